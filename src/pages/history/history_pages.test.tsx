/*
 * Runs the three history list states without rendering a page, against faked requests and a faked
 * clock. A test first sets what a request answers, then mounts a state, which at once starts its
 * first reload, and calls `settle` to let the promises and due timers run. It then checks the
 * state's fields, the arguments of the recorded requests or the posted events. The paging
 * strategies are also tested alone, by feeding them answers by hand. The fakes and the list of
 * mounted states are shared by the tests, so the hooks set them up and undo them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { Navigator, setAppNavigator } from '../../toolkit';
import { Gate, installRequestFakes, type RequestFakes } from '../../test_support/request_fakes';
import {
  AnswerPagePaging,
  LastKeyPaging,
  PageNumberPaging,
  type HistoryListAnswer,
} from './history_list_page_state';
import { _UploadedVideostate } from './uploaded_videos';
import { _UserLikedVideoPageState } from './user_liked_video_page';
import { _WatchVideoHistoryState } from './watch_video_history';

type M = 'getVideoWatchHistoryList' | 'deleteVideoHistory' | 'getUserLikedVideoList' | 'getMyVideos';
let fakes: RequestFakes<M>;
const live: { unmount(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installRequestFakes<M>([
    'getVideoWatchHistoryList',
    'deleteVideoHistory',
    'getUserLikedVideoList',
    'getMyVideos',
  ]);
  setAppNavigator(new Navigator());
  Constant.uid = 'u1';
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing back its states, so none is unmounted again
  // after a later test. This comes before the real timers return, while the states' pending
  // exposure timers still belong to the fake clock.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppNavigator(null);
  Constant.clearLogin();
});

/**
 * Even with 0 ms this is needed after a mount: the reload awaits the list, the chain state and the
 * exchange rate together, and sets its fields only after that.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * The uid depends on the position alone: `rows('a', 2)` gives a0 of c0 and a1 of c1, and another
 * prefix repeats the same uids.
 */
const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, uid: `c${i}`, title: `T${i}` }));
/**
 * `data` is spread last, so a test can override `has_next`; left alone, '0' means that no further
 * page follows.
 */
const page = (list: unknown[], data: Record<string, unknown> = {}) => ({
  status: '200',
  message: 'ok',
  data: { list, has_next: '0', ...data },
});
const ids = (s: { videos: { id?: string | null }[] }) => s.videos.map((v) => v.id);

/**
 * The reload sends its list request during the mount itself, so the answer has to be set before
 * this is called.
 */
function mountHistory() {
  const s = new _WatchVideoHistoryState().mount({ uid: 'u1' });
  live.push(s);
  return s;
}

describe('paging strategies', () => {
  const a = (extra: Partial<HistoryListAnswer<unknown>> = {}): HistoryListAnswer<unknown> => ({
    status: '200',
    rows: [],
    hasNext: true,
    ...extra,
  });
  it('server key: first "0", then the latest "lastKey" that came; an answer without one keeps it', () => {
    const p = new LastKeyPaging();
    expect(p.keyFor(false)).toBe('0');
    p.onAnswer('0', a({ lastKey: '77' }), false);
    expect(p.keyFor(true)).toBe('77');
    p.onAnswer('77', a({ lastKey: null }), true);
    expect([p.keyFor(true), p.keyFor(false)]).toEqual(['77', '0']);
  });
  it('page numbers: rise only with a page that brought rows; a reload starts at 1', () => {
    const p = new PageNumberPaging();
    expect(p.keyFor(false)).toBe('1');
    p.onAnswer('2', a({ rows: [1] }), true);
    expect(p.keyFor(true)).toBe('3');
    // An empty page 3 leaves the current page at 2, so the next key is 3 again; the first-page
    // answer below sets it back to 1 even without rows, which gives 2.
    p.onAnswer('3', a({ rows: [] }), true);
    expect(p.keyFor(true)).toBe('3');
    p.onAnswer('1', a(), false);
    expect(p.keyFor(true)).toBe('2');
  });
  it("answer's page: the next is its page + 1; no page keeps the next", () => {
    const p = new AnswerPagePaging();
    expect(p.keyFor(false)).toBe('1');
    p.onAnswer('1', a({ page: '1' }), false);
    expect(p.keyFor(true)).toBe('2');
    p.onAnswer('2', a({ page: null }), true);
    expect(p.keyFor(true)).toBe('2');
  });
});

