/*
 * Checks the pure rules behind the user details page: which tabs an account type and signed-in
 * role give, whether an account has equity access, how the trading chrome notifies and filters,
 * how money and usage text read, and how the rules stack moves. The cases are mostly tables of
 * inputs and expected results, with small helper functions supplying users, entries and fake
 * lookups. The rules stack cases start from one shared state, and since moves return new states, a
 * later step works on what an earlier one returned.
 */
import { describe, expect, it } from 'vitest';
import { testUser } from '../../../../shared_domain/users/user_test_support';
import { UserDetailsExchangeAllowEntry } from '../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UserDetailsEquityAccess, UserDetailsTabConfig } from './user_details_tab_config';
import { RulesStack, rulesCardsFor, UserDetailsSection, type RulesState } from './user_details_rules_stack';
import {
  UserDetailsMarketTab,
  UserDetailsTradingChrome,
  userDetailsFilterByMarketKind,
} from '../widgets/user_details/common/user_details_trading_chrome';
import {
  compactMoney,
  settingsCardWidth,
  settingsGridColumns,
  usageAlertOf,
} from '../widgets/user_details/common/user_details_widgets';

/**
 * Order matters here: the tab lists are compared with toEqual, and Accounting is expected last
 * because it goes in after the final label, 'Ex. Wise Position Lmt'.
 */
const BASE = [
  'Position',
  'Trades',
  'Pending Orders',
  'Group Settings',
  'Brk',
  'Credit',
  'User List',
  'Rejection Log',
  'Sharing Details',
  'Trade Margin',
  'Change Password',
  'INT. Square off',
  'Ex. Wise Position Lmt',
];
const without = (...gone: string[]) => BASE.filter((t) => !gone.includes(t));

describe('UserDetailsTabConfig.tabsForUser', () => {
  // Columns are the viewed account's type, the signed-in role and the expected tabs. The MASTER
  // rows vary only the role, which decides Accounting; the later rows vary the type, which also
  // decides User List and Sharing Details.
  it.each([
    ['ADMIN', 'SUPERADMIN', []],
    ['SUPERADMIN', 'ADMIN', []],
    ['MASTER', 'ADMIN', [...BASE, 'Accounting']],
    ['MASTER', 'Super Admin', [...BASE, 'Accounting']],
    ['MASTER', 'MASTER', [...BASE, 'Accounting']],
    ['MASTER', 'CLIENT', BASE],
    ['MASTER', null, BASE],
    ['CLIENT', 'ADMIN', without('User List', 'Sharing Details')],
    ["Master's Client", 'MASTER', without('User List', 'Sharing Details')],
    ['BROKER', 'ADMIN', without('User List')],
    ['SUB MASTER', 'ADMIN', [...without('User List'), 'Accounting']],
    ['SUB MASTER', 'CLIENT', without('User List')],
  ] as const)('%s seen by %s', (type, role, tabs) => {
    expect(UserDetailsTabConfig.tabsForUser(testUser({ type }), role)).toEqual(tabs);
  });

  it('withEquityTab places "Equity" after "Brk", removes it on false, and is idempotent', () => {
    // Equity starts at the end on purpose: the old one must be dropped before the new one goes in
    // behind 'Brk' at index 4, so it lands at index 5 without a duplicate.
    const once = UserDetailsTabConfig.withEquityTab([...BASE, 'Equity'], true);
    expect(once.slice(4, 6)).toEqual(['Brk', 'Equity']);
    expect(UserDetailsTabConfig.withEquityTab(once, true)).toEqual(once);
    expect(UserDetailsTabConfig.withEquityTab(once, false)).toEqual(BASE);
    // Without 'Brk' to anchor on, the label goes to the end.
    expect(UserDetailsTabConfig.withEquityTab(['Position'], true)).toEqual(['Position', 'Equity']);
  });
});

