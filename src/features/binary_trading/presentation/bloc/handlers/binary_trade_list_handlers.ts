import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import type { ClockTimer } from '../../../../../core/utils/clock';
import {
  BinaryTradeStreamEventKind,
  type BinaryTradeLiveProgress,
  type BinaryTradeStreamMessage,
} from '../../../../../shared_domain/account_stream/binary_trade_stream';
import type { BinaryTrade } from '../../../../../shared_domain/records/binary_trade';
import { GetBinaryTradesParams } from '../../../domain/entities/binary_params';
import {
  BinarySettlementSound,
  binarySettlementSoundsFor,
  binaryTradeKey,
  enrichBinaryTradeForChart,
  mergeBinaryTradeLists,
  newlySettledBinaryTrades,
  preferBinaryTradeChartFields,
  settledTradesWithChartResult,
} from '../../../domain/utils/binary_trade_list_rules';
import type { BinaryTradingContext, Emit } from '../binary_trading_context';
import {
  BINARY_RESULT_OVERLAY_MS,
  BINARY_TICK_MS,
  BINARY_WALLET_AFTER_SETTLEMENT_MS,
  TRADES_PAGE_SIZE,
} from '../binary_trading_deps';
import { BinaryTradeResultDismissed, BinaryTradingTick } from '../binary_trading_event';
import type { BinaryWalletHandlers } from './binary_wallet_handlers';

const anyOpen = (trades: readonly BinaryTrade[]) => trades.some((t) => t.isOpen);

/** The live progress of trades still running: a trade the list shows settled has none left to show. */
function liveOfUnsettled(
  live: ReadonlyMap<number, BinaryTradeLiveProgress>,
  trades: readonly BinaryTrade[],
): ReadonlyMap<number, BinaryTradeLiveProgress> {
  if (live.size === 0) return live;
  const settledIds = trades.filter((t) => t.isSettled && live.has(t.id)).map((t) => t.id);
  if (settledIds.length === 0) return live;
  const next = new Map(live);
  for (const id of settledIds) next.delete(id);
  return next;
}

/**
 * A page that replaces the list, with the stream's changes made while it was read: a deleted trade
 * stays out, a pushed one the page lacks goes on top, and one it holds merges as a page row does.
 */
function withPushed(records: readonly BinaryTrade[], pushed: ReadonlyMap<string, BinaryTrade | null>) {
  if (pushed.size === 0) return [...records];
  const kept = records.filter((t) => pushed.get(binaryTradeKey(t)) !== null);
  // the newest push first, as the stream put them on top
  const rows = [...pushed.values()].filter((t): t is BinaryTrade => t !== null).reverse();
  const read = new Set(kept.map(binaryTradeKey));
  const merged = mergeBinaryTradeLists(rows, kept);
  const wasRead = (t: BinaryTrade) => read.has(binaryTradeKey(t));
  return [...merged.filter((t) => !wasRead(t)), ...merged.filter(wasRead)];
}

/**
 * The trade list: REST pages and the account stream's trade messages merged,
 * the one-second tick while trades are open, the short result overlays and one
 * sound per settlement.
 */
export class BinaryTradeListHandlers {
  private tickTimer: ClockTimer | null = null;
  private tickRefreshInFlight = false;
  private readonly overlayTimers = new Map<number, ClockTimer>();
  private readonly handledSoundIds = new Set<number>();
  /**
   * The trades the stream changed while a read that replaces the list is out (null: deleted): the
   * server may have read its page before them, so they are kept over its answer.
   */
  private pushedDuringReplace: Map<string, BinaryTrade | null> | null = null;
  /**
   * The reads of the list: a start, or the read that replaces the list, supersedes every read begun
   * before it (a next page, a tick's first page), whose answer then changes nothing.
   */
  private readonly reads = new LoadGuard();

  constructor(
    private readonly ctx: BinaryTradingContext,
    private readonly wallet: Pick<BinaryWalletHandlers, '_refreshWalletBalance' | '_sessionProfileId'>,
  ) {}

  /**
   * The desk lists the signed-in account's trades: a pushed trade or progress that names another
   * profile stays out of it (one named by no profile, or with no stored session profile, is taken).
   */
  private ofAnotherProfile(profileId: number | null): boolean {
    if (profileId === null || !(profileId >= 1)) return false;
    const own = this.wallet._sessionProfileId();
    return own !== null && own !== profileId;
  }

  /** A new start of the desk: the list's reads still out are answered for the list it replaces. */
  _supersedeReads(): void {
    this.reads.invalidate();
  }

  async onLoadMore(emit: Emit): Promise<void> {
    const s = this.ctx.state;
    if (s.hasNextPage && !s.historyLoading) await this._refreshHistory(s.pageNumber + 1, false, emit);
  }

