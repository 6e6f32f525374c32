/*
 * Carries the figures of one open position as a value record; the report's lenient reader fills
 * it, so a figure that could not be read stands here as 0, while an unreadable profile id is null.
 */
import { valueRecordClass } from '../../core/equatable/value_record';

/** One open position behind a profit-and-loss or net-position row, with its own spread settings. */
export interface ProfitAndLossOpenPositionFields {
  positionId: number;
  username: string;
  parentUsername: string;
  profileId: number | null;
  symbol: string;
  side: string;
  quantity: number;
  lots: number;
  entryPrice: number;
  currentPrice: number;
  unrealizedPnl: number;
  pnlSharingPct: number;
  spreadPct: number;
  useFloorCeiling: boolean;
  spreadInherited: boolean;
  spreadSourceProfileId: number | null;
}

export class ProfitAndLossOpenPosition extends valueRecordClass<ProfitAndLossOpenPositionFields>([
  'positionId',
  'username',
  'parentUsername',
  'profileId',
  'symbol',
  'side',
  'quantity',
  'lots',
  'entryPrice',
  'currentPrice',
  'unrealizedPnl',
  'pnlSharingPct',
  'spreadPct',
  'useFloorCeiling',
  'spreadInherited',
  'spreadSourceProfileId',
]) {
  /**
   * Blanks and case are ignored, so " sell " is a sell; other texts, the empty one included, give
   * false.
   */
  get isSell(): boolean {
    return this.side.trim().toUpperCase() === 'SELL';
  }
}
