/**
 * CORS of the API for the app's header set. The app runs on another origin (its own static server,
 * the Vite dev server, or the native shell), so the browser asks first with a preflight.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The request headers the app sends besides the CORS-safelisted ones. */
export const APP_HEADERS = [
  'content-type',
  'signature',
  'token',
  'platform',
  'os',
  'vercode',
  'ip',
  'aid',
] as const;

const ALLOWED_METHODS = 'GET, POST, OPTIONS';

/** Origins we answer: pages served from this machine and the native shells. */
export function isAllowedOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return true;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  } catch {
    return false;
  }
}

/** Adds the CORS headers of an answer to an allowed origin. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (typeof origin === 'string' && isAllowedOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
}

/** Answers a preflight; returns true when the request was one. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  applyCors(req, res);
  if (res.hasHeader('Access-Control-Allow-Origin')) {
    res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
    res.setHeader('Access-Control-Allow-Headers', APP_HEADERS.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.statusCode = 204;
  res.end();
  return true;
}
