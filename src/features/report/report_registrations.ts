/*
 * Wires the reports into the service locator as chains that run from a remote source through a
 * repository and a use case to a state holder. registerReportFeature writes the profit-and-loss
 * and binary chains itself, then passes the same locator to one function per remaining group. The
 * builders look up their dependencies when they run, not when they are registered, so the order of
 * registration is free as long as everything a holder needs is present before it is first
 * requested. reportSessionCacheClears works from the other end: it inspects the finished
 * registrations and returns callbacks for the end of a session.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import {
  BinaryChildrenPnlRemoteDataSourceImpl,
  BinaryPlSharesRemoteDataSourceImpl,
} from './data/datasources/binary_children_pnl_remote_data_source';
import { ProfitAndLossReportRemoteDataSourceImpl } from './data/datasources/profit_and_loss_report_remote_data_source';
import {
  BinaryChildrenPnlRepositoryImpl,
  BinaryPlSharesRepositoryImpl,
} from './data/repositories/binary_children_pnl_repository_impl';
import { ProfitAndLossReportRepositoryImpl } from './data/repositories/profit_and_loss_report_repository_impl';
import {
  BinaryChildrenPnlRepositoryToken,
  BinaryPlSharesRepositoryToken,
} from './domain/repositories/binary_children_pnl_repository';
import { ProfitAndLossReportRepositoryToken } from './domain/repositories/profit_and_loss_report_repository';
import {
  GetBinaryChildrenPnlUseCase,
  GetBinaryOurPlShareUseCase,
  GetBinaryPlSharesUseCase,
} from './domain/usecases/binary_children_pnl_usecases';
import { GetProfitAndLossReportUseCase } from './domain/usecases/get_profit_and_loss_report_usecase';
import { BinaryChildrenPnlBloc } from './presentation/bloc/binary_children_pnl_bloc';
import { ProfitAndLossReportBloc } from './presentation/bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import { DefaultOurNetCubit } from './presentation/cubit/default_our_net_cubit';
import { DefaultOurNetToken } from './report_tokens';
import { GetSettlementPeriodsUseCase } from '../operations/domain/usecases/settlement_usecases';
import { SettlementReportRemoteDataSourceImpl } from './data/datasources/settlement_report_remote_data_source';
import { SettlementSharingReportRemoteDataSourceImpl } from './data/datasources/settlement_sharing_report_remote_data_source';
import { SettlementReportRepositoryImpl } from './data/repositories/settlement_report_repository_impl';
import { SettlementSharingReportRepositoryImpl } from './data/repositories/settlement_sharing_report_repository_impl';
import { SettlementReportRepositoryToken } from './domain/repositories/settlement_report_repository';
import { SettlementSharingReportRepositoryToken } from './domain/repositories/settlement_sharing_report_repository';
import { GetSettlementReport } from './domain/usecases/get_settlement_report';
import { GetSettlementSharingReport } from './domain/usecases/get_settlement_sharing_report';
import { SettlementReportBloc } from './presentation/bloc/settlement_report/settlement_report_bloc';
import { SettlementSharingReportBloc } from './presentation/bloc/settlement_sharing_report/settlement_sharing_report_bloc';
import { registerSettlementBills } from './settlement_bill_registrations';
import { CreditHistoryRemoteDataSourceImpl } from './data/datasources/credit_history_remote_data_source';
import { CreditHistoryRepositoryImpl } from './data/repositories/credit_history_repository_impl';
import {
  CreditHistoryStreamRowsToken,
  CreditHistoryUserScopeToken,
  WalletTransactionReadersToken,
} from './domain/ports/credit_history_sources';
import { CreditHistoryRepositoryToken } from './domain/repositories/credit_history_repository';
import { GetCreditHistoryUseCase } from './domain/usecases/get_credit_history_usecase';
import { CreditHistoryBloc } from './presentation/bloc/credit_history/credit_history_bloc';
import { registerTradeLogFeature } from './trade_log_registrations';
import { registerActivityReports } from './activity_registrations';
import { registerPositionReports } from './position_report_registrations';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { UserHierarchyReaderToken } from '../../shared_domain/users/user_readers';
import { GetTradeSettings } from '../operations/domain/usecases/trade_settings_usecases';
import { GetScriptQuantityExchanges } from '../positions/domain/usecases/script_quantity_usecases';
import { BanScriptRemoteDataSourceImpl } from './data/datasources/ban_script_remote_data_source';
import { ExpiryReportRemoteDataSourceImpl } from './data/datasources/expiry_report_remote_data_source';
import { SpraedReportRemoteDataSourceImpl } from './data/datasources/spraed_report_remote_data_source';
import { BanScriptRepositoryImpl } from './data/repositories/ban_script_repository_impl';
import { ExpiryReportRepositoryImpl } from './data/repositories/expiry_report_repository_impl';
import { SpraedReportRepositoryImpl } from './data/repositories/spraed_report_repository_impl';
import { BanScriptRepositoryToken } from './domain/repositories/ban_script_repository';
import { ExpiryReportRepositoryToken } from './domain/repositories/expiry_report_repository';
import { SpraedReportRepositoryToken } from './domain/repositories/spraed_report_repository';
import { GetBanScriptUseCase } from './domain/usecases/get_ban_script_usecase';
import { GetExpiryReport } from './domain/usecases/get_expiry_report';
import { GetSpraedReportUseCase } from './domain/usecases/get_spraed_report_usecase';
import { BanScriptBloc } from './presentation/bloc/ban_script/ban_script_bloc';
import { ExpiryReportBloc } from './presentation/bloc/expiry_report/expiry_report_bloc';
import { SpraedReportBloc } from './presentation/bloc/spraed_report/spraed_report_bloc';
import { SpraedReportMasterFilterCubit } from './presentation/cubit/spraed_report_master_filter_cubit';
import { registerSymbolWisePL } from './symbol_wise_pl_registrations';
import { registerPnlReports } from './pnl_reports_registrations';

/**
 * The profit-and-loss reports: sources, repositories and use cases as lazy
 * singletons, the children and binary state holders as factories, and the one "our net"
 * state holder for the application run.
 */
