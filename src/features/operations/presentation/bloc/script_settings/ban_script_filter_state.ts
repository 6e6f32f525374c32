/*
 * Holds the filter and paging state as an immutable value, plus the ordering rule for NSE rows.
 * One list of field names drives construction, comparison and copying, so a change runs from
 * `copyWith` through the constructor, which fills in defaults, copies collections and freezes the
 * result. Rollover choices are stored as dropdown labels and turned back into symbols on reading,
 * against the symbols held at that moment. The sorting functions stand apart from the state and
 * leave their input untouched.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { _normalizeExchangeKey, isNseExchange } from '../../../domain/entities/exchange_names';
import type { RolloverMapping } from '../../../domain/entities/rollover_mapping';
import type { ScriptSetting } from '../../../domain/entities/script_setting';
import type { SymbolSetting } from '../../../domain/entities/symbol_setting';
import type { TradeSetting } from '../../../domain/entities/trade_setting';

export interface BanScriptFilterFields {
  readonly tradeExchanges: readonly TradeSetting[];
  readonly exchangesLoading: boolean;
  readonly symbols: readonly SymbolSetting[];
  readonly symbolsLoading: boolean;
  readonly symbolsLoadingMore: boolean;
  readonly symbolsPageNumber: number;
  readonly symbolsHasNextPage: boolean;
  readonly symbolsTotalRecordCount: number;
  readonly exchangeName: string | null;
  readonly exchangeId: number | null;
  readonly cutDate: Date | null;
  readonly search: string;
  readonly banByFilters: ReadonlySet<string>;
  readonly splitScriptListMode: boolean;
  readonly rolloverMappings: readonly RolloverMapping[];
  readonly rolloverMappingsLoading: boolean;
  readonly rolloverMappingsLoadingMore: boolean;
  readonly rolloverMappingsPageNumber: number;
  readonly rolloverMappingsHasNextPage: boolean;
  readonly rolloverMappingsTotalRecordCount: number;
  readonly rolloverFromSymbolDropdownValue: string | null;
  readonly rolloverToSymbolDropdownValue: string | null;
  readonly rolloverNotes: string;
  readonly rolloverDropdownSymbolsLoading: boolean;
  readonly feedbackMessage: string | null;
  readonly feedbackIsSuccess: boolean;
  readonly isUpdating: boolean;
}

/**
 * The constructor, `props` and `copyWith` all loop over this list. `satisfies` checks that each
 * entry is a real field, but not that the list is complete: a field added to the interface and
 * forgotten here would never be assigned, compared or carried over.
 */
const FIELDS = [
  'tradeExchanges',
  'exchangesLoading',
  'symbols',
  'symbolsLoading',
  'symbolsLoadingMore',
  'symbolsPageNumber',
  'symbolsHasNextPage',
  'symbolsTotalRecordCount',
  'exchangeName',
  'exchangeId',
  'cutDate',
  'search',
  'banByFilters',
  'splitScriptListMode',
  'rolloverMappings',
  'rolloverMappingsLoading',
  'rolloverMappingsLoadingMore',
  'rolloverMappingsPageNumber',
  'rolloverMappingsHasNextPage',
  'rolloverMappingsTotalRecordCount',
  'rolloverFromSymbolDropdownValue',
  'rolloverToSymbolDropdownValue',
  'rolloverNotes',
  'rolloverDropdownSymbolsLoading',
  'feedbackMessage',
  'feedbackIsSuccess',
  'isUpdating',
] as const satisfies ReadonlyArray<keyof BanScriptFilterFields>;

/**
 * These arrays and the set are shared by all constructions, which is harmless because the
 * constructor copies them. Page numbers start at 1, so the next page is the stored number plus
 * one.
 */
