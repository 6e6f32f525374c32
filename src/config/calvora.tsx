import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BlocProvider, LateBlocProvider, useBloc, useBlocListener, useBlocState } from '../core/bloc/react';
import { sl } from '../core/di/service_locator';
import {
  BiometricAppLockGate,
  type SessionStatusSource,
} from '../core/widgets/common/biometric_app_lock_gate';
import { AppLockToken, type AppLock } from '../core/platform/app_lock';
import {
  clearNotificationsOnForeground,
  NotificationBadgeToken,
  type NotificationBadge,
} from '../core/platform/notification_badge_clearing';
import { AppRouter, AppRouterView } from '../core/router/app_router';
import { ConnectionStatusCubit } from '../core/socket/connection_status_cubit';
import { SocketStackToken } from '../core/socket/socket_stack_loader';
import { AppScreenUtil } from '../core/themes/app_screen_util';
import { AppThemeProvider } from '../core/themes/app_theme';
import { MobileScreenUtilConfig } from '../core/responsive/mobile_screen_util_config';
import { useWindowSize } from '../core/responsive/window_size';
import { effectiveIsDark, platformPrefersDark } from '../core/themes/theme_mode';
import { ThemeModeCubit } from '../core/themes/theme_mode_cubit';
import { ConnectivityBloc } from '../core/platform/connectivity_bloc';
import {
  NoInternetConnectivityListener,
  NoInternetPromptStyle,
} from '../core/widgets/mobile/common/no_internet_connectivity_listener';
import { DashboardCubit } from '../features/dashboard/presentation/bloc/dashboard_cubit';
import { DefaultOurNetToken } from '../features/report/report_tokens';
import { AuthSessionListeners } from './session/auth_session_listeners';
import {
  MarketWatchRootProvider,
  MarketWatchRootToken,
  marketWatchKeeperTarget,
} from './session/roots/market_watch_root';
import { AppProcessRestart } from '../core/platform/app_process_restart';
import { deferredServicesRegistered } from './wiring/deferred_services';
import { followSessionAcrossTabs } from './session/session_tabs';
import { HiveStorage } from '../core/storage/hive_storage';
import { TokenRefreshToken } from '../core/network/token_refresh';
import type { AuthSnapshot } from './session/session_streams';
import { AuthHandler } from '../core/network/auth_handler';
import { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import { authStateHolderPort } from '../features/auth/auth_registrations';
import { AppInit, CheckAuthStatus } from '../features/auth/presentation/bloc/auth_event';
import { AuthStatus, type AuthState } from '../features/auth/presentation/bloc/auth_state';
import { preloadHomeScreen } from './routes/route_screens';
import { preloadVersionedHome } from './shared/versions/version_screens';
import { homeFirstFrame } from './session/home_first_frame';
import { RoutePaths } from '../core/router/route_paths';
import { afterNextPaint } from '../core/utils/after_next_paint';
import { screen, useScreenLoaded } from './routes/screen';
import { useLatestAsync } from '../core/widgets/common/use_latest_async';

const restartApp = () => sl.get(AppProcessRestart).restart();

/**
 * The price-feed keeper and the announcement pop-ups serve signed-in sessions
 * only: their code loads once the services deferred past the first screen are
 * in (whoever loads them), and they are drawn beside the content they keep
 * (they draw nothing).
 */
const keeperScreen = screen(() =>
  deferredServicesRegistered(sl)
    .then(() => import('../features/marketwatch/presentation/widgets/common/market_watch_connection_keeper'))
    .then((m) => m.MarketWatchConnectionKeeper),
);
const popupsScreen = screen(() =>
  deferredServicesRegistered(sl)
    .then(() => import('./shell/announcement_popups'))
    .then((m) => m.AnnouncementPopups),
);

const darkQuery = () => window.matchMedia?.('(prefers-color-scheme: dark)');

function subscribePlatformBrightness(onChange: () => void): () => void {
  const q = darkQuery();
  q?.addEventListener('change', onChange);
  return () => q?.removeEventListener('change', onChange);
}

/**
 * The application frame: the look, the router and the gates around every
 * routed screen. Without a lock service there is no app lock; without the push
 * service no notifications are cleared.
 */
export function CalvoraMobile({
  router,
  lockSession,
  lockService,
  push,
}: {
  router: AppRouter;
  lockSession?: SessionStatusSource;
  lockService?: AppLock;
  push?: NotificationBadge;
}) {
  const themeMode = useBlocState(useBloc(ThemeModeCubit));
  const platformDark = useSyncExternalStore(
    subscribePlatformBrightness,
    platformPrefersDark,
    platformPrefersDark,
  );
  const isDark = effectiveIsDark(themeMode, platformDark);
  // Re-rendered on every resize so the design size follows the window.
  const size = useWindowSize();
  useEffect(() => (push ? clearNotificationsOnForeground(push) : undefined), [push]);
  // The router's root route holds the one overlay host (sheets, dialogs, panels, pushed pages, toasts);
  // the pop-ups of the account stream's announcements are pushed there.
  const popups = useScreenLoaded(popupsScreen, 'the announcement pop-ups');
  const routed = (
    <>
      <AppRouterView router={router} />
      {popups ? <popupsScreen.Page restart={restartApp} /> : null}
    </>
  );
  return (
    <AppScreenUtil designSize={MobileScreenUtilConfig.designSizeFor(size)}>
      <AppThemeProvider isDark={isDark}>
        <NoInternetConnectivityListener
          style={NoInternetPromptStyle.bottomSheet}
          child={
            lockService ? (
              <BiometricAppLockGate service={lockService} session={lockSession}>
                {routed}
              </BiometricAppLockGate>
            ) : (
              routed
            )
          }
        />
      </AppThemeProvider>
    </AppScreenUtil>
  );
}

/**
 * The root view: the session-wide state holders, the listeners that start
 * and stop a session's live streams, and the frame.
 */
const authSnapshot = (s: AuthState): AuthSnapshot => ({
  status: s.status,
  userId: s.userData?.userId ?? null,
  serverId: s.sessionServerId ?? null,
  sessionSerial: s.sessionSerial,
});

export function Calvora() {
  const router = useMemo(() => sl.get(AppRouter), []);
  const [dashboard] = useState(() => sl.get(DashboardCubit));
  // The one market-watch state holder, there once the first session built it.
  const [marketWatch] = useState(() => sl.maybe(MarketWatchRootToken));
  const [themeMode] = useState(() => sl.get(ThemeModeCubit));
  // The one "our net" holder, there once the services past the first screen are registered.
  const [ourNet, setOurNet] = useState(() => sl.maybe(DefaultOurNetToken));
  // Code past the first screen, no session's answer: a login while it loads still takes the holder.
  useLatestAsync(
    () => (ourNet ? null : deferredServicesRegistered(sl)),
    [ourNet],
    () => setOurNet(sl.maybe(DefaultOurNetToken)),
    undefined,
    true,
  );
  const [sockets] = useState(() => sl.get(SocketStackToken));
  const keeper = useScreenLoaded(keeperScreen, 'the price-feed keeper');
  const [services] = useState(() => ({
    lock: sl.get(AppLockToken),
    // Push loads after the first screen; until then there is no badge to clear.
    push: {
      clearAppBadge: async () => {
        await sl.maybe(NotificationBadgeToken)?.clearAppBadge();
      },
    },
  }));
  // The one session-wide authentication state holder every screen reads.
  const [auth] = useState(() => {
    const bloc = sl.get(AuthBloc);
    sl.get(AuthHandler).attachStateHolder(authStateHolderPort(bloc));
    return bloc;
  });
  const lockSession = useMemo(
    () => ({ subscribe: (l: (status: string) => void) => auth.subscribe((s) => l(s.status)) }),
    [auth],
  );
  useEffect(() => {
    const hive = sl.maybe(HiveStorage);
    if (!hive) return;
    return followSessionAcrossTabs({
      hive,
      auth,
      rescheduleRefresh: () => void sl.get(TokenRefreshToken).scheduleNextRefresh(),
    });
  }, [auth]);
  // A login under way: the home page and the signed-in services load beside it. From another
  // page, the session's loads wait for the home's first frame (a sign-in that does not end on the
  // home lets them go).
  useBlocListener(auth, (s) => {
    if (s.status === AuthStatus.loggedIn) return;
    if (s.status !== AuthStatus.loading) return homeFirstFrame.drop();
    if (router.router.state.location.pathname !== RoutePaths.dashboard) homeFirstFrame.hold();
    void preloadHomeScreen().catch(() => undefined);
    void preloadVersionedHome().catch(() => undefined);
  });
  useEffect(
    () =>
      // Once the first frame is on screen: mark the application started, then restore the stored session or
      // end the launch without one.
      afterNextPaint(() => {
        auth.add(new AppInit());
        auth.add(new CheckAuthStatus());
      }),
    [auth],
  );
  const frame = (
    <CalvoraMobile
      router={router}
      lockSession={lockSession}
      lockService={services.lock}
      push={services.push}
    />
  );
  return (
    <BlocProvider type={ConnectivityBloc} create={() => sl.get(ConnectivityBloc)}>
      <BlocProvider type={DashboardCubit} value={dashboard}>
        <BlocProvider type={ThemeModeCubit} value={themeMode}>
          <BlocProvider
            type={ConnectionStatusCubit}
            create={() =>
              new ConnectionStatusCubit(sl.get(SocketStackToken).whenLoaded.then((s) => s.manager))
            }
          >
            <BlocProvider type={AuthBloc} value={auth}>
              <AuthSessionListeners auth={auth} snapshot={authSnapshot}>
                <div data-testid="app_root">
                  <LateBlocProvider bloc={ourNet}>
                    {marketWatch ? (
                      <MarketWatchRootProvider root={marketWatch}>{frame}</MarketWatchRootProvider>
                    ) : (
                      frame
                    )}
                  </LateBlocProvider>
                  {keeper ? (
                    <keeperScreen.Page
                      sockets={sockets}
                      isLoggedIn={() => auth.state.status === AuthStatus.loggedIn}
                      marketWatch={() => marketWatchKeeperTarget(marketWatch)}
                    />
                  ) : null}
                </div>
              </AuthSessionListeners>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
