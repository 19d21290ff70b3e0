/**
 * What a feed card needs to play its muted preview: the player shell, the video controller and the
 * overlay. A chunk of its own, fetched when the first card starts to play (or ahead, by
 * `loadFeedPreviewKit`), so that the first cards are drawn without it.
 */
import { Kavlo, KavloController } from '../kavlo/kavlo_player';
import { startOpeningVideo } from '../kavlo/opening_video';
import { createNetworkVideoController, feedPreviewGroup } from '../kavlo/video_controller';
import { VandroControlColor } from '../player/vandro_control_color';
import { VideoPlayerItemWidget } from './video_player_item_widget';

export const feedPreviewKit = {
  Kavlo,
  KavloController,
  createNetworkVideoController,
  feedPreviewGroup,
  startOpeningVideo,
  VandroControlColor,
  VideoPlayerItemWidget,
};

export type FeedPreviewKit = typeof feedPreviewKit;
