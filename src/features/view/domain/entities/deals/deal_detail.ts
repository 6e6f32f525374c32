import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { DealOrder } from './deal_order';

/** One deal as its detail screen shows it, with its legs. Amounts stay the server's texts. */
export interface DealDetailFields {
  /** 0 when unreadable. */
  id: number;
  symbol: string;
  symbolTitle: string;
  side: string;
  comment: string;
  buySellLabel: string;
  clientUsername: string;
  parentUsername: string;
  exchangeName: string;
  quantity: string;
  grossRealizedPnl: string;
  netRealizedPnl: string;
  openOrderType: string;
  closeOrderType: string;
  /** The holding time as the server states it, or empty. */
  orderDuration: string;
  openedAt: Date;
  closedAt: Date | null;
  deviceId: string | null;
  device: string | null;
  ipAddress: string | null;
  orders: readonly DealOrder[];
}

export const DEAL_DETAIL_FIELDS = [
  'id',
  'symbol',
  'symbolTitle',
  'side',
  'comment',
  'buySellLabel',
  'clientUsername',
  'parentUsername',
  'exchangeName',
  'quantity',
  'grossRealizedPnl',
  'netRealizedPnl',
  'openOrderType',
  'closeOrderType',
  'orderDuration',
  'openedAt',
  'closedAt',
  'deviceId',
  'device',
  'ipAddress',
  'orders',
] as const satisfies readonly (keyof DealDetailFields)[];

export class DealDetail extends valueRecordClass<DealDetailFields>(DEAL_DETAIL_FIELDS) {}
