/**
 * The display currency of a language: its code, its symbol and the language code of requests
 * (the exchange-rate pair the money helpers read). Both `Common` and `RevenueCalculationUtil` read
 * it, so neither needs the other for it.
 */
import { curLanguage } from './global_util';

export interface DisplayCurrency {
  code: string;
  symbol: string;
  request: string;
  requestChinese: string;
}

/** Simplified Chinese: the text starts with "zh_Hans" or "zh_CN". */
export function isSimplifiedChinese(lan: string | null | undefined): boolean {
  if (lan == null || !lan.startsWith('zh')) return false;
  return lan.startsWith('zh_Hans') || lan.startsWith('zh_CN');
}

/** The display currency of `lan`; US dollars for English and any language without its own. */
export function displayCurrencyOf(lan: string | null | undefined): DisplayCurrency {
  const row = (code: string, symbol: string, request: string, requestChinese = request) => ({
    code,
    symbol,
    request,
    requestChinese,
  });
  if (lan == null || lan.startsWith('en')) return row('usd', '$', 'en');
  if (lan.startsWith('ja')) return row('jpy', 'J.\uFFE5', 'jp');
  if (lan.startsWith('ko')) return row('krw', '\u20A9', 'ko');
  if (lan.startsWith('vi')) return row('vnd', '\u20AB', 'vi');
  if (lan.startsWith('pt')) return row('brl', 'R$', 'pt-br');
  if (lan.startsWith('ru')) return row('rub', '\u20BD', 'ru');
  if (isSimplifiedChinese(lan)) return row('cny', '\u00A5', 'cn', 'zh-cn');
  if (lan.startsWith('zh')) return row('twd', 'NT$', 'tw', 'zh');
  if (lan.startsWith('tr')) return row('try', '\u20BA', 'tr');
  return row('usd', '$', 'en');
}

/**
 * The language code of requests for `curLanguage`; `isChineseCode` selects "zh-cn" / "zh" in
 * place of "cn" / "tw" for Chinese.
 */
export function requestLanCodeOf(isChineseCode: boolean): string {
  const c = displayCurrencyOf(curLanguage);
  return isChineseCode ? c.requestChinese : c.request;
}
