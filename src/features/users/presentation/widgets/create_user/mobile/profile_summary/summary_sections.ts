/*
 * Turns one UserFormState into the ordered, titled sections of the review. buildSummarySections
 * decides by user type which sections exist, and a helper per section turns the state into blocks
 * ready to draw. Many helpers choose between two sources: the payload saved on the server's draft,
 * and the values held in the form. Blank values travel as "-" until detailsOrEmpty or
 * buildSummaryCard drops them, and a section left with nothing shows its empty text instead. The
 * functions here only read the state.
 */
import { TriggerSettingKeyUtil } from '../../../../../../../core/session/trigger_setting_key_util';
import type { DraftJson } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateEquityGetters as Q } from '../../../../bloc/create_user/user_form/user_form_state_equity_getters';
import { parseDecimal, sumDecimals } from './summary_decimal';
import {
  brokerageSettings,
  brokerSettings,
  equitySettings,
  hasClientBrokerSettings,
  spreadSettings,
} from './summary_fee_sections';
import {
  allowedItems,
  buildSummaryCard,
  display,
  draftPayload,
  entryExchangeId,
  exchangeNameForId,
  fieldValue,
  filledDetailRows,
  hasValue,
  namesMatch,
  PASSWORD_MASK,
  serverText,
  summaryCardColumn,
  type ChipItem,
  type DetailEntry,
  type SummaryBlock,
  type SummarySection,
  type TriggerPreviewItem,
} from './summary_values';
import {
  displayExchangeLabel,
  humanizedTriggerKey,
  isDraftView,
  mapList,
  selectedMasterDisplayName,
} from '../../shared/profile_summary_rules';

const MASTERS_CLIENT = "Master's Client";
const isClientType = (t: string) => t === 'Client' || t === MASTERS_CLIENT;

const row = (label: string, value: string): DetailEntry => ({ label, value });
/**
 * Filters first and tests for emptiness after, so entries that are all blank or "-" give the empty
 * text and not a details block without rows.
 */
const detailsOrEmpty = (entries: readonly DetailEntry[], emptyText: string): SummaryBlock => {
  const rows = filledDetailRows(entries);
  return rows.length === 0 ? { kind: 'empty', text: emptyText } : { kind: 'details', entries: rows };
};
const chipsOrEmpty = (labels: readonly string[], emptyText: string): SummaryBlock =>
  labels.length === 0
    ? { kind: 'empty', text: emptyText }
    : { kind: 'chips', chips: labels.map((label): ChipItem => ({ label, selected: true })) };

/**
 * Collects candidate rows in display order, blanks included; the caller drops those through
 * detailsOrEmpty. That is why a missing value may be added here as "-" without a check.
 */
