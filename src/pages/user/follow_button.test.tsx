/*
 * Drives the follow button's state object directly, without rendering it, against scripted request
 * answers. A test sets an answer with fakes.answer, mounts a state, calls onFollowClick or
 * checkFollowStatus, then reads the flags, the recorded calls and the mocked toast and result
 * callback. Who is logged in lives in the shared Constant fields, so beforeEach logs the viewer in
 * and the login tests clear that again first. Mounted states are collected in live, from which
 * afterEach unmounts them. A Gate holds an answer back where a test must look at the state, or
 * unmount it, in mid-request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import {
  InternationalLocalizations,
  InternationalLocalizationsDelegate,
} from '../../language/international_localizations';
import { Gate, installRequestFakes, type RequestFakes } from '../../test_support/request_fakes';
import { setCurLanguage } from '../../utils/global_util';
import { FollowButtonState } from './follow_button';

/**
 * The type exists for the compiler alone, so the array passed to installRequestFakes has to list
 * the same names.
 */
type M = 'accountIsFollow' | 'accountFollow' | 'accountUnFollow';
let fakes: RequestFakes<M>;
const live: { unmount(): void }[] = [];

beforeAll(async () => {
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});

beforeEach(() => {
  fakes = installRequestFakes<M>(['accountIsFollow', 'accountFollow', 'accountUnFollow']);
  Constant.uid = 'me';
  Constant.token = 't';
});

afterEach(() => {
  // splice(0) empties the list as it hands the states over, so none is carried into the next test.
  // A state that a test unmounted itself is still in the list, so unmount has to bear a second
  // call.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  Constant.clearLogin();
});

/**
 * The default login reports success but leaves Constant as it is. Tests that depend on the
 * viewer's id after a login pass their own mock, which fills it in.
 */
function mountButton(openLogin = vi.fn(async () => true)): FollowButtonState {
  const s = new FollowButtonState({ openLogin, toast: vi.fn() }).mount({ fuid: 'c1', isFollow: false });
  live.push(s);
  return s;
}

describe('follow check', () => {
  // Two things must hold for true: status "200" and a string code that means following. The "500"
  // row with "50008" fails the first, the numeric 50008 the second.
  it.each<[string, unknown, boolean]>([
    ['"50001" (following)', { status: '200', msg: 'ok', data: '50001' }, true],
    ['"50008" (following each other)', { status: '200', msg: 'ok', data: '50008' }, true],
    ['"50002" (not following)', { status: '200', msg: 'ok', data: '50002' }, false],
    ['an empty code', { status: '200', msg: 'ok', data: '' }, false],
    ['no code', { status: '200', msg: 'ok' }, false],
    ['"50008" under a failed status', { status: '500', msg: 'busy', data: '50008' }, false],
    ['the code as a number', { status: '200', msg: 'ok', data: 50008 }, false],
    ['no answer', null, false],
  ])('an answer of %s counts as following: %s', async (_label, answer, following) => {
    fakes.answer('accountIsFollow', () => answer);
    expect(await mountButton().checkFollowStatus()).toBe(following);
    expect(fakes.calls.accountIsFollow).toEqual([['OthersHomePage', 'me', 'c1']]);
  });

  it('after a login, "50008" shows the creator as followed and sends no second follow', async () => {
    Constant.clearLogin();
    // The mock writes the id and token before it resolves, because checkFollowStatus reads
    // Constant.uid for its request as soon as the login is through.
    const openLogin = vi.fn(async () => {
      Constant.uid = 'me';
      Constant.token = 't';
      return true;
    });
    fakes.answer('accountIsFollow', () => ({ status: '200', msg: 'ok', data: '50008' }));
    const s = mountButton(openLogin);
    await s.onFollowClick();
    // No follow runs on this path, so the spinner has to be cleared by _handleLogInSuccess itself
    // and not by the finally block of _send.
    expect([s.following, s.isShowLoading, fakes.calls.accountFollow.length]).toEqual([true, false, 0]);
  });
});

