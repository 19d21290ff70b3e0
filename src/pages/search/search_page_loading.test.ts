/*
 * Runs the loading of the search page step by step and checks what each answer does to the lists,
 * totals, flags and later requests. A test mounts the state, takes the two first searches and the
 * rates from `firstLoad` and answers them by hand. `calls` keeps the requests in the order sent,
 * so index 2 of the searches is the first one after the first load. Many of the cases turn on
 * answers that come late, fail or bring nothing, and must not disturb rows or counts that are
 * already right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('first load', () => {
  it('sends both searches and the rates under the page tag', () => {
    mount('run');
    const { video: v, user: u } = firstLoad();
    // The searches differ only in the tab number, 1 for videos and 2 for creators; both ask for
    // page 1 of ten rows.
    expect(v.args).toEqual(['SearchPageState', 'run', 1, { page: 1, pageSize: 10, uid: '', from: 1 }]);
    expect(u.args).toEqual(['SearchPageState', 'run', 2, { page: 1, pageSize: 10, uid: '', from: 1 }]);
    expect(calls.getExchangeRateInfo[0].args).toEqual(['SearchPageState']);
  });

  // Which tabs show their failure: a search that brought no answer, or one the page refused.
  it.each([
    [
      'both searches good, rates "500": loaded',
      page('1', [video('1')]),
      page('2', [creator('9')]),
      { status: '500' },
      true,
      [],
    ],
    [
      'both searches good, rates missing: loaded',
      page('1', [video('1')]),
      page('2', [creator('9')]),
      null,
      true,
      [],
    ],
    ['no answer at all: failure view', null, null, null, false, [1, 2]],
    ['no search answered, rates good: failure view', null, null, rates, false, [1, 2]],
    [
      'creator search refused: loaded, the creators tab failed',
      page('1', [video('1')]),
      { status: '500', msg: 'x' },
      rates,
      true,
      [2],
    ],
    [
      'creator search unanswered: loaded, the creators tab failed',
      page('1', [video('1')]),
      null,
      rates,
      true,
      [2],
    ],
    [
      'video search refused, creators good: loaded, the videos tab failed',
      { status: '500' },
      page('2', [creator('9')]),
      rates,
      true,
      [1],
    ],
    ['both searches empty: loaded, no tab failed', page('1', []), page('2', []), rates, true, []],
    ['only the video search answered, refused: failure view', { status: '500' }, null, rates, false, [1, 2]],
    [
      'creator answer not an envelope: loaded, the creators tab failed',
      page('1', [video('1')]),
      { status: 200 },
      rates,
      true,
      [2],
    ],
  ])('%s', async (_name, v, u, r, loaded, failed) => {
    // The table gives the video, creator and rates answers, then whether the page counts as
    // loaded, then the tabs marked failed. One usable search is enough to load; the rates do not
    // decide it.
    const s = mount();
    const { video: vp, user: up, rate: rp } = firstLoad();
    await vp.answer(v);
    await up.answer(u);
    await rp.answer(r);
    expect(s._isInitOk).toBe(loaded);
    expect(s._isLoading).toBe(false);
    expect([1, 2].filter((t) => s._tabFailed[t as 1 | 2])).toEqual(failed);
  });

  it('a rates failure still shows the rows, without the money line until rates come', async () => {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [video('1', { vest_status: '1', vest: '3000000' })], { other: '1' }));
    await first.user.answer(page('2', [creator('9')], { other: '1' }));
    await first.rate.answer({ status: '500' });
    expect(s._isInitOk).toBe(true);
    expect(s._revenueAmount(s._videoList[0])).toBeNull();
    // Searching the same word again asks for the rates too, which is how the amount can come back:
    // 3,000,000 at 2.00 per million is 6.00.
    s.onSearch('run');
    const again = firstLoad(2);
    await again.video.answer(page('1', [video('1', { vest_status: '1', vest: '3000000' })]));
    await again.user.answer(page('2', []));
    await again.rate.answer(rates);
    expect(s._revenueAmount(s._videoList[0])).toBe('6.00');
  });
});

describe('totals and tabs', () => {
  it('no video rows, creators with rows: both totals come from the answers, also after the repeated video search', async () => {
    const s = mount('User 12');
    const { video: v, user: u, rate: r } = firstLoad();
    // Each answer carries its own total and that of the other tab, and the two agree here: 0
    // videos, 1 creator.
    await v.answer(page('1', [], { total: '0', other: '1' }));
    await u.answer(page('2', [creator('100012')], { total: '1', other: '0' }));
    await r.answer(rates);
    expect([s._videoTotal, s._userTotal]).toEqual(['0', '1']);
    expect(calls.searchDoRecommend.map((p) => p.args[1])).toEqual([1]);
    await calls.searchDoRecommend[0].answer(
      page(
        '1',
        [1, 2, 3, 4, 5].map((i) => video(`r${i}`)),
      ),
    );
    expect(ids(s._recommendVideoList)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);

    // The chain state arrives: the video search runs again and comes back empty.
    chain.resolve({ state: { dgpo: null } });
    // Moving the clock by 0 lets the waiting callbacks run, so the repeated search has been sent
    // when `at(-1)` picks it.
    await vi.advanceTimersByTimeAsync(0);
    expect(s._userTotal).toBe('1');
    await calls.searchDo.at(-1)!.answer(page('1', [], { total: '0', other: '1' }));
    expect([s._videoTotal, s._userTotal]).toEqual(['0', '1']);
    expect(ids(s._userList)).toEqual(['100012']);
  });

  it('a first page with rows sets both totals by "show_type"; further pages append and keep them', async () => {
    const s = mount();
    const first = firstLoad();
    // The videos answer has 30 as its own total and 2 as the other, the creators answer the
    // reverse: mixing them up would swap the counts.
    await first.video.answer(page('1', [video('1'), video('2')], { total: '30', other: '2', hasNext: '1' }));
    await first.user.answer(page('2', [creator('9')], { total: '2', other: '30', hasNext: '1' }));
    await first.rate.answer(rates);
    expect([s._videoTotal, s._userTotal]).toEqual(['30', '2']);
    // Two first searches plus one further page make 3: the second call finds the page already on
    // its way and sends nothing.
    void s._loadMore(1);
    void s._loadMore(1); // the list asks again while the page is on its way
    expect(calls.searchDo).toHaveLength(3);
    expect(calls.searchDo[2].args[3]).toMatchObject({ page: 2 });
    // The totals of 99 are there to be ignored, since a further page does not set them. `hasNext`
    // "0" ends the paging, so the next call sends nothing.
    await calls.searchDo[2].answer(page('1', [video('3')], { total: '99', other: '99', hasNext: '0' }));
    expect(ids(s._videoList)).toEqual(['1', '2', '3']);
    expect([s._videoPage, s._videoHasMore, s._videoTotal]).toEqual([2, false, '30']);
    void s._loadMore(1);
    expect(calls.searchDo).toHaveLength(3);
  });

  it('switching tabs shows the other list and sends nothing; the tab shown taps to nothing', async () => {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [video('1')]));
    await first.user.answer(page('2', [creator('9')]));
    await first.rate.answer(rates);
    const sent = calls.searchDo.length + calls.searchDoRecommend.length;
    // A tap on the tab shown returns before the click guard is asked. The real switch goes through
    // that guard, so the clock first moves on by 600 ms.
    s._selectTab(1);
    expect(s._selectType).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    s._selectTab(2);
    expect(s._selectType).toBe(2);
    expect(calls.searchDo.length + calls.searchDoRecommend.length).toBe(sent);
  });

  it('a further page that is empty stops paging and fetches recommendations that stay hidden', async () => {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [video('1')], { hasNext: '1' }));
    await first.user.answer(page('2', []));
    await first.rate.answer(rates);
    void s._loadMore(1);
    await calls.searchDo[2].answer(page('1', []));
    expect(s._videoHasMore).toBe(false);
    // The 2 is from the first load, whose creators were empty; the empty further page adds the 1.
    // The videos tab keeps its row, so it has no place for recommendations.
    expect(calls.searchDoRecommend.map((p) => p.args[1])).toEqual([2, 1]);
    expect(ids(s._videoList)).toEqual(['1']);
  });
});

describe('recommendations of a tab without results', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Animation frames run by hand: `frame()` runs those asked for so far. */
  function frames() {
    const asked: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => asked.push(cb));
    return {
      frame: () => {
        // Callbacks asked for during a frame stay in the queue for the next, as in a browser, so
        // two nested requests take two calls.
        for (const cb of asked.splice(0)) cb(0);
      },
    };
  }

  it.each([
    ['the creators tab, not shown: after the frame that draws the video rows', [video('1')], [], 2, 2],
    ['the videos tab, shown: at once, with the answers', [], [creator('9')], 1, 0],
  ])('%s', async (_name, videos, creators, tab, framesBefore) => {
    const { frame } = frames();
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', videos));
    await first.user.answer(page('2', creators));
    await first.rate.answer(rates);
    // Before each frame nothing may have been sent. The tab not shown needs two frames, so the
    // video rows are drawn before its request goes out; the tab shown needs none and skips the
    // loop.
    for (let i = 0; i < framesBefore; i++) {
      expect(calls.searchDoRecommend).toHaveLength(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(calls.searchDoRecommend.map((p) => p.args[1])).toEqual([tab]);
    // Asked for behind the rows shown, without the page's spinner.
    expect(s._isLoading).toBe(false);
    await calls.searchDoRecommend[0].answer(
      page(tab === 2 ? '2' : '1', [tab === 2 ? creator('r1') : video('r1')]),
    );
    expect(ids(tab === 2 ? s._recommendUserList : s._recommendVideoList)).toEqual(['r1']);
    expect(s._isLoading).toBe(false);
  });

  it('are not asked for once another keyword is searched or the page has gone', async () => {
    const { frame } = frames();
    const s = mount('run');
    const first = firstLoad();
    await first.video.answer(page('1', [video('1')]));
    await first.user.answer(page('2', []));
    await first.rate.answer(rates);
    // The empty creators tab of "run" is still waiting for its frames here. Two frames would have
    // sent its request, as the case above shows, but the keyword has changed by then.
    s.onSearch('dog');
    frame();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.searchDoRecommend).toHaveLength(0);

    const dog = firstLoad(2);
    await dog.video.answer(page('1', [video('2')]));
    await dog.user.answer(page('2', []));
    await dog.rate.answer(rates);
    // The same wait, now ended by the page going away.
    s.unmount();
    frame();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.searchDoRecommend).toHaveLength(0);
  });
});

