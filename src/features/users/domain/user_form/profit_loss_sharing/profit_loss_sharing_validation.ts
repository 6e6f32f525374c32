import { decimalSum } from '../../../../../core/utils/decimal_text';
import { ProfitLossSharingInputFormatters } from '../../../../../core/utils/input_formatters/input_formatter_families';
import { ErrStr } from '../constants/err_str';
import { MasterCreatePersonalDefaults } from '../utils/master_create_personal_defaults';
import { ProfitLossSharingSectionRequest } from './profit_loss_sharing_request';

export const SHARE_RANGE = 'Sharing percentage must be between 1% and 100%.';
const DRAFT_NOT_READY = 'User draft is not ready. Please try again.';

/** The share values a master's step holds, and what its upline already takes. */
export interface ProfitLossSharingValues {
  readonly isEditMode: boolean;
  readonly plSharing: string;
  readonly brokerageSharing: string;
  readonly plSharingByExchange: ReadonlyMap<string, string>;
  readonly brokerageSharingByExchange: ReadonlyMap<string, string>;
  readonly upperPlSharePct: number;
  readonly upperBrokerageSharePct: number;
}

/**
 * The share an upline leaves, worked on the decimal digits: an upline of 8.21 leaves 91.79, where
 * the binary difference is 91.78999999999999 and would refuse 91.79 and name that noise as the
 * maximum. Negative when the upline takes more than everything.
 */
export const shareRoom = (upperSharePct: number): number => decimalSum([100, -upperSharePct]);

/** A number typed as text (integer or decimal), or none. */
function numberOf(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The entries of a per-exchange share map that are not blank, as numbers (none for a text that is no number). */
function exchangeShares(shares: ReadonlyMap<string, string>): Array<[string, number | null]> {
  const out: Array<[string, number | null]> = [];
  for (const [exchangeId, text] of shares)
    if (text.trim() !== '') out.push([exchangeId, numberOf(MasterCreatePersonalDefaults.appliedShare(text))]);
  return out;
}

/**
 * The first fault of the shares, or none: both given, each a whole 1 to 100,
 * every per-exchange share a number, within what the upline leaves, and a
 * parent to save them under. A new master's blank share counts as its default.
 */
export function profitLossSharingError(v: ProfitLossSharingValues, parentUserId: number): string | null {
  const applied = (text: string) =>
    v.isEditMode ? text.trim() : MasterCreatePersonalDefaults.appliedShare(text);
  const pl = applied(v.plSharing);
  const brokerage = applied(v.brokerageSharing);
  if (pl === '') return "P/L sharing can't be empty.";
  if (brokerage === '') return "Brokerage sharing can't be empty.";
  const valid = ProfitLossSharingInputFormatters.isValidSharePercentage;
  if (!valid(pl) || !valid(brokerage)) return SHARE_RANGE;
  // A per-exchange share that is no number would reach the server as nothing at all.
  const plByExchange = exchangeShares(v.plSharingByExchange).map(([, n]) => n);
  const brokerageByExchange = exchangeShares(v.brokerageSharingByExchange).map(([, n]) => n);
  const perExchange = [...plByExchange, ...brokerageByExchange];
  if (perExchange.some((n) => n === null || n < 0)) return SHARE_RANGE;
  // An exchange's own share takes the master's part on that exchange, so it is held to
  // what the upline leaves just as the overall share is.
  const highest = (shares: Array<number | null>) => Math.max(...(shares as number[]));
  const plRoom = shareRoom(v.upperPlSharePct);
  const brokerageRoom = shareRoom(v.upperBrokerageSharePct);
  if (Math.max(Number(pl), highest(plByExchange)) > plRoom)
    return ErrStr.userFormPlSharingExceedsDownline(plRoom);
  if (Math.max(Number(brokerage), highest(brokerageByExchange)) > brokerageRoom)
    return ErrStr.userFormBrokerageSharingExceedsDownline(brokerageRoom);
  return parentUserId >= 1 ? null : DRAFT_NOT_READY;
}

/** The section's body: blank shares as 0, blank per-exchange shares left out. */
export function profitLossSharingRequest(
  v: ProfitLossSharingValues,
  parentUserId: number,
): ProfitLossSharingSectionRequest {
  const share = (text: string) => numberOf(MasterCreatePersonalDefaults.appliedShare(text)) ?? 0;
  const byExchange = (shares: ReadonlyMap<string, string>) =>
    new Map(exchangeShares(shares).filter((e): e is [string, number] => e[1] !== null));
  return new ProfitLossSharingSectionRequest(
    parentUserId,
    share(v.plSharing),
    share(v.brokerageSharing),
    byExchange(v.plSharingByExchange),
    byExchange(v.brokerageSharingByExchange),
  );
}