  onResultDismissed(tradeId: number, emit: Emit): void {
    this.ctx.clock.clearTimer(this.overlayTimers.get(tradeId));
    this.overlayTimers.delete(tradeId);
    emit(
      this.ctx.state.copyWith({
        resultOverlays: this.ctx.state.resultOverlays.filter((t) => t.id !== tradeId),
      }),
    );
  }

  async _onTick(emit: Emit): Promise<void> {
    emit(this.ctx.with({}));
    if (!this.ctx.state.hasOpenTrades) {
      this._stopTickTimerIfIdle();
      return;
    }
    if (this.tickRefreshInFlight) return;
    this.tickRefreshInFlight = true;
    try {
      await this._refreshHistory(1, false, emit, { silent: true });
    } finally {
      this.tickRefreshInFlight = false;
    }
    this._stopTickTimerIfIdle();
  }

  /**
   * Reads one page of trades and replaces or merges the list. A merge finds
   * the trades that settled meanwhile: their overlays, counts and sounds.
   */
  async _refreshHistory(
    pageNumber: number,
    replace: boolean,
    emit: Emit,
    { silent = false } = {},
  ): Promise<void> {
    const ticket: LoadTicket = replace ? this.reads.begin() : this.reads.join();
    if (!silent) emit(this.ctx.state.copyWith({ historyLoading: true }));
    const pushed = new Map<string, BinaryTrade | null>();
    if (replace) this.pushedDuringReplace = pushed;
    const result = await this.ctx.deps.getTrades.call(
      new GetBinaryTradesParams({ pageNumber, pageSize: TRADES_PAGE_SIZE }),
    );
    if (this.pushedDuringReplace === pushed) this.pushedDuringReplace = null;
    if (!this.reads.isCurrent(ticket)) return;
    // A silent refresh never ends a visible load that runs beside it.
    const historyLoading = silent ? undefined : false;
    if (result.isLeft) {
      emit(this.ctx.with({ historyLoading, errorMessage: silent ? undefined : result.left.message }));
      return;
    }
    const page = result.right;
    const listed = this.ctx.state.trades;
    const trades = replace ? withPushed(page.records, pushed) : mergeBinaryTradeLists(listed, page.records);
    const settled = replace ? [] : newlySettledBinaryTrades(silent && anyOpen(listed), trades, listed);
    const shown = settledTradesWithChartResult(settled, this.ctx.clock);
    // A silent first-page read keeps the paging of the furthest page read, so "load more" goes on from there.
    const keepPaging = silent && this.ctx.state.pageNumber > page.pageNumber;
    emit(
      this.ctx.with({
        historyLoading,
        trades,
        // a settlement read here, with no stream message for it, ends the trade's live progress too
        liveByTradeId: liveOfUnsettled(this.ctx.state.liveByTradeId, trades),
        resultOverlays: mergeResultOverlays(this.ctx.state.resultOverlays, shown),
        hasNextPage: keepPaging ? this.ctx.state.hasNextPage : page.hasNextPage,
        pageNumber: keepPaging ? this.ctx.state.pageNumber : page.pageNumber,
        sessionTradeCounts: this._sessionCountsAfterSettled(settled),
      }),
    );
    this._scheduleResultOverlayExpiry(shown);
    this._playSettlementSounds(settled);
  }

