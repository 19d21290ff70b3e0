/**
 * A creator's home page, opened from every place that shows a creator with an
 * `OtherHomeParamsBean` in a `SlideAnimationRoute` (through the navigation seam):
 * ```tsx
 * new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params: new OtherHomeParamsBean(uid, avatar, nickname) }) })
 * ```
 * The header (avatar, name, fan count, follow button) is drawn at once from what the opener knows;
 * one request brings the creator's record, the popular videos and the first page of the latest.
 */
import type { ReactNode } from 'react';
import {
  AnchorImageCompressBean,
  OthersDetailInfo,
  OthersInfoBean,
  type ExchangeRateInfoData,
  type GetVideoListNewDataListBean,
  type OthersInfoData,
} from '../../bean';
import type { dynamic_properties, Filled } from '../../chain_client';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { GlobalKey, useViewState, ViewState, ViewTimers } from '../../toolkit';
import { lineText } from '../../utils/bounded_text';
import { DataReportUtil } from '../../utils/data_report_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { UserUtil } from '../../utils/user_util';
import { VideoExposureType, VideoReportUtil } from '../../utils/video_report_util';
import { VideoUtil } from '../../utils/video_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { HistoryItemPageSource, HistoryVideoItem, videoRowSizes } from '../../widget/history_video_item';
import { LoadingView } from '../../widget/loading_view';
import { AvatarImages } from '../../widget/network_image';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import {
  RefreshAndLoadMoreListView,
  type ScrollNotification,
} from '../../widget/refresh_and_loadmore_listview';
import { EnterSource, SingleVideoItem } from '../../widget/single_video_item';
import {
  FansNumWidget,
  FansNumWidgetState,
  FollowButton,
  FollowButtonState,
  followerCountAfter,
  nameBlockWidth,
  NickNameAndFansNumBgWidget,
  NickNameAndFansNumBgWidgetState,
  FOLLOW_REQUEST_TAG,
} from './follow_button';
import type { OtherHomeParamsBean } from '../../bean/other_home_params_bean';
import '../feed_page.css';
import './others_home_page.css';

export { OtherHomeParamsBean } from '../../bean/other_home_params_bean';

type DgpoBean = Filled<dynamic_properties>;

/** The kind of a request of the page, sent as its ordinal. */
export enum otherHomeRequestType {
  Default = 0,
  /**
   * Sent by load more. The rows it brings are read from newList in the answer and appended to the
   * page's latest videos, not to hotList.
   */
  HotListType = 1,
}

/** The three sections of the page. */
export enum otherHomeVideoType {
  Hottest = 'Hottest',
  HotList = 'HotList',
  NewList = 'NewList',
}

/** The header width left for the name block and the follow button; one for all creator pages. */
export let descBgWidth = 0;

export interface OthersHomePageProps {
  params: OtherHomeParamsBean;
}

/**
 * Holds the data and load state of one creator page. The first load, a refresh and a retry go
 * through reloadData and _joinLoad and replace the lists; load more goes through
 * loadNewVideoNextPageData and appends to newList. Both paths share isBusy, so a refresh and a
 * next page do not run at the same time. Follow changes reach the header widgets through their
 * global keys, without a rebuild of the page.
 */
export class OthersHomePageState extends ViewState<OthersHomePageProps> {
  static readonly tag = FOLLOW_REQUEST_TAG;
  static readonly exposureAfterLoadMs = 1000;
  static readonly exposureAfterScrollMs = 500;
  static readonly exposureAfterKeptDataMs = 2000;

  hotList: GetVideoListNewDataListBean[] = [];
  newList: GetVideoListNewDataListBean[] = [];
  userInfo!: OthersDetailInfo;
  keptData: OthersInfoData | null = null;
  exchangeRate: ExchangeRateInfoData | null = null;
  dgpoBean: DgpoBean | null = null;
  readonly followBtnKey = new GlobalKey<FollowButtonState>('followBtn');
  readonly fansBtnKey = new GlobalKey<FansNumWidgetState>('fansBtn');
  readonly nickNameBgKey = new GlobalKey<NickNameAndFansNumBgWidgetState>('nickNameBg');
  isFollow = false;
  isLoading = true;
  isLoaded = false;
  /** The last load brought no creator data while none had been loaded: the list says so. */
  isLoadFailed = false;
  hasMore = false;
  isBusy = false;
  isScrolling = false;
  page = 1;
  readonly pageSize = 10;
  readonly hotThreshold = 10;
  readonly hotCount = 5;
  readonly failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  /**
   * Each map goes from a video's index in its list to the visibility last noted for it; a value
   * above 0 counts as seen. hotMap holds indexes into hotList, newMap indexes into newList.
   */
  readonly hottestMap = new Map<number, number>();
  readonly hotMap = new Map<number, number>();
  readonly newMap = new Map<number, number>();
  private readonly _timers = new ViewTimers();

