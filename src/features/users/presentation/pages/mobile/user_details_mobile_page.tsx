/*
 * Pushes one account's details page and runs its sections: trading, money, rules, network and
 * password. The account type and the signed-in role give a list of tab labels, and that list
 * decides which sections and trading pages appear. Tabs, chosen section and open rules sit in one
 * state object, mostly changed through RulesStack, while late reads add the equity tab, the name
 * and the profit share. Pushed pages stand outside this tree, so the handed slots are wrapped
 * around each of them again. Back steps go through a shared ref so that an open rule closes before
 * the page does.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../../core/bloc/react';
import { pageStack } from '../../../../../core/navigation/page_stack';
import { UserRoles } from '../../../../../core/constants/user_roles';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { KwPageController } from '../../../../../core/widgets/mobile/common/kw_page_controller';
import { KwPageView } from '../../../../../core/widgets/mobile/common/kw_page_view';
import { KwUnderlineTabs } from '../../../../../core/widgets/mobile/common/kw_underline_tabs';
import type { User } from '../../../../../shared_domain/users/user';
import type {
  UserDetailsOpenOptions,
  UserDetailsPageServices,
  UserDetailsTabProps,
} from './user_details_mobile_launcher';
import { UserDetailsPageHolders, type UserDetailsPageHanded } from '../../ports/user_details_page_holders';
import { UserDirectoryHolders } from '../../ports/user_directory_holders';
import { UserDetailsPositionsPort } from '../../ports/user_positions_port';
import { UpdateAccessMobilePage } from './update_access_mobile_page';
import {
  UserAdminChangePasswordMobilePage,
  UserAdminChangePasswordPanel,
} from './user_admin_change_password_mobile_page';
import { UserHierarchyMobilePage, UserHierarchyMobilePanel } from './user_hierarchy_mobile_page';
import {
  RulesStack,
  rulesCardsFor,
  UserDetailsSection,
  type RulesState,
} from '../../utils/user_details_rules_stack';
import { UserDetailsEquityAccess, UserDetailsTabConfig } from '../../utils/user_details_tab_config';
import {
  UserDetailsMarketTabsBar,
  UserDetailsTradingFilterToggle,
  UserDetailsTradingChrome,
  UserDetailsTradingChromeScope,
  UserDetailsTradingContentChromeBar,
} from '../../widgets/user_details/common/user_details_trading_chrome';
import {
  UserDetailsTradingSummaryBar,
  UserDetailsTradingSummaryScope,
} from '../../widgets/user_details/trading/user_details_trading_summary';
import {
  UserDetailsAdminOnlyActions,
  UserDetailsSettingsGrid,
  UserDetailsTradingPills,
  UserDetailsUsageAlert,
  type UserDetailsSettingCardData,
} from '../../widgets/user_details/common/user_details_widgets';
import styles from './user_details_mobile_page.module.css';
import { useLatestAsync } from '../../../../../core/widgets/common/use_latest_async';

/** The details page's slots, as its opener fills them. */
function Handed(p: { handed: UserDetailsPageHanded; children: ReactNode }) {
  return (
    <UserDetailsPageHolders.Provide value={p.handed.page}>
      <UserDirectoryHolders.Provide value={p.handed.directory}>
        <UserDetailsPositionsPort.Provide value={p.handed.positions}>
          {p.children}
        </UserDetailsPositionsPort.Provide>
      </UserDirectoryHolders.Provide>
    </UserDetailsPageHolders.Provide>
  );
}

/**
 * Pushes a page above the current screen, handed what the details page was handed (a pushed page
 * stands outside the page's tree); the page gets its own close.
 */
