import { ApiEnvironment } from '../../core/constants/api_environment';
import { SavedLoginPromptRelay } from './domain/usecases/saved_login_prompt';
import { token, type ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import { AuthHandler } from '../../core/network/auth_handler';
import { ApiType } from '../../core/network/api_type';
import { HeaderMiscTypes, RequestHeaders } from '../../core/network/request_headers';
import type { AuthStateHolderPort } from '../../core/network/session_ports';
import { TokenRefreshToken } from '../../core/network/token_refresh';
import { DesktopOpenPages } from '../../core/navigation/desktop_open_pages';
import { createLogger } from '../../core/logging/app_logger';
import { PushDeviceSyncToken } from '../../core/session/push_device_sync';
import { AppRouter } from '../../core/router/app_router';
import { SessionCacheCleaner } from '../../core/session/session_cache_cleaner';
import { SessionTriggerSettingsStore } from '../../core/session/session_trigger_settings';
import { AppDatabaseToken } from '../../core/storage/lazy_database';
import { HiveStorage } from '../../core/storage/hive_storage';
import { AppFlushbarOverlay } from '../../core/widgets/common/app_flushbar_overlay';
import { ServerLogoAvatar } from '../../core/widgets/common/server_logo_avatar';
import { ChartWindowLauncher } from '../chart/domain/services/chart_window_launcher';
import { AuthRequest } from './data/auth_request';
import { ManagedAccountStore } from './data/managed_account_store';
import { AuthOfflineRepository } from './data/auth_offline_repository';
import { LazySignInRepository } from './data/repositories/lazy_sign_in_repository';
import type { AuthHomePort, SessionBox, SessionServices, SessionTokens } from './domain/ports/session_ports';
import type { ManagedAccountRepository } from './domain/repositories/managed_account_repository';
import type { SignInRepository } from './domain/repositories/sign_in_repository';
import { LoginSessionService, preloadSessionWork } from './domain/usecases/login_session_service';
import { LoginUser } from './domain/usecases/login_user';
import { SavedAccounts } from './domain/usecases/saved_accounts';
import { SearchServers } from './domain/usecases/search_servers';
import { AuthBloc } from './presentation/bloc/auth_bloc';
import type { AuthBlocDependencies, AuthNavigation } from './presentation/bloc/auth_bloc_dependencies';
import { AuthLogout } from './presentation/bloc/auth_event';
import { AuthStatus } from './presentation/bloc/auth_state';
import { PageStack } from '../../core/navigation/page_stack';
import { whenIdle } from '../../core/utils/when_idle';
import { loadAnimationData } from './presentation/widgets/login_header_animation';

const log = createLogger('AuthBloc');

export const SignInRepositoryToken = token<SignInRepository>('SignInRepository');

/** What the application frame hands the sign-in feature of other features. */
export interface AuthFeatureHooks {
  home?: AuthHomePort;
  /** The list views' filters: started over at a login, a logout and another environment. */
  viewFilters?: Pick<SessionServices, 'resetViewUserFilter' | 'clearExchangeFilter' | 'holdExchangeFilter'> &
    Pick<AuthBlocDependencies, 'reloadViewUsers' | 'updateExchangeFilter'>;
}

export function hiveSessionBox(hive: HiveStorage): SessionBox {
  return {
    readText: (k) => hive.read(k, 'string'),
    readFlag: (k) => hive.read(k, 'boolean'),
    save: (k, v) => hive.save(k, v),
    saveAll: (e) => hive.saveAll(e),
    delete: (k) => hive.delete(k),
  };
}

/** The stream stops of a logout, each only when its service is registered. */
async function stopSessionStreams(sl: ServiceLocator): Promise<void> {
  sl.get(TokenRefreshToken).cancelScheduledRefresh();
  const T = SessionStreamTokens;
  const step = async (what: string, run: () => unknown) => {
    try {
      await run();
    } catch (e) {
      log.warn(`Stop ${what} failed: ${String(e)}`);
    }
  };
  // The price feed is told without waiting; the account streams are awaited in order.
  void step('price feed', () => sl.maybe(T.socketBootstrap)?.onLogout());
  await step('account stream coordinator', () => sl.maybe(T.accountStreamCoordinator)?.stop());
  await step('support chat', () => sl.maybe(T.supportChatNotificationCoordinator)?.stop());
  await step('support alerts', () => sl.maybe(T.supportLiveAlertsCubit)?.stop());
  await step('account stream', () => sl.maybe(T.ordersStreamService)?.disconnect());
}

/** Everything the session state holder is built from; the registrations and the tests fill it. */
export interface AuthBlocParts extends Omit<AuthBlocDependencies, 'searchServers' | 'session' | 'accounts'> {
  signIn: SignInRepository;
  box: SessionBox;
  tokens: SessionTokens;
  accounts: ManagedAccountRepository;
  services: SessionServices;
}

/** Builds the state holder's use cases and services over its ports. */
export function assembleAuthBlocDependencies(p: AuthBlocParts): AuthBlocDependencies {
  const { signIn, box, tokens, accounts, services, ...hooks } = p;
  const session = new LoginSessionService(box, tokens, accounts, signIn, services);
  return {
    ...hooks,
    searchServers: new SearchServers(signIn),
    session,
    accounts: new SavedAccounts(box, accounts, signIn, session, services),
  };
}

function routerNavigation(sl: ServiceLocator): AuthNavigation {
  const router = () => sl.maybe(AppRouter);
  return {
    currentPath: () =>
      router()?.router.state.location.pathname ?? (typeof location !== 'undefined' ? location.pathname : ''),
    go: (path) => router()?.go(path),
  };
}

/** The session state holder's dependencies over the registered services; other features' hooks are skipped when absent. */
export function createAuthBlocDependencies(
  sl: ServiceLocator,
  hooks: AuthFeatureHooks = {},
): AuthBlocDependencies {
  const tokens = sl.get(TokenRefreshToken);
  const authHandler = sl.get(AuthHandler);
  const chartWindows = sl.maybe(ChartWindowLauncher);
  return assembleAuthBlocDependencies({
    signIn: sl.get(SignInRepositoryToken),
    loginUser: sl.get(LoginUser),
    box: hiveSessionBox(sl.get(HiveStorage)),
    tokens: {
      persistAuthTokens: (d, alongside) => tokens.persistAuthTokens(d, alongside),
      scheduleNextRefresh: () => tokens.scheduleNextRefresh(),
      cancelScheduledRefresh: () => tokens.cancelScheduledRefresh(),
      ensureFreshAccessToken: async () => {
        await tokens.ensureFreshAccessToken();
      },
      isStoredRefreshTokenExpired: () => tokens.isStoredRefreshTokenExpired(),
    },
    accounts: sl.maybe(ManagedAccountStore) ?? new ManagedAccountStore(sl.get(AppDatabaseToken)),
    services: {
      clearSessionCaches: (keep) => sl.get(SessionCacheCleaner).clearAll({ preserveKeys: keep ?? [] }),
      beginSessionEnd: () => authHandler.beginSessionEnd(),
      finishSessionEnd: () => authHandler.finishSessionEnd(),
      versionText: () => sl.get(RequestHeaders).selector(HeaderMiscTypes.versionNo),
      environmentName: () => ApiEnvironment.current.name,
      triggerSettings: () => sl.maybe(SessionTriggerSettingsStore),
      stopStreams: () => stopSessionStreams(sl),
      ...(chartWindows && {
        // The chart windows' session stamp: closed and made anew at login, forgotten at logout.
        closeChartWindows: () => void chartWindows.closeAllOnSessionEnd(),
        createChartStamp: () => chartWindows.createSessionStamp(),
        bindChartStamp: (stamp: string | null) => chartWindows.bindSessionStamp(stamp),
      }),
      prefetchLogo: (logo) => ServerLogoAvatar.prefetch(logo),
      resetViewUserFilter: hooks.viewFilters?.resetViewUserFilter,
      clearExchangeFilter: hooks.viewFilters?.clearExchangeFilter,
      holdExchangeFilter: hooks.viewFilters?.holdExchangeFilter,
      syncPushDevice: () => {
        sl.maybe(PushDeviceSyncToken)
          ?.syncCurrentDevice()
          .catch((e: unknown) => log.warn('Push device registration: ' + String(e)));
      },
    },
    navigation: routerNavigation(sl),
    home: hooks.home,
    reloadViewUsers: hooks.viewFilters?.reloadViewUsers,
    updateExchangeFilter: hooks.viewFilters?.updateExchangeFilter,
    clearDesktopPages: () => sl.maybe(DesktopOpenPages)?.clear(),
    dismissToast: () => AppFlushbarOverlay.dismiss(),
    // Warms the browser cache so the login animation shows at once; an answer that is not the asset is a failure.
    preloadAnimation: async (path) => {
      if (typeof fetch !== 'function') return;
      // read to the end, so the asset lands in the cache and the request completes
      await loadAnimationData(path);
    },
    // The sounds' module loads with the first tap; the login page plays nothing before it.
    hapticTap: () =>
      void import('../../core/platform/sound_ports')
        .then((m) => m.browserSystemFeedback.lightImpact())
        .catch((e: unknown) => log.warn('Haptic tap: ' + String(e))),
  });
}

/** The session end of the REST road hands its work to the mounted state holder through this port. */
export function authStateHolderPort(bloc: AuthBloc): AuthStateHolderPort {
  return {
    get isUnauthenticated() {
      return bloc.state.status === AuthStatus.unauthenticated;
    },
    logout: () => bloc.add(new AuthLogout()),
  };
}

/**
 * The sign-in feature: data sources, repositories and use cases once each;
 * the state holders new on every request. `hooks` are the other features'
 * parts of a session change, handed in by the application frame. The
 * password-change and enrolment pages' parts are `registerAuthPages`
 * (auth_page_registrations.ts), which the frame registers after the first screen.
 */
export function registerAuthFeature(sl: ServiceLocator, hooks: AuthFeatureHooks = {}): void {
  sl.registerLazySingleton(AuthRequest, () => new AuthRequest());
  sl.registerLazySingleton(AuthOfflineRepository, () => {
    sl.get(HiveStorage);
    return new AuthOfflineRepository();
  });
  // The sign-in calls' code loads once the login page is on screen (or at the first call before that).
  sl.registerLazySingleton(SignInRepositoryToken, () => {
    const repo = new LazySignInRepository(() =>
      import('./data/repositories/sign_in_wiring').then((m) =>
        m.signInRepositoryOver(sl.get(AuthRequest), sl.get(ApiType), sl.get(RequestHeaders)),
      ),
    );
    // the session's start comes with them, so the first sign-in waits for neither
    whenIdle(() => {
      void repo.preload().catch(() => undefined);
      void preloadSessionWork().catch(() => undefined);
    });
    return repo;
  });
  sl.registerLazySingleton(LoginUser, () => new LoginUser(sl.get(SignInRepositoryToken)));
  sl.registerLazySingleton(ManagedAccountStore, () => new ManagedAccountStore(sl.get(AppDatabaseToken)));
  sl.registerLazySingleton(PageStack, () => new PageStack());
  sl.registerLazySingleton(SavedLoginPromptRelay, () => new SavedLoginPromptRelay());
  sl.registerFactory(AuthBloc, () => {
    sl.get(AuthOfflineRepository);
    return new AuthBloc(createAuthBlocDependencies(sl, hooks));
  });
}
