/*
 * Registers two independent groups: binary trades for administrators and masters, and brokers with
 * the client breakdown. In both, a state holder resolves use cases, which resolve a repository,
 * which resolves a remote source built on the API client. State holders are registered ahead of
 * what they need, which works because the lookups run on request. The two functions use no
 * registration of each other, so they can be called in either order. The binary trading and
 * settlement use cases come from other features and must be registered before the state holders
 * that need them are requested.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ExportFileSaver } from '../../core/utils/export_file_saver';
import { browserPdfDocumentWriter } from '../../core/widgets/desktop/table/table_export_fonts';
import { GetBinarySymbols, GetBinaryTrades } from '../binary_trading/domain/usecases/binary_usecases';
import { GetSettlementPeriodsUseCase } from '../operations/domain/usecases/settlement_usecases';
import { AdminBinaryTradesRemoteDataSourceImpl } from './data/datasources/admin_binary/admin_binary_trades_remote_data_source';
import { BrokerRemoteDataSourceImpl } from './data/datasources/brokers/broker_remote_data_source';
import { ClientBreakdownRemoteDataSourceImpl } from './data/datasources/brokers/client_breakdown_remote_data_source';
import { AdminBinaryTradesRepositoryImpl } from './data/repositories/admin_binary/admin_binary_trades_repository_impl';
import {
  BrokerRepositoryImpl,
  ClientBreakdownRepositoryImpl,
} from './data/repositories/brokers/broker_repository_impl';
import { ClientBreakdownService } from './data/services/client_breakdown_service';
import {
  DeleteAdminBinaryTrade,
  GetAdminBinaryTrades,
} from './domain/usecases/admin_binary/admin_binary_trades_usecases';
import {
  GetBrokerClientsPage,
  GetBrokerListPage,
  GetClientBreakdown,
} from './domain/usecases/brokers/broker_usecases';
import { AdminBinaryTradesBloc } from './presentation/bloc/binary_trades/admin_binary_trades_bloc';
import { MasterBinaryTradesBloc } from './presentation/bloc/binary_trades/master_binary_trades_bloc';
import { BrokerListBloc } from './presentation/bloc/brokers/broker_list_bloc';
import { ClientBreakdownBloc } from './presentation/bloc/brokers/client_breakdown_bloc';

/**
 * The administrators' and masters' binary trades: the source, repository and both use cases as
 * lazy singletons, the two state holders as factories (no screen asks for them yet). The masters'
 * list reads the binary trading feature's trades.
 */
export function registerAdminBinaryTrades(sl: ServiceLocator): void {
  // Reading and deleting go through the same repository instance, while the symbols come from the
  // binary trading feature's use case. The arguments are positional, so their order must follow
  // the constructor.
  sl.registerFactory(
    AdminBinaryTradesBloc,
    () =>
      new AdminBinaryTradesBloc(
        sl.get(GetAdminBinaryTrades),
        sl.get(DeleteAdminBinaryTrade),
        sl.get(GetBinarySymbols),
      ),
  );
  // Depends on nothing else registered in this function, so a change to the administrators'
  // repository or source does not reach the masters' list.
  sl.registerFactory(MasterBinaryTradesBloc, () => new MasterBinaryTradesBloc(sl.get(GetBinaryTrades)));
  sl.registerLazySingleton(
    GetAdminBinaryTrades,
    () => new GetAdminBinaryTrades(sl.get(AdminBinaryTradesRepositoryImpl)),
  );
  sl.registerLazySingleton(
    DeleteAdminBinaryTrade,
    () => new DeleteAdminBinaryTrade(sl.get(AdminBinaryTradesRepositoryImpl)),
  );
  sl.registerLazySingleton(
    AdminBinaryTradesRepositoryImpl,
    () => new AdminBinaryTradesRepositoryImpl(sl.get(AdminBinaryTradesRemoteDataSourceImpl)),
  );
  // End of the chain: the API client is looked up once, when the first administrator use case is
  // resolved, and that source then serves every later request.
  sl.registerLazySingleton(
    AdminBinaryTradesRemoteDataSourceImpl,
    () => new AdminBinaryTradesRemoteDataSourceImpl(sl.get(ApiType)),
  );
}

/**
 * The broker list and the client breakdown: sources, repositories and use cases as lazy
 * singletons, the state holders as factories (no screen asks for them yet). The breakdown's PDF is
 * written in the export worker with the bundled fonts and offered as a download.
 */
export function registerBrokers(sl: ServiceLocator): void {
  // Combines two use cases over the broker repository with the settlement periods of the
  // operations feature, so resolving it fails unless that feature is registered too.
  sl.registerFactory(
    BrokerListBloc,
    () =>
      new BrokerListBloc(
        sl.get(GetBrokerListPage),
        sl.get(GetBrokerClientsPage),
        sl.get(GetSettlementPeriodsUseCase),
      ),
  );
  sl.registerLazySingleton(GetBrokerListPage, () => new GetBrokerListPage(sl.get(BrokerRepositoryImpl)));
  sl.registerLazySingleton(
    GetBrokerClientsPage,
    () => new GetBrokerClientsPage(sl.get(BrokerRepositoryImpl)),
  );
  // Shared by the broker list and broker clients use cases, so both read through one source
  // instance.
  sl.registerLazySingleton(
    BrokerRepositoryImpl,
    () => new BrokerRepositoryImpl(sl.get(BrokerRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(BrokerRemoteDataSourceImpl, () => new BrokerRemoteDataSourceImpl(sl.get(ApiType)));

  // Data and PDF output arrive separately: the use case reads the breakdown, and the service
  // produces the document. Each request gives a new state holder, but both collaborators are
  // shared between them.
  sl.registerFactory(
    ClientBreakdownBloc,
    () => new ClientBreakdownBloc(sl.get(GetClientBreakdown), sl.get(ClientBreakdownService)),
  );
  sl.registerLazySingleton(
    GetClientBreakdown,
    () => new GetClientBreakdown(sl.get(ClientBreakdownRepositoryImpl)),
  );
  sl.registerLazySingleton(
    ClientBreakdownRepositoryImpl,
    () => new ClientBreakdownRepositoryImpl(sl.get(ClientBreakdownRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    ClientBreakdownRemoteDataSourceImpl,
    () => new ClientBreakdownRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // The writer is created when the service is first resolved, not at registration, and that one
  // writer stays with the singleton. The saver is handed over as it stands, without being called
  // or constructed.
  sl.registerLazySingleton(
    ClientBreakdownService,
    () => new ClientBreakdownService({ writer: browserPdfDocumentWriter(), saver: ExportFileSaver }),
  );
}
