import type { Route, RouteNavigator, TransitionPhase } from './route';

declare module './route_holder_types' {
  /** A route's `navigator` is the navigator below. */
  interface RouteHolderTypes {
    navigator: Navigator;
  }
}

/** Told of every change of a navigator's stack, after the stack has changed. */
export interface NavigatorObserver {
  didPush?(route: Route<any>, previousRoute: Route<any> | null): void;
  didPop?(route: Route<any>, previousRoute: Route<any> | null): void;
  didRemove?(route: Route<any>, previousRoute: Route<any> | null): void;
  didReplace?(newRoute: Route<any>, oldRoute: Route<any>): void;
}

/** Selects routes: by name (`settings.name`) or by a test. */
export type RoutePredicate = string | ((route: Route<any>) => boolean);

/** One route as the navigator view draws it, bottom to top. */
export interface RouteLayer {
  readonly route: Route<any>;
  readonly phase: TransitionPhase;
  /** Lies under an opaque route that has finished coming in: hidden, but kept mounted. */
  readonly covered: boolean;
  /** On the stack; false while the route plays its exit or waits under its replacement. */
  readonly present: boolean;
  /** Built ahead of its push (`mountAhead`): drawn hidden under every other layer, no taps. */
  readonly ahead: boolean;
}

interface Entry {
  readonly route: Route<any>;
  phase: TransitionPhase;
  present: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** Routes replaced or removed by this route's push; they go once it has come in. */
  dropAfterEntrance: Entry[];
}

function toTest(target: RoutePredicate): (route: Route<any>) => boolean {
  return typeof target === 'string' ? (route) => route.name === target : target;
}

/**
 * A stack of routes. Every route stays mounted while it is on the stack; covered opaque routes are
 * only hidden. `pop` and its relatives settle the popped route's promise at once and remove the
 * route after its exit transition.
 */
export class Navigator implements RouteNavigator {
  private readonly _entries: Entry[] = [];
  /** The route whose page is built ahead of its push, not on the stack yet. */
  private _ahead: Entry | null = null;
  private readonly _observers: NavigatorObserver[];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(options: { observers?: NavigatorObserver[] } = {}) {
    this._observers = [...(options.observers ?? [])];
  }

  // ---- reading the stack

  /** The routes on the stack, bottom first. */
  get routes(): Route<any>[] {
    return this._entries.filter((e) => e.present).map((e) => e.route);
  }

  get currentRoute(): Route<any> | null {
    return this._topEntry()?.route ?? null;
  }

  /** True when there is a route below the top route, so that a pop leaves something to show. */
  canPop(): boolean {
    return this._entries.filter((e) => e.present).length > 1;
  }

