/**
 * The state of the video details page: what it loads (details, related pages, comments through
 * the comment section, sticker rights), the chain figures, the player it sets up and the playback
 * reports of that player. Its methods hand their work to the modules beside it: the opening and
 * the parts that wait for the first picture in `video_details_opening.ts`, the actions of the head
 * (like, follow, share, report, links) in `video_details_actions.ts`, …; the view is
 * `video_details_page.tsx`.
 *
 * Everything here runs without a DOM: tests construct the state, `mount()` it with fakes behind
 * the request manager and the chain helper, and drive it with fake timers.
 */
import {
  BankPropertyDataBean,
  CommentListBean,
  ExchangeRateInfoData,
  ExclusiveRelationItemBean,
  GetVideoInfoDataBean,
  GetVideoListNewDataListBean,
  IntegralUserInfoDataBean,
  QelVideoDetailsBean,
  RelateListBean,
  RelateListItemBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  videoDetailsEnterSourcePageName,
  VideoGiftInfoDataBean,
  VideoSettlementBean,
} from '../../bean';
import type { AccountInfo, ChainState } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import type { KavloController } from '../../kavlo/kavlo_player';
import { type VideoPlayerController, type VideoPlayerValue } from '../../kavlo/video_controller';
import { OverlayVideoSmallWindowsUtils } from '../../overlay/overlay_video_small_windows_utils';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { RequestTag } from '../../net/request_tag';
import { GlobalKey, ViewState, ViewTimers } from '../../toolkit';
import { VideoDetailDataMgr, createPageKey, uniqueDateTimeText } from '../../player/video_detail_data_mgr';
import * as Actions from './video_details_actions';
import type { VideoReportDialog } from './dialog/video_report_dialog';
import { videoCommentSectionFor } from './comment/video_comment_section';
import type { EnergyNotEnoughDialog } from './dialog/energy_not_enough_dialog';
import * as FirstLoad from './video_details_first_load';
import * as Opening from './video_details_opening';
import * as RelatedPaging from './video_details_related_paging';
import * as ChainFigures from './video_details_chain_figures';
import * as PlayerLink from './video_details_player_link';
import * as PlaybackReports from './video_details_playback_reports';
import {
  CommentType,
  type VandroControlsCallBacks,
  type VideoCommentSectionPort,
  type VideoDetailsPageHooks,
  type VideoDetailsPageProps,
} from './video_details_page_ports';
import * as PageReset from './video_details_page_reset';
import type { ListLoadFailure } from '../comment/widget/list_load_failure';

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
  _timeFormatUtil = PageReset.newTimeFormatUtil();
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
  /**
   * The last related page asked for failed: 'list' while no related row is shown (the failure
   * reminder takes their place), 'more' when a further page failed (the list's end says so).
   */
  _relateLoadFailure: ListLoadFailure = null;
  /** Related requests on their way. */
  _relateInFlight = 0;

  /** The comment section; made by the view. */
  commentSection: VideoCommentSectionPort | null = null;
  hooks: VideoDetailsPageHooks;

  private _listenedController: VideoPlayerController | null = null;
  private readonly _listener = () => this.videoPlayerChanged();

  constructor(hooks: VideoDetailsPageHooks = {}) {
    super();
    this.hooks = hooks;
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
    Opening.initPageData(this);
  }

  /**
   * True while a video that is starting has not shown its picture yet (a moment at most): the page
   * draws only its player area then, with the video's element in it. The rest (list, head, comment
   * bar, loading overlay) keeps what it showed, or stays out when the page opens, and the shell
   * with its controls takes the element over once the picture is up, so that none of that work
   * holds the first frame back.
   */
  _isPictureWaiting = false;
  /** The comment bar waits a step longer than the player and the list (see `_holdRestUntilPicture`). */
  _isBarWaiting = false;
  /** Grows with every hold: a release of an older hold does nothing. */
  _pictureWaits = 0;
  /**
   * Set by the view: draws the held parts as the two flags now stand. The view keeps what it holds in
   * React state of its own, so that a release made in a transition stays out of any urgent redraw of
   * the page that comes before the transition's render (the video's progress, an answer).
   */
  _showHeldParts: (() => void) | null = null;

  /**
   * Holds the rest of the page until the picture of the video now starting is up. Then the parts
   * come one step (about a frame) after another: the player's shell and the list, the comment bar,
   * and what waited after them (the first requests, the view report).
   */
  _holdRestUntilPicture(): void {
    Opening.holdRestUntilPicture(this);
  }

  /** Draws the whole page at once (a switch that no longer waits for a picture). */
  _releaseRest(): void {
    Opening.releaseRest(this);
  }

  /** Who waits for the first picture (the first requests); `null` once it showed. */
  _playerShownWaiters: (() => void)[] | null = null;

  /** Runs `fn` once the video plays, or after a moment when it takes longer. */
  _afterPlayerShown(fn: () => void): void {
    Opening.afterPlayerShown(this, fn);
  }

  _notifyPlayerShown(): void {
    Opening.notifyPlayerShown(this);
  }

  /**
   * The parallel first load of the video. Each answer is read on its own: one that cannot be read
   * spoils only its own part. A load after a failed one (the reminder's retry) starts again from
   * the first related and comment pages.
   */
  _loadVideoDetailsInfo(): Promise<void> {
    return FirstLoad.loadVideoDetailsInfo(this);
  }

  /**
   * The reminder's retry: loads the video the page stands for again. A player that never came up
   * (the video could not be reached either) is set up afresh; one that did plays on once the
   * details are there.
   */
  _retryVideoDetailsInfo(): Promise<void> {
    return FirstLoad.retryVideoDetailsInfo(this);
  }

  /**
   * The list comes in over a few frames: the head first, then the comment header, then two rows a
   * frame, so that no single frame draws (and lays out) the whole list.
   */
  _revealList(): void {
    FirstLoad.revealList(this);
  }

  _processVideoDetailsInfoByData(bean: QelVideoDetailsBean | null): boolean {
    return FirstLoad.processVideoDetailsInfoByData(this, bean);
  }

  _processGetVideoInfo(video: GetVideoInfoDataBean | null): boolean {
    return FirstLoad.processGetVideoInfo(this, video);
  }

  _processExclusiveRelation(answer: HttpAnswer | null): void {
    FirstLoad.processExclusiveRelation(this, answer);
  }

  /** The list's rows: head, comment header, comments, related rows and a failed related page. */
  _getTotalItemCount(): number {
    const failure = this._relateLoadFailure != null ? 1 : 0;
    return (this.commentSection?.commentCount ?? 0) + this._relateList.length + 2 + failure;
  }

  _getVideoId(): string {
    return this._videoInfo?.id || this._videoDetailPageParamsBean.vid || '';
  }

  _getUidOfVideo(): string {
    return this._videoInfo?.uid || this._videoDetailPageParamsBean.uid || '';
  }

  /** Clears the state for another video played in place. */
  _resetPageData(): void {
    PageReset.resetPageData(this);
  }

  _copyPageParamsBean(p: VideoDetailPageParamsBean | null): VideoDetailPageParamsBean | null {
    return PageReset.copyPageParamsBean(p);
  }

  _getEnterSourcePageName(): string {
    return videoDetailsEnterSourcePageName(this._videoDetailPageParamsBean.enterSource);
  }

  _reportPageAllDataLoadSuccess(): void {
    PlaybackReports.reportPageAllDataLoadSuccess(this);
  }

  _httpAddWatchHistory(): void {
    PlaybackReports.httpAddWatchHistory(this);
  }

  _httpVideoReport(vid: string): Promise<void> {
    return PlaybackReports.httpVideoReport(this, vid);
  }

  // ---- related pages

  _processVideoRelateList(answer: HttpAnswer | null, isLoadMore: boolean): boolean {
    return RelatedPaging.processVideoRelateList(this, answer, isLoadMore);
  }

  _processVideoRelateListByData(bean: RelateListBean | null, isLoadMore: boolean): boolean {
    return RelatedPaging.processVideoRelateListByData(this, bean, isLoadMore);
  }

  /**
   * Asks for the next related page. The automatic follow-up (fewer than 20 rows while more exist)
   * is tried again after a failure a few times with a growing pause, not at once and forever.
   */
  _httpVideoRelateList(isLoadMore: boolean): Promise<void> {
    return RelatedPaging.httpVideoRelateList(this, isLoadMore);
  }

  _judgeIsNeedLoadNextPageData(vid: string): boolean {
    return RelatedPaging.judgeIsNeedLoadNextPageData(this, vid);
  }

  /** The list's load-more at its end (see `loadMoreVideoRelateList`). */
  _loadMoreVideoRelateList(): void {
    RelatedPaging.loadMoreVideoRelateList(this);
  }

  /** The reload of a failed related page (nothing while a related request is on its way). */
  _retryVideoRelateList(): void {
    RelatedPaging.retryVideoRelateList(this);
  }

  // ---- chain figures

  _chainInfoInit(): Promise<void> {
    return ChainFigures.chainInfoInit(this);
  }

  _qelAccountInfoInit(): Promise<void> {
    return ChainFigures.qelAccountInfoInit(this);
  }

  _fetchExChangeRate(refresh: boolean): Promise<void> {
    return ChainFigures.fetchExChangeRate(this, refresh);
  }

  initTotalRevenue(): void {
    ChainFigures.initTotalRevenue(this);
  }

  initSettlementTime(): void {
    ChainFigures.initSettlementTime(this);
  }

  calculationSettlementTime(): string {
    return ChainFigures.calculationSettlementTime(this);
  }

  // ---- the player

  /** Sets up a player for `url`; the shell and its controls come once the video is initialised. */
  _initVideoPlayers(url: string, isInitFullScreen: boolean, startAt: number | null): Promise<void> {
    return PlayerLink.initVideoPlayers(this, url, isInitFullScreen, startAt);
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
    return PlayerLink.buildControlsCallBacks(this);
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
    PlaybackReports.onVideoPlayerChanged(this);
  }

  /** Ends the running play period with its report, unless its end was reported already. */
  _reportPlayEndOnce(): void {
    PlaybackReports.reportPlayEndOnce(this);
  }

  reportVideoStartedPlaying(): void {
    PlaybackReports.reportVideoStartedPlaying(this);
  }

  /** The end-of-play reports; a zero or unknown duration (live, under a second) reports 0 %. */
  reportVideoEnd(v: VideoPlayerValue): void {
    PlaybackReports.reportVideoEnd(this, v);
  }

  _getVisibleItemIndex(): number[] {
    return PlaybackReports.getVisibleItemIndex(this);
  }

  /** Exposure of the related rows in view; their keys are positions in the whole related list. */
  _reportVideoExposure(): void {
    PlaybackReports.reportVideoExposure(this);
  }

  _updatePlayerControlInfo(): void {
    PlayerLink.updatePlayerControlInfo(this);
  }

  _resetPlayerControlInfo(): void {
    PlayerLink.resetPlayerControlInfo(this);
  }

  /** The app went to the background ("paused") or came back ("resumed"). */
  didChangeAppLifecycleState(state: 'inactive' | 'paused' | 'resumed' | 'detached' | 'hidden'): void {
    PlayerLink.didChangeAppLifecycleState(this, state);
  }

  didPushNext(): void {
    PlayerLink.didPushNext(this);
  }

  didPopNext(): void {
    PlayerLink.didPopNext(this);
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
    PlayerLink.clearVideoPlayerController(this);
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
