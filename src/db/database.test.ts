/*
 * Exercises the handles that openDatabase returns: how they bind values, order operations, run
 * transactions, migrate the schema and save the file. Tests that pass `persistence: null` lose
 * their data with the last close, while those about saving use a MemoryPersistence store, passed
 * in or set as the default, and reopen the same name to see what survived. Handles opened under
 * one name work on the same open database, so a test that repeats a name does so on purpose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DatabaseError,
  MemoryPersistence,
  defaultDatabasePersistence,
  openDatabase,
  setDefaultDatabasePersistence,
  type DatabaseExecutor,
  type DatabasePersistence,
  type OpenDatabaseOptions,
} from './database';

let counter = 0;
/**
 * A new name per call keeps the tests apart, since a second open of a name can reach existing
 * data.
 */
const freshName = () => `test_${++counter}.db`;

/**
 * The NOT NULL on name gives the tests an easy way to make a statement fail. There is no IF NOT
 * EXISTS, so running this twice on one database fails too.
 */
const createItems: OpenDatabaseOptions['migrate'] = async (tx) => {
  await tx.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, flag INTEGER)');
};

/**
 * A promise settled from outside. The executor runs at once inside the Promise constructor, so
 * `resolve` is already assigned when the pair is returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('database front', () => {
  it('binds values as values: quotes and SQL in a value stay text', async () => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    // Holds both kinds of quote, a statement end and a comment start, so pasting it into the SQL
    // text instead of binding it would break the statement.
    const nasty = `O'Brien"; DROP TABLE items; --`;
    const inserted = await db.execute('INSERT INTO items (name, flag) VALUES (?, ?)', [nasty, true]);
    expect(inserted).toEqual({ changes: 1, lastInsertId: 1 });
    await db.execute('INSERT INTO items (name, flag) VALUES (?, ?)', ["it's", false]);

    const rows = await db.query<{ id: number; name: string; flag: number }>(
      'SELECT * FROM items ORDER BY id',
    );
    // SQLite has no boolean type: true is stored as 1 and false as 0, and they are read back as
    // numbers.
    expect(rows).toEqual([
      { id: 1, name: nasty, flag: 1 },
      { id: 2, name: "it's", flag: 0 },
    ]);
    expect(await db.query('SELECT name FROM items WHERE name = ?', [nasty])).toHaveLength(1);
    await db.close();
  });

  it('refuses a text of several statements and runs none of it', async () => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    await expect(db.execute("INSERT INTO items (name) VALUES ('a'); DROP TABLE items")).rejects.toThrow(
      'One SQL statement per call',
    );
    // A count of 0 shows two things: the first INSERT did not run either, and the table is still
    // there to be counted.
    expect(await db.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 0 }]);
    // Trailing semicolons and comments are no second statement.
    await db.execute("INSERT INTO items (name) VALUES ('b'); -- done\n");
    expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'b' }]);
    await db.close();
  });

  // Each case is a parameter list with one value. 2n ** 60n lies above Number.MAX_SAFE_INTEGER,
  // which is 2 ** 53 - 1.
  it.each([
    ['undefined', [undefined]],
    ['an object', [{ name: 'x' }]],
    ['a bigint beyond the safe range', [2n ** 60n]],
  ])('rejects %s as a parameter', async (_label, params) => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    await expect(db.execute('INSERT INTO items (name) VALUES (?)', params as never)).rejects.toBeInstanceOf(
      DatabaseError,
    );
    await db.close();
  });

  it('rejects a failed operation and goes on with the next one', async () => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    // Neither call is awaited here, so the query is already waiting when the insert fails. A
    // failure that blocked the queue would leave `next` unsettled.
    const failing = db.execute('INSERT INTO items (name) VALUES (NULL)');
    const next = db.query('SELECT COUNT(*) AS n FROM items');
    await expect(failing).rejects.toThrow(/NOT NULL/);
    await expect(failing).rejects.toBeInstanceOf(DatabaseError);
    await expect(next).resolves.toEqual([{ n: 0 }]);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await db.close();
  });

  describe('transaction', () => {
    it('commits when the function resolves and rolls everything back when it throws', async () => {
      const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
      const value = await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO items (name) VALUES (?)', ['kept']);
        // The transaction reads its own uncommitted insert, so the count is 1, and this return
        // value becomes the result of `db.transaction`.
        return (await tx.query<{ n: number }>('SELECT COUNT(*) AS n FROM items'))[0].n;
      });
      expect(value).toBe(1);

      const boom = new Error('boom');
      await expect(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO items (name) VALUES (?)', ['dropped']);
          // Changes a row committed earlier, so the rollback has to restore old data as well as
          // drop the new row.
          await tx.execute('UPDATE items SET name = ? WHERE name = ?', ['changed', 'kept']);
          throw boom;
        }),
      ).rejects.toThrow('boom');
      // A failing statement inside rolls back as well.
      await expect(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO items (name) VALUES (?)', ['dropped too']);
          await tx.execute('INSERT INTO items (name) VALUES (NULL)');
        }),
      ).rejects.toThrow(/NOT NULL/);

      // One check covers both failed transactions: neither inserted row is left, and the renamed
      // one is called "kept" again.
      expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
      await db.close();
    });

    it('holds back other operations until it has ended, and its handle dies with it', async () => {
      const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
      // Keeps the transaction open until the test resolves it, which gives the outside query time
      // to run too early if nothing held it back.
      const gate = deferred();
      const order: string[] = [];
      let leakedTx: DatabaseExecutor | null = null;
      const tx = db.transaction(async (t) => {
        leakedTx = t;
        await t.execute('INSERT INTO items (name) VALUES (?)', ['in tx']);
        await gate.promise;
        order.push('tx done');
      });
      // Asked for while the transaction is pending. The push happens when the rows arrive, so
      // `order` records which of the two finished first.
      const outside = db.query('SELECT name FROM items').then((rows) => {
        order.push('outside');
        return rows;
      });
      await Promise.resolve();
      gate.resolve();
      await tx;
      // Seeing the inserted row proves that the query ran after the commit.
      expect(await outside).toEqual([{ name: 'in tx' }]);
      expect(order).toEqual(['tx done', 'outside']);
      // A handle kept beyond its callback must reject, not run its statement outside the
      // transaction.
      await expect(leakedTx!.execute('DELETE FROM items')).rejects.toThrow('The transaction has ended');
      await db.close();
    });
  });

  it('runs operations in the order asked, across handles of the same name', async () => {
    const name = freshName();
    const a = await openDatabase(name, { migrate: createItems, persistence: null });
    const b = await openDatabase(name, { migrate: createItems, persistence: null });
    // Indexes 0 and 2 go through `a`, 1 and 3 through `b`, with no await between them. The ids
    // follow the order of insertion, so sorting by id shows the order in which the writes ran.
    const writes = ['1', '2', '3', '4'].map((n, i) =>
      (i % 2 ? b : a).execute('INSERT INTO items (name) VALUES (?)', [n]),
    );
    const read = a.query<{ name: string }>('SELECT name FROM items ORDER BY id');
    await Promise.all(writes);
    expect((await read).map((r) => r.name)).toEqual(['1', '2', '3', '4']);
    await a.close();
    // The other handle keeps the connection open.
    expect(await b.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 4 }]);
    await b.close();
  });

  describe('persistence', () => {
    it('saves after each write and opens the saved file again', async () => {
      const store = new MemoryPersistence();
      const name = freshName();
      let migrations = 0;
      const options: OpenDatabaseOptions = {
        persistence: store,
        migrate: async (tx, oldVersion, newVersion) => {
          migrations++;
          // A new database starts at version 0, and the target is 1 when no version is given. A
          // mismatch throws inside the migration and so makes the open fail.
          expect([oldVersion, newVersion]).toEqual([0, 1]);
          await createItems(tx, oldVersion, newVersion);
        },
      };
      const db = await openDatabase(name, options);
      // Opening saves at least once by itself, so the later counts are taken relative to this
      // number.
      const afterOpen = store.saveCount;
      expect(afterOpen).toBeGreaterThan(0);
      await db.execute('INSERT INTO items (name) VALUES (?)', ["quote ' kept"]);
      expect(store.saveCount).toBe(afterOpen + 1);
      await db.query('SELECT * FROM items');
      expect(store.saveCount).toBe(afterOpen + 1);
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO items (name) VALUES (?)', ['two']);
        await tx.execute('INSERT INTO items (name) VALUES (?)', ['three']);
      });
      // The single insert added one save and the whole transaction one more, although it holds two
      // inserts: afterOpen + 1 + 1.
      expect(store.saveCount).toBe(afterOpen + 2);
      await db.close();

      const again = await openDatabase(name, options);
      // Still 1 after the second open, because the saved file already carries version 1.
      expect(migrations).toBe(1);
      expect(await again.query('SELECT name FROM items ORDER BY id')).toEqual([
        { name: "quote ' kept" },
        { name: 'two' },
        { name: 'three' },
      ]);
      await again.close();
    });

    it('migrates from the saved version to a newer one', async () => {
      const store = new MemoryPersistence();
      const name = freshName();
      // Leaves a file at version 1 in the store; closing at once makes the next open read it from
      // there.
      await (await openDatabase(name, { persistence: store, migrate: createItems })).close();
      const seen: number[][] = [];
      const db = await openDatabase(name, {
        persistence: store,
        version: 2,
        migrate: async (tx, from, to) => {
          seen.push([from, to]);
          await tx.execute('ALTER TABLE items ADD COLUMN note TEXT');
        },
      });
      expect(seen).toEqual([[1, 2]]);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
      await db.close();
    });

    it('keeps nothing of a failed migration and tries it again at the next open', async () => {
      const store = new MemoryPersistence();
      const name = freshName();
      const failing = openDatabase(name, {
        persistence: store,
        migrate: async (tx) => {
          // The table exists before the throw. If it were kept, the CREATE TABLE of the second
          // open would fail.
          await createItems(tx, 0, 1);
          throw new Error('migration broke');
        },
      });
      await expect(failing).rejects.toThrow('migration broke');
      const db = await openDatabase(name, { persistence: store, migrate: createItems });
      expect(await db.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 0 }]);
      await db.close();
    });

    it('rejects a write whose save failed', async () => {
      const inner = new MemoryPersistence();
      let failSaves = false;
      // Passes everything through to `inner`, except that saves throw while `failSaves` is set, so
      // a failure can be switched on after a normal open.
      const flaky: DatabasePersistence = {
        load: (n) => inner.load(n),
        remove: (n) => inner.remove(n),
        save: async (n, bytes) => {
          if (failSaves) throw new Error('disk full');
          await inner.save(n, bytes);
        },
      };
      const name = freshName();
      const db = await openDatabase(name, { persistence: flaky, migrate: createItems });
      failSaves = true;
      // The rejection is about the save only: the row stays in the open database.
      await expect(db.execute('INSERT INTO items (name) VALUES (?)', ['x'])).rejects.toThrow('disk full');
      failSaves = false;
      await db.execute('INSERT INTO items (name) VALUES (?)', ['y']);
      await db.close();
      const again = await openDatabase(name, { persistence: flaky, migrate: createItems });
      // The later save carried the earlier write with it.
      expect(await again.query('SELECT name FROM items ORDER BY id')).toEqual([{ name: 'x' }, { name: 'y' }]);
      await again.close();
    });
  });

  describe('default persistence', () => {
    // The default persistence is shared by the whole module, so it is reset for the tests that
    // follow.
    afterEach(() => setDefaultDatabasePersistence(null));

    it('keeps a database across opens under Node, like a file', async () => {
      const store = new MemoryPersistence();
      setDefaultDatabasePersistence(store);
      expect(defaultDatabasePersistence()).toBe(store);
      const name = freshName();
      // Leaving `persistence` out selects the default store, unlike null, which turns saving off.
      const db = await openDatabase(name, { migrate: createItems });
      await db.execute('INSERT INTO items (name) VALUES (?)', ['stays']);
      await db.close();
      expect(store.has(name)).toBe(true);
      const again = await openDatabase(name, { migrate: createItems });
      expect(await again.query('SELECT name FROM items')).toEqual([{ name: 'stays' }]);
      await again.close();
    });

    it('opens again while the last handle is still closing, with the saved data', async () => {
      setDefaultDatabasePersistence(new MemoryPersistence());
      const name = freshName();
      const db = await openDatabase(name, { migrate: createItems });
      await db.execute('INSERT INTO items (name) VALUES (?)', ['one']);
      const closing = db.close();
      // Asked for before the close has settled. The new handle must find the saved row, not an
      // empty or half-closed database.
      const reopened = openDatabase(name, { migrate: createItems });
      await closing;
      const again = await reopened;
      expect(await again.query('SELECT name FROM items')).toEqual([{ name: 'one' }]);
      await again.close();
    });
  });

  it('refuses operations after close; closing twice does nothing', async () => {
    const db = await openDatabase(freshName(), { migrate: createItems, persistence: null });
    expect(db.isOpen).toBe(true);
    await db.close();
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.query('SELECT 1')).rejects.toThrow(/is closed/);
    await expect(db.transaction(async () => 1)).rejects.toThrow(/is closed/);
  });

  it('without persistence a closed database is gone', async () => {
    const name = freshName();
    const db = await openDatabase(name, { migrate: createItems, persistence: null });
    await db.execute('INSERT INTO items (name) VALUES (?)', ['x']);
    await db.close();
    // The migration has to run again here, or the count below would fail for want of a table.
    const again = await openDatabase(name, { migrate: createItems, persistence: null });
    expect(await again.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 0 }]);
    await again.close();
  });
});
