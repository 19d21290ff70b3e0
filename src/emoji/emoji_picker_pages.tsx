/**
 * The pages of the emoji picker's paged area: which pages are drawn around the page in view, how
 * many cells of each are drawn so far (a slice a frame), and the emoji and sticker grids.
 */
import { memo, useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { EmojiBean } from './emoji_bean';
import { ButtonMode, Category } from './emoji_picker_types';
import { FILL_SLICE, type _EmojiPickerState, type EmojiPickerPage } from './emoji_picker_state';

/** Whether page `index` is mounted: the page in view and its neighbours (the others stay empty). */
export function inPageWindow(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1;
}

/**
 * The emoji whose glyphs are worth shaping ahead: those of the pages next to the window of drawn
 * pages (two pages from the page in view), and, while the picker is folded, of its neighbours too
 * (they are drawn only once it is seen). Sticker pages have no glyphs.
 */
export function emojiAhead(pages: readonly EmojiPickerPage[], current: number, shown: boolean): string[] {
  const near = shown ? [current + 2, current - 2] : [current + 1, current - 1, current + 2, current - 2];
  return near.flatMap((i) => {
    const page = pages[i];
    return page?.kind === 'emoji' ? page.cells.flatMap((cell) => (cell === null ? [] : [cell[1]])) : [];
  });
}

/** Runs `fn` at an idle moment of the page (or soon, where there are none). */
function atIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, 0);
  return () => clearTimeout(handle);
}

/**
 * Decodes the pictures under `root` at an idle moment, so that their first paint (the picker's
 * first show, the sticker page come into view) finds them decoded.
 */
export function useDecodedAhead(root: { current: Element | null }, key: unknown): void {
  useEffect(() => {
    return atIdle(() => {
      for (const img of root.current?.querySelectorAll('img') ?? []) {
        if (typeof img.decode === 'function') img.decode().catch(() => undefined);
      }
    });
  }, [root, key]);
}

/**
 * How many cells of each page are drawn, a page's count kept for that page: each page listens to
 * its own count, so drawing a slice on one page renders that page and nothing else.
 */
export class PageFills {
  private readonly _counts = new Map<number, number>();
  private readonly _listeners = new Map<number, Set<() => void>>();

  get counts(): ReadonlyMap<number, number> {
    return this._counts;
  }

  get(page: number): number {
    return this._counts.get(page) ?? 0;
  }

  /** Sets a page's count and tells that page. */
  set(page: number, count: number): void {
    if (this.get(page) === count) return;
    this._counts.set(page, count);
    this._listeners.get(page)?.forEach((listener) => listener());
  }

  /**
   * Notes that `current` is the page in view: it is drawn whole (its build, which made it current,
   * drew it so), and a page that left the window around it starts over. Nobody is told: the pages
   * concerned were rendered by that same build.
   */
  enter(current: number, size: number): void {
    for (const page of [...this._counts.keys()]) if (!inPageWindow(page, current)) this._counts.delete(page);
    this._counts.set(current, size);
  }

