/**
 * The platform's display brightness, from `prefers-color-scheme` (light where no one says).
 */
import type { Brightness } from '../toolkit/theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

interface MediaQueryListLike {
  readonly matches: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
  addListener?(listener: () => void): void;
  removeListener?(listener: () => void): void;
}

type MatchMedia = (query: string) => MediaQueryListLike;

function browserMatchMedia(): MatchMedia | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? (q) => window.matchMedia(q)
    : null;
}

let _matchMedia: MatchMedia | null | undefined;

function darkQuery(): MediaQueryListLike | null {
  if (_matchMedia === undefined) _matchMedia = browserMatchMedia();
  try {
    return _matchMedia ? _matchMedia(DARK_QUERY) : null;
  } catch {
    return null;
  }
}

/** Replaces the media query source (tests); undefined goes back to the window's. */
export function setMatchMedia(matchMedia: MatchMedia | null | undefined): void {
  _matchMedia = matchMedia;
}

/** The brightness the platform reports now. */
export function platformBrightness(): Brightness {
  return darkQuery()?.matches ? 'dark' : 'light';
}

/** Calls `listener` with the new brightness at each change; returns the function that stops it. */
export function onPlatformBrightnessChange(listener: (brightness: Brightness) => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  const onChange = () => listener(query.matches ? 'dark' : 'light');
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }
  query.addListener?.(onChange);
  return () => query.removeListener?.(onChange);
}
