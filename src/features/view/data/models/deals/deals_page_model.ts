import { pagedTotalFromApi } from '../../../../../core/network/paging';
import { DealsPage } from '../../../domain/entities/deals/deals_page';
import { isJsonMap, type JsonMap, wholeNumberOf } from '../view_json_readers';
import { DealModel } from './deal_model';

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
      wholeNumberOf(pagedTotalFromApi(data), deals.length),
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
