import { setImmediate as realTask } from 'node:timers/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { LoginStatusEvent } from '../../event/login_status_event';
import { TabSwitchEvent } from '../../event/tab_switch_event';
import { curTabIndex, mainContext, setCurTabIndex, setMainContext } from '../../utils/global_util';
import { MainPageState } from './main_page';
import { answer, deferred, mainPageFakes } from './main_page_test_kit';
import { installAppPages } from '../../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

vi.mock('../home_page', () => ({ HomePage: () => null }));
vi.mock('../popular_page', () => ({ PopularPage: () => null }));
vi.mock('../my_subscription_page', () => ({ MySubscriptionPage: () => null }));
vi.mock('../message_page', () => ({ MessagePage: () => null }));
vi.mock('../recently_watched_page', () => ({ RecentlyWatchedPage: () => null }));

const unread = (total: string | null, status = '200') => answer({ status, msg: 'ok', data: { total } });

let f: ReturnType<typeof mainPageFakes>;
let state: MainPageState;
let redraws: number;

function logIn(uid = '10001'): void {
  Constant.uid = uid;
  Constant.token = 'token';
  Constant.accountName = 'chain';
}

function start(): MainPageState {
  state = new MainPageState(f.deps).mount({});
  redraws = 0;
  state.attachRenderer(() => redraws++);
  return state;
}

/** Taps the tab item of `index` as the tab bar does. */
function tap(index: number): void {
  (state as unknown as { _clickTable(i: number): void })._clickTable(index);
}

beforeEach(() => {
  vi.useFakeTimers();
  f = mainPageFakes();
  Constant.clearLogin();
  setCurTabIndex(0);
  setMainContext(null);
});

afterEach(() => {
  state?.unmount();
  vi.useRealTimers();
  Constant.clearLogin();
  setCurTabIndex(0);
  setMainContext(null);
});

describe('MainPageState start', () => {
  it('keeps the screen awake, installs both channel handlers and registers the device with an empty uid', () => {
    start();
    expect(f.wake.enable).toHaveBeenCalledTimes(1);
    expect(f.push.host.handler).not.toBeNull();
    expect(f.web.host.handler).not.toBeNull();
    expect(f.requests.addDevice.mock.calls).toEqual([['_MainPageState', '']]);
    expect(f.requests.getUidUnreadTotal).not.toHaveBeenCalled();
  });

  it('fetches the unread count at start when logged in', () => {
    logIn();
    start();
    expect(f.requests.getUidUnreadTotal.mock.calls).toEqual([['_MainPageState', '10001']]);
  });

  it('registers the device again at a login, and with the new uid; a logout registers nothing', async () => {
    start();
    logIn('20002');
    f.bus.fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, '20002'));
    f.bus.fire(new LoginStatusEvent(LoginStatusEvent.loggedOut));
    f.bus.fire(new LoginStatusEvent(LoginStatusEvent.loginInvalid));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.requests.addDevice.mock.calls.map((c) => c[1])).toEqual(['', '20002']);
  });

  it('goes on as usual when the wake lock is refused later and the device registration throws', async () => {
    // Rejections nobody handles, seen by the process once the page's tasks have run.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      let refuse!: (e: Error) => void;
      const refusal = new Promise<void>((_, reject) => (refuse = reject));
      // A plain function: a mock's own bookkeeping would handle the rejection of what it returns.
      f.deps.wakeLock = () => ({ ...f.wake, enable: () => refusal });
      f.requests.addDevice.mockImplementationOnce(() => {
        throw new Error('no request manager');
      });
      logIn();
      start();
      refuse(new Error('refused'));
      await vi.advanceTimersByTimeAsync(0);
      // A task of the real clock: the process tells of unhandled rejections before it runs.
      await realTask();
      expect(unhandled).toEqual([]);

      // The user's unread count still comes, and the host's calls are taken.
      expect(f.requests.getUidUnreadTotal).toHaveBeenCalledTimes(1);
      f.unreadAnswers[0].resolve(unread('7'));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.unreadTotal).toBe(7);
      expect(redraws).toBeGreaterThan(0);
      expect([f.push.host.handler, f.web.host.handler]).not.toContain(null);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('cancels the requests of its tag when disposed', () => {
    start().unmount();
    expect(f.requests.cancelAllNetworkRequest.mock.calls).toEqual([['_MainPageState']]);
  });

  it('is the main context once built', () => {
    start().build(true);
    expect(mainContext).toBe(state);
  });

  it('built behind the splash, sends its requests in a task of their own but takes no host call and holds its tabs back until it shows', async () => {
    logIn();
    const shown = deferred<void>();
    state = new MainPageState({ ...f.deps, whenShown: () => shown.promise }).mount({});
    state.build(false);
    state.onHomeFirstDrawn();
    expect([f.requests.addDevice.mock.calls, f.requests.getUidUnreadTotal.mock.calls]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.requests.addDevice.mock.calls).toEqual([['_MainPageState', '10001']]);
    expect(f.requests.getUidUnreadTotal).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect([f.push.host.handler, f.web.host.handler, mainContext]).toEqual([null, null, null]);
    expect(state.isTabContentReady(1)).toBe(false);

    shown.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.push.host.handler).not.toBeNull();
    expect(f.web.host.handler).not.toBeNull();
    expect(mainContext).toBe(state);
    // The hidden tabs follow the entrance, as for a page that showed from the start.
    await vi.advanceTimersByTimeAsync(250);
    expect(state.isTabContentReady(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isTabContentReady(1)).toBe(true);
  });
});

