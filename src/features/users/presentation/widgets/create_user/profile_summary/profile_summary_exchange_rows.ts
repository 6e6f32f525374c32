/*
 * Turns one form state into the plain values the profile summary shows for allowed exchanges,
 * exchange settings, high-low limits and trigger settings. The three exchange builders start from
 * the form's resolved allowed exchanges, and their draft entries supply the list of rows or chips
 * only when that list is empty. Trigger settings choose one source as a whole, either the draft
 * payload or the loaded definitions. The form state is only read; the single state kept here is
 * the id bookkeeping for draft entries that have no exchange id.
 */
import { TriggerSettingKeyUtil } from '../../../../../../core/session/trigger_setting_key_util';
import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { firstMatching } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { UserFormStateExchangeGetters as X } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import {
  draftHasSection,
  draftPayload,
  exchangeNameForId,
  fieldValue,
  textOf,
} from './profile_summary_values';
import {
  displayExchangeLabel,
  humanizedTriggerKey,
  isDraftView,
  mapList,
} from '../shared/profile_summary_rules';

/** The exchanges, exchange settings, high-low limits and trigger settings of the form's summary. */

type S = UserFormState;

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
  // The form's own exchanges win even in a draft view; the draft payload is consulted only when
  // the form resolves none.
  if (allowed.length > 0 || !isDraftView(s)) return local();
  const entries = mapList(draftPayload(s, 'exchange_allow')['exchanges']);
  if (entries.length === 0) return local();
  return entries.map((e) => ({ label: exchangeNameForId(s, e['exchange_id']), checked: true }));
}

export interface _ExchangeSettingPreviewRow {
  /**
   * The exchange id, else the exchange name for a form row, or a generated id for a draft entry
   * without one.
   */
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
  // Only null and undefined fall through to the form's value, so false or an empty text in the
  // draft is kept too.
  const v = entry !== undefined && entry[key] !== null && entry[key] !== undefined ? entry[key] : local;
  return fieldValue(v);
};

let anonymousRow = 0;
/**
 * Keyed weakly by the entry object itself, so remembering an id does not keep a discarded draft
 * entry alive.
 */
const anonymousIds = new WeakMap<object, string>();
/**
 * Gives an entry without an exchange id a row id such as row_1. The same object gets the same id
 * on later calls, while two entries with equal contents still get different ones.
 */
const rowIdOf = (entry: DraftJson) => {
  let id = anonymousIds.get(entry);
  if (id === undefined) anonymousIds.set(entry, (id = `row_${++anonymousRow}`));
  return id;
};

/**
 * With allowed exchanges there is one row for each, its values merged from draft and form. Without
 * them the draft entries become the rows and no form value fills their gaps.
 */
export function exchangeSettingPreviewRows(s: S): _ExchangeSettingPreviewRow[] {
  const entries = s.draftPreview ? mapList(draftPayload(s, 'exchange_settings')['exchanges']) : [];
  const byId = new Map<string, DraftJson>();
  for (const e of entries) {
    const id = textOf(e['exchange_id']).trim();
    // Entries without an id cannot be matched to an allowed exchange and are left out; for a
    // repeated id the last entry wins.
    if (id !== '') byId.set(id, e);
  }
  const allowed = X.resolveAllowedExchangeItems(s);
  if (allowed.length > 0)
    return allowed.map((i) => {
      // Undefined outside a draft preview or when the draft lacks this exchange; draftOr then
      // takes the form's value.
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

/**
 * Only a literal true counts as enabled, and blank ids are dropped so that an entry without an id
 * cannot tick another one.
 */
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
  // The caller comes here with an empty allowed list, so without draft entries the result is no
  // chips.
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
  // An empty set means either no draft preview or a draft that enables nothing; both use the
  // form's selection. Once the draft enables one exchange, it alone decides: with 3 enabled there
  // and 3 and 5 selected in the form, only 3 is ticked.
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
  // The whole text must be digits with an optional sign, because parseInt alone would read "7a" as
  // 7.
  const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : null;
  const canonical = key !== '' ? TriggerSettingKeyUtil.canonical(key) : null;
  // Id and key are tested together on each definition, so the first match in list order wins. A
  // match with a blank label is passed over and the search goes on.
  for (const d of s.adminTriggerDefinitions) {
    // Zero and negative ids never match a definition.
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
    // Only a literal true switches the item on; the text "true" or a 1 shows as off.
    return { key, label: triggerSettingLabel(s, key, e), on: e['value'] === true };
  });
}

/**
 * What the trigger section shows: items for the panel, or null for nothing at all (a form whose
 * definitions have not loaded).
 */
export function triggerSectionItems(s: S): TriggerSettingPreviewItem[] | null {
  // An Admin draft is used even when it lacks the trigger section, and then gives an empty list
  // rather than null. Other user types need the section in the draft to leave the form's switches.
  const fromDraft = isDraftView(s) && (s.userType === 'Admin' || draftHasSection(s, 'trigger_settings'));
  if (fromDraft) return draftTriggerItems(s);
  const items = localTriggerItems(s);
  return items.length === 0 ? null : items;
}
