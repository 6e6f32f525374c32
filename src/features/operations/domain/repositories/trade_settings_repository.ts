import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type { PagedListResult } from '../entities/paged_list_result';
import type { TradeSetting } from '../entities/trade_setting';
import type { TradeSettingsBulkUpdateResult } from '../entities/trade_settings_bulk_update_result';
import type { TradeSettingsUpdatePayload } from '../entities/trade_settings_update_payload';

/** The trade settings as two-way results; no call raises. */
export interface TradeSettingsRepository {
  getTradeSettings(
    pageNumber: number,
    pageSize: number,
    search: string,
  ): Promise<Result<Failure, TradeSetting[]>>;
  getTradeSettingsSymbols(
    exchangeId: number,
    pageNumber: number,
    pageSize: number,
    search: string,
  ): Promise<Result<Failure, PagedListResult<TradeSetting>>>;
  updateTradeSettings(
    payload: TradeSettingsUpdatePayload,
    exchangeIds: readonly number[],
    symbolIds: readonly number[],
  ): Promise<Result<Failure, TradeSettingsBulkUpdateResult>>;
  /** Saves the same values for each symbol, one after the other; answers how many were saved. */
  saveSymbolOverrides(values: JsonMap, symbolIds: readonly number[]): Promise<Result<Failure, number>>;
  /** Saves each exchange's object, one after the other in the map's order; answers how many were saved. */
  saveEquityExchanges(byExchangeId: ReadonlyMap<number, JsonMap>): Promise<Result<Failure, number>>;
}

export const TradeSettingsRepositoryToken = token<TradeSettingsRepository>('TradeSettingsRepository');
