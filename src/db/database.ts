/**
 * The SQLite front of the app. `openDatabase(name, { version, migrate })` gives a `Database` with
 * `execute`, `query`, `transaction` and `close`:
 *
 * - values only ever travel as bound parameters (`?` in the text, values in `params`);
 * - one statement per call (a text with more statements is refused);
 * - the operations on one database run one after another, in the order they were asked for, even
 *   across handles: every handle opened on the same name shares one connection;
 * - a failed operation rejects with a `DatabaseError`; callers await it inside a `try`.
 *
 * In a browser and under Node the engine is sql.js, saved whole after each write to its
 * persistence (IndexedDB in a browser, a process-wide memory store under Node); on a device it is
 * @capacitor-community/sqlite. The schema version lives in SQLite's `user_version`.
 */
import { Capacitor } from '@capacitor/core';
import { IndexedDbPersistence, MemoryPersistence, type DatabasePersistence } from './database_persistence';
import { DatabaseError, type DatabaseEngine, type ExecuteResult, type Row, type SqlValue } from './database_engine';

export type { DatabasePersistence } from './database_persistence';
export { DatabaseError } from './database_engine';
export type { DatabaseEngine, ExecuteResult, Row, SqlValue } from './database_engine';
export { IndexedDbPersistence, MemoryPersistence } from './database_persistence';

/** A value that may be bound (true and false are stored as 1 and 0). */
export type SqlParam = SqlValue | boolean | bigint;

export interface DatabaseExecutor {
  /** Runs one statement for its effect. */
  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecuteResult>;
  /** Runs one statement and gives its rows as objects. For reading: only `execute` saves a change. */
  query<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
}

export interface Database extends DatabaseExecutor {
  readonly name: string;
  readonly isOpen: boolean;
  /**
   * Runs `fn` in one transaction: committed when `fn` resolves, rolled back when it rejects (the
   * rejection is passed on). Inside, use the `tx` handed to `fn`, not this database: its other
   * operations wait until the transaction has ended.
   */
  transaction<R>(fn: (tx: DatabaseExecutor) => Promise<R>): Promise<R>;
  /** Closes this handle; the connection closes with its last handle. Closing twice does nothing. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version (a positive integer, default 1). */
  version?: number;
  /** Brings the schema from `oldVersion` (0 for a new file) to `newVersion`, inside one transaction. */
  migrate?: (tx: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Where sql.js keeps the file (default: see `setDefaultDatabasePersistence`); unused on a device. */
  persistence?: DatabasePersistence | null;
}

function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof Error) return new DatabaseError(error.message, { cause: error });
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return new DatabaseError(
    typeof message === 'string' && message !== '' ? message : 'Database operation failed',
    {
      cause: error,
    },
  );
}

function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw new DatabaseError('Parameters must be an array');
  return params.map((value, i) => {
    if (
      value === null ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      value instanceof Uint8Array
    )
      return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'bigint') {
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new DatabaseError(`Parameter ${i + 1} is out of the safe integer range`);
      }
      return Number(value);
    }
    throw new DatabaseError(
      `Parameter ${i + 1} has a kind SQLite cannot store (${value === undefined ? 'undefined' : typeof value})`,
    );
  });
}

/** One connection, shared by every handle opened on its name. */
interface SharedConnection {
  readonly name: string;
  readonly engine: DatabaseEngine;
  handles: number;
  /** The tail of the operation queue. */
  queue: Promise<unknown>;
}

const _connections = new Map<string, Promise<SharedConnection>>();
/** Connections whose last handle closed, until their close has finished. */
const _closing = new Map<string, Promise<void>>();

let _defaultPersistence: DatabasePersistence | null = null;

function runsInBrowser(): boolean {
  const onNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  return !onNode && typeof indexedDB !== 'undefined';
}

/** The persistence that sql.js databases get when `openDatabase` names none. */
export function defaultDatabasePersistence(): DatabasePersistence {
  return (_defaultPersistence ??= runsInBrowser() ? new IndexedDbPersistence() : new MemoryPersistence());
}

/**
 * Whether a database file of `name` may exist. In a browser (sql.js) a database never saved has no
 * file, and knowing it spares loading the SQLite engine; on a device the answer is always true.
 */
export async function databaseMayExist(name: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  try {
    return (await defaultDatabasePersistence().load(name)) !== null;
  } catch {
    return true;
  }
}

/** Replaces the default persistence (tests); null goes back to the platform's. Open connections keep theirs. */
export function setDefaultDatabasePersistence(persistence: DatabasePersistence | null): void {
  _defaultPersistence = persistence;
}

function enqueue<T>(connection: SharedConnection, op: () => Promise<T>): Promise<T> {
  const result = connection.queue.then(op);
  connection.queue = result.catch(() => undefined);
  return result.catch((error: unknown) => {
    throw toDatabaseError(error);
  });
}

async function openEngine(name: string, persistence: DatabasePersistence | null): Promise<DatabaseEngine> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqliteEngine } = await import('./capacitor_sqlite_engine');
    return CapacitorSqliteEngine.open(name);
  }
  const { SqlJsEngine } = await import('./sql_js_engine');
  return SqlJsEngine.open(name, persistence);
}

