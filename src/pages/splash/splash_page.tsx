import { useLayoutEffect, type ReactNode } from 'react';
import { Constant } from '../../constant';
import type { LoginInfoDbBean } from '../../db/login_info_db_bean';
import type { RequestResult } from '../../net/request_manager';
import { loginChannel, type LoginChannel } from '../../platform/login_channel';
import { platformBrightness } from '../../platform/platform_brightness';
import {
  appNavigator,
  useAppTheme,
  useViewState,
  ViewState,
  type Brightness,
  type Navigator,
  type Route,
} from '../../toolkit';
import { CloudControlUtil } from '../../utils/cloud_control_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { DataReportUtil } from '../../utils/data_report_util';
import { brightnessModel, setBrightnessModel } from '../../utils/global_util';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { HomeFeedPrefetch } from '../home_feed_prefetch';
import { MainPage } from '../main/main_page';
import { warmUpCardTexts } from './card_text_warm_up';
import { preloadFirstBannerPicture } from './first_banner_preload';
import { lazyLoginStore } from './lazy_login_store';

/** What the splash page needs of the login store (`LoginInfoDbProvider`). */
export interface SplashLoginStore {
  /** False when there is surely no stored login, so the store need not be opened at all. */
  mayHoldLogin?(): Promise<boolean>;
  open(): Promise<unknown>;
  getLoginInfoDbBean(): Promise<LoginInfoDbBean | null>;
  close(): Promise<void>;
}

/** The collaborators of the splash page; tests hand in fakes. */
export interface SplashPageDeps {
  createLoginStore: () => SplashLoginStore;
  loginChannel: () => LoginChannel;
  fetchCloudControl: () => void;
  report: (eventName: string, params: Record<string, unknown>) => void;
  navigator: () => Navigator;
  now: () => number;
  /**
   * When the viewer first saw the splash (epoch ms): the page draws it before the app's script has
   * run, so its minimum time counts from that first paint. Null where it is not known.
   */
  shownAt: () => number | null;
  platformBrightness: () => Brightness;
  /** The page the splash page hands over to. */
  mainPage: () => ReactNode;
  /**
   * Sends the first page's first requests ahead, fetches the first banner's picture once their
   * answer names it and the cards' money face, as soon as the login is restored.
   */
  prepareMainPage: () => void;
  /**
   * Fetches the code that the first page's requests need while the login is restored: the chain
   * client, which the chain state read would otherwise fetch (and run) only once it is sent.
   */
  fetchFirstPageCode: () => void;
}

const defaultDeps: SplashPageDeps = {
  createLoginStore: lazyLoginStore,
  loginChannel,
  fetchCloudControl: () => CloudControlUtil.instance.fetchCloudControl(),
  report: (eventName, params) => {
    void DataReportUtil.instance.reportData({ eventName, params }).catch(() => undefined);
  },
  navigator: appNavigator,
  now: () => Date.now(),
  shownAt: firstPaintTime,
  platformBrightness,
  mainPage: () => <MainPage />,
  // The chain access fetches its client's code when it is made; its first read is the chain state.
  fetchFirstPageCode: () => void QelSdkUtil.instance,
  prepareMainPage: () => prepareFirstScreen(),
};

/** What `prepareFirstScreen` starts; tests hand in fakes. */
export interface FirstScreenStarts {
  sendHomeRequests: () => void;
  sentBanners: () => RequestResult | null;
  preloadBannerPicture: (banners: RequestResult | null) => Promise<unknown>;
  fetchMoneyFace: () => Promise<unknown>;
}

const firstScreenStarts: FirstScreenStarts = {
  sendHomeRequests: () => HomeFeedPrefetch.start(),
  sentBanners: () => HomeFeedPrefetch.sentBanners(),
  preloadBannerPicture: preloadFirstBannerPicture,
  // From the first script, with the requests: the cards measure their worth texts in this face when
  // they are first built, and a measure made while the face is still loading costs tens of
  // milliseconds in the task that builds them. Only what the first screen shows: the other tabs'
  // code and the later pages wait until the first cards are drawn.
  fetchMoneyFace: () => warmUpCardTexts(),
};

/**
 * Sends the home feed's first requests, has the first banner's picture fetched as soon as the
 * banner answer names it, and fetches the cards' money face. Both are asked for by code the first
 * script holds, so they wait for no chunk to load.
 */
export function prepareFirstScreen(starts: FirstScreenStarts = firstScreenStarts): void {
  starts.sendHomeRequests();
  void starts.preloadBannerPicture(starts.sentBanners()).catch(() => undefined);
  void starts.fetchMoneyFace().catch(() => undefined);
}

class NoStoredLogin extends Error {}

/** The time of the document's first paint (epoch ms), or null where the browser does not tell it. */
function firstPaintTime(): number | null {
  try {
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    return paint ? Math.round(performance.timeOrigin + paint.startTime) : null;
  } catch {
    return null;
  }
}

export interface SplashPageProps {
  /** Told when a build changed the display mode, so that the app rebuilds in it. */
  onBrightnessChanged?: () => void;
}

/**
 * The state of the splash page: it restores the stored login, starts the remote configuration,
 * takes the display mode from the platform and, at least 1500 ms after it started, replaces itself
 * with the main page, which it has had built behind itself (hidden) meanwhile.
 */
