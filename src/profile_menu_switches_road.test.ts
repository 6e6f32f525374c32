/*
 * Checks which entries the profile menu offers for each role, session state and set of switches,
 * and how the selected section survives a change of the menu. `menu` turns a `session` into
 * section titles with their labels, using `gates`, which reach the switch store through a locator.
 * The store answers from `switchesOn`, but only a call to `loadForSessionRole` brings those values
 * in, so a test that skips it sees the menu with no switches loaded. The expected lists are built
 * from one another and compared in order, so moving a label in a base list moves it for the roles
 * derived from it. The IndexedDB import stands first because it installs its globals on import,
 * ahead of the storage code.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import {
  sessionTriggerGates,
  SessionTriggerSettingsStore,
  type SessionTriggerGates,
} from './core/session/session_trigger_settings';
import { HiveStorage } from './core/storage/hive_storage';
import { freshProfile, testSecureStorage } from './core/storage/storage_test_support';
import { AuthStatus } from './features/auth/domain/entities/auth_status';
import { UserRoleResponse } from './features/auth/domain/entities/login_response';
import { UserData } from './features/auth/domain/entities/user_data';
import { sessionUserDetailsReader } from './config/session/session_user_details_reader';
import {
  clampSectionIndex,
  followedSectionIndex,
  profileMenuSections,
  shownProfileSections,
} from './features/profile/domain/service/profile_menu_rule';

const ALL_SWITCHES = ['manual_trade', 'delete_trade', 'reject_trade', 'masters_client', 'show_p_l'];

let store: SessionTriggerSettingsStore;
/** The menu's gates over this test's own locator, where the store is registered. */
let gates: SessionTriggerGates;
/**
 * Read when the store asks for its settings, not when the store is built. A test can thus set it
 * after `beforeEach`, as long as it does so before `loadForSessionRole`.
 */
let switchesOn: string[] = [];
// The gates are made while the locator is still empty and the store is registered at the very end,
// so they have to look the store up when they are asked, not when they are created.
beforeEach(async () => {
  freshProfile();
  const locator = new ServiceLocator();
  gates = sessionTriggerGates(locator);
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  // The reply follows the nesting of the user details response. A switch that is off is left out
  // of the list rather than sent as false, so with `['reject_trade']` the store receives a single
  // setting.
  store = new SessionTriggerSettingsStore(
    hive,
    async () => ({
      statusCode: 200,
      data: {
        success: true,
        data: {
          sections: { trigger_settings: { settings: switchesOn.map((key) => ({ key, value: true })) } },
        },
      },
    }),
    sessionUserDetailsReader,
  );
  locator.registerSingleton(SessionTriggerSettingsStore, store);
});
// The array belongs to the module, so without this reset one test's switches would be on in the
// next test that loads the store.
afterEach(() => {
  switchesOn = [];
});

/**
 * Both admin flags stay null unless given, which leaves the role text as the deciding field for
 * most of the sessions built here.
 */
const session = (role: string, flags: { isAdmin?: boolean; isSuperadmin?: boolean } = {}) => ({
  status: AuthStatus.loggedIn,
  userData: new UserData({
    userRoleResponse: new UserRoleResponse(
      null,
      null,
      flags.isAdmin ?? null,
      flags.isSuperadmin ?? null,
      null,
      role,
    ),
  }),
});

/**
 * A section that is not offered has no key at all, so the tests can expect `undefined` or simply
 * leave the title out of the expected object.
 */
const menu = (s: ReturnType<typeof session>) =>
  Object.fromEntries(profileMenuSections(s, gates).map((x) => [x.title, x.entries.map((e) => e.label)]));

const VIEW_ALL = [
  'Manual Trade',
  'Intraday History',
  'Deleted & Rejected Trade',
  'Rejection Log',
  'Trade Margin',
  'Brokerage',
  'Script Quantity',
  'Script Master',
  'Login History',
];
/**
 * Drops the two entries that depend on trade rights, leaving seven of the nine. An administrator
 * whose switches are not loaded gets this same list.
 */
