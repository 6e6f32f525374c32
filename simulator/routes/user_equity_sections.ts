type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const numberOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};
const has = (row: Json, key: string) => row[key] !== undefined && row[key] !== null;

/** What the server says of one exchange or symbol row's interest, or nothing when it is sound. */
function interestRefusal(row: Json, where: string): string | null {
  if (has(row, 'interest_pct_per_annum')) {
    const pct = numberOf(row.interest_pct_per_annum);
    if (pct === null || pct < 0 || pct > 100)
      return `${where}: interest_pct_per_annum must be between 0 and 100`;
  }
  if (has(row, 'interest_start_day')) {
    const day = numberOf(row.interest_start_day);
    if (day === null || !Number.isInteger(day) || day < 1)
      return `${where}: interest_start_day must be a whole number of at least 1`;
  }
  return null;
}

function amountRefusal(row: Json, where: string): string | null {
  for (const key of ['intraday_per_cr', 'carry_forward_per_cr']) {
    if (!has(row, key)) continue;
    const n = numberOf(row[key]);
    if (n === null || n < 0) return `${where}: ${key} must be a number of at least 0`;
  }
  return null;
}

/**
 * The checks the server makes of the equity parts of a "trade_settings" or
 * "brokerage_settings" section, of a draft or of a user: interest within 0
 * to 100, a start day of at least 1, no negative per-crore amount, and
 * positive exchange and symbol ids. The refusal's message, or none.
 */
export function equitySectionRefusal(key: string, payload: Json): string | null {
  if (key !== 'trade_settings' && key !== 'brokerage_settings') return null;
  const check = key === 'trade_settings' ? interestRefusal : amountRefusal;
  for (const exchange of listOf(payload.exchanges)) {
    const id = numberOf(exchange.exchange_id);
    if (id === null || !Number.isInteger(id) || id < 1) return 'exchange_id must be a positive whole number';
    const where = `exchange ${id}`;
    const refused = check(exchange, where);
    if (refused) return refused;
    for (const symbol of listOf(exchange.symbols)) {
      const sid = numberOf(symbol.symbol_id);
      if (sid === null || !Number.isInteger(sid) || sid < 1)
        return `${where}: symbol_id must be a positive whole number`;
      const bad = check(symbol, `${where}, symbol ${sid}`);
      if (bad) return bad;
    }
  }
  return null;
}
