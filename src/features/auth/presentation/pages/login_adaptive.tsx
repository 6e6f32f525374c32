import { lazy, Suspense } from 'react';
import { ResponsiveBuilder } from '../../../../core/responsive/responsive_builder';
import { DESKTOP_MIN_WIDTH } from '../../../../core/responsive/window_size';
import { AuthPageHost } from '../widgets/auth_page_stack';

// Each layout's page is its own chunk: a phone never loads the wide-window login, nor a desktop the phone one.
const loadMobile = () => import('./login_mobile');
const loadDesktop = () => import('./login_desktop');
const LoginMobile = lazy(() => loadMobile().then((m) => ({ default: m.LoginMobile })));
const LoginDesktop = lazy(() => loadDesktop().then((m) => ({ default: m.LoginDesktop })));

/** Starts loading the login page of a window this wide, so it is there when the first screen draws. */
export function preloadLoginPage(windowWidth: number): void {
  (windowWidth >= DESKTOP_MIN_WIDTH ? loadDesktop() : loadMobile()).catch(() => {});
}

/** The screen of the "/login" route: the phone login below 1024 px, the wide-window login from there. */
export function LoginAdaptive({ addAccount }: { addAccount: boolean }) {
  return (
    <div data-testid="login_page" data-add-account={addAccount}>
      <Suspense fallback={null}>
        <ResponsiveBuilder
          mobile={<LoginMobile addAccount={addAccount} />}
          desktop={<LoginDesktop addAccount={addAccount} />}
        />
      </Suspense>
      <AuthPageHost />
    </div>
  );
}
