import { describe, expect, it } from 'vitest';
import { PlatformException, type MethodCall } from './method_channel';
import { IframeWebViewHost, type FrameWindow } from './platform_web_view';

/**
 * Three different origins, so each rule can be tested apart: SERVICE is the one origin handed to
 * the host as `trustedOrigins`, OTHER is not in that list, and APP is the parent window's own
 * `location.origin`.
 */
const SERVICE = 'https://web.vandro.example';
const OTHER = 'https://partner.example';
const APP = 'https://app.vandro.example';

/** A window as the parent sees a frame's: its sub-frames by index, and its location. */
class FakeContentWindow {
  /**
   * Sub-frames sit directly on the window under numeric keys, as on a browser window, so code that
   * walks `window[0]` up to `window[length - 1]` works on the fake too.
   */
  [index: number]: FakeContentWindow;
  length = 0;
  replaced: string[] = [];
  /**
   * Only records the address. No load follows, so a test that wants the navigation to finish has
   * to call `iframe.load()` itself.
   */
  location = { replace: (url: string) => void this.replaced.push(url) };
  addChild(): FakeContentWindow {
    const child = new FakeContentWindow();
    // The post-increment stores the child at the old length and then grows it: the first child
    // lands at index 0 and `length` becomes 1.
    this[this.length++] = child;
    return child;
  }
}

/**
 * Holds just the parts of an iframe element the tests touch. Setting `src` or being placed in the
 * page fires nothing; `load()` is the one trigger of the load event, which gives the test full
 * control over what happens before a page ends loading.
 */
class FakeIframe {
  attributes = new Map<string, string>();
  dataset: Record<string, string> = {};
  style = { cssText: '' };
  isConnected = false;
  /**
   * Stays the same object across loads, as a browser keeps a frame's window proxy, so a message
   * source taken before a navigation still matches after it.
   */
  contentWindow = new FakeContentWindow();
  /** Non-null while the frame's document runs with the app's own origin (the app can reach it). */
  contentDocument: object | null = null;
  /** Every sandbox the frame was given, in order. */
  sandboxes: string[] = [];
  /**
   * One slot for the load listener: a second registration would replace the first, and removal
   * clears the slot whichever function is passed.
   */
  private _onLoad: (() => void) | null = null;
  setAttribute(name: string, value: string) {
    // Keeps the sequence besides the current value in `attributes`, since a sandbox that is
    // replaced again within the same step could not be seen from the attribute alone.
    if (name === 'sandbox') this.sandboxes.push(value);
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    // Null for an attribute that was never set, as in the DOM; tests use this to tell that no
    // `src` was given.
    return this.attributes.get(name) ?? null;
  }
  addEventListener(type: string, listener: () => void) {
    if (type === 'load') this._onLoad = listener;
  }
  removeEventListener(type: string) {
    if (type === 'load') this._onLoad = null;
  }
  remove() {
    // Only the flag changes. The listener survives, so a test can still fire `load()` after
    // removal and see whether the view had unsubscribed.
    this.isConnected = false;
  }
  load() {
    this._onLoad?.();
  }
}

/**
 * Builds one view with a listening app around it. Each option has a default, so `setUp()` gives a
 * service page with scripts on, the navigation delegate on and every link allowed. The casts on
 * `frameTitle` and `settings` widen the types inferred from the defaults, so that tests may pass a
 * string or odd setting values.
 */