const VIEW_MASTER = VIEW_ALL.filter((l) => l !== 'Manual Trade' && l !== 'Deleted & Rejected Trade');
/**
 * Shorter than the master's list by the script master and the login history.
 */
const VIEW_CLIENT = ['Intraday History', 'Rejection Log', 'Trade Margin', 'Brokerage', 'Script Quantity'];
const REPORT_ALL = [
  'Trade Logs',
  'Credit History',
  'Bill Generate',
  'Settlement',
  'Profit & Loss',
  'User Wise Profit & Loss',
  'Weekly Profit Loss Report',
  'Symbol Wise Position Report',
  'Symbol Wise P&L',
  'Exchange Wise P&L',
  'User Script Position Tracking',
  'Expiry Report',
  'Ban Script',
];
const REPORT_MASTER = REPORT_ALL.filter(
  (l) => l !== 'Weekly Profit Loss Report' && l !== 'User Script Position Tracking',
);
const REPORT_BROKER = [
  'Credit History',
  'Bill Generate',
  'Settlement',
  'Symbol Wise P&L',
  'Exchange Wise P&L',
  'Expiry Report',
  'Ban Script',
];
/**
 * A plain client loses Settlement; a SUB_CLIENT keeps it and is compared with the broker's list.
 */
const REPORT_CLIENT = REPORT_BROKER.filter((l) => l !== 'Settlement');
const SERVICES_ALL = [
  'Security Verification',
  'Password & Security',
  'Trading Hours',
  'Inbox',
  'Market Updates',
];
/**
 * Relies on 'Security Verification' being the first entry of the full list; putting another label
 * in front would silently drop that one instead.
 */
const SERVICES = SERVICES_ALL.slice(1);
const SETTING = [
  'Account Profile',
  'Biometric Security',
  'Alerts & Notifications',
  'Refer & Earn',
  'Help & Support',
  'Terms of Service',
  'Privacy & Data',
];

describe('the profile menu of each role', () => {
  // No switches are loaded for these rows. The super admin's full lists therefore show that this
  // role does not depend on them, and the rows without a User key expect that section to be
  // absent, not empty.
  it.each([
    [
      'super admin',
      session('SUPER_ADMIN'),
      {
        View: VIEW_ALL,
        User: [
          'Add New Admin',
          'Add New Master',
          'Add Client Under Master',
          'Manage Inactive Accounts',
          'Our Networks',
        ],
        Report: REPORT_ALL,
        Services: SERVICES_ALL,
        Setting: SETTING,
      },
    ],
    [
      'master',
      session('MASTER'),
      {
        View: VIEW_MASTER,
        User: [
          'Add New Master',
          'Add New Client',
          'Add Client Under Master',
          'Add New Broker',
          'Manage Inactive Accounts',
          'Our Networks',
        ],
        Report: REPORT_MASTER,
        Services: SERVICES,
        Setting: SETTING,
      },
    ],
    [
      'client',
      session('CLIENT'),
      { View: VIEW_CLIENT, Report: REPORT_CLIENT, Services: SERVICES, Setting: SETTING },
    ],
    [
      'broker (neither master, admin nor client)',
      session('BROKER'),
      { View: VIEW_MASTER, Report: REPORT_BROKER, Services: SERVICES, Setting: SETTING },
    ],
    [
      'SUB_CLIENT (a client role, not a plain client: Settlement stays)',
      session('SUB_CLIENT'),
      { View: VIEW_CLIENT, Report: REPORT_BROKER, Services: SERVICES, Setting: SETTING },
    ],
  ])('%s', (_name, s, expected) => {
    expect(menu(s)).toEqual(expected);
  });

  // Until the store has loaded, the administrator's switched entries are hidden, though 'Security
  // Verification' is there from the start. Loading adds the two trade entries, 'Add Client Under
  // Master' and 'Profit & Loss'.
  it('an administrator sees the switched entries only once the store has loaded them on', async () => {
    const admin = session('ADMIN', { isAdmin: true });
    const before = menu(admin);
    expect(before.View).toEqual(VIEW_MASTER);
    expect(before.User).toEqual(['Add New Master', 'Manage Inactive Accounts', 'Our Networks']);
    expect(before.Report).toEqual(REPORT_ALL.filter((l) => l !== 'Profit & Loss'));
    expect(before.Services).toEqual(SERVICES_ALL);

    switchesOn = ALL_SWITCHES;
    let notified = 0;
    // Subscribers are told once for a whole load, not once for each of the five switches.
    store.subscribe(() => notified++);
    await store.loadForSessionRole('ADMIN');
    expect(notified).toBe(1);
    const after = menu(admin);
    expect(after.View).toEqual(VIEW_ALL);
    expect(after.User).toEqual([
      'Add New Master',
      'Add Client Under Master',
      'Manage Inactive Accounts',
      'Our Networks',
    ]);
    expect(after.Report).toEqual(REPORT_ALL);
  });

  // Either of the two trade switches is enough to show the shared page, and its arguments say
  // which half is allowed. The session carries no admin flag here, so the role text alone has to
  // make it an administrator.
  it('an administrator with only "reject_trade" on gets the trade page with the delete flag off', async () => {
    switchesOn = ['reject_trade'];
    await store.loadForSessionRole('ADMIN');
    const entry = profileMenuSections(session('ADMIN'), gates)
      .flatMap((s) => s.entries)
      .find((e) => e.label === 'Deleted & Rejected Trade');
    expect(entry?.args).toEqual({ showDelete: false, showReject: true });
  });

  // The user data still says SUPER_ADMIN; the status alone takes the role's entries away.
  it('outside a session only the role-free entries remain', () => {
    const menuOut = menu({ ...session('SUPER_ADMIN'), status: AuthStatus.unauthenticated });
    expect(menuOut.User).toBeUndefined();
    expect(menuOut.Services).toEqual(SERVICES);
  });
});

