/*
 * Pins down the texts formatTime gives for times before and after a fixed moment. The first group
 * uses the app's own texts, stubbed below. The second also switches the day format and registers
 * locale texts of its own under "zh". That registry is static and shared by all instances, so the
 * helper there restores it after each call by creating another TimeFormatUtil.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimeFormatUtil, ZHTimelineFullInfo, type DayFormat, type TimelineInfo } from './time_format_util';

// Vitest hoists this call above the imports, so the module under test already receives these stub
// texts when it loads.
vi.mock('../language/international_localizations', () => ({
  InternationalLocalizations: {
    justNow: 'just now',
    yesterday: 'yesterday',
    // The count stays visible in the text, which lets the cases below check rounding as well as
    // the choice of unit.
    minutes: (n: number) => `${n} min`,
    hours: (n: number) => `${n} h`,
    days: (n: number) => `${n} d`,
  },
}));

/**
 * Months count from 0 in Date.UTC, so this is noon on 15 June 2024.
 */
const ref = Date.UTC(2024, 5, 15, 12, 0, 0);
const s = 1000;

describe('TimeFormatUtil.formatTime', () => {
  const util = new TimeFormatUtil();

  // Counts are rounded, not cut off: 150 s is 2.5 minutes and reads '3 min', and 36 h is 1.5 days
  // and reads '2 d'. Yet 90 s is still '1 min', and even 30 s ahead gives one minute.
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

  // "Yesterday" goes by the calendar day: 23:59 on the 14th is only 12 h 1 min back. Older times
  // become a date, with the year added when it differs from the reference year.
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
    // The two moments are two hours apart but differ in day, month and year, so comparing day
    // numbers alone would miss this case.
    expect(
      util.formatTime(Date.UTC(2023, 11, 31, 23, 0), { locTimeMillis: Date.UTC(2024, 0, 1, 1, 0) }),
    ).toBe('yesterday');
  });

  it('measures from now by default', () => {
    vi.useFakeTimers();
    // Sets the faked clock to ref, so that leaving out locTimeMillis measures from the same moment
    // as the other cases.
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
    // toBe compares identity, so this proves that the second creation replaced the registered
    // object.
    expect(second).not.toBe(first);
  });
});

describe('TimeFormatUtil.formatTime: bounds, day formats and the texts of a locale', () => {
  /** Texts with suffixes and the one-day and two-day switches, told apart from the app's own. */
  const custom = (keep: boolean): TimelineInfo => ({
    // Suffixes carry their own leading space, as they are joined directly to the count text.
    suffixAgo: () => ' ago',
    suffixAfter: () => ' later',
    lessThanTenSecond: () => 'now',
    customYesterday: () => 'the day before',
    // One flag drives both day switches, so a case turns them on or off together.
    keepOneDay: () => keep,
    keepTwoDays: () => keep,
    oneMinute: (n) => `${n} minute`,
    minutes: (n) => `${n} minutes`,
    hours: (n) => `${n} hours`,
    oneDay: (n) => `${n} day`,
    days: (n) => `${n} days`,
  });

  function formatted(time: number, options: { dayFormat?: DayFormat; keep?: boolean; now?: number } = {}) {
    const util = new TimeFormatUtil();
    if (options.dayFormat) util.dayFormat = options.dayFormat;
    // Has to follow the creation above, because the constructor registers its own texts under "zh"
    // and would overwrite these.
    if (options.keep !== undefined) TimeFormatUtil.setLocaleInfo('zh', custom(options.keep));
    const text = util.formatTime(time, { locTimeMillis: options.now ?? ref });
    // Created for its side effect: it puts the default "zh" texts back for the next case.
    new TimeFormatUtil();
    return text;
  }

  // Covers both sides of each limit: 9.9 s against 10 s, 119 s against 120 s, 3599 s ('60 min', by
  // rounding) against 3600 s. The 00:01 case lies 11 h 59 min before ref and rounds to 12 h. The
  // 14th of May and the 14th of June 2023 check that a matching day number in another month or
  // year is not taken for yesterday. Years are padded to four digits.
  it.each<[string, number, string]>([
    ['this very moment', ref, 'just now'],
    ['9.9 s back', ref - 9_900, 'just now'],
    ['10 s back', ref - 10 * s, '1 min'],
    ['119 s back', ref - 119 * s, '1 min'],
    ['120 s back', ref - 120 * s, '2 min'],
    ['59 min 59 s back', ref - 3599 * s, '60 min'],
    ['an hour back', ref - 3600 * s, '1 h'],
    ['23 h 59 min back, the same day', Date.UTC(2024, 5, 15, 0, 1), '12 h'],
    ['two days back', ref - 2 * 86_400 * s, '06-13'],
    ['the same day a month back', Date.UTC(2024, 4, 14, 12, 0), '05-14'],
    ['the day before a year back', Date.UTC(2023, 5, 14, 12, 0), '2023-06-14'],
    ['a month of two digits, the year before', Date.UTC(2023, 10, 5, 12, 0), '2023-11-05'],
    ['a year of three digits', Date.parse('0725-04-27T12:00:00Z'), '0725-04-27'],
  ])('common day format: %s', (_, time, text) => {
    expect(formatted(time)).toBe(text);
  });

  // This format has neither "yesterday" nor dates; even 400 days back stays a count of days.
  it.each<[string, number, string]>([
    ['5 s back', ref - 5 * s, 'just now'],
    ['10 s back', ref - 10 * s, '1 min'],
    ['3 h back', ref - 3 * 3600 * s, '3 h'],
    ['the day before', ref - 86_400 * s, '1 d'],
    ['400 days back', ref - 400 * 86_400 * s, '400 d'],
  ])('simple day format counts days: %s', (_, time, text) => {
    expect(formatted(time, { dayFormat: 'Simple' })).toBe(text);
  });

  // With the switch on, the day before is shown as a date instead of the custom yesterday text,
  // and two days back as a count; at three days the date returns. The texts for "now" and
  // yesterday take no suffix.
  it.each<[string, number, boolean, string]>([
    ['a time to come', ref + 90 * s, false, '1 minute later'],
    ['a day to come', ref + 86_400 * s, false, '1 day later'],
    ['the day before, switch off', ref - 86_400 * s, false, 'the day before'],
    ['the day before, switch on', ref - 86_400 * s, true, '06-14'],
    ['two days back, switch off', ref - 2 * 86_400 * s, false, '06-13'],
    ['two days back, switch on', ref - 2 * 86_400 * s, true, '2 days ago'],
    ['three days back, switch on', ref - 3 * 86_400 * s, true, '06-12'],
    ['five minutes back', ref - 5 * 60 * s, true, '5 minutes ago'],
    ['5 s back', ref - 5 * s, true, 'now'],
  ])('a locale of its own: %s', (_, time, keep, text) => {
    expect(formatted(time, { keep })).toBe(text);
  });

  it('counts simple days with the locale texts and suffix', () => {
    // The switch is off, which in the common format would give 'the day before'; the simple format
    // counts the day instead. One day uses the oneDay text, three use days.
    expect(formatted(ref - 86_400 * s, { dayFormat: 'Simple', keep: false })).toBe('1 day ago');
    expect(formatted(ref - 3 * 86_400 * s, { dayFormat: 'Simple', keep: false })).toBe('3 days ago');
  });
});
