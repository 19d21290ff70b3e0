/**
 * The HTTP API of the stand-in: CORS, the signature check, the fault switch, the endpoint table
 * under the production base "/" and the test base "/test/", the fixture media under "/media/" and
 * the control endpoints under "/__control/" that tests use.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { envelope, fail, RawAnswer, Status, withHttpStatus } from './envelope';
import { answerPreflight, applyCors } from './cors';
import { FaultBoard, parseFault, type Fault } from './faults';
import { setSearchDelay } from './search_delay';
import type { ApiContext, ApiEnvironment, ApiRouter, HttpMethod, UploadedFile } from './router';
import type { SignatureChecker, SignatureVerdict } from './signature_check';
import type { RequestRecord, StandInState } from './state';
import { acceptedEncodings, closeServer, listen, resolveInside, sendFile } from './static_files';

/**
 * 33,554,432 bytes. A body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 32 * 1024 * 1024;
/**
 * Length of the request log; beyond it the oldest entries are dropped.
 */
const MAX_RECORDS = 2000;

export interface ApiServerOptions {
  host: string;
  port: number;
  state: StandInState;
  router: ApiRouter;
  checker: SignatureChecker;
  mediaDir: string;
  /**
   * Passing a board in lets the caller share it; without one the server makes its own and returns
   * it.
   */
  faults?: FaultBoard;
  /** How a 'delay' fault waits; tests pass their own clock. */
  delay?: (ms: number) => Promise<void>;
  /** Further controls under "/__control/<name>" (POST): each answers with the JSON it returns. */
  controls?: Record<string, (state: StandInState, body: unknown) => unknown>;
}

/**
 * The port is the one really bound, also when 0 was asked for, and it stays the same across an
 * outage.
 */
export interface ApiServer {
  port: number;
  origin: string;
  faults: FaultBoard;
  close(): Promise<void>;
}

/**
 * Marks failures caused by the request itself. They become a 400, while other errors end up as a
 * 500: api() wraps a bad body in an envelope, and the server's last catch turns the rest into a
 * plain error object.
 */
class BadRequest extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so the memory held never passes the limit. The rejection
      // comes before destroy because a promise settles once: an error event set off by destroy
      // can't replace the BadRequest.
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readParams(
  req: IncomingMessage,
  method: HttpMethod,
  url: URL,
): Promise<{ params: Record<string, unknown>; files: UploadedFile[]; multipart: boolean }> {
  // Values of a query are strings, and for a repeated name the last one counts: "a=1&a=2" gives a
  // = '2'. A body sent with a GET isn't read.
  if (method === 'GET') return { params: Object.fromEntries(url.searchParams), files: [], multipart: false };
  const body = await readBody(req);
  // Lower case serves the comparisons only. The multipart parser below gets the header as it was
  // sent, because a boundary is case-sensitive and a changed one wouldn't be found in the body.
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), {
        headers: { 'content-type': req.headers['content-type']! },
      }).formData();
    } catch {
      throw new BadRequest('multipart body does not parse');
    }
    const params: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    // Text fields become parameters, the last one winning when a name repeats, whereas files are
    // collected in a list and keep their duplicates.
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') params[field] = value;
      else
        files.push({
          field,
          name: value.name,
          type: value.type,
          bytes: Buffer.from(await value.arrayBuffer()),
        });
    }
    return { params, files, multipart: true };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return {
      params: Object.fromEntries(new URLSearchParams(body.toString('utf8'))),
      files: [],
      multipart: false,
    };
  }
  // Any other content type, or none, is read as JSON, so a client that sends JSON as plain text is
  // served too.
  const text = body.toString('utf8');
  // A blank body counts as no parameters instead of a parse error.
  if (text.trim() === '') return { params: {}, files: [], multipart: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  // Handlers and the signature check work on named fields, so null, arrays and bare values are
  // refused here.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest('body is not a JSON object');
  }
  return { params: parsed as Record<string, unknown>, files: [], multipart: false };
}

