/*
 * Reads one page of the settlement bill comparison and turns the server's envelope into a page
 * entity. Refusals and a missing payload are thrown as ServerException, while a payload without a
 * record list gives an empty page.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { toInt } from '../../../../core/network/lenient_readers';
import { isJsonMap } from '../../../../core/utils/json_readers';
import {
  BILL_COMPARISON_PAGE_SIZE,
  BillComparisonPage,
  type GetBillComparisonDataParams,
} from '../../domain/entities/bill_comparison';
import { BillComparisonModel } from '../models/bill_comparison_model';
import { envelopeOf } from './operations_response';

export interface BillComparisonRemoteDataSource {
  getBillComparison(params: GetBillComparisonDataParams): Promise<BillComparisonPage>;
}

export class BillComparisonRemoteDataSourceImpl implements BillComparisonRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  /** One page; the server's "success" decides, and a status outside 200 to 299 fails whatever the body says. */
  async getBillComparison(p: GetBillComparisonDataParams): Promise<BillComparisonPage> {
    const res = await this.api.getApi(
      Url.api.reportsSettlementBillComparison({
        pageNumber: p.pageNumber,
        settlementPeriodId: p.settlementPeriodId,
      }),
    );
    // The envelope is opened before the status is judged, so that a failed answer can still supply
    // its own message for the exception.
    const body = await envelopeOf(res.data);
    // Both must hold: a 200 with success false fails, and so does a 500 whose body says success
    // true. A text "true" does not count as success.
    if (body.success !== true || !isOkStatus(res.statusCode))
      throw new ServerException(
        ApiJsonHelpers.apiMessage(body) ?? 'Failed to fetch settlement bill comparison.',
      );
    const data = body.data;
    if (!isJsonMap(data)) throw new ServerException('Bill comparison response is missing payload.');
    // Entries that are no objects are dropped before the model reads them, so the page may hold
    // fewer records than the server sent.
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => BillComparisonModel.fromApiJson(r))
      : [];
    // The requested page number and the default page size back up the values of the answer. A next
    // page is reported only on a definite true, so an undecided answer ends the paging.
    return new BillComparisonPage(
      records,
      toInt(pagedTotalFromApi(data)),
      toInt(data.pageNumber, p.pageNumber),
      toInt(data.pageSize, BILL_COMPARISON_PAGE_SIZE),
      pagedHasNextFromApi(data) === true,
    );
  }
}
