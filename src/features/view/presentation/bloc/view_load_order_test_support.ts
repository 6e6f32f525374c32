/*
 * Builds load-order cases for the admin trade lists, the pending orders, one deal's detail and the
 * client filter. Each case routes the read under test to a HeldCalls source, gives the bloc or
 * cubit plain answers for its other reads, and returns a rig that can start load n, build answer n
 * and tell which answer is shown. Blocs are driven by events through blocRig, the cubit by a
 * method call through callRig. The exchange pick cases load the list and wait for idle before
 * handing over the rig, then judge the exchange and its symbols together with pickShown.
 */
import {
  blocRig,
  callRig,
  HeldCalls,
  loadOrderCase,
  numberIn,
} from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import { ViewUserFilterSession } from '../../../../shared_domain/filters/view_user_filter_session';
import { testUser } from '../../../../shared_domain/users/user_test_support';
import type { CancelledOrder } from '../../domain/entities/cancelled_order/cancelled_order';
import { PendingOrder } from '../../domain/entities/pending_orders/pending_order';
import type { RejectedTrade, RejectedTradesRead } from '../../domain/entities/rejected_trade/rejected_trade';
import { orderRecordWith } from '../../domain/entities/trades/order_record_test_support';
import { GetOrderTypes } from '../../domain/usecases/pending_orders/pending_orders_usecases';
import {
  CancelledOrderBloc,
  CancelledOrderLoaded,
  LoadCancelledOrdersEvent,
  UpdateCancelledOrderFiltersEvent,
} from './admin_trade_list/cancelled_order_bloc';
import {
  LoadRejectedTradesEvent,
  RejectedTradeBloc,
  RejectedTradeLoaded,
  UpdateRejectedTradeFiltersEvent,
} from './admin_trade_list/rejected_trade_bloc';
import { DealDetailBloc, DealDetailStatus, LoadDealDetailEvent } from './deals/mobile/deal_detail_bloc';
import { PendingOrdersBloc } from './pending_orders/pending_orders_bloc';
import type { PendingOrdersRead } from '../../domain/entities/pending_orders/pending_orders_read';
import { LoadPendingOrdersEvent, UpdateFiltersEvent } from './pending_orders/pending_orders_event';
import { PendingOrdersLoaded } from './pending_orders/pending_orders_state';
import { ViewUserFilterCubit } from './view_user_filter/view_user_filter_cubit';
import { UsersRead } from '../../../../shared_domain/users/users_read';

/**
 * Shared by the cases below; each call answers a new empty list, so nothing is carried from one
 * case to another.
 */
const none = { call: async () => ok([]) };
/** The admin lists read exchange names with the cut of their read. */
const noExchanges = { call: async () => ok({ names: [], cut: null }) };

/** The exchange picked ("EX2" → 2), -1 when the symbols shown are another pick's; none before a pick. */
const pickShown = (exchange: string | null | undefined, symbols: readonly string[]): number | null => {
  // A missing and an empty exchange both count as no pick, whatever symbols the state holds.
  if (!exchange) return null;
  const n = numberIn(exchange);
  // 'EX2' with ['SYM2'] gives 2. 'EX2' with ['SYM1'] gives -1, and so does 'EX2' with no symbols
  // yet, so an exchange shown ahead of its symbols is caught as well.
  return symbols.length === 1 && numberIn(symbols[0]) === n ? n : -1;
};

