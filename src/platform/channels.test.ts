/*
 * Checks what crosses the method and event channels in both directions: calls, answers, errors and
 * events. The first suites put a real channel over a web plug-in and share one WebHost between the
 * plug-in and the test, so a host call or an emitted event travels through the plug-in to the app.
 * The later suites use the fakes, whose host ends record calls and give prepared answers. Over the
 * plug-ins, work is passed on through promises, so a test flushes after installing a handler,
 * opening a listening or cancelling one, and only then acts as the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmojiPickerChannelClient, EmojiPickerWeb, FakeEmojiPickerChannel } from './emoji_picker_channel';
import { PluginEventChannel } from './event_channel';
import { FakeLoginChannel } from './login_channel';
import { NOT_IMPLEMENTED, PlatformException, PluginMethodChannel } from './method_channel';
import { FakeNotificationChannel } from './notification_channel';
import {
  FakePushMessageChannel,
  PUSH_MESSAGE_CHANNEL,
  PushMessageChannelClient,
} from './push_message_channel';
import {
  FakeTvcUploadChannel,
  TVC_UPLOAD_CHANNEL,
  TVC_UPLOAD_EVENTS_CHANNEL,
  TvcUploadChannelClient,
} from './tvc_upload_channel';
import { WebEventChannelPlugin, WebHost, WebMethodChannelPlugin } from './web_host';
import { FakeWebViewChannel } from './web_view_channel';

/** Lets the plug-in's promise chains run (no timers involved). */
async function flush(): Promise<void> {
  // Each await lets one more round of queued microtasks run. Twenty leave a margin over the
  // longest chain here: a cancel waits for `listen`, which itself waits for `addListener`.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Echoes the method name, so a test can tell an answer of the web side from one given by the test
 * host.
 */
class QuietWeb extends WebMethodChannelPlugin {
  protected async onMethodCall(method: string): Promise<unknown> {
    return `web answer to ${method}`;
  }
}

describe('method channel over a plug-in', () => {
  it('delivers host calls to the handler and passes back its answer or its error', async () => {
    const host = new WebHost(true);
    const web = new QuietWeb(PUSH_MESSAGE_CHANNEL, host);
    const channel = new PushMessageChannelClient(new PluginMethodChannel(PUSH_MESSAGE_CHANNEL, web));

    // Before a handler is installed the app answers nothing: the host gets an error.
    await expect(host.call(PUSH_MESSAGE_CHANNEL, 'open_page', '{}')).rejects.toMatchObject({
      code: NOT_IMPLEMENTED,
    });

    // Null passes the check because a host call without an argument arrives as null. An object
    // such as { vid: 1 } makes the handler reject, which the host must see as code 'error' with
    // the same message.
    const handler = vi.fn(async (call: { method: string; arguments: unknown }) => {
      if (typeof call.arguments !== 'string' && call.arguments !== null)
        throw new Error('argument is not a text');
      // For 'open_page' this resolves to undefined, and the host is expected to receive null in
      // its place.
      return call.method === 'open_home' ? 'home' : undefined;
    });
    channel.setMethodCallHandler(handler);
    await flush();
    await expect(host.call(PUSH_MESSAGE_CHANNEL, 'open_home')).resolves.toBe('home');
    await expect(host.call(PUSH_MESSAGE_CHANNEL, 'open_page', '{"vid":"1"}')).resolves.toBeNull();
    await expect(host.call(PUSH_MESSAGE_CHANNEL, 'open_page', { vid: 1 })).rejects.toMatchObject({
      code: 'error',
      message: 'argument is not a text',
    });
    // The 'open_page' sent before the handler existed is not among these: it was refused, not kept
    // for later delivery.
    expect(handler.mock.calls.map(([c]) => c)).toEqual([
      { method: 'open_home', arguments: null },
      { method: 'open_page', arguments: '{"vid":"1"}' },
      { method: 'open_page', arguments: { vid: 1 } },
    ]);
  });

  it('records the app calls and lets a test host answer them instead of the web side', async () => {
    const host = new WebHost(true);
    const web = new QuietWeb(TVC_UPLOAD_CHANNEL, host);
    const channel = new PluginMethodChannel(TVC_UPLOAD_CHANNEL, web);
    // The test host has no answer set yet, so `onMethodCall` of the web side replies.
    await expect(channel.invokeMethod('uploadVideo', { video: 'a' })).resolves.toBe(
      'web answer to uploadVideo',
    );
    // From here on this function answers in place of `onMethodCall`. A PlatformException thrown in
    // it must reach the app with its code and message unchanged.
    host.answer(TVC_UPLOAD_CHANNEL, (method) => {
      if (method === 'fail') throw new PlatformException('E1', 'nope');
      return 'task-9';
    });
    await expect(channel.invokeMethod('uploadVideo', { video: 'b' })).resolves.toBe('task-9');
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: 'E1', message: 'nope' });
    // The record also holds the first call, which the web side answered, and shows a call without
    // an argument as null.
    expect(host.calls(TVC_UPLOAD_CHANNEL).map((c) => c.arguments)).toEqual([
      { video: 'a' },
      { video: 'b' },
      null,
    ]);
  });
});