describe('watch history page', () => {
  it('loads the first page with key "0", then load more sends the lastKey and appends', async () => {
    fakes.answer('getVideoWatchHistoryList', (_t, _u, key: string) =>
      key === '0'
        ? page(rows('a', 20), { has_next: '1', lastKey: 'k20' })
        : page(rows('b', 3), { lastKey: 'k23' }),
    );
    const s = mountHistory();
    await settle();
    expect(s.isLoading).toBe(false);
    expect(s.videos).toHaveLength(20);
    await s.loadNextPageData();
    expect(fakes.calls.getVideoWatchHistoryList.map((c) => c[2])).toEqual(['0', 'k20']);
    expect(s.videos).toHaveLength(23);
    expect(s.isHaveMoreData).toBe(false);
    // The second page came with `has_next` '0', so this call returns before sending anything and
    // the count stays at 2.
    await s.loadNextPageData();
    expect(fakes.calls.getVideoWatchHistoryList).toHaveLength(2);
  });

  // Each of these replies makes the list load come back as null, and as the state is still in its
  // first load, that hides the list instead of playing the banner.
  it.each([
    ['no answer', null],
    ['a refused answer', { status: '500', message: 'x' }],
    ['an unreadable answer', { status: 200 }],
  ])(
    'a first load with %s shows the full-page reminder; a retry that works shows the list',
    async (_l, reply) => {
      fakes.answer('getVideoWatchHistoryList', () => reply);
      const s = mountHistory();
      await settle();
      expect(s.isShowList).toBe(false);
      fakes.answer('getVideoWatchHistoryList', () => page(rows('a', 2)));
      s.retry();
      expect(s.isLoading).toBe(true);
      await settle();
      expect([s.isShowList, s.isLoading, ids(s)]).toEqual([true, false, ['a0', 'a1']]);
    },
  );

  it('a refused pull-to-refresh keeps the rows and plays the banner', async () => {
    fakes.answer('getVideoWatchHistoryList', () => page(rows('a', 2)));
    const s = mountHistory();
    await settle();
    const banner = vi.fn();
    s.failTipsKey.currentState = { showWithAnimation: banner } as never;
    fakes.answer('getVideoWatchHistoryList', () => ({ status: '500', message: 'x' }));
    await s.reloadData();
    expect(ids(s)).toEqual(['a0', 'a1']);
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('drops a reload or load more while another runs', async () => {
    const gate = new Gate<unknown>();
    fakes.answer('getVideoWatchHistoryList', () => gate.promise);
    const s = mountHistory();
    // The reload begun by the mount is still waiting at the gate and holds `isFetching`, so both
    // calls return at that check.
    void s.reloadData();
    void s.loadNextPageData();
    expect(fakes.calls.getVideoWatchHistoryList).toHaveLength(1);
    gate.open(page([]));
    await settle();
  });

  it('deletes the video whose id the row reported, once at a time, and only on data "1"', async () => {
    fakes.answer('getVideoWatchHistoryList', () => page(rows('a', 3)));
    const s = mountHistory();
    await settle();
    const gate = new Gate<unknown>();
    fakes.answer('deleteVideoHistory', () => gate.promise);
    // The list moved on since the row was built: the id, not the position, names the video.
    s.videos = [s.videos[2], s.videos[0], s.videos[1]];
    s.onDeleteConfirmed('c0', 'a0');
    // The first deletion is still waiting at its gate, so this one is dropped, not queued: a1 is
    // still in the list afterwards.
    s.onDeleteConfirmed('c1', 'a1');
    expect(fakes.calls.deleteVideoHistory).toEqual([
      ['_WatchVideoHistoryState', 'u1', { vid: 'a0', type: '0' }],
    ]);
    expect(s.isLoading).toBe(true);
    gate.open({ status: '200', msg: 'ok', data: '1' });
    await settle();
    expect(ids(s)).toEqual(['a2', 'a1']);
    expect(s.isLoading).toBe(false);
    fakes.answer('deleteVideoHistory', () => ({ status: '200', msg: 'ok', data: '0' }));
    s.onDeleteConfirmed('c1', 'a1');
    await settle();
    expect(ids(s)).toEqual(['a2', 'a1']);
    // A deletion with an empty uid or a null video id sends no request, so the count stays at the
    // two sent above, for a0 and then a1.
    s.onDeleteConfirmed('', 'a1');
    s.onDeleteConfirmed('c1', null);
    expect(fakes.calls.deleteVideoHistory).toHaveLength(2);
  });

  it('reports the rows built while still, 1 s after the load and again after a scroll end', async () => {
    fakes.answer('getVideoWatchHistoryList', () => page(rows('a', 3)));
    const s = mountHistory();
    await settle();
    s.recordVisibility(0, 1);
    s.recordVisibility(2, 0.5);
    // A fraction of 0 counts as not visible, so a1 is missing from the events, while the half
    // visible a2 is reported.
    s.recordVisibility(1, 0);
    await settle(1000);
    expect(fakes.events('Video_exposed_history')).toEqual([
      { vid: 'a0', uid: 'c0' },
      { vid: 'a2', uid: 'c2' },
    ]);
    // The scroll end starts a 500 ms wait of its own. The recorded fractions are kept after a
    // report, so the same two rows are posted again: 2 + 2 = 4.
    s.onScrollStatus({ type: 'start' } as never);
    s.onScrollEnd();
    await settle(500);
    expect(fakes.events('Video_exposed_history')).toHaveLength(4);
  });

  it('takes the exchange rate of the first reload that brings one, and the chain figures of every reload', async () => {
    fakes.answer('getVideoWatchHistoryList', () => page([]));
    fakes.exchangeRate.mockResolvedValueOnce({ name: 'first' }).mockResolvedValue({ name: 'later' });
    fakes.chainState.mockResolvedValue({ state: { dgpo: { n: 1 } } });
    const s = mountHistory();
    await settle();
    await s.reloadData();
    expect(s.exchangeRate).toEqual({ name: 'first' });
    expect(s.dgpoBean).toEqual({ n: 1 });
    // The second reload requests the rate too, but its answer is ignored because a rate was
    // already held when that reload began.
    expect(fakes.exchangeRate).toHaveBeenCalledTimes(2);
  });
});

describe('liked and uploaded pages', () => {
  it('liked: pages 1, 2, 3 each appended once; an empty page asks again for the same page', async () => {
    let next = 0;
    fakes.answer('getUserLikedVideoList', (_t, _u, p: string) =>
      p === '1'
        ? page(rows('p1-', 2), { has_next: '1' })
        : page(next++ === 0 ? rows(`p${p}-`, 1) : [], { has_next: '1' }),
    );
    const s = new _UserLikedVideoPageState().mount({ uid: 'u1' });
    live.push(s);
    await settle();
    await s.loadNextPageData();
    await s.loadNextPageData();
    await s.loadNextPageData();
    expect(fakes.calls.getUserLikedVideoList.map((c) => c[2])).toEqual(['1', '2', '3', '3']);
    expect(ids(s)).toEqual(['p1-0', 'p1-1', 'p2-0']);
    await s.reloadData();
    expect(ids(s)).toEqual(['p1-0', 'p1-1']);
    expect(fakes.calls.getUserLikedVideoList.at(-1)?.[2]).toBe('1');
  });

  it("uploaded: asks page 1, then the answer's page + 1", async () => {
    fakes.answer('getMyVideos', (_t, o: { page: number }) => ({
      status: '200',
      msg: 'ok',
      data: { list: rows(`u${o.page}-`, 1), page: String(o.page), has_next: o.page < 2 ? '1' : '0' },
    }));
    const s = new _UploadedVideostate().mount({ uid: 'u1' });
    live.push(s);
    await settle();
    await s.loadNextPageData();
    // Page 2 answered with `has_next` '0', so this third call sends nothing and the requested
    // pages stay 1 and 2.
    await s.loadNextPageData();
    expect(fakes.calls.getMyVideos.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2]);
    expect(ids(s)).toEqual(['u1-0', 'u2-0']);
  });
});
