/**
 * Named method channels between the app and its native host: a call is a method name plus one
 * argument, answered with one result or an error. Each channel is a Capacitor plug-in of one shape
 * (`MethodChannelPlugin`): the app calls `invokeMethod`, the host calls the app through the
 * "hostCall" event and receives the app's answer through `answerHostCall`.
 */
import type { PluginListenerHandle } from '@capacitor/core';

/** One call over a channel. An absent argument is null. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** What the app answers the host's calls with; a throw (or a rejection) becomes an error answer. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** A call that failed on the other side of a channel (or found nobody to answer it). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The code of a call that found no handler on the other side. */
export const NOT_IMPLEMENTED = 'UNIMPLEMENTED';

/** A call of the host on the app, as the plug-in hands it over. */
export interface HostCallEvent {
  readonly id: string;
  readonly method: string;
  readonly arguments?: unknown;
}

/** The app's answer to one host call. */
export interface HostCallAnswer {
  readonly id: string;
  readonly result?: unknown;
  readonly error?: { readonly code: string; readonly message?: string; readonly details?: unknown };
  /** Set when the app has no handler on this channel (yet). */
  readonly notImplemented?: boolean;
}

/** The Capacitor plug-in shape shared by every method channel. */
export interface MethodChannelPlugin {
  invokeMethod(options: { method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  answerHostCall(answer: HostCallAnswer): Promise<void>;
  addListener(eventName: 'hostCall', listener: (call: HostCallEvent) => void): Promise<PluginListenerHandle>;
}

/** The app's end of a named channel. */
export interface MethodChannel {
  readonly name: string;
  /** Calls the host; resolves with its answer (null for none), rejects with a `PlatformException`. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
  /** Installs (or, with null, removes) the handler of the host's calls. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Turns whatever a plug-in call rejected with into a `PlatformException`. */
export function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown; data?: unknown; details?: unknown };
    const code = typeof e.code === 'string' && e.code !== '' ? e.code : 'error';
    const message = typeof e.message === 'string' ? e.message : null;
    return new PlatformException(code, message, e.details ?? e.data);
  }
  return new PlatformException('error', typeof error === 'string' ? error : null);
}

/** The answer of `handler` to one host call: its result, its error, or "not implemented" without a handler. */
export async function answerOf(
  handler: MethodCallHandler | null,
  call: HostCallEvent,
): Promise<HostCallAnswer> {
  if (!handler) return { id: call.id, notImplemented: true };
  try {
    const result = await handler({ method: call.method, arguments: call.arguments ?? null });
    return { id: call.id, result: result ?? null };
  } catch (error) {
    const e = toPlatformException(error);
    // Only the code and the message cross the channel, never a stack.
    return { id: call.id, error: { code: e.code, message: e.message } };
  }
}

/** A method channel over its Capacitor plug-in (native host, or the plug-in's web side). */
export class PluginMethodChannel implements MethodChannel {
  private _handler: MethodCallHandler | null = null;
  private _listening = false;

  constructor(
    readonly name: string,
    private readonly _plugin: MethodChannelPlugin,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    let answer: { result?: unknown } | undefined;
    try {
      answer = await this._plugin.invokeMethod({ method, arguments: args ?? null });
    } catch (error) {
      throw toPlatformException(error);
    }
    return (answer?.result ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
    if (!handler || this._listening) return;
    this._listening = true;
    void this._plugin
      .addListener('hostCall', (call) => void this._answer(call))
      .catch(() => {
        // The plug-in cannot deliver calls: let a later handler try again.
        this._listening = false;
      });
  }

  private async _answer(call: HostCallEvent): Promise<void> {
    const answer = await answerOf(this._handler, call);
    try {
      await this._plugin.answerHostCall(answer);
    } catch {
      // The host went away before the answer; nobody is left to tell.
    }
  }
}

/**
 * Test fake of a channel's host end: records the app's calls, answers them from `answers` and
 * lets a test deliver a host call to the app's handler.
 */
export class FakeMethodChannel implements MethodChannel {
  /** Every call the app made, in order. */
  readonly calls: MethodCall[] = [];
  /** Answer per method: a value, or a function of the call (a throw fails the call). */
  readonly answers = new Map<string, unknown>();
  private _handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  get handler(): MethodCallHandler | null {
    return this._handler;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const call = { method, arguments: args ?? null };
    this.calls.push(call);
    if (!this.answers.has(method)) return null;
    const answer = this.answers.get(method);
    try {
      const value =
        typeof answer === 'function' ? await (answer as (c: MethodCall) => unknown)(call) : answer;
      return (value ?? null) as T | null;
    } catch (error) {
      throw toPlatformException(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
  }

  /** Calls of one method (their arguments), in order. */
  argumentsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  /** The host calls the app: resolves with the app's answer, rejects with its error. */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    const answer = await answerOf(this._handler, { id: '0', method, arguments: args ?? null });
    if (answer.notImplemented) throw new PlatformException(NOT_IMPLEMENTED, `No handler on ${this.name}`);
    if (answer.error) throw new PlatformException(answer.error.code, answer.error.message);
    return answer.result ?? null;
  }
}
