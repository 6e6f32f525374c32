/*
 * Fits the generic admin trade list to cancelled orders. The empty state and event subclasses give
 * this list runtime classes of its own, and the bloc's constructor hands the base class the use
 * cases plus a table of callbacks. That table holds what differs here: the states to build, the
 * request parameters and the event for a reload. For pushed orders it offers `takes` to judge the
 * message, `toRow` to build the row and `matches` to test that row against a selection.
 */
import {
  CancelledOrderSymbolsParams,
  GetCancelledOrdersPageParams,
} from '../../../domain/entities/admin_trade_list/admin_trade_list_page';
import type { CancelledOrder } from '../../../domain/entities/cancelled_order/cancelled_order';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import type { PickedUserSource } from '../../../../../shared_domain/account_stream/pushed_row_scope';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import type { AdminTradeListUseCases } from '../../../domain/usecases/admin_trade_list/admin_trade_list_usecases';
import { OrdersStreamFilterMatcher } from '../../../domain/utils/orders_stream_filter_matcher';
import { AdminTradeListBloc } from './admin_trade_list_bloc';
import * as ev from './admin_trade_list_events';
import * as st from './admin_trade_list_states';

export class CancelledOrderInitial extends st.AdminTradeListInitial {}
export class CancelledOrderLoading extends st.AdminTradeListLoading {}
export class CancelledOrderLoaded extends st.AdminTradeListLoaded<CancelledOrder> {}
export class CancelledOrderError extends st.AdminTradeListError {}
export class CancelledOrderExportSuccess extends st.AdminTradeListExportSuccess {}

export class LoadCancelledOrdersEvent extends ev.LoadAdminTradeListEvent {
  constructor() {
    // Fixes the base event's `resetToToday` at false, so no caller can ask this list to load with
    // the range moved to today.
    super(false);
  }
}
export class LoadMoreCancelledOrdersEvent extends ev.LoadMoreAdminTradeListEvent {}
export class ApplyCancelledOrderFiltersEvent extends ev.ApplyAdminTradeListFiltersEvent {}
export class UpdateCancelledOrderFiltersEvent extends ev.UpdateAdminTradeListFiltersEvent {}
export class ResetCancelledOrderFiltersEvent extends ev.ResetAdminTradeListFiltersEvent {}
export class SortCancelledOrdersByColumnEvent extends ev.SortAdminTradeListByColumnEvent {}
export class ExportCancelledOrdersToPdfEvent extends ev.ExportAdminTradeListToPdfEvent {}
export class ExportCancelledOrdersToExcelEvent extends ev.ExportAdminTradeListToExcelEvent {}
export class HandleCancelledOrderStreamMessageEvent extends ev.HandleAdminTradeOrderStreamMessageEvent {}

/** Cancelled orders of the session's tree; no screen shows them yet, the holder is complete. */
export class CancelledOrderBloc extends AdminTradeListBloc<CancelledOrder> {
  /** `toRow` builds a row of a pushed order (the data road's mapper); `userFilter` is the views' user pick. */
  constructor(
    uc: AdminTradeListUseCases<CancelledOrder>,
    toRow: (order: OrderRecord) => CancelledOrder,
    userFilter: PickedUserSource | null = null,
  ) {
    super(
      uc,
      {
        initial: () => new CancelledOrderInitial(),
        loading: () => new CancelledOrderLoading(),
        loaded: (f) => new CancelledOrderLoaded(f),
        error: (m) => new CancelledOrderError(m),
        exportSuccess: (m, path) => new CancelledOrderExportSuccess(m, path),
        // The undefined holds the fifth position so that `profileId` lands in the sixth; dropping
        // it would pass the profile as the fifth argument.
        pageParams: (n, symbol, start, end, profileId) =>
          new GetCancelledOrdersPageParams(n, symbol, start, end, undefined, profileId),
        symbolsParams: (exchange) => new CancelledOrderSymbolsParams(exchange),
        reload: () => new LoadCancelledOrdersEvent(),
        loadFailureText: 'Failed to load cancelled orders',
        // Either sign is enough: a status of " cancelled " matches after trimming and
        // upper-casing, and an order still marked "PENDING" is taken when the message kind is
        // `cancelled`. No status is turned away first, unlike in the deleted-trades list.
        takes: (m, order) =>
          order.status.trim().toUpperCase() === 'CANCELLED' || m.kind === OrderStreamEventKind.cancelled,
        toRow,
        matches: (row, s) => OrdersStreamFilterMatcher.matchesCancelled(row, s),
        optionalTimeKeys: ['cancelledAt'],
        ownTextKeys: ['cancelReason', 'cancelledBy'],
      },
      userFilter,
    );
  }
}
