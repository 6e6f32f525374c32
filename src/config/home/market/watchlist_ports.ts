import { sl } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { MarketDepthBloc } from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_bloc';
import type { WatchlistPorts } from '../../../features/marketwatch/presentation/ports/watchlist_ports';
import { HeldNetPositions } from '../../../shared_domain/records/held_net_positions';

/** The Market tab's ports over the locator; each reads it at its use. */
export function watchlistPortsOf(locator = sl): WatchlistPorts {
  return {
    choices: () => locator.get(HiveStorage),
    heldNetPositions: () => locator.maybe(HeldNetPositions),
    marketDepth: () => locator.get(MarketDepthBloc),
    pages: { push: (...page) => locator.get(PageStack).push(...page) },
  };
}

/** The application's: the Market tab and the terminal pages' symbol picker. */
export const watchlistPorts = watchlistPortsOf();