describe('event channel over a plug-in', () => {
  it('sends events to the listenings of their argument until they are cancelled', async () => {
    const host = new WebHost(false);
    const web = new WebEventChannelPlugin(TVC_UPLOAD_EVENTS_CHANNEL, host);
    // The client takes both channels, but this test uses only the event one; the method channel
    // just completes the constructor.
    const uploads = new TvcUploadChannelClient(
      new PluginMethodChannel(TVC_UPLOAD_CHANNEL, new QuietWeb(TVC_UPLOAD_CHANNEL, host)),
      new PluginEventChannel(TVC_UPLOAD_EVENTS_CHANNEL, web),
    );
    const first: unknown[] = [];
    const second: unknown[] = [];
    const sub1 = uploads.uploadEvents('task-1').listen((e) => first.push(e));
    uploads.uploadEvents('task-2').listen((e) => second.push(e));
    // The plug-in's `listen` is called only after `addListener` has settled, so the host knows of
    // neither listening until the queue has run.
    await flush();
    expect(host.listenings(TVC_UPLOAD_EVENTS_CHANNEL)).toEqual(['task-1', 'task-2']);

    const progress = { type: 'progress', upload: '10', total: '100' };
    // `emit` returns how many listenings it reached: one, since only 'task-1' matches, which is
    // also why `second` stays empty.
    expect(host.emit(TVC_UPLOAD_EVENTS_CHANNEL, 'task-1', progress)).toBe(1);
    sub1.cancel();
    // `cancel` drops the app's listening at once but tells the plug-in only after its `listen` has
    // settled, so the host's list shrinks during this flush.
    await flush();
    expect(host.listenings(TVC_UPLOAD_EVENTS_CHANNEL)).toEqual(['task-2']);
    expect(host.emit(TVC_UPLOAD_EVENTS_CHANNEL, 'task-1', { type: 'result', success: '1' })).toBe(0);
    expect(first).toEqual([progress]);
    expect(second).toEqual([]);
  });
});

