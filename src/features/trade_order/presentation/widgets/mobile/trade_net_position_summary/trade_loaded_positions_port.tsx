import { createContext, useContext, type ReactNode } from 'react';
import type { NetPosition } from '../../../../../../shared_domain/records/net_position';

/**
 * The positions a screen around has already loaded, as net positions; none
 * while its list is not loaded or is empty. The positions tab binds its list
 * here, so the summary finds a position without a request of its own.
 */
export type TradeLoadedPositions = () => readonly NetPosition[] | null;

const TradeLoadedPositionsContext = createContext<TradeLoadedPositions | null>(null);

export function TradeLoadedPositionsProvider(p: {
  positions: TradeLoadedPositions | null;
  children?: ReactNode;
}) {
  return (
    <TradeLoadedPositionsContext.Provider value={p.positions}>
      {p.children}
    </TradeLoadedPositionsContext.Provider>
  );
}

export function useTradeLoadedPositions(): TradeLoadedPositions | null {
  return useContext(TradeLoadedPositionsContext);
}
