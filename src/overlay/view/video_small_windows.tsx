/**
 * `VideoSmallWindows`: the floating small-window card. It takes over the details page's live video
 * controller (its `<video>` element moves into the card, so play goes on), shows the title and the
 * introduction, a play/pause/replay button, a close button and a thin progress line, and plays the
 * next video of the handed-over playlist at the end when auto-play is on (else it offers a replay).
 * A tap or a drag up reopens the details page of the item that plays, at its position; a drag down
 * or the close button makes the card slide down and fade away. It reports the same playback
 * analytics as the details page, for the item that plays.
 */
import type { ReactNode } from 'react';
import {
  GetVideoInfoDataBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  type SmallWindowVideo,
  type VideoSmallWindowsBean,
} from '../../bean';
import { EventBusHelp, type EventSubscription } from '../../event/base/event_bus_help';
import { VideoSmallShowStatusEvent } from '../../event/video_small_show_status_event';
import { KavloController } from '../../kavlo/kavlo_player';
import { createNetworkVideoController, type VideoPlayerController } from '../../kavlo/video_controller';
import { pageElement } from '../../navigation/open_page';
import { VandroControls } from '../../player/vandro_controls';
import { VandroFullScreenBuilder } from '../../player/vandro_fullscreen';
import { OneShotTimer, PlayerTimers } from '../../player/player_timers';
import { VandroControlColor } from '../../player/vandro_control_color';
import { uniqueDateTimeText } from '../../player/video_detail_data_mgr';
import { appNavigator, type Navigator, useViewState, ViewState } from '../../toolkit';
import { lineText } from '../../utils/bounded_text';
import { Common } from '../../utils/common_util';
import { DataReportUtil } from '../../utils/data_report_util';
import { usrAutoPlaySetting, videoDetailPageRouteName } from '../../utils/global_util';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { playbackEndReports } from './playback_end_reports';
import { closeAnimationMs, smallWindowView } from './video_small_window_view';

export { closeAnimationMs };

export interface VideoSmallWindowsProps {
  bean: VideoSmallWindowsBean;
  /** Called at the end of the close animation: the card asks to be taken off the screen. */
  onClosed?: () => void;
  /** The navigator on which the details page reopens (the app's by default). */
  navigator?: Navigator;
  /** Receives the card's state once it exists. */
  onState?: (state: VideoSmallWindowsState) => void;
}

/** Where the card stands above the bottom of the screen while a tab page or another page shows. */
export const bottomMarginOverTabs = 64.5;
export const bottomMarginOverPage = 15.5;
export const firstPlayDelayMs = 800;
/** A video replaced by the next of the playlist is released this long after the switch. */
export const replacedReleaseMs = 3000;

/**
 * The vid and creator uid of a playlist item. A video is known to the service by its `id`, for the
 * handed-over video and a related row alike; a related row's `video_id` names its media file, and a
 * details page or a watch-history entry opened under it finds no video.
 */
function _idsOf(item: SmallWindowVideo | null): { vid: string; uid: string; source: string } {
  if (item == null) return { vid: '', uid: '', source: '' };
  return { vid: item.id ?? '', uid: item.uid ?? '', source: item.videosource ?? '' };
}

/** A bare button around an icon: no look of its own beyond the icon. */
export class VideoSmallWindowsState extends ViewState<VideoSmallWindowsProps> {
  private _videoPlayerController: VideoPlayerController | null = null;
  private _kavloController: KavloController | null = null;
  private _progress = 0;
  private _pageKey = '';
  readonly _dragThreshold = 32.5;
  private _dragStartY = 0;
  /** A press on the card is under way (a drag follows only a press). */
  private _pressed = false;
  private _curPlayIndex = 0;
  private _videoTitle = '';
  private _videoIntroduction = '';
  private _controls: ReactNode = null;
  private _isReplayVideo = false;
  private _isClosing = false;
  private _closeStartedAt: number | null = null;
  private _eventSubscription: EventSubscription | null = null;
  private _bottomMargin = bottomMarginOverTabs;
  private _lastPosition = 0;
  private _curPosition = 0;
  private _needReportEnd = false;
  /** Videos replaced by a switch, released a moment later or with the card. */
  private readonly _replaced = new Set<{
    video: VideoPlayerController | null;
    shell: KavloController | null;
  }>();
  /** Counts item switches: an initialisation that finishes after a later switch is dropped. */
  private _generation = 0;
  private readonly _timers = new PlayerTimers();
  private readonly _closeTimer: OneShotTimer = this._timers.oneShot();
  private readonly _listened = new Set<VideoPlayerController>();

