/**
 * The share sheet: @capacitor/share on a device, the Web Share API in a browser. Resolves true when
 * the sheet was shown and not dismissed, false when the user dismissed it or the browser has no
 * share sheet; other failures reject.
 */
import { Share } from '@capacitor/share';
import { isNativePlatform } from './runtime';

export interface ShareContent {
  /** The text to share. */
  text?: string;
  /** The subject. */
  title?: string;
  url?: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<boolean>;
}

function isDismissal(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  return !!e && (e.name === 'AbortError' || (typeof e.message === 'string' && /cancel/i.test(e.message)));
}

export class NativeShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<boolean> {
    try {
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        dialogTitle: content.title,
      });
      return true;
    } catch (error) {
      if (isDismissal(error)) return false;
      throw error;
    }
  }
}

interface WebShareNavigator {
  share?(data: ShareContent): Promise<void>;
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly _navigator: WebShareNavigator | null = typeof navigator === 'undefined'
      ? null
      : navigator,
  ) {}

  async share(content: ShareContent): Promise<boolean> {
    const nav = this._navigator;
    if (!nav || typeof nav.share !== 'function') return false;
    const data: ShareContent = {};
    if (content.title) data.title = content.title;
    if (content.text) data.text = content.text;
    if (content.url) data.url = content.url;
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      if (isDismissal(error)) return false;
      throw error;
    }
  }
}

let _shareSheet: ShareSheet | null = null;

/** The app-wide share sheet. */
export function shareSheet(): ShareSheet {
  return (_shareSheet ??= isNativePlatform() ? new NativeShareSheet() : new WebShareSheet());
}

/** Replaces the app-wide share sheet (tests); null goes back to the platform's. */
export function setShareSheet(sheet: ShareSheet | null): void {
  _shareSheet = sheet;
}
