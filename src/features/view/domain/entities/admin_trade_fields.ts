/**
 * The nineteen leading columns shared by the cancelled-order, deleted-trade and
 * rejected-trade rows, in their order, and the symbol code their prices' tick
 * is read by (no column of its own).
 */
export interface AdminTradeRowFields {
  /** The order id as text: a row's identity. */
  id: string;
  userName: string;
  parentUser: string;
  exchange: string;
  /** The symbol title, else the symbol. */
  symbol: string;
  /** The symbol's own code: the key its tick is known by (the title is not). */
  symbolCode: string;
  orderDateTime: Date;
  buySell: string;
  /** Negative for a sell. */
  qty: number;
  lot: number;
  /** "Cancelled", "Deleted" or "Rejected". */
  type: string;
  pl: number;
  tradePrice: number;
  brokerage: number;
  ratePrice: number;
  /** Falls back to the order time. */
  executionDateTime: Date;
  deviceId: string;
  city: string;
  device: string;
  ipAddress: string;
}

export const ADMIN_TRADE_ROW_FIELDS = [
  'id',
  'userName',
  'parentUser',
  'exchange',
  'symbol',
  'symbolCode',
  'orderDateTime',
  'buySell',
  'qty',
  'lot',
  'type',
  'pl',
  'tradePrice',
  'brokerage',
  'ratePrice',
  'executionDateTime',
  'deviceId',
  'city',
  'device',
  'ipAddress',
] as const satisfies readonly (keyof AdminTradeRowFields)[];