  subscribe(page: number, listener: () => void): () => void {
    let set = this._listeners.get(page);
    if (!set) this._listeners.set(page, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

export function modeClass(mode: ButtonMode | null): string {
  return mode === ButtonMode.CUPERTINO ? 'emoji-picker--cupertino' : 'emoji-picker--material';
}

/**
 * One page; its first cells are drawn, as many as its fill count: all of them on the page in view,
 * none on a page out of the window around it.
 */
export const PageView = memo(function PageView({
  index,
  page,
  state,
  fills,
  reach,
  bg,
}: {
  index: number;
  page: EmojiPickerPage;
  state: _EmojiPickerState;
  fills: PageFills;
  reach: 'current' | 'near' | 'far';
  bg: string;
}) {
  const style: CSSProperties = { background: bg };
  const size = page.kind === 'glimmo' ? page.stickers.length : page.cells.length;
  const subscribe = useCallback((listener: () => void) => fills.subscribe(index, listener), [fills, index]);
  const count = useSyncExternalStore(subscribe, () => fills.get(index));
  const filled = reach === 'current' ? size : reach === 'near' ? count : 0;
  let content: ReactNode = null;
  if (page.kind === 'glimmo') {
    if (filled > 0) content = <StickerGrid page={page} state={state} />;
  } else {
    if (filled > 0) content = <EmojiGrid page={page} state={state} filled={filled} />;
  }
  return (
    <div
      className={content === null ? 'emoji-picker__page emoji-picker__page--empty' : 'emoji-picker__page'}
      data-testid="emoji-picker-page"
      data-category={page.kind === 'glimmo' ? Category.GLIMMO : page.category}
      data-complete={filled >= size ? 'true' : 'false'}
      style={style}
    >
      {content}
    </div>
  );
});

function EmojiGrid({
  page,
  state,
  filled,
}: {
  page: Extract<EmojiPickerPage, { kind: 'emoji' }>;
  state: _EmojiPickerState;
  filled: number;
}) {
  const mode = state.buttonMode;
  // The cells go in runs of a fill's slice: a slice drawn renders its own run, and the runs drawn
  // before it are left as they are.
  const runs: ReactNode[] = [];
  for (let from = 0; from < page.cells.length; from += FILL_SLICE) {
    const to = Math.min(page.cells.length, from + FILL_SLICE);
    runs.push(
      <CellRun
        key={from}
        page={page}
        state={state}
        mode={mode}
        from={from}
        drawn={Math.max(0, Math.min(filled, to) - from)}
      />,
    );
  }
  // The grid holds its rows × columns of square cells whether or not they are drawn yet, so a cell
  // not yet drawn needs no element of its own to keep its place.
  const { rows, columns } = state;
  return (
    <div
      className="emoji-picker__grid"
      style={{
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridTemplateRows: `repeat(${rows}, 1fr)`,
        aspectRatio: `${columns} / ${rows}`,
      }}
    >
      {runs}
    </div>
  );
}

/**
 * The first `drawn` cells of a page's run that starts at `from`; the cells after those are left
 * out until their slice comes (the cells are drawn in order, so no drawn cell moves).
 */
const CellRun = memo(function CellRun({
  page,
  state,
  mode,
  from,
  drawn,
}: {
  page: Extract<EmojiPickerPage, { kind: 'emoji' }>;
  state: _EmojiPickerState;
  mode: ButtonMode | null;
  from: number;
  drawn: number;
}) {
  const cells: ReactNode[] = [];
  for (let i = from; i < from + drawn; i++) {
    const cell = page.cells[i];
    // An emoji's cell is its button (one element per glyph); an empty cell keeps its place in the
    // grid.
    cells.push(
      cell !== null && mode !== null ? (
        <button
          key={i}
          type="button"
          className={'emoji-picker__cell emoji-picker__emoji ' + modeClass(mode)}
          data-testid="emoji-picker-emoji"
          title={cell[0]}
          onClick={() => state.onEmojiTap(cell[0], cell[1])}
        >
          {cell[1]}
        </button>
      ) : (
        <div key={i} className="emoji-picker__cell" />
      ),
    );
  }
  return <>{cells}</>;
});

function StickerGrid({
  page,
  state,
}: {
  page: Extract<EmojiPickerPage, { kind: 'glimmo' }>;
  state: _EmojiPickerState;
}) {
  // The stickers' pictures are decoded at an idle moment, ahead of their first paint.
  const grid = useRef<HTMLDivElement | null>(null);
  useDecodedAhead(grid, page);
  return (
    <div ref={grid} className="emoji-picker__grid emoji-picker__grid--stickers">
      {page.stickers.map((sticker: EmojiBean) => (
        <div key={sticker.name} className="emoji-picker__cell">
          <button
            type="button"
            className="emoji-picker__sticker"
            data-testid={`emoji-picker-sticker-${sticker.name}`}
            data-locked={sticker.isLock ? 'true' : 'false'}
            onClick={() => state.onStickerTap(sticker)}
          >
            <img
              src={sticker.isLock ? sticker.lockImage : sticker.image}
              alt={sticker.name}
              draggable={false}
            />
          </button>
        </div>
      ))}
    </div>
  );
}
