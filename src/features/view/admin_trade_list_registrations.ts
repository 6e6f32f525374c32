/*
 * Wires three administrator lists (cancelled orders, deleted trades and rejected trades) into the
 * service locator, each as a chain from state holder through use cases and one repository to one
 * remote source. Registering builds nothing: the lookups sit inside closures, so a chain is
 * assembled from the top down when its state holder is first asked for. The three sources draw on
 * the same set of collaborators, described once and handed on to the rejected-trades helper. The
 * orders source, filter services, sessions and table exporter are not registered here, so they
 * must be in the locator before a list is first resolved.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import {
  CancelledOrderRemoteDataSourceImpl,
  DeletedTradeRemoteDataSourceImpl,
} from './data/datasources/admin_trade_list/admin_trade_list_remote_data_source';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import { RejectedTradeRemoteDataSourceImpl } from './data/datasources/admin_trade_list/rejected_trade_remote_data_source';
import { RejectedTradeRepositoryImpl } from './data/repositories/admin_trade_list/rejected_trade_repository_impl';
import * as rejected from './domain/usecases/admin_trade_list/rejected_trade_usecases';
import { RejectedTradeBloc } from './presentation/bloc/admin_trade_list/rejected_trade_bloc';
import { OrdersRemoteDataSourceImpl } from './data/datasources/trades/orders_remote_datasource';
import {
  CancelledOrderRepositoryImpl,
  DeletedTradeRepositoryImpl,
} from './data/repositories/admin_trade_list/admin_trade_list_repository_impl';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import * as uc from './domain/usecases/admin_trade_list/admin_trade_list_usecases';
import { CancelledOrderBloc } from './presentation/bloc/admin_trade_list/cancelled_order_bloc';
import { DeletedTradeBloc } from './presentation/bloc/admin_trade_list/deleted_trade_bloc';

/**
 * The cancelled-orders and deleted-trades roads: sources over the orders
 * source, repositories and use cases shared, a new state holder per request.
 */
export function registerAdminTradeLists(sl: ServiceLocator): void {
  // A function rather than a ready object, so these lookups run when a source is built and not
  // during registration. Evaluating it right away would make the order in which features register
  // matter.
  const deps = () => ({
    orders: sl.get(OrdersRemoteDataSourceImpl),
    scoped: sl.get(ScopedExchangeSymbolFilterService),
    session: sl.get(ExchangeSymbolFilterSession),
    // Passed as a getter, unlike the three entries above: building a source does not resolve the
    // export service, only calling the getter does.
    exporter: () => sl.get(TableExportService),
  });
  sl.registerLazySingleton(
    CancelledOrderRemoteDataSourceImpl,
    () => new CancelledOrderRemoteDataSourceImpl(deps()),
  );
  sl.registerLazySingleton(
    DeletedTradeRemoteDataSourceImpl,
    () => new DeletedTradeRemoteDataSourceImpl(deps()),
  );
  sl.registerLazySingleton(
    CancelledOrderRepositoryImpl,
    () => new CancelledOrderRepositoryImpl(sl.get(CancelledOrderRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    DeletedTradeRepositoryImpl,
    () => new DeletedTradeRepositoryImpl(sl.get(DeletedTradeRemoteDataSourceImpl)),
  );
  // Used twice below: the loop registers the values, and the factory looks the same classes up by
  // name. A use case added here is registered by the loop, but it reaches the state holder only
  // once the factory passes it as well.
  const cancelled = {
    getPage: uc.GetCancelledOrdersPage,
    getUserTypes: uc.GetCancelledOrderUserTypes,
    getUsers: uc.GetCancelledOrderUsers,
    getExchanges: uc.GetCancelledOrderExchanges,
    getSymbols: uc.GetCancelledOrderSymbols,
    exportToPdf: uc.ExportCancelledOrdersToPdf,
    exportToExcel: uc.ExportCancelledOrdersToExcel,
  };
  const deleted = {
    getPage: uc.GetDeletedTradesPage,
    getUserTypes: uc.GetDeletedTradeUserTypes,
    getUsers: uc.GetDeletedTradeUsers,
    getExchanges: uc.GetDeletedTradeExchanges,
    getSymbols: uc.GetDeletedTradeSymbols,
    exportToPdf: uc.ExportDeletedTradesToPdf,
    exportToExcel: uc.ExportDeletedTradesToExcel,
  };
  // The class is both the locator key and the constructor to call. The loop constant is new on
  // each pass, so each closure keeps its own class. The shared constructor call means that a class
  // added to the record must accept this repository as its argument.
  for (const UseCase of Object.values(cancelled))
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(CancelledOrderRepositoryImpl)));
  for (const UseCase of Object.values(deleted))
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(DeletedTradeRepositoryImpl)));
  // Each request yields a new state holder, while the use cases behind it are the shared
  // singletons, so screens keep separate state over one data path. The mapper is wrapped in an
  // arrow function, which keeps it called on its own class and passes it just one argument.
  sl.registerFactory(
    CancelledOrderBloc,
    () =>
      new CancelledOrderBloc(
        {
          getPage: sl.get(cancelled.getPage),
          getUserTypes: sl.get(cancelled.getUserTypes),
          getUsers: sl.get(cancelled.getUsers),
          getExchanges: sl.get(cancelled.getExchanges),
          getSymbols: sl.get(cancelled.getSymbols),
          exportToPdf: sl.get(cancelled.exportToPdf),
          exportToExcel: sl.get(cancelled.exportToExcel),
        },
        (o) => OrderToAdminTradeMapper.toCancelled(o),
        sl.get(ViewUserFilterSession),
      ),
  );
  // Same shape as the cancelled list. The use cases and the row mapper have to change together,
  // because this list's rows go through toDeleted and not toCancelled.
  sl.registerFactory(
    DeletedTradeBloc,
    () =>
      new DeletedTradeBloc(
        {
          getPage: sl.get(deleted.getPage),
          getUserTypes: sl.get(deleted.getUserTypes),
          getUsers: sl.get(deleted.getUsers),
          getExchanges: sl.get(deleted.getExchanges),
          getSymbols: sl.get(deleted.getSymbols),
          exportToPdf: sl.get(deleted.exportToPdf),
          exportToExcel: sl.get(deleted.exportToExcel),
        },
        (o) => OrderToAdminTradeMapper.toDeleted(o),
        sl.get(ViewUserFilterSession),
      ),
  );
  // Hands over the function itself, not its result, so the rejected source also resolves its
  // collaborators late.
  registerRejectedTrades(sl, deps);
}

