import type { ComponentType } from 'react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import type { RouteScreens } from '../../../core/router/app_router';
import { registerAppVersionFeature } from '../../../features/app_version/app_version_registrations';
import { AppVersionTile } from '../../../features/app_version/presentation/widgets/app_version_tile';
import { PatchUpdateListener } from '../../../features/app_version/presentation/widgets/patch_update_listener';
import { VersionBlocProvider } from '../../../features/app_version/presentation/widgets/version_provider';
import { LoginScreenPortsToken } from '../../../features/auth/presentation/widgets/login_screen_ports';
import { screen } from '../../routes/screen';
import { WithAppVersionPorts } from './version_ports';

/** The version checks and what the login pages take of them: the footer's version line, the registration page's state. */
export function registerVersionChecks(sl: ServiceLocator): void {
  registerAppVersionFeature(sl);
  sl.registerLazySingleton(LoginScreenPortsToken, () => ({
    versionTile: (o) => (
      <AppVersionTile
        style={{ fontSize: o.fontSize, color: o.color }}
        textAlign={o.align}
        reserveSpace={o.reserveHeight}
      />
    ),
    registrationFrame: (page) => (
      <WithAppVersionPorts>
        <VersionBlocProvider>{page}</VersionBlocProvider>
      </WithAppVersionPorts>
    ),
  }));
}

// The home page's checks load with the home page, not with the first screen.
const versionedHome = screen<{ home: ComponentType }>(() =>
  import('./version_home_screen').then((m) => m.VersionedHome),
);
/**
 * Starts loading the home page's version checks; the sign-in starts it with
 * the home page so the move to the home does not suspend on it (a suspended
 * fresh page is held back by React's throttled reveal).
 */
export function preloadVersionedHome(): Promise<unknown> {
  return versionedHome.preload();
}

/**
 * The login and home screens with their version state: the login (both
 * layouts) re-checks for a code patch on every return to the foreground; the
 * home page checks for patches and newer releases while its watchlist tab shows.
 */
export function withVersionChecks(screens: RouteScreens): RouteScreens {
  const Login = screens.login;
  const Home = screens.dashboard;
  function VersionedLogin(props: { addAccount: boolean }) {
    return (
      <WithAppVersionPorts>
        <VersionBlocProvider>
          <PatchUpdateListener onlyOnWatchlistTab={false} child={<Login {...props} />} />
        </VersionBlocProvider>
      </WithAppVersionPorts>
    );
  }
  function VersionedHome() {
    return <versionedHome.Page home={Home} />;
  }
  return {
    ...screens,
    login: VersionedLogin,
    dashboard: VersionedHome,
    ready: (route) => (route !== 'dashboard' || versionedHome.isLoaded()) && screens.ready?.(route) === true,
  };
}
