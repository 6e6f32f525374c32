import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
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

/**
 * What a details section shares with the tab on screen: the record count the
 * tab reports, whether its filter form shows, and the futures/equity switch.
 */
export class UserDetailsTradingChrome {
  private _filtersVisible = false;
  private _recordCount = 0;
  private _marketTab = UserDetailsMarketTab.futures;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get filtersVisible(): boolean {
    return this._filtersVisible;
  }
  get recordCount(): number {
    return this._recordCount;
  }
  get marketTab(): UserDetailsMarketTab {
    return this._marketTab;
  }
  /** Grows on every notification; what a listening view compares. */
  get revision(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  setRecordCount(count: number): void {
    if (count === this._recordCount) return;
    this._recordCount = count;
    this.notify();
  }

  resetForTabChange(): void {
    if (!this._filtersVisible && this._recordCount === 0) return;
    this._filtersVisible = false;
    this._recordCount = 0;
    this.notify();
  }

  toggleFilters(): void {
    this._filtersVisible = !this._filtersVisible;
    this.notify();
  }

  setMarketTab(tab: UserDetailsMarketTab): void {
    if (tab === this._marketTab) return;
    this._marketTab = tab;
    this.notify();
  }

  /** With Equity selected only equity rows match; with Future every other row does. */
  matchesMarketKind(kind: string | null | undefined): boolean {
    const isEquity = (kind ?? '').trim().toUpperCase() === 'EQUITY';
    return isEquity === (this._marketTab === UserDetailsMarketTab.equity);
  }

  dispose(): void {
    this.listeners.clear();
  }

  /** The nearest chrome above; with `listen` (the default) the caller re-renders on every change. */
  static maybeOf(o: { listen?: boolean } = {}): UserDetailsTradingChrome | null {
    // a hook: the hooks below always run in the same order whatever the scope holds
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useChrome(o.listen ?? true);
  }
}

const noop = () => () => {};

const ChromeContext = createContext<UserDetailsTradingChrome | null>(null);

function useChrome(listen: boolean): UserDetailsTradingChrome | null {
  const chrome = useContext(ChromeContext);
  useSyncExternalStore(
    listen && chrome ? (cb) => chrome.subscribe(cb) : noop,
    () => (listen && chrome ? chrome.revision : 0),
    () => 0,
  );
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

/** Tells the section's chrome the tab's record count, after the frame it is shown or changed in. */
export function UserDetailsTradingRecordReporter({ count }: { count: number }) {
  const chrome = UserDetailsTradingChrome.maybeOf({ listen: false });
  useEffect(() => {
    chrome?.setRecordCount(count);
  }, [chrome, count]);
  return null;
}

/** The tab's record count: reported to the section when there is one, else its own line. */
export function UserDetailsRecordCount({ count }: { count: number }) {
  const chrome = UserDetailsTradingChrome.maybeOf({ listen: false });
  if (chrome) return <UserDetailsTradingRecordReporter count={count} />;
  return (
    <div className={styles.recordLine} data-testid="user_details_record_count">
      RECORD: {count}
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
        {chrome.recordCount}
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
