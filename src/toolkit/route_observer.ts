import type { NavigatorObserver } from './navigator';
import { PageRoute, type Route } from './route';

/** A view that wants to know when its route is shown, covered, uncovered or left. */
export interface RouteAware {
  /** The route was pushed (told when the view subscribes). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed over this one; it is no longer visible. */
  didPushNext?(): void;
  /** The route above was popped; this one shows again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed views about their own route. Only page routes take part (a dialog, a sheet or a
 * popup window laid over a page neither covers nor uncovers it). On a push of B over A: A's
 * `didPushNext`, then B's `didPush` when B's view subscribes; on a pop of B: A's `didPopNext`, then
 * B's `didPop`. Replacing and removing routes tell nobody.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<Route<any>, Set<RouteAware>>();

  constructor(
    private readonly _accepts: (route: Route<any>) => boolean = (route) => route instanceof PageRoute,
  ) {}

  /** Subscribes `routeAware` to `route` and tells it `didPush` (once per route). */
  subscribe(routeAware: RouteAware, route: Route<any>): void {
    let set = this._listeners.get(route);
    if (!set) this._listeners.set(route, (set = new Set()));
    if (set.has(routeAware)) return;
    set.add(routeAware);
    routeAware.didPush?.();
  }

  /** Ends every subscription of `routeAware`. */
  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of [...this._listeners]) {
      set.delete(routeAware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    if (!previousRoute || !this._accepts(route) || !this._accepts(previousRoute)) return;
    for (const aware of this._subscribersOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route<any>, previousRoute: Route<any> | null): void {
    if (!previousRoute || !this._accepts(route) || !this._accepts(previousRoute)) return;
    for (const aware of this._subscribersOf(previousRoute)) aware.didPopNext?.();
    for (const aware of this._subscribersOf(route)) aware.didPop?.();
  }

  private _subscribersOf(route: Route<any>): RouteAware[] {
    return [...(this._listeners.get(route) ?? [])];
  }
}
