/**
 * The windowing of the list: what each row is (data row, separator, footer), where the rows stand,
 * and which of them are mounted around the viewport.
 */
import type { Key } from 'react';

/** One row of the list: a data row, a separator or the footer. */
export type ListRowKind = { kind: 'data'; index: number } | { kind: 'separator' } | { kind: 'footer' };

/** The row count for a number of data rows (separators and footer included). */
export function listRowCount(itemCount: number, isShowItemLine: boolean, isLoadMoreEnable: boolean): number {
  const n = Math.max(0, itemCount);
  const data = isShowItemLine ? Math.max(0, 2 * n - 1) : n;
  return data + (isLoadMoreEnable ? 1 : 0);
}

/** What row `i` is. */
export function listRowKind(
  i: number,
  itemCount: number,
  isShowItemLine: boolean,
  isLoadMoreEnable: boolean,
): ListRowKind {
  const count = listRowCount(itemCount, isShowItemLine, isLoadMoreEnable);
  if (isLoadMoreEnable && i === count - 1) return { kind: 'footer' };
  if (isShowItemLine) return i % 2 === 1 ? { kind: 'separator' } : { kind: 'data', index: Math.floor(i / 2) };
  return { kind: 'data', index: i };
}

/** Rows mounted beyond each edge of the viewport. */
const _overscanRows = 2;

/**
 * Data rows a render mounts at most once the list shows rows: a row is one React task and one
 * frame's style and layout of its own, so a page that lands in view comes in over a few frames
 * instead of in one long one.
 */
export const newRowsPerFrame = 1;

/** The positions of the rows: where each starts, and the whole height. */
interface RowLayout {
  readonly keys: readonly Key[];
  readonly starts: Float64Array;
  readonly total: number;
}

/** The first row whose end lies below `y` (rows are sorted by their start). */
function _rowAt(layout: RowLayout, y: number): number {
  const { starts } = layout;
  const n = layout.keys.length;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, Math.min(lo, n - 1));
}

/**
 * The windowing of the list: the measured heights by row key, the row positions, the viewport and
 * the rows to mount. Heights are measured by one resize observer per list (no layout is read while
 * rendering); a row that changes its height above the viewport moves the offset with it, so what
 * is on screen stays where it is.
 */
export class RowWindow {
  readonly sizes = new Map<Key, number>();
  layout: RowLayout = { keys: [], starts: new Float64Array(0), total: 0 };
  viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  /** The top of the rows inside the scroll element (the top padding). */
  top = 0;
  /**
   * The scroll element's offset as last read: once a frame while the list scrolls (see
   * `readScroll`), so that neither a render nor a scroll event forces a layout to learn it.
   */
  scrollTop = 0;
  range: [number, number] = [0, -1];
  /** The rows on screen (the range without its overscan). */
  visible: [number, number] = [0, -1];
  /** The React keys of the rows the last committed render mounted. */
  mounted: ReadonlySet<Key> = new Set<Key>();
  /** The last render left rows of the range out: the next frame mounts more. */
  deferred = false;
  element: HTMLElement | null = null;
  /** The offset the list moved itself to after a height change, until its scroll event came. */
  adjustedTo: number | null = null;
  readonly #keyOf = new WeakMap<Element, Key>();
  readonly #refs = new Map<Key, (element: HTMLElement | null) => (() => void) | undefined>();
  #observer: ResizeObserver | null = null;
  /** Told when the rows to mount or their positions change. */
  onChange: () => void = () => {};

  /** New data rows mounted since the frame began, and those the render being made adds. */
  #added = 0;
  #adding = 0;
  #frame = 0;
  /** The keys of the data rows on screen in the last committed render, and in the render being made. */
  #shown: ReadonlySet<Key> = new Set<Key>();
  /** The index of every row of the layout by its key, made at the first need after a new layout. */
  #indexes: { layout: RowLayout; of: ReadonlyMap<Key, number> } | null = null;

