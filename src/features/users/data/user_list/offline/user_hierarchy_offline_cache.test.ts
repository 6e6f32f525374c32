/*
 * Checks that the network tree kept for offline use returns only to the owner and session that
 * stored it. The first group drives the cache through real storage on an in-memory IndexedDB,
 * reopening it to separate what is on disk from what is in memory. The second replaces the box,
 * clock and turns with hand-driven ones, so a test can stop a sliced read or write midway and
 * change the owner, session or tree. There, work that waits for turns has to be run through
 * `drain`, since nothing else lets it go on.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import type { Box } from '../../../../../core/storage/box_store';
import { ApiCacheManager } from '../../../../../core/network/api_cache_manager';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { LARGE_BODY_CHARS } from '../../../../../core/network/json_transfer';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { SessionCacheCleaner } from '../../../../../core/session/session_cache_cleaner';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { HivePath } from '../../../../../core/storage/hive_path';
import { HiveStorage } from '../../../../../core/storage/hive_storage';
import {
  dumpIndexedDb,
  freshProfile,
  reloadPage,
  testSecureStorage,
} from '../../../../../core/storage/storage_test_support';
import { UserHierarchyTreeResult } from '../../../../../shared_domain/users/user_hierarchy_node';
import { registerUsersFeature, usersSessionCacheClears } from '../../../users_registrations';
import { parseHierarchyTree } from '../datasources/user/user_hierarchy_api_parser';
import { UserHierarchyOfflineCache } from './user_hierarchy_offline_cache';

/**
 * Replaced by each `openHive` call, so after a second call it refers to the newest storage;
 * `lines` is renewed before each test.
 */
let hive: HiveStorage;
let lines: string[];

/**
 * Opens new storage with exactly the given owner ids and returns a new cache over it. The cache
 * starts without a tree in memory, so its first load has to go to the box.
 */
async function openHive(owner: { profileId?: string; userId?: string }) {
  hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  // Both ids are removed first because an earlier call in the same test may have stored them; a
  // leftover profile id would otherwise stay beside the user id that a later call sets.
  for (const key of [HiveKey.profileId, HiveKey.userId]) await hive.delete(key);
  if (owner.profileId !== undefined) await hive.save(HiveKey.profileId, owner.profileId);
  if (owner.userId !== undefined) await hive.save(HiveKey.userId, owner.userId);
  return new UserHierarchyOfflineCache(hive);
}

/**
 * A master with one client, passed through the real parser so that saved trees have the shape the
 * app works with. The client's username 'ravi' doubles as the marker searched for in database
 * dumps.
 */
const tree = (): UserHierarchyTreeResult =>
  parseHierarchyTree({
    success: true,
    data: {
      admin_count: 1,
      client_count: '2',
      root_master_count: 1,
      sub_master_count: 0,
      roots: [
        {
          user: { profile_user_id: 1003, auth_id: 3, username: 'master', created_at: '2024-02-03T04:05:06Z' },
          role: 'MASTER',
          pl_share_pct: 35.5,
          children: [
            {
              user: {
                profile_user_id: 2001,
                username: 'ravi',
                first_name: 'Ravi',
                credit: 5000,
                status: 'INACTIVE',
                created_at: '2023-05-06T07:08:09Z',
                last_login_at: '2024-01-01T00:00:00Z',
              },
              role: "MASTER'S CLIENT",
            },
          ],
        },
      ],
    },
  });

// Storage and the service locator outlive a single test, so both are reset here; a leftover tree
// or singleton would change what the next test loads.
beforeEach(() => {
  ({ lines } = freshProfile());
  sl.reset();
});
afterEach(() => sl.reset());

