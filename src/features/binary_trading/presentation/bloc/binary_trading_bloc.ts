// One file: the binary desk's handlers share its timers, stream subscriptions and in-flight flags, which
// closing the holder must drop together; split apart, each part would reach into the others' private fields.
import { Bloc } from '../../../../core/bloc/bloc';
import { droppable, restartable } from '../../../../core/bloc/transformers';
import { UserRoles } from '../../../../core/constants/user_roles';
import type { Failure } from '../../../../core/errors/failures';
import { createLogger } from '../../../../core/logging/app_logger';
import { appendPagedItems } from '../../../../core/network/paging';
import type { AppSoundPlayerService } from '../../../../core/platform/app_sound_player';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { NoParams, type UseCase } from '../../../../core/usecases/usecase';
import { systemClock, type Clock, type ClockTimer } from '../../../../core/utils/clock';
import { parseSessionProfileId } from '../../../../core/utils/session_profile_id';
import type { StreamSubscription } from '../../../../core/ws_service/broadcast_stream';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { shouldApplyBinaryWalletUpdate } from '../../../../shared_domain/account_stream/wallet_updated_stream_scope';
import type { WalletBalance } from '../../../../shared_domain/records/wallet_figures';
import type { AccountStreamHub } from '../../../../shared_domain/account_stream/account_stream_hub';
import type { BinaryPage } from '../../domain/entities/binary_page';
import {
  GetBinaryTradesParams,
  PlaceBinaryTradeParams,
  type GetBinarySymbolsParams,
  type GetBinaryTimeframesParams,
} from '../../domain/entities/binary_params';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTimeframe } from '../../domain/entities/binary_timeframe';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';
import {
  BINARY_TRADE_WINDOWS,
  BinaryTradeStreamEventKind,
  type BinaryTradeStreamMessage,
} from '../../../../shared_domain/account_stream/binary_trade_stream';
import { exactBinaryTimeframe, matchBinaryTimeframe } from '../../domain/utils/binary_timeframe_matching';
import {
  BinarySettlementSound,
  binarySettlementSoundsFor,
  enrichBinaryTradeForChart,
  mergeBinaryTradeLists,
  newlySettledBinaryTrades,
  preferBinaryTradeChartFields,
  settledTradesWithChartResult,
} from '../../domain/utils/binary_trade_list_rules';
import {
  BinaryChartTimeframeChanged,
  BinaryMessageCleared,
  BinaryStakeSet,
  BinaryStakeStepped,
  BinarySymbolSelected,
  BinarySymbolsRefreshRequested,
  BinaryTicketDurationSet,
  BinaryTimeframeSelected,
  BinaryTimeframeStepped,
  BinaryTradePlaced,
  BinaryTradeResultDismissed,
  BinaryTradeStreamReceived,
  BinaryTradesLoadMore,
  BinaryTradingStarted,
  BinaryTradingTick,
  BinaryWalletBalanceUpdated,
  BinaryWindowKeySelected,
  type BinaryTradingEvent,
} from './binary_trading_event';
import { BinaryTradingState, type BinaryTradingStateChanges } from './binary_trading_state';

const log = createLogger('BinaryTrading');

/** Catalogue lists are read to at most this many pages. */
export const BINARY_CATALOGUE_MAX_PAGES = 50;
const SYMBOLS_PAGE_SIZE = 50;
const TIMEFRAMES_PAGE_SIZE = 20;
const TRADES_PAGE_SIZE = 20;
export const BINARY_TICK_MS = 1_000;
export const BINARY_RESULT_OVERLAY_MS = 3_000;
/** The wallet is read this long after a settlement, so the server has booked it. */
export const BINARY_WALLET_AFTER_SETTLEMENT_MS = 800;
export const BINARY_WALLET_RETRY_MS = 400;
/** A streamed binary P&L this recent wins over a REST balance. */
export const BINARY_SOCKET_PNL_FRESH_MS = 3_000;

/** The desk's sounds: placed, failed, expired and profit. */
export interface BinaryDeskSounds {
  placed(): unknown;
  failed(): unknown;
  expired(): unknown;
  profit(): unknown;
}

