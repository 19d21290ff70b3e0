/*
 * Exercises the event bus under Vitest fake timers, with a new bus for every test. A test
 * subscribes, posts with `fire`, then advances the clock by 0 ms so that the scheduled drains run;
 * what it checks before that step shows that posting alone delivers nothing. The error hook is a
 * static field shared by all buses, so it has to be put back after each test. Only the last test
 * looks at the app-wide instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginStatusEvent } from '../login_status_event';
import { TabSwitchEvent } from '../tab_switch_event';
import { EventBus, EventBusHelp } from './event_bus_help';

describe('EventBus', () => {
  let bus: EventBus;
  // Read while the suite is being set up, before any test has replaced the hook.
  const defaultHook = EventBusHelp.onListenerError;

  beforeEach(() => {
    // Must be on before the first `fire`, which would otherwise schedule its drain on the real
    // clock.
    vi.useFakeTimers();
    bus = new EventBus();
  });

  afterEach(() => {
    EventBusHelp.onListenerError = defaultHook;
    vi.useRealTimers();
  });

  it('delivers in a later turn, in posting order, and filters by class', () => {
    const all: object[] = [];
    const tabs: TabSwitchEvent[] = [];
    bus.on(undefined, (e) => all.push(e));
    bus.on(TabSwitchEvent, (e) => tabs.push(e));

    const a = new TabSwitchEvent(0, 1);
    const b = new LoginStatusEvent(1, 'u1');
    const c = new TabSwitchEvent(1, 1);
    bus.fire(a);
    bus.fire(b);
    bus.fire(c);
    expect(all).toEqual([]);

    // Three posts made three timers: the first drain takes the whole queue, and the other two find
    // it empty.
    vi.advanceTimersByTime(0);
    expect(all).toEqual([a, b, c]);
    // `toEqual` would accept a copy; this shows that the listener gets the very object that was
    // posted.
    expect(all[0]).toBe(a);
    expect(tabs).toEqual([a, c]);
  });

  it('delivers an event posted by a listener in a later drain, after the events already queued', () => {
    const seen: string[] = [];
    const first = new TabSwitchEvent(0, 1);
    const second = new TabSwitchEvent(1, 2);
    const echo = new LoginStatusEvent(2);
    bus.on(undefined, (e) => {
      seen.push(e === first ? 'first' : e === second ? 'second' : 'echo');
      // The batch with `first` and `second` has already left the queue, so the echo waits there
      // alone. The timer that `second` scheduled is still due and picks it up, which is why one
      // advance is enough.
      if (e === first) bus.fire(echo);
    });
    bus.fire(first);
    bus.fire(second);

    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['first', 'second', 'echo']);
  });

  it('keeps delivering to the others when a listener throws, and reports the error', () => {
    const errors: unknown[] = [];
    EventBusHelp.onListenerError = (err) => errors.push(err);
    const seen: number[] = [];
    const boom = new Error('boom');
    bus.on(TabSwitchEvent, () => {
      throw boom;
    });
    bus.on(TabSwitchEvent, (e) => seen.push(e.to));

    bus.fire(new TabSwitchEvent(0, 3));
    bus.fire(new TabSwitchEvent(3, 4));
    vi.advanceTimersByTime(0);

    expect(seen).toEqual([3, 4]);
    expect(errors).toEqual([boom, boom]);
  });

  it('survives an error hook that throws', () => {
    EventBusHelp.onListenerError = () => {
      throw new Error('hook');
    };
    const seen: number[] = [];
    bus.on(TabSwitchEvent, () => {
      throw new Error('listener');
    });
    bus.on(TabSwitchEvent, (e) => seen.push(e.to));
    bus.fire(new TabSwitchEvent(0, 2));
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(seen).toEqual([2]);
  });

  it('does not give an event to a subscription made after it was posted', () => {
    const early: object[] = [];
    const late: object[] = [];
    bus.fire(new TabSwitchEvent(0, 1)); // nobody listens: lost
    bus.on(undefined, (e) => early.push(e));
    const posted = new TabSwitchEvent(1, 2);
    bus.fire(posted);
    // The targets were copied into the queue entry by `fire`, so joining now cannot add this
    // listener to them.
    bus.on(undefined, (e) => late.push(e));

    vi.runAllTimers();
    expect(early).toEqual([posted]);
    expect(late).toEqual([]);
  });

  it('stops delivery on cancel, also of an event posted but not yet delivered', () => {
    const seen: string[] = [];
    const sub = bus.on(TabSwitchEvent, () => seen.push('cancelled'));
    bus.fire(new TabSwitchEvent(0, 1));
    // The queued event still lists this subscription among its targets; only the cleared `active`
    // flag keeps the listener from being called.
    sub.cancel();
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([]);

    // A listener that cancels another during the same delivery keeps it from the event.
    let victim: { cancel(): void } | null = null;
    bus.on(TabSwitchEvent, () => {
      seen.push('killer');
      victim?.cancel();
    });
    // Subscribed after the killer, hence later in the target list; `active` is checked just before
    // each call, so the cancel takes effect within the same event.
    victim = bus.on(TabSwitchEvent, () => seen.push('victim'));
    bus.fire(new TabSwitchEvent(1, 2));
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['killer']);

    sub.cancel(); // a second cancel is harmless
  });

  it('is one bus for the whole run', () => {
    expect(EventBusHelp.getInstance()).toBe(EventBusHelp.getInstance());
    expect(EventBusHelp.eventBus).toBe(EventBusHelp.getInstance());
  });
});
