/*
 * Pins down the static helpers of `Common`, mostly with tables that pair an input with its
 * expected result. Many helpers read state outside their arguments: `curLanguage`, the login
 * fields of `Constant`, the time of the last tap and the system clock. Tests therefore set that
 * state first and then call the helper, while hooks put language, clock and login back afterwards.
 * The money tests share one account, chain state and rate table, so their expected amounts hang
 * together and change if a fixture number changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { Common } from './common_util';
import { setCurLanguage } from './global_util';

// Vitest hoists this call above the imports, so `common_util` already loads with these fixed texts
// and the age tests don't depend on the language tables.
vi.mock('../language/international_localizations', () => ({
  InternationalLocalizations: {
    minuteAgo: (t: string) => `${t} min ago`,
    hourAgo: (t: string) => `${t} h ago`,
    dayAgo: (t: string) => `${t} d ago`,
  },
}));

// `curLanguage` is module state. Without this reset, a language left by one row would change the
// currency that the money tests expect to be dollars.
afterEach(() => {
  setCurLanguage('en');
  vi.useRealTimers();
});

describe('getColorFromHexString', () => {
  // The alpha byte is 255 times the opacity, rounded: 0.5 gives 127.5, so 128 (0x80), and 0.05
  // gives 12.75, so 13 (0x0d). The top byte of an 8-digit text is masked away before that. Null
  // and empty texts return before the opacity is read, so they stay fully opaque even at 0.5.
  it.each([
    ['3674FF', 1.0, 0xff3674ff],
    ['3674FF', 0.5, 0x803674ff],
    ['FFFFFFFF', 0.0, 0x00ffffff],
    ['3F3F3F3F', 0.05, 0x0d3f3f3f],
    ['', 0.5, 0xffffffff],
    ['A0A0A0 ', 1.0, 0xffa0a0a0],
    [' a0a0a0', 1.0, 0xffa0a0a0],
    [null, 0.5, 0xffffffff],
    ['+3674FF', 1.0, 0xff3674ff],
    // A negative number is taken by its low 32 bits, as two's complement: -1 is all ones.
    ['-1', 1.0, 0xffffffff],
    ['-1000000', 1.0, 0xff000000],
  ])('%j at %d', (hex, alpha, argb) => {
    // Shifting an alpha of 0x80 or more into the top byte makes a negative 32-bit number; the
    // helper's final `>>> 0` turns it into the unsigned form that the table uses.
    expect(Common.getColorFromHexString(hex, alpha).value).toBe(argb);
  });

  // Trimming removes outer blanks only, so the inner blank of "FF FF" still fails. The helper adds
  // its own "0x" for `BigInt`, so a prefix in the text is refused.
  it.each(['#FFFFFF', '3674FF;', 'FF FF', '0x3674FF'])('rejects %j, which is not base 16', (hex) => {
    expect(() => Common.getColorFromHexString(hex, 1)).toThrow();
  });
});

describe('isAbleClick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    // Leave any window of an earlier test behind.
    vi.advanceTimersByTime(10_000);
    // The last tap time is a private static that outlives a test. Once the first test has run,
    // that time lies ahead of the reset clock, so this call may answer false; its answer is
    // ignored. What counts is that it stores the current fake time, which the next step leaves 10
    // s behind.
    Common.isAbleClick();
    vi.advanceTimersByTime(10_000);
  });

  it('accepts a tap more than 500 ms after the previous call, accepted or not', () => {
    expect(Common.isAbleClick()).toBe(true);
    // Exactly 500 ms is still inside the window. The rejected call then becomes the new reference,
    // so the next step needs 501 ms of its own.
    vi.advanceTimersByTime(500);
    expect(Common.isAbleClick()).toBe(false);
    vi.advanceTimersByTime(501);
    expect(Common.isAbleClick()).toBe(true);
  });

  it('restarts the window on a rejected tap: taps every 400 ms stay rejected', () => {
    // The taps fall at 0, 400, 800 and 1200 ms. The last two are more than 500 ms after the
    // accepted tap but just 400 ms after the call before them, and that gap decides.
    const answers = [0, 400, 400, 400].map((step) => {
      vi.advanceTimersByTime(step);
      return Common.isAbleClick();
    });
    expect(answers).toEqual([true, false, false, false]);
  });
});

describe('judgeHasLogIn', () => {
  afterEach(() => Constant.clearLogin());
  it.each([
    ['1', 't', true],
    ['', 't', false],
    ['1', '', false],
    [null, 't', false],
    ['1', null, false],
  ])('uid %j token %j', (uid, token, expected) => {
    Constant.uid = uid;
    Constant.token = token;
    expect(Common.judgeHasLogIn()).toBe(expected);
  });
});

describe('language texts', () => {
  // The prefix tests are case-sensitive, so "ZH_CN" is neither kind. A bare "zh" without script or
  // region counts as traditional.
  it.each([
    ['zh_Hans_CN', true, false],
    ['zh_CN', true, false],
    ['zh', false, true],
    ['zh_TW', false, true],
    ['zh_Hant_HK', false, true],
    ['en_US', false, false],
    ['ZH_CN', false, false],
    [null, false, false],
  ])('%s: simplified %s, traditional %s', (lan, simplified, traditional) => {
    expect(Common.checkIsSimplifiedChinese(lan)).toBe(simplified);
    expect(Common.checkIsTraditionalChinese(lan)).toBe(traditional);
  });

  // Just the prefix matters, so "pt_PT" also gets the "pt-br" table. Japanese has no branch here
  // and falls back to English, although the date picker and the currency do know it.
  it.each([
    [null, 'en'],
    ['en_GB', 'en'],
    ['ko_KR', 'ko'],
    ['vi', 'vi'],
    ['vi_VN', 'vi'],
    ['pt_PT', 'pt-br'],
    ['ru_RU', 'ru'],
    ['tr_TR', 'tr'],
    ['zh_Hans_CN', 'zh-cn'],
    ['zh_Hant_TW', 'zh'],
    ['ja_JP', 'en'],
  ])('getLanCodeByLanguage of %s is %s', (lan, code) => {
    setCurLanguage(lan);
    expect(Common.getLanCodeByLanguage()).toBe(code);
  });

  // Parts are read by position: language, then an optional script of four letters, then an
  // optional region of two letters or three digits. Reading stops there, so "de-1901" loses its
  // four digits and "de-DE-u-co-phonebk" ends after the region.
  it.each([
    ['pt-BR', 'pt_BR'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    ['zh-CN', 'zh_CN'],
    ['zh-Hans', 'zh_Hans'],
    ['en', 'en'],
    ['en_US', 'en_US'],
    ['es-419', 'es_419'],
    ['de-DE-u-co-phonebk', 'de_DE'],
    [' pt-BR ', 'pt_BR'],
    // Variants are neither a script nor a region, however many letters they have.
    ['ca-valencia', 'ca'],
    ['en-US-POSIX', 'en_US'],
    ['de-1901', 'de'],
    ['', null],
    [null, null],
  ])('localeTextFromBrowser(%j) is %j', (tag, lan) => {
    expect(Common.localeTextFromBrowser(tag)).toBe(lan);
  });

  // The "_" separator matters for Chinese: an unconverted "zh-Hans-CN" starts with neither
  // "zh_Hans" nor "zh_CN" and would be taken as traditional.
  it('makes browser tags pass the prefix tests of the app', () => {
    setCurLanguage(Common.localeTextFromBrowser('zh-Hans-CN'));
    expect(Common.getLanCodeByLanguage()).toBe('zh-cn');
    setCurLanguage(Common.localeTextFromBrowser('pt-BR'));
    expect(Common.getCurrencyMoneyByLanguage()).toBe('brl');
  });
});

describe('checkVideoDurationValid', () => {
  // The limit is exclusive: a duration of exactly 1 s is not valid, 1.01 s is.
  it.each([
    ['1', false],
    ['1.01', true],
    ['600', true],
    ['abc', false],
    ['', false],
    [null, false],
    [' 600 ', true],
    ['+600', true],
    ['1e3', true],
    // Only decimal texts count: no hex, no infinity, no text around the number.
    ['0x10', false],
    ['Infinity', false],
    ['v600', false],
    ['600s', false],
  ])('%j gives %s', (duration, valid) => {
    expect(Common.checkVideoDurationValid(duration)).toBe(valid);
  });
});

describe('splitList', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  // With 14 rows and a first group of 3, 11 rows remain and give 5, 5 and 1. With 13 rows, 10
  // remain; the loop stops while a full group is still left, so no empty group follows. A size of
  // 0 puts the remaining rows into one group.
  it.each([
    [14, 5, 3, [3, 5, 5, 1]],
    [13, 5, 3, [3, 5, 5]],
    [7, 5, undefined, [5, 2]],
    [5, 5, undefined, [5]],
    [9, 0, undefined, [9]],
    [9, 0, 4, [4, 5]],
    // A first size that is not above 0 means no first group.
    [7, 5, 0, [5, 2]],
    [7, 5, -2, [5, 2]],
  ])('%d rows, size %d, first %s', (n, size, first, sizes) => {
    const groups = Common.splitList(rows(n), size, first)!;
    expect(groups.map((g) => g.length)).toEqual(sizes);
    // Joining the groups again shows that no row is lost, repeated or moved, which the lengths
    // alone would not show.
    expect(groups.flat()).toEqual(rows(n));
  });

  it('gives the list itself when the first group takes it all, null for an empty list', () => {
    const list = rows(3);
    // `toBe` checks identity: this path returns the caller's own array without a copy, so a change
    // to that group is a change to the list.
    expect(Common.splitList(list, 5, 3)![0]).toBe(list);
    expect(Common.splitList([], 5)).toBeNull();
    expect(Common.splitList(null, 5)).toBeNull();
  });

  it.each([
    ['size 0', 0, undefined],
    ['size 5', 5, undefined],
    ['size 0 after a first group', 0, 2],
  ])("never hands back the caller's list as a group to fill (%s)", (_, size, first) => {
    const list = rows(4);
    const groups = Common.splitList(list, size, first)!;
    // Pushing into each group would lengthen the caller's list if a group were that same array.
    // With size 0 the whole remainder is one group, so the copy made at the start of `splitList`
    // is what keeps them apart.
    for (const group of groups) group.push(-1);
    expect(list).toEqual(rows(4));
  });
});

describe('isUpdate', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.2.3 although it sorts earlier as text. The
  // first differing part decides: 2.0.0 against 1.9.9 ends at 2 and 1. Blanks around a part are
  // trimmed.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['1.2.3', '1.2.10', true],
    ['1.2', '1.2.1', true],
    ['1.2', '1.2.0.1', true],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2', false],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '0.0.0', false],
    ['1.0.0', '', false],
    ['', '2.0.0', false],
    [null, '2.0.0', false],
    ['1.0.0', null, false],
    ['1.2.3 ', '1.2.4', true],
  ])('installed %s, offered %j: %s', (installed, offered, newer) => {
    expect(Common.isUpdate(installed, offered)).toBe(newer);
  });

  // The first parts are equal, so the comparison reaches "x" and throws. Parts behind a difference
  // are not read: installed 2.0.0 against "1.x.0" would simply give false.
  it('fails on a part that is not a number', () => {
    expect(() => Common.isUpdate('1.2.3', '1.x.0')).toThrow();
  });
});

describe('isTimeCompareMoreThan', () => {
  // "0.10.1" is 601 s and lies beyond 600.5, which is cut to 600. "0.10.0" is 600 s, and "1.0.0"
  // against 3600 is equal too; a time equal to the end is not beyond it.
  it.each([
    ['0.10.1', '600.5', true],
    ['0.10.0', '600.9', false],
    ['1.0.0', '3599', true],
    ['1.0.0', '3600', false],
    ['0.0.5', '', false],
    ['', '100', false],
    [null, '100', false],
    ['0.0.5', null, false],
  ])('%s against %j: %s', (time, duration, beyond) => {
    expect(Common.isTimeCompareMoreThan(time, duration)).toBe(beyond);
  });

  it.each(['0.10', '0.0.10.1', '0.x.1'])('fails on the time %j, which is not h.m.s', (time) => {
    expect(() => Common.isTimeCompareMoreThan(time, '600')).toThrow();
  });
});

describe('formatVideoDuration', () => {
  // Fractions are dropped, never rounded up, so 59.9 stays "00:59". For 3725: 3725 % 60 is 5, the
  // 62 whole minutes leave 2 after % 60, and the hours are 1, giving "1:02:05".
  it.each([
    ['', '00:00'],
    [null, '00:00'],
    ['0', '00:00'],
    ['abc', '00:00'],
    ['-5', '00:00'],
    ['1.5', '00:01'],
    ['59.9', '00:59'],
    ['61', '01:01'],
    ['3599', '59:59'],
    ['3599.999', '59:59'],
    // From an hour on: hours, minutes and seconds, the hours without a wrap at 60.
    ['3600', '1:00:00'],
    ['3725', '1:02:05'],
    ['36000', '10:00:00'],
    ['216005', '60:00:05'],
    ['610', '10:10'],
    // Decimal texts as the server may write them.
    ['+61', '01:01'],
    ['1e3', '16:40'],
    ['1.2e+3', '20:00'],
    ['36e02', '1:00:00'],
    ['.25e4', '41:40'],
    ['0x10', '00:00'],
  ])('%j gives %s', (duration, badge) => {
    expect(Common.formatVideoDuration(duration)).toBe(badge);
  });
});

describe('calcDiffTimeByStartTime', () => {
  // Months count from 0 in `Date.UTC`, so this is noon on 15 June 2024. The helper formats dates
  // in local time; noon UTC keeps the expected day in time zones from UTC-12 to just below UTC+12.
  const now = Date.UTC(2024, 5, 15, 12, 0, 0) / 1000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now * 1000);
  });

  // Each unit is rounded down, so 71 h 59 min is still 2 days, while anything under a minute is
  // shown as 1. From 3 days on a date replaces the age, and the year appears at 365 days, not when
  // the calendar year changes.
  it.each([
    ['30 s', 30, '1 min ago'],
    ['0 s', 0, '1 min ago'],
    ['59 min 59 s', 3599, '59 min ago'],
    ['60 min', 3600, '1 h ago'],
    ['23 h 59 min', 86_340, '23 h ago'],
    ['24 h', 86_400, '1 d ago'],
    ['47 h', 47 * 3600, '1 d ago'],
    ['71 h 59 min', 259_140, '2 d ago'],
    ['72 h', 259_200, '6.12'],
    ['364 days', 364 * 86_400, '6.17'],
    ['365 days', 365 * 86_400, '2023.6.16'],
  ])('%s ago', (_, ago, expected) => {
    expect(Common.calcDiffTimeByStartTime(String(now - ago))).toBe(expected);
  });

  it.each([' %s ', '+%s'])('reads the start text %j as a whole number', (form) => {
    expect(Common.calcDiffTimeByStartTime(form.replace('%s', String(now - 3600)))).toBe('1 h ago');
  });

  // The start must be a plain whole number, so "1.5e9" is refused here although the duration
  // helpers accept exponents. Zero counts as no time.
  it.each([
    ['a start 10 minutes ahead', String(now + 600)],
    ['0', '0'],
    ['empty', ''],
    ['1.5e9', '1.5e9'],
    ['abc', 'abc'],
    ['null', null],
  ])('%s gives ""', (_, start) => {
    expect(Common.calcDiffTimeByStartTime(start)).toBe('');
  });
});

describe('getTimeShowByLanguage', () => {
  it.each([
    [undefined, 'zh_Hant_TW', 'zh'],
    [undefined, 'es_ES', 'en'],
    [undefined, null, 'en'],
    ['ja_JP', 'en', 'ja'],
    ['tr', 'en', 'tr'],
    ['pt_BR', 'en', 'pt'],
  ])('lan %j with curLanguage %j gives %s', (lan, cur, locale) => {
    setCurLanguage(cur);
    expect(Common.getTimeShowByLanguage({ lan })).toBe(locale);
  });
});

describe('display currency', () => {
  // The columns are the language, currency code, symbol, and the request code without and with
  // `isChineseCode`. The last two differ for the Chinese rows alone. Spanish has no currency of
  // its own here and falls back to dollars.
  it.each([
    [null, 'usd', '$', 'en', 'en'],
    ['en_US', 'usd', '$', 'en', 'en'],
    ['ja_JP', 'jpy', 'J.\uFFE5', 'jp', 'jp'],
    ['ko_KR', 'krw', '₩', 'ko', 'ko'],
    ['vi_VN', 'vnd', '₫', 'vi', 'vi'],
    ['pt', 'brl', 'R$', 'pt-br', 'pt-br'],
    ['ru_RU', 'rub', '₽', 'ru', 'ru'],
    ['zh_Hans_CN', 'cny', '\u00A5', 'cn', 'zh-cn'],
    ['zh_CN', 'cny', '\u00A5', 'cn', 'zh-cn'],
    ['zh_Hant_TW', 'twd', 'NT$', 'tw', 'zh'],
    ['zh', 'twd', 'NT$', 'tw', 'zh'],
    ['tr_TR', 'try', '₺', 'tr', 'tr'],
    ['es_ES', 'usd', '$', 'en', 'en'],
  ])('%j: %s %s, request %s / %s', (lan, code, symbol, request, requestChinese) => {
    setCurLanguage(lan);
    expect(Common.getCurrencyMoneyByLanguage()).toBe(code);
    expect(Common.getCurrencySymbolByLanguage()).toBe(symbol);
    expect(Common.getRequestLanCodeByLanguage(false)).toBe(request);
    expect(Common.getRequestLanCodeByLanguage(true)).toBe(requestChinese);
  });

  it('takes an explicit language over curLanguage', () => {
    setCurLanguage('en');
    expect(Common.getCurrencyMoneyByLanguage({ lan: 'ko' })).toBe('krw');
    expect(Common.getCurrencySymbolByLanguage({ lan: 'ru' })).toBe('₽');
  });
});

describe('formatDecimalDigit', () => {
  // Rounding works on the shortest decimal text, so 1.005 gives "1.01" although its binary value
  // lies slightly below. From 1 up a short fraction stays as it is, but rounding keeps zeros, as
  // in "3.00". Below 1 the first non-zero decimal sets the cut: in 0.0456 it is the second, so
  // three decimals remain and give "0.046".
  it.each([
    [3.0, '3'],
    [12.5, '12.5'],
    [12.345, '12.35'],
    [1.005, '1.01'],
    [2.999, '3.00'],
    [0.5, '0.50'],
    [0.005, '0.0050'],
    [0.0456, '0.046'],
    [0.125, '0.13'],
    [0.30000000000000004, '0.30'],
    [0.0, '0'],
    [1e-7, '0.00000010'],
    [1234567.891, '1234567.89'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%d gives %s', (amount, textValue) => {
    expect(Common.formatDecimalDigit(amount, 2)).toBe(textValue);
  });

  // Below 1, `digit` sets how far a short fraction is padded, as in "0.500"; a longer one is still
  // cut to two significant digits, so 0.0456 gives "0.046" here too.
  it.each([
    [0.5, '0.500'],
    [0.05, '0.0500'],
    [0.0456, '0.046'],
    [12.5, '12.5'],
    [12.3456, '12.346'],
  ])('with 3 digits, %d gives %s', (amount, textValue) => {
    expect(Common.formatDecimalDigit(amount, 3)).toBe(textValue);
  });
});

describe('formatAmount', () => {
  // Separators go into the part before the dot only, and the fraction is appended untouched.
  it.each([
    ['1234567.891', '1,234,567.891'],
    ['1234', '1,234'],
    ['123', '123'],
    ['1234.5', '1,234.5'],
    ['1234.56789', '1,234.56789'],
    ['.1234', '.1234'],
    ['', '0'],
    [null, '0'],
  ])('%j gives %s', (amount, textValue) => {
    expect(Common.formatAmount(amount)).toBe(textValue);
  });
});

describe('money of a like', () => {
  const account = { vest: { value: 1_000_000n } };
  // Both pools and both weights are equal on purpose of the sums below: a comment and a video with
  // the same vote power then come to the same added income.
  const chainState = {
    dgpo: {
      poolPostRewards: { value: 5_000_000n },
      poolReplyRewards: { value: 5_000_000n },
      weightedVpsPost: '900',
      weightedVpsReply: '900',
    },
  };
  const rates = { qelusdt: { price: '0.01' }, usdcny: { price: '7' } };

  it('gives the vote power of one like exactly, also beyond 2^53', () => {
    expect(Common.getUserMaxPower(account).toFixed()).toBe('33000000');
    // The value is 2^62 times 33. It passes from `bigint` to the exact decimal as text; a detour
    // through `number` would lose the last digits.
    expect(Common.getUserMaxPower({ vest: { value: 2n ** 62n } }).toFixed()).toBe('152185638608103800832');
    expect(Common.getUserMaxPower(null).toFixed()).toBe('0');
    expect(Common.getUserMaxPower({}).toFixed()).toBe('0');
  });

  // Before: 100 x 5 / 1000 = 0.5 token; after: 33,000,100 x 5 / 33,001,000 = 4.99986... token;
  // in dollars at 0.01 the difference is 0.0449986...
  it('computes the added income of a comment in the display currency', () => {
    expect(Common.calcCommentAddedIncome(account, rates, chainState, '100')).toBe('0.045');
    setCurLanguage('zh_Hans_CN');
    // Rounding comes last: 0.0449986 times 7 is 0.31499, shown as 0.31. Multiplying the already
    // rounded 0.045 would give 0.315 and show 0.32.
    expect(Common.calcCommentAddedIncome(account, rates, chainState, '100')).toBe('0.31');
  });

  // The gift text goes into the reward both before and after the like, so it drops out when the
  // two are subtracted.
  it('computes the added income of a video; its gifts do not change the difference', () => {
    expect(Common.calcVideoAddedIncome(account, rates, chainState, '100', '2000000')).toBe('0.045');
  });

  // The power is trimmed for the sum, but the reward helper receives the raw text, so both must
  // cope with the blanks.
  it('reads a vote power text with blanks around it', () => {
    expect(Common.calcCommentAddedIncome(account, rates, chainState, ' 100 ')).toBe('0.045');
    expect(Common.calcVideoAddedIncome(account, rates, chainState, ' 100 ', '2000000')).toBe('0.045');
  });

  // One like of an account with 1 VEST adds 33 to the power: 1.5 + 33 = 34.5 rounds to 35 (not to
  // the even 34). Before: 1.5 / 101.5 token, after: 35 / 135 token; at 10 dollars a token the
  // difference is 2.4448...
  it('rounds the power after the like half away from zero', () => {
    const smallPools = {
      dgpo: { ...chainState.dgpo, poolReplyRewards: { value: 1_000_000n }, weightedVpsReply: '100' },
    };
    const tenDollars = { qelusdt: { price: '10' } };
    // The amount tells the two roundings apart: with 34 the result would be 34 / 134 less 1.5 /
    // 101.5, times 10, which shows as 2.39.
    expect(Common.calcCommentAddedIncome({ vest: { value: 1n } }, tenDollars, smallPools, '1.5')).toBe(
      '2.44',
    );
  });

  const emptyPools = {
    dgpo: { ...chainState.dgpo, poolReplyRewards: { value: 0n }, poolPostRewards: { value: 0n } },
  };
  // The null and empty rows stop at the guards. The last two rows pass them and get their "" at
  // the end of `_addedIncome`, where a difference that is not above 0 gives no text.
  it.each([
    ['no account', null, rates, chainState, '100', '0'],
    ['no rates', account, null, chainState, '100', '0'],
    ['no chain state', account, rates, null, '100', '0'],
    ['no vote power', account, rates, chainState, null, '0'],
    ['an empty vote power', account, rates, chainState, '', '0'],
    ['a rate table without the token', account, {}, chainState, '100', '0'],
    ['an empty reward pool', account, rates, emptyPools, '100', '0'],
  ])('gives "" with %s', (_, acc, r, cs, power, gift) => {
    expect(Common.calcCommentAddedIncome(acc, r, cs, power)).toBe('');
    expect(Common.calcVideoAddedIncome(acc, r, cs, power, gift)).toBe('');
  });

  // Null stops at the guard, while the empty text passes it and ends in the same final comparison.
  it.each(['', null])('gives "" for a video with the gift text %j', (gift) => {
    expect(Common.calcVideoAddedIncome(account, rates, chainState, '100', gift)).toBe('');
  });
});

describe('getAddMoneyViewKeyFromSymbol', () => {
  it('gives a row the same key every time it asks with its own instance', () => {
    const row = { cid: 'c1' };
    expect(Common.getAddMoneyViewKeyFromSymbol('c1', row)).toBe(
      Common.getAddMoneyViewKeyFromSymbol('c1', row),
    );
  });

  // Keys are looked up by object identity first and by label second, so two records with equal
  // content still get separate keys.
  it('never shares a key between two rows that show the same id', () => {
    const listRow = { cid: 'c1' };
    const panelRow = { cid: 'c1' };
    const a = Common.getAddMoneyViewKeyFromSymbol('c1', listRow);
    const b = Common.getAddMoneyViewKeyFromSymbol('c1', panelRow);
    expect(a).not.toBe(b);
    // A like on the panel's row floats the money of that row only.
    b.currentState = 'panel money view';
    expect(Common.getAddMoneyViewKeyFromSymbol('c1', listRow).currentState).toBeNull();
    // Asking again with the same record returns the key that was written to, so a like handler can
    // reach the view without holding the key itself.
    expect(Common.getAddMoneyViewKeyFromSymbol('c1', panelRow).currentState).toBe('panel money view');
  });

  it('never shares a key between rows without an id', () => {
    const a = Common.getAddMoneyViewKeyFromSymbol('', {});
    const b = Common.getAddMoneyViewKeyFromSymbol(null, {});
    expect(a).not.toBe(b);
    expect([a.debugLabel, b.debugLabel]).toEqual(['default', 'default']);
    // Without an instance nothing is stored, so two calls with the same default label still give
    // two keys.
    expect(Common.getAddMoneyViewKeyFromSymbol()).not.toBe(Common.getAddMoneyViewKeyFromSymbol());
  });

  it('labels the key with the identity text', () => {
    expect(Common.getAddMoneyViewKeyFromSymbol('v9', {}).debugLabel).toBe('v9');
  });
});
