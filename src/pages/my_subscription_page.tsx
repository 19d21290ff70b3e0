import { useContext, type ReactNode } from 'react';
import {
  FollowRelationListBean,
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  type ExchangeRateInfoData,
  type FollowRelationData,
} from '../bean';
import type { dynamic_properties, Filled } from '../chain_client';
import { Constant } from '../constant';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { InternationalLocalizations } from '../language/international_localizations';
import { RequestManager } from '../net/request_manager';
import {
  appNavigator,
  GlobalKey,
  useNavigator,
  useRoute,
  useViewState,
  ViewState,
  type Navigator,
  type Route,
  ViewTimers,
} from '../toolkit';
import { Common } from '../utils/common_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoExposureType, VideoReportUtil } from '../utils/video_report_util';
import { VideoUtil } from '../utils/video_util';
import { WebViewUtil } from '../utils/web_view_util';
import { LoadingView } from '../widget/loading_view';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../widget/page_remind_widget';
import { PageTitleWidget } from '../widget/page_title_widget';
import {
  RefreshAndLoadMoreListView,
  type RefreshAndLoadMoreListViewState,
  type ScrollNotification,
} from '../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { EnterSource, SingleVideoItem, type SingleVideoItemState } from '../widget/single_video_item';
import { FeedVisibility } from './feed_exposure';
import { FeedRowCache } from './feed_row_cache';
import { pageElement } from '../navigation/open_page';
import { TabContentReadyContext } from './main/tab_placeholder';
import { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import './feed_page.css';
import './my_subscription_page.css';

type DgpoBean = Filled<dynamic_properties>;

/** Status of the video list: the user follows nobody. */
const STATUS_NO_SUBSCRIPTION = '1200001';
/** Status of any request: the login is no longer valid. */
const STATUS_LOGIN_INVALID = '11011';

// ---------------------------------------------------------------------------------------------
// One followed creator of the strip

export interface SingleFollowItemProps {
  followData: FollowRelationData;
  exchangeRate?: ExchangeRateInfoData | null;
  dgpoBean?: DgpoBean | null;
}

export class _SingleFollowItemState extends ViewState<SingleFollowItemProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  private _jumpToUserCenter(): void {
    const data = this.props.followData;
    const params = new OtherHomeParamsBean(
      data.uid ?? '',
      data.avatarUrl(),
      data.nickname ?? '',
      null,
      this.props.exchangeRate ?? null,
      this.props.dgpoBean ?? null,
    );
    void this._navigator.push(
      new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }),
    );
  }

  build(): ReactNode {
    const data = this.props.followData;
    const avatar = data.avatarUrl();
    const nameColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    return (
      <button
        type="button"
        className="subscription-follow"
        data-testid="subscription-follow-item"
        data-uid={data.uid ?? ''}
        onClick={() => this._jumpToUserCenter()}
      >
        <span className="subscription-follow__avatar">
          <img src="assets/images/ic_default_avatar.png" alt="" draggable={false} />
          {avatar !== '' ? (
            <img
              className="subscription-follow__avatar-image"
              src={avatar}
              alt=""
              loading="lazy"
              draggable={false}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          ) : null}
        </span>
        <span className="subscription-follow__name" style={{ color: nameColor?.toCss() }}>
          {data.nickname ?? ''}
        </span>
      </button>
    );
  }
}

export function SingleFollowItem(props: SingleFollowItemProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _SingleFollowItemState(navigator), props);
  return state.build();
}

// ---------------------------------------------------------------------------------------------
// The subscription feed

export type MySubscriptionPageProps = Record<string, never>;

/**
 * The subscriptions tab: for the logged-in user the strip of followed creators and the feed of
 * their videos; logged out a login reminder.
 */
export class _MySubscriptionPageState extends ViewState<MySubscriptionPageProps> {
  static readonly tag = '_MySubscriptionPageState';
  static readonly exposureDelayAfterReloadMs = 1000;
  static readonly exposureDelayAfterScrollMs = 500;

