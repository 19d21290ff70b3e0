import type { ReactNode } from 'react';
import { InternationalLocalizations } from '../language/international_localizations';
import { useViewState } from '../toolkit/use_view_state';
import { GlobalKey, ViewState } from '../toolkit/view_state';
import './status_views.css';

/** Where the banner's fade stands: at rest hidden, fading in, shown, fading out. */
type _FadeStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface NetRequestFailTipsViewProps {
  /** The page's handle of the state, through which it calls `showWithAnimation`. */
  stateKey?: GlobalKey<NetRequestFailTipsViewState> | null;
  /** The page content under the banner. */
  children?: ReactNode;
}

/**
 * State of the request-failed banner. One show cycle lasts 3 s: a 500 ms fade-in to 90 % opacity, a
 * 2 s hold and a 500 ms fade-out. The fades are CSS transitions of the opacity; the state keeps the
 * direction and the timers that end each phase.
 */
export class NetRequestFailTipsViewState extends ViewState<NetRequestFailTipsViewProps> {
  static readonly fadeMs = 500;
  static readonly holdMs = 2000;
  static readonly shownOpacity = 0.9;

  private _isBusy = false;
  private _isShown = false;
  private _status: _FadeStatus = 'dismissed';
  private _fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;

  /** True while the banner fades in or out. */
  get isBusy(): boolean {
    return this._isBusy;
  }

  /** True while a show cycle is under way. */
  get isShown(): boolean {
    return this._isShown;
  }

  /** The opacity the banner moves to (or rests at). */
  get opacity(): number {
    return this._status === 'forward' || this._status === 'completed'
      ? NetRequestFailTipsViewState.shownOpacity
      : 0;
  }

  /** Starts one show cycle unless one is under way; returns at once. */
  showWithAnimation(): void {
    if (!this.mounted) return;
    if (this._isBusy || this._isShown) return;
    this._isBusy = true;
    this._isShown = true;
    this._run('forward');
  }

  override dispose(): void {
    this._clearTimers();
  }

  private _run(direction: 'forward' | 'reverse'): void {
    this.setState(() => {
      this._status = direction;
    });
    this._fadeTimer = setTimeout(() => {
      this._fadeTimer = null;
      this._onStatus(direction === 'forward' ? 'completed' : 'dismissed');
    }, NetRequestFailTipsViewState.fadeMs);
  }

  private _onStatus(status: 'completed' | 'dismissed'): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._status = status;
      if (status === 'completed') {
        this._isBusy = false;
      } else {
        this._isBusy = false;
        this._isShown = false;
      }
    });
    if (status === 'completed' && this._isShown) {
      this._holdTimer = setTimeout(() => {
        this._holdTimer = null;
        // A fade-out falling due after the view was disposed does nothing.
        if (!this.mounted) return;
        this._isBusy = true;
        this._run('reverse');
      }, NetRequestFailTipsViewState.holdMs);
    }
  }

  private _clearTimers(): void {
    if (this._fadeTimer !== null) clearTimeout(this._fadeTimer);
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._fadeTimer = null;
    this._holdTimer = null;
  }
}

/** Lays a short request-failed banner over the top of the page content. */
export function NetRequestFailTipsView(props: NetRequestFailTipsViewProps) {
  const state = useViewState(() => new NetRequestFailTipsViewState(), props, props.stateKey);
  const opacity = state.opacity;
  return (
    <div className="net-request-fail-tips-view">
      {props.children}
      <div
        className="net-request-fail-tips-view__banner"
        data-testid="net-request-fail-banner"
        aria-hidden={!state.isShown}
        style={{ opacity }}
      >
        <span className="net-request-fail-tips-view__text">{InternationalLocalizations.netError}</span>
      </div>
    </div>
  );
}
