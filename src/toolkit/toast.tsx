import { appOverlay, type OverlayEntryHandle } from './overlay';

export interface ToastOptions {
  /** Where the toast stands; default the bottom of the screen. */
  gravity?: 'top' | 'center' | 'bottom';
  /** Long toast (3.5 s) instead of the short one (2 s). */
  long?: boolean;
}

/** How long a short and a long toast stay, in milliseconds. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

let _shown: { handle: OverlayEntryHandle; timer: ReturnType<typeof setTimeout> } | null = null;

/** Shows a one-line toast on the overlay layer; it replaces the toast on screen. Empty text shows nothing. */
export function showToast(text: string, options: ToastOptions = {}): void {
  if (text == null || text === '') return;
  const { gravity = 'bottom', long = false } = options;
  hideToast();
  const handle = appOverlay().insert(() => (
    <div className={`tk-toast-layer tk-toast-${gravity}`}>
      <div className="tk-toast" role="status">
        {text}
      </div>
    </div>
  ));
  const shown = {
    handle,
    timer: setTimeout(
      () => {
        handle.remove();
        if (_shown === shown) _shown = null;
      },
      long ? TOAST_LONG_MS : TOAST_SHORT_MS,
    ),
  };
  _shown = shown;
}

/** Takes the toast on screen away at once. */
export function hideToast(): void {
  if (!_shown) return;
  clearTimeout(_shown.timer);
  _shown.handle.remove();
  _shown = null;
}
