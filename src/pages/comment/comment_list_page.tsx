/**
 * The comment page: one comment of a video in its context, opened from the message centre or a
 * push. The comment the message is about comes first and highlighted, the video's other comments
 * follow with pull-to-refresh and paging, and the input bar comments on the video or replies to a
 * comment. A deleted video or comment shows the empty state instead.
 */
import {
  CommentListItemBean,
  CommentListParameterBean,
  ListByMessageBean,
  type ListByMessageDataBean,
} from '../../bean';
import { Constant } from '../../constant';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { PageRoute } from '../../toolkit/route';
import { useNavigator, useWillPop } from '../../toolkit/navigator_view';
import { useViewState } from '../../toolkit/use_view_state';
import { Common } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { RemindType } from '../../widget/page_remind_widget';
import { pageElement } from '../../navigation/open_page';
import {
  buildLocalComment,
  buildLocalInlineReply,
  commentListFloatText,
  decrementCountText,
  type CommentComposerOptions,
  type CommentLikeFlowOptions,
  type CommentScreenHost,
  type LikeableItem,
} from './comment_flows';
import {
  CommentPageBase,
  CommentPageFrame,
  CommentPageBody,
  CommentPageList,
  commentPageSize,
  type CommentPageProps,
} from './comment_page_base';
import { CommentInputBar } from './widget/comment_input_bar';
import { CommentListItem, CommentListItemParameterBean } from './widget/comment_list_item';

export type CommentListPageProps = CommentPageProps;

/**
 * How long a comment or reply just sent keeps its insert colour, in milliseconds.
 */
const _highlightMs = 1500;

/**
 * Adds to `CommentPageBase` what is particular to this page: where a sent comment goes, which
 * rules a like follows, and how a list answer becomes rows. `items` holds the rows with the
 * message's comment first, if there is one, while `loadedData` keeps the last answer for its
 * total, video info and top record.
 */
export class CommentListPageState extends CommentPageBase<CommentListItemBean> {
  /** The last list answer taken in. */
  loadedData: ListByMessageDataBean | null = null;

  constructor() {
    super('_CommentPageState');
  }

  protected composerOptions(host: CommentScreenHost): CommentComposerOptions {
    return {
      host,
      // The composer works with `videoId`, while the list request below sends `vid`; they are
      // separate parameters and must not be swapped.
      videoId: () => this.params.videoId ?? '',
      ownerUid: () => this.params.uid ?? '',
      replyOnly: false,
      ticketLookUp: true,
      analyticsValue: '0',
      // Shows a sent comment at once, without reloading the list. With no target it becomes a row
      // of its own; with a target it joins the inline replies of the parent row.
      insert: (replyId, content, ticket, target) => {
        const vid = this.params.videoId ?? '';
        const owner = this.params.uid ?? '';
        if (target == null) {
          const item = buildLocalComment(vid, owner, replyId, content, ticket);
          const top = this.loadedData?.top ?? null;
          // Keeps the message's comment in first place: with the top at index 0 the new one goes
          // to 1. Without a top, or when it isn't among the rows (-1 + 1), the new one goes to 0.
          const at = top ? this.items.indexOf(top) + 1 : 0;
          this.items.splice(at, 0, item);
          // Works on the record itself rather than on its index, which may have shifted by the
          // time the colour is cleared.
          this.timers.after(_highlightMs, () => this.touchRows(() => (item.isShowInsertColor = false)));
          return;
        }
        // The list may have been refreshed since the target was chosen, so the parent is looked up
        // anew. If it has gone, the reply isn't shown here.
        const parent = this._findParent(target.parentItem ?? null, target.commentId);
        if (!parent) return;
        const reply = buildLocalInlineReply(vid, owner, parent.cid ?? '', replyId, content, ticket);
        // The newest reply goes first, in a new array; `children` may be null on a comment without
        // replies.
        parent.children =
          parent.children == null || parent.children.length === 0 ? [reply] : [reply, ...parent.children];
        this.timers.after(_highlightMs, () => this.touchRows(() => (reply.isShowInsertColor = false)));
      },
    };
  }

