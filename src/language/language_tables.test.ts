/*
 * Compares the text tables of all languages with the English ones, which serve as the reference.
 * The tables are loaded once, before the suites are declared, and the cases only read them. The
 * first suite flattens the six text modules into dotted paths and checks keys, order, placeholders
 * and texts left in English. The second covers the status-to-message module, whose code sets
 * differ between languages, so it works from lists of expected differences. Most checks are exact
 * in both directions: a deliberate change to a text or a key has to be entered here too.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../settings';
import { loadAllLanguageTables, type LanguageTables } from './language_tables';
import type { LanguageCode } from './language_selection';

/**
 * Awaited at the top level because the suites read the English tables while they are being
 * declared, before a case runs.
 */
const languageTables = await loadAllLanguageTables();

/**
 * "net" is left out because its keys may differ by language, which the key-for-key comparison
 * below would reject; it has its own suite.
 */
type Module = Exclude<keyof LanguageTables, 'net'>;

const MODULES: readonly Module[] = ['common', 'login', 'main', 'videoDetail', 'user', 'upload'];
const OTHER_LANGUAGES: readonly LanguageCode[] = ['ko', 'pt-br', 'ru', 'tr', 'vi', 'zh', 'zh-cn'];

/** Every leaf of a table as [dotted path, value], in table order (sections included). */
function leaves(table: object, prefix = ''): [string, unknown][] {
  // Sections are walked recursively, while a list stays one leaf so that it is compared as a
  // whole. For example { liked: { likedVideoTitle: 'x' } } gives [['liked.likedVideoTitle', 'x']].
  return Object.entries(table).flatMap(([key, value]): [string, unknown][] =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

/**
 * Keeps repeats and text order: '${m} ${d}' gives ['${m}', '${d}']. A text without placeholders
 * gives an empty list, since match returns null there.
 */
function placeholders(text: string): string[] {
  return text.match(/\$\{[a-z]+\}/gi) ?? [];
}

/**
 * Splitting gives one piece more than there are occurrences: '${num} followers' splits at '${num}'
 * into '' and ' followers', so the count is 1.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

const en = languageTables.en;

describe('text modules', () => {
  it('have the sizes the catalogue expects in English', () => {
    // 31, and the five names for screen readers (title bar buttons, clear button, spinner).
    expect(leaves(en.common)).toHaveLength(45);
    expect(Object.keys(en.common.emoji)).toHaveLength(12);
    expect(leaves(en.login)).toHaveLength(2);
    expect(leaves(en.main)).toHaveLength(55);
    // Array equality also fixes the order of the sections, which the leaf count of 55 alone would
    // not show.
    expect(Object.keys(en.main)).toEqual([
      'videoDetail',
      'followingList',
      'videoTime',
      'hot',
      'history',
      'liked',
      'search',
      'timeFormat',
      'message',
    ]);
    // videoDetail carries one text of our own: "shareCopied", the toast of a share that went to the clipboard.
    expect(leaves(en.videoDetail)).toHaveLength(66);
    // The keys per section add up to the leaf count above, 46 + 13 + 7 = 66, because a list of
    // codes or labels counts as one leaf.
    expect(Object.values(en.videoDetail).map((s) => Object.keys(s).length)).toEqual([46, 13, 7]);
    expect(leaves(en.user)).toHaveLength(6);
    // upload carries two texts of our own: "videoUnreadable" and "pickAnotherVideo", the page shown
    // when the picked file cannot be read as a video.
    expect(leaves(en.upload)).toHaveLength(42);
  });

  describe.each(MODULES)('%s', (module) => {
    const enLeaves = leaves(en[module]);

    // The table types already reject a missing or extra key at compile time, but they say nothing
    // about order, so the paths are compared as ordered lists.
    it.each(OTHER_LANGUAGES)('%s has the English keys in the English order', (lang) => {
      const table = languageTables[lang][module];
      expect(leaves(table).map(([path]) => path)).toEqual(enLeaves.map(([path]) => path));
      // Section order too (the leaf walk already implies it, but say it plainly for sections).
      expect(Object.keys(table)).toEqual(Object.keys(en[module]));
    });

    // English is included here, so the reference itself must have no blank text and no repeated
    // placeholder.
    it.each(['en', ...OTHER_LANGUAGES] as LanguageCode[])(
      '%s has no empty text and the placeholders once each',
      (lang) => {
        const table = languageTables[lang][module];
        // Looked up by path rather than by position; a path that is absent gives undefined and
        // fails the type check below.
        const byPath = new Map(leaves(table));
        for (const [path, enValue] of enLeaves) {
          const value = byPath.get(path);
          // A list must be a list of the same length with no blank item. The placeholder checks
          // are skipped for it, since they work on a single text.
          if (Array.isArray(enValue)) {
            expect(Array.isArray(value), path).toBe(true);
            const list = value as string[];
            expect(list, path).toHaveLength(enValue.length);
            for (const item of list) expect(typeof item === 'string' && item.trim() !== '', path).toBe(true);
            continue;
          }
          expect(typeof value, path).toBe('string');
          const text = value as string;
          // Trimmed for this check only: a text of blanks fails, while one that begins with a
          // needed blank, such as a comment count, passes.
          expect(text.trim(), `${lang} ${path}`).not.toBe('');
          const wanted = placeholders(enValue as string);
          // Sorted because word order differs by language: Russian '${d} ${m}' and English '${m}
          // ${d}' must count as equal. Repeats are kept, so a second copy in a translation fails
          // as well.
          expect([...placeholders(text)].sort(), `${lang} ${path}`).toEqual([...wanted].sort());
          // Once the sets above agree, this can fail only where the English text itself holds a
          // placeholder twice.
          for (const p of wanted) expect(count(text, p), `${lang} ${path} ${p}`).toBe(1);
        }
      },
    );
  });

  // The codes must match in value and order, whereas the labels are translated, so just their
  // number is held: ten for reports and five for comment deletion.
  it('keep the reason codes the same in every language, one label per code', () => {
    for (const lang of ['en', ...OTHER_LANGUAGES] as LanguageCode[]) {
      const { videoReport, commentDelete } = languageTables[lang].videoDetail;
      expect(videoReport.reportTypeCodeList).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      expect(videoReport.reportTypeNameList).toHaveLength(10);
      expect(commentDelete.commentDeleteTypeCodeList).toEqual(['1', '2', '3', '4', '5']);
      expect(commentDelete.commentDeleteTypeNameList).toHaveLength(5);
    }
  });

  it('show English texts only where that language is meant to', () => {
    // Lists per language and module the paths whose text equals the English one. Paths must stand
    // in the order of the English table, because the comparison below is ordered. A module that is
    // not listed must have no such text. Where a language reuses the whole English table, as
    // Korean does for user and upload, the paths are taken from that table so the list follows its
    // changes.
    const englishByDesign: Record<Exclude<LanguageCode, 'en'>, Partial<Record<Module, string[]>>> = {
      ko: {
        common: [
          'title',
          'messageLogInTips',
          'messageNoData',
          'lightModeDesc',
          'darkModeDesc',
          'emoji.emojiUnlockTitle',
          'emoji.emojiUnlockHint',
          'emoji.emojiUnlockGo',
        ],
        main: [
          'videoDetail.homeMessage',
          'message.commentTitle',
          'message.commentNoVideo',
          'message.commentNoComment',
        ],
        videoDetail: ['videoDetail.videoVest'],
        user: leaves(en.user).map(([p]) => p),
        upload: leaves(en.upload).map(([p]) => p),
      },
      'pt-br': {
        common: ['title', 'updateConfirm'],
        login: ['logIn'],
        main: ['followingList.failToLoadData', 'videoTime.monthDay', 'videoTime.yearMonthDay'],
        videoDetail: ['videoDetail.videoVest', 'videoDetail.autoPlayDesc'],
        upload: ['tagCaption'],
      },
      ru: {
        common: [
          'title',
          'messageLogInTips',
          'messageNoData',
          'lightModeDesc',
          'darkModeDesc',
          'emoji.emojiUnlockTitle',
          'emoji.emojiUnlockHint',
          'emoji.emojiUnlockGo',
        ],
        main: [
          'videoDetail.homeMessage',
          'message.commentTitle',
          'message.commentNoVideo',
          'message.commentNoComment',
        ],
        videoDetail: ['videoDetail.videoVest'],
        upload: leaves(en.upload).map(([p]) => p),
      },
      tr: {
        common: [
          'title',
          'delete',
          'messageLogInTips',
          'messageNoData',
          'lightModeDesc',
          'darkModeDesc',
          'emoji.emojiUnlockTitle',
          'emoji.emojiUnlockHint',
          'emoji.emojiUnlockGo',
        ],
        main: [
          'videoDetail.homeMessage',
          'videoTime.monthDay',
          'videoTime.yearMonthDay',
          'message.commentTitle',
          'message.commentNoVideo',
          'message.commentNoComment',
        ],
        videoDetail: [
          'videoDetail.videoCommentInputHint',
          'videoDetail.videoVest',
          'videoDetail.autoPlayDesc',
          'videoDetail.aboutToPaly',
          'videoDetail.playNow',
          'videoDetail.replay',
          'videoDetail.autoPlayFunctionDesc',
          'videoDetail.refreshList',
          'videoDetail.loadFail',
          'videoDetail.countDownSeconds',
          'videoDetail.videoCreator',
          'videoDetail.viewReply',
          'videoDetail.lookComment',
          'videoDetail.commentHint',
          'commentDelete.commentDeleteTitle',
          'commentDelete.commentDeleteSuccess',
          'commentDelete.commentDeleteAuthor',
          'commentDelete.commentDeleteTypeNameList',
          'commentDelete.commentDeleteTips',
          'commentDelete.commentDeleteSuccessTips',
        ],
        user: leaves(en.user).map(([p]) => p),
        upload: leaves(en.upload).map(([p]) => p),
      },
      vi: {
        common: ['title', 'playCount'],
        main: [
          'followingList.watchNumberDesc',
          'hot.hotTopicGame',
          'search.searchVideo',
          'search.searchCreator',
          'search.searchPlayCount',
        ],
        videoDetail: ['videoDetail.videoCommentSee', 'videoDetail.videoVest'],
        upload: ['tagCaption'],
      },
      zh: { common: ['title'] },
      'zh-cn': { common: ['title'] },
    };
    // These lists are equal in every language by rule, as the reason code case checks, so they
    // would otherwise turn up as untranslated everywhere.
    const codeLists = ['videoReport.reportTypeCodeList', 'commentDelete.commentDeleteTypeCodeList'];
    for (const lang of OTHER_LANGUAGES) {
      const allowed = englishByDesign[lang as Exclude<LanguageCode, 'en'>];
      for (const module of MODULES) {
        const mine = new Map(leaves(languageTables[lang][module]));
        // Compared as JSON so that lists match by content and not by reference. A path missing
        // from the translation gives undefined, which equals no English value and is not reported
        // here.
        const same = leaves(en[module])
          .filter(
            ([path, value]) =>
              !codeLists.includes(path) && JSON.stringify(mine.get(path)) === JSON.stringify(value),
          )
          .map(([path]) => path);
        // Fails both ways: when a text is newly left in English, and when a listed one has been
        // translated but its path still stands in the table above.
        expect(same, `${lang} ${module}`).toEqual(allowed[module] ?? []);
      }
    }
  });

  it('keep the fixed forms of a few texts', () => {
    const vd = (lang: LanguageCode) => languageTables[lang].videoDetail.videoDetail;
    // The count is written right before these words: a blank parts them where words are parted by
    // blanks ("34 комментариев", not "34комментариев"), none where they are not ("34개의 댓글").
    for (const lang of ['en', 'pt-br', 'ru', 'tr', 'vi'] as LanguageCode[]) {
      expect(vd(lang).videoCommentCount.startsWith(' '), lang).toBe(true);
      expect(vd(lang).videoCommentReplyCount.startsWith(' '), lang).toBe(true);
    }
    for (const lang of ['ko', 'zh', 'zh-cn'] as LanguageCode[]) {
      expect(vd(lang).videoCommentCount.startsWith(' '), lang).toBe(false);
      expect(vd(lang).videoCommentReplyCount.startsWith(' '), lang).toBe(false);
    }
    for (const lang of ['en', ...OTHER_LANGUAGES] as LanguageCode[]) {
      // The traditional Chinese text ends in a full-width colon with no blank after it; the others
      // end in an ASCII colon and a blank.
      const tail = vd(lang).recommendCountDownTips;
      if (lang === 'zh') expect(tail.endsWith('：')).toBe(true);
      else expect(tail.endsWith(': '), lang).toBe(true);
      // The capitals match the English text, which is why videoVest is listed as English by design
      // for the other languages but not for the two Chinese ones.
      expect(vd(lang).videoVest).toBe(lang === 'zh' || lang === 'zh-cn' ? 'Vest' : 'VEST');
      expect(vd(lang).videoLoginZor).toContain('ZOR');
      expect(languageTables[lang].videoDetail.videoReport.reportTipsOne).toContain('VANDRO');
      expect(languageTables[lang].common.title).toBe('VANDRO');
    }
    expect(languageTables.ko.videoDetail.videoReport.reportTipsTwo).toContain('VANDRO');
    expect(vd('tr').recommendCountDownTips).toBe('Up Next: ');
    // The traditional-script table writes this one heading in simplified characters.
    expect(languageTables.zh.user.userHottestVideo).toBe(languageTables['zh-cn'].user.userHottestVideo);
  });

  it('day and month placeholders follow each language’s date order', () => {
    // Reduces a date text to its placeholders, so the words and signs between them do not matter:
    // a text with '${y}', '${m}' and '${d}' in that order gives '${y} ${m} ${d}'.
    const order = (text: string) => placeholders(text).join(' ');
    const dates = (lang: LanguageCode) => languageTables[lang].main.videoTime;
    // Day first, with the year at the end.
    for (const lang of ['ru', 'vi'] as LanguageCode[]) {
      expect(order(dates(lang).monthDay)).toBe('${d} ${m}');
      expect(order(dates(lang).yearMonthDay)).toBe('${d} ${m} ${y}');
    }
    // Year first in the full date, so the short form is the same order with the year dropped.
    for (const lang of ['ko', 'zh', 'zh-cn'] as LanguageCode[]) {
      expect(order(dates(lang).monthDay)).toBe('${m} ${d}');
      expect(order(dates(lang).yearMonthDay)).toBe('${y} ${m} ${d}');
    }
    // Month first, as in English; for Brazilian Portuguese and Turkish both forms are also listed
    // above as equal to the English texts.
    for (const lang of ['en', 'pt-br', 'tr'] as LanguageCode[]) {
      expect(order(dates(lang).monthDay)).toBe('${m} ${d}');
      expect(order(dates(lang).yearMonthDay)).toBe('${m} ${d} ${y}');
    }
  });
});

describe('status-to-message module', () => {
  const ALL: readonly LanguageCode[] = ['en', ...OTHER_LANGUAGES];
  const sectionNames = ['nodeResError', 'remoteResError', 'videoIntegralError', 'commentError'];

  // The sizes follow from the differences in the next case. From the 173 remote codes in English,
  // Korean, Vietnamese and zh-cn add one (174), while Brazilian Portuguese, Russian and zh lack
  // one (172). Brazilian Portuguese also lacks two node codes, 24 - 2 = 22.
  it.each([
    ['en', [24, 173, 5, 8]],
    ['ko', [24, 174, 5, 8]],
    ['pt-br', [22, 172, 5, 8]],
    ['ru', [24, 172, 5, 8]],
    ['tr', [24, 173, 5, 8]],
    ['vi', [24, 174, 5, 8]],
    ['zh', [24, 172, 5, 8]],
    ['zh-cn', [24, 174, 5, 8]],
  ] as [LanguageCode, number[]][])('%s has the four sections with %j entries', (lang, sizes) => {
    const net = languageTables[lang].net;
    expect(Object.keys(net)).toEqual(sectionNames);
    expect(Object.values(net).map((s) => Object.keys(s).length)).toEqual(sizes);
  });

  it.each(OTHER_LANGUAGES)('%s holds the English codes, apart from the known differences', (lang) => {
    // Codes that English has and the language lacks, by section; a language or section not named
    // here must hold every English code.
    const missing: Partial<Record<LanguageCode, Record<string, string[]>>> = {
      'pt-br': { nodeResError: ['1004', '10004'], remoteResError: ['500002'] },
      ru: { remoteResError: ['500002'] },
      zh: { remoteResError: ['500002'] },
    };
    // A code that English does not have. It is added to the expected remote codes alone, so it
    // would fail in another section.
    const extra = ['ko', 'vi', 'zh-cn'].includes(lang) ? ['602'] : [];
    for (const name of sectionNames) {
      const enCodes = Object.keys(en.net[name as keyof typeof en.net]);
      const gone = missing[lang]?.[name] ?? [];
      const mine = Object.keys(languageTables[lang].net[name as keyof typeof en.net]);
      const expected = enCodes.filter((c) => !gone.includes(c));
      if (name === 'remoteResError') expected.push(...extra);
      // Both sides are sorted because the extra code was pushed to the end, while an object lists
      // integer keys in ascending order.
      expect([...mine].sort(), `${lang} ${name}`).toEqual([...expected].sort());
    }
  });

  it('every message is a text and names only its own code in brackets', () => {
    for (const lang of ALL) {
      for (const [name, section] of Object.entries(languageTables[lang].net)) {
        for (const [code, message] of Object.entries(section)) {
          expect(typeof message === 'string' && message.trim() !== '', `${lang} ${name} ${code}`).toBe(true);
          // Unlike the text modules, these messages carry no placeholders, so a '${' here would be
          // a stray one.
          expect(message, `${lang} ${name} ${code}`).not.toContain('${');
          // Finds digits that fill a pair of brackets, ASCII or full-width, and lets the two kinds
          // mix, as in '(5006）'. A message without such a number passes, since the loop then has
          // nothing to check.
          for (const found of message.matchAll(/[[(【](\d+)[\])】）]/g)) {
            expect(found[1], `${lang} ${name} ${code}: ${message}`).toBe(code);
          }
        }
      }
    }
  });

  it('names the support address where the messages say to write to it', () => {
    for (const lang of ALL) {
      const { nodeResError, remoteResError } = languageTables[lang].net;
      expect(remoteResError['90017'], lang).toContain(Settings.supportEmail);
      expect(remoteResError['90022'], lang).toContain(Settings.supportEmail);
      // For this code the address must close the message except in two languages: Turkish must end
      // in the bracketed code, and Korean is held to a fixed name instead.
      if (lang === 'tr') expect(nodeResError['10007']).toMatch(/\[10007\]$/);
      else if (lang === 'ko') expect(nodeResError['10007']).toContain('Mirabex');
      else expect(nodeResError['10007'].endsWith(Settings.supportEmail), lang).toBe(true);
    }
  });

  it('words the prize codes in each language and no longer names a fixed date', () => {
    const prizeCodes = ['1100001', '1100002', '1100003', '1100004', '1100005'];
    const hangul = /[\uac00-\ud7a3]/;
    for (const lang of ALL) {
      const remote = languageTables[lang].net.remoteResError;
      for (const code of prizeCodes) {
        // Checks both directions: the Korean messages must contain a Hangul syllable, and those of
        // the other languages must not, so a Korean text copied into another table fails.
        expect(hangul.test(remote[code]), `${lang} ${code}`).toBe(lang === 'ko');
      }
      // Four digits in a row stand for a year here, but the pattern also matches the code itself,
      // so this message cannot end in '[12201]' as others end in their code.
      expect(remote['12201'], lang).not.toMatch(/\d{4}|until/);
    }
    expect(languageTables.ko.net.remoteResError['1100004']).toBe(
      '동일 가수에게 증정가능한 하루 ZOR 상한에 도달하였습니다',
    );
    expect(languageTables.en.net.remoteResError['12201']).toBe('Your account has been disabled');
  });

  it('keeps the cross-language quirks of the sections', () => {
    const t = languageTables;
    // Deep equality: the whole section, codes and messages alike, is the same in these two
    // languages, so editing one means editing both.
    expect(t.zh.net.videoIntegralError).toEqual(t.ru.net.videoIntegralError);
    for (const lang of ['ko', 'ru', 'tr'] as LanguageCode[])
      expect(t[lang].net.commentError).toEqual(t.en.net.commentError);
    for (const lang of ['ko', 'vi', 'zh-cn'] as LanguageCode[]) {
      // These are the three languages with the extra code 602, and its message repeats that of
      // 400.
      expect(t[lang].net.remoteResError['602']).toBe(t[lang].net.remoteResError['400']);
    }
    expect(t['pt-br'].net.remoteResError['400']).toBe(t['pt-br'].net.remoteResError['402']);
    expect(t.ru.net.remoteResError['400']).toBe(t.ru.net.remoteResError['402']);
    // Together with the line before, this makes 400, 402 and 5036 share one message in Russian.
    expect(t.ru.net.remoteResError['5036']).toBe(t.ru.net.remoteResError['402']);
    expect(t.ko.net.remoteResError['90013']).toBe(t.ko.net.remoteResError['90011']);
    // The two messages differ in the code alone. A string pattern replaces just the first match,
    // so the code may stand in the text once.
    expect(t.vi.net.remoteResError['2007']).toBe(t.vi.net.remoteResError['2000'].replace('2000', '2007'));
    expect(t.vi.net.remoteResError['2008']).toBe(t.vi.net.remoteResError['90008']);
    // For these codes the traditional table has the same text as the simplified one; the
    // comparison is by code, so the rest of the section may differ.
    for (const code of ['5036', '910001', '910002', '90033', '1100001', '1100002', '1100004', '1100005']) {
      expect(t.zh.net.remoteResError[code], code).toBe(t['zh-cn'].net.remoteResError[code]);
    }
    expect(t.tr.net.remoteResError['90022']).toContain('Please save your private key and contact us at ');
    for (const code of ['90024', '90027', '90028']) {
      expect(t.tr.net.remoteResError[code]).toContain('the user does not exist');
      // The brackets are escaped so that they match literally: for 90024 the pattern is
      // \[90024\]$, which requires the code at the very end.
      expect(t.tr.net.remoteResError[code]).toMatch(new RegExp(`\\[${code}\\]$`));
    }
    // This message opens with an ASCII bracket and closes with a full-width one, while 5001 below
    // uses ASCII for both.
    expect(t.en.net.remoteResError['5006']).toMatch(/\(5006）$/);
    expect(t.en.net.remoteResError['5001']).toMatch(/\(5001\)$/);
    // Both names must appear, in either order, since word order varies. Brazilian Portuguese
    // cannot be in this list: it has no node code 10004.
    for (const lang of ['ru', 'tr', 'vi', 'zh', 'zh-cn', 'ko'] as LanguageCode[]) {
      expect(t[lang].net.nodeResError['10004']).toMatch(/QEL.*VEST|VEST.*QEL/);
    }
  });
});
