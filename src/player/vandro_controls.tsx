/**
 * `VandroControls`: the app's own overlay over the video of the player shell. It shows play and
 * pause, previous and next video, the seekable progress bar with the position and duration texts,
 * the full-screen toggle, the zoom-out button that hands the video to the small window, the title in
 * full screen, a thin progress line while the controls are hidden, a spinner while the player waits,
 * a loading layer while the page switches to another video and, once the video has ended, the end
 * screens (replay, recommended tiles, the auto-play count-down, the creator's next video).
 *
 * The overlay knows its page only by `controlsKey`: it reads and writes the page's entry of
 * `VideoDetailDataMgr`, hears the page's events of that key and calls the page back through its nine
 * callbacks. `showType` 2 is the small window's form: no touches, an empty box, only the end of play.
 *
 * Usage: `customControls: <VandroControls controlsKey={pageKey} … />` of a `KavloController`, with
 * `routePageBuilder: VandroFullScreenBuilder.of(aspectRatio)` (./vandro_fullscreen).
 */
import { useContext, useLayoutEffect, type ReactNode } from 'react';
import { pickAvatarUrl, type GetVideoListNewDataListBean, type RelateListItemBean } from '../bean';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { KavloController } from '../kavlo/kavlo_player';
import { useScreenSize, type ScreenSize } from '../kavlo/screen_size';
import type { VideoPlayerController, VideoPlayerValue } from '../kavlo/video_controller';
import { Navigator, useNavigator, useViewState, ViewState } from '../toolkit';
import { DataReportUtil } from '../utils/data_report_util';
import { usrAutoPlaySetting } from '../utils/global_util';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { pageElement } from '../navigation/open_page';
import { Common } from '../utils/common_util';
import { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import { VideoDetailDataMgr } from './video_detail_data_mgr';
import { FullScreenLayerContext } from './full_screen_layer_context';
import { PlayerTimers } from './player_timers';
import { endToleranceMs, fadeMs, hideControlsMs, type BottomSlot } from './vandro_controls_timing';
import * as View from './vandro_controls_view';
import * as EndScreens from './vandro_end_screen_wiring';
import * as PageEvents from './vandro_page_events';
import './vandro_controls.css';

export interface VandroControlsProps {
  /** The page key of the page that owns the player. */
  controlsKey: string;
  /** 1: the overlay of the video details page; 2: the overlay of the small window. */
  showType?: number;
  playNextVideoCallBack?: () => void;
  videoPlayEndCallBack?: () => void;
  refreshRecommendVideoCallBack?: () => void;
  clickRecommendVideoCallBack?: (item: RelateListItemBean) => void;
  handelFollowCallBack?: () => void;
  fetchFollowingRecommendVideoCallBack?: () => void;
  playCreatorRecommendVideoCallBack?: (item: GetVideoListNewDataListBean) => void;
  playPreVideoCallBack?: () => void;
  clickZoomOutCallBack?: () => void;
}

export { endToleranceMs, fadeMs, hideControlsMs } from './vandro_controls_timing';

// What the view, the end-screen wiring and the page events read and change is not private.
export class VandroControlsState extends ViewState<VandroControlsProps> {
  _curPlayerValue: VideoPlayerValue | null = null;
  _isHideControls = true;
  private readonly _timers = new PlayerTimers();
  readonly _hideTimer = this._timers.oneShot();
  private readonly _initTimer = this._timers.oneShot();
  private readonly _expandCollapseTimer = this._timers.oneShot();
  private readonly _initFullScreenTimer = this._timers.oneShot();
  readonly _replayTimer = this._timers.oneShot();
  /** The end of the fade of the bottom slot. */
  private readonly _slotFadeTimer = this._timers.oneShot();
  readonly _recommendCountDownTimer = this._timers.periodic();
  _isPlayEnd = false;
  _isReplayStatus = false;
  private _eventSubscription: EventSubscription | null = null;
  _videoPlayerController: VideoPlayerController | null = null;
  _kavloController: KavloController | null = null;
  _isShowDefaultProgress = true;
  _isKeepDefaultProgress = false;
  /** The end step ran for the end the video stands at; cleared once it leaves the end. */
  private _isAtEnd = false;
  /** This overlay stands on the full-screen layer (not the inline one under it). */
  _isOnFullScreenLayer = false;
  private _slot: BottomSlot = { kind: 'none', opacity: 0 };
  _screen: ScreenSize = { width: 0, height: 0 };
  private _navigator: Navigator | null = null;

  // --- reading -------------------------------------------------------------------------------

  get controlsKey(): string {
    return this.props.controlsKey;
  }

  get showType(): number {
    return this.props.showType ?? 1;
  }

  get curPlayerValue(): VideoPlayerValue | null {
    return this._curPlayerValue;
  }

  get isHideControls(): boolean {
    return this._isHideControls;
  }

  get isPlayEnd(): boolean {
    return this._isPlayEnd;
  }

  get isReplayStatus(): boolean {
    return this._isReplayStatus;
  }

  get isShowDefaultProgress(): boolean {
    return this._isShowDefaultProgress;
  }

  get isKeepDefaultProgress(): boolean {
    return this._isKeepDefaultProgress;
  }

  get isHideTimerActive(): boolean {
    return this._hideTimer.isActive;
  }

  get isCreatorCountDownRunning(): boolean {
    return this._recommendCountDownTimer.isActive;
  }

  get kavloController(): KavloController | null {
    return this._kavloController;
  }

  get bottomSlot(): BottomSlot {
    return this._slot;
  }

  get _mgr(): VideoDetailDataMgr {
    return VideoDetailDataMgr.instance;
  }

  /** The page's player state (the end screens read it). */
  get mgr(): VideoDetailDataMgr {
    return VideoDetailDataMgr.instance;
  }

  get screen(): ScreenSize {
    return this._screen;
  }

  _judgeIsFullScreen(): boolean {
    return this._kavloController?.isFullScreen ?? false;
  }

  _fullscreenFactor(f: number): number {
    return this._judgeIsFullScreen() ? f : 1.0;
  }

  _getFullScreenLRSpace(): number {
    return 7.5 * this._fullscreenFactor(8 / 3);
  }

  _getFullScreenWidth(): number {
    return Math.max(this._screen.width, this._screen.height);
  }

  // --- life cycle ----------------------------------------------------------------------------

  override initState(): void {
    this._listenEvent();
    this._isReplayStatus = this._mgr.getIsReplayStatusByKey(this.controlsKey);
  }

  /**
   * Step 1 of attaching: called at every build with what the overlay depends on. The page flags are
   * read again when any of them changed; the controllers are taken when the shell is another one.
   */
  didChangeDependencies(
    shell: KavloController,
    screen: ScreenSize,
    isOnFullScreenLayer = false,
    navigator: Navigator | null = null,
  ): void {
    this._navigator = navigator;
    const changed =
      shell !== this._kavloController ||
      screen.width !== this._screen.width ||
      screen.height !== this._screen.height;
    this._screen = screen;
    this._isOnFullScreenLayer = isOnFullScreenLayer;
    if (!changed) return;
    this._isReplayStatus = this._mgr.getIsReplayStatusByKey(this.controlsKey);
    this._isPlayEnd = this._mgr.getIsPlayEndStatusByKey(this.controlsKey);
    if (shell === this._kavloController) return;
    this._dispose();
    this._kavloController = shell;
    this._videoPlayerController = shell.videoPlayerController;
    shell.addListener(this._onFullScreenChanged);
    if (shell.isInitFullScreen && !shell.isFullScreen) {
      this._initFullScreenTimer.start(500, () =>
        this.setState(() => this._kavloController?.toggleFullScreen()),
      );
    }
    this._initialize();
  }

  override dispose(): void {
    this._cancelListenEvent();
    this._dispose();
    this._cancelTimer();
    this._timers.cancelAll();
  }

  private _initialize(): void {
    const video = this._videoPlayerController;
    const shell = this._kavloController;
    if (!video || !shell) return;
    video.addListener(this._updateState);
    this._updateState();
    if (video.value.isPlaying || shell.autoPlay) this._startHideTimer();
    if (shell.showControlsOnInitialize) {
      this._initTimer.start(200, () => this.setState(() => (this._isHideControls = false)));
    }
  }

  private _dispose(): void {
    this._videoPlayerController?.removeListener(this._updateState);
    this._kavloController?.removeListener(this._onFullScreenChanged);
    this._hideTimer.cancel();
    this._initTimer.cancel();
    this._expandCollapseTimer.cancel();
    this._initFullScreenTimer.cancel();
  }

  /** Entering or leaving full screen lays the overlay out again. */
  private readonly _onFullScreenChanged = (): void => {
    if (this.mounted) this.setState();
  };

  /** Asks for a rebuild and follows the fade of the bottom slot. */
  override setState(fn?: () => void): void {
    super.setState(fn);
    this._followSlotFade();
  }

  // --- step 2: the player listener and the end of play ----------------------------------------

  private readonly _updateState = (): void => {
    const video = this._videoPlayerController;
    if (!video) return;
    const value = video.value;
    const last = this._curPlayerValue;
    // Playing, buffering and errors count as well as the position: the icons and the spinner follow.
    if (
      last !== null &&
      last.position === value.position &&
      last.isPlaying === value.isPlaying &&
      last.isBuffering === value.isBuffering &&
      last.errorDescription === value.errorDescription &&
      last.duration === value.duration
    ) {
      return;
    }
    this.setState(() => {
      this._curPlayerValue = value;
      const atEnd = _isAtEnd(value);
      if (!atEnd) {
        this._isAtEnd = false;
        return;
      }
      if (this._isAtEnd) return;
      this._isAtEnd = true;
      this._playEndStep();
    });
  };

  private _playEndStep(): void {
    // The inline overlay under the full-screen layer sees the same end: the page hears of it once.
    const alreadyEnded = this._mgr.getIsPlayEndStatusByKey(this.controlsKey);
    this._isPlayEnd = true;
    this._isShowDefaultProgress = false;
    this._isKeepDefaultProgress = false;
    this._startHideTimer();
    this._mgr.updatePlayEndStatusByKey(this.controlsKey, true);
    if (!usrAutoPlaySetting) {
      this._isReplayStatus = true;
      this._mgr.updateReplayStatusByKey(this.controlsKey, true);
    }
    if (alreadyEnded && this._mgr.judgeContainPageByKey(this.controlsKey)) return;
    this._reportAutoPlayStatus();
    this.props.videoPlayEndCallBack?.();
  }

  _reportAutoPlayStatus(): void {
    void DataReportUtil.instance.reportData({
      eventName: 'Video_autoplay',
      params: { if_autoplay: usrAutoPlaySetting ? '1' : '0' },
    });
  }

  // --- step 5: showing and hiding --------------------------------------------------------------

  /** The tap toggle. */
  _cancelAndRestartTimer(): void {
    this.setState(() => {
      if (this._isHideControls) {
        if (this._judgeIsFullScreen()) {
          this._isHideControls = false;
        } else if (this._isShowDefaultProgress) {
          this._isShowDefaultProgress = false;
          this._isKeepDefaultProgress = true;
        } else {
          this._isHideControls = false;
        }
      } else {
        this._hideTimer.cancel();
        this._isHideControls = true;
      }
    });
  }

  _startHideTimer(): void {
    this._hideTimer.start(hideControlsMs, () => this.setState(() => (this._isHideControls = true)));
  }

  /** What the bottom slot holds now and the opacity it fades to. */
  private _currentSlot(): BottomSlot {
    if (this._curPlayerValue?.hasError) return { kind: 'none', opacity: 0 };
    if (this.showType !== 1 || this._mgr.getLoadStatuesByKey(this.controlsKey))
      return { kind: 'none', opacity: 0 };
    const bar: BottomSlot = { kind: 'bar', opacity: this._isHideControls ? 0 : 1 };
    if (this._isPlayEnd || this._judgeIsFullScreen()) return bar;
    if (this._isShowDefaultProgress || this._isKeepDefaultProgress) {
      return { kind: 'line', opacity: this._isShowDefaultProgress ? 1 : 0 };
    }
    return bar;
  }

  /** Starts the slot's fade timer whenever what it shows or where it fades changes. */
  private _followSlotFade(): void {
    if (!this.mounted) return;
    const next = this._currentSlot();
    const prev = this._slot;
    if (next.kind === prev.kind && next.opacity === prev.opacity) return;
    this._slot = next;
    if (next.kind === 'none') {
      this._slotFadeTimer.cancel();
      return;
    }
    this._slotFadeTimer.start(fadeMs, () => this._onSlotFadeEnd(next));
  }

  private _onSlotFadeEnd(slot: BottomSlot): void {
    if (!this.mounted) return;
    if (slot.kind === 'bar') {
      if (slot.opacity === 1) {
        // The 3 s count from the moment the bar is fully shown.
        if (!this._isHideControls) this._startHideTimer();
      } else if (!this._isPlayEnd) {
        this.setState(() => {
          this._isKeepDefaultProgress = true;
          this._isShowDefaultProgress = true;
        });
      }
      return;
    }
    this._isKeepDefaultProgress = false;
    if (!this._isShowDefaultProgress) this.setState(() => (this._isHideControls = false));
    else this.setState();
  }

  // --- step 6: play and pause ----------------------------------------------------------------

  _playPause(): void {
    const video = this._videoPlayerController;
    if (!video) return;
    const value = video.value;
    this.setState(() => {
      if (value.isPlaying) {
        this._isHideControls = false;
        this._startHideTimer();
        void video.pause();
      } else if (!value.isInitialized) {
        void video.initialize().then(
          () => {
            if (!this.mounted) return;
            this._hideForPlay();
            void video.play();
          },
          () => {},
        );
      } else {
        const cur = this._curPlayerValue;
        if (cur && cur.duration !== null && cur.position >= cur.duration) {
          this._hideForPlay();
          void video.seekTo(0);
        }
        void video.play();
      }
    });
  }

  _hideForPlay(): void {
    this._isHideControls = true;
    this._isShowDefaultProgress = true;
    this._isKeepDefaultProgress = true;
  }

  // --- step 12: full screen --------------------------------------------------------------------

  _onExpandCollapse(): void {
    this.setState(() => {
      this._hideForPlay();
      this._kavloController?.toggleFullScreen();
      this._expandCollapseTimer.start(300, () => this._cancelAndRestartTimer());
    });
  }

  // --- step 9: page events -------------------------------------------------------------------

  private _listenEvent(): void {
    if (this._eventSubscription) return;
    this._eventSubscription = EventBusHelp.getInstance().on(undefined, (event) =>
      PageEvents.onEvent(this, event),
    );
  }

  private _cancelListenEvent(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
  }

  // --- end screens ---------------------------------------------------------------------------

  _notifyStopCountDown(): void {
    EndScreens.notifyStopCountDown(this);
  }

  /** Plays the video again from the start. */
  replay(): Promise<void> {
    return EndScreens.replay(this);
  }

  /** The cancel button of the auto-play view. */
  cancelAutoPlay(): void {
    EndScreens.cancelAutoPlay(this);
  }

  /** The play-now button of the auto-play view. */
  playNow(): void {
    EndScreens.playNow(this);
  }

  /** The auto-play bar has run out. */
  onCountDownFinish(): void {
    EndScreens.onCountDownFinish(this);
  }

  /** The refresh button of a recommendation view. */
  refreshRecommend(): void {
    EndScreens.refreshRecommend(this);
  }

  /** The follow button of the creator row. */
  /** The follow button of the creator row; a second tap within the click window is ignored. */
  handleFollow(): void {
    if (!Common.isAbleClick()) return;
    this.setState(() => this._mgr.updateIsHandelRequestStatusByKey(this.controlsKey, true));
    this.props.handelFollowCallBack?.();
  }

  /**
   * Starts the creator count-down once, from `cRecommendCountDownTime`. Only the overlay on screen
   * counts: the inline one under the full-screen layer leaves it to the layer's overlay.
   */
  _initCountDownTimer(): void {
    EndScreens.initCountDownTimer(this);
  }

  /** True while a full-screen layer of this page's shell is up (its overlay counts instead). */
  _hasFullScreenLayer(): boolean {
    return _fullScreenOverlays.get(this.controlsKey) !== undefined;
  }

  /** Ends the creator count-down and hides its card. */
  _cancelTimer(): void {
    EndScreens.cancelTimer(this);
  }

  /** A tap on the creator card's cover. */
  playCreatorVideo(): void {
    EndScreens.playCreatorVideo(this);
  }

  /** The close icon of the creator card. */
  closeCreatorCard(): void {
    EndScreens.closeCreatorCard(this);
  }

  _judgeIsShowFullScreenReplay(): boolean {
    return EndScreens.judgeIsShowFullScreenReplay(this);
  }

  _checkHasRecommendVideo(): boolean {
    return EndScreens.checkHasRecommendVideo(this);
  }

  _getRecommendVideoListCount(isPortrait: boolean): number {
    return EndScreens.getRecommendVideoListCount(this, isPortrait);
  }

  /** Which end screen shows. */
  endScreenKind(): 'autoPlay' | 'portraitRecommend' | 'fullScreenRecommend' {
    return EndScreens.endScreenKind(this);
  }

  /** Which layer the overlay shows. */
  layerKind(): 'error' | 'loading' | 'playStatus' | 'endScreen' | 'empty' {
    if (this._curPlayerValue?.hasError) return 'error';
    if (this._mgr.getLoadStatuesByKey(this.controlsKey)) return 'loading';
    if (this.showType !== 1) return 'empty';
    return this._isPlayEnd ? 'endScreen' : 'playStatus';
  }

  _checkIsShowPlayStatusLoading(): boolean {
    const v = this._curPlayerValue;
    if (v !== null && !v.isPlaying && !v.isInitialized) return true;
    if (v?.isBuffering) return true;
    return this._mgr.getLoadStatuesByKey(this.controlsKey);
  }

  private _onClickAvatar(): void {
    const v = this._mgr.getCurrentVideoInfoByKey(this.controlsKey);
    const uid = v?.uid ?? '';
    if (!v || uid === '') return;
    const params = new OtherHomeParamsBean(
      uid,
      pickAvatarUrl(v.anchorImageCompress, v.anchorAvatar),
      v.anchorNickname ?? '',
      v.isCertification ?? '',
    );
    void this._navigator?.push(
      new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }),
    );
  }

  /** A tap on the creator's avatar (full screen only): leaves full screen, opens the creator. */
  clickAvatar(): void {
    if (!this._judgeIsFullScreen()) return;
    this._onExpandCollapse();
    this._onClickAvatar();
  }

  // --- building ------------------------------------------------------------------------------

  build(): ReactNode {
    return View.buildControls(this);
  }

  _playerImage(name: string): ReactNode {
    return View.playerImage(this, name);
  }

  _buildCurrentVideoTitle(): ReactNode {
    return View.buildCurrentVideoTitle(this);
  }

  _buildBottomBar(): ReactNode {
    return View.buildBottomBar(this);
  }
}

