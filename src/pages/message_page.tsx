/**
 * `MessagePage`: the message-centre tab (index 3): the logged-in user's notifications in server
 * order; a tap marks one read and opens its comment, its replies or its video. Logged out, a login
 * reminder.
 */
import { useContext, type ReactNode } from 'react';
import {
  CommentListParameterBean,
  GetMessageListBean,
  SimpleBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  type GetMessageListItemBean,
} from '../bean';
import { Constant } from '../constant';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { VideoSmallShowStatusEvent } from '../event/video_small_show_status_event';
import { decodeAnswer } from '../net/http_answer';
import { RequestManager } from '../net/request_manager';
import {
  appNavigator,
  GlobalKey,
  useRoute,
  useRouteAware,
  useViewState,
  ViewState,
  type Navigator,
  type Route,
  type RouteAware,
} from '../toolkit';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { getRouteObserver, videoDetailPageRouteName } from '../utils/global_util';
import { InternationalLocalizations } from '../language/international_localizations';
import { WebViewUtil } from '../utils/web_view_util';
import { LoadingView } from '../widget/loading_view';
import { MessageCenterItemWidget } from '../widget/message_center_item_widget';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../widget/net_request_fail_view';
import { RemindType } from '../widget/page_remind_widget';
import {
  RefreshAndLoadMoreListView,
  type RefreshAndLoadMoreListViewState,
  type ScrollNotification,
} from '../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { RemindBody, TabTitleColumn } from '../widget/tab_page_parts';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { pageElement } from '../navigation/open_page';
import { TabContentReadyContext } from './main/tab_placeholder';
import './feed_page.css';

/** How one list request ended. */
type ListOutcome = 'rows' | 'empty' | 'failed' | 'dropped';

/** The list's first guess of a message row's height (one function, so the list keeps its row positions across renders). */
const estimateMessageRowHeight = (): number => 80;

/**
 * Holds the tab's messages and decides what is drawn for them. Start-up, events, pulls and the
 * list's asks for more all go through `_guarded`, which runs one load at a time and calls
 * `httpGetMessageList` for each page. Accepted answers change the fields and call `setState`;
 * `build` then picks a body from the flags. A reset moves the page to a new generation, and
 * whatever was started under an older one must leave the state alone.
 */
export class _MessagePageState extends ViewState<Record<string, never>> implements RouteAware {
  static readonly tag = '_MessagePageState';
  static readonly tabIndex = 3;

  isLogIn = true;
  /**
   * True once an answer has been accepted since the last reset. It separates a failure with
   * nothing to show, which replaces the body, from one over existing content, which only plays the
   * banner.
   */
  isLoaded = false;
  isShowList = true;
  isShowLoading = false;
  /**
   * True from the start, before anything is known, so it means "no messages" only together with
   * `isLoaded`.
   */
  isEmpty = true;
  isHaveMoreData = false;
  /**
   * Set before the first await of a load and held through its top-up. Callers that find it set are
   * turned away, not queued.
   */
  isBusy = false;
  readonly listKey = new GlobalKey<RefreshAndLoadMoreListViewState>('messageCenter');
  readonly failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  /**
   * Both the size asked of the server and the count below which a load goes on topping up.
   */
  readonly pageSize = 20;
  /**
   * The last page accepted, not the last one asked for: after page 3 fails it is still 2, so the
   * next try asks for page 3 again.
   */
  curPage = 1;
  messages: GetMessageListItemBean[] = [];
  /**
   * The server's key for the next page; "0" asks from the beginning.
   */
  lastKey = '0';
  private _subscription: EventSubscription | null = null;
  private _route: Route<any> | null = null;
  /** Counts the resets (logout, expired login, environment switch); older answers are dropped. */
  private _generation = 0;
  /**
   * The number of messages held when a next page last failed. The list asks for more once its rows
   * are laid out too short to scroll; that ask, landing after a failed top-up, would repeat the
   * failed request on its own, so it is let through again only once the list is scrolled or the
   * messages change.
   */
  private _failedNextAt: number | null = null;

