/*
 * Wires the positions feature into the service locator: sources, then repositories over them, use
 * cases over those, and state holders on top. Registration mostly stores factory functions, and
 * their lookups run when something is first asked for, so what they need from other features may
 * be registered later. The exception is the account stream's reader table, which is looked up and
 * filled on the spot. Script quantities, script master and trade margins have their own
 * registration steps, called from the main one. A separate function collects the callbacks that
 * empty the session caches; it relies on a per-locator note of which script quantity source has
 * been built.
 */
import { HiveStorage } from '../../core/storage/hive_storage';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import { BulkUpdateScriptBans } from '../operations/domain/usecases/script_settings_usecases';
import { ScriptMasterRemoteDataSourceImpl } from './data/datasources/script_master/script_master_remote_data_source';
import { ScriptMasterRepositoryImpl } from './data/repositories/script_master_repository_impl';
import { ScriptMasterRepositoryToken } from './domain/repositories/script_master_repository';
import {
  ExportScriptMastersToExcel,
  ExportScriptMastersToPdf,
  GetScriptMasterExchanges,
  GetScriptMasters,
  GetScriptMastersWithFilters,
  GetScriptMasterSymbols,
} from './domain/usecases/script_master_usecases';
import { ScriptMasterBloc } from './presentation/bloc/script_master/script_master_bloc';
import { ScriptMasterBlocToken } from './script_master_tokens';
import { GroupRemoteDataSourceToken } from '../operations/domain/repositories/group_repository';
import { ExchangeAllowOptionsReaderToken } from '../../shared_domain/users/user_readers';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';
import { ScriptQuantityExchangeSourceToken } from '../../shared_domain/filters/script_quantity_exchange_source';
import { ScriptQuantityRemoteDataSourceImpl } from './data/datasources/script_quantity/script_quantity_remote_data_source';
import { WsScriptQuantityPayloadMapper } from './data/mappers/ws_script_quantity_payload_mapper';
import { ScriptQuantityRepositoryImpl } from './data/repositories/script_quantity_repository_impl';
import { ScriptQuantityRepositoryToken } from './domain/repositories/script_quantity_repository';
import {
  GetScriptQuantities,
  GetScriptQuantityClientFilterData,
  GetScriptQuantityDefaultGroup,
  GetScriptQuantityExchanges,
  GetScriptQuantityGroups,
} from './domain/usecases/script_quantity_usecases';
import { ScriptQuantityBloc } from './presentation/bloc/script_quantity/script_quantity_bloc';
import { ScriptQuantityBlocToken } from './script_quantity_tokens';
import { registerTradeMargins, tradeMarginSessionCacheClears } from './trade_margin_registrations';
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { RequestHeaders } from '../../core/network/request_headers';
import { AccountStreamReadersToken } from '../../shared_domain/account_stream/account_stream_readers';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { knownFilterContext } from '../../shared_domain/filters/known_filter_context';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { PickedUserRows } from '../../shared_domain/account_stream/pushed_row_scope';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { NetPositionRemoteDataSourceImpl } from './data/datasources/net_position_remote_data_source';
import { PositionsRemoteDataSourceImpl } from './data/datasources/positions_remote_data_source';
import { WsPositionPayloadMapper } from './data/mappers/ws_position_payload_mapper';
import { WsWalletCreditPayloadMapper } from './data/mappers/ws_wallet_credit_payload_mapper';
import { WsWalletUpdatedPayloadMapper } from './data/mappers/ws_wallet_updated_payload_mapper';
import { NetPositionRepositoryImpl } from './data/repositories/net_position_repository_impl';
import { PositionsRepositoryImpl } from './data/repositories/positions_repository_impl';
import { NetPositionRepositoryToken } from './domain/repositories/net_position_repository';
import { PositionsRepositoryToken } from './domain/repositories/positions_repository';
import {
  ClearNetPositionSessionCache,
  ExportNetPositionsToExcel,
  ExportNetPositionsToPdf,
  GetNetPositionClients,
  GetNetPositionExchanges,
  GetNetPositionExchangeList,
  GetNetPositions,
  GetNetPositionSymbols,
  GetNetPositionsWithFilters,
  GetNetPositionUserTypes,
  GetNetSummaryChildren,
  GetPositionDetails,
  ResolveNetPositionExchangeId,
} from './domain/usecases/net_position_usecases';
import {
  ClosePositions,
  GetPositions,
  GetPositionSummary,
  RolloverPositions,
} from './domain/usecases/positions_usecases';
import { HeldNetPositions } from '../../shared_domain/records/held_net_positions';
import { NetPositionBloc } from './presentation/bloc/net_position/net_position_bloc';
import { PositionSummaryBloc } from './presentation/bloc/position_summary/position_summary_bloc';
import { PositionsListBloc } from './presentation/bloc/positions_list/positions_list_bloc';
import { PositionActionsBloc } from './presentation/bloc/position_actions/position_actions_bloc';

