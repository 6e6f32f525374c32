import {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSectionRequest,
  BrokerageSettingsSymbolPayload,
  UpdateClientBrokerageSettingsExchangePayload,
  UpdateClientBrokerageSettingsSectionRequest,
  UpdateClientBrokerageSettingsSymbolPayload,
  clientBrokerageRequest,
  masterBrokerageRequest,
} from '../../../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import {
  equityAmount,
  equityBrokerageExchanges,
  type EquitySymbolRates,
} from '../../../../../../domain/user_form/equity/equity_section';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  BrokerageExchangeScope as Scope,
  firstMatching,
  UserFormStateBrokerageGetters as G,
  UserFormStateEquityGetters as Equity,
  type BrokerageSettingsContext,
  type UserFormState,
} from '../brokerage_settings_context';
import * as V from './brokerage_validation';
import * as T from './brokerage_trade';

type S = UserFormState;
type SymbolSets = ReadonlyMap<string, ReadonlySet<string>>;
/** What the bodies read of the holder besides the state: the equity section's rows. */
type Reads = Pick<BrokerageSettingsContext, 'equityRatesForSave'>;
const MODES = ['Both', 'Turnover Wise', 'Lot Wise'] as const;
const TURNOVER_WISE = 'TURNOVER_WISE';

/** A symbol id the body can carry as an integer; none for any other key. */
const symbolIdOf = (key: string): number | null => {
  const t = key.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
};

const isEquityRow = (s: S, name: string): boolean => Equity.isEquityExchangeName(s, name);

/** The text under an exchange's name: the exact key, else the first matching one. */
const textFor = (map: ReadonlyMap<string, ReadonlyMap<string, string>>, name: string, key: string) =>
  (map.get(name) ?? firstMatching(map, name)?.[1])?.get(key);

/*
 * The bodies of the "brokerage_settings" section: the draft's and an edited
 * master's (`BrokerageSettingsSectionRequest`), an edited client's
 * (`UpdateClientBrokerageSettingsSectionRequest`), and the equity exchanges
 * every one of them ends with. Amounts travel as whole numbers; a key whose
 * amount is absent is left out.
 */

