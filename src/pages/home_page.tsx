import { useContext, useEffect, type ReactNode } from 'react';
import {
  AppUpdateVersionBean,
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  QelBannerBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  type ExchangeRateInfoData,
  type QelBannerData,
} from '../bean';
import type { dynamic_properties, Filled } from '../chain_client';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { VideoSmallShowStatusEvent } from '../event/video_small_show_status_event';
import { VideoSmallWindowsEvent } from '../event/video_small_windows_event';
import { InternationalLocalizations } from '../language/international_localizations';
import { RequestManager, type RequestResult } from '../net/request_manager';
import { OverlayVideoSmallWindowsUtils } from '../overlay/overlay_video_small_windows_utils';
import { nativeAdSource, type NativeAd } from '../platform/native_ad';
import { urlLauncher } from '../platform/url_launcher';
import { trustedWebOrigins } from '../platform/web_origin';
import { Settings } from '../settings';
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
  ViewTimers,
} from '../toolkit';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { curTabIndex, getRouteObserver, videoDetailPageRouteName } from '../utils/global_util';
import { PlatformUtil } from '../utils/platform_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoExposureType, VideoReportUtil } from '../utils/video_report_util';
import { VideoUtil } from '../utils/video_util';
import { LoadingView } from '../widget/loading_view';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../widget/page_remind_widget';
import { PageTitleWidget } from '../widget/page_title_widget';
import { QelBannerWidget, type QelBannerWidgetState } from '../widget/qel_banner_widget';
import {
  RefreshAndLoadMoreListView,
  type RefreshAndLoadMoreListViewState,
  type ScrollNotification,
} from '../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { EnterSource, SingleVideoItem, type SingleVideoItemState } from '../widget/single_video_item';
import { FeedVisibility } from './feed_exposure';
import { FeedRowCache } from './feed_row_cache';
import { HomeFeedPrefetch } from './home_feed_prefetch';
import { HomeNativeAdItem } from './home_native_ad_item';
import { HomeFirstDrawnContext } from './main/tab_placeholder';
import { pageElement } from '../navigation/open_page';
import './feed_page.css';

/** The ad marker of the feed: an ad slot sits where it stands. */
export const AD_MARKER = 1 as const;
/** One entry of the home feed: a video row or an ad marker. */
export type HomeFeedEntry = GetVideoListNewDataListBean | typeof AD_MARKER;

type DgpoBean = Filled<dynamic_properties>;
type ChainAnswer = Awaited<ReturnType<QelSdkUtil['getChainState']>>;

/** Load statistics of one source, in the order the keys were first set. */
type Statistics = Map<string, string>;

/** The text form of a statistics map: "{key: value, key: value}", texts without quotes. */
export function statisticsText(map: ReadonlyMap<string, string>): string {
  return '{' + [...map].map(([key, value]) => `${key}: ${value}`).join(', ') + '}';
}

function _statistics(): Statistics {
  return new Map([['result', '1']]);
}

/** Where a web-link banner opens: the in-app web page, the browser outside the app, or nowhere. */
export type BannerLinkTarget =
  { kind: 'inApp'; url: string } | { kind: 'outside'; url: string } | { kind: 'none' };

/**
 * Decides where a banner's link opens. Only addresses of the service's own web host open in the
 * in-app web page (which lets its pages talk to the app): https addresses of that host, or addresses
 * of exactly the configured origin. Any other http(s) address opens outside the app; other schemes
 * open nothing.
 */
export function bannerLinkTarget(
  link: string | null | undefined,
  webOrigins: readonly string[] = trustedWebOrigins(),
): BannerLinkTarget {
  if (link == null || link.trim() === '') return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return { kind: 'none' };
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return { kind: 'none' };
  const own = webOrigins.some((origin) => {
    if (url.origin === origin) return true;
    try {
      return url.protocol === 'https:' && new URL(origin).host === url.host;
    } catch {
      return false;
    }
  });
  return own ? { kind: 'inApp', url: url.href } : { kind: 'outside', url: url.href };
}

