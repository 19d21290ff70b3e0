/*
 * Checks the picker's state without any view, on made-up emoji tables, scripted device answers and
 * a counting unlock dialog. The state tests mount a state, mostly through `picker`, which starts
 * the loading. They await `loading` wherever pages matter, because page counts stay 0 and tabs
 * give null until then. After that they make the calls a view would make (scroll, tab, tap) and
 * read the state's fields or the arrays filled by the host callbacks. The strip and cell-drawing
 * arithmetic is pure, so `progressSegment` and `nextFill` are called directly with numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeEmojiPickerChannel } from '../platform/emoji_picker_channel';
import { NOT_IMPLEMENTED, PlatformException } from '../platform/method_channel';
import { Color } from '../utils/color';
import { channelAvailabilityCheck, everyEmojiAvailable } from './emoji_availability';
import { ButtonMode, Category, CategoryIcons, Emoji } from './emoji_picker_types';
import {
  _EmojiPickerState,
  nextFill,
  progressSegment,
  type EmojiPickerProps,
  type EmojiTables,
} from './emoji_picker_state';
import { glimmos } from './glimmo';
import type { GlimmoUnlockDialog } from './glimmo_unlock_dialog';

/** A table of `n` emoji named e0, e1, … with the texts x0, x1, …. */
const table = (n: number, prefix = 'e') =>
  new Map(Array.from({ length: n }, (_, i) => [`${prefix}${i}`, `x${prefix}${i}`] as [string, string]));

/** Eight tables with the given sizes (missing ones empty). */
const tables = (...sizes: number[]): EmojiTables =>
  Array.from({ length: 8 }, (_, c) => table(sizes[c] ?? 0, `c${c}_`));

/**
 * Mounts a state and returns it with the arrays its callbacks push to, so a test reads them after
 * acting. The loading is already under way on return but has not finished: a test that needs pages
 * must await `state.loading`.
 */
function picker(
  props: Partial<EmojiPickerProps> = {},
  {
    sizes = [3, 2],
    available = async () => true,
  }: { sizes?: number[]; available?: (emoji: string) => Promise<boolean> } = {},
) {
  const selected: [Emoji, Category][] = [];
  const changes: Category[] = [];
  const dialogs: { shown: number }[] = [];
  const state = new _EmojiPickerState({
    isEmojiAvailable: available,
    // Giving `loadTables` also makes the constructor answer null for the tables at hand, so these
    // pickers take the asynchronous path through `updateEmojis`. Categories beyond the end of
    // `sizes` get empty tables and therefore no pages.
    loadTables: async () => tables(...sizes),
    // Each call adds an entry to `dialogs`, so its length tells how many dialogs were created,
    // while `shown` counts how often one was opened.
    createUnlockDialog: () => {
      const dialog = { shown: 0, showGlimmoUnlockDialog: () => void dialog.shown++ };
      dialogs.push(dialog);
      return dialog as unknown as GlimmoUnlockDialog;
    },
  });
  state.mount({
    onEmojiSelected: (emoji, category) => selected.push([emoji, category]),
    onSelectCategoryChange: (category) => changes.push(category),
    categoryIcons: new CategoryIcons(),
    ...props,
  });
  return { state, selected, changes, dialogs };
}

