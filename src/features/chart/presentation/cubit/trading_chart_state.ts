import { Equatable } from '../../../../core/equatable/equatable';
import type { OhlcCandle } from '../../domain/entities/ohlc_candle';

/** The chart draws candles only. */
export enum ChartDisplayMode {
  candlestick = 'candlestick',
}

export interface TradingChartFields {
  readonly symbol: string;
  /** The candle granularity in milliseconds. */
  readonly timeframe: number;
  readonly candles: readonly OhlcCandle[];
  readonly pipSize: number;
  /** A load with nothing to show yet is under way. */
  readonly isLoading: boolean;
  /** An older-history page is under way. */
  readonly isLoadingMore: boolean;
  readonly hasMoreHistory: boolean;
  readonly errorMessage: string | null;
  /**
   * The read of the candles missed while the feed was away (or the page hidden) failed: the candles
   * shown may have a hole until a read of that range succeeds.
   */
  readonly catchUpFailed: boolean;
  /** The last live quote received; 0 while none. */
  readonly liveLast: number;
  readonly liveBid: number;
  readonly liveAsk: number;
}

export type TradingChartChanges = Partial<Omit<TradingChartFields, 'symbol'>>;

/** One chart: one symbol at one timeframe, its candles (oldest first) and its live prices. */
export class TradingChartState extends Equatable implements TradingChartFields {
  readonly symbol: string;
  readonly timeframe: number;
  readonly displayMode = ChartDisplayMode.candlestick;
  readonly candles: readonly OhlcCandle[];
  readonly pipSize: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMoreHistory: boolean;
  readonly errorMessage: string | null;
  readonly catchUpFailed: boolean;
  readonly liveLast: number;
  readonly liveBid: number;
  readonly liveAsk: number;

  constructor(f: TradingChartFields) {
    super();
    this.symbol = f.symbol;
    this.timeframe = f.timeframe;
    this.candles = f.candles;
    this.pipSize = f.pipSize;
    this.isLoading = f.isLoading;
    this.isLoadingMore = f.isLoadingMore;
    this.hasMoreHistory = f.hasMoreHistory;
    this.errorMessage = f.errorMessage;
    this.catchUpFailed = f.catchUpFailed;
    this.liveLast = f.liveLast;
    this.liveBid = f.liveBid;
    this.liveAsk = f.liveAsk;
  }

  static initial(symbol: string, timeframe: number): TradingChartState {
    return new TradingChartState({
      symbol,
      timeframe,
      candles: [],
      pipSize: 2,
      isLoading: false,
      isLoadingMore: false,
      hasMoreHistory: true,
      errorMessage: null,
      catchUpFailed: false,
      liveLast: 0,
      liveBid: 0,
      liveAsk: 0,
    });
  }

  get granularityMs(): number {
    return Math.trunc(this.timeframe);
  }

  get props(): readonly unknown[] {
    return [
      this.symbol,
      this.timeframe,
      this.displayMode,
      this.candles,
      this.pipSize,
      this.isLoading,
      this.isLoadingMore,
      this.hasMoreHistory,
      this.errorMessage,
      this.catchUpFailed,
      this.liveLast,
      this.liveBid,
      this.liveAsk,
    ];
  }

  /** The symbol stays; an `errorMessage` of null clears the message, leaving it out keeps it. */
  copyWith(changes: TradingChartChanges): TradingChartState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new TradingChartState({ ...this, ...given, symbol: this.symbol });
  }
}
