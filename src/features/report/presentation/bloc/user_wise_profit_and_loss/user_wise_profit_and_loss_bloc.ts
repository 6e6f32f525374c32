import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { listLoads } from '../../../../../core/bloc/transformers';
import { appendPagedItems } from '../../../../../core/network/paging';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { _toApiDate } from '../../../domain/utils/report_api_date';
import type { UserWiseProfitAndLossReport } from '../../../domain/entities/user_wise_profit_and_loss_report';
import type { GetUserWiseProfitAndLossReportUseCase } from '../../../domain/usecases/get_user_wise_profit_and_loss_report_usecase';
import {
  FilterUserWiseProfitAndLoss,
  LoadNextUserWiseProfitAndLossPage,
  LoadUserWiseProfitAndLoss,
  ResetUserWiseProfitAndLossFilters,
  UpdateUserWiseProfitAndLossFilters,
  type UserWiseProfitAndLossEvent,
} from './user_wise_profit_and_loss_event';
import {
  UserWiseProfitAndLossError,
  UserWiseProfitAndLossInitial,
  UserWiseProfitAndLossLoaded,
  UserWiseProfitAndLossLoading,
  type UserWiseProfitAndLossState,
} from './user_wise_profit_and_loss_state';

type Emit = Emitter<UserWiseProfitAndLossState>;

/** What the rows on screen were fetched for: next pages ask for the same, whatever the filters say since. */
interface FetchedFor {
  startDate: string;
  endDate: string;
  /** None is every account the viewer reaches, passed as such. */
  profileId: number | null;
}

/** A row's merge key; an empty profile id is none, so such rows are all kept. */
const rowKey = (r: UserWiseProfitAndLossReport): string | null =>
  r.profileId.trim() === '' ? null : r.profileId;

/**
 * The user-wise report of one page. Load, View and Reset replace the list (the
 * newest one's answer alone lands, and a next page still on its way is
 * dropped); next pages go one at a time, extend the rows of the fetch they
 * follow and merge into the state as it is when they arrive.
 */
export class UserWiseProfitAndLossBloc extends Bloc<UserWiseProfitAndLossEvent, UserWiseProfitAndLossState> {
  private readonly applied = new AppliedFilter<FetchedFor>();
  /** The last loaded state: the page keeps showing its filters after a failed fetch. */
  private lastLoaded: UserWiseProfitAndLossLoaded | null = null;

  constructor(
    private readonly getReport: Pick<GetUserWiseProfitAndLossReportUseCase, 'call'>,
    session: SessionEpoch = sessionEpoch,
    private readonly today: () => Date = () => new Date(),
  ) {
    super(new UserWiseProfitAndLossInitial());
    const loads = listLoads(session);
    this.on(LoadUserWiseProfitAndLoss, (_e, emit) => this._onLoad(emit), { transformer: loads.replace });
    this.on(FilterUserWiseProfitAndLoss, (e, emit) => this._onFilter(e, emit), {
      transformer: loads.replace,
    });
    this.on(ResetUserWiseProfitAndLossFilters, () => this._onReset());
    this.on(UpdateUserWiseProfitAndLossFilters, (e, emit) => this._onUpdateFilters(e, emit));
    this.on(LoadNextUserWiseProfitAndLossPage, (_e, emit) => this._onLoadNextPage(emit), {
      transformer: loads.more,
    });
  }

  /** Monday of the current week (India's). */
  _defaultStartDate(): string {
    return DateFilterDefaults.apiDate(
      DateFilterDefaults.mondayOfWeek(DateFilterDefaults.indiaDayOf(this.today())),
    );
  }

  _todayApiDate(): string {
    return DateFilterDefaults.apiDate(DateFilterDefaults.indiaDayOf(this.today()));
  }

