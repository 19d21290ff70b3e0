import { InternationalLocalizations } from '../language/international_localizations';
import { appOverlay, Overlay, type OverlayEntryHandle } from '../toolkit';
import './app_mode_switch_toast.css';

/** How long the toast takes to fade out. */
export const aniDuration = 300;
/** How long the toast stands before it fades. */
export const toastShowMs = 1000;

/** The target opacity of the toast's body: true 1, false 0. */
let _isShow = false;

/** The overlay layer of a build context: the main page's, or the app's. */
function overlayOf(context: unknown): Overlay {
  const overlay = (context as { overlay?: unknown } | null | undefined)?.overlay;
  return overlay instanceof Overlay ? overlay : appOverlay();
}

/** The body of the display-mode toast: the picture and the name of the new mode, centred. */
export function AppModeSwitchToastWidget({ isDark }: { isDark: boolean }) {
  return (
    <div className="app-mode-switch-toast" data-testid="app-mode-switch-toast" data-dark={isDark}>
      <div
        className="app-mode-switch-toast__box"
        style={{ opacity: _isShow ? 1 : 0, transitionDuration: `${aniDuration}ms` }}
      >
        <img
          className="app-mode-switch-toast__picture"
          src={isDark ? 'assets/images/dark_mode_toast.png' : 'assets/images/light_mode_toast.png'}
          alt=""
        />
        <div className="app-mode-switch-toast__text">
          {isDark ? InternationalLocalizations.darkModeDesc : InternationalLocalizations.lightModeDesc}
        </div>
      </div>
    </div>
  );
}

/** One display-mode toast on an overlay: shown, then fading, then removed. */
export class AppModeSwitchToastView {
  private _entry: OverlayEntryHandle | null = null;
  private _dismissed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    private readonly _isDark: boolean,
    readonly overlay: Overlay,
  ) {}

  /** Makes a toast for the new mode on `overlay` and shows it. */
  static open(overlay: Overlay, isDark: boolean): AppModeSwitchToastView {
    const view = new AppModeSwitchToastView(isDark, overlay);
    view._show();
    return view;
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  /** True while the toast is on its overlay. */
  get isShown(): boolean {
    return this._entry?.mounted ?? false;
  }

  private _show(): void {
    _isShow = true;
    const isDark = this._isDark;
    this._entry = this.overlay.insert(() => <AppModeSwitchToastWidget isDark={isDark} />);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.dismiss();
    }, toastShowMs);
  }

  /** Fades the toast out and then removes it; does nothing once dismissed. */
  dismiss(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    _isShow = false;
    this._entry?.markNeedsBuild();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._entry?.mounted) this._entry.remove();
      this._entry = null;
    }, aniDuration);
  }

  /** Removes the toast at once, without fading. */
  remove(): void {
    this._dismissed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._entry?.remove();
    this._entry = null;
  }
}

/** The short toast that names the display mode after each change. */
export class AppModeSwitchToast {
  /** The toast shown last, or null. */
  static preToast: AppModeSwitchToastView | null = null;

  /** Shows the toast of the new mode over the overlay of `context`; the previous one goes at once. */
  static show(context: unknown, isDark: boolean): void {
    if (AppModeSwitchToast.preToast !== null) {
      AppModeSwitchToast.preToast.remove();
      AppModeSwitchToast.preToast = null;
    }
    AppModeSwitchToast.preToast = AppModeSwitchToastView.open(overlayOf(context), isDark);
  }
}
