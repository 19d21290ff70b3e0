/**
 * A video that a tap has started to load before the page that plays it is built. The page takes
 * the same controller over, already fetching, so that the load does not wait for the page's
 * building; one that no page takes within a moment is released.
 *
 * From the tap until a page's player shows it, the video's picture is hosted in a hidden holder in
 * the document (a 1×1 box behind the app): a video in the document decodes and lays out its first
 * frame while the page is still being built, so that the page's player shows that frame as soon as
 * the element is moved into it. The holder is not `display: none`, which would stop the decoding.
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

/**
 * Hosts the picture of `controller` in a hidden holder until another surface takes it (the page's
 * player) or the controller lets it go (disposed): the holder then goes.
 */
function _holdPicture(controller: VideoPlayerController): void {
  const doc = globalThis.document;
  if (doc?.body == null) return;
  const holder = doc.createElement('div');
  holder.className = 'opening-video-holder';
  holder.setAttribute('aria-hidden', 'true');
  // Behind the app's own (opaque) layers, one pixel, out of the way of taps.
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;pointer-events:none;z-index:-1';
  doc.body.appendChild(holder);
  const detach = controller.attachSurface(holder);
  if (holder.firstChild == null) {
    // The controller shows no element of its own here (not a browser video).
    detach();
    holder.remove();
    return;
  }
  let done = false;
  const observer = new MutationObserver(() => {
    if (done || holder.firstChild != null) return;
    done = true;
    observer.disconnect();
    detach();
    holder.remove();
  });
  observer.observe(holder, { childList: true });
}

/** Starts loading the video of `url` for the page about to open (a video started earlier and not taken goes). */
export function startOpeningVideo(url: string): void {
  _release();
  if (url === '') return;
  const controller = createNetworkVideoController(url);
  const ready = controller.initialize();
  // The page that takes it sees a failure through `ready`.
  ready.catch(() => undefined);
  _holdPicture(controller);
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