describe('EmojiPicker configuration', () => {
  it('defaults: 7 columns, 3 rows, F2F2F2, 2196F3, material buttons, level "0", starting on smileys', async () => {
    const state = new _EmojiPickerState({
      loadTables: async () => tables(),
      isEmojiAvailable: async () => true,
    });
    // The level is copied from the props during mounting, so the checks below can read it before
    // the loading ends.
    state.mount({ onEmojiSelected: () => {}, categoryIcons: new CategoryIcons() });
    expect([state.columns, state.rows, state.level, state.buttonMode]).toEqual([
      7,
      3,
      '0',
      ButtonMode.MATERIAL,
    ]);
    expect(state.bgColor.value).toBe(0xfff2f2f2);
    expect(state.indicatorColor.value).toBe(0xff2196f3);
    expect(state.selectedCategory).toBe(Category.SMILEYS);
    await state.loading;
    expect(state.isLoaded).toBe(true);
  });

  // A missing and a null category both take the level's fallback. In the last row the sticker
  // category is asked for at level "0", where no sticker page exists, so it falls back to smileys.
  it.each([
    ['0', undefined, Category.SMILEYS],
    ['1', undefined, Category.GLIMMO],
    ['2', null, Category.GLIMMO],
    ['0', Category.ANIMALS, Category.ANIMALS],
    ['0', Category.GLIMMO, Category.SMILEYS],
  ])('level %s with selectedCategory %s starts on %s', (level, selectedCategory, expected) => {
    const { state } = picker({ level, selectedCategory });
    expect(state.selectedCategory).toBe(expected);
  });

  it('gives an emoji its text form', () => {
    expect(String(new Emoji('Grinning Face', '😀'))).toBe('Name: Grinning Face, Emoji: 😀');
  });

  // A key that is present but undefined, like `foodIcon` here, must count as not given.
  it('fills tab icons that are not given with the default glyphs and colours', () => {
    const own = new Color(0xff000000);
    const icons = new CategoryIcons({ glimmo: 'img', foodIcon: undefined });
    expect(icons.foodIcon.icon).toBe('fastfood');
    expect(icons.flagIcon.color.value).toBe(0xffd3d3d3);
    expect(icons.flagIcon.selectedColor.value).toBe(0xffb2b2b2);
    expect(
      new CategoryIcons({ smileyIcon: { icon: 'pets', color: own, selectedColor: own } }).smileyIcon.color,
    ).toBe(own);
  });
});

