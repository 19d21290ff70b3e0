/**
 * `VideoNotificationUtil`: asks the host to show the playback notification of the video that plays
 * while the app is in the background, and to remove it when the app comes back. A host that
 * refuses or does not answer changes nothing: the calls never fail, so no error report follows.
 */
import { notificationChannel } from '../platform/notification_channel';

export class VideoNotificationUtil {
  private static _instance: VideoNotificationUtil | null = null;

  private constructor() {}

  static get instance(): VideoNotificationUtil {
    return (VideoNotificationUtil._instance ??= new VideoNotificationUtil());
  }

  /** Shows the notification of the video whose JSON text is `videoJson`. */
  async openVideoNotification(videoJson: string): Promise<void> {
    try {
      await notificationChannel().openVideoNotification(videoJson);
    } catch {
      // Quiet: the host has no notification for us.
    }
  }

  async closeVideoNotification(): Promise<void> {
    try {
      await notificationChannel().closeVideoNotification();
    } catch {
      // Quiet, as above.
    }
  }
}