describe('MainPageState tab taps', () => {
  it('posts the switch from the tab tapped before, also for the tab already shown', async () => {
    const heard: TabSwitchEvent[] = [];
    f.bus.on(TabSwitchEvent, (e) => heard.push(e));
    start();
    tap(0);
    tap(2);
    tap(2);
    tap(4);
    expect(curTabIndex).toBe(4);
    expect(state.currentIndex).toBe(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.map((e) => [e.from, e.to])).toEqual([
      [0, 0],
      [0, 2],
      [2, 2],
      [2, 4],
    ]);
  });

  it('fetches the count on a tap on another tab while logged in, never while logged out', () => {
    start();
    tap(1);
    expect(f.requests.getUidUnreadTotal).not.toHaveBeenCalled();
    logIn();
    tap(2);
    tap(3);
    expect(f.requests.getUidUnreadTotal).toHaveBeenCalledTimes(1);
  });

  it('clears the badge at once on a tap on the messages tab and reports it', async () => {
    logIn();
    start();
    f.unreadAnswers[0].resolve(unread('5'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(5);
    tap(3);
    expect(state.unreadTotal).toBe(0);
    expect(f.reports).toEqual([['Click_Tab_notice', {}]]);
  });
});

describe('MainPageState unread badge', () => {
  it('redraws when the total drops to 0', async () => {
    logIn();
    start();
    f.unreadAnswers[0].resolve(unread('5'));
    await vi.advanceTimersByTimeAsync(0);
    tap(1);
    const before = redraws;
    f.unreadAnswers[1].resolve(unread('0'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(0);
    expect(redraws).toBe(before + 1);
  });

  it('never lets an older answer overwrite a newer one', async () => {
    logIn();
    start();
    tap(1);
    f.unreadAnswers[1].resolve(unread('7'));
    await vi.advanceTimersByTimeAsync(0);
    f.unreadAnswers[0].resolve(unread('3'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(7);
  });

  it('ignores an answer to a request made before the messages tab was tapped', async () => {
    logIn();
    start();
    tap(3);
    f.unreadAnswers[0].resolve(unread('4'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(0);
  });

  it.each([
    ['a logout', LoginStatusEvent.loggedOut],
    ['an expired login', LoginStatusEvent.loginInvalid],
  ])('is cleared by %s, and an answer still under way for the old user is dropped', async (_label, type) => {
    logIn();
    start();
    f.unreadAnswers[0].resolve(unread('9'));
    await vi.advanceTimersByTimeAsync(0);
    tap(1);
    Constant.clearLogin();
    f.bus.fire(new LoginStatusEvent(type));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(0);
    f.unreadAnswers[1].resolve(unread('9'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(0);
  });

  it.each([
    ['no answer', null],
    ['another status', unread('5', '500')],
    ['no data', answer({ status: '200', msg: 'ok' })],
    ['an empty total', unread('')],
    ['a total that is no integer', unread('5a')],
    ['a total of the wrong JSON type', answer({ status: '200', data: { total: 5 } })],
    ['a body that is no object', answer([1, 2])],
  ])('keeps the count on %s', async (_label, reply) => {
    logIn();
    start();
    f.unreadAnswers[0].resolve(unread('2'));
    await vi.advanceTimersByTimeAsync(0);
    tap(1);
    f.unreadAnswers[1].resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(2);
  });

  it('ignores an answer that arrives after the page was disposed', async () => {
    logIn();
    start();
    state.unmount();
    f.unreadAnswers[0].resolve(unread('6'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadTotal).toBe(0);
  });
});
