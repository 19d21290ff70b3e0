/*
 * Drives `VandroAppState` without rendering: it is mounted with fake collaborators, and its
 * effects are read from the global display mode and language, the bus events and the recorded
 * toasts. Platform switches enter through a captured listener and manual ones through the bus;
 * both lead to a toast timer that fake time moves forward. The language tests call `build()`
 * themselves, because the locale is resolved at the first build and not at mount. The globals
 * outlive a test, so they are set before and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualSwitchModeEvent, SystemSwitchModeEvent } from './event/app_mode_switch_event';
import { EventBus } from './event/base/event_bus_help';
import { InternationalLocalizations } from './language/international_localizations';
import { MemoryPreferenceStore, type PreferenceStore } from './platform/preferences';
import { Navigator, Overlay, PageRoute, type Brightness } from './toolkit';
import {
  brightnessModel,
  curLanguage,
  getRouteObserver,
  setBrightnessModel,
  setCurLanguage,
  setIsSwitchedModeByUser,
  setMainContext,
} from './utils/global_util';
import { VandroAppState } from './vandro_app';

// The root view imports the splash page for its default `home`. The stub keeps the real page and
// its imports out of these tests, which pass their own `home`.
vi.mock('./pages/splash/splash_page', () => ({ SplashPage: () => null }));

let bus: EventBus;
let platform: Brightness;
let platformListener: (() => void) | null;
let toasts: [unknown, boolean][];
let prefs: PreferenceStore;
let navigator: Navigator;
let ads: { initialize: ReturnType<typeof vi.fn> };

/**
 * What is not given here falls back to the defaults: the route observer is the app's global one,
 * and `prepareModeSwitchToast` still loads the real toast module. The collaborators are closures,
 * so they read the variables at the time of the call.
 */
function app(deviceLocale: string | null = 'en-US'): VandroAppState {
  return new VandroAppState({
    bus: () => bus,
    nativeAds: () => ({ ...ads, loadNativeAd: async () => null, clickNativeAd: async () => {} }) as never,
    platformBrightness: () => platform,
    onPlatformBrightnessChange: (listener) => {
      platformListener = listener;
      // Unsubscribing clears the captured listener, so a later `switchPlatform` reaches nobody, as
      // after a real removal.
      return () => (platformListener = null);
    },
    preferences: () => prefs,
    deviceLocale: () => deviceLocale,
    onDeviceLocaleChange: () => () => {},
    navigator: () => navigator,
    overlay: () => new Overlay(),
    showModeSwitchToast: (context, isDark) => toasts.push([context, isDark]),
    home: () => null,
  });
}

function switchPlatform(to: Brightness): void {
  // The value has to change before the listener runs, because the state asks
  // `platformBrightness()` for the new mode inside that callback.
  platform = to;
  platformListener?.();
}

const systemEvents = (events: object[]) =>
  events
    .filter((e) => e instanceof SystemSwitchModeEvent)
    .map((e) => [(e as SystemSwitchModeEvent).oldBrightness, (e as SystemSwitchModeEvent).newBrightness]);

let events: object[];
let state: VandroAppState;

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  events = [];
  // Subscribing with undefined receives events of any type, so an unexpected event shows up in the
  // list too.
  bus.on(undefined, (e) => events.push(e));
  platform = 'light';
  platformListener = null;
  toasts = [];
  prefs = new MemoryPreferenceStore();
  navigator = new Navigator();
  ads = { initialize: vi.fn(async () => {}) };
  setBrightnessModel('light');
  setIsSwitchedModeByUser(false);
  setCurLanguage('en');
  // A main context must be set, or `_showModeSwitchToast` drops the toast when its timer fires.
  setMainContext('main page');
});

afterEach(() => {
  // Unmounting comes first so that pending toast timers, created under the fake clock, are also
  // cleared under it.
  state?.unmount();
  vi.useRealTimers();
  setBrightnessModel('light');
  setIsSwitchedModeByUser(false);
  setCurLanguage('en');
  setMainContext(null);
});

describe('VandroAppState start', () => {
  it('starts the ad network without waiting, and a failure there changes nothing', async () => {
    ads.initialize.mockRejectedValueOnce(new Error('no ads'));
    state = app().mount({});
    expect(ads.initialize).toHaveBeenCalledTimes(1);
    // Lets the rejected promise settle within the test, where an uncaught rejection would be
    // noticed.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('puts the one route observer on the navigator', () => {
    state = app().mount({});
    const first = new PageRoute({ builder: () => null });
    // The observer joins the navigator at mount, so the push comes after it. Subscribing only
    // after the first push means the second push alone should be reported.
    void navigator.push(first);
    const aware = { didPushNext: vi.fn() };
    getRouteObserver().subscribe(aware, first);
    void navigator.push(new PageRoute({ builder: () => null }));
    getRouteObserver().unsubscribe(aware);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
  });
});

