/*
 * Tests the home state's cubit: the selected tab, the look and the trade market. Most cases act on
 * a cubit and compare what its subscribers saw, because the order of the filter reset and the
 * published state matters as much as the final values. The theme cases also attach a
 * `ThemeModeCubit`, which the home state must match in both directions.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../../core/di/service_locator';
import {
  resetViewUserFilterForNewScreen,
  ViewUserFilterCubitToken,
} from '../../../../core/router/view_user_filter_route_observer';
import { ThemeModeCubit } from '../../../../core/themes/theme_mode_cubit';
import type { ThemeMode } from '../../../../core/themes/theme_mode';
import { DashboardCubit, DashboardState, MobileTradeMarketType } from './dashboard_cubit';

/** A cubit whose filter resets and published states are written to one journal, in order. */
function journaled(platformIsDark = false) {
  const journal: string[] = [];
  const cubit = new DashboardCubit({
    // The reset writes to the same array as the subscriber below, so the journal shows which of
    // the two ran first.
    resetViewUserFilter: () => journal.push('reset'),
    platformIsDark: () => platformIsDark,
  });
  cubit.subscribe((s) => journal.push(`tab ${s.selectedIndex} ${s.themeMode} ${s.mobileTradeMarket}`));
  return { cubit, journal };
}

describe('home state', () => {
  it('starts on the Market tab, light, with futures', () => {
    expect(new DashboardCubit().state).toEqual(new DashboardState(0, 'light', MobileTradeMarketType.futures));
    expect(DashboardCubit.watchlistTabIndex).toBe(0);
  });

  it('clears the client filter before it publishes a new tab, and only for a new tab', () => {
    const { cubit, journal } = journaled();
    cubit.onTabSelected(2);
    cubit.onTabSelected(2);
    cubit.goToWatchlist();
    cubit.goToWatchlist();
    // The second `onTabSelected(2)` still calls `emit`, but with an equal state, and no entry
    // appears for it. The second `goToWatchlist` returns before it resets or emits anything.
    expect(journal).toEqual(['reset', 'tab 2 light futures', 'reset', 'tab 0 light futures']);
  });

  it('clears the registered view-user filter at once, before the new tab is seen', () => {
    const chosen: Array<string | null> = ['client'];
    const locator = new ServiceLocator();
    locator.registerSingleton(ViewUserFilterCubitToken, { selectUser: (u: null) => chosen.push(u) });
    const cubit = new DashboardCubit({ resetViewUserFilter: () => resetViewUserFilterForNewScreen(locator) });
    const seenWith: Array<string | null> = [];
    // The last entry of `chosen` is the filter in force, so this records what a screen reading it
    // on the tab change would find: null, no longer "client".
    cubit.subscribe(() => seenWith.push(chosen.at(-1)!));
    cubit.onTabSelected(1);
    expect(seenWith).toEqual([null]);
  });

  it('publishes a new trade market only when it differs', () => {
    const { cubit, journal } = journaled();
    cubit.setMobileTradeMarket(MobileTradeMarketType.futures);
    cubit.setMobileTradeMarket(MobileTradeMarketType.equity);
    cubit.setMobileTradeMarket(MobileTradeMarketType.equity);
    expect(journal).toEqual(['tab 0 light equity']);
  });

  // From "system" the first toggle leaves the platform's brightness: dark gives light. The mode is
  // then explicit, so the second toggle simply swaps it back.
  it.each<[ThemeMode, boolean, ThemeMode[]]>([
    ['light', false, ['dark', 'light']],
    ['dark', true, ['light', 'dark']],
    ['system', true, ['light', 'dark']],
    ['system', false, ['dark', 'light']],
  ])('toggles from %s (platform dark: %s) to %j, never to system', (start, dark, expected) => {
    const look = new ThemeModeCubit(start);
    const cubit = new DashboardCubit({ look, platformIsDark: () => dark });
    expect(cubit.state.themeMode).toBe(start);
    const seen: ThemeMode[] = [];
    for (let i = 0; i < 2; i++) {
      cubit.toggleTheme();
      seen.push(cubit.state.themeMode);
      // The look the root view draws follows the home state.
      expect(look.state).toBe(cubit.state.themeMode);
    }
    expect(seen).toEqual(expected);
  });

  it('follows a look set elsewhere, so the two never disagree', () => {
    const look = new ThemeModeCubit();
    const cubit = new DashboardCubit({ look });
    // The cubit subscribed to the look in its constructor, so the change arrives without any call
    // on the cubit.
    look.setThemeMode('system');
    expect(cubit.state.themeMode).toBe('system');
  });
});
