/*
 * Checks the reward, money and like-energy calculations with tables of cases. Most rows hold a
 * function instead of a result, so the calculation runs inside its own test and an exception fails
 * that row alone. The helpers build chain pools and exchange rates, and the money cases also
 * depend on the current language, which is shared module state and is put back after each test.
 * Results are compared with toBe, without tolerance, because the arithmetic is meant to give the
 * nearest double.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RevenueCalculationUtil as R,
  type ExchangeRateTable,
  type RewardPools,
} from './revenue_calculation_util';
import { setCurLanguage } from './global_util';

/**
 * The defaults make round numbers: vote power 100 against a weighted 900 is a tenth of 5,000,000
 * millionths, so 0.5 VEST. Because `??` replaces only null and undefined, an empty weighted text
 * passed by a case is kept.
 */
function pools(
  over: Partial<{ pool: bigint; weighted: string; replyPool: bigint; replyWeighted: string }> = {},
): RewardPools {
  return {
    poolPostRewards: { value: over.pool ?? 5_000_000n },
    weightedVpsPost: over.weighted ?? '900',
    poolReplyRewards: { value: over.replyPool ?? 5_000_000n },
    weightedVpsReply: over.replyWeighted ?? '900',
  };
}

/**
 * An argument left out makes the whole pair null, while an explicit null gives a pair whose price
 * is null; the two take different branches in vestToRevenue.
 */
const rates = (qel?: string | null, cny?: string | null): ExchangeRateTable => ({
  qelusdt: qel === undefined ? null : { price: qel },
  usdcny: cny === undefined ? null : { price: cny },
});

// Keeps a language set by one case from choosing the currency of the next.
afterEach(() => setCurLanguage('en'));

