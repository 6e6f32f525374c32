import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocSelector } from '../../../../../core/bloc/react';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { DESKTOP_MIN_WIDTH, useWindowSize } from '../../../../../core/responsive/window_size';
import { KWNavbar } from '../../../../../core/widgets/mobile/common/kw_navbar';
import { PageMain } from '../../../../../core/widgets/common/page_main';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { NavTabHostContext } from '../../../../../core/widgets/mobile/common/nav_tab_host';
import { KwPageController } from '../../../../../core/widgets/mobile/common/kw_page_controller';
import { KwPageView } from '../../../../../core/widgets/mobile/common/kw_page_view';
import { HOME_TABS, homeTabIndex } from '../../../domain/home_tabs';
import { DashboardCubit, type DashboardState } from '../../bloc/dashboard_cubit';
import {
  clampHomeTab,
  isAccountReload,
  isFirstLanding,
  isClientView,
  isLogout,
  serverLogoHandOver,
} from '../../bloc/home_session_rules';
import { HomeFramePorts, type HomeMarketWatchPort } from '../../widgets/home_frame_ports';
import { HomeRail } from '../../widgets/home_rail';
import {
  KWAppbarDecider,
  rightSideActionButtonsBySelectedIndex,
} from '../../widgets/mobile/kw_appbar_decider';
import styles from './dashboard_mobile.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

/** The bar's and the rail's items: the home's tabs, as the kit draws them. */
const NAV_ITEMS = HOME_TABS.map((t) => ({ icon: t.icon, label: t.label, identifier: t.testId }));
const MARKET_TAB = homeTabIndex('market');

/**
 * The session work of the home: the market watch's visibility, start and
 * hydration, the reload of every page on an account switch, and the server
 * logo hand-over. Each goes only where its holder is there.
 */
