import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad, type PageRead } from '../../../../../core/bloc/paged_list_load';
import { restartable } from '../../../../../core/bloc/transformers';
import {
  GetSettlementRootSummariesParams,
  MainMasterFilterOption,
  RecognizeSettlementBooksParams,
  type SettlementRootSummary,
} from '../../../domain/entities/settlement_root_summary';
import type {
  GetSettlementRootSummaries,
  RecognizeSettlementBooks,
} from '../../../domain/usecases/get_settlement_root_summaries';
import {
  readClosedPeriods,
  type GetSettlementPeriodsUseCase,
} from '../../../domain/usecases/settlement_usecases';
import {
  LoadMoreOperationsAccountingEvent,
  LoadOperationsAccountingInitialEvent,
  LoadOperationsAccountingSummaryEvent,
  ReloadOperationsAccountingSummaryEvent,
  ResetOperationsAccountingFiltersEvent,
  SelectOperationsAccountingMainMasterEvent,
  SelectOperationsAccountingPeriodEvent,
  SubmitRecognizeSettlementEvent,
  UpdateOperationsAccountingRemarkEvent,
  UpdateOperationsAccountingSearchEvent,
  type OperationsAccountingEvent,
} from './operations_accounting_event';
import { OperationsAccountingState } from './operations_accounting_state';
import { recordCountShown } from '../../../../../core/network/paging';

/** Root masters per page of the summary. */
export const SUMMARY_PAGE_SIZE = 50;

type Emit = Emitter<OperationsAccountingState>;

const recognizeRemark = (periodId: number) => `recognize-${periodId}`;

