// Every platform module loads and its app-wide instance answers without a device (under Node
// here; `platform_smoke_dom.test.ts` runs the same cases under happy-dom).
import { describe, expect, it } from 'vitest';
import { onBackKey } from './back_key';
import { deviceInfo } from './device_info';
import { emojiPickerChannel } from './emoji_picker_channel';
import { loginChannel } from './login_channel';
import { nativeAdSource } from './native_ad';
import { notificationChannel } from './notification_channel';
import { lockLandscape, lockPortraitUp } from './orientation';
import { platformBrightness, onPlatformBrightnessChange } from './platform_brightness';
import { preferences } from './preferences';
import { pushMessageChannel } from './push_message_channel';
import { shareSheet } from './share';
import { tvcUploadChannel } from './tvc_upload_channel';
import { urlLauncher } from './url_launcher';
import { wakeLock } from './wake_lock';
import { webViewChannel } from './web_view_channel';

describe('platform layer without a device', () => {
  it('answers every call quietly', async () => {
    // The client awaits the channel's answer and drops it, so success shows as undefined, not
    // null.
    await expect(loginChannel().setLoginInfo('1')).resolves.toBeUndefined();
    await expect(notificationChannel().openVideoNotification('{}')).resolves.toBeUndefined();
    await expect(notificationChannel().closeVideoNotification()).resolves.toBeUndefined();
    await expect(emojiPickerChannel().isAvailable('🙂')).resolves.toBe(true);
    await expect(
      webViewChannel().openWebView({ title: 'VANDRO', url: 'javascript:1', is_dark: false }),
    ).resolves.toBeNull();
    // Unlike the calls above, an upload has to fail visibly here, with a code the caller can test.
    await expect(tvcUploadChannel().uploadVideo({ signature: 's', video: 'v' })).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
    // Cancelled as soon as it is listened to: this covers subscribing and unsubscribing, not the
    // delivery of events.
    tvcUploadChannel()
      .uploadEvents('t')
      .listen(() => {})
      .cancel();
    pushMessageChannel().setMethodCallHandler(() => null);
    webViewChannel().setMethodCallHandler(() => null);

    await preferences().setString('k', 'v');
    expect(await preferences().getString('k')).toBe('v');
    const info = deviceInfo();
    expect(info.platform()).toBe('web');
    // Two separate calls are compared, so the id may be anything as long as it stays the same
    // between calls.
    expect(await info.deviceId()).toBe(await info.deviceId());
    await wakeLock().enable();
    await wakeLock().disable();
    // These ask for 'portrait-primary' and then 'landscape'. The browser control returns early
    // without a `screen.orientation` and swallows a refused lock, so neither await rejects.
    await lockPortraitUp();
    await lockLandscape();
    expect(platformBrightness()).toMatch(/^(light|dark)$/);
    // The trailing call runs the returned stop function at once; without a media query source that
    // is an empty function, so callers need no null check.
    onPlatformBrightnessChange(() => {})();
    onBackKey(() => true)();
    expect(await urlLauncher().canLaunch('market://details?id=x')).toBe(false);
    // Without a share sheet the text goes to the clipboard, where the environment has one.
    const hasClipboard =
      typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';
    expect(await shareSheet().share({ text: 'x' })).toBe(hasClipboard);
    await nativeAdSource().initialize();
    // The placement id is not empty, so the null comes from the browser's ad source and not from
    // the check for a missing id.
    expect(await nativeAdSource().loadNativeAd('p')).toBeNull();
  });
});
