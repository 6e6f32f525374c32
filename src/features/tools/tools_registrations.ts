/*
 * Fills the service locator with what the tools pages and the support chat need, in three groups
 * called from one entry point at the end. Registration stores builders; the objects are made when
 * a key is first asked for, so the lines may stand in any order and a dependency has to be present
 * by the first request. Sources, repositories and use cases are shared, while the page state
 * holders are built anew on each request and draw on those shared objects. The support group also
 * plugs its frame reader into the account stream, which is the one step that acts at once.
 */
import { token, type ServiceKey, type ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';
import { OrderStreamEventKind } from '../../shared_domain/account_stream/order_stream_message';
import {
  AnnouncementRemoteDataSourceImpl,
  MessageRemoteDataSourceImpl,
  type AnnouncementRemoteDataSource,
  type MessageRemoteDataSource,
} from './data/datasources/feed_remote_datasources';
import {
  MarketTimingRemoteDataSourceImpl,
  type MarketTimingRemoteDataSource,
} from './data/datasources/market_timing_remote_datasource';
import { MessageSettingsListRemoteDataSourceImpl } from './data/datasources/message_settings_list_remote_datasource';
import {
  AnnouncementRepositoryImpl,
  MessageRepositoryImpl,
} from './data/repositories/feed_repositories_impl';
import { MarketTimingRepositoryImpl } from './data/repositories/market_timing_repository_impl';
import type { AnnouncementRepository, MessageRepository } from './domain/repositories/feed_repositories';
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
  RulesBlocToken,
  ShortcutsBlocToken,
  TotalVolumeBlocToken,
} from './tools_tokens';
import { SupportChatNotificationsToken, SupportLiveAlertsToken } from './support_session_tokens';
import { TotalVolumeRemoteDataSourceImpl } from './data/datasources/total_volume_remote_datasource';
import { TotalVolumeRepositoryImpl } from './data/repositories/total_volume_repository_impl';
import {
  GetTotalVolumeExchangesUseCase,
  GetTotalVolumeUseCase,
} from './domain/usecases/total_volume_usecases';
import { TotalVolumeBloc } from './presentation/bloc/total_volume/total_volume_bloc';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { RulesRemoteDataSourceImpl } from './data/datasources/rules_remote_datasource';
import { ShortcutsRemoteDataSourceImpl } from './data/datasources/shortcuts_remote_datasource';
import { RulesRepositoryImpl } from './data/repositories/rules_repository_impl';
import { ShortcutsRepositoryImpl } from './data/repositories/shortcuts_repository_impl';
import type { RulesRepository } from './domain/repositories/rules_repository';
import type { ShortcutsRepository } from './domain/repositories/shortcuts_repository';
import { CreateRuleUseCase } from './domain/usecases/create_rule_usecase';
import { DeactivateRuleUseCase } from './domain/usecases/deactivate_rule_usecase';
import { GetRulesUseCase } from './domain/usecases/get_rules_usecase';
import { GetShortcutsUseCase } from './domain/usecases/get_shortcuts_usecase';
import { UpdateRuleUseCase } from './domain/usecases/update_rule_usecase';
import { RulesBloc } from './presentation/bloc/rules/rules_bloc';
import { ShortcutsBloc } from './presentation/bloc/shortcuts/shortcuts_bloc';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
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

