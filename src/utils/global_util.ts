import type { Brightness } from '../toolkit/theme';
import { RouteObserver } from '../toolkit/route_observer';

/**
 * Process-wide values that many pages read. They live in memory for one run; the exported `let`
 * bindings are read directly and written through the setters below (an ES module cannot assign to
 * another module's binding).
 */

/** Locale text of the app's language, such as "en_US", "zh_Hant_TW", or a saved language such as "pt". */
export let curLanguage: string | null = 'en';
export function setCurLanguage(value: string | null): void {
  curLanguage = value;
}

/** Preference key of the saved language. */
export const savedLanKey = 'appLanKey';

/** The display mode in force. */
export let brightnessModel: Brightness = 'light';
export function setBrightnessModel(value: Brightness): void {
  brightnessModel = value;
}

/** True once the user switched the display mode by hand; platform changes are ignored from then on. */
export let isSwitchedModeByUser = false;
export function setIsSwitchedModeByUser(value: boolean): void {
  isSwitchedModeByUser = value;
}

/** The main page's mount point (the display-mode toast is shown over it). */
export let mainContext: unknown = null;
export function setMainContext(value: unknown): void {
  mainContext = value;
}

/** The current tab of the main page: 0 home, 1 trending, 2 subscriptions, 3 messages, 4 history. */
export let curTabIndex = 0;
export function setCurTabIndex(value: number): void {
  curTabIndex = value;
}

let _routeObserver: RouteObserver | null = null;
/** The one route observer of the app, made at first use. */
export function getRouteObserver(): RouteObserver {
  return (_routeObserver ??= new RouteObserver());
}

/** Route name of every push of the video details page. */
export const videoDetailPageRouteName = 'videoDetailPageRoute';

/** The logged-in user's auto-play setting. */
export let usrAutoPlaySetting = false;
export function setUsrAutoPlaySetting(value: boolean): void {
  usrAutoPlaySetting = value;
}

/** The device id, sent as header "aid" and as an analytics super property. */
export let aid = '';
export function setAid(value: string): void {
  aid = value;
}
