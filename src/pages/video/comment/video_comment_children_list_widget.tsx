/**
 * The replies panel of the video page: one comment with its replies under the player, in place of
 * the page's comment list and input bar. Every send is a reply under the comment; a like has no
 * energy rule; the video's creator hides replies. The panel writes its reply total back into its
 * record, which the page copies into the comment's reply count when the panel closes.
 */
import {
  CommentChildrenListBean,
  type CommentListItemBean,
  type ExchangeRateInfoData,
  type ExclusiveRelationItemBean,
} from '../../../bean';
import type { AccountInfo, ChainState } from '../../../chain_client/generated/grpc_pb';
import { EventBusHelp } from '../../../event/base/event_bus_help';
import type { EventSubscription } from '../../../event/base/event_bus_help';
import { VideoCommentChildrenListEvent } from '../../../event/video_comment_children_list_event';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { decodeAnswer } from '../../../net/http_answer';
import { RequestManager } from '../../../net/request_manager';
import { RequestTag } from '../../../net/request_tag';
import { useViewState } from '../../../toolkit/use_view_state';
import { GlobalKey, ViewState } from '../../../toolkit/view_state';
import { ViewTimers } from '../../../toolkit/view_timers';
import { Common } from '../../../utils/common_util';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import { ToastUtil } from '../../../utils/toast_util';
import { LoadingView } from '../../../widget/loading_view';
import { PageRemindWidget, RemindType } from '../../../widget/page_remind_widget';
import { RefreshAndLoadMoreListView } from '../../../widget/refresh_and_loadmore_listview';
import { commentDialogs, type CommentDialogs } from '../../comment/comment_dialogs';
import {
  buildLocalThreadReply,
  CommentComposer,
  CommentLikeFlow,
  removeItem,
  rowKey,
  type CommentScreenHost,
  type LikeableItem,
} from '../../comment/comment_flows';
import { CommentInputBar } from '../../comment/widget/comment_input_bar';
import {
  CommentChildrenListItemParameterBean,
  CommentListChildrenItem,
  replyMoneySymbol,
  type ClickCommentChildrenItemBean,
  type ThreadRow,
} from '../../comment/widget/comment_list_children_item';

/** What the video page hands to its replies panel. */
export class OpenCommentChildrenParameterBean {
  /** The panel writes its reply total here after every posted and every hidden reply. */
  changeCommentTotal: number | null = null;

  constructor(
    readonly isAutoFocus: boolean | null,
    readonly vid: string,
    /** The comment's cid. */
    readonly cid: string,
    /** The viewer's uid. */
    readonly uid: string,
    readonly mapRemoteResError: Record<string, string> | null,
    /** The video's settlement status: "1" refuses likes. */
    readonly vestStatus: string,
    readonly qelInfoBean: AccountInfo | null,
    readonly exchangeRateInfoData: ExchangeRateInfoData | null,
    readonly chainState: ChainState | null,
    readonly commentListItemBean: CommentListItemBean,
    readonly ownerUid: string,
    readonly isCertification: string,
  ) {}
}

export interface VideoCommentChildrenListWidgetProps {
  dialogScaffoldKey: GlobalKey<unknown>;
  pageScaffoldKey: GlobalKey<unknown>;
  bean: OpenCommentChildrenParameterBean;
  onCloseListener?: (() => void) | null;
  onInputFaceChangeListener?: ((shown: boolean) => void) | null;
  exclusiveRelationItemBean?: ExclusiveRelationItemBean | null;
}

const _pageSize = 10;
/** One function for every render, so the list keeps its row positions. */
const _rowEstimate = () => 120;

/**
 * Holds the thread shown in the panel and wires it to two shared flows: the composer, which posts
 * replies, and the like flow. Both work through one host object, so their busy state and the
 * panel's first load use the same loading flag, and load more is refused while it is up. Posted
 * and hidden replies change rows and total here, without loading the list again.
 */
