/*
 * Exercises the main box end to end against an in-memory IndexedDB: limits and types, the start-up
 * sweep, clean-ups, tokens, and several tabs of one profile. A test usually opens a storage,
 * writes through it, then restarts into a second instance, so its last expectations speak about
 * what reached the disk and not about memory. Tabs are imitated by a page reload before each open,
 * which leaves the earlier instance usable beside the new one. Calls left without an await are
 * deliberate: the order in which they are asked for is what those tests check.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveKey } from './hive_key';
import { BoxStore } from './box_store';
import { HivePath } from './hive_path';
import { HiveStorage, HiveValueTooLargeError } from './hive_storage';
import { MarketWatchLocalStorageKeys as M } from './market_watch_local_storage_keys';
import {
  dumpIndexedDb,
  freshProfile,
  MemorySessionTabHub,
  reloadPage,
  testSecureStorage,
} from './storage_test_support';
import { SecureStorage } from './secure_storage';
import type { SessionTabMessage } from './session_tab_channel';
import { until } from '../../test/until';

/**
 * Log lines captured for the running test. The binding is replaced before each test, so
 * expectations must read it when they run and not keep an earlier reference.
 */
let lines: string[];
beforeEach(() => {
  // The outer parentheses are required: without them the opening brace would start a block and not
  // a destructuring assignment.
  ({ lines } = freshProfile());
});

/**
 * Waits for the sweep as well as for init, because its deletions would otherwise race with the
 * first reads and key lists of a test.
 */
async function openStore(): Promise<HiveStorage> {
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init(false);
  await hive.sweepDone;
  return hive;
}

/**
 * The IndexedDB contents outlive the reload while the new instance starts with its own memory, so
 * whatever it reads was really stored.
 */
async function restart(): Promise<HiveStorage> {
  reloadPage();
  return openStore();
}

