import { useContext, type ReactNode } from 'react';
import { GetVideoListNewBean, GetVideoListNewDataListBean, type ExchangeRateInfoData } from '../bean';
import type { dynamic_properties, Filled } from '../chain_client';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { InternationalLocalizations } from '../language/international_localizations';
import { RequestManager } from '../net/request_manager';
import {
  GlobalKey,
  useNavigator,
  useRouteAware,
  useViewState,
  ViewState,
  type Navigator,
  type RouteAware,
  ViewTimers,
} from '../toolkit';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { getRouteObserver } from '../utils/global_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoExposureType, VideoReportUtil } from '../utils/video_report_util';
import { VideoUtil, type HistoryVidMap } from '../utils/video_util';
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
import { EnterSource, SingleVideoItem } from '../widget/single_video_item';
import { FeedVisibility } from './feed_exposure';
import { FeedRowCache } from './feed_row_cache';
import { pageElement } from '../navigation/open_page';
import { HotTopicModel, HotTopicType, hotTopicModels } from './hot/hot_topic_model';
import { TabContentReadyContext } from './main/tab_placeholder';
import './feed_page.css';
import './popular_page.css';

export { HotTopicModel, HotTopicType } from './hot/hot_topic_model';

type DgpoBean = Filled<dynamic_properties>;

function _report(eventName: string, params: Record<string, unknown>): void {
  void DataReportUtil.instance.reportData({ eventName, params }).catch(() => undefined);
}

function _screenWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
}

// ---------------------------------------------------------------------------------------------
// The hot-topic row

export interface SingleTopicItemProps {
  topic: HotTopicModel;
  /** The entry's width. */
  bgWidth: number;
  /** Handed to the topic page; the row never sets it. */
  rateInfo?: ExchangeRateInfoData | null;
  clickTopicCallBack?: ((topic: HotTopicModel) => void) | null;
}

/** One topic of the row: its round icon and its name; a tap opens the topic's page. */
export class _SingleTopicItemState extends ViewState<SingleTopicItemProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  private static readonly _clickEvents: Partial<Record<HotTopicType, string>> = {
    [HotTopicType.TopicGame]: 'Click_game',
    [HotTopicType.TopicFun]: 'Click_fun',
    [HotTopicType.TopicCutePets]: 'Click_pet',
    [HotTopicType.TopicMusic]: 'Click_music',
  };

  private _onTap(): void {
    this._reportTopicClickEvent();
    this._jumpToTopicDetail(this.props.topic);
  }

  private _reportTopicClickEvent(): void {
    const topic = this.props.topic;
    if (topic == null) return;
    const name = _SingleTopicItemState._clickEvents[topic.topicType];
    if (name != null) _report(name, { [name]: '1' });
  }

  private _jumpToTopicDetail(topic: HotTopicModel | null | undefined): void {
    if (topic == null) return;
    this.props.clickTopicCallBack?.(topic);
    const rateInfo = this.props.rateInfo ?? null;
    void this._navigator.push(
      new SlideAnimationRoute({
        builder: () => pageElement('HotTopicDetailPage', { topicModel: topic, rateInfo }),
      }),
    );
  }

  private _getMask(): ReactNode {
    if (!AppThemeUtil.checkIsDarkMode()) return null;
    return <span className="hot-topic__mask" />;
  }

  build(): ReactNode {
    const { topic, bgWidth } = this.props;
    const dark = AppThemeUtil.checkIsDarkMode();
    const background = dark ? '#2A2A2A' : 'rgba(255, 255, 255, 0.01)';
    const titleColor = AppThemeUtil.setDifferentModeColor({
      lightColorStr: '333333',
      darkColorStr: 'D6D6D6',
    });
    return (
      <div className="hot-topic__item" style={{ width: bgWidth, background }}>
        <button
          type="button"
          className="hot-topic__tap"
          data-testid={`hot-topic-${topic.topicType}`}
          onClick={() => this._onTap()}
        >
          <span className="hot-topic__icon">
            <img src={topic.iconPath} alt="" draggable={false} />
            {this._getMask()}
          </span>
          <span className="hot-topic__title" style={{ color: titleColor?.toCss() }}>
            {topic.title ?? ''}
          </span>
        </button>
      </div>
    );
  }
}

