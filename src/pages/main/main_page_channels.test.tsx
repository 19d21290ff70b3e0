/*
 * Drives a mounted MainPageState through its push channel and its web-view channel and checks what
 * comes out. A test delivers a method call to a fake host and awaits the reply, then looks at the
 * fakes: routes on the navigator, reports, request calls, login rows and bus events. Pages asked
 * for by a push wait on a one-second timer and bus events need the clock to be advanced, so the
 * tests run on fake timers. The login fields of Constant and the current tab index are shared by
 * the whole module, so they are reset both before and after a test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccountGetInfoDataBean,
  VideoDetailsEnterSource,
  type CommentListParameterBean,
  type VideoDetailPageParamsBean,
} from '../../bean';
import { Constant } from '../../constant';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { LoginStatusEvent } from '../../event/login_status_event';
import { TabSwitchEvent } from '../../event/tab_switch_event';
import { PlatformException } from '../../platform/method_channel';
import type { Route } from '../../toolkit';
import { curTabIndex, setCurTabIndex } from '../../utils/global_util';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { MainPageState } from './main_page';
import { mainPageFakes } from './main_page_test_kit';
import { installAppPages } from '../../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

// Vitest hoists these calls above the imports, so the main page already gets the empty tab pages
// when it is loaded.
vi.mock('../home_page', () => ({ HomePage: () => null }));
vi.mock('../popular_page', () => ({ PopularPage: () => null }));
vi.mock('../my_subscription_page', () => ({ MySubscriptionPage: () => null }));
vi.mock('../message_page', () => ({ MessagePage: () => null }));
vi.mock('../recently_watched_page', () => ({ RecentlyWatchedPage: () => null }));

const WEB = 'com.mirabex.plugin/web_view';

let f: ReturnType<typeof mainPageFakes>;
let state: MainPageState;
let events: object[];

/**
 * Sets the login directly, so no store row, event or device request comes from it. The default uid
 * is also the one in the web login payload below; a test about a change of user passes another.
 */
function logIn(uid = '10001'): void {
  Constant.uid = uid;
  Constant.token = 'token';
  Constant.accountName = 'chain';
}

/**
 * The returned promise is the reply to the native side: it resolves with the result, null in these
 * tests, or rejects when the handler refuses the call.
 */
const push = (method: string, args?: unknown) => f.push.host.deliver(method, args);
const web = (method: string, args?: unknown) => f.web.host.deliver(method, args);

/** The pages pushed so far (over the empty stack), as [kind, parameters, route]. */
function pages(): [string, Record<string, unknown>, Route<any>][] {
  return f.navigator.routes.map((route) => {
    // This creates the React element without rendering it, so the page's type and props can be
    // read while none of its own code runs.
    const element = route.buildPage() as ReactElement<Record<string, unknown>>;
    const name = (element.type as { name: string }).name;
    const props = element.props;
    // Details pages carry the first bean and comment pages the second. Copying it into a plain
    // object below also turns a page with neither into an empty record.
    const bean = (props.videoDetailPageParamsBean ?? props.commentListParameterBean) as object;
    return [name, { ...bean }, route];
  });
}

/**
 * Reading a page that was not opened throws here, which fails the test without a separate length
 * check.
 */
function detailsOf(index = 0): VideoDetailPageParamsBean {
  return pages()[index][1] as unknown as VideoDetailPageParamsBean;
}

/**
 * The given fields come last and so replace the defaults. There is no "type", "id", "pid" or
 * "is_v" by default, which is what the cases about missing fields rely on.
 */
const ordinary = (fields: Record<string, unknown>) =>
  JSON.stringify({
    vid: 'v1',
    anchor_id: 'a1',
    to_uid: 'owner',
    from_uid: 'f1',
    from_nickname: 'Fay',
    post_id: 'c1',
    ...fields,
  });