async function acquire(name: string, persistence: DatabasePersistence | null): Promise<SharedConnection> {
  for (;;) {
    const closing = _closing.get(name);
    if (closing) await closing.catch(() => undefined);
    let pending = _connections.get(name);
    if (!pending) {
      pending = openEngine(name, persistence).then((engine) => ({
        name,
        engine,
        handles: 0,
        queue: Promise.resolve(),
      }));
      _connections.set(name, pending);
      pending.catch(() => {
        if (_connections.get(name) === pending) _connections.delete(name);
      });
    }
    const connection = await pending;
    // A close that started while this open waited gives the name back: open it anew.
    if (_connections.get(name) !== pending) continue;
    connection.handles++;
    return connection;
  }
}

function release(connection: SharedConnection): Promise<void> {
  connection.handles--;
  if (connection.handles > 0) return Promise.resolve();
  _connections.delete(connection.name);
  const closed = enqueue(connection, () => connection.engine.close()).finally(() => {
    if (_closing.get(connection.name) === closed) _closing.delete(connection.name);
  });
  _closing.set(connection.name, closed);
  return closed;
}

async function readVersion(engine: DatabaseEngine): Promise<number> {
  const rows = await engine.all('PRAGMA user_version', []);
  const value = rows[0] ? Object.values(rows[0])[0] : 0;
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

async function inTransaction<R>(engine: DatabaseEngine, fn: () => Promise<R>): Promise<R> {
  await engine.begin();
  let result: R;
  try {
    result = await fn();
    await engine.commit();
  } catch (error) {
    await engine.rollback();
    throw error;
  }
  await engine.persist();
  return result;
}

/** The executor of one transaction: its calls run in order, and only while the transaction lasts. */
function transactionExecutor(engine: DatabaseEngine): {
  tx: DatabaseExecutor;
  end(): void;
  drained(): Promise<void>;
} {
  let active = true;
  let tail: Promise<unknown> = Promise.resolve();
  const step = <T>(op: () => Promise<T>): Promise<T> => {
    const result = tail.then(() => {
      if (!active) throw new DatabaseError('The transaction has ended');
      return op();
    });
    tail = result.catch(() => undefined);
    return result.catch((error: unknown) => {
      throw toDatabaseError(error);
    });
  };
  return {
    tx: {
      execute: (sql, params) => step(async () => engine.run(sql, bindable(params))),
      query: <T = Row>(sql: string, params?: readonly SqlParam[]) =>
        step(async () => (await engine.all(sql, bindable(params))) as T[]),
    },
    end: () => {
      active = false;
    },
    drained: () => tail.then(() => undefined),
  };
}

class DatabaseHandle implements Database {
  private _open = true;

  constructor(
    readonly name: string,
    private readonly _connection: SharedConnection,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecuteResult> {
    return this._enqueue(async (engine) => {
      const result = await engine.run(sql, bindable(params));
      await engine.persist();
      return result;
    });
  }

  query<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    return this._enqueue(async (engine) => (await engine.all(sql, bindable(params))) as T[]);
  }

  transaction<R>(fn: (tx: DatabaseExecutor) => Promise<R>): Promise<R> {
    return this._enqueue((engine) => {
      const executor = transactionExecutor(engine);
      return inTransaction(engine, async () => {
        try {
          const result = await fn(executor.tx);
          // Calls that `fn` started without awaiting still belong to the transaction.
          await executor.drained();
          return result;
        } finally {
          executor.end();
          await executor.drained();
        }
      });
    });
  }

  close(): Promise<void> {
    if (!this._open) return Promise.resolve();
    this._open = false;
    return release(this._connection).catch((error: unknown) => {
      throw toDatabaseError(error);
    });
  }

  private _enqueue<T>(op: (engine: DatabaseEngine) => Promise<T>): Promise<T> {
    if (!this._open) return Promise.reject(new DatabaseError(`Database "${this.name}" is closed`));
    return enqueue(this._connection, () => op(this._connection.engine));
  }
}

/**
 * Opens (creating when new) the database `name` and brings its schema to `version` with
 * `migrate`. Rejects when the file cannot be opened or the migration fails (nothing of a failed
 * migration is kept).
 */
export async function openDatabase(name: string, options: OpenDatabaseOptions = {}): Promise<Database> {
  const version = options.version ?? 1;
  if (!Number.isInteger(version) || version < 1)
    throw new DatabaseError(`Bad schema version ${String(version)}`);
  if (name === '') throw new DatabaseError('A database needs a name');
  let connection: SharedConnection;
  try {
    connection = await acquire(
      name,
      options.persistence === undefined ? defaultDatabasePersistence() : options.persistence,
    );
  } catch (error) {
    throw toDatabaseError(error);
  }
  const handle = new DatabaseHandle(name, connection);
  try {
    await enqueue(connection, async () => {
      const engine = connection.engine;
      const oldVersion = await readVersion(engine);
      if (oldVersion >= version) return;
      const executor = transactionExecutor(engine);
      await inTransaction(engine, async () => {
        try {
          await options.migrate?.(executor.tx, oldVersion, version);
          await executor.drained();
        } finally {
          executor.end();
          await executor.drained();
        }
        // The version is a checked integer of the app's own, never outside input.
        await engine.run(`PRAGMA user_version = ${version}`, []);
      });
    });
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw toDatabaseError(error);
  }
  return handle;
}
