/*
 * Exercises the state behind the web page without rendering it: messages, navigation requests and
 * back presses are handed straight to its methods, and the effects are read from a real navigator,
 * a recording login store and lists of events, errors and cancelled tags. Sign-in and sign-out run
 * asynchronously, so those tests await `loginTurn` before looking at the outcome. The login lives
 * in static fields of `Constant`, which is why it is cleared around each test. Tests of timed
 * display switch to fake timers first and step them by hand.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Constant } from '../../constant';
import type { LoginInfoDbBean } from '../../db/login_info_db_bean';
import type { EventBus } from '../../event/base/event_bus_help';
import { LoginStatusEvent } from '../../event/login_status_event';
import { installPages, type PageRegistry } from '../../navigation/open_page';
import { RequestManager } from '../../net/request_manager';
import { Navigator, PageRoute, type Route } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import { setUsrAutoPlaySetting, usrAutoPlaySetting } from '../../utils/global_util';
import { NavigationDecision, type JavascriptMessage } from '../../web_view_front/types';
import type { WebViewController } from '../../web_view_front/web_view_platform';
import type { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { WebViewProgressBarState } from './web_view_progress_bar';
import {
  _WebViewState,
  isServicePageMessage,
  SNACK_BAR_MS,
  webNavigationOf,
  type WebViewLoginStore,
  type WebViewPageDeps,
} from './web_view_page';

/**
 * Reduced to scheme, host and port, the form in which a message's sender is given, so the two can
 * be compared as strings.
 */
const ORIGIN = new URL(Constant.vandroWebOrigin).origin;
/**
 * Built by repeating its first eight characters, so a search for those eight also finds a
 * shortened piece of it in an error text.
 */
const TOKEN = 'c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00';

/** A message of the service's own page, or of another sender. */
const fromService = (message: string): JavascriptMessage => ({
  message,
  origin: ORIGIN,
  isForMainFrame: true,
});

/**
 * The payload is encoded twice: `data` is itself a JSON string inside the message. Encoding drops
 * keys whose value is undefined, so `uid: undefined` produces a login with no uid at all.
 */
const loginMessage = (fields: Record<string, unknown>) =>
  JSON.stringify({ action: 'setAccessTokenInfo', actionId: '1', data: JSON.stringify(fields) });
/**
 * A complete login that is accepted as it stands; the failing cases spread it and spoil a single
 * field, so a refusal can be put down to that field.
 */
const goodLogin = { token: TOKEN, uid: '100002', chainAccountName: 'vandro_user2', expires: 4102444800 };
const logoutMessage = JSON.stringify({ action: 'logout', actionId: '2', data: '' });

/**
 * Stands in for the login database and logs its calls in order, so tests can check not just what
 * was stored but that the store was opened before and closed after.
 */
class FakeStore implements WebViewLoginStore {
  rows: LoginInfoDbBean[] = [];
  log: string[] = [];
  failing = false;
  async open() {
    this.log.push('open');
    // Thrown after the call is logged, so a failed opening still shows up as "open" in the log.
    if (this.failing) throw new Error('disk full');
  }
  async saveLogin(bean: LoginInfoDbBean) {
    this.log.push(`save ${bean.uid}`);
    // Gives up the turn once before the row changes, as a real write would. A second operation
    // that did not wait for this one could then slip in between and show in the log.
    await Promise.resolve();
    this.rows = [bean];
    return true;
  }
  async deleteAll() {
    this.log.push('delete');
    await Promise.resolve();
    this.rows = [];
  }
  async close() {
    this.log.push('close');
  }
}

/**
 * Mounts the page state on its own route above a base route. Two routes therefore mean the page is
 * still open with nothing over it, and three mean it has opened another. Overrides are spread
 * last, so passing a key as undefined removes the fake and leaves the state to its own default.
 */
