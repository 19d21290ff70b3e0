/*
 * Runs the app's side of the web view against a fake method channel, with no native view and no
 * rendered component. Calls going out are read back from `native.calls`. `native.deliver` plays a
 * call from the native view, which passes through the platform's argument checks to the shared
 * handler and on to the view's callbacks. The groups cover the map a view is created with, the
 * differences a rebuild sends, and the answers to incoming calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeMethodChannel } from '../platform/method_channel';
import { AutoMediaPlaybackPolicy, JavascriptMode, NavigationDecision, type JavascriptChannel } from './types';
import {
  creationParamsFromWidget,
  creationParamsToMap,
  MethodChannelWebViewPlatform,
  WebViewController,
  _PlatformCallbacksHandler,
  type WebViewConfig,
} from './web_view_platform';

/**
 * Each entry carries the channel's name as well as the text, so a test can tell which channel
 * object took the message.
 */
const channel = (name: string, received: string[] = []): JavascriptChannel => ({
  name,
  onMessageReceived: (m) => void received.push(`${name}:${m.message}`),
});

/** The app's own view: as the in-app web page builds it. */
const appView = (extra: Partial<WebViewConfig> = {}): WebViewConfig => ({
  initialUrl: 'https://web.example/zorbit/',
  javascriptMode: JavascriptMode.unrestricted,
  javascriptChannels: [channel('Toaster'), channel('vandroClient')],
  navigationDelegate: () => NavigationDecision.navigate,
  debuggingEnabled: false,
  gestureNavigationEnabled: false,
  userAgent: null,
  initialMediaPlaybackPolicy: AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
  ...extra,
});

/**
 * Platform and controller must share one handler: `_updateWidget` replaces the view and channels
 * on it, and the platform looks them up there for each incoming call. The controller also keeps
 * the settings of `view` as the baseline for the first rebuild. Nothing is sent while building, so
 * `native.calls` holds only what a test causes.
 */
function created(view: WebViewConfig) {
  const native = new FakeMethodChannel('plugins.mirabex.com/webview_1');
  const handler = new _PlatformCallbacksHandler(view);
  const platform = new MethodChannelWebViewPlatform(handler, native);
  const controller = new WebViewController(platform, handler, view);
  return { native, handler, controller };
}

describe('creation parameters', () => {
  it('describe the app view with every setting, in order', () => {
    const map = creationParamsToMap(creationParamsFromWidget(appView()));
    expect(map).toEqual({
      initialUrl: 'https://web.example/zorbit/',
      settings: {
        jsMode: 1,
        hasNavigationDelegate: true,
        debuggingEnabled: false,
        gestureNavigationEnabled: false,
        userAgent: null,
      },
      javascriptChannelNames: ['Toaster', 'vandroClient'],
      userAgent: null,
      autoMediaPlaybackPolicy: 0,
    });
    // `toEqual` ignores the order of keys, so the fixed order needs this separate check.
    expect(Object.keys(map.settings as object)).toEqual([
      'jsMode',
      'hasNavigationDelegate',
      'debuggingEnabled',
      'gestureNavigationEnabled',
      'userAgent',
    ]);
  });

  // The flag comes from whether a delegate is set. The handler answers a request that arrives
  // anyway with true, without asking anyone.
  it('without a navigation delegate say so, and every navigation is allowed', async () => {
    const view = appView({ navigationDelegate: null });
    expect(creationParamsToMap(creationParamsFromWidget(view)).settings).toMatchObject({
      hasNavigationDelegate: false,
    });
    const { native } = created(view);
    await expect(
      native.deliver('navigationRequest', { url: 'https://x.example/', isForMainFrame: true }),
    ).resolves.toBe(true);
  });
});

