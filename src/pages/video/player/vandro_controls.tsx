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
import { useContext, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { pickAvatarUrl, type GetVideoListNewDataListBean, type RelateListItemBean } from '../../../bean';
import { EventBusHelp, type EventSubscription } from '../../../event/base/event_bus_help';
import {
  AutoPlayCountDownStatusEvent,
  AutoPlaySwitchEvent,
  FetchFollowingRecommendVideoFinishEvent,
  FollowStatusChangeEvent,
  isForPage,
  RefreshRecommendVideoFinishEvent,
  VideoDetailDataChangeEvent,
} from '../../../event/video_detail_data_change_event';
import { Common } from '../../../utils/common_util';
import { KavloController } from '../../../kavlo/kavlo_player';
import { KavloProgressColors } from '../../../kavlo/kavlo_progress_colors';
import { useScreenSize, type ScreenSize } from '../../../kavlo/screen_size';
import type { VideoPlayerController, VideoPlayerValue } from '../../../kavlo/video_controller';
import { Navigator, useNavigator, useViewState, ViewState } from '../../../toolkit';
import { DataReportUtil } from '../../../utils/data_report_util';
import { usrAutoPlaySetting } from '../../../utils/global_util';
import { VideoUtil } from '../../../utils/video_util';
import { SlideAnimationRoute } from '../../../widget/route/slide_animation_route';
import { pageElement } from '../../../navigation/open_page';
import { OtherHomeParamsBean } from '../../../bean/other_home_params_bean';
import { cRecommendCountDownTime, VideoDetailDataMgr } from '../video_detail_data_mgr';
import { FullScreenLayerContext } from './full_screen_layer_context';
import { PlayerTimers } from './player_timers';
import { VandroEndScreens } from './vandro_end_screens';
import { VandroVideoProgressBar } from './vandro_video_progress_bar';
import './vandro_controls.css';

/**
 * Callbacks to the page are optional and called with `?.`, so a page that leaves one out simply
 * gets no call. The overlay does not switch videos itself. It asks the page and then waits for the
 * page's events, which also take the request spinner down.
 */
export interface VandroControlsProps {
  /** The page key of the page that owns the player. */
  controlsKey: string;
  /** 1: the overlay of the video details page; 2: the overlay of the small window. */
  showType?: number;
  /**
   * Called by the next button, by the play-now button and when the auto-play bar has run out.
   */
  playNextVideoCallBack?: () => void;
  /**
   * Called when the video reaches its end. With an inline and a full-screen overlay on the same
   * page, the overlay that finds the page flag already set does not call it again.
   */
  videoPlayEndCallBack?: () => void;
  refreshRecommendVideoCallBack?: () => void;
  clickRecommendVideoCallBack?: (item: RelateListItemBean) => void;
  handelFollowCallBack?: () => void;
  /**
   * Called after a successful follow on the full-screen end screen when no creator video is loaded
   * yet. The page answers with `FetchFollowingRecommendVideoFinishEvent`, which clears the request
   * flag and may start the count-down.
   */
  fetchFollowingRecommendVideoCallBack?: () => void;
  playCreatorRecommendVideoCallBack?: (item: GetVideoListNewDataListBean) => void;
  playPreVideoCallBack?: () => void;
  /**
   * The button behind this exists only outside full screen, where it takes the place of the title.
   */
  clickZoomOutCallBack?: () => void;
}

/** Milliseconds of every fade of the overlay. */
export const fadeMs = 300;
/**
 * Counted from the moment the bar has fully faded in, and also restarted by pausing, by the end of
 * a drag and by the end of play.
 */
export const hideControlsMs = 3000;
/** How close to the end (ms) a stopped video counts as played to its end. */
export const endToleranceMs = 250;

/** What stands in the bottom slot and where its fade is going. */
type BottomSlot = { kind: 'bar' | 'line' | 'none'; opacity: number };

/**
 * Visibility runs as a chain of flags and fades. At rest inline, the controls are hidden and the
 * thin line shows. A tap fades the line out (300 ms), then the bar fades in (300 ms), stays for
 * 3000 ms and fades out (300 ms), and then the line returns. `_onSlotFadeEnd` drives each
 * hand-over, so a flag changed without `setState` does not move the chain on.
 */
export class VandroControlsState extends ViewState<VandroControlsProps> {
  /**
   * The value last taken from the player, null until the first `_updateState`. Building reads this
   * copy, while `_playPause` reads the live value to choose between pausing and playing.
   */
  private _curPlayerValue: VideoPlayerValue | null = null;
  private _isHideControls = true;
  /**
   * Owner of the timers below, so that `dispose` can stop them together with one `cancelAll`.
   */
  private readonly _timers = new PlayerTimers();
  private readonly _hideTimer = this._timers.oneShot();
  private readonly _initTimer = this._timers.oneShot();
  private readonly _expandCollapseTimer = this._timers.oneShot();
  private readonly _initFullScreenTimer = this._timers.oneShot();
  private readonly _replayTimer = this._timers.oneShot();
  /** The end of the fade of the bottom slot. */
  private readonly _slotFadeTimer = this._timers.oneShot();
  private readonly _recommendCountDownTimer = this._timers.periodic();
  /**
   * Local copy of the page's flag in `VideoDetailDataMgr`. Write both together: another overlay of
   * the same page, such as the one on the full-screen layer, takes its copy from the manager when
   * it attaches.
   */
  private _isPlayEnd = false;
  /**
   * Also a copy of a page flag. While it is true, `endScreenKind` does not choose the auto-play
   * screen, even with auto-play switched on.
   */
  private _isReplayStatus = false;
  private _eventSubscription: EventSubscription | null = null;
  private _videoPlayerController: VideoPlayerController | null = null;
  private _kavloController: KavloController | null = null;
  /**
   * Where the thin line is heading: true fades it in, false fades it out.
   */
  private _isShowDefaultProgress = true;
  /**
   * Keeps the line in the bottom slot while it fades out. Without it the bar would replace the
   * line at once and the fade would not be seen.
   */
  private _isKeepDefaultProgress = false;
  /** The end step ran for the end the video stands at; cleared once it leaves the end. */
  private _isAtEnd = false;
  /** This overlay stands on the full-screen layer (not the inline one under it). */
  private _isOnFullScreenLayer = false;
  /**
   * The slot whose fade was last started. `_followSlotFade` compares against it to tell a real
   * change from a plain rebuild.
   */
  private _slot: BottomSlot = { kind: 'none', opacity: 0 };
  private _screen: ScreenSize = { width: 0, height: 0 };
  private _navigator: Navigator | null = null;

  // --- reading -------------------------------------------------------------------------------

  get controlsKey(): string {
    return this.props.controlsKey;
  }

  /**
   * Left out, it counts as 1, the form of the details page.
   */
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

  private get _mgr(): VideoDetailDataMgr {
    return VideoDetailDataMgr.instance;
  }

  /** The page's player state (the end screens read it). */
  get mgr(): VideoDetailDataMgr {
    return VideoDetailDataMgr.instance;
  }

  get screen(): ScreenSize {
    return this._screen;
  }

  /**
   * False while no shell is attached yet, so sizes start out in the inline form.
   */
  _judgeIsFullScreen(): boolean {
    return this._kavloController?.isFullScreen ?? false;
  }

  _fullscreenFactor(f: number): number {
    return this._judgeIsFullScreen() ? f : 1.0;
  }

  /**
   * 7.5 px inline. In full screen the factor 8/3 makes it 7.5 × 8 / 3 = 20 px.
   */
  _getFullScreenLRSpace(): number {
    return 7.5 * this._fullscreenFactor(8 / 3);
  }

  /**
   * The longer side of the screen, so the result is the same whether or not the device has been
   * turned yet.
   */
  _getFullScreenWidth(): number {
    return Math.max(this._screen.width, this._screen.height);
  }

  // --- life cycle ----------------------------------------------------------------------------

  override initState(): void {
    // The subscription lasts for the whole life of the state. `_dispose`, which also runs when
    // only the shell changes, leaves it alone.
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
    // On the first call `_kavloController` is still null, so a first build counts as changed and
    // goes on to attach.
    const changed =
      shell !== this._kavloController ||
      screen.width !== this._screen.width ||
      screen.height !== this._screen.height;
    this._screen = screen;
    this._isOnFullScreenLayer = isOnFullScreenLayer;
    // This runs at every build, so an unchanged shell and size must end here. Otherwise listeners
    // and timers would be set up again on each rebuild.
    if (!changed) return;
    // The flags live in the manager under the page key. An overlay created while the video already
    // stands at its end therefore opens on the end screen.
    this._isReplayStatus = this._mgr.getIsReplayStatusByKey(this.controlsKey);
    this._isPlayEnd = this._mgr.getIsPlayEndStatusByKey(this.controlsKey);
    // A new screen size alone needs only the flags. The listeners and running timers of the same
    // shell stay as they are.
    if (shell === this._kavloController) return;
    // Must come before the two fields are overwritten, because `_dispose` removes the listeners
    // through the old controllers held in them.
    this._dispose();
    this._kavloController = shell;
    this._videoPlayerController = shell.videoPlayerController;
    shell.addListener(this._onFullScreenChanged);
    // A shell that asks to start in full screen is switched half a second after attaching, and
    // only if it is not there already.
    if (shell.isInitFullScreen && !shell.isFullScreen) {
      this._initFullScreenTimer.start(500, () =>
        this.setState(() => this._kavloController?.toggleFullScreen()),
      );
    }
    // Last, because it reads both controllers from the fields set above.
    this._initialize();
  }

  override dispose(): void {
    // Events are cut off first, so that none can start a timer while the rest is taken down.
    this._cancelListenEvent();
    this._dispose();
    // Besides stopping the creator count-down, this writes to the manager: the page's creator card
    // is hidden and its count goes back to the start value.
    this._cancelTimer();
    // Catches the timers that `_dispose` does not cancel, such as those of the replay and of the
    // slot fade.
    this._timers.cancelAll();
  }

  private _initialize(): void {
    const video = this._videoPlayerController;
    const shell = this._kavloController;
    if (!video || !shell) return;
    video.addListener(this._updateState);
    // Called once by hand so that the overlay has a value at once instead of waiting for the
    // player's next notification.
    this._updateState();
    // With playback running or about to start, controls that are showing go away by themselves.
    // For a paused video without auto-play no timer starts here.
    if (video.value.isPlaying || shell.autoPlay) this._startHideTimer();
    if (shell.showControlsOnInitialize) {
      this._initTimer.start(200, () => this.setState(() => (this._isHideControls = false)));
    }
  }

  /**
   * Undoes what attaching to a shell set up. It runs on a change of shell as well as at the end,
   * and with no shell attached it does nothing harmful, since both controllers are reached with
   * `?.`.
   */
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
    // No flag is stored here: `_judgeIsFullScreen` asks the shell every time, so a bare rebuild is
    // enough to switch sizes, icons and layout.
    if (this.mounted) this.setState();
  };

  /** Asks for a rebuild and follows the fade of the bottom slot. */
  override setState(fn?: () => void): void {
    // The change has to be made first, because the fade is worked out from the new flags. Every
    // flag change that goes through here keeps the slot's timer in step.
    super.setState(fn);
    this._followSlotFade();
  }

  // --- step 2: the player listener and the end of play ----------------------------------------

  private readonly _updateState = (): void => {
    // `_updateState` is an arrow property so that the same function reference is added and later
    // removed as listener. A plain method passed without binding would lose `this`.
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
      // A notification that changed none of the compared fields stops here and causes no rebuild.
      // If the overlay is to draw another field of the value, add it to the comparison above.
      return;
    }
    this.setState(() => {
      this._curPlayerValue = value;
      // This is the module function at the bottom, not the field of the same name. The field
      // remembers that the end has already been handled.
      const atEnd = _isAtEnd(value);
      if (!atEnd) {
        // Playback has left the end, so the next arrival counts as a new one. `_isPlayEnd` is not
        // touched here: the end screen stays until a replay or a reset event clears it.
        this._isAtEnd = false;
        return;
      }
      // The player can notify again while it stands at the end, for example when only `isPlaying`
      // changes. The end step must not run for each of these.
      if (this._isAtEnd) return;
      this._isAtEnd = true;
      this._playEndStep();
    });
  };

  private _playEndStep(): void {
    // The inline overlay under the full-screen layer sees the same end: the page hears of it once.
    const alreadyEnded = this._mgr.getIsPlayEndStatusByKey(this.controlsKey);
    // Set before the check for a repeated end, since each overlay needs its own copies even when
    // the other one has already told the page.
    this._isPlayEnd = true;
    // The thin line has no place once the video has ended; `_currentSlot` gives the bar from here
    // on.
    this._isShowDefaultProgress = false;
    this._isKeepDefaultProgress = false;
    this._startHideTimer();
    this._mgr.updatePlayEndStatusByKey(this.controlsKey, true);
    // Without auto-play there is nothing to count down to, so the end goes straight to the replay
    // form.
    if (!usrAutoPlaySetting) {
      this._isReplayStatus = true;
      this._mgr.updateReplayStatusByKey(this.controlsKey, true);
    }
    // The skip needs an entry for this page in the manager. Without an entry the report and the
    // callback still run.
    if (alreadyEnded && this._mgr.judgeContainPageByKey(this.controlsKey)) return;
    this._reportAutoPlayStatus();
    this.props.videoPlayEndCallBack?.();
  }

  _reportAutoPlayStatus(): void {
    // Sent without waiting for the result, so reporting does not hold up the end screen.
    void DataReportUtil.instance.reportData({
      eventName: 'Video_autoplay',
      params: { if_autoplay: usrAutoPlaySetting ? '1' : '0' },
    });
  }

  // --- step 5: showing and hiding --------------------------------------------------------------

  /** The tap toggle. */
  _cancelAndRestartTimer(): void {
    // Despite its name this starts no timer. Showing the controls starts the slot's fade, and the
    // end of that fade starts the 3 s hide timer.
    this.setState(() => {
      if (this._isHideControls) {
        // Full screen has no thin line to fade out first, so the controls appear at once.
        if (this._judgeIsFullScreen()) {
          this._isHideControls = false;
        } else if (this._isShowDefaultProgress) {
          // Only the line's fade-out starts here. The controls stay hidden for another 300 ms,
          // until `_onSlotFadeEnd` shows them.
          this._isShowDefaultProgress = false;
          this._isKeepDefaultProgress = true;
        } else {
          // Reached when the line is already on its way out, for example on a second quick tap:
          // the controls then show without waiting for the fade to finish.
          this._isHideControls = false;
        }
      } else {
        // A timer left running could hide controls that a later tap has just brought back.
        this._hideTimer.cancel();
        this._isHideControls = true;
      }
    });
  }

  private _startHideTimer(): void {
    this._hideTimer.start(hideControlsMs, () => this.setState(() => (this._isHideControls = true)));
  }

  /** What the bottom slot holds now and the opacity it fades to. */
  private _currentSlot(): BottomSlot {
    // An error comes before everything else, in the same order as in `layerKind`, because the
    // error layer has no bottom slot.
    if (this._curPlayerValue?.hasError) return { kind: 'none', opacity: 0 };
    if (this.showType !== 1 || this._mgr.getLoadStatuesByKey(this.controlsKey))
      return { kind: 'none', opacity: 0 };
    const bar: BottomSlot = { kind: 'bar', opacity: this._isHideControls ? 0 : 1 };
    // After the end and in full screen the slot belongs to the bar alone; the thin line exists
    // only inline during playback.
    if (this._isPlayEnd || this._judgeIsFullScreen()) return bar;
    // Keep this choice in line with `_buildBottomParts`, which draws from the same two flags. If
    // they differed, the timer would follow a fade that is not on screen.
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
    // `_currentSlot` makes a new object each time, so the fields are compared. Without this check
    // each position update would restart the 300 ms timer and a fade might never be seen to end.
    if (next.kind === prev.kind && next.opacity === prev.opacity) return;
    this._slot = next;
    if (next.kind === 'none') {
      this._slotFadeTimer.cancel();
      return;
    }
    // The timer gets the slot it was started for, so its end is judged by that fade and not by
    // whatever the flags say later.
    this._slotFadeTimer.start(fadeMs, () => this._onSlotFadeEnd(next));
  }

  private _onSlotFadeEnd(slot: BottomSlot): void {
    if (!this.mounted) return;
    if (slot.kind === 'bar') {
      if (slot.opacity === 1) {
        // The 3 s count from the moment the bar is fully shown.
        if (!this._isHideControls) this._startHideTimer();
      } else if (!this._isPlayEnd) {
        // The bar has gone, so the thin line takes over. In full screen these flags change nothing
        // visible, but the line is ready when the user returns to the inline view.
        this.setState(() => {
          this._isKeepDefaultProgress = true;
          this._isShowDefaultProgress = true;
        });
      }
      return;
    }
    // Either way the line's fade is over, so it no longer needs to be held in the slot.
    this._isKeepDefaultProgress = false;
    // Faded out means a tap asked for the controls, and now they may appear. Faded in means the
    // resting state has been reached and only a rebuild is due.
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
        // Pausing brings the controls up, but they still hide after 3 s unless something restarts
        // the timer.
        this._isHideControls = false;
        this._startHideTimer();
        void video.pause();
      } else if (!value.isInitialized) {
        // A video that was never loaded is loaded first and played only after that. A failed load
        // is caught by the empty second handler; the error layer follows from the player value's
        // `hasError`, not from this promise.
        void video.initialize().then(
          () => {
            // Loading can outlast the overlay. Without this check, a page that has been left could
            // start playing.
            if (!this.mounted) return;
            this._hideForPlay();
            void video.play();
          },
          () => {},
        );
      } else {
        const cur = this._curPlayerValue;
        // Playing on from the end would have nothing left to play, so it rewinds first: at
        // position 60000 of 60000 it seeks to 0. An unknown duration skips the rewind.
        if (cur && cur.duration !== null && cur.position >= cur.duration) {
          this._hideForPlay();
          void video.seekTo(0);
        }
        void video.play();
      }
    });
  }

  /**
   * Jumps straight to the resting state with the controls hidden and the line on, without the
   * usual fade chain. It only sets flags and asks for no rebuild itself.
   */
  private _hideForPlay(): void {
    this._isHideControls = true;
    this._isShowDefaultProgress = true;
    this._isKeepDefaultProgress = true;
  }

  // --- step 12: full screen --------------------------------------------------------------------

  _onExpandCollapse(): void {
    this.setState(() => {
      this._hideForPlay();
      this._kavloController?.toggleFullScreen();
      // Once the switch has had 300 ms, this acts like a tap. In full screen the controls show
      // right away; inline the line has to fade out first, which takes about 300 ms more.
      this._expandCollapseTimer.start(300, () => this._cancelAndRestartTimer());
    });
  }

  // --- step 9: page events -------------------------------------------------------------------

  private _listenEvent(): void {
    // A second call must not subscribe twice, or each event would be handled twice.
    if (this._eventSubscription) return;
    // No event class is given, so `_onEvent` does the sorting by page key and by type.
    this._eventSubscription = EventBusHelp.getInstance().on(undefined, (event) => this._onEvent(event));
  }

  private _cancelListenEvent(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
  }

  private _onEvent(event: object): void {
    if (!this.mounted || !this._judgeIsCurrentEvent(event)) return;
    const key = this.controlsKey;
    const mgr = this._mgr;
    if (event instanceof VideoDetailDataChangeEvent) {
      // A reset clears the end state in both places, the local copies and the manager. Clearing
      // only the copies would bring the end screen back the next time the flags are read from the
      // manager.
      if (event.isReset) {
        this._isPlayEnd = false;
        mgr.updatePlayEndStatusByKey(key, false);
        this._isReplayStatus = false;
        mgr.updateReplayStatusByKey(key, false);
        mgr.updateCurCountDownValueByKey(key, 0.0);
      }
      this.setState();
    } else if (event instanceof AutoPlaySwitchEvent) {
      // Matters only when auto-play is switched off while the end screen shows: the count-down
      // stops and the replay form takes its place. Switching it on leaves the current screen as it
      // is.
      if (this._isPlayEnd && event.value !== true) {
        this._notifyStopCountDown();
        this._isReplayStatus = true;
        mgr.updateReplayStatusByKey(key, true);
        this.setState();
      }
    } else if (event instanceof RefreshRecommendVideoFinishEvent) {
      mgr.updateIsHandelRequestStatusByKey(key, false);
      // The request flag is cleared in any case, but the refreshed recommendations are drawn only
      // on an end screen, so no rebuild is needed during playback.
      if (mgr.getIsPlayEndStatusByKey(key)) this.setState();
    } else if (event instanceof FollowStatusChangeEvent) {
      // The request is over, whether the change of follow status succeeded or not, so the flag set
      // by `handleFollow` goes down first.
      mgr.updateIsHandelRequestStatusByKey(key, false);
      // The creator card and its count-down belong to the full-screen end screen. Elsewhere only
      // the follow state has to be redrawn.
      if (!mgr.getIsPlayEndStatusByKey(key) || !this._judgeIsFullScreen()) {
        this.setState();
        return;
      }
      if (event.isFollow && event.isSuccess) {
        // The card's flag is raised before the count-down starts, because `_onCreatorTick` passes
        // over its ticks while the flag is down.
        mgr.updateShowUserRecommendByKey(key, true);
        if (mgr.checkHasFollowingRecommendVideoByKey(key)) {
          this._initCountDownTimer();
        } else {
          // The flag that was cleared above goes up again, because a second request, for the
          // creator's videos, now begins.
          mgr.updateIsHandelRequestStatusByKey(key, true);
          this.props.fetchFollowingRecommendVideoCallBack?.();
        }
      } else if (event.isSuccess && !event.isFollow) {
        this._cancelTimer();
      }
      this.setState();
    } else if (event instanceof FetchFollowingRecommendVideoFinishEvent) {
      // Every end of the load takes the spinner down, a failed one too.
      mgr.updateIsHandelRequestStatusByKey(key, false);
      // The answer may come late, after the video was replayed or replaced. The count-down
      // therefore starts only if the video still stands at its end and there is something to play.
      if (
        event.isSuccess &&
        mgr.getIsPlayEndStatusByKey(key) &&
        mgr.checkHasFollowingRecommendVideoByKey(key)
      ) {
        this._initCountDownTimer();
      }
      this.setState();
    }
  }

  private _judgeIsCurrentEvent(event: object): boolean {
    // The overlay fires this event itself in `_notifyStopCountDown`, so it must not react to its
    // own message, although it carries the same page key.
    if (event instanceof AutoPlayCountDownStatusEvent) return false;
    return isForPage(event, this.controlsKey);
  }

  // --- end screens ---------------------------------------------------------------------------

  _notifyStopCountDown(): void {
    EventBusHelp.getInstance().fire(new AutoPlayCountDownStatusEvent(this.controlsKey, true));
  }

  /** Plays the video again from the start. */
  async replay(): Promise<void> {
    const video = this._videoPlayerController;
    this._notifyStopCountDown();
    // Hides the controls at once; the end screen itself stays until the timer below clears the end
    // flags.
    this.setState(() => this._hideForPlay());
    if (!video) return;
    try {
      await video.seekTo(0);
      await video.play();
    } catch {
      // If seeking or playing fails, the end flags stay set, so the user is still on the end
      // screen and can try again.
      return;
    }
    // The end flags are cleared 300 ms after playback has started again, when the position has had
    // time to move away from the end.
    this._replayTimer.start(300, () =>
      this.setState(() => {
        this._isPlayEnd = false;
        this._mgr.updatePlayEndStatusByKey(this.controlsKey, false);
        this._isReplayStatus = false;
        this._mgr.updateReplayStatusByKey(this.controlsKey, false);
        void video.play();
      }),
    );
  }

  /** The cancel button of the auto-play view. */
  cancelAutoPlay(): void {
    this._mgr.updateCurCountDownValueByKey(this.controlsKey, 0.0);
    this._notifyStopCountDown();
    // Already in the replay form, for example after a second tap: the flags are right and no
    // rebuild is needed.
    if (this._isReplayStatus) return;
    this.setState(() => {
      this._mgr.updateReplayStatusByKey(this.controlsKey, true);
      this._isReplayStatus = true;
    });
  }

  /** The play-now button of the auto-play view. */
  playNow(): void {
    // The bar may still be running at this moment, so the stop is announced first.
    // `onCountDownFinish` needs no such step because the bar has already run out.
    this._notifyStopCountDown();
    this._clearReplayStatus();
    this.props.playNextVideoCallBack?.();
  }

  /** The auto-play bar has run out. */
  onCountDownFinish(): void {
    this._clearReplayStatus();
    this.props.playNextVideoCallBack?.();
  }

  /**
   * Clears the local copy and the manager's flag together. It asks for no rebuild, since both
   * callers go on to ask the page for the next video.
   */
  private _clearReplayStatus(): void {
    this._isReplayStatus = false;
    this._mgr.updateReplayStatusByKey(this.controlsKey, false);
  }

  /** The refresh button of a recommendation view. */
  refreshRecommend(): void {
    // Only full screen marks the request as running. `RefreshRecommendVideoFinishEvent` clears the
    // mark again.
    if (this._judgeIsFullScreen()) {
      this.setState(() => this._mgr.updateIsHandelRequestStatusByKey(this.controlsKey, true));
    }
    this.props.refreshRecommendVideoCallBack?.();
  }

  /** The follow button of the creator row; a second tap within the click window is ignored. */
  handleFollow(): void {
    if (!Common.isAbleClick()) return;
    // Stays up until a `FollowStatusChangeEvent` for this page arrives, successful or not.
    this.setState(() => this._mgr.updateIsHandelRequestStatusByKey(this.controlsKey, true));
    this.props.handelFollowCallBack?.();
  }

  /**
   * Starts the creator count-down once, from `cRecommendCountDownTime`. Only the overlay on screen
   * counts: the inline one under the full-screen layer leaves it to the layer's overlay.
   */
  _initCountDownTimer(): void {
    // Both overlays of a page hear the same events and would count down the same number in the
    // manager. Two running timers would make it fall twice as fast.
    if (this._judgeIsFullScreen() && !this._isOnFullScreenLayer && this._hasFullScreenLayer()) return;
    // A count-down under way is left alone; going on would set its value back to the start.
    if (this._recommendCountDownTimer.isActive) return;
    this._mgr.updateRecommendCountDownValueByKey(this.controlsKey, cRecommendCountDownTime);
    this._recommendCountDownTimer.startOnce(1000, () => this._onCreatorTick());
  }

  /** True while a full-screen layer of this page's shell is up (its overlay counts instead). */
  private _hasFullScreenLayer(): boolean {
    return _fullScreenOverlays.get(this.controlsKey) !== undefined;
  }

  private _onCreatorTick(): void {
    const key = this.controlsKey;
    const mgr = this._mgr;
    // A tick that arrives while the video is not at its end, or while the card is hidden, leaves
    // the value as it is.
    if (!this.mounted || !mgr.getIsPlayEndStatusByKey(key) || !mgr.getIsShowUserRecommendByKey(key)) return;
    const value = mgr.getRecommendCountDownValueByKey(key);
    // Zero is still shown for one full second. Starting from 3, the ticks give 2, 1 and 0, and the
    // fourth tick plays the video.
    if (value < 1) {
      const video = mgr.getFirstFollowingRecommendVideoByKey(key);
      // The timer stops before the page is called, so that no further tick can ask for the same
      // video again.
      this._cancelTimer();
      if (video) this.props.playCreatorRecommendVideoCallBack?.(video);
      return;
    }
    this.setState(() => mgr.updateRecommendCountDownValueByKey(key, value - 1));
  }

  /** Ends the creator count-down and hides its card. */
  _cancelTimer(): void {
    // Safe to call when no count-down runs: the flag and the start value are simply written again.
    // It asks for no rebuild itself.
    this._mgr.updateShowUserRecommendByKey(this.controlsKey, false);
    this._recommendCountDownTimer.cancel();
    this._mgr.updateRecommendCountDownValueByKey(this.controlsKey, cRecommendCountDownTime);
  }

  /** A tap on the creator card's cover. */
  playCreatorVideo(): void {
    const video = this._mgr.getFirstFollowingRecommendVideoByKey(this.controlsKey);
    // Without a loaded video the tap still closes the card, but the page is not called.
    this._cancelTimer();
    if (video) this.props.playCreatorRecommendVideoCallBack?.(video);
    this.setState();
  }

  /** The close icon of the creator card. */
  closeCreatorCard(): void {
    this._cancelTimer();
    this.setState();
  }

  _judgeIsShowFullScreenReplay(): boolean {
    const key = this.controlsKey;
    // False only while the creator card can really be shown, which takes both a loaded creator
    // video and the raised flag. One of the two is not enough.
    return !(
      this._mgr.checkHasFollowingRecommendVideoByKey(key) && this._mgr.getIsShowUserRecommendByKey(key)
    );
  }

  _checkHasRecommendVideo(): boolean {
    return this._mgr.checkHasRecommendVideoByKey(this.controlsKey);
  }

  _getRecommendVideoListCount(isPortrait: boolean): number {
    const n = this._mgr.getRecommendVideoListByKey(this.controlsKey).length;
    if (n === 0) return 0;
    // Portrait has room for two tiles: with 5 recommendations it counts 2, while full screen
    // counts all 5.
    return isPortrait ? Math.min(n, 2) : n;
  }

  /** Which end screen shows. */
  endScreenKind(): 'autoPlay' | 'portraitRecommend' | 'fullScreenRecommend' {
    // All three conditions are needed. With no recommended video there is nothing to count down
    // to, even with auto-play on.
    if (usrAutoPlaySetting && !this._isReplayStatus && this._checkHasRecommendVideo()) return 'autoPlay';
    return this._judgeIsFullScreen() ? 'fullScreenRecommend' : 'portraitRecommend';
  }

  /** Which layer the overlay shows. */
  layerKind(): 'error' | 'loading' | 'playStatus' | 'endScreen' | 'empty' {
    // The order is a ranking: an error hides the loading layer, and loading hides the end screen
    // of the video being left. The small window shows errors and loading too, but otherwise stays
    // empty.
    if (this._curPlayerValue?.hasError) return 'error';
    if (this._mgr.getLoadStatuesByKey(this.controlsKey)) return 'loading';
    if (this.showType !== 1) return 'empty';
    return this._isPlayEnd ? 'endScreen' : 'playStatus';
  }

  _checkIsShowPlayStatusLoading(): boolean {
    const v = this._curPlayerValue;
    // Not yet loaded and not playing counts as waiting. Before the first player value arrives,
    // only the page's loading flag decides.
    if (v !== null && !v.isPlaying && !v.isInitialized) return true;
    if (v?.isBuffering) return true;
    return this._mgr.getLoadStatuesByKey(this.controlsKey);
  }

  private _onClickAvatar(): void {
    const v = this._mgr.getCurrentVideoInfoByKey(this.controlsKey);
    const uid = v?.uid ?? '';
    // Without video data or a user id there is no creator page to open, so the tap does nothing.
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
    // Full screen is left first, so that the creator's page does not open while the video layer is
    // still up.
    this._onExpandCollapse();
    this._onClickAvatar();
  }

  // --- building ------------------------------------------------------------------------------

  build(): ReactNode {
    switch (this.layerKind()) {
      case 'error':
        return (
          <div className="vandro-controls vandro-controls--center" data-testid="vandro-controls-error">
            <span className="vandro-controls__error-icon">!</span>
          </div>
        );
      case 'loading':
        return this._wrap(this._buildFullScreenLoadingWidget());
      case 'empty':
        return <div className="vandro-controls" data-testid="vandro-controls-empty" />;
      case 'endScreen':
        // A new object at every build, so anything that must last between builds belongs in this
        // state or in the manager, not in `VandroEndScreens`.
        return this._wrap(new VandroEndScreens(this).build());
      default:
        return this._wrap(this._buildPlayStatusView());
    }
  }

  /**
   * The wrapper gets every tap that a child does not stop, and that tap toggles the controls. The
   * error and empty layers are built without it and so do not react to taps.
   */
  private _wrap(child: ReactNode): ReactNode {
    return (
      <div
        className="vandro-controls"
        data-testid="vandro-controls"
        data-hidden={this._isHideControls ? '1' : '0'}
        data-full-screen={this._judgeIsFullScreen() ? '1' : '0'}
        onClick={() => this._cancelAndRestartTimer()}
      >
        {child}
      </div>
    );
  }

  /**
   * `extra` is spread last, so a caller's own style wins over the values set here.
   */
  private _fade(extra: CSSProperties = {}): CSSProperties {
    return {
      opacity: this._isHideControls ? 0 : 1,
      transition: `opacity ${fadeMs}ms linear`,
      pointerEvents: this._isHideControls ? 'none' : undefined,
      ...extra,
    };
  }

  _playerImage(name: string): ReactNode {
    const fs = this._kavloController?.isFullScreen ?? false;
    // Each pair is the inline file followed by the full-screen file. For `play` and `pause` the
    // file names carry the opposite word from the key, so look up images by key and not by file
    // name.
    const files: Record<string, [string, string]> = {
      play: ['icn_video_portrait_screen_pause.png', 'icn_video_fullscreen_pause.png'],
      pause: ['icn_video_portrait_play.png', 'icn_video_fullscreen_play.png'],
      replay: ['playerreplay.png', 'player_fullscreenreplay.png'],
      toggle_fullscreen: ['player_enter_fullscreen.png', 'player_fullscreen_exit.png'],
      zoom_out: ['ic_zoom_out_white.png', 'ic_zoom_out_white.png'],
    };
    const pair = files[name];
    if (!pair) return <div />;
    return (
      <img className="vandro-controls__icon" alt={name} src={`assets/images/${fs ? pair[1] : pair[0]}`} />
    );
  }

  /**
   * While hidden, the column takes no pointer events and taps fall through to the wrapper, which
   * shows the controls. Otherwise a tap could press a button that cannot be seen.
   */
  private _buildPlayStatusView(): ReactNode {
    return (
      <div
        className="vandro-controls__column"
        style={{ pointerEvents: this._isHideControls ? 'none' : undefined }}
      >
        {this._buildFullScreenCurrentVideoTitle()}
        {this._buildHitArea()}
        {this._buildBottomParts()}
      </div>
    );
  }

  private _buildFullScreenCurrentVideoTitle(): ReactNode {
    if (this._judgeIsFullScreen()) {
      return (
        <div style={this._fade({ paddingTop: 20, display: 'flex', justifyContent: 'center' })}>
          <div className="vandro-controls__title" style={{ width: this._screen.width - 40, fontSize: 15 }}>
            {this._currentTitle()}
          </div>
        </div>
      );
    }
    return (
      <div
        data-testid="vandro-zoom-out"
        role="button"
        style={this._fade({ padding: '16px 10px 10px 10px', cursor: 'pointer' })}
        onClick={(e) => {
          // Without this the tap would also reach the wrapper and toggle the controls. The other
          // buttons of the overlay stop it for the same reason.
          e.stopPropagation();
          this.props.clickZoomOutCallBack?.();
        }}
      >
        {this._playerImage('zoom_out')}
      </div>
    );
  }

  private _currentTitle(): string {
    return this._mgr.getCurrentVideoInfoByKey(this.controlsKey)?.title ?? '';
  }

  _buildCurrentVideoTitle(): ReactNode {
    if (!this._judgeIsFullScreen()) return <div />;
    // In full screen the space is 20 px on each side, so a screen 800 px wide leaves 760 px for
    // the title.
    const lr = this._getFullScreenLRSpace();
    return (
      <div
        className="vandro-controls__title vandro-controls__title--two"
        style={{ margin: `20px ${lr}px 0 ${lr}px`, width: this._screen.width - 2 * lr, fontSize: 15 }}
      >
        {this._currentTitle()}
      </div>
    );
  }

  private _buildHitArea(): ReactNode {
    const fs = this._judgeIsFullScreen();
    // The row with the spinner fades away together with the controls. While they are hidden, a
    // separate spinner that does not fade keeps the waiting visible.
    const spinnerUnder = this._isHideControls && this._checkIsShowPlayStatusLoading();
    return (
      <div className="vandro-controls__middle">
        <div
          className="vandro-controls__row"
          style={this._fade(
            fs
              ? { justifyContent: 'center', gap: 110 }
              : { justifyContent: 'space-between', padding: '0 20px' },
          )}
        >
          {this._buildPlayPrevIcn()}
          {this._checkIsShowPlayStatusLoading() ? this._buildPlayStatusLoading() : this._buildPlayPause()}
          {this._buildPlayNextIcn()}
        </div>
        {spinnerUnder && (
          <div className="vandro-controls__center-layer">{this._buildPlayStatusLoading()}</div>
        )}
      </div>
    );
  }

  private _buildPlayStatusLoading(): ReactNode {
    const size = this._judgeIsFullScreen() ? 30 : 24;
    return (
      <span
        className="vandro-controls__spinner"
        data-testid="vandro-controls-spinner"
        role="progressbar"
        style={{ width: size, height: size, borderWidth: 2 }}
      />
    );
  }

  private _buildPlayPause(): ReactNode {
    const playing = this._curPlayerValue?.isPlaying ?? false;
    const name = this._isPlayEnd ? 'replay' : playing ? 'pause' : 'play';
    return (
      <div
        data-testid="vandro-play-pause"
        data-state={name}
        role="button"
        className="vandro-controls__button"
        onClick={(e) => {
          e.stopPropagation();
          if (this._isPlayEnd) void this.replay();
          else this._playPause();
        }}
      >
        {this._playerImage(name)}
      </div>
    );
  }

  private _buildPrevNext(kind: 'prev' | 'next'): ReactNode {
    const key = this.controlsKey;
    // Next depends on the recommendations: with none loaded there is no video to go to and the
    // button shows its disabled image.
    const enabled =
      kind === 'prev' ? this._mgr.getHasPreVideo(key) : this._mgr.checkHasRecommendVideoByKey(key);
    const file = `icn_video_${kind}${enabled ? '' : '_unable'}.png`;
    return (
      <div
        data-testid={`vandro-${kind}`}
        data-enabled={enabled ? '1' : '0'}
        role="button"
        className="vandro-controls__button"
        style={{ pointerEvents: enabled ? undefined : 'none' }}
        onClick={(e) => {
          // Returns before stopping the event, so a tap on a disabled button still toggles the
          // controls. An enabled button sets no pointer style of its own and so inherits `none`
          // while the controls are hidden.
          if (!enabled) return;
          e.stopPropagation();
          if (kind === 'prev') this.props.playPreVideoCallBack?.();
          else this.props.playNextVideoCallBack?.();
        }}
      >
        <img className="vandro-controls__icon" alt={kind} src={`assets/images/${file}`} />
      </div>
    );
  }

  private _buildPlayPrevIcn(): ReactNode {
    return this._buildPrevNext('prev');
  }

  private _buildPlayNextIcn(): ReactNode {
    return this._buildPrevNext('next');
  }

  private _buildBottomParts(): ReactNode {
    if (this._judgeIsFullScreen()) return this._buildBottomBar();
    // The bar comes in only once the line is neither shown nor still fading out.
    if (!this._isShowDefaultProgress && !this._isKeepDefaultProgress) return this._buildBottomBar();
    return this._buildDefaultProgress();
  }

  /**
   * 30 px high inline and 60 px in full screen. Taps on the bar stop here, so that a near miss
   * beside a button does not hide the controls.
   */
  _buildBottomBar(): ReactNode {
    const shell = this._kavloController;
    const lr = this._getFullScreenLRSpace();
    const v = this._curPlayerValue;
    const text = (ms: number) => (
      <span className="vandro-controls__time">{VideoUtil.formatDuration(ms)}</span>
    );
    return (
      <div
        data-testid="vandro-bottom-bar"
        className="vandro-controls__bottom-bar"
        style={this._fade({ height: 30 * this._fullscreenFactor(2), paddingLeft: lr })}
        onClick={(e) => e.stopPropagation()}
      >
        {shell?.isLive ? (
          <span className="vandro-controls__time" style={{ flex: 1 }}>
            LIVE
          </span>
        ) : (
          <>
            {text(v?.position ?? 0)}
            {this._buildProgressBar(true)}
            {text(v?.duration ?? 0)}
          </>
        )}
        {shell?.allowFullScreen ? this._buildFullscreenToggle() : null}
      </div>
    );
  }

  private _buildFullscreenToggle(): ReactNode {
    return (
      <div
        data-testid="vandro-full-screen-toggle"
        role="button"
        className="vandro-controls__button"
        style={{ padding: this._getFullScreenLRSpace() }}
        onClick={(e) => {
          e.stopPropagation();
          this._onExpandCollapse();
        }}
      >
        {this._playerImage('toggle_fullscreen')}
      </div>
    );
  }

  private _buildProgressBar(isEnableDrag: boolean): ReactNode {
    const video = this._videoPlayerController;
    // An empty box of the same stretch keeps the two time texts at their ends while no player is
    // attached.
    if (!video) return <div style={{ flex: 1 }} />;
    const colors = this._kavloController?.materialProgressColors ?? _themeProgressColors();
    return (
      <div
        style={{
          flex: 1,
          alignSelf: 'stretch',
          padding: isEnableDrag ? '0 10px' : 0,
          pointerEvents: this._isPlayEnd || !isEnableDrag ? 'none' : undefined,
        }}
      >
        <VandroVideoProgressBar
          controller={video}
          colors={colors}
          isEnableDrag={isEnableDrag}
          onDragStart={() =>
            this.setState(() => {
              // The controls must not disappear under the finger, so the hide timer is stopped for
              // the whole drag. The end of the drag starts a fresh 3 s.
              this._isHideControls = false;
              this._hideTimer.cancel();
            })
          }
          onDragEnd={() => this._startHideTimer()}
        />
      </div>
    );
  }

  private _buildDefaultProgress(): ReactNode {
    // Inline the box is 30 px high with 28 px of padding, which leaves a line of 2 px at the
    // bottom edge. This relies on `border-box`, where the padding counts as part of the height.
    const h = 30 * this._fullscreenFactor(2);
    const live = this._kavloController?.isLive ?? false;
    return (
      <div
        data-testid="vandro-default-progress"
        style={{
          height: h,
          paddingTop: h - 2,
          boxSizing: 'border-box',
          opacity: this._isShowDefaultProgress ? 1 : 0,
          transition: `opacity ${fadeMs}ms linear`,
          pointerEvents: 'none',
          display: 'flex',
        }}
      >
        {live ? null : this._buildProgressBar(false)}
      </div>
    );
  }

  private _buildFullScreenLoadingWidget(): ReactNode {
    return (
      <div className="vandro-controls__loading-layer" data-testid="vandro-next-loading">
        <span className="vandro-controls__spinner" style={{ width: 36, height: 36, borderWidth: 4 }} />
      </div>
    );
  }
}

