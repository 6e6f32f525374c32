import { createContext, useContext, type ReactNode } from 'react';

export interface TradeDepthLevel {
  readonly price: number;
  readonly quantity: number;
}

/** One symbol's order book as the depth views read it. */
export interface TradeDepthBook {
  readonly bidRows: readonly TradeDepthLevel[];
  readonly askRows: readonly TradeDepthLevel[];
}

export interface TradeDepthState {
  /** The symbol depth was last opened for, as it was asked. */
  readonly symbol: string;
  readonly marketDepthData: TradeDepthBook | null;
}

/**
 * The application's one market-depth state holder as the depth section sees
 * it: its state and changes, and the open and close requests. The
 * application binds the market watch's depth holder to it.
 */
export interface TradeMarketDepth {
  readonly state: TradeDepthState;
  subscribe(listener: () => void): () => void;
  open(exchange: string, symbol: string): void;
  close(): void;
}

const TradeMarketDepthContext = createContext<TradeMarketDepth | null>(null);

export function TradeMarketDepthProvider(p: { depth: TradeMarketDepth | null; children?: ReactNode }) {
  return <TradeMarketDepthContext.Provider value={p.depth}>{p.children}</TradeMarketDepthContext.Provider>;
}

export function useTradeMarketDepth(): TradeMarketDepth | null {
  return useContext(TradeMarketDepthContext);
}

/** The same key the depth holder keeps: trimmed, upper case, no spaces. */
export function normalizeDepthKey(symbol: string | null | undefined): string {
  return (symbol ?? '').trim().toUpperCase().replace(/\s+/g, '');
}
