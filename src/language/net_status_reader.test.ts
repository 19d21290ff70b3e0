/*
 * Pins down which text a status code becomes on screen. Each test selects a language, takes a
 * section of that language by name, and passes it with a code or an answer to one of the readers;
 * the follow reader takes no section and looks up the current language itself. The selected
 * language is state shared by the whole module, so it has to be chosen before a section is read.
 * Expected strings are the real table texts, so rewording a table entry breaks the matching row
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurLanguage } from '../utils/global_util';
import { InternationalLocalizationsDelegate } from './international_localizations';
import { NetStatusReader, type ChainActionAnswer } from './net_status_reader';

/**
 * The result of the load is not awaited, yet callers read a section on the next line, so these
 * tests need the texts to be in place as soon as `load` returns.
 */
function select(language: string): void {
  setCurLanguage(language);
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: language });
}

// Puts English back, so that a test ending in Korean, Russian or `zh_Hant_TW` does not leave its
// language to the next one.
afterEach(() => select('en'));

describe('NetStatusReader', () => {
  it('reads a section by name, and only the entries the section itself holds', () => {
    select('en');
    const comment = NetStatusReader.section('commentError');
    const remote = NetStatusReader.section('remoteResError');
    // Both sections hold a "400" with different texts, which shows that the lookup stays inside
    // the section it was given.
    expect(NetStatusReader.message(comment, '400')).toBe('Parameter Error');
    expect(NetStatusReader.message(remote, '400')).toBe('The parameter is incorrect.');
    expect(NetStatusReader.message(NetStatusReader.section('nodeResError'), 'InternalError')).toBe(
      'Network error, please close the page and come back later',
    );
    // Codes that must find nothing: "internalError" differs from the existing "InternalError" only
    // in its first letter, and the last four are names every plain object inherits, which
    // `Object.hasOwn` turns away.
    for (const code of [
      'internalError',
      '602',
      '99999',
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
    ]) {
      expect(NetStatusReader.message(remote, code), code).toBe('');
      expect(NetStatusReader.message(NetStatusReader.section('nodeResError'), code), code).toBe('');
    }
    // The null checks come first in `message`, since `Object.hasOwn` throws on an undefined
    // object.
    expect(NetStatusReader.message(undefined, '400')).toBe('');
    expect(NetStatusReader.message(remote, null)).toBe('');
  });

  // Each row is label, answer, expected success, expected message. The error texts beside a `ret`
  // are there to be ignored: "602" is missing from the English section and gives '' although the
  // server sent text, while under status "500" the known "90010" is not looked up and the server
  // text wins.
  const chainCases: [string, ChainActionAnswer | null, boolean, string][] = [
    ['success', { status: '200', data: { ret: '1000', error: 'x' } }, true, ''],
    [
      'a known ret',
      { status: '200', data: { ret: '90010', error: 'server text' } },
      false,
      'Oops, you press like too fast, slow down slightly.',
    ],
    [
      'a ret of the row shared by three codes',
      { status: '200', data: { ret: '90024' } },
      false,
      'Oops, the system has encountered some problems, the user does not exist, please try again [90024]',
    ],
    ['a ret the section lacks', { status: '200', data: { ret: '602', error: 'server text' } }, false, ''],
    ['no ret', { status: '200', data: { error: 'server text' } }, false, 'server text'],
    ['another status', { status: '500', data: { ret: '90010', error: 'server text' } }, false, 'server text'],
    ['another status without error', { status: '500', data: {} }, false, ''],
    ['no data', { status: '200', data: null }, false, ''],
    ['no answer', null, false, ''],
  ];

  it.each(chainCases)('relayed chain action: %s', (_label, answer, success, message) => {
    // The section is taken here and not in the table above, because the table is built while tests
    // are collected, before any language is selected.
    select('en');
    const result = NetStatusReader.chainActionResult(NetStatusReader.section('remoteResError'), answer);
    expect(result).toEqual({ success, message });
  });

  // "90010" has an entry in the English section, so 'e' can only come from the missing section.
  it('relayed chain action: without a section the server text is shown', () => {
    expect(
      NetStatusReader.chainActionResult(undefined, { status: '200', data: { ret: '90010', error: 'e' } }),
    ).toEqual({
      success: false,
      message: 'e',
    });
  });

  it('relayed chain action: the codes and languages that differ', () => {
    // "602" has a text in Korean but none in English, where the same answer gives ''.
    select('ko');
    const ko = NetStatusReader.section('remoteResError');
    expect(NetStatusReader.chainActionResult(ko, { status: '200', data: { ret: '602' } }).message).toBe(
      '매개변수가 올바르지 않습니다.',
    );
    // Loading English must leave the Korean section object untouched, as `ko` is read again at the
    // end.
    select('en');
    expect(
      NetStatusReader.chainActionResult(NetStatusReader.section('remoteResError'), {
        status: '200',
        data: { ret: '1100004' },
      }).message,
    ).toBe("You have reached today's limit of ZOR you can give to this singer");
    // A page keeps the section it took: the Korean one still answers in Korean.
    expect(NetStatusReader.message(ko, '90029')).toBe('앗, 자기 자신은 팔로우할 수 없습니다【90029】');
  });

  // The rows follow the order of the checks: "200" ends first with '', a null status falls back to
  // the msg, and only then is the section asked, whose '' for "123" is final.
  it.each([
    ['a known status', '800008', 'msg', 'Insufficient balance'],
    ['an unknown status shows nothing, not the msg', '123', 'msg', ''],
    ['no status shows the msg', null, 'msg', 'msg'],
    ['success shows nothing', '200', 'msg', ''],
  ])('watch points: %s', (_label, status, msg, expected) => {
    select('en');
    expect(
      NetStatusReader.videoIntegralMessage(NetStatusReader.section('videoIntegralError'), status, msg),
    ).toBe(expected);
  });

  it('watch points: without a section the msg is shown', () => {
    expect(NetStatusReader.videoIntegralMessage(undefined, '800008', 'msg')).toBe('msg');
  });

  // With a null msg there is no fallback, so the text must come from the section.
  it('watch points: the traditional-Chinese section answers in Russian', () => {
    select('zh_Hant_TW');
    expect(
      NetStatusReader.videoIntegralMessage(NetStatusReader.section('videoIntegralError'), '800008', null),
    ).toBe('Недостаточно средств');
  });

  it('comment lists opened from a message', () => {
    select('en');
    const section = NetStatusReader.section('commentError');
    expect(NetStatusReader.commentErrorMessage(section, '1600002')).toBe('The video has been deleted');
    // An unlisted code gives '' here, as this reader is handed no server text to fall back on.
    expect(NetStatusReader.commentErrorMessage(section, '1700000')).toBe('');
    expect(NetStatusReader.commentErrorMessage(section, '200')).toBe('');
  });

  // The 90029 in brackets is part of the table text; the status that selects it is "50007". Other
  // failures show the msg, or '' when it is null.
  it.each([
    ['en', '50007', 'msg', "Oops, you can't follow yourself [90029]"],
    ['en', '500', 'server msg', 'server msg'],
    ['en', '500', null, ''],
    ['en', '200', 'msg', ''],
    ['ru', '50007', 'msg', 'Упс, нельзя подписаться на самого себя [90029]'],
  ])('follow refused (%s, status %s)', (lang, status, msg, expected) => {
    select(lang);
    expect(NetStatusReader.followFailMessage(status, msg)).toBe(expected);
  });
});
