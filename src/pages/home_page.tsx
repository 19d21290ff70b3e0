import { useContext, useEffect, type ReactNode } from 'react';
import {
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  type ExchangeRateInfoData,
  type QelBannerData,
} from '../bean';
import { EventBusHelp } from '../event/base/event_bus_help';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { VideoSmallShowStatusEvent } from '../event/video_small_show_status_event';
import { VideoSmallWindowsEvent } from '../event/video_small_windows_event';
import { InternationalLocalizations } from '../language/international_localizations';
import type { HttpAnswer } from '../net/http_answer';
import { RequestManager, type RequestResult } from '../net/request_manager';
import { OverlayVideoSmallWindowsUtils } from '../overlay/overlay_video_small_windows_utils';
import {
  appNavigator,
  GlobalKey,
  useRoute,
  useRouteAware,
  useViewState,
  type Navigator,
  type Route,
  type RouteAware,
} from '../toolkit';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { curTabIndex, getRouteObserver } from '../utils/global_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoExposureType } from '../utils/video_report_util';
import { VideoUtil } from '../utils/video_util';
import { LoadingView } from '../widget/loading_view';
import { NetRequestFailTipsView } from '../widget/net_request_fail_view';
import { QelBannerWidget, type QelBannerWidgetState } from '../widget/qel_banner_widget';
import type { RefreshAndLoadMoreListViewState } from '../widget/refresh_and_loadmore_listview';
import { EnterSource, SingleVideoItem, type SingleVideoItemState } from '../widget/single_video_item';
import { EveryRowPaging, feedRowsOf, type FeedPageRead } from './feed/feed_paging';
import { PagedFeedState, screenWidth, type ChainAnswer } from './feed/paged_feed_state';
import { whenFirstScreenSettled } from './main/first_screen_settled';
import { checkAppUpdate } from './home_app_update_check';
import { loadHomeBannerList } from './home_banner_list';
import { openBanner } from './home_banner_tap';
import { HomeFeedPrefetch, sentAheadOrRead } from './home_feed_prefetch';
import { HomeLoadStatistics, statisticsText, type Statistics } from './home_load_statistics';
import { HomeAdSlots, HomeNativeAdItem } from './home_native_ad_item';
import { HomeFirstDrawnContext } from './main/tab_placeholder';
import './feed_page.css';

/** The ad marker of the feed: an ad slot sits where it stands. */
export const AD_MARKER = 1 as const;
/** One entry of the home feed: a video row or an ad marker. */
export type HomeFeedEntry = GetVideoListNewDataListBean | typeof AD_MARKER;

type HomeReload = [
  QelBannerData[] | null,
  GetVideoListNewDataListBean[] | null,
  ChainAnswer,
  ExchangeRateInfoData | null,
];

export type HomePageProps = Record<string, never>;

/**
 * The home tab: the banner carousel, then the recommended videos as cards with a native ad slot
 * after each group, with paging, pull-to-refresh, muted preview play of the first fully visible
 * card and exposure reports.
 */
