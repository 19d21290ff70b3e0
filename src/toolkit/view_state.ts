/**
 * The state-class model of the app's views.
 *
 * A stateful view is a function component plus a state class. The state class holds the fields and
 * methods of the view; the component renders from it. The class can be driven without a DOM:
 * construct it, assign `props`, call `mount()`, call its methods and finally `unmount()`.
 */
export abstract class ViewState<P = Record<string, never>> {
  /** The props of the latest build. */
  props!: P;
  /** True between `mount()` and `unmount()`. */
  mounted = false;
  /**
   * True when the state is unmounted because the render that mounted it was thrown away and never
   * shown: `dispose` then cleans up as ever, but reports nothing about a view nobody saw.
   */
  thrownAway = false;

  private _rerender: (() => void) | null = null;
  private _dirty = false;

  /** Called once, when the state is mounted and before its first build. */
  initState(): void {}

  /** Called when the parent rebuilt the view with new props. */
  didUpdateProps(_oldProps: P): void {}

  /** Called once, when the view leaves the tree. Cancel timers and subscriptions here. */
  dispose(): void {}

  /** Applies `fn` and asks for a rebuild; does nothing but apply `fn` when not mounted. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    if (this._rerender) this._rerender();
    else this._dirty = true;
  }

  /** Mounts the state: sets `mounted` and runs `initState`. */
  mount(props?: P): this {
    if (props !== undefined) this.props = props;
    if (this.mounted) return this;
    this.mounted = true;
    this.initState();
    return this;
  }

  /** Unmounts the state: clears `mounted` and runs `dispose`. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this._rerender = null;
    this.dispose();
  }

  /** @internal Connects the state to the component that renders it. */
  attachRenderer(rerender: (() => void) | null): void {
    this._rerender = rerender;
    if (rerender && this._dirty) {
      this._dirty = false;
      rerender();
    }
  }
}

/** A handle through which other code reaches the state of one mounted view ("global key"). */
export class GlobalKey<S> {
  currentState: S | null = null;
  constructor(readonly debugLabel?: string) {}
}
