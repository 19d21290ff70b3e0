/*
 * Drives `CommentLikeFlow` without a DOM: each test builds an item and a flow over fake requests,
 * taps `clickCommentLike` and reads what the tap left behind. The results are seen in the item's
 * own fields, the recorded request calls, the toasts and the host's busy list. Answers that must
 * arrive late are held in a `Deferred`, so that a test can tap again or unmount the screen before
 * it resolves them. The last group checks the two text helpers, `addVoterPower` and
 * `commentListFloatText`, directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { CommentListItemBean } from '../../bean';
import { AccountInfoSchema } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { HttpAnswer } from '../../net/http_answer';
import { host, installFlowFakes } from './comment_flow_test_host';
import {
  addVoterPower,
  CommentLikeFlow,
  type CommentLikeFlowOptions,
  commentListFloatText,
  type CommentScreenHost,
  type LikeableItem,
} from './comment_flows';
import { account, comment, Deferred, okProxy, settle, type CommentFakes } from './comment_test_support';

/**
 * Replaced before each test; the tests compare whole toast lists and call counts, so one test's
 * calls must not reach the next.
 */
let fakes: CommentFakes;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFlowFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a new record per call, not liked, with a like count of "3" unless `extra` says otherwise.
 * The flow tracks likes in flight by object identity, so a test about a second tap must tap the
 * same object twice.
 */
const item = (extra: Record<string, unknown> = {}): LikeableItem =>
  CommentListItemBean.fromJson(comment('c1', extra));

