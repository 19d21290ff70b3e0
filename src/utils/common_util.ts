import { Constant } from '../constant';
import { InternationalLocalizations } from '../language/international_localizations';
import { GlobalKey } from '../toolkit/view_state';
import { Color } from './color';
import {
  displayCurrencyOf,
  isSimplifiedChinese,
  requestLanCodeOf,
  type DisplayCurrency,
} from './display_currency';
import { curLanguage } from './global_util';
import { decimalKind, type ExactDecimal } from './exact_decimal';
import { RevenueCalculationUtil, type ExchangeRateTable, type RewardPools } from './revenue_calculation_util';

export { Color } from './color';

/** The language of the date and time picker. */
export type DatePickerLocale = 'en' | 'ja' | 'ko' | 'vi' | 'pt' | 'ru' | 'zh' | 'tr';

/** The exchange-rate table (`ExchangeRateInfoData`) as far as the money helpers read it. */
export type ExchangeRates = ExchangeRateTable;

/** The part of the viewer's chain account (`AccountInfo`) that the money helpers read. */
export interface AccountVestInfo {
  vest?: { value: bigint } | null;
}

/** The part of the chain state (`ChainState`) that the money helpers read. */
export interface ChainStateDgpo {
  dgpo?: RewardPools | null;
}

/** Exact decimal arithmetic of money: enough digits for any 64-bit chain amount times a price. */
const Money = decimalKind({ precision: 60, rounding: 'halfUp' });
type Money = ExactDecimal;

const _clickWindowMs = 500;
const _opaqueWhite = new Color(0xffffffff);

/** Reads a decimal number the way the server writes them ("12", "1.5", "-3", "1e3"); NaN otherwise. */
function _readDecimal(text: string | null | undefined): number {
  if (text == null) return NaN;
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return NaN;
  return Number(t);
}

/** Reads a whole decimal number ("42", "+7", "-3"); null otherwise. */
function _readInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Number(t);
}

/** Like `_readInt` but a text that is not a whole number is a format error. */
function _parseIntStrict(text: string, what: string): number {
  const n = _readInt(text);
  if (n === null) throw new Error(`Common.${what}: not a whole number: "${text}"`);
  return n;
}

function _pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Money-view keys per row instance: the same row object and text always give the same key. */
const _moneyViewKeys = new WeakMap<object, Map<string, GlobalKey<unknown>>>();

/** Small static helpers shared by the whole app. */
export class Common {
  /** Time (ms since 1970, wall clock) of the last call of `isAbleClick`. */
  private static _lastTime: number | null = null;

  // ---------------------------------------------------------------------------------------------
  // Colours, clicks, login

  /**
   * The colour of a hex text ("3674FF", or 8 digits with an alpha byte that is overwritten) at
   * the given opacity (0.0 to 1.0). An absent or empty text gives opaque white. A text that is not a
   * base-16 number throws.
   */
  static getColorFromHexString(hex: string | null | undefined, alpha: number): Color {
    if (hex == null || hex === '') return _opaqueWhite;
    const t = hex.trim();
    const m = /^([+-]?)([0-9a-fA-F]+)$/.exec(t);
    if (!m) throw new Error(`Common.getColorFromHexString: not a hex colour: "${hex}"`);
    let n = BigInt('0x' + m[2]);
    if (m[1] === '-') n = -n;
    const rgb = Number(BigInt.asUintN(32, n)) & 0xffffff;
    const opacity = Number.isNaN(alpha) ? 1 : Math.min(1, Math.max(0, alpha));
    const a = Math.round(255 * opacity);
    return new Color(((a << 24) | rgb) >>> 0);
  }

  /**
   * The app-wide click debounce: false when the previous call (accepted or not) came at most 500 ms
   * before, else true. Every call restarts the window.
   */
  static isAbleClick(): boolean {
    const now = Date.now();
    const last = Common._lastTime;
    Common._lastTime = now;
    return !(last !== null && now - last <= _clickWindowMs);
  }

  /** True when a user is logged in: `Constant.uid` and `Constant.token` both present and not empty. */
  static judgeHasLogIn(): boolean {
    return Constant.uid != null && Constant.uid !== '' && Constant.token != null && Constant.token !== '';
  }

  // ---------------------------------------------------------------------------------------------
  // Languages

