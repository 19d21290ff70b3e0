/*
 * Exercises SqlJsEngine on real SQLite databases, through the same calls the app's code would
 * make. A helper opens an engine over a MemoryPersistence and creates one table; the tests then
 * write through `run`, read back through `all`, and call `persist` to move the bytes out. Two
 * things are observed from outside: the persistence's `saveCount`, and what a second engine opened
 * under the same name and persistence can read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPersistence } from './database_persistence';
import { SqlJsEngine } from './sql_js_engine';

/**
 * Shared by the whole file, so names never repeat: engine_1.db, then engine_2.db.
 */
let counter = 0;
const freshName = () => `engine_${++counter}.db`;

/**
 * The default applies when the argument is left out; an explicit null stays null and gives an
 * engine that never saves. CREATE TABLE goes through `run`, so the engine comes back with an
 * unsaved change.
 */
async function engineWithItems(persistence: MemoryPersistence | null = new MemoryPersistence()) {
  const name = freshName();
  const engine = await SqlJsEngine.open(name, persistence);
  await engine.run('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)', []);
  return { engine, name, persistence };
}

const names = async (engine: SqlJsEngine) =>
  (await engine.all('SELECT name FROM items ORDER BY id', [])).map((row) => row.name);

describe('SqlJsEngine', () => {
  it('tells the rows a write changed and the last row id, and reads rows as objects', async () => {
    const { engine } = await engineWithItems();
    expect(await engine.run('INSERT INTO items (name) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastInsertId: 1,
    });
    expect(await engine.run('INSERT INTO items (id, name) VALUES (?, ?)', [40, 'b'])).toEqual({
      changes: 1,
      lastInsertId: 40,
    });
    // Both rows match, so `changes` is 2, while an UPDATE leaves SQLite's last row id at 40. The
    // SELECT after it reports the same pair, because a read resets neither number.
    expect(await engine.run('UPDATE items SET name = name || ?', ['!'])).toEqual({
      changes: 2,
      lastInsertId: 40,
    });
    // Rows of a statement run for its effect are dropped; the statement still runs to its end.
    expect(await engine.run('SELECT * FROM items', [])).toEqual({ changes: 2, lastInsertId: 40 });
    expect(await engine.all('SELECT id, name FROM items WHERE id > ?', [1])).toEqual([
      { id: 40, name: 'b!' },
    ]);
    await engine.close();
    await expect(engine.all('SELECT 1', [])).rejects.toThrow();
  });

  // The engine counts statements by preparing them one after another. None gives the first
  // message, two or more the second. A text that breaks after one good statement also counts as
  // two; one that breaks at once passes on SQLite's own error.
  it.each([
    ['an empty text', '', 'No SQL statement'],
    ['only a comment', '-- nothing here\n', 'No SQL statement'],
    [
      'two statements',
      "INSERT INTO items (name) VALUES ('x'); DELETE FROM items",
      'One SQL statement per call',
    ],
    [
      'a statement and a broken one',
      "INSERT INTO items (name) VALUES ('x'); DELET FROM",
      'One SQL statement per call',
    ],
    ['one broken statement', 'INSRT INTO items VALUES (1)', /syntax error/],
  ])('refuses %s and runs nothing of it', async (_label, sql, message) => {
    const { engine } = await engineWithItems();
    await expect(engine.run(sql, [])).rejects.toThrow(message);
    await expect(engine.all(sql, [])).rejects.toThrow(message);
    // Counting prepares without stepping, so the valid INSERT that leads two of the texts has left
    // no row.
    expect(await names(engine)).toEqual([]);
    // The engine goes on after a refused text.
    await engine.run('INSERT INTO items (name) VALUES (?)', ['after']);
    expect(await names(engine)).toEqual(['after']);
    await engine.close();
  });

  describe('persist', () => {
    it('saves only after a write, once, and never in the middle of a transaction', async () => {
      const { engine, persistence, name } = await engineWithItems();
      await engine.persist();
      // The unsaved change here is the helper's CREATE TABLE.
      expect(persistence!.saveCount).toBe(1);
      await engine.persist();
      await engine.all('SELECT * FROM items', []);
      await engine.persist();
      expect(persistence!.saveCount).toBe(1);

      await engine.begin();
      await engine.run('INSERT INTO items (name) VALUES (?)', ['in tx']);
      // Returns early and keeps the change pending: an export reopens the connection, which would
      // end the open transaction.
      await engine.persist();
      expect(persistence!.saveCount).toBe(1);
      await engine.commit();
      await engine.persist();
      expect(persistence!.saveCount).toBe(2);

      const reopened = await SqlJsEngine.open(name, persistence);
      expect(await names(reopened)).toEqual(['in tx']);
      await Promise.all([engine.close(), reopened.close()]);
    });

    it('after a rollback saves again, without the rolled back rows', async () => {
      const { engine, persistence, name } = await engineWithItems();
      await engine.begin();
      await engine.run('INSERT INTO items (name) VALUES (?)', ['dropped']);
      await engine.rollback();
      // A rollback with no transaction left is no failure.
      await engine.rollback();
      await engine.run('INSERT INTO items (name) VALUES (?)', ['kept']);
      await engine.persist();
      // The table's creation and the kept row go out in this single save.
      expect(persistence!.saveCount).toBe(1);
      expect(await names(await SqlJsEngine.open(name, persistence))).toEqual(['kept']);
      await engine.close();
    });

    it('without a persistence keeps the database in memory only', async () => {
      const { engine, name } = await engineWithItems(null);
      await engine.run('INSERT INTO items (name) VALUES (?)', ['x']);
      await expect(engine.persist()).resolves.toBeUndefined();
      const other = await SqlJsEngine.open(name, null);
      // Without a persistence, the name links nothing: the second engine starts empty.
      expect(await other.all("SELECT name FROM sqlite_master WHERE type = 'table'", [])).toEqual([]);
      await Promise.all([engine.close(), other.close()]);
    });

    it.each([
      ['before its first save', 0],
      ['after several saves', 3],
    ])('keeps nothing of rows deleted %s', async (_label, saves) => {
      const { engine, persistence, name } = await engineWithItems();
      const secret = 'secret-row-0123456789';
      await engine.run('INSERT INTO items (id, name) VALUES (1, ?)', [secret]);
      for (let save = 0; save < saves; save++) {
        // REPLACE deletes the old row and inserts it anew, so each round has a change to save and
        // leaves another deleted copy to be wiped. Each export also drops the secure_delete
        // setting, so three saves check that it is set again.
        await engine.run('INSERT OR REPLACE INTO items (id, name) VALUES (1, ?)', [secret]);
        await engine.persist();
      }
      // latin1 turns each byte into one character, so the ASCII text can be searched for in the
      // raw file.
      const text = async () => Buffer.from((await persistence!.load(name)) ?? []).toString('latin1');
      // Proves that the search finds the text while the row exists; otherwise the later check
      // could pass for nothing.
      if (saves > 0) expect(await text()).toContain(secret);
      await engine.run('DELETE FROM items', []);
      await engine.persist();
      expect(await text()).not.toContain(secret);
      await engine.close();
    });

    it('does not save a file it only opened', async () => {
      const { engine, persistence, name } = await engineWithItems();
      await engine.persist();
      const reopened = await SqlJsEngine.open(name, persistence);
      await reopened.all('SELECT * FROM items', []);
      await reopened.persist();
      // Both engines share this persistence, so the count of 1 is the first engine's save.
      expect(persistence!.saveCount).toBe(1);
      await Promise.all([engine.close(), reopened.close()]);
    });
  });
});
