/*
 * Runs the login store against a real database front, with the saved file and the sealing keys
 * held in memory. Before each test a new persistence and key store are installed as process-wide
 * defaults, and the providers pick them up without being handed them. The tests write through a
 * provider, then compare three views: the bean it gives back, the raw rows, and the bytes of the
 * saved file. Providers made by the helper are collected and closed after each test, before the
 * defaults are reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPersistence, openDatabase, setDefaultDatabasePersistence } from './database';
import { LoginInfoDbBean } from './login_info_db_bean';
import { LoginInfoDbProvider, LoginInfoIncompleteError, loginInfoDbName } from './login_info_db_provider';
import {
  MemoryCryptoKeyStore,
  sealedPrefix,
  tokenKeyAlias,
  useTokenSealer,
  WebCryptoTokenSealer,
} from './token_seal';

let persistence: MemoryPersistence;
/**
 * Kept apart from the sealer so that a test can build a second sealer on the same keys, or ask
 * whether the key is still there.
 */
let keyStore: MemoryCryptoKeyStore;
const open: LoginInfoDbProvider[] = [];

async function provider(): Promise<LoginInfoDbProvider> {
  const p = new LoginInfoDbProvider();
  await p.open();
  open.push(p);
  return p;
}

/** The rows exactly as stored. */
async function rawRows(): Promise<Record<string, unknown>[]> {
  // No version or migration is passed, so a provider must have created `login_info` before this
  // runs. The tokens come back in their stored form because nothing here unseals them.
  const db = await openDatabase(loginInfoDbName);
  try {
    return await db.query('SELECT uid, token, chain_account_name, expires FROM login_info');
  } finally {
    await db.close();
  }
}

/**
 * Puts the token in as given, past the sealing that `insert`, `update` and `saveLogin` do, to
 * stand for a row from before sealing. The provider it makes stays open until the cleanup.
 */
async function writeRaw(uid: string, token: string): Promise<void> {
  const db = await (await provider()).open();
  await db.execute('INSERT INTO login_info (uid, token, chain_account_name, expires) VALUES (?, ?, ?, ?)', [
    uid,
    token,
    'old_account',
    1700000000,
  ]);
}

const alice = new LoginInfoDbBean('10001', 'alice-token-0123456789', 'alice_chain', 1767225600);
const bob = new LoginInfoDbBean('10002', 'bob-token-9876543210', 'bob_chain', 1767225601);
/**
 * Its texts are all shorter than those of alice, which the test of leftover bytes depends on.
 */
const carol = new LoginInfoDbBean('7', 'c', 'carol', 1);

beforeEach(() => {
  persistence = new MemoryPersistence();
  setDefaultDatabasePersistence(persistence);
  keyStore = new MemoryCryptoKeyStore();
  useTokenSealer(new WebCryptoTokenSealer(keyStore));
});

afterEach(async () => {
  // Splicing empties the list as it hands out the providers, so none is carried into the next
  // test. A provider's `close` only starts closing and returns at once.
  for (const p of open.splice(0)) await p.close();
  // Let the closes started above finish before the next test opens the file again.
  const db = await openDatabase(loginInfoDbName);
  await db.close();
  setDefaultDatabasePersistence(null);
  useTokenSealer(null);
});

