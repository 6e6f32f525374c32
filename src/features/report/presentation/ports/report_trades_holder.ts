import type { ListCut } from '../../../../core/utils/list_cut';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type { ListRowFields } from '../../../../shared_domain/records/list_row_fields';

/** A trade as the realised page's cards read it. */
export type ReportTrade = ListRowFields;

/** The trades list as the realised page reads it. */
export interface ReportTradesView {
  readonly kind: 'initial' | 'loading' | 'loaded' | 'error';
  readonly message: string;
  /** Loaded, and a new first page on its way. */
  readonly reloading: boolean;
  readonly trades: readonly ReportTrade[];
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly selectedOrderType: string | null;
  readonly exchanges: readonly string[];
  /** Set when the exchanges to filter by were read only up to the page limit; the picker says so. */
  readonly exchangesCut?: ListCut | null;
  readonly symbolOptions: readonly SymbolFilterOption[];
  /** Set when the chosen exchange's symbols were read only up to the page limit; the picker says so. */
  readonly symbolsCut?: ListCut | null;
  readonly orderTypes: readonly string[];
  /** Why the exchanges or order types to filter by could not be read; none when they were. */
  readonly filterListsFailure: string | null;
  /** Why the chosen exchange's symbols to filter by could not be read; none when they were. */
  readonly symbolOptionsFailure: string | null;
  /** Set when the trades shown are the pages read while the server holds more; none for a whole list. */
  readonly cut: ListCut | null;
}

export interface ReportTradesFilters {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly client: string | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly orderType: string | null;
}

/**
 * The list views' trades state holder, which ranks above this feature, as
 * one realised page drives it: it is handed in by the menu entry.
 */
export interface ReportTradesHolder {
  /** What the list shows, the same value until the holder's state changes. */
  readonly state: ReportTradesView;
  subscribe(listener: () => void): () => void;
  /** The first load, showing its loading state. */
  load(o: ReportTradesFilters & { isClient: boolean }): void;
  /** View and Reset: the first page with exactly these filters; a list that failed takes none (`load` it). */
  apply(f: ReportTradesFilters): void;
  /** Reads the exchanges and order types to filter by again, the rows and filters as they are. */
  retryFilterLists(): void;
  /** Reads the chosen exchange's symbols to filter by again, the rows and filters as they are. */
  retrySymbolOptions(): void;
  close(): void;
}
