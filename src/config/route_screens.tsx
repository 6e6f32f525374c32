import type { RouteScreens } from '../core/router/app_router';
import { ChartMobileShell } from '../features/chart/presentation/pages/chart_mobile_shell';
import { DashboardMobile } from '../features/dashboard/presentation/pages/mobile/dashboard_mobile';

/** Holding page for the login route until the login screens are mounted here. */
function LoginHolding({ addAccount }: { addAccount: boolean }) {
  return (
    <main data-testid="login_page" data-add-account={addAccount} style={{ padding: 16 }}>
      Login
    </main>
  );
}

/** The screens of the three routes. */
export const routeScreens: RouteScreens = {
  login: LoginHolding,
  dashboard: DashboardMobile,
  chart: ChartMobileShell,
};