/** True when the value stands at the end of a video of known, non-zero length. */
function _isAtEnd(v: VideoPlayerValue): boolean {
  const d = v.duration;
  if (d === null || d <= 0) return false;
  if (v.position >= d) return true;
  // The element's own end stops playback a hair before the rounded length.
  return !v.isPlaying && v.position >= d - endToleranceMs;
}

/** The overlays that stand on a full-screen layer, by page key. */
const _fullScreenOverlays = new Map<string, VandroControlsState>();

/** Marks `state` as the overlay on the full-screen layer of its page; the result undoes it. */
export function registerFullScreenOverlay(key: string, state: VandroControlsState): () => void {
  _fullScreenOverlays.set(key, state);
  return () => {
    if (_fullScreenOverlays.get(key) === state) _fullScreenOverlays.delete(key);
  };
}

/** The overlay (see the module comment). */
export function VandroControls(props: VandroControlsProps) {
  const state = useViewState(() => new VandroControlsState(), props);
  const shell = KavloController.of();
  const screen = useScreenSize();
  const onLayer = useContext(FullScreenLayerContext);
  const navigator = useNavigator();
  state.didChangeDependencies(shell, screen, onLayer, navigator);
  const key = props.controlsKey;
  useLayoutEffect(() => (onLayer ? registerFullScreenOverlay(key, state) : undefined), [onLayer, key, state]);
  return state.build();
}