  private readonly _failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  private readonly _pageSize = 20;
  private _curPage = 1;
  private _isHaveMoreData = false;
  private _hasNextPage = false;
  private _isFetching = false;
  private _isLoading = true;
  private _isShowList = true;
  private _hasContent = true;
  private _isFirstLoad = true;
  private _needReset = false;
  private _isScrolling = false;
  private _followingList: FollowRelationData[] = [];
  private _videoList: GetVideoListNewDataListBean[] = [];
  private _exchangeRate: ExchangeRateInfoData | null = null;
  private _dgpoBean: DgpoBean | null = null;
  private _eventSubscription: EventSubscription | null = null;
  private _isLoggedIn = false;
  private _uid = '';
  /** The last visible fraction each card reported, by video index, with the video it showed. */
  private readonly _visibility = new FeedVisibility();
  private readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>('sbuscriptionListView');
  private readonly _followingStripKey = 'followingList';

  /** One key per card, by video index. */
  private readonly _itemKeys = new Map<number, GlobalKey<SingleVideoItemState>>();
  /** Counts the resets of the page; a load answers only while its generation is current. */
  private _loadGeneration = 0;
  private readonly _timers = new ViewTimers();
  private _route: Route<any> | null = null;
  /** The row views built last, handed back while their inputs are unchanged. */
  private readonly _rowViews = new FeedRowCache();

  override initState(): void {
    this._isLoggedIn = Common.judgeHasLogIn();
    if (this._isLoggedIn) {
      this._uid = Constant.uid ?? '';
      void this._reloadData();
    }
    this._listenEvent();
  }

  override dispose(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    this._timers.cancelAll();
  }

  /** The route that shows the page (the main page's). */
  setRoute(route: Route<any> | null): void {
    this._route = route;
  }

  // ---- loading

  private async _reloadData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    const generation = this._loadGeneration;
    const isRateNull = this._exchangeRate == null;
    try {
      const [following, videos, chain, rate] = await Promise.all([
        this._loadFollowingList(generation),
        this._loadSubscribeVideoList(false, generation),
        QelSdkUtil.instance.getChainState(),
        VideoUtil.requestExchangeRate(_MySubscriptionPageState.tag),
      ]);
      if (generation !== this._loadGeneration) return;
      if (this.mounted) {
        const dgpo = chain?.state?.dgpo;
        if (dgpo != null) this._dgpoBean = dgpo;
        if (isRateNull && rate != null) this._exchangeRate = rate;
        if (following != null) this._followingList = following;
        if (videos != null) {
          this._videoList = videos;
          this._itemKeys.clear();
          this._curPage = 1;
          this._isHaveMoreData = this._hasNextPage;
        }
        if (following != null || videos != null) {
          this._isFetching = false;
          this._isLoading = false;
          this._isShowList = true;
          this._isFirstLoad = false;
          this._hasContent = (following?.length ?? 0) > 0 || (videos?.length ?? 0) > 0;
          this.setState();
          this._timers.after(_MySubscriptionPageState.exposureDelayAfterReloadMs, () => {
            if (!this._isScrolling) this._reportVideoExposure();
          });
        } else if (this._isFirstLoad && this._isShowList) {
          this._isShowList = false;
        } else if (this._hasData()) {
          this._showLoadDataFailTips();
        }
      }
    } catch {
      if (generation !== this._loadGeneration) return;
      if (this._hasData()) this._showLoadDataFailTips();
      else if (this._isFirstLoad && this._isShowList) this._isShowList = false;
    }
    if (generation !== this._loadGeneration) return;
    this._isFetching = false;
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