/**
 * Registers the rejected-trades chain. The type of deps is taken from the source's own
 * constructor, so if that constructor starts to need another field, the compiler reports it at the
 * call above instead of the source failing at run time.
 */
function registerRejectedTrades(
  sl: ServiceLocator,
  deps: () => ConstructorParameters<typeof RejectedTradeRemoteDataSourceImpl>[0],
): void {
  sl.registerLazySingleton(
    RejectedTradeRemoteDataSourceImpl,
    () => new RejectedTradeRemoteDataSourceImpl(deps()),
  );
  sl.registerLazySingleton(
    RejectedTradeRepositoryImpl,
    () => new RejectedTradeRepositoryImpl(sl.get(RejectedTradeRemoteDataSourceImpl)),
  );
  // Eight entries against seven in the other lists: trades are read through two use cases here,
  // one of them taking filters, in place of a single page reader.
  const r = {
    getRejectedTrades: rejected.GetRejectedTrades,
    getUserTypes: rejected.GetRejectedTradeUserTypes,
    getUsers: rejected.GetRejectedTradeUsers,
    getExchanges: rejected.GetRejectedTradeExchanges,
    getRejectedTradesWithFilters: rejected.GetRejectedTradesWithFilters,
    getSymbols: rejected.GetRejectedTradeSymbols,
    exportToPdf: rejected.ExportRejectedTradesToPdf,
    exportToExcel: rejected.ExportRejectedTradesToExcel,
  };
  for (const UseCase of Object.values(r))
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(RejectedTradeRepositoryImpl)));
  // This state holder takes one object that also carries the row mapper, where the other two take
  // positional arguments. It is given no user filter session.
  sl.registerFactory(
    RejectedTradeBloc,
    () =>
      new RejectedTradeBloc({
        getRejectedTrades: sl.get(r.getRejectedTrades),
        getUserTypes: sl.get(r.getUserTypes),
        getUsers: sl.get(r.getUsers),
        getExchanges: sl.get(r.getExchanges),
        getRejectedTradesWithFilters: sl.get(r.getRejectedTradesWithFilters),
        getSymbols: sl.get(r.getSymbols),
        exportToPdf: sl.get(r.exportToPdf),
        exportToExcel: sl.get(r.exportToExcel),
        toRow: (o) => OrderToAdminTradeMapper.toRejected(o),
      }),
  );
}
