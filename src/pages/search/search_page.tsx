/**
 * The search results page: what the service finds for one keyword, in a videos tab and a creators
 * tab, each paged by ten, with recommendations while a tab has no result, follow buttons on the
 * creator rows, the worth of each video in the viewer's money and exposure reports of the video
 * rows. Its keyword box reopens the search popup (mode 2), which hands a new keyword back.
 */
import { useEffect, type ReactNode } from 'react';
import {
  SimpleBean,
  type ExchangeRateInfoData,
  type SearchDoListItemBean,
  type SearchDoRecommendListItemBean,
} from '../../bean';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean/video_detail_page_params_bean';
import { Constant } from '../../constant';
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
import type { ScrollNotification } from '../../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { hasPage, pageElement } from '../../navigation/open_page';
import { OtherHomeParamsBean } from '../../bean/other_home_params_bean';
import { searchVideoWorth, type SearchRow } from './search_result_rows';
import {
  REPORT_DELAY_MS,
  SEARCH_REQUEST_TAG,
  VIDEOS,
  type Reading,
  type SearchTab,
} from './search_page_loading';
import * as Loading from './search_page_loading';
import { buildSearchResults } from './search_page_view';
import './search_page.css';

type ChainState = NonNullable<Awaited<ReturnType<QelSdkUtil['getChainState']>>>['state'];

export type { SearchTab } from './search_page_loading';

/** Follow codes written into a creator row after a follow or an unfollow. */
const RELATION_FOLLOWING = '50001';
const RELATION_NOT_FOLLOWING = '50002';

export interface SearchPageProps {
  /** The keyword the page was opened with ("" for none). */
  searchStr: string;
}

export class SearchPageState extends ViewState<SearchPageProps> {
  /** The request tag of the page (also that of a popup opened from its keyword box). */
  static readonly tag = SEARCH_REQUEST_TAG;
  /** Exposure reports run this long after a first page and after a scroll ends. */
  static readonly reportDelayMs = REPORT_DELAY_MS;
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
  /** The tab's last first-page search failed: the tab shows the failure and its retry. */
  readonly _tabFailed: Record<SearchTab, boolean> = { 1: false, 2: false };
  /** The tab's last recommendations request failed: the failure and its retry stand under the heading. */
  readonly _recommendFailed: Record<SearchTab, boolean> = { 1: false, 2: false };
  _isLoading = false;
  _isInitOk = false;
  _exchangeRateInfoData: ExchangeRateInfoData | null = null;
  _chainState: ChainState | null = null;
  _searchVisibleMap: VisibleFractions = new Map();
  _recommendVisibleMap: VisibleFractions = new Map();
  _isSearchScrolling = false;
  _isRecommendScrolling = false;
  /**
   * Set when a first page of video rows came: the build that shows it draws the rows below the
   * screen a frame later. Cleared once that build is committed.
   */
  _holdRowsBelowScreen = false;

  /**
   * Counts the keywords searched: an answer sent for an earlier keyword is dropped. Each tab also
   * counts the times its list started again, so a page asked for before is not appended after.
   * (Read and counted by the loading module, `search_page_loading.ts`.)
   */
  _keywordGeneration = 0;
  readonly _listGeneration: Record<SearchTab, number> = { 1: 0, 2: 0 };
  /** The list count of the tab whose further page is on its way (the list may ask again meanwhile). */
  readonly _loadingMore: Record<SearchTab, number | null> = { 1: null, 2: null };
  readonly _timers = new ViewTimers();

  constructor(readonly _navigator: Navigator) {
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

  /** First load of a keyword (also the retry of the failure view): both searches and the rates. */
  _httpSearchInit(): Promise<void> {
    return Loading.httpSearchInit(this);
  }

  /** Reads a search answer of tab `type`; a first page replaces the tab's rows. */
  _processSearchDo(answer: HttpAnswer, type: SearchTab, isMore: boolean): Reading {
    return Loading.processSearchDo(this, answer, type, isMore);
  }

  /** The list view reached the end of the tab shown: its next page. */
  _loadMore(type: SearchTab): Promise<void> {
    return Loading.loadMore(this, type);
  }

  /** One first-page search of tab `type` (the video rows again once the chain state is there). */
  _httpSearchDo(type: SearchTab): Promise<void> {
    return Loading.httpSearchDo(this, type);
  }

  /** The retry of a tab whose search failed (of both searches while nothing has loaded). */
  _retryTab(type: SearchTab): void {
    void (this._isInitOk ? this._httpSearchDo(type) : this._httpSearchInit());
  }

  _httpSearchDoRecommend(type: SearchTab): Promise<void> {
    return Loading.httpSearchDoRecommend(this, type);
  }

  private _getChainState(): Promise<void> {
    return Loading.getChainState(this);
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

  _onScrollStatus(recommend: boolean, n: ScrollNotification): void {
    if (n.type !== 'start' && n.type !== 'update') return;
    if (recommend) this._isRecommendScrolling = true;
    else this._isSearchScrolling = true;
  }

  _onScrollEnd(recommend: boolean): void {
    if (recommend) this._isRecommendScrolling = false;
    else this._isSearchScrolling = false;
    this._timers.after(SearchPageState.reportAfterScrollMs, () => {
      if (recommend && !this._isRecommendScrolling) this._reportVideoRecommend();
      if (!recommend && !this._isSearchScrolling) this._reportVideoSearch();
    });
  }

  // ---- opening other pages

  _openVideo(row: SearchRow): void {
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

  _openCreator(row: SearchRow): void {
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

  _openKeywordPopup(): void {
    if (!Common.isAbleClick()) return;
    void showSearchTitleWindow(this._navigator, {
      tag: SearchPageState.tag,
      from: 2,
      selectType: this._selectType,
      searchStr: this._keyword,
      onSearch: (text) => this.onSearch(text),
    });
  }

  _clearKeyword(): void {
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

  build(): ReactNode {
    const dark = AppThemeUtil.checkIsDarkMode();
    // A first load that failed keeps the title bar (its back arrow and keyword box) over the
    // failure, whose retry is the first load again.
    const body = buildSearchResults(this, !this._isInitOk && this._isLoading);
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
  useEffect(() => {
    state._holdRowsBelowScreen = false;
  });
  return state.build();
}
