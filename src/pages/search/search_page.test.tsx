/*
 * Drives the state object of the search page directly and checks what it does after a tap, a timer
 * or an unmount. Requests land in `calls` and a test answers them by hand, so it can choose what
 * happens between a request and its answer. Rows exist only once the first load has been answered,
 * so the tests that tap a row or wait for exposure reports do that first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExchangeRateInfoData, SearchDoListItemBean } from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { SearchPageState } from './search_page';
import { followButtonOf } from './search_result_rows';
import {
  calls,
  creator,
  firstLoad,
  mount,
  page,
  rates,
  reports,
  setUpSearchPageFixture,
  video,
} from './search_page_test_support';

setUpSearchPageFixture();

describe('follow buttons', () => {
  // Leaves the page with one video row and the given creators, all three first requests answered,
  // so that `_userList` holds rows to tap.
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
    // Row 7 comes first and keeps its own code, so a write by position or into every row would
    // show in the last check.
    const s = await loaded([creator('7'), creator('9', relation)]);
    // The tap is not awaited: it runs up to its request and stops there, which leaves time to
    // reload the list before the answer.
    const tap = s._onTapFollow(s._userList[1]);
    expect(calls[method][0].args).toEqual(['SearchPageState', '100001', '9']);
    expect(s._isLoading).toBe(true);
    // The list reloads meanwhile and the creator moves to the first row.
    s.onSearch('run');
    // The reload sends the searches at index 2 and 3, hence the start index. Its new rows still
    // hold the old code, so only the late answer can change row 9.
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
    // Any status but "200" takes the message branch, which writes no code; the loading flag is
    // cleared after either branch.
    await calls.accountFollow[0].answer({ status: '50007', msg: 'self', data: '0' });
    await tap;
    expect(ToastUtil.showToast).toHaveBeenCalledWith('self');
    expect(s._userList[0].relation).toBe('50002');
    expect(s._isLoading).toBe(false);
  });
});

describe('worth and exposure', () => {
  // The expected amounts come to 2.00 per 1,000,000: 1,500,000 + 500,000 gives 4.00, and 250,000
  // gives 0.50. The vote power of 5 adds nothing while there is no chain state.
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
    // Of three recorded rows one counts: row 0 is in view, row 1 has a visible fraction of 0, and
    // 5 lies past the end of the two-row list. The map can be filled this late because it is read
    // when the timer fires.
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
