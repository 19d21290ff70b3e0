import { useContext, type ReactNode } from 'react';
import {
  FollowRelationListBean,
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  type ExchangeRateInfoData,
  type FollowRelationData,
} from '../bean';
import { Constant } from '../constant';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { InternationalLocalizations } from '../language/international_localizations';
import type { HttpAnswer } from '../net/http_answer';
import { RequestManager } from '../net/request_manager';
import { appNavigator, GlobalKey, useRoute, useViewState, type Navigator, type Route } from '../toolkit';
import { Common } from '../utils/common_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoExposureType } from '../utils/video_report_util';
import { VideoUtil } from '../utils/video_util';
import { WebViewUtil } from '../utils/web_view_util';
import { LoadingView } from '../widget/loading_view';
import { NetRequestFailTipsView } from '../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../widget/page_remind_widget';
import type { RefreshAndLoadMoreListViewState } from '../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { EnterSource, SingleVideoItem } from '../widget/single_video_item';
import { EveryRowPaging, feedRowsOf, type FeedPageRead } from './feed/feed_paging';
import {
  EXPOSURE_AFTER_RELOAD_MS,
  EXPOSURE_AFTER_SCROLL_MS,
  videoCardExtent,
  type ChainAnswer,
} from './feed/paged_feed_state';
import { VideoFeedState } from './feed/video_feed_state';
import { pageElement } from '../navigation/open_page';
import { TabContentReadyContext } from './main/tab_placeholder';
import { FollowingStrip } from './subscription_following_strip';
import './feed_page.css';
import './my_subscription_page.css';

export {
  SingleFollowItem,
  _SingleFollowItemState,
  type SingleFollowItemProps,
} from './subscription_following_strip';

/** Status of the video list: the user follows nobody. */
const STATUS_NO_SUBSCRIPTION = '1200001';
/** Status of any request: the login is no longer valid. */
const STATUS_LOGIN_INVALID = '11011';

type SubscriptionReload = [
  FollowRelationData[] | null,
  GetVideoListNewDataListBean[] | null,
  ChainAnswer,
  ExchangeRateInfoData | null,
];

export type MySubscriptionPageProps = Record<string, never>;

/**
 * The subscriptions tab: for the logged-in user the strip of followed creators and the feed of
 * their videos; logged out a login reminder.
 */
export class _MySubscriptionPageState extends VideoFeedState<SubscriptionReload, MySubscriptionPageProps> {
  static readonly tag = '_MySubscriptionPageState';
  static readonly exposureDelayAfterReloadMs = EXPOSURE_AFTER_RELOAD_MS;
  static readonly exposureDelayAfterScrollMs = EXPOSURE_AFTER_SCROLL_MS;

  protected override readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>(
    'sbuscriptionListView',
  );
  /** A further page without videos is asked for again at the next arrival at the end. */
  protected override readonly _paging = new EveryRowPaging(false);
  protected override readonly _exposureType = VideoExposureType.SubscribePageType;
  private _hasContent = true;
  private _isFirstLoad = true;
  /** The service said the login is no longer valid: the page goes back to logged out after the load. */
  private _needReset = false;
  private _followingList: FollowRelationData[] = [];
  private _isLoggedIn = false;
  private _uid = '';
  private readonly _followingStripKey = 'followingList';
  private _route: Route<any> | null = null;
  /** Whether the running reload began without rates. */
  private _isRateNullAtReload = true;

  override initState(): void {
    this._isLoggedIn = Common.judgeHasLogIn();
    if (this._isLoggedIn) {
      this._uid = Constant.uid ?? '';
      void this._reloadData();
    }
    this._listenEvent();
  }

  /** The route that shows the page (the main page's). */
  setRoute(route: Route<any> | null): void {
    this._route = route;
  }

  // ---- loading

  protected override _requestReload(generation: number): Promise<SubscriptionReload> {
    this._isRateNullAtReload = this._exchangeRate == null;
    return Promise.all([
      this._loadFollowingList(generation),
      this._loadVideoPage(false, generation),
      QelSdkUtil.instance.getChainState(),
      VideoUtil.requestExchangeRate(_MySubscriptionPageState.tag),
    ]);
  }

