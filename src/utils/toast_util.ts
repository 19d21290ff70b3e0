import { showToast } from '../toolkit';

/** Where a toast stands on the screen. */
export type ToastGravity = 'top' | 'center' | 'bottom';
/** How long a toast stays: the platform's short or long toast time. */
export type ToastLength = 'short' | 'long';

export interface ToastOptions {
  /** Default: the bottom of the screen. */
  gravity?: ToastGravity;
  /** Default: short. */
  toast?: ToastLength;
}

/** One-line toasts. */
export class ToastUtil {
  /** Shows `text` in a toast; an absent or empty text shows nothing. */
  static showToast(
    text: string | null | undefined,
    { gravity = 'bottom', toast = 'short' }: ToastOptions = {},
  ): void {
    if (text == null || text === '') return;
    showToast(text, { gravity, long: toast === 'long' });
  }
}
