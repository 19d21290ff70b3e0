/**
 * The host's playback notification channel "com.mirabex.plugin/notification": show a notification
 * of the playing video ("open_video_notification" with the video's JSON text) and remove it
 * ("close_video_notification" with the empty text). A browser shows none.
 */
import { registerPlugin } from '@capacitor/core';
import {
  FakeMethodChannel,
  PluginMethodChannel,
  type MethodChannel,
  type MethodChannelPlugin,
} from './method_channel';
import { WebMethodChannelPlugin } from './web_host';

export const NOTIFICATION_CHANNEL = 'com.mirabex.plugin/notification';
/** Name of the channel's Capacitor plug-in (the native host registers the same name). */
export const NOTIFICATION_PLUGIN = 'MirabexNotification';

export interface NotificationChannel {
  /** Resolves when the host has answered (the answer is not read); rejects on a host error. */
  openVideoNotification(videoJson: string): Promise<void>;
  closeVideoNotification(): Promise<void>;
}

/** The notification channel over a method channel. */
export class NotificationChannelClient implements NotificationChannel {
  constructor(protected readonly channel: MethodChannel) {}

  async openVideoNotification(videoJson: string): Promise<void> {
    await this.channel.invokeMethod('open_video_notification', videoJson);
  }

  async closeVideoNotification(): Promise<void> {
    await this.channel.invokeMethod('close_video_notification', '');
  }
}

/** The browser's side: no notification. */
export class NotificationWeb extends WebMethodChannelPlugin {
  constructor() {
    super(NOTIFICATION_CHANNEL);
  }

  protected async onMethodCall(): Promise<unknown> {
    return null;
  }
}

export const NotificationPlugin = registerPlugin<MethodChannelPlugin>(NOTIFICATION_PLUGIN, {
  web: () => new NotificationWeb(),
});

let _notificationChannel: NotificationChannel | null = null;

/** The app-wide notification channel. */
export function notificationChannel(): NotificationChannel {
  return (_notificationChannel ??= new NotificationChannelClient(
    new PluginMethodChannel(NOTIFICATION_CHANNEL, NotificationPlugin),
  ));
}

/** Replaces the app-wide notification channel (tests); null restores the plug-in's. */
export function setNotificationChannel(channel: NotificationChannel | null): void {
  _notificationChannel = channel;
}

/** Test fake: `host` records every call and can answer with an error (`host.answers`). */
export class FakeNotificationChannel extends NotificationChannelClient {
  readonly host: FakeMethodChannel;

  constructor(host = new FakeMethodChannel(NOTIFICATION_CHANNEL)) {
    super(host);
    this.host = host;
  }
}
