import { ProfitLossSharingInputFormatters as Share } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import { readNumber } from '../../../../../../../core/utils/input_formatters/text_input_formatter';
import { ErrStr } from '../../../../../domain/user_form/constants/err_str';
import { MasterCreatePersonalDefaults } from '../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  SHARE_RANGE,
  shareRoom,
} from '../../../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_validation';

export type ShareKind = 'plSharing' | 'brokerageSharing';

/**
 * A share as the step writes it. An upline share held with a fraction (66.6) leaves binary noise in
 * the differences (100 - 66.6 is 33.400000000000006); the shares carry no more than a few decimals.
 */
const amountText = MasterCreatePersonalDefaults._amountText;

const EMPTY: Readonly<Record<ShareKind, string>> = {
  plSharing: "P/L sharing can't be empty.",
  brokerageSharing: "Brokerage sharing can't be empty.",
};

/** The message of a share that leaves the downline less than nothing; the maximum as its own number text. */
export function shareTooHigh(kind: ShareKind, upline: number): string {
  const max = shareRoom(upline);
  return kind === 'plSharing'
    ? ErrStr.userFormPlSharingExceedsDownline(max)
    : ErrStr.userFormBrokerageSharingExceedsDownline(max);
}

/** The error a share field shows to the Enter chain (empty, not a whole 0–100, or above what the upline leaves). */
export function shareError(kind: ShareKind, text: string, upline: number): string | null {
  const t = text.trim();
  if (t === '') return EMPTY[kind];
  if (!Share.isValidSharePercentage(t)) return SHARE_RANGE;
  return Share.downlineSharePct(t, upline) < 0 ? shareTooHigh(kind, upline) : null;
}

/**
 * Whether a typed share must be refused as it is typed: a valid share that
 * leaves the downline a negative part. Gives the message to show, or none
 * when the text may be kept (empty and half-typed texts included).
 */
export function refusedShareChange(kind: ShareKind, text: string, upline: number): string | null {
  const t = text.trim();
  if (t === '' || Share.hasPositiveDownlineShare(t, upline) || !Share.isValidSharePercentage(t)) return null;
  return shareTooHigh(kind, upline);
}

/** "Max: 70%" under a share field, or none when the upline already takes more than everything. */
export function maxOurShareHint(upline: number): string | null {
  const max = shareRoom(upline);
  return max < 0 ? null : `Max: ${amountText(max)}%`;
}

/** The one-line split of a share between this user, the downline and the upline. */
export function sharingBreakdownLabel(text: string, upline: number): string {
  const our = readNumber(text.trim()) ?? 0;
  const downline = Share.downlineSharePct(text, upline);
  return `Our: ${amountText(our)} | Downline: ${amountText(downline)} | Upline: ${amountText(upline)}`;
}
