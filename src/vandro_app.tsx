import { useLayoutEffect, type ReactNode } from 'react';
import { ManualSwitchModeEvent, SystemSwitchModeEvent } from './event/app_mode_switch_event';
import { EventBusHelp, type EventBus, type EventSubscription } from './event/base/event_bus_help';
import {
  InternationalLocalizations,
  InternationalLocalizationsDelegate,
} from './language/international_localizations';
import { SplashPage } from './pages/splash/splash_page';
import { nativeAdSource, type NativeAdSource } from './platform/native_ad';
import { onPlatformBrightnessChange, platformBrightness } from './platform/platform_brightness';
import { preferences, type PreferenceStore } from './platform/preferences';
import {
  AppHost,
  appNavigator,
  appOverlay,
  themeOf,
  ThemeScope,
  useViewState,
  ViewState,
  type AppTheme,
  type Brightness,
  type Navigator,
  type NavigatorObserver,
  type Overlay,
} from './toolkit';
import { Common } from './utils/common_util';
import { loadOnce } from './utils/load_once';
import {
  brightnessModel,
  curLanguage,
  getRouteObserver,
  isSwitchedModeByUser,
  mainContext,
  savedLanKey,
  setBrightnessModel,
  setCurLanguage,
} from './utils/global_util';

/** The device's first preferred language tag ("pt-BR"), or null where none is known. */
function browserLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}

function onBrowserLocaleChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/**
 * The display-mode toast's code: not in the first bundle, fetched at the first change of the mode,
 * which shows its toast 500 ms later. A failed fetch is tried again at the next change.
 */
const loadModeSwitchToast = loadOnce(() => import('./widget/app_mode_switch_toast'));

/** The collaborators of the root view; tests hand in fakes. */
export interface VandroAppDeps {
  bus: () => EventBus;
  nativeAds: () => NativeAdSource;
  platformBrightness: () => Brightness;
  onPlatformBrightnessChange: (listener: () => void) => () => void;
  preferences: () => PreferenceStore;
  deviceLocale: () => string | null;
  onDeviceLocaleChange: (listener: () => void) => () => void;
  navigator: () => Navigator;
  overlay: () => Overlay;
  routeObserver: () => NavigatorObserver;
  showModeSwitchToast: (context: unknown, isDark: boolean) => void;
  /** Readies the toast when the mode has changed, ahead of showing it. */
  prepareModeSwitchToast?: () => void;
  /** The first page. */
  home: (onBrightnessChanged: () => void) => ReactNode;
}

const defaultDeps: VandroAppDeps = {
  bus: () => EventBusHelp.getInstance(),
  nativeAds: nativeAdSource,
  platformBrightness,
  onPlatformBrightnessChange: (listener) => onPlatformBrightnessChange(() => listener()),
  preferences,
  deviceLocale: browserLocale,
  onDeviceLocaleChange: onBrowserLocaleChange,
  navigator: appNavigator,
  overlay: appOverlay,
  routeObserver: getRouteObserver,
  showModeSwitchToast: (context, isDark) => {
    void loadModeSwitchToast().then(
      ({ AppModeSwitchToast }) => AppModeSwitchToast.show(context, isDark),
      () => undefined,
    );
  },
  prepareModeSwitchToast: () => void loadModeSwitchToast().catch(() => undefined),
  home: (onBrightnessChanged) => <SplashPage onBrightnessChanged={onBrightnessChanged} />,
};

/**
 * The state of the root view: the theme of the display mode in force, the app's language, the
 * first page and the one route observer. It follows the platform's display mode until the user
 * switches it by hand, and applies the manual switch.
 */
export class VandroAppState extends ViewState<Record<string, never>> {
  /** From a change of the display mode to its toast. */
  static readonly toastDelayMs = 500;

  private _eventSubscription: EventSubscription | null = null;
  private _stopBrightness: (() => void) | null = null;
  private _stopLocale: (() => void) | null = null;
  private _localeResolved = false;
  private readonly _toastTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _deps: VandroAppDeps;

