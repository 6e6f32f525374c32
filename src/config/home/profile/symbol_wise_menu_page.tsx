/*
 * Builds the symbol-wise profit and loss page, and the ports its detail pages use, from the
 * session's holders. Data runs from a bloc's state through a small adapter (tradesHolderOf for
 * trades, netViewOf for net positions) to a plain view, and user actions run back as events added
 * to the bloc. The menu page and the realised-trades opener both wait for the market watch root
 * first and then build the same ports, so the detail pages behave alike from either entry. Trades
 * holders and the M2M frame's holders live as long as one page, while the symbol-wise holder
 * belongs to the session.
 */
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { NetPositionBloc } from '../../../features/positions/presentation/bloc/net_position/net_position_bloc';
import { LoadNetPositionsEvent } from '../../../features/positions/presentation/bloc/net_position/net_position_event';
import {
  NetPositionError,
  NetPositionLoaded,
  type NetPositionState,
} from '../../../features/positions/presentation/bloc/net_position/net_position_state';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import { LoadPositionSummaryEvent } from '../../../features/positions/presentation/bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../../features/positions/presentation/bloc/positions_list/positions_list_bloc';
import { LoadPositionsListEvent } from '../../../features/positions/presentation/bloc/positions_list/positions_list_event';
import { PositionDrillDownMobilePage } from '../../../features/positions/presentation/pages/mobile/position_drill_down_mobile_page';
import { NetPositionMobileCard } from '../../../features/positions/presentation/widgets/position_tab/position_cards';
import { PositionSummaryCard } from '../../../features/positions/presentation/widgets/position_tab/position_summary_card';
import { NetPositionStreamBinding } from '../../../features/positions/presentation/widgets/net_position_stream_binding';
import { AccountStreamHubToken } from '../../../shared_domain/account_stream/account_stream_hub';
import { OrdersStreamPageRegistry } from '../../../shared_domain/account_stream/orders_stream_page_registry';
import {
  PositionsTabPorts,
  type PositionsTabPorts as PositionsTabPortsValue,
} from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import { SymbolWisePLBloc } from '../../../features/report/presentation/bloc/symbol_wise_pl/symbol_wise_pl_bloc';
import { SymbolWisePLMobilePage } from '../../../features/report/presentation/pages/mobile/symbol_wise_pl_mobile_page';
import { ReportRealisedPlDetailMobilePage } from '../../../features/report/presentation/pages/mobile/report_detail_pages';
import type {
  ReportTradesHolder,
  ReportTradesView,
} from '../../../features/report/presentation/ports/report_trades_holder';
import {
  SymbolWisePLPorts,
  type ReportM2mViews,
  type ReportNetPositionsView,
} from '../../../features/report/presentation/ports/symbol_wise_pl_ports';
import { TradeClientSelectDialog } from '../../../features/trade_order/presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog';
import { GetUserHierarchy } from '../../../features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { TradesBloc } from '../../../features/view/presentation/bloc/trade/desktop/trades_bloc';
import {
  ApplyFiltersEvent,
  LoadTradesEvent,
  ReadTradesFilterListsAgainEvent,
  ReadTradeSymbolOptionsAgainEvent,
} from '../../../features/view/presentation/bloc/trade/desktop/trades_event';
import {
  TradesError,
  TradesLoaded,
} from '../../../features/view/presentation/bloc/trade/desktop/trades_state';
import { ViewUserFilterCubit } from '../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import { RejectionLogMobileDateRangeField } from '../../../features/view/presentation/widgets/rejection_log/rejection_log_mobile_date_range_field';
import { SessionUserScope } from '../../../shared_domain/users/session_user_scope';
import { authSessionPort } from '../../session/auth_session_port';
import { MarketWatchRootToken } from '../../session/roots/market_watch_root';
import { SymbolWisePLRootToken } from '../../session/roots/session_roots';
import { useSessionRootBloc } from '../../session/roots/use_session_root_bloc';
import {
  positionsAccountProfileId,
  positionsMarketWatchOf,
  positionsTabPortsOf,
} from '../../shared/positions_ports/positions_tab_ports';
import type { MenuPageProps } from './profile_menu_late_pages';
import type { ListCut } from '../../../core/utils/list_cut';
import { learnExchangeTicks } from './learn_exchange_ticks';
import { reportUserFilterOf, type RealisedTradesOpenerOf } from './report_menu_pages';

/**
 * The view before anything is loaded, and the base that an error view overrides. Every adapter
 * shares this object and its arrays, so readers must not change them.
 */
