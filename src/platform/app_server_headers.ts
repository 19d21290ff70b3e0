/**
 * The headers a server of the built app sends, beside the page headers of
 * `content_security_policy.ts`: on every answer (errors included) no guessing of content types and
 * no full address of the app's pages in the Referer of requests to other origins; and a cache time
 * by kind of file. The build names the files it writes into `assets/` after their content's hash,
 * so such a file never changes under its name and may be kept for good; the pages, whose addresses
 * stay the same from build to build, are checked again every time; every other file (the app's
 * pictures under `assets/images/` and its other folders, the favicon) is kept for an hour.
 */
import { appPageHeadersFor } from './content_security_policy';

/** Sent with every answer of the app's server. */
export const APP_RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** Cache-Control of the app's files, by kind. */
export const APP_CACHE_CONTROL = {
  /** index.html, and the page sent for an address of one of the app's routes. */
  page: 'no-cache',
  /** A file of the build whose name carries its content's hash. */
  hashed: 'public, max-age=31536000, immutable',
  /** Any other file. */
  other: 'public, max-age=3600',
} as const;

/**
 * The names the build gives the files it writes: directly in `assets/`, the file's name, a dash,
 * eight characters of the hash (letters, digits, "_" and "-") and the extension. The app's own
 * pictures and animations sit in folders under `assets/`, never directly in it.
 */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Whether the file at `path` (relative to the app's folder, "/"-separated) carries its content's hash. */
export function isContentHashed(path: string): boolean {
  return HASHED_FILE.test(path);
}

/** The Cache-Control of the file at `path`, relative to the app's folder ("/"-separated). */
export function appCacheControlFor(path: string): string {
  if (path.toLowerCase().endsWith('.html')) return APP_CACHE_CONTROL.page;
  return isContentHashed(path) ? APP_CACHE_CONTROL.hashed : APP_CACHE_CONTROL.other;
}

/**
 * The headers of every answer of the app's server, given the request's `Sec-Fetch-Dest`: the page
 * headers (with their sandbox for a frame) and `APP_RESPONSE_HEADERS`. The Cache-Control of a file
 * comes from `appCacheControlFor`.
 */
export function appServerHeadersFor(fetchDest: string | undefined): Readonly<Record<string, string>> {
  return { ...appPageHeadersFor(fetchDest), ...APP_RESPONSE_HEADERS };
}
