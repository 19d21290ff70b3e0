/**
 * A small IndexedDB in memory for the unit tests of the stores kept there (the browser's database
 * files, the token sealing key): databases of object stores, requests and transactions whose events
 * fire after the caller has set its handlers, as a browser's do, and switches that make the next
 * open, request or transaction fail.
 */

type Handler = ((this: unknown, event: Event) => unknown) | null;

/** The next failure a `FakeIndexedDb` gives, taken by the first operation it fits. */
export type FakeIndexedDbFault = 'open error' | 'open blocked' | 'request error' | 'transaction abort';

const later = (fn: () => void) => setTimeout(fn, 0);
const fire = (handler: Handler | undefined, target: unknown) => handler?.call(target, new Event('x'));

class FakeRequest<T = unknown> {
  result: T = undefined as T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
}

class FakeObjectStoreNames {
  constructor(private readonly _stores: Map<string, Map<IDBValidKey, unknown>>) {}
  contains(name: string): boolean {
    return this._stores.has(name);
  }
}

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: DOMException | null = null;
  private _pending = 0;
  private _done = false;

  constructor(
    private readonly _idb: FakeIndexedDb,
    private readonly _stores: Map<string, Map<IDBValidKey, unknown>>,
    private readonly _names: string[],
    private readonly _mode: IDBTransactionMode,
  ) {
    later(() => this._finishIfIdle());
  }

  objectStore(name: string) {
    if (!this._names.includes(name))
      throw new DOMException(`No store ${name} in this transaction`, 'NotFoundError');
    const records = this._stores.get(name)!;
    return {
      get: (key: IDBValidKey) => this._request(() => records.get(key)),
      put: (value: unknown, key: IDBValidKey) =>
        this._request(() => {
          this._writable();
          records.set(key, value instanceof Uint8Array ? value.slice() : value);
          return key;
        }),
      delete: (key: IDBValidKey) =>
        this._request(() => {
          this._writable();
          records.delete(key);
          return undefined;
        }),
    };
  }

  private _writable(): void {
    if (this._mode !== 'readwrite') throw new DOMException('Read-only transaction', 'ReadOnlyError');
  }

  private _request(action: () => unknown): FakeRequest {
    const request = new FakeRequest();
    this._pending++;
    later(() => {
      this._pending--;
      const fault = this._idb.takeFault('request error', 'transaction abort');
      if (fault === 'transaction abort') {
        this._fail('onabort', new DOMException('Quota exceeded', 'QuotaExceededError'));
      } else if (fault === 'request error') {
        request.error = new DOMException('The request failed', 'UnknownError');
        fire(request.onerror, request);
        this._fail('onerror', request.error);
      } else {
        request.result = action();
        fire(request.onsuccess, request);
      }
      this._finishIfIdle();
    });
    return request;
  }

  private _fail(handler: 'onerror' | 'onabort', error: DOMException): void {
    if (this._done) return;
    this._done = true;
    this.error = error;
    fire(this[handler], this);
  }

  private _finishIfIdle(): void {
    if (this._pending > 0 || this._done) return;
    this._done = true;
    fire(this.oncomplete, this);
  }
}

class FakeDatabase {
  readonly objectStoreNames: FakeObjectStoreNames;
  closed = false;

  constructor(
    private readonly _idb: FakeIndexedDb,
    private readonly _stores: Map<string, Map<IDBValidKey, unknown>>,
  ) {
    this.objectStoreNames = new FakeObjectStoreNames(_stores);
  }

  createObjectStore(name: string): void {
    if (this._stores.has(name)) throw new DOMException(`Store ${name} exists`, 'ConstraintError');
    this._stores.set(name, new Map());
  }

  transaction(names: string | string[], mode: IDBTransactionMode = 'readonly'): FakeTransaction {
    if (this.closed) throw new DOMException('The database is closed', 'InvalidStateError');
    if (mode !== 'readonly' && mode !== 'readwrite') throw new TypeError(`Bad transaction mode ${mode}`);
    const list = typeof names === 'string' ? [names] : names;
    for (const name of list) {
      if (!this._stores.has(name)) throw new DOMException(`No store ${name}`, 'NotFoundError');
    }
    return new FakeTransaction(this._idb, this._stores, list, mode);
  }

  close(): void {
    this.closed = true;
    this._idb.closes++;
  }
}

/** An IDBFactory in memory (cast it where the code wants one: `fake as unknown as IDBFactory`). */
export class FakeIndexedDb {
  private readonly _databases = new Map<
    string,
    { version: number; stores: Map<string, Map<IDBValidKey, unknown>> }
  >();
  private readonly _faults: FakeIndexedDbFault[] = [];
  /** Opens asked for, upgrades run and database connections closed so far. */
  opens = 0;
  upgrades = 0;
  closes = 0;

  /** Makes the first later operation that fits `fault` fail, once. */
  failNext(fault: FakeIndexedDbFault): void {
    this._faults.push(fault);
  }

  /** The first pending fault among `kinds`, taken off the list. */
  takeFault(...kinds: FakeIndexedDbFault[]): FakeIndexedDbFault | undefined {
    const at = this._faults.findIndex((fault) => kinds.includes(fault));
    return at < 0 ? undefined : this._faults.splice(at, 1)[0];
  }

  /** The records of one store, as stored (tests look in and put odd values there). */
  records(dbName: string, storeName: string): Map<IDBValidKey, unknown> | undefined {
    return this._databases.get(dbName)?.stores.get(storeName);
  }

  open(name: string, version = 1): FakeRequest<FakeDatabase> {
    this.opens++;
    const request = new FakeRequest<FakeDatabase>();
    later(() => {
      const fault = this.takeFault('open error', 'open blocked');
      if (fault === 'open blocked') return void fire(request.onblocked, request);
      if (fault === 'open error') {
        request.error = new DOMException('Open failed', 'UnknownError');
        return void fire(request.onerror, request);
      }
      let entry = this._databases.get(name);
      if (!entry) this._databases.set(name, (entry = { version: 0, stores: new Map() }));
      request.result = new FakeDatabase(this, entry.stores);
      if (entry.version < version) {
        entry.version = version;
        this.upgrades++;
        fire(request.onupgradeneeded, request);
      }
      fire(request.onsuccess, request);
    });
    return request;
  }
}
