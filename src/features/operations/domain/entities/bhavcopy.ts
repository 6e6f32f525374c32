import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

/**
 * The price file ("bhavcopy"): an exchange's daily file of closing prices,
 * uploaded for a trade date or fetched by the server, and the prices it put in.
 */

/** The answer of a price-file upload. */
export class BhavCopyImportResult extends valueRecordClass<{
  message: string;
  pricesApplied: number;
  rowsMapped: number;
  rowsParsed: number;
  skippedNoPrice: number;
  /** The symbols of the file the server does not know. */
  unmatched: readonly string[];
}>(['message', 'pricesApplied', 'rowsMapped', 'rowsParsed', 'skippedNoPrice', 'unmatched']) {}

/** What a price update did for one exchange. */
export class BhavCopyUpdateSegment extends valueRecordClass<{
  exchange: string;
  ok: boolean;
  pricesApplied: number;
  rowsMapped: number;
  rowsParsed: number;
  skippedNoPrice: number;
  error: string;
  tradeDate: string;
}>(['exchange', 'ok', 'pricesApplied', 'rowsMapped', 'rowsParsed', 'skippedNoPrice', 'error', 'tradeDate']) {}

/** The answer of a price update. */
export class BhavCopyUpdateResult extends valueRecordClass<{
  message: string;
  tradeDate: string;
  results: readonly BhavCopyUpdateSegment[];
}>(['message', 'tradeDate', 'results']) {
  /**
   * Why no exchange took the update, when none did: each exchange with its
   * error in brackets. None when at least one exchange took it, or the answer
   * names no exchange; a partial update is a success that carries its failures.
   */
  get failureSentence(): string | null {
    if (this.results.length === 0 || this.results.some((s) => s.ok)) return null;
    const named = this.results.map((s) => {
      const why = s.error.trim();
      return why === '' ? s.exchange : `${s.exchange} (${why})`;
    });
    return `Bhavcopy update failed: ${named.join(', ')}.`;
  }
}

/** One imported closing price, every field as the server wrote it. */
export class BhavCopyPrice extends valueRecordClass<{
  symbolName: string;
  symbolTitle: string;
  exchange: string;
  date: string;
  ltp: string;
  bid: string;
  ask: string;
}>(['symbolName', 'symbolTitle', 'exchange', 'date', 'ltp', 'bid', 'ask']) {}

/** The size of every page of prices asked for. */
export const BHAVCOPY_PAGE_SIZE = 20;

/** One page of imported prices. */
export class BhavCopyPricesResult extends valueRecordClass<{
  records: readonly BhavCopyPrice[];
  totalRecordCount: number;
  pageNumber: number;
  pageSize: number;
  hasNextPage: boolean;
}>(['records', 'totalRecordCount', 'pageNumber', 'pageSize', 'hasNextPage']) {
  static readonly empty = new BhavCopyPricesResult({
    records: [],
    totalRecordCount: 0,
    pageNumber: 1,
    pageSize: BHAVCOPY_PAGE_SIZE,
    hasNextPage: false,
  });
}

/** One line of the sample price file. */
export class BhavCopySampleRow extends valueRecordClass<{
  symbol: string;
  exchange: string;
  close: string;
  open: string;
  high: string;
  low: string;
  volume: string;
}>(['symbol', 'exchange', 'close', 'open', 'high', 'low', 'volume']) {}

/** A row of the settlement-data list; the server offers no such list, so none is ever made. */
export class BhavCopyEntity extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The server form of `BhavCopyEntity`. */
export class BhavCopyModel extends BhavCopyEntity {}

export interface GetBhavCopyPricesParams {
  readonly exchange: string;
  readonly date: string;
  readonly page: number;
  /** Always `BHAVCOPY_PAGE_SIZE` on the wire. */
  readonly pageSize?: number;
}

export interface ImportBhavCopyParams {
  readonly exchange: string;
  readonly tradeDate: string;
  /** The picked file's name: it decides the content type sent. */
  readonly fileName: string;
  /** A path to read the file from, where the platform can read paths. */
  readonly filePath?: string | null;
  readonly fileBytes?: Uint8Array | null;
}

export interface UpdateBhavCopyParams {
  readonly exchange: string;
  readonly tradeDate: string;
}