  private async _fetchFirst(
    emit: Emit,
    f: FetchedFor & { selectedUser: string | null; askedProfileId: number | null },
  ): Promise<void> {
    emit(new UserWiseProfitAndLossLoading());
    const result = await this.getReport.call(f.startDate, f.endDate, {
      pageNumber: 1,
      profileId: f.askedProfileId,
    });
    if (emit.isDone) return;
    result.fold(
      (failure) => emit(new UserWiseProfitAndLossError(failure.message)),
      (page) => {
        this.applied.take({ startDate: f.startDate, endDate: f.endDate, profileId: f.askedProfileId });
        emit(
          new UserWiseProfitAndLossLoaded({
            reports: page.reports,
            startDate: f.startDate,
            endDate: f.endDate,
            selectedUser: f.selectedUser,
            selectedProfileId: f.profileId,
            totalRecordCount: page.totalRecordCount,
            currentPageNumber: page.pageNumber,
            hasNextPage: page.hasNextPage,
            isLoadingMore: false,
          }),
        );
      },
    );
  }

  private _onLoad(emit: Emit): Promise<void> {
    // every account: an explicit "all", not whatever another page left picked
    return this._fetchFirst(emit, {
      startDate: this._defaultStartDate(),
      endDate: this._todayApiDate(),
      selectedUser: null,
      profileId: null,
      askedProfileId: null,
    });
  }

  private _onFilter(e: FilterUserWiseProfitAndLoss, emit: Emit): Promise<void> {
    const was = this.state instanceof UserWiseProfitAndLossLoaded ? this.state : null;
    const profileId = e.f.profileId ?? was?.selectedProfileId ?? null;
    return this._fetchFirst(emit, {
      startDate: _toApiDate(e.f.startDate) ?? was?.startDate ?? this._defaultStartDate(),
      endDate: _toApiDate(e.f.endDate) ?? was?.endDate ?? this._todayApiDate(),
      selectedUser: e.f.selectedUser ?? was?.selectedUser ?? null,
      profileId,
      askedProfileId: profileId,
    });
  }

  private _onReset(): void {
    this.add(new LoadUserWiseProfitAndLoss());
  }

  protected override onChange(change: {
    currentState: UserWiseProfitAndLossState;
    nextState: UserWiseProfitAndLossState;
  }): void {
    if (change.nextState instanceof UserWiseProfitAndLossLoaded) this.lastLoaded = change.nextState;
    super.onChange(change);
  }

  /**
   * A change of the range or the client over the filters shown: those of the loaded state, or, after a
   * failed fetch, of the last one loaded, which the page keeps showing (a pick there was dropped, and
   * View then asked the range and client from before it).
   */
  private _onUpdateFilters(e: UpdateUserWiseProfitAndLossFilters, emit: Emit): void {
    const s =
      this.state instanceof UserWiseProfitAndLossLoaded
        ? this.state
        : this.state instanceof UserWiseProfitAndLossError
          ? this.lastLoaded
          : null;
    if (!s) return;
    const noPick = e.f.selectedUser == null && e.f.profileId == null;
    emit(
      s.copyWith({
        startDate: e.f.startDate ?? undefined,
        endDate: e.f.endDate ?? undefined,
        selectedUser: e.f.selectedUser ?? undefined,
        selectedProfileId: e.f.profileId ?? undefined,
        clearSelectedUser: noPick,
        clearSelectedProfileId: noPick,
      }),
    );
  }

  private async _onLoadNextPage(emit: Emit): Promise<void> {
    const s = this.state;
    const fetched = this.applied.current;
    if (!(s instanceof UserWiseProfitAndLossLoaded) || !s.hasNextPage || s.isLoadingMore || !fetched) return;
    emit(s.copyWith({ isLoadingMore: true }));
    const result = await this.getReport.call(fetched.startDate, fetched.endDate, {
      pageNumber: s.currentPageNumber + 1,
      profileId: fetched.profileId,
    });
    // a newer load has replaced the list (this answer is then silenced) or the state moved on
    const now = this.state;
    if (emit.isDone || !(now instanceof UserWiseProfitAndLossLoaded) || !this.applied.isCurrent(fetched))
      return;
    emit(
      result.fold(
        () => now.copyWith({ isLoadingMore: false }),
        (page) =>
          now.copyWith({
            reports: appendPagedItems([...now.reports], page.reports, rowKey),
            totalRecordCount: page.totalRecordCount,
            currentPageNumber: page.pageNumber,
            hasNextPage: page.hasNextPage,
            isLoadingMore: false,
          }),
      ),
    );
  }
}