  /** A page of the followed creators' videos, or none. */
  private async _loadSubscribeVideoList(
    isLoadMore: boolean,
    generation: number,
  ): Promise<GetVideoListNewDataListBean[] | null> {
    if (isLoadMore && !this._isHaveMoreData) return this._videoList;
    const page = isLoadMore ? this._curPage + 1 : 1;
    try {
      const answer = await RequestManager.instance.getSubscribeVideoList(
        _MySubscriptionPageState.tag,
        this._uid,
        page,
        this._pageSize,
      );
      if (generation !== this._loadGeneration || answer == null || !this.mounted) return null;
      const bean = GetVideoListNewBean.fromJson(answer.json);
      if (bean.status === '200') {
        if (bean.data == null) return null;
        const rows = (bean.data.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null);
        this._hasNextPage = bean.data.hasNext === '1';
        if (isLoadMore) {
          this._isHaveMoreData = this._hasNextPage;
          if (rows.length > 0) {
            this._videoList = [...this._videoList, ...rows];
            this._curPage = page;
          }
          this.setState();
        }
        return rows;
      }
      if (bean.status === STATUS_NO_SUBSCRIPTION) {
        // Nobody followed: no videos and no further page.
        this._hasNextPage = false;
        if (isLoadMore) this._isHaveMoreData = false;
        return [];
      }
      if (bean.status === STATUS_LOGIN_INVALID) this._needReset = true;
      return null;
    } catch {
      return null;
    }
  }

