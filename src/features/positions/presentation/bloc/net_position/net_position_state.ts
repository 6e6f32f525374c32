import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import {
  EMPTY_NET_POSITIONS_FIELDS,
  type NetPositionsResultFields,
} from '../../../domain/entities/net_positions_result';

export abstract class NetPositionState extends Equatable {}

/** Nothing loaded. */
export class NetPositionInitial extends NetPositionState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NetPositionError extends NetPositionState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * A square-off that closed positions. One that closed only some carries how many stayed open and the
 * lines saying why, so it never reads as every position closed.
 */
export class NetPositionSquareOffSuccess extends NetPositionState {
  constructor(
    readonly message: string,
    readonly closedCount: number,
    readonly notClosedCount = 0,
    readonly failureMessages: readonly string[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.closedCount, this.notClosedCount, this.failureMessages];
  }
}

export class PositionDetailsLoading extends NetPositionState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The list's header figures are those of the last answer: every field of a result but its rows. */
export interface NetPositionLoadedFields extends Omit<NetPositionsResultFields, 'positions'> {
  positions: readonly NetPosition[];
  filteredPositions: readonly NetPosition[];
  totalRecords: number;
  isLoading: boolean;
  isClient: boolean;
  selectedPositionId: string | null;
  sortColumn: string | null;
  sortAscending: boolean;
  selectedUserType: string | null;
  selectedClient: string | null;
  selectedExchange: string | null;
  selectedSymbol: string | null;
  selectedExchangeId: number | null;
  selectedSymbolId: number | null;
  userTypes: readonly string[];
  clients: readonly string[];
  exchanges: readonly string[];
  /** Why the user types, clients or exchanges to filter by could not be read; none when they were. */
  filterListsFailure: string | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Set when `symbolOptions` are the exchange's symbols read up to the page limit, not all. */
  symbolsCut: ListCut | null;
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  symbolOptionsFailure: string | null;
}

const FIELDS: readonly (keyof NetPositionLoadedFields)[] = [
  'positions',
  'filteredPositions',
  'totalRecords',
  'isLoading',
  'isClient',
  'selectedPositionId',
  'sortColumn',
  'sortAscending',
  'selectedUserType',
  'selectedClient',
  'selectedExchange',
  'selectedSymbol',
  'selectedExchangeId',
  'selectedSymbolId',
  'userTypes',
  'clients',
  'exchanges',
  'filterListsFailure',
  'symbolOptions',
  'symbolsCut',
  'symbolOptionsFailure',
  'totalBrokerage',
  'totalRealisedPnl',
  'totalM2mAmt',
  'equityBrokerage',
  'equityRealizedPnl',
  'equityInterest',
  'equityMargin',
  'equityMarginUsed',
  'equityCredit',
  'equityFinancedAmount',
  'equityExchangeSelected',
  'totalsFailure',
  'positionsCut',
];

/** The three option lists, with why they could not be read: only a load or a read of them again sets them. */
const OPTION_LISTS: ReadonlySet<string> = new Set([
  'userTypes',
  'clients',
  'exchanges',
  'filterListsFailure',
]);

export interface NetPositionFilterLists {
  readonly userTypes: readonly string[];
  readonly clients: readonly string[];
  readonly exchanges: readonly string[];
  readonly filterListsFailure: string | null;
}

/** What a copy may change: every field but the three option lists, which only a load sets. */
export type NetPositionLoadedChanges = Partial<
  Omit<NetPositionLoadedFields, keyof NetPositionFilterLists>
> & {
  /** User type, client, exchange, symbol and both ids. */
  clearFilterSelections?: boolean;
  clearSelectedUserType?: boolean;
  clearSelectedClient?: boolean;
  /** Symbol and symbol id. */
  clearSelectedSymbol?: boolean;
  clearSelectedSymbolId?: boolean;
};

