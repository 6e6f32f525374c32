import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { SymbolFilterOption } from '../../../../../../shared_domain/filters/symbol_filter_option';
import type { Trade } from '../../../../domain/entities/trades/trade';

export enum TradesMarketTab {
  futures = 'futures',
  equity = 'equity',
}

export const TRADES_PAGE_SIZE = 100;

export abstract class TradesState extends Equatable {}

export class TradesInitial extends TradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TradesError extends TradesState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class TradesExportSuccess extends TradesState {
  constructor(
    readonly message: string,
    readonly fileName: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.fileName];
  }
}

export class TradesActionSuccess extends TradesState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

type Text = string | null;

export interface TradesLoadedFields {
  trades: readonly Trade[];
  filteredTrades: readonly Trade[];
  totalRecords: number;
  pageNumber: number;
  pageSize: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  selectedTradeId: Text;
  sortColumn: Text;
  sortAscending: boolean;
  startDate: Date | null;
  endDate: Date | null;
  selectedClient: Text;
  selectedExchange: Text;
  selectedSymbol: Text;
  selectedOrderType: Text;
  clients: readonly string[];
  exchanges: readonly string[];
  /** Set when the exchanges were read only up to the page limit, for a picker that says so. */
  exchangesCut: ListCut | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  symbolOptionsFailure: string | null;
  /** Set when the chosen exchange's symbols were read only up to the page limit. */
  symbolOptionsCut: ListCut | null;
  orderTypes: readonly string[];
  /** Why the exchanges or order types to filter by could not be read; none when both were. */
  filterListsFailure: string | null;
  isLoading: boolean;
  actioningTradeId: Text;
  selectedTradeIds: ReadonlySet<string>;
  isBulkActioning: boolean;
  marketTab: TradesMarketTab;
  tabPagingPaused: boolean;
}

const FIELD_ORDER = [
  'trades',
  'filteredTrades',
  'totalRecords',
  'pageNumber',
  'pageSize',
  'hasNextPage',
  'isLoadingMore',
  'selectedTradeId',
  'sortColumn',
  'sortAscending',
  'startDate',
  'endDate',
  'selectedClient',
  'selectedExchange',
  'selectedSymbol',
  'selectedOrderType',
  'clients',
  'exchanges',
  'exchangesCut',
  'symbolOptions',
  'symbolOptionsFailure',
  'symbolOptionsCut',
  'orderTypes',
  'filterListsFailure',
  'isLoading',
  'actioningTradeId',
  'selectedTradeIds',
  'isBulkActioning',
  'marketTab',
  'tabPagingPaused',
] as const satisfies readonly (keyof TradesLoadedFields)[];

const DEFAULTS: TradesLoadedFields = {
  trades: [],
  filteredTrades: [],
  totalRecords: 0,
  pageNumber: 1,
  pageSize: TRADES_PAGE_SIZE,
  hasNextPage: false,
  isLoadingMore: false,
  selectedTradeId: null,
  sortColumn: null,
  sortAscending: true,
  startDate: null,
  endDate: null,
  selectedClient: null,
  selectedExchange: null,
  selectedSymbol: null,
  selectedOrderType: null,
  clients: [],
  exchanges: [],
  exchangesCut: null,
  symbolOptions: [],
  symbolOptionsFailure: null,
  symbolOptionsCut: null,
  orderTypes: [],
  filterListsFailure: null,
  isLoading: true,
  actioningTradeId: null,
  selectedTradeIds: new Set(),
  isBulkActioning: false,
  marketTab: TradesMarketTab.futures,
  tabPagingPaused: false,
};

/** Set by the loads that read the filter lists, then carried unchanged by a copy. */
const FILTER_LISTS: ReadonlySet<string> = new Set([
  'exchanges',
  'exchangesCut',
  'orderTypes',
  'filterListsFailure',
]);

export type TradesLoadedCopy = Partial<
  Omit<TradesLoadedFields, 'exchanges' | 'exchangesCut' | 'orderTypes' | 'filterListsFailure'>
