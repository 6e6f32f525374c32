import type { ReactNode } from 'react';
import { AppConfig } from '../../../constants/app_config';

/**
 * The right-hand buttons of the home app bar by tab. The buttons themselves
 * belong to the market-watch, trades and positions screens, which hand their
 * builders in (core never imports a feature).
 */
export interface AppBarActionBuilders {
  /** The theme switch; `wide` widens its right margin (watchlist tab). */
  themeSwitch(wide: boolean): ReactNode;
  /** A small bordered icon button with the filter icon, its label as tooltip, right margin 10. */
  filterTile(label: string, onTap: () => void): ReactNode;
  addAccountButton(): ReactNode;
  logoutButton(): ReactNode;
  openTradeFilters(): void;
  openPositionActions(): void;
}

export function rightSideActionButtonsBySelectedIndex(
  tabIndex: number,
  b: AppBarActionBuilders,
): ReactNode[] {
  switch (tabIndex) {
    case 0:
      return [b.themeSwitch(true)];
    case 1:
      return [b.themeSwitch(false), b.filterTile('Trade filters', () => b.openTradeFilters())];
    case 2:
      return [b.themeSwitch(false), b.filterTile('Position actions', () => b.openPositionActions())];
    case 3:
      return [b.themeSwitch(false), b.addAccountButton(), b.logoutButton()];
    default:
      return [];
  }
}

export function dashboardAppBarLogo(): ReactNode {
  return (
    <div
      data-testid="dashboard_app_bar_logo"
      style={{
        width: 56,
        height: 56,
        marginLeft: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={'/' + AppConfig.appIconPath.replace(/^\/+/, '')} alt="" width={48} height={48} />
    </div>
  );
}
