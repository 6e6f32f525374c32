import { plainDecimalText } from '../../../../../../../../core/utils/decimal_text';
import { EquitySettingValues } from '../../../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../../../domain/user_form/entities/user_create_draft';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';

/** How the equity step reads the texts and numbers of its rows and of saved sections. */

export type Values = EquitySettingValues;
export const EMPTY = EquitySettingValues.empty;

export const textOf = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
export const isMap = (v: unknown): v is DraftJson => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number read from trimmed text (a number stays itself); none when it reads as none. */
export const numberOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return B.minNumericValue(textOf(v));
};

export const exchangeIdOf = (v: unknown): number | null => {
  const t = textOf(v)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/** A saved amount as the step shows it: "12.0" as "12", in plain digits (1e21 never "1e+21"); none when it is no number. */
export const formatSaved = (v: unknown): string | null => {
  const n = numberOf(v);
  return n === null ? null : plainDecimalText(n);
};

export const copySets = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
  new Map([...m].map(([k, v]) => [k, new Set(v)] as [string, Set<string>]));