describe('UserDetailsEquityAccess.hasAllowedEquityExchange', () => {
  const entry = (id: number, name: string | null, allowed = true) =>
    new UserDetailsExchangeAllowEntry(id, name, allowed, null, []);
  // Passing an Error makes the permissions read itself reject; an id absent from `names` resolves
  // to null, as an unknown exchange would.
  const deps = (entries: UserDetailsExchangeAllowEntry[] | Error, names: Record<number, string> = {}) => ({
    exchangeAllow: async () => {
      if (entries instanceof Error) throw entries;
      return entries;
    },
    exchangeNameForId: async (id: number) => names[id] ?? null,
    isEquityExchange: async (name: string) => {
      if (name === 'BROKEN') throw new Error('lookup failed');
      return name === 'NSE';
    },
  });
  // The refused entry and the one with id 0 are both named EQUITY, which would pass on the name
  // alone, so false proves they are skipped before the name is looked at. 'nse equity' passes by
  // its text, while 'NSE' needs the lookup.
  it.each([
    ['a name found by id', [entry(4, null)], { 4: 'nse equity' }, true],
    ['a refused entry is never considered', [entry(4, 'EQUITY', false)], {}, false],
    ['a failed lookup is skipped', [entry(2, 'BROKEN'), entry(3, 'NSE')], {}, true],
    ['no name at all', [entry(5, ' ')], {}, false],
    ['an id below 1', [entry(0, 'EQUITY')], {}, false],
  ] as const)('%s', async (_, entries, names, want) => {
    // The spread turns the readonly tuple made by `as const` into the mutable array that deps
    // accepts.
    expect(await UserDetailsEquityAccess.hasAllowedEquityExchange('7', deps([...entries], names))).toBe(want);
  });
  it('a failed details read is false', async () => {
    expect(await UserDetailsEquityAccess.hasAllowedEquityExchange('7', deps(new Error('down')))).toBe(false);
  });
});

describe('UserDetailsTradingChrome', () => {
  it('notifies only on changes', () => {
    const c = new UserDetailsTradingChrome();
    let heard = 0;
    c.subscribe(() => (heard += 1));
    c.resetForTabChange();
    c.setRecordCount(3);
    c.setRecordCount(3);
    c.toggleFilters();
    c.resetForTabChange();
    c.setMarketTab(UserDetailsMarketTab.futures);
    // The three calls heard are the first setRecordCount, the toggle and the second reset, which
    // undoes both. The first reset, the repeated count and choosing futures, already the starting
    // tab, change nothing.
    expect(heard).toBe(3);
    expect([c.recordCount, c.filtersVisible]).toEqual([null, false]);
  });
  it('matches market kinds by the switch', () => {
    const c = new UserDetailsTradingChrome();
    // On the starting futures tab a blank kind matches and equity does not; the equity tab turns
    // both around. Spaces and letter case around the kind are ignored.
    expect([c.matchesMarketKind(' equity '), c.matchesMarketKind('')]).toEqual([false, true]);
    c.setMarketTab(UserDetailsMarketTab.equity);
    expect([c.matchesMarketKind(' equity '), c.matchesMarketKind('')]).toEqual([true, false]);
    const rows = ['EQUITY', 'FUTURE', 'equity'];
    expect(userDetailsFilterByMarketKind(rows, c, (r) => r)).toEqual(['EQUITY', 'equity']);
    // With no chrome there is no switch to filter by, so the rows all stay.
    expect(userDetailsFilterByMarketKind(rows, null, (r) => r)).toEqual(rows);
  });
});

describe('usage banner and money text', () => {
  // Equity of 100 makes the used margin read directly as a percentage.
  const user = (used: number, pl = 0) => ({ equity: 100, totalMargin: 0, usedMargin: used, pl });
  // 59.6 would round to 60 yet gives no alert, so the limit is tested before rounding. The loss is
  // the same in all three rows but is named only at the error level.
  it.each([
    [59.6, null],
    [60, { tone: 'secondary', text: 'Credit 60% used. Keep an eye on this account.' }],
    [80, { tone: 'error', text: 'Credit 80% used and loss is \u2212₹1.50 L.' }],
  ])('%s %%', (used, want) => {
    expect(usageAlertOf(user(used, -150_000))).toEqual(want);
  });
  it.each([
    [-150_000, 'Credit 90% used and loss is \u2212₹1.50 L.'],
    // an account in profit is not told it has a loss of its profit
    [4_512.45, 'Credit 90% used and profit is ₹4,512.'],
  ])('names a P&L of %s by its sign', (pl, text) => {
    expect(usageAlertOf(user(90, pl))?.text).toBe(text);
  });
  // 50 used with neither equity nor total margin has nothing to be a share of, hence null; 90 of a
  // total margin of 100 is 90% and an error.
  it('uses the total margin when there is no equity, and nothing without a base', () => {
    expect(usageAlertOf({ equity: 0, totalMargin: 0, usedMargin: 50, pl: 0 })).toBeNull();
    expect(usageAlertOf({ equity: 0, totalMargin: 100, usedMargin: 90, pl: 0 })?.tone).toBe('error');
  });
  // The unit is chosen before rounding: 99,999.6 is under one lakh, so it shows as ₹1,00,000 and
  // not as ₹1 L. Whole results drop their decimals, others keep two.
  it.each([
    [25_000_000, '₹2.50 Cr'],
    [10_000_000, '₹1 Cr'],
    [100_000, '₹1 L'],
    [99_999.6, '₹1,00,000'],
    [-2_500, '\u2212₹2,500'],
    [0, '₹0'],
    // halves on the decimal digits: 1.005 is stored as 1.00499…, which toFixed reads 1.00
    [100_500, '₹1.01 L'],
    [10_050_000, '₹1.01 Cr'],
    [-10_050_000, '\u2212₹1.01 Cr'],
    // a loss that reads as no rupees carries no minus
    [-0.4, '₹0'],
  ])('compactMoney(%s)', (amount, want) => expect(compactMoney(amount)).toBe(want));
});

