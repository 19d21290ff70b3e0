/**
 * The screen wake lock: @capacitor-community/keep-awake on a device, the Screen Wake Lock API in a
 * browser. The browser drops its lock whenever the page is hidden; the lock is taken again when
 * the page shows while it is switched on. Without the API it does nothing and says so nowhere.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './runtime';

export interface WakeLock {
  /** Switches the lock on (the screen stays on). */
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the lock is switched on. */
  isEnabled(): Promise<boolean>;
}

export class NativeWakeLock implements WakeLock {
  async enable(): Promise<void> {
    await KeepAwake.keepAwake();
  }

  async disable(): Promise<void> {
    await KeepAwake.allowSleep();
  }

  async isEnabled(): Promise<boolean> {
    return (await KeepAwake.isKeptAwake()).isKeptAwake;
  }
}

interface SentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/** What the web lock needs of the page. */
export interface WakeLockPage {
  readonly wakeLock: WakeLockApi | null;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): void;
}

function browserPage(): WakeLockPage | null {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') return null;
  const api = (navigator as { wakeLock?: WakeLockApi }).wakeLock ?? null;
  return {
    wakeLock: api,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

export class WebWakeLock implements WakeLock {
  private _enabled = false;
  private _sentinel: SentinelLike | null = null;
  private _watching = false;
  private readonly _page: WakeLockPage | null;

  constructor(page?: WakeLockPage | null) {
    this._page = page === undefined ? browserPage() : page;
  }

  async enable(): Promise<void> {
    this._enabled = true;
    if (this._page && !this._watching) {
      this._watching = true;
      this._page.onVisibilityChange(() => {
        if (this._enabled && this._page?.isVisible()) void this._acquire();
      });
    }
    await this._acquire();
  }

  async disable(): Promise<void> {
    this._enabled = false;
    const sentinel = this._sentinel;
    this._sentinel = null;
    try {
      await sentinel?.release();
    } catch {
      // Already released by the browser.
    }
  }

  async isEnabled(): Promise<boolean> {
    return this._enabled;
  }

  private async _acquire(): Promise<void> {
    const page = this._page;
    if (!page?.wakeLock || this._sentinel || !page.isVisible()) return;
    try {
      const sentinel = await page.wakeLock.request('screen');
      if (!this._enabled) {
        await sentinel.release();
        return;
      }
      this._sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this._sentinel === sentinel) this._sentinel = null;
      });
    } catch {
      // Refused (page hidden, policy): the next time the page shows tries again.
    }
  }
}

let _wakeLock: WakeLock | null = null;

/** The app-wide wake lock. */
export function wakeLock(): WakeLock {
  return (_wakeLock ??= isNativePlatform() ? new NativeWakeLock() : new WebWakeLock());
}

/** Replaces the app-wide wake lock (tests); null goes back to the platform's. */
export function setWakeLock(lock: WakeLock | null): void {
  _wakeLock = lock;
}
