/**
 * The host's web-view channel "com.mirabex.plugin/web_view". The app asks the host to open its
 * native web screen ("open_web_view" with {title, url, is_dark}; the answer is true after a login
 * there), and the host calls the app with "open_video_details", "login_info", "logout" and
 * "open_video_play_page", which the main page answers.
 *
 * In a browser there is no native web screen: the app shows the page in its own web page
 * (`setInAppWebScreen`, see `WebViewWeb`), and no window of the page can call the app.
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
import { httpOriginOf } from './web_origin';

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

/** What the web side needs of the browser: a window of its own for an address, without a way back to the app. */
export interface WebScreenHost {
  open(url: string): void;
}

function browserScreenHost(): WebScreenHost | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  return { open: (url) => void window.open(url, '_blank', 'noopener,noreferrer') };
}

/** A web screen inside the app: resolves with its answer, true after a login there. */
export type InAppWebScreen = (args: OpenWebViewArguments) => Promise<boolean>;

let _inAppWebScreen: InAppWebScreen | null = null;

/** Sets what shows the web screen in a browser (null: a window of its own, which answers nothing). */
export function setInAppWebScreen(screen: InAppWebScreen | null): void {
  _inAppWebScreen = screen;
}

export interface WebViewWebOptions {
  /** The browser (default: the page's window; none under Node). */
  screenHost?: WebScreenHost | null;
  host?: WebHost;
}

/**
 * The browser's side of the web-view channel. "open_web_view" shows the page in the app's own web
 * page when the app has set one (`setInAppWebScreen`), where the page can neither reach nor move
 * the app's window, and answers with that page's result. Without it the page opens in a window of
 * its own with no opener, and the answer is null. Only http(s) addresses open.
 */
export class WebViewWeb extends WebMethodChannelPlugin {
  private readonly _screenHost: WebScreenHost | null;

  constructor(options: WebViewWebOptions = {}) {
    super(WEB_VIEW_CHANNEL, options.host ?? webHost);
    this._screenHost = options.screenHost === undefined ? browserScreenHost() : options.screenHost;
  }

  protected async onMethodCall(method: string, args: unknown): Promise<unknown> {
    if (method !== 'open_web_view' || !args || typeof args !== 'object') return null;
    const { url, title, is_dark } = args as { url?: unknown; title?: unknown; is_dark?: unknown };
    if (typeof url !== 'string' || httpOriginOf(url) === null) return null;
    const screen = _inAppWebScreen;
    if (screen) {
      return screen({ url, title: typeof title === 'string' ? title : 'VANDRO', is_dark: is_dark === true });
    }
    this._screenHost?.open(url);
    return null;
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
