/**
 * The embedded web view of the platform (`WebViewHost`): it builds one native view per app web
 * view and gives each its own method channel, named by the view type, "_" and the view's id.
 * Over it the app sends "updateSettings", "addJavascriptChannels", "removeJavascriptChannels",
 * "canGoBack" and "goBack"; the view calls the app with "javascriptChannelMessage" (channel,
 * message, and who sent it: "origin" and "isForMainFrame"), "navigationRequest" (answered true to
 * load), "onPageStarted", "onPageFinished" and "onProgressChanged".
 *
 * On a device the view is the platform's web view, laid by the Capacitor plug-in over the place
 * the app keeps for it. In a browser it is a sandboxed iframe (`IframeWebViewHost`): the page can
 * run scripts and forms but can never navigate the app's window, and its script channels are
 * `postMessage` calls `{channel, message}` to the app. What a frame of another origin cannot tell
 * the app (the address of a page it loaded by itself, fine load progress, a link about to be
 * followed) comes from the service's own pages, which post `{webView: "pageStarted", url}`,
 * `{webView: "progress", progress}` and `{webView: "navigationRequest", url}`; a page of the
 * service's origin that never reports before its load ends refused to be framed, and is opened
 * outside the app.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  answerOf,
  PlatformException,
  toPlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './method_channel';
import { isNativePlatform } from './runtime';
import { httpOriginOf, isTrustedWebOrigin, trustedWebOrigins } from './web_origin';

/** The platform view type of the app's web view; the native side registers the same text. */
export const WEB_VIEW_TYPE = 'plugins.mirabex.com/webview';

export interface WebViewHost {
  readonly viewType: string;
  /** Builds a view in `container` with the creation parameters; resolves with its id once it exists. */
  createView(container: HTMLElement, creationParams: Record<string, unknown>): Promise<number>;
  /** The method channel of a created view. */
  channelOf(viewId: number): MethodChannel;
  /** Removes the view; its channel goes quiet. */
  disposeView(viewId: number): void;
}

export function viewChannelName(viewType: string, viewId: number): string {
  return `${viewType}_${viewId}`;
}

// ---- device: the Capacitor plug-in

interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ViewCallEvent {
  viewId: number;
  id: string;
  method: string;
  arguments?: unknown;
}

export interface PlatformWebViewPlugin {
  create(options: {
    viewType: string;
    creationParams: Record<string, unknown>;
    frame: ViewFrame;
  }): Promise<{ viewId: number }>;
  setFrame(options: { viewId: number; frame: ViewFrame }): Promise<void>;
  dispose(options: { viewId: number }): Promise<void>;
  invokeMethod(options: {
    viewId: number;
    method: string;
    arguments?: unknown;
  }): Promise<{ result?: unknown }>;
  answerViewCall(options: {
    viewId: number;
    id: string;
    result?: unknown;
    error?: { code: string; message?: string };
    notImplemented?: boolean;
  }): Promise<void>;
  addListener(eventName: 'viewCall', listener: (call: ViewCallEvent) => void): Promise<PluginListenerHandle>;
}

export const PlatformWebViewPlugin = registerPlugin<PlatformWebViewPlugin>('MirabexPlatformWebView');

function frameOf(element: HTMLElement): ViewFrame {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** The native web views of the device. */
export class CapacitorWebViewHost implements WebViewHost {
  readonly viewType = WEB_VIEW_TYPE;
  private readonly _handlers = new Map<number, MethodCallHandler | null>();
  private readonly _observers = new Map<number, ResizeObserver>();
  private _listening: Promise<unknown> | null = null;

  constructor(private readonly _plugin: PlatformWebViewPlugin = PlatformWebViewPlugin) {}

  async createView(container: HTMLElement, creationParams: Record<string, unknown>): Promise<number> {
    this._listening ??= this._plugin.addListener('viewCall', (call) => void this._answer(call));
    await this._listening;
    const { viewId } = await this._plugin.create({
      viewType: this.viewType,
      creationParams,
      frame: frameOf(container),
    });
    this._handlers.set(viewId, null);
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(
        () => void this._plugin.setFrame({ viewId, frame: frameOf(container) }).catch(() => undefined),
      );
      observer.observe(container);
      this._observers.set(viewId, observer);
    }
    return viewId;
  }

  channelOf(viewId: number): MethodChannel {
    const plugin = this._plugin;
    const handlers = this._handlers;
    return {
      name: viewChannelName(this.viewType, viewId),
      async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
        try {
          const answer = await plugin.invokeMethod({ viewId, method, arguments: args ?? null });
          return (answer?.result ?? null) as T | null;
        } catch (error) {
          throw toPlatformException(error);
        }
      },
      setMethodCallHandler(handler) {
        if (handlers.has(viewId)) handlers.set(viewId, handler);
      },
    };
  }

  disposeView(viewId: number): void {
    this._handlers.delete(viewId);
    this._observers.get(viewId)?.disconnect();
    this._observers.delete(viewId);
    void this._plugin.dispose({ viewId }).catch(() => undefined);
  }

  private async _answer(call: ViewCallEvent): Promise<void> {
    const answer = await answerOf(this._handlers.get(call.viewId) ?? null, call);
    try {
      await this._plugin.answerViewCall({ viewId: call.viewId, ...answer });
    } catch {
      // The view went away before the answer.
    }
  }
}

