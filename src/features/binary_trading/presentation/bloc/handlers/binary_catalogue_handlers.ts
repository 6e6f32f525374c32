import type { Emitter } from '../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { BinarySymbol } from '../../../../../shared_domain/records/binary_symbol';
import type { BinaryPage } from '../../../domain/entities/binary_page';
import type { BinaryTimeframe } from '../../../domain/entities/binary_timeframe';
import type { BinaryTradingContext, Emit } from '../binary_trading_context';
import type { BinaryTradingState } from '../binary_trading_state';
import { BINARY_CATALOGUE_MAX_PAGES, SYMBOLS_PAGE_SIZE, TIMEFRAMES_PAGE_SIZE } from '../binary_trading_deps';
import { BinaryTradeStreamReceived, type BinaryTradingStarted } from '../binary_trading_event';
import type { BinaryTradeListHandlers } from './binary_trade_list_handlers';
import type { BinaryWalletHandlers } from './binary_wallet_handlers';

/**
 * The start and the catalogue: the account stream joined, symbols and
 * timeframes read page by page, and the one symbol whose binary-trade
 * messages the desk follows.
 */
export class BinaryCatalogueHandlers {
  private binarySubscription: StreamSubscription | null = null;
  private walletSubscription: StreamSubscription | null = null;
  private subscribedSymbol: string | null = null;
  private symbolsRefreshInFlight = false;
  /** Whether the timeframes the desk holds were cut, kept for a symbols refresh that reads only symbols. */
  private timeframesCut = false;

  constructor(
    private readonly ctx: BinaryTradingContext,
    private readonly trades: Pick<
      BinaryTradeListHandlers,
      '_refreshHistory' | '_ensureTickTimer' | '_supersedeReads'
    >,
    private readonly wallet: Pick<BinaryWalletHandlers, '_refreshWalletBalance' | '_onWalletSocketMessage'>,
  ) {}

  /**
   * A start overtaken by a newer one, or by a session change, is over at its next step: it follows no
   * symbol, listens to nothing and sets no state (its emitter is done then).
   */
  async _onStarted(e: BinaryTradingStarted, emit: Emitter<BinaryTradingState>): Promise<void> {
    const over = () => this.ctx.isClosed || emit.isDone;
    this.trades._supersedeReads();
    emit(this.ctx.with({ catalogLoading: true, historyLoading: true, clearError: true }));
    await this.ctx.deps.hub.connect();
    if (over()) return;
    this.binarySubscription?.cancel();
    this.binarySubscription = this.ctx.deps.hub.binaryTradeMessages.listen((m) =>
      this.ctx.add(new BinaryTradeStreamReceived(m)),
    );
    this.walletSubscription?.cancel();
    this.walletSubscription = this.ctx.deps.hub.walletUpdatedMessages.listen((m) =>
      this.wallet._onWalletSocketMessage(m),
    );
    const preferred = e.symbol.trim();
    if (preferred !== '') this._syncBinaryTradeSubscription(preferred);

    const symbolsResult = await this._loadSymbols();
    const timeframesResult = await this._loadAllPages((n) =>
      this.ctx.deps.getTimeframes.call({ pageNumber: n, pageSize: TIMEFRAMES_PAGE_SIZE }),
    );
    if (over()) return;
    let error: string | null = null;
    let symbols: BinarySymbol[] = [];
    let symbolsCut = false;
    if (symbolsResult.isLeft) error = symbolsResult.left.message;
    else ({ rows: symbols, cut: symbolsCut } = symbolsResult.right);
    let timeframes: BinaryTimeframe[] = [];
    this.timeframesCut = false;
    if (timeframesResult.isLeft) error ??= timeframesResult.left.message;
    else {
      this.timeframesCut = timeframesResult.right.cut;
      timeframes = timeframesResult.right.rows
        .filter((t) => t.enabled)
        .sort((a, b) => a.displayOrder - b.displayOrder);
    }

    const symbol = chooseSymbol(symbols, preferred);
    const timeframe = timeframes[0] ?? null;
    emit(
      this.ctx.with({
        catalogLoading: false,
        symbols,
        timeframes,
        catalogCut: symbolsCut || this.timeframesCut,
        selectedSymbolId: symbol?.id,
        selectedTimeframeId: timeframe?.id,
        ticketDurationSeconds: timeframe?.durationSeconds,
        stake: timeframe?.minStake ?? 0,
        errorMessage: error,
      }),
    );
    this._syncBinaryTradeSubscription(symbol?.symbol);
    await this.wallet._refreshWalletBalance(() => !emit.isDone);
    if (over()) return;
    await this.trades._refreshHistory(1, true, emit);
    if (!over() && this.ctx.state.hasOpenTrades) this.trades._ensureTickTimer();
  }