> & {
  applyFilterFields?: boolean;
  clearActioningTradeId?: boolean;
  clearFilterSelections?: boolean;
  clearSelectedSymbol?: boolean;
  clearSelectedTradeId?: boolean;
};

/** The trades table: every loaded row, the filtered rows, paging, filters, selection and the running action. */
export class TradesLoaded extends TradesState {
  readonly trades!: readonly Trade[];
  readonly filteredTrades!: readonly Trade[];
  readonly totalRecords!: number;
  readonly pageNumber!: number;
  readonly pageSize!: number;
  readonly hasNextPage!: boolean;
  readonly isLoadingMore!: boolean;
  readonly selectedTradeId!: Text;
  readonly sortColumn!: Text;
  readonly sortAscending!: boolean;
  readonly startDate!: Date | null;
  readonly endDate!: Date | null;
  readonly selectedClient!: Text;
  readonly selectedExchange!: Text;
  readonly selectedSymbol!: Text;
  readonly selectedOrderType!: Text;
  readonly clients!: readonly string[];
  readonly exchanges!: readonly string[];
  readonly exchangesCut!: ListCut | null;
  readonly symbolOptions!: readonly SymbolFilterOption[];
  readonly symbolOptionsFailure!: string | null;
  readonly symbolOptionsCut!: ListCut | null;
  readonly orderTypes!: readonly string[];
  readonly filterListsFailure!: string | null;
  readonly isLoading!: boolean;
  readonly actioningTradeId!: Text;
  readonly selectedTradeIds!: ReadonlySet<string>;
  readonly isBulkActioning!: boolean;
  readonly marketTab!: TradesMarketTab;
  readonly tabPagingPaused!: boolean;
  private _visible: readonly Trade[] | null = null;

  constructor(fields: Partial<TradesLoadedFields> = {}) {
    super();
    Object.assign(this, DEFAULTS, fields, { pageSize: TRADES_PAGE_SIZE });
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /** The filtered rows of the tab shown: equity trades on the equity tab, all others on the futures tab. */
  get visibleTrades(): readonly Trade[] {
    if (this._visible === null) {
      const equity = this.marketTab === TradesMarketTab.equity;
      this._visible = this.filteredTrades.filter((t) => t.isEquity === equity);
    }
    return this._visible;
  }

  /**
   * A given value replaces its field. The client selection changes only with
   * `applyFilterFields`, which sets all four selections exactly (a missing one
   * none); the clear flags win over given values; `pageSize` stays 100.
   */
  copyWith(c: TradesLoadedCopy = {}): TradesLoaded {
    const next: Partial<TradesLoadedFields> = {};
    for (const k of FIELD_ORDER) {
      (next as Record<string, unknown>)[k] = this[k];
    }
    for (const [k, v] of Object.entries(c)) {
      if (v !== undefined && k in DEFAULTS && !FILTER_LISTS.has(k)) (next as Record<string, unknown>)[k] = v;
    }
    if (c.applyFilterFields) {
      next.selectedClient = c.selectedClient ?? null;
      next.selectedExchange = c.selectedExchange ?? null;
      next.selectedSymbol = c.selectedSymbol ?? null;
      next.selectedOrderType = c.selectedOrderType ?? null;
    } else next.selectedClient = this.selectedClient;
    if (c.clearFilterSelections) {
      next.selectedClient = null;
      next.selectedExchange = null;
      next.selectedSymbol = null;
      next.selectedOrderType = null;
    }
    if (c.clearSelectedSymbol) next.selectedSymbol = null;
    if (c.clearSelectedTradeId) next.selectedTradeId = null;
    if (c.clearActioningTradeId) next.actioningTradeId = null;
    return new TradesLoaded(next);
  }

  /** The same state with the filter lists read again, or why they could not be. */
  withFilterLists(
    exchanges: readonly string[],
    orderTypes: readonly string[],
    failure: string | null,
    exchangesCut: ListCut | null = null,
  ): TradesLoaded {
    const next = Object.fromEntries(FIELD_ORDER.map((k) => [k, this[k]])) as unknown as TradesLoadedFields;
    return new TradesLoaded({ ...next, exchanges, exchangesCut, orderTypes, filterListsFailure: failure });
  }
}
