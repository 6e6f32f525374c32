import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { PagedListLoad } from '../../../../core/bloc/paged_list_load';
import { Cubit } from '../../../../core/bloc/cubit';
import { toFailure } from '../../../../core/usecases/to_failure';
import type { MarketDataRepository } from '../../../../core/socket/market_data_repository';
import type { PriceTick } from '../../../../core/socket/price_tick';
import { TickSubscriptionType } from '../../../../core/socket/tick_subscription_type';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import type { StreamSubscription } from '../../../../core/ws_service/broadcast_stream';
import { mergeOlderCandles, type OhlcCandle } from '../../domain/entities/ohlc_candle';
import type { ChartCandleStore } from '../../domain/repositories/chart_candle_store';
import { resolvesSymbols, type ChartDataService } from '../../domain/repositories/chart_data_service';
import { LiveCandleUpdater, type QuotePrices } from '../../domain/services/live_candle_updater';
import { chartSymbolKey, isLiveChartSymbol } from '../../domain/utils/chart_symbols';
import { TradingChartState } from './trading_chart_state';

export const NO_CHART_DATA = 'No chart data available';
/** An empty history of a live symbol is asked again after each of these waits. */
export const EMPTY_HISTORY_RETRY_DELAYS_MS: readonly number[] = [400, 1000, 2000];
/** A page is asked when the visible area begins within this many candles of the oldest one. */
const PAGE_TRIGGER_CANDLES = 12;
/** Older windows asked in a row before paging gives up. */
const MAX_EMPTY_WINDOWS = 6;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The shortest and longest window of an older-history page, by granularity (whole days and hours). */
export function historyChunkFor(granularityMs: number): { min: number; max: number } {
  const days = Math.trunc(granularityMs / DAY_MS);
  const hours = Math.trunc(granularityMs / HOUR_MS);
  const minutes = Math.trunc(granularityMs / 60_000);
  if (days >= 7) return { min: 90 * DAY_MS, max: 1825 * DAY_MS };
  if (days >= 1) return { min: 30 * DAY_MS, max: 365 * DAY_MS };
  if (hours >= 1) return { min: 7 * DAY_MS, max: 90 * DAY_MS };
  if (minutes >= 15) return { min: 3 * DAY_MS, max: 30 * DAY_MS };
  return { min: DAY_MS, max: 7 * DAY_MS };
}

/** Starts the socket session of the price feed (with the account stream) when the feed is not open. */
export interface ChartSocketSession {
  readonly isPriceFeedOpen: boolean;
  startPriceFeed(): Promise<void>;
}

