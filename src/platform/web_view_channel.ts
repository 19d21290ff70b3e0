/**
 * The host's web-view channel "com.mirabex.plugin/web_view". The app asks the host to open its
 * native web screen ("open_web_view" with {title, url, is_dark}; the answer is true after a login
 * there), and the host calls the app with "open_video_details", "login_info", "logout" and
 * "open_video_play_page", which the main page answers.
 *
 * In a browser the web screen is a popup window. The app listens to `postMessage` from it only
 * when the message comes from the configured web host's origin and from a window the app opened:
 * `{ channel: "com.mirabex.plugin/web_view", method, args }` becomes a host call of that method.
 * A handled "login_info" closes the popup and answers its "open_web_view" with true; a popup
 * closed without a login answers false.
 */
import { registerPlugin } from '@capacitor/core';
import {
  FakeMethodChannel,
  PluginMethodChannel,
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelPlugin,
} from './method_channel';
import { WebMethodChannelPlugin, webHost, type WebHost } from './web_host';
import {
  httpOriginOf,
  isTrustedWebMessage,
  isTrustedWebOrigin,
  trustedWebOrigins,
  type WebMessage,
} from './web_origin';

export const WEB_VIEW_CHANNEL = 'com.mirabex.plugin/web_view';
/** Name of the channel's Capacitor plug-in (the native host registers the same name). */
export const WEB_VIEW_PLUGIN = 'MirabexWebView';

/** The methods the host calls on the app. */
export const WEB_VIEW_HOST_METHODS = [
  'open_video_details',
  'login_info',
  'logout',
  'open_video_play_page',
] as const;
export type WebViewHostMethod = (typeof WEB_VIEW_HOST_METHODS)[number];

/** The argument map of "open_web_view", in this order. */
export interface OpenWebViewArguments {
  title: string;
  url: string;
  is_dark: boolean;
}

export interface WebViewChannel {
  /** "open_web_view"; resolves with the host's answer as it comes (true after a login). */
  openWebView(args: OpenWebViewArguments): Promise<unknown>;
  /** Installs the handler of the host's calls (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The web-view channel over a method channel. */
export class WebViewChannelClient implements WebViewChannel {
  constructor(protected readonly channel: MethodChannel) {}