  protected likeOptions(host: CommentScreenHost): CommentLikeFlowOptions {
    return {
      host,
      energyRule: true,
      isSettled: (item) => item.vestStatus === '1',
      isNotLiked: (item) => item.isLike === '0',
      accountInfo: () => this.accountInfo,
      setAccountInfo: (info) => (this.accountInfo = info),
      exchangeRates: () => this.exchangeRateInfoData,
      chainState: () => this.chainState,
      moneyKey: (item) => Common.getAddMoneyViewKeyFromSymbol(item.cid ?? '', item),
      floatText: commentListFloatText,
      showEnergyDialog: (minutes) => this.showEnergyDialog(minutes),
      // A refresh while a like is pending puts new objects in `items`, so the tapped record may no
      // longer be the one on screen.
      current: (item) => this._current(item),
    };
  }

  /** The shown record of a liked item: the same one, or after a refresh the one with its cid. */
  private _current(item: LikeableItem): LikeableItem | null {
    if (this.items.includes(item as CommentListItemBean)) return item;
    // Without this, an item with no cid could match some other row that also lacks one, and the
    // like would land there.
    if (item.cid == null || item.cid === '') return null;
    return this.items.find((i) => i.cid === item.cid) ?? null;
  }

  /**
   * Prefers the very object the target was set with and falls back to the cid, which still finds
   * the parent after a refresh has replaced the rows. An empty cid matches nothing.
   */
  private _findParent(parent: CommentListItemBean | null, cid: string): CommentListItemBean | null {
    if (parent && this.items.includes(parent)) return parent;
    if (cid === '') return null;
    return this.items.find((i) => i instanceof CommentListItemBean && i.cid === cid) ?? null;
  }

  /**
   * Not awaited, so whatever follows a login doesn't wait for this request.
   */
  protected override afterLogin(): void {
    void this.httpAddWatchHistory();
  }

  /**
   * Parameters that are missing go out as empty strings, and so does the viewer's uid when there
   * is none.
   */
  protected requestList(page: number): Promise<HttpAnswer | null> {
    const p = this.params;
    return RequestManager.instance.getListByMessage(
      this.tag,
      p.vid ?? '',
      p.uid ?? '',
      p.cid ?? '',
      Constant.uid ?? '',
      page,
      commentPageSize,
    );
  }

  /**
   * Turns a list answer into rows and page flags. It returns true when the answer settled the
   * list, which includes a deleted comment, and false for a failure or a deleted video.
   */
  protected processList(answer: HttpAnswer, isLoadMore: boolean, page: number): boolean {
    const bean = decodeAnswer(answer, ListByMessageBean);
    if (bean == null) {
      this._handleRequestFail(isLoadMore);
      return false;
    }
    if (bean.status === '200' && bean.data != null) {
      const data = bean.data;
      if (data.cidStatus === '2') {
        // The list answer alone says the comment is gone.
        this.setState(() => {
          this.isCommentDelete = true;
          this.isHaveData = true;
        });
        return true;
      }
      this.setState(() => {
        this.loadedData = data;
        // A first load or refresh starts the rows afresh with the top comment; loading more only
        // appends and leaves out the answer's `top`.
        if (!isLoadMore) {
          this.items = [];
          if (data.top) {
            // `isHaveData` becomes true at the end of this same update, so it must be read before
            // that. As a result the highlight is given on the first load and not again on a
            // refresh.
            if (!this.isHaveData) data.top.isShowTopColor = true;
            this.items.push(data.top);
          }
        }
        // The list may hold null entries, which are skipped so that rows always have a record.
        for (const i of data.list ?? []) if (i) this.items.push(i);
        // Judged on the rows after the merge: an empty further page doesn't count as a deletion
        // while earlier rows remain.
        this.isCommentDelete = this.items.length === 0;
        this.isShowLoading = false;
        this.isHaveMoreData = data.hasnext === '1';
        // The page number moves on only with an answer that was taken in, so a failed load leaves
        // it where it was.
        this.page = page;
        this.isLoadSuccess = true;
        this.isHaveData = true;
      });
      return true;
    }
    // A "200" without data is handled like an unreadable answer, with no toast from the status
    // table.
    if (bean.status === '200') {
      this._handleRequestFail(isLoadMore);
      return false;
    }
    ToastUtil.showToast(this.commentErrorMap[bean.status ?? ''] ?? '');
    // This status means an end state rather than a failed load: the deleted flag is set and the
    // failure handling below is bypassed.
    if (bean.status === '1600002') {
      this.setState(() => {
        this.isVideoDelete = true;
        this.isHaveData = true;
      });
      return false;
    }
    this._handleRequestFail(isLoadMore);
    return false;
  }

