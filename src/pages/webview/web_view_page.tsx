import { useMemo } from 'react';
import { reportException } from '../../app_error_reporting';
import {
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  WebPageApiAccessTokenInfoBean,
  WebPageApiDataBean,
  WebPageApiVideoIdBean,
} from '../../bean';
import { Constant } from '../../constant';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { LoginInfoDbProvider } from '../../db/login_info_db_provider';
import { EventBusHelp, type EventBus } from '../../event/base/event_bus_help';
import { LoginStatusEvent } from '../../event/login_status_event';
import { RequestManager } from '../../net/request_manager';
import { httpOriginOf } from '../../platform/web_origin';
import {
  GlobalKey,
  useAppTheme,
  useNavigator,
  useRoute,
  useViewState,
  useWillPop,
  ViewState,
  ViewTimers,
  type Navigator,
  type Route,
} from '../../toolkit';
import { setUsrAutoPlaySetting, videoDetailPageRouteName } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import {
  AutoMediaPlaybackPolicy,
  JavascriptMode,
  NavigationDecision,
  type JavascriptChannel,
  type JavascriptMessage,
  type NavigationRequest,
} from '../../web_view_front/types';
import { WebView } from '../../web_view_front/web_view';
import type { WebViewController } from '../../web_view_front/web_view_platform';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { pageElement } from '../../navigation/open_page';
import { WebViewProgressBar, WebViewProgressBarState } from './web_view_progress_bar';
import './web_view_page.css';

export interface WebViewPageProps {
  /** The address loaded first. */
  url: string;
  /** The text of the app bar. */
  title: string;
}

/** How long a "Toaster" text stays. */
export const SNACK_BAR_MS = 4000;

/** What the page needs of the login store (`LoginInfoDbProvider`). */
export interface WebViewLoginStore {
  open(): Promise<unknown>;
  saveLogin(bean: LoginInfoDbBean): Promise<boolean>;
  deleteAll(): Promise<unknown>;
  close(): Promise<void>;
}

/** The page's ways into the rest of the app; tests give their own. */
export interface WebViewPageDeps {
  navigator: Navigator;
  /** The page's own route, which closing removes. */
  route: Route | null;
  bus?: EventBus;
  createLoginStore?: () => WebViewLoginStore;
  cancelRequests?: (tag: string) => void;
  reportError?: (error: Error) => void;
  hideKeyboard?: () => void;
}

/** A channel message the page could not read; it names the channel and the fault, never the text. */
export class WebPageMessageError extends Error {
  constructor(channel: string, fault: string) {
    super(`WebViewPage: a "${channel}" message ${fault}`);
    this.name = 'WebPageMessageError';
  }
}

/** The origin of the service's web pages in force, or null when the setting is no web address. */
export function serviceWebOrigin(): string | null {
  return httpOriginOf(Constant.vandroWebOrigin);
}

/**
 * True when a channel message comes from the page itself (not a frame inside it) and that page is
 * of the service's web origin. Only such messages may sign the user in or out, show a text, open a
 * video or hide the keyboard: a page of another origin cannot move the app.
 */
export function isServicePageMessage(message: JavascriptMessage, webOrigin = serviceWebOrigin()): boolean {
  return message.isForMainFrame === true && webOrigin !== null && message.origin === webOrigin;
}

/** Where a navigation goes: the web view, nowhere, or the app's page of a video. */
export type WebNavigation =
  { decision: NavigationDecision.navigate } | { decision: NavigationDecision.prevent; vid?: string };

/**
 * The page's navigation decision. Only http(s) addresses load; an address of the service's own
 * origin (compared as parsed origins) whose path is "/videos/play/<id>" opens that video in the app.
 */
export function webNavigationOf(url: string, webOrigin = serviceWebOrigin()): WebNavigation {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { decision: NavigationDecision.prevent };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return { decision: NavigationDecision.prevent };
  if (webOrigin === null || parsed.origin !== webOrigin) return { decision: NavigationDecision.navigate };
  const segments = parsed.pathname.split('/').slice(1);
  if (segments.length === 3 && segments[0] === 'videos' && segments[1] === 'play' && segments[2] !== '') {
    let vid: string;
    try {
      vid = decodeURIComponent(segments[2]);
    } catch {
      return { decision: NavigationDecision.prevent };
    }
    return { decision: NavigationDecision.prevent, vid };
  }
  return { decision: NavigationDecision.navigate };
}

