import { Settings } from '../../settings';

/** A class whose instances a listener asks for (abstract classes included). */
export type Constructor<T> = abstract new (...args: any[]) => T;

/** What `on` returns: cancelling it stops every later delivery to its listener. */
export interface EventSubscription {
  cancel(): void;
}

class _Subscription implements EventSubscription {
  active = true;

  constructor(
    readonly cls: Constructor<unknown> | undefined,
    readonly listener: (event: any) => void,
    private readonly _owner: EventBus,
  ) {}

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this._owner.remove(this);
  }
}

interface _Pending {
  event: object;
  /** The subscriptions that existed when the event was posted. */
  targets: _Subscription[];
}

/**
 * An asynchronous broadcast bus.
 *
 * Delivery happens in a later macrotask than the post: every `fire` queues the event and schedules a
 * `setTimeout(0)` drain. A drain delivers the events that were queued when it started, in posting
 * order, to each listener in subscription order; an event posted by a listener during a drain waits
 * for a later drain. Under Vitest fake timers `vi.advanceTimersByTime(0)` (or any advance) delivers
 * what is queued; with real timers, await one `setTimeout(0)`.
 *
 * An event reaches the subscriptions that exist when it is posted and are still active when it is
 * delivered; an event posted while nobody listens is dropped. A listener that throws does not stop
 * the others: its error goes to `EventBusHelp.onListenerError`.
 */
export class EventBus {
  private readonly _subscriptions = new Set<_Subscription>();
  private readonly _queue: _Pending[] = [];

  /** Posts an event. Never throws, never blocks. */
  fire(event: object): void {
    if (event == null) return;
    if (this._subscriptions.size === 0) return;
    this._queue.push({ event, targets: [...this._subscriptions] });
    // Every post schedules its own drain, so a drain timer that never runs (e.g. a test that
    // switched timers) cannot stall the bus: the next drain takes over the whole queue.
    setTimeout(() => this._drain(), 0);
  }

  /**
   * Listens to the events of `cls` (instances of it or of a subclass), or to every event when `cls`
   * is undefined.
   */
  on<T = object>(cls: Constructor<T> | undefined, listener: (event: T) => void): EventSubscription {
    const subscription = new _Subscription(cls, listener, this);
    this._subscriptions.add(subscription);
    return subscription;
  }

  /** @internal Called by a subscription when it is cancelled. */
  remove(subscription: _Subscription): void {
    this._subscriptions.delete(subscription);
  }

  private _drain(): void {
    const batch = this._queue.splice(0, this._queue.length);
    for (const { event, targets } of batch) {
      for (const subscription of targets) {
        if (!subscription.active) continue;
        if (subscription.cls !== undefined && !(event instanceof subscription.cls)) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          _report(error);
        }
      }
    }
  }
}

function _report(error: unknown): void {
  try {
    EventBusHelp.onListenerError(error);
  } catch {
    // The error hook itself failed; nothing is left to tell.
  }
}

/** Holder of the app's one event bus. */
export class EventBusHelp {
  private static _eventBus: EventBus | null = null;

  /**
   * Receives the error of a listener that threw. The entry point replaces it with the reporter of the
   * "exception" analytics event; the default writes to the console outside the product build.
   */
  static onListenerError: (error: unknown) => void = (error) => {
    if (!Settings.isProduction) console.error('EventBusHelp listener failed:', error);
  };

  /** The app's only event bus, made at first use. */
  static get eventBus(): EventBus {
    return (EventBusHelp._eventBus ??= new EventBus());
  }

  /** Returns the app's only event bus (the same object for the whole run). */
  static getInstance(): EventBus {
    return EventBusHelp.eventBus;
  }
}
