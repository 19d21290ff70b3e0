/**
 * The comment section of the video page: the header with the count and the sort switch, one row
 * per loaded comment, the input bar with its picker, the replies panel, writing and liking
 * comments, hiding a comment on one's own video, and the comment pages of the list.
 *
 * The page makes one section (`videoCommentSectionFor(pageState)`) and places what it builds; the
 * section reads the page's video, chain figures and account through its host on every use.
 * Its comment pages are asked for and taken in by `video_comment_section_paging.ts`; its header
 * and comment rows are drawn by `video_comment_section_views.tsx`.
 */
import { Fragment, type ReactNode } from 'react';
import {
  type CommentListDataBean,
  type CommentListItemBean,
  type ExchangeRateInfoData,
  type ExclusiveRelationItemBean,
  type GetVideoInfoDataBean,
} from '../../../bean';
import type { AccountInfo, ChainState } from '../../../chain_client/generated/grpc_pb';
import { Constant } from '../../../constant';
import { EventBusHelp } from '../../../event/base/event_bus_help';
import { VideoCommentChildrenListEvent } from '../../../event/video_comment_children_list_event';
import { InternationalLocalizations } from '../../../language/international_localizations';
import type { HttpAnswer } from '../../../net/http_answer';
import type { GlobalKey } from '../../../toolkit/view_state';
import { ViewTimers } from '../../../toolkit/view_timers';
import { Common } from '../../../utils/common_util';
import { DataReportUtil } from '../../../utils/data_report_util';
import { curLanguage } from '../../../utils/global_util';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import { FeedRowCache } from '../../feed_row_cache';
import { ToastUtil } from '../../../utils/toast_util';
import { commentDialogs, type CommentDialogs } from '../../comment/comment_dialogs';
import {
  buildLocalComment,
  buildLocalInlineReply,
  CommentComposer,
  CommentLikeFlow,
  commentListFloatText,
  CommentSendType,
  decrementCountText,
  incrementCountText,
  removeItem,
  rowKey,
  type CommentScreenHost,
  type LikeableItem,
  type ReplyTarget,
} from '../../comment/comment_flows';
import { CommentInputBar } from '../../comment/widget/comment_input_bar';
import { CommentListPaging } from '../../comment/widget/comment_list_paging';
import { ListLoadFailReminder, type ListLoadFailure } from '../../comment/widget/list_load_failure';
import type { _VideoDetailsPageState } from '../video_details_page_state';
import {
  OpenCommentChildrenParameterBean,
  VideoCommentChildrenListWidget,
} from './video_comment_children_list_widget';
import * as Paging from './video_comment_section_paging';
import type { CommentPageOutcome } from './video_comment_section_paging';
import { buildCommentItem, VideoCommentTab } from './video_comment_section_views';

/** Sort order of the comment list. */
export enum VideoCommentOrder {
  commentTypeHot = 'like_count',
  commentTypeTime = 'created_at',
}

/** What the section reads of its page. */
export interface VideoCommentSectionHost {
  readonly tag: string;
  isMounted(): boolean;
  rebuild(): void;
  /** Draws the page's list alone again (its rows and their number); the page's rebuild without it. */
  rebuildList?(): void;
  setShowLoading(on: boolean): void;
  videoInfo(): GetVideoInfoDataBean | null;
  exchangeRates(): ExchangeRateInfoData | null;
  chainState(): ChainState | null;
  accountInfo(): AccountInfo | null;
  setAccountInfo(info: AccountInfo | null): void;
  remoteResError(): Readonly<Record<string, string>>;
  exclusiveRelation(): ExclusiveRelationItemBean | null;
  addWatchHistory(): void;
  readonly pageScaffoldKey: GlobalKey<unknown>;
  readonly dialogScaffoldKey: GlobalKey<unknown>;
}

export class VideoCommentSection {
  readonly host: VideoCommentSectionHost;
  commentList: CommentListItemBean[] = [];
  commentListDataBean: CommentListDataBean | null = null;
  commentType = VideoCommentOrder.commentTypeHot;
  /** The next comment page to load; 0 after a fold. */
  commentPage = 1;
  isLoadingMoreComment = false;
  /**
   * The last comment page asked for failed: 'list' while no comment is shown (the failure reminder
   * takes the section's place, with no count), 'more' when a further page failed (the paging row
   * under the last comment says so and loads it again).
   */
  loadFailure: ListLoadFailure = null;
  /** The open replies panel's record, and the comment it belongs to. */
  openCommentChildrenParameterBean: OpenCommentChildrenParameterBean | null = null;
  private _openComment: CommentListItemBean | null = null;
  /** The picker of the open replies panel is shown. */
  isChildrenEmojiPanelShow = false;
  readonly composer: CommentComposer;
  readonly likeFlow: CommentLikeFlow;
  readonly timers = new ViewTimers();
  /** Grows with every list request; an answer of an older one is dropped. */
  _listRequest = 0;
  private _dialogs: CommentDialogs | null = null;
  /** Grows whenever the section changed: its rows are built again only then, not at scroll frames. */
  private _revision = 0;
  private readonly _rowCache = new FeedRowCache();
  /**
   * Draws the list again without marking the rows as changed: a further page only adds rows and
   * moves the paging controls under the new last one. The rest of the page (the player, the input
   * bar) is drawn again only when the input bar comes or goes with the list.
   */
  readonly _rebuildKeepingRows: () => void;
  /** The input bar was shown at its last draw (null before it was first drawn). */
  private _barShown: boolean | null = null;
  private readonly _loadMoreTap = () => this.loadMoreComment();
  private readonly _foldTap = () => this.foldComment();
  private readonly _retryListTap = () => void this.httpVideoCommentList(false, false);

