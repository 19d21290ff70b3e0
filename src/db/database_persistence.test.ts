/*
 * Checks that both persistence classes keep database files alike, and that the IndexedDB one
 * opens, reads and fails as its callers expect. A shared suite takes a factory for each class, so
 * every test in it starts with an empty store; the later suites cover what belongs to one class.
 * The IndexedDB tests run on an in-memory fake that can be told to fail its next fitting
 * operation, and they look into its counters and records directly.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbPersistence, MemoryPersistence, type DatabasePersistence } from './database_persistence';
import { FakeIndexedDb } from './indexed_db_test_support';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Hands back the fake beside the store, so that a test can arm faults or reach the records behind
 * that same store.
 */
function indexedDbPersistence(): { idb: FakeIndexedDb; store: IndexedDbPersistence } {
  const idb = new FakeIndexedDb();
  return { idb, store: new IndexedDbPersistence(idb as unknown as IDBFactory, 'files_test') };
}

describe.each<[string, () => DatabasePersistence]>([
  ['MemoryPersistence', () => new MemoryPersistence()],
  ['IndexedDbPersistence', () => indexedDbPersistence().store],
])('%s', (_name, make) => {
  it('keeps each file by its name until it is removed', async () => {
    const store = make();
    expect(await store.load('a.db')).toBeNull();
    await store.save('a.db', bytes(1, 2, 3));
    await store.save('b.db', bytes(9));
    await store.save('a.db', bytes(4, 5));
    expect(await store.load('a.db')).toEqual(bytes(4, 5));
    expect(await store.load('b.db')).toEqual(bytes(9));
    await store.remove('a.db');
    expect(await store.load('a.db')).toBeNull();
    expect(await store.load('b.db')).toEqual(bytes(9));
  });

  it("keeps the saved bytes apart from the caller's array", async () => {
    const store = make();
    const written = bytes(1, 2, 3);
    await store.save('a.db', written);
    written[0] = 99;
    expect(await store.load('a.db')).toEqual(bytes(1, 2, 3));
  });
});

describe('MemoryPersistence', () => {
  it('hands out copies, counts its saves and tells which files it holds', async () => {
    const store = new MemoryPersistence();
    await store.save('a.db', bytes(1, 2));
    const loaded = (await store.load('a.db'))!;
    // `load` returns a slice, so writing to it must not reach the stored bytes.
    loaded[0] = 77;
    expect(await store.load('a.db')).toEqual(bytes(1, 2));
    await store.save('a.db', bytes(3));
    expect(store.saveCount).toBe(2);
    expect([store.has('a.db'), store.has('b.db')]).toEqual([true, false]);
    await store.remove('a.db');
    expect(store.has('a.db')).toBe(false);
  });
});

describe('IndexedDbPersistence', () => {
  it('opens its IndexedDB once, creating the store only in a new one', async () => {
    const idb = new FakeIndexedDb();
    // The IndexedDB's name is where the files of earlier runs are: it never changes.
    const first = new IndexedDbPersistence(idb as unknown as IDBFactory);
    // The three calls start before the open has finished, so a single counted open shows that they
    // share the pending one. Loading and then removing the absent b.db must leave no record
    // behind.
    await Promise.all([first.save('a.db', bytes(1)), first.load('a.db'), first.load('b.db')]);
    await first.remove('b.db');
    expect([idb.opens, idb.upgrades]).toEqual([1, 1]);
    expect([...idb.records('vandro_databases', 'files')!.keys()]).toEqual(['a.db']);
    // A second page run opens the same IndexedDB: the store and its file are there.
    const second = new IndexedDbPersistence(idb as unknown as IDBFactory);
    expect(await second.load('a.db')).toEqual(bytes(1));
    expect(idb.upgrades).toBe(1);
  });

  it.each<[string, unknown, Uint8Array | null]>([
    ['an ArrayBuffer', bytes(7, 8).buffer, bytes(7, 8)],
    ['a text', 'not a file', null],
    ['a plain array', [1, 2], null],
  ])('reads a record holding %s', async (_label, value, expected) => {
    const { idb, store } = indexedDbPersistence();
    // This save opens the database and creates its object store; before it, `records` would give
    // undefined. The odd value is then put straight into the map, past `save`.
    await store.save('odd.db', bytes(0));
    idb.records('files_test', 'files')!.set('odd.db', value);
    expect(await store.load('odd.db')).toEqual(expected);
  });

  it.each([
    ['fails', 'open error', /Open failed/],
    ['is blocked by an older page', 'open blocked', /IndexedDB open blocked/],
  ] as const)('rejects while the open %s and opens at the next use', async (_label, fault, message) => {
    const { idb, store } = indexedDbPersistence();
    idb.failNext(fault);
    await expect(store.load('a.db')).rejects.toThrow(message);
    // The load used up the fault, and a rejected open is not kept, so this save opens anew.
    await store.save('a.db', bytes(5));
    expect(await store.load('a.db')).toEqual(bytes(5));
  });

  it.each([
    ['a failed request', 'request error', /The request failed/],
    ['an aborted transaction', 'transaction abort', /Quota exceeded/],
  ] as const)(
    'rejects a save or removal that ends in %s, and keeps the file as it was',
    async (_l, fault, message) => {
      const { idb, store } = indexedDbPersistence();
      await store.save('a.db', bytes(1));
      idb.failNext(fault);
      await expect(store.save('a.db', bytes(2))).rejects.toThrow(message);
      // An armed fault serves one operation, so it is set again for the removal. The fake skips
      // the action of a faulted request, which is why the record still holds 1.
      idb.failNext(fault);
      await expect(store.remove('a.db')).rejects.toThrow(message);
      expect(await store.load('a.db')).toEqual(bytes(1));
    },
  );

  it('rejects a load whose request fails', async () => {
    const { idb, store } = indexedDbPersistence();
    await store.save('a.db', bytes(1));
    // Loading waits on the request itself, not on the transaction as saving does.
    idb.failNext('request error');
    await expect(store.load('a.db')).rejects.toThrow(/The request failed/);
    expect(await store.load('a.db')).toEqual(bytes(1));
  });
});
