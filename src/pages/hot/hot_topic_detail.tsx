import type { ReactNode } from 'react';
import { GetVideoListNewBean, GetVideoListNewDataListBean, type ExchangeRateInfoData } from '../../bean';
import type { dynamic_properties, Filled } from '../../chain_client';
import { InternationalLocalizations } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import {
  GlobalKey,
  useRouteAware,
  useViewState,
  ViewState,
  ViewTimers,
  type RouteAware,
} from '../../toolkit';
import { Common } from '../../utils/common_util';
import { getRouteObserver } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { VideoExposureType, VideoReportUtil } from '../../utils/video_report_util';
import { VideoUtil, type HistoryVidMap } from '../../utils/video_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { LoadingView } from '../../widget/loading_view';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../../widget/net_request_fail_view';
import {
  RefreshAndLoadMoreListView,
  type ScrollNotification,
} from '../../widget/refresh_and_loadmore_listview';
import { EnterSource, SingleVideoItem } from '../../widget/single_video_item';
import { FeedVisibility } from '../feed_exposure';
import { FeedRowCache } from '../feed_row_cache';
import { HotTopicType, type HotTopicModel } from './hot_topic_model';

type DgpoBean = Filled<dynamic_properties>;

export interface HotTopicDetailPageProps {
  /** The topic: its type chooses the videos and the cards' entry source, its title titles the page. */
  topicModel: HotTopicModel;
  /** An exchange rate to start with. */
  rateInfo?: ExchangeRateInfoData | null;
}

/** The page of one hot topic: its videos sorted by likes, paged, with pull-to-refresh. */
export class _HotTopicDetailPageState extends ViewState<HotTopicDetailPageProps> implements RouteAware {
  static readonly tag = '_HotTopicDetailPageState';
  static readonly exposureDelayAfterReloadMs = 1000;
  static readonly exposureDelayAfterScrollMs = 500;

  private readonly _failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  private readonly _pageSize = 10;
  private _curPage = 1;
  private _isFetching = false;
  private _isHaveMoreData = false;
  private _isLoading = true;
  private _isScrolling = false;
  private _videoList: GetVideoListNewDataListBean[] = [];
  private _operateVid = '';
  private _operateVids: string[] = [];
  private readonly _historyVidMap: HistoryVidMap = new Map();
  private _exchangeRate: ExchangeRateInfoData | null;
  private _dgpoBean: DgpoBean | null = null;
  /** The last visible fraction each card reported, by video index, with the video it showed. */
  private readonly _visibility = new FeedVisibility();
  private readonly _timers = new ViewTimers();
  /** The row views built last, handed back while their inputs are unchanged. */
  private readonly _rowViews = new FeedRowCache();

  constructor({ rateInfo = null }: { rateInfo?: ExchangeRateInfoData | null } = {}) {
    super();
    this._exchangeRate = rateInfo;
  }

  /** The page only keeps its subscription to the route observer; a page pushed over it changes nothing. */
  didPushNext(): void {}

  override initState(): void {
    void this._reloadData();
  }

  override dispose(): void {
    this._timers.cancelAll();
  }

  /** The topic type the service knows the topic by: its index in decimal. */
  private _topicType(): string {
    return String(this.props.topicModel?.topicType ?? HotTopicType.TopicGame);
  }

  private _getEnterSource(): EnterSource {
    switch (this.props.topicModel?.topicType) {
      case HotTopicType.TopicFun:
        return EnterSource.HotTopicFun;
      case HotTopicType.TopicCutePets:
        return EnterSource.HotTopicCutePet;
      case HotTopicType.TopicMusic:
        return EnterSource.HotTopicMusic;
      default:
        return EnterSource.HotTopicGame;
    }
  }

