import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { lenientDecimal } from '../../../../core/utils/decimal_text';
import { lenientInt } from '../../domain/entities/operations_json';
import {
  SettlementRootSummary,
  SettlementRootSummaryPage,
  type GetSettlementRootSummariesParams,
} from '../../domain/entities/settlement_root_summary';

export interface OperationsAccountingRemoteDataSource {
  getSettlementRootSummaries(params: GetSettlementRootSummariesParams): Promise<SettlementRootSummaryPage>;
}

function summaryFromJson(row: JsonMap): SettlementRootSummary {
  const root = isJsonMap(row.root_master) ? row.root_master : {};
  const id = isPresent(root.id) ? root.id : row.root_master_profile_id;
  const name =
    [root.username, root.name, row.username].map((v) => textOf(v).trim()).find((t) => t !== '') ?? '';
  return new SettlementRootSummary(lenientInt(id), name, lenientDecimal(row.current_balance));
}

const firstOf = (data: JsonMap, keys: string[]) => keys.map((k) => data[k]).find(isPresent);

export class OperationsAccountingRemoteDataSourceImpl implements OperationsAccountingRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getSettlementRootSummaries(p: GetSettlementRootSummariesParams): Promise<SettlementRootSummaryPage> {
    const url = Url.api.accountingSettlementSummaryRoots({
      pageNumber: p.pageNumber,
      pageSize: p.pageSize,
      rootMasterProfileId: p.rootMasterProfileId,
    });
    const res = await this.api.getApi(url);
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = ApiJsonHelpers.asMap(decoded);
      if (body.success !== true)
        throw new ServerException(
          ApiJsonHelpers.apiMessage(body) ?? 'Failed to fetch settlement root summaries.',
        );
      const data = body.data;
      if (!isJsonMap(data)) throw new ServerException('Settlement root summary response is missing payload.');
      const rows = Array.isArray(data.rows) ? data.rows.filter(isJsonMap).map(summaryFromJson) : [];
      const whole = (v: unknown, fallback: number) => (isPresent(v) ? lenientInt(v) : fallback);
      return new SettlementRootSummaryPage(
        rows,
        whole(firstOf(data, ['totalRecordCount', 'total_record_count', 'total_count']), 0),
        whole(data.pageNumber, p.pageNumber),
        whole(data.pageSize, p.pageSize),
        data.hasNextPage === true,
      );
    });
  }
}
