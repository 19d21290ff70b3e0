/**
 * The host side of the channels when the app runs in a browser: each channel's web plug-in answers
 * the app's calls itself (mostly by doing nothing) and can deliver calls to the app.
 *
 * Development and test builds (`Settings.testHooks`) expose the same host on `window.__vandroHost`
 * so that a browser test can play the native host: deliver a push payload or a "login_info" call,
 * answer the app's calls, send upload events and read what the app asked of the host.
 */
import { WebPlugin } from '@capacitor/core';
import { Settings } from '../settings';
import { sameArgument, type ChannelEvent, type EventChannelPlugin } from './event_channel';
import {
  NOT_IMPLEMENTED,
  PlatformException,
  toPlatformException,
  type HostCallAnswer,
  type MethodChannelPlugin,
} from './method_channel';

/** One call the app made of the (web) host. */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** A stand-in answer of the host for one channel's calls; a throw fails the call. */
export type HostAnswerer = (method: string, args: unknown) => unknown;

/** How many of the app's latest calls a development build keeps for the tests. */
const MAX_RECORDED_CALLS = 500;

/** The registry of the web plug-ins, and the test host's own answers. */
export class WebHost {
  private readonly _channels = new Map<string, WebMethodChannelPlugin>();
  private readonly _eventChannels = new Map<string, WebEventChannelPlugin>();
  private readonly _answerers = new Map<string, HostAnswerer>();
  private readonly _calls: RecordedCall[] = [];

  constructor(private readonly _recordCalls: boolean) {}

  register(plugin: WebMethodChannelPlugin): void {
    this._channels.set(plugin.channel, plugin);
  }

  registerEvents(plugin: WebEventChannelPlugin): void {
    this._eventChannels.set(plugin.channel, plugin);
  }

  /** Runs one call of the app: the test answerer of the channel when set, else the web side. */
  async handleOutbound(
    channel: string,
    method: string,
    args: unknown,
    webSide: () => Promise<unknown>,
  ): Promise<unknown> {
    if (this._recordCalls) {
      this._calls.push({ channel, method, arguments: args });
      if (this._calls.length > MAX_RECORDED_CALLS)
        this._calls.splice(0, this._calls.length - MAX_RECORDED_CALLS);
    }
    const answerer = this._answerers.get(channel);
    return answerer ? answerer(method, args) : webSide();
  }

  /** Replaces the web side's answers on a channel (null: back to the web side). */
  answer(channel: string, answerer: HostAnswerer | null): void {
    if (answerer) this._answerers.set(channel, answerer);
    else this._answerers.delete(channel);
  }

  /** The host calls the app on a channel; resolves with the app's answer. */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const plugin = this._channels.get(channel);
    if (!plugin) return Promise.reject(new PlatformException(NOT_IMPLEMENTED, `No handler on ${channel}`));
    return plugin.callApp(method, args);
  }

  /** Sends an event to the app's listenings of an event channel with this argument; how many got it. */
  emit(channel: string, argument: unknown, event: unknown): number {
    return this._eventChannels.get(channel)?.emit(argument, event) ?? 0;
  }

  /** Listen arguments of the app's open listenings on an event channel. */
  listenings(channel: string): unknown[] {
    return this._eventChannels.get(channel)?.activeArguments ?? [];
  }

  /** The calls the app made (recorded in development and test builds only). */
  calls(channel?: string): RecordedCall[] {
    return this._calls.filter((c) => channel === undefined || c.channel === channel);
  }

  clearCalls(): void {
    this._calls.length = 0;
  }
}

/** The one web host of the page. */
export const webHost = new WebHost(Settings.testHooks);

/** Base of the web side of a method channel. */
export abstract class WebMethodChannelPlugin extends WebPlugin implements MethodChannelPlugin {
  private _nextCallId = 1;
  private readonly _pending = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  constructor(
    readonly channel: string,
    private readonly _host: WebHost = webHost,
  ) {
    super();
    _host.register(this);
  }

  async invokeMethod(options: { method: string; arguments?: unknown }): Promise<{ result?: unknown }> {
    const args = options.arguments ?? null;
    try {
      const result = await this._host.handleOutbound(this.channel, options.method, args, () =>
        this.onMethodCall(options.method, args),
      );
      return { result: result ?? null };
    } catch (error) {
      throw toPlatformException(error);
    }
  }

  /** The web side's answer to a call of the app. */
  protected abstract onMethodCall(method: string, args: unknown): Promise<unknown>;

  /** The (web) host calls the app; resolves with the app's answer, rejects with its error. */
  callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.hasListeners('hostCall')) {
      return Promise.reject(new PlatformException(NOT_IMPLEMENTED, `No handler on ${this.channel}`));
    }
    const id = String(this._nextCallId++);
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this.notifyListeners('hostCall', { id, method, arguments: args ?? null });
    });
  }

  async answerHostCall(answer: HostCallAnswer): Promise<void> {
    const pending = this._pending.get(answer.id);
    if (!pending) return;
    this._pending.delete(answer.id);
    if (answer.notImplemented)
      pending.reject(new PlatformException(NOT_IMPLEMENTED, `No handler on ${this.channel}`));
    else if (answer.error)
      pending.reject(new PlatformException(answer.error.code, answer.error.message, answer.error.details));
    else pending.resolve(answer.result ?? null);
  }
}

/** Base of the web side of an event channel: it keeps the app's listenings and sends to them. */
export class WebEventChannelPlugin extends WebPlugin implements EventChannelPlugin {
  private readonly _active = new Map<string, unknown>();

  constructor(
    readonly channel: string,
    host: WebHost = webHost,
  ) {
    super();
    host.registerEvents(this);
  }

  async listen(options: { id: string; argument?: unknown }): Promise<void> {
    this._active.set(options.id, options.argument ?? null);
  }

  async cancel(options: { id: string; argument?: unknown }): Promise<void> {
    this._active.delete(options.id);
  }

  get activeArguments(): unknown[] {
    return [...this._active.values()];
  }

  /** Sends a data event to every listening with this argument; returns how many got it. */
  emit(argument: unknown, event: unknown): number {
    let count = 0;
    for (const [id, arg] of this._active) {
      if (!sameArgument(arg, argument)) continue;
      const delivery: ChannelEvent = { id, event };
      this.notifyListeners('channelEvent', delivery);
      count++;
    }
    return count;
  }
}

/** What a browser test finds on `window.__vandroHost`. */
export interface TestHostHooks {
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  answer(channel: string, answerer: HostAnswerer | null): void;
  emit(channel: string, argument: unknown, event: unknown): number;
  listenings(channel: string): unknown[];
  calls(channel?: string): RecordedCall[];
  clearCalls(): void;
}

/** Puts the test hooks on the window; does nothing unless the build enables test hooks. */
export function installTestHooks(
  target: object | undefined = globalThis.window,
  host: WebHost = webHost,
): boolean {
  if (!Settings.testHooks || !target) return false;
  const hooks: TestHostHooks = {
    call: (channel, method, args) => host.call(channel, method, args),
    answer: (channel, answerer) => host.answer(channel, answerer),
    emit: (channel, argument, event) => host.emit(channel, argument, event),
    listenings: (channel) => host.listenings(channel),
    calls: (channel) => host.calls(channel),
    clearCalls: () => host.clearCalls(),
  };
  Object.defineProperty(target, '__vandroHost', {
    value: hooks,
    configurable: true,
    enumerable: false,
    writable: false,
  });
  return true;
}

installTestHooks();
