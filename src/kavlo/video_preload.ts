/**
 * A player that a tap starts for the page it opens: made here, its loading starts in the tap's own
 * task, before the page's code runs or any of its answers come; the page takes it when it sets up
 * its player for that address. (A new element loads the file sooner than a feed card's preview
 * element could be moved over and rewound: the file is in the cache by then.)
 *
 * One player waits at a time: a newer tap releases an older one that no page took, and so does a
 * moment without a taker (the page did not open).
 */
import { createNetworkVideoController, type VideoPlayerController } from './video_controller';

/** How long a started player waits for its page before it is released. */
export const preloadedVideoWaitMs = 5000;

let _waiting: { controller: VideoPlayerController; timer: ReturnType<typeof setTimeout> } | null = null;

function _release(): void {
  const waiting = _waiting;
  _waiting = null;
  if (!waiting) return;
  clearTimeout(waiting.timer);
  void waiting.controller.dispose();
}

/** Starts loading `url` for the page about to open. Nothing for an empty address. */
export function preloadVideoForPage(url: string): void {
  if (url === '') return;
  _release();
  const controller = createNetworkVideoController(url);
  // Its failure is the page's to see, when it initialises the controller it takes.
  controller.initialize().catch(() => undefined);
  _waiting = { controller, timer: setTimeout(_release, preloadedVideoWaitMs) };
}

/** The started player of `url`, now the caller's; null when none waits for that address. */
export function takePreloadedVideoController(url: string): VideoPlayerController | null {
  const waiting = _waiting;
  if (!waiting || waiting.controller.dataSource !== url || waiting.controller.isDisposed) return null;
  clearTimeout(waiting.timer);
  _waiting = null;
  return waiting.controller;
}

/** Releases a player that waits (tests). */
export function releasePreloadedVideo(): void {
  _release();
}
