/*
 * Runs one scenario over a table of list holders and checks that a filter chosen but not applied
 * leaves the list, its paging, its pushed rows and its export alone. Each factory builds a real
 * bloc over stubbed sources, notes requests and exports in arrays its closures share, and returns
 * the same small interface. The single parametrised test then opens, picks, pages, pushes and
 * exports in that order. Each step adds its events and waits for the bloc to go idle, so the state
 * read afterwards has settled. The parts a holder does not offer are optional, and the test skips
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { CreditHistory } from '../../features/positions/domain/entities/credit_rows';
import { UserCreditSummary } from '../../features/positions/domain/entities/user_credit/user_credit';
import { UserScriptPositionTrackingModel } from '../../features/report/data/models/user_script_position_tracking_model';
import type {
  CreditHistoryPage,
  CreditHistoryParams,
} from '../../features/report/domain/entities/credit_history_page';
import { CreditHistoryStreamRowsToken } from '../../features/report/domain/ports/credit_history_sources';
import type { UserWiseProfitAndLossReport } from '../../features/report/domain/entities/user_wise_profit_and_loss_report';
import type { TrackingQuery } from '../../features/report/domain/repositories/user_script_position_tracking_repository';
import { CreditHistoryBloc } from '../../features/report/presentation/bloc/credit_history/credit_history_bloc';
import {
  CreditHistoryFilter,
  FilterCreditHistory,
  LoadNextCreditHistoryPageEvent,
  UpsertCreditHistoryFromStreamEvent,
} from '../../features/report/presentation/bloc/credit_history/credit_history_event';
import { CreditHistoryLoaded } from '../../features/report/presentation/bloc/credit_history/credit_history_state';
import { UserScriptPositionTrackingBloc } from '../../features/report/presentation/bloc/user_script_position_tracking/user_script_position_tracking_bloc';
import {
  FilterUserScriptPositionTracking,
  LoadNextUserScriptPositionTrackingPage,
  LoadUserScriptPositionTracking,
  UpdateUserScriptPositionTrackingFilters,
} from '../../features/report/presentation/bloc/user_script_position_tracking/user_script_position_tracking_event';
import { UserScriptPositionTrackingLoaded } from '../../features/report/presentation/bloc/user_script_position_tracking/user_script_position_tracking_state';
import { UserWiseProfitAndLossBloc } from '../../features/report/presentation/bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_bloc';
import {
  LoadNextUserWiseProfitAndLossPage,
  LoadUserWiseProfitAndLoss,
  UpdateUserWiseProfitAndLossFilters,
} from '../../features/report/presentation/bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_event';
import { UserWiseProfitAndLossLoaded } from '../../features/report/presentation/bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_state';
import { UserWiseProfitAndLossReportModel } from '../../features/report/data/models/user_wise_profit_and_loss_model';
import { OrderToAdminTradeMapper } from '../../features/view/data/mappers/order_to_admin_trade_mapper';
import { CancelledOrdersPage } from '../../features/view/domain/entities/admin_trade_list/admin_trade_list_page';
import type { AdminTradeListPageParams } from '../../features/view/domain/entities/admin_trade_list/admin_trade_list_page';
import type { CancelledOrder } from '../../features/view/domain/entities/cancelled_order/cancelled_order';
import { orderRecordWith } from '../../features/view/domain/entities/trades/order_record_test_support';
import type { RejectedTrade } from '../../features/view/domain/entities/rejected_trade/rejected_trade';
import * as cancelled from '../../features/view/presentation/bloc/admin_trade_list/cancelled_order_bloc';
import * as rejected from '../../features/view/presentation/bloc/admin_trade_list/rejected_trade_bloc';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../shared_domain/account_stream/order_stream_message';
import {
  WalletCreditStreamEventKind,
  WalletCreditStreamMessage,
} from '../../shared_domain/account_stream/wallet_stream_messages';
import type { OrderRecordFields } from '../../shared_domain/records/order_record';
import { ServiceLocator } from '../../core/di/service_locator';
import {
  GetUserTradesParams,
  type UserTradesPage,
} from '../../features/users/domain/user_details/entities/user_trade';
import { OrderToUserTradeMapper } from '../../features/users/domain/user_details/mappers/order_to_user_rows_mapper';
import { UserTradesBloc } from '../../features/users/presentation/bloc/user_details/user_trades/user_trades_bloc';
import {
  LoadMoreUserTrades,
  LoadUserTrades,
  UpdateUserTradesFilters,
} from '../../features/users/presentation/bloc/user_details/user_trades/user_trades_event';
import { UserTradesLoaded } from '../../features/users/presentation/bloc/user_details/user_trades/user_trades_state';
import {
  IntradayHistory,
  IntradayHistoryPage,
  type IntradayHistoryParams,
} from '../../features/view/domain/entities/intraday_history/intraday_history';
import { IntradayTiming } from '../../features/view/domain/utils/intraday/intraday_timing';
import { IntradayHistoryBloc } from '../../features/view/presentation/bloc/intraday_history/intraday_history_bloc';
import * as intraday from '../../features/view/presentation/bloc/intraday_history/intraday_history_event';
import { IntradayHistoryLoaded } from '../../features/view/presentation/bloc/intraday_history/intraday_history_state';
import type { GetOrdersParams } from '../../features/view/domain/entities/trades/get_orders_params';
import { OrdersPage } from '../../features/view/domain/entities/trades/orders_page';
import { tradeOf } from '../../features/view/domain/entities/trades/trade_test_support';
import { TradesBloc } from '../../features/view/presentation/bloc/trade/desktop/trades_bloc';
import * as trades from '../../features/view/presentation/bloc/trade/desktop/trades_event';
import { TradesLoaded } from '../../features/view/presentation/bloc/trade/desktop/trades_state';
import { FakeClock } from '../../core/utils/testing/fake_clock';
import { dealWith } from '../../features/view/domain/entities/deals/deal_test_support';
import type { GetDealsPageParams } from '../../features/view/domain/entities/deals/deal_params';
import { DealsPage } from '../../features/view/domain/entities/deals/deals_page';
import {
  DealStreamEventKind,
  DealStreamMessage,
} from '../../shared_domain/account_stream/account_stream_messages';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { DealsBloc } from '../../features/view/presentation/bloc/deals/desktop/deals_bloc';
import * as deals from '../../features/view/presentation/bloc/deals/desktop/deals_event';
import { DealsLoaded } from '../../features/view/presentation/bloc/deals/desktop/deals_state';
import { DateFilterDefaults } from '../../core/utils/date_filter_defaults';
import { INDIA_CLOCKS, pinClock } from '../../test/india_clock';
import {
  RejectionLogPage,
  RejectionLogStreamEventKind,
  RejectionLogStreamMessage,
  type GetRejectionLogsPageParams,
} from '../../features/view/domain/entities/rejection_log/rejection_log';
import { rejectionLogWith } from '../../features/view/domain/entities/rejection_log/rejection_log_test_support';
import { RejectionLogBloc } from '../../features/view/presentation/bloc/rejection_log/rejection_log_bloc';
import {
  ApplyRejectionLogFiltersEvent,
  ExportRejectionLogsToPdfEvent,
  LoadNextRejectionLogsPageEvent,
  LoadRejectionLogsEvent,
  UpdateRejectionLogFiltersEvent,
  UpsertRejectionLogFromStreamEvent,
} from '../../features/view/presentation/bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../features/view/presentation/bloc/rejection_log/rejection_log_state';
import { UserRejectionLog } from '../../shared_domain/records/user_rejection_log';
import { PendingOrder } from '../../features/view/domain/entities/pending_orders/pending_order';
import { GetOrderTypes } from '../../features/view/domain/usecases/pending_orders/pending_orders_usecases';
import { PendingOrdersBloc } from '../../features/view/presentation/bloc/pending_orders/pending_orders_bloc';
import * as pending from '../../features/view/presentation/bloc/pending_orders/pending_orders_event';
import { PendingOrdersLoaded } from '../../features/view/presentation/bloc/pending_orders/pending_orders_state';
import { registerCreditHistorySources } from './credit_history_sources';

/** The symbols of an exchange read whole. */
const listOf = <T>(options: T[]) => ({ options, cut: null });

