import { plainDecimalText } from '../../../../../core/utils/decimal_text';
import { roundHalfAwayFromZero } from '../../user_details/utils/brokerage_amount_rounding';
import { BrokerageTradeSettingsUtil } from '../utils/brokerage_trade_settings_util';
import {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSymbolPayload,
} from '../brokerage_settings/brokerage_settings_request';
import {
  UpdateUserTradeSettingsExchangePayload,
  UpdateUserTradeSettingsSymbolPayload,
  type TradeSettingsPayloadValues,
} from '../trade_settings/trade_settings_request';

/**
 * Equity rates are sent from two screens, the user form's equity step and the
 * user details' equity tab; both read, check and write them here so one typed
 * row gives one body whichever screen sent it.
 */

/** The four texts of an equity row as typed. */
export interface EquityRates {
  readonly intradayPerCr: string;
  readonly carryForwardPerCr: string;
  readonly interestPct: string;
  readonly interestStartDay: string;
  /**
   * The values nobody set, as the server holds them, sent in place of their shown texts: a screen
   * that shows whole readings (a saved 200.9 as 200) would otherwise send back an amount never saved.
   */
  readonly held?: Partial<Record<'intradayPerCr' | 'carryForwardPerCr' | 'interestStartDay', number>>;
}

/** A rate to send: as held when nobody set it, else the text in whole rupees. */
const sentRate = (r: EquityRates, key: 'intradayPerCr' | 'carryForwardPerCr'): number | null =>
  r.held?.[key] ?? equityAmount(r[key]);

/** A start day to send: as held when nobody set it, else the text as a whole number. */
const sentStartDay = (r: EquityRates): number | null =>
  r.held?.interestStartDay ?? equityStartDay(r.interestStartDay);

export interface EquitySymbolRates extends EquityRates {
  readonly symbolId: number;
}

/** The margins an exchange's trade settings keep; the equity screens send them as saved. */
export interface EquityMargin {
  readonly marginType: string;
  readonly values: Pick<
    TradeSettingsPayloadValues,
    'marginPct' | 'marginAmt' | 'cfMarginPct' | 'cfMarginAmt'
  >;
}

export interface EquityExchangeRates extends EquityRates {
  readonly exchangeId: number;
  readonly symbols: readonly EquitySymbolRates[];
  readonly margin: EquityMargin;
}

const TURNOVER_WISE = 'TURNOVER_WISE';

/** A decimal typed as one ("12", "12.5", ".5"); none for anything else, exponents and hex included. */
export const equityDecimal = (text: string): number | null =>
  BrokerageTradeSettingsUtil.minNumericValue(text);

/** A brokerage amount in whole rupees, halves away from zero; none when unreadable or negative. */
export const equityAmount = (text: string): number | null => {
  const n = equityDecimal(text);
  return n === null || n < 0 ? null : roundHalfAwayFromZero(n);
};

/** A start day typed as a whole number ("5"); none otherwise. */
export const equityStartDay = (text: string): number | null => {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
};

/**
 * The saved interest as an editable text: every decimal the server holds, with
 * no rounding and no exponent, so an unedited save sends the value it read
 * (0.125 shown as 0.13 would go back as 0.13); the row check refuses what the
 * field cannot take.
 */
export const displayDecimal = (value: number | null | undefined): string =>
  value === null || value === undefined || !Number.isFinite(value) ? '' : plainDecimalText(value);

/** Decimal places the interest field takes. */
const INTEREST_DECIMALS = 2;

const decimalPlaces = (text: string): number => {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
};

/** What one row is checked against: its label, its kind and the lowest rates it accepts. */
export interface EquityRowCheck extends EquityRates {
  readonly label: string;
  readonly isExchangeRow: boolean;
  readonly intradayFloor: number | null;
  readonly carryForwardFloor: number | null;
}

const wholeRateMessage = (label: string, word: string) =>
  `${label}: ${word} brokerage (₹/Cr) must be a whole number of 0 or more.`;

/**
 * A rate of the row held with a fraction (a saved 12.5), in the words the row check refuses it
 * with; none otherwise. The brokerage section carries the equity rates too, rounded to whole
 * rupees, so its save refuses such a rate rather than send another.
 */
export function equityRateFractionError(label: string, r: EquityRates): string | null {
  for (const [word, text] of [
    ['Intraday', r.intradayPerCr],
    ['Carry forward', r.carryForwardPerCr],
  ] as const) {
    const n = equityDecimal(text.trim());
    if (n !== null && !Number.isInteger(n)) return wholeRateMessage(label, word);
  }
  return null;
}

