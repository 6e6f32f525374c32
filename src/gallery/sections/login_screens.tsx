/*
 * Puts the real login, authenticator enrolment and password change pages on top of the
 * application's own set-up. A wrapper runs that set-up once per page load, then provides the
 * session state holder and an overlay host. The login page signs in by itself, while the other two
 * first go through a step that signs in from the address and waits for the session. Nothing below
 * the wrapper mounts until the set-up has finished.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc/react';
import { sl } from '../../core/di/service_locator';
import { useWindowSize } from '../../core/responsive/window_size';
import { MobileScreenUtilConfig } from '../../core/responsive/mobile_screen_util_config';
import { AppScreenUtil } from '../../core/themes/app_screen_util';
import { OverlayHost } from '../../core/widgets/common/overlay_host';
import {
  configureGlobalDependencies,
  defaultGlobalSetupDeps,
} from '../../config/shell/configure_global_dependencies';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { AuthLogin } from '../../features/auth/presentation/bloc/auth_event';
import { AuthStatus } from '../../features/auth/presentation/bloc/auth_state';
import { LoginAdaptive } from '../../features/auth/presentation/pages/login_adaptive';
import { MfaTotpMobilePage } from '../../features/auth/presentation/pages/mfa_totp_mobile_page';
import { ChangePasswordMobilePage } from '../../features/auth/presentation/pages/change_password_mobile_page';
import { init } from '../../injection_container';
import { loadDeferredServices } from '../../config/wiring/deferred_services';
import { WithLoginPorts } from '../../config/shared/auth_ports/login_ports';
import { authPageHoldersOf } from '../../config/shared/auth_ports/auth_page_holders';
import { AuthPageHolders } from '../../features/auth/presentation/ports/auth_ports';
import type { GallerySection } from '../gallery_section';

/**
 * Holds the promise and not a flag, so a caller that arrives while the set-up is still running
 * waits for the same run.
 */
let started: Promise<void> | null = null;
/**
 * The assignment happens only while the variable is null, which keeps the global dependencies from
 * being configured twice when a page mounts again. The promise resolves after the deferred
 * services too, so a waiting page finds both sets in place.
 */
const startOnce = () =>
  (started ??= configureGlobalDependencies(defaultGlobalSetupDeps(sl, init)).then(async () => {
    // The pages below are signed-in pages: their services come after the first screen in the app.
    await loadDeferredServices(sl);
  }));

/** The application's set-up and one session state holder around a login screen, talking to the simulator. */
function WithSession({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const size = useWindowSize();
  useEffect(() => {
    void startOnce().then(() => setReady(true));
  }, []);
  // The provider below takes AuthBloc from the service locator when it is created, so it must not
  // mount before the set-up has registered it.
  if (!ready) return <div data-testid="login_gallery_loading">Loading...</div>;
  // The overlay host stands inside the session provider, so what it draws can reach the same
  // session as the page. The sections set ownsOverlayHost because this wrapper brings its own.
  return (
    <AppScreenUtil designSize={MobileScreenUtilConfig.designSizeFor(size)}>
      <BlocProvider type={AuthBloc} create={() => sl.get(AuthBloc)}>
        {children}
        <OverlayHost />
      </BlocProvider>
    </AppScreenUtil>
  );
}

/** Signs in from the query (?user=&server=) and shows the page once the session is open. */
function SignedIn({ page }: { page: (mustChange: boolean) => ReactNode }) {
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // Runs once for each state holder, not on each state change; otherwise every new status would
  // send another login.
  useEffect(() => {
    // Only the user name is put in upper case: "?user=demo&server=2" signs in as DEMO on server
    // "2". Without these two, SUPERADMIN and server "1" are used.
    const q = new URLSearchParams(location.search);
    bloc.add(
      new AuthLogin(
        (q.get('user') ?? 'superadmin').toUpperCase(),
        q.get('password') ?? '',
        q.get('server') ?? '1',
      ),
    );
  }, [bloc]);
  // Two statuses open the page. An account that has to change its password counts as signed in
  // here, since the password page is the very place to do so. In any other status the error is
  // shown, or the progress text if there is none.
  if (state.status !== AuthStatus.loggedIn && state.status !== AuthStatus.mustChangePassword) {
    return <div data-testid="login_gallery_signing_in">{state.errorMessage ?? 'Signing in...'}</div>;
  }
  // The flag is worked out on each render, so it follows the status if that later moves to
  // loggedIn.
  return page(state.status === AuthStatus.mustChangePassword);
}

/**
 * Only the exact text "true" turns it on; "?addAccount=1" does not.
 */
const addAccount = () => new URLSearchParams(location.search).get('addAccount') === 'true';

const sections: GallerySection[] = [
  {
    id: 'login_screen',
    title: 'Login (phone below 1024 px, wide window from 1024 px)',
    ownsOverlayHost: true,
    render: () => (
      <WithSession>
        <WithLoginPorts>
          <LoginAdaptive addAccount={addAccount()} />
        </WithLoginPorts>
      </WithSession>
    ),
  },
  {
    id: 'login_mfa_totp',
    title: 'Authenticator enrolment page (signed in)',
    ownsOverlayHost: true,
    render: () => (
      <WithSession>
        <AuthPageHolders.Provide value={authPageHoldersOf(sl)}>
          <SignedIn page={() => <MfaTotpMobilePage />} />
        </AuthPageHolders.Provide>
      </WithSession>
    ),
  },
  {
    id: 'login_change_password',
    title: 'Password change page (signed in)',
    ownsOverlayHost: true,
    // Hands the flag on as mandatory, so one section covers both the forced and the voluntary
    // change, depending on the account. The enrolment section above ignores it.
    render: () => (
      <WithSession>
        <AuthPageHolders.Provide value={authPageHoldersOf(sl)}>
          <SignedIn page={(mustChange) => <ChangePasswordMobilePage mandatory={mustChange} />} />
        </AuthPageHolders.Provide>
      </WithSession>
    ),
  },
];

export default sections;
