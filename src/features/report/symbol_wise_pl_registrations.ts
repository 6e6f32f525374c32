/*
 * Fills the given service locator with the recipes for the symbol-wise profit and loss report.
 * Registering builds nothing: a closure runs when its key is first asked for and pulls its own
 * dependencies then, so these calls may stand in a different order. ApiType,
 * SymbolWisePLOptionSourcesToken and ResolveNetPositionExchangeId are not registered here and must
 * be in the locator before the objects that need them are resolved.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ResolveNetPositionExchangeId } from '../positions/domain/usecases/net_position_usecases';
import { SymbolWisePLRemoteDataSourceImpl } from './data/datasources/symbol_wise_pl_remote_data_source';
import { SymbolWisePLRepositoryImpl } from './data/repositories/symbol_wise_pl_repository_impl';
import { SymbolWisePLOptionSourcesToken } from './domain/ports/symbol_wise_pl_sources';
import { SymbolWisePLRepositoryToken } from './domain/repositories/symbol_wise_pl_repository';
import { GetSymbolWisePLReport } from './domain/usecases/get_symbol_wise_pl_report';
import {
  SymbolOpenPositionBloc,
  SymbolTradeListBloc,
} from './presentation/bloc/symbol_trade_list/symbol_trade_list_bloc';
import { SymbolWisePLBloc } from './presentation/bloc/symbol_wise_pl/symbol_wise_pl_bloc';
import { SymbolWisePLBlocToken } from './report_tokens';

/**
 * The symbol-wise report: source, repository and use case as lazy
 * singletons, its holders as factories (the root view keeps one report holder
 * per session). The filter's option sources come from the composition root.
 */
export function registerSymbolWisePL(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    SymbolWisePLRemoteDataSourceImpl,
    () => new SymbolWisePLRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // Keyed by the domain token instead of the implementing class, so the use case and the blocs
  // below do not name the data layer.
  sl.registerLazySingleton(
    SymbolWisePLRepositoryToken,
    () => new SymbolWisePLRepositoryImpl(sl.get(SymbolWisePLRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetSymbolWisePLReport,
    () => new GetSymbolWisePLReport(sl.get(SymbolWisePLRepositoryToken)),
  );
  sl.registerFactory(
    SymbolWisePLBlocToken,
    () =>
      new SymbolWisePLBloc(
        sl.get(GetSymbolWisePLReport),
        sl.get(SymbolWisePLOptionSourcesToken),
        sl.get(ResolveNetPositionExchangeId),
      ),
  );
  // Both trade list holders take the repository directly, without a use case, and so share its
  // single instance with the report.
  sl.registerFactory(SymbolTradeListBloc, () => new SymbolTradeListBloc(sl.get(SymbolWisePLRepositoryToken)));
  sl.registerFactory(
    SymbolOpenPositionBloc,
    () => new SymbolOpenPositionBloc(sl.get(SymbolWisePLRepositoryToken)),
  );
}