  protected videoInfo() {
    return this.loadedData?.videoInfo ?? null;
  }

  /** Opens the replies page of a comment (focused from the reply control). */
  openReplies(item: CommentListItemBean, autoFocus: boolean): void {
    // The new page gets its own parameter object, so this page's `params` stay untouched. `cid`
    // and `pid` both name the opened comment, and the video fields are carried over.
    const p = this.params;
    const next = new CommentListParameterBean();
    next.type = 1;
    next.isAutoFocus = autoFocus;
    next.cid = item.cid;
    next.pid = item.cid;
    next.commentItem = item;
    next.fromUid = item.uid;
    next.fromNickname = item.user?.nickname ?? '';
    next.videoId = p.videoId;
    next.vid = p.vid;
    next.uid = p.uid;
    next.videoSource = p.videoSource;
    next.title = p.title;
    next.videoCover = p.videoCover;
    void this.navigator?.push(
      new PageRoute({
        maintainState: true,
        builder: () => pageElement('CommentChildrenListPage', { commentListParameterBean: next }),
      }),
    );
  }

  /**
   * Passes the base class a step that lowers the total by one. A null or empty total is left
   * alone, as there is no number to lower.
   */
  hideComment(item: CommentListItemBean): void {
    this.hideRow(item, item.id ?? '', item.vid ?? '', () => {
      if (this.loadedData && this.loadedData.total != null && this.loadedData.total !== '') {
        this.loadedData.total = decrementCountText(this.loadedData.total) ?? null;
      }
    });
  }
}

/**
 * Renders from one `CommentListPageState`. Tapping reply on a row, or its reply window, opens the
 * replies page, while tapping an inline reply makes it the composer's target, with the
 * `parentItem` that `insert` later looks for.
 */
export function CommentListPage(props: CommentListPageProps) {
  const state = useViewState(() => new CommentListPageState(), props);
  const navigator = useNavigator();
  // Set on each render, before any row can be tapped, because `openReplies` pushes through it and
  // does nothing while it is unset.
  state.navigator = navigator;
  // The composer is asked first: when `onBackKey` answers true it has used the key itself and the
  // page stays.
  useWillPop(() => !state.composer.onBackKey());
  const back = () => void navigator.pop();
  const total = state.loadedData?.total ?? '';
  return (
    <CommentPageFrame testId="comment-list-page">
      <CommentPageBody
        state={state}
        logInType={RemindType.CommentListPageLogIn}
        onBack={back}
        list={() => (
          <CommentPageList
            state={state}
            estimate={140}
            row={(item, i, key) => (
              <CommentListItem
                key={key}
                bean={
                  new CommentListItemParameterBean(
                    2,
                    item,
                    total,
                    i,
                    state.items.length,
                    state.exchangeRateInfoData,
                    state.chainState,
                    state.params.uid ?? '',
                  )
                }
                darkModeBgColorStr="2A2A2A"
                clickCommentLike={(c) => void state.likeFlow.clickCommentLike(c)}
                clickCommentReply={(c) => state.openReplies(c, true)}
                clickChildrenWindows={(c) => state.openReplies(c, false)}
                clickCommentDelete={(c) => state.hideComment(c)}
                clickCommentChildren={(p) =>
                  state.composer.setReplyTarget({
                    commentId: p.cid,
                    nickname: p.nickname,
                    uid: p.uid,
                    parentItem: p.parentItem,
                  })
                }
              />
            )}
          />
        )}
        inputBar={() => (
          <CommentInputBar composer={state.composer} level={state.stickerLevel} shadow pickerAhead />
        )}
      />
    </CommentPageFrame>
  );
}