function belowFloorError(label: string, word: string, text: string, floor: number | null): string | null {
  const t = text.trim();
  if (t === '') return null;
  const n = equityDecimal(t);
  if (n === null) return `${label}: enter a valid ${word}.`;
  // rates go out in whole rupees: a saved 12.5 is refused here, never sent as 13
  if (!Number.isInteger(n) || n < 0) return wholeRateMessage(label, word);
  if (floor !== null && n < floor)
    return `${label}: ${word} ${BrokerageTradeSettingsUtil.belowMinMessage(floor)}`;
  return null;
}

/**
 * The first fault of a row, or none: an exchange row needs both rates; a rate
 * typed must be a whole number at or above its floor; interest within 0 to 100 with
 * at most two decimals; a start day a whole number of at least 1. Empty values
 * of a symbol row pass.
 */
export function equityRowError(r: EquityRowCheck): string | null {
  if (r.isExchangeRow) {
    if (r.intradayPerCr.trim() === '') return `${r.label}: Intraday brokerage (₹/Cr) is required.`;
    if (r.carryForwardPerCr.trim() === '') return `${r.label}: Carry forward brokerage (₹/Cr) is required.`;
  }
  const floor =
    belowFloorError(r.label, 'Intraday', r.intradayPerCr, r.intradayFloor) ??
    belowFloorError(r.label, 'Carry forward', r.carryForwardPerCr, r.carryForwardFloor);
  if (floor !== null) return floor;
  const pct = r.interestPct.trim();
  if (pct !== '') {
    const n = equityDecimal(pct);
    if (n === null || n < 0 || n > 100) return `${r.label}: Interest % per month must be between 0 and 100.`;
    // the field takes two decimals: a saved rate with more is refused, never sent rounded
    if (decimalPlaces(pct) > INTEREST_DECIMALS)
      return `${r.label}: Interest % per month takes at most ${INTEREST_DECIMALS} decimal places.`;
  }
  const day = r.interestStartDay.trim();
  if (day !== '') {
    const n = equityStartDay(day);
    if (n === null || n < 1) return `${r.label}: Interest start day must be a whole number of at least 1.`;
  }
  return null;
}

/**
 * The equity exchanges' turnover-wise brokerage: "brokerage_per_cr" is the
 * intraday rate, else the carry-forward one. A symbol takes the exchange's
 * rate where it has none of its own; one left with neither is not sent, and
 * an exchange with no rate and no symbol is not sent.
 */
export function equityBrokerageExchanges(
  exchanges: readonly EquityExchangeRates[],
): BrokerageSettingsExchangePayload[] {
  const out: BrokerageSettingsExchangePayload[] = [];
  for (const e of exchanges) {
    const intraday = sentRate(e, 'intradayPerCr');
    const carry = sentRate(e, 'carryForwardPerCr');
    const symbols: BrokerageSettingsSymbolPayload[] = [];
    for (const s of e.symbols) {
      const si = sentRate(s, 'intradayPerCr') ?? intraday;
      const sc = sentRate(s, 'carryForwardPerCr') ?? carry;
      if (si === null && sc === null) continue;
      symbols.push(
        new BrokerageSettingsSymbolPayload(
          s.symbolId,
          TURNOVER_WISE,
          { brokeragePerCr: si, intradayPerCr: si, carryForwardPerCr: sc },
          TURNOVER_WISE,
        ),
      );
    }
    if (intraday === null && carry === null && symbols.length === 0) continue;
    out.push(
      new BrokerageSettingsExchangePayload(
        e.exchangeId,
        TURNOVER_WISE,
        TURNOVER_WISE,
        { brokeragePerCr: intraday ?? carry, intradayPerCr: intraday, carryForwardPerCr: carry },
        symbols,
      ),
    );
  }
  return out;
}

const typed = (r: EquityRates) =>
  r.interestPct.trim() !== '' || r.interestStartDay.trim() !== '' || r.held?.interestStartDay !== undefined;

/**
 * The equity exchanges' interest with their margins as saved; a symbol with
 * no interest typed is not sent, nor an exchange with none and no such symbol.
 * The percentage labelled per month goes as "interest_pct_per_annum" unchanged.
 */
export function equityTradeExchanges(
  exchanges: readonly EquityExchangeRates[],
): UpdateUserTradeSettingsExchangePayload[] {
  const out: UpdateUserTradeSettingsExchangePayload[] = [];
  for (const e of exchanges) {
    const symbols = e.symbols.filter(typed).map(
      (s) =>
        new UpdateUserTradeSettingsSymbolPayload(s.symbolId, {
          interestPctPerAnnum: equityDecimal(s.interestPct),
          interestStartDay: sentStartDay(s),
        }),
    );
    if (!typed(e) && symbols.length === 0) continue;
    out.push(
      new UpdateUserTradeSettingsExchangePayload(
        e.exchangeId,
        e.margin.marginType,
        {
          ...e.margin.values,
          interestPctPerAnnum: equityDecimal(e.interestPct),
          interestStartDay: sentStartDay(e),
        },
        symbols,
      ),
    );
  }
  return out;
}
