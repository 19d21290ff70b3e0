/*
 * Exercises the message centre's state object directly, without rendering its view. Each test
 * scripts what the faked list request answers, mounts a state whose start-up sends the first load,
 * and lets the pending promises run before it reads the state's fields and the recorded calls.
 * Later steps call the state's own methods or fire events on the shared bus, as the list and the
 * app would. Login data, navigator and timers are global, so they are set before each test and put
 * back after it.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { EventBusHelp } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingModel, SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { Navigator, setAppNavigator } from '../toolkit';
import { Gate, installRequestFakes, type RequestFakes } from '../test_support/request_fakes';
import { _MessagePageState } from './message_page';
import { installAppPages } from '../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

type M = 'getMessageList' | 'clearMessageUnread';
let fakes: RequestFakes<M>;
let navigator: Navigator;
/**
 * States mounted by the running test; they listen on the shared bus until unmounted, so one left
 * behind would also react to the next test's events.
 */
const live: { unmount(): void }[] = [];
const bus = () => EventBusHelp.getInstance();
/**
 * Even with 0 ms this lets queued promise callbacks run, so a chain of requests that are answered
 * at once finishes within one call.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// The fakes and the login must be in place before a test mounts a state, because `initState`
// checks the login and sends its first request straight away.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installRequestFakes<M>(['getMessageList', 'clearMessageUnread']);
  navigator = new Navigator();
  setAppNavigator(navigator);
  Constant.uid = 'u1';
  Constant.token = 't1';
});

// `splice(0)` empties the shared array while handing over its entries, so no state is unmounted
// twice. Unmounting comes first, while the fakes and fake timers still stand.
afterEach(() => {
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppNavigator(null);
  Constant.clearLogin();
});

function mount(): _MessagePageState {
  const s = new _MessagePageState().mount({});
  live.push(s);
  return s;
}

/**
 * A row as the server sends it, unread (`is_read` "1") by default. `extra` replaces whole
 * top-level fields: passing `cid_info` drops the default one rather than merging into it.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  is_read: '1',
  vid: 'v1',
  type: '1',
  video_info: { id: 'v1', uid: 'owner', videosource: 'src', title: 'T' },
  cid_info: { cid: 'c9', pid: '' },
  from_uid: 'f1',
  ...extra,
});
/**
 * A successful page with ids `from` to `from + n - 1`. The next key defaults to the id that would
 * follow: `list(5, 3, '0')` holds 5, 6 and 7 and gives `lastKey` "8".
 */
const list = (from: number, n: number, hasNext: string, lastKey = String(from + n)) => ({
  status: '200',
  msg: 'ok',
  data: { list: Array.from({ length: n }, (_, i) => message(from + i)), lastKey, has_next: hasNext },
});
/**
 * The third argument of each list request holds the paging options: key, page number, page size
 * and clear flag.
 */
const sent = () => fakes.calls.getMessageList.map((c) => c[2] as Record<string, string>);
/**
 * Builds each route on the navigator without rendering it and reads the component's function name,
 * so the expected names must match the functions that `installAppPages` registers.
 */
const pages = () =>
  navigator.routes.map((r) => {
    const page = r.buildPage() as ReactElement<Record<string, unknown>>;
    return isValidElement(page) ? (page.type as { name?: string }).name : null;
  });

