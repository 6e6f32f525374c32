import { MobileWatchlistLayout } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_layout';
import { MobileWatchlistHeatmapView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_heatmap_view';
import { MobileWatchlistReorderView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_reorder_view';
import { MobileWatchlistTableView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_table_view';
import { MobileWatchlistDepthView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_depth_view';
import { MobileWatchlistMt5View } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_mt5_view';
import { MobileWatchlistTradexView } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_tradex_view';
import { MobileWatchlistQuickTradeView } from './mobile_watchlist_quick_trade_view';
import type {
  WatchlistViewProps,
  WatchlistViewRegistry,
} from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_view_props';
import { TradeBidAskHeader } from '../../../features/trade_order/presentation/widgets/mobile/trade_bid_ask_header/trade_bid_ask_header';
import { WatchlistExpiryGroupedList } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_expiry_list';

/** Star cards draw their bid and ask with the trade window's header. */
function StarView(p: WatchlistViewProps) {
  return <MobileWatchlistTableView {...p} quoteHeader={TradeBidAskHeader} />;
}

/**
 * The row view of each Market-tab layout. Composed here because the quick-trade view uses the order
 * entry controls of another feature, and Star cards its bid/ask header; a layout missing from the
 * table shows a placeholder.
 */
export const watchlistViews: WatchlistViewRegistry = {
  [MobileWatchlistLayout.star]: StarView,
  [MobileWatchlistLayout.heatmap]: MobileWatchlistHeatmapView,
  [MobileWatchlistLayout.byExpiry]: WatchlistExpiryGroupedList,
  [MobileWatchlistLayout.reorder]: MobileWatchlistReorderView,
  // depth, tradex (Quote), mt5 and quickTrade join below.
  [MobileWatchlistLayout.depth]: MobileWatchlistDepthView,
  [MobileWatchlistLayout.tradex]: MobileWatchlistTradexView,
  [MobileWatchlistLayout.mt5]: MobileWatchlistMt5View,
  [MobileWatchlistLayout.quickTrade]: MobileWatchlistQuickTradeView,
};
