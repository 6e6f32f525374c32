import { Suspense, useEffect } from 'react';
import { useBloc } from '../../../../core/bloc/react';
import { ResponsiveBuilder } from '../../../../core/responsive/responsive_builder';
import { DESKTOP_MIN_WIDTH } from '../../../../core/responsive/window_size';
import { preloadedPage } from '../../../../core/router/preloaded_page';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthCancelMfaLogin } from '../bloc/auth_event';
import { AuthStatus } from '../bloc/auth_state';

interface LoginPageProps {
  addAccount: boolean;
}

// One layout's login page as its own chunk: a phone never loads the wide-window login, nor a desktop the phone one.
const mobile = preloadedPage<LoginPageProps>(() => import('./login_mobile').then((m) => m.LoginMobile));
const desktop = preloadedPage<LoginPageProps>(() => import('./login_desktop').then((m) => m.LoginDesktop));

/** Loads the login page of a window this wide; never fails (a page that did not load is loaded on render). */
export function preloadLoginPage(windowWidth: number): Promise<void> {
  return (windowWidth >= DESKTOP_MIN_WIDTH ? desktop : mobile).preload().then(
    () => undefined,
    () => undefined,
  );
}

/** Whether the login page of a window this wide has loaded. */
export function loginPageLoaded(windowWidth: number): boolean {
  return (windowWidth >= DESKTOP_MIN_WIDTH ? desktop : mobile).isLoaded();
}

/**
 * The add-account page left (the way back to the home) while its code step is open: the step ends with
 * it, so the session it was opened from is signed in again on the home.
 */
function useCodeStepEndsWithAddAccount(addAccount: boolean): void {
  const bloc = useBloc(AuthBloc);
  useEffect(() => {
    if (!addAccount) return;
    return () => {
      if (bloc.state.status === AuthStatus.mfaRequired) bloc.add(new AuthCancelMfaLogin());
    };
  }, [bloc, addAccount]);
}

/** The screen of the "/login" route: the phone login below 1024 px, the wide-window login from there. */
export function LoginAdaptive({ addAccount }: { addAccount: boolean }) {
  useCodeStepEndsWithAddAccount(addAccount);
  return (
    <div data-testid="login_page" data-add-account={addAccount}>
      <Suspense fallback={null}>
        <ResponsiveBuilder
          mobile={<mobile.Page addAccount={addAccount} />}
          desktop={<desktop.Page addAccount={addAccount} />}
        />
      </Suspense>
    </div>
  );
}
