/*
 * Builds the data layer of the view lists in the service locator: sources over the API client,
 * repositories over the sources, use cases over the repositories, and finally the blocs. The
 * trades source sits on the orders source instead of the API client, while deals have a source of
 * their own. Both share the scoped filter service, the exchange filter session and the export
 * service. Registration only stores builders, so a chain is constructed on the first ask, and some
 * dependencies stay lookup functions because they are optional or wanted late.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { RequestHeaders } from '../../core/network/request_headers';
import { ExportFileSaver } from '../../core/utils/export_file_saver';
import { browserExportWriter } from '../../core/widgets/desktop/table/table_export_fonts';
import { bundledOpenSansFonts } from '../../core/widgets/desktop/table/table_export_pdf_fonts';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import { registerTradesDealsBlocs } from './trades_deals_registrations';
import { DealsRemoteDataSourceImpl } from './data/datasources/deals/deals_remote_datasource';
import { OrdersRemoteDataSourceImpl } from './data/datasources/trades/orders_remote_datasource';
import { TradesRemoteDataSourceImpl } from './data/datasources/trades/trades_remote_datasource';
import { DealsRepositoryImpl } from './data/repositories/deals/deals_repository_impl';
import { OrdersRepositoryImpl } from './data/repositories/trades/orders_repository_impl';
import { TradesRepositoryImpl } from './data/repositories/trades/trades_repository_impl';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ScriptQuantityExchangeSourceToken } from '../../shared_domain/filters/script_quantity_exchange_source';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import * as deals from './domain/usecases/deals/deals_usecases';
import { GetOrders } from './domain/usecases/trades/get_orders';
import { TradesSymbolsReaderToken } from '../../shared_domain/filters/trades_symbols_reader';
import { GetTradesExchangeList } from '../../shared_domain/filters/get_trades_exchanges';
import { registerPendingOrders } from './pending_orders_registrations';
import { registerAdminTradeLists } from './admin_trade_list_registrations';
import { OrdersListBloc } from './presentation/bloc/orders_list/orders_list_bloc';
import * as trades from './domain/usecases/trades/trades_usecases';
import { ViewUserFilterCubit } from './presentation/bloc/view_user_filter/view_user_filter_cubit';
import { registerViewFilterSessions } from './view_session_registrations';

/**
 * The REST roads of the list views: the scoped filter service, the orders,
 * trades and deals sources with their repositories and use cases, all lazy
 * singletons. Needs the filter source (`registerViewFilterSources`).
 */