/** The ids of the exchanges applied at exchange level, then of those applied only for symbols. */
export function appliedBrokerageExchangeIds(s: S): number[] {
  const names = [...s.appliedBrokerageExchanges];
  for (const key of s.appliedBrokerageSymbols.keys()) if (!names.includes(key)) names.push(key);
  const ids: number[] = [];
  for (const name of names) {
    if (!V.isExchangeAllowedForBrokerageSave(s, name)) continue;
    const id = Scope.exchangeIdForName(s, name);
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** A copy of the first non-empty applied set kept under a name matching the exchange. */
export function symbolIdsForBrokeragePayload(exchange: string, applied: SymbolSets): Set<string> {
  for (const [key, set] of applied) if (match(key, exchange) && set.size > 0) return new Set(set);
  return new Set();
}

/** Symbol rows with at least one amount; a symbol's own text, else the exchange's. */
function symbolRows<T>(
  s: S,
  name: string,
  keys: Iterable<string>,
  kind: string,
  exchangeTexts: { turnover: string; lot: string },
  make: (id: number, perCr: number | null, perLot: number | null) => T,
): T[] {
  const rows: T[] = [];
  for (const key of keys) {
    const id = symbolIdOf(key);
    if (id === null) continue;
    const perCr = textFor(s.symbolBrokerageData, name, key) ?? exchangeTexts.turnover;
    const perLot = textFor(s.symbolLotBrokerageData, name, key) ?? exchangeTexts.lot;
    const v = B.draftPayloadValues(kind, perLot, perCr);
    if (v.perCr !== null || v.perLot !== null) rows.push(make(id, v.perCr, v.perLot));
  }
  return rows;
}

/**
 * The draft's body (and an edited master's): one entry per exchange id with
 * a known, non-equity exchange, its applied symbols, then the equity entries.
 * `selectedOnly` and `selectedSymbolsOverride` are accepted from the callers
 * of old and change nothing.
 */
export function buildBrokerageSettingsSectionRequest(
  ctx: Reads,
  s: S,
  exchangeIds: readonly number[],
  appliedSymbols: SymbolSets,
  _options: { selectedOnly?: boolean; selectedSymbolsOverride?: ReadonlySet<string> } = {},
): BrokerageSettingsSectionRequest {
  const client = G.isClientBrokerageFlow(s);
  const out: BrokerageSettingsExchangePayload[] = [];
  for (const id of exchangeIds) {
    const name = T.exchangeNameForId(s, id);
    if (name === null) continue;
    const setting = G.tradeSettingForExchange(s, name);
    if (setting !== null && isEquityRow(s, name)) continue;
    const row = G.brokerageRowForExchange(s, name);
    const turnover = client ? G.effectiveBrokerageTurnoverForSave(s, name) : (row?.turnoverWise ?? '0');
    const lot = client ? G.effectiveBrokerageLotForSave(s, name) : (row?.symbolWiseBrk ?? '0');
    const source = V.parentSourceBrokerageTypeForPayload(s, id, setting);
    const kind =
      setting !== null
        ? V.exchangeBrokerageTypeForPayload(s, setting)
        : client
          ? B.resolveClientExchangeBrokerageType(s.brokerageViewMode, lot, source, source, turnover)
          : source;
    const amounts = B.draftPayloadValues(kind, lot, turnover, s.symbolWiseBrk, s.exchangeWiseBrk);
    const symbols = symbolRows(
      s,
      name,
      symbolIdsForBrokeragePayload(name, appliedSymbols),
      kind,
      { turnover, lot },
      (symbolId, perCr, perLot) =>
        new BrokerageSettingsSymbolPayload(
          symbolId,
          kind,
          { brokeragePerCr: perCr, brokeragePerLot: perLot },
          source,
        ),
    );
    out.push(
      new BrokerageSettingsExchangePayload(
        id,
        kind,
        source,
        { brokeragePerCr: amounts.perCr, brokeragePerLot: amounts.perLot },
        symbols,
      ),
    );
  }
  return masterBrokerageRequest([...out, ...equityBrokerageExchangePayloads(ctx, s)]);
}

/**
 * An edited client's body: the exchanges applied in some mode (then those
 * applied only for symbols) that are among the given ids, each once. A client
 * exchange never goes as "BOTH": it takes the view mode's single kind.
 */
export function buildUpdateClientBrokerageSettingsRequest(
  ctx: Reads,
  s: S,
  exchangeIds: readonly number[],
): UpdateClientBrokerageSettingsSectionRequest {
  const candidates: string[] = [];
  for (const mode of MODES) candidates.push(...(s.appliedBrokerageExchangesByViewMode.get(mode) ?? []));
  for (const by of s.appliedBrokerageSymbolsByViewMode.values()) candidates.push(...by.keys());
  const used = new Set<number>();
  const out: UpdateClientBrokerageSettingsExchangePayload[] = [];
  for (const name of candidates) {
    if (!V.isExchangeAllowedForBrokerageSave(s, name)) continue;
    const id = Scope.exchangeIdForName(s, name);
    if (id === null || id < 1 || !exchangeIds.includes(id) || used.has(id)) continue;
    used.add(id);
    const setting = G.tradeSettingForExchange(s, name);
    const source = V.parentSourceBrokerageTypeForPayload(s, id, setting);
    const turnover = G.effectiveBrokerageTurnoverForSave(s, name);
    const lot = G.effectiveBrokerageLotForSave(s, name);
    const applied = G.appliedBrokerageViewModeForExchange(s, name);
    let kind: string =
      applied === 'Lot Wise'
        ? 'LOT_WISE'
        : applied === 'Turnover Wise'
          ? TURNOVER_WISE
          : B.resolveClientExchangeBrokerageType(
              s.brokerageViewMode,
              lot,
              source,
              setting?.brokerageType ?? null,
              turnover,
            );
    if (kind === 'BOTH') kind = s.brokerageViewMode === 'Lot Wise' ? 'LOT_WISE' : TURNOVER_WISE;
    const keys = new Set<string>();
    for (const mode of MODES)
      for (const [key, set] of s.appliedBrokerageSymbolsByViewMode.get(mode) ?? [])
        if (match(key, name)) for (const k of set) keys.add(k);
    const symbols = symbolRows(
      s,
      name,
      keys,
      kind,
      { turnover, lot },
      (symbolId, perCr, perLot) =>
        new UpdateClientBrokerageSettingsSymbolPayload(symbolId, kind, {
          brokeragePerCr: perCr,
          brokeragePerLot: perLot,
        }),
    );
    const atExchange = G.isAppliedBrokerageExchange(s, name);
    const amounts = atExchange ? B.draftPayloadValues(kind, lot, turnover) : { perCr: null, perLot: null };
    if (!atExchange && symbols.length === 0) continue;
    if (atExchange && amounts.perCr === null && amounts.perLot === null && symbols.length === 0) continue;
    out.push(
      new UpdateClientBrokerageSettingsExchangePayload(
        id,
        kind,
        source,
        { brokeragePerCr: amounts.perCr, brokeragePerLot: amounts.perLot },
        symbols,
      ),
    );
  }
  return clientBrokerageRequest([...out, ...equityBrokerageExchangePayloads(ctx, s)]);
}

/**
 * The applied equity exchanges as turnover-wise brokerage; only symbols with
 * a rate of their own are sent, taking the exchange's for the other rate.
 */
export function equityBrokerageExchangePayloads(ctx: Reads, s: S): BrokerageSettingsExchangePayload[] {
  const ownRate = (r: EquitySymbolRates) =>
    equityAmount(r.intradayPerCr) !== null || equityAmount(r.carryForwardPerCr) !== null;
  return equityBrokerageExchanges(
    ctx.equityRatesForSave(s, symbolIdOf).map((e) => ({ ...e, symbols: e.symbols.filter(ownRate) })),
  );
}