  /**
   * Turns a language tag as the browser or the device reports it ("pt-BR", "zh-Hant-TW",
   * "zh-hant-tw", "en_US") into the app's language text ("pt_BR", "zh_Hant_TW", "en_US"):
   * language, script and region joined by "_" in their usual letter case; extensions and variants
   * are dropped. Null for an absent or empty tag.
   */
  static localeTextFromBrowser(tag: string | null | undefined): string | null {
    if (tag == null) return null;
    const parts = tag
      .trim()
      .split(/[-_]/)
      .filter((p) => p !== '');
    if (parts.length === 0) return null;
    const out = [parts[0].toLowerCase()];
    let i = 1;
    if (i < parts.length && /^[A-Za-z]{4}$/.test(parts[i])) {
      const s = parts[i];
      out.push(s[0].toUpperCase() + s.slice(1).toLowerCase());
      i++;
    }
    if (i < parts.length && /^(?:[A-Za-z]{2}|\d{3})$/.test(parts[i])) {
      out.push(parts[i].toUpperCase());
    }
    return out.join('_');
  }

  /** Simplified Chinese: the text starts with "zh_Hans" or "zh_CN". */
  static checkIsSimplifiedChinese(lan: string | null | undefined): boolean {
    return isSimplifiedChinese(lan);
  }

  /** Traditional Chinese: any other text that starts with "zh". */
  static checkIsTraditionalChinese(lan: string | null | undefined): boolean {
    return lan != null && lan.startsWith('zh') && !Common.checkIsSimplifiedChinese(lan);
  }

  /** The code of the app's text tables for `curLanguage`. */
  static getLanCodeByLanguage(): string {
    const lan = curLanguage;
    if (lan == null) return 'en';
    if (lan.startsWith('en')) return 'en';
    if (lan.startsWith('ko')) return 'ko';
    if (lan.startsWith('vi')) return 'vi';
    if (lan.startsWith('pt')) return 'pt-br';
    if (lan.startsWith('ru')) return 'ru';
    if (lan.startsWith('tr')) return 'tr';
    if (Common.checkIsSimplifiedChinese(lan)) return 'zh-cn';
    if (lan.startsWith('zh')) return 'zh';
    return 'en';
  }

  // ---------------------------------------------------------------------------------------------
  // Lists, versions, report time

  /** True when a duration text (seconds) is longer than 1 s, so its badge may be shown. */
  static checkVideoDurationValid(duration: string | null | undefined): boolean {
    if (duration == null || duration === '') return false;
    const v = _readDecimal(duration);
    return !Number.isNaN(v) && v > 1;
  }

  /**
   * Splits a list into groups of `size` rows; with `firstSize` > 0 the first group has that many
   * rows. Null for an absent or empty list.
   */
  static splitList<T>(
    list: readonly T[] | null | undefined,
    size: number,
    firstSize?: number | null,
  ): T[][] | null {
    if (list == null || list.length === 0) return null;
    const result: T[][] = [];
    let rest: T[] = list.slice();
    if (firstSize != null && firstSize > 0) {
      if (firstSize >= list.length) {
        result.push(list as T[]);
        return result;
      }
      result.push(list.slice(0, firstSize));
      rest = list.slice(firstSize);
    }
    if (size <= 0) {
      result.push(rest);
      return result;
    }
    const n = rest.length;
    let k = 1;
    for (; size * k < n; k++) result.push(rest.slice(size * (k - 1), size * k));
    result.push(rest.slice(size * (k - 1)));
    return result;
  }

  /**
   * True when the offered version is newer than the installed one. The dot-separated parts are
   * compared as numbers; a part that one text lacks counts as 0, so 1.2.1 is newer than 1.2.
   * False when either text is absent or empty; a part that is not a number throws.
   */
  static isUpdate(installed: string | null | undefined, offered: string | null | undefined): boolean {
    if (installed == null || installed === '' || offered == null || offered === '') return false;
    const a = installed.split('.');
    const b = offered.split('.');
    const n = Math.max(a.length, b.length);
    for (let i = 0; i < n; i++) {
      const x = i < a.length ? _parseIntStrict(a[i], 'isUpdate') : 0;
      const y = i < b.length ? _parseIntStrict(b[i], 'isUpdate') : 0;
      if (y > x) return true;
      if (y < x) return false;
    }
    return false;
  }

  /**
   * True when a report time ("h.m.s", e.g. "0.5.7") lies beyond the video's end (duration text in
   * seconds, its fraction dropped). False for an empty time or an absent or empty duration.
   */
  static isTimeCompareMoreThan(
    time: string | null | undefined,
    duration: string | null | undefined,
  ): boolean {
    if (time == null || time === '' || duration == null || duration === '') return false;
    const dot = duration.lastIndexOf('.');
    const d = _parseIntStrict(dot >= 0 ? duration.slice(0, dot) : duration, 'isTimeCompareMoreThan');
    const parts = time.split('.');
    if (parts.length !== 3) throw new Error(`Common.isTimeCompareMoreThan: not h.m.s: "${time}"`);
    const [h, m, s] = parts.map((p) => _parseIntStrict(p, 'isTimeCompareMoreThan'));
    return h * 3600 + m * 60 + s > d;
  }

