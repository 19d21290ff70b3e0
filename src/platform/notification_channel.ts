/**
 * The host's playback notification channel "com.mirabex.plugin/notification": show a notification
 * of the playing video ("open_video_notification" with the video's JSON text) and remove it
 * ("close_video_notification" with the empty text). On a device the host's plug-in shows it; in a
 * browser the Media Session gets the video's title, creator and cover (what the browser shows on
 * its media controls), and loses them again on close.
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

/** What the browser's media controls show of a video (from its JSON text); null for none. */
export function mediaMetadataOf(
  videoJson: unknown,
): { title: string; artist: string; artwork: string } | null {
  if (typeof videoJson !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(videoJson);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  const compress = o.video_image_compress as Record<string, unknown> | null | undefined;
  const compressed = compress && typeof compress === 'object' ? text(compress['1024x1024']) : '';
  return {
    title: text(o.title),
    artist: text(o.anchor_nickname),
    artwork: compressed || text(o.video_cover_big),
  };
}

/** The browser's side: the Media Session's metadata. */
export class NotificationWeb extends WebMethodChannelPlugin {
  constructor() {
    super(NOTIFICATION_CHANNEL);
  }

  protected async onMethodCall(method: string, args: unknown): Promise<unknown> {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return null;
    try {
      if (method === 'open_video_notification') {
        const m = mediaMetadataOf(args);
        if (m && typeof MediaMetadata !== 'undefined') {
          session.metadata = new MediaMetadata({
            title: m.title,
            artist: m.artist,
            artwork: m.artwork ? [{ src: m.artwork }] : [],
          });
          session.playbackState = 'playing';
        }
      } else if (method === 'close_video_notification') {
        session.metadata = null;
        session.playbackState = 'none';
      }
    } catch {
      // A browser without a usable Media Session shows nothing.
    }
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