/**
 * Every list holder that pages, merges pushed rows or exports, driven the same way: the first page
 * of the applied filter lands, a chip is picked without View, then a next page, a pushed row of the
 * applied scope and one of the picked scope, and an export. The request asks the applied filter,
 * the rows keep their scope, the count matches the rows and the export holds the rows shown.
 */
interface Rig {
  /**
   * Leaves the holder loaded with the applied filter in force. It has to run first: the readers
   * below cast the state to its loaded form without checking it.
   */
  open(): Promise<void>;
  /** Chooses another filter without View. */
  pick(): Promise<void>;
  /**
   * Absent where the stubbed source answers the whole list at once, as for rejected trades and
   * pending orders; the paging checks are then skipped.
   */
  next?: {
    run(): Promise<void>;
    /** Whether the last request asked the applied filter (not the pick). */
    askedApplied(): boolean;
  };
  /**
   * Absent for the rigs that push no rows. `pushIn` sends a row the applied filter accepts;
   * `pushOut` sends one that fits the pick instead, so it would show if the pick were used for
   * merging.
   */
  live?: { pushIn(): Promise<void>; pushOut(): Promise<void> };
  /**
   * Runs one export and gives the ids handed to the exporter, so they can be compared with `shown`
   * id by id, order included.
   */
  exported?(): Promise<readonly string[]>;
  /**
   * Ids in the order of the list. The test compares whole arrays, so a changed order fails just as
   * a lost or added row does.
   */
  shown(): readonly string[];
  /** The count the screen shows beside the rows. */
  count(): number;
  /** Whether a shown row belongs to the applied filter's scope. */
  inScope(id: string): boolean;
}

// The lists keep the rows of India's days; the clock stands where India is a day ahead of UTC and
// of New York, so a row dated by the device's day would fall out of today's list.
beforeEach(() => pinClock(INDIA_CLOCKS.indiaAhead.at));
// Gives back the real date and timers, so no pinned clock outlives its case.
afterEach(() => vi.useRealTimers());

/** 10:00 UTC (the server's zone-less times are UTC) on India's today: 15:30 there. */
const today = () => `${DateFilterDefaults.apiDate(DateFilterDefaults.today())}T10:00:00`;
/**
 * A record on MCX dated today unless told otherwise: the overrides are spread last, so `{
 * exchangeName: 'NSE' }` replaces the default. `today()` is evaluated on each call, which keeps
 * the date behind the pinned clock and not at module load.
 */
const order = (id: number, f: Partial<OrderRecordFields> = {}) =>
  orderRecordWith({ id, userName: 'alice', exchangeName: 'MCX', symbol: 'GOLD', createdAt: today(), ...f });
/**
 * Without a sequence id or a refresh request, the order itself is all the message brings for the
 * holder to merge.
 */
const orderMessage = (kind: OrderStreamEventKind, o: ReturnType<typeof order>) =>
  new OrderStreamMessage({ kind, order: o, sequenceId: null, refreshRequired: false });

/**
 * Page 1 answers the ids `1a` and `1b`, page 2 answers `2a` and `2b`, so joined pages have no id
 * in common.
 */
function userWiseRig(): Rig {
  // The profile of each request, `null` when it names none; the last entry tells the applied
  // filter from the picked profile 1004.
  const asked: (number | null)[] = [];
  const rows = (ids: string[]): UserWiseProfitAndLossReport[] =>
    ids.map((id) => UserWiseProfitAndLossReportModel.fromApiJson({ profile_id: id, username: `u${id}` }));
  const bloc = new UserWiseProfitAndLossBloc({
    // The stub ignores its first two arguments and reads the options alone; a missing page number
    // counts as page 1.
    call: (_s, _e, o = {}) => {
      asked.push(o.profileId ?? null);
      const page = o.pageNumber ?? 1;
      // Both the total of 6 and `hasNextPage` say that more rows follow the two of page 1.
      return Promise.resolve(
        ok({
          reports: rows([`${page}a`, `${page}b`]),
          totalRecordCount: 6,
          pageNumber: page,
          hasNextPage: true,
        }),
      );
    },
  });
  // A function, so each reading sees the state of that moment; the cast checks nothing and holds
  // once `open` has landed a load.
  const loaded = () => bloc.state as UserWiseProfitAndLossLoaded;
  return {
    open: async () => {
      bloc.add(new LoadUserWiseProfitAndLoss());
      await bloc.idle();
    },
    pick: async () => {
      bloc.add(new UpdateUserWiseProfitAndLossFilters({ selectedUser: 'client', profileId: 1004 }));
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new LoadNextUserWiseProfitAndLossPage());
        await bloc.idle();
      },
      // `open` names no profile, so the applied filter shows as `null`; a leaked pick would show
      // as 1004.
      askedApplied: () => asked.at(-1) === null,
    },
    shown: () => loaded().reports.map((r) => r.profileId),
    // The total of 6 also covers pages not loaded yet, so the loaded rows are counted instead.
    count: () => loaded().reports.length,
    // The stub answers the same rows for any profile, so no id tells a scope; for this holder the
    // request check carries that part.
    inScope: () => true,
  };
}

