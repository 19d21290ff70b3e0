/**
 * `RefreshAndLoadMoreListView`: the one paged vertical list of the app, with pull-to-refresh, a
 * footer (spinner while more pages exist, end note otherwise), the end-of-list signal and scroll
 * notifications. It owns no data: the page keeps its rows and tells the list how many there are.
 *
 * Usage:
 * ```tsx
 * const listKey = new GlobalKey<RefreshAndLoadMoreListViewState>('homeListView');
 * <RefreshAndLoadMoreListView
 *   stateKey={listKey}
 *   itemCount={rows.length}
 *   itemBuilder={(i) => <SingleVideoItem key={rows[i].id ?? i} ... />}
 *   isHaveMoreData={hasMore}
 *   onRefresh={() => reload()}          // a promise; the spinner stays until it settles
 *   onLoadMore={() => loadNextPage()}   // may fire repeatedly while a load runs: ignore those calls
 *   scrollStatusCallBack={(n) => ...}   // every vertical ScrollNotification
 *   scrollEndCallBack={(_zero, offset) => ...}
 * />
 * listKey.currentState?.scrollToTop();  // tab re-tap
 * listKey.currentState?.scrollTo(1.0);
 * ```
 *
 * - `itemBuilder(index)` builds data row `index`. The React key of the element it returns becomes
 *   the key of the row, so a row keyed by its video id keeps its state when the rows move.
 *   `itemKey(index)` gives that key without building the row: the measured heights are kept by it
 *   (a row keeps its height when rows move or the list refills), and only for the rows the list
 *   holds; without it the heights are kept by position.
 * - Rows are virtualised: only the rows near the viewport are mounted; a row that scrolls away is
 *   unmounted and its state disposed (as a lazily built list does), so the number of DOM nodes stays
 *   bounded whatever the number of rows.
 * - `onLoadMore` fires when the scroll position reaches the end (within one pixel, so fractional
 *   offsets count) while `isHaveMoreData` is true, and also when the rows are too few to fill the
 *   viewport while more pages exist.
 * - The props carry the parameters the paged screens of the app give; `pageSize`, `itemLine` and
 *   `scrollStartCallBack` are kept for them and not used.
 */
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { InternationalLocalizations } from '../language/international_localizations';
import { GlobalKey, useViewState, ViewState } from '../toolkit';
import { BottomProgressIndicator } from './bottom_progress_indicator';
import { NoMoreDataWidget } from './no_more_data_widget';
import './refresh_and_loadmore_listview.css';

// ---------------------------------------------------------------------------------------------
// Scroll controller and notifications

/** What a scroll notification reports. */
export type ScrollNotificationType = 'start' | 'update' | 'overscroll' | 'userDirection' | 'end';

/** One scroll notification of the list (its axis is always vertical). */
export interface ScrollNotification {
  readonly type: ScrollNotificationType;
  readonly axis: 'vertical' | 'horizontal';
  /** The scroll offset at the time of the notification. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** Pixels pulled beyond the top (an overscroll of a pull-to-refresh), else 0. */
  readonly overscroll: number;
}

/** Offsets this close to the end count as the end (browsers report fractional offsets). */
const _endTolerance = 1;
const _animationFrameMs = 16;