export class VideoCommentChildrenListWidgetState extends ViewState<VideoCommentChildrenListWidgetProps> {
  readonly tag = RequestTag.forInstance('_VideoCommentChildrenListWidgetState');
  readonly timers = new ViewTimers();
  loading = false;
  /**
   * The page the next request asks for, not the last one loaded; it moves on only when the answer
   * announces more.
   */
  page = 1;
  hasMore = true;
  /** The first load failed: the panel shows the failure with a retry. */
  loadFailed = false;
  /**
   * Row 0 is the comment itself, the same object as in the bean, and its replies follow. After a
   * failed first load the array is empty until a reply is posted.
   */
  rows: ThreadRow[] = [];
  total = 0;
  accountInfo: AccountInfo | null = null;
  readonly composer: CommentComposer;
  readonly likeFlow: CommentLikeFlow;
  /**
   * Kept apart from loading so that fetching a further page does not raise the loading view over
   * the rows.
   */
  private _loadingMore = false;
  private _subscription: EventSubscription | null = null;
  private _dialogs: CommentDialogs | null = null;

  constructor() {
    super();
    // The flows get functions rather than values, because props and state must be read at the time
    // of the call: the constructor receives no props, and rows is replaced by each first load.
    const host: CommentScreenHost = {
      tag: this.tag,
      isMounted: () => this.mounted,
      rebuild: () => this.setState(),
      setBusy: (on) => this.setState(() => (this.loading = on)),
      remoteResError: () => this.props.bean.mapRemoteResError,
    };
    this.composer = new CommentComposer({
      host,
      videoId: () => this.props.bean.vid,
      ownerUid: () => this.props.bean.ownerUid,
      replyOnly: true,
      ticketLookUp: false,
      analyticsValue: '1',
      keepFocusWhenPickerShownAtSend: true,
      onEmojiPanelChange: (shown) => this.props.onInputFaceChangeListener?.(shown),
      insert: (replyId, content) => this._insertReply(replyId, content),
    });
    this.likeFlow = new CommentLikeFlow({
      host,
      energyRule: false,
      isSettled: () => this.props.bean.vestStatus === '1',
      isNotLiked: (item) => item.isLike !== '1',
      accountInfo: () => this.accountInfo,
      setAccountInfo: (info) => (this.accountInfo = info),
      exchangeRates: () => this.props.bean.exchangeRateInfoData,
      chainState: () => this.props.bean.chainState,
      // The key is built from the cid and the row's position, so it must be worked out when
      // needed: a posted reply moves the replies below it down by one.
      moneyKey: (item) =>
        Common.getAddMoneyViewKeyFromSymbol(
          replyMoneySymbol(item.cid, this.rows.indexOf(item as ThreadRow)),
          item,
        ),
      floatText: (income) => income,
      // Compared by object identity. After a reload or a hide, the row a like was sent for may no
      // longer be in rows, and null tells the flow so.
      current: (item) => (this.rows.includes(item as ThreadRow) ? item : null),
    });
  }

  override initState(): void {
    const b = this.props.bean;
    this.accountInfo = b.qelInfoBean;
    void this.httpVideoCommentChildrenList(false);
    const c = b.commentListItemBean;
    // Until a row is tapped, a posted reply is addressed to the comment's author.
    this.composer.replyTarget = { commentId: c.cid ?? '', nickname: c.user?.nickname ?? '', uid: c.uid };
    this._subscription ??= EventBusHelp.getInstance().on(VideoCommentChildrenListEvent, (e) => {
      if (e.type === VideoCommentChildrenListEvent.hideEmojiPicker && this.mounted) this.composer.hideEmoji();
    });
  }

  override dispose(): void {
    // The event bus is shared, so the handler has to be taken off it; pending highlight timers are
    // dropped as well.
    this._subscription?.cancel();
    this._subscription = null;
    this.timers.cancelAll();
  }

