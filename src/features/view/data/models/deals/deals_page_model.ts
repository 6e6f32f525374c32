import { DealsPage } from '../../../domain/entities/deals/deals_page';
import { firstPresent, isJsonMap, type JsonMap, wholeNumberOf } from '../view_json_readers';
import { DealModel } from './deal_model';

const TOTAL_KEYS = ['totalRecordCount', 'total_record_count', 'totalRecords', 'total_records'];

/** One page of the deals list as the server answers it. */
export class DealsPageModel {
  constructor(
    readonly deals: readonly DealModel[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecords: number,
  ) {}

  /** "data" must be an object; its "records" that are objects become deals, in order. */
  static fromApiRoot(root: JsonMap): DealsPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new SyntaxError('Deals response is missing data.');
    const records = Array.isArray(data.records) ? data.records : [];
    const deals = records.filter(isJsonMap).map((record) => DealModel.fromJson(record));
    return new DealsPageModel(
      deals,
      wholeNumberOf(data.pageNumber, 1),
      wholeNumberOf(data.pageSize, 20),
      wholeNumberOf(firstPresent(data, TOTAL_KEYS), deals.length),
    );
  }

  toEntity(): DealsPage {
    return new DealsPage({
      deals: this.deals,
      pageNumber: this.pageNumber,
      pageSize: this.pageSize,
      totalRecords: this.totalRecords,
    });
  }
}