describe('EmojiPicker loading', () => {
  // Only the exact level "0" removes the sticker page. Levels such as "3" or the empty string
  // still get the page, with every sticker locked, because unlocking needs exactly "1" or "2".
  it.each([
    ['0', 0, []],
    ['1', 1, ['glimmo_smile_hearts']],
    ['2', 1, [...glimmos.keys()]],
    ['3', 1, []],
    ['', 1, []],
  ])('level %j: %i sticker page, unlocked %j', async (level, glimmoPages, unlocked) => {
    const { state } = picker({ level });
    // The stickers are ready before any platform call.
    if (level !== '0') expect([...state.glimmoStickers.keys()]).toEqual([...glimmos.keys()]);
    await state.loading;
    expect(state.glimmoPageCount).toBe(glimmoPages);
    expect([...state.glimmoStickers.values()].filter((s) => !s.isLock).map((s) => s.name)).toEqual(unlocked);
    expect(state.pageList[0].kind).toBe(glimmoPages ? 'glimmo' : 'emoji');
    // The shared sticker table stays locked whatever a picker unlocked.
    expect([...glimmos.values()].every((s) => s.isLock)).toBe(true);
  });

  // A page holds 5 × 10 = 50 cells and the page count rounds up: 51 smileys need 2 pages, which
  // leaves 100 - 51 = 49 empty cells, and 360 need 8 pages, which leaves 400 - 360 = 40. With no
  // smileys there is no page at all, not an empty one.
  it.each([
    [50, 1, 0],
    [51, 2, 49],
    [0, 0, 0],
    [360, 8, 40],
  ])(
    '%i drawable smileys on 5 × 10 pages give %i pages, %i empty cells on the last',
    async (n, pages, empty) => {
      // The single animal gives one further page after the smileys, hence `pages + 1` in total. It
      // also lets `startOf` show that animals begin right after the last smileys page.
      const { state } = picker({ rows: 5, columns: 10 }, { sizes: [n, 1] });
      await state.loading;
      expect(state.smileysPageCount).toBe(pages);
      expect(state.pageList).toHaveLength(pages + 1);
      // With 0 pages this index is -1 and `last` is undefined, so the check below runs only when
      // there are pages.
      const last = state.pageList[pages - 1];
      if (pages) expect(last.kind === 'emoji' && last.cells.filter((c) => c === null).length).toBe(empty);
      expect(state.startOf(Category.ANIMALS)).toBe(pages);
    },
  );

  it('asks for one emoji at a time, in table order, and leaves out what the device cannot draw', async () => {
    let inFlight = 0;
    const asked: string[] = [];
    const { state } = picker(
      { rows: 1, columns: 2 },
      {
        sizes: [3, 2],
        available: async (emoji) => {
          expect(++inFlight).toBe(1);
          asked.push(emoji);
          await Promise.resolve();
          inFlight--;
          return emoji !== 'xc0_1';
        },
      },
    );
    await state.loading;
    // The rejected emoji is asked for like the others, and the second table starts only after the
    // first is done.
    expect(asked).toEqual(['xc0_0', 'xc0_1', 'xc0_2', 'xc1_0', 'xc1_1']);
    expect([...state.availableSmileys.keys()]).toEqual(['c0_0', 'c0_2']);
    // Pages are cut from the filtered list, so the rejected `c0_1` leaves no gap: `c0_2` moves up
    // into the second cell.
    const first = state.pageList[0];
    expect(first.kind === 'emoji' && first.cells).toEqual([
      ['c0_0', 'xc0_0'],
      ['c0_2', 'xc0_2'],
    ]);
  });

  // The state itself takes any answer but false, and even a rejection, as drawable. For a host
  // error to leave the emoji out, the channel check must therefore turn that error into false
  // before the state sees it.
  it.each([
    [
      'a host error leaves the emoji out',
      () => Promise.reject(new PlatformException('error', 'no font')),
      false,
    ],
    ['no handler counts as drawable', () => Promise.reject(new PlatformException(NOT_IMPLEMENTED)), true],
    ['an answer that is not a boolean counts as drawable', () => Promise.resolve('yes'), true],
    ['no answer counts as drawable', () => Promise.resolve(null), true],
    ['false leaves the emoji out', () => Promise.resolve(false), false],
  ])('over the channel, %s, and the loading ends', async (_, answer, kept) => {
    const channel = new FakeEmojiPickerChannel();
    channel.host.answers.set('isAvailable', answer);
    const { state } = picker({}, { sizes: [2], available: channelAvailabilityCheck(() => channel) });
    await state.loading;
    expect(state.isLoaded).toBe(true);
    expect(state.availableSmileys.size).toBe(kept ? 2 : 0);
    // The second emoji is asked for whatever became of the first: one failed answer does not end
    // the loop.
    expect(channel.host.argumentsOf('isAvailable')).toEqual([{ emoji: 'xc0_0' }, { emoji: 'xc0_1' }]);
  });

  it('stops when removed mid-way: no further call, no page, no state change', async () => {
    let calls = 0;
    // A holder is needed because the availability function is handed over before the state it has
    // to unmount exists.
    const remove = { now: () => {} };
    const { state } = picker(
      {},
      {
        sizes: [5, 5],
        available: async () => {
          // The picker goes away while the second answer is pending. The loop looks at `mounted`
          // before each further emoji and `updateEmojis` looks again before each table and before
          // building pages, so the count stays at 2 of 10.
          if (++calls === 2) remove.now();
          return true;
        },
      },
    );
    // This is set in time: mounting runs only as far as the wait for the tables, so no emoji has
    // been asked for yet.
    remove.now = () => state.unmount();
    const rerender = vi.fn();
    state.attachRenderer(rerender);
    // The promise completes after an unmount too, so whoever awaits it is not left hanging.
    await state.loading;
    expect(calls).toBe(2);
    expect(state.isLoaded).toBe(false);
    expect(state.pageList).toEqual([]);
    expect(rerender).not.toHaveBeenCalled();
  });

  it('rebuilds once when loaded while on the screen', async () => {
    const { state } = picker();
    const rerender = vi.fn();
    state.attachRenderer(rerender);
    await state.loading;
    expect(rerender).toHaveBeenCalledTimes(1);
  });
});

