/*
 * Checks how a session's trigger switches are read from a user details answer, kept in the box and
 * turned into the gates that screens ask for by role. Before each test a new locator and box are
 * set up; storeWith puts a store in that locator, and the gates find it there. The later groups
 * decide when an answer lands, or run two tabs over one box, to pin down whose switches remain
 * after a logout, an account switch, a failed load or a restart.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../core/bloc/session_epoch';
import { ServiceLocator } from '../../core/di/service_locator';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import {
  freshProfile,
  MemorySessionTabHub,
  reloadPage,
  testSecureStorage,
} from '../../core/storage/storage_test_support';
import { makeHarness, until as authUntil } from '../../features/auth/auth_test_support';
import { AuthLogin, AuthSessionStartedElsewhere } from '../../features/auth/presentation/bloc/auth_event';
import { AuthStatus } from '../../features/auth/presentation/bloc/auth_state';
import {
  sessionTriggerGates,
  SessionTriggerSettingsStore,
  type SessionTriggerGates,
  type UserDetailsSource,
} from '../../core/session/session_trigger_settings';
import { TriggerSettingKeyUtil } from '../../core/session/trigger_setting_key_util';
import { until } from '../../test/until';
import { sessionUserDetailsReader } from './session_user_details_reader';

let lines: string[];
let hive: HiveStorage;
let locator: ServiceLocator;
/** The gates over this test's own locator. */
let S: SessionTriggerGates;
beforeEach(async () => {
  ({ lines } = freshProfile());
  locator = new ServiceLocator();
  // The gates are built while the locator is still empty, so they have to look the store up when
  // asked. That lets a test register or swap a store later without building them again.
  S = sessionTriggerGates(locator);
  hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
});

/**
 * Puts the switches at the depth the reader expects, data.data.sections.trigger_settings.settings,
 * with extra beside sections, which is where a role from the server goes. The result is a source,
 * not an answer, so a test that needs the answer itself calls it once more: answer([...])().
 */
const answer =
  (settings: unknown[], extra: Record<string, unknown> = {}): UserDetailsSource =>
  async () => ({
    statusCode: 200,
    data: { success: true, message: 'OK', data: { sections: { trigger_settings: { settings } }, ...extra } },
  });

/**
 * Registering the store matters only to tests that ask the gates in S; tests that look at the
 * store alone could build it directly.
 */
function storeWith(source: UserDetailsSource): SessionTriggerSettingsStore {
  const store = new SessionTriggerSettingsStore(hive, source, sessionUserDetailsReader);
  locator.registerSingleton(SessionTriggerSettingsStore, store);
  return store;
}

describe('normalizedRoleKey and canonical keys', () => {
  // Case and separators do not count, so "Super Admin" and "SUPER-ADMIN" meet in one key. A role
  // that is known to be neither administrator kind gives "other", while blank text and null give
  // the empty key.
  it.each([
    ['super_admin', 'superadmin'],
    ['Super Admin', 'superadmin'],
    ['SUPER-ADMIN', 'superadmin'],
    ['sadmin', 'superadmin'],
    ['Administrator', 'admin'],
    ['role_admin', 'admin'],
    ['ADMIN', 'admin'],
    ['BROKER', 'other'],
    ['  ', ''],
    [null, ''],
  ])('%j → %j', (role, key) => {
    expect(S.normalizedRoleKey(role)).toBe(key);
  });

  // Known switches are recognised even when their words run together, and may come out longer than
  // they went in, as "symbolwisesllimit" gains "_pct". A key that is not known is only put in
  // lower case with underscores: "Some-Other Key" becomes "some_other_key".
  it.each([
    ['Reject-Trade', 'reject_trade'],
    ['rejecttrade', 'reject_trade'],
    ['showpl', 'show_p_l'],
    ['Show PL', 'show_p_l'],
    ['allowchatadmin', 'allow_chat_admin'],
    ['symbolwisesllimit', 'symbol_wise_sl_limit_pct'],
    ['Some-Other Key', 'some_other_key'],
  ])('canonical(%j) = %j', (raw, canonical) => {
    expect(TriggerSettingKeyUtil.canonical(raw)).toBe(canonical);
  });
});

