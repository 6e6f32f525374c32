import type { SimCatalogue } from '../fixtures/catalogue';

type Json = Record<string, unknown>;

/** One stored spread row, as the "spread_settings" section holds it. */
export interface SpreadRow {
  exchange_id: number;
  symbol_id: number;
  spread_pct: number;
}

const SYMBOL_COLUMNS = ['symbol_id', 'symbol', 'symbol_name', 'script'];
const SPREAD_COLUMNS = ['spread_pct', 'spread', 'spread_percent'];

const letters = (t: string) => t.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** The catalogue exchange an "exchange_code" names: the same letters, or one more "S" on either side. */
function exchangeFor(catalogue: SimCatalogue, code: string) {
  const n = letters(code);
  if (n === '') return undefined;
  return catalogue.exchanges.find((e) => {
    const f = letters(e.name);
    return !e.is_deleted && (f === n || f + 'S' === n || n + 'S' === f);
  });
}

/**
 * A spread CSV as the server reads it: a header line naming a symbol column
 * ("symbol_id", "symbol", …) and a spread column ("spread_pct", "spread", …),
 * then one row per symbol of the exchange. A symbol is found by id or by its
 * name within that exchange; a row naming no such symbol, or whose spread is
 * not a number of at least 0, is skipped. The answer is the rows kept, or
 * the refusal's message.
 */
export function spreadRowsFromCsv(
  catalogue: SimCatalogue,
  exchangeCode: string,
  text: string,
): { rows: SpreadRow[] } | { error: string } {
  const exchange = exchangeFor(catalogue, exchangeCode);
  if (!exchange) return { error: `Unknown exchange code ${exchangeCode}.` };
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '');
  const header = (lines[0] ?? '').split(',').map((c) => c.trim().toLowerCase());
  const symbolAt = header.findIndex((c) => SYMBOL_COLUMNS.includes(c));
  const spreadAt = header.findIndex((c) => SPREAD_COLUMNS.includes(c));
  if (symbolAt < 0 || spreadAt < 0) return { error: 'The file needs a symbol and a spread_pct column.' };
  const symbols = catalogue.symbols.filter((s) => s.exchange_id === exchange.id);
  const rows = new Map<number, SpreadRow>();
  for (const line of lines.slice(1)) {
    const cells = line.split(',').map((c) => c.trim());
    const key = cells[symbolAt] ?? '';
    const spread = Number(cells[spreadAt] ?? '');
    if (key === '' || (cells[spreadAt] ?? '') === '' || !Number.isFinite(spread) || spread < 0) continue;
    const symbol = /^\d+$/.test(key)
      ? symbols.find((s) => s.symbol_id === Number(key))
      : symbols.find((s) => s.symbol.toUpperCase() === key.toUpperCase());
    if (symbol)
      rows.set(symbol.symbol_id, {
        exchange_id: exchange.id,
        symbol_id: symbol.symbol_id,
        spread_pct: spread,
      });
  }
  return { rows: [...rows.values()] };
}

/** The stored rows with the imported ones laid over them: a symbol imported again takes the new spread. */
export function withImportedSpreads(section: unknown, rows: readonly SpreadRow[]): Json {
  const stored =
    section && typeof section === 'object' && Array.isArray((section as Json).symbols)
      ? ((section as Json).symbols as unknown[])
      : [];
  const key = (exchangeId: unknown, symbolId: unknown) => `${String(exchangeId)}:${String(symbolId)}`;
  const replaced = new Set(rows.map((r) => key(r.exchange_id, r.symbol_id)));
  const kept = stored.filter((r) => {
    if (!r || typeof r !== 'object') return false;
    const row = r as Json;
    return !replaced.has(key(Number(row.exchange_id), Number(row.symbol_id)));
  });
  return { symbols: [...kept, ...rows] };
}