/**
 * Plain answer for controls, missing media and failures outside the envelope path; it is never
 * compressed. The length is counted in bytes, since "é" is one character but two bytes in UTF-8.
 */
function sendJson(res: ServerResponse, httpStatus: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.statusCode = httpStatus;
  res.setHeader('Content-Type', 'application/json;charset=utf-8');
  res.setHeader('Content-Length', String(Buffer.byteLength(body)));
  res.end(body);
}

/** Answers below this many bytes go out as they are: compressing them saves next to nothing. */
const COMPRESS_FROM_BYTES = 1024;
/** The kinds of answer that are compressed: JSON and other text, not pictures or video. */
const TEXT_TYPE = /^(text\/|application\/(json|javascript|xml))/i;

/**
 * Sends an answer of the API as the service's front does: a text of 1 KB or more in brotli or gzip
 * when the request accepts one (Content-Encoding, the compressed length), and the answer varies by
 * Accept-Encoding.
 */
function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: RawAnswer): void {
  res.statusCode = answer.httpStatus;
  res.setHeader('Content-Type', answer.contentType);
  // The order decides who wins: an answer's own headers may replace the content type, but Vary and
  // Content-Length are set after them and can't be replaced.
  for (const [k, v] of Object.entries(answer.headers)) res.setHeader(k, v);
  res.setHeader('Vary', 'Accept-Encoding');
  // Turned into bytes first, so the 1024 threshold and the lengths don't count characters.
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  const compressible = body.length >= COMPRESS_FROM_BYTES && TEXT_TYPE.test(answer.contentType);
  // The first accepted encoding is used. It stays undefined for a short or non-text answer and
  // when the request accepts none, and the body then goes out unchanged.
  const encoding = compressible ? acceptedEncodings(req.headers['accept-encoding'])[0] : undefined;
  const sent =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            // A front's on-the-fly quality: fast, most of the saving.
            [zlib.BROTLI_PARAM_QUALITY]: 5,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : encoding === 'gzip'
        ? gzipSync(body, { level: 6 })
        : body;
  if (encoding !== undefined) res.setHeader('Content-Encoding', encoding);
  // Has to be taken after compression; the length of the original text would be too large.
  res.setHeader('Content-Length', String(sent.length));
  res.end(sent);
}

/**
 * Makes the answer of `res` break off: its status line, its headers (with the whole length) and
 * `bytes` of its body (default half) go out, then the connection is dropped.
 */
function cutAnswer(res: ServerResponse, bytes: number | undefined): void {
  // Only end is replaced, so the normal path can run and set its headers first. With a 201-byte
  // body the default sends 100 bytes, and a count above the length is capped at the whole body.
  res.end = ((chunk?: unknown) => {
    const body = Buffer.isBuffer(chunk) ? chunk : Buffer.from(typeof chunk === 'string' ? chunk : '');
    res.flushHeaders();
    // The connection is dropped in the write callback, so that the partial body is handed over
    // before the socket goes.
    res.write(body.subarray(0, Math.min(bytes ?? Math.floor(body.length / 2), body.length)), () =>
      res.socket?.destroy(),
    );
    return res;
  }) as ServerResponse['end'];
}

/** The envelope answer `value` as JSON with `httpStatus`, sent by `sendAnswer`. */
function sendEnvelope(req: IncomingMessage, res: ServerResponse, httpStatus: number, value: unknown): void {
  sendAnswer(req, res, new RawAnswer(httpStatus, JSON.stringify(value)));
}

/**
 * Names must be given in lower case, as Node stores them that way.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Builds the server and the helpers it shares: the record log, the waits, the outage and the base
 * address. The inner functions use the server and port declared further down, which works because
 * they run only once requests arrive.
 */