function setUp({
  allow = true,
  initialUrl = `${SERVICE}/zorbit/`,
  frameTitle = undefined as string | undefined,
  settings = { jsMode: 1, hasNavigationDelegate: true } as Record<string, unknown>,
  refuseWindows = false,
} = {}) {
  const iframe = new FakeIframe();
  // Holds the message listener the host side registered, or null when there is none; `post` calls
  // it and `listening` reads it.
  let onMessage: ((event: MessageEvent) => void) | null = null;
  const opened: string[] = [];
  const openedAs: string[][] = [];
  const win: FrameWindow = {
    document: { createElement: (tag: string) => (tag === 'iframe' ? iframe : null) } as unknown as Document,
    location: { origin: APP },
    // Other event types are dropped, so only the message listener can be reached by `post`. `void`
    // discards the value of the expression to fit a listener method that returns nothing.
    addEventListener: (type, l) => void (type === 'message' && (onMessage = l)),
    removeEventListener: (type) => void (type === 'message' && (onMessage = null)),
    open: (url, target, features) => {
      // Throws before recording, so a refused window leaves both `opened` and `openedAs` empty.
      if (refuseWindows) throw new Error('blocked');
      opened.push(url);
      openedAs.push([target, features]);
    },
  };
  const host = new IframeWebViewHost({ window: win, trustedOrigins: () => [SERVICE] });
  let placed = 0;
  const container = {
    // Counts every placement besides marking the frame as connected, because a second append would
    // not show in `isConnected`.
    append: () => void ((iframe.isConnected = true), placed++),
    dataset: frameTitle === undefined ? {} : { frameTitle },
  } as unknown as HTMLElement;
  const calls: MethodCall[] = [];
  // Resolves once the view exists and the app listens. Setting the handler is what places the
  // frame and starts the first load, so after `await ready` the `src` is set, while the load stays
  // open until the test calls `iframe.load()`.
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
        // Only the question about a link gets a yes or no, taken from `allow`; the other calls are
        // plain notices and are answered with null.
        return call.method === 'navigationRequest' ? allow : null;
      });
      return { channel, view: host.view(id)! };
    });
  // Needs a registered listener: before creation or after disposal `onMessage` is null and this
  // call throws a TypeError. The source is passed by identity, which lets a test pose as the page,
  // a nested frame or a foreign window.
  const post = (source: unknown, origin: string, data: unknown) =>
    onMessage!({ source, origin, data } as MessageEvent);
  // A zero timeout runs after the promise callbacks already queued, so the answer to a link
  // question and the navigation that depends on it are done when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const reported = () => calls.map((c) => [c.method, c.arguments]);
  const listening = () => onMessage !== null;
  // `placed` and `listening` are functions because their values change later; a destructured
  // number or boolean would be frozen at the time of setup.
  return { iframe, opened, openedAs, calls, ready, post, flush, reported, placed: () => placed, listening };
}

