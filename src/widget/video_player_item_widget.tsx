/**
 * `VideoPlayerItemWidget`: the overlay of a feed card's muted inline preview, given to the player
 * shell as its custom controls. It shows a small row at the bottom right: a spinner while the video
 * buffers or its length is unknown, a looping play-status animation while it plays, and the time
 * that remains.
 *
 * Usage: `customControls: <VideoPlayerItemWidget key={uniqueKey} />` of a `KavloController`; it
 * finds the controller with `KavloController.of()` and follows its video controller.
 */
import { InternationalLocalizations } from '../language/international_localizations';
import type { ReactNode } from 'react';
import { KavloController } from '../kavlo/kavlo_player';
import { useScreenSize } from '../kavlo/screen_size';
import type { VideoPlayerController, VideoPlayerValue } from '../kavlo/video_controller';
import { useViewState, ViewState } from '../toolkit';
import { VideoUtil } from '../utils/video_util';
import { LottieView, type LottieAnimationController } from './lottie_view';
import { VideoTimeWidget } from './video_time_widget';
import './video_player_item_widget.css';

/** The play-status animation of the preview. */
export const playStatusAnimationPath = 'assets/json/animations/play_status_animation.json';

export class VideoPlayerItemWidgetState extends ViewState<object> {
  private _videoPlayerController: VideoPlayerController | null = null;
  private _shellController: KavloController | null = null;
  private _latestValue: VideoPlayerValue | null = null;
  private _animationController: LottieAnimationController | null = null;

  /** The value the overlay shows (none before the first). */
  get latestValue(): VideoPlayerValue | null {
    return this._latestValue;
  }

  /** The video controller followed. */
  get videoPlayerController(): VideoPlayerController | null {
    return this._videoPlayerController;
  }

  /** The shell controller above the view; called at every build (the view's dependencies). */
  didChangeDependencies(shell: KavloController): void {
    if (shell === this._shellController) return;
    this._dispose();
    this._shellController = shell;
    this._videoPlayerController = shell.videoPlayerController;
    this._initialize();
  }

  override dispose(): void {
    this._dispose();
  }

  private _initialize(): void {
    this._videoPlayerController?.addListener(this._updateState);
    this._updateState();
  }

  private _dispose(): void {
    this._videoPlayerController?.removeListener(this._updateState);
  }

  private readonly _updateState = (): void => {
    const video = this._videoPlayerController;
    if (!video) return;
    const current = video.value;
    const last = this._latestValue;
    if (last !== null && last.position === current.position && last.isPlaying === current.isPlaying) return;
    if (!this.mounted) return;
    this.setState(() => {
      this._latestValue = current;
      if (current.isPlaying) {
        this._resumePlayAnimation();
        this._startPlayAnimation();
      } else {
        this._stopPlayAnimation();
      }
    });
  };

  /** The animation view hands over its controller. */
  private readonly _handelLottieViewCreated = (controller: LottieAnimationController): void => {
    this._animationController = controller;
  };

  private _startPlayAnimation(): void {
    this._animationController?.play();
  }

  private _resumePlayAnimation(): void {
    this._animationController?.resume();
  }

  private _stopPlayAnimation(): void {
    this._animationController?.pause();
  }

  /** What the status part shows. */
  get playStatus(): 'loading' | 'playing' | 'none' {
    const v = this._latestValue;
    if (v === null || v.duration === null || v.isBuffering) return 'loading';
    return v.isPlaying ? 'playing' : 'none';
  }

  /** The remaining-time text. */
  get remainingText(): string {
    const v = this._latestValue;
    const remaining = v === null || v.duration === null ? 0 : v.duration - v.position;
    return VideoUtil.formatDuration(remaining);
  }

  /** The view, for a screen of `screenWidth`. */
  build(screenWidth: number): ReactNode {
    return this._buildCustomPlayerWidget(screenWidth);
  }

  private _buildCustomPlayerWidget(screenWidth: number): ReactNode {
    return (
      <div className="video-player-item" data-testid="video-player-item">
        <div className="video-player-item__filler" />
        {this._buildBottomParts(screenWidth)}
      </div>
    );
  }

  private _buildBottomParts(screenWidth: number): ReactNode {
    return (
      <div className="video-player-item__bottom" style={{ width: screenWidth }}>
        {this._buildPlayStatusParts()}
        {this._buildVideoDuration()}
      </div>
    );
  }

  private _buildPlayStatusParts(): ReactNode {
    switch (this.playStatus) {
      case 'loading':
        return this._buildVideoLoadingWidget();
      case 'playing':
        return this._buildPlayingAnimationWidget();
      default:
        return null;
    }
  }

  private _buildPlayingAnimationWidget(): ReactNode {
    return (
      <LottieView
        path={playStatusAnimationPath}
        width={28}
        height={28}
        loop
        autoplay
        onViewCreated={this._handelLottieViewCreated}
        style={{ background: 'transparent' }}
      />
    );
  }

  private _buildVideoLoadingWidget(): ReactNode {
    return (
      <span
        className="video-player-item__loading"
        data-testid="video-player-item-loading"
        role="progressbar"
        aria-label={InternationalLocalizations.loading}
      />
    );
  }

  private _buildVideoDuration(): ReactNode {
    return (
      <div style={{ marginRight: 20 }}>
        <VideoTimeWidget text={this.remainingText} />
      </div>
    );
  }
}

/** The overlay (see the module comment). */
export function VideoPlayerItemWidget() {
  const state = useViewState(() => new VideoPlayerItemWidgetState(), _noProps);
  state.didChangeDependencies(KavloController.of());
  const screen = useScreenSize();
  return state.build(screen.width);
}

const _noProps = {};
