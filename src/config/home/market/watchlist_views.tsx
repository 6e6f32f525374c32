import { MobileWatchlistLayout } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_layout';
import { MobileWatchlistHeatmapView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_heatmap_view';
import { MobileWatchlistReorderView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_reorder_view';
import { MobileWatchlistTableView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_table_view';
import { MobileWatchlistDepthView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_depth_view';
import { MobileWatchlistMt5View } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_mt5_view';
import { MobileWatchlistTradexView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_tradex_view';
import { MobileWatchlistQuickTradeView } from './mobile_watchlist_quick_trade_view';
import type { WatchlistViewRegistry } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_view_props';
import { WatchlistExpiryGroupedList } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_expiry_list';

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
  [MobileWatchlistLayout.depth]: MobileWatchlistDepthView,
  [MobileWatchlistLayout.tradex]: MobileWatchlistTradexView,
  [MobileWatchlistLayout.mt5]: MobileWatchlistMt5View,
  [MobileWatchlistLayout.quickTrade]: MobileWatchlistQuickTradeView,
};
