/**
 * The search page's tabs: the counts in their titles, answers with gaps or refused, the further
 * pages of the creators tab, answers of a tab list that started again under the same keyword, the
 * exchange rates, the chain state, a tab's search again and the recommendations of an empty tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { ToastUtil } from '../../utils/toast_util';
import {
  calls,
  chain,
  creator,
  firstLoad,
  ids,
  mount,
  page,
  rates,
  reports,
  setUpSearchPageFixture,
  video,
} from './search_page_test_support';

setUpSearchPageFixture();

/**
 * Null is a request that brought no answer at all. The loading code tells it apart from a refused
 * body: a null search answer is skipped without a toast, yet the tab still ends up failed.
 */
type Body = Record<string, unknown> | null;

/** A "200" search answer built field by field (`page` always names its kind and counts). */
const raw = (data: Record<string, unknown>) => ({ status: '200', msg: 'ok', data });

/** A page mounted on `keyword` whose first load got these answers and good rates. */
async function loaded(v: Body, u: Body, keyword = 'run') {
  // Requests pile up in one shared list, so the count before mounting is the index where this
  // page's two searches start. Without it, a second page loaded in the same test would be given
  // the answers meant for the first.
  const from = calls.searchDo.length;
  const s = mount(keyword);
  const first = firstLoad(from);
  // The page takes nothing in until the two searches and the rates have all come, because the
  // first load awaits them together. Whatever a test expects of the rows or totals holds from the
  // last of these three answers on.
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
    // Totals are applied videos first, then creators, and failed tabs are blanked last. In the
    // first case the video answer sets 30 and 2, the creators' count goes back to 0 before its
    // refused answer is read, and the failure turns it into null. An answer that names no kind
    // leaves its own tab at the 0 set just before, as its total cannot be assigned to a tab.
    const s = await loaded(v, u);
    expect([s._videoTotal, s._userTotal]).toEqual(totals);
  });

  it("a new keyword's load shows no failure of the last one; its own failures show without a count", async () => {
    const s = await loaded(page('1', [video('1')]), { status: '500' });
    expect(s._tabFailed).toEqual({ 1: false, 2: true });
    // The flags are cleared before the new requests are awaited, so the expectations below hold
    // with no answer given yet.
    s.onSearch('dog');
    expect(s._tabFailed).toEqual({ 1: false, 2: false });
    expect(s._isLoading).toBe(true);
    // The first keyword used search requests 0 and 1, so those of the second start at index 2.
    const dog = firstLoad(2);
    await dog.video.answer(page('1', [video('2')], { total: '1', other: '5' }));
    await dog.user.answer(null);
    await dog.rate.answer(rates);
    expect(s._tabFailed).toEqual({ 1: false, 2: true });
    // The video answer does name 5 creators, but the creators' own search brought nothing, and a
    // failed tab drops its count even when the other tab supplied one.
    expect([s._videoTotal, s._userTotal]).toEqual(['1', null]);
  });
});

describe('answers with gaps', () => {
  it.each<[string, unknown[] | null, string[]]>([
    ['rows with empty entries', [video('1'), null, video('2')], ['1', '2']],
    ['no list at all', null, []],
  ])('%s: the rows are the entries there', async (_name, list, rows) => {
    // A null list inside a "200" answer with data is read as an empty page, not as a refusal, so
    // the tab is accepted and goes on to ask for recommendations.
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
    // Leaves out the two searches of the first load and keeps the tab type and the page number of
    // the later ones.
    const asked = () => calls.searchDo.slice(2).map((p) => [p.args[2], (p.args[3] as { page: number }).page]);
    for (const [type, row, hasNext] of [
      [2, 'c2', '1'],
      [2, 'c3', '1'],
      [1, 'v2', '0'],
    ] as const) {
      // The request is sent before the first await inside the call, so it is already the last
      // entry of the list on the next line.
      void s._loadMore(type);
      await calls.searchDo
        .at(-1)!
        .answer(page(String(type) as '1' | '2', [type === 1 ? video(row) : creator(row)], { hasNext }));
    }
    // The videos have no more; the creators still have.
    void s._loadMore(2);
    // The page asked for is the tab's own counter plus one, and the counter moves when rows
    // arrive. After c2 and c3 the creators stand at 3 and ask for 4, while the video page in
    // between asked for its own 2.
    expect(asked()).toEqual([
      [2, 2],
      [2, 3],
      [1, 2],
      [2, 4],
    ]);
    expect(ids(s._userList)).toEqual(['c1', 'c2', 'c3']);
    expect(ids(s._videoList)).toEqual(['v1', 'v2']);
    // The creators stay at 3 because their request for page 4 has no answer yet.
    expect([s._videoPage, s._userPage]).toEqual([2, 3]);
  });
});