export function SingleTopicItem(props: SingleTopicItemProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _SingleTopicItemState(navigator), props);
  return state.build();
}

export interface HotTopicListViewProps {
  stateKey?: GlobalKey<HotTopicListViewState> | null;
  topicList: readonly HotTopicModel[];
  topicCallBack?: ((topic: HotTopicModel) => void) | null;
}

/** The row of the four hot topics above the popular feed. */
export class HotTopicListViewState extends ViewState<HotTopicListViewProps> {
  build(width: number): ReactNode {
    const { topicList, topicCallBack } = this.props;
    const dark = AppThemeUtil.checkIsDarkMode();
    const itemWidth = topicList.length > 0 ? width / topicList.length : width;
    return (
      <div
        className="hot-topic"
        data-testid="hot-topic-row"
        style={{
          width,
          background: dark ? '#2A2A2A' : '#FFFFFF',
          borderTop: `0.5px solid ${dark ? '#3E3E3E' : '#EBEBEB'}`,
        }}
      >
        {topicList.map((topic) => (
          <SingleTopicItem
            key={topic.topicType}
            topic={topic}
            bgWidth={itemWidth}
            clickTopicCallBack={topicCallBack}
          />
        ))}
      </div>
    );
  }
}

export function HotTopicListView(props: HotTopicListViewProps) {
  const state = useViewState(() => new HotTopicListViewState(), props, props.stateKey);
  return state.build(_screenWidth());
}

// ---------------------------------------------------------------------------------------------
// The popular feed

export type PopularPageProps = Record<string, never>;

/** The popular tab: the hot-topic row, then the service's videos sorted by likes. */
export class _PopularPageState extends ViewState<PopularPageProps> implements RouteAware {
  static readonly tag = '_PopularPageState';
  static readonly exposureDelayAfterReloadMs = 1000;
  static readonly exposureDelayAfterScrollMs = 500;

  private readonly _failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  private readonly _topicListKey = new GlobalKey<HotTopicListViewState>('topicList');
  private readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>('hotListView');
  private readonly _pageSize = 20;
  private _curPage = 1;
  private _isHaveMoreData = false;
  private _isFetching = false;
  private _isLoading = true;
  private _isShowList = true;
  private _hasNextPage = false;
  private _isScrolling = false;
  private _videoList: GetVideoListNewDataListBean[] = [];
  private _topicList: HotTopicModel[] = [];
  private readonly _historyVidMap: HistoryVidMap = new Map();
  private _exchangeRate: ExchangeRateInfoData | null = null;
  private _dgpoBean: DgpoBean | null = null;
  private _operateVids: string[] = [];
  private _operateVid = '';
  /** The last visible fraction each card reported, by video index, with the video it showed. */
  private readonly _visibility = new FeedVisibility();
  private _eventSubscription: EventSubscription | null = null;

  /** Counts the resets of the feed; a load answers only while its generation is current. */
  private _loadGeneration = 0;
  private readonly _timers = new ViewTimers();
  /** The row views built last, handed back while their inputs are unchanged. */
  private readonly _rowViews = new FeedRowCache();

  /** The page only keeps its subscription to the route observer; a page pushed over it changes nothing. */
  didPushNext(): void {}

  override initState(): void {
    this._loadTopicData();
    void this._reloadHotData();
    this._listenEvent();
  }

  override dispose(): void {
    this._cancelListenEvent();
    this._timers.cancelAll();
  }

  private _loadTopicData(): void {
    this._topicList.push(...hotTopicModels());
  }