  #indexOf(): ReadonlyMap<Key, number> {
    if (this.#indexes?.layout !== this.layout) {
      const of = new Map<Key, number>();
      this.layout.keys.forEach((key, i) => of.set(key, i));
      this.#indexes = { layout: this.layout, of };
    }
    return this.#indexes.of;
  }
  #nextShown: ReadonlySet<Key> = new Set<Key>();

  #inputs: readonly unknown[] | null = null;
  #estimate: (i: number) => number = () => 0;
  /** Counts the changes of measured heights; the layout was made at `_laidOut`. */
  #sizesVersion = 0;
  #laidOut = -1;

  /**
   * Brings the layout up to date: new keys when `inputs` (what the keys and estimates come from)
   * changed, new positions when the keys or a measured height changed, nothing otherwise.
   */
  update(inputs: readonly unknown[], makeKeys: () => Key[], estimate: (i: number) => number): void {
    const same =
      this.#inputs !== null &&
      this.#inputs.length === inputs.length &&
      this.#inputs.every((v, i) => v === inputs[i]);
    if (same && this.#laidOut === this.#sizesVersion) return;
    if (!same) {
      this.#inputs = inputs;
      this.#estimate = estimate;
      this.relayout(makeKeys(), estimate);
    } else {
      this.relayout(this.layout.keys, this.#estimate);
    }
    this.#laidOut = this.#sizesVersion;
  }

  /** Lays the rows out from their keys and estimates; drops the heights of rows the list no longer holds. */
  relayout(keys: readonly Key[], estimate: (i: number) => number): void {
    const starts = new Float64Array(keys.length);
    let y = 0;
    for (let i = 0; i < keys.length; i++) {
      starts[i] = y;
      y += this.sizes.get(keys[i]) ?? estimate(i);
    }
    if (this.sizes.size > keys.length) {
      const held = new Set(keys);
      for (const key of this.sizes.keys()) if (!held.has(key)) this.sizes.delete(key);
    }
    this.layout = { keys, starts, total: y };
  }

  /** Reads the scroll element's offset (once a frame, when the layout is up to date anyway). */
  readScroll(): number {
    this.scrollTop = this.element?.scrollTop ?? 0;
    return this.scrollTop;
  }

  /** The rows on screen at the offset read last, as [first, last] inclusive. */
  #onScreen(): [number, number] {
    const { layout } = this;
    if (layout.keys.length === 0) return [0, -1];
    const offset = this.scrollTop - this.top;
    return [
      _rowAt(layout, Math.max(0, offset)),
      _rowAt(layout, Math.max(0, offset + Math.max(this.viewport, 1) - 1)),
    ];
  }

  /** Takes the rows on screen and the range at the offset read last; true when they changed. */
  updateRange(): boolean {
    const [first, last] = this.#onScreen();
    if (first === this.visible[0] && last === this.visible[1]) return false;
    this.visible = [first, last];
    this.range =
      last < first
        ? [0, -1]
        : [Math.max(0, first - _overscanRows), Math.min(this.layout.keys.length - 1, last + _overscanRows)];
    return true;
  }

  /** Takes the rows on screen and the range for a render (the rows or the layout may have changed). */
  takeRange(): void {
    this.visible = [0, -2];
    this.updateRange();
  }

  /**
   * The rows of the range a render mounts, in order: every row mounted before, the separators and
   * the footer, and new data rows while the frame's budget (`newRowsPerFrame`) lasts, those on
   * screen first, then the overscan nearest the screen. When no data row on screen is mounted (the
   * list's first rows, a jump), or the rows on screen were replaced (a refresh), every row on
   * screen is mounted at once, so the screen is never left blank, and the overscan follows
   * from the next frame. Sets `deferred` when rows of the range are left for a later frame.
   */
  rowsToMount(isData: (i: number) => boolean, keyOf: (i: number) => Key, keyed: boolean): number[] {
    const [first, last] = this.range;
    const [visibleFirst, visibleLast] = this.visible;
    const isNew = (i: number) => isData(i) && !this.mounted.has(keyOf(i));
    const inRange = new Set<Key>();
    let showsRows = false;
    for (let i = first; i <= last; i++) {
      inRange.add(keyOf(i));
      if (i >= visibleFirst && i <= visibleLast && isData(i) && !isNew(i)) showsRows = true;
    }
    // The rows on screen stay and others join them (a page put in between pushes the rows below
    // away, but they stay in the list). When none of the rows on screen stayed, or one has left the
    // list (a refresh, another sort; known where the rows have keys, `keyed`), the rows that
    // replace them come at once, like a first page.
    let stayed = false;
    let left = false;
    for (const key of this.#shown) {
      if (inRange.has(key)) stayed = true;
      else if (keyed && !this.#indexOf().has(key)) left = true;
    }
    if (left || (this.#shown.size > 0 && !stayed)) showsRows = false;
    // New rows in the order they come: those on screen, then the overscan nearest the screen.
    const order: number[] = [];
    for (let i = visibleFirst; i <= visibleLast; i++) order.push(i);
    for (let d = 1; d <= last - first; d++) order.push(visibleLast + d, visibleFirst - d);
    let budget = showsRows ? newRowsPerFrame - this.#added : Infinity;
    const taken = new Set<number>();
    for (const i of order) {
      // A screen filled at once takes no overscan in the same frame.
      if (!showsRows && (i < visibleFirst || i > visibleLast)) budget = 0;
      if (budget > 0 && i >= first && i <= last && isNew(i)) {
        taken.add(i);
        budget--;
      }
    }
    const rows: number[] = [];
    const shown = new Set<Key>();
    for (let i = first; i <= last; i++) {
      if (isNew(i) && !taken.has(i)) continue;
      rows.push(i);
      if (i >= visibleFirst && i <= visibleLast && isData(i)) shown.add(keyOf(i));
    }
    this.deferred = rows.length < last - first + 1;
    this.#adding = taken.size > 0 && !showsRows ? newRowsPerFrame : taken.size;
    this.#nextShown = shown;
    return rows;
  }

  /**
   * The render that mounted the rows of `mounted` was committed. The frame's budget counts the new
   * rows it mounted; the next frame renews it and mounts the rows left out.
   */
  committed(mounted: ReadonlySet<Key>): void {
    this.mounted = mounted;
    this.#shown = this.#nextShown;
    this.#added += this.#adding;
    this.#adding = 0;
    if ((this.#added === 0 && !this.deferred) || this.#frame !== 0) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      this.#added = 0;
      if (this.deferred) this.onChange();
    });
  }

  #observe(): ResizeObserver | null {
    if (this.#observer || typeof ResizeObserver === 'undefined') return this.#observer;
    this.#observer = new ResizeObserver((entries) => this.#onResize(entries));
    return this.#observer;
  }

  /** The ref of the row element of `key` (one per key, so a rebuilt row is not observed anew). */
  refFor(key: Key): (element: HTMLElement | null) => (() => void) | undefined {
    let ref = this.#refs.get(key);
    if (!ref) {
      ref = (element) => {
        if (!element) return undefined;
        const stop = this.watchRow(element, key);
        return () => {
          stop();
          this.#refs.delete(key);
        };
      };
      this.#refs.set(key, ref);
    }
    return ref;
  }

  /** A row element came (`element`) for `key`; gives the cleanup for when it goes. */
  watchRow(element: HTMLElement, key: Key): () => void {
    this.#keyOf.set(element, key);
    const observer = this.#observe();
    observer?.observe(element);
    return () => {
      observer?.unobserve(element);
      this.#keyOf.delete(element);
    };
  }

  /** Follows the scroll element's height and the top padding. */
  watchFrame(scroll: HTMLElement, top: HTMLElement): () => void {
    this.#keyOf.set(scroll, '__viewport');
    this.#keyOf.set(top, '__top');
    const observer = this.#observe();
    observer?.observe(scroll);
    observer?.observe(top);
    return () => {
      observer?.unobserve(scroll);
      observer?.unobserve(top);
    };
  }

  #onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    let shift = 0;
    // The observer runs after the frame's layout: reading the offset here costs no layout.
    const offset = this.readScroll() - this.top;
    for (const entry of entries) {
      const key = this.#keyOf.get(entry.target);
      if (key === undefined) continue;
      if (key === '__viewport') {
        const height = Math.round(entry.contentRect?.height ?? (entry.target as HTMLElement).clientHeight);
        if (height !== this.viewport) {
          this.viewport = height;
          changed = true;
        }
        continue;
      }
      const box = entry.borderBoxSize?.[0];
      const height = Math.round(box ? box.blockSize : (entry.target as HTMLElement).offsetHeight);
      if (key === '__top') {
        if (height !== this.top) {
          this.top = height;
          changed = true;
        }
        continue;
      }
      const measured = this.sizes.get(key);
      // (A kept estimate may have a fraction: the row still measures the same.)
      if (measured !== undefined && Math.round(measured) === height) continue;
      const index = this.#indexOf().get(key);
      if (index === undefined) continue;
      const old = this.layout.starts[index + 1] ?? this.layout.total;
      const before = old - this.layout.starts[index];
      // A row as high as its estimate stands where it is: laying the rows out again and drawing the
      // list once more for it (at every row that comes into view) would move nothing. It keeps the
      // extent it stands at as its measured one, so a later change of the estimate leaves it there.
      if (measured === undefined && Math.round(before) === height) {
        this.sizes.set(key, before);
        continue;
      }
      this.sizes.set(key, height);
      this.#sizesVersion++;
      // A row that ends above the viewport's top moves what is on screen: keep it in place.
      if (old <= offset) shift += height - before;
      changed = true;
    }
    if (!changed) return;
    if (shift !== 0 && this.element) {
      this.element.scrollTop = this.scrollTop + shift;
      // The list moved itself to keep what is on screen: no scroll of the user's.
      this.adjustedTo = this.readScroll();
    }
    this.onChange();
  }

  dispose(): void {
    if (this.#frame !== 0) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    this.#observer?.disconnect();
    this.#observer = null;
  }
}