describe('the offline network tree', () => {
  it('comes back from disk collapsed, with created dates, display types and the master share', async () => {
    const cache = await openHive({ profileId: '1003' });
    const saved = tree();
    // Expands the roots before saving, so the collapsed state found after loading must come from
    // the cache and not from the input.
    const expanded = new UserHierarchyTreeResult(
      saved.roots.map((n) => n.copyWith({ isExpanded: true })),
      saved.counts,
    );
    await cache.save(expanded);
    reloadPage();
    const back = await (await openHive({ profileId: '1003' })).load();
    expect(back).not.toBeNull();
    const [root] = back!.roots;
    const child = root.children[0];
    expect([root.isExpanded, child.isExpanded]).toEqual([false, false]);
    expect(root.user.createdDate.toISOString()).toBe('2024-02-03T04:05:06.000Z');
    expect(child.user.createdDate.toISOString()).toBe('2023-05-06T07:08:09.000Z');
    expect(child.user.lastLoginDt?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    // The status was sent as 'INACTIVE', and the 35.5 was set on the tree node (`pl_share_pct`),
    // not in the user record, so this also shows that node-level values end up in the stored user.
    expect([root.user.type, root.user.plPercent, child.user.type, child.user.status]).toEqual([
      'Master',
      35.5,
      "Master's Client",
      'In-Active',
    ]);
    expect(back!.counts).toEqual(saved.counts);
    // Compared with the tree as parsed, not with the expanded one that was saved: expansion is the
    // one thing expected to be lost.
    expect(back!.roots).toEqual(saved.roots);
  });

  it("never gives owner A's tree to owner B; B's save replaces it; the user id owns it without a profile id", async () => {
    await (await openHive({ profileId: ' 1003 ' })).save(tree());
    reloadPage();
    const asB = await openHive({ profileId: '1002' });
    // Asking as another owner gives null rather than an error, so the caller sees the same answer
    // as for an empty cache.
    await expect(asB.load()).resolves.toBeNull();
    await asB.save(new UserHierarchyTreeResult([]));
    reloadPage();
    // Owner A finds nothing because B's save took the place of the stored tree; the box holds one
    // tree, not one for each owner.
    await expect((await openHive({ profileId: '1003' })).load()).resolves.toBeNull();
    reloadPage();
    // The tree was saved under profile id 1002. With no profile id set, the same number as user id
    // is enough to be recognised as its owner.
    const byUserId = await openHive({ userId: '1002' });
    await expect(byUserId.load()).resolves.toEqual(new UserHierarchyTreeResult([]));
  });

  it('without an owner neither loads nor stores, not even in memory', async () => {
    const cache = await openHive({});
    await cache.save(tree());
    // Loading from the very cache that just saved shows that no memory copy was kept; the dump
    // below covers the disk.
    await expect(cache.load()).resolves.toBeNull();
    expect(await dumpIndexedDb()).not.toContain('ravi');
  });

  it('answers the memory copy for the same owner; a bad entry reads as nothing', async () => {
    const cache = await openHive({ profileId: '1003' });
    await cache.save(tree());
    // Empties the box behind the cache's back, so the load that follows can only be answered from
    // memory.
    const box = await HivePath.boxStore.openBox(UserHierarchyOfflineCache.boxName);
    await box.deleteAll(box.keys);
    await expect(cache.load()).resolves.not.toBeNull();
    // Drops the memory copy; without this the damaged entries below would never be read.
    await cache.clear();
    await expect(cache.load()).resolves.toBeNull();
    // Valid JSON with the right owner but `roots` that is not a list, so the entry gets past the
    // owner check and fails on its shape.
    await box.put(
      UserHierarchyOfflineCache.payloadKey,
      JSON.stringify({ owner_id: '1003', counts: {}, roots: 'x' }),
    );
    await expect(cache.load()).resolves.toBeNull();
    await box.put(UserHierarchyOfflineCache.payloadKey, '{broken');
    await expect(cache.load()).resolves.toBeNull();
    // A broken entry is reported in the log as well as read as nothing, so the failure does not go
    // unseen.
    expect(lines.some((l) => l.includes('UserHierarchyOfflineCache.load failed: '))).toBe(true);
  });

  it('is emptied, memory and box, by the session clean-up at logout', async () => {
    await openHive({ profileId: '1003' });
    // The storage is registered before the feature so that the cache resolved below can be built
    // over the same instance that the cleaner empties.
    sl.registerSingleton(HiveStorage, hive);
    registerUsersFeature(sl);
    expect(sl.get(UserHierarchyOfflineCache)).toBeInstanceOf(UserHierarchyOfflineCache);
    await sl.get(UserHierarchyOfflineCache).save(tree());
    // Proves that the tree reached the disk; otherwise its absence after the clean-up would show
    // nothing.
    expect(await dumpIndexedDb()).toContain('ravi');
    const cleaner = new SessionCacheCleaner({
      hive: () => hive,
      database: () => null,
      apiCache: new ApiCacheManager(),
    });
    // Registers the clears the feature itself offers, so a cache left out of that list would make
    // this test fail.
    for (const clear of usersSessionCacheClears(sl)) cleaner.registerClear(clear);
    await cleaner.clearAll();
    expect(await dumpIndexedDb()).not.toContain('ravi');
    // Puts the owner id back before loading. Without an owner the cache answers null in any case,
    // and the check would not show that the memory copy is gone.
    await hive.save(HiveKey.profileId, '1003');
    await expect(sl.get(UserHierarchyOfflineCache).load()).resolves.toBeNull();
  });

  it('a logout in one tab takes the tree another tab stored after this one read the box', async () => {
    const here = await openHive({ profileId: '1003' });
    await expect(here.load()).resolves.toBeNull(); // this tab has read the (empty) box
    reloadPage();
    await (await openHive({ profileId: '1003' })).save(tree()); // the other tab
    expect(await dumpIndexedDb()).toContain('ravi');
    // Clears through the first cache, which saw an empty box, so the clean-up can't rely on the
    // keys that tab knows about.
    await here.clear();
    expect(await dumpIndexedDb()).not.toContain('ravi');
  });
});

describe('the disk copy of the network tree, written in slices', () => {
  /** A box that records every write, and turns between slices that wait until let go. */
  function slicedCache() {
    // An object rather than a plain value, so a test can change the owner while a write is waiting
    // and the cache sees it at its next read.
    const owner = { id: '1003' as string | null };
    const values = new Map<string, unknown>();
    const puts: string[] = [];
    const box = {
      get: (k: string) => values.get(k),
      get keys() {
        return [...values.keys()];
      },
      // Records the text of each write as well as storing it, so tests can count the writes and
      // search what they held.
      put: (k: string, v: unknown) => {
        puts.push(String(v));
        values.set(k, v);
        return Promise.resolve();
      },
      deleteAll: (keys: Iterable<string>) => {
        for (const k of keys) values.delete(k);
        return Promise.resolve();
      },
    } as unknown as Box;
    // Answers the profile id alone and null for everything else, so setting `owner.id` to another
    // value is enough to act out an account switch.
    const read = ((key: string, type: string) =>
      key === HiveKey.profileId && type === 'string' ? owner.id : null) as HiveStorage['read'];
    // The resolvers of turns now being waited for; calling one lets the work behind it carry on.
    const held: Array<() => void> = [];
    let clock = 0;
    let turns = 0;
    const slicing = {
      // every step outlasts its slice, so each one waits for a turn
      now: () => (clock += 100),
      turn: () => {
        turns++;
        // The promise stays pending until its resolver is called from `held`, which is what
        // freezes a read or write between two slices.
        return new Promise<void>((r) => held.push(r));
      },
    };
    const session = new SessionEpoch();
    // Caches made here share the box, owner, session and clock but not their memory, so a second
    // one stands for a page that has to read the disk copy.
    const make = () => new UserHierarchyOfflineCache({ read }, () => Promise.resolve(box), slicing, session);
    /** Lets every waiting turn go, until no write is left under way. */
    const drain = async (work: Promise<void>) => {
      // Awaiting the work directly would hang, as its turns are released nowhere else. The loop
      // yields once so pending steps can run, then releases what is waiting; `splice(0)` empties
      // the list first, so turns requested later are left for the next round.
      let done = false;
      void work.then(() => (done = true));
      while (!done) {
        await Promise.resolve();
        held.splice(0).forEach((go) => go());
      }
    };
    /** What a load answers once its turns were let go. */
    const drainLoad = async (cache: UserHierarchyOfflineCache) => {
      let answer: UserHierarchyTreeResult | null = null;
      // The answer is captured on the side because `drain` takes a promise without a value.
      await drain(cache.load().then((r) => void (answer = r)));
      return answer;
    };
    // `turns` is handed out as a function because the plain number would stay at 0, its value when
    // this object is built.
    return { owner, values, session, puts, held, make, drain, drainLoad, turns: () => turns };
  }

  // The name becomes the client's username, which makes it possible to tell from the written text
  // which tree was stored.
  const named = (name: string) =>
    parseHierarchyTree({
      success: true,
      data: {
        client_count: 1,
        roots: [
          {
            user: { profile_user_id: 1003, username: 'master' },
            role: 'MASTER',
            children: [{ user: { profile_user_id: 2001, username: name }, role: "MASTER'S CLIENT" }],
          },
        ],
      },
    });

  it('writes only the latest tree, and reads back what it wrote', async () => {
    const c = slicedCache();
    const cache = c.make();
    // Gets the box opened beforehand, so the single yield after the first save is spent on the
    // save itself and not on opening storage.
    await cache.ensureReady();
    const first = cache.save(named('older'));
    await Promise.resolve();
    const latest = named('newer');
    // Arrives while the first save is still held up, so the older tree has to be given up before
    // it reaches the box.
    const second = cache.save(latest);
    await c.drain(Promise.all([first, second]).then(() => undefined));
    expect(c.puts).toHaveLength(1);
    expect(c.puts[0]).toContain('newer');
    expect(c.puts[0]).not.toContain('older');
    // a fresh cache (no memory copy) reads the disk copy: the tree saved
    expect(await c.drainLoad(c.make())).toEqual(latest);
  });

  it("reads a large disk copy back off the page's thread and a few accounts at a time", async () => {
    const decoded: number[] = [];
    // Stands in for the decoder of large bodies and notes the length of each text it gets, so the
    // test can tell that the disk copy went through it.
    ApiIsolateParser.setLargeBodyDecoder(async (text) => {
      decoded.push(text.length);
      return JSON.parse(text) as unknown;
    });
    try {
      const c = slicedCache();
      const clients = Array.from({ length: 600 }, (_, i) => ({
        user: { profile_user_id: 3000 + i, username: `client${i}`, first_name: 'Client' },
        role: "MASTER'S CLIENT",
      }));
      const large = parseHierarchyTree({
        success: true,
        data: {
          roots: [{ user: { profile_user_id: 1003, username: 'master' }, role: 'MASTER', children: clients }],
        },
      });
      await c.drain(c.make().save(large));
      // Guards the premise: should the stored text fall below the threshold, the decoder need not
      // be used and the checks below would fail for the wrong reason.
      expect(c.puts[0].length).toBeGreaterThanOrEqual(LARGE_BODY_CHARS);
      // Writing takes turns too, so the count so far is noted and subtracted to leave those of the
      // read.
      const turnsWriting = c.turns();
      expect(await c.drainLoad(c.make())).toEqual(large);
      // One entry of the full length means that the stored text was decoded once and in one piece.
      // With 600 clients and their master there are 601 accounts, hence more than 600 turns.
      expect(decoded).toEqual([c.puts[0].length]);
      // one turn for the page after each account read (every step outlasts its slice)
      expect(c.turns() - turnsWriting).toBeGreaterThan(600);
    } finally {
      // The decoder is set on the class, not on an instance, so it must be put back even when a
      // check fails, or later tests would run with the recording one.
      ApiIsolateParser.setLargeBodyDecoder();
    }
  });

  it("never answers the copy of a session that is over, in memory or in this tab's box, though the next one's owner id is the same", async () => {
    // another tab switched to an account of another server that has the same profile id, and emptied
    // the box on disk: this tab's clean-up never ran, only its session count moved on, and its copy
    // of the box, which hears nothing of the other tabs, still holds the tree
    const c = slicedCache();
    const cache = c.make();
    await c.drain(cache.save(named('ravi')));
    // Moves the session on while the owner id, the box and the memory copy stay as they were, so
    // the session count is all that can rule out the old tree.
    c.session.bump();
    expect(await c.drainLoad(cache)).toBeNull();
    // what this tab stores for the new session is read back, from memory and from the box
    const next = named('newer');
    await c.drain(cache.save(next));
    // `toBe` asks for the very object that was saved, which only the memory copy can give; the
    // fresh cache below rebuilds the tree from the box, so there equality is the most that can be
    // asked.
    expect(await c.drainLoad(cache)).toBe(next);
    expect(await c.drainLoad(c.make())).toEqual(next);
  });

  it('a save made while the disk copy is read has the last word', async () => {
    const c = slicedCache();
    await c.drain(c.make().save(named('older')));
    const reader = c.make();
    let read: UserHierarchyTreeResult | null = null;
    // Not awaited, so the read is still unfinished when the save below starts.
    const reading = reader.load().then((r) => void (read = r));
    const newer = named('newer');
    const saving = reader.save(newer);
    await c.drain(Promise.all([reading, saving]).then(() => undefined));
    // The older tree was on disk when the load began, yet the load answers the object saved
    // meanwhile; the next check shows that the finished read did not overwrite it in memory.
    expect(read).toBe(newer);
    expect(await reader.load()).toBe(newer);
  });

  it.each([
    ['a logout (the clean-up clears the cache)', (cache: UserHierarchyOfflineCache) => void cache.clear()],
    [
      'an account switch',
      (_: UserHierarchyOfflineCache, owner: { id: string | null }) => void (owner.id = '1002'),
    ],
  ])('drops a write still under way at %s', async (_, change) => {
    const c = slicedCache();
    const cache = c.make();
    await cache.ensureReady();
    const saving = cache.save(named('ravi'));
    // Yields once so the save is under way when the change comes, while its turns are still held
    // back and nothing has been put.
    await Promise.resolve();
    change(cache, c.owner);
    await c.drain(saving);
    // The write checks again before it stores: letting its turns go after the change must leave
    // the box untouched, or the former owner's tree would return to disk.
    expect(c.puts).toEqual([]);
  });
});
