import type { ReactNode } from 'react';
import type { RouteHolderTypes } from './route_holder_types';

/** What a route is known by: its name (used by `popUntil` and friends) and optional arguments. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** The stage of a route's transition: coming in, resting, going out. */
export type TransitionPhase = 'enter' | 'idle' | 'exit';

/** A back guard: answers whether the route may be left; `false` keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/**
 * What a route needs of the navigator that holds it: the stack, the top route and a rebuild.
 * `Navigator` is one; naming only this keeps the route module free of the navigator's.
 */
export interface RouteNavigator {
  readonly routes: Route<any>[];
  readonly currentRoute: Route<any> | null;
  routeChanged(): void;
}

/** The navigator type that `route.navigator` gives: `Navigator`, as the navigator module registers it. */
export type HoldingNavigator = RouteHolderTypes extends { navigator: infer N extends RouteNavigator }
  ? N
  : RouteNavigator;

export interface RouteOptions<T> {
  /** Builds the page; called again whenever the route or the app rebuilds. */
  builder: (route: Route<T>) => ReactNode;
  settings?: RouteSettings;
  /** An opaque route hides the routes below it once its entrance has finished. */
  opaque?: boolean;
  /** Keep the page mounted while covered (default true). */
  maintainState?: boolean;
  /** Milliseconds of the entrance. */
  transitionDuration?: number;
  /** Milliseconds of the exit; defaults to `transitionDuration`. */
  reverseTransitionDuration?: number;
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier laid under the page; none draws no barrier. */
  barrierColor?: string | null;
  barrierLabel?: string | null;
  /** A back guard registered for the whole life of the route. */
  onWillPop?: WillPopCallback;
}

/**
 * One entry of a navigator's stack. The result type `T` is what `pop(result)` hands to the promise
 * returned by `push`. Subclasses choose the transition (`transitionClassName`) and the layout of the
 * page layer (`contentClassName`).
 */
let _nextRouteKey = 0;

export abstract class Route<T = unknown> {
  /** Unique per route; the view's key of its layer. */
  readonly key = ++_nextRouteKey;
  readonly settings: RouteSettings;
  opaque: boolean;
  maintainState: boolean;
  transitionDuration: number;
  reverseTransitionDuration: number;
  barrierDismissible: boolean;
  barrierColor: string | null;
  barrierLabel: string | null;
  /** Resolves with the result given to `pop`, or `undefined` when the route is removed otherwise. */
  readonly popped: Promise<T | undefined>;

  private readonly _builder: (route: Route<T>) => ReactNode;
  private readonly _willPopCallbacks: WillPopCallback[] = [];
  private _navigator: HoldingNavigator | null = null;
  private _resolve!: (result: T | undefined) => void;
  private _completed = false;
  private _buildVersion = 0;
  private _heldAhead = false;
  private _onStack!: () => void;
  /** Resolves when the route is first pushed onto its navigator's stack. */
  readonly pushed: Promise<void>;

  protected constructor(options: RouteOptions<T>, defaults: { opaque: boolean }) {
    this._builder = options.builder;
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? defaults.opaque;
    this.maintainState = options.maintainState ?? true;
    this.transitionDuration = options.transitionDuration ?? 0;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor ?? null;
    this.barrierLabel = options.barrierLabel ?? null;
    if (options.onWillPop) this._willPopCallbacks.push(options.onWillPop);
    this.popped = new Promise<T | undefined>((resolve) => (this._resolve = resolve));
    this.pushed = new Promise<void>((resolve) => (this._onStack = resolve));
  }

  get name(): string | null {
    return this.settings.name ?? null;
  }

  /** The navigator that holds the route, from its push until it is disposed. */
  get navigator(): HoldingNavigator | null {
    return this._navigator;
  }

  /** True while the route is the top route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator?.currentRoute === this;
  }

  /** True while the route is the bottom route of its navigator. */
  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  /**
   * True while the navigator builds the route's page ahead of its push: drawn hidden under the
   * screen, taking no taps, and not on the stack yet. Its page shows once the route is pushed.
   */
  get isHeldAhead(): boolean {
    return this._heldAhead;
  }

  /**
   * Runs `action` now or, for a route whose page is built ahead of its push (`isHeldAhead`), right
   * after that push, when the page starts to show. Work that only makes sense on screen (a timer the
   * viewer should see run, a dialog, a preview that plays) waits with it.
   */
  afterPush(action: () => void): void {
    if (this._heldAhead) void this.pushed.then(action);
    else action();
  }

  /** True while the route is on its navigator's stack (not popped, replaced or removed). */
  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }

  buildPage(): ReactNode {
    return this._builder(this);
  }

  /** CSS class of the page layer in a transition phase; read at every build of the layer. */
  transitionClassName(_phase: TransitionPhase): string {
    return '';
  }

  /** CSS class that lays out the page layer (a full-screen page by default). */
  get contentClassName(): string {
    return 'tk-route-content';
  }

  /** Asks the route's page to build again. */
  markNeedsBuild(): void {
    this._buildVersion++;
    this._navigator?.routeChanged();
  }

  get buildVersion(): number {
    return this._buildVersion;
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this._willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const index = this._willPopCallbacks.lastIndexOf(callback);
    if (index >= 0) this._willPopCallbacks.splice(index, 1);
  }

  get hasScopedWillPopCallback(): boolean {
    return this._willPopCallbacks.length > 0;
  }

  /** Runs the back guards in turn; false as soon as one of them keeps the route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this._willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal Called by the navigator when the route is pushed. */
  install(navigator: HoldingNavigator): void {
    this._navigator = navigator;
    this._heldAhead = false;
    this._onStack();
  }

  /** @internal Called by the navigator when it starts building the route's page ahead of its push. */
  installAhead(navigator: HoldingNavigator): void {
    this._navigator = navigator;
    this._heldAhead = true;
  }

  /** @internal Settles `popped`; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }

  /** @internal Called by the navigator when the route has left the screen for good. */
  dispose(): void {
    this.complete(undefined);
    this._willPopCallbacks.length = 0;
    this._navigator = null;
    this._heldAhead = false;
  }
}

/** A full-screen page. Route observers of the app report page routes only. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions<T>) {
    super(options, { opaque: true });
  }
}

/** A route laid over the current page (dialogs, sheets, popup windows): transparent by default. */
export class PopupRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions<T>) {
    super(options, { opaque: false });
  }
}
