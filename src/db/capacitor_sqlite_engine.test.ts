import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database as SqlJsDatabase } from 'sql.js';

/**
 * The SQLite plug-in of a device, played by sql.js: one database per connection name, as the
 * plug-in keeps one file per name. Calls are recorded; `ios` makes queries start with the column
 * row iOS gives.
 */
const plugin = vi.hoisted(() => {
  const state = {
    calls: [] as unknown[][],
    files: new Map<string, unknown>(),
    openConnections: new Set<string>(),
    consistent: true,
    ios: false,
    failDbClose: false,
    failRollback: false,
    connectionsMade: 0,
  };
  return state;
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@capacitor-community/sqlite', async () => {
  const { sqlJs } = await import('./sql_js_engine');
  const SQL = await sqlJs();
  const record = (...call: unknown[]) => plugin.calls.push(call);
  const fileOf = (name: string) => {
    if (!plugin.files.has(name)) plugin.files.set(name, new SQL.Database());
    return plugin.files.get(name) as SqlJsDatabase;
  };
  const dbConnection = (name: string) => {
    const db = fileOf(name);
    return {
      open: async () => record('open', name),
      execute: async (sql: string, transaction: boolean) => {
        record('execute', sql, transaction);
        db.exec(sql);
        return { changes: { changes: 0 } };
      },
      run: async (sql: string, values: unknown[], transaction: boolean) => {
        record('run', sql, values, transaction);
        db.run(sql, values as never);
        if (/^\s*(CREATE|PRAGMA)/i.test(sql)) return {};
        const lastId = db.exec('SELECT last_insert_rowid()')[0].values[0][0] as number;
        return { changes: { changes: db.getRowsModified(), lastId } };
      },
      query: async (sql: string, values: unknown[]) => {
        const statement = db.prepare(sql, values as never);
        const rows: Record<string, unknown>[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        const columns = statement.getColumnNames();
        statement.free();
        if (rows.length === 0) return {};
        return { values: plugin.ios ? [{ ios_columns: columns }, ...rows] : rows };
      },
      beginTransaction: async () => void db.run('BEGIN'),
      commitTransaction: async () => void db.run('COMMIT'),
      rollbackTransaction: async () => {
        record('rollback');
        if (plugin.failRollback) throw new Error('no transaction is active');
        db.run('ROLLBACK');
      },
      close: async () => {
        record('close', name);
        if (plugin.failDbClose) throw new Error('close failed');
      },
    };
  };
  class SQLiteConnection {
    constructor(readonly native: unknown) {
      plugin.connectionsMade++;
    }
    checkConnectionsConsistency = async () => ({ result: plugin.consistent });
    // Read-only connections are others of their own.
    isConnection = async (name: string, readonly: boolean) => ({
      result: !readonly && plugin.openConnections.has(name),
    });
    retrieveConnection = async (name: string, readonly: boolean) => {
      record('retrieveConnection', name, readonly);
      return dbConnection(name);
    };
    createConnection = async (...args: unknown[]) => {
      record('createConnection', ...args);
      plugin.openConnections.add(args[0] as string);
      return dbConnection(args[0] as string);
    };
    closeConnection = async (name: string, readonly: boolean) => {
      record('closeConnection', name, readonly);
      plugin.openConnections.delete(name);
    };
  }
  return { CapacitorSQLite: { native: true }, SQLiteConnection };
});

const { CapacitorSqliteEngine } = await import('./capacitor_sqlite_engine');
const { DatabaseError, databaseMayExist, openDatabase } = await import('./database');

let counter = 0;
const freshName = () => `device_${++counter}.db`;
const callsNamed = (what: string) => plugin.calls.filter((call) => call[0] === what);

beforeEach(() => {
  plugin.calls.length = 0;
  Object.assign(plugin, { consistent: true, ios: false, failDbClose: false, failRollback: false });
});

afterEach(() => {
  plugin.openConnections.clear();
});

describe('CapacitorSqliteEngine', () => {
  it.each([
    ['a new name', true, false, 'createConnection'],
    ['a name the plug-in still holds open', true, true, 'retrieveConnection'],
    ['a held name while the connections disagree', false, true, 'createConnection'],
  ])('opens %s on the plug-in connection of its name', async (_label, consistent, held, how) => {
    const name = freshName();
    if (held) plugin.openConnections.add(name);
    plugin.consistent = consistent;
    const engine = await CapacitorSqliteEngine.open(name);
    expect(plugin.calls.map((call) => call[0])).toEqual([how, 'open', 'execute']);
    expect(plugin.calls[0]).toEqual(
      how === 'createConnection' ? [how, name, false, 'no-encryption', 1, false] : [how, name, false],
    );
    expect(plugin.calls[2]).toEqual(['execute', 'PRAGMA secure_delete = ON', false]);
    await engine.close();
  });

  it('makes the plug-in connection once for every database', async () => {
    const engines = await Promise.all([
      CapacitorSqliteEngine.open(freshName()),
      CapacitorSqliteEngine.open(freshName()),
    ]);
    await CapacitorSqliteEngine.open(freshName());
    expect(plugin.connectionsMade).toBe(1);
    await Promise.all(engines.map((engine) => engine.close()));
  });

  it.each([
    ['Android', false],
    ['iOS', true],
  ])(
    'on %s runs statements outside the plug-in transaction and reads rows without the column row',
    async (_os, ios) => {
      plugin.ios = ios;
      const engine = await CapacitorSqliteEngine.open(freshName());
      await engine.run('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT)', []);
      const params = ['a'];
      expect(await engine.run('INSERT INTO items (name) VALUES (?)', params)).toEqual({
        changes: 1,
        lastInsertId: 1,
      });
      const run = callsNamed('run').at(-1)!;
      expect(run).toEqual(['run', 'INSERT INTO items (name) VALUES (?)', ['a'], false]);
      expect(run[2]).not.toBe(params);
      expect(await engine.run('CREATE TABLE other (x)', [])).toEqual({ changes: 0, lastInsertId: 0 });
      expect(await engine.all('SELECT id, name FROM items', [])).toEqual([{ id: 1, name: 'a' }]);
      expect(await engine.all('SELECT name FROM items WHERE id = ?', [1])).toEqual([{ name: 'a' }]);
      expect(await engine.all('SELECT name FROM items WHERE id = ?', [9])).toEqual([]);
      await engine.close();
    },
  );

  it('takes a rollback with nothing to roll back as done', async () => {
    const engine = await CapacitorSqliteEngine.open(freshName());
    plugin.failRollback = true;
    await expect(engine.rollback()).resolves.toBeUndefined();
    await expect(engine.persist()).resolves.toBeUndefined();
    await engine.close();
  });

  it('gives the name back to the plug-in even when closing the database fails', async () => {
    const name = freshName();
    const engine = await CapacitorSqliteEngine.open(name);
    plugin.failDbClose = true;
    await expect(engine.close()).rejects.toThrow('close failed');
    expect(callsNamed('closeConnection')).toEqual([['closeConnection', name, false]]);
    expect(plugin.openConnections.has(name)).toBe(false);
  });
});

describe('the database front on a device', () => {
  it('keeps its schema, rows and transactions in the plug-in file, and never asks the browser store', async () => {
    const name = freshName();
    expect(await databaseMayExist(name)).toBe(true);
    const migrate = vi.fn(async (tx: { execute(sql: string): Promise<unknown> }) => {
      await tx.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    });
    const db = await openDatabase(name, { migrate, persistence: null });
    await db.execute('INSERT INTO items (name) VALUES (?)', ['kept']);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO items (name) VALUES (?)', ['dropped']);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    await db.close();
    expect(callsNamed('closeConnection')).toHaveLength(1);

    const again = await openDatabase(name, { migrate, persistence: null });
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(await again.query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
    await again.close();
  });

  it('reports a close that failed, as a DatabaseError, and the name can be opened again', async () => {
    const name = freshName();
    const db = await openDatabase(name, { persistence: null });
    plugin.failDbClose = true;
    const failure = await db.close().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(failure).toMatchObject({ message: 'close failed' });
    plugin.failDbClose = false;
    const again = await openDatabase(name, { persistence: null });
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await again.close();
  });
});
