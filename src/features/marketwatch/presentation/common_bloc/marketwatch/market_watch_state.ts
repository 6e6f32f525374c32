import { Equatable } from '../../../../../core/equatable/equatable';
import type { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { MarketItem } from '../../../domain/entities/market_item';

export enum MarketWatchActionType {
  delete = 'delete',
  paste = 'paste',
}

/** One undoable step: what was done to which row at which position. */
export class MarketWatchAction extends Equatable {
  constructor(
    readonly type: MarketWatchActionType,
    readonly item: MarketItem,
    readonly index: number,
    /**
     * The tab the action was made on (the All tab's -1, else the named list's index) and that
     * list's id: undo and redo change that tab, whichever one is shown then.
     */
    readonly tabIndex: number | null = null,
    readonly watchlistId: string | null = null,
    /** For a pasted cut that left its place on the same tab: where it stood; undo puts it back. */
    readonly fromIndex: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.item, this.index, this.tabIndex, this.watchlistId, this.fromIndex];
  }
}

/** A named list whose stored rows a hydration should read. */
export class NamedWatchlistCacheRef extends Equatable {
  constructor(
    readonly watchlistIndex: number,
    readonly watchlistId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.watchlistIndex, this.watchlistId];
  }
}

export abstract class MarketWatchState extends Equatable {
  abstract readonly kind: 'initial' | 'loading' | 'loaded' | 'success' | 'error';
}

