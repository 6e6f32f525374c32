/*
 * Fetches a page of an administrator's completed binary trades and turns the reply into domain
 * entities. The body is decoded before the status is judged, because a refusal's message is read
 * from it. After the status and success checks, the shape of "data" picks the result: a bare list
 * becomes a single whole page, an object goes through the paged payload. A refusal and a reply
 * without usable data both end as a CacheException.
 */
import { Url } from '../../../../../core/constants/url';
import { CacheException } from '../../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../../core/network/api_answers';
import { ApiJsonHelpers, type JsonMap } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { isJsonMap, isPresent, textOf } from '../../../../../core/utils/json_readers';
import { BinaryPage, BinaryPagedPayload } from '../../../../binary_trading/domain/entities/binary_page';
import type {
  AdminBinaryTrade,
  GetAdminBinaryTradesParams,
} from '../../../domain/entities/admin_binary/admin_binary_trade';
import { AdminBinaryTradeModel } from '../../models/admin_binary/admin_binary_trade_model';
import { decodeEnvelope } from '../view_request_helpers';

export interface AdminBinaryTradesRemoteDataSource {
  getTrades(params: GetAdminBinaryTradesParams): Promise<BinaryPage<AdminBinaryTrade>>;
}

/** "success" read leniently: absent is false, a number counts unless 0, a text when "true", "1" or "yes". */
function succeeded(root: JsonMap): boolean {
  // "success" may come as a text: " YES " trims and lowers to "yes" and counts, while "ok" does
  // not.
  const value = root.success;
  if (!isPresent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['true', '1', 'yes'].includes(textOf(value).trim().toLowerCase());
}

const read = (json: JsonMap): AdminBinaryTrade => AdminBinaryTradeModel.fromJson({ ...json }).toEntity();

/** The completed binary trades of the accounts below an administrator, one page at a time. */
export class AdminBinaryTradesRemoteDataSourceImpl implements AdminBinaryTradesRemoteDataSource {
  constructor(private readonly api: Pick<ApiType, 'getApi'>) {}

  async getTrades(params: GetAdminBinaryTradesParams): Promise<BinaryPage<AdminBinaryTrade>> {
    const res = await this.api.getApi(
      Url.api.adminBinaryTrades({ from: params.fromDate, pageNumber: params.pageNumber, to: params.toDate }),
    );
    const root = await decodeEnvelope(res);
    // Kept because it decides twice: with status 500 and success true the body's message is passed
    // over for the fixed sentence.
    const fine = succeeded(root);
    // a status outside 200 to 299 fails whatever the body says; only a refusal's own message is shown
    if (!isOkStatus(res.statusCode) || !fine)
      throw new CacheException(
        (fine ? null : ApiJsonHelpers.apiMessage(root)) ?? 'Failed to fetch admin binary trades.',
      );
    const data = root.data;
    // Entries that are not JSON objects are dropped silently; an empty list is a valid, empty
    // result.
    if (Array.isArray(data)) return BinaryPage.whole(data.filter(isJsonMap).map(read));
    if (isJsonMap(data)) return BinaryPagedPayload.fromDataMap(data, read).toPage();
    throw new CacheException('Admin binary trades response is missing data.');
  }
}