  override initState(): void {
    const p = this.props.params;
    // A record built from the opener's params lets the header draw before any answer.
    // processUserInfo replaces it once the creator's own record arrives; until then the fan count
    // reads 0 and the follow state comes from code '0'.
    this.userInfo = OthersDetailInfo.fromJson({
      countryCode: '',
      nickname: p.nickname ?? '',
      uid: p.uid ?? '',
      avatar: p.avatar ?? '',
      created_at: '',
      image_compress: AnchorImageCompressBean.fromJson({ '512x512': p.avatar ?? '' }).toJson(),
      follower_count: '0',
      following_count: '0',
      is_follow: '0',
      is_certification: p.certification ?? '0',
    });
    if (p.exchangeRate != null) this.exchangeRate = p.exchangeRate;
    if (p.dgpoBean != null) this.dgpoBean = p.dgpoBean as DgpoBean;
    this.isFollow = UserUtil.checkIsFollowByStateCode('0');
    void DataReportUtil.instance.reportData({
      eventName: 'Page_creator',
      params: { creator: p.uid ?? '', vistor: Constant.uid ?? '' },
    });
    void this.reloadData();
  }

  override dispose(): void {
    this._timers.cancelAll();
  }

  get hasVideos(): boolean {
    return this.hotList.length > 0 || this.newList.length > 0;
  }

  /** First load and pull-to-refresh; the refresh gesture ends at once. */
  reloadData(): Promise<void> {
    if (this.isBusy) return Promise.resolve();
    this.isBusy = true;
    void this._joinLoad();
    return Promise.resolve();
  }

  /**
   * Runs the three requests together and applies the result. A creator answer that was refused or
   * could not be parsed comes back as null and not as an exception, so it skips the catch and ends
   * in the failure branch; the catch handles a request that throws.
   */
  private async _joinLoad(): Promise<void> {
    let data: OthersInfoData | null = null;
    let delay: number = OthersHomePageState.exposureAfterLoadMs;
    try {
      const [info, chain, rate] = await Promise.all([
        this.fetchUserInfoAndVideoList(false, otherHomeRequestType.Default),
        QelSdkUtil.instance.getChainState(),
        VideoUtil.requestExchangeRate(OthersHomePageState.tag),
      ]);
      const dgpo = chain?.state?.dgpo;
      if (dgpo != null) this.dgpoBean = dgpo;
      if (rate != null) this.exchangeRate = rate;
      data = info;
    } catch {
      // Promise.all rejects as soon as one request throws. If the creator answer had already come
      // in, fetchUserInfoAndVideoList left it in keptData and the page is filled all the same,
      // with the earlier rate and chain values and a wait of 2000 ms instead of 1000 before
      // exposure is reported.
      data = this.keptData;
      delay = OthersHomePageState.exposureAfterKeptDataMs;
    }
    if (this.mounted) {
      // The failure row is for a page that has never been filled. When a later refresh fails,
      // isLoaded is true, the old videos stay and the tips view alone tells of it.
      this.isLoadFailed = data == null && !this.isLoaded;
      if (data != null) {
        this.processUserInfo(data);
        this.setState();
        this._timers.after(delay, () => {
          if (!this.isScrolling) this.reportVideoExposure();
        });
      } else {
        this.failTipsKey.currentState?.showWithAnimation();
      }
    }
    // Reached after success and failure alike, since the catch above swallows the error; with the
    // flag left up the page would refuse every further load.
    this.isBusy = false;
    this.keptData = null;
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
  }

