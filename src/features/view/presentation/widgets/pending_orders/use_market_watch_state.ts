import { useMaybeBlocState } from '../../../../../core/bloc/react';
import type { QuoteLookupState } from '../../../../positions/domain/utils/position_market_quote_lookup';
import type { PendingOrdersMarketWatch } from './pending_orders_environment';

/** The market watch's current state, following its every change; none without a market watch. */
export function useMarketWatchState(mw: PendingOrdersMarketWatch | null): QuoteLookupState | null {
  return useMaybeBlocState(mw, null);
}
