/*
 * Composes the home screen: the tabs' pages, the app-bar tools and the state holders are gathered
 * into one ports value, and the dashboard page is drawn inside it without props. The session,
 * dashboard and market-watch holders come from the view tree, while the profile holder comes from
 * the locator. The home pages therefore have to be registered before the frame first renders. The
 * market watch may still be null at that point; when it arrives, the ports that carry it are built
 * again.
 */
import { useMemo, useState } from 'react';
import { BlocProvider, useBloc, useMaybeBloc } from '../../core/bloc/react';
import { sl, token } from '../../core/di/service_locator';
import { ViewUserFilterCubitToken } from '../../core/router/view_user_filter_route_observer';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { DashboardCubit } from '../../features/dashboard/presentation/bloc/dashboard_cubit';
import { DashboardMobile } from '../../features/dashboard/presentation/pages/mobile/dashboard_mobile';
import {
  HomeFramePorts,
  type HomeProfilePort,
} from '../../features/dashboard/presentation/widgets/home_frame_ports';
import { MobileMarketWatchAppBarTools } from '../../features/marketwatch/presentation/widgets/mobile/mobile_app_bar_tools';
import { ProfileBloc } from '../../features/profile/presentation/bloc/profile_bloc';
import { ProfileFetch } from '../../features/profile/presentation/bloc/profile_event';
import { registerProfileFeature } from '../../features/profile/profile_registrations';
import { authSessionPort } from '../session/auth_session_port';
import { MarketWatchBloc } from '../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { marketWatchHomePort } from '../session/roots/home_market_watch';
import { MarketWatchRootToken } from '../session/roots/market_watch_root';
import { MarketTab } from './market/market_tab';
import { MarketWatchAppBarPnl } from './market/market_watch_app_bar_pnl';
import { useOurNetPushes } from './market/our_net_pushes';
import { homeFirstFrame } from '../session/home_first_frame';
import { registerProfileMenuPages } from './profile/profile_menu_registrations';
import { ProfileTab, profileTools } from './profile/profile_tab';
import type { ServiceLocator } from '../../core/di/service_locator';
import { ProfileMenuPages } from '../../features/profile/presentation/pages/mobile/profile_menu_pages';
import { LimitsPage } from './order/limits_page';
import { OrderTab, TradeFiltersTile } from './order/order_tab';
import {
  HomePositionsScope,
  PositionTab,
  PositionActionsTile,
  useHomePositionHolders,
} from './position/position_tab';
import { positionsTabPortsOf } from '../shared/positions_ports/positions_tab_ports';

/** The page's one profile holder: the home of every session reads the same one. */
const HomeProfileToken = token<ProfileBloc>('HomeProfile');

/**
 * The profile menu's pages and the profile data, registered once the home's code is there (only the
 * home and its Profile tab read them).
 */
export function registerHomePages(locator: ServiceLocator): void {
  // Each step checks its own key, so calling this again keeps the registrations and the instances
  // already there.
  if (!locator.isRegistered(ProfileMenuPages)) registerProfileMenuPages(locator);
  if (!locator.isRegistered(ProfileBloc)) registerProfileFeature(locator);
  // Built at the first read and then kept under this key, so a home that unmounts and mounts again
  // finds the same holder with the profile it has already loaded.
  if (!locator.isRegistered(HomeProfileToken))
    locator.registerLazySingleton(HomeProfileToken, () => locator.get(ProfileBloc));
}

function profilePort(bloc: ProfileBloc): HomeProfilePort {
  return {
    fetch: () => bloc.add(new ProfileFetch()),
    // A getter, because the port object is kept across state changes: a plain property would
    // freeze the logo at its value when the port was made.
    get serverLogo() {
      return bloc.state.serverLogo;
    },
    // The listener is told only that something changed, without the new state; it has to read the
    // logo again through the getter.
    subscribe: (listener) => bloc.subscribe(() => listener()),
  };
}

/**
 * The home screen as the application composes it: each tab's page (one folder
 * each beside this file), the app-bar tools, and the state holders the home
 * keeps in step.
 */
export function HomeFrame() {
  // The root's one market watch, once it is built: read from the view tree and kept.
  const marketWatch = useMaybeBloc(MarketWatchBloc);
  const auth = useBloc(AuthBloc);
  const dashboard = useBloc(DashboardCubit);
  const [profile] = useState(() => sl.get(HomeProfileToken));
  // Kept stable per auth holder, since it is a dependency of the position ports below: a new
  // object on each render would rebuild them each time.
  const positionSession = useMemo(() => authSessionPort(auth), [auth]);
  const positions = useHomePositionHolders(positionSession);
  useOurNetPushes(positionSession);
  const positionPorts = useMemo(
    () => positionsTabPortsOf(marketWatch, auth, positionSession, dashboard),
    [marketWatch, auth, positionSession, dashboard],
  );
  // The value keeps its identity while all five dependencies do. When the market watch goes from
  // null to a holder, the pages and the callbacks that captured the null are replaced together.
  const ports = useMemo<HomeFramePorts>(() => {
    const session = authSessionPort(auth);
    return {
      pages: {
        market: <MarketTab marketWatch={marketWatch} auth={auth} />,
        order: (
          <OrderTab
            auth={auth}
            dashboard={dashboard}
            limitsPage={() => <LimitsPage marketWatch={marketWatch} auth={auth} dashboard={dashboard} />}
          />
        ),
        position: <PositionTab />,
        profile: <ProfileTab session={session} />,
      },
      tools: {
        theme: (wideGap) => (
          <MobileMarketWatchAppBarTools wideGap={wideGap} onToggle={() => dashboard.toggleTheme()} />
        ),
        marketTitle: <MarketWatchAppBarPnl />,
        profile: profileTools(session),
        order: [<TradeFiltersTile key="trade_filters" dashboard={dashboard} />],
        position: [<PositionActionsTile key="position_actions" />],
      },
      session,
      // The root is looked up at call time, so a root registered after this value was built is
      // still found. Without a market watch the answer is null.
      marketWatch: () =>
        marketWatch ? marketWatchHomePort(marketWatch, sl.maybe(MarketWatchRootToken) ?? null) : null,
      profile: profilePort(profile),
      // The gate is opened before the hold is checked; in the other order, a hold that opening
      // releases at once would still be waited for. Undefined means there is nothing to wait for.
      firstFrameDrawn: () => {
        homeFirstFrame.open();
        // still held while the session's writes are on their way
        return homeFirstFrame.isHeld ? homeFirstFrame.opened() : undefined;
      },
      reloadPositions: positions.reload,
      // Does nothing when no filter is registered, or when the registered one has no loadUsers.
      // The load is not awaited, so the caller carries on at once.
      reloadFilterUsers: () => {
        // A failed reload keeps the names already offered; the filter reports its own failure.
        if (sl.isRegistered(ViewUserFilterCubitToken))
          void sl
            .get(ViewUserFilterCubitToken)
            .loadUsers?.({ force: true })
            ?.catch(() => undefined);
      },
    };
  }, [auth, dashboard, profile, marketWatch, positions]);
  // React resolves a context where an element is drawn, not where it is created. The tab elements
  // made above therefore see these providers only because they wrap the dashboard page.
  return (
    <BlocProvider type={ProfileBloc} value={profile}>
      <HomeFramePorts.Provide value={ports}>
        <HomePositionsScope list={positions.list} summary={positions.summary} ports={positionPorts}>
          <DashboardMobile />
        </HomePositionsScope>
      </HomeFramePorts.Provide>
    </BlocProvider>
  );
}
