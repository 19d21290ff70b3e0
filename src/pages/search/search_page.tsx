/**
 * The search results page: what the service finds for one keyword, in a videos tab and a creators
 * tab, each paged by ten, with recommendations while a tab has no result, follow buttons on the
 * creator rows, the worth of each video in the viewer's money and exposure reports of the video
 * rows. Its keyword box reopens the search popup (mode 2), which hands a new keyword back.
 */
import type { ReactNode } from 'react';
import {
  ExchangeRateInfoBean,
  SearchDoBean,
  SearchDoRecommendBean,
  SimpleBean,
  type ExchangeRateInfoData,
  type SearchDoListItemBean,
  type SearchDoRecommendListItemBean,
} from '../../bean';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean/video_detail_page_params_bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { showSearchTitleWindow } from '../../popupwindow/view/show_search_title_window';
import { useNavigator, useViewState, ViewState, ViewTimers, type Navigator } from '../../toolkit';
import { Common } from '../../utils/common_util';
import { videoDetailPageRouteName } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import { UserUtil } from '../../utils/user_util';
import {
  ClickVideoSource,
  VideoExposureType,
  VideoReportUtil,
  type VisibleFractions,
} from '../../utils/video_report_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { LoadingView } from '../../widget/loading_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import {
  RefreshAndLoadMoreListView,
  type ScrollNotification,
} from '../../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { hasPage, pageElement } from '../../navigation/open_page';
import { OtherHomeParamsBean } from '../../bean/other_home_params_bean';
import { SearchUserRow, SearchVideoRow, searchVideoWorth, type SearchRow } from './search_result_rows';
import './search_page.css';

type ChainState = NonNullable<Awaited<ReturnType<QelSdkUtil['getChainState']>>>['state'];

/** 1: videos, 2: creators (also the "type" of the search requests). */
export type SearchTab = 1 | 2;
const VIDEOS: SearchTab = 1;
const CREATORS: SearchTab = 2;

const PAGE_SIZE = 10;
const RECOMMEND_SIZE = 5;
/** Follow codes written into a creator row after a follow or an unfollow. */
const RELATION_FOLLOWING = '50001';
const RELATION_NOT_FOLLOWING = '50002';

export interface SearchPageProps {
  /** The keyword the page was opened with ("" for none). */
  searchStr: string;
}

/** The rows of a list answer, without the null entries a list may carry. */
function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((row): row is T => row != null);
}

/** How a search answer was read. */
type Reading = 'none' | 'accepted' | 'refused';

export class SearchPageState extends ViewState<SearchPageProps> {
  /** The request tag of the page (also that of a popup opened from its keyword box). */
  static readonly tag = 'SearchPageState';
  /** Exposure reports run this long after a first page and after a scroll ends. */
  static readonly reportDelayMs = 1000;
  static readonly reportAfterScrollMs = 500;

  _keyword = '';
  _selectType: SearchTab = VIDEOS;
  _videoPage = 1;
  _userPage = 1;
  _videoList: SearchDoListItemBean[] = [];
  _userList: SearchDoListItemBean[] = [];
  _recommendVideoList: SearchDoRecommendListItemBean[] = [];
  _recommendUserList: SearchDoRecommendListItemBean[] = [];
  _videoTotal: string | null = null;
  _userTotal: string | null = null;
  _videoHasMore = true;
  _userHasMore = true;
  _isLoading = false;
  _isInitOk = false;
  _exchangeRateInfoData: ExchangeRateInfoData | null = null;
  _chainState: ChainState | null = null;
  _searchVisibleMap: VisibleFractions = new Map();
  _recommendVisibleMap: VisibleFractions = new Map();
  _isSearchScrolling = false;
  _isRecommendScrolling = false;