const DEFAULTS: BanScriptFilterFields = {
  tradeExchanges: [],
  exchangesLoading: false,
  symbols: [],
  symbolsLoading: false,
  symbolsLoadingMore: false,
  symbolsPageNumber: 1,
  symbolsHasNextPage: false,
  symbolsTotalRecordCount: 0,
  exchangeName: null,
  exchangeId: null,
  cutDate: null,
  search: '',
  banByFilters: new Set(['EXCHANGE']),
  splitScriptListMode: false,
  rolloverMappings: [],
  rolloverMappingsLoading: false,
  rolloverMappingsLoadingMore: false,
  rolloverMappingsPageNumber: 1,
  rolloverMappingsHasNextPage: false,
  rolloverMappingsTotalRecordCount: 0,
  rolloverFromSymbolDropdownValue: null,
  rolloverToSymbolDropdownValue: null,
  rolloverNotes: '',
  rolloverDropdownSymbolsLoading: false,
  feedbackMessage: null,
  feedbackIsSuccess: false,
  isUpdating: false,
};

/**
 * A change for `copyWith`: a field left out keeps its value; for the optional
 * fields an explicit null clears it. The single-symbol choice is accepted and
 * not kept.
 */
export type BanScriptFilterChange = Partial<BanScriptFilterFields> & {
  /**
   * This key and the next are absent from `FIELDS`, so `copyWith` passes over them and a change
   * holding nothing else gives an equal state.
   */
  symbolDropdownValue?: string | null;
  symbolId?: number | null;
};

/**
 * The working state of the script settings for its three tabs: the ban list,
 * the split-script list and the rollover mappings, with the exchange choice
 * they share. Immutable; equal when every field is.
 */
export class BanScriptFilterState extends Equatable implements BanScriptFilterFields {
  /**
   * `declare` gives these members a type without emitting a property. Their values are assigned by
   * name in the constructor's loop, which the compiler cannot follow.
   */
  declare readonly tradeExchanges: readonly TradeSetting[];
  declare readonly exchangesLoading: boolean;
  declare readonly symbols: readonly SymbolSetting[];
  declare readonly symbolsLoading: boolean;
  declare readonly symbolsLoadingMore: boolean;
  declare readonly symbolsPageNumber: number;
  declare readonly symbolsHasNextPage: boolean;
  declare readonly symbolsTotalRecordCount: number;
  declare readonly exchangeName: string | null;
  declare readonly exchangeId: number | null;
  declare readonly cutDate: Date | null;
  declare readonly search: string;
  declare readonly banByFilters: ReadonlySet<string>;
  declare readonly splitScriptListMode: boolean;
  declare readonly rolloverMappings: readonly RolloverMapping[];
  declare readonly rolloverMappingsLoading: boolean;
  declare readonly rolloverMappingsLoadingMore: boolean;
  declare readonly rolloverMappingsPageNumber: number;
  declare readonly rolloverMappingsHasNextPage: boolean;
  declare readonly rolloverMappingsTotalRecordCount: number;
  declare readonly rolloverFromSymbolDropdownValue: string | null;
  declare readonly rolloverToSymbolDropdownValue: string | null;
  declare readonly rolloverNotes: string;
  declare readonly rolloverDropdownSymbolsLoading: boolean;
  declare readonly feedbackMessage: string | null;
  declare readonly feedbackIsSuccess: boolean;
  declare readonly isUpdating: boolean;

  constructor(fields: Partial<BanScriptFilterFields> = {}) {
    super();
    // Given fields win over defaults by being present, even when they hold undefined, so a caller
    // must leave a key out to get its default.
    const all = { ...DEFAULTS, ...fields };
    const self = this as unknown as Record<string, unknown>;
    for (const key of FIELDS) {
      const v = all[key];
      // The copy is one level deep: the caller can later push to its array or add to its set
      // without effect here, but the elements and the `cutDate` object stay shared and must not be
      // mutated.
      self[key] = Array.isArray(v) ? [...v] : v instanceof Set ? new Set(v) : v;
    }
    // Freezing has to come last, since assigning to a frozen object throws in class code. It is
    // shallow too, and does not stop changes inside a Set or Date.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return FIELDS.map((k) => this[k]);
  }

