/*
 * Fits the generic admin trade list to deleted and reversed trades. As with cancelled orders, the
 * state and event subclasses are mostly empty and the bloc passes the base class a table of
 * callbacks for states, request parameters and pushed orders. Two things go further here: the
 * loaded state spells out its own `props`, and `takes` applies an exclusion before its two grounds
 * for acceptance. A load also carries a flag chosen by the caller, where the cancelled list fixes
 * it.
 */
import {
  DeletedTradeSymbolsParams,
  GetDeletedTradesPageParams,
} from '../../../domain/entities/admin_trade_list/admin_trade_list_page';
import type { DeletedTrade } from '../../../domain/entities/deleted_trade/deleted_trade';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import type { PickedUserSource } from '../../../../../shared_domain/account_stream/pushed_row_scope';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import type { AdminTradeListUseCases } from '../../../domain/usecases/admin_trade_list/admin_trade_list_usecases';
import { OrdersStreamFilterMatcher } from '../../../domain/utils/orders_stream_filter_matcher';
import { AdminTradeListBloc } from './admin_trade_list_bloc';
import * as ev from './admin_trade_list_events';
import * as st from './admin_trade_list_states';

export class DeletedTradeInitial extends st.AdminTradeListInitial {}
export class DeletedTradeLoading extends st.AdminTradeListLoading {}
export class DeletedTradeLoaded extends st.AdminTradeListLoaded<DeletedTrade> {
  /** The four selections come before the two dates here. */
  override get props(): readonly unknown[] {
    const f = this.fields;
    // Order matters because the values are told apart only by position: the selections take places
    // 11 to 14 and the dates 15 and 16. A field added to the loaded state must be listed here too,
    // or two states differing only in it have equal `props`.
    return [
      f.trades,
      f.filteredTrades,
      f.totalRecords,
      f.pageNumber,
      f.pageSize,
      f.hasNextPage,
      f.isLoadingMore,
      f.isLoading,
      f.sortColumn,
      f.sortAscending,
      f.selectedUserType,
      f.selectedUser,
      f.selectedExchange,
      f.selectedSymbol,
      f.startDate,
      f.endDate,
      f.userTypes,
      f.users,
      f.exchanges,
      f.symbols,
      f.exchangesFailure,
      f.exchangesCut,
      f.moreFailure,
      f.refreshFailure,
    ];
  }
}
export class DeletedTradeError extends st.AdminTradeListError {}
export class DeletedTradeExportSuccess extends st.AdminTradeListExportSuccess {}

/** `resetToToday` on opening and on pull-to-refresh; a stream gap reloads with the range held. */
export class LoadDeletedTradesEvent extends ev.LoadAdminTradeListEvent {}
export class LoadMoreDeletedTradesEvent extends ev.LoadMoreAdminTradeListEvent {}
export class ApplyDeletedTradeFiltersEvent extends ev.ApplyAdminTradeListFiltersEvent {}
export class UpdateDeletedTradeFiltersEvent extends ev.UpdateAdminTradeListFiltersEvent {}
export class ResetDeletedTradeFiltersEvent extends ev.ResetAdminTradeListFiltersEvent {}
export class SortDeletedTradesByColumnEvent extends ev.SortAdminTradeListByColumnEvent {}
export class ExportDeletedTradesToPdfEvent extends ev.ExportAdminTradeListToPdfEvent {}
export class ExportDeletedTradesToExcelEvent extends ev.ExportAdminTradeListToExcelEvent {}
export class HandleDeletedTradeStreamMessageEvent extends ev.HandleAdminTradeOrderStreamMessageEvent {}

/**
 * Entries must be upper case, since `takes` upper-cases the status before looking it up; a
 * lower-case entry would never match.
 */
const TAKEN_STATUSES = new Set(['DELETED', 'REVERSED']);

/** Deleted and reversed orders of the session's tree. */
export class DeletedTradeBloc extends AdminTradeListBloc<DeletedTrade> {
  /** `toRow` builds a row of a pushed order (the data road's mapper); `userFilter` is the views' user pick. */
  constructor(
    uc: AdminTradeListUseCases<DeletedTrade>,
    toRow: (order: OrderRecord) => DeletedTrade,
    userFilter: PickedUserSource | null = null,
  ) {
    super(
      uc,
      {
        initial: () => new DeletedTradeInitial(),
        loading: () => new DeletedTradeLoading(),
        loaded: (f) => new DeletedTradeLoaded(f),
        error: (m) => new DeletedTradeError(m),
        exportSuccess: (m, path) => new DeletedTradeExportSuccess(m, path),
        pageParams: (n, symbol, start, end, profileId) =>
          new GetDeletedTradesPageParams(n, symbol, start, end, undefined, profileId),
        symbolsParams: (exchange) => new DeletedTradeSymbolsParams(exchange),
        // Passing true here would move the range to today whenever the list reloads itself,
        // replacing the days the user is looking at.
        reload: () => new LoadDeletedTradesEvent(false),
        loadFailureText: 'Failed to load trades',
        takes: (m, order) => {
          const status = order.status.trim().toUpperCase();
          // Rejection is tested first because it overrides both grounds below: a `deleted` message
          // whose order has status "REJECTED" is refused, and so is a `rejected` message whose
          // order has status "DELETED".
          if (m.kind === OrderStreamEventKind.rejected || status === 'REJECTED') return false;
          // The status alone or the kind alone suffices: "reversed" passes under any kind but
          // `rejected`, and a `deleted` message passes with a status outside the set, such as
          // "EXECUTED".
          return TAKEN_STATUSES.has(status) || m.kind === OrderStreamEventKind.deleted;
        },
        toRow,
        matches: (row, s) => OrdersStreamFilterMatcher.matchesDeleted(row, s),
        optionalTimeKeys: ['deletedAt'],
        ownTextKeys: ['deleteReason', 'deletedBy'],
      },
      userFilter,
    );
  }
}
