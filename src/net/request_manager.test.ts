import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../stand-in/main';
import { fail, ok, RawAnswer } from '../../stand-in/server/envelope';
import type { Fault } from '../../stand-in/server/faults';
import type { ApiHandler, HttpMethod } from '../../stand-in/server/router';
import type { LoginAccount } from '../../stand-in/server/state';
import { Constant } from '../constant';
import { MemoryPersistence, setDefaultDatabasePersistence, type DatabasePersistence } from '../db/database';
import { LoginInfoDbBean } from '../db/login_info_db_bean';
import { LoginInfoDbProvider } from '../db/login_info_db_provider';
import { MemoryCryptoKeyStore, useTokenSealer, WebCryptoTokenSealer } from '../db/token_seal';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { NetExceptionEvent } from '../event/net_exception_event';
import { setDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { FakeLoginChannel, setLoginChannel } from '../platform/login_channel';
import { aid, setAid, setCurLanguage } from '../utils/global_util';
import { RequestManager } from './request_manager';
import { RequestTag } from './request_tag';

// ---- fixtures ----

let standIn: StandIn;
/** Requests the "gate" route holds until the test opens them, oldest first. */
const gates: (() => void)[] = [];

function route(method: HttpMethod, path: string, handler: ApiHandler): void {
  // The stand-in may serve a path of the same name one day; test routes only fill gaps.
  if (typeof standIn.router.find(method, path) !== 'function') standIn.router.add(method, path, handler);
}

/** "1" while the request's token has a session (looked up when answering), else the expired login. */
const sessionAnswer: ApiHandler = (ctx) =>
  ctx.state.sessionOf(ctx.token) ? ok('1') : fail('11011', 'login expired');

beforeAll(async () => {
  standIn = await startStandIn({ apiPort: 0, webPort: 0, chainPort: null });
  route('GET', 'test_only/echo', (ctx) => ok({ params: ctx.params }));
  route('POST', 'test_only/echo', (ctx) => ok({ params: ctx.params }));
  route('GET', 'test_only/session', sessionAnswer);
  // The handler parks on a promise whose resolver goes into gates, and looks up the session only
  // once released. A test can therefore change the login or cancel while the request is on its
  // way.
  route('GET', 'test_only/gate', async (ctx) => {
    await new Promise<void>((resolve) => gates.push(resolve));
    return sessionAnswer(ctx);
  });
  route('GET', 'test_only/empty', () => new RawAnswer(200, ''));
  route('POST', 'test_only/upload', (ctx) =>
    ok({ params: ctx.params, files: ctx.files.map((f) => ({ field: f.field, size: f.bytes.length })) }),
  );
});

afterAll(async () => {
  await standIn.close();
});

/**
 * Device facts with switches: android picks the platform, versionGate holds version() until its
 * promise resolves, and failing makes version() throw. The version is the first fact a request
 * reads, so the last two stop it before anything is sent.
 */
class FakeDeviceInfo implements DeviceInfo {
  android = true;
  versionGate: Promise<void> | null = null;
  failing = false;
  platform() {
    return this.android ? ('android' as const) : ('ios' as const);
  }
  isAndroid() {
    return this.android;
  }
  async packageName() {
    return 'com.mirabex.vandro';
  }
  async version() {
    if (this.versionGate) await this.versionGate;
    if (this.failing) throw new Error('package info unavailable');
    return '2.3.4';
  }
  async deviceId() {
    return 'device-xyz';
  }
  async ip() {
    return '10.0.0.7';
  }
}

let device: FakeDeviceInfo;
let loginHost: FakeLoginChannel;
let netEvents: NetExceptionEvent[];
let loginEvents: LoginStatusEvent[];
let subscriptions: EventSubscription[];

/** Lets the event bus deliver what was posted. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

function useStandIn(overrides: Partial<Parameters<typeof RequestManager.configure>[0]> = {}): RequestManager {
  RequestManager.configure(
    { baseAddresses: { production: standIn.apiUrl, test: `${standIn.apiUrl}test/` }, ...overrides },
    true,
  );
  RequestManager.clearInstance();
  return RequestManager.instance;
}

/**
 * Uses plain fetch, so that arming a fault leaves no trace in the manager under test. The status
 * check makes a refused fault fail here, not later as a puzzling success.
 */
async function armFault(fault: Fault): Promise<void> {
  const response = await fetch(`${standIn.apiUrl}__control/fault`, {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  expect(response.status).toBe(200);
}

/**
 * The newest request the server recorded. At least one must have arrived since the last reset;
 * otherwise this gives undefined in spite of its type.
 */
function lastRecord() {
  return standIn.state.requests.at(-1)!;
}

/** Logs in at the stand-in as the app would: a session, `Constant` and the stored row. */
async function logIn(account: LoginAccount): Promise<string> {
  const session = standIn.state.openSession(account);
  Constant.uid = session.uid;
  Constant.token = session.token;
  Constant.accountName = session.chainAccountName;
  // An empty object is enough, since the tests only check that clearing the login turns it into
  // null.
  Constant.accountGetInfoDataBean = {} as typeof Constant.accountGetInfoDataBean;
  const store = new LoginInfoDbProvider();
  await store.open();
  await store.saveLogin(
    new LoginInfoDbBean(session.uid, session.token, session.chainAccountName, session.expires),
  );
  await store.close();
  return session.token;
}

/**
 * Reads the stored row through a provider of its own, which is closed even when the read throws.
 */
async function storedLogin(): Promise<LoginInfoDbBean | null> {
  const store = new LoginInfoDbProvider();
  await store.open();
  try {
    return await store.getLoginInfoDbBean();
  } finally {
    await store.close();
  }
}

beforeEach(() => {
  standIn.state.reset();
  standIn.faults.clear();
  device = new FakeDeviceInfo();
  setDeviceInfo(device);
  loginHost = new FakeLoginChannel();
  setLoginChannel(loginHost);
  // A new store for each test, so no login row survives from the test before.
  setDefaultDatabasePersistence(new MemoryPersistence());
  useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
  Constant.clearLogin();
  Constant.isDebug = false;
  // Emptied so that the first test can see the request itself set aid to 'device-xyz'.
  setAid('');
  netEvents = [];
  loginEvents = [];
  const bus = EventBusHelp.getInstance();
  subscriptions = [
    // Its constructor is private (events come from `create`), so listen to all and test the class.
    bus.on(undefined, (e) => {
      if (e instanceof NetExceptionEvent) netEvents.push(e);
    }),
    bus.on(LoginStatusEvent, (e) => loginEvents.push(e)),
  ];
});

afterEach(() => {
  for (const s of subscriptions) s.cancel();
  // Opens whatever a test left held, for instance after a failed expectation, so that no handler
  // stays parked. splice(0) also empties the array, and the next test counts its gates from zero.
  for (const open of gates.splice(0)) open();
  setDeviceInfo(null);
  setLoginChannel(null);
  setDefaultDatabasePersistence(null);
  useTokenSealer(null);
  Constant.clearLogin();
  Constant.isDebug = false;
  setCurLanguage('en');
  RequestManager.configure({}, true);
  RequestManager.clearInstance();
});

/**
 * A function, not a constant, because standIn is only assigned in beforeAll.
 */
const account = (i: number): LoginAccount => standIn.state.loginAccounts()[i];

// ---- the request road ----

describe('RequestManager request road', () => {
  it('sends the header set and a signature the stand-in accepts; logged out, no "uid" is added', async () => {
    const rm = useStandIn();
    const answer = await rm.get('T', 'test_only/echo', { vid: '7', page: 2, fuid: null });
    expect(answer?.statusCode).toBe(200);
    // A GET carries its values as text, so the number 2 comes back as '2' and null as 'null'. The
    // POST tests below get numbers and null back unchanged.
    expect(answer?.json).toEqual({
      status: '200',
      msg: 'success',
      data: { params: { vid: '7', page: '2', fuid: 'null' } },
    });
    expect(lastRecord()).toMatchObject({
      signature: { ok: true, signed: true, appKey: 'release' },
      hasToken: false,
      headers: { platform: 'app', os: 'android', vercode: '2.3.4', ip: '10.0.0.7', aid: 'device-xyz' },
    });
    expect(aid).toBe('device-xyz');
  });

  it('adds the logged-in uid to the map, the body and the signed text, but keeps a uid the caller gave', async () => {
    const rm = useStandIn();
    await logIn(account(0));
    device.android = false;
    const params: Record<string, unknown> = { page: 1, pagesize: 10 };
    const answer = await rm.post('T', 'test_only/echo', params);
    // The uid is written into the caller's own map, not into a copy, so a map used again already
    // carries it.
    expect(params.uid).toBe(account(0).uid);
    expect((answer?.json as { data: unknown }).data).toEqual({
      params: { page: 1, pagesize: 10, uid: account(0).uid },
    });
    expect(lastRecord()).toMatchObject({
      signature: { ok: true, signed: true },
      hasToken: true,
      headers: { os: 'ios' },
    });

    // The presence of the key decides, not its content: the empty uid stays although account 0 is
    // logged in.
    await rm.post('T', 'test_only/echo', { uid: '' });
    expect(lastRecord().params).toEqual({ uid: '' });
  });

  it('signs a map of one empty entry and sends an empty map unsigned', async () => {
    const rm = useStandIn();
    // One entry with an empty key still counts as a parameter, so the map is signed; only the map
    // without entries goes unsigned. getCloudControl and getExchangeRateInfo send this same map.
    expect(await rm.post('T', 'test_only/echo', { '': '' })).not.toBeNull();
    expect(lastRecord().signature).toMatchObject({ ok: true, signed: true });
    expect(await rm.post('T', 'test_only/echo', {})).not.toBeNull();
    expect(lastRecord().signature).toMatchObject({ ok: true, signed: false });
  });

  it('uploads one file as multipart with "uid", signing only "uid"', async () => {
    const rm = useStandIn();
    await logIn(account(1));
    const answer = await rm.upload(
      'T',
      'test_only/upload',
      'image',
      new Blob([new Uint8Array(300)], { type: 'image/jpeg' }),
    );
    // The file arrives beside the parameters, 300 bytes under the field 'image', while the uid is
    // the only parameter and so the only thing signed.
    expect((answer?.json as { data: unknown }).data).toEqual({
      params: { uid: account(1).uid },
      files: [{ field: 'image', size: 300 }],
    });
    expect(lastRecord().signature).toMatchObject({ ok: true, signed: true });
  });

  it('signs the "uid" it sends when nobody is logged in', async () => {
    const rm = useStandIn();
    const answer = await rm.upload('T', 'test_only/upload', 'image', new Blob([new Uint8Array(3)]));
    // Unlike post, upload sends a uid even without a login, as an empty text. The signed map thus
    // has one entry and the request still carries a signature.
    expect((answer?.json as { data: { params: unknown } }).data.params).toEqual({ uid: '' });
    expect(lastRecord().signature).toMatchObject({ ok: true, signed: true });
  });
});

// ---- expired login ----

describe('RequestManager expired login', () => {
  it('clears the login everywhere on "11011", tells the host, posts type 3 and still returns the answer', async () => {
    const rm = useStandIn();
    await logIn(account(0));
    // Ends the session on the server only. The app still holds the token and sends it, the answer
    // is '11011', and onLoginExpired finds the sent token equal to Constant.token and clears the
    // login.
    standIn.state.expireSessions(account(0).uid);

    const answer = await rm.get('T', 'test_only/session', {});
    await delivered();
    expect((answer?.json as { status: string }).status).toBe('11011');
    expect([Constant.uid, Constant.token, Constant.accountName, Constant.accountGetInfoDataBean]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(loginHost.host.argumentsOf('set_login_info')).toEqual([null]);
    expect(await storedLogin()).toBeNull();
    expect(loginEvents).toEqual([new LoginStatusEvent(3)]);
    // An expired login is an answer, not a failed request, so no NetExceptionEvent is posted.
    expect(netEvents).toEqual([]);
  });

  it('leaves a newer login alone when the "11011" answers a request sent with the old token', async () => {
    const rm = useStandIn();
    await logIn(account(0));
    const pending = rm.get('T', 'test_only/gate', {});
    // Once the gate holds the request, the old token is certainly on its way. The token is read
    // right before the send, so logging in any earlier could put the new one into the headers.
    await vi.waitFor(() => expect(gates).toHaveLength(1));

    // While the old request is on its way, the user logs in again and the old session ends.
    const newToken = await logIn(account(1));
    standIn.state.expireSessions(account(0).uid);
    // Only now does the handler look up the old token's session, which is gone, so it answers
    // '11011'.
    gates.shift()!();

    expect(((await pending)?.json as { status: string }).status).toBe('11011');
    await delivered();
    // The sent token no longer equals Constant.token, so onLoginExpired returns at its first
    // check: memory, stored row, host and listeners are left as they are.
    expect([Constant.uid, Constant.token]).toEqual([account(1).uid, newToken]);
    expect((await storedLogin())?.token).toBe(newToken);
    expect(loginHost.host.calls).toEqual([]);
    expect(loginEvents).toEqual([]);
  });

  it('does nothing for a "11011" to a request that carried no token', async () => {
    const rm = useStandIn();
    const answer = await rm.get('T', 'test_only/session', {});
    await delivered();
    expect((answer?.json as { status: string }).status).toBe('11011');
    // Without a sent token, onLoginExpired stops at once, before it clears, tells the host or
    // posts.
    expect(loginEvents).toEqual([]);
    expect(loginHost.host.calls).toEqual([]);
  });

  it('still clears the login and posts type 3 when the store cannot be opened', async () => {
    const rm = useStandIn();
    Constant.uid = account(0).uid;
    Constant.token = standIn.state.openSession(account(0)).token;
    standIn.state.expireSessions();
    // Loading fails, so the stored row cannot be deleted. onLoginExpired has cleared the memory
    // and told the host before it touches the store, and it swallows the store's error, so the
    // event still follows.
    const broken: DatabasePersistence = {
      load: () => Promise.reject(new Error('disk gone')),
      save: () => Promise.reject(new Error('disk gone')),
      remove: () => Promise.resolve(),
    };
    setDefaultDatabasePersistence(broken);

    const answer = await rm.get('T', 'test_only/session', {});
    await delivered();
    expect(answer).not.toBeNull();
    expect(Constant.token).toBeNull();
    expect(loginHost.host.argumentsOf('set_login_info')).toEqual([null]);
    expect(loginEvents).toEqual([new LoginStatusEvent(3)]);
  });
});

// ---- cancellation ----

describe('RequestManager cancellation by tag', () => {
  it("ends only the cancelled tag's requests with null; the tag's next request gets a new token", async () => {
    const rm = useStandIn();
    // Each call adds '#' and a number to the name, so two pages of the same class get different
    // tags and can be cancelled apart from each other.
    const first = RequestTag.forInstance('_VideoDetailsPageState');
    const second = RequestTag.forInstance('_VideoDetailsPageState');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^_VideoDetailsPageState#\d+$/);

    const cancelled = rm.get(first, 'test_only/gate', {});
    const kept = rm.get(second, 'test_only/gate', {});
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    rm.cancelAllNetworkRequest(first);
    expect(await cancelled).toBeNull();
    expect(rm.tags).toEqual([second]);

    for (const open of gates.splice(0)) open();
    expect(await kept).not.toBeNull();
    // An aborted signal cannot be used again. The tag must get a new token here, or this request
    // would end at once.
    expect(await rm.get(first, 'test_only/echo', {})).not.toBeNull();
    await delivered();
    // A cancellation is reported like other failures, and the two requests that were answered add
    // no event.
    expect(netEvents.map((e) => e.detail)).toEqual(['请求取消 : Request cancelled']);
  });

  it('keeps the cancelled token of a request that still waited for device facts, and sends nothing', async () => {
    const rm = useStandIn();
    // The promise's executor runs at once, so release is assigned before it is called below, which
    // the compiler cannot see.
    let release!: () => void;
    // Holds the request at its first device fact, so the cancellation falls between the call and
    // the send.
    device.versionGate = new Promise((resolve) => (release = resolve));
    const pending = rm.get('Page', 'test_only/echo', { a: '1' });
    rm.cancelAllNetworkRequest('Page');
    release();
    // The request keeps the token it got at the call. Had it taken a new one after the wait, the
    // cancellation would have missed it and the request would have gone out.
    expect(await pending).toBeNull();
    expect(standIn.state.requests).toEqual([]);
  });

  it("cancelling a tag with no request leaves the other tags' requests running and the tag usable", async () => {
    const rm = useStandIn();
    const running = rm.get('Page', 'test_only/gate', {});
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    rm.cancelAllNetworkRequest('nobody');
    // Cancelling an unknown tag must not create an entry for it.
    expect(rm.tags).toEqual(['Page']);

    for (const open of gates.splice(0)) open();
    expect(await running).not.toBeNull();
    // The tag asks again afterwards: its request is sent and answered.
    expect(await rm.get('nobody', 'test_only/echo', { a: '1' })).not.toBeNull();
    expect(standIn.state.requests.map((r) => r.path.replace(/^\/+/, ''))).toEqual([
      'test_only/gate',
      'test_only/echo',
    ]);
    await delivered();
    expect(netEvents).toEqual([]);
  });
});

// ---- failures ----

describe('RequestManager failures give null and a NetExceptionEvent', () => {
  // Each row holds a name, the fault to arm and the start of the expected detail. The dropped
  // connection's text stops after 'Connection failed: ', because what follows is not fixed.
  it.each<[string, Fault, string]>([
    [
      'an HTTP error status',
      { path: 'test_only/echo', kind: 'status', status: 500 },
      '服务器错误 : Server answered HTTP 500',
    ],
    [
      'a body that is not JSON',
      { path: 'test_only/echo', kind: 'nonjson' },
      '服务器错误 : Answer of HTTP 200 is not JSON',
    ],
    ['a dropped connection', { path: 'test_only/echo', kind: 'drop' }, '网络不佳 : Connection failed: '],
    [
      'no answer head in time',
      { path: 'test_only/echo', kind: 'delay', ms: 10_000 },
      '连接超时 : Connecting timed out after 200 ms',
    ],
  ])('%s', async (_name, fault, detail) => {
    // The delayed row waits 10,000 ms, far beyond this limit of 200 ms, so the time-out ends it.
    const rm = useStandIn({ connectTimeoutMs: 200 });
    await armFault(fault);
    const answer = rm.get('T', 'test_only/echo', { vid: '1' });
    await expect(answer).resolves.toBeNull();
    await delivered();
    expect(netEvents).toHaveLength(1);
    expect(netEvents[0].detail.startsWith(detail)).toBe(true);
    // The detail is the reason, ' : ' and the event's message: for the first row '服务器错误', then
    // 'Server answered HTTP 500'.
    expect(netEvents[0].detail).toBe(`${detail.split(' : ')[0]} : ${netEvents[0].message}`);
  });

  it('posts the same event object for a second identical failure', async () => {
    const rm = useStandIn({ connectTimeoutMs: 200 });
    // Armed for two requests, so that both fail with the same text.
    await armFault({ path: 'test_only/echo', kind: 'delay', ms: 10_000, times: 2 });
    expect(await rm.get('T', 'test_only/echo', {})).toBeNull();
    expect(await rm.get('T', 'test_only/echo', {})).toBeNull();
    await delivered();
    expect(netEvents).toHaveLength(2);
    // toBe compares identity: equal failures share one event object, yet the bus delivers it
    // twice. A listener therefore cannot tell repeated failures apart by the object.
    expect(netEvents[1]).toBe(netEvents[0]);
  });

  it('an answer without a body is a failure', async () => {
    const rm = useStandIn();
    expect(await rm.get('T', 'test_only/empty', {})).toBeNull();
    await delivered();
    // Status 200 alone does not make an answer: without a body there is no JSON to hand over, so
    // the failure counts as a server error.
    expect(netEvents.map((e) => e.detail)).toEqual(['服务器错误 : Answer of HTTP 200 has no body']);
  });

  it('a device fact that cannot be read is a failure, and nothing is sent', async () => {
    const rm = useStandIn();
    device.failing = true;
    expect(await rm.get('T', 'test_only/echo', {})).toBeNull();
    // addDevice reads the version itself before it posts, so this covers a second way into the
    // same failure.
    expect(await rm.addDevice('T', '')).toBeNull();
    await delivered();
    expect(standIn.state.requests).toEqual([]);
    expect(netEvents[0].detail).toBe('未知错误 : Device facts unavailable: package info unavailable');
  });

  it('a body that stops arriving ends with the receive time-out', async () => {
    // Sends the head and the first bytes of a body and never ends it. The connect time-out is
    // thereby met, and only the receive time-out can finish the request.
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
    });
    // Port 0 lets the system choose a free port, which is read back from server.address() below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      RequestManager.configure(
        { baseAddresses: { production: base, test: base }, receiveTimeoutMs: 200 },
        true,
      );
      RequestManager.clearInstance();
      expect(await RequestManager.instance.get('T', 'slow', {})).toBeNull();
      await delivered();
      expect(netEvents.map((e) => e.detail)).toEqual(['读取超时 : Receiving timed out after 200 ms']);
    } finally {
      // close() waits for open connections, and the unfinished response may still hold one, so
      // they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

// ---- environment switch ----

describe('RequestManager environment switch', () => {
  it("builds the next instance for the other environment; the old instance's requests run to their end", async () => {
    const old = useStandIn();
    expect(old.apiBaseAddress).toBe(standIn.apiUrl);
    const running = old.get('Page', 'test_only/gate', {});
    await vi.waitFor(() => expect(gates).toHaveLength(1));

    // The flag alone does not move a living instance; the address is settled when the next one is
    // built, hence the clearInstance below.
    Constant.isDebug = true;
    RequestManager.clearInstance();
    const next = RequestManager.instance;
    expect(next).not.toBe(old);
    expect(next.apiBaseAddress).toBe(`${standIn.apiUrl}test/`);
    // Tags belong to an instance: cancelling 'Page' on the new one leaves the old one's request of
    // that name running, so it is still answered once the gate opens.
    next.cancelAllNetworkRequest('Page');
    gates.shift()!();
    expect(await running).not.toBeNull();

    expect(await next.get('Page', 'test_only/echo', { a: '1' })).not.toBeNull();
    // The key that signs switches together with the address: 'release' in the first test, 'test'
    // here.
    expect(lastRecord()).toMatchObject({ env: 'test', signature: { ok: true, appKey: 'test' } });
  });
});

// ---- what goes out, and the guards around it ----

describe('RequestManager requests on the wire and their guards', () => {
  /** A fetch that passes every request on and keeps its headers. */
  function recordingFetch(): { fetch: typeof fetch; headers: Headers[] } {
    const headers: Headers[] = [];
    return {
      headers,
      fetch: (input, init) => {
        // Copied before the send, so the list shows what the manager set and not what fetch adds
        // itself.
        headers.push(new Headers(init?.headers));
        return fetch(input, init);
      },
    };
  }

  // Only a uid and a token that are both non-empty count as a login; each row lacks at least one
  // of them.
  it.each<[string, { uid: string | null; token: string | null }]>([
    ['a uid without a token', { uid: 'u-7', token: null }],
    ['a token without a uid', { uid: null, token: 'tok-7' }],
    ['an empty uid and token', { uid: '', token: '' }],
  ])('adds no "uid" to the map for %s (not logged in)', async (_name, half) => {
    const rm = useStandIn();
    Constant.uid = half.uid;
    Constant.token = half.token;
    await rm.post('T', 'test_only/echo', { page: 1 });
    expect(lastRecord().params).toEqual({ page: 1 });
    expect(lastRecord().signature).toMatchObject({ ok: true });
  });

  it('sends an absent value as JSON null, as it was signed', async () => {
    const rm = useStandIn();
    // JSON.stringify drops keys whose value is undefined. Since cover is part of the signed text,
    // it has to travel as null, or the server would check the signature against a different set of
    // keys.
    await rm.post('T', 'test_only/echo', { cover: undefined, vid: '3' });
    expect(lastRecord().params).toEqual({ cover: null, vid: '3' });
    expect(lastRecord().signature).toMatchObject({ ok: true, signed: true });
  });

  it('names the JSON content type on a map request and leaves the multipart type to fetch', async () => {
    const wire = recordingFetch();
    const rm = useStandIn({ fetch: wire.fetch });
    await rm.post('T', 'test_only/echo', { a: '1' });
    await rm.get('T', 'test_only/echo', { a: '1' });
    await rm.upload('T', 'test_only/upload', 'image', new Blob([new Uint8Array(4)]));
    // The upload's type must name the boundary between the parts, which fetch chooses itself, so
    // the manager sets none and null is recorded.
    expect(wire.headers.map((h) => h.get('content-type'))).toEqual([
      'application/json;charset=utf-8',
      'application/json;charset=utf-8',
      null,
    ]);
  });

  it('leaves out a header without value: an empty map goes out without signature, logged out without token', async () => {
    const wire = recordingFetch();
    const rm = useStandIn({ fetch: wire.fetch });
    await rm.get('T', 'test_only/echo', {});
    await rm.get('T', 'test_only/echo', { a: '1' });
    expect(wire.headers.map((h) => [h.has('signature'), h.has('token')])).toEqual([
      [false, false],
      [true, false],
    ]);
  });

  it('an upload whose file cannot be read gives null and the event, and sends nothing', async () => {
    const rm = useStandIn({ fileUrl: (path) => `${standIn.apiUrl}no_such_files/${path}` });
    await expect(rm.upload('T', 'test_only/upload', 'image', 'shots/cover.jpg')).resolves.toBeNull();
    await delivered();
    expect(netEvents.map((e) => e.detail)).toEqual(['未知错误 : File unreadable: status 404']);
    // Filtered by path, because the attempt to read the file goes to the same server and may be
    // recorded there.
    expect(standIn.state.requests.filter((r) => r.path.includes('test_only/upload'))).toEqual([]);
  });

  // With Infinity each read of the version fails; with 1 only the first does, as failed++ <
  // failures holds for 0 and no longer for 1. In the second case a later read for the headers
  // would succeed, so addDevice must stop at its first failure.
  it.each([
    ['for good', Infinity],
    ['once (the request would go out without it)', 1],
  ])(
    'a device fact an endpoint asks for that cannot be read %s gives null and one event; nothing is sent',
    async (_name, failures) => {
      const rm = useStandIn();
      let failed = 0;
      device.version = () =>
        failed++ < failures
          ? Promise.reject(new Error('package info unavailable'))
          : Promise.resolve('2.3.4');
      await expect(rm.addDevice('T', 'u-1')).resolves.toBeNull();
      await delivered();
      // Exactly one event: had addDevice gone on to post, the lasting failure would have been
      // reported a second time.
      expect(netEvents.map((e) => e.detail)).toEqual([
        '未知错误 : Device facts unavailable: package info unavailable',
      ]);
      expect(standIn.state.requests).toEqual([]);
    },
  );

  it('an address that cannot be built is a failure of its own kind, not a crash', async () => {
    const rm = useStandIn();
    // The open bracket makes the host invalid. The promise must still resolve to null, since
    // callers expect a failure as null and not as a rejection.
    await expect(rm.get('T', 'http://[broken', {})).resolves.toBeNull();
    await delivered();
    expect(netEvents).toHaveLength(1);
    // Only the reason is checked, as the rest is the text of the error thrown.
    expect(netEvents[0].detail).toMatch(/^未知错误 : /);
  });

  it('cancelling a tag ends every running request of it, not only the last one', async () => {
    const rm = useStandIn();
    // Two requests under one tag; both have to hang on the same cancellation.
    const requests = [rm.get('Page', 'test_only/gate', {}), rm.get('Page', 'test_only/gate', {})];
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    rm.cancelAllNetworkRequest('Page');
    expect(await Promise.all(requests)).toEqual([null, null]);
  });

  it("a request of the later chunk leaves no mark behind: the tag's requests after a cancellation are sent", async () => {
    const rm = useStandIn();
    // What this call answers does not matter; only what it leaves behind under 'Page' does. A
    // cancelled token still kept there would end the echo below with null.
    await rm.getUserSetting('u-1', { tag: 'Page' });
    rm.cancelAllNetworkRequest('Page');
    expect(await rm.get('Page', 'test_only/echo', { a: '1' })).not.toBeNull();
  });

  it('keeps the options set before unless told to reset them', async () => {
    // Set before the addresses, which useStandInKeeping then adds without a reset. The 200 ms in
    // the event's text prove that this option survived.
    RequestManager.configure({ connectTimeoutMs: 200 }, true);
    const rm = useStandInKeeping();
    await armFault({ path: 'test_only/echo', kind: 'delay', ms: 10_000 });
    expect(await rm.get('T', 'test_only/echo', {})).toBeNull();
    await delivered();
    expect(netEvents.map((e) => e.detail)).toEqual(['连接超时 : Connecting timed out after 200 ms']);
  });

  it('an instance built before any option was set answers under the default time-outs', async () => {
    // Makes the import below run the module again with static state of its own, so options set by
    // earlier tests do not reach it.
    vi.resetModules();
    const fresh = (await import('./request_manager')).RequestManager;
    fresh.configure({ baseAddresses: { production: standIn.apiUrl, test: standIn.apiUrl } });
    // 300 ms would exceed the 200 ms other tests set, but fits the default, so an answer shows
    // that the defaults apply.
    await armFault({ path: 'test_only/echo', kind: 'delay', ms: 300 });
    const answer = await fresh.instance.get('T', 'test_only/echo', {});
    expect(answer?.statusCode).toBe(200);
  });

  /** The stand-in's addresses on top of the options in force. */
  function useStandInKeeping(): RequestManager {
    // Without the second argument the options in force stay, and only the addresses are replaced.
    RequestManager.configure({ baseAddresses: { production: standIn.apiUrl, test: standIn.apiUrl } });
    RequestManager.clearInstance();
    return RequestManager.instance;
  }
});