describe('EmojiPicker with its tables at hand', () => {
  // Unlike `picker`, this passes `tablesAtHand` explicitly, which overrides the null default that
  // comes with a custom `loadTables`. The two sources differ in size on purpose: 60 smileys at
  // hand make 2 pages of 50, the 3 loaded ones make 1, so the page count tells which source was
  // used.
  const made = (available: (emoji: string) => Promise<boolean>, level = '2') => {
    const loadTables = vi.fn(async () => tables(3, 2));
    const state = new _EmojiPickerState({
      isEmojiAvailable: available,
      loadTables,
      tablesAtHand: () => tables(60, 2),
    });
    const rebuilds: number[] = [];
    // The renderer is attached before mounting so that a rebuild asked for during the mount would
    // be counted as well.
    state.attachRenderer(() => rebuilds.push(1));
    state.mount({
      rows: 5,
      columns: 10,
      level,
      selectedCategory: Category.ANIMALS,
      onEmojiSelected: () => {},
      categoryIcons: new CategoryIcons(),
    });
    return { state, loadTables, rebuilds };
  };

  it('builds its pages in its first build when every emoji is drawable: nothing is loaded or rebuilt', async () => {
    const { state, loadTables, rebuilds } = made(everyEmojiAvailable);
    // Loaded before any await: the first build shows the pages.
    expect(state.isLoaded).toBe(true);
    // One sticker page, 60 smileys on 2 pages and 2 animals on 1. The animals page therefore has
    // index 1 + 2 = 3, which is where the picker must open.
    expect([state.glimmoPageCount, state.smileysPageCount, state.animalsPageCount]).toEqual([1, 2, 1]);
    expect(state.currentPage).toBe(3);
    expect([...state.glimmoStickers.values()].every((s) => !s.isLock)).toBe(true);
    await state.loading;
    expect(loadTables).not.toHaveBeenCalled();
    expect(rebuilds).toEqual([]);
  });

  it('still asks the device for every emoji where it must: the tables at hand are not taken', async () => {
    // This function gives the same answers as `everyEmojiAvailable` but is another function. The
    // state compares by identity, so the shortcut is not taken.
    const { state, loadTables } = made(async () => true);
    expect(state.isLoaded).toBe(false);
    await state.loading;
    expect(loadTables).toHaveBeenCalledTimes(1);
    expect(state.smileysPageCount).toBe(1);
  });
});

describe('EmojiPicker taps', () => {
  it('reports an emoji with the category in view at the tap', async () => {
    // On the default 3 × 7 = 21 cells, 30 emoji take 2 pages per category, so animals start at
    // page 2.
    const { state, selected } = picker({}, { sizes: [30, 30] });
    await state.loading;
    state.onEmojiTap('c0_0', 'xc0_0');
    // A tap reports `selectedCategory`, which the page change updates. The emoji's own table is
    // not looked up.
    state.onPageChanged(state.startOf(Category.ANIMALS));
    state.onEmojiTap('c1_3', 'xc1_3');
    expect(selected.map(([e, c]) => [e.name, e.emoji, c])).toEqual([
      ['c0_0', 'xc0_0', Category.SMILEYS],
      ['c1_3', 'xc1_3', Category.ANIMALS],
    ]);
  });

  it('level "1": the unlocked sticker reports its code, a locked one opens one reused dialog', async () => {
    const { state, selected, dialogs } = picker({ level: '1' });
    await state.loading;
    state.onStickerTap(state.glimmoStickers.get('glimmo_smile_hearts')!);
    state.onStickerTap(state.glimmoStickers.get('glimmo_angry')!);
    state.onStickerTap(state.glimmoStickers.get('glimmo_thanks')!);
    expect(selected.map(([e, c]) => [e.name, e.emoji, c])).toEqual([
      ['glimmo_smile_hearts', '[glimmo_smile_hearts]', Category.GLIMMO],
    ]);
    // The dialog is created at the first locked tap and kept on the state, so the second locked
    // tap shows the same one again.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].shown).toBe(2);
    expect(state.unlockDialog).not.toBeNull();
  });

  it('a picker of level "1" after one of level "2" still has only one sticker unlocked', async () => {
    // Unlocking builds new `EmojiBean` objects for each picker. If it changed the shared `glimmos`
    // entries instead, the picker below would start with all of them unlocked.
    await picker({ level: '2' }).state.loading;
    const { state } = picker({ level: '1' });
    // No wait is needed here, since the stickers are prepared before the loading's first await.
    expect([...state.glimmoStickers.values()].filter((s) => !s.isLock)).toHaveLength(1);
  });
});

