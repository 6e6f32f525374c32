// The details page's money and rules tabs, in one chunk loaded when the first of them is shown.
import type { ReactNode } from 'react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { UserDetailsTabHolders } from '../../../features/users/presentation/ports/user_details_tab_holders';
import { userDetailsTabHoldersOf } from '../../../features/users/user_details_tab_wiring';
import { learnExchangeTicks } from '../../shared/exchange_ticks/learn_exchange_ticks';

// one value per locator, which reads it at each use
const holders = new WeakMap<ServiceLocator, UserDetailsTabHolders>();
/**
 * Finds the holders already made for this locator, or makes and stores them on first use. Because
 * the map is weak, an entry does not keep its locator alive, even though the stored `learnTicks`
 * closes over that locator.
 */
function holdersOver(locator: ServiceLocator): UserDetailsTabHolders {
  // Assigned again inside the `set` call below, so the object stored and the object returned are
  // one and the same.
  let made = holders.get(locator);
  // the positions' and pending orders' cards read unwatched symbols' ticks through the lists' reader
  if (!made)
    holders.set(
      locator,
      (made = {
        ...userDetailsTabHoldersOf(locator),
        // Stands after the spread, so it wins over a `learnTicks` that the wired holders might
        // bring along.
        learnTicks: (exchange) => learnExchangeTicks(locator, exchange),
      }),
    );
  // Rendering again with the same locator yields the same reference, so the provided value does
  // not change between renders.
  return made;
}
/**
 * The tab loader takes this export from the loaded module and wraps the tab it picked in
 * `Provide`. The inner `Provide` is called as a plain function, which needs no JSX here and makes
 * it run within this component's own render. A new locator prop switches the holders to that
 * locator's set.
 */
export const tabHolders = {
  Provide: (p: { locator: ServiceLocator; children?: ReactNode }) =>
    UserDetailsTabHolders.Provide({ value: holdersOver(p.locator), children: p.children }),
};

export { UserCreditMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_credit_mobile_tab';
export { UserAccountingMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_accounting_mobile_tab';
export { UserEquityMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_equity_mobile_tab';
export { UserGroupSettingsMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_group_settings_mobile_tab';
export { UserQuantitySettingsMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_quantity_settings_mobile_tab';
export { UserSharingDetailsMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_sharing_details_mobile_tab';
export { UserExchangePositionLimitMobilePage } from '../../../features/users/presentation/pages/mobile/user_exchange_position_limit_mobile_page';
export { UserIntradaySquareOffMobilePage } from '../../../features/users/presentation/pages/mobile/user_intraday_square_off_mobile_page';
export { UserPositionMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_position_mobile_tab';
export { UserPendingOrdersMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_pending_orders_mobile_tab';
export { UserBrokerageMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_brokerage_mobile_tab';
export { UserTradeMarginMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_trade_margin_mobile_tab';