  /** The first load and the list's load-more. */
  async httpVideoCommentChildrenList(isLoadMore: boolean): Promise<void> {
    // Stops a second page request while one is running, during a first load or a busy flow, and
    // after the last page.
    if (isLoadMore && (this._loadingMore || this.loading || !this.hasMore)) return;
    const b = this.props.bean;
    // A first load, which the retry also uses, empties the thread and starts at page 1; load more
    // adds to it. Their failures differ too: a refused first load brings up the failure view,
    // while a refused load more leaves page and hasMore as they are, so the same page can be asked
    // for again.
    if (!isLoadMore) {
      this.setState(() => {
        this.loading = true;
        this.loadFailed = false;
        this.rows = [];
        this.page = 1;
        this.hasMore = true;
      });
    } else {
      this._loadingMore = true;
    }
    try {
      const answer = await RequestManager.instance.videoCommentChildrenList(
        this.tag,
        b.vid,
        b.cid,
        this.page,
        _pageSize,
        {
          uid: b.uid ?? '',
        },
      );
      // The finally block still runs after this return, which is why it checks mounted again
      // before it rebuilds.
      if (!this.mounted) return;
      const bean = decodeAnswer(answer, CommentChildrenListBean);
      if (bean?.status === '200' && bean.data != null) {
        const data = bean.data;
        const list = (data.list ?? []).filter((i) => i != null);
        // The comment goes in ahead of its replies and also when there are none, so a thread
        // without replies still shows one row.
        if (!isLoadMore) this.rows.push(b.commentListItemBean);
        if (list.length > 0) {
          this.rows.push(...list);
          this.hasMore = data.hasnext === '1';
          if (this.hasMore) this.page += 1;
          // The total is text: ' 12 ' becomes 12, while a missing, empty or non-numeric one gives
          // NaN and is counted as 0.
          const t = Number.parseInt((data.total ?? '').trim(), 10);
          this.total = Number.isFinite(t) ? t : 0;
        } else {
          this.hasMore = false;
        }
      } else {
        if (bean != null) ToastUtil.showToast(bean.msg);
        // Nothing to page on after a failed first load: the panel shows the failure instead.
        if (!isLoadMore) {
          this.loadFailed = true;
          this.hasMore = false;
        }
      }
    } finally {
      this._loadingMore = false;
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  /**
   * Shows a posted reply from local data. With rows [comment, A, B] and total 2 the result is
   * [comment, new, A, B] and total 3, and 3 is written to the bean for the page.
   */
  private _insertReply(replyId: string, content: string): void {
    const b = this.props.bean;
    const reply = buildLocalThreadReply(b.vid, b.cid, b.ownerUid, replyId, content);
    // Right after the comment; after a failed first load at the end of what is there.
    this.rows.splice(this.rows.length > 0 ? 1 : 0, 0, reply);
    this.total += 1;
    b.changeCommentTotal = this.total;
    // The new row keeps its insert color for 1.5 seconds. dispose cancels the timer, so no rebuild
    // is asked of a closed panel.
    this.timers.after(1500, () => this.setState(() => (reply.isShowInsertColor = false)));
  }

  onLike(click: ClickCommentChildrenItemBean): void {
    if (click.item) void this.likeFlow.clickCommentLike(click.item as LikeableItem);
  }

  /**
   * Aims the composer at the tapped row. The commentId stays that of the thread's comment even
   * when a reply was tapped; only the nickname and uid come from the click.
   */
  onReply(click: ClickCommentChildrenItemBean): void {
    // Both are counters that are raised and not reset here, so tapping the same row twice still
    // gives a new value each time.
    this.composer.blurRequest++;
    this.composer.focusRequest++;
    this.composer.setReplyTarget({
      commentId: this.props.bean.commentListItemBean.cid ?? '',
      nickname: click.nickname ?? '',
      uid: click.uid,
    });
  }

  onHide(click: ClickCommentChildrenItemBean): void {
    const row = click.item;
    if (!row) return;
    this._dialogs ??= commentDialogs(this.tag, this.props.pageScaffoldKey, this.props.dialogScaffoldKey);
    this._dialogs.showHide(click.id ?? '', click.vid ?? '', this.props.bean.ownerUid, () => {
      if (!this.mounted) return;
      this.setState(() => {
        // If the row is no longer in the list, neither the total nor the bean changes, so a hide
        // that reports twice is counted once. The total does not drop below 0.
        if (!removeItem(this.rows, row)) return;
        this.total = Math.max(0, this.total - 1);
        this.props.bean.changeCommentTotal = this.total;
      });
    });
  }

  close(): void {
    this.props.onCloseListener?.();
  }
}

/**
 * Draws the title bar, the thread and the input bar. The failure view needs both loadFailed and an
 * empty list: once a reply is posted after a failed load, rows has an entry and the list takes its
 * place. The input bar sits outside the loading view and is drawn in either case.
 */
export function VideoCommentChildrenListWidget(props: VideoCommentChildrenListWidgetProps) {
  const state = useViewState(() => new VideoCommentChildrenListWidgetState(), props);
  const dark = AppThemeUtil.checkIsDarkMode();
  const textColor = dark ? '#D6D6D6' : '#333333';
  const b = props.bean;
  return (
    <div
      data-testid="replies-panel"
      style={{
        // Fills the area the page gives it under the player.
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dark ? '#1D1D1D' : '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 15, flex: '0 0 auto' }}>
        <span style={{ flex: 1, fontSize: 14, color: textColor }}>
          {InternationalLocalizations.videoCommentReply}
        </span>
        <img
          data-testid="replies-panel-close"
          src={dark ? 'assets/images/dark_icn_search_close.png' : 'assets/images/ic_close_black.png'}
          alt=""
          width={20}
          height={20}
          style={{ padding: 10, cursor: 'pointer' }}
          onClick={() => state.close()}
        />
      </div>
      <div style={{ height: 0.5, background: dark ? '#3E3E3E' : '#E4E4E4' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LoadingView loading={state.loading}>
          <div style={{ position: 'absolute', inset: 0 }}>
            {state.loadFailed && state.rows.length === 0 ? (
              <PageRemindWidget
                remindType={RemindType.NetRequestFail}
                clickCallBack={() => void state.httpVideoCommentChildrenList(false)}
              />
            ) : (
              <RefreshAndLoadMoreListView
                hasTopPadding={false}
                pageSize={_pageSize}
                itemCount={state.rows.length}
                isHaveMoreData={state.hasMore}
                isRefreshEnable={false}
                isShowItemLine={false}
                estimateItemExtent={_rowEstimate}
                bottomMessage={InternationalLocalizations.videoNoMoreComment}
                onLoadMore={() => void state.httpVideoCommentChildrenList(true)}
                itemBuilder={(i) => {
                  // Row 0, the comment, goes through the same item widget as the replies. The
                  // index i is passed on as the row's position, the same number that moneyKey gets
                  // from indexOf.
                  const row = state.rows[i];
                  return (
                    <CommentListChildrenItem
                      key={rowKey(row)}
                      bean={
                        new CommentChildrenListItemParameterBean(
                          1,
                          row,
                          b.exchangeRateInfoData,
                          b.chainState,
                          b.ownerUid ?? '',
                          i,
                          b.vestStatus ?? '',
                        )
                      }
                      clickCommentChildrenLike={(c) => state.onLike(c)}
                      clickCommentChildrenReply={(c) => state.onReply(c)}
                      clickCommentChildrenDelete={(c) => state.onHide(c)}
                    />
                  );
                }}
              />
            )}
          </div>
        </LoadingView>
      </div>
      <CommentInputBar
        composer={state.composer}
        level={props.exclusiveRelationItemBean?.level ?? '0'}
        shadow={false}
        replyFieldPadding
        autoFocus={b.isAutoFocus === true}
      />
    </div>
  );
}