  /** One request of the page; the answer's data, or none. */
  async fetchUserInfoAndVideoList(
    isLoadMore: boolean,
    type: otherHomeRequestType,
  ): Promise<OthersInfoData | null> {
    if (isLoadMore && !this.hasMore) return null;
    // The page field moves forward only after an accepted answer, so a failed page 3 is asked for
    // again as page 3.
    const page = isLoadMore ? this.page + 1 : 1;
    const answer = await RequestManager.instance.getUserInfoAndVideoList(this.props.params.uid ?? '', {
      page,
      pageSize: this.pageSize,
      tag: OthersHomePageState.tag,
      type,
      uid: Constant.uid ?? '',
    });
    if (answer == null || !this.mounted) return null;
    let bean: OthersInfoBean;
    try {
      bean = OthersInfoBean.fromJson(answer.json);
    } catch {
      return null;
    }
    if (bean.status !== '200') return null;
    // Both request types carry the paging flag in newList; a missing newList or flag counts as no
    // more pages.
    this.hasMore = bean.data?.newList?.hasNext === '1';
    if (type === otherHomeRequestType.HotListType) {
      const rows = (bean.data?.newList?.list ?? []).filter(
        (r): r is GetVideoListNewDataListBean => r != null,
      );
      // An accepted answer without usable rows leaves the list alone but still counts as a loaded
      // page, so page advances below.
      if (rows.length > 0) this.setState(() => (this.newList = [...this.newList, ...rows]));
      this.page = page;
    }
    if (type === otherHomeRequestType.Default && bean.data != null) this.keptData = bean.data;
    return bean.data ?? null;
  }

  /**
   * Applies a fresh answer. Each part is optional: a null hotList, newList or userInfo leaves what
   * is on the page, while an empty list clears its section. The caller has to rebuild afterwards.
   */
  processUserInfo(data: OthersInfoData): void {
    this.isLoaded = true;
    if (data.hotList != null) {
      const list = (data.hotList.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null);
      // Entry 0 is shown apart as the hottest video, hence hotCount + 1. 9 videos are all kept,
      // one hottest and 8 popular rows; 10 or more are cut to 6, one hottest and 5 rows.
      this.hotList = list.length < this.hotThreshold ? list : list.slice(0, this.hotCount + 1);
    }
    if (data.newList != null) {
      this.newList = (data.newList.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null);
    }
    if (data.userInfo != null) {
      this.userInfo = data.userInfo;
      this.isFollow = UserUtil.checkIsFollowByStateCode(data.userInfo.isFollow);
      this.followBtnKey.currentState?.updateFollowStatus(this.isFollow);
    }
    this.page = 1;
  }

  /** The retry of the failure shown in the list's place. */
  retry(): void {
    this.setState(() => (this.isLoading = true));
    void this.reloadData();
  }