export type HomePageProps = Record<string, never>;

/**
 * The home tab: the banner carousel, then the recommended videos as cards with a native ad slot
 * after each group, with paging, pull-to-refresh, muted preview play of the first fully visible
 * card and exposure reports.
 */
export class _HomePageState extends ViewState<HomePageProps> implements RouteAware {
  static readonly tag = '_HomePageState';
  static readonly exposureDelayAfterReloadMs = 1000;
  static readonly checkDelayAfterScrollMs = 500;
  static readonly playDelayMs = 1000;

  private readonly _failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  private readonly _bannerKey = new GlobalKey<QelBannerWidgetState>('bannerList');
  private readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>('homeListView');
  private readonly _pageSize = 20;
  private _curPage = 1;
  private _isHaveMoreData = false;
  private _isFetching = false;
  private _isLoading = true;
  private _isShowList = true;
  private _hasNextPage = false;
  private _isFirstLoad = true;
  private _isScrolling = false;
  private _videoList: HomeFeedEntry[] = [];
  private _bannerList: QelBannerData[] = [];
  private _exchangeRate: ExchangeRateInfoData | null = null;
  private _dgpoBean: DgpoBean | null = null;
  private readonly _itemKeys = new Map<number, GlobalKey<SingleVideoItemState>>();
  /** The last visible fraction each card reported, by feed index, with the video it showed. */
  private readonly _visibility = new FeedVisibility();
  private _playingIndex = -1;
  private _eventSubscription: EventSubscription | null = null;
  private _bannerStatistics: Statistics = _statistics();
  private _rateStatistics: Statistics = _statistics();
  private _chainStateStatistics: Statistics = _statistics();
  private _videoListStatistics: Statistics = _statistics();

  /** Counts the resets of the feed; a load answers only while its generation is current. */
  private _loadGeneration = 0;
  /** The ads of the slots, by feed index, kept while the slots are scrolled out of view. */
  private readonly _ads = new Map<number, Promise<NativeAd | null>>();
  private readonly _timers = new ViewTimers();
  private _route: Route<any> | null = null;
  /** The row views built last, handed back while their inputs are unchanged. */
  private readonly _rowViews = new FeedRowCache();

  override initState(): void {
    void this._reloadData();
    void this._httpAppUpdateVersion();
    this._listenEvent();
  }

  override dispose(): void {
    this._cancelListenEvent();
    this._timers.cancelAll();
  }

  /** Whether the first load has ended (drawn with its rows or as a failure). */
  get isFirstLoadDone(): boolean {
    return !this._isFirstLoad;
  }

  /** The route that shows the page (the main page's). */
  setRoute(route: Route<any> | null): void {
    this._route = route;
  }

  // ---- route awareness