function usePush(): (render: (close: () => void) => ReactNode) => void {
  // These are hooks, so they are read while the page renders and not when a button is pressed. A
  // pushed page keeps the values of the render that pushed it.
  const handed: UserDetailsPageHanded = {
    page: UserDetailsPageHolders.use(),
    directory: UserDirectoryHolders.use(),
    positions: UserDetailsPositionsPort.use(),
  };
  return (render) => {
    // The close callback names `pushed` before it has a value. That works because close runs from
    // a later user action, after push has returned.
    const pushed = pageStack().push(() => <Handed handed={handed}>{render(() => pushed.pop())}</Handed>);
  };
}

/**
 * The auth id a password reset may name: the one given to the details
 * screen, else the account's own, trimmed; never the directory id, which is
 * a profile id and could name another account's auth id.
 */
export function resetAuthIdFor(user: User, given: string | null | undefined): string | null {
  // A blank string falls through like a missing one: given "  " with an account id of " 42 "
  // yields "42". When both are blank the result is null, and the password form then refuses to
  // submit.
  const id = (given ?? '').trim() || (user.authId ?? '').trim();
  return id === '' ? null : id;
}

/** Clients and masters have a main and an investor password. */
export function offersPasswordType(user: User): boolean {
  return (
    UserDetailsTabConfig.showsBothPasswordTypes(user.type) ||
    UserRoles.displayTypeFromApiRole(user.type) === "Master's Client"
  );
}

/** The title: the user name, else the personal-details name, else the listed name. */
export function userDetailsTitle(user: User, personalDetailsName: string | null): string {
  // Blank names are skipped as well as missing ones. The personal-details name is null until its
  // read answers, so a title without a user name can start as the listed name and change later.
  return user.userName.trim() || personalDetailsName || user.name.trim();
}

/** The role chip: the display type, and a master's P&L share when known (80.0 reads 80). */
export function userDetailsRoleChip(user: User, plSharePct: number | null): string {
  const shown = UserRoles.displayTypeFromApiRole(user.type);
  // Only null hides the share, so a master with 0 still reads "0%". The number is printed without
  // trailing zeros: 12.50 reads 12.5.
  if (plSharePct === null || user.type.trim().toLowerCase() !== 'master') return shown;
  return `${shown} · ${String(plSharePct)}%`;
}

/**
 * The order here is the order of the pills and of the pager's pages, since the account's list is
 * made by filtering this one.
 */
const TRADING_TABS = ['Position', 'Trades', 'Pending Orders', 'Rejection Log'];
/** The trading pages whose filter form the section's toggle shows and hides. */
const FILTERED_TRADING_TABS = ['Trades', 'Pending Orders', 'Rejection Log'];

/**
 * The order is that of the section tabs. Trading comes first and is shown for every tab list,
 * which makes index 0 a valid fallback when the chosen section is not available.
 */
const SECTION_ITEMS: ReadonlyArray<{
  section: UserDetailsSection;
  label: string;
  shown: (tabs: readonly string[]) => boolean;
}> = [
  { section: UserDetailsSection.trading, label: 'Trading', shown: () => true },
  {
    section: UserDetailsSection.money,
    label: 'Money',
    shown: (t) => t.includes('Credit') || t.includes('Accounting'),
  },
  { section: UserDetailsSection.rules, label: 'Rules', shown: () => true },
  { section: UserDetailsSection.people, label: 'Network', shown: (t) => t.includes('User List') },
  { section: UserDetailsSection.password, label: 'Password', shown: (t) => t.includes('Change Password') },
];

/**
 * Looked up by the section's label through a cast, so the compiler does not catch a label renamed
 * in SECTION_ITEMS alone; that tab would get an undefined icon.
 */
const SECTION_ICONS = {
  Trading: 'barChart',
  Money: 'wallet',
  Rules: 'tune',
  Network: 'supervisor',
  Password: 'shield',
} as const;

/** The sections shown for a tab list, in order. */
export function userDetailsSections(tabs: readonly string[]): UserDetailsSection[] {
  return SECTION_ITEMS.filter((i) => i.shown(tabs)).map((i) => i.section);
}

