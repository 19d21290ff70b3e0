// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '../toolkit/view_state';
import { NetRequestFailTipsView, NetRequestFailTipsViewState } from './net_request_fail_view';

// Checks the banner's show cycle at two levels: first the state object alone, mounted by hand,
// then the rendered view driven through its key. The localization module is mocked so that the
// banner text is fixed. Fake timers step through the fade-in, hold and fade-out to the
// millisecond, and the count of pending timers shows whether a finished or removed banner left
// work behind.
vi.mock('../language/international_localizations', () => ({
  InternationalLocalizations: {
    get netError() {
      return 'Network error, please try again';
    },
  },
}));

/** [busy, shown, opacity] of the state. */
const phase = (s: NetRequestFailTipsViewState) => [s.isBusy, s.isShown, s.opacity];
const idle = [false, false, 0];
/**
 * The opacity is the target of the fade, so it is 0.9 from the first moment; the values in between
 * belong to the CSS transition.
 */
const fadingIn = [true, true, 0.9];
/**
 * Busy is false during the hold, so here it is `isShown` alone that turns a second call away.
 */
const holding = [false, true, 0.9];
const fadingOut = [true, true, 0];

describe('NetRequestFailTipsViewState', () => {
  let state: NetRequestFailTipsViewState;

  beforeEach(() => {
    vi.useFakeTimers();
    // Mounting comes first because `showWithAnimation` returns at once on a state that is not
    // mounted.
    state = new NetRequestFailTipsViewState().mount({});
  });

  afterEach(() => {
    state.unmount();
    vi.useRealTimers();
  });

  it('runs one 3 s cycle for two calls 100 ms apart, and a second cycle for a call 3.1 s after the first', () => {
    expect(phase(state)).toEqual(idle);
    state.showWithAnimation();
    expect(phase(state)).toEqual(fadingIn);
    vi.advanceTimersByTime(100);
    // Had this call restarted the cycle, the fade-in would end at 600 ms and the check at 500 ms
    // below would fail.
    state.showWithAnimation(); // ignored: a cycle is under way
    vi.advanceTimersByTime(399); // 499 ms
    expect(phase(state)).toEqual(fadingIn);
    vi.advanceTimersByTime(1); // 500 ms: faded in
    expect(phase(state)).toEqual(holding);
    state.showWithAnimation(); // ignored while holding
    vi.advanceTimersByTime(1999); // 2499 ms
    expect(phase(state)).toEqual(holding);
    vi.advanceTimersByTime(1); // 2500 ms: fade-out starts, 500 ms after the first call's fade-in ended
    expect(phase(state)).toEqual(fadingOut);
    state.showWithAnimation(); // ignored while fading out
    vi.advanceTimersByTime(500); // 3000 ms: idle again
    expect(phase(state)).toEqual(idle);
    expect(vi.getTimerCount()).toBe(0);

    vi.advanceTimersByTime(100); // 3100 ms
    state.showWithAnimation();
    expect(phase(state)).toEqual(fadingIn);
    vi.advanceTimersByTime(3000);
    expect(phase(state)).toEqual(idle);
  });

  // One moment inside each phase: 200 is before 500, 1500 lies between 500 and 2500, and 2700
  // between 2500 and 3000. The first and last have the fade timer pending, the middle one the hold
  // timer.
  it.each([
    ['fading in', 200],
    ['holding', 1500],
    ['fading out', 2700],
  ])('does nothing after a dispose while %s', (_label, at) => {
    const rebuild = vi.fn();
    state.attachRenderer(rebuild);
    state.showWithAnimation();
    vi.advanceTimersByTime(at);
    // Disposing clears the timers but does not reset the fields, so the state is expected to stay
    // frozen in this phase, not to return to idle.
    const before = phase(state);
    // Drops the rebuilds the running cycle has already asked for, so that only calls after the
    // unmount count.
    rebuild.mockClear();

    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the whole 3000 ms cycle, so a surviving timer would have fired.
    vi.advanceTimersByTime(5000);
    expect(phase(state)).toEqual(before);
    expect(rebuild).not.toHaveBeenCalled();

    state.showWithAnimation(); // a disposed state starts nothing
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NetRequestFailTipsView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows the banner over the content through its key and fades it out again', () => {
    const key = new GlobalKey<NetRequestFailTipsViewState>();
    render(
      <NetRequestFailTipsView stateKey={key}>
        <p>the list</p>
      </NetRequestFailTipsView>,
    );
    // The banner is in the tree even while hidden, so this one element can be followed through the
    // whole cycle.
    const banner = screen.getByTestId('net-request-fail-banner');
    expect(screen.getByText('the list')).toBeTruthy();
    expect(banner.textContent).toBe('Network error, please try again');
    expect(banner.style.opacity).toBe('0');

    act(() => key.currentState!.showWithAnimation());
    expect(banner.style.opacity).toBe('0.9');
    // 500 ms of fade-in plus 2000 ms of hold: the fade-out has just begun and its target is
    // already 0, while `isShown` stays true for another 500 ms.
    act(() => vi.advanceTimersByTime(2500));
    expect(banner.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(500));
    expect(key.currentState!.isShown).toBe(false);
  });

  it('clears its key and its timers when it leaves the tree', () => {
    const key = new GlobalKey<NetRequestFailTipsViewState>();
    const { unmount } = render(<NetRequestFailTipsView stateKey={key} />);
    act(() => key.currentState!.showWithAnimation());
    // At 1000 ms the banner is in its hold, so the unmount has a pending timer to clear.
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    expect(key.currentState).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