  get bean(): VideoSmallWindowsBean {
    return this.props.bean;
  }
  get pageKey(): string {
    return this._pageKey;
  }
  get curPlayIndex(): number {
    return this._curPlayIndex;
  }
  get videoTitle(): string {
    return this._videoTitle;
  }
  get videoIntroduction(): string {
    return this._videoIntroduction;
  }
  get isReplayVideo(): boolean {
    return this._isReplayVideo;
  }
  get isClosing(): boolean {
    return this._isClosing;
  }
  get progress(): number {
    return this._progress;
  }
  get bottomMargin(): number {
    return this._bottomMargin;
  }
  get videoPlayerController(): VideoPlayerController | null {
    return this._videoPlayerController;
  }
  get kavloController(): KavloController | null {
    return this._kavloController;
  }

  /** The item that plays now (the first one when the index has run out). */
  get currentItem(): SmallWindowVideo | null {
    const list = this.bean.playList ?? [];
    return list[this._curPlayIndex] ?? list[0] ?? null;
  }

  /** The position of the video that plays now, in ms. */
  get currentPosition(): number {
    return this._videoPlayerController?.value.position ?? 0;
  }

  override initState(): void {
    const first = this.bean.playList?.[0] ?? null;
    this._pageKey = `${first instanceof GetVideoInfoDataBean ? (first.videoId ?? '') : ''}${uniqueDateTimeText()}`;
    this._videoTitle = lineText(first?.title, 2);
    this._videoIntroduction = first?.introduction ?? '';
    const handed = this.bean.videoPlayerController as VideoPlayerController | null;
    if (handed != null && typeof handed.addListener === 'function') {
      this._videoPlayerController = handed;
      // A controller still playing plays on from where it is: no seek, no stall.
      const startAt = handed.value.isPlaying ? null : (this.bean.playPosition ?? 0);
      this._kavloController = this._makeShell(handed, false, startAt);
      this._listen(handed);
      this._timers.oneShot().start(firstPlayDelayMs, () => {
        if (!this.mounted || this._isClosing || this._videoPlayerController !== handed) return;
        void handed.play();
        this.setState();
      });
    }
    this._eventSubscription = EventBusHelp.getInstance().on(VideoSmallShowStatusEvent, (e) => {
      const margin = e.visible ? bottomMarginOverTabs : bottomMarginOverPage;
      if (margin !== this._bottomMargin) this.setState(() => (this._bottomMargin = margin));
    });
  }

  override dispose(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    this._timers.cancelAll();
    const video = this._videoPlayerController;
    const shell = this._kavloController;
    this._unlistenAll();
    this._videoPlayerController = null;
    this._kavloController = null;
    // The video that plays and those replaced within the last moments all go with the card.
    for (const replaced of [...this._replaced]) this._release(replaced);
    this._release({ video, shell });
  }

  private _makeShell(
    video: VideoPlayerController,
    autoPlay: boolean,
    startAt: number | null,
  ): KavloController {
    const value = video.value;
    this._controls = (
      <VandroControls
        key={this._generation}
        controlsKey={this._pageKey}
        showType={2}
        videoPlayEndCallBack={() => this._onPlayEnd()}
      />
    );
    return new KavloController({
      videoPlayerController: video,
      aspectRatio: value.aspectRatio,
      autoPlay,
      startAt,
      looping: false,
      showControlsOnInitialize: false,
      allowMuting: false,
      isLive: value.duration === 0,
      customControls: this._controls,
      materialProgressColors: VandroControlColor.MaterialProgressColors,
      routePageBuilder: VandroFullScreenBuilder.of(value.aspectRatio),
      deviceOrientationsAfterFullScreen: ['portraitUp'],
    });
  }

  private _listen(video: VideoPlayerController): void {
    video.addListener(this._onPlayer);
    this._listened.add(video);
  }

  private _unlistenAll(): void {
    for (const v of this._listened) v.removeListener(this._onPlayer);
    this._listened.clear();
  }

  // --- the player listener and its reports -------------------------------------------------

