import { handedDown } from '../../../../core/di/handed_down';
import type { PageStack } from '../../../../core/navigation/page_stack';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import type { HeldNetPositions } from '../../../../shared_domain/records/held_net_positions';
import type { MarketDepthBloc } from '../desktop_bloc/market_depth/market_depth_bloc';

/** What the Market tab's page and row views take of the application. */
export interface WatchlistPorts {
  /** Where the page keeps the chosen sort and layout. */
  choices(): Pick<HiveStorage, 'read' | 'save'>;
  /** The session's net positions the home's positions list holds; none without that list. */
  heldNetPositions(): HeldNetPositions | null;
  /** The one market-depth holder the Depth layout follows. */
  marketDepth(): MarketDepthBloc;
  /** The page stack the terminal pages' symbol picker is pushed onto. */
  readonly pages: Pick<PageStack, 'push'>;
}

export const WatchlistPorts = handedDown<WatchlistPorts>('WatchlistPorts');
