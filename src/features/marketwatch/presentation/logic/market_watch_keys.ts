import type { MarketItem } from '../../domain/entities/market_item';

/**
 * The text keys the market watch matches rows, quotes and exchanges by. The
 * symbol key and the two symbol matches live with the setting index
 * (`symbol_setting_index.ts`), which they were made for.
 */

const EXCHANGE_KEY_RUNS = /[\s_-]+/g;
const EXCHANGE_KEY_CHAR = /[\s_-]/;
const BLANKS = /\s+/g;

/** Exchange texts already turned into keys: a session meets few exchanges. */
const exchangeKeys = new Map<string, string>();

function exchangeKeyOf(text: string): string {
  let key = exchangeKeys.get(text);
  if (key === undefined) {
    if (exchangeKeys.size >= 1_000) exchangeKeys.clear();
    const t = text.trim().toLowerCase();
    key = EXCHANGE_KEY_CHAR.test(t) ? t.replace(EXCHANGE_KEY_RUNS, '') : t;
    exchangeKeys.set(text, key);
  }
  return key;
}

/** Trimmed, lower-cased, every run of blanks, "_" and "-" removed. */
export function exchangeKey(text: string | null | undefined): string {
  return exchangeKeyOf(text ?? '');
}

/** The row key: exchange key, "::" and the symbol lower-cased; the symbol part alone without an exchange; empty for no symbol. */
export function exchangeSymbolKey(
  exchange: string | null | undefined,
  symbol: string | null | undefined,
): string {
  const sym = (symbol ?? '').trim().toLowerCase();
  if (sym === '') return '';
  const ex = exchangeKey(exchange);
  return ex === '' ? sym : `${ex}::${sym}`;
}

/** A row's key, built once per row (and kept by its copies). */
export function rowKey(row: MarketItem): string {
  return row.exchangeSymbolKey;
}

/** The quote key: the symbol trimmed, upper-cased, without any blank. */
export function quoteKey(symbol: string | null | undefined): string {
  return (symbol ?? '').trim().toUpperCase().replace(BLANKS, '');
}

/** A row that names no exchange. */
export function lacksExchange(row: MarketItem): boolean {
  return exchangeKeyOf(row.exchange) === '';
}
