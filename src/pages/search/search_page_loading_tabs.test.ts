/**
 * The search page's tabs: the counts in their titles, the rows of answers with gaps, the further
 * pages of the creators tab, and answers of a tab list that started again under the same keyword.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  calls,
  chain,
  creator,
  firstLoad,
  ids,
  mount,
  page,
  rates,
  setUpSearchPageFixture,
  video,
} from './search_page_test_support';

setUpSearchPageFixture();

type Body = Record<string, unknown> | null;

/** A "200" search answer built field by field (`page` always names its kind and counts). */
const raw = (data: Record<string, unknown>) => ({ status: '200', msg: 'ok', data });

async function loaded(v: Body, u: Body, keyword = 'run') {
  const s = mount(keyword);
  const first = firstLoad();
  await first.video.answer(v);
  await first.user.answer(u);
  await first.rate.answer(rates);
  return s;
}

describe('the counts in the tab titles', () => {
  it.each<[string, Body, Body, [string | null, string | null]]>([
    [
      'videos counted, creators refused',
      page('1', [video('1')], { total: '30', other: '2' }),
      { status: '500' },
      ['30', null],
    ],
    [
      'videos refused, creators counted',
      { status: '500' },
      page('2', [creator('9')], { total: '4', other: '12' }),
      [null, '4'],
    ],
    [
      'videos without counts, creators unanswered',
      raw({ list: [video('1')], show_type: '1' }),
      null,
      ['0', null],
    ],
    [
      'videos counted without the other count, creators that name no kind',
      raw({ list: [video('1')], total: '3', show_type: '1' }),
      raw({ list: [creator('9')], total: '8', total_other_type: '3' }),
      ['3', '0'],
    ],
    [
      'creators counted without the other count, videos that name no kind',
      raw({ list: [video('1')], total: '5', total_other_type: '6' }),
      raw({ list: [creator('9')], show_type: '2' }),
      ['0', '0'],
    ],
    [
      'neither names its kind',
      raw({ list: [video('1')], total: '5', total_other_type: '6' }),
      raw({ list: [creator('9')], total: '6', total_other_type: '5' }),
      ['0', '0'],
    ],
  ])('%s', async (_name, v, u, totals) => {
    const s = await loaded(v, u);
    expect([s._videoTotal, s._userTotal]).toEqual(totals);
  });

  it("a new keyword's load shows no failure of the last one; its own failures show without a count", async () => {
    const s = await loaded(page('1', [video('1')]), { status: '500' });
    expect(s._tabFailed).toEqual({ 1: false, 2: true });
    s.onSearch('dog');
    expect(s._tabFailed).toEqual({ 1: false, 2: false });
    expect(s._isLoading).toBe(true);
    const dog = firstLoad(2);
    await dog.video.answer(page('1', [video('2')], { total: '1', other: '5' }));
    await dog.user.answer(null);
    await dog.rate.answer(rates);
    expect(s._tabFailed).toEqual({ 1: false, 2: true });
    expect([s._videoTotal, s._userTotal]).toEqual(['1', null]);
  });
});

describe('answers with gaps', () => {
  it.each<[string, unknown[] | null, string[]]>([
    ['rows with empty entries', [video('1'), null, video('2')], ['1', '2']],
    ['no list at all', null, []],
  ])('%s: the rows are the entries there', async (_name, list, rows) => {
    const s = await loaded(raw({ list, total: '2', show_type: '1' }), page('2', [creator('9')]));
    expect(ids(s._videoList)).toEqual(rows);
    // A tab without rows asks for its recommendations.
    expect(calls.searchDoRecommend).toHaveLength(rows.length === 0 ? 1 : 0);
  });

  it('recommendations with empty entries show the entries there', async () => {
    const s = await loaded(page('1', []), page('2', [creator('9')]));
    await calls.searchDoRecommend.at(-1)!.answer(raw({ list: [null, video('r1'), null] }));
    expect(ids(s._recommendVideoList)).toEqual(['r1']);
  });
});

