import { useMemo, type ComponentType } from 'react';
import { useBloc } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { ProfitAndLossReportBloc } from '../../../features/report/presentation/bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import { ProfitAndLossReportMobilePage } from '../../../features/report/presentation/pages/mobile/profit_and_loss_mobile_page';
import {
  ProfitAndLossReportPorts,
  type ReportUserFilter,
} from '../../../features/report/presentation/ports/profit_and_loss_report_ports';
import { ViewUserFilterCubit } from '../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import { authSessionPort } from '../../session/auth_session_port';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { MarketWatchRootToken } from '../../session/roots/market_watch_root';
import { positionsMarketWatchOf } from '../../shared/positions_ports/positions_tab_ports';
import type { MenuPageProps } from './profile_menu_late_pages';
import {
  GetSymbolsForExchange,
  GetSymbolsForExchangeParams,
} from '../../../features/operations/domain/usecases/get_symbols_for_exchange';
import { TradeLogBloc } from '../../../features/report/presentation/bloc/trade_log/trade_log_bloc';
import { TradeLogsMobilePage } from '../../../features/report/presentation/pages/mobile/trade_logs_mobile_page';
import { TradeLogsPorts } from '../../../features/report/presentation/ports/trade_logs_ports';
import { TradeOrderPricePrecision } from '../../../features/trade_order/presentation/utils/trade_order_price_precision';
import {
  TradeClientSelectDialog,
  type TradeClientSource,
} from '../../../features/trade_order/presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog';
import { GetUserHierarchy } from '../../../features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { RejectionLogMobileDateRangeField } from '../../../features/view/presentation/widgets/rejection_log/rejection_log_mobile_date_range_field';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { SessionUserScope } from '../../../shared_domain/users/session_user_scope';

/** The list views' user filter as the report filter drives it. */
function reportUserFilterOf(cubit: ViewUserFilterCubit): ReportUserFilter {
  return {
    get state() {
      return cubit.state;
    },
    subscribe: (listener) => cubit.subscribe(() => listener()),
    loadUsers: (o) => void cubit.loadUsers(o),
    selectUser: (name, o) => cubit.selectUser(name, { profileId: o?.profileId ?? null }),
  };
}

/**
 * The ports of the children profit-and-loss pages: a new holder per page, the session, the root
 * market watch, the user filter and the page stack.
 */
export function profitAndLossReportPortsOf(
  sl: ServiceLocator,
  auth: AuthBloc,
  marketWatch: MarketWatchBloc | null,
): ProfitAndLossReportPorts {
  const mw = marketWatch ? positionsMarketWatchOf(marketWatch) : null;
  const cubit = sl.maybe(ViewUserFilterCubit);
  // one adapter for the pages' whole life: the filter view keys its load on it
  const filter = cubit ? reportUserFilterOf(cubit) : null;
  return {
    createBloc: () => sl.get(ProfitAndLossReportBloc),
    session: authSessionPort(auth),
    marketWatch: () => mw,
    userFilter: () => filter,
    pages: { push: (render) => sl.get(PageStack).push(render) },
  };
}

/** "Profit & Loss" of the Report section. */
export async function profitAndLossMenuPage(sl: ServiceLocator): Promise<ComponentType<MenuPageProps>> {
  const marketWatch = await sl
    .get(MarketWatchRootToken)
    .ensure()
    .catch(() => null);
  return function ProfitAndLoss({ onClose }) {
    // the session's one authentication holder, provided above every page
    const auth = useBloc(AuthBloc);
    const ports = useMemo(() => profitAndLossReportPortsOf(sl, auth, marketWatch), [auth]);
    return (
      <ProfitAndLossReportPorts.Provide value={ports}>
        <ProfitAndLossReportMobilePage onClose={onClose} />
      </ProfitAndLossReportPorts.Provide>
    );
  };
}

/** The trade logs page's ports: a new holder per page, the session, the day chip, the user picker, the ticks. */
export function tradeLogsPortsOf(sl: ServiceLocator, auth: AuthBloc): TradeLogsPorts {
  const clients: TradeClientSource = {
    hierarchy: { call: (params) => sl.get(GetUserHierarchy).call(params) },
    sessionScope: () => sl.get(SessionUserScope),
  };
  return {
    createBloc: () => sl.get(TradeLogBloc),
    session: authSessionPort(auth),
    DateRangeField: (p) => (
      <RejectionLogMobileDateRangeField
        chipStyle
        startDate={p.startDate}
        endDate={p.endDate}
        onChanged={p.onChanged}
        testId={p.testId}
      />
    ),
    pickUser: (selectedUserName) =>
      TradeClientSelectDialog.show(clients, {
        selectedUserName,
        subtitle: 'Filter by username',
        clientsOnly: false,
        showAllOption: true,
      }),
    priceDigits: async (exchangeName) => {
      const digits = new Map<string, number>();
      try {
        const id = await sl.get(ExchangeSymbolFilterRemoteDataSourceToken).resolveExchangeId(exchangeName);
        if (id === null) return digits;
        const symbols = await sl
          .get(GetSymbolsForExchange)
          .call(new GetSymbolsForExchangeParams(id, exchangeName));
        for (const s of symbols.fold(
          () => [],
          (list) => list,
        )) {
          const tickSize = s.tickSizeDouble;
          if (tickSize > 0)
            digits.set(
              s.symbol.trim().toUpperCase(),
              TradeOrderPricePrecision.limitStopFractionDigits({ tickSize }),
            );
        }
      } catch {
        // without the ticks the prices show two decimals
      }
      return digits;
    },
  };
}

/** "Trade Logs" of the Report section. */
export function tradeLogsMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  return function TradeLogs({ onClose }) {
    // the session's one authentication holder, provided above every page
    const auth = useBloc(AuthBloc);
    const ports = useMemo(() => tradeLogsPortsOf(sl, auth), [auth]);
    return (
      <TradeLogsPorts.Provide value={ports}>
        <TradeLogsMobilePage onClose={onClose} />
      </TradeLogsPorts.Provide>
    );
  };
}