  /** A page was pushed over the main page. */
  didPushNext(): void {
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(false));
    if (curTabIndex === 0) this._stopPlayVideo();
  }

  /** The page above the main page was closed. */
  didPopNext(): void {
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(true));
    if (!this._judgeSmallVideoIsShowing()) this._startPlayLater();
  }

  // ---- loading

  private async _reloadData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    const generation = this._loadGeneration;
    const isRateNull = this._exchangeRate == null;
    const start = Date.now();
    let loadMoreAfter = false;
    // The first load takes the requests the splash sent ahead (the same ones), when they still fit.
    const ahead = this._isFirstLoad && generation === 0 ? HomeFeedPrefetch.take() : null;
    try {
      const [banners, videos, chain, rate] = await Promise.all([
        this._loadBannerList(generation, ahead?.banners),
        this._loadOperationVideoList(false, generation, ahead?.videos),
        ahead
          ? ahead.chain.then((read) => {
              for (const message of read.failures) this._handleChainStateFailCallBack(message);
              if (isRateNull) for (const ms of read.loadTimesMs) this._handleChainStateLoadTimeCallBack(ms);
              return read.result;
            })
          : QelSdkUtil.instance.getChainState({
              fallCallBack: (message) => this._handleChainStateFailCallBack(message),
              loadTimeCallBack: isRateNull ? (ms) => this._handleChainStateLoadTimeCallBack(ms) : undefined,
            }),
        !isRateNull
          ? Promise.resolve(null)
          : ahead
            ? ahead.rate.then((read) => {
                for (const message of read.failures) this._handleGetRateFailCallBack(message);
                for (const ms of read.loadTimesMs) this._handleGetRateLoadTime(ms);
                return read.result;
              })
            : VideoUtil.requestExchangeRate(_HomePageState.tag, {
                failCallBack: (message) => this._handleGetRateFailCallBack(message),
                loadTimeCallBack: (ms) => this._handleGetRateLoadTime(ms),
              }),
      ]);
      if (generation !== this._loadGeneration) return;
      if (this.mounted) loadMoreAfter = this._applyReload(start, banners, videos, chain, rate);
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      this._onReloadError(start, error);
    }
    if (generation !== this._loadGeneration) return;
    this._isFetching = false;
    this._isFirstLoad = false;
    if (this.mounted && this._isLoading) this.setState(() => (this._isLoading = false));
    this._report('loadStatistics', { chainState: statisticsText(this._chainStateStatistics) });
    this._report('loadStatistics', { rate: statisticsText(this._rateStatistics) });
    // A short first page is followed by the next one once the reload has ended.
    if (loadMoreAfter) void this._loadNextPageData();
  }

  /** Applies the answers of a reload; true when the next page should follow at once. */
  private _applyReload(
    start: number,
    banners: QelBannerData[] | null,
    videos: GetVideoListNewDataListBean[] | null,
    chain: ChainAnswer,
    rate: ExchangeRateInfoData | null,
  ): boolean {
    const dgpo = chain?.state?.dgpo;
    if (dgpo != null) this._dgpoBean = dgpo;
    if (rate != null) this._exchangeRate = rate;
    if (banners != null) this._bannerList = banners;
    if (videos != null) {
      this._videoList = [];
      this._ads.clear();
      this._rowViews.clear();
      this._appendGroups(videos, true);
      this._curPage = 1;
      this._itemKeys.clear();
      this._isHaveMoreData = this._hasNextPage;
    }
    const result = this._getAPIResultMap();
    // Banners alone are no feed: with no videos to show, a failed video load is a failure (with its
    // retry), not an empty feed ending in "No more videos".
    const videosFailedWithNoneShown = videos == null && this._videoList.length === 0;
    if ((banners != null || videos != null) && !videosFailedWithNoneShown) {
      result.set('bannerNum', String(banners?.length ?? 0));
      result.set('videoNum', String(videos?.length ?? 0));
      this._postResult(result, start);
      this._isFetching = false;
      this._isLoading = false;
      this._isShowList = true;
      this.setState();
      // A refresh whose videos failed keeps the videos shown, under the request-failed banner.
      if (videos == null) this._showNetRequestFailTips();
      this._timers.after(_HomePageState.exposureDelayAfterReloadMs, () => {
        if (this._isScrolling || !this.mounted) return;
        this._reportVideoExposure();
        // The first card starts by itself, but the main page's entrance (cards not yet whole on
        // screen) may have stopped it again: start the first whole card once the list stands.
        if (curTabIndex === 0 && this._isRouteCurrent() && !this._judgeSmallVideoIsShowing()) {
          this._startPlayVideo();
        }
      });
      return this._videoList.length < this._pageSize && this._isHaveMoreData;
    }
    if (this._isLoading && this._isShowList) this._isShowList = false;
    else this._showNetRequestFailTips();
    result.set('finalResult', '0');
    result.set('extraErr', 'fail to load data exception');
    result.set('isChainStateNull', this._dgpoBean == null ? '1' : '0');
    result.set('isRateNull', this._exchangeRate == null ? '1' : '0');
    result.set('isBannerNull', banners == null ? '1' : '0');
    result.set('isVideoNull', videos == null ? '1' : '0');
    this._postResult(result, start);
    return false;
  }

  private _onReloadError(start: number, error: unknown): void {
    if (
      this._isLoading &&
      this._isShowList &&
      this._bannerList.length === 0 &&
      this._videoList.length === 0
    ) {
      this._isShowList = false;
    } else {
      this._showNetRequestFailTips();
    }
    const result = this._getAPIResultMap();
    result.set('finalResult', '0');
    result.set('extraErr', `load data exception: the error is ${String(error)}`);
    this._postResult(result, start);
  }

  /** "homeStatistics" (first load only), then "allLoadStatistics" with the load time. */
  private _postResult(result: Statistics, start: number): void {
    if (this._isFirstLoad) this._report('homeStatistics', Object.fromEntries(result));
    result.set('loadTime', String(Date.now() - start));
    this._report('allLoadStatistics', Object.fromEntries(result));
  }

  private async _loadBannerList(
    generation: number,
    sentAhead?: RequestResult,
  ): Promise<QelBannerData[] | null> {
    const start = Date.now();
    let result: QelBannerData[] | null = null;
    const stats = this._bannerStatistics;
    try {
      const answer = await (sentAhead ??
        RequestManager.instance.getBannerList(_HomePageState.tag, {
          language: Common.getRequestLanCodeByLanguage(true),
        }));
      if (generation !== this._loadGeneration) return null;
      if (answer != null && this.mounted) {
        const bean = QelBannerBean.fromJson(answer.json);
        if (bean.status === '200') {
          result = (bean.data ?? []).filter((b): b is QelBannerData => b != null);
        } else if (this._isFirstLoad) {
          stats.set('result', '0');
          stats.set('errMsg', `code:${bean.status ?? ''}msg:${bean.msg ?? ''}`);
        }
      } else if (this._isFirstLoad) {
        stats.set('result', '0');
        stats.set(
          'errMsg',
          (answer == null ? 'load banner response is null' : '') +
            (this.mounted ? '' : 'page is not mounted'),
        );
      }
    } catch (error) {
      if (generation !== this._loadGeneration) return null;
      result = null;
      if (this._isFirstLoad) {
        stats.set('result', '0');
        stats.set('errMsg', `load banner exception: the error is ${String(error)}`);
      }
    }
    stats.set('loadTime', String(Date.now() - start));
    this._report('loadStatistics', { banner: statisticsText(stats) });
    return result;
  }

  private async _loadOperationVideoList(
    isLoadMore: boolean,
    generation: number,
    sentAhead?: RequestResult,
  ): Promise<GetVideoListNewDataListBean[] | null> {
    if (isLoadMore && !this._isHaveMoreData) return null;
    const page = isLoadMore ? this._curPage + 1 : 1;
    const start = Date.now();
    const stats = this._videoListStatistics;
    let result: GetVideoListNewDataListBean[] | null = null;
    try {
      const answer = await (sentAhead ??
        RequestManager.instance.getOperationList(
          _HomePageState.tag,
          Common.getRequestLanCodeByLanguage(true),
          String(page),
          String(this._pageSize),
        ));
      if (generation !== this._loadGeneration) return null;
      if (answer != null && this.mounted) {
        const bean = GetVideoListNewBean.fromJson(answer.json);
        if (bean.status === '200') {
          if (bean.data == null) throw new Error('the answer has no data');
          const rows = (bean.data.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null);
          this._hasNextPage = bean.data.hasNext === '1';
          if (isLoadMore) {
            this._isHaveMoreData = this._hasNextPage;
            this._curPage = page;
            this._appendGroups(rows, false);
            this.setState();
          }
          result = rows;
        } else if (this._isFirstLoad) {
          stats.set('result', '0');
          stats.set('errMsg', `code:${bean.status ?? ''}msg:${bean.message ?? ''}`);
        }
      } else if (this._isFirstLoad) {
        stats.set('result', '0');
        stats.set(
          'errMsg',
          (answer == null ? 'load video list response is null' : '') +
            (this.mounted ? '' : 'load video list, home page is not mounted'),
        );
      }
    } catch (error) {
      if (generation !== this._loadGeneration) return null;
      result = null;
      if (this._isFirstLoad) {
        stats.set('result', '0');
        stats.set('errMsg', `load video list exception: the error is ${String(error)}`);
      }
    }
    stats.set('loadTime', String(Date.now() - start));
    this._report('loadStatistics', { videoList: statisticsText(stats), page: String(page) });
    return result;
  }

  /** The list's load-more: the next feed page, unless a load runs. */
  private async _loadNextPageData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    const generation = this._loadGeneration;
    try {
      await this._loadOperationVideoList(true, generation);
    } catch {
      // A failed further page changes nothing; the next arrival at the end asks again.
    }
    if (generation === this._loadGeneration) this._isFetching = false;
  }

  /** Appends a feed page in groups (3, then 5 each on the first page; 5 each later), an ad after each. */
  private _appendGroups(rows: readonly GetVideoListNewDataListBean[], isFirstPage: boolean): void {
    const groups = Common.splitList(rows, 5, isFirstPage ? 3 : null);
    if (groups == null) return;
    for (const group of groups) {
      this._videoList.push(...group);
      this._videoList.push(AD_MARKER);
    }
  }

  private _getAPIResultMap(): Statistics {
    return new Map([
      ['banner', statisticsText(this._bannerStatistics)],
      ['chainState', statisticsText(this._chainStateStatistics)],
      ['rate', statisticsText(this._rateStatistics)],
      ['videoList', statisticsText(this._videoListStatistics)],
      ['finalResult', '1'],
    ]);
  }

  private _handleChainStateFailCallBack(message: string | null | undefined): void {
    if (!this._isFirstLoad) return;
    this._chainStateStatistics.set('result', '0');
    this._chainStateStatistics.set('errMsg', message ?? '');
  }

  private _handleChainStateLoadTimeCallBack(ms: number): void {
    this._chainStateStatistics.set('loadTime', String(ms));
  }

  private _handleGetRateFailCallBack(message: string | null | undefined): void {
    if (!this._isFirstLoad) return;
    this._rateStatistics.set('result', '0');
    this._rateStatistics.set('errMsg', message ?? '');
  }

  private _handleGetRateLoadTime(ms: number): void {
    this._rateStatistics.set('loadTime', String(ms));
  }

  private _showNetRequestFailTips(): void {
    this._failTipsKey.currentState?.showWithAnimation();
  }

  /** Once per page life: offers a newer app version. */
  private async _httpAppUpdateVersion(): Promise<void> {
    try {
      const answer = await RequestManager.instance.appUpdateAppVersion(_HomePageState.tag);
      if (answer == null || !this.mounted) return;
      const bean = AppUpdateVersionBean.fromJson(answer.json);
      if (bean.status !== '200' || bean.data == null) return;
      const version = await PlatformUtil.getVersion();
      if (!Common.isUpdate(version, bean.data.vercode ?? '0.0.0')) return;
      // The dialog's code is fetched only when there is an update to offer.
      const { AppUpdateDialog } = await import('../dialog/app_update_dialog');
      const dialog = new AppUpdateDialog();
      await dialog.initData(bean.data);
      if (this.mounted) dialog.showAppUpdateDialog(this._navigator());
    } catch {
      // Nothing is shown for a failed or malformed answer.
    }
  }

  // ---- events

  private _listenEvent(): void {
    if (this._eventSubscription !== null) return;
    this._eventSubscription = EventBusHelp.getInstance().on(undefined, (event: object) =>
      this._onEvent(event),
    );
  }

  private _cancelListenEvent(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
  }

  private _onEvent(event: object | null): void {
    if (event == null || !this.mounted) return;
    if (event instanceof SettingSwitchEvent) {
      const model = event.model;
      if (model.envChanged || model.oldLanguage !== model.newLanguage) {
        this._clearData();
        void this._reloadData();
        this.setState();
      }
    } else if (event instanceof TabSwitchEvent) {
      this._onTabSwitch(event.from, event.to);
    } else if (event instanceof VideoSmallWindowsEvent) {
      if (event.status === VideoSmallWindowsEvent.shown) {
        this._stopPlayVideo();
      } else if (curTabIndex === 0 && this.mounted && this._isRouteCurrent()) {
        this._startPlayVideo();
      }
    }
  }

  private _onTabSwitch(from: number, to: number): void {
    if (from === 0 && to === 0) {
      const list = this._listViewKey.currentState;
      if (list != null) list.scrollToTop();
      else this._stopPlayVideo();
    } else if (from === 0) {
      this._stopPlayVideo();
    } else if (to === 0) {
      if (!this._judgeSmallVideoIsShowing()) this._startPlayLater();
    }
  }

  /** Back to the start state for a new language or environment; running loads are dropped. */
  private _clearData(): void {
    this._loadGeneration++;
    this._videoList = [];
    this._ads.clear();
    this._rowViews.clear();
    this._bannerList = [];
    this._isHaveMoreData = false;
    this._isFetching = false;
    this._hasNextPage = false;
    this._isLoading = true;
    this._isShowList = true;
    this._playingIndex = -1;
  }

  // ---- preview play and exposure

  private _judgeSmallVideoIsShowing(): boolean {
    return OverlayVideoSmallWindowsUtils.instance.checkIsShowWindow();
  }

  /** The smallest feed index whose card is completely visible, or -1. */
  private _getFirstCompletelyVisibleItemIndex(): number {
    let first = -1;
    for (const [index, fraction] of this._visibility.current(this._videoList)) {
      if (fraction >= 1.0 && (first < 0 || index < first)) first = index;
    }
    return first;
  }

  private _cardState(index: number): SingleVideoItemState | null {
    if (index < 0 || index >= this._videoList.length) return null;
    const state = this._itemKeys.get(index)?.currentState ?? null;
    return state != null && state.mounted ? state : null;
  }

  private _startPlayVideo(): void {
    if (this._judgeSmallVideoIsShowing() || this._videoList.length === 0) return;
    this._playingIndex = this._getFirstCompletelyVisibleItemIndex();
    this._cardState(this._playingIndex)?.startPlay();
  }

  private _stopPlayVideo(): void {
    if (this._videoList.length === 0) return;
    this._cardState(this._getFirstCompletelyVisibleItemIndex())?.stopPlay();
  }

  private _stopPlayVideoByIndex(index: number): void {
    this._cardState(index)?.stopPlay();
  }

  private _startPlayLater(): void {
    this._timers.after(_HomePageState.playDelayMs, () => {
      if (this.mounted) this._startPlayVideo();
    });
  }

  private _onVisibilityChanged(index: number, fraction: number, row: GetVideoListNewDataListBean): void {
    this._visibility.report(index, fraction, row);
    if (index >= 0 && index === this._playingIndex && fraction < 1.0) this._playingIndex = -1;
  }

  private _onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'start' || notification.type === 'update') this._isScrolling = true;
  }

  private _onScrollEnd(): void {
    this._isScrolling = false;
    this._timers.after(_HomePageState.checkDelayAfterScrollMs, () => {
      if (this._isScrolling || !this.mounted) return;
      const first = this._getFirstCompletelyVisibleItemIndex();
      if (this._playingIndex >= 0 && first >= 0 && first !== this._playingIndex) {
        this._stopPlayVideoByIndex(this._playingIndex);
      }
      if (!this._judgeSmallVideoIsShowing()) this._startPlayVideo();
      this._reportVideoExposure();
    });
  }

  /** Posts "Video_exposed_home" for every video whose card is on screen now. */
  private _reportVideoExposure(): void {
    if (this._videoList.length === 0) return;
    VideoReportUtil.reportVisibleVideoExposure(
      VideoExposureType.HomePageType,
      this._visibility.current(this._videoList),
      this._videoList,
    );
  }

  // ---- banner taps

  private _onClickBanner(banner: QelBannerData | null): void {
    if (banner == null) return;
    if (banner.type === '2') {
      const video = banner.videoInfo;
      if (video == null || video.id == null || video.id === '') return;
      const params = VideoDetailPageParamsBean.createInstance({
        vid: video.id,
        uid: video.uid,
        videoSource: video.videosource,
        enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
      });
      void this._navigator().push(
        new SlideAnimationRoute({
          builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
          settings: { name: videoDetailPageRouteName },
          isCheckAnimation: true,
        }),
      );
    } else if (banner.type === '4') {
      const target = bannerLinkTarget(banner.linkUrl);
      if (target.kind === 'inApp') {
        const url = target.url;
        void this._navigator().push(
          new SlideAnimationRoute({ builder: () => pageElement('WebViewPage', { url, title: 'VANDRO' }) }),
        );
      } else if (target.kind === 'outside') {
        void urlLauncher().launch(target.url);
      }
    }
  }

  private _isRouteCurrent(): boolean {
    return this._route == null || this._route.isCurrent;
  }

  private _navigator(): Navigator {
    return this._route?.navigator ?? appNavigator();
  }

  // ---- helpers

  private _report(eventName: string, params: Record<string, unknown>): void {
    void DataReportUtil.instance.reportData({ eventName, params }).catch(() => undefined);
  }

  // ---- view

  private _checkHasBanner(): boolean {
    return this._bannerList.length > 0;
  }

  private _getTotalItemCount(): number {
    return (this._checkHasBanner() ? 1 : 0) + this._videoList.length;
  }

  private _getItemWidth(): number {
    return _screenWidth() - 20;
  }

  private _getCoverHeight(): number {
    return this._getItemWidth() * 0.5625;
  }

  private _buildRow(row: number): ReactNode {
    if (this._checkHasBanner()) {
      if (row === 0) {
        const bottomSpace = this._getTotalItemCount() >= 2;
        return this._rowViews.get(-1, [this._bannerList, bottomSpace], () => (
          <QelBannerWidget
            key="banner"
            stateKey={this._bannerKey}
            bannerList={this._bannerList}
            clickCallBack={(banner) => this._onClickBanner(banner)}
            isShowBottomSpace={bottomSpace}
          />
        ));
      }
      return this._getVideoItem(row - 1);
    }
    return this._getVideoItem(row);
  }

  /** The key of the view of list row `row`, the same as the key `_buildRow` gives it. */
  private _rowKey(row: number): string {
    const index = this._checkHasBanner() ? row - 1 : row;
    if (index === -1) return 'banner';
    if (index < 0 || index >= this._videoList.length) return `none#${index}`;
    const entry = this._videoList[index];
    return entry === AD_MARKER ? `ad#${index}` : `${entry.id ?? ''}#${index}`;
  }

  private _getVideoItem(index: number): ReactNode {
    if (index < 0 || index >= this._videoList.length) return <SingleVideoItem key={`none#${index}`} />;
    const entry = this._videoList[index];
    if (entry === AD_MARKER) {
      let ad = this._ads.get(index);
      if (ad === undefined) {
        ad = nativeAdSource()
          .loadNativeAd(Settings.adPlacementId)
          .catch(() => null);
        this._ads.set(index, ad);
      }
      const slot = ad;
      return this._rowViews.get(index, [slot], () => (
        <HomeNativeAdItem
          key={`ad#${index}`}
          ad={slot}
          width={this._getItemWidth()}
          height={this._getCoverHeight()}
        />
      ));
    }
    // One key per row: a video that two pages both hold gets two cards with states of their own.
    const label = `${entry.id ?? ''}#${index}`;
    let key = this._itemKeys.get(index);
    if (key === undefined || key.debugLabel !== label) {
      key = new GlobalKey<SingleVideoItemState>(label);
      this._itemKeys.set(index, key);
    }
    const stateKey = key;
    const autoPlay = index === 0 && !this._judgeSmallVideoIsShowing();
    return this._rowViews.get(index, [entry, this._exchangeRate, this._dgpoBean, autoPlay, stateKey], () => (
      <SingleVideoItem
        key={label}
        stateKey={stateKey}
        videoData={entry}
        exchangeRate={this._exchangeRate}
        dgpoBean={this._dgpoBean}
        source={EnterSource.HomePage}
        index={index}
        isNeedAutoPlay={autoPlay}
        visibilityChangedCallback={(i: number, fraction: number) =>
          this._onVisibilityChanged(i, fraction, entry)
        }
        playVideoCallBack={() => undefined}
      />
    ));
  }

  private _estimateRowExtent(row: number): number {
    const w = _screenWidth();
    if (this._checkHasBanner() && row === 0) return w * 0.92 * 0.5623188405797102 + 10 + 37 + 15;
    const entry = this._videoList[this._checkHasBanner() ? row - 1 : row];
    if (entry === AD_MARKER) return 0;
    return this._getCoverHeight() + 72;
  }

  private _retry(): void {
    this.setState(() => (this._isLoading = true));
    void this._reloadData();
  }

  build(): ReactNode {
    const pageBackground = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'F6F6F6',
      darkColorStr: '1D1D1D',
    });
    if (!this._isShowList) {
      return (
        <div className="feed-page" data-testid="home-page" style={{ background: pageBackground?.toCss() }}>
          <LoadingView loading={this._isLoading}>
            <div className="feed-page__remind">
              <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => this._retry()} />
            </div>
          </LoadingView>
        </div>
      );
    }
    const titleBackground = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'FFFFFF',
      darkColorStr: '2A2A2A',
    });
    return (
      <div className="feed-page" data-testid="home-page" style={{ background: pageBackground?.toCss() }}>
        <LoadingView loading={this._isLoading}>
          <div className="feed-page__column">
            <div className="feed-page__title" style={{ background: titleBackground?.toCss() }}>
              <PageTitleWidget pageTag={_HomePageState.tag} />
            </div>
            <div className="feed-page__body">
              <NetRequestFailTipsView stateKey={this._failTipsKey}>
                <RefreshAndLoadMoreListView
                  stateKey={this._listViewKey}
                  hasTopPadding={false}
                  isRefreshEnable
                  isLoadMoreEnable
                  isHaveMoreData={this._isHaveMoreData}
                  bottomMessage={InternationalLocalizations.noMoreOperateVideo}
                  itemCount={this._getTotalItemCount()}
                  itemBuilder={(row) => this._buildRow(row)}
                  itemKey={(row) => this._rowKey(row)}
                  estimateItemExtent={(row) => this._estimateRowExtent(row)}
                  onRefresh={() => this._reloadData()}
                  onLoadMore={() => void this._loadNextPageData()}
                  scrollStatusCallBack={(n) => this._onScrollStatus(n)}
                  scrollEndCallBack={() => this._onScrollEnd()}
                />
              </NetRequestFailTipsView>
            </div>
          </div>
        </LoadingView>
      </div>
    );
  }
}

function _screenWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
}

/** The home tab of the main page. */
export function HomePage(props: HomePageProps = {}) {
  const state = useViewState(() => new _HomePageState(), props);
  const route = useRoute();
  state.setRoute(route);
  useRouteAware(getRouteObserver(), state);
  const onFirstDrawn = useContext(HomeFirstDrawnContext);
  const firstLoadDone = state.isFirstLoadDone;
  useEffect(() => {
    // The main page adds the other tabs' content once the first cards are on screen.
    if (firstLoadDone) onFirstDrawn?.();
  }, [firstLoadDone, onFirstDrawn]);
  return state.build();
}
