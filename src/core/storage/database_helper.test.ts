/*
 * Runs the saved-account database through a Node SQLite connector over a fake IndexedDB, with a
 * fresh profile for every test. Results are checked from two sides: through the helper, and by
 * opening the stored bytes with a second SQLite build or searching them for plain secrets.
 * Passwords and tokens belong in the secure store, with references to them in the file. The tests
 * of several tabs order their races with small numbers for times and with promises that hold one
 * side still until the other is waiting.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseHelper,
  REMOVAL_MARK_KEEP_MS,
  UNFINISHED_REMOVAL_MS,
  secretReference,
} from './database_helper';
import { SecureStorage } from './secure_storage';
import { SqliteFileStore } from './sqlite_file_store';
import { sqliteFileSpec } from './sqlite_protocol';
import { nodeSqliteConnector, plantLegacyImage, storedFileBytes } from './sqlite_test_support';
import { dumpIndexedDb, freshProfile, reloadPage, testSecureStorage } from './storage_test_support';

/**
 * The planted older image and the direct reads of the stored file must use the same path as the
 * helper, or they would miss its data.
 */
const FILE = 'orvendal/orvendal.db';

/**
 * Log lines of the running test, replaced with each fresh profile; the timeout test searches them
 * for the fallback messages.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = freshProfile().lines;
});
afterEach(() => {
  // Done here and not just at the end of the test that fakes them, so a failure there does not
  // leave later tests with timers that never fire.
  vi.useRealTimers();
});

/**
 * Each call builds a new helper on the same profile: two side by side act as two tabs, and one
 * built after `reloadPage` acts as the restarted page. The clock stands at 1000 unless a test
 * passes its own.
 */
function helper(now = () => 1_000): DatabaseHelper {
  return new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: testSecureStorage(), now });
}

// Another SQLite build reads the stored file, as another program would.
const require = createRequire(import.meta.url);
/**
 * Resolves the wasm file inside the installed package and hands over its bytes, so sql.js does not
 * have to locate it by itself.
 */
const otherSqlite = () =>
  initSqlJs({ wasmBinary: readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer });

/** Opens the stored file directly, as another program would read the file. */
async function storedImage() {
  const SQL = await otherSqlite();
  const bytes = await storedFileBytes(sqliteFileSpec(FILE));
  // sql.js would open an empty database when given no bytes, and a missing file would then look
  // like a missing table.
  if (!bytes) throw new Error('no database file stored');
  return { SQL, bytes, db: new SQL.Database(bytes) };
}

/** A secure store that keeps its entries in memory. */
function memorySecrets(): SecureStorage {
  const secrets = new Map<string, string>();
  // These three methods are the whole object, so a call to any other one fails at once. A missing
  // key reads as null, not undefined.
  return {
    write: async (k: string, v: string) => void secrets.set(k, v),
    read: async (k: string) => secrets.get(k) ?? null,
    delete: async (k: string) => void secrets.delete(k),
  } as unknown as SecureStorage;
}

/**
 * Reads the first statement's result as objects: columns ['user_id'] with values [['u1']] become
 * [{ user_id: 'u1' }]. A query without rows yields no result at all in sql.js, hence the empty
 * array.
 */
function rows(db: { exec(sql: string): { columns: string[]; values: unknown[][] }[] }, sql: string) {
  const r = db.exec(sql)[0];
  return r ? r.values.map((v) => Object.fromEntries(r.columns.map((c, i) => [c, v[i]]))) : [];
}