describe('EmojiPicker navigation', () => {
  /** Sticker page, then 8 smileys, 4 animals and 2 foods pages (5 × 10 cells). */
  async function paged(level = '1') {
    // With the 60 flags on 2 more pages there are 17 pages at level "1": stickers 0, smileys 1 to
    // 8, animals 9 to 12, foods 13 and 14, flags 15 and 16. The four empty categories take up no
    // index.
    const p = picker({ level, rows: 5, columns: 10 }, { sizes: [400, 200, 100, 0, 0, 0, 0, 60] });
    await p.state.loading;
    return p;
  }

  // The rows sit on the first and last page of the ranges. Page 15 passes over the empty
  // categories, whose ranges have no length, and an index past the end, like 99, also gives flags.
  it.each([
    [0, Category.GLIMMO],
    [1, Category.SMILEYS],
    [8, Category.SMILEYS],
    [9, Category.ANIMALS],
    [12, Category.ANIMALS],
    [13, Category.FOODS],
    [14, Category.FOODS],
    [15, Category.FLAGS],
    [99, Category.FLAGS],
  ])('with the sticker tab, page %i belongs to %s', async (page, category) => {
    const { state } = await paged();
    expect(state.categoryOfPage(page)).toBe(category);
  });

  it('level "0": page 0 is the first smileys page and no page reports GLIMMO', async () => {
    const { state } = await paged('0');
    expect(state.hasGlimmo).toBe(false);
    expect(state.categoryOfPage(0)).toBe(Category.SMILEYS);
    expect(state.pageList.map((_, i) => state.categoryOfPage(i))).not.toContain(Category.GLIMMO);
  });

  it('reports every page change, also inside one category, and nothing at the start page', async () => {
    const { state, changes } = await paged();
    const W = 400;
    // Page 0 is already the current page, so nothing is reported.
    state.onScroll(0, W);
    expect(changes).toEqual([]);
    state.onScroll(0.6 * W, W); // past half a page: page 1
    state.onScroll(2 * W, W);
    state.onScroll(2.2 * W, W); // still page 2
    state.onScroll(9 * W, W);
    // Pages 1, 2 and 9 give one report each. Pages 1 and 2 are both smileys, so the reports follow
    // pages, not changes of category.
    expect(changes).toEqual([Category.SMILEYS, Category.SMILEYS, Category.ANIMALS]);
    expect(state.selectedCategory).toBe(Category.ANIMALS);
  });

  it('rebuilds on a page change only: a move within the page keeps the build and moves the strip', async () => {
    const { state, changes } = await paged();
    let builds = 0;
    state.attachRenderer(() => builds++);
    // (A build asked for before the renderer came is made as it comes.)
    builds = 0;
    const W = 400;
    // Page 1 is the first of 8 smileys pages: its segment is an eighth of the strip.
    expect(state.onScroll(1.0 * W, W)).toBe(true);
    expect(state.stripSegment(W, 80)).toEqual({ left: 0, width: 10 });
    // 1.4 rounds to page 1, which is already current, so there is no rebuild. The offset is stored
    // all the same, and the strip moves by 0.4 of its 10 pixel segment, to 4.
    expect(state.onScroll(1.4 * W, W)).toBe(false);
    expect(state.stripSegment(W, 80)).toEqual({ left: 4, width: 10 });
    expect([builds, changes]).toEqual([1, [Category.SMILEYS]]);
    // 1.6 rounds to page 2. This is still smileys, but a new page is enough for a rebuild.
    expect(state.onScroll(1.6 * W, W)).toBe(true);
    expect([builds, state.currentPage]).toEqual([2, 2]);
  });

  it('a tab jumps to the first page of its category; the marked tab does nothing', async () => {
    // The picker opens on the sticker page, so that tab is the marked one and gives null.
    const { state, changes } = await paged();
    expect(state.pageOfTab(Category.GLIMMO)).toBeNull();
    expect(state.pageOfTab(Category.ANIMALS)).toBe(9);
    expect(state.pageOfTab(Category.FLAGS)).toBe(1 + 8 + 4 + 2);
    state.onScroll(9 * 400, 400);
    expect(state.pageOfTab(Category.ANIMALS)).toBeNull();
    expect(state.pageOfTab(Category.GLIMMO)).toBe(0);
    // `pageOfTab` only answers with an index. The one report comes from the scroll, which is also
    // what moved the mark to animals.
    expect(changes).toEqual([Category.ANIMALS]);
  });

  it('no tab reacts while loading', () => {
    // The loading is deliberately not awaited. Flags is not the marked tab, so the null can come
    // only from the loading.
    const { state } = picker({ level: '1' });
    expect(state.pageOfTab(Category.FLAGS)).toBeNull();
  });

  // The last two columns are the segment's start and end as shares of the strip. In the fourth row
  // each page is worth 198 of 396 pixels and the position is 0.3 pages before the start, so 59.4
  // pixels are cut off on the left and the segment runs from 0 to 138.6, which is 0.35 of the
  // strip.
  it.each([
    ['second page of four at rest', 1, 4, 0, 0.25, 0.5],
    ['first page of four', 0, 4, 0, 0, 0.25],
    ['dragged 30 % beyond the last of four', 3.3, 4, 0, 3.3 / 4, 1],
    ['30 % short of the first of two', 3.7, 2, 4, 0, 0.7 / 2],
    ['a category without pages', 2, 0, 0, 0, 0],
  ])('strip: %s', (_, position, count, start, from, to) => {
    const W = 400;
    const S = 396;
    const { left, width } = progressSegment({
      offset: position * W,
      pageWidth: W,
      stripWidth: S,
      start,
      count,
    });
    expect(left).toBeCloseTo(from * S, 6);
    expect(left + width).toBeCloseTo(to * S, 6);
  });
});

