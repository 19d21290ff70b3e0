import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../settings';
import { PluginMethodChannel, type MethodCall } from './method_channel';
import { WebHost } from './web_host';
import { WEB_VIEW_CHANNEL, WebViewChannelClient, WebViewWeb, type WebScreenHost } from './web_view_channel';
import { isTrustedWebMessage, trustedWebOrigins, type WebMessage } from './web_origin';

const WEB_ORIGIN = 'https://web.vandro.example';
const LOGIN_URL = `${WEB_ORIGIN}/account/login/phone`;

class FakePopup {
  closed = false;
  close() {
    this.closed = true;
  }
}

function setUp() {
  let onMessage: ((event: WebMessage) => void) | null = null;
  const opened: { url: string; withOpener: boolean; popup: FakePopup }[] = [];
  const screenHost: WebScreenHost = {
    addEventListener: (_type, listener) => {
      onMessage = listener;
    },
    open: (url, withOpener) => {
      const popup = new FakePopup();
      opened.push({ url, withOpener, popup });
      return popup;
    },
  };
  const web = new WebViewWeb({
    screenHost,
    trustedOrigins: () => [WEB_ORIGIN],
    closedPollMs: 500,
    host: new WebHost(false),
  });
  const channel = new WebViewChannelClient(new PluginMethodChannel(WEB_VIEW_CHANNEL, web));
  const received: MethodCall[] = [];
  channel.setMethodCallHandler(async (call) => {
    received.push(call);
  });
  const post = (event: WebMessage) => onMessage!(event);
  return { web, channel, opened, received, post };
}

const loginMessage = (args: unknown = '{"uid":"7"}') => ({
  channel: WEB_VIEW_CHANNEL,
  method: 'login_info',
  args,
});

describe('web-view channel in a browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands a login from the opened page to the app, then closes it and answers true', async () => {
    const { channel, opened, received, post } = setUp();
    const answer = channel.openWebView({ title: 'VANDRO', url: LOGIN_URL, is_dark: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([{ url: LOGIN_URL, withOpener: true, popup: expect.any(FakePopup) }]);
    const popup = opened[0].popup;

    post({ origin: WEB_ORIGIN, source: popup, data: loginMessage() });
    await expect(answer).resolves.toBe(true);
    expect(received).toEqual([{ method: 'login_info', arguments: '{"uid":"7"}' }]);
    expect(popup.closed).toBe(true);
  });

  it.each<[string, (popup: FakePopup) => WebMessage]>([
    ['another origin', (popup) => ({ origin: 'https://evil.example', source: popup, data: loginMessage() })],
    [
      'the web host over another scheme',
      (popup) => ({ origin: 'http://web.vandro.example', source: popup, data: loginMessage() }),
    ],
    ['an opaque origin', (popup) => ({ origin: 'null', source: popup, data: loginMessage() })],
    [
      'another window of the web host',
      () => ({ origin: WEB_ORIGIN, source: new FakePopup(), data: loginMessage() }),
    ],
    ['no source', () => ({ origin: WEB_ORIGIN, source: null, data: loginMessage() })],
    [
      'another channel',
      (popup) => ({
        origin: WEB_ORIGIN,
        source: popup,
        data: { ...loginMessage(), channel: 'vandroClient' },
      }),
    ],
    [
      'a method the host does not call',
      (popup) => ({
        origin: WEB_ORIGIN,
        source: popup,
        data: { ...loginMessage(), method: 'open_web_view' },
      }),
    ],
    ['a text instead of a call', (popup) => ({ origin: WEB_ORIGIN, source: popup, data: 'login_info' })],
  ])('ignores a message from %s', async (_label, message) => {
    const { channel, opened, received, post } = setUp();
    let settled = false;
    void channel
      .openWebView({ title: 'VANDRO', url: LOGIN_URL, is_dark: false })
      .then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    post(message(opened[0].popup));
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
    expect(settled).toBe(false);
    expect(opened[0].popup.closed).toBe(false);
  });

  it('passes the other host calls on and keeps the screen open', async () => {
    const { channel, opened, received, post, web } = setUp();
    void channel.openWebView({ title: 'VANDRO', url: LOGIN_URL, is_dark: true });
    await vi.advanceTimersByTimeAsync(0);
    const popup = opened[0].popup;
    post({
      origin: WEB_ORIGIN,
      source: popup,
      data: { channel: WEB_VIEW_CHANNEL, method: 'open_video_details', args: '42' },
    });
    post({ origin: WEB_ORIGIN, source: popup, data: { channel: WEB_VIEW_CHANNEL, method: 'logout' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([
      { method: 'open_video_details', arguments: '42' },
      { method: 'logout', arguments: null },
    ]);
    expect(popup.closed).toBe(false);
    expect(web.openScreenCount).toBe(1);
  });

  it('answers false when the page is closed without a login, and stops listening to it', async () => {
    const { channel, opened, received, post, web } = setUp();
    const answer = channel.openWebView({ title: 'VANDRO', url: LOGIN_URL, is_dark: false });
    await vi.advanceTimersByTimeAsync(0);
    const popup = opened[0].popup;
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBe(false);
    expect(web.openScreenCount).toBe(0);
    post({ origin: WEB_ORIGIN, source: popup, data: loginMessage() });
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['not a url', []],
    ['https://elsewhere.example/page', [{ url: 'https://elsewhere.example/page', withOpener: false }]],
  ])('opens %s without a channel back to the app', async (url, expectedOpens) => {
    const { channel, opened } = setUp();
    await expect(channel.openWebView({ title: 'VANDRO', url, is_dark: false })).resolves.toBeNull();
    expect(opened.map(({ url: u, withOpener }) => ({ url: u, withOpener }))).toEqual(expectedOpens);
  });
});

describe('web origins', () => {
  it('trusts the configured web hosts', () => {
    const expected = [
      ...new Set([new URL(Settings.webHostProduction).origin, new URL(Settings.webHostTest).origin]),
    ];
    expect(trustedWebOrigins()).toEqual(expected);
    const source = {};
    expect(isTrustedWebMessage({ origin: expected[0], source, data: null }, [source])).toBe(true);
    expect(isTrustedWebMessage({ origin: expected[0], source: {}, data: null }, [source])).toBe(false);
  });
});
