/*
 * Fills the locator so that asking for the Accounting tab's holder builds its whole chain on
 * demand: holder, use cases, repository, remote source, API client. Nothing is resolved while
 * registering, so ApiType and GetSettlementRootSummaries, which this function does not register,
 * need only be present by the time the first holder is asked for.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { GetSettlementRootSummaries } from '../operations/domain/usecases/get_settlement_root_summaries';
import { UserAccountingRemoteDataSourceImpl } from './data/user_accounting/datasources/user_accounting_remote_data_source';
import { UserAccountingRepositoryImpl } from './data/user_accounting/repositories/user_accounting_repository_impl';
import {
  GetSettlementPayments,
  ModifySettlementPayment,
  SubmitSettlementPayment,
  VoidSettlementPayment,
} from './domain/user_accounting/usecases/user_accounting_usecases';
import { UserAccountingBloc } from './presentation/bloc/user_details/user_accounting/user_accounting_bloc';

/**
 * A master's settlement payments: the source, the repository and the use
 * cases as lazy singletons; the Accounting tab's state holder as a factory.
 */
export function registerUserAccountingFeature(sl: ServiceLocator): void {
  // Each request builds a new holder, while the payment use cases handed to it are the shared
  // singletons registered below.
  sl.registerFactory(UserAccountingBloc, () => {
    const get = sl.get(GetSettlementPayments);
    const submit = sl.get(SubmitSettlementPayment);
    sl.get(VoidSettlementPayment);
    const modify = sl.get(ModifySettlementPayment);
    return new UserAccountingBloc(get, submit, modify, sl.get(GetSettlementRootSummaries));
  });
  // A function and not a value: the repository is registered further down, so resolving it here
  // would ask for it too early.
  const repository = () => sl.get(UserAccountingRepositoryImpl);
  for (const UseCase of [
    GetSettlementPayments,
    SubmitSettlementPayment,
    VoidSettlementPayment,
    ModifySettlementPayment,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(repository()));
  sl.registerLazySingleton(
    UserAccountingRepositoryImpl,
    () => new UserAccountingRepositoryImpl(sl.get(UserAccountingRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    UserAccountingRemoteDataSourceImpl,
    () => new UserAccountingRemoteDataSourceImpl(sl.get(ApiType)),
  );
}
