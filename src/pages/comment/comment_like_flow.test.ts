import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean } from '../../bean';
import { HttpAnswer } from '../../net/http_answer';
import { host, installFlowFakes } from './comment_flow_test_host';
import { CommentLikeFlow, type CommentScreenHost, type LikeableItem } from './comment_flows';
import { account, comment, Deferred, okProxy, settle, type CommentFakes } from './comment_test_support';

let fakes: CommentFakes;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFlowFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('like flow', () => {
  function flow(
    opts: { energyRule?: boolean; info?: ReturnType<typeof account> | null; h?: CommentScreenHost } = {},
  ) {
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
  const item = (extra: Record<string, unknown> = {}): LikeableItem =>
    CommentListItemBean.fromJson(comment('c1', extra));

  it('likes once while the first like of the item is in flight', async () => {
    const like = new Deferred<unknown>();
    fakes.answer('commentLike', () => like.promise);
    const { f } = flow();
    const i = item();
    void f.clickCommentLike(i);
    await settle();
    void f.clickCommentLike(i);
    await settle();
    expect(fakes.calls.commentLike).toHaveLength(1);
    like.resolve(okProxy());
    await settle();
    expect([i.isLike, i.likeCount]).toEqual(['1', '4']);
    expect(i.votepower).toBe(String(1000 + 250_000_000 * 33));
  });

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

  it('reads the account before the energy rule when the screen holds none', async () => {
    fakes.answer('commentLike', () => okProxy());
    const { f, energy } = flow({ info: null });
    const i = item();
    await f.clickCommentLike(i);
    expect(fakes.accountRead).toHaveBeenCalledWith('vandro_user1');
    expect(energy).toEqual([]);
    expect(i.isLike).toBe('1');
  });

  it.each([
    ['below the floor shows the dialog', 20, 1, false],
    ['exactly at the floor is enough', 33, 0, true],
  ])('energy %s', async (_n, power, dialogs, liked) => {
    fakes.answer('commentLike', () => okProxy());
    const { f, energy } = flow({ info: account(power) });
    await f.clickCommentLike(item());
    expect(energy).toHaveLength(dialogs);
    expect(fakes.calls.commentLike.length > 0).toBe(liked);
    if (dialogs) expect(Number(energy[0])).toBeGreaterThan(0);
  });

  it.each([
    ['a settled item shows the settled toast', { vest_status: '1' }, 1],
    ['an item liked already does nothing', { is_like: '1' }, 0],
  ])('%s', async (_n, extra, toasts) => {
    const { f } = flow();
    await f.clickCommentLike(item(extra));
    expect(fakes.calls.commentLike).toHaveLength(0);
    expect(fakes.toasts).toHaveLength(toasts);
  });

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
    const run = f.clickCommentLike(i);
    await settle();
    mounted = false;
    like.resolve(okProxy());
    await run;
    expect([i.isLike, i.likeCount]).toEqual(['0', '3']);
    expect(fakes.toasts).toEqual([]);
    expect(h.busy).toEqual([true]);
    expect(f.isLiking(i)).toBe(false);
  });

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