describe('HiveStorage reads and writes', () => {
  it('keeps values across a restart under namespaced keys', async () => {
    const hive = await openStore();
    // Short names and HiveKey getters are mixed on purpose: 'user_id' is written bare here and
    // read back through HiveKey.userId, so both spellings must end at the same stored key.
    await hive.save('user_id', '42');
    await hive.saveAll({ [HiveKey.isLoggedIn]: true, codepush_last_ack_patch: -1 });
    const again = await restart();
    expect(again.read(HiveKey.userId, 'string')).toBe('42');
    expect(again.read('is_logged_in', 'boolean')).toBe(true);
    expect(again.read(HiveKey.codePushLastAckPatch, 'int')).toBe(-1);
    expect(again.keys.every((k) => k.startsWith('orvendal_'))).toBe(true);
  });

  it('stores a text at the size cap and refuses one over it, keeping the previous value', async () => {
    const hive = await openStore();
    // The cap includes its own value: 50,000 characters are stored, and 50,001 is the first length
    // refused.
    await hive.save(HiveKey.userData, 'a'.repeat(50_000));
    expect(hive.read(HiveKey.userData, 'string')).toHaveLength(50_000);
    await expect(hive.save(HiveKey.userData, 'b'.repeat(50_001))).rejects.toBeInstanceOf(
      HiveValueTooLargeError,
    );
    expect(hive.read(HiveKey.userData, 'string')).toBe('a'.repeat(50_000));
    expect(
      lines.some((l) => l.includes('Warning: Attempting to save large data for key: orvendal_user_data')),
    ).toBe(true);
  });

  it('saveAll stores the small entries, then reports the oversized one', async () => {
    const hive = await openStore();
    // Turns the rejection into a value so that both its class and its key list can be examined.
    // Had the call succeeded, err would be undefined and the class check below would fail.
    const err = await hive
      .saveAll({ user_data: 'x'.repeat(60_000), is_demo_session: true })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HiveValueTooLargeError);
    expect((err as HiveValueTooLargeError).keys).toEqual(['orvendal_user_data']);
    // The call rejected, yet the flag must be on disk: one oversized entry does not roll back its
    // neighbours, and a caller cannot take the error to mean that nothing was written.
    const again = await restart();
    expect(again.read(HiveKey.isDemoSession, 'boolean')).toBe(true);
    expect(again.read(HiveKey.userData, 'string')).toBeNull();
  });

  it('a typed read of another type gives null and leaves the value in place', async () => {
    const hive = await openStore();
    await hive.save(HiveKey.mustChangePassword, 'yes');
    expect(hive.read(HiveKey.mustChangePassword, 'boolean')).toBeNull();
    // A number is not enough for an 'int' read: 1.5 has a fraction, so it gives null just as a
    // text read as a boolean does.
    await hive.save(HiveKey.codePushLastAckPatch, 1.5);
    expect(hive.read(HiveKey.codePushLastAckPatch, 'int')).toBeNull();
    const again = await restart();
    expect(again.read(HiveKey.mustChangePassword, 'string')).toBe('yes');
    expect(lines.some((l) => l.includes('Error reading orvendal_must_change_password'))).toBe(true);
  });

  it('an instance whose box never opened reads null and ignores writes', async () => {
    // init is deliberately not called, so there is no box. The writes below must still settle
    // without throwing, since each is awaited bare.
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.save('user_id', '1');
    await hive.saveAll({ a: 1 });
    await hive.delete('user_id');
    await hive.deleteAllExcept([]);
    expect(hive.read('user_id', 'string')).toBeNull();
    expect(await dumpIndexedDb()).toBe('');
  });

  it('recreates the box only when opening really fails', async () => {
    const hive = await openStore();
    await hive.save(HiveKey.deviceId, 'dev-1');
    reloadPage();
    // Creates the box store before init does. ensureInitialized returns early once a store exists,
    // so init works with this same object and meets the openBox replaced on it below.
    await HivePath.ensureInitialized();
    const slowStore = HivePath.boxStore;
    // Bound because the original is called later as a plain function and would otherwise lose its
    // store as this.
    const slowOpen = slowStore.openBox.bind(slowStore);
    let finishOpen!: () => void;
    const opened = new Promise<void>((r) => (finishOpen = r));
    slowStore.openBox = async (name, opts) => {
      await opened;
      return slowOpen(name, opts);
    };
    // Lowers the slow mark to 5 ms, so the waiting message appears quickly while the open is still
    // held back.
    const slow = new HiveStorage({ secureStorage: testSecureStorage(), openSlowMs: 5 });
    const starting = slow.init();
    // the open is held past the slow mark: the store says it is still waiting, then carries on
    await vi.waitFor(() => expect(lines.some((l) => l.includes('still waiting'))).toBe(true));
    finishOpen();
    await starting;
    // The old value proves that a slow open was waited for: recreating the box would have lost
    // 'dev-1'.
    expect(slow.read(HiveKey.deviceId, 'string')).toBe('dev-1');

    reloadPage();
    await HivePath.ensureInitialized();
    const store = HivePath.boxStore;
    const realOpen = store.openBox.bind(store);
    let calls = 0;
    // The first call fails and later ones reach the real open. A count of 2 therefore means one
    // failed attempt and one successful open after it.
    store.openBox = (name, opts) =>
      ++calls === 1 ? Promise.reject(new Error('corrupt')) : realOpen(name, opts);
    const broken = new HiveStorage({ secureStorage: testSecureStorage() });
    await broken.init();
    expect(calls).toBe(2);
    expect(broken.isOpen).toBe(true);
    // Recreating costs the contents: 'dev-1' was readable a moment ago and is gone now. That loss
    // is why a merely slow open must not take this path.
    expect(broken.read(HiveKey.deviceId, 'string')).toBeNull();
  });
});