describe('rebuilds', () => {
  // Both views come from `appView`, so even the first row compares new channel objects and a new
  // delegate function. It sends nothing because channels are compared by name and the delegate
  // only by its presence. In the last row the current names are Toaster and vandroClient and the
  // wanted ones Toaster and client2, so one name is removed before the other is added.
  it.each<[string, Partial<WebViewConfig>, { method: string; arguments: unknown }[]]>([
    ['identical settings and channels', {}, []],
    [
      'only gesture navigation changed',
      { gestureNavigationEnabled: true },
      [{ method: 'updateSettings', arguments: { gestureNavigationEnabled: true } }],
    ],
    [
      'a user agent set',
      { userAgent: 'Vandro/1' },
      [{ method: 'updateSettings', arguments: { userAgent: 'Vandro/1' } }],
    ],
    [
      'a channel renamed',
      { javascriptChannels: [channel('Toaster'), channel('client2')] },
      [
        { method: 'removeJavascriptChannels', arguments: ['vandroClient'] },
        { method: 'addJavascriptChannels', arguments: ['client2'] },
      ],
    ],
  ])('send what changed: %s', async (_label, change, expected) => {
    const { native, controller } = created(appView());
    await controller._updateWidget(appView(change));
    expect(native.calls).toEqual(expected);
  });

  // The second rebuild is compared with the settings kept from the first, not with those of
  // creation. Each rebuild wraps the user agent in a new `WebSetting`, so this also relies on
  // `equals` comparing the wrapped values.
  it('send a user agent once; the same one again sends nothing', async () => {
    const { native, controller } = created(appView());
    await controller._updateWidget(appView({ userAgent: 'Vandro/1' }));
    await controller._updateWidget(appView({ userAgent: 'Vandro/1' }));
    expect(native.argumentsOf('updateSettings')).toEqual([{ userAgent: 'Vandro/1' }]);
  });

  // `_updateWidget` stores the new settings before it awaits the send, and reaches the channels
  // only after it. The failure therefore keeps `debuggingEnabled: true` as the baseline, and
  // neither removes nor adds a channel.
  it('stop at a failing settings update; the new settings count as sent', async () => {
    const { native, controller } = created(appView());
    native.answers.set('updateSettings', () => {
      throw new Error('native view gone');
    });
    await expect(
      controller._updateWidget(appView({ debuggingEnabled: true, javascriptChannels: [channel('Other')] })),
    ).rejects.toThrow();
    expect(native.calls.map((c) => c.method)).toEqual(['updateSettings']);
    native.answers.delete('updateSettings');
    // Sends nothing: `debuggingEnabled` already equals the baseline, and the handler still has
    // Toaster and vandroClient, because the failed rebuild ended before replacing them.
    await controller._updateWidget(appView({ debuggingEnabled: true }));
    expect(native.calls.map((c) => c.method)).toEqual(['updateSettings']);
  });

  // vandroClient keeps its name, so it is not added again on the native side, yet messages must
  // reach the new channel object. That works because the handler's map is refilled after every
  // successful rebuild, even when no name changed. Toaster is gone from that map, so its message
  // is refused.
  it('hand messages to the channels of the rebuilt view', async () => {
    const received: string[] = [];
    const { native, controller } = created(appView());
    await controller._updateWidget(appView({ javascriptChannels: [channel('vandroClient', received)] }));
    await native.deliver('javascriptChannelMessage', { channel: 'vandroClient', message: 'hi' });
    await expect(
      native.deliver('javascriptChannelMessage', { channel: 'Toaster', message: 'x' }),
    ).rejects.toThrow();
    expect(received).toEqual(['vandroClient:hi']);
  });
});

describe('calls of the native view', () => {
  it('reach the callbacks with their arguments and sender', async () => {
    const seen: unknown[] = [];
    const view = appView({
      javascriptChannels: [
        { name: 'vandroClient', onMessageReceived: (m) => void seen.push(['message', m]) },
      ],
      navigationDelegate: (r) => {
        seen.push(['navigation', r]);
        return r.url.includes('stop') ? NavigationDecision.prevent : NavigationDecision.navigate;
      },
      onPageStarted: (url) => void seen.push(['started', url]),
      onPageFinished: (url) => void seen.push(['finished', url]),
      onProgressChanged: (p) => void seen.push(['progress', p]),
    });
    const { native } = created(view);
    // A delivered message is answered with true. Its origin and frame flag reach the channel
    // unchanged, including a false flag, which must not turn into null.
    await expect(
      native.deliver('javascriptChannelMessage', {
        channel: 'vandroClient',
        message: '{}',
        origin: 'https://web.example',
        isForMainFrame: false,
      }),
    ).resolves.toBe(true);
    // The delegate's decision becomes a truth value: this address contains "stop", so it answers
    // `prevent` and the native view gets false.
    await expect(
      native.deliver('navigationRequest', { url: 'https://a/stop', isForMainFrame: false }),
    ).resolves.toBe(false);
    await expect(native.deliver('onPageStarted', { url: 'https://a/' })).resolves.toBeNull();
    await expect(native.deliver('onPageFinished', { url: 'https://a/' })).resolves.toBeNull();
    await expect(native.deliver('onProgressChanged', { progress: 42 })).resolves.toBeNull();
    expect(seen).toEqual([
      ['message', { message: '{}', origin: 'https://web.example', isForMainFrame: false }],
      ['navigation', { url: 'https://a/stop', isForMainFrame: false }],
      ['started', 'https://a/'],
      ['finished', 'https://a/'],
      ['progress', 42],
    ]);
  });

  // Arguments are checked before any callback runs, so a bad call must leave `seen` empty.
  // Progress has to be an integer number, which rules out both '42' and 4.2. A navigation request
  // must say whether it is for the main frame, whereas a channel message without that flag is
  // accepted and carries null.
  it.each<[string, unknown]>([
    ['onProgressChanged', { progress: '42' }],
    ['onProgressChanged', { progress: 4.2 }],
    ['onPageStarted', { url: 7 }],
    ['navigationRequest', { url: 'https://a/' }],
    ['javascriptChannelMessage', { channel: 'nope', message: 'x' }],
    ['somethingElse', {}],
  ])('answer %s %j with an error and call nothing', async (method, args) => {
    const seen: unknown[] = [];
    const { native } = created(
      appView({
        onPageStarted: (u) => void seen.push(u),
        onProgressChanged: (p) => void seen.push(p),
        navigationDelegate: (r) => (seen.push(r), NavigationDecision.navigate),
      }),
    );
    await expect(native.deliver(method, args)).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});
