import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { UserDetailsForEditReaderToken } from '../../shared_domain/users/user_readers';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { UserCreditDataSourceImpl } from './data/datasources/user_credit/user_credit_data_source';
import { UserWalletRemoteDataSourceImpl } from './data/datasources/user_credit/user_wallet_remote_data_source';
import { WsWalletCreditPayloadMapper } from './data/mappers/ws_wallet_credit_payload_mapper';
import { UserCreditRepositoryImpl } from './data/repositories/user_credit_repository_impl';
import { GetUserCredit, SubmitUserCredit } from './domain/usecases/user_credit_usecases';
import { UserCreditBloc } from './presentation/bloc/user_credit/user_credit_bloc';

const builtCreditSources = new WeakMap<ServiceLocator, UserCreditDataSourceImpl>();

/** The ledger source's session memory (a key kept after an unknown outcome); a source not built holds none. */
export function userCreditSessionClears(sl: ServiceLocator): Array<() => void> {
  return sl.isRegistered(UserCreditDataSourceImpl)
    ? [() => builtCreditSources.get(sl)?.clearSessionCache()]
    : [];
}

/**
 * One user's credit ledger: the wallet source, the ledger source, the
 * repository and the two use cases as lazy singletons; the credit tab's state
 * holder as a factory (one per opened tab).
 */
export function registerUserCreditFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    UserWalletRemoteDataSourceImpl,
    () => new UserWalletRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(UserCreditDataSourceImpl, () => {
    const source = new UserCreditDataSourceImpl(sl.get(UserWalletRemoteDataSourceImpl));
    builtCreditSources.set(sl, source);
    return source;
  });
  sl.registerLazySingleton(
    UserCreditRepositoryImpl,
    () => new UserCreditRepositoryImpl(sl.get(UserCreditDataSourceImpl)),
  );
  sl.registerLazySingleton(GetUserCredit, () => new GetUserCredit(sl.get(UserCreditRepositoryImpl)));
  sl.registerLazySingleton(SubmitUserCredit, () => new SubmitUserCredit(sl.get(UserCreditRepositoryImpl)));
  sl.registerFactory(
    UserCreditBloc,
    () =>
      new UserCreditBloc({
        getUserCredit: sl.get(GetUserCredit),
        submitUserCredit: sl.get(SubmitUserCredit),
        getUserDetailsForEdit: sl.get(UserDetailsForEditReaderToken),
        exchangeFilter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        streamRows: new WsWalletCreditPayloadMapper(),
      }),
  );
}
