import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { RejectionLog } from '../../../domain/entities/rejection_log/rejection_log';

export abstract class RejectionLogState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RejectionLogInitial extends RejectionLogState {}
export class RejectionLogLoading extends RejectionLogState {}

export class RejectionLogError extends RejectionLogState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class RejectionLogExportSuccess extends RejectionLogState {
  constructor(
    readonly message: string,
    readonly filePath: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.filePath];
  }
}

export interface RejectionLogLoadedFields {
  logs: readonly RejectionLog[];
  filteredLogs: readonly RejectionLog[];
  totalRecords: number;
  sortColumn: string | null;
  sortAscending: boolean;
  startDate: Date;
  endDate: Date;
  selectedClient: string | null;
  selectedExchange: string | null;
  selectedSymbol: string | null;
  clients: readonly string[];
  exchanges: readonly string[];
  /** Why the exchange choices could not be read; none when they were. */
  exchangesFailure: string | null;
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut?: ListCut | null;
  symbols: readonly string[];
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  symbolsFailure: string | null;
  /** Set when `symbols` are the exchange's symbols read up to the page limit, not all. */
  symbolsCut?: ListCut | null;
  isLoading: boolean;
  isLoadingMore: boolean;
  pageNumber: number;
  pageSize: number;
  hasNextPage: boolean;
  /**
   * Why the pages shown, read again after a gap in the stream, could not be: the rows stay and may
   * be out of date. A pushed refusal vouches for itself alone, so only a read that lands clears it.
   */
  refreshFailure?: string | null;
  /**
   * Why the last further page could not be read; none once one is asked again. A list the filters
   * leave too short to scroll reads on by itself, so its failure is said rather than shown as empty.
   */
  moreFailure?: string | null;
}

const FIELD_ORDER: readonly (keyof RejectionLogLoadedFields)[] = [
  'logs',
  'filteredLogs',
  'totalRecords',
  'sortColumn',
  'sortAscending',
  'startDate',
  'endDate',
  'selectedClient',
  'selectedExchange',
  'selectedSymbol',
  'clients',
  'exchanges',
  'exchangesFailure',
  'exchangesCut',
  'symbols',
  'symbolsFailure',
  'symbolsCut',
  'isLoading',
  'isLoadingMore',
  'pageNumber',
  'pageSize',
  'hasNextPage',
  'refreshFailure',
  'moreFailure',
];

export type RejectionLogLoadedChanges = Partial<
  Omit<
    RejectionLogLoadedFields,
    'exchanges' | 'exchangesFailure' | 'exchangesCut' | 'symbols' | 'symbolsFailure' | 'symbolsCut'
  >
> & {
  clearSelectedClient?: boolean;
  clearSelectedExchange?: boolean;
  clearSelectedSymbol?: boolean;
};

export class RejectionLogLoaded extends RejectionLogState {
  readonly logs!: readonly RejectionLog[];
  readonly filteredLogs!: readonly RejectionLog[];
  readonly totalRecords!: number;
  readonly sortColumn!: string | null;
  readonly sortAscending!: boolean;
  readonly startDate!: Date;
  readonly endDate!: Date;
  readonly selectedClient!: string | null;
  readonly selectedExchange!: string | null;
  readonly selectedSymbol!: string | null;
  readonly clients!: readonly string[];
  /** Set by the load, then carried unchanged. */
  readonly exchanges!: readonly string[];
  readonly exchangesFailure!: string | null;
  readonly exchangesCut!: ListCut | null;
  /** Set with `withSymbols`, so symbols and why they could not be read change together. */
  readonly symbols!: readonly string[];
  readonly symbolsFailure!: string | null;
  readonly symbolsCut!: ListCut | null;
  readonly isLoading!: boolean;
  readonly isLoadingMore!: boolean;
  readonly pageNumber!: number;
  readonly pageSize!: number;
  readonly hasNextPage!: boolean;
  readonly refreshFailure!: string | null;
  readonly moreFailure!: string | null;

  constructor(fields: RejectionLogLoadedFields) {
    super();
    Object.assign(this, fields);
    this.refreshFailure = fields.refreshFailure ?? null;
    this.moreFailure = fields.moreFailure ?? null;
    this.exchangesCut = fields.exchangesCut ?? null;
    this.symbolsCut = fields.symbolsCut ?? null;
  }

  private fields(): RejectionLogLoadedFields {
    const out = {} as Record<string, unknown>;
    for (const key of FIELD_ORDER) out[key] = this[key];
    return out as unknown as RejectionLogLoadedFields;
  }

  copyWith(c: RejectionLogLoadedChanges): RejectionLogLoaded {
    const { clearSelectedClient, clearSelectedExchange, clearSelectedSymbol, ...changes } = c;
    const next = this.fields() as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    next.exchanges = this.exchanges;
    next.exchangesFailure = this.exchangesFailure;
    next.exchangesCut = this.exchangesCut;
    next.symbols = this.symbols;
    next.symbolsFailure = this.symbolsFailure;
    next.symbolsCut = this.symbolsCut;
    if (clearSelectedClient) next.selectedClient = null;
    if (clearSelectedExchange) next.selectedExchange = null;
    if (clearSelectedSymbol) next.selectedSymbol = null;
    return new RejectionLogLoaded(next as unknown as RejectionLogLoadedFields);
  }

  /** The same state with the exchange choices read again and the cut of their read, or why they could not be. */
  withExchanges(
    exchanges: readonly string[],
    failure: string | null,
    cut: ListCut | null = null,
  ): RejectionLogLoaded {
    return new RejectionLogLoaded({
      ...this.fields(),
      exchanges,
      exchangesFailure: failure,
      exchangesCut: cut,
    });
  }

  /** The same state with these symbol choices and the cut of their read, or none and why they could not be read. */
  withSymbols(
    symbols: readonly string[],
    failure: string | null,
    cut: ListCut | null = null,
  ): RejectionLogLoaded {
    return new RejectionLogLoaded({ ...this.fields(), symbols, symbolsFailure: failure, symbolsCut: cut });
  }

  override get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }
}