/** True when the value stands at the end of a video of known, non-zero length. */
function _isAtEnd(v: VideoPlayerValue): boolean {
  const d = v.duration;
  // Without a known length the end cannot be told from the position, so such a video does not
  // count as ended here.
  if (d === null || d <= 0) return false;
  // While playing, only the full length counts. With 10000 ms, a playing video at 9900 is not at
  // its end, a stopped one at 9750 is, and a stopped one at 9749 is not.
  if (v.position >= d) return true;
  // The element's own end stops playback a hair before the rounded length.
  return !v.isPlaying && v.position >= d - endToleranceMs;
}

let _themeColors: KavloProgressColors | null = null;
/**
 * Built on first need and then shared by the overlays whose shell brings no colours of its own.
 */
function _themeProgressColors(): KavloProgressColors {
  return (_themeColors ??= new KavloProgressColors({
    playedColor: 0xff3674ff,
    handleColor: 0xff3674ff,
    bufferedColor: 0xffffffff,
    backgroundColor: 0x61000000,
  }));
}

/** The overlays that stand on a full-screen layer, by page key. */
const _fullScreenOverlays = new Map<string, VandroControlsState>();

/** Marks `state` as the overlay on the full-screen layer of its page; the result undoes it. */
export function registerFullScreenOverlay(key: string, state: VandroControlsState): () => void {
  // One overlay per page key: a later one takes the place of an earlier one.
  _fullScreenOverlays.set(key, state);
  return () => {
    // Removes only its own entry. If a newer overlay has already registered under the same key,
    // the late clean-up of the old one must not delete it.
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
  // Has to run before `build`, which reads the shell, the screen size and the page flags taken
  // here.
  state.didChangeDependencies(shell, screen, onLayer, navigator);
  const key = props.controlsKey;
  // Only the overlay on the layer registers. The returned function undoes it when the overlay goes
  // away or its key changes, after which the inline overlay may count down again.
  useLayoutEffect(() => (onLayer ? registerFullScreenOverlay(key, state) : undefined), [onLayer, key, state]);
  return state.build();
}
