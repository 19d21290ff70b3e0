import { describe, expect, it } from 'vitest';
import type { MethodCall } from './method_channel';
import { IframeWebViewHost, type FrameWindow } from './platform_web_view';

const SERVICE = 'https://web.vandro.example';
const OTHER = 'https://partner.example';
const APP = 'https://app.vandro.example';

/** A window as the parent sees a frame's: its sub-frames by index, and its location. */
class FakeContentWindow {
  [index: number]: FakeContentWindow;
  length = 0;
  replaced: string[] = [];
  location = { replace: (url: string) => void this.replaced.push(url) };
  addChild(): FakeContentWindow {
    const child = new FakeContentWindow();
    this[this.length++] = child;
    return child;
  }
}

class FakeIframe {
  attributes = new Map<string, string>();
  dataset: Record<string, string> = {};
  style = { cssText: '' };
  isConnected = false;
  contentWindow = new FakeContentWindow();
  /** Non-null while the frame's document runs with the app's own origin (the app can reach it). */
  contentDocument: object | null = null;
  /** Every sandbox the frame was given, in order. */
  sandboxes: string[] = [];
  private _onLoad: (() => void) | null = null;
  setAttribute(name: string, value: string) {
    if (name === 'sandbox') this.sandboxes.push(value);
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  addEventListener(_type: string, listener: () => void) {
    this._onLoad = listener;
  }
  removeEventListener() {
    this._onLoad = null;
  }
  remove() {
    this.isConnected = false;
  }
  load() {
    this._onLoad?.();
  }
}

function setUp({
  allow = true,
  initialUrl = `${SERVICE}/zorbit/`,
  frameTitle = undefined as string | undefined,
  settings = { jsMode: 1, hasNavigationDelegate: true } as Record<string, unknown>,
} = {}) {
  const iframe = new FakeIframe();
  let onMessage: ((event: MessageEvent) => void) | null = null;
  const opened: string[] = [];
  const win: FrameWindow = {
    document: { createElement: () => iframe } as unknown as Document,
    location: { origin: APP },
    addEventListener: (_t, l) => void (onMessage = l),
    removeEventListener: () => void (onMessage = null),
    open: (url) => void opened.push(url),
  };
  const host = new IframeWebViewHost({ window: win, trustedOrigins: () => [SERVICE] });
  const container = {
    append: () => void (iframe.isConnected = true),
    dataset: frameTitle === undefined ? {} : { frameTitle },
  } as unknown as HTMLElement;
  const calls: MethodCall[] = [];
  const ready = host
    .createView(container, {
      initialUrl,
      settings,
      javascriptChannelNames: ['Toaster', 'vandroClient'],
    })
    .then((id) => {
      const channel = host.channelOf(id);
      channel.setMethodCallHandler((call) => {
        calls.push(call);
        return call.method === 'navigationRequest' ? allow : null;
      });
      return { channel, view: host.view(id)! };
    });
  const post = (source: unknown, origin: string, data: unknown) =>
    onMessage!({ source, origin, data } as MessageEvent);
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const reported = () => calls.map((c) => [c.method, c.arguments]);
  return { iframe, opened, calls, ready, post, flush, reported };
}

describe('web view in an iframe', () => {
  it('loads the first page once the app listens, sandboxed without top navigation', async () => {
    const { iframe, ready, flush, reported } = setUp();
    const { view } = await ready;
    await flush();
    expect(iframe.isConnected).toBe(true);
    expect(iframe.getAttribute('src')).toBe(`${SERVICE}/zorbit/`);
    expect(iframe.getAttribute('sandbox')).toBe('allow-forms allow-popups allow-scripts allow-same-origin');
    iframe.load();
    await flush();
    expect(reported()).toEqual([
      ['onPageStarted', { url: `${SERVICE}/zorbit/` }],
      ['onProgressChanged', { progress: 10 }],
      ['onProgressChanged', { progress: 100 }],
      ['onPageFinished', { url: `${SERVICE}/zorbit/` }],
    ]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
  });

  it.each([
    ['VANDRO', 'VANDRO'],
    [undefined, undefined],
  ])('names the frame for screen readers with the title its place gives (%s)', async (frameTitle, title) => {
    const { iframe, ready } = setUp({ frameTitle });
    await ready;
    expect((iframe as unknown as { title?: string }).title).toBe(title);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'about:blank'])('never loads %s', async (url) => {
    const { iframe, ready, flush, reported } = setUp({ initialUrl: url });
    await ready;
    await flush();
    expect(iframe.getAttribute('src')).toBeNull();
    expect(reported()).toEqual([]);
  });

  it('a page of the app own origin keeps an opaque origin', async () => {
    const { iframe, ready } = setUp({ initialUrl: `${APP}/help` });
    await ready;
    expect(iframe.getAttribute('sandbox')).toBe('allow-forms allow-popups allow-scripts');
  });

  it.each([
    [
      'scripts on, then off',
      1,
      { jsMode: 0 },
      [
        'allow-forms allow-popups allow-scripts allow-same-origin',
        'allow-forms allow-popups allow-same-origin',
      ],
    ],
    [
      'scripts off, then on',
      0,
      { jsMode: 1 },
      [
        'allow-forms allow-popups allow-same-origin',
        'allow-forms allow-popups allow-scripts allow-same-origin',
      ],
    ],
    [
      'scripts on, other settings changed',
      1,
      { hasNavigationDelegate: false },
      [
        'allow-forms allow-popups allow-scripts allow-same-origin',
        'allow-forms allow-popups allow-scripts allow-same-origin',
      ],
    ],
  ])(
    'lets a page run scripts only while the app allows them (%s)',
    async (_name, jsMode, update, sandboxes) => {
      const { iframe, ready, post, flush } = setUp({ settings: { jsMode, hasNavigationDelegate: false } });
      const { channel } = await ready;
      iframe.load();
      const first = iframe.getAttribute('sandbox');
      await channel.invokeMethod('updateSettings', update);
      post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/zorbit/rules` });
      await flush();
      expect([first, iframe.getAttribute('sandbox')]).toEqual(sandboxes);
    },
  );

  it('hands on channel messages of the page and of frames inside it, saying which, and no others', async () => {
    const { iframe, ready, post, flush, calls } = setUp();
    await ready;
    const page = iframe.contentWindow;
    const inner = page.addChild().addChild();
    post(page, SERVICE, { channel: 'vandroClient', message: '{"action":"logout"}' });
    post(inner, OTHER, { channel: 'Toaster', message: 'hi' });
    post({}, SERVICE, { channel: 'vandroClient', message: 'another window' });
    post(page, SERVICE, { channel: 'Unknown', message: 'x' });
    post(page, SERVICE, { channel: 'Toaster', message: 42 });
    post(page, SERVICE, 'text');
    await flush();
    expect(calls.filter((c) => c.method === 'javascriptChannelMessage').map((c) => c.arguments)).toEqual([
      { channel: 'vandroClient', message: '{"action":"logout"}', origin: SERVICE, isForMainFrame: true },
      { channel: 'Toaster', message: 'hi', origin: OTHER, isForMainFrame: false },
    ]);
  });

  it.each([
    [true, [`${SERVICE}/zorbit/`, `${SERVICE}/zorbit/rules`]],
    [false, [`${SERVICE}/zorbit/`]],
  ])('follows a link of a service page only when the app allows it (%s)', async (allow, history) => {
    const { iframe, ready, post, flush, calls } = setUp({ allow });
    const { view } = await ready;
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/zorbit/rules` });
    await flush();
    expect(calls.find((c) => c.method === 'navigationRequest')?.arguments).toEqual({
      url: `${SERVICE}/zorbit/rules`,
      isForMainFrame: true,
    });
    expect(view.historyUrls).toEqual(history);
    expect(iframe.contentWindow.replaced).toEqual(allow ? [`${SERVICE}/zorbit/rules`] : []);
  });

  it('takes page reports only from the service page itself', async () => {
    const { iframe, ready, post, flush, calls } = setUp();
    await ready;
    const before = calls.length;
    post(iframe.contentWindow, OTHER, { webView: 'navigationRequest', url: `${OTHER}/x` });
    post(iframe.contentWindow, OTHER, { webView: 'progress', progress: 70 });
    post(iframe.contentWindow.addChild(), SERVICE, { webView: 'progress', progress: 70 });
    post(iframe.contentWindow, SERVICE, { webView: 'progress', progress: 70 });
    await flush();
    expect(calls.slice(before).map((c) => [c.method, c.arguments])).toEqual([
      ['onProgressChanged', { progress: 70 }],
    ]);
  });

  it('goes back through its history by replacing the page, never adding to the browser history', async () => {
    const { iframe, ready, post, flush } = setUp();
    const { view, channel } = await ready;
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/zorbit/rules` });
    await flush();
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/rules` });
    iframe.load();
    await expect(channel.invokeMethod('canGoBack')).resolves.toBe(true);
    await channel.invokeMethod('goBack');
    expect(iframe.contentWindow.replaced).toEqual([`${SERVICE}/zorbit/rules`, `${SERVICE}/zorbit/`]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
    await expect(channel.invokeMethod('canGoBack')).resolves.toBe(false);
  });

