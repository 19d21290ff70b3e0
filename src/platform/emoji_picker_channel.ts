/**
 * The emoji availability channel "emoji_picker": "isAvailable" with {"emoji": text} answers
 * whether the device can draw that emoji. A browser draws what it has: the web side says true.
 */
import { registerPlugin } from '@capacitor/core';
import {
  FakeMethodChannel,
  PluginMethodChannel,
  type MethodChannel,
  type MethodChannelPlugin,
} from './method_channel';
import { WebMethodChannelPlugin } from './web_host';

export const EMOJI_PICKER_CHANNEL = 'emoji_picker';
/** Name of the channel's Capacitor plug-in (the native host registers the same name). */
export const EMOJI_PICKER_PLUGIN = 'EmojiPicker';

export interface EmojiPickerChannel {
  /**
   * The host's answer: a boolean, or null when it answered anything else; rejects with a
   * `PlatformException` on a host error or when the host has no handler.
   */
  isAvailable(emoji: string): Promise<boolean | null>;
}

/** The emoji channel over a method channel. */
export class EmojiPickerChannelClient implements EmojiPickerChannel {
  constructor(protected readonly channel: MethodChannel) {}

  async isAvailable(emoji: string): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('isAvailable', { emoji });
    return typeof answer === 'boolean' ? answer : null;
  }
}

/** The browser's side. */
export class EmojiPickerWeb extends WebMethodChannelPlugin {
  constructor() {
    super(EMOJI_PICKER_CHANNEL);
  }

  protected async onMethodCall(method: string): Promise<unknown> {
    return method === 'isAvailable' ? true : null;
  }
}

export const EmojiPickerPlugin = registerPlugin<MethodChannelPlugin>(EMOJI_PICKER_PLUGIN, {
  web: () => new EmojiPickerWeb(),
});

let _emojiPickerChannel: EmojiPickerChannel | null = null;

/** The app-wide emoji channel. */
export function emojiPickerChannel(): EmojiPickerChannel {
  return (_emojiPickerChannel ??= new EmojiPickerChannelClient(
    new PluginMethodChannel(EMOJI_PICKER_CHANNEL, EmojiPickerPlugin),
  ));
}

/** Replaces the app-wide emoji channel (tests); null restores the plug-in's. */
export function setEmojiPickerChannel(channel: EmojiPickerChannel | null): void {
  _emojiPickerChannel = channel;
}

/** Test fake: answer with `host.answers.set('isAvailable', (call) => ...)`; unanswered is null. */
export class FakeEmojiPickerChannel extends EmojiPickerChannelClient {
  readonly host: FakeMethodChannel;

  constructor(host = new FakeMethodChannel(EMOJI_PICKER_CHANNEL)) {
    super(host);
    this.host = host;
  }
}
