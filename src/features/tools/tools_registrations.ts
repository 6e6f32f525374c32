import { token, type ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';
import {
  AnnouncementRemoteDataSourceImpl,
  MessageRemoteDataSourceImpl,
} from './data/datasources/feed_remote_datasources';
import { MarketTimingRemoteDataSourceImpl } from './data/datasources/market_timing_remote_datasource';
import { MessageSettingsListRemoteDataSourceImpl } from './data/datasources/message_settings_list_remote_datasource';
import {
  AnnouncementRepositoryImpl,
  MessageRepositoryImpl,
} from './data/repositories/feed_repositories_impl';
import { MarketTimingRepositoryImpl } from './data/repositories/market_timing_repository_impl';
import { GetAnnouncementsUseCase, GetMessagesUseCase } from './domain/usecases/feed_usecases';
import {
  GetMarketTimingExchangesUseCase,
  GetMarketTimingUseCase,
  GetOpenExchangesUseCase,
} from './domain/usecases/market_timing_usecases';
import { AnnouncementBloc } from './presentation/bloc/announcement/announcement_bloc';
import { MarketTimingBloc } from './presentation/bloc/market_timing/market_timing_bloc';
import { MessageBloc } from './presentation/bloc/message/message_bloc';
import {
  AnnouncementBlocToken,
  MarketTimingBlocToken,
  MessageBlocToken,
  MessageSettingsListRemoteDataSourceToken,
} from './tools_tokens';

const MarketTimingRepositoryToken = token<MarketTimingRepositoryImpl>('MarketTimingRepositoryImpl');
const GetMarketTimingExchangesToken = token<GetMarketTimingExchangesUseCase>(
  'GetMarketTimingExchangesUseCase',
);
const GetMarketTimingToken = token<GetMarketTimingUseCase>('GetMarketTimingUseCase');
const GetOpenExchangesToken = token<GetOpenExchangesUseCase>('GetOpenExchangesUseCase');
const GetAnnouncementsToken = token<GetAnnouncementsUseCase>('GetAnnouncementsUseCase');
const GetMessagesToken = token<GetMessagesUseCase>('GetMessagesUseCase');

/**
 * Market timings and the announcement and message feeds: sources, repositories and use
 * cases are lazy singletons; the state holders are factories (the root keeps one market
 * timing holder; each feed page makes its own).
 */
export function registerToolsFeature(sl: ServiceLocator): void {
  if (sl.isRegistered(MarketTimingBlocToken)) return;
  sl.registerLazySingleton(
    MarketTimingRepositoryToken,
    () => new MarketTimingRepositoryImpl(new MarketTimingRemoteDataSourceImpl(sl.get(ApiType))),
  );
  const repo = () => sl.get(MarketTimingRepositoryToken);
  sl.registerLazySingleton(GetMarketTimingExchangesToken, () => new GetMarketTimingExchangesUseCase(repo()));
  sl.registerLazySingleton(GetMarketTimingToken, () => new GetMarketTimingUseCase(repo()));
  sl.registerLazySingleton(GetOpenExchangesToken, () => new GetOpenExchangesUseCase(repo()));
  sl.registerFactory(
    MarketTimingBlocToken,
    () =>
      new MarketTimingBloc({
        getMarketTiming: sl.get(GetMarketTimingToken),
        getExchanges: sl.get(GetMarketTimingExchangesToken),
        getOpenExchanges: sl.get(GetOpenExchangesToken),
        marketStatus: sl.get(AccountStreamHubToken).marketStatusMessages,
        repository: repo(),
      }),
  );

  sl.registerLazySingleton(
    MessageSettingsListRemoteDataSourceToken,
    () => new MessageSettingsListRemoteDataSourceImpl(sl.get(ApiType)),
  );
  const list = () => sl.get(MessageSettingsListRemoteDataSourceToken);
  sl.registerLazySingleton(
    GetAnnouncementsToken,
    () =>
      new GetAnnouncementsUseCase(
        new AnnouncementRepositoryImpl(new AnnouncementRemoteDataSourceImpl(list())),
      ),
  );
  sl.registerLazySingleton(
    GetMessagesToken,
    () => new GetMessagesUseCase(new MessageRepositoryImpl(new MessageRemoteDataSourceImpl(list()))),
  );
  sl.registerFactory(AnnouncementBlocToken, () => new AnnouncementBloc(sl.get(GetAnnouncementsToken)));
  sl.registerFactory(MessageBlocToken, () => new MessageBloc(sl.get(GetMessagesToken)));
}
