/*
 * Draws the popular tab: a row of hot topics as row 0 of a list, then the videos, requested by
 * descending like count. _PopularPageState overrides steps of VideoFeedState: the requests, the
 * reading of answers and the handling of events. A reload gathers the first video page, the chain
 * state and, if still missing, the exchange rate into one tuple, which _applyReload stores before
 * it redraws. Tab and setting events scroll, report or reset the feed. The function components tie
 * React hooks to the state objects, whose build methods return the markup.
 */
import { useContext, type ReactNode } from 'react';
import {
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  HotTopicModel,
  HotTopicType,
  type ExchangeRateInfoData,
} from '../bean';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { InternationalLocalizations } from '../language/international_localizations';
import type { HttpAnswer } from '../net/http_answer';
import { RequestManager } from '../net/request_manager';
import {
  GlobalKey,
  useNavigator,
  useRouteAware,
  useViewState,
  ViewState,
  type Navigator,
  type RouteAware,
} from '../toolkit';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { getRouteObserver } from '../utils/global_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoExposureType } from '../utils/video_report_util';
import { VideoUtil } from '../utils/video_util';
import { LoadingView } from '../widget/loading_view';
import { NetRequestFailTipsView } from '../widget/net_request_fail_view';
import type {
  RefreshAndLoadMoreListViewState,
  ScrollNotification,
} from '../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { EnterSource, SingleVideoItem } from '../widget/single_video_item';
import { feedRowsOf, type FeedPageRead } from './feed/feed_paging';
import { UnseenRowPaging } from './feed/unseen_row_paging';
import {
  EXPOSURE_AFTER_RELOAD_MS,
  EXPOSURE_AFTER_SCROLL_MS,
  screenWidth,
  videoCardExtent,
  type ChainAnswer,
} from './feed/paged_feed_state';
import { VideoFeedState } from './feed/video_feed_state';
import { pageElement } from '../navigation/open_page';
import { hotTopicModels } from './hot/hot_topic_model';
import { TabContentReadyContext } from './main/tab_placeholder';
import './feed_page.css';
import './popular_page.css';

/**
 * Sends a report without making the caller wait. The catch drops a rejected report, so it does not
 * surface as an unhandled rejection.
 */
function _report(eventName: string, params: Record<string, unknown>): void {
  void DataReportUtil.instance.reportData({ eventName, params }).catch(() => undefined);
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
  /**
   * The navigator comes in from SingleTopicItem, because hooks such as useNavigator work only
   * while a component renders, not in a click handler.
   */
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /**
   * Maps a topic type to a name that serves as both event name and parameter key: TopicGame is
   * reported as 'Click_game' with { Click_game: '1' }. The map is partial, and a type without an
   * entry still opens its page but is not reported.
   */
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
    // The entries share the width equally: a width of 400 with four topics gives 100 each. An
    // empty list keeps the full width, which avoids a division by zero.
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
  return state.build(screenWidth());
}

// ---------------------------------------------------------------------------------------------
// The popular feed

export type PopularPageProps = Record<string, never>;

/**
 * What one reload brings back: the first page's rows, the chain answer and the exchange rate. Null
 * rows mean the load failed; a null rate means there is nothing new to store. _applyReload unpacks
 * by position, so the order here must match the array in _requestReload.
 */
type PopularReload = [GetVideoListNewDataListBean[] | null, ChainAnswer, ExchangeRateInfoData | null];

/** The popular tab: the hot-topic row, then the service's videos sorted by likes. */
export class _PopularPageState extends VideoFeedState<PopularReload, PopularPageProps> implements RouteAware {
  static readonly tag = '_PopularPageState';
  static readonly exposureDelayAfterReloadMs = EXPOSURE_AFTER_RELOAD_MS;
  static readonly exposureDelayAfterScrollMs = EXPOSURE_AFTER_SCROLL_MS;

  private readonly _topicListKey = new GlobalKey<HotTopicListViewState>('topicList');
  protected override readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>('hotListView');
  protected override readonly _paging = new UnseenRowPaging();
  protected override readonly _exposureType = VideoExposureType.HotPageType;
  private _topicList: HotTopicModel[] = [];

  /** The page only keeps its subscription to the route observer; a page pushed over it changes nothing. */
  didPushNext(): void {}

  override initState(): void {
    this._loadTopicData();
    void this._reloadData();
    this._listenEvent();
  }

  /**
   * Appends to the current array, so that array must be empty beforehand. Calling it twice in a
   * row would list each topic twice, and the row uses the topic type as its React key, which has
   * to be unique.
   */
  private _loadTopicData(): void {
    this._topicList.push(...hotTopicModels());
  }

  // ---- loading

  protected override _requestReload(generation: number): Promise<PopularReload> {
    const isRateNull = this._exchangeRate == null;
    // The calls run side by side, and Promise.all keeps their order whichever finishes first. The
    // result is there only when all have answered, so the slowest decides when it can be applied,
    // and one rejection rejects the whole.
    return Promise.all([
      this._loadVideoPage(false, generation),
      QelSdkUtil.instance.getChainState(),
      isRateNull ? VideoUtil.requestExchangeRate(_PopularPageState.tag) : Promise.resolve(null),
    ]);
  }