describe('web view in an iframe', () => {
  // The start report and progress 10 belong to the beginning of the load, progress 100 and the
  // finish to the load event. The address is in the history from the start of the load, and
  // finishing does not add it again.
  it('loads the first page once the app listens, sandboxed without top navigation', async () => {
    const { iframe, ready, flush, reported } = setUp();
    const { view } = await ready;
    await flush();
    expect(iframe.isConnected).toBe(true);
    expect(iframe.getAttribute('src')).toBe(`${SERVICE}/zorbit/`);
    expect(iframe.getAttribute('sandbox')).toBe('allow-forms allow-popups allow-scripts allow-same-origin');
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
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
    ['', undefined],
  ])('names the frame for screen readers with the title its place gives (%s)', async (frameTitle, title) => {
    // The title is read as an element property, not through `getAttribute`, and the fake declares
    // no such field, hence the cast.
    const { iframe, ready } = setUp({ frameTitle });
    await ready;
    expect((iframe as unknown as { title?: string }).title).toBe(title);
  });

  // A refused first address leaves no trace: `src` is not set at all and the app hears of no
  // start, although it is already listening.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'about:blank'])('never loads %s', async (url) => {
    const { iframe, ready, flush, reported } = setUp({ initialUrl: url });
    await ready;
    await flush();
    expect(iframe.getAttribute('src')).toBeNull();
    expect(reported()).toEqual([]);
  });

  // `allow-same-origin` is left out when the page shares the app's origin. Together with
  // `allow-scripts` it would let such a page reach into the parent document and take off its own
  // sandbox.
  it('a page of the app own origin keeps an opaque origin', async () => {
    const { iframe, ready } = setUp({ initialUrl: `${APP}/help` });
    await ready;
    expect(iframe.getAttribute('sandbox')).toBe('allow-forms allow-popups allow-scripts');
  });

  // Each row gives a label, the `jsMode` at creation, the update sent later, and the sandbox
  // expected before and after the next navigation.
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
      // The delegate is off, so the link below is followed without a question and the test depends
      // on the script setting alone.
      const { iframe, ready, post, flush } = setUp({ settings: { jsMode, hasNavigationDelegate: false } });
      const { channel } = await ready;
      iframe.load();
      const first = iframe.getAttribute('sandbox');
      await channel.invokeMethod('updateSettings', update);
      // A changed sandbox applies to a browser frame only from its next navigation on, so the
      // comparison needs a new page after the settings update.
      post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/zorbit/rules` });
      await flush();
      expect([first, iframe.getAttribute('sandbox')]).toEqual(sandboxes);
    },
  );

  it('hands on channel messages of the page and of frames inside it, saying which, and no others', async () => {
    const { iframe, ready, post, flush, calls } = setUp();
    await ready;
    const page = iframe.contentWindow;
    // Two levels deep, so looking only at the page's direct sub-frames would miss this sender.
    const inner = page.addChild().addChild();
    post(page, SERVICE, { channel: 'vandroClient', message: '{"action":"logout"}' });
    post(inner, OTHER, { channel: 'Toaster', message: 'hi' });
    // The source is a window found nowhere in the frame, so it is dropped even though origin,
    // channel name and message are all fine.
    post({}, SERVICE, { channel: 'vandroClient', message: 'another window' });
    // The remaining three fail on content: a channel that was not registered, a message that is
    // not a string, and data that is no object.
    post(page, SERVICE, { channel: 'Unknown', message: 'x' });
    post(page, SERVICE, { channel: 'Toaster', message: 42 });
    post(page, SERVICE, 'text');
    await flush();
    // Messages from OTHER do pass on a channel, unlike page reports; the app tells senders apart
    // by `origin` and `isForMainFrame`. The filter removes the load reports that are also in
    // `calls`.
    expect(calls.filter((c) => c.method === 'javascriptChannelMessage').map((c) => c.arguments)).toEqual([
      { channel: 'vandroClient', message: '{"action":"logout"}', origin: SERVICE, isForMainFrame: true },
      { channel: 'Toaster', message: 'hi', origin: OTHER, isForMainFrame: false },
    ]);
  });

  // With a yes, the link is added to the history and loaded through one `replace`; with a no, both
  // stay as they were. The question reaches the app in either case.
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

  // A page report needs both the frame's own window as source and a service origin. The first two
  // posts fail on the origin, the third comes from a sub-frame, and only the last meets both
  // conditions.
  it('takes page reports only from the service page itself', async () => {
    const { iframe, ready, post, flush, calls } = setUp();
    await ready;
    // The reports of the load's start are already in `calls`, so slicing from here leaves only
    // what the posts cause.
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
    // This report marks the service page as one that really runs in the frame. Without it the load
    // would count as a silent service page, which is opened outside; the same holds for the report
    // after the link below.
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/zorbit/rules` });
    await flush();
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/rules` });
    iframe.load();
    await expect(channel.invokeMethod('canGoBack')).resolves.toBe(true);
    await channel.invokeMethod('goBack');
    // The link and the step back each made one `replace`, so the browser's own history did not
    // grow. The view's list shrinks from two entries to one as soon as `goBack` is done, before
    // any load event.
    expect(iframe.contentWindow.replaced).toEqual([`${SERVICE}/zorbit/rules`, `${SERVICE}/zorbit/`]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
    await expect(channel.invokeMethod('canGoBack')).resolves.toBe(false);
  });

  it('loads the address through the frame itself when its page refuses to be replaced', async () => {
    const { iframe, ready, post, flush } = setUp();
    const { view } = await ready;
    iframe.load();
    // Stands for a browser that throws on access to the frame's location. The view then sets `src`
    // instead, and the history gains its entry just as with a successful `replace`.
    iframe.contentWindow.location.replace = () => {
      throw new Error('refused');
    };
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/zorbit/rules` });
    await flush();
    expect(iframe.getAttribute('src')).toBe(`${SERVICE}/zorbit/rules`);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, `${SERVICE}/zorbit/rules`]);
  });

  // The link makes the history two entries long. The load then ends with no `pageStarted` from a
  // service address, so that address goes to a new window, its entry is dropped, and the frame is
  // sent back to the first page.
  it('opens a service page that never ran in the frame outside, and steps back', async () => {
    const { iframe, ready, post, flush, opened, openedAs } = setUp();
    const { view } = await ready;
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/partner/no-frame` });
    await flush();
    iframe.load(); // the browser's error page: no report came
    expect(opened).toEqual([`${SERVICE}/partner/no-frame`]);
    expect(openedAs).toEqual([['_blank', 'noopener,noreferrer']]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
    expect(iframe.contentWindow.replaced.at(-1)).toBe(`${SERVICE}/zorbit/`);
  });

  // A readable `contentDocument` is the sign used here: the browser gives the parent null for a
  // document of another origin, so a non-null value on load means the frame has arrived at the
  // app's own origin.
  describe('a load that ends on the app own origin with the frame keeping its origin', () => {
    it('a page of another origin that navigates its frame there: sandboxed at once, back to the page before', async () => {
      const { iframe, ready, post, flush } = setUp();
      const { view, channel } = await ready;
      post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
      iframe.load();
      // OTHER is not a service origin, so its load without a report is normal: the page stays in
      // the frame and in the history, and no window is opened.
      post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${OTHER}/offers` });
      await flush();
      iframe.load();
      expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, `${OTHER}/offers`]);
      // Sandboxes given so far, so that the check below sees only those set in answer to the load
      // on the app's origin.
      const given = iframe.sandboxes.length;

      // The partner page sends its frame to the app by itself: no report, only the load.
      iframe.contentDocument = {};
      iframe.load();
      iframe.contentDocument = null;
      await flush();
      // The order counts: the first sandbox is set at once for the page that arrived there, the
      // second for the page being returned to. Looking only at the final attribute would miss the
      // first step.
      expect(iframe.sandboxes.slice(given)).toEqual([
        '',
        'allow-forms allow-popups allow-scripts allow-same-origin',
      ]);
      expect(iframe.contentWindow.replaced.at(-1)).toBe(`${SERVICE}/zorbit/`);
      // The arrival on the app's origin gets no entry, and the partner page that led there loses
      // its own; staying on that page could send the frame there again.
      expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
      await expect(channel.invokeMethod('canGoBack')).resolves.toBe(false);
    });

    // With no earlier page to return to, the frame is emptied instead. The app still gets progress
    // 100, so its progress display can end, but no finish report, and the history is left with
    // nothing.
    it('a first page that leads there (a redirect): sandboxed at once and left empty', async () => {
      const { iframe, ready, flush, reported } = setUp({ initialUrl: `${OTHER}/go-to-app` });
      const { view, channel } = await ready;
      await flush();
      iframe.contentDocument = {};
      iframe.load();
      iframe.contentDocument = null;
      // Checked without a flush: the answer has to come within the load event itself, not after a
      // later task.
      expect(iframe.getAttribute('sandbox')).toBe('');
      expect(iframe.getAttribute('src')).toBe('about:blank');
      expect(reported().at(-1)).toEqual(['onProgressChanged', { progress: 100 }]);
      expect(view.historyUrls).toEqual([]);
      await expect(channel.invokeMethod('canGoBack')).resolves.toBe(false);
      // The empty page's own load is no page of the view.
      iframe.load();
      expect(view.historyUrls).toEqual([]);
    });
  });
});

