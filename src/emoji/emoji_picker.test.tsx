// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { AppHost, Navigator, Overlay } from '../toolkit';
import { setBrightnessModel, setCurLanguage } from '../utils/global_util';
import { Category, CategoryIcons, EmojiPicker, type Emoji } from './emoji_picker';
import type { EmojiPickerDeps } from './emoji_picker_state';
import { GlimmoUnlockDialog } from './glimmo_unlock_dialog';

/** Eight tables of three emoji each, the smileys' of `smileys`. */
const tables = (smileys = 3) =>
  Array.from(
    { length: 8 },
    (_, c) => new Map(Array.from({ length: c === 0 ? smileys : 3 }, (_, i) => [`n${c}_${i}`, `e${c}_${i}`])),
  );

/**
 * Opens the gate of the latest `show`. Each `show` replaces it, so `load` acts on the picker
 * rendered last.
 */
let release: () => void;
/**
 * What `onEmojiSelected` reported, in order of the taps; emptied before each test.
 */
let selected: [Emoji, Category][];
/**
 * The navigator of the latest render. Tests compare it with what the unlock dialog receives and
 * count its routes.
 */
let nav: Navigator;

/**
 * Renders a picker that stays in its loading view until `load` is called. With the defaults, three
 * emoji fill a page of 1 × 3, so each emoji category takes one page and, at level "0", a page's
 * index equals its category's place in the tables. Entries in `deps` replace the defaults below
 * because they are spread last.
 */
function show(
  level: string,
  deps: Partial<EmojiPickerDeps> = {},
  icons = new CategoryIcons({ glimmo: <img alt="glimmo-tab" src="assets/images/ic_face_ruvin.png" /> }),
  { rows = 1, columns = 3, smileys = 3 } = {},
) {
  // A promise runs its executor synchronously, so `release` is set before the picker renders and
  // can ask for its tables.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const picker = (
    <EmojiPicker
      level={level}
      rows={rows}
      columns={columns}
      categoryIcons={icons}
      onEmojiSelected={(emoji, category) => selected.push([emoji, category])}
      deps={{
        isEmojiAvailable: async () => true,
        // The tables wait behind the gate, which gives a test time to look at the loading view.
        loadTables: async () => {
          await gate;
          return tables(smileys);
        },
        ...deps,
      }}
    />
  );
  nav = new Navigator();
  render(<AppHost navigator={nav} overlay={new Overlay()} home={() => picker} />);
}

/**
 * Opens the gate, then waits one macrotask inside `act`, so the promise steps behind the tables
 * and the state updates they cause are done on return. It needs a real `setTimeout`: tests that
 * call it fake the animation frames at most.
 */