/**
 * Registers a shared object unless the key is already taken, so a registration made earlier by the
 * start-up or a test wins, and calling this again changes nothing.
 */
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
function registerSupportChatRoad(sl: ServiceLocator): void {
  // Passed around as a function so that storage is looked up when it is used, not when the feature
  // is registered; maybe is used because a locator can be without it.
  const hive = () => sl.maybe(HiveStorage);
  // Chat states, notifications, live alerts and the stream port must all resolve this same bus. An
  // event published on a second instance would reach none of them.
  lazy(sl, SupportChatRealtimeBus, () => new SupportChatRealtimeBus());
  // Shared for the same reason: the chat writes which conversation is open, and the notifications
  // and alerts are given the same object.
  lazy(sl, SupportChatActiveSession, () => new SupportChatActiveSession());
  lazy(sl, SupportRemoteDataSourceImpl, () => new SupportRemoteDataSourceImpl(sl.get(ApiType), hive));
  // Registered under a token, so the chat state and the conversations use case get one repository
  // without naming its class.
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
        // The cache gets two ways to fetch bytes, through the API client or by a plain fetch. The
        // client is looked up per call, so building the cache does not need it.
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
        // The notifier and the sound are optional platform services. As functions they are looked
        // up at the time of use, so the coordinator can be built before they are registered.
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
      // Reads the session's server from storage on each call. A chat state that outlives a change
      // of the stored server therefore uses the new one for its next logo.
      const server = () => readSessionServer(hive());
      // Everything passed here except the logos object is shared with other chat states, so
      // closing one must not dispose of the bus, the session or the alerts.
      return new SupportBloc({
        repository: sl.get(SupportRepositoryToken),
        bus: sl.get(SupportChatRealtimeBus),
        session: sl.get(SupportChatActiveSession),
        liveAlerts: sl.get(SupportLiveAlertsCubit),
        logos: {
          // Applies the server as it is stored at this moment to the conversation.
          withSessionLogo: (c) => withSessionServerLogo(c, server()),
          prefetch: (list) =>
            prefetchSupportLogos(list, sl.get(SupportLogoBytesCache), (c) =>
              SupportPeerAvatar.candidateUrls(c, () => server().logo),
            ),
        },
        clock: systemClock,
      });
    });
  // A second key for the same object: the builder asks for the class key, so both keys give one
  // coordinator. Building a new one here would put two listeners on the bus and could announce a
  // message twice.
  lazy(sl, SupportChatNotificationsToken, () => sl.get(SupportChatNotificationCoordinator));
  // The same kind of second key, so alerts dismissed by a chat are the ones the session's code
  // sees.
  lazy(sl, SupportLiveAlertsToken, () => sl.get(SupportLiveAlertsCubit));
  // The session's own start and stop are registered with the start-up, before this code loads; these
  // serve a locator filled without them.
  lazy(sl, SessionStreamTokens.supportChatNotificationCoordinator, () =>
    sl.get(SupportChatNotificationCoordinator),
  );
  // Since lazy skips a taken key, the start-up's own start and stop stay in force when they were
  // registered first.
  lazy(sl, SessionStreamTokens.supportLiveAlertsCubit, () => sl.get(SupportLiveAlertsCubit));
  // This check runs once, at registration. The stream readers must already be in the locator by
  // then; if they come later, the support port is not set and nothing here sets it afterwards.
  if (sl.isRegistered(AccountStreamReadersToken)) {
    // The port joins the stream to this feature: the stream calls it with raw frames, and it
    // answers with parsed messages or passes events on to the bus.
    const port: SupportChatStreamPort<SupportMessageModel> = {
      messageFromWsJson: (source, currentProfileId) =>
        SupportMessageModel.fromWsJson(source, currentProfileId),
      // The bus is looked up per event, so setting the port does not build it.
      publish: (event) => sl.get(SupportChatRealtimeBus).publish(event),
      publishReceipt: (event) => sl.get(SupportChatRealtimeBus).publishReceipt(event),
      publishGap: () => sl.get(SupportChatRealtimeBus).publishGap(),
    };
    // A plain assignment with no guard of its own: a repeated registration replaces the port with
    // one that leads to the same bus.
    sl.get(AccountStreamReadersToken).supportChat = port;
  }
}

/** What a tapped support notification or an opening push message does: it names a conversation and opens nothing. */
export const supportPushHandlers = {
  // The void operator drops the handler's result, so a caller cannot wait for it. The parameter
  // type is taken from the handler itself and follows any change to it.
  onOpenedMessage: (message: Parameters<typeof SupportNotificationNavigation.handleRemoteMessage>[0]) =>
    void SupportNotificationNavigation.handleRemoteMessage(message),
  onNotificationTap: (
    response: Parameters<typeof SupportNotificationNavigation.handleNotificationResponse>[0],
  ) => void SupportNotificationNavigation.handleNotificationResponse(response),
};

/**
 * Typed by the implementation and kept private to this module, unlike the feed repositories below,
 * which are exported under their interfaces.
 */
const MarketTimingRepositoryToken = token<MarketTimingRepositoryImpl>('MarketTimingRepository');
/**
 * Interfaces do not exist at run time and cannot serve as keys, so a token carries the type
 * instead. Exported, so other modules can ask for this source.
 */
