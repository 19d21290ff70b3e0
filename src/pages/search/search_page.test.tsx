import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeRateInfoData, SearchDoListItemBean } from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { pendRequests, type PendingRequest } from '../../test_support/pending_request';
import type { Navigator } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { SearchPageState } from './search_page';
import { followButtonOf } from './search_result_rows';

type Method = 'searchDo' | 'searchDoRecommend' | 'getExchangeRateInfo' | 'accountFollow' | 'accountUnFollow';
let calls: Record<Method, PendingRequest[]>;
let chain: { resolve: (value: unknown) => void };
let reports: { eventName: string; params: Record<string, unknown> }[];
const live: SearchPageState[] = [];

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
  vi.spyOn(QelSdkUtil.instance, 'getChainState').mockImplementation(
    () => new Promise((resolve) => (chain = { resolve: resolve as never })),
  );
  reports = [];
  vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async ({ eventName, params }) => {
    reports.push({ eventName: eventName ?? '', params: { ...(params ?? {}) } });
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  Constant.clearLogin();
});

afterEach(() => {
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Constant.clearLogin();
});

function mount(searchStr = 'run'): SearchPageState {
  const navigator = { pop: vi.fn(), push: vi.fn(() => Promise.resolve()) } as unknown as Navigator;
  const s = new SearchPageState(navigator).mount({ searchStr });
  live.push(s);
  return s;
}

const video = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  uid: `a${id}`,
  title: `T${id}`,
  ...extra,
});
const creator = (uid: string, relation = '50002') => ({ uid, nickname: `N${uid}`, relation });
/** A "200" search answer. */
const page = (
  showType: '1' | '2',
  rows: Record<string, unknown>[],
  { total = String(rows.length), other = '0', hasNext = '0' } = {},
) => ({
  status: '200',
  msg: 'ok',
  data: { list: rows, total, total_other_type: other, has_next: hasNext, show_type: showType },
});
const rates = { status: '200', data: { qelusdt: { price: '2' } } };

/** The three requests of a first load, in the order they were sent from `from` on. */
function firstLoad(from = 0) {
  const searches = calls.searchDo.slice(from);
  return {
    video: searches.find((p) => p.args[2] === 1)!,
    user: searches.find((p) => p.args[2] === 2)!,
    rate: calls.getExchangeRateInfo.at(-1)!,
  };
}

const ids = (rows: readonly { id?: string | null; uid?: string | null }[]) => rows.map((r) => r.id ?? r.uid);

describe('first load', () => {
  it('sends both searches and the rates under the page tag', () => {
    mount('run');
    const { video: v, user: u } = firstLoad();
    expect(v.args).toEqual(['SearchPageState', 'run', 1, { page: 1, pageSize: 10, uid: '', from: 1 }]);
    expect(u.args).toEqual(['SearchPageState', 'run', 2, { page: 1, pageSize: 10, uid: '', from: 1 }]);
    expect(calls.getExchangeRateInfo[0].args).toEqual(['SearchPageState']);
  });

  it.each([
    [
      'both searches good, rates "500": loaded',
      page('1', [video('1')]),
      page('2', [creator('9')]),
      { status: '500' },
      true,
    ],
    [
      'both searches good, rates missing: loaded',
      page('1', [video('1')]),
      page('2', [creator('9')]),
      null,
      true,
    ],
    ['no answer at all: loaded', null, null, null, true],
    [
      'creator search refused: failure view',
      page('1', [video('1')]),
      { status: '500', msg: 'x' },
      rates,
      false,
    ],
    [
      'video search refused, creators good: loaded',
      { status: '500' },
      page('2', [creator('9')]),
      rates,
      true,
    ],
    ['only the video search answered, refused: failure view', { status: '500' }, null, rates, false],
    ['creator answer not an envelope: failure view', page('1', [video('1')]), { status: 200 }, rates, false],
  ])('%s', async (_name, v, u, r, loaded) => {
    const s = mount();
    const { video: vp, user: up, rate: rp } = firstLoad();
    await vp.answer(v);
    await up.answer(u);
    await rp.answer(r);
    expect(s._isInitOk).toBe(loaded);
    expect(s._isLoading).toBe(false);
  });

  it('a rates failure still shows the rows, without the money line until rates come', async () => {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [video('1', { vest_status: '1', vest: '3000000' })], { other: '1' }));
    await first.user.answer(page('2', [creator('9')], { other: '1' }));
    await first.rate.answer({ status: '500' });
    expect(s._isInitOk).toBe(true);
    expect(s._revenueAmount(s._videoList[0])).toBeNull();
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
    await vi.advanceTimersByTimeAsync(0);
    expect(s._userTotal).toBe('1');
    await calls.searchDo.at(-1)!.answer(page('1', [], { total: '0', other: '1' }));
    expect([s._videoTotal, s._userTotal]).toEqual(['0', '1']);
    expect(ids(s._userList)).toEqual(['100012']);
  });

  it('a first page with rows sets both totals by "show_type"; further pages append and keep them', async () => {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [video('1'), video('2')], { total: '30', other: '2', hasNext: '1' }));
    await first.user.answer(page('2', [creator('9')], { total: '2', other: '30', hasNext: '1' }));
    await first.rate.answer(rates);
    expect([s._videoTotal, s._userTotal]).toEqual(['30', '2']);
    void s._loadMore(1);
    void s._loadMore(1); // the list asks again while the page is on its way
    expect(calls.searchDo).toHaveLength(3);
    expect(calls.searchDo[2].args[3]).toMatchObject({ page: 2 });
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
    expect(calls.searchDoRecommend.map((p) => p.args[1])).toEqual([2, 1]);
    expect(ids(s._videoList)).toEqual(['1']);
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

    await run.video.answer(page('1', [video('r1'), video('r2')], { total: '30', other: '2' }));
    await run.user.answer(page('2', [creator('9')], { total: '2', other: '30' }));
    await run.rate.answer(rates);
    expect(ids(s._videoList)).toEqual(['d1']);
    expect(s._userList).toEqual([]);
    expect([s._videoTotal, s._userTotal]).toEqual(['1', '0']);

    s.onSearch('cat');
    const cat = firstLoad(calls.searchDo.length - 2);
    await cat.video.answer(page('1', [video('c1')], { hasNext: '1' }));
    await cat.user.answer(page('2', [creator('8')]));
    await cat.rate.answer(rates);
    // The new keyword pages on while the late page of the old one is still out.
    void s._loadMore(1);
    expect(calls.searchDo.at(-1)!.args.slice(1, 4)).toEqual(['cat', 1, expect.objectContaining({ page: 2 })]);
    await dogMore.answer(page('1', [video('d2')]));
    expect(ids(s._videoList)).toEqual(['c1']);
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

