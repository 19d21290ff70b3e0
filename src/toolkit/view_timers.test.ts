/*
 * Checks on a hand-driven clock that delayed callbacks run once when due, leave the pending count
 * as they run, and stay silent after a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewTimers } from './view_timers';

describe('ViewTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each callback once at its time and forgets it afterwards', () => {
    const timers = new ViewTimers();
    const calls: string[] = [];
    timers.after(500, () => calls.push('a'));
    timers.after(1000, () => calls.push('b'));
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['a']);
    expect(timers.pending).toBe(1);
    // This takes the clock from 500 to 1500 ms, past the 1000 ms of `b`; a second run of either
    // callback would show in the list.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['a', 'b']);
    expect(timers.pending).toBe(0);
  });

  it('runs nothing that was waiting when cancelled', () => {
    const timers = new ViewTimers();
    const action = vi.fn();
    timers.after(100, action);
    timers.after(200, action);
    timers.cancelAll();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    expect(timers.pending).toBe(0);
  });
});