/**
 * The applied exchange is NSE with id 1, while the lookup stub answers 2 for the picked MCX, so
 * the two filters differ in name and in id.
 */
function trackingRig(): Rig {
  const asked: (TrackingQuery & { pageNumber?: number })[] = [];
  const bloc = new UserScriptPositionTrackingBloc(
    {
      call: (q = {}) => {
        asked.push(q);
        // The page number feeds the row ids: page 1 makes 100 to 119 and page 2 makes 200 to 219,
        // so joined pages never repeat one.
        const page = q.pageNumber ?? 1;
        // a screenful a page: the next one waits to be asked
        const records = Array.from({ length: 20 }, (_, i) =>
          UserScriptPositionTrackingModel.fromApiJson({
            position_id: page * 100 + i,
            symbol: 'A',
            exchange_name: 'NSE',
          }),
        );
        // Three pages of 20 make the total of 60, so `hasNextPage` is true for pages 1 and 2 and
        // false from page 3 on.
        return Promise.resolve(
          ok({ records, totalRecordCount: 60, pageNumber: page, pageSize: 90, hasNextPage: page < 3 }),
        );
      },
    },
    { call: () => Promise.resolve(ok({ names: ['NSE', 'MCX'], cut: null })) },
    { call: () => Promise.resolve(ok(listOf([]))) },
    { call: (name: string) => Promise.resolve(ok<number | null>(name === 'MCX' ? 2 : 1)) },
  );
  const loaded = () => bloc.state as UserScriptPositionTrackingLoaded;
  return {
    open: async () => {
      bloc.add(new LoadUserScriptPositionTracking());
      await bloc.idle();
      // This event, not the load before it, puts NSE in force; the later request and the ids shown
      // are held against it.
      bloc.add(new FilterUserScriptPositionTracking({ exchange: 'NSE', exchangeId: 1 }));
      await bloc.idle();
    },
    pick: async () => {
      // Changes the exchange and the profile together, so a leak of either one shows in the next
      // request.
      bloc.add(
        new UpdateUserScriptPositionTrackingFilters({ exchange: 'MCX', username: 'client', profileId: 1004 }),
      );
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new LoadNextUserScriptPositionTrackingPage());
        await bloc.idle();
      },
      askedApplied: () => {
        const q = asked.at(-1)!;
        // All four must hold at once: page 2 proves that a further page was asked, id 1 and NSE
        // that it was asked for the applied exchange, and the `null` profile that the picked 1004
        // stayed out.
        return q.pageNumber === 2 && q.exchangeId === 1 && q.exchange === 'NSE' && q.profileId === null;
      },
    },
    // Exchange and position joined, as in `NSE:100`, so `inScope` can judge a row by the prefix of
    // its id.
    shown: () => loaded().reports.map((r) => `${r.exchangeName}:${r.positionId}`),
    // the caption is the server's total of the applied filter: the pages shown never cross it
    count: () => (loaded().reports.length <= loaded().totalRecordCount ? loaded().reports.length : -1),
    inScope: (id) => id.startsWith('NSE:'),
  };
}

function creditHistoryRig(): Rig {
  // The locator is filled by the registration function itself, so the `streamRows` source given to
  // the bloc is the registered one, while the pages come from a stub.
  const locator = new ServiceLocator();
  registerCreditHistorySources(locator);
  const asked: CreditHistoryParams[] = [];
  // The requested page number becomes the id, so the row itself tells which request brought it:
  // `p1` for page 1.
  const rowOf = (id: string) =>
    new CreditHistory({
      id,
      userName: 'client',
      parentName: '',
      dateTime: new Date(2026, 0, 1),
      dateTimeLabel: '',
      type: 'Credit',
      amount: 1,
      balance: 0,
      comment: '',
      createdById: 0,
      createdByUsername: '',
      createdAtLabel: '',
      creditBook: 'FUTURES',
    });
  const bloc = new CreditHistoryBloc({
    getCreditHistory: {
      call: (p) => {
        asked.push(p);
        // The answer to page 1 calls itself page 50 of 50 records with one row, as if the list had
        // been read up to its last page. The request after it is then expected to ask for page 51,
        // whose row is `p51` and which ends the list with a total of 51.
        const page: CreditHistoryPage = {
          records: [rowOf(`p${p.pageNumber}`)],
          totalRecordCount: p.pageNumber === 1 ? 50 : 51,
          pageNumber: p.pageNumber === 1 ? 50 : 51,
          hasNextPage: p.pageNumber === 1,
          creditSummary: UserCreditSummary.zero,
        };
        return Promise.resolve(ok(page) as Result<Failure, CreditHistoryPage>);
      },
    },
    streamRows: locator.get(CreditHistoryStreamRowsToken),
    userScope: { offeredProfileIds: () => new Set([1004, 2039]) },
  });
  // A transfer from profile 1003 to the given one. Both receivers used below, 1004 and 2039, are
  // among the offered profiles, so it is the applied filter that has to keep 2039 out. The debit
  // side gets its own id with `-d`, so the two entries of one transfer stay apart.
  const credit = (id: string, toProfileId: number) =>
    new UpsertCreditHistoryFromStreamEvent(
      new WalletCreditStreamMessage({
        kind: WalletCreditStreamEventKind.transferred,
        sequenceId: null,
        transactionId: id,
        creditEntryId: id,
        debitEntryId: `${id}-d`,
        amount: 77,
        held: 0,
        fromProfileId: 1003,
        toProfileId,
        fromBalanceAfter: 0,
        toBalanceAfter: 5000,
        txnType: 'CREDIT',
        comment: id,
        isDebit: false,
      }),
    );
  const loaded = () => bloc.state as CreditHistoryLoaded;
  const shownIds = () => loaded().creditHistory.map((r) => r.id);
  // The stub rows hold no profile id, so the ids known to belong to 1004 are gathered here as each
  // step lands them. An id shown but never gathered counts as out of scope.
  const ofClient = new Set<string>();
  return {
    open: async () => {
      // `FilterCreditHistory` applies a filter and loads it; the similarly named
      // `CreditHistoryFilter` in `pick` just chooses one. Swapping them would turn the scenario
      // round.
      bloc.add(new FilterCreditHistory('client', 'Client', 1004));
      await bloc.idle();
      for (const id of shownIds()) ofClient.add(id);
    },
    pick: async () => {
      bloc.add(new CreditHistoryFilter('mclient', 'Client', 2039));
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new LoadNextCreditHistoryPageEvent());
        await bloc.idle();
        // Added as a fixed name and not taken from the rows shown, so a next page that brought any
        // other id would fail the scope check.
        ofClient.add('p51');
      },
      // The profile and the search text must both be those of `open`; the pick would give 2039 and
      // `mclient`.
      askedApplied: () => asked.at(-1)!.profileId === 1004 && asked.at(-1)!.search === 'client',
    },
    live: {
      pushIn: async () => {
        bloc.add(credit('in', 1004));
        await bloc.idle();
        // Gathers just the ids containing `in`, which the pushed transfer's ids do. The earlier
        // `out` does not contain it, so if that row had been merged it would stay ungathered and
        // be reported.
        for (const id of shownIds()) if (id.includes('in')) ofClient.add(id);
      },
      pushOut: async () => {
        bloc.add(credit('out', 2039));
        await bloc.idle();
      },
    },
    shown: shownIds,
    // The stub's totals start at 50 for a single row, so 49 are taken off: 50 gives 1 after the
    // open and 51 gives 2 after the next page. A merged push has to raise the total along with the
    // rows, or the two part.
    count: () => loaded().totalRecordCount - 49,
    inScope: (id) => ofClient.has(id),
  };
}