describe('follow buttons', () => {
  async function loaded(users: Record<string, unknown>[]): Promise<SearchPageState> {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [video('1')]));
    await first.user.answer(page('2', users));
    await first.rate.answer(rates);
    return s;
  }

  it('logged out: opens the login page and sends nothing', async () => {
    const open = vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockResolvedValue(true);
    const s = await loaded([creator('9')]);
    await s._onTapFollow(s._userList[0]);
    expect(open).toHaveBeenCalledWith(Constant.logInWebViewUrl);
    expect(calls.accountFollow).toHaveLength(0);
  });

  it.each([
    ['not followed', '50002', 'accountFollow', '50001'],
    ['followed', '50001', 'accountUnFollow', '50002'],
    ['friends', '50008', 'accountUnFollow', '50002'],
  ] as const)('%s: the answer goes into the row of that uid', async (_n, relation, method, after) => {
    Constant.uid = '100001';
    Constant.token = 't';
    const s = await loaded([creator('7'), creator('9', relation)]);
    const tap = s._onTapFollow(s._userList[1]);
    expect(calls[method][0].args).toEqual(['SearchPageState', '100001', '9']);
    expect(s._isLoading).toBe(true);
    // The list reloads meanwhile and the creator moves to the first row.
    s.onSearch('run');
    const again = firstLoad(2);
    await again.video.answer(page('1', []));
    await again.user.answer(page('2', [creator('9', relation), creator('7')]));
    await again.rate.answer(rates);
    await calls[method][0].answer({ status: '200', data: '1' });
    await tap;
    expect(s._userList.map((r) => [r.uid, r.relation])).toEqual([
      ['9', after],
      ['7', '50002'],
    ]);
  });

  it.each([
    ['50001', true, 'Followed', 'ic_attention_finish.png'],
    ['50008', true, 'Friends', 'ic_attention_all_finish.png'],
    ['50002', false, 'Following', 'ic_attention.png'],
    [null, false, 'Following', 'ic_attention.png'],
  ])('relation %s: followed %s, "%s", %s', (relation, followed, label, icon) => {
    void InternationalLocalizationsDelegate.delegate.load('en');
    const button = followButtonOf(relation);
    expect([button.followed, button.label, button.icon.split('/').pop()]).toEqual([followed, label, icon]);
  });

  it('a refused follow shows its message and keeps the button', async () => {
    Constant.uid = '100001';
    Constant.token = 't';
    const s = await loaded([creator('9')]);
    const tap = s._onTapFollow(s._userList[0]);
    await calls.accountFollow[0].answer({ status: '50007', msg: 'self', data: '0' });
    await tap;
    expect(ToastUtil.showToast).toHaveBeenCalledWith('self');
    expect(s._userList[0].relation).toBe('50002');
    expect(s._isLoading).toBe(false);
  });
});

describe('worth and exposure', () => {
  it.each([
    ['settled', { vest_status: '1', vest: '1500000', vest_gift: '500000' }, '4.00'],
    ['settled, nothing earned', { vest_status: '1' }, '0.00'],
    [
      'unsettled without chain state: the gift part',
      { vest_status: '0', votepower: '5', vest_gift: '250000' },
      '0.50',
    ],
  ])('%s', (_name, row, amount) => {
    const s = mount();
    s._exchangeRateInfoData = ExchangeRateInfoData.fromJson(rates.data);
    expect(s._revenueAmount(SearchDoListItemBean.fromJson(video('1', row)))).toBe(amount);
  });

  it('reports the video rows on screen 1 s after a first page, and none outside the list', async () => {
    const s = mount();
    const first = firstLoad();
    await first.video.answer(page('1', [video('1'), video('2')]));
    await first.user.answer(page('2', []));
    await first.rate.answer(rates);
    s._searchVisibleMap.set(0, 1).set(1, 0).set(5, 1);
    await vi.advanceTimersByTimeAsync(999);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([{ eventName: 'Video_exposed_search', params: { vid: '1', uid: 'a1' } }]);
  });

  it('cancels the requests of its tag when it goes away', () => {
    const s = mount();
    s.unmount();
    expect(RequestManager.instance.cancelAllNetworkRequest).toHaveBeenCalledWith('SearchPageState');
  });
});