describe('further pages of the creators tab', () => {
  it('are asked for by their own page and paging, and come under the creators', async () => {
    const s = await loaded(
      page('1', [video('v1')], { hasNext: '1' }),
      page('2', [creator('c1')], { hasNext: '1' }),
    );
    const asked = () => calls.searchDo.slice(2).map((p) => [p.args[2], (p.args[3] as { page: number }).page]);
    for (const [type, row, hasNext] of [
      [2, 'c2', '1'],
      [2, 'c3', '1'],
      [1, 'v2', '0'],
    ] as const) {
      void s._loadMore(type);
      await calls.searchDo
        .at(-1)!
        .answer(page(String(type) as '1' | '2', [type === 1 ? video(row) : creator(row)], { hasNext }));
    }
    // The videos have no more; the creators still have.
    void s._loadMore(2);
    expect(asked()).toEqual([
      [2, 2],
      [2, 3],
      [1, 2],
      [2, 4],
    ]);
    expect(ids(s._userList)).toEqual(['c1', 'c2', 'c3']);
    expect(ids(s._videoList)).toEqual(['v1', 'v2']);
    expect([s._videoPage, s._userPage]).toEqual([2, 3]);
  });
});

describe('the video list started again under the same keyword (the chain state came)', () => {
  it('drops a further page of the list before, and pages the new list once at a time', async () => {
    const s = await loaded(page('1', [video('v1')], { hasNext: '1' }), page('2', [creator('9')]));
    void s._loadMore(1);
    const late = calls.searchDo.at(-1)!;
    chain.resolve({ state: { dgpo: null } });
    await vi.advanceTimersByTimeAsync(0);
    await calls.searchDo.at(-1)!.answer(page('1', [video('n1')], { hasNext: '1' }));
    void s._loadMore(1);
    const next = calls.searchDo.at(-1)!;
    expect((next.args[3] as { page: number }).page).toBe(2);
    await late.answer(page('1', [video('old2')], { hasNext: '1' }));
    expect(ids(s._videoList)).toEqual(['n1']);
    // The new list's page is still on its way: the end of the list asks nothing more.
    const sent = calls.searchDo.length;
    void s._loadMore(1);
    expect(calls.searchDo).toHaveLength(sent);
    await next.answer(page('1', [video('n2')]));
    expect(ids(s._videoList)).toEqual(['n1', 'n2']);
  });

  it("drops the first load's video answer of a new keyword when the video search began again meanwhile", async () => {
    const s = await loaded(page('1', [video('v1')]), page('2', [creator('9')]));
    s.onSearch('dog');
    const dog = firstLoad(2);
    chain.resolve({ state: { dgpo: null } });
    await vi.advanceTimersByTimeAsync(0);
    const again = calls.searchDo.at(-1)!;
    expect(again.args.slice(1, 3)).toEqual(['dog', 1]);
    await again.answer(page('1', [video('d2')]));
    await dog.video.answer(page('1', [video('d1')]));
    await dog.user.answer(page('2', [creator('8')]));
    await dog.rate.answer(rates);
    expect(ids(s._videoList)).toEqual(['d2']);
    expect(ids(s._userList)).toEqual(['8']);
    expect([s._tabFailed[1], s._tabFailed[2], s._isLoading]).toEqual([false, false, false]);
  });
});

describe('the chain state', () => {
  const dgpo = { weightedVpsPost: '1000', poolPostRewards: { value: 5_000_000n } };

  it.each<[string, unknown, string]>([
    ['with reward pools: an unsettled row is worth its votes', { state: { dgpo } }, '0.91'],
    ['without a state: the row is worth nothing yet', null, '0.00'],
  ])('%s, and the video search runs again', async (_name, answer, worth) => {
    const s = await loaded(page('1', [video('1', { votepower: '100' })]), page('2', [creator('9')]));
    chain.resolve(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.searchDo.slice(2).map((p) => p.args[2])).toEqual([1]);
    await calls.searchDo[2].answer(page('1', [video('1', { votepower: '100' })]));
    expect(s._revenueAmount(s._videoList[0])).toBe(worth);
  });

  it.each<[string, Body]>([
    ['before the first answers', page('1', [video('1')])],
    ['after a first load that failed', { status: '500' }],
  ])('that comes %s starts no search of its own', async (_name, answer) => {
    const s = mount();
    const first = firstLoad();
    if (answer != null && answer.status === '500') {
      await first.video.answer(answer);
      await first.user.answer(answer);
      await first.rate.answer(rates);
      expect(s._isInitOk).toBe(false);
    }
    chain.resolve({ state: { dgpo: null } });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.searchDo).toHaveLength(2);
  });
});
