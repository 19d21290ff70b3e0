/**
 * Opens an address outside the app: @capacitor/browser on a device (the store scheme "market:"
 * goes to the system, which hands it to the store app), a new tab in a browser.
 *
 * Only "http:", "https:", "mailto:" and "market:" addresses are ever opened; anything else ("javascript:",
 * "file:", "data:", intent and custom schemes...) is refused here whatever the caller checked.
 */
import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './runtime';

const WEB_SCHEMES = new Set(['http:', 'https:']);
const STORE_SCHEME = 'market:';
/** E-mail addresses go to the mail app (on a device through the system, in a browser as a tab). */
const MAIL_SCHEME = 'mailto:';

/** A well-formed address of an allowed scheme: its scheme ("https:") and its parsed form. */
export interface LaunchableUrl {
  readonly scheme: string;
  /** The address as parsed; this, not the caller's text, is what opens. */
  readonly href: string;
}

export function parseLaunchableUrl(url: string | null | undefined): LaunchableUrl | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (WEB_SCHEMES.has(scheme)) {
    if (parsed.hostname === '') return null;
  } else if (scheme === MAIL_SCHEME) {
    if (!parsed.pathname.includes('@')) return null;
  } else if (scheme !== STORE_SCHEME) {
    return null;
  }
  return { scheme, href: parsed.href };
}

export interface UrlLauncher {
  /** Whether `launch` would open this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when refused or nothing could open it. */
  launch(url: string): Promise<boolean>;
}

export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly _assignLocation: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return parseLaunchableUrl(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const target = parseLaunchableUrl(url);
    if (target === null) return false;
    if (target.scheme === STORE_SCHEME || target.scheme === MAIL_SCHEME) {
      // The shell hands addresses of other schemes to the system instead of loading them.
      this._assignLocation(target.href);
    } else {
      await Browser.open({ url: target.href });
    }
    return true;
  }
}

/** How the browser opens a new tab (`window.open` without a way back to the app). */
export type OpenTab = (url: string) => void;

function browserOpenTab(): OpenTab | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  return (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  };
}

export class WebUrlLauncher implements UrlLauncher {
  private readonly _openTab: OpenTab | null;

  constructor(openTab?: OpenTab | null) {
    this._openTab = openTab === undefined ? browserOpenTab() : openTab;
  }

  async canLaunch(url: string): Promise<boolean> {
    return this._webTarget(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const target = this._webTarget(url);
    if (target === null || !this._openTab) return false;
    this._openTab(target);
    return true;
  }

  private _webTarget(url: string): string | null {
    const target = parseLaunchableUrl(url);
    // A browser has no store app to take "market:" addresses.
    return this._openTab !== null &&
      target !== null &&
      (WEB_SCHEMES.has(target.scheme) || target.scheme === MAIL_SCHEME)
      ? target.href
      : null;
  }
}

let _urlLauncher: UrlLauncher | null = null;

/** The app-wide URL launcher. */
export function urlLauncher(): UrlLauncher {
  return (_urlLauncher ??= isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher());
}

/** Replaces the app-wide URL launcher (tests); null goes back to the platform's. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  _urlLauncher = launcher;
}
