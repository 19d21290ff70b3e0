/*
 * Checks that the global interface language maps to the right API code, both through the free
 * function and through the request manager's method, which must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { curLanguage, setCurLanguage } from '../utils/global_util';
import { apiLanguageParam } from './api_language';
import { RequestManager } from './request_manager';

describe('apiLanguageParam', () => {
  let before: string | null;
  beforeEach(() => {
    before = curLanguage;
  });
  afterEach(() => {
    setCurLanguage(before);
    // The test below builds the shared instance by reading it, so it is dropped again before other
    // tests run.
    RequestManager.clearInstance();
  });

  it.each([
    [null, 'en'],
    ['', 'en'],
    ['en_US', 'en'],
    ['ko', 'ko'],
    ['ko_KR', 'ko'],
    ['vi', 'vi'],
    ['vi_VN', 'vi'],
    ['pt_BR', 'pt-br'],
    ['ru', 'ru'],
    ['ru_RU', 'ru'],
    ['tr', 'tr'],
    ['tr_TR', 'tr'],
    ['zh_CN', 'cn'],
    ['zh_CN_#Hans', 'cn'],
    ['zh_Hans_CN', 'cn'],
    ['zh_Hant_TW', 'tw'],
    ['zh', 'tw'],
    ['ja', 'jp'],
    ['ja_JP', 'jp'],
    ['es_AR', 'es-mx'],
    ['de_DE', 'en'],
  ])('%j gives %j', (language, code) => {
    setCurLanguage(language);
    expect(apiLanguageParam()).toBe(code);
    expect(RequestManager.instance.apiLanguageParam()).toBe(code);
  });
});