  private readonly _onPlayer = (): void => {
    const video = this._videoPlayerController;
    if (!video) return;
    const v = video.value;
    const durationS = Math.trunc((v.duration ?? 0) / 1000);
    if (!v.isPlaying) {
      if (this._isReplayVideo && this._progress < 1 && this.mounted)
        this.setState(() => (this._progress = 1));
      if (this._needReportEnd) {
        this._needReportEnd = false;
        this._postEndReports(v.duration ?? 0);
      }
      return;
    }
    this._needReportEnd = true;
    // A video shorter than a second has no whole seconds to divide by: its line stands empty.
    const progress = durationS > 0 ? Math.min(1, Math.trunc(v.position / 1000) / durationS) : 0;
    if (this.mounted) this.setState(() => (this._progress = progress));
    if (v.position === this._curPosition) return;
    this._lastPosition = this._curPosition;
    this._curPosition = v.position;
    const { vid } = _idsOf(this.currentItem);
    if (this._curPosition >= 1000 && this._lastPosition < 1000) {
      if (this.bean.isContinuedPlay) {
        this.bean.isContinuedPlay = false;
      } else {
        const info = this.currentItem;
        this._report('Video_play', { vid, topic_class: info?.topicClass ?? '', type: info?.type ?? '' });
      }
    }
    const duration = v.duration ?? 0;
    if (duration > 0) {
      const mark = duration * 0.9;
      if (this._curPosition >= mark && this._lastPosition < mark) {
        this._report('Video_done', { vid, watchtime: Math.trunc(this._curPosition / 1000) });
      }
    }
    if (Math.trunc(this._curPosition / 1000) === durationS && this._needReportEnd) {
      this._needReportEnd = false;
      this._postEndReports(duration);
    }
  };

  private _postEndReports(durationMs: number): void {
    const { vid, uid } = _idsOf(this.currentItem);
    for (const [name, params] of playbackEndReports(this._curPosition, durationMs, vid, uid))
      this._report(name, params);
  }

  private _report(eventName: string, params: Record<string, string | number>): void {
    void DataReportUtil.instance.reportData({ eventName, params });
  }

  // --- the end of play and the playlist -----------------------------------------------------

  private _onPlayEnd(): void {
    if (this._isClosing) return;
    const list = this.bean.playList ?? [];
    if (usrAutoPlaySetting) this._curPlayIndex += 1;
    if (this._curPlayIndex >= list.length) {
      this._curPlayIndex = 0;
      this.setState(() => (this._isReplayVideo = true));
    } else if (usrAutoPlaySetting) {
      this._switchTo(list[this._curPlayIndex] ?? null);
    } else {
      this._curPlayIndex = 0;
      this.setState(() => (this._isReplayVideo = true));
    }
  }

  private _switchTo(item: SmallWindowVideo | null): void {
    if (item == null) return;
    const generation = ++this._generation;
    this._videoTitle = lineText(item.title, 2);
    this._videoIntroduction = item.introduction ?? '';
    const oldVideo = this._videoPlayerController;
    const oldShell = this._kavloController;
    if (oldVideo) {
      oldVideo.removeListener(this._onPlayer);
      this._listened.delete(oldVideo);
    }
    this._videoPlayerController = null;
    this._kavloController = null;
    void oldVideo?.pause();
    this._curPosition = 0;
    this._lastPosition = 0;
    // Only the handed-over video's start was reported by the page; every other item reports its own.
    this.bean.isContinuedPlay = false;
    const video = createNetworkVideoController(item.videosource ?? '');
    this._videoPlayerController = video;
    this.setState();
    void video.initialize().then(
      () => {
        // The card has gone or switched again meanwhile: this one is not shown.
        if (!this.mounted || generation !== this._generation || this._videoPlayerController !== video) {
          if (this._videoPlayerController !== video) void video.dispose();
          return;
        }
        this.setState(() => {
          this._kavloController = this._makeShell(video, true, 0);
          this._listen(video);
        });
      },
      () => {},
    );
    if (oldVideo || oldShell) {
      const replaced = { video: oldVideo, shell: oldShell };
      this._replaced.add(replaced);
      this._timers.oneShot().start(replacedReleaseMs, () => this._release(replaced));
    }
  }

