import { systemClock, type Clock } from '../../core/utils/clock';
import { valueRecordClass } from '../../core/equatable/value_record';

/** The fields of a binary trade, in the order of its value equality. */
export interface BinaryTradeFields {
  id: number;
  symbolId: number;
  assetSymbol: string;
  priceSymbol: string;
  /** "UP" or "DOWN" as the server sent it. */
  direction: string;
  /** The stake. */
  amount: number;
  payoutPercent: number;
  entryPrice: number | null;
  exitPrice: number | null;
  profit: number | null;
  settlementAmount: number | null;
  status: string;
  entryTime: Date | null;
  expiryTime: Date | null;
  createdAt: Date | null;
  settledAt: Date | null;
  timeframeId: number;
  timeframeDurationSeconds: number;
  username: string;
  parentUsername: string;
  /** Only a profile id above 0. */
  profileId: number | null;
}

export const BINARY_TRADE_FIELDS = [
  'id',
  'symbolId',
  'assetSymbol',
  'priceSymbol',
  'direction',
  'amount',
  'payoutPercent',
  'entryPrice',
  'exitPrice',
  'profit',
  'settlementAmount',
  'status',
  'entryTime',
  'expiryTime',
  'createdAt',
  'settledAt',
  'timeframeId',
  'timeframeDurationSeconds',
  'username',
  'parentUsername',
  'profileId',
] as const satisfies readonly (keyof BinaryTradeFields)[];

/** What `copyWith` may replace; an absent replacement keeps the current value, so no field can be cleared. */
export type BinaryTradeChanges = Partial<
  Pick<
    BinaryTradeFields,
    | 'symbolId'
    | 'assetSymbol'
    | 'priceSymbol'
    | 'amount'
    | 'payoutPercent'
    | 'entryPrice'
    | 'exitPrice'
    | 'entryTime'
    | 'expiryTime'
    | 'createdAt'
    | 'settledAt'
    | 'timeframeDurationSeconds'
  >
>;

const OPEN = new Set(['OPEN', 'PENDING', 'ACTIVE']);
const WON = new Set(['WIN', 'WON', 'PROFIT']);
const DRAWN = new Set(['DRAW', 'TIE', 'EQUAL']);
const LOST = new Set(['LOSS', 'LOST', 'LOSE']);
/** Statuses whose outcome the profit decides. */
const SETTLED_BY_PROFIT = new Set(['SETTLED', 'CLOSED']);

const positive = (n: number | null): n is number => n !== null && n > 0;

/**
 * One fixed-time up/down trade: the stake on a symbol, its timeframe and
 * direction, and once the server settles it, the result. Read alike from REST
 * pages, placement answers and account-stream events.
 */
export class BinaryTrade extends valueRecordClass<BinaryTradeFields>(BINARY_TRADE_FIELDS) {
  /** The status trimmed and in upper case. */
  get statusKey(): string {
    return this.status.trim().toUpperCase();
  }

  get isOpen(): boolean {
    return OPEN.has(this.statusKey);
  }

  get isWin(): boolean {
    const s = this.statusKey;
    return WON.has(s) || (SETTLED_BY_PROFIT.has(s) && positive(this.profit));
  }

  get isDraw(): boolean {
    return DRAWN.has(this.statusKey);
  }

  /** An "EXPIRED" trade with a positive profit is neither won nor lost. */
  get isLoss(): boolean {
    const s = this.statusKey;
    if (LOST.has(s)) return true;
    return (
      (SETTLED_BY_PROFIT.has(s) || s === 'EXPIRED') && !this.isWin && !this.isDraw && !positive(this.profit)
    );
  }

  get isSettled(): boolean {
    return this.isWin || this.isLoss || this.isDraw;
  }

  /** The expiry, else the entry (or creation) time plus the timeframe's duration. */
  get chartEndTime(): Date | null {
    if (this.expiryTime) return this.expiryTime;
    const start = this.entryTime ?? this.createdAt;
    if (start && this.timeframeDurationSeconds > 0) {
      return new Date(start.getTime() + this.timeframeDurationSeconds * 1000);
    }
    return null;
  }

  get chartEndEpochMs(): number | null {
    return this.chartEndTime?.getTime() ?? null;
  }

  /** Where a chart places the result: the end of the trade, else its settlement time. */
  get chartResultEpochMs(): number | null {
    return this.chartEndEpochMs ?? this.settledAt?.getTime() ?? null;
  }

  /** The exit price, else the entry price. */
  get resultPrice(): number | null {
    return this.exitPrice ?? this.entryPrice;
  }

  get hasChartResultAnchor(): boolean {
    const at = this.chartResultEpochMs;
    return this.isSettled && positive(this.resultPrice) && at !== null && at >= 1;
  }

  copyWith(changes: BinaryTradeChanges): BinaryTrade {
    const next: BinaryTradeFields = { ...this };
    for (const key of Object.keys(changes) as (keyof BinaryTradeChanges)[]) {
      const value = changes[key];
      if (value !== null && value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new BinaryTrade(next);
  }

  /**
   * A settled trade without a place on the chart gets one: prices from its
   * result price and times from its end, its settlement or now. Prices absent
   * on both sides stay absent.
   */
  withChartResultAnchorFallback(clock: Pick<Clock, 'now'> = systemClock): BinaryTrade {
    if (!this.isSettled || this.hasChartResultAnchor) return this;
    const now = new Date(clock.now());
    const result = this.resultPrice;
    const anchor = this.chartEndTime ?? this.settledAt ?? now;
    return this.copyWith({
      entryPrice: positive(this.entryPrice) ? this.entryPrice : result,
      exitPrice: positive(this.exitPrice) ? this.exitPrice : result,
      entryTime: this.entryTime ?? this.createdAt ?? anchor,
      expiryTime: this.expiryTime ?? anchor,
      settledAt: this.settledAt ?? now,
      createdAt: this.createdAt ?? this.entryTime ?? now,
    });
  }
}
