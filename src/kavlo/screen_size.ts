/**
 * The size of the screen (the app's window), followed as it changes (rotation, resize).
 *
 * Reading the window's size can force a layout, and the views that follow it (feed cards among them)
 * are built many times while a feed scrolls. So the size is read once and kept while somebody follows
 * it, and read again after a resize or rotation, or once nobody follows it any more. One window
 * listener serves every follower: a change is measured once and told to all of them.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let _cached: ScreenSize | null = null;
const _followers = new Set<() => void>();

function _measure(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (!_cached || width !== _cached.width || height !== _cached.height) return { width, height };
  return _cached;
}

function _read(): ScreenSize {
  // Nobody follows the window: the kept size may be old.
  if (_cached === null || _followers.size === 0) _cached = _measure();
  const size = _cached;
  if (_followers.size === 0) _cached = null;
  return size;
}

function _snapshot(): ScreenSize {
  // Before the first follower subscribes the kept size may be old; measuring again gives the same
  // object when nothing changed, so a view is not built again for nothing.
  if (_followers.size === 0) _cached = _measure();
  return (_cached ??= _measure());
}

function _onWindowChange(): void {
  const next = _measure();
  if (next === _cached) return;
  _cached = next;
  for (const follower of [..._followers]) if (_followers.has(follower)) follower();
}

function _subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  if (_followers.size === 0) {
    window.addEventListener('resize', _onWindowChange);
    window.addEventListener('orientationchange', _onWindowChange);
  }
  _followers.add(listener);
  return () => {
    if (!_followers.delete(listener) || _followers.size > 0) return;
    window.removeEventListener('resize', _onWindowChange);
    window.removeEventListener('orientationchange', _onWindowChange);
    _cached = null;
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
