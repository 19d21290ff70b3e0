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
 *
 * The parts: `list_scroll_controller` (the scroll position), `list_scroll_state` (scroll commands,
 * the end-of-list signal, notifications), `list_pull_to_refresh` (the pull at the top),
 * `list_row_window` (which rows are mounted where).
 */
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { GlobalKey, useViewState } from '../toolkit';
import { BottomProgressIndicator } from './bottom_progress_indicator';
import { refreshRestOffset, RefreshAndLoadMoreListViewState } from './list_pull_to_refresh';
import { listRowCount, listRowKind, RowWindow } from './list_row_window';
import type { ScrollNotification } from './list_scroll_controller';
import { NoMoreDataWidget } from './no_more_data_widget';
import './refresh_and_loadmore_listview.css';

export { RefreshAndLoadMoreListViewState } from './list_pull_to_refresh';
export { listRowCount, listRowKind, type ListRowKind } from './list_row_window';
export {
  ScrollController,
  type ScrollNotification,
  type ScrollNotificationType,
} from './list_scroll_controller';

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

function _rowKey(node: ReactNode, fallback: number): Key {
  return isValidElement(node) && node.key != null ? node.key : fallback;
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
  rows.takeRange();

  // The scroll element, its events and the pull gestures.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    state.scrollController.attach(el);
    rows.element = el;
    // A new scroll element stands at the list's opening offset: taking it costs no layout, where
    // reading it back here would lay the whole page out inside the mount's task. (An offset the
    // browser cut to a shorter content is read in at the first size report, after the layout.)
    rows.scrollTop = state.scrollController.initialScrollOffset;
    const stopFrame = topRef.current ? rows.watchFrame(el, topRef.current) : () => {};

    // The scroll position is read once a frame, in the frame's animation callback, whatever the
    // number of scroll events: a read inside an event would lay the page out there and then.
    let scrollFrame = 0;
    const onScrollFrame = () => {
      scrollFrame = 0;
      const offset = rows.readScroll();
      listenToMoves(offset <= 0);
      // Other rows are mounted in a render of their own, not inside the frame. Not as a transition:
      // a row's state is made and started while it renders (a card may start its preview there),
      // and a transition render that a more urgent update interrupts is thrown away, leaving such a
      // state running with nothing to dispose of it.
      if (rows.updateRange()) setVersion((v) => v + 1);
      const adjusted = rows.adjustedTo !== null && offset === rows.adjustedTo;
      rows.adjustedTo = null;
      if (!adjusted) state.onScrollEvent();
    };
    // The browser reports the end of every scroll, a programmatic one included, even when the
    // next one follows in the next frame: the list has come to rest once a whole frame has passed
    // after the report without a scroll.
    let endFrame = 0;
    const cancelEnd = () => {
      if (endFrame !== 0) cancelAnimationFrame(endFrame);
      endFrame = 0;
    };
    const onScroll = (event: Event) => {
      if (event.target !== el) return; // a nested (horizontal) scroller is not the list
      cancelEnd();
      if (scrollFrame === 0) scrollFrame = requestAnimationFrame(onScrollFrame);
    };
    const onScrollEnd = (event: Event) => {
      if (event.target !== el) return;
      cancelEnd();
      endFrame = requestAnimationFrame(() => {
        endFrame = requestAnimationFrame(() => {
          endFrame = 0;
          state.onScrollEnd();
        });
      });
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
    // A pull holds the list still, so the move that pulls is cancelled. A listener that may cancel
    // makes the browser wait for the page at every move of a gesture before it scrolls, so it may
    // cancel only where a pull can begin, while the list stands at its top. Elsewhere the moves are
    // heard passively (a pull cannot begin there) and the gesture scrolls on the browser's own.
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      if (state.updateDrag(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    let cancelling: boolean | null = null;
    const listenToMoves = (atTop: boolean) => {
      if (atTop === cancelling) return;
      cancelling = atTop;
      el.removeEventListener('touchmove', onTouchMove);
      el.addEventListener('touchmove', onTouchMove, { passive: !atTop });
    };
    listenToMoves(rows.scrollTop <= 0);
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

    const passive = { passive: true };
    const listeners: [string, EventListener, (AddEventListenerOptions | boolean)?][] = [
      ['scroll', onScroll, passive],
      ['scrollend', onScrollEnd],
      ['click', onClickCapture, true],
      ['touchstart', onTouchStart as EventListener, passive],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
      ['mousedown', onMouseDown as EventListener],
      ['wheel', onWheel, passive],
    ];
    for (const [type, listener, options] of listeners) el.addEventListener(type, listener, options);
    return () => {
      if (scrollFrame !== 0) cancelAnimationFrame(scrollFrame);
      cancelEnd();
      for (const [type, listener, options] of listeners) el.removeEventListener(type, listener, options);
      el.removeEventListener('touchmove', onTouchMove);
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
  // Asked after the next frame has been laid out, so the reads of the content's height find the
  // layout done instead of forcing it in the render's own task.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => state.checkShortContent(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [state, itemCount, isHaveMoreData, totalSize, viewport]);

  const topPadding = `calc(${hasTopPadding ? 'env(safe-area-inset-top, 0px)' : '0px'} + ${contentTopPadding}px)`;
  // Every row of the range is built (a cheap element) for its key; the new ones among them are
  // mounted as the frame's budget allows (`RowWindow.rowsToMount`).
  const seen = new Set<Key>();
  const [first, last] = rows.range;
  const built: { key: Key; content: ReactNode; data: boolean }[] = [];
  for (let index = first; index <= last; index++) {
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
      content = <div style={{ width: '100%', height: 1, backgroundColor: '#F4F4F4' }} />;
    } else {
      content = itemBuilder(kind.index);
      key = `row:${String(_rowKey(content, kind.index))}`;
    }
    if (seen.has(key)) key = `${String(key)}@${index}`;
    seen.add(key);
    built.push({ key, content, data: kind.kind === 'data' });
  }
  const mounted: ReactNode[] = [];
  const mountedKeys = new Set<Key>();
  for (const index of rows.rowsToMount(
    (i) => built[i - first].data,
    (i) => built[i - first].key,
    itemKey != null,
  )) {
    const { key, content } = built[index - first];
    mountedKeys.add(key);
    mounted.push(
      <div
        key={key}
        data-index={index}
        ref={rows.refFor(rows.layout.keys[index])}
        className="refresh-list__row"
        style={{ transform: `translateY(${rows.layout.starts[index]}px)` }}
      >
        {content}
      </div>,
    );
  }
  // What this render mounted counts once it is committed; rows it left out come in a later frame.
  useLayoutEffect(() => rows.committed(mountedKeys));

  const pull = state.pullDistance;
  const indicatorTop = state.isRefreshing ? refreshRestOffset : pull - 36;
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
          style={{ transform: `translate(-50%, ${Math.min(indicatorTop, refreshRestOffset + 20)}px)` }}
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
