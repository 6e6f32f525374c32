/**
 * The columns the trades and deals lists share; both rows add their own, and
 * their row JSON writes these under the same keys.
 */
export interface ListRowFields {
  id: string;
  userName: string;
  /** The parent (upline) user name. */
  pUser: string;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  orderDateTime: Date;
  buySell: string;
  qty: number;
  lot: number;
  /** Upper case. */
  orderType: string;
  /** Realised profit or loss, signed. */
  pl: number;
  triggerPrice: number;
  brokerage: number;
  rPrice: number;
  executionDateTime: Date | null;
  deviceId: string | null;
  device: string | null;
  city: string | null;
  ipAddress: string | null;
}

/** The shared columns up to the label, in the order the rows compare them. */
export const LIST_ROW_LEAD_FIELDS = [
  'id',
  'userName',
  'pUser',
  'exchange',
  'symbol',
  'symbolTitle',
  'orderDateTime',
  'buySell',
] as const satisfies readonly (keyof ListRowFields)[];

/** The shared columns after the row's own field that follows the label. */
export const LIST_ROW_AMOUNT_FIELDS = [
  'qty',
  'lot',
  'orderType',
  'pl',
  'triggerPrice',
  'brokerage',
  'rPrice',
  'executionDateTime',
  'deviceId',
  'device',
  'city',
  'ipAddress',
] as const satisfies readonly (keyof ListRowFields)[];
