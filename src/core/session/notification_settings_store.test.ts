/*
 * Exercises the notification switches on a real HiveStorage, with fake-indexeddb standing in for
 * the browser's IndexedDB. A test builds the store, changes switches through setEnabled, then
 * compares what isEnabled answers with the JSON text in the box. The constructor starts its first
 * writes without waiting, so tests that depend on them wait for those writes first. The last test
 * runs two stores on one hub to follow a change from tab to tab.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveKey } from '../storage/hive_key';
import { HiveStorage } from '../storage/hive_storage';
import { SecureStorage } from '../storage/secure_storage';
import {
  freshProfile,
  MemorySessionTabHub,
  reloadPage,
  testSecureStorage,
} from '../storage/storage_test_support';
import { NS, NotificationSettingsStore as Store } from './notification_settings_store';

let hive: HiveStorage;
// A new profile per test means the one-time sound flag is absent, so the first store a test builds
// goes through the first-start path.
beforeEach(async () => {
  freshProfile();
  hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
});

/** The first start's writes (the switches and the one-time flag) have landed in the box. */
const firstStartWritten = () =>
  vi.waitFor(() => {
    // The flag and the switches are saved by two separate calls that nobody awaits, so both are
    // polled for; seeing one does not prove the other has landed.
    expect(hive.read(HiveKey.tradingSoundDefaultOnV1, 'boolean')).toBe(true);
    expect(hive.read(HiveKey.notificationSettings, 'string')).toContain('"tradingSound":true');
  });

