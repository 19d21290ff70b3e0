/*
 * Drives the database front through its refusals, failed loads and saves, version checks and
 * overlapping opens and closes, and checks what callers and the stored file see afterwards. Most
 * tests open a database under a fresh name, provoke one condition, then read back through the same
 * handle or a new one. Where a test must break or delay storage, it hands in a persistence whose
 * failure or gate it sets after the first open, because a migration saves too. Reopening with the
 * same store shows what was really saved. The default persistence and stubbed globals are shared
 * by all tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  IndexedDbPersistence,
  MemoryPersistence,
  databaseMayExist,
  defaultDatabasePersistence,
  openDatabase,
  setDefaultDatabasePersistence,
  type DatabaseExecutor,
  type DatabasePersistence,
  type OpenDatabaseOptions,
  type SqlParam,
} from './database';
import { FakeIndexedDb } from './indexed_db_test_support';

/**
 * Connections are shared by name across the whole module, so a reused name could join another
 * test's connection or find its file. The names run failures_1.db, failures_2.db and so on.
 */
let counter = 0;
const freshName = () => `failures_${++counter}.db`;

/**
 * There is no IF NOT EXISTS, so running this twice on one file would fail. Tests that reopen a
 * file with it therefore also rely on the migration being skipped once `user_version` is 1.
 */
const createItems: OpenDatabaseOptions['migrate'] = async (tx) => {
  await tx.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
};

/** A store in memory whose next load or save fails with `error`, or whose saves wait for a gate. */
class FaultyPersistence implements DatabasePersistence {
  readonly inner = new MemoryPersistence();
  /**
   * Undefined means no failure is armed; any other value is thrown as it is, so even null and an
   * empty text can serve as errors.
   */
  failLoad: unknown = undefined;
  failSave: unknown = undefined;
  gate: Promise<void> | null = null;

  async load(name: string) {
    const error = this.failLoad;
    // Disarmed before throwing, so one setting fails exactly one load and the next one reaches the
    // inner store.
    this.failLoad = undefined;
    if (error !== undefined) throw error;
    return this.inner.load(name);
  }
  async save(name: string, bytes: Uint8Array) {
    const error = this.failSave;
    this.failSave = undefined;
    if (error !== undefined) throw error;
    // The wait comes before the inner save, so the store still holds the old bytes while the gate
    // is shut. A save already waiting keeps its promise even if the field is set to null.
    if (this.gate) await this.gate;
    await this.inner.save(name, bytes);
  }
  remove(name: string) {
    return this.inner.remove(name);
  }
}

function gate() {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const names = async (db: DatabaseExecutor) =>
  (await db.query<{ name: string }>('SELECT name FROM items ORDER BY id')).map((row) => row.name);

afterEach(() => {
  // Null makes the next request for the default build a new store, so files in one test's default
  // store don't reach the next test.
  setDefaultDatabasePersistence(null);
  vi.unstubAllGlobals();
});

describe('values bound to a statement', () => {
  // Both limits of the safe range are accepted, since the check refuses only values beyond them. A
  // bigint is bound as a number, so 42n comes back as 42.
  it.each<[string, SqlParam, unknown]>([
    ['null', null, null],
    ['a bigint at the top of the safe range', BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['a bigint at the bottom of the safe range', BigInt(Number.MIN_SAFE_INTEGER), Number.MIN_SAFE_INTEGER],
    ['a small bigint', 42n, 42],
    ['bytes', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
  ])('stores %s', async (_label, value, stored) => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    await db.execute('INSERT INTO items (name, n) VALUES (?, ?)', ['x', value]);
    expect(await db.query('SELECT n FROM items')).toEqual([{ n: stored }]);
    await db.close();
  });

  // Positions in the messages count from 1: in ['x', 'y', () => 1] the function has index 2 and is
  // reported as parameter 3.
  it.each<[string, unknown, string]>([
    [
      'a bigint above the safe range',
      ['x', BigInt(Number.MAX_SAFE_INTEGER) + 1n],
      'Parameter 2 is out of the safe integer range',
    ],
    [
      'a bigint below the safe range',
      [BigInt(Number.MIN_SAFE_INTEGER) - 1n],
      'Parameter 1 is out of the safe integer range',
    ],
    ['undefined', ['x', undefined], 'Parameter 2 has a kind SQLite cannot store (undefined)'],
    ['an object', [{}], 'Parameter 1 has a kind SQLite cannot store (object)'],
    ['a function', ['x', 'y', () => 1], 'Parameter 3 has a kind SQLite cannot store (function)'],
    ['parameters that are no array', 'x', 'Parameters must be an array'],
  ])('refuses %s, naming it, and writes nothing', async (_label, params, message) => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    const sql = 'INSERT INTO items (name, n) VALUES (?, ?)';
    // The parameters are checked inside the queued operation, so a bad one gives a rejected
    // promise, not a synchronous throw, and the statement isn't handed to the engine. The casts
    // get the wrong kinds past the type checker.
    const tried = [
      db.execute(sql, params as never),
      db.query(sql, params as never),
      db.transaction((tx) => tx.execute(sql, params as never)),
    ];
    for (const attempt of tried) await expect(attempt).rejects.toEqual(new DatabaseError(message));
    // This query also shows that the queue goes on after three rejected operations.
    expect(await db.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 0 }]);
    await db.close();
  });
});