/**
 * Positions: the REST source of open positions, summaries and bulk commands,
 * the net position source over it and the list views' filters (registered
 * by the view feature before this), their
 * repositories and use cases, one lazy instance each; and the account
 * stream's position and wallet readers, set in the hub's table (which must be
 * registered first).
 */
export function registerPositionsFeature(sl: ServiceLocator): void {
  // A function and not a value, so a source that calls it gets the profile held at that moment. A
  // missing session or profile becomes null. The positions and net position sources share it.
  const sessionProfileId = () => sl.maybe(ViewUserFilterSession)?.profileId ?? null;
  sl.registerLazySingleton(
    PositionsRemoteDataSourceImpl,
    () =>
      new PositionsRemoteDataSourceImpl({
        api: sl.get(ApiType),
        sessionProfileId,
        // Looked up and resolved when the headers are asked for, not when the source is built. If
        // the device info cannot be resolved, the returned promise rejects.
        deviceHeaders: async () => (await sl.get(RequestHeaders).resolveLoginDeviceInfo()).toApiHeaders(),
      }),
  );
  // The repository takes the source by its class, while users of the repository ask by token and
  // so do not depend on the implementation.
  sl.registerLazySingleton(
    PositionsRepositoryToken,
    () => new PositionsRepositoryImpl(sl.get(PositionsRemoteDataSourceImpl)),
  );
  // Called inside the factories below, so registering the use cases builds neither the repository
  // nor the REST source behind it.
  const positions = () => sl.get(PositionsRepositoryToken);
  sl.registerLazySingleton(GetPositions, () => new GetPositions(positions()));
  sl.registerLazySingleton(GetPositionSummary, () => new GetPositionSummary(positions()));
  // The square-off and roll-over commands share the repository with the reads, and both the
  // actions holder and the net position holder resolve this same registration.
  sl.registerLazySingleton(ClosePositions, () => new ClosePositions(positions()));
  sl.registerLazySingleton(RolloverPositions, () => new RolloverPositions(positions()));

  // Built over the already registered positions source, so both go through the same REST source.
  // The filter services are not looked up here but inside the callbacks, which lets this source be
  // built before they are needed.
  sl.registerLazySingleton(NetPositionRemoteDataSourceImpl, () => {
    const filter = () => sl.get(ExchangeSymbolFilterRemoteDataSourceToken);
    const scoped = () => sl.get(ScopedExchangeSymbolFilterService);
    return new NetPositionRemoteDataSourceImpl(sl.get(PositionsRemoteDataSourceImpl), {
      resolveExchangeId: (name) => filter().resolveExchangeId(name),
      isEquityExchange: (name) => filter().isEquityExchange(name),
      // The filter context is awaited anew on each call, so the exchange list follows the session
      // as it stands then and not as it stood when this source was built.
      scopedExchanges: async () =>
        scoped().getExchanges(await knownFilterContext(sl.get(ExchangeSymbolFilterSession))),
      scopedExchangeList: async () =>
        scoped().getExchangeList(await knownFilterContext(sl.get(ExchangeSymbolFilterSession))),
      // Needs no filter context, just the exchange name.
      scopedSymbols: (name) => scoped().getSymbolList(name),
      sessionProfileId,
    });
  });
  sl.registerLazySingleton(
    NetPositionRepositoryToken,
    () => new NetPositionRepositoryImpl(sl.get(NetPositionRemoteDataSourceImpl)),
  );
  // Same late lookup as `positions`: resolving a use case builds the repository, which in turn
  // builds the net position source.
  const net = () => sl.get(NetPositionRepositoryToken);
  sl.registerLazySingleton(GetNetPositions, () => new GetNetPositions(net()));
  sl.registerLazySingleton(GetNetPositionsWithFilters, () => new GetNetPositionsWithFilters(net()));
  sl.registerLazySingleton(GetNetPositionClients, () => new GetNetPositionClients(net()));
  sl.registerLazySingleton(GetNetPositionExchanges, () => new GetNetPositionExchanges(net()));
  sl.registerLazySingleton(GetNetPositionExchangeList, () => new GetNetPositionExchangeList(net()));
  sl.registerLazySingleton(GetNetPositionSymbols, () => new GetNetPositionSymbols(net()));
  sl.registerLazySingleton(GetNetPositionUserTypes, () => new GetNetPositionUserTypes(net()));
  sl.registerLazySingleton(GetNetSummaryChildren, () => new GetNetSummaryChildren(net()));
  sl.registerLazySingleton(ResolveNetPositionExchangeId, () => new ResolveNetPositionExchangeId(net()));
  sl.registerLazySingleton(ClearNetPositionSessionCache, () => new ClearNetPositionSessionCache(net()));
  // The two exports and `GetPositionDetails` are given no repository, so resolving them does not
  // go through `net()`. The script master's exports differ: they take their repository.
  sl.registerLazySingleton(ExportNetPositionsToPdf, () => new ExportNetPositionsToPdf());
  sl.registerLazySingleton(ExportNetPositionsToExcel, () => new ExportNetPositionsToExcel());
  sl.registerLazySingleton(GetPositionDetails, () => new GetPositionDetails());
  // The home's positions list feeds it; other features' screens read their position marks from it.
  sl.registerLazySingleton(HeldNetPositions, () => new HeldNetPositions());

  // A new state holder for every screen that asks.
  // the reads fill in the client picked in the views' filter: each holder notes whose figures it read
  const picked = () => new PickedUserRows(sl.maybe(ViewUserFilterSession) ?? null);
  sl.registerFactory(
    PositionSummaryBloc,
    () => new PositionSummaryBloc(sl.get(GetPositionSummary), picked()),
  );
  // The `undefined` fills the third place so that the tracker lands in the fourth; a default value
  // declared for that parameter still applies.
  sl.registerFactory(
    PositionsListBloc,
    () => new PositionsListBloc(sl.get(GetNetPositions), sl.get(GetPositions), undefined, picked()),
  );
  // One per selection page of a square-off or roll-over.
  sl.registerFactory(
    PositionActionsBloc,
    () => new PositionActionsBloc(sl.get(ClosePositions), sl.get(RolloverPositions)),
  );
  // The holder is new for each request, but the use cases it receives are the registered
  // singletons. They are passed by name, so their order here does not matter, unlike the
  // positional arguments of the script quantity holder.
  sl.registerFactory(
    NetPositionBloc,
    () =>
      new NetPositionBloc({
        getNetPositions: sl.get(GetNetPositions),
        getNetPositionsWithFilters: sl.get(GetNetPositionsWithFilters),
        getNetPositionClients: sl.get(GetNetPositionClients),
        getNetPositionExchanges: sl.get(GetNetPositionExchanges),
        getNetPositionSymbols: sl.get(GetNetPositionSymbols),
        getNetPositionUserTypes: sl.get(GetNetPositionUserTypes),
        exportNetPositionsToPdf: sl.get(ExportNetPositionsToPdf),
        exportNetPositionsToExcel: sl.get(ExportNetPositionsToExcel),
        getPositionDetails: sl.get(GetPositionDetails),
        getNetSummaryChildren: sl.get(GetNetSummaryChildren),
        closePositions: sl.get(ClosePositions),
        clearNetPositionSessionCache: sl.get(ClearNetPositionSessionCache),
        resolveNetPositionExchangeId: sl.get(ResolveNetPositionExchangeId),
      }),
  );

  // The place of this call among the registrations is free, because the function stores factories
  // and looks nothing up while it runs.
  registerScriptMaster(sl);

  // This check runs once, during registration. If the reader table is registered afterwards, the
  // block has already been skipped and nothing in this function comes back to set the readers.
  if (sl.isRegistered(AccountStreamReadersToken)) {
    const readers = sl.get(AccountStreamReadersToken);
    // The table is changed in place, so code that already holds it sees the new readers. Two
    // mappers are instances made here; the wallet-updated and script quantity ones are assigned as
    // they are, without `new`.
    readers.position = new WsPositionPayloadMapper();
    readers.walletUpdated = WsWalletUpdatedPayloadMapper;
    readers.walletCredit = new WsWalletCreditPayloadMapper();
    readers.scriptQuantity = WsScriptQuantityPayloadMapper;
  }
  // Registered apart from the reader set above: the reader turns up in the stream's table, while
  // the state holder gets the hub itself when it is created.
  registerScriptQuantity(sl);
  registerTradeMargins(sl);
}

