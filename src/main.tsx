import { createRoot } from 'react-dom/client';
import { AppErrorBoundary, installErrorReporting, onViewError } from './app_error_reporting';
import { loadLanguageTables } from './language/language_tables';
import { lanCodeOfLanguage } from './language/language_selection';
import { onBackKey } from './platform/back_key';
import { installPages } from './navigation/open_page';
import { installInAppWebScreen } from './pages/webview/in_app_web_screen';
import { lazyPageRegistry } from './pages/lazy_pages';
import { lockPortraitUp } from './platform/orientation';
import { isNativePlatform } from './platform/runtime';
import { Settings } from './settings';
import { appNavigator, backKeyDispatcher } from './toolkit';
import { Common } from './utils/common_util';
import { PlatformUtil } from './utils/platform_util';
import { Constant } from './constant';
import { VandroApp } from './vandro_app';
import { warmUpLoginStore } from './pages/splash/lazy_login_store';

/** Waits for the portrait lock, but never longer than this: a browser may not answer at all. */
const ORIENTATION_WAIT_MS = 1000;

async function lockPortrait(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      lockPortraitUp(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ORIENTATION_WAIT_MS))),
    ]);
  } catch {
    // No lock on this platform: the app runs as the screen stands.
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Fetches the text tables of the device's language, which the root view selects when it starts
 * (a saved language other than it loads its own tables when it is read).
 */
async function loadDeviceLanguage(): Promise<void> {
  try {
    const tag = navigator.languages?.[0] ?? navigator.language ?? null;
    await loadLanguageTables(lanCodeOfLanguage(Common.localeTextFromBrowser(tag)));
  } catch {
    // Without its tables the app starts with empty texts rather than not at all.
  }
}

/**
 * Opens the connections to the service's API and chain node while the splash shows, so that the
 * home feed's first requests do not wait for them (CORS requests without credentials, hence
 * "anonymous").
 */
function preconnectToService(): void {
  const bases = Constant.isDebug
    ? [Settings.apiBaseTest, Settings.chainNodeTest]
    : [Settings.apiBaseProduction, Settings.chainNodeProduction];
  for (const base of bases) {
    try {
      const link = Object.assign(document.createElement('link'), {
        rel: 'preconnect',
        crossOrigin: 'anonymous',
      });
      link.href = new URL(base).origin;
      if (link.href !== location.origin + '/') document.head.appendChild(link);
    } catch {
      // Not an address: nothing to open.
    }
  }
}

/**
 * Starts at once what the first requests wait for, so that its code loads beside the text tables
 * rather than after the first view: the preference store, which keeps the device id that every
 * request carries, and the database front, which tells the splash whether a login is stored.
 */
function warmUpFirstRequests(): void {
  void PlatformUtil.getDeviceID().catch(() => undefined);
  warmUpLoginStore();
}

async function main(): Promise<void> {
  installErrorReporting(window);
  preconnectToService();
  warmUpFirstRequests();
  // Every view opens pages through the navigation seam; the lazily loaded pages are its registry.
  installPages(lazyPageRegistry);
  // A browser has no native web screen: the app's own web page stands in for it.
  installInAppWebScreen();
  onBackKey(() => backKeyDispatcher().handleBack());
  // The browser's back button (a web start): its code is a chunk of its own, as the first screen
  // needs none of it; attached, it adds the entries of whatever was pushed before.
  if (!isNativePlatform())
    void import('./toolkit/browser_history').then(
      (m) => m.attachBrowserHistory(appNavigator()),
      () => undefined, // not fetched (offline): the back button then leaves the app, as before a push
    );

  await Promise.all([lockPortrait(), loadDeviceLanguage()]);

  // A document replaced while the app was getting ready (a host page written over it) has no place
  // for the app: it does not start there.
  const container = document.getElementById('root');
  if (container == null) return;
  // No StrictMode: its double mounting would dispose live view states.
  createRoot(container, {
    onUncaughtError: (error, info) => onViewError(error, info.componentStack),
    onCaughtError: () => {
      // The root boundary has dealt with it.
    },
    onRecoverableError: (error, info) => onViewError(error, info.componentStack),
  }).render(
    <AppErrorBoundary>
      <VandroApp />
    </AppErrorBoundary>,
  );
  // Test builds put the chain client's hook on the page for the browser flows, without holding the
  // start up for it; the product build never loads it.
  if (Settings.testHooks) void import('./chain_client/test_hook').catch(() => undefined);
}

void main();
