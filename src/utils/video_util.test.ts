/*
 * Checks the text, worth, de-duplication and exchange-rate helpers of `VideoUtil` on rows and
 * tables built through the beans' own `fromJson`, so the JSON keys and numbers sent as strings are
 * exercised too. The worth cases run through the real `RevenueCalculationUtil` and `Common`, while
 * the feed tests share one page of rows but give each test its own map. For the request, a spy
 * replaces the call on `RequestManager`, and the result is read together with both callbacks.
 * English is selected once beforehand because some expected texts are English words.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ExchangeRateInfoData, GetVideoListNewDataListBean } from '../bean';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { HttpAnswer } from '../net/http_answer';
import { RequestManager } from '../net/request_manager';
import { Common } from './common_util';
import { setCurLanguage } from './global_util';
import { RevenueCalculationUtil } from './revenue_calculation_util';
import { VideoUtil, type HistoryVidMap } from './video_util';

beforeAll(() => {
  setCurLanguage('en');
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});

const row = (json: Record<string, unknown>) => GetVideoListNewDataListBean.fromJson(json);
const rates = (qel: string, extra: Record<string, unknown> = {}) =>
  ExchangeRateInfoData.fromJson({ qelusdt: { price: qel }, ...extra });

describe('VideoUtil.formatDuration', () => {
  // The pairs sit on the edges of the format: 3,599 s still has no hours part, 3,600 s gets one,
  // and 100 hours keeps three digits because padding applies only below ten. Part seconds are cut,
  // not rounded: 61,999 ms is floored to 61 s, so 01:01.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [65_000, '01:05'],
    [599_000, '09:59'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
    [61_999, '01:01'],
    [-5_000, '00:00'],
  ])('%i ms gives %s', (ms, text) => {
    expect(VideoUtil.formatDuration(ms)).toBe(text);
  });
});

describe('VideoUtil.getVideoWorth', () => {
  it('is "0" without a row', () => {
    expect(VideoUtil.getVideoWorth(rates('2'), null, null)).toBe('0');
  });

  // A token is 1,000,000 raw units. The first case adds 1,500,000 and 500,000 to get 2 tokens,
  // which at a price of 2 gives 4. For the decimals, 1,234,567 units are 1.234567 tokens, worth
  // 2.469134, shown as 2.47.
  it.each([
    ['settled', { vest_status: '1', vest: '1500000', vest_gift: '500000' }, '4'],
    ['status missing counts as settled', { vest: '1500000', vest_gift: '500000' }, '4'],
    ['a vest that is no number counts as 0', { vest_status: '1', vest: 'abc', vest_gift: '500000' }, '1'],
    ['two decimals at most', { vest_status: '1', vest: '1234567', vest_gift: '0' }, '2.47'],
    ['thousands are grouped', { vest_status: '1', vest: '600000000000', vest_gift: '0' }, '1,200,000'],
  ])('%s', (_label, json, worth) => {
    // The token is worth 2 US dollars.
    expect(VideoUtil.getVideoWorth(rates('2'), null, row(json))).toBe(worth);
  });

  it('estimates an unsettled video from its vote power and the reward pool', () => {
    const dgpo = {
      poolPostRewards: { value: 10_000_000n },
      poolReplyRewards: { value: 0n },
      weightedVpsPost: '1000',
      weightedVpsReply: '0',
    };
    // Status "0" takes the estimating branch of `getVideoWorth`. The large `vest` is a marker: if
    // the settled branch were used by mistake, the worth would come out near 2,000.
    const video = row({ vest_status: '0', votepower: '100', vest_gift: '1000000', vest: '999999999' });
    // The running estimate plus the gifts, not the settled "vest".
    const amount = RevenueCalculationUtil.getTotalRevenueVest('100', '1000000', dgpo);
    // The gifts alone make exactly 1 token, so anything above 1 proves that the vote power drew a
    // share of the pool.
    expect(amount).toBeGreaterThan(1);
    // `getVideoWorth` also groups thousands, a step the expected text leaves out. The figures
    // above must therefore keep the worth below 1,000, or the two texts would differ by a comma.
    expect(VideoUtil.getVideoWorth(rates('2'), dgpo, video)).toBe(Common.formatDecimalDigit(amount * 2, 2));
    // Without chain figures only the gifts count.
    expect(VideoUtil.getVideoWorth(rates('2'), null, video)).toBe('2');
  });

  // The row holds one whole token, so the zero comes from the missing price and not from an empty
  // amount.
  it('is a formatted zero without rates', () => {
    expect(VideoUtil.getVideoWorth(null, null, row({ vest_status: '1', vest: '1000000' }))).toBe('0');
  });
});

describe('view-count and age texts', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ watch_num: '1234' }, '1234 Views'],
    [{ watch_num: '' }, ''],
    [{}, ''],
  ])('formatPlayTimes of %j is %j', (json, text) => {
    expect(VideoUtil.formatPlayTimes(null, row(json))).toBe(text);
  });

  it('puts "·" before the age only when there is a view count', () => {
    vi.useFakeTimers();
    // The age is measured from the current time, so the clock is pinned; with the real one the
    // expected text would change as days pass.
    vi.setSystemTime(new Date('2024-03-10T12:00:00Z'));
    // `created_at` is in seconds, hence the division by 1000. The added hour makes the age just
    // short of three days, which shows that whole days are counted down to 2 and not rounded up to
    // 3.
    const created = String(Date.parse('2024-03-07T12:00:00Z') / 1000 + 3600); // 2 days 23 hours ago
    expect(VideoUtil.formatVideoCreateTime(null, row({ watch_num: '1234', created_at: created }))).toBe(
      '·2days ago',
    );
    expect(VideoUtil.formatVideoCreateTime(null, row({ watch_num: '', created_at: created }))).toBe(
      '2days ago',
    );
    // Without a creation time the text is empty even though the row has a view count, so a lone
    // "·" is not shown.
    expect(VideoUtil.formatVideoCreateTime(null, row({ watch_num: '5' }))).toBe('');
    expect(VideoUtil.formatVideoCreateTime(null, null)).toBe('');
  });
});

describe('feed de-duplication', () => {
  // The third row has no id. It can neither be recorded nor pass the filter, so it is absent from
  // each expected list below.
  const page = [row({ id: '1' }), row({ id: '2' }), row({}), row({ id: '3' })];

  it('keeps rows with ids not seen yet, in order, without changing the map', () => {
    const seen: HistoryVidMap = new Map([['2', '2']]);
    expect(VideoUtil.filterRepeatVideo(page, seen).map((r) => r.id)).toEqual(['1', '3']);
    // Filtering and recording are separate steps, and a feed has to filter a new page first.
    // Recording it beforehand would make the page's own rows count as seen.
    expect([...seen.keys()]).toEqual(['2']);
  });

  it('drops everything once every id was recorded, and recording twice changes nothing', () => {
    const seen: HistoryVidMap = new Map();
    VideoUtil.addNewVidToHistoryVidMapFromList(page, seen);
    // A copy of the entries is needed because the second call works on the same map. Setting an
    // existing key again keeps its place, so the order can be compared as well.
    const once = [...seen.entries()];
    VideoUtil.addNewVidToHistoryVidMapFromList(page, seen);
    expect([...seen.entries()]).toEqual(once);
    expect(once).toEqual([
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
    ]);
    expect(VideoUtil.filterRepeatVideo(page, seen)).toEqual([]);
    VideoUtil.clearHistoryVidMap(seen);
    expect(seen.size).toBe(0);
  });

  it.each([
    [null, ''],
    [[], ''],
    [['12', '34'], '12,34'],
  ])('parseOperationVid(%j) is %j', (ids, text) => {
    expect(VideoUtil.parseOperationVid(ids)).toBe(text);
  });

  it('checkVideoListIsNotEmpty', () => {
    expect([null, [], [1]].map((l) => VideoUtil.checkVideoListIsNotEmpty(l))).toEqual([false, false, true]);
  });
});

describe('VideoUtil.requestExchangeRate', () => {
  // The spy sits on the shared `RequestManager.instance`, so it would stay in force for later
  // tests if it were not restored.
  afterEach(() => vi.restoreAllMocks());

  // The HTTP status is 200 throughout. `requestExchangeRate` decides by the `status` text inside
  // the JSON body, which is what the cases vary.
  const answer = (json: unknown) => new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);
  const mockAnswer = (result: HttpAnswer | null | Error) => {
    const spy = vi.spyOn(RequestManager.instance, 'getExchangeRateInfo');
    if (result instanceof Error) spy.mockRejectedValue(result);
    else spy.mockResolvedValue(result);
    return spy;
  };

  async function request() {
    const fail = vi.fn();
    const time = vi.fn();
    const result = await VideoUtil.requestExchangeRate('_HomePageState', {
      failCallBack: fail,
      loadTimeCallBack: time,
    });
    return { result, fail, time };
  }

  it('gives the table of a "200" answer, sending the tag', async () => {
    const spy = mockAnswer(answer({ status: '200', msg: '', data: { qelusdt: { price: '2' } } }));
    const { result, fail, time } = await request();
    expect(spy).toHaveBeenCalledWith('_HomePageState');
    expect(result?.qelusdt?.price).toBe('2');
    expect(fail).not.toHaveBeenCalled();
    expect(time).toHaveBeenCalledTimes(1);
  });

  // The third column is the expected failure text, where null means `failCallBack` stays silent: a
  // "200" answer without data gives null but is no failure. The numeric `status: 200` does not fit
  // the model's text field, so parsing throws and the case ends in the catch branch, like a
  // rejected request.
  it.each([
    ['a "200" answer without data', answer({ status: '200' }), null],
    ['another status', answer({ status: '500', msg: 'busy' }), 'code:500,msg:busy'],
    ['missing status and message', answer({}), 'code:,msg:'],
    ['no answer', null, 'response is empty'],
    [
      'an answer that does not fit the model',
      answer({ status: 200 }),
      'get ExchangeRate exception: the error is ',
    ],
    ['a failed request', new Error('boom'), 'get ExchangeRate exception: the error is Error: boom'],
  ])('%s gives null', async (_label, result, failure) => {
    mockAnswer(result);
    const { result: table, fail, time } = await request();
    expect(table).toBeNull();
    // Matching a part of the message is enough, since the wording of the parsing error is not
    // fixed here.
    if (failure === null) expect(fail).not.toHaveBeenCalled();
    else expect(fail.mock.calls[0][0]).toContain(failure);
    // The time is reported after the try/catch, so success, refusal and exception each lead to
    // exactly one call.
    expect(time).toHaveBeenCalledTimes(1);
  });

  it('works without callbacks', async () => {
    // A null answer is used because it reaches both callback calls, the failure and the time, with
    // neither callback given.
    mockAnswer(null);
    await expect(VideoUtil.requestExchangeRate('t')).resolves.toBeNull();
  });
});
