/**
 * The replies page: one comment with its replies, paged 20 at a time. Opened from the comment
 * page (the in-app variant, `type` 1, which loads the replies of the comment it was handed) and
 * from a message or a push (the message variant, which loads the thread of the message with the
 * parent, the reply concerned and the deleted states). Every send is a reply to the parent comment
 * that starts with the mention of the current reply target; a like has no energy rule.
 */
import {
  ChildrenListByMessageBean,
  CommentChildrenListBean,
  type ChildrenListByMessageDataBean,
} from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { useNavigator, useWillPop } from '../../toolkit/navigator_view';
import { useViewState } from '../../toolkit/use_view_state';
import { Common } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { RemindType } from '../../widget/page_remind_widget';
import {
  buildLocalThreadReply,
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
import {
  CommentChildrenListItemParameterBean,
  CommentListChildrenItem,
  replyMoneySymbol,
  type ClickCommentChildrenItemBean,
  type ThreadRow,
} from './widget/comment_list_children_item';

export type CommentChildrenListPageProps = CommentPageProps;

/**
 * Feeds the shared comment page with thread rows. The two variants differ in the request, the
 * answer type and the extra rows at the top, and requestList and processList both branch on
 * isInApp, so each answer is decoded by the reader that matches its request.
 */
export class CommentChildrenListPageState extends CommentPageBase<ThreadRow> {
  /** The data of the last message answer taken in (the video head). */
  messageData: ChildrenListByMessageDataBean | null = null;

  constructor() {
    super('_CommentChildrenPageState');
  }

  /** The in-app variant (opened from the comment page). */
  get isInApp(): boolean {
    // Any value other than 1, a missing one included, selects the message variant.
    return this.params.type === 1;
  }

  override initState(): void {
    const p = this.params;
    // The parent comment is the first reply target, so a send without a tap on a row already has
    // an addressee. It is set before the base class initialises, so the composer has its target by
    // the time that code runs.
    this.composer.replyTarget = { commentId: p.pid ?? '', nickname: p.fromNickname ?? '', uid: p.fromUid };
    super.initState();
  }

  protected composerOptions(host: CommentScreenHost): CommentComposerOptions {
    return {
      host,
      // Passed as functions, so the ids are read from the page parameters when a send needs them
      // and not when the composer is built.
      videoId: () => this.params.vid ?? '',
      ownerUid: () => this.params.uid ?? '',
      replyOnly: true,
      ticketLookUp: false,
      analyticsValue: '0',
      insert: (replyId, content) => {
        const p = this.params;
        const reply = buildLocalThreadReply(p.vid ?? '', p.pid ?? '', p.uid ?? '', replyId, content);
        // Puts the new reply directly below the first row, normally the parent comment. With five
        // rows it lands at index 1, and with an empty list the minimum gives index 0.
        this.items.splice(Math.min(1, this.items.length), 0, reply);
        // The insert colour is cleared after 1.5 seconds through touchRows, on the same row object
        // that was inserted. The timer belongs to the page's own timers.
        this.timers.after(1500, () => this.touchRows(() => (reply.isShowInsertColor = false)));
      },
    };
  }

  protected likeOptions(host: CommentScreenHost): CommentLikeFlowOptions {
    return {
      host,
      energyRule: false,
      isSettled: (item) => item.vestStatus === '1',
      // Any value but 1 counts as not liked, so a row without the field can still be liked.
      isNotLiked: (item) => item.isLike !== '1',
      accountInfo: () => this.accountInfo,
      setAccountInfo: (info) => (this.accountInfo = info),
      exchangeRates: () => this.exchangeRateInfoData,
      chainState: () => this.chainState,
      // The index is looked up when the key is asked for, because an inserted reply shifts the
      // rows: the one at 1 moves to 2. The symbol comes from the helper exported by the row
      // widget, so both sides form it by the same rule.
      moneyKey: (item) =>
        Common.getAddMoneyViewKeyFromSymbol(
          replyMoneySymbol(item.cid, this.items.indexOf(item as ThreadRow)),
          item,
        ),
      floatText: (income) => income,
      // Compares by identity. After a reload has replaced the row objects, a like still under way
      // gets null here instead of a row that is no longer in the list.
      current: (item) => (this.items.includes(item as ThreadRow) ? item : null),
    };
  }

  protected requestList(page: number): Promise<HttpAnswer | null> {
    const p = this.params;
    if (this.isInApp) {
      return RequestManager.instance.videoCommentChildrenList(
        this.tag,
        p.vid ?? '',
        p.pid ?? '',
        page,
        commentPageSize,
        {
          uid: p.uid ?? '',
        },
      );
    }
    return RequestManager.instance.getChildrenListByMessage(
      this.tag,
      p.vid ?? '',
      p.uid ?? '',
      p.cid ?? '',
      p.pid ?? '',
      Constant.uid ?? '',
      page,
      commentPageSize,
    );
  }

  protected processList(answer: HttpAnswer, isLoadMore: boolean, page: number): boolean {
    return this.isInApp
      ? this._processInApp(answer, isLoadMore, page)
      : this._processMessage(answer, isLoadMore, page);
  }

  /**
   * Takes in a page of replies to the handed comment. Page number and hasnext are stored only for
   * a good answer, so a failed load-more leaves the paging where it was.
   */
  private _processInApp(answer: HttpAnswer, isLoadMore: boolean, page: number): boolean {
    const bean = decodeAnswer(answer, CommentChildrenListBean);
    if (bean?.status !== '200' || bean.data == null) {
      this._handleRequestFail(isLoadMore);
      return false;
    }
    const data = bean.data;
    this.setState(() => {
      this.isHaveMoreData = data.hasnext === '1';
      this.page = page;
      this.isLoadSuccess = true;
      this.isHaveData = true;
      // Only a first page rebuilds the list, with the handed comment on top: 20 replies give 21
      // rows. Later pages carry replies alone, and adding the comment again would duplicate it.
      if (!isLoadMore) {
        this.items = [];
        if (this.params.commentItem) this.items.push(this.params.commentItem);
      }
      for (const i of data.list ?? []) if (i) this.items.push(i);
      this.isShowLoading = false;
    });
    return true;
  }

  /**
   * Takes in a page of the message's thread. A good answer fills the list or marks the reply as
   * deleted, the video-deleted status switches the page state, and what remains goes to the common
   * failure handling.
   */
  private _processMessage(answer: HttpAnswer, isLoadMore: boolean, page: number): boolean {
    const bean = decodeAnswer(answer, ChildrenListByMessageBean);
    if (bean == null) {
      this._handleRequestFail(isLoadMore);
      return false;
    }
    if (bean.status === '200' && bean.data != null) {
      const data = bean.data;
      this.setState(() => {
        if (data.cidStatus === '2') {
          // The list answer alone says the reply is gone.
          this.isCommentDelete = true;
          this.isHaveData = true;
          // Leaves only the setState callback. The method still returns true, so a deleted reply
          // counts as a handled answer and not as a failed request, and the rows and paging stay
          // untouched.
          return;
        }
        this.messageData = data;
        if (!isLoadMore) {
          this.items = [];
          if (data.pidInfo) {
            data.pidInfo.isShowParentColor = true;
            this.items.push(data.pidInfo);
          }
          if (data.top) {
            // The reply concerned is coloured only on the first successful load. isHaveData is
            // still false at this point and turns true further down, so moving that assignment
            // above this check would lose the colour, while a refresh does not colour the row
            // again.
            if (!this.isHaveData) data.top.isShowTopColor = true;
            this.items.push(data.top);
          }
        }
        for (const i of data.list ?? []) if (i) this.items.push(i);
        this.isShowLoading = false;
        this.isHaveMoreData = data.hasnext === '1';
        this.page = page;
        this.isLoadSuccess = true;
        this.isHaveData = true;
      });
      return true;
    }
    if (bean.status !== '200') {
      ToastUtil.showToast(this.commentErrorMap[bean.status ?? ''] ?? '');
      // A deleted video has its own page state, so this returns without the failure handling that
      // other statuses go through below.
      if (bean.status === '1600002') {
        this.setState(() => {
          this.isVideoDelete = true;
          this.isHaveData = true;
        });
        return false;
      }
    }
    // Reached by the other refused statuses, after their toast, and by a 200 without data, which
    // gets no toast.
    this._handleRequestFail(isLoadMore);
    return false;
  }

  protected videoInfo() {
    return this.isInApp ? null : (this.messageData?.videoInfo ?? null);
  }

  onLike(click: ClickCommentChildrenItemBean): void {
    const item = click.item;
    if (!item) return;
    // A settled row answers with a hint and does not enter the like flow. The value tested is the
    // one the row sent along with the click.
    if (click.vestStatus === '1') {
      ToastUtil.showToast(InternationalLocalizations.videoLinkFinishHint);
      return;
    }
    void this.likeFlow.clickCommentLike(item as LikeableItem);
  }

  /**
   * Changes whom the next reply mentions, not where it is posted: commentId stays the parent's id
   * even when a reply further down was tapped. The two request counters go up on each tap, so a
   * second tap on the same row is still a change.
   */
  onReply(click: ClickCommentChildrenItemBean): void {
    this.composer.blurRequest++;
    this.composer.focusRequest++;
    this.composer.setReplyTarget({
      commentId: this.params.pid ?? '',
      nickname: click.nickname ?? '',
      uid: click.uid,
    });
  }

  onHide(click: ClickCommentChildrenItemBean): void {
    if (click.item) this.hideRow(click.item, click.id ?? '', click.vid ?? '');
  }
}

export function CommentChildrenListPage(props: CommentChildrenListPageProps) {
  const state = useViewState(() => new CommentChildrenListPageState(), props);
  const navigator = useNavigator();
  // The state is built without a navigator, so it is handed over on each render, before the body
  // that uses the state is drawn.
  state.navigator = navigator;
  // onBackKey returns true when it used the key to close the emoji picker. The result is negated
  // because the page may leave only when the composer had no use for the key.
  useWillPop(() => !state.composer.onBackKey());
  const back = () => void navigator.pop();
  return (
    <CommentPageFrame testId="comment-children-list-page">
      <CommentPageBody
        state={state}
        logInType={RemindType.CommentChildrenListPageLogIn}
        onBack={back}
        list={() => (
          <CommentPageList
            state={state}
            estimate={120}
            row={(item, i, key) => (
              <CommentListChildrenItem
                key={key}
                bean={
                  new CommentChildrenListItemParameterBean(
                    2,
                    item,
                    state.exchangeRateInfoData,
                    state.chainState,
                    state.params.uid ?? '',
                    i,
                    item.vestStatus ?? '',
                  )
                }
                clickCommentChildrenLike={(c) => state.onLike(c)}
                clickCommentChildrenReply={(c) => state.onReply(c)}
                clickCommentChildrenDelete={(c) => state.onHide(c)}
              />
            )}
          />
        )}
        inputBar={() => (
          <CommentInputBar
            composer={state.composer}
            level={state.stickerLevel}
            shadow={false}
            replyFieldPadding
            autoFocus={state.params.isAutoFocus === true}
          />
        )}
      />
    </CommentPageFrame>
  );
}
