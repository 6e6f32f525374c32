/*
 * Holds the snapshots that IntradayHistoryBloc emits: a candle list, the ticks inside one candle,
 * and short notices about failures or finished exports. The two view states are never changed in
 * place; copyWith lays changes over fields() and builds a new instance. Their props come from
 * fields() too, so a field missing there would be lost on every copy and ignored in comparison.
 * When a View or a next page fails, the bloc emits the notice and then a list state again.
 */
import type { ListCut } from '../../../../../core/utils/list_cut';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { IntradayHistory, MarketTick } from '../../../domain/entities/intraday_history/intraday_history';

export abstract class IntradayHistoryState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class IntradayHistoryInitial extends IntradayHistoryState {}

export interface IntradayHistoryLoadedFields {
  history: readonly IntradayHistory[];
  /**
   * The total the server reported, not the rows held. After a next page the bloc derives hasMore
   * from it: 400 merged rows of 1000 leave hasMore true.
   */
  totalRecords: number;
  sortColumn: string | null;
  sortAscending: boolean;
  /**
   * The selected values are the picks in the filter form. They can differ from the query the rows
   * were read for, which the bloc keeps apart as its shownQuery.
   */
  selectedDate: Date;
  selectedExchange: string | null;
  selectedSymbol: string | null;
  selectedTiming: string;
  exchanges: readonly string[];
  symbolOptions: readonly SymbolFilterOption[];
  /** Set when `symbolOptions` are the exchange's symbols read up to the page limit, not all. */
  symbolsCut?: ListCut | null;
  timings: readonly string[];
  hasMore: boolean;
  isLoadingMore: boolean;
  isLoadingHistory: boolean;
  /** Why the exchanges or the chosen exchange's symbols could not be read (none when they were). */
  choicesFailure?: string | null;
}

/**
 * Leaves out exchanges and timings, so new choices need a newly constructed state, as the bloc's
 * load handler does.
 */
type LoadedChanges = Partial<Omit<IntradayHistoryLoadedFields, 'exchanges' | 'timings'>> & {
  clearSelectedSymbol?: boolean;
};

/** The candle list with its filter selection. */
export class IntradayHistoryLoaded extends IntradayHistoryState implements IntradayHistoryLoadedFields {
  readonly history!: readonly IntradayHistory[];
  readonly totalRecords!: number;
  readonly sortColumn!: string | null;
  readonly sortAscending!: boolean;
  readonly selectedDate!: Date;
  readonly selectedExchange!: string | null;
  readonly selectedSymbol!: string | null;
  readonly selectedTiming!: string;
  readonly exchanges!: readonly string[];
  readonly symbolOptions!: readonly SymbolFilterOption[];
  readonly symbolsCut!: ListCut | null;
  readonly timings!: readonly string[];
  readonly hasMore!: boolean;
  readonly isLoadingMore!: boolean;
  readonly isLoadingHistory!: boolean;
  readonly choicesFailure!: string | null;

  constructor(f: IntradayHistoryLoadedFields) {
    super();
    // The two optional fields become null when omitted, so an omitted value and an explicit null
    // give the same props.
    Object.assign(this, { ...f, symbolsCut: f.symbolsCut ?? null, choicesFailure: f.choicesFailure ?? null });
  }

  /** `exchanges` and `timings` stay; `clearSelectedSymbol` empties the symbol. */
  copyWith(c: LoadedChanges): IntradayHistoryLoaded {
    const { clearSelectedSymbol, ...changes } = c;
    // A key present in the changes replaces the old value even when it is null; only absent keys
    // keep theirs.
    const next = new IntradayHistoryLoaded({ ...this.fields(), ...changes });
    // Applied last, so clearing wins over a selectedSymbol passed in the same call.
    return clearSelectedSymbol ? new IntradayHistoryLoaded({ ...next.fields(), selectedSymbol: null }) : next;
  }