function cancelledOrdersRig(): Rig {
  const calls: AdminTradeListPageParams[] = [];
  const exported: (readonly CancelledOrder[])[] = [];
  // Loaded rows go through the same mapper that the bloc receives for pushed orders, so both kinds
  // carry their id and exchange in the same form.
  const row = (id: number, exchangeName: string) =>
    OrderToAdminTradeMapper.toCancelled(order(id, { exchangeName, status: 'CANCELLED' }));
  const bloc = new cancelled.CancelledOrderBloc(
    {
      getPage: {
        call: (p) => {
          calls.push(p);
          // a full first page of 100 (every other one on NSE), then two more
          const rows =
            p.pageNumber === 1
              ? Array.from({ length: 100 }, (_, i) => row(i + 1, i % 2 === 0 ? 'MCX' : 'NSE'))
              : [row(101, 'MCX'), row(102, 'NSE')];
          // The two rows of page 2 bring 100 up to the total of 102, and page 1 alone says that
          // more follows.
          return Promise.resolve(
            ok(new CancelledOrdersPage(rows, p.pageNumber, 100, 102, p.pageNumber === 1)),
          );
        },
      },
      getUserTypes: { call: () => Promise.resolve(ok([])) },
      getUsers: { call: () => Promise.resolve(ok([])) },
      getExchanges: { call: () => Promise.resolve(ok({ names: ['MCX', 'NSE'], cut: null })) },
      getSymbols: { call: () => Promise.resolve(ok([])) },
      exportToPdf: { call: () => Promise.resolve(err(new ServerFailure('unused'))) },
      exportToExcel: {
        call: (rows) => {
          // Keeps the rows as the exporter received them, in their order, for `exported` to read
          // back.
          exported.push(rows);
          return Promise.resolve(ok('cancelled.xlsx'));
        },
      },
    },
    (o) => OrderToAdminTradeMapper.toCancelled(o),
  );
  const loaded = () => bloc.state as cancelled.CancelledOrderLoaded;
  return {
    open: async () => {
      bloc.add(new cancelled.LoadCancelledOrdersEvent());
      await bloc.idle();
      // The stub answers the same mixed rows whatever filter is asked, so narrowing them is left
      // to the holder: on page 1 the odd ids 1 to 99 are MCX, which makes 50 of the 100.
      bloc.add(new cancelled.ApplyCancelledOrderFiltersEvent({ exchange: 'MCX' }));
      await bloc.idle();
    },
    pick: async () => {
      // The symbol is picked along with the exchange because it is the symbol that `askedApplied`
      // looks for in the next request.
      bloc.add(new cancelled.UpdateCancelledOrderFiltersEvent({ exchange: 'NSE', symbol: 'X' }));
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new cancelled.LoadMoreCancelledOrdersEvent());
        await bloc.idle();
      },
      // `open` applied no symbol, so an absent or empty one means the applied filter was asked; a
      // leaked pick would show `X`.
      askedApplied: () => calls.at(-1)!.pageNumber === 2 && (calls.at(-1)!.symbol ?? '') === '',
    },
    live: {
      pushIn: async () => {
        // Id 7 is also an MCX row of page 1, so this push meets an order the list already holds.
        bloc.add(
          new cancelled.HandleCancelledOrderStreamMessageEvent(
            orderMessage(OrderStreamEventKind.cancelled, order(7, { status: 'CANCELLED' })),
          ),
        );
        await bloc.idle();
      },
      pushOut: async () => {
        // Exchange NSE and symbol `X` fit the pick exactly, so this order would show if pushed
        // rows were held against the pick. Page 1 has an NSE row with id 8 as well.
        bloc.add(
          new cancelled.HandleCancelledOrderStreamMessageEvent(
            orderMessage(
              OrderStreamEventKind.cancelled,
              order(8, { status: 'CANCELLED', exchangeName: 'NSE', symbol: 'X' }),
            ),
          ),
        );
        await bloc.idle();
      },
    },
    exported: async () => {
      bloc.add(new cancelled.ExportCancelledOrdersToExcelEvent());
      await bloc.idle();
      // Reads the last export recorded; waiting for idle first is what guarantees that there is
      // one.
      return exported.at(-1)!.map((r) => r.id);
    },
    shown: () => loaded().filteredTrades.map((r) => r.id),
    // The total of 102 covers both exchanges, so the filtered rows are counted instead.
    count: () => loaded().filteredTrades.length,
    // Looks the id up in the full `trades` and not in the filtered ones. An id missing there gives
    // `undefined`, which is not MCX, and so counts as out of scope.
    inScope: (id) => loaded().trades.find((r) => r.id === id)?.exchange === 'MCX',
  };
}