/** Before the first load and after a session reset. */
export class MarketWatchInitial extends MarketWatchState {
  readonly kind = 'initial' as const;
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first All-tab load runs and no rows are shown yet. */
export class MarketWatchLoading extends MarketWatchState {
  readonly kind = 'loading' as const;
  get props(): readonly unknown[] {
    return [];
  }
}

/** The fields of the working state, in declaration (and equality) order. */
export interface MarketWatchLoadedData {
  readonly items: readonly MarketItem[];
  readonly filteredItems: readonly MarketItem[];
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly selectedSymbols: readonly string[] | null;
  readonly selectedUser: unknown;
  /** A row id, or "__top__" for the spacer slot above the first row. */
  readonly selectedItemId: string | null;
  readonly selectedSpacerSlotIndex: number;
  readonly deletingItemId: string | null;
  readonly selectedExpiry: Date | null;
  readonly selectedType: string | null;
  readonly selectedPrice: unknown;
  readonly clipboardItem: MarketItem | null;
  readonly isClipboardCut: boolean;
  readonly undoStack: readonly MarketWatchAction[];
  readonly redoStack: readonly MarketWatchAction[];
  readonly showGrid: boolean;
  /** -1 for the All tab, else the named list's tab index. */
  readonly selectedWatchlistIndex: number;
  readonly watchlistData: ReadonlyMap<number, readonly MarketItem[]>;
  readonly tradeExchanges: readonly TradeSetting[];
  readonly exchangeSymbols: readonly SymbolSetting[];
  readonly exchangeSymbolsLoading: boolean;
  /**
   * The last read of the chosen exchange's symbols failed (or stopped part way): `exchangeSymbols`
   * is what was at hand, not the exchange's whole catalogue, and an empty one is unknown, not none.
   */
  readonly exchangeSymbolsUnreadable: boolean;
  readonly currentPage: number;
  readonly hasMoreItems: boolean;
  readonly isLoadingMore: boolean;
  readonly selectedWatchlistId: string | null;
  /** Slot key to the number of blank rows after it. */
  readonly expandedRowCounts: ReadonlyMap<string, number>;
  readonly sortColumnId: string | null;
  readonly sortAscending: boolean;
  /** Keyed by the quote key: the symbol upper-cased without blanks. */
  readonly liveQuotesBySymbol: ReadonlyMap<string, MarketQuoteTick>;
  /**
   * All-tab rows whose add the server has not answered yet, by exchange and
   * symbol key: they are not shown as added until it has.
   */
  readonly unconfirmedAdds: ReadonlySet<string>;
  /**
   * Rows of the All list the server counted that have not landed yet, while a long list still
   * fills in (0 once it is whole): its count shows the whole list from the first page on.
   */
  readonly allTabRowsToCome: number;
  /**
   * The user's own lists could not be read: the rows shown may be the server's defaults, which
   * are not the user's, and a named list without rows is unknown, not empty.
   */
  readonly watchlistsUnreadable: boolean;
  /** The last read of the trade exchanges failed: an empty `tradeExchanges` is unknown, not none. */
  readonly tradeExchangesUnreadable: boolean;
  /**
   * How many refreshes of the trade exchanges have answered. Each answer is a new state, so one that
   * changed nothing (the same list again, or a second failed read) still reaches a screen waiting for it.
   */
  readonly tradeExchangeRefreshes: number;
}

const LOADED_DEFAULTS: MarketWatchLoadedData = {
  items: [],
  filteredItems: [],
  selectedExchange: null,
  selectedSymbol: null,
  selectedSymbols: null,
  selectedUser: null,
  selectedItemId: null,
  selectedSpacerSlotIndex: 0,
  deletingItemId: null,
  selectedExpiry: null,
  selectedType: null,
  selectedPrice: null,
  clipboardItem: null,
  isClipboardCut: false,
  undoStack: [],
  redoStack: [],
  showGrid: false,
  selectedWatchlistIndex: -1,
  watchlistData: new Map(),
  tradeExchanges: [],
  exchangeSymbols: [],
  exchangeSymbolsLoading: false,
  exchangeSymbolsUnreadable: false,
  currentPage: 1,
  hasMoreItems: true,
  isLoadingMore: false,
  selectedWatchlistId: null,
  expandedRowCounts: new Map(),
  sortColumnId: null,
  sortAscending: true,
  liveQuotesBySymbol: new Map(),
  unconfirmedAdds: new Set(),
  allTabRowsToCome: 0,
  watchlistsUnreadable: false,
  tradeExchangesUnreadable: false,
  tradeExchangeRefreshes: 0,
};

const LOADED_FIELDS = Object.keys(LOADED_DEFAULTS) as ReadonlyArray<keyof MarketWatchLoadedData>;

/** The replacements `copyWith` takes: every field but the two no event sets. */
export type MarketWatchLoadedChanges = Partial<
  Omit<MarketWatchLoadedData, 'selectedSymbol' | 'selectedPrice'>
>;

/** Each flag empties its field and wins over a value given for it. */
export interface MarketWatchLoadedClears {
  readonly clearExchange?: boolean;
  readonly clearSymbol?: boolean;
  readonly clearSymbols?: boolean;
  readonly clearExpiry?: boolean;
  readonly clearType?: boolean;
  readonly clearPrice?: boolean;
  /** Also sets the spacer slot index to 0. */
  readonly clearSelectedItem?: boolean;
  readonly clearDeletingItem?: boolean;
  /** Keeps `isClipboardCut`. */
  readonly clearClipboard?: boolean;
  /** Leaves an empty list, not none. */
  readonly clearExchangeSymbols?: boolean;
  readonly clearSelectedWatchlistId?: boolean;
  /** Keeps `sortAscending`. */
  readonly clearSort?: boolean;
}

/** The working state: the rows, the arrangement, the filters and the live quotes. */
export class MarketWatchLoaded extends MarketWatchState implements MarketWatchLoadedData {
  readonly kind = 'loaded' as const;
  declare readonly items: readonly MarketItem[];
  declare readonly filteredItems: readonly MarketItem[];
  declare readonly selectedExchange: string | null;
  declare readonly selectedSymbol: string | null;
  declare readonly selectedSymbols: readonly string[] | null;
  declare readonly selectedUser: unknown;
  declare readonly selectedItemId: string | null;
  declare readonly selectedSpacerSlotIndex: number;
  declare readonly deletingItemId: string | null;
  declare readonly selectedExpiry: Date | null;
  declare readonly selectedType: string | null;
  declare readonly selectedPrice: unknown;
  declare readonly clipboardItem: MarketItem | null;
  declare readonly isClipboardCut: boolean;
  declare readonly undoStack: readonly MarketWatchAction[];
  declare readonly redoStack: readonly MarketWatchAction[];
  declare readonly showGrid: boolean;
  declare readonly selectedWatchlistIndex: number;
  declare readonly watchlistData: ReadonlyMap<number, readonly MarketItem[]>;
  declare readonly tradeExchanges: readonly TradeSetting[];
  declare readonly exchangeSymbols: readonly SymbolSetting[];
  declare readonly exchangeSymbolsLoading: boolean;
  declare readonly exchangeSymbolsUnreadable: boolean;
  declare readonly currentPage: number;
  declare readonly hasMoreItems: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly selectedWatchlistId: string | null;
  declare readonly expandedRowCounts: ReadonlyMap<string, number>;
  declare readonly sortColumnId: string | null;
  declare readonly sortAscending: boolean;
  declare readonly liveQuotesBySymbol: ReadonlyMap<string, MarketQuoteTick>;
  declare readonly unconfirmedAdds: ReadonlySet<string>;
  declare readonly allTabRowsToCome: number;
  declare readonly watchlistsUnreadable: boolean;
  declare readonly tradeExchangesUnreadable: boolean;
  declare readonly tradeExchangeRefreshes: number;

