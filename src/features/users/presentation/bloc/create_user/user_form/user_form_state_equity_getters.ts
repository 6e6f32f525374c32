import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { BrokerageExchangeScope as Scope } from './user_form_brokerage_exchange_scope';
import { UserFormState } from './user_form_state';
import { firstMatching, kept, UserFormStateBrokerageGetters as G } from './user_form_state_brokerage_getters';
import { UserFormStateExchangeGetters as X } from './user_form_state_exchange_getters';

type S = UserFormState;

const BROKERAGE_TITLES = ['Brokerage Setting', 'Brokerage Settings'];
const EQUITY_TITLE = 'Equity Setting';

/** A lower bound counts only when it is a number above 0; text is read trimmed. */
export function equityPositive(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : B.minNumericValue(String(v));
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

const isEquityKind = (kind: string | null | undefined) => (kind ?? '').trim().toUpperCase() === 'EQUITY';

const sameTitles = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((t, i) => t === b[i]);

/**
 * The questions the equity step asks of the form state: which allowed
 * exchanges are equity exchanges, the values and applied marks of a row, the
 * lowest amounts the parent and the firm's trade settings leave a row, and the
 * step list that shows the brokerage and equity steps only where they apply.
 */
export const UserFormStateEquityGetters = {
  equityExchangeValues(s: S, name: string): EquitySettingValues {
    return s.equityExchangeData.get(name) ?? EquitySettingValues.empty;
  },

  equitySymbolValues(s: S, name: string, key: string): EquitySettingValues {
    return s.equitySymbolData.get(name)?.get(key) ?? EquitySettingValues.empty;
  },

  isEquityExchangeApplied: G.isEquityExchangeApplied,

  isEquitySymbolApplied(s: S, name: string, key: string): boolean {
    return s.appliedEquitySymbols.get(name)?.has(key) ?? false;
  },

  hasEquityTableSelection(s: S): boolean {
    return s.selectedEquityExchange === null
      ? s.selectedEquityExchanges.size > 0
      : s.selectedEquitySymbols.size > 0;
  },

  /** The open exchange's symbols: its exact entry when not empty, else the first matching one. */
  currentEquityTradeSymbols(s: S): readonly TradeSetting[] {
    const open = s.selectedEquityExchange;
    if (open === null) return [];
    const exact = s.brokerageTradeSymbolSettings.get(open);
    if (exact && exact.length > 0) return exact;
    return firstMatching(s.brokerageTradeSymbolSettings, open)?.[1] ?? [];
  },

  equityTradeSettingsForAllowedExchanges(s: S): TradeSetting[] {
    if (Scope.nonBinaryAllowedExchangeNames(s).length === 0) return [];
    return s.brokerageTradeSettings.filter(
      (t) => isEquityKind(t.marketKind) && G.matchesAllowedExchangeName(s, t.exchange),
    );
  },

  hasAllowedEquityExchange(s: S): boolean {
    return Q.equityTradeSettingsForAllowedExchanges(s).length > 0;
  },

  isEquityExchangeName(s: S, name: string): boolean {
    return isEquityKind(G.tradeSettingForExchange(s, name)?.marketKind);
  },

  /** The item's own kind decides; an unknown kind falls back to the trade settings, then to the name. */
  allowItemIsEquity(s: S, item: ExchangeAllowItem): boolean {
    const kind = item.marketKind.trim().toUpperCase();
    if (kind === 'EQUITY') return true;
    if (kind === 'FUTURES') return false;
    return Q.isEquityExchangeName(s, item.exchangeName) || item.exchangeName.toUpperCase().includes('EQUITY');
  },

  hasAllowedEquityExchangeForWizard(s: S): boolean {
    const items = Scope.nonBinaryAllowedExchangeItems(s);
    if (items.length === 0) return Q.hasAllowedEquityExchange(s);
    return items.some((i) => Q.allowItemIsEquity(s, i));
  },

  /** Some allowed non-binary exchange is not an equity exchange: the brokerage step has something to save. */
  hasAllowedNonEquityBrokerageExchange(s: S): boolean {
    return Scope.nonBinaryAllowedExchangeNames(s).some((n) => !Q.isEquityExchangeName(s, n));
  },

  hasAllowedNonEquityBrokerageExchangeForWizard(s: S): boolean {
    const items = Scope.nonBinaryAllowedExchangeItems(s);
    return items.length === 0 || items.some((i) => !Q.allowItemIsEquity(s, i));
  },

  /** The allowed equity exchanges, in their order, that no apply has marked yet. */
  unappliedEquityExchanges(s: S): string[] {
    return Q.equityTradeSettingsForAllowedExchanges(s)
      .map((t) => t.exchange)
      .filter((n) => !s.appliedEquityExchanges.has(n));
  },

  isEquityStep(s: S): boolean {
    return s.currentStepTitle === EQUITY_TITLE;
  },

  // Floors: the parent's amounts as the parent holds them, a fraction included.

  equityIntradayFloor(s: S, name: string): number | null {
    const parent = G.parentBrokerageForExchange(s, name);
    return B.strictestMin(
      equityPositive(G.tradeSettingForExchange(s, name)?.intradayBrokerageTurnover),
      equityPositive(parent?.held.intradayPerCr) ?? equityPositive(parent?.held.brokeragePerCr),
    );
  },

  equityCarryForwardFloor(s: S, name: string): number | null {
    return B.strictestMin(
      equityPositive(G.tradeSettingForExchange(s, name)?.cfBrokerageTurnover),
      equityPositive(G.parentBrokerageForExchange(s, name)?.held.carryForwardPerCr),
    );
  },

  /** A symbol may not go below its own or its exchange's floor, its parent's amount, nor its exchange's typed amount. */
  equitySymbolIntradayFloor(s: S, name: string, symbol: TradeSetting): number | null {
    const parent = G.parentBrokerageForExchange(s, name);
    const entry = symbol.symbolId !== null ? parent?.symbolEntries.get(symbol.symbolId) : undefined;
    const own =
      equityPositive(symbol.intradayBrokerageTurnover) ??
      equityPositive(G.tradeSettingForExchange(s, name)?.intradayBrokerageTurnover);
    const fromParent =
      equityPositive(entry?.held.intradayPerCr) ??
      equityPositive(entry?.held.brokeragePerCr) ??
      equityPositive(parent?.held.intradayPerCr) ??
      equityPositive(parent?.held.brokeragePerCr);
    const typed = equityPositive(Q.equityExchangeValues(s, name).intradayPerCr);
    return B.strictestMin(B.strictestMin(own, fromParent), typed);
  },

  equitySymbolCarryForwardFloor(s: S, name: string, symbol: TradeSetting): number | null {
    const parent = G.parentBrokerageForExchange(s, name);
    const entry = symbol.symbolId !== null ? parent?.symbolEntries.get(symbol.symbolId) : undefined;
    const own =
      equityPositive(symbol.cfBrokerageTurnover) ??
      equityPositive(G.tradeSettingForExchange(s, name)?.cfBrokerageTurnover);
    const fromParent =
      equityPositive(entry?.held.carryForwardPerCr) ?? equityPositive(parent?.held.carryForwardPerCr);
    const typed = equityPositive(Q.equityExchangeValues(s, name).carryForwardPerCr);
    return B.strictestMin(B.strictestMin(own, fromParent), typed);
  },

  // Steps.

  /**
   * The brokerage step only while an allowed exchange is not an equity one,
   * the equity step only while one is; the form stays on the step it showed,
   * or moves from a brokerage step that went to the equity step. A restricted
   * edit keeps only the steps it had.
   */
  withBrokerageAndEquityStepsSynced(s: S): S {
    if (s.userType === 'Admin' || X.isBinaryOnlyExchangeAllowSelection(s)) return s;
    if (Scope.nonBinaryAllowedExchangeItems(s).length === 0) return s;
    const restricted = s.isEditMode && s.editSectionKeys.length > 0;
    const mayAppear = !restricted || s.editSectionKeys.includes('brokerage_settings');
    const nonEquity = Q.hasAllowedNonEquityBrokerageExchangeForWizard(s);
    const equity = Q.hasAllowedEquityExchangeForWizard(s);
    const titles = UserFormState.getStepTitles(s.userType).filter((t) => {
      if (BROKERAGE_TITLES.includes(t)) return mayAppear && nonEquity;
      if (t === EQUITY_TITLE) return mayAppear && equity;
      return !restricted || s.stepTitles.includes(t);
    });
    if (titles.length === 0 || sameTitles(titles, s.stepTitles)) return s;
    const old = s.currentStep;
    let step = old < 0 ? 0 : old;
    if (old >= 0 && old < s.stepTitles.length) {
      const title = s.stepTitles[old];
      step = titles.indexOf(title);
      if (step < 0 && BROKERAGE_TITLES.includes(title)) step = titles.indexOf(EQUITY_TITLE);
      if (step < 0) step = old < titles.length ? old : titles.length - 1;
    }
    return s.copyWith({ stepTitles: titles, totalSteps: titles.length, currentStep: step, ...kept(s) });
  },
};

const Q = UserFormStateEquityGetters;