describe('the video list started again under the same keyword (the chain state came)', () => {
  it('drops a further page of the list before, and pages the new list once at a time', async () => {
    const s = await loaded(page('1', [video('v1')], { hasNext: '1' }), page('2', [creator('9')]));
    void s._loadMore(1);
    const late = calls.searchDo.at(-1)!;
    // The first load succeeded, so the arriving chain state starts the video search again. That
    // raises the list generation of the tab and empties its rows while the older page 2 is still
    // out.
    chain.resolve({ state: { dgpo: null } });
    await vi.advanceTimersByTimeAsync(0);
    await calls.searchDo.at(-1)!.answer(page('1', [video('n1')], { hasNext: '1' }));
    // The older page still holds the loading mark, but under the earlier list generation, so it
    // does not block the new list. The page counter went back to 1 with the restart, hence page 2
    // again.
    void s._loadMore(1);
    const next = calls.searchDo.at(-1)!;
    expect((next.args[3] as { page: number }).page).toBe(2);
    // Besides dropping its rows, the late answer must leave the loading mark alone, since that
    // mark now belongs to the newer request. If it were cleared here, the next call would send
    // page 2 a second time.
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
    // These two arguments are the keyword and the tab type: the restarted search uses the new
    // keyword even though the first load of that keyword is still out.
    expect(again.args.slice(1, 3)).toEqual(['dog', 1]);
    await again.answer(page('1', [video('d2')]));
    // The list generation of the videos has moved on since this load began, so its video answer is
    // skipped, and so is the step that would mark the tab failed. The creators' generation is
    // unchanged, and their answer is taken in as usual.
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
    // Past the two searches of the first load there is exactly one more, for the videos; the
    // creators are not searched again.
    expect(calls.searchDo.slice(2).map((p) => p.args[2])).toEqual([1]);
    // The restart emptied the video rows, so there is no row to value until this answer brings
    // one.
    await calls.searchDo[2].answer(page('1', [video('1', { votepower: '100' })]));
    expect(s._revenueAmount(s._videoList[0])).toBe(worth);
  });

  it.each<[string, Body]>([
    ['before the first answers', page('1', [video('1')])],
    ['after a first load that failed', { status: '500' }],
  ])('that comes %s starts no search of its own', async (_name, answer) => {
    const s = mount();
    const first = firstLoad();
    // In the first case no answer is given at all, so the page is still waiting when the chain
    // state comes. Either way the page has not been marked as loaded, which is what the restart
    // depends on.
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

describe('answers a tab refuses', () => {
  it.each<[string, Body]>([
    [
      'refused, with rows',
      { status: '500', msg: 'busy', data: { list: [video('x')], show_type: '1', has_next: '1' } },
    ],
    ['without data', { status: '200', msg: 'ok' }],
  ])(
    '%s: a first page fails the tab, a further page leaves the rows and no spinner',
    async (_name, answer) => {
      const s = await loaded(answer, page('2', [creator('9')]));
      expect([s._tabFailed[1], ids(s._videoList)]).toEqual([true, []]);

      // A second page under another keyword, since a further page can be refused only after a
      // first page that was accepted with more to come.
      const t = await loaded(page('1', [video('1')], { hasNext: '1' }), page('2', [creator('9')]), 'dog');
      void t._loadMore(1);
      await calls.searchDo.at(-1)!.answer(answer);
      // A refusal returns before the page counter or the has-more flag is touched, so reaching the
      // end of the list again can ask for the same page 2.
      expect([ids(t._videoList), t._videoPage, t._videoHasMore, t._isLoading]).toEqual([
        ['1'],
        1,
        true,
        false,
      ]);
    },
  );

  it('a further page with rows leaves no spinner', async () => {
    const s = await loaded(page('1', [video('1')], { hasNext: '1' }), page('2', [creator('9')]));
    void s._loadMore(1);
    await calls.searchDo.at(-1)!.answer(page('1', [video('2')]));
    expect([ids(s._videoList), s._isLoading]).toEqual([['1', '2'], false]);
  });
});

describe('the exchange rates of a first load', () => {
  const settled = video('1', { vest_status: '1', vest: '3000000' });

  it.each<[string, Body, string | null]>([
    ['good', rates, '6.00'],
    ['refused, with prices', { status: '500', data: { qelusdt: { price: '2' } } }, null],
    ['not an envelope', { status: 200 }, null],
  ])('%s', async (_name, answer, worth) => {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [settled]));
    await first.user.answer(page('2', []));
    await first.rate.answer(answer);
    // The searches alone decide whether the page counts as loaded, so rates that were refused or
    // unreadable do not fail it.
    expect(s._isInitOk).toBe(true);
    expect(s._revenueAmount(s._videoList[0])).toBe(worth);
  });

  it('of a later keyword that bring no prices leave those of the first', async () => {
    const s = await loaded(page('1', [settled]), page('2', []));
    s.onSearch('dog');
    const dog = firstLoad(2);
    await dog.video.answer(page('1', [settled]));
    await dog.user.answer(page('2', []));
    // A "200" without data stores nothing, so the rates kept from the first keyword still value
    // the row at 6.00.
    await dog.rate.answer({ status: '200', msg: 'ok' });
    expect(s._revenueAmount(s._videoList[0])).toBe('6.00');
  });
});

describe('the first rows of a search and of its recommendations', () => {
  it.each([
    ['a first page of videos', false],
    ['recommended videos', true],
  ])(
    '%s hold the rows below the screen for the next build, and are reported a second after unless scrolled',
    async (_name, recommend) => {
      for (const scrolling of [false, true]) {
        // Empties the shared list in place, so the second pass does not count the report of the
        // first.
        reports.splice(0);
        const s = await loaded(
          page('1', recommend ? [] : [video('1')]),
          page('2', [creator('9')]),
          `k${String(scrolling)}`,
        );
        if (recommend) await calls.searchDoRecommend.at(-1)!.answer(raw({ list: [video('r1')] }));
        expect(s._holdRowsBelowScreen).toBe(true);
        // Marks row 0 as seen by hand. This has to come after the answer, because a first page of
        // rows replaces the map with an empty one.
        (recommend ? s._recommendVisibleMap : s._searchVisibleMap).set(0, 1);
        // The report checks the scrolling state when its timer fires, not when it is set, so a
        // scroll that starts within the second is enough to hold it back.
        if (scrolling) s._onScrollStatus(recommend, { type: 'start' } as never);
        await vi.advanceTimersByTimeAsync(1000);
        expect(reports.map((r) => r.params.vid)).toEqual(scrolling ? [] : [recommend ? 'r1' : '1']);
      }
    },
  );
});

describe("a tab's search again", () => {
  it.each([
    ['of creators', 2, () => loaded(page('1', [video('1')], { total: '1', other: '0' }), { status: '500' })],
    ['of videos', 1, () => loaded({ status: '500' }, page('2', [creator('9')], { total: '1', other: '0' }))],
  ] as const)(
    '%s shows the spinner and none of the failure or rows of the tab while it is out; the other tab stays',
    async (_name, tab, failedLoad) => {
      const s = await failedLoad();
      const other = tab === 1 ? 2 : 1;
      const tabOf = (t: 1 | 2) =>
        t === 1 ? [s._videoTotal, ids(s._videoList)] : [s._userTotal, ids(s._userList)];
      expect(s._tabFailed[tab]).toBe(true);
      const kept = tabOf(other);
      s._retryTab(tab);
      // The reset happens as the search is sent: the count is 0 while the search is out and turns
      // to null once it fails.
      expect([s._isLoading, s._tabFailed[tab], ...tabOf(tab)]).toEqual([true, false, '0', []]);
      expect(tabOf(other)).toEqual(kept);
      await calls.searchDo.at(-1)!.answer({ status: '500' });
      expect([s._isLoading, s._tabFailed[tab], tabOf(tab)[0]]).toEqual([false, true, null]);
      expect(tabOf(other)).toEqual(kept);
    },
  );

  it('of creators whose rows showed clears them while it is out', async () => {
    const s = await loaded(page('1', [video('1')]), page('2', [creator('9')], { hasNext: '1' }));
    void s._httpSearchDo(2);
    expect([ids(s._userList), ids(s._videoList), s._userTotal]).toEqual([[], ['1'], '0']);
  });

  it('drops an answer of an earlier search of the tab, and one sent for an earlier keyword', async () => {
    // The accepted creators are enough to mark the page as loaded, which lets the chain state
    // below start a video search although the videos failed.
    const s = await loaded({ status: '500' }, page('2', [creator('9')]));
    s._retryTab(1);
    const retry = calls.searchDo.at(-1)!;
    chain.resolve({ state: { dgpo: null } });
    await vi.advanceTimersByTimeAsync(0);
    const again = calls.searchDo.at(-1)!;
    expect(again).not.toBe(retry);
    await again.answer(page('1', [video('new')]));
    // Both searches carry the same keyword, so the list generation, raised by the retry and again
    // by the chain state, is what tells the older answer apart.
    await retry.answer(page('1', [video('old')]));
    expect(ids(s._videoList)).toEqual(['new']);

    s._retryTab(1);
    const late = calls.searchDo.at(-1)!;
    s.onSearch('dog');
    await late.answer(page('1', [video('run')]));
    // The retry had emptied the rows, and its answer is dropped because the keyword generation
    // changed.
    expect(s._videoList).toEqual([]);
  });
});

describe('a page that has gone', () => {
  it.each<[string, (s: ReturnType<typeof mount>) => void, string[]]>([
    ['a further page', (s) => void s._loadMore(1), ['1']],
    ['the video search again', (s) => void s._httpSearchDo(1), []],
  ])('takes in no %s that comes after, nor asks for recommendations', async (_name, ask, rows) => {
    const s = await loaded(page('1', [video('1')], { hasNext: '1' }), page('2', [creator('9')]));
    ask(s);
    s.unmount();
    // An empty page is the telling answer here: on a mounted page it would ask for
    // recommendations. The expected rows differ because searching again clears them at once, while
    // a further page leaves them until its answer.
    await calls.searchDo.at(-1)!.answer(page('1', []));
    expect(calls.searchDoRecommend).toHaveLength(0);
    expect(ids(s._videoList)).toEqual(rows);
  });
});

describe('the recommendations of a tab without results', () => {
  it.each<[string, string | null, string]>([
    ['logged out', null, ''],
    ['logged in', '100001', '100001'],
  ])('%s: the first five for the viewer', async (_name, uid, sent) => {
    if (uid != null) Constant.uid = uid;
    await loaded(page('1', []), page('2', [creator('9')]));
    // The videos are the tab shown, so their recommendations are asked for as the answers are
    // read, with no wait for a frame. A missing user id is sent as an empty string.
    expect(calls.searchDoRecommend[0].args).toEqual([
      'SearchPageState',
      1,
      { page: 1, pageSize: 5, uid: sent },
    ]);
  });

  it('after an empty further page come under the spinner, which goes with their answer or failure', async () => {
    for (const answer of [raw({ list: [video('r1')] }), { status: '500', msg: 'busy' }]) {
      const s = await loaded(
        page('1', [video('1')], { hasNext: '1' }),
        page('2', [creator('9')]),
        JSON.stringify(answer),
      );
      void s._loadMore(1);
      await calls.searchDo.at(-1)!.answer(page('1', []));
      // The further page itself raised no spinner; it comes from the recommendations that the
      // empty page asked for.
      expect(s._isLoading).toBe(true);
      await calls.searchDoRecommend.at(-1)!.answer(answer);
      expect([s._isLoading, s._recommendFailed[1]]).toEqual([false, answer.status === '500']);
    }
  });

  it.each<[string, Body, string | null]>([
    ['refused, with rows', { status: '500', msg: 'busy', data: { list: [video('r1')] } }, 'busy'],
    ['without data', { status: '200', msg: 'ok' }, 'ok'],
  ])('%s: the failure under the heading, with the message', async (_name, answer, toast) => {
    const s = await loaded(page('1', []), page('2', [creator('9')]));
    await calls.searchDoRecommend[0].answer(answer);
    expect([s._recommendFailed[1], s._recommendVideoList]).toEqual([true, []]);
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual([toast]);
  });

  it('of a tab not shown, asked for again after they failed, put up no spinner over the rows', async () => {
    const s = await loaded(page('1', [video('1')]), page('2', []));
    // The creators are not the tab shown, so their request waits for two animation frames and a
    // zero timer. The 100 ms give these time to run.
    await vi.advanceTimersByTimeAsync(100);
    await calls.searchDoRecommend.at(-1)!.answer({ status: '500' });
    expect(s._recommendFailed[2]).toBe(true);
    s.onSearch('dog');
    const dog = firstLoad(2);
    await dog.video.answer(page('1', [video('2')]));
    await dog.user.answer(page('2', []));
    await dog.rate.answer(rates);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.searchDoRecommend).toHaveLength(2);
    // The second request is still unanswered here. Sending it cleared the earlier failure, but as
    // it was asked for in the background it left the spinner down.
    expect([s._isLoading, s._recommendFailed[2]]).toEqual([false, false]);
  });

  it('that come back empty leave the ones shown', async () => {
    const s = await loaded(page('1', []), page('2', [creator('9')]));
    await calls.searchDoRecommend[0].answer(raw({ list: [video('r1')] }));
    s.onSearch('dog');
    const dog = firstLoad(2);
    await dog.video.answer(page('1', []));
    await dog.user.answer(page('2', [creator('8')]));
    await dog.rate.answer(rates);
    // An empty answer is a success that replaces nothing, so the list from the first keyword
    // stays.
    await calls.searchDoRecommend.at(-1)!.answer(raw({ list: [] }));
    expect(ids(s._recommendVideoList)).toEqual(['r1']);
  });
});