const NO_TRADES: ReportTradesView = {
  kind: 'initial',
  message: '',
  reloading: false,
  trades: [],
  startDate: null,
  endDate: null,
  selectedExchange: null,
  selectedSymbol: null,
  selectedOrderType: null,
  exchanges: [],
  exchangesCut: null,
  symbolOptions: [],
  symbolsCut: null,
  orderTypes: [],
  filterListsFailure: null,
  symbolOptionsFailure: null,
  cut: null,
};

/**
 * Whether the trades shown are only the pages read: the realised page asks for no further page, so
 * while the server says more follow, the page says how many it shows and, when the holder's total
 * counts more than those (no narrowing on the device made it the rows shown), of how many.
 */
export function realisedTradesCut(s: TradesLoaded): ListCut | null {
  // With no further page on the server the rows shown are complete, so nothing is reported,
  // whatever the total says.
  if (!s.hasNextPage) return null;
  const read = s.filteredTrades.length;
  // With 100 rows shown of a total of 250 this gives read 100 and total 250. After narrowing to 40
  // rows with a total of 40, 40 is not greater than 40, so the total is null and only the number
  // shown is told.
  return { read, total: s.totalRecords > read ? s.totalRecords : null };
}

/** The list views' trades holder as one realised page drives it. */
export function tradesHolderOf(bloc: TradesBloc): ReportTradesHolder {
  // The last bloc state converted and the view made from it, kept per adapter.
  let seen: unknown = null;
  let view = NO_TRADES;
  const read = (): ReportTradesView => {
    const s = bloc.state;
    // The same state object gives back the same view object, so a reader that compares by identity
    // sees a change only after the bloc has moved to another state. This relies on the bloc
    // putting out a new object for each change.
    if (s === seen) return view;
    seen = s;
    // Rows come from the filtered list, not from all trades read, so the cut below counts the same
    // rows the page shows. A reload keeps the kind at loaded and only raises the reloading flag,
    // which lets the page keep its rows meanwhile.
    if (s instanceof TradesLoaded)
      view = {
        kind: 'loaded',
        message: '',
        reloading: s.isLoading,
        trades: s.filteredTrades,
        startDate: s.startDate,
        endDate: s.endDate,
        selectedExchange: s.selectedExchange,
        selectedSymbol: s.selectedSymbol,
        selectedOrderType: s.selectedOrderType,
        exchanges: s.exchanges,
        exchangesCut: s.exchangesCut,
        symbolOptions: s.symbolOptions,
        symbolsCut: s.symbolOptionsCut,
        orderTypes: s.orderTypes,
        filterListsFailure: s.filterListsFailure,
        symbolOptionsFailure: s.symbolOptionsFailure,
        cut: realisedTradesCut(s),
      };
    else if (s instanceof TradesError) view = { ...NO_TRADES, kind: 'error', message: s.message };
    // A state that is neither loaded nor an error leaves the former view in place, which is
    // NO_TRADES until the first result arrives.
    return view;
  };
  return {
    // A getter, so each access converts the bloc's current state instead of freezing the one from
    // creation.
    get state() {
      return read();
    },
    // The listener gets no argument; it has to read the state again, which keeps the bloc's own
    // state type away from the page.
    subscribe: (listener) => bloc.subscribe(() => listener()),
    // The silent flag stands after the spread, so it wins over any value carried in the options.
    load: (o) => bloc.add(new LoadTradesEvent({ ...o, silent: false })),
    apply: (f) => bloc.add(new ApplyFiltersEvent(f)),
    retryFilterLists: () => bloc.add(new ReadTradesFilterListsAgainEvent()),
    retrySymbolOptions: () => bloc.add(new ReadTradeSymbolOptionsAgainEvent()),
    // The holder closes the bloc it wraps, so the page that created the holder must call this when
    // it is done and must not share the bloc.
    close: () => void bloc.close(),
  };
}

/**
 * Reduces the net position states to three kinds. An error empties the rows, and any state that is
 * neither loaded nor an error counts as initial.
 */
function netViewOf(s: NetPositionState): ReportNetPositionsView {
  if (s instanceof NetPositionLoaded) {
    const rows = s.filteredPositions;
    // Without a cut in the state the result has none either. Otherwise the total is the state's
    // but the count is that of the filtered rows: 30 rows left of a cut with total 500 give read
    // 30 and total 500.
    const cut = s.positionsCut && { read: rows.length, total: s.positionsCut.total };
    return { kind: 'loaded', message: '', loading: s.isLoading, rows, cut };
  }
  if (s instanceof NetPositionError)
    return { kind: 'error', message: s.message, loading: false, rows: [], cut: null };
  return { kind: 'initial', message: '', loading: false, rows: [], cut: null };
}