describe('reward estimates', () => {
  // The reply share is 100 × 10,000,000 / 1000 millionths, which is 1 VEST. The total adds 0.5
  // from the pool to a gift of 1.5. With an empty gift the total is 0 and not 0.5, since either
  // missing text cancels the whole sum.
  it.each<[string, () => number, number]>([
    ['video share', () => R.getVideoRevenueVest('100', pools()), 0.5],
    ['video without weighted power', () => R.getVideoRevenueVest('100', pools({ weighted: '' })), 0],
    ['video without vote power', () => R.getVideoRevenueVest('', pools()), 0],
    ['video without chain state', () => R.getVideoRevenueVest('100', null), 0],
    ['video without pool', () => R.getVideoRevenueVest('100', { ...pools(), poolPostRewards: undefined }), 0],
    ['reply share', () => R.getReplyVestByPower('100', pools({ replyPool: 10_000_000n })), 1],
    ['reply without weighted power', () => R.getReplyVestByPower('100', pools({ replyWeighted: '' })), 0],
    ['reply without chain state', () => R.getReplyVestByPower('100', null), 0],
    ['reply without pool', () => R.getReplyVestByPower('100', { ...pools(), poolReplyRewards: null }), 0],
    ['gift part', () => R.getGiftRevenueVest('2500000'), 2.5],
    ['missing gift', () => R.getGiftRevenueVest(null), 0],
    ['total with empty gift', () => R.getTotalRevenueVest('100', '', pools()), 0],
    ['total', () => R.getTotalRevenueVest('100', '1500000', pools()), 2],
    ['settled total', () => R.getStatusFinishTotalRevenueVest('1500000', '500000'), 2.0],
    ['settled total of no numbers', () => R.getStatusFinishTotalRevenueVest(null, 'abc'), 0],
    ['settled total of decimals', () => R.getStatusFinishTotalRevenueVest('100000', '200000'), 0.3],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('reads a pool of 2^63 millionths or more as the positive amount it is', () => {
    // 2^63 is one more than a signed 64-bit integer can hold, so a signed reading would turn the
    // pool negative. With vote power 1 and weighted '0' the divisor is 1, which leaves pool /
    // 1,000,000. The text '0' is a valid number here, unlike an empty one.
    const reward = R.getVideoRevenueVest('1', pools({ pool: 2n ** 63n, weighted: '0' }));
    // The literal has more digits than a double carries; Number rounds it to the nearest double,
    // just as the calculation does with its exact result.
    expect(reward).toBe(Number('9223372036854.775808'));
  });

  // Gifts are in millionths, so '1e10' stands for 10,000 VEST. JavaScript's own Number would
  // accept '0x10' as 16 and '0b11' as 3; the pattern for decimal texts has to turn them away
  // first.
  it.each<[string, number]>([
    ['.55e6', 0.55],
    ['2.5E+6', 2.5],
    ['1e10', 10_000],
    ['+3000000.', 3],
    [' 3000000 ', 3],
    ['0x10', 0],
    ['0b11', 0],
    ['1_000', 0],
    ['Infinity', 0],
    ['1e', 0],
  ])('reads the gift text "%s" as %s VEST', (gift, vest) => {
    expect(R.getGiftRevenueVest(gift)).toBe(vest);
  });

  // A divisor of 0 (0 + 0) and one of -4 (-5 + 1) both fail the test for a sum above 0. The text
  // '1e400' does match the decimal pattern, but converts to Infinity and is then dropped.
  it.each<[string, () => number]>([
    ['weighted power in hexadecimal', () => R.getVideoRevenueVest('100', pools({ weighted: '0x10' }))],
    ['vote power no number', () => R.getVideoRevenueVest('abc', pools())],
    ['weighted power no number', () => R.getVideoRevenueVest('100', pools({ weighted: 'n/a' }))],
    ['zero divisor', () => R.getVideoRevenueVest('0', pools({ weighted: '0' }))],
    ['negative divisor', () => R.getReplyVestByPower('-5', pools({ replyWeighted: '1' }))],
    ['gift no number', () => R.getGiftRevenueVest('NaN')],
    ['total of no numbers', () => R.getTotalRevenueVest('x', 'y', pools())],
    ['vote power beyond a double', () => R.getVideoRevenueVest('1e400', pools())],
  ])('gives 0, never NaN, for %s', (_name, run) => {
    // toBe tells NaN from 0, so a NaN slipping through would fail here.
    expect(run()).toBe(0);
  });
});

describe('vestToRevenue', () => {
  // In simplified Chinese 2 × 0.01 × 7 gives 0.14. When the language has a pair but its price is
  // missing, the result is 0 and not the dollar amount. The case 0.1 × 3 expects 0.3, where plain
  // double multiplication gives 0.30000000000000004.
  it.each<[string, string, ExchangeRateTable | null, number, number]>([
    ['simplified Chinese', 'zh_Hans_CN', rates('0.01', '7'), 2, 0.14],
    ['English', 'en', rates('0.01', '7'), 2, 0.02],
    ['simplified Chinese without its pair', 'zh_Hans_CN', rates('0.01'), 2, 0],
    ['simplified Chinese with an empty pair price', 'zh_CN', rates('0.01', ''), 2, 0],
    ['English without the token price', 'en', rates(undefined, '7'), 2, 0],
    ['Chinese without the token price', 'zh_Hans', rates(undefined, '7'), 2, 0],
    ['an empty token price', 'en', rates(''), 2, 0],
    ['no rates', 'en', null, 2, 0],
    ['exact product', 'en', rates('3'), 0.1, 0.3],
    ['a language without pair', 'es_ES', rates('0.5', '7'), 3, 1.5],
    ['a token price that is no number', 'en', rates('abc'), 2, 0],
    ['a pair price that is no number', 'zh_Hans_CN', rates('0.01', 'abc'), 2, 0],
    ['an amount that is no number', 'en', rates('3'), Number.NaN, 0],
  ])('%s', (_name, lan, table, amount, expected) => {
    // Must come before the conversion, which takes the currency from the current language and not
    // from an argument.
    setCurLanguage(lan);
    expect(R.vestToRevenue(amount, table)).toBe(expected);
  });

  it.each([
    ['zh_Hant_TW', 'usdtwd'],
    ['ja_JP', 'usdjpy'],
    ['ko', 'usdkrw'],
    ['vi', 'usdvnd'],
    ['pt', 'usdbrl'],
    ['ru', 'usdrub'],
    ['tr', 'usdtry'],
  ] as const)('in %s converts through %s', (lan, pair) => {
    setCurLanguage(lan);
    // The usdcny price of 1000 is a decoy: converting through it would give 2000, whereas the
    // right pair gives 10 × 0.2 × 1.5 = 3.
    const table: ExchangeRateTable = {
      qelusdt: { price: '0.2' },
      usdcny: { price: '1000' },
      [pair]: { price: '1.5' },
    };
    expect(R.vestToRevenue(10, table)).toBe(3);
    // Without the language's own pair the answer is 0, not the 2 dollars the token price alone
    // would give.
    expect(R.vestToRevenue(10, { qelusdt: { price: '0.2' } })).toBe(0);
  });
});

describe('like energy', () => {
  // From empty with a full energy of 1000, the floor is 33 and the wait 33 / 1000 × 86,400 =
  // 2851.2, rounded up to 2852 seconds and then to 48 minutes. Part-way, the floor is 66,000,000,
  // so 46,000,000 are lacking: 1987.2 seconds become 1988, then 34 minutes. Rounding up keeps the
  // wait from ending too early.
  it.each<[string, () => number, number]>([
    ['full energy', () => R.vestToEnergy('2000000'), 2_000_000_000],
    ['full energy without VEST', () => R.vestToEnergy(''), 0],
    ['lowest consume', () => R.calLowestEnergyConsume('2000000'), 66_000_000],
    ['lowest consume without VEST', () => R.calLowestEnergyConsume(''), 33],
    ['lowest consume of no VEST at all', () => R.calLowestEnergyConsume(null), 33],
    ['present energy', () => R.calCurrentEnergy('500', '2000000'), 1_000_000_000],
    ['present energy without vote power', () => R.calCurrentEnergy('', '2000000'), 0],
    ['present energy of no numbers', () => R.calCurrentEnergy('abc', '2000000'), 0],
    ['seconds from empty', () => R.calResumeLowestEnergySeconds(0, 1000), 2852],
    ['minutes from empty', () => R.calResumeLowestEnergyMinutes(0, 1000), 48],
    ['seconds part-way', () => R.calResumeLowestEnergySeconds(20_000_000, 2_000_000_000), 1988],
    ['minutes part-way', () => R.calResumeLowestEnergyMinutes(20_000_000, 2_000_000_000), 34],
    ['seconds at the floor', () => R.calResumeLowestEnergySeconds(33, 1000), 0],
    ['seconds of no full energy', () => R.calResumeLowestEnergySeconds(0, 0), 0],
    ['seconds of a full energy below zero', () => R.calResumeLowestEnergySeconds(-10, -100), 0],
    ['minutes of no full energy', () => R.calResumeLowestEnergyMinutes(0, 0), 0],
    ['seconds of a full energy that is no number', () => R.calResumeLowestEnergySeconds(0, Number.NaN), 0],
    [
      'minutes of a present energy that is no number',
      () => R.calResumeLowestEnergyMinutes(Number.NaN, 1000),
      0,
    ],
    ['minutes of an endless energy', () => R.calResumeLowestEnergyMinutes(0, Number.POSITIVE_INFINITY), 0],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('allows a like once the present energy reaches the lowest consume', () => {
    const vest = '2000000';
    // The lowest consume is 33 × 2,000,000 = 66,000,000. Vote power 32 reaches 64,000,000 and
    // falls short, while 33 meets it exactly, so equality has to count as enough.
    expect(R.calCurrentEnergy('500', vest) >= R.calLowestEnergyConsume(vest)).toBe(true);
    expect(R.calCurrentEnergy('32', vest) >= R.calLowestEnergyConsume(vest)).toBe(false);
    expect(R.calCurrentEnergy('33', vest) >= R.calLowestEnergyConsume(vest)).toBe(true);
  });
});
