import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../main';
import { ok } from './envelope';
import { signParams } from './signature_check';

const publicKeyPem = readFileSync(
  join(import.meta.dirname, '..', 'keys', 'test_signature_public.pem'),
  'utf8',
);
const appKey = 'Rk7#pQ2vX9m!sL4w';

/** Delays of 'delay' faults wait here until the test lets them go. */
const waiting: { ms: number; release: () => void }[] = [];

let standIn: StandIn;
/**
 * Base URL ending in a slash, which is why paths are appended to it without a leading one.
 */
let api: string;

beforeAll(async () => {
  standIn = await startStandIn({
    apiPort: 0,
    webPort: 0,
    chainPort: null,
    // A wait asked for by a delay fault or an outage is parked with its length instead of being
    // timed, so a 5000 ms outage costs no real time and lasts until the test calls release.
    delay: (ms) => new Promise<void>((release) => waiting.push({ ms, release })),
  });
  api = standIn.apiUrl;
  // Adding routes after the server has started works because the handler is looked up anew for
  // each request.
  standIn.router.get('probe/echo', (ctx) =>
    ok({ params: ctx.params, env: ctx.env, uid: ctx.session?.uid ?? null }),
  );
  standIn.router.post('probe/echo', (ctx) =>
    ok({ params: ctx.params, env: ctx.env, files: ctx.files.map((f) => [f.field, f.name, f.bytes.length]) }),
  );
});

afterAll(() => standIn.close());

beforeEach(async () => {
  // Emptied in place, because the delay function given at startup keeps pushing into this same
  // array. A wait dropped here without a release stays pending.
  waiting.length = 0;
  await fetch(api + '__control/reset', { method: 'POST' });
});

/**
 * The signature covers the plain values while the query carries them encoded: "a b&c" travels as
 * "a+b%26c", and the server has to decode it before checking. The extra headers aren't signed.
 */
function signedGet(path: string, params: Record<string, string>, headers: Record<string, string> = {}) {
  const query = new URLSearchParams(params).toString();
  const signature = signParams(params, { appKey, publicKeyPem }) ?? '';
  return fetch(`${api}${path}${query ? '?' + query : ''}`, { headers: { signature, ...headers } });
}

/**
 * Signs the object itself, then sends it as JSON. Changing the body between these two steps would
 * break the match and give a 401.
 */
function signedPost(path: string, body: Record<string, unknown>) {
  const signature = signParams(body, { appKey, publicKeyPem }) ?? '';
  return fetch(api + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=utf-8', signature },
    body: JSON.stringify(body),
  });
}

/**
 * The body goes out without a JSON content type, which the control accepts because it parses the
 * text whatever its type. The response is returned as it is, so a test can also check a refusal.
 */
function arm(fault: Record<string, unknown>) {
  return fetch(api + '__control/fault', { method: 'POST', body: JSON.stringify(fault) });
}