function setUp(overrides: Partial<WebViewPageDeps> = {}) {
  const navigator = new Navigator();
  void navigator.push(new PageRoute({ builder: () => null }));
  const route: Route = new PageRoute({ builder: () => null });
  // Settles when the page's route leaves the navigator, carrying the value it closed with: true
  // after a login, undefined otherwise.
  const result = navigator.push(route);
  const store = new FakeStore();
  const fired: LoginStatusEvent[] = [];
  const errors: Error[] = [];
  const cancelled: string[] = [];
  let keyboardHidden = 0;
  const state = new _WebViewState({
    navigator,
    route,
    bus: { fire: (e: object) => void fired.push(e as LoginStatusEvent) } as unknown as EventBus,
    createLoginStore: () => store,
    cancelRequests: (tag) => void cancelled.push(tag),
    reportError: (e) => void errors.push(e),
    hideKeyboard: () => void keyboardHidden++,
    ...overrides,
  }).mount({ url: `${ORIGIN}/account/login/phone`, title: 'VANDRO' });
  // The keyboard count is handed out as a function because a plain number would be copied here and
  // stay at zero.
  return { navigator, route, result, store, fired, errors, cancelled, state, keyboard: () => keyboardHidden };
}

// Debug is switched off as well, since it is shared like the login and would carry over from
// another test.
beforeEach(() => {
  Constant.clearLogin();
  Constant.isDebug = false;
});
afterEach(() => {
  Constant.clearLogin();
  vi.useRealTimers();
});

describe('navigation decision', () => {
  const other = 'https://elsewhere.example';
  const SERVICE = 'https://web.vandro.example';
  // Each row gives the address, the decision and the video id. Only a path of exactly
  // `/videos/play/<id>` on the service's origin yields an id, and the id is percent-decoded:
  // `a%20b` becomes "a b". Other web addresses load normally, including a longer path or another
  // port, while addresses that are not http(s) are stopped.
  it.each<[string, NavigationDecision, string | undefined]>([
    [`${SERVICE}/videos/play/50010`, NavigationDecision.prevent, '50010'],
    [`${SERVICE}/videos/play/a%20b`, NavigationDecision.prevent, 'a b'],
    [`${SERVICE}/videos/play/50010/comments`, NavigationDecision.navigate, undefined],
    [`${SERVICE}/videos/play/`, NavigationDecision.navigate, undefined],
    [`${SERVICE}/clips/play/50010`, NavigationDecision.navigate, undefined],
    [`${SERVICE}/videos/watch/50010`, NavigationDecision.navigate, undefined],
    [`${SERVICE}/zorbit/`, NavigationDecision.navigate, undefined],
    [`${other}/videos/play/50010`, NavigationDecision.navigate, undefined],
    // Look-alikes of the service's host are other hosts.
    [`${SERVICE}.evil.example/videos/play/1`, NavigationDecision.navigate, undefined],
    [`${SERVICE.replace('://', '://user@')}/videos/play/1`, NavigationDecision.prevent, '1'],
    [`http://${new URL(SERVICE).host}@evil.example/videos/play/1`, NavigationDecision.navigate, undefined],
    [`${SERVICE}:444/videos/play/1`, NavigationDecision.navigate, undefined],
    [`${SERVICE}/videos/play/%E0%A4%A`, NavigationDecision.prevent, undefined],
    ['javascript:alert(1)', NavigationDecision.prevent, undefined],
    ['intent://scan/#Intent;end', NavigationDecision.prevent, undefined],
    ['not a url', NavigationDecision.prevent, undefined],
  ])('%s: %s', (url, decision, vid) => {
    const navigation = webNavigationOf(url, SERVICE);
    expect(navigation.decision).toBe(decision);
    // A prevented navigation need not carry an id: `%E0%A4%A` ends in a broken escape and can't be
    // decoded, so the link is stopped and no video is named. Checking for the key first covers
    // results that have no `vid` at all.
    expect('vid' in navigation ? navigation.vid : undefined).toBe(vid);
  });

  // The second argument decides which origin is intercepted. The https address has the same host
  // and port as the http one, yet differs in scheme, so it is another origin and simply loads.
  it('intercepts only the test origin while the debug switch is on', () => {
    const test = 'http://test-web.example:8080';
    expect(webNavigationOf(`${test}/videos/play/7`, test)).toEqual({
      decision: NavigationDecision.prevent,
      vid: '7',
    });
    expect(webNavigationOf(`https://test-web.example:8080/videos/play/7`, test).decision).toBe(
      NavigationDecision.navigate,
    );
  });

  it('opens the video page over the web page', () => {
    const { state, navigator } = setUp();
    expect(state.navigationDelegate({ url: `${ORIGIN}/videos/play/42`, isForMainFrame: true })).toBe(
      NavigationDecision.prevent,
    );
    // Base page, web page and video page: the link was stopped in the web view and became a route
    // of the app instead.
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.currentRoute?.settings.name).toBe('videoDetailPageRoute');
  });
});