  // ---------------------------------------------------------------------------------------------
  // Durations and times

  /**
   * The duration badge of a video (seconds, decimal text): "MM:SS" below an hour, "H:MM:SS" from an
   * hour on (1:02:05). "00:00" for an absent, empty, unreadable, zero or negative duration.
   */
  static formatVideoDuration(duration: string | null | undefined): string {
    if (duration == null || duration === '') return '00:00';
    const v = _readDecimal(duration);
    if (!Number.isFinite(v) || v <= 0) return '00:00';
    const totalSeconds = Math.floor(Math.floor(v * 1000) / 1000);
    const seconds = totalSeconds % 60;
    const minutes = Math.floor(totalSeconds / 60) % 60;
    if (totalSeconds < 3600) return `${_pad2(minutes)}:${_pad2(seconds)}`;
    const hours = Math.floor(totalSeconds / 3600);
    return `${hours}:${_pad2(minutes)}:${_pad2(seconds)}`;
  }

  /**
   * The age of a start time (whole seconds since 1970, as text): minutes, hours, one or two days
   * ago, then "M.D" and, from 365 days on, "Y.M.D" in local time. "" for an absent, unreadable or
   * zero time and for a start in the future.
   */
  static calcDiffTimeByStartTime(startTime: string | null | undefined): string {
    if (startTime == null || startTime === '') return '';
    const start = _readInt(startTime);
    if (start === null || start === 0) return '';
    const nowMs = Date.now();
    if (start > Math.floor(nowMs / 1000)) return '';
    const elapsedMs = nowMs - start * 1000;
    const d = Math.floor(elapsedMs / 86_400_000);
    const h = Math.floor(elapsedMs / 3_600_000);
    const m = Math.floor(elapsedMs / 60_000);
    if (d >= 3) {
      const date = new Date(start * 1000);
      const md = `${date.getMonth() + 1}.${date.getDate()}`;
      return d >= 365 ? `${date.getFullYear()}.${md}` : md;
    }
    if (d >= 1) return InternationalLocalizations.dayAgo(String(d));
    if (h >= 1) return InternationalLocalizations.hourAgo(String(h));
    if (m >= 1) return InternationalLocalizations.minuteAgo(String(m));
    return InternationalLocalizations.minuteAgo('1');
  }

  /** The language of the date picker for `lan` (default `curLanguage`); English otherwise. */
  static getTimeShowByLanguage({ lan }: { lan?: string | null } = {}): DatePickerLocale {
    const l = lan ?? curLanguage;
    if (l == null) return 'en';
    for (const code of ['en', 'ja', 'ko', 'vi', 'pt', 'ru', 'zh', 'tr'] as const) {
      if (l.startsWith(code)) return code;
    }
    return 'en';
  }

  // ---------------------------------------------------------------------------------------------
  // Display currency

  /** The display currency's code for `lan` (default `curLanguage`). */
  static getCurrencyMoneyByLanguage({ lan }: { lan?: string | null } = {}): string {
    return Common._currencyOf(lan ?? curLanguage).code;
  }

  /** The display currency's symbol for `lan` (default `curLanguage`). */
  static getCurrencySymbolByLanguage({ lan }: { lan?: string | null } = {}): string {
    return Common._currencyOf(lan ?? curLanguage).symbol;
  }

  /**
   * The language code of requests for `curLanguage`; `isChineseCode` selects "zh-cn" / "zh" in
   * place of "cn" / "tw" for Chinese.
   */
  static getRequestLanCodeByLanguage(isChineseCode: boolean): string {
    return requestLanCodeOf(isChineseCode);
  }

  private static _currencyOf(lan: string | null | undefined): DisplayCurrency {
    return displayCurrencyOf(lan);
  }

  // ---------------------------------------------------------------------------------------------
  // Amounts

  /**
   * An amount as text, by exact decimal arithmetic on its shortest decimal text: from 1 up at most
   * `digit` decimals (rounded half away from zero, never padded), below 1 two significant digits
   * (0.5 gives "0.50", 0.0456 gives "0.046").
   */
  static formatDecimalDigit(amount: number, digit: number): string {
    if (!Number.isFinite(amount)) return '0';
    const exact = Money(String(amount));
    const t = exact.toFixed();
    const dot = t.indexOf('.');
    if (dot < 0) return t;
    const decimals = t.slice(dot + 1);
    if (exact.abs().gte(1)) {
      if (decimals.length < digit) return t;
      return exact.toFixed(digit, 'halfUp');
    }
    const k = decimals.search(/[1-9]/) + 1;
    const significant = decimals.length - (k - 1);
    if (significant < digit) return t + '0'.repeat(digit - significant);
    return exact.toFixed(k + 1, 'halfUp');
  }