/** The positions feature's holders and views for the M2M page, over the positions ports of the session. */
export function m2mViewsOf(sl: ServiceLocator, tabPorts: PositionsTabPortsValue): ReportM2mViews {
  return {
    // The component is created anew by each call of m2mViewsOf. React treats a new function as
    // another component type, so rebuilding the ports under an open page would unmount the frame,
    // close its holders and load everything again.
    Frame: function M2mFrame({ target, isClient, children }) {
      // Makes a fresh event from the target and role of the current render, for the first load as
      // well as for the reload handed to the children.
      const load = () =>
        new LoadNetPositionsEvent({
          isClient,
          exchange: target.exchange,
          symbol: target.symbol,
          exchangeId: target.exchangeId,
          symbolId: target.symbolId,
        });
      // The initialiser runs once per mounted frame, so later renders neither fetch new holders
      // nor repeat the loads. The frame closes these holders itself, so the locator must hand out
      // ones that nobody else uses.
      const [holders] = useState(() => {
        const net = sl.get(NetPositionBloc);
        net.add(load());
        const summary = sl.get(PositionSummaryBloc);
        summary.add(new LoadPositionSummaryEvent());
        // The positions list is held and loaded for a client only; for other roles it stays null
        // and its provider is left out below.
        const list = isClient ? sl.get(PositionsListBloc) : null;
        list?.add(new LoadPositionsListEvent(true));
        return { net, summary, list };
      });
      // The holders object never changes after mounting, so this cleanup belongs to the unmount.
      // The promises of the closes are not waited for.
      useEffect(
        () => () => {
          void holders.net.close();
          void holders.summary.close();
          void holders.list?.close();
        },
        [holders],
      );
      // Both stream entries are optional and looked up once. Without a registry the binding is
      // left out and the page works from its loads alone; without a hub the binding is still
      // mounted, with null gaps.
      const [registry] = useState(() => sl.maybe(OrdersStreamPageRegistry));
      const [gaps] = useState(() => sl.maybe(AccountStreamHubToken)?.messages ?? null);
      const state = useBlocState(holders.net);
      // The view is rebuilt only for a new state, so a render with another cause passes the
      // children the same object.
      const view = useMemo(() => netViewOf(state), [state]);
      // The tree is wrapped from the inside out. Each later step puts one more layer around the
      // body, so the stream binding ends up outside the bloc providers and the positions ports
      // outside everything.
      let body = (
        <BlocProvider type={PositionSummaryBloc} value={holders.summary}>
          <BlocProvider type={NetPositionBloc} value={holders.net}>
            {children(view, () => holders.net.add(load()))}
          </BlocProvider>
        </BlocProvider>
      );
      if (holders.list)
        body = (
          <BlocProvider type={PositionsListBloc} value={holders.list}>
            {body}
          </BlocProvider>
        );
      // while the page is shown, the account stream's positions and the wallet updates of the account
      // it reads (the client picked in the views' user filter, else the signed-in one) reach its rows,
      // and after a drop of the stream the rows are read again
      if (registry)
        body = (
          <NetPositionStreamBinding
            target={holders.net}
            registry={registry}
            gaps={gaps}
            sessionProfileId={() => positionsAccountProfileId(tabPorts.session.state, sl)}
          >
            {body}
          </NetPositionStreamBinding>
        );
      return <PositionsTabPorts.Provide value={tabPorts}>{body}</PositionsTabPorts.Provide>;
    },
    // The page supplies just the rows; the flags are fixed here for every summary on the M2M page.
    SummaryCard: ({ rows }) => (
      <PositionSummaryCard rows={rows} useOpenPositionSpread ignoreServerTotals showTiles />
    ),
    // The quantity is highlighted exactly when the row can be drilled into, so the mark and the
    // tap agree as long as the page sets both together.
    NetCard: (p) => (
      <NetPositionMobileCard
        row={p.row}
        quote={p.quote}
        marketState={p.marketState}
        onTap={p.onTap}
        highlightQuantity={p.drillable}
        showUser={false}
        useOpenPositionSpread
      />
    ),
    // The ports go in as an argument because this is a plain call, which cannot read the context
    // provided by the frame.
    openDrill: (row) => void PositionDrillDownMobilePage.open(tabPorts, row),
  };
}