function rejectedTradesRig(): Rig {
  const exported: (readonly RejectedTrade[])[] = [];
  const row = (id: number, exchangeName: string) =>
    OrderToAdminTradeMapper.toRejected(order(id, { exchangeName, status: 'REJECTED' }));
  // One row of each exchange: the applied MCX leaves row 1, and a leaked NSE pick would show row 2
  // in its place.
  const all = [row(1, 'MCX'), row(2, 'NSE')];
  const deps: rejected.RejectedTradeBlocDeps = {
    getRejectedTrades: { call: () => Promise.resolve(ok({ trades: all, cut: null })) },
    getRejectedTradesWithFilters: {
      // Unlike the cancelled orders' stub, this one filters by itself; a missing or empty exchange
      // lets both rows through.
      call: (p) => Promise.resolve(ok(all.filter((r) => !p.exchange || r.exchange === p.exchange))),
    },
    getUserTypes: { call: () => Promise.resolve(ok([])) },
    getUsers: { call: () => Promise.resolve(ok([])) },
    getExchanges: { call: () => Promise.resolve(ok({ names: ['MCX', 'NSE'], cut: null })) },
    getSymbols: { call: () => Promise.resolve(ok([])) },
    exportToPdf: { call: () => Promise.resolve(err(new ServerFailure('unused'))) },
    exportToExcel: {
      call: (rows: readonly RejectedTrade[]) => {
        exported.push(rows);
        return Promise.resolve(ok('rejected.xlsx'));
      },
    },
    // Pushed orders take the same mapper as the loaded rows, so `inScope` can read the exchange of
    // either.
    toRow: (o) => OrderToAdminTradeMapper.toRejected(o),
  };
  const bloc = new rejected.RejectedTradeBloc(deps);
  const loaded = () => bloc.state as rejected.RejectedTradeLoaded;
  return {
    open: async () => {
      bloc.add(new rejected.LoadRejectedTradesEvent());
      await bloc.idle();
      bloc.add(new rejected.ApplyRejectedTradeFiltersEvent({ exchange: 'MCX' }));
      await bloc.idle();
    },
    pick: async () => {
      bloc.add(new rejected.UpdateRejectedTradeFiltersEvent({ exchange: 'NSE' }));
      await bloc.idle();
    },
    live: {
      pushIn: async () => {
        // Id 7 is not among the two loaded rows, so this order has to be added. Its MCX comes from
        // the defaults of `order`.
        bloc.add(
          new rejected.HandleRejectedTradeStreamMessageEvent(
            orderMessage(OrderStreamEventKind.rejected, order(7, { status: 'REJECTED' })),
          ),
        );
        await bloc.idle();
      },
      pushOut: async () => {
        bloc.add(
          new rejected.HandleRejectedTradeStreamMessageEvent(
            orderMessage(
              OrderStreamEventKind.rejected,
              order(8, { status: 'REJECTED', exchangeName: 'NSE' }),
            ),
          ),
        );
        await bloc.idle();
      },
    },
    exported: async () => {
      bloc.add(new rejected.ExportRejectedTradesToExcelEvent());
      await bloc.idle();
      return exported.at(-1)!.map((r) => r.id);
    },
    shown: () => loaded().filteredTrades.map((r) => r.id),
    // The holder's own total is compared here, so it must follow both the filter and the push:
    // with rows 1 and 7 shown it has to read 2.
    count: () => loaded().totalRecords,
    inScope: (id) => loaded().trades.find((r) => r.id === id)?.exchange === 'MCX',
  };
}

function rejectionLogRig(): Rig {
  const asked: GetRejectionLogsPageParams[] = [];
  const exported: string[][] = [];
  // Taken once, after the clock is pinned, so all rows share a moment that lies in the applied
  // day.
  const now = new Date();
  const log = (id: number, exchange: string) => rejectionLogWith(String(id), now, { exchange });
  // The cast on the argument lets the rig give simplified members; the compiler then does not
  // report one that is absent, so a new dependency of the bloc may surface only when the case
  // runs.
  const bloc = new RejectionLogBloc({
    getRejectionLogsPage: {
      call: async (p) => {
        asked.push(p);
        // a screenful of each exchange a page: the next page waits to be asked
        const rows = Array.from({ length: 40 }, (_, i) =>
          log(p.pageNumber * 100 + i, i < 20 ? 'MCX' : 'NSE'),
        );
        // Two pages of 40 make the total of 80. Both exchanges come back whatever is asked: on
        // page 1 the ids 100 to 119 are MCX and 120 to 139 are NSE, so the holder has to narrow
        // each page to 20 rows.
        return ok(new RejectionLogPage(rows, p.pageNumber, 40, 80, p.pageNumber === 1));
      },
    },
    getRejectionLogExchanges: { call: async () => ok({ names: ['MCX', 'NSE'], cut: null }) },
    getRejectionLogSymbols: { call: async () => ok({ labels: [], cut: null }) },
    exportRejectionLogsToPdf: {
      call: async (rows) => {
        exported.push(rows.map((r) => r.id));
        return ok('rejection_logs.pdf');
      },
    },
    exportRejectionLogsToExcel: { call: async () => err(new ServerFailure('unused')) },
    userFilter: { profileId: null },
  } as ConstructorParameters<typeof RejectionLogBloc>[0]);
  // The message holds the log as an entity and as a shared record; both get the same id and time,
  // so they describe one log. The exchange goes in through the entity.
  const pushed = (id: number, exchange: string) =>
    new UpsertRejectionLogFromStreamEvent(
      new RejectionLogStreamMessage(
        RejectionLogStreamEventKind.created,
        1,
        log(id, exchange),
        new UserRejectionLog(String(id), now, '', '', '', '', '', 0, '', 0, 0, ''),
        0,
        0,
        0,
        'alice',
      ),
    );
  const loaded = () => bloc.state as RejectionLogLoaded;
  // Shadows the `today` function above: here it is a range, and its start is what the next request
  // is recognised by.
  const today = DateFilterDefaults.todayRange();
  return {
    open: async () => {
      bloc.add(new LoadRejectionLogsEvent());
      await bloc.idle();
      bloc.add(
        new ApplyRejectionLogFiltersEvent({ startDate: today.start, endDate: today.end, exchange: 'MCX' }),
      );
      await bloc.idle();
    },
    pick: async () => {
      // 86,400,000 ms are one day, so the picked range ends before the applied one starts, and a
      // leaked pick would change the start date asked.
      const yesterday = new Date(today.start.getTime() - 86_400_000);
      bloc.add(
        new UpdateRejectionLogFiltersEvent({ exchange: 'NSE', startDate: yesterday, endDate: yesterday }),
      );
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new LoadNextRejectionLogsPageEvent());
        await bloc.idle();
      },
      // The dates are compared by `getTime()` because two `Date` objects of the same instant are
      // not `===`. A request without a start date gives `undefined` and counts as not the applied
      // one.
      askedApplied: () =>
        asked.at(-1)!.pageNumber === 2 && asked.at(-1)!.startDate?.getTime() === today.start.getTime(),
    },
    live: {
      pushIn: async () => {
        bloc.add(pushed(7, 'MCX'));
        await bloc.idle();
      },
      pushOut: async () => {
        bloc.add(pushed(8, 'NSE'));
        await bloc.idle();
      },
    },
    exported: async () => {
      bloc.add(new ExportRejectionLogsToPdfEvent());
      await bloc.idle();
      return exported.at(-1)!;
    },
    shown: () => loaded().filteredLogs.map((r) => r.id),
    // The 80 of the source counts both exchanges, so the filtered logs are counted.
    count: () => loaded().filteredLogs.length,
    inScope: (id) => loaded().logs.find((r) => r.id === id)?.exchange === 'MCX',
  };
}

