/**
 * The routing table of the API: method + endpoint path → handler. Paths are relative to the API
 * base ("video/getList"), and the same table serves the production base "/" and the test base
 * "/test/".
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { FaultBoard } from './faults';
import type { Envelope, RawAnswer } from './envelope';
import type { StandInState, Session } from './state';

export type HttpMethod = 'GET' | 'POST';

/** Which API base the request came in on. */
export type ApiEnvironment = 'production' | 'test';

/** One uploaded file of a multipart request. */
export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  bytes: Buffer;
}

export interface ApiContext {
  method: HttpMethod;
  /** Endpoint path without the base, e.g. "video/getList". */
  path: string;
  env: ApiEnvironment;
  /** The request's parameters: the query of a GET, the JSON body or the form fields of a POST. */
  params: Record<string, unknown>;
  /** Files of a multipart POST. */
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
  /** The "token" header, or '' when none came. */
  token: string;
  /** The session of that token, when it is one the stand-in handed out. */
  session: Session | undefined;
  state: StandInState;
  /** Origin of the API server, e.g. "http://127.0.0.1:8787"; media URLs start with it. */
  apiOrigin: string;
}

export type ApiHandler = (
  ctx: ApiContext,
) => Envelope | RawAnswer | unknown | Promise<Envelope | RawAnswer | unknown>;

/** What a stream handler gets besides the request: the state, the fault switch and the origin. */
export interface StreamContext {
  url: URL;
  state: StandInState;
  faults: FaultBoard;
  apiOrigin: string;
}

/**
 * A handler that reads the request body itself (a large upload that must not be buffered); it runs
 * after CORS, outside the API's signature check and envelope.
 */
export type StreamHandler = (req: IncomingMessage, res: ServerResponse, ctx: StreamContext) => Promise<void>;

export class ApiRouter {
  private readonly _routes = new Map<string, Map<HttpMethod, ApiHandler>>();
  private readonly _streams = new Map<string, StreamHandler>();

  /** Serves every path under `prefix` (e.g. "/vod/") with a stream handler. */
  stream(prefix: string, handler: StreamHandler): this {
    if (this._streams.has(prefix)) throw new Error(`stream prefix ${prefix} is defined twice`);
    this._streams.set(prefix, handler);
    return this;
  }

  /** The stream handler of a request path, if one serves it. */
  findStream(pathname: string): StreamHandler | undefined {
    for (const [prefix, handler] of this._streams) if (pathname.startsWith(prefix)) return handler;
    return undefined;
  }

  /** Adds a GET endpoint: `api.get('video/getList', handler)`. */
  get(path: string, handler: ApiHandler): this {
    return this.add('GET', path, handler);
  }

  /** Adds a POST endpoint. */
  post(path: string, handler: ApiHandler): this {
    return this.add('POST', path, handler);
  }

  add(method: HttpMethod, path: string, handler: ApiHandler): this {
    const key = path.replace(/^\/+/, '');
    const byMethod = this._routes.get(key) ?? new Map<HttpMethod, ApiHandler>();
    if (byMethod.has(method)) throw new Error(`route ${method} ${key} is defined twice`);
    byMethod.set(method, handler);
    this._routes.set(key, byMethod);
    return this;
  }

  /** 'none' when no endpoint has the path, 'method' when it exists for other methods only. */
  find(method: HttpMethod, path: string): ApiHandler | 'none' | 'method' {
    const byMethod = this._routes.get(path);
    if (!byMethod) return 'none';
    return byMethod.get(method) ?? 'method';
  }

  paths(): string[] {
    return [...this._routes.keys()].sort();
  }
}
