/*
 * Drives the splash state on a fake clock with fake collaborators and checks the order and the
 * times of its start: restore the login, close the store, send the first requests, build the main
 * page behind, open it at 1500 ms. The fakes write into the lists `reports`, `opened` and
 * `prepared` and into the recording navigator, which `beforeEach` renews. Times in `opened` count
 * from `T0`, the moment the clock is set to. The last part checks `prepareFirstScreen` alone, with
 * no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { FakeLoginChannel } from '../../platform/login_channel';
import { Navigator, PageRoute, type Brightness, type Route, type RoutePredicate } from '../../toolkit';
import { brightnessModel, setBrightnessModel } from '../../utils/global_util';
import type { RequestResult } from '../../net/request_manager';
import { _SplashPageState, prepareFirstScreen, type SplashLoginStore } from './splash_page';

// The splash page imports the main page at its top; the mock keeps that page's code out of these
// tests.
vi.mock('../main/main_page', () => ({ MainPage: () => null }));

const alice = new LoginInfoDbBean('10001', 'alice-token', 'alice_chain', 1000);

/** A login store whose steps take `ms` each (fake time) and fail where told. */
function store({
  row = null as LoginInfoDbBean | null,
  readMs = 0,
  failOpen = false,
  failClose = null as null | 'reject' | 'throw',
} = {}): SplashLoginStore & { closed: number } {
  // Looks up `setTimeout` when called, under the fake clock, so even a store made while the test
  // table is built waits in fake time.
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const s = {
    closed: 0,
    open: async () => {
      if (failOpen) throw new Error('no database');
    },
    getLoginInfoDbBean: async () => {
      await wait(readMs);
      return row;
    },
    // Not `async`, so that 'throw' really throws before any promise exists, while 'reject' returns
    // a failed one; the splash has to survive both.
    close: () => {
      s.closed++;
      if (failClose === 'throw') throw new Error('close failed at once');
      if (failClose === 'reject') return Promise.reject(new Error('close failed'));
      return Promise.resolve();
    },
  };
  return s;
}

let channel: FakeLoginChannel;
let reports: [string, Record<string, unknown>][];
let opened: number[];
let prepared: (string | null)[];
let navigator: RecordingNavigator;

/**
 * Has to equal the time `beforeEach` sets the clock to, or the noted times are off.
 */
const T0 = 1_700_000_000_000;

/** A navigator that notes when the main page was built ahead and when it was opened. */
class RecordingNavigator extends Navigator {
  readonly ahead: [number, Route<any>][] = [];
  readonly pushedRoutes: Route<any>[] = [];
  override mountAhead(route: Route<any>): void {
    this.ahead.push([Date.now() - T0, route]);
    super.mountAhead(route);
  }
  override pushAndRemoveUntil<T>(route: Route<T>, target: RoutePredicate): Promise<T | undefined> {
    opened.push(Date.now() - T0);
    this.pushedRoutes.push(route);
    // The real navigator still does the work, so tests can read the true state of a route
    // (`isHeldAhead`, `isCurrent`) afterwards.
    return super.pushAndRemoveUntil(route, target);
  }
}

function splash(loginStore: SplashLoginStore, platform: Brightness = 'light', shownAt: number | null = null) {
  // The constructor fills in the app's own collaborator for whatever is left out, so each one is
  // given here. `channel` and `navigator` are read at call time, which lets a test swap them
  // midway.
  return new _SplashPageState({
    shownAt: () => shownAt,
    createLoginStore: () => loginStore,
    loginChannel: () => channel,
    // Goes into the same list as the events, under a bracketed name, so that its place among them
    // is checked too.
    fetchCloudControl: () => reports.push(['(cloud control)', {}]),
    report: (name, params) => reports.push([name, params]),
    navigator: () => navigator,
    now: () => Date.now(),
    platformBrightness: () => platform,
    mainPage: () => null,
    // Notes the uid at the moment of the call: '10001' shows that the login was restored before
    // the requests, null that the start is logged out.
    prepareMainPage: () => prepared.push(Constant.uid),
    fetchFirstPageCode: () => undefined,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  channel = new FakeLoginChannel();
  reports = [];
  opened = [];
  prepared = [];
  navigator = new RecordingNavigator();
  // The splash's own route lies at the bottom, for the main page to be built behind and then to
  // replace.
  void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'splash' } }));
  // The login and the display mode are global and outlive a test, so they are reset on both sides
  // of it.
  Constant.clearLogin();
  setBrightnessModel('light');
});