describe('start-up sweep', () => {
  it('drops long texts of ordinary keys but keeps watchlists and the session records', async () => {
    const hive = await openStore();
    // One character over the sweep's limit. The server name below has exactly 5,000 and survives,
    // so the limit itself still counts as short.
    const long = 'z'.repeat(5_001);
    await hive.saveAll({
      theme: long,
      [M.itemsPrefix + 'mobile_12']: long,
      [HiveKey.userData]: long,
      [HiveKey.sessionTriggerSettings]: long,
      [HiveKey.serverName]: 'z'.repeat(5_000),
    });
    // Saving accepts all five texts, as they are far below the 50,000 cap; it is the sweep of the
    // next start that removes the theme.
    const again = await restart();
    expect(again.read(HiveKey.theme, 'string')).toBeNull();
    expect(again.read(M.itemsPrefix + 'mobile_12', 'string')).toBe(long);
    expect(again.read(HiveKey.userData, 'string')).toBe(long);
    expect(again.read(HiveKey.sessionTriggerSettings, 'string')).toBe(long);
    expect(again.read(HiveKey.serverName, 'string')).toHaveLength(5_000);
  });
});

describe('deleteAllExcept', () => {
  it('keeps the set and the per-user watchlist keys, deletes the rest', async () => {
    const hive = await openStore();
    // The clean-up is given just 'device_id', so the other three kept keys survive by its own
    // watchlist rule. That rule is narrow: an items key ending in 'mobile_12' stays, while
    // 'mobile_default', 'tablet_3' and a sort key for the same 'mobile_12' go.
    const keys = {
      keep: [HiveKey.deviceId, M.itemsPrefix + 'mobile_12', M.spacersPrefix + 'anything', M.spacersResetV2],
      gone: [
        HiveKey.userData,
        M.itemsPrefix + 'mobile_default',
        M.itemsPrefix + 'tablet_3',
        M.sortPrefix + 'mobile_12',
      ],
    };
    await hive.saveAll(Object.fromEntries([...keys.keep, ...keys.gone].map((k) => [k, 'v'])));
    await hive.deleteAllExcept(['device_id']);
    // Both sides are sorted since key order is not under test; the spread copies the expected list
    // so that sorting leaves the original alone.
    expect(hive.keys.sort()).toEqual([...keys.keep].sort());
    expect((await restart()).keys.sort()).toEqual([...keys.keep].sort());
  });

  it('a write asked for while the clear is on its way keeps its value, in memory at once and after a reload', async () => {
    const hive = await openStore();
    await hive.saveAll({ [HiveKey.serverName]: 'old', [HiveKey.userData]: 'old user' });
    // Not awaited, so the next lines run while the clear is still under way. Memory must already
    // be empty at that point, and the save asked for afterwards must win over the clear.
    const cleared = hive.deleteAllExcept([]);
    expect(hive.read(HiveKey.userData, 'string')).toBeNull();
    const saved = hive.saveAll({ [HiveKey.serverName]: 'new' });
    expect(hive.read(HiveKey.serverName, 'string')).toBe('new');
    await Promise.all([cleared, saved]);
    expect(hive.read(HiveKey.serverName, 'string')).toBe('new');
    // Checks the disk order too: if the clear landed after the save, 'new' would show in memory
    // and vanish at this restart.
    const again = await restart();
    expect(again.read(HiveKey.serverName, 'string')).toBe('new');
    expect(again.read(HiveKey.userData, 'string')).toBeNull();
  });

  it('takes the keys another tab wrote that this tab has not read again yet, and keeps its kept ones', async () => {
    const hive = await openStore();
    // Gives the second instance a box store of its own. The first one's key list is now out of
    // date, so a clean-up that walked just that list would miss the user data written next.
    reloadPage();
    const other = await openStore(); // no word between them reaches this tab in time
    await other.saveAll({
      [HiveKey.userData]: 'their user',
      [HiveKey.theme]: 'dark',
      [M.spacersResetV2]: 'v',
    });
    await hive.deleteAllExcept(HiveKey.preferenceKeys);
    const after = await restart();
    expect([after.read(HiveKey.userData, 'string'), after.read(HiveKey.theme, 'string')]).toEqual([
      null,
      'dark',
    ]);
    // This key is not among the preference keys passed in; it stays through the clean-up's own
    // watchlist rule, even though this tab had not yet read it.
    expect(after.read(M.spacersResetV2, 'string')).toBe('v');
  });

  it('compacts once more than ten entries were deleted', async () => {
    const hive = await openStore();
    const box = hive.openBox!;
    // Taken after opening, so the test measures the change and does not depend on how many
    // compactions had already happened.
    const base = box.compactions;
    for (let i = 0; i < 10; i++) await hive.save(`k${i}`, i);
    // Ten deletions are not more than ten, so the count must not move yet. The eleventh, of 'k10',
    // raises it by exactly one.
    for (let i = 0; i < 10; i++) await hive.delete(`k${i}`);
    expect(box.compactions).toBe(base);
    await hive.save('k10', 10);
    await hive.delete('k10');
    expect(box.compactions).toBe(base + 1);
  });
});

