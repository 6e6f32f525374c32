/** The exchange whose symbols a trades picker wants. */
export interface TradesSymbolsParams {
  readonly exchange: string;
}

/** The target and reason of a trade's delete or reject. */
export interface TradeOrderActionParams {
  readonly orderId: number;
  readonly reason: string;
}
