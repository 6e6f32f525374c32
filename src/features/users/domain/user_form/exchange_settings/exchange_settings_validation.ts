import { ExchangeSettingsInputFormatters } from '../../../../../core/utils/input_formatters/input_formatter_families';

export const PROFIT_RANGE = 'Profit square off must be between 0 and 60 minutes.';
export const TIME_RANGE = 'Time restriction must be between 0 and 60 minutes.';
export const MISSING = 'Enter profit square off and time restriction for each allowed exchange.';

/** One exchange's minutes as typed, with the parent's least minutes (0 when it sets none). */
export interface ExchangeMinutesRow {
  readonly name: string;
  readonly profitSquareOff: string;
  readonly timeRestriction: string;
  readonly parentProfitSquareOff: number;
  readonly parentTimeRestriction: number;
}

const intText = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

export function profitSquareOffBelowParent(name: string, text: string, parent: number): string | null {
  const n = intText(text);
  return parent > 0 && n !== null && n < parent
    ? `Profit square off for ${name} must be >= parent (${parent} min).`
    : null;
}

export function timeRestrictionBelowParent(name: string, text: string, parent: number): string | null {
  const n = intText(text);
  return parent > 0 && n !== null && n < parent
    ? `Time restriction for ${name} must be >= parent (${parent} min).`
    : null;
}

/**
 * Minutes held with a fraction (a saved 2.5), or left with their point while one is deleted down to
 * whole (a 2.): within the range, yet not a value the field sends.
 */
const fractionOf = (text: string): boolean =>
  /^(\d*\.\d+|\d+\.)$/.test(text) && (text.endsWith('.') || !Number.isInteger(Number(text)));

/** The sentence of minutes held with a fraction, under the field and in the save's refusal; none otherwise. */
export function minutesFractionError(noun: string, name: string, text: string): string | null {
  return fractionOf(text.trim()) ? `${noun} for ${name} is a whole number of minutes.` : null;
}

/** Every row needs both minutes, each a whole 0 to 60 and not below the parent's; the first fault wins. */
export function exchangeSettingsError(rows: readonly ExchangeMinutesRow[]): string | null {
  for (const r of rows) {
    const profit = r.profitSquareOff.trim();
    const time = r.timeRestriction.trim();
    if (profit === '' || time === '') return MISSING;
    const profitFraction = minutesFractionError('Profit square off', r.name, profit);
    if (profitFraction !== null) return profitFraction;
    if (!ExchangeSettingsInputFormatters.isValidMinutesRange(profit)) return PROFIT_RANGE;
    const belowProfit = profitSquareOffBelowParent(r.name, profit, r.parentProfitSquareOff);
    if (belowProfit !== null) return belowProfit;
    const timeFraction = minutesFractionError('Time restriction', r.name, time);
    if (timeFraction !== null) return timeFraction;
    if (!ExchangeSettingsInputFormatters.isValidMinutesRange(time)) return TIME_RANGE;
    const belowTime = timeRestrictionBelowParent(r.name, time, r.parentTimeRestriction);
    if (belowTime !== null) return belowTime;
  }
  return null;
}
