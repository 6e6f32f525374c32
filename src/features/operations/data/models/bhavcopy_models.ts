import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import {
  BhavCopyImportResult,
  BhavCopyPrice,
  BhavCopyPricesResult,
  BhavCopyUpdateResult,
  BhavCopyUpdateSegment,
} from '../../domain/entities/bhavcopy';
import { flagAt, intAt, objectListAt, textAt } from './settlement_json';

/** The text form of each element of a list, empty texts dropped; anything but a list is empty. */
function textListAt(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map(textOf).filter((t) => t !== '');
}

export function importResultFromJson(json: JsonMap, message: string): BhavCopyImportResult {
  return new BhavCopyImportResult({
    message,
    pricesApplied: intAt(json, 'prices_applied'),
    rowsMapped: intAt(json, 'rows_mapped'),
    rowsParsed: intAt(json, 'rows_parsed'),
    skippedNoPrice: intAt(json, 'skipped_no_price'),
    unmatched: textListAt(json, 'unmatched'),
  });
}

export function updateSegmentFromJson(json: JsonMap): BhavCopyUpdateSegment {
  return new BhavCopyUpdateSegment({
    exchange: textAt(json, 'exchange'),
    ok: flagAt(json, 'ok'),
    pricesApplied: intAt(json, 'prices_applied'),
    rowsMapped: intAt(json, 'rows_mapped'),
    rowsParsed: intAt(json, 'rows_parsed'),
    skippedNoPrice: intAt(json, 'skipped_no_price'),
    error: textAt(json, 'error'),
    tradeDate: textAt(json, 'trade_date'),
  });
}

export function updateResultFromJson(json: JsonMap, message: string): BhavCopyUpdateResult {
  return new BhavCopyUpdateResult({
    message,
    tradeDate: textAt(json, 'trade_date'),
    results: objectListAt(json, 'results', updateSegmentFromJson),
  });
}

export function bhavCopyPriceFromJson(json: JsonMap): BhavCopyPrice {
  return new BhavCopyPrice({
    symbolName: textAt(json, 'symbolName'),
    symbolTitle: textAt(json, 'symbolTitle'),
    exchange: textAt(json, 'exchange'),
    date: textAt(json, 'date'),
    ltp: textAt(json, 'ltp'),
    bid: textAt(json, 'bid'),
    ask: textAt(json, 'ask'),
  });
}

/**
 * A page of prices; the count and page size default to the rows read, the page to the one asked
 * for: read as page 1, a second page without its number would be asked for again and again, and
 * the pages after it never shown.
 */
export function pricesResultFromJson(json: JsonMap, askedPage = 1): BhavCopyPricesResult {
  const records = objectListAt(json, 'records', bhavCopyPriceFromJson);
  return new BhavCopyPricesResult({
    records,
    // the count under whichever name the server wrote it, read by the same number rule
    totalRecordCount: intAt(
      { totalRecordCount: pagedTotalFromApi(json) },
      'totalRecordCount',
      records.length,
    ),
    pageNumber: intAt(json, 'pageNumber', askedPage),
    pageSize: intAt(json, 'pageSize', records.length),
    hasNextPage: pagedHasNextFromApi(json) === true,
  });
}

/** The envelope's "message" trimmed, or `fallback` when it says nothing. */
export function envelopeMessage(body: JsonMap, fallback: string): string {
  const text = isPresent(body.message) ? textOf(body.message).trim() : '';
  return text !== '' ? text : fallback;
}
