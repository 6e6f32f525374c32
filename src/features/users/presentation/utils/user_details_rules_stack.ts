/*
 * Decides which cards the rules section shows and which page is open over them. Navigation is a
 * stack of tab labels whose last entry is the open page; an empty stack means the card grid. The
 * moves change nothing in place: they return a new state, or null where there is nothing to do, so
 * the caller must store the result. Opening a group's quantities also adds a temporary tab to the
 * tab list, which the backward moves take out again.
 */
import type { UserDetailsSettingCardData } from '../widgets/user_details/common/user_details_widgets';
import { insertAfter, UserDetailsTabConfig } from './user_details_tab_config';

export enum UserDetailsSection {
  trading = 'trading',
  money = 'money',
  rules = 'rules',
  people = 'people',
  password = 'password',
}

const card = (
  tabLabel: string,
  title: string,
  subtitle: string,
  opensPage = false,
): UserDetailsSettingCardData => ({
  tabLabel,
  title,
  subtitle,
  opensPage,
});

/** The rules cards by tab label; also the trail's chip and back titles. */
export const RULES_CARDS: ReadonlyMap<string, UserDetailsSettingCardData> = new Map(
  [
    card('Group Settings', 'Groups', 'Lot and mini groups assigned to this user.'),
    card('Quantity Settings', 'Quantity', 'Script quantity for the group you opened.'),
    card('Brk', 'Brokerage', 'Brokerage set for this user.'),
    card('Equity', 'Equity', 'Equity exchange settings.'),
    card('Sharing Details', 'Sharing', 'P&L and brokerage sharing.'),
    card('Trade Margin', 'Trade margin', 'Margin and carry-forward margin.'),
    card('INT. Square off', 'Intraday square-off', 'Close open intraday positions by exchange.', true),
    card('Ex. Wise Position Lmt', 'Position limits', 'Maximum open position per exchange.', true),
    card('Accounting', 'Accounting', 'Settlement credit and debit entries.'),
    card('Action', 'Permissions', 'Block, unblock, and access controls for this user.', true),
  ].map((c) => [c.tabLabel, c]),
);

/**
 * The rules cards for a tab list, in its order, then "Permissions". A card
 * whose page is not part of this build (`hasPage` false) is left out rather
 * than shown doing nothing.
 */
export function rulesCardsFor(
  tabs: readonly string[],
  hasPage: (label: string) => boolean,
): UserDetailsSettingCardData[] {
  const out: UserDetailsSettingCardData[] = [];
  for (const t of tabs) {
    const c = RULES_CARDS.get(t);
    // Tabs without a card, such as 'Position', are passed over. Quantity has a card only for its
    // titles, since its page needs a group chosen first and is reached through viewQuantity.
    if (!c || t === 'Quantity Settings') continue;
    if (c.opensPage && !hasPage(t)) continue;
    out.push(c);
  }
  // Added without asking `hasPage`, so the result is never empty, even for an empty tab list.
  out.push(RULES_CARDS.get('Action')!);
  return out;
}

/** What the rules section's moves change; every move resets the section's chrome. */
export interface RulesState {
  readonly tabs: readonly string[];
  readonly rulesStack: readonly string[];
  /**
   * Opaque here: it is stored and compared with null, never looked into.
   */
  readonly groupSelection: unknown;
  readonly section: UserDetailsSection;
}

export const RulesStack = {
  openTab(s: RulesState): string | null {
    return s.rulesStack.at(-1) ?? null;
  },

  /** The tab shown instead of the grid, or none. */
  shownTab(s: RulesState): string | null {
    const open = RulesStack.openTab(s);
    if (open === null || UserDetailsTabConfig.isActionTab(open)) return null;
    if (s.tabs.includes(open)) return open;
    // Quantity may still show when the tab list no longer holds its temporary tab, as long as a
    // group is selected.
    return open === 'Quantity Settings' && s.groupSelection != null ? open : null;
  },

  // Replaces the whole stack, so a card opened from the grid starts a new trail.
  open(s: RulesState, label: string): RulesState {
    return { ...s, section: UserDetailsSection.rules, rulesStack: [label] };
  },

  jumpTo(s: RulesState, label: string): RulesState | null {
    const at = s.rulesStack.indexOf(label);
    // Null both for a label not in the trail and for the last one, which is already open.
    if (at < 0 || at === s.rulesStack.length - 1) return null;
    const removed = s.rulesStack.slice(at + 1);
    // Jumping from ['Group Settings', 'Quantity Settings'] to the first entry drops the second, so
    // its temporary tab must go too. The group selection is kept.
    const tabs = removed.includes('Quantity Settings')
      ? s.tabs.filter((t) => t !== 'Quantity Settings')
      : s.tabs;
    return { ...s, tabs, rulesStack: s.rulesStack.slice(0, at + 1) };
  },

  pop(s: RulesState): RulesState | null {
    if (s.rulesStack.length === 0) return null;
    if (s.rulesStack.length === 1) {
      // Leaving for the grid also clears a Quantity tab still in the list, and the group selection
      // along with it.
      const hadQuantity = s.tabs.includes('Quantity Settings');
      return {
        ...s,
        rulesStack: [],
        tabs: hadQuantity ? s.tabs.filter((t) => t !== 'Quantity Settings') : s.tabs,
        groupSelection: hadQuantity ? null : s.groupSelection,
      };
    }
    const last = s.rulesStack.at(-1);
    return {
      ...s,
      rulesStack: s.rulesStack.slice(0, -1),
      tabs: last === 'Quantity Settings' ? s.tabs.filter((t) => t !== 'Quantity Settings') : s.tabs,
    };
  },

  viewQuantity(s: RulesState, selection: unknown): RulesState {
    // Adding the tab only when absent keeps a second visit from duplicating it.
    const tabs = s.tabs.includes('Quantity Settings')
      ? s.tabs
      : insertAfter(s.tabs, 'Group Settings', 'Quantity Settings');
    return {
      tabs,
      groupSelection: selection,
      section: UserDetailsSection.rules,
      rulesStack: ['Group Settings', 'Quantity Settings'],
    };
  },

  /** The back button's label. */
  backLabel(stack: readonly string[]): string {
    // Names the page one step back, the last but one entry: for Groups then Quantity it is
    // 'Groups'. With a single entry, back leads to the grid.
    if (stack.length < 2) return 'All rules';
    return RULES_CARDS.get(stack[stack.length - 2]!)?.title ?? 'Back';
  },

  chipLabel(label: string): string {
    return RULES_CARDS.get(label)?.title ?? label;
  },
};
