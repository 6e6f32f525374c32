import { sl, type ServiceLocator } from '../../core/di/service_locator';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { parseSessionProfileId } from '../../core/utils/session_profile_id';
import type { AuthSessionView } from '../../features/auth/domain/ports/auth_session_port';
import type { PositionSummary } from '../records/position_summary';
import type { WalletFigure, WalletUpdatedStreamMessage } from './wallet_stream_messages';

/**
 * Whose wallet updates count: only the signed-in account's. The session's
 * profile id comes from the session state of the view, else from the stored
 * session (`parseSessionProfileId` reads either).
 */

/** The stored profile id, kept as text or as a number. */
function storedProfileId(locator: ServiceLocator): number | null {
  const store = locator.maybe(HiveStorage);
  if (!store) return null;
  const text = store.read(HiveKey.profileId, 'string');
  if (text !== null) return parseSessionProfileId(text);
  const n = store.read(HiveKey.profileId, 'int');
  return n !== null ? parseSessionProfileId(String(n)) : null;
}

/**
 * The signed-in account's profile id: the session user's, else the one stored in the box of
 * `locator`; none when neither reads.
 */
export function resolveSessionProfileIdFromContext(
  session: AuthSessionView | null | undefined,
  locator: ServiceLocator = sl,
): number | null {
  return parseSessionProfileId(session?.userData?.profileId) ?? storedProfileId(locator);
}

/** The filter selections of a net position list. */
export interface NetPositionFilterSelections {
  readonly selectedUserType?: string | null;
  readonly selectedClient?: string | null;
  readonly selectedExchange?: string | null;
  readonly selectedSymbol?: string | null;
  readonly selectedExchangeId?: number | null;
  readonly selectedSymbolId?: number | null;
}

const named = (text: string | null | undefined) => (text ?? '').trim() !== '';
const chosen = (id: number | null | undefined) => id !== null && id !== undefined && id >= 1;

/** A list narrowed by any selection: its header is then not updated live. */
export function netPositionHasActiveFilters(s: NetPositionFilterSelections): boolean {
  return (
    named(s.selectedUserType) ||
    named(s.selectedClient) ||
    named(s.selectedExchange) ||
    named(s.selectedSymbol) ||
    chosen(s.selectedExchangeId) ||
    chosen(s.selectedSymbolId)
  );
}

/** The binary desk applies an update that carries its figures and, when the session is known, is its own. */
export function shouldApplyBinaryWalletUpdate(
  message: WalletUpdatedStreamMessage,
  sessionProfileId?: number | null,
): boolean {
  if (message.binaryPnl.trim() === '' && message.equity.trim() === '') return false;
  if (sessionProfileId !== null && sessionProfileId !== undefined && sessionProfileId > 0)
    return sessionProfileId === message.profileId;
  return true;
}

/**
 * The summary with the update's five figures as sent: an empty text empties
 * the field, a figure the frame left out keeps its value (a frame that only
 * tells the equity must not blank the margins). The equity book's realised
 * P&L and brokerage are taken where the frame tells them. Patching twice with
 * one update gives the same summary.
 */
export function applyWalletUpdateToSummary(
  summary: PositionSummary,
  m: WalletUpdatedStreamMessage,
): PositionSummary {
  const kept = (figure: WalletFigure, text: string, current: string) => (m.sent(figure) ? text : current);
  const realised =
    m.releasedPnl.trim() !== ''
      ? m.releasedPnl
      : m.sent('releasedPnl') || m.sent('realizedPnlPeriod')
        ? m.realizedPnlPeriod
        : summary.totalRealizedPnl;
  return summary.copyWith({
    creditBalance: kept('creditBalance', m.creditBalance, summary.creditBalance),
    freeMargin: kept('freeMargin', m.freeMargin, summary.freeMargin),
    totalEquity: kept('equity', m.equity, summary.totalEquity),
    totalMarginUsed: kept('usedMargin', m.usedMargin, summary.totalMarginUsed),
    totalRealizedPnl: realised,
    // the realised figure the views show adds the equity book's to the total: an update that tells
    // the equity book's replaces it too, or a closing there would leave the old one in the sum
    ...(m.hasEquityRealized ? { equityRealizedPnl: m.equityRealizedPnl } : {}),
    ...(m.hasEquityBrokerage ? { equityBrokerage: m.equityBrokerage } : {}),
  });
}
