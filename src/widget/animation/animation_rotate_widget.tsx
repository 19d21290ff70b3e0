import type { ReactNode } from 'react';

export interface AnimationRotateWidgetProps {
  /** The angle of the turned state, in radians. */
  angle: number;
  /** Turned (towards `angle`) or not (towards 0). */
  isRotate: boolean;
  /** Milliseconds of one turn. */
  durationMs: number;
  child?: ReactNode;
}

/** Turns its child about its centre to `angle` while `isRotate` is set, and back when it is cleared. */
export function AnimationRotateWidget({ angle, isRotate, durationMs, child }: AnimationRotateWidgetProps) {
  return (
    <span
      data-rotated={isRotate ? 'true' : 'false'}
      style={{
        display: 'inline-flex',
        transform: `rotate(${isRotate ? angle : 0}rad)`,
        transition: `transform ${durationMs}ms linear`,
      }}
    >
      {child}
    </span>
  );
}
