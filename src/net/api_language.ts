/*
 * Maps the global interface language to an API code by trying prefixes in turn, read afresh at
 * each call.
 */
import { curLanguage } from '../utils/global_util';

/** The API language code of the current interface language. */
export function apiLanguageParam(): string {
  const lan = curLanguage;
  if (lan == null || lan === '') return 'en';
  if (lan.startsWith('en')) return 'en';
  if (lan.startsWith('ko')) return 'ko';
  if (lan.startsWith('vi')) return 'vi';
  if (lan.startsWith('pt')) return 'pt-br';
  if (lan.startsWith('ru')) return 'ru';
  if (lan.startsWith('tr')) return 'tr';
  // 'zh_CN_#Hans' gives 'cn'; 'zh_Hant_TW' and plain 'zh' match neither prefix and give 'tw'.
  if (lan.startsWith('zh')) return lan.startsWith('zh_Hans') || lan.startsWith('zh_CN') ? 'cn' : 'tw';
  if (lan.startsWith('ja')) return 'jp';
  if (lan.startsWith('es')) return 'es-mx';
  return 'en';
}