describe('who may sign in, out and show a text', () => {
  // Both conditions must hold: the origin equals the service's and the message comes from the main
  // frame. The string 'null' is how browsers write an opaque origin, while a real null means the
  // sender is unknown, and neither passes.
  it.each<[string, JavascriptMessage, boolean]>([
    ['the service page', { message: '', origin: ORIGIN, isForMainFrame: true }, true],
    ['a frame inside the service page', { message: '', origin: ORIGIN, isForMainFrame: false }, false],
    ['another origin', { message: '', origin: 'https://elsewhere.example', isForMainFrame: true }, false],
    ['an opaque origin', { message: '', origin: 'null', isForMainFrame: true }, false],
    ['an unknown sender', { message: '', origin: null, isForMainFrame: null }, false],
  ])('%s: %s', (_label, message, trusted) => {
    expect(isServicePageMessage(message, ORIGIN)).toBe(trusted);
  });

  // With no service origin configured, a bare equality check would let a sender with a null origin
  // match a null setting. The result has to be false even for the main frame.
  it.each<JavascriptMessage>([
    { message: '', origin: null, isForMainFrame: true },
    { message: '', origin: 'null', isForMainFrame: true },
  ])('no sender is the service page while no service origin is set (%j)', (message) => {
    expect(isServicePageMessage(message, null)).toBe(false);
  });
});

