/*
 * Checks what a session clean-up removes and what it leaves, using a real HiveStorage and, where
 * accounts or the SQL cache matter, a real DatabaseHelper. The set-up fills the box with a
 * signed-in session, device preferences and watchlist entries; the tests then call clearAll or
 * clearMemory and inspect what remains. Caches of other parts are represented by callbacks that
 * note their name in an array, which shows both whether and in which order they ran.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../di/service_locator';
import { ApiCacheManager } from '../network/api_cache_manager';
import { DatabaseHelper } from '../storage/database_helper';
import { HiveKey } from '../storage/hive_key';
import { HiveStorage } from '../storage/hive_storage';
import { MarketWatchLocalStorageKeys as M } from '../storage/market_watch_local_storage_keys';
import { nodeSqliteConnector } from '../storage/sqlite_test_support';
import { freshProfile, reloadPage, testSecureStorage } from '../storage/storage_test_support';
import { SessionCacheCleaner } from './session_cache_cleaner';

let lines: string[];
let hive: HiveStorage;
let cleaner: SessionCacheCleaner;
let locator: ServiceLocator;
beforeEach(async () => {
  ({ lines } = freshProfile());
  locator = new ServiceLocator();
  // The storages are handed over as look-ups, not instances. That allows the cleaner to be built
  // before the box is registered, and lets a test add a database later.
  cleaner = new SessionCacheCleaner({
    hive: () => locator.maybe(HiveStorage),
    database: () => locator.maybe(DatabaseHelper),
    apiCache: new ApiCacheManager(),
  });
  hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  locator.registerSingleton(HiveStorage, hive);
  // A mix of entries with different fates: device settings, session identity and tokens, a server
  // id, and a watchlist with its sort order.
  await hive.saveAll({
    [HiveKey.deviceToken]: 'push-1',
    [HiveKey.deviceId]: 'dev-1',
    [HiveKey.apiEnvironment]: 'uat',
    [HiveKey.authToken]: 'access-1',
    [HiveKey.refreshToken]: 'refresh-1',
    [HiveKey.isLoggedIn]: true,
    [HiveKey.userId]: '2',
    [HiveKey.profileId]: '1002',
    [HiveKey.userName]: 'admin',
    [HiveKey.userRole]: 'ADMIN',
    [HiveKey.roleName]: 'ADMIN',
    [HiveKey.userData]: '{}',
    [HiveKey.serverId]: '3',
    [M.itemsPrefix + 'mobile_7']: '[]',
    [M.sortPrefix + 'mobile_7']: 'az',
  });
});

describe('SessionCacheCleaner.clearAll', () => {
  it('after logout keeps device preferences and own watchlists only, tokens gone everywhere', async () => {
    await cleaner.clearAll();
    // The sort entry goes although it shares the suffix 'mobile_7' with the items entry that
    // stays.
    expect(hive.keys.sort()).toEqual(
      [HiveKey.apiEnvironment, HiveKey.deviceId, HiveKey.deviceToken, M.itemsPrefix + 'mobile_7'].sort(),
    );
    // The tokens are looked up in secure storage as well, since their absence from the box keys
    // would not prove they are gone there.
    expect(await testSecureStorage().read('auth_token')).toBeNull();
    expect(await testSecureStorage().read('refresh_token')).toBeNull();
    expect(lines).toContain('[SessionCacheCleaner] SessionCacheCleaner: session and API caches cleared');
  });

  it("a forced session end forgets the saved accounts' passwords; a login's clean-up keeps them", async () => {
    const db = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: testSecureStorage() });
    locator.registerSingleton(DatabaseHelper, db);
    await db.upsertManagedAccount('prod', { userName: 'admin', userPass: 'pw-a', serverId: '1' });
    // The clean-up that keeps passwords has to run first; after the other one there would be
    // nothing left to compare.
    await cleaner.clearAll({ preserveKeys: HiveKey.sessionAuthKeys });
    expect((await db.getAllUsers()).map((a) => a.userPass)).toEqual(['pw-a']);
    await cleaner.clearAll({ forgetSavedPasswords: true });
    // The account itself stays in the list and keeps its user name; just the password becomes an
    // empty string.
    expect((await db.getAllUsers()).map((a) => [a.userName, a.userPass])).toEqual([['admin', '']]);
  });

  it('after a login clean-up the new session identity and tokens survive a reload', async () => {
    await cleaner.clearAll({ preserveKeys: HiveKey.sessionAuthKeys });
    // The server id is not among the preserved session keys, so it goes even in a login's
    // clean-up.
    expect(hive.read(HiveKey.serverId, 'string')).toBeNull();
    reloadPage();
    // A new HiveStorage has to load the values from what was persisted, so entries surviving
    // merely in the old instance's memory would fail here.
    const after = new HiveStorage({ secureStorage: testSecureStorage() });
    await after.init();
    expect([
      after.read(HiveKey.authToken, 'string'),
      after.read(HiveKey.refreshToken, 'string'),
      after.read(HiveKey.isLoggedIn, 'boolean'),
      after.read(HiveKey.userId, 'string'),
      after.read(HiveKey.profileId, 'string'),
      after.read(HiveKey.userName, 'string'),
      after.read(HiveKey.userRole, 'string'),
      after.read(HiveKey.roleName, 'string'),
    ]).toEqual(['access-1', 'refresh-1', true, '2', '1002', 'admin', 'ADMIN', 'ADMIN']);
  });

  it('runs boxes, then memory stores, then registered clears; a failing one is logged and skipped', async () => {
    const order: string[] = [];
    cleaner.bind({
      // The two groups of clears also differ in how they fail: a box clear rejects its promise,
      // and a registered clear below throws at once. Both must be caught for the rest to run.
      forgetChartSessionStamp: () => order.push('stamp'),
      apiBoxClears: [async () => void order.push('catalog'), () => Promise.reject(new Error('box gone'))],
      memoryStoreClears: [() => order.push('stream lists'), () => order.push('stream pages')],
    });
    cleaner.registerClear(() => {
      throw new Error('trades cache broke');
    });
    // Registered after the failing one, so its entry in the array proves that the run went on.
    cleaner.registerClear(() => void order.push('registered'));
    await cleaner.clearAll();
    // 'catalog' is followed directly by 'stream lists': the rejected box clear leaves no entry and
    // holds nothing back.
    expect(order).toEqual(['stamp', 'catalog', 'stream lists', 'stream pages', 'registered']);
    const cleared = lines.findIndex((l) => l.includes('Cleared all cache'));
    expect(cleared).toBeGreaterThan(-1);
    expect(lines.some((l) => l.includes('SessionCacheCleaner: hive api boxes failed: box gone'))).toBe(true);
    expect(
      lines.some((l) => l.includes('SessionCacheCleaner: registered cache failed: trades cache broke')),
    ).toBe(true);
  });

  it("another tab's session: the memory pass empties what this tab holds, nothing the tabs share; the clean-up empties both", async () => {
    const order: string[] = [];
    cleaner.bind({
      apiBoxClears: [async () => void order.push('box')],
      memoryStoreClears: [() => order.push('stream lists')],
    });
    cleaner.registerClear(() => void order.push('registered'));
    // The failing clear is registered ahead of the working one, so 'memory' appears only if the
    // failure is contained.
    cleaner.registerMemoryClear(() => {
      throw new Error('rows cache broke');
    });
    cleaner.registerMemoryClear(() => void order.push('memory'));
    await cleaner.clearMemory();
    // Box clears, stream lists and registered clears are left alone in the memory pass, and the
    // stored access token below is still readable. Those belong to what the tabs share, which
    // another tab's session may be using.
    expect(order).toEqual(['memory']);
    expect(hive.read(HiveKey.authToken, 'string')).toBe('access-1');
    expect(lines.some((l) => l.includes('SessionCacheCleaner: memory cache failed: rows cache broke'))).toBe(
      true,
    );
    await cleaner.clearAll();
    // The array was not emptied in between: the first 'memory' comes from clearMemory, the other
    // four entries from clearAll, which runs the memory clears last.
    expect(order).toEqual(['memory', 'box', 'stream lists', 'registered', 'memory']);
  });

  it('empties the SQLite cache but keeps saved accounts; without a database it skips SQLite', async () => {
    // No DatabaseHelper is registered yet, so the look-up finds none; that must count as nothing
    // to do and not as a failure in the log.
    await cleaner.clearAll();
    expect(lines.some((l) => l.includes('failed'))).toBe(false);

    const db = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: testSecureStorage() });
    locator.registerSingleton(DatabaseHelper, db);
    await (
      await db.database
    ).run("INSERT INTO cache (key, value, expires_at, created_at) VALUES ('k', 'v', 1, 1)");
    await db.upsertManagedAccount('prod', { userName: 'a', userPass: 'p', serverId: '1' });
    await cleaner.clearAll();
    // The query returns one row with a single column; taking its first value avoids depending on
    // the column's name.
    expect(Object.values((await (await db.database).query('SELECT COUNT(*) FROM cache'))[0])[0]).toBe(0);
    // Without forgetSavedPasswords the password stays, even though the cache table in the same
    // database was emptied.
    expect((await db.getAllUsers()).map((r) => r.userPass)).toEqual(['p']);
  });
});
