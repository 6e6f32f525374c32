/*
 * Renders the application frame with a real theme cubit and a stubbed platform colour scheme, then
 * checks which look the theme root carries. Each case stubs the platform first and switches the
 * mode only after the login page is drawn.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../core/bloc/react';
import { AppRouter } from '../core/router/app_router';
import { ConnectivityBloc, type ConnectivityProbe } from '../core/platform/connectivity_bloc';
import { ThemeModeCubit } from '../core/themes/theme_mode_cubit';
import { CalvoraMobile } from './calvora';

const online: ConnectivityProbe = { isConnected: async () => true, watch: () => () => {} };

function prefersDark(dark: boolean) {
  // Matches only when dark is asked for and the query mentions it; a light query gets false either
  // way.
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: dark && q.includes('dark'),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

afterEach(() => vi.unstubAllGlobals());

describe('CalvoraMobile', () => {
  // Only the system rows follow the platform. The other two set it to the opposite look, so
  // ignoring the chosen mode would fail them.
  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('theme mode %s with a dark platform %s shows the %s look', async (mode, platformDark, look) => {
    prefersDark(platformDark);
    window.history.replaceState(null, '', '/login');
    const router = new AppRouter(
      { isLoggedIn: () => false, refreshToken: () => null, mustChangePassword: () => false },
      { login: () => <p>login</p>, dashboard: () => <p>home</p>, chart: () => <p>chart</p> },
    );
    const themeMode = new ThemeModeCubit();
    render(
      <BlocProvider type={ConnectivityBloc} value={new ConnectivityBloc(online)}>
        <BlocProvider type={ThemeModeCubit} value={themeMode}>
          <CalvoraMobile router={router} />
        </BlocProvider>
      </BlocProvider>,
    );
    await screen.findByText('login');
    // act flushes the re-render, so the attribute read next is the new one.
    act(() => themeMode.setThemeMode(mode));
    expect(screen.getByTestId('kw_theme_root')).toHaveAttribute('data-theme', look);
  });
});
