// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, insertOverlayEntry, setAppOverlay } from './overlay';
import { OverlayView } from './overlay_view';
import { showToast } from './toast';

let overlay: Overlay;
beforeEach(() => {
  vi.useFakeTimers();
  overlay = new Overlay();
  setAppOverlay(overlay);
  render(<OverlayView overlay={overlay} />);
});
afterEach(() => {
  // The toast module keeps the toast on screen in a module variable that outlives a test. Running
  // its timer removes the entry and sets that variable to null, so the next test does not start
  // with a toast of this overlay.
  act(() => void vi.runOnlyPendingTimers());
  cleanup();
  setAppOverlay(null);
  vi.useRealTimers();
});

/**
 * The gravity class sits on the layer around the `status` element, hence the parent.
 */
const toasts = () => screen.queryAllByRole('status').map((t) => [t.textContent, t.parentElement!.className]);

describe('showToast', () => {
  it.each([
    ['short at the bottom', undefined, 'tk-toast-bottom', 2000],
    ['long', { long: true }, 'tk-toast-bottom', 3500],
    ['at the top', { gravity: 'top' as const }, 'tk-toast-top', 2000],
    ['in the centre, long', { gravity: 'center' as const, long: true }, 'tk-toast-center', 3500],
  ])('shows a toast %s for its time', (_label, options, gravityClass, ms) => {
    act(() => showToast('Followed', options));
    expect(toasts()).toEqual([['Followed', `tk-toast-layer ${gravityClass}`]]);
    // One millisecond short of the limit the toast must still stand; the next step reaches it. For
    // a short toast that is 1999 ms, then 2000 ms.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(toasts()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('shows nothing for an empty text', () => {
    act(() => showToast(''));
    expect(overlay.items).toHaveLength(0);
  });

  it('replaces the toast on screen, and the old timer does not cut the new toast short', () => {
    act(() => showToast('first'));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => showToast('<b>second</b>'));
    expect(toasts()).toEqual([['<b>second</b>', 'tk-toast-layer tk-toast-bottom']]);
    // The clock is now at 2500 ms, past the 2000 ms of the first toast, while the second has stood
    // for only 1000 ms.
    act(() => void vi.advanceTimersByTime(1000));
    expect(toasts()).toHaveLength(1);
  });
});

describe('insertOverlayEntry', () => {
  it('draws the entry until removed and builds it again on markNeedsBuild', () => {
    let n = 1;
    let entry!: ReturnType<typeof insertOverlayEntry>;
    act(() => void (entry = insertOverlayEntry(() => <div>window {n}</div>)));
    expect(screen.getByText('window 1')).toBeTruthy();
    // The builder closes over `n`, so the new value is drawn only once the builder runs again.
    n = 2;
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('window 2')).toBeTruthy();
    act(() => entry.remove());
    expect(entry.mounted).toBe(false);
    expect(screen.queryByText(/window/)).toBeNull();
    // A second removal must pass without throwing.
    act(() => entry.remove());
  });
});
