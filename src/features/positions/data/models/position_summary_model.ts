/*
 * Builds the account's PositionSummary from the "data" object of a response. Money figures are
 * passed on as text, with "" for one that was not sent, so a reader of the summary can tell it
 * from "0". Two fields need more than a key lookup, the own realised share and the leverage, and
 * have helpers for it.
 */
import { isJsonMap, parseDecimalText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { PositionSummary } from '../../../../shared_domain/records/position_summary';
import { PositionJson as J } from './position_json_readers';

/** The own share of realised P&L: inside "sharing" when sent there and not blank, else at the top level. */
function ownRealizedPnl(data: JsonMap): string {
  const sharing = data.sharing;
  if (isJsonMap(sharing)) {
    const inner = J.text(sharing, 'own_realized_pnl', 'own_realised_pnl');
    // The untrimmed text is returned; trimming serves only the blank test, so " " falls through to
    // the top level.
    if (inner.trim() !== '') return inner;
  }
  return J.text(data, 'own_realized_pnl', 'own_realised_pnl');
}

/** Its text as a decimal; 1 when absent, unreadable, or not above 0. */
function leverage(value: unknown): number {
  const n = parseDecimalText(textOf(value));
  // "5" gives 5, while "-2", 0 and "high" give 1.
  return n !== null && n > 0 ? n : 1;
}

export const PositionSummaryModel = {
  /** Reads the envelope's "data" object. */
  fromJson(data: JsonMap): PositionSummary {
    // The open positions count is the one figure read as a whole number with 0 for unsent.
    return new PositionSummary({
      totalEquity: J.text(data, 'total_equity'),
      totalUnrealizedPnl: J.text(data, 'total_unrealized_pnl'),
      totalRealizedPnl: J.text(data, 'total_realized_pnl', 'total_realised_pnl'),
      ownRealizedPnl: ownRealizedPnl(data),
      totalMarginUsed: J.text(data, 'total_margin_used'),
      freeMargin: J.text(data, 'free_margin'),
      marginLevel: J.text(data, 'margin_level'),
      creditBalance: J.text(data, 'credit_balance'),
      openPositionsCount: J.int(data, 'open_positions_count'),
      blockedMargin: J.text(data, 'blocked_margin'),
      accountLeverage: leverage(data.account_leverage),
      totalCfMarginUsed: J.text(data, 'total_cf_margin_used'),
      equityRealizedPnl: J.text(data, 'equity_realized_pnl'),
      equityUnrealizedPnl: J.text(data, 'equity_unrealized_pnl'),
      equityBrokerage: J.text(data, 'equity_brokerage'),
      equityBrokerageCf: J.text(data, 'equity_brokerage_cf'),
      equityInterest: J.text(data, 'equity_interest'),
    });
  },
};
