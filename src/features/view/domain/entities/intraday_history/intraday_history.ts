import { Equatable } from '../../../../../core/equatable/equatable';

/** One candle of a day: its start (a UTC instant) and its prices. */
export class IntradayHistory extends Equatable {
  constructor(
    /** "candle_" + epoch ms + "_" + the candle's index in the server's list. */
    readonly id: string,
    readonly timestamp: Date,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    readonly volume: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.timestamp, this.open, this.high, this.low, this.close, this.volume];
  }
}

/** One page of a day's candles, newest first. */
export class IntradayHistoryPage extends Equatable {
  constructor(
    readonly items: readonly IntradayHistory[],
    readonly hasMore: boolean,
    readonly totalRecords: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.hasMore, this.totalRecords];
  }
}

/** One price tick inside a candle; prices and volume as the server wrote them ("-" when absent). */
export class MarketTick extends Equatable {
  constructor(
    readonly id: string,
    readonly timestamp: Date,
    readonly ask: string,
    readonly bid: string,
    readonly ltp: string,
    readonly volume: string,
    readonly symbol: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.timestamp, this.ask, this.bid, this.ltp, this.volume, this.symbol];
  }
}

/** One page of a candle's ticks, newest first, with the page number the server reports. */
export class MarketTickPage extends Equatable {
  constructor(
    readonly ticks: readonly MarketTick[],
    readonly totalRecords: number,
    readonly hasMore: boolean,
    readonly page: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ticks, this.totalRecords, this.hasMore, this.page];
  }
}

/** The page size of a day's candles, whatever a caller asks. */
export const INTRADAY_PAGE_SIZE = 100;
/** The page size of a candle's ticks. */
export const MARKET_TICKS_PAGE_SIZE = 500;

export interface IntradayHistoryParams {
  readonly date: Date;
  /** Carried, never sent. */
  readonly exchange: string | null;
  readonly symbol: string;
  readonly timing: string;
  readonly limit: number;
  /** Epoch seconds of the oldest candle shown; none for a first page. */
  readonly before: number | null;
}

export interface MarketTicksParams {
  readonly symbol: string;
  readonly from: Date;
  readonly to: Date;
  readonly page: number;
  readonly sizePerPage: number;
}

export interface IntradaySymbolsParams {
  readonly exchange: string;
}