describe('VandroAppState display mode', () => {
  it('follows a platform switch: one event, the new theme, the toast 500 ms later', async () => {
    state = app().mount({});
    const rebuild = vi.fn();
    state.attachRenderer(rebuild);
    switchPlatform('dark');
    expect(brightnessModel).toBe('dark');
    expect(rebuild).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([['main page', true]]);
    // The event is built before `setBrightnessModel` runs. In the reverse order both fields would
    // read "dark".
    expect(systemEvents(events)).toEqual([['light', 'dark']]);
  });

  it('does nothing for a switch to the mode already in force', async () => {
    state = app().mount({});
    switchPlatform('light');
    await vi.advanceTimersByTimeAsync(1000);
    expect([events, toasts]).toEqual([[], []]);
  });

  it('ignores the platform once the user switched by hand', async () => {
    state = app().mount({});
    setIsSwitchedModeByUser(true);
    switchPlatform('dark');
    await vi.advanceTimersByTimeAsync(1000);
    expect([brightnessModel, events, toasts]).toEqual(['light', [], []]);
  });

  it('applies a manual switch and shows its toast', async () => {
    state = app().mount({});
    bus.fire(new ManualSwitchModeEvent('light', 'dark'));
    // Moves no time but runs pending work, so the check does not depend on whether the bus
    // delivers at once or a turn later.
    await vi.advanceTimersByTimeAsync(0);
    expect(brightnessModel).toBe('dark');
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual([['main page', true]]);
  });

  // The two fields are compared with each other, not with the mode in force: "dark" to "dark" is
  // ignored although the app is light.
  it.each([
    ['equal fields', new ManualSwitchModeEvent('dark', 'dark')],
    ['a missing field', new ManualSwitchModeEvent(null, 'dark')],
  ])('ignores a manual switch event with %s', async (_label, event) => {
    state = app().mount({});
    bus.fire(event);
    await vi.advanceTimersByTimeAsync(1000);
    expect([brightnessModel, toasts]).toEqual(['light', []]);
  });

  it('shows no toast before the main page was built', async () => {
    // The context is read when the timer fires, not when the mode changes, so the switch itself
    // still takes effect.
    setMainContext(null);
    state = app().mount({});
    switchPlatform('dark');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([]);
  });

  it('builds its theme from the mode in force', () => {
    state = app().mount({});
    // Set directly, without an event or a rebuild request: `build()` reads the global each time
    // and keeps no theme of its own.
    setBrightnessModel('dark');
    const view = state.build() as { props: { brightness: Brightness } };
    expect(view.props.brightness).toBe('dark');
  });

  it('stops following the platform once disposed', async () => {
    state = app().mount({});
    state.unmount();
    switchPlatform('dark');
    expect(brightnessModel).toBe('light');
  });
});

describe('VandroAppState languages', () => {
  it.each([
    ['pt-BR', 'pt_BR'],
    ['tr-TR', 'tr_TR'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
  ])('takes the device language %s as %s and selects its tables at the first build', async (tag, text) => {
    state = app(tag).mount({});
    state.build();
    expect(curLanguage).toBe(text);
    // The second check comes after the lookup of a saved language has finished. The store is
    // empty, so the device language must survive it.
    await vi.advanceTimersByTimeAsync(0);
    expect(curLanguage).toBe(text);
  });

  it('shows Portuguese texts on a Brazilian device', () => {
    state = app('pt-BR').mount({});
    state.build();
    // Read directly after `build()`, without waiting, so the tables must already be selected in
    // the same turn. "Home" is the English text, and the check avoids fixing the translation.
    expect(InternationalLocalizations.homeTitle).not.toBe('Home');
    expect(InternationalLocalizations.homeTitle).not.toBe('');
  });

  it('replaces the device language with a saved one for what is built afterwards', async () => {
    await prefs.setString('appLanKey', 'zh_CN');
    state = app('en-US').mount({});
    state.build();
    // The first build cannot wait for the store, so it shows the device language. The saved one
    // arrives once the pending promises have run, and it replaces both `curLanguage` and the
    // tables.
    expect(curLanguage).toBe('en_US');
    expect(InternationalLocalizations.homeTitle).toBe('Home');
    await vi.advanceTimersByTimeAsync(0);
    expect(curLanguage).toBe('zh_CN');
    expect(InternationalLocalizations.homeTitle).not.toBe('Home');
  });

  it('keeps the device language when the preference store fails', async () => {
    // `getString` is the one store method this path calls. Its rejection is caught in
    // `_loadSavedLan`, which leaves the language set from the device untouched.
    prefs = { getString: async () => Promise.reject(new Error('no store')) } as unknown as PreferenceStore;
    state = app('ko-KR').mount({});
    state.build();
    await vi.advanceTimersByTimeAsync(0);
    expect(curLanguage).toBe('ko_KR');
  });
});
