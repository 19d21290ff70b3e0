import { memo, useCallback, useContext, type CSSProperties, type ReactNode } from 'react';
import { GetUidUnreadTotalBean } from '../../bean';
import { Constant } from '../../constant';
import { EventBusHelp, type EventBus, type EventSubscription } from '../../event/base/event_bus_help';
import { LoginStatusEvent } from '../../event/login_status_event';
import { TabSwitchEvent } from '../../event/tab_switch_event';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import type { MethodCall } from '../../platform/method_channel';
import { pushMessageChannel, type PushMessageChannel } from '../../platform/push_message_channel';
import { wakeLock, type WakeLock } from '../../platform/wake_lock';
import { webViewChannel, type WebViewChannel } from '../../platform/web_view_channel';
import {
  appNavigator,
  appOverlay,
  useViewState,
  ViewState,
  type Navigator,
  type Overlay,
} from '../../toolkit';
import { isPageLoaded, pageElement, type PageName } from '../../navigation/open_page';
import { preloadLazyPages } from '../../toolkit/lazy_page';
import { ViewTimers } from '../../toolkit/view_timers';
import { preloadFailurePicture } from '../../widget/page_remind_widget';
import { RouteShownContext, useRoute } from '../../toolkit/navigator_view';
import { DataReportUtil } from '../../utils/data_report_util';
import { loadOnce } from '../../utils/load_once';
import { curLanguage, curTabIndex, setCurTabIndex, setMainContext } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { HomePage } from '../home_page';
import { markFirstScreenSettled } from './first_screen_settled';
import { lazyLoginStore } from '../splash/lazy_login_store';
import type {
  ChannelHandlersHost,
  ClearUnreadRequests,
  LoginStore,
  MainPageChannelHandlers,
} from './main_page_channels';
import { HomeFirstDrawnContext, TabContentReadyContext } from './tab_placeholder';
import './main_page.css';

/** What the main page asks of the request manager. */
export interface MainPageRequests extends ClearUnreadRequests {
  addDevice(tag: string, uid: string): Promise<unknown>;
  getUidUnreadTotal(tag: string, uid: string): Promise<HttpAnswer | null>;
  cancelAllNetworkRequest(tag: string): void;
}

/** The collaborators of the main page; tests hand in fakes. */
export interface MainPageDeps {
  requests: () => MainPageRequests;
  createLoginStore: () => LoginStore;
  pushMessageChannel: () => PushMessageChannel;
  webViewChannel: () => WebViewChannel;
  wakeLock: () => WakeLock;
  report: (eventName: string, params: Record<string, unknown>) => void;
  navigator: () => Navigator;
  overlay: () => Overlay;
  bus: () => EventBus;
  /**
   * When the page is built ahead of its push (behind the splash): resolves once it is pushed, which
   * is when it shows. Null when it shows from the start.
   */
  whenShown: () => Promise<void> | null;
}

const defaultDeps: MainPageDeps = {
  requests: () => RequestManager.instance,
  createLoginStore: lazyLoginStore,
  pushMessageChannel,
  webViewChannel,
  wakeLock,
  report: (eventName, params) => {
    void DataReportUtil.instance.reportData({ eventName, params }).catch(() => undefined);
  },
  navigator: appNavigator,
  overlay: appOverlay,
  bus: () => EventBusHelp.getInstance(),
  whenShown: () => null,
};

/** The tabs in their fixed order: the page, its title and its icons (unselected, selected). */
const TABS: readonly {
  page: () => ReactNode;
  /** The lazily loaded page of a tab other than home. */
  lazyPage?: PageName;
  title: () => string;
  icons: () => [string, string];
  titleMargin: number;
}[] = [
  {
    page: () => <HomePage />,
    title: () => InternationalLocalizations.homeTitle,
    icons: () => [AppThemeUtil.getUnselectedHomeIcn, AppThemeUtil.getSelectedHomeIcn],
    titleMargin: 4,
  },
  {
    page: () => pageElement('PopularPage'),
    lazyPage: 'PopularPage',
    title: () => InternationalLocalizations.homePopularTitle,
    icons: () => [AppThemeUtil.getUnselectedHotIcn, AppThemeUtil.getSelectedHotIcn],
    titleMargin: 4,
  },
  {
    page: () => pageElement('MySubscriptionPage'),
    lazyPage: 'MySubscriptionPage',
    title: () => InternationalLocalizations.homeMySubscriptionTitle,
    icons: () => [AppThemeUtil.getUnselectedSubSubscriptionIcn, AppThemeUtil.getSelectedSubSubscriptionIcn],
    titleMargin: 5,
  },
  {
    page: () => pageElement('MessagePage'),
    lazyPage: 'MessagePage',
    title: () => InternationalLocalizations.homeMessage,
    icons: () => [AppThemeUtil.getUnSelectedMessageCenterIcn, AppThemeUtil.getSelectedMessageCenterIcn],
    titleMargin: 5,
  },
  {
    page: () => pageElement('RecentlyWatchedPage'),
    lazyPage: 'RecentlyWatchedPage',
    title: () => InternationalLocalizations.homeSeeHistoryTitle,
    icons: () => [AppThemeUtil.getUnselectedHistoryIcn, AppThemeUtil.getSelectedHistoryIcn],
    titleMargin: 4,
  },
];

