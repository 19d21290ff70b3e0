// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { PageRoute } from './route';
import { VisibilityDetector } from './visibility_detector';

/** A stand-in observer the test drives by hand. */
class FakeIntersectionObserver {
  /**
   * The detector module builds its observer itself, so the test reaches it through this field.
   */
  static last: FakeIntersectionObserver | null = null;
  /**
   * Counts on across tests without a reset, so a test compares it with the value it read at its
   * start.
   */
  static made = 0;
  disconnected = false;
  readonly targets = new Set<Element>();
  constructor(
    private readonly _callback: (
      entries: { target: Element; isIntersecting: boolean; intersectionRatio: number }[],
    ) => void,
  ) {
    FakeIntersectionObserver.last = this;
    FakeIntersectionObserver.made++;
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Stands for the browser's report: a ratio of 0 also means not intersecting. Without a target it
   * speaks of the first element observed. `act` lets React apply what the handlers change.
   */
  see(ratio: number, target: Element = [...this.targets][0]): void {
    act(() => this._callback([{ target, isIntersecting: ratio > 0, intersectionRatio: ratio }]));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting the detectors also releases the observer they share in a module variable. If it
  // stayed, the next test would be served by the old one and no new instance would be counted.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('VisibilityDetector', () => {
  it('reports changes of the visible share, and 0 while its route is covered', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const seen: number[] = [];
    const nav = new Navigator();
    const { unmount } = render(
      <NavigatorView
        navigator={nav}
        home={() => (
          <VisibilityDetector onVisibilityChanged={(i) => seen.push(i.visibleFraction)}>
            card
          </VisibilityDetector>
        )}
      />,
    );
    const io = FakeIntersectionObserver.last!;
    io.see(0.5);
    // The same share again must not be told twice.
    io.see(0.5);
    io.see(1);
    act(() => void nav.push(new PageRoute({ builder: () => 'detail', transitionDuration: 300 })));
    // Lets the 300 ms transition of the pushed page finish before the pop.
    act(() => void vi.advanceTimersByTime(300));
    act(() => void nav.pop());
    // The repeated 0.5 is missing, the covering page gives 0, and the pop gives 1 again. That last
    // 1 comes from the stored ratio, since the observer reported nothing new.
    expect(seen).toEqual([0.5, 1, 0, 1]);
    unmount();
    expect(io.disconnected).toBe(true);
  });

  it('shares one observer between detectors, each hearing only of its own view', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const made = FakeIntersectionObserver.made;
    const seen: string[] = [];
    const { unmount } = render(
      <>
        {['a', 'b', 'c'].map((name) => (
          <VisibilityDetector
            key={name}
            onVisibilityChanged={(i) => seen.push(`${name}:${i.visibleFraction}`)}
          >
            {name}
          </VisibilityDetector>
        ))}
      </>,
    );
    expect(FakeIntersectionObserver.made - made).toBe(1);
    const io = FakeIntersectionObserver.last!;
    // A set keeps insertion order and sibling effects run in order, so the targets stand as a, b,
    // c; b is skipped.
    const [a, , c] = [...io.targets];
    io.see(1, c);
    io.see(0.25, a);
    expect(seen).toEqual(['c:1', 'a:0.25']);
    unmount();
    // The last detector to leave disconnects the shared observer.
    expect(io.targets.size).toBe(0);
    expect(io.disconnected).toBe(true);
  });

  it('reports nothing where the platform has no IntersectionObserver', () => {
    // With the global undefined, the detector's `typeof` test ends its effect before observing.
    // Its ratio stays null, and a null ratio is never reported.
    vi.stubGlobal('IntersectionObserver', undefined);
    const seen = vi.fn();
    render(<VisibilityDetector onVisibilityChanged={seen}>card</VisibilityDetector>);
    expect(seen).not.toHaveBeenCalled();
  });
});
