/*
 * Checks the floating video card on the shared overlay and the messages that open and close the
 * video notification. Both utilities are single shared instances, and so is the overlay, so each
 * test must leave them as it found them. The first test counts overlay items and collects events;
 * the second replaces the notification channel with a fake that records its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoSmallWindowsBean } from '../bean';
import { EventBusHelp } from '../event/base/event_bus_help';
import { VideoSmallWindowsEvent } from '../event/video_small_windows_event';
import { FakeNotificationChannel, setNotificationChannel } from '../platform/notification_channel';
import { PlatformException } from '../platform/method_channel';
import { appOverlay } from '../toolkit';
import { VideoNotificationUtil } from '../utils/video_notification_util';
import { OverlayVideoSmallWindowsUtils } from './overlay_video_small_windows_utils';
import { VideoSmallWindows } from './view/video_small_windows';

afterEach(() => {
  // Clears a card left behind by a failed test, which would otherwise shift the item counts of
  // later ones.
  OverlayVideoSmallWindowsUtils.instance.removeVideoSmallWindow();
  setNotificationChannel(null);
  vi.useRealTimers();
});

describe('OverlayVideoSmallWindowsUtils', () => {
  it('keeps one card: a second hand-off takes the first off the layer', async () => {
    // Switched on before the first card is shown, so timers started by showing or removing it are
    // under the control of the test.
    vi.useFakeTimers();
    const statuses: number[] = [];
    const sub = EventBusHelp.getInstance().on(VideoSmallWindowsEvent, (e) => statuses.push(e.status));
    const utils = OverlayVideoSmallWindowsUtils.instance;
    // The overlay may already hold other items, so the counts are taken relative to this one.
    const before = appOverlay().items.length;
    utils.showVideoSmallWindow(<VideoSmallWindows bean={new VideoSmallWindowsBean()} />);
    utils.showVideoSmallWindow(<VideoSmallWindows bean={new VideoSmallWindowsBean()} />);
    expect(appOverlay().items.length).toBe(before + 1);
    expect(utils.checkIsShowWindow()).toBe(true);
    utils.removeVideoSmallWindow();
    expect(appOverlay().items.length).toBe(before);
    expect(utils.checkIsShowWindow()).toBe(false);
    // Lets pending timers and promises run before the events are compared. Each card accounts for
    // a 1 followed by a 2, and the first card's 2 comes before the second card's 1.
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([1, 2, 1, 2]);
    sub.cancel();
  });
});

describe('VideoNotificationUtil', () => {
  it('sends open and close in order and stays quiet when the host refuses', async () => {
    const fake = new FakeNotificationChannel();
    setNotificationChannel(fake);
    // The fake host throws on open, standing for a platform that refuses the notification.
    fake.host.answers.set('open_video_notification', () => {
      throw new PlatformException('no', 'refused');
    });
    // The refusal must not reach the caller: the promise resolves to undefined although the host
    // threw.
    await expect(VideoNotificationUtil.instance.openVideoNotification('{"id":"1"}')).resolves.toBeUndefined();
    await VideoNotificationUtil.instance.closeVideoNotification();
    // The refused call is recorded as well, and close passes an empty text as its argument.
    expect(fake.host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['open_video_notification', '{"id":"1"}'],
      ['close_video_notification', ''],
    ]);
  });
});
