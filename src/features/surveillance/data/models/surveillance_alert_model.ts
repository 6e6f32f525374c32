/*
 * Builds alert entities from loosely typed JSON. A page reads its records through the alert model,
 * which in turn reads the nested clients and trades through theirs, and the shared helpers turn
 * each raw value into a number, text, date or list. A bad value costs just that field or list
 * item, so one odd record does not lose the page. The models keep no state.
 */
import { pagedTotalFromApi } from '../../../../core/network/paging';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  isJsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import {
  ALERT_DETAIL_INTEGERS,
  ALERT_DETAIL_NUMBERS,
  ALERT_DETAIL_TEXTS,
  emptyAlertDetails,
  SurveillanceAlert,
  SurveillanceAlertPage,
  SurveillanceClient,
  SurveillanceTrade,
  type SurveillanceAlertFields,
} from '../../domain/entities/surveillance_alert';

// The lenient readers: every field of an alert, its clients, trades and page goes through one of them,
// and none of them fails on a missing, null or ill-typed value.

/** An integer as it is; any other value's text parsed as a whole number; else the fallback. */
function lenientInt(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  // A number is settled here without going through text: 42.5 or a value beyond the safe integer
  // range gives the fallback, while the text "42" is parsed below.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/** Any number as it is; any other value's text parsed as a decimal; else 0. */
function lenientNumber(value: unknown): number {
  // JSON text such as 1e999 parses to Infinity, which becomes 0 here so that it cannot spread
  // through later sums.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (!isPresent(value)) return 0;
  return parseDecimalText(textOf(value)) ?? 0;
}

/**
 * The fallback covers a missing or null value only; an empty text is returned as it is.
 */
function lenientText(value: unknown, fallback = ''): string {
  return isPresent(value) ? textOf(value) : fallback;
}

/** The value's text read as an ISO-8601 date-time; none when absent or unreadable. */
function lenientDateTime(value: unknown): Date | null {
  if (!isPresent(value)) return null;
  return DateFormatter.parseApiDateTime(textOf(value)) ?? null;
}

/**
 * A value that is no object becomes an empty one, so later key reads give undefined and end in
 * their defaults instead of throwing.
 */
function lenientObject(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/**
 * Keeps the order of the array and leaves out items that are not objects, so the result can be
 * shorter than the input. Readers are passed as bare functions and must not rely on "this".
 */
function recordList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) if (isJsonMap(item)) out.push(read(item));
  return out;
}

/**
 * Separates absent from unreadable: a missing or null key gives null, but a present value goes to
 * the reader, whose own default may be 0.
 */
const optional = <T>(json: JsonMap, key: string, read: (v: unknown) => T): T | null =>
  isPresent(json[key]) ? read(json[key]) : null;

export const SurveillanceClientModel = {
  fromJson(json: JsonMap): SurveillanceClient {
    return new SurveillanceClient({
      parentProfileId: lenientInt(json.parentProfileId),
      parentUsername: lenientText(json.parentUsername),
      profileId: lenientInt(json.profileId),
      username: lenientText(json.username),
    });
  },
};

/**
 * Quantities, prices and profits are kept as text, so the figures are not rounded or reformatted
 * after this point. Only ids become numbers, and isReversed needs the boolean true.
 */
export const SurveillanceTradeModel = {
  fromJson(json: JsonMap): SurveillanceTrade {
    return new SurveillanceTrade({
      id: lenientInt(json.id),
      executionId: lenientInt(json.executionId),
      orderId: lenientInt(json.orderId),
      profileId: lenientInt(json.profileId),
      username: lenientText(json.username),
      parentProfileId: lenientInt(json.parentProfileId),
      parentUsername: lenientText(json.parentUsername),
      exchangeName: lenientText(json.exchangeName),
      symbolName: lenientText(json.symbolName),
      symbolTitle: lenientText(json.symbolTitle),
      side: lenientText(json.side),
      quantity: lenientText(json.quantity),
      price: lenientText(json.price),
      lotSize: lenientText(json.lotSize),
      ipAddress: lenientText(json.ipAddress),
      deviceId: lenientText(json.deviceId),
      pnl: lenientText(json.pnl),
      netPnl: lenientText(json.netPnl),
      comment: lenientText(json.comment),
      executionAt: lenientDateTime(json.executionAt),
      isReversed: json.isReversed === true,
    });
  },
};

export const SurveillanceAlertModel = {
  fromJson(json: JsonMap): SurveillanceAlert {
    // Many figures sit one level down under "details", while ids, texts and audit fields are read
    // from the alert itself.
    const details = lenientObject(json.details);
    const clients = recordList(json.clients, SurveillanceClientModel.fromJson);
    // This object is filled in place and becomes the base of the alert's fields, so each alert
    // needs one of its own from emptyAlertDetails(). The key lists decide which reader a detail
    // goes through; a new detail has to be in one of them to be read here.
    const figures = emptyAlertDetails() as Record<string, number | string>;
    for (const k of ALERT_DETAIL_INTEGERS) figures[k] = lenientInt(details[k]);
    for (const k of ALERT_DETAIL_NUMBERS) figures[k] = lenientNumber(details[k]);
    for (const k of ALERT_DETAIL_TEXTS) figures[k] = lenientText(details[k]);
    // Missing, unreadable, zero and negative counts all fail the test for above 0 further down,
    // and the number of clients actually read is used. With three clients, -2 gives 3 and 5 gives
    // 5.
    const clientCount = lenientInt(details.clientCount);
    // assigned onto the figures: a literal spreading them is many times slower to build
    const fields: SurveillanceAlertFields = Object.assign(figures as ReturnType<typeof emptyAlertDetails>, {
      id: lenientInt(json.id),
      alertType: lenientText(json.alertType),
      clients,
      createdAt: lenientDateTime(json.createdAt),
      clientCount: clientCount > 0 ? clientCount : clients.length,
      pnlMedian: optional(details, 'pnlMedian', lenientNumber),
      exchange: lenientText(json.exchange),
      script: lenientText(json.script),
      symbolTitle: lenientText(json.symbolTitle),
      message: lenientText(json.message),
      investigateStatus: lenientText(json.investigateStatus, 'NEW'),
      investigateComment: optional(json, 'investigateComment', textOf),
      investigatedAt: lenientDateTime(json.investigatedAt),
      investigatedBy: optional(json, 'investigatedBy', (v) => lenientInt(v)),
      updatedAt: lenientDateTime(json.updatedAt),
      updatedBy: optional(json, 'updatedBy', (v) => lenientInt(v)),
      updatedByUsername: lenientText(json.updatedByUsername),
      isRead: json.isRead === true,
      trades: recordList(json.trades, SurveillanceTradeModel.fromJson),
    });
    return new SurveillanceAlert(fields);
  },
};

/**
 * An empty object gives page 1 with a size of 100, a total of 0 and no records. The total is read
 * apart from the list, so 250 may stand beside two records.
 */
export const SurveillanceAlertPageModel = {
  fromJson(json: JsonMap): SurveillanceAlertPage {
    return new SurveillanceAlertPage({
      pageNumber: lenientInt(json.pageNumber, 1),
      pageSize: lenientInt(json.pageSize, 100),
      totalRecordCount: lenientInt(pagedTotalFromApi(json)),
      records: recordList(json.records, SurveillanceAlertModel.fromJson),
    });
  },
};