describe('session tokens', () => {
  it('live in the secure store only, never in clear text on disk', async () => {
    const hive = await openStore();
    await hive.save(HiveKey.authToken, 'access-SECRET-1');
    await hive.saveAll({ refresh_token: 'refresh-SECRET-2', user_id: '7' });
    expect(hive.read(HiveKey.authToken, 'string')).toBe('access-SECRET-1');
    // The key list covers the box alone: the refresh token was saved in the same call as the user
    // id but does not appear, although it can be read.
    expect(hive.keys).toEqual([HiveKey.userId]);
    const dump = await dumpIndexedDb();
    expect(dump).not.toMatch(/SECRET/);
    // Shows that the dump does include the secure store's entry. Without this, the check above
    // would also pass if the token had not been stored at all.
    expect(dump).toContain('orvendal.auth_token');
    const again = await restart();
    expect(again.read('refresh_token', 'string')).toBe('refresh-SECRET-2');
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });

  it('an empty token reads as none, saved now or found in the secure store at the next start', async () => {
    const hive = await openStore();
    await hive.save(HiveKey.authToken, '');
    await hive.saveAll({ refresh_token: '' });
    expect(hive.read(HiveKey.authToken, 'string')).toBeNull();
    expect(hive.read(HiveKey.refreshToken, 'string')).toBeNull();
    const again = await restart();
    expect(again.read(HiveKey.authToken, 'string')).toBeNull();
    expect(again.read(HiveKey.refreshToken, 'string')).toBeNull();
  });

  it('delete and a logout clean-up remove them from the secure store; a login clean-up keeps them', async () => {
    const hive = await openStore();
    await hive.saveAll({ auth_token: 'a1', refresh_token: 'r1' });
    // The set a login passes: preferences plus the session keys it has just written. Naming the
    // token keys here is what spares them in the secure store as well.
    await hive.deleteAllExcept([...HiveKey.preferenceKeys, ...HiveKey.sessionAuthKeys]);
    expect(hive.read(HiveKey.authToken, 'string')).toBe('a1');
    expect(await testSecureStorage().read('refresh_token')).toBe('r1');

    await hive.delete(HiveKey.authToken);
    expect(hive.read(HiveKey.authToken, 'string')).toBeNull();
    expect(await testSecureStorage().read('auth_token')).toBeNull();

    // The logout set leaves out the session keys, so the refresh token that survived the previous
    // clean-up is removed now, from memory and from disk.
    await hive.deleteAllExcept(HiveKey.preferenceKeys);
    expect(hive.read(HiveKey.refreshToken, 'string')).toBeNull();
    expect((await restart()).read(HiveKey.refreshToken, 'string')).toBeNull();
  });

  it('a logout asked for while the tokens of a login are sealed reaches the disk after them', async () => {
    const hive = await openStore();
    // Left running so that the next writes are asked for while the tokens are still being sealed.
    const login = hive.saveAll({
      [HiveKey.authToken]: 'AT-1',
      [HiveKey.refreshToken]: 'RT-1',
      [HiveKey.isLoggedIn]: true,
    });
    // Writes must land in the order they were asked for. The flag goes true, then false, and the
    // refresh token is stored, then deleted; if sealing let the later calls overtake, the restart
    // would find a signed-in session. The access token stays because nothing here deletes it.
    await Promise.all([login, hive.save(HiveKey.isLoggedIn, false), hive.delete(HiveKey.refreshToken)]);
    const again = await restart();
    expect(again.read(HiveKey.isLoggedIn, 'boolean')).toBe(false);
    expect(again.read(HiveKey.refreshToken, 'string')).toBeNull();
    expect(again.read(HiveKey.authToken, 'string')).toBe('AT-1');
  });

  it('a logout clean-up without Web Crypto still removes the box keys and the memory copies', async () => {
    const hive = await openStore();
    await hive.saveAll({
      [HiveKey.userData]: '{"id":1}',
      [HiveKey.serverId]: '1',
      [HiveKey.isLoggedIn]: true,
      auth_token: 'a1',
    });
    // Undefined when subtle is inherited and not an own property of crypto; the finally block
    // relies on that difference to undo the override.
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    reloadPage();
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      const insecure = await openStore();
      // Must resolve even though the secure store cannot use Web Crypto: the box keys and the
      // copies in memory have to go regardless.
      await insecure.deleteAllExcept(HiveKey.preferenceKeys);
      expect(insecure.keys).toEqual([]);
      expect(insecure.read(HiveKey.authToken, 'string')).toBeNull();
    } finally {
      // Puts an own property back as it was; otherwise deletes the override so that the inherited
      // one shows through again. Being in finally, it also runs when an expectation fails, which
      // keeps later tests working.
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
    const again = await restart();
    expect(again.read(HiveKey.isLoggedIn, 'boolean')).toBeNull();
    expect(again.read(HiveKey.userData, 'string')).toBeNull();
  });

  it('moves a token an earlier version left in the box into the secure store', async () => {
    await HivePath.ensureInitialized();
    const box = await HivePath.boxStore.openBox(HiveStorage.mainBoxName);
    // Written straight to the box, past HiveStorage, because its own save would send the token to
    // the secure store.
    await box.put(HiveKey.authToken, 'legacy-SECRET');
    box.close();
    const hive = await restart();
    expect(hive.read(HiveKey.authToken, 'string')).toBe('legacy-SECRET');
    expect(hive.keys).not.toContain(HiveKey.authToken);
    expect(await testSecureStorage().read('auth_token')).toBe('legacy-SECRET');
    // Moving means the clear copy is gone as well, so the raw database contents are searched and
    // not just the key list.
    expect(await dumpIndexedDb()).not.toMatch(/SECRET/);
  });
});

