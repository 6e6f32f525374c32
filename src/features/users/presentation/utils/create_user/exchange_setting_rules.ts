/*
 * Holds the rules for the exchange settings table: default rows, ticked rows, the parent's bounds,
 * bulk changes and the final lookup of complete rows. Exchanges are found by name, and a name may
 * be spelled differently in different sources, so most lookups try the exact key or id first and
 * then a name match. Tables map an exchange name to its two text values and are never changed in
 * place. The parent's settings are keyed by exchange id, so a table name is turned into an id
 * before its bounds are read.
 */
import { ExchangeSettingsInputFormatters } from '../../../../../core/utils/input_formatters/input_formatter_families';
import type { UserDetailsExchangeSettingConstraint } from '../../../../../shared_domain/users/user_details_sections';
import type { ExchangeAllowItem } from '../../../../../shared_domain/users/exchange_allow_item';
import type { ExchangeSettingOption } from '../../../domain/user_form/entities/form_values';
import {
  profitSquareOffBelowParent,
  timeRestrictionBelowParent,
} from '../../../domain/user_form/exchange_settings/exchange_settings_validation';
import { UserFormState } from '../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters } from '../../bloc/create_user/user_form/user_form_state_exchange_getters';

type Row = ReadonlyMap<string, string>;
type Table = ReadonlyMap<string, Row>;

const PROFIT = 'profitSquareOff';
const TIME = 'timeRestriction';

/**
 * A missing row, a missing key and blank text all read as '', so callers need a single emptiness
 * test.
 */
const value = (row: Row | undefined, key: string) => (row?.get(key) ?? '').trim();
const emptyRow = (): Row =>
  new Map([
    [PROFIT, ''],
    [TIME, ''],
  ]);

/** A row for every allowed exchange, carrying values over from a name variant; blanks become "0". */
export const ExchangeSettingDefaults = {
  // Returns the very table it was given when no row had to change, so callers can compare by
  // reference. A row with a blank profit and time "5" becomes "0" and "5". Rows written earlier in
  // the loop are in the copy and can serve as a source for a later name variant.
  applyForAllowedExchanges(names: readonly string[], table: Table): Table {
    const copy = new Map<string, Row>([...table].map(([k, r]) => [k, new Map(r)]));
    let stored = false;
    for (const raw of names) {
      const name = raw.trim();
      if (name === '') continue;
      const source = ExchangeSettingDefaults._rowForExchange(copy, name);
      const profit = value(source, PROFIT) || '0';
      const time = value(source, TIME) || '0';
      const own = copy.get(name);
      // Values are compared after trimming, so a row that differs only in outer spaces is left as
      // it is.
      if (own && value(own, PROFIT) === profit && value(own, TIME) === time) continue;
      copy.set(
        name,
        new Map([
          [PROFIT, profit],
          [TIME, time],
        ]),
      );
      stored = true;
    }
    return stored ? copy : table;
  },

  // The exchange's own row wins as soon as one value is filled. Otherwise the first filled variant
  // in table order is used, and a blank row is the last resort.
  _rowForExchange(table: Table, name: string): Row {
    const own = table.get(name);
    if (own && ExchangeSettingDefaults._hasAnyValue(own)) return own;
    for (const [key, row] of table)
      if (
        key !== name &&
        UserFormState.exchangeNamesMatch(key, name) &&
        ExchangeSettingDefaults._hasAnyValue(row)
      )
        return row;
    return own ?? emptyRow();
  },

  _hasAnyValue(row: Row): boolean {
    return value(row, PROFIT) !== '' || value(row, TIME) !== '';
  },
};

/** A changed list of allowed exchanges selects the whole table again; the same list keeps the ticks. */
export const ExchangeSettingRowSelection = {
  // Ticks that stay keep the spelling they were stored under, while a fresh selection uses the
  // spelling of the new list.
  resolve(next: readonly string[], previous: readonly string[], selected: ReadonlySet<string>): Set<string> {
    if (ExchangeSettingRowSelection._sameNames(previous, next))
      return new Set([...selected].filter((r) => next.some((n) => UserFormState.exchangeNamesMatch(r, n))));
    return new Set(next);
  },

  // Order does not matter and spelling variants count as equal, so a reordered list does not reset
  // the ticks.
  _sameNames(a: readonly string[], b: readonly string[]): boolean {
    return a.length === b.length && a.every((x) => b.some((y) => UserFormState.exchangeNamesMatch(x, y)));
  },
};