  private async _loadNextPageData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    const generation = this._loadGeneration;
    try {
      await this._loadSubscribeVideoList(true, generation);
    } catch {
      // A failed further page changes nothing.
    }
    if (generation !== this._loadGeneration) return;
    this._isFetching = false;
    if (this._needReset) {
      this._resetPageData();
      this._needReset = false;
      this.setState();
    }
  }

  private _showLoadDataFailTips(): void {
    this._failTipsKey.currentState?.showWithAnimation();
  }

  /** Back to the logged-out start state; running loads are dropped. */
  private _resetPageData(): void {
    this._loadGeneration++;
    this._isLoggedIn = false;
    this._isLoading = true;
    this._isHaveMoreData = false;
    this._isFetching = false;
    this._isShowList = true;
    this._hasContent = true;
    this._isFirstLoad = true;
    this._hasNextPage = false;
    this._videoList = [];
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

  private _listenEvent(): void {
    if (this._eventSubscription !== null) return;
    this._eventSubscription = EventBusHelp.getInstance().on(undefined, (event: object) =>
      this._onEvent(event),
    );
  }

  private _onEvent(event: object | null): void {
    if (event == null || !this.mounted) return;
    if (event instanceof LoginStatusEvent) {
      if (event.type === LoginStatusEvent.loggedIn) {
        const uid = event.uid;
        if (uid == null || uid === '') return;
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

  // ---- scrolling and exposure

  private _onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'start' || notification.type === 'update') this._isScrolling = true;
  }

  private _onScrollEnd(): void {
    this._isScrolling = false;
    this._timers.after(_MySubscriptionPageState.exposureDelayAfterScrollMs, () => {
      if (!this._isScrolling && this.mounted) this._reportVideoExposure();
    });
  }

  /** Posts "Video_exposed_subscribe" for every video whose card is on screen now. */
  private _reportVideoExposure(): void {
    if (this._videoList.length === 0) return;
    VideoReportUtil.reportVisibleVideoExposure(
      VideoExposureType.SubscribePageType,
      this._visibility.current(this._videoList),
      this._videoList,
    );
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
    // One key per row: a video that two pages both hold gets two cards with states of their own.
    const label = `${row.id ?? ''}#${index}`;
    let key = this._itemKeys.get(index);
    if (key === undefined || key.debugLabel !== label) {
      key = new GlobalKey<SingleVideoItemState>(label);
      this._itemKeys.set(index, key);
    }
    const stateKey = key;
    return this._rowViews.get(index, [row, this._exchangeRate, this._dgpoBean, stateKey], () => (
      <SingleVideoItem
        key={label}
        stateKey={stateKey}
        videoData={row}
        exchangeRate={this._exchangeRate}
        dgpoBean={this._dgpoBean}
        index={index}
        source={EnterSource.SubscribePage}
        visibilityChangedCallback={(i: number, fraction: number) => this._visibility.report(i, fraction, row)}
      />
    ));
  }

  private _openFollowingList(): void {
    const uid = this._uid;
    if (uid === '') return;
    void this._navigator().push(
      new SlideAnimationRoute({ builder: () => pageElement('FollowingListPage', { uid }) }),
    );
  }

  private _topFollowingListContainer(): ReactNode {
    const dark = AppThemeUtil.checkIsDarkMode();
    return (
      <div
        key={this._followingStripKey}
        className="subscription-strip"
        data-testid="subscription-strip"
        style={{
          background: dark ? '#2A2A2A' : '#FFFFFF',
          borderTop: `0.5px solid ${dark ? '#3E3E3E' : '#EBEBEB'}`,
        }}
      >
        <div className="subscription-strip__row">
          <div className="subscription-strip__scroll">
            {this._followingList.map((follow, i) => (
              <SingleFollowItem
                key={`${follow.uid ?? ''}#${i}`}
                followData={follow}
                exchangeRate={this._exchangeRate}
                dgpoBean={this._dgpoBean}
              />
            ))}
          </div>
          <img
            className="subscription-strip__shade"
            src="assets/images/img_subscription_projection.png"
            alt=""
            draggable={false}
          />
        </div>
        <button
          type="button"
          className="subscription-strip__more"
          data-testid="subscription-following-more"
          aria-label={InternationalLocalizations.followingListPageTitle}
          style={{ background: dark ? '#2A2A2A' : '#FFFFFF' }}
          onClick={() => this._openFollowingList()}
        >
          <img src={AppThemeUtil.getRightIcn} alt="" />
        </button>
      </div>
    );
  }

  private _estimateRowExtent(row: number): number {
    if (this._followingList.length > 0 && row === 0) return 107;
    const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
    return (width - 20) * 0.5625 + 72;
  }

  private _retry(): void {
    this.setState(() => (this._isLoading = true));
    void this._reloadData();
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
    if (!this._isShowList) {
      return (
        <LoadingView loading={this._isLoading}>
          <div className="feed-page__remind">
            <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => this._retry()} />
          </div>
        </LoadingView>
      );
    }
    if (!this._hasContent) {
      return (
        <LoadingView loading={this._isLoading}>
          <div className="feed-page__remind">
            <PageRemindWidget remindType={RemindType.SubscriptionPageFollow} />
          </div>
        </LoadingView>
      );
    }
    const titleBackground = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'FFFFFF',
      darkColorStr: '2A2A2A',
    });
    return (
      <LoadingView loading={this._isLoading}>
        <div className="feed-page__column">
          <div className="feed-page__title" style={{ background: titleBackground?.toCss() }}>
            <PageTitleWidget pageTag={_MySubscriptionPageState.tag} />
          </div>
          <div className="feed-page__body">
            <NetRequestFailTipsView stateKey={this._failTipsKey}>
              {/* A new list once the first rows come: its layout then starts from the rows, not from the
                  empty footer it showed before (whose zero height would push the first rows out of view). */}
              {contentReady ? (
                <RefreshAndLoadMoreListView
                  key={this._itemCount() > 0 ? 'rows' : 'empty'}
                  stateKey={this._listViewKey}
                  hasTopPadding={false}
                  pageSize={this._pageSize}
                  isHaveMoreData={this._isHaveMoreData}
                  itemCount={this._itemCount()}
                  itemBuilder={(row) => this._buildRow(row)}
                  estimateItemExtent={(row) => this._estimateRowExtent(row)}
                  isRefreshEnable
                  onRefresh={() => this._reloadData()}
                  isLoadMoreEnable
                  onLoadMore={() => void this._loadNextPageData()}
                  isShowItemLine={false}
                  bottomMessage={InternationalLocalizations.noMoreSubscribeVideo}
                  scrollStatusCallBack={(n) => this._onScrollStatus(n)}
                  scrollEndCallBack={() => this._onScrollEnd()}
                />
              ) : null}
            </NetRequestFailTipsView>
          </div>
        </div>
      </LoadingView>
    );
  }

  /** The page; `contentReady` false leaves the list out (the main page adds it a moment later). */
  build(contentReady = true): ReactNode {
    const pageBackground = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'F6F6F6',
      darkColorStr: '1D1D1D',
    });
    return (
      <div
        className="feed-page"
        data-testid="my-subscription-page"
        style={{ background: pageBackground?.toCss() }}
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
