import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import { restartable } from '../../../../../core/bloc/transformers';
import {
  BILL_COMPARISON_PAGE_SIZE,
  GetBillComparisonDataParams,
  type BillComparisonEntity,
} from '../../../domain/entities/bill_comparison';
import type { GetBillComparisonData } from '../../../domain/usecases/get_bill_comparison_data';
import {
  readClosedPeriods,
  type GetSettlementPeriodsUseCase,
} from '../../../domain/usecases/settlement_usecases';
import {
  LoadBillComparisonDataEvent,
  LoadBillComparisonInitialEvent,
  LoadMoreBillComparisonEvent,
  ResetBillComparisonFiltersEvent,
  SelectBillComparisonPeriodEvent,
  type BillComparisonEvent,
} from './bill_comparison_event';
import { BillComparisonState } from './bill_comparison_state';
import { recordCountShown } from '../../../../../core/network/paging';

type Emit = Emitter<BillComparisonState>;

/** The server's count of users, never fewer than the rows shown (an answer without it counts 0). */

/**
 * The bill comparison of a closed period: the closed periods (the newest
 * chosen), the first page of 100 users and the pages after it.
 *
 * A first page makes every earlier load stale; a next page lands only while
 * the rows shown are still those it extends, so a load, a period change or a
 * reset in between drops it, and no next page starts while a first page is
 * out. A next page continues the period the rows shown belong to: choosing
 * another period leaves those rows until the next load, and they are never
 * extended with another period's users.
 */
export class BillComparisonBloc extends Bloc<BillComparisonEvent, BillComparisonState> {
  /** The pages of the period shown; the comparison takes no pushed rows. */
  private readonly list = new PagedListLoad<BillComparisonEntity, never>({
    keyOf: () => null,
    inScope: () => false,
  });
  /** The period of the rows shown; none before a first page lands. */
  private rowsPeriodId: number | null = null;

  constructor(
    private readonly getBillComparisonData: GetBillComparisonData,
    private readonly getSettlementPeriods: GetSettlementPeriodsUseCase,
  ) {
    super(BillComparisonState.initial());
    this.on(LoadBillComparisonInitialEvent, (_e, emit) => this.onLoadPeriods(emit), {
      transformer: restartable(),
    });
    this.on(SelectBillComparisonPeriodEvent, (e, emit) => {
      this.list.invalidate();
      emit(
        this.state.copyWith({
          ...(e.periodId === null ? { clearSelectedPeriodId: true } : { selectedPeriodId: e.periodId }),
          isLoadingData: false,
          isLoadingMore: false,
          clearError: true,
        }),
      );
    });
    this.on(LoadBillComparisonDataEvent, (_e, emit) => this.onLoadData(emit));
    this.on(LoadMoreBillComparisonEvent, (_e, emit) => this.onLoadMore(emit));
    this.on(ResetBillComparisonFiltersEvent, (_e, emit) => {
      this.list.invalidate();
      this.rowsPeriodId = null;
      const first = this.state.periods[0];
      emit(
        this.state.copyWith({
          ...(first ? { selectedPeriodId: first.settlementPeriodId } : { clearSelectedPeriodId: true }),
          isLoadingData: false,
          isLoadingMore: false,
          clearComparison: true,
          clearError: true,
        }),
      );
      if (first) this.add(new LoadBillComparisonDataEvent());
    });
  }

  private async onLoadPeriods(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ isLoadingPeriods: true, clearError: true }));
    const read = await readClosedPeriods(this.getSettlementPeriods);
    if (emit.isDone) return;
    const next = this.state.copyWith({ isLoadingPeriods: false, ...read });
    emit(next);
    if (next.selectedPeriodId !== null) this.add(new LoadBillComparisonDataEvent());
  }

  private async onLoadData(emit: Emit): Promise<void> {
    const read = this.list.beginFirstPage();
    this.rowsPeriodId = null;
    const periodId = this.state.selectedPeriodId;
    if (periodId === null) {
      emit(
        this.state.copyWith({
          error: 'Please select a settlement period.',
          isLoadingData: false,
          isLoadingMore: false,
          clearComparison: true,
        }),
      );
      return;
    }
    emit(
      this.state.copyWith({
        isLoadingData: true,
        isLoadingMore: false,
        clearError: true,
        clearComparison: true,
      }),
    );
    const result = await read.read(() =>
      this.getBillComparisonData.call(new GetBillComparisonDataParams(periodId, 1)),
    );
    if (emit.isDone || !read.isCurrent) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isLoadingData: false,
          clearComparison: true,
          error: result.left.message || 'Failed to load bill comparison.',
        }),
      );
      return;
    }
    const page = result.right;
    this.rowsPeriodId = periodId;
    emit(
      this.state.copyWith({
        isLoadingData: false,
        comparisonData: page.records,
        totalRecordCount: recordCountShown(page.totalRecordCount, page.records),
        pageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
      }),
    );
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const { selectedPeriodId, hasNextPage, isLoadingMore, isLoadingData, pageNumber } = this.state;
    const periodId = this.rowsPeriodId;
    if (selectedPeriodId === null || periodId === null || !hasNextPage || isLoadingMore || isLoadingData)
      return;
    const read = this.list.beginNextPage();
    if (!read) return;
    emit(this.state.copyWith({ isLoadingMore: true, clearError: true }));
    const extending = this.state.comparisonData;
    const result = await read.read(() =>
      this.getBillComparisonData.call(
        new GetBillComparisonDataParams(periodId, pageNumber + 1, BILL_COMPARISON_PAGE_SIZE),
      ),
    );
    // A load, a period change or a reset since makes the read stale: the rows it extends are gone.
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
    const rows = [...extending, ...page.records];
    emit(
      this.state.copyWith({
        isLoadingMore: false,
        comparisonData: rows,
        totalRecordCount: recordCountShown(page.totalRecordCount, rows),
        pageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
      }),
    );
  }
}