describe('web view in an iframe: settings, channels and what it reports', () => {
  const rules = `${SERVICE}/zorbit/rules`;

  // Only the boolean `true` turns the question on; the text 'true' and a missing setting count as
  // off. `allow` is false throughout, so a link that is followed proves that nobody was asked.
  it.each<[string, Record<string, unknown>, number]>([
    ['the delegate on', { jsMode: 1, hasNavigationDelegate: true }, 1],
    ['the delegate off', { jsMode: 1, hasNavigationDelegate: false }, 0],
    ['the delegate given as a text', { jsMode: 1, hasNavigationDelegate: 'true' }, 0],
    ['no settings', {}, 0],
  ])('asks the app before following a link only with %s', async (_label, settings, asked) => {
    const { iframe, ready, post, flush, calls } = setUp({ settings, allow: false });
    const { view } = await ready;
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: rules });
    await flush();
    expect(calls.filter((c) => c.method === 'navigationRequest')).toHaveLength(asked);
    expect(view.historyUrls).toEqual(asked ? [`${SERVICE}/zorbit/`] : [`${SERVICE}/zorbit/`, rules]);
  });

  // Scripts need the number 1. A missing `jsMode` or the text '1' leaves `allow-scripts` out, so a
  // malformed setting errs towards fewer rights.
  it.each<[string, Record<string, unknown>, string]>([
    ['no settings', {}, 'allow-forms allow-popups allow-same-origin'],
    ['scripts as a text', { jsMode: '1' }, 'allow-forms allow-popups allow-same-origin'],
  ])('runs no scripts with %s', async (_label, settings, sandbox) => {
    const { iframe, ready } = setUp({ settings });
    await ready;
    expect(iframe.getAttribute('sandbox')).toBe(sandbox);
  });

  // An update changes only the keys it carries: the last row sends `jsMode` alone, and the
  // delegate set at creation stays on.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['turned off', { hasNavigationDelegate: false }, false],
    ['turned on', { hasNavigationDelegate: true }, true],
    ['left as it was', { jsMode: 1 }, true],
  ])('asks the app about links after the delegate was %s', async (_label, update, asks) => {
    const { iframe, ready, post, flush, calls } = setUp();
    const { channel } = await ready;
    iframe.load();
    await channel.invokeMethod('updateSettings', update);
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: rules });
    await flush();
    expect(calls.some((c) => c.method === 'navigationRequest')).toBe(asks);
  });

  it('follows no link the app fails to decide on', async () => {
    const { iframe, ready, post, flush } = setUp();
    const { view, channel } = await ready;
    iframe.load();
    // Replaces the handler from `setUp` with one that throws on the question. A failed answer
    // counts as a no, so the history keeps its single entry.
    channel.setMethodCallHandler((call) => {
      if (call.method === 'navigationRequest') throw new Error('no decision');
      return null;
    });
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: rules });
    await flush();
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
  });

  // These are dropped before the question, so the app is not asked about an address it could not
  // open anyway, even though `allow` would say yes.
  it.each<[string, unknown]>([
    ['a non-http address', 'javascript:alert(1)'],
    ['no address', 42],
  ])('follows no link to %s', async (_label, url) => {
    const { iframe, ready, post, flush, calls } = setUp();
    const { view } = await ready;
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url });
    await flush();
    expect(calls.some((c) => c.method === 'navigationRequest')).toBe(false);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
  });

  it('hands on the messages of channels added later, and none of channels removed', async () => {
    const { iframe, ready, post, flush, calls } = setUp();
    const { channel } = await ready;
    // The view starts with Toaster and vandroClient; adding Share and removing Toaster leaves
    // vandroClient and Share. The two calls with null must neither throw nor change that set.
    await channel.invokeMethod('addJavascriptChannels', ['Share']);
    await channel.invokeMethod('removeJavascriptChannels', ['Toaster']);
    await channel.invokeMethod('addJavascriptChannels', null);
    await channel.invokeMethod('removeJavascriptChannels', null);
    for (const name of ['Share', 'Toaster', 'vandroClient'])
      post(iframe.contentWindow, SERVICE, { channel: name, message: name });
    await flush();
    expect(calls.filter((c) => c.method === 'javascriptChannelMessage').map((c) => c.arguments)).toEqual([
      { channel: 'Share', message: 'Share', origin: SERVICE, isForMainFrame: true },
      { channel: 'vandroClient', message: 'vandroClient', origin: SERVICE, isForMainFrame: true },
    ]);
  });

  // In a list, the entry that is no string is skipped and the rest still count, so Toaster works
  // beside 7. A bare string is not taken as a list, which matters because a string can be iterated
  // too and would yield single letters.
  it.each<[string, unknown, number]>([
    ['a list', ['Toaster', 7], 1],
    ['a single name', 'Toaster', 0],
  ])('takes the channel names it is created with only as %s', async (_label, names, handed) => {
    // Wired by hand because `setUp` fixes the channel names.
    const iframe = new FakeIframe();
    let onMessage: ((event: MessageEvent) => void) | null = null;
    const win: FrameWindow = {
      document: { createElement: () => iframe } as unknown as Document,
      location: { origin: APP },
      addEventListener: (_t, l) => void (onMessage = l),
      removeEventListener: () => undefined,
      open: () => undefined,
    };
    const host = new IframeWebViewHost({ window: win, trustedOrigins: () => [SERVICE] });
    const container = {
      append: () => void (iframe.isConnected = true),
      dataset: {},
    } as unknown as HTMLElement;
    const calls: MethodCall[] = [];
    const id = await host.createView(container, { initialUrl: `${SERVICE}/`, javascriptChannelNames: names });
    host.channelOf(id).setMethodCallHandler((call) => void calls.push(call));
    onMessage!({
      source: iframe.contentWindow,
      origin: SERVICE,
      data: { channel: 'Toaster', message: 'hi' },
    } as unknown as MessageEvent);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => c.method === 'javascriptChannelMessage')).toHaveLength(handed);
  });

  it('refuses a method it does not know, naming it', async () => {
    const { ready } = setUp();
    const { channel } = await ready;
    // Turns the rejection into a value. If the call wrongly succeeded, `error` would be its result
    // and the `instanceof` check would fail.
    const error = await channel.invokeMethod('loadHtmlString', '<p>').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect([(error as PlatformException).code, (error as PlatformException).message]).toEqual([
      'UNIMPLEMENTED',
      'loadHtmlString is not implemented',
    ]);
  });

  // Whole numbers are clamped to 0 to 100, so 150 is reported as 100 and -5 as 0. A fraction or a
  // numeric text is dropped, not rounded or converted. The bounds themselves pass unchanged.
  it.each<[unknown, unknown[]]>([
    [55, [{ progress: 55 }]],
    [150, [{ progress: 100 }]],
    [-5, [{ progress: 0 }]],
    [0, [{ progress: 0 }]],
    [100, [{ progress: 100 }]],
    [42.5, []],
    ['70', []],
  ])('reports a load progress of %j as %j', async (progress, reports) => {
    const { iframe, ready, post, flush, calls } = setUp();
    await ready;
    iframe.load();
    const before = calls.length;
    post(iframe.contentWindow, SERVICE, { webView: 'progress', progress });
    await flush();
    expect(calls.slice(before).map((c) => c.arguments)).toEqual(reports);
  });

  it('ignores reports that are no object, name nothing it knows or come from no window', async () => {
    const { iframe, ready, post, flush, calls } = setUp();
    await ready;
    iframe.load();
    await flush();
    const before = calls.length;
    post(iframe.contentWindow, SERVICE, null);
    // Carries a usable address and progress value, so it shows that the report's name alone
    // decides whether those fields are read.
    post(iframe.contentWindow, SERVICE, { webView: 'reload', url: rules, progress: 50 });
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: 7 });
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: 'javascript:alert(1)' });
    // A message event can have a null source. That must not be matched to the frame, even when the
    // origin is the service's.
    post(null, SERVICE, { webView: 'progress', progress: 50 });
    post(null, SERVICE, { channel: 'Toaster', message: 'hi' });
    await flush();
    expect(calls.slice(before)).toEqual([]);
  });

  // Two loads are needed: the first would only end the load already under way, while the second,
  // if still heard, would add a null entry for a page the frame loaded by itself.
  it('hears nothing of the frame once removed', async () => {
    const { iframe, ready, flush, listening } = setUp();
    const { view } = await ready;
    view.dispose();
    iframe.load();
    iframe.load();
    await flush();
    expect([iframe.isConnected, listening()]).toEqual([false, false]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
  });

  it('is placed and loads only while the app listens, and only once', async () => {
    const { iframe, ready, flush, placed } = setUp();
    const { channel, view } = await ready;
    iframe.load();
    // Stopping and resuming listening must not start over: there is no second placement, no
    // renewed load through `replace`, and no added history entry.
    channel.setMethodCallHandler(null);
    channel.setMethodCallHandler(() => null);
    await flush();
    expect(placed()).toBe(1);
    expect(iframe.contentWindow.replaced).toEqual([]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
  });

  // Built without `setUp`, which sets a handler at once and would hide the state before it. The
  // frame already has a sandbox then, but no `src` and no place in the page; setting a null
  // handler does not count as listening.
  it('stays out of the page until the app listens', async () => {
    const iframe = new FakeIframe();
    const win: FrameWindow = {
      document: { createElement: () => iframe } as unknown as Document,
      location: { origin: APP },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      open: () => undefined,
    };
    const host = new IframeWebViewHost({ window: win, trustedOrigins: () => [SERVICE] });
    let placed = 0;
    const container = { append: () => void placed++, dataset: {} } as unknown as HTMLElement;
    const channel = host.channelOf(await host.createView(container, { initialUrl: `${SERVICE}/` }));
    expect([placed, iframe.getAttribute('src'), iframe.sandboxes]).toEqual([0, null, ['']]);
    channel.setMethodCallHandler(null);
    expect([placed, iframe.getAttribute('src')]).toEqual([0, null]);
    channel.setMethodCallHandler(() => null);
    expect(placed).toBe(1);
  });
});

