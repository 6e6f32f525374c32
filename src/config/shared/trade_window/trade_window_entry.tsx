/*
 * Adapts the market watch and the session to the environment the trade window reads, and sends an
 * entry to the opener its kind asks for. The adapters keep no copy of live state: getters and
 * functions read the blocs when asked. The quote and terminal openers are also handed the shared
 * tradeWindowHolders, while the sheet's opener takes only the environment and the entry.
 */
import { sl } from '../../../core/di/service_locator';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { MarketDepthBloc } from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import type { TradeWindowEnvironment } from '../../../features/trade_order/presentation/pages/trade_window/trade_window_environment';
import type { TradeWindowMarketState } from '../../../features/trade_order/presentation/pages/trade_window/trade_window_rules';
import type { TradeWindowMarketWatch } from '../../../features/trade_order/presentation/bloc/common/trade_window/trade_window_deps';
import {
  openMt5Trade,
  openQuoteTrade,
  type TradeEntry,
} from '../../../features/trade_order/presentation/pages/trade_window/trade_window_openers';
import { MarketWatchChartPage } from './market_watch_chart_page';
import { openMarketWatchTrade } from './market_watch_quick_sheet';
import { renderTradeChartPanel, tradeMarketDepthOf } from './trade_order_ports';
import { tradeWindowHolders } from './trade_window_holders';
import { PricesReconnectingSign } from '../prices_reconnecting/prices_reconnecting_sign';

// Loaded when a row is first opened: the trade window brings the chart panel, which the home's
// first frame does without.

/** The market watch as the trade window drives it: full-level retains of its live prices. */
export function tradeWindowMarketWatchOf(bloc: MarketWatchBloc): TradeWindowMarketWatch {
  return {
    // A getter, so each read gives the bloc's current state; a plain property would stay at the
    // state of the moment the port was built.
    get state() {
      return bloc.state as unknown as TradeWindowMarketState;
    },
    get isClosed() {
      return bloc.isClosed;
    },
    // The bloc's own argument is dropped: a listener learns only that something changed and reads
    // state for the rest.
    subscribe: (listener) => bloc.subscribe(() => listener()),
    // Retain and release name the same full level, so the two stay a pair; change one only
    // together with the other.
    subscribeSymbols: (symbols) =>
      bloc.add(new SubscribeSymbolsForLiveQuotesEvent(symbols, TickSubscriptionType.full)),
    releaseSymbols: (symbols) =>
      bloc.add(new ReleaseLiveQuotesSymbolsEvent(symbols, TickSubscriptionType.full)),
  };
}

export function tradeWindowEnvironmentOf(
  marketWatch: MarketWatchBloc | null,
  auth: AuthBloc,
  pickTerminalSymbol: (startOnChart: boolean) => void,
): TradeWindowEnvironment {
  // Built once per environment, so repeated marketWatch() calls return the same port; without a
  // bloc they return null.
  const mw = marketWatch ? tradeWindowMarketWatchOf(marketWatch) : null;
  return {
    marketWatch: () => mw,
    session: () => auth.state,
    chartPanel: renderTradeChartPanel,
    // Looked up at each call and null while no depth bloc is registered. Each call wraps the same
    // bloc in a new object, so two results are not equal by identity.
    depth: () => (sl.isRegistered(MarketDepthBloc) ? tradeMarketDepthOf(sl.get(MarketDepthBloc)) : null),
    pickTerminalSymbol,
    pricesNotice: () => <PricesReconnectingSign testId="trade_prices_reconnecting" />,
  };
}

export type TradeOpenKind = 'sheet' | 'quote' | 'terminal' | 'terminalChart';

export function openTradeEntry(
  env: TradeWindowEnvironment,
  kind: TradeOpenKind,
  entry: TradeEntry,
): Promise<void> {
  if (kind === 'quote') return openQuoteTrade(tradeWindowHolders, env, entry);
  // Both terminal kinds share one opener: 'terminalChart' passes startOnChart as true, 'terminal'
  // as false.
  if (kind === 'terminal' || kind === 'terminalChart')
    return openMt5Trade(tradeWindowHolders, env, entry, { startOnChart: kind === 'terminalChart' });
  // Reached by 'sheet' alone today; a kind added to TradeOpenKind without its own branch above
  // would also open the sheet.
  return openMarketWatchTrade(env, entry);
}

/** One symbol's chart page. */
export function openMarketWatchChart(symbol: string, title: string): Promise<void> {
  return MarketWatchChartPage.open(symbol, title);
}