describe('the tabs of one profile', () => {
  /** Two pages of one profile: their own memory, one IndexedDB, one channel between them. */
  async function twoTabs() {
    // One hub serves both tabs, and each takes its own channel from it.
    const hub = new MemorySessionTabHub();
    const open = async () => {
      reloadPage();
      const hive = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: hub.channel() });
      await hive.init();
      await hive.sweepDone;
      const heard: SessionTabMessage['kind'][] = [];
      // Registered after init, so heard starts with what is told once the tab is open.
      hive.onSessionChangedElsewhere((kind) => heard.push(kind));
      return { hive, heard };
    };
    // The two awaits run in order, so the first tab is fully open before the second reloads the
    // page state they share.
    return { a: await open(), b: await open() };
  }
  // Waits for at least n messages, then demands exactly n, so a surplus message that has already
  // arrived fails the test.
  const untilHeard = async (heard: string[], n: number) => {
    await until(() => heard.length >= n, `${n} messages from the other tab`);
    expect(heard.length).toBe(n);
  };

  it('a login, a refresh and a logout in one tab reach the other, which reads what was written', async () => {
    const { a, b } = await twoTabs();
    await a.hive.saveAll({ auth_token: 'at-1', refresh_token: 'rt-1' });
    await a.hive.saveAll({ [HiveKey.isLoggedIn]: true, [HiveKey.userId]: '7' });
    // One message per saveAll: the call holding just tokens is told as 'tokens', the one that sets
    // the login flag as 'signedIn'.
    await untilHeard(b.heard, 2);
    expect(b.heard).toEqual(['tokens', 'signedIn']);
    expect(b.hive.read(HiveKey.isLoggedIn, 'boolean')).toBe(true);
    expect(b.hive.read(HiveKey.authToken, 'string')).toBe('at-1');

    await a.hive.saveAll({ auth_token: 'at-2', refresh_token: 'rt-2' });
    await untilHeard(b.heard, 3);
    expect(b.hive.read(HiveKey.refreshToken, 'string')).toBe('rt-2');

    await a.hive.save(HiveKey.isLoggedIn, false);
    await untilHeard(b.heard, 4);
    expect(b.heard.at(-1)).toBe('signedOut');
    expect(b.hive.read(HiveKey.isLoggedIn, 'boolean')).toBe(false);
    // The tokens are still on disk until the other tab's clean-up, but this tab holds none of them.
    expect(b.hive.read(HiveKey.authToken, 'string')).toBeNull();
    expect(b.hive.read(HiveKey.refreshToken, 'string')).toBeNull();

    // The clean-up that follows changes no flag: nothing more is told.
    await a.hive.deleteAllExcept(HiveKey.preferenceKeys);
    // the next flag change is the next thing the other tab hears
    await a.hive.save(HiveKey.isLoggedIn, true);
    // A message from the clean-up would either push the count to six or stand last in place of
    // 'signedIn', so this also proves that the clean-up stayed silent.
    await untilHeard(b.heard, 5);
    expect(b.heard.at(-1)).toBe('signedIn');
    // A tab does not hear its own writes; all five messages came from this one.
    expect(a.heard).toEqual([]);
  });

  it('a logout told while this tab is still opening its box is taken before its opening settles', async () => {
    const hub = new MemorySessionTabHub();
    const a = new HiveStorage({ secureStorage: testSecureStorage(), tabChannel: hub.channel() });
    await a.init();
    await a.saveAll({ auth_token: 'at-1', [HiveKey.isLoggedIn]: true, [HiveKey.userId]: '7' });
    reloadPage();
    // this tab's box has been read (signed in) but is not handed over yet when the logout is told
    const realOpen = BoxStore.prototype.openBox;
    // The executor runs at once and assigns release before it is used, which the compiler cannot
    // see; hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let read = false;
    // Patched on the prototype because the second tab's store does not exist yet: it is built
    // inside init. A plain function is used, not an arrow, so that the store arrives as this.
    const spy = vi.spyOn(BoxStore.prototype, 'openBox').mockImplementation(async function (
      this: BoxStore,
      ...args
    ) {
      const box = await realOpen.apply(this, args);
      read = true;
      // The box has already loaded the signed-in state; holding it here opens the gap in which the
      // logout is written and told.
      await held;
      return box;
    });
    const channel = hub.channel();
    const b = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: channel });
    let told = false;
    // A second listener on the same channel, which tells the test when the logout has been
    // delivered. Releasing the box earlier would not prove that a message during opening is
    // handled.
    channel.listen(() => (told = true));
    const opening = b.init();
    await until(() => read, 'the box read');
    await a.save(HiveKey.isLoggedIn, false);
    await until(() => told, 'the logout told');
    release();
    await opening;
    spy.mockRestore();
    // the page starts from what the other tab left: no session
    expect(b.read(HiveKey.isLoggedIn, 'boolean')).toBe(false);
    expect(b.read(HiveKey.authToken, 'string')).toBeNull();
  });

  it('a key one tab writes or deletes is read again by the other, whose own later write still stands', async () => {
    const { a, b } = await twoTabs();
    const stored: string[][] = [];
    // Copies the keys of each message into an array, so that messages can be counted and compared
    // one by one.
    b.hive.onStoredElsewhere((keys) => stored.push([...keys]));
    await a.hive.save(HiveKey.theme, 'dark');
    await a.hive.saveAll({ [HiveKey.language]: 'en', [HiveKey.tradeQuantityPresets]: '[1,5]' });
    await until(() => stored.length >= 2, 'two writes from the other tab');
    // Messages follow calls, not keys: save tells one key, and saveAll tells both of its keys in a
    // single message.
    expect(stored).toEqual([[HiveKey.theme], [HiveKey.language, HiveKey.tradeQuantityPresets]]);
    expect(b.hive.read(HiveKey.theme, 'string')).toBe('dark');
    expect(b.hive.read(HiveKey.tradeQuantityPresets, 'string')).toBe('[1,5]');

    await a.hive.delete(HiveKey.theme);
    await until(() => stored.length >= 3, 'the delete from the other tab');
    expect(b.hive.read(HiveKey.theme, 'string')).toBeNull();

    // B writes the key while A's message about it is on its way: B's newer value is not undone.
    await a.hive.save(HiveKey.language, 'hi');
    await b.hive.save(HiveKey.language, 'mr');
    // The fourth message is about 'hi', which this tab has since replaced. Waiting for it first
    // makes the next check meaningful: reading the key again must give 'mr'.
    await until(() => stored.length >= 4, 'the last write from the other tab');
    expect(b.hive.read(HiveKey.language, 'string')).toBe('mr');
    await until(() => a.hive.read(HiveKey.language, 'string') === 'mr', 'A reads what B wrote last');
    // session listeners hear none of this
    expect(b.heard).toEqual([]);
  });

  it('a read of what another tab wrote does not undo a write this tab asked for meanwhile', async () => {
    const hive = await openStore();
    const box = hive.openBox!;
    await hive.save(HiveKey.theme, 'light');
    // Both ways of reading again are tried, the whole box and named keys. Each pass ends by
    // restoring 'light', so the second starts from the same state and the final restart expects
    // 'light' and not 'dark'.
    for (const reread of [() => box.reload(), () => box.reloadKeys([HiveKey.theme])]) {
      const reading = reread(); // asks for its read of 'light' first
      const writing = hive.save(HiveKey.theme, 'dark');
      await Promise.all([reading, writing]);
      expect(hive.read(HiveKey.theme, 'string')).toBe('dark');
      await hive.save(HiveKey.theme, 'light');
    }
    expect((await restart()).read(HiveKey.theme, 'string')).toBe('light');
  });

  it("a box's clear takes what another tab stored unheard of here; a write asked for after it stands", async () => {
    await HivePath.ensureInitialized();
    // Opened before the other page writes and used without HiveStorage, so no tab channel tells
    // this box about 'theirs'.
    const here = await HivePath.boxStore.openBox('cache');
    reloadPage();
    await HivePath.ensureInitialized();
    await (await HivePath.boxStore.openBox('cache')).put('theirs', 1);
    await here.put('ours', 1);
    // The clear is asked for first and the put second, neither awaited. The clear must take
    // 'theirs', which this box has not seen, as well as 'ours', yet leave 'after' alone.
    const clearing = here.clear();
    const writing = here.put('after', 2);
    await Promise.all([clearing, writing]);
    expect([here.keys, here.get('after')]).toEqual([['after'], 2]);
    reloadPage();
    await HivePath.ensureInitialized();
    // Opened anew from disk: 'theirs' would show up here if the clear had gone by the keys this
    // box knew.
    expect((await HivePath.boxStore.openBox('cache')).keys).toEqual(['after']);
  });
});
