import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import { appendPagedItems, recordCountShown } from '../../../../../core/network/paging';
import type { WeeklyProfitLossReportModel } from '../../../domain/entities/weekly_profit_loss_report';
import type { GetWeeklyProfitLossReport } from '../../../domain/usecases/get_weekly_profit_loss_report';

export class LoadWeeklyProfitLossReport extends Equatable {
  constructor(readonly groupBy: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.groupBy];
  }
}

export class LoadNextWeeklyProfitLossReportPageEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ResetWeeklyProfitLossReportEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export type WeeklyProfitLossReportEvent =
  LoadWeeklyProfitLossReport | LoadNextWeeklyProfitLossReportPageEvent | ResetWeeklyProfitLossReportEvent;

export abstract class WeeklyProfitLossReportState extends Equatable {}

export class WeeklyProfitLossReportInitial extends WeeklyProfitLossReportState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class WeeklyProfitLossReportLoading extends WeeklyProfitLossReportState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class WeeklyProfitLossReportError extends WeeklyProfitLossReportState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface WeeklyProfitLossReportLoadedFields {
  data: readonly WeeklyProfitLossReportModel[];
  totalRecordCount: number;
  currentPageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  /** "client" or "root_master". */
  groupBy: string;
  /** Why the last next page could not be read; none while none failed (the rows are then all read so far). */
  moreFailure?: string | null;
}

export class WeeklyProfitLossReportLoaded extends WeeklyProfitLossReportState {
  readonly data: readonly WeeklyProfitLossReportModel[];
  readonly totalRecordCount: number;
  readonly currentPageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  readonly groupBy: string;
  readonly moreFailure: string | null;

  constructor(f: WeeklyProfitLossReportLoadedFields) {
    super();
    this.data = f.data;
    this.totalRecordCount = f.totalRecordCount;
    this.currentPageNumber = f.currentPageNumber;
    this.hasNextPage = f.hasNextPage;
    this.isLoadingMore = f.isLoadingMore;
    this.groupBy = f.groupBy;
    this.moreFailure = f.moreFailure ?? null;
  }

  /** The loading-more flag is always given; the grouping is always kept; a next page's failure only while given. */
  copyWith(
    c: Partial<Omit<WeeklyProfitLossReportLoadedFields, 'groupBy' | 'isLoadingMore'>> & {
      isLoadingMore: boolean;
    },
  ): WeeklyProfitLossReportLoaded {
    return new WeeklyProfitLossReportLoaded({
      data: c.data ?? this.data,
      totalRecordCount: c.totalRecordCount ?? this.totalRecordCount,
      currentPageNumber: c.currentPageNumber ?? this.currentPageNumber,
      hasNextPage: c.hasNextPage ?? this.hasNextPage,
      isLoadingMore: c.isLoadingMore,
      groupBy: this.groupBy,
      moreFailure: c.moreFailure ?? null,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.data,
      this.totalRecordCount,
      this.currentPageNumber,
      this.hasNextPage,
      this.isLoadingMore,
      this.groupBy,
      this.moreFailure,
    ];
  }
}

type Emit = Emitter<WeeklyProfitLossReportState>;

/**
 * A row is one account of the grouping: its profile id, else its user name. A row with neither has
 * nothing to match and is always kept.
 */
const weeklyRowKey = (r: WeeklyProfitLossReportModel): string | null =>
  r.profileId === '' ? null : r.profileId;

/**
 * The weekly report of one page. View, refresh and Reset replace the list
 * (only the newest one lands; a next page still on its way is dropped); next
 * pages go one at a time and extend the list of the load they follow, as it
 * is when they arrive. A failed next page leaves the rows as they were and
 * says why under them (the list is only part of the report); Retry or a
 * later scroll asks for it again.
 */
export class WeeklyProfitLossReportBloc extends Bloc<
  WeeklyProfitLossReportEvent,
  WeeklyProfitLossReportState
> {
  /** Every load and reset begins anew: a next page extends only the list of its own load. */
  private readonly lists: PagedListLoad<WeeklyProfitLossReportModel, never>;

  constructor(
    private readonly getReport: Pick<GetWeeklyProfitLossReport, 'call'>,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new WeeklyProfitLossReportInitial());
    this.lists = new PagedListLoad<WeeklyProfitLossReportModel, never>({
      keyOf: () => null,
      inScope: () => false,
      session,
    });
    const loads = listLoads(session);
    this.on(LoadWeeklyProfitLossReport, (e, emit) => this._onLoad(e, emit), { transformer: loads.replace });
    this.on(LoadNextWeeklyProfitLossReportPageEvent, (_e, emit) => this._onLoadNextPage(emit), {
      transformer: loads.more,
    });
    this.on(ResetWeeklyProfitLossReportEvent, (_e, emit) => this._onReset(emit), {
      transformer: loads.replace,
    });
  }

  private async _onLoad(e: LoadWeeklyProfitLossReport, emit: Emit): Promise<void> {
    const read = this.lists.beginFirstPage();
    emit(new WeeklyProfitLossReportLoading());
    const result = await read.read(() => this.getReport.call(e.groupBy, { pageNumber: 1 }));
    if (!read.isCurrent) return;
    emit(
      result.fold<WeeklyProfitLossReportState>(
        (f) => new WeeklyProfitLossReportError(f.message),
        (page) =>
          new WeeklyProfitLossReportLoaded({
            data: page.records,
            totalRecordCount: page.totalRecordCount,
            currentPageNumber: page.pageNumber,
            hasNextPage: page.hasNextPage,
            isLoadingMore: false,
            groupBy: e.groupBy,
          }),
      ),
    );
  }

  private async _onLoadNextPage(emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof WeeklyProfitLossReportLoaded) || !s.hasNextPage || s.isLoadingMore) return;
    const read = this.lists.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true }));
    const result = await read.read(() =>
      this.getReport.call(s.groupBy, { pageNumber: s.currentPageNumber + 1 }),
    );
    const now = this.state;
    if (!read.isCurrent || !(now instanceof WeeklyProfitLossReportLoaded)) return;
    emit(
      result.fold(
        (f) => now.copyWith({ isLoadingMore: false, moreFailure: f.message }),
        (page) => {
          // an account booked while paging moves the rest down a place, so the next page repeats
          // the row the last one closed on: it stays where it was shown, as the server now reads it
          const data = appendPagedItems([...now.data], page.records, weeklyRowKey);
          return now.copyWith({
            data,
            // a page of a server that names no total counts its own rows: the count is never fewer
            // than the rows shown
            totalRecordCount: recordCountShown(page.totalRecordCount, data),
            currentPageNumber: page.pageNumber,
            hasNextPage: page.hasNextPage,
            isLoadingMore: false,
          });
        },
      ),
    );
  }

  private _onReset(emit: Emit): void {
    this.lists.invalidate();
    emit(new WeeklyProfitLossReportInitial());
  }
}
