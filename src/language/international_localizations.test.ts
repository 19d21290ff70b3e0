/*
 * Compares what the text catalogue gives with the loaded language tables, language by language,
 * and pins a number of texts word for word. A test sets `curLanguage` and calls the delegate's
 * `load`, which repoints the catalogue's static references; the accessors are then read straight
 * away. To cover the whole catalogue, its accessors are listed by reflection instead of by hand.
 * That shared static state is put back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurLanguage } from '../utils/global_util';
import {
  InternationalLocalizations as L,
  InternationalLocalizationsDelegate,
} from './international_localizations';
import { InternationalLocalizationsDelegate as ReExported } from './international_localizations_delegate';
import { loadAllLanguageTables } from './language_tables';

/**
 * Awaited at module level, so the tables are in memory before a test runs. Without it `load` would
 * select them only after its promise settled, and the reads that follow `select` at once would
 * still see the former language.
 */
const languageTables = await loadAllLanguageTables();
import type { LanguageCode } from './language_selection';

const delegate = InternationalLocalizationsDelegate.delegate;

/**
 * `curLanguage` is what picks the tables; the locale handed to `load` just ends up in the
 * catalogue object. The promise can be dropped because the selection is made before `load`
 * returns.
 */
function select(language: string | null): void {
  setCurLanguage(language);
  void delegate.load({ languageCode: language ?? 'en' });
}

const LANGS: readonly LanguageCode[] = ['en', 'ko', 'pt-br', 'ru', 'tr', 'vi', 'zh', 'zh-cn'];
/**
 * One `curLanguage` value that leads to each table code, so the tests that run over `LANGS` pass
 * through the code mapping as well: `zh_Hans_CN` has to arrive at `zh-cn`.
 */
const SAMPLE_LANGUAGE: Record<LanguageCode, string> = {
  en: 'en_US',
  ko: 'ko_KR',
  'pt-br': 'pt_BR',
  ru: 'ru_RU',
  tr: 'tr_TR',
  vi: 'vi_VN',
  zh: 'zh_Hant_TW',
  'zh-cn': 'zh_Hans_CN',
};

/** Every public static accessor of the catalogue, split into plain getters and filling functions. */
function accessors(): { getters: string[]; functions: string[] } {
  const getters: string[] = [];
  const functions: string[] = [];
  // Descriptors are read instead of values, so no getter runs while the names are collected.
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(L))) {
    // The private helpers and table references begin with `_`; the three names listed belong to
    // the class function itself.
    if (name.startsWith('_') || ['length', 'name', 'prototype'].includes(name)) continue;
    if (d.get) getters.push(name);
    else if (typeof d.value === 'function') functions.push(name);
  }
  return { getters, functions };
}

afterEach(() => select('en'));

