// @vitest-environment happy-dom
/**
 * The rows drawn a frame later, and the worth of a search result row is worked out with the app's own exact decimals; each case here
 * is also worked out with decimal.js at its default settings (20 significant digits, ties away
 * from zero), and the two texts must be the same.
 */
import { Decimal } from 'decimal.js';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExchangeRateInfoData, SearchDoListItemBean } from '../../bean';
import { setCurLanguage } from '../../utils/global_util';
import { RevenueCalculationUtil as R, type RewardPools } from '../../utils/revenue_calculation_util';
import { searchRowBelowScreen, searchVideoWorth, SearchVideoRow } from './search_result_rows';

/**
 * Works out the expected text along the same branches as `searchVideoWorth`, with decimal.js in
 * place of the app's decimals. The vest figures and the conversion to money come from the same
 * utility on both sides, so a mismatch points to the sum or the rounding, and an error inside that
 * utility would not show up as one.
 */
function reference(row: SearchDoListItemBean, rates: ExchangeRateInfoData, dgpo: RewardPools | null): string {
  const vest =
    row.vestStatus === '1'
      ? R.getStatusFinishTotalRevenueVest(row.vest ?? '0', row.vestGift ?? '0')
      : new Decimal(R.getVideoRevenueVest(row.votepower, dgpo))
          .plus(R.getGiftRevenueVest(row.vestGift ?? '0'))
          .toNumber();
  const money = R.vestToRevenue(vest, rates);
  // An infinite or NaN amount counts as 0 and gives "0.00", as in the function under test.
  return new Decimal(Number.isFinite(money) ? money : 0).toFixed(2, Decimal.ROUND_HALF_UP);
}

const row = (json: Record<string, string>) => SearchDoListItemBean.fromJson({ id: '1', ...json });
/**
 * Both currency pairs get the same price, so a case needs only one figure for either of them.
 */
const ratesOf = (token: string, pair: string) =>
  ExchangeRateInfoData.fromJson({
    qelusdt: { price: token },
    usdcny: { price: pair },
    usdrub: { price: pair },
  });
const pool = (weighted: string, rewards: bigint): RewardPools => ({
  weightedVpsPost: weighted,
  weightedVpsReply: weighted,
  poolPostRewards: { value: rewards },
  poolReplyRewards: { value: rewards },
});

