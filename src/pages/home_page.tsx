import { useContext, useEffect, type ReactNode } from 'react';
import {
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  QelBannerBean,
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
import { offerAppUpdate } from './home_app_update_offer';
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

  private readonly _bannerKey = new GlobalKey<QelBannerWidgetState>('bannerList');
  protected override readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>('homeListView');
  protected override readonly _paging = new EveryRowPaging(true);
  protected override readonly _exposureType = VideoExposureType.HomePageType;
  private _isFirstLoad = true;
  private _bannerList: QelBannerData[] = [];
  private _playingIndex = -1;
  private readonly _statistics = new HomeLoadStatistics();
  /** When the running reload began, for its load time. */
  private _reloadStart = 0;
  /** Whether the reload that ended brought a first page short enough to load the next one at once. */
  private _loadMoreAfterReload = false;

  private readonly _ads = new HomeAdSlots();
  private _route: Route<any> | null = null;

  override initState(): void {
    void this._reloadData();
    // Once per page life: offers a newer app version.
    void offerAppUpdate(
      _HomePageState.tag,
      () => this.mounted,
      () => this._navigator(),
    );
    this._listenEvent();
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

  protected override _requestReload(generation: number): Promise<HomeReload> {
    const isRateNull = this._exchangeRate == null;
    this._reloadStart = Date.now();
    this._loadMoreAfterReload = false;
    // The first load takes the requests the splash sent ahead (the same ones), when they still fit.
    const ahead = this._isFirstLoad && generation === 0 ? HomeFeedPrefetch.take() : null;
    const { chainState: chainStats, rate: rateStats } = this._statistics;
    return Promise.all([
      this._loadBannerList(generation, ahead?.banners),
      this._loadVideoPage(false, generation, ahead?.videos),
      sentAheadOrRead(
        ahead?.chain,
        (fallCallBack, loadTimeCallBack) =>
          QelSdkUtil.instance.getChainState({ fallCallBack, loadTimeCallBack }),
        (message) => this._noteFailure(chainStats, message),
        isRateNull ? (ms) => chainStats.set('loadTime', String(ms)) : undefined,
      ),
      !isRateNull
        ? Promise.resolve(null)
        : sentAheadOrRead(
            ahead?.rate,
            (failCallBack, loadTimeCallBack) =>
              VideoUtil.requestExchangeRate(_HomePageState.tag, { failCallBack, loadTimeCallBack }),
            (message) => this._noteFailure(rateStats, message),
            (ms) => rateStats.set('loadTime', String(ms)),
          ),
    ]);
  }

  /** Applies the answers of a reload; a short first page has the next one follow once it ended. */
  protected override _applyReload([banners, videos, chain, rate]: HomeReload): void {
    const start = this._reloadStart;
    const dgpo = chain?.state?.dgpo;
    if (dgpo != null) this._dgpoBean = dgpo;
    if (rate != null) this._exchangeRate = rate;
    if (banners != null) this._bannerList = banners;
    if (videos != null) this._showFirstPage(videos);
    const result = this._statistics.resultMap();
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
      this._loadMoreAfterReload = this._videoList.length < this._pageSize && this._isHaveMoreData;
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
    this._postResult(result, start);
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
    const result = this._statistics.resultMap();
    result.set('finalResult', '0');
    result.set('extraErr', `load data exception: the error is ${String(error)}`);
    this._postResult(result, this._reloadStart);
  }

  protected override _endReload(): void {
    this._isFirstLoad = false;
    if (this.mounted && this._isLoading) this.setState(() => (this._isLoading = false));
    this._report('loadStatistics', { chainState: statisticsText(this._statistics.chainState) });
    this._report('loadStatistics', { rate: statisticsText(this._statistics.rate) });
    // A short first page is followed by the next one once the reload has ended.
    if (this._loadMoreAfterReload) void this._loadNextPageData();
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
    const stats = this._statistics.banner;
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
          HomeLoadStatistics.fail(stats, `code:${bean.status ?? ''}msg:${bean.msg ?? ''}`);
        }
      } else if (this._isFirstLoad) {
        HomeLoadStatistics.fail(
          stats,
          (answer == null ? 'load banner response is null' : '') +
            (this.mounted ? '' : 'page is not mounted'),
        );
      }
    } catch (error) {
      if (generation !== this._loadGeneration) return null;
      result = null;
      if (this._isFirstLoad)
        HomeLoadStatistics.fail(stats, `load banner exception: the error is ${String(error)}`);
    }
    stats.set('loadTime', String(Date.now() - start));
    this._report('loadStatistics', { banner: statisticsText(stats) });
    return result;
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
    if (this._isFirstLoad) {
      HomeLoadStatistics.fail(
        this._statistics.videoList,
        `code:${bean.status ?? ''}msg:${bean.message ?? ''}`,
      );
    }
    return { kind: 'refused' };
  }

  protected override _onPageUnanswered(answer: HttpAnswer | null): void {
    if (!this._isFirstLoad) return;
    HomeLoadStatistics.fail(
      this._statistics.videoList,
      (answer == null ? 'load video list response is null' : '') +
        (this.mounted ? '' : 'load video list, home page is not mounted'),
    );
  }

  protected override _onPageError(error: unknown): void {
    if (!this._isFirstLoad) return;
    HomeLoadStatistics.fail(
      this._statistics.videoList,
      `load video list exception: the error is ${String(error)}`,
    );
  }

  protected override _onPageDone(page: number, startedAt: number): void {
    const stats = this._statistics.videoList;
    stats.set('loadTime', String(Date.now() - startedAt));
    this._report('loadStatistics', { videoList: statisticsText(stats), page: String(page) });
  }

  protected override _placeFirstPage(rows: GetVideoListNewDataListBean[]): void {
    this._videoList = [];
    this._ads.clear();
    this._rowViews.clear();
    this._appendGroups(rows, true);
  }

  protected override _appendRows(rows: GetVideoListNewDataListBean[]): void {
    this._appendGroups(rows, false);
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

  /** A side request failed: noted on the first load only. */
  private _noteFailure(stats: Statistics, message: string | null | undefined): void {
    if (this._isFirstLoad) HomeLoadStatistics.fail(stats, message ?? '');
  }

  // ---- events

  protected override _onEvent(event: object | null): void {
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
    this._resetFeed();
    this._ads.clear();
    this._rowViews.clear();
    this._bannerList = [];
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

  protected override _onScrollEnd(): void {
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

  // ---- banner taps

  private _onClickBanner(banner: QelBannerData | null): void {
    openBanner(banner, () => this._navigator());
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

  /** The height of a card's cover (and of an ad slot): 0.5625 times the card width. */
  private _getCoverHeight(): number {
    return (screenWidth() - 20) * 0.5625;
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
      const slot = this._ads.adAt(index);
      return this._rowViews.get(index, [slot], () => (
        <HomeNativeAdItem
          key={`ad#${index}`}
          ad={slot}
          width={screenWidth() - 20}
          height={this._getCoverHeight()}
        />
      ));
    }
    const stateKey = this._cardKey(index, `${entry.id ?? ''}#${index}`);
    const autoPlay = index === 0 && !this._judgeSmallVideoIsShowing();
    return this._videoCard(index, entry, EnterSource.HomePage, {
      inputs: [autoPlay, stateKey],
      stateKey,
      isNeedAutoPlay: autoPlay,
      onVisibility: (i: number, fraction: number) => this._onVisibilityChanged(i, fraction, entry),
      withPlayCallBack: true,
    });
  }

  private _estimateRowExtent(row: number): number {
    const w = screenWidth();
    if (this._checkHasBanner() && row === 0) return w * 0.92 * 0.5623188405797102 + 10 + 37 + 15;
    const entry = this._videoList[this._checkHasBanner() ? row - 1 : row];
    if (entry === AD_MARKER) return 0;
    return this._getCoverHeight() + 72;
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
                  itemKey: (row) => this._rowKey(row),
                  estimateItemExtent: (row) => this._estimateRowExtent(row),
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