/** The part of the stored session the desk reads: the role and the profile id. */
export type BinaryDeskStorage = Pick<HiveStorage, 'read'>;

export type BinaryDeskHub = Pick<
  AccountStreamHub,
  | 'connect'
  | 'binaryTradeMessages'
  | 'walletUpdatedMessages'
  | 'subscribeBinaryTrades'
  | 'unsubscribeBinaryTrades'
>;

export interface BinaryTradingBlocDeps {
  getSymbols: UseCase<BinaryPage<BinarySymbol>, GetBinarySymbolsParams>;
  getTimeframes: UseCase<BinaryPage<BinaryTimeframe>, GetBinaryTimeframesParams>;
  placeTrade: UseCase<BinaryTrade, PlaceBinaryTradeParams>;
  getTrades: UseCase<BinaryPage<BinaryTrade>, GetBinaryTradesParams>;
  getWalletBalance: UseCase<WalletBalance, NoParams>;
  hub: BinaryDeskHub;
  /** The desk's sounds (the registrations bind the sound player's); none play unless given. */
  sounds?: Partial<BinaryDeskSounds>;
  /** True when this trade's settlement sound has not played anywhere in the application lately. */
  claimSettlementSound?: (tradeId: number) => boolean;
  /** The stored session (the registrations bind the store); none unless given. */
  storage?: () => BinaryDeskStorage | null;
  clock?: Clock;
}