/** A small seeded generator, so that a failing case can be run again. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so equal seeds give equal sequences.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // `Math.floor(next() * n)` never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The seeded cases change the global language and the frame case fakes the timers. Both are put
// back so that the next case starts from English and real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurLanguage('en');
});

describe('rows below the screen in the first build', () => {
  // The list starts 100 below the top; the first row is 112 high, the others 97.
  it.each([
    [0, 844, false],
    [0, 100, true],
    [1, 212, true],
    [1, 213, false],
    [7, 844, false],
    [8, 844, true],
    [3, 2000, false],
  ])('row %i on a screen of %i starts below it: %s', (index, height, below) => {
    // Row 1 starts at 100 + 112 = 212. A screen 212 high ends exactly there, so the row counts as
    // below, while at 213 its first pixel is on screen.
    expect(searchRowBelowScreen(index, height)).toBe(below);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'drawn later %s: %i rows at first, the whole row after a frame, in a box of the same class',
    (later, atFirst) => {
      // The animation frame functions are faked so that the test decides when the held row may be
      // drawn.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
      const view = render(
        <SearchVideoRow
          row={row({ title: 'Lake Loop', anchor_nickname: 'Jo', watch_num: '12' })}
          first={false}
          amount="0.50"
          later={later}
          onTap={() => {}}
          onVisibilityChanged={() => {}}
        />,
      );
      // The query runs anew on each call, because the held row is an empty element without this
      // test id and the full row appears only after the frame.
      const rows = () => view.container.querySelectorAll('[data-testid="search-video-item"]');
      expect(rows()).toHaveLength(atFirst);
      expect(view.container.firstElementChild?.className).toBe('search-video');
      // `act` lets React apply the state change caused by the frame before the next check reads
      // the page.
      act(() => void vi.advanceTimersToNextFrame());
      expect(rows()).toHaveLength(1);
      expect(view.container.querySelector('.search-video__title')?.textContent).toBe('Lake Loop');
      expect(view.container.querySelector('[data-testid="search-video-worth"]')?.textContent).toBe('$ 0.50');
    },
  );
});

describe('the worth of a search result row', () => {
  // Ties at the second place (1.005, 2.675, 0.125), amounts far apart in size (the sum keeps 20
  // digits), values below a cent and a negative vote power.
  it.each([
    ['settled tie', { vest_status: '1', vest: '1005000', vest_gift: '0' }, '1', '1', null, '1.01'],
    ['settled tie of the double', { vest_status: '1', vest: '2675000' }, '1', '1', null, '2.68'],
    ['settled, nothing', { vest_status: '1' }, '2', '1', null, '0.00'],
    ['below a cent', { vest_status: '1', vest: '4999' }, '1', '1', null, '0.00'],
    ['half a cent', { vest_status: '1', vest: '5000' }, '1', '1', null, '0.01'],
    ['gift only', { vest_status: '0', votepower: '5', vest_gift: '125000' }, '1', '1', null, '0.13'],
    [
      'a reward far larger than the gift',
      { vest_status: '0', votepower: '123456789012345678901', vest_gift: '1' },
      '12345.6789',
      '7.1',
      pool('3', 99999999999999999n),
      null,
    ],
    [
      'a negative vote power',
      { vest_status: '0', votepower: '-50', vest_gift: '3' },
      '0.0123',
      '1',
      pool('1000', 10n ** 12n),
      null,
    ],
  ] as const)('%s', (_name, json, token, pair, dgpo, text) => {
    // In the first case 1005000 at price 1 is worth 1.005. The nearest double lies slightly below
    // that, and the built-in `toFixed(2)` would give 1.00. Both decimal kinds start from the
    // number's shortest text, "1.005", see a tie and round it up to 1.01.
    const r = row(json);
    const rates = ratesOf(token, pair);
    const got = searchVideoWorth(r, rates, dgpo);
    expect(got).toBe(reference(r, rates, dgpo));
    // Cases with a null text are checked against the reference alone.
    if (text !== null) expect(got).toBe(text);
  });

  it('is null without exchange rates', () => {
    expect(searchVideoWorth(row({ vest_status: '1', vest: '1' }), null, null)).toBeNull();
  });

  it.each([
    ['en', 1],
    ['zh_Hans_CN', 2],
    ['ru', 3],
  ])('matches decimal.js on seeded rows in %s', (lan, seed) => {
    setCurLanguage(lan);
    // All values of a run come from this one generator in a fixed order. An added or moved
    // `next()` call changes every row after it.
    const next = seeded(seed);
    // Gives a whole number of at most `n` digits, and "0" for `n` = 0. From 1e21 on, `String`
    // writes an exponent, which the longest vote powers can reach. The pool rewards stay at 18
    // digits or fewer, since `BigInt` throws on such a text.
    const digits = (n: number) => String(Math.floor(next() * 10 ** n));
    for (let i = 0; i < 1000; i++) {
      const settled = next() < 0.3;
      const r = row(
        settled
          ? {
              vest_status: '1',
              vest: digits(1 + Math.floor(next() * 14)),
              vest_gift: digits(Math.floor(next() * 9)),
            }
          : {
              vest_status: '0',
              votepower: (next() < 0.1 ? '-' : '') + digits(1 + Math.floor(next() * 22)),
              vest_gift: digits(Math.floor(next() * 12)),
            },
      );
      // The token price lies below 1000 and can be a small fraction. `toPrecision` may write an
      // exponent, for example "6e+1" for 55.3 at one digit, so the rates are tried in that form
      // too.
      const rates = ratesOf(
        (next() * 10 ** Math.floor(next() * 6 - 3)).toPrecision(1 + Math.floor(next() * 8)),
        (next() * 10 ** Math.floor(next() * 5)).toPrecision(1 + Math.floor(next() * 6)),
      );
      // About one row in five has no chain figures, which covers the null case of the estimate.
      const dgpo =
        next() < 0.2
          ? null
          : pool(digits(1 + Math.floor(next() * 20)), BigInt(digits(1 + Math.floor(next() * 18))));
      // The message prints the row and rates of a failing case. Only the pool's weight is added,
      // as text, because `JSON.stringify` throws on the BigInt rewards.
      expect(
        searchVideoWorth(r, rates, dgpo),
        JSON.stringify([r, rates, String(dgpo?.weightedVpsPost)]),
      ).toBe(reference(r, rates, dgpo));
    }
  });
});
