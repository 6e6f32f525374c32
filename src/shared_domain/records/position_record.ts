import { valueRecordClass } from '../../core/equatable/value_record';

/** One open position of one user. Amounts and quantities stay the server's texts. */
export interface PositionRecordFields {
  id: number;
  symbol: string;
  symbolTitle: string;
  symbolId: number | null;
  exchangeName: string;
  side: string;
  quantity: string;
  netQuantity: string;
  totalBuyQty: string;
  totalSellQty: string;
  lots: string;
  entryPrice: string;
  currentPrice: string;
  unrealizedPnl: string;
  realizedPnl: string;
  brokerageRealized: string;
  marginUsed: string;
  openedAt: string;
  status: string;
  username: string;
  authId: string;
  profileId: string;
  spreadPct: number;
  useFloorCeiling: boolean;
  spreadInherited: boolean;
  spreadSourceProfileId: number | null;
}

export const POSITION_RECORD_FIELDS: readonly (keyof PositionRecordFields)[] = [
  'id',
  'symbol',
  'symbolTitle',
  'symbolId',
  'exchangeName',
  'side',
  'quantity',
  'netQuantity',
  'totalBuyQty',
  'totalSellQty',
  'lots',
  'entryPrice',
  'currentPrice',
  'unrealizedPnl',
  'realizedPnl',
  'brokerageRealized',
  'marginUsed',
  'openedAt',
  'status',
  'username',
  'authId',
  'profileId',
  'spreadPct',
  'useFloorCeiling',
  'spreadInherited',
  'spreadSourceProfileId',
];

export class PositionRecord extends valueRecordClass<PositionRecordFields>(POSITION_RECORD_FIELDS) {
  /** The side in upper case is "BUY"; the side is not trimmed, so "Buy " is no buy. */
  get isBuy(): boolean {
    return this.side.toUpperCase() === 'BUY';
  }

  get displaySymbol(): string {
    return displaySymbolOf(this.symbolTitle, this.symbol);
  }
}

/** The trimmed title, else the trimmed symbol. */
export function displaySymbolOf(title: string, symbol: string): string {
  const t = title.trim();
  return t !== '' ? t : symbol.trim();
}
