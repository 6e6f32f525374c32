import { ApiResponseType, type ApiParser } from '../../../../../../core/network/api_parser';
import type { ExchangeSettingsListResponse } from '../../../../domain/entities/exchange_setting_record';
import type { ExchangeSettingsChange } from '../exchange_settings_state';

/** What the exchange administration's handler groups share: how they read an answer. */

export const isSuccess = <T>(o: ApiParser<T>): o is ApiParser<T> & { data: T } =>
  o.statusType === ApiResponseType.success && o.data !== null;
export const recordsOf = (o: ApiParser<ExchangeSettingsListResponse>) => o.data?.data.records ?? null;

/**
 * The exchange rows of a read that answers the list shown, with its cut: a server total beyond the
 * rows read says the page limit stopped it, and a read without one drops the cut of the one before.
 */
export function exchangeListOf(o: ApiParser<ExchangeSettingsListResponse>): ExchangeSettingsChange {
  const page = o.data?.data;
  const records = page?.records ?? [];
  const total = page?.totalRecordCount ?? 0;
  return total > records.length
    ? { exchangeRecords: records, exchangesCut: { read: records.length, total } }
    : { exchangeRecords: records, clearExchangesCut: true };
}
export const positiveIds = (ids: ReadonlySet<number>) => [...ids].filter((id) => id >= 1);
