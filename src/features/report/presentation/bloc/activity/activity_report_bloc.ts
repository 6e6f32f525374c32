import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import { appendPagedItems } from '../../../../../core/network/paging';
import { DateFilterDefaults, type DateRange } from '../../../../../core/utils/date_filter_defaults';
import type { ActivityReport } from '../../../domain/entities/activity/activity_report';
import type { GetActivityReportUseCase } from '../../../domain/usecases/activity_usecases';

export class LoadActivityReport {}
/** Defined for a future screen; no filter values exist for it yet. */
export class UpdateActivityReportFilters {}
/** Defined for a future screen; no filter values exist for it yet. */
export class FilterActivityReport {}
export class ResetActivityReportFilters {}
export class LoadNextActivityReportPage {}

export type ActivityReportEvent =
  | LoadActivityReport
  | UpdateActivityReportFilters
  | FilterActivityReport
  | ResetActivityReportFilters
  | LoadNextActivityReportPage;

export abstract class ActivityReportState extends Equatable {}

export class ActivityReportInitial extends ActivityReportState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ActivityReportLoading extends ActivityReportState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ActivityReportError extends ActivityReportState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

interface LoadedFields {
  reports: readonly ActivityReport[];
  dateRange: DateRange;
  totalRecordCount: number;
  currentPageNumber: number;
  hasNextPage: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
}

export class ActivityReportLoaded extends ActivityReportState {
  readonly reports: readonly ActivityReport[];
  readonly dateRange: DateRange;
  readonly totalRecordCount: number;
  readonly currentPageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;

  constructor(f: LoadedFields) {
    super();
    this.reports = f.reports;
    this.dateRange = f.dateRange;
    this.totalRecordCount = f.totalRecordCount;
    this.currentPageNumber = f.currentPageNumber;
    this.hasNextPage = f.hasNextPage;
    this.isLoading = f.isLoading;
    this.isLoadingMore = f.isLoadingMore;
  }

  /** The date range is always kept. */
  copyWith(c: Partial<Omit<LoadedFields, 'dateRange'>>): ActivityReportLoaded {
    return new ActivityReportLoaded({ ...this.fields(), ...c, dateRange: this.dateRange });
  }

  private fields(): LoadedFields {
    return {
      reports: this.reports,
      dateRange: this.dateRange,
      totalRecordCount: this.totalRecordCount,
      currentPageNumber: this.currentPageNumber,
      hasNextPage: this.hasNextPage,
      isLoading: this.isLoading,
      isLoadingMore: this.isLoadingMore,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.reports,
      this.dateRange,
      this.totalRecordCount,
      this.currentPageNumber,
      this.hasNextPage,
      this.isLoading,
      this.isLoadingMore,
    ];
  }
}

type Emit = Emitter<ActivityReportState>;

/**
 * The API activity log of today, page by page. A load (and a reset, which is
 * one) replaces the list and ends a next page still on its way; next pages go
 * one at a time, for the user the first page was read for: a user picked in
 * the shared filter since must not add another user's calls to this list.
 */
export class ActivityReportBloc extends Bloc<ActivityReportEvent, ActivityReportState> {
  /** The user the list shown was read for; none for everyone. */
  private readFor: number | null = null;

  constructor(
    private readonly getReport: Pick<GetActivityReportUseCase, 'call'>,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new ActivityReportInitial());
    const loads = listLoads(session);
    this.on(LoadActivityReport, (_e, emit) => this._onLoad(emit), { transformer: loads.replace });
    this.on(UpdateActivityReportFilters, () => this._onUpdateFilters());
    this.on(FilterActivityReport, () => this._onFilter());
    this.on(ResetActivityReportFilters, () => this._onReset());
    this.on(LoadNextActivityReportPage, (_e, emit) => this._onLoadNextPage(emit), {
      transformer: loads.more,
    });
  }

  static _defaultRange(): DateRange {
    return DateFilterDefaults.todayRange();
  }

  private async _onLoad(emit: Emit): Promise<void> {
    emit(new ActivityReportLoading());
    const range = ActivityReportBloc._defaultRange();
    const result = await this.getReport.call(range.start, range.end, { pageNumber: 1 });
    // an overtaken page 1 must not name the profile the next page of the rows shown is read for
    if (emit.isDone) return;
    emit(
      result.fold<ActivityReportState>(
        (f) => new ActivityReportError(f.message),
        (page) => {
          this.readFor = page.profileId;
          return new ActivityReportLoaded({
            reports: page.records,
            dateRange: range,
            totalRecordCount: page.totalRecordCount,
            currentPageNumber: page.pageNumber,
            hasNextPage: page.hasNextPage,
            isLoading: false,
            isLoadingMore: false,
          });
        },
      ),
    );
  }

  private async _onLoadNextPage(emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof ActivityReportLoaded) || !s.hasNextPage || s.isLoadingMore || s.isLoading) return;
    emit(s.copyWith({ isLoadingMore: true }));
    const result = await this.getReport.call(s.dateRange.start, s.dateRange.end, {
      pageNumber: s.currentPageNumber + 1,
      profileId: this.readFor,
    });
    emit(
      result.fold(
        () => s.copyWith({ isLoadingMore: false }),
        (page) =>
          s.copyWith({
            // the log grows at its head while it is paged (reading it is a call too): a call that slid
            // onto the next page is one row, not two
            reports: appendPagedItems([...s.reports], page.records, (r) => (r.id === '' ? null : r.id)),
            totalRecordCount: page.totalRecordCount,
            currentPageNumber: page.pageNumber,
            hasNextPage: page.hasNextPage,
            isLoadingMore: false,
          }),
      ),
    );
  }

  private _onReset(): void {
    this.add(new LoadActivityReport());
  }

  private _onUpdateFilters(): void {}

  private _onFilter(): void {}
}
