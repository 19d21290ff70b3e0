/**
 * The database engine on a device: @capacitor-community/sqlite, a SQLite file in the app's
 * databases directory (the plug-in keeps the file itself; nothing to persist here).
 */
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { DatabaseEngine, ExecuteResult, Row, SqlValue } from './database_engine';

let _connection: SQLiteConnection | null = null;

async function sqliteConnection(): Promise<SQLiteConnection> {
  if (_connection) return _connection;
  const { CapacitorSQLite, SQLiteConnection: Connection } = await import('@capacitor-community/sqlite');
  return (_connection ??= new Connection(CapacitorSQLite));
}

export class CapacitorSqliteEngine implements DatabaseEngine {
  private constructor(
    private readonly _name: string,
    private readonly _sqlite: SQLiteConnection,
    private readonly _db: SQLiteDBConnection,
  ) {}

  static async open(name: string): Promise<CapacitorSqliteEngine> {
    const sqlite = await sqliteConnection();
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await sqlite.isConnection(name, false)).result === true;
    const db =
      consistent && exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    // Deleted rows are overwritten with zeros in the file, not merely marked free.
    await db.execute('PRAGMA secure_delete = ON', false);
    return new CapacitorSqliteEngine(name, sqlite, db);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    // Never the plug-in's own per-statement transaction: the front opens transactions itself.
    const answer = await this._db.run(sql, [...params], false);
    return { changes: answer.changes?.changes ?? 0, lastInsertId: answer.changes?.lastId ?? 0 };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const answer = await this._db.query(sql, [...params]);
    // iOS puts the column names first, as a row of its own.
    return ((answer.values ?? []) as Row[]).filter((row) => !('ios_columns' in row));
  }

  async begin(): Promise<void> {
    await this._db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this._db.commitTransaction();
  }

  async rollback(): Promise<void> {
    try {
      await this._db.rollbackTransaction();
    } catch {
      // Nothing left to roll back.
    }
  }

  async persist(): Promise<void> {}

  async close(): Promise<void> {
    try {
      await this._db.close();
    } finally {
      await this._sqlite.closeConnection(this._name, false);
    }
  }
}