/** Reads "data" as a JSON object; anything else fails without naming the text. */
function dataObject(data: string | null, action: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(data ?? '');
  } catch {
    throw new WebPageMessageError('vandroClient', `"${action}" carries data that is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new WebPageMessageError('vandroClient', `"${action}" carries data that is not a JSON object`);
  return value as Record<string, unknown>;
}

function readModel<T>(read: () => T, what: string): T {
  try {
    return read();
  } catch {
    throw new WebPageMessageError('vandroClient', `holds a value of the wrong kind in ${what}`);
  }
}

/**
 * The state of the in-app web page: the web view's controller, the progress bar, the address shown,
 * and the bridge between the page's script channels and the app.
 */
export class _WebViewState extends ViewState<WebViewPageProps> {
  static readonly tag = '_WebViewState';

  controller: WebViewController | null = null;
  readonly progressBar = new GlobalKey<WebViewProgressBarState>('progress');
  currentUrl: string;
  /** The text of the snack bar on show. */
  snackText: string | null = null;
  readonly javascriptChannels: readonly JavascriptChannel[];
  private readonly _timers = new ViewTimers();
  private _closed = false;
  /** Login and logout run one after the other, in the order their messages came. */
  private _loginTurn: Promise<void> = Promise.resolve();
  private readonly _bus: EventBus;
  private readonly _createLoginStore: () => WebViewLoginStore;
  private readonly _cancelRequests: (tag: string) => void;
  private readonly _reportError: (error: Error) => void;
  private readonly _hideKeyboard: () => void;

  constructor(private readonly _deps: WebViewPageDeps) {
    super();
    this._bus = _deps.bus ?? EventBusHelp.getInstance();
    this._createLoginStore = _deps.createLoginStore ?? (() => new LoginInfoDbProvider());
    this._cancelRequests =
      _deps.cancelRequests ?? ((tag) => RequestManager.instance.cancelAllNetworkRequest(tag));
    this._reportError = _deps.reportError ?? ((error) => reportException(error));
    this._hideKeyboard =
      _deps.hideKeyboard ??
      (() => {
        if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
      });
    this.currentUrl = '';
    this.javascriptChannels = [
      { name: 'Toaster', onMessageReceived: (m) => this.onToasterMessage(m) },
      { name: 'vandroClient', onMessageReceived: (m) => this.onClientMessage(m) },
    ];
  }

  override initState(): void {
    this.currentUrl = this.props.url;
  }

  /** The address the web view starts with: only an http(s) address loads. */
  get initialUrl(): string | null {
    return httpOriginOf(this.props.url) === null ? null : this.props.url;
  }

  get closed(): boolean {
    return this._closed;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  onPageStarted(url: string): void {
    this.currentUrl = url;
    this.progressBar.currentState?.restart();
  }

  onPageFinished(url: string): void {
    this.currentUrl = url;
  }

  onProgressChanged(progress: number): void {
    this.progressBar.currentState?.updateProgress(progress);
  }

  navigationDelegate(request: NavigationRequest): NavigationDecision {
    const navigation = webNavigationOf(request.url);
    if (navigation.decision === NavigationDecision.prevent && navigation.vid !== undefined) {
      this._openVideo(navigation.vid, null, VideoDetailsEnterSource.VideoDetailsEnterSourceH5LikeRewardVideo);
    }
    return navigation.decision;
  }

  /** The back arrow and the platform's back: back in the web history first, else close. */
  async onBack(): Promise<void> {
    const controller = this.controller;
    if (controller === null) {
      this.close();
      return;
    }
    let canGoBack = false;
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      canGoBack = false;
    }
    if (canGoBack) await controller.goBack().catch(() => undefined);
    else this.close();
  }

  /** Closes the page once, with `result` for the opener. */
  close(result?: boolean): void {
    if (this._closed) return;
    this._closed = true;
    const { navigator, route } = this._deps;
    if (route === null || route.isCurrent) {
      navigator.pop(result);
    } else {
      route.complete(result);
      navigator.removeRoute(route);
    }
  }

  onToasterMessage(message: JavascriptMessage): void {
    if (!isServicePageMessage(message)) return;
    const text = message.message;
    if (text === '') return;
    this._timers.cancelAll();
    this.setState(() => (this.snackText = text));
    this._timers.after(SNACK_BAR_MS, () => this.setState(() => (this.snackText = null)));
  }

  onClientMessage(message: JavascriptMessage): void {
    try {
      this._handleClientMessage(message);
    } catch (error) {
      this._reportError(
        error instanceof WebPageMessageError
          ? error
          : new WebPageMessageError('vandroClient', 'could not be handled'),
      );
    }
  }

  private _handleClientMessage(message: JavascriptMessage): void {
    let json: unknown;
    try {
      json = JSON.parse(message.message);
    } catch {
      throw new WebPageMessageError('vandroClient', 'is not JSON');
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new WebPageMessageError('vandroClient', 'is not a JSON object');
    const bean = readModel(() => WebPageApiDataBean.fromJson(json as Record<string, unknown>), 'the message');
    switch (bean.action) {
      case 'setAccessTokenInfo': {
        if (!isServicePageMessage(message)) return;
        const data = dataObject(bean.data, 'setAccessTokenInfo');
        const info = readModel(() => WebPageApiAccessTokenInfoBean.fromJson(data), 'the login');
        this._inLoginTurn(() => this._logIn(info));
        return;
      }
      case 'logout':
        if (!isServicePageMessage(message)) return;
        this._inLoginTurn(() => this._logOut());
        return;
      case 'openVideoPlayPage': {
        if (!isServicePageMessage(message)) return;
        const data = dataObject(bean.data, 'openVideoPlayPage');
        const video = readModel(() => WebPageApiVideoIdBean.fromJson(data), 'the video');
        this._openVideo(
          video.vid ?? '',
          video.fuid ?? '',
          VideoDetailsEnterSource.VideoDetailsEnterSourceH5WorksOrDynamic,
        );
        return;
      }
      case 'hideTextInput':
        if (!isServicePageMessage(message)) return;
        this._hideKeyboard();
        return;
      default:
        return;
    }
  }

  /** Queues a login or logout behind the ones before it; once the page has closed, the rest are dropped. */
  private _inLoginTurn(task: () => Promise<void>): void {
    this._loginTurn = this._loginTurn.then(() => (this._closed ? undefined : task())).catch(() => undefined);
  }

  /** The queue of logins and logouts has run out (tests). */
  get loginTurn(): Promise<void> {
    return this._loginTurn;
  }

  private async _logIn(info: WebPageApiAccessTokenInfoBean): Promise<void> {
    const { uid, token, chainAccountName, expires } = info;
    // An empty uid is no login, just as an empty token or account name.
    if (!uid || !token || !chainAccountName || expires == null) return;
    if (Constant.uid !== uid) Constant.accountGetInfoDataBean = null;
    Constant.uid = uid;
    Constant.token = token;
    Constant.accountName = chainAccountName;
    // The login takes the place of whatever the store held, another user's row included.
    await this._withLoginStore((store) =>
      store.saveLogin(new LoginInfoDbBean(uid, token, chainAccountName, expires)),
    );
    this._bus.fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, uid));
    this.close(true);
  }

  private async _logOut(): Promise<void> {
    Constant.clearLogin();
    await this._withLoginStore((store) => store.deleteAll());
    setUsrAutoPlaySetting(false);
    this._bus.fire(new LoginStatusEvent(LoginStatusEvent.loggedOut));
    this.close();
  }

  /** Runs one step on a fresh store and closes it; a failing store ends the step and nothing more. */
  private async _withLoginStore(work: (store: WebViewLoginStore) => Promise<unknown>): Promise<void> {
    let store: WebViewLoginStore | null = null;
    try {
      store = this._createLoginStore();
      await store.open();
      await work(store);
    } catch {
      // The login state of this run holds all the same.
    } finally {
      await store?.close().catch(() => undefined);
    }
  }

  private _openVideo(vid: string, uid: string | null, enterSource: VideoDetailsEnterSource): void {
    const params = VideoDetailPageParamsBean.createInstance({ vid, uid, enterSource });
    void this._deps.navigator.push(
      new SlideAnimationRoute({
        builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
        settings: { name: videoDetailPageRouteName },
        isCheckAnimation: true,
      }),
    );
  }

  override dispose(): void {
    this._closed = true;
    this._timers.cancelAll();
    this._cancelRequests(_WebViewState.tag);
    this.controller = null;
  }
}

/** A web page inside the app's page stack, with its progress bar and its script channels. */
export function WebViewPage(props: WebViewPageProps) {
  useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useViewState(() => new _WebViewState({ navigator, route }), props);
  useWillPop(() => {
    void state.onBack();
    return false;
  });
  const dark = AppThemeUtil.checkIsDarkMode();
  const view = useMemo(
    () => ({
      initialUrl: state.initialUrl,
      onWebViewCreated: (c: WebViewController) => state.onWebViewCreated(c),
      navigationDelegate: (r: NavigationRequest) => state.navigationDelegate(r),
      onPageStarted: (url: string) => state.onPageStarted(url),
      onPageFinished: (url: string) => state.onPageFinished(url),
      onProgressChanged: (p: number) => state.onProgressChanged(p),
    }),
    [state],
  );
  return (
    <div className="web-view-page" data-testid="web-view-page" data-url={props.url}>
      <div className="web-view-page__bar">
        <button
          type="button"
          className="web-view-page__back"
          aria-label="back"
          data-testid="web-view-back"
          onClick={() => void state.onBack()}
        >
          <img src="assets/images/ic_back.png" alt="" />
        </button>
        <div className="web-view-page__title">{props.title}</div>
        <button
          type="button"
          className="web-view-page__close"
          aria-label="close"
          data-testid="web-view-close"
          onClick={() => state.close()}
        >
          <img src="assets/images/ic_close_black.png" alt="" />
        </button>
      </div>
      <WebViewProgressBar stateKey={state.progressBar} />
      <WebView
        className="web-view-page__view"
        title={props.title}
        {...view}
        javascriptMode={JavascriptMode.unrestricted}
        javascriptChannels={state.javascriptChannels}
        debuggingEnabled={false}
        gestureNavigationEnabled={false}
        userAgent={null}
        initialMediaPlaybackPolicy={AutoMediaPlaybackPolicy.require_user_action_for_all_media_types}
      />
      {state.snackText !== null ? (
        <div className="web-view-page__snack" role="status" data-testid="web-view-snack">
          {state.snackText}
        </div>
      ) : null}
      <div className={`web-view-page__veil${dark ? ' web-view-page__veil--dark' : ''}`} />
    </div>
  );
}
