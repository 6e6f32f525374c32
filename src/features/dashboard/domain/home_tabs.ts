import { HOME_TAB_IDS, type HomeTabId } from './home_tab_ids';

export { homeTabIndex, type HomeTabId } from './home_tab_ids';

/** One tab of the home: its bar item (label, test id, icon) and the key of its page in the pager. */
export interface HomeTab {
  readonly id: HomeTabId;
  readonly label: string;
  readonly testId: string;
  readonly pageKey: string;
  readonly icon: string;
}

const ITEMS: Readonly<Record<HomeTabId, Omit<HomeTab, 'id'>>> = {
  market: {
    label: 'Market',
    testId: 'nav_watchlist',
    pageKey: 'home_market',
    icon: 'assets/mobile/icons/svgs/watchlist.svg',
  },
  order: {
    label: 'Order',
    testId: 'nav_trade',
    pageKey: 'home_order',
    icon: 'assets/mobile/icons/svgs/trade.svg',
  },
  position: {
    label: 'Position',
    testId: 'nav_positions',
    pageKey: 'home_position',
    icon: 'assets/mobile/icons/svgs/positions.svg',
  },
  profile: {
    label: 'Profile',
    testId: 'nav_profile',
    pageKey: 'home_profile',
    icon: 'assets/mobile/icons/svgs/contact.svg',
  },
};

/** The home's tabs in the order the bar, the rail and the pager show them (`homeTabIndex` counts in it). */
export const HOME_TABS: readonly HomeTab[] = HOME_TAB_IDS.map((id) => ({ id, ...ITEMS[id] }));