describe('like flow', () => {
  // Builds a flow whose account lives in the closure variable `info`: what `setAccountInfo`
  // stores, the next `accountInfo()` returns, as on a real screen. `energy` collects the minutes
  // text of each dialog shown.
  function flow(
    opts: { energyRule?: boolean; info?: ReturnType<typeof account> | null; h?: CommentScreenHost } = {},
  ) {
    // Leaving `info` out gives a held account, while an explicit null means the screen holds none
    // and the flow has to read it. A plain `??` would merge the two cases.
    let info = opts.info === undefined ? account(1000) : opts.info;
    const energy: string[] = [];
    const f = new CommentLikeFlow({
      host: opts.h ?? host(),
      energyRule: opts.energyRule ?? true,
      isSettled: (i) => i.vestStatus === '1',
      isNotLiked: (i) => i.isLike === '0',
      accountInfo: () => info,
      setAccountInfo: (a) => (info = a),
      exchangeRates: () => null,
      chainState: () => null,
      moneyKey: () => null,
      floatText: (t) => t,
      showEnergyDialog: (m) => energy.push(m),
    });
    return { f, energy };
  }

  it('likes once while the first like of the item is in flight', async () => {
    const like = new Deferred<unknown>();
    fakes.answer('commentLike', () => like.promise);
    const { f } = flow();
    const i = item();
    void f.clickCommentLike(i);
    await settle();
    // `isLike` is still "0" here because the answer is pending, so the in-flight set alone stops
    // this second tap.
    void f.clickCommentLike(i);
    await settle();
    expect(fakes.calls.commentLike).toHaveLength(1);
    like.resolve(okProxy());
    await settle();
    expect([i.isLike, i.likeCount]).toEqual(['1', '4']);
    // The 1000 is the item's own starting vote power, not the viewer's `account(1000)`. The viewer
    // adds 33 for each unit of the fake's VEST: 250,000,000 * 33 = 8,250,000,000, which makes
    // 8,250,001,000 in all.
    expect(i.votepower).toBe(String(1000 + 250_000_000 * 33));
  });

  // A count that `readWholeNumber` can't read is left as it stands, yet the like itself still
  // counts: `isLike` turns "1" and the busy flag goes on and off once.
  it.each([
    ['a count that is no number stays', 'many', 'many'],
    ['an empty count stays empty', '', ''],
    ['a whole count grows', '7', '8'],
  ])('%s and the busy flags clear', async (_n, count, after) => {
    fakes.answer('commentLike', () => okProxy());
    const h = host();
    const { f } = flow({ h });
    const i = item({ like_count: count });
    await f.clickCommentLike(i);
    expect(i.likeCount).toBe(after);
    expect(i.isLike).toBe('1');
    expect(h.busy).toEqual([true, false]);
    expect(f.isLiking(i)).toBe(false);
  });

  // With the energy rule on, the account must be there before the energy can be judged. The read
  // answers with enough energy, so no dialog appears and the same tap goes on to send the like.
  it('reads the account before the energy rule when the screen holds none', async () => {
    fakes.answer('commentLike', () => okProxy());
    const { f, energy } = flow({ info: null });
    const i = item();
    await f.clickCommentLike(i);
    expect(fakes.accountRead).toHaveBeenCalledWith('vandro_user1');
    expect(energy).toEqual([]);
    expect(i.isLike).toBe('1');
  });

  // The floor for this account is 33, and the comparison is `>=`: 20 shows the dialog and sends
  // nothing, while 33 itself passes.
  it.each([
    ['below the floor shows the dialog', 20, 1, false],
    ['exactly at the floor is enough', 33, 0, true],
  ])('energy %s', async (_n, power, dialogs, liked) => {
    fakes.answer('commentLike', () => okProxy());
    const { f, energy } = flow({ info: account(power) });
    await f.clickCommentLike(item());
    expect(energy).toHaveLength(dialogs);
    expect(fakes.calls.commentLike.length > 0).toBe(liked);
    // The dialog gets its minutes as text; they must be a positive number, since there is still
    // energy to regain.
    if (dialogs) expect(Number(energy[0])).toBeGreaterThan(0);
  });

  // The settled check comes before the login and liked checks and is the one that speaks to the
  // user. An item liked already ends the tap silently.
  it.each([
    ['a settled item shows the settled toast', { vest_status: '1' }, 1],
    ['an item liked already does nothing', { is_like: '1' }, 0],
  ])('%s', async (_n, extra, toasts) => {
    const { f } = flow();
    await f.clickCommentLike(item(extra));
    expect(fakes.calls.commentLike).toHaveLength(0);
    expect(fakes.toasts).toHaveLength(toasts);
  });

  // In each of these cases the local update is skipped and the `finally` block releases the item.
  // `isLike` therefore stays "0", and the second tap on the same object gets through to a
  // successful answer. A code found in the host's table gives the table's text, other failures the
  // server's message or the general error.
  it.each([
    ['no answer', () => null, 'Unknown Error'],
    ['an answer that is not JSON', () => new HttpAnswer(200, 'OK', new Headers(), 'x', 'x'), 'Unknown Error'],
    ['a refusal with its message', () => ({ status: '500', data: { error: 'try later' } }), 'try later'],
    ['a refusal without a message', () => ({ status: '500', msg: 'x' }), 'Unknown Error'],
    ['a chain code of the table', () => ({ status: '200', data: { ret: '90002' } }), 'Insufficient stamina'],
    ['a chain code the table lacks', () => ({ status: '200', data: { ret: '77777' } }), 'Unknown Error'],
  ])('tells the user when a like gets %s and lets the item be liked again', async (_n, reply, toast) => {
    fakes.answer('commentLike', reply);
    const h = host();
    const { f } = flow({ h });
    const i = item();
    await f.clickCommentLike(i);
    expect(fakes.toasts).toEqual([toast]);
    expect([i.isLike, i.likeCount, f.isLiking(i)]).toEqual(['0', '3', false]);
    expect(h.busy).toEqual([true, false]);
    fakes.answer('commentLike', () => okProxy());
    await f.clickCommentLike(i);
    expect([i.isLike, i.likeCount]).toEqual(['1', '4']);
  });

  // An account with no energy at all would fail the rule, so a request going out proves that the
  // check was skipped.
  it('has no energy rule where the screen has none', async () => {
    fakes.answer('commentLike', () => okProxy());
    const { f, energy } = flow({ energyRule: false, info: account(0) });
    await f.clickCommentLike(item());
    expect(energy).toEqual([]);
    expect(fakes.calls.commentLike).toHaveLength(1);
  });

  it('a like answered after the screen went changes nothing and tells nothing', async () => {
    const like = new Deferred<unknown>();
    fakes.answer('commentLike', () => like.promise);
    let mounted = true;
    const h = host({ isMounted: () => mounted });
    const { f } = flow({ h });
    const i = item();
    // The promise is kept rather than awaited, so that the screen can go while the request is
    // pending.
    const run = f.clickCommentLike(i);
    await settle();
    mounted = false;
    like.resolve(okProxy());
    await run;
    expect([i.isLike, i.likeCount]).toEqual(['0', '3']);
    expect(fakes.toasts).toEqual([]);
    // `setBusy(false)` is not called on a screen that has gone, hence the lone `true`. The item
    // still leaves the in-flight set, because that step doesn't depend on the screen.
    expect(h.busy).toEqual([true]);
    expect(f.isLiking(i)).toBe(false);
  });

  // Without the energy rule the account is still needed for the vote power, so it is read just
  // before the like. A failed read stops the tap before any request; an account with 0 energy is
  // good enough here.
  it.each([
    ['no account to be read: tells the user and likes nothing', null, 0, ['Unknown Error'], '0'],
    ['the account read: likes', { info: account(0) }, 1, [], '1'],
  ])('without the energy rule and no account held, %s', async (_n, read, likes, toasts, isLike) => {
    fakes.answer('commentLike', () => okProxy());
    fakes.accountRead.mockResolvedValueOnce(read);
    const { f } = flow({ energyRule: false, info: null });
    const i = item();
    await f.clickCommentLike(i);
    expect(fakes.calls.commentLike).toHaveLength(likes);
    expect(fakes.toasts).toEqual(toasts);
    expect(i.isLike).toBe(isLike);
  });

  // A refresh may replace the records while a like is pending. The update goes to what `current`
  // returns, so the tapped object keeps "0" in both rows, and a null answer drops the update.
  it.each([
    ['the record shown now takes the like', true],
    ['a record no longer shown takes nothing', false],
  ])('%s', async (_n, shown) => {
    fakes.answer('commentLike', () => okProxy());
    const tapped = item();
    const now = item();
    const f = new CommentLikeFlow({
      ...flow().f.options,
      current: () => (shown ? now : null),
    });
    await f.clickCommentLike(tapped);
    expect([tapped.isLike, now.isLike]).toEqual(['0', shown ? '1' : '0']);
  });
});

