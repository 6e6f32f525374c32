import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import { TradeMarginTypeLabels } from '../../../../../operations/domain/entities/trade_margin_type_labels';
import {
  UserEquityRow,
  type UserEquityHeldKey,
} from '../../../../domain/user_details/entities/user_equity_setting/user_equity_row';
import type {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingEntry,
  UserDetailsTradeSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import type { UpdateUserTradeSettingsExchangePayload } from '../../../../domain/user_form/trade_settings/trade_settings_request';
import type { BrokerageSettingsExchangePayload } from '../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import {
  displayDecimal,
  equityBrokerageExchanges,
  equityRowError,
  equityTradeExchanges,
  type EquityExchangeRates,
  type EquityMargin,
  type EquityRates,
} from '../../../../domain/user_form/equity/equity_section';
import { parentHint } from '../../../../domain/rate_table/rate_table_floors';
import { groupByExchange } from '../../../../domain/rate_table/rate_table_rows';
import { firstByKey } from '../../../../domain/rate_table/first_by_key';
import { UserDetailsEquityExchangeUtil } from '../../../../domain/user_details/utils/user_details_equity_exchange_util';
import { BrokerageTradeSettingsUtil as Brk } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';

/** What the equity rules read: the user's saved sections, the parent's rates and the admin catalogue. */
export interface UserEquityInputs {
  readonly parentConstraints: ReadonlyMap<string, UserDetailsBrokerageSettingConstraint>;
  readonly catalogue: readonly TradeSetting[];
  readonly brokerageEntries: readonly UserDetailsBrokerageSettingEntry[];
  readonly tradeEntries: readonly UserDetailsTradeSettingEntry[];
  readonly symbolCatalogue: ReadonlyMap<number, readonly TradeSetting[]>;
  /**
   * Symbol rows as an apply since the last read saved them, by row id: the saved entries above are
   * those of that read, and a symbol built from them again would show, and send back, what the
   * apply replaced.
   */
  readonly appliedSymbols?: ReadonlyMap<string, UserEquityRow>;
}

/** The rows a payload is built from, as the state holds them. */
export interface UserEquityRowsHeld {
  readonly exchangeRows: readonly UserEquityRow[];
  readonly symbolRows: readonly UserEquityRow[];
}

export const EQUITY_FIELD_KEYS = {
  intraday: 'intraday_per_cr',
  carryForward: 'carry_forward_per_cr',
  interest: 'interest_pct_per_annum',
  startDay: 'interest_start_day',
} as const;