describe('gates by role', () => {
  // The order here is the order of the booleans in each expected row below; moving a name means
  // moving a column in all the rows.
  const gates = [
    'showRejectTradeActions',
    'showDeleteTradeActions',
    'showManualTradeMenuItem',
    'showModifyPendingOrderActions',
    'showCancelOrderActions',
    'showCreditDebitAddActions',
    'showMastersClientUserType',
  ] as const;
  // Each entry tries another form. For an ADMIN, default_value counts when there is no value, but
  // the text 'true' is not the boolean and leaves cancel_order off. No entry speaks for credit and
  // debit, so that gate is off as well.
  const adminSettings = [
    { key: 'Reject-Trade', value: true },
    { key: 'delete_trade', value: false },
    { key: 'manualtrade', value: true },
    { key: 'modify_pending_order', default_value: true },
    { key: 'cancel_order', value: 'true' },
    { key: 'masters_client', value: true },
  ];

  // A super administrator passes even where the switch is false, as with delete_trade. The
  // switches bind the ADMIN row only; the other roles get every gate except the manual trade item,
  // which stays hidden although its switch is true.
  it.each([
    ['SUPER_ADMIN', [true, true, true, true, true, true, true]],
    ['ADMIN', [true, false, true, true, false, false, true]],
    ['MASTER', [true, true, false, true, true, true, true]],
    ['CLIENT', [true, true, false, true, true, true, true]],
    ['', [true, true, false, true, true, true, true]],
  ])('session role %j', async (role, expected) => {
    const store = storeWith(answer(adminSettings));
    // For the empty role the store is loaded as ADMIN, so it does hold delete_trade as false. The
    // gate still answers true for '', which shows that the role handed to the gate decides, not
    // the one the store was loaded for.
    await store.loadForSessionRole(role === '' ? 'ADMIN' : role);
    expect(gates.map((g) => S[g](role))).toEqual(expected);
  });

  it('showPl is the switch itself, only in an administrator session', async () => {
    const store = storeWith(answer([{ key: 'show_pl', value: true }]));
    await store.loadForSessionRole('ADMIN');
    expect(S.showPl).toBe(true);
    // The source goes on answering show_pl as true, so the change to false comes from the session
    // role alone. Unlike the other gates, showPl takes no role and depends on the one the store
    // holds.
    await store.loadForSessionRole('MASTER');
    expect(S.showPl).toBe(false);
    const bare = new SessionTriggerSettingsStore(hive, answer([]), sessionUserDetailsReader);
    // The first store has to leave the locator before another takes its place; S then reads the
    // new one without being rebuilt.
    locator.unregister(SessionTriggerSettingsStore);
    locator.registerSingleton(SessionTriggerSettingsStore, bare);
    await bare.loadForSessionRole('SUPER_ADMIN');
    // The super administrator's free pass does not reach showPl: with no switches at all it is
    // false, while the manual trade item in the next check is still shown.
    expect(S.showPl).toBe(false);
    expect(S.showManualTradeMenuItem('SUPER_ADMIN')).toBe(true);
  });
});

