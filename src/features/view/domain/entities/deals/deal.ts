import { displaySymbolOf } from '../../utils/view_record_text';
import { valueRecordClass } from '../value_record';

/** One round trip of a client in one symbol: the opening trade and, once closed, the closing one. */
export interface DealFields {
  /** Empty when the server sends none. */
  id: string;
  userName: string;
  /** The parent (upline) user name. */
  pUser: string;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  /** Time of the (closing) order; always set. */
  orderDateTime: Date;
  buySell: string;
  /** Upper case, or empty. */
  side: string;
  /** Never negative. */
  qty: number;
  /** Never negative. */
  lot: number;
  orderType: string;
  /** Realised profit or loss, signed. */
  pl: number;
  /** Entry price, never negative. */
  triggerPrice: number;
  brokerage: number;
  /** Exit price, never negative. */
  rPrice: number;
  executionDateTime: Date | null;
  deviceId: string | null;
  device: string | null;
  city: string | null;
  ipAddress: string | null;
  /** How long the deal was held, as a label. */
  orderDuration: string;
  status: string;
}

export const DEAL_FIELDS = [
  'id',
  'userName',
  'pUser',
  'exchange',
  'symbol',
  'symbolTitle',
  'orderDateTime',
  'buySell',
  'side',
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
  'orderDuration',
  'status',
] as const satisfies readonly (keyof DealFields)[];

export class Deal extends valueRecordClass<DealFields>(DEAL_FIELDS) {
  /** The label decides when it names a side; otherwise the side field. */
  get isBuySide(): boolean {
    const label = this.buySell.trim().toUpperCase();
    if (label.startsWith('BUY')) return true;
    if (label.startsWith('SELL')) return false;
    return this.side.trim().toUpperCase() === 'BUY';
  }

  get displaySymbol(): string {
    return displaySymbolOf(this.symbolTitle, this.symbol);
  }
}
