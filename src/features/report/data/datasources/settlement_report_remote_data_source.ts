import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import { SettlementReportModel } from '../models/settlement_report_model';
import { reportBody } from './report_envelope';

export const SETTLEMENT_STATEMENT_FAILED = 'Failed to fetch settlement statement.';
export const SETTLEMENT_STATEMENT_MISSING = 'Settlement statement response is missing payload.';

/**
 * How long a statement may take. A large tree's statement is slow to build,
 * so the usual limits are off, but a server that never answers must not keep
 * the page waiting for good.
 */
export const SETTLEMENT_STATEMENT_TIMEOUT_MS = 180_000;

export interface SettlementReportRemoteDataSource {
  getSettlementReport(
    profileId: number | null | undefined,
    settlementPeriodId: number,
  ): Promise<SettlementReportModel>;
}

export class SettlementReportRemoteDataSourceImpl implements SettlementReportRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getSettlementReport(
    profileId: number | null | undefined,
    settlementPeriodId: number,
  ): Promise<SettlementReportModel> {
    const res = await this.api.getApi(Url.api.reportsSettlementStatement({ profileId, settlementPeriodId }), {
      requestTimeout: SETTLEMENT_STATEMENT_TIMEOUT_MS,
    });
    // no answer at all (the network, the cap): the statement's own sentence
    if (res.statusCode === 0) throw new ServerException(SETTLEMENT_STATEMENT_FAILED);
    const body = await reportBody(res, SETTLEMENT_STATEMENT_FAILED);
    if (!isJsonMap(body.data)) throw new ServerException(SETTLEMENT_STATEMENT_MISSING);
    return SettlementReportModel.fromApiData(body.data);
  }
}
