/**
 * The database engine of the browser and the tests: sql.js (SQLite compiled to WebAssembly), the
 * database held in memory and saved whole to its persistence after each write.
 */
import type { Database as SqlJsDatabase, SqlJsStatic, Statement } from 'sql.js';
import { loadOnce } from '../utils/load_once';
import type { DatabasePersistence } from './database_persistence';
import {
  DatabaseError,
  type DatabaseEngine,
  type ExecuteResult,
  type Row,
  type SqlValue,
} from './database_engine';

// Node's modules are named through variables so that the browser build leaves them alone.
const NODE_FS = 'node:fs/promises';
const NODE_MODULE = 'node:module';

function runsOnNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

async function loadSqlJs(): Promise<SqlJsStatic> {
  const initSqlJs = (await import('sql.js')).default;
  if (runsOnNode()) {
    const { readFile } = (await import(/* @vite-ignore */ NODE_FS)) as typeof import('node:fs/promises');
    const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import('node:module');
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const file = await readFile(wasmPath);
    const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
    return initSqlJs({ wasmBinary });
  }
  const wasmUrl = (await import('sql.js/dist/sql-wasm-browser.wasm?url')).default;
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The sql.js module, loaded once; a failed load is tried again by the next open. */
export const sqlJs: () => Promise<SqlJsStatic> = loadOnce(loadSqlJs);

export class SqlJsEngine implements DatabaseEngine {
  private _dirty = false;
  private _inTransaction = false;

  private constructor(
    private readonly _name: string,
    private readonly _db: SqlJsDatabase,
    private readonly _persistence: DatabasePersistence | null,
  ) {
    this._secureDelete();
  }

  /** Opens the saved file of `name` (a new, empty database when there is none). */
  static async open(name: string, persistence: DatabasePersistence | null): Promise<SqlJsEngine> {
    const SQL = await sqlJs();
    const bytes = persistence ? await persistence.load(name) : null;
    return new SqlJsEngine(name, bytes ? new SQL.Database(bytes) : new SQL.Database(), persistence);
  }

  /**
   * Deleted rows are overwritten with zeros, so that the saved bytes keep nothing of them. sql.js
   * reopens its connection on every export, which forgets the setting: it is set again each time.
   */
  private _secureDelete(): void {
    this._db.run('PRAGMA secure_delete = ON');
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    const statement = this._prepareOne(sql);
    try {
      statement.bind(params as SqlValue[]);
      while (statement.step()) {
        // Rows of a statement run for its effect are dropped.
      }
    } finally {
      statement.free();
    }
    this._dirty = true;
    const changes = this._db.getRowsModified();
    const lastId = this._db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertId: typeof lastId === 'number' ? lastId : Number(lastId ?? 0) };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const statement = this._prepareOne(sql);
    const rows: Row[] = [];
    try {
      statement.bind(params as SqlValue[]);
      while (statement.step()) rows.push(statement.getAsObject() as Row);
    } finally {
      statement.free();
    }
    return rows;
  }

  async begin(): Promise<void> {
    this._db.run('BEGIN');
    this._inTransaction = true;
  }

  async commit(): Promise<void> {
    this._db.run('COMMIT');
    this._inTransaction = false;
    this._dirty = true;
  }

  async rollback(): Promise<void> {
    this._inTransaction = false;
    try {
      this._db.run('ROLLBACK');
    } catch {
      // A failed statement may already have ended the transaction.
    }
  }

  async persist(): Promise<void> {
    if (!this._dirty || !this._persistence || this._inTransaction) return;
    const bytes = this._db.export();
    this._secureDelete();
    await this._persistence.save(this._name, bytes);
    this._dirty = false;
  }

  async close(): Promise<void> {
    this._db.close();
  }

  /** Exactly one statement: further statements in the text are refused, not silently dropped. */
  private _prepareOne(sql: string): Statement {
    // Counting runs the iterator to its end, which frees what it prepared.
    let count = 0;
    const statements = this._db.iterateStatements(sql);
    try {
      for (let next = statements.next(); !next.done; next = statements.next()) count++;
    } catch (error) {
      if (count === 0) throw error;
      count = 2;
    }
    if (count === 0) throw new DatabaseError('No SQL statement');
    if (count > 1) throw new DatabaseError('One SQL statement per call');
    return this._db.prepare(sql);
  }
}
