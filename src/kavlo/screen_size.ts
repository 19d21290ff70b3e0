/**
 * The size of the screen (the app's window), followed as it changes (rotation, resize).
 *
 * Reading the window's size can force a layout, and the views that follow it (feed cards among them)
 * are built many times while a feed scrolls. So the size is read once and kept while somebody follows
 * it, and read again after a resize or rotation, or once nobody follows it any more.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let _cached: ScreenSize | null = null;
let _subscribers = 0;

function _measure(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (!_cached || width !== _cached.width || height !== _cached.height) return { width, height };
  return _cached;
}

function _read(): ScreenSize {
  if (_cached === null || _subscribers === 0) _cached = _measure();
  const size = _cached;
  if (_subscribers === 0) _cached = null;
  return size;
}

function _snapshot(): ScreenSize {
  return (_cached ??= _measure());
}

function _subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onChange = () => {
    const next = _measure();
    if (_cached && next.width === _cached.width && next.height === _cached.height) return;
    _cached = next;
    listener();
  };
  _subscribers++;
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
    if (--_subscribers === 0) _cached = null;
  };
}

/** The current screen size; the caller is built again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(_subscribe, _snapshot, _snapshot);
}

/** The current screen size, read now. */
export function screenSize(): ScreenSize {
  return _read();
}
