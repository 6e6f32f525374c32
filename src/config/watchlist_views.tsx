import { MobileWatchlistLayout } from '../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_layout';
import { MobileWatchlistHeatmapView } from '../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_heatmap_view';
import { MobileWatchlistReorderView } from '../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_reorder_view';
import { MobileWatchlistTableView } from '../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_table_view';
import type { WatchlistViewRegistry } from '../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_view_props';
import { WatchlistExpiryGroupedList } from '../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_expiry_list';

/**
 * The row view of each Market-tab layout. Composed here because the quick-trade view uses the order
 * entry controls of another feature; a layout missing from the table shows a placeholder.
 */
export const watchlistViews: WatchlistViewRegistry = {
  [MobileWatchlistLayout.star]: MobileWatchlistTableView,
  [MobileWatchlistLayout.heatmap]: MobileWatchlistHeatmapView,
  [MobileWatchlistLayout.byExpiry]: WatchlistExpiryGroupedList,
  [MobileWatchlistLayout.reorder]: MobileWatchlistReorderView,
  // depth, tradex (Quote), mt5 and quickTrade join below.
};
