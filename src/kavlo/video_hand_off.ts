/**
 * The video controller that a tap hands to the page it opens. The tapped view gives its own player
 * when it already plays the same file (a feed card's preview, loaded and decoded), or has a new one
 * made here, whose loading starts in the tap's own task: before the page's code runs or any of its
 * answers come. The page takes it when it sets up its player for that address.
 *
 * One controller waits at a time: a newer hand-off releases an older one that no page took, and so
 * does a moment without a taker (the page did not open).
 */
import {
  createNetworkVideoController,
  leaveExclusiveGroups,
  type VideoPlayerController,
} from './video_controller';

/** How long a handed controller waits for its page before it is released. */
export const handedVideoWaitMs = 5000;

let _waiting: { controller: VideoPlayerController; timer: ReturnType<typeof setTimeout> } | null = null;

function _release(): void {
  const waiting = _waiting;
  _waiting = null;
  if (!waiting) return;
  clearTimeout(waiting.timer);
  void waiting.controller.dispose();
}

/**
 * Hands a player of `url` to the page that is about to open: `controller` when given (it then
 * belongs to the page: it leaves its group of previews, is paused and rewound), else a new one that
 * starts loading now. Nothing for an empty address.
 */
export function handOffVideoController(url: string, controller: VideoPlayerController | null = null): void {
  if (url === '') return;
  if (_waiting !== null && _waiting.controller === controller) {
    clearTimeout(_waiting.timer);
    _waiting = null;
  } else {
    _release();
  }
  let handed = controller;
  if (handed === null || handed.isDisposed || handed.dataSource !== url) {
    if (handed !== null && !handed.isDisposed) void handed.dispose();
    handed = createNetworkVideoController(url);
    // Its failure is the page's to see, when it initialises the controller it takes.
    handed.initialize().catch(() => undefined);
  } else {
    leaveExclusiveGroups(handed);
    void handed.pause();
    if (handed.value.position > 0) void handed.seekTo(0);
  }
  const timer = setTimeout(_release, handedVideoWaitMs);
  _waiting = { controller: handed, timer };
}

/** The handed controller of `url`, now the caller's; null when none waits for that address. */
export function takeHandedVideoController(url: string): VideoPlayerController | null {
  const waiting = _waiting;
  if (!waiting || waiting.controller.dataSource !== url || waiting.controller.isDisposed) return null;
  clearTimeout(waiting.timer);
  _waiting = null;
  return waiting.controller;
}

/** Releases a controller that waits (tests, and the end of the app's session). */
export function releaseHandedVideoController(): void {
  _release();
}