function personalDetailRows(s: UserFormState): DetailEntry[] {
  const equity = s.showEquityPersonalDetails;
  const rows: DetailEntry[] = [];
  const add = (label: string, value: string, shown = true) => {
    if (shown) rows.push(row(label, value));
  };
  // A draft saves its sections when the flow submits: one answered earlier (a spread import's)
  // holds no personal details yet, and the form's own values are the ones to show.
  const draftDetails = isDraftView(s) ? draftPayload(s, 'personal_details') : null;
  // Once the draft holds this section, even an empty one, its values are used without a per-field
  // fallback to the form. The user name of a client is the exception.
  if (draftDetails !== null) {
    const p = draftDetails;
    const v = (key: string) => fieldValue(p[key]);
    add('Name', v('name'));
    if (isClientType(s.userType)) {
      // A client's draft may hold a blank user name; the one typed in the form then stands in. For
      // other user types a blank one simply loses its row.
      const own = serverText(p.username) ?? '';
      add('Username', own !== '' ? own : display(s.username));
    } else add('Username', v('username'));
    // Added without looking at the payload, so the stored password never enters a row.
    add('Password', PASSWORD_MASK);
    if (s.userType !== 'Admin') {
      add('Credit', v('credit'));
      add('Leverage', v('leverage'));
      add('Equity Credit', v('equity_credit'), equity);
      add('Equity Leverage', v('equity_leverage'), equity);
      add('Credit Limit / Client', v('credit_limit_per_client'));
      add(
        'Equity Credit Limit / Client',
        v('equity_credit_limit_per_client'),
        equity && s.userType === 'Master',
      );
    }
    add('Max Login Devices', v('max_login_devices'));
  } else {
    // Edit mode gets no Master banner from buildSummarySections, so the master is named here,
    // ahead of the name.
    if (s.isEditMode && s.userType === MASTERS_CLIENT) {
      add('Master', selectedMasterDisplayName(s));
      add('Server', display(s.selectedServer));
    }
    add('Name', display(s.name));
    add('Username', display(s.username));
    // A blank password keeps the account's own: the row goes rather than show a mask for nothing.
    add('Password', s.password.trim() !== '' ? PASSWORD_MASK : '-');
    if (s.userType === 'Admin') add('Max Login Devices', display(s.allowedDevice));
    else {
      add('Credit', display(s.credit));
      add('Cut Off', display(s.cutOff));
      add('Leverage', display(s.leverage));
      add('Equity Credit', display(s.equityCredit), equity);
      add('Equity Leverage', display(s.equityLeverage), equity);
      add('Credit Limit / Client', display(s.creditLimit));
      add('Equity Credit Limit / Client', display(s.equityCreditLimit), equity && s.userType === 'Master');
      add('Remark', display(s.remark));
    }
  }
  // The quota lines and the investor password come from the form state whichever branch ran above.
  if (s.userType === 'Master') for (const [label, value] of s.rentalQuota.previewLines) add(label, value);
  if (s.hasActiveInvestorPassword) add('Investor Password', PASSWORD_MASK);
  return rows;
}

/**
 * A master's share as the review shows it: what is left for the downline (100 less the upline's
 * share less the entered one), worked out in decimal so that no rounding artefact shows.
 */
export function sharingPreviewValue(s: UserFormState, value: unknown, upperPct: number): string {
  const t = serverText(value) ?? '';
  if (t === '') return '-';
  // Only a master's share is subtracted. Other types get their text back unparsed, so "30" stays
  // "30" with an upline share of 20.
  if (s.userType !== 'Master') return t;
  const zero = { units: 0n, scale: 0 };
  // With an upline share of 20 and "30.5" entered this is 100 - 20 - 30.5 = 49.5. A text that does
  // not parse counts 0, so "x" gives 80.
  return sumDecimals([
    { value: { units: 100n, scale: 0 } },
    { value: parseDecimal(String(upperPct)) ?? zero, negate: true },
    { value: parseDecimal(t) ?? zero, negate: true },
  ]);
}

function pnlSharing(s: UserFormState): SummaryBlock {
  let pl: unknown = s.plSharing;
  let brokerage: unknown = s.brokerageSharing;
  const draftSharing = isDraftView(s) ? draftPayload(s, 'profit_loss_sharing') : null;
  // The draft replaces both shares together: one it lacks shows no row, even if the form has a
  // value. The upline's shares are read from the state in either case.
  if (draftSharing !== null) {
    const p = draftSharing;
    pl = p.pl_share_pct;
    brokerage = p.brokerage_share_pct;
  }
  return detailsOrEmpty(
    [
      row('PL Sharing', sharingPreviewValue(s, pl, s.upperPlSharePct)),
      row('Brokerage Sharing', sharingPreviewValue(s, brokerage, s.upperBrokerageSharePct)),
    ],
    'No sharing values configured',
  );
}

const payloadEntries = (s: UserFormState, key: string): DraftJson[] =>
  mapList(draftPayload(s, key)?.exchanges);

/**
 * Resolved items win even on a draft. Only when there are none are the draft's entries read, and
 * since those are looked up by id, exchangeNameForId supplies the names.
 */
function exchangeAllowed(s: UserFormState): SummaryBlock {
  const items = allowedItems(s);
  let labels: string[] = [];
  if (items.length > 0) labels = items.map((i) => displayExchangeLabel(i.exchangeName, i.exchangeId));
  else if (isDraftView(s))
    labels = payloadEntries(s, 'exchange_allow').map((e) => exchangeNameForId(s, entryExchangeId(e)));
  return chipsOrEmpty(labels, 'No exchanges selected');
}

