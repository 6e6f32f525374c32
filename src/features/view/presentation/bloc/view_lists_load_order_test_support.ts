/*
 * Builds load-order cases for the list blocs, each around a fresh bloc with one read wired to a
 * HeldCalls source and its other reads answering at once. A number ties the two ends of a case
 * together: answer n builds a result that carries n, and the rig's shown function turns the bloc's
 * state back into a number, into null when nothing is shown, or into -1 when the state mixes two
 * answers. Cases about a page or its exchange choices go through listRig, whose load takes no
 * number; cases that pick an exchange first run a load to idle and then send events naming
 * exchange n.
 */
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import {
  blocRig,
  HeldCalls,
  loadOrderCase,
  numberIn,
  type LoadOrderRig,
} from '../../../../core/bloc/load_order_test_support';
import type { Bloc } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import { ViewUserFilterSession } from '../../../../shared_domain/filters/view_user_filter_session';
import { dealWith } from '../../domain/entities/deals/deal_test_support';
import { DealsPage } from '../../domain/entities/deals/deals_page';
import { RejectionLogPage, type RejectionLog } from '../../domain/entities/rejection_log/rejection_log';
import { rejectionLogWith } from '../../domain/entities/rejection_log/rejection_log_test_support';
import { orderRecordWith } from '../../domain/entities/trades/order_record_test_support';
import { OrdersPage } from '../../domain/entities/trades/orders_page';
import { tradeOf } from '../../domain/entities/trades/trade_test_support';
import { DealsBloc } from './deals/desktop/deals_bloc';
import { LoadDealsEvent } from './deals/desktop/deals_event';
import { DealsLoaded } from './deals/desktop/deals_state';
import { DealsListBloc } from './deals/mobile/deals_list_bloc';
import { LoadDealsListEvent } from './deals/mobile/deals_list_event';
import { OrdersListBloc } from './orders_list/orders_list_bloc';
import { LoadOrdersListEvent } from './orders_list/orders_list_event';
import { RejectionLogBloc } from './rejection_log/rejection_log_bloc';
import { ApplyRejectionLogFiltersEvent, LoadRejectionLogsEvent } from './rejection_log/rejection_log_event';
import { RejectionLogLoaded } from './rejection_log/rejection_log_state';
import { TradesBloc } from './trade/desktop/trades_bloc';
import { LoadFilterDataEvent, LoadTradesEvent, UpdateFiltersEvent } from './trade/desktop/trades_event';
import { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import { TradesLoaded } from './trade/desktop/trades_state';

/**
 * Wraps a fixed value as a use case whose call succeeds without waiting on the test, so the reads
 * a case is not about can neither hold up the bloc nor fail. Repeated calls hand out the same
 * value object.
 */
const answered = <T>(value: T) => ({ call: async (): Promise<Result<Failure, T>> => ok(value) });
/**
 * The status is a parameter because the OrdersListBloc cases run once for PENDING and once for
 * FILLED, and the row has to carry the status its list was built with.
 */
const order = (n: number, status: string) =>
  orderRecordWith({
    id: n,
    status,
    exchangeName: 'MCX',
    symbol: 'GOLD',
    createdAt: new Date().toISOString(),
  });
/**
 * The totals agree with the single record and no next page is announced: ordersPage(2, 'FILLED')
 * is page 1 of 1 record, with id 2.
 */
const ordersPage = (n: number, status: string) =>
  ok<OrdersPage, Failure>(
    new OrdersPage({
      records: [order(n, status)],
      pageNumber: 1,
      pageSize: 100,
      totalRecords: 1,
      hasNextPage: false,
    }),
  );
/**
 * The deal is made from the text of n, and listRig converts ids back with Number, so '2' is read
 * as 2 again.
 */
const dealsPage = (n: number) =>
  ok<DealsPage, Failure>(
    new DealsPage({ deals: [dealWith(String(n))], pageNumber: 1, pageSize: 100, totalRecords: 1 }),
  );

/**
 * A list whose first page `n` answers one row with id `n`; `rows` reads the ids shown. Rows of two
 * answers read as -1, so an old answer merged into the new one's rows counts as landed.
 */
function listRig<A, S>(
  bloc: Bloc<object, S>,
  source: HeldCalls<A>,
  load: () => object,
  answer: (n: number) => A,
  rows: (s: S) => readonly (string | number)[],
): LoadOrderRig<A> {
  return {
    source,
    // A new event object is made for each load, so two loads never share one.
    load: () => bloc.add(load()),
    answer,
    // The state is read at call time, not when the rig is built. No ids give null, ['2'] gives 2,
    // and [1, 2] gives -1.
    shown: () => {
      const ids = rows(bloc.state);
      return ids.length === 0 ? null : ids.length === 1 ? Number(ids[0]) : -1;
    },
    settle: () => bloc.idle(),
  };
}

/** The lists that page and take pushed rows: trades, deals, the phone order lists and the rejection log. */
export const viewListsLoadOrderCases = [
  loadOrderCase('TradesBloc', () => {
    // The page of orders is the held read here; the exchanges, symbols and order types answer at
    // once and cannot change which page lands last.
    const source = new HeldCalls<Result<Failure, OrdersPage>>();
    const bloc = new TradesBloc({
      getOrders: { call: source.call },
      getTradesExchanges: answered(['MCX']),
      getTradesSymbols: answered([]),
      getTradesOrderTypes: answered([]),
      exportTradesToPdf: answered(''),
      exportTradesToExcel: answered(''),
      deleteTrade: answered(''),
      rejectTrade: answered(''),
      session: new ViewUserFilterSession(),
      toTrade: tradeOf,
    });
    // The cast lets a bloc with its own event type pass as one that takes plain objects. The rows
    // come from trades, not filteredTrades or visibleTrades, so neither a filter nor the market
    // tab can hide the row that landed; any state other than TradesLoaded counts as no rows.
    return listRig(
      bloc as never,
      source,
      () => new LoadTradesEvent(),
      (n) => ordersPage(n, 'FILLED'),
      (s: unknown) => (s instanceof TradesLoaded ? s.trades.map((t) => t.id) : []),
    );
  }),
  // an exchange picked in the panel reads its symbols: only the newest pick's answer, and none of the
  // session before, is offered
  loadOrderCase('TradesBloc exchange pick', async () => {
    // The roles are turned round from the case above: the symbols are held, and the orders answer
    // at once with an empty page.
    const source = new HeldCalls<Result<Failure, SymbolFilterOption[]>>();
    const bloc = new TradesBloc({
      getOrders: answered(
        new OrdersPage({ records: [], pageNumber: 1, pageSize: 100, totalRecords: 0, hasNextPage: false }),
      ),
      getTradesExchanges: answered(['EX1', 'EX2']),
      getTradesSymbols: { call: source.call },
      getTradesOrderTypes: answered([]),
      exportTradesToPdf: answered(''),
      exportTradesToExcel: answered(''),
      deleteTrade: answered(''),
      rejectTrade: answered(''),
      session: new ViewUserFilterSession(),
      toTrade: tradeOf,
    });
    // The filter lists are read and settled before the rig is handed over, so the picks start on a
    // bloc that already knows EX1 and EX2 and has no work of its own still running.
    bloc.add(new LoadFilterDataEvent());
    await bloc.idle();
    // The event needs the number here, as pick n must name exchange n; listRig's load takes no
    // argument and could not tell two picks apart.
    return blocRig(bloc, source, {
      event: (n) => new UpdateFiltersEvent({ exchange: `EX${n}` }),
      answer: (n) => ok([new SymbolFilterOption(`SYM${n}`, '', n)]),
      // the symbols count only under their own exchange
      shown: (s) => {
        // No symbols means that no pick has been answered yet, or that its answer was dropped, and
        // both read as nothing shown.
        if (!(s instanceof TradesLoaded) || s.symbolOptions.length === 0) return null;
        const n = s.symbolOptions[0].symbolId;
        // With EX2 selected, an option with id 2 reads as 2, while an option with id 1 left by the
        // earlier pick reads as -1.
        return s.selectedExchange === `EX${n}` ? n : -1;
      },
    });
  }),
  loadOrderCase('DealsBloc', () => {
    const source = new HeldCalls<Result<Failure, DealsPage>>();
    const bloc = new DealsBloc({
      getDealsPage: { call: source.call },
      getDealsClients: answered([]),
      getDealsExchanges: answered([]),
      getDealsSymbols: answered([]),
      getDealsOrderTypes: answered([]),
      getDealsStatuses: answered([]),
      exportDealsToPdf: answered(''),
      exportDealsToExcel: answered(''),
      session: new ViewUserFilterSession(),
    });
    // The ids are read from filteredDeals, so a row counts once it has also come through the
    // bloc's own filtering.
    return listRig(
      bloc as never,
      source,
      () => new LoadDealsEvent(),
      dealsPage,
      (s: unknown) => (s instanceof DealsLoaded ? s.filteredDeals.map((d) => d.id) : []),
    );
  }),
  loadOrderCase('DealsListBloc', () => {
    const source = new HeldCalls<Result<Failure, DealsPage>>();
    const bloc = new DealsListBloc({
      getDealsPage: { call: source.call },
      getDealsExchangeList: answered({ names: [], cut: null }),
    });
    // The state's deals are read without a class check, so an empty list is what stands for
    // nothing shown.
    return listRig(
      bloc as never,
      source,
      () => new LoadDealsListEvent(),
      dealsPage,
      (s: DealsListBloc['state']) => s.deals.map((d) => d.id),
    );
  }),
  ...['PENDING', 'FILLED'].map((status) =>
    loadOrderCase(`OrdersListBloc (${status})`, () => {
      // Source and bloc are made inside the case, so the two statuses share no held calls and no
      // state.
      const source = new HeldCalls<Result<Failure, OrdersPage>>();
      const bloc = new OrdersListBloc({
        getOrders: { call: source.call },
        getTradesExchangeList: answered({ names: ['MCX'], cut: null }),
        status,
      });
      return listRig(
        bloc as never,
        source,
        () => new LoadOrdersListEvent(),
        (n) => ordersPage(n, status),
        (s: OrdersListBloc['state']) => s.orders.map((r) => r.id),
      );
    }),
  ),
  // the exchange choices a first load reads before its page: the account before a switch keeps none
  ...['PENDING', 'FILLED'].map((status) =>
    loadOrderCase(`OrdersListBloc (${status}) exchange choices`, () => {
      // The exchange names are held and the orders answer with an empty page, so the number shown
      // can come from the exchange choices alone.
      const source = new HeldCalls<Result<Failure, ExchangeNameList>>();
      const bloc = new OrdersListBloc({
        getOrders: answered(
          new OrdersPage({ records: [], pageNumber: 1, pageSize: 100, totalRecords: 0, hasNextPage: false }),
        ),
        getTradesExchangeList: { call: source.call },
        status,
      });
      // The first entry of the exchanges is skipped because it is not one of the answered names.
      // Answer 2 leaves ['EX2'] and reads as 2, and a list with just that first entry reads as
      // null. A name without a number becomes 0, so it still differs from nothing shown.
      return listRig(
        bloc as never,
        source,
        () => new LoadOrdersListEvent(),
        (n) => ok({ names: [`EX${n}`], cut: null }),
        (s: OrdersListBloc['state']) => s.exchanges.slice(1).map((x) => numberIn(x) ?? 0),
      );
    }),
  ),
  loadOrderCase('DealsListBloc exchange choices', () => {
    const source = new HeldCalls<Result<Failure, ExchangeNameList>>();
    const bloc = new DealsListBloc({
      getDealsPage: answered(new DealsPage({ deals: [], pageNumber: 1, pageSize: 100, totalRecords: 0 })),
      getDealsExchangeList: { call: source.call },
    });
    // Reads the choices as the order list does: what follows the first entry, turned into numbers.
    return listRig(
      bloc as never,
      source,
      () => new LoadDealsListEvent(),
      (n) => ok({ names: [`EX${n}`], cut: null }),
      (s: DealsListBloc['state']) => s.exchanges.slice(1).map((x) => numberIn(x) ?? 0),
    );
  }),
  loadOrderCase('RejectionLogBloc', () => {
    const source = new HeldCalls<Result<Failure, RejectionLogPage>>();
    const bloc = new RejectionLogBloc({
      getRejectionLogsPage: { call: source.call },
      getRejectionLogExchanges: answered({ names: [], cut: null }),
      getRejectionLogSymbols: answered({ labels: [], cut: null }),
      exportRejectionLogsToPdf: answered(''),
      exportRejectionLogsToExcel: answered(''),
      userFilter: new ViewUserFilterSession(),
    });
    // The log is dated at the moment its answer is built, and its id is the text of n, which
    // listRig turns back into a number.
    const refusal = (n: number): RejectionLog => rejectionLogWith(String(n), new Date());
    return listRig(
      bloc as never,
      source,
      () => new LoadRejectionLogsEvent(),
      (n) => ok<RejectionLogPage, Failure>(new RejectionLogPage([refusal(n)], 1, 100, 1, false)),
      (s: unknown) => (s instanceof RejectionLogLoaded ? s.logs.map((r) => r.id) : []),
    );
  }),
  // "View" on the rows held reads the new exchange's symbols first: an older choice answered after a
  // newer one (or a session change) neither shows nor becomes the filter applied
  loadOrderCase('RejectionLogBloc exchange applied on the rows held', async () => {
    // The symbol labels are held; the page and the exchange names answer at once.
    const source = new HeldCalls<Result<Failure, SymbolLabelList>>();
    const bloc = new RejectionLogBloc({
      getRejectionLogsPage: answered(
        new RejectionLogPage([rejectionLogWith('1', new Date())], 1, 100, 1, false),
      ),
      getRejectionLogExchanges: answered({ names: [], cut: null }),
      getRejectionLogSymbols: { call: source.call },
      exportRejectionLogsToPdf: answered(''),
      exportRejectionLogsToExcel: answered(''),
      userFilter: new ViewUserFilterSession(),
    });
    // One row has to be loaded and settled first, since the case is about applying a filter to
    // rows already held and shown reads nothing before the state is RejectionLogLoaded.
    bloc.add(new LoadRejectionLogsEvent());
    await bloc.idle();
    return {
      source,
      // Each load applies a different exchange, so the rig is written out here in place of
      // listRig, whose load has no number.
      load: (n: number) => bloc.add(new ApplyRejectionLogFiltersEvent({ exchange: `EX${n}` })),
      answer: (n: number) => ok({ labels: [`SYM${n}`], cut: null }),
      shown: () => {
        const s = bloc.state;
        // Before an exchange is applied the state has none selected, which reads as nothing shown
        // even though the first row is there.
        if (!(s instanceof RejectionLogLoaded) || !s.selectedExchange) return null;
        const n = numberIn(s.selectedExchange);
        // EX2 with ['SYM2'] reads as 2. EX2 with ['SYM1'], with no symbols or with more than one
        // reads as -1, so an exchange applied ahead of its own symbols does not pass for a landed
        // answer.
        return s.symbols.length === 1 && numberIn(s.symbols[0]) === n ? n : -1;
      },
      settle: () => bloc.idle(),
    };
  }),
];
