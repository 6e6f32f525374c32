import { Equatable } from '../../../../core/equatable/equatable';
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { type JsonMap, isJsonMap } from '../../../../core/utils/json_readers';
import { parseBinaryInt } from '../../../../shared_domain/records/binary_readers';

/** The five fields of a page of binary records. */
export interface BinaryPageFields<T> {
  records: readonly T[];
  pageNumber: number;
  pageSize: number;
  totalRecords: number;
  hasNextPage: boolean;
}

/** One page of binary records. */
export class BinaryPage<T> extends Equatable implements BinaryPageFields<T> {
  readonly records: readonly T[];
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly totalRecords: number;
  readonly hasNextPage: boolean;

  constructor(fields: BinaryPageFields<T>) {
    super();
    this.records = fields.records;
    this.pageNumber = fields.pageNumber;
    this.pageSize = fields.pageSize;
    this.totalRecords = fields.totalRecords;
    this.hasNextPage = fields.hasNextPage;
  }

  /** A page without records and without a next page. */
  static empty<T>(pageNumber: number, pageSize: number): BinaryPage<T> {
    return new BinaryPage<T>({ records: [], pageNumber, pageSize, totalRecords: 0, hasNextPage: false });
  }

  /** All records on one page: page 1, its size and total the number of records. */
  static whole<T>(records: readonly T[], pageSize = records.length): BinaryPage<T> {
    return new BinaryPage({
      records,
      pageNumber: 1,
      pageSize,
      totalRecords: records.length,
      hasNextPage: false,
    });
  }

  get props(): readonly unknown[] {
    return [this.records, this.pageNumber, this.pageSize, this.totalRecords, this.hasNextPage];
  }
}

/** The page read from a paged "data" map, before it becomes a `BinaryPage`. */
export class BinaryPagedPayload<T> extends BinaryPage<T> {
  /**
   * Every map of "records" through the reader. Without the server's totals the
   * records read count as the total; without its has-next flag, a next page
   * exists while the records so far fall short of the total.
   */
  static fromDataMap<T>(data: JsonMap, readItem: (json: JsonMap) => T): BinaryPagedPayload<T> {
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => readItem({ ...r }))
      : [];
    const pageNumber = parseBinaryInt(data.pageNumber, { fallback: 1 });
    const pageSize = parseBinaryInt(data.pageSize, { fallback: 20 });
    const totalRecords = parseBinaryInt(pagedTotalFromApi(data), { fallback: records.length });
    const hasNextPage =
      pagedHasNextFromApi(data) ?? pageSize * (pageNumber - 1) + records.length < totalRecords;
    return new BinaryPagedPayload({ records, pageNumber, pageSize, totalRecords, hasNextPage });
  }

  toPage(): BinaryPage<T> {
    return new BinaryPage(this);
  }
}
