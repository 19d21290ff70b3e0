import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPersistence, setDefaultDatabasePersistence } from '../../db/database';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { MemoryCryptoKeyStore, useTokenSealer, WebCryptoTokenSealer } from '../../db/token_seal';
import { lazyLoginStore } from './lazy_login_store';

beforeEach(() => {
  setDefaultDatabasePersistence(new MemoryPersistence());
  useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
});

afterEach(() => {
  setDefaultDatabasePersistence(null);
});

describe('lazyLoginStore', () => {
  it('stores and reads the login as the login store does, and tells whether one may be stored', async () => {
    const writer = lazyLoginStore();
    expect(await writer.mayHoldLogin()).toBe(false);
    await writer.open();
    const bean = new LoginInfoDbBean('10001', 'alice-token-0123456789', 'alice_chain', 1767225600);
    expect(await writer.saveLogin(bean)).toBe(true);
    await writer.close();

    const reader = lazyLoginStore();
    expect(await reader.mayHoldLogin()).toBe(true);
    await reader.open();
    expect(await reader.getLoginInfoDbBean()).toEqual(bean);
    await reader.deleteAll();
    expect(await reader.getLoginInfoDbBean()).toBeNull();
    await reader.close();
  });
});
