import type { CSSProperties, ReactNode } from 'react';
import { ManualSwitchModeEvent, SystemSwitchModeEvent } from '../event/app_mode_switch_event';
import { EventBusHelp, type EventBus, type EventSubscription } from '../event/base/event_bus_help';
import { InternationalLocalizations } from '../language/international_localizations';
import { useViewState, ViewState } from '../toolkit';
import { DataReportUtil } from '../utils/data_report_util';
import { brightnessModel, setBrightnessModel, setIsSwitchedModeByUser } from '../utils/global_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './dark_mode_switch_entrance.css';

/** Where the icon animation stands, as an animation controller reports it. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A number that moves from `begin` (controller at 0) to `end` (controller at 1). */
interface _Tween {
  readonly begin: number;
  readonly end: number;
}

const _tween = (begin: number, end: number): _Tween => ({ begin, end });
const _at = (tween: _Tween, t: number): number => tween.begin + (tween.end - tween.begin) * t;

/** The collaborators of the row; tests hand in fakes. */
export interface DarkModeSwitchEntranceDeps {
  bus: () => EventBus;
  report: (eventName: string, params: Record<string, unknown>) => void;
}

const defaultDeps: DarkModeSwitchEntranceDeps = {
  bus: () => EventBusHelp.getInstance(),
  report: (eventName, params) => {
    void DataReportUtil.instance.reportData({ eventName, params }).catch(() => undefined);
  },
};

/**
 * The state of the display-mode row. Its icon box swaps the light and the dark picture with a
 * 500 ms run of one animation controller: the leaving picture vanishes within the first 1 % of the
 * run, the arriving one slides 18 px into the box. The controller alternates between running
 * forwards and backwards; the browser draws each run as a CSS transition towards the run's end.
 */
export class DarkModeSwitchEntranceState extends ViewState<Record<string, never>> {
  /** The length of one run of the icon animation. */
  static readonly animationMs = 500;
  /** From a tap on the switch to the start of the icon animation. */
  static readonly switchAnimationDelayMs = 500;

  /** Side of the icon box and length of the slide. */
  readonly iconSize = 18;
  private _isAnimating = false;
  private _switchEnabled = true;
  private _isDark = false;
  private _lightIconTop = 0;
  private _darkIconTop = -18;
  /** The controller: its value at rest (0 or 1) and the direction of the run under way. */
  private _controllerValue = 0;
  private _direction: 'forward' | 'reverse' | null = null;
  private _slide: _Tween = _tween(0, 0);
  private _lightOpacity: _Tween = _tween(1, 1);
  private _darkOpacity: _Tween = _tween(0, 1);
  private _runTimer: ReturnType<typeof setTimeout> | null = null;
  private _delayTimer: ReturnType<typeof setTimeout> | null = null;
  private _subscription: EventSubscription | null = null;
  private readonly _deps: DarkModeSwitchEntranceDeps;