  async loadNewVideoNextPageData(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await this.fetchUserInfoAndVideoList(true, otherHomeRequestType.HotListType);
    } catch {
      // A failed page changes nothing; the next load more asks for it again.
    } finally {
      this.isBusy = false;
    }
  }

  /** The follow button's outcome, for the creator it was sent for. */
  handleFollowResult(isFollow: boolean, isSuccess: boolean, fuid: string): void {
    if (!isSuccess || !this.mounted) return;
    // The outcome may belong to a creator record that has since been replaced; its count must not
    // be applied to the one now shown.
    if (fuid !== (this.userInfo.uid ?? '')) return;
    this.isFollow = isFollow;
    const count = followerCountAfter(this.userInfo.followerCount, isFollow);
    // The count goes into the record as well as to the widget, since _buildHeader reads it from
    // the record at the next build and would otherwise bring the old number back.
    this.userInfo.followerCount = count;
    this.fansBtnKey.currentState?.updateFanNum(count);
    this.nickNameBgKey.currentState?.updateBgWidth(nameBlockWidth(descBgWidth, this.isFollow));
  }

  /**
   * Passes on the videos whose noted visibility is above 0: the hottest, then the popular rows,
   * then the latest. Entries are not marked afterwards, so a video still in view is passed on
   * again after the next scroll or load.
   */
  reportVideoExposure(): void {
    if (!this.hasVideos) return;
    const type = VideoExposureType.OtherCenterType;
    const above = (m: Map<number, number>) => [...m].filter(([, f]) => f > 0).map(([i]) => i);
    if (above(this.hottestMap).length > 0 && this.hotList.length > 0) {
      VideoReportUtil.reportVideoExposure(type, this.hotList[0].id, this.hotList[0].uid);
    }
    for (const i of above(this.hotMap)) {
      // Indexes noted before a refresh can lie beyond a shorter list. If index 8 was noted with 9
      // popular videos and the refresh cuts the list to 6, hotList[8] is undefined and is skipped.
      const v = this.hotList[i];
      if (v !== undefined) VideoReportUtil.reportVideoExposure(type, v.id, v.uid);
    }
    for (const i of above(this.newMap)) {
      const v = this.newList[i];
      if (v !== undefined) VideoReportUtil.reportVideoExposure(type, v.id, v.uid);
    }
  }

  onScrollStatus(n: ScrollNotification): void {
    if (n.type === 'start' || n.type === 'update') this.isScrolling = true;
  }

  onScrollEnd(): void {
    this.isScrolling = false;
    // Waits for the list to rest. If a new scroll starts within the half second, the flag is up
    // again and this timer does nothing; the end of that scroll starts another.
    this._timers.after(OthersHomePageState.exposureAfterScrollMs, () => {
      if (!this.isScrolling && this.mounted) this.reportVideoExposure();
    });
  }

  /**
   * Two fixed rows, the header and row 1, then the popular videos without the hottest, then the
   * latest. With 6 popular and 10 latest videos: 2 + 5 + 10 = 17. buildListItem must split the
   * rows in the same way.
   */
  totalItemCount(): number {
    return 2 + Math.max(this.hotList.length - 1, 0) + this.newList.length;
  }

  private _sectionTitle(text: string): ReactNode {
    const color = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    return (
      <div className="others-home__section" style={{ color: color?.toCss() }}>
        {text}
      </div>
    );
  }

  private _historyRow(
    video: GetVideoListNewDataListBean,
    index: number,
    map: Map<number, number>,
  ): ReactNode {
    // A row built while the list is at rest is noted as visible at once, so the report after a
    // load can find it even before the visibility callback has run. Rows built during a scroll
    // wait for the callback.
    if (!this.isScrolling) map.set(index, 1);
    return (
      <HistoryVideoItem
        video={video}
        index={index}
        source={HistoryItemPageSource.OtherHome}
        exchangeRate={this.exchangeRate}
        dgpoBean={this.dgpoBean}
        logPrefix="OthersHomePage"
        isEnableDelete={false}
        radius={0}
        visibilityChangedCallback={(i, f) => map.set(i, f)}
      />
    );
  }

  /**
   * Maps a list row to its content. With H popular videos, row 0 is the header, row 1 the hottest
   * video or a message, rows 2 to H the other popular videos, and the latest follow. For H = 6 the
   * popular rows are 2 to 6 and the latest start at 7.
   */
  buildListItem(row: number): ReactNode {
    const H = this.hotList.length;
    if (row === 0) return this._buildHeader();
    if (row === 1) {
      // Three cases without videos: the first load failed, no answer has come yet, or the creator
      // has none. The order matters: isLoaded is also false after a failed first load, so testing
      // it first would hide the retry behind the blank row.
      if (!this.hasVideos) {
        if (this.isLoadFailed) {
          return (
            <div className="others-home__failed">
              <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => this.retry()} />
            </div>
          );
        }
        if (!this.isLoaded) return <div className="others-home__empty-row" />;
        return (
          <div className="others-home__no-videos" data-testid="others-home-no-videos">
            <img src="assets/images/ic_search_no_data.png" alt="" />
            <div>{InternationalLocalizations.hasNotUploadVideos}</div>
          </div>
        );
      }
      // With latest videos but no popular ones, row 1 is still drawn as a blank row so that the
      // numbering of the rows does not shift.
      if (H > 0) {
        if (!this.isScrolling) this.hottestMap.set(0, 1);
        return (
          <div className="others-home__hottest" data-testid="others-home-hottest">
            {this._sectionTitle(InternationalLocalizations.userHottestVideo)}
            <SingleVideoItem
              key={`hottest#${this.hotList[0].id ?? ''}`}
              videoData={this.hotList[0]}
              source={EnterSource.OtherCenter}
              index={0}
              exchangeRate={this.exchangeRate}
              dgpoBean={this.dgpoBean}
              visibilityChangedCallback={(i, f) => this.hottestMap.set(i, f)}
            />
            <div className="others-home__divider" />
          </div>
        );
      }
      return <div className="others-home__empty-row" />;
    }
    if (H > 0 && row <= H - 1 + 1 && row >= 2) {
      const i = row - 1;
      return (
        <div data-testid="others-home-hot-row">
          {i === 1 ? this._sectionTitle(InternationalLocalizations.userHotVideo) : null}
          {this._historyRow(this.hotList[i], i, this.hotMap)}
        </div>
      );
    }
    // H = 6 gives 7. H = 1 gives 2, as row 1 holds the one popular video, and H = 0 also gives 2,
    // because row 1 is there even when blank.
    const start = H >= 1 ? H + 1 : 2;
    const i = row - start;
    const video = this.newList[i];
    if (video === undefined) return null;
    return (
      <div data-testid="others-home-new-row">
        {i === 0 ? this._sectionTitle(InternationalLocalizations.userNewVideos) : null}
        {this._historyRow(video, i, this.newMap)}
      </div>
    );
  }

  private _buildHeader(): ReactNode {
    const screen = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375;
    descBgWidth = screen - 90;
    const info = this.userInfo;
    const width = nameBlockWidth(descBgWidth, this.isFollow);
    // Header widgets already mounted take the count and the width through their keys; where no
    // state is attached yet, the calls do nothing and the props below carry the same values.
    this.fansBtnKey.currentState?.updateFanNum(info.followerCount ?? '0');
    this.nickNameBgKey.currentState?.updateBgWidth(width);
    const avatar = info.avatarUrl();
    const nickname = lineText(info.nickname);
    const card = AppThemeUtil.setDifferentModeColor({ lightColorStr: 'FFFFFF', darkColorStr: '2A2A2A' });
    const nameColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    return (
      <div
        className="others-home__header"
        data-testid="others-home-header"
        style={{ background: card?.toCss() }}
      >
        <span className="others-home__avatar">
          <AvatarImages url={avatar} />
        </span>
        <NickNameAndFansNumBgWidget
          stateKey={this.nickNameBgKey}
          width={width}
          child={
            <>
              <div
                className="others-home__name"
                data-testid="others-home-name"
                style={{ color: nameColor?.toCss() }}
              >
                {nickname !== '' ? (
                  <span className="others-home__name-text" dir="auto">
                    {nickname}
                  </span>
                ) : null}
                {nickname !== '' && info.isCertification === '1' ? (
                  <img
                    src="assets/images/ic_comment_certification.png"
                    alt=""
                    className="others-home__cert"
                  />
                ) : null}
              </div>
              <FansNumWidget stateKey={this.fansBtnKey} fansNum={info.followerCount ?? '0'} />
            </>
          }
        />
        <FollowButton
          stateKey={this.followBtnKey}
          fuid={info.uid ?? ''}
          isFollow={this.isFollow}
          handleResultCallBack={(f, s, fuid) => this.handleFollowResult(f, s, fuid)}
        />
      </div>
    );
  }

  build(): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'F6F6F6',
      darkColorStr: '1D1D1D',
    });
    // A video row is estimated as its cover height plus 15; the header and row 1 have fixed
    // estimates of 100 and 300.
    const { coverHeight } = videoRowSizes();
    return (
      <div
        className="feed-page others-home"
        data-testid="others-home-page"
        data-uid={this.props.params.uid}
        style={{ background: background?.toCss() }}
      >
        <CustomAppBar height={56} title={lineText(this.userInfo.nickname)} />
        <div className="feed-page__body">
          <LoadingView loading={this.isLoading}>
            <NetRequestFailTipsView stateKey={this.failTipsKey}>
              <RefreshAndLoadMoreListView
                hasTopPadding={false}
                itemCount={this.totalItemCount()}
                itemBuilder={(row) => this.buildListItem(row)}
                estimateItemExtent={(row) => (row === 0 ? 100 : row === 1 ? 300 : coverHeight + 15)}
                isHaveMoreData={this.hasMore}
                isRefreshEnable
                isLoadMoreEnable
                onRefresh={() => this.reloadData()}
                onLoadMore={() => void this.loadNewVideoNextPageData()}
                isShowItemLine={false}
                bottomMessage={this.hasVideos ? InternationalLocalizations.searchNoMoreVideo : ''}
                scrollStatusCallBack={(n) => this.onScrollStatus(n)}
                scrollEndCallBack={() => this.onScrollEnd()}
              />
            </NetRequestFailTipsView>
          </LoadingView>
        </div>
      </div>
    );
  }
}

export function OthersHomePage(props: OthersHomePageProps) {
  const state = useViewState(() => new OthersHomePageState(), props);
  return state.build();
}
