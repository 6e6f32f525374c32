import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { RouterProvider } from 'react-router';
import { BlocProvider, useBloc, useBlocSelector } from '../core/bloc/react';
import { sl } from '../core/di/service_locator';
import { BiometricAppLockGate } from '../core/widgets/common/biometric_app_lock_gate';
import { clearNotificationsOnForeground } from '../core/platform/notification_badge_clearing';
import { PushNotificationService } from '../core/platform/push_notification_service';
import { AppRouter } from '../core/router/app_router';
import { ConnectionStatusCubit } from '../core/socket/connection_status_cubit';
import { AppScreenUtil } from '../core/themes/app_screen_util';
import { AppThemeProvider } from '../core/themes/app_theme';
import { MobileScreenUtilConfig } from '../core/responsive/mobile_screen_util_config';
import { useWindowSize } from '../core/responsive/window_size';
import { effectiveIsDark, platformPrefersDark } from '../core/themes/theme_mode';
import { AppFlushbarOverlayHost } from '../core/widgets/common/app_flushbar_overlay';
import { DesktopOverlayHost } from '../core/widgets/desktop/common/desktop_overlay';
import { ConnectivityBloc } from '../core/platform/connectivity_bloc';
import {
  NoInternetConnectivityListener,
  NoInternetPromptStyle,
} from '../core/widgets/mobile/common/no_internet_connectivity_listener';
import { DashboardCubit } from '../features/dashboard/presentation/bloc/dashboard_cubit';
import { AuthSessionListeners } from './auth_session_listeners';
import type { AuthSnapshot } from './session_streams';
import { configureSessionPorts } from '../core/network/session_ports';
import type { SessionStatusSource } from '../core/widgets/common/biometric_app_lock_gate';
import { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import { AuthPageHost } from '../features/auth/presentation/widgets/auth_page_stack';
import { authStateHolderPort } from '../features/auth/presentation/bloc/auth_bloc_wiring';
import { AppInit, CheckAuthStatus } from '../features/auth/presentation/bloc/auth_event';
import type { AuthState } from '../features/auth/presentation/bloc/auth_state';

const darkQuery = () => window.matchMedia?.('(prefers-color-scheme: dark)');

function subscribePlatformBrightness(onChange: () => void): () => void {
  const q = darkQuery();
  q?.addEventListener('change', onChange);
  return () => q?.removeEventListener('change', onChange);
}

/** The application frame: the look, the router and the gates around every routed screen. */
export function CalvoraMobile({
  router,
  lockSession,
}: {
  router: AppRouter;
  lockSession?: SessionStatusSource;
}) {
  const dashboard = useBloc(DashboardCubit);
  const themeMode = useBlocSelector(dashboard, (s) => s.themeMode);
  const platformDark = useSyncExternalStore(
    subscribePlatformBrightness,
    platformPrefersDark,
    platformPrefersDark,
  );
  const isDark = effectiveIsDark(themeMode, platformDark);
  // Re-rendered on every resize so the design size follows the window.
  const size = useWindowSize();
  useEffect(() => clearNotificationsOnForeground(PushNotificationService.instance), []);
  return (
    <AppScreenUtil designSize={MobileScreenUtilConfig.designSizeFor(size)}>
      <AppThemeProvider isDark={isDark}>
        <NoInternetConnectivityListener
          style={NoInternetPromptStyle.bottomSheet}
          child={
            <BiometricAppLockGate session={lockSession}>
              <RouterProvider router={router.router} />
              <AuthPageHost />
              <DesktopOverlayHost />
              <AppFlushbarOverlayHost />
            </BiometricAppLockGate>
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
});

export function Calvora() {
  const router = useMemo(() => sl.get(AppRouter), []);
  const [dashboard] = useState(() => sl.get(DashboardCubit));
  // The one session-wide authentication state holder every screen reads.
  const [auth] = useState(() => {
    const bloc = sl.get(AuthBloc);
    configureSessionPorts({ authStateHolder: () => authStateHolderPort(bloc) });
    return bloc;
  });
  const lockSession = useMemo(
    () => ({ subscribe: (l: (status: string) => void) => auth.subscribe((s) => l(s.status)) }),
    [auth],
  );
  useEffect(() => {
    // After the first frame: mark the application started, then restore the stored session or end the launch without one.
    const frame = requestAnimationFrame(() => {
      auth.add(new AppInit());
      auth.add(new CheckAuthStatus());
    });
    return () => cancelAnimationFrame(frame);
  }, [auth]);
  return (
    <BlocProvider type={ConnectivityBloc} create={() => sl.get(ConnectivityBloc)}>
      <BlocProvider type={DashboardCubit} value={dashboard}>
        <BlocProvider type={ConnectionStatusCubit} create={() => new ConnectionStatusCubit()}>
          <BlocProvider type={AuthBloc} value={auth}>
            <AuthSessionListeners auth={auth} snapshot={authSnapshot}>
              <div data-testid="app_root">
                <CalvoraMobile router={router} lockSession={lockSession} />
              </div>
            </AuthSessionListeners>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
