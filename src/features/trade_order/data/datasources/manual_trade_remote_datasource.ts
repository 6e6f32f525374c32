import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { readWriteEnvelope, requestFailedWithStatus } from '../../../../core/network/api_envelope';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { MANUAL_TRADE_OUTCOME_UNKNOWN } from '../../domain/entities/order_outcome';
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
    // A trade whose answer cannot be read may have been booked: it is never reported as refused.
    const body = await readWriteEnvelope(res, 'Failed to place manual trade.', CacheException, {
      ...MANUAL_TRADE_OUTCOME_UNKNOWN,
      bareStatus: requestFailedWithStatus,
    });
    return ApiJsonHelpers.apiMessage(body) ?? 'Manual trade placed successfully.';
  }
}