  private async _reloadData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    if (this._exchangeRate == null) {
      try {
        const [rows, rate, chain] = await Promise.all([
          this._loadTagVideoList(false),
          VideoUtil.requestExchangeRate(_HotTopicDetailPageState.tag),
          QelSdkUtil.instance.getChainState(),
        ]);
        if (this.mounted) {
          if (rate != null) this._exchangeRate = rate;
          const dgpo = chain?.state?.dgpo;
          if (dgpo != null) this._dgpoBean = dgpo;
          if (rows != null) {
            this._applyFirstPage(rows);
            this.setState(() => {
              this._isLoading = false;
              this._isFetching = false;
            });
            this._timers.after(_HotTopicDetailPageState.exposureDelayAfterReloadMs, () => {
              if (!this._isScrolling) this._reportVideoExposure();
            });
          } else {
            this._tellRefreshFailed();
          }
        }
      } catch {
        // The videos shown stay.
      }
      this._isFetching = false;
      if (this.mounted && this._isLoading) this.setState(() => (this._isLoading = false));
      return;
    }
    let rows: GetVideoListNewDataListBean[] | null = null;
    try {
      rows = await this._loadTagVideoList(false);
    } catch {
      rows = null;
    }
    if (rows != null) this._applyFirstPage(rows);
    else if (this.mounted) this._tellRefreshFailed();
    this.setState(() => {
      this._isLoading = false;
      this._isFetching = false;
    });
  }

  private _applyFirstPage(rows: GetVideoListNewDataListBean[]): void {
    this._videoList = rows;
    this._curPage = 1;
    VideoUtil.clearHistoryVidMap(this._historyVidMap);
    VideoUtil.addNewVidToHistoryVidMapFromList(rows, this._historyVidMap);
    this._operateVid = VideoUtil.parseOperationVid(this._operateVids);
  }

  /** A refresh that brought nothing keeps the videos shown and says so with the request-failed banner. */
  private _tellRefreshFailed(): void {
    if (this._videoList.length > 0) this._failTipsKey.currentState?.showWithAnimation();
  }

  /**
   * One page of the topic: its rows (a further page: only those not shown yet), or none when the
   * request failed or the service refused it.
   */
  private async _loadTagVideoList(isLoadMore: boolean): Promise<GetVideoListNewDataListBean[] | null> {
    if (isLoadMore && !this._isHaveMoreData) return null;
    const page = isLoadMore ? this._curPage + 1 : 1;
    try {
      const answer = await RequestManager.instance.getTagVideoList(
        _HotTopicDetailPageState.tag,
        Common.getRequestLanCodeByLanguage(false),
        this._topicType(),
        String(page),
        String(this._pageSize),
        this._operateVid,
      );
      if (answer == null || !this.mounted) return null;
      const bean = GetVideoListNewBean.fromJson(answer.json);
      if (bean.status !== '200') return null;
      const data = bean.data;
      if (data == null) return [];
      const rows = (data.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null);
      this._isHaveMoreData = data.hasNext === '1';
      if (!isLoadMore) {
        this._operateVids = (data.operateVids ?? []).filter((v): v is string => v != null);
        return rows;
      }
      const fresh = VideoUtil.filterRepeatVideo(rows, this._historyVidMap);
      if (fresh.length > 0) {
        this._videoList = [...this._videoList, ...fresh];
        VideoUtil.addNewVidToHistoryVidMapFromList(fresh, this._historyVidMap);
      }
      this._curPage = page;
      this.setState();
      return fresh;
    } catch {
      return null;
    }
  }

  private async _loadNextPageData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    try {
      await this._loadTagVideoList(true);
    } catch {
      // A failed further page changes nothing.
    }
    this._isFetching = false;
  }

  // ---- scrolling and exposure

  private _onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'update') {
      this._isScrolling = true;
    } else if (notification.type === 'end') {
      this._isScrolling = false;
      this._timers.after(_HotTopicDetailPageState.exposureDelayAfterScrollMs, () => {
        if (!this._isScrolling && this.mounted) this._reportVideoExposure();
      });
    }
  }

  /** Posts "Video_exposed_tab" for every video whose card is on screen now. */
  private _reportVideoExposure(): void {
    if (this._videoList.length === 0) return;
    VideoReportUtil.reportVisibleVideoExposure(
      VideoExposureType.HotTopicType,
      this._visibility.current(this._videoList),
      this._videoList,
    );
  }

  // ---- view

  private _getSingleVideoItem(index: number): ReactNode {
    if (index < 0 || index >= this._videoList.length) return <SingleVideoItem key={`none#${index}`} />;
    const row = this._videoList[index];
    const source = this._getEnterSource();
    return this._rowViews.get(index, [row, this._exchangeRate, this._dgpoBean, source], () => (
      <SingleVideoItem
        key={`${row.id ?? ''}#${index}`}
        videoData={row}
        exchangeRate={this._exchangeRate}
        dgpoBean={this._dgpoBean}
        source={source}
        index={index}
        visibilityChangedCallback={(i: number, fraction: number) => this._visibility.report(i, fraction, row)}
      />
    ));
  }

  build(): ReactNode {
    const background = AppThemeUtil.checkIsDarkMode()
      ? Common.getColorFromHexString('1D1D1D', 1.0)
      : Common.getColorFromHexString('3F3F3F3F', 0.05);
    const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
    return (
      <div
        className="feed-page"
        data-testid="hot-topic-detail-page"
        data-topic-type={this._topicType()}
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 0,
          background: AppThemeUtil.checkIsDarkMode() ? '#1D1D1D' : '#FFFFFF',
        }}
      >
        <LoadingView loading={this._isLoading}>
          <div className="feed-page__column">
            <CustomAppBar height={56} title={this.props.topicModel?.title ?? ''} />
            <div className="feed-page__body" style={{ background: background.toCss() }}>
              <NetRequestFailTipsView stateKey={this._failTipsKey}>
                {/* A new list once the first rows come: its layout then starts from the rows, not from the
                    empty footer it showed before (whose zero height would push the first rows out of view). */}
                <RefreshAndLoadMoreListView
                  key={this._videoList.length > 0 ? 'rows' : 'empty'}
                  contentTopPadding={10}
                  itemCount={this._videoList.length}
                  itemBuilder={(i) => this._getSingleVideoItem(i)}
                  estimateItemExtent={() => (width - 20) * 0.5625 + 72}
                  bottomMessage={InternationalLocalizations.moMoreHotData}
                  isHaveMoreData={this._isHaveMoreData}
                  isLoadMoreEnable
                  isRefreshEnable
                  onRefresh={() => this._reloadData()}
                  pageSize={10}
                  onLoadMore={() => void this._loadNextPageData()}
                  scrollStatusCallBack={(n) => this._onScrollStatus(n)}
                />
              </NetRequestFailTipsView>
            </div>
          </div>
        </LoadingView>
      </div>
    );
  }
}

/** The page of one hot topic. */
export function HotTopicDetailPage(props: HotTopicDetailPageProps) {
  const state = useViewState(() => new _HotTopicDetailPageState({ rateInfo: props.rateInfo ?? null }), props);
  useRouteAware(getRouteObserver(), state);
  return state.build();
}