/** The scroll position of one list: its offset, its extent, jumps and animations. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private _animation: { timer: ReturnType<typeof setTimeout> | null; finish: () => void } | null = null;
  private _initialApplied = false;

  constructor(readonly initialScrollOffset = 0) {}

  /** @internal The view hands over its scroll element (null when it goes). */
  attach(element: HTMLElement | null): void {
    this._element = element;
    if (element && !this._initialApplied) {
      this._initialApplied = true;
      if (this.initialScrollOffset > 0) element.scrollTop = this.initialScrollOffset;
    }
  }

  /** True while a list shows this position. */
  get hasClients(): boolean {
    return this._element !== null;
  }

  /** The current offset (the initial one while no list shows it). */
  get offset(): number {
    return this._element ? this._element.scrollTop : this.initialScrollOffset;
  }

  /** The largest offset the content allows. */
  get maxScrollExtent(): number {
    const el = this._element;
    if (!el) return 0;
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  /** The height of the viewport. */
  get viewportDimension(): number {
    return this._element?.clientHeight ?? 0;
  }

  /** True when the offset is at the end of the content (within one pixel). */
  get atEnd(): boolean {
    return this.hasClients && this.offset >= this.maxScrollExtent - _endTolerance;
  }

  /** Moves to `offset` at once (stops a running animation). */
  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this._element) this._element.scrollTop = offset;
  }

  /**
   * Moves to `offset` linearly over `durationMs`. Resolves (and calls `onEnd` at once) when the
   * animation ends, whether it completed or was interrupted (by a jump, another animation, a touch
   * or the controller's end).
   */
  animateTo(offset: number, durationMs: number, onEnd?: () => void): Promise<void> {
    this.stopAnimation();
    const el = this._element;
    if (!el) {
      onEnd?.();
      return Promise.resolve();
    }
    const from = el.scrollTop;
    const start = Date.now();
    return new Promise<void>((resolve) => {
      const animation = {
        timer: null as ReturnType<typeof setTimeout> | null,
        finish: () => {
          if (animation.timer !== null) clearTimeout(animation.timer);
          animation.timer = null;
          if (this._animation === animation) this._animation = null;
          onEnd?.();
          resolve();
        },
      };
      const step = () => {
        animation.timer = null;
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        if (this._element) this._element.scrollTop = from + (offset - from) * t;
        if (t >= 1 || !this._element) animation.finish();
        else animation.timer = setTimeout(step, _animationFrameMs);
      };
      this._animation = animation;
      animation.timer = setTimeout(step, _animationFrameMs);
    });
  }

  /** True while `animateTo` runs. */
  get isAnimating(): boolean {
    return this._animation !== null;
  }

  /** Ends a running animation where it stands. */
  stopAnimation(): void {
    this._animation?.finish();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** @internal The view reports a change of the scroll position. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Releases the controller with its listeners. */
  dispose(): void {
    this.stopAnimation();
    this._listeners.clear();
    this._element = null;
  }
}

// ---------------------------------------------------------------------------------------------
// The list

export interface RefreshAndLoadMoreListViewProps {
  /** The page's handle of the list's state (`scrollToTop`, `scrollTo`). */
  stateKey?: GlobalKey<RefreshAndLoadMoreListViewState> | null;
  /** Number of data rows. */
  itemCount: number;
  /** Kept; the list does not use it. */
  pageSize?: number;
  /** Kept; the list does not use it (separators are fixed). */
  itemLine?: ReactNode;
  /** End note of the footer; none gives the no-more-data text of the language at creation; "" hides it. */
  bottomMessage?: string | null;
  /** Builds data row `index` (0-based, separators and footer not counted). */
  itemBuilder: (index: number) => ReactNode;
  /** Run by pull-to-refresh; the refresh spinner stays until the promise settles. */
  onRefresh?: (() => Promise<unknown> | unknown) | null;
  /** Run when the end of the list is reached while more data exists. */
  onLoadMore?: (() => void) | null;
  /** More rows exist (default true): the footer shows a spinner and `onLoadMore` may fire. */
  isHaveMoreData?: boolean;
  /** A 1-pixel separator between data rows (default false). */
  isShowItemLine?: boolean;
  /** Offer pull-to-refresh (default true). */
  isRefreshEnable?: boolean;
  /** Add the footer row (default true). */
  isLoadMoreEnable?: boolean;
  /** Add the status-bar height above the first row (default true). */
  hasTopPadding?: boolean;
  /** Show the footer's content (default true). */
  isShowBottomView?: boolean;
  /** Extra space above the first row. */
  contentTopPadding?: number;
  /** When a vertical scroll comes to rest: 0.0 and the offset (never below 0). */
  scrollEndCallBack?: ((zero: number, offset: number) => void) | null;
  /** Kept; the list never calls it. */
  scrollStartCallBack?: (() => void) | null;
  /** Every vertical scroll notification, before `scrollEndCallBack`. */
  scrollStatusCallBack?: ((notification: ScrollNotification) => void) | null;
  /** Offset at which the list opens; later changes have no effect. */
  scrollPixels?: number;
  /** Layout hint: the expected height of data row `index` before it is measured (default 240). */
  estimateItemExtent?: ((index: number) => number) | null;
  /** The key of data row `index`, the same as the key of the element `itemBuilder` gives. */
  itemKey?: ((index: number) => Key) | null;
}