// ---- browser: a sandboxed iframe

/** What the iframe side needs of the browser window. */
export interface FrameWindow {
  readonly document: Document;
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  open(url: string, target: string, features: string): unknown;
}

export interface IframeWebViewOptions {
  window?: FrameWindow;
  /** The service's web origins, whose pages report what a frame cannot (default: the settings'). */
  trustedOrigins?: () => readonly string[];
}

/** True when `source` is `root` or a window inside it. */
function windowInside(root: Window, source: unknown): boolean {
  const queue: Window[] = [root];
  for (let seen = 0; queue.length > 0 && seen < 200; seen++) {
    const w = queue.shift()!;
    if (w === source) return true;
    try {
      for (let i = 0; i < w.length; i++) queue.push(w[i] as Window);
    } catch {
      // A window that went away while we looked.
    }
  }
  return false;
}

interface HistoryEntry {
  /** Null: a page the frame loaded by itself, whose address a frame of another origin hides. */
  url: string | null;
}

/** One web view as an iframe. */
export class IframeWebView implements MethodChannel {
  readonly iframe: HTMLIFrameElement;
  private _handler: MethodCallHandler | null = null;
  private readonly _channels: Set<string>;
  private _scripts: boolean;
  private _hasNavigationDelegate: boolean;
  private readonly _history: HistoryEntry[] = [];
  /** A load the view started and whose end has not come yet; `reported` once its page told us. */
  private _pending: { url: string; reported: boolean } | null = null;
  /** A page that loaded by itself has reported since the last load ended. */
  private _selfReported = false;
  /** The frame is being emptied after the app's origin ran in it; its next load is that. */
  private _blanking = false;
  private _initialUrl: string | null;
  private _nextCallId = 1;
  private readonly _container: HTMLElement;
  private readonly _onMessage = (event: MessageEvent) => this._message(event);
  private readonly _onLoad = () => this._loaded();

  constructor(
    readonly name: string,
    private readonly _window: FrameWindow,
    container: HTMLElement,
    creationParams: Record<string, unknown>,
    private readonly _trustedOrigins: () => readonly string[],
  ) {
    const settings = (creationParams.settings ?? {}) as Record<string, unknown>;
    this._scripts = settings.jsMode === 1;
    this._hasNavigationDelegate = settings.hasNavigationDelegate === true;
    const names = creationParams.javascriptChannelNames;
    this._channels = new Set(Array.isArray(names) ? names.filter((n) => typeof n === 'string') : []);
    this._initialUrl = typeof creationParams.initialUrl === 'string' ? creationParams.initialUrl : null;
    const iframe = _window.document.createElement('iframe');
    iframe.setAttribute('referrerpolicy', 'no-referrer');
    // Fully sandboxed until a page loads; each load sets what that page may do.
    iframe.setAttribute('sandbox', '');
    iframe.style.cssText = 'display:block;width:100%;height:100%;border:0';
    iframe.dataset.testid = 'web-view-frame';
    // The page's name for screen readers, as its place gives it.
    const title = container.dataset?.frameTitle;
    if (title) iframe.title = title;
    iframe.addEventListener('load', this._onLoad);
    this.iframe = iframe;
    this._container = container;
    _window.addEventListener('message', this._onMessage);
  }

