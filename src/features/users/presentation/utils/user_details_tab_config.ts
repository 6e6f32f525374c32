/*
 * Works out the tabs of a user details page from the viewed account's type and the signed-in role,
 * and separately whether the account has an allowed equity exchange. The tab functions are
 * synchronous and return new arrays, starting from one fixed list that is filtered and then
 * extended. The equity check is asynchronous, works through injected lookups and yields a plain
 * boolean, the kind of flag withEquityTab takes to add or remove its tab.
 */
import { UserRoles } from '../../../../core/constants/user_roles';
import type { UserDetailsExchangeAllowEntry } from '../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { User } from '../../../../shared_domain/users/user';
import { UserTreeView } from '../widgets/search/user_tree_view';

const BASE_TABS: readonly string[] = [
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

/**
 * Labels that the rules stack never shows as a page in place of its grid, even when they are in
 * the tab list.
 */
const ACTION_TABS = new Set(['Change Password', 'INT. Square off', 'Ex. Wise Position Lmt', 'User List']);

const displayType = (type: string | null | undefined) => UserRoles.displayTypeFromApiRole(type ?? '');

/** Inserts a label right after another one, or at the end when that one is absent. */
export function insertAfter(tabs: readonly string[], after: string, label: string): string[] {
  // Works on a copy, so the shared base list or a caller's state is not changed by the splice.
  const out = [...tabs];
  const at = out.indexOf(after);
  out.splice(at < 0 ? out.length : at + 1, 0, label);
  return out;
}

/**
 * Which tabs a viewed account's details page offers to the signed-in role.
 * These gates are the client's view of rights; the server refuses the rest.
 */
export const UserDetailsTabConfig = {
  tabsForUser(user: Pick<User, 'type'>, signedInRole: string | null | undefined): string[] {
    if (UserDetailsTabConfig.isAdminOnlyDetails(user)) return [];
    let tabs = [...BASE_TABS];
    const shown = displayType(user.type);
    // Compares the display type, not the raw one: a SUB MASTER account loses this tab although its
    // type contains the word.
    if (shown !== 'Master') tabs = tabs.filter((t) => t !== 'User List');
    if (shown === 'Client' || shown === "Master's Client") tabs = tabs.filter((t) => t !== 'Sharing Details');
    if (UserDetailsTabConfig.shouldShowAccountingTab(user, signedInRole))
      tabs = insertAfter(tabs, 'Ex. Wise Position Lmt', 'Accounting');
    return tabs;
  },

  withEquityTab(tabs: readonly string[], allowed: boolean): string[] {
    // Removing first makes repeated calls give the same list and moves a misplaced Equity tab back
    // behind 'Brk'.
    const out = tabs.filter((t) => t !== 'Equity');
    return allowed ? insertAfter(out, 'Brk', 'Equity') : out;
  },

  isActionTab(label: string): boolean {
    return ACTION_TABS.has(label);
  },

  isAdminOnlyDetails(user: Pick<User, 'type'>): boolean {
    const shown = displayType(user.type);
    return shown === 'Admin' || shown === 'Super Admin';
  },

  showsBothPasswordTypes(role: string | null | undefined): boolean {
    return UserRoles.isClientSessionRole(role ?? null) || UserRoles.isMasterSessionRole(role ?? null);
  },

  // Needs both sides: a signed-in role that may view accounting, and a viewed account of a master
  // kind.
  shouldShowAccountingTab(user: Pick<User, 'type'>, signedInRole: string | null | undefined): boolean {
    if (!UserDetailsTabConfig.canViewAccountingTab(signedInRole)) return false;
    if (UserTreeView.isMasterRole(user.type)) return true;
    const t = (user.type ?? '').trim().toUpperCase();
    // The text test lets 'SUB MASTER' through, while "Master's Client" contains both words and is
    // turned down here.
    return t.includes('MASTER') && !t.includes('CLIENT');
  },

  canViewAccountingTab(signedInRole: string | null | undefined): boolean {
    const role = signedInRole ?? null;
    return UserRoles.isAdminOrSuperAdminSessionRole(role) || UserRoles.isMasterSessionRole(role);
  },
};

export interface UserDetailsEquityDeps {
  /** The viewed user's exchange permissions from the cached details document. */
  exchangeAllow(userId: string): Promise<readonly UserDetailsExchangeAllowEntry[] | null>;
  exchangeNameForId(exchangeId: number): Promise<string | null>;
  isEquityExchange(exchangeName: string): Promise<boolean>;
}

/** Whether the viewed account may trade on an equity exchange; every failure reads as no. */
export const UserDetailsEquityAccess = {
  async hasAllowedEquityExchange(userId: string, deps: UserDetailsEquityDeps): Promise<boolean> {
    try {
      // Null permissions count as an empty list, which gives false.
      const entries = (await deps.exchangeAllow(userId)) ?? [];
      for (const e of entries) {
        if (!e.isAllowed || e.exchangeId < 1) continue;
        let name = (e.exchangeName ?? '').trim();
        // The id lookup runs only for a blank name; an entry still nameless after it is skipped.
        if (name === '') name = ((await deps.exchangeNameForId(e.exchangeId)) ?? '').trim();
        if (name === '') continue;
        // A name such as 'nse equity' settles the answer without a further lookup.
        if (name.toUpperCase().includes('EQUITY')) return true;
        try {
          // The await has to stay inside this try: returning the bare promise would let a
          // rejection escape both catches.
          if (await deps.isEquityExchange(name)) return true;
        } catch {
          // one failed lookup only skips this exchange
        }
      }
      return false;
    } catch {
      // Reached when reading the permissions or looking up a name by id fails; unlike a failed
      // equity lookup, that ends the whole check.
      return false;
    }
  },
};