export interface TradingChartCubitParams {
  service: ChartDataService;
  /** None for DEMO and when no price feed is registered. */
  repository: MarketDataRepository | null;
  cache: ChartCandleStore;
  sockets?: ChartSocketSession | null;
  symbol: string;
  /** Milliseconds. */
  timeframe: number;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

/** Most decimals a chart writes a price with. */
const MAX_PIP_SIZE = 8;

/**
 * The decimals the chart writes its prices with: the server's precision, or
 * the symbol's tick decimals where those are more, so an order line at
 * 70000.0025 on a 0.0025 tick never reads 70000.00 beside the ticket's price.
 */
export function chartPipSizeAtTick(precision: number, symbol: string): number {
  const tick = symbolPriceDecimals.of(symbol);
  return tick !== null && tick > precision ? Math.min(MAX_PIP_SIZE, tick) : precision;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The state holder of one chart: loads the candles, pages older history in,
 * folds live quotes into the newest candle and, when closed, stores what it
 * showed and gives up its half-level hold on the price feed.
 */
export class TradingChartCubit extends Cubit<TradingChartState> {
  private readonly service: ChartDataService;
  private readonly repository: MarketDataRepository | null;
  private readonly cache: ChartCandleStore;
  private readonly sockets: ChartSocketSession | null;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  /**
   * The candles as a paged list (a load is its first page, older history its next pages): answers of an
   * older load, or pages asked before it, are dropped. Candles take no pushed rows; live quotes fold in apart.
   */
  private readonly series = new PagedListLoad<OhlcCandle, never>({
    keyOf: (c) => c.time,
    inScope: () => false,
  });
  private closing = false;
  private tickSubscription: StreamSubscription | null = null;
  private listenedSymbol: string | null = null;
  private retainedSymbol: string | null = null;
  /**
   * The cache's ticket of the load the candles shown came from: closing stores them only while it
   * holds, so a chart closed after the session's clean-up leaves nothing of that session in the cache.
   */
  private shownCandlesWrite: LoadTicket | null = null;
  /** The last live prices received, each side kept until a quote gives it again. */
  private remembered: QuotePrices = { bid: 0, ask: 0, last: 0 };
  /**
   * The newest quote with a price, as it came, which a finished load replays: the sides remembered
   * together would replay a last older than the quote that priced the candle (a last-less quote
   * closes it at its mid), and the reload would move the close back to that old last.
   */
  private lastQuote: QuotePrices | null = null;
  /**
   * The decimals the server gives the symbol's prices, before the tick's: a tick learnt after the
   * load (the trade window's context answering once the chart is drawn) is taken with the next quote.
   */
  private precision: number;
  /**
   * The last load's read failed with nothing to show: the history is unknown, so a live quote only
   * moves the prices; built into a candle it would be drawn as if it were the history, over the failure.
   * An empty answer is no failure: with no history yet the chart starts from the live quotes.
   */
  private historyUnknown = false;
  /**
   * The reads of the candles missed while the feed was away: only the newest one's answer counts (a
   * failure answered after a newer read succeeded says nothing of the candles shown), and none
   * answered after a logout or an account switch.
   */
  private readonly catchUps = new LoadGuard();
  /**
   * Where the range a failed catch-up left unread begins: the next read (its Retry, the feed's next
   * return, the page shown again) asks from there, not from the newest candle, which live quotes
   * may have moved past the hole meanwhile.
   */
  private unreadFrom: number | null = null;

  constructor(p: TradingChartCubitParams) {
    const initial = TradingChartState.initial(p.symbol, p.timeframe);
    super(initial.copyWith({ pipSize: chartPipSizeAtTick(initial.pipSize, p.symbol) }));
    this.precision = initial.pipSize;
    this.service = p.service;
    this.repository = p.repository;
    this.cache = p.cache;
    this.sockets = p.sockets ?? null;
    this.now = p.now ?? Date.now;
    this.wait = p.wait ?? sleep;
  }

  private get live(): boolean {
    return isLiveChartSymbol(this.state.symbol);
  }

  /** Never fails: errors end in the state. */
  async load(): Promise<void> {
    const read = this.series.beginFirstPage();
    const current = () => !this.closing && !this.isClosed && read.isCurrent;
    const { symbol, timeframe } = this.state;
    const live = this.live;
    const write = this.cache.writeTicket();
    const memory = this.cache.peekMemory(symbol, timeframe);
    if (memory && memory.length > 0) {
      this.shownCandlesWrite = write;
      this.emit(
        this.state.copyWith({
          candles: memory,
          pipSize: chartPipSizeAtTick(this.state.pipSize, symbol),
          isLoading: false,
          isLoadingMore: false,
          hasMoreHistory: true,
          errorMessage: null,
        }),
      );
    } else {
      this.emit(
        this.state.copyWith({
          isLoading: true,
          isLoadingMore: false,
          hasMoreHistory: true,
          errorMessage: null,
        }),
      );
    }
    // Candles shown as the read goes out: the memory's, an earlier load's, or live quotes the user was
    // already watching. Quotes folded in while it is out (the market watch hands them over at once)
    // are no history of their own.
    const shownBefore = this.state.candles.length > 0;
    try {
      let pipSize = this.state.pipSize;
      if (live && resolvesSymbols(this.service)) {
        try {
          pipSize = (await this.service.resolve(symbol)).pricePrecision;
          this.precision = pipSize;
        } catch {
          // The pip size stays; the next load asks again.
        }
      }
      if (!current()) return;
      let candles = await read.read(() => this.service.fetchCandleData(symbol, timeframe));
      if (!current()) return;
      this.historyUnknown = false;
      if (candles.length === 0 && live) {
        for (const delay of EMPTY_HISTORY_RETRY_DELAYS_MS) {
          await this.wait(delay);
          if (!current()) return;
          candles = await read.read(() => this.service.fetchCandleData(symbol, timeframe));
          if (!current()) return;
          if (candles.length > 0) break;
        }
      }
      let errorMessage: string | null = null;
      // An empty answer keeps the candles shown, and what they came from: the history of an earlier
      // load, or only live quotes folded in since a timeframe change, which the cache never takes.
      // A history read whole covers the range a failed catch-up left unread.
      const caughtUp = candles.length > 0;
      if (caughtUp) {
        this.shownCandlesWrite = write;
        this.unreadFrom = null;
      } else if (this.state.candles.length > 0) candles = [...this.state.candles];
      else errorMessage = NO_CHART_DATA;
      this.emit(
        this.state.copyWith({
          candles,
          ...(caughtUp ? { catchUpFailed: false } : {}),
          // the trade context may have taught the tick while the chart was loading
          pipSize: chartPipSizeAtTick(pipSize, symbol),
          isLoading: false,
          isLoadingMore: false,
          hasMoreHistory: true,
          errorMessage,
        }),
      );
      await this.startLiveFeed();
      const q = this.lastQuote;
      if (current() && q !== null) this.applyLiveQuote(q);
    } catch (e) {
      if (!current()) return;
      const shown = shownBefore && this.state.candles.length > 0;
      this.historyUnknown = !shown;
      this.emit(
        this.state.copyWith({
          ...(shown ? {} : { candles: [] }),
          isLoading: false,
          isLoadingMore: false,
          errorMessage: shown ? null : toFailure(e).message,
        }),
      );
    }
  }

  /** The same timeframe reloads with the candles still shown; another one empties the chart first. */
  async setTimeframe(timeframe: number): Promise<void> {
    const same = timeframe === this.state.timeframe;
    // Until this timeframe's history lands, the candles shown are live quotes alone.
    if (!same) {
      this.shownCandlesWrite = null;
      this.unreadFrom = null;
    }
    this.emit(
      this.state.copyWith({
        timeframe,
        hasMoreHistory: true,
        candles: same ? this.state.candles : [],
        ...(same ? {} : { catchUpFailed: false }),
      }),
    );
    await this.load();
  }

  /** Folds a live quote into the newest candle; each price 0 or less counts as not given. */
  applyLiveQuote(quote: QuotePrices): void {
    if (this.closing || this.isClosed || !this.live) return;
    if (quote.last > 0 || quote.bid > 0 || quote.ask > 0) this.lastQuote = quote;
    const r = this.remembered;
    this.remembered = {
      last: quote.last > 0 ? quote.last : r.last,
      bid: quote.bid > 0 ? quote.bid : r.bid,
      ask: quote.ask > 0 ? quote.ask : r.ask,
    };
    const prices = () => ({
      liveLast: this.remembered.last,
      liveBid: this.remembered.bid,
      liveAsk: this.remembered.ask,
      pipSize: chartPipSizeAtTick(this.precision, this.state.symbol),
    });
    const price = LiveCandleUpdater.quotePrice(quote);
    const candles = this.state.candles;
    const newest = candles.length > 0 ? candles[candles.length - 1] : null;
    const outlier =
      newest !== null && newest.close > 0 && (price < 0.2 * newest.close || price > 5 * newest.close);
    if (!(price > 0) || outlier || (this.historyUnknown && newest === null)) {
      const m = this.remembered;
      if (m.last > 0 || m.bid > 0 || m.ask > 0) this.emit(this.state.copyWith(prices()));
      return;
    }
    let time = this.now();
    // A device clock behind the newest candle still lands in it.
    if (newest !== null && time < newest.time) time = newest.time + 1;
    const next = LiveCandleUpdater.applyQuote({
      time,
      candles,
      granularityMs: this.state.granularityMs,
      ...quote,
      volume: 0,
      live: true,
    });
    this.emit(this.state.copyWith({ candles: next ?? candles, ...prices(), errorMessage: null }));
  }

  /**
   * Reads the candles from the newest one shown on again after the price feed came back (or the page
   * was shown again): the quotes of that time never came, so the candles they fell in are missing or
   * hold only part of their range. The answer is laid over the candles shown (its candles win, older
   * ones stay); a load, a timeframe change, a newer read or a session change overtakes it. With no
   * history shown yet this is the load itself. A failed read keeps the candles shown and says so
   * (`catchUpFailed`): its range is asked again by the Retry and at the next return of the feed.
   */
  async readAgain(): Promise<void> {
    if (this.closing || this.isClosed || !this.live) return;
    const s = this.state;
    if (s.isLoading || s.candles.length === 0 || this.historyUnknown) return this.load();
    const read = this.series.beginReRead();
    const latest = this.catchUps.begin();
    const current = () =>
      !this.closing && !this.isClosed && read.isCurrent && this.catchUps.isCurrent(latest);
    // from the newest candle shown on (or where a failed read's range began): a range is read from
    // the server, never from the kept history
    const newest = s.candles[s.candles.length - 1].time;
    const from = Math.min(this.unreadFrom ?? newest, newest);
    try {
      const fresh = await read.read(() =>
        this.service.fetchCandleData(s.symbol, s.timeframe, from, Math.max(from, this.now())),
      );
      if (!current()) return;
      this.unreadFrom = null;
      if (fresh.length === 0) {
        this.emit(this.state.copyWith({ catchUpFailed: false }));
        return;
      }
      this.emit(
        this.state.copyWith({
          candles: mergeOlderCandles(this.state.candles, fresh),
          catchUpFailed: false,
        }),
      );
      // the quote that came with the feed's return folds in over the candle the answer ends on
      const q = this.lastQuote;
      if (q !== null) this.applyLiveQuote(q);
    } catch {
      if (!current()) return;
      this.unreadFrom = from;
      this.emit(this.state.copyWith({ catchUpFailed: true }));
    }
  }

  /**
   * Pages older candles in when the visible area (its left edge in ms) begins
   * within 12 candles of the oldest one. Single flight; returns at once unless
   * a page is due.
   */
  async loadMoreHistory(leftEdge: number): Promise<void> {
    const s = this.state;
    if (this.closing || this.isClosed || s.isLoading || s.isLoadingMore) return;
    if (!s.hasMoreHistory || s.candles.length === 0 || !this.live) return;
    const first = s.candles[0].time;
    const g = s.granularityMs >= 1 ? s.granularityMs : 60_000;
    if (leftEdge > first + PAGE_TRIGGER_CANDLES * g) return;
    const chunk = historyChunkFor(g);
    let step = chunk.min;
    if (leftEdge < first && first - leftEdge + 20 * g > chunk.min) step = first - leftEdge + 20 * g;
    step = Math.min(chunk.max, Math.max(chunk.min, step));

    // single flight: while a page of the candles shown is out, another is not asked
    const read = this.series.beginNextPage();
    if (!read) return;
    const stale = () => this.closing || this.isClosed || !read.isCurrent;
    this.emit(s.copyWith({ isLoadingMore: true }));
    try {
      let end = first - 1;
      let older: OhlcCandle[] = [];
      for (let window = 0; window < MAX_EMPTY_WINDOWS; window++) {
        const [from, to] = [end - step, end];
        older = await read.read(() => this.service.fetchCandleData(s.symbol, s.timeframe, from, to));
        // A newer load or timeframe owns the series now: this answer is dropped.
        if (stale()) return;
        if (older.length > 0) break;
        end = end - step - 1;
      }
      if (older.length === 0) {
        this.emit(this.state.copyWith({ isLoadingMore: false, hasMoreHistory: false }));
        return;
      }
      const before = this.state.candles;
      const merged = mergeOlderCandles(older, before);
      this.emit(
        this.state.copyWith({
          candles: merged,
          isLoadingMore: false,
          errorMessage: null,
          hasMoreHistory: merged.length > before.length,
        }),
      );
    } catch {
      // A failed page only leaves the loading-more mode; the next scroll asks again.
      if (!stale()) this.emit(this.state.copyWith({ isLoadingMore: false }));
    }
  }

  /** Stores the candles of a live symbol (not awaited), stops the live feed, then closes. */
  override async close(): Promise<void> {
    if (this.closing || this.isClosed) return;
    this.closing = true;
    const { symbol, timeframe, candles } = this.state;
    const write = this.shownCandlesWrite;
    if (candles.length > 0 && this.live && write) void this.cache.put(symbol, timeframe, candles, write);
    await this.stopLiveFeed();
    await super.close();
  }

  private async startLiveFeed(): Promise<void> {
    const symbol = this.state.symbol.trim();
    const repository = this.repository;
    if (repository === null || !this.live) {
      await this.stopLiveFeed();
      return;
    }
    try {
      if (this.sockets && !this.sockets.isPriceFeedOpen) await this.sockets.startPriceFeed();
      await repository.ensureConnected();
      // Closed while connecting: nothing may be retained that no one releases.
      if (this.closing || this.isClosed) return;
      if (this.retainedSymbol !== symbol) {
        if (this.retainedSymbol !== null)
          repository.releaseSymbolType([this.retainedSymbol], TickSubscriptionType.half);
        repository.retainSymbolType([symbol], TickSubscriptionType.half);
        this.retainedSymbol = symbol;
      }
    } catch (e) {
      if (!this.closing && !this.isClosed)
        this.emit(this.state.copyWith({ errorMessage: toFailure(e).message }));
      return;
    }
    if (this.tickSubscription === null || this.listenedSymbol !== symbol) {
      this.tickSubscription?.cancel();
      this.listenedSymbol = symbol;
      this.tickSubscription = repository.ticks.listen((tick) => this.onPriceTick(tick));
    }
  }

  private async stopLiveFeed(): Promise<void> {
    this.tickSubscription?.cancel();
    this.tickSubscription = null;
    this.listenedSymbol = null;
    const retained = this.retainedSymbol;
    if (retained !== null && this.repository !== null) {
      this.retainedSymbol = null;
      this.repository.releaseSymbolType([retained], TickSubscriptionType.half);
    }
  }

  private onPriceTick(tick: PriceTick): void {
    if (chartSymbolKey(tick.symbol) !== chartSymbolKey(this.state.symbol)) return;
    const q = tick.quote;
    this.applyLiveQuote({ bid: q.bid, ask: q.ask, last: q.last });
  }
}