/** Pixels pulled (after the drag resistance) that start a refresh. */
const _refreshTriggerDistance = 64;
/** Deepest pull drawn. */
const _maxPullDistance = 120;
/** Finger travel per pulled pixel. */
const _dragResistance = 0.5;
/** Where the refresh spinner rests, below the top edge. */
const _refreshRestOffset = 20;
/** A scroll without events for this long has ended (where the browser has no "scrollend"). */
const _scrollEndDelayMs = 150;
/** A drag longer than this is no tap. */
const _tapSlop = 8;
const _scrollToTopMs = 500;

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

export class RefreshAndLoadMoreListViewState extends ViewState<RefreshAndLoadMoreListViewProps> {
  private _scrollController!: ScrollController;
  /** True while the animation of `scrollToTop` runs. */
  private _isScrollToTop = false;
  /** The end note used when the page gives none (the language at creation). */
  private _defaultBottomMessage = '';

  // pull-to-refresh
  private _dragStartY: number | null = null;
  private _maxDrag = 0;
  private _pullDistance = 0;
  private _isRefreshing = false;

  // scroll activity
  private _isScrollActive = false;
  private _scrollEndTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastOffset: number | null = null;
  private _lastShortLayout: string | null = null;

  override initState(): void {
    this._scrollController = new ScrollController(this.props.scrollPixels ?? 0);
    this._scrollController.addListener(this._onPositionChanged);
    if (this.props.bottomMessage == null)
      this._defaultBottomMessage = InternationalLocalizations.noMoreData ?? '';
  }

  override dispose(): void {
    this._clearScrollEndTimer();
    this._scrollController.removeListener(this._onPositionChanged);
    this._scrollController.dispose();
  }

  /** The list's scroll position. */
  get scrollController(): ScrollController {
    return this._scrollController;
  }

  /** True while `scrollToTop` animates. */
  get isScrollToTop(): boolean {
    return this._isScrollToTop;
  }

