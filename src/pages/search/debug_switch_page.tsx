/**
 * The developer switch page (development and test builds only, see `pages/lazy_pages.ts`): whether
 * the app talks to the test environment and which language its texts use. Nothing applies while
 * the page is open; the choices take effect when it is left by a back navigation, and other pages
 * learn of them through `SettingSwitchEvent`. Its own texts are fixed, not localised.
 */
import { useRef, type ReactNode } from 'react';
import { Constant } from '../../constant';
import { LoginInfoDbProvider } from '../../db/login_info_db_provider';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { SettingModel, SettingSwitchEvent } from '../../event/setting_switch_event';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { preferences } from '../../platform/preferences';
import { useNavigator, useRouteAware, useViewState, ViewState, type RouteAware } from '../../toolkit';
import { Common } from '../../utils/common_util';
import { curLanguage, getRouteObserver, savedLanKey, setCurLanguage } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { hasPage, pageElement } from '../../navigation/open_page';
import './debug_switch_page.css';

/** The languages of the drop-down, in menu order: value, label, and whether a code is this one. */
const LANGUAGES: readonly { value: string; label: string; matches: (code: string) => boolean }[] = [
  { value: 'zh_Hant', label: '繁體中文', matches: (c) => Common.checkIsTraditionalChinese(c) },
  { value: 'zh_CN', label: '简体中文', matches: (c) => Common.checkIsSimplifiedChinese(c) },
  { value: 'en', label: 'English', matches: (c) => c.startsWith('en') },
  { value: 'tr', label: 'Türkçe', matches: (c) => c.startsWith('tr') },
  { value: 'ko', label: '한국어', matches: (c) => c.startsWith('ko') },
  { value: 'vi', label: 'Tiếng việt', matches: (c) => c.startsWith('vi') },
  { value: 'pt', label: 'Português', matches: (c) => c.startsWith('pt') },
  { value: 'ru', label: 'Русский', matches: (c) => c.startsWith('ru') },
];

/** The label of a language code; "" for none and for a code no entry covers. */
export function _getLanDescByCode(code: string | null | undefined): string {
  if (code == null) return '';
  for (const prefix of ['en', 'tr', 'ko', 'vi', 'pt', 'ru']) {
    if (code.startsWith(prefix)) return LANGUAGES.find((l) => l.value === prefix)!.label;
  }
  if (code.startsWith('zh')) return Common.checkIsSimplifiedChinese(code) ? '简体中文' : '繁體中文';
  return '';
}

export class DebugSwitchState extends ViewState<Record<string, never>> implements RouteAware {
  /** The test-environment flag as chosen on the page. */
  _isDebug: boolean;
  /** The language code as chosen on the page. */
  _lanCode: string | null;
  /** The drop-down menu is open. */
  _isMenuOpen = false;

  constructor() {
    super();
    this._isDebug = Constant.isDebug;
    this._lanCode = curLanguage;
  }

  toggleDebug(): void {
    this.setState(() => (this._isDebug = !this._isDebug));
  }

  toggleMenu(): void {
    this.setState(() => (this._isMenuOpen = !this._isMenuOpen));
  }

  chooseLanguage(code: string): void {
    this.setState(() => {
      this._lanCode = code;
      this._isMenuOpen = false;
    });
  }

  /** The page was left by a back navigation: the choices apply now. */
  didPop(): void {
    const chosen = this._lanCode;
    if (chosen === curLanguage && this._isDebug === Constant.isDebug) return;
    const model = new SettingModel(curLanguage, chosen, false);
    if (this._isDebug !== Constant.isDebug) {
      Constant.isDebug = this._isDebug;
      // The next request and the next chain read build their clients for the environment now chosen.
      RequestManager.clearInstance();
      QelSdkUtil.clearInstance();
      model.envChanged = true;
      void this._deleteUserInfo();
    }
    if (chosen !== curLanguage) {
      setCurLanguage(chosen);
      void InternationalLocalizationsDelegate.delegate
        .load({ languageCode: chosen ?? 'en' })
        .catch(() => undefined);
      void this._saveLanCode(chosen);
    }
    EventBusHelp.getInstance().fire(new SettingSwitchEvent(model));
  }

  /** Ends the login on this device (memory at once, then the store), telling nobody. */
  async _deleteUserInfo(): Promise<void> {
    Constant.uid = null;
    Constant.token = null;
    Constant.accountName = null;
    const provider = new LoginInfoDbProvider();
    try {
      await provider.open();
      await provider.deleteAll();
    } catch {
      // A store that cannot be emptied holds no login the app still uses: the fields are cleared.
    } finally {
      await provider.close().catch(() => undefined);
    }
  }

  async _saveLanCode(code: string | null): Promise<void> {
    if (code == null || code === '') return;
    try {
      await preferences().setString(savedLanKey, code);
    } catch {
      // The language then applies for this run only.
    }
  }

  build(): ReactNode {
    const dark = AppThemeUtil.checkIsDarkMode();
    const code = this._lanCode ?? '';
    return (
      <div
        className={dark ? 'debug-switch debug-switch--dark' : 'debug-switch'}
        data-testid="debug-switch-page"
      >
        <CustomAppBar height={56} backCallBack={() => undefined} />
        <div className="debug-switch__rows">
          <label className="debug-switch__row debug-switch__row--check">
            <span className="debug-switch__label">Debug QA Env</span>
            <input
              type="checkbox"
              data-testid="debug-switch-env"
              checked={this._isDebug}
              onChange={() => this.toggleDebug()}
            />
          </label>
          <div className="debug-switch__row debug-switch__row--language">
            <span className="debug-switch__label debug-switch__label--language">Change Language</span>
            <div className="debug-switch__dropdown">
              <button
                type="button"
                className="debug-switch__hint"
                data-testid="debug-switch-language"
                onClick={() => this.toggleMenu()}
              >
                <span>{_getLanDescByCode(this._lanCode)}</span>
                <span className="debug-switch__arrow" aria-hidden>
                  ▾
                </span>
              </button>
              {this._isMenuOpen ? (
                <ul className="debug-switch__menu" role="listbox">
                  {LANGUAGES.map((l) => (
                    <li
                      key={l.value}
                      role="option"
                      aria-selected={l.matches(code)}
                      data-testid={`debug-switch-language-${l.value}`}
                      className={
                        l.matches(code)
                          ? 'debug-switch__entry debug-switch__entry--on'
                          : 'debug-switch__entry'
                      }
                      onClick={() => this.chooseLanguage(l.value)}
                    >
                      {l.label}
                    </li>
                  ))}
                </ul>
              ) : null}
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export function DebugSwitchPage() {
  const state = useViewState(() => new DebugSwitchState(), {});
  useRouteAware(getRouteObserver(), state);
  return state.build();
}

/** Two taps within this time make a double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * The hidden entrance of the search results page: for the keyword "plonk" exactly, an invisible
 * 50 by 50 area at the bottom right whose double tap opens the developer switch page.
 */
export function DebugSwitchEntrance({ keyword }: { keyword: string }) {
  const navigator = useNavigator();
  const lastTap = useRef(0);
  if (keyword !== 'plonk' || !hasPage('DebugSwitchPage')) return null;
  const onTap = () => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      void navigator.push(new SlideAnimationRoute({ builder: () => pageElement('DebugSwitchPage') }));
    } else {
      lastTap.current = now;
    }
  };
  return <div className="debug-switch-entrance" data-testid="debug-switch-entrance" onClick={onTap} />;
}
