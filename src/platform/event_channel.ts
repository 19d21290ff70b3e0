/**
 * Named event channels: the app opens a stream with one listen argument and the host sends events
 * on it until the app cancels. On Capacitor every listening has its own id: `listen` and `cancel`
 * carry it (with the listen argument), and each "channelEvent" names the listening it belongs to.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PlatformException, toPlatformException } from './method_channel';

/** One delivery of the host on a listening. */
export interface ChannelEvent {
  readonly id: string;
  /** A data event. */
  readonly event?: unknown;
  /** An error event. */
  readonly error?: { readonly code: string; readonly message?: string };
  /** Set when the host ends the stream. */
  readonly done?: boolean;
}

/** The Capacitor plug-in shape shared by every event channel. */
export interface EventChannelPlugin {
  listen(options: { id: string; argument?: unknown }): Promise<void>;
  cancel(options: { id: string; argument?: unknown }): Promise<void>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: ChannelEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListeners {
  onError?: (error: PlatformException) => void;
  onDone?: () => void;
}

/** A stream of host events for one listen argument; each `listen` opens its own listening. */
export interface EventStream {
  listen(onData: (event: unknown) => void, listeners?: StreamListeners): StreamSubscription;
}

/** The app's end of a named event channel. */
export interface EventChannel {
  readonly name: string;
  receiveBroadcastStream(argument?: unknown): EventStream;
}

interface Listening {
  onData: (event: unknown) => void;
  listeners: StreamListeners;
}

let _nextListenId = 1;

function newListenId(): string {
  return `${Date.now().toString(36)}-${(_nextListenId++).toString(36)}`;
}

/** An event channel over its Capacitor plug-in. */
export class PluginEventChannel implements EventChannel {
  private readonly _listenings = new Map<string, Listening>();
  private _subscribed: Promise<unknown> | null = null;

  constructor(
    readonly name: string,
    private readonly _plugin: EventChannelPlugin,
  ) {}

  receiveBroadcastStream(argument?: unknown): EventStream {
    const arg = argument ?? null;
    return {
      listen: (onData, listeners = {}) => {
        const id = newListenId();
        this._listenings.set(id, { onData, listeners });
        const started = this._ensureSubscribed()
          .then(() => this._plugin.listen({ id, argument: arg }))
          .catch((error: unknown) => {
            const listening = this._listenings.get(id);
            this._listenings.delete(id);
            listening?.listeners.onError?.(toPlatformException(error));
          });
        return {
          cancel: () => {
            if (!this._listenings.delete(id)) return;
            void started
              .then(() => this._plugin.cancel({ id, argument: arg }))
              .catch(() => {
                // The host has nothing to cancel any more.
              });
          },
        };
      },
    };
  }

  private _ensureSubscribed(): Promise<unknown> {
    this._subscribed ??= this._plugin.addListener('channelEvent', (e) => this._dispatch(e));
    return this._subscribed;
  }

  private _dispatch(e: ChannelEvent): void {
    const listening = this._listenings.get(e.id);
    if (!listening) return;
    if (e.done) {
      this._listenings.delete(e.id);
      listening.listeners.onDone?.();
    } else if (e.error) {
      listening.listeners.onError?.(new PlatformException(e.error.code, e.error.message));
    } else {
      listening.onData(e.event ?? null);
    }
  }
}

/** Test fake of an event channel's host end: records listenings and lets a test send events. */
export class FakeEventChannel implements EventChannel {
  /** Listen arguments of every listening opened, in order. */
  readonly listens: unknown[] = [];
  /** Listen arguments of every listening cancelled, in order. */
  readonly cancels: unknown[] = [];
  private readonly _active = new Set<{ argument: unknown } & Listening>();

  constructor(readonly name: string) {}

  receiveBroadcastStream(argument?: unknown): EventStream {
    const arg = argument ?? null;
    return {
      listen: (onData, listeners = {}) => {
        const listening = { argument: arg, onData, listeners };
        this._active.add(listening);
        this.listens.push(arg);
        return {
          cancel: () => {
            if (this._active.delete(listening)) this.cancels.push(arg);
          },
        };
      },
    };
  }

  /** Listen arguments of the listenings still open. */
  get activeArguments(): unknown[] {
    return [...this._active].map((l) => l.argument);
  }

  /** Sends a data event to every open listening with this argument; returns how many got it. */
  emit(argument: unknown, event: unknown): number {
    const targets = [...this._active].filter((l) => sameArgument(l.argument, argument));
    for (const l of targets) l.onData(event);
    return targets.length;
  }

  /** Sends an error event to every open listening with this argument. */
  emitError(argument: unknown, error: PlatformException): void {
    for (const l of [...this._active]) if (sameArgument(l.argument, argument)) l.listeners.onError?.(error);
  }
}

/** Listen arguments match by value (texts, numbers, plain maps). */
export function sameArgument(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
  } catch {
    return false;
  }
}
