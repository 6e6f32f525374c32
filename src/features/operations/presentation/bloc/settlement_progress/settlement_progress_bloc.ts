import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { NoParams } from '../../../../../core/usecases/usecase';
import type { GetTradesExchanges } from '../../../../../shared_domain/filters/get_trades_exchanges';
import { BHAVCOPY_PAGE_SIZE, type BhavCopyPrice } from '../../../domain/entities/bhavcopy';
import type {
  DownloadBhavCopySampleUseCase,
  GetBhavCopyPricesUseCase,
  GetSettlementDataUseCase,
  ImportBhavCopyUseCase,
  SubmitBhavCopyUseCase,
  UpdateBhavCopyUseCase,
} from '../../../domain/usecases/bhavcopy_usecases';
import {
  ChangeExchangeEvent,
  DownloadBhavCopySampleEvent,
  ImportFileEvent,
  LoadBhavCopyPricesEvent,
  LoadMoreBhavCopyPricesEvent,
  LoadSettlementDataEvent,
  LoadSettlementExchangesEvent,
  ResetBhavCopyPricesFiltersEvent,
  SubmitBhavCopyEvent,
  UpdateBhavCopyEvent,
  type SettlementProgressEvent,
} from './settlement_progress_event';
import {
  BhavCopyImportSuccess,
  BhavCopyPricesLoaded,
  BhavCopyPricesLoading,
  BhavCopySampleDownloadSuccess,
  BhavCopyUpdateSuccess,
  SettlementDataLoaded,
  SettlementProgressError,
  SettlementProgressInitial,
  SettlementProgressLoading,
  SettlementProgressLoadingKind,
  SettlementProgressUpdating,
  type ExchangeChoice,
  type SettlementProgressState,
} from './settlement_progress_state';
import { recordCountShown } from '../../../../../core/network/paging';

type Emit = Emitter<SettlementProgressState>;

/** An upload: the file for an exchange and day, by its name, its path and its contents. */
interface Upload {
  readonly exchange: string;
  readonly tradeDate: string;
  readonly fileName: string;
  readonly filePath: string | null;
  readonly fileBytes: Uint8Array | null;
}

const sameBytes = (a: Uint8Array | null, b: Uint8Array | null): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((v, i) => v === b[i]));

/** The same file again: a file corrected and picked under the same name is another upload. */
const sameUpload = (a: Upload, b: Upload): boolean =>
  a.exchange === b.exchange &&
  a.tradeDate === b.tradeDate &&
  a.fileName === b.fileName &&
  a.filePath === b.filePath &&
  sameBytes(a.fileBytes, b.fileBytes);

/** A shown price's identity: the same symbol of the same exchange on the same day. */
const priceKey = (p: BhavCopyPrice) => `${p.exchange}_${p.symbolName}_${p.date}`;

/**
 * The price-file work of the settlement: the exchanges to choose from and the
 * chosen one, uploads and server-side updates of an exchange's closing prices
 * for a trade date, the sample file saved as a workbook, and the imported
 * prices listed page by page.
 *
 * Events run as they come, so two requests may be out at once. A newer price
 * list makes an older one's answer and any next page still out drop; a next
 * page lands only on the very list it extends. No answer from before a
 * session change lands.
 */
export class SettlementProgressBloc extends Bloc<SettlementProgressEvent, SettlementProgressState> {
  private exchanges: readonly string[] = [];
  private selectedExchange = '';
  /** Price lists: a first page begins a load, a next page joins the list being shown. */
  private readonly prices = new PagedListLoad<BhavCopyPrice, never>({
    keyOf: priceKey,
    inScope: () => false,
  });
  /** The other calls: only a session change makes their answers stale. */
  private readonly calls = new LoadGuard();
  /** The price files whose upload is out. */
  private readonly uploadsOut = new Set<Upload>();

