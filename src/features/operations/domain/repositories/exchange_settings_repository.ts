import { token } from '../../../../core/di/service_locator';
import type { ApiParser } from '../../../../core/network/api_parser';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type {
  AdminSymbolCreateInput,
  DefaultSymbol,
  DefaultSymbolBulkUpdateItem,
  DefaultSymbolWatchlistBulkUpdateResult,
  DefaultSymbolWatchlistUpdateResult,
  ExchangeSettingsBatchUpdateResponse,
} from '../entities/exchange_admin_results';
import type { ExchangeHoliday } from '../entities/exchange_holiday';
import type {
  ExchangeMarketScheduleInput,
  ExchangeSessionSlot,
  ExchangeSessionSlotInput,
} from '../entities/exchange_schedule';
import type {
  ExchangeSettingApiRecord,
  ExchangeSettingsListResponse,
} from '../entities/exchange_setting_record';
import type { PagedListResult } from '../entities/paged_list_result';

/**
 * The exchange administration of the server: the exchange list, schedules,
 * session slots, holidays, the default watchlist rows of the catalogue and the
 * creation of exchanges and catalogue symbols. No operation throws: each
 * answers `success` with its payload, `failure` with a message (sometimes
 * none) or `exception` with the error's text.
 */
export interface ExchangeSettingsRepository {
  getExchangeSettings(p?: {
    pageNumber?: number;
    pageSize?: number;
    search?: string;
  }): Promise<ApiParser<ExchangeSettingsListResponse>>;
  getExchangeSessionSlots(exchangeId: number): Promise<ApiParser<ExchangeSessionSlot[]>>;
  updateExchange(
    id: number,
    input: ExchangeMarketScheduleInput,
    name: string,
  ): Promise<ApiParser<ExchangeSettingApiRecord>>;
  deleteExchange(id: number, remark: string): Promise<ApiParser<string>>;
  batchUpdateExchangeSettings(
    items: readonly JsonMap[],
  ): Promise<ApiParser<ExchangeSettingsBatchUpdateResponse>>;
  updateExchangeMarketSchedule(
    id: number,
    input: ExchangeMarketScheduleInput,
  ): Promise<ApiParser<ExchangeSettingApiRecord>>;
  createExchangeSessionSlot(
    exchangeId: number,
    input: ExchangeSessionSlotInput,
  ): Promise<ApiParser<ExchangeSessionSlot>>;
  updateExchangeSessionSlot(
    input: ExchangeSessionSlotInput,
    slotId: number,
  ): Promise<ApiParser<ExchangeSessionSlot>>;
  deleteExchangeSessionSlot(slotId: number): Promise<ApiParser<string>>;
  getExchangeHolidays(exchangeId: number, exchangeName: string): Promise<ApiParser<ExchangeHoliday[]>>;
  createExchangeHoliday(exchangeId: number, name: string, start: Date, end: Date): Promise<ApiParser<string>>;
  updateExchangeHoliday(holidayId: number, name: string, start: Date, end: Date): Promise<ApiParser<string>>;
  deleteExchangeHoliday(holidayId: number): Promise<ApiParser<string>>;
  getDefaultSymbols(
    exchangeName: string,
    exchangeId: number | null,
    pageNumber: number,
    showInWatchlist: boolean | null,
  ): Promise<ApiParser<PagedListResult<DefaultSymbol>>>;
  bulkUpdateDefaultSymbolWatchlist(
    exchangeName: string,
    exchangeId: number,
    items: readonly DefaultSymbolBulkUpdateItem[],
  ): Promise<ApiParser<DefaultSymbolWatchlistBulkUpdateResult>>;
  updateDefaultSymbolWatchlist(p: {
    exchangeName: string;
    exchangeId: number;
    sequence: number;
    showInWatchlist: boolean;
    symbolId: number;
  }): Promise<ApiParser<DefaultSymbolWatchlistUpdateResult>>;
  createExchange(
    schedule: ExchangeMarketScheduleInput,
    name: string,
    sequence: number,
    type: string,
  ): Promise<ApiParser<string>>;
  createAdminSymbol(input: AdminSymbolCreateInput): Promise<ApiParser<string>>;
  deleteAdminSymbol(remark: string, symbolId: number): Promise<ApiParser<string>>;
}

export const ExchangeSettingsRepositoryToken = token<ExchangeSettingsRepository>(
  'ExchangeSettingsRepository',
);

/** The outcome text of a failed answer: its error text, else its message, else the fallback. */
export function outcomeText(outcome: ApiParser<unknown>, fallback: string): string {
  return outcome.exception || outcome.message || fallback;
}
