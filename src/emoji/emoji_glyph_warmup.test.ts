// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emojiAhead } from './emoji_picker_pages';
import type { EmojiPickerPage } from './emoji_picker_state';
import { Category } from './emoji_picker_types';
import { preloadEmojiTables, warmGlyphsAhead, WARM_GLYPHS } from './emoji_tables_loader';
import { emojiTables } from './emoji_lists';
import { EmojiBean } from './emoji_bean';

/** The texts of the out-of-sight probes laid out, one list per probe. */
let probes: string[][];

// Records each probe at the moment it is attached, because the probes are gone from the document
// again by the time a test can look.
beforeEach(() => {
  probes = [];
  // Bound before the spy is installed, so the replacement can call the real method without calling
  // itself.
  const append = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLElement && node.className === 'emoji-picker__warm')
      probes.push([...node.children].map((c) => c.textContent ?? ''));
    return append(node);
  });
  // Slices run only when a test advances the timers, which lets it look at the state before the
  // first one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('glyphs shaped ahead of the pages', () => {
  it('lays each emoji out once, out of sight, in slices at idle moments, and leaves nothing behind', async () => {
    const many = Array.from({ length: 25 }, (_, i) => `a${i}`);
    warmGlyphsAhead(many);
    // Nothing in the caller's own turn.
    expect(probes).toEqual([]);
    await vi.runAllTimersAsync();
    expect(probes.flat()).toEqual(many);
    // 25 emoji at no more than 10 a slice need at least three probes.
    expect(Math.max(...probes.map((p) => p.length))).toBeLessThanOrEqual(10);
    expect(document.querySelector('.emoji-picker__warm')).toBeNull();
    // Asked again with one new emoji, only that one is laid out.
    probes = [];
    // Emoji already laid out are remembered across calls, and so across the tests here; that is
    // why each test uses letters of its own.
    warmGlyphsAhead(['a3', 'b0', 'a7']);
    await vi.runAllTimersAsync();
    expect(probes).toEqual([['b0']]);
  });

  it('a bar that makes its picker ahead has the first smileys laid out, the very first alone (it loads the font)', async () => {
    const warmed = preloadEmojiTables({ glyphs: true });
    await vi.runAllTimersAsync();
    expect(await warmed).toBe(true);
    const smileys = [...emojiTables[0].values()];
    // The first probe holds a single emoji, so the cost of loading the font is not added to a full
    // slice.
    expect(probes[0]).toEqual([smileys[0]]);
    // Compares the first ten probes with an equally long start of the table, which checks the
    // order without fixing the slice sizes.
    expect(probes.slice(0, 10).flat()).toEqual(smileys.slice(0, probes.slice(0, 10).flat().length));
    expect(Math.max(...probes.map((p) => p.length))).toBeLessThanOrEqual(10);
    // Those are not laid out again when a page next to the drawn ones asks for them.
    probes = [];
    // These are the smileys the preload has covered, so asking again must produce no probe.
    warmGlyphsAhead(smileys.slice(0, WARM_GLYPHS));
    await vi.runAllTimersAsync();
    expect(probes).toEqual([]);
  });

  it('a later ask replaces the pages asked for before it (the user has paged on)', async () => {
    warmGlyphsAhead(Array.from({ length: 30 }, (_, i) => `c${i}`));
    // Asked in the same turn, before any slice has run, so not one of the "c" emoji is laid out.
    warmGlyphsAhead(['d0', 'd1']);
    await vi.runAllTimersAsync();
    expect(probes.flat()).toEqual(['d0', 'd1']);
  });
});

describe('emojiAhead', () => {
  // The null stands for an empty cell, which has to be skipped. Each filled cell is a name and an
  // emoji, and only the "e" and "f" texts may come back.
  const page = (n: number): EmojiPickerPage => ({
    kind: 'emoji',
    category: Category.SMILEYS,
    index: n,
    cells: [[`n${n}`, `e${n}`], null, [`m${n}`, `f${n}`]],
  });
  const stickers: EmojiPickerPage = {
    kind: 'glimmo',
    stickers: [new EmojiBean('s', '[s]', false, 'a', 'b')],
  };
  // The sticker page stands first, so `page(n)` sits at index n and the expected texts name the
  // index they come from.
  const pages = [stickers, page(1), page(2), page(3), page(4), page(5)];

  // With the picker shown at index 3, the result is page 5 and then page 1: the page ahead comes
  // before the one behind. At index 5 there is no page 7, so only page 3 is left; at index 2 the
  // page two back holds stickers and adds nothing.
  it.each([
    ['shown, on the sticker page: the page two on', 0, true, ['e2', 'f2']],
    ['folded, on the sticker page: its neighbour and the page two on', 0, false, ['e1', 'f1', 'e2', 'f2']],
    ['shown, in the middle: two on and two back, not the neighbours', 3, true, ['e5', 'f5', 'e1', 'f1']],
    ['shown, two from the sticker page: the sticker page has no glyphs', 2, true, ['e4', 'f4']],
    ['shown, at the end: nothing beyond the last page', 5, true, ['e3', 'f3']],
  ])('%s', (_, current, shown, expected) => {
    expect(emojiAhead(pages, current, shown)).toEqual(expected);
  });
});