describe('failures passed on', () => {
  // The last three cases yield no usable message: an empty text, a message of 7 and null all end
  // in the general wording, while the thrown value is still kept as the cause.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('disk full'), 'disk full'],
    ['a text', 'quota exceeded', 'quota exceeded'],
    ['an object with a message', { message: 'store gone' }, 'store gone'],
    ['an empty text', '', 'Database operation failed'],
    ['an object whose message is no text', { message: 7 }, 'Database operation failed'],
    ['null', null, 'Database operation failed'],
  ])(
    'reject a write whose save failed with %s as a DatabaseError of its message',
    async (_label, error, message) => {
      const store = new FaultyPersistence();
      const db = await openDatabase(freshName(), { migrate: createItems, persistence: store });
      // Armed after the open, or the save that ends the migration would use up the failure.
      store.failSave = error;
      const failure = await db.execute('INSERT INTO items (name) VALUES (?)', ['x']).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DatabaseError);
      expect(failure).toMatchObject({ message, cause: error });
      await db.close();
    },
  );

  it('pass on the error a transaction threw: a DatabaseError as it is, another one as its cause', async () => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    const own = new DatabaseError('own');
    // `toBe` asks for the very same object: the rollback rethrows it and the conversion hands a
    // DatabaseError back unwrapped.
    await expect(db.transaction(async () => Promise.reject(own))).rejects.toBe(own);
    const other = new RangeError('out of range');
    const passed = await db.transaction(async () => Promise.reject(other)).catch((e: unknown) => e);
    expect(passed).toBeInstanceOf(DatabaseError);
    expect(passed).toMatchObject({ message: 'out of range', cause: other });
    await db.close();
  });

  it('rejects an open whose file cannot be read, and reads it at the next open', async () => {
    const store = new FaultyPersistence();
    const name = freshName();
    // The close matters: with a handle still open, the next open would join the live connection
    // and not load the file.
    await (await openDatabase(name, { migrate: createItems, persistence: store })).close();
    store.failLoad = new Error('file unreadable');
    await expect(openDatabase(name, { migrate: createItems, persistence: store })).rejects.toEqual(
      new DatabaseError('file unreadable'),
    );
    // The failed open was dropped from the connection map, so this one starts a new engine;
    // otherwise it would receive the same rejected promise again.
    const again = await openDatabase(name, { migrate: createItems, persistence: store });
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await again.close();
  });

  // 0 and -1 are integers below 1; 1.5, NaN and Infinity fail the integer test. The check runs
  // before any connection is acquired.
  it.each([0, -1, 1.5, Number.NaN, Infinity])('refuses schema version %s', async (version) => {
    await expect(openDatabase(freshName(), { version, persistence: null })).rejects.toEqual(
      new DatabaseError(`Bad schema version ${String(version)}`),
    );
  });

  it('refuses a database without a name', async () => {
    await expect(openDatabase('', { persistence: null })).rejects.toEqual(
      new DatabaseError('A database needs a name'),
    );
  });
});

