/** The shared fixture of the search page's state tests: pending requests, chain state and reports. */
import { afterEach, beforeEach, vi } from 'vitest';
import { Constant } from '../../constant';
import { RequestManager } from '../../net/request_manager';
import { pendRequests, type PendingRequest } from '../../test_support/pending_request';
import type { Navigator } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import { SearchPageState } from './search_page';

/**
 * The names of the `RequestManager` calls that the fixture holds open. `calls` keeps one list per
 * name, oldest first, and `firstLoad` depends on that order.
 */
type Method = 'searchDo' | 'searchDoRecommend' | 'getExchangeRateInfo' | 'accountFollow' | 'accountUnFollow';
export let calls: Record<Method, PendingRequest[]>;
/**
 * Settles the chain state request made last. Each `getChainState` call replaces it, so after a
 * second call the first promise can no longer be settled from here.
 */
export let chain: { resolve: (value: unknown) => void };
export let reports: { eventName: string; params: Record<string, unknown> }[];
/**
 * The states mounted by the running test. `mount` adds to the list and the clean-up empties it, so
 * a test need not unmount its own state.
 */
const live: SearchPageState[] = [];

/** Registers the fixture's set-up and clean-up in the test file that calls it. */
export function setUpSearchPageFixture(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    calls = pendRequests([
      'searchDo',
      'searchDoRecommend',
      'getExchangeRateInfo',
      'accountFollow',
      'accountUnFollow',
    ] as const);
    vi.spyOn(RequestManager.instance, 'cancelAllNetworkRequest').mockImplementation(() => undefined);
    // The promise executor runs at once, so `chain` is set as soon as the page asks for the chain
    // state, and the answer waits until the test calls `chain.resolve`.
    vi.spyOn(QelSdkUtil.instance, 'getChainState').mockImplementation(
      () => new Promise((resolve) => (chain = { resolve: resolve as never })),
    );
    reports = [];
    vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async ({ eventName, params }) => {
      // The parameters are copied, so a later change to the caller's object does not alter a
      // recorded report. A missing event name is stored as ''.
      reports.push({ eventName: eventName ?? '', params: { ...(params ?? {}) } });
    });
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    Constant.clearLogin();
  });

  afterEach(() => {
    // `splice(0)` hands over the states and empties the list in one step. Unmounting comes before
    // the mocks are restored, so whatever an unmount calls still meets the spies and the fake
    // timers.
    for (const s of live.splice(0)) s.unmount();
    vi.restoreAllMocks();
    vi.useRealTimers();
    Constant.clearLogin();
  });
}

export function mount(searchStr = 'run'): SearchPageState {
  const navigator = { pop: vi.fn(), push: vi.fn(() => Promise.resolve()) } as unknown as Navigator;
  const s = new SearchPageState(navigator).mount({ searchStr });
  live.push(s);
  return s;
}

export const video = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  uid: `a${id}`,
  title: `T${id}`,
  ...extra,
});
export const creator = (uid: string, relation = '50002') => ({ uid, nickname: `N${uid}`, relation });
/** A "200" search answer. */
export const page = (
  showType: '1' | '2',
  rows: Record<string, unknown>[],
  { total = String(rows.length), other = '0', hasNext = '0' } = {},
) => ({
  status: '200',
  msg: 'ok',
  data: { list: rows, total, total_other_type: other, has_next: hasNext, show_type: showType },
});
export const rates = { status: '200', data: { qelusdt: { price: '2' } } };

/** The three requests of a first load, in the order they were sent from `from` on. */
export function firstLoad(from = 0) {
  // The third argument of a search is its type: 1 for videos, 2 for creators. With `from` = 2 the
  // first two searches are skipped, which picks out a second load. The `!` hides an undefined
  // result when such a search was not sent. The rate request is the latest one whatever `from` is.
  const searches = calls.searchDo.slice(from);
  return {
    video: searches.find((p) => p.args[2] === 1)!,
    user: searches.find((p) => p.args[2] === 2)!,
    rate: calls.getExchangeRateInfo.at(-1)!,
  };
}

/**
 * A row without an `id`, such as one made by `creator`, is named by its `uid`, so one helper
 * serves both lists.
 */
export const ids = (rows: readonly { id?: string | null; uid?: string | null }[]) =>
  rows.map((r) => r.id ?? r.uid);