afterEach(() => {
  vi.useRealTimers();
  Constant.clearLogin();
  setBrightnessModel('light');
});

describe('_SplashPageState', () => {
  it('with a fast store read, reports "Splash" at once and opens the main page 1500 ms after its start', async () => {
    const state = splash(store({ row: alice, readMs: 40 })).mount({});
    // The remote configuration starts in the next task.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([['(cloud control)', {}]]);
    await vi.advanceTimersByTimeAsync(40);
    expect(reports).toEqual([
      ['(cloud control)', {}],
      ['Splash', { start: '1700000000000' }],
    ]);
    expect(opened).toEqual([]);
    // The read ended at 40 ms, so the timer was set for the remaining 1460 ms; 40 + 1459 = 1499 is
    // one short of it.
    await vi.advanceTimersByTimeAsync(1459);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([1500]);
    state.unmount();
  });

  it('counts the 1500 ms from the first paint of the splash, drawn before the script ran', async () => {
    // Shown 1200 ms before the script: when the read ends at 10 ms, 1210 ms have passed, and the
    // remaining 290 ms end at 300.
    splash(store({ row: null, readMs: 10 }), 'light', 1_700_000_000_000 - 1200).mount({});
    await vi.advanceTimersByTimeAsync(299);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([300]);
    expect(reports).toContainEqual(['Splash', { start: String(1_700_000_000_000 - 1200) }]);
  });

  it("sends the first page's requests ahead once the login is restored, well before the main page opens", async () => {
    splash(store({ row: alice, readMs: 40 })).mount({});
    await vi.advanceTimersByTimeAsync(40);
    expect(prepared).toEqual(['10001']);
    expect(opened).toEqual([]);
  });

  it('has the main page built behind it after the requests went out, and at 1500 ms opens that same page', async () => {
    splash(store({ row: alice, readMs: 40 })).mount({});
    await vi.advanceTimersByTimeAsync(40);
    // The build ahead is a timer set only after the requests went out at 40 ms, so it has not run
    // yet.
    expect(navigator.ahead).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.ahead).toHaveLength(1);
    const [[, built]] = navigator.ahead;
    expect([built.isHeldAhead, navigator.routes.map((r) => r.name)]).toEqual([true, ['splash']]);
    await vi.advanceTimersByTimeAsync(1458);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([1500]);
    // The very route built ahead must be pushed; a second one would build the main page again.
    expect(navigator.pushedRoutes).toEqual([built]);
    expect([built.isHeldAhead, built.isCurrent]).toEqual([false, true]);
  });

  it('opens no store when none can hold a login, and starts logged out', async () => {
    let opens = 0;
    const base = store({ row: alice });
    const s: SplashLoginStore = {
      ...base,
      mayHoldLogin: () => Promise.resolve(false),
      open: () => (opens++, base.open()),
    };
    splash(s).mount({});
    await vi.advanceTimersByTimeAsync(1500);
    // `close` counts on the object that `store` made, not on the spread copy, so `base.closed` is
    // the one to look at. It stays 0 because the splash keeps no store it did not open.
    expect([opens, base.closed, Constant.uid]).toEqual([0, 0, null]);
    expect(opened).toEqual([1500]);
  });

  it('with a slow store read, opens the main page as soon as the store is closed', async () => {
    const s = store({ row: null, readMs: 2000 });
    splash(s).mount({});
    await vi.advanceTimersByTimeAsync(1999);
    expect(opened).toEqual([]);
    // At 2000 ms the minimum time is already over, so the page opens with no timer in between.
    await vi.advanceTimersByTimeAsync(1);
    expect(s.closed).toBe(1);
    expect(opened).toEqual([2000]);
    // Nothing to build ahead: the page is opened at once.
    expect(navigator.ahead).toEqual([]);
  });

  it('restores a stored login into Constant and tells the host the uid; an empty store tells nothing', async () => {
    splash(store({ row: alice })).mount({});
    await vi.advanceTimersByTimeAsync(0);
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual([
      '10001',
      'alice-token',
      'alice_chain',
    ]);
    expect(channel.host.argumentsOf('set_login_info')).toEqual(['10001']);

    // The first splash left its login in `Constant`, which would hide whether the second one
    // restores anything.
    Constant.clearLogin();
    channel = new FakeLoginChannel();
    splash(store({ row: null })).mount({});
    await vi.advanceTimersByTimeAsync(0);
    expect(Constant.uid).toBeNull();
    expect(channel.host.calls).toEqual([]);
  });

  it.each([
    ['the store cannot be opened', store({ failOpen: true })],
    ['closing the store rejects', store({ row: alice, failClose: 'reject' })],
    ['closing the store throws', store({ row: alice, failClose: 'throw' })],
  ])('opens the main page on time when %s', async (_label, s) => {
    splash(s).mount({});
    await vi.advanceTimersByTimeAsync(1500);
    expect(opened).toEqual([1500]);
    expect(reports.map(([name]) => name)).toContain('Splash');
  });

  it('starts logged out when the store cannot be opened, and still closes it', async () => {
    const s = store({ failOpen: true });
    splash(s).mount({});
    await vi.advanceTimersByTimeAsync(0);
    expect(Constant.uid).toBeNull();
    // The splash keeps the store before it opens it, so a failed `open` is still followed by
    // `close`.
    expect(s.closed).toBe(1);
  });

  it('takes the platform mode at every build and reports "Start_darkmode" once when it is dark', async () => {
    const state = splash(store(), 'dark').mount({});
    // `build` sets the global mode, and the dark start is reported from that global once the store
    // is done, so the build comes before the clock moves.
    state.build();
    expect(brightnessModel).toBe('dark');
    await vi.advanceTimersByTimeAsync(1500);
    expect(reports.filter(([name]) => name === 'Start_darkmode')).toEqual([
      ['Start_darkmode', { Start_darkmode: '1' }],
    ]);
  });

  it('reports no dark start in the light mode', async () => {
    const state = splash(store(), 'light').mount({});
    state.build();
    await vi.advanceTimersByTimeAsync(1500);
    expect(reports.map(([name]) => name)).not.toContain('Start_darkmode');
  });

  it('opens nothing once disposed, and drops the page it had built ahead', async () => {
    const state = splash(store()).mount({});
    // Long enough for the page to be built ahead, well short of the 1500 ms at which it would
    // open.
    await vi.advanceTimersByTimeAsync(100);
    const [[, built]] = navigator.ahead;
    state.unmount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual([]);
    // The route is no longer held and has left its navigator, where the splash's own layer alone
    // remains.
    expect([built.isHeldAhead, built.navigator, navigator.layers.length]).toEqual([false, null, 1]);
  });
});

