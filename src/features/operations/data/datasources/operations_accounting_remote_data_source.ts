/*
 * Reads one page of settlement root summaries and asks the server to recognize settlement cash
 * books. Both answers pass through `succeeded`, which unwraps the envelope or throws a
 * `ServerException`, so the code after it deals with accepted answers alone. The page read then
 * tolerates gaps inside the payload, but not a payload that is absent.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus, type ApiResponse } from '../../../../core/network/api_answers';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { toInt } from '../../../../core/network/lenient_readers';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import {
  SettlementRootSummaryPage,
  type GetSettlementRootSummariesParams,
} from '../../domain/entities/settlement_root_summary';
import {
  SettlementRootSummaryModel,
  SettlementRootSummaryTotalsModel,
} from '../models/settlement_root_summary_model';
import { envelopeOf } from './operations_response';

export interface OperationsAccountingRemoteDataSource {
  getSettlementRootSummaries(params: GetSettlementRootSummariesParams): Promise<SettlementRootSummaryPage>;
  recognizeSettlementBooks(
    remark: string,
    rootMasterProfileId: number | null,
    settlementPeriodId: number,
  ): Promise<string>;
}

/**
 * The envelope of an answer whose "success" is true. The server's "success"
 * decides, and a status outside 200 to 299 fails whatever the body says; a
 * failure carries the envelope's message or the call's sentence.
 */
async function succeeded(res: ApiResponse, failed: string): Promise<JsonMap> {
  // Decoded before the status is looked at, so that a failure can carry the envelope's own
  // message; a body that does not decode throws here, whatever the status.
  const body = await envelopeOf(res.data);
  // Strictly `true`: a missing "success", a 1 or the text "true" fails even with status 200.
  if (body.success !== true || !isOkStatus(res.statusCode))
    throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? failed);
  return body;
}

export class OperationsAccountingRemoteDataSourceImpl implements OperationsAccountingRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getSettlementRootSummaries(p: GetSettlementRootSummariesParams): Promise<SettlementRootSummaryPage> {
    const url = Url.api.accountingSettlementSummaryRoots({
      pageNumber: p.pageNumber,
      pageSize: p.pageSize,
      rootMasterProfileId: p.rootMasterProfileId,
    });
    const body = await succeeded(await this.api.getApi(url), 'Failed to fetch settlement root summaries.');
    const data = body.data;
    // An absent payload is an error, while a payload without a `rows` array gives a page with no
    // rows.
    if (!isJsonMap(data)) throw new ServerException('Settlement root summary response is missing payload.');
    const rows = Array.isArray(data.rows)
      ? data.rows.filter(isJsonMap).map((r) => SettlementRootSummaryModel.fromJson(r))
      : [];
    // `total_count` is read only when the paging helper finds no total, and a next-page flag that
    // is not exactly true counts as no further page.
    return new SettlementRootSummaryPage(
      rows,
      SettlementRootSummaryTotalsModel.fromJson(data.totals),
      toInt(pagedTotalFromApi(data) ?? data.total_count),
      toInt(data.pageNumber, p.pageNumber),
      toInt(data.pageSize, p.pageSize),
      pagedHasNextFromApi(data) === true,
    );
  }

  async recognizeSettlementBooks(
    remark: string,
    rootMasterProfileId: number | null,
    settlementPeriodId: number,
  ): Promise<string> {
    const body: JsonMap = { settlement_period_id: settlementPeriodId, remark: remark.trim() };
    // Null, 0 and negative ids leave the key out of the body: with id 0 only the period and the
    // trimmed remark are sent.
    if (rootMasterProfileId !== null && rootMasterProfileId > 0)
      body.root_master_profile_id = rootMasterProfileId;
    const res = await this.api.postApi(Url.api.accountingSettlementBooksRecognize, { body });
    const answer = await succeeded(res, 'Failed to recognize settlement cash books.');
    return ApiJsonHelpers.apiMessage(answer) ?? 'Settlement cash books recognized.';
  }
}
