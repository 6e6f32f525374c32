import { lazy, Suspense, type ComponentType } from 'react';
import { ResponsiveBuilder } from '../../../../core/responsive/responsive_builder';
import { DESKTOP_MIN_WIDTH } from '../../../../core/responsive/window_size';

type LoginPage = ComponentType<{ addAccount: boolean }>;

/**
 * One layout's login page as its own chunk: a phone never loads the
 * wide-window login, nor a desktop the phone one. Once loaded it renders at
 * once; only a page still on its way suspends (and React then holds the
 * reveal back a little, which the first screen avoids by loading it ahead).
 */
function layoutPage(load: () => Promise<LoginPage>) {
  let loaded: LoginPage | null = null;
  let loading: Promise<LoginPage> | null = null;
  const start = () => {
    loading ??= load().then((page) => (loaded = page));
    loading.catch(() => (loading = null));
    return loading;
  };
  const Lazy = lazy(() => start().then((page) => ({ default: page })));
  const Page: LoginPage = (props) => {
    const Ready = loaded;
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  };
  return { Page, preload: () => start().then(() => undefined) };
}

const mobile = layoutPage(() => import('./login_mobile').then((m) => m.LoginMobile));
const desktop = layoutPage(() => import('./login_desktop').then((m) => m.LoginDesktop));

/** Loads the login page of a window this wide; never fails (a page that did not load is loaded on render). */
export function preloadLoginPage(windowWidth: number): Promise<void> {
  return (windowWidth >= DESKTOP_MIN_WIDTH ? desktop : mobile).preload().catch(() => undefined);
}

/** The screen of the "/login" route: the phone login below 1024 px, the wide-window login from there. */
export function LoginAdaptive({ addAccount }: { addAccount: boolean }) {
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