/** Index of the messages tab, the one with the unread badge. */
const MESSAGE_TAB = 3;

/** Longest wait for an idle moment before the hidden tabs' content is added anyway. */
const HIDDEN_CONTENT_IDLE_TIMEOUT_MS = 1000;
/** The hidden tabs' content comes at the latest this long after the page shows, drawn home feed or not. */
const HIDDEN_CONTENT_LATEST_MS = 5000;
/**
 * The main page's entrance (it slides in over the splash): the hidden tabs' content, their code and
 * the pages fetched ahead wait for it to end, so that no long task stalls the slide.
 */
const ENTRANCE_MS = 300;

/**
 * The state of the main page: the five tabs kept alive together, the tab bar with the unread
 * badge, the device registration, and the host's push-message and web-view channels.
 */
export class MainPageState extends ViewState<Record<string, never>> {
  /** The tag of every request of the page and of its channel handlers. */
  static readonly tag = '_MainPageState';

  private _tabIcons: [string, string][] = [];
  private _currentIndex = 0;
  private _unreadTotal = 0;
  /** Number of the latest unread fetch or clearing; the badge shows what the newest of them said. */
  private _unreadSeq = 0;
  private _unreadShownSeq = 0;
  private _loginSubscription: EventSubscription | null = null;
  /** Whether the hidden tabs may draw their content; the home tab always may. */
  private _hiddenContentReady = false;
  private _hiddenContentScheduled = false;
  private _hiddenContentTimer: ReturnType<typeof setTimeout> | null = null;
  private _hiddenContentIdle: (() => void) | null = null;
  /** The tabs shown at least once; their content stays. */
  private readonly _shownTabs = new Set<number>([0]);
  /** False while the page is built ahead of its push, hidden behind the splash. */
  private _pageShown = false;
  /** The home feed drew its first load while the page was still hidden. */
  private _homeDrawnHidden = false;
  /**
   * Built behind the splash, the page draws its frame and tab bar first and the home tab's page a
   * task later, so that neither build is one long task; shown at once, both together.
   */
  private _homeHeldBack = false;
  /** The first requests' and the held-back home tab's tasks. */
  private readonly _timers = new ViewTimers();
  private readonly _deps: MainPageDeps;
  private readonly _channelHost: ChannelHandlersHost;
  constructor(deps: Partial<MainPageDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
    this._channelHost = {
      tag: MainPageState.tag,
      navigator: this._deps.navigator(),
      bus: this._deps.bus(),
      requests: () => this._deps.requests(),
      createLoginStore: () => this._deps.createLoginStore(),
      reportClickPush: (uid, vid) => this.reportClickPush(uid, vid),
      showHomeTab: () => this._showHomeTab(),
    };
  }

  /**
   * The host channels' handlers, made once: their code is fetched with the first call of the host
   * (again at the next call when that fetch failed); calls that come meanwhile are handled in the
   * order they came.
   */
  private readonly _channelHandlers: () => Promise<MainPageChannelHandlers> = loadOnce(() =>
    import('./main_page_channels').then(
      ({ MainPageChannelHandlers }) => new MainPageChannelHandlers(this._channelHost),
    ),
  );

  /** The overlay layer the page is drawn under (the display-mode toast is shown on it). */
  get overlay(): Overlay {
    return this._deps.overlay();
  }

  /** The index of the tab the stack shows. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** The number of unread messages the badge stands for. */
  get unreadTotal(): number {
    return this._unreadTotal;
  }

