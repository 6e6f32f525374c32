import { handedDown } from '../../../../../../core/di/handed_down';
import type { NetPosition } from '../../../../../../shared_domain/records/net_position';

/**
 * The positions a screen around has already loaded, as net positions; none
 * while its list is not loaded or is empty. The positions tab binds its list
 * here, so the summary finds a position without a request of its own.
 */
export type TradeLoadedPositions = () => readonly NetPosition[] | null;

/** The loaded positions the summaries below look in first; none where no screen around has a list. */
export const TradeLoadedPositions = handedDown<TradeLoadedPositions | null>('TradeLoadedPositions', null);
