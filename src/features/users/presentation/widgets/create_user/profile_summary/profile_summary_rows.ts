import { TriggerSettingKeyUtil } from '../../../../../../core/session/trigger_setting_key_util';
import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import type { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { ProfitLossSharingInputFormatters as Share } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import {
  firstMatching,
  UserFormStateBrokerageGetters as G,
} from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { UserFormStateEquityGetters as E } from '../../../bloc/create_user/user_form/user_form_state_equity_getters';
import { UserFormStateExchangeGetters as X } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import {
  draftHasSection,
  draftPayload,
  exchangeIdForName,
  exchangeNameForId,
  fieldValue,
  fileNameFromPath,
  MASKED_PASSWORD,
  numberText,
  sumValueTexts,
  textOf,
} from './profile_summary_values';
import {
  displayExchangeLabel,
  formBrokerFees,
  humanizedTriggerKey,
  isDraftView,
  mapList,
  selectedMasterDisplayName,
  symbolNameForBrokerFee,
} from '../shared/profile_summary_rules';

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
  if (isDraftView(s) && (t === 'Admin' || t === 'Master' || isClientType(t))) return draftPersonalRows(s);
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
  if (isDraftView(s)) {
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

// ---------------------------------------------------------------------------------------------
// Exchanges allowed, exchange settings, high-low limits

export interface ExchangeChip {
  readonly label: string;
  readonly checked: boolean;
}

/** The "Exchange Allowed" chips; empty means the note "No exchanges selected". */
export function exchangeAllowedChips(s: S): ExchangeChip[] {
  const allowed = X.resolveAllowedExchangeItems(s);
  const local = () =>
    allowed.map((i) => ({ label: displayExchangeLabel(i.exchangeName, i.exchangeId), checked: true }));
  if (allowed.length > 0 || !isDraftView(s)) return local();
  const entries = mapList(draftPayload(s, 'exchange_allow')['exchanges']);
  if (entries.length === 0) return local();
  return entries.map((e) => ({ label: exchangeNameForId(s, e['exchange_id']), checked: true }));
}

export interface _ExchangeSettingPreviewRow {
  readonly rowId: string;
  readonly exchange: string;
  readonly profitSquareOff: string;
  readonly timeRestriction: string;
}

/** The form's table row of an exchange: under its name, else under a name that matches. */
function exchangeSettingRow(s: S, name: string): ReadonlyMap<string, string> {
  return (
    s.exchangeSettingTableData.get(name) ??
    firstMatching(s.exchangeSettingTableData, name)?.[1] ??
    new Map<string, string>()
  );
}

/** A draft value when the entry holds one (a 0 stays), else the form's. */
const draftOr = (entry: DraftJson | undefined, key: string, local: unknown): string => {
  const v = entry !== undefined && entry[key] !== null && entry[key] !== undefined ? entry[key] : local;
  return fieldValue(v);
};

let anonymousRow = 0;
const anonymousIds = new WeakMap<object, string>();
const rowIdOf = (entry: DraftJson) => {
  let id = anonymousIds.get(entry);
  if (id === undefined) anonymousIds.set(entry, (id = `row_${++anonymousRow}`));
  return id;
};

export function exchangeSettingPreviewRows(s: S): _ExchangeSettingPreviewRow[] {
  const entries = s.draftPreview ? mapList(draftPayload(s, 'exchange_settings')['exchanges']) : [];
  const byId = new Map<string, DraftJson>();
  for (const e of entries) {
    const id = textOf(e['exchange_id']).trim();
    if (id !== '') byId.set(id, e);
  }
  const allowed = X.resolveAllowedExchangeItems(s);
  if (allowed.length > 0)
    return allowed.map((i) => {
      const entry = byId.get(i.exchangeId);
      const local = exchangeSettingRow(s, i.exchangeName);
      return {
        rowId: i.exchangeId !== '' ? i.exchangeId : i.exchangeName,
        exchange: displayExchangeLabel(i.exchangeName, i.exchangeId),
        profitSquareOff: draftOr(entry, 'profit_square_off', local.get('profitSquareOff')),
        timeRestriction: draftOr(entry, 'sl_limit_time_restriction', local.get('timeRestriction')),
      };
    });
  return entries.map((e) => {
    const id = textOf(e['exchange_id']);
    return {
      rowId: id !== '' ? id : rowIdOf(e),
      exchange: exchangeNameForId(s, e['exchange_id']),
      profitSquareOff: draftOr(e, 'profit_square_off', undefined),
      timeRestriction: draftOr(e, 'sl_limit_time_restriction', undefined),
    };
  });
}

const enabledHighLowIds = (entries: readonly DraftJson[]): Set<string> =>
  new Set(
    entries
      .filter((e) => e['is_enabled'] === true)
      .map((e) => textOf(e['exchange_id']).trim())
      .filter((id) => id !== ''),
  );

function localHighLowChips(s: S, allowed: readonly ExchangeAllowItem[]): ExchangeChip[] {
  return allowed.map((i) => ({
    label: displayExchangeLabel(i.exchangeName, i.exchangeId),
    checked: s.selectedTradeLimits.has(i.exchangeId),
  }));
}

function draftHighLowChips(s: S, allowed: readonly ExchangeAllowItem[]): ExchangeChip[] {
  const entries = mapList(draftPayload(s, 'high_low_trade_limit')['exchanges']);
  if (entries.length === 0) return localHighLowChips(s, allowed);
  const on = enabledHighLowIds(entries);
  return entries.map((e) => ({
    label: exchangeNameForId(s, e['exchange_id']),
    checked: on.has(textOf(e['exchange_id']).trim()),
  }));
}

/** The "High Low Between Trade Limit" chips, ticked where the limit is on. */
export function highLowChips(s: S): ExchangeChip[] {
  const allowed = X.resolveAllowedExchangeItems(s);
  if (allowed.length === 0) return isDraftView(s) ? draftHighLowChips(s, allowed) : [];
  let on = s.draftPreview
    ? enabledHighLowIds(mapList(draftPayload(s, 'high_low_trade_limit')['exchanges']))
    : new Set<string>();
  if (on.size === 0) on = new Set(s.selectedTradeLimits);
  return allowed.map((i) => ({ label: i.exchangeName, checked: on.has(i.exchangeId) }));
}

// ---------------------------------------------------------------------------------------------
// Trigger settings

export interface TriggerSettingPreviewItem {
  readonly key: string;
  readonly label: string;
  readonly on: boolean;
}

/** A draft entry's label: its own, else its definition's (by id, then by key), else the readable key. */
export function triggerSettingLabel(s: S, key: string, entry: DraftJson): string {
  const own = textOf(entry['label']).trim();
  if (own !== '') return own;
  const idText = textOf(entry['definition_id']).trim();
  const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : null;
  const canonical = key !== '' ? TriggerSettingKeyUtil.canonical(key) : null;
  for (const d of s.adminTriggerDefinitions) {
    const byId = id !== null && id >= 1 && id === d.id;
    const byKey = canonical !== null && TriggerSettingKeyUtil.canonical(d.key) === canonical;
    if ((byId || byKey) && d.label.trim() !== '') return d.label.trim();
  }
  return humanizedTriggerKey(key);
}

/** The form's switches over the loaded definitions; none when the definitions have not loaded. */
export function localTriggerItems(s: S): TriggerSettingPreviewItem[] {
  return s.visibleAdminTriggerDefinitions.map((d) => ({
    key: d.key,
    label: d.label,
    on: s.triggerSettings.get(d.key) ?? d.defaultValue,
  }));
}

export function draftTriggerItems(s: S): TriggerSettingPreviewItem[] {
  const settings = draftPayload(s, 'trigger_settings')['settings'];
  return mapList(settings).map((e) => {
    const key = textOf(e['key']);
    return { key, label: triggerSettingLabel(s, key, e), on: e['value'] === true };
  });
}

/**
 * What the trigger section shows: items for the panel, or null for nothing at all (a form whose
 * definitions have not loaded).
 */
export function triggerSectionItems(s: S): TriggerSettingPreviewItem[] | null {
  const fromDraft = isDraftView(s) && (s.userType === 'Admin' || draftHasSection(s, 'trigger_settings'));
  if (fromDraft) return draftTriggerItems(s);
  const items = localTriggerItems(s);
  return items.length === 0 ? null : items;
}

// ---------------------------------------------------------------------------------------------
// Brokerage and equity

export interface _BrokeragePreviewRow {
  readonly rowId: string;
  readonly exchange: string;
  readonly brokerageType: string;
  readonly turnover: string;
  readonly lot: string;
}

function brokerageDataForExchange(s: S, name: string): BrokerageData | null {
  return s.brokerageData.get(name) ?? firstMatching(s.brokerageData, name)?.[1] ?? null;
}

export function brokeragePreviewRowForExchange(
  s: S,
  id: string,
  exchange: string,
  source: { api?: DraftJson; local?: BrokerageData | null },
): _BrokeragePreviewRow {
  const mode = G.appliedBrokerageViewModeForExchange(s, exchange);
  const { api, local } = source;
  let turnover: unknown;
  let lot: unknown;
  if (api !== undefined) {
    const type = B.toDraftBrokerageType(textOf(api['brokerage_type']).trim().replace(/ /g, '_'));
    turnover = type === 'LOT_WISE' ? null : api['brokerage_per_cr'];
    lot = type === 'TURNOVER_WISE' ? null : api['brokerage_per_lot'];
  } else {
    const t = G.effectiveBrokerageTurnoverForSave(s, exchange);
    const l = G.effectiveBrokerageLotForSave(s, exchange);
    turnover = mode === 'Lot Wise' ? null : t !== '' ? t : local?.turnoverWise;
    lot = mode === 'Turnover Wise' ? null : l !== '' ? l : local?.symbolWiseBrk;
  }
  const localType = (local?.brokerageType ?? '').trim();
  const shownMode = mode ?? (localType !== '' ? localType : s.brokerageViewMode);
  const typeLabel = B.draftBrokerageTypeLabel(
    textOf(api?.['brokerage_type']),
    shownMode,
    textOf(api?.['source_brokerage_type']),
  );
  return {
    rowId: id !== '' ? id : exchange,
    exchange,
    brokerageType: typeLabel.trim() === '' ? '-' : typeLabel,
    turnover: fieldValue(turnover),
    lot: fieldValue(lot),
  };
}

function allBrokeragePreviewRows(s: S): _BrokeragePreviewRow[] {
  const entries = s.draftPreview ? mapList(draftPayload(s, 'brokerage_settings')['exchanges']) : [];
  if (entries.length > 0)
    return entries.map((e) => {
      const id = textOf(e['exchange_id']).trim();
      return brokeragePreviewRowForExchange(s, id, exchangeNameForId(s, id), { api: e });
    });
  const allowed = X.resolveAllowedExchangeItems(s);
  if (allowed.length > 0)
    return allowed.map((i) =>
      brokeragePreviewRowForExchange(s, i.exchangeId, displayExchangeLabel(i.exchangeName, i.exchangeId), {
        local: brokerageDataForExchange(s, i.exchangeName),
      }),
    );
  return [...s.brokerageData].map(([name, data]) =>
    brokeragePreviewRowForExchange(s, name, name, { local: data }),
  );
}

/** The brokerage table's rows, equity exchanges left out (they have their own section). */
export function brokeragePreviewRows(s: S): _BrokeragePreviewRow[] {
  return allBrokeragePreviewRows(s).filter((r) => !E.isEquityExchangeName(s, r.exchange));
}

export interface EquityPreviewRow {
  readonly exchange: string;
  readonly intraday: string;
  readonly cf: string;
  readonly interest: string;
  readonly startDay: string;
  readonly symbols: string;
}

/** The applied equity exchanges with their amounts and applied symbol counts. */
export function equityPreviewRows(s: S): EquityPreviewRow[] {
  return E.equityTradeSettingsForAllowedExchanges(s)
    .map((t) => t.exchange)
    .filter((name) => s.appliedEquityExchanges.has(name))
    .map((name) => {
      const v = E.equityExchangeValues(s, name);
      return {
        exchange: name,
        intraday: fieldValue(v.intradayPerCr),
        cf: fieldValue(v.carryForwardPerCr),
        interest: fieldValue(v.interestPct),
        startDay: fieldValue(v.interestStartDay),
        symbols: String(s.appliedEquitySymbols.get(name)?.size ?? 0),
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Broker fees and spread settings

export interface _BrokerFeePreviewRow {
  readonly id: string;
  readonly name: string;
  readonly exchangeName: string;
  readonly symbolId: string | null;
  readonly clientTurnover: string;
  readonly clientLot: string;
  readonly feePerCr: string;
  readonly feePerLot: string;
  readonly showTurnover: boolean;
  readonly showLot: boolean;
}

/** The client's broker as "Broker: " shows it; empty when the client has none. */
export function brokerPreviewLabel(s: S): string {
  const fromDraft = s.draftPreview ? draftPayload(s, 'client_broker_fees')['broker_user_id'] : undefined;
  const id = (fromDraft !== null && fromDraft !== undefined ? textOf(fromDraft) : s.brokerUserId).trim();
  if (id === '' || id === '0') return '';
  const label = s.brokerLabelsById.get(id);
  return label !== undefined && label.trim() !== '' ? label : `ID ${id}`;
}

function completeFeeRow(
  s: S,
  base: { id: string; name: string; exchangeName: string; symbolId: string | null },
  feePerCr: string,
  feePerLot: string,
): _BrokerFeePreviewRow {
  const { exchangeName: ex, symbolId: sym } = base;
  // a row without an exchange (the default fees) carries no client brokerage to show beside them
  const known = ex.trim() !== '';
  const showTurnover =
    known &&
    (sym === null
      ? F.hasAppliedTurnoverBrokerageForExchange(s, ex)
      : F.brokerFeeShowsTurnoverForSymbol(s, ex, sym));
  const showLot =
    known &&
    (sym === null ? F.hasAppliedLotBrokerageForExchange(s, ex) : F.brokerFeeShowsLotForSymbol(s, ex, sym));
  let clientTurnover: string;
  let clientLot: string;
  if (sym === null) {
    const t = G.effectiveBrokerageTurnoverForSave(s, ex).trim();
    const l = G.effectiveBrokerageLotForSave(s, ex).trim();
    clientTurnover = !showTurnover ? '-' : t !== '' ? t : fieldValue(F.clientBrokerageTurnoverTarget(s, ex));
    clientLot = !showLot ? '-' : l !== '' ? l : fieldValue(F.clientBrokerageLotTarget(s, ex));
  } else {
    clientTurnover = showTurnover ? fieldValue(F.clientBrokerageSymbolTurnoverTarget(s, ex, sym)) : '-';
    clientLot = showLot ? fieldValue(F.clientBrokerageSymbolLotTarget(s, ex, sym)) : '-';
  }
  return { ...base, clientTurnover, clientLot, feePerCr, feePerLot, showTurnover, showLot };
}

function feeRowsFromPayload(s: S, payload: DraftJson): _BrokerFeePreviewRow[] {
  const rows: _BrokerFeePreviewRow[] = [];
  const fees = (v: DraftJson) => [fieldValue(v['broker_per_cr']), fieldValue(v['broker_per_lot'])] as const;
  const def = payload['default'];
  if (typeof def === 'object' && def !== null && !Array.isArray(def)) {
    const values = def as DraftJson;
    rows.push(
      completeFeeRow(
        s,
        { id: 'default', name: 'Default', exchangeName: '', symbolId: null },
        ...fees(values),
      ),
    );
  }
  for (const entry of mapList(payload['exchanges'])) {
    const exchangeId = textOf(entry['exchange_id']).trim();
    const exchangeName = exchangeNameForId(s, exchangeId);
    const symbols = mapList(entry['symbols']);
    if (symbols.length === 0) {
      rows.push(
        completeFeeRow(
          s,
          { id: `exchange_${exchangeId}`, name: exchangeName, exchangeName, symbolId: null },
          ...fees(entry),
        ),
      );
      continue;
    }
    for (const symbol of symbols) {
      const symbolId = textOf(symbol['symbol_id']).trim();
      rows.push(
        completeFeeRow(
          s,
          {
            id: `symbol_${exchangeId}_${symbolId}`,
            name: symbolNameForBrokerFee(s, symbolId),
            exchangeName,
            symbolId,
          },
          ...fees(symbol),
        ),
      );
    }
  }
  return rows;
}

function feeRowsFromForm(s: S): _BrokerFeePreviewRow[] {
  return formBrokerFees(s).map((f) =>
    completeFeeRow(
      s,
      { id: f.id, name: f.name, exchangeName: f.exchange, symbolId: f.symbolId },
      fieldValue(f.brokeragePct),
      fieldValue(f.brokerLotWise),
    ),
  );
}

/** The fee rows: the draft's when it holds any, else the form's. */
export function clientBrokerFeePreviewRows(s: S): _BrokerFeePreviewRow[] {
  const payload = s.draftPreview ? draftPayload(s, 'client_broker_fees') : {};
  if (Object.keys(payload).length > 0) {
    const rows = feeRowsFromPayload(s, payload);
    if (rows.length > 0) return rows;
  }
  return feeRowsFromForm(s);
}

export function hasClientBrokerSettingsPreview(s: S): boolean {
  return brokerPreviewLabel(s) !== '' || clientBrokerFeePreviewRows(s).length > 0;
}

/** "T/O: " and "Lot: " lines for the parts shown, "-" with neither. */
export function brokerFeePartsCell(
  turnover: string,
  lot: string,
  showTurnover: boolean,
  showLot: boolean,
): string {
  const part = (t: string) => (t.trim() === '' || t.trim() === '-' ? '-' : t.trim());
  const lines: string[] = [];
  if (showTurnover) lines.push(`T/O: ${part(turnover)}`);
  if (showLot) lines.push(`Lot: ${part(lot)}`);
  return lines.length === 0 ? '-' : lines.join('\n');
}

export interface BrokerFeeCells {
  readonly name: string;
  readonly client: string;
  readonly fee: string;
  readonly total: string;
}

export function brokerFeeCells(r: _BrokerFeePreviewRow): BrokerFeeCells {
  return {
    name: r.name,
    client: brokerFeePartsCell(r.clientTurnover, r.clientLot, r.showTurnover, r.showLot),
    fee: brokerFeePartsCell(r.feePerCr, r.feePerLot, r.showTurnover, r.showLot),
    total: brokerFeePartsCell(
      sumValueTexts(r.clientTurnover, r.feePerCr),
      sumValueTexts(r.clientLot, r.feePerLot),
      r.showTurnover,
      r.showLot,
    ),
  };
}

export interface _SpreadPreviewRow {
  readonly exchangeId: string;
  readonly exchangeName: string;
  readonly fileName: string;
  readonly status: string;
  readonly symbolCount: string;
}

function spreadAllowedExchangeNames(s: S): string[] {
  const names = X.nonBinaryAllowedExchangeNames(s).filter((n) => n.trim() !== '');
  if (names.length > 0) return names;
  return mapList(draftPayload(s, 'exchange_allow')['exchanges'])
    .map((e) => exchangeNameForId(s, textOf(e['exchange_id'])))
    .filter((n) => n.trim() !== '' && n !== '-');
}

function spreadSymbolsByExchangeId(s: S): Map<string, number> {
  const counts = new Map<string, number>();
  for (const e of mapList(draftPayload(s, 'spread_settings')['symbols'])) {
    const id = textOf(e['exchange_id']).trim();
    if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function spreadPreviewRows(s: S): _SpreadPreviewRow[] {
  const counts = spreadSymbolsByExchangeId(s);
  const matches = (a: string, b: string) => UserFormState.exchangeNamesMatch(a, b);
  return spreadAllowedExchangeNames(s).map((name) => {
    const id = (exchangeIdForName(s, name) ?? name).trim();
    const countedUnderName = [...counts].find(([k]) => matches(exchangeNameForId(s, k), name));
    const count = id !== '' && counts.has(id) ? counts.get(id)! : (countedUnderName?.[1] ?? 0);
    const imported =
      [...s.importedSpreadExchanges].some((n) => matches(n, name)) ||
      (id !== '' && counts.has(id)) ||
      countedUnderName !== undefined;
    const path = [...s.spreadSettingFiles].find(([k]) => matches(k, name))?.[1];
    const fileName = path === undefined ? '' : fileNameFromPath(path);
    return {
      exchangeId: id,
      exchangeName: name,
      fileName: fileName === '' ? '-' : fileName,
      status: imported ? 'Imported' : fileName !== '' ? 'CSV selected' : 'Not imported',
      symbolCount: count < 1 ? '-' : String(count),
    };
  });
}