describe('schema versions', () => {
  it('opens without a migration, setting the version', async () => {
    // Without `migrate` the upgrade transaction still runs and sets the version, here from 0 to 3.
    const db = await openDatabase(freshName(), { version: 3, persistence: null });
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await db.close();
  });

  it('leaves a newer file as it is when an older version opens it', async () => {
    const store = new MemoryPersistence();
    const name = freshName();
    await (await openDatabase(name, { version: 2, migrate: createItems, persistence: store })).close();
    // The spy still runs the real migration, so a wrong call would be recorded as well as fail on
    // the existing table. Version 2 is at least 1, so the open returns before starting a
    // transaction.
    const migrate = vi.fn(createItems);
    const db = await openDatabase(name, { version: 1, migrate, persistence: store });
    expect(migrate).not.toHaveBeenCalled();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await db.close();
  });

  it('keeps every write a migration or a transaction started without awaiting, and ends their executors', async () => {
    const store = new MemoryPersistence();
    const name = freshName();
    const labels = (from: string) => Array.from({ length: 30 }, (_, i) => `${from} ${i}`);
    /** Starts a chain of writes, awaiting none: each waits for the one before it. */
    const startWrites = (tx: DatabaseExecutor, from: string) => {
      // Each call joins the executor's chain at once, so all 30 are queued before `fn` returns,
      // and draining that chain before the commit waits for them in order.
      for (const label of labels(from)) void tx.execute('INSERT INTO items (name) VALUES (?)', [label]);
    };
    let leaked: DatabaseExecutor | null = null;
    const db = await openDatabase(name, {
      persistence: store,
      migrate: async (tx) => {
        leaked = tx;
        await createItems(tx, 0, 1);
        startWrites(tx, 'migration');
      },
    });
    // The connection is still open here; the refusal comes from the migration's own executor,
    // which ended with its transaction.
    await expect(leaked!.execute('DELETE FROM items')).rejects.toThrow('The transaction has ended');
    const result = await db.transaction(async (tx) => {
      startWrites(tx, 'transaction');
      return 'done';
    });
    expect(result).toBe('done');
    await db.close();
    const again = await openDatabase(name, { migrate: createItems, persistence: store });
    // Read from the saved file, the 60 names must appear in the order they were started, the
    // migration's 30 first.
    expect(await names(again)).toEqual([...labels('migration'), ...labels('transaction')]);
    await again.close();
  });
});

describe('opening and closing at once', () => {
  it('opens again after a close whose write was still being saved, with that write', async () => {
    const store = new FaultyPersistence();
    const name = freshName();
    const db = await openDatabase(name, { migrate: createItems, persistence: store });
    const saved = gate();
    store.gate = saved.promise;
    // None of these three calls is awaited. The close takes the name out of the connection map and
    // queues behind the write, and the open finds that close pending and waits for it. Loading
    // sooner would read a file without 'late'.
    const write = db.execute('INSERT INTO items (name) VALUES (?)', ['late']);
    const closing = db.close();
    const reopened = openDatabase(name, { migrate: createItems, persistence: store });
    // Let the open run as far as it can before the save ends.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    store.gate = null;
    saved.open();
    await Promise.all([write, closing]);
    const again = await reopened;
    expect(await names(again)).toEqual(['late']);
    // A second write checks that the new connection saves on top of the first one's file, not over
    // it with older content.
    await again.execute('INSERT INTO items (name) VALUES (?)', ['next']);
    await again.close();
    const last = await openDatabase(name, { migrate: createItems, persistence: store });
    expect(await names(last)).toEqual(['late', 'next']);
    await last.close();
  });

  it('opens anew when the last handle closes while another open waits for the connection', async () => {
    const store = new MemoryPersistence();
    const name = freshName();
    const db = await openDatabase(name, { migrate: createItems, persistence: store });
    await db.execute('INSERT INTO items (name) VALUES (?)', ['kept']);
    // This open is already waiting for the shared connection but isn't counted yet, so the close
    // takes the count from 1 to 0 and ends the connection. On resuming, the open sees that the
    // name no longer maps to what it awaited and starts again.
    const opening = openDatabase(name, { migrate: createItems, persistence: store });
    const closing = db.close();
    const other = await opening;
    await closing;
    expect(await names(other)).toEqual(['kept']);
    await other.close();
  });

  it('closing one handle twice leaves the connection to the other handles', async () => {
    const name = freshName();
    const a = await openDatabase(name, { migrate: createItems, persistence: null });
    const b = await openDatabase(name, { migrate: createItems, persistence: null });
    await b.execute('INSERT INTO items (name) VALUES (?)', ['b']);
    await a.close();
    // Two handles count as 2 and the first close leaves 1. If the second close counted too, it
    // would reach 0 and close the engine under `b`.
    await a.close();
    expect(await names(b)).toEqual(['b']);
    await b.close();
  });
});

