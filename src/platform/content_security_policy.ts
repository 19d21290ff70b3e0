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
