/**
 * What the database front and its engines (sql.js, the Capacitor SQLite plug-in) share: the values
 * and rows SQLite gives back, the result of a write, the engine's interface and the front's error.
 * The engines import only this module, so the front can load them lazily without an import circle.
 */

/** A value SQLite stores and gives back. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, column name to value. */
export type Row = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row of the connection. */
  readonly lastInsertId: number;
}

/** A failure of the database front or of SQLite. */
export class DatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseError';
  }
}

/** What the front needs of an engine; each call handles exactly one statement. */
export interface DatabaseEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Saves the file after a write (outside a transaction); nothing where the engine keeps a file. */
  persist(): Promise<void>;
  close(): Promise<void>;
}
