/**
 * The test object of the browser flows: `baseURL` is the app served by the stand-in, every test
 * starts from a reset stand-in, and `standIn` arms faults and reads what the API saw. Every flow
 * also fails at its end on an uncaught page error or a failed request for one of the app's own
 * files (see `appFaults`).
 */
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface StandInFault {
  /** Endpoint path relative to the API base, e.g. "video/getList". */
  path: string;
  kind: 'status' | 'nonjson' | 'delay' | 'drop' | 'envelope' | 'cut' | 'stall';
  status?: number;
  ms?: number;
  envelopeStatus?: string;
  msg?: string;
  data?: unknown;
  body?: string;
  times?: number;
  /** 'cut', 'stall': after how many bytes of the body (default half of it). */
  bytes?: number;
}

export interface StandInRecord {
  method: string;
  path: string;
  env: 'production' | 'test';
  params: Record<string, unknown>;
  hasToken: boolean;
  uid?: string;
  signature: { ok: boolean; signed?: boolean; appKey?: 'release' | 'test'; reason?: string };
  httpStatus: number;
  fault?: string;
}

export interface StandInHandle {
  apiUrl: string;
  webUrl: string;
  chainUrl: string;
  /** The login page's address (the app's phone-login address). */
  loginUrl: string;
  fault(fault: StandInFault): Promise<void>;
  /** The faults armed and not yet taken by a request. */
  pendingFaults(): Promise<StandInFault[]>;
  reset(): Promise<void>;
  requests(): Promise<StandInRecord[]>;
  /** Ends the sessions of a uid (all when none): their next requests read as an expired login. */
  expireSessions(uid?: string): Promise<number>;
  /**
   * Takes the API down for `ms` (requests under way are cut, new connections refused), then it
   * listens again on its port with its state (logins included) kept. Resolves once it is down.
   */
  outage(ms: number): Promise<void>;
  /** Waits until the API answers again after an outage. */
  untilUp(): Promise<void>;
}

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``);
  return value;
}

function handle(request: APIRequestContext): StandInHandle {
  const apiUrl = env('E2E_API_URL');
  const control = async (name: string, data?: unknown) => {
    const res = await request.post(`${apiUrl}__control/${name}`, { data: data ?? {} });
    if (!res.ok()) throw new Error(`stand-in control ${name}: ${res.status()} ${await res.text()}`);
    return res.json();
  };
  const isUp = () =>
    request
      .get(`${apiUrl}__control/health`, { timeout: 5_000 })
      .then((res) => res.ok())
      .catch(() => false);
  return {
    apiUrl,
    webUrl: env('E2E_WEB_URL'),
    chainUrl: env('E2E_CHAIN_URL'),
    loginUrl: `${env('E2E_WEB_URL')}/account/login/phone`,
    fault: async (fault) => void (await control('fault', fault)),
    pendingFaults: async () => {
      const res = await request.get(`${apiUrl}__control/fault`);
      return ((await res.json()) as { pending: StandInFault[] }).pending;
    },
    reset: async () => void (await control('reset')),
    requests: async () => {
      const res = await request.get(`${apiUrl}__control/requests`);
      return ((await res.json()) as { requests: StandInRecord[] }).requests;
    },
    expireSessions: async (uid) =>
      ((await control('expire-sessions', { uid })) as { expired: number }).expired,
    outage: async (ms) => {
      await control('outage', { ms });
      await expect.poll(isUp, { message: 'the API is down' }).toBe(false);
    },
    untilUp: () => expect.poll(isUp, { message: 'the API is up again', timeout: 120_000 }).toBe(true),
  };
}

/**
 * Waits until every armed delay has been taken by its request at the stand-in. A flow that moves
 * the page's clock past the time-out first would end requests still on their way there, and leave
 * the delay to whichever request of the path comes next (the retry's).
 */
export async function untilDelaysTaken(standIn: StandInHandle): Promise<void> {
  await expect
    .poll(async () => (await standIn.pendingFaults()).filter((f) => f.kind === 'delay').map((f) => f.path), {
      message: 'the requests armed with a delay reached the stand-in',
    })
    .toEqual([]);
}

/** What the page did wrong during a flow: an uncaught error, or a failed request for an app file. */
export interface AppFault {
  kind: 'pageerror' | 'status' | 'requestfailed';
  /** The error message, or the request's address. */
  text: string;
  /** The HTTP status, or the browser's failure text. */
  detail?: string;
}

/**
 * One fault exactly: its kind, its whole message or address (a text is compared whole), and for a
 * status or a failed request what part of the status or failure text it shows.
 */
export interface FaultPattern {
  kind: AppFault['kind'];
  text: string | RegExp;
  detail?: string | RegExp;
}

/**
 * The watch over the page: `appFaults` collects uncaught page errors and every request to the app's
 * own origin (the built app's server) that answered 400 or more or failed outright (bar a picture the
 * page cancelled itself). API calls to the stand-in and the faults a flow arms there are on other
 * origins and are not counted. A flow that provokes one on purpose declares it with `expectFault`;
 * whatever is left fails the test at its end.
 */