/** The ports of the symbol-wise page and of the detail pages it opens. */
export function symbolWisePLPortsOf(
  sl: ServiceLocator,
  auth: AuthBloc,
  dashboard: DashboardCubit,
  marketWatch: MarketWatchBloc | null,
): SymbolWisePLPorts {
  // One session adapter serves both these ports and the positions ports inside the M2M views.
  const session = authSessionPort(auth);
  // The market watch and filter adapters are made once here, so the functions below return the
  // same object on each call. Either is null when its source is absent, and the page has to cope
  // with that.
  const mw = marketWatch ? positionsMarketWatchOf(marketWatch) : null;
  const cubit = sl.maybe(ViewUserFilterCubit);
  const filter = cubit ? reportUserFilterOf(cubit) : null;
  // The hierarchy use case and the user scope are looked up when the dialog asks for them, not
  // while the ports are built.
  const clients = {
    hierarchy: {
      call: (params: Parameters<GetUserHierarchy['call']>[0]) => sl.get(GetUserHierarchy).call(params),
    },
    sessionScope: () => sl.get(SessionUserScope),
  };
  return {
    session,
    marketWatch: () => mw,
    pages: { push: (render) => sl.get(PageStack).push(render) },
    m2m: m2mViewsOf(sl, positionsTabPortsOf(marketWatch, auth, session, dashboard)),
    // Each call makes a new adapter with its own remembered view, around a bloc asked of the
    // locator; the caller takes over closing it.
    createTradesHolder: () => tradesHolderOf(sl.get(TradesBloc)),
    userFilter: () => filter,
    pickUser: async (selectedUserName) => {
      const picked = await TradeClientSelectDialog.show(clients, {
        selectedUserName,
        subtitle: 'Filter by username',
        clientsOnly: false,
        showAllOption: true,
      });
      // No choice gives null, which differs from choosing all users.
      if (!picked) return null;
      // The name alone is not enough: a user really called All with profile id 7 passes on to the
      // next line and is returned as a user.
      if (picked.userName === 'All' && picked.profileId <= 0) return 'All';
      // Only a positive id counts as known. An id of 0 becomes null, leaving the user to be
      // identified by name.
      return { username: picked.userName, profileId: picked.profileId > 0 ? picked.profileId : null };
    },
    DateRangeField: (p) => (
      <RejectionLogMobileDateRangeField
        chipStyle
        startDate={p.startDate}
        endDate={p.endDate}
        onChanged={p.onChanged}
        testId={p.testId}
      />
    ),
    learnTicks: (exchange) => learnExchangeTicks(sl, exchange),
  };
}

/** "Symbol Wise P&L" of the Report section, over the session's one holder. */
export async function symbolWiseReportMenuPage(sl: ServiceLocator): Promise<ComponentType<MenuPageProps>> {
  // A failed start of the market watch becomes null, so the report still opens, only without it.
  // The wait happens once, before the component exists, and the component keeps the result.
  const marketWatch = await sl
    .get(MarketWatchRootToken)
    .ensure()
    .catch(() => null);
  return function SymbolWiseReport({ onClose }) {
    // the session's one holder, followed when a session change replaces it
    const [bloc, turn] = useSessionRootBloc(sl, SymbolWisePLRootToken);
    const auth = useBloc(AuthBloc);
    const dashboard = useBloc(DashboardCubit);
    // Memoised for more than speed: new ports would bring a new M2M frame type and new filter and
    // session adapters. They are therefore rebuilt only when one of the two holders is another
    // object; the locator and the market watch are fixed by the closure.
    const ports = useMemo(() => symbolWisePLPortsOf(sl, auth, dashboard, marketWatch), [auth, dashboard]);
    // The ports sit outside the keyed provider. A new turn remounts the page on the replacing
    // holder and drops its local state, while the ports stay the same.
    return (
      <SymbolWisePLPorts.Provide value={ports}>
        <BlocProvider key={turn} type={SymbolWisePLBloc} value={bloc}>
          <SymbolWisePLMobilePage onClose={onClose} />
        </BlocProvider>
      </SymbolWisePLPorts.Provide>
    );
  };
}

/** The realised trades of one user and symbol, as the position tracking's symbol link opens them. */
export const realisedTradesOpenerOf: RealisedTradesOpenerOf = (sl, auth, dashboard) => (t) =>
  void sl
    .get(MarketWatchRootToken)
    .ensure()
    .catch(() => null)
    .then((marketWatch) =>
      ReportRealisedPlDetailMobilePage.open(
        symbolWisePLPortsOf(sl, auth, dashboard, marketWatch),
        t.exchange ?? '',
        {
          client: t.client,
          pageTitle: t.pageTitle,
          symbol: t.symbol,
          symbolTitle: t.symbolTitle,
        },
      ),
    );