  override initState(): void {
    void this._deps
      .wakeLock()
      .enable()
      .catch(() => undefined);
    this._initData();
    this._listenBusEvent();
    const shown = this._deps.whenShown();
    if (shown == null) {
      this._sendFirstRequests();
      this._didShow();
    } else {
      // Built behind the splash: the requests (each signed, then sent) go out in a task of their
      // own, the home tab's page is built in the next.
      this._timers.after(0, () => {
        if (this.mounted) this._sendFirstRequests();
      });
      this._homeHeldBack = true;
      this._timers.after(0, () => this._buildHeldBackHome());
      void shown.then(() => this._didShow());
    }
  }

  private _sendFirstRequests(): void {
    this._httpAddDevice();
    if (Constant.uid) void this._httpGetUidUnreadTotal();
  }

  private _buildHeldBackHome(): void {
    if (!this._homeHeldBack || !this.mounted) return;
    this.setState(() => (this._homeHeldBack = false));
  }

  /**
   * The page shows (at once, or when pushed after being built behind the splash): from now on it
   * takes the host's calls (a push message opens its page over this one, never over the splash),
   * and the hidden tabs' content is counted from here.
   */
  private _didShow(): void {
    if (this._pageShown || !this.mounted) return;
    this._pageShown = true;
    this._buildHeldBackHome();
    setMainContext(this);
    this._deps.pushMessageChannel().setMethodCallHandler((call) => this._listenPushMessage(call));
    this._deps.webViewChannel().setMethodCallHandler((call) => this._listenWebView(call));
    this._hiddenContentTimer = setTimeout(() => this._showHiddenContent(), HIDDEN_CONTENT_LATEST_MS);
    if (this._homeDrawnHidden) this.onHomeFirstDrawn();
  }

  override dispose(): void {
    // The login subscription, the channel handlers and the wake lock stay for the life of the app.
    this._deps.requests().cancelAllNetworkRequest(MainPageState.tag);
    this._cancelHiddenContentWait();
    this._timers.cancelAll();
  }

  /** Whether the tab of `index` draws its content. */
  isTabContentReady(index: number): boolean {
    return this._hiddenContentReady || this._shownTabs.has(index);
  }

  /**
   * Whether the tab of `index` is built: the home tab from the start (a task later behind the
   * splash, see `_homeHeldBack`); another tab once its content may
   * draw, or at once when its code is already there. Before that its panel stands empty, so that
   * no other tab's code is fetched (nor its requests sent) before the first cards are drawn.
   */
  isTabBuilt(index: number): boolean {
    if (index === 0) return !this._homeHeldBack;
    const lazy = TABS[index]?.lazyPage;
    return lazy === undefined || this.isTabContentReady(index) || isPageLoaded(lazy);
  }

  /**
   * The home feed has drawn its first load: the hidden tabs' content follows after the next frame,
   * at an idle moment (at most `HIDDEN_CONTENT_IDLE_TIMEOUT_MS` later).
   */
  onHomeFirstDrawn(): void {
    if (this._hiddenContentReady || this._hiddenContentScheduled || !this.mounted) return;
    // Drawn behind the splash: the entrance (and the wait after it) comes once the page shows.
    if (!this._pageShown) {
      this._homeDrawnHidden = true;
      return;
    }
    this._hiddenContentScheduled = true;
    this._hiddenContentIdle = whenIdleAfterFrame(
      () => this._showHiddenContent(),
      ENTRANCE_MS,
      HIDDEN_CONTENT_IDLE_TIMEOUT_MS,
    );
  }

  private _showHiddenContent(): void {
    this._cancelHiddenContentWait();
    if (this._hiddenContentReady || !this.mounted) return;
    this.setState(() => (this._hiddenContentReady = true));
    // The pages a tap opens next are fetched while the viewer looks at the first cards, with the
    // endpoints they call, and the failure picture, which must show even once the network has gone.
    void preloadLazyPages();
    void RequestManager.preloadLaterEndpoints();
    preloadFailurePicture();
    markFirstScreenSettled();
  }

  private _cancelHiddenContentWait(): void {
    if (this._hiddenContentTimer !== null) clearTimeout(this._hiddenContentTimer);
    this._hiddenContentTimer = null;
    this._hiddenContentIdle?.();
    this._hiddenContentIdle = null;
  }

  /** Reports a tapped push message ("Click_Push"). */
  reportClickPush(creatorUid: string | null | undefined, vid: string | null | undefined): void {
    this._deps.report('Click_Push', {
      creator_uid: creatorUid ?? '',
      vid: vid ?? '',
      uid: Constant.uid || '0',
    });
  }

