import { Equatable } from '../../../../../core/equatable/equatable';
import type { PendingOrder } from '../../../domain/entities/pending_orders/pending_order';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';

type Text = string | null;

export interface PendingOrdersLoadedFields {
  /** The rows as last loaded and merged. */
  allOrders: readonly PendingOrder[];
  /** The rows shown, in display order. */
  filteredOrders: readonly PendingOrder[];
  clients: readonly string[];
  exchanges: readonly string[];
  /** The symbol choices of the selected exchange. */
  symbols: readonly string[];
  orderTypes: readonly string[];
  selectedClient: Text;
  selectedExchange: Text;
  selectedSymbol: Text;
  selectedType: Text;
  sortColumn: Text;
  sortAscending: boolean;
  selectedOrderId: Text;
  /** A silent reload is running. */
  isRefreshing: boolean;
  /** A full load or a filter load is running. */
  isLoading: boolean;
  /** When the last load, refresh, live merge or removal completed (0 while a full load runs), so each makes a new state. */
  refreshToken: number;
  totalRecords: number;
  /** The newest read ended at its page limit while more remained: the rows and count are not all of them. */
  cut: ListCut | null;
}

const LOADED_FIELDS = [
  'allOrders',
  'filteredOrders',
  'clients',
  'exchanges',
  'symbols',
  'orderTypes',
  'selectedClient',
  'selectedExchange',
  'selectedSymbol',
  'selectedType',
  'sortColumn',
  'sortAscending',
  'selectedOrderId',
  'isRefreshing',
  'isLoading',
  'refreshToken',
  'totalRecords',
  'cut',
] as const satisfies readonly (keyof PendingOrdersLoadedFields)[];

export type PendingOrdersLoadedChanges = Partial<
  Omit<PendingOrdersLoadedFields, 'clients' | 'exchanges' | 'orderTypes'>
> & {
  clearClient?: boolean;
  clearExchange?: boolean;
  clearSymbol?: boolean;
  clearType?: boolean;
  clearSelectedOrderId?: boolean;
};

export class PendingOrdersInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PendingOrdersLoaded extends valueRecordClass<PendingOrdersLoadedFields>(LOADED_FIELDS) {
  /** An absent value keeps the old one; a clear flag makes its selection absent. The choice lists always carry over. */
  copyWith(c: PendingOrdersLoadedChanges): PendingOrdersLoaded {
    const pick = <K extends keyof PendingOrdersLoadedFields>(key: K): PendingOrdersLoadedFields[K] =>
      (c as Partial<PendingOrdersLoadedFields>)[key] ?? this[key];
    return new PendingOrdersLoaded({
      allOrders: pick('allOrders'),
      filteredOrders: pick('filteredOrders'),
      clients: this.clients,
      exchanges: this.exchanges,
      symbols: pick('symbols'),
      orderTypes: this.orderTypes,
      selectedClient: c.clearClient ? null : pick('selectedClient'),
      selectedExchange: c.clearExchange ? null : pick('selectedExchange'),
      selectedSymbol: c.clearSymbol ? null : pick('selectedSymbol'),
      selectedType: c.clearType ? null : pick('selectedType'),
      sortColumn: pick('sortColumn'),
      sortAscending: pick('sortAscending'),
      selectedOrderId: c.clearSelectedOrderId ? null : pick('selectedOrderId'),
      isRefreshing: pick('isRefreshing'),
      isLoading: pick('isLoading'),
      refreshToken: pick('refreshToken'),
      totalRecords: pick('totalRecords'),
      // null is a read found whole, so only an absent cut keeps the old one
      cut: c.cut === undefined ? this.cut : c.cut,
    });
  }
}

abstract class MessageState extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class PendingOrdersError extends MessageState {}

export class PendingOrdersExporting extends Equatable {
  constructor(readonly format: 'pdf' | 'excel') {
    super();
  }
  get props(): readonly unknown[] {
    return [this.format];
  }
}

export class PendingOrdersExportSuccess extends Equatable {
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

export type PendingOrdersState =
  | PendingOrdersInitial
  | PendingOrdersLoaded
  | PendingOrdersError
  | PendingOrdersExporting
  | PendingOrdersExportSuccess;
