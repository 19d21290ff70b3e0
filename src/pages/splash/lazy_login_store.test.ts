/*
 * Runs the lazy login store against the real provider over in-memory persistence, first through a
 * full store, read and delete round, then with the provider's module made to fail on import. The
 * second part needs a fresh copy of the front, since a module already loaded would hide the
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

    // A second front makes a provider of its own, so the login it reads must come from what was
    // persisted, not from the writer's memory.
    const reader = lazyLoginStore();
    expect(await reader.mayHoldLogin()).toBe(true);
    await reader.open();
    expect(await reader.getLoginInfoDbBean()).toEqual(bean);
    await reader.deleteAll();
    expect(await reader.getLoginInfoDbBean()).toBeNull();
    await reader.close();
  });
});

describe('lazyLoginStore when the store\'s code cannot be fetched', () => {
  it('fails that call and fetches the code again at the next one', async () => {
    // Makes the import below evaluate the front anew; `doMock` is not hoisted and acts only on
    // imports made after it.
    vi.resetModules();
    vi.doMock('../../db/login_info_db_provider', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('./lazy_login_store');
      const store = fresh.lazyLoginStore();
      await expect(store.open()).rejects.toThrow();
      // `open` goes through the provider kept by the front, `mayHoldLogin` imports the module
      // directly, so both paths are made to fail and, below, to recover on the same `store`.
      await expect(store.mayHoldLogin()).rejects.toThrow();
      vi.doUnmock('../../db/login_info_db_provider');
      expect(await store.mayHoldLogin()).toBe(false);
      await store.open();
      expect(await store.getLoginInfoDbBean()).toBeNull();
      await store.close();
    } finally {
      // Repeated here for a run that fails before the mock is lifted above.
      vi.doUnmock('../../db/login_info_db_provider');
      vi.resetModules();
    }
  });
});
