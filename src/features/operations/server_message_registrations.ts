/*
 * Fills the service locator with the message settings sources and holders and the server
 * administration. Nothing is built here: each entry is a callback that looks up its dependencies
 * when it is first needed, so entries may refer to others registered further down. Requests for a
 * holder lead through the shared sources or the repository to the ApiType entry, which this
 * function expects to find in the locator.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { MessageSettingsListRemoteDataSourceToken } from '../../shared_domain/records/message_settings_list_reader';
import { MessageSettingsRemoteDataSourceImpl } from './data/datasources/message_settings_remote_data_source';
import {
  InactivityPoliciesRemoteDataSourceImpl,
  IndianMarketSessionRemoteDataSourceImpl,
} from './data/datasources/operations_session_sources';
import { ServerRemoteDataSourceImpl } from './data/datasources/server_remote_data_source';
import { ServerRepositoryImpl } from './data/repositories/server_repository_impl';
import { MessageSettingsRemoteDataSourceToken } from './domain/repositories/message_settings_remote_data_source';
import {
  InactivityPoliciesRemoteDataSourceToken,
  IndianMarketSessionRemoteDataSourceToken,
} from './domain/repositories/operations_session_sources';
import { ServerRemoteDataSourceToken, ServerRepositoryToken } from './domain/repositories/server_repository';
import { GetServers, UpdateServerStatus } from './domain/usecases/server_usecases';
import { AdminMessagesBloc } from './presentation/bloc/admin_messages/admin_messages_bloc';
import { OperationsMessageBloc } from './presentation/bloc/message/operations_message_bloc';
import { ServerBloc } from './presentation/bloc/server/server_bloc';

/**
 * The firm's message settings (the writing source and its two holders; the list is read by the
 * reader the tools feature registers) with the two sources that have no call yet, and the server
 * administration. Holders are factories, the rest lazy singletons; no screen shows the holders.
 */
export function registerServersAndMessageSettings(sl: ServiceLocator): void {
  // One shared instance, handed to both message holders below.
  sl.registerLazySingleton(
    MessageSettingsRemoteDataSourceToken,
    () => new MessageSettingsRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // A factory, so two requests give two separate holders with their own state over the same
  // source.
  sl.registerFactory(
    OperationsMessageBloc,
    () => new OperationsMessageBloc(sl.get(MessageSettingsRemoteDataSourceToken)),
  );
  // Besides the source above it needs the list reader's token, which this function does not
  // register; it must be in the locator by the time this holder is requested.
  sl.registerFactory(
    AdminMessagesBloc,
    () =>
      new AdminMessagesBloc(
        sl.get(MessageSettingsRemoteDataSourceToken),
        sl.get(MessageSettingsListRemoteDataSourceToken),
      ),
  );
  // The start-up may have registered it already.
  if (!sl.isRegistered(InactivityPoliciesRemoteDataSourceToken))
    sl.registerLazySingleton(
      InactivityPoliciesRemoteDataSourceToken,
      () => new InactivityPoliciesRemoteDataSourceImpl(),
    );
  // Built without arguments, so it does not depend on the ApiType entry.
  sl.registerLazySingleton(
    IndianMarketSessionRemoteDataSourceToken,
    () => new IndianMarketSessionRemoteDataSourceImpl(),
  );

  // The use cases and the repository are registered below, which works because this callback runs
  // on request. The holder also gets the repository directly, the same instance that the two use
  // cases hold.
  sl.registerFactory(
    ServerBloc,
    () => new ServerBloc(sl.get(GetServers), sl.get(UpdateServerStatus), sl.get(ServerRepositoryToken)),
  );
  sl.registerLazySingleton(GetServers, () => new GetServers(sl.get(ServerRepositoryToken)));
  sl.registerLazySingleton(UpdateServerStatus, () => new UpdateServerStatus(sl.get(ServerRepositoryToken)));
  // The single link between the use cases and the remote source; being lazy, it is built on first
  // request and then reused.
  sl.registerLazySingleton(
    ServerRepositoryToken,
    () => new ServerRepositoryImpl(sl.get(ServerRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    ServerRemoteDataSourceToken,
    () => new ServerRemoteDataSourceImpl(sl.get(ApiType)),
  );
}