async function load() {
  await act(async () => {
    release();
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  await InternationalLocalizationsDelegate.delegate.load('en');
  selected = [];
});

// Language and brightness are module-wide settings, so they are put back here; otherwise a Russian
// or dark case would leak into the next test.
afterEach(() => {
  cleanup();
  setCurLanguage(null);
  setBrightnessModel('light');
});

/**
 * Shows a folded picker whose intersection observer the test drives (`seen` holds its callbacks),
 * on a clock of fake frames; `cellsOf` counts the cells of each page. Undone by `vi.useRealTimers`
 * and `vi.unstubAllGlobals`.
 */
async function showFoldedWatched(icons?: CategoryIcons, size?: Parameters<typeof show>[3]) {
  // Collects the callback of every observer built from the stub. Since the stub's `observe` does
  // nothing, no sight report reaches the picker until a test calls these callbacks itself.
  const seen: ((entries: { intersectionRatio: number }[]) => void)[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { intersectionRatio: number }[]) => void) {
        seen.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  // Fakes the frames alone, leaving `setTimeout` real for the `load` below. Both this and the stub
  // come before `show`, because the picker looks for `IntersectionObserver` while rendering.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  show('0', {}, icons, size);
  await load();
  // Counts are in page order, and empty filler cells count as well as those with an emoji.
  const cellsOf = () =>
    screen.getAllByTestId('emoji-picker-page').map((p) => p.querySelectorAll('.emoji-picker__cell').length);
  return { seen, cellsOf };
}

describe('EmojiPicker on screen', () => {
  // Level "0" has the eight emoji categories; level "1" adds the sticker tab, which makes nine.
  it.each([
    ['0', 8],
    ['1', 9],
  ])(
    'level %s while loading: %i unmarked tabs that take no tap, one bar of the indicator colour',
    (level, tabs) => {
      show(level);
      expect(screen.getByTestId('emoji-picker-loading')).toBeTruthy();
      expect(document.querySelectorAll('.emoji-picker__tab')).toHaveLength(tabs);
      // Tabs of the loading view are plain `div` elements; the loaded layout draws them as buttons
      // with a click handler.
      expect(document.querySelectorAll('button.emoji-picker__tab')).toHaveLength(0);
      // Accepts both spellings of one colour, as a DOM may return a style as written or as `rgb`:
      // hex 21, 96, F3 is 33, 150, 243.
      expect((document.querySelector('.emoji-picker__track') as HTMLElement).style.background).toMatch(
        /#2196F3|rgb\(33, 150, 243\)/i,
      );
    },
  );

  it('the pages replace the loading view; a tap on an emoji reports it with its category', async () => {
    show('0');
    await load();
    expect(screen.queryByTestId('emoji-picker-loading')).toBeNull();
    const pages = screen.getAllByTestId('emoji-picker-page');
    expect(pages.map((p) => p.dataset.category)).toEqual([
      'SMILEYS',
      'ANIMALS',
      'FOODS',
      'TRAVEL',
      'ACTIVITIES',
      'OBJECTS',
      'SYMBOLS',
      'FLAGS',
    ]);
    expect(screen.getByTestId('emoji-picker-tab-SMILEYS').dataset.selected).toBe('true');
    // Index 1 is the second emoji in document order. The smileys page comes first, so this is
    // `n0_1` with the text `e0_1`.
    fireEvent.click(screen.getAllByTestId('emoji-picker-emoji')[1]);
    expect(selected.map(([e, c]) => [e.name, e.emoji, c])).toEqual([['n0_1', 'e0_1', Category.SMILEYS]]);
  });

  it('the strip follows the pages at the frame after they scroll; past half a page the next tab is marked', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      show('0');
      await load();
      const area = screen.getByTestId('emoji-picker-pages');
      let at = 0;
      // The test DOM does no layout, so own properties on the element stand in for the scroll
      // position and the width. With no size report, the picker takes this `clientWidth` of 400 as
      // its page width.
      Object.defineProperty(area, 'scrollLeft', { configurable: true, get: () => at, set: (v) => (at = v) });
      Object.defineProperty(area, 'clientWidth', { configurable: true, get: () => 400 });
      const segment = () => {
        const style = screen.getByTestId('emoji-picker-segment').style;
        return [style.left, style.width];
      };
      const marked = () =>
        screen
          .getByTestId('emoji-picker-pages')
          .parentElement!.querySelector('[data-selected="true"]')!
          .getAttribute('data-testid');
      // One page a category: the smileys page's segment is the whole strip.
      expect(segment()).toEqual(['0%', '100%']);
      // Two scroll events fall before one frame. The first requests the read and the second finds
      // it pending, so the frame reads the last offset alone: 130 of 400 is 32.5%, the segment's
      // left edge, and 67.5% remains as its width.
      at = 120;
      fireEvent.scroll(area);
      at = 130;
      fireEvent.scroll(area);
      expect(segment()).toEqual(['0%', '100%']);
      act(() => void vi.advanceTimersToNextFrame());
      expect(segment()).toEqual(['32.5%', '67.5%']);
      expect(marked()).toBe('emoji-picker-tab-SMILEYS');
      // 240 of 400 is 0.6 of a page, nearer to page 1 than to page 0, so the animals tab is
      // marked. The segment now belongs to the animals page, of which 60% has come in from the
      // left.
      at = 240;
      fireEvent.scroll(area);
      act(() => void vi.advanceTimersToNextFrame());
      expect(marked()).toBe('emoji-picker-tab-ANIMALS');
      expect(segment()).toEqual(['0%', '60%']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('only the page in view and its neighbours hold cells: the others stay empty pages of the strip', async () => {
    show('0');
    await load();
    const cellsOf = () =>
      screen.getAllByTestId('emoji-picker-page').map((p) => p.querySelectorAll('.emoji-picker__cell').length);
    // Eight pages take their places; the smileys page is drawn at once, the far ones are not.
    expect(cellsOf()[0]).toBe(3);
    // Starts at index 2 because page 1 is a neighbour of the current page, and its cells depend on
    // sight reports and frames.
    expect(cellsOf().slice(2)).toEqual([0, 0, 0, 0, 0, 0]);
    act(() => void fireEvent.click(screen.getByTestId('emoji-picker-tab-FLAGS')));
    const pages = screen.getAllByTestId('emoji-picker-page');
    expect(pages[7].dataset.complete).toBe('true');
    expect(pages[7].querySelectorAll('[data-testid="emoji-picker-emoji"]')).toHaveLength(3);
    // The smileys page left the window: its cells are gone until it comes back.
    expect(cellsOf()[0]).toBe(0);
    // Page 6 is left out of the check, being a neighbour of the flags page at index 7.
    expect(cellsOf().slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // Each row gives the case's name, the ratio of the second sight report and the cells then
  // expected on page 1. Any ratio above 0 counts as visible.
  it.each([
    ['still out of sight', 0, 0],
    ['in sight', 1, 3],
  ])(
    'first folded, then %s (share %d): its neighbour page holds %i cells a few frames on',
    async (_name, ratio, cells) => {
      // The picker learns from an intersection observer whether it can be seen.
      const { seen, cellsOf } = await showFoldedWatched();
      try {
        act(() => seen.forEach((report) => report([{ intersectionRatio: 0 }])));
        for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersToNextFrame());
        expect(cellsOf()[1]).toBe(0);
        act(() => seen.forEach((report) => report([{ intersectionRatio: ratio }])));
        for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersToNextFrame());
        // The page in view is drawn either way.
        expect(cellsOf()[0]).toBe(3);
        expect(cellsOf()[1]).toBe(cells);
      } finally {
        vi.useRealTimers();
        vi.unstubAllGlobals();
      }
    },
  );

  it('a page being drawn holds its drawn cells alone, in a grid of its rows and columns', async () => {
    // Two smileys pages of 2 × 4: the second holds 4 emoji and 4 empty cells, drawn 5 cells a frame.
    const { seen, cellsOf } = await showFoldedWatched(undefined, { rows: 2, columns: 4, smileys: 12 });
    try {
      // The report makes the picker visible, and `act` runs the effect that requests the first
      // slice, so a frame is already waiting when the clock advances.
      act(() => seen.forEach((report) => report([{ intersectionRatio: 1 }])));
      const second = () => screen.getAllByTestId('emoji-picker-page')[1];
      const drawn = () => [
        cellsOf()[1],
        second().querySelectorAll('[data-testid="emoji-picker-emoji"]').length,
        second().dataset.complete,
      ];
      act(() => void vi.advanceTimersToNextFrame());
      // Five of the eight cells are there: the four emoji and one empty cell. The page counts as
      // complete after the next frame adds the remaining three.
      expect(drawn()).toEqual([5, 4, 'false']);
      const grid = second().querySelector('.emoji-picker__grid') as HTMLElement;
      // The grid has its full rows and columns from the first slice, so cells already drawn keep
      // their size and place as the others arrive.
      expect([grid.style.gridTemplateColumns, grid.style.gridTemplateRows, grid.style.aspectRatio]).toEqual([
        'repeat(4, 1fr)',
        'repeat(2, 1fr)',
        '4 / 2',
      ]);
      act(() => void vi.advanceTimersToNextFrame());
      expect(drawn()).toEqual([8, 4, 'true']);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('holds only the page in view until the picker is first seen, then draws its neighbours', async () => {
    const { seen, cellsOf } = await showFoldedWatched();
    try {
      // No report yet (a picker made folded, before its first frame): the neighbours wait.
      for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersToNextFrame());
      expect(cellsOf().slice(0, 2)).toEqual([3, 0]);
      act(() => seen.forEach((report) => report([{ intersectionRatio: 1 }])));
      for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersToNextFrame());
      expect(cellsOf()[1]).toBe(3);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it("drawing a neighbour page's cells builds that page alone, not the tab bar", async () => {
    // Every build of the picker's tab bar asks the icons for each tab's glyph.
    const asked: Category[] = [];
    class CountedIcons extends CategoryIcons {
      override iconOf(category: Category) {
        asked.push(category);
        return super.iconOf(category);
      }
    }
    const { seen, cellsOf } = await showFoldedWatched(new CountedIcons({}));
    try {
      expect(cellsOf().slice(0, 2)).toEqual([3, 0]);
      act(() => seen.forEach((report) => report([{ intersectionRatio: 1 }])));
      // The sight report itself rebuilds the layout and asks for the icons. Clearing the list
      // after it leaves just the requests made during the frames that follow.
      asked.length = 0;
      for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersToNextFrame());
      expect(cellsOf().slice(0, 3)).toEqual([3, 3, 0]);
      expect(screen.getAllByTestId('emoji-picker-page')[1].dataset.complete).toBe('true');
      expect(asked).toEqual([]);
      // A move to the next page builds the picker again: its tab is marked, and the page after it drawn.
      act(() => void fireEvent.click(screen.getByTestId('emoji-picker-tab-ANIMALS')));
      for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersToNextFrame());
      expect(screen.getByTestId('emoji-picker-tab-ANIMALS').dataset.selected).toBe('true');
      // With page 1 current, pages 0 and 2 are its neighbours and hold cells, while page 3 lies
      // outside the window.
      expect(cellsOf().slice(0, 4)).toEqual([3, 3, 3, 0]);
      expect(asked.length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('a tab tap moves the pages once the page it jumps to is drawn', async () => {
    show('0');
    await load();
    const area = screen.getByTestId('emoji-picker-pages');
    const moves: string[] = [];
    // Replaces the element's scroll method to record, at the moment of the jump, its direction and
    // whether the flags page was complete. A single entry also shows that later builds do not
    // repeat the jump.
    area.scrollTo = ((options: ScrollToOptions) => {
      const flags = screen.getAllByTestId('emoji-picker-page')[7];
      moves.push(`${options.left! > 0 ? 'on' : 'back'} ${flags.dataset.complete}`);
    }) as typeof area.scrollTo;
    act(() => void fireEvent.click(screen.getByTestId('emoji-picker-tab-FLAGS')));
    expect(moves).toEqual(['on true']);
    expect(screen.getByTestId('emoji-picker-tab-FLAGS').dataset.selected).toBe('true');
  });

  it('a tab tap moves to its category and marks its tab', async () => {
    show('2');
    await load();
    expect(screen.getByTestId('emoji-picker-tab-GLIMMO').dataset.selected).toBe('true');
    act(() => void fireEvent.click(screen.getByTestId('emoji-picker-tab-FOODS')));
    expect(screen.getByTestId('emoji-picker-tab-FOODS').dataset.selected).toBe('true');
    expect(screen.getByTestId('emoji-picker-tab-GLIMMO').dataset.selected).toBe('false');
  });

  it.each([
    [
      'en',
      [
        '"Glimmo" stickers',
        'Smileys & people',
        'Animals & nature',
        'Food & drink',
        'Travel & places',
        'Activities',
        'Objects',
        'Symbols',
        'Flags',
      ],
    ],
    [
      'ru',
      [
        'Стикеры «Glimmo»',
        'Смайлики и люди',
        'Животные и природа',
        'Еда и напитки',
        'Путешествия и места',
        'Занятия',
        'Предметы',
        'Символы',
        'Флаги',
      ],
    ],
  ])('every tab carries its category name for screen readers (%s)', async (lang, names) => {
    setCurLanguage(lang);
    await InternationalLocalizationsDelegate.delegate.load({ languageCode: lang });
    show('2');
    await load();
    const tabs = screen.getByTestId('emoji-picker-tabs').querySelectorAll('button');
    expect(Array.from(tabs, (tab) => tab.getAttribute('aria-label'))).toEqual(names);
    // Index 3 is the food tab, since the sticker tab takes index 0 at this level.
    expect(screen.getByRole('button', { name: names[3] }).dataset.testid).toBe('emoji-picker-tab-FOODS');
  });

  it('decodes the stickers and the tab picture at an idle moment, not in the build that draws them', async () => {
    const decoded: string[] = [];
    // A plain `function` is needed here: `this` must be the image whose decoding was requested.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      decoded.push(this.getAttribute('src') ?? '');
      return Promise.resolve();
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    try {
      show('2');
      // `load` would hang here, as its `setTimeout` is faked in this test. Awaiting resolved
      // promises advances the table loading without running any timer or idle callback.
      await act(async () => {
        release();
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(screen.getAllByTestId(/^emoji-picker-sticker-/)).toHaveLength(8);
      expect(decoded).toEqual([]);
      await act(async () => void (await vi.runOnlyPendingTimersAsync()));
      // Eight stickers and the picture of the sticker tab make nine.
      expect(decoded).toHaveLength(9);
      expect(decoded).toContain('assets/images/ic_face_ruvin.png');
      expect(decoded).toContain('assets/glimmo/glimmo_agree.png');
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('level "1": the unlocked sticker is inserted; a locked one opens the unlock dialog', async () => {
    // Handing in a ready instance lets the spy watch the very dialog the picker opens. The spy
    // still calls the real method, so the dialog also appears on screen.
    const dialog = new GlimmoUnlockDialog();
    const showDialog = vi.spyOn(dialog, 'showGlimmoUnlockDialog');
    show('1', { createUnlockDialog: () => dialog });
    await load();
    const hearts = screen.getByTestId('emoji-picker-sticker-glimmo_smile_hearts');
    const angry = screen.getByTestId('emoji-picker-sticker-glimmo_angry');
    expect(hearts.querySelector('img')!.getAttribute('src')).toBe('assets/glimmo/glimmo_smile_hearts.png');
    expect(angry.querySelector('img')!.getAttribute('src')).toBe('assets/glimmo/glimmo_angry_lock.png');
    fireEvent.click(hearts);
    await act(async () => void fireEvent.click(angry));
    // One entry alone: the tap on the locked sticker reported nothing.
    expect(selected.map(([e, c]) => [e.emoji, c])).toEqual([['[glimmo_smile_hearts]', Category.GLIMMO]]);
    expect(showDialog).toHaveBeenCalledWith(nav);
    expect(await screen.findByTestId('glimmo-unlock-dialog')).toBeTruthy();
  });
});

describe('GlimmoUnlockDialog', () => {
  beforeEach(() => {
    nav = new Navigator();
    render(<AppHost navigator={nav} overlay={new Overlay()} home={() => <div>home</div>} />);
  });

  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(51, 51, 51)', 'assets/images/ic_unlock_emoji_body.png'],
    ['dark', 'rgb(42, 42, 42)', 'rgb(214, 214, 214)', 'assets/images/ic_unlock_emoji_body_dark.png'],
  ] as const)('%s mode: panel, texts and body picture', async (mode, panel, text, body) => {
    setBrightnessModel(mode);
    act(() => new GlimmoUnlockDialog().showGlimmoUnlockDialog(nav));
    const root = await screen.findByTestId('glimmo-unlock-dialog');
    const panelView = root.querySelector('.glimmo-unlock-dialog__panel') as HTMLElement;
    // Turns `#rrggbb` into the `rgb` form and leaves other spellings as they are, so `#2a2a2a`
    // becomes `rgb(42, 42, 42)`.
    const normalise = (c: string) =>
      c.startsWith('#')
        ? `rgb(${parseInt(c.slice(1, 3), 16)}, ${parseInt(c.slice(3, 5), 16)}, ${parseInt(c.slice(5, 7), 16)})`
        : c;
    expect(normalise(panelView.style.background)).toBe(panel);
    expect(normalise(panelView.style.color)).toBe(text);
    expect(root.querySelector('.glimmo-unlock-dialog__body')!.getAttribute('src')).toBe(body);
    expect(root.textContent).toContain('How to unlock all stickers');
  });

  it('closes by its close control, not by a tap on its texts', async () => {
    act(() => new GlimmoUnlockDialog().showGlimmoUnlockDialog(nav));
    const root = await screen.findByTestId('glimmo-unlock-dialog');
    fireEvent.click(root.querySelector('.glimmo-unlock-dialog__text')!);
    // Two routes are the home page and the dialog above it, so the dialog is still open; closing
    // it leaves one.
    expect(nav.routes).toHaveLength(2);
    await act(async () => void fireEvent.click(screen.getByTestId('glimmo-unlock-dialog-close')));
    expect(nav.routes).toHaveLength(1);
  });
});