  constructor(deps: Partial<DarkModeSwitchEntranceDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  /** True while an icon animation runs. */
  get isAnimating(): boolean {
    return this._isAnimating;
  }

  /** False while the switch ignores touches. */
  get switchEnabled(): boolean {
    return this._switchEnabled;
  }

  /** The controller's status. */
  get status(): AnimationStatus {
    if (this._direction !== null) return this._direction;
    return this._controllerValue === 1 ? 'completed' : 'dismissed';
  }

  override initState(): void {
    this._isDark = brightnessModel === 'dark';
    if (this._isDark) {
      this._lightIconTop = 18;
      this._darkIconTop = 0;
    }
    this._lightOpacity = _tween(this._isDark ? 0 : 1, 1);
    this._darkOpacity = _tween(this._isDark ? 1 : 0, 1);
    this._slide = _tween(0, 0);
    this._listenEvent();
  }

  override dispose(): void {
    // A run cut short by the row going away ends quietly.
    if (this._runTimer !== null) clearTimeout(this._runTimer);
    if (this._delayTimer !== null) clearTimeout(this._delayTimer);
    this._runTimer = null;
    this._delayTimer = null;
    this._cancelListenEvent();
  }

  /** Runs the icon swap towards the dark (true) or the light picture; nothing while a run is under way. */
  startShowAnimation(toDark: boolean): void {
    if (this._isAnimating) return;
    this._isAnimating = true;
    if (toDark) {
      this._lightOpacity = _tween(1, 0);
      this._darkOpacity = _tween(1, 1);
    } else {
      this._lightOpacity = _tween(1, 1);
      this._darkOpacity = _tween(1, 0);
    }
    if (this._controllerValue === 1) {
      this._run('reverse');
    } else {
      this._slide = _tween(0, toDark ? this.iconSize : -this.iconSize);
      this._run('forward');
    }
  }

  private _run(direction: 'forward' | 'reverse'): void {
    this._direction = direction;
    this.setState();
    this.listenAnimationStatus(direction);
    this._runTimer = setTimeout(() => {
      this._runTimer = null;
      this._direction = null;
      this._controllerValue = direction === 'forward' ? 1 : 0;
      this.listenAnimationStatus(direction === 'forward' ? 'completed' : 'dismissed');
    }, DarkModeSwitchEntranceState.animationMs);
  }

  /** The controller's status changes: at the end of a run the switch takes touches again. */
  listenAnimationStatus(status: AnimationStatus): void {
    if (status === 'completed' || status === 'dismissed') {
      this._isAnimating = false;
      this.setState(() => (this._switchEnabled = true));
    }
  }

  /** The user turned the switch to `value` (on = dark). */
  private _onSwitchChanged(value: boolean): void {
    if (!this._switchEnabled) return;
    const wasLight = brightnessModel === 'light';
    setIsSwitchedModeByUser(true);
    const old = brightnessModel;
    setBrightnessModel(wasLight ? 'dark' : 'light');
    this.setState(() => {
      this._isDark = value;
      this._switchEnabled = false;
    });
    this._deps.bus().fire(new ManualSwitchModeEvent(old, brightnessModel));
    this._delayTimer = setTimeout(() => {
      this._delayTimer = null;
      if (this.mounted) this.startShowAnimation(wasLight);
    }, DarkModeSwitchEntranceState.switchAnimationDelayMs);
    this._deps.report('Click_darkmode', { Click_darkmode: 1 });
  }

  private _listenEvent(): void {
    this._subscription ??= this._deps.bus().on(undefined, (event: object) => {
      if (!(event instanceof SystemSwitchModeEvent)) return;
      if (event.oldBrightness == null || event.oldBrightness === event.newBrightness) return;
      if (this.mounted) this.startShowAnimation(event.newBrightness === 'dark');
    });
  }

  private _cancelListenEvent(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  /** The top offset and opacity of both pictures: where the run under way ends, or where they rest. */
  private _iconFrame(): { lightTop: number; darkTop: number; lightOpacity: number; darkOpacity: number } {
    const running = this._direction !== null;
    const t = running ? (this._direction === 'forward' ? 1 : 0) : this._controllerValue;
    const slide = _at(this._slide, t);
    let lightOpacity = _at(this._lightOpacity, t);
    let darkOpacity = _at(this._darkOpacity, t);
    if (running) {
      // The leaving picture is gone after the first 1 % of the run, the arriving one is fully there.
      lightOpacity = this._lightOpacity.begin !== this._lightOpacity.end ? 0 : 1;
      darkOpacity = this._darkOpacity.begin !== this._darkOpacity.end ? 0 : 1;
    }
    return {
      lightTop: this._lightIconTop + slide,
      darkTop: this._darkIconTop + slide,
      lightOpacity,
      darkOpacity,
    };
  }

  private _buildIconBox(): ReactNode {
    const frame = this._iconFrame();
    const transition: CSSProperties =
      this._direction === 'forward'
        ? { transition: 'top 495ms cubic-bezier(0.42, 0, 1, 1) 5ms, opacity 5ms linear' }
        : this._direction === 'reverse'
          ? { transition: 'top 495ms cubic-bezier(0, 0, 0.58, 1), opacity 5ms linear' }
          : {};
    return (
      <div
        className="dark-mode-switch-entrance__icons"
        style={{ width: this.iconSize, height: this.iconSize }}
      >
        <img
          className="dark-mode-switch-entrance__icon"
          src="assets/images/icn_light_mode_menu.png"
          alt=""
          style={{ top: frame.lightTop, opacity: frame.lightOpacity, ...transition }}
        />
        <img
          className="dark-mode-switch-entrance__icon"
          src="assets/images/icn_dark_mode_menu.png"
          alt=""
          style={{ top: frame.darkTop, opacity: frame.darkOpacity, ...transition }}
        />
      </div>
    );
  }

  build(): ReactNode {
    this._isDark = AppThemeUtil.checkIsDarkMode();
    const dark = this._isDark;
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'FFFFFFFF',
      darkColorStr: '2A2A2A',
    });
    const textColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    const trackOff = AppThemeUtil.setDifferentModeColor({
      lightColorStr: '221F1F',
      lightAlpha: 0.26,
      darkColorStr: 'D6D6D6',
      darkAlpha: 0.26,
    });
    return (
      <div
        className="dark-mode-switch-entrance"
        data-testid="dark-mode-switch-entrance"
        style={{ background: background?.toCss() }}
      >
        {this._buildIconBox()}
        <div className="dark-mode-switch-entrance__text" style={{ color: textColor?.toCss() }}>
          {dark ? InternationalLocalizations.darkModeDesc : InternationalLocalizations.lightModeDesc}
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={dark}
          aria-label={InternationalLocalizations.darkModeDesc}
          data-testid="dark-mode-switch"
          className={
            'dark-mode-switch-entrance__switch' + (dark ? ' dark-mode-switch-entrance__switch--on' : '')
          }
          style={dark ? undefined : { background: trackOff?.toCss() }}
          disabled={!this._switchEnabled}
          onClick={() => this._onSwitchChanged(!dark)}
        >
          <span className="dark-mode-switch-entrance__thumb" />
        </button>
      </div>
    );
  }
}

/** The light and dark display-mode switch row of the history tab. */
export function DarkModeSwitchEntrance() {
  const state = useViewState(() => new DarkModeSwitchEntranceState(), {});
  return state.build();
}