function pendingOrdersRig(): Rig {
  // Each row sits on the same exchange, so the scope of this rig is the client: alice is applied
  // and bob is picked.
  const row = (id: number, userName: string) =>
    PendingOrder.fromOrderRecord(order(id, { userName, status: 'PENDING', exchangeName: 'EXA' }));
  const all = [row(1, 'alice'), row(2, 'bob')];
  const exported: string[][] = [];
  // The clock stands at 1 and its timers never fire, so nothing the holder schedules on it runs
  // during the case.
  const bloc = new PendingOrdersBloc({
    getPendingOrders: { call: async () => ok({ orders: all, cut: null }) },
    getPendingOrdersWithFilters: {
      // The client is matched against `userId`, which holds the user's name in these rows. Without
      // a client both orders pass; with alice just order 1 does.
      call: async (p) => ok({ orders: all.filter((r) => !p.client || r.userId === p.client), cut: null }),
    },
    getClients: { call: async () => ok(['alice', 'bob']) },
    getExchanges: { call: async () => ok(['EXA']) },
    getSymbols: { call: async () => ok([]) },
    getOrderTypes: new GetOrderTypes(),
    exportToPdf: {
      call: async (p) => {
        exported.push(p.orders.map((r) => r.id));
        return ok('pending.pdf');
      },
    },
    exportToExcel: { call: async () => err(new ServerFailure('unused')) },
    userFilter: null,
    clock: { now: () => 1, setTimer: () => ({ id: 0 }), clearTimer: () => {} },
  } as ConstructorParameters<typeof PendingOrdersBloc>[0]);
  const loaded = () => bloc.state as PendingOrdersLoaded;
  // Sent as `updated` although orders 7 and 8 are not among the loaded ones, so what is tried is
  // an update of an order the list does not hold yet.
  const pushed = (id: number, userName: string) =>
    new pending.HandleOrderStreamMessageEvent(
      orderMessage(
        OrderStreamEventKind.updated,
        order(id, { userName, status: 'PENDING', exchangeName: 'EXA' }),
      ),
      false,
    );
  return {
    open: async () => {
      bloc.add(new pending.LoadPendingOrdersEvent(false, false));
      await bloc.idle();
      bloc.add(new pending.ApplyFiltersEvent('alice'));
      await bloc.idle();
    },
    pick: async () => {
      bloc.add(new pending.UpdateFiltersEvent('bob'));
      await bloc.idle();
    },
    live: {
      pushIn: async () => {
        bloc.add(pushed(7, 'alice'));
        await bloc.idle();
      },
      pushOut: async () => {
        bloc.add(pushed(8, 'bob'));
        await bloc.idle();
      },
    },
    exported: async () => {
      bloc.add(new pending.ExportToPdfEvent());
      await bloc.idle();
      return exported.at(-1)!;
    },
    shown: () => loaded().filteredOrders.map((r) => r.id),
    // The total has to follow the applied client and the push: with orders 1 and 7 shown it must
    // read 2.
    count: () => loaded().totalRecords,
    inScope: (id) => loaded().allOrders.find((r) => r.id === id)?.userId === 'alice',
  };
}

function dealsRig(): Rig {
  const asked: GetDealsPageParams[] = [];
  const exported: string[][] = [];
  // The fake clock starts from the pinned `Date.now()`, and no step of this rig moves it on.
  const bloc = new DealsBloc({
    getDealsPage: {
      call: async (p) => {
        asked.push(p);
        // Lets the ids run on across pages: page 1 starts at 0 and gives 1 to 100, page 2 starts
        // at 100 and gives 101 and 102.
        const from = (p.pageNumber - 1) * 100;
        // Without an exchange the rows alternate between MCX and NSE; with one, all of them take
        // it. A page asked with the pick would therefore bring NSE rows into the list and fail the
        // scope check too.
        const rows = Array.from({ length: p.pageNumber === 1 ? 100 : 2 }, (_, i) =>
          dealWith(String(from + i + 1), {
            exchange: p.exchange === '' ? (i % 2 ? 'NSE' : 'MCX') : p.exchange,
          }),
        );
        return ok(new DealsPage({ deals: rows, pageNumber: p.pageNumber, pageSize: 100, totalRecords: 102 }));
      },
    },
    getDealsClients: { call: async () => ok([]) },
    getDealsExchanges: { call: async () => ok(['MCX', 'NSE']) },
    getDealsSymbols: { call: async () => ok([]) },
    getDealsOrderTypes: { call: async () => ok([]) },
    getDealsStatuses: { call: async () => ok([]) },
    exportDealsToPdf: {
      call: async (rows) => {
        exported.push(rows.map((r) => r.id));
        return ok('deals.pdf');
      },
    },
    exportDealsToExcel: { call: async () => err(new ServerFailure('unused')) },
    session: new ViewUserFilterSession(),
    clock: new FakeClock(Date.now()),
  });
  const loaded = () => bloc.state as DealsLoaded;
  // The ids `in` and `out` cannot meet the numeric ids of the loaded deals, so each push is a new
  // row.
  const pushed = (id: string, exchange: string) =>
    new deals.HandleDealStreamMessageEvent(
      new DealStreamMessage({
        kind: DealStreamEventKind.created,
        deal: dealWith(id, { exchange }),
        sequenceId: null,
      }),
    );
  return {
    open: async () => {
      bloc.add(new deals.LoadDealsEvent(false));
      await bloc.idle();
      bloc.add(new deals.ApplyFiltersEvent({ exchange: 'MCX' }));
      await bloc.idle();
    },
    pick: async () => {
      bloc.add(new deals.UpdateFiltersEvent({ exchange: 'NSE' }));
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new deals.LoadMoreDealsEvent());
        await bloc.idle();
      },
      // This request carries the exchange itself, so it is compared directly; NSE would mean that
      // the pick was asked.
      askedApplied: () => asked.at(-1)!.pageNumber === 2 && asked.at(-1)!.exchange === 'MCX',
    },
    live: {
      pushIn: async () => {
        bloc.add(pushed('in', 'MCX'));
        await bloc.idle();
      },
      pushOut: async () => {
        bloc.add(pushed('out', 'NSE'));
        await bloc.idle();
      },
    },
    exported: async () => {
      bloc.add(new deals.ExportDealsToPdfEvent());
      await bloc.idle();
      return exported.at(-1)!;
    },
    shown: () => loaded().filteredDeals.map((r) => r.id),
    // With MCX asked of the source, its total of 102 is all in scope: 100 rows after the open, 102
    // after the next page. The merged `in` must then take the total to 103 with the rows.
    count: () => loaded().totalRecords,
    inScope: (id) => loaded().filteredDeals.find((r) => r.id === id)?.exchange === 'MCX',
  };
}