  /** Pixels the list is pulled down (0 at rest; the resting depth while refreshing). */
  get pullDistance(): number {
    return this._pullDistance;
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  /** The end note of the footer. */
  get bottomMessage(): string {
    return this.props.bottomMessage ?? this._defaultBottomMessage;
  }

  /** Animated return to the top over 500 ms; nothing at the top, without a list or while it runs. */
  scrollToTop(): void {
    const c = this._scrollController;
    if (this._isScrollToTop || !c.hasClients || !(c.offset > 0)) return;
    this._isScrollToTop = true;
    void c.animateTo(0, _scrollToTopMs, () => {
      this._isScrollToTop = false;
    });
  }

  /** Jumps to `offset`; nothing while `scrollToTop` runs, without a list, below 0 or at the top. */
  scrollTo(offset: number): void {
    const c = this._scrollController;
    if (this._isScrollToTop || !c.hasClients || offset < 0 || !(c.offset > 0)) return;
    c.jumpTo(offset);
  }

  // ---- end of list

  private readonly _onPositionChanged = (): void => {
    const { onLoadMore, isHaveMoreData = true } = this.props;
    if (onLoadMore && isHaveMoreData && this._scrollController.atEnd) onLoadMore();
  };

  /**
   * Rows too few to fill the viewport never scroll to the end: ask for more as soon as they are laid
   * out while more pages exist. The view calls this after each layout that changed the rows.
   */
  checkShortContent(): void {
    const { onLoadMore, isHaveMoreData = true, itemCount } = this.props;
    const c = this._scrollController;
    if (!onLoadMore || !isHaveMoreData || itemCount <= 0 || !c.hasClients) {
      this._lastShortLayout = null;
      return;
    }
    if (c.viewportDimension <= 0) return;
    // One call per layout: the same rows in the same viewport do not ask twice.
    const layout = `${itemCount}/${c.viewportDimension}/${c.maxScrollExtent}`;
    if (layout === this._lastShortLayout) return;
    this._lastShortLayout = layout;
    if (c.maxScrollExtent <= _endTolerance) onLoadMore();
  }

  // ---- scroll events

  /** @internal A scroll event of the list's own scroll element. */
  onScrollEvent(): void {
    const offset = this._scrollController.offset;
    if (offset === this._lastOffset) return;
    this._lastOffset = offset;
    if (!this._isScrollActive) {
      this._isScrollActive = true;
      this._notify('start');
    }
    this._notify('update');
    this._scrollController.notifyListeners();
    this._clearScrollEndTimer();
    this._scrollEndTimer = setTimeout(() => {
      this._scrollEndTimer = null;
      this.onScrollEnd();
    }, _scrollEndDelayMs);
  }

  /** @internal The scroll came to rest. */
  onScrollEnd(): void {
    this._clearScrollEndTimer();
    if (!this._isScrollActive || !this.mounted) return;
    this._isScrollActive = false;
    this._notify('end');
    const callback = this.props.scrollEndCallBack;
    if (callback) callback(0.0, Math.max(0, this._scrollController.offset));
  }

  /** @internal The user touched the list: a running animation stops. */
  onUserInteraction(): void {
    this._scrollController.stopAnimation();
  }

  private _notify(type: ScrollNotificationType): void {
    const callback = this.props.scrollStatusCallBack;
    if (!callback) return;
    const c = this._scrollController;
    callback({
      type,
      axis: 'vertical',
      pixels: c.offset,
      maxScrollExtent: c.maxScrollExtent,
      overscroll: type === 'overscroll' ? this._pullDistance : 0,
    });
  }

  private _clearScrollEndTimer(): void {
    if (this._scrollEndTimer !== null) clearTimeout(this._scrollEndTimer);
    this._scrollEndTimer = null;
  }

  // ---- pull-to-refresh

  /** A touch or a mouse press at `y` begins; only at the top, and not while a refresh runs. */
  beginDrag(y: number): void {
    this.onUserInteraction();
    this._dragStartY = null;
    this._maxDrag = 0;
    if (this.props.isRefreshEnable === false || this._isRefreshing) return;
    if (this._scrollController.offset > 0) return;
    this._dragStartY = y;
  }

  /** The pointer moved to `y`; answers true when the move pulls the list (the page must not scroll). */
  updateDrag(y: number): boolean {
    if (this._dragStartY === null) return false;
    const dy = y - this._dragStartY;
    this._maxDrag = Math.max(this._maxDrag, Math.abs(dy));
    if (this._scrollController.offset > 0) {
      this._dragStartY = null;
      this._setPull(0);
      return false;
    }
    const pull = Math.min(_maxPullDistance, Math.max(0, dy * _dragResistance));
    if (pull > 0 && this._pullDistance === 0 && !this._isScrollActive) {
      this._isScrollActive = true;
      this._notify('start');
    }
    this._setPull(pull);
    if (pull > 0) this._notify('overscroll');
    return pull > 0;
  }

  /** The pointer was lifted: a pull beyond the threshold refreshes. Answers whether it was a drag. */
  endDrag(): boolean {
    const wasDrag = this._maxDrag > _tapSlop;
    const pulled = this._dragStartY !== null && this._pullDistance > 0;
    this._dragStartY = null;
    this._maxDrag = 0;
    if (!pulled) return wasDrag;
    if (this._pullDistance >= _refreshTriggerDistance) void this._runRefresh();
    else this._setPull(0);
    if (this._isScrollActive && this._scrollController.offset <= 0) this.onScrollEnd();
    return wasDrag;
  }

  private async _runRefresh(): Promise<void> {
    this.setState(() => {
      this._isRefreshing = true;
      this._pullDistance = _refreshRestOffset + 36;
    });
    try {
      await this.props.onRefresh?.();
    } catch {
      // The page handles its own failures; the spinner goes either way.
    }
    this.setState(() => {
      this._isRefreshing = false;
      this._pullDistance = 0;
    });
  }

  private _setPull(distance: number): void {
    if (distance === this._pullDistance) return;
    this.setState(() => {
      this._pullDistance = distance;
    });
  }

  /** Pull progress towards the threshold, 0 to 1. */
  get pullProgress(): number {
    return Math.min(1, this._pullDistance / _refreshTriggerDistance);
  }
}

const _separatorStyle: CSSProperties = { width: '100%', height: 1, backgroundColor: '#F4F4F4' };

function _rowKey(node: ReactNode, fallback: number): Key {
  return isValidElement(node) && node.key != null ? node.key : fallback;
}

/** Rows mounted beyond each edge of the viewport. */
const _overscanRows = 2;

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

/** The rows to mount for a viewport at `offset` of height `height`, as [first, last] inclusive. */
function _visibleRange(layout: RowLayout, offset: number, height: number): [number, number] {
  const n = layout.keys.length;
  if (n === 0) return [0, -1];
  const first = _rowAt(layout, Math.max(0, offset));
  const last = _rowAt(layout, Math.max(0, offset + Math.max(height, 1) - 1));
  return [Math.max(0, first - _overscanRows), Math.min(n - 1, last + _overscanRows)];
}

/**
 * The windowing of the list: the measured heights by row key, the row positions, the viewport and
 * the rows to mount. Heights are measured by one resize observer per list (no layout is read while
 * rendering); a row that changes its height above the viewport moves the offset with it, so what
 * is on screen stays where it is.
 */
class RowWindow {
  readonly sizes = new Map<Key, number>();
  layout: RowLayout = { keys: [], starts: new Float64Array(0), total: 0 };
  viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  /** The top of the rows inside the scroll element (the top padding). */
  top = 0;
  range: [number, number] = [0, -1];
  element: HTMLElement | null = null;
  /** The offset the list moved itself to after a height change, until its scroll event came. */
  adjustedTo: number | null = null;
  private readonly _keyOf = new WeakMap<Element, Key>();
  private readonly _refs = new Map<Key, (element: HTMLElement | null) => (() => void) | undefined>();
  private _observer: ResizeObserver | null = null;
  /** Told when the rows to mount or their positions change. */
  onChange: () => void = () => {};

