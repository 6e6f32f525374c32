import { Equatable } from '../../../../../../core/equatable/equatable';
import type { Deal } from '../../../../../../shared_domain/records/deal';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { SymbolFilterOption } from '../../../../../../shared_domain/filters/symbol_filter_option';

export abstract class DealsState extends Equatable {}

export class DealsInitial extends DealsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DealsError extends DealsState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class DealsExportSuccess extends DealsState {
  constructor(
    readonly message: string,
    readonly filePath: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.filePath];
  }
}

type Text = string | null;

export interface DealsLoadedFields {
  deals: readonly Deal[];
  filteredDeals: readonly Deal[];
  totalRecords: number;
  pageNumber: number;
  hasNextPage: boolean;
  selectedDealId: Text;
  sortColumn: Text;
  sortAscending: boolean;
  startDate: Date;
  endDate: Date;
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
  statuses: readonly string[];
  /** Why a list of the filter bar (clients, exchanges, order types, statuses) could not be read; none when all were. */
  filterListsFailure: string | null;
  isLoading: boolean;
  isLoadingMore: boolean;
  isClient: boolean;
}

const FIELD_ORDER = [
  'deals',
  'filteredDeals',
  'totalRecords',
  'pageNumber',
  'hasNextPage',
  'selectedDealId',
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
  'statuses',
  'filterListsFailure',
  'isLoading',
  'isLoadingMore',
  'isClient',
] as const satisfies readonly (keyof DealsLoadedFields)[];

export type DealsLoadedCopy = Partial<DealsLoadedFields> & {
  applyFilterFields?: boolean;
  clearFilterSelections?: boolean;
};

/** The wide deals table. */
export class DealsLoaded extends DealsState {
  readonly deals!: readonly Deal[];
  readonly filteredDeals!: readonly Deal[];
  readonly totalRecords!: number;
  readonly pageNumber!: number;
  readonly hasNextPage!: boolean;
  readonly selectedDealId!: Text;
  readonly sortColumn!: Text;
  readonly sortAscending!: boolean;
  readonly startDate!: Date;
  readonly endDate!: Date;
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
  readonly statuses!: readonly string[];
  readonly filterListsFailure!: string | null;
  readonly isLoading!: boolean;
  readonly isLoadingMore!: boolean;
  readonly isClient!: boolean;

  constructor(fields: DealsLoadedFields) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /**
   * A given field replaces its value. `clearFilterSelections` empties the four
   * selections and the symbol options; `applyFilterFields` sets the four
   * selections exactly; otherwise the client selection keeps its value.
   */
  copyWith(c: DealsLoadedCopy = {}): DealsLoaded {
    const next = {} as Record<string, unknown>;
    for (const k of FIELD_ORDER) next[k] = c[k] !== undefined ? c[k] : this[k];
    if (c.clearFilterSelections) {
      next.selectedClient = next.selectedExchange = next.selectedSymbol = next.selectedOrderType = null;
      next.symbolOptions = [];
      next.symbolOptionsFailure = null;
      next.symbolOptionsCut = null;
    } else if (c.applyFilterFields) {
      next.selectedClient = c.selectedClient ?? null;
      next.selectedExchange = c.selectedExchange ?? null;
      next.selectedSymbol = c.selectedSymbol ?? null;
      next.selectedOrderType = c.selectedOrderType ?? null;
    } else next.selectedClient = this.selectedClient;
    return new DealsLoaded(next as unknown as DealsLoadedFields);
  }
}