function useHomeSession(ports: HomeFramePorts, dashboard: DashboardCubit, controller: KwPageController) {
  const latestRun = useLatestRun();
  // The tab the pages were drawn on: one chosen before the subscription below is followed when it starts.
  const drawnTab = dashboard.state.selectedIndex;
  useEffect(() => {
    const stillWanted = latestRun.begin();
    const mw: HomeMarketWatchPort | null = ports.marketWatch();
    const open = () => (mw && !mw.isClosed ? mw : null);
    let reportedActive = false;
    let hydrated = false;
    let swipe = false;

    const reportVisibility = (index: number) => {
      const active = index === DashboardCubit.watchlistTabIndex;
      if (active === reportedActive) return;
      reportedActive = active;
      open()?.setPageActive(active);
    };
    const tryHydrate = () => {
      if (hydrated || !mw || !mw.isLoaded) return;
      hydrated = true;
      open()?.loadMobileWatchlist();
    };

    reportVisibility(dashboard.state.selectedIndex);
    // a swipe selects the tab; the bars follow and the pages are not animated a second time
    const offPages = controller.listen((page) => {
      if (page === dashboard.state.selectedIndex) return;
      swipe = true;
      dashboard.onTabSelected(page);
      swipe = false;
    });
    let selected = drawnTab;
    // A tab chosen before the first frame is out stays chosen.
    let chosenEarly = false;
    const followTab = (s: DashboardState) => {
      if (s.selectedIndex === selected) return;
      selected = s.selectedIndex;
      chosenEarly = true;
      reportVisibility(s.selectedIndex);
      if (!swipe) controller.animateToPage(clampHomeTab(s.selectedIndex));
    };
    const offTabs = dashboard.subscribe(followTab);
    followTab(dashboard.state);
    const offMarket = mw?.subscribe(tryHydrate);

    let previous = ports.session.state;
    const offSession = ports.session.subscribe((current) => {
      const before = previous;
      previous = current;
      if (isLogout(before, current)) hydrated = false;
      if (!isAccountReload(before, current)) return;
      hydrated = false;
      ports.reloadFilterUsers?.();
      const firstLanding = isFirstLanding(before);
      if (!firstLanding) dashboard.goToWatchlist();
      open()?.reloadForAccountSwitch(firstLanding);
      ports.profile?.fetch();
      ports.reloadPositions?.(isClientView(current), firstLanding);
    });

    let logo = ports.profile?.serverLogo ?? null;
    const offProfile = ports.profile?.subscribe(() => {
      const next = ports.profile?.serverLogo ?? null;
      const handed = serverLogoHandOver(logo, next);
      logo = next;
      if (handed !== null) ports.session.persistSessionServerLogo(handed);
    });

    // After the first frame is drawn, so the loads it starts do not hold that frame back.
    const startLoads = () => {
      if (!stillWanted()) return;
      if (!chosenEarly) dashboard.goToWatchlist();
      open()?.ensureLoaded();
      open()?.startSocket();
      tryHydrate();
      ports.precacheResultAnimations?.();
    };
    const cancelAfterFrame = afterNextPaint(() => {
      if (!stillWanted()) return;
      const ready = ports.firstFrameDrawn?.();
      if (ready) void ready.then(startLoads, startLoads);
      else startLoads();
    });

    return () => {
      cancelAfterFrame();
      offPages();
      offTabs();
      offMarket?.();
      offSession();
      offProfile?.();
      if (reportedActive) open()?.setPageActive(false);
    };
    // The tab drawn is the one of the render that subscribed, not a later one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ports, dashboard, controller, latestRun]);
}

/**
 * The home screen: four pages side by side in a swiping pager, the bottom
 * tab bar over them and an app bar per tab, all following the home state's
 * selected tab. From 1024 px the tabs and the tools stand in a side rail.
 */
export function DashboardMobile() {
  const ports = HomeFramePorts.use();
  const dashboard = useBloc(DashboardCubit);
  const [controller] = useState(() => {
    // the home always opens on the Market tab
    dashboard.goToWatchlist();
    return new KwPageController(clampHomeTab(dashboard.state.selectedIndex));
  });
  useHomeSession(ports, dashboard, controller);
  const tab = useBlocSelector(dashboard, (s) => clampHomeTab(s.selectedIndex));
  const wide = useWindowSize().width >= DESKTOP_MIN_WIDTH;
  const host = useMemo(() => ({ onTabSelected: (i: number) => dashboard.onTabSelected(i) }), [dashboard]);
  // Created once: each page keeps its state while it is out of view.
  const pagesRef = useRef(ports.pages);
  const pages = HOME_TABS.map((t) => ({
    key: t.pageKey,
    page: <div className={wide ? styles.readable : styles.fill}>{pagesRef.current[t.id]}</div>,
  }));
  const pager = <KwPageView controller={controller} pages={pages} testId="home_pages" />;

  if (wide)
    return (
      <div data-testid="dashboard_page" className={styles.wideFrame}>
        <HomeRail
          items={NAV_ITEMS}
          selectedIndex={tab}
          onSelect={(i) => dashboard.onTabSelected(i)}
          tools={rightSideActionButtonsBySelectedIndex(tab, ports.tools).map((t, i) => (
            <span key={i}>{t}</span>
          ))}
        />
        <PageMain className={styles.wideMain}>
          {/* the chosen tab's title is the page's heading */}
          <h1 className={styles.wideTitle} data-testid={`home_app_bar_${tab}`}>
            {tab === MARKET_TAB ? (ports.tools.marketTitle ?? HOME_TABS[tab].label) : HOME_TABS[tab].label}
          </h1>
          <div className={styles.widePages}>{pager}</div>
        </PageMain>
      </div>
    );

  return (
    <div data-testid="dashboard_page" className={styles.dashboardPage}>
      <KWScaffold
        resizeToAvoidBottomInset={false}
        appBar={<KWAppbarDecider selectedIndex={tab} tools={ports.tools} />}
        body={
          <div className={styles.stack}>
            <div className={styles.pagesLayer}>{pager}</div>
            <div className={styles.navLayer}>
              <NavTabHostContext.Provider value={host}>
                <KWNavbar items={NAV_ITEMS} currentIndex={tab} identifier="dashboard_navbar" />
              </NavTabHostContext.Provider>
            </div>
          </div>
        }
      />
    </div>
  );
}