  private _inputs: readonly unknown[] | null = null;
  private _estimate: (i: number) => number = () => 0;
  /** Counts the changes of measured heights; the layout was made at `_laidOut`. */
  private _sizesVersion = 0;
  private _laidOut = -1;

  /**
   * Brings the layout up to date: new keys when `inputs` (what the keys and estimates come from)
   * changed, new positions when the keys or a measured height changed, nothing otherwise.
   */
  update(inputs: readonly unknown[], makeKeys: () => Key[], estimate: (i: number) => number): void {
    const same =
      this._inputs !== null &&
      this._inputs.length === inputs.length &&
      this._inputs.every((v, i) => v === inputs[i]);
    if (same && this._laidOut === this._sizesVersion) return;
    if (!same) {
      this._inputs = inputs;
      this._estimate = estimate;
      this.relayout(makeKeys(), estimate);
    } else {
      this.relayout(this.layout.keys, this._estimate);
    }
    this._laidOut = this._sizesVersion;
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

  /** The rows to mount at the current offset. */
  computeRange(): [number, number] {
    const offset = (this.element?.scrollTop ?? 0) - this.top;
    return _visibleRange(this.layout, offset, this.viewport);
  }

  /** Re-reads the range after a scroll; true when other rows must be mounted. */
  updateRange(): boolean {
    const next = this.computeRange();
    if (next[0] === this.range[0] && next[1] === this.range[1]) return false;
    this.range = next;
    return true;
  }

  private _observe(): ResizeObserver | null {
    if (this._observer || typeof ResizeObserver === 'undefined') return this._observer;
    this._observer = new ResizeObserver((entries) => this._onResize(entries));
    return this._observer;
  }

  /** The ref of the row element of `key` (one per key, so a rebuilt row is not observed anew). */
  refFor(key: Key): (element: HTMLElement | null) => (() => void) | undefined {
    let ref = this._refs.get(key);
    if (!ref) {
      ref = (element) => {
        if (!element) return undefined;
        const stop = this.watchRow(element, key);
        return () => {
          stop();
          this._refs.delete(key);
        };
      };
      this._refs.set(key, ref);
    }
    return ref;
  }

  /** A row element came (`element`) for `key`; gives the cleanup for when it goes. */
  watchRow(element: HTMLElement, key: Key): () => void {
    this._keyOf.set(element, key);
    const observer = this._observe();
    observer?.observe(element);
    return () => {
      observer?.unobserve(element);
      this._keyOf.delete(element);
    };
  }

  /** Follows the scroll element's height and the top padding. */
  watchFrame(scroll: HTMLElement, top: HTMLElement): () => void {
    this._keyOf.set(scroll, '__viewport');
    this._keyOf.set(top, '__top');
    const observer = this._observe();
    observer?.observe(scroll);
    observer?.observe(top);
    return () => {
      observer?.unobserve(scroll);
      observer?.unobserve(top);
    };
  }

  private _onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    let shift = 0;
    const offset = (this.element?.scrollTop ?? 0) - this.top;
    const indexOf = new Map<Key, number>();
    for (const entry of entries) {
      const key = this._keyOf.get(entry.target);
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
      if (this.sizes.get(key) === height) continue;
      if (indexOf.size === 0) this.layout.keys.forEach((k, i) => indexOf.set(k, i));
      const index = indexOf.get(key);
      if (index === undefined) continue;
      const old = this.layout.starts[index + 1] ?? this.layout.total;
      const before = old - this.layout.starts[index];
      this.sizes.set(key, height);
      this._sizesVersion++;
      // A row that ends above the viewport's top moves what is on screen: keep it in place.
      if (old <= offset) shift += height - before;
      changed = true;
    }
    if (!changed) return;
    if (shift !== 0 && this.element) {
      this.element.scrollTop += shift;
      // The list moved itself to keep what is on screen: no scroll of the user's.
      this.adjustedTo = this.element.scrollTop;
    }
    this.onChange();
  }

