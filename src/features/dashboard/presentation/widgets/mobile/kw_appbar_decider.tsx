import type { ReactNode } from 'react';
import { AppConfig } from '../../../../../core/constants/app_config';
import { BrandImage } from '../../../../../core/widgets/common/brand_image';
import { KWAppbar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { HOME_TABS } from '../../../domain/home_tabs';
import { clampHomeTab } from '../../bloc/home_session_rules';
import type { HomeAppBarTools } from '../home_frame_ports';
import styles from './kw_appbar_decider.module.css';

/** The application icon at the start of the home bars: 48 by 48 in a 56-wide box, 8 in from the start. */
export function dashboardAppBarLogo(): ReactNode {
  return (
    <span className={styles.logoBox} data-testid="dashboard_app_bar_logo">
      <BrandImage className={styles.logo} path={AppConfig.appIconPath} alt="" />
    </span>
  );
}

/** The actions of a tab's bar, in order: the theme tile, then the tab's own tools. */
export function rightSideActionButtonsBySelectedIndex(index: number, tools: HomeAppBarTools): ReactNode[] {
  const own = (list: readonly ReactNode[] | undefined) => [...(list ?? [])];
  switch (HOME_TABS[index]?.id) {
    case 'market':
      return [tools.theme(true)];
    case 'order':
      return [tools.theme(false), ...own(tools.order)];
    case 'position':
      return [tools.theme(false), ...own(tools.position)];
    case 'profile':
      return [tools.theme(false), ...own(tools.profile)];
    default:
      return [];
  }
}

/** The bar a home tab gets: the Market tab a 44-high bar without a title, the others the logo and a centred title at 56. */
export function KWAppbarDecider({ selectedIndex, tools }: { selectedIndex: number; tools: HomeAppBarTools }) {
  const index = clampHomeTab(selectedIndex);
  const actions = rightSideActionButtonsBySelectedIndex(index, tools).map((a, i) => <span key={i}>{a}</span>);
  if (HOME_TABS[index].id === 'market')
    return (
      <div data-testid="home_app_bar_0">
        <KWAppbar
          automaticallyImplyLeading={false}
          leadingWidth={0}
          toolbarHeight={44}
          startTitleRow
          titleWidget={<span className={styles.marketTitle}>{tools.marketTitle ?? null}</span>}
          actions={actions}
        />
      </div>
    );
  return (
    <div data-testid={`home_app_bar_${index}`}>
      <KWAppbar
        automaticallyImplyLeading={false}
        leading={dashboardAppBarLogo()}
        leadingWidth={56}
        toolbarHeight={56}
        centerTitle
        title={HOME_TABS[index].label}
        actions={actions}
      />
    </div>
  );
}
