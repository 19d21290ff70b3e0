import { createRoot } from 'react-dom/client';
import { AppErrorBoundary, installErrorReporting, onViewError } from './app_error_reporting';
import { onBackKey } from './platform/back_key';
import { lockPortraitUp } from './platform/orientation';
import { isNativePlatform } from './platform/runtime';
import { appNavigator, attachBrowserHistory, backKeyDispatcher } from './toolkit';
import { VandroApp } from './vandro_app';
// Test builds put the chain client's hook on the page for the browser flows; the product build never loads it.
import './chain_client';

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

async function main(): Promise<void> {
  installErrorReporting(window);
  onBackKey(() => backKeyDispatcher().handleBack());
  if (!isNativePlatform()) attachBrowserHistory(appNavigator());

  await lockPortrait();

  // No StrictMode: its double mounting would dispose live view states.
  createRoot(document.getElementById('root')!, {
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
}

void main();
