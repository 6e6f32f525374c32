import { createContext, useContext, type ReactNode } from 'react';

/** The prices of one live quote; 0 when unknown. */
export interface ChartQuotePrices {
  readonly bid: number;
  readonly ask: number;
  readonly last: number;
}

/** A market-watch row's prices: last traded, buy (bid) and sell (ask). */
export interface ChartMarketRow {
  readonly symbol: string;
  readonly ltp: number;
  readonly buyPrice: number;
  readonly sellPrice: number;
}

/** What the chart reads of a loaded market watch. */
export interface ChartMarketWatchLoaded {
  /** Keyed by the normalised symbol. */
  readonly liveQuotesBySymbol: ReadonlyMap<string, ChartQuotePrices>;
  readonly filteredItems: readonly ChartMarketRow[];
  readonly items: readonly ChartMarketRow[];
}

/**
 * The market-watch state holder as the chart sees it: its loaded state (none
 * while it is not loaded), its changes, and the half-level live-quote
 * subscriptions it counts per symbol. The application binds the holder to it.
 */
export interface ChartMarketWatch {
  readonly isClosed: boolean;
  loaded(): ChartMarketWatchLoaded | null;
  /** Told after every new state; answers the unsubscribe. */
  listen(listener: () => void): () => void;
  subscribeHalf(symbols: readonly string[]): void;
  releaseHalf(symbols: readonly string[]): void;
}

const ChartMarketWatchContext = createContext<ChartMarketWatch | null>(null);

/** Makes the market watch the charts below follow. */
export function ChartMarketWatchProvider(props: {
  marketWatch: ChartMarketWatch | null;
  children?: ReactNode;
}) {
  return (
    <ChartMarketWatchContext.Provider value={props.marketWatch}>
      {props.children}
    </ChartMarketWatchContext.Provider>
  );
}

export function useChartMarketWatch(): ChartMarketWatch | null {
  return useContext(ChartMarketWatchContext);
}
