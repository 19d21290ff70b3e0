import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { webViewHost, type WebViewHost } from '../platform/platform_web_view';
import { useViewState, ViewState } from '../toolkit';
import {
  creationParamsFromWidget,
  creationParamsToMap,
  MethodChannelWebViewPlatform,
  WebViewController,
  _PlatformCallbacksHandler,
  type WebViewConfig,
} from './web_view_platform';

export interface WebViewProps extends WebViewConfig {
  /** The platform's web views (default: those of the platform the app runs on). */
  host?: WebViewHost;
  className?: string;
  style?: CSSProperties;
  /** The name screen readers give the embedded page (in a browser, the frame's title). */
  title?: string;
}

/**
 * The state of one embedded web view: creates the native view once its place exists, hands the
 * controller to `onWebViewCreated`, sends what changed with each rebuild (in order, once the
 * controller exists) and removes the native view with the view.
 */
export class _WebViewState extends ViewState<WebViewProps> {
  private _resolveController!: (controller: WebViewController) => void;
  /** Completes once with the view's controller. */
  readonly controller: Promise<WebViewController> = new Promise(
    (resolve) => (this._resolveController = resolve),
  );
  _platformCallbacksHandler!: _PlatformCallbacksHandler;
  private _host: WebViewHost | null = null;
  private _viewId: number | null = null;
  private _creating = false;
  private _updates: Promise<void> = Promise.resolve();

  override initState(): void {
    this._platformCallbacksHandler = new _PlatformCallbacksHandler(this.props);
  }

  /** Builds the native view in `container` (once). */
  async createIn(container: HTMLElement): Promise<void> {
    if (this._creating) return;
    this._creating = true;
    const host = (this._host = this.props.host ?? webViewHost());
    // The native view has the settings of this build; later rebuilds go out as updates.
    const built = this.props;
    let viewId: number;
    try {
      viewId = await host.createView(container, creationParamsToMap(creationParamsFromWidget(built)));
    } catch {
      // No web view on this platform: the place stays empty.
      return;
    }
    if (!this.mounted) {
      host.disposeView(viewId);
      return;
    }
    this._viewId = viewId;
    const platform = new MethodChannelWebViewPlatform(this._platformCallbacksHandler, host.channelOf(viewId));
    const controller = new WebViewController(platform, this._platformCallbacksHandler, built);
    this._resolveController(controller);
    this.props.onWebViewCreated?.(controller);
  }

  override didUpdateProps(): void {
    const view = this.props;
    // Each update waits for the controller and for the updates before it; a failed one ends there.
    this._updates = this._updates
      .then(() => this.controller)
      .then((controller) => (this.mounted ? controller._updateWidget(view) : undefined))
      .catch(() => undefined);
  }

  override dispose(): void {
    if (this._host && this._viewId !== null) this._host.disposeView(this._viewId);
    this._viewId = null;
  }
}

/** An embedded web view filling its place. */
export function WebView(props: WebViewProps) {
  const state = useViewState(() => new _WebViewState(), props);
  const place = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (place.current) void state.createIn(place.current);
  }, [state]);
  return (
    <div
      ref={place}
      className={props.className}
      style={props.style}
      data-testid="web-view"
      data-frame-title={props.title}
    />
  );
}
