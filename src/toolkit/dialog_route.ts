import type { ReactNode } from 'react';
import { appNavigator, type Navigator } from './navigator';
import {
  PopupRoute,
  type Route,
  type RouteSettings,
  type TransitionPhase,
  type WillPopCallback,
} from './route';

/** The dimmed veil under dialogs and sheets (black at 54 %). */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface DialogOptions<T> {
  /** Builds the dialog; it is laid in the centre of the screen. */
  builder: (route: Route<T>) => ReactNode;
  /** A tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it (default: as `barrierDismissible`). */
  backDismissible?: boolean;
  barrierColor?: string | null;
  barrierLabel?: string | null;
  settings?: RouteSettings;
  /** Default: the app-wide navigator. */
  navigator?: Navigator;
}

const refuse: WillPopCallback = () => false;

/** A modal dialog: a transparent route over the page with a dimmed barrier; fades in 150 ms. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: DialogOptions<T>) {
    const barrierDismissible = options.barrierDismissible ?? true;
    super({
      builder: options.builder,
      settings: options.settings,
      barrierDismissible,
      barrierColor: options.barrierColor === undefined ? DEFAULT_BARRIER_COLOR : options.barrierColor,
      barrierLabel: options.barrierLabel,
      transitionDuration: 150,
      onWillPop: (options.backDismissible ?? barrierDismissible) ? undefined : refuse,
    });
  }

  override transitionClassName(phase: TransitionPhase): string {
    return phase === 'enter' ? 'tk-fade-in' : phase === 'exit' ? 'tk-fade-out' : '';
  }

  override get contentClassName(): string {
    return 'tk-dialog-layer';
  }
}

/** Shows a dialog; resolves with the result it is popped with (undefined when dismissed). */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  return (options.navigator ?? appNavigator()).push(new DialogRoute<T>(options));
}

export interface BottomSheetOptions<T> {
  /** Builds the sheet; it is laid at the bottom of the screen. */
  builder: (route: Route<T>) => ReactNode;
  /** A tap outside the sheet closes it (default true). */
  isDismissible?: boolean;
  /** The back key closes it (default: as `isDismissible`). */
  backDismissible?: boolean;
  barrierColor?: string | null;
  settings?: RouteSettings;
  navigator?: Navigator;
}

/** A modal bottom sheet: slides up from the bottom in 250 ms, down in 200 ms. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: BottomSheetOptions<T>) {
    const dismissible = options.isDismissible ?? true;
    super({
      builder: options.builder,
      settings: options.settings,
      barrierDismissible: dismissible,
      barrierColor: options.barrierColor === undefined ? DEFAULT_BARRIER_COLOR : options.barrierColor,
      transitionDuration: 250,
      reverseTransitionDuration: 200,
      onWillPop: (options.backDismissible ?? dismissible) ? undefined : refuse,
    });
  }

  override transitionClassName(phase: TransitionPhase): string {
    return phase === 'enter' ? 'tk-sheet-in' : phase === 'exit' ? 'tk-sheet-out' : '';
  }

  override get contentClassName(): string {
    return 'tk-sheet-layer';
  }
}

/** Shows a modal bottom sheet; resolves with the result it is popped with. */
export function showModalBottomSheet<T = unknown>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  return (options.navigator ?? appNavigator()).push(new ModalBottomSheetRoute<T>(options));
}