export class _SplashPageState extends ViewState<SplashPageProps> {
  /** The shortest time the splash page shows. */
  static readonly minShowMs = 1500;

  private _timeBegin = 0;
  private _openTimer: ReturnType<typeof setTimeout> | null = null;
  private _aheadTimer: ReturnType<typeof setTimeout> | null = null;
  /** The main page's route, built behind the splash while it shows and pushed when its time is up. */
  private _mainRoute: Route<unknown> | null = null;
  private readonly _deps: SplashPageDeps;

  constructor(deps: Partial<SplashPageDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    void this._initData();
    try {
      this._deps.fetchFirstPageCode();
    } catch {
      // The requests fetch it themselves.
    }
    // The remote configuration's request (signed, then sent) goes out in a task of its own, so
    // that the app's first render, which mounts this state, is not that much longer.
    setTimeout(() => {
      try {
        this._deps.fetchCloudControl();
      } catch {
        // The configuration announces its own outcome; the start goes on.
      }
    }, 0);
  }

  override dispose(): void {
    if (this._openTimer !== null) clearTimeout(this._openTimer);
    this._openTimer = null;
    if (this._aheadTimer !== null) clearTimeout(this._aheadTimer);
    this._aheadTimer = null;
    // A main page built ahead that was never opened goes with the splash.
    const route = this._mainRoute;
    if (route?.isHeldAhead) route.navigator?.removeRoute(route);
  }

  private async _initData(): Promise<void> {
    this._timeBegin = Math.min(this._deps.shownAt() ?? Infinity, this._deps.now());
    let store: SplashLoginStore | null = null;
    try {
      const candidate = this._deps.createLoginStore();
      // A first start has no stored login: the database engine is not loaded for it.
      if ((await candidate.mayHoldLogin?.()) === false) throw new NoStoredLogin();
      store = candidate;
      await store.open();
      const bean = await store.getLoginInfoDbBean();
      if (bean) {
        Constant.uid = bean.uid;
        Constant.token = bean.token;
        Constant.accountName = bean.chainAccountName;
        this._tellHostLogin(bean.uid);
      }
    } catch {
      // The user starts logged out.
    }
    try {
      await store?.close();
    } catch {
      // A store that cannot be closed must not hold the start up.
    }
    try {
      // The home feed's requests go out while the splash still shows (they carry the restored login).
      this._deps.prepareMainPage();
    } catch {
      // The home page sends them itself.
    }
    const elapsed = this._deps.now() - this._timeBegin;
    if (elapsed >= _SplashPageState.minShowMs) {
      this._openMainPage();
    } else {
      this._openTimer = setTimeout(() => {
        this._openTimer = null;
        this._openMainPage();
      }, _SplashPageState.minShowMs - elapsed);
      // The main page is built behind the splash, from the answers sent ahead, so that it only has
      // to slide in when the splash's time is up. In a task of its own: the requests go out first.
      this._aheadTimer = setTimeout(() => {
        this._aheadTimer = null;
        this._buildMainPageAhead();
      }, 0);
    }
    this._reportSplashStart(String(this._timeBegin));
    this._reportStartWithDarkMode();
  }

  private _tellHostLogin(uid: string): void {
    try {
      void this._deps
        .loginChannel()
        .setLoginInfo(uid)
        .catch(() => undefined);
    } catch {
      // No host to tell.
    }
  }

  private _mainPageRoute(): Route<unknown> {
    const mainPage = this._deps.mainPage;
    return (this._mainRoute ??= new SlideAnimationRoute({ builder: () => mainPage() }));
  }

  private _buildMainPageAhead(): void {
    if (!this.mounted || this._openTimer === null) return;
    this._deps.navigator().mountAhead(this._mainPageRoute());
  }

  private _openMainPage(): void {
    if (!this.mounted) return;
    if (this._aheadTimer !== null) clearTimeout(this._aheadTimer);
    this._aheadTimer = null;
    void this._deps.navigator().pushAndRemoveUntil(this._mainPageRoute(), () => false);
  }

  private _reportSplashStart(start: string): void {
    this._deps.report('Splash', { start });
  }

  private _reportStartWithDarkMode(): void {
    if (brightnessModel === 'dark') this._deps.report('Start_darkmode', { Start_darkmode: '1' });
  }

  build(): ReactNode {
    // Every run starts in the platform's display mode.
    setBrightnessModel(this._deps.platformBrightness());
    return (
      <div className="splash-page" data-testid="splash-page">
        <div className="splash-page__content">
          <img className="splash-page__background" src="assets/images/bg_startup_diagram.png" alt="" />
          <img className="splash-page__logo" src="assets/images/ic_logo.png" alt="" />
          <div className="splash-page__slogan">Watch. Share. Earn.</div>
        </div>
      </div>
    );
  }
}

/** The first page of the app. */
export function SplashPage(props: SplashPageProps) {
  const state = useViewState(() => new _SplashPageState(), props);
  const theme = useAppTheme();
  const page = state.build();
  useLayoutEffect(() => {
    if (theme.brightness !== brightnessModel) props.onBrightnessChanged?.();
  });
  return page;
}