describe('drawing the cells of the pages', () => {
  it('draws the page in view whole, then the others a slice a frame, nearest first', () => {
    const sizes = [8, 50, 50, 50];
    const steps: [number, number][] = [];
    const filled = new Map<number, number>();
    // Applies each step until none is left. The counts are new totals, not increments, so they are
    // stored as they come: page 2 goes 20, 40, then 50 as the cap on 60. At equal distance the
    // page after the current one precedes the page before it, which gives the order 1, 2, 0, 3.
    for (let next = nextFill(sizes, filled, 1, 20); next; next = nextFill(sizes, filled, 1, 20)) {
      steps.push(next);
      filled.set(...next);
    }
    expect(steps).toEqual([
      [1, 50],
      [2, 20],
      [2, 40],
      [2, 50],
      [0, 8],
      [3, 20],
      [3, 40],
      [3, 50],
    ]);
  });

  // Page 1 has 10 of its 50 cells drawn. As the current page it jumps straight to 50, where a
  // neighbour would get one slice more, 15.
  it('draws a page that comes into view whole at once', () => {
    expect(
      nextFill(
        [50, 50],
        new Map([
          [0, 50],
          [1, 10],
        ]),
        1,
      ),
    ).toEqual([1, 50]);
    // Complete pages are passed over, and null tells the caller that no drawing is left.
    expect(
      nextFill(
        [50, 50],
        new Map([
          [0, 50],
          [1, 50],
        ]),
        1,
      ),
    ).toBeNull();
  });
});