  /** An amount text with thousands separators ("1234567.891" gives "1,234,567.891"); "0" when empty. */
  static formatAmount(amount: string | null | undefined): string {
    if (amount == null || amount === '') return '0';
    const group = (s: string) => s.replace(/(\d)(?=(?:\d{3})+\b)/g, '$1,');
    const dot = amount.indexOf('.');
    if (dot < 0) return group(amount);
    return group(amount.slice(0, dot)) + amount.slice(dot);
  }

  /** The vote power of one like by the viewer: the account's VEST value times 33 (0 without one). */
  static getUserMaxPower(accountInfo: AccountVestInfo | null | undefined): Money {
    const value = accountInfo?.vest?.value;
    if (value == null) return Money(0);
    return Money(value.toString()).times(33);
  }

  /** The money that the viewer's like adds to a comment, as text; "" when nothing is added. */
  static calcCommentAddedIncome(
    accountInfo: AccountVestInfo | null | undefined,
    rates: ExchangeRates | null | undefined,
    chainState: ChainStateDgpo | null | undefined,
    votePower: string | null | undefined,
  ): string {
    if (accountInfo == null || rates == null || chainState == null || votePower == null || votePower === '') {
      return '';
    }
    const dgpo = chainState.dgpo;
    return Common._addedIncome(accountInfo, rates, votePower, (p) =>
      RevenueCalculationUtil.getReplyVestByPower(p, dgpo),
    );
  }

  /** The money that the viewer's like adds to a video (reward and gifts), as text; "" when nothing is added. */
  static calcVideoAddedIncome(
    accountInfo: AccountVestInfo | null | undefined,
    rates: ExchangeRates | null | undefined,
    chainState: ChainStateDgpo | null | undefined,
    votePower: string | null | undefined,
    vestGift: string | null | undefined,
  ): string {
    if (
      accountInfo == null ||
      rates == null ||
      chainState == null ||
      votePower == null ||
      votePower === '' ||
      vestGift == null
    ) {
      return '';
    }
    const dgpo = chainState.dgpo;
    return Common._addedIncome(accountInfo, rates, votePower, (p) =>
      RevenueCalculationUtil.getTotalRevenueVest(p, vestGift, dgpo),
    );
  }

  private static _addedIncome(
    accountInfo: AccountVestInfo,
    rates: ExchangeRates,
    votePower: string,
    reward: (power: string) => number,
  ): string {
    const before = RevenueCalculationUtil.vestToRevenue(reward(votePower), rates);
    const afterPower = Money(votePower.trim())
      .plus(Common.getUserMaxPower(accountInfo))
      .toDecimalPlaces(0, 'halfUp')
      .toFixed(0);
    const after = RevenueCalculationUtil.vestToRevenue(reward(afterPower), rates);
    const diff = Money(String(after))
      .minus(Money(String(before)))
      .toNumber();
    return diff > 0 ? Common.formatDecimalDigit(diff, 2) : '';
  }

  /**
   * The key of the money animation view of one row.
   *
   * A key belongs to a row instance: pass the object that stands for the row (the comment or video
   * record the row shows, or the page state for the page's own money figure). The row builds its
   * money view with `getAddMoneyViewKeyFromSymbol(id, record)` and the like handler gets the very
   * same key back with the same two arguments, so it finds the view of that row even when another
   * row on the page shows the same id. Different instances never share a key. Without an instance
   * the call makes a fresh key that nobody else can get: the caller must keep it.
   *
   * The key's `debugLabel` is the identity text, or "default" when it is absent or empty.
   */
  static getAddMoneyViewKeyFromSymbol<S = unknown>(
    symbol?: string | null,
    instance?: object | null,
  ): GlobalKey<S> {
    const label = symbol == null || symbol === '' ? 'default' : symbol;
    if (instance == null) return new GlobalKey<S>(label);
    let keys = _moneyViewKeys.get(instance);
    if (!keys) {
      keys = new Map();
      _moneyViewKeys.set(instance, keys);
    }
    let key = keys.get(label);
    if (!key) {
      key = new GlobalKey<unknown>(label);
      keys.set(label, key);
    }
    return key as GlobalKey<S>;
  }
}