  openWebView(args: OpenWebViewArguments): Promise<unknown> {
    return this.channel.invokeMethod('open_web_view', {
      title: args.title,
      url: args.url,
      is_dark: args.is_dark,
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}

/** A window the web side opened. */
export interface WebScreenWindow {
  readonly closed: boolean;
  close(): void;
}

/** What the web side needs of the browser. */
export interface WebScreenHost {
  /** Where the screens' messages arrive (the app's window). */
  addEventListener(type: 'message', listener: (event: WebMessage) => void): void;
  /** Opens a screen; `withOpener` false opens it without a way back to the app. Null: refused. */
  open(url: string, withOpener: boolean): WebScreenWindow | null;
}

function browserScreenHost(): WebScreenHost | null {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null;
  return {
    addEventListener: (type, listener) =>
      window.addEventListener(type, listener as (e: MessageEvent) => void),
    open: (url, withOpener) => window.open(url, '_blank', withOpener ? undefined : 'noopener,noreferrer'),
  };
}

export interface WebViewWebOptions {
  /** The browser (default: the page's window; none under Node). */
  screenHost?: WebScreenHost | null;
  /** The origins whose pages may call the app (default: the configured web hosts). */
  trustedOrigins?: () => readonly string[];
  /** How often an open popup is checked for having been closed. */
  closedPollMs?: number;
  host?: WebHost;
}

interface OpenScreen {
  readonly win: WebScreenWindow;
  readonly answer: (value: unknown) => void;
  readonly timer: ReturnType<typeof setInterval>;
}

/** The browser's side of the web-view channel. */
export class WebViewWeb extends WebMethodChannelPlugin {
  private readonly _screenHost: WebScreenHost | null;
  private readonly _trustedOrigins: () => readonly string[];
  private readonly _closedPollMs: number;
  private readonly _screens = new Set<OpenScreen>();

  constructor(options: WebViewWebOptions = {}) {
    super(WEB_VIEW_CHANNEL, options.host ?? webHost);
    this._screenHost = options.screenHost === undefined ? browserScreenHost() : options.screenHost;
    this._trustedOrigins = options.trustedOrigins ?? trustedWebOrigins;
    this._closedPollMs = options.closedPollMs ?? 500;
    this._screenHost?.addEventListener('message', (event) => this._onMessage(event));
  }

  /** Number of screens still open. */
  get openScreenCount(): number {
    return this._screens.size;
  }

  protected async onMethodCall(method: string, args: unknown): Promise<unknown> {
    if (method !== 'open_web_view' || !this._screenHost) return null;
    const url = args && typeof args === 'object' ? (args as { url?: unknown }).url : undefined;
    const origin = typeof url === 'string' ? httpOriginOf(url) : null;
    // Only http(s) pages open; a page off the web host opens without a way back to the app.
    if (origin === null) return null;
    const trusted = isTrustedWebOrigin(origin, this._trustedOrigins());
    const win = this._screenHost.open(url as string, trusted);
    if (!win || !trusted) return null;
    return new Promise((resolve) => {
      const screen: OpenScreen = {
        win,
        answer: resolve,
        timer: setInterval(() => {
          if (win.closed) this._finish(screen, false);
        }, this._closedPollMs),
      };
      this._screens.add(screen);
    });
  }

  private _onMessage(event: WebMessage): void {
    const screens = [...this._screens];
    if (
      !isTrustedWebMessage(
        event,
        screens.map((s) => s.win),
        this._trustedOrigins(),
      )
    )
      return;
    const screen = screens.find((s) => s.win === event.source);
    const data = event.data as {
      channel?: unknown;
      method?: unknown;
      args?: unknown;
      arguments?: unknown;
    } | null;
    if (!screen || !data || typeof data !== 'object' || data.channel !== WEB_VIEW_CHANNEL) return;
    const method = data.method;
    if (typeof method !== 'string' || !(WEB_VIEW_HOST_METHODS as readonly string[]).includes(method)) return;
    const args = 'args' in data ? data.args : data.arguments;
    this.callApp(method, args).then(
      () => {
        if (method === 'login_info') this._finish(screen, true, true);
      },
      () => {
        // The app could not take the call; the screen stays open.
      },
    );
  }

  private _finish(screen: OpenScreen, answer: boolean, close = false): void {
    if (!this._screens.delete(screen)) return;
    clearInterval(screen.timer);
    if (close) {
      try {
        screen.win.close();
      } catch {
        // Already gone.
      }
    }
    screen.answer(answer);
  }
}

export const WebViewPlugin = registerPlugin<MethodChannelPlugin>(WEB_VIEW_PLUGIN, {
  web: () => new WebViewWeb(),
});

let _webViewChannel: WebViewChannel | null = null;

/** The app-wide web-view channel. */
export function webViewChannel(): WebViewChannel {
  return (_webViewChannel ??= new WebViewChannelClient(
    new PluginMethodChannel(WEB_VIEW_CHANNEL, WebViewPlugin),
  ));
}

/** Replaces the app-wide web-view channel (tests); null restores the plug-in's. */
export function setWebViewChannel(channel: WebViewChannel | null): void {
  _webViewChannel = channel;
}

/** Test fake: `host` records the app's calls and delivers the host's (`host.deliver`). */
export class FakeWebViewChannel extends WebViewChannelClient {
  readonly host: FakeMethodChannel;

  constructor(host = new FakeMethodChannel(WEB_VIEW_CHANNEL)) {
    super(host);
    this.host = host;
  }
}
