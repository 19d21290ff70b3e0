/*
 * Checks that a language's tables load on demand and that a switch takes effect only once they are
 * there. Each case starts from a fresh module graph, names the language with setCurLanguage, then
 * calls the delegate's load. The text read back and loadedLanguageCodes show what took effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh module graph: no language's tables are loaded yet. */
async function fresh() {
  // The table cache lives in module scope, so without this reset the tables loaded by one case
  // would still be there in the next.
  vi.resetModules();
  const tables = await import('./language_tables');
  const catalogue = await import('./international_localizations');
  const globals = await import('../utils/global_util');
  return { ...tables, ...catalogue, ...globals };
}

describe('text tables loaded on demand', () => {
  beforeEach(() => vi.resetModules());

  it('loads only the chosen language', async () => {
    const m = await fresh();
    m.setCurLanguage('ko_KR');
    await m.InternationalLocalizationsDelegate.delegate.load('ko');
    expect(m.loadedLanguageCodes()).toEqual(['ko']);
    expect(m.InternationalLocalizations.homeTitle).toBe('홈');
  });

  it('keeps the language in force until the new tables have arrived', async () => {
    const m = await fresh();
    m.setCurLanguage('en_US');
    await m.InternationalLocalizationsDelegate.delegate.load('en');
    m.setCurLanguage('ru');
    const switching = m.InternationalLocalizationsDelegate.delegate.load('ru');
    expect(m.InternationalLocalizations.homeTitle).toBe('Home');
    await switching;
    expect(m.InternationalLocalizations.homeTitle).toBe('Главная');
    expect(m.loadedLanguageCodes()).toEqual(['en', 'ru']);
  });

  it('selects at once when the tables are there, and the later of two switches wins', async () => {
    const m = await fresh();
    await m.loadLanguageTables('en');
    m.setCurLanguage('ru');
    const toRussian = m.InternationalLocalizationsDelegate.delegate.load('ru');
    m.setCurLanguage('en');
    void m.InternationalLocalizationsDelegate.delegate.load('en');
    // Read with no await: English is already loaded, so it is selected while the Russian load is
    // still pending.
    expect(m.InternationalLocalizations.homeTitle).toBe('Home');
    await toRussian;
    expect(m.InternationalLocalizations.homeTitle).toBe('Home');
  });
});