  /** Addresses of the view's history, oldest first (null for a page whose address is hidden). */
  get historyUrls(): (string | null)[] {
    return this._history.map((e) => e.url);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
    // The first page loads once the app listens, so that it hears of every report.
    const first = this._initialUrl;
    this._initialUrl = null;
    if (handler && first !== null) this._navigate(first, true);
    // Placed only now, so that the frame's first load is the page's and not an empty document's.
    if (handler && !this.iframe.isConnected) this._container.append(this.iframe);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    switch (method) {
      case 'updateSettings': {
        const map = (args ?? {}) as Record<string, unknown>;
        if ('jsMode' in map) this._scripts = map.jsMode === 1;
        if ('hasNavigationDelegate' in map) this._hasNavigationDelegate = map.hasNavigationDelegate === true;
        // A frame has no user agent, debugging or swipe navigation of its own.
        return null;
      }
      case 'addJavascriptChannels':
        for (const name of (args as string[]) ?? []) this._channels.add(name);
        return null;
      case 'removeJavascriptChannels':
        for (const name of (args as string[]) ?? []) this._channels.delete(name);
        return null;
      case 'canGoBack':
        return (this._history.length > 1) as T;
      case 'goBack':
        this._goBack();
        return null;
      default:
        throw new PlatformException('UNIMPLEMENTED', `${method} is not implemented`);
    }
  }

  dispose(): void {
    this._handler = null;
    this._window.removeEventListener('message', this._onMessage);
    this.iframe.removeEventListener('load', this._onLoad);
    this.iframe.remove();
  }

  private async _call(method: string, args: unknown): Promise<unknown> {
    const answer = await answerOf(this._handler, { id: String(this._nextCallId++), method, arguments: args });
    if (answer.error || answer.notImplemented)
      throw new PlatformException(answer.error?.code ?? 'UNIMPLEMENTED');
    return answer.result ?? null;
  }

  private _report(method: string, args: unknown): void {
    this._call(method, args).catch(() => undefined);
  }

  private _sandboxFor(url: string): string {
    const tokens = ['allow-forms', 'allow-popups'];
    if (this._scripts) tokens.push('allow-scripts');
    // A page of the app's own origin keeps an opaque origin: with scripts and its real origin it
    // could lift its own sandbox.
    if (httpOriginOf(url) !== this._window.location.origin) tokens.push('allow-same-origin');
    return tokens.join(' ');
  }

  /** Loads an http(s) address in the frame; `push` adds it to the view's history. */
  private _navigate(url: string, push: boolean): void {
    if (httpOriginOf(url) === null) return;
    this._blanking = false;
    this._pending = { url, reported: false };
    if (push) this._history.push({ url });
    else if (this._history.length > 0) this._history[this._history.length - 1] = { url };
    this.iframe.setAttribute('sandbox', this._sandboxFor(url));
    this._report('onPageStarted', { url });
    this._report('onProgressChanged', { progress: 10 });
    const content = this.iframe.isConnected ? this.iframe.contentWindow : null;
    if (!this.iframe.getAttribute('src') || !content) {
      this.iframe.setAttribute('src', url);
    } else {
      // Replacing keeps the frame's loads out of the browser's own history.
      try {
        content.location.replace(url);
      } catch {
        this.iframe.setAttribute('src', url);
      }
    }
  }

  private _goBack(): void {
    if (this._history.length < 2) return;
    this._history.pop();
    while (this._history.length > 1 && this._history[this._history.length - 1].url === null)
      this._history.pop();
    const target = this._history[this._history.length - 1].url;
    if (target !== null) this._navigate(target, false);
  }

  private _loaded(): void {
    if (this._blanking) {
      this._blanking = false;
      return;
    }
    if (this._history.length === 0) return;
    if (this._runsWithAppOrigin()) {
      this._refuseAppOrigin();
      return;
    }
    const pending = this._pending;
    this._pending = null;
    if (pending) {
      const current = this._history[this._history.length - 1]?.url ?? pending.url;
      this._report('onProgressChanged', { progress: 100 });
      this._report('onPageFinished', { url: current });
      const origin = httpOriginOf(pending.url);
      if (!pending.reported && isTrustedWebOrigin(origin, this._trustedOrigins()))
        this._refusedFraming(pending.url);
      return;
    }
    if (!this._selfReported) this._history.push({ url: null });
    const current = this._history[this._history.length - 1]?.url;
    this._selfReported = false;
    this._report('onProgressChanged', { progress: 100 });
    if (current) this._report('onPageFinished', { url: current });
  }

  /**
   * True when the app can reach the frame's document: it runs with the app's own origin. The app
   * never loads its origin with `allow-same-origin`, but a page may navigate its frame there by
   * itself (a link, a script, a redirect), and the frame then keeps the flags of the page before.
   * The app's server answers framed requests with a sandbox of their own (see
   * `content_security_policy.ts`), so this only happens with a server that does not.
   */
  private _runsWithAppOrigin(): boolean {
    try {
      return this.iframe.contentDocument != null;
    } catch {
      return false;
    }
  }