export function registerReportFeature(sl: ServiceLocator): void {
  // The class itself is the key here, not a token. The repository below and
  // reportSessionCacheClears look the source up by this same key, so changing it means changing
  // all three places.
  sl.registerLazySingleton(
    ProfitAndLossReportRemoteDataSourceImpl,
    () => new ProfitAndLossReportRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // Registered under the token from the domain folder, so the use case never has to name the
  // implementation class. The builder is the one place that ties the two together.
  sl.registerLazySingleton(
    ProfitAndLossReportRepositoryToken,
    () => new ProfitAndLossReportRepositoryImpl(sl.get(ProfitAndLossReportRemoteDataSourceImpl)),
  );
  // One instance serves both the report holder and the "our net" holder below, so both send their
  // requests through the same repository and the same remote source.
  sl.registerLazySingleton(
    GetProfitAndLossReportUseCase,
    () => new GetProfitAndLossReportUseCase(sl.get(ProfitAndLossReportRepositoryToken)),
  );
  // A factory, so two screens that ask for this holder get separate state. Turning it into a
  // singleton would let one screen's report show up in the other.
  sl.registerFactory(
    ProfitAndLossReportBloc,
    () => new ProfitAndLossReportBloc(sl.get(GetProfitAndLossReportUseCase)),
  );
  // Unlike the report holder above, this one is shared: whoever asks for the token gets the same
  // object, with the state the previous reader left in it. It has to be reset between sessions,
  // because asking again does not give a fresh one.
  sl.registerLazySingleton(
    DefaultOurNetToken,
    () => new DefaultOurNetCubit(sl.get(GetProfitAndLossReportUseCase)),
  );

  // Like the profit-and-loss source, this one is keyed by its class because
  // reportSessionCacheClears finds it that way to drop its pending requests.
  sl.registerLazySingleton(
    BinaryChildrenPnlRemoteDataSourceImpl,
    () => new BinaryChildrenPnlRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    BinaryPlSharesRemoteDataSourceImpl,
    () => new BinaryPlSharesRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // The children figures and the share figures have separate repositories over separate sources,
  // so the two chains meet again only in the use cases given to the holder.
  sl.registerLazySingleton(
    BinaryChildrenPnlRepositoryToken,
    () => new BinaryChildrenPnlRepositoryImpl(sl.get(BinaryChildrenPnlRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    BinaryPlSharesRepositoryToken,
    () => new BinaryPlSharesRepositoryImpl(sl.get(BinaryPlSharesRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetBinaryChildrenPnlUseCase,
    () => new GetBinaryChildrenPnlUseCase(sl.get(BinaryChildrenPnlRepositoryToken)),
  );
  // This use case and the next one read from the same shares repository; since that is a lazy
  // singleton, they also share its one remote source.
  sl.registerLazySingleton(
    GetBinaryOurPlShareUseCase,
    () => new GetBinaryOurPlShareUseCase(sl.get(BinaryPlSharesRepositoryToken)),
  );
  sl.registerLazySingleton(
    GetBinaryPlSharesUseCase,
    () => new GetBinaryPlSharesUseCase(sl.get(BinaryPlSharesRepositoryToken)),
  );
  // The holder draws on both chains: the children rows come through the first argument, our share
  // through the second. Keep the positions in step with the constructor.
  sl.registerFactory(
    BinaryChildrenPnlBloc,
    () => new BinaryChildrenPnlBloc(sl.get(GetBinaryChildrenPnlUseCase), sl.get(GetBinaryOurPlShareUseCase)),
  );
  // The calls from here on only add registrations to the same locator. None of the builders shown
  // here runs during them, so a group may refer to something that a later group registers.
  registerSettlementReports(sl);
  // The bill holders also need the settlement periods use case, which the settlement statement
  // reads too; both resolve it from the locator under the same key.
  registerSettlementBills(sl);
  registerCreditHistory(sl);
  registerTradeLogFeature(sl);
  registerActivityReports(sl);
  registerPositionReports(sl);
  // This group is exported as well, so it can be registered on a locator without the rest of the
  // report feature.
  registerSymbolReports(sl);
  registerSymbolWisePL(sl);
  registerPnlReports(sl);
}

/**
 * The settlement statement (its periods come from the operations feature's use case) and the
 * settlement sharing report: sources, repositories and use cases as lazy singletons, the holders
 * as factories.
 */
function registerSettlementReports(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    SettlementReportRemoteDataSourceImpl,
    () => new SettlementReportRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    SettlementReportRepositoryToken,
    () => new SettlementReportRepositoryImpl(sl.get(SettlementReportRemoteDataSourceImpl)),
  );
  // Here the use case class doubles as its own key. The holder below asks for it by class, so no
  // token is needed.
  sl.registerLazySingleton(
    GetSettlementReport,
    () => new GetSettlementReport(sl.get(SettlementReportRepositoryToken)),
  );
  // The second use case belongs to the operations feature. It must be registered by the time the
  // first settlement holder is requested, otherwise the lookup inside this builder has nothing to
  // find.
  sl.registerFactory(
    SettlementReportBloc,
    () => new SettlementReportBloc(sl.get(GetSettlementReport), sl.get(GetSettlementPeriodsUseCase)),
  );

  // Built without arguments, unlike the statement source above: it takes no ApiType from the
  // locator, so this chain can be resolved without a network client being registered.
  sl.registerLazySingleton(
    SettlementSharingReportRemoteDataSourceImpl,
    () => new SettlementSharingReportRemoteDataSourceImpl(),
  );
  sl.registerLazySingleton(
    SettlementSharingReportRepositoryToken,
    () => new SettlementSharingReportRepositoryImpl(sl.get(SettlementSharingReportRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetSettlementSharingReport,
    () => new GetSettlementSharingReport(sl.get(SettlementSharingReportRepositoryToken)),
  );
  // This holder depends on its own report alone and, in contrast to the statement holder, does not
  // ask for the settlement periods.
  sl.registerFactory(
    SettlementSharingReportBloc,
    () => new SettlementSharingReportBloc(sl.get(GetSettlementSharingReport)),
  );
}

/** The credit history: source, repository and use case as lazy singletons, its state holder a factory. */
function registerCreditHistory(sl: ServiceLocator): void {
  // Besides the API client, the source takes the wallet transaction readers through a port token.
  // They have to be registered before the credit history is first opened, since the source is
  // built at that moment and then kept.
  sl.registerLazySingleton(
    CreditHistoryRemoteDataSourceImpl,
    () => new CreditHistoryRemoteDataSourceImpl(sl.get(ApiType), sl.get(WalletTransactionReadersToken)),
  );
  sl.registerLazySingleton(
    CreditHistoryRepositoryToken,
    () => new CreditHistoryRepositoryImpl(sl.get(CreditHistoryRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetCreditHistoryUseCase,
    () => new GetCreditHistoryUseCase(sl.get(CreditHistoryRepositoryToken)),
  );
  // The dependencies go in as named fields, so their order does not matter here. The row stream is
  // required and fetched with get, whereas the user scope is optional: maybe lets the holder be
  // built when no scope is registered.
  sl.registerFactory(
    CreditHistoryBloc,
    () =>
      new CreditHistoryBloc({
        getCreditHistory: sl.get(GetCreditHistoryUseCase),
        streamRows: sl.get(CreditHistoryStreamRowsToken),
        userScope: sl.maybe(CreditHistoryUserScopeToken),
      }),
  );
}

/**
 * The symbol reports (banned scripts, expiry, spread): sources, repositories
 * and use cases as lazy singletons, their state holders as factories.
 */
export function registerSymbolReports(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BanScriptRemoteDataSourceImpl,
    () => new BanScriptRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    BanScriptRepositoryToken,
    () => new BanScriptRepositoryImpl(sl.get(BanScriptRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetBanScriptUseCase,
    () => new GetBanScriptUseCase(sl.get(BanScriptRepositoryToken)),
  );
  // Trade settings come second and the exchange and symbol filter third. The spread holder further
  // down takes the same two in the opposite order, so do not copy the argument list from one to
  // the other.
  sl.registerFactory(
    BanScriptBloc,
    () =>
      new BanScriptBloc(
        sl.get(GetBanScriptUseCase),
        sl.get(GetTradeSettings),
        sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
      ),
  );

  // The filter source goes into the remote source here, while the banned scripts and spread chains
  // hand it to their holders. A change to that filter therefore reaches the expiry report through
  // its data layer.
  sl.registerLazySingleton(
    ExpiryReportRemoteDataSourceImpl,
    () =>
      new ExpiryReportRemoteDataSourceImpl(
        sl.get(ApiType),
        sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
      ),
  );
  sl.registerLazySingleton(
    ExpiryReportRepositoryToken,
    () => new ExpiryReportRepositoryImpl(sl.get(ExpiryReportRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(GetExpiryReport, () => new GetExpiryReport(sl.get(ExpiryReportRepositoryToken)));
  // The exchanges come from a use case of the positions feature, which must be registered before
  // this holder is first requested.
  sl.registerFactory(
    ExpiryReportBloc,
    () => new ExpiryReportBloc(sl.get(GetExpiryReport), sl.get(GetScriptQuantityExchanges)),
  );

  sl.registerLazySingleton(
    SpraedReportRemoteDataSourceImpl,
    () => new SpraedReportRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    SpraedReportRepositoryToken,
    () => new SpraedReportRepositoryImpl(sl.get(SpraedReportRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetSpraedReportUseCase,
    () => new GetSpraedReportUseCase(sl.get(SpraedReportRepositoryToken)),
  );
  // The filter source is the second argument and trade settings the third, the reverse of the
  // banned scripts holder.
  sl.registerFactory(
    SpraedReportBloc,
    () =>
      new SpraedReportBloc(
        sl.get(GetSpraedReportUseCase),
        sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        sl.get(GetTradeSettings),
      ),
  );
  // The master filter has its own holder, fed by the user hierarchy reader and not by the report
  // chain, so it can be created and dropped independently of SpraedReportBloc.
  sl.registerFactory(
    SpraedReportMasterFilterCubit,
    () => new SpraedReportMasterFilterCubit(sl.get(UserHierarchyReaderToken)),
  );
}

/** At a session's end the report sources forget their pending requests. */
export function reportSessionCacheClears(sl: ServiceLocator): Array<() => void> {
  // Call this after registerReportFeature: the registration checks run now, and a source
  // registered later is not picked up. On a locator with neither source the result is an empty
  // list.
  const clears: Array<() => void> = [];
  // The check avoids a lookup of an unregistered key. The source itself is fetched inside the
  // callback, so building the list creates nothing; the lookup happens when the callback is run.
  if (sl.isRegistered(ProfitAndLossReportRemoteDataSourceImpl))
    clears.push(() => sl.get(ProfitAndLossReportRemoteDataSourceImpl).forgetPending());
  if (sl.isRegistered(BinaryChildrenPnlRemoteDataSourceImpl))
    clears.push(() => sl.get(BinaryChildrenPnlRemoteDataSourceImpl).forgetPending());
  // With both sources registered the list holds two callbacks, profit-and-loss first. They do not
  // depend on each other, so the caller may run them in any order.
  return clears;
}
