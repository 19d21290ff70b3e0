import { requestLanCodeOf } from './display_currency';
import { decimalKind, type ExactDecimal } from './exact_decimal';

/**
 * Exact decimal arithmetic: each operation works on the exact decimal values of its operands (the
 * shortest decimal text of a double, the full text of a 64-bit integer) and its result is brought
 * back to the nearest double. Results carry 100 significant digits (ties to even) before that
 * rounding. Every operand here is finite: the readers below give no value for anything else.
 */
const Exact = decimalKind({ precision: 100, rounding: 'halfEven' });

type Operand = number | bigint;

const MILLION = 1_000_000;

function exact(x: Operand): ExactDecimal {
  return Exact(x);
}

/** The double of an exact result; a result beyond the range of a double is no value (0). */
function toDouble(x: ExactDecimal): number {
  const n = x.toNumber();
  return Number.isFinite(n) ? n : 0;
}

function add(a: Operand, b: Operand): number {
  return toDouble(exact(a).plus(exact(b)));
}
function sub(a: Operand, b: Operand): number {
  return toDouble(exact(a).minus(exact(b)));
}
function mul(a: Operand, b: Operand): number {
  return toDouble(exact(a).times(exact(b)));
}
/** a / b; a zero divisor gives no value (0). */
function div(a: Operand, b: Operand): number {
  const divisor = exact(b);
  if (divisor.isZero()) return 0;
  return toDouble(exact(a).dividedBy(divisor));
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a decimal text stands for; null for anything else (no number, or beyond a double). */
function readNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Lenient reading: the value of a decimal text, 0 for any other text. */
function lenient(text: string | null | undefined): number {
  return readNumber(text) ?? 0;
}

function isMissing(text: string | null | undefined): text is null | undefined | '' {
  return text == null || text === '';
}

function finite(...values: number[]): boolean {
  return values.every((v) => Number.isFinite(v));
}

/** The parts of the chain's dynamic properties that the reward estimates read. */
export interface RewardPools {
  poolPostRewards?: { value: bigint } | null;
  poolReplyRewards?: { value: bigint } | null;
  weightedVpsPost: string;
  weightedVpsReply: string;
}

/** One exchange pair: its price is a decimal text. */
export type ExchangePair = { price?: string | null } | null | undefined;

/** The exchange-rate table as far as the money conversion reads it. */
export interface ExchangeRateTable {
  qelusdt?: ExchangePair;
  usdcny?: ExchangePair;
  usdtwd?: ExchangePair;
  usdjpy?: ExchangePair;
  usdkrw?: ExchangePair;
  usdvnd?: ExchangePair;
  usdbrl?: ExchangePair;
  usdrub?: ExchangePair;
  usdtry?: ExchangePair;
}

/** The exchange pair of each server language code; the codes not listed stay in US dollars. */
const _pairByLanCode: Readonly<Record<string, keyof ExchangeRateTable>> = {
  cn: 'usdcny',
  tw: 'usdtwd',
  jp: 'usdjpy',
  ko: 'usdkrw',
  vi: 'usdvnd',
  'pt-br': 'usdbrl',
  ru: 'usdrub',
  tr: 'usdtry',
};

/** Full energy is vote power 1,000 times VEST; a like needs 33 of those 1,000. */
const _fullVotePower = 1000;
const _likeVotePower = 33;
/** Energy refills from empty to full in one day. */
const _refillSeconds = 86_400;

/**
 * Rewards, worth and like energy from vote power, the chain's reward pools and the exchange rates.
 * Every result is a number (never NaN): inputs that are missing, not numbers, or that would divide
 * by zero give no value, 0, unless a rule says otherwise.
 */
export class RevenueCalculationUtil {
  /** Estimated reward of a video with this vote power, in VEST. */
  static getVideoRevenueVest(
    votePower: string | null | undefined,
    dgpo: RewardPools | null | undefined,
  ): number {
    if (isMissing(votePower) || dgpo == null || dgpo.weightedVpsPost === '') return 0;
    return RevenueCalculationUtil._share(votePower, dgpo.weightedVpsPost, dgpo.poolPostRewards?.value ?? 0n);
  }

  /** Estimated reward of a comment or reply with this vote power, in VEST. */
  static getReplyVestByPower(
    votePower: string | null | undefined,
    dgpo: RewardPools | null | undefined,
  ): number {
    if (isMissing(votePower) || dgpo == null || dgpo.weightedVpsReply === '') return 0;
    return RevenueCalculationUtil._share(
      votePower,
      dgpo.weightedVpsReply,
      dgpo.poolReplyRewards?.value ?? 0n,
    );
  }

  /** The gift part of a video, in VEST, from its gift VEST in millionths. */
  static getGiftRevenueVest(gift: string | null | undefined): number {
    if (isMissing(gift)) return 0;
    const g = readNumber(gift);
    if (g === null) return 0;
    return div(g, MILLION);
  }

  /** Estimated total of an unsettled video: its reward and its gift part, in VEST. */
  static getTotalRevenueVest(
    votePower: string | null | undefined,
    gift: string | null | undefined,
    dgpo: RewardPools | null | undefined,
  ): number {
    if (isMissing(votePower) || isMissing(gift)) return 0;
    return add(
      RevenueCalculationUtil.getVideoRevenueVest(votePower, dgpo),
      RevenueCalculationUtil.getGiftRevenueVest(gift),
    );
  }

  /** Total of a settled video from its settled VEST and gift VEST (both millionths), in VEST. */
  static getStatusFinishTotalRevenueVest(
    vest: string | null | undefined,
    gift: string | null | undefined,
  ): number {
    return div(add(lenient(gift ?? '0'), lenient(vest ?? '0')), MILLION);
  }

  /** The value of an amount of VEST in the money of the user's language (US dollars where no pair applies). */
  static vestToRevenue(amount: number, rates: ExchangeRateTable | null | undefined): number {
    if (rates == null || rates.qelusdt == null || isMissing(rates.qelusdt.price)) return 0;
    const tokenPrice = readNumber(rates.qelusdt.price);
    if (tokenPrice === null || !finite(amount)) return 0;
    const pairName = _pairByLanCode[requestLanCodeOf(false)];
    if (pairName === undefined) return mul(amount, tokenPrice);
    const pair = rates[pairName];
    if (pair == null || isMissing(pair.price)) return 0;
    const pairPrice = readNumber(pair.price);
    if (pairPrice === null) return 0;
    return mul(mul(amount, tokenPrice), pairPrice);
  }

  /** Full energy of an account with this VEST (millionths). */
  static vestToEnergy(vest: string | null | undefined): number {
    if (isMissing(vest)) return 0;
    return mul(lenient(vest), _fullVotePower);
  }

  /** The lowest energy a like needs; 33 without VEST. */
  static calLowestEnergyConsume(vest: string | null | undefined): number {
    if (isMissing(vest)) return _likeVotePower;
    return mul(lenient(vest), _likeVotePower);
  }

  /** Present energy of an account: its vote power times its VEST. */
  static calCurrentEnergy(votePower: string | null | undefined, vest: string | null | undefined): number {
    if (isMissing(votePower) || isMissing(vest)) return 0;
    return mul(lenient(votePower), lenient(vest));
  }

  /** Whole seconds until the present energy refills to what a like needs; 0 when it is there already. */
  static calResumeLowestEnergySeconds(present: number, full: number): number {
    if (!finite(present, full) || full <= 0) return 0;
    const floor = mul(full, div(_likeVotePower, _fullVotePower));
    if (present >= floor) return 0;
    return Math.ceil(mul(div(sub(floor, present), full), _refillSeconds));
  }

  /** Whole minutes until a like is possible again. */
  static calResumeLowestEnergyMinutes(present: number, full: number): number {
    return Math.ceil(div(RevenueCalculationUtil.calResumeLowestEnergySeconds(present, full), 60));
  }

  /** ((v × pool) / (v + weighted)) / 1,000,000; no value for texts that are no numbers or a sum not above 0. */
  private static _share(votePower: string, weighted: string, pool: bigint): number {
    const v = readNumber(votePower);
    const w = readNumber(weighted);
    if (v === null || w === null) return 0;
    const s = add(v, w);
    if (!(s > 0)) return 0;
    return div(div(mul(v, pool), s), MILLION);
  }
}
