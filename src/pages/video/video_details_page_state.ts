/**
 * The state of the video details page: what it loads (details, related pages, comments through
 * the comment section, sticker rights), the chain figures, the player it sets up and the playback
 * reports of that player. The actions of the head (like, follow, share, report, links) live in
 * `video_details_actions.ts`; the view in `video_details_page.tsx`.
 *
 * Everything here runs without a DOM: tests construct the state, `mount()` it with fakes behind
 * the request manager and the chain helper, and drive it with fake timers.
 */
import type { ReactNode } from 'react';
import {
  BankPropertyDataBean,
  CommentListBean,
  ExchangeRateInfoBean,
  ExchangeRateInfoData,
  ExclusiveRelationBean,
  ExclusiveRelationItemBean,
  GetVideoInfoDataBean,
  GetVideoListNewDataListBean,
  IntegralUserInfoDataBean,
  QelVideoDetailsBean,
  RelateListBean,
  RelateListItemBean,
  SimpleBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  videoDetailsEnterSourcePageName,
  VideoGiftInfoDataBean,
  VideoReportBean,
  VideoSettlementBean,
} from '../../bean';
import type { AccountInfo, ChainState } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { VideoDetailDataChangeEvent } from '../../event/video_detail_data_change_event';
import { WatchVideoEvent } from '../../event/watch_video_event';
import type { KavloController, KavloRoutePageBuilder } from '../../kavlo/kavlo_player';
import {
  createNetworkVideoController,
  type VideoPlayerController,
  type VideoPlayerValue,
} from '../../kavlo/video_controller';
import { InternationalLocalizations } from '../../language/international_localizations';
import { OverlayVideoSmallWindowsUtils } from '../../overlay/overlay_video_small_windows_utils';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { RequestTag } from '../../net/request_tag';
import { GlobalKey, ViewState, ViewTimers } from '../../toolkit';
import { Common } from '../../utils/common_util';
import { DataReportUtil } from '../../utils/data_report_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { TimeFormatUtil, ZHTimelineFullInfo } from '../../utils/time_format_util';
import { ToastUtil } from '../../utils/toast_util';
import { VideoNotificationUtil } from '../../utils/video_notification_util';
import { VideoExposureType, VideoReportUtil } from '../../utils/video_report_util';
import { playbackEndReports } from '../../overlay/view/playback_end_reports';
import { VideoDetailDataMgr, createPageKey, uniqueDateTimeText } from './video_detail_data_mgr';
import { fillSettlementBean, settlementLine, settlementMomentMillis } from './video_details_texts';
import { buildPlayerShell } from './video_details_player_shell';
import * as Actions from './video_details_actions';
import { mayResumeUnderSmallWindow } from './video_details_switch';
import type { VideoReportDialog } from './dialog/video_report_dialog';
import { videoCommentSectionFor } from './comment/video_comment_section';
import type { EnergyNotEnoughDialog } from './dialog/energy_not_enough_dialog';

export interface VideoDetailsPageProps {
  /** What the opener built with `VideoDetailPageParamsBean.createInstance`. */
  videoDetailPageParamsBean: VideoDetailPageParamsBean;
}

/** Sort order of the comment list. */
export enum CommentType {
  commentTypeHot = 'like_count',
  commentTypeTime = 'created_at',
}

/** Whether the input bar posts a comment on the video or a reply to a comment. */
export enum CommentSendType {
  commentSendTypeNormal = 'normal',
  commentSendTypeChildren = 'children',
}

/** The comment section that the page places in its list and at its bottom. */
export interface VideoCommentSectionPort {
  /** The next comment page to ask for. */
  commentPage: number;
  processVideoCommentList(answer: HttpAnswer | null, isLoadMore: boolean, isClear: boolean): boolean;
  resetForVideo(): void;
  readonly commentCount: number;
  readonly isPanelOpen: boolean;
  readonly isOverLimit: boolean;
  buildCommentTab(): ReactNode;
  buildCommentRow(index: number): ReactNode;
  buildInputBar(): ReactNode;
  buildRepliesPanel(): ReactNode;
  /** True when the back key was used (a picker or the replies panel closed). */
  onBackKey(): boolean;
  onBackTap?(): boolean | void;
  onBackgroundTap?(): boolean | void;
  dispose(): void;
}

/** The nine callbacks through which the player controls reach their page. */
export interface VandroControlsCallBacks {
  playNextVideoCallBack: () => void;
  videoPlayEndCallBack: () => void;
  clickRecommendVideoCallBack: (item: RelateListItemBean | null) => void;
  refreshRecommendVideoCallBack: () => void;
  handelFollowCallBack: () => void;
  fetchFollowingRecommendVideoCallBack: () => void;
  playCreatorRecommendVideoCallBack: (row: GetVideoListNewDataListBean | null) => void;
  playPreVideoCallBack: () => void;
  clickZoomOutCallBack: () => void;
}

/**
 * What the page takes from the player's side: the controls and their full-screen page, in-place
 * switches, the small window, the auto-play setting and the watch reward. Each is optional; a
 * missing one does nothing, except the in-place play, for which the page has a plain one.
 */