describe('web sides', () => {
  it('the browser has no native uploader but draws every emoji', async () => {
    const { TvcUploadWeb } = await import('./tvc_upload_channel');
    const upload = new PluginMethodChannel(TVC_UPLOAD_CHANNEL, new TvcUploadWeb());
    await expect(upload.invokeMethod('uploadVideo', { signature: 's', video: 'v' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    // The web side answers true without looking at the emoji. The client passes on booleans only,
    // so any other answer would show up here as null.
    const emoji = new EmojiPickerChannelClient(new PluginMethodChannel('emoji_picker', new EmojiPickerWeb()));
    await expect(emoji.isAvailable('🙂')).resolves.toBe(true);
  });
});

describe('test fakes', () => {
  it('record the calls each channel sends', async () => {
    const login = new FakeLoginChannel();
    await login.setLoginInfo('123');
    await login.setLoginInfo();
    expect(login.host.argumentsOf('set_login_info')).toEqual(['123', null]);

    const notification = new FakeNotificationChannel();
    await notification.openVideoNotification('{"id":"1"}');
    await notification.closeVideoNotification();
    expect(notification.host.calls).toEqual([
      { method: 'open_video_notification', arguments: '{"id":"1"}' },
      { method: 'close_video_notification', arguments: '' },
    ]);
    // A plain Error thrown by a prepared answer must reach the caller as a PlatformException, as a
    // host failure does.
    notification.host.answers.set('open_video_notification', () => {
      throw new Error('host failed');
    });
    await expect(notification.openVideoNotification('{}')).rejects.toBeInstanceOf(PlatformException);

    const webView = new FakeWebViewChannel();
    // A prepared answer may be a plain value, as here, or a function of the call, as for the emoji
    // below.
    webView.host.answers.set('open_web_view', true);
    await expect(
      webView.openWebView({ title: 'VANDRO', url: 'https://x.example/login', is_dark: true }),
    ).resolves.toBe(true);
    expect(webView.host.argumentsOf('open_web_view')).toEqual([
      { title: 'VANDRO', url: 'https://x.example/login', is_dark: true },
    ]);

    const emoji = new FakeEmojiPickerChannel();
    // The function gets the whole call and can decide by argument: the client wraps 'b' as {
    // emoji: 'b' }, so the comparison gives false.
    emoji.host.answers.set(
      'isAvailable',
      (call: { arguments: { emoji: string } }) => call.arguments.emoji === 'a',
    );
    await expect(emoji.isAvailable('a')).resolves.toBe(true);
    await expect(emoji.isAvailable('b')).resolves.toBe(false);
  });

  it('deliver host calls to the installed handler', async () => {
    const push = new FakePushMessageChannel();
    await expect(push.host.deliver('open_page', '{}')).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
    const seen: unknown[] = [];
    // The handler returns nothing, which the host must see as null. Unlike over a plug-in, no
    // flush is needed between installing it and delivering.
    push.setMethodCallHandler((call) => {
      seen.push(call);
    });
    await expect(push.host.deliver('open_page', '{"vid":"5"}')).resolves.toBeNull();
    expect(seen).toEqual([{ method: 'open_page', arguments: '{"vid":"5"}' }]);

    const webView = new FakeWebViewChannel();
    // This handler throws synchronously instead of returning a rejected promise; `deliver` must
    // still turn that into a rejection with the same message.
    webView.setMethodCallHandler(() => {
      throw new Error('bad login record');
    });
    await expect(webView.host.deliver('login_info', 'not json')).rejects.toMatchObject({
      message: 'bad login record',
    });
  });

  it('play the native uploader', async () => {
    const uploads = new FakeTvcUploadChannel();
    uploads.host.answers.set('uploadVideo', 'task-3');
    await expect(uploads.uploadVideo({ signature: 'sig', video: '/v.mp4' })).resolves.toBe('task-3');
    expect(uploads.host.argumentsOf('uploadVideo')).toEqual([{ signature: 'sig', video: '/v.mp4' }]);
    const events: unknown[] = [];
    const sub = uploads.uploadEvents('task-3').listen((e) => events.push(e));
    // The fake opens the listening within `listen` and emits synchronously, so no flush is needed.
    // The 'result' sent after the cancel must not arrive.
    uploads.eventHost.emit('task-3', { type: 'progress', upload: '1', total: '2' });
    sub.cancel();
    uploads.eventHost.emit('task-3', { type: 'result', success: '1' });
    expect(events).toEqual([{ type: 'progress', upload: '1', total: '2' }]);
    expect(uploads.eventHost.cancels).toEqual(['task-3']);
  });
});
