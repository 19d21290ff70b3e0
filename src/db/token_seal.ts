import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Sealing of the login token at rest.
 *
 * The `token` column of `login_info` holds "sealed:v1:" followed by the sealed token. The seal is
 * AES-256-GCM under a key that never leaves the platform's protected key store, with the row's uid
 * as additional data, so a sealed token opens only in the row it was written for.
 *
 * - Browser: a non-extractable WebCrypto key kept in IndexedDB (the key object is stored, its bytes
 *   can never be read back).
 * - Device: the host's key store (Android Keystore, iOS Keychain) through the "TokenKeystore"
 *   plug-in, which seals and opens inside the key store.
 * - Node (tests): a WebCrypto key in a key store the test injects.
 */

/** Marks a sealed value; a value without it is a token written before sealing. */
export const sealedPrefix = 'sealed:v1:';

/** Alias of the sealing key in the platform's key store. */
export const tokenKeyAlias = 'vandro.login_token.v1';

/** Seals and opens login tokens. */
export interface TokenSealer {
  /** The sealed text of `token` (without the prefix). */
  seal(token: string, uid: string): Promise<string>;
  /** The token inside `sealed` (without the prefix); rejects when it does not open. */
  unseal(sealed: string, uid: string): Promise<string>;
  /** Drops the key: what it sealed never opens again; the next seal makes a new key. */
  forgetKey(): Promise<void>;
}

/** Where a WebCrypto sealing key is kept between runs. */
export interface CryptoKeyStore {
  load(alias: string): Promise<CryptoKey | null>;
  save(alias: string, key: CryptoKey): Promise<void>;
  remove(alias: string): Promise<void>;
}

/** A key store in memory: for tests, and as the last resort of a runtime without IndexedDB. */
export class MemoryCryptoKeyStore implements CryptoKeyStore {
  private readonly _keys = new Map<string, CryptoKey>();

  async load(alias: string): Promise<CryptoKey | null> {
    return this._keys.get(alias) ?? null;
  }

  async save(alias: string, key: CryptoKey): Promise<void> {
    this._keys.set(alias, key);
  }

  async remove(alias: string): Promise<void> {
    this._keys.delete(alias);
  }

  has(alias: string): boolean {
    return this._keys.has(alias);
  }
}

/** Keeps the key object in IndexedDB; the browser stores non-extractable keys as they are. */
export class IndexedDbCryptoKeyStore implements CryptoKeyStore {
  constructor(
    private readonly _dbName = 'vandro_keys',
    private readonly _storeName = 'keys',
  ) {}

  async load(alias: string): Promise<CryptoKey | null> {
    const value = await this._run<unknown>('readonly', (store) => store.get(alias));
    return value instanceof CryptoKey ? value : null;
  }

  async save(alias: string, key: CryptoKey): Promise<void> {
    await this._run('readwrite', (store) => store.put(key, alias));
  }

  async remove(alias: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(alias));
  }

  private _open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(this._dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this._storeName)) {
          request.result.createObjectStore(this._storeName);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  }

  private async _run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this._open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(this._storeName, mode);
        const request = action(transaction.objectStore(this._storeName));
        transaction.oncomplete = () => resolve(request.result as T);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      db.close();
    }
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-256-GCM with WebCrypto; the key is made non-extractable on first use and kept in `keyStore`. */
export class WebCryptoTokenSealer implements TokenSealer {
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _keyStore: CryptoKeyStore,
    private readonly _alias = tokenKeyAlias,
  ) {}

  async seal(token: string, uid: string): Promise<string> {
    const key = await this._keyOf();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(uid) },
      key,
      encoder.encode(token),
    );
    return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  }

  async unseal(sealed: string, uid: string): Promise<string> {
    const [ivText, bodyText, rest] = sealed.split('.');
    if (ivText === undefined || bodyText === undefined || rest !== undefined)
      throw new Error('not a sealed token');
    const key = await this._keyOf();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(uid) },
      key,
      fromBase64(bodyText),
    );
    return decoder.decode(plain);
  }

  async forgetKey(): Promise<void> {
    // A key still being made is waited for, so that it cannot be saved after the removal.
    const pending = this._key;
    this._key = null;
    await pending?.catch(() => undefined);
    await this._keyStore.remove(this._alias);
  }

  private _keyOf(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const stored = await this._keyStore.load(this._alias);
      if (stored !== null) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this._keyStore.save(this._alias, key);
      return key;
    })();
    // A failed load is tried again next time.
    this._key.catch(() => {
      this._key = null;
    });
    return this._key;
  }
}

/** The host's key-store plug-in: seals and opens inside the platform key store under an alias. */
interface TokenKeystorePlugin {
  seal(options: { alias: string; plain: string; aad: string }): Promise<{ sealed: string }>;
  unseal(options: { alias: string; sealed: string; aad: string }): Promise<{ plain: string }>;
  /** Deletes the key of the alias from the key store (nothing when there is none). */
  deleteKey(options: { alias: string }): Promise<void>;
}

/** Sealing by the device's key store; the key is created there on first use and never leaves it. */
export class KeystoreTokenSealer implements TokenSealer {
  private readonly _plugin: TokenKeystorePlugin;

  constructor(plugin?: TokenKeystorePlugin) {
    this._plugin = plugin ?? registerPlugin<TokenKeystorePlugin>('TokenKeystore');
  }

  async seal(token: string, uid: string): Promise<string> {
    return (await this._plugin.seal({ alias: tokenKeyAlias, plain: token, aad: uid })).sealed;
  }

  async unseal(sealed: string, uid: string): Promise<string> {
    return (await this._plugin.unseal({ alias: tokenKeyAlias, sealed, aad: uid })).plain;
  }

  async forgetKey(): Promise<void> {
    await this._plugin.deleteKey({ alias: tokenKeyAlias });
  }
}

let _sealer: TokenSealer | null = null;

/** The sealer of this platform, made at first use. */
export function tokenSealer(): TokenSealer {
  if (_sealer === null) {
    if (Capacitor.isNativePlatform()) _sealer = new KeystoreTokenSealer();
    else if (typeof indexedDB !== 'undefined')
      _sealer = new WebCryptoTokenSealer(new IndexedDbCryptoKeyStore());
    else _sealer = new WebCryptoTokenSealer(new MemoryCryptoKeyStore());
  }
  return _sealer;
}

/** Replaces the sealer (tests inject one with their own key store); null goes back to the platform's. */
export function useTokenSealer(sealer: TokenSealer | null): void {
  _sealer = sealer;
}

/** The column text of a token. */
export async function sealToken(token: string, uid: string): Promise<string> {
  return sealedPrefix + (await tokenSealer().seal(token, uid));
}

/**
 * The token of a column text: a sealed one opened, a plain one (written before sealing) as it is.
 * Null when a sealed token does not open (the key is gone or the text was altered).
 */
export async function unsealToken(column: string, uid: string): Promise<string | null> {
  if (!column.startsWith(sealedPrefix)) return column;
  try {
    return await tokenSealer().unseal(column.slice(sealedPrefix.length), uid);
  } catch {
    return null;
  }
}

/**
 * Drops the sealing key together with the login it sealed. A failure is passed on: the caller has
 * already removed the row, which is what signs the user out.
 */
export async function forgetTokenKey(): Promise<void> {
  await tokenSealer().forgetKey();
}

/** True when a column text is sealed. */
export function isSealed(column: string): boolean {
  return column.startsWith(sealedPrefix);
}