export interface VideoDetailsPageHooks {
  buildControls?(pageKey: string, callbacks: VandroControlsCallBacks): ReactNode;
  fullScreenBuilder?(aspectRatio: number): KavloRoutePageBuilder;
  handlePlayNextVideo?(
    state: _VideoDetailsPageState,
    item: RelateListItemBean | GetVideoListNewDataListBean,
    enterSource: VideoDetailsEnterSource,
  ): void;
  playPreVideo?(state: _VideoDetailsPageState): void;
  onVideoPlayEnd?(state: _VideoDetailsPageState): void;
  refreshRecommendVideo?(state: _VideoDetailsPageState): void;
  loadFollowingRecommendVideo?(state: _VideoDetailsPageState, uid: string, vid: string): void;
  showVideoSmallWindows?(state: _VideoDetailsPageState): void;
  initTimeUtil?(state: _VideoDetailsPageState): void;
  initLoadUserSettingInfo?(state: _VideoDetailsPageState): void;
  handleAutoPlaySwitch?(state: _VideoDetailsPageState, value: boolean): void;
  hideAutoPlayFunctionDesc?(state: _VideoDetailsPageState): void;
  /** Whether the watch-reward count-down runs; starts or stops it. */
  isRewardCountDownRunning?(state: _VideoDetailsPageState): boolean;
  startRewardCountDown?(state: _VideoDetailsPageState): void;
  cancelRewardCountDown?(state: _VideoDetailsPageState): void;
  disposeRewardCountDown?(state: _VideoDetailsPageState): void;
}

/** The longest the first requests wait for the player to show. */
const PLAYER_FIRST_WAIT_MS = 600;
/** Pause between the steps in which the list comes in (about a frame). */
const LIST_STEP_MS = 16;
/** Rows that come in step by step; the rest come with the last step. */
const LIST_STEPPED_ROWS = 8;
/** Pages of related videos. */
const RELATE_PAGE_SIZE = 20;
/** Tries of the automatic related follow-up after a failure, and the first pause between them. */
const RELATE_RETRY_LIMIT = 3;
const RELATE_RETRY_FIRST_PAUSE_MS = 1000;

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

const FROM_VIDEO_SOURCES: ReadonlySet<VideoDetailsEnterSource> = new Set([
  VideoDetailsEnterSource.VideoDetailsEnterSourceVideoDetail,
  VideoDetailsEnterSource.VideoDetailsEnterSourceEndRecommend,
  VideoDetailsEnterSource.VideoDetailsEnterSourceVideoRecommend,
  VideoDetailsEnterSource.VideoDetailsEnterSourceAutoPlay,
  VideoDetailsEnterSource.VideoDetailsEnterSourceVideoSmallWindows,
]);

export class _VideoDetailsPageState extends ViewState<VideoDetailsPageProps> {
  /** The request tag of this page; a second page of the same kind has its own. */
  readonly _tag = RequestTag.forInstance('_VideoDetailsPageState');
  readonly timers = new ViewTimers();

  _videoDetailPageParamsBean!: VideoDetailPageParamsBean;
  readonly _dialogScaffoldKey = new GlobalKey<unknown>('dialogScaffold');
  readonly _pageScaffoldKey = new GlobalKey<unknown>('pageScaffold');
  readonly _autoPlaySwitchKey = new GlobalKey<unknown>(`autoPlaySwitchKey${uniqueDateTimeText()}`);
  readonly _settlementPeriod = Constant.isDebug ? 300 : 604800;
  _relateList: RelateListItemBean[] = [];
  _relateHasNext = false;
  _commentType: CommentType = CommentType.commentTypeHot;
  _videoPlayerController: VideoPlayerController | null = null;
  _kavloController: KavloController | null = null;
  _isShowLoading = false;
  _videoInfo: GetVideoInfoDataBean | null = null;
  _isIntroductionFold = true;
  _isDetailsLoaded = false;
  /** The last load of the details failed: the page shows the failure reminder. */
  _isDetailsLoadFailed = false;
  _isLike = false;
  _isFollowAuthor = false;
  _relatePage = 1;
  _commentPage = 1;
  _lastRelatePageList: RelateListItemBean[] | null = null;
  _likeCount = 0;
  _remoteResErrorMap: Readonly<Record<string, string>> = {};
  _videoIntegralErrorMap: Readonly<Record<string, string>> = {};
  _videoReportDialog: VideoReportDialog | null = null;
  _energyNotEnoughDialog: EnergyNotEnoughDialog | null = null;
  _bankPropertyDataBean: BankPropertyDataBean | null = null;
  _videoIntegral = 20;
  _exchangeRateInfoData: ExchangeRateInfoData | null = null;
  _chainState: ChainState | null = null;
  _settlementTimeText = '';
  _isTitleArrowTurned = false;
  _isRevenueArrowTurned = false;
  _videoSettlementBean = new VideoSettlementBean();
  _videoGiftInfoDataBean: VideoGiftInfoDataBean | null = null;
  _integralUserInfoDataBean: IntegralUserInfoDataBean | null = null;
  _isIntegralRequesting = false;
  _accountInfo: AccountInfo | null = null;
  _isCoveredByNextPage = false;
  /** Play positions in ms. */
  _lastPosition = 0;
  _curPosition = 0;
  _timeFormatUtil = _VideoDetailsPageState._newTimeFormatUtil();
  _isFirstLoading = true;
  _visibleItemMap = new Map<number, number>();
  _isScrolling = false;
  _playerInitTime: number | null = null;
  _isReportVideoStart = false;
  _isVideoReportRequesting = false;
  _isVideoReported = false;
  _refreshRecommendVid = '';
  _pageKey = uniqueDateTimeText();
  _layer = 0;
  _isBuffering: boolean | null = null;
  _bufferStartTime = -1;
  _scrollOffset = 0.0;
  _dragStartDy: number | null = null;
  _isToSmallWindow = false;
  _isSkipNextPause = false;
  _isPlayReported = false;
  /** The natural end of the current play was reported; cleared when the position leaves the end. */
  _isPlayEndReported = false;
  _exclusiveRelationItem: ExclusiveRelationItemBean | null = null;

