/**
 * What a feed card needs to play its muted preview: the player shell, the video controller and the
 * overlay. A chunk of its own, fetched when the first card starts to play (or ahead, by
 * `loadFeedPreviewKit`), so that the first cards are drawn without it.
 */
import { Kavlo, KavloController } from '../kavlo/kavlo_player';
import { handOverOpeningVideo, startOpeningVideo } from '../kavlo/opening_video';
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

/** How long after a tap the preview it stopped is rewound (past the page's first frame). */
export const tapRewindDelayMs = 1000;

/**
 * Pauses the card's playing `preview` at once and rewinds it to its start a moment later, or as
 * soon as it plays again: a seek right at the tap would fetch and decode the preview's start
 * beside the video that the tap opens.
 */
function pauseForOpening(preview: VideoPlayerController): void {
  if (!preview.value.isPlaying) return;
  void preview.pause();
  if (preview.value.position <= 0) return;
  const rewind = () => {
    clearTimeout(timer);
    preview.removeListener(onChange);
    if (preview.value.position > 0) void preview.seekTo(0);
  };
  const onChange = () => {
    if (preview.value.isPlaying) rewind();
  };
  preview.addListener(onChange);
  const timer = setTimeout(rewind, tapRewindDelayMs);
}

/** Whether the card's `preview` can play on the page that opens `url`: the same video, initialised, with no error. */
function canHandOver(url: string, preview: VideoPlayerController | null): preview is VideoPlayerController {
  return (
    preview != null &&
    url !== '' &&
    preview.dataSource === url &&
    !preview.isDisposed &&
    preview.value.isInitialized &&
    !preview.value.hasError
  );
}

/**
 * A tap on a card that opens the video of `url`. A preview player of the card already initialised
 * on that video goes to the page about to open (see `handOverOpeningVideo`): its first frames are
 * decoded, so the page shows them without a new load. True then: the card gives the player up and
 * makes a new one when it plays again. Otherwise the video starts loading for the page in a player
 * of its own, and the card's playing preview is paused (see `pauseForOpening`).
 */
function startOpeningVideoFromTap(
  url: string,
  card: { readonly playerController: VideoPlayerController | null },
): boolean {
  const preview = card.playerController;
  if (canHandOver(url, preview)) {
    // The page plays it from its start: a rewind the card left pending would only come after.
    clearTimeout(_rewinds.get(preview));
    _rewinds.delete(preview);
    handOverOpeningVideo(url, preview);
    return true;
  }
  startOpeningVideo(url);
  if (preview != null) pauseForOpening(preview);
  return false;
}

/** The rewinds of stopped previews, due in a task of their own. */
const _rewinds = new Map<VideoPlayerController, ReturnType<typeof setTimeout>>();

/** Runs the pending rewind of `preview` now, if it is still paused past its start. */
function _rewindNow(preview: VideoPlayerController): void {
  const timer = _rewinds.get(preview);
  if (timer === undefined) return;
  clearTimeout(timer);
  _rewinds.delete(preview);
  if (!preview.value.isPlaying && preview.value.position > 0) void preview.seekTo(0);
}

/**
 * Stops a card's playing `preview`: paused at once, and rewound to its start in a task of its own
 * (a seek fetches and decodes the video's start, and a card stops as it scrolls out of view, in the
 * scroll's own tasks), or at once when `playPreview` plays it again first. A paused preview is
 * neither paused nor rewound.
 */
function stopPreview(preview: VideoPlayerController): void {
  if (!preview.value.isPlaying) return;
  const position = preview.value.position;
  void preview.pause();
  if (position <= 0) return;
  clearTimeout(_rewinds.get(preview));
  _rewinds.set(
    preview,
    setTimeout(() => _rewindNow(preview), 0),
  );
}

/** Plays a card's kept `preview` again, from its start when it was stopped. */
function playPreview(preview: VideoPlayerController): void {
  _rewindNow(preview);
  if (!preview.value.isPlaying) void preview.play();
}

/** Releases a card's preview shell and player. */
function releasePreview(preview: VideoPlayerController | null, shell: KavloController | null): void {
  if (preview) {
    clearTimeout(_rewinds.get(preview));
    _rewinds.delete(preview);
  }
  shell?.dispose();
  void preview?.dispose();
}

export const feedPreviewKit = {
  Kavlo,
  createNetworkVideoController,
  feedPreviewGroup,
  previewShell,
  playPreview,
  releasePreview,
  startOpeningVideo: startOpeningVideoFromTap,
  stopPreview,
};

export type FeedPreviewKit = typeof feedPreviewKit;