  private async _reloadHotData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    const generation = this._loadGeneration;
    const isRateNull = this._exchangeRate == null;
    try {
      const [rows, chain, rate] = await Promise.all([
        this._loadHotVideoList(false, generation),
        QelSdkUtil.instance.getChainState(),
        isRateNull ? VideoUtil.requestExchangeRate(_PopularPageState.tag) : Promise.resolve(null),
      ]);
      if (generation !== this._loadGeneration) return;
      if (this.mounted) {
        if (rate != null) this._exchangeRate = rate;
        const dgpo = chain?.state?.dgpo;
        if (dgpo != null) this._dgpoBean = dgpo;
        if (rows == null) {
          if (this._isLoading && this._isShowList) this._isShowList = false;
          else this._showNetRequestFailTips();
        } else {
          this._videoList = rows;
          this._curPage = 1;
          VideoUtil.clearHistoryVidMap(this._historyVidMap);
          VideoUtil.addNewVidToHistoryVidMapFromList(rows, this._historyVidMap);
          this._operateVid = VideoUtil.parseOperationVid(this._operateVids);
          this._isFetching = false;
          this._isLoading = false;
          this._isShowList = true;
          this._isHaveMoreData = this._hasNextPage;
          this.setState();
          this._timers.after(_PopularPageState.exposureDelayAfterReloadMs, () => {
            if (!this._isScrolling) this._reportVideoExposure();
          });
        }
      }
    } catch {
      if (generation !== this._loadGeneration) return;
      if (this._isLoading && this._isShowList && this._videoList.length === 0) this._isShowList = false;
      else this._showNetRequestFailTips();
    }
    if (generation !== this._loadGeneration) return;
    this._isFetching = false;
    if (this.mounted && this._isLoading) this.setState(() => (this._isLoading = false));
  }

  /** One page of the feed: its rows (a further page: only those not shown yet), or none after a failure. */
  private async _loadHotVideoList(
    isLoadMore: boolean,
    generation: number,
  ): Promise<GetVideoListNewDataListBean[] | null> {
    if (isLoadMore && !this._isHaveMoreData) return this._videoList;
    const page = isLoadMore ? this._curPage + 1 : 1;
    try {
      const answer = await RequestManager.instance.getVideoListNew('', {
        language: Common.getRequestLanCodeByLanguage(false),
        page: String(page),
        pageSize: String(this._pageSize),
        platform: '4',
        // Most liked first: ordered by "like_num", descending.
        orderBy: 'like_num',
        sort: 'desc',
        operateVid: isLoadMore ? this._operateVid : '',
      });
      if (generation !== this._loadGeneration || answer == null || !this.mounted) return null;
      const bean = GetVideoListNewBean.fromJson(answer.json);
      if (bean.status !== '200' || bean.data == null) return null;
      const rows = (bean.data.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null);
      this._hasNextPage = bean.data.hasNext === '1';
      if (!isLoadMore) {
        this._operateVids = (bean.data.operateVids ?? []).filter((v): v is string => v != null);
        return rows;
      }
      this._isHaveMoreData = this._hasNextPage;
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
    const generation = this._loadGeneration;
    try {
      await this._loadHotVideoList(true, generation);
    } catch {
      // A failed further page changes nothing.
    }
    if (generation === this._loadGeneration) this._isFetching = false;
  }

  private _showNetRequestFailTips(): void {
    this._failTipsKey.currentState?.showWithAnimation();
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
    if (event instanceof TabSwitchEvent) {
      if (event.from === 1 && event.to === 1) this._listViewKey.currentState?.scrollToTop();
      else if (event.to === 1) _report('Click_hot', { Click_hot: '1' });
    } else if (event instanceof SettingSwitchEvent) {
      const model = event.model;
      if (!model.envChanged && model.oldLanguage === model.newLanguage) return;
      this._clearData();
      if (this._topicList.length > 0) {
        this._topicList = [];
        this._loadTopicData();
      }
      void this._reloadHotData();
      this.setState();
    }
  }

  /** Back to the start state for a new language or environment; running loads are dropped. */
  private _clearData(): void {
    this._loadGeneration++;
    this._videoList = [];
    this._isHaveMoreData = false;
    this._isFetching = false;
    this._hasNextPage = false;
    this._isLoading = true;
    this._isShowList = true;
  }

  // ---- scrolling and exposure

  private _onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'update') this._isScrolling = true;
  }

  private _onScrollEnd(): void {
    this._isScrolling = false;
    this._timers.after(_PopularPageState.exposureDelayAfterScrollMs, () => {
      if (!this._isScrolling && this.mounted) this._reportVideoExposure();
    });
  }

  /** Posts "Video_exposed_hot" for every video whose card is on screen now. */
  private _reportVideoExposure(): void {
    if (this._videoList.length === 0) return;
    VideoReportUtil.reportVisibleVideoExposure(
      VideoExposureType.HotPageType,
      this._visibility.current(this._videoList),
      this._videoList,
    );
  }

  // ---- view

  private _getTotalItemCount(): number {
    return this._videoList.length === 0 ? 1 : this._videoList.length + 1;
  }

  private _buildRow(row: number): ReactNode {
    if (row === 0) {
      if (this._topicList.length === 0) return null;
      return this._rowViews.get(-1, [this._topicList], () => (
        <HotTopicListView
          key="topics"
          stateKey={this._topicListKey}
          topicList={this._topicList}
          topicCallBack={() => undefined}
        />
      ));
    }
    return this._getSingleVideoItem(row - 1);
  }

  private _getSingleVideoItem(index: number): ReactNode {
    if (index < 0 || index >= this._videoList.length) return <SingleVideoItem key={`none#${index}`} />;
    const row = this._videoList[index];
    return this._rowViews.get(index, [row, this._exchangeRate, this._dgpoBean], () => (
      <SingleVideoItem
        key={`${row.id ?? ''}#${index}`}
        videoData={row}
        exchangeRate={this._exchangeRate}
        dgpoBean={this._dgpoBean}
        index={index}
        source={EnterSource.HotPage}
        visibilityChangedCallback={(i: number, fraction: number) => this._visibility.report(i, fraction, row)}
        playVideoCallBack={() => undefined}
      />
    ));
  }

  private _estimateRowExtent(row: number): number {
    if (row === 0) return 92;
    return (_screenWidth() - 20) * 0.5625 + 72;
  }

  private _retry(): void {
    this.setState(() => (this._isLoading = true));
    void this._reloadHotData();
  }

  private _getSearchWidget(): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'FFFFFFFF',
      darkColorStr: '2A2A2A',
    });
    return (
      <div className="feed-page__title" style={{ background: background?.toCss() }}>
        <PageTitleWidget pageTag={_PopularPageState.tag} />
      </div>
    );
  }

  /** The page; `contentReady` false leaves the list out (the main page adds it a moment later). */
  build(contentReady = true): ReactNode {
    const pageBackground = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'F6F6F6',
      darkColorStr: '1D1D1D',
    });
    if (!this._isShowList) {
      return (
        <div className="feed-page" data-testid="popular-page" style={{ background: pageBackground?.toCss() }}>
          <LoadingView loading={this._isLoading}>
            <div className="feed-page__remind">
              <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => this._retry()} />
            </div>
          </LoadingView>
        </div>
      );
    }
    return (
      <div className="feed-page" data-testid="popular-page" style={{ background: pageBackground?.toCss() }}>
        <div className="feed-page__column">
          {this._getSearchWidget()}
          <div className="feed-page__body">
            <LoadingView loading={this._isLoading}>
              <NetRequestFailTipsView stateKey={this._failTipsKey}>
                {contentReady ? (
                  <RefreshAndLoadMoreListView
                    stateKey={this._listViewKey}
                    hasTopPadding={false}
                    itemCount={this._getTotalItemCount()}
                    itemBuilder={(row) => this._buildRow(row)}
                    estimateItemExtent={(row) => this._estimateRowExtent(row)}
                    isHaveMoreData={this._isHaveMoreData}
                    isRefreshEnable
                    isLoadMoreEnable
                    bottomMessage={InternationalLocalizations.moMoreHotData}
                    onRefresh={() => this._reloadHotData()}
                    pageSize={20}
                    onLoadMore={() => void this._loadNextPageData()}
                    scrollStatusCallBack={(n) => this._onScrollStatus(n)}
                    scrollEndCallBack={() => this._onScrollEnd()}
                  />
                ) : null}
              </NetRequestFailTipsView>
            </LoadingView>
          </div>
        </div>
      </div>
    );
  }
}

/** The popular tab of the main page. */
export function PopularPage(props: PopularPageProps = {}) {
  const state = useViewState(() => new _PopularPageState(), props);
  useRouteAware(getRouteObserver(), state);
  return state.build(useContext(TabContentReadyContext));
}
