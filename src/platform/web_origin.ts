/**
 * The service's web origins (the production and the test web host of the settings): only their
 * pages, in a window or frame the app itself opened, may tell the app anything in a browser.
 */
import { Settings } from '../settings';

/** The origin ("scheme://host:port") of a URL text, or null when it is not an http(s) URL. */
export function httpOriginOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The origins of the configured web hosts. */
export function trustedWebOrigins(): string[] {
  const origins = [Settings.webHostProduction, Settings.webHostTest].map(httpOriginOf);
  return [...new Set(origins.filter((o): o is string => o !== null))];
}

/** True when a message origin is one of the configured web hosts ("null" and "" never are). */
export function isTrustedWebOrigin(
  origin: string | null | undefined,
  trusted: readonly string[] = trustedWebOrigins(),
): boolean {
  return typeof origin === 'string' && origin !== '' && origin !== 'null' && trusted.includes(origin);
}