describe('shown sections and the selected index', () => {
  // The predicate says which pages exist. Entries have to be filtered before sections, because
  // View and Report become empty only once their entries are gone.
  it('drops the entries without a page and then the empty sections; the index is clamped to what is left', () => {
    const shown = shownProfileSections(profileMenuSections(session('MASTER'), gates), (p) =>
      ['ChangePassword', 'InviteFriendsMobilePage', 'SearchUsersMobilePage'].includes(p),
    );
    expect(shown.map((s) => [s.title, s.entries.map((e) => e.label)])).toEqual([
      ['User', ['Our Networks']],
      ['Services', ['Password & Security']],
      ['Setting', ['Refer & Earn']],
    ]);
    // Setting was the fifth section with the User section; without it, index 4 becomes 3.
    expect(clampSectionIndex(4, profileMenuSections(session('CLIENT'), gates).length)).toBe(3);
    // A negative index goes up to the first section.
    expect(clampSectionIndex(-1, 4)).toBe(0);
  });

  // The User section is absent before the session loads, so Report sits at a lower index then.
  // Keeping the old number would select another section; following the title finds Report again.
  it('a chosen section stays chosen when sections appear before it as the session loads', () => {
    const titles = (st: ReturnType<typeof session>) => profileMenuSections(st, gates).map((s) => s.title);
    const before = titles({ ...session('MASTER'), status: AuthStatus.unauthenticated });
    const after = titles(session('MASTER'));
    const chosen = before.indexOf('Report');
    expect(chosen).toBeGreaterThanOrEqual(0);
    expect(after.indexOf('Report')).not.toBe(chosen);
    expect(after[followedSectionIndex(after, chosen, 'Report')]).toBe('Report');
    // a chosen section that went away leaves the index clamped
    expect(followedSectionIndex(['Services', 'Setting'], 4, 'Report')).toBe(1);
    // With no title to follow, the index is simply kept while it is in range.
    expect(followedSectionIndex(['Services', 'Setting'], 1, null)).toBe(1);
  });
});
