import { token } from '../../../../core/di/service_locator';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type { PagedListResult } from '../entities/paged_list_result';
import type { TradeSetting } from '../entities/trade_setting';
import type { TradeSettingsBulkUpdateResult } from '../entities/trade_settings_bulk_update_result';
import type { TradeSettingsUpdatePayload } from '../entities/trade_settings_update_payload';

/**
 * The administrators' trade settings on the server. Every failure is raised
 * as an error whose text is "Exception: " and the message; other features'
 * margin and brokerage sources read the pages through it directly.
 */
export interface TradeSettingsRemoteDataSource {
  getTradeSettings(
    pageNumber: number,
    pageSize: number,
    options?: { search?: string },
  ): Promise<TradeSetting[]>;
  getTradeSettingsSymbols(
    exchangeId: number,
    pageNumber: number,
    options?: { pageSize?: number; search?: string },
  ): Promise<PagedListResult<TradeSetting>>;
  updateTradeSettings(
    payload: TradeSettingsUpdatePayload,
    exchangeIds: readonly number[],
    symbolIds: readonly number[],
  ): Promise<TradeSettingsBulkUpdateResult>;
  saveSymbol(body: JsonMap, symbolId: number): Promise<void>;
  saveExchange(body: JsonMap, exchangeId: number): Promise<void>;
}

export const TradeSettingsRemoteDataSourceToken = token<TradeSettingsRemoteDataSource>(
  'TradeSettingsRemoteDataSource',
);