  /** Fields left out take the defaults of a fresh loaded state; `tradeExchanges` is required. */
  constructor(fields: Partial<MarketWatchLoadedData> & Pick<MarketWatchLoadedData, 'tradeExchanges'>) {
    super();
    const self = this as unknown as Record<string, unknown>;
    for (const key of LOADED_FIELDS) {
      const value = fields[key];
      self[key] = value === undefined ? LOADED_DEFAULTS[key] : value;
    }
  }

  get props(): readonly unknown[] {
    return LOADED_FIELDS.map((key) => this[key]);
  }

  get data(): MarketWatchLoadedData {
    const out: Record<string, unknown> = {};
    for (const key of LOADED_FIELDS) out[key] = this[key];
    return out as unknown as MarketWatchLoadedData;
  }

  copyWith(changes: MarketWatchLoadedChanges = {}, clears: MarketWatchLoadedClears = {}): MarketWatchLoaded {
    const next: Record<string, unknown> = { ...this.data };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    if (clears.clearExchange) next.selectedExchange = null;
    if (clears.clearSymbol) next.selectedSymbol = null;
    if (clears.clearSymbols) next.selectedSymbols = null;
    if (clears.clearExpiry) next.selectedExpiry = null;
    if (clears.clearType) next.selectedType = null;
    if (clears.clearPrice) next.selectedPrice = null;
    if (clears.clearSelectedItem) {
      next.selectedItemId = null;
      next.selectedSpacerSlotIndex = 0;
    }
    if (clears.clearDeletingItem) next.deletingItemId = null;
    if (clears.clearClipboard) next.clipboardItem = null;
    if (clears.clearExchangeSymbols) next.exchangeSymbols = [];
    if (clears.clearSelectedWatchlistId) next.selectedWatchlistId = null;
    if (clears.clearSort) next.sortColumnId = null;
    return new MarketWatchLoaded(next as unknown as MarketWatchLoadedData);
  }
}

/** A short confirmation over an unchanged loaded state. */
export class MarketWatchSuccess extends MarketWatchState {
  readonly kind = 'success' as const;
  constructor(
    readonly message: string,
    readonly loaded: MarketWatchLoaded,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.loaded];
  }
}

/** An error over the last loaded state, which stays current until a handler emits a loaded state again. */
export class MarketWatchError extends MarketWatchState {
  readonly kind = 'error' as const;
  constructor(
    readonly message: string,
    readonly loaded: MarketWatchLoaded | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.loaded];
  }
}

/** The loaded state a reader outside the state holder shows: also the one inside a confirmation or an error. */
export function shownLoadedState(state: MarketWatchState): MarketWatchLoaded | null {
  if (state instanceof MarketWatchLoaded) return state;
  if (state instanceof MarketWatchSuccess || state instanceof MarketWatchError) return state.loaded;
  return null;
}