  /**
   * Counts the keywords searched: an answer sent for an earlier keyword is dropped. Each tab also
   * counts the times its list started again, so a page asked for before is not appended after.
   */
  private _keywordGeneration = 0;
  private readonly _listGeneration: Record<SearchTab, number> = { 1: 0, 2: 0 };
  /** The list count of the tab whose further page is on its way (the list may ask again meanwhile). */
  private readonly _loadingMore: Record<SearchTab, number | null> = { 1: null, 2: null };
  private readonly _timers = new ViewTimers();

  constructor(private readonly _navigator: Navigator) {
    super();
  }

  override initState(): void {
    this._keyword = this.props.searchStr;
    void this._getChainState();
    void this._httpSearchInit();
  }

  override dispose(): void {
    this._timers.cancelAll();
    RequestManager.instance.cancelAllNetworkRequest(SearchPageState.tag);
  }

  // ---- loading

  private _search(type: SearchTab, page: number): Promise<HttpAnswer | null> {
    return RequestManager.instance.searchDo(SearchPageState.tag, this._keyword, type, {
      page,
      pageSize: PAGE_SIZE,
      uid: Constant.uid ?? '',
      from: 1,
    });
  }

  /** First load of a keyword (also the retry of the failure view): both searches and the rates. */
  async _httpSearchInit(): Promise<void> {
    const generation = this._keywordGeneration;
    const lists = { 1: ++this._listGeneration[1], 2: ++this._listGeneration[2] };
    this.setState(() => (this._isLoading = true));
    const [video, user, rate] = await Promise.all([
      this._search(VIDEOS, this._videoPage),
      this._search(CREATORS, this._userPage),
      RequestManager.instance.getExchangeRateInfo(SearchPageState.tag),
    ]);
    if (!this.mounted || generation !== this._keywordGeneration) return;
    let videoReading: Reading = 'none';
    let userReading: Reading = 'none';
    if (video != null && lists[1] === this._listGeneration[1]) {
      this._videoTotal = '0';
      videoReading = this._processSearchDo(video, VIDEOS, false);
    }
    if (user != null && lists[2] === this._listGeneration[2]) {
      this._userTotal = '0';
      userReading = this._processSearchDo(user, CREATORS, false);
    }
    if (rate != null) this._processExchangeRateInfo(rate);
    // The searches decide: the rates only add the money line of the video rows.
    const deciding = userReading !== 'none' ? userReading : videoReading;
    if (deciding !== 'refused') this._isInitOk = true;
    if (this.mounted) this.setState(() => (this._isLoading = false));
  }

  /** Reads a search answer of tab `type`; a first page replaces the tab's rows. */
  _processSearchDo(answer: HttpAnswer, type: SearchTab, isMore: boolean): Reading {
    const bean = decodeAnswer(answer, SearchDoBean);
    const data = bean?.data;
    if (bean == null || bean.status !== '200' || data == null) {
      this.setState(() => (this._isLoading = false));
      ToastUtil.showToast(bean?.msg);
      return 'refused';
    }
    const rows = present(data.list);
    if (!isMore) this._applyTotals(data.showType, data.total, data.totalOtherType);
    if (rows.length === 0) {
      this._setHasMore(type, false);
      void this._httpSearchDoRecommend(type);
      this.setState();
      return 'accepted';
    }
    this.setState(() => {
      if (isMore) {
        if (type === VIDEOS) {
          this._videoPage++;
          this._videoList = [...this._videoList, ...rows];
        } else {
          this._userPage++;
          this._userList = [...this._userList, ...rows];
        }
      } else if (type === VIDEOS) {
        this._videoList = rows;
        this._searchVisibleMap = new Map();
        this._timers.after(SearchPageState.reportDelayMs, () => {
          if (!this._isSearchScrolling) this._reportVideoSearch();
        });
      } else {
        this._userList = rows;
      }
      this._setHasMore(type, data.hasNext === '1');
      this._isLoading = false;
    });
    return 'accepted';
  }

