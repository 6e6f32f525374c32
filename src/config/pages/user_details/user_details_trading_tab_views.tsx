/*
 * Fits the trades and rejection log tabs of a user's details to the application: their holders
 * come from a service locator, and their date field is limited to two weeks. `tabHolders.Provide`
 * goes around the tabs and hands down one holders value per locator, with the tick reader added to
 * it. The tab views themselves only pass the user on, together with the shared date field.
 */
import type { ReactNode } from 'react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { DateFilterDefaults } from '../../../core/utils/date_filter_defaults';
import { UserTradingTabHolders } from '../../../features/users/presentation/ports/user_details_tab_holders';
import { userTradingTabHoldersOf } from '../../../features/users/user_trading_tab_wiring';
import type { User } from '../../../shared_domain/users/user';
import type { UserDetailsDateRangeField } from '../../../features/users/presentation/ports/user_details_date_range_port';
import { UserRejectionLogMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_rejection_log_mobile_tab';
import { UserTradesMobileTab } from '../../../features/users/presentation/widgets/user_details/tabs/user_trades_mobile_tab';
import { RejectionLogMobileDateRangeField } from '../../../features/view/presentation/widgets/rejection_log/rejection_log_mobile_date_range_field';
import { learnExchangeTicks } from '../../shared/exchange_ticks/learn_exchange_ticks';

/** What the tabs of this chunk are handed. */
// one value per locator, which reads it at each use
const holders = new WeakMap<ServiceLocator, UserTradingTabHolders>();
/**
 * Returns the same object for the same locator, so a new render of `Provide` does not hand down a
 * new value. The holders capture their locator, yet the WeakMap entry does not keep it alive.
 */
function holdersOver(locator: ServiceLocator): UserTradingTabHolders {
  let made = holders.get(locator);
  if (!made) holders.set(locator, (made = tradingHoldersOf(locator)));
  return made;
}

/** The tabs' holders, the trades' and refusals' cards reading unwatched symbols' ticks through the lists' reader. */
function tradingHoldersOf(locator: ServiceLocator): UserTradingTabHolders {
  return {
    ...userTradingTabHoldersOf(locator),
    // Stands after the spread so that this reader wins over a `learnTicks` the spread may bring.
    learnTicks: (exchange) => learnExchangeTicks(locator, exchange),
  };
}
export const tabHolders = {
  Provide: (p: { locator: ServiceLocator; children?: ReactNode }) =>
    UserTradingTabHolders.Provide({ value: holdersOver(p.locator), children: p.children }),
};

/** The order views' compact day-range field: this and last week, never after today. */
const DateField: UserDetailsDateRangeField = (p) => (
  <RejectionLogMobileDateRangeField
    compact
    startDate={p.range.start}
    endDate={p.range.end}
    currentAndPreviousWeekOnly
    lastSelectableDate={DateFilterDefaults.todayRange().end}
    onChanged={p.onChanged}
    testId={p.testId}
  />
);

export function UserTradesTabView(p: { user: User; isActive: boolean }) {
  // `DateField` is a module constant because a component made during render would be a new type
  // each time, and React would remount the field.
  return <UserTradesMobileTab user={p.user} isActive={p.isActive} dateField={DateField} />;
}

export function UserRejectionLogTabView(p: { user: User }) {
  return <UserRejectionLogMobileTab user={p.user} dateField={DateField} />;
}