  constructor(
    private readonly importBhavCopy: ImportBhavCopyUseCase,
    private readonly updateBhavCopy: UpdateBhavCopyUseCase,
    private readonly downloadBhavCopySample: DownloadBhavCopySampleUseCase,
    private readonly getBhavCopyPrices: GetBhavCopyPricesUseCase,
    readonly submitBhavCopy: SubmitBhavCopyUseCase,
    private readonly getSettlementData: GetSettlementDataUseCase,
    private readonly getTradesExchanges: Pick<GetTradesExchanges, 'call'>,
  ) {
    super(new SettlementProgressInitial({ exchanges: [], selectedExchange: '' }));
    this.on(LoadSettlementExchangesEvent, (_e, emit) => this.onLoadExchanges(emit));
    this.on(ChangeExchangeEvent, (e, emit) => {
      this.selectedExchange = e.exchange;
      emit(new SettlementProgressInitial(this.choice()));
    });
    this.on(ImportFileEvent, async (e, emit) => {
      const exchange = e.exchange !== '' ? e.exchange : this.selectedExchange;
      // The same file for the same exchange and day asked again while it is out (a second tap) is
      // not sent again.
      const upload: Upload = {
        exchange,
        tradeDate: e.tradeDate,
        fileName: e.fileName,
        filePath: e.filePath,
        fileBytes: e.fileBytes,
      };
      if ([...this.uploadsOut].some((out) => sameUpload(out, upload))) return;
      this.uploadsOut.add(upload);
      try {
        await this.run(
          emit,
          'Importing bhavcopy...',
          SettlementProgressLoadingKind.manualImport,
          () =>
            this.importBhavCopy.call({
              exchange,
              tradeDate: e.tradeDate,
              fileName: e.fileName,
              filePath: e.filePath,
              fileBytes: e.fileBytes,
            }),
          (result) => new BhavCopyImportSuccess(result, this.choice()),
        );
      } finally {
        this.uploadsOut.delete(upload);
      }
    });
    this.on(UpdateBhavCopyEvent, (e, emit) =>
      this.run(
        emit,
        'Updating bhavcopy...',
        SettlementProgressLoadingKind.automaticUpdate,
        () => this.updateBhavCopy.call({ exchange: e.exchange, tradeDate: e.tradeDate }),
        // An answer of "success" whose every exchange failed applied no price.
        (result) => {
          const failed = result.failureSentence;
          return failed === null
            ? new BhavCopyUpdateSuccess(result, this.choice())
            : new SettlementProgressError(failed, this.choice());
        },
      ),
    );
    this.on(DownloadBhavCopySampleEvent, (_e, emit) =>
      this.run(
        emit,
        'Downloading sample...',
        SettlementProgressLoadingKind.downloadSample,
        () => this.downloadBhavCopySample.call(new NoParams()),
        (message) => new BhavCopySampleDownloadSuccess(message, this.choice()),
      ),
    );
    this.on(LoadBhavCopyPricesEvent, (e, emit) => this.onLoadPrices(e.exchange, e.date, emit));
    this.on(LoadMoreBhavCopyPricesEvent, (_e, emit) => this.onLoadMorePrices(emit));
    this.on(ResetBhavCopyPricesFiltersEvent, (_e, emit) =>
      emit(new SettlementProgressInitial(this.choice())),
    );
    // No request exists for a submission: the holder only shows that one was asked for.
    this.on(SubmitBhavCopyEvent, (_e, emit) => emit(new SettlementProgressUpdating(this.choice())));
    this.on(LoadSettlementDataEvent, (_e, emit) => {
      const exchange = this.selectedExchange;
      return this.run(
        emit,
        'Loading...',
        SettlementProgressLoadingKind.settlementData,
        () => this.getSettlementData.call(exchange),
        (data) => new SettlementDataLoaded(data, exchange, this.choice()),
      );
    });
  }

  private choice(): ExchangeChoice {
    return { exchanges: this.exchanges, selectedExchange: this.selectedExchange };
  }

  private async onLoadExchanges(emit: Emit): Promise<void> {
    const ticket = this.calls.join();
    emit(
      new SettlementProgressLoading(
        'Loading exchanges...',
        SettlementProgressLoadingKind.exchanges,
        this.choice(),
      ),
    );
    const result = await this.getTradesExchanges.call(new NoParams());
    if (!this.calls.isCurrent(ticket)) return;
    if (result.isLeft) {
      emit(new SettlementProgressError(result.left.message || 'Failed to load exchanges.', this.choice()));
      return;
    }
    const list = [...result.right];
    this.exchanges = list;
    if (list.length > 0 && !list.includes(this.selectedExchange)) this.selectedExchange = list[0];
    emit(new SettlementProgressInitial(this.choice()));
  }

  /** One call behind a loading state, ending in its success state or an error. */
  private async run<T>(
    emit: Emit,
    message: string,
    kind: SettlementProgressLoadingKind,
    call: () => Promise<Result<Failure, T>>,
    success: (value: T) => SettlementProgressState,
  ): Promise<void> {
    const ticket = this.calls.join();
    emit(new SettlementProgressLoading(message, kind, this.choice()));
    const result = await call();
    if (!this.calls.isCurrent(ticket)) return;
    emit(
      result.isRight
        ? success(result.right)
        : new SettlementProgressError(result.left.message, this.choice()),
    );
  }

  private async onLoadPrices(exchange: string, date: string, emit: Emit): Promise<void> {
    const read = this.prices.beginFirstPage();
    emit(new BhavCopyPricesLoading(exchange, date, this.choice()));
    const result = await read.read(() =>
      this.getBhavCopyPrices.call({ exchange, date, page: 1, pageSize: BHAVCOPY_PAGE_SIZE }),
    );
    if (!read.isCurrent) return;
    if (result.isLeft) {
      emit(new SettlementProgressError(result.left.message, this.choice()));
      return;
    }
    const page = result.right;
    emit(
      new BhavCopyPricesLoaded(
        {
          prices: page.records,
          totalRecordCount: page.totalRecordCount,
          exchange,
          date,
          pageNumber: page.pageNumber,
          hasNextPage: page.hasNextPage,
          isLoadingMore: false,
        },
        this.choice(),
      ),
    );
  }

  private async onLoadMorePrices(emit: Emit): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof BhavCopyPricesLoaded) || !shown.hasNextPage || shown.isLoadingMore) return;
    const read = this.prices.beginNextPage();
    if (!read) return;
    const extending = shown.copyWith({ isLoadingMore: true });
    emit(extending);
    const result = await read.read(() =>
      this.getBhavCopyPrices.call({
        exchange: shown.exchange,
        date: shown.date,
        page: shown.pageNumber + 1,
        pageSize: BHAVCOPY_PAGE_SIZE,
      }),
    );
    // The page belongs only to the list it was asked for: a newer list, another event's
    // state or a session change in between makes it drop.
    if (!read.isCurrent || this.state !== extending) return;
    if (result.isLeft) {
      emit(extending.copyWith({ isLoadingMore: false }));
      return;
    }
    const page = result.right;
    const keys = new Set(extending.prices.map(priceKey));
    const prices = [...extending.prices, ...page.records.filter((p) => !keys.has(priceKey(p)))];
    emit(
      extending.copyWith({
        prices,
        // A page without the server's total counts its own rows: the count is then the rows shown,
        // never fewer (20 beside 40 prices).
        totalRecordCount: recordCountShown(page.totalRecordCount, prices),
        pageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
        isLoadingMore: false,
      }),
    );
  }
}
