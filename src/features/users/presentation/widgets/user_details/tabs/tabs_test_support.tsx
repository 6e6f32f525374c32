import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import type { FlushbarOptions } from '../../../../../../core/extension/context_flushbars';
import { ServiceLocator } from '../../../../../../core/di/service_locator';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { userDetailsTabHoldersOf } from '../../../../user_details_tab_wiring';
import { userDetailsPageHoldersOf, userDirectoryHoldersOf } from '../../../../user_directory_wiring';
import { userTradingTabHoldersOf } from '../../../../user_trading_tab_wiring';
import { UserDetailsPageHolders } from '../../../ports/user_details_page_holders';
import { UserDetailsTabHolders, UserTradingTabHolders } from '../../../ports/user_details_tab_holders';
import { UserDirectoryHolders } from '../../../ports/user_directory_holders';
import { recordShownToasts } from '../../../../../../test/shown_toasts';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';

/** Test support: the tests' own locator, whose factories make the users views' holders; emptied after each test. */
export const tabLocator = new ServiceLocator();
afterEach(() => tabLocator.reset());

export { ScriptedBloc } from '../../../../../../test/scripted_bloc';

/** Test support: what the tabs' tick reads do, when a test says (none read nothing); emptied after each test. */
export const tabTickReads: { learn: ((exchange: string) => Promise<void>) | null } = { learn: null };
afterEach(() => {
  tabTickReads.learn = null;
});
const learnTicks = (exchange: string) => tabTickReads.learn?.(exchange) ?? Promise.resolve();

/** Test support: tick reads that learn GOLD's 0.0025 from MCX; gives the exchanges asked, in order. */
export function goldTickReadFromMcx(): string[] {
  const asked: string[] = [];
  tabTickReads.learn = async (exchange) => {
    asked.push(exchange);
    if (exchange === 'MCX') symbolPriceDecimals.remember('GOLD', '0.0025');
  };
  return asked;
}

// each reads `tabLocator` at its use
const details = { ...userDetailsTabHoldersOf(tabLocator), learnTicks };
const trading = { ...userTradingTabHoldersOf(tabLocator), learnTicks };
const directory = userDirectoryHoldersOf(tabLocator);
const page = userDetailsPageHoldersOf(tabLocator);

/** Test support: a wrapper handing the users views their holders over `tabLocator` (a rerender keeps them). */
export function HandedOverTabLocator({ children }: { children?: ReactNode }) {
  return (
    <UserDirectoryHolders.Provide value={directory}>
      <UserDetailsPageHolders.Provide value={page}>
        <UserDetailsTabHolders.Provide value={details}>
          <UserTradingTabHolders.Provide value={trading}>{children}</UserTradingTabHolders.Provide>
        </UserDetailsTabHolders.Provide>
      </UserDetailsPageHolders.Provide>
    </UserDirectoryHolders.Provide>
  );
}

/**
 * Test support: the view with the overlay host its sheets open in, its holders over `tabLocator`, and
 * the toasts it showed, in the words a person reads.
 */
export function renderWithOverlays(ui: ReactNode): RenderResult & { toasts: FlushbarOptions[] } {
  const toasts = recordShownToasts();
  const r = render(
    <>
      {ui}
      <OverlayHost />
    </>,
    { wrapper: HandedOverTabLocator },
  );
  return Object.assign(r, { toasts });
}
