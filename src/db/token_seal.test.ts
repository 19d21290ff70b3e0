import { Capacitor, registerPlugin } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIndexedDb } from './indexed_db_test_support';
import {
  IndexedDbCryptoKeyStore,
  KeystoreTokenSealer,
  MemoryCryptoKeyStore,
  WebCryptoTokenSealer,
  forgetTokenKey,
  isSealed,
  sealToken,
  sealedPrefix,
  tokenKeyAlias,
  tokenSealer,
  unsealToken,
  useTokenSealer,
  type CryptoKeyStore,
} from './token_seal';

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, registerPlugin: vi.fn(actual.registerPlugin) };
});

afterEach(() => {
  useTokenSealer(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A key store that counts its calls and can be made to fail or to hold its saves. */
class CountingKeyStore implements CryptoKeyStore {
  readonly inner = new MemoryCryptoKeyStore();
  loads = 0;
  saves = 0;
  failLoads = 0;
  holdSave: Promise<void> | null = null;

  async load(alias: string) {
    this.loads++;
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('key store unreadable');
    }
    return this.inner.load(alias);
  }
  async save(alias: string, key: CryptoKey) {
    this.saves++;
    if (this.holdSave) await this.holdSave;
    await this.inner.save(alias, key);
  }
  remove(alias: string) {
    return this.inner.remove(alias);
  }
}

describe('WebCryptoTokenSealer', () => {
  it('opens what it sealed, only for the same uid, and seals the same token differently each time', async () => {
    const sealer = new WebCryptoTokenSealer(new MemoryCryptoKeyStore());
    const first = await sealer.seal('token-abc', '10001');
    const second = await sealer.seal('token-abc', '10001');
    expect(first).not.toBe(second);
    expect(first).not.toContain('token-abc');
    expect(await sealer.unseal(first, '10001')).toBe('token-abc');
    expect(await sealer.unseal(second, '10001')).toBe('token-abc');
    await expect(sealer.unseal(first, '10002')).rejects.toThrow();
  });

  it.each<[string, (good: string) => string]>([
    ['no separator', () => 'abcdef'],
    ['three parts', () => 'a.b.c'],
    ['a part added after it', (good) => `${good}.x`],
    ['an altered body', (good) => `${good.slice(0, -4)}${good.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`],
  ])('refuses a sealed text with %s', async (_label, alter) => {
    const sealer = new WebCryptoTokenSealer(new MemoryCryptoKeyStore());
    const good = await sealer.seal('token-abc', '1');
    await expect(sealer.unseal(alter(good), '1')).rejects.toThrow();
  });

  it('makes a key whose bytes can never be read out', async () => {
    const store = new MemoryCryptoKeyStore();
    await new WebCryptoTokenSealer(store).seal('t', 'u');
    const key = (await store.load(tokenKeyAlias))!;
    expect(key.extractable).toBe(false);
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('makes one key for calls at once, keeps it in its store, and a later sealer on the store finds it', async () => {
    const store = new CountingKeyStore();
    const sealer = new WebCryptoTokenSealer(store);
    const sealed = await Promise.all(['a', 'b', 'c'].map((token) => sealer.seal(token, 'u')));
    await sealer.seal('d', 'u');
    expect([store.loads, store.saves]).toEqual([1, 1]);
    expect(store.inner.has(tokenKeyAlias)).toBe(true);

    const later = new WebCryptoTokenSealer(store);
    expect(await Promise.all(sealed.map((text) => later.unseal(text, 'u')))).toEqual(['a', 'b', 'c']);
    expect(store.saves).toBe(1);
  });

  it('keeps its key under the alias it was given, by default the one earlier versions kept it under', async () => {
    const store = new MemoryCryptoKeyStore();
    await new WebCryptoTokenSealer(store, 'other.alias').seal('t', 'u');
    expect([store.has('other.alias'), store.has(tokenKeyAlias)]).toEqual([true, false]);
    await new WebCryptoTokenSealer(store).seal('t', 'u');
    expect(store.has('vandro.login_token.v1')).toBe(true);
  });

  it('tries the key store again after a failed load', async () => {
    const store = new CountingKeyStore();
    store.failLoads = 1;
    const sealer = new WebCryptoTokenSealer(store);
    await expect(sealer.seal('t', 'u')).rejects.toThrow('key store unreadable');
    const sealed = await sealer.seal('t', 'u');
    expect(await sealer.unseal(sealed, 'u')).toBe('t');
    expect(store.loads).toBe(2);
  });

  it('forgets its key: what it sealed no longer opens, and the next seal makes a new key', async () => {
    const store = new CountingKeyStore();
    const sealer = new WebCryptoTokenSealer(store);
    const old = await sealer.seal('t', 'u');
    await sealer.forgetKey();
    expect(store.inner.has(tokenKeyAlias)).toBe(false);
    await expect(sealer.unseal(old, 'u')).rejects.toThrow();
    const fresh = await sealer.seal('t2', 'u');
    expect(await sealer.unseal(fresh, 'u')).toBe('t2');
    expect(store.saves).toBe(2);
  });

  it('forgets a key still being made: it is not saved after the removal', async () => {
    const store = new CountingKeyStore();
    let release!: () => void;
    store.holdSave = new Promise((resolve) => (release = resolve));
    const sealer = new WebCryptoTokenSealer(store);
    const sealing = sealer.seal('t', 'u');
    await vi.waitFor(() => expect(store.saves).toBe(1));
    const forgetting = sealer.forgetKey();
    release();
    const sealed = await sealing;
    await forgetting;
    expect(store.inner.has(tokenKeyAlias)).toBe(false);
    await expect(new WebCryptoTokenSealer(store).unseal(sealed, 'u')).rejects.toThrow();
  });

  it('forgets even when the key it was making failed', async () => {
    const store = new CountingKeyStore();
    store.failLoads = 1;
    const sealer = new WebCryptoTokenSealer(store);
    const sealing = sealer.seal('t', 'u');
    await expect(sealer.forgetKey()).resolves.toBeUndefined();
    await expect(sealing).rejects.toThrow('key store unreadable');
  });
});

describe('KeystoreTokenSealer', () => {
  it('seals, opens and forgets in the device key store under the login alias, with the uid as added data', async () => {
    const plugin = {
      seal: vi.fn(async ({ plain }: { plain: string }) => ({ sealed: `S(${plain})` })),
      unseal: vi.fn(async ({ sealed }: { sealed: string }) => ({ plain: sealed.slice(2, -1) })),
      deleteKey: vi.fn(async () => undefined),
    };
    const sealer = new KeystoreTokenSealer(plugin);
    expect(await sealer.seal('tok', '10001')).toBe('S(tok)');
    expect(await sealer.unseal('S(tok)', '10001')).toBe('tok');
    await sealer.forgetKey();
    expect(plugin.seal).toHaveBeenCalledWith({ alias: tokenKeyAlias, plain: 'tok', aad: '10001' });
    expect(plugin.unseal).toHaveBeenCalledWith({ alias: tokenKeyAlias, sealed: 'S(tok)', aad: '10001' });
    expect(plugin.deleteKey).toHaveBeenCalledWith({ alias: tokenKeyAlias });
  });
});

describe('the column text of a token', () => {
  it('is the sealed token behind the prefix, which opens again for its uid only', async () => {
    useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
    const column = await sealToken('token-abc', '10001');
    expect(column.startsWith(sealedPrefix)).toBe(true);
    expect(isSealed(column)).toBe(true);
    expect(await unsealToken(column, '10001')).toBe('token-abc');
    expect(await unsealToken(column, '10002')).toBeNull();
    expect(await unsealToken(`${sealedPrefix}garbage`, '10001')).toBeNull();
  });

  it.each(['plain-old-token', '', 'sealed:v2:x', ` ${sealedPrefix}x`])(
    'reads %j, written before sealing, as it is',
    async (column) => {
      useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
      expect(isSealed(column)).toBe(false);
      expect(await unsealToken(column, '10001')).toBe(column);
    },
  );

  it('no longer opens once the key is forgotten', async () => {
    const store = new MemoryCryptoKeyStore();
    useTokenSealer(new WebCryptoTokenSealer(store));
    const column = await sealToken('t', 'u');
    await forgetTokenKey();
    expect(store.has(tokenKeyAlias)).toBe(false);
    expect(await unsealToken(column, 'u')).toBeNull();
  });
});

describe('the platform sealer', () => {
  it('under Node without IndexedDB keeps one key in memory for the run', async () => {
    expect(tokenSealer()).toBe(tokenSealer());
    const column = await sealToken('t', 'u');
    expect(await unsealToken(column, 'u')).toBe('t');
  });

  it("in a browser keeps its key in the page's IndexedDB", async () => {
    const idb = new FakeIndexedDb();
    vi.stubGlobal('indexedDB', idb);
    useTokenSealer(null);
    const column = await sealToken('t', 'u');
    expect(idb.records('vandro_keys', 'keys')?.get(tokenKeyAlias)).toBeInstanceOf(CryptoKey);
    // A new page run finds the key there.
    useTokenSealer(null);
    expect(await unsealToken(column, 'u')).toBe('t');
  });

  it("on a device seals in the device key store, through the host's key-store plug-in", () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    useTokenSealer(null);
    expect(tokenSealer()).toBeInstanceOf(KeystoreTokenSealer);
    expect(registerPlugin).toHaveBeenCalledWith('TokenKeystore');
  });
});

describe('IndexedDbCryptoKeyStore', () => {
  async function withKey() {
    const idb = new FakeIndexedDb();
    vi.stubGlobal('indexedDB', idb);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    return { idb, key, store: new IndexedDbCryptoKeyStore('keys_test', 'store_test') };
  }

  it('keeps a key object by its alias, and closes its database after each use', async () => {
    const { idb, key, store } = await withKey();
    expect(await store.load('a')).toBeNull();
    await store.save('a', key);
    expect(await store.load('a')).toBe(key);
    expect(await store.load('b')).toBeNull();
    await store.remove('a');
    expect(await store.load('a')).toBeNull();
    expect([idb.opens, idb.closes, idb.upgrades]).toEqual([6, 6, 1]);
    expect([...idb.records('keys_test', 'store_test')!.keys()]).toEqual([]);
  });

  it('reads a record that holds no key as no key', async () => {
    const { idb, key, store } = await withKey();
    await store.save('a', key);
    idb.records('keys_test', 'store_test')!.set('a', { type: 'secret' });
    expect(await store.load('a')).toBeNull();
  });

  it.each([
    ['its database does not open', 'open error', /Open failed/, 0],
    ['its transaction fails', 'request error', /The request failed/, 1],
    ['its transaction is aborted', 'transaction abort', /Quota exceeded/, 1],
  ] as const)('rejects when %s, closing what it opened', async (_label, fault, message, closes) => {
    const { idb, key, store } = await withKey();
    idb.failNext(fault);
    await expect(store.save('a', key)).rejects.toThrow(message);
    expect(idb.closes).toBe(closes);
    expect(await store.load('a')).toBeNull();
  });
});