  constructor(page: VideoCommentSectionHost) {
    this._rebuildKeepingRows = () => {
      const barChanged = this._barShown != null && this._barShown !== this._isBarShown();
      if (page.rebuildList == null || barChanged) page.rebuild();
      else page.rebuildList();
    };
    // Every rebuild the section asks for marks its rows as changed.
    const host: VideoCommentSectionHost = {
      ...page,
      rebuild: () => {
        this._revision++;
        page.rebuild();
      },
      setShowLoading: (on) => {
        this._revision++;
        page.setShowLoading(on);
      },
    };
    this.host = host;
    const screen: CommentScreenHost = {
      tag: host.tag,
      isMounted: () => host.isMounted(),
      rebuild: () => host.rebuild(),
      setBusy: (on) => host.setShowLoading(on),
      remoteResError: () => host.remoteResError(),
      afterLogin: () => host.addWatchHistory(),
    };
    this.composer = new CommentComposer({
      host: screen,
      videoId: () => host.videoInfo()?.id ?? '',
      ownerUid: () => host.videoInfo()?.uid ?? '',
      replyOnly: false,
      ticketLookUp: true,
      analyticsValue: '1',
      insert: (replyId, content, ticket, target) => this._insert(replyId, content, ticket, target),
    });
    this.likeFlow = new CommentLikeFlow({
      host: screen,
      energyRule: true,
      isSettled: (item) => item.vestStatus === '1',
      isNotLiked: (item) => item.isLike === '0',
      accountInfo: () => host.accountInfo(),
      setAccountInfo: (info) => host.setAccountInfo(info),
      exchangeRates: () => host.exchangeRates(),
      chainState: () => host.chainState(),
      moneyKey: (item) => Common.getAddMoneyViewKeyFromSymbol(item.cid ?? '', item),
      floatText: commentListFloatText,
      showEnergyDialog: (minutes) => this.dialogs.showEnergy(minutes),
      current: (item) => this._current(item),
    });
  }

  private get dialogs(): CommentDialogs {
    return (this._dialogs ??= commentDialogs(
      this.host.tag,
      this.host.pageScaffoldKey,
      this.host.dialogScaffoldKey,
    ));
  }

  get commentCount(): number {
    return this.commentList.length;
  }

  get isPanelOpen(): boolean {
    return this.openCommentChildrenParameterBean != null;
  }

  get isOverLimit(): boolean {
    return this.composer.isOverLimit;
  }

  // ---- the comment pages

  /**
   * Takes in a comment page; false for a missing or refused answer, which is noted as the
   * section's load failure (a failed sort switch keeps the rows it had, and their failure state).
   */
  processVideoCommentList(answer: HttpAnswer | null, isLoadMore: boolean, isClear: boolean): boolean {
    return Paging.takeCommentPage(this, answer, isLoadMore, isClear) === 'taken';
  }

  /**
   * Requests a comment page: the next one (load-more), or page 1 in the current order. Gives what
   * became of it: taken in, refused (the service's message was shown), missing (no answer, or none
   * the section can read), or null when it was dropped (superseded, or the page gone).
   */
  httpVideoCommentList(isLoadMore: boolean, isClear: boolean): Promise<CommentPageOutcome> {
    return Paging.httpVideoCommentList(this, isLoadMore, isClear);
  }

  /** Another video is played in place: back to its first page in the hot order, normal input. */
  resetForVideo(): void {
    this._listRequest++;
    this.commentList = [];
    this.commentListDataBean = null;
    this.commentType = VideoCommentOrder.commentTypeHot;
    this.commentPage = 1;
    this.isLoadingMoreComment = false;
    this.loadFailure = null;
    this.openCommentChildrenParameterBean = null;
    this._openComment = null;
    this.composer.sendType = CommentSendType.commentSendTypeNormal;
  }