describe('answers of an earlier keyword', () => {
  it('are dropped: a late first load, a late further page and late recommendations', async () => {
    const s = mount('run');
    const run = firstLoad();
    s.onSearch('dog');
    const dog = firstLoad(2);
    await dog.video.answer(page('1', [video('d1')], { total: '1', other: '0', hasNext: '1' }));
    await dog.user.answer(page('2', [], { total: '0', other: '1' }));
    await dog.rate.answer(rates);
    expect(s._keyword).toBe('dog');
    void s._loadMore(1);
    const dogMore = calls.searchDo.at(-1)!;

    // These would show at once if they were taken: two other rows, and totals of 30 and 2 instead
    // of 1 and 0.
    await run.video.answer(page('1', [video('r1'), video('r2')], { total: '30', other: '2' }));
    await run.user.answer(page('2', [creator('9')], { total: '2', other: '30' }));
    await run.rate.answer(rates);
    expect(ids(s._videoList)).toEqual(['d1']);
    expect(s._userList).toEqual([]);
    expect([s._videoTotal, s._userTotal]).toEqual(['1', '0']);

    s.onSearch('cat');
    // Seven searches have been sent by now: two for each of the three keywords and the further
    // page of "dog". The first load of "cat" therefore starts at index 5.
    const cat = firstLoad(calls.searchDo.length - 2);
    await cat.video.answer(page('1', [video('c1')], { hasNext: '1' }));
    await cat.user.answer(page('2', [creator('8')]));
    await cat.rate.answer(rates);
    // The new keyword pages on while the late page of the old one is still out.
    void s._loadMore(1);
    // A page on its way is remembered by the count of the list it was asked for. The list has
    // started again since, so the old page does not block this one.
    expect(calls.searchDo.at(-1)!.args.slice(1, 4)).toEqual(['cat', 1, expect.objectContaining({ page: 2 })]);
    await dogMore.answer(page('1', [video('d2')]));
    expect(ids(s._videoList)).toEqual(['c1']);
    // The first recommendations request is from the empty creators tab of "dog", as both tabs of
    // "cat" have rows.
    await calls.searchDoRecommend[0].answer(page('2', [creator('r9')]));
    expect(s._recommendUserList).toEqual([]);
  });
});