describe('web view in an iframe: pages that load by themselves', () => {
  const next = `${SERVICE}/zorbit/next`;

  it('takes a page that reports while the app load is on as the page of that load', async () => {
    const { iframe, ready, post, flush, reported } = setUp();
    const { view } = await ready;
    // Names the address the app load started with, so it causes no second `onPageStarted`. The
    // next report differs and takes over: the app hears of a new start without another progress
    // 10, and the history entry is replaced, not added to.
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/home` });
    iframe.load();
    await flush();
    expect(reported()).toEqual([
      ['onPageStarted', { url: `${SERVICE}/zorbit/` }],
      ['onProgressChanged', { progress: 10 }],
      ['onPageStarted', { url: `${SERVICE}/zorbit/home` }],
      ['onProgressChanged', { progress: 100 }],
      ['onPageFinished', { url: `${SERVICE}/zorbit/home` }],
    ]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/home`]);
  });

  it('adds a page a link of the frame loaded, by the address it reported, and steps back past hidden ones', async () => {
    const { iframe, ready, post, flush, calls, reported } = setUp();
    const { view, channel } = await ready;
    // Ends the app load. From here on, a report or a load event stands for a page the frame went
    // to by itself and adds an entry.
    iframe.load();
    await flush();
    const before = calls.length;
    // A page of the service the frame followed a link to: it reports itself.
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: next });
    iframe.load();
    // A page of another origin: nothing reported, its address stays hidden.
    iframe.load();
    await flush();
    // A page with a hidden address gives only progress 100, because there is no address to put in
    // a start or finish report. In the history it is held as null, so a step back still knows a
    // page lies there.
    expect(reported().slice(before)).toEqual([
      ['onPageStarted', { url: next }],
      ['onProgressChanged', { progress: 100 }],
      ['onPageFinished', { url: next }],
      ['onProgressChanged', { progress: 100 }],
    ]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, next, null]);
    await channel.invokeMethod('goBack');
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, next]);
    expect(iframe.contentWindow.replaced.at(-1)).toBe(next);
  });

  it('steps back past every hidden page to the last known one', async () => {
    const { iframe, ready, flush } = setUp();
    const { view, channel } = await ready;
    iframe.load();
    iframe.load();
    iframe.load();
    iframe.load();
    await flush();
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, null, null, null]);
    // Of the four loads the first ended the app load and the other three each added a null. One
    // `goBack` drops all three, since a null entry has no address to load, and makes a single
    // `replace` to the known page.
    await channel.invokeMethod('goBack');
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
    expect(iframe.contentWindow.replaced).toEqual([`${SERVICE}/zorbit/`]);
  });

  // A history with one entry makes `goBack` do nothing: the entry stays and the frame is not
  // reloaded.
  it('does not go back from its first page', async () => {
    const { iframe, ready } = setUp();
    const { view, channel } = await ready;
    iframe.load();
    await channel.invokeMethod('goBack');
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
    expect(iframe.contentWindow.replaced).toEqual([]);
  });

  // The page of another origin is expected to be silent, so no window opens for it. The service
  // page is opened outside, but as there is no earlier entry to return to, it stays in the
  // history.
  it.each<[string, string, string[]]>([
    ['a page of another origin', `${OTHER}/no-frame`, []],
    ['a page of the service', `${SERVICE}/partner/no-frame`, [`${SERVICE}/partner/no-frame`]],
  ])(
    'opens outside only a silent first page of the service (%s), and stays on it',
    async (_l, url, opened) => {
      const setup = setUp({ initialUrl: url });
      const { view } = await setup.ready;
      setup.iframe.load();
      expect(setup.opened).toEqual(opened);
      expect(view.historyUrls).toEqual([url]);
    },
  );

  // The fake calls the load listener synchronously, so an error from `open` that was not caught
  // would come out of `iframe.load()` and fail the test. Stepping back must not depend on the
  // window having opened.
  it('steps back from a silent service page even when the browser refuses the window', async () => {
    const { iframe, ready, post, flush } = setUp({ refuseWindows: true });
    const { view } = await ready;
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'navigationRequest', url: `${SERVICE}/partner/no-frame` });
    await flush();
    iframe.load();
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
  });
});

