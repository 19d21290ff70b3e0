import { useViewState, ViewState, ViewTimers, type GlobalKey } from '../../toolkit';

/** How long one move of the bar takes. */
export const PROGRESS_ANIMATION_MS = 100;

export interface WebViewProgressBarProps {
  stateKey?: GlobalKey<WebViewProgressBarState> | null;
}

/**
 * The load progress of the page shown: a grey track with a blue part that moves to each higher
 * report in 100 ms and disappears once the load is complete. Every page start shows it again.
 */
export class WebViewProgressBarState extends ViewState<WebViewProgressBarProps> {
  /** An animation of the bar is running. */
  animating = false;
  /** The highest progress received for the current load, 0 to 100. */
  recordedProgress = 0;
  /** The share of the width filled, 0 to 100 (the end point of the running animation). */
  filledPercent = 0;
  /** The filled part's opacity; 0 once the load is complete. */
  opacity = 1;
  private readonly _timers = new ViewTimers();

  updateProgress(progress: number): void {
    if (!this.mounted || progress <= this.recordedProgress) return;
    if (!this.animating) {
      this.animating = true;
      this.setState(() => (this.filledPercent = Math.min(100, progress)));
      this._timers.after(PROGRESS_ANIMATION_MS, () => this._animationCompleted());
    }
    this.recordedProgress = progress;
  }

  /** A new page starts loading: the bar starts again from nothing. */
  restart(): void {
    this._timers.cancelAll();
    this.setState(() => {
      this.animating = false;
      this.recordedProgress = 0;
      this.filledPercent = 0;
      this.opacity = 1;
    });
  }

  private _animationCompleted(): void {
    this.setState(() => {
      this.animating = false;
      if (this.recordedProgress >= 100) this.opacity = 0;
    });
  }

  override dispose(): void {
    this._timers.cancelAll();
  }
}

export function WebViewProgressBar(props: WebViewProgressBarProps) {
  const state = useViewState(() => new WebViewProgressBarState(), props, props.stateKey);
  return (
    <div
      data-testid="web-view-progress"
      data-progress={state.recordedProgress}
      data-visible={state.opacity > 0 ? 'true' : 'false'}
      style={{ position: 'relative', height: 2, width: '100%', background: '#E9E9EA', flexShrink: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: 2,
          width: `${state.filledPercent}%`,
          opacity: state.opacity,
          background: '#3674FF',
          transition: state.filledPercent === 0 ? 'none' : `width ${PROGRESS_ANIMATION_MS}ms linear`,
        }}
      />
    </div>
  );
}
