/** The order type of every order form: market, limit or stop loss. */
export type SellBuyOptionsEnum = 'market' | 'limit' | 'sl';

/** How the server spells each order type. */
export const SELL_BUY_OPTION_API_TEXT: Readonly<Record<SellBuyOptionsEnum, string>> = {
  market: 'MARKET',
  limit: 'LIMIT',
  sl: 'SL',
};
