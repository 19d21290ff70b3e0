/**
 * The host's push-message channel "com.mirabex.plugin/push_message": when the user taps a push
 * notification the host calls the app with "open_page" (the JSON text of the payload) or
 * "open_home" (the payload text, or nothing). The app only answers; it never calls this channel.
 * A browser has no push messages; a browser test can deliver one through the test hooks.
 */
import { registerPlugin } from '@capacitor/core';
import {
  FakeMethodChannel,
  PluginMethodChannel,
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelPlugin,
} from './method_channel';
import { WebMethodChannelPlugin } from './web_host';

export const PUSH_MESSAGE_CHANNEL = 'com.mirabex.plugin/push_message';
/** Name of the channel's Capacitor plug-in (the native host registers the same name). */
export const PUSH_MESSAGE_PLUGIN = 'MirabexPushMessage';

/** The methods the host calls on the app. */
export const PUSH_MESSAGE_HOST_METHODS = ['open_page', 'open_home'] as const;
export type PushMessageHostMethod = (typeof PUSH_MESSAGE_HOST_METHODS)[number];

export interface PushMessageChannel {
  /** Installs the handler of the host's calls (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The push-message channel over a method channel. */
export class PushMessageChannelClient implements PushMessageChannel {
  constructor(protected readonly channel: MethodChannel) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}

/** The browser's side: nothing to answer. */
export class PushMessageWeb extends WebMethodChannelPlugin {
  constructor() {
    super(PUSH_MESSAGE_CHANNEL);
  }

  protected async onMethodCall(): Promise<unknown> {
    return null;
  }
}

export const PushMessagePlugin = registerPlugin<MethodChannelPlugin>(PUSH_MESSAGE_PLUGIN, {
  web: () => new PushMessageWeb(),
});

let _pushMessageChannel: PushMessageChannel | null = null;

/** The app-wide push-message channel. */
export function pushMessageChannel(): PushMessageChannel {
  return (_pushMessageChannel ??= new PushMessageChannelClient(
    new PluginMethodChannel(PUSH_MESSAGE_CHANNEL, PushMessagePlugin),
  ));
}

/** Replaces the app-wide push-message channel (tests); null restores the plug-in's. */
export function setPushMessageChannel(channel: PushMessageChannel | null): void {
  _pushMessageChannel = channel;
}

/** Test fake: `host.deliver("open_page", payloadJson)` calls the installed handler. */
export class FakePushMessageChannel extends PushMessageChannelClient {
  readonly host: FakeMethodChannel;

  constructor(host = new FakeMethodChannel(PUSH_MESSAGE_CHANNEL)) {
    super(host);
    this.host = host;
  }
}