const EMPTY: NetPositionLoadedFields = {
  ...EMPTY_NET_POSITIONS_FIELDS,
  positions: [],
  filteredPositions: [],
  totalRecords: 0,
  isLoading: false,
  isClient: false,
  selectedPositionId: null,
  sortColumn: null,
  sortAscending: true,
  selectedUserType: null,
  selectedClient: null,
  selectedExchange: null,
  selectedSymbol: null,
  selectedExchangeId: null,
  selectedSymbolId: null,
  userTypes: [],
  clients: [],
  exchanges: [],
  filterListsFailure: null,
  symbolOptions: [],
  symbolsCut: null,
  symbolOptionsFailure: null,
};

/** The rows of a net position list with its filters, sorting, selection and header figures. */
export class NetPositionLoaded extends NetPositionState implements Readonly<NetPositionLoadedFields> {
  readonly positions!: readonly NetPosition[];
  readonly filteredPositions!: readonly NetPosition[];
  readonly totalRecords!: number;
  readonly isLoading!: boolean;
  readonly isClient!: boolean;
  readonly selectedPositionId!: string | null;
  readonly sortColumn!: string | null;
  readonly sortAscending!: boolean;
  readonly selectedUserType!: string | null;
  readonly selectedClient!: string | null;
  readonly selectedExchange!: string | null;
  readonly selectedSymbol!: string | null;
  readonly selectedExchangeId!: number | null;
  readonly selectedSymbolId!: number | null;
  readonly userTypes!: readonly string[];
  readonly clients!: readonly string[];
  readonly exchanges!: readonly string[];
  readonly filterListsFailure!: string | null;
  readonly symbolOptions!: readonly SymbolFilterOption[];
  readonly symbolsCut!: ListCut | null;
  readonly symbolOptionsFailure!: string | null;
  readonly totalBrokerage!: number;
  readonly totalsFailure!: string | null;
  readonly positionsCut!: ListCut | null;
  readonly totalRealisedPnl!: number;
  readonly totalM2mAmt!: number | null;
  readonly equityBrokerage!: number;
  readonly equityRealizedPnl!: number;
  readonly equityInterest!: number;
  readonly equityMargin!: number;
  readonly equityMarginUsed!: number;
  readonly equityCredit!: number;
  readonly equityFinancedAmount!: number;
  readonly equityExchangeSelected!: boolean;

  /** Any field not given is empty, 0, none or false; the sort is ascending. */
  constructor(fields: Partial<NetPositionLoadedFields> = {}) {
    super();
    Object.assign(this, EMPTY, fields);
  }

  /**
   * A copy; a field not given (undefined) keeps its value, and the clear
   * switches empty their selections whatever values are given.
   */
  copyWith(c: NetPositionLoadedChanges): NetPositionLoaded {
    const next: NetPositionLoadedFields = { ...this.fields() };
    for (const key of FIELDS) {
      if (OPTION_LISTS.has(key)) continue;
      const value = (c as Record<string, unknown>)[key];
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    if (c.clearFilterSelections) {
      next.selectedUserType = next.selectedClient = next.selectedExchange = next.selectedSymbol = null;
      next.selectedExchangeId = next.selectedSymbolId = null;
    }
    if (c.clearSelectedUserType) next.selectedUserType = null;
    if (c.clearSelectedClient) next.selectedClient = null;
    if (c.clearSelectedSymbol) next.selectedSymbol = next.selectedSymbolId = null;
    if (c.clearSelectedSymbolId) next.selectedSymbolId = null;
    return new NetPositionLoaded(next);
  }

  /** The same state with the option lists read again, or why they could not be. */
  withFilterLists(lists: NetPositionFilterLists): NetPositionLoaded {
    return new NetPositionLoaded({ ...this.fields(), ...lists });
  }

  fields(): NetPositionLoadedFields {
    const out = {} as Record<string, unknown>;
    for (const key of FIELDS) out[key] = this[key];
    return out as unknown as NetPositionLoadedFields;
  }

  get props(): readonly unknown[] {
    return FIELDS.map((key) => this[key]);
  }
}
