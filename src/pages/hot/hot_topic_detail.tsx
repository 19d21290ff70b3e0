import type { ReactNode } from 'react';
import {
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  HotTopicType,
  type ExchangeRateInfoData,
  type HotTopicModel,
} from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import type { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { GlobalKey, useRouteAware, useViewState, type RouteAware } from '../../toolkit';
import { Common } from '../../utils/common_util';
import { getRouteObserver } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { VideoExposureType } from '../../utils/video_report_util';
import { VideoUtil } from '../../utils/video_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { LoadingView } from '../../widget/loading_view';
import { NetRequestFailTipsView } from '../../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import {
  RefreshAndLoadMoreListView,
  type RefreshAndLoadMoreListViewState,
  type ScrollNotification,
} from '../../widget/refresh_and_loadmore_listview';
import { EnterSource, SingleVideoItem } from '../../widget/single_video_item';
import { feedRowsOf, type FeedPageRead, type FeedRows } from '../feed/feed_paging';
import { UnseenRowPaging } from '../feed/unseen_row_paging';
import {
  EXPOSURE_AFTER_RELOAD_MS,
  EXPOSURE_AFTER_SCROLL_MS,
  videoCardExtent,
  type ChainAnswer,
} from '../feed/paged_feed_state';
import { VideoFeedState } from '../feed/video_feed_state';

export interface HotTopicDetailPageProps {
  /** The topic: its type chooses the videos and the cards' entry source, its title titles the page. */
  topicModel: HotTopicModel;
  /** An exchange rate to start with. */
  rateInfo?: ExchangeRateInfoData | null;
}

type TopicReload = [GetVideoListNewDataListBean[] | null, ExchangeRateInfoData | null, ChainAnswer | null];

/** The page of one hot topic: its videos sorted by likes, paged, with pull-to-refresh. */
export class _HotTopicDetailPageState
  extends VideoFeedState<TopicReload, HotTopicDetailPageProps>
  implements RouteAware
{
  static readonly tag = '_HotTopicDetailPageState';
  static readonly exposureDelayAfterReloadMs = EXPOSURE_AFTER_RELOAD_MS;
  static readonly exposureDelayAfterScrollMs = EXPOSURE_AFTER_SCROLL_MS;

  protected override readonly _pageSize = 10;
  /** The list is not reached from outside. */
  protected override readonly _listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>();
  protected override readonly _paging = new UnseenRowPaging();
  protected override readonly _exposureType = VideoExposureType.HotTopicType;
  /** Whether the running reload asked for the rates and the chain state too (none given to start with). */
  private _reloadWithRates = false;

  constructor({ rateInfo = null }: { rateInfo?: ExchangeRateInfoData | null } = {}) {
    super();
    this._exchangeRate = rateInfo;
  }

  /** The page only keeps its subscription to the route observer; a page pushed over it changes nothing. */
  didPushNext(): void {}

  override initState(): void {
    void this._reloadData();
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

  // ---- loading

  /** Without rates to start with, the reload asks for them and the chain state; else only the videos. */
  protected override _requestReload(generation: number): Promise<TopicReload> {
    this._reloadWithRates = this._exchangeRate == null;
    if (this._reloadWithRates) {
      return Promise.all([
        this._loadVideoPage(false, generation),
        VideoUtil.requestExchangeRate(_HotTopicDetailPageState.tag),
        QelSdkUtil.instance.getChainState(),
      ]);
    }
    return this._loadVideoPage(false, generation).then(
      (rows): TopicReload => [rows, null, null],
      (): TopicReload => [null, null, null],
    );
  }

  protected override _applyReload([rows, rate, chain]: TopicReload): void {
    if (!this._reloadWithRates) {
      if (rows != null) this._showRows(rows);
      else this._tellRefreshFailed();
      this.setState(() => {
        this._isLoading = false;
        this._isFetching = false;
      });
      return;
    }
    if (rate != null) this._exchangeRate = rate;
    const dgpo = chain?.state?.dgpo;
    if (dgpo != null) this._dgpoBean = dgpo;
    if (rows == null) {
      this._tellRefreshFailed();
      return;
    }
    this._showRows(rows);
    this.setState(() => {
      this._isLoading = false;
      this._isFetching = false;
    });
    this._reportExposureAfterReload();
  }

  /** A reload whose requests failed keeps the videos shown. */
  protected override _onReloadError(): void {
    this._tellRefreshFailed();
  }

  private _showRows(rows: GetVideoListNewDataListBean[]): void {
    this._showFirstPage(rows);
    this._isShowList = true;
  }

  /** The service's answer names whether more pages follow from the first page on. */
  protected override _onFirstPageRead(page: FeedRows): void {
    super._onFirstPageRead(page);
    this._isHaveMoreData = page.hasNext;
  }

  /**
   * A refresh that brought nothing keeps the videos shown and says so with the request-failed
   * banner; a first load that brought nothing shows the failure with its retry in the list's place.
   */
  private _tellRefreshFailed(): void {
    if (this._videoList.length > 0) this._showNetRequestFailTips();
    else this._isShowList = false;
  }

  protected override _requestPage(page: number) {
    return RequestManager.instance.getTagVideoList(
      _HotTopicDetailPageState.tag,
      Common.getRequestLanCodeByLanguage(false),
      this._topicType(),
      String(page),
      String(this._pageSize),
      this._paging.operateVid,
    );
  }

  /** A "200" answer without data is a page without videos; any other status a refusal. */
  protected override _readPage(answer: HttpAnswer): FeedPageRead {
    const bean = GetVideoListNewBean.fromJson(answer.json);
    if (bean.status !== '200') return { kind: 'refused' };
    if (bean.data == null) return { kind: 'none', lastPage: false };
    return feedRowsOf(bean.data);
  }

  // ---- scrolling

  /** The list's own notifications tell both the scrolling and its end. */
  protected override _onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'update') this._isScrolling = true;
    else if (notification.type === 'end') this._onScrollEnd();
  }

  // ---- view

  private _getSingleVideoItem(index: number): ReactNode {
    if (index < 0 || index >= this._videoList.length) return <SingleVideoItem key={`none#${index}`} />;
    const source = this._getEnterSource();
    return this._videoCard(index, this._videoList[index], source, { inputs: [source] });
  }

  build(): ReactNode {
    const background = AppThemeUtil.checkIsDarkMode()
      ? Common.getColorFromHexString('1D1D1D', 1.0)
      : Common.getColorFromHexString('3F3F3F3F', 0.05);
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
              {this._isShowList ? (
                <NetRequestFailTipsView stateKey={this._failTipsKey}>
                  {/* A new list once the first rows come: its layout then starts from the rows, not from the
                    empty footer it showed before (whose zero height would push the first rows out of view). */}
                  <RefreshAndLoadMoreListView
                    key={this._videoList.length > 0 ? 'rows' : 'empty'}
                    contentTopPadding={10}
                    itemCount={this._videoList.length}
                    itemBuilder={(i) => this._getSingleVideoItem(i)}
                    estimateItemExtent={() => videoCardExtent()}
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
              ) : (
                <div className="feed-page__remind">
                  <PageRemindWidget
                    remindType={RemindType.NetRequestFail}
                    clickCallBack={() => this._retry()}
                  />
                </div>
              )}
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