/** The desk's sounds and the settlement claim through a sound player; nothing plays without one. */
export function binaryDeskSoundPlayer(
  player: () => AppSoundPlayerService | null | undefined,
): Required<Pick<BinaryTradingBlocDeps, 'sounds' | 'claimSettlementSound'>> {
  return {
    sounds: {
      placed: () => player()?.playBinaryPlaced(),
      failed: () => player()?.playFail(),
      expired: () => player()?.playBinaryExpired(),
      profit: () => player()?.playBinaryProfit(),
    },
    claimSettlementSound: (id) => player()?.claimBinarySettlementSound(id) ?? true,
  };
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The stake a timeframe takes over: the current one when positive, else its smallest, within its bounds. */
const stakeFor = (stake: number, tf: BinaryTimeframe) =>
  clamp(stake > 0 ? stake : tf.minStake, tf.minStake, tf.maxStake);

const anyOpen = (trades: readonly BinaryTrade[]) => trades.some((t) => t.isOpen);

/**
 * One client's binary desk. It loads the catalogue, keeps the ticket, places
 * trades, keeps the trade list current from REST pages and the account
 * stream, shows a short result overlay and plays one sound per settlement,
 * and keeps the wallet's equity and binary P&L. Handlers run as their events
 * arrive; overlapping work is guarded by flags, not queued.
 */
export class BinaryTradingBloc extends Bloc<BinaryTradingEvent, BinaryTradingState> {
  private readonly deps: BinaryTradingBlocDeps;
  private readonly clock: Clock;
  private readonly sounds: BinaryDeskSounds;
  private readonly claimSettlementSound: (tradeId: number) => boolean;
  private readonly storage: () => BinaryDeskStorage | null;

  private tickTimer: ClockTimer | null = null;
  private binarySubscription: StreamSubscription | null = null;
  private walletSubscription: StreamSubscription | null = null;
  private subscribedSymbol: string | null = null;
  private tickRefreshInFlight = false;
  private readonly overlayTimers = new Map<number, ClockTimer>();
  private readonly handledSoundIds = new Set<number>();
  private placedSoundPlayed = false;
  private socketPnlAt: number | null = null;
  private symbolsRefreshInFlight = false;
  /** Waits under way (the wallet's delays); closing cancels their timers and lets them end. */
  private readonly waits = new Map<ClockTimer, () => void>();

  constructor(deps: BinaryTradingBlocDeps) {
    const clock = deps.clock ?? systemClock;
    super(BinaryTradingState.initial(new Date(clock.now())));
    this.deps = deps;
    this.clock = clock;
    const player = binaryDeskSoundPlayer(() => null);
    this.sounds = { ...player.sounds, ...deps.sounds } as BinaryDeskSounds;
    this.claimSettlementSound = deps.claimSettlementSound ?? player.claimSettlementSound;
    this.storage = deps.storage ?? (() => null);

    // A new start (or a session change) ends the one under way; the next page of trades loads one at a time.
    this.on(BinaryTradingStarted, (e, emit) => this._onStarted(e, emit), { transformer: restartable() });
    this.on(BinarySymbolsRefreshRequested, (_e, emit) => this._onSymbolsRefreshRequested(emit), {
      transformer: restartable(),
    });
    this.on(BinarySymbolSelected, (e, emit) => {
      emit(this.with({ selectedSymbolId: e.symbolId }));
      this._syncBinaryTradeSubscription(this.state.selectedSymbol?.symbol);
    });
    this.on(BinaryTimeframeSelected, (e, emit) => {
      const tf = this.state.timeframes.find((t) => t.id === e.timeframeId);
      if (!tf || !tf.enabled) return;
      emit(
        this.with({
          selectedTimeframeId: tf.id,
          ticketDurationSeconds: tf.durationSeconds,
          stake: stakeFor(this.state.stake, tf),
        }),
      );
    });
    this.on(BinaryTimeframeStepped, (e, emit) => {
      if (e.steps === 0) return;
      this._applyTicketDuration(this.state.displayDurationSeconds + e.steps * 10, emit);
    });
    this.on(BinaryTicketDurationSet, (e, emit) => this._applyTicketDuration(e.seconds, emit));
    this.on(BinaryStakeSet, (e, emit) => {
      const tf = this.state.selectedTimeframe;
      if (tf) emit(this.with({ stake: clamp(e.amount, tf.minStake, tf.maxStake) }));
    });
    this.on(BinaryStakeStepped, (e, emit) => {
      const tf = this.state.selectedTimeframe;
      if (!tf) return;
      const step = tf.minStake >= 100 ? 100 : tf.minStake >= 10 ? 10 : 1;
      emit(this.with({ stake: clamp(this.state.stake + e.steps * step, tf.minStake, tf.maxStake) }));
    });
    this.on(BinaryTradePlaced, (e, emit) => this._onPlaceTrade(e, emit));
    this.on(
      BinaryTradesLoadMore,
      async (_e, emit) => {
        const s = this.state;
        if (s.hasNextPage && !s.historyLoading) await this._refreshHistory(s.pageNumber + 1, false, emit);
      },
      { transformer: droppable() },
    );
    this.on(BinaryMessageCleared, (_e, emit) => emit(this.state.copyWith({ clearError: true })));
    this.on(BinaryChartTimeframeChanged, (e, emit) => {
      if (e.timeframe > 0 && e.timeframe !== this.state.chartTimeframe)
        emit(this.with({ chartTimeframe: e.timeframe }));
    });
    this.on(BinaryWindowKeySelected, (e, emit) => {
      const key = e.key.trim().toLowerCase();
      if (!(BINARY_TRADE_WINDOWS as readonly string[]).includes(key)) return;
      if (key !== this.state.selectedWindowKey) emit(this.with({ selectedWindowKey: key }));
    });
    this.on(BinaryTradeResultDismissed, (e, emit) => {
      this.clock.clearTimer(this.overlayTimers.get(e.tradeId));
      this.overlayTimers.delete(e.tradeId);
      emit(
        this.state.copyWith({ resultOverlays: this.state.resultOverlays.filter((t) => t.id !== e.tradeId) }),
      );
    });
    this.on(BinaryTradingTick, (_e, emit) => this._onTick(emit));
    this.on(BinaryTradeStreamReceived, (e, emit) => this._onStreamReceived(e.message, emit));
    this.on(BinaryWalletBalanceUpdated, (e, emit) =>
      emit(this.with({ equity: e.equity, binaryPnl: e.binaryPnl })),
    );
  }

  /** The current state with the changes and the time renewed. */
  private with(changes: BinaryTradingStateChanges): BinaryTradingState {
    return this.state.copyWith({ ...changes, now: new Date(this.clock.now()) });
  }

  // ---- start and catalogue

  private async _onStarted(e: BinaryTradingStarted, emit: Emit): Promise<void> {
    emit(this.with({ catalogLoading: true, historyLoading: true, clearError: true }));
    await this.deps.hub.connect();
    if (this.isClosed) return;
    this.binarySubscription?.cancel();
    this.binarySubscription = this.deps.hub.binaryTradeMessages.listen((m) =>
      this.add(new BinaryTradeStreamReceived(m)),
    );
    this.walletSubscription?.cancel();
    this.walletSubscription = this.deps.hub.walletUpdatedMessages.listen((m) =>
      this._onWalletSocketMessage(m),
    );
    const preferred = e.symbol.trim();
    if (preferred !== '') this._syncBinaryTradeSubscription(preferred);

    const symbolsResult = await this._loadSymbols();
    const timeframesResult = await this._loadAllPages((n) =>
      this.deps.getTimeframes.call({ pageNumber: n, pageSize: TIMEFRAMES_PAGE_SIZE }),
    );
    let error: string | null = null;
    let symbols: BinarySymbol[] = [];
    if (symbolsResult.isLeft) error = symbolsResult.left.message;
    else symbols = symbolsResult.right;
    let timeframes: BinaryTimeframe[] = [];
    if (timeframesResult.isLeft) error ??= timeframesResult.left.message;
    else
      timeframes = timeframesResult.right
        .filter((t) => t.enabled)
        .sort((a, b) => a.displayOrder - b.displayOrder);

    const symbol = chooseSymbol(symbols, preferred);
    const timeframe = timeframes[0] ?? null;
    emit(
      this.with({
        catalogLoading: false,
        symbols,
        timeframes,
        selectedSymbolId: symbol?.id,
        selectedTimeframeId: timeframe?.id,
        ticketDurationSeconds: timeframe?.durationSeconds,
        stake: timeframe?.minStake ?? 0,
        errorMessage: error,
      }),
    );
    this._syncBinaryTradeSubscription(symbol?.symbol);
    await this._refreshWalletBalance();
    await this._refreshHistory(1, true, emit);
    if (this.state.hasOpenTrades) this._ensureTickTimer();
  }

  /** Every page of symbols, those without a code dropped. */
  private async _loadSymbols(): Promise<Result<Failure, BinarySymbol[]>> {
    const result = await this._loadAllPages((n) =>
      this.deps.getSymbols.call({ pageNumber: n, pageSize: SYMBOLS_PAGE_SIZE, forceRefresh: true }),
    );
    return result.map((list) => list.filter((s) => s.symbol.trim() !== ''));
  }

  /** Pages 1, 2, 3 … until one says it is the last, at most 50; a failure fails the whole load. */
  private async _loadAllPages<T>(
    read: (pageNumber: number) => Promise<Result<Failure, BinaryPage<T>>>,
  ): Promise<Result<Failure, T[]>> {
    const out: T[] = [];
    for (let n = 1; n <= BINARY_CATALOGUE_MAX_PAGES; n++) {
      const page = await read(n);
      if (page.isLeft) return err(page.left);
      out.push(...page.right.records);
      if (!page.right.hasNextPage) break;
    }
    return ok(out);
  }

  private async _onSymbolsRefreshRequested(emit: Emit): Promise<void> {
    if (this.symbolsRefreshInFlight) return;
    this.symbolsRefreshInFlight = true;
    try {
      const result = await this._loadSymbols();
      if (result.isLeft || result.right.length === 0) return;
      const symbols = result.right;
      const kept = this.state.selectedSymbolId;
      const selected = symbols.some((s) => s.id === kept)
        ? kept
        : (symbols.find((s) => s.canTrade) ?? symbols[0]).id;
      emit(this.with({ symbols, selectedSymbolId: selected }));
      this._syncBinaryTradeSubscription(this.state.selectedSymbol?.symbol);
    } finally {
      this.symbolsRefreshInFlight = false;
    }
  }

  /** Follows one symbol's binary-trade messages on the account stream, and only that one. */
  private _syncBinaryTradeSubscription(code: string | null | undefined): void {
    if (this.isClosed) return;
    const next = (code ?? '').trim();
    if (next === (this.subscribedSymbol ?? '')) return;
    if (this.subscribedSymbol) this.deps.hub.unsubscribeBinaryTrades([this.subscribedSymbol]);
    this.subscribedSymbol = next === '' ? null : next;
    if (this.subscribedSymbol) this.deps.hub.subscribeBinaryTrades([this.subscribedSymbol]);
  }

  // ---- ticket

  /** A duration within the enabled timeframes' range, and the timeframe that fits it best. */
  private _applyTicketDuration(seconds: number, emit: Emit): void {
    const enabled = this.state.timeframes.filter((t) => t.enabled);
    if (enabled.length === 0) return;
    const durations = enabled.map((t) => t.durationSeconds);
    const d = clamp(seconds, Math.min(...durations), Math.max(...durations));
    const tf = exactBinaryTimeframe(enabled, d) ?? matchBinaryTimeframe(enabled, d);
    emit(
      this.with({
        ticketDurationSeconds: d,
        selectedTimeframeId: tf?.id,
        stake: tf ? stakeFor(this.state.stake, tf) : undefined,
      }),
    );
  }

  // ---- placing

  private async _onPlaceTrade(e: BinaryTradePlaced, emit: Emit): Promise<void> {
    if (!this.state.canPlace || !this._sessionAllowsPlaceTrade()) return;
    const symbol = this.state.selectedSymbol;
    const timeframe = this.state.selectedTimeframe;
    if (!symbol || !timeframe) return;
    emit(this.state.copyWith({ placing: true, clearError: true }));
    this.placedSoundPlayed = false;
    const result = await this.deps.placeTrade.call(
      new PlaceBinaryTradeParams(symbol.id, timeframe.id, e.direction, this.state.stake),
    );
    if (result.isLeft) {
      emit(this.with({ placing: false, errorMessage: result.left.message }));
      void this.sounds.failed();
      return;
    }
    const answer = result.right;
    const placed = enrichBinaryTradeForChart(
      answer.copyWith({
        symbolId: answer.symbolId < 1 ? symbol.id : undefined,
        assetSymbol: answer.assetSymbol.trim() === '' ? symbol.symbol : undefined,
        priceSymbol: answer.priceSymbol.trim() === '' ? symbol.symbol : undefined,
      }),
      timeframe.durationSeconds,
      this.clock,
    );
    // A stream message may have listed the trade already: that copy keeps the front place.
    const trades = appendPagedItems([placed], this.state.trades, (t) => t.id);
    emit(
      this.with({
        placing: false,
        trades,
        sessionTradeCounts: this.state.sessionTradeCounts.recordPlaced(
          placed.isSettled,
          symbol.id,
          placed.id,
        ),
      }),
    );
    if (!this.placedSoundPlayed) {
      this.placedSoundPlayed = true;
      void this.sounds.placed();
    }
    this._ensureTickTimer();
    void this._refreshWalletBalance();
  }

  /**
   * Only client sessions place; a session without a stored role may too, and
   * the server refuses what it must.
   */
  private _sessionAllowsPlaceTrade(): boolean {
    try {
      const store = this.storage();
      if (!store) return true;
      for (const key of [HiveKey.userRole, HiveKey.roleName]) {
        const role = store.read(key, 'string')?.trim();
        if (role && role !== 'null') return UserRoles.allowsBinaryPlaceTradeSession(role);
      }
      return true;
    } catch {
      return true;
    }
  }

  // ---- trade list

  private async _onTick(emit: Emit): Promise<void> {
    emit(this.with({}));
    if (!this.state.hasOpenTrades) {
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
  private async _refreshHistory(
    pageNumber: number,
    replace: boolean,
    emit: Emit,
    { silent = false } = {},
  ): Promise<void> {
    if (!silent) emit(this.state.copyWith({ historyLoading: true }));
    const result = await this.deps.getTrades.call(
      new GetBinaryTradesParams({ pageNumber, pageSize: TRADES_PAGE_SIZE }),
    );
    // A silent refresh never ends a visible load that runs beside it.
    const historyLoading = silent ? undefined : false;
    if (result.isLeft) {
      emit(this.with({ historyLoading, errorMessage: silent ? undefined : result.left.message }));
      return;
    }
    const page = result.right;
    const listed = this.state.trades;
    const trades = replace ? [...page.records] : mergeBinaryTradeLists(listed, page.records);
    const settled = replace ? [] : newlySettledBinaryTrades(silent && anyOpen(listed), trades, listed);
    const shown = settledTradesWithChartResult(settled, this.clock);
    // A silent first-page read keeps the paging of the furthest page read, so "load more" goes on from there.
    const keepPaging = silent && this.state.pageNumber > page.pageNumber;
    emit(
      this.with({
        historyLoading,
        trades,
        resultOverlays: mergeResultOverlays(this.state.resultOverlays, shown),
        hasNextPage: keepPaging ? this.state.hasNextPage : page.hasNextPage,
        pageNumber: keepPaging ? this.state.pageNumber : page.pageNumber,
        sessionTradeCounts: this._sessionCountsAfterSettled(settled),
      }),
    );
    this._scheduleResultOverlayExpiry(shown);
    this._playSettlementSounds(settled);
  }

  private _onStreamReceived(m: BinaryTradeStreamMessage, emit: Emit): void {
    const s = this.state;
    if (m.kind === BinaryTradeStreamEventKind.live) {
      const live = m.liveProgress;
      if (live && live.tradeId > 0)
        emit(this.with({ liveByTradeId: new Map(s.liveByTradeId).set(live.tradeId, live) }));
      return;
    }
    if (m.kind === BinaryTradeStreamEventKind.windowPct) {
      if (m.windowPct) emit(s.copyWith({ windowPct: m.windowPct }));
      return;
    }
    const trade = m.trade;
    if (!trade) return;
    if (m.kind === BinaryTradeStreamEventKind.deleted) {
      const live = new Map(s.liveByTradeId);
      live.delete(trade.id);
      emit(
        this.with({
          trades: s.trades.filter((t) => t.id !== trade.id),
          liveByTradeId: live,
          sessionTradeCounts: s.sessionTradeCounts.dropPending(trade.id),
        }),
      );
      this._stopTickTimerIfIdle();
      return;
    }
    const at = s.trades.findIndex((t) => t.id === trade.id);
    const listed = at >= 0 ? s.trades[at] : null;
    // A settled trade is never reopened by a late update.
    if (listed && listed.isSettled && trade.isOpen) return;
    const enriched = enrichBinaryTradeForChart(trade, s.selectedTimeframe?.durationSeconds ?? 0, this.clock);
    const trades = [...s.trades];
    if (listed) trades[at] = preferBinaryTradeChartFields(listed, enriched);
    else trades.unshift(enriched);
    const settled = newlySettledBinaryTrades(m.kind === BinaryTradeStreamEventKind.settled, trades, s.trades);
    const shown = settledTradesWithChartResult(settled, this.clock);
    let live = s.liveByTradeId;
    if (settled.length > 0 || trade.isSettled) {
      const next = new Map(live);
      for (const t of settled) next.delete(t.id);
      if (trade.isSettled) next.delete(trade.id);
      live = next;
    }
    emit(
      this.with({
        trades,
        resultOverlays: mergeResultOverlays(s.resultOverlays, shown),
        liveByTradeId: live,
        sessionTradeCounts: this._sessionCountsAfterSettled(settled, trade),
      }),
    );
    this._scheduleResultOverlayExpiry(shown);
    this._playSettlementSounds(settled);
    if (settled.length > 0) {
      void this.wait(BINARY_WALLET_AFTER_SETTLEMENT_MS).then(() => {
        if (!this.isClosed) return this._refreshWalletBalance();
      });
    }
    if (this.state.hasOpenTrades) this._ensureTickTimer();
  }

  private _sessionCountsAfterSettled(settled: readonly BinaryTrade[], alsoSettled?: BinaryTrade) {
    let counts = this.state.sessionTradeCounts;
    for (const t of settled) counts = counts.recordExecuted(t.id);
    if (alsoSettled?.isSettled) counts = counts.recordExecuted(alsoSettled.id);
    return counts;
  }

  // ---- overlays and sounds

  private _scheduleResultOverlayExpiry(shown: readonly BinaryTrade[]): void {
    for (const t of shown) {
      this.clock.clearTimer(this.overlayTimers.get(t.id));
      this.overlayTimers.set(
        t.id,
        this.clock.setTimer(() => {
          this.overlayTimers.delete(t.id);
          this.add(new BinaryTradeResultDismissed(t.id));
        }, BINARY_RESULT_OVERLAY_MS),
      );
    }
  }

  /** One sound per settled trade, here and in every other desk of the application. */
  private _playSettlementSounds(trades: readonly BinaryTrade[]): void {
    const fresh = trades.filter((t) => {
      if (t.id < 1 || this.handledSoundIds.has(t.id)) return false;
      this.handledSoundIds.add(t.id);
      return this.claimSettlementSound(t.id);
    });
    for (const sound of binarySettlementSoundsFor(fresh)) {
      if (this.isClosed) return;
      void (sound === BinarySettlementSound.profit ? this.sounds.profit() : this.sounds.expired());
    }
  }

  // ---- wallet

  /** Two tries, 400 ms apart; a binary P&L the stream sent in the last 3 s is not overwritten. */
  private async _refreshWalletBalance(): Promise<void> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      const result = await this.deps.getWalletBalance.call(new NoParams());
      if (this.isClosed) return;
      if (result.isRight) {
        const b = result.right;
        this.add(
          new BinaryWalletBalanceUpdated(b.equity, this._socketBinaryPnlIsFresh() ? null : b.binaryPnl),
        );
        return;
      }
      log.info('Binary wallet balance fetch failed: ' + result.left.message);
      if (attempt === 1) {
        await this.wait(BINARY_WALLET_RETRY_MS);
        if (this.isClosed) return;
      }
    }
  }

  private _socketBinaryPnlIsFresh(): boolean {
    return this.socketPnlAt !== null && this.clock.now() - this.socketPnlAt < BINARY_SOCKET_PNL_FRESH_MS;
  }

  private _onWalletSocketMessage(m: WalletUpdatedStreamMessage): void {
    if (this.isClosed || !shouldApplyBinaryWalletUpdate(m, this._sessionProfileId())) return;
    if (m.hasBinaryPnl) this.socketPnlAt = this.clock.now();
    this.add(
      new BinaryWalletBalanceUpdated(
        m.hasEquity ? m.equityAmount : null,
        m.hasBinaryPnl ? m.binaryPnlAmount : null,
      ),
    );
  }

  private _sessionProfileId(): number | null {
    try {
      return parseSessionProfileId(this.storage()?.read(HiveKey.profileId, 'string'));
    } catch {
      return null;
    }
  }

  // ---- timers and closing

  private _ensureTickTimer(): void {
    if (this.tickTimer !== null || this.isClosed) return;
    const fire = () => {
      this.tickTimer = this.clock.setTimer(fire, BINARY_TICK_MS);
      this.add(new BinaryTradingTick());
    };
    this.tickTimer = this.clock.setTimer(fire, BINARY_TICK_MS);
  }

  private _stopTickTimerIfIdle(): void {
    if (this.state.hasOpenTrades) return;
    this.clock.clearTimer(this.tickTimer);
    this.tickTimer = null;
  }

  /** Waits on the clock; closing ends the wait early, so the caller checks `isClosed` after it. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.clock.setTimer(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.set(timer, resolve);
    });
  }

  /** Stops the tick and every overlay timer, drops both stream subscriptions and the followed symbol. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.clock.clearTimer(this.tickTimer);
    this.tickTimer = null;
    for (const timer of this.overlayTimers.values()) this.clock.clearTimer(timer);
    this.overlayTimers.clear();
    this.handledSoundIds.clear();
    this.binarySubscription?.cancel();
    this.walletSubscription?.cancel();
    this.binarySubscription = null;
    this.walletSubscription = null;
    if (this.subscribedSymbol) this.deps.hub.unsubscribeBinaryTrades([this.subscribedSymbol]);
    this.subscribedSymbol = null;
    await super.close();
    for (const [timer, resolve] of this.waits) {
      this.clock.clearTimer(timer);
      resolve();
    }
    this.waits.clear();
  }
}

type Emit = (state: BinaryTradingState) => void;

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
