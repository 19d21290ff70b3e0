/**
 * Preferred screen orientations: @capacitor/screen-orientation on a device, the Screen Orientation
 * API in a browser (which mostly refuses a lock outside full screen: then nothing happens).
 * The app runs portrait-up; the full-screen player asks for landscape.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './runtime';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The lock that allows exactly the given orientations ('any' for all four or none). */
export type OrientationLockKind =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

export function lockKindOf(orientations: readonly DeviceOrientation[]): OrientationLockKind {
  const set = new Set(orientations);
  const portrait = (set.has('portraitUp') ? 1 : 0) + (set.has('portraitDown') ? 1 : 0);
  const landscape = (set.has('landscapeLeft') ? 1 : 0) + (set.has('landscapeRight') ? 1 : 0);
  if (portrait > 0 && landscape > 0) return 'any';
  if (portrait === 2) return 'portrait';
  if (landscape === 2) return 'landscape';
  if (set.has('portraitUp')) return 'portrait-primary';
  if (set.has('portraitDown')) return 'portrait-secondary';
  if (set.has('landscapeLeft')) return 'landscape-primary';
  if (set.has('landscapeRight')) return 'landscape-secondary';
  return 'any';
}

export interface OrientationControl {
  /** Allows only these orientations; resolves once the request has been applied. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export class NativeOrientationControl implements OrientationControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const kind = lockKindOf(orientations);
    if (kind === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: kind });
  }
}

interface ScreenOrientationApi {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export class WebOrientationControl implements OrientationControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const api =
      (typeof screen !== 'undefined'
        ? (screen.orientation as ScreenOrientationApi | undefined)
        : undefined) ?? null;
    if (!api) return;
    const kind = lockKindOf(orientations);
    try {
      if (kind === 'any') api.unlock?.();
      else await api.lock?.(kind);
    } catch {
      // Browsers lock only in full screen, if at all.
    }
  }
}

let _orientation: OrientationControl | null = null;

/** The app-wide orientation control. */
export function orientationControl(): OrientationControl {
  return (_orientation ??= isNativePlatform() ? new NativeOrientationControl() : new WebOrientationControl());
}

/** Replaces the app-wide orientation control (tests); null goes back to the platform's. */
export function setOrientationControl(control: OrientationControl | null): void {
  _orientation = control;
}

/** The app's own orientation: portrait-up only. */
export function lockPortraitUp(): Promise<void> {
  return orientationControl().setPreferredOrientations(['portraitUp']);
}

/** Either landscape orientation (full screen). */
export function lockLandscape(): Promise<void> {
  return orientationControl().setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
}