  /** Every page of symbols, those without a code dropped. */
  private async _loadSymbols(): Promise<Result<Failure, CataloguePages<BinarySymbol>>> {
    const result = await this._loadAllPages((n) =>
      this.ctx.deps.getSymbols.call({ pageNumber: n, pageSize: SYMBOLS_PAGE_SIZE, forceRefresh: true }),
    );
    return result.map(({ rows, cut }) => ({ rows: rows.filter((s) => s.symbol.trim() !== ''), cut }));
  }

  /**
   * Pages 1, 2, 3 … until one says it is the last, at most 50; a failure fails the whole load. A
   * fiftieth page that still says more follow marks the rows as cut.
   */
  private async _loadAllPages<T>(
    read: (pageNumber: number) => Promise<Result<Failure, BinaryPage<T>>>,
  ): Promise<Result<Failure, CataloguePages<T>>> {
    // Records have no identity here and an empty page does not end the catalogue: only the page's own
    // word, a failure or the bound does.
    const walk = await walkPages(
      read,
      (page): readonly T[] => (page.isLeft ? [] : page.right.records),
      () => null,
      (page) => page.isRight && page.right.hasNextPage,
      BINARY_CATALOGUE_MAX_PAGES,
      { emptyPageEnds: false },
    );
    const last = walk.pages[walk.pages.length - 1];
    return last.isLeft ? err(last.left) : ok({ rows: walk.rows, cut: walk.cut });
  }

  async _onSymbolsRefreshRequested(emit: Emit): Promise<void> {
    if (this.symbolsRefreshInFlight) return;
    this.symbolsRefreshInFlight = true;
    try {
      const result = await this._loadSymbols();
      if (result.isLeft || result.right.rows.length === 0) return;
      const symbols = result.right.rows;
      const kept = this.ctx.state.selectedSymbolId;
      const selected = symbols.some((s) => s.id === kept)
        ? kept
        : (symbols.find((s) => s.canTrade) ?? symbols[0]).id;
      const catalogCut = result.right.cut || this.timeframesCut;
      emit(this.ctx.with({ symbols, selectedSymbolId: selected, catalogCut }));
      this._syncBinaryTradeSubscription(this.ctx.state.selectedSymbol?.symbol);
    } finally {
      this.symbolsRefreshInFlight = false;
    }
  }

  /** Follows one symbol's binary-trade messages on the account stream, and only that one. */
  _syncBinaryTradeSubscription(code: string | null | undefined): void {
    if (this.ctx.isClosed) return;
    const next = (code ?? '').trim();
    if (next === (this.subscribedSymbol ?? '')) return;
    if (this.subscribedSymbol) this.ctx.deps.hub.unsubscribeBinaryTrades([this.subscribedSymbol]);
    this.subscribedSymbol = next === '' ? null : next;
    if (this.subscribedSymbol) this.ctx.deps.hub.subscribeBinaryTrades([this.subscribedSymbol]);
  }

  /** Drops both stream subscriptions and the followed symbol. */
  close(): void {
    this.binarySubscription?.cancel();
    this.walletSubscription?.cancel();
    this.binarySubscription = null;
    this.walletSubscription = null;
    if (this.subscribedSymbol) this.ctx.deps.hub.unsubscribeBinaryTrades([this.subscribedSymbol]);
    this.subscribedSymbol = null;
  }
}

/** The rows of a catalogue list and whether its read stopped at the page limit with more left. */
interface CataloguePages<T> {
  readonly rows: T[];
  readonly cut: boolean;
}

/**
 * The symbol asked for by code, else by title or id; without a match the
 * first tradable symbol, else the first.
 */
function chooseSymbol(symbols: readonly BinarySymbol[], preferred: string): BinarySymbol | null {
  const wanted = preferred.toUpperCase();
  const asked =
    wanted === ''
      ? undefined
      : (symbols.find((s) => s.symbol.trim().toUpperCase() === wanted) ??
        symbols.find((s) => s.displayTitle.trim().toUpperCase() === wanted || String(s.id) === preferred));
  return asked ?? symbols.find((s) => s.canTrade) ?? symbols[0] ?? null;
}
