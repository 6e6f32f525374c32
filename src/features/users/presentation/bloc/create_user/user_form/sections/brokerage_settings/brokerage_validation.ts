import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import {
  brokerageAmountError,
  missingBrokerageError,
} from '../../../../../../domain/user_form/brokerage_settings/brokerage_settings_validation';
import { equityRateFractionError } from '../../../../../../domain/user_form/equity/equity_section';
import {
  BrokerageExchangeScope as Scope,
  firstMatching,
  UserFormStateBrokerageGetters as G,
  UserFormStateBrokerFeeGetters as Fee,
  UserFormStateEquityGetters as Equity,
  type UserFormState,
} from '../brokerage_settings_context';

type S = UserFormState;
type DraftType = 'TURNOVER_WISE' | 'LOT_WISE' | 'BOTH';

const showsTurnover = (mode: string) => mode === 'Turnover Wise' || mode === 'Both';
const showsLot = (mode: string) => mode === 'Lot Wise' || mode === 'Both';

const atLeastOne = (n: number | null | undefined): number | null =>
  n !== null && n !== undefined && n >= 1 ? n : null;

/*
 * The brokerage checks against the parent's and the firm's minimums, the type
 * each exchange is saved with, and which exchanges take part in a save. The
 * checks read the state alone and return the first problem as a sentence.
 */

/** An allowed, non-binary exchange that is not an equity exchange. */
export function isExchangeAllowedForBrokerageSave(s: S, name: string): boolean {
  return G.matchesAllowedExchangeName(s, name) && !Equity.isEquityExchangeName(s, name);
}

/**
 * A master's exchange goes with the parent's type (else its own trade
 * setting's); under "BOTH" it takes the mode the master applied it in.
 */
export function masterExchangeBrokerageType(
  s: S,
  setting: TradeSetting,
  parentType: string | null,
): DraftType {
  const p = (parentType ?? '').trim();
  const type = B.toDraftBrokerageType(p !== '' ? p : setting.brokerageType);
  if (type !== 'BOTH') return type;
  const applied = G.masterAppliedBrokerageModeForExchange(s, setting.exchange);
  return applied === null ? type : B.draftExchangeBrokerageType(applied);
}

/** The type an exchange is saved with: a client's by the mode it was applied in, a master's by its parent. */
export function exchangeBrokerageTypeForPayload(s: S, setting: TradeSetting): DraftType {
  const parent = G.parentSourceBrokerageTypeForExchangeId(s, setting.exchangeId);
  if (!G.isClientBrokerageFlow(s)) return masterExchangeBrokerageType(s, setting, parent);
  const applied = G.appliedBrokerageViewModeForExchange(s, setting.exchange);
  if (applied !== null) return B.draftExchangeBrokerageType(applied);
  const row = s.brokerageData.get(setting.exchange);
  return B.resolveClientExchangeBrokerageType(
    s.brokerageViewMode,
    row?.symbolWiseBrk ?? null,
    parent,
    setting.brokerageType,
    row?.turnoverWise ?? null,
  );
}

/** The source type a payload carries: the parent's for the exchange, else the exchange's own, as a draft type. */
export function parentSourceBrokerageTypeForPayload(
  s: S,
  exchangeId: number,
  row: TradeSetting | null,
): DraftType {
  const parent = G.parentSourceBrokerageTypeForExchangeId(s, exchangeId);
  return B.toDraftBrokerageType(parent !== null && parent.trim() !== '' ? parent : row?.brokerageType);
}

/**
 * The first exchange amount that is missing, not a whole number or below the
 * stricter of the exchange's trade-setting floor and the parent's amount.
 * Exchanges without a trade setting, binary and equity exchanges are not checked.
 */
export function brokerageBelowMinErrorForExchangeNames(s: S, names: readonly string[]): string | null {
  const client = G.isClientBrokerageFlow(s);
  for (const name of names) {
    if (!isExchangeAllowedForBrokerageSave(s, name)) continue;
    const setting = G.tradeSettingForExchange(s, name);
    if (setting === null) continue;
    const applied = client ? G.appliedBrokerageViewModeForExchange(s, name) : null;
    const mode = client
      ? (applied ?? G.applyViewModeForExchange(s, name))
      : B.apiTypeToLabel(exchangeBrokerageTypeForPayload(s, setting));
    const row = s.brokerageData.get(name);
    const turnover = applied !== null ? G.effectiveBrokerageTurnoverForSave(s, name) : row?.turnoverWise;
    const lot = applied !== null ? G.effectiveBrokerageLotForSave(s, name) : row?.symbolWiseBrk;
    const parent = G.parentBrokerageForExchange(s, name);
    const error =
      (showsTurnover(mode)
        ? brokerageAmountError({
            text: turnover,
            floor: B.strictestMin(B.turnoverMinFloor(setting), atLeastOne(parent?.held.brokeragePerCr)),
            floorSources: [setting.brokerageTurnover],
            missing: `Enter turnover wise brokerage for ${name}.`,
            label: name,
            noun: 'Turnover wise brokerage',
          })
        : null) ??
      (showsLot(mode)
        ? brokerageAmountError({
            text: lot,
            floor: B.strictestMin(B.lotMinFloor(setting), atLeastOne(parent?.held.brokeragePerLot)),
            floorSources: [setting.brokerageLot],
            missing: `Enter lot wise brokerage for ${name}.`,
            label: name,
            noun: 'Lot wise brokerage',
          })
        : null);
    if (error !== null) return error;
  }
  return null;
}

