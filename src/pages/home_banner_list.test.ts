/*
 * Checks how the banner load turns its request's outcome into a banner list, statistics and a
 * report. The `load` helper builds the page's side of the load with a replaced reporter, and a
 * test then calls `run` and compares the result with the collected statistics and reports. Answers
 * come in through `sentAhead`, so the load sends no banner request of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpAnswer } from '../net/http_answer';
import { DataReportUtil } from '../utils/data_report_util';
import { loadHomeBannerList, type HomeBannerLoad } from './home_banner_list';
import { statisticsText, type Statistics } from './home_load_statistics';

const answer = (json: unknown) => new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);

/** The answer sent ahead, made when the load runs (a rejected promise made early would go unhandled). */
type Ahead = () => HomeBannerLoad['sentAhead'];

/**
 * Defaults describe a mounted page in its first, still current load; a test overrides only what it
 * is about.
 */
function load(over: Omit<Partial<HomeBannerLoad>, 'sentAhead'> & { sentAhead: Ahead }) {
  const stats: Statistics = new Map([['result', '1']]);
  const reports: { eventName: string; params: Record<string, unknown> }[] = [];
  vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async (event) => {
    reports.push(event as (typeof reports)[number]);
  });
  // `sentAhead` is cleared after the spread, which would otherwise copy the function in place of a
  // request; `run` calls that function and fills in its promise.
  const args: HomeBannerLoad = {
    tag: '_HomePageState',
    isCurrent: () => true,
    isMounted: () => true,
    isFirstLoad: () => true,
    stats,
    ...over,
    sentAhead: undefined,
  };
  return { run: () => loadHomeBannerList({ ...args, sentAhead: over.sentAhead() }), stats, reports };
}

afterEach(() => vi.restoreAllMocks());

describe('the home feed banner list', () => {
  it('reads the banners of a "200" answer, leaving out empty entries, and reports the load', async () => {
    const l = load({
      sentAhead: () => Promise.resolve(answer({ status: '200', data: [{ banner: 'A' }, null, { banner: 'B' }] })),
    });
    const banners = await l.run();
    expect(banners?.map((b) => b.banner)).toEqual(['A', 'B']);
    expect(l.stats.get('result')).toBe('1');
    // Comparing with the final map works because the load time is stored before the report's text
    // is made.
    expect(l.reports).toEqual([
      { eventName: 'loadStatistics', params: { banner: statisticsText(l.stats) } },
    ]);
    expect(l.stats.has('loadTime')).toBe(true);
  });

  // The refusal text joins status 500 and message "busy" without a separator, giving
  // "code:500msg:busy".
  it.each([
    ['a refusal', () => Promise.resolve(answer({ status: '500', msg: 'busy' })), 'code:500msg:busy'],
    ['no answer', () => Promise.resolve(null), 'load banner response is null'],
    ['a failed request', () => Promise.reject(new Error('reset')), 'load banner exception: the error is Error: reset'],
  ])('notes %s in the first load statistics and gives no banners', async (_, sentAhead, errMsg) => {
    const l = load({ sentAhead });
    expect(await l.run()).toBeNull();
    expect([l.stats.get('result'), l.stats.get('errMsg')]).toEqual(['0', errMsg]);
    // A failed load is still reported, once.
    expect(l.reports).toHaveLength(1);
  });

  it('notes nothing of a failure after the first load', async () => {
    // With `isFirstLoad` false the failure leaves `result` at its initial "1".
    const l = load({ sentAhead: () => Promise.resolve(null), isFirstLoad: () => false });
    expect(await l.run()).toBeNull();
    expect(l.stats.get('result')).toBe('1');
  });

  it.each([
    ['answered', () => Promise.resolve(answer({ status: '200', data: [{ banner: 'A' }] }))],
    ['failed', () => Promise.reject(new Error('reset'))],
  ])('drops a load %s after a later reload took over, noting and reporting nothing', async (_, sentAhead) => {
    // Covers both exits for an outdated load, after the answer and in the `catch`; each returns
    // before the load time is set.
    const l = load({ sentAhead, isCurrent: () => false });
    expect(await l.run()).toBeNull();
    expect([...l.stats]).toEqual([['result', '1']]);
    expect(l.reports).toEqual([]);
  });
});