  constructor(deps: Partial<VandroAppDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    try {
      void this._deps
        .nativeAds()
        .initialize()
        .catch(() => undefined);
    } catch {
      // The ads are never worth a failed start.
    }
    this._stopBrightness = this._deps.onPlatformBrightnessChange(() => this.didChangePlatformBrightness());
    this._listenEvent();
    this._deps.navigator().addObserver(this._deps.routeObserver());
  }

  override dispose(): void {
    this._stopBrightness?.();
    this._stopBrightness = null;
    this._stopLocale?.();
    this._stopLocale = null;
    for (const timer of this._toastTimers) clearTimeout(timer);
    this._toastTimers.clear();
    this._cancelListenEvent();
  }

  /**
   * The locale callback of the application view: the device's language becomes the app's, then the
   * saved language (if any) replaces it. Chooses no locale.
   */
  localeResolutionCallback(deviceLocale: string | null): null {
    const text = Common.localeTextFromBrowser(deviceLocale);
    if (text != null) setCurLanguage(text);
    void this._loadSavedLan();
    return null;
  }

  /** The saved language, applied when it differs from the current one; "" when none is stored. */
  private async _loadSavedLan(): Promise<string> {
    try {
      const value = await this._deps.preferences().getString(savedLanKey);
      if (value == null) return '';
      if (value === curLanguage) return value;
      setCurLanguage(value);
      void InternationalLocalizationsDelegate.delegate.load({ languageCode: value }).catch(() => undefined);
      return value;
    } catch {
      // The device language stays in force.
      return '';
    }
  }

  private _getThemData(): AppTheme {
    return themeOf(brightnessModel);
  }

  /** The platform switched between light and dark. */
  didChangePlatformBrightness(): void {
    const platform = this._deps.platformBrightness();
    if (isSwitchedModeByUser) return;
    if (platform === brightnessModel) return;
    this._deps.bus().fire(new SystemSwitchModeEvent(brightnessModel, platform));
    setBrightnessModel(platform);
    this.setState();
    this._showModeSwitchToast(brightnessModel === 'dark');
  }

  private _listenEvent(): void {
    this._eventSubscription ??= this._deps.bus().on(undefined, (event: object) => {
      if (!(event instanceof ManualSwitchModeEvent)) return;
      const { oldBrightness, newBrightness } = event;
      if (oldBrightness == null || newBrightness == null || oldBrightness === newBrightness) return;
      setBrightnessModel(newBrightness);
      this.setState();
      this._showModeSwitchToast(brightnessModel === 'dark');
    });
  }

  private _cancelListenEvent(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
  }

  private _showModeSwitchToast(isDark: boolean): void {
    this._deps.prepareModeSwitchToast?.();
    const timer = setTimeout(() => {
      this._toastTimers.delete(timer);
      // Before the main page was built there is nothing to show the toast over.
      if (mainContext == null) return;
      this._deps.showModeSwitchToast(mainContext, isDark);
    }, VandroAppState.toastDelayMs);
    this._toastTimers.add(timer);
  }

  /** Selects the text tables of `curLanguage`, as the application view does when it starts. */
  private _loadLocalizations(): void {
    void InternationalLocalizationsDelegate.delegate
      .load({ languageCode: curLanguage ?? 'en' })
      .catch(() => undefined);
  }

  private _resolveLocale(): void {
    this.localeResolutionCallback(this._deps.deviceLocale());
    this._loadLocalizations();
  }

  /** The application view. */
  build(): ReactNode {
    if (!this._localeResolved) {
      this._localeResolved = true;
      this._resolveLocale();
      this._stopLocale = this._deps.onDeviceLocaleChange(() => {
        this._resolveLocale();
        this.setState();
      });
    }
    const theme = this._getThemData();
    return (
      <ThemeScope brightness={theme.brightness}>
        <AppHost
          navigator={this._deps.navigator()}
          overlay={this._deps.overlay()}
          home={() => this._deps.home(() => this.setState())}
        />
      </ThemeScope>
    );
  }
}

/** The root view of the app. */
export function VandroApp() {
  const state = useViewState(() => new VandroAppState(), {});
  const view = state.build();
  const title = InternationalLocalizations.title;
  useLayoutEffect(() => {
    if (typeof document !== 'undefined') document.title = title ?? '';
  });
  return view;
}
