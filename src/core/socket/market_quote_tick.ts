/**
 * The live quote of one symbol as the price-feed tick reader builds it. The
 * four prices a frame can carry are `null` when the frame did not carry them
 * (or carried something that is no number), so a consumer merging ticks into
 * a quote never overwrites a good price with a zero.
 */
export interface MarketQuoteTick {
  readonly bid: number | null;
  readonly ask: number | null;
  readonly lastPrice: number | null;
  readonly changePercent: number | null;
  readonly change: number;
  readonly high: number;
  readonly low: number;
  readonly open: number;
  readonly close: number;
  readonly buyQuantity: number;
  readonly sellQuantity: number;
  readonly totalBuyQuantity: number;
  readonly totalSellQuantity: number;
  readonly spreadPercent: number;
  readonly isSpreadUp: boolean;
  readonly isSpreadDown: boolean;
  readonly isSpreadFlat: boolean;
  readonly receivedAt: Date;
  readonly lastMoveAt: Date | null;
}
