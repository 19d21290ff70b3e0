/**
 * The money figures (a feed card's worth, the reward estimates, the amount texts and the income a
 * like adds) are worked out with the app's own exact decimals. Each case here is also worked out
 * the way decimal.js does it, with the same precision and rounding per step, and the two must give
 * the same text and the same double.
 */
import { Decimal } from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { ExchangeRateInfoData, GetVideoListNewDataListBean } from '../bean';
import { Common } from './common_util';
import { setCurLanguage } from './global_util';
import { RevenueCalculationUtil as R, type RewardPools } from './revenue_calculation_util';
import { VideoUtil } from './video_util';

// ---- the reference: decimal.js, one rounding per step as the helpers promise ----

const RefExact = Decimal.clone({
  precision: 100,
  rounding: Decimal.ROUND_HALF_EVEN,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
/**
 * A separate clone because it rounds ties away from zero, where `RefExact` rounds them to the even
 * digit: 0.125 at two decimals is 0.13 here and would be 0.12 there.
 */
const RefMoney = Decimal.clone({
  precision: 60,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -1e9,
  toExpPos: 1e9,
});
type Operand = number | bigint;
/**
 * Going through the text takes a double at its shortest decimal form, so 0.1 enters as exactly 0.1
 * and not as its binary expansion. A bigint keeps every digit, and -0 enters as plain 0.
 */
const ex = (x: Operand) => new RefExact(String(x));
/**
 * A result too large for a double, or not a number, becomes 0. The largest double times 7.1
 * therefore gives 0 and not Infinity.
 */
const dbl = (x: Decimal) => (Number.isFinite(x.toNumber()) ? x.toNumber() : 0);
const add = (a: Operand, b: Operand) => dbl(ex(a).plus(ex(b)));
const mul = (a: Operand, b: Operand) => dbl(ex(a).times(ex(b)));
const div = (a: Operand, b: Operand) => (ex(b).isZero() ? 0 : dbl(ex(a).dividedBy(ex(b))));

/**
 * Each operation is rounded to a double before the next, so the order of the steps is part of the
 * expected result. With v = 100, w = 900 and a pool of 5,000,000 the sum is 1000, the product
 * 500,000,000, the quotient 500,000 and the share 0.5. A sum of zero or less gives 0.
 */
function refShare(v: number, w: number, pool: bigint): number {
  const s = add(v, w);
  return s > 0 ? div(div(mul(v, pool), s), 1e6) : 0;
}

/** Money of an amount of VEST; `pair` is the price of the viewer's currency, or none for dollars. */
function refMoney(amount: number, token: string, pair: string | null): number {
  // The dollar figure is rounded to a double before the currency price is applied. Multiplying the
  // two prices together first could change the last digit.
  const inDollars = mul(amount, Number(token));
  return pair == null ? inDollars : mul(inDollars, Number(pair));
}

/**
 * From 1 upwards the text is rounded to `digit` decimals, and a shorter one stays as it is: 12.345
 * gives "12.35" and 12.5 stays "12.5". Below 1 the leading zeros after the point do not count as
 * digits, so small amounts keep visible figures.
 */
function refFormatDecimalDigit(amount: number, digit: number): string {
  const exact = new RefMoney(String(amount));
  const t = exact.toFixed();
  const dot = t.indexOf('.');
  if (dot < 0) return t;
  const decimals = t.slice(dot + 1);
  if (exact.abs().gte(1)) {
    if (decimals.length < digit) return t;
    return exact.toFixed(digit, Decimal.ROUND_HALF_UP);
  }
  // `k` is the 1-based place of the first nonzero decimal. For 0.0456 it is 2, and rounding to `k
  // + 1` = 3 places gives "0.046". For 0.005 only one significant digit exists, so a zero is
  // appended: "0.0050". Rounding may carry past the point, as 0.995 becomes "1.00".
  const k = decimals.search(/[1-9]/) + 1;
  const significant = decimals.length - (k - 1);
  if (significant < digit) return t + '0'.repeat(digit - significant);
  return exact.toFixed(k + 1, Decimal.ROUND_HALF_UP);
}

// ---- the cases ----

const amounts = [
  0, -0, 5e-324, 1e-15, 1e-7, 0.005, 0.0456, 0.125, 0.995, 0.0995, 0.30000000000000004, 0.015, 0.025, 1,
  1.005, 1.115, 2.675, 12.345, 99.995, 1234567.891, 1e21, 1.7976931348623157e308, -12.345, -0.0456, -1.005,
  -0.125, -1e-7,
];

describe('formatDecimalDigit matches decimal.js', () => {
  it.each(amounts)('%s', (amount) => {
    expect(Common.formatDecimalDigit(amount, 2)).toBe(refFormatDecimalDigit(amount, 2));
  });
});

/**
 * Posts and replies get the same pool and weight on purpose: the reward test below checks the
 * reply and the video figure against one reference value.
 */
const dgpo = (pool: bigint, weighted: string): RewardPools => ({
  poolPostRewards: { value: pool },
  weightedVpsPost: weighted,
  poolReplyRewards: { value: pool },
  weightedVpsReply: weighted,
});
/**
 * The second pool is beyond the integers a double holds exactly. The last has a negative weight,
 * so a vote power of 100 leaves a sum of 0.5 and a share of 200, while a power of 1 leaves a
 * negative sum and a share of 0.
 */
const pools: RewardPools[] = [
  dgpo(5_000_000n, '900'),
  dgpo(2n ** 63n - 1n, '123456789012345678'),
  dgpo(7n, '0.5'),
  dgpo(1_000_000n, '-99.5'),
];

// Settled rows: (vest_gift + vest) / 1,000,000; texts that are numbers, as the models carry them.
const settled: [string, string][] = [
  ['0', '0'],
  ['1005000', '0'],
  ['12345000', '0'],
  ['2675000', '0'],
  ['1', '0'],
  ['5', '3'],
  ['-12345000', '0'],
  ['-5000000', '1'],
  ['123456789012345678901234567890', '9'],
  ['99995000', '0'],
  ['0.5', '0.5'],
  ['1e-3', '2.5e2'],
];
const votePowers = ['0', '1', '100', '33000000', '123456789012345678901', '-50', '0.5'];
/**
 * The second entry is the price of the currency that goes with the language; null means the worth
 * stays in dollars.
 */
const languages: [string, string | null][] = [
  ['en', null],
  ['zh_Hans_CN', '7.1'],
  ['vi_VN', '24000.5'],
];
const tokenPrices = ['1', '0.0123', '1e-9', '12345.6789'];

/**
 * Both currency pairs carry the same price, so one table serves whichever of the two the current
 * language selects.
 */
function rates(token: string, pair: string | null): ExchangeRateInfoData {
  const p = pair == null ? null : { price: pair };
  return ExchangeRateInfoData.fromJson({ qelusdt: { price: token }, usdcny: p, usdvnd: p });
}

function row(over: Partial<Record<'vest' | 'vestGift' | 'vestStatus' | 'votepower', string>>) {
  return Object.assign(new GetVideoListNewDataListBean(), over);
}

// The language is module state shared by all cases, so it is put back to keep a currency from
// leaking into the next test.
afterEach(() => setCurLanguage('en'));

describe("a feed card's worth matches decimal.js", () => {
  it.each(languages)('settled rows in %s', (lan, pair) => {
    setCurLanguage(lan);
    for (const token of tokenPrices) {
      for (const [vest, gift] of settled) {
        // The two texts are added before the division. A vest of 1005000 with no gift gives 1.005,
        // which at a token price of 1 in English becomes "1.01".
        const amount = div(add(Number(gift), Number(vest)), 1e6);
        // `Common.formatAmount` is applied to the reference text as well, so the comparison is
        // about the rounded figure and not about that last formatting step.
        const want = Common.formatAmount(refFormatDecimalDigit(refMoney(amount, token, pair), 2));
        // A settled row is worked out from its own vest and gift alone, so no pools are needed and
        // null is passed for them.
        const got = VideoUtil.getVideoWorth(
          rates(token, pair),
          null,
          row({ vest, vestGift: gift, vestStatus: '1' }),
        );
        expect(got, `${vest} + ${gift} at ${token}`).toBe(want);
      }
    }
  });

  it.each(languages)('running rows in %s', (lan, pair) => {
    setCurLanguage(lan);
    for (const token of tokenPrices) {
      for (const pool of pools) {
        for (const votepower of votePowers) {
          for (const [gift] of settled) {
            const v = Number(votepower);
            // A running row is worth its share of the post pool plus its gift. The share is
            // already divided by 1,000,000 inside `refShare`, so only the gift is divided here.
            const amount = add(
              refShare(v, Number(pool.weightedVpsPost), pool.poolPostRewards!.value),
              div(Number(gift), 1e6),
            );
            const want = Common.formatAmount(refFormatDecimalDigit(refMoney(amount, token, pair), 2));
            const video = row({ votepower, vestGift: gift, vestStatus: '0' });
            expect(VideoUtil.getVideoWorth(rates(token, pair), pool, video), `${votepower} ${gift}`).toBe(
              want,
            );
          }
        }
      }
    }
  });
});

describe('the reward estimates and energy figures match decimal.js', () => {
  it('reward shares, gifts and conversion', () => {
    for (const pool of pools) {
      for (const votepower of votePowers) {
        const want = refShare(Number(votepower), Number(pool.weightedVpsReply), pool.poolReplyRewards!.value);
        // `Object.is` asks for the same double to the last bit and also tells 0 from -0, which
        // `===` would let pass.
        expect(Object.is(R.getReplyVestByPower(votepower, pool), want), votepower).toBe(true);
        expect(Object.is(R.getVideoRevenueVest(votepower, pool), want), votepower).toBe(true);
      }
    }
    for (const [gift] of settled) expect(R.getGiftRevenueVest(gift)).toBe(div(Number(gift), 1e6));
  });

  it.each<[string, string]>([
    ['0', '0'],
    ['1000000', '1000000'],
    ['0.333', '123456789'],
    ['999', '1e-3'],
    ['1', '18446744073709551615'],
  ])('energy of vote power %s and VEST %s', (power, vest) => {
    const current = mul(Number(power), Number(vest));
    expect(R.calCurrentEnergy(power, vest)).toBe(current);
    expect(R.vestToEnergy(vest)).toBe(mul(Number(vest), 1000));
    expect(R.calLowestEnergyConsume(vest)).toBe(mul(Number(vest), 33));
    const full = mul(Number(vest), 1000);
    const floor = mul(full, div(33, 1000));
    // The missing energy, as a part of the full amount, is scaled to 86,400 seconds and rounded
    // up. With power 0 and VEST 1,000,000, full is 1,000,000,000 and the floor 33,000,000, so
    // 0.033 of a day is 2851.2, giving 2852 seconds and then 48 minutes. At or above the floor, or
    // with nothing to fill, the wait is 0.
    const seconds = full > 0 && current < floor ? Math.ceil(mul(div(add(floor, -current), full), 86_400)) : 0;
    expect(R.calResumeLowestEnergySeconds(current, full)).toBe(seconds);
    expect(R.calResumeLowestEnergyMinutes(current, full)).toBe(Math.ceil(div(seconds, 60)));
  });
});

describe('the income a like adds matches decimal.js', () => {
  const accounts = [1n, 1_000_000n, 123_456_789n, 2n ** 64n - 1n];

  // The income is the difference between two complete reward calculations, one before and one
  // after the like. The share is not linear in the power, so the added power cannot simply be
  // priced on its own.
  function refAdded(
    power: string,
    reward: (p: string) => number,
    money: (v: number) => number,
    vest: bigint,
  ) {
    const before = money(reward(power));
    // The power is trimmed, raised by vest × 33 without loss, and only then rounded to a whole
    // number, with ties going up in size. For " 12.5 " and a vest of 1 the sum is 45.5, so the
    // second reward is worked out from "46".
    const afterPower = new RefMoney(power.trim())
      .plus(new RefMoney(vest.toString()).times(33))
      .toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
      .toFixed(0);
    const after = money(reward(afterPower));
    // The two doubles are subtracted as decimals, which avoids the noise of a binary subtraction.
    // A difference of zero or less gives an empty text, not "0".
    const diff = new RefMoney(String(after)).minus(new RefMoney(String(before))).toNumber();
    return diff > 0 ? refFormatDecimalDigit(diff, 2) : '';
  }

  it.each(languages)('videos and comments in %s', (lan, pair) => {
    setCurLanguage(lan);
    const token = '0.0123';
    const table = rates(token, pair);
    for (const pool of pools) {
      const w = Number(pool.weightedVpsPost);
      const p = pool.poolPostRewards!.value;
      for (const power of [...votePowers, ' 12.5 ', '2.5']) {
        for (const vest of accounts) {
          const account = { vest: { value: vest } };
          const state = { dgpo: pool };
          const money = (v: number) => refMoney(v, token, pair);
          const comment = refAdded(power, (x) => refShare(Number(x), w, p), money, vest);
          expect(Common.calcCommentAddedIncome(account, table, state, power), power).toBe(comment);
          // The gift of 2.5 is part of both the before and the after amount, so it cancels out
          // except for its effect on the rounding of each sum.
          const video = refAdded(
            power,
            (x) => add(refShare(Number(x), w, p), div(2_500_000, 1e6)),
            money,
            vest,
          );
          expect(Common.calcVideoAddedIncome(account, table, state, power, '2500000'), power).toBe(video);
        }
      }
    }
  });

  it('a like adds the exact power: vest × 33 with every digit', () => {
    // The product, 608742554432415203295, has 21 digits and would lose its tail as a double.
    // `toFixed` compares it digit by digit without an exponent.
    expect(Common.getUserMaxPower({ vest: { value: 2n ** 64n - 1n } }).toFixed()).toBe(
      new RefMoney((2n ** 64n - 1n).toString()).times(33).toFixed(),
    );
  });

  it('a vote power text that is no decimal number is a format error', () => {
    const account = { vest: { value: 1n } };
    // Overflow and a zero divisor quietly give 0, but a text that cannot be read as a number must
    // fail the call.
    expect(() =>
      Common.calcCommentAddedIncome(account, rates('1', null), { dgpo: pools[0] }, 'abc'),
    ).toThrow();
  });
});
