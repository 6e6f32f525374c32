/*
 * Wires the pending orders in the service locator: one shared source, repository and set of use
 * cases, with short-lived state holders on top. Asking for a holder pulls in the use cases it
 * takes, and through them the repository and source, which are built once and reused. Dependencies
 * are looked up inside the closures, so what other features register has to be there by the first
 * request, not when this function runs.
 */
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import type { ServiceLocator } from '../../core/di/service_locator';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import { PendingOrdersRemoteDataSourceImpl } from './data/datasources/pending_orders/pending_orders_remote_datasource';
import { OrdersRemoteDataSourceImpl } from './data/datasources/trades/orders_remote_datasource';
import { PendingOrdersRepositoryImpl } from './data/repositories/pending_orders/pending_orders_repository_impl';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import * as pending from './domain/usecases/pending_orders/pending_orders_usecases';
import { CancelOrdersBloc } from './presentation/bloc/pending_orders/cancel_orders_bloc';
import { DeletePendingOrderBloc } from './presentation/bloc/pending_orders/delete_pending_order_bloc';
import { ModifyPendingOrderBloc } from './presentation/bloc/pending_orders/modify_pending_order_bloc';
import { PendingOrdersBloc } from './presentation/bloc/pending_orders/pending_orders_bloc';
import { PendingToSuccessBloc } from './presentation/bloc/pending_orders/pending_to_success_bloc';

/**
 * The pending-orders road: its source over the orders source, the repository,
 * the use cases (lazy singletons) and a new state holder per screen. Needs the
 * orders source, the scoped filter service and the export service.
 */
export function registerPendingOrders(sl: ServiceLocator): void {
  // Sits on the shared orders source instead of taking the API itself; the filter session it gets
  // is the locator's own registration, not one made here.
  sl.registerLazySingleton(
    PendingOrdersRemoteDataSourceImpl,
    () =>
      new PendingOrdersRemoteDataSourceImpl({
        orders: sl.get(OrdersRemoteDataSourceImpl),
        scoped: sl.get(ScopedExchangeSymbolFilterService),
        session: sl.get(ExchangeSymbolFilterSession),
      }),
  );
  // The second argument is a function, so the export service is looked up only when the repository
  // calls it.
  sl.registerLazySingleton(
    PendingOrdersRepositoryImpl,
    () =>
      new PendingOrdersRepositoryImpl(sl.get(PendingOrdersRemoteDataSourceImpl), () =>
        sl.get(TableExportService),
      ),
  );
  // The loop fits use cases built from the repository alone.
  for (const UseCase of [
    pending.GetPendingOrders,
    pending.GetPendingOrdersWithFilters,
    pending.GetClients,
    pending.GetExchanges,
    pending.GetSymbols,
    pending.ExportToPdf,
    pending.ExportToExcel,
    pending.ModifyPendingOrder,
    pending.PendingToSuccess,
    pending.CancelPendingOrders,
    pending.GetAccountPendingOrders,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(PendingOrdersRepositoryImpl)));
  // Kept out of the loop because it takes no repository: it is built without arguments.
  sl.registerLazySingleton(pending.GetOrderTypes, () => new pending.GetOrderTypes());

  // The holders from here on are factories: a screen opened again starts from a fresh state, not
  // from what the last one left.
  sl.registerFactory(CancelOrdersBloc, () => new CancelOrdersBloc(sl.get(pending.CancelPendingOrders)));
  sl.registerFactory(
    ModifyPendingOrderBloc,
    () => new ModifyPendingOrderBloc(sl.get(pending.ModifyPendingOrder)),
  );
  sl.registerFactory(PendingToSuccessBloc, () => new PendingToSuccessBloc(sl.get(pending.PendingToSuccess)));
  // Takes no use case, so asking for it builds nothing else of this chain.
  sl.registerFactory(DeletePendingOrderBloc, () => new DeletePendingOrderBloc());
  // The holder itself is new per request, but the user filter session comes from the locator and
  // must be registered elsewhere before the first list is opened.
  sl.registerFactory(
    PendingOrdersBloc,
    () =>
      new PendingOrdersBloc({
        getPendingOrders: sl.get(pending.GetPendingOrders),
        getPendingOrdersWithFilters: sl.get(pending.GetPendingOrdersWithFilters),
        getClients: sl.get(pending.GetClients),
        getExchanges: sl.get(pending.GetExchanges),
        getSymbols: sl.get(pending.GetSymbols),
        getOrderTypes: sl.get(pending.GetOrderTypes),
        exportToPdf: sl.get(pending.ExportToPdf),
        exportToExcel: sl.get(pending.ExportToExcel),
        userFilter: sl.get(ViewUserFilterSession),
      }),
  );
}