export async function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  const { state, router, checker } = options;
  const faults = options.faults ?? new FaultBoard();
  // Holds the running timers of the default sleep, so close can cancel them; waits of a delay
  // passed in aren't tracked here.
  const timers = new Set<NodeJS.Timeout>();
  // Known only once the port is bound. It is read for each request, so handlers see the final
  // value.
  let origin = '';
  let closed = false;
  /** Set while the API is down (see the "outage" control). */
  let outage: Promise<void> | null = null;

  const sleep =
    options.delay ??
    ((ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      }));

  const record = (entry: Omit<RequestRecord, 'at'>) => {
    state.requests.push({ at: Date.now(), ...entry });
    // With 2001 entries this removes the one at the front. The array is trimmed in place, so
    // others holding it keep seeing the log.
    if (state.requests.length > MAX_RECORDS) state.requests.splice(0, state.requests.length - MAX_RECORDS);
  };

  // The controls that read come first, then everything but POST is refused with 405, then the ones
  // that change something follow. A malformed body throws BadRequest, which the caller's catch
  // answers with 400.
  async function control(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const readJson = async (): Promise<unknown> => {
      const text = (await readBody(req)).toString('utf8');
      if (text.trim() === '') return {};
      try {
        return JSON.parse(text);
      } catch {
        throw new BadRequest('body is not JSON');
      }
    };
    if (name === 'health' && req.method === 'GET')
      return sendJson(res, 200, { ok: true, routes: router.paths() });
    if (name === 'requests' && req.method === 'GET') return sendJson(res, 200, { requests: state.requests });
    if (name === 'fault' && req.method === 'GET') return sendJson(res, 200, { pending: faults.pending() });
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
    if (name === 'reset') {
      faults.clear();
      state.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'fault') {
      const body = await readJson();
      // Takes either one fault or an object with a list under "faults", and treats both as a list
      // from here on.
      const list = Array.isArray((body as { faults?: unknown }).faults)
        ? (body as { faults: unknown[] }).faults
        : [body];
      let parsed: Fault[];
      try {
        // All faults are parsed before the first is armed, so one malformed entry leaves the board
        // as it was.
        parsed = list.map(parseFault);
      } catch (e) {
        return sendJson(res, 400, { error: (e as Error).message });
      }
      parsed.forEach((f) => faults.arm(f));
      return sendJson(res, 200, { ok: true, pending: faults.pending() });
    }
    if (name === 'search-delay') {
      // Holds the answers of the searches and suggestions of one text for a while, so that a flow
      // can make an older answer arrive after a newer one; ms 0 lifts the delay.
      const body = (await readJson()) as { search?: unknown; ms?: unknown };
      const ms = body.ms;
      if (
        typeof body.search !== 'string' ||
        typeof ms !== 'number' ||
        !Number.isInteger(ms) ||
        ms < 0 ||
        ms > 60_000
      )
        return sendJson(res, 400, { error: 'search must be a text and ms an integer from 0 to 60000' });
      setSearchDelay(state, body.search, ms);
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'expire-sessions') {
      const body = (await readJson()) as { uid?: unknown };
      const uid = typeof body.uid === 'string' ? body.uid : undefined;
      return sendJson(res, 200, { expired: state.expireSessions(uid) });
    }
    // Looked up after the names above, which therefore can't be replaced by an extra control, but
    // before the outage, which can.
    const extra = options.controls?.[name];
    if (extra) return sendJson(res, 200, extra(state, await readJson()));
    if (name === 'outage') {
      // The service goes away and comes back: once this answer has gone, the listening socket is
      // closed and every open connection dropped (requests under way are cut, new ones refused);
      // after ms it listens again on the same port, with the state (logins included) as it was.
      const { ms } = (await readJson()) as { ms?: unknown };
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 1 || ms > 120_000)
        return sendJson(res, 400, { error: 'ms must be an integer from 1 to 120000' });
      if (outage) return sendJson(res, 409, { error: 'the API is already down' });
      // The outage waits for this answer to finish, because it drops every open connection and
      // would otherwise cut off its own reply. The marker is cleared whether or not the server
      // came back, so a later outage isn't refused forever.
      res.once('finish', () => {
        outage = goDown(ms).finally(() => (outage = null));
      });
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { error: `no control "${name}"` });
  }

  async function goDown(ms: number): Promise<void> {
    await new Promise<void>((resolve) => {
      // Closing stops new connections at once, but its callback waits until the open ones have
      // ended. Dropping them on the next line is what lets the promise resolve while requests hang
      // in a delay.
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await sleep(ms);
    if (closed) return;
    // Uses the bound port, not the requested one: with 0 the system could pick another port and
    // clients would lose their address.
    await listen(server, port, options.host);
  }

  // Takes a request through method, fault, parameters, signature, route and handler, in that
  // order. The first step that fails answers and records it, so a bad signature on an unknown path
  // gives 401, not 404.
  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const isTest = url.pathname === '/test' || url.pathname.startsWith('/test/');
    const env: ApiEnvironment = isTest ? 'test' : 'production';
    // "/test/probe/echo" and "/probe/echo" both become "probe/echo". A path such as "/tests/x"
    // stays on the production base, because the prefix has to end at a slash.
    const path = url.pathname.slice(isTest ? 6 : 1);
    const method = req.method === 'GET' || req.method === 'POST' ? req.method : undefined;
    // Shared by every log entry of this request. The params stay empty until the body has been
    // read, so entries written earlier show none.
    const base: Omit<RequestRecord, 'at' | 'httpStatus' | 'signature'> = {
      method: req.method ?? '',
      path,
      env,
      params: {},
      hasToken: (header(req, 'token') ?? '') !== '',
      headers: {
        platform: header(req, 'platform'),
        os: header(req, 'os'),
        vercode: header(req, 'vercode'),
        ip: header(req, 'ip'),
        aid: header(req, 'aid'),
      },
    };
    if (!method) {
      record({ ...base, signature: { ok: false, reason: 'not checked' }, httpStatus: 405 });
      return sendEnvelope(req, res, 405, fail(Status.wrongMethod, `method ${req.method} is not served`));
    }

    // Taken before the body and signature are looked at, so a fault also hits unsigned requests.
    // Methods refused above don't use one up.
    const fault = faults.take(path);
    if (fault) {
      const noted = { ...base, signature: { ok: false, reason: 'not checked' }, fault: fault.kind };
      // Most kinds answer here and return. A delay or a cut goes on to the normal handling, and
      // its log entry is the ordinary one.
      switch (fault.kind) {
        case 'drop':
          // Status 0 in the log means that no HTTP answer was sent.
          record({ ...noted, httpStatus: 0 });
          req.socket.destroy();
          return;
        case 'status': {
          const status = fault.status ?? 500;
          record({ ...noted, httpStatus: status });
          return sendAnswer(req, res, withHttpStatus(status, fail(String(status), fault.msg ?? 'fault')));
        }
        case 'nonjson':
          record({ ...noted, httpStatus: 200 });
          return sendAnswer(
            req,
            res,
            new RawAnswer(200, fault.body ?? '<html><body>not json</body></html>', 'text/html;charset=utf-8'),
          );
        case 'envelope':
          record({ ...noted, httpStatus: 200 });
          return sendEnvelope(
            req,
            res,
            200,
            envelope(fault.envelopeStatus ?? Status.loginExpired, fault.msg ?? 'fault', fault.data),
          );
        case 'delay':
          await sleep(fault.ms ?? 1000);
          // The client may have gone during the wait, for example through an outage; there is
          // nobody left to answer, so nothing is recorded either.
          if (res.destroyed || req.socket.destroyed) return;
          break;
        case 'cut':
          cutAnswer(res, fault.bytes);
          break;
      }
    }

    let params: Record<string, unknown>;
    let files: UploadedFile[];
    let multipart: boolean;
    try {
      ({ params, files, multipart } = await readParams(req, method, url));
    } catch (e) {
      // Anything else is not the client's doing and goes on to the server's last catch, which
      // answers 500.
      if (!(e instanceof BadRequest)) throw e;
      record({ ...base, signature: { ok: false, reason: 'not checked' }, httpStatus: 400 });
      return sendEnvelope(req, res, 400, fail(Status.badParameter, e.message));
    }
    base.params = params;

    // A multipart upload signs only its "uid" field.
    const signed = multipart ? { uid: params.uid ?? null } : params;
    const verdict: SignatureVerdict = checker.check(signed, header(req, 'signature'));
    if (!verdict.ok) {
      record({ ...base, signature: { ok: false, reason: verdict.reason }, httpStatus: 401 });
      return sendEnvelope(req, res, 401, fail(Status.badSignature, `signature check failed: ${verdict.reason}`));
    }
    const signature = { ok: true, signed: verdict.signed, appKey: verdict.appKey };

    // The router tells an unknown path from a known path with the wrong method, which gives 404 or
    // 405.
    const handler = router.find(method, path);
    if (handler === 'none' || handler === 'method') {
      const status = handler === 'none' ? 404 : 405;
      record({ ...base, signature, httpStatus: status });
      return sendEnvelope(
        req,
        res,
        status,
        fail(handler === 'none' ? Status.notFound : Status.wrongMethod, `no ${method} endpoint "${path}"`),
      );
    }

    const token = header(req, 'token') ?? '';
    const session = state.sessionOf(token);
    const ctx: ApiContext = {
      method,
      path,
      env,
      params,
      files,
      headers: req.headers,
      token,
      session,
      state,
      apiOrigin: origin,
    };
    let result: unknown;
    try {
      // Awaited, so a handler may return a value or a promise, and a rejection is caught like a
      // throw.
      result = await handler(ctx);
    } catch (e) {
      console.error(`stand-in: ${method} ${path} failed:`, e);
      record({ ...base, uid: session?.uid, signature, httpStatus: 500 });
      return sendEnvelope(req, res, 500, fail(Status.serverError, 'handler failed'));
    }
    // A raw answer brings its own status and type. Other results are sent as JSON with HTTP 200,
    // and a handler that returns nothing gives the body null.
    if (result instanceof RawAnswer) {
      record({ ...base, uid: session?.uid, signature, httpStatus: result.httpStatus });
      return sendAnswer(req, res, result);
    }
    record({ ...base, uid: session?.uid, signature, httpStatus: 200 });
    return sendEnvelope(req, res, 200, result ?? null);
  }

  const server = http.createServer((req, res) => {
    // The base is there only because a request line holds a path without a host; just the path and
    // query are used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (answerPreflight(req, res)) return;
    // Set before the request is routed, so error answers carry the CORS headers as well.
    applyCors(req, res);
    const run = async () => {
      // Controls and media come before the API, so faults armed for API paths don't touch them and
      // they aren't logged.
      if (url.pathname.startsWith('/__control/'))
        return control(req, res, url.pathname.slice('/__control/'.length));
      if (url.pathname.startsWith('/media/')) {
        const hit =
          req.method === 'GET' || req.method === 'HEAD'
            ? resolveInside(options.mediaDir, url.pathname.slice(6))
            : null;
        if (!hit) return sendJson(res, 404, { error: 'no such media' });
        return sendFile(req, res, hit.file, hit.stat, 'public, max-age=3600');
      }
      const stream = router.findStream(url.pathname);
      // A stream route takes over the request and response itself, without the steps of api(), and
      // gets the fault board to apply faults on its own.
      if (stream) return stream(req, res, { url, state, faults, apiOrigin: origin });
      return api(req, res, url);
    };
    run().catch((e: unknown) => {
      if (e instanceof BadRequest) {
        // A status can't be changed once headers are out. In the branch below the connection is
        // dropped instead, so the client doesn't take a partial answer for a whole one.
        if (!res.headersSent) sendJson(res, 400, { error: e.message });
        return;
      }
      console.error('stand-in: request failed:', e);
      if (!res.headersSent) sendJson(res, 500, fail(Status.serverError, 'stand-in failure'));
      else res.destroy();
    });
  });

  await listen(server, options.port, options.host);
  const port = (server.address() as AddressInfo).port;
  const urlHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  origin = `http://${urlHost}:${port}`;

  return {
    port,
    origin,
    faults,
    async close() {
      // Set first, so an outage that ends during closing doesn't listen again. Waits whose timers
      // are cleared next never resolve, and the code behind them doesn't run.
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await closeServer(server);
    },
  };
}
