import { parseDecimalText } from '../../core/utils/json_readers';
import { valueRecordClass } from '../../core/equatable/value_record';
import { EquityBookAmounts } from './equity_book_amounts';

/**
 * The account summary of positions. Every amount stays the server's text, so a
 * figure that was not sent (the empty text) is told apart from 0.
 */
export interface PositionSummaryFields {
  totalEquity: string;
  totalUnrealizedPnl: string;
  totalRealizedPnl: string;
  ownRealizedPnl: string;
  totalMarginUsed: string;
  freeMargin: string;
  marginLevel: string;
  creditBalance: string;
  openPositionsCount: number;
  blockedMargin: string;
  /** None until the server's summary has told it: no figure is worked out at a leverage guessed. */
  accountLeverage: number | null;
  totalCfMarginUsed: string;
  equityRealizedPnl: string;
  equityUnrealizedPnl: string;
  equityBrokerage: string;
  equityBrokerageCf: string;
  equityInterest: string;
}

const FIELDS: readonly (keyof PositionSummaryFields)[] = [
  'totalEquity',
  'totalUnrealizedPnl',
  'totalRealizedPnl',
  'ownRealizedPnl',
  'totalMarginUsed',
  'freeMargin',
  'marginLevel',
  'creditBalance',
  'openPositionsCount',
  'blockedMargin',
  'accountLeverage',
  'totalCfMarginUsed',
  'equityRealizedPnl',
  'equityUnrealizedPnl',
  'equityBrokerage',
  'equityBrokerageCf',
  'equityInterest',
];

/** The five figures a wallet update refreshes. */
export interface PositionSummaryWalletFigures {
  creditBalance: string;
  freeMargin: string;
  totalEquity: string;
  totalMarginUsed: string;
  totalRealizedPnl: string;
  /** The equity book's realised P&L and brokerage, where an update tells them; kept when left out. */
  equityRealizedPnl?: string;
  equityBrokerage?: string;
}

export class PositionSummary extends valueRecordClass<PositionSummaryFields>(FIELDS) {
  /**
   * Every text empty, no open positions and the leverage not known: the start when a wallet update
   * comes before the summary, which tells no leverage.
   */
  static empty(): PositionSummary {
    return new PositionSummary({
      totalEquity: '',
      totalUnrealizedPnl: '',
      totalRealizedPnl: '',
      ownRealizedPnl: '',
      totalMarginUsed: '',
      freeMargin: '',
      marginLevel: '',
      creditBalance: '',
      openPositionsCount: 0,
      blockedMargin: '',
      accountLeverage: null,
      totalCfMarginUsed: '',
      equityRealizedPnl: '',
      equityUnrealizedPnl: '',
      equityBrokerage: '',
      equityBrokerageCf: '',
      equityInterest: '',
    });
  }

  /** The realised P&L the views show: the total, else the own share, with the equity book added. */
  get realisedPnl(): string {
    const total = this.totalRealizedPnl.trim();
    const own = this.ownRealizedPnl.trim();
    const base = total !== '' ? this.totalRealizedPnl : own !== '' ? this.ownRealizedPnl : '';
    return EquityBookAmounts.addAsString(base, this.equityRealizedPnl);
  }

  get hasNonZeroCfMargin(): boolean {
    const n = parseDecimalText(this.totalCfMarginUsed.trim().replace(/,/g, ''));
    return n !== null && n !== 0;
  }

  copyWith(figures: PositionSummaryWalletFigures): PositionSummary {
    const fields = {} as Record<string, unknown>;
    for (const key of FIELDS) fields[key] = (this as unknown as PositionSummaryFields)[key];
    return new PositionSummary({ ...(fields as unknown as PositionSummaryFields), ...figures });
  }
}