beforeEach(() => {
  // The fake clock must be in place before mounting, or timers started by the page would run on
  // real time.
  vi.useFakeTimers();
  f = mainPageFakes();
  Constant.clearLogin();
  setCurTabIndex(0);
  state = new MainPageState(f.deps).mount({});
  // Drops calls made while mounting, so that a test counts the device requests it caused itself.
  f.requests.addDevice.mockClear();
  events = [];
  // With no event class given, this collects tab switches and login events alike; the tests pick
  // theirs out with instanceof.
  f.bus.on(undefined, (e) => events.push(e));
});

afterEach(() => {
  state.unmount();
  vi.useRealTimers();
  Constant.clearLogin();
  setCurTabIndex(0);
});

describe('push channel: "open_page"', () => {
  // Type 3 is routed by its parent: an empty "pid" opens the comment list, "12" the list of
  // children. Type 4 keeps to the comment list even with a parent, and type 5 to the children
  // without one. A message is VIP by the text "2", not the number: the number 2 with type 4 still
  // opens the comment list, while the VIP message of type "3" opens the details page.
  it.each([
    ['type 1', { type: 1 }, 'VideoDetailsPage'],
    ['type 3 without a parent', { type: 3, pid: '' }, 'CommentListPage'],
    ['type 3 with a parent', { type: 3, pid: '12' }, 'CommentChildrenListPage'],
    ['type 4 with a parent', { type: 4, pid: '12' }, 'CommentListPage'],
    ['type 5', { type: 5 }, 'CommentChildrenListPage'],
    ['type 7', { type: 7 }, 'VideoDetailsPage'],
    ['no type', {}, 'VideoDetailsPage'],
    ['"is_v" as the number 2', { is_v: 2, type: 4 }, 'CommentListPage'],
    [
      'a VIP message of type "3"',
      { is_v: '2', type: '3', from_uid: 1234, post_id: 5, vid: 'v9' },
      'VideoDetailsPage',
    ],
  ])('%s opens its page 1 s after the call', async (_label, fields, page) => {
    // The reply comes while the clock stands still, so the native side is not kept waiting for the
    // page. The steps of 999 ms and 1 ms then pin the delay to exactly one second.
    await expect(push('open_page', ordinary(fields))).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(pages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages().map(([name]) => name)).toEqual([page]);
  });

  it('opens the details page under its route name with the creator and the notification as entry source', async () => {
    await push('open_page', ordinary({ type: 2 }));
    await vi.advanceTimersByTimeAsync(1000);
    const [[, , route]] = pages();
    expect(route).toBeInstanceOf(SlideAnimationRoute);
    expect(route.name).toBe('videoDetailPageRoute');
    expect((route as SlideAnimationRoute).isCheckAnimation).toBe(true);
    // The creator is taken from "anchor_id" ("a1"), not from "to_uid" ("owner"), which fills the
    // uid of the comment record instead.
    expect(detailsOf()).toMatchObject({
      vid: 'v1',
      uid: 'a1',
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceNotification,
      fromType: 2,
    });
  });

  it('fills the comment record from the payload and leaves its type and focus unset', async () => {
    await push('open_page', ordinary({ type: 5, pid: 'p7' }));
    await vi.advanceTimersByTimeAsync(1000);
    const bean = pages()[0][1] as unknown as CommentListParameterBean;
    // One "vid" fills both videoId and vid, "post_id" becomes cid, and uid is the addressee from
    // "to_uid".
    expect(bean).toMatchObject({
      videoId: 'v1',
      vid: 'v1',
      uid: 'owner',
      cid: 'c1',
      fromNickname: 'Fay',
      pid: 'p7',
      fromUid: 'f1',
      type: null,
      isAutoFocus: null,
    });
    // Comment pages go on the stack without a route name, unlike the details page.
    expect(pages()[0][2].name).toBeNull();
  });

  it('gives the VIP creator uid in decimal to the page and the report', async () => {
    logIn();
    // A VIP message names its creator in "from_uid", here a JSON number that has to come out as
    // the text "1234". The uid in the report is the logged-in user's.
    await push('open_page', JSON.stringify({ is_v: '2', from_uid: 1234, vid: 'v9' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(detailsOf()).toMatchObject({ vid: 'v9', uid: '1234' });
    expect(f.reports).toEqual([['Click_Push', { creator_uid: '1234', vid: 'v9', uid: '10001' }]]);
  });

  // A positive id is enough to clear the mark by itself. With an id of zero, below zero or
  // missing, "0" is sent along with a record that names the message. Its postId depends on the
  // type: the video id "v1" for types 1 and 4, the comment id "c1" for type 3, and empty without a
  // type, which is itself sent as the text "null".
  it.each([
    ['id 7', { id: 7, type: 1 }, ['7', '10001', undefined]],
    [
      'id 0, type 1',
      { id: 0, type: 1 },
      ['0', '10001', { fromUid: 'f1', vid: 'v1', type: '1', postId: 'v1' }],
    ],
    [
      'a negative id, type 4',
      { id: -3, type: 4 },
      ['0', '10001', { fromUid: 'f1', vid: 'v1', type: '4', postId: 'v1' }],
    ],
    ['no id, type 3', { type: 3 }, ['0', '10001', { fromUid: 'f1', vid: 'v1', type: '3', postId: 'c1' }]],
    ['no id, no type', {}, ['0', '10001', { fromUid: 'f1', vid: 'v1', type: 'null', postId: '' }]],
  ])('clears the unread mark of an ordinary message with %s', async (_label, fields, expected) => {
    logIn();
    await push('open_page', ordinary(fields));
    // When the id suffices, the third expected value is undefined. The slice cuts it off, because
    // a call with three arguments does not equal a list of four.
    expect(f.requests.clearMessageUnread.mock.calls).toEqual([
      ['_MainPageState', ...expected].slice(0, expected[2] ? 4 : 3),
    ]);
  });

  // VIP messages pass their type through as the text it is, and a missing "post_id" becomes the
  // text "null", where an ordinary message without a type sends an empty one.
  it.each([
    ['id 8', { is_v: '2', id: 8 }, ['8', '10001']],
    [
      'no id',
      { is_v: '2', from_uid: 55, vid: 'v2', type: 'x' },
      ['0', '10001', { fromUid: '55', vid: 'v2', type: 'x', postId: 'null' }],
    ],
  ])('clears the unread mark of a VIP message with %s', async (_label, payload, expected) => {
    logIn();
    await push('open_page', JSON.stringify(payload));
    expect(f.requests.clearMessageUnread.mock.calls).toEqual([['_MainPageState', ...expected]]);
  });

  it('does not act for the addressee while logged out, yet opens the page and reports with uid "0"', async () => {
    // Both payloads name an addressee, which must not stand in for the missing login: clearing
    // needs a logged-in uid, and the reports fall back to "0".
    await push('open_page', ordinary({ type: 1, id: 7, to_uid: 'victim' }));
    await push('open_page', JSON.stringify({ is_v: '2', to_uid: 'victim', vid: 'v2' }));
    expect(f.requests.clearMessageUnread).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages()).toHaveLength(2);
    expect(f.reports.map(([, p]) => p.uid)).toEqual(['0', '0']);
  });

  it('opens the page whatever the clearing answers', async () => {
    logIn();
    // The rejection has to be handled inside the page: it may neither fail the push call nor stop
    // the timer that opens the details page.
    f.requests.clearMessageUnread.mockRejectedValueOnce(new Error('offline'));
    await push('open_page', ordinary({ type: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages()).toHaveLength(1);
  });

  // A missing or empty argument means there is no payload, which is answered normally, in contrast
  // to the malformed arguments below.
  it.each([
    ['no argument', undefined],
    ['an empty text', ''],
  ])('does nothing for %s', async (_label, args) => {
    await expect(push('open_page', args)).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect([pages(), f.reports, f.requests.clearMessageUnread.mock.calls]).toEqual([[], [], []]);
  });

  // The payload is checked as a whole before anything is done, so a bad one leaves no
  // half-finished work such as a report without a page. The last case has a text as "type", which
  // an ordinary message may not have although a VIP message does.
  it.each([
    ['a map argument', { vid: 'v1' }],
    ['a number argument', 12],
    ['a text that is not JSON', '{vid'],
    ['JSON that is not an object', '[1]'],
    ['a key of the wrong type', JSON.stringify({ type: '1' })],
  ])('fails the call and does nothing at all for %s', async (_label, args) => {
    // Logged in on purpose, so that the absence of a clearing request comes from the refused
    // payload and not from the missing user.
    logIn();
    await expect(push('open_page', args)).rejects.toBeInstanceOf(PlatformException);
    await vi.advanceTimersByTimeAsync(1000);
    expect([pages(), f.reports, f.requests.clearMessageUnread.mock.calls]).toEqual([[], [], []]);
  });

  /** A payload text with "id" written exactly as given (JSON.stringify cannot write 1e400). */
  const withId = (written: string, vip: boolean) =>
    `{"id":${written},${vip ? '"is_v":"2",' : ''}"vid":"v1","type":${vip ? '"1"' : '1'}}`;

  // JSON.parse would turn 1e400 into Infinity and 12345678901234567.0 into 12345678901234568, and
  // it makes 7.0 and 7e0 indistinguishable from a plain 7. The refusal therefore has to rest on
  // how the id is written: a fraction or an exponent is enough to reject it.
  it.each([
    ['1e400', false],
    ['-1e400', false],
    ['12345678901234567.0', false],
    ['7.0', false],
    ['7e0', false],
    ['7.5', false],
    ['1e400', true],
    ['12345678901234567.0', true],
    ['7e0', true],
  ])('refuses a payload whose id is %s (VIP: %s): no "Infinity", no rounded id', async (written, vip) => {
    logIn();
    await expect(push('open_page', withId(written, vip))).rejects.toBeInstanceOf(PlatformException);
    await vi.advanceTimersByTimeAsync(1000);
    expect([pages(), f.reports, f.requests.clearMessageUnread.mock.calls]).toEqual([[], [], []]);
  });

  // These whole numbers lie above 2^53, where a JavaScript number can no longer hold each integer:
  // 9007199254740993 would become 9007199254740992. The id must reach the request without passing
  // through a number.
  it.each([
    ['12345678901234567', false],
    ['12345678901234567', true],
    ['9007199254740993', false],
  ])('sends the id %s (VIP: %s) with every digit', async (written, vip) => {
    logIn();
    await push('open_page', withId(written, vip));
    expect(f.requests.clearMessageUnread.mock.calls).toEqual([['_MainPageState', written, '10001']]);
  });
});

describe('push channel: payloads without their optional fields', () => {
  // Missing ids reach the page as empty texts, not as null or undefined.
  it.each([
    ['an ordinary message', { type: 1 }, { vid: '', uid: '' }],
    ['a VIP message', { is_v: '2' }, { vid: '', uid: '' }],
  ])('%s opens the details page with empty ids', async (_label, payload, details) => {
    await push('open_page', JSON.stringify(payload));
    await vi.advanceTimersByTimeAsync(1000);
    expect(detailsOf()).toMatchObject(details);
  });

  it.each([4, 5])('a comment message of type %i fills an empty comment record', async (type) => {
    await push('open_page', JSON.stringify({ type }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages()[0][1]).toMatchObject({
      videoId: '',
      vid: '',
      uid: '',
      cid: '',
      fromNickname: '',
      pid: '',
      fromUid: '',
    });
  });

  // The two kinds differ in what a missing field turns into: an ordinary message gives an empty
  // postId, a VIP message the text "null" for both type and postId. Its sender and video id are
  // empty all the same. Ids 0 and -1 count as no id, so the naming record is sent.
  it.each([
    ['an ordinary message of type 1', { type: 1 }, { fromUid: '', vid: '', type: '1', postId: '' }],
    ['an ordinary message of type 3', { type: 3 }, { fromUid: '', vid: '', type: '3', postId: '' }],
    ['a VIP message', { is_v: '2' }, { fromUid: '', vid: '', type: 'null', postId: 'null' }],
    [
      'a VIP message with id 0',
      { is_v: '2', id: 0, post_id: 5 },
      { fromUid: '', vid: '', type: 'null', postId: '5' },
    ],
    [
      'a VIP message with a negative id',
      { is_v: '2', id: -1 },
      { fromUid: '', vid: '', type: 'null', postId: 'null' },
    ],
  ])('%s clears its unread mark by what it names', async (_label, payload, named) => {
    logIn();
    await push('open_page', JSON.stringify(payload));
    expect(f.requests.clearMessageUnread.mock.calls).toEqual([['_MainPageState', '0', '10001', named]]);
  });

  it('"open_home" with an empty text reports nothing and shows home', async () => {
    (state as unknown as { _clickTable(i: number): void })._clickTable(2);
    // Empties the list after the click on the tab, so that reports made before the call do not
    // count.
    f.reports.length = 0;
    await push('open_home', '');
    expect([state.currentIndex, f.reports.filter(([name]) => name === 'Click_Push')]).toEqual([0, []]);
  });
});

describe('push channel: "open_home"', () => {
  it('shows the home tab and keeps curTabIndex in agreement, posting the switch', async () => {
    (state as unknown as { _clickTable(i: number): void })._clickTable(3);
    // Lets the switch event of the click itself be delivered before the list is emptied; otherwise
    // it could turn up next to the expected move from 3 to 0.
    await vi.advanceTimersByTimeAsync(0);
    events.length = 0;
    await push('open_home');
    expect([state.currentIndex, curTabIndex]).toEqual([0, 0]);
    // The reports were not emptied after the click, so this covers the click and the call
    // together: exactly one report may come from both.
    expect(f.reports).toEqual([['Click_Tab_notice', {}]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(
      events
        .filter((e) => e instanceof TabSwitchEvent)
        .map((e) => [(e as TabSwitchEvent).from, (e as TabSwitchEvent).to]),
    ).toEqual([[3, 0]]);
  });

  it('posts nothing when home already shows', async () => {
    await push('open_home');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
  });

  // The same payload given to "open_page" would clear id 4 at once and open a page after a second,
  // hence the wait before checking.
  it('reports a payload it comes with, opens nothing and clears nothing', async () => {
    logIn();
    await push('open_home', ordinary({ id: 4, type: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.reports).toEqual([['Click_Push', { creator_uid: 'a1', vid: 'v1', uid: '10001' }]]);
    expect([pages(), f.requests.clearMessageUnread.mock.calls]).toEqual([[], []]);
  });

  // "open_home" refuses the VIP form that "open_page" takes. The failure must come before the
  // switch, so tab 2 stays selected.
  it('fails on a VIP payload: no report and no tab switch', async () => {
    (state as unknown as { _clickTable(i: number): void })._clickTable(2);
    f.reports.length = 0;
    await expect(
      push('open_home', JSON.stringify({ is_v: '2', type: '3', post_id: 5 })),
    ).rejects.toBeInstanceOf(Error);
    expect([state.currentIndex, f.reports]).toEqual([2, []]);
  });

  it('answers an unknown method with an empty result and does nothing', async () => {
    await expect(push('open_everything', 'x')).resolves.toBeNull();
    expect(pages()).toEqual([]);
  });
});

describe('web-view channel: pages', () => {
  it('"open_video_details" opens the video of a non-empty text, nothing for an empty one', async () => {
    await web('open_video_details', '');
    // The argument is the bare video id, not JSON, so there is no creator to pass on and uid stays
    // null. Pages from the web view open at once, without the delay of a push.
    await web('open_video_details', 'v5');
    expect(pages().map(([name]) => name)).toEqual(['VideoDetailsPage']);
    expect(detailsOf()).toMatchObject({
      vid: 'v5',
      uid: null,
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceH5LikeRewardVideo,
    });
  });

  it('"open_video_play_page" opens the referenced video with its creator', async () => {
    await web('open_video_play_page', '');
    // This call takes JSON, with the creator under "fuid". The empty text before it opened
    // nothing, so this video is the first page.
    await web('open_video_play_page', JSON.stringify({ vid: 'v6', fuid: 'u6' }));
    expect(detailsOf()).toMatchObject({
      vid: 'v6',
      uid: 'u6',
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceVideoDetail,
    });
    expect(pages()).toHaveLength(1);
  });

  it.each([
    ['"open_video_details" without a video', 'open_video_details', undefined],
    ['"open_video_play_page" without a text', 'open_video_play_page', undefined],
    ['"login_info" with an empty text', 'login_info', ''],
    ['"login_info" without a text', 'login_info', undefined],
  ])('%s does nothing', async (_label, method, args) => {
    await expect(web(method, args)).resolves.toBeNull();
    // Zero opens shows that an empty login is dropped before the store is touched.
    expect([pages(), Constant.uid, f.store.opens]).toEqual([[], null, 0]);
  });

  // An empty object is still a payload, so a page opens here, whereas an empty text opens none.
  it('"open_video_play_page" without ids opens the details page with empty ones', async () => {
    await web('open_video_play_page', '{}');
    expect(detailsOf()).toMatchObject({ vid: '', uid: '' });
  });

  it('fails on an argument that is not a text', async () => {
    await expect(web('open_video_details', 5)).rejects.toBeInstanceOf(PlatformException);
    await expect(web('login_info', { uid: '1' })).rejects.toBeInstanceOf(PlatformException);
    // Logout does not look at its argument, so a map is no reason to refuse it.
    await expect(web('logout', { ignored: true })).resolves.toBeNull();
  });
});

describe('web-view channel: login and logout', () => {
  // A field overridden with undefined is left out by JSON.stringify, which is how the cases below
  // make a missing key.
  const login = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      token: 'tok-1',
      uid: '10001',
      chainAccountName: 'chain_1',
      expires: 1767225600,
      ...fields,
    });
  // In these pairs type 1 stands for a login and type 2 for a logout.
  const loginEvents = () =>
    events
      .filter((e) => e instanceof LoginStatusEvent)
      .map((e) => [(e as LoginStatusEvent).type, (e as LoginStatusEvent).uid]);

  it('stores a complete login, sets Constant and announces it once with the uid', async () => {
    await expect(web('login_info', login())).resolves.toBeNull();
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual(['10001', 'tok-1', 'chain_1']);
    expect(f.store.rows).toEqual([new LoginInfoDbBean('10001', 'tok-1', 'chain_1', 1767225600)]);
    // The store must be closed as often as it is opened, or connections would pile up with
    // repeated logins.
    expect(f.store.closes).toBe(f.store.opens);
    await vi.advanceTimersByTimeAsync(0);
    expect(loginEvents()).toEqual([[1, '10001']]);
    expect(f.requests.addDevice.mock.calls).toEqual([['_MainPageState', '10001']]);
  });

  // An incomplete login is ignored rather than refused: the call still resolves, but neither
  // Constant nor the store nor the bus sees it.
  it.each([
    ['an empty uid', { uid: '' }],
    ['no uid', { uid: undefined }],
    ['an empty token', { token: '' }],
    ['an empty account name', { chainAccountName: '' }],
    ['no expiry', { expires: undefined }],
  ])('takes no login with %s', async (_label, fields) => {
    await web('login_info', login(fields));
    await vi.advanceTimersByTimeAsync(0);
    expect([Constant.uid, f.store.rows, loginEvents()]).toEqual([null, [], []]);
  });

  it("replaces another user's stored row", async () => {
    f.store.rows = [new LoginInfoDbBean('20002', 'old', 'old_chain', 1)];
    await web('login_info', login());
    expect(f.store.rows.map((r) => r.uid)).toEqual(['10001']);
  });

  // Neither call is awaited before the other starts. They must be handled in order of arrival, so
  // that the row and Constant end up with the same user; both logins are still announced.
  it('leaves one row, the later login, when two arrive together', async () => {
    const a = web('login_info', login());
    const b = web('login_info', login({ uid: '30003', token: 'tok-3', chainAccountName: 'chain_3' }));
    await Promise.all([a, b]);
    expect(f.store.rows.map((r) => r.uid)).toEqual(['30003']);
    expect(Constant.uid).toBe('30003');
    await vi.advanceTimersByTimeAsync(0);
    expect(loginEvents()).toEqual([
      [1, '10001'],
      [1, '30003'],
    ]);
  });

  it('does not report a login it could not store: the call fails, nothing is announced, the stored login holds', async () => {
    f.store.rows = [new LoginInfoDbBean('20002', 'old', 'old_chain', 1)];
    Constant.uid = '20002';
    Constant.token = 'old';
    Constant.accountName = 'old_chain';
    // Saving alone fails, so the old row can still be read back and Constant ends up agreeing with
    // it.
    f.store.fail.save = true;
    await expect(web('login_info', login())).rejects.toMatchObject({ code: 'login_not_stored' });
    await vi.advanceTimersByTimeAsync(0);
    expect(loginEvents()).toEqual([]);
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual(['20002', 'old', 'old_chain']);
  });

  it('is logged out after a failed store when nothing can be read back either', async () => {
    // Here the store cannot even be opened, so there is no row to fall back on and the user counts
    // as logged out.
    f.store.fail.open = true;
    await expect(web('login_info', login())).rejects.toBeInstanceOf(PlatformException);
    expect(Constant.uid).toBeNull();
  });

  it('treats a failure to close the store as no failure of the login', async () => {
    // By the time the store is closed the row has been saved, so the login stands and is
    // announced.
    f.store.fail.close = true;
    await expect(web('login_info', login())).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(loginEvents()).toEqual([[1, '10001']]);
  });

  // The cached profile belongs to one uid. It is dropped when 10001 follows 20002, and the next
  // test checks that the very same object survives a repeated login of one user.
  it("forgets the previous user's profile when another user logs in", async () => {
    logIn('20002');
    Constant.accountGetInfoDataBean = new AccountGetInfoDataBean();
    await web('login_info', login());
    expect(Constant.accountGetInfoDataBean).toBeNull();
  });

  it('keeps the profile when the same user logs in again', async () => {
    logIn('10001');
    const profile = new AccountGetInfoDataBean();
    Constant.accountGetInfoDataBean = profile;
    await web('login_info', login());
    expect(Constant.accountGetInfoDataBean).toBe(profile);
  });

  // Restoring the stored login after a failed save must not overwrite newer state. Without that
  // rule, user 20002 would reappear although the logout was the last thing asked for.
  it('does not bring a stored login back over a logout that came while the new login failed to store', async () => {
    f.store.rows = [new LoginInfoDbBean('20002', 'old', 'old_chain', 1)];
    f.store.fail.save = true;
    const a = web('login_info', login());
    const b = web('logout');
    await expect(a).rejects.toMatchObject({ code: 'login_not_stored' });
    await b;
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual([null, null, null]);
  });

  // The last two cases keep the uid and change just the token or the account name, so recovery
  // cannot tell a later login from the failed one by the uid alone.
  it.each([
    ['another user', { uid: '30003', token: 'tok-3', chainAccountName: 'chain_3' }],
    ['the same user with a new token', { token: 'tok-2' }],
    ['the same user with a new account name', { chainAccountName: 'chain_2' }],
  ])('keeps a later login of %s that came while the first failed to store', async (_label, later) => {
    // Keeps the original provider, bound to its object, because the property is replaced next and
    // the new function still needs it.
    const provider = f.store.provider.bind(f.store);
    // The wrapper recognises the first login by all three values. Matching the uid alone would
    // also fail the later login of the same user.
    f.store.provider = () => {
      const store = provider();
      return {
        ...store,
        // Only the first login fails to store.
        saveLogin: async (bean) =>
          `${bean.uid} ${bean.token} ${bean.chainAccountName}` === '10001 tok-1 chain_1'
            ? Promise.reject(new Error('full'))
            : store.saveLogin(bean),
      };
    };
    const a = web('login_info', login());
    const b = web('login_info', login(later));
    await expect(a).rejects.toMatchObject({ code: 'login_not_stored' });
    await b;
    // The later login replaces only what it names: with the new token the expected result is
    // "10001", "tok-2", "chain_1".
    const want = { uid: '10001', token: 'tok-1', chainAccountName: 'chain_1', ...later };
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual([
      want.uid,
      want.token,
      want.chainAccountName,
    ]);
  });

  // A row that is read back counts as a login only with both a uid and a token; with either one
  // empty the user ends up logged out.
  it.each([
    ['an empty uid', new LoginInfoDbBean('', 'old', 'old_chain', 1)],
    ['an empty token', new LoginInfoDbBean('20002', '', 'old_chain', 1)],
  ])('is logged out after a failed store when the stored row has %s', async (_label, row) => {
    f.store.rows = [row];
    f.store.fail.save = true;
    await expect(web('login_info', login())).rejects.toMatchObject({ code: 'login_not_stored' });
    expect([Constant.uid, Constant.token]).toEqual([null, null]);
  });

  it('logs out: Constant and the profile cleared, every row deleted, the logout announced', async () => {
    logIn();
    Constant.accountGetInfoDataBean = new AccountGetInfoDataBean();
    f.store.rows = [new LoginInfoDbBean('10001', 'token', 'chain', 1)];
    await expect(web('logout')).resolves.toBeNull();
    expect([Constant.uid, Constant.token, Constant.accountName, Constant.accountGetInfoDataBean]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(f.store.rows).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The logout event carries no uid, even though a user was logged in before.
    expect(loginEvents()).toEqual([[2, null]]);
  });

  it('logs out while logged out, and when the store fails, all the same', async () => {
    // A logout may not depend on the store: the call resolves and the event goes out even if the
    // rows could not be deleted.
    f.store.fail.deleteAll = true;
    await web('logout');
    await vi.advanceTimersByTimeAsync(0);
    expect(loginEvents()).toEqual([[2, null]]);
  });

  // Handled the other way round, the login would come last and leave both its uid and its row
  // behind.
  it('keeps a login and a logout that arrive together in their order', async () => {
    const a = web('login_info', login());
    const b = web('logout');
    await Promise.all([a, b]);
    expect([Constant.uid, f.store.rows]).toEqual([null, []]);
  });
});

describe('before the main page has started', () => {
  it('answers neither channel', async () => {
    // These fakes are not given to a main page, so no handler is registered. That fails with a
    // code, unlike an unknown method on a started page, which is answered with null.
    const fresh = mainPageFakes();
    await expect(fresh.push.host.deliver('open_home')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    await expect(fresh.web.host.deliver('logout')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    // Pins the channel name, which the native side has to use letter for letter.
    expect(WEB).toBe(fresh.web.host.name);
  });
});