/** The filter's choices grown by the rows' root masters (a later row wins), ordered by name in lower case. */
function grownOptions(
  options: readonly MainMasterFilterOption[],
  rows: readonly SettlementRootSummary[],
): MainMasterFilterOption[] {
  const byId = new Map(options.map((o) => [o.profileId, o]));
  for (const row of rows)
    if (row.rootMasterProfileId > 0)
      byId.set(
        row.rootMasterProfileId,
        new MainMasterFilterOption(row.rootMasterProfileId, row.rootMasterName),
      );
  const key = (o: MainMasterFilterOption) => o.name.toLowerCase();
  return [...byId.values()].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * The settlement accounting by root master: the closed periods (the newest
 * chosen, with the remark "recognize-" and its id), the summary rows in pages
 * of 50 with their totals, the root-master filter whose choices grow with the
 * rows, and the recognition of a period's cash books.
 *
 * A first page begins a load and makes every earlier one stale; a next page
 * lands only while the rows shown are still those it extends, so a reload, a
 * filter change or a reset in between drops it. A recognition is sent once:
 * the event is ignored while one is out.
 */
export class OperationsAccountingBloc extends Bloc<OperationsAccountingEvent, OperationsAccountingState> {
  /** The summary pages; the summary takes no pushed rows. */
  private readonly summary = new PagedListLoad<SettlementRootSummary, never>({
    keyOf: () => null,
    inScope: () => false,
  });
  /** Never begun: its tickets go stale only with the session. */
  private readonly session = new LoadGuard();

  constructor(
    private readonly getSettlementPeriods: GetSettlementPeriodsUseCase,
    private readonly recognizeSettlementBooks: RecognizeSettlementBooks,
    private readonly getSettlementRootSummaries: GetSettlementRootSummaries,
  ) {
    super(OperationsAccountingState.initial());
    this.on(LoadOperationsAccountingInitialEvent, (_e, emit) => this.onLoadPeriods(emit), {
      transformer: restartable(),
    });
    this.on(SelectOperationsAccountingPeriodEvent, (e, emit) => {
      const id = e.periodId;
      emit(
        this.state.copyWith(
          id === null
            ? { clearSelectedPeriodId: true, clearRows: true, clearRecognizeMessage: true, clearError: true }
            : {
                selectedPeriodId: id,
                remark: recognizeRemark(id),
                clearRows: true,
                clearRecognizeMessage: true,
                clearError: true,
              },
        ),
      );
    });
    this.on(UpdateOperationsAccountingRemarkEvent, (e, emit) => {
      emit(this.state.copyWith({ remark: e.remark }));
    });
    this.on(UpdateOperationsAccountingSearchEvent, () => undefined);
    this.on(SelectOperationsAccountingMainMasterEvent, (e, emit) => {
      // The rows in flight are another filter's: none of them may land.
      this.summary.invalidate();
      emit(
        this.state.copyWith({
          ...(e.profileId === null
            ? { clearSelectedMainMaster: true }
            : { selectedMainMasterProfileId: e.profileId }),
          isLoadingData: false,
          isLoadingMore: false,
          clearRows: true,
          clearError: true,
        }),
      );
    });
    this.on(SubmitRecognizeSettlementEvent, (_e, emit) => this.onRecognize(emit));
    this.on(LoadOperationsAccountingSummaryEvent, (_e, emit) => this.onLoadFirstPage(emit));
    this.on(ReloadOperationsAccountingSummaryEvent, (_e, emit) => this.onLoadFirstPage(emit));
    this.on(LoadMoreOperationsAccountingEvent, (_e, emit) => this.onLoadMore(emit));
    this.on(ResetOperationsAccountingFiltersEvent, (_e, emit) => {
      emit(this.state.copyWith({ clearSelectedMainMaster: true, clearRows: true, clearError: true }));
      this.add(new LoadOperationsAccountingSummaryEvent());
    });
  }

  private async onLoadPeriods(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ isLoadingPeriods: true, clearError: true }));
    const read = await readClosedPeriods(this.getSettlementPeriods);
    if (emit.isDone) return;
    let next = this.state.copyWith({ isLoadingPeriods: false });
    if ('error' in read) {
      next = next.copyWith({ error: read.error });
    } else {
      const newest = read.selectedPeriodId;
      next =
        newest === undefined
          ? next.copyWith({ periods: read.periods, periodsCut: read.periodsCut, remark: '' })
          : next.copyWith({
              periods: read.periods,
              periodsCut: read.periodsCut,
              selectedPeriodId: newest,
              remark: recognizeRemark(newest),
            });
    }
    emit(next);
    if (next.periods.length > 0) this.add(new LoadOperationsAccountingSummaryEvent());
  }

  private async onRecognize(emit: Emit): Promise<void> {
    const { isRecognizing, selectedPeriodId, remark, selectedMainMasterProfileId } = this.state;
    if (isRecognizing) return;
    if (selectedPeriodId === null) {
      emit(this.state.copyWith({ error: 'Please select a settlement period.' }));
      return;
    }
    const comment = remark.trim();
    if (comment === '') {
      emit(this.state.copyWith({ error: 'Please enter a comment.' }));
      return;
    }
    const live = this.session.guardEmit(emit);
    live(this.state.copyWith({ isRecognizing: true, clearError: true, clearRecognizeMessage: true }));
    const result = await this.recognizeSettlementBooks.call(
      new RecognizeSettlementBooksParams(selectedPeriodId, comment, selectedMainMasterProfileId),
    );
    if (live.isDone) return;
    if (result.isLeft) {
      live(
        this.state.copyWith({
          isRecognizing: false,
          error: result.left.message || 'Failed to recognize settlement cash books.',
        }),
      );
      return;
    }
    live(this.state.copyWith({ isRecognizing: false, recognizeMessage: result.right }));
    this.add(new ReloadOperationsAccountingSummaryEvent());
  }

  private async onLoadFirstPage(emit: Emit): Promise<void> {
    const read = this.summary.beginFirstPage();
    emit(
      this.state.copyWith({ isLoadingData: true, isLoadingMore: false, clearError: true, clearRows: true }),
    );
    await this.fetchPage(emit, read, 1, null);
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const { hasNextPage, isLoadingMore, isLoadingData, pageNumber } = this.state;
    if (!hasNextPage || isLoadingMore || isLoadingData) return;
    const read = this.summary.beginNextPage();
    if (!read) return;
    emit(this.state.copyWith({ isLoadingMore: true, clearError: true }));
    await this.fetchPage(emit, read, pageNumber + 1, this.state.rows);
  }

  /** One page: page 1 replaces the rows, a next page (`extending` the rows it was asked for) appends. */
  private async fetchPage(
    emit: Emit,
    read: PageRead,
    page: number,
    extending: readonly SettlementRootSummary[] | null,
  ): Promise<void> {
    const params = new GetSettlementRootSummariesParams(
      this.state.selectedMainMasterProfileId,
      page,
      SUMMARY_PAGE_SIZE,
    );
    const result = await read.read(() => this.getSettlementRootSummaries.call(params));
    if (emit.isDone || !read.isCurrent) return;
    if (extending !== null && this.state.rows !== extending) {
      // The rows it extends are gone (a period change cleared them): the page has nothing to join.
      emit(this.state.copyWith({ isLoadingMore: false }));
      return;
    }
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isLoadingData: false,
          isLoadingMore: false,
          error: result.left.message || 'Failed to load settlement summaries.',
          clearRows: extending === null,
        }),
      );
      return;
    }
    const p = result.right;
    const rows = extending === null ? p.rows : [...extending, ...p.rows];
    const options =
      this.state.selectedMainMasterProfileId === null
        ? grownOptions(this.state.mainMasterOptions, rows)
        : this.state.mainMasterOptions;
    emit(
      this.state.copyWith({
        isLoadingData: false,
        isLoadingMore: false,
        rows,
        totals: p.totals,
        // An answer without the server's count reads 0: the count is never fewer than the rows shown.
        totalRecordCount: recordCountShown(p.totalRecordCount, rows),
        pageNumber: p.pageNumber,
        hasNextPage: p.hasNextPage,
        mainMasterOptions: options,
      }),
    );
  }
}