describe('like flow of a viewer who is not logged in', () => {
  // Holds an account from the start, so these cases turn on the login step alone and no account
  // read gets in between.
  function loggedOutFlow(h: CommentScreenHost) {
    return new CommentLikeFlow({
      host: h,
      energyRule: false,
      isSettled: () => false,
      isNotLiked: (i) => i.isLike === '0',
      accountInfo: () => account(1000),
      setAccountInfo: () => undefined,
      exchangeRates: () => null,
      chainState: () => null,
      moneyKey: () => null,
      floatText: (t) => t,
    });
  }

  // Null and empty names both count as logged out. After a successful login the tap runs again by
  // itself and `afterLogin` follows once; a refused login, or a screen gone by then, ends the tap
  // before both.
  it.each([
    ['no account name, the login refused', null, false, true, 0, 0],
    ['an empty account name, the login refused', '', false, true, 0, 0],
    ['no account name, logged in', null, true, true, 1, 1],
    ['an empty account name, logged in', '', true, true, 1, 1],
    ['logged in after the screen went', null, true, false, 0, 0],
  ])('%s', async (_n, name, loggedIn, stays, likes, afterLogins) => {
    fakes.answer('commentLike', () => okProxy());
    Constant.accountName = name;
    fakes.login.mockImplementationOnce(async () => {
      // The name has to be set before the login answers true: the repeated tap reads it again and
      // would otherwise ask for a second login.
      if (loggedIn) Constant.accountName = 'vandro_user1';
      return loggedIn;
    });
    let afterLogin = 0;
    const h = host({ isMounted: () => stays, afterLogin: () => void afterLogin++ });
    const i = item();
    await loggedOutFlow(h).clickCommentLike(i);
    expect(fakes.login).toHaveBeenCalledTimes(1);
    expect(fakes.calls.commentLike).toHaveLength(likes);
    expect(afterLogin).toBe(afterLogins);
    expect(i.isLike).toBe(likes ? '1' : '0');
  });

  // This host has no `afterLogin`; the optional call must not break a like that has already gone
  // through.
  it('likes after a login on a screen that asks nothing after it', async () => {
    fakes.answer('commentLike', () => okProxy());
    Constant.accountName = '';
    fakes.login.mockImplementationOnce(async () => ((Constant.accountName = 'vandro_user1'), true));
    const i = item();
    await loggedOutFlow(host()).clickCommentLike(i);
    expect(i.isLike).toBe('1');
  });

  it('a logged-in viewer likes without the login step', async () => {
    fakes.answer('commentLike', () => okProxy());
    const i = item();
    await loggedOutFlow(host()).clickCommentLike(i);
    expect(fakes.login).not.toHaveBeenCalled();
    // The request carries the host's tag, the item's cid and the account name, in that order.
    expect(fakes.calls.commentLike).toEqual([['t', 'c1', 'vandro_user1']]);
  });
});