describe('SessionTriggerSettingsStore', () => {
  it('takes the server role, persists the indexed switches and notifies once per load', async () => {
    // The load is asked for 'admin' but the answer carries its own role, and that one wins both in
    // the store and in the box.
    const store = storeWith(answer([{ key: ' Reject-Trade ', value: true }], { role: 'SUPER_ADMIN' }));
    let told = 0;
    store.subscribe(() => told++);
    await store.loadForSessionRole('admin');
    expect(store.sessionRole).toBe('SUPER_ADMIN');
    // One switch is stored under two keys: the server's spelling with the outer spaces trimmed,
    // and the canonical one. Both must carry the same value.
    expect(JSON.parse(hive.read(HiveKey.sessionTriggerSettings, 'string')!)).toEqual({
      'Reject-Trade': true,
      reject_trade: true,
    });
    expect(hive.read(HiveKey.sessionTriggerSettingsRole, 'string')).toBe('SUPER_ADMIN');
    expect([told, store.revision]).toEqual([1, 1]);
  });

  it('a broker role clears the switches and deletes both box keys', async () => {
    const store = storeWith(answer([{ key: 'reject_trade', value: true }]));
    await store.loadForSessionRole('ADMIN');
    // The source would still answer reject_trade as true, so it is the role that empties the
    // store. The clearing counts as a change too, which takes the revision from 1 to 2.
    await store.loadForSessionRole('BROKER');
    expect(store.settings.size).toBe(0);
    expect(hive.read(HiveKey.sessionTriggerSettings, 'string')).toBeNull();
    expect(hive.read(HiveKey.sessionTriggerSettingsRole, 'string')).toBeNull();
    expect(store.revision).toBe(2);
  });

  it('a failed load keeps the last persisted switches, also after a restart without network', async () => {
    // Flipping this flag makes the same source fail later, so the store and the restored one below
    // need no second source.
    let up = true;
    const source: UserDetailsSource = async () =>
      up
        ? answer([{ key: 'reject_trade', value: true }])()
        : { statusCode: 503, data: { success: false, message: 'Maintenance' } };
    const store = storeWith(source);
    await store.loadForSessionRole('ADMIN');
    up = false;
    await store.loadForSessionRole('ADMIN');
    expect(store.isEnabled('reject_trade')).toBe(true);
    // The failed load raises the revision as well, although the switches stay as they were;
    // listeners are not left waiting for a load that failed.
    expect(store.revision).toBe(2);
    expect(lines.some((l) => l.includes('Session trigger settings load failed: Maintenance'))).toBe(true);

    reloadPage();
    const after = new HiveStorage({ secureStorage: testSecureStorage() });
    await after.init();
    // Waits for the new storage's sweep, so the switches are shown to be still there after it has
    // run.
    await after.sweepDone;
    const restored = new SessionTriggerSettingsStore(after, source, sessionUserDetailsReader);
    await restored.loadForSessionRole('ADMIN');
    // The source is still down, so this value can only come from the box. It is asked for in the
    // run-together spelling, which shows that a lookup goes through the canonical key.
    expect(restored.isEnabled('rejecttrade')).toBe(true);
  });

  describe('an answer that is no longer the latest keeps nothing', () => {
    /** Each load waits until the test answers it with that account's switch of "reject_trade". */
    function heldStore() {
      // Filled in the order the loads reach the source: held[0] answers the first load and held[1]
      // the second. A test must wait for the length to grow before it calls an entry.
      const held: Array<(on: boolean) => void> = [];
      const store = storeWith(
        () =>
          new Promise((resolve) =>
            held.push((on) => void answer([{ key: 'reject_trade', value: on }])().then(resolve)),
          ),
      );
      return { store, held };
    }

    it("the last account's load answered after the logout clean-up", async () => {
      const { store, held } = heldStore();
      const load = store.loadForSessionRole('ADMIN');
      await until(() => held.length === 1, 'the load to be asked');
      // The session ends while its load is still open, then the store is cleared, and only then
      // does the answer arrive. It must not bring back the switches, the role or the box keys.
      sessionEpoch.bump();
      await store.clear();
      held[0](true);
      await load;
      expect([store.isLoaded, store.settings.size, store.sessionRole]).toEqual([false, 0, null]);
      expect(hive.read(HiveKey.sessionTriggerSettings, 'string')).toBeNull();
      expect(hive.read(HiveKey.sessionTriggerSettingsRole, 'string')).toBeNull();
    });

    it('a logout clean-up while the answer is being stored leaves none of its keys behind', async () => {
      const store = storeWith(answer([{ key: 'reject_trade', value: true }]));
      // Bound before the spy goes in; calling hive.save from inside the mock would call the mock
      // again without end.
      const save = hive.save.bind(hive);
      let cleanUp: Promise<void> | undefined;
      vi.spyOn(hive, 'save').mockImplementation(async (key, value) => {
        const writing = save(key, value);
        // The real write has begun but is not awaited yet, so the clean-up starts in the middle of
        // storing. The ??= starts it only once, however often this key is saved. The epoch is not
        // bumped here, so clear() by itself has to make the running load give up.
        if (key === HiveKey.sessionTriggerSettings) cleanUp ??= store.clear();
        await writing;
      });
      await store.loadForSessionRole('ADMIN');
      // The mock does not wait for the clean-up, so it is awaited here before the box is read.
      await cleanUp;
      expect([store.isLoaded, store.settings.size]).toEqual([false, 0]);
      expect(
        [
          HiveKey.sessionTriggerSettings,
          HiveKey.sessionTriggerSettingsOwner,
          HiveKey.sessionTriggerSettingsRole,
        ].map((k) => hive.read(k, 'string')),
      ).toEqual([null, null, null]);
    });

    it("an account switch: the first account's answer lands after the second's", async () => {
      const { store, held } = heldStore();
      const first = store.loadForSessionRole('SUPER_ADMIN');
      await until(() => held.length === 1, 'the first load to be asked');
      sessionEpoch.bump();
      const second = store.loadForSessionRole('ADMIN');
      await until(() => held.length === 2, 'the second load to be asked');
      // The answers are given in reverse order. The second account's false is stored first, then
      // the first account's true arrives and must change neither the store nor the box.
      held[1](false);
      await second;
      held[0](true);
      await first;
      expect([store.isEnabled('reject_trade'), store.sessionRole]).toEqual([false, 'ADMIN']);
      expect(JSON.parse(hive.read(HiveKey.sessionTriggerSettings, 'string')!)).toEqual({
        reject_trade: false,
      });
    });
  });

  it('without anything persisted a failed load leaves every switch off', async () => {
    const store = storeWith(async () => ({ statusCode: 0, data: { error: 'offline' } }));
    await store.loadForSessionRole('ADMIN');
    // With nothing to fall back on the store stays unloaded, and an ADMIN sees the gate closed. A
    // SUPER_ADMIN still passes, since that gate does not need the switches.
    expect([
      store.isLoaded,
      S.showRejectTradeActions('ADMIN'),
      S.showRejectTradeActions('SUPER_ADMIN'),
    ]).toEqual([false, false, true]);
    expect(lines.some((l) => l.includes('offline'))).toBe(true);
  });
});