/**
 * Remembers the source built for each locator, so clearing caches can tell a built source from one
 * that is merely registered. Separate locators keep separate entries, and the weak keys do not
 * keep a discarded locator alive.
 */
const builtScriptQuantitySources = new WeakMap<ServiceLocator, ScriptQuantityRemoteDataSourceImpl>();

/**
 * Script quantity limits: the source (also the filter service's port for a
 * client's or restricted user's exchanges), repository and use cases as lazy
 * singletons, the state holder as a factory (the application root keeps one
 * per session).
 */
function registerScriptQuantity(sl: ServiceLocator): void {
  // Building this source resolves all five dependencies at once, so they must be registered by the
  // first request. The filter session is asked for with `get` here, whereas `sessionProfileId`
  // copes without one.
  sl.registerLazySingleton(ScriptQuantityRemoteDataSourceImpl, () => {
    const source = new ScriptQuantityRemoteDataSourceImpl({
      api: sl.get(ApiType),
      filter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
      exchangeAllow: sl.get(ExchangeAllowOptionsReaderToken),
      groups: sl.get(GroupRemoteDataSourceToken),
      userFilter: sl.get(ViewUserFilterSession),
    });
    // Noted as soon as the constructor has succeeded. Without this line the cache clearing would
    // find no entry, skip the live source and leave its session caches filled.
    builtScriptQuantitySources.set(sl, source);
    return source;
  });
  // A second name for the same singleton, not a second source: the filter service and the
  // repository share its caches, and one clear empties them for both.
  sl.registerLazySingleton(ScriptQuantityExchangeSourceToken, () =>
    sl.get(ScriptQuantityRemoteDataSourceImpl),
  );
  sl.registerLazySingleton(
    ScriptQuantityRepositoryToken,
    () => new ScriptQuantityRepositoryImpl(sl.get(ScriptQuantityRemoteDataSourceImpl)),
  );
  // Looked up late like `positions` and `net`, so the source with its five dependencies is not
  // built during registration.
  const repo = () => sl.get(ScriptQuantityRepositoryToken);
  sl.registerLazySingleton(GetScriptQuantityExchanges, () => new GetScriptQuantityExchanges(repo()));
  sl.registerLazySingleton(GetScriptQuantityGroups, () => new GetScriptQuantityGroups(repo()));
  sl.registerLazySingleton(GetScriptQuantityDefaultGroup, () => new GetScriptQuantityDefaultGroup(repo()));
  sl.registerLazySingleton(GetScriptQuantities, () => new GetScriptQuantities(repo()));
  sl.registerLazySingleton(
    GetScriptQuantityClientFilterData,
    () => new GetScriptQuantityClientFilterData(repo()),
  );
  // The arguments are positional, and four of the use cases have similar names, so keep the order
  // in step with the constructor: client filter data, default group, exchanges, groups,
  // quantities. The hub is looked up with `maybe`, so a holder can also be made where no account
  // stream is registered.
  sl.registerFactory(
    ScriptQuantityBlocToken,
    () =>
      new ScriptQuantityBloc(
        sl.get(GetScriptQuantityClientFilterData),
        sl.get(GetScriptQuantityDefaultGroup),
        sl.get(GetScriptQuantityExchanges),
        sl.get(GetScriptQuantityGroups),
        sl.get(GetScriptQuantities),
        sl.maybe(AccountStreamHubToken),
      ),
  );
}

