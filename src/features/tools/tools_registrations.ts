import type { ServiceKey, ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import { ApiType } from '../../core/network/api_type';
import { PushNotificationService } from '../../core/platform/push_notification_service';
import { TradingAlertSound } from '../../core/platform/trading_alert_sound';
import { HiveStorage } from '../../core/storage/hive_storage';
import { systemClock } from '../../core/utils/clock';
import {
  AccountStreamReadersToken,
  type SupportChatStreamPort,
} from '../../shared_domain/account_stream/account_stream_readers';
import { SupportChatActiveSession } from './data/datasources/support_chat_active_session';
import { SupportChatNotificationCoordinator } from './data/datasources/support_chat_notification_coordinator';
import { SupportChatRealtimeBus } from './data/datasources/support_chat_realtime_bus';
import {
  plainFetchBytes,
  prefetchSupportLogos,
  readSessionServer,
  SupportLogoBytesCache,
  withSessionServerLogo,
} from './data/datasources/support_logo_bytes_cache';
import { SupportNotificationNavigation } from './data/datasources/support_notification_navigation';
import { SupportRemoteDataSourceImpl } from './data/datasources/support_remote_datasource';
import { SupportMessageModel } from './data/models/support_message_model';
import { SupportRepositoryImpl } from './data/repositories/support_repository_impl';
import { SupportRepositoryToken } from './domain/repositories/support_repository';
import { GetSupportConversationsUseCase } from './domain/usecases/get_support_conversations_usecase';
import { SupportPeerAvatar } from './presentation/widgets/support/support_peer_avatar';
import { SupportBloc } from './presentation/bloc/support/support_bloc';
import { SupportLiveAlertsCubit } from './presentation/bloc/support_live_alerts/support_live_alerts_cubit';

function lazy<T>(sl: ServiceLocator, key: ServiceKey<T>, build: () => T): void {
  if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
}

/**
 * The support chat road: the realtime bus and the open conversation (one per
 * process, kept across sessions), the REST client and repository, the logo
 * byte cache, the local notifications and the live alerts (started and
 * stopped with the session under their stream keys), and the hub's support
 * entry, which reads support frames with this feature's reader and hands them
 * to the bus.
 */
export function registerToolsFeature(sl: ServiceLocator): void {
  const hive = () => sl.maybe(HiveStorage);
  lazy(sl, SupportChatRealtimeBus, () => new SupportChatRealtimeBus());
  lazy(sl, SupportChatActiveSession, () => new SupportChatActiveSession());
  lazy(sl, SupportRemoteDataSourceImpl, () => new SupportRemoteDataSourceImpl(sl.get(ApiType), hive));
  lazy(sl, SupportRepositoryToken, () => new SupportRepositoryImpl(sl.get(SupportRemoteDataSourceImpl)));
  lazy(
    sl,
    GetSupportConversationsUseCase,
    () => new GetSupportConversationsUseCase(sl.get(SupportRepositoryToken)),
  );
  lazy(
    sl,
    SupportLogoBytesCache,
    () =>
      new SupportLogoBytesCache({
        authenticated: (url) => sl.get(ApiType).getBytesApi(url),
        plain: plainFetchBytes,
      }),
  );
  lazy(
    sl,
    SupportChatNotificationCoordinator,
    () =>
      new SupportChatNotificationCoordinator({
        bus: sl.get(SupportChatRealtimeBus),
        session: sl.get(SupportChatActiveSession),
        notifier: () => sl.maybe(PushNotificationService),
        sound: () => sl.maybe(TradingAlertSound),
        clock: systemClock,
      }),
  );
  lazy(
    sl,
    SupportLiveAlertsCubit,
    () =>
      new SupportLiveAlertsCubit(
        sl.get(SupportChatRealtimeBus).messages,
        sl.get(SupportChatActiveSession),
        systemClock,
      ),
  );
  // a new chat state on each request, over the process-wide bus, open conversation and live alerts
  if (!sl.isRegistered(SupportBloc))
    sl.registerFactory(SupportBloc, () => {
      const server = () => readSessionServer(hive());
      return new SupportBloc({
        repository: sl.get(SupportRepositoryToken),
        bus: sl.get(SupportChatRealtimeBus),
        session: sl.get(SupportChatActiveSession),
        liveAlerts: sl.get(SupportLiveAlertsCubit),
        logos: {
          withSessionLogo: (c) => withSessionServerLogo(c, server()),
          prefetch: (list) =>
            prefetchSupportLogos(list, sl.get(SupportLogoBytesCache), (c) =>
              SupportPeerAvatar.candidateUrls(c, () => server().logo),
            ),
        },
        clock: systemClock,
      });
    });
  lazy(sl, SessionStreamTokens.supportChatNotificationCoordinator, () =>
    sl.get(SupportChatNotificationCoordinator),
  );
  lazy(sl, SessionStreamTokens.supportLiveAlertsCubit, () => sl.get(SupportLiveAlertsCubit));
  if (sl.isRegistered(AccountStreamReadersToken)) {
    const port: SupportChatStreamPort<SupportMessageModel> = {
      messageFromWsJson: (source, currentProfileId) =>
        SupportMessageModel.fromWsJson(source, currentProfileId),
      publish: (event) => sl.get(SupportChatRealtimeBus).publish(event),
      publishReceipt: (event) => sl.get(SupportChatRealtimeBus).publishReceipt(event),
    };
    sl.get(AccountStreamReadersToken).supportChat = port;
  }
}

/** What a tapped support notification or an opening push message does: it names a conversation and opens nothing. */
export const supportPushHandlers = {
  onOpenedMessage: (message: Parameters<typeof SupportNotificationNavigation.handleRemoteMessage>[0]) =>
    void SupportNotificationNavigation.handleRemoteMessage(message),
  onNotificationTap: (
    response: Parameters<typeof SupportNotificationNavigation.handleNotificationResponse>[0],
  ) => void SupportNotificationNavigation.handleNotificationResponse(response),
};
