/*
 * Reads refused orders from JSON and works out the values a list shows for them. The record's
 * constructor copies the raw texts once, trimmed, and the `resolved` getters choose among them on
 * each access, so the raw fields stay available beside the displayed ones. Blank text means "not
 * given" throughout, which is why trimming has to come before any getter runs. The page model
 * builds the records and then uses their count when the server leaves out the total or the
 * next-page flag.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../core/network/paging';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import {
  firstPresent,
  isJsonMap,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../../core/utils/json_readers';

/**
 * Trimming here lets the getters test for a missing value with a plain comparison to ''.
 */
const text = (json: JsonMap, key: string) => textOf(json[key]).trim();

/** An integer as it is, another number cut towards zero, a text trimmed and parsed; else `fallback`. */
export function readRejectionInt(value: unknown, fallback: number): number {
  // NaN and the infinities take the fallback. Adding 0 turns negative zero into plain 0: -0.5 is
  // cut to -0 and comes out as 0, while 3.9 gives 3.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (typeof value === 'string') return parseWholeText(value) ?? fallback;
  return fallback;
}

/** A trimmed decimal text, 0 when blank or unreadable. */
export const decimalOrZero = (value: string): number => parseDecimalText(value.trim()) ?? 0;

/**
 * Only the first character is raised and the rest is lowered, so "STOP LOSS" becomes "Stop loss".
 */
const titleCase = (t: string) => (t === '' ? t : t[0].toUpperCase() + t.slice(1).toLowerCase());
/**
 * Compares with '' and does not trim, so it relies on values that are trimmed already; gives ''
 * when all are blank.
 */
const firstNonBlank = (...values: string[]) => values.find((v) => v !== '') ?? '';

/** One refused order as the rejection list and the account stream carry it; every text trimmed. */
export class OrderRejectionRecordModel {
  readonly id: number;
  readonly createdAt: string;
  readonly orderDatetime: string;
  readonly exchangeName: string;
  readonly lots: string;
  readonly orderType: string;
  readonly price: string;
  readonly referencePrice: string;
  readonly quantity: string;
  readonly rejectReason: string;
  readonly comment: string;
  readonly side: string;
  readonly bsLabel: string;
  readonly displayType: string;
  readonly status: string;
  readonly stopPrice: string;
  readonly symbol: string;
  readonly symbolTitle: string;
  readonly userName: string;
  readonly uName: string;
  readonly username: string;
  readonly clientUsername: string;
  readonly clientName: string;
  readonly clientCode: string;
  readonly deviceId: string;
  readonly device: string;
  readonly deviceType: string;
  readonly ipAddress: string;
  readonly location: string;

  /**
   * Private, so instances come through `fromJson`. Apart from the id, which falls back to 0, the
   * fields are kept as text, and numbers are parsed when a getter needs them.
   */
  private constructor(json: JsonMap) {
    this.id = readRejectionInt(json.id, 0);
    this.createdAt = text(json, 'created_at');
    this.orderDatetime = text(json, 'order_datetime');
    this.exchangeName = text(json, 'exchange_name');
    this.lots = text(json, 'lots');
    this.orderType = text(json, 'order_type');
    this.price = text(json, 'price');
    this.referencePrice = text(json, 'reference_price');
    this.quantity = text(json, 'quantity');
    this.rejectReason = text(json, 'reject_reason');
    this.comment = text(json, 'comment');
    this.side = text(json, 'side');
    this.bsLabel = text(json, 'bs_label');
    this.displayType = text(json, 'display_type');
    this.status = text(json, 'status');
    this.stopPrice = text(json, 'stop_price');
    this.symbol = text(json, 'symbol');
    this.symbolTitle = text(json, 'symbol_title');
    this.userName = text(json, 'user_name');
    this.uName = text(json, 'u_name');
    this.username = text(json, 'username');
    this.clientUsername = text(json, 'client_username');
    this.clientName = text(json, 'client_name');
    this.clientCode = text(json, 'client_code');
    this.deviceId = text(json, 'device_id');
    this.device = text(json, 'device');
    this.deviceType = text(json, 'device_type');
    this.ipAddress = text(json, 'ip_address');
    // The first of the three keys that is not null, even when it is blank.
    this.location = textOf(firstPresent(json, ['location', 'city', 'device_location'])).trim();
  }

