import type { ReactNode } from 'react';
import { AppConfig } from '../../../../core/constants/app_config';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { WHITE } from '../../../../core/themes/color_math';
import { tabStripKeyDown } from '../../../../core/widgets/common/app_semantics';
import { KWNavIcon, type NavItemData } from '../../../../core/widgets/mobile/common/kw_navbar';
import { dashboardAppBarLogo } from './mobile/kw_appbar_decider';
import styles from './home_rail.module.css';

/**
 * The home's tabs and the selected tab's app-bar tools in wide windows: a
 * side rail beside the page, with the same items and identifiers as the
 * phone's bottom bar and app bar.
 */
export function HomeRail(props: {
  items: readonly NavItemData[];
  selectedIndex: number;
  onSelect: (i: number) => void;
  tools: ReactNode[];
}) {
  const isDark = useIsDarkMode();
  const select = (i: number) => {
    if (i !== props.selectedIndex) props.onSelect(i);
  };
  return (
    <nav className={styles.rail} data-testid="home_rail" aria-label="Home">
      <div className={styles.brand}>
        {dashboardAppBarLogo()}
        <span className={styles.brandName} data-testid="home_rail_brand_name">
          {AppConfig.appName}
        </span>
      </div>
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys */}
      <div
        className={styles.items}
        data-testid="dashboard_navbar"
        role="tablist"
        aria-orientation="vertical"
        onKeyDown={(e) => tabStripKeyDown(e, props.selectedIndex, props.items.length, select)}
      >
        {props.items.map((item, i) => {
          const on = i === props.selectedIndex;
          return (
            <button
              key={item.identifier}
              type="button"
              role="tab"
              aria-selected={on}
              tabIndex={on ? 0 : -1}
              data-testid={item.identifier}
              className={`${styles.item} ${on ? styles.itemOn : ''}`}
              onClick={() => select(i)}
            >
              <KWNavIcon icon={item.icon} tint={on ? WHITE : ColorPlt.mwAdvMuted(isDark)} size={20} />
              {item.label}
            </button>
          );
        })}
      </div>
      <div className={styles.tools} data-testid="home_rail_tools">
        {props.tools}
      </div>
    </nav>
  );
}