/** The rejected trades, the cancelled orders, the pending orders, one deal's detail and the list views' client filter. */
export const viewLoadOrderCases = [
  loadOrderCase('RejectedTradeBloc', () => {
    const source = new HeldCalls<Result<Failure, RejectedTradesRead>>();
    // No symbols read is given, as this case picks no exchange; the cast lets the reduced set of
    // use cases through.
    const bloc = new RejectedTradeBloc({
      getRejectedTrades: { call: source.call },
      getUserTypes: none,
      getUsers: none,
      getExchanges: noExchanges,
    } as never);
    return blocRig(bloc, source, {
      event: () => new LoadRejectedTradesEvent(),
      answer: (n) => ok({ trades: [{ id: String(n) } as unknown as RejectedTrade], cut: null }),
      // With no rows the optional access passes undefined on to numberIn, so an empty list needs
      // no branch of its own.
      shown: (s) => (s instanceof RejectedTradeLoaded ? numberIn(s.trades[0]?.id) : null),
    });
  }),
  loadOrderCase('ViewUserFilterCubit', () => {
    const source = new HeldCalls<Result<Failure, UsersRead>>();
    const filter = new ViewUserFilterCubit({
      getUserHierarchy: none as never,
      getUsersWithFilters: { call: source.call } as never,
      session: new ViewUserFilterSession(),
      // No user counts as the session user here, so the answered client cannot be left out of the
      // names on that ground.
      sessionUserTest: () => () => false,
      environmentName: () => 'uat',
    });
    // The cubit is driven by calling loadUsers, not by adding events, hence callRig.
    return callRig(source, {
      // The force flag is needed because the options are the same each time: without it a repeated
      // load would be skipped and there would be no second call to answer out of order.
      start: () => filter.loadUsers({ userType: 'Client', force: true }),
      // The number is in the user name as well as in the id, because shown reads the names: user 2
      // is 'u2' and reads as 2.
      answer: (n) => ok(new UsersRead([testUser({ id: String(n), userName: `u${n}`, type: 'Client' })])),
      shown: () => numberIn(filter.state.usernames[0]),
    });
  }),
  loadOrderCase('CancelledOrderBloc (the admin trade lists)', () => {
    const source = new HeldCalls<
      Result<Failure, { rows: CancelledOrder[]; totalRecords: number; hasNextPage: boolean }>
    >();
    // The held read is the page. The second argument is a function that gives null, cast to fit.
    const bloc = new CancelledOrderBloc(
      {
        getPage: { call: source.call },
        getUserTypes: none,
        getUsers: none,
        getExchanges: noExchanges,
        getSymbols: none,
      } as never,
      () => null as never,
    );
    return blocRig(bloc, source, {
      event: () => new LoadCancelledOrdersEvent(),
      // a row of today, so the list's default date range keeps it
      answer: (n) =>
        ok({
          rows: [
            { id: n, orderDateTime: new Date(), userName: 'u', exchange: 'MCX' } as unknown as CancelledOrder,
          ],
          totalRecords: 1,
          hasNextPage: false,
        }),
      // The id is already a number, so it is taken as it is; a loaded list without rows reads as
      // null.
      shown: (s) => (s instanceof CancelledOrderLoaded ? (s.trades[0]?.id ?? null) : null) as number | null,
    });
  }),
  // an exchange pick reads its symbols before it shows: an older pick answered after a newer one (or
  // after a session change) sets neither the exchange nor its symbols
  loadOrderCase('CancelledOrderBloc exchange pick', async () => {
    const source = new HeldCalls<Result<Failure, string[]>>();
    // The page answers empty at once and the symbols are held, so the pick is the one thing left
    // waiting.
    const bloc = new CancelledOrderBloc(
      {
        getPage: { call: async () => ok({ rows: [], totalRecords: 0, hasNextPage: false }) },
        getUserTypes: none,
        getUsers: none,
        getExchanges: noExchanges,
        getSymbols: { call: source.call },
      } as never,
      () => null as never,
    );
    // The pick needs a loaded list to act on, and shown reads null in any state but
    // CancelledOrderLoaded, so the first load is finished here.
    bloc.add(new LoadCancelledOrdersEvent());
    await bloc.idle();
    return blocRig(bloc, source, {
      event: (n) => new UpdateCancelledOrderFiltersEvent({ exchange: `EX${n}` }),
      answer: (n) => ok([`SYM${n}`]),
      shown: (s) => (s instanceof CancelledOrderLoaded ? pickShown(s.selectedExchange, s.symbols) : null),
    });
  }),
  loadOrderCase('RejectedTradeBloc exchange pick', async () => {
    const source = new HeldCalls<Result<Failure, string[]>>();
    const bloc = new RejectedTradeBloc({
      getRejectedTrades: { call: async () => ok({ trades: [], cut: null }) },
      getUserTypes: none,
      getUsers: none,
      getExchanges: noExchanges,
      getSymbols: { call: source.call },
    } as never);
    // As with the cancelled orders, the list is loaded and settled before the first pick.
    bloc.add(new LoadRejectedTradesEvent());
    await bloc.idle();
    return blocRig(bloc, source, {
      event: (n) => new UpdateRejectedTradeFiltersEvent({ exchange: `EX${n}` }),
      answer: (n) => ok([`SYM${n}`]),
      shown: (s) => (s instanceof RejectedTradeLoaded ? pickShown(s.selectedExchange, s.symbols) : null),
    });
  }),
  loadOrderCase('PendingOrdersBloc', () => {
    const source = new HeldCalls<Result<Failure, PendingOrdersRead>>();
    // The plain and the filtered read share one source, so the load is held whichever of the two
    // the bloc calls.
    const bloc = new PendingOrdersBloc({
      getPendingOrders: { call: source.call },
      getPendingOrdersWithFilters: { call: source.call },
      getClients: none,
      getExchanges: none,
      getSymbols: none,
      getOrderTypes: new GetOrderTypes(),
      exportToPdf: none,
      exportToExcel: none,
    } as never);
    return blocRig(bloc, source, {
      event: () => new LoadPendingOrdersEvent(false, false),
      answer: (n) =>
        ok({
          orders: [
            PendingOrder.fromOrderRecord(orderRecordWith({ id: n, symbol: 'GOLD', status: 'PENDING' })),
          ],
          cut: null,
        }),
      // Rows kept on screen while a load runs do not count, hence the isLoading check. Without a
      // row Number(undefined) is NaN, which the || turns into null; an id of 0 would become null
      // too, so an answer has to carry a number above 0 to be seen.
      shown: (s) =>
        s instanceof PendingOrdersLoaded && !s.isLoading ? Number(s.allOrders[0]?.id) || null : null,
    });
  }),
  loadOrderCase('PendingOrdersBloc exchange pick', async () => {
    const source = new HeldCalls<Result<Failure, string[]>>();
    // Both order reads answer empty, so the symbols are the one held read.
    const noOrders = { call: async () => ok({ orders: [], cut: null }) };
    const bloc = new PendingOrdersBloc({
      getPendingOrders: noOrders,
      getPendingOrdersWithFilters: noOrders,
      getClients: none,
      getExchanges: none,
      getSymbols: { call: source.call },
      getOrderTypes: new GetOrderTypes(),
      exportToPdf: none,
      exportToExcel: none,
    } as never);
    // The first load must settle before a pick, since shown wants a PendingOrdersLoaded state with
    // the exchange in it.
    bloc.add(new LoadPendingOrdersEvent(false, false));
    await bloc.idle();
    return blocRig(bloc, source, {
      // The exchange is the second argument; the first is passed as null to leave it unset.
      event: (n) => new UpdateFiltersEvent(null, `EX${n}`),
      answer: (n) => ok([`SYM${n}`]),
      shown: (s) => (s instanceof PendingOrdersLoaded ? pickShown(s.selectedExchange, s.symbols) : null),
    });
  }),
  loadOrderCase('DealDetailBloc', () => {
    const source = new HeldCalls<Result<Failure, unknown>>();
    const bloc = new DealDetailBloc({ getDealDetail: { call: source.call }, getRelatedDeals: none } as never);
    // Load n asks for deal n and its answer carries n as a marker, so the detail shown can be
    // traced to the request it belongs to. The marker object has none of a deal's real fields,
    // which is why it is cast on the way out.
    return blocRig(bloc, source, {
      event: (n) => new LoadDealDetailEvent(n, '', 'u', false),
      answer: (n) => ok({ marker: n }),
      // Outside the loaded status a detail does not count, even if the state still holds one.
      shown: (s) =>
        s.status === DealDetailStatus.loaded
          ? ((s.detail as unknown as { marker: number }).marker ?? null)
          : null,
    });
  }),
];