describe('DatabaseHelper schema', () => {
  it('creates the four tables and the removal marks at version 7 in orvendal/orvendal.db', async () => {
    const h = helper();
    // Awaiting the property opens the file and creates the schema; without it there would be no
    // stored image to inspect.
    await h.database;
    expect(h.filePath).toBe(FILE);
    const { db } = await storedImage();
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(7);
    // The name filter leaves out SQLite's own tables, such as the sqlite_sequence that
    // AUTOINCREMENT brings along.
    const tables = rows(
      db,
      "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'cache',
      'manage_acc',
      'manage_acc_removed',
      'orvendal_mw_kv',
      'users',
    ]);
    expect(DatabaseHelper.mwKvTable).toBe('orvendal_mw_kv');
  });

  it('upgrades a version-1 file: columns added, market-watch table made, rows moved to prod, secrets out', async () => {
    // Built by hand with the other SQLite build, so the upgrade starts from a file the helper has
    // never touched.
    const SQL = await otherSqlite();
    const old = new SQL.Database();
    old.run(`CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL UNIQUE, username TEXT NOT NULL,
      email TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)`);
    old.run(`CREATE TABLE cache (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL UNIQUE, value TEXT NOT NULL,
      expires_at INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    // Here the password lies in the row itself, the server id is an integer and no environment
    // exists. After the upgrade the accounts come back with text ids, the prod environment and
    // passwords that are no longer in the file.
    old.run(`CREATE TABLE manage_acc (id INTEGER PRIMARY KEY AUTOINCREMENT, userName TEXT NOT NULL, userPass TEXT NOT NULL,
      serverId INTEGER NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, UNIQUE(userName, serverId))`);
    old.run("INSERT INTO users (user_id, username, created_at, updated_at) VALUES ('u1', 'alice', 1, 1)");
    old.run(
      "INSERT INTO manage_acc (userName, userPass, serverId, created_at, updated_at) VALUES ('alice', 'pw-PLAIN-1', 3, 10, 10)",
    );
    old.run(
      "INSERT INTO manage_acc (userName, userPass, serverId, created_at, updated_at) VALUES ('bob', 'pw-PLAIN-2', 3, 20, 20)",
    );
    // Without this the image would report 0, the version SQLite gives a new file, instead of 1.
    old.run('PRAGMA user_version = 1');
    // Goes into the store of earlier images, so the first open has to move the file as well as
    // upgrade it.
    await plantLegacyImage(FILE, old.export());

    const h = helper();
    const accounts = await h.getAllUsers();
    // bob, updated at 20, stands before alice, updated at 10. The passwords are complete although
    // the file now holds references, because the helper fills them in from the secure store.
    expect(accounts.map((a) => [a.userName, a.userPass, a.serverId, a.apiEnvironment])).toEqual([
      ['bob', 'pw-PLAIN-2', '3', 'prod'],
      ['alice', 'pw-PLAIN-1', '3', 'prod'],
    ]);
    const { db, bytes } = await storedImage();
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(7);
    const cols = rows(db, 'PRAGMA table_info(manage_acc)').map((c) => c.name);
    // Comparing arrays pins the order of the columns too, not just their presence.
    expect(cols).toEqual([
      'id',
      'userName',
      'userPass',
      'serverId',
      'apiEnvironment',
      'displayName',
      'role',
      'accessToken',
      'serverLogo',
      'created_at',
      'updated_at',
    ]);
    expect(rows(db, 'SELECT user_id FROM users')).toEqual([{ user_id: 'u1' }]);
    expect(rows(db, "SELECT name FROM sqlite_master WHERE name = 'orvendal_mw_kv'")).toHaveLength(1);
    // Searches the raw bytes, since SQLite can leave old text in freed pages that no query shows.
    // The single-byte decoding keeps ASCII text findable among binary data.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('PLAIN');
    expect(await dumpIndexedDb()).not.toContain('PLAIN');
    // The earlier image was moved once and is gone; a reload opens the moved file as it is.
    expect(await new SqliteFileStore(FILE).read()).toBeNull();
    reloadPage();
    expect((await helper().getAllUsers()).map((a) => a.userPass)).toEqual(['pw-PLAIN-2', 'pw-PLAIN-1']);
  });
});

describe('saved accounts', () => {
  it('alice then ALICE on one server and environment update one row and keep its creation time', async () => {
    // The helper reads its clock through this variable, so moving it to 200 dates the second save
    // while the row's creation time must stay 100.
    let t = 100;
    const h = helper(() => t);
    // ' alice ' on server 5 and 'ALICE' on server '5' have to meet in one row: outer spaces,
    // letter case and number or text make no difference to the match.
    await h.upsertManagedAccount('uat', {
      userName: ' alice ',
      userPass: 'p1',
      serverId: 5,
      displayName: 'A',
    });
    t = 200;
    await h.upsertManagedAccount('uat', {
      userName: 'ALICE',
      userPass: 'p2',
      serverId: '5',
      accessToken: 'tok-9',
    });
    // The environment is part of an account's identity, so this makes a second row and leaves the
    // uat password alone.
    await h.upsertManagedAccount('prod', { userName: 'alice', userPass: 'p3', serverId: '5' });
    const all = await h.getAllUsers();
    const uat = all.filter((a) => a.apiEnvironment === 'uat');
    expect(uat).toHaveLength(1);
    // The second save carried no display name, so 'A' from the first one stays, while the name
    // takes its latest spelling.
    expect(uat[0]).toMatchObject({
      userName: 'ALICE',
      userPass: 'p2',
      accessToken: 'tok-9',
      displayName: 'A',
      created_at: 100,
      updated_at: 200,
    });
    expect(all.find((a) => a.apiEnvironment === 'prod')).toMatchObject({ userPass: 'p3', accessToken: null });
    // The table's own rule folds letter case the same way the match does.
    const db = await h.database;
    // Raw SQL goes past the helper's own matching, so here the table's unique rule alone can
    // refuse the row.
    await expect(
      db.run(
        "INSERT INTO manage_acc (userName, userPass, serverId, apiEnvironment, created_at, updated_at) VALUES ('Alice', 'r', '5', 'uat', 1, 1)",
      ),
    ).rejects.toThrow(/UNIQUE/);
  });

  it('writes nothing for a blank user name or server id and stores a blank environment as prod', async () => {
    const h = helper();
    // The name is blank once trimmed here, and the next call has no server id. Both calls resolve
    // instead of throwing and leave the table empty.
    await h.upsertManagedAccount('prod', { userName: '  ', userPass: 'x', serverId: '1' });
    await h.upsertManagedAccount('prod', { userName: 'carol', userPass: 'x' });
    expect(await h.getAllUsers()).toEqual([]);
    await h.upsertManagedAccount('  ', { userName: 'carol', userPass: 'x', serverId: '1' });
    expect((await h.getAllUsers())[0].apiEnvironment).toBe('prod');
  });

  it('keeps only references in the file; no two accounts share a secret', async () => {
    const h = helper();
    // Joined with plain dots, both accounts would give a.b.c: 'a.b' with 'c', and 'a' with 'b.c'.
    // They would then share one secret, and deleting one account would take the other's password.
    await h.upsertManagedAccount('prod', { userName: 'a.b', userPass: 'SECRET-ONE', serverId: 'c' });
    await h.upsertManagedAccount('prod', { userName: 'a', userPass: 'SECRET-TWO', serverId: 'b.c' });
    const { db, bytes } = await storedImage();
    const refs = rows(db, 'SELECT userPass FROM manage_acc').map((r) => r.userPass);
    expect(new Set(refs).size).toBe(2);
    expect(refs).toContain(secretReference('a.b', 'c', 'prod', 'userPass'));
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('SECRET');
    expect(await dumpIndexedDb()).not.toContain('SECRET');

    const one = (await h.getAllUsers()).find((a) => a.userName === 'a.b')!;
    await h.deleteManagedAccount(one.id as number);
    expect((await h.getAllUsers()).map((a) => a.userPass)).toEqual(['SECRET-TWO']);
    // The dot inside the name is escaped as %2E, which picks out the reference of 'a.b'. Its
    // secret must be gone along with the row.
    expect(
      await testSecureStorage().read(refs.find((r) => String(r).includes('a%2Eb'))! as string),
    ).toBeNull();
  });

  it('forgetting the secrets keeps names and servers, drops every password and token, and survives a reload', async () => {
    const h = helper();
    await h.upsertManagedAccount('prod', {
      userName: 'admin',
      userPass: 'PASS-ONE',
      serverId: '1',
      accessToken: 'TOKEN-ONE',
      displayName: 'Desk',
    });
    await h.upsertManagedAccount('prod', { userName: 'master', userPass: 'PASS-TWO', serverId: '1' });
    // Collected before the forgetting, because the rows lose their references and the secure store
    // could not be asked about those entries afterwards. master has no token, hence the null
    // filter.
    const refs = (await (await h.database).query('SELECT userPass, accessToken FROM manage_acc')).flatMap(
      (r) => [r.userPass, r.accessToken].filter((v) => v !== null) as string[],
    );
    // Counts accounts, not secrets: admin holds two and master one, yet the result is 2.
    expect(await h.forgetSavedSecrets()).toBe(2);
    const left = await h.getAllUsers();
    // A forgotten password reads as empty text and a forgotten token as null. The order of the
    // rows is left open.
    expect(
      left.map((a) => [a.userName, a.serverId, a.displayName ?? null, a.userPass, a.accessToken]),
    ).toEqual(
      expect.arrayContaining([
        ['admin', '1', 'Desk', '', null],
        ['master', '1', null, '', null],
      ]),
    );
    for (const ref of refs) expect(await testSecureStorage().read(ref)).toBeNull();
    expect(await dumpIndexedDb()).not.toMatch(/PASS-|TOKEN-/);
    // nothing is held any more, and the next open moves nothing back into the secure store
    expect(await h.forgetSavedSecrets()).toBe(0);
    reloadPage();
    const again = helper();
    expect((await again.getAllUsers()).map((a) => a.userPass)).toEqual(['', '']);
    // The column itself is empty, so no reference is left pointing at a deleted secret.
    expect(rows((await storedImage()).db, 'SELECT userPass FROM manage_acc').map((r) => r.userPass)).toEqual([
      '',
      '',
    ]);
  });

  it('writes no row when the secure store refuses the secret', async () => {
    const secure = new SecureStorage();
    // The secret has to be stored before the row; a row written first would stay behind with a
    // reference to nothing once this rejection arrives.
    secure.write = () => Promise.reject(new Error('store locked'));
    const h = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: secure });
    await expect(
      h.upsertManagedAccount('prod', { userName: 'd', userPass: 'x', serverId: '1' }),
    ).rejects.toThrow('store locked');
    // Asks the table directly, so a row whose secret is missing would show up as well.
    expect(await (await h.database).query('SELECT * FROM manage_acc')).toEqual([]);
  });

  it('updateRecords changes the logo of the selected accounts only, including rows without an environment', async () => {
    const h = helper();
    await h.upsertManagedAccount('prod', { userName: 'eve', userPass: 'x', serverId: '1' });
    await h.upsertManagedAccount('uat', { userName: 'eve', userPass: 'x', serverId: '1' });
    await h.upsertManagedAccount('prod', { userName: 'fay', userPass: 'x', serverId: '1' });
    // Set by raw SQL because a save through the helper turns a blank environment into prod.
    await (await h.database).run("UPDATE manage_acc SET apiEnvironment = '' WHERE userName = 'fay'");
    // The password sent along is ignored: it is still 'x' below, while the logo changes. 'EVE'
    // finds 'eve' because case is folded, and the environment keeps the uat row out.
    expect(
      await h.updateRecords(
        { serverLogo: 'l1.png', userPass: 'hijack' },
        { by: 'userServerEnvironment', userName: 'EVE', serverId: '1', apiEnvironment: 'prod' },
      ),
    ).toBe(1);
    // Two rows: eve's uat row and fay's, whose blank environment matches the uat asked for here.
    // eve's prod row keeps l1.png.
    expect(
      await h.updateRecords(
        { serverLogo: 'l2.png' },
        { by: 'serverEnvironment', serverId: '1', apiEnvironment: 'uat' },
      ),
    ).toBe(2);
    const logos = Object.fromEntries(
      (await h.getAllUsers()).map((a) => [`${a.userName}/${a.apiEnvironment}`, [a.serverLogo, a.userPass]]),
    );
    expect(logos).toEqual({
      'eve/prod': ['l1.png', 'x'],
      'eve/uat': ['l2.png', 'x'],
      'fay/': ['l2.png', 'x'],
    });
  });
});

describe('the file', () => {
  it('commits the concurrent changes of one page together and loses none of them', async () => {
    // Secrets kept in memory here so the eight changes reach SQLite within one turn.
    const secure = memorySecrets();
    const h = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: secure });
    const db = await h.database;
    // Read once the database is open, so the commits that create the schema are not counted.
    const before = await db.commits();
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        h.upsertManagedAccount('prod', { userName: `u${i}`, userPass: 'x', serverId: '1' }),
      ),
    );
    const writes = (await db.commits()) - before;
    expect(writes).toBeGreaterThan(0);
    // Fewer commits than saves shows that some shared one. How many depends on timing, so the
    // exact number is not pinned.
    expect(writes).toBeLessThan(8);
    reloadPage();
    // Takes the same secrets object again: a new one would hold none of the passwords these rows
    // refer to.
    const again = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: secure });
    expect((await again.getAllUsers()).map((a) => a.userName).sort()).toEqual([
      'u0',
      'u1',
      'u2',
      'u3',
      'u4',
      'u5',
      'u6',
      'u7',
    ]);
  });
});

/** The saved account a login writes, and the login it writes it for. */
const login = (userPass: string) => ({ userName: 'MIRA', userPass, serverId: '1' });
/**
 * A login with typed credentials, begun at the given time. Whether its save is accepted depends on
 * that time against the time of a removal mark, not on when the save arrives.
 */
const typedAt = (loginStartedAt: number) => ({ loginStartedAt, fromSavedEntry: false });

describe('several tabs', () => {
  /** Waits until some tab's request for a database lock is queued behind another's. */
  async function untilALockIsAwaited(): Promise<void> {
    // A queued request is listed as pending, so polling shows that the second tab has reached its
    // wait, without a fixed delay.
    await vi.waitFor(async () => {
      const { pending } = await navigator.locks.query();
      expect(pending?.length).toBeGreaterThan(0);
    });
  }

  it('two tabs saving at once keep both accounts, each sees the other, and a reload lists both', async () => {
    const a = helper();
    const b = helper();
    // Started together through separate helpers: if either wrote back a copy of the file read
    // before the other's commit, one account would be lost.
    await Promise.all([
      a.upsertManagedAccount('prod', { userName: 'xavier', userPass: 'px', serverId: '1' }),
      b.upsertManagedAccount('prod', { userName: 'yvonne', userPass: 'py', serverId: '1' }),
    ]);
    const names = async (h: DatabaseHelper) => (await h.getAllUsers()).map((u) => u.userName).sort();
    expect(await names(a)).toEqual(['xavier', 'yvonne']);
    expect(await names(b)).toEqual(['xavier', 'yvonne']);
    reloadPage();
    expect(await names(helper())).toEqual(['xavier', 'yvonne']);
  });

  // Each case has a name, a race between tabs a and b, and the `name:password` pairs that must
  // remain. Id 1 is the one account saved in the fresh profile, and the number beside it is the
  // time its removal was asked for.
  it.each<[string, (a: DatabaseHelper, b: DatabaseHelper) => Promise<void>, string[]]>([
    [
      'a login begun before the removal saves nothing, however late it lands',
      async (a, b) => {
        // The mark comes before the delete, so a save landing between them is already refused: 5
        // lies before 10. The mark outlives the row, so 9 is refused as well.
        const removal = await a.markManagedAccountRemoved(1, 10);
        expect(await b.upsertManagedAccount('prod', login('pw-b'), typedAt(5))).toBe(false);
        await a.deleteManagedAccount(1, removal!);
        expect(await b.upsertManagedAccount('prod', login('pw-b'), typedAt(9))).toBe(false);
      },
      [],
    ],
    [
      'a login begun after the removal was asked for keeps its save when the removal ends later',
      async (a, b) => {
        const removal = await a.markManagedAccountRemoved(1, 10);
        // 11 lies after the mark at 10, so the save is accepted, and the delete that carries this
        // mark then removes 0 rows instead of the newer login's account.
        expect(await b.upsertManagedAccount('prod', login('pw-b'), typedAt(11))).toBe(true);
        expect(await a.deleteManagedAccount(1, removal!)).toBe(0);
      },
      ['MIRA:pw-b'],
    ],
    [
      "a login with the removed entry's credentials brings it back at no time; a login typed after does",
      async (a, b) => {
        await a.deleteManagedAccount(1, (await a.markManagedAccountRemoved(1, 10))!);
        // Credentials of the removed entry are refused even at 20, after the mark at 10. Once the
        // typed login at 21 has saved the account, this same login passes, so the typed save has
        // lifted the mark.
        const fromEntry = { loginStartedAt: 20, fromSavedEntry: true };
        expect(await b.upsertManagedAccount('prod', login('pw-old'), fromEntry)).toBe(false);
        expect(await b.upsertManagedAccount('prod', login('pw-new'), typedAt(21))).toBe(true);
        expect(await b.upsertManagedAccount('prod', login('pw-again'), fromEntry)).toBe(true);
      },
      ['MIRA:pw-again'],
    ],
    [
      "a removal that failed takes its mark back: the entry's own login refreshes it again",
      async (a, b) => {
        await a.unmarkManagedAccountRemoved((await a.markManagedAccountRemoved(1, 10))!);
        // Begun at 5 and from the saved entry, this login would be refused on both counts if the
        // mark of 10 still stood.
        const fromEntry = { loginStartedAt: 5, fromSavedEntry: true };
        expect(await b.upsertManagedAccount('prod', login('pw-b'), fromEntry)).toBe(true);
      },
      ['MIRA:pw-b'],
    ],
    [
      "a removal that failed leaves a newer removal's mark standing",
      async (a, b) => {
        const failed = await a.markManagedAccountRemoved(1, 10);
        await b.markManagedAccountRemoved(1, 20);
        // Takes back the mark of 10, but the account has been marked again at 20. That mark stays:
        // the saved entry's login is refused even at 30, and the removal of 20 still deletes the
        // row.
        await a.unmarkManagedAccountRemoved(failed!);
        const fromEntry = { loginStartedAt: 30, fromSavedEntry: true };
        expect(await b.upsertManagedAccount('prod', login('pw-b'), fromEntry)).toBe(false);
        expect(await b.deleteManagedAccount(1, { id: 1, at: 20 })).toBe(1);
      },
      [],
    ],
  ])('a saved account removed in one tab while another saves it: %s', async (_name, race, left) => {
    const a = helper();
    const b = helper();
    // Saved in lower case while the races save 'MIRA'. Both are one account, and the spelling left
    // at the end tells whose save it was.
    await a.upsertManagedAccount('prod', { userName: 'mira', userPass: 'pw-a', serverId: '1' });
    await race(a, b);
    // Read through a third helper, so the answer does not rest on what a or b hold in memory.
    const again = (await helper().getAllUsers()).map((u) => `${String(u.userName)}:${String(u.userPass)}`);
    expect(again).toEqual(left);
  });

  it('marks no login can still need go when the file opens or a login saves; the others stay', async () => {
    let now = 1_000;
    const a = helper(() => now);
    await a.upsertManagedAccount('prod', { userName: 'mira', userPass: 'pw-m', serverId: '1' });
    await a.upsertManagedAccount('prod', { userName: 'tom', userPass: 'pw-t', serverId: '1' });
    // Ids grow in the order of saving, so sorting puts mira first whatever the order of the list.
    // The default sort compares as text, which is enough for the ids 1 and 2.
    const [mira, tom] = (await a.getAllUsers()).map((u) => u.id as number).sort();
    // mira's removal never finished (its page closed while the server was told); tom's did
    await a.markManagedAccountRemoved(mira, 1_000);
    await a.deleteManagedAccount(tom, (await a.markManagedAccountRemoved(tom, 1_000))!);
    // Awaiting `database` opens the file, and with it drops the outdated marks, before the query
    // reads what is left.
    const marks = async (h: DatabaseHelper) =>
      (await (await h.database).query('SELECT userName FROM manage_acc_removed')).map((r) => r.userName);
    // Takes the value 1000 now and keeps it when `now` moves. As a login from the saved entry, it
    // is refused for as long as a mark on its account stands.
    const fromEntry = { loginStartedAt: now, fromSavedEntry: true };

    // One millisecond short of the limit for unfinished removals, both marks stay. Two
    // milliseconds later mira's is dropped, while tom's, whose removal finished, is kept for
    // longer.
    now = 1_000 + UNFINISHED_REMOVAL_MS - 1;
    reloadPage();
    expect((await marks(helper(() => now))).sort()).toEqual(['mira', 'tom']);
    now = 1_000 + UNFINISHED_REMOVAL_MS + 1;
    reloadPage();
    const b = helper(() => now);
    expect(await marks(b)).toEqual(['tom']);
    expect(await b.upsertManagedAccount('prod', { ...login('pw-m2'), userName: 'mira' }, fromEntry)).toBe(
      true,
    );
    const tomAgain = { userName: 'tom', userPass: 'pw-t', serverId: '1' };
    expect(await b.upsertManagedAccount('prod', tomAgain, fromEntry)).toBe(false);

    // No reload this time: b is already open, so the save itself has to drop tom's expired mark
    // before checking the login against it.
    now = 1_000 + REMOVAL_MARK_KEEP_MS + 1;
    expect(await b.upsertManagedAccount('prod', tomAgain, fromEntry)).toBe(true);
    expect(await marks(b)).toEqual([]);
  });

  it("a logout's forgetting in one tab and a login's save in another run one after the other: the login's password stays", async () => {
    const shared = testSecureStorage();
    // Two signals order the race: `inDelete` reports that the forgetting has reached its first
    // delete, and `released` holds it there until the test lets go.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let deleting!: () => void;
    const inDelete = new Promise<void>((r) => (deleting = r));
    // Reads and writes pass straight to the store b uses, so both tabs share their secrets;
    // deletes alone wait at the gate. Signalling again on a later delete has no effect.
    const holdingDeletes = {
      read: (k: string) => shared.read(k),
      write: (k: string, v: string) => shared.write(k, v),
      delete: async (k: string) => {
        deleting();
        await released;
        await shared.delete(k);
      },
    } as unknown as SecureStorage;
    const a = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: holdingDeletes });
    const b = helper();
    await b.upsertManagedAccount('prod', login('pw-old'));
    const forgetting = a.forgetSavedSecrets();
    // Starting b's save before this point could let it run first, and the test would then pass
    // without any overlap.
    await inDelete;
    const saving = b.upsertManagedAccount('prod', login('pw-new'), typedAt(2_000));
    // b must be queued before the release. Old and new password share one reference, built from
    // name, server, environment and field, so an unordered delete could take the new password.
    await untilALockIsAwaited();
    release();
    expect(await Promise.all([forgetting, saving])).toEqual([1, true]);
    reloadPage();
    expect((await helper().getAllUsers()).map((u) => u.userPass)).toEqual(['pw-new']);
  });

  it('a tab writing while another holds the write lock waits for it, then writes', async () => {
    const a = helper();
    const b = helper();
    // Both files are opened first, so the wait observed below is for the write lock and not for an
    // opening.
    const [aDb] = await Promise.all([a.database, b.database]);
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let holding!: () => void;
    const held = new Promise<void>((r) => (holding = r));
    // The transaction lasts as long as its callback, so waiting inside it keeps the lock held with
    // one row already inserted.
    const inA = aDb.transaction(async (tx) => {
      await tx.run("INSERT INTO cache (key, value, expires_at, created_at) VALUES ('from-a', 'v', 1, 1)");
      holding();
      await released;
    });
    await held;
    let bSaved = false;
    const inB = b
      .upsertManagedAccount('prod', { userName: 'yvonne', userPass: 'py', serverId: '1' })
      .then(() => (bSaved = true));
    await untilALockIsAwaited();
    // b's request is known to be queued by now, so an unfinished save means that it is waiting for
    // a.
    expect(bSaved).toBe(false);
    release();
    await Promise.all([inA, inB]);
    reloadPage();
    const again = await helper().database;
    // Both rows survive the reload: b wrote on top of what a committed instead of replacing it.
    expect((await again.query('SELECT key FROM cache')).map((r) => r.key)).toEqual(['from-a']);
    expect((await again.query('SELECT userName FROM manage_acc')).map((r) => r.userName)).toEqual(['yvonne']);
  });
});

describe('opening', () => {
  it('an engine that has not started within 5 s fails that use with the fallback lines; the next use starts afresh', async () => {
    vi.useFakeTimers();
    let starts = 0;
    const h = new DatabaseHelper({
      // The first start never settles, like an engine that hangs rather than fails; later starts
      // connect as usual.
      connect: (file) => (++starts === 1 ? new Promise(() => {}) : nodeSqliteConnector(file)),
      secureStorage: testSecureStorage(),
    });
    const first = h.getAllUsers();
    // Attached before the clock moves, because a rejection during the advance would otherwise have
    // no handler and be reported as unhandled.
    const failed = expect(first).rejects.toThrow('SQLite init timeout');
    await vi.advanceTimersByTimeAsync(5001);
    await failed;
    expect(lines.some((l) => l.includes('SQLite init timeout - continuing with fallback instance'))).toBe(
      true,
    );
    expect(lines.some((l) => l.includes('SQLite open failed: SQLite init timeout'))).toBe(true);
    expect(lines.some((l) => l.includes('SQLite database failed: '))).toBe(true);
    // The next use opens a working database, and any timer it waits on would stand still under the
    // fake clock.
    vi.useRealTimers();
    await h.upsertManagedAccount('prod', { userName: 'zed', userPass: 'pz', serverId: '1' });
    expect((await h.getAllUsers()).map((u) => u.userName)).toEqual(['zed']);
    // The failed start was not kept, and the save and the list after it share the second one.
    expect(starts).toBe(2);
    expect(lines.some((l) => l.includes('SQLite database initialized successfully'))).toBe(true);
  });

  it('keeps the database in memory where IndexedDB is unavailable', async () => {
    (globalThis as { indexedDB?: unknown }).indexedDB = undefined;
    // The secrets stay in memory too, so no part of this test needs IndexedDB.
    const h = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: memorySecrets() });
    await h.upsertManagedAccount('prod', { userName: 'mem', userPass: 'pm', serverId: '1' });
    // An empty path says that no stored file stands behind the database.
    expect(h.filePath).toBe('');
    expect((await (await h.database).query('SELECT userName FROM manage_acc'))[0].userName).toBe('mem');
  });
});

describe('cache and market-watch table', () => {
  it('clearCache empties the cache only; both survive a reload as stored', async () => {
    const h = helper();
    const db = await h.database;
    await db.run("INSERT INTO cache (key, value, expires_at, created_at) VALUES ('k', 'v', 1, 1)");
    // The row with the empty key is there to be passed over: the loaded map below holds 'layout'
    // alone.
    await db.run(
      `INSERT INTO "${DatabaseHelper.mwKvTable}" (key, value, updated_at) VALUES ('layout', 'grid', 1), ('', 'skip', 1)`,
    );
    await h.upsertManagedAccount('prod', { userName: 'gus', userPass: 'x', serverId: '1' });
    expect(await h.clearCache()).toBe(1);

    reloadPage();
    const again = helper();
    expect(await (await again.database).query('SELECT * FROM cache')).toEqual([]);
    expect((await again.getAllUsers()).map((a) => a.userName)).toEqual(['gus']);
    await again.ensureMwKvLoaded();
    // A second call finds the table already loaded, which is why the read counter stays at 1.
    await again.ensureMwKvLoaded();
    expect(again.mwKvReads).toBe(1);
    expect([...again.mwKv]).toEqual([['layout', 'grid']]);
  });

  it('a clear asked before the engine started waits for the opening and runs before any other use', async () => {
    const first = helper();
    await (
      await first.database
    ).run("INSERT INTO cache (key, value, expires_at, created_at) VALUES ('k', 'v', 1, 1)");
    // Makes sure the row is stored before the page goes; otherwise the later helper could find an
    // empty cache without having cleared anything.
    await first.flush();

    reloadPage();
    let starts = 0;
    const later = new DatabaseHelper({
      connect: (file) => (starts++, nodeSqliteConnector(file)),
      secureStorage: testSecureStorage(),
    });
    // Answers 0 because nothing is deleted yet: the clear is remembered for the opening, and the
    // engine is not started for its sake.
    expect(await later.clearCache()).toBe(0);
    expect(starts).toBe(0);
    // This query triggers the opening and already sees the table empty, so the remembered clear
    // ran ahead of it within the same single start.
    expect(await (await later.database).query('SELECT * FROM cache')).toEqual([]);
    expect(starts).toBe(1);
  });
});
