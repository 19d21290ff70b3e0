/**
 * The app's side of the embedded web view, without the view itself: the creation parameters made
 * from a view's settings, the callbacks handler that turns the native view's reports into the
 * view's callbacks, the per-view platform controller on the view's method channel, and the
 * controller the app holds.
 */
import {
  NOT_IMPLEMENTED,
  PlatformException,
  type MethodCall,
  type MethodChannel,
} from '../platform/method_channel';
import {
  AutoMediaPlaybackPolicy,
  JavascriptMode,
  NavigationDecision,
  WebSetting,
  type CreationParams,
  type JavascriptChannel,
  type JavascriptMessage,
  type NavigationDelegate,
  type WebSettings,
} from './types';

/** The settings and callbacks of one web view, as the app describes it. */
export interface WebViewConfig {
  /** Called once the native view exists. */
  onWebViewCreated?: ((controller: WebViewController) => void) | null;
  /** The address loaded first. */
  initialUrl?: string | null;
  /** Whether page scripts run (default: they do not). */
  javascriptMode?: JavascriptMode;
  /** Named channels that page scripts can post to, in order. */
  javascriptChannels?: readonly JavascriptChannel[] | null;
  /** Decides each navigation; none allows every navigation. */
  navigationDelegate?: NavigationDelegate | null;
  onPageStarted?: ((url: string) => void) | null;
  onPageFinished?: ((url: string) => void) | null;
  onProgressChanged?: ((progress: number) => void) | null;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  /** A user agent to use instead of the native one. */
  userAgent?: string | null;
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
}

/** The settings of a view (every field present). */
export function webSettingsFromWidget(view: WebViewConfig): WebSettings {
  return {
    javascriptMode: view.javascriptMode ?? JavascriptMode.disabled,
    hasNavigationDelegate: view.navigationDelegate != null,
    debuggingEnabled: view.debuggingEnabled ?? false,
    userAgent: WebSetting.of(view.userAgent ?? null),
    gestureNavigationEnabled: view.gestureNavigationEnabled ?? false,
  };
}

/** The channel names of a view, in order; a later channel of the same name counts once. */
export function extractChannelNames(channels: readonly JavascriptChannel[] | null | undefined): Set<string> {
  return new Set((channels ?? []).map((c) => c.name));
}

export function creationParamsFromWidget(view: WebViewConfig): CreationParams {
  return {
    initialUrl: view.initialUrl ?? null,
    webSettings: webSettingsFromWidget(view),
    javascriptChannelNames: extractChannelNames(view.javascriptChannels),
    userAgent: view.userAgent ?? null,
    autoMediaPlaybackPolicy:
      view.initialMediaPlaybackPolicy ?? AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
  };
}

/** The settings map: only the settings that are present, in the fixed key order. */
export function settingsToMap(settings: WebSettings): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  if (settings.javascriptMode !== undefined) map.jsMode = settings.javascriptMode;
  if (settings.hasNavigationDelegate !== undefined)
    map.hasNavigationDelegate = settings.hasNavigationDelegate;
  if (settings.debuggingEnabled !== undefined) map.debuggingEnabled = settings.debuggingEnabled;
  if (settings.gestureNavigationEnabled !== undefined)
    map.gestureNavigationEnabled = settings.gestureNavigationEnabled;
  if (settings.userAgent.isPresent) map.userAgent = settings.userAgent.value;
  return map;
}

export function creationParamsToMap(params: CreationParams): Record<string, unknown> {
  return {
    initialUrl: params.initialUrl,
    settings: settingsToMap(params.webSettings),
    javascriptChannelNames: [...params.javascriptChannelNames],
    userAgent: params.userAgent,
    autoMediaPlaybackPolicy: params.autoMediaPlaybackPolicy,
  };
}

/** Of `next`, only the settings that differ from `last`. */
export function settingsUpdate(last: WebSettings, next: WebSettings): WebSettings {
  const update: WebSettings = { userAgent: WebSetting.absent() };
  if (next.javascriptMode !== last.javascriptMode) update.javascriptMode = next.javascriptMode;
  if (next.hasNavigationDelegate !== last.hasNavigationDelegate)
    update.hasNavigationDelegate = next.hasNavigationDelegate;
  if (next.debuggingEnabled !== last.debuggingEnabled) update.debuggingEnabled = next.debuggingEnabled;
  if (next.gestureNavigationEnabled !== last.gestureNavigationEnabled)
    update.gestureNavigationEnabled = next.gestureNavigationEnabled;
  if (!next.userAgent.equals(last.userAgent)) update.userAgent = next.userAgent;
  return update;
}

function textArg(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new PlatformException('invalid_argument', `"${key}" is not a text`);
  return value;
}

function optionalTextArg(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new PlatformException('invalid_argument', `"${key}" is not a text`);
  return value;
}

function argsMap(call: MethodCall): Record<string, unknown> {
  const args = call.arguments;
  if (args === null || typeof args !== 'object' || Array.isArray(args))
    throw new PlatformException('invalid_argument', `${call.method} takes a map`);
  return args as Record<string, unknown>;
}

/** Turns the native view's reports into calls of the current view's callbacks. */
export class _PlatformCallbacksHandler {
  readonly _javascriptChannels = new Map<string, JavascriptChannel>();