/** A tab label's content, or an empty box when no feature provides one. */
function TabContent(p: UserDetailsTabProps & { label: string }) {
  // The content is called as a plain function, not rendered as a component, so hooks it uses
  // belong to this TabContent. It receives the tab props without the label.
  const render = UserDetailsPageHolders.use().tabContent(p.label);
  if (!render) return <div className={styles.emptyBox} data-testid={`user_details_tab_${p.label}`} />;
  const { label, ...rest } = p;
  return (
    <div className={styles.tabBox} data-testid={`user_details_tab_${label}`}>
      {render(rest)}
    </div>
  );
}

interface PageProps {
  user: User;
  authId: string | null;
  onUserUpdated?: () => void;
  onClose: () => void;
  services: UserDetailsPageServices;
  /** Where the page puts what a back step does first (a rule open in the rules section goes back). */
  backStepRef: { current: (() => boolean) | null };
}

function UserDetailsMobilePage(p: PageProps) {
  const { user, services } = p;
  const holders = UserDetailsPageHolders.use();
  const push = usePush();
  const session = services.useSignedIn();
  // Keeps the session as it was when the page opened. The tab list and the super admin gate both
  // read this copy, so a session change while the page is open does not alter them halfway.
  const [signedIn] = useState(session);
  const [rules, setRules] = useState<RulesState>(() => ({
    tabs: UserDetailsTabConfig.tabsForUser(user, signedIn.role),
    rulesStack: [],
    groupSelection: null,
    section: UserDetailsSection.trading,
  }));
  const [selectedTradingTab, setSelectedTradingTab] = useState('Position');
  const [personalDetailsName, setPersonalDetailsName] = useState<string | null>(null);
  const [plSharePct, setPlSharePct] = useState<number | null>(null);
  // Trading and rules each get their own chrome, so resetting one on a tab change leaves the other
  // alone. Both live as long as the page and are disposed when it unmounts.
  const [tradingChrome] = useState(() => new UserDetailsTradingChrome());
  const [rulesChrome] = useState(() => new UserDetailsTradingChrome());
  const pagerRef = useRef<KwPageController | null>(null);
  // A rule opens in the grid's place and the grid comes back in the rule's: the focus follows, to
  // the rule's back button and then to the card of the rule left, instead of falling to the page.
  const rulesBackRef = useRef<HTMLButtonElement>(null);
  const rulesGridBox = useRef<HTMLDivElement>(null);
  const openRule = RulesStack.shownTab(rules);
  // The bottom of the stack is the card that was pressed in the grid. It is where the focus
  // returns, even when further rules were opened from it.
  const ruleCard = rules.rulesStack[0] ?? null;
  const ruleBefore = useRef({ open: openRule, card: ruleCard });
  useEffect(() => {
    const before = ruleBefore.current;
    // Recorded before any early return, so the next run compares with the latest render. Opening
    // "Group Settings" goes from null to that label and focuses the back button; going back to
    // null finds its card through the label remembered here. CSS.escape keeps quotes or other
    // special characters in a label from breaking the selector.
    ruleBefore.current = { open: openRule, card: ruleCard };
    // leaving the section for another one moves the focus nowhere
    if (rules.section !== UserDetailsSection.rules || openRule === before.open) return;
    if (openRule !== null) rulesBackRef.current?.focus();
    else if (before.card !== null)
      rulesGridBox.current
        ?.querySelector<HTMLElement>(`[data-testid="${CSS.escape(`user_details_card_${before.card}`)}"]`)
        ?.focus();
  }, [openRule, ruleCard, rules.section]);
  // Subscribes the page to the trading chrome, because the pills below show its record count and
  // would otherwise keep an old number.
  useBlocState(tradingChrome);

  const adminOnly = UserDetailsTabConfig.isAdminOnlyDetails(user);
  const editOpener = holders.editOpener();
  // Editing needs both a registered wizard and a form type for the account's role. If either is
  // missing the app bar has no Edit button.
  const editable =
    editOpener !== null &&
    UserRoles.formUserTypeForEdit(UserRoles.displayTypeFromApiRole(user.type)) !== null;
  const authId = resetAuthIdFor(user, p.authId);

  // Declared before the reads below because effects run in order, so the preload has started when
  // details are first asked for.
  useEffect(() => {
    services.preload(user.id);
    return () => {
      tradingChrome.dispose();
      rulesChrome.dispose();
      services.clear(user.id);
    };
    // the page's own life: once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // An edit saved from this page: the name, the share and the equity tab are read again, so the
  // page shows what was saved instead of what the save replaced (a save drops the cached document).
  const [saves, setSaves] = useState(0);
  // Read once per opening, after the preload above, and after each saved edit; an answer of the
  // session before shows nothing.
  useLatestAsync(
    () => services.details(user.id),
    [saves],
    (d) => {
      // An empty name, a missing share or a null document changes nothing, so what was shown
      // before stays. A share of 0 counts as known, and shares of accounts other than masters are
      // ignored.
      const name = (d?.personalDetails?.name ?? '').trim();
      const share = d?.profitLossSharing ? d.profitLossSharing.plSharePct : null;
      if (name !== '') setPersonalDetailsName(name);
      if (share !== null && UserTreeIsMaster(user)) setPlSharePct(share);
    },
    // a failed read leaves the listed names
    () => undefined,
  );
  // Admin-only accounts show no tabs, so nothing is asked for them.
  useLatestAsync(
    () => (adminOnly ? null : UserDetailsEquityAccess.hasAllowedEquityExchange(user.id, services.equity)),
    [saves],
    (allowed) =>
      setRules((s) => {
        // The answer may arrive after the user has moved on, so it is merged into the current
        // state and leaves section and open rules alone. Returning the same object when the labels
        // are unchanged lets React skip the update.
        const next = UserDetailsTabConfig.withEquityTab(s.tabs, allowed);
        return next.join('|') === s.tabs.join('|') ? s : { ...s, tabs: next };
      }),
  );

  const onEdit = () =>
    editOpener?.(user, () => {
      // Raising the count is what reruns both reads above, as it is their dependency. The opener
      // is told afterwards through onUserUpdated.
      setSaves((n) => n + 1);
      p.onUserUpdated?.();
    });
  const openPasswordPage = () =>
    push((close) => (
      <UserAdminChangePasswordMobilePage
        userId={user.id}
        userName={user.userName}
        authId={authId}
        showPasswordType={offersPasswordType(user)}
        onClose={close}
      />
    ));

  const chip = (
    <span key="chip" className={styles.roleChip} data-testid="user_details_role_chip">
      {userDetailsRoleChip(user, plSharePct)}
    </span>
  );
  const actions = [chip];
  if (editable)
    actions.push(
      <button key="edit" type="button" className={styles.editButton} onClick={onEdit}>
        Edit
      </button>,
    );

  const tabProps = (isShown: boolean): UserDetailsTabProps => ({
    user,
    authId,
    isShown,
    groupSelection: rules.groupSelection,
    // Lets a tab send the user to the quantity settings. The selection is stored in the rules
    // state and comes back to the tab content as groupSelection.
    onViewQuantitySettings: (selection) => {
      rulesChrome.resetForTabChange();
      setRules((s) => RulesStack.viewQuantity(s, selection));
    },
  });

  // Leaving the rules empties the stack, so coming back starts at the grid. Choosing Rules while
  // already there keeps the open rule.
  const selectSection = (section: UserDetailsSection) =>
    setRules((s) => ({
      ...s,
      section,
      rulesStack: section === UserDetailsSection.rules ? s.rulesStack : [],
    }));

  // trading section
  const tradingList = TRADING_TABS.filter((t) => rules.tabs.includes(t));
  // The selected tab may not exist for this account. With a list of Trades and Rejection Log and
  // "Position" selected, Trades is shown, and the pager starts at the same page because indexOf
  // gives -1, raised to 0.
  const shownTrading = tradingList.includes(selectedTradingTab) ? selectedTradingTab : (tradingList[0] ?? '');
  pagerRef.current ??= new KwPageController(Math.max(0, tradingList.indexOf(selectedTradingTab)));
  const pager = pagerRef.current;
  const selectTradingTab = (label: string, fromSwipe: boolean) => {
    // A tap moves the pager, which then reports the page it reached. This check stops that report
    // from resetting the chrome a second time.
    if (label === selectedTradingTab) return;
    tradingChrome.resetForTabChange();
    setSelectedTradingTab(label);
    const at = tradingList.indexOf(label);
    // After a swipe the pager is already at the page, so only a tap animates it.
    if (!fromSwipe && at >= 0) pager.animateToPage(at, 220);
  };
  // The pager listener below is registered once, so it reads the latest handler and list through
  // refs. Direct captures would keep comparing with the tab selected on the first render.
  const swipeRef = useRef(selectTradingTab);
  swipeRef.current = selectTradingTab;
  const listRef = useRef(tradingList);
  listRef.current = tradingList;
  useEffect(
    () =>
      pager.listen((page) => {
        // A position between two pages counts as the nearer one: 1.4 is page 1 and 1.6 is page 2.
        // An index outside the list finds no label and is ignored.
        const label = listRef.current[Math.round(page)];
        if (label) swipeRef.current(label, true);
      }),
    [pager],
  );

  // Only the shown tab has content; the other pages are empty boxes. Switching tabs therefore
  // unmounts the old content, and state kept inside it is lost.
  const trading = () => {
    if (tradingList.length === 0) return <div className={styles.emptyBox} />;
    return (
      <UserDetailsTradingChromeScope chrome={tradingChrome}>
        <div className={styles.sectionColumn} data-testid="user_details_trading">
          <UserDetailsTradingSummaryBar user={user} />
          <UserDetailsTradingPills
            labels={tradingList}
            selected={shownTrading}
            onSelect={(l) => selectTradingTab(l, false)}
            recordCount={tradingChrome.recordCount}
            showCountOnSelected
          />
          {FILTERED_TRADING_TABS.includes(shownTrading) ? (
            <div className={styles.tradingBar}>
              <div className={styles.tradingBarGrow}>
                {shownTrading === 'Trades' ? <UserDetailsMarketTabsBar /> : null}
              </div>
              <UserDetailsTradingFilterToggle />
            </div>
          ) : (
            <div className={styles.gap} />
          )}
          <KwPageView
            controller={pager}
            className={styles.pager}
            testId="user_details_trading_pager"
            pages={tradingList.map((label) => ({
              key: label,
              page: label === shownTrading ? <TabContent label={label} {...tabProps(true)} /> : <div />,
            }))}
          />
        </div>
      </UserDetailsTradingChromeScope>
    );
  };

  const money = () => {
    // Credit wins when the account has both labels, and Accounting is then not shown in this
    // section.
    const label = rules.tabs.includes('Credit')
      ? 'Credit'
      : rules.tabs.includes('Accounting')
        ? 'Accounting'
        : null;
    return label ? <TabContent label={label} {...tabProps(true)} /> : <div className={styles.emptyBox} />;
  };

  // rules section
  const rulePages = holders.rulePages();
  // User List and Action open pages known here, and other labels are looked up among the
  // registered rule pages. A label found nowhere does nothing.
  const openActionTab = (label: string) => {
    if (label === 'User List') {
      push((close) => <UserHierarchyMobilePage user={user} onClose={close} />);
      return;
    }
    if (label === 'Action') {
      push((close) => <UpdateAccessMobilePage user={user} onUserUpdated={p.onUserUpdated} onClose={close} />);
      return;
    }
    const page = rulePages?.get(label);
    if (page) push((close) => page(user, close));
  };
  const openRulesCard = (card: UserDetailsSettingCardData) => {
    // A card with a page of its own leaves the rules stack untouched, so the grid is still there
    // when that page closes.
    if (card.opensPage) return openActionTab(card.tabLabel);
    rulesChrome.resetForTabChange();
    setRules((s) => RulesStack.open(s, card.tabLabel));
  };
  // A null result means there is nowhere to move, and then the chrome keeps its state. Otherwise
  // the chrome is reset together with the change of rule, as it is when a card opens.
  const move = (next: RulesState | null) => {
    if (!next) return;
    rulesChrome.resetForTabChange();
    setRules(next);
  };
  // The app bar's arrow and the system's back step leave an open rule first, as its back link does.
  const stepBackInRules = (): boolean => {
    // `section` is declared further down, so this must not be called while the page is still
    // rendering. It returns true when the step was used up inside the rules, which tells the
    // caller not to close the page.
    if (section !== UserDetailsSection.rules || rules.rulesStack.length === 0) return false;
    move(RulesStack.pop(rules));
    return true;
  };
  const backStepRef = p.backStepRef;
  // Has no dependency list on purpose of order: it runs after each render, so the ref holds a
  // handler that sees the current rules. An older one would pop a stack that has since changed.
  useEffect(() => {
    backStepRef.current = stepBackInRules;
  });
  const rulesSection = () => {
    const open = RulesStack.shownTab(rules);
    if (open === null)
      return (
        <div ref={rulesGridBox} className={styles.gridBox}>
          <UserDetailsSettingsGrid
            cards={rulesCardsFor(rules.tabs, (l) => rulePages?.has(l) === true)}
            onOpen={openRulesCard}
          />
        </div>
      );
    // The trail lists the stack from the first card to the open rule. Labels serve as keys, so a
    // stack must not hold the same label twice.
    const stack = rules.rulesStack;
    return (
      <UserDetailsTradingChromeScope chrome={rulesChrome}>
        <div className={styles.sectionColumn} data-testid="user_details_rules_open">
          <div className={styles.trailRow}>
            <button
              ref={rulesBackRef}
              type="button"
              className={styles.backButton}
              data-testid="user_details_rules_back"
              onClick={() => move(RulesStack.pop(rules))}
            >
              <KwIcon name="chevronLeft" size={16} color="currentColor" />
              {RulesStack.backLabel(stack)}
            </button>
            <div className={styles.trail}>
              {stack.map((label, i) => {
                // The last chip is the rule on screen and is disabled; an earlier one jumps back
                // to its own level.
                const last = i === stack.length - 1;
                return (
                  <span key={label} className={styles.trailItem}>
                    {i > 0 ? <KwIcon name="chevronRight" size={14} color="currentColor" /> : null}
                    <button
                      type="button"
                      disabled={last}
                      className={last ? styles.chipOn : styles.chip}
                      data-testid={`user_details_trail_${label}`}
                      onClick={() => move(RulesStack.jumpTo(rules, label))}
                    >
                      {RulesStack.chipLabel(label)}
                    </button>
                  </span>
                );
              })}
            </div>
          </div>
          <UserDetailsTradingContentChromeBar
            showFilterToggle={open !== 'Sharing Details' && open !== 'Group Settings'}
          />
          <TabContent key={open} label={open} {...tabProps(true)} />
        </div>
      </UserDetailsTradingChromeScope>
    );
  };

  const sections = userDetailsSections(rules.tabs);
  // If the chosen section is not among those shown, indexOf gives -1 and the first section takes
  // its place. The stored choice is not rewritten, so it applies again if its tabs return.
  const sectionAt = Math.max(0, sections.indexOf(rules.section));
  const section = sections[sectionAt] ?? UserDetailsSection.trading;
  const labels = sections.map((s) => SECTION_ITEMS.find((i) => i.section === s)!.label);
  // The section builders are called as functions. Used as components they would be new types on
  // each render, and React would remount their content and drop its state.
  const content = (): ReactNode => {
    switch (section) {
      case UserDetailsSection.trading:
        // The summary scope is left out when there are no trading tabs, as only an empty box is
        // drawn then.
        return tradingList.length === 0 ? (
          trading()
        ) : (
          <UserDetailsTradingSummaryScope user={user}>{trading()}</UserDetailsTradingSummaryScope>
        );
      case UserDetailsSection.money:
        return money();
      case UserDetailsSection.rules:
        return rulesSection();
      case UserDetailsSection.people:
        return (
          <div className={styles.sectionColumn}>
            <div className={styles.trailRow}>
              <button
                type="button"
                className={styles.backButton}
                data-testid="user_details_user_list"
                onClick={() => openActionTab('User List')}
              >
                User List
                <KwIcon name="chevronRight" size={16} color="currentColor" />
              </button>
            </div>
            <UserHierarchyMobilePanel user={user} />
          </div>
        );
      case UserDetailsSection.password:
        return (
          <div className={styles.passwordBox}>
            <UserAdminChangePasswordPanel
              userName={user.userName}
              authId={authId}
              showPasswordType={offersPasswordType(user)}
            />
          </div>
        );
    }
  };

  // Decides whether an admin-only account offers the password page. Other accounts reach the form
  // through the Password section, which depends on their tab list instead.
  const superAdminSignedIn = UserRoles.isSuperAdminSessionRole(signedIn.role, {
    isSuperadmin: signedIn.isSuperAdmin,
  });
  return (
    <KWScaffold
      appBar={
        <KWCommonAppBar
          title={userDetailsTitle(user, personalDetailsName)}
          onBack={() => {
            if (!stepBackInRules()) p.onClose();
          }}
          actions={actions}
        />
      }
      body={
        <div className={styles.page} data-testid="user_details_page" data-section={section}>
          {user.isActive ? null : <span className={styles.statusChip}>In-Active</span>}
          {adminOnly ? (
            <UserDetailsAdminOnlyActions
              editable={editable}
              onEdit={onEdit}
              onChangePassword={superAdminSignedIn ? openPasswordPage : undefined}
            />
          ) : (
            <>
              <UserDetailsUsageAlert user={user} onReview={() => selectSection(UserDetailsSection.rules)} />
              <div data-testid="user_details_sections">
                <KwUnderlineTabs
                  tabs={labels}
                  selectedIndex={sectionAt}
                  onChanged={(i) => {
                    const s = sections[i];
                    if (s) selectSection(s);
                  }}
                  icons={Object.fromEntries(
                    labels.map((l) => [l, SECTION_ICONS[l as keyof typeof SECTION_ICONS]]),
                  )}
                />
              </div>
              <div className={styles.sectionBody}>{content()}</div>
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * Goes through the display type, so the API's role name is translated before the comparison.
 */
const UserTreeIsMaster = (user: User) => UserRoles.displayTypeFromApiRole(user.type) === 'Master';

/** Opens one account's details page above the current screen, handed what its opener was given. */
export function openUserDetailsMobilePage(
  handed: UserDetailsPageHanded,
  user: User,
  o: UserDetailsOpenOptions,
): void {
  const services = handed.page.services();
  // Created outside the page because two sides use it: the page stores its handler here after
  // rendering, and the callback given to the page stack calls it. That callback answers false when
  // a rule was left, and true when none was open or no handler has been stored yet.
  const backStep: PageProps['backStepRef'] = { current: null };
  const pushed = pageStack().push(
    () => (
      <Handed handed={handed}>
        <UserDetailsMobilePage
          user={user}
          authId={o.authId ?? null}
          onUserUpdated={o.onUserUpdated}
          onClose={() => pushed.pop()}
          services={services}
          backStepRef={backStep}
        />
      </Handed>
    ),
    undefined,
    () => !(backStep.current?.() ?? false),
  );
}