  /** What the view draws: every route still on screen, with its phase and whether it is covered. */
  get layers(): RouteLayer[] {
    const layers: RouteLayer[] = [];
    let covered = false;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      layers.push({ route: e.route, phase: e.phase, covered, present: e.present, ahead: false });
      // A route covers the ones below once its entrance is over, and until its exit starts.
      if (e.route.opaque && e.phase === 'idle') covered = true;
    }
    layers.reverse();
    // Last, where its push will put it, so that the push keeps its page mounted as it is.
    const ahead = this._ahead;
    if (ahead) layers.push({ route: ahead.route, phase: 'idle', covered: false, present: false, ahead: true });
    return layers;
  }

  // ---- changing the stack

  /** Pushes `route`; the promise resolves with the result given to `pop` (undefined otherwise). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this._insert(route, []);
    this._tellObservers((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Pops the top route with `result`, ignoring its back guards. Never pops the last route. */
  pop<T>(result?: T): boolean {
    const top = this._topEntry();
    if (!top || !this.canPop()) return false;
    this._popEntry(top, result);
    return true;
  }

  /**
   * What the back key does: asks the top route's back guards, then pops it when they agree and it is
   * not the last route. True when the request was dealt with (popped, or kept by a guard), false
   * when there was nothing to pop.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const mayPop = await route.willPop();
    if (!route.isCurrent) return true; // the stack changed while a guard was deciding
    if (!mayPop) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops routes until the top route matches (or only one route is left). */
  popUntil(target: RoutePredicate): void {
    const test = toTest(target);
    for (let top = this._topEntry(); top && !test(top.route) && this.canPop(); top = this._topEntry()) {
      this._popEntry(top, undefined);
    }
  }

  /** Pushes `route` in place of the top route, whose promise resolves with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._topEntry();
    if (!old) return this.push(route);
    old.present = false;
    this._insert(route, [old]);
    old.route.complete(result);
    this._tellObservers((o) => o.didReplace?.(route, old.route));
    return route.popped;
  }

  /** Pushes `route` and removes the routes below it down to (not including) the first that matches. */
  pushAndRemoveUntil<T>(route: Route<T>, target: RoutePredicate): Promise<T | undefined> {
    const test = toTest(target);
    const removed: Entry[] = [];
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (!e.present) continue;
      if (test(e.route)) break;
      removed.push(e);
    }
    for (const e of removed) e.present = false;
    const previous = this.currentRoute;
    this._insert(route, removed);
    for (const e of removed) e.route.complete(undefined);
    this._tellObservers((o) => o.didPush?.(route, previous));
    for (const e of removed) this._tellObservers((o) => o.didRemove?.(e.route, previous));
    return route.popped;
  }

  /**
   * Builds `route`'s page now, ahead of its push: the view draws it hidden and under every other
   * route, taking no taps and read out by nobody, and the route is not on the stack
   * (`route.isHeldAhead`). A later push of this same route (`push`, `pushReplacement`,
   * `pushAndRemoveUntil`) then shows the page already built and laid out, and its entrance starts
   * at once. One route at a time: another one takes the place of the first, which is disposed;
   * `removeRoute` drops it too.
   */
  mountAhead(route: Route<any>): void {
    if (this._ahead?.route === route || this._entries.some((e) => e.route === route)) return;
    if (this._ahead) this._dropAhead();
    route.installAhead(this);
    this._ahead = { route, phase: 'idle', present: false, timer: null, dropAfterEntrance: [] };
    this._changed();
  }

  /** Removes `route` at once, without a transition; its promise resolves with undefined. */
  removeRoute(route: Route<any>): boolean {
    if (this._ahead?.route === route) {
      this._dropAhead();
      return true;
    }
    const entry = this._entries.find((e) => e.route === route && e.present);
    if (!entry || !this.canPop()) return false;
    entry.present = false;
    const index = this._entries.indexOf(entry);
    const below = this._entries.slice(0, index).filter((e) => e.present);
    const previous = below.length > 0 ? below[below.length - 1].route : null;
    this._drop(entry);
    this._tellObservers((o) => o.didRemove?.(route, previous));
    return true;
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  // ---- for views

  /** Subscribes to changes (for `useSyncExternalStore`); returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every change of the stack or of a route's build. */
  readonly getVersion = (): number => this._version;

  /** @internal A route asked to be built again. */
  routeChanged(): void {
    this._changed();
  }

  // ---- internals

  private _topEntry(): Entry | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i].present) return this._entries[i];
    }
    return null;
  }

  private _insert(route: Route<any>, dropAfterEntrance: Entry[]): void {
    // A route built ahead leaves its hidden place for the stack, its page mounted as it is.
    if (this._ahead?.route === route) this._ahead = null;
    route.install(this);
    // The first route shows at once; later ones come in with their transition.
    const animate = this._entries.length > 0;
    const entry: Entry = {
      route,
      phase: animate ? 'enter' : 'idle',
      present: true,
      timer: null,
      dropAfterEntrance,
    };
    this._entries.push(entry);
    if (animate) {
      this._after(entry, route.transitionDuration, () => {
        entry.phase = 'idle';
        this._dropReplaced(entry);
      });
    } else {
      this._dropReplaced(entry);
    }
    this._changed();
  }

  private _popEntry(entry: Entry, result: unknown): void {
    entry.present = false;
    entry.phase = 'exit';
    entry.route.complete(result);
    this._dropReplaced(entry);
    this._after(entry, entry.route.reverseTransitionDuration, () => this._drop(entry));
    const previous = this.currentRoute;
    this._changed();
    this._tellObservers((o) => o.didPop?.(entry.route, previous));
  }

  /** Runs `then` after `ms` (at once for 0), replacing the entry's pending step. */
  private _after(entry: Entry, ms: number, then: () => void): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    if (ms <= 0) {
      then();
      return;
    }
    entry.timer = setTimeout(() => {
      entry.timer = null;
      then();
      this._changed();
    }, ms);
  }

  private _dropReplaced(entry: Entry): void {
    const dropped = entry.dropAfterEntrance;
    entry.dropAfterEntrance = [];
    for (const e of dropped) this._drop(e);
  }

  private _drop(entry: Entry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    const index = this._entries.indexOf(entry);
    if (index < 0) return;
    this._entries.splice(index, 1);
    this._dropReplaced(entry);
    entry.route.dispose();
    this._changed();
  }

  private _dropAhead(): void {
    const ahead = this._ahead;
    if (!ahead) return;
    this._ahead = null;
    ahead.route.dispose();
    this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _tellObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this._observers]) call(observer);
  }
}

let _appNavigator: Navigator | null = null;

/** The app-wide navigator, made at first use. */
export function appNavigator(): Navigator {
  return (_appNavigator ??= new Navigator());
}

/** Installs `navigator` as the app-wide navigator (the root view, and tests); null starts afresh. */
export function setAppNavigator(navigator: Navigator | null): void {
  _appNavigator = navigator;
}
