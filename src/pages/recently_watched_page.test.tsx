/*
 * Exercises the history tab's state object directly, with faked requests and a fake clock. Each
 * test mounts a _RecentlyWatchedPageState, lets pending work finish with settle, and then checks
 * the recorded calls or the page's fields, in several cases after firing events on the shared bus.
 * beforeEach logs user u1 in; afterEach unmounts the pages and resets the login, navigator and tab
 * index, which outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { EventBusHelp } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingModel, SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { WatchVideoEvent } from '../event/watch_video_event';
import { Navigator, setAppNavigator } from '../toolkit';
import { Gate, installRequestFakes, type RequestFakes } from '../test_support/request_fakes';
import { setCurTabIndex } from '../utils/global_util';
import { _RecentlyWatchedPageState } from './recently_watched_page';

type M = 'getVideoWatchHistoryList';
let fakes: RequestFakes<M>;
const live: { unmount(): void }[] = [];
const bus = () => EventBusHelp.getInstance();
/**
 * Moves the fake clock on and lets waiting promise callbacks run. Even 0 ms is needed after an
 * event, or the checks would run before the answer is handled.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installRequestFakes<M>(['getVideoWatchHistoryList']);
  setAppNavigator(new Navigator());
  Constant.uid = 'u1';
  Constant.token = 't1';
  setCurTabIndex(4);
});

afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so the next test starts with none and
  // no page is unmounted twice.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppNavigator(null);
  Constant.clearLogin();
  setCurTabIndex(0);
});

/**
 * Row ids carry the user they were made for: strip('u1') gives u1-v0 and u1-v1, so a test can tell
 * whose rows the page shows.
 */
const strip = (uid: string, n = 2) => ({
  status: '200',
  message: 'ok',
  data: { list: Array.from({ length: n }, (_, i) => ({ id: `${uid}-v${i}`, uid: 'c' })), has_next: '0' },
});

/**
 * The answer is set before mounting, since mounting itself starts the first load.
 */
function mount(): _RecentlyWatchedPageState {
  fakes.answer('getVideoWatchHistoryList', (_t, uid: string) => strip(uid));
  const s = new _RecentlyWatchedPageState().mount({});
  live.push(s);
  return s;
}

describe('history tab', () => {
  it('loads one page of the strip with the four entrances', async () => {
    const s = mount();
    await settle();
    expect(fakes.calls.getVideoWatchHistoryList).toEqual([
      ['_RecentlyWatchedPageState', 'u1', '0', { pageSize: '20', type: '0' }],
    ]);
    expect(s.videos.map((v) => v.id)).toEqual(['u1-v0', 'u1-v1']);
    expect(s.entrances.map((e) => e.type)).toEqual([
      'RecentlyWatched',
      'Liked',
      'Uploaded',
      'ProblemFeedback',
    ]);
  });

  it('after a video was watched, the next tap on the tab or return to it reloads the strip, once', async () => {
    const s = mount();
    await settle();
    bus().fire(new TabSwitchEvent(0, 4));
    await settle();
    expect(fakes.calls.getVideoWatchHistoryList).toHaveLength(1);
    expect(fakes.events('Click_history')).toEqual([{ Click_history: '1' }]);
    bus().fire(new WatchVideoEvent('v9'));
    await settle();
    // A switch to another tab, 3, must not use up the pending reload; the count stays at 1 until
    // the return.
    bus().fire(new TabSwitchEvent(0, 3));
    await settle();
    expect(fakes.calls.getVideoWatchHistoryList).toHaveLength(1);
    s.didPopNext();
    await settle();
    expect([fakes.calls.getVideoWatchHistoryList.length, s.isStale]).toEqual([2, false]);
    // The reload has cleared isStale, so this tap on the open tab adds no third call.
    bus().fire(new TabSwitchEvent(4, 4));
    await settle();
    expect(fakes.calls.getVideoWatchHistoryList).toHaveLength(2);
  });

  it('an expired login answer turns the tab to the login reminder', async () => {
    fakes.answer('getVideoWatchHistoryList', () => ({ status: '11011', message: 'expired' }));
    const s = new _RecentlyWatchedPageState().mount({});
    live.push(s);
    await settle();
    expect(s.isLogIn).toBe(false);
  });

  it('a logout then another login never shows the first user’s strip, not even from an answer in flight', async () => {
    const s = mount();
    await settle();
    const gate = new Gate<unknown>();
    fakes.answer('getVideoWatchHistoryList', () => gate.promise);
    // This request for u1 stays unanswered behind the gate while the user changes.
    void s.loadWatchedVideoList();
    Constant.clearLogin();
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedOut));
    await settle();
    expect([s.isLogIn, s.videos.length]).toEqual([false, 0]);
    fakes.answer('getVideoWatchHistoryList', (_t, uid: string) => strip(uid, 1));
    Constant.uid = 'u2';
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, 'u2'));
    await settle();
    // The answer for u1 arrives after u2's strip has loaded. Were it applied, two u1 rows would
    // replace u2-v0.
    gate.open(strip('u1'));
    await settle();
    expect(s.videos.map((v) => v.id)).toEqual(['u2-v0']);
  });

  it('an environment switch leaves the tab on the login reminder; a language switch reloads', async () => {
    const s = mount();
    await settle();
    bus().fire(new SettingSwitchEvent(new SettingModel('en', 'ko', false)));
    await settle();
    expect([s.isLogIn, fakes.calls.getVideoWatchHistoryList.length]).toEqual([true, 2]);
    bus().fire(new SettingSwitchEvent(new SettingModel('en', 'en', true)));
    await settle();
    expect(s.isLogIn).toBe(false);
  });
});
