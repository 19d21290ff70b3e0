/**
 * The stand-in's in-memory state: the fixture JSON (a fresh copy after every reset), the sessions
 * handed out by the login page, and a record of the API requests served.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { ChainVoting } from '../chain/voting';

/** Origins written in fixtures; they are rewritten to the origins the stand-in really listens on. */
export const FIXTURE_API_ORIGIN = 'http://127.0.0.1:8787';
export const FIXTURE_WEB_ORIGIN = 'http://127.0.0.1:8788';

/** One account that the login page accepts. */
export interface LoginAccount {
  /** What the user types: the account name or the phone number. */
  account: string;
  phone: string;
  password: string;
  uid: string;
  chainAccountName: string;
  nickname: string;
}

export interface Session {
  token: string;
  uid: string;
  chainAccountName: string;
  /** Expiry, seconds since the epoch. */
  expires: number;
}

export interface RequestRecord {
  at: number;
  method: string;
  path: string;
  env: 'production' | 'test';
  params: Record<string, unknown>;
  /** Whether a token header came; the token itself is not recorded. */
  hasToken: boolean;
  uid?: string;
  signature: { ok: boolean; signed?: boolean; appKey?: 'release' | 'test'; reason?: string };
  headers: { platform?: string; os?: string; vercode?: string; ip?: string; aid?: string };
  httpStatus: number;
  fault?: string;
}

/**
 * The accounts used when the fixtures bring no "login_accounts" list: vandro_user1 … vandro_user20
 * (the chain node's account names), uid 100001 … 100020, phone 13800000001 …, password "test1234".
 */
export function defaultLoginAccounts(): LoginAccount[] {
  return Array.from({ length: 20 }, (_, index) => {
    const i = index + 1;
    return {
      account: `vandro_user${i}`,
      phone: `1380000${String(i).padStart(4, '0')}`,
      password: 'test1234',
      uid: String(100000 + i),
      chainAccountName: `vandro_user${i}`,
      nickname: `User ${i}`,
    };
  });
}

export interface StateOptions {
  fixturesDir: string;
  /** Origins that replace the ones written in the fixtures (settable later with `setOrigins`). */
  apiOrigin?: string;
  webOrigin?: string;
  /** Lifetime of a session in seconds (default 30 days). */
  sessionSeconds?: number;
}

function rewriteOrigins(value: unknown, apiOrigin: string, webOrigin: string): unknown {
  if (typeof value === 'string') {
    return value
      .replaceAll('{{api}}', apiOrigin)
      .replaceAll('{{web}}', webOrigin)
      .replace(/^http:\/\/127\.0\.0\.1:8787(?=\/|$)/, apiOrigin)
      .replace(/^http:\/\/127\.0\.0\.1:8788(?=\/|$)/, webOrigin);
  }
  if (Array.isArray(value)) return value.map((v) => rewriteOrigins(v, apiOrigin, webOrigin));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = rewriteOrigins(v, apiOrigin, webOrigin);
    return out;
  }
  return value;
}

export class StandInState {
  /** Fixture name (file name without ".json") → its parsed and origin-rewritten content. */
  fixtures: Record<string, unknown> = {};
  readonly sessions = new Map<string, Session>();
  readonly requests: RequestRecord[] = [];
  /** Free-form state that endpoint handlers keep between requests; emptied by a reset. */
  store = new Map<string, unknown>();
  /** The chain node's votes, when a chain node runs beside the API (likes spend energy there). */
  chainVoting: ChainVoting | null = null;
  /** Origins the API and the web pages are served on (those of the fixtures until `setOrigins`). */
  apiOrigin = FIXTURE_API_ORIGIN;
  webOrigin = FIXTURE_WEB_ORIGIN;

  private readonly _loaded: Record<string, unknown> = {};
  private _pristine: Record<string, string> = {};

  constructor(private readonly _options: StateOptions) {
    if (existsSync(_options.fixturesDir)) {
      for (const file of readdirSync(_options.fixturesDir).sort()) {
        if (!file.endsWith('.json')) continue;
        const text = readFileSync(join(_options.fixturesDir, file), 'utf8');
        try {
          this._loaded[basename(file, '.json')] = JSON.parse(text);
        } catch (e) {
          throw new Error(`fixture ${file} is not JSON: ${(e as Error).message}`);
        }
      }
    }
    this.setOrigins(_options.apiOrigin ?? FIXTURE_API_ORIGIN, _options.webOrigin ?? FIXTURE_WEB_ORIGIN);
  }

  /** Rewrites the origins in the fixtures to those the servers listen on, and resets. */
  setOrigins(apiOrigin: string, webOrigin: string): void {
    this.apiOrigin = apiOrigin;
    this.webOrigin = webOrigin;
    this._pristine = {};
    for (const [name, value] of Object.entries(this._loaded)) {
      this._pristine[name] = JSON.stringify(rewriteOrigins(value, apiOrigin, webOrigin));
    }
    this.reset();
  }

  /** Back to the seeded state: fixtures as loaded, no sessions, no recorded requests. */
  reset(): void {
    this.fixtures = {};
    for (const [name, text] of Object.entries(this._pristine)) this.fixtures[name] = JSON.parse(text);
    this.sessions.clear();
    this.requests.length = 0;
    this.store = new Map();
    this.chainVoting?.reset();
  }

  /** A fixture by name; throws when there is none, so a missing file shows at once. */
  fixture<T>(name: string): T {
    if (!(name in this.fixtures)) throw new Error(`no fixture "${name}" in ${this._options.fixturesDir}`);
    return this.fixtures[name] as T;
  }

  loginAccounts(): LoginAccount[] {
    const list = this.fixtures['login_accounts'];
    return Array.isArray(list) ? (list as LoginAccount[]) : defaultLoginAccounts();
  }

  /** The account for a name or phone number and password, if they match. */
  findAccount(account: string, password: string): LoginAccount | undefined {
    const wanted = account.trim();
    return this.loginAccounts().find(
      (a) => (a.account === wanted || a.phone === wanted) && a.password === password,
    );
  }

  openSession(account: LoginAccount, nowSeconds = Math.trunc(Date.now() / 1000)): Session {
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      uid: account.uid,
      chainAccountName: account.chainAccountName,
      expires: nowSeconds + (this._options.sessionSeconds ?? 30 * 86_400),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** Ends the sessions of a uid (all when none is given); their requests then read as an expired login. */
  expireSessions(uid?: string): number {
    let n = 0;
    for (const [token, session] of this.sessions) {
      if (uid === undefined || session.uid === uid) {
        this.sessions.delete(token);
        n += 1;
      }
    }
    return n;
  }

  sessionOf(token: string): Session | undefined {
    return token === '' ? undefined : this.sessions.get(token);
  }
}
