/**
 * The browser's history as the back key of a web start: one entry per route above the first. Its
 * own chunk, fetched at start-up: the first screen pushes nothing, and the entries of what was
 * pushed before it comes are added when it is attached.
 */
import type { Navigator } from './navigator';

/** What `attachBrowserHistory` needs of the window. */
export interface HistoryHost {
  readonly history: {
    pushState(data: unknown, unused: string): void;
    go(delta: number): void;
    scrollRestoration?: 'auto' | 'manual';
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** How long a browser entry left by a route the app closed itself may wait for a quiet moment. */
export const historyWalkBackWaitMs = 1000;

/**
 * Keeps one browser history entry per route above the first, so that the browser's back button
 * asks the navigator to go back (back guards included). Returns the function that detaches it.
 *
 * The entries follow the stack after the change, not within it: a push adds its entry in the next
 * task, so the tap that opened a page does not also wait for the browser's history; a route the
 * app closed itself walks the browser back at a quiet moment (within `historyWalkBackWaitMs`), so
 * that the browser's traversal and its `popstate` do not come ahead of the work the close started.
 * A browser back meanwhile is a back press as ever: the entries are counted where the browser is.
 */
export function attachBrowserHistory(navigator: Navigator, host: HistoryHost = window): () => void {
  let depth = 0; // entries pushed above the page's own entry
  let pendingGo = 0; // history.go calls whose popstate has not arrived yet
  let backInFlight = false; // a browser back waits for the navigator's answer
  let soon: ReturnType<typeof setTimeout> | null = null;
  let quiet: { cancel(): void } | null = null;

  const wanted = () => Math.max(0, navigator.routes.length - 1);

  /** Drops the waits for the next task and for a quiet moment, whichever is set. */
  const cancelPending = () => {
    if (soon !== null) clearTimeout(soon);
    soon = null;
    quiet?.cancel();
    quiet = null;
  };

  const sync = () => {
    cancelPending();
    if (pendingGo > 0 || backInFlight) return;
    const target = wanted();
    while (depth < target) host.history.pushState({ routeDepth: ++depth }, '');
    if (depth > target) {
      pendingGo++;
      host.history.go(target - depth);
      depth = target;
    }
  };

  const schedule = () => {
    if (pendingGo > 0 || backInFlight) return;
    const target = wanted();
    if (depth < target) {
      soon ??= setTimeout(sync, 0);
    } else if (depth > target) {
      if (soon === null) quiet ??= atQuietMoment(sync, historyWalkBackWaitMs);
    } else {
      // Back where the browser stands (a pop and a push): nothing to change.
      cancelPending();
    }
  };

  const onPopState = () => {
    if (pendingGo > 0) {
      pendingGo--;
      sync();
      return;
    }
    depth = Math.max(0, depth - 1);
    backInFlight = true;
    void navigator.maybePop().finally(() => {
      backInFlight = false;
      sync();
    });
  };

  // The app's document never scrolls (every page is a full-screen layer that keeps its own
  // offsets): a traversal has no scroll position to restore, and does not lay the page out for it.
  if (host.history.scrollRestoration !== undefined) host.history.scrollRestoration = 'manual';
  const unsubscribe = navigator.subscribe(schedule);
  host.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    cancelPending();
    host.removeEventListener('popstate', onPopState);
  };
}

/** Runs `fn` once the main thread is idle, or after `timeoutMs` at the latest. */
function atQuietMoment(fn: () => void, timeoutMs: number): { cancel(): void } {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(fn, timeoutMs);
  return { cancel: () => clearTimeout(id) };
}