function tradesRig(): Rig {
  const asked: GetOrdersParams[] = [];
  const exported: string[][] = [];
  // Replaces the default time of `order` with the pinned moment itself, so no trade is dated later
  // than the clock.
  const fill = (id: number, exchangeName: string) =>
    order(id, { exchangeName, status: 'FILLED', createdAt: new Date().toISOString() });
  const bloc = new TradesBloc({
    getOrders: {
      call: async (p) => {
        asked.push(p);
        const from = (p.pageNumber - 1) * 100;
        // A request without an exchange is treated like one with an empty exchange: both get the
        // alternating rows.
        const exchange = p.exchange ?? '';
        const records = Array.from({ length: p.pageNumber === 1 ? 100 : 2 }, (_, i) =>
          fill(from + i + 1, exchange !== '' ? exchange : i % 2 ? 'NSE' : 'MCX'),
        );
        return ok(
          new OrdersPage({
            records,
            pageNumber: p.pageNumber,
            pageSize: 100,
            totalRecords: 102,
            hasNextPage: p.pageNumber === 1,
          }),
        );
      },
    },
    getTradesExchanges: { call: async () => ok(['MCX', 'NSE']) },
    getTradesOrderTypes: { call: async () => ok(['All']) },
    getTradesSymbols: { call: async () => ok([]) },
    exportTradesToPdf: {
      call: async (rows) => {
        exported.push(rows.map((r) => r.id));
        return ok('trades.pdf');
      },
    },
    exportTradesToExcel: { call: async () => err(new ServerFailure('unused')) },
    deleteTrade: { call: async () => ok('') },
    rejectTrade: { call: async () => ok('') },
    session: new ViewUserFilterSession(),
    toTrade: tradeOf,
    clock: new FakeClock(Date.now()),
  } as ConstructorParameters<typeof TradesBloc>[0]);
  const loaded = () => bloc.state as TradesLoaded;
  const pushed = (id: number, exchangeName: string) =>
    new trades.HandleOrderStreamMessageEvent(
      orderMessage(OrderStreamEventKind.filled, fill(id, exchangeName)),
    );
  return {
    open: async () => {
      bloc.add(new trades.LoadTradesEvent());
      await bloc.idle();
      bloc.add(new trades.ApplyFiltersEvent({ exchange: 'MCX' }));
      await bloc.idle();
    },
    pick: async () => {
      bloc.add(new trades.UpdateFiltersEvent({ exchange: 'NSE' }));
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new trades.LoadMoreTradesEvent());
        await bloc.idle();
      },
      askedApplied: () => asked.at(-1)!.pageNumber === 2 && asked.at(-1)!.exchange === 'MCX',
    },
    live: {
      pushIn: async () => {
        // Ids 500 and 501 lie beyond the 102 stubbed rows, so neither push meets a trade already
        // held.
        bloc.add(pushed(500, 'MCX'));
        await bloc.idle();
      },
      pushOut: async () => {
        bloc.add(pushed(501, 'NSE'));
        await bloc.idle();
      },
    },
    exported: async () => {
      bloc.add(new trades.ExportTradesToPdfEvent());
      await bloc.idle();
      return exported.at(-1)!;
    },
    shown: () => loaded().visibleTrades.map((r) => r.id),
    count: () => loaded().visibleTrades.length,
    // The ids shown come from `visibleTrades` but are looked up in `trades`; one missing there
    // would count as out of scope.
    inScope: (id) => loaded().trades.find((r) => r.id === id)?.exchange === 'MCX',
  };
}

function intradayRig(): Rig {
  const asked: IntradayHistoryParams[] = [];
  const exported: string[][] = [];
  // An hour before the pinned moment. Row n is dated n minutes earlier still, so rows 0 to 3 run
  // from newest to oldest and none lies in the future.
  const t0 = Date.now() - 3_600_000;
  const bloc = new IntradayHistoryBloc({
    exportIntradayToPdf: {
      call: async ({ rows }) => {
        exported.push(rows.map((r) => r.id));
        return ok('intraday.pdf');
      },
    },
    exportIntradayToExcel: { call: async () => err(new ServerFailure('unused')) },
    getIntradayExchanges: { call: async () => ok(['NSE', 'MCX']) },
    getIntradayTimings: { call: async () => ok(IntradayTiming.labels()) },
    getIntradaySymbols: { call: async () => ok({ options: [], cut: null }) },
    getIntradayHistory: {
      call: async (p) => {
        asked.push(p);
        // This list pages by a time and not by a number: `null` asks for the newest rows and gets
        // 0 and 1, and any other value gets 2 and 3.
        const older = p.before === null ? 0 : 2;
        const items = [0, 1].map(
          (i) =>
            new IntradayHistory(
              `${p.symbol}_${older + i}`,
              new Date(t0 - (older + i) * 60_000),
              1,
              1,
              1,
              1,
              1,
            ),
        );
        // More rows follow the first answer alone, and the last argument is the same 4 on both.
        return ok(new IntradayHistoryPage(items, older === 0, 4));
      },
    },
    getMarketTicks: { call: async () => err(new ServerFailure('unused')) },
  } as ConstructorParameters<typeof IntradayHistoryBloc>[0]);
  const loaded = () => bloc.state as IntradayHistoryLoaded;
  return {
    open: async () => {
      bloc.add(new intraday.LoadIntradayHistoryEvent());
      await bloc.idle();
      bloc.add(new intraday.ApplyIntradayFiltersEvent({ exchange: 'NSE', symbol: 'ABC' }));
      await bloc.idle();
    },
    pick: async () => {
      // The two picks settle one after the other, the exchange before the symbol, and the rows
      // have to hold through both.
      bloc.add(new intraday.UpdateIntradayFiltersEvent({ exchange: 'MCX' }));
      await bloc.idle();
      bloc.add(new intraday.UpdateIntradayFiltersEvent({ symbol: 'XYZ' }));
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new intraday.LoadMoreIntradayHistoryEvent());
        await bloc.idle();
      },
      // A `before` that is set shows that older rows were asked; the symbol and exchange show for
      // which filter.
      askedApplied: () =>
        asked.at(-1)!.before !== null && asked.at(-1)!.symbol === 'ABC' && asked.at(-1)!.exchange === 'NSE',
    },
    exported: async () => {
      bloc.add(new intraday.ExportIntradayToPdfEvent());
      await bloc.idle();
      return exported.at(-1)!;
    },
    shown: () => loaded().history.map((r) => r.id),
    // The total is 4 from the first answer on, while 2 rows are shown. The test compares them
    // after the next page, when rows 0 to 3 are all in.
    count: () => loaded().totalRecords,
    // The stub writes the asked symbol into each id, so a page asked with the pick would show up
    // as `XYZ_2`.
    inScope: (id) => id.startsWith('ABC_'),
  };
}