  // In-flight guards of the head's actions: a second tap while one runs is ignored.
  _isLikeRequesting = false;
  _isFollowRequesting = false;
  /** The watch timer runs (kept here while no reward count-down is hooked in). */
  _isWatchTimerRunning = false;
  /** Draws the list area alone again; set by the view while the list is shown. */
  _rebuildList: (() => void) | null = null;
  /** Rows of the list drawn so far: the list comes in over a few frames after the first load. */
  _listRowLimit = Number.POSITIVE_INFINITY;
  /** Failed automatic related follow-ups since the last success. */
  _relateRetryCount = 0;

  /** The comment section; made by the view. */
  commentSection: VideoCommentSectionPort | null = null;
  hooks: VideoDetailsPageHooks;

  private _listenedController: VideoPlayerController | null = null;
  private readonly _listener = () => this.videoPlayerChanged();

  constructor(hooks: VideoDetailsPageHooks = {}) {
    super();
    this.hooks = hooks;
  }

  private static _newTimeFormatUtil(): TimeFormatUtil {
    const util = new TimeFormatUtil();
    TimeFormatUtil.setLocaleInfo('zh', new ZHTimelineFullInfo());
    return util;
  }

  /** Rebuilds the page (while it is shown). */
  rebuild(fn?: () => void): void {
    this.setState(fn);
  }

  // ---- opening

  override initState(): void {
    this._videoDetailPageParamsBean = this.props.videoDetailPageParamsBean;
    this._pageKey = createPageKey(this._videoDetailPageParamsBean.vid);
    const mgr = VideoDetailDataMgr.instance;
    mgr.addPageCachedDataByKey(this._pageKey);
    mgr.updateCurrentVideoParamsBeanByKey(this._pageKey, this._videoDetailPageParamsBean);
    // One video plays at a time: a floating small window closes when a details page opens.
    OverlayVideoSmallWindowsUtils.instance.removeVideoSmallWindow();
    Constant.backAnimationType = 10001;
    this.commentSection ??= videoCommentSectionFor(this);
    this._initPageData();
  }

  _initPageData(): void {
    const net = InternationalLocalizations.mapNetValue;
    this._remoteResErrorMap = net.remoteResError ?? {};
    this._videoIntegralErrorMap = net.videoIntegralError ?? {};
    this.hooks.initTimeUtil?.(this);
    const params = this._videoDetailPageParamsBean;
    const source = params.videoSource ?? '';
    // The video starts loading at the tap: its player is set up before anything else is asked.
    if (source !== '') {
      // Back from the small window, play goes on where the card stood.
      const start = params.videoSmallWindowsBean?.playPosition ?? null;
      void this._initVideoPlayers(source, false, start);
    }
    if (params.fromType === 1) {
      this._restoreFromSmallWindow();
      this.initSettlementTime();
      this._reportPageAllDataLoadSuccess();
      this._updatePlayerControlInfo();
      this._isDetailsLoaded = true;
      this._isFirstLoading = false;
    }
    const load = () => {
      if (!this.mounted) return;
      if (params.fromType !== 1) {
        void this._loadVideoDetailsInfo();
        if (Common.judgeHasLogIn()) {
          this.hooks.initLoadUserSettingInfo?.(this);
          this._httpAddWatchHistory();
        }
      }
      // The page comes back from the small window without related rows (their load had failed):
      // they are asked for afresh, from the first page.
      if (params.fromType === 1 && this._relateList.length === 0) {
        this._relatePage = 1;
        void this._httpVideoRelateList(true);
      }
      void this._chainInfoInit();
      void this._qelAccountInfoInit();
      this.hooks.loadFollowingRecommendVideo?.(this, params.uid ?? '', params.vid ?? '');
    };
    // With a play address the requests wait until the picture is up (at most a moment), so that
    // their work and the drawing of their answers do not hold the first frame back.
    if (source === '') load();
    else this._afterPlayerShown(load);
  }

  private _playerShownWaiters: (() => void)[] | null = null;

