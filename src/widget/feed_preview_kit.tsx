/**
 * What a feed card needs to play its muted preview: the player shell, the video controller and the
 * overlay. A chunk of its own, fetched when the first card starts to play (or ahead, by
 * `loadFeedPreviewKit`), so that the first cards are drawn without it.
 */
import { Kavlo, KavloController } from '../kavlo/kavlo_player';
import { startOpeningVideo } from '../kavlo/opening_video';
import {
  createNetworkVideoController,
  feedPreviewGroup,
  type VideoPlayerController,
} from '../kavlo/video_controller';
import { VandroControlColor } from '../player/vandro_control_color';
import { VideoPlayerItemWidget } from './video_player_item_widget';

/** The shell of a card's preview around its ready player: muted by the card, looping, no controls. */
function previewShell(player: VideoPlayerController, overlayKey: number): KavloController {
  const value = player.value;
  return new KavloController({
    videoPlayerController: player,
    aspectRatio: value.aspectRatio,
    autoPlay: true,
    looping: true,
    showControlsOnInitialize: false,
    allowMuting: false,
    isLive: value.duration === 0,
    customControls: <VideoPlayerItemWidget key={`overlay-${overlayKey}`} />,
    materialProgressColors: VandroControlColor.MaterialProgressColors,
    deviceOrientationsAfterFullScreen: ['portraitUp'],
    isInitFullScreen: false,
  });
}

export const feedPreviewKit = {
  Kavlo,
  createNetworkVideoController,
  feedPreviewGroup,
  previewShell,
  startOpeningVideo,
};

export type FeedPreviewKit = typeof feedPreviewKit;