  copyWith(change: BanScriptFilterChange = {}): BanScriptFilterState {
    const next: Record<string, unknown> = {};
    // The test is for the key's presence, not its value, so null can clear a field. From exchange
    // 'MCX' on page 3, `{ exchangeName: null }` gives no exchange and still page 3; resetting the
    // paging is up to the caller.
    for (const key of FIELDS) next[key] = key in change ? change[key] : this[key];
    return new BanScriptFilterState(next as Partial<BanScriptFilterFields>);
  }

  /** One label per symbol: its display symbol, with " (" + id + ")" where that name occurs more than once. */
  get symbolDropdownItems(): string[] {
    // Names are counted in a first pass because the first of two equal names needs its id as well.
    // GOLD 12, GOLD 15 and SILVER 20 become 'GOLD (12)', 'GOLD (15)' and 'SILVER'.
    const counts = new Map<string, number>();
    for (const s of this.symbols) counts.set(s.displaySymbol, (counts.get(s.displaySymbol) ?? 0) + 1);
    return this.symbols.map((s) =>
      counts.get(s.displaySymbol)! > 1 ? `${s.displaySymbol} (${s.symbolId})` : s.displaySymbol,
    );
  }

  resolvedSymbol(label: string | null | undefined): SymbolSetting | null {
    if (!label) return null;
    // Labels and symbols share their positions, so the index found in one list is valid in the
    // other. Identical labels resolve to the first. A label chosen as plain 'GOLD' stops resolving
    // once a second GOLD is in `symbols`, because both labels then carry ids.
    const at = this.symbolDropdownItems.indexOf(label);
    return at < 0 ? null : this.symbols[at];
  }

  /**
   * Resolved on each read, so replacing `symbols` can turn a stored choice into null while its
   * label remains.
   */
  get resolvedRolloverFromSymbol(): SymbolSetting | null {
    return this.resolvedSymbol(this.rolloverFromSymbolDropdownValue);
  }

  get resolvedRolloverToSymbol(): SymbolSetting | null {
    return this.resolvedSymbol(this.rolloverToSymbolDropdownValue);
  }
}

/** The index families of NSE in priority order; matched longest name first. */
const NSE_PRIORITY = ['NIFTY', 'BANKNIFTY', 'FINNIFTY'];
/**
 * Sorted on a copy, because `sort` works in place and the positions in `NSE_PRIORITY` are the
 * ranks. The order tried is BANKNIFTY, FINNIFTY, NIFTY.
 */
const NSE_MATCH_ORDER = [...NSE_PRIORITY].sort((a, b) => b.length - a.length);

/** 0 for NIFTY, 1 for BANKNIFTY, 2 for FINNIFTY (by symbol, else by title); 3 for everything else. */
export function banScriptNsePriorityRank(symbol: string, title?: string | null): number {
  const s = _normalizeExchangeKey(symbol);
  const t = _normalizeExchangeKey(title);
  for (const name of NSE_MATCH_ORDER) {
    // No family name begins with another, so the order of trial matters just when symbol and title
    // belong to different families: the longer name wins, whichever text it came from. The rank is
    // the place in `NSE_PRIORITY`, not in the match order.
    if (s.startsWith(name) || t.startsWith(name)) return NSE_PRIORITY.indexOf(name);
  }
  return NSE_PRIORITY.length;
}

/** On NSE the index rows first, then by lower-cased title; elsewhere the rows as they came. */
export function sortBanScriptSymbolsForNse(
  rows: readonly ScriptSetting[],
  exchangeName: string | null | undefined,
): ScriptSetting[] {
  // Returns a new array here as well, so a caller may change the result without touching `rows`.
  if (!isNseExchange(exchangeName) || rows.length <= 1) return [...rows];
  // Rank and label are worked out once per row, not again in each comparison.
  const keyed = rows.map((row) => ({
    row,
    rank: banScriptNsePriorityRank(row.symbol, row.title),
    label: row.displayTitle.toLowerCase(),
  }));
  // The label decides between equal ranks, so FINNIFTY at rank 2 precedes 'aardvark ltd' at rank
  // 3. Labels compare by character code, not by locale, and full ties keep their incoming order
  // because the sort is stable.
  keyed.sort((a, b) => a.rank - b.rank || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return keyed.map((k) => k.row);
}
