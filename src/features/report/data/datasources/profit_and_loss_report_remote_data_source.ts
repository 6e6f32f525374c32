import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import { ProfitAndLossReportResultModel } from '../models/profit_and_loss_report_model';
import { reportBody, SharedPendingCalls } from './report_envelope';

export const CHILDREN_PNL_FAILED = 'Failed to fetch profit and loss report.';
export const CHILDREN_PNL_MISSING = 'Profit and loss report response is missing payload.';

export interface ProfitAndLossReportRemoteDataSource {
  /** `fresh`: a read again after a change, which must not take an answer asked for before it. */
  getProfitAndLossReport(
    profileId?: number | null,
    o?: { fresh?: boolean },
  ): Promise<ProfitAndLossReportResultModel>;
}

/**
 * The children report over REST; a report asked for again while its request runs shares that
 * request, unless it is asked fresh.
 */
export class ProfitAndLossReportRemoteDataSourceImpl implements ProfitAndLossReportRemoteDataSource {
  private readonly calls = new SharedPendingCalls<ProfitAndLossReportResultModel>();

  constructor(private readonly api: ApiType) {}

  getProfitAndLossReport(
    profileId?: number | null,
    { fresh = false }: { fresh?: boolean } = {},
  ): Promise<ProfitAndLossReportResultModel> {
    const id = profileId ?? null;
    return this.calls.run(id === null ? '' : String(id), () => this.fetch(id), { fresh });
  }

  /**
   * Forgets the pending requests at a session's end: the next session's call
   * under the same key (no profile id) must not join the old account's.
   */
  forgetPending(): void {
    this.calls.forget();
  }

  private async fetch(profileId: number | null): Promise<ProfitAndLossReportResultModel> {
    const res = await this.api.getApi(Url.api.reportsChildrenPnl(profileId));
    const body = await reportBody(res, CHILDREN_PNL_FAILED);
    if (!isJsonMap(body.data)) throw new ServerException(CHILDREN_PNL_MISSING);
    return ProfitAndLossReportResultModel.fromApiData(body.data);
  }
}
