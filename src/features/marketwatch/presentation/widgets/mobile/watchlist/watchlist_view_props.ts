import type { ComponentType } from 'react';
import type { MarketItem } from '../../../../domain/entities/market_item';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import type { WatchlistBloc } from '../../../desktop_bloc/watchlist/watchlist_bloc';
import type { MobileWatchlistLayout } from './mobile_watchlist_layout';

/**
 * Where a row leads. The trade window and the chart belong to other features, so the page is given
 * these by whoever composes it; each returns when what it opened is closed.
 */
export interface WatchlistRowOpeners {
  /** The quick sheet with its compact ticket (Star, Heatmap, By-expiry, Depth and Quick-trade rows). */
  quickSheet(row: MarketItem): void;
  /** The MT5 trade page, optionally starting on its chart (MT5 rows and their actions dialog). */
  mt5Trade(row: MarketItem, startOnChart?: boolean): void;
  /** The quote trade page (Quote cards). */
  quoteTrade(row: MarketItem): void;
  /** The chart page of one symbol. */
  chart(row: MarketItem): void;
}

/** What every row view of the Market tab is given; a view ignores what it does not use. */
export interface WatchlistViewProps {
  /** The rows to show: the shown list, searched and sorted by the page. */
  readonly rows: readonly MarketItem[];
  readonly dark: boolean;
  /** The market-watch state holder: rows read their own live prices from it. */
  readonly marketWatch: MarketWatchBloc;
  /** The named lists: the long press and the swipe read which list is shown. */
  readonly watchlists: WatchlistBloc;
  readonly openers: WatchlistRowOpeners;
  /** A short floating message on the tab (replaces the one shown). */
  readonly toast: (text: string) => void;
  /** Keys of the expiry groups the user folded (By-expiry only). */
  readonly collapsedGroups: ReadonlySet<string>;
  /** An expiry group's header was tapped (By-expiry only). */
  readonly onGroupTap: (key: string) => void;
  /** The tab's scrolling element, which long lists draw only the rows in view of; none before layout. */
  readonly scroller?: HTMLDivElement | null;
}

export type WatchlistView = ComponentType<WatchlistViewProps>;

/** The view of each layout, composed above the feature; a layout without one shows a placeholder. */
export type WatchlistViewRegistry = Partial<Record<MobileWatchlistLayout, WatchlistView>>;
