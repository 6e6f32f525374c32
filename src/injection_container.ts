import { AuthUrl } from './core/constants/auth_url';
import { sl as defaultLocator, type ServiceLocator } from './core/di/service_locator';
import { ApiType } from './core/network/api_type';
import { SessionTriggerSettingsStore } from './core/session/session_trigger_settings';
import { HiveStorage } from './core/storage/hive_storage';
import { HiveKey } from './core/storage/hive_key';
import { AppRouter } from './core/router/app_router';
import { RoutePaths, type StoredSessionReader } from './core/router/route_paths';
import { DesktopOpenPages } from './core/navigation/desktop_open_pages';
import { viewUserFilterRouteObserver } from './core/router/view_user_filter_route_observer';
import { registerSocketStack } from './core/socket/socket_stack_loader';
import {
  ConnectivityBloc,
  ConnectivityRepository,
  ConnectivityRepositoryImpl,
} from './core/platform/connectivity_bloc';
import {
  registerDeviceServices,
  registerLazySingletonIfAbsent,
  registerRestRoad,
  registerSessionCacheCleaner,
} from './config/wiring/core_registrations';
import { registerSessionHooks } from './config/session/home_session_hooks';
import { homeScreenPort } from './config/routes/home_screen_port';
import { routeScreens } from './config/routes/route_screens';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { registerSessionStreamServices } from './config/session/session_stream_services';
import { registerVersionChecks, withVersionChecks } from './config/shared/versions/version_screens';
import { registerAuthFeature } from './features/auth/auth_registrations';
import {
  registerViewFilterSessions,
  viewFilterSessionClears,
} from './features/view/view_session_registrations';
import { viewFilterAuthHooks } from './config/session/view_filter_hooks';
import { AuthPagesReadyToken } from './features/auth/domain/ports/session_ports';
import {
  chartSessionCleanup,
  closeChartWindowsOnSessionEnd,
  registerChartFeature,
} from './features/chart/chart_registrations';
import { marketWatchSessionClears } from './features/marketwatch/marketwatch_session';
import { sessionUserDetailsReader } from './config/session/session_user_details_reader';

interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current turn of the event loop so the splash keeps drawing between
 * registration stretches. Where the browser offers a yield that resumes first
 * it takes that (a chain of zero-delay timers is held back to 4 ms a step).
 */
