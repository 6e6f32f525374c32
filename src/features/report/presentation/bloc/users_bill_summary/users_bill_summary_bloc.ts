import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../core/bloc/transformers';
import { NoParams } from '../../../../../core/usecases/usecase';
import { closedPeriodsNewestFirst } from '../../../../operations/domain/entities/settlement_period';
import type { GetSettlementPeriodsUseCase } from '../../../../operations/domain/usecases/settlement_usecases';
import { GetBillSummaryDataParams } from '../../../domain/entities/settlement_bill/users_bill_summary';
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
 * still the newest (a load or a reset in between drops it).
 */
export class UsersBillSummaryBloc extends Bloc<UsersBillSummaryEvent, UsersBillSummaryState> {
  private readonly loads = new LoadGuard();

  constructor(
    private readonly getBillSummaryData: Pick<GetBillSummaryData, 'call'>,
    private readonly getSettlementPeriods: Pick<GetSettlementPeriodsUseCase, 'call'>,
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
    const result = await this.getSettlementPeriods.call(new NoParams());
    if (emit.isDone) return;
    let next = this.state.copyWith({ isLoadingPeriods: false });
    if (result.isLeft) {
      next = next.copyWith({ error: result.left.message || 'Failed to load settlement periods.' });
    } else {
      const periods = closedPeriodsNewestFirst(result.right);
      next = next.copyWith({ periods, selectedPeriodId: periods[0]?.settlementPeriodId });
    }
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
    emit(
      this.state.copyWith({
        selectedUsername: name,
        ...(e.profileId === null ? {} : { selectedProfileId: e.profileId }),
        clearError: true,
      }),
    );
  }

  private async _onLoadSummary(emit: Emit): Promise<void> {
    const ticket = this.loads.begin();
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
    const result = await this.getBillSummaryData.call(
      new GetBillSummaryDataParams(periodId, this.state.selectedProfileId, 1),
    );
    if (emit.isDone || !this.loads.isCurrent(ticket)) return;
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
    const { selectedPeriodId, hasNextPage, isLoadingMore, isLoadingSummary, pageNumber, selectedProfileId } =
      this.state;
    // while a first page is out, the rows a next page would extend are about to go
    if (selectedPeriodId === null || !hasNextPage || isLoadingMore || isLoadingSummary) return;
    const ticket = this.loads.join();
    emit(this.state.copyWith({ isLoadingMore: true, clearError: true }));
    const result = await this.getBillSummaryData.call(
      new GetBillSummaryDataParams(selectedPeriodId, selectedProfileId, pageNumber + 1),
    );
    // a newer load or a reset since: the rows this page extends are gone
    if (emit.isDone || !this.loads.isCurrent(ticket)) return;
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
    this.loads.invalidate();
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
