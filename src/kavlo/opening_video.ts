/**
 * A video that a tap has started to load before the page that plays it is built. The page takes
 * the same controller over, already fetching, so that the load does not wait for the page's
 * building; one that no page takes within a moment is released.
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

/** The video started for `url`, taken over by the caller; null when none was started for it. */
export function takeOpeningVideo(url: string): OpeningVideo | null {
  const opening = _opening;
  if (opening == null || opening.url !== url || opening.video.controller.isDisposed) return null;
  clearTimeout(opening.timer);
  _opening = null;
  return opening.video;
}
