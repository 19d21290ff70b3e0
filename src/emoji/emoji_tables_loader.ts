/**
 * The emoji tables' chunk, loaded once for every picker. A comment bar asks for it ahead (when the
 * bar shows): at idle moments the chunk is fetched and each table is built, and for a bar that makes
 * its picker ahead the first emoji of the smileys are laid out once out of sight, so that the first
 * open of the picker finds its tables at hand, builds its pages in the tap's own render and draws
 * its first page without shaping every glyph for the first time.
 */
import { loadOnce } from '../utils/load_once';
import type { EmojiTables } from './emoji_picker_state';

let _loaded: EmojiTables | null = null;
let _preloading: Promise<boolean> | null = null;
let _warming: Promise<void> | null = null;
/** The emoji laid out once already (their glyphs are shaped and need no second warm-up). */
const _warmed = new Set<string>();
/** The emoji waiting for a background warm-up, in the order asked (the latest ask replaces it). */
let _aheadQueue: string[] = [];
let _aheadRunning = false;

/** Loads the tables' chunk (once; a failed load is tried again at the next call). */
export const loadEmojiTables: () => Promise<EmojiTables> = loadOnce(() =>
  import('./emoji_lists').then((m) => (_loaded = m.emojiTables)),
);

/** The tables when their chunk is already there, else null. */
export function loadedEmojiTables(): EmojiTables | null {
  return _loaded;
}

/** Emoji of the smileys laid out ahead: the first two pages of a bar's picker (5 rows of 10). */
export const WARM_GLYPHS = 100;
/** Emoji of every other category laid out ahead: the first page a tab jumps to. */
const TAB_PAGE_GLYPHS = 50;
/** Emoji laid out per idle moment (a slice keeps each task short on a slow phone). */
const WARM_SLICE = 10;

/** Runs `fn` at an idle moment (at the latest after 2 s, unless it is background work). */
function whenIdle(fn: () => void, background = false): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(fn, background ? undefined : { timeout: 2000 });
  else setTimeout(fn, 0);
}

/**
 * Loads the tables ahead of a picker, one step per idle moment (the screen that shows the bar
 * draws first): the chunk, then each table; with `glyphs`, then the first smileys' glyphs too (for a
 * picker that is to open at once; the first glyphs also load the emoji font, a longer step).
 * Resolves with whether the tables are at hand; a failure is left to the picker's own load.
 */
export function preloadEmojiTables({ glyphs = false }: { glyphs?: boolean } = {}): Promise<boolean> {
  _preloading ??= new Promise<boolean>((resolve) => {
    whenIdle(() => {
      loadEmojiTables().then(
        (tables) => buildTables(tables, 0, () => resolve(true)),
        () => {
          _preloading = null;
          resolve(false);
        },
      );
    });
  });
  if (!glyphs) return _preloading;
  return _preloading.then((loaded) => {
    if (!loaded || _loaded === null) return false;
    const tables = _loaded;
    _warming ??= new Promise<void>((done) => {
      const first = [...tables[0]].slice(0, WARM_GLYPHS).map(([, emoji]) => emoji);
      warmGlyphs(first, 0, () => {
        done();
        // Then, in the background, the first page of every other category: the pages a tab jumps to.
        const starts = tables
          .slice(1)
          .flatMap((table) => [...table].slice(0, TAB_PAGE_GLYPHS).map(([, emoji]) => emoji));
        warmGlyphs(starts, 0, () => undefined, true);
      });
    });
    return _warming.then(() => true);
  });
}

function buildTables(tables: EmojiTables, index: number, done: () => void): void {
  if (index >= tables.length) {
    done();
    return;
  }
  whenIdle(() => {
    // Reading a table builds it.
    void tables[index].size;
    buildTables(tables, index + 1, done);
  });
}

/**
 * Lays emoji out once out of sight, in the picker's own button style, so that the text engine has
 * shaped them before a page shows them. Background work waits for true idle moments only.
 */
function warmGlyphs(emoji: readonly string[], from: number, done: () => void, background = false): void {
  if (from >= emoji.length || typeof document === 'undefined' || !document.body) {
    done();
    return;
  }
  // The first emoji goes alone: the first glyph laid out loads the emoji font, a step long enough
  // on its own.
  const to = from === 0 ? 1 : from + WARM_SLICE;
  whenIdle(() => {
    layOutOnce(emoji.slice(from, to));
    warmGlyphs(emoji, to, done, background);
  }, background);
}

/** Lays out, out of sight, those of `emoji` not laid out before. */
function layOutOnce(emoji: readonly string[]): void {
  const fresh = emoji.filter((text) => !_warmed.has(text));
  if (fresh.length === 0) return;
  const probe = document.createElement('div');
  probe.className = 'emoji-picker__warm';
  probe.setAttribute('aria-hidden', 'true');
  for (const text of fresh) {
    _warmed.add(text);
    const glyph = document.createElement('button');
    glyph.type = 'button';
    glyph.tabIndex = -1;
    glyph.className = 'emoji-picker__emoji emoji-picker--material';
    glyph.textContent = text;
    probe.appendChild(glyph);
  }
  document.body.appendChild(probe);
  // The layout is the point: it shapes the glyphs now, at an idle moment.
  void probe.offsetHeight;
  probe.remove();
}

/**
 * Shapes the glyphs of pages about to be drawn (the pages next to the window of drawn pages) at
 * true idle moments, a slice at a time, so that drawing their cells while the user pages lays out
 * glyphs already shaped. Emoji laid out before are skipped, and an ask replaces the one before it
 * (the user has paged on: the pages asked for then are no longer next).
 */
export function warmGlyphsAhead(emoji: readonly string[]): void {
  if (typeof document === 'undefined') return;
  _aheadQueue = emoji.filter((text) => !_warmed.has(text));
  if (_aheadRunning || _aheadQueue.length === 0) return;
  _aheadRunning = true;
  const step = () => {
    if (_aheadQueue.length === 0 || !document.body) {
      _aheadRunning = false;
      return;
    }
    layOutOnce(_aheadQueue.splice(0, WARM_SLICE));
    whenIdle(step, true);
  };
  whenIdle(step, true);
}