// Card widths leave a gap of 12 between columns: (700 - 12) / 2 = 344 and (981 - 3 * 12) / 4 =
// 236.25. The step from two to four columns falls just past 980.
it.each([
  [640, 1, 640],
  [700, 2, 344],
  [980, 2, 484],
  [981, 4, 236.25],
])('a rules grid %s wide has %s columns of %s', (width, columns, card) => {
  expect(settingsGridColumns(width)).toBe(columns);
  expect(settingsCardWidth(width)).toBe(card);
});

describe('rules stack', () => {
  const tabs = UserDetailsTabConfig.tabsForUser(testUser({ type: 'MASTER' }), 'ADMIN');
  const start: RulesState = {
    tabs,
    rulesStack: [],
    groupSelection: null,
    section: UserDetailsSection.trading,
  };

  it('cards follow the tab list, leave out pages not built and end with Permissions', () => {
    // Quantity Settings is added to the list to show that it gets no card even when its tab is
    // present.
    const titles = (has: boolean) =>
      rulesCardsFor([...tabs, 'Quantity Settings'], () => has).map((c) => c.title);
    expect(titles(false)).toEqual([
      'Groups',
      'Brokerage',
      'Sharing',
      'Trade margin',
      'Accounting',
      'Permissions',
    ]);
    expect(titles(true)).toContain('Position limits');
  });

  it('Groups, then Quantity, a chip back, and back twice to the grid', () => {
    const groups = RulesStack.open(start, 'Group Settings');
    expect([groups.section, RulesStack.shownTab(groups), RulesStack.backLabel(groups.rulesStack)]).toEqual([
      UserDetailsSection.rules,
      'Group Settings',
      'All rules',
    ]);
    const quantity = RulesStack.viewQuantity(groups, { groupId: 1 });
    expect(quantity.tabs.indexOf('Quantity Settings')).toBe(quantity.tabs.indexOf('Group Settings') + 1);
    expect([RulesStack.shownTab(quantity), RulesStack.backLabel(quantity.rulesStack)]).toEqual([
      'Quantity Settings',
      'Groups',
    ]);
    // The last label is the page already shown, so there is nowhere to jump.
    expect(RulesStack.jumpTo(quantity, 'Quantity Settings')).toBeNull();
    const jumped = RulesStack.jumpTo(quantity, 'Group Settings')!;
    expect([jumped.rulesStack, jumped.tabs.includes('Quantity Settings'), jumped.groupSelection]).toEqual([
      ['Group Settings'],
      false,
      { groupId: 1 },
    ]);
    // The first pop leaves Groups and takes the Quantity tab away, the second empties the stack,
    // and the tabs are then equal to the starting ones.
    const popped = RulesStack.pop(RulesStack.pop(quantity)!)!;
    expect([popped.rulesStack, popped.tabs]).toEqual([[], tabs]);
    expect(RulesStack.pop(popped)).toBeNull();
  });

  it('an action label or a closed tab shows the grid', () => {
    // The three labels fail for different reasons: an action label though it is in the tabs, a tab
    // not in the list, and Quantity without a chosen group.
    expect(RulesStack.shownTab({ ...start, rulesStack: ['Change Password'] })).toBeNull();
    expect(RulesStack.shownTab({ ...start, rulesStack: ['Equity'] })).toBeNull();
    expect(RulesStack.shownTab({ ...start, rulesStack: ['Quantity Settings'] })).toBeNull();
  });
});
