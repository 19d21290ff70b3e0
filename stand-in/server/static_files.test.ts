import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PAGE_HEADERS } from '../../src/platform/content_security_policy';
import { closeServer, listen, PortTakenError, startAppServer } from './static_files';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * The bytes as they came over the wire, still compressed when Content-Encoding says so, so their
   * count can be compared with Content-Length.
   */
  body: Buffer;
}

describe('listen', () => {
  it('says which port is taken and how to choose others', async () => {
    const first = http.createServer();
    await listen(first, 0, '127.0.0.1');
    const { port } = first.address() as AddressInfo;
    const second = http.createServer();
    try {
      // The catch turns the rejection into a value. If listen succeeded, error would be undefined
      // and the instance check below would fail.
      const error = await listen(second, port, '127.0.0.1').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PortTakenError);
      expect((error as Error).message).toContain(`port ${port} on 127.0.0.1 is already taken`);
      // The dot does not match a line break, so both variables have to stand on one line of the
      // message, in this order.
      expect((error as Error).message).toMatch(/STAND_IN_API_PORT.*APP_PORT/);
    } finally {
      await closeServer(first);
    }
  });
});

describe('startAppServer', () => {
  // 33 bytes repeated 200 times give 6600 bytes, repetitive enough that both compressed copies are
  // clearly smaller.
  const script = 'export const greeting = "hello";\n'.repeat(200);
  const page = '<!doctype html><html><body><div id="root"></div></body></html>\n'.repeat(20);
  const style = 'body { margin: 0; }\n'.repeat(50);
  let dir: string;
  let app: string;
  let server: { port: number; close(): Promise<void> };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'app-server-'));
    app = join(dir, 'app');
    mkdirSync(join(app, 'assets'), { recursive: true });
    mkdirSync(join(app, 'media'));
    writeFileSync(join(app, 'assets', 'app.js'), script);
    // Written after app.js, because the server takes a copy only when its modification time is not
    // before that of the file.
    writeFileSync(join(app, 'assets', 'app.js.br'), brotliCompressSync(script));
    writeFileSync(join(app, 'assets', 'app.js.gz'), gzipSync(script));
    writeFileSync(join(app, 'index.html'), page);
    writeFileSync(join(app, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(app, 'index.html.gz'), gzipSync(page));
    // A style sheet that the build left without compressed copies.
    writeFileSync(join(app, 'assets', 'plain.css'), style);
    // A video is never swapped for a copy, whatever lies beside it.
    writeFileSync(join(app, 'media', 'clip.mp4'), Buffer.alloc(4096, 7));
    // This copy is newer than the clip, so its age cannot be why it is passed over; only the
    // extension .mp4 rules it out.
    writeFileSync(join(app, 'media', 'clip.mp4.br'), brotliCompressSync(Buffer.alloc(4096, 7)));
    // A copy left from an earlier build of a file that has changed since.
    writeFileSync(join(app, 'assets', 'rebuilt.js.gz'), gzipSync('export const old = 1;\n'.repeat(100)));
    // Sets the copy's modification time back a minute, so that it is older than rebuilt.js,
    // written next, however coarse the clock of the file system is.
    const older = new Date(Date.now() - 60_000);
    utimesSync(join(app, 'assets', 'rebuilt.js.gz'), older, older);
    writeFileSync(join(app, 'assets', 'rebuilt.js'), script);
    // Lies beside the served folder, not in it; the tests of paths with dots look for this text in
    // the answers.
    writeFileSync(join(dir, 'outside.js'), 'secret');
    // Files as the build names them (content-hashed, directly in assets/) and as the app's own
    // pictures and icon sit beside them (never hashed).
    writeFileSync(join(app, 'assets', 'index-C-SLKoN5.js'), script);
    writeFileSync(join(app, 'assets', 'barlow-latin-400-normal-qiz4-Cze.woff2'), 'font');
    mkdirSync(join(app, 'assets', 'images'));
    writeFileSync(join(app, 'assets', 'images', 'ic_logo.png'), 'picture');
    writeFileSync(join(app, 'assets', 'images', 'ic_logo-ABCDEFGH.png'), 'picture');
    writeFileSync(join(app, 'favicon.png'), 'icon');
    server = await startAppServer({ appDir: app, port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    // Closing also ends connections still open, so the wait does not hang on an idle one. The
    // folder goes only after that.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Uses http.request because it sends the path as written and leaves the body compressed. fetch
  // would resolve %2e%2e in the address before sending it and would decode the body.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
    return new Promise((resolveGet, reject) => {
      const req = http.request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolveGet({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  }

  function decoded(answer: Answer): string {
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
    if (encoding === 'gzip') return gunzipSync(answer.body).toString();
    // Any other encoding fails the test here instead of being compared as plain text.
    expect(encoding).toBeUndefined();
    return answer.body.toString();
  }

  // A name with q=0 is refused, and * covers names not listed: "br;q=0, *" gives br the weight 0
  // and gzip the weight 1 of the star, so gzip is sent. With both allowed br wins, whatever their
  // order in the header.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    [undefined, undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
  ])('Accept-Encoding %j: the script goes out as %j', async (accept, encoding) => {
    // For undefined the header is left out altogether, which the server treats as allowing no
    // compression.
    const answer = await get('/assets/app.js', accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected for uncompressed answers too: a cache must know that another Accept-Encoding can
    // bring other bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript;charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['content-security-policy']).toBe(APP_PAGE_HEADERS['Content-Security-Policy']);
    expect(decoded(answer)).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(script));
  });

  it('sends the page of an app route compressed, with the page headers', async () => {
    // "/" gets index.html appended. "/video/123" names no file and has no extension, so it falls
    // back to the same page.
    for (const path of ['/', '/video/123']) {
      const answer = await get(path, { 'Accept-Encoding': 'gzip, br' });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['content-type']).toBe('text/html;charset=utf-8');
      for (const [name, value] of Object.entries(APP_PAGE_HEADERS)) {
        // Node gives the names of received headers in lower case.
        expect(answer.headers[name.toLowerCase()]).toBe(value);
      }
      expect(decoded(answer)).toBe(page);
    }
  });

  it('answers HEAD with the length of the copy it would send', async () => {
    const answer = await get('/assets/app.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBe('br');
    // Compressing the same text with the same settings again gives the size of the copy on disk,
    // not the 6600 bytes of the script.
    expect(Number(answer.headers['content-length'])).toBe(brotliCompressSync(script).length);
    expect(answer.body.length).toBe(0);
  });

  it('sends a file without a compressed copy as it is', async () => {
    const answer = await get('/assets/plain.css', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Vary is set before a copy is looked for, so it stays when none is found.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/css;charset=utf-8');
    expect(answer.body.toString()).toBe(style);
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(style));
  });

  it('answers a byte range from the file itself, never from a copy', async () => {
    const answer = await get('/assets/app.js', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=7-18' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 7-18/${Buffer.byteLength(script)}`);
    // Both ends of a byte range are included, while slice leaves out its end: 7-18 is 12 bytes,
    // "const greeti", hence slice(7, 19).
    expect(answer.body.toString()).toBe(script.slice(7, 19));
  });

  it('sends media as before: no copy, ranges answered', async () => {
    const whole = await get('/media/clip.mp4', { 'Accept-Encoding': 'br' });
    expect(whole.headers['content-encoding']).toBeUndefined();
    // The extension is not one the build compresses, so the answer does not depend on
    // Accept-Encoding.
    expect(whole.headers.vary).toBeUndefined();
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.body.length).toBe(4096);
    // A range without a start asks for the last bytes: 4096 - 100 = 3996, up to the last byte,
    // 4095.
    const part = await get('/media/clip.mp4', { 'Accept-Encoding': 'br', Range: 'bytes=-100' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 3996-4095/4096');
    expect(part.body.length).toBe(100);
  });

  it('never sends a copy older than its file', async () => {
    const answer = await get('/assets/rebuilt.js', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const HOUR = 'public, max-age=3600';
  // Cache-Control is set only where a file is sent, so the 403, 404 and 405 rows expect none. The
  // two ic_logo rows show that a name shaped like a hashed one does not count in a folder below
  // assets/.
  it.each([
    { what: 'the app', path: '/', status: 200, cache: 'no-cache' },
    { what: 'index.html', path: '/index.html', status: 200, cache: 'no-cache' },
    { what: 'an address of a route of the app', path: '/video/123', status: 200, cache: 'no-cache' },
    { what: 'a hashed script', path: '/assets/index-C-SLKoN5.js', status: 200, cache: IMMUTABLE },
    {
      what: 'a hashed font',
      path: '/assets/barlow-latin-400-normal-qiz4-Cze.woff2',
      status: 200,
      cache: IMMUTABLE,
    },
    { what: 'a script without a hash in its name', path: '/assets/app.js', status: 200, cache: HOUR },
    { what: 'a picture of the app', path: '/assets/images/ic_logo.png', status: 200, cache: HOUR },
    {
      what: 'a picture in a folder under assets/',
      path: '/assets/images/ic_logo-ABCDEFGH.png',
      status: 200,
      cache: HOUR,
    },
    { what: 'the icon', path: '/favicon.png', status: 200, cache: HOUR },
    { what: 'a missing hashed file', path: '/assets/index-AAAAAAAA.js', status: 404, cache: undefined },
    { what: 'a missing picture', path: '/assets/images/none.png', status: 404, cache: undefined },
    { what: 'a request for a frame', path: '/', dest: 'iframe', status: 403, cache: undefined },
    { what: 'a POST', path: '/', method: 'POST', status: 405, cache: undefined },
  ])('$what ($path): $status, cached $cache, with the server headers', async (row) => {
    // Rows without a method pass undefined, which makes get use its default, GET.
    const answer = await get(row.path, row.dest ? { 'Sec-Fetch-Dest': row.dest } : {}, row.method);
    expect(answer.status).toBe(row.status);
    expect(answer.headers['cache-control']).toBe(row.cache);
    // The server sets these headers before it chooses an answer, so refusals and errors have to
    // carry them too.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['x-frame-options']).toBe(APP_PAGE_HEADERS['X-Frame-Options']);
    expect(answer.headers['content-security-policy']).toBe(
      APP_PAGE_HEADERS['Content-Security-Policy'] + (row.dest ? '; sandbox' : ''),
    );
  });

  // The first two paths shrink to /outside.js when the server parses the address, and the app
  // folder has no such file. In the third, %2f keeps the dots from counting as a segment until
  // decoding gives /../outside.js, which resolveInside rejects. All three end in an extension, so
  // the answer is 404, not the app's page.
  it.each(['/%2e%2e/outside.js', '/assets/%2e%2e/%2e%2e/outside.js', '/..%2foutside.js'])(
    'refuses %s, which leaves the folder',
    async (path) => {
      const answer = await get(path, { 'Accept-Encoding': 'br' });
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );
});