describe('two tabs over one box', () => {
  it("a tab following another tab's account switch leaves that tab's stored switches: its own failed load falls back on them, and so does an offline start", async () => {
    const hub = new MemorySessionTabHub();
    const tab = async (source: UserDetailsSource) => {
      reloadPage();
      const own = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: hub.channel() });
      await own.init();
      return { hive: own, store: new SessionTriggerSettingsStore(own, source, sessionUserDetailsReader) };
    };
    const secondAccount = answer([{ key: 'reject_trade', value: true }]);
    let up = true;
    const a = await tab(secondAccount);
    // This tab's own answer says false and the other account's says true, so a true seen in tab B
    // later can only have come from what tab A stored.
    const b = await tab(async () =>
      up
        ? answer([{ key: 'reject_trade', value: false }])()
        : { statusCode: 503, data: { success: false, message: 'Maintenance' } },
    );
    const h = makeHarness({ triggerSettings: b.store });
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await authUntil(h.bloc, (s) => s.status === AuthStatus.loggedIn && b.store.isLoaded);
    await h.bloc.idle();

    // Tab A switched to a second administrator and stored that account's switches.
    await a.store.loadForSessionRole('ADMIN');
    const stored = a.hive.read(HiveKey.sessionTriggerSettings, 'string');
    // Tab B learns of the write through the hub, some time after it happened. Going on earlier
    // could let its failed load miss the switches it should fall back on.
    await vi.waitFor(() => expect(b.hive.read(HiveKey.sessionTriggerSettings, 'string')).toBe(stored));
    // The harness keeps its session in a box of its own, apart from tab B's storage, so the second
    // account's session is written there by hand for the event below to find.
    h.box.map.set(HiveKey.isLoggedIn, true);
    h.box.map.set(HiveKey.refreshToken, 'rt');
    h.box.map.set(HiveKey.authToken, 'at');
    h.box.map.set(HiveKey.userRole, 'ADMIN');
    h.box.map.set(
      HiveKey.userData,
      JSON.stringify({ userId: '3', userName: 'ADMIN', userRoleResponse: { role: 'ADMIN' } }),
    );
    up = false;
    const waiting = b.store.revision;
    h.bloc.add(new AuthSessionStartedElsewhere());
    // One change is not enough: if the revision was 2, the state has to reach 4. This keeps the
    // checks from running after the first change, while the load is still to finish.
    await authUntil(h.bloc, (s) => s.userData?.userId === '3' && s.triggerSettingsRevision > waiting + 1);
    await h.bloc.idle();

    expect([b.store.isEnabled('reject_trade'), a.store.isEnabled('reject_trade')]).toEqual([true, true]);
    // Following the switch must not rewrite or delete the shared switches from either tab's view.
    for (const own of [a.hive, b.hive])
      expect(own.read(HiveKey.sessionTriggerSettings, 'string')).toBe(stored);
    reloadPage();
    const later = new HiveStorage({ secureStorage: new SecureStorage() });
    await later.init();
    const offline = new SessionTriggerSettingsStore(
      later,
      async () => ({ statusCode: 0, data: { error: 'offline' } }),
      sessionUserDetailsReader,
    );
    await offline.loadForSessionRole('ADMIN');
    expect(offline.isEnabled('reject_trade')).toBe(true);
  });
});

