import { ProfitLossSharingInputFormatters as Share } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateEquityGetters as E } from '../../../bloc/create_user/user_form/user_form_state_equity_getters';
import {
  draftHasSection,
  draftPayload,
  fieldValue,
  MASKED_PASSWORD,
  numberText,
  textOf,
} from './profile_summary_values';
import { isDraftView, selectedMasterDisplayName } from '../shared/profile_summary_rules';
import { hasClientBrokerSettingsPreview } from './profile_summary_fee_rows';

/** The section list and the master, personal, rental and sharing rows of the form's summary. */

type S = UserFormState;

const isClientType = (t: string) => t === 'Client' || t === "Master's Client";
const orDash = (t: string | null | undefined) => (t === null || t === undefined || t === '' ? '-' : t);

// ---------------------------------------------------------------------------------------------
// Section list

export type ProfileSummarySectionId =
  | 'master'
  | 'personal'
  | 'rental'
  | 'adminTriggers'
  | 'pnl'
  | 'exchangeAllowed'
  | 'exchangeSetting'
  | 'highLow'
  | 'triggers'
  | 'brokerage'
  | 'equity'
  | 'broker'
  | 'spread';

export interface ProfileSummarySectionEntry {
  readonly id: ProfileSummarySectionId;
  readonly title: string;
}

/** The sections of the summary for the form's kind of account, in the order they are shown. */
export function profileSummarySections(s: S): ProfileSummarySectionEntry[] {
  const type = s.userType;
  const out: ProfileSummarySectionEntry[] = [];
  const add = (id: ProfileSummarySectionId, title: string) => out.push({ id, title });
  if (selectedMasterBanner(s) !== null) add('master', 'Master');
  add('personal', 'Personal Details');
  if (type === 'Master' && s.rentalQuota.previewLines.length > 0) add('rental', 'Rental');
  if (type === 'Admin') {
    add('adminTriggers', 'Trigger Settings');
    return out;
  }
  if (type === 'Master' || type === 'Client') add('pnl', 'Profit & Loss Sharing Details');
  add('exchangeAllowed', 'Exchange Allowed');
  if (type === 'Master') add('exchangeSetting', 'Exchange Setting');
  add('highLow', 'High Low Between Trade Limit');
  add('triggers', 'Trigger Settings');
  if (E.hasAllowedNonEquityBrokerageExchangeForWizard(s)) add('brokerage', 'Brokerage Settings');
  if (E.hasAllowedEquityExchangeForWizard(s)) add('equity', 'Equity Settings');
  if (isClientType(type) && hasClientBrokerSettingsPreview(s)) add('broker', 'Broker Settings');
  if (isDraftView(s) && type === 'Master') add('spread', 'Spread Settings');
  return out;
}

// ---------------------------------------------------------------------------------------------
// Master, personal details, rental and sharing

/** The master's name a new master's client is created under; none when no banner is due. */
export function selectedMasterBanner(s: S): string | null {
  if (s.isEditMode || s.userType !== "Master's Client") return null;
  const name = selectedMasterDisplayName(s);
  return name === '' || name === '-' ? null : name;
}

/** One line of the personal details: a value, and a second one beside it when given. */
export type FieldRow = readonly [string] | readonly [string, string];

function localPersonalRows(s: S): FieldRow[] {
  const rows: FieldRow[] = [];
  if (s.isEditMode && s.userType === "Master's Client")
    rows.push([selectedMasterDisplayName(s), s.selectedServer ?? '-']);
  rows.push([s.name, s.username]);
  // a password not typed (an edit keeps the old one) has no line of its own
  if (s.password.trim() !== '')
    rows.push([MASKED_PASSWORD, s.confirmPassword.trim() !== '' ? MASKED_PASSWORD : '-']);
  if (s.userType === 'Admin') {
    rows.push([orDash(s.allowedDevice)]);
    return rows;
  }
  rows.push([s.credit]);
  rows.push([s.cutOff, s.leverage ?? '-']);
  if (s.showEquityPersonalDetails) {
    rows.push([orDash(s.equityCredit), orDash(s.equityLeverage)]);
    if (s.userType === 'Master') rows.push([orDash(s.equityCreditLimit)]);
  }
  rows.push([orDash(s.creditLimit), orDash(s.remark)]);
  return rows;
}

function draftPersonalRows(s: S): FieldRow[] {
  const p = draftPayload(s, 'personal_details');
  const v = (key: string) => fieldValue(p[key]);
  const equity = s.showEquityPersonalDetails;
  if (s.userType === 'Admin')
    return [
      [v('name'), v('username')],
      [MASKED_PASSWORD, v('max_login_devices')],
    ];
  if (s.userType === 'Master') {
    const rows: FieldRow[] = [[v('name'), v('username')], [MASKED_PASSWORD], [v('credit'), v('leverage')]];
    if (equity) rows.push([v('equity_credit'), v('equity_leverage')]);
    rows.push(
      equity
        ? [v('credit_limit_per_client'), v('equity_credit_limit_per_client')]
        : [v('credit_limit_per_client')],
    );
    rows.push([v('max_login_devices')]);
    return rows;
  }
  const username = v('username') === '-' ? fieldValue(s.username) : v('username');
  const rows: FieldRow[] = [[v('name'), username], [MASKED_PASSWORD], [v('credit'), v('leverage')]];
  if (equity) rows.push([v('equity_credit'), v('equity_leverage')]);
  rows.push([v('credit_limit_per_client'), v('max_login_devices')]);
  return rows;
}

/** The personal-details lines: the draft's in the draft view of the four form-backed kinds, else the form's. */
export function personalDetailRows(s: S): FieldRow[] {
  const t = s.userType;
  // A draft saves its sections when the flow submits: a draft answered earlier (a spread import's)
  // holds no personal details yet, and the form's own values are the ones to show.
  const fromDraft = isDraftView(s) && draftHasSection(s, 'personal_details');
  if (fromDraft && (t === 'Admin' || t === 'Master' || isClientType(t))) return draftPersonalRows(s);
  return localPersonalRows(s);
}

/** A share as the summary shows it: a master sees what is left for the downline. */
export function sharingPreviewValue(s: S, value: unknown, parentShare: number): string {
  const text = textOf(value).trim();
  if (text === '') return '-';
  if (s.userType !== 'Master') return text;
  return numberText(Share.downlineSharePct(text, parentShare));
}

/** The two sharing values, from the draft in the draft view. */
export function pnlSharingValues(s: S): { pl: string; brokerage: string } {
  if (isDraftView(s) && draftHasSection(s, 'profit_loss_sharing')) {
    const p = draftPayload(s, 'profit_loss_sharing');
    return {
      pl: sharingPreviewValue(s, p['pl_share_pct'], s.upperPlSharePct),
      brokerage: sharingPreviewValue(s, p['brokerage_share_pct'], s.upperBrokerageSharePct),
    };
  }
  return {
    pl: sharingPreviewValue(s, s.plSharing, s.upperPlSharePct),
    brokerage: sharingPreviewValue(s, s.brokerageSharing, s.upperBrokerageSharePct),
  };
}
