import { sl, type ServiceLocator } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { openingOnce } from '../../../core/router/preloaded_page';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import type { AuthSessionPort, AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SelectMarketItemEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { LiveQuotesSubscriptionSync } from '../../../features/marketwatch/presentation/utils/live_quotes_subscription_sync';
import { GetNetSummaryChildren } from '../../../features/positions/domain/usecases/net_position_usecases';
import type { PositionQuoteState } from '../../../features/positions/domain/utils/position_live_pnl';
import type {
  PositionsMarketWatch,
  PositionsTabPorts,
  PositionTradeEntry,
} from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import { ViewUserFilterSession } from '../../../shared_domain/filters/view_user_filter_session';
import { resolveSessionProfileIdFromContext } from '../../../shared_domain/account_stream/wallet_updated_stream_scope';
import { learnExchangeTicks } from '../exchange_ticks/learn_exchange_ticks';

/**
 * The account whose figures the positions screens read: the client picked in the
 * views' user filter (the summary and the list are read for that client),
 * else the signed-in account. Only this account's wallet updates may patch
 * them: the signed-in administrator's own equity must not land on a client's.
 */
export function positionsAccountProfileId(
  session: AuthSessionView | null | undefined,
  locator: ServiceLocator = sl,
  /** The client the figures were read for, where the holder noted it; else the one picked now. */
  picked: number | null = locator.maybe(ViewUserFilterSession)?.profileId ?? null,
): number | null {
  return picked !== null && picked > 0 ? picked : resolveSessionProfileIdFromContext(session, locator);
}

const loadTradeEntry = () => import('../trade_window/trade_window_entry');

/** The root market watch as the positions screens drive it: small-level quotes and row selection. */
export function positionsMarketWatchOf(bloc: MarketWatchBloc): PositionsMarketWatch {
  const holder = {
    get isClosed() {
      return bloc.isClosed;
    },
    subscribeLiveQuotes: (symbols: readonly string[], type: TickSubscriptionType) =>
      bloc.add(new SubscribeSymbolsForLiveQuotesEvent(symbols, type)),
    releaseLiveQuotes: (symbols: readonly string[], type: TickSubscriptionType) =>
      bloc.add(new ReleaseLiveQuotesSymbolsEvent(symbols, type)),
  };
  return {
    get state() {
      return bloc.state as unknown as PositionQuoteState;
    },
    get isClosed() {
      return bloc.isClosed;
    },
    subscribe: (listener) => bloc.subscribe(() => listener()),
    syncLiveQuotes: (next, previous) =>
      LiveQuotesSubscriptionSync.apply(holder, next, previous, TickSubscriptionType.small).symbols,
    releaseLiveQuotes: (symbols) => holder.releaseLiveQuotes(symbols, TickSubscriptionType.small),
    selectMarketItem: (itemId) => bloc.add(new SelectMarketItemEvent(itemId, 0)),
  };
}

/** The positions screens' ports over the root market watch, the session and the home state. */
export function positionsTabPortsOf(
  marketWatch: MarketWatchBloc | null,
  auth: AuthBloc,
  session: AuthSessionPort,
  dashboard: DashboardCubit,
): PositionsTabPorts {
  const mw = marketWatch ? positionsMarketWatchOf(marketWatch) : null;
  return {
    marketWatch: () => mw,
    session,
    homeTab: {
      get selectedIndex() {
        return dashboard.state.selectedIndex;
      },
      subscribe: (listener) => dashboard.subscribe((s) => listener(s.selectedIndex)),
    },
    openTrade: openingOnce((entry: PositionTradeEntry) =>
      loadTradeEntry().then(
        (m) =>
          void m.openTradeEntry(
            m.tradeWindowEnvironmentOf(marketWatch, auth, () => undefined),
            'sheet',
            entry,
          ),
      ),
    ),
    filterUserName: () => sl.maybe(ViewUserFilterSession)?.username ?? null,
    pages: { push: (...page) => sl.get(PageStack).push(...page) },
    netSummaryChildren: { call: (params) => sl.get(GetNetSummaryChildren).call(params) },
    learnTicks: (exchange) => learnExchangeTicks(sl, exchange),
  };
}
