/**
 * A video that a tap has started to load before the page that plays it is built. The page takes
 * the same controller over, already fetching, so that the load does not wait for the page's
 * building; one that no page takes within a moment is released. A card whose preview already plays
 * the video hands that player over instead (`handOverOpeningVideo`): its first frames are decoded.
 */
import { createNetworkVideoController, type VideoPlayerController } from './video_controller';

/** How long a started video waits for its page. */
export const openingVideoWaitMs = 2000;

export interface OpeningVideo {
  readonly controller: VideoPlayerController;
  /** Its initialisation, started at the tap. */
  readonly ready: Promise<void>;
}

let _opening: { url: string; video: OpeningVideo; timer: ReturnType<typeof setTimeout> } | null = null;

function _release(): void {
  const left = _opening;
  _opening = null;
  if (left == null) return;
  clearTimeout(left.timer);
  void left.video.controller.dispose();
}

/** Starts loading the video of `url` for the page about to open (a video started earlier and not taken goes). */
export function startOpeningVideo(url: string): void {
  _release();
  if (url === '') return;
  const controller = createNetworkVideoController(url);
  const ready = controller.initialize();
  // The page that takes it sees a failure through `ready`.
  ready.catch(() => undefined);
  _opening = { url, video: { controller, ready }, timer: setTimeout(_release, openingVideoWaitMs) };
}

/**
 * Hands `controller`, a card's preview player already initialised on `url`, to the page about to
 * open in place of a new one (a video started earlier and not taken goes). It is made ready to play
 * as the page plays a video: paused, out of the previews' group (a preview that plays later must not
 * pause it), with sound and at its start. The caller gives it up: from now on it is the page's, or
 * released here when no page takes it within the wait.
 */
export function handOverOpeningVideo(url: string, controller: VideoPlayerController): void {
  _release();
  if (controller.value.isPlaying) void controller.pause();
  controller.leaveExclusiveGroup();
  if (controller.value.volume !== 1) void controller.setVolume(1);
  if (controller.value.position > 0) void controller.seekTo(0);
  _opening = {
    url,
    video: { controller, ready: _afterNextFrame() },
    timer: setTimeout(_release, openingVideoWaitMs),
  };
}

/** The longest a handed video waits for the next frame (none comes while the app is hidden). */
const _nextFrameWaitMs = 250;

/**
 * Resolves once the next frame has been drawn. The page shows a handed video's decoded picture with
 * its first drawing; its player shell (which starts play) comes right after, not inside the tap's
 * task, which would hold that drawing back.
 */
function _afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, _nextFrameWaitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** The video started for `url`, taken over by the caller; null when none was started for it. */
export function takeOpeningVideo(url: string): OpeningVideo | null {
  const opening = _opening;
  if (opening == null || opening.url !== url || opening.video.controller.isDisposed) return null;
  clearTimeout(opening.timer);
  _opening = null;
  return opening.video;
}