  /** The totals of the tab titles, from a first page (with or without rows) that names its kind. */
  private _applyTotals(showType: string | null, total: string | null, other: string | null): void {
    if (showType === '1') {
      this._videoTotal = total ?? '0';
      this._userTotal = other ?? '0';
    } else if (showType === '2') {
      this._userTotal = total ?? '0';
      this._videoTotal = other ?? '0';
    }
  }

  private _setHasMore(type: SearchTab, value: boolean): void {
    if (type === VIDEOS) this._videoHasMore = value;
    else this._userHasMore = value;
  }

  private _processExchangeRateInfo(answer: HttpAnswer): void {
    const bean = decodeAnswer(answer, ExchangeRateInfoBean);
    if (bean?.status === '200' && bean.data != null) this._exchangeRateInfoData = bean.data;
  }

  /** The list view reached the end of the tab shown: its next page. */
  async _loadMore(type: SearchTab): Promise<void> {
    const list = this._listGeneration[type];
    if (this._loadingMore[type] === list || !(type === VIDEOS ? this._videoHasMore : this._userHasMore))
      return;
    this._loadingMore[type] = list;
    const generation = this._keywordGeneration;
    try {
      const answer = await this._search(type, (type === VIDEOS ? this._videoPage : this._userPage) + 1);
      if (!this.mounted || generation !== this._keywordGeneration || list !== this._listGeneration[type])
        return;
      if (answer != null) this._processSearchDo(answer, type, true);
    } finally {
      if (this._loadingMore[type] === list) this._loadingMore[type] = null;
    }
  }

  /** One first-page search of tab `type` (the video rows again once the chain state is there). */
  async _httpSearchDo(type: SearchTab): Promise<void> {
    const generation = this._keywordGeneration;
    const list = ++this._listGeneration[type];
    this.setState(() => {
      this._isLoading = true;
      if (type === VIDEOS) {
        this._videoList = [];
        this._searchVisibleMap = new Map();
        this._videoTotal = '0';
        this._videoHasMore = true;
        this._videoPage = 1;
      } else {
        this._userList = [];
        this._userTotal = '0';
        this._userHasMore = true;
        this._userPage = 1;
      }
    });
    const answer = await this._search(type, 1);
    if (!this.mounted || generation !== this._keywordGeneration || list !== this._listGeneration[type])
      return;
    if (answer == null) this.setState(() => (this._isLoading = false));
    else this._processSearchDo(answer, type, false);
  }

  async _httpSearchDoRecommend(type: SearchTab): Promise<void> {
    const generation = this._keywordGeneration;
    if (!this._isLoading) this.setState(() => (this._isLoading = true));
    const answer = await RequestManager.instance.searchDoRecommend(SearchPageState.tag, type, {
      page: 1,
      pageSize: RECOMMEND_SIZE,
      uid: Constant.uid ?? '',
    });
    if (!this.mounted || generation !== this._keywordGeneration) return;
    const bean = decodeAnswer(answer, SearchDoRecommendBean);
    const data = bean?.data;
    if (bean == null || bean.status !== '200' || data == null) {
      this.setState(() => (this._isLoading = false));
      if (answer != null) ToastUtil.showToast(bean?.msg);
      return;
    }
    const rows = present(data.list);
    this.setState(() => {
      if (rows.length > 0) {
        if (type === VIDEOS) {
          this._recommendVideoList = rows;
          this._recommendVisibleMap = new Map();
          this._timers.after(SearchPageState.reportDelayMs, () => {
            if (!this._isRecommendScrolling) this._reportVideoRecommend();
          });
        } else {
          this._recommendUserList = rows;
        }
      }
      this._isLoading = false;
    });
  }

  private async _getChainState(): Promise<void> {
    const chain = await QelSdkUtil.instance.getChainState();
    this._chainState = chain?.state ?? null;
    if (this.mounted && this._isInitOk) void this._httpSearchDo(VIDEOS);
  }

