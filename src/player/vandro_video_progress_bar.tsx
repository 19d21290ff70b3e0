/**
 * `VandroVideoProgressBar`: the seekable progress bar of the player controls. It draws the track,
 * the buffered ranges, the played part and (when dragging is enabled) a round handle at the played
 * position. A tap seeks; a horizontal drag pauses a playing video, seeks at every move and plays it
 * again when it ends. With dragging disabled it is a plain line that fills its height.
 *
 * `VandroControlColor.MaterialProgressColors` holds the app's colours of the bar; the makers of a
 * shell controller give them to the shell as `materialProgressColors`.
 */
import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { KavloProgressColors } from '../kavlo/kavlo_progress_colors';
import type { VideoPlayerController, VideoPlayerValue } from '../kavlo/video_controller';
import { useViewState, ViewState } from '../toolkit';

export { VandroControlColor } from './vandro_control_color';

export interface VandroVideoProgressBarProps {
  controller: VideoPlayerController;
  colors?: KavloProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  /** Called after each seek of a drag. */
  onDragUpdate?: () => void;
  /** True: a track 2 high with a handle; false: a line as high as the bar, without handle. */
  isEnableDrag?: boolean;
}

/** A rectangle of the painted bar, in the bar's own coordinates. */
export interface BarRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** What the painter draws on an area `width` × `height` for one player value. */
export interface ProgressBarPaint {
  background: BarRect;
  buffered: BarRect[];
  played: BarRect | null;
  handle: { cx: number; cy: number; radius: number } | null;
  radius: number;
}

/** The painter's geometry (`_ProgressBarPainter`). */
export function paintProgressBar(
  value: VideoPlayerValue,
  width: number,
  height: number,
  isEnableDrag: boolean,
): ProgressBarPaint {
  const top = isEnableDrag ? height / 2 : 0;
  const bottom = isEnableDrag ? height / 2 + 2 : height;
  const span = (left: number, right: number): BarRect => ({ left, right, top, bottom });
  const paint: ProgressBarPaint = {
    background: span(0, width),
    buffered: [],
    played: null,
    handle: null,
    radius: isEnableDrag ? 4 : 0,
  };
  const duration = value.duration;
  if (duration === null) return paint;
  const d = Math.trunc(duration);
  // A zero length (a live stream) has nothing played: no division by zero.
  const fraction = d > 0 ? Math.trunc(value.position) / d : 0;
  const played = fraction > 1 ? width : Math.max(0, fraction) * width;
  if (d > 0) {
    for (const range of value.buffered) {
      paint.buffered.push(span((Math.trunc(range.start) / d) * width, (Math.trunc(range.end) / d) * width));
    }
  }
  paint.played = span(0, played);
  if (isEnableDrag) paint.handle = { cx: played, cy: height / 2 + 1, radius: 6 };
  return paint;
}

export class VandroVideoProgressBarState extends ViewState<VandroVideoProgressBarProps> {
  /** The video was playing when the last drag on an initialised video started. */
  private _isPlayingBeforeDrag = false;
  private _isDragging = false;
  private _listened: VideoPlayerController | null = null;

  get controller(): VideoPlayerController {
    return this.props.controller;
  }

  get isPlayingBeforeDrag(): boolean {
    return this._isPlayingBeforeDrag;
  }

  get isDragging(): boolean {
    return this._isDragging;
  }

  get colors(): KavloProgressColors {
    return this.props.colors ?? _defaultColors();
  }

  /** Rebuilds the bar while the video plays, so the played part moves on its own. */
  readonly listener = (): void => {
    if (this.mounted && this.controller.value.isPlaying) this.setState();
  };

  override initState(): void {
    this._follow(this.controller);
  }

  override didUpdateProps(old: VandroVideoProgressBarProps): void {
    if (old.controller !== this.props.controller) this._follow(this.props.controller);
  }

  override dispose(): void {
    this._follow(null);
  }

  private _follow(controller: VideoPlayerController | null): void {
    this._listened?.removeListener(this.listener);
    this._listened = controller;
    controller?.addListener(this.listener);
  }

