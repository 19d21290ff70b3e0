/** The size of the screen (the app's window), followed as it changes (rotation, resize). */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let _cached: ScreenSize = { width: 0, height: 0 };

function _read(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (width !== _cached.width || height !== _cached.height) _cached = { width, height };
  return _cached;
}

function _subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The current screen size; the caller is built again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(_subscribe, _read, _read);
}

/** The current screen size, read once. */
export function screenSize(): ScreenSize {
  return _read();
}