  /** A keyword handed back by the popup: both tabs start again. */
  onSearch(text: string): void {
    this._keywordGeneration++;
    this._keyword = text;
    this._videoList = [];
    this._userList = [];
    this._searchVisibleMap = new Map();
    this._videoTotal = '0';
    this._userTotal = '0';
    this._videoHasMore = true;
    this._userHasMore = true;
    this._videoPage = 1;
    this._userPage = 1;
    void this._httpSearchInit();
  }

  // ---- follow

  /** The follow button of a creator row. */
  async _onTapFollow(row: SearchRow): Promise<void> {
    if (!Common.judgeHasLogIn()) {
      void WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
      return;
    }
    const fuid = row.uid ?? '';
    if (fuid === '') return;
    const follow = !UserUtil.checkIsFollowByStateCode(row.relation);
    const uid = Constant.uid ?? '';
    this.setState(() => (this._isLoading = true));
    const rm = RequestManager.instance;
    const answer = follow
      ? await rm.accountFollow(SearchPageState.tag, uid, fuid)
      : await rm.accountUnFollow(SearchPageState.tag, uid, fuid);
    if (!this.mounted) return;
    const bean = decodeAnswer(answer, SimpleBean);
    if (answer != null && bean != null) {
      if (bean.status === '200') {
        if (bean.data === '1')
          this._writeRelation(fuid, follow ? RELATION_FOLLOWING : RELATION_NOT_FOLLOWING);
      } else {
        ToastUtil.showToast(bean.msg);
      }
    }
    this.setState(() => (this._isLoading = false));
  }

  /** Writes the follow code into every creator row of `uid`, wherever the rows have moved to. */
  private _writeRelation(uid: string, relation: string): void {
    for (const row of [...this._userList, ...this._recommendUserList]) {
      if (row.uid === uid) row.relation = relation;
    }
  }

  // ---- exposure

  _reportVideoSearch(): void {
    this._report(this._searchVisibleMap, this._videoList);
  }

  _reportVideoRecommend(): void {
    this._report(this._recommendVisibleMap, this._recommendVideoList);
  }

  private _report(record: VisibleFractions, rows: readonly SearchRow[]): void {
    if (record.size === 0) return;
    for (const index of VideoReportUtil.visibleIndices(record)) {
      if (index < 0 || index >= rows.length) continue;
      VideoReportUtil.reportVideoExposure(VideoExposureType.SearchType, rows[index].id, rows[index].uid);
    }
  }

  private _onScrollStatus(recommend: boolean, n: ScrollNotification): void {
    if (n.type !== 'start' && n.type !== 'update') return;
    if (recommend) this._isRecommendScrolling = true;
    else this._isSearchScrolling = true;
  }

  private _onScrollEnd(recommend: boolean): void {
    if (recommend) this._isRecommendScrolling = false;
    else this._isSearchScrolling = false;
    this._timers.after(SearchPageState.reportAfterScrollMs, () => {
      if (recommend && !this._isRecommendScrolling) this._reportVideoRecommend();
      if (!recommend && !this._isSearchScrolling) this._reportVideoSearch();
    });
  }

  // ---- opening other pages

  private _openVideo(row: SearchRow): void {
    if (!Common.isAbleClick()) return;
    const params = VideoDetailPageParamsBean.createInstance({
      vid: row.id ?? '',
      uid: row.uid ?? '',
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceSearch,
    });
    void this._navigator.push(
      new SlideAnimationRoute({
        builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
        settings: { name: videoDetailPageRouteName },
        isCheckAnimation: true,
      }),
    );
    VideoReportUtil.reportClickVideo(ClickVideoSource.Search, row.id);
  }