  private get _isInitialized(): boolean {
    return this.controller.value.isInitialized;
  }

  /** Seeks to `fraction` of the video (not limited: the controller keeps the seek in the video). */
  seekToRelativePosition(fraction: number): void {
    const duration = this.controller.value.duration;
    if (duration === null) return;
    void this.controller.seekTo(duration * fraction);
  }

  onTapDown(fraction: number): void {
    if (this._isInitialized) this.seekToRelativePosition(fraction);
  }

  onHorizontalDragStart(): void {
    if (!this._isInitialized) return;
    this._isDragging = true;
    this._isPlayingBeforeDrag = this.controller.value.isPlaying;
    if (this._isPlayingBeforeDrag) void this.controller.pause();
    this.props.onDragStart?.();
  }

  onHorizontalDragUpdate(fraction: number): void {
    if (!this._isInitialized) return;
    this.seekToRelativePosition(fraction);
    this.props.onDragUpdate?.();
  }

  onHorizontalDragEnd(): void {
    this._isDragging = false;
    if (this._isPlayingBeforeDrag) void this.controller.play();
    this.props.onDragEnd?.();
  }
}

let _defaults: KavloProgressColors | null = null;
function _defaultColors(): KavloProgressColors {
  return (_defaults ??= new KavloProgressColors());
}

/** Finger travel (px) after which a press becomes a horizontal drag. */
const _dragSlop = 4;

/** A rectangle of a paint made on a width of 100: left and width in percent of the bar. */
function _rectStyle(r: BarRect, color: string, isEnableDrag: boolean, radius: number): CSSProperties {
  return {
    position: 'absolute',
    left: `${r.left}%`,
    width: `${Math.max(0, r.right - r.left)}%`,
    top: isEnableDrag ? 'calc(50% - 1px)' : 0,
    height: isEnableDrag ? 2 : '100%',
    background: color,
    borderRadius: radius,
  };
}

/** The bar (see the module comment). It fills the box its parent gives it. */
export function VandroVideoProgressBar(props: VandroVideoProgressBarProps) {
  const state = useViewState(() => new VandroVideoProgressBarState(), props);
  const box = useRef<HTMLDivElement | null>(null);
  const press = useRef<{ x: number; id: number } | null>(null);
  const isEnableDrag = props.isEnableDrag ?? true;
  // Painted on a width of 100, so the parts are laid out in percent of whatever width the bar gets.
  const paint = paintProgressBar(state.controller.value, 100, 0, isEnableDrag);
  const colors = state.colors;
  const fractionOf = (clientX: number): number => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return (clientX - rect.left) / rect.width;
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    press.current = { x: e.clientX, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.onTapDown(fractionOf(e.clientX));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!state.isDragging) {
      if (Math.abs(e.clientX - p.x) < _dragSlop) return;
      state.onHorizontalDragStart();
    }
    state.onHorizontalDragUpdate(fractionOf(e.clientX));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (state.isDragging) state.onHorizontalDragEnd();
  };
  return (
    <div
      ref={box}
      className="vandro-progress-bar"
      data-testid={isEnableDrag ? 'vandro-progress-bar' : 'vandro-progress-line'}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        style={_rectStyle(paint.background, colors.backgroundPaint.color.toCss(), isEnableDrag, paint.radius)}
      />
      {paint.buffered.map((r, i) => (
        <div key={i} style={_rectStyle(r, colors.bufferedPaint.color.toCss(), isEnableDrag, paint.radius)} />
      ))}
      {paint.played && (
        <div
          data-testid="vandro-progress-played"
          style={_rectStyle(paint.played, colors.playedPaint.color.toCss(), isEnableDrag, paint.radius)}
        />
      )}
      {paint.handle && (
        <div
          style={{
            position: 'absolute',
            left: `calc(${paint.handle.cx}% - ${paint.handle.radius}px)`,
            top: `calc(50% + 1px - ${paint.handle.radius}px)`,
            width: paint.handle.radius * 2,
            height: paint.handle.radius * 2,
            borderRadius: '50%',
            background: colors.handlePaint.color.toCss(),
          }}
        />
      )}
    </div>
  );
}
