import type { ReactNode } from 'react';
import { Constant } from '../../constant';
import { PageRoute, type Route, type RouteSettings, type TransitionPhase } from '../../toolkit';

/** Slides in from the right; any other animation type slides in from the bottom. */
export const SLIDE_FROM_RIGHT = 10001;

export interface SlideAnimationRouteOptions<T> {
  builder: (route: Route<T>) => ReactNode;
  /** 10001 slides in from the right, any other value from the bottom. */
  animationType?: number;
  /** Take the direction from `Constant.backAnimationType` instead of `animationType`. */
  isCheckAnimation?: boolean;
  settings?: RouteSettings;
  /** Milliseconds of the slide in and out. */
  transitionDuration?: number;
  opaque?: boolean;
  maintainState?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string | null;
  barrierLabel?: string | null;
}

/**
 * The page route of the app: the page slides linearly from one page width to the right, or one
 * page height down, to its place, and back the same way when popped. The direction is chosen each
 * time the transition is built, so a page closes in the direction in force when it closes.
 */
export class SlideAnimationRoute<T = unknown> extends PageRoute<T> {
  readonly animationType: number;
  readonly isCheckAnimation: boolean;

  constructor(options: SlideAnimationRouteOptions<T>) {
    super({
      builder: options.builder,
      settings: options.settings,
      transitionDuration: options.transitionDuration ?? 300,
      opaque: options.opaque ?? true,
      maintainState: options.maintainState ?? true,
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: options.barrierColor,
      barrierLabel: options.barrierLabel,
    });
    this.animationType = options.animationType ?? SLIDE_FROM_RIGHT;
    this.isCheckAnimation = options.isCheckAnimation ?? false;
  }

  /** True when the page slides from (and back to) the right, false for the bottom. */
  get slidesFromRight(): boolean {
    const type = this.isCheckAnimation ? Constant.backAnimationType : this.animationType;
    return type === SLIDE_FROM_RIGHT;
  }

  override transitionClassName(phase: TransitionPhase): string {
    if (phase === 'idle') return '';
    const side = this.slidesFromRight ? 'right' : 'bottom';
    return phase === 'enter' ? `tk-slide-in-${side}` : `tk-slide-out-${side}`;
  }
}