  /**
   * The sort switch. When the new order's first page fails while the rows of the old order stay,
   * the switch goes back to the old order, so that it names the order of the rows shown.
   */
  switchSort(): void {
    if (!Common.isAbleClick()) return;
    const toTime = this.commentType === VideoCommentOrder.commentTypeHot;
    const before = this.commentType;
    this.commentType = toTime ? VideoCommentOrder.commentTypeTime : VideoCommentOrder.commentTypeHot;
    const request = this._listRequest + 1;
    void this.httpVideoCommentList(false, false).then((outcome) => {
      const failed = outcome === 'missing' || outcome === 'refused';
      if (!failed || request !== this._listRequest || this.loadFailure === 'list') return;
      if (outcome === 'missing') ToastUtil.showToast(InternationalLocalizations.httpError);
      this.commentType = before;
      this.host.rebuild();
    });
    void DataReportUtil.instance.reportData({
      eventName: 'Comments_Change_sorting',
      params: { Comments_Change_sorting: toTime ? 'time' : 'hot' },
    });
  }

  loadMoreComment(): void {
    Paging.loadMoreComment(this);
  }

  foldComment(): void {
    Paging.foldComment(this);
  }

  // ---- rows

  private _current(item: LikeableItem): LikeableItem | null {
    if (this.commentList.includes(item as CommentListItemBean)) return item;
    if (item.cid == null || item.cid === '') return null;
    return this.commentList.find((c) => c.cid === item.cid) ?? null;
  }

  private _insert(
    replyId: string,
    content: string,
    ticket: Parameters<typeof buildLocalComment>[4],
    target: ReplyTarget | null,
  ): void {
    const video = this.host.videoInfo();
    const vid = video?.id ?? '';
    const owner = video?.uid ?? '';
    const certification =
      Constant.uid != null && Constant.uid !== '' && Constant.uid === owner
        ? (video?.isCertification ?? '0')
        : '0';
    if (target == null) {
      const item = buildLocalComment(vid, owner, replyId, content, ticket);
      if (item.user) item.user.isCertification = certification;
      const top = this.commentListDataBean?.top ?? null;
      const at = top && this.commentList.includes(top) ? this.commentList.indexOf(top) + 1 : 0;
      this.commentList.splice(at, 0, item);
      const data = this.commentListDataBean;
      if (data && data.total != null && data.total !== '')
        data.total = incrementCountText(data.total) ?? data.total;
      this.timers.after(1500, () => {
        item.isShowInsertColor = false;
        if (this.host.isMounted()) this.host.rebuild();
      });
      return;
    }
    const parent =
      target.parentItem && this.commentList.includes(target.parentItem)
        ? target.parentItem
        : this.commentList.find((c) => c.cid === target.commentId && target.commentId !== '');
    if (!parent) return;
    const reply = buildLocalInlineReply(vid, owner, parent.cid ?? '', replyId, content, ticket);
    reply.isCertification = certification;
    parent.children =
      parent.children == null || parent.children.length === 0 ? [reply] : [reply, ...parent.children];
    this.timers.after(1500, () => {
      reply.isShowInsertColor = false;
      if (this.host.isMounted()) this.host.rebuild();
    });
  }

  /** Hides a comment on one's own video, after the confirmation. */
  _hide(item: CommentListItemBean): void {
    this.dialogs.showHide(item.id ?? '', item.vid ?? '', this.host.videoInfo()?.uid ?? '', () => {
      if (!this.host.isMounted()) return;
      if (removeItem(this.commentList, item)) {
        const data = this.commentListDataBean;
        if (data && data.total != null && data.total !== '')
          data.total = decrementCountText(data.total) ?? data.total;
      }
      this.host.rebuild();
    });
  }

  /** Opens the replies panel of a comment under the player. */
  openChildrenWindows(item: CommentListItemBean, focus: boolean): void {
    const host = this.host;
    const video = host.videoInfo();
    this.openCommentChildrenParameterBean = new OpenCommentChildrenParameterBean(
      focus,
      item.vid ?? '',
      item.cid ?? '',
      Constant.uid ?? '',
      { ...host.remoteResError() },
      video?.vestStatus ?? '',
      host.accountInfo(),
      host.exchangeRates(),
      host.chainState(),
      item,
      video?.uid ?? '',
      item.user?.isCertification ?? '',
    );
    this._openComment = item;
    host.rebuild();
  }

  /** Closes the replies panel; its reply total becomes the comment's reply count. */
  closeChildrenWindows(): void {
    const record = this.openCommentChildrenParameterBean;
    const comment = this._openComment;
    if (record?.changeCommentTotal != null && comment) {
      // The row counts its inline replies on top of children_count, so the total goes in without them.
      const inline = comment.children?.length ?? 0;
      comment.childrenCount = String(Math.max(0, record.changeCommentTotal - inline));
    }
    this.openCommentChildrenParameterBean = null;
    this._openComment = null;
    this.isChildrenEmojiPanelShow = false;
    this.host.rebuild();
  }