  /**
   * Hands out the same array references, not copies. A new field has to be listed here to survive
   * copyWith and to count in props.
   */
  fields(): IntradayHistoryLoadedFields {
    return {
      history: this.history,
      totalRecords: this.totalRecords,
      sortColumn: this.sortColumn,
      sortAscending: this.sortAscending,
      selectedDate: this.selectedDate,
      selectedExchange: this.selectedExchange,
      selectedSymbol: this.selectedSymbol,
      selectedTiming: this.selectedTiming,
      exchanges: this.exchanges,
      symbolOptions: this.symbolOptions,
      symbolsCut: this.symbolsCut,
      timings: this.timings,
      hasMore: this.hasMore,
      isLoadingMore: this.isLoadingMore,
      isLoadingHistory: this.isLoadingHistory,
      choicesFailure: this.choicesFailure,
    };
  }

  override get props(): readonly unknown[] {
    return Object.values(this.fields());
  }
}

export interface IntradayHistorySecondsViewFields {
  ticks: readonly MarketTick[];
  totalRecords: number;
  selectedDate: Date;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  from: Date;
  to: Date;
  sortColumn: string | null;
  sortAscending: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /**
   * The last page read; the next request asks for pageNumber + 1, so a view at 1 asks for page 2.
   */
  pageNumber: number;
  /**
   * A failed tick read is kept in the view itself, whereas a failed candle read is emitted as a
   * separate IntradayHistoryError.
   */
  errorMessage: string | null;
}

/**
 * The candle's identity (symbol, from, to and the like) and isLoading cannot be changed by a copy:
 * opening a candle and finishing its first page each construct a new view.
 */
type SecondsChanges = Partial<
  Pick<
    IntradayHistorySecondsViewFields,
    | 'ticks'
    | 'totalRecords'
    | 'sortColumn'
    | 'sortAscending'
    | 'isLoadingMore'
    | 'hasMore'
    | 'pageNumber'
    | 'errorMessage'
  >
> & { clearError?: boolean };

/** The ticks of one candle. */
export class IntradayHistorySecondsView
  extends IntradayHistoryState
  implements IntradayHistorySecondsViewFields
{
  readonly ticks!: readonly MarketTick[];
  readonly totalRecords!: number;
  readonly selectedDate!: Date;
  readonly exchange!: string;
  readonly symbol!: string;
  readonly symbolTitle!: string;
  readonly from!: Date;
  readonly to!: Date;
  readonly sortColumn!: string | null;
  readonly sortAscending!: boolean;
  readonly isLoading!: boolean;
  readonly isLoadingMore!: boolean;
  readonly hasMore!: boolean;
  readonly pageNumber!: number;
  readonly errorMessage!: string | null;

  constructor(f: IntradayHistorySecondsViewFields) {
    super();
    Object.assign(this, f);
  }

  copyWith(c: SecondsChanges): IntradayHistorySecondsView {
    const { clearError, ...changes } = c;
    const next = { ...this.fields(), ...changes };
    // clearError overrides any errorMessage in the same changes, so a successful page removes the
    // failure before it.
    return new IntradayHistorySecondsView(clearError ? { ...next, errorMessage: null } : next);
  }

  fields(): IntradayHistorySecondsViewFields {
    return {
      ticks: this.ticks,
      totalRecords: this.totalRecords,
      selectedDate: this.selectedDate,
      exchange: this.exchange,
      symbol: this.symbol,
      symbolTitle: this.symbolTitle,
      from: this.from,
      to: this.to,
      sortColumn: this.sortColumn,
      sortAscending: this.sortAscending,
      isLoading: this.isLoading,
      isLoadingMore: this.isLoadingMore,
      hasMore: this.hasMore,
      pageNumber: this.pageNumber,
      errorMessage: this.errorMessage,
    };
  }

  override get props(): readonly unknown[] {
    return Object.values(this.fields());
  }
}

/** A notice to show as an error toast. */
export class IntradayHistoryError extends IntradayHistoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The bloc emits the list state right after this one, so a listener has to react to it as it
 * passes.
 */
export class IntradayHistoryExportSuccess extends IntradayHistoryState {
  constructor(
    readonly message: string,
    readonly fileName: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.fileName];
  }
}