/**
 * The first symbol amount of one exchange that is not a whole number or is
 * below the symbol's floor. Each symbol is looked up among its own
 * exchange's symbols, so the check holds whichever exchange the step has open.
 */
export function brokerageBelowMinErrorForSymbolIds(
  s: S,
  exchange: string,
  keys: Iterable<string>,
): string | null {
  const setting = G.tradeSettingForExchange(s, exchange);
  if (setting === null) return null;
  const mode = B.apiTypeToLabel(exchangeBrokerageTypeForPayload(s, setting));
  const turnoverTexts =
    s.symbolBrokerageData.get(exchange) ?? firstMatching(s.symbolBrokerageData, exchange)?.[1];
  const lotTexts =
    s.symbolLotBrokerageData.get(exchange) ?? firstMatching(s.symbolLotBrokerageData, exchange)?.[1];
  const row = G.brokerageRowForExchange(s, exchange);
  const symbolOf = G.tradeSymbolSettingsOfExchange(s, exchange);
  const turnoverFloor = G.symbolTurnoverMinsOfExchange(s, exchange);
  const lotFloor = G.symbolLotMinsOfExchange(s, exchange);
  for (const key of keys) {
    const symbol = symbolOf(key);
    if (symbol === null) continue;
    const label = (symbol.symbol ?? '').trim() !== '' ? symbol.symbol! : key;
    const error =
      (showsTurnover(mode)
        ? brokerageAmountError({
            text: turnoverTexts?.get(key),
            floor: turnoverFloor(key, symbol),
            floorSources: [symbol.brokerageTurnover, setting.brokerageTurnover, row?.turnoverWise],
            missing: `Enter a valid turnover wise brokerage for ${label}.`,
            label,
            noun: 'Turnover wise brokerage',
          })
        : null) ??
      (showsLot(mode)
        ? brokerageAmountError({
            text: lotTexts?.get(key),
            floor: lotFloor(key, symbol),
            floorSources: [symbol.brokerageLot, setting.brokerageLot, row?.symbolWiseBrk],
            missing: `Enter a valid lot wise brokerage for ${label}.`,
            label,
            noun: 'Lot wise brokerage',
          })
        : null);
    if (error !== null) return error;
  }
  return null;
}

/** Every applied exchange first, then every applied symbol of each exchange in map order. */
export function brokerageBelowMinErrorForApplied(s: S): string | null {
  const names = [...s.appliedBrokerageExchanges];
  for (const key of s.appliedBrokerageSymbols.keys()) if (!names.includes(key)) names.push(key);
  const exchangeError = brokerageBelowMinErrorForExchangeNames(s, names);
  if (exchangeError !== null) return exchangeError;
  for (const [exchange, keys] of s.appliedBrokerageSymbols) {
    // an exchange taken out of the allowed ones is not saved, so its symbols cannot block the save
    if (!isExchangeAllowedForBrokerageSave(s, exchange)) continue;
    const error = brokerageBelowMinErrorForSymbolIds(s, exchange, keys);
    if (error !== null) return error;
  }
  return null;
}

/** The allowed non-equity exchanges left without brokerage, named in the allowed order. */
export function missingBrokerageForAllowedExchangesError(s: S): string | null {
  const missing = Scope.nonBinaryAllowedExchangeNames(s).filter(
    (n) => !Equity.isEquityExchangeName(s, n) && !Fee.hasBrokerageConfiguredForBrokerFeeExchange(s, n),
  );
  return missingBrokerageError(missing);
}

/**
 * The first applied equity rate held with a fraction (a saved 200.9), or none: the brokerage
 * section carries the equity exchanges' rates in whole rupees, so it is not sent while one would
 * go rounded; the equity step names the same row.
 */
export function heldEquityRateError(s: S): string | null {
  for (const row of Equity.equityTradeSettingsForAllowedExchanges(s)) {
    const name = row.exchange;
    if (!s.appliedEquityExchanges.has(name)) continue;
    const own = equityRateFractionError(name, Equity.equityExchangeValues(s, name));
    if (own !== null) return own;
    for (const key of s.appliedEquitySymbols.get(name) ?? []) {
      const symbol = (G.tradeSymbolSettingForExchange(s, name, key)?.symbol ?? '').trim();
      const error = equityRateFractionError(symbol || key, Equity.equitySymbolValues(s, name, key));
      if (error !== null) return error;
    }
  }
  return null;
}
