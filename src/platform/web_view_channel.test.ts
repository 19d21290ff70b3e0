import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../settings';
import { PluginMethodChannel } from './method_channel';
import { WebHost } from './web_host';
import {
  setInAppWebScreen,
  WEB_VIEW_CHANNEL,
  WebViewChannelClient,
  WebViewWeb,
  type OpenWebViewArguments,
} from './web_view_channel';
import { isTrustedWebOrigin, trustedWebOrigins } from './web_origin';

const LOGIN_URL = 'https://web.vandro.example/account/login/phone';

function setUp() {
  const opened: string[] = [];
  // A host of its own keeps this plug-in out of the shared webHost, where a later plug-in on the
  // same channel replaces the earlier one.
  const web = new WebViewWeb({
    screenHost: { open: (url) => void opened.push(url) },
    host: new WebHost(false),
  });
  const channel = new WebViewChannelClient(new PluginMethodChannel(WEB_VIEW_CHANNEL, web));
  return { channel, opened };
}

describe('web-view channel in a browser', () => {
  // The in-app screen is module state; one left set would keep a later test from reaching the
  // window path.
  afterEach(() => setInAppWebScreen(null));

  it.each([true, false])('shows the page in the app and answers its result (%s)', async (result) => {
    const { channel, opened } = setUp();
    const shown: OpenWebViewArguments[] = [];
    setInAppWebScreen(async (args) => {
      shown.push(args);
      return result;
    });
    await expect(channel.openWebView({ title: 'VANDRO', url: LOGIN_URL, is_dark: true })).resolves.toBe(
      result,
    );
    expect(shown).toEqual([{ title: 'VANDRO', url: LOGIN_URL, is_dark: true }]);
    expect(opened).toEqual([]);
  });

  it('without an in-app page opens a window of its own (no opener) and answers nothing', async () => {
    const { channel, opened } = setUp();
    await expect(
      channel.openWebView({ title: 'VANDRO', url: LOGIN_URL, is_dark: false }),
    ).resolves.toBeNull();
    expect(opened).toEqual([LOGIN_URL]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,hi', 'not a url'])(
    'opens nothing for %s',
    async (url) => {
      const { channel, opened } = setUp();
      let shown = 0;
      setInAppWebScreen(async () => ++shown > 0);
      // httpOriginOf gives null here, for the scheme or because parsing throws, and onMethodCall
      // returns before it looks at screen or window.
      await expect(channel.openWebView({ title: 'VANDRO', url, is_dark: false })).resolves.toBeNull();
      expect(opened).toEqual([]);
      expect(shown).toBe(0);
    },
  );
});

describe('web origins', () => {
  it('trusts the configured web hosts', () => {
    const expected = [
      ...new Set([new URL(Settings.webHostProduction).origin, new URL(Settings.webHostTest).origin]),
    ];
    expect(trustedWebOrigins()).toEqual(expected);
    expect(isTrustedWebOrigin(expected[0])).toBe(true);
    // The last one begins with a configured origin, so a prefix match would accept it; the check
    // needs full equality.
    expect(['null', '', `${expected[0]}.evil.example`].map((o) => isTrustedWebOrigin(o))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['an opaque origin', 'null'],
    ['an empty origin', ''],
  ])('never trusts %s, even where a list of origins names it', (_name, origin) => {
    // The list names the origin itself, so false can only come from the explicit checks ahead of
    // the lookup.
    expect(isTrustedWebOrigin(origin, [origin, 'https://web.vandro.example'])).toBe(false);
  });
});