describe('the default persistence', () => {
  /**
   * Runs `fn` as if in a browser: no `process` at all, or the stand-in some bundled libraries
   * bring, which tells no Node version.
   */
  function asInBrowser<T>(processStandIn: object | undefined, fn: () => T): T {
    // The whole descriptor is kept so that `process` can be put back exactly as it was.
    const nodeProcess = Object.getOwnPropertyDescriptor(globalThis, 'process')!;
    Reflect.deleteProperty(globalThis, 'process');
    if (processStandIn)
      Object.defineProperty(globalThis, 'process', { ...nodeProcess, get: () => processStandIn });
    try {
      // `fn` must do its work synchronously, because `process` is restored as soon as it returns.
      // Choosing the default persistence qualifies, and the choice is then remembered for later
      // calls.
      return fn();
    } finally {
      Object.defineProperty(globalThis, 'process', nodeProcess);
    }
  }

  const browsers: [string, object | undefined][] = [
    ['without process', undefined],
    ['with a process stand-in', { env: {} }],
    ['with a process stand-in that has versions', { env: {}, versions: {} }],
  ];

  it('under Node is one store in memory, even where an IndexedDB exists', async () => {
    expect(defaultDatabasePersistence()).toBeInstanceOf(MemoryPersistence);
    // Without this reset the store chosen a line earlier would be returned again, and the
    // IndexedDB stub would not be considered.
    setDefaultDatabasePersistence(null);
    vi.stubGlobal('indexedDB', new FakeIndexedDb());
    const store = defaultDatabasePersistence();
    expect(store).toBeInstanceOf(MemoryPersistence);
    expect(defaultDatabasePersistence()).toBe(store);
  });

  it.each(browsers)("in a browser %s keeps the files in the page's IndexedDB", async (_label, standIn) => {
    const idb = new FakeIndexedDb();
    vi.stubGlobal('indexedDB', idb);
    const store = asInBrowser(standIn, () => defaultDatabasePersistence());
    expect(store).toBeInstanceOf(IndexedDbPersistence);
    const name = freshName();
    expect(await databaseMayExist(name)).toBe(false);
    // Opening alone is enough to create the file, because the migration's transaction ends with a
    // save.
    await (await openDatabase(name, { migrate: createItems })).close();
    expect(await databaseMayExist(name)).toBe(true);
    expect(idb.records('vandro_databases', 'files')?.has(name)).toBe(true);
  });

  it.each(browsers)('in a browser %s but no IndexedDB is a store in memory', (_label, standIn) => {
    expect(asInBrowser(standIn, () => defaultDatabasePersistence())).toBeInstanceOf(MemoryPersistence);
  });

  it('may hold a database only once it was saved; a store that cannot be read may hold one', async () => {
    const store = new FaultyPersistence();
    setDefaultDatabasePersistence(store);
    const name = freshName();
    expect(await databaseMayExist(name)).toBe(false);
    await (await openDatabase(name, { migrate: createItems })).close();
    expect(await databaseMayExist(name)).toBe(true);
    store.failLoad = new Error('unreadable');
    // The name is fresh, so true can only come from the failed load: when the store can't answer,
    // a file is assumed possible.
    expect(await databaseMayExist(freshName())).toBe(true);
  });
});
