import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { applyWalletUpdateToSummary } from '../../../../shared_domain/account_stream/wallet_updated_stream_scope';

/** A whole number unchanged, else its text as one; 0 otherwise (so the text "12.0" is 0). */
function profileIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseWholeText(textOf(value)) ?? 0;
}

/** The "wallet.updated" payload: the account's figures, each the server's text untrimmed. */
export const WsWalletUpdatedPayloadMapper = {
  fromEventMap(frame: JsonMap, sequenceId: number | null): WalletUpdatedStreamMessage | null {
    const data = isJsonMap(frame.data) ? frame.data : null;
    if (!data || Object.keys(data).length === 0) return null;
    const profileId = profileIdOf(data.profile_id);
    if (profileId <= 0) return null;
    const text = (key: string) => textOf(data[key]);
    return new WalletUpdatedStreamMessage({
      sequenceId,
      profileId,
      creditBalance: text('credit_balance'),
      equity: text('equity'),
      binaryPnl: text('binary_pnl'),
      usedMargin: text('used_margin'),
      freeMargin: text('free_margin'),
      marginPool: text('margin_pool'),
      realizedPnlPeriod: text('realized_pnl_period'),
      releasedPnl: text('released_pnl'),
      brokeragePeriod: text('brokerage_period'),
      brokerage: text('brokerage'),
      equityRealizedPnl: text('equity_realized_pnl'),
      equityBrokerage: text('equity_brokerage'),
      reason: text('reason'),
    });
  },

  /** The summary with the update's five figures taken as sent (an empty text empties the field). */
  applyToSummary(summary: PositionSummary, m: WalletUpdatedStreamMessage): PositionSummary {
    return applyWalletUpdateToSummary(summary, m);
  },
};