  protected override _applyReload([following, videos, chain, rate]: SubscriptionReload): void {
    const dgpo = chain?.state?.dgpo;
    if (dgpo != null) this._dgpoBean = dgpo;
    // The rates of the first reload stay.
    if (this._isRateNullAtReload && rate != null) this._exchangeRate = rate;
    if (following != null) this._followingList = following;
    if (videos != null) this._showFirstPage(videos);
    // One of the two lists failed: what it showed before stays, and the page says so. With nothing
    // to show it is the failure, not the reminder of a user who follows nobody.
    const partFailed = following == null || videos == null;
    if (partFailed && !this._hasData() && (following != null || videos != null)) {
      this._isFetching = false;
      this._isLoading = false;
      this._isFirstLoad = false;
      this._hasContent = false;
      this._isShowList = false;
      this.setState();
    } else if (following != null || videos != null) {
      const bannerShown = this._hasContent && this._isShowList;
      this._isFetching = false;
      this._isLoading = false;
      this._isShowList = true;
      this._isFirstLoad = false;
      this._hasContent = this._hasData();
      this.setState();
      this._reportExposureAfterReload();
      // The banner of a list drawn in this build is there once the build is done.
      if (partFailed && bannerShown) this._showNetRequestFailTips();
      else if (partFailed) this._timers.after(0, () => this._showNetRequestFailTips());
    } else if (this._isFirstLoad && this._isShowList) {
      this._isShowList = false;
    } else if (this._hasData()) {
      this._showNetRequestFailTips();
    }
  }

  protected override _onReloadError(): void {
    if (this._hasData()) this._showNetRequestFailTips();
    else if (this._isFirstLoad && this._isShowList) this._isShowList = false;
  }

  protected override _endReload(): void {
    this._isFirstLoad = false;
    if (this.mounted && (this._isLoading || this._needReset)) {
      this._isLoading = false;
      if (this._needReset) {
        this._resetPageData();
        this._needReset = false;
      }
      this.setState();
    }
  }

  private _hasData(): boolean {
    return this._followingList.length > 0 || this._videoList.length > 0;
  }

  /** The first page of followed creators, or none. */
  private async _loadFollowingList(generation: number): Promise<FollowRelationData[] | null> {
    try {
      const answer = await RequestManager.instance.getUserFollowingList(
        _MySubscriptionPageState.tag,
        this._uid,
        1,
        this._pageSize,
      );
      if (generation !== this._loadGeneration || answer == null || !this.mounted) return null;
      const bean = FollowRelationListBean.fromJson(answer.json);
      if (bean.status === '200') {
        return (bean.data?.list ?? []).filter((f): f is FollowRelationData => f != null);
      }
      if (bean.status === STATUS_LOGIN_INVALID) this._needReset = true;
      return null;
    } catch {
      return null;
    }
  }

  protected override _requestPage(page: number) {
    return RequestManager.instance.getSubscribeVideoList(
      _MySubscriptionPageState.tag,
      this._uid,
      page,
      this._pageSize,
    );
  }

  /** Nobody followed: no videos and no further page. An expired login resets the page after the load. */
  protected override _readPage(answer: HttpAnswer): FeedPageRead {
    const bean = GetVideoListNewBean.fromJson(answer.json);
    if (bean.status === '200') return bean.data == null ? { kind: 'refused' } : feedRowsOf(bean.data);
    if (bean.status === STATUS_NO_SUBSCRIPTION) return { kind: 'none', lastPage: true };
    if (bean.status === STATUS_LOGIN_INVALID) this._needReset = true;
    return { kind: 'refused' };
  }

  protected override _afterLoadMore(): void {
    if (this._needReset) {
      this._resetPageData();
      this._needReset = false;
      this.setState();
    }
  }

  /** Back to the logged-out start state; running loads are dropped. */
  private _resetPageData(): void {
    this._resetFeed();
    this._isLoggedIn = false;
    this._hasContent = true;
    this._isFirstLoad = true;
    this._followingList = [];
    this._itemKeys.clear();
    this._curPage = 1;
    this._isScrolling = false;
    this._visibility.clear();
  }

  private _startLogIn(): void {
    void WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
  }

  // ---- events

  protected override _onEvent(event: object | null): void {
    if (event == null || !this.mounted) return;
    if (event instanceof LoginStatusEvent) {
      if (event.type === LoginStatusEvent.loggedIn) {
        const uid = event.uid;
        if (uid == null || uid === '') return;
        // A page built after the login already loads (or loaded) for this user: the login's event,
        // delivered after the build, asks for nothing again.
        if (this._isLoggedIn && uid === this._uid) return;
        // Another user's feed may still be loading or shown: start over for this one.
        if (uid !== this._uid && (this._isLoggedIn || this._isFetching)) this._resetPageData();
        this._uid = uid;
        this._isLoggedIn = true;
        void this._reloadData();
        this.setState();
      } else if (event.type === LoginStatusEvent.loggedOut || event.type === LoginStatusEvent.loginInvalid) {
        // An expired login is a logout: the previous user's creators and feed go, the login reminder shows.
        this._resetPageData();
        this.setState();
      }
    } else if (event instanceof TabSwitchEvent) {
      if (event.to !== 2) return;
      if (event.from === 2 && this._hasContent && this._videoList.length > 0) {
        this._listViewKey.currentState?.scrollToTop();
      } else if (!this._hasContent && this._isLoggedIn && this._isShowList) {
        this.setState(() => (this._isLoading = true));
        void this._reloadData();
      }
    } else if (event instanceof SettingSwitchEvent) {
      const model = event.model;
      if (!model.envChanged && model.oldLanguage === model.newLanguage) return;
      this._resetPageData();
      if (!model.envChanged) {
        this._isLoggedIn = Common.judgeHasLogIn();
        if (this._isLoggedIn) void this._reloadData();
      }
      this.setState();
    }
  }