  private _listenPushMessage(call: MethodCall): Promise<null> {
    return this._channelHandlers().then((channels) => channels.listenPushMessage(call));
  }

  private _listenWebView(call: MethodCall): Promise<null> {
    return this._channelHandlers().then((channels) => channels.listenWebView(call));
  }

  private _initData(): void {
    this._tabIcons = TABS.map((tab) => tab.icons());
  }

  private _listenBusEvent(): void {
    this._loginSubscription ??= this._deps.bus().on(LoginStatusEvent, (event) => {
      if (event?.type === LoginStatusEvent.loggedIn) {
        this._httpAddDevice();
      } else if (
        event?.type === LoginStatusEvent.loggedOut ||
        event?.type === LoginStatusEvent.loginInvalid
      ) {
        // The count was the previous user's.
        this._clearUnread();
      }
    });
  }

  private _httpAddDevice(): void {
    // The answer is not looked at; a failure is silent.
    try {
      void this._deps
        .requests()
        .addDevice(MainPageState.tag, Constant.uid ?? '')
        .catch(() => undefined);
    } catch {
      // As above.
    }
  }

  private async _httpGetUidUnreadTotal(): Promise<void> {
    const seq = ++this._unreadSeq;
    let answer: HttpAnswer | null;
    try {
      answer = await this._deps.requests().getUidUnreadTotal(MainPageState.tag, Constant.uid ?? '');
    } catch {
      return;
    }
    if (answer == null || !this.mounted) return;
    // An answer to an older request than the one the badge shows says nothing new.
    if (seq < this._unreadShownSeq) return;
    const bean = decodeAnswer(answer, GetUidUnreadTotalBean);
    if (bean == null || bean.status !== '200' || bean.data == null) return;
    const total = bean.data.total;
    if (total == null || total === '') return;
    if (!/^[+-]?\d+$/.test(total.trim())) return;
    this._unreadShownSeq = seq;
    this.setState(() => (this._unreadTotal = Number.parseInt(total.trim(), 10)));
  }

  private _clearUnread(): void {
    this._unreadSeq++;
    this._unreadShownSeq = this._unreadSeq;
    this.setState(() => (this._unreadTotal = 0));
  }

  /** A tap on the tab item of `index`, also on the tab already shown. */
  private _clickTable(index: number): void {
    this._deps.bus().fire(new TabSwitchEvent(curTabIndex, index));
    setCurTabIndex(index);
    // A tab tapped before the hidden tabs' content came draws its own at once.
    this._shownTabs.add(index);
    if (index === MESSAGE_TAB) {
      this._clearUnread();
      this._deps.report('Click_Tab_notice', {});
    } else if (Constant.uid) {
      void this._httpGetUidUnreadTotal();
    }
    this.setState(() => (this._currentIndex = index));
  }

  /** "open_home": the home tab shows, and the tabs learn of the switch as of a tap. */
  private _showHomeTab(): void {
    if (this._currentIndex !== 0 || curTabIndex !== 0) {
      this._deps.bus().fire(new TabSwitchEvent(curTabIndex, 0));
      setCurTabIndex(0);
    }
    this.setState(() => (this._currentIndex = 0));
  }

  private _getTabIcon(index: number): string {
    const pair = this._tabIcons[index];
    return index === this._currentIndex ? pair[1] : pair[0];
  }