/**
 * The script master: its source over the catalogue and the shared filter
 * source, repository and use cases as lazy singletons (the two unused ones
 * too), the state holder as a factory (one per opening of the screen).
 */
function registerScriptMaster(sl: ServiceLocator): void {
  // Shares the exchange and symbol filter source with the net position and script quantity
  // sources, through the same token.
  sl.registerLazySingleton(
    ScriptMasterRemoteDataSourceImpl,
    () =>
      new ScriptMasterRemoteDataSourceImpl({
        api: sl.get(ApiType),
        filter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        // Passed as a function so that the export service is looked up when an export asks for it;
        // loading the list does not need it to be registered.
        exporter: () => sl.get(TableExportService),
      }),
  );
  sl.registerLazySingleton(
    ScriptMasterRepositoryToken,
    () => new ScriptMasterRepositoryImpl(sl.get(ScriptMasterRemoteDataSourceImpl)),
  );
  // Unlike the net position exports, the two exports below take this repository, since the
  // exporter sits in the source underneath it.
  const repo = () => sl.get(ScriptMasterRepositoryToken);
  sl.registerLazySingleton(GetScriptMastersWithFilters, () => new GetScriptMastersWithFilters(repo()));
  sl.registerLazySingleton(GetScriptMasterExchanges, () => new GetScriptMasterExchanges(repo()));
  sl.registerLazySingleton(ExportScriptMastersToPdf, () => new ExportScriptMastersToPdf(repo()));
  sl.registerLazySingleton(ExportScriptMastersToExcel, () => new ExportScriptMastersToExcel(repo()));
  sl.registerLazySingleton(GetScriptMasters, () => new GetScriptMasters(repo()));
  sl.registerLazySingleton(GetScriptMasterSymbols, () => new GetScriptMasterSymbols(repo()));
  // Runs for each new holder. `BulkUpdateScriptBans` and `HiveStorage` are registered elsewhere
  // and must be present by the time the screen opens, not when this function runs.
  sl.registerFactory(ScriptMasterBlocToken, () => {
    // Fetched with every holder although nothing calls them.
    sl.get(GetScriptMasters);
    sl.get(GetScriptMasterSymbols);
    return new ScriptMasterBloc({
      getScriptMastersWithFilters: sl.get(GetScriptMastersWithFilters),
      getScriptMasterExchanges: sl.get(GetScriptMasterExchanges),
      exportScriptMastersToPdf: sl.get(ExportScriptMastersToPdf),
      exportScriptMastersToExcel: sl.get(ExportScriptMastersToExcel),
      bulkUpdateScriptBans: sl.get(BulkUpdateScriptBans),
      hive: sl.get(HiveStorage),
    });
  });
}

/** The net position source's rows of the last fetch and the script quantity caches, forgotten with the session caches. */
export function positionsSessionCacheClears(sl: ServiceLocator): Array<() => void> {
  // Collects callbacks without running them. Which ones get in is decided now, by what is
  // registered, so call this after `registerPositionsFeature`; on a locator without these sources
  // just the trade margin clears remain.
  const clears: Array<() => void> = [];
  // The source is looked up when the callback runs, which gives the same singleton the repository
  // reads from, so the rows forgotten are the ones in use.
  if (sl.isRegistered(NetPositionRemoteDataSourceImpl))
    clears.push(() => sl.get(NetPositionRemoteDataSourceImpl).clearSessionCache());
  // A source not built yet holds nothing to forget; building it here would need the REST road.
  if (sl.isRegistered(ScriptQuantityRemoteDataSourceImpl))
    clears.push(() => builtScriptQuantitySources.get(sl)?.clearSessionCache());
  // The trade margin feature supplies its own list, so a cache added there joins the session
  // clearing without a change here.
  clears.push(...tradeMarginSessionCacheClears(sl));
  return clears;
}
