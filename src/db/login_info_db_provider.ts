import type { Database, DatabaseExecutor } from './database';
import { LoginInfoDbBean } from './login_info_db_bean';

// The database front and the token seal load with the first use of the store: the splash reads
// the login while it shows, and the first bundle does not carry them.
const database = () => import('./database');
const tokenSeal = () => import('./token_seal');

/** The database file of the login store. */
export const loginInfoDbName = 'vandro.db';
/** Its schema version. */
export const loginInfoDbVersion = 1;

const CREATE_TABLE =
  'CREATE TABLE login_info (uid TEXT PRIMARY KEY, token TEXT NOT NULL, chain_account_name TEXT NOT NULL, expires INTEGER NOT NULL)';
const INSERT =
  'INSERT OR REPLACE INTO login_info (uid, token, chain_account_name, expires) VALUES (?, ?, ?, ?)';
const UPDATE = 'UPDATE login_info SET uid = ?, token = ?, chain_account_name = ?, expires = ? WHERE uid = ?';
const SELECT_ALL = 'SELECT uid, token, chain_account_name, expires FROM login_info';
const DELETE_ALL = 'DELETE FROM login_info';
const VACUUM = 'VACUUM';

/** A login that lacks a column value and therefore is not stored. */
export class LoginInfoIncompleteError extends Error {
  constructor(readonly field: string) {
    super(`The login has no ${field} and was not stored`);
    this.name = 'LoginInfoIncompleteError';
  }
}

/**
 * The local store of the logged-in user: table `login_info` of "vandro.db", at most one row in
 * normal use. The token is sealed on every write and opened on reading (see `token_seal`); callers
 * only ever see the plain token. A row written before sealing reads as it is and is sealed by its
 * next write.
 *
 * Each user makes its own provider, awaits `open`, runs its operations and calls `close`. Failures
 * of the database reject; the provider catches nothing.
 */
export class LoginInfoDbProvider {
  private _db: Database | null = null;

  /** False when no login can be stored (in a browser: "vandro.db" was never saved); no engine is loaded to tell. */
  static async mayHoldLogin(): Promise<boolean> {
    return (await database()).databaseMayExist(loginInfoDbName);
  }

  /** The open handle, opening "vandro.db" (and creating `login_info` in a new file) when needed. */
  async open(): Promise<Database> {
    if (this._db !== null && this._db.isOpen) return this._db;
    const { openDatabase } = await database();
    this._db = await openDatabase(loginInfoDbName, {
      version: loginInfoDbVersion,
      migrate: async (tx: DatabaseExecutor, oldVersion: number) => {
        if (oldVersion < 1) await tx.execute(CREATE_TABLE);
      },
    });
    return this._db;
  }

  /**
   * Stores a new login in place of whatever the table held (another user's row included), in one
   * transaction. Gives false, writing nothing, when the login lacks its uid, token, account name or
   * expiry.
   */
  async saveLogin(bean: LoginInfoDbBean): Promise<boolean> {
    if (bean.missingField() !== null) return false;
    const db = this._handle();
    const values = await this._values(bean);
    await db.transaction(async (tx) => {
      await tx.execute(DELETE_ALL);
      await tx.execute(INSERT, values);
    });
    return true;
  }

  /** Inserts the login (token sealed), replacing a row of the same uid; gives the new row id. */
  async insert(bean: LoginInfoDbBean): Promise<number> {
    const db = this._handle();
    LoginInfoDbProvider._checkComplete(bean);
    return (await db.execute(INSERT, await this._values(bean))).lastInsertId;
  }

  /** Rewrites the row of the bean's uid (token sealed); gives the number of rows changed (0 when there is none). */
  async update(bean: LoginInfoDbBean): Promise<number> {
    const db = this._handle();
    LoginInfoDbProvider._checkComplete(bean);
    return (await db.execute(UPDATE, [...(await this._values(bean)), bean.uid])).changes;
  }

  /**
   * The first row as a bean with the plain token, or null when the table is empty. A row whose
   * sealed token no longer opens (its key is gone, or the text was altered) is no usable login and
   * reads as null too.
   */
  async getLoginInfoDbBean(): Promise<LoginInfoDbBean | null> {
    const rows = await this._handle().query(SELECT_ALL);
    if (rows.length === 0) return null;
    const bean = LoginInfoDbBean.fromMap(rows[0]);
    const token = await (await tokenSeal()).unsealToken(bean.token, bean.uid);
    if (token === null) return null;
    bean.token = token;
    return bean;
  }

  /**
   * Deletes every row and gives how many there were. Nothing of the login stays in the file: the
   * connection overwrites deleted rows with zeros (`secure_delete`), and the file is rebuilt
   * (`VACUUM`) before it is saved. The sealing key goes with the login; the next login makes a new
   * one.
   */
  async deleteAll(): Promise<number> {
    const db = this._handle();
    const { changes } = await db.execute(DELETE_ALL);
    await db.execute(VACUUM);
    await (await tokenSeal()).forgetTokenKey();
    return changes;
  }

  /** Starts closing the handle without waiting; does nothing when it is not open. */
  async close(): Promise<void> {
    const db = this._db;
    this._db = null;
    if (db === null || !db.isOpen) return;
    void db.close().catch(() => undefined);
  }

  private _handle(): Database {
    if (this._db === null || !this._db.isOpen) throw new Error('LoginInfoDbProvider is not open');
    return this._db;
  }

  private async _values(bean: LoginInfoDbBean): Promise<[string, string, string, number]> {
    const { sealToken } = await tokenSeal();
    return [bean.uid, await sealToken(bean.token, bean.uid), bean.chainAccountName, bean.expires];
  }

  private static _checkComplete(bean: LoginInfoDbBean): void {
    const missing = bean.missingField();
    if (missing !== null) throw new LoginInfoIncompleteError(missing);
  }
}