export function yieldToUi(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The registration sequence. Each registration only records its builder;
 * nothing is built here except the router. Builders resolve what they need
 * when they first run, so order inside a stretch is not dependency order.
 * The stretches are separated by pauses that let the splash keep drawing.
 */
export async function init(
  sl: ServiceLocator = defaultLocator,
  stretches = registrationStretches,
): Promise<void> {
  for (const register of stretches) {
    register(sl);
    await yieldToUi();
  }
  registerSessionCacheClears(sl);
}

/** The stored-session facts the router reads; the refresh token comes from the store's memory copy of the secure store. */
function storedSession(hive: HiveStorage): StoredSessionReader {
  return {
    isLoggedIn: () => hive.read(HiveKey.isLoggedIn, 'boolean') === true,
    refreshToken: () => hive.read(HiveKey.refreshToken, 'string'),
    mustChangePassword: () => hive.read(HiveKey.mustChangePassword, 'boolean') === true,
  };
}

// Stretch 1: HTTP client, connectivity, router, authentication, market watch, trading, account stream, orders.
function registerCoreAuthMarketWatchTrading(sl: ServiceLocator): void {
  registerLazySingletonIfAbsent(sl, DesktopOpenPages, () => new DesktopOpenPages());
  // The REST road first: the HTTP clients, the session end and the token refresh.
  registerRestRoad(sl, {
    navigateToLogin: () => {
      sl.get(DesktopOpenPages).clear();
      sl.get(AppRouter).go(RoutePaths.login);
    },
    closeChartWindows: closeChartWindowsOnSessionEnd(sl),
  });
  sl.registerLazySingleton(ConnectivityRepository, () => new ConnectivityRepositoryImpl());
  sl.registerFactory(ConnectivityBloc, () => new ConnectivityBloc(sl.get(ConnectivityRepository)));
  // The router is the one service built during the sequence.
  const router = new AppRouter(storedSession(sl.get(HiveStorage)), withVersionChecks(routeScreens));
  router.addPushObserver(viewUserFilterRouteObserver(sl));
  sl.registerSingleton(AppRouter, router);
  // Socket services, loaded with the first session; the sockets read the authorised headers and the
  // socket addresses at every connect.
  registerSocketStack(sl);
  registerLazySingletonIfAbsent(
    sl,
    SessionTriggerSettingsStore,
    () =>
      new SessionTriggerSettingsStore(
        sl.get(HiveStorage),
        () => sl.get(ApiType).getApi(AuthUrl.api.usersMeDetails),
        sessionUserDetailsReader,
      ),
  );
  registerDeviceServices(sl);
  registerChartFeature(sl);
  registerViewFilterSessions(sl);
  registerAuthFeature(sl, { home: homeScreenPort(sl), viewFilters: viewFilterAuthHooks(sl) });
  // The password-change and enrolment pages wait for their services, registered after the first screen.
  sl.registerSingleton(AuthPagesReadyToken, () => loadDeferredServices(sl).then(() => undefined));
  registerSessionHooks(sl);
  // The market watch's catalogue cache registers with the services deferred past the first screen.
}

// Stretch 2: manual trades, pending orders, trades and deals.
// (The list views' filter source and the account stream register with the services deferred past the
// first screen; the session's start and stop of the account stream wait for them.)
function registerPendingOrdersTradesDeals(sl: ServiceLocator): void {
  registerSessionStreamServices(sl);
}

// Stretch 3: deals data source, net positions, rejection log, deleted, binary, cancelled and rejected trades.
// (Binary trading registers with the services deferred past the first screen.)
function registerPositionsRejectionsCancelled(_sl: ServiceLocator): void {}

// Stretch 4: rejected trades, login history, script master and quantity, filters, intraday history, brokers.
function registerHistoriesScriptsBrokers(_sl: ServiceLocator): void {}

// Stretch 5: broker clients and brokerage, user directory and user details.
// (The user directory registers with the services deferred past the first screen.)
function registerBrokersDirectoryUserDetails(_sl: ServiceLocator): void {}

// Stretch 6: user intraday and limits, reports, market timings, announcements, messages, rules.
function registerUserDetailsReportsTools(_sl: ServiceLocator): void {}

// Stretch 7: shortcuts, support, settings, settlement, surveillance, servers, operations reports.
function registerOperationsSurveillanceReports(sl: ServiceLocator): void {
  registerVersionChecks(sl);
}

/** The seven registration stretches, in order. */
export const registrationStretches: ReadonlyArray<(sl: ServiceLocator) => void> = [
  registerCoreAuthMarketWatchTrading,
  registerPendingOrdersTradesDeals,
  registerPositionsRejectionsCancelled,
  registerHistoriesScriptsBrokers,
  registerBrokersDirectoryUserDetails,
  registerUserDetailsReportsTools,
  registerOperationsSurveillanceReports,
];

/** The session clean-up with the session-cache clears of the services that are registered. */
function registerSessionCacheClears(sl: ServiceLocator): void {
  const clears: Array<() => void | Promise<void>> = [];
  // The data sources' session caches come first, in the order they are listed, as they arrive.
  if (sl.isRegistered(SessionTriggerSettingsStore)) {
    clears.push(() => sl.get(SessionTriggerSettingsStore).clear());
  }
  clears.push(...marketWatchSessionClears(sl));
  // the picked client is of the session before also when another tab switched it
  registerSessionCacheCleaner(sl, clears, chartSessionCleanup(sl), viewFilterSessionClears(sl));
}