const textNumber = (t: string): number | null => {
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

export function positive(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : textNumber(String(value).trim());
  return n !== null && n > 0 ? n : null;
}

export function displayInt(value: number | null | undefined): string {
  return value === null || value === undefined || value <= 0 ? '' : String(value);
}

/** A rate as the server holds it, as text: a fraction kept, none for nothing or 0 as `displayInt` shows. */
const heldRateText = (value: number | null | undefined): string =>
  value === null || value === undefined || value <= 0 ? '' : displayDecimal(value);

const startDayText = (day: number | null | undefined) => {
  const t = day === null || day === undefined ? '' : String(day);
  return t === '0' ? '' : t;
};

const catalogFor = (i: UserEquityInputs, id: number) =>
  i.catalogue.find((c) => c.exchangeId === id && UserDetailsEquityExchangeUtil.isExchangeLevel(c)) ?? null;
const brokerageFor = (i: UserEquityInputs, id: number) =>
  i.brokerageEntries.find((e) => e.exchangeId === id) ?? null;
const tradeFor = (i: UserEquityInputs, id: number) => i.tradeEntries.find((e) => e.exchangeId === id) ?? null;

// The parent's rates bound and hint as the parent holds them: a floor of 12.5 (or " 12.50 ") is
// 12.5, so a child's 12 is refused and the hint names 12.5, never 12 or nothing.

function equityParentHint(p: UserDetailsBrokerageSettingConstraint | undefined): string | null {
  if (!p) return null;
  return parentHint([
    ['Parent Intraday', p.held.intradayPerCr ?? p.held.brokeragePerCr],
    ['Parent CF', p.held.carryForwardPerCr],
  ]);
}

export function exchangeRow(i: UserEquityInputs, id: number, givenName?: string | null): UserEquityRow {
  const c = catalogFor(i, id);
  const p = i.parentConstraints.get(String(id));
  const b = brokerageFor(i, id);
  const t = tradeFor(i, id);
  const given = (givenName ?? '').trim();
  const fromCatalog = (c?.exchange ?? '').trim();
  const intradayPerCr = displayInt(b?.intradayPerCr ?? b?.brokeragePerCr);
  const carryForwardPerCr = displayInt(b?.carryForwardPerCr);
  const interestPct = displayDecimal(t?.interestPctPerAnnum);
  return new UserEquityRow({
    id: `ex-${id}`,
    exchangeName: given !== '' ? given : fromCatalog !== '' ? fromCatalog : `Exchange ${id}`,
    symbolName: null,
    exchangeId: id,
    symbolId: null,
    intradayPerCr,
    carryForwardPerCr,
    interestPct,
    interestStartDay: startDayText(t?.interestStartDay),
    heldIntradayPerCr: heldRateText(b?.held.intradayPerCr ?? b?.held.brokeragePerCr),
    heldCarryForwardPerCr: heldRateText(b?.held.carryForwardPerCr),
    heldInterestStartDay: startDayText(t?.heldInterestStartDay),
    intradayFloor: Brk.strictestMin(
      positive(c?.intradayBrokerageTurnover),
      positive(p ? (p.held.intradayPerCr ?? p.held.brokeragePerCr) : null),
    ),
    carryForwardFloor: Brk.strictestMin(
      positive(c?.cfBrokerageTurnover),
      positive(p?.held.carryForwardPerCr),
    ),
    // A saved start day of 0 still marks the exchange as set, although it shows empty.
    applied:
      intradayPerCr !== '' ||
      carryForwardPerCr !== '' ||
      interestPct !== '' ||
      (t?.interestStartDay !== null && t?.interestStartDay !== undefined),
    parentHint: equityParentHint(p),
  });
}

/** The catalogue symbol's id: its symbol id, else its record id read as an integer, else 0. */
export function catalogueSymbolId(s: Pick<TradeSetting, 'symbolId' | 'id'>): number {
  if (s.symbolId !== null && s.symbolId !== undefined) return s.symbolId;
  const t = (s.id ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

type SavedSymbol = { readonly symbolId: number };
const savedSymbolIndexes = new WeakMap<readonly SavedSymbol[], ReadonlyMap<number, SavedSymbol>>();

/** The first saved entry of a symbol in an exchange's list, by an index of the list. */
function savedSymbol<T extends SavedSymbol>(symbols: readonly T[] | undefined, id: number): T | undefined {
  return symbols === undefined
    ? undefined
    : (firstByKey(savedSymbolIndexes, symbols, (x) => x.symbolId).get(id) as T | undefined);
}

export function symbolRow(
  i: UserEquityInputs,
  exchangeName: string,
  exchangeId: number,
  s: TradeSetting,
): UserEquityRow {
  const id = catalogueSymbolId(s);
  const bs = savedSymbol(brokerageFor(i, exchangeId)?.symbols, id);
  const ts = savedSymbol(tradeFor(i, exchangeId)?.symbols, id);
  const x = exchangeRow(i, exchangeId, exchangeName);
  const p = i.parentConstraints.get(String(exchangeId));
  const ps = p?.symbolEntries.get(id);
  const name = (s.symbol ?? '').trim();
  const intradayPerCr = displayInt(bs?.intradayPerCr ?? bs?.brokeragePerCr);
  const carryForwardPerCr = displayInt(bs?.carryForwardPerCr);
  const interestPct = displayDecimal(ts?.interestPctPerAnnum);
  return new UserEquityRow({
    id: `sym-${exchangeId}-${id}`,
    exchangeName,
    symbolName: name !== '' ? name : String(id),
    exchangeId,
    symbolId: id,
    intradayPerCr,
    carryForwardPerCr,
    interestPct,
    interestStartDay: startDayText(ts?.interestStartDay),
    heldIntradayPerCr: heldRateText(bs?.held.intradayPerCr ?? bs?.held.brokeragePerCr),
    heldCarryForwardPerCr: heldRateText(bs?.held.carryForwardPerCr),
    heldInterestStartDay: startDayText(ts?.heldInterestStartDay),
    intradayFloor: Brk.strictestMin(
      positive(s.intradayBrokerageTurnover) ?? x.intradayFloor,
      positive(ps?.held.intradayPerCr ?? ps?.held.brokeragePerCr ?? p?.held.intradayPerCr),
    ),
    carryForwardFloor: Brk.strictestMin(
      positive(s.cfBrokerageTurnover) ?? x.carryForwardFloor,
      positive(ps?.held.carryForwardPerCr ?? p?.held.carryForwardPerCr),
    ),
    applied: intradayPerCr !== '' || carryForwardPerCr !== '' || interestPct !== '',
    parentHint: null,
  });
}

/**
 * The catalogue symbols of an exchange that can carry a row. A symbol whose id
 * reads as 0 gets none: sent as "symbol_id": 0 it would spoil every apply of
 * its exchange.
 */
export function usableSymbols(list: readonly TradeSetting[]): TradeSetting[] {
  return list.filter((s) => catalogueSymbolId(s) > 0);
}

export function rowById(held: UserEquityRowsHeld, id: string): UserEquityRow | null {
  return [...held.exchangeRows, ...held.symbolRows].find((r) => r.id === id) ?? null;
}

/** The held rows by id, the first of an id as `rowById` finds it: one look-up per symbol of an exchange. */
function heldById(held: UserEquityRowsHeld): ReadonlyMap<string, UserEquityRow> {
  const byId = new Map<string, UserEquityRow>();
  for (const r of [...held.exchangeRows, ...held.symbolRows]) if (!byId.has(r.id)) byId.set(r.id, r);
  return byId;
}

/** A symbol's row as the server now holds it: as an apply since the last read saved it, else as read. */
export function savedSymbolRow(
  i: UserEquityInputs,
  exchangeName: string,
  exchangeId: number,
  s: TradeSetting,
): UserEquityRow {
  return (
    i.appliedSymbols?.get(`sym-${exchangeId}-${catalogueSymbolId(s)}`) ??
    symbolRow(i, exchangeName, exchangeId, s)
  );
}

function currentSymbolRow(
  i: UserEquityInputs,
  held: ReadonlyMap<string, UserEquityRow>,
  r: UserEquityRow,
  s: TradeSetting,
) {
  return (
    held.get(`sym-${r.exchangeId}-${catalogueSymbolId(s)}`) ??
    savedSymbolRow(i, r.exchangeName, r.exchangeId, s)
  );
}

export function withField(row: UserEquityRow, key: string, value: string): UserEquityRow {
  switch (key) {
    case EQUITY_FIELD_KEYS.intraday:
      return row.copyWith({ intradayPerCr: value });
    case EQUITY_FIELD_KEYS.carryForward:
      return row.copyWith({ carryForwardPerCr: value });
    case EQUITY_FIELD_KEYS.interest:
      return row.copyWith({ interestPct: value });
    case EQUITY_FIELD_KEYS.startDay:
      return row.copyWith({ interestStartDay: value });
    default:
      return row;
  }
}

/** The first fault of the chosen rows, or none; the user form's equity step checks its rows the same way. */
export function validate(rows: readonly UserEquityRow[]): string | null {
  for (const r of rows) {
    const error = equityRowError({
      label: r.symbolName ?? r.exchangeName,
      isExchangeRow: !r.isSymbolRow,
      intradayPerCr: r.intradayPerCr,
      carryForwardPerCr: r.carryForwardPerCr,
      interestPct: r.interestPct,
      interestStartDay: r.interestStartDay,
      intradayFloor: r.intradayFloor,
      carryForwardFloor: r.carryForwardFloor,
    });
    if (error !== null) return error;
  }
  return null;
}

const decimalOf = (v: string | null | undefined): number | null => textNumber((v ?? '').trim());

export function marginFields(i: UserEquityInputs, id: number): EquityMargin {
  const t = tradeFor(i, id);
  const saved = (t?.marginType ?? '').trim().toUpperCase();
  if (t && saved !== '') {
    return {
      marginType: saved,
      values: {
        marginPct: t.marginPct,
        marginAmt: t.marginAmt,
        cfMarginPct: t.cfMarginPct,
        cfMarginAmt: t.cfMarginAmt,
      },
    };
  }
  const c = catalogFor(i, id);
  const type =
    (c ? TradeMarginTypeLabels.toApi(TradeMarginTypeLabels.fromApi(c.marginType)) : null) ?? 'PERCENTAGE';
  const pct = type !== 'AMOUNT';
  const amt = type !== 'PERCENTAGE';
  return {
    marginType: type,
    values: {
      marginPct: pct ? decimalOf(c?.intMarginPercentage) : null,
      cfMarginPct: pct ? decimalOf(c?.cfMarginPercentage) : null,
      marginAmt: amt ? decimalOf(c?.intMarginAmt) : null,
      cfMarginAmt: amt ? decimalOf(c?.cfMarginAmt) : null,
    },
  };
}

/** For each exchange of the chosen rows, in first-seen order: its row and the symbol rows the apply covers. */
function groups(i: UserEquityInputs, held: UserEquityRowsHeld, rows: readonly UserEquityRow[]) {
  const byId = heldById(held);
  return groupByExchange(
    rows,
    (r) => r.exchangeId,
    (r) => r.isSymbolRow,
  ).map((g) => {
    const e = g.exchangeId;
    const exchange = byId.get(`ex-${e}`) ?? exchangeRow(i, e);
    // Choosing an exchange row carries the apply to every symbol of the exchange.
    const symbols =
      g.exchange !== null
        ? usableSymbols(i.symbolCatalogue.get(e) ?? []).map((s) => currentSymbolRow(i, byId, exchange, s))
        : g.symbols.filter((r) => r.symbolId !== null && r.symbolId > 0);
    return { e, exchange, symbols };
  });
}

/** A row's four texts, with the values nobody set as the server holds them. */
function ratesOf(r: UserEquityRow): EquityRates {
  const held: Partial<Record<UserEquityHeldKey, number>> = {};
  for (const key of ['intradayPerCr', 'carryForwardPerCr', 'interestStartDay'] as const) {
    const n = decimalOf(r.heldOnly(key));
    if (n !== null) held[key] = n;
  }
  return {
    intradayPerCr: r.intradayPerCr,
    carryForwardPerCr: r.carryForwardPerCr,
    interestPct: r.interestPct,
    interestStartDay: r.interestStartDay,
    held,
  };
}

/** The chosen rows' exchanges with the symbols the apply covers and their margins, as the equity writers take them. */
function equityRates(i: UserEquityInputs, held: UserEquityRowsHeld, rows: readonly UserEquityRow[]) {
  return groups(i, held, rows).map(({ e, exchange, symbols }): EquityExchangeRates => ({
    exchangeId: e,
    ...ratesOf(exchange),
    symbols: symbols.map((r) => ({ symbolId: r.symbolId!, ...ratesOf(r) })),
    margin: marginFields(i, e),
  }));
}

export function brokeragePayloads(
  i: UserEquityInputs,
  held: UserEquityRowsHeld,
  rows: readonly UserEquityRow[],
): BrokerageSettingsExchangePayload[] {
  return equityBrokerageExchanges(equityRates(i, held, rows));
}

export function tradePayloads(
  i: UserEquityInputs,
  held: UserEquityRowsHeld,
  rows: readonly UserEquityRow[],
): UpdateUserTradeSettingsExchangePayload[] {
  return equityTradeExchanges(equityRates(i, held, rows));
}
