/*
 * Fetches one page of the exchange list and hands back its status, success flag and records,
 * leaving it to the caller to judge a refused answer.
 */
import { Url } from '../../../../core/constants/url';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type {
  AdminExchangeListSource,
  AdminExchangePage,
} from '../../domain/repositories/admin_exchange_list_source';
import { decodedBody } from './operations_response';

export class AdminExchangeListSourceImpl implements AdminExchangeListSource {
  constructor(private readonly api: ApiType) {}

  async fetchExchangePage(pageNumber: number, pageSize: number): Promise<AdminExchangePage> {
    const res = await this.api.getApi(Url.api.exchangeSettingsList({ pageNumber, pageSize }));
    const statusCode = res.statusCode ?? 0;
    // Any other status, or a missing one read as 0, skips the body.
    if (statusCode !== 200) return { statusCode, success: false, records: null };
    const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
    const data = body.data;
    // Null means the answer held no record list; an empty array means a list without usable
    // records.
    const records = isJsonMap(data) && Array.isArray(data.records) ? data.records.filter(isJsonMap) : null;
    return { statusCode, success: body.success === true, records };
  }
}