/** Which rows are new-user defaults of the high-low limit. */
export const ClientTradeLimitDefaults = {
  applies(isEditMode: boolean, userType: string): boolean {
    return !isEditMode && ['Master', 'Client', "Master's Client"].includes(userType);
  },

  // A selection that covered the whole previous list grows with the new one: previous [a, b] with
  // both ticked and available [a, b, c] gives all three. With only a ticked, the result stays a.
  // Ids no longer available drop out.
  selection(
    isEditMode: boolean,
    available: readonly string[],
    previous: readonly string[],
    current: ReadonlySet<string>,
    userType: string,
  ): Set<string> {
    const kept = new Set([...current].filter((id) => available.includes(id)));
    if (!ClientTradeLimitDefaults.applies(isEditMode, userType) || available.length === 0) return kept;
    // Both being empty means a first fill. Once a previous list exists, an empty selection is a
    // choice and is kept.
    if (previous.length === 0 && current.size === 0) return new Set(available);
    const wasFull =
      previous.length > 0 && current.size === previous.length && previous.every((id) => current.has(id));
    return wasFull ? new Set(available) : kept;
  },
};

/** The exchanges that may take bulk values, and one message naming those that may not. */
export class ExchangeBulkApplyPlan {
  constructor(
    readonly exchanges: readonly string[],
    readonly error: string | null,
  ) {}
}

/**
 * A parent's 2.5 gives "Parent allow: 2.5-60 min"; zero or less gives the full range.
 */
const parentAllowLabel = (minutes: number) =>
  minutes <= 0 ? 'Parent allow: 0-60 min' : `Parent allow: ${minutes}-60 min`;

/**
 * The whole text must be an optionally signed integer: "+7" gives 7, while "2.5" and "" give null
 * instead of a partly parsed number.
 */
const intText = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/**
 * The parent's exchange settings as bounds of a child's rows, read as the parent holds them: a parent's
 * 2.5 minutes bind at 2.5 and are named so, where the whole reading would let a child's 2 through.
 */
