import { useMemo } from 'react';
import { useBloc, useBlocSelector } from '../../../../../core/bloc/react';
import { AppConfig } from '../../../../../core/constants/app_config';
import { KWNavbar } from '../../../../../core/widgets/mobile/common/kw_navbar';
import { KWAppbar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { NavTabHostContext } from '../../../../../core/widgets/mobile/common/nav_tab_host';
import { DashboardCubit } from '../../bloc/dashboard_cubit';
import { HomeThemeButton } from '../../widgets/home_theme_button';
import styles from './dashboard_mobile.module.css';

/** The phone home page: the tab frame whose tabs the home dashboard feature fills. */
export function DashboardMobile() {
  const dashboard = useBloc(DashboardCubit);
  const tab = useBlocSelector(dashboard, (s) => s.selectedIndex);
  const host = useMemo(() => ({ onTabSelected: (i: number) => dashboard.onTabSelected(i) }), [dashboard]);
  return (
    <div data-testid="dashboard_page" className={styles.dashboardPage}>
      <div className={styles.dashboardMobile}>
        <KWScaffold
          appBar={<KWAppbar automaticallyImplyLeading={false} actions={[<HomeThemeButton key="theme" />]} />}
          body={
            <main className={styles.dashboardMobile2}>
              <h1 className={styles.appName}>{AppConfig.appName}</h1>
            </main>
          }
        />
      </div>
      <NavTabHostContext.Provider value={host}>
        <KWNavbar currentIndex={tab} />
      </NavTabHostContext.Provider>
    </div>
  );
}