describe('message centre: loading', () => {
  // The held count goes 5, 15, 25. The first two are below 20 and ask again; 25 ends the top-up
  // although the server still reports more.
  it('tops up a short first page with the next pages until 20 are held or none is left', async () => {
    fakes.answer('getMessageList', (_t, _u, o: { lastKey: string }) =>
      o.lastKey === '0'
        ? list(0, 5, '1', 'k5')
        : o.lastKey === 'k5'
          ? list(5, 10, '1', 'k15')
          : list(15, 10, '1', 'k25'),
    );
    const s = mount();
    await settle();
    expect(sent().map((o) => [o.lastKey, o.page, o.isClear])).toEqual([
      ['0', '1', '1'],
      ['k5', '2', '1'],
      ['k15', '3', '1'],
    ]);
    expect(s.messages).toHaveLength(25);
    expect(s.isBusy).toBe(false);
  });

  // In both cases "has_next" stays "1" and only 5 messages are held, so it is the outcome of the
  // second request alone that ends the loop. Without that check it would go on asking.
  it.each([
    ['a failed page', null],
    ['an empty page that still says there is more', list(5, 0, '1', 'k5')],
  ])('stops topping up after %s', async (_l, second) => {
    fakes.answer('getMessageList', (_t, _u, o: { lastKey: string }) =>
      o.lastKey === '0' ? list(0, 5, '1', 'k5') : second,
    );
    const s = mount();
    await settle();
    expect(fakes.calls.getMessageList).toHaveLength(2);
    expect(s.messages).toHaveLength(5);
  });

  // The failure is remembered as "failed while holding 5". An ask that still finds 5 messages is
  // swallowed; the start of a scroll forgets the mark.
  it("after a failed top-up, the list's own ask for more waits for a scroll", async () => {
    fakes.answer('getMessageList', (_t, _u, o: { lastKey: string }) =>
      o.lastKey === '0' ? list(0, 5, '1', 'k5') : null,
    );
    const s = mount();
    await settle();
    expect(fakes.calls.getMessageList).toHaveLength(2);
    // The short list's ask, as its rows are laid out after the failure, repeats nothing.
    await s.loadNextPageData();
    expect(fakes.calls.getMessageList).toHaveLength(2);
    // A scroll lets the next ask through again.
    (s as unknown as { _onListScroll(n: { type: string }): void })._onListScroll({ type: 'start' });
    fakes.answer('getMessageList', () => list(5, 3, '0', 'k8'));
    await s.loadNextPageData();
    await settle();
    // Eight messages are still short of a page, but the last answer said "has_next" "0", so no
    // top-up follows.
    expect(fakes.calls.getMessageList).toHaveLength(3);
    expect(s.messages).toHaveLength(8);
  });

  // A server that always says "has_next" "1": the top-up ends once a page of messages (20) is held,
  // and a later load more asks for one page only.
  it.each([
    [1, 20],
    [3, 7],
    [19, 2],
  ])(
    'with an endless "has_next" and %i messages a page, tops up in %i requests',
    async (perPage, requests) => {
      // The answer is built from the page number sent: at 3 a page, page 2 starts at id 3. A
      // skipped or repeated page would show in the list of pages sent.
      fakes.answer('getMessageList', (_t, _u, o: { page: string }) => {
        const n = Number(o.page);
        return list((n - 1) * perPage, perPage, '1', `k${n}`);
      });
      const s = mount();
      await settle();
      // The request count is 20 divided by the page's rows, rounded up: 3 a page needs 7 requests
      // and ends with 21 messages, 19 a page needs 2 and ends with 38.
      expect(fakes.calls.getMessageList).toHaveLength(requests);
      expect(sent().map((o) => o.page)).toEqual(Array.from({ length: requests }, (_, i) => String(i + 1)));
      expect(s.messages.length).toBe(requests * perPage);
      expect([s.isBusy, s.isHaveMoreData]).toEqual([false, true]);

      // A full page is already held, so the top-up condition fails after this one request: 21
      // messages become 24.
      await s.loadNextPageData();
      await settle();
      expect(fakes.calls.getMessageList).toHaveLength(requests + 1);
      expect(s.messages.length).toBe((requests + 1) * perPage);
    },
  );

  // The gate keeps the second page unanswered, which freezes the load in the middle of its top-up.
  it('tops up under the busy flag: a pull-to-refresh meanwhile sends nothing', async () => {
    const gate = new Gate<unknown>();
    fakes.answer('getMessageList', (_t, _u, o: { lastKey: string }) =>
      o.lastKey === '0' ? list(0, 5, '1', 'k5') : gate.promise,
    );
    const s = mount();
    await settle();
    expect(s.isBusy).toBe(true);
    await s.reloadData();
    expect(fakes.calls.getMessageList).toHaveLength(2);
    gate.open(list(5, 0, '0'));
    await settle();
    expect(s.isBusy).toBe(false);
  });

  // No view is rendered here, so the banner's key is empty until the test puts a stub in it. The
  // first failure finds nothing loaded and hides the list; the later one keeps the 20 rows.
  it('a failure before anything loaded shows the reminder; with a list it plays the banner', async () => {
    const s = mount();
    await settle();
    expect(s.isShowList).toBe(false);
    fakes.answer('getMessageList', () => list(0, 20, '0'));
    await s.reloadData();
    expect(s.isShowList).toBe(true);
    const banner = vi.fn();
    s.failTipsKey.currentState = { showWithAnimation: banner } as never;
    fakes.answer('getMessageList', () => ({ status: '500', msg: 'x' }));
    await s.reloadData();
    expect([s.messages.length, banner.mock.calls.length]).toEqual([20, 1]);
  });

  // The second event arrives while the first one's reload is still waiting and is ignored, so one
  // "2" is sent. The last event leads to tab 4, which is not this page's.
  it('a tap on the message tab reloads with "is_clear" "2", not while busy', async () => {
    fakes.answer('getMessageList', () => list(0, 20, '0'));
    mount();
    await settle();
    bus().fire(new TabSwitchEvent(0, 3));
    bus().fire(new TabSwitchEvent(3, 3));
    await settle();
    expect(sent().map((o) => o.isClear)).toEqual(['1', '2']);
    bus().fire(new TabSwitchEvent(3, 4));
    await settle();
    expect(fakes.calls.getMessageList).toHaveLength(2);
  });

  it.each([
    ['a logout', () => bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedOut))],
    ['an expired login', () => bus().fire(new LoginStatusEvent(LoginStatusEvent.loginInvalid))],
    ['an environment switch', () => bus().fire(new SettingSwitchEvent(new SettingModel('en', 'en', true)))],
  ])('%s clears the list and drops the answer still on its way', async (_l, reset) => {
    fakes.answer('getMessageList', () => list(0, 20, '0'));
    const s = mount();
    await settle();
    const gate = new Gate<unknown>();
    fakes.answer('getMessageList', () => gate.promise);
    void s.reloadData();
    // The login is cleared before the event goes out, because the reset reads the stored login
    // again to decide whether the page counts as logged in.
    Constant.clearLogin();
    reset();
    await settle();
    expect([s.isLogIn, s.messages.length]).toEqual([false, 0]);
    // This answer belongs to the reload started before the reset; its 20 rows must not reach the
    // emptied list.
    gate.open(list(100, 20, '0'));
    await settle();
    expect(s.messages).toHaveLength(0);
    // Another user logs in: their own messages, never the first user's.
    Constant.uid = 'u2';
    fakes.answer('getMessageList', () => list(500, 3, '0'));
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, 'u2'));
    await settle();
    expect(s.messages.map((m) => m.id)).toEqual(['500', '501', '502']);
  });
});

