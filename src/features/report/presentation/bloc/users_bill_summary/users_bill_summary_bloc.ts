import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import { restartable } from '../../../../../core/bloc/transformers';
import {
  readClosedPeriods,
  type GetSettlementPeriodsUseCase,
} from '../../../../operations/domain/usecases/settlement_usecases';
import {
  GetBillSummaryDataParams,
  type UsersBillSummaryEntity,
} from '../../../domain/entities/settlement_bill/users_bill_summary';
import type { GetBillSummaryData } from '../../../domain/usecases/get_bill_summary_data';
import {
  LoadBillSummaryDataEvent,
  LoadBillSummaryInitialEvent,
  LoadMoreBillSummaryEvent,
  ResetBillSummaryFiltersEvent,
  SelectBillSummaryPeriodEvent,
  SelectBillSummaryUserEvent,
  type UsersBillSummaryEvent,
} from './users_bill_summary_event';
import { UsersBillSummaryState } from './users_bill_summary_state';

type Emit = Emitter<UsersBillSummaryState>;

/**
 * The users bill summary of a closed period, 100 bills a page. A first page
 * makes every earlier load stale, so only the newest load lands; a next page
 * joins the load whose rows it extends and lands only while that load is
 * still the newest (a load or a reset in between drops it). A next page asks the
 * period and user the rows shown were read for, not the ones being picked.
 */
export class UsersBillSummaryBloc extends Bloc<UsersBillSummaryEvent, UsersBillSummaryState> {
  /** The summary takes no pushed rows. */
  private readonly list = new PagedListLoad<UsersBillSummaryEntity, never>({
    keyOf: (b) => b.settlementBillId,
    inScope: () => false,
  });
  private readonly applied = new AppliedFilter<{ periodId: number; profileId: number | null }>();

  constructor(
    private readonly getBillSummaryData: Pick<GetBillSummaryData, 'call'>,
    private readonly getSettlementPeriods: Pick<GetSettlementPeriodsUseCase, 'read'>,
  ) {
    super(UsersBillSummaryState.initial());
    this.on(LoadBillSummaryInitialEvent, (_e, emit) => this._onLoadInitial(emit), {
      transformer: restartable(),
    });
    this.on(SelectBillSummaryPeriodEvent, (e, emit) => this._onSelectPeriod(e, emit));
    this.on(SelectBillSummaryUserEvent, (e, emit) => this._onSelectUser(e, emit));
    this.on(LoadBillSummaryDataEvent, (_e, emit) => this._onLoadSummary(emit));
    this.on(LoadMoreBillSummaryEvent, (_e, emit) => this._onLoadMore(emit));
    this.on(ResetBillSummaryFiltersEvent, (_e, emit) => this._onResetFilters(emit));
  }

  private async _onLoadInitial(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ isLoadingPeriods: true, clearError: true }));
    const read = await readClosedPeriods(this.getSettlementPeriods);
    if (emit.isDone) return;
    const next = this.state.copyWith({ isLoadingPeriods: false, ...read });
    emit(next);
    if (next.selectedPeriodId !== null) this.add(new LoadBillSummaryDataEvent());
  }

  private _onSelectPeriod(e: SelectBillSummaryPeriodEvent, emit: Emit): void {
    emit(
      this.state.copyWith({
        ...(e.periodId === null ? { clearSelectedPeriodId: true } : { selectedPeriodId: e.periodId }),
        clearError: true,
      }),
    );
  }

  private _onSelectUser(e: SelectBillSummaryUserEvent, emit: Emit): void {
    const name = e.username ?? '';
    if (name.trim() === '') {
      emit(this.state.copyWith({ clearSelectedUser: true, clearError: true }));
      return;
    }
    // an id is its user's: another name picked without one must not ask for the bills of the user before
    const id = e.profileId ?? (name === this.state.selectedUsername ? this.state.selectedProfileId : null);
    emit(
      this.state
        .copyWith({ clearSelectedUser: true })
        .copyWith({ selectedUsername: name, selectedProfileId: id ?? undefined, clearError: true }),
    );
  }

  private async _onLoadSummary(emit: Emit): Promise<void> {
    const read = this.list.beginFirstPage();
    this.applied.clear();
    const periodId = this.state.selectedPeriodId;
    if (periodId === null) {
      emit(
        this.state.copyWith({
          error: 'Please select a settlement period.',
          isLoadingSummary: false,
          isLoadingMore: false,
          clearSummary: true,
        }),
      );
      return;
    }
    emit(this.state.copyWith({ isLoadingSummary: true, isLoadingMore: false, clearError: true }));
    const profileId = this.state.selectedProfileId;
    const result = await read.read(() =>
      this.getBillSummaryData.call(new GetBillSummaryDataParams(periodId, profileId, 1)),
    );
    if (emit.isDone || !read.isCurrent) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isLoadingSummary: false,
          clearSummary: true,
          error: result.left.message || 'Failed to load bill summary.',
        }),
      );
      return;
    }
    const page = result.right;
    this.applied.take({ periodId, profileId });
    emit(
      this.state.copyWith({
        isLoadingSummary: false,
        summaryData: page.records,
        totalRecordCount: page.totalRecordCount,
        pageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
      }),
    );
  }

  private async _onLoadMore(emit: Emit): Promise<void> {
    const { hasNextPage, isLoadingMore, isLoadingSummary, pageNumber } = this.state;
    const applied = this.applied.current;
    // while a first page is out, the rows a next page would extend are about to go
    if (applied === null || !hasNextPage || isLoadingMore || isLoadingSummary) return;
    const read = this.list.beginNextPage();
    if (!read) return;
    emit(this.state.copyWith({ isLoadingMore: true, clearError: true }));
    const result = await read.read(() =>
      this.getBillSummaryData.call(
        new GetBillSummaryDataParams(applied.periodId, applied.profileId, pageNumber + 1),
      ),
    );
    // a newer load or a reset since: the rows this page extends are gone
    if (emit.isDone || !read.isCurrent) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isLoadingMore: false,
          error: result.left.message || 'Failed to load more records.',
        }),
      );
      return;
    }
    const page = result.right;
    emit(
      this.state.copyWith({
        isLoadingMore: false,
        summaryData: [...this.state.summaryData, ...page.records],
        totalRecordCount: page.totalRecordCount,
        pageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
      }),
    );
  }

  private _onResetFilters(emit: Emit): void {
    this.list.invalidate();
    this.applied.clear();
    const first = this.state.periods[0];
    emit(
      this.state.copyWith({
        ...(first ? { selectedPeriodId: first.settlementPeriodId } : { clearSelectedPeriodId: true }),
        clearSelectedUser: true,
        clearSummary: true,
        clearError: true,
        isLoadingSummary: false,
        isLoadingMore: false,
      }),
    );
    if (first) this.add(new LoadBillSummaryDataEvent());
  }
}