  _onStreamReceived(m: BinaryTradeStreamMessage, emit: Emit): void {
    const s = this.ctx.state;
    if (m.kind === BinaryTradeStreamEventKind.live) {
      const live = m.liveProgress;
      if (live && this.ofAnotherProfile(live.profileId)) return;
      // progress sent before the settlement that arrived first never brings a settled trade back to life
      const settledAlready = live !== null && s.trades.some((t) => t.id === live.tradeId && t.isSettled);
      if (live && live.tradeId > 0 && !settledAlready)
        emit(this.ctx.with({ liveByTradeId: new Map(s.liveByTradeId).set(live.tradeId, live) }));
      return;
    }
    if (m.kind === BinaryTradeStreamEventKind.windowPct) {
      if (m.windowPct) emit(s.copyWith({ windowPct: m.windowPct }));
      return;
    }
    const trade = m.trade;
    if (!trade || this.ofAnotherProfile(trade.profileId)) return;
    const key = binaryTradeKey(trade);
    if (m.kind === BinaryTradeStreamEventKind.deleted) {
      this.pushedDuringReplace?.set(key, null);
      const live = new Map(s.liveByTradeId);
      live.delete(trade.id);
      emit(
        this.ctx.with({
          trades: s.trades.filter((t) => binaryTradeKey(t) !== key),
          liveByTradeId: live,
          sessionTradeCounts: s.sessionTradeCounts.dropPending(trade.id),
        }),
      );
      this._stopTickTimerIfIdle();
      return;
    }
    const at = s.trades.findIndex((t) => binaryTradeKey(t) === key);
    const listed = at >= 0 ? s.trades[at] : null;
    // A settled trade is never reopened by a late update.
    if (listed && listed.isSettled && trade.isOpen) return;
    const enriched = enrichBinaryTradeForChart(
      trade,
      s.selectedTimeframe?.durationSeconds ?? 0,
      this.ctx.clock,
    );
    const trades = [...s.trades];
    if (listed) trades[at] = preferBinaryTradeChartFields(listed, enriched);
    else trades.unshift(enriched);
    this.pushedDuringReplace?.set(key, listed ? trades[at] : enriched);
    const settled = newlySettledBinaryTrades(m.kind === BinaryTradeStreamEventKind.settled, trades, s.trades);
    const shown = settledTradesWithChartResult(settled, this.ctx.clock);
    let live = s.liveByTradeId;
    if (settled.length > 0 || trade.isSettled) {
      const next = new Map(live);
      for (const t of settled) next.delete(t.id);
      if (trade.isSettled) next.delete(trade.id);
      live = next;
    }
    emit(
      this.ctx.with({
        trades,
        resultOverlays: mergeResultOverlays(s.resultOverlays, shown),
        liveByTradeId: live,
        sessionTradeCounts: this._sessionCountsAfterSettled(settled, trade),
      }),
    );
    this._scheduleResultOverlayExpiry(shown);
    this._playSettlementSounds(settled);
    if (settled.length > 0) {
      void this.ctx.wait(BINARY_WALLET_AFTER_SETTLEMENT_MS).then(() => {
        if (!this.ctx.isClosed) return this.wallet._refreshWalletBalance();
      });
    }
    if (this.ctx.state.hasOpenTrades) this._ensureTickTimer();
  }

  private _sessionCountsAfterSettled(settled: readonly BinaryTrade[], alsoSettled?: BinaryTrade) {
    let counts = this.ctx.state.sessionTradeCounts;
    for (const t of settled) counts = counts.recordExecuted(t.id);
    if (alsoSettled?.isSettled) counts = counts.recordExecuted(alsoSettled.id);
    return counts;
  }

  private _scheduleResultOverlayExpiry(shown: readonly BinaryTrade[]): void {
    for (const t of shown) {
      this.ctx.clock.clearTimer(this.overlayTimers.get(t.id));
      this.overlayTimers.set(
        t.id,
        this.ctx.clock.setTimer(() => {
          this.overlayTimers.delete(t.id);
          this.ctx.add(new BinaryTradeResultDismissed(t.id));
        }, BINARY_RESULT_OVERLAY_MS),
      );
    }
  }

  /** One sound per settled trade, here and in every other desk of the application. */
  private _playSettlementSounds(trades: readonly BinaryTrade[]): void {
    const fresh = trades.filter((t) => {
      if (t.id < 1 || this.handledSoundIds.has(t.id)) return false;
      this.handledSoundIds.add(t.id);
      return this.ctx.claimSettlementSound(t.id);
    });
    for (const sound of binarySettlementSoundsFor(fresh)) {
      if (this.ctx.isClosed) return;
      void (sound === BinarySettlementSound.profit ? this.ctx.sounds.profit() : this.ctx.sounds.expired());
    }
  }

  _ensureTickTimer(): void {
    if (this.tickTimer !== null || this.ctx.isClosed) return;
    const fire = () => {
      this.tickTimer = this.ctx.clock.setTimer(fire, BINARY_TICK_MS);
      this.ctx.add(new BinaryTradingTick());
    };
    this.tickTimer = this.ctx.clock.setTimer(fire, BINARY_TICK_MS);
  }

  private _stopTickTimerIfIdle(): void {
    if (this.ctx.state.hasOpenTrades) return;
    this.ctx.clock.clearTimer(this.tickTimer);
    this.tickTimer = null;
  }

  /** Stops the tick and every overlay timer. */
  close(): void {
    this.ctx.clock.clearTimer(this.tickTimer);
    this.tickTimer = null;
    for (const timer of this.overlayTimers.values()) this.ctx.clock.clearTimer(timer);
    this.overlayTimers.clear();
    this.handledSoundIds.clear();
  }
}

/** Each shown trade moves to the front, once; the last shown ends up first. */
function mergeResultOverlays(
  current: readonly BinaryTrade[],
  shown: readonly BinaryTrade[],
): readonly BinaryTrade[] {
  if (shown.length === 0) return current;
  let out = [...current];
  for (const t of shown) out = [t, ...out.filter((o) => o.id !== t.id)];
  return out;
}
