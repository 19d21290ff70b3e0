import type { ReactNode } from 'react';
import { KavloController, type KavloRoutePageBuilder } from '../../kavlo/kavlo_player';
import type { VideoPlayerController } from '../../kavlo/video_controller';
import { VandroControlColor } from '../../player/vandro_video_progress_bar';

export interface PlayerShellOptions {
  /** Where play starts, in ms. */
  startAt: number;
  isInitFullScreen: boolean;
  /** The app's controls over the video (none: the shell's bare picture). */
  controls: ReactNode;
  fullScreenBuilder: ((aspectRatio: number) => KavloRoutePageBuilder) | null;
}

/** The shell of the details page's player: plays at once with sound, no loop, portrait after full screen. */
export function buildPlayerShell(video: VideoPlayerController, options: PlayerShellOptions): KavloController {
  const aspectRatio = video.value.aspectRatio;
  return new KavloController({
    videoPlayerController: video,
    aspectRatio,
    autoPlay: true,
    startAt: options.startAt,
    looping: false,
    showControlsOnInitialize: false,
    allowMuting: false,
    isLive: video.value.duration === 0,
    customControls: options.controls,
    materialProgressColors: VandroControlColor.MaterialProgressColors,
    routePageBuilder: options.fullScreenBuilder?.(aspectRatio) ?? null,
    deviceOrientationsAfterFullScreen: ['portraitUp'],
    isInitFullScreen: options.isInitFullScreen,
  });
}