  protected override _applyReload([rows, chain, rate]: PopularReload): void {
    // Null leaves the held rate alone, as a missing dgpo does below. Both are stored before the
    // rows are checked, so they are kept even when the video page failed.
    if (rate != null) this._exchangeRate = rate;
    const dgpo = chain?.state?.dgpo;
    if (dgpo != null) this._dgpoBean = dgpo;
    if (rows == null) {
      // A failure while the page is still loading swaps the list for the full-page reminder that
      // build draws when _isShowList is false. If loading is over, or the reminder is already up,
      // the failure is shown as a tip instead.
      if (this._isLoading && this._isShowList) this._isShowList = false;
      else this._showNetRequestFailTips();
      return;
    }
    this._showFirstPage(rows);
    this._isFetching = false;
    this._isLoading = false;
    this._isShowList = true;
    this.setState();
    this._reportExposureAfterReload();
  }

  /**
   * Builds the request for first and later pages alike. Only a load-more request passes on the
   * paging object's operateVid; a first page starts without it.
   */
  protected override _requestPage(page: number, isLoadMore: boolean) {
    return RequestManager.instance.getVideoListNew('', {
      language: Common.getRequestLanCodeByLanguage(false),
      page: String(page),
      pageSize: String(this._pageSize),
      platform: '4',
      // Most liked first: ordered by "like_num", descending.
      orderBy: 'like_num',
      sort: 'desc',
      operateVid: isLoadMore ? this._paging.operateVid : '',
    });
  }

  protected override _readPage(answer: HttpAnswer): FeedPageRead {
    const bean = GetVideoListNewBean.fromJson(answer.json);
    if (bean.status !== '200' || bean.data == null) return { kind: 'refused' };
    return feedRowsOf(bean.data);
  }

  // ---- events

  protected override _onEvent(event: object | null): void {
    // Events are ignored once the page is unmounted, so none of them starts a reload or redraw for
    // a page that is gone.
    if (event == null || !this.mounted) return;
    if (event instanceof TabSwitchEvent) {
      // Index 1 is this tab. From 1 to 1 means it was chosen while already open, which scrolls to
      // the top; from 0 to 1 reports a click; from 1 to 0 does nothing here.
      if (event.from === 1 && event.to === 1) this._listViewKey.currentState?.scrollToTop();
      else if (event.to === 1) _report('Click_hot', { Click_hot: '1' });
    } else if (event instanceof SettingSwitchEvent) {
      const model = event.model;
      // Only a change of environment or language matters to the feed. Going from 'en' to 'en' with
      // envChanged false stops here, while 'en' to 'ko' goes on to drop the feed and load it
      // again.
      if (!model.envChanged && model.oldLanguage === model.newLanguage) return;
      this._resetFeed();
      if (this._topicList.length > 0) {
        // A new array rather than the old one emptied: _buildRow passes the array itself as the
        // dependency of the topic row, so it sees a different value there. It also gives
        // _loadTopicData the empty array it needs.
        this._topicList = [];
        this._loadTopicData();
      }
      void this._reloadData();
      this.setState();
    }
  }

  // ---- scrolling

  /** Only a moving list counts as scrolling here (a touch that has not moved it yet does not). */
  protected override _onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'update') this._isScrolling = true;
  }

  // ---- view

  private _getTotalItemCount(): number {
    // Row 0 belongs to the topics, so the list is one longer than the videos: 20 videos give 21
    // rows, and an empty feed still has 1.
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
    // With 5 videos, row 5 asks for index 4 and gets a card; row 6 asks for index 5 and gets an
    // empty item instead of reading past the end.
    if (index < 0 || index >= this._videoList.length) return <SingleVideoItem key={`none#${index}`} />;
    return this._videoCard(index, this._videoList[index], EnterSource.HotPage, { withPlayCallBack: true });
  }

  private _estimateRowExtent(row: number): number {
    if (row === 0) return 92;
    return videoCardExtent();
  }

  /** The page; `contentReady` false leaves the list out (the main page adds it a moment later). */
  build(contentReady = true): ReactNode {
    const pageBackground = this._pageBackground();
    // In this state neither the title bar nor the list is drawn, so the reminder is all the page
    // shows until _isShowList is true again.
    if (!this._isShowList) {
      return (
        <div className="feed-page" data-testid="popular-page" style={{ background: pageBackground }}>
          {this._buildFailRemind()}
        </div>
      );
    }
    return (
      <div className="feed-page" data-testid="popular-page" style={{ background: pageBackground }}>
        <div className="feed-page__column">
          {this._buildTitleBar(_PopularPageState.tag, 'FFFFFFFF')}
          <div className="feed-page__body">
            <LoadingView loading={this._isLoading}>
              <NetRequestFailTipsView stateKey={this._failTipsKey}>
                {contentReady
                  ? this._buildFeedList({
                      itemCount: this._getTotalItemCount(),
                      itemBuilder: (row) => this._buildRow(row),
                      estimateItemExtent: (row) => this._estimateRowExtent(row),
                      bottomMessage: InternationalLocalizations.moMoreHotData,
                      pageSize: 20,
                    })
                  : null}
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
