/**
 * What every endpoint handler shares: the data store of the state, the reading of parameters
 * (a GET carries texts, a POST JSON strings and numbers, an absent value may come as null or as
 * the text "null"), the acting user and the login check.
 */
import { buildSeed, type Seed } from '../data/seed';
import { ApiStore } from '../data/store';
import { fail, Status, type Envelope, type EnvelopeOptions } from '../server/envelope';
import type { ApiContext, ApiRouter } from '../server/router';
import type { Session, StandInState } from '../server/state';

const STORE_KEY = 'api.store';
const seedCache = new Map<string, Seed>();
let seedVideos = 0;

/** The least number of videos the seed holds (0: the usual 240); applies from the next start or reset. */
export function setSeedVideoCount(count: number): void {
  seedVideos = Math.max(0, Math.floor(count));
}

/** The data store of this state, seeded on first use after a start or a reset. */
export function storeOf(state: StandInState): ApiStore {
  let store = state.store.get(STORE_KEY) as ApiStore | undefined;
  if (!store) {
    const accounts = state.loginAccounts();
    const key = JSON.stringify([
      seedVideos,
      accounts.map((a) => [a.uid, a.chainAccountName, a.nickname, a.account, a.phone]),
    ]);
    let seed = seedCache.get(key);
    if (!seed) {
      seed = buildSeed(accounts, { videos: seedVideos });
      seedCache.set(key, seed);
    }
    store = new ApiStore(structuredClone(seed));
    state.store.set(STORE_KEY, store);
  }
  return store;
}

/** A parameter as text: "" when absent, null or the text "null". */
export function text(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  if (v === undefined || v === null) return '';
  const s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  return s === 'null' ? '' : s;
}

/** A whole-number parameter (text or number); `fallback` when absent or not a number. */
export function int(params: Record<string, unknown>, key: string, fallback: number): number {
  const s = text(params, key).trim();
  if (!/^-?\d+$/.test(s)) return fallback;
  return Number(s);
}

/** Page number (1 when absent or below 1) and page size (`size` when absent, at most 100). */
export function paging(params: Record<string, unknown>, size: number): { page: number; size: number } {
  const page = Math.max(1, int(params, 'page', 1));
  const want = int(params, 'pagesize', size);
  return { page, size: want < 1 ? size : Math.min(100, want) };
}

/** The session of the request's token, when it is one the login page handed out and not expired. */
export function sessionOf(ctx: ApiContext): Session | undefined {
  const session = ctx.session;
  if (!session) return undefined;
  if (session.expires * 1000 <= Date.now()) return undefined;
  return session;
}

/**
 * The viewer of a request that needs no login: the token's user when the request names no other
 * user under `key` (or names that one), else nobody. A uid without a valid token counts for nobody.
 */
export function viewerOf(ctx: ApiContext, key = 'uid'): string | undefined {
  const session = sessionOf(ctx);
  if (!session) return undefined;
  const named = text(ctx.params, key);
  return named === '' || named === session.uid ? session.uid : undefined;
}

export interface LoginOptions extends EnvelopeOptions {
  /** The parameter that names the acting user ("uid" as a rule; null: none). */
  key?: string | null;
}

/**
 * The login of a request that needs one: its session, or the answer "11011" when the token is
 * missing, unknown or expired, or belongs to another user than the one the request names.
 */
export function requireLogin(ctx: ApiContext, options: LoginOptions = {}): Session | Envelope {
  const session = sessionOf(ctx);
  const msgKey = options.msgKey;
  if (!session) return fail(Status.loginExpired, 'Please log in again', undefined, { msgKey });
  const key = options.key === undefined ? 'uid' : options.key;
  if (key !== null) {
    const named = text(ctx.params, key);
    if (named !== '' && named !== session.uid) {
      return fail(Status.loginExpired, 'The login does not belong to this user', undefined, { msgKey });
    }
  }
  return session;
}

export function isEnvelope(x: Session | Envelope): x is Envelope {
  return (x as Envelope).status !== undefined;
}

/** Everything a handler gets: the request, the store and the origins for media addresses. */
export interface Call {
  ctx: ApiContext;
  params: Record<string, unknown>;
  store: ApiStore;
  /** Address of a file under /media/ ("" stays "", a full address stays as it is). */
  media(file: string): string;
  webOrigin: string;
}

export type CallHandler = (call: Call) => unknown;
export type LoginHandler = (call: Call, session: Session) => unknown;

function makeCall(ctx: ApiContext): Call {
  const origin = ctx.apiOrigin || ctx.state.apiOrigin;
  return {
    ctx,
    params: ctx.params,
    store: storeOf(ctx.state),
    media: (file) => (file === '' || /^https?:\/\//.test(file) ? file : `${origin}/media/${file}`),
    webOrigin: ctx.state.webOrigin,
  };
}

/** Adds an endpoint open to everybody. */
export function open(api: ApiRouter, method: 'GET' | 'POST', path: string, handler: CallHandler): void {
  api.add(method, path, (ctx) => handler(makeCall(ctx)));
}

/** Adds an endpoint that needs a login (see `requireLogin`). */
export function withLogin(
  api: ApiRouter,
  method: 'GET' | 'POST',
  path: string,
  handler: LoginHandler,
  options: LoginOptions = {},
): void {
  api.add(method, path, (ctx) => {
    const session = requireLogin(ctx, options);
    if (isEnvelope(session)) return session;
    return handler(makeCall(ctx), session);
  });
}