  it('loads the address through the frame itself when its page refuses to be replaced', async () => {
    const { iframe, ready, post, flush } = setUp();
    const { view } = await ready;
    iframe.load();
    iframe.contentWindow.location.replace = () => {
      throw new Error('refused');
    };
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/zorbit/rules` });
    await flush();
    expect(iframe.getAttribute('src')).toBe(`${SERVICE}/zorbit/rules`);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, `${SERVICE}/zorbit/rules`]);
  });

  it('opens a service page that never ran in the frame outside, and steps back', async () => {
    const { iframe, ready, post, flush, opened } = setUp();
    const { view } = await ready;
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/partner/no-frame` });
    await flush();
    iframe.load(); // the browser's error page: no report came
    expect(opened).toEqual([`${SERVICE}/partner/no-frame`]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
    expect(iframe.contentWindow.replaced.at(-1)).toBe(`${SERVICE}/zorbit/`);
  });

  describe('a load that ends on the app own origin with the frame keeping its origin', () => {
    it('a page of another origin that navigates its frame there: sandboxed at once, back to the page before', async () => {
      const { iframe, ready, post, flush } = setUp();
      const { view, channel } = await ready;
      post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
      iframe.load();
      post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${OTHER}/offers` });
      await flush();
      iframe.load();
      expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, `${OTHER}/offers`]);
      const given = iframe.sandboxes.length;

      // The partner page sends its frame to the app by itself: no report, only the load.
      iframe.contentDocument = {};
      iframe.load();
      iframe.contentDocument = null;
      await flush();
      expect(iframe.sandboxes.slice(given)).toEqual([
        '',
        'allow-forms allow-popups allow-scripts allow-same-origin',
      ]);
      expect(iframe.contentWindow.replaced.at(-1)).toBe(`${SERVICE}/zorbit/`);
      expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
      await expect(channel.invokeMethod('canGoBack')).resolves.toBe(false);
    });

    it('a first page that leads there (a redirect): sandboxed at once and left empty', async () => {
      const { iframe, ready, flush } = setUp({ initialUrl: `${OTHER}/go-to-app` });
      const { view, channel } = await ready;
      await flush();
      iframe.contentDocument = {};
      iframe.load();
      iframe.contentDocument = null;
      expect(iframe.getAttribute('sandbox')).toBe('');
      expect(iframe.getAttribute('src')).toBe('about:blank');
      expect(view.historyUrls).toEqual([]);
      await expect(channel.invokeMethod('canGoBack')).resolves.toBe(false);
      // The empty page's own load is no page of the view.
      iframe.load();
      expect(view.historyUrls).toEqual([]);
    });
  });
});
