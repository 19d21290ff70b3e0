/**
 * Where the browser's databases (sql.js, in memory) are kept between runs: the whole database
 * file, saved after each write. IndexedDB in a browser; a process-wide memory store elsewhere
 * (Node), which behaves like a file system for the life of the process.
 */

import { loadOnce } from '../utils/load_once';

export interface DatabasePersistence {
  /** The saved file of a database, or null when there is none. */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Files in memory (copies, so that later changes of the caller's bytes do not leak in). */
export class MemoryPersistence implements DatabasePersistence {
  private readonly _files = new Map<string, Uint8Array>();
  /** Number of saves so far (tests). */
  saveCount = 0;

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this._files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this._files.set(name, bytes.slice());
    this.saveCount++;
  }

  async remove(name: string): Promise<void> {
    this._files.delete(name);
  }

  has(name: string): boolean {
    return this._files.has(name);
  }
}

const IDB_NAME = 'vandro_databases';
const IDB_STORE = 'files';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Files in the page's IndexedDB, one record per database name. */
export class IndexedDbPersistence implements DatabasePersistence {
  constructor(
    private readonly _factory: IDBFactory = indexedDB,
    private readonly _dbName: string = IDB_NAME,
  ) {}

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this._open();
    const value: unknown = await requestDone(
      db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
    );
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, name);
    await transactionDone(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).delete(name);
    await transactionDone(tx);
  }

  /** The database, opened at the first use; a failed open is tried again by the next one. */
  private readonly _open = loadOnce(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = this._factory.open(this._dbName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(IDB_STORE))
            request.result.createObjectStore(IDB_STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
        request.onblocked = () => reject(new Error('IndexedDB open blocked'));
      }),
  );
}
