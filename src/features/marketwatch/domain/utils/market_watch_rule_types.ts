/**
 * What the market-watch rules read of the records they are handed. The rules
 * never build these records: the watchlist row, the live quote, the state
 * holder's states, the catalogue symbol and the net position each satisfy the
 * matching shape below, so the rules stay pure and testable with plain objects.
 */

import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import type { MarketItemData } from '../entities/market_item';

/** The fields of a watchlist row that the rules read (the circuit limits are not among them). */
export type MarketItemFields = Omit<MarketItemData, 'lowerCkt' | 'upperCkt' | 'lut'> & {
  readonly lut?: Date | null;
};

/** The replacements the rules ask a row's `copyWith` for (never the symbol). */
export interface MarketItemChanges {
  readonly imageUrl?: string;
  readonly sequence?: number;
  readonly buyPrice?: number;
  readonly sellPrice?: number;
  readonly ltp?: number;
  readonly high?: number;
  readonly low?: number;
  readonly open?: number;
  readonly close?: number;
  readonly netChange?: number;
  readonly netChangePercent?: number;
  readonly buyQty?: number;
  readonly sellQty?: number;
  readonly tbq?: number;
  readonly tsq?: number;
  readonly lut?: Date;
}

/** A row that can copy itself; `Self` is the row's own type, so copies keep it. */
export interface MarketItemRecord<Self> extends MarketItemFields {
  copyWith(changes: MarketItemChanges): Self;
}

/** The live quote of one symbol; the ask carries the spread when `alreadyIncludesSpread` is set. */
export type MarketQuoteFields = MarketQuoteTickData;

/** A symbol's spread: the percentage and its two switches. */
export interface SymbolSpreadSettingsFields {
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
}

/** The working state of the market watch, as far as the rules read it. */
export interface MarketWatchLoadedFields<R extends MarketItemFields = MarketItemFields> {
  readonly kind: 'loaded';
  /** The rows of the All tab. */
  readonly items: readonly R[];
  /** The rows of the shown tab. */
  readonly filteredItems: readonly R[];
  /** Negative for the All tab, else the named list's tab index. */
  readonly selectedWatchlistIndex: number;
  readonly selectedWatchlistId?: string | null;
  readonly watchlistData: ReadonlyMap<number, readonly R[]>;
  /** Keyed by the market symbol key (`MarketWatchRebuildGuards.normalizeSymbol`). */
  readonly liveQuotesBySymbol: ReadonlyMap<string, MarketQuoteFields>;
  readonly tradeExchanges: readonly unknown[];
  readonly exchangeSymbols?: readonly unknown[] | null;
  readonly exchangeSymbolsLoading?: boolean | null;
  readonly selectedExchange?: string | null;
  readonly selectedSymbol?: string | null;
  readonly selectedSymbols?: readonly string[] | null;
  readonly selectedUser?: unknown;
  readonly selectedItemId?: string | null;
  readonly selectedSpacerSlotIndex: number;
  readonly deletingItemId?: string | null;
  readonly showGrid: boolean;
  readonly sortColumnId?: string | null;
  readonly sortAscending: boolean;
  readonly currentPage: number;
  readonly hasMoreItems: boolean;
  readonly isLoadingMore: boolean;
  /** The spacer map: row id (or "__top__") to the blank rows shown after it. */
  readonly expandedRowCounts: ReadonlyMap<string, number>;
}

/** A transient state over a loaded one: a confirmation, or an error with the state to return to. */
export interface MarketWatchCarrierFields<L extends MarketWatchLoadedFields = MarketWatchLoadedFields> {
  readonly kind: 'success' | 'error';
  readonly loaded?: L | null;
}

/** Any state of the market-watch state holder; `kind` tells them apart. */
export type MarketWatchStateFields<L extends MarketWatchLoadedFields = MarketWatchLoadedFields> =
  L | MarketWatchCarrierFields<L> | { readonly kind: 'initial' | 'loading' };

/** The fields of a catalogue symbol that the rules read. */
export interface SymbolSettingFields {
  readonly symbol: string;
  readonly title: string;
}

/** The fields of a net position that the rules read. */
export interface NetPositionFields {
  readonly exchange: string;
  readonly symbol: string;
  readonly symbolTitle: string;
  readonly symbolId?: number | null;
  readonly netQty: number;
  readonly displaySymbol: string;
}

/** The least of a state that the live-quote tests read: its kind and, when loaded, its live quotes. */
export type LiveQuotesStateFields =
  | { readonly kind: 'loaded'; readonly liveQuotesBySymbol: ReadonlyMap<string, MarketQuoteFields> }
  | {
      readonly kind: 'success' | 'error';
      readonly loaded?: { readonly liveQuotesBySymbol: ReadonlyMap<string, MarketQuoteFields> } | null;
    }
  | { readonly kind: 'initial' | 'loading' };
