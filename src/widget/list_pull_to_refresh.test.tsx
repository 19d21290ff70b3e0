// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { scrollTo, show, installListLayout } from './list_test_support';
// Drives pull-to-refresh on a rendered list with touch and mouse events, then checks whether
// `onRefresh` ran, whether the indicator shows and whether the browser has to wait on a finger
// move. A gesture is a press, moves and a release, in that order, since the state measures the
// pull from the press and decides on a refresh at the release. The pull is half the pointer's
// travel and refreshes from 64 up, so a gesture needs 128 pixels of travel.
installListLayout();

describe('pull-to-refresh', () => {
  // A refresh that the test ends by hand. A promise runs its executor at once, so `resolve` is set
  // before the function returns; the `!` tells the compiler so.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }
  const indicator = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="refresh-indicator"]');

  it('a touch pull past the threshold refreshes and keeps the spinner until the refresh ends', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { scroller, container } = show({ onRefresh, itemCount: 0 });
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    // 200 pixels of travel give a pull of 100, past the 64 that refresh.
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
    expect(indicator(container)).not.toBeNull();
    fireEvent.touchEnd(scroller(), { touches: [] });
    // No waiting is needed here: `endDrag` reaches `onRefresh` before the first await of the
    // refresh.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator(container)?.getAttribute('aria-busy')).toBe('true');
    // Resolving inside `act` lets the refresh run to its end and renders the reset state before
    // the next check.
    await act(async () => refresh.resolve());
    expect(indicator(container)).toBeNull();
  });

  it('a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn();
    const { scroller, container } = show({ onRefresh });
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    // 60 pixels of travel give a pull of 30, under 64, so the release sets it back to 0.
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator(container)).toBeNull();
  });

  it.each([
    ['the list is scrolled', { onRefresh: vi.fn() }, 200],
    ['refreshing is off', { onRefresh: vi.fn(), isRefreshEnable: false }, 0],
  ])('does nothing when %s', (_label, props, offset) => {
    const { scroller } = show(props);
    if (offset) scrollTo(scroller(), offset);
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    // 300 pixels of travel would give 150, capped at 120: enough to refresh, so the distance is
    // not what stops it.
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(props.onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes too, and the click that ends it opens nothing', async () => {
    const onRefresh = vi.fn(async () => {});
    const onRowClick = vi.fn();
    const { scroller, container } = show({
      onRefresh,
      itemBuilder: (i) => (
        <div key={i} data-h={100} onClick={onRowClick}>
          Row {i}
        </div>
      ),
    });
    const target = container.querySelector<HTMLElement>('[data-h]')!;
    fireEvent.mouseDown(target, { button: 0, clientY: 50 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window, { clientY: 250 });
    // `fireEvent.mouseUp` brings no click of its own, so the test sends the one a browser would.
    // The drag went 200 pixels, far over the 8 that still pass for a tap.
    fireEvent.click(target);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRowClick).not.toHaveBeenCalled();
    // Lets the refresh end first, as a press during one starts no pull.
    await act(async () => {});
    // A plain click afterwards reaches the row.
    fireEvent.mouseDown(target, { button: 0, clientY: 50 });
    fireEvent.mouseUp(window, { clientY: 50 });
    fireEvent.click(target);
    expect(onRowClick).toHaveBeenCalledTimes(1);
    expect(scroller()).toBeTruthy();
  });

  it('makes the browser wait on a finger move only while the list stands at its top, where a pull may begin', async () => {
    // The touchmove listeners of the scroll element, and whether each may cancel the move.
    const moves = new Map<EventListenerOrEventListenerObject, boolean>();
    // Taken before the spies replace them, so the mocks below can call the real methods without
    // calling themselves.
    const { addEventListener, removeEventListener } = HTMLElement.prototype;
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    add.mockImplementation(function (this: HTMLElement, type, listener, options) {
      if (type === 'touchmove' && listener && this.classList.contains('refresh-list__scroll'))
        moves.set(listener, !(typeof options === 'object' && options.passive === true));
      addEventListener.call(this, type, listener, options);
    });
    remove.mockImplementation(function (this: HTMLElement, type, listener, options) {
      // Needs no class check: deleting a listener the map does not hold changes nothing.
      if (type === 'touchmove' && listener) moves.delete(listener);
      removeEventListener.call(this, type, listener, options);
    });
    const cancelling = () => [...moves.values()].filter(Boolean).length;
    try {
      const onRefresh = vi.fn(async () => {});
      const { scroller } = show({ onRefresh });
      expect(moves.size).toBe(1);
      expect(cancelling()).toBe(1);
      // Scrolled down, a move is only heard: the gesture scrolls without waiting for the page.
      scrollTo(scroller(), 200);
      // Still one listener: the passive one replaced the cancelling one. Had both stayed, the
      // browser would go on waiting.
      expect(moves.size).toBe(1);
      expect(cancelling()).toBe(0);
      fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller(), { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(scroller(), { touches: [] });
      expect(onRefresh).not.toHaveBeenCalled();
      // Back at the top, the pull holds the list still again and refreshes.
      scrollTo(scroller(), 0);
      expect(cancelling()).toBe(1);
      fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
      // `fireEvent` answers false when a listener cancelled the event, which a passive listener
      // cannot do.
      expect(fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] })).toBe(false);
      fireEvent.touchEnd(scroller(), { touches: [] });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => {});
    } finally {
      // The prototype is shared by every element, so the spies must go even when a check fails.
      add.mockRestore();
      remove.mockRestore();
    }
  });
});
