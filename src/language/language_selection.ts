/** The language codes that the text catalogue has tables for. */
export type LanguageCode = 'en' | 'ko' | 'pt-br' | 'ru' | 'tr' | 'vi' | 'zh-cn' | 'zh';

/**
 * The language code of a language text in underscore form (such as "en_US", "zh_Hant_TW", "pt"):
 * tested by prefix in this order: "en", "ko", "vi", "pt" (every Portuguese gives "pt-br"), "ru", "tr";
 * "zh" gives "zh-cn" for the simplified script ("zh_Hans…" or "zh_CN…") and "zh" otherwise; no value
 * or anything else gives "en".
 */
export function lanCodeOfLanguage(language: string | null | undefined): LanguageCode {
  if (!language) return 'en';
  if (language.startsWith('en')) return 'en';
  if (language.startsWith('ko')) return 'ko';
  if (language.startsWith('vi')) return 'vi';
  if (language.startsWith('pt')) return 'pt-br';
  if (language.startsWith('ru')) return 'ru';
  if (language.startsWith('tr')) return 'tr';
  if (language.startsWith('zh')) {
    return language.startsWith('zh_Hans') || language.startsWith('zh_CN') ? 'zh-cn' : 'zh';
  }
  return 'en';
}