describe('language selection', () => {
  // Chinese splits in two: `zh_Hans`, `zh_Hans_CN` and `zh_CN` take `zh-cn`, the other `zh` values
  // take `zh`. All three Portuguese values share `pt-br`. Null, '' and languages without tables,
  // here `ja_JP` and `de`, fall back to English.
  it.each([
    [null, 'en'],
    ['', 'en'],
    ['en', 'en'],
    ['en_GB', 'en'],
    ['ko', 'ko'],
    ['ko_KR', 'ko'],
    ['pt', 'pt-br'],
    ['pt_BR', 'pt-br'],
    ['pt_PT', 'pt-br'],
    ['ru', 'ru'],
    ['tr', 'tr'],
    ['tr_TR', 'tr'],
    ['vi', 'vi'],
    ['vi_VN', 'vi'],
    ['zh', 'zh'],
    ['zh_TW', 'zh'],
    ['zh_HK', 'zh'],
    ['zh_Hant', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['zh_Hans', 'zh-cn'],
    ['zh_Hans_CN', 'zh-cn'],
    ['zh_CN', 'zh-cn'],
    ['ja_JP', 'en'],
    ['de', 'en'],
  ] as [string | null, LanguageCode][])(
    'curLanguage %j selects the %s tables of all seven modules',
    (language, code) => {
      select(language);
      const tables = languageTables[code];
      // One value from each module shows that its reference has moved. `toBe` can compare the net
      // module by identity because the catalogue hands out the loaded object, not a copy.
      expect(L.mapNetValue).toBe(tables.net);
      expect(L.noMoreData).toBe(tables.common.noMoreData);
      expect(L.emojiUnlockTitle).toBe(tables.common.emoji.emojiUnlockTitle);
      expect(L.logIn).toBe(tables.login.logIn);
      expect(L.homeTitle).toBe(tables.main.videoDetail.homeTitle);
      expect(L.videoShare).toBe(tables.videoDetail.videoDetail.videoShare);
      expect(L.userNewVideos).toBe(tables.user.userNewVideos);
      expect(L.uploadTitleCaption).toBe(tables.upload.titleCaption);
    },
  );

  it('follows curLanguage, not the locale handed to load', () => {
    setCurLanguage('ko');
    void delegate.load({ languageCode: 'ru' });
    expect(L.mapNetValue).toBe(languageTables.ko.net);
  });

  it('reuses the tables it selected before and keeps them read-only', () => {
    select('en');
    const first = L.mapNetValue;
    select('ko');
    select('en');
    expect(L.mapNetValue).toBe(first);
    // Sealing goes down into sections and lists, so a nested object and an array are both looked
    // at.
    expect(Object.isFrozen(languageTables.en.net.remoteResError)).toBe(true);
    expect(Object.isFrozen(languageTables.en.videoDetail.videoReport.reportTypeNameList)).toBe(true);
  });
});

describe('accessors', () => {
  const { getters, functions } = accessors();

  it('offer one accessor per text the app reads', () => {
    // With "shareCopied" (a text of our own), "logInFail" (a login text the video page shows), the
    // five names that screen readers give the title bar's buttons, a field's clear button and a
    // spinner, the two texts of the upload page's unreadable-video view, and the nine names of the
    // emoji picker's category tabs.
    expect(getters.length + functions.length).toBe(198);
    // Both sides are sorted, so the order of declaration does not matter. A new filling function
    // must be added to this list and to the count above.
    expect(functions.sort()).toEqual(
      [
        'updateTitle',
        'getUserFansNum',
        'watchNumberDesc',
        'minuteAgo',
        'hourAgo',
        'dayAgo',
        'minutes',
        'hours',
        'days',
        'countDownSeconds',
        'energyNotEnoughTips',
        'viewReply',
      ].sort(),
    );
  });

  it.each(LANGS)('all give a text in %s, and the functions fill their placeholder', (code) => {
    select(SAMPLE_LANGUAGE[code]);
    for (const name of getters) {
      const value: unknown = (L as unknown as Record<string, unknown>)[name];
      // Three shapes are expected: lists with at least one entry, the net module with its four
      // sections, and texts that are not blank. A key that a language lacks reads as '' and fails
      // here, with the language and the accessor's name in the message.
      if (Array.isArray(value)) expect(value.length, name).toBeGreaterThan(0);
      else if (name === 'mapNetValue') expect(Object.keys(value as object)).toHaveLength(4);
      else expect(typeof value === 'string' && value.trim() !== '', `${code} ${name}`).toBe(true);
    }
    for (const name of functions) {
      const fn = (L as unknown as Record<string, (v: unknown) => string>)[name].bind(L);
      // The three duration functions take a number, the others a text. A table text without its
      // placeholder would lose the 47, and one whose placeholder is spelled differently would
      // still show `${`.
      const arg = ['minutes', 'hours', 'days'].includes(name) ? 47 : '47';
      const text = fn(arg);
      expect(text, `${code} ${name}`).toContain('47');
      expect(text, `${code} ${name}`).not.toContain('${');
    }
  });

  // Covers accessors whose name is not their key: `aboutToPlay` reads `aboutToPaly`,
  // `uploadAppbarBack` reads `appbarBack`, and `followSelfErrorTips` reads the status code 90029.
  it('read the keys the accessor names stand for', () => {
    select('en');
    expect(L.aboutToPlay).toBe('Up Next:');
    expect(L.moMoreHotData).toBe('No more videos');
    expect(L.uploadProgressUploading).toBe('Video uploading');
    expect(L.uploadAppbarBack).toBe('Back');
    expect(L.uploadVideoAuditApproved).toBe('Pass');
    expect(L.networkErrorTips).toBe('Network error, please try again later');
    expect(L.followSelfErrorTips).toBe("Oops, you can't follow yourself [90029]");
    expect(L.cancel).toBe('Cancel Request');
    expect(L.delete).toBe('Hide');
    expect(L.videoCommentCount).toBe(' comments');
    // Codes count from 1 and positions from 0, so index 8 holds code '9'; the same index in the
    // name list gives its label.
    expect(L.reportTypeCodeList[8]).toBe('9');
    expect(L.commentDeleteTypeCodeList[1]).toBe('2');
    expect(L.reportTypeNameList[8]).toBe('Caption issues');
  });

  // Spacing and plural come from the table, so `minuteAgo('1')` is '1minutes ago'. An absent
  // number leaves nothing before the blank, while 0 counts as a number and is shown.
  it.each([
    ['updateTitle', () => L.updateTitle('2.1.0'), 'Upgrade to 2.1.0?'],
    ['getUserFansNum with a text', () => L.getUserFansNum('3'), '3 followers'],
    ['getUserFansNum with nothing', () => L.getUserFansNum(null), '0 followers'],
    ['watchNumberDesc', () => L.watchNumberDesc('12'), '12 Views'],
    ['dayAgo', () => L.dayAgo('3'), '3days ago'],
    ['hourAgo', () => L.hourAgo('4'), '4hours ago'],
    ['minuteAgo', () => L.minuteAgo('1'), '1minutes ago'],
    ['minutes', () => L.minutes(5), '5 minutes'],
    ['minutes with nothing', () => L.minutes(null), ' minutes'],
    ['hours', () => L.hours(0), '0 hours'],
    ['days with nothing', () => L.days(undefined), ' days'],
    ['viewReply', () => L.viewReply('3'), 'View 3 replies'],
    ['countDownSeconds', () => L.countDownSeconds('5'), '5 seconds'],
    [
      'a value with replacement patterns goes in literally',
      () => L.viewReply("$&$'$1"),
      "View $&$'$1 replies",
    ],
  ])('in English, %s', (_label, produce, expected) => {
    select('en');
    // The row with `$&$'$1` would come out altered if the value went through `String.replace` as a
    // replacement text, where those signs are patterns.
    expect(produce()).toBe(expected);
  });

  it('give filling functions that still work when taken off the catalogue', () => {
    select('en');
    const { viewReply, minutes, getUserFansNum, updateTitle } = L;
    // Destructuring drops the receiver, and `map` also passes an index and the array, which
    // `viewReply` ignores.
    expect(['3', '12'].map(viewReply)).toEqual(['View 3 replies', 'View 12 replies']);
    expect(minutes(5)).toBe('5 minutes');
    expect(getUserFansNum(null)).toBe('0 followers');
    select('vi');
    // Still read at the moment the text is produced.
    expect(updateTitle('2.1.0')).toBe(L.updateTitle('2.1.0'));
    expect(minutes(2)).toBe('2 phút');
  });

  it('leaves the figure in the energy note alone', () => {
    select('en');
    // The 3.3% is fixed text of the table; the argument fills the minutes and nothing else.
    expect(L.energyNotEnoughTips('7')).toBe(
      "Your current energy value is less than 3.3%, so you can't press like. The energy value will recover after 7 minutes. Please wait a little.",
    );
  });

  it('shows the English texts that some languages keep', () => {
    // The catalogue does not borrow a missing text from English, it would give ''. These English
    // texts therefore come from the loaded tables of each language themselves.
    select('ko_KR');
    expect(L.messageNoData).toBe('No Notifications');
    expect(L.uploadTitleCaption).toBe('Video title');
    expect(L.getUserFansNum('3')).toBe('3 followers');
    expect(L.homeMessage).toBe('Notifications');
    select('tr');
    expect(L.homeMessage).toBe('Notifications');
    expect(L.getUserFansNum(null)).toBe('0 followers');
    expect(L.delete).toBe('Hide');
    select('ru');
    expect(L.homeMessage).toBe('Notifications');
    expect(L.userNewVideos).toBe('Последние видео');
    expect(L.uploadAppbarPublish).toBe('Post');
  });

  it('looks the text up when it is produced, so a language switch shows at the next read', () => {
    select('en');
    const before = L.noMoreData;
    select('vi');
    expect(L.noMoreData).not.toBe(before);
    expect(L.minutes(2)).toBe('2 phút');
  });

  it('keeps a section a page took before a switch', () => {
    select('en');
    const kept = L.mapNetValue.remoteResError;
    select('ko');
    // `kept` is the English section, in which 602 has no entry. The switch moves the catalogue's
    // reference and leaves that object alone, so a fresh read is needed to find the Korean
    // message.
    expect(kept?.['602']).toBeUndefined();
    expect(L.mapNetValue.remoteResError?.['602']).toBe('매개변수가 올바르지 않습니다.');
  });
});

describe('InternationalLocalizationsDelegate', () => {
  it('is one shared object, also reachable from its own module', () => {
    expect(ReExported.delegate).toBe(delegate);
  });

  // `pt_BR` and `zh_CN` pass because the code is lower-cased and its `_` turned into `-` before
  // the lookup. `tr` is refused although tables for it exist.
  it.each([
    ['en', true],
    ['ko', true],
    ['pt-br', true],
    ['pt_BR', true],
    ['ru', true],
    ['vi', true],
    ['zh-cn', true],
    ['zh_CN', true],
    ['zh', true],
    ['tr', false],
    ['ja', false],
    ['', false],
  ])('isSupported(%j) is %s', (code, supported) => {
    expect(delegate.isSupported({ languageCode: code })).toBe(supported);
    expect(delegate.isSupported(code)).toBe(supported);
  });

  it('chooses the Turkish tables although it does not claim "tr"', async () => {
    setCurLanguage('tr');
    // `load` does not ask `isSupported`, so a current language of `tr` gets its tables all the
    // same.
    const catalogue = await delegate.load({ languageCode: 'tr' });
    expect(catalogue).toBeInstanceOf(L);
    expect(catalogue.locale.languageCode).toBe('tr');
    expect(L.mapNetValue).toBe(languageTables.tr.net);
  });

  it('selects the tables before load returns and never asks to reload', () => {
    setCurLanguage('vi');
    const pending = delegate.load('vi');
    // Read while `pending` has not been awaited: the first selection is made synchronously inside
    // `load`.
    expect(L.logIn).toBe('Đăng nhập');
    expect(pending).toBeInstanceOf(Promise);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
