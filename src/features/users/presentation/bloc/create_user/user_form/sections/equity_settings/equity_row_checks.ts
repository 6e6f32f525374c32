import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import {
  UserFormStateBrokerageGetters as G,
  UserFormStateEquityGetters as Q,
  type UserFormState,
} from '../equity_settings_context';
import { wholeOf, type Values } from './equity_values';

/** A value below its floor, or one that is no number; an empty value passes. */
export function equityBelowFloorError(
  label: string,
  valueName: string,
  text: string,
  floor: number | null,
): string | null {
  const t = text.trim();
  if (t === '') return null;
  const n = B.minNumericValue(t);
  if (n === null) return `${label}: enter a valid ${valueName}.`;
  if (floor !== null && n < floor) return `${label}: ${valueName} ${B.belowMinMessage(floor)}`;
  return null;
}

export function equityInterestError(label: string, v: Values): string | null {
  const pct = v.interestPct.trim();
  if (pct !== '') {
    const n = B.minNumericValue(pct);
    if (n === null || n < 0 || n > 100) return `${label}: Interest % per month must be between 0 and 100.`;
  }
  const day = v.interestStartDay.trim();
  if (day !== '') {
    const n = wholeOf(day);
    if (n === null || n < 1) return `${label}: Interest start day must be a whole number of at least 1.`;
  }
  return null;
}

/** An exchange row needs both brokerage amounts, within their floors, and a sound interest. */
export function equityExchangeRowError(s: UserFormState, name: string): string | null {
  const v = Q.equityExchangeValues(s, name);
  if (v.intradayPerCr.trim() === '') return `${name}: Intraday brokerage (₹/Cr) is required.`;
  if (v.carryForwardPerCr.trim() === '') return `${name}: Carry forward brokerage (₹/Cr) is required.`;
  return (
    equityBelowFloorError(name, 'Intraday', v.intradayPerCr, Q.equityIntradayFloor(s, name)) ??
    equityBelowFloorError(name, 'Carry forward', v.carryForwardPerCr, Q.equityCarryForwardFloor(s, name)) ??
    equityInterestError(name, v)
  );
}

/** A symbol row may leave values empty; what it holds keeps to the symbol's floors. */
export function equitySymbolRowError(s: UserFormState, name: string, key: string): string | null {
  const v = Q.equitySymbolValues(s, name, key);
  const setting: TradeSetting | null = G.tradeSymbolSettingForExchange(s, name, key);
  const label = (setting?.symbol ?? '').trim() || key;
  const intradayFloor = setting
    ? Q.equitySymbolIntradayFloor(s, name, setting)
    : Q.equityIntradayFloor(s, name);
  const carryFloor = setting
    ? Q.equitySymbolCarryForwardFloor(s, name, setting)
    : Q.equityCarryForwardFloor(s, name);
  return (
    equityBelowFloorError(label, 'Intraday', v.intradayPerCr, intradayFloor) ??
    equityBelowFloorError(label, 'Carry forward', v.carryForwardPerCr, carryFloor) ??
    equityInterestError(label, v)
  );
}

/** The bulk values' non-empty fields over the row's; an empty bulk field leaves the row's. */
export function mergeEquityBulk(row: Values, bulk: Values): Values {
  const pick = (own: string, given: string) => (given.trim() !== '' ? given.trim() : own);
  return new EquitySettingValues(
    pick(row.intradayPerCr, bulk.intradayPerCr),
    pick(row.carryForwardPerCr, bulk.carryForwardPerCr),
    pick(row.interestPct, bulk.interestPct),
    pick(row.interestStartDay, bulk.interestStartDay),
  );
}

/** Every allowed equity exchange applied, then the first row, exchange or applied symbol, that fails its check. */
export function equityValidationError(s: UserFormState): string | null {
  const unapplied = Q.unappliedEquityExchanges(s);
  if (unapplied.length === 1)
    return `You allowed ${unapplied[0]} but did not apply equity settings. Please select it and press Apply.`;
  if (unapplied.length > 1)
    return `You allowed ${unapplied.join(', ')} but did not apply equity settings. Please select them and press Apply.`;
  for (const row of Q.equityTradeSettingsForAllowedExchanges(s)) {
    const name = row.exchange;
    const error = equityExchangeRowError(s, name);
    if (error !== null) return error;
    for (const key of s.appliedEquitySymbols.get(name) ?? []) {
      const symbolError = equitySymbolRowError(s, name, key);
      if (symbolError !== null) return symbolError;
    }
  }
  return null;
}
