// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualSwitchModeEvent, SystemSwitchModeEvent } from '../event/app_mode_switch_event';
import { EventBus } from '../event/base/event_bus_help';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import {
  brightnessModel,
  isSwitchedModeByUser,
  setBrightnessModel,
  setIsSwitchedModeByUser,
} from '../utils/global_util';
import { DarkModeSwitchEntranceState } from './dark_mode_switch_entrance';

/**
 * Replaced before each test, so the row is handed a function that looks the bus up when called,
 * not a bus fixed at import time.
 */
let bus: EventBus;
let reports: [string, Record<string, unknown>][];
let events: object[];
let state: DarkModeSwitchEntranceState;

/**
 * Mounts the state without its component: nothing redraws by itself, so a test calls `build()`
 * whenever it wants to see the current markup.
 */
function mountRow(): DarkModeSwitchEntranceState {
  state = new DarkModeSwitchEntranceState({ bus: () => bus, report: (n, p) => reports.push([n, p]) }).mount(
    {},
  );
  return state;
}

/** Renders the row's current build and taps its switch. */
function tapSwitch(): void {
  // The earlier markup has to go first, since `getByTestId` throws on two matches. The fresh build
  // also matters because the click handler and `disabled` are fixed at build time.
  cleanup();
  render(<>{state.build()}</>);
  fireEvent.click(screen.getByTestId('dark-mode-switch'));
}

/**
 * Reads the inline styles, light picture first. During a run these already hold the run's end
 * values, because the browser's transition draws the way there.
 */
function icons(): { top: string; opacity: string }[] {
  cleanup();
  render(<>{state.build()}</>);
  return [...document.querySelectorAll<HTMLImageElement>('.dark-mode-switch-entrance__icon')].map((img) => ({
    top: img.style.top,
    opacity: img.style.opacity,
  }));
}

beforeEach(() => {
  // Must come before the row is mounted, so that its 500 ms delay and 500 ms run are both set on
  // the fake clock.
  vi.useFakeTimers();
  bus = new EventBus();
  reports = [];
  events = [];
  bus.on(undefined, (e) => events.push(e));
  // The mode lives in module globals that outlast a test, and `initState` reads it, so it is reset
  // before any mount.
  setBrightnessModel('light');
  setIsSwitchedModeByUser(false);
});

afterEach(() => {
  cleanup();
  state?.unmount();
  vi.useRealTimers();
  setBrightnessModel('light');
  setIsSwitchedModeByUser(false);
});

describe('DarkModeSwitchEntranceState', () => {
  it('switches by hand: the mode at once, the event, the report, the icon run from 500 ms to 1000 ms', async () => {
    mountRow();
    tapSwitch();
    // No time has passed yet: the mode, the flag and the disabled switch are set within the tap
    // itself.
    expect([brightnessModel, isSwitchedModeByUser, state.switchEnabled]).toEqual(['dark', true, false]);
    expect(reports).toEqual([['Click_darkmode', { Click_darkmode: 1 }]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toHaveLength(1);
    expect(events[0]).toEqual(new ManualSwitchModeEvent('light', 'dark'));

    // The steps add up to 499, 500, 999 and 1000 ms after the tap, which pins both edges of the
    // run to the millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isAnimating, state.status]).toEqual([true, 'forward']);
    await vi.advanceTimersByTimeAsync(499);
    expect(state.switchEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isAnimating, state.status, state.switchEnabled]).toEqual([false, 'completed', true]);
  });

  it('ignores taps while the icon still slides', async () => {
    mountRow();
    tapSwitch();
    // 500 ms of delay plus 200 ms of the run, so the switch is still disabled.
    await vi.advanceTimersByTimeAsync(700);
    tapSwitch();
    expect(brightnessModel).toBe('dark');
    expect(reports).toHaveLength(1);
  });

  it('runs back and forth: dark picture in the box after the first switch, light after the second', async () => {
    mountRow();
    expect(icons()).toEqual([
      { top: '0px', opacity: '1' },
      { top: '-18px', opacity: '0' },
    ]);
    tapSwitch();
    await vi.advanceTimersByTimeAsync(1000);
    // The slide from 0 to 18 is at its end: the light top is 0 + 18 and the dark top is -18 + 18.
    expect(icons().map((i) => [i.top, i.opacity])).toEqual([
      ['18px', '0'],
      ['0px', '1'],
    ]);
    // The controller now rests at 1, so this run goes in reverse over the same slide, back to an
    // offset of 0.
    tapSwitch();
    expect(brightnessModel).toBe('light');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.status).toBe('dismissed');
    expect(icons()[0]).toEqual({ top: '0px', opacity: '1' });
  });

  it('starts with the dark picture in the box in the dark mode', () => {
    // Set before mounting, because the resting offsets are chosen once in `initState`; the
    // controller itself still starts at 0.
    setBrightnessModel('dark');
    mountRow();
    expect(icons()).toEqual([
      { top: '18px', opacity: '0' },
      { top: '0px', opacity: '1' },
    ]);
  });

  it('plays a system change at once without disabling the switch, and drops one during a run', async () => {
    mountRow();
    bus.fire(new SystemSwitchModeEvent('light', 'dark'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isAnimating, state.status, state.switchEnabled]).toEqual([true, 'forward', true]);
    // Arrives during the run and is dropped, not queued: the run still ends as `completed`.
    bus.fire(new SystemSwitchModeEvent('dark', 'light'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe('forward');
    await vi.advanceTimersByTimeAsync(500);
    expect(state.status).toBe('completed');
  });

  it.each([
    ['no old mode', new SystemSwitchModeEvent(null, 'dark')],
    ['equal modes', new SystemSwitchModeEvent('dark', 'dark')],
  ])('ignores a system change with %s', async (_label, event) => {
    mountRow();
    bus.fire(event);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isAnimating).toBe(false);
  });

  it('starts no animation when the row goes within 500 ms of a tap; the switch itself holds', async () => {
    mountRow();
    tapSwitch();
    // Unmounting clears the pending delay timer, while the mode, event and report were already
    // done at the tap.
    state.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.isAnimating, brightnessModel, reports.length, events.length]).toEqual([
      false,
      'dark',
      1,
      1,
    ]);
    // The subscription ended with the row, so a later system change no longer reaches it.
    bus.fire(new SystemSwitchModeEvent('dark', 'light'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isAnimating).toBe(false);
  });

  it('names the mode in force', async () => {
    await InternationalLocalizationsDelegate.delegate.load('en');
    mountRow();
    render(<>{state.build()}</>);
    const light = document.querySelector('.dark-mode-switch-entrance__text')!.textContent;
    // Changes the global without telling the state; only the next `build()` picks up the new mode.
    setBrightnessModel('dark');
    cleanup();
    render(<>{state.build()}</>);
    const dark = document.querySelector('.dark-mode-switch-entrance__text')!.textContent;
    expect([light, dark]).toEqual(['Light Mode', 'Dark Mode']);
    expect(screen.getByTestId('dark-mode-switch').getAttribute('aria-checked')).toBe('true');
    // Its name says what it switches on, whichever mode is in force.
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeTruthy();
  });
});