describe('iframe web view host', () => {
  it('numbers its views, names their channels, and removes a view from the page and from its list', async () => {
    const frames: FakeIframe[] = [];
    const win: FrameWindow = {
      document: {
        // Makes a new frame per call and keeps it, since the host creates one for each view and
        // the test has to tell them apart.
        createElement: () => (frames.push(new FakeIframe()), frames.at(-1)),
      } as unknown as Document,
      location: { origin: APP },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      open: () => undefined,
    };
    const host = new IframeWebViewHost({ window: win, trustedOrigins: () => [SERVICE] });
    const container = { append: () => undefined, dataset: {} } as unknown as HTMLElement;
    const ids = [await host.createView(container, {}), await host.createView(container, {})];
    // No handler is set here, so the frames were not placed by the host. Marking them connected by
    // hand makes the effect of `remove()` visible.
    frames.forEach((f) => (f.isConnected = true));
    expect(ids).toEqual([1, 2]);
    expect(host.channelOf(2).name).toBe('plugins.mirabex.com/webview_2');
    // Only the frame of view 1 goes, and its number is then unknown: `view` gives undefined,
    // `channelOf` throws `no_view`, and a second disposal passes without an error. View 2 keeps
    // its number, and its channel is the view object itself.
    host.disposeView(1);
    expect(frames.map((f) => f.isConnected)).toEqual([false, true]);
    expect(host.view(1)).toBeUndefined();
    expect(() => host.channelOf(1)).toThrow(expect.objectContaining({ code: 'no_view' }));
    expect(() => host.disposeView(1)).not.toThrow();
    expect(host.channelOf(2)).toBe(host.view(2));
  });
});

