import { sl } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { openingOnce } from '../../../core/router/preloaded_page';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { MarketItem } from '../../../features/marketwatch/domain/entities/market_item';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { openMt5SymbolPicker } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_mt5_view';
import type { WatchlistRowOpeners } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_view_props';
import type { TradeEntry } from '../../../features/trade_order/presentation/pages/trade_window/trade_window_openers';
import type { TradeOpenKind } from '../../shared/trade_window/trade_window_entry';
import { watchlistPorts } from './watchlist_ports';

// The trade window and the chart load with the first row opened; the picker is the MT5 board's own
// code, which the Market tab's layouts have already loaded.
const loadEntry = () => import('../../shared/trade_window/trade_window_entry');

function entryOf(row: MarketItem): TradeEntry {
  return {
    exchange: row.exchange,
    itemId: row.id,
    displayName: row.title,
    symbol: row.symbol,
    symbolId: row.symbolId,
  };
}

/** Opens the trade window for an entry; the terminal pages' symbol picker is the MT5 board. */
function tradeOpenerOf(bloc: MarketWatchBloc | null, auth: AuthBloc) {
  const open = openingOnce((kind: TradeOpenKind, entry: TradeEntry, replaceTop = false) =>
    loadEntry().then((m) => {
      if (replaceTop) sl.get(PageStack).pop();
      const env = m.tradeWindowEnvironmentOf(bloc, auth, pickTerminalSymbol);
      void m.openTradeEntry(env, kind, entry);
    }),
  );
  const pickTerminalSymbol = (startOnChart: boolean) => {
    if (!bloc) return;
    void openMt5SymbolPicker(watchlistPorts, { marketWatch: bloc }, (item) =>
      open(startOnChart ? 'terminalChart' : 'terminal', entryOf(item), true),
    );
  };
  return { open, pickTerminalSymbol };
}

/** The quick sheet for a catalogue symbol, with or without a row of the list (the add-symbol pages' "Trade"). */
export function openQuickSheetFor(bloc: MarketWatchBloc | null, auth: AuthBloc, entry: TradeEntry): void {
  tradeOpenerOf(bloc, auth).open('sheet', entry);
}

/**
 * Where the Market tab's rows lead: the quick sheet, the terminal and quote pages, and the chart.
 * The terminal pages' symbol picker is the MT5 board; a pick replaces the terminal page below it.
 */
export function watchlistRowOpenersOf(bloc: MarketWatchBloc | null, auth: AuthBloc): WatchlistRowOpeners {
  const { open } = tradeOpenerOf(bloc, auth);
  return {
    quickSheet: (row) => open('sheet', entryOf(row)),
    mt5Trade: (row, startOnChart = false) => open(startOnChart ? 'terminalChart' : 'terminal', entryOf(row)),
    quoteTrade: (row) => open('quote', entryOf(row)),
    chart: openingOnce((row: MarketItem) =>
      loadEntry().then((m) => void m.openMarketWatchChart(row.symbol, row.title || row.symbol)),
    ),
  };
}