  // ---- view

  private _navigator(): Navigator {
    return this._route?.navigator ?? appNavigator();
  }

  private _itemCount(): number {
    return (this._followingList.length > 0 ? 1 : 0) + this._videoList.length;
  }

  private _buildRow(row: number): ReactNode {
    if (this._followingList.length > 0) {
      if (row === 0) {
        return this._rowViews.get(
          -1,
          [this._followingList, this._exchangeRate, this._dgpoBean, this._uid],
          () => this._topFollowingListContainer(),
        );
      }
      return this._buildVideoRow(row - 1);
    }
    return this._buildVideoRow(row);
  }

  private _buildVideoRow(index: number): ReactNode {
    if (index < 0 || index >= this._videoList.length) return <SingleVideoItem key={`none#${index}`} />;
    const row = this._videoList[index];
    const stateKey = this._cardKey(index, `${row.id ?? ''}#${index}`);
    return this._videoCard(index, row, EnterSource.SubscribePage, { inputs: [stateKey], stateKey });
  }

  private _openFollowingList(): void {
    const uid = this._uid;
    if (uid === '') return;
    void this._navigator().push(
      new SlideAnimationRoute({ builder: () => pageElement('FollowingListPage', { uid }) }),
    );
  }

  private _topFollowingListContainer(): ReactNode {
    return (
      <FollowingStrip
        key={this._followingStripKey}
        followingList={this._followingList}
        exchangeRate={this._exchangeRate}
        dgpoBean={this._dgpoBean}
        onOpenFollowingList={() => this._openFollowingList()}
      />
    );
  }

  private _estimateRowExtent(row: number): number {
    if (this._followingList.length > 0 && row === 0) return 107;
    return videoCardExtent();
  }

  private _buildBody(contentReady: boolean): ReactNode {
    if (!this._isLoggedIn) {
      return (
        <div className="feed-page__remind">
          <PageRemindWidget
            remindType={RemindType.SubscriptionPageLogIn}
            clickCallBack={() => this._startLogIn()}
          />
        </div>
      );
    }
    if (!this._isShowList) return this._buildFailRemind();
    if (!this._hasContent) {
      return (
        <LoadingView loading={this._isLoading}>
          <div className="feed-page__remind">
            <PageRemindWidget remindType={RemindType.SubscriptionPageFollow} />
          </div>
        </LoadingView>
      );
    }
    return (
      <LoadingView loading={this._isLoading}>
        <div className="feed-page__column">
          {this._buildTitleBar(_MySubscriptionPageState.tag)}
          <div className="feed-page__body">
            <NetRequestFailTipsView stateKey={this._failTipsKey}>
              {/* A new list once the first rows come: its layout then starts from the rows, not from the
                  empty footer it showed before (whose zero height would push the first rows out of view). */}
              {contentReady
                ? this._buildFeedList(
                    {
                      pageSize: this._pageSize,
                      itemCount: this._itemCount(),
                      itemBuilder: (row) => this._buildRow(row),
                      estimateItemExtent: (row) => this._estimateRowExtent(row),
                      isShowItemLine: false,
                      bottomMessage: InternationalLocalizations.noMoreSubscribeVideo,
                    },
                    this._itemCount() > 0 ? 'rows' : 'empty',
                  )
                : null}
            </NetRequestFailTipsView>
          </div>
        </div>
      </LoadingView>
    );
  }

  /** The page; `contentReady` false leaves the list out (the main page adds it a moment later). */
  build(contentReady = true): ReactNode {
    return (
      <div
        className="feed-page"
        data-testid="my-subscription-page"
        style={{ background: this._pageBackground() }}
      >
        {this._buildBody(contentReady)}
      </div>
    );
  }
}

/** The subscriptions tab of the main page. */
export function MySubscriptionPage(props: MySubscriptionPageProps = {}) {
  const state = useViewState(() => new _MySubscriptionPageState(), props);
  state.setRoute(useRoute());
  return state.build(useContext(TabContentReadyContext));
}
