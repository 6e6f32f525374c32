import type { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { BrokerageSettingsInputFormatters } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import type { TextInputFormatter } from '../../../../../../../core/utils/input_formatters/text_input_formatter';
import type { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ApplyEquitySettingsEvent,
  PrepareEquityStepEvent,
  ShowUserFormErrorEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerageGetters as G } from '../../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { openSettingsStep } from '../../shared/settings_step_opening';
import { UserFormStateEquityGetters as Q } from '../../../../bloc/create_user/user_form/user_form_state_equity_getters';

export type EquityKey =
  'intraday_per_cr' | 'carry_forward_per_cr' | 'interest_pct_per_annum' | 'interest_start_day';

export interface EquityFieldKind {
  readonly key: EquityKey;
  readonly label: string;
  readonly bulkLabel: string;
  readonly inputMode: 'decimal' | 'numeric';
  readonly formatters: readonly TextInputFormatter[];
  /** The value of this field in a row's values. */
  read(v: EquitySettingValues): string;
}

const equityField = (
  key: EquityKey,
  label: string,
  bulkLabel: string,
  inputMode: 'decimal' | 'numeric',
  read: (v: EquitySettingValues) => string,
): EquityFieldKind => ({
  key,
  label,
  bulkLabel,
  inputMode,
  formatters: BrokerageSettingsInputFormatters.equityFieldFormatters(key),
  read,
});

/** The four values of a row, in the order every card, grid and the bulk panel use. */
export const EQUITY_FIELDS: readonly EquityFieldKind[] = [
  equityField('intraday_per_cr', 'Intraday (₹/Cr)', 'Intraday ₹/Cr', 'decimal', (v) => v.intradayPerCr),
  equityField(
    'carry_forward_per_cr',
    'Carry Forward (₹/Cr)',
    'CF ₹/Cr',
    'decimal',
    (v) => v.carryForwardPerCr,
  ),
  equityField(
    'interest_pct_per_annum',
    'Interest % (per month)',
    'Interest % (per month)',
    'decimal',
    (v) => v.interestPct,
  ),
  equityField('interest_start_day', 'Interest Start Day', 'Start Day', 'numeric', (v) => v.interestStartDay),
];

const numberOf = (t: string): number | null => {
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

/** A floor as the hint text shows it: the number as written, nothing without one. */
export const floorText = (floor: number | null): string => (floor === null ? '' : String(floor));

export const EquitySettingStepRules = {
  /**
   * The error look of a field from its text: empty is never wrong; text that
   * is no number is; the interest must lie in 0–100, the start day be a whole
   * number of at least 1, the amounts whole and not below their floor (a saved
   * 12.5 is marked as the save will refuse it). It marks the field and blocks nothing.
   */
  hasError(key: EquityKey, text: string, floor: number | null): boolean {
    const t = text.trim();
    if (t === '') return false;
    const n = numberOf(t);
    if (n === null) return true;
    if (key === 'interest_pct_per_annum') return n < 0 || n > 100;
    if (!Number.isInteger(n)) return true;
    if (key === 'interest_start_day') return n < 1;
    return B.isBelowMin(t, floor);
  },

  /** The listed exchanges: the allowed equity exchanges whose name holds the search text. */
  listedExchanges(s: UserFormState, search: string): string[] {
    return Q.equityTradeSettingsForAllowedExchanges(s)
      .map((t) => t.exchange)
      .filter((n) => search === '' || n.toLowerCase().includes(search));
  },

  /** The listed symbols of the open exchange: a key, and a title holding the search text. */
  listedSymbols(s: UserFormState, search: string): TradeSetting[] {
    return Q.currentEquityTradeSymbols(s).filter(
      (t) => B.symbolKey(t) !== '' && (search === '' || B.symbolLabel(t).toLowerCase().includes(search)),
    );
  },

  /** "Parent Intraday: 30 | Parent CF: 40", the parts the parent has; empty without a value above 0. */
  parentHint(s: UserFormState, exchange: string): string {
    const p = G.parentBrokerageForExchange(s, exchange);
    if (p === null) return '';
    const positive = (v: number | null) => (v !== null && v > 0 ? v : null);
    // as the parent holds them: a floor of 30.5 is hinted as 30.5, not 30
    const intraday = positive(p.held.intradayPerCr) ?? positive(p.held.brokeragePerCr);
    const cf = positive(p.held.carryForwardPerCr);
    const parts: string[] = [];
    if (intraday !== null) parts.push(`Parent Intraday: ${intraday}`);
    if (cf !== null) parts.push(`Parent CF: ${cf}`);
    return parts.join(' | ');
  },

  exchangeFloor(s: UserFormState, exchange: string, key: EquityKey): number | null {
    if (key === 'intraday_per_cr') return Q.equityIntradayFloor(s, exchange);
    if (key === 'carry_forward_per_cr') return Q.equityCarryForwardFloor(s, exchange);
    return null;
  },

  symbolFloor(s: UserFormState, exchange: string, symbol: TradeSetting, key: EquityKey): number | null {
    if (key === 'intraday_per_cr') return Q.equitySymbolIntradayFloor(s, exchange, symbol);
    if (key === 'carry_forward_per_cr') return Q.equitySymbolCarryForwardFloor(s, exchange, symbol);
    return null;
  },

  /** A symbol field's hint: the exchange's value when set, else the symbol floor. */
  symbolHint(exchangeValue: string, floor: number | null): string {
    return exchangeValue.trim() !== '' ? exchangeValue : floorText(floor);
  },

  exchangeCell: (exchange: string, key: EquityKey) => `ex_${exchange}_${key}`,
  symbolCell: (exchange: string, symbol: string, key: EquityKey) => `sym_${exchange}_${symbol}_${key}`,

  /** The bulk panel's four texts, trimmed, as the form's apply takes them. */
  bulkValues(texts: Readonly<Record<EquityKey, string>>): EquitySettingValues {
    return new EquitySettingValues(
      texts.intraday_per_cr.trim(),
      texts.carry_forward_per_cr.trim(),
      texts.interest_pct_per_annum.trim(),
      texts.interest_start_day.trim(),
    );
  },
};

/** The parts of the form the step draws; a change elsewhere does not redraw it. */
export const equitySlice = (s: UserFormState) => ({
  brokerageTradeSettings: s.brokerageTradeSettings,
  brokerageTradeSymbolSettings: s.brokerageTradeSymbolSettings,
  equityExchangeData: s.equityExchangeData,
  equitySymbolData: s.equitySymbolData,
  selectedEquityExchange: s.selectedEquityExchange,
  selectedEquityExchanges: s.selectedEquityExchanges,
  selectedEquitySymbols: s.selectedEquitySymbols,
  appliedEquityExchanges: s.appliedEquityExchanges,
  appliedEquitySymbols: s.appliedEquitySymbols,
  parentBrokerageSettingsByExchangeId: s.parentBrokerageSettingsByExchangeId,
  confirmedAllowedExchanges: s.confirmedAllowedExchanges,
  selectedExchanges: s.selectedExchanges,
  exchangeAllowItems: s.exchangeAllowItems,
  isLoadingExchangeGroups: s.isLoadingExchangeGroups,
  isLoadingBrokerageSymbols: s.isLoadingBrokerageSymbols,
  isLoadingBrokerageTradeSettings: s.isLoadingBrokerageTradeSettings,
});

/** Same when every field is the very same value: the form replaces what it changes. */
export const sameFields = <T extends object>(a: T, b: T) =>
  (Object.keys(a) as (keyof T)[]).every((k) => Object.is(a[k], b[k]));

export type BulkTexts = Record<EquityKey, string>;
export const EMPTY_BULK: BulkTexts = {
  intraday_per_cr: '',
  carry_forward_per_cr: '',
  interest_pct_per_annum: '',
  interest_start_day: '',
};

/** The line over the rows when nothing is ticked: how the open view's apply works. */
export const equityApplyHint = (openExchange: string | null) =>
  openExchange !== null
    ? 'Select symbols and Apply. Empty symbol fields inherit the exchange value.'
    : 'Select exchanges and Apply. Turnover-wise only; empty interest means inherit.';

/** The step's opening. */
export function openEquityStep(bloc: UserFormBloc): void {
  openSettingsStep(bloc, new PrepareEquityStepEvent());
}

/**
 * Applies the bulk texts to the ticked rows. True once the form has applied them (it then clears the
 * view's ticks), so the caller may empty the bulk fields; false when none is ticked or the form turned
 * a row down: that changes no row and keeps the ticks, and the texts stay for the mend.
 */
export function applyEquityBulk(bloc: UserFormBloc, texts: BulkTexts): boolean {
  if (!Q.hasEquityTableSelection(bloc.state)) {
    bloc.add(new ShowUserFormErrorEvent('Please select at least one row to apply.'));
    return false;
  }
  bloc.add(new ApplyEquitySettingsEvent(EquitySettingStepRules.bulkValues(texts)));
  return !Q.hasEquityTableSelection(bloc.state);
}