describe('prepareFirstScreen', () => {
  it('asks for the first banner picture from the banner request sent ahead, without waiting for the rest of its code', async () => {
    const steps: string[] = [];
    const banners = Promise.resolve(null) as RequestResult;
    let sent: RequestResult | null = null;
    prepareFirstScreen({
      sendHomeRequests: () => {
        steps.push('requests');
        sent = banners;
      },
      // Null until the requests are sent: asking for the banners first would hand null to the
      // preload and note 'picture of something else'.
      sentBanners: () => sent,
      preloadBannerPicture: (given) => {
        steps.push(given === banners ? 'picture of the sent banners' : 'picture of something else');
        return Promise.resolve(null);
      },
      // The money face never arrives (a slow or failed fetch).
      fetchMoneyFace: () => {
        steps.push('money face');
        return new Promise(() => undefined);
      },
    });
    await Promise.resolve();
    expect(steps).toEqual(['requests', 'picture of the sent banners', 'money face']);
  });

  it('asks for the picture and leaves no failure behind when the money face cannot be fetched', async () => {
    const picture = vi.fn(() => Promise.resolve(null));
    // A rejection left unhandled here would fail the run.
    expect(() =>
      prepareFirstScreen({
        sendHomeRequests: () => undefined,
        sentBanners: () => null,
        preloadBannerPicture: picture,
        fetchMoneyFace: () => Promise.reject(new Error('offline')),
      }),
    ).not.toThrow();
    // Lets a few microtask turns pass, so that the rejected fetch meets its handler before the
    // test ends.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // With no banner request sent, the null is still passed on; sorting it out is left to the
    // preload.
    expect(picture).toHaveBeenCalledWith(null);
  });
});
