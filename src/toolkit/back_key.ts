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