describe("the stored switches across another tab's account switch", () => {
  // A new hub for each test, so tabs of one test never hear those of another.
  const hub = () => new MemorySessionTabHub();
  const failing: UserDetailsSource = async () => ({
    statusCode: 503,
    data: { success: false, message: 'Maintenance' },
  });
  async function tab(channels: MemorySessionTabHub, source: UserDetailsSource) {
    reloadPage();
    const own = new HiveStorage({ secureStorage: new SecureStorage(), tabChannel: channels.channel() });
    await own.init();
    return { hive: own, store: new SessionTriggerSettingsStore(own, source, sessionUserDetailsReader) };
  }
  // The server id stays the same, so two sessions in these tests differ by the user id alone.
  const signedInAs = (h: HiveStorage, id: string) =>
    h.saveAll({ [HiveKey.userId]: id, [HiveKey.serverId]: '1' });
  // Waits until a write made in one tab can be read in another; the tests need this before they
  // act on what the second tab knows.
  const reads = (h: HiveStorage, key: string, value: string | null) =>
    until(() => h.read(key, 'string') === value, `${key} read as ${value}`);

  it("a failed load does not fall back on the session before's switches the switching tab has not deleted yet", async () => {
    const channels = hub();
    const a = await tab(channels, answer([{ key: 'reject_trade', value: true }]));
    const b = await tab(channels, failing);
    await signedInAs(a.hive, '1');
    await a.store.loadForSessionRole('ADMIN');
    await reads(
      b.hive,
      HiveKey.sessionTriggerSettings,
      a.hive.read(HiveKey.sessionTriggerSettings, 'string'),
    );
    // A switches to account 2: the session is written, its clean-up of the session before not yet done
    await signedInAs(a.hive, '2');
    await reads(b.hive, HiveKey.userId, '2');
    b.store.forget();
    // At this point the box holds reject_trade as true from account 1 while the user id already
    // reads 2. The failed load must leave the store unloaded rather than take over those switches.
    await b.store.loadForSessionRole('ADMIN');
    expect([b.store.isLoaded, b.store.isEnabled('reject_trade')]).toEqual([false, false]);
  });

  it("an answer for the session before, landing once this tab has read the new session, is not stored over that session's switches", async () => {
    const channels = hub();
    const a = await tab(channels, answer([{ key: 'reject_trade', value: false }]));
    let answerOld!: () => void;
    const b = await tab(
      channels,
      () =>
        new Promise((resolve) => {
          // Set only once the source has been called, which is why the test waits for it before
          // moving tab A to account 2.
          answerOld = () => void answer([{ key: 'reject_trade', value: true }])().then(resolve);
        }),
    );
    await signedInAs(a.hive, '1');
    await reads(b.hive, HiveKey.userId, '1');
    const late = b.store.loadForSessionRole('ADMIN');
    await until(() => answerOld !== undefined, 'the load of account 1 asked');
    await signedInAs(a.hive, '2');
    await a.store.loadForSessionRole('ADMIN');
    const stored = a.hive.read(HiveKey.sessionTriggerSettings, 'string');
    // Tab B must have read the new session's switches before the old answer is let through;
    // otherwise the test would cover a different order.
    await reads(b.hive, HiveKey.sessionTriggerSettings, stored);
    answerOld();
    await late;
    // A newly opened storage shows what was really persisted, not what either tab holds in memory.
    reloadPage();
    const later = new HiveStorage({ secureStorage: new SecureStorage() });
    await later.init();
    expect(later.read(HiveKey.sessionTriggerSettings, 'string')).toBe(stored);
  });
});