/** A raw request, for headers and paths that fetch would change. */
function raw(method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      // The base already ends in a slash, so one leading slash of the path is dropped; otherwise
      // "/media/x.jpg" would be asked for as "//media/x.jpg".
      const req = http.request(`${api}${path.replace(/^\//, '')}`, { method, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      // A refused connection rejects with Node's own error, whose code the outage test reads.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('signature check over HTTP', () => {
  it('answers a signed GET on the production base and a signed POST with numbers on the test base', async () => {
    // Query parameters arrive as strings, so page comes back as '1'. In the JSON body further
    // down, page stays the number 2 and flag stays a boolean.
    const get = await signedGet('probe/echo', { page: '1', word: 'a b&c' });
    expect(get.status).toBe(200);
    expect(await get.json()).toEqual({
      status: '200',
      msg: 'success',
      data: { params: { page: '1', word: 'a b&c' }, env: 'production', uid: null },
    });

    const post = await signedPost('test/probe/echo', { vid: '12', page: 2, flag: true });
    expect((await post.json()).data).toEqual({
      params: { vid: '12', page: 2, flag: true },
      env: 'test',
      files: [],
    });
    // Control requests aren't recorded, so reading the log doesn't add to it and just the two
    // probe requests are expected, oldest first.
    const log = (await (await fetch(api + '__control/requests')).json()).requests;
    expect(log.map((r: { env: string; signature: { ok: boolean } }) => [r.env, r.signature.ok])).toEqual([
      ['production', true],
      ['test', true],
    ]);
  });

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before the startup hook has set the base URL.
  it.each([
    [
      'a tampered query value',
      () =>
        fetch(`${api}probe/echo?page=2`, {
          headers: { signature: signParams({ page: '1' }, { appKey, publicKeyPem })! },
        }),
    ],
    ['no signature', () => fetch(`${api}probe/echo?page=1`)],
    [
      'a tampered body',
      () =>
        fetch(api + 'probe/echo', {
          method: 'POST',
          headers: { signature: signParams({ page: 1 }, { appKey, publicKeyPem })! },
          body: JSON.stringify({ page: 2 }),
        }),
    ],
  ])('refuses %s with HTTP 401 and an envelope', async (_name, send) => {
    const res = await send();
    expect(res.status).toBe(401);
    const body = await res.json();
    expect(body.status).toBe('401');
    expect(body.msg).toMatch(/^signature check failed/);
  });

  // No content type is set by hand, since fetch has to add the multipart boundary itself. The
  // image takes no part in the signature; the echo reports its field, name and 3 bytes.
  it('signs a multipart upload over its uid only', async () => {
    const form = new FormData();
    form.set('uid', '100001');
    form.set('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'cover.png');
    const res = await fetch(api + 'probe/echo', {
      method: 'POST',
      headers: { signature: signParams({ uid: '100001' }, { appKey, publicKeyPem })! },
      body: form,
    });
    expect(res.status).toBe(200);
    expect((await res.json()).data).toMatchObject({
      params: { uid: '100001' },
      files: [['image', 'cover.png', 3]],
    });
  });

  // With nothing to sign, a missing signature is accepted. Later tests rely on this when they call
  // the probe with plain requests.
  it('passes a request without parameters unsigned, and answers an unknown path with 404', async () => {
    expect((await fetch(api + 'probe/echo')).status).toBe(200);
    const res = await fetch(api + 'no/such');
    expect(res.status).toBe(404);
    expect((await res.json()).status).toBe('404');
  });

  // The login runs on the web server and the token is then used on the API server, so this holds
  // only while both work on the same sessions.
  it('knows the session of a token that the login page handed out', async () => {
    const login = await fetch(standIn.webUrl + '/account/login/submit', {
      method: 'POST',
      body: JSON.stringify({ account: 'vandro_user2', password: 'test1234' }),
    });
    const record = (await login.json()).data;
    expect(record).toMatchObject({ uid: '100002', chainAccountName: 'vandro_user2' });
    expect(typeof record.expires).toBe('number');
    const res = await signedGet('probe/echo', { uid: record.uid }, { token: record.token });
    expect((await res.json()).data.uid).toBe('100002');
  });
});

/** A signed GET read as bytes, with the Accept-Encoding given (none when undefined). */
function rawSignedGet(path: string, params: Record<string, string>, acceptEncoding?: string) {
  const signature = signParams(params, { appKey, publicKeyPem }) ?? '';
  const headers: Record<string, string> = { signature };
  // Sending no header at all is a case of its own. Fetch would add an Accept-Encoding and unpack
  // the body, hiding both the header and the compressed bytes.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const url = `${api}${path}?${new URLSearchParams(params).toString()}`;
    const req = http.request(url, { headers }, (res) => {
      // Chunks stay buffers, because decoding compressed bytes as text would damage them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed answers', () => {
  // 24 characters times 80 give 1920, above the 1024 bytes from which the server compresses.
  const word = 'a long word of the feed '.repeat(80);

  // The cases pin the choice of encoding: br wins over gzip even when it is listed last, q=0 rules
  // an encoding out, and identity or no header leaves the body plain.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gives %j, and the body reads as the same JSON', async (accept, encoding) => {
    const answer = await rawSignedGet('probe/echo', { word }, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to be that of the bytes sent, not of the unpacked text, or a client would
    // wait for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const text =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(JSON.parse(text.toString('utf8')).data.params).toEqual({ word });
    if (encoding) expect(answer.body.length).toBeLessThan(text.length / 4);
  });

  it("sends a short answer as it is, and the app's fetch reads a compressed one", async () => {
    const short = await rawSignedGet('probe/echo', { word: 'short' }, 'br, gzip');
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(short.body.toString('utf8')).data.params).toEqual({ word: 'short' });
    const read = await signedGet('probe/echo', { word });
    // Which encodings fetch offers is up to fetch, so either one is accepted here. The body is
    // already unpacked when json() reads it.
    expect(['br', 'gzip']).toContain(read.headers.get('content-encoding'));
    expect(((await read.json()) as { data: { params: unknown } }).data.params).toEqual({ word });
  });
});

describe('CORS', () => {
  // A preflight is answered before routing and before the signature check, so this request needs
  // neither a signature nor parameters.
  it('answers a preflight of the app header set from a loopback origin', async () => {
    const res = await raw('OPTIONS', 'video/getList', {
      origin: 'http://127.0.0.1:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,signature,token,platform,os,vercode,ip,aid',
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'signature',
        'token',
        'platform',
        'os',
        'vercode',
        'ip',
        'aid',
      ]),
    );
    expect(res.headers['access-control-allow-methods']).toContain('POST');
  });

  it('gives no CORS grant to a foreign origin, and one on real answers to the app', async () => {
    const foreign = await raw('OPTIONS', 'video/getList', { origin: 'https://elsewhere.example' });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const real = await raw('GET', 'probe/echo', { origin: 'capacitor://localhost' });
    expect(real.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

describe('fault switch', () => {
  // The fault is armed under the bare path and triggered through the test base, because the server
  // strips "test/" before it looks faults up. The second request, on the production base, then
  // shows that the fault was used up.
  it.each([
    [{ kind: 'status', status: 503 }, 503, (body: string) => expect(JSON.parse(body).status).toBe('503')],
    [{ kind: 'nonjson' }, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [{ kind: 'envelope' }, 200, (body: string) => expect(JSON.parse(body).status).toBe('11011')],
    [
      { kind: 'envelope', envelopeStatus: '1200001', msg: 'follows nobody' },
      200,
      (body: string) => expect(JSON.parse(body)).toEqual({ status: '1200001', msg: 'follows nobody' }),
    ],
  ])('%j applies to the next request of the path only', async (fault, httpStatus, check) => {
    expect((await arm({ path: 'probe/echo', ...fault })).status).toBe(200);
    const first = await raw('GET', 'test/probe/echo');
    expect(first.status).toBe(httpStatus);
    check(first.body);
    const second = await raw('GET', 'probe/echo');
    expect(second.status).toBe(200);
    expect(JSON.parse(second.body).status).toBe('200');
  });

  it('drops the connection', async () => {
    // This path has a leading slash although the server looks faults up without one, so both
    // spellings have to match.
    await arm({ path: '/probe/echo', kind: 'drop' });
    await expect(fetch(api + 'probe/echo')).rejects.toThrow();
    expect((await fetch(api + 'probe/echo')).status).toBe(200);
  });

  it('breaks an answer off after its headers and part of its body', async () => {
    // The headers announce the full length but only 5 bytes follow. Fetch therefore resolves with
    // status 200, and the failure shows only when the body is read.
    await arm({ path: 'probe/echo', kind: 'cut', bytes: 5 });
    const cut = await fetch(api + 'probe/echo');
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
    expect((await (await fetch(api + 'probe/echo')).json()).status).toBe('200');
  });

  it('delays the answer by the given time, then answers normally', async () => {
    await arm({ path: 'probe/echo', kind: 'delay', ms: 2500 });
    let answered = false;
    const pending = fetch(api + 'probe/echo').then((r) => {
      answered = true;
      return r.json();
    });
    // Once the wait is listed, the server is holding the answer, so the check that nothing was
    // answered doesn't depend on timing.
    await expect.poll(() => waiting.length).toBe(1);
    expect(waiting[0].ms).toBe(2500);
    expect(answered).toBe(false);
    waiting[0].release();
    expect((await pending).status).toBe('200');
  });

  it('applies "times" faults that many times, lists those not yet taken, and forgets armed faults on reset', async () => {
    const pending = async () =>
      ((await (await fetch(api + '__control/fault')).json()) as { pending: { path: string }[] }).pending;
    await arm({ path: 'probe/echo', kind: 'status', status: 500, times: 2 });
    // A fault with two uses left is a single entry in the list, and it disappears with its second
    // use.
    expect((await pending()).map((f) => f.path)).toEqual(['probe/echo']);
    expect((await fetch(api + 'probe/echo')).status).toBe(500);
    expect((await fetch(api + 'probe/echo')).status).toBe(500);
    expect(await pending()).toEqual([]);
    expect((await fetch(api + 'probe/echo')).status).toBe(200);
    await arm({ path: 'probe/echo', kind: 'nonjson' });
    await fetch(api + '__control/reset', { method: 'POST' });
    expect((await fetch(api + 'probe/echo')).status).toBe(200);
  });

  // The cases are, in order, a missing path, an unknown kind and a negative delay.
  it.each([[{ kind: 'status' }], [{ path: 'x', kind: 'explode' }], [{ path: 'x', kind: 'delay', ms: -1 }]])(
    'refuses the malformed fault %j',
    async (fault) => {
      const res = await arm(fault);
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(/fault\./);
    },
  );
});

describe('outage', () => {
  it('cuts the requests under way, refuses new ones, then answers again on its port with its logins kept', async () => {
    // Opened directly on the state, without the login page; its token shows at the end that logins
    // outlive the outage.
    const session = standIn.state.openSession(standIn.state.loginAccounts()[0]);
    await arm({ path: 'probe/echo', kind: 'delay', ms: 1 });
    const underWay = fetch(api + 'probe/echo');
    await expect.poll(() => waiting.length).toBe(1);
    const down = await fetch(api + '__control/outage', {
      method: 'POST',
      body: JSON.stringify({ ms: 5000 }),
    });
    expect(down.status).toBe(200);
    await expect(underWay).rejects.toThrow();
    // The outage starts its wait only after the port is closed and the connections are dropped, so
    // a second entry means refusals can now be expected. The first entry is the delay fault, which
    // is never released.
    await expect.poll(() => waiting.length).toBe(2);
    expect(waiting[1].ms).toBe(5000);
    const refused = await raw('GET', 'probe/echo').catch((e: NodeJS.ErrnoException) => e.code);
    expect(refused).toBe('ECONNREFUSED');
    waiting[1].release();
    // The server needs a moment to listen again after the release, so attempts that still fail
    // count as null and are repeated.
    await expect
      .poll(() => raw('GET', 'probe/echo', { token: session.token }).catch(() => null))
      .toMatchObject({ status: 200 });
    const back = await raw('GET', 'probe/echo', { token: session.token });
    expect(JSON.parse(back.body).data.uid).toBe(session.uid);
  });

  // Missing, below the minimum of 1, not whole, and a string instead of a number.
  it.each([{}, { ms: 0 }, { ms: 1.5 }, { ms: '100' }])('refuses the malformed outage %j', async (body) => {
    const res = await fetch(api + '__control/outage', { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });
});

describe('media', () => {
  it('serves fixture media with byte ranges', async () => {
    const whole = await fetch(api + 'media/cover_1.jpg');
    expect(whole.headers.get('content-type')).toBe('image/jpeg');
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a range are included, so 0-99 is 100 bytes.
    const part = await fetch(api + 'media/video_1.mp4', { headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(size).toBeGreaterThan(0);
  });

  it.each([
    '/media/%2e%2e/keys/test_signature_private.pem',
    '/media/..%2fkeys/test_signature_private.pem',
    '/media/nothing.jpg',
  ])('answers 404 for %s', async (path) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('PRIVATE KEY');
  });
});