  private _getTabTextStyle(index: number): CSSProperties {
    const color =
      index === this._currentIndex
        ? AppThemeUtil.setDifferentModeColor({ lightColorStr: '3674FF', darkColorStr: 'FFFFFF' })
        : AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'A0A0A0' });
    return { fontSize: 9, color: color?.toCss() };
  }

  private _getTabBarBgColor(): string | undefined {
    return AppThemeUtil.setDifferentModeColor({ lightColorStr: 'FFFFFF', darkColorStr: '2A2A2A' })?.toCss();
  }

  private _buildBadge(): ReactNode {
    if (this._unreadTotal <= 0) return null;
    return (
      <div className="main-page__badge-row">
        <div className="main-page__badge" data-testid="unread-badge">
          {this._unreadTotal > 999 ? '999+' : String(this._unreadTotal)}
        </div>
      </div>
    );
  }

  private _buildBottomTableItem(index: number, titleMargin: number, mayShowBadge: boolean): ReactNode {
    return (
      <button
        key={index}
        type="button"
        className="main-page__tab-item"
        data-testid={`main-tab-item-${index}`}
        id={`main-tab-button-${index}`}
        role="tab"
        aria-selected={index === this._currentIndex}
        aria-controls={`main-tab-panel-${index}`}
        onClick={() => this._clickTable(index)}
      >
        <span className="main-page__tab-column">
          <img className="main-page__tab-icon" src={this._getTabIcon(index)} alt="" />
          <span
            className="main-page__tab-title"
            style={{ marginTop: titleMargin, ...this._getTabTextStyle(index) }}
          >
            {TABS[index].title()}
          </span>
        </span>
        {mayShowBadge ? this._buildBadge() : null}
      </button>
    );
  }

  private _buildBottomMenu(): ReactNode {
    return (
      <div className="main-page__tab-bar" role="tablist" style={{ background: this._getTabBarBgColor() }}>
        {TABS.map((tab, index) => this._buildBottomTableItem(index, tab.titleMargin, index === MESSAGE_TAB))}
      </div>
    );
  }

  /**
   * The page; `routeShown` is false while a page covers the main page. `pagesVersion` changes when
   * the tab pages themselves must be built again (display mode, language, a rebuild of the route);
   * the main page's own rebuilds (tab switch, badge, being covered) leave the tab pages alone, and
   * what they need of those reaches them through the contexts.
   */
  build(routeShown: boolean, pagesVersion = ''): ReactNode {
    // Only a page on screen is where the display-mode toast shows.
    if (this._pageShown) setMainContext(this);
    this._initData();
    return (
      <div className="main-page" data-testid="main-page" data-current-tab={this._currentIndex}>
        <div className="main-page__body">
          {TABS.map((_tab, index) => {
            const shown = index === this._currentIndex;
            return (
              <div
                key={index}
                className={'main-page__tab' + (shown ? '' : ' main-page__tab--hidden')}
                data-testid={`main-tab-${index}`}
                id={`main-tab-panel-${index}`}
                role="tabpanel"
                aria-labelledby={`main-tab-button-${index}`}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
              >
                <RouteShownContext.Provider value={routeShown && shown}>
                  <TabContentReadyContext.Provider value={this.isTabContentReady(index)}>
                    {this.isTabBuilt(index) ? <TabPage index={index} version={pagesVersion} /> : null}
                  </TabContentReadyContext.Provider>
                </RouteShownContext.Provider>
              </div>
            );
          })}
        </div>
        {this._buildBottomMenu()}
      </div>
    );
  }
}

/** One tab's page, built again only when `version` changes (see `MainPageState.build`). */
const TabPage = memo(function TabPage({ index }: { index: number; version: string }) {
  return <>{TABS[index].page()}</>;
});

/**
 * Runs `action` at an idle moment that comes at least `delayMs` after the next frame, or after
 * `timeoutMs` at the latest; gives a function that cancels it.
 */
function whenIdleAfterFrame(action: () => void, delayMs: number, timeoutMs: number): () => void {
  let cancelled = false;
  let frame: number | null = null;
  let idle: number | null = null;
  let delay: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    if (delay !== null) clearTimeout(delay);
    clearTimeout(timer);
    action();
  };
  const timer = setTimeout(run, timeoutMs);
  const afterFrame = () => {
    frame = null;
    if (cancelled) return;
    delay = setTimeout(() => {
      delay = null;
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: timeoutMs });
    }, delayMs);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(afterFrame);
  else afterFrame();
  return () => {
    cancelled = true;
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    if (delay !== null) clearTimeout(delay);
    clearTimeout(timer);
  };
}

/** The main page: five tabs with a tab bar. */
export function MainPage() {
  const routeShown = useContext(RouteShownContext);
  const route = useRoute();
  const state = useViewState(
    () => new MainPageState({ whenShown: () => (route?.isHeldAhead ? route.pushed : null) }),
    {},
  );
  const pagesVersion = `${AppThemeUtil.checkIsDarkMode() ? 'dark' : 'light'}/${curLanguage}/${route?.buildVersion ?? 0}`;
  const onHomeFirstDrawn = useCallback(() => state.onHomeFirstDrawn(), [state]);
  return (
    <HomeFirstDrawnContext.Provider value={onHomeFirstDrawn}>
      {state.build(routeShown, pagesVersion)}
    </HomeFirstDrawnContext.Provider>
  );
}
