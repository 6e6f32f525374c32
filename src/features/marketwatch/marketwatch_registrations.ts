/*
 * Wires the market watch into the service locator, from data sources up through repositories and
 * use cases to the state holders that screens dispatch to. Each registration stores a builder that
 * looks up its own dependencies when it runs, so entries may refer to ones registered further
 * down, and services from other features need to be present by the first lookup, not by the
 * registration call. Lookups through `get` are for required services, while `maybe` marks those
 * that can be absent, each with its own fallback. The symbol catalogue cache and the bloc of named
 * lists are single shared instances, so every route to them reaches the same state.
 */
import { AuthHandler } from '../../core/network/auth_handler';
import { UserRoles } from '../../core/constants/user_roles';
import { storedSessionRole } from './presentation/utils/market_watch_session_reads';
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { PRICE_FEED_KEY, MarketDataRepositoryToken } from '../../core/socket/socket_tokens';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { HiveStorage } from '../../core/storage/hive_storage';
import { HiveKey } from '../../core/storage/hive_key';
import { Url } from '../../core/constants/url';
import { AdminExchangeListSourceToken } from '../operations/domain/repositories/admin_exchange_list_source';
import { SymbolCatalogCacheToken } from '../operations/domain/repositories/symbol_catalog_cache';
import { SymbolSettingsDatasourceToken } from '../operations/domain/repositories/symbol_settings_datasource';
import { GetSymbolsForExchange } from '../operations/domain/usecases/get_symbols_for_exchange';
import { GetBinarySymbols } from '../binary_trading/domain/usecases/binary_usecases';
import { AddSymbolCatalogCache } from './data/datasources/add_symbol_catalog_cache';
import {
  MarketWatchLocalDataSourceImpl,
  MarketWatchLocalDataSourceToken,
} from './data/datasources/market_watch_local_data_source';
import {
  MarketWatchNotificationRemoteDataSourceImpl,
  MarketWatchNotificationRemoteDataSourceToken,
} from './data/datasources/market_watch_notification_remote_data_source';
import {
  WatchlistItemsLocalDataSourceImpl,
  WatchlistItemsLocalDataSourceToken,
} from './data/datasources/watchlist_items_local_data_source';
import {
  WatchlistRemoteDataSourceImpl,
  WatchlistRemoteDataSourceToken,
} from './data/datasources/watchlist_remote_data_source';
import {
  MarketWatchNotificationRepositoryImpl,
  MarketWatchRepositoryImpl,
  WatchlistRepositoryImpl,
} from './data/repositories/watchlist_repository_impl';
import {
  MarketWatchNotificationRepositoryToken,
  MarketWatchRepositoryToken,
  WatchlistRepositoryToken,
} from './domain/repositories/watchlist_repository';
import {
  AddMarketItem,
  AddWatchlist,
  AddWatchlistSymbol,
  DeleteMarketItem,
  DeleteWatchlist,
  GetMarketItems,
  GetMarketWatchNotificationsUseCase,
  GetWatchlistItems,
  GetWatchlists,
  ListWatchlistSymbols,
  RemoveWatchlistSymbol,
  SaveWatchlistItems,
  UpdateWatchlist,
  UpdateWatchlistSymbolSequence,
} from './domain/usecases/market_watch_usecases';
import {
  MarketWatchBlocToken,
  SymbolCatalogClearToken,
  WatchlistCatalogueResetToken,
} from './marketwatch_session';
import { MarketWatchBloc } from './presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  LoadWatchlistsEvent,
  ResetWatchlistsSessionEvent,
  EnsureWatchlistsSessionEvent,
  WatchlistBloc,
} from './presentation/desktop_bloc/watchlist/watchlist_bloc';
import { watchlistIdAdoption } from './presentation/desktop_bloc/watchlist/watchlist_id_adoption';
import { ArrangeSymbolBloc } from './presentation/desktop_bloc/companions/arrange_symbol_bloc';
import { MarketWatchNotificationBloc } from './presentation/desktop_bloc/companions/market_watch_notification_bloc';
import { SpotIndexTickerBloc } from './presentation/desktop_bloc/companions/spot_index_ticker_bloc';
import { SymbolFontBloc } from './presentation/desktop_bloc/companions/symbol_font_bloc';
import { ThemeBloc } from './presentation/desktop_bloc/companions/theme_bloc';
import { SpotIndexTickerRepositoryImpl } from './data/repositories/spot_index_ticker_repository_impl';
import { SpotIndexTickerRepositoryToken } from './domain/repositories/spot_index_ticker_repository';
import { GetSpotIndexTickerSymbols } from './domain/usecases/get_spot_index_ticker_symbols';
import { ExternalSettingRemoteDataSourceToken } from '../operations/domain/repositories/external_setting_repository';
import { MarketDepthBloc } from './presentation/desktop_bloc/market_depth/market_depth_bloc';
import { socketStackDepthFeed } from './presentation/desktop_bloc/market_depth/market_depth_feed';