  /**
   * Releases a video the card let go: its shell, its element and listeners. The bean no longer
   * names a released controller, so nothing that keeps the bean (a page reopened from the card)
   * keeps the element alive.
   */
  private _release(replaced: { video: VideoPlayerController | null; shell: KavloController | null }): void {
    this._replaced.delete(replaced);
    replaced.shell?.dispose();
    const video = replaced.video;
    if (!video) return;
    video.removeListener(this._onPlayer);
    this._listened.delete(video);
    void video.pause();
    void video.dispose();
    if (this.bean.videoPlayerController === video) this.bean.videoPlayerController = null;
  }

  // --- buttons and gestures ----------------------------------------------------------------

  clickPlay(): void {
    const video = this._videoPlayerController;
    if (!video || !this._kavloController) return;
    this.setState(() => {
      if (video.value.isPlaying) {
        void video.pause();
      } else if (this._isReplayVideo) {
        this._replay();
        this._isReplayVideo = false;
      } else {
        void video.play();
      }
    });
  }

  private _replay(): void {
    if (this._curPlayIndex === 0) {
      const video = this._videoPlayerController;
      if (video) void video.seekTo(0).then(() => video.play());
    } else {
      this._curPlayIndex = 0;
      this._switchTo(this.bean.playList?.[0] ?? null);
    }
  }

  clickClose(): void {
    if (!Common.isAbleClick() || this._isClosing) return;
    this._startClosing();
  }

  tapCard(): void {
    if (this._isClosing) return;
    this._reopenDetailsPage();
    this._startClosing();
  }

  onDragStart(globalY: number): void {
    this._dragStartY = globalY;
  }

  onDragUpdate(globalY: number): void {
    if (this._isClosing) return;
    const d = globalY - this._dragStartY;
    if (d > 0 && d >= this._dragThreshold) {
      this._startClosing();
    } else if (Math.abs(d) >= this._dragThreshold) {
      this._reopenDetailsPage();
      this._startClosing();
    }
  }

  private _startClosing(): void {
    this._isClosing = true;
    const video = this._videoPlayerController;
    void video?.pause();
    this._unlistenAll();
    this.setState(() => (this._closeStartedAt = Date.now()));
    this._closeTimer.start(closeAnimationMs, () => this.props.onClosed?.());
  }

  get isCloseAnimating(): boolean {
    return this._closeStartedAt !== null;
  }

  /**
   * Reopens the details page of the item that plays now, at the position it has reached. The
   * handed-over video comes back with the page's own state from the bean; a later item of the
   * playlist opens as a page of its own, starting where the card stood.
   */
  private _reopenDetailsPage(): void {
    const item = this.currentItem;
    const { vid, uid, source } = _idsOf(item);
    const bean = this.bean;
    bean.playPosition = this.currentPosition;
    const isHandedOver = this._curPlayIndex === 0 || this._curPlayIndex >= (bean.playList?.length ?? 0);
    const params = VideoDetailPageParamsBean.createInstance({
      fromType: isHandedOver ? 1 : 2,
      isVideoSmallInit: true,
      vid,
      uid,
      videoSource: source,
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceVideoSmallWindows,
      videoSmallWindowsBean: bean,
    });
    const navigator = this.props.navigator ?? appNavigator();
    void navigator.push(
      new SlideAnimationRoute({
        settings: { name: videoDetailPageRouteName },
        animationType: 10002,
        builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
      }),
    );
  }

  // --- the card's pointer ------------------------------------------------------------------

  /** A finger or button went down on the card. */
  pointerDown(clientY: number): void {
    this._pressed = true;
    this.onDragStart(clientY);
  }

  /** The pointer moved; once the finger moves, the card follows it beyond its own edges. */
  pointerMove(el: Element, pointerId: number, clientY: number): void {
    if (!this._pressed) return;
    if (!el.hasPointerCapture?.(pointerId) && Math.abs(clientY - this._dragStartY) > 4) {
      el.setPointerCapture?.(pointerId);
    }
    this.onDragUpdate(clientY);
  }

  pointerUp(): void {
    this._pressed = false;
  }

  /** Whether the card is sliding down and fading away. */
  get closeStarted(): boolean {
    return this._closeStartedAt !== null;
  }

  build(screenWidth: number): ReactNode {
    return smallWindowView(this, screenWidth);
  }
}

export function VideoSmallWindows(props: VideoSmallWindowsProps) {
  const state = useViewState(() => new VideoSmallWindowsState(), props);
  props.onState?.(state);
  return state.build(typeof window === 'undefined' ? 375 : window.innerWidth);
}
