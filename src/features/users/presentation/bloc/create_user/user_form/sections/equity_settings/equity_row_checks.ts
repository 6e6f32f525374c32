import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../../../../../domain/user_form/entities/form_values';
import { equityRowError } from '../../../../../../domain/user_form/equity/equity_section';
import {
  UserFormStateBrokerageGetters as G,
  UserFormStateEquityGetters as Q,
  type UserFormState,
} from '../equity_settings_context';
import type { Values } from './equity_values';

/** An exchange row needs both brokerage amounts, within their floors, and a sound interest. */
export function equityExchangeRowError(s: UserFormState, name: string): string | null {
  return equityRowError({
    ...Q.equityExchangeValues(s, name),
    label: name,
    isExchangeRow: true,
    intradayFloor: Q.equityIntradayFloor(s, name),
    carryForwardFloor: Q.equityCarryForwardFloor(s, name),
  });
}

/** A symbol row may leave values empty; what it holds keeps to the symbol's floors. */
export function equitySymbolRowError(s: UserFormState, name: string, key: string): string | null {
  const setting: TradeSetting | null = G.tradeSymbolSettingForExchange(s, name, key);
  return equityRowError({
    ...Q.equitySymbolValues(s, name, key),
    label: (setting?.symbol ?? '').trim() || key,
    isExchangeRow: false,
    intradayFloor: setting ? Q.equitySymbolIntradayFloor(s, name, setting) : Q.equityIntradayFloor(s, name),
    carryForwardFloor: setting
      ? Q.equitySymbolCarryForwardFloor(s, name, setting)
      : Q.equityCarryForwardFloor(s, name),
  });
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
