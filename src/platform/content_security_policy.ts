/**
 * The Content-Security-Policy of the app's pages: scripts only from the app itself (and its
 * WebAssembly SQLite), no plug-in objects, no other base address, and frames only of http(s) pages
 * (the in-app web page). The build writes it into index.html; a server of the app sends it as a
 * header together with `frame-ancestors`, which only a header can carry: no page of another origin
 * may frame the app.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https: ws: wss:",
  "font-src 'self' data:",
  'frame-src http: https:',
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** Who may frame the app: only its own origin. */
export const APP_FRAME_ANCESTORS = "frame-ancestors 'self'";

/** The headers a server of the app's pages sends with every page. */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${APP_CONTENT_SECURITY_POLICY}; ${APP_FRAME_ANCESTORS}`,
  'X-Frame-Options': 'SAMEORIGIN',
};

/**
 * The in-app web page shows other pages in a frame that keeps their origin (`allow-same-origin`),
 * and a page there may navigate its frame to the app's own address by itself, where the frame's
 * flags would give the app's origin, and with it the app's storage, to whatever runs in the frame.
 * The app itself never runs in a frame, so a request the browser makes for a frame
 * (`Sec-Fetch-Dest` "iframe" or "frame") is answered with a sandbox of its own: the page gets an
 * opaque origin and runs no script, whatever the frame allows.
 */
export const APP_FRAMED_PAGE_SANDBOX = 'sandbox';

/** The headers of one answer of the app's server, given the request's `Sec-Fetch-Dest`. */
export function appPageHeadersFor(fetchDest: string | undefined): Readonly<Record<string, string>> {
  if (fetchDest !== 'iframe' && fetchDest !== 'frame') return APP_PAGE_HEADERS;
  return {
    ...APP_PAGE_HEADERS,
    'Content-Security-Policy': `${APP_PAGE_HEADERS['Content-Security-Policy']}; ${APP_FRAMED_PAGE_SANDBOX}`,
  };
}
