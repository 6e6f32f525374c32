/*
 * Works out what applying or clearing one brokerage mode does to the marks and amounts kept for
 * the others. The state builders take a state and return one made with copyWith: they copy the
 * maps and sets first, and the dropping helpers then delete from those copies. Exchange names are
 * compared with exchangeNamesMatch rather than by equality, as the same exchange may be keyed by
 * different spellings. Applying a mode drops the per-mode marks first, takes the unions from that
 * result, and blanks the amounts last.
 */
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  firstMatching,
  kept,
  UserFormStateBrokerageGetters as G,
  type UserFormState,
} from '../brokerage_settings_context';
import { withoutTypedCellsOf, type BrokerageSide } from '../brokerage_settings_context';

type S = UserFormState;
type SetMap = Map<string, Set<string>>;

/*
 * The brokerage modes ("Both", "Turnover Wise", "Lot Wise") as the brokerage
 * step keeps them apart: the applied marks of every mode together, and the
 * amounts and marks a mode clears of the others.
 */

export const MODES = ['Both', 'Turnover Wise', 'Lot Wise'] as const;
export const isMode = (m: string | null): m is (typeof MODES)[number] =>
  (MODES as readonly string[]).includes(m ?? '');
/**
 * 'Both' includes itself, because marks can also be stored under the key 'Both'; another mode
 * yields a list of just itself.
 */
export const modesOf = (mode: string): string[] => (mode === 'Both' ? [...MODES] : [mode]);
/**
 * Every value but 'Turnover Wise' yields 'Turnover Wise', 'Both' included, so callers must deal
 * with 'Both' beforehand.
 */
export const opposite = (mode: string): string => (mode === 'Turnover Wise' ? 'Lot Wise' : 'Turnover Wise');

/**
 * The inner sets are copied too: a plain `new Map(m)` would share them, and a later delete would
 * change the state they came from.
 */
export const copySets = (m: ReadonlyMap<string, ReadonlySet<string>>): SetMap =>
  new Map([...m].map(([k, v]) => [k, new Set(v)]));
export const copySymbolsByMode = (m: ReadonlyMap<string, ReadonlyMap<string, ReadonlySet<string>>>) =>
  new Map([...m].map(([mode, by]) => [mode, copySets(by)] as [string, SetMap]));
/**
 * Edits the set in place, so pass a copy of a state's set. A mode without an entry gives
 * undefined, which is a no-op.
 */
export const dropMatching = (set: Set<string> | undefined, names: readonly string[]) => {
  if (!set) return;
  for (const n of [...set]) if (names.some((x) => match(n, x))) set.delete(n);
};
export const dropMatchingKeys = <V>(map: Map<string, V> | undefined, names: readonly string[]) => {
  if (!map) return;
  for (const k of [...map.keys()]) if (names.some((x) => match(k, x))) map.delete(k);
};
/**
 * Gives the spelling the map already uses, so that a write under it replaces that entry instead of
 * adding a second one; an unmatched name comes back as it is.
 */
export const firstKey = <V>(map: ReadonlyMap<string, V>, name: string): string =>
  firstMatching(map, name)?.[0] ?? name;

export function unionAppliedBrokerageExchanges(s: S): Set<string> {
  const out = new Set(s.appliedBrokerageExchanges);
  for (const set of s.appliedBrokerageExchangesByViewMode.values()) for (const n of set) out.add(n);
  return out;
}

/**
 * Outside the client flow the flat map is the source and is only copied; in the client flow it is
 * rebuilt from the modes alone.
 */
export function unionAppliedBrokerageSymbols(s: S): SetMap {
  if (!G.isClientBrokerageFlow(s)) return copySets(s.appliedBrokerageSymbols);
  const out: SetMap = new Map();
  for (const by of s.appliedBrokerageSymbolsByViewMode.values()) {
    // Merges with what earlier modes gave: {1, 2} under one mode and {2, 3} under another make {1,
    // 2, 3}, where a plain set would keep only the last.
    for (const [exchange, keys] of by) out.set(exchange, new Set([...(out.get(exchange) ?? []), ...keys]));
  }
  return out;
}

