import { OrdersPage } from '../../../domain/entities/trades/orders_page';
import { firstPresent, isJsonMap, isPresent, type JsonMap } from '../view_json_readers';
import { parseWholeText, textOf } from '../../../../../core/utils/json_readers';
import { OrderRecordModel } from './order_record_model';

const TOTAL_KEYS = ['totalRecordCount', 'total_record_count', 'totalRecords', 'total_records'];
const NEXT_KEYS = ['hasNextPage', 'has_next_page'];

/** One page of the order list as the server answers it. */
export class OrdersPageModel {
  constructor(
    readonly records: readonly OrderRecordModel[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecords: number,
    readonly hasNextPage: boolean,
  ) {}

  /** An integer as it is, another number cut towards zero, else its trimmed text read as a whole number. */
  static _parseInt(value: unknown, fallback: number): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
    if (!isPresent(value)) return fallback;
    return parseWholeText(textOf(value).trim()) ?? fallback;
  }

  /** A boolean as it is; "true"/"1" and "false"/"0" in any case; anything else undecided (null). */
  static _parseBool(value: unknown): boolean | null {
    if (typeof value === 'boolean') return value;
    if (!isPresent(value)) return null;
    const t = textOf(value).trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    return null;
  }

  static fromApiRoot(root: JsonMap): OrdersPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new SyntaxError('Orders response is missing data.');
    const list = Array.isArray(data.records) ? data.records : [];
    const records = list.filter(isJsonMap).map((r) => OrderRecordModel.fromJson(r));
    const pageNumber = OrdersPageModel._parseInt(data.pageNumber, 1);
    const pageSize = OrdersPageModel._parseInt(data.pageSize, 100);
    const totalRecords = OrdersPageModel._parseInt(firstPresent(data, TOTAL_KEYS), records.length);
    const next = OrdersPageModel._parseBool(firstPresent(data, NEXT_KEYS));
    return new OrdersPageModel(
      records,
      pageNumber,
      pageSize,
      totalRecords,
      next ?? (pageNumber - 1) * pageSize + records.length < totalRecords,
    );
  }

  toEntity(): OrdersPage {
    return new OrdersPage({
      records: this.records.map((r) => r.toEntity()),
      pageNumber: this.pageNumber,
      pageSize: this.pageSize,
      totalRecords: this.totalRecords,
      hasNextPage: this.hasNextPage,
    });
  }
}