  static fromJson(json: JsonMap): OrderRejectionRecordModel {
    return new OrderRejectionRecordModel(json);
  }

  /** The order time, else the creation time, in local time; now when neither reads. */
  get resolvedOrderDateTime(): Date {
    // The choice goes by blankness, not by whether the text parses: the creation time is used just
    // when the order time is blank.
    return DateFormatter.parseApiDateTimeOrNow(
      this.orderDatetime !== '' ? this.orderDatetime : this.createdAt,
    );
  }

  /**
   * A blank status counts as rejected; another one is shown in title case, so "CANCELLED" gives
   * "Cancelled".
   */
  get resolvedStatus(): string {
    if (this.status === '' || this.status.toUpperCase() === 'REJECTED') return 'Rejected';
    return titleCase(this.status);
  }

  /**
   * The order is the precedence: a client code is shown ahead of a client name, and the result is
   * '' when all six are blank.
   */
  get resolvedUserName(): string {
    return firstNonBlank(
      this.uName,
      this.userName,
      this.username,
      this.clientUsername,
      this.clientCode,
      this.clientName,
    );
  }

  /**
   * A ready label is returned exactly as sent. Otherwise side "BUY" and order type "LIMIT" give
   * "Buy - Limit"; with just one of them, that one keeps its own case and "BUY" stays "BUY".
   */
  get resolvedType(): string {
    const label = firstNonBlank(this.bsLabel, this.displayType);
    if (label !== '') return label;
    if (this.side !== '' && this.orderType !== '')
      return `${titleCase(this.side)} - ${titleCase(this.orderType)}`;
    return firstNonBlank(this.side, this.orderType);
  }

  get resolvedPrice(): number {
    const type = this.orderType.trim().toUpperCase();
    // A market order takes the reference price even when that reads as 0; it does not fall back to
    // `price`.
    if (type === 'MARKET') return decimalOrZero(this.referencePrice);
    if (type === 'SL' || type === 'STOP') {
      const stop = decimalOrZero(this.stopPrice);
      // A stop price that is blank, unreadable, zero or negative gives way to the order price:
      // stop "0" with price "101.5" shows 101.5.
      return stop > 0 ? stop : decimalOrZero(this.price);
    }
    return decimalOrZero(this.price);
  }

  get resolvedDevice(): string {
    return this.device !== '' ? this.device : this.deviceType;
  }

  get resolvedLocation(): string {
    return this.location.trim();
  }

  /** The quantity when above 0, else the lots; 0 when neither reads. */
  get quantityOrLots(): number {
    // Quantity "0" with lots "2" gives 2. The lots are not checked for sign, so a negative figure
    // there is returned as it is.
    const qty = parseDecimalText(this.quantity);
    if (qty !== null && qty > 0) return qty;
    return parseDecimalText(this.lots) ?? 0;
  }
}

/** One page of the rejection list as the server answers it. */
export class OrderRejectionsPageModel {
  constructor(
    readonly records: readonly OrderRejectionRecordModel[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
  ) {}

  /**
   * A missing "data" object throws, but a "records" value that is no array gives an empty page,
   * and entries that are not objects are dropped.
   */
  static fromApiRoot(root: JsonMap): OrderRejectionsPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new SyntaxError('Order rejections response is missing data.');
    const list = Array.isArray(data.records) ? data.records : [];
    const records = list.filter(isJsonMap).map((r) => OrderRejectionRecordModel.fromJson(r));
    const pageNumber = readRejectionInt(data.pageNumber, 1);
    const pageSize = readRejectionInt(data.pageSize, 20);
    // Without a readable total, the count of kept rows stands in, so a first page then reports no
    // next one unless the flag says otherwise. With total 45 and 20 rows a page, a full page 2
    // covers 20 + 20 = 40 and more remain; page 3 with 5 rows reaches 45 and ends the list.
    const total = readRejectionInt(pagedTotalFromApi(data), records.length);
    // the flag in any form the server writes it ("true", 1, has_next_page); without one, the total
    // tells whether rows remain, and an empty page that none do
    const next =
      pagedHasNextFromApi(data) ??
      (records.length > 0 && (pageNumber - 1) * pageSize + records.length < total);
    return new OrderRejectionsPageModel(records, pageNumber, pageSize, total, next);
  }
}