  constructor(private _view: WebViewConfig) {
    this._updateJavascriptChannelsFromSet(_view.javascriptChannels);
  }

  get view(): WebViewConfig {
    return this._view;
  }

  set view(view: WebViewConfig) {
    this._view = view;
  }

  _updateJavascriptChannelsFromSet(channels: readonly JavascriptChannel[] | null | undefined): void {
    this._javascriptChannels.clear();
    for (const channel of channels ?? []) this._javascriptChannels.set(channel.name, channel);
  }

  onJavaScriptChannelMessage(channel: string, message: JavascriptMessage): void {
    const target = this._javascriptChannels.get(channel);
    if (!target) throw new PlatformException('unknown_channel', 'No such channel on this view');
    target.onMessageReceived(message);
  }

  async onNavigationRequest(url: string, isForMainFrame: boolean): Promise<boolean> {
    const delegate = this._view.navigationDelegate;
    if (!delegate) return true;
    return (await delegate({ url, isForMainFrame })) === NavigationDecision.navigate;
  }

  onPageStarted(url: string): void {
    this._view.onPageStarted?.(url);
  }

  onPageFinished(url: string): void {
    this._view.onPageFinished?.(url);
  }

  onProgress(progress: number): void {
    this._view.onProgressChanged?.(progress);
  }
}

/** The platform controller of one view: its calls out, and the answers to the native view's calls. */
export class MethodChannelWebViewPlatform {
  constructor(
    private readonly _handler: _PlatformCallbacksHandler,
    private readonly _channel: MethodChannel,
  ) {
    _channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  private async _onMethodCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'javascriptChannelMessage': {
        const args = argsMap(call);
        const channel = textArg(args, 'channel');
        const message = textArg(args, 'message');
        const isMain = args.isForMainFrame;
        this._handler.onJavaScriptChannelMessage(channel, {
          message,
          origin: optionalTextArg(args, 'origin'),
          isForMainFrame: typeof isMain === 'boolean' ? isMain : null,
        });
        return true;
      }
      case 'navigationRequest': {
        const args = argsMap(call);
        const url = textArg(args, 'url');
        const isForMainFrame = args.isForMainFrame;
        if (typeof isForMainFrame !== 'boolean')
          throw new PlatformException('invalid_argument', '"isForMainFrame" is not a truth value');
        return this._handler.onNavigationRequest(url, isForMainFrame);
      }
      case 'onPageStarted':
        this._handler.onPageStarted(textArg(argsMap(call), 'url'));
        return null;
      case 'onPageFinished':
        this._handler.onPageFinished(textArg(argsMap(call), 'url'));
        return null;
      case 'onProgressChanged': {
        const progress = argsMap(call).progress;
        if (typeof progress !== 'number' || !Number.isInteger(progress))
          throw new PlatformException('invalid_argument', '"progress" is not an integer');
        this._handler.onProgress(progress);
        return null;
      }
      default:
        throw new PlatformException(NOT_IMPLEMENTED, `${call.method} is not implemented`);
    }
  }

  async updateSettings(settings: WebSettings): Promise<void> {
    const map = settingsToMap(settings);
    if (Object.keys(map).length === 0) return;
    await this._channel.invokeMethod('updateSettings', map);
  }

  async addJavascriptChannels(names: Set<string>): Promise<void> {
    await this._channel.invokeMethod('addJavascriptChannels', [...names]);
  }

  async removeJavascriptChannels(names: Set<string>): Promise<void> {
    await this._channel.invokeMethod('removeJavascriptChannels', [...names]);
  }

  async canGoBack(): Promise<boolean> {
    return (await this._channel.invokeMethod<boolean>('canGoBack')) === true;
  }

  async goBack(): Promise<void> {
    await this._channel.invokeMethod('goBack');
  }
}

/** What the app holds of a created web view. */
export class WebViewController {
  private _settings: WebSettings;

  constructor(
    private readonly _platform: MethodChannelWebViewPlatform,
    private readonly _handler: _PlatformCallbacksHandler,
    view: WebViewConfig,
  ) {
    this._settings = webSettingsFromWidget(view);
  }

  /** True when the native view has an earlier page in its history. */
  canGoBack(): Promise<boolean> {
    return this._platform.canGoBack();
  }

  /** The native view goes back one page. */
  goBack(): Promise<void> {
    return this._platform.goBack();
  }

  /** Sends what changed with a rebuilt view: settings, then removed, then added channels. */
  async _updateWidget(view: WebViewConfig): Promise<void> {
    this._handler.view = view;
    const next = webSettingsFromWidget(view);
    const update = settingsUpdate(this._settings, next);
    this._settings = next;
    await this._platform.updateSettings(update);

    const wanted = extractChannelNames(view.javascriptChannels);
    const current = new Set(this._handler._javascriptChannels.keys());
    const removed = new Set([...current].filter((name) => !wanted.has(name)));
    const added = new Set([...wanted].filter((name) => !current.has(name)));
    if (removed.size > 0) await this._platform.removeJavascriptChannels(removed);
    if (added.size > 0) await this._platform.addJavascriptChannels(added);
    this._handler._updateJavascriptChannelsFromSet(view.javascriptChannels);
  }
}