const EMPTY_ROW: ReadonlyMap<string, string> = new Map();

/**
 * Tries the exact name before the looser namesMatch, so a similar key earlier in the map cannot
 * take the place of the right one. No match gives the shared empty map, which lets callers use get
 * without a null check.
 */
function exchangeSettingRow(s: UserFormState, name: string): ReadonlyMap<string, string> {
  const exact = s.exchangeSettingTableData.get(name);
  if (exact) return exact;
  for (const [key, value] of s.exchangeSettingTableData) if (namesMatch(key, name)) return value;
  return EMPTY_ROW;
}

function exchangeSettings(s: UserFormState): SummaryBlock {
  const byId = new Map<string, DraftJson>();
  for (const e of payloadEntries(s, 'exchange_settings')) {
    const id = entryExchangeId(e);
    // The first entry of an id wins, and one without an id is dropped because no exchange could be
    // found for it.
    if (id !== '' && !byId.has(id)) byId.set(id, e);
  }
  // Any non-null draft value beats the form's, 0 included: a draft 0 over a form "90" shows "0". A
  // null or absent key falls back to the form's text.
  const pick = (entry: DraftJson | null, key: string, local: string | undefined) =>
    display(hasValue(entry, key) ? serverText(entry![key]) : (local ?? null));
  // With allowed items there is a card per item, joining the draft entry by id and the form's row
  // by name. Without them the draft's entries alone make the cards, with no form value to fall
  // back on. A card whose two rows are blank becomes null and is dropped by summaryCardColumn.
  const items = allowedItems(s);
  const cards =
    items.length > 0
      ? items.map((item) => {
          const entry = byId.get(item.exchangeId.trim()) ?? null;
          const local = exchangeSettingRow(s, item.exchangeName);
          return buildSummaryCard(displayExchangeLabel(item.exchangeName, item.exchangeId), [
            row('Profit Square off', pick(entry, 'profit_square_off', local.get('profitSquareOff'))),
            row(
              'Time Restriction for SL / Limit',
              pick(entry, 'sl_limit_time_restriction', local.get('timeRestriction')),
            ),
          ]);
        })
      : [...byId].map(([id, entry]) =>
          buildSummaryCard(exchangeNameForId(s, id), [
            row('Profit Square off', pick(entry, 'profit_square_off', undefined)),
            row('Time Restriction for SL / Limit', pick(entry, 'sl_limit_time_restriction', undefined)),
          ]),
        );
  return summaryCardColumn(cards, 'No exchange settings configured');
}

function highLowLimit(s: UserFormState): SummaryBlock {
  // Only a real boolean true counts as enabled; the text "true" does not.
  const enabled = payloadEntries(s, 'high_low_trade_limit').filter((e) => e.is_enabled === true);
  const items = allowedItems(s);
  let labels: string[] = [];
  if (items.length > 0) {
    const fromDraft = new Set(enabled.map(entryExchangeId).filter((id) => id !== ''));
    // The server's enabled limits win; only when it holds none does the form's choice decide.
    const ids = fromDraft.size > 0 ? fromDraft : s.selectedTradeLimits;
    // Filtering the items, not the ids, keeps the chips in the order of the allowed exchanges and
    // ignores limits for exchanges that are not allowed.
    labels = items.filter((i) => ids.has(i.exchangeId.trim())).map((i) => i.exchangeName);
  } else if (isDraftView(s)) labels = enabled.map((e) => exchangeNameForId(s, entryExchangeId(e)));
  return chipsOrEmpty(labels, 'No trade limits selected');
}

/**
 * Looks for a label in three steps: the entry's own, then that of a matching definition, then the
 * key made readable. An entry with key "x" and definition_id 2 thus takes the label of definition
 * 2.
 */