describe('like flow: account reads and answers', () => {
  // Overrides are spread last, so a test can replace one option and keep the rest. `info` again
  // separates "left out" (an account is held) from null (none is held).
  function flow(o: Partial<CommentLikeFlowOptions> & { info?: ReturnType<typeof account> | null } = {}) {
    let info = o.info === undefined ? account(1000) : o.info;
    return new CommentLikeFlow({
      host: host(),
      energyRule: true,
      isSettled: () => false,
      isNotLiked: (i) => i.isLike === '0',
      accountInfo: () => info,
      setAccountInfo: (a) => (info = a),
      exchangeRates: () => null,
      chainState: () => null,
      moneyKey: () => null,
      floatText: (t) => t,
      showEnergyDialog: () => undefined,
      ...o,
    });
  }

  // The two settings read the account in different places, one before the energy check and one
  // inside the like request, and both must end alike. The null answer is given once, so the second
  // tap reads an account and succeeds.
  it.each([
    ['with the energy rule', true],
    ['without the energy rule', false],
  ])(
    'an account read that gets nothing %s tells the user and lets the item be liked again',
    async (_n, rule) => {
      fakes.answer('commentLike', () => okProxy());
      fakes.accountRead.mockResolvedValueOnce(null);
      const h = host();
      const f = flow({ host: h, energyRule: rule, info: null });
      const i = item();
      await f.clickCommentLike(i);
      expect(fakes.toasts).toEqual(['Unknown Error']);
      expect(fakes.calls.commentLike).toHaveLength(0);
      expect(h.busy).toEqual([true, false]);
      expect(f.isLiking(i)).toBe(false);
      await f.clickCommentLike(i);
      expect(i.isLike).toBe('1');
    },
  );

  // Both account reads check `isMounted` again after the wait and stop there: no toast, no like
  // request and no `setBusy(false)`, while the item is released.
  it.each([
    ['with the energy rule', true],
    ['without the energy rule', false],
  ])(
    'an account read answered after the screen went %s likes nothing and tells nothing',
    async (_n, rule) => {
      fakes.answer('commentLike', () => okProxy());
      const read = new Deferred<unknown>();
      fakes.accountRead.mockImplementationOnce(() => read.promise);
      let mounted = true;
      const h = host({ isMounted: () => mounted });
      const f = flow({ host: h, energyRule: rule, info: null });
      const i = item();
      const run = f.clickCommentLike(i);
      await settle();
      mounted = false;
      read.resolve({ info: account(1000) });
      await run;
      expect(fakes.calls.commentLike).toHaveLength(0);
      expect(fakes.toasts).toEqual([]);
      expect(h.busy).toEqual([true]);
      expect(f.isLiking(i)).toBe(false);
    },
  );

  // The account read has to be stored before the local update, which takes the viewer's power from
  // `accountInfo()`. Here 5 + 250,000,000 * 33 gives 8,250,000,005.
  it('a like keeps the account it read: the vote power grows by the viewer power', async () => {
    fakes.answer('commentLike', () => okProxy());
    const f = flow({ energyRule: false, info: null });
    const i = item({ votepower: '5' });
    await f.clickCommentLike(i);
    expect(i.votepower).toBe(String(5 + 250_000_000 * 33));
    expect(f.options.accountInfo()).not.toBeNull();
  });

  it('a screen that holds the account likes without reading it again', async () => {
    fakes.answer('commentLike', () => okProxy());
    // A read would now get nothing and end in an error toast, so the like can only succeed with
    // the account already held.
    fakes.accountRead.mockResolvedValue(null);
    const i = item();
    await flow({ energyRule: false }).clickCommentLike(i);
    expect(fakes.accountRead).not.toHaveBeenCalled();
    expect(i.isLike).toBe('1');
  });

  // The energy check demands finite figures and otherwise answers false, so missing VEST means no
  // like. `showEnergyDialog` is optional, and a screen without it must refuse just as quietly.
  it.each([
    ['a screen without the dialog', undefined],
    ['a screen with the dialog', () => undefined],
  ])('an account without VEST has not energy enough: %s likes nothing', async (_n, dialog) => {
    fakes.answer('commentLike', () => okProxy());
    const f = flow({
      info: create(AccountInfoSchema, { votePower: 1000 } as never),
      showEnergyDialog: dialog,
    });
    await f.clickCommentLike(item());
    expect(fakes.calls.commentLike).toHaveLength(0);
    expect(flow({ info: null }).checkIsEnergyEnough()).toBe(false);
  });

  // A like counts only when the status is "200" and `ret` is the done code; either one alone is a
  // refusal. With a status of "500" the server's message wins even over a code that the table
  // knows.
  it.each([
    ['a "200" without data', { status: '200' }, 'Unknown Error'],
    ['a "200" refusal with a message and no code', { status: '200', data: { error: 'busy' } }, 'busy'],
    ['a refusal carrying the done code', { status: '500', data: { ret: '1000', error: 'busy' } }, 'busy'],
    ['a refusal carrying a code of the table', { status: '500', data: { ret: '90002', error: 'x' } }, 'x'],
  ])('%s is no like', async (_n, reply, toast) => {
    fakes.answer('commentLike', () => reply);
    const i = item();
    await flow().clickCommentLike(i);
    expect(fakes.toasts).toEqual([toast]);
    expect(i.isLike).toBe('0');
  });

  it('a chain code on a screen with no result table tells the server message', async () => {
    fakes.answer('commentLike', () => ({ status: '200', data: { ret: '90002', error: 'x' } }));
    await flow({ host: host({ remoteResError: () => null }) }).clickCommentLike(item());
    expect(fakes.toasts).toEqual(['x']);
  });

  // Figures chosen to give an income of 0.045 for the viewer below, whose VEST is 1,000,000.
  const rates = { qelusdt: { price: '0.01' }, usdcny: { price: '7' } };
  const chainState = {
    dgpo: {
      poolPostRewards: { value: 5_000_000n },
      poolReplyRewards: { value: 5_000_000n },
      weightedVpsPost: '900',
      weightedVpsReply: '900',
    },
  };
  // The float needs both an income text that isn't empty and a mounted money view. When either is
  // missing the like is still applied, only without the animation.
  it.each([
    ['floats the income of the like', rates, true, ['+ 0.045']],
    ['floats nothing when the like adds no income', null, true, []],
    ['floats nothing on a row without a money view', rates, false, []],
  ])('%s', async (_n, r, withView, floats) => {
    fakes.answer('commentLike', () => okProxy());
    const shown: string[] = [];
    const view = { currentState: { startShowWithAni: async (t: string) => void shown.push(t) } };
    const i = item({ votepower: '100' });
    await flow({
      info: account(1000, 1_000_000n),
      exchangeRates: () => r as never,
      chainState: () => chainState as never,
      moneyKey: () => (withView ? (view as never) : null),
      floatText: (t) => `+ ${t}`,
    }).clickCommentLike(i);
    expect(i.isLike).toBe('1');
    expect(shown).toEqual(floats);
  });
});

// The item's old power is trimmed and must be a plain decimal, otherwise it counts as 0. The sum
// is rounded to a whole number with halves going up: 12.5 + 33,000,000 = 33,000,012.5 becomes
// "33000013", and ".5" becomes "33000001".
describe('vote power after a like', () => {
  const viewer = account(1000, 1_000_000n); // adds 33,000,000
  it.each([
    ['12', '33000012'],
    [' 12 ', '33000012'],
    ['+5', '33000005'],
    ['5', '33000005'],
    ['12.5', '33000013'],
    ['1.5', '33000002'],
    ['.55', '33000001'],
    ['.5', '33000001'],
    ['x12', '33000000'],
    ['12x', '33000000'],
    ['x', '33000000'],
    [null, '33000000'],
  ])('%j grows to %s', (power, after) => expect(addVoterPower(power, viewer)).toBe(after));

  it('the float text of a comment list', () => expect(commentListFloatText('0.05')).toBe('+ $ 0.05'));
});