describe('follow and unfollow answers', () => {
  function mountWith(isFollow: boolean) {
    const toast = vi.fn();
    const results = vi.fn();
    const s = new FollowButtonState({ openLogin: vi.fn(async () => true), toast }).mount({
      fuid: 'c1',
      isFollow,
      handleResultCallBack: results,
    });
    live.push(s);
    return { s, toast, results };
  }

  // Read through a function because the table below is built while tests are collected, before
  // beforeAll has loaded the strings.
  const selfTip = () => InternationalLocalizations.followSelfErrorTips;
  // The columns are the title, the state at mount, the answer, the state afterwards and the toasts
  // expected. Status "200" with data "0" is the quiet case: the state stays, the callback is not
  // told and no toast appears.
  it.each<[string, boolean, unknown, boolean, () => string[]]>([
    ['a follow taken', false, { status: '200', msg: 'ok', data: '1' }, true, () => []],
    ['a follow answered without effect', false, { status: '200', msg: 'ok', data: '0' }, false, () => []],
    ['following oneself', false, { status: '50007', msg: 'self' }, false, () => [selfTip()]],
    ['a refused follow', false, { status: '500', msg: 'busy' }, false, () => ['busy']],
    ['a refused follow with an empty text', false, { status: '500', msg: '' }, false, () => []],
    ['a refused follow without a text', false, { status: '500' }, false, () => []],
    ['no answer to a follow', false, null, false, () => []],
    ['an unfollow taken', true, { status: '200', msg: 'ok', data: '1' }, false, () => []],
    // The follow-self code means nothing special to an unfollow: its own text is shown.
    ['an unfollow answered "50007"', true, { status: '50007', msg: 'not now' }, true, () => ['not now']],
  ])('%s', async (_label, isFollow, answer, following, toasts) => {
    fakes.answer(isFollow ? 'accountUnFollow' : 'accountFollow', () => answer);
    const { s, toast, results } = mountWith(isFollow);
    await s.onFollowClick();
    expect(fakes.calls[isFollow ? 'accountUnFollow' : 'accountFollow']).toEqual([
      ['OthersHomePage', 'me', 'c1'],
    ]);
    expect(fakes.calls[isFollow ? 'accountFollow' : 'accountUnFollow']).toEqual([]);
    expect(s.following).toBe(following);
    // The callback is expected exactly when the state flipped: a follow taken goes from false to
    // true and gives [[true, true, 'c1']], while a refused one stays false and gives [].
    const taken = following !== isFollow;
    expect(results.mock.calls).toEqual(taken ? [[following, true, 'c1']] : []);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts());
    expect([s.isRequesting, s.isShowLoading]).toEqual([false, false]);
  });

  it('sends one request at a time, and shows the wait while it runs', async () => {
    const gate = new Gate<unknown>();
    fakes.answer('accountFollow', () => gate.promise);
    const { s, results } = mountWith(false);
    const first = s.onFollowClick();
    // Awaiting this click cannot hang: the first one set isRequesting before its first await, so
    // this one returns at that guard although the gate is still shut.
    await s.onFollowClick();
    expect(fakes.calls.accountFollow).toHaveLength(1);
    expect([s.isRequesting, s.isShowLoading]).toEqual([true, true]);
    gate.open({ status: '200', msg: 'ok', data: '1' });
    await first;
    expect(results.mock.calls).toEqual([[true, true, 'c1']]);
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const gate = new Gate<unknown>();
    fakes.answer('accountFollow', () => gate.promise);
    const { s, results, toast } = mountWith(false);
    const pending = s.onFollowClick();
    s.unmount();
    // A refusal with a text is used because a mounted button would toast it; an empty toast list
    // therefore shows that the answer was dropped.
    gate.open({ status: '500', msg: 'busy' });
    await pending;
    expect([results.mock.calls, toast.mock.calls]).toEqual([[], []]);
  });

  it('follows from a button the page gave no result callback', async () => {
    fakes.answer('accountFollow', () => ({ status: '200', msg: 'ok', data: '1' }));
    const s = new FollowButtonState({ openLogin: vi.fn(async () => true), toast: vi.fn() }).mount({
      fuid: 'c1',
      isFollow: false,
    });
    live.push(s);
    await expect(s.onFollowClick()).resolves.toBeUndefined();
    expect(s.following).toBe(true);
  });

  it('shows a state the page hands in', () => {
    const { s } = mountWith(false);
    s.updateFollowStatus(true);
    expect(s.following).toBe(true);
    s.updateFollowStatus(false);
    expect(s.following).toBe(false);
  });
});

describe('follow after a login', () => {
  // Runs after the file-level beforeEach and undoes its login, so a click here goes through
  // openLogin.
  beforeEach(() => Constant.clearLogin());

  // A rejecting outcome leaves Constant untouched, but one of false still fills it in. The
  // closed-page case thus shows that the click goes by the returned value, not by the stored id.
  function loggingIn(outcome: () => Promise<boolean>) {
    return vi.fn(async () => {
      const ok = await outcome();
      Constant.uid = 'me';
      Constant.token = 't';
      return ok;
    });
  }

  it.each<[string, () => Promise<boolean>]>([
    ['a login page that fails', () => Promise.reject(new Error('no web view'))],
    ['a login page closed without logging in', async () => false],
  ])('sends nothing after %s', async (_label, outcome) => {
    const s = mountButton(loggingIn(outcome));
    await s.onFollowClick();
    expect([fakes.calls.accountIsFollow, fakes.calls.accountFollow, s.isShowLoading]).toEqual([
      [],
      [],
      false,
    ]);
  });

  it('counts a failed follow check as not following, shows the wait through check and follow', async () => {
    const check = new Gate<unknown>();
    const follow = new Gate<unknown>();
    fakes.answer('accountIsFollow', () => check.promise);
    fakes.answer('accountFollow', () => follow.promise);
    const s = mountButton(loggingIn(async () => true));
    const done = s.onFollowClick();
    // The click awaits the login before it sends the check, so the request is polled for instead
    // of being expected at once.
    await vi.waitFor(() => expect(fakes.calls.accountIsFollow).toHaveLength(1));
    expect(s.isShowLoading).toBe(true);
    check.open({ status: '500', msg: 'busy' });
    await vi.waitFor(() => expect(fakes.calls.accountFollow).toHaveLength(1));
    expect(s.isShowLoading).toBe(true);
    follow.open({ status: '200', msg: 'ok', data: '1' });
    await done;
    expect([s.following, s.isShowLoading]).toEqual([true, false]);
  });

  it('counts a follow check that throws as not following', async () => {
    fakes.answer('accountIsFollow', () => {
      throw new Error('offline');
    });
    expect(await mountButton().checkFollowStatus()).toBe(false);
  });

  it('sends no follow when the page has gone during the check', async () => {
    const check = new Gate<unknown>();
    fakes.answer('accountIsFollow', () => check.promise);
    const s = mountButton(loggingIn(async () => true));
    const done = s.onFollowClick();
    await vi.waitFor(() => expect(fakes.calls.accountIsFollow).toHaveLength(1));
    s.unmount();
    // "50002" means not following and would lead straight to a follow, so the mounted test after
    // the check is what stops it.
    check.open({ status: '200', msg: 'ok', data: '50002' });
    await done;
    expect(fakes.calls.accountFollow).toEqual([]);
  });
});