describe('login and logout', () => {
  it('takes a login in place of the stored one, announces it and closes with true', async () => {
    const { state, store, fired, result } = setUp();
    // A different user is signed in beforehand with account details loaded, so the test can see
    // both replaced: the uid becomes 100002 and the details of 100001 are dropped.
    Constant.uid = '100001';
    Constant.accountGetInfoDataBean = {} as never;
    state.onClientMessage(fromService(loginMessage(goodLogin)));
    await state.loginTurn;
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual(['100002', TOKEN, 'vandro_user2']);
    expect(Constant.accountGetInfoDataBean).toBeNull();
    // No "delete" appears: replacing the earlier row is left to `saveLogin`, which is called
    // between opening and closing.
    expect(store.log).toEqual(['open', 'save 100002', 'close']);
    expect(store.rows.map((r) => [r.uid, r.token, r.chainAccountName, r.expires])).toEqual([
      ['100002', TOKEN, 'vandro_user2', 4102444800],
    ]);
    expect(fired).toEqual([new LoginStatusEvent(1, '100002')]);
    await expect(result).resolves.toBe(true);
  });

  // A login needs all four fields, and an empty string counts as missing. Such a login is readable
  // but incomplete, so it leaves the state as it was: no store is opened, no event is fired and
  // the page stays.
  it.each<[string, Record<string, unknown>]>([
    ['an empty uid', { ...goodLogin, uid: '' }],
    ['no uid', { ...goodLogin, uid: undefined }],
    ['an empty token', { ...goodLogin, token: '' }],
    ['an empty account name', { ...goodLogin, chainAccountName: '' }],
    ['no expiry', { ...goodLogin, expires: undefined }],
  ])('does nothing with %s and keeps the page open', async (_label, fields) => {
    const { state, store, fired, navigator } = setUp();
    state.onClientMessage(fromService(loginMessage(fields)));
    await state.loginTurn;
    expect(Constant.uid).toBeNull();
    expect(store.log).toEqual([]);
    expect(fired).toEqual([]);
    expect(state.closed).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it.each<[string, JavascriptMessage]>([
    ['a frame inside the service page', { message: '', origin: ORIGIN, isForMainFrame: false }],
    ['a page of another origin', { message: '', origin: 'https://elsewhere.example', isForMainFrame: true }],
  ])('ignores a login and a logout from %s', async (_label, sender) => {
    // Starts signed in, because an ignored logout could not be told from a handled one if there
    // were no login to lose.
    const { state, store, fired } = setUp();
    Constant.uid = '100001';
    Constant.token = 'kept';
    state.onClientMessage({ ...sender, message: loginMessage(goodLogin) });
    state.onClientMessage({ ...sender, message: logoutMessage });
    await state.loginTurn;
    expect([Constant.uid, Constant.token]).toEqual(['100001', 'kept']);
    expect(store.log).toEqual([]);
    expect(fired).toEqual([]);
    expect(state.closed).toBe(false);
  });

  it('logs out: clears the login and the store, turns auto-play off, announces it and closes', async () => {
    const { state, store, fired, result } = setUp();
    Constant.uid = '100001';
    Constant.token = 't';
    // Turned on first so that the later false is the logout's doing. The setting belongs to the
    // whole app and is not part of the login that the hooks clear.
    setUsrAutoPlaySetting(true);
    state.onClientMessage(fromService(logoutMessage));
    await state.loginTurn;
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual([null, null, null]);
    expect(store.log).toEqual(['open', 'delete', 'close']);
    expect(usrAutoPlaySetting).toBe(false);
    // Status 2 goes out without a uid, unlike the login event, which carries status 1 and the new
    // uid.
    expect(fired).toEqual([new LoginStatusEvent(2)]);
    // Signing out closes the page without a value, so its opener does not take it for a login.
    await expect(result).resolves.toBeUndefined();
  });

  // Both messages arrive before either has finished. The login runs first and closes the page, and
  // the logout then finds it closed and does nothing: the log holds no "delete", uid 100002 stays
  // and one event is fired. Without this order the fresh login could be wiped while it is being
  // saved.
  it('runs a login and a logout that come together one after the other; the first closes the page', async () => {
    const { state, store, fired, result } = setUp();
    state.onClientMessage(fromService(loginMessage(goodLogin)));
    state.onClientMessage(fromService(logoutMessage));
    await state.loginTurn;
    expect(store.log).toEqual(['open', 'save 100002', 'close']);
    expect(Constant.uid).toBe('100002');
    expect(fired).toEqual([new LoginStatusEvent(1, '100002')]);
    await expect(result).resolves.toBe(true);
  });

  it('a failing store does not stop the login', async () => {
    const { state, store, fired, result } = setUp();
    // Opening throws, so nothing is saved, yet "close" still follows "open". The login in memory,
    // the event and the closing with true don't depend on the store.
    store.failing = true;
    state.onClientMessage(fromService(loginMessage(goodLogin)));
    await state.loginTurn;
    expect(Constant.uid).toBe('100002');
    expect(store.log).toEqual(['open', 'close']);
    expect(fired).toHaveLength(1);
    await expect(result).resolves.toBe(true);
  });
});

describe('unreadable messages', () => {
  // Takes `data` raw, unlike `loginMessage`, so a case can pass text that is not JSON. Passing
  // undefined leaves the key out, which is reported like unreadable data.
  const login = (data: unknown) => JSON.stringify({ action: 'setAccessTokenInfo', data });
  const video = (data: unknown) => JSON.stringify({ action: 'openVideoPlayPage', data });
  // The rows follow the order in which a message is taken apart: the text, the outer object, the
  // kind of its values, the inner data and finally the fields for that action. Most of them place
  // the token in the faulty part, where a careless error text would repeat it.
  it.each<[string, string, string]>([
    ['not JSON', `{"action":"setAccessTokenInfo","data":"${TOKEN}`, 'is not JSON'],
    ['not an object', JSON.stringify([TOKEN]), 'is not a JSON object'],
    ['null', 'null', 'is not a JSON object'],
    ['a number', '7', 'is not a JSON object'],
    [
      'an action of the wrong kind',
      JSON.stringify({ action: 7, data: TOKEN }),
      'holds a value of the wrong kind in the message',
    ],
    ['data that is not JSON', login(`${TOKEN}}`), '"setAccessTokenInfo" carries data that is not JSON'],
    ['no data', login(undefined), '"setAccessTokenInfo" carries data that is not JSON'],
    [
      'data that is no object',
      video(JSON.stringify(TOKEN)),
      '"openVideoPlayPage" carries data that is not a JSON object',
    ],
    ['data that is null', video('null'), '"openVideoPlayPage" carries data that is not a JSON object'],
    [
      'data that is a list',
      video(JSON.stringify([TOKEN])),
      '"openVideoPlayPage" carries data that is not a JSON object',
    ],
    [
      'an expiry of the wrong kind',
      loginMessage({ ...goodLogin, expires: TOKEN }),
      'holds a value of the wrong kind in the login',
    ],
    [
      'a token of the wrong kind',
      loginMessage({ ...goodLogin, token: 7, uid: TOKEN }),
      'holds a value of the wrong kind in the login',
    ],
    [
      'a video id of the wrong kind',
      video(JSON.stringify({ vid: 7 })),
      'holds a value of the wrong kind in the video',
    ],
  ])('%s: changes nothing and is reported by its fault, without its text', async (_label, text, fault) => {
    const { state, store, errors, navigator } = setUp();
    state.onClientMessage(fromService(text));
    await state.loginTurn;
    expect(Constant.uid).toBeNull();
    expect(store.log).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
    // One fault gives one report, and the earlier checks show that nothing was changed on the way
    // to it.
    expect(errors).toHaveLength(1);
    expect(errors[0].name).toBe('WebPageMessageError');
    expect(errors[0].message).toBe(`WebViewPage: a "vandroClient" message ${fault}`);
    // The stack is searched too, because it normally begins with the message, and a JSON parser's
    // own error may quote the input it failed on. The report has to name the fault without passing
    // on any of that text.
    expect(`${errors[0]} ${errors[0].stack}`).not.toContain(TOKEN.slice(0, 8));
  });

  // The message itself is readable here and the failure comes from carrying it out. The thrown
  // error contains the token, so the report uses a fixed text and leaves the cause out.
  it('reports a message whose handling failed by that alone, not by what failed', () => {
    const { state, errors } = setUp({
      hideKeyboard: () => {
        throw new Error(`no keyboard for ${TOKEN}`);
      },
    });
    state.onClientMessage(fromService(JSON.stringify({ action: 'hideTextInput' })));
    expect(errors.map((e) => [e.name, e.message])).toEqual([
      ['WebPageMessageError', 'WebViewPage: a "vandroClient" message could not be handled'],
    ]);
  });
});

describe('other actions', () => {
  const openVideo = JSON.stringify({
    action: 'openVideoPlayPage',
    data: JSON.stringify({ vid: '9', fuid: '100001' }),
  });
  const hideKeyboard = JSON.stringify({ action: 'hideTextInput' });

  // Three messages leave three routes and one hidden keyboard: the video adds a single route, and
  // `shareVideo`, which has no handler, adds nothing.
  it('opens a video and hides the keyboard for the service page, and ignores unknown actions', () => {
    const { state, navigator, keyboard } = setUp();
    state.onClientMessage(fromService(openVideo));
    state.onClientMessage(fromService(hideKeyboard));
    state.onClientMessage(fromService(JSON.stringify({ action: 'shareVideo', data: '{}' })));
    expect(navigator.routes).toHaveLength(3);
    expect(keyboard()).toBe(1);
  });

  it.each<[string, Omit<JavascriptMessage, 'message'>]>([
    ['a page of another origin', { origin: 'https://elsewhere.example', isForMainFrame: true }],
    ['a frame inside the service page', { origin: ORIGIN, isForMainFrame: false }],
    ['a page with no origin', { origin: 'null', isForMainFrame: true }],
  ])('neither opens a video nor hides the keyboard for %s', (_label, sender) => {
    const { state, navigator, keyboard, errors } = setUp();
    state.onClientMessage({ ...sender, message: openVideo });
    state.onClientMessage({ ...sender, message: hideKeyboard });
    expect(navigator.routes).toHaveLength(2);
    expect(keyboard()).toBe(0);
    // Messages from other senders are dropped silently, so a foreign page can't fill the error
    // reports by sending them.
    expect(errors).toEqual([]);
  });

  // Stepping to one millisecond before the limit and then over it pins the duration exactly. The
  // two refused texts come first, while nothing is on show, so either of them would be noticed.
  it('shows a "Toaster" text of the service page for 4 s, and none of another sender', () => {
    vi.useFakeTimers();
    const { state } = setUp();
    state.onToasterMessage({
      message: 'from elsewhere',
      origin: 'https://elsewhere.example',
      isForMainFrame: true,
    });
    state.onToasterMessage({ message: 'framed', origin: ORIGIN, isForMainFrame: false });
    expect(state.snackText).toBeNull();
    state.onToasterMessage(fromService('You have 120 points'));
    expect(state.snackText).toBe('You have 120 points');
    vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    expect(state.snackText).toBe('You have 120 points');
    vi.advanceTimersByTime(1);
    expect(state.snackText).toBeNull();
  });
});

describe('back and close', () => {
  // Builds a web view with a fixed answer about its history and logs the calls, which shows that
  // the question is asked before going back.
  const controller = (canGoBack: boolean) => {
    const calls: string[] = [];
    return {
      calls,
      controller: {
        canGoBack: async () => (calls.push('canGoBack'), canGoBack),
        goBack: async () => void calls.push('goBack'),
      } as unknown as WebViewController,
    };
  };

  // The first back press is used up by the web history and both routes remain. A second web view
  // without history then replaces the first, and the next press goes to that one and closes the
  // page.
  it('goes back in the web history first, then closes with no result', async () => {
    const { state, result, navigator } = setUp();
    const earlier = controller(true);
    state.onWebViewCreated(earlier.controller);
    await state.onBack();
    expect(earlier.calls).toEqual(['canGoBack', 'goBack']);
    expect(navigator.routes).toHaveLength(2);
    state.onWebViewCreated(controller(false).controller);
    await state.onBack();
    await expect(result).resolves.toBeUndefined();
  });

  // With no web view created there is no history to ask about, so back closes at once. Unmounting
  // is called by hand because nothing renders the state here, and that step cancels the requests
  // under the state's tag.
  it('closes before the web view exists, and cancels its requests when it goes', async () => {
    const { state, result, cancelled } = setUp();
    await state.onBack();
    await expect(result).resolves.toBeUndefined();
    state.unmount();
    expect(cancelled).toEqual(['_WebViewState']);
  });

  // The page's route is no longer on top when the login arrives. Popping the top would close the
  // video and leave the web page open, so the page must take out its own route and give that one
  // the result.
  it('a login while a video page lies over it still closes this page with true', async () => {
    const { state, result, navigator, route } = setUp();
    state.navigationDelegate({ url: `${ORIGIN}/videos/play/42`, isForMainFrame: true });
    state.onClientMessage(fromService(loginMessage(goodLogin)));
    await state.loginTurn;
    await expect(result).resolves.toBe(true);
    expect(navigator.routes).not.toContain(route);
    expect(navigator.currentRoute?.settings.name).toBe('videoDetailPageRoute');
  });

  it('only an http(s) address loads', () => {
    const { state } = setUp();
    expect(state.initialUrl).toBe(`${ORIGIN}/account/login/phone`);
    // The address is worked out from the current props when it is read, so swapping them is enough
    // to test another address; a scheme other than http(s) gives null, meaning there is nothing to
    // load.
    state.props = { url: 'javascript:alert(1)', title: '' };
    expect(state.initialUrl).toBeNull();
  });
});

describe('progress bar', () => {
  beforeEach(() => vi.useFakeTimers());

  // The first report moves the bar to 10 and starts its animation. The reports of 50 and 100
  // arrive while it runs, so they are not drawn, but the last is remembered: once the time has
  // passed, the bar hides although it still stands at 10.
  it('moves to the first report and hides once complete, without drawing the reports between', () => {
    const bar = new WebViewProgressBarState().mount({});
    const drawn: number[] = [];
    bar.attachRenderer(() => drawn.push(bar.filledPercent));
    bar.updateProgress(10);
    bar.updateProgress(50);
    bar.updateProgress(100);
    expect(bar.filledPercent).toBe(10);
    vi.advanceTimersByTime(100);
    expect(bar.opacity).toBe(0);
    expect(drawn.every((p) => p === 10)).toBe(true);
  });

  // The time step lets the move to 40 finish, so the later reports are refused for their value and
  // not because an animation is running. Neither 30 nor a second 40 starts a new one.
  it('ignores reports that are not higher', () => {
    const bar = new WebViewProgressBarState().mount({});
    bar.updateProgress(40);
    vi.advanceTimersByTime(100);
    bar.updateProgress(30);
    bar.updateProgress(40);
    expect([bar.filledPercent, bar.recordedProgress, bar.animating]).toEqual([40, 40, false]);
  });

  it('shows again for every page that starts loading', () => {
    const { state } = setUp();
    const bar = new WebViewProgressBarState().mount({});
    // Attached by hand, as no rendering links the bar to the page; the page's progress reports
    // reach it through this reference.
    state.progressBar.currentState = bar;
    state.onProgressChanged(100);
    vi.advanceTimersByTime(100);
    expect(bar.opacity).toBe(0);
    state.onPageStarted(`${ORIGIN}/zorbit/rules`);
    expect(state.currentUrl).toBe(`${ORIGIN}/zorbit/rules`);
    // A new page load puts the bar back to visible and empty. Without that reset, the remembered
    // 100 would make the report of 30 look like a step back, and it would be ignored.
    expect([bar.opacity, bar.filledPercent]).toEqual([1, 0]);
    state.onProgressChanged(30);
    expect(bar.filledPercent).toBe(30);
  });
});

describe('the video page it opens', () => {
  const VideoPage = () => null;
  // Page types are looked up in an app-wide registry, so one has to be installed before a route
  // can build its page. The earlier tests get by without it because they check only the route, not
  // the page it builds.
  beforeAll(() => installPages({ VideoDetailsPage: VideoPage } as unknown as PageRegistry));

  const openVideo = (data: Record<string, unknown>) =>
    fromService(JSON.stringify({ action: 'openVideoPlayPage', data: JSON.stringify(data) }));
  // The expected values are video id, creator and entry source. A link leaves the creator null,
  // whereas a message turns a missing field into an empty string, and the source tells the two
  // ways apart.
  it.each<[string, (state: _WebViewState) => void, (string | null)[]]>([
    [
      'a video link of the service page',
      (state) => void state.navigationDelegate({ url: `${ORIGIN}/videos/play/42`, isForMainFrame: true }),
      ['42', null, VideoDetailsEnterSource.VideoDetailsEnterSourceH5LikeRewardVideo],
    ],
    [
      'the page asking for a video and its creator',
      (state) => state.onClientMessage(openVideo({ vid: '9', fuid: '100001' })),
      ['9', '100001', VideoDetailsEnterSource.VideoDetailsEnterSourceH5WorksOrDynamic],
    ],
    [
      'the page asking for a video without its creator',
      (state) => state.onClientMessage(openVideo({ vid: '9' })),
      ['9', '', VideoDetailsEnterSource.VideoDetailsEnterSourceH5WorksOrDynamic],
    ],
    [
      'the page asking for a creator without a video',
      (state) => state.onClientMessage(openVideo({ fuid: '100001' })),
      ['', '100001', VideoDetailsEnterSource.VideoDetailsEnterSourceH5WorksOrDynamic],
    ],
  ])('from %s: the details page of that video, sliding as the way back goes', (_label, open, expected) => {
    const { state, navigator } = setUp();
    open(state);
    const route = navigator.currentRoute as SlideAnimationRoute;
    // Building the page gives a React element without rendering it, so its type and the parameters
    // passed to it can be read directly.
    const page = route.buildPage() as ReactElement<{ videoDetailPageParamsBean: VideoDetailPageParamsBean }>;
    const params = page.props.videoDetailPageParamsBean;
    expect(page.type).toBe(VideoPage);
    expect([params.vid, params.uid, params.enterSource]).toEqual(expected);
    expect([route.settings.name, route.isCheckAnimation]).toEqual(['videoDetailPageRoute', true]);
  });

  // Three different reasons lead to the same outcome: an ordinary page that loads in the web view,
  // a scheme that is stopped, and a video link whose id can't be decoded.
  it.each([`${ORIGIN}/zorbit/`, 'javascript:alert(1)', `${ORIGIN}/videos/play/%E0%A4%A`])(
    'opens nothing for %s',
    (url) => {
      const { state, navigator } = setUp();
      state.navigationDelegate({ url, isForMainFrame: true });
      expect(navigator.routes).toHaveLength(2);
    },
  );
});

describe('a page that goes while it works', () => {
  // The message only queues the login, so the unmount on the next line comes before it runs. The
  // queued turn must check that the page is still there, or it would sign in and close a route on
  // behalf of a page that has gone.
  it('drops a login that comes as the page goes, and leaves the pages under it alone', async () => {
    const { state, store, fired, navigator } = setUp();
    state.onClientMessage(fromService(loginMessage(goodLogin)));
    state.unmount();
    await state.loginTurn;
    expect(Constant.uid).toBeNull();
    expect(store.log).toEqual([]);
    expect(fired).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
  });

  // The first call decides the result, so the later true is lost. The page lies beneath another
  // route here, and a second close that popped the top would remove that route instead.
  it('closes only once, whatever asks it to', async () => {
    const { state, result, navigator } = setUp();
    const over = new PageRoute({ builder: () => null });
    void navigator.push(over);
    state.close();
    state.close(true);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.currentRoute).toBe(over);
  });

  // Without a route of its own the page can only pop whatever is on top. Three routes become two,
  // and the second call has to do nothing or it would take one more page with it.
  it('outside a route of its own, closes the page on top, once', () => {
    const { state, navigator } = setUp({ route: null });
    const top = new PageRoute({ builder: () => null });
    void navigator.push(top);
    state.close();
    state.close();
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes).not.toContain(top);
  });

  // A failed question about the history counts as having none; otherwise the back press would be
  // lost and the user held on the page.
  it('closes when the web view cannot say whether it can go back', async () => {
    const { state, result } = setUp();
    state.onWebViewCreated({
      canGoBack: async () => Promise.reject(new Error('gone')),
      goBack: async () => undefined,
    } as unknown as WebViewController);
    await state.onBack();
    await expect(result).resolves.toBeUndefined();
  });

  // No bar is attached in this setup, so the reports have nowhere to go and must be dropped
  // without an error.
  it('takes progress reports that come once its bar has gone', () => {
    const { state } = setUp();
    expect(() => {
      state.onPageStarted(`${ORIGIN}/zorbit/`);
      state.onProgressChanged(50);
    }).not.toThrow();
  });

  // Fails one step earlier than a store that won't open: there is no object to call or to close,
  // and the login still has to go through.
  it('still signs in when its store cannot even be made', async () => {
    const { state, fired, result } = setUp({
      createLoginStore: () => {
        throw new Error('no database');
      },
    });
    state.onClientMessage(fromService(loginMessage(goodLogin)));
    await state.loginTurn;
    expect(Constant.uid).toBe('100002');
    expect(fired).toEqual([new LoginStatusEvent(1, '100002')]);
    await expect(result).resolves.toBe(true);
  });

  // The new login is for 100002. Details loaded for 100002 still fit and stay, while those of
  // 100001 would describe the wrong person and are cleared.
  it.each<[string, string, boolean]>([
    ['the same user', '100002', true],
    ['another user', '100001', false],
  ])('a login of %s keeps the account details only for that user', async (_label, before, kept) => {
    const { state } = setUp();
    Constant.uid = before;
    Constant.accountGetInfoDataBean = {} as never;
    state.onClientMessage(fromService(loginMessage(goodLogin)));
    await state.loginTurn;
    expect(Constant.accountGetInfoDataBean !== null).toBe(kept);
  });

  it('shows no empty "Toaster" text, and keeps the one on show', () => {
    vi.useFakeTimers();
    const { state } = setUp();
    state.onToasterMessage(fromService(''));
    expect(state.snackText).toBeNull();
    state.onToasterMessage(fromService('Saved'));
    vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    // Sent just before the text runs out. If an empty text restarted the timer, "Saved" would
    // outlast the next millisecond; if it replaced the text, "Saved" would be gone already.
    state.onToasterMessage(fromService(''));
    expect(state.snackText).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(state.snackText).toBeNull();
  });
});