describe('web view in an iframe: odd frames and the way back from the app own origin', () => {
  it('drops a message of a window outside a page whose frames lead round in a loop', async () => {
    const { iframe, ready, post, flush, calls } = setUp();
    await ready;
    const inner = iframe.contentWindow.addChild();
    // Makes the page a sub-frame of its own sub-frame. Searching for a source that is not there
    // would go round this loop forever unless windows already visited are skipped; a sender inside
    // the loop must still be found.
    inner[inner.length++] = iframe.contentWindow;
    post({}, SERVICE, { channel: 'Toaster', message: 'hi' });
    post(inner, SERVICE, { channel: 'Toaster', message: 'inner' });
    await flush();
    expect(calls.filter((c) => c.method === 'javascriptChannelMessage').map((c) => c.arguments)).toEqual([
      { channel: 'Toaster', message: 'inner', origin: SERVICE, isForMainFrame: false },
    ]);
  });

  it('takes a frame whose document cannot be asked for as a page of another origin', async () => {
    const { iframe, ready, flush, reported } = setUp();
    const { view } = await ready;
    // Replaces the plain field with a getter that throws. The error has to be treated like a null
    // document, so the load ends normally with its finish report and does not trigger the way
    // back.
    Object.defineProperty(iframe, 'contentDocument', {
      get: () => {
        throw new Error('denied');
      },
    });
    iframe.load();
    await flush();
    expect(reported().at(-1)).toEqual(['onPageFinished', { url: `${SERVICE}/zorbit/` }]);
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
  });

  // The history is the first page and two nulls when the frame reaches the app's origin. Both
  // nulls are dropped, as `goBack` would do, because neither can be loaded again.
  it('steps back past every hidden page that led to the app own origin', async () => {
    const { iframe, ready, flush } = setUp();
    const { view } = await ready;
    iframe.load();
    iframe.load(); // a page of another origin the frame followed a link to
    iframe.load(); // and one more, which sends the frame to the app
    iframe.contentDocument = {};
    iframe.load();
    iframe.contentDocument = null;
    await flush();
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`]);
    expect(iframe.contentWindow.replaced.at(-1)).toBe(`${SERVICE}/zorbit/`);
  });

  it('after stepping back from the app own origin, still counts the pages the frame loads by itself', async () => {
    const { iframe, ready, post, flush } = setUp();
    const { view } = await ready;
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    iframe.load();
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/next` });
    // At this point the history holds the first page and `next`. The load on the app's origin
    // removes `next` and starts loading the first page again.
    iframe.contentDocument = {};
    iframe.load();
    iframe.contentDocument = null;
    // Belongs to the load that the step back started, so it confirms the existing entry and does
    // not add a second one.
    post(iframe.contentWindow, SERVICE, { webView: 'pageStarted', url: `${SERVICE}/zorbit/` });
    iframe.load(); // the page before, again
    iframe.load(); // a page of another origin it then followed a link to
    await flush();
    // The null proves that loads are counted again: if the view went on ignoring them after the
    // step back, the last page would be missing here.
    expect(view.historyUrls).toEqual([`${SERVICE}/zorbit/`, null]);
  });
});