  /** Runs `fn` once the video plays, or after a moment when it takes longer. */
  private _afterPlayerShown(fn: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      fn();
    };
    (this._playerShownWaiters ??= []).push(once);
    this.timers.after(PLAYER_FIRST_WAIT_MS, once);
  }

  private _notifyPlayerShown(): void {
    const waiters = this._playerShownWaiters;
    this._playerShownWaiters = null;
    // After the frame that shows the picture.
    if (waiters) this.timers.after(LIST_STEP_MS, () => waiters.forEach((w) => w()));
  }

  private _restoreFromSmallWindow(): void {
    const b = this._videoDetailPageParamsBean.videoSmallWindowsBean;
    this._videoInfo = b?.videoInfo ?? null;
    this._likeCount = b?.likeCount ?? 0;
    this._videoIntegral = b?.watchIntegral ?? 20;
    this._videoGiftInfoDataBean = b?.videoGiftInfo ?? null;
    this._integralUserInfoDataBean = b?.integralUserInfo ?? null;
    this._bankPropertyDataBean = b?.bankProperty ?? null;
    this._exchangeRateInfoData = b?.exchangeRateInfo ?? null;
    this._isLike = b?.isLike ?? false;
    this._isFollowAuthor = b?.isFollow ?? false;
    this._lastRelatePageList = (b?.lastRelatePage ?? []).filter((x): x is RelateListItemBean => x != null);
    this._relateList = (b?.relateList ?? []).filter((x): x is RelateListItemBean => x != null);
    this._relatePage = b?.relatePage ?? 1;
    this._relateHasNext = b?.relateHasNext ?? false;
    this._commentPage = b?.commentPage ?? 1;
    this._exclusiveRelationItem = b?.exclusiveRelation ?? null;
  }

  /**
   * The parallel first load of the video. Each answer is read on its own: one that cannot be read
   * spoils only its own part. A load after a failed one (the reminder's retry) starts again from
   * the first related and comment pages.
   */
  async _loadVideoDetailsInfo(): Promise<void> {
    const vid = this._videoDetailPageParamsBean.vid ?? '';
    this._relatePage = 1;
    this._relateList = [];
    this._lastRelatePageList = [];
    this._relateHasNext = false;
    this._relateRetryCount = 0;
    this._commentPage = 1;
    if (this.commentSection) this.commentSection.commentPage = 1;
    this.rebuild(() => {
      this._isShowLoading = true;
      this._isDetailsLoadFailed = false;
    });
    const rm = RequestManager.instance;
    const uid = Constant.uid ?? '';
    const requests: Promise<HttpAnswer | null>[] = [
      rm.getVideoDetailsInfo(this._tag, vid, Common.getCurrencyMoneyByLanguage(), {
        uid,
        fuid: this._videoDetailPageParamsBean.uid ?? '',
      }),
      rm.videoRelateList(this._tag, vid, {
        page: String(this._relatePage),
        pageSize: String(RELATE_PAGE_SIZE),
      }),
      rm.videoCommentListNew(this._tag, vid, this._commentPage, 10, { uid, orderBy: 'like_count' }),
    ];
    if (uid !== '') requests.push(rm.exclusiveRelation(this._tag, uid));
    let answers: (HttpAnswer | null)[] | null = null;
    try {
      answers = await Promise.all(requests);
    } catch {
      answers = null;
    }
    if (!this.mounted) return;
    const stillAsked = vid === (this._videoDetailPageParamsBean.vid ?? '');
    if (answers == null && stillAsked) this._isDetailsLoadFailed = !this._isDetailsLoaded;
    if (answers != null && stillAsked) {
      const part = <T>(fn: () => T, fallback: T): T => {
        try {
          return fn();
        } catch {
          return fallback;
        }
      };
      const details = part(() => this._processVideoDetailsInfo(answers[0] ?? null), false);
      const related = part(() => this._processVideoRelateList(answers[1] ?? null, false), false);
      const comments = part(
        () =>
          this.commentSection?.processVideoCommentList(answers[2] ?? null, false, false) ??
          answers[2] != null,
        false,
      );
      if (answers.length > 3) part(() => this._processExclusiveRelation(answers[3] ?? null), undefined);
      if (details) this._isDetailsLoaded = true;
      else void this._fetchExChangeRate(true);
      this._isDetailsLoadFailed = !this._isDetailsLoaded;
      part(() => this.initTotalRevenue(), undefined);
      part(() => this.initSettlementTime(), undefined);
      void this._initAuthorFollowStatus(this._videoInfo?.uid ?? '');
      if (this.mounted && details && related && comments) this._reportPageAllDataLoadSuccess();
    }
    this._isFirstLoading = false;
    // Behind the failure reminder nothing plays.
    if (this._isDetailsLoadFailed) void this._videoPlayerController?.pause();
    if (this._videoPlayerController == null && (this._videoDetailPageParamsBean.videoSource ?? '') === '') {
      void this._initVideoPlayers(
        this._videoInfo?.videosource ?? '',
        this._kavloController?.isFullScreen ?? false,
        null,
      );
    }
    this._updatePlayerControlInfo();
    this._revealList();
    this.rebuild(() => (this._isShowLoading = false));
    if (this._judgeIsNeedLoadNextPageData(vid)) void this._httpVideoRelateList(true);
  }

  /**
   * The reminder's retry: loads the video the page stands for again. A player that never came up
   * (the video could not be reached either) is set up afresh; one that did plays on once the
   * details are there.
   */
  async _retryVideoDetailsInfo(): Promise<void> {
    const source = this._videoDetailPageParamsBean.videoSource ?? '';
    if (this._kavloController == null) {
      const stale = this._videoPlayerController;
      this._detachListener();
      this._videoPlayerController = null;
      void stale?.dispose();
      if (source !== '') void this._initVideoPlayers(source, false, null);
    }
    await this._loadVideoDetailsInfo();
    if (this.mounted && this._isDetailsLoaded && this._kavloController != null) {
      void this._videoPlayerController?.play();
    }
  }

  /**
   * The list comes in over a few frames: the head first, then the comment header, then two rows a
   * frame, so that no single frame draws (and lays out) the whole list.
   */
  _revealList(): void {
    this._listRowLimit = 1;
    const step = () => {
      if (!this.mounted) return;
      const total = this._getTotalItemCount();
      this._listRowLimit += this._listRowLimit < 2 ? 1 : 2;
      // Past the rows a screen holds the list draws only what is in view anyway.
      if (this._listRowLimit >= Math.min(total, LIST_STEPPED_ROWS))
        this._listRowLimit = Number.POSITIVE_INFINITY;
      // Only the list is drawn again for a step, not the page around it.
      if (this._rebuildList) this._rebuildList();
      else this.rebuild();
      if (Number.isFinite(this._listRowLimit)) this.timers.after(LIST_STEP_MS, step);
    };
    this.timers.after(LIST_STEP_MS, step);
  }

  _processVideoDetailsInfo(answer: HttpAnswer | null): boolean {
    return this._processVideoDetailsInfoByData(decodeAnswer(answer, QelVideoDetailsBean));
  }

  _processVideoDetailsInfoByData(bean: QelVideoDetailsBean | null): boolean {
    if (bean == null || bean.status !== '200' || bean.data == null) return false;
    const data = bean.data;
    this._processGetVideoInfo(data.videoGetVideoInfo);
    this._videoGiftInfoDataBean = data.videoGiftInfo;
    this._integralUserInfoDataBean = data.integralUserInfo;
    this._bankPropertyDataBean = data.bankProperty;
    this._exchangeRateInfoData = data.bankGetRateList;
    if (data.videoIsLike != null) this._isLike = data.videoIsLike === '1';
    if (data.accountIsFollow != null) {
      this._isFollowAuthor = data.accountIsFollow === '50001' || data.accountIsFollow === '50008';
      VideoDetailDataMgr.instance.updateFollowStatusByKey(this._pageKey, this._isFollowAuthor);
    }
    return true;
  }

  _processGetVideoInfo(video: GetVideoInfoDataBean | null): boolean {
    if (video == null) {
      this._likeCount = 0;
      return false;
    }
    this._videoInfo = video;
    const likes = parseInt(video.likeCount ?? '', 10);
    this._likeCount = Number.isFinite(likes) ? likes : 0;
    this._videoIntegral = video.platform === '4' || video.topicClass === '1' ? 20 : 10;
    const params = this._videoDetailPageParamsBean;
    if (params.uid == null || params.uid === '') params.uid = video.uid ?? '';
    return true;
  }

  _processExclusiveRelation(answer: HttpAnswer | null): void {
    const bean = decodeAnswer(answer, ExclusiveRelationBean);
    const first = bean?.status === '200' ? bean.data?.list?.[0] : null;
    if (first != null) this._exclusiveRelationItem = first;
  }

  _getTotalItemCount(): number {
    return (this.commentSection?.commentCount ?? 0) + this._relateList.length + 2;
  }

  _getVideoId(): string {
    return this._videoInfo?.id || this._videoDetailPageParamsBean.vid || '';
  }

  _getUidOfVideo(): string {
    return this._videoInfo?.uid || this._videoDetailPageParamsBean.uid || '';
  }

  /** Clears the state for another video played in place. */
  _resetPageData(): void {
    const mgr = VideoDetailDataMgr.instance;
    this._refreshRecommendVid = '';
    mgr.updateCachedNextVideoInfoByKey(this._pageKey, null);
    mgr.updateFollowingRecommendVideoByKey(this._pageKey, []);
    mgr.updateFollowStatusByKey(this._pageKey, false);
    this._isFollowAuthor = false;
    this._isReportVideoStart = false;
    this._isCoveredByNextPage = false;
    this._isScrolling = false;
    this._isTitleArrowTurned = false;
    this._isRevenueArrowTurned = false;
    this._isBuffering = null;
    this._bufferStartTime = -1;
    mgr.updateCurrentVideoParamsBeanByKey(this._pageKey, this._videoDetailPageParamsBean);
    this._relateList = [];
    this.commentSection?.resetForVideo();
    this._lastRelatePageList = [];
    this._likeCount = 0;
    this._relatePage = 1;
    this._relateHasNext = false;
    this._relateRetryCount = 0;
    this._commentPage = 1;
    this._videoInfo = null;
    this._isDetailsLoaded = false;
    this._isDetailsLoadFailed = false;
    this._commentType = CommentType.commentTypeHot;
    this._videoSettlementBean = new VideoSettlementBean();
    this._settlementTimeText = '';
    this._videoGiftInfoDataBean = null;
    this._integralUserInfoDataBean = null;
    this._isIntegralRequesting = false;
    this._lastPosition = 0;
    this._curPosition = 0;
    this._visibleItemMap = new Map();
    this._timeFormatUtil = _VideoDetailsPageState._newTimeFormatUtil();
    this._isLike = false;
    this._isVideoReportRequesting = false;
    this._videoIntegral = 20;
    this.hooks.cancelRewardCountDown?.(this);
    this._isWatchTimerRunning = false;
    this.hooks.initTimeUtil?.(this);
  }

  _copyPageParamsBean(p: VideoDetailPageParamsBean | null): VideoDetailPageParamsBean | null {
    if (p == null) return null;
    const copy = new VideoDetailPageParamsBean();
    copy.vid = p.vid;
    copy.uid = p.uid;
    copy.videoSource = p.videoSource;
    copy.enterSource = p.enterSource;
    copy.isVideoSmallInit = false;
    return copy;
  }

  _getEnterSourcePageName(): string {
    return videoDetailsEnterSourcePageName(this._videoDetailPageParamsBean.enterSource);
  }

  _reportPageAllDataLoadSuccess(): void {
    const source = this._videoDetailPageParamsBean.enterSource;
    void DataReportUtil.instance.reportData({
      eventName: 'VideoPage_display',
      params: {
        vid: this._getVideoId(),
        uid: this._getUidOfVideo(),
        is_from_video: source != null && FROM_VIDEO_SOURCES.has(source) ? '1' : '0',
        referrer: this._getEnterSourcePageName(),
        layer: this._layer,
      },
    });
  }

  _httpAddWatchHistory(): void {
    // The entry is for the video asked for, whatever the page shows when the answer comes.
    const vid = this._videoDetailPageParamsBean.vid ?? '';
    void RequestManager.instance.addHistory(this._tag, Constant.uid ?? '', vid).then((answer) => {
      if (decodeAnswer(answer, SimpleBean)?.status === '200') {
        EventBusHelp.getInstance().fire(new WatchVideoEvent(vid));
      }
    });
  }

  async _httpVideoReport(vid: string): Promise<void> {
    if (this._isVideoReportRequesting) return;
    this._isVideoReportRequesting = true;
    const forVid = this._getVideoId();
    try {
      const answer = await RequestManager.instance.videoReport(this._tag, vid);
      if (answer != null && answer.data !== '' && decodeAnswer(answer, VideoReportBean)?.status === '200') {
        if (forVid === this._getVideoId()) this._isVideoReported = true;
      }
    } finally {
      this._isVideoReportRequesting = false;
    }
  }

  // ---- related pages

  _processVideoRelateList(answer: HttpAnswer | null, isLoadMore: boolean): boolean {
    return this._processVideoRelateListByData(decodeAnswer(answer, RelateListBean), isLoadMore);
  }

  _processVideoRelateListByData(bean: RelateListBean | null, isLoadMore: boolean): boolean {
    if (bean == null) return false;
    if (bean.status !== '200') {
      ToastUtil.showToast(bean.msg);
      return false;
    }
    const page = bean.data?.[0];
    if (page == null || page.list == null) return true;
    const rows = page.list.filter((x): x is RelateListItemBean => x != null);
    if (rows.length > 0) {
      this._lastRelatePageList = rows;
      this._relateList.push(...rows);
      if (!isLoadMore) {
        this.timers.after(1000, () => {
          if (!this._isScrolling) this._reportVideoExposure();
        });
      }
    }
    this._relatePage += 1;
    this._relateHasNext = page.hasNext === '1';
    return true;
  }

  /**
   * Asks for the next related page. The automatic follow-up (fewer than 20 rows while more exist)
   * is tried again after a failure a few times with a growing pause, not at once and forever.
   */
  async _httpVideoRelateList(isLoadMore: boolean): Promise<void> {
    if (!isLoadMore) this.rebuild(() => (this._isShowLoading = true));
    const vid = this._getVideoId();
    const answer = await RequestManager.instance.videoRelateList(this._tag, vid, {
      page: String(this._relatePage),
      pageSize: String(RELATE_PAGE_SIZE),
    });
    if (!this.mounted) return;
    let ok = false;
    if (answer != null && this._getVideoId() === vid) {
      const before = this._relatePage;
      ok = this._processVideoRelateList(answer, isLoadMore) && this._relatePage > before;
    }
    this.rebuild(() => (this._isShowLoading = false));
    if (!this._judgeIsNeedLoadNextPageData(vid)) return;
    if (ok) {
      this._relateRetryCount = 0;
      void this._httpVideoRelateList(true);
    } else if (this._relateRetryCount < RELATE_RETRY_LIMIT) {
      const pause = RELATE_RETRY_FIRST_PAUSE_MS * 2 ** this._relateRetryCount;
      this._relateRetryCount += 1;
      this.timers.after(pause, () => {
        if (this._judgeIsNeedLoadNextPageData(vid)) void this._httpVideoRelateList(true);
      });
    }
  }

  _judgeIsNeedLoadNextPageData(vid: string): boolean {
    return this._relateList.length < RELATE_PAGE_SIZE && this._relateHasNext && vid === this._getVideoId();
  }

  // ---- chain figures

  async _chainInfoInit(): Promise<void> {
    const response = await QelSdkUtil.instance.getChainState();
    if (response == null || !this.mounted) return;
    this._chainState = response.state as ChainState;
    if (this._isDetailsLoaded) {
      this.initTotalRevenue();
      this.rebuild();
    }
  }

  async _qelAccountInfoInit(): Promise<void> {
    const response = await QelSdkUtil.instance.getAccountChainInfo(Constant.accountName ?? '');
    if (response == null || !this.mounted) return;
    this._accountInfo = response.info as AccountInfo;
  }

  async _fetchExChangeRate(refresh: boolean): Promise<void> {
    const answer = await RequestManager.instance.getExchangeRateInfo(this._tag);
    const bean = decodeAnswer(answer, ExchangeRateInfoBean);
    if (bean?.status === '200') this._exchangeRateInfoData = bean.data;
    if (this._exchangeRateInfoData != null && refresh && this.mounted) this.rebuild();
  }

  initTotalRevenue(): void {
    const video = this._videoInfo;
    const rates = this._exchangeRateInfoData;
    if (video == null || rates == null) return;
    this._settlementTimeText = fillSettlementBean(
      this._videoSettlementBean,
      video,
      rates,
      this._chainState?.dgpo ?? null,
      () => this.calculationSettlementTime(),
    );
  }

  initSettlementTime(): void {
    this._settlementTimeText = InternationalLocalizations.videoSettlementFinish;
    if (this._videoInfo?.vestStatus !== '1') this._settlementTimeText = this.calculationSettlementTime();
  }

  calculationSettlementTime(): string {
    const moment = settlementMomentMillis(
      this._videoInfo,
      this._chainState?.dgpo?.headBlockNumber ?? null,
      this._settlementPeriod,
      Date.now(),
    );
    return settlementLine(moment, (t) => this._timeFormatUtil.formatTime(t));
  }

  // ---- the player

  /** Sets up a player for `url`; the shell and its controls come once the video is initialised. */
  async _initVideoPlayers(url: string, isInitFullScreen: boolean, startAt: number | null): Promise<void> {
    this._isVideoReported = false;
    const controller = createNetworkVideoController(url);
    this._videoPlayerController = controller;
    this._isReportVideoStart = false;
    this._isPlayEndReported = false;
    this._playerInitTime = Date.now();
    this._isBuffering = null;
    try {
      await controller.initialize();
    } catch {
      return; // The area stays on its spinner.
    }
    if (!this.mounted || this._videoPlayerController !== controller) return;
    this.rebuild(() => {
      this._kavloController = buildPlayerShell(controller, {
        startAt: startAt ?? 0,
        isInitFullScreen,
        controls: this.hooks.buildControls?.(this._pageKey, this._buildControlsCallBacks()) ?? null,
        fullScreenBuilder: this.hooks.fullScreenBuilder ?? null,
      });
      this._isSkipNextPause = true;
      this._attachListener(controller);
    });
  }

  _attachListener(controller: VideoPlayerController): void {
    this._detachListener();
    controller.addListener(this._listener);
    this._listenedController = controller;
  }

  /** Takes the listener off the current player (an in-place switch reports what it needs itself). */
  _detachListener(): void {
    this._listenedController?.removeListener(this._listener);
    this._listenedController = null;
  }

  _buildControlsCallBacks(): VandroControlsCallBacks {
    const S = VideoDetailsEnterSource;
    return {
      playNextVideoCallBack: () => {
        const first = this._relateList[0];
        if (first == null) return;
        this._reportPlayEndOnce();
        this._playInPlace(first, S.VideoDetailsEnterSourceAutoPlay);
      },
      videoPlayEndCallBack: () => this.hooks.onVideoPlayEnd?.(this),
      clickRecommendVideoCallBack: (item) => {
        if (item != null) this._playInPlace(item, S.VideoDetailsEnterSourceEndRecommend);
      },
      refreshRecommendVideoCallBack: () => this.hooks.refreshRecommendVideo?.(this),
      handelFollowCallBack: () => void this._checkAbleAccountFollow(),
      fetchFollowingRecommendVideoCallBack: () =>
        this.hooks.loadFollowingRecommendVideo?.(
          this,
          this._videoDetailPageParamsBean.uid ?? '',
          this._videoDetailPageParamsBean.vid ?? '',
        ),
      playCreatorRecommendVideoCallBack: (row) => {
        if (row != null) this._playInPlace(row, S.VideoDetailsEnterSourceEndRecommend);
      },
      playPreVideoCallBack: () => this.hooks.playPreVideo?.(this),
      clickZoomOutCallBack: () => {
        if (!Common.isAbleClick()) return;
        if (this._videoInfo != null) this.hooks.showVideoSmallWindows?.(this);
        this.closePage?.();
      },
    };
  }

  /** Set by the view: closes the page's route. */
  closePage: (() => void) | null = null;

  // ---- the head's actions (video_details_actions.ts)

  _checkAbleAccountFollow(): Promise<void> {
    return Actions.checkAbleAccountFollow(this);
  }

  _initAuthorFollowStatus(creatorUid: string): Promise<void> {
    return Actions.initAuthorFollowStatus(this, creatorUid);
  }

  _checkAbleVideoLike(): Promise<void> {
    return Actions.checkAbleVideoLike(this);
  }

  _checkIsEnergyEnough(): boolean {
    return Actions.checkIsEnergyEnough(this);
  }

  _showEnergyNotEnoughDialog(): void {
    Actions.showEnergyNotEnoughDialog(this);
  }

  _addVoterPowerToVideo(): boolean {
    return Actions.addVoterPowerToVideo(this);
  }

  /** Plays another video in this page (a related row, an end-screen tile, auto-play). */
  _playInPlace(
    item: RelateListItemBean | GetVideoListNewDataListBean,
    enterSource: VideoDetailsEnterSource,
  ): void {
    this.hooks.handlePlayNextVideo?.(this, item, enterSource);
  }

  /** The player listener: buffering, reward timer and view report, start, progress and end. */
  videoPlayerChanged(): void {
    const controller = this._videoPlayerController;
    const v = controller?.value;
    if (controller == null || v == null) return;
    if (v.isPlaying && this._playerShownWaiters != null) this._notifyPlayerShown();
    if (this._isBuffering == null || this._isBuffering !== v.isBuffering) {
      this._isBuffering = v.isBuffering;
      if (v.isBuffering) {
        this._bufferStartTime = Date.now();
        this._report('Play_buffer_start', { vid: this._getVideoId(), videourl: this._videoAddress() });
      } else {
        if (this._bufferStartTime !== -1) {
          this._report('Play_buffer_end', {
            vid: this._getVideoId(),
            videourl: this._videoAddress(),
            buffertime: Date.now() - this._bufferStartTime,
          });
        }
        this._bufferStartTime = -1;
      }
    }
    const running = this.hooks.isRewardCountDownRunning?.(this) ?? this._isWatchTimerRunning;
    if (v.isPlaying && !running) {
      if (this.hooks.startRewardCountDown) this.hooks.startRewardCountDown(this);
      else this._isWatchTimerRunning = true;
      const vid = this._videoDetailPageParamsBean.vid || this._videoInfo?.id || '';
      if (!this._isVideoReportRequesting && !this._isVideoReported && vid !== '')
        void this._httpVideoReport(vid);
    } else if (!v.isPlaying && running) {
      if (this.hooks.cancelRewardCountDown) this.hooks.cancelRewardCountDown(this);
      else this._isWatchTimerRunning = false;
    }
    const duration = v.duration ?? 0;
    if (v.isPlaying) {
      const atEnd = duration > 0 && seconds(v.position) === seconds(duration);
      // The last whole second brings several notifications: the first of them ends the play, the
      // others start no new play period (a seek back or a replay does).
      if (!atEnd) this._isPlayEndReported = false;
      if (!this._isPlayEndReported) this._isPlayReported = true;
      if (v.position !== this._curPosition) {
        this._lastPosition = this._curPosition;
        this._curPosition = v.position;
        if (seconds(this._curPosition) >= 1 && seconds(this._lastPosition) < 1) {
          const opening = this.props.videoDetailPageParamsBean;
          if (opening.isVideoSmallInit) opening.isVideoSmallInit = false;
          else {
            this._report('Video_play', {
              vid: this._getVideoId(),
              topic_class: this._videoInfo?.topicClass ?? '',
              type: this._videoInfo?.type ?? '',
            });
          }
        }
        if (duration > 0 && this._curPosition >= 0.9 * duration && this._lastPosition < 0.9 * duration) {
          this._report('Video_done', { vid: this._getVideoId(), watchtime: seconds(this._curPosition) });
        }
        if (atEnd && this._isPlayReported) {
          this._isPlayReported = false;
          this._isPlayEndReported = true;
          this.reportVideoEnd(v);
        }
      }
      this.reportVideoStartedPlaying();
    } else if (this._isSkipNextPause) {
      this._isSkipNextPause = false;
    } else if (!this._isToSmallWindow && this._isPlayReported) {
      this._isPlayReported = false;
      this.reportVideoEnd(v);
    }
  }

  /** Ends the running play period with its report, unless its end was reported already. */
  _reportPlayEndOnce(): void {
    const v = this._videoPlayerController?.value;
    if (v == null || !this._isPlayReported) return;
    this._isPlayReported = false;
    this.reportVideoEnd(v);
  }

  private _videoAddress(): string {
    return this._videoDetailPageParamsBean.videoSource || this._videoInfo?.videosource || '';
  }

  private _report(eventName: string, params: Record<string, string | number>): void {
    void DataReportUtil.instance.reportData({ eventName, params });
  }

  reportVideoStartedPlaying(): void {
    if (this._isReportVideoStart) return;
    this._isReportVideoStart = true;
    this._report('Video_Start', { vid: this._getVideoId(), uid: this._getUidOfVideo() });
    if (this._playerInitTime != null) {
      this._report('Video_loading', {
        vid: this._getVideoId(),
        uid: Constant.uid || '0',
        loadingms: Date.now() - this._playerInitTime,
        videourl: this._videoAddress(),
      });
    }
  }

  /** The end-of-play reports; a zero or unknown duration (live, under a second) reports 0 %. */
  reportVideoEnd(v: VideoPlayerValue): void {
    for (const [eventName, params] of playbackEndReports(
      this._curPosition,
      v.duration ?? 0,
      this._getVideoId(),
      this._getUidOfVideo(),
    )) {
      this._report(eventName, params);
    }
  }

  _getVisibleItemIndex(): number[] {
    return [...this._visibleItemMap.entries()].filter(([, f]) => f > 0).map(([k]) => k);
  }

  /** Exposure of the related rows in view; their keys are positions in the whole related list. */
  _reportVideoExposure(): void {
    if (this._lastRelatePageList == null || this._lastRelatePageList.length === 0) return;
    for (const k of this._getVisibleItemIndex()) {
      const item = this._relateList[k];
      if (item == null) continue;
      VideoReportUtil.reportVideoExposure(VideoExposureType.VideoDetailType, item.id ?? '', item.uid ?? '');
    }
  }

  _updatePlayerControlInfo(): void {
    VideoDetailDataMgr.instance.updateCurrentVideoDetailDataByKey(
      this._pageKey,
      this._videoInfo,
      this._relateList,
    );
    EventBusHelp.getInstance().fire(
      new VideoDetailDataChangeEvent(this._pageKey, this._videoInfo, this._relateList, false),
    );
  }

  _resetPlayerControlInfo(): void {
    VideoDetailDataMgr.instance.updateCurrentVideoDetailDataByKey(this._pageKey, null, []);
    EventBusHelp.getInstance().fire(new VideoDetailDataChangeEvent(this._pageKey, null, [], true));
  }

  /** The app went to the background ("paused") or came back ("resumed"). */
  didChangeAppLifecycleState(state: 'inactive' | 'paused' | 'resumed' | 'detached' | 'hidden'): void {
    if (state === 'paused') {
      if (this._videoInfo != null && this._videoPlayerController?.value.isPlaying) {
        void VideoNotificationUtil.instance.openVideoNotification(JSON.stringify(this._videoInfo.toJson()));
      }
    } else if (state === 'resumed') {
      void VideoNotificationUtil.instance.closeVideoNotification();
    }
  }

  didPushNext(): void {
    const shell = this._kavloController;
    const value = this._videoPlayerController?.value;
    this._isCoveredByNextPage =
      shell == null || shell.isFullScreen || value == null ? false : value.isPlaying;
    if (this._isCoveredByNextPage) void shell?.pause();
  }

  didPopNext(): void {
    // A page under a small window that plays on stays paused: one video plays at a time.
    if (this._isCoveredByNextPage && this._kavloController != null && mayResumeUnderSmallWindow()) {
      void this._kavloController.play();
    }
    this._isCoveredByNextPage = false;
  }

  /** A vertical drag on the player area; 100 px down hands the player to the small window. */
  onPlayerDragStart(dy: number): void {
    this._dragStartDy = dy;
  }

  onPlayerDragUpdate(dy: number): void {
    if (this._dragStartDy == null || dy - this._dragStartDy < 100 || this._videoInfo == null) return;
    this._dragStartDy = null;
    this.hooks.showVideoSmallWindows?.(this);
    this.closePage?.();
  }

  clearVideoPlayerController(): void {
    const controller = this._videoPlayerController;
    this._videoPlayerController = null;
    if (controller) {
      void controller.pause().catch(() => undefined);
      void controller.dispose().catch(() => undefined);
    }
  }

  override dispose(): void {
    RequestManager.instance.cancelAllNetworkRequest(this._tag);
    VideoDetailDataMgr.instance.clearCachedDataByKey(this._pageKey);
    this.timers.cancelAll();
    this._detachListener();
    this._kavloController?.dispose();
    this._kavloController = null;
    if (!this._isToSmallWindow) this.clearVideoPlayerController();
    this.hooks.disposeRewardCountDown?.(this);
    this.commentSection?.dispose();
  }
}

/** Reads a comment answer into its model (for comment sections that take the decoded form). */
export function decodeCommentList(answer: HttpAnswer | null): CommentListBean | null {
  return decodeAnswer(answer, CommentListBean);
}
