/** Length of one float of the added money. */
export const moneyFloatDurationMs = 750;

/** A cubic Bézier easing curve through (0, 0) and (1, 1) with the control points (a, b) and (c, d). */
class Cubic {
  constructor(
    private readonly _a: number,
    private readonly _b: number,
    private readonly _c: number,
    private readonly _d: number,
  ) {}

  private static _at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /** The curve's value at the progress t (0 to 1), found by bisection on the x coordinate. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic._at(this._a, this._c, mid);
      if (Math.abs(t - x) < 0.001) return Cubic._at(this._b, this._d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }
}

const easeIn = new Cubic(0.42, 0, 1, 1);
const ease = new Cubic(0.25, 0.1, 0.25, 1);
const easeOut = new Cubic(0, 0, 0.58, 1);

/** The curve applied to the part [begin, end] of the progress: 0 before it, 1 after it. */
function interval(begin: number, end: number, curve: Cubic, t: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve.transform((t - begin) / (end - begin));
}

/** How the floating money text is drawn at one moment. */
export interface MoneyFloatStyle {
  opacity: number;
  /** Vertical offset in pixels, downwards positive. */
  offsetY: number;
  /** Scale about the text's centre. */
  scale: number;
}

/**
 * The floating text's look at `progress` (0 at rest, 1 at the end of the 750 ms float) for a rise
 * of `translateY` (negative moves up): it fades in over the first 5 %, rises from 5 % to 75 %,
 * and fades out while shrinking to 0.8 over the last 25 %.
 */
export function moneyFloatStyleAt(progress: number, translateY: number): MoneyFloatStyle {
  const t = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const fadeIn = interval(0, 0.05, easeIn, t);
  const rise = interval(0.05, 0.75, ease, t);
  const end = interval(0.75, 1, easeOut, t);
  const fadeOut = 1 - end;
  return {
    opacity: fadeIn < 1 ? fadeIn : fadeOut,
    offsetY: rise === 0 ? 0 : translateY * rise,
    scale: 1 - 0.2 * end,
  };
}

/** The style `elapsedMs` after the start of a float. */
export function moneyFloatStyleAfter(elapsedMs: number, translateY: number): MoneyFloatStyle {
  return moneyFloatStyleAt(elapsedMs / moneyFloatDurationMs, translateY);
}