/** The server a catalogue is of: the API address and the trading server signed in to; none when unknown. */
function catalogueServer(sl: ServiceLocator): string {
  // Resolving the storage and reading the key both happen inside the try, so a throw from either
  // becomes the unknown-server result instead of reaching the cache that asked.
  try {
    // The address and the server id are joined by one space, so a change in either gives a
    // different catalogue server. With root R and id 7 the result is "R 7"; with no stored id it
    // is "R " and still names the address.
    return `${Url.api.root} ${sl.get(HiveStorage).read(HiveKey.serverId, 'string') ?? ''}`;
  } catch {
    return '';
  }
}

/**
 * The market watch's services: the one symbol catalogue cache (which the
 * symbol lists of the operations feature read and fill through
 * `SymbolCatalogCacheToken`; its `clear` serves the session clean-up through
 * `SymbolCatalogClearToken`), the watchlist data layer and its use cases as
 * lazy singletons, and the state holder as a factory: the root builds the one
 * instance the app uses.
 */
export function registerMarketWatchFeature(sl: ServiceLocator): void {
  // The cache receives a function, not a string, so it can ask for the server again after an
  // account switch. A value computed here would stay that of the first session.
  sl.registerLazySingleton(
    AddSymbolCatalogCache,
    () => new AddSymbolCatalogCache({ server: () => catalogueServer(sl) }),
  );
  // This token and the next both resolve to the instance registered above. Building a second cache
  // here would split the memory: a clear through one token would leave the other's entries in
  // place.
  sl.registerLazySingleton(SymbolCatalogCacheToken, () => sl.get(AddSymbolCatalogCache));
  sl.registerLazySingleton(SymbolCatalogClearToken, () => sl.get(AddSymbolCatalogCache));

  sl.registerLazySingleton(
    WatchlistRemoteDataSourceToken,
    () => new WatchlistRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    WatchlistItemsLocalDataSourceToken,
    () => new WatchlistItemsLocalDataSourceImpl(sl.get(HiveStorage)),
  );
  // In spite of its name this source is built on `ApiType`, not on `HiveStorage`; the source of
  // this feature that works on the local storage is the watchlist items one above.
  sl.registerLazySingleton(
    MarketWatchLocalDataSourceToken,
    () => new MarketWatchLocalDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    MarketWatchNotificationRemoteDataSourceToken,
    () => new MarketWatchNotificationRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // Named lists have two backings, the remote source and the locally stored rows, and this
  // repository is where they meet. Use cases see only the repository, so a change to how the two
  // are combined belongs there.
  sl.registerLazySingleton(
    WatchlistRepositoryToken,
    () =>
      new WatchlistRepositoryImpl(
        sl.get(WatchlistRemoteDataSourceToken),
        sl.get(WatchlistItemsLocalDataSourceToken),
      ),
  );
  sl.registerLazySingleton(
    MarketWatchRepositoryToken,
    () => new MarketWatchRepositoryImpl(sl.get(MarketWatchLocalDataSourceToken)),
  );
  sl.registerLazySingleton(
    MarketWatchNotificationRepositoryToken,
    () => new MarketWatchNotificationRepositoryImpl(sl.get(MarketWatchNotificationRemoteDataSourceToken)),
  );

  // These are functions so that the repository lookup waits until a use case is first built.
  // Calling `sl.get` directly here would build the repositories and their data sources during
  // registration, before their own dependencies need to exist.
  const watchlists = () => sl.get(WatchlistRepositoryToken);
  const items = () => sl.get(MarketWatchRepositoryToken);
  sl.registerLazySingleton(AddMarketItem, () => new AddMarketItem(items()));
  sl.registerLazySingleton(DeleteMarketItem, () => new DeleteMarketItem(items()));
  sl.registerLazySingleton(GetMarketItems, () => new GetMarketItems(items()));
  // From here to `SaveWatchlistItems` the use cases share the one watchlist repository, unlike the
  // three above, which go through the market watch repository.
  sl.registerLazySingleton(AddWatchlist, () => new AddWatchlist(watchlists()));
  sl.registerLazySingleton(UpdateWatchlist, () => new UpdateWatchlist(watchlists()));
  sl.registerLazySingleton(DeleteWatchlist, () => new DeleteWatchlist(watchlists()));
  sl.registerLazySingleton(GetWatchlists, () => new GetWatchlists(watchlists()));
  sl.registerLazySingleton(ListWatchlistSymbols, () => new ListWatchlistSymbols(watchlists()));
  sl.registerLazySingleton(AddWatchlistSymbol, () => new AddWatchlistSymbol(watchlists()));
  sl.registerLazySingleton(RemoveWatchlistSymbol, () => new RemoveWatchlistSymbol(watchlists()));
  sl.registerLazySingleton(
    UpdateWatchlistSymbolSequence,
    () => new UpdateWatchlistSymbolSequence(watchlists()),
  );
  // This use case and `SaveWatchlistItems` serve both the market watch bloc and the id adoption
  // given to `WatchlistBloc`, so the two blocs read and write a list's rows through the same
  // repository.
  sl.registerLazySingleton(GetWatchlistItems, () => new GetWatchlistItems(watchlists()));
  sl.registerLazySingleton(SaveWatchlistItems, () => new SaveWatchlistItems(watchlists()));
  sl.registerLazySingleton(
    GetMarketWatchNotificationsUseCase,
    () => new GetMarketWatchNotificationsUseCase(sl.get(MarketWatchNotificationRepositoryToken)),
  );

  // Each lookup builds a new bloc with its own state, so the caller must keep the instance it
  // gets. The use cases are resolved at once and must be registered by then; the entries written
  // as functions are resolved at each call, because their services may arrive later or change.
  sl.registerFactory(
    MarketWatchBloc,
    () =>
      new MarketWatchBloc({
        getMarketItems: sl.get(GetMarketItems),
        addMarketItem: sl.get(AddMarketItem),
        deleteMarketItem: sl.get(DeleteMarketItem),
        getSymbolsForExchange: sl.get(GetSymbolsForExchange),
        symbolSettings: sl.get(SymbolSettingsDatasourceToken),
        getWatchlistItems: sl.get(GetWatchlistItems),
        saveWatchlistItems: sl.get(SaveWatchlistItems),
        getWatchlists: sl.get(GetWatchlists),
        addWatchlist: sl.get(AddWatchlist),
        listWatchlistSymbols: sl.get(ListWatchlistSymbols),
        addWatchlistSymbol: sl.get(AddWatchlistSymbol),
        removeWatchlistSymbol: sl.get(RemoveWatchlistSymbol),
        updateWatchlistSymbolSequence: sl.get(UpdateWatchlistSymbolSequence),
        storage: sl.get(HiveStorage),
        // Looked up at each call, so the bloc can be built before the market data repository is
        // registered and finds it once it is there.
        marketData: () => sl.maybe(MarketDataRepositoryToken),
        // The price feed's socket is reached through the loaded stack and its connection. An
        // unregistered stack, one not loaded yet or a missing connection all end in null, so the
        // caller has a single case to handle. Keeping the result would miss a stack loaded later.
        marketSocket: () =>
          sl.maybe(SocketStackToken)?.current?.manager.connection(PRICE_FEED_KEY)?.service ?? null,
        exchangePages: sl.get(AdminExchangeListSourceToken),
        // The catalogue calls here and below go to the shared cache, so exchanges and image links
        // saved by this bloc are the ones that the operations feature's symbol lists work with and
        // that the session clean-up clears.
        saveTradeExchanges: (rows) => sl.get(AddSymbolCatalogCache).saveExchanges(rows),
        loadCatalogImageUrls: () => sl.get(AddSymbolCatalogCache).loadImageUrlIndex(),
        // Without a registered `AuthHandler` no session counts as ending, so the answer is false.
        isSessionEnding: () => sl.maybe(AuthHandler)?.isSessionEnding ?? false,
        rememberCatalogImageUrls: (urls) => sl.get(AddSymbolCatalogCache).rememberImageUrls(urls),
        // Binary trading may not be registered, so its use case is checked for first and null
        // stands for its absence.
        getBinarySymbols: () => (sl.isRegistered(GetBinarySymbols) ? sl.get(GetBinarySymbols) : null),
        // The stored role is read at each call, so a change of user takes effect without a new
        // bloc. A null role gives true, as does an admin or super admin one; any other stored role
        // gives false.
        mayReadCatalogue: () => {
          const role = storedSessionRole(sl.maybe(HiveStorage));
          return role === null || UserRoles.isAdminOrSuperAdminSessionRole(role);
        },
      }),
  );
  // The token is a factory as well, so a lookup through it builds another bloc rather than
  // returning one made earlier. Two lookups, by token or by class, give two separate states.
  sl.registerFactory(MarketWatchBlocToken, () => sl.get(MarketWatchBloc));
  // The table's companions: columns, symbol font and the dialogs' theme for the app's life; the
  // notification feed and the spot-index ticker per screen.
  sl.registerLazySingleton(ArrangeSymbolBloc, () => new ArrangeSymbolBloc());
  sl.registerLazySingleton(SymbolFontBloc, () => new SymbolFontBloc());
  sl.registerLazySingleton(ThemeBloc, () => new ThemeBloc());
  sl.registerFactory(
    MarketWatchNotificationBloc,
    () => new MarketWatchNotificationBloc(sl.get(GetMarketWatchNotificationsUseCase)),
  );
  // The ticker's symbols come from the external settings source of the operations feature, which
  // must be registered before the ticker is first built.
  sl.registerLazySingleton(
    SpotIndexTickerRepositoryToken,
    () => new SpotIndexTickerRepositoryImpl(sl.get(ExternalSettingRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    GetSpotIndexTickerSymbols,
    () => new GetSpotIndexTickerSymbols(sl.get(SpotIndexTickerRepositoryToken)),
  );
  // Each ticker bloc is new, but all of them share the one use case and repository above.
  sl.registerFactory(SpotIndexTickerBloc, () => new SpotIndexTickerBloc(sl.get(GetSpotIndexTickerSymbols)));
  // Each method only dispatches an event to the shared `WatchlistBloc`, so it returns nothing to
  // wait on and the outcome shows in that bloc's state. The bloc is looked up inside the methods,
  // which is why it can be registered below and is not built until one of them, or a screen, needs
  // it.
  sl.registerLazySingleton(WatchlistCatalogueResetToken, () => ({
    resetSession: () => sl.get(WatchlistBloc).add(new ResetWatchlistsSessionEvent()),
    loadSession: () => sl.get(WatchlistBloc).add(new LoadWatchlistsEvent()),
    ensureSession: () => sl.get(WatchlistBloc).add(new EnsureWatchlistsSessionEvent()),
  }));
  // One catalogue of named lists for the app; the root view resets it with the session.
  sl.registerLazySingleton(
    WatchlistBloc,
    () =>
      new WatchlistBloc({
        getWatchlists: sl.get(GetWatchlists),
        addWatchlist: sl.get(AddWatchlist),
        deleteWatchlist: sl.get(DeleteWatchlist),
        updateWatchlist: sl.get(UpdateWatchlist),
        storage: sl.get(HiveStorage),
        adoptServerId: watchlistIdAdoption({
          getWatchlistItems: sl.get(GetWatchlistItems),
          saveWatchlistItems: sl.get(SaveWatchlistItems),
          addWatchlistSymbol: sl.get(AddWatchlistSymbol),
          storage: sl.get(HiveStorage),
        }),
      }),
  );
  // One depth for the app; its feed waits for the socket stack, which loads with the session.
  sl.registerLazySingleton(
    MarketDepthBloc,
    () => new MarketDepthBloc(socketStackDepthFeed(sl.get(SocketStackToken))),
  );
}