function userTradesRig(): Rig {
  const asked: GetUserTradesParams[] = [];
  // Shadows the `today` function with a range, taken as the rig is built and so after the clock is
  // pinned.
  const today = DateFilterDefaults.todayRange();
  const bloc = new UserTradesBloc({
    getUserTrades: {
      call: async (p) => {
        asked.push(p);
        const from = (p.pageNumber - 1) * 100;
        // 100 rows and then 2, with ids 1 to 102. The stub ignores the dates asked, so a leaked
        // range shows in the request and not in the rows.
        const trades = Array.from({ length: p.pageNumber === 1 ? 100 : 2 }, (_, i) =>
          OrderToUserTradeMapper.fromOrderRecord(
            order(from + i + 1, { createdAt: new Date().toISOString(), status: 'FILLED' }),
            'client',
          ),
        );
        const page: UserTradesPage = { trades, pageNumber: p.pageNumber, pageSize: 100, totalRecords: 102 };
        return ok(page);
      },
    },
    getUserPositionFilterExchanges: { call: async () => ok({ names: ['MCX'], cut: null }) },
    getUserPositionFilterSymbols: { call: async () => ok({ labels: [], cut: null }) },
  } as ConstructorParameters<typeof UserTradesBloc>[0]);
  const loaded = () => bloc.state as UserTradesLoaded;
  return {
    open: async () => {
      // No date range is given, so the holder's own default is in force; the request check expects
      // it to begin today.
      bloc.add(new LoadUserTrades(new GetUserTradesParams({ profileId: '7', username: 'client' })));
      await bloc.idle();
    },
    pick: async () => {
      // Seven days of 86,400,000 ms back. Both ends are the same moment, so the range names a
      // single day, apart from the applied one.
      const lastWeek = {
        start: new Date(today.start.getTime() - 7 * 86_400_000),
        end: new Date(today.start.getTime() - 7 * 86_400_000),
      };
      bloc.add(new UpdateUserTradesFilters({ dateRange: lastWeek }));
      await bloc.idle();
    },
    next: {
      run: async () => {
        bloc.add(new LoadMoreUserTrades());
        await bloc.idle();
      },
      // `fromDate` is text, so it is compared with the text `apiDate` makes of today's start; the
      // picked range would give the date a week earlier.
      askedApplied: () =>
        asked.at(-1)!.pageNumber === 2 && asked.at(-1)!.fromDate === DateFilterDefaults.apiDate(today.start),
    },
    shown: () => loaded().filteredTrades.map((r) => r.id),
    // The source gives 102 on both pages, which equals the rows shown once 100 and 2 have joined.
    count: () => loaded().totalRecords,
    // All stub rows belong to the one user and are dated now, so no id can fall outside; the
    // request check tells the filters apart.
    inScope: () => true,
  };
}

/**
 * The factories are listed uncalled. Each has to run inside its case, after `beforeEach` has
 * pinned the clock, because several of them read the date while they build. The text names the
 * case in the test report.
 */
const HOLDERS: [string, () => Rig][] = [
  ['User Wise Profit & Loss', userWiseRig],
  ['User Script Position Tracking', trackingRig],
  ['Credit History', creditHistoryRig],
  ['Cancelled orders', cancelledOrdersRig],
  ['Rejected trades', rejectedTradesRig],
  ['Rejection log', rejectionLogRig],
  ['Pending orders', pendingOrdersRig],
  ['Deals', dealsRig],
  ['Trades', tradesRig],
  ['Intraday history', intradayRig],
  ['User details: trades tab', userTradesRig],
];

describe('a chip picked without View changes no list', () => {
  it.each(HOLDERS)('%s', async (_name, make) => {
    const rig = make();
    await rig.open();
    // Serves twice: the pick must leave exactly these ids, and the next page must show more of
    // them than this.
    const before = rig.shown();
    await rig.pick();
    expect(rig.shown(), 'a pick alone changes no row').toEqual(before);
    if (rig.next) {
      await rig.next.run();
      expect(rig.next.askedApplied(), 'the next page asks the applied filter').toBe(true);
      expect(rig.shown().length, 'the next page joins').toBeGreaterThan(before.length);
    }
    if (rig.live) {
      // The pushes come after the next page, so they merge into a list of two pages where there is
      // paging. Nothing is read between them, so the one reading below judges the refused row and
      // the accepted one.
      await rig.live.pushOut();
      await rig.live.pushIn();
    }
    // Read once, when all rows have landed; the scope, the count and the export are held against
    // this same list.
    const shown = rig.shown();
    expect(
      shown.filter((id) => !rig.inScope(id)),
      'every row shown is of the applied scope',
    ).toEqual([]);
    // An empty list would pass the scope check above, having no row out of scope, so it is ruled
    // out here.
    if (rig.live) expect(shown.length, 'the pushed row of the applied scope joins').toBeGreaterThan(0);
    expect(rig.count(), 'the count matches the rows').toBe(shown.length);
    // The export comes last, so it has to hold the pages and pushes merged before it, in the order
    // on the screen.
    if (rig.exported) expect(await rig.exported(), 'the export holds the rows shown').toEqual(shown);
  });
});
