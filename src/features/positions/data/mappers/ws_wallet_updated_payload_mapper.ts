import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import {
  WalletUpdatedStreamMessage,
  type WalletFigure,
} from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { applyWalletUpdateToSummary } from '../../../../shared_domain/account_stream/wallet_updated_stream_scope';

/** A whole number unchanged, else its text as one; 0 otherwise (so the text "12.0" is 0). */
function profileIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseWholeText(textOf(value)) ?? 0;
}

/** Each figure and the key the server sends it under. */
const FIGURE_KEYS: ReadonlyArray<[WalletFigure, string]> = [
  ['creditBalance', 'credit_balance'],
  ['equity', 'equity'],
  ['binaryPnl', 'binary_pnl'],
  ['usedMargin', 'used_margin'],
  ['freeMargin', 'free_margin'],
  ['marginPool', 'margin_pool'],
  ['realizedPnlPeriod', 'realized_pnl_period'],
  ['releasedPnl', 'released_pnl'],
  ['brokeragePeriod', 'brokerage_period'],
  ['brokerage', 'brokerage'],
  ['equityRealizedPnl', 'equity_realized_pnl'],
  ['equityBrokerage', 'equity_brokerage'],
];

/**
 * The "wallet.updated" payload: the account's figures, each the server's text
 * untrimmed, and which of them the frame left out.
 */
export const WsWalletUpdatedPayloadMapper = {
  fromEventMap(frame: JsonMap, sequenceId: number | null): WalletUpdatedStreamMessage | null {
    const data = isJsonMap(frame.data) ? frame.data : null;
    if (!data || Object.keys(data).length === 0) return null;
    const profileId = profileIdOf(data.profile_id);
    if (profileId <= 0) return null;
    const figures = Object.fromEntries(FIGURE_KEYS.map(([f, key]) => [f, textOf(data[key])])) as Record<
      WalletFigure,
      string
    >;
    return new WalletUpdatedStreamMessage({
      sequenceId,
      profileId,
      ...figures,
      reason: textOf(data.reason),
      absentFigures: FIGURE_KEYS.filter(([, key]) => !(key in data)).map(([f]) => f),
    });
  },

  /** The summary with the update's five figures as sent (an empty text empties the field, a left-out one stays). */
  applyToSummary(summary: PositionSummary, m: WalletUpdatedStreamMessage): PositionSummary {
    return applyWalletUpdateToSummary(summary, m);
  },
};
