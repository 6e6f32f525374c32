import { ApiResponseType, type ApiParser } from '../../../../../../core/network/api_parser';
import type { ExchangeSettingsListResponse } from '../../../../domain/entities/exchange_setting_record';

/** What the exchange administration's handler groups share: how they read an answer. */

export const isSuccess = <T>(o: ApiParser<T>): o is ApiParser<T> & { data: T } =>
  o.statusType === ApiResponseType.success && o.data !== null;
export const recordsOf = (o: ApiParser<ExchangeSettingsListResponse>) => o.data?.data.records ?? null;
export const positiveIds = (ids: ReadonlySet<number>) => [...ids].filter((id) => id >= 1);
