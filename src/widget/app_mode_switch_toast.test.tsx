// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { Overlay, OverlayView } from '../toolkit';
import { AppModeSwitchToast } from './app_mode_switch_toast';

let overlay: Overlay;
/**
 * A function, because beforeEach replaces the overlay for each test and the current one must be
 * read at the call.
 */
const context = () => ({ overlay });
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The test id sits on the outer element, while the opacity is on its first child. getAllByTestId
 * throws when no toast is present, so box() also requires one.
 */
const box = () =>
  screen.getAllByTestId('app-mode-switch-toast').map((t) => t.firstElementChild as HTMLElement);

beforeEach(async () => {
  // Loading is awaited before the clock is faked, so it cannot wait on a timer that never
  // advances.
  await InternationalLocalizationsDelegate.delegate.load('en');
  vi.useFakeTimers();
  overlay = new Overlay();
  // preToast is static and outlives a test; left set, the next show would first remove a toast
  // belonging to an earlier overlay.
  AppModeSwitchToast.preToast = null;
  render(<OverlayView overlay={overlay} />);
});

afterEach(() => {
  cleanup();
  AppModeSwitchToast.preToast?.remove();
  vi.useRealTimers();
});

describe('AppModeSwitchToast', () => {
  it('shows the new mode at full opacity, fades it after 1000 ms and removes it 300 ms later', () => {
    act(() => AppModeSwitchToast.show(context(), true));
    expect(screen.getByText('Dark Mode')).toBeTruthy();
    expect(box()[0].style.opacity).toBe('1');
    expect(box()[0].querySelector('img')!.getAttribute('src')).toBe('assets/images/dark_mode_toast.png');
    advance(999);
    expect(box()[0].style.opacity).toBe('1');
    advance(1);
    // The style flips from 1 to 0 in a single step at 1000 ms; the gradual fade is left to the CSS
    // transition, so no value in between appears here.
    expect(box()[0].style.opacity).toBe('0');
    advance(299);
    expect(overlay.items).toHaveLength(1);
    advance(1);
    expect(overlay.items).toHaveLength(0);
  });

  it('takes the previous toast away at once for a second change, whose own timing then holds', () => {
    act(() => AppModeSwitchToast.show(context(), true));
    advance(1200); // the first one is fading
    const first = AppModeSwitchToast.preToast!;
    act(() => AppModeSwitchToast.show(context(), false));
    expect(overlay.items).toHaveLength(1);
    expect(screen.getByText('Light Mode')).toBeTruthy();
    expect(first.isShown).toBe(false);
    // The first toast was due to go at 1000 + 300 = 1300 ms, which is now. Its remove() cleared
    // that timer, and the second toast set the shared opacity flag back to true.
    advance(100); // where the first one would have been removed
    expect(overlay.items).toHaveLength(1);
    expect(box()[0].style.opacity).toBe('1');
    advance(1200);
    expect(overlay.items).toHaveLength(0);
  });

  it('keeps at most one toast on the overlay for quick changes', () => {
    for (const dark of [true, false, true, false]) {
      act(() => AppModeSwitchToast.show(context(), dark));
      advance(200);
    }
    expect(overlay.items).toHaveLength(1);
  });
});
