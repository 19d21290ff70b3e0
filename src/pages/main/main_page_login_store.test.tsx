/*
 * Delivers "login_info" and "logout" calls through the fake web-view channel to a mounted
 * MainPageState and checks what ends up in the login table. The setup swaps the kit's in-memory
 * store for the real LoginInfoDbProvider, which runs over memory persistence with an in-memory key
 * store, so the provider's own SQL and sealing are exercised. Persistence, token sealer and
 * Constant are shared by the whole module, so they are set before the page mounts and reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { MemoryPersistence, openDatabase, setDefaultDatabasePersistence } from '../../db/database';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { LoginInfoDbProvider, loginInfoDbName } from '../../db/login_info_db_provider';
import { MemoryCryptoKeyStore, useTokenSealer, WebCryptoTokenSealer } from '../../db/token_seal';
import { MainPageState } from './main_page';
import { mainPageFakes } from './main_page_test_kit';

vi.mock('../home_page', () => ({ HomePage: () => null }));
vi.mock('../popular_page', () => ({ PopularPage: () => null }));
vi.mock('../my_subscription_page', () => ({ MySubscriptionPage: () => null }));
vi.mock('../message_page', () => ({ MessagePage: () => null }));
vi.mock('../recently_watched_page', () => ({ RecentlyWatchedPage: () => null }));

/**
 * All four fields are needed: the handler returns without storing when uid, token or
 * chainAccountName is empty or expires is null.
 */
const login = (uid: string, token: string) =>
  JSON.stringify({ token, uid, chainAccountName: `chain_${uid}`, expires: 1767225600 });

/**
 * Reads every row's uid straight from the table, so a leftover second row shows up, which
 * getLoginInfoDbBean with its single bean could not reveal.
 */
async function storedUids(): Promise<string[]> {
  const p = new LoginInfoDbProvider();
  await p.open();
  try {
    const db = await p.open();
    return (await db.query<{ uid: string }>('SELECT uid FROM login_info')).map((r) => r.uid);
  } finally {
    await p.close();
  }
}

let state: MainPageState;
let f: ReturnType<typeof mainPageFakes>;

beforeEach(() => {
  setDefaultDatabasePersistence(new MemoryPersistence());
  useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
  Constant.clearLogin();
  f = mainPageFakes();
  f.deps.createLoginStore = () => new LoginInfoDbProvider();
  state = new MainPageState(f.deps).mount({});
});

afterEach(async () => {
  state.unmount();
  const db = await openDatabase(loginInfoDbName);
  await db.close();
  setDefaultDatabasePersistence(null);
  useTokenSealer(null);
  Constant.clearLogin();
});

describe('"login_info" and "logout" on the login store', () => {
  it("replaces another user's row, and two logins arriving together leave the later one", async () => {
    const p = new LoginInfoDbProvider();
    await p.open();
    await p.insert(new LoginInfoDbBean('20002', 'old-token', 'old_chain', 1));
    await p.close();

    await f.web.host.deliver('login_info', login('10001', 'token-1'));
    expect(await storedUids()).toEqual(['10001']);

    // Neither call waits for the other. The handlers queue their store work in arrival order, so
    // 30003 is saved first and 40004 then replaces it.
    await Promise.all([
      f.web.host.deliver('login_info', login('30003', 'token-3')),
      f.web.host.deliver('login_info', login('40004', 'token-4')),
    ]);
    expect(await storedUids()).toEqual(['40004']);
    const q = new LoginInfoDbProvider();
    await q.open();
    expect((await q.getLoginInfoDbBean())?.token).toBe('token-4');
    await q.close();
  });

  it('empties the store at a logout', async () => {
    await f.web.host.deliver('login_info', login('10001', 'token-1'));
    await f.web.host.deliver('logout');
    // The logout handler swallows a failed deleteAll, so only the table itself shows that the rows
    // are gone.
    expect(await storedUids()).toEqual([]);
  });
});