/** A client exchange applied in one mode loses its amounts, symbols and applied marks of the other. */
export function clearOppositeBrokerageForApply(
  s: S,
  exchanges: readonly string[],
  targets: ReadonlyMap<string, readonly string[]> | null,
  mode: string,
): S {
  if (mode === 'Both') return s;
  // Exchanges that have only symbols applied count as well; a name present in both lists is just
  // handled twice.
  const affected = [...exchanges, ...(targets ? targets.keys() : [])];
  if (affected.length === 0) return s;
  const other = opposite(mode);
  const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
  const symbolsByMode = copySymbolsByMode(s.appliedBrokerageSymbolsByViewMode);
  // Marks under 'Both' cover the other side too, so they go as well; applying 'Lot Wise' drops
  // 'Turnover Wise' and 'Both' but keeps its own marks.
  for (const m of [other, 'Both']) {
    dropMatching(byMode.get(m), affected);
    dropMatchingKeys(symbolsByMode.get(m), affected);
  }
  let next = s.copyWith({
    appliedBrokerageExchangesByViewMode: byMode,
    appliedBrokerageSymbolsByViewMode: symbolsByMode,
    ...kept(s),
  });
  // A second step, because the unions must read the reduced per-mode maps from `next`; `s` still
  // holds the dropped marks.
  next = next.copyWith({
    appliedBrokerageExchanges: unionAppliedBrokerageExchanges(next),
    appliedBrokerageSymbols: unionAppliedBrokerageSymbols(next),
    ...kept(next),
  });
  const data = new Map(next.brokerageData);
  const turnover = new Map(next.symbolBrokerageData);
  const lot = new Map(next.symbolLotBrokerageData);
  // The amounts cleared here are empty again: the step fills them, as nobody typed them any more.
  let typed = next.typedBrokerageCells;
  for (const name of affected) {
    typed = withoutTypedCellsOf(typed, name, [mode === 'Turnover Wise' ? 'lot' : 'turnover']);
    const hit = firstMatching(data, name);
    // Only the other side's amount is blanked: applying 'Turnover Wise' empties symbolWiseBrk, the
    // lot amount, and keeps turnoverWise.
    if (hit) {
      const [key, row] = hit;
      data.set(
        key,
        mode === 'Turnover Wise' ? row.copyWith({ symbolWiseBrk: '' }) : row.copyWith({ turnoverWise: '' }),
      );
    }
    if (mode === 'Lot Wise') {
      const k = firstMatching(turnover, name)?.[0];
      if (k !== undefined) turnover.delete(k);
    } else if (mode === 'Turnover Wise') {
      const k = firstMatching(lot, name)?.[0];
      if (k !== undefined) lot.delete(k);
    }
  }
  return next.copyWith({
    brokerageData: data,
    symbolBrokerageData: turnover,
    symbolLotBrokerageData: lot,
    typedBrokerageCells: typed,
    ...kept(next),
  });
}

/**
 * Clears the amounts of the given mode itself, unlike the function above, and leaves the applied
 * marks to the caller.
 */
export function clearBrokerageValuesForExchangeOnMode(
  s: S,
  name: string,
  mode: string,
  opts: { symbolId?: string } = {},
): S {
  const data = new Map(s.brokerageData);
  const hit = firstMatching(data, name);
  if (hit) {
    const [key, row] = hit;
    if (mode === 'Both') data.set(key, row.copyWith({ turnoverWise: '', symbolWiseBrk: '' }));
    else if (mode === 'Turnover Wise') data.set(key, row.copyWith({ turnoverWise: '' }));
    else if (mode === 'Lot Wise') data.set(key, row.copyWith({ symbolWiseBrk: '' }));
  }
  const clear = (source: ReadonlyMap<string, ReadonlyMap<string, string>>) => {
    const out = new Map(source);
    for (const k of [...out.keys()]) {
      if (!match(k, name)) continue;
      if (opts.symbolId === undefined) {
        out.delete(k);
        continue;
      }
      // Removes one symbol from a copy of the inner map. From {7: '5', 9: '3'}, clearing 7 leaves
      // {9: '3'}; clearing 9 next drops the exchange's key, so no empty map stays behind.
      const inner = new Map(out.get(k));
      inner.delete(opts.symbolId);
      if (inner.size === 0) out.delete(k);
      else out.set(k, inner);
    }
    return out;
  };
  // The typed marks must go for the same sides whose amounts are cleared; a mode outside the three
  // gives no side.
  const sides: BrokerageSide[] = [];
  if (mode === 'Turnover Wise' || mode === 'Both') sides.push('turnover');
  if (mode === 'Lot Wise' || mode === 'Both') sides.push('lot');
  return s.copyWith({
    brokerageData: data,
    typedBrokerageCells: withoutTypedCellsOf(s.typedBrokerageCells, name, sides, {
      ...(opts.symbolId !== undefined ? { symbol: opts.symbolId } : {}),
      exchangeToo: hit !== undefined,
    }),
    symbolBrokerageData:
      mode === 'Turnover Wise' || mode === 'Both' ? clear(s.symbolBrokerageData) : s.symbolBrokerageData,
    symbolLotBrokerageData:
      mode === 'Lot Wise' || mode === 'Both' ? clear(s.symbolLotBrokerageData) : s.symbolLotBrokerageData,
    ...kept(s),
  });
}
