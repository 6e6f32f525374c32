/**
 * The row side of a rate table (brokerage, equity, margin or fee values per
 * exchange and per symbol): which rows differ from what was loaded, which are
 * ticked, and how the chosen rows fall into one save payload per exchange.
 * Every table of the user details page and of the user form keeps its rows
 * this way; what a row holds is the table's own.
 */

/** Whether two value records hold the same value under every key of the first. */
export function sameValues<V extends object>(a: V, b: V): boolean {
  return (Object.keys(a) as (keyof V)[]).every((k) => a[k] === b[k]);
}

/**
 * The values each row had when it was last loaded or saved, by row id. A row
 * whose values differ from its baseline is dirty: an edit not saved yet.
 */
export class RateTableBaselines<R extends { readonly id: string }, V> {
  private byId = new Map<string, V>();

  constructor(
    private readonly valuesOf: (row: R) => V,
    private readonly same: (a: V, b: V) => boolean,
  ) {}

  /** Takes the rows' values as their baselines; `fresh` forgets every other row first. */
  capture(rows: Iterable<R>, fresh: boolean): void {
    if (fresh) this.byId = new Map();
    for (const r of rows) this.byId.set(r.id, this.valuesOf(r));
  }

  of(id: string): V | undefined {
    return this.byId.get(id);
  }

  /** Moves some values of a row's baseline (a change the server made itself); a row without one stays so. */
  rebase(id: string, values: Partial<V>): void {
    const base = this.byId.get(id);
    if (base !== undefined) this.byId.set(id, Object.assign({}, base, values));
  }

  /** Whether the row differs from its baseline; a row without one is `unknown`. */
  isDirty(row: R, unknown = true): boolean {
    const base = this.byId.get(row.id);
    return base === undefined ? unknown : !this.same(base, this.valuesOf(row));
  }

  /** Whether any of the rows is dirty, a row without a baseline counting as `unknown`. */
  hasDirty(rows: Iterable<R>, unknown = true): boolean {
    for (const r of rows) if (this.isDirty(r, unknown)) return true;
    return false;
  }
}

/** A selection with one row ticked (added where it is not yet) or unticked. */
export function tickedSet(ids: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const next = new Set(ids);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

/** A selection kept in the order of ticking: a ticked row goes last, an unticked one goes. */
export function tickedList(ids: readonly string[], id: string, on: boolean): string[] {
  const rest = ids.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

/** One exchange's part of a save: its own row when chosen, and its chosen symbol rows in order. */
export interface RateTableExchangeGroup<R> {
  readonly exchangeId: number;
  /** The exchange's own row when it is among the chosen (the last one, should it come twice). */
  readonly exchange: R | null;
  readonly symbols: readonly R[];
}

/** The chosen rows per exchange, exchanges in the order they are first met: the shape of every save payload. */
export function groupByExchange<R>(
  rows: Iterable<R>,
  exchangeIdOf: (row: R) => number,
  isSymbolRow: (row: R) => boolean,
): RateTableExchangeGroup<R>[] {
  const groups = new Map<number, { exchangeId: number; exchange: R | null; symbols: R[] }>();
  for (const r of rows) {
    const exchangeId = exchangeIdOf(r);
    let g = groups.get(exchangeId);
    if (!g) groups.set(exchangeId, (g = { exchangeId, exchange: null, symbols: [] }));
    if (isSymbolRow(r)) g.symbols.push(r);
    else g.exchange = r;
  }
  return [...groups.values()];
}