describe('NotificationSettingsStore', () => {
  it('a first start turns everything on and writes five switches and the one-time flag', async () => {
    const store = new Store(hive);
    expect(Object.values(NS).every((n) => store.isEnabled(n))).toBe(true);
    await firstStartWritten();
    // The sound switch is called treadingSound in code but stored as tradingSound, so this also
    // pins the name on disk.
    expect(JSON.parse(hive.read(HiveKey.notificationSettings, 'string')!)).toEqual({
      marketOrder: true,
      pendingOrder: true,
      executePendingOrder: true,
      deletePendingOrder: true,
      tradingSound: true,
    });
    expect(hive.read(HiveKey.tradingSoundDefaultOnV1, 'boolean')).toBe(true);
  });

  it('keeps a switched-off sound once the flag exists, and switches it on once without it', async () => {
    // Saved without the one-time flag, as an installation from before the flag would look.
    await hive.save(
      HiveKey.notificationSettings,
      JSON.stringify({ tradingSound: false, pendingOrder: 'off' }),
    );
    const first = new Store(hive);
    // The stored false for the sound is overridden by the one-time switch-on, while 'off' is not
    // an accepted "on" word and stays false.
    expect([first.tradingSoundEnabled, first.isEnabled(NS.pendingOrder)]).toEqual([true, false]);
    await firstStartWritten();
    await first.setEnabled(NS.treadingSound, false);
    // A second store finds the flag set, skips the switch-on and takes the stored false.
    expect(new Store(hive).tradingSoundEnabled).toBe(false);
  });

  it('two changes in flight both stand and neither is reported as lost', async () => {
    const store = new Store(hive);
    await firstStartWritten();
    // The second call starts before the first one's save is awaited, so it must already read the
    // first change from the box. The first call then finds a newer state than its own and returns
    // without comparing the stored text, which would differ and raise the not-saved error.
    await Promise.all([store.setEnabled(NS.marketOrder, false), store.setEnabled(NS.pendingOrder, false)]);
    const stored = JSON.parse(hive.read(HiveKey.notificationSettings, 'string')!);
    expect([stored.marketOrder, stored.pendingOrder, store.isEnabled(NS.marketOrder)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('setEnabled with the stored value neither notifies nor writes', async () => {
    const store = new Store(hive);
    await firstStartWritten();
    let told = 0;
    store.subscribe(() => told++);
    const before = hive.read(HiveKey.notificationSettings, 'string');
    // With the text removed, a needless write would show up by bringing it back.
    await hive.delete(HiveKey.notificationSettings);
    await store.setEnabled(NS.marketOrder, true);
    expect([told, hive.read(HiveKey.notificationSettings, 'string')]).toEqual([0, null]);
    // The new map is built from the box, which is empty here, so the defaults (all on) fill in the
    // other four switches.
    await store.setEnabled(NS.marketOrder, false);
    expect(told).toBe(1);
    expect(JSON.parse(hive.read(HiveKey.notificationSettings, 'string')!)).toEqual({
      ...JSON.parse(before!),
      marketOrder: false,
    });
  });

  // Strings are trimmed and lower-cased before the comparison, so ' 1 ' and 'ON' count; 'yes' is
  // not in the accepted list.
  it.each([
    [true, true],
    [1, true],
    ['ON', true],
    [' 1 ', true],
    ['true', true],
    ['yes', false],
    [0, false],
    ['false', false],
    [null, false],
  ])('parseEnabledValue(%j) = %j', (value, on) => {
    expect(Store.parseEnabledValue(value)).toBe(on);
  });

  // Type, title and message are joined, lower-cased, and "_" and "-" become spaces: 'sl-order' is
  // matched as 'sl order'. Group order settles overlaps: 'Pending order cancelled' also contains
  // 'pending order', but the delete group is tested earlier.
  it.each([
    ['anything', 'Order Executed', null, NS.executePendingOrder],
    ['', 'Pending order cancelled', null, NS.deletePendingOrder],
    ['', 'BUY_MARKET', null, NS.marketOrder],
    ['', 'Limit order placed', null, NS.pendingOrder],
    ['sl-order', '', 'trade', NS.pendingOrder],
    ['hello there', 'Welcome', null, null],
  ])('resolveOrderAlertKey(%j, %j, %j) = %j', (message, title, type, ns) => {
    expect(Store.resolveOrderAlertKey(message, title, type)).toBe(ns);
  });

  it('shows an order alert only for a classified, enabled switch', async () => {
    const store = new Store(hive);
    await store.setEnabled(NS.deletePendingOrder, false);
    // 'order cancelled' leads to the switch just turned off, 'order placed' to the market switch
    // still on, and 'hi' to no switch at all, which hides the alert.
    expect(store.shouldShowOrderAlert('', 'Order cancelled', null)).toBe(false);
    expect(store.shouldShowOrderAlert('', 'Order placed', null)).toBe(true);
    expect(store.shouldShowOrderAlert('hi', '', null)).toBe(false);
  });

  // Names are trimmed but case matters, so 'MarketOrder' is unknown while the older spellings of
  // the sound still resolve.
  it.each([
    ['tradeSound', NS.treadingSound],
    [' tradingSound ', NS.treadingSound],
    ['marketOrder', NS.marketOrder],
    ['MarketOrder', null],
    ['', null],
  ])('nsFromName(%j) = %j', (name, ns) => {
    expect(Store.nsFromName(name)).toBe(ns);
  });

  it('two tabs switching different alerts off keep both, on disk and on screen', async () => {
    const hub = new MemorySessionTabHub();
    // Each tab gets its own HiveStorage and store; the shared hub carries the news of a write
    // between them.
    const tab = async () => {
      reloadPage();
      const own = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: hub.channel() });
      await own.init();
      return { hive: own, store: new Store(own) };
    };
    const a = await tab();
    const b = await tab();
    await vi.waitFor(() => expect(a.hive.read(HiveKey.tradingSoundDefaultOnV1, 'boolean')).toBe(true));
    await a.store.setEnabled(NS.marketOrder, false);
    // B shows A's change without a reload
    await vi.waitFor(() => expect(b.store.isEnabled(NS.marketOrder)).toBe(false));
    // B builds its change from what the box holds now, so A's switched-off market alert is written
    // again as false instead of being turned back on.
    await b.store.setEnabled(NS.pendingOrder, false);
    await vi.waitFor(() => expect(a.store.isEnabled(NS.pendingOrder)).toBe(false));
    for (const { hive: own, store } of [a, b]) {
      expect([store.isEnabled(NS.marketOrder), store.isEnabled(NS.pendingOrder)]).toEqual([false, false]);
      expect(JSON.parse(own.read(HiveKey.notificationSettings, 'string')!)).toMatchObject({
        marketOrder: false,
        pendingOrder: false,
      });
    }
  });
});