  /** The back key: closes the replies panel, else the picker; true when it was used. */
  onBackKey(): boolean {
    if (this.isPanelOpen) {
      this.closeChildrenWindows();
      return true;
    }
    return this.composer.hideEmoji();
  }

  /** A tap on the page background closes a picker. */
  onBackgroundTap(): void {
    if (this.isChildrenEmojiPanelShow) {
      this.isChildrenEmojiPanelShow = false;
      EventBusHelp.getInstance().fire(
        new VideoCommentChildrenListEvent(VideoCommentChildrenListEvent.hideEmojiPicker),
      );
      return;
    }
    if (!this.composer.hideEmoji()) this.composer.blurRequest++;
  }

  dispose(): void {
    this.timers.cancelAll();
  }

  // ---- views

  /** The header row; while the first page has failed, the failure reminder in the section's place. */
  buildCommentTab(): ReactNode {
    if (this.loadFailure === 'list') {
      return <ListLoadFailReminder testId="comment-list-failed" onRetry={this._retryListTap} />;
    }
    return (
      <VideoCommentTab section={this} isHotOrder={this.commentType === VideoCommentOrder.commentTypeHot} />
    );
  }

  /**
   * Row `index` of the comments: the comment, and under the last one the paging controls (its
   * spinner, "more" and "fold" links, the end line). The comment's view is kept while nothing it
   * shows changed, so a page that lands builds the new rows only; the paging controls are a view
   * of their own beside it.
   */
  buildCommentRow(index: number): ReactNode {
    const item = this.commentList[index];
    if (item == null) return null;
    const isLast = index === this.commentList.length - 1;
    return (
      <Fragment key={rowKey(item)}>
        {this._commentView(item, index)}
        {isLast ? (
          <CommentListPaging
            listLength={this.commentList.length}
            total={this.commentListDataBean?.total ?? ''}
            isLoadingMore={this.isLoadingMoreComment}
            commentPage={this.commentPage}
            isLoadFailed={this.loadFailure === 'more'}
            clickLoadMoreComment={this._loadMoreTap}
            clickCommentFold={this._foldTap}
          />
        ) : null}
      </Fragment>
    );
  }

  private _commentView(item: CommentListItemBean, index: number): ReactNode {
    const host = this.host;
    const inputs = [
      item,
      this._revision,
      host.exchangeRates(),
      host.chainState(),
      host.videoInfo()?.uid,
      AppThemeUtil.checkIsDarkMode(),
      curLanguage,
    ];
    return this._rowCache.get(index, inputs, () => buildCommentItem(this, item, index));
  }

  private _isBarShown(): boolean {
    return this.host.videoInfo() != null || this.commentList.length > 0;
  }

  buildInputBar(): ReactNode {
    const shown = (this._barShown = this._isBarShown());
    if (!shown) return null;
    return (
      <CommentInputBar composer={this.composer} level={this.host.exclusiveRelation()?.level ?? '0'} shadow />
    );
  }

  buildRepliesPanel(): ReactNode {
    const record = this.openCommentChildrenParameterBean;
    if (!record) return null;
    return (
      <VideoCommentChildrenListWidget
        key={rowKey(record)}
        dialogScaffoldKey={this.host.dialogScaffoldKey}
        pageScaffoldKey={this.host.pageScaffoldKey}
        bean={record}
        exclusiveRelationItemBean={this.host.exclusiveRelation()}
        onCloseListener={() => this.closeChildrenWindows()}
        onInputFaceChangeListener={(shown) => (this.isChildrenEmojiPanelShow = shown)}
      />
    );
  }
}

/** The section of a video page, reading the page state's fields on every use. */
export function videoCommentSectionFor(page: _VideoDetailsPageState): VideoCommentSection {
  return new VideoCommentSection({
    tag: page._tag,
    isMounted: () => page.mounted,
    rebuild: () => page.rebuild(),
    // The list alone while it is shown and not held for a video switched in place.
    rebuildList: () => {
      if (page._rebuildList != null && !page._isPictureWaiting) page._rebuildList();
      else page.rebuild();
    },
    setShowLoading: (on) => page.setState(() => (page._isShowLoading = on)),
    videoInfo: () => page._videoInfo,
    exchangeRates: () => page._exchangeRateInfoData,
    chainState: () => page._chainState,
    accountInfo: () => page._accountInfo,
    setAccountInfo: (info) => (page._accountInfo = info),
    remoteResError: () => page._remoteResErrorMap,
    exclusiveRelation: () => page._exclusiveRelationItem,
    addWatchHistory: () => page._httpAddWatchHistory(),
    pageScaffoldKey: page._pageScaffoldKey,
    dialogScaffoldKey: page._dialogScaffoldKey,
  });
}
