/*
 * Reads one page of settlement bills and builds the page entity straight from the payload.
 * `reportBody` settles whether the answer succeeded, then the payload must be an object, and only
 * then are rows and paging read. Failures are thrown to the caller, not wrapped in a `Result`.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { toInt } from '../../../../core/network/lenient_readers';
import { isJsonMap } from '../../../../core/utils/json_readers';
import {
  BILL_SUMMARY_PAGE_SIZE,
  UsersBillSummaryPage,
  type GetBillSummaryDataParams,
} from '../../domain/entities/settlement_bill/users_bill_summary';
import { UsersBillSummaryModel } from '../models/users_bill_summary_model';
import { reportBody } from './report_envelope';

export interface UsersBillSummaryRemoteDataSource {
  getBillSummary(params: GetBillSummaryDataParams): Promise<UsersBillSummaryPage>;
}

export class UsersBillSummaryRemoteDataSourceImpl implements UsersBillSummaryRemoteDataSource {
  /**
   * Only `getApi` is required, so an object with that one method is enough to construct this.
   */
  constructor(private readonly api: Pick<ApiType, 'getApi'>) {}

  /** One page of 100 bills; a status outside 200 to 299 or a "success" other than true fails. */
  async getBillSummary(p: GetBillSummaryDataParams): Promise<UsersBillSummaryPage> {
    const res = await this.api.getApi(
      Url.api.reportsSettlementBillSummary({
        settlementPeriodId: p.settlementPeriodId,
        pageNumber: p.pageNumber,
        profileId: p.profileId,
      }),
    );
    const body = await reportBody(res, 'Failed to fetch settlement bill summary.');
    const data = body.data;
    if (!isJsonMap(data)) throw new ServerException('Bill summary response is missing payload.');
    // A payload without a list of records gives an empty page instead of an error, and entries
    // that are not objects are skipped.
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => UsersBillSummaryModel.fromJson(r))
      : [];
    // The requested page number and the standard page size are the fallbacks when the server
    // leaves its own out. The next-page flag must be exactly true, so an unknown answer ends the
    // paging.
    return new UsersBillSummaryPage(
      records,
      toInt(pagedTotalFromApi(data)),
      toInt(data.pageNumber, p.pageNumber),
      toInt(data.pageSize, BILL_SUMMARY_PAGE_SIZE),
      pagedHasNextFromApi(data) === true,
    );
  }
}
