import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useMaybeBlocState } from '../../../../../../core/bloc/react';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { AppTabBar, AppTabBarStyle } from '../../../../../../core/widgets/desktop/common/app_tab_bar';
import { FilterCornerButton } from '../../../../../../core/widgets/desktop/common/header_filter_toggle';
import styles from './user_details_common.module.css';

export enum UserDetailsMarketTab {
  futures = 'futures',
  equity = 'equity',
}

export const MARKET_TAB_LABELS: Record<UserDetailsMarketTab, string> = {
  [UserDetailsMarketTab.futures]: 'Future',
  [UserDetailsMarketTab.equity]: 'Equity',
};

/** What the chrome holds: the tab's filter form shown or not, its record count and the market switch. */
export interface UserDetailsChromeState {
  readonly filtersVisible: boolean;
  /** Null while the rows it would count could not be read: no count of none. */
  readonly recordCount: number | null;
  readonly marketTab: UserDetailsMarketTab;
}

/**
 * What a details section shares with the tab on screen: the record count the
 * tab reports, whether its filter form shows, and the futures/equity switch.
 */
export class UserDetailsTradingChrome extends Cubit<UserDetailsChromeState> {
  constructor() {
    // a tab just opened has counted nothing yet: a dash until its rows are read
    super({ filtersVisible: false, recordCount: null, marketTab: UserDetailsMarketTab.futures });
  }

  get filtersVisible(): boolean {
    return this.state.filtersVisible;
  }
  get recordCount(): number | null {
    return this.state.recordCount;
  }
  get marketTab(): UserDetailsMarketTab {
    return this.state.marketTab;
  }

  setRecordCount(count: number | null): void {
    this.emit({ ...this.state, recordCount: count });
  }

  resetForTabChange(): void {
    this.emit({ ...this.state, filtersVisible: false, recordCount: null });
  }

  toggleFilters(): void {
    this.emit({ ...this.state, filtersVisible: !this.state.filtersVisible });
  }

  setMarketTab(tab: UserDetailsMarketTab): void {
    this.emit({ ...this.state, marketTab: tab });
  }

  /** With Equity selected only equity rows match; with Future every other row does. */
  matchesMarketKind(kind: string | null | undefined): boolean {
    const isEquity = (kind ?? '').trim().toUpperCase() === 'EQUITY';
    return isEquity === (this.state.marketTab === UserDetailsMarketTab.equity);
  }

  dispose(): void {
    void this.close();
  }

  /** The nearest chrome above; with `listen` (the default) the caller re-renders on every change. */
  static maybeOf(o: { listen?: boolean } = {}): UserDetailsTradingChrome | null {
    // a hook: the hooks below always run in the same order whatever the scope holds
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useChrome(o.listen ?? true);
  }
}

const ChromeContext = createContext<UserDetailsTradingChrome | null>(null);

function useChrome(listen: boolean): UserDetailsTradingChrome | null {
  const chrome = useContext(ChromeContext);
  useMaybeBlocState(listen ? chrome : null, null);
  return chrome;
}

export function UserDetailsTradingChromeScope(p: { chrome: UserDetailsTradingChrome; children: ReactNode }) {
  return <ChromeContext.Provider value={p.chrome}>{p.children}</ChromeContext.Provider>;
}

/** The rows whose market kind the section's switch selects; all of them outside a section. */
export function userDetailsFilterByMarketKind<T>(
  rows: readonly T[],
  chrome: UserDetailsTradingChrome | null,
  kindOf: (row: T) => string | null | undefined,
): T[] {
  return chrome ? rows.filter((r) => chrome.matchesMarketKind(kindOf(r))) : [...rows];
}

/** What a count that could not be read shows. */
const NO_COUNT = '\u2014';

/**
 * Tells the section's chrome the tab's record count, after the frame it is shown or changed in. A tab
 * shows it with its rows only: once they give way to a loader or a failure, the count goes with them.
 */
export function UserDetailsTradingRecordReporter({ count }: { count: number | null }) {
  const chrome = UserDetailsTradingChrome.maybeOf({ listen: false });
  useEffect(() => {
    chrome?.setRecordCount(count);
  }, [chrome, count]);
  useEffect(() => () => chrome?.setRecordCount(null), [chrome]);
  return null;
}

/**
 * The tab's record count: reported to the section when there is one, else its own line. Null when the
 * rows could not be read, which shows as a dash rather than a count of none.
 */
export function UserDetailsRecordCount({ count }: { count: number | null }) {
  const chrome = UserDetailsTradingChrome.maybeOf({ listen: false });
  if (chrome) return <UserDetailsTradingRecordReporter count={count} />;
  return (
    <div className={styles.recordLine} data-testid="user_details_record_count">
      RECORD: {count ?? NO_COUNT}
    </div>
  );
}

/** A tab's filter form, shown inside a section only while its filter toggle is on. */
export function UserDetailsTradingFilterGate({ children }: { children: ReactNode }) {
  const chrome = UserDetailsTradingChrome.maybeOf();
  if (!chrome) return <>{children}</>;
  return chrome.filtersVisible ? <>{children}</> : null;
}

/** The opened tab's record pill and, when asked, its filter toggle. */
export function UserDetailsTradingContentChromeBar({ showFilterToggle }: { showFilterToggle: boolean }) {
  const chrome = UserDetailsTradingChrome.maybeOf();
  if (!chrome) return null;
  return (
    <div className={styles.chromeBar} data-testid="user_details_chrome_bar">
      <span className={styles.recordPill}>
        RECORD {'\u00a0'}
        {chrome.recordCount ?? NO_COUNT}
      </span>
      <span className={styles.grow} />
      {showFilterToggle ? (
        <FilterCornerButton
          visible={chrome.filtersVisible}
          onToggle={() => chrome.toggleFilters()}
          testId="user_details_filter_toggle"
        />
      ) : null}
    </div>
  );
}

/** The section's show/hide switch of the filter form of the tab on screen. */
export function UserDetailsTradingFilterToggle() {
  const chrome = UserDetailsTradingChrome.maybeOf();
  if (!chrome) return null;
  return (
    <FilterCornerButton
      visible={chrome.filtersVisible}
      onToggle={() => chrome.toggleFilters()}
      testId="user_details_trading_filter_toggle"
    />
  );
}

const MARKET_TABS = [UserDetailsMarketTab.futures, UserDetailsMarketTab.equity];

/** The trading section's futures/equity switch. */
export function UserDetailsMarketTabsBar() {
  const chrome = UserDetailsTradingChrome.maybeOf();
  if (!chrome) return null;
  return (
    <div className={styles.marketBar}>
      <AppTabBar
        tabs={MARKET_TABS.map((t) => MARKET_TAB_LABELS[t])}
        selectedIndex={MARKET_TABS.indexOf(chrome.marketTab)}
        onTabSelected={(i) => chrome.setMarketTab(MARKET_TABS[i] ?? UserDetailsMarketTab.futures)}
        style={AppTabBarStyle.pill}
        enableKeyboardNavigation
        compact
        expand
        testId="user_details_market_tabs"
      />
    </div>
  );
}
