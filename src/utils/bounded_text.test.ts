/*
 * Checks how texts are shortened for display: direction controls are dropped, the length is
 * bounded, and a cut text ends in the cut mark. A cut may not fall inside a character the reader
 * sees as one, nor inside a mention, sticker code or address. The markup tests pass cut texts on
 * to the comment parser, because a half piece would show up there as stray text or a wrong kind.
 * The bounds are imported rather than written out, so the tests follow a change of their values.
 */
import { describe, expect, it, vi } from 'vitest';
import { commentSendHtml, commentTextToPieces } from './comment_markup';
import {
  commentText,
  commentTextCap,
  cutMark,
  cutText,
  dropDirectionControls,
  lineCharBound,
  lineText,
  wholeText,
  wholeTextCap,
} from './bounded_text';

/**
 * The explicit embeddings, overrides and isolates with their closers. The implicit marks U+200E,
 * U+200F and U+061C are not listed, since a row below expects them to be kept.
 */
const controls = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];
const hasControl = (s: string) => controls.some((c) => s.includes(c));
/** Every code unit of the text is kept whole: no lone half of a surrogate pair. */
const wellFormed = (s: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(s);

describe('names and titles lose their direction controls', () => {
  it.each([
    ['Latin', 'Kiwi Fox', 'Kiwi Fox'],
    ['Arabic', 'محمد علي', 'محمد علي'],
    ['Hebrew', 'שרה לוי', 'שרה לוי'],
    ['mixed with digits', 'ليلى 2024 Live', 'ليلى 2024 Live'],
    ['implicit marks kept', 'a\u200Fb\u200Ec\u061C', 'a\u200Fb\u200Ec\u061C'],
    ['override to look like a picture', 'RTL \u202Egpj.exe\u202C', 'RTL gpj.exe'],
    ['unclosed override', '\u202Eevil', 'evil'],
    ['embeddings', '\u202Aleft\u202C \u202Bright\u202C', 'left right'],
    ['isolates', '\u2066a\u2069\u2067ب\u2069\u2068c\u2069', 'aبc'],
    ['every control', controls.join(''), ''],
  ])('%s', (_, name, drawn) => {
    for (const out of [lineText(name, 1), lineText(name, 2), wholeText(name), commentText(name)]) {
      expect(out).toBe(drawn);
      expect(hasControl(out)).toBe(false);
    }
    expect(dropDirectionControls(name)).toBe(drawn);
  });
});

describe('bounds', () => {
  const mb = 'x'.repeat(1 << 20);
  it.each([
    ['one line', lineText(mb, 1), lineCharBound],
    ['two lines', lineText(mb, 2), 2 * lineCharBound],
    ['three lines', lineText(mb, 3), 3 * lineCharBound],
    ['a description', wholeText(mb), wholeTextCap],
    ['a comment', commentText(mb), commentTextCap],
  ])('%s of a megabyte keeps its bound and ends in the cut mark', (_, out, kept) => {
    // The mark comes on top of the bound, so a cut text is longer than `kept` by the mark.
    expect(out).toBe('x'.repeat(kept) + cutMark);
  });

  it('keeps texts at their bound whole and absent texts empty', () => {
    const full = 'y'.repeat(2 * lineCharBound);
    expect(lineText(full, 2)).toBe(full);
    expect(lineText(full + 'y', 2)).toBe(full + cutMark);
    expect(lineText(null)).toBe('');
    expect(wholeText(undefined)).toBe('');
    expect(commentText('')).toBe('');
  });

  it('counts the cut before dropping controls, so a megabyte of controls stays bounded', () => {
    // Cutting first leaves a bounded run of controls plus the mark, and dropping the controls then
    // leaves the mark alone. Dropping first would scan the whole megabyte and give an empty text.
    expect(lineText('\u202E'.repeat(1 << 20))).toBe(cutMark);
  });
});

describe('a cut splits no character', () => {
  const before = 'a'.repeat(9);
  it.each([
    ['a surrogate pair', '😀', 10],
    ['an emoji with a skin tone', '👍🏽', 10],
    ['a family joined by joiners', '👨‍👩‍👧‍👦', 10],
    ['a flag', '🇯🇵', 10],
    ['a letter with two marks', 'e\u0301\u0323', 10],
    ['an emoji with a variation selector', '❤️', 10],
    ['a Hangul syllable in jamo', '\u1100\u1161\u11A8', 10],
  ])('%s is kept whole or left out', (_, cluster, max) => {
    // The bound is 9 + `extra`, so it falls after `extra` code units of the cluster, at each inner
    // place in turn. The 4 units of the thumb with a skin tone give bounds 10, 11 and 12. The
    // trailing `zzzz` makes the text too long at each of them.
    for (let extra = 1; extra < cluster.length; extra++) {
      const out = cutText(before + cluster + 'zzzz', max + extra - 1);
      expect(wellFormed(out)).toBe(true);
      expect([before + cutMark, before + cluster + cutMark]).toContain(out);
    }
  });

  it('keeps the same clusters whole in a browser without a grapheme segmenter', async () => {
    // The module must be loaded afresh under the stub, as the copy imported above was evaluated
    // with the real `Intl`.
    vi.resetModules();
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    try {
      const { cutText: cutWithout } = await import('./bounded_text');
      for (const cluster of ['😀', '👍🏽', '👨‍👩‍👧‍👦', 'e\u0301\u0323', '❤️']) {
        for (let extra = 1; extra < cluster.length; extra++) {
          expect([before + cutMark, before + cluster + cutMark]).toContain(
            cutWithout(before + cluster + 'zzzz', 9 + extra),
          );
        }
      }
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });

  it('cuts inside a cluster of absurd length rather than dropping the text', () => {
    // A single cluster of 1 + 2^20 code units. Stepping back to its start would leave nothing but
    // the mark, so here the bound wins: 100 units and the mark make 101.
    const zalgo = 'a' + '\u0301'.repeat(1 << 20);
    const out = cutText(zalgo, 100);
    expect(out.length).toBe(101);
    expect(out.endsWith(cutMark)).toBe(true);
  });

  it('keeps emoji texts well formed at every bound', () => {
    const text = '😀👍🏽👨‍👩‍👧🇯🇵'.repeat(40);
    for (let max = 0; max < 60; max++) {
      const out = cutText(text, max);
      expect(wellFormed(out)).toBe(true);
      expect(out.length).toBeLessThanOrEqual(max + 1);
      // Without the mark, what is left must be an unchanged prefix of the text, even at a bound of
      // 0, where it is empty.
      expect(text.startsWith(out.slice(0, -1))).toBe(true);
    }
  });
});

describe('a cut splits no piece of the comment markup', () => {
  const pad = (n: number) => 'p'.repeat(n);
  // The anchor alone, without the two spaces the writer puts after it.
  const anchor = commentSendHtml('100001', 'Ann <b>', '').trimEnd();

  it('leaves a mention that the cut would split out, at every place of the cut', () => {
    const stored = pad(10) + anchor + '  after';
    // The cuts run from just before the anchor to one unit short of its end. The bound that holds
    // the whole anchor is checked after the loop.
    for (let max = 10; max < 10 + anchor.length; max++) {
      const out = cutText(stored, max);
      expect(out).toBe(pad(10) + cutMark);
      expect(commentTextToPieces(out)).toEqual([{ kind: 'text', text: pad(10) + cutMark }]);
    }
    expect(cutText(stored, 10 + anchor.length)).toBe(pad(10) + anchor + cutMark);
    expect(commentTextToPieces(cutText(stored, 10 + anchor.length)).map((p) => p.kind)).toEqual([
      'text',
      'mention',
      'text',
    ]);
  });

  it('leaves a sticker code that the cut would split out', () => {
    const stored = 'hi [glimmo_angry] there';
    // The code starts at 3 and is 14 units long, so it ends at 17: bounds 3 to 16 drop it and 17
    // keeps it.
    for (let max = 3; max < 17; max++) expect(cutText(stored, max)).toBe('hi ' + cutMark);
    expect(cutText(stored, 17)).toBe('hi [glimmo_angry]' + cutMark);
  });

  it.each([
    ['a web address', 'see https://example.com/long/path now', 'see '],
    ['an address in capitals', 'see HTTP://EXAMPLE.COM/PATH now', 'see '],
    ['a www address', 'see www.example.com/path now', 'see '],
    ['an e-mail address', 'mail ann.lee@example.com now', 'mail '],
  ])('leaves %s that the cut would split out', (_, stored, kept) => {
    // The last space stands right after the address, so `end` is the first bound that holds all of
    // it.
    const end = stored.lastIndexOf(' ');
    for (let max = kept.length; max < end; max++) {
      const out = cutText(stored, max);
      // At most the start of the address is left, too short to read as an address.
      expect(out.startsWith(kept)).toBe(true);
      expect(out).not.toMatch(/:\/\/|www\.|@/i);
      expect(commentTextToPieces(out).every((p) => p.kind === 'text')).toBe(true);
    }
    expect(cutText(stored, end)).toBe(stored.slice(0, end) + cutMark);
  });

  it('keeps a plain "@name" and a bracket far before the cut', () => {
    expect(cutText('@bob hello world', 12)).toBe('@bob hello w' + cutMark);
    // A bracket that is never closed must not pull the cut back to it, or the whole text would be
    // lost.
    expect(cutText('[' + 'q'.repeat(100), 60)).toBe('[' + 'q'.repeat(59) + cutMark);
  });

  it('bounds a megabyte of markup', () => {
    const stored = (anchor + ' [glimmo_angry] http://a.example ').repeat(20_000);
    const out = commentText(stored);
    expect(out.length).toBeLessThanOrEqual(commentTextCap + 1);
    const pieces = commentTextToPieces(out);
    expect(pieces.at(-1)).toEqual({ kind: 'text', text: expect.stringMatching(/…$/) });
    // A text piece holding `<a` would mean that an anchor was cut open and read as plain text.
    expect(pieces.filter((p) => p.kind === 'text').some((p) => p.text.includes('<a'))).toBe(false);
  });
});
