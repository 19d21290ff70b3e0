import { afterEach, describe, expect, it } from 'vitest';
import { BackKeyHub } from './back_key';
import { NoNativeAdSource, PluginNativeAdSource, nativeAdOf } from './native_ad';
import { lockKindOf, type DeviceOrientation } from './orientation';
import { onPlatformBrightnessChange, platformBrightness, setMatchMedia } from './platform_brightness';
import { WebShareSheet } from './share';
import { WebWakeLock, type WakeLockPage } from './wake_lock';

/**
 * The visibility listener starts _acquire without handing back its promise, so there is nothing to
 * await. Ten microtask turns let the fake's chained promises settle; work behind a timer would not
 * be finished by then.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Each request adds a sentinel, so the length of sentinels counts how often the lock was asked
 * for. A sentinel's release only marks it, while fireRelease also runs the listeners, as when the
 * browser drops the lock.
 */
function fakeWakeLockPage() {
  const sentinels: { released: boolean; fireRelease: () => void }[] = [];
  const visibilityListeners: (() => void)[] = [];
  const state = { visible: true };
  const page: WakeLockPage = {
    wakeLock: {
      request: async () => {
        const listeners: (() => void)[] = [];
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
          },
          addEventListener: (_t: 'release', l: () => void) => listeners.push(l),
          fireRelease: () => {
            sentinel.released = true;
            listeners.forEach((l) => l());
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
    isVisible: () => state.visible,
    onVisibilityChange: (l) => visibilityListeners.push(l),
  };
  const setVisible = (visible: boolean) => {
    state.visible = visible;
    visibilityListeners.forEach((l) => l());
  };
  return { page, sentinels, setVisible };
}

describe('web wake lock', () => {
  it('takes the lock again when the page shows after the browser dropped it', async () => {
    const { page, sentinels, setVisible } = fakeWakeLockPage();
    const lock = new WebWakeLock(page);
    await lock.enable();
    expect(sentinels).toHaveLength(1);
    // Hidden: the browser releases the lock by itself.
    setVisible(false);
    // Has to come before the page shows again: _acquire returns at once while a sentinel is held,
    // and the release listener is what clears it.
    sentinels[0].fireRelease();
    setVisible(true);
    await flush();
    expect(sentinels).toHaveLength(2);
    expect(await lock.isEnabled()).toBe(true);

    await lock.disable();
    expect(sentinels[1].released).toBe(true);
    // The visibility listener stays registered after disable, but it finds _enabled false and asks
    // for nothing, so the count stays at 2.
    setVisible(true);
    await flush();
    expect(sentinels).toHaveLength(2);
    expect(await lock.isEnabled()).toBe(false);
  });

  it('does nothing quietly without the API', async () => {
    const lock = new WebWakeLock({ wakeLock: null, isVisible: () => true, onVisibilityChange: () => {} });
    await expect(lock.enable()).resolves.toBeUndefined();
    // isEnabled reports the switch and not a held lock, so it is true although no lock could be
    // requested.
    expect(await lock.isEnabled()).toBe(true);
    await expect(new WebWakeLock(null).disable()).resolves.toBeUndefined();
  });
});

describe('orientation locks', () => {
  // One side gives a primary or secondary kind, both sides of an axis give the plain kind, and an
  // empty list counts the same as all four.
  it.each<[DeviceOrientation[], string]>([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'any'],
    [[], 'any'],
  ])('%j locks %s', (orientations, kind) => {
    expect(lockKindOf(orientations)).toBe(kind);
  });
});

describe('back key', () => {
  it('offers a press to the latest handler first and falls through to older ones', () => {
    const hub = new BackKeyHub();
    const seen: string[] = [];
    hub.add(() => (seen.push('root'), true));
    // Returning false passes the press on, so both names are recorded, newest first, and root's
    // true becomes the result of press.
    const removeTop = hub.add(() => (seen.push('top'), false));
    expect(hub.press()).toBe(true);
    expect(seen).toEqual(['top', 'root']);
    removeTop();
    seen.length = 0;
    expect(hub.press()).toBe(true);
    expect(seen).toEqual(['root']);
    expect(new BackKeyHub().press()).toBe(false);
  });
});

describe('platform brightness', () => {
  afterEach(() => setMatchMedia(undefined));

  it('follows prefers-color-scheme and its changes', () => {
    let matches = false;
    let onChange: (() => void) | null = null;
    setMatchMedia(() => ({
      // A getter, so that a query object handed out earlier still reports the current value of
      // matches.
      get matches() {
        return matches;
      },
      addEventListener: (_t: 'change', l: () => void) => (onChange = l),
      removeEventListener: () => (onChange = null),
    }));
    expect(platformBrightness()).toBe('light');
    const seen: string[] = [];
    const stop = onPlatformBrightnessChange((b) => seen.push(b));
    matches = true;
    onChange!();
    expect(platformBrightness()).toBe('dark');
    stop();
    // removeEventListener is what empties the slot, so null shows that stop really unsubscribed.
    expect(onChange).toBeNull();
    expect(seen).toEqual(['dark']);
  });

  it('is light where nothing reports it', () => {
    setMatchMedia(null);
    expect(platformBrightness()).toBe('light');
    expect(() => onPlatformBrightnessChange(() => {})()).not.toThrow();
  });
});

describe('share sheet in a browser', () => {
  it('tells a shown sheet from a dismissed one and from none', async () => {
    const shared: unknown[] = [];
    const sheet = new WebShareSheet({ share: async (data) => void shared.push(data) });
    await expect(sheet.share({ text: 'watch this', title: '' })).resolves.toBe(true);
    expect(shared).toEqual([{ text: 'watch this' }]);
    const dismissed = new WebShareSheet({
      share: async () => {
        // The Web Share API rejects with an AbortError when the user closes the sheet; the wrapper
        // turns that into false instead of rejecting.
        throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
      },
    });
    await expect(dismissed.share({ text: 'x' })).resolves.toBe(false);
    await expect(new WebShareSheet({}).share({ text: 'x' })).resolves.toBe(false);
  });

  it('copies the text to the clipboard and tells so where the browser has no share sheet', async () => {
    const written: string[] = [];
    let told = 0;
    const sheet = new WebShareSheet(
      { clipboard: { writeText: async (text) => void written.push(text) } },
      () => told++,
    );
    await expect(sheet.share({ text: 'T_VANDRO\n\nhttp://x/videos/play/9', title: 'T' })).resolves.toBe(true);
    expect(written).toEqual(['T_VANDRO\n\nhttp://x/videos/play/9']);
    expect(told).toBe(1);
    await expect(sheet.share({ text: '' })).resolves.toBe(false);
    expect(told).toBe(1);
  });
});

describe('native ads', () => {
  it('gives no ad in the browser, without a placement, or when the plug-in fails', async () => {
    await expect(new NoNativeAdSource().loadNativeAd()).resolves.toBeNull();
    // Counts the plug-in calls, to show that a missing placement is answered without asking it.
    let asked = 0;
    const plugin = {
      initialize: async () => {},
      clickNativeAd: async () => {},
      loadNativeAd: async ({ placementId }: { placementId: string }) => {
        asked++;
        if (placementId === 'broken') throw new Error('no fill');
        return {
          ad: {
            id: 'ad1',
            title: 'T',
            body: 'B',
            callToAction: 'Go',
            iconUrl: '',
            imageUrl: 'https://i/1.png',
            extra: 5,
          },
        };
      },
    };
    const source = new PluginNativeAdSource(plugin);
    await expect(source.loadNativeAd('')).resolves.toBeNull();
    expect(asked).toBe(0);
    await expect(source.loadNativeAd('broken')).resolves.toBeNull();
    // Only the known fields come through: extra is gone, the advertiserName the plug-in did not
    // send is filled in, and the blank iconUrl becomes null.
    await expect(source.loadNativeAd('p1')).resolves.toEqual({
      id: 'ad1',
      title: 'T',
      body: 'B',
      callToAction: 'Go',
      advertiserName: '',
      iconUrl: null,
      imageUrl: 'https://i/1.png',
    });
    expect(nativeAdOf({ title: 'no id' })).toBeNull();
  });
});