export function registerViewDataSources(sl: ServiceLocator): void {
  // Safe to repeat: it skips a session that is already registered, so the instance that sign-in
  // may have filled is kept.
  registerViewFilterSessions(sl);
  // The export service is shared beyond these lists, so an earlier registration wins and is not
  // replaced.
  if (!sl.isRegistered(TableExportService))
    sl.registerLazySingleton(
      TableExportService,
      () =>
        new TableExportService({
          saver: ExportFileSaver,
          fonts: bundledOpenSansFonts,
          writer: browserExportWriter(),
        }),
    );
  // The second argument is looked up on each call and may give nothing, so the script quantity
  // source can be registered later or be absent.
  sl.registerLazySingleton(
    ScopedExchangeSymbolFilterService,
    () =>
      new ScopedExchangeSymbolFilterService(sl.get(ExchangeSymbolFilterRemoteDataSourceToken), () =>
        sl.maybe(ScriptQuantityExchangeSourceToken),
      ),
  );

  // One instance serves both the orders repository and the trades source below.
  sl.registerLazySingleton(
    OrdersRemoteDataSourceImpl,
    () =>
      new OrdersRemoteDataSourceImpl({
        api: sl.get(ApiType),
        userFilter: sl.get(ViewUserFilterSession),
        exchanges: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        // Runs only when the source asks for the headers: the device info is awaited then, so
        // neither registering nor building the source waits for it.
        deviceHeaders: async () => (await sl.get(RequestHeaders).resolveLoginDeviceInfo()).toApiHeaders(),
      }),
  );
  sl.registerLazySingleton(
    OrdersRepositoryImpl,
    () => new OrdersRepositoryImpl(sl.get(OrdersRemoteDataSourceImpl)),
  );
  // Shared by the phone order lists and the desktop trades bloc, which both read their rows
  // through it.
  sl.registerLazySingleton(GetOrders, () => new GetOrders(sl.get(OrdersRepositoryImpl)));
  registerPendingOrders(sl);
  registerAdminTradeLists(sl);
  // one phone order list per tab, for the order status it is asked with ("PENDING", "FILLED")
  sl.registerFactoryParam(
    OrdersListBloc,
    (status) =>
      new OrdersListBloc({
        getOrders: sl.get(GetOrders),
        getTradesExchangeList: sl.get(GetTradesExchangeList),
        status,
        userFilter: sl.get(ViewUserFilterSession),
      }),
  );

  // Shared by the trades and deals sources. As a function it delays building the export service
  // until one of them calls it.
  const exporter = () => sl.get(TableExportService);
  // Takes no API client of its own; it is given the orders source for that. The exchange name use
  // cases are built directly on this source, not on the repository.
  sl.registerLazySingleton(
    TradesRemoteDataSourceImpl,
    () =>
      new TradesRemoteDataSourceImpl({
        orders: sl.get(OrdersRemoteDataSourceImpl),
        scoped: sl.get(ScopedExchangeSymbolFilterService),
        session: sl.get(ExchangeSymbolFilterSession),
        exporter,
      }),
  );
  sl.registerLazySingleton(
    TradesRepositoryImpl,
    () => new TradesRepositoryImpl(sl.get(TradesRemoteDataSourceImpl)),
  );
  // Each class is both the key and the constructor. The loop constant is a fresh binding per pass,
  // so a builder that runs much later still creates its own class: the `DeleteTrade` key gives a
  // `DeleteTrade`, not the last class in the list.
  for (const UseCase of [
    trades.GetTradesSymbols,
    trades.GetTradesSymbolList,
    trades.GetTradesOrderTypes,
    trades.ExportTradesToPdf,
    trades.ExportTradesToExcel,
    trades.DeleteTrade,
    trades.RejectTrade,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(TradesRepositoryImpl)));
  // Built without a repository, unlike the group above, so asking for one of these constructs no
  // source.
  for (const Inert of [trades.GetTrades, trades.GetTradesWithFilters, trades.GetTradesClients])
    sl.registerLazySingleton(Inert, () => new Inert());
  // A second key for the same object: it resolves the use case registered above instead of
  // building another, so shared filter code can ask for it without importing this feature's class.
  sl.registerLazySingleton(TradesSymbolsReaderToken, () => sl.get(trades.GetTradesSymbols));

  sl.registerLazySingleton(
    DealsRemoteDataSourceImpl,
    () =>
      new DealsRemoteDataSourceImpl({
        api: sl.get(ApiType),
        filter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        scoped: sl.get(ScopedExchangeSymbolFilterService),
        session: sl.get(ExchangeSymbolFilterSession),
        userFilter: sl.get(ViewUserFilterSession),
        // The client filter cubit is registered by a separate call, so it may not be there; the
        // list is then empty. Its state is read on every call, so names loaded after the source
        // was built are still seen.
        clients: () => sl.maybe(ViewUserFilterCubit)?.state.usernames ?? [],
        exporter,
      }),
  );
  sl.registerLazySingleton(
    DealsRepositoryImpl,
    () => new DealsRepositoryImpl(sl.get(DealsRemoteDataSourceImpl)),
  );
  // Same pattern as for trades, over the one deals repository; the detail use cases for a single
  // deal belong to it too.
  for (const UseCase of [
    deals.GetDealsPage,
    deals.GetDealDetail,
    deals.GetRelatedDeals,
    deals.GetDealsClients,
    deals.GetDealsExchanges,
    deals.GetDealsExchangeList,
    deals.GetDealsSymbols,
    deals.GetDealsSymbolList,
    deals.GetDealsOrderTypes,
    deals.GetDealsStatuses,
    deals.ExportDealsToPdf,
    deals.ExportDealsToExcel,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(DealsRepositoryImpl)));
  for (const Inert of [deals.StreamDealsWithFilters, deals.GetDealsWithFilters, deals.GetDeals])
    sl.registerLazySingleton(Inert, () => new Inert());
  // These factories resolve nothing yet, so their place at the end is not a strict need.
  registerTradesDealsBlocs(sl);
}