export function triggerSettingLabel(s: UserFormState, key: string, entry: DraftJson): string {
  const own = serverText(entry.label) ?? '';
  if (own !== '') return own;
  const idText = serverText(entry.definition_id) ?? '';
  // The pattern must match the whole text, since parseInt alone would read "2.5" as 2 and pick a
  // wrong definition.
  const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : null;
  const canonical = key !== '' ? TriggerSettingKeyUtil.canonical(key) : null;
  for (const d of s.adminTriggerDefinitions) {
    // An id below 1 matches nothing. Id and key are tested together per definition, so the
    // earliest match of either sort comes first.
    const matches =
      (id !== null && id >= 1 && id === d.id) ||
      (canonical !== null && TriggerSettingKeyUtil.canonical(d.key) === canonical);
    // A match with a blank label does not end the search; a later definition may still supply one.
    if (matches && d.label.trim() !== '') return d.label.trim();
  }
  return humanizedTriggerKey(key);
}

/**
 * Gathers each switch with its state from the draft or the form, then keeps those that are on. On
 * a draft only a boolean true is on, and the definitions serve just for labels.
 */
function triggerSettings(s: UserFormState, allDefinitions: boolean): SummaryBlock {
  let items: TriggerPreviewItem[];
  if (isDraftView(s)) {
    items = mapList(draftPayload(s, 'trigger_settings')?.settings).map((e) => {
      const key = typeof e.key === 'string' ? e.key : (serverText(e.key) ?? '');
      return { key, label: triggerSettingLabel(s, key, e), enabled: e.value === true };
    });
  } else {
    const definitions = allDefinitions ? s.adminTriggerDefinitions : s.visibleAdminTriggerDefinitions;
    items = definitions.map((d) => ({
      key: d.key,
      label: d.label,
      enabled: s.triggerSettings.get(d.key) ?? d.defaultValue,
    }));
  }
  const on = items.filter((i) => i.enabled);
  return on.length === 0
    ? { kind: 'empty', text: 'No trigger settings selected' }
    : { kind: 'triggers', items: on };
}

/** Every section of the review, in order, for the state's user type. */
export function buildSummarySections(s: UserFormState): SummarySection[] {
  const type = s.userType;
  const out: SummarySection[] = [];
  const master = selectedMasterDisplayName(s);
  // The banner is for new accounts only; an edited one names its master among the personal
  // details. "-" is the mark for no name and must not become a banner.
  if (!s.isEditMode && type === MASTERS_CLIENT && master !== '-' && master !== '')
    out.push({ title: 'Master', blocks: [{ kind: 'banner', text: master }] });
  out.push({
    title: 'Personal Details',
    blocks: [detailsOrEmpty(personalDetailRows(s), 'No details entered')],
  });
  // An administrator's review ends here, and its triggers come from all definitions, not only the
  // visible ones.
  if (type === 'Admin') {
    out.push({ title: 'Trigger Settings', blocks: [triggerSettings(s, true)] });
    return out;
  }
  if (type === 'Master' || type === 'Client')
    out.push({ title: 'Profit & Loss Sharing', blocks: [pnlSharing(s)] });
  out.push({ title: 'Exchange Allowed', blocks: [exchangeAllowed(s)] });
  if (type === 'Master') out.push({ title: 'Exchange Setting', blocks: [exchangeSettings(s)] });
  out.push({ title: 'High Low Between Trade Limit', blocks: [highLowLimit(s)] });
  out.push({ title: 'Trigger Settings', blocks: [triggerSettings(s, false)] });
  if (Q.hasAllowedNonEquityBrokerageExchangeForWizard(s))
    out.push({ title: 'Brokerage Settings', blocks: brokerageSettings(s) });
  if (Q.hasAllowedEquityExchangeForWizard(s))
    out.push({ title: 'Equity Settings', blocks: [equitySettings(s)] });
  if (isClientType(type) && hasClientBrokerSettings(s))
    out.push({ title: 'Broker Settings', blocks: brokerSettings(s) });
  // Outside the draft view a master gets no spread section at all, not even an empty one.
  if (isDraftView(s) && type === 'Master')
    out.push({ title: 'Spread Settings', blocks: [spreadSettings(s)] });
  return out;
}
