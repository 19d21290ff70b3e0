// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, scrollTo, show, installListLayout } from './list_test_support';
import { type ScrollNotification } from './refresh_and_loadmore_listview';
// Called at module level, ahead of every test, because happy-dom does no layout of its own and the
// offsets asserted below count on real heights, such as rows of 100 in a viewport of 300.
installListLayout();

/** Size reports held until `report()`, as a browser sends them once it has laid the page out. */
function holdSizeReports() {
  // Each `observe` queues one callback here instead of sending it. `unobserve` and `disconnect` do
  // nothing, so a report already queued is still sent after its observer has been disconnected.
  const held: (() => void)[] = [];
  const global = globalThis as { ResizeObserver?: unknown };
  const before = global.ResizeObserver;
  class LaterResizeObserver {
    constructor(private readonly _callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      held.push(() =>
        this._callback([{ target } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver),
      );
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  global.ResizeObserver = LaterResizeObserver;
  return {
    // `splice(0)` empties the queue before the first callback runs, so each report is sent once,
    // and an `observe` made during delivery waits for the next `report()`.
    report: () => held.splice(0).forEach((send) => send()),
    restore: () => (global.ResizeObserver = before),
  };
}

/** Counts the reads of an element's `scrollTop` until `restore`. */
function countScrollTopReads() {
  let owner: object | null = HTMLElement.prototype;
  let descriptor: PropertyDescriptor | undefined;
  // Climbs the prototype chain because the DOM may define `scrollTop` on a base class of
  // HTMLElement. The accessor found does the real work behind the counting one.
  while (owner && !(descriptor = Object.getOwnPropertyDescriptor(owner, 'scrollTop')))
    owner = Object.getPrototypeOf(owner) as object | null;
  // Holds a descriptor only if HTMLElement itself defines `scrollTop`. It must be taken before the
  // override below, and it decides how `restore` undoes that override.
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollTop');
  let reads = 0;
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      reads++;
      // Passes the element on as `this`, so the count changes nothing about the value read. Writes
      // go through the setter uncounted.
      return descriptor?.get?.call(this) as number;
    },
    set(this: HTMLElement, value: number) {
      descriptor?.set?.call(this, value);
    },
  });
  return {
    reads: () => reads,
    restore: () => {
      // An own property is put back. Otherwise deleting the override lets the inherited accessor
      // show through again, which works only because the override is configurable.
      if (own) Object.defineProperty(HTMLElement.prototype, 'scrollTop', own);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>).scrollTop;
    },
  };
}

