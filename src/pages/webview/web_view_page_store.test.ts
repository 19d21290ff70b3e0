/*
 * Sends one login message through the page state and checks what the login store holds afterwards,
 * with the database and the sealing keys kept in memory. One provider puts in the old row, the
 * page state writes through a provider of its own, and a third reads the outcome, so the three
 * meet only in the database. The persistence, the sealer and `Constant` are shared by the whole
 * module, so they are set before each test and reset after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { MemoryPersistence, openDatabase, setDefaultDatabasePersistence } from '../../db/database';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { LoginInfoDbProvider, loginInfoDbName } from '../../db/login_info_db_provider';
import { MemoryCryptoKeyStore, useTokenSealer, WebCryptoTokenSealer } from '../../db/token_seal';
import type { EventBus } from '../../event/base/event_bus_help';
import { Navigator, PageRoute } from '../../toolkit';
import { _WebViewState } from './web_view_page';

beforeEach(() => {
  setDefaultDatabasePersistence(new MemoryPersistence());
  useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
  Constant.clearLogin();
});
afterEach(async () => {
  // The database is closed before the persistence is reset, so this step still works on the memory
  // one.
  const db = await openDatabase(loginInfoDbName);
  await db.close();
  setDefaultDatabasePersistence(null);
  useTokenSealer(null);
  Constant.clearLogin();
});

it("a login over another user's stored row leaves only the new login in the store", async () => {
  const before = new LoginInfoDbProvider();
  await before.open();
  await before.insert(new LoginInfoDbBean('100001', 'old-token-0123456789', 'vandro_user1', 4102444800));
  await before.close();

  const navigator = new Navigator();
  void navigator.push(new PageRoute({ builder: () => null }));
  const route = new PageRoute({ builder: () => null });
  const result = navigator.push(route);
  const origin = new URL(Constant.vandroWebOrigin).origin;
  // Without `createLoginStore` the state falls back to `LoginInfoDbProvider`, the store under test
  // here.
  const state = new _WebViewState({
    navigator,
    route,
    bus: { fire: () => undefined } as unknown as EventBus,
    cancelRequests: () => undefined,
  }).mount({ url: `${origin}/account/login/phone`, title: 'VANDRO' });
  const data = JSON.stringify({
    token: 'new-token-9876543210',
    uid: '100002',
    chainAccountName: 'vandro_user2',
    expires: 4102444801,
  });
  state.onClientMessage({
    message: JSON.stringify({ action: 'setAccessTokenInfo', actionId: '1', data }),
    origin,
    isForMainFrame: true,
  });
  // `_logIn` awaits the save before it closes the page with true, so the read below cannot run
  // ahead of the write.
  await expect(result).resolves.toBe(true);

  const after = new LoginInfoDbProvider();
  await after.open();
  expect(await after.getLoginInfoDbBean()).toEqual(
    new LoginInfoDbBean('100002', 'new-token-9876543210', 'vandro_user2', 4102444801),
  );
  expect((await (await after.open()).query('SELECT uid FROM login_info')).length).toBe(1);
  await after.close();
});