describe('message centre: taps', () => {
  // Type "3" depends on the parent id, while type "5" opens the replies even with the default
  // empty one. A missing type falls to the video, like type "1".
  it.each([
    ['type "3" without a parent', { type: '3' }, 'CommentListPage'],
    ['type "3" with a parent', { type: '3', cid_info: { cid: 'c9', pid: 'p1' } }, 'CommentChildrenListPage'],
    ['type "4"', { type: '4' }, 'CommentListPage'],
    ['type "5"', { type: '5' }, 'CommentChildrenListPage'],
    ['type "1"', { type: '1' }, 'VideoDetailsPage'],
    ['no type', { type: undefined }, 'VideoDetailsPage'],
  ])('%s opens %s', async (_l, extra, pageName) => {
    fakes.answer('getMessageList', () => ({
      status: '200',
      msg: 'ok',
      data: { list: [message(1, extra)], has_next: '0' },
    }));
    const s = mount();
    await settle();
    s.onClickMessage(s.messages[0]);
    expect(pages()).toEqual([pageName]);
    expect(fakes.events('Click_notice')).toEqual([{}]);
  });

  // The local mark does not wait for the server and stays although both attempts fail.
  it('marks an unread message read at once; a failed mark is retried once', async () => {
    fakes.answer('getMessageList', () => ({
      status: '200',
      msg: 'ok',
      data: { list: [message(7), message(8, { is_read: '2' }), message(9, { vid: '' })], has_next: '0' },
    }));
    fakes.answer('clearMessageUnread', () => null);
    const s = mount();
    await settle();
    s.onClickMessage(s.messages[0]);
    expect(s.messages[0].isRead).toBe('2');
    await settle();
    expect(fakes.calls.clearMessageUnread).toHaveLength(2);
    // A read message sends no mark; one without a video opens nothing but is marked.
    s.onClickMessage(s.messages[1]);
    s.onClickMessage(s.messages[2]);
    await settle();
    // Ids 7 and 9 were unread and are each sent twice, the second time as the retry. Id 8 was
    // already read, so it only opens its page.
    expect(fakes.calls.clearMessageUnread.map((c) => c[1])).toEqual(['7', '7', '9', '9']);
    expect(pages()).toHaveLength(2);
    expect(s.messages.map((m) => m.isRead)).toEqual(['2', '2', '2']);
  });
});
