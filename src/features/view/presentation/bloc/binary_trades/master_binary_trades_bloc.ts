/*
 * Fits a paged list of binary trades to BinaryTradesListBloc by giving it the events, states and
 * request it works with. The constructor registers three events under the roles load, reset and
 * more; the protected methods then supply what each stage needs: the list now on show, a waiting
 * state, the request for one page, and the state for a landed or a failed read. The dates and the
 * page number come in as arguments, so this class keeps no paging counter of its own. Its own
 * field is the use case that request calls, and what is on show lives in the bloc's state.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { BinaryTrade } from '../../../../../shared_domain/records/binary_trade';
import { GetBinaryTradesParams } from '../../../../binary_trading/domain/entities/binary_params';
import type { GetBinaryTrades } from '../../../../binary_trading/domain/usecases/binary_usecases';
import {
  BinaryTradesListBloc,
  BinaryTradesLoadedBase,
  type BinaryTradesPageChanges,
  type BinaryTradesPageFields,
} from './binary_trades_list';
import { COMPLETED, TRADES_PAGE_SIZE } from './binary_trades_paging';

// ---- events ----

export abstract class MasterBinaryTradesEvent extends Equatable {
  /**
   * The default for events that carry no data; an event with fields overrides it to list them.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadMasterBinaryTradesEvent extends MasterBinaryTradesEvent {}
export class ResetMasterBinaryTradesFiltersEvent extends MasterBinaryTradesEvent {}
export class LoadMoreMasterBinaryTradesEvent extends MasterBinaryTradesEvent {}

/** Accepted and ignored: no filter of this list exists on the server. */
export class UpdateMasterBinaryTradesFiltersEvent extends MasterBinaryTradesEvent {
  constructor(readonly clientName: string | null = null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.clientName];
  }
}

/** Accepted and ignored. */
export class ApplyMasterBinaryTradesFiltersEvent extends MasterBinaryTradesEvent {}

/** Accepted and ignored. */
export class SortMasterBinaryTradesEvent extends MasterBinaryTradesEvent {
  constructor(
    readonly column: string,
    readonly ascending = true,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

// ---- states ----

export abstract class MasterBinaryTradesState extends Equatable {}

export class MasterBinaryTradesInitial extends MasterBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MasterBinaryTradesLoading extends MasterBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * One name for the page fields, so that landedState and the constructor of the loaded state take
 * the same shape.
 */
export type MasterBinaryTradesLoadedFields = BinaryTradesPageFields<BinaryTrade>;

/** The loaded list; its client and sort selections have room here but nothing sets them. */
export class MasterBinaryTradesLoaded extends BinaryTradesLoadedBase<BinaryTrade, MasterBinaryTradesLoaded> {
  constructor(f: MasterBinaryTradesLoadedFields) {
    super(f);
  }

  /**
   * Builds a new instance from the changed fields, so a state already handed to a listener is not
   * altered by a later change.
   */
  copyWith(c: BinaryTradesPageChanges<BinaryTrade>): MasterBinaryTradesLoaded {
    return new MasterBinaryTradesLoaded(this.changed(c));
  }

  /**
   * The page's own values come first, then the error text and the two selections, so a state that
   * differs from another in its errorMessage alone still has different props.
   */
  get props(): readonly unknown[] {
    return [...this.pageProps(), this.errorMessage, this.selectedClient, this.sortColumn];
  }
}

/**
 * Status is fixed and both selections are null in each instance, so leaving the selections out of
 * props hides no difference between two errors. The dates are kept because the list and its range
 * are gone from the state once this one replaces it.
 */
export class MasterBinaryTradesError extends MasterBinaryTradesState {
  readonly status = COMPLETED;
  readonly selectedClient: string | null = null;
  readonly sortColumn: string | null = null;

  constructor(
    readonly message: string,
    readonly startDate: Date,
    readonly endDate: Date,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.status, this.startDate, this.endDate];
  }
}

/**
 * A master's completed binary trades of today, page by page, through the binary trading source. No
 * screen drives it. A Load or a Reset silences every fetch begun before it, a next page still on its
 * way included; filter and sort events change nothing.
 */
export class MasterBinaryTradesBloc extends BinaryTradesListBloc<
  MasterBinaryTradesEvent,
  MasterBinaryTradesState,
  BinaryTrade,
  MasterBinaryTradesLoaded,
  void
> {
  constructor(private readonly getTrades: GetBinaryTrades) {
    super(new MasterBinaryTradesInitial(), {
      load: LoadMasterBinaryTradesEvent,
      reset: ResetMasterBinaryTradesFiltersEvent,
      more: LoadMoreMasterBinaryTradesEvent,
    });
    // Each class gets a handler that neither reads the state nor emits, so adding one of these
    // events leaves the list as it was.
    for (const Ignored of [
      UpdateMasterBinaryTradesFiltersEvent,
      ApplyMasterBinaryTradesFiltersEvent,
      SortMasterBinaryTradesEvent,
    ])
      this.on(Ignored, () => {});
  }

  /**
   * Null stands for the initial, loading and error states alike: none of them holds trades that a
   * further page could be appended to.
   */
  protected loaded(): MasterBinaryTradesLoaded | null {
    return this.state instanceof MasterBinaryTradesLoaded ? this.state : null;
  }

  protected loadingState(): MasterBinaryTradesState {
    return new MasterBinaryTradesLoading();
  }

  /**
   * Nothing has to be fetched before the first request, which is why the last type argument of the
   * base is void.
   */
  protected async prepare(): Promise<void> {}

  /**
   * The page size must stay the same for each page of one list, or pages would overlap or leave
   * gaps: at 20 a page, page 3 stands for trades 41 to 60.
   */
  protected request(start: Date, end: Date, pageNumber: number) {
    return this.getTrades.call(
      new GetBinaryTradesParams({
        pageNumber,
        pageSize: TRADES_PAGE_SIZE,
        status: COMPLETED,
        from: DateFilterDefaults.apiDate(start),
        to: DateFilterDefaults.apiDate(end),
      }),
    );
  }

  protected landedState(fields: MasterBinaryTradesLoadedFields): MasterBinaryTradesState {
    return new MasterBinaryTradesLoaded(fields);
  }

  /**
   * Takes the range that was asked for, so the error still tells which days could not be read.
   */
  protected failedState(message: string, start: Date, end: Date): MasterBinaryTradesState {
    return new MasterBinaryTradesError(message, start, end);
  }
}
