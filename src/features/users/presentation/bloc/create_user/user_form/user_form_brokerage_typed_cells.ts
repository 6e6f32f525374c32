import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import type { UserFormState } from './user_form_state';

/*
 * The brokerage amounts that came from the user: typed now, or saved before
 * (a resumed draft's section, an edited user's settings, a form kept
 * offline). The step fills and raises to a floor only the amounts it put
 * there itself (defaults, empty cells, the exchange's amount copied onto its
 * symbols); the user's amount stays as it is, even below a floor that
 * arrives or rises later, and the step's checks refuse it until it is
 * corrected: the number typed is the number sent.
 *
 * A cell is "side, symbol id (empty for the exchange's own amount), exchange
 * name"; names are compared as the step compares exchange names.
 */

export type BrokerageSide = 'turnover' | 'lot';

/** One cell's change: typed (true), or back in the app's hands (false). */
export interface TypedCellChange {
  readonly exchange: string;
  readonly side: BrokerageSide;
  readonly symbol?: string;
  readonly typed: boolean;
}

const SEP = '\u0001';
const prefixOf = (side: BrokerageSide, symbol: string) => `${side}${SEP}${symbol.trim()}${SEP}`;
const keyOf = (exchange: string, side: BrokerageSide, symbol: string) =>
  `${prefixOf(side, symbol)}${exchange.trim()}`;

function matchingKeys(
  cells: ReadonlySet<string>,
  exchange: string,
  side: BrokerageSide,
  symbol: string,
): string[] {
  const prefix = prefixOf(side, symbol);
  return [...cells].filter((k) => k.startsWith(prefix) && match(k.slice(prefix.length), exchange));
}

/** Whether the operator typed this cell's amount. */
export function isTypedBrokerageCell(
  s: UserFormState,
  exchange: string,
  side: BrokerageSide,
  symbol = '',
): boolean {
  const cells = s.typedBrokerageCells;
  if (cells.size === 0) return false;
  if (cells.has(keyOf(exchange, side, symbol))) return true;
  return matchingKeys(cells, exchange, side, symbol).length > 0;
}

/** The cells by side, then by symbol id. */
type CellGroups = Map<string, Map<string, string[]>>;

function groupedBySideAndSymbol(cells: ReadonlySet<string>): CellGroups {
  const groups: CellGroups = new Map();
  for (const k of cells) {
    const at = k.indexOf(SEP);
    const side = k.slice(0, at);
    const symbol = k.slice(at + 1, k.indexOf(SEP, at + 1));
    let bySymbol = groups.get(side);
    if (!bySymbol) groups.set(side, (bySymbol = new Map()));
    const group = bySymbol.get(symbol);
    if (group) group.push(k);
    else bySymbol.set(symbol, [k]);
  }
  return groups;
}

/**
 * The typed cells with the changes made; the same set when none changes anything. An apply hands
 * in a change for every symbol of an exchange of thousands, so each change looks only at the cells
 * of its own side and symbol: those handed in, grouped once, and those this pass added, which are
 * that side and symbol under one of the few exchange names it added cells for.
 */
export function withTypedCellChanges(
  cells: ReadonlySet<string>,
  changes: Iterable<TypedCellChange>,
): ReadonlySet<string> {
  let out: Set<string> | null = null;
  let groups: CellGroups | null = null;
  const addedUnder = new Set<string>();
  for (const c of changes) {
    groups ??= groupedBySideAndSymbol(cells);
    const symbol = (c.symbol ?? '').trim();
    const prefix = prefixOf(c.side, symbol);
    const own = c.exchange.trim();
    const key = `${prefix}${own}`;
    const held: string[] = [];
    for (const k of groups.get(c.side)?.get(symbol) ?? [])
      if ((out === null || out.has(k)) && match(k.slice(prefix.length), c.exchange)) held.push(k);
    for (const name of addedUnder) {
      const k = name === own ? key : `${prefix}${name}`;
      if (match(name, c.exchange) && out!.has(k) && !held.includes(k)) held.push(k);
    }
    if (c.typed === held.length > 0) continue;
    out ??= new Set(cells);
    if (c.typed) {
      out.add(key);
      addedUnder.add(own);
    } else for (const k of held) out.delete(k);
  }
  return out ?? cells;
}

/** The typed cells of one exchange's symbols (by symbol id) on one side. */
export function typedSymbolIds(s: UserFormState, exchange: string, side: BrokerageSide): ReadonlySet<string> {
  const out = new Set<string>();
  if (s.typedBrokerageCells.size === 0) return out;
  const head = `${side}${SEP}`;
  for (const k of s.typedBrokerageCells) {
    if (!k.startsWith(head)) continue;
    const rest = k.slice(head.length);
    const at = rest.indexOf(SEP);
    const symbol = rest.slice(0, at);
    if (symbol !== '' && match(rest.slice(at + 1), exchange)) out.add(symbol);
  }
  return out;
}

/** Every cell of the exchange on the sides given (its own amount and its symbols') back in the app's hands. */
export function withoutTypedCellsOf(
  cells: ReadonlySet<string>,
  exchange: string,
  sides: readonly BrokerageSide[],
  opts: { symbol?: string; exchangeToo?: boolean } = {},
): ReadonlySet<string> {
  if (cells.size === 0) return cells;
  const drop = [...cells].filter((k) => {
    const [side, symbol, name] = k.split(SEP);
    if (!sides.includes(side as BrokerageSide) || !match(name ?? '', exchange)) return false;
    if (symbol === '') return opts.exchangeToo ?? true;
    return opts.symbol === undefined || opts.symbol === symbol;
  });
  if (drop.length === 0) return cells;
  const out = new Set(cells);
  for (const k of drop) out.delete(k);
  return out;
}

/** The typed cells of the exchanges `keep` accepts: a dropped exchange comes back with the app's amounts. */
export function typedCellsOfExchanges(
  cells: ReadonlySet<string>,
  keep: (exchange: string) => boolean,
): ReadonlySet<string> {
  const kept = [...cells].filter((k) => keep(k.split(SEP)[2] ?? ''));
  return kept.length === cells.size ? cells : new Set(kept);
}

/**
 * The cells the user owns in a form about to be restored. A form that marks the app's fills gives
 * its typed cells; one kept before those marks cannot tell a fill from the user's amount, so every
 * amount it holds (an exchange's or a symbol's, either side) counts as the user's: refused below a
 * floor rather than raised to one behind the user's back.
 */
export function ownedBrokerageCellsOfKept(kept: UserFormState): ReadonlySet<string> {
  if (kept.brokerageFillsMarked) return kept.typedBrokerageCells;
  const owned = new Set(kept.typedBrokerageCells);
  const own = (exchange: string, side: BrokerageSide, amount: string, symbol = '') => {
    if (amount.trim() !== '') owned.add(keyOf(exchange, side, symbol));
  };
  for (const [name, row] of kept.brokerageData) {
    own(name, 'turnover', row.turnoverWise);
    own(name, 'lot', row.symbolWiseBrk);
  }
  const sides: [BrokerageSide, UserFormState['symbolBrokerageData']][] = [
    ['turnover', kept.symbolBrokerageData],
    ['lot', kept.symbolLotBrokerageData],
  ];
  for (const [side, amounts] of sides)
    for (const [name, bySymbol] of amounts)
      for (const [symbol, amount] of bySymbol) own(name, side, amount, symbol);
  return owned.size === kept.typedBrokerageCells.size ? kept.typedBrokerageCells : owned;
}
