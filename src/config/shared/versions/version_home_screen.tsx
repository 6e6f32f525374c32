/*
 * Wraps the home page in the version ports, the version state and the two update listeners. The
 * dashboard's state is narrowed to the selected tab index and handed down through a context, so
 * what sits below can follow the tab without knowing the dashboard holder.
 */
import { useMemo, type ComponentType } from 'react';
import { useBloc } from '../../../core/bloc/react';
import { AppUpdateCheckListener } from '../../../features/app_version/presentation/widgets/app_update_check_listener';
import {
  HomeTabSourceContext,
  type HomeTabSource,
} from '../../../features/app_version/presentation/widgets/home_tab_source';
import { PatchUpdateListener } from '../../../features/app_version/presentation/widgets/patch_update_listener';
import { VersionBlocProvider } from '../../../features/app_version/presentation/widgets/version_provider';
import { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { WithAppVersionPorts } from './version_ports';

function homeTabsOf(dashboard: DashboardCubit): HomeTabSource {
  return {
    watchlistTabIndex: DashboardCubit.watchlistTabIndex,
    // Reads the state at the call, so a source kept across renders still gives the current index.
    selectedIndex: () => dashboard.state.selectedIndex,
    subscribe: (listener) => dashboard.subscribe((s) => listener(s.selectedIndex)),
  };
}

/** The home page in its version state: code patches and newer releases are checked while the watchlist tab shows. */
export function VersionedHome({ home: Home }: { home: ComponentType }) {
  const dashboard = useBloc(DashboardCubit);
  // Kept for as long as the dashboard holder is the same: a new object on each render would be a
  // new context value and would redraw its consumers.
  const tabs = useMemo(() => homeTabsOf(dashboard), [dashboard]);
  return (
    <WithAppVersionPorts>
      <VersionBlocProvider>
        <HomeTabSourceContext.Provider value={tabs}>
          <PatchUpdateListener
            onlyOnWatchlistTab
            child={<AppUpdateCheckListener onlyOnWatchlistTab child={<Home />} />}
          />
        </HomeTabSourceContext.Provider>
      </VersionBlocProvider>
    </WithAppVersionPorts>
  );
}