  override initState(): void {
    this.isLogIn = Common.judgeHasLogIn();
    if (this.isLogIn) void this.reloadData();
    this._subscription ??= EventBusHelp.getInstance().on(undefined, (event: object) => this._onEvent(event));
  }

  /**
   * Ends the event listening only. A request still on its way is not cancelled; its answer is
   * dropped by the `mounted` check.
   */
  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  setRoute(route: Route<any> | null): void {
    this._route = route;
  }

  private _navigator(): Navigator {
    // Pages open on the navigator of the route this tab stands in; without a route the app's
    // navigator takes over.
    return this._route?.navigator ?? appNavigator();
  }

  // ---- route

  didPushNext(): void {
    // Paired with `didPopNext`: false goes out when a page is pushed over this one, true when that
    // page is popped again.
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(false));
  }

  didPopNext(): void {
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(true));
  }

  // ---- events

  private _onEvent(event: object): void {
    if (!this.mounted) return;
    if (event instanceof LoginStatusEvent) {
      if (event.type === LoginStatusEvent.loggedIn) {
        // A login event without a user id is ignored altogether: the present list is neither reset
        // nor reloaded.
        if (event.uid == null || event.uid === '') return;
        // Whatever is shown or loading belonged to whoever was logged in before.
        this._resetPageData();
        // Set after the reset, which has just filled the field from the stored login; here the
        // event itself decides.
        this.isLogIn = true;
        // Must follow the reset: had the previous user's load still held `isBusy`, this reload
        // would return without sending anything.
        void this.reloadData();
        this.setState();
      } else if (event.type === LoginStatusEvent.loggedOut || event.type === LoginStatusEvent.loginInvalid) {
        this._resetPageData();
        this.setState();
      }
    } else if (event instanceof SettingSwitchEvent) {
      // A settings change that keeps the environment, such as a language change alone, leaves the
      // messages as they are.
      if (!event.model.envChanged) return;
      this._resetPageData();
      this.setState();
    } else if (event instanceof TabSwitchEvent) {
      if (event.to !== _MessagePageState.tabIndex) return;
      // Checked before the indicator and the scroll, so a tap that cannot start a reload changes
      // nothing on the page.
      if (!this.isLogIn || this.isBusy) return;
      this.setState(() => (this.isShowLoading = true));
      this.listKey.currentState?.scrollTo(1.0);
      void this.updateView();
    }
  }

  private _resetPageData(): void {
    // Makes every load already running outdated. For example, a load begun at generation 0 and
    // answered after a logout finds 1 here, and its rows are dropped.
    this._generation++;
    this.isLogIn = Common.judgeHasLogIn();
    this.isLoaded = false;
    this.isShowLoading = true;
    this.isShowList = true;
    this.isEmpty = true;
    // The outdated load will not clear this flag, because it returns as soon as it sees the new
    // generation, so the reset has to release it for the next load.
    this.isBusy = false;
    this.isHaveMoreData = false;
    this.messages = [];
    this.lastKey = '0';
    this.curPage = 1;
    this._failedNextAt = null;
  }

  // ---- loading

  reloadData(): Promise<void> {
    return this._guarded(false, false);
  }

  loadNextPageData(): Promise<void> {
    // Holds back only the list's own asks; the top-up calls `httpGetMessageList` directly. With 5
    // messages held when a page failed, 5 equals 5 and nothing is sent. With no failure recorded
    // the field is null, which equals no count.
    if (this._failedNextAt === this.messages.length) return Promise.resolve();
    return this._guarded(true, false);
  }

  private _onListScroll(notification: ScrollNotification): void {
    if (notification.type === 'start') this._failedNextAt = null;
  }

  /**
   * The reload for a tap on the tab: its first request carries clear flag "2", while top-up pages
   * after it go out with "1" like other requests.
   */
  updateView(): Promise<void> {
    return this._guarded(false, true);
  }

  /**
   * One guarded way in, then the top-up: while fewer than a page of messages is held and the server
   * has more, the next page follows, under the same busy flag. A failed or empty page ends it.
   */
  private async _guarded(isLoadMore: boolean, isTabRefresh: boolean): Promise<void> {
    // A refused call resolves at once, so awaiting it does not mean that the running load has
    // finished.
    if (this.isBusy) return;
    this.isBusy = true;
    // Read before the first await; afterwards the field may already belong to another login.
    const generation = this._generation;
    let outcome = await this.httpGetMessageList(isLoadMore, isTabRefresh);
    // The outcome is checked because a failed or empty page leaves the count and possibly
    // `isHaveMoreData` unchanged, which would repeat requests without end. The generation is
    // checked because after a reset the remaining fields describe someone else's load.
    while (
      outcome === 'rows' &&
      generation === this._generation &&
      this.mounted &&
      this.messages.length < this.pageSize &&
      this.isHaveMoreData
    ) {
      outcome = await this.httpGetMessageList(true, false);
    }
    // After a reset `isBusy` may already be held by a newer load; clearing it here would let a
    // second one run beside it.
    if (generation !== this._generation) return;
    this.isBusy = false;
    // An accepted answer has already taken the indicator down; this covers loads that ended in
    // failure.
    if (this.mounted && this.isShowLoading) this.setState(() => (this.isShowLoading = false));
  }

  /** One request of the list; the answer is taken in unless a reset came meanwhile. */
  async httpGetMessageList(isLoadMore: boolean, isTabRefresh: boolean): Promise<ListOutcome> {
    // Nothing is sent when the last answer said there is no more, and "empty" also ends a top-up.
    if (isLoadMore && !this.isHaveMoreData) return 'empty';
    const generation = this._generation;
    // Kept local until the answer is accepted, so a failed or dropped request does not move the
    // paging position.
    const page = isLoadMore ? this.curPage + 1 : 1;
    const lastKey = isLoadMore ? this.lastKey || '0' : '0';
    const answer = await RequestManager.instance.getMessageList(_MessagePageState.tag, Constant.uid ?? '', {
      lastKey,
      page: String(page),
      pageSize: String(this.pageSize),
      isClear: isTabRefresh ? '2' : '1',
    });
    // Must come before any field is touched, including the failure mark: the answer may belong to
    // a previous user or to a page that is gone.
    if (generation !== this._generation || !this.mounted) return 'dropped';
    const bean = decodeAnswer(answer, GetMessageListBean);
    // A missing envelope, a status other than the string "200" and an envelope without data all
    // count as the same failure.
    if (bean == null || bean.status !== '200' || bean.data == null) {
      // Remembers the count at the failure, for example 5, so that `loadNextPageData` can
      // recognise an ask that would merely repeat it.
      if (isLoadMore) this._failedNextAt = this.messages.length;
      if (answer != null || !isLoadMore) this._handleRequestFail(isLoadMore);
      return 'failed';
    }
    this._failedNextAt = null;
    const data = bean.data;
    // Null entries are left out here, so the rest of the page can count on each held message being
    // an object.
    const rows = (data.list ?? []).filter((m): m is GetMessageListItemBean => m != null);
    this.isHaveMoreData = data.hasNext === '1';
    this.lastKey = data.lastKey ?? '0';
    this.curPage = page;
    this.isShowList = true;
    this.isLoaded = true;
    // A next page is appended in server order without looking for repeated ids; a reload replaces
    // the list, which is why its first page is asked with key "0".
    this.messages = isLoadMore ? [...this.messages, ...rows] : rows;
    this.isEmpty = this.messages.length === 0;
    // The indicator goes down with the first accepted page, even if a top-up continues under
    // `isBusy`.
    this.isShowLoading = false;
    this.setState();
    // Judges this page alone: an empty second page after 5 messages gives "empty" although
    // `isEmpty` is false.
    return rows.length > 0 ? 'rows' : 'empty';
  }

  /**
   * A next page is asked for only after an accepted answer has set `isLoaded`, so its failure
   * matches neither branch and the list stays as it was, without a banner.
   */
  private _handleRequestFail(isLoadMore: boolean): void {
    if (!this.isLoaded) {
      // Shown at once, also when no loading indicator was up (the first load, a login).
      this.setState(() => (this.isShowList = false));
    } else if (!isLoadMore && this.isShowList) {
      this.failTipsKey.currentState?.showWithAnimation();
    }
  }

  private _startLogIn(): void {
    // Does not wait for a result: the page changes when a `LoginStatusEvent` arrives on the bus.
    WebViewUtil.instance.openWebView(Constant.logInWebViewUrl);
  }

  // ---- taps

  onClickMessage(message: GetMessageListItemBean): void {
    this._playVideo(message);
    // Has to read `isRead` before the next line overwrites it, otherwise no mark would be sent.
    // The local "2" is not taken back if the server refuses.
    if (message.isRead === '1') void this.reportReadMessageToServer(message, 1);
    if (this.mounted) this.setState(() => (message.isRead = '2'));
  }

  private _playVideo(message: GetMessageListItemBean): void {
    // Such a message opens no page and reports no click, but `onClickMessage` still marks it read.
    if (message.vid == null || message.vid === '') return;
    void DataReportUtil.instance.reportData({ eventName: 'Click_notice', params: {} });
    const video = message.videoInfo;
    const params = new CommentListParameterBean();
    params.isAutoFocus = false;
    params.videoId = video?.id ?? '';
    params.vid = message.vid ?? '';
    params.uid = video?.uid ?? '';
    params.cid = message.cidInfo?.cid ?? '';
    params.fromNickname = message.fromUidInfo?.nickname ?? '';
    params.pid = message.cidInfo?.pid ?? '';
    params.videoSource = video?.videosource ?? '';
    params.title = video?.title ?? '';
    params.videoCover = video?.coverUrl() ?? '';
    params.fromUid = message.fromUid ?? '';
    const nav = this._navigator();
    const push = (builder: () => ReactNode) => void nav.push(new SlideAnimationRoute({ builder }));
    // Type "3" opens the replies when the message names a parent comment (`pid` "p1") and the
    // comment list when `pid` is empty. Unknown and missing types go to the video.
    switch (message.type) {
      case '3':
        if (params.pid !== '')
          push(() => pageElement('CommentChildrenListPage', { commentListParameterBean: params }));
        else push(() => pageElement('CommentListPage', { commentListParameterBean: params }));
        return;
      case '4':
        push(() => pageElement('CommentListPage', { commentListParameterBean: params }));
        return;
      case '5':
        push(() => pageElement('CommentChildrenListPage', { commentListParameterBean: params }));
        return;
      default: {
        const details = VideoDetailPageParamsBean.createInstance({
          vid: video?.id ?? '',
          uid: video?.uid ?? '',
          videoSource: video?.videosource ?? '',
          enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceNotification,
        });
        void nav.push(
          new SlideAnimationRoute({
            builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: details }),
            settings: { name: videoDetailPageRouteName },
            isCheckAnimation: true,
          }),
        );
      }
    }
  }

  /** Marks a message read on the server: at most one retry after a failed attempt. */
  async reportReadMessageToServer(message: GetMessageListItemBean, attempt: number): Promise<boolean> {
    if (attempt > 2) return false;
    let ok = false;
    // Stays true when no answer came or the call threw, so those are retried, as is a readable
    // refusal such as status "500". An answer that cannot be decoded sets it to false and ends the
    // attempts.
    let readable = true;
    try {
      const answer = await RequestManager.instance.clearMessageUnread(
        _MessagePageState.tag,
        message.id ?? '0',
        Constant.uid ?? '',
        { fromUid: message.fromUid ?? '', vid: '', type: message.type ?? '', postId: message.postId ?? '' },
      );
      if (answer != null) {
        const bean = decodeAnswer(answer, SimpleBean);
        readable = bean != null;
        ok = bean?.status === '200';
      }
    } catch {
      ok = false;
    }
    // The retry runs on its own: the returned value tells how this attempt went, not the retry.
    // Attempt 1 may start attempt 2, which starts no further one.
    if (!ok && readable && attempt < 2) void this.reportReadMessageToServer(message, attempt + 1);
    return ok;
  }

  // ---- view

  private _retry(): void {
    // `isShowList` stays false until an answer is accepted, so the indicator appears on the
    // failure body; if the retry fails too, `_guarded` takes it down again.
    this.setState(() => (this.isShowLoading = true));
    void this.reloadData();
  }

  private _getPageBody(contentReady: boolean): ReactNode {
    if (!this.isLogIn) {
      return (
        <RemindBody
          loading={false}
          remindType={RemindType.MessagePageLogIn}
          onTap={() => this._startLogIn()}
        />
      );
    }
    // Without `isLoaded` this would claim there are no messages during the first load, since
    // `isEmpty` starts out true.
    if (this.isShowList && this.isLoaded && this.isEmpty) {
      // A reload that fails over the empty answer says so as it does over a list.
      return (
        <NetRequestFailTipsView stateKey={this.failTipsKey}>
          <RemindBody loading={this.isShowLoading} remindType={RemindType.MessageNoData} />
        </NetRequestFailTipsView>
      );
    }
    // Also the body before the first answer, with zero rows. While `contentReady` is false the
    // title is drawn and only the list is left out.
    if (this.isShowList) {
      return (
        <LoadingView loading={this.isShowLoading}>
          <TabTitleColumn pageTag={_MessagePageState.tag}>
            <NetRequestFailTipsView stateKey={this.failTipsKey}>
              {contentReady ? (
                <RefreshAndLoadMoreListView
                  stateKey={this.listKey}
                  hasTopPadding={false}
                  pageSize={this.pageSize}
                  isHaveMoreData={this.isHaveMoreData}
                  itemCount={this.messages.length}
                  itemBuilder={(i) => this._getMessageItemByIndex(i)}
                  estimateItemExtent={estimateMessageRowHeight}
                  onLoadMore={() => void this.loadNextPageData()}
                  scrollStatusCallBack={(n) => this._onListScroll(n)}
                  onRefresh={() => this.reloadData()}
                  isShowItemLine={false}
                  bottomMessage={InternationalLocalizations.noMoreData}
                  isRefreshEnable
                  isLoadMoreEnable
                />
              ) : null}
            </NetRequestFailTipsView>
          </TabTitleColumn>
        </LoadingView>
      );
    }
    // Reached only when a load failed before any answer was accepted since the last reset.
    return (
      <RemindBody
        loading={this.isShowLoading}
        remindType={RemindType.NetRequestFail}
        onTap={() => this._retry()}
      />
    );
  }

  private _getMessageItemByIndex(index: number): ReactNode {
    const message = this.messages[index];
    // An index past the held messages gets an item without a message instead of an error.
    if (message === undefined) return <MessageCenterItemWidget key={`none#${index}`} />;
    // The index keeps keys distinct when the same id appears twice across appended pages, or when
    // ids are missing.
    return (
      <MessageCenterItemWidget
        key={`${message.id ?? ''}#${index}`}
        messageItem={message}
        clickMessageCallBack={() => this.onClickMessage(message)}
      />
    );
  }

  /** The page; `contentReady` false leaves the list out (the main page adds it a moment later). */
  build(contentReady = true): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'FFFFFF',
      darkColorStr: '1D1D1D',
    });
    return (
      <div className="feed-page" data-testid="message-page" style={{ background: background?.toCss() }}>
        {this._getPageBody(contentReady)}
      </div>
    );
  }
}

/** The message-centre tab (index 3). */
export function MessagePage() {
  // The hooks are called here because a class cannot call them; the state gets their results
  // through `setRoute` and the argument of `build`. The route is handed over on each render, so
  // taps use the current one.
  const state = useViewState(() => new _MessagePageState(), {});
  state.setRoute(useRoute());
  useRouteAware(getRouteObserver(), state);
  return state.build(useContext(TabContentReadyContext));
}
