import type { CSSProperties, ReactNode } from 'react';
import { useViewState } from '../../toolkit/use_view_state';
import { GlobalKey, ViewState } from '../../toolkit/view_state';
import { moneyFloatDurationMs, moneyFloatStyleAt } from './money_float_style';

/** Where the child sits in the view. */
export type MoneyFloatAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface VideoAddMoneyWidgetProps {
  /** The view over which the text floats. */
  child?: ReactNode;
  children?: ReactNode;
  /** Style of the floating text. */
  textStyle?: CSSProperties;
  alignment?: MoneyFloatAlignment;
  /** Distance the text travels down; negative values move it up. */
  translateY: number;
  /** The key through which a like handler reaches this view's state. */
  globalKey?: GlobalKey<VideoAddMoneyWidgetState> | GlobalKey<unknown> | null;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** A 0-to-1 animation of fixed length, ticking once per display frame while it runs. */
class MoneyFloatController {
  value = 0;
  private _startedAt = 0;
  private _frame: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(private readonly _durationMs: number) {}

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(listener);
  }

  /** Runs from 0 to 1. */
  forward(): void {
    this._stopTicking();
    this.value = 0;
    this._startedAt = Date.now();
    this._emitStatus('forward');
    this._notify();
    this._schedule();
  }

  /** Back to 0 at once, without a tick. */
  reset(): void {
    this._stopTicking();
    this.value = 0;
    this._emitStatus('dismissed');
  }

  dispose(): void {
    this._stopTicking();
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _tick = () => {
    this._frame = null;
    this._timer = null;
    const progress = (Date.now() - this._startedAt) / this._durationMs;
    this.value = Math.min(1, Math.max(0, progress));
    this._notify();
    if (this.value >= 1) this._emitStatus('completed');
    else this._schedule();
  };

  private _schedule(): void {
    if (typeof requestAnimationFrame === 'function') this._frame = requestAnimationFrame(this._tick);
    else this._timer = setTimeout(this._tick, 16);
  }

  private _stopTicking(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    if (this._timer !== null) clearTimeout(this._timer);
    this._frame = null;
    this._timer = null;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
  private _emitStatus(status: AnimationStatus): void {
    for (const listener of [...this._statusListeners]) listener(status);
  }
}

/**
 * The mounted states of each key, oldest first. A key shows its newest mounted state; when that
 * one goes, the key falls back to the one before, so two views built with the same key never take
 * the key (and the float) away from each other.
 */
const _holders = new WeakMap<GlobalKey<unknown>, VideoAddMoneyWidgetState[]>();

function bindKey(key: GlobalKey<unknown>, state: VideoAddMoneyWidgetState): void {
  const list = _holders.get(key) ?? [];
  if (!list.includes(state)) list.push(state);
  _holders.set(key, list);
  key.currentState = state;
}

function unbindKey(key: GlobalKey<unknown>, state: VideoAddMoneyWidgetState): void {
  const list = (_holders.get(key) ?? []).filter((s) => s !== state);
  if (list.length === 0) _holders.delete(key);
  else _holders.set(key, list);
  if (key.currentState === state) key.currentState = list.length > 0 ? list[list.length - 1]! : null;
}

/** The state of one money float: one 750 ms float per start. */
export class VideoAddMoneyWidgetState extends ViewState<VideoAddMoneyWidgetProps> {
  /** True while a float runs. */
  isRunning = false;
  /** The text of the latest float; it stays, invisible, until the next start. */
  showText = '';
  private _controller: MoneyFloatController | null = null;
  private _key: GlobalKey<unknown> | null = null;

  /** The controller's progress, 0 at rest. */
  get progress(): number {
    return this._controller?.value ?? 0;
  }

  override initState(): void {
    const controller = new MoneyFloatController(moneyFloatDurationMs);
    controller.addListener(this.updateState);
    controller.addStatusListener(this.listenAnimationStatus);
    this._controller = controller;
    this._setKey(this.props.globalKey ?? null);
  }

  override didUpdateProps(_old: VideoAddMoneyWidgetProps): void {
    this._setKey(this.props.globalKey ?? null);
  }

  override dispose(): void {
    this._setKey(null);
    const controller = this._controller;
    if (controller) {
      controller.removeListener(this.updateState);
      controller.removeStatusListener(this.listenAnimationStatus);
      controller.dispose();
      this._controller = null;
    }
  }

  /** Starts the float of `text`; resolves once it runs. A float that runs already drops the new text. */
  async startShowWithAni(text: string | null | undefined): Promise<void> {
    if (!this.mounted || text == null || text === '') return;
    if (this.isRunning) return;
    this.showText = text;
    this.isRunning = true;
    this._controller?.forward();
  }

  /** Rebuilds at every tick of the controller. */
  updateState = (): void => {
    this.setState();
  };

  /** At the end of a float the running flag clears and the text vanishes at its start position. */
  listenAnimationStatus = (status: AnimationStatus): void => {
    if (status !== 'completed') return;
    this.isRunning = false;
    this._controller?.reset();
    this.setState();
  };

  private _setKey(key: GlobalKey<unknown> | null): void {
    if (key === this._key) return;
    if (this._key) unbindKey(this._key, this);
    this._key = key;
    if (key) bindKey(key, this);
  }
}

const _justify: Record<MoneyFloatAlignment, [string, string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** Wraps a money figure and floats the added money over it when its state is started. */
export function VideoAddMoneyWidget(props: VideoAddMoneyWidgetProps) {
  const state = useViewState(() => new VideoAddMoneyWidgetState(), props);
  const { child, children, textStyle, alignment = 'center', translateY } = props;
  const look = moneyFloatStyleAt(state.progress, translateY);
  const [vertical, horizontal] = _justify[alignment];
  return (
    <div
      className="video-add-money-widget"
      style={{
        position: 'relative',
        display: 'inline-flex',
        flexDirection: 'column',
        justifyContent: vertical,
        alignItems: horizontal,
        overflow: 'visible',
      }}
    >
      {child ?? children}
      <div
        className="video-add-money-widget__float"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 'max-content',
          maxWidth: 'calc(100vw - 30px)',
          pointerEvents: 'none',
        }}
      >
        <div
          className="video-add-money-widget__text"
          style={{
            textAlign: 'center',
            ...textStyle,
            opacity: look.opacity,
            transform: `translateY(${look.offsetY}px) scale(${look.scale})`,
            transformOrigin: 'center',
          }}
        >
          {state.showText}
        </div>
      </div>
    </div>
  );
}