  /**
   * The app's origin ran in the frame: the frame is sandboxed fully at once. The page that led
   * there (the load the app started, or the page that navigated its frame) leaves the history, so
   * that it cannot lead there again; the view shows the page before it, or an empty page.
   */
  private _refuseAppOrigin(): void {
    this.iframe.setAttribute('sandbox', '');
    this._pending = null;
    this._selfReported = false;
    this._history.pop();
    while (this._history.length > 0 && this._history[this._history.length - 1].url === null)
      this._history.pop();
    const target = this._history[this._history.length - 1]?.url;
    if (target) {
      this._navigate(target, false);
      return;
    }
    this._history.length = 0;
    this._blanking = true;
    this.iframe.setAttribute('src', 'about:blank');
    this._report('onProgressChanged', { progress: 100 });
  }

  /** A page of the service that did not run in the frame: it goes outside, the frame steps back. */
  private _refusedFraming(url: string): void {
    try {
      this._window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // The browser refused the window as well.
    }
    if (this._history.length > 1) this._goBack();
  }

  private _message(event: MessageEvent): void {
    const content = this.iframe.contentWindow;
    if (!content || event.source == null) return;
    const isForMainFrame = event.source === content;
    if (!isForMainFrame && !windowInside(content, event.source)) return;
    const data = event.data as Record<string, unknown> | null;
    if (data === null || typeof data !== 'object') return;
    if (typeof data.channel === 'string') {
      if (!this._channels.has(data.channel) || typeof data.message !== 'string') return;
      this._report('javascriptChannelMessage', {
        channel: data.channel,
        message: data.message,
        origin: event.origin,
        isForMainFrame,
      });
      return;
    }
    // Page reports: from the view's own page, and only when that page is the service's.
    if (!isForMainFrame || !isTrustedWebOrigin(event.origin, this._trustedOrigins())) return;
    if (data.webView === 'pageStarted' && typeof data.url === 'string') this._pageReported(data.url);
    else if (data.webView === 'progress' && Number.isInteger(data.progress))
      this._report('onProgressChanged', { progress: Math.max(0, Math.min(100, data.progress as number)) });
    else if (data.webView === 'navigationRequest' && typeof data.url === 'string')
      void this._navigationRequest(data.url);
  }

  private _pageReported(url: string): void {
    if (httpOriginOf(url) === null) return;
    const pending = this._pending;
    if (pending) {
      pending.reported = true;
      const last = this._history[this._history.length - 1];
      if (last && last.url !== url) {
        last.url = url;
        this._report('onPageStarted', { url });
      }
      return;
    }
    this._selfReported = true;
    this._history.push({ url });
    this._report('onPageStarted', { url });
  }

  private async _navigationRequest(url: string): Promise<void> {
    if (httpOriginOf(url) === null) return;
    let allowed = true;
    if (this._hasNavigationDelegate) {
      try {
        allowed = (await this._call('navigationRequest', { url, isForMainFrame: true })) === true;
      } catch {
        allowed = false;
      }
    }
    if (allowed && this._handler) this._navigate(url, true);
  }
}

/** The browser's web views. */
export class IframeWebViewHost implements WebViewHost {
  readonly viewType = WEB_VIEW_TYPE;
  private readonly _views = new Map<number, IframeWebView>();
  private _nextId = 1;
  private readonly _window: FrameWindow;
  private readonly _trustedOrigins: () => readonly string[];

  constructor(options: IframeWebViewOptions = {}) {
    this._window = options.window ?? window;
    this._trustedOrigins = options.trustedOrigins ?? trustedWebOrigins;
  }

  async createView(container: HTMLElement, creationParams: Record<string, unknown>): Promise<number> {
    const id = this._nextId++;
    this._views.set(
      id,
      new IframeWebView(
        viewChannelName(this.viewType, id),
        this._window,
        container,
        creationParams,
        this._trustedOrigins,
      ),
    );
    return id;
  }

  channelOf(viewId: number): MethodChannel {
    const view = this._views.get(viewId);
    if (!view) throw new PlatformException('no_view', `No web view ${viewId}`);
    return view;
  }

  /** The view of an id (tests). */
  view(viewId: number): IframeWebView | undefined {
    return this._views.get(viewId);
  }

  disposeView(viewId: number): void {
    this._views.get(viewId)?.dispose();
    this._views.delete(viewId);
  }
}

let _host: WebViewHost | null = null;

/** The web views of the platform the app runs on. */
export function webViewHost(): WebViewHost {
  return (_host ??= isNativePlatform() ? new CapacitorWebViewHost() : new IframeWebViewHost());
}

/** Replaces the platform's web views (tests); null goes back to the platform's. */
export function setWebViewHost(host: WebViewHost | null): void {
  _host = host;
}