describe('a late first page of an earlier keyword while the new one loads', () => {
  it('leaves the new keyword loading with empty tabs, and the new answers show', async () => {
    const s = mount('run');
    const run = firstLoad();
    s.onSearch('dog');
    const dog = firstLoad(2);
    await run.video.answer(page('1', [video('r1'), video('r2')], { total: '30', other: '2' }));
    await run.user.answer(page('2', [creator('9')], { total: '2', other: '30' }));
    await run.rate.answer(rates);
    // An old answer must not end the spinner of the new search either; the totals of "0" are the
    // ones `onSearch` wrote.
    expect([s._isLoading, s._videoList, s._userList, s._videoTotal, s._userTotal]).toEqual([
      true,
      [],
      [],
      '0',
      '0',
    ]);

    await dog.video.answer(page('1', [video('d1')], { total: '9', other: '0' }));
    await dog.user.answer(page('2', [], { total: '0', other: '9' }));
    await dog.rate.answer(rates);
    expect([s._isLoading, ids(s._videoList), s._videoTotal, s._userTotal]).toEqual([false, ['d1'], '9', '0']);
  });
});

describe('a further page that fails', () => {
  it.each([
    ['no answer', null],
    ['status "500"', { status: '500', msg: '' }],
    ['not an envelope', { status: 200 }],
  ])(
    'with %s keeps the rows and the paging; the next end of the list asks for it again',
    async (_n, fault) => {
      const s = mount();
      const first = firstLoad();
      await first.video.answer(page('1', [video('1')], { total: '3', hasNext: '1' }));
      await first.user.answer(page('2', [creator('9')], { other: '3' }));
      await first.rate.answer(rates);
      void s._loadMore(1);
      await calls.searchDo[2].answer(fault);
      // The page number moves on only with a page that came, so it is still 1 and the next request
      // is for page 2 again.
      expect([ids(s._videoList), s._videoPage, s._videoHasMore, s._videoTotal]).toEqual([
        ['1'],
        1,
        true,
        '3',
      ]);
      // This call can only send if the failed page no longer counts as on its way.
      void s._loadMore(1);
      expect(calls.searchDo[3].args[3]).toMatchObject({ page: 2 });
      await calls.searchDo[3].answer(page('1', [video('2')]));
      expect(ids(s._videoList)).toEqual(['1', '2']);
    },
  );
});