  dispose(): void {
    this._observer?.disconnect();
    this._observer = null;
  }
}

/** The paged list (see the module comment). */
export function RefreshAndLoadMoreListView(props: RefreshAndLoadMoreListViewProps) {
  const state = useViewState(() => new RefreshAndLoadMoreListViewState(), props, props.stateKey);
  const {
    itemCount,
    itemBuilder,
    itemKey,
    isHaveMoreData = true,
    isShowItemLine = false,
    isRefreshEnable = true,
    isLoadMoreEnable = true,
    hasTopPadding = true,
    isShowBottomView = true,
    contentTopPadding = 0,
    estimateItemExtent,
  } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const topRef = useRef<HTMLDivElement | null>(null);
  const [rows] = useState(() => new RowWindow());
  const [, setVersion] = useState(0);
  rows.onChange = () => setVersion((v) => v + 1);
  const count = listRowCount(itemCount, isShowItemLine, isLoadMoreEnable);

  // The row keys and positions: made again only when the rows or a measured height changed, not
  // for a render that only mounts other rows while the list scrolls.
  rows.update(
    [itemCount, isShowItemLine, isLoadMoreEnable, isShowBottomView, itemKey, estimateItemExtent],
    () => {
      const keys: Key[] = new Array<Key>(count);
      for (let i = 0; i < count; i++) {
        const kind = listRowKind(i, itemCount, isShowItemLine, isLoadMoreEnable);
        if (kind.kind === 'footer') keys[i] = 'footer';
        else if (kind.kind === 'separator') keys[i] = `separator:${i}`;
        else keys[i] = `row:${String(itemKey ? itemKey(kind.index) : kind.index)}`;
      }
      return keys;
    },
    (i) => {
      const kind = listRowKind(i, itemCount, isShowItemLine, isLoadMoreEnable);
      if (kind.kind === 'separator') return 1;
      if (kind.kind === 'footer') return itemCount === 0 || !isShowBottomView ? 0 : 60;
      return estimateItemExtent?.(kind.index) ?? 240;
    },
  );
  rows.range = rows.computeRange();

  // The scroll element, its events and the pull gestures.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    state.scrollController.attach(el);
    rows.element = el;
    const stopFrame = topRef.current ? rows.watchFrame(el, topRef.current) : () => {};

    const onScroll = (event: Event) => {
      if (event.target !== el) return; // a nested (horizontal) scroller is not the list
      // Other rows are mounted in a render of their own, not inside the scroll event.
      if (rows.updateRange()) setVersion((v) => v + 1);
      const adjusted = rows.adjustedTo !== null && el.scrollTop === rows.adjustedTo;
      rows.adjustedTo = null;
      if (!adjusted) state.onScrollEvent();
    };
    const onScrollEnd = (event: Event) => {
      if (event.target === el) state.onScrollEnd();
    };
    let suppressClick = false;
    const onClickCapture = (event: Event) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      state.beginDrag(event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      if (state.updateDrag(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      state.endDrag();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (state.updateDrag(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (state.endDrag()) suppressClick = true;
      // The click that follows a drag comes at once; a drag without one does not keep the flag.
      setTimeout(() => (suppressClick = false), 0);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      state.beginDrag(event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onWheel = () => state.onUserInteraction();

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('click', onClickCapture, true);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('click', onClickCapture, true);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('wheel', onWheel);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      stopFrame();
      rows.dispose();
      rows.element = null;
      state.scrollController.attach(null);
    };
    // The element lives as long as the view.
  }, [state, rows]);

  // A first page too short to scroll still asks for the next one.
  const totalSize = rows.layout.total;
  const viewport = rows.viewport;
  useEffect(() => {
    state.checkShortContent();
  }, [state, itemCount, isHaveMoreData, totalSize, viewport]);

  const topPadding = `calc(${hasTopPadding ? 'env(safe-area-inset-top, 0px)' : '0px'} + ${contentTopPadding}px)`;
  const seen = new Set<Key>();
  const renderRow = (index: number): ReactNode => {
    const kind = listRowKind(index, itemCount, isShowItemLine, isLoadMoreEnable);
    let key: Key;
    let content: ReactNode;
    if (kind.kind === 'footer') {
      key = 'footer';
      if (itemCount === 0 || !isShowBottomView) content = null;
      else if (isHaveMoreData) content = <BottomProgressIndicator />;
      else content = <NoMoreDataWidget text={state.bottomMessage} />;
      content = <div className="refresh-list__footer">{content}</div>;
    } else if (kind.kind === 'separator') {
      key = `separator:${index}`;
      content = <div style={_separatorStyle} />;
    } else {
      content = itemBuilder(kind.index);
      key = `row:${String(_rowKey(content, kind.index))}`;
    }
    if (seen.has(key)) key = `${String(key)}@${index}`;
    seen.add(key);
    return (
      <div
        key={key}
        data-index={index}
        ref={rows.refFor(rows.layout.keys[index])}
        className="refresh-list__row"
        style={{ transform: `translateY(${rows.layout.starts[index]}px)` }}
      >
        {content}
      </div>
    );
  };
  const mounted: ReactNode[] = [];
  for (let i = rows.range[0]; i <= rows.range[1]; i++) mounted.push(renderRow(i));

  const pull = state.pullDistance;
  const indicatorTop = state.isRefreshing ? _refreshRestOffset : pull - 36;
  return (
    <div className="refresh-list">
      {/* Focusable, so that a keyboard can scroll the list too. */}
      <div ref={scrollRef} className="refresh-list__scroll" data-testid="refresh-list-scroll" tabIndex={0}>
        <div ref={topRef} className="refresh-list__top" style={{ height: topPadding }} />
        <div className="refresh-list__inner" style={{ height: totalSize }}>
          {mounted}
        </div>
      </div>
      {isRefreshEnable && (pull > 0 || state.isRefreshing) ? (
        <div
          className="refresh-list__indicator"
          data-testid="refresh-indicator"
          aria-busy={state.isRefreshing || undefined}
          style={{ transform: `translate(-50%, ${Math.min(indicatorTop, _refreshRestOffset + 20)}px)` }}
        >
          <span
            className={
              state.isRefreshing
                ? 'refresh-list__spinner refresh-list__spinner--running'
                : 'refresh-list__spinner'
            }
            style={
              state.isRefreshing
                ? undefined
                : {
                    transform: `rotate(${state.pullProgress * 270}deg)`,
                    opacity: 0.4 + 0.6 * state.pullProgress,
                  }
            }
          />
        </div>
      ) : null}
    </div>
  );
}
