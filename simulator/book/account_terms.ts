import { toUnits, wholeCents } from './book_units';

type Json = Record<string, unknown>;

/** What the book reads of an account's own settings and ledgers. */
export interface BookAccounts {
  /** The account's credit in one book, in book units: its ledger's balance. */
  creditUnits(profileId: number, book: 'FUTURES' | 'EQUITY'): number;
  /** The account's leverage as its settings name it ("1:100", "200", "5"), read as a multiple. */
  leverageOf(profileId: number): number;
  /** The account's brokerage settings section, as its details document holds it. */
  brokerageSettingsOf(profileId: number): unknown;
  /** What the account's binary trades settled since the start, in book units: money its equity holds. */
  binaryResultUnits(profileId: number): number;
}

/** An account without settings or ledger rows: no credit, leverage 1, no brokerage. */
export const NO_ACCOUNT_TERMS: BookAccounts = {
  creditUnits: () => 0,
  leverageOf: () => 1,
  brokerageSettingsOf: () => undefined,
  binaryResultUnits: () => 0,
};

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const numberOf = (v: unknown): number | null => {
  const t = String(v ?? '')
    .replace(/,/g, '')
    .trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

/**
 * A leverage as the settings spell it, as a multiple of the equity: "1:100"
 * is 100 (one of equity for a hundred of exposure), a bare "200" or 5 is that
 * multiple; blank, zero or unreadable is 1 (no leverage).
 */
export function leverageMultiple(value: unknown): number {
  const t = String(value ?? '').trim();
  const ratio = /^(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)$/.exec(t);
  const n = ratio ? Number(ratio[2]) / Number(ratio[1]) : numberOf(t);
  return n !== null && Number.isFinite(n) && n > 0 ? n : 1;
}

/** What one fill trades, as the brokerage rule reads it. */
export interface FillTerms {
  exchangeId: number;
  symbolId: number;
  lots: number;
  /** Price × quantity, in book units. */
  turnoverUnits: number;
  /** True when the fill opens a position, or closes one opened the same day. */
  intraday: boolean;
}

const kindOf = (v: unknown) =>
  String(v ?? '')
    .toUpperCase()
    .replace(/[^A-Z]/g, '');

/** Of the entry's rate keys, the first that holds a number. */
const rateOf = (entry: Json, keys: readonly string[]): number => {
  for (const k of keys) {
    const n = numberOf(entry[k]);
    if (n !== null) return n;
  }
  return 0;
};

/**
 * The brokerage of one fill from the account's brokerage settings, in book
 * units: the fill's symbol entry over its exchange entry; "turnover" rates
 * are per crore of turnover, "lot" rates per lot, "both" charges both; an
 * intraday or carry-forward rate takes the place of the plain one where it
 * is set. A fill on an exchange the settings leave out pays nothing. The
 * charge is whole cents, the amount the fill's row shows, so the position's
 * and the account's brokerage add up to their fills'.
 */
export function fillBrokerageUnits(settings: unknown, fill: FillTerms): number {
  const exchanges =
    isMap(settings) && Array.isArray(settings.exchanges) ? (settings.exchanges as Json[]) : [];
  const exchange = exchanges.find(
    (e) => isMap(e) && String(e.exchange_id).trim() === String(fill.exchangeId),
  );
  if (!exchange) return 0;
  const symbols = Array.isArray(exchange.symbols) ? (exchange.symbols as Json[]) : [];
  const symbol = symbols.find((s) => isMap(s) && String(s.symbol_id).trim() === String(fill.symbolId));
  const entry: Json = { ...exchange, ...(symbol ?? {}) };
  const kind = kindOf(entry.brokerage_type) || kindOf(entry.source_brokerage_type);
  const byLot = kind.includes('LOT') || kind === 'BOTH';
  const byTurnover = kind.includes('TURNOVER') || kind === 'BOTH' || kind === '';
  const when = fill.intraday ? 'intraday' : 'carry_forward';
  const perCrore = byTurnover ? rateOf(entry, [`${when}_per_cr`, 'brokerage_per_cr']) : 0;
  const perLot = byLot ? rateOf(entry, [`${when}_per_lot`, 'brokerage_per_lot']) : 0;
  return wholeCents((fill.turnoverUnits * perCrore) / 1e7 + Math.abs(fill.lots) * toUnits(perLot));
}