describe('LoginInfoDbProvider', () => {
  it('may hold a login only once its file was saved', async () => {
    expect(await LoginInfoDbProvider.mayHoldLogin()).toBe(false);
    const p = await provider();
    await p.saveLogin(alice);
    expect(await LoginInfoDbProvider.mayHoldLogin()).toBe(true);
  });

  it('creates "vandro.db" with an empty login_info of the four columns', async () => {
    const p = await provider();
    expect(await p.getLoginInfoDbBean()).toBeNull();
    const columns = await (
      await p.open()
    ).query<{ name: string; type: string; notnull: number; pk: number }>('PRAGMA table_info(login_info)');
    // SQLite reports notnull 0 for uid because a TEXT PRIMARY KEY does not imply NOT NULL. It is
    // the bean's own check that turns an empty uid away.
    expect(columns.map(({ name, type, notnull, pk }) => [name, type, notnull, pk])).toEqual([
      ['uid', 'TEXT', 0, 1],
      ['token', 'TEXT', 1, 0],
      ['chain_account_name', 'TEXT', 1, 0],
      ['expires', 'INTEGER', 1, 0],
    ]);
    expect(await p.deleteAll()).toBe(0);
  });

  it('keeps the token sealed at rest and hands back the plain token, across a reopen', async () => {
    const p = await provider();
    await p.insert(alice);
    await p.close();

    const [row] = await rawRows();
    expect(row.uid).toBe('10001');
    expect(row.token).not.toBe(alice.token);
    expect(String(row.token)).not.toContain(alice.token);
    expect(String(row.token).startsWith(sealedPrefix)).toBe(true);
    expect(persistence.has(loginInfoDbName)).toBe(true);

    const again = await provider();
    expect(await again.getLoginInfoDbBean()).toEqual(alice);
  });

  it('seals each write afresh, and a sealed token opens only in its own row with its own key', async () => {
    const p = await provider();
    await p.insert(alice);
    const first = (await rawRows())[0].token;
    await p.update(alice);
    const second = (await rawRows())[0].token;
    // The bean is the same both times, so the difference comes from the sealing alone.
    expect(second).not.toBe(first);

    // The same sealed text moved into another user's row does not open.
    const db = await p.open();
    await db.execute('UPDATE login_info SET uid = ?', ['10009']);
    expect(await p.getLoginInfoDbBean()).toBeNull();

    // Nor does it open under a different key (the key store was lost).
    await db.execute('UPDATE login_info SET uid = ?', ['10001']);
    // Reading works again under the first uid, which shows that the null above came from the
    // changed uid and not from a damaged text.
    expect((await p.getLoginInfoDbBean())?.token).toBe(alice.token);
    useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
    // The provider is the same one as before: the sealer is looked up at each read, so the swap
    // takes effect at once.
    expect(await p.getLoginInfoDbBean()).toBeNull();
    // A sealer on the kept key store opens it again.
    useTokenSealer(new WebCryptoTokenSealer(keyStore));
    expect((await p.getLoginInfoDbBean())?.token).toBe(alice.token);
  });

  it('reads a row written before sealing and seals it at the next write', async () => {
    await writeRaw('10001', 'plain-old-token');
    const p = await provider();
    expect(await p.getLoginInfoDbBean()).toEqual(
      new LoginInfoDbBean('10001', 'plain-old-token', 'old_account', 1700000000),
    );

    // The count is 1 because the uid matches the old row; the same statement that rewrites the row
    // stores its token sealed.
    expect(await p.update(new LoginInfoDbBean('10001', 'plain-old-token', 'old_account', 1700000000))).toBe(
      1,
    );
    const [row] = await rawRows();
    expect(String(row.token).startsWith(sealedPrefix)).toBe(true);
    expect((await p.getLoginInfoDbBean())?.token).toBe('plain-old-token');
  });

  it('replaces the row of the same uid on insert; update of another uid changes nothing', async () => {
    const p = await provider();
    await p.insert(alice);
    await p.insert(new LoginInfoDbBean('10001', 'alice-token-new', 'alice_chain', 1767225700));
    expect(await rawRows()).toHaveLength(1);
    expect((await p.getLoginInfoDbBean())?.token).toBe('alice-token-new');

    // The UPDATE looks for uid 10002, finds no row and adds none, so alice's login stays as it
    // was.
    expect(await p.update(bob)).toBe(0);
    expect((await p.getLoginInfoDbBean())?.uid).toBe('10001');
  });

  it("stores a new login in place of another user's row, so the old user does not come back", async () => {
    const p = await provider();
    await p.insert(alice);
    // `saveLogin` deletes all rows and inserts the new one in a single transaction. A plain
    // `insert` would leave alice's row beside bob's, since it replaces only a row of the same uid,
    // and reading takes the first row.
    expect(await p.saveLogin(bob)).toBe(true);
    await p.close();

    expect(await rawRows()).toHaveLength(1);
    expect(await (await provider()).getLoginInfoDbBean()).toEqual(bob);
  });

  it.each([
    ['account name', new LoginInfoDbBean('10002', 'bob-token', '', 1767225601), 'chainAccountName'],
    ['expiry', new LoginInfoDbBean('10002', 'bob-token', 'bob_chain', Number.NaN), 'expires'],
    ['token', new LoginInfoDbBean('10002', '', 'bob_chain', 1767225601), 'token'],
  ])('tells the caller that a login without %s was not stored', async (_name, incomplete, field) => {
    const p = await provider();
    await p.insert(alice);
    // The same gap is told in two ways: `saveLogin` answers false, while `insert` and `update`
    // reject with an error naming the field. All three check before they write, so alice's row
    // survives.
    expect(await p.saveLogin(incomplete)).toBe(false);
    await expect(p.insert(incomplete)).rejects.toEqual(new LoginInfoIncompleteError(field));
    await expect(p.update(incomplete)).rejects.toBeInstanceOf(LoginInfoIncompleteError);
    expect(await p.getLoginInfoDbBean()).toEqual(alice);
  });

  it('empties the table; close twice or before open does nothing; operations need an open handle', async () => {
    const idle = new LoginInfoDbProvider();
    // Without a handle `close` returns early, whereas a read throws; the caller has to await
    // `open` first.
    await idle.close();
    await expect(idle.getLoginInfoDbBean()).rejects.toThrow('not open');

    const p = await provider();
    await p.insert(alice);
    await p.insert(bob);
    // The two uids differ, so `insert` kept both rows and the count is 2.
    expect(await p.deleteAll()).toBe(2);
    expect(await p.getLoginInfoDbBean()).toBeNull();
    await p.close();
    await p.close();
  });

  describe('after a logout or an expired login', () => {
    /** The saved file, as text that keeps every ASCII byte. */
    async function savedText(): Promise<string> {
      const bytes = await persistence.load(loginInfoDbName);
      expect(bytes).not.toBeNull();
      // Latin-1 gives one character per byte, so the binary parts of the file cannot disturb the
      // search for text.
      return Buffer.from(bytes!).toString('latin1');
    }

    it.each([
      ['one login', [alice]],
      ['a login that replaced another', [alice, bob]],
    ])('keeps nothing of %s in the saved file, and drops the sealing key', async (_label, logins) => {
      const p = await provider();
      for (const login of logins) await p.saveLogin(login);
      const sealed = String((await rawRows())[0].token);
      // The row is in the file before the logout: the search below can find it.
      const before = await savedText();
      // Only the last login is still a row, since each `saveLogin` replaced the one before. That
      // is also why the deletion below counts 1 in both cases.
      const last = logins[logins.length - 1];
      expect(before).toContain(last.uid);
      expect(before).toContain(last.chainAccountName);
      expect(before).toContain(sealed.slice(sealedPrefix.length));
      expect(keyStore.has(tokenKeyAlias)).toBe(true);

      expect(await p.deleteAll()).toBe(1);

      const after = await savedText();
      // Every login is searched for, the replaced one too, because its bytes could have stayed in
      // the file after its row was gone.
      for (const login of logins) {
        for (const secret of [login.uid, login.chainAccountName, login.token])
          expect(after).not.toContain(secret);
      }
      // Sixteen characters are enough to search for: a leftover piece of the sealed text would be
      // missed if the whole of it were looked for.
      expect(after).not.toContain(sealed.slice(sealedPrefix.length, sealedPrefix.length + 16));
      expect(after).not.toContain(sealedPrefix);
      expect(keyStore.has(tokenKeyAlias)).toBe(false);
    });

    it.each([
      ['after its first save', 1],
      ['after several saves of the same file', 3],
    ])("keeps nothing of a replaced user's login in the saved file %s", async (_label, saves) => {
      const p = await provider();
      // Each round deletes and writes the row again, so three saves give older copies more chances
      // to linger. Unlike `deleteAll`, `saveLogin` does not rebuild the file.
      for (let i = 0; i < saves; i++) await p.saveLogin(alice);
      const sealed = String((await rawRows())[0].token);
      // A shorter row does not cover the old one's bytes: only zeroing the deleted row does.
      await p.saveLogin(carol);
      const after = await savedText();
      for (const secret of [alice.uid, alice.chainAccountName, sealed.slice(sealedPrefix.length)]) {
        expect(after).not.toContain(secret);
      }
      // Finding carol shows that the file searched is the one saved after the replacement, so the
      // missing texts above mean something.
      expect(after).toContain(carol.chainAccountName);
    });

    it('seals the next login under a new key, which the old sealed token does not open under', async () => {
      const p = await provider();
      await p.saveLogin(alice);
      const oldSealed = String((await rawRows())[0].token);
      // This drops the sealing key, and the next save makes another. The uid is 10001 both times,
      // so the null at the end comes from the key and not from a different row.
      await p.deleteAll();
      await p.saveLogin(alice);
      expect(await p.getLoginInfoDbBean()).toEqual(alice);
      // The old sealed text put back in the row no longer opens: its key is gone.
      await (await p.open()).execute('UPDATE login_info SET token = ?', [oldSealed]);
      expect(await p.getLoginInfoDbBean()).toBeNull();
    });
  });
});