describe('the app’s own ways, when none are given', () => {
  // The spies sit on app-wide instances, so they are put back before another test uses them.
  afterEach(() => vi.restoreAllMocks());

  it('cancels its requests under its tag when it goes, and reports an unreadable message as an exception', () => {
    const cancel = vi
      .spyOn(RequestManager.instance, 'cancelAllNetworkRequest')
      .mockImplementation(() => undefined);
    const report = vi.spyOn(DataReportUtil.instance, 'reportData').mockResolvedValue(undefined as never);
    // Undefined values take the fakes out of the setup, which makes the state fall back to the
    // app's own request manager and error report.
    const { state } = setUp({ cancelRequests: undefined, reportError: undefined });
    state.onClientMessage(fromService('not json'));
    state.unmount();
    expect(cancel.mock.calls).toEqual([['_WebViewState']]);
    // The reported text joins the error's name and message, and the unreadable input itself is not
    // in it.
    expect(report.mock.calls.map(([r]) => [r.eventName, (r.params as { error: string }).error])).toEqual([
      ['exception', 'WebPageMessageError: WebViewPage: a "vandroClient" message is not JSON'],
    ]);
  });

  it('hides no keyboard where there is no document, and fails on nothing', () => {
    // The errors are still collected, so a default that reached for a missing document would show
    // up as a message that could not be handled.
    const { state, errors } = setUp({ hideKeyboard: undefined });
    state.onClientMessage(fromService(JSON.stringify({ action: 'hideTextInput' })));
    expect(errors).toEqual([]);
  });
});
