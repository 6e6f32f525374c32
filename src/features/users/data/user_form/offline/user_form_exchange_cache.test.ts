/*
 * Checks the per-draft cache of exchange choices at two levels. The first group runs it over an
 * in-memory box, to pin the stored text, the tolerant reading, the limit on drafts and the
 * handling of a refused write. The second runs it over the real storage on a fake IndexedDB, where
 * several simulated tabs share one database but each keeps its own memory, to show that a choice
 * is read back only by the session that wrote it.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { HiveStorage, HiveValueTooLargeError } from '../../../../../core/storage/hive_storage';
import { SecureStorage } from '../../../../../core/storage/secure_storage';
import { freshProfile, reloadPage } from '../../../../../core/storage/storage_test_support';
import {
  ExchangeAllowGroupOption,
  ExchangeAllowItem,
} from '../../../../../shared_domain/users/exchange_allow_item';
import { UserFormExchangeCache } from './user_form_exchange_cache';

/** A box that, like the real one, refuses texts over 50,000 characters and keeps the older value. */
function box() {
  const values = new Map<string, string>();
  return {
    values,
    // The type argument the cache passes is ignored here; an unknown key gives null, which the
    // cache takes as "nothing stored".
    read: (key: string) => values.get(key) ?? null,
    save: async (key: string, value: string) => {
      // The refusal comes before the set, so the older value stays in the map. The test of a
      // refused choice depends on that.
      if (value.length > 50_000) throw new HiveValueTooLargeError([key]);
      values.set(key, value);
    },
    delete: async (key: string) => void values.delete(key),
  };
}

const NSE = new ExchangeAllowItem('1', 'NSE', [new ExchangeAllowGroupOption('11', 'N1', true)], 'EQUITY');

describe("the device copy of a draft's exchange choice", () => {
  it('writes the members in order and reads them back', async () => {
    const store = box();
    const cache = new UserFormExchangeCache(store as never);
    await cache.save([NSE], 'd1', new Map([['1', ['N1']]]), new Set(['1']));
    // The text is compared whole, so the order of members matters. There is no "owner" member
    // because this box holds neither a user nor a server id.
    expect(store.values.get('create_user_allowed_exchanges_d1')).toBe(
      '{"selectedExchangeIds":["1"],"exchangeGroups":{"1":["N1"]},"allowedItems":[{"exchangeId":"1","exchangeName":"NSE","marketKind":"EQUITY","groups":[{"id":"11","name":"N1","isDefault":true}]}]}',
    );
    const back = cache.read('d1')!;
    expect([[...back.selectedExchangeIds], [...back.exchangeGroups], back.allowedItems]).toEqual([
      ['1'],
      [['1', ['N1']]],
      [NSE],
    ]);
  });

  it.each([
    ['not JSON', '{', null],
    ['not an object', '[1]', null],
    ['blank', '  ', null],
    [
      'numbers as ids and "true" as text',
      '{"selectedExchangeIds":[7],"exchangeGroups":{"7":[12],"x":"no"},"allowedItems":[{"exchangeId":7,"groups":[{"id":1,"isDefault":"true"}]},3]}',
      [
        ['7'],
        [['7', ['12']]],
        [new ExchangeAllowItem('7', '', [new ExchangeAllowGroupOption('1', '', false)], '')],
      ],
    ],
    ['no items', '{"selectedExchangeIds":["1"]}', [['1'], [], []]],
  ])('reads %s tolerantly', (_name, text, expected) => {
    const store = box();
    // The text is planted directly, past the cache's own save. It names no owner and the box has
    // no session, so both sides compare as empty and reading goes on to the content.
    store.values.set('create_user_allowed_exchanges_d1', text);
    const s = new UserFormExchangeCache(store as never).read('d1');
    expect(s === null ? null : [[...s.selectedExchangeIds], [...s.exchangeGroups], s.allowedItems]).toEqual(
      expected,
    );
  });

  it('keeps twenty drafts: the twenty-first drops the oldest', async () => {
    const store = box();
    const cache = new UserFormExchangeCache(store as never);
    // The 21st save makes the order list 21 long, one over the limit, so "d1" is taken from its
    // front and its entry deleted.
    for (let i = 1; i <= 21; i++) await cache.save([NSE], `d${i}`, new Map(), new Set(['1']));
    // The order list sits in the same box under a key ending in "_order"; the pattern leaves it
    // out of the count.
    const kept = [...store.values.keys()].filter((k) => /_d\d+$/.test(k));
    expect(kept.length, 'entries').toBe(20);
    expect([cache.read('d1'), cache.read('d21')?.allowedItems.length], 'oldest gone').toEqual([null, 1]);
  });

  it('a choice the box refuses removes the older one instead of leaving it to come back', async () => {
    const store = box();
    const cache = new UserFormExchangeCache(store as never);
    await cache.save([NSE], 'd1', new Map(), new Set(['1']));
    // A name of 60,000 characters alone takes the text past the box's limit of 50,000.
    const huge = new ExchangeAllowItem('2', 'X'.repeat(60_000), [], '');
    await cache.save([huge], 'd1', new Map(), new Set(['2']));
    // Null, and not the NSE choice saved first: after a refusal the cache clears the draft's
    // entry.
    expect(cache.read('d1')).toBeNull();
  });
});

describe('the exchange choice on the real box, across tabs and sessions', () => {
  beforeEach(() => void freshProfile());

  /** A page of the profile: its own memory over the one IndexedDB. */
  async function tab() {
    // Drops the page's memory before the new storage is built, so what this tab knows comes from
    // the database and not from an earlier tab.
    reloadPage();
    const hive = new HiveStorage({ secureStorage: new SecureStorage() });
    await hive.init();
    await hive.sweepDone;
    return { hive, cache: new UserFormExchangeCache(hive) };
  }
  // User and server id together form the owner stamped on an entry, here "7@1" or "9@2".
  const signIn = (hive: HiveStorage, user: string, server: string) =>
    hive.saveAll({ [HiveKey.isLoggedIn]: true, [HiveKey.userId]: user, [HiveKey.serverId]: server });
  const endSession = (hive: HiveStorage) => hive.deleteAllExcept(HiveKey.preferenceKeys);

  it("a choice written after another tab's logout and next login is not the next account's", async () => {
    const stale = await tab();
    await signIn(stale.hive, '7', '1');
    const other = await tab();
    await endSession(other.hive); // logout
    await endSession(other.hive); // the next login's clean-up
    await signIn(other.hive, '9', '2');
    // the first tab has not heard yet: it still holds account 7, and writes its form's choice
    await stale.cache.save([NSE], 'd12', new Map([['1', ['N1']]]), new Set(['1']));
    // account 9 (another server: draft ids may repeat) reloads and reaches a draft of the same id
    const next = await tab();
    // Makes sure the new tab really is account 9; otherwise the null below could come from a
    // missing session.
    expect(next.hive.read(HiveKey.userId, 'string')).toBe('9');
    // The entry was written as "7@1" and is read as "9@2", so it counts as absent although the
    // draft id is the same.
    expect(next.cache.read('d12')).toBeNull();
  });

  it('the same session reads its choice back after a reload', async () => {
    const first = await tab();
    await signIn(first.hive, '7', '1');
    await first.cache.save([NSE], 'd12', new Map([['1', ['N1']]]), new Set(['1']));
    const again = await tab();
    // The counterpart of the case above: the owner is "7@1" at both ends, so a reload alone loses
    // nothing.
    expect(again.cache.read('d12')?.allowedItems).toEqual([NSE]);
    await endSession(again.hive);
    expect((await tab()).cache.read('d12')).toBeNull();
  });
});
