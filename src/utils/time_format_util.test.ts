import { describe, expect, it, vi } from 'vitest';
import { TimeFormatUtil, ZHTimelineFullInfo } from './time_format_util';

vi.mock('../language/international_localizations', () => ({
  InternationalLocalizations: {
    justNow: 'just now',
    yesterday: 'yesterday',
    minutes: (n: number) => `${n} min`,
    hours: (n: number) => `${n} h`,
    days: (n: number) => `${n} d`,
  },
}));

const ref = Date.UTC(2024, 5, 15, 12, 0, 0);
const s = 1000;

describe('TimeFormatUtil.formatTime', () => {
  const util = new TimeFormatUtil();

  it.each([
    ['30 s ahead', 30 * s, '1 min'],
    ['90 s ahead', 90 * s, '1 min'],
    ['150 s ahead', 150 * s, '3 min'],
    ['90 min ahead', 90 * 60 * s, '2 h'],
    ['36 h ahead', 36 * 3600 * s, '2 d'],
    ['3 days ahead', 3 * 86_400 * s, '3 d'],
  ])('%s', (_, ahead, text) => {
    expect(util.formatTime(ref + ahead, { locTimeMillis: ref })).toBe(text);
  });

  it.each([
    ['5 s back', ref - 5 * s, 'just now'],
    ['90 s back', ref - 90 * s, '1 min'],
    ['5 min back', ref - 5 * 60 * s, '5 min'],
    ['3 h back', ref - 3 * 3600 * s, '3 h'],
    ['the day before', Date.UTC(2024, 5, 14, 23, 59), 'yesterday'],
    ['five days back', Date.UTC(2024, 5, 10, 12, 0), '06-10'],
    ['another year', Date.UTC(2019, 2, 7, 12, 0), '2019-03-07'],
  ])('%s', (_, time, text) => {
    expect(util.formatTime(time, { locTimeMillis: ref })).toBe(text);
  });

  it('gives yesterday across the turn of a year', () => {
    expect(
      util.formatTime(Date.UTC(2023, 11, 31, 23, 0), { locTimeMillis: Date.UTC(2024, 0, 1, 1, 0) }),
    ).toBe('yesterday');
  });

  it('measures from now by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(ref);
    expect(util.formatTime(ref + 10 * 60 * s)).toBe('10 min');
    vi.useRealTimers();
  });

  it('registers a fresh set of texts under "zh" at every creation', () => {
    new TimeFormatUtil();
    const first = TimeFormatUtil.getLocaleInfo('zh');
    new TimeFormatUtil();
    const second = TimeFormatUtil.getLocaleInfo('zh');
    expect(first).toBeInstanceOf(ZHTimelineFullInfo);
    expect(second).not.toBe(first);
  });
});