export const MarketTimingRemoteDataSourceToken = token<MarketTimingRemoteDataSource>(
  'MarketTimingRemoteDataSource',
);
export const AnnouncementRepositoryToken = token<AnnouncementRepository>('AnnouncementRepository');
export const AnnouncementRemoteDataSourceToken = token<AnnouncementRemoteDataSource>(
  'AnnouncementRemoteDataSource',
);
export const MessageRepositoryToken = token<MessageRepository>('MessageRepository');
export const MessageRemoteDataSourceToken = token<MessageRemoteDataSource>('MessageRemoteDataSource');
/**
 * The use case tokens down to GetMessagesToken are private: outside code reaches these use cases
 * through the state holders.
 */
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
function registerMarketToolsPages(sl: ServiceLocator): void {
  // One key stands for the whole group. If the market timing holder is already registered, the
  // announcement and message feeds are skipped too, so whoever registers that key first must
  // supply the others. The calls below have no checks of their own.
  if (sl.isRegistered(MarketTimingBlocToken)) return;
  // Looked up on call, because the repository is registered further down.
  const repo = () => sl.get(MarketTimingRepositoryToken);
  // The holder listens to two streams of the account hub, which must be registered before the
  // first request. For streamGaps the order messages are filtered: a gapRecovery message with
  // refreshRequired set passes, while one without it, or of another kind, becomes null and is
  // dropped. Without the filter ordinary order traffic would count as a gap.
  sl.registerFactory(
    MarketTimingBlocToken,
    () =>
      new MarketTimingBloc({
        getMarketTiming: sl.get(GetMarketTimingToken),
        getExchanges: sl.get(GetMarketTimingExchangesToken),
        getOpenExchanges: sl.get(GetOpenExchangesToken),
        marketStatus: sl.get(AccountStreamHubToken).marketStatusMessages,
        streamGaps: sl
          .get(AccountStreamHubToken)
          .messages.mapNotNull((m) =>
            m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired ? m : null,
          ),
        repository: repo(),
      }),
  );
  // The three use cases share one repository, the same one the holder receives directly, so
  // whatever it remembers is common to them all.
  sl.registerLazySingleton(GetMarketTimingToken, () => new GetMarketTimingUseCase(repo()));
  sl.registerLazySingleton(GetMarketTimingExchangesToken, () => new GetMarketTimingExchangesUseCase(repo()));
  sl.registerLazySingleton(GetOpenExchangesToken, () => new GetOpenExchangesUseCase(repo()));
  // The repository asks for its source by token, so a different source can be put in without
  // touching this line.
  sl.registerLazySingleton(
    MarketTimingRepositoryToken,
    () => new MarketTimingRepositoryImpl(sl.get(MarketTimingRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    MarketTimingRemoteDataSourceToken,
    () => new MarketTimingRemoteDataSourceImpl(sl.get(ApiType)),
  );

  // Announcements and messages read through one shared settings-list source. It is registered at
  // the end of this function, hence the lookup by function.
  const list = () => sl.get(MessageSettingsListRemoteDataSourceToken);
  // A new holder per request over a shared use case: two pages have separate page state but one
  // repository.
  sl.registerFactory(AnnouncementBlocToken, () => new AnnouncementBloc(sl.get(GetAnnouncementsToken)));
  sl.registerLazySingleton(
    GetAnnouncementsToken,
    () => new GetAnnouncementsUseCase(sl.get(AnnouncementRepositoryToken)),
  );
  // The chain runs from holder to use case to repository to source to list. The first request for
  // a holder builds the whole chain, later ones reuse all but the holder.
  sl.registerLazySingleton(
    AnnouncementRepositoryToken,
    () => new AnnouncementRepositoryImpl(sl.get(AnnouncementRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    AnnouncementRemoteDataSourceToken,
    () => new AnnouncementRemoteDataSourceImpl(list()),
  );

  // The message feed has the same chain as the announcements, with its own repository and source.
  sl.registerFactory(MessageBlocToken, () => new MessageBloc(sl.get(GetMessagesToken)));
  sl.registerLazySingleton(GetMessagesToken, () => new GetMessagesUseCase(sl.get(MessageRepositoryToken)));
  sl.registerLazySingleton(
    MessageRepositoryToken,
    () => new MessageRepositoryImpl(sl.get(MessageRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(MessageRemoteDataSourceToken, () => new MessageRemoteDataSourceImpl(list()));
  // The one object of the two feeds that needs the API client, so ApiType must be registered
  // before a feed holder is first requested.
  sl.registerLazySingleton(
    MessageSettingsListRemoteDataSourceToken,
    () => new MessageSettingsListRemoteDataSourceImpl(sl.get(ApiType)),
  );
}

/**
 * Private, so the two repositories are reached through the use cases registered below.
 */
const RulesRepositoryToken = token<RulesRepository>('RulesRepository');
const ShortcutsRepositoryToken = token<ShortcutsRepository>('ShortcutsRepository');

/**
 * The rules and regulations, the traded volume and the shortcut list: sources, repositories and use cases are lazy
 * singletons; their state holders are factories (a new one for each request).
 */
function registerRulesAndShortcuts(sl: ServiceLocator): void {
  // As with the market pages, one key decides for the group: with the rules holder registered, the
  // traded volume and the shortcuts are skipped as well. Past this point the lazy calls still
  // respect shared objects registered earlier, but the three factories are registered without a
  // check.
  if (sl.isRegistered(RulesBlocToken)) return;
  lazy(sl, RulesRemoteDataSourceImpl, () => new RulesRemoteDataSourceImpl(sl.get(ApiType)));
  lazy(sl, RulesRepositoryToken, () => new RulesRepositoryImpl(sl.get(RulesRemoteDataSourceImpl)));
  // Defers the lookup, so the four use cases below get the same repository when they are built.
  const rules = () => sl.get(RulesRepositoryToken);
  lazy(sl, GetRulesUseCase, () => new GetRulesUseCase(rules()));
  lazy(sl, CreateRuleUseCase, () => new CreateRuleUseCase(rules()));
  lazy(sl, UpdateRuleUseCase, () => new UpdateRuleUseCase(rules()));
  lazy(sl, DeactivateRuleUseCase, () => new DeactivateRuleUseCase(rules()));
  // Reading and changing rules go through the same repository, so a change made by one use case
  // and a later read by another meet in one object.
  sl.registerFactory(
    RulesBlocToken,
    () =>
      new RulesBloc({
        getRules: sl.get(GetRulesUseCase),
        createRule: sl.get(CreateRuleUseCase),
        updateRule: sl.get(UpdateRuleUseCase),
        deactivateRule: sl.get(DeactivateRuleUseCase),
      }),
  );

  // The three filter services are shared with other features and are not registered in this
  // module. They must be in the locator before a traded volume holder is first requested, because
  // that request builds this source.
  lazy(
    sl,
    TotalVolumeRemoteDataSourceImpl,
    () =>
      new TotalVolumeRemoteDataSourceImpl(sl.get(ApiType), {
        filter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        scoped: sl.get(ScopedExchangeSymbolFilterService),
        session: sl.get(ExchangeSymbolFilterSession),
      }),
  );
  // Keyed by its class, with no token, so the use cases below depend on this implementation
  // directly.
  lazy(
    sl,
    TotalVolumeRepositoryImpl,
    () => new TotalVolumeRepositoryImpl(sl.get(TotalVolumeRemoteDataSourceImpl)),
  );
  lazy(
    sl,
    GetTotalVolumeExchangesUseCase,
    () => new GetTotalVolumeExchangesUseCase(sl.get(TotalVolumeRepositoryImpl)),
  );
  lazy(sl, GetTotalVolumeUseCase, () => new GetTotalVolumeUseCase(sl.get(TotalVolumeRepositoryImpl)));
  // The arguments go by position: the volume use case first, then the exchanges one.
  sl.registerFactory(
    TotalVolumeBlocToken,
    () => new TotalVolumeBloc(sl.get(GetTotalVolumeUseCase), sl.get(GetTotalVolumeExchangesUseCase)),
  );

  // Takes nothing from the locator, so the shortcut list can be built without an API client.
  lazy(sl, ShortcutsRemoteDataSourceImpl, () => new ShortcutsRemoteDataSourceImpl());
  lazy(
    sl,
    ShortcutsRepositoryToken,
    () => new ShortcutsRepositoryImpl(sl.get(ShortcutsRemoteDataSourceImpl)),
  );
  lazy(sl, GetShortcutsUseCase, () => new GetShortcutsUseCase(sl.get(ShortcutsRepositoryToken)));
  // The use case is shared, but a page that asks again starts with fresh state.
  sl.registerFactory(ShortcutsBlocToken, () => new ShortcutsBloc(sl.get(GetShortcutsUseCase)));
}

/**
 * The tools feature: the support chat road, the trading hours, market updates and inbox pages,
 * the rules, the traded volume and the shortcut list.
 */
export function registerToolsFeature(sl: ServiceLocator): void {
  // The three groups do not ask each other for anything while registering, so their order is free.
  // A second call on the same locator adds no registrations; it only sets the support port again
  // when the stream readers are there.
  registerSupportChatRoad(sl);
  registerMarketToolsPages(sl);
  registerRulesAndShortcuts(sl);
}