export interface AppFaultWatch {
  /** What has been seen so far (the expected ones included). */
  readonly seen: readonly AppFault[];
  /**
   * Declares a fault the flow provokes on purpose: matched against the message or address, or for a
   * failed request also against the browser's failure text (e.g. "ERR_BLOCKED_BY_RESPONSE"). A
   * `FaultPattern` names the one fault: the whole address or message, and its status or failure.
   * Declare no more than the flow provokes: whatever else the pattern matches goes unseen.
   */
  expectFault(match: RegExp | string | FaultPattern, kind?: AppFault['kind']): void;
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The text of a list of faults, one a line, for a failure message. */
export function describeFaults(faults: readonly AppFault[]): string {
  return faults.map((f) => `  ${f.kind}${f.detail ? ` ${f.detail}` : ''}: ${f.text}`).join('\n');
}

/** Starts watching a page for app faults; `origin` is the app's origin. */
export function watchAppFaults(page: Page, origin: string): AppFaultWatch & { unexpected(): AppFault[] } {
  const seen: AppFault[] = [];
  const expected: ((f: AppFault) => boolean)[] = [];
  page.on('pageerror', (e) => seen.push({ kind: 'pageerror', text: `${e.name}: ${e.message}` }));
  page.on('response', (res) => {
    if (res.status() >= 400 && sameOrigin(res.url(), origin))
      seen.push({ kind: 'status', text: res.url(), detail: String(res.status()) });
  });
  page.on('requestfailed', (req) => {
    // A picture whose element went before it had loaded (a small window closed, a row scrolled
    // away) is cancelled by the page itself: nothing failed.
    if (req.resourceType() === 'image' && req.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (sameOrigin(req.url(), origin))
      seen.push({ kind: 'requestfailed', text: req.url(), detail: req.failure()?.errorText ?? 'failed' });
  });
  const part = (m: string | RegExp, t: string) => (typeof m === 'string' ? t.includes(m) : m.test(t));
  const rule = (match: RegExp | string | FaultPattern, kind?: AppFault['kind']) => {
    if (typeof match === 'string' || match instanceof RegExp)
      return (f: AppFault) =>
        (!kind || kind === f.kind) && [f.text, f.detail ?? ''].some((t) => part(match, t));
    const { text, detail } = match;
    return (f: AppFault) =>
      f.kind === match.kind &&
      (typeof text === 'string' ? f.text === text : text.test(f.text)) &&
      (detail === undefined || part(detail, f.detail ?? ''));
  };
  return {
    seen,
    expectFault: (match, kind) => void expected.push(rule(match, kind)),
    unexpected: () => seen.filter((f) => !expected.some((e) => e(f))),
  };
}

export const test = base.extend<{ standIn: StandInHandle; appFaults: AppFaultWatch }>({
  // Playwright reads the fixtures a function needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(env('E2E_APP_URL'));
  },
  standIn: [
    async ({ request }, provide) => {
      const standIn = handle(request);
      await standIn.reset();
      await provide(standIn);
    },
    { auto: true },
  ],
  appFaults: [
    async ({ page, baseURL }, provide) => {
      const watch = watchAppFaults(page, new URL(baseURL!).origin);
      await provide(watch);
      const left = watch.unexpected();
      if (left.length > 0)
        throw new Error(`the app failed during the flow (${left.length}):\n${describeFaults(left)}`);
    },
    { auto: true },
  ],
});

export { expect };

/** The login record the login page hands out for an account (password "test1234"). */
export async function loginRecordOf(
  request: APIRequestContext,
  standIn: StandInHandle,
  account: string,
): Promise<{ token: string; uid: string } & Record<string, unknown>> {
  const res = await request.post(`${standIn.webUrl}/account/login/submit`, {
    data: { account, password: 'test1234' },
  });
  const answer = (await res.json()) as { status: string; data: { token: string; uid: string } };
  expect(answer.status).toBe('200');
  return answer.data;
}

/** Plays the host app: calls a method of one of its channels in the page (test builds). */
export function hostCall(page: Page, channel: string, method: string, args?: unknown): Promise<unknown> {
  return page.evaluate(
    ([c, m, a]) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call(c as string, m as string, a),
    [channel, method, args] as const,
  );
}

/** Logs an account in as the host app does after a login on the native web screen; gives its uid. */
export async function logInAs(
  page: Page,
  request: APIRequestContext,
  standIn: StandInHandle,
  account: string,
): Promise<string> {
  const record = await loginRecordOf(request, standIn, account);
  await hostCall(page, 'com.mirabex.plugin/web_view', 'login_info', JSON.stringify(record));
  return String(record.uid);
}

/** The query or body of every request the stand-in saw for an API path. */
export async function requestsOf(standIn: StandInHandle, path: string): Promise<Record<string, unknown>[]> {
  return (await standIn.requests()).filter((r) => r.path.replace(/^\/+/, '') === path).map((r) => r.params);
}

/**
 * Waits until `target` stands still, wholly across the screen's width: the same box over a frame.
 * A page slides in when it opens; a box read during the slide lies partly off screen, and a press
 * or a drag there misses.
 */
export async function untilStill(target: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const a = el.getBoundingClientRect();
              requestAnimationFrame(() => {
                const b = el.getBoundingClientRect();
                resolve(a.x === b.x && a.y === b.y && b.x >= 0 && b.right <= window.innerWidth);
              });
            }),
        ),
      { message: 'stands still on screen' },
    )
    .toBe(true);
}

/**
 * Stops the page's installed clock (`page.clock.install()`) a moment from now, so that its time
 * moves on only as the flow moves it. The page's time runs on while the flow asks for it, and on a
 * busy machine past any fixed margin: a moment already gone is asked for again, a little later.
 */
export async function pauseClockSoon(page: Page, marginMs = 20): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + marginMs * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}
