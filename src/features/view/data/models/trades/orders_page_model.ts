/*
 * Turns the server's answer for one page of orders into a typed page and then into the domain
 * entity. Reading is lenient below `data`: a missing or odd field takes a default, while a root
 * without a `data` object throws. `toEntity` hands on the values settled at parse time.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../core/network/paging';
import { OrdersPage } from '../../../domain/entities/trades/orders_page';
import { isJsonMap, isPresent, type JsonMap } from '../view_json_readers';
import { parseWholeText, textOf } from '../../../../../core/utils/json_readers';
import { OrderRecordModel } from './order_record_model';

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
    // Adding 0 turns the -0 that truncating -0.5 gives into a plain 0.
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
    if (!isPresent(value)) return fallback;
    return parseWholeText(textOf(value).trim()) ?? fallback;
  }

  static fromApiRoot(root: JsonMap): OrdersPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new SyntaxError('Orders response is missing data.');
    const list = Array.isArray(data.records) ? data.records : [];
    // Rows that are not objects are dropped, so `records.length` below counts the rows kept, not
    // the rows sent.
    const records = list.filter(isJsonMap).map((r) => OrderRecordModel.fromJson(r));
    const pageNumber = OrdersPageModel._parseInt(data.pageNumber, 1);
    const pageSize = OrdersPageModel._parseInt(data.pageSize, 100);
    const totalRecords = OrdersPageModel._parseInt(pagedTotalFromApi(data), records.length);
    // The server's own answer wins. Without one, the rows up to this page are compared with the
    // total: page 2 of size 100 with 100 rows out of 250 gives 200 < 250, so true; page 3 with 50
    // rows gives 250 < 250, so false.
    const next = pagedHasNextFromApi(data);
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
