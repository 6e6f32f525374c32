/** The order type of every order form; the server reads it as "MARKET", "LIMIT" or "SL". */
export const SellBuyOptionsEnum = {
  market: 'market',
  limit: 'limit',
  sl: 'sl',
} as const;

export type SellBuyOptionsEnum = (typeof SellBuyOptionsEnum)[keyof typeof SellBuyOptionsEnum];

/** The three types in their tab order: market 0, limit 1, stop loss 2. */
export const SELL_BUY_OPTIONS: readonly SellBuyOptionsEnum[] = [
  SellBuyOptionsEnum.market,
  SellBuyOptionsEnum.limit,
  SellBuyOptionsEnum.sl,
];

export function sellBuyOptionApiValue(type: SellBuyOptionsEnum): 'MARKET' | 'LIMIT' | 'SL' {
  return type === 'market' ? 'MARKET' : type === 'limit' ? 'LIMIT' : 'SL';
}
