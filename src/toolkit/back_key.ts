import { appNavigator, type Navigator } from './navigator';

/**
 * Where the platform layer hands the Android back key: the top route's back guards decide, then
 * the route is popped.
 */
export class BackKeyDispatcher {
  /** Called when a back press that was taken on found nothing to pop after all. */
  onUnhandled: (() => void) | null = null;

  constructor(private readonly _navigator: () => Navigator = appNavigator) {}

  /**
   * Handles one back press. False when there is nothing to pop and no back guard on the only route
   * (the platform then does its own: leave the app); true otherwise.
   */
  handleBack(): boolean {
    const navigator = this._navigator();
    const route = navigator.currentRoute;
    if (!route || (!navigator.canPop() && !route.hasScopedWillPopCallback)) return false;
    void navigator.maybePop().then((handled) => {
      if (!handled) this.onUnhandled?.();
    });
    return true;
  }
}

let _backKeyDispatcher: BackKeyDispatcher | null = null;

/** The app-wide back key dispatcher (over the app-wide navigator). */
export function backKeyDispatcher(): BackKeyDispatcher {
  return (_backKeyDispatcher ??= new BackKeyDispatcher());
}

/** What `attachBrowserHistory` needs of the window. */
export interface HistoryHost {
  readonly history: { pushState(data: unknown, unused: string): void; go(delta: number): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Keeps one browser history entry per route above the first, so that the browser's back button
 * asks the navigator to go back (back guards included). Returns the function that detaches it.
 */
export function attachBrowserHistory(navigator: Navigator, host: HistoryHost = window): () => void {
  let depth = 0; // entries pushed above the page's own entry
  let pendingGo = 0; // history.go calls whose popstate has not arrived yet
  let backInFlight = false; // a browser back waits for the navigator's answer

  const sync = () => {
    if (pendingGo > 0 || backInFlight) return;
    const wanted = Math.max(0, navigator.routes.length - 1);
    while (depth < wanted) host.history.pushState({ routeDepth: ++depth }, '');
    if (depth > wanted) {
      pendingGo++;
      host.history.go(wanted - depth);
      depth = wanted;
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

  const unsubscribe = navigator.subscribe(sync);
  host.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}