  private _openCreator(row: SearchRow): void {
    if (!Common.isAbleClick()) return;
    const params = new OtherHomeParamsBean(
      row.uid ?? '',
      row.avatarUrl(),
      row.nickname ?? '',
      row.isCertification ?? '',
      this._exchangeRateInfoData,
      this._chainState?.dgpo ?? null,
    );
    void this._navigator.push(
      new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }),
    );
  }

  private _openKeywordPopup(): void {
    if (!Common.isAbleClick()) return;
    void showSearchTitleWindow(this._navigator, {
      tag: SearchPageState.tag,
      from: 2,
      selectType: this._selectType,
      searchStr: this._keyword,
      onSearch: (text) => this.onSearch(text),
    });
  }

  private _clearKeyword(): void {
    if (!Common.isAbleClick()) return;
    this.setState(() => (this._keyword = ''));
  }

  _selectTab(type: SearchTab): void {
    if (type === this._selectType || !Common.isAbleClick()) return;
    this.setState(() => (this._selectType = type));
  }

  // ---- view

  /** The worth of a video row in the display currency with two decimals; null without rates. */
  _revenueAmount(row: SearchRow): string | null {
    return searchVideoWorth(row, this._exchangeRateInfoData, this._chainState?.dgpo);
  }

  private _buildSearchVideoItem(index: number): ReactNode {
    const recommend = this._videoList.length === 0;
    const rows: readonly SearchRow[] = recommend ? this._recommendVideoList : this._videoList;
    const row = rows[index];
    const record = recommend ? this._recommendVisibleMap : this._searchVisibleMap;
    if (!(recommend ? this._isRecommendScrolling : this._isSearchScrolling) && !record.has(index)) {
      record.set(index, 1.0);
    }
    return (
      <SearchVideoRow
        key={`v-${row.id ?? ''}-${index}`}
        row={row}
        first={index === 0}
        amount={this._revenueAmount(row)}
        onTap={() => this._openVideo(row)}
        onVisibilityChanged={(fraction) => record.set(index, fraction)}
      />
    );
  }

  private _buildSearchUserItem(index: number): ReactNode {
    const rows: readonly SearchRow[] = this._userList.length === 0 ? this._recommendUserList : this._userList;
    const row = rows[index];
    return (
      <SearchUserRow
        key={`u-${row.uid ?? ''}-${index}`}
        row={row}
        onTap={() => this._openCreator(row)}
        onTapFollow={() => {
          if (Common.isAbleClick()) void this._onTapFollow(row);
        }}
      />
    );
  }

  private _buildListView(): ReactNode {
    const videos = this._selectType === VIDEOS;
    const results = videos ? this._videoList : this._userList;
    const build = (i: number) => (videos ? this._buildSearchVideoItem(i) : this._buildSearchUserItem(i));
    const extent = (i: number) => (videos ? 97 + (i === 0 ? 15 : 0) : 85);
    if (results.length > 0) {
      return (
        <RefreshAndLoadMoreListView
          key={videos ? 'video-results' : 'user-results'}
          itemCount={results.length}
          itemBuilder={build}
          estimateItemExtent={extent}
          pageSize={PAGE_SIZE}
          isHaveMoreData={videos ? this._videoHasMore : this._userHasMore}
          isRefreshEnable={false}
          isLoadMoreEnable
          onLoadMore={() => void this._loadMore(this._selectType)}
          isShowItemLine={false}
          hasTopPadding={false}
          bottomMessage={
            videos
              ? InternationalLocalizations.searchNoMoreVideo
              : InternationalLocalizations.searchNoMoreUser
          }
          scrollStatusCallBack={videos ? (n) => this._onScrollStatus(false, n) : null}
          scrollEndCallBack={videos ? () => this._onScrollEnd(false) : null}
        />
      );
    }
    const recommended = videos ? this._recommendVideoList : this._recommendUserList;
    return (
      <div className="search-page__empty" data-testid="search-no-data">
        <div className="search-page__no-data">
          <img src="assets/images/ic_search_no_data.png" alt="" width={150} height={120} />
          <div className="search-page__no-data-text">{InternationalLocalizations.searchNoData}</div>
        </div>
        <div className="search-page__heading">
          {videos
            ? InternationalLocalizations.searchHotVideo
            : InternationalLocalizations.searchRecommendUser}
        </div>
        <div className="search-page__recommend">
          <RefreshAndLoadMoreListView
            key={videos ? 'video-recommend' : 'user-recommend'}
            itemCount={recommended.length}
            itemBuilder={build}
            estimateItemExtent={extent}
            isHaveMoreData={false}
            isRefreshEnable={false}
            isLoadMoreEnable={false}
            isShowItemLine={false}
            hasTopPadding={false}
            bottomMessage=""
            scrollStatusCallBack={videos ? (n) => this._onScrollStatus(true, n) : null}
            scrollEndCallBack={videos ? () => this._onScrollEnd(true) : null}
          />
        </div>
      </div>
    );
  }

  private _buildTab(type: SearchTab): ReactNode {
    const selected = this._selectType === type;
    const title =
      type === VIDEOS ? InternationalLocalizations.searchVideo : InternationalLocalizations.searchCreator;
    const total = (type === VIDEOS ? this._videoTotal : this._userTotal) ?? '0';
    const className = [
      'search-page__tab',
      selected ? 'search-page__tab--selected' : '',
      selected && type === CREATORS ? 'search-page__tab--bold' : '',
    ].join(' ');
    return (
      <button
        type="button"
        className={className}
        data-testid={type === VIDEOS ? 'search-tab-video' : 'search-tab-user'}
        role="tab"
        aria-selected={selected}
        onClick={() => this._selectTab(type)}
      >
        {`${title}(${total})`}
      </button>
    );
  }

  private _buildResults(): ReactNode {
    const dark = AppThemeUtil.checkIsDarkMode();
    return (
      <div className="search-page__column">
        <div className="search-page__title">
          <button
            type="button"
            className="search-page__back"
            aria-label={InternationalLocalizations.back}
            onClick={() => this._navigator.pop()}
          >
            <img src={AppThemeUtil.getBackIcn} alt="" />
          </button>
          <div
            className={dark ? 'search-page__keyword search-page__keyword--dark' : 'search-page__keyword'}
            data-testid="search-keyword-box"
            onClick={() => this._openKeywordPopup()}
          >
            <span className="search-page__keyword-text">{this._keyword}</span>
            {this._keyword !== '' ? (
              <button
                type="button"
                className="search-page__keyword-clear"
                data-testid="search-keyword-clear"
                aria-label={InternationalLocalizations.clearInput}
                onClick={(e) => {
                  e.stopPropagation();
                  this._clearKeyword();
                }}
              >
                <img src={AppThemeUtil.getSearchCloseIcn} alt="" width={20} height={20} />
              </button>
            ) : null}
          </div>
        </div>
        <div className="search-page__divider" />
        <div className="search-page__tabs" role="tablist">
          {this._buildTab(VIDEOS)}
          {this._buildTab(CREATORS)}
        </div>
        <div className="search-page__list">{this._buildListView()}</div>
      </div>
    );
  }

  build(): ReactNode {
    const dark = AppThemeUtil.checkIsDarkMode();
    let body: ReactNode = null;
    if (this._isInitOk) body = this._buildResults();
    else if (!this._isLoading) {
      body = (
        <PageRemindWidget
          remindType={RemindType.NetRequestFail}
          clickCallBack={() => void this._httpSearchInit()}
        />
      );
    }
    return (
      <div
        className={dark ? 'search-page search-page--dark' : 'search-page'}
        data-testid="search-page"
        data-keyword={this._keyword}
      >
        <LoadingView loading={this._isLoading}>{body}</LoadingView>
        {hasPage('DebugSwitchEntrance')
          ? pageElement('DebugSwitchEntrance', { keyword: this.props.searchStr })
          : null}
      </div>
    );
  }
}

export function SearchPage(props: SearchPageProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new SearchPageState(navigator), props);
  return state.build();
}
