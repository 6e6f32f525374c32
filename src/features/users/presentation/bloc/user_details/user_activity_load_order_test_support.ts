/*
 * Builds the load-order cases for three user activity blocs, each wired to a held source for its
 * list read and to filter sources that answer at once. A case starts loads through the rig,
 * answers the held reads by load number, and reads back which load's row the bloc shows. The row
 * id carries that number through the mapper or entity into the loaded state, so the id on screen
 * tells which answer landed. The answers built here are successes, so failed loads are not
 * covered.
 */
import type { UserActivityRead } from '../../../domain/user_details/entities/user_activity_read';
import {
  HeldCalls,
  loadOrderCase,
  type LoadOrderRig,
} from '../../../../../core/bloc/load_order_test_support';
import type { Bloc } from '../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import {
  GetUserRejectionLogParams,
  UserRejectionLog,
} from '../../../../../shared_domain/records/user_rejection_log';
import { orderRecordWith } from '../../../../view/domain/entities/trades/order_record_test_support';
import {
  GetUserPendingOrdersParams,
  type UserPendingOrder,
} from '../../../domain/user_details/entities/user_pending_order';
import { GetUserTradesParams, type UserTradesPage } from '../../../domain/user_details/entities/user_trade';
import {
  OrderToUserPendingOrderMapper,
  OrderToUserTradeMapper,
} from '../../../domain/user_details/mappers/order_to_user_rows_mapper';
import { UserPendingOrderBloc } from './user_pending_order/user_pending_order_bloc';
import { LoadUserPendingOrders } from './user_pending_order/user_pending_order_event';
import { UserPendingOrderLoaded } from './user_pending_order/user_pending_order_state';
import { UserRejectionLogBloc } from './user_rejection_log/user_rejection_log_bloc';
import { LoadUserRejectionLog } from './user_rejection_log/user_rejection_log_event';
import { UserRejectionLogLoaded } from './user_rejection_log/user_rejection_log_state';
import { UserTradesBloc } from './user_trades/user_trades_bloc';
import { LoadUserTrades } from './user_trades/user_trades_event';
import { UserTradesLoaded } from './user_trades/user_trades_state';

/**
 * Resolves without being held, so the filter reads add no pending call to the ones a case answers
 * itself.
 */
const answered = <T>(value: T) => ({ call: async (): Promise<Result<Failure, T>> => ok(value) });
const filterSources = {
  getUserPositionFilterExchanges: answered({ names: ['NSE'], cut: null }),
  getUserPositionFilterSymbols: answered({ labels: [], cut: null }),
};
/**
 * Apart from the creation time, the id is all that differs between two records, so it alone can
 * tell one load's row from another's.
 */
const record = (id: number) =>
  orderRecordWith({ id, exchangeName: 'NSE', symbol: 'ABC', createdAt: new Date().toISOString() });

/** A user activity list whose load `n` answers one row with id `n`. */
function activityRig<T, S>(
  bloc: Bloc<object, S>,
  source: HeldCalls<Result<Failure, T>>,
  load: () => object,
  rows: (n: number) => T,
  firstId: (s: S) => string | number | null,
): LoadOrderRig<Result<Failure, T>> {
  return {
    source,
    // The factory runs on each call, so every load adds a new event with new params.
    load: () => bloc.add(load()),
    answer: (n) => ok(rows(n)),
    // Null stands for no row on screen. It is kept apart before the conversion because
    // `Number(null)` is 0, which would read as a row of load 0.
    shown: () => {
      const id = firstId(bloc.state);
      return id === null ? null : Number(id);
    },
    settle: () => bloc.idle(),
  };
}

/** The viewed user's trades, pending orders and refusals. */
export const userActivityLoadOrderCases = [
  loadOrderCase('UserTradesBloc', () => {
    // The source and bloc are created inside the callback, so the three cases share no held calls
    // or state.
    const source = new HeldCalls<Result<Failure, UserTradesPage>>();
    const bloc = new UserTradesBloc({ getUserTrades: { call: source.call }, ...filterSources });
    // The cast to `never` turns off the check of the bloc's event type, so the compiler won't
    // notice if the load event below belongs to another bloc.
    return activityRig(
      bloc as never,
      source,
      () => new LoadUserTrades(new GetUserTradesParams({ profileId: '7', username: 'client' })),
      (n) => ({
        trades: [OrderToUserTradeMapper.fromOrderRecord(record(n), 'client')],
        pageNumber: 1,
        pageSize: 100,
        totalRecords: 1,
      }),
      (s) => (s instanceof UserTradesLoaded ? (s.allTrades[0]?.id ?? null) : null),
    );
  }),
  loadOrderCase('UserPendingOrderBloc', () => {
    const source = new HeldCalls<Result<Failure, UserActivityRead<UserPendingOrder>>>();
    const bloc = new UserPendingOrderBloc({ getUserPendingOrders: { call: source.call }, ...filterSources });
    // A state that is not loaded and a loaded but empty list both give null here.
    return activityRig(
      bloc as never,
      source,
      () => new LoadUserPendingOrders(new GetUserPendingOrdersParams('7')),
      (n) => ({ rows: [OrderToUserPendingOrderMapper.fromOrderRecord(record(n))], cut: null }),
      (s) => (s instanceof UserPendingOrderLoaded ? (s.orders[0]?.id ?? null) : null),
    );
  }),
  loadOrderCase('UserRejectionLogBloc', () => {
    const source = new HeldCalls<Result<Failure, UserActivityRead<UserRejectionLog>>>();
    const bloc = new UserRejectionLogBloc({ getUserRejectionLog: { call: source.call }, ...filterSources });
    // This row's id is text: load 2 answers id '2', and the rig's `shown` turns it back into 2.
    return activityRig(
      bloc as never,
      source,
      () => new LoadUserRejectionLog(new GetUserRejectionLogParams({ profileId: '7', username: 'client' })),
      (n) => ({
        cut: null,
        rows: [
          new UserRejectionLog(
            String(n),
            new Date(),
            'Rejected',
            'client',
            'NSE',
            'ABC',
            'BUY',
            1,
            '1',
            10,
            10,
            '',
          ),
        ],
      }),
      (s) => (s instanceof UserRejectionLogLoaded ? (s.logs[0]?.id ?? null) : null),
    );
  }),
];