export class _HomePageState
  extends PagedFeedState<HomeFeedEntry, HomeReload, HomePageProps>
  implements RouteAware
{
  static readonly tag = '_HomePageState';
  static readonly exposureDelayAfterReloadMs = 1000;
  static readonly checkDelayAfterScrollMs = 500;
  static readonly playDelayMs = 1000;

  readonly #bannerKey = new GlobalKey<QelBannerWidgetState>('bannerList');
  protected override readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>('homeListView');
  protected override readonly _paging = new EveryRowPaging(true);
  protected override readonly _exposureType = VideoExposureType.HomePageType;
  #isFirstLoad = true;
  private _bannerList: QelBannerData[] = [];
  private _playingIndex = -1;
  readonly #statistics = new HomeLoadStatistics();
  /** When the running reload began, for its load time. */
  #reloadStart = 0;
  /** Whether the reload that ended brought a first page short enough to load the next one at once. */
  #loadMoreAfterReload = false;

  readonly #ads = new HomeAdSlots();
  #route: Route<any> | null = null;

  override initState(): void {
    void this._reloadData();
    // The version request (signed, then sent) goes out in a task of its own, so that the page's
    // first build is not that much longer.
    this._timers.after(0, () => {
      void checkAppUpdate(
        _HomePageState.tag,
        () => this.mounted,
        () => this.#navigator(),
        // Built behind the splash, the page offers an update once it shows and its first screen has
        // settled: the dialog's code is not fetched while the first cards still load.
        () => this.#route?.pushed.then(whenFirstScreenSettled) ?? Promise.resolve(),
      );
    });
    this._listenEvent();
  }

  /** Whether the first load has ended (drawn with its rows or as a failure). */
  get isFirstLoadDone(): boolean {
    return !this.#isFirstLoad;
  }

  /** The route that shows the page (the main page's). */
  setRoute(route: Route<any> | null): void {
    this.#route = route;
  }

  // ---- route awareness

  /** A page was pushed over the main page. */
  didPushNext(): void {
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(false));
    if (curTabIndex === 0) this.#stopPlayVideo();
  }

  /** The page above the main page was closed. */
  didPopNext(): void {
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(true));
    if (!this.#judgeSmallVideoIsShowing()) this.#startPlayLater();
  }

  // ---- loading

  protected override _requestReload(generation: number): Promise<HomeReload> {
    const isRateNull = this._exchangeRate == null;
    this.#reloadStart = Date.now();
    this.#loadMoreAfterReload = false;
    // The first load takes the requests the splash sent ahead (the same ones), when they still fit.
    const ahead = this.#isFirstLoad && generation === 0 ? HomeFeedPrefetch.take() : null;
    const { chainState: chainStats, rate: rateStats } = this.#statistics;
    return Promise.all([
      this.#loadBannerList(generation, ahead?.banners),
      this._loadVideoPage(false, generation, ahead?.videos),
      sentAheadOrRead(
        ahead?.chain,
        (fallCallBack, loadTimeCallBack) =>
          QelSdkUtil.instance.getChainState({ fallCallBack, loadTimeCallBack }),
        (message) => this.#noteFailure(chainStats, message),
        isRateNull ? (ms) => chainStats.set('loadTime', String(ms)) : undefined,
      ),
      !isRateNull
        ? Promise.resolve(null)
        : sentAheadOrRead(
            ahead?.rate,
            (failCallBack, loadTimeCallBack) =>
              VideoUtil.requestExchangeRate(_HomePageState.tag, { failCallBack, loadTimeCallBack }),
            (message) => this.#noteFailure(rateStats, message),
            (ms) => rateStats.set('loadTime', String(ms)),
          ),
    ]);
  }

  /** Applies the answers of a reload; a short first page has the next one follow once it ended. */
  protected override _applyReload([banners, videos, chain, rate]: HomeReload): void {
    const start = this.#reloadStart;
    const dgpo = chain?.state?.dgpo;
    if (dgpo != null) this._dgpoBean = dgpo;
    if (rate != null) this._exchangeRate = rate;
    if (banners != null) this._bannerList = banners;
    if (videos != null) this._showFirstPage(videos);
    const result = this.#statistics.resultMap();
    // Banners alone are no feed: with no videos to show, a failed video load is a failure (with its
    // retry), not an empty feed ending in "No more videos".
    const videosFailedWithNoneShown = videos == null && this._videoList.length === 0;
    if ((banners != null || videos != null) && !videosFailedWithNoneShown) {
      result.set('bannerNum', String(banners?.length ?? 0));
      result.set('videoNum', String(videos?.length ?? 0));
      this.#postResult(result, start);
      this._isFetching = false;
      this._isLoading = false;
      this._isShowList = true;
      this.setState();
      // A refresh whose videos failed keeps the videos shown, under the request-failed banner.
      if (videos == null) this._showNetRequestFailTips();
      // Drawn behind the splash (the main page built ahead), the cards count from when they show.
      this.#afterPush(() =>
        this._timers.after(_HomePageState.exposureDelayAfterReloadMs, () => {
          if (this._isScrolling || !this.mounted) return;
          this._reportVideoExposure();
          // The first card starts by itself, but the main page's entrance (cards not yet whole on
          // screen) may have stopped it again: start the first whole card once the list stands.
          if (curTabIndex === 0 && this.#isRouteCurrent() && !this.#judgeSmallVideoIsShowing()) {
            this.#startPlayVideo();
          }
        }),
      );
      this.#loadMoreAfterReload = this._videoList.length < this._pageSize && this._isHaveMoreData;
      return;
    }
    if (this._isLoading && this._isShowList) this._isShowList = false;
    else this._showNetRequestFailTips();
    result.set('finalResult', '0');
    result.set('extraErr', 'fail to load data exception');
    result.set('isChainStateNull', this._dgpoBean == null ? '1' : '0');
    result.set('isRateNull', this._exchangeRate == null ? '1' : '0');
    result.set('isBannerNull', banners == null ? '1' : '0');
    result.set('isVideoNull', videos == null ? '1' : '0');
    this.#postResult(result, start);
  }

  protected override _onReloadError(error: unknown): void {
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
    const result = this.#statistics.resultMap();
    result.set('finalResult', '0');
    result.set('extraErr', `load data exception: the error is ${String(error)}`);
    this.#postResult(result, this.#reloadStart);
  }

  protected override _endReload(): void {
    this.#isFirstLoad = false;
    if (this.mounted && this._isLoading) this.setState(() => (this._isLoading = false));
    this.#report('loadStatistics', { chainState: statisticsText(this.#statistics.chainState) });
    this.#report('loadStatistics', { rate: statisticsText(this.#statistics.rate) });
    // A short first page is followed by the next one once the reload has ended.
    if (this.#loadMoreAfterReload) void this._loadNextPageData();
  }

  /** "homeStatistics" (first load only), then "allLoadStatistics" with the load time. */
  #postResult(result: Statistics, start: number): void {
    if (this.#isFirstLoad) this.#report('homeStatistics', Object.fromEntries(result));
    result.set('loadTime', String(Date.now() - start));
    this.#report('allLoadStatistics', Object.fromEntries(result));
  }

  #loadBannerList(generation: number, sentAhead?: RequestResult): Promise<QelBannerData[] | null> {
    return loadHomeBannerList({
      tag: _HomePageState.tag,
      sentAhead,
      isCurrent: () => generation === this._loadGeneration,
      isMounted: () => this.mounted,
      isFirstLoad: () => this.#isFirstLoad,
      stats: this.#statistics.banner,
    });
  }

  // ---- the pages of the feed

  protected override _requestPage(page: number) {
    return RequestManager.instance.getOperationList(
      _HomePageState.tag,
      Common.getRequestLanCodeByLanguage(true),
      String(page),
      String(this._pageSize),
    );
  }

  /** A "200" answer without data does not fit; another status is a refusal, noted on the first load. */
  protected override _readPage(answer: HttpAnswer): FeedPageRead {
    const bean = GetVideoListNewBean.fromJson(answer.json);
    if (bean.status === '200') {
      if (bean.data == null) throw new Error('the answer has no data');
      return feedRowsOf(bean.data);
    }
    if (this.#isFirstLoad) {
      HomeLoadStatistics.fail(
        this.#statistics.videoList,
        `code:${bean.status ?? ''}msg:${bean.message ?? ''}`,
      );
    }
    return { kind: 'refused' };
  }

  protected override _onPageUnanswered(answer: HttpAnswer | null): void {
    if (!this.#isFirstLoad) return;
    HomeLoadStatistics.fail(
      this.#statistics.videoList,
      (answer == null ? 'load video list response is null' : '') +
        (this.mounted ? '' : 'load video list, home page is not mounted'),
    );
  }

  protected override _onPageError(error: unknown): void {
    if (!this.#isFirstLoad) return;
    HomeLoadStatistics.fail(
      this.#statistics.videoList,
      `load video list exception: the error is ${String(error)}`,
    );
  }

  protected override _onPageDone(page: number, startedAt: number): void {
    const stats = this.#statistics.videoList;
    stats.set('loadTime', String(Date.now() - startedAt));
    this.#report('loadStatistics', { videoList: statisticsText(stats), page: String(page) });
  }

  protected override _placeFirstPage(rows: GetVideoListNewDataListBean[]): void {
    this._videoList = [];
    this.#ads.clear();
    this._rowViews.clear();
    this.#appendGroups(rows, true);
  }

  protected override _appendRows(rows: GetVideoListNewDataListBean[]): void {
    this.#appendGroups(rows, false);
  }

  /** Appends a feed page in groups (3, then 5 each on the first page; 5 each later), an ad after each. */
  #appendGroups(rows: readonly GetVideoListNewDataListBean[], isFirstPage: boolean): void {
    const groups = Common.splitList(rows, 5, isFirstPage ? 3 : null);
    if (groups == null) return;
    for (const group of groups) {
      this._videoList.push(...group);
      this._videoList.push(AD_MARKER);
    }
  }

  /** A side request failed: noted on the first load only. */
  #noteFailure(stats: Statistics, message: string | null | undefined): void {
    if (this.#isFirstLoad) HomeLoadStatistics.fail(stats, message ?? '');
  }

  // ---- events

  protected override _onEvent(event: object | null): void {
    if (event == null || !this.mounted) return;
    if (event instanceof SettingSwitchEvent) {
      const model = event.model;
      if (model.envChanged || model.oldLanguage !== model.newLanguage) {
        this.#clearData();
        void this._reloadData();
        this.setState();
      }
    } else if (event instanceof TabSwitchEvent) {
      this.#onTabSwitch(event.from, event.to);
    } else if (event instanceof VideoSmallWindowsEvent) {
      if (event.status === VideoSmallWindowsEvent.shown) {
        this.#stopPlayVideo();
      } else if (curTabIndex === 0 && this.mounted && this.#isRouteCurrent()) {
        this.#startPlayVideo();
      }
    }
  }

  #onTabSwitch(from: number, to: number): void {
    if (from === 0 && to === 0) {
      const list = this._listViewKey.currentState;
      if (list != null) list.scrollToTop();
      else this.#stopPlayVideo();
    } else if (from === 0) {
      this.#stopPlayVideo();
    } else if (to === 0) {
      if (!this.#judgeSmallVideoIsShowing()) this.#startPlayLater();
    }
  }

  /** Back to the start state for a new language or environment; running loads are dropped. */
  #clearData(): void {
    this._resetFeed();
    this.#ads.clear();
    this._rowViews.clear();
    this._bannerList = [];
    this._playingIndex = -1;
  }

  // ---- preview play and exposure

  #judgeSmallVideoIsShowing(): boolean {
    return OverlayVideoSmallWindowsUtils.instance.checkIsShowWindow();
  }

  /** The smallest feed index whose card is completely visible, or -1. */
  #getFirstCompletelyVisibleItemIndex(): number {
    let first = -1;
    for (const [index, fraction] of this._visibility.current(this._videoList)) {
      if (fraction >= 1.0 && (first < 0 || index < first)) first = index;
    }
    return first;
  }

  #cardState(index: number): SingleVideoItemState | null {
    if (index < 0 || index >= this._videoList.length) return null;
    const state = this._itemKeys.get(index)?.currentState ?? null;
    return state != null && state.mounted ? state : null;
  }

  #startPlayVideo(): void {
    if (this.#judgeSmallVideoIsShowing() || this._videoList.length === 0) return;
    this._playingIndex = this.#getFirstCompletelyVisibleItemIndex();
    this.#cardState(this._playingIndex)?.startPlay();
  }

  #stopPlayVideo(): void {
    if (this._videoList.length === 0) return;
    this.#cardState(this.#getFirstCompletelyVisibleItemIndex())?.stopPlay();
  }

  #stopPlayVideoByIndex(index: number): void {
    this.#cardState(index)?.stopPlay();
  }

  #startPlayLater(): void {
    this._timers.after(_HomePageState.playDelayMs, () => {
      if (this.mounted) this.#startPlayVideo();
    });
  }

  private _onVisibilityChanged(index: number, fraction: number, row: GetVideoListNewDataListBean): void {
    this._visibility.report(index, fraction, row);
    if (index >= 0 && index === this._playingIndex && fraction < 1.0) this._playingIndex = -1;
  }

  protected override _onScrollEnd(): void {
    this._isScrolling = false;
    this._timers.after(_HomePageState.checkDelayAfterScrollMs, () => {
      if (this._isScrolling || !this.mounted) return;
      const first = this.#getFirstCompletelyVisibleItemIndex();
      if (this._playingIndex >= 0 && first >= 0 && first !== this._playingIndex) {
        this.#stopPlayVideoByIndex(this._playingIndex);
      }
      if (!this.#judgeSmallVideoIsShowing()) this.#startPlayVideo();
      this._reportVideoExposure();
    });
  }

  // ---- banner taps

  private _onClickBanner(banner: QelBannerData | null): void {
    openBanner(banner, () => this.#navigator());
  }

  /** Runs `action` now, or once the page shows when it is built ahead of its push. */
  #afterPush(action: () => void): void {
    const route = this.#route;
    if (route == null) action();
    else route.afterPush(() => this.mounted && action());
  }

  #isRouteCurrent(): boolean {
    return this.#route == null || this.#route.isCurrent;
  }

  #navigator(): Navigator {
    return this.#route?.navigator ?? appNavigator();
  }

  // ---- helpers

  #report(eventName: string, params: Record<string, unknown>): void {
    void DataReportUtil.instance.reportData({ eventName, params }).catch(() => undefined);
  }

  // ---- view

  #checkHasBanner(): boolean {
    return this._bannerList.length > 0;
  }

  private _getTotalItemCount(): number {
    return (this.#checkHasBanner() ? 1 : 0) + this._videoList.length;
  }

  /** The height of a card's cover (and of an ad slot): 0.5625 times the card width. */
  #getCoverHeight(): number {
    return (screenWidth() - 20) * 0.5625;
  }

  private _buildRow(row: number): ReactNode {
    if (this.#checkHasBanner()) {
      if (row === 0) {
        const bottomSpace = this._getTotalItemCount() >= 2;
        return this._rowViews.get(-1, [this._bannerList, bottomSpace], () => (
          <QelBannerWidget
            key="banner"
            stateKey={this.#bannerKey}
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
  #rowKey(row: number): string {
    const index = this.#checkHasBanner() ? row - 1 : row;
    if (index === -1) return 'banner';
    if (index < 0 || index >= this._videoList.length) return `none#${index}`;
    const entry = this._videoList[index];
    return entry === AD_MARKER ? `ad#${index}` : `${entry.id ?? ''}#${index}`;
  }

  private _getVideoItem(index: number): ReactNode {
    if (index < 0 || index >= this._videoList.length) return <SingleVideoItem key={`none#${index}`} />;
    const entry = this._videoList[index];
    if (entry === AD_MARKER) {
      const slot = this.#ads.adAt(index);
      return this._rowViews.get(index, [slot], () => (
        <HomeNativeAdItem
          key={`ad#${index}`}
          ad={slot}
          width={screenWidth() - 20}
          height={this.#getCoverHeight()}
        />
      ));
    }
    const stateKey = this._cardKey(index, `${entry.id ?? ''}#${index}`);
    const autoPlay = index === 0 && !this.#judgeSmallVideoIsShowing();
    return this._videoCard(index, entry, EnterSource.HomePage, {
      inputs: [autoPlay, stateKey],
      stateKey,
      isNeedAutoPlay: autoPlay,
      onVisibility: (i: number, fraction: number) => this._onVisibilityChanged(i, fraction, entry),
      withPlayCallBack: true,
    });
  }

  #estimateRowExtent(row: number): number {
    const w = screenWidth();
    if (this.#checkHasBanner() && row === 0) return w * 0.92 * 0.5623188405797102 + 10 + 37 + 15;
    const entry = this._videoList[this.#checkHasBanner() ? row - 1 : row];
    if (entry === AD_MARKER) return 0;
    return this.#getCoverHeight() + 72;
  }

  build(): ReactNode {
    const pageBackground = this._pageBackground();
    if (!this._isShowList) {
      return (
        <div className="feed-page" data-testid="home-page" style={{ background: pageBackground }}>
          {this._buildFailRemind()}
        </div>
      );
    }
    return (
      <div className="feed-page" data-testid="home-page" style={{ background: pageBackground }}>
        <LoadingView loading={this._isLoading}>
          <div className="feed-page__column">
            {this._buildTitleBar(_HomePageState.tag)}
            <div className="feed-page__body">
              <NetRequestFailTipsView stateKey={this._failTipsKey}>
                {this._buildFeedList({
                  bottomMessage: InternationalLocalizations.noMoreOperateVideo,
                  itemCount: this._getTotalItemCount(),
                  itemBuilder: (row) => this._buildRow(row),
                  itemKey: (row) => this.#rowKey(row),
                  estimateItemExtent: (row) => this.#estimateRowExtent(row),
                })}
              </NetRequestFailTipsView>
            </div>
          </div>
        </LoadingView>
      </div>
    );
  }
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
