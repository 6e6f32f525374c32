/*
 * Turns a margin history answer into a page of typed rows. The page reader checks the envelope,
 * hands each object in the record list to the row reader, and takes the paging figures from the
 * same data object. Unreadable figures fall back to defaults, whereas an envelope without a data
 * object throws.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../core/network/paging';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import {
  isJsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../../core/utils/json_readers';
import {
  MarginHistory,
  type MarginHistoryPage,
} from '../../../domain/entities/margin_history/margin_history';

/** A number as it is; a text trimmed and read as one; else 0. */
function real(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimalText(textOf(value)) ?? 0;
}

/** An integer as it is, another number truncated toward zero, a text read as a whole number; else the default. */
function int(value: unknown, fallback: number): number {
  // Truncation drops the fraction on either side of zero: 2.9 gives 2 and -2.9 gives -2.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/** The first key's value unless it is absent or null, else the second's. */
const either = (json: JsonMap, first: string, second: string) =>
  isPresent(json[first]) ? json[first] : json[second];

export class MarginHistoryModel extends MarginHistory {
  static fromApiRecord(json: JsonMap, now: () => Date = () => new Date()): MarginHistoryModel {
    // A blank exchange_name counts as missing here, so the row then shows the trimmed "exchange"
    // value.
    const named = textOf(json.exchange_name).trim();
    const at = either(json, 'created_at', 'date_time');
    // An absent or unparsable time becomes the current one, so createdAt is always set and its
    // label is formatted from that same value.
    const createdAt = (isPresent(at) ? DateFormatter.parseApiDateTime(at) : undefined) ?? now();
    return new MarginHistoryModel({
      id: textOf(json.id),
      exchange: named !== '' ? named : textOf(json.exchange).trim(),
      symbol: textOf(json.symbol),
      symbolTitle: textOf(json.symbol_title),
      displayType: textOf(either(json, 'display_type', 'type')),
      eventType: textOf(json.event_type),
      qty: real(json.qty),
      amount: real(json.amount),
      usedMargin: real(json.used_margin),
      usedMarginAfter: real(json.used_margin_after),
      blockedMargin: real(json.blocked_margin),
      blockedMarginAfter: real(json.blocked_margin_after),
      createdAt,
      createdAtText: DateFormatter.formatToPipeDateTime(createdAt),
      comment: textOf(json.comment),
      reason: textOf(json.reason),
    });
  }
}

export class MarginHistoryPageModel implements MarginHistoryPage {
  constructor(
    readonly records: readonly MarginHistoryModel[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly hasNextPage: boolean,
  ) {}

  /** The page of an answer envelope. */
  static fromApiRoot(root: JsonMap, now?: () => Date): MarginHistoryPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new SyntaxError('Margin history response is missing data.');
    // Elements that are not objects are dropped before mapping, and a missing list gives an empty
    // page. When no clock is passed, undefined reaches the row reader and its own default applies.
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => MarginHistoryModel.fromApiRecord(r, now))
      : [];
    // The fallback total counts the rows kept: three elements with one a plain string give 2. The
    // page number falls back to 1, and only an exact true reports a next page.
    return new MarginHistoryPageModel(
      records,
      int(pagedTotalFromApi(data), records.length),
      int(data.pageNumber, 1),
      pagedHasNextFromApi(data) === true,
    );
  }
}