describe('load more', () => {
  // Ten rows of 100 and the footer of 60 in a viewport of 300: the end is at 760.
  it('fires at the end, also at a fractional offset just short of it', () => {
    const onLoadMore = vi.fn();
    const { scroller } = show({ onLoadMore });
    scrollTo(scroller(), 400);
    expect(onLoadMore).not.toHaveBeenCalled();
    // `atEnd` allows a tolerance of 1: 759.5 is past 760 - 1 = 759 and counts as the end, while
    // 400 does not.
    scrollTo(scroller(), 759.5);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // The controller keeps no record of a load in progress: each position change that finds the list
  // at the end calls `onLoadMore`. Here 760, 500, 760 gives two calls, so a page must cope with
  // repeats itself.
  it('fires again when the end is reached again while the page still loads', () => {
    const onLoadMore = vi.fn();
    const { scroller } = show({ onLoadMore });
    scrollTo(scroller(), 760);
    scrollTo(scroller(), 500);
    scrollTo(scroller(), 760);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('never fires without more data', () => {
    const onLoadMore = vi.fn();
    const { scroller } = show({ onLoadMore, isHaveMoreData: false });
    scrollTo(scroller(), 760);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('asks for the next page when the first is too short to scroll', () => {
    const onLoadMore = vi.fn();
    const { rerenderWith } = show({ onLoadMore, itemCount: 2 });
    // The list looks once the frame that lays the rows out has passed.
    expect(onLoadMore).not.toHaveBeenCalled();
    // Two rows of 100 leave nothing to scroll in 300, so `maxScrollExtent` is 0 and
    // `checkShortContent` asks without any scroll event.
    advance(17);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The next page fills the screen: no further call without scrolling.
    act(() => rerenderWith({ onLoadMore, itemCount: 8 }));
    // Eight rows and the footer make 860, an extent of 560. The layout key has changed, so the
    // check runs again but finds the list long enough.
    advance(17);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // Both cases leave `checkShortContent` at its first guard, before any measurement. An empty list
  // would otherwise look like a short one and ask at once.
  it.each([
    ['there is nothing yet', { itemCount: 0 }],
    ['no more pages exist', { itemCount: 2, isHaveMoreData: false }],
  ])('does not ask for more of a short list when %s', (_label, props) => {
    const onLoadMore = vi.fn();
    show({ onLoadMore, ...props });
    advance(17);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('scroll notifications', () => {
  // `start` comes only with the first movement, as `_isScrollActive` stays set until the end.
  // `onScrollEnd` sends the `end` notification before it calls `scrollEndCallBack`, and the order
  // in `seen` pins that.
  it('tells every vertical notification, then the end with 0.0 and the offset', () => {
    const seen: string[] = [];
    const scrollStatusCallBack = (n: ScrollNotification) => seen.push(`${n.type}@${n.pixels}`);
    const scrollEndCallBack = vi.fn((_zero: number, offset: number) => seen.push(`end-callback@${offset}`));
    const { scroller } = show({ scrollStatusCallBack, scrollEndCallBack });
    scrollTo(scroller(), 50);
    scrollTo(scroller(), 120);
    // Each new offset restarts the 150 ms end timer, so the wait counts from the scroll to 120 and
    // not from the one to 50: still silent at 149 ms, ended at 150.
    advance(149);
    expect(seen).toEqual(['start@50', 'update@50', 'update@120']);
    advance(1);
    expect(seen.slice(3)).toEqual(['end@120', 'end-callback@120']);
    expect(scrollEndCallBack).toHaveBeenCalledWith(0, 120);
  });

  it('takes the scroll events of one frame in as one update, at the offset the frame ends with', () => {
    const seen: string[] = [];
    const { scroller } = show({ scrollStatusCallBack: (n) => seen.push(`${n.type}@${n.pixels}`) });
    act(() => {
      for (const top of [10, 20, 30]) {
        scroller().scrollTop = top;
        scroller().dispatchEvent(new Event('scroll'));
      }
    });
    // Nothing is told inside the events themselves. The offset is read when the frame is handled,
    // so 10 and 20 never appear and even `start` carries 30.
    expect(seen).toEqual([]);
    advance(16);
    expect(seen).toEqual(['start@30', 'update@30']);
  });

  it("ends a scroll only when a frame passes after the browser's end report without another scroll", () => {
    const ends = vi.fn();
    const { scroller } = show({ scrollEndCallBack: ends });
    // Programmatic scrolls, one a frame: the browser reports an end after each of them.
    for (const top of [28, 56, 84, 112]) {
      act(() => {
        scroller().scrollTop = top;
        scroller().dispatchEvent(new Event('scroll'));
        scroller().dispatchEvent(new Event('scrollend'));
      });
      advance(16);
    }
    expect(ends).not.toHaveBeenCalled();
    // 32 ms is well short of the 150 ms fallback, so this end can only come from the browser's
    // `scrollend` report.
    advance(32);
    expect(ends).toHaveBeenCalledTimes(1);
    expect(ends).toHaveBeenCalledWith(0, 112);
    // Outlasts the fallback timer as well: `onScrollEnd` clears it and resets `_isScrollActive`,
    // so one scroll cannot end twice.
    advance(500);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  // Only the offset given to `scrollEndCallBack` is clamped, by `Math.max(0, -20)`. The `pixels`
  // of a notification keep the negative value.
  it('passes an offset below 0 as 0.0', () => {
    const scrollEndCallBack = vi.fn();
    const { scroller } = show({ scrollEndCallBack });
    scrollTo(scroller(), -20);
    advance(150);
    expect(scrollEndCallBack).toHaveBeenCalledWith(0, 0);
  });

  it('ignores the scrolling of a horizontal row inside the list', () => {
    const scrollStatusCallBack = vi.fn();
    const scrollEndCallBack = vi.fn();
    const { container } = show({
      scrollStatusCallBack,
      scrollEndCallBack,
      itemBuilder: (i) => (
        <div key={i} data-h={100} className="carousel" style={{ overflowX: 'auto' }}>
          carousel {i}
        </div>
      ),
    });
    const carousel = container.querySelector<HTMLElement>('.carousel')!;
    act(() => {
      carousel.scrollLeft = 80;
      // The event bubbles so that it does reach the list's scroll element, which has to tell it
      // from its own scrolling.
      carousel.dispatchEvent(new Event('scroll', { bubbles: true }));
    });
    // Long enough for the 150 ms end timer, so a scroll wrongly begun by the carousel would also
    // show up as an end.
    advance(500);
    expect(scrollStatusCallBack).not.toHaveBeenCalled();
    expect(scrollEndCallBack).not.toHaveBeenCalled();
  });
});

describe('scroll commands', () => {
  it('scrollToTop animates to 0 in 500 ms and ignores a second call and a scrollTo meanwhile', () => {
    const { scroller, stateKey } = show({ itemCount: 30 });
    scrollTo(scroller(), 1000);
    const list = stateKey.currentState!;
    act(() => list.scrollToTop());
    expect(list.isScrollToTop).toBe(true);
    advance(250);
    // The animation is linear in steps of 16 ms. The last step before 250 ms falls at 240, which
    // gives 1000 - 1000 * 0.48 = 520, hence the loose bounds.
    const halfWay = scroller().scrollTop;
    expect(halfWay).toBeGreaterThan(400);
    expect(halfWay).toBeLessThan(600);
    act(() => {
      list.scrollToTop();
      list.scrollTo(900);
    });
    // One more step must go on downwards; an accepted `scrollTo(900)` would have jumped up
    // instead.
    advance(16);
    expect(scroller().scrollTop).toBeLessThan(halfWay);
    // Only 316 ms have passed since the second `scrollToTop`. Had it restarted the 500 ms, the
    // list would not be at 0 yet.
    advance(300);
    expect(scroller().scrollTop).toBe(0);
    expect(list.isScrollToTop).toBe(false);
  });

  it('scrollToTop at the top does nothing', () => {
    const { stateKey } = show();
    act(() => stateKey.currentState!.scrollToTop());
    expect(stateKey.currentState!.isScrollToTop).toBe(false);
  });

  it('a touch ends the animation of scrollToTop where it is', () => {
    const { scroller, stateKey } = show({ itemCount: 30 });
    scrollTo(scroller(), 1000);
    act(() => stateKey.currentState!.scrollToTop());
    advance(100);
    // The touch finishes the animation synchronously: its timer is cleared and its end callback
    // resets `isScrollToTop`. The offset read next is therefore final.
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    const stopped = scroller().scrollTop;
    advance(500);
    expect(scroller().scrollTop).toBe(stopped);
    expect(stopped).toBeGreaterThan(0);
    expect(stateKey.currentState!.isScrollToTop).toBe(false);
  });

  // The guard looks at the current offset, not just the target: from 0 even a valid target is
  // ignored, from 300 the jump to 1 is made, and -5 is refused, leaving 1.
  it('scrollTo jumps on a scrolled list and leaves a list at the top where it is', () => {
    const { scroller, stateKey } = show();
    act(() => stateKey.currentState!.scrollTo(1.0));
    expect(scroller().scrollTop).toBe(0);
    scrollTo(scroller(), 300);
    act(() => stateKey.currentState!.scrollTo(1.0));
    expect(scroller().scrollTop).toBe(1);
    act(() => stateKey.currentState!.scrollTo(-5));
    expect(scroller().scrollTop).toBe(1);
  });

  it('opens at scrollPixels', () => {
    // The controller applies `scrollPixels` when an element is first attached, and only that once.
    const { scroller } = show({ itemCount: 30, scrollPixels: 300 });
    expect(scroller().scrollTop).toBe(300);
  });

  // A read of the offset inside the mount's task lays the page out there and then: a list knows
  // the offset it opens at without asking. The size reports come after the mount, as a browser
  // sends them after its layout.
  it.each([
    ['at the top', undefined, 0, 'Row 0'],
    ['at scrollPixels', 300, 0, 'Row 3'],
  ])(
    'mounting %s reads no offset, and the rows of that offset are built',
    (_label, scrollPixels, reads, shown) => {
      // Both replacements must be in place before `show`, since the mount is what creates
      // observers and might read the offset.
      const sizes = holdSizeReports();
      const counted = countScrollTopReads();
      try {
        const { rows } = show({ itemCount: 30, scrollPixels });
        // The exact count does not matter, so it is reduced to 0 or 1. The check stands before
        // `report()` because reads made after the mount are allowed.
        expect(Math.min(counted.reads(), 1)).toBe(reads);
        act(() => sizes.report());
        // With rows of 100, an offset of 300 begins at Row 3.
        expect(rows().map((r) => r.textContent)).toContain(shown);
      } finally {
        // The prototype and the global are shared with other tests, so they are restored even when
        // an expectation fails.
        counted.restore();
        sizes.restore();
      }
    },
  );
});
