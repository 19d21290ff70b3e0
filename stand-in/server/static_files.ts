/**
 * Serves files of one folder: the fixture media under /media/ of the API, and the built app.
 * Byte ranges are answered so that video elements can seek. The built app's text files (and its
 * WebAssembly) go out compressed when the build left a brotli or gzip copy beside them.
 */
import { createReadStream, statSync, type Stats } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, relative, resolve, sep } from 'node:path';
import { APP_CACHE_CONTROL, appCacheControlFor, appServerHeadersFor } from '../../src/platform/app_server_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.mjs': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.json': 'application/json;charset=utf-8',
  '.map': 'application/json;charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain;charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that `urlPath` names, or null when it leaves the folder or is not a file. */
export function resolveInside(root: string, urlPath: string): { file: string; stat: Stats } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    const stat = statSync(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

/** The kinds of file that the build also writes compressed (`<file>.br`, `<file>.gz`). */
export const PRECOMPRESSED_EXTENSIONS: readonly string[] = [
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.wasm',
];

export type ContentEncoding = 'br' | 'gzip';

/** The sibling file of each encoding, in the order the server prefers them. */
const SIBLINGS: readonly { encoding: ContentEncoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * The encodings an Accept-Encoding header allows, br before gzip whatever their weights: a coding
 * named with q=0 is refused, "*" stands for every coding not named, and no header allows none.
 */
export function acceptedEncodings(header: string | string[] | undefined): ContentEncoding[] {
  if (header === undefined) return [];
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(q) ? 0 : q);
  }
  const star = weights.get('*') ?? 0;
  return SIBLINGS.map((s) => s.encoding).filter((e) => (weights.get(e) ?? star) > 0);
}

/**
 * The compressed copy of `file` to send for this request, or null for the file itself: only for
 * the kinds the build compresses, never for a byte range (ranges are of the file itself), and only
 * a copy at least as new as the file, so a stale copy is never sent for a rebuilt file.
 */
export function compressedSibling(
  req: IncomingMessage,
  file: string,
  stat: Stats,
): { file: string; stat: Stats; encoding: ContentEncoding } | null {
  if (!PRECOMPRESSED_EXTENSIONS.includes(extname(file).toLowerCase())) return null;
  if (req.headers.range !== undefined) return null;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { encoding, suffix } of SIBLINGS) {
    if (!accepted.includes(encoding)) continue;
    try {
      const sibling = statSync(file + suffix);
      if (sibling.isFile() && sibling.mtimeMs >= stat.mtimeMs)
        return { file: file + suffix, stat: sibling, encoding };
    } catch {
      // No copy in this encoding.
    }
  }
  return null;
}

/**
 * Sends a file, honouring a single "Range: bytes=a-b" request. With `precompressed`, a kind of file
 * the build compresses goes out as its brotli or gzip copy when the request accepts one (same
 * Content-Type, Content-Encoding and the copy's length), and the answer varies by Accept-Encoding.
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stat: Stats,
  cache: string,
  opts: { precompressed?: boolean } = {},
): void {
  res.setHeader('Content-Type', contentTypeOf(file));
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', cache);
  res.setHeader('Last-Modified', stat.mtime.toUTCString());
  if (opts.precompressed && PRECOMPRESSED_EXTENSIONS.includes(extname(file).toLowerCase())) {
    res.setHeader('Vary', 'Accept-Encoding');
    const copy = compressedSibling(req, file, stat);
    if (copy) {
      res.setHeader('Content-Encoding', copy.encoding);
      res.setHeader('Content-Length', String(copy.stat.size));
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(copy.file)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
  }
  const size = stat.size;
  const range = req.headers.range;
  let start = 0;
  let end = size - 1;
  if (typeof range === 'string') {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') {
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        if (m[2] !== '') end = Math.min(end, Number(m[2]));
      }
      if (start > end || start >= size) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${size}`);
        res.end();
        return;
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    }
  }
  res.setHeader('Content-Length', String(end - start + 1));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

/** The answer for a frame: the in-app web page shows it on its light background in either mode. */
const FRAMED_APP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="color-scheme" content="light">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vandro</title></head>
<body style="margin:0;padding:24px 16px;background:#ffffff;color:#222222;font:15px/1.4 sans-serif">
<p>Vandro does not open inside another page.</p></body></html>`;

/**
 * A static server for the built app: files by path, and index.html for any other GET so that
 * paths of the app's own routes load the app. Every answer, an error too, carries the app's server
 * headers (`appServerHeadersFor`: Content-Security-Policy with frame-ancestors, so no page of another
 * origin can frame the app, nosniff and the referrer policy); an answer for a frame adds a sandbox,
 * so the app's origin never runs inside the in-app web page. The build's content-hashed files are
 * cached for good, the pages never without asking (`appCacheControlFor`). Scripts, styles, pages and
 * the other text files go out as the build's compressed copies.
 */
export async function startAppServer(opts: { appDir: string; port: number; host: string }): Promise<{
  port: number;
  close(): Promise<void>;
}> {
  const server = http.createServer((req, res) => {
    const dest = typeof req.headers['sec-fetch-dest'] === 'string' ? req.headers['sec-fetch-dest'] : undefined;
    for (const [name, value] of Object.entries(appServerHeadersFor(dest))) res.setHeader(name, value);
    if (dest === 'iframe' || dest === 'frame') {
      // The app never runs inside a page; say so instead of a splash screen that never ends.
      res.statusCode = 403;
      res.setHeader('Content-Type', 'text/html;charset=utf-8');
      res.end(FRAMED_APP_PAGE);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.statusCode = 405;
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    const hit = path.endsWith('/')
      ? resolveInside(opts.appDir, path + 'index.html')
      : resolveInside(opts.appDir, path);
    if (hit) {
      const inApp = relative(resolve(opts.appDir), hit.file).split(sep).join('/');
      sendFile(req, res, hit.file, hit.stat, appCacheControlFor(inApp), { precompressed: true });
      return;
    }
    // A missing asset is a real 404; anything else is a route of the app.
    if (/\.[a-z0-9]+$/i.test(path)) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain;charset=utf-8');
      res.end('not found');
      return;
    }
    const index = resolveInside(opts.appDir, '/index.html');
    if (!index) {
      res.statusCode = 503;
      res.setHeader('Content-Type', 'text/plain;charset=utf-8');
      res.end(`the app is not built in ${opts.appDir}`);
      return;
    }
    sendFile(req, res, index.file, index.stat, APP_CACHE_CONTROL.page, { precompressed: true });
  });
  await listen(server, opts.port, opts.host);
  return { port: (server.address() as AddressInfo).port, close: () => closeServer(server) };
}

/** A port that another process (often another copy of the app) holds already. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    readonly host: string,
  ) {
    super(
      `port ${port} on ${host} is already taken (is another copy of the app or the stand-in running?). ` +
        'Stop it, or choose other ports: STAND_IN_API_PORT, STAND_IN_WEB_PORT, STAND_IN_CHAIN_PORT, ' +
        'STAND_IN_FOREIGN_PORT and APP_PORT, for example: APP_PORT=5180 STAND_IN_API_PORT=8797 ' +
        'STAND_IN_WEB_PORT=8798 STAND_IN_CHAIN_PORT=8799 STAND_IN_FOREIGN_PORT=8800 npm start',
    );
    this.name = 'PortTakenError';
  }
}

export function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolveListen, reject) => {
    const onError = (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortTakenError(port, host) : error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolveListen();
    });
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolveClose) => {
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}
