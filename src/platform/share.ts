/**
 * The share sheet: @capacitor/share on a device, the Web Share API in a browser. A browser without
 * a share sheet gets the text copied to the clipboard instead, and the user is told so. Resolves
 * true when the sheet was shown and not dismissed (or the text was copied), false when the user
 * dismissed it or neither way exists; other failures reject.
 */
import { Share } from '@capacitor/share';
import { InternationalLocalizations } from '../language/international_localizations';
import { ToastUtil } from '../utils/toast_util';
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
  clipboard?: { writeText?(text: string): Promise<void> };
}

/** The one text that stands for the content on the clipboard: the text, then the address. */
function clipboardText(content: ShareContent): string {
  return [content.text, content.url].filter((part): part is string => !!part).join('\n');
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly _navigator: WebShareNavigator | null = typeof navigator === 'undefined'
      ? null
      : navigator,
    /** Told after the content went to the clipboard in place of a share sheet. */
    private readonly _onCopied: (() => void) | null = null,
  ) {}

  async share(content: ShareContent): Promise<boolean> {
    const nav = this._navigator;
    if (!nav) return false;
    if (typeof nav.share !== 'function') return this._copy(nav, content);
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

  private async _copy(nav: WebShareNavigator, content: ShareContent): Promise<boolean> {
    const text = clipboardText(content);
    if (text === '' || typeof nav.clipboard?.writeText !== 'function') return false;
    await nav.clipboard.writeText(text);
    this._onCopied?.();
    return true;
  }
}

let _shareSheet: ShareSheet | null = null;

/** The app-wide share sheet. */
export function shareSheet(): ShareSheet {
  return (_shareSheet ??= isNativePlatform()
    ? new NativeShareSheet()
    : new WebShareSheet(undefined, () => ToastUtil.showToast(InternationalLocalizations.shareCopied)));
}

/** Replaces the app-wide share sheet (tests); null goes back to the platform's. */
export function setShareSheet(sheet: ShareSheet | null): void {
  _shareSheet = sheet;
}
