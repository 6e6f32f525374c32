import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import type { PlaceManualTradeParams } from '../../domain/entities/place_manual_trade_params';
import type { ManualTradeRemoteDataSource } from '../../domain/repositories/manual_trade_remote_data_source';

/** The device values a trade declares, as headers over the standard ones; blank ones are not sent. */
export function manualTradeHeaders(params: PlaceManualTradeParams): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (name: string, value: string) => {
    const v = value.trim();
    if (v !== '') out[name] = v;
  };
  put('X-Device-Id', params.deviceId);
  put('X-Device-Type', params.deviceType);
  put('X-Forwarded-For', params.ipAddress);
  return out;
}

/** POST "/admin/manual-trades"; nothing is retried. */
export class ManualTradeRemoteDataSourceImpl implements ManualTradeRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async placeManualTrade(params: PlaceManualTradeParams): Promise<string> {
    const res = await this.api.postApi(Url.api.adminManualTrades, {
      body: params.toJson(),
      header: manualTradeHeaders(params),
    });
    const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
    const status = res.statusCode ?? 0;
    const message = ApiJsonHelpers.apiMessage(body);
    if (status >= 400) throw new CacheException(message ?? `Request failed (${status}).`);
    if (body.success === true) return message ?? 'Manual trade placed successfully.';
    throw new CacheException(message ?? 'Failed to place manual trade.');
  }
}