export const ParentExchangeSettingsUtil = {
  hasParentExchangeSettings(s: UserFormState): boolean {
    return s.parentExchangeSettingsByExchangeId.size > 0;
  },

  // Setting options are tried before the allowed items. The id is returned as text because the
  // parent's map is keyed that way.
  exchangeIdForTableName(s: UserFormState, name: string): string | null {
    const option = s.exchangeSettingOptions.find((o) => UserFormState.exchangeNamesMatch(o.name, name));
    if (option) return String(option.id);
    const item = UserFormStateExchangeGetters.resolveAllowedExchangeItems(s).find((i) =>
      UserFormState.exchangeNamesMatch(i.exchangeName, name),
    );
    return item ? item.exchangeId : null;
  },

  // Null covers both an exchange with no known id and one the parent has no setting for.
  constraintForExchangeName(s: UserFormState, name: string): UserDetailsExchangeSettingConstraint | null {
    const id = ParentExchangeSettingsUtil.exchangeIdForTableName(s, name);
    return id === null ? null : (s.parentExchangeSettingsByExchangeId.get(id) ?? null);
  },

  // A parent without any settings restricts nothing, so every name passes. As soon as one setting
  // exists, each exchange needs its own.
  isParentConfiguredForExchange(s: UserFormState, name: string): boolean {
    return (
      !ParentExchangeSettingsUtil.hasParentExchangeSettings(s) ||
      ParentExchangeSettingsUtil.constraintForExchangeName(s, name) !== null
    );
  },

  visibleExchangeSettingNames(s: UserFormState): string[] {
    return UserFormStateExchangeGetters.nonBinaryAllowedExchangeNames(s).filter((n) =>
      ParentExchangeSettingsUtil.isParentConfiguredForExchange(s, n),
    );
  },

  // Compared by name match, so a tick stored under a variant survives and keeps its own spelling.
  selectedRowsWithParentSettings(s: UserFormState): Set<string> {
    const visible = ParentExchangeSettingsUtil.visibleExchangeSettingNames(s);
    return new Set(
      [...s.selectedExchangeSettingRows].filter((r) =>
        visible.some((v) => UserFormState.exchangeNamesMatch(r, v)),
      ),
    );
  },

  // Gives no label when the parent has no settings or none for this exchange; the allowed range
  // starts at the held value.
  parentTimeAllowLabel(s: UserFormState, name: string): string | null {
    const c = ParentExchangeSettingsUtil.hasParentExchangeSettings(s)
      ? ParentExchangeSettingsUtil.constraintForExchangeName(s, name)
      : null;
    return c ? parentAllowLabel(c.heldSlLimitTimeRestriction) : null;
  },

  parentTimeSettingLabel(s: UserFormState, name: string): string | null {
    const c = ParentExchangeSettingsUtil.hasParentExchangeSettings(s)
      ? ParentExchangeSettingsUtil.constraintForExchangeName(s, name)
      : null;
    return c ? `Parent setting: ${c.heldSlLimitTimeRestriction} min` : null;
  },

  parentProfitAllowLabel(s: UserFormState, name: string): string | null {
    const c = ParentExchangeSettingsUtil.hasParentExchangeSettings(s)
      ? ParentExchangeSettingsUtil.constraintForExchangeName(s, name)
      : null;
    return c ? parentAllowLabel(c.heldProfitSquareOff) : null;
  },

  parentProfitSettingLabel(s: UserFormState, name: string): string | null {
    const c = ParentExchangeSettingsUtil.hasParentExchangeSettings(s)
      ? ParentExchangeSettingsUtil.constraintForExchangeName(s, name)
      : null;
    return c ? `Parent setting: ${c.heldProfitSquareOff} min` : null;
  },

  // Names the exchange only when the parent has settings for others but not for this one.
  parentMissingLabel(s: UserFormState, name: string): string | null {
    return ParentExchangeSettingsUtil.isParentConfiguredForExchange(s, name)
      ? null
      : `Exchange ${name} requires parent exchange settings to be configured.`;
  },

  // Without a constraint the parent's bound is taken as 0.
  validateProfitSquareOff(s: UserFormState, name: string, text: string): string | null {
    const parent = ParentExchangeSettingsUtil.constraintForExchangeName(s, name)?.heldProfitSquareOff ?? 0;
    return profitSquareOffBelowParent(name, text, parent);
  },

  validateTimeRestriction(s: UserFormState, name: string, text: string): string | null {
    const parent =
      ParentExchangeSettingsUtil.constraintForExchangeName(s, name)?.heldSlLimitTimeRestriction ?? 0;
    return timeRestrictionBelowParent(name, text, parent);
  },

  // Each row is tested for a missing parent setting, then profit, then time, and only its first
  // message is kept. A null profit or time is not being applied and is not tested. The plan can
  // hold both passing rows and an error, so one failing exchange does not hold back the rest.
  planBulkApply(
    rows: Iterable<string>,
    profit: string | null,
    s: UserFormState,
    time: string | null,
  ): ExchangeBulkApplyPlan {
    const ok: string[] = [];
    const messages: string[] = [];
    for (const name of rows) {
      const message =
        ParentExchangeSettingsUtil.parentMissingLabel(s, name) ??
        (profit !== null ? ParentExchangeSettingsUtil.validateProfitSquareOff(s, name, profit) : null) ??
        (time !== null ? ParentExchangeSettingsUtil.validateTimeRestriction(s, name, time) : null);
      if (message === null) ok.push(name);
      else if (message.trim() !== '') messages.push(message);
    }
    return new ExchangeBulkApplyPlan(ok, messages.length > 0 ? messages.join('\n') : null);
  },
};

/** A row is complete when both values are whole minutes from 0 to 60. */
export const ExchangeSettingsSectionPayload = {
  // An undefined row reads as blank and is therefore incomplete; "0" counts as a value.
  hasCompleteRow(row: Row | undefined): boolean {
    const p = value(row, PROFIT);
    const t = value(row, TIME);
    return (
      p !== '' &&
      t !== '' &&
      ExchangeSettingsInputFormatters.isValidMinutesRange(p) &&
      ExchangeSettingsInputFormatters.isValidMinutesRange(t)
    );
  },

  // The item's own id is used when it is a positive whole number, so "12" gives 12. Otherwise the
  // first option with the same id text or a matching name decides, and null means no usable id.
  exchangeIdFor(item: ExchangeAllowItem, options: readonly ExchangeSettingOption[]): number | null {
    const own = intText(item.exchangeId);
    // Beyond the safe integer range parsing could round to a different id.
    if (own !== null && own > 0 && Number.isSafeInteger(own)) return own;
    const id = item.exchangeId.trim();
    const option = options.find(
      (o) => String(o.id) === id || UserFormState.exchangeNamesMatch(o.name, item.exchangeName),
    );
    return option && option.id > 0 ? option.id : null;
  },

  // Stricter than the lookup for defaults: a row with only one value filled is passed over in
  // favour of a complete variant, and null is returned when there is none.
  rowForExchange(name: string, table: Table): Row | null {
    const own = table.get(name);
    if (ExchangeSettingsSectionPayload.hasCompleteRow(own)) return own!;
    for (const [key, row] of table)
      if (
        key !== name &&
        UserFormState.exchangeNamesMatch(key, name) &&
        ExchangeSettingsSectionPayload.hasCompleteRow(row)
      )
        return row;
    return null;
  },
};
