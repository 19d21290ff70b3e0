/**
 * `AutoPlayProgressBar`: the thin bar of the auto-play count-down. It fills in one-second steps,
 * keeps its progress in the page's player state (`VideoDetailDataMgr`, the count-down value) so a
 * bar built later for the same page (the full-screen layer, a rebuild) goes on from there, and asks
 * for the next video once full.
 *
 * Several bars of one page can be alive at once (the inline controls stay under the full-screen
 * layer). Only the newest of them advances the stored value, so the count-down runs at one step a
 * second whatever is on screen; the others only show it. The fill never grows past the track.
 */
import { AutoPlayCountDownStatusEvent, isForPage } from '../event/video_detail_data_change_event';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { useViewState, ViewState } from '../toolkit';
import { OneShotTimer, PeriodicTimer } from './player_timers';
import { VideoDetailDataMgr } from './video_detail_data_mgr';

export interface AutoPlayProgressBarProps {
  pageKey: string;
  /** The caller's full-screen flag (not used by the bar). */
  isFullScreen: boolean;
  /** The number of one-second steps. */
  countdownTime: number;
  countDownFinishCallBack?: () => void;
  bgWidth: number;
}

/** The live bars of each page, oldest first: the last one advances the count-down. */
const _liveBars = new Map<string, AutoPlayProgressBarState[]>();

const _stepMs = 1000;

export class AutoPlayProgressBarState extends ViewState<AutoPlayProgressBarProps> {
  private readonly _countDownTimer = new PeriodicTimer();
  private readonly _stepTimer = new OneShotTimer();
  private _eventSubscription: EventSubscription | null = null;
  /** The fill width shown, and whether it moves there in a one-second step. */
  private _width = 0;
  private _isStepping = false;
  private _key = '';

  get width(): number {
    return this._width;
  }

  get isStepping(): boolean {
    return this._isStepping;
  }

  get isCounting(): boolean {
    return this._countDownTimer.isActive;
  }

  /** True for the bar that advances its page's count-down. */
  get isLeading(): boolean {
    const bars = _liveBars.get(this._key);
    return bars !== undefined && bars[bars.length - 1] === this;
  }

  private get _mgr(): VideoDetailDataMgr {
    return VideoDetailDataMgr.instance;
  }

  private get _stored(): number {
    return this._mgr.getCurCountDownValueByKey(this._key);
  }

  private _clampWidth(w: number): number {
    return Math.min(this.props.bgWidth, Math.max(0, w));
  }

  override initState(): void {
    this._key = this.props.pageKey;
    this._listenEvent();
    const bars = _liveBars.get(this._key) ?? [];
    bars.push(this);
    _liveBars.set(this._key, bars);
    this._width = this._initialWidth();
    this._initTimer();
  }

  override dispose(): void {
    this._countDownTimer.cancel();
    this._stepTimer.cancel();
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    const bars = _liveBars.get(this._key) ?? [];
    const wasLeading = bars[bars.length - 1] === this;
    const rest = bars.filter((b) => b !== this);
    if (rest.length) _liveBars.set(this._key, rest);
    else _liveBars.delete(this._key);
    // The bar below takes over from the stored value.
    if (wasLeading) rest[rest.length - 1]?._takeOver();
  }

  private _initialWidth(): number {
    const v = this._stored;
    const { countdownTime: t, bgWidth: w } = this.props;
    return v >= 1 ? this._clampWidth((v / t) * w) : 0;
  }

  private _takeOver(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._isStepping = false;
      this._width = this._initialWidth();
    });
  }

  private _listenEvent(): void {
    if (this._eventSubscription) return;
    this._eventSubscription = EventBusHelp.getInstance().on(AutoPlayCountDownStatusEvent, (event) => {
      if (!isForPage(event, this._key)) return;
      this._mgr.updateCurCountDownValueByKey(this._key, 0.0);
      this._countDownTimer.cancel();
    });
  }

  private _initTimer(): void {
    this._countDownTimer.startOnce(_stepMs, () => this._onTick());
  }

  private _onTick(): void {
    if (!this.mounted || !this.isLeading) return;
    const v = this._stored;
    const { countdownTime: t, bgWidth: w } = this.props;
    this._mgr.updateCurCountDownValueByKey(this._key, v + 1);
    // This was the last step: no further tick.
    if (v + 1 >= t) this._countDownTimer.cancel();
    this.setState(() => {
      this._isStepping = true;
      // The step runs from where the fill stands (never back) to the next fifth.
      this._width = Math.max(this._width, this._clampWidth(((v + 1) / t) * w));
    });
    this._stepTimer.start(_stepMs, () => this._onStepCompleted());
  }

  private _onStepCompleted(): void {
    if (!this.mounted || !this.isLeading) return;
    if (this._stored < this.props.countdownTime) return;
    this._countDownTimer.cancel();
    this._mgr.updateCurCountDownValueByKey(this._key, 0.0);
    this.props.countDownFinishCallBack?.();
    this.setState(() => {
      this._isStepping = true;
      this._width = 0;
    });
  }
}

export function AutoPlayProgressBar(props: AutoPlayProgressBarProps) {
  const state = useViewState(() => new AutoPlayProgressBarState(), props);
  return (
    <div
      data-testid="auto-play-progress-bar"
      style={{ position: 'relative', width: props.bgWidth, height: 1.5, background: '#A0A0A0' }}
    >
      <div
        data-testid="auto-play-progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: 1.5,
          width: state.width,
          background: '#3674FF',
          transition: state.isStepping ? `width ${_stepMs}ms linear` : 'none',
        }}
      />
    </div>
  );
}
