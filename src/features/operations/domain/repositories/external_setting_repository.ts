/*
 * Declares two layers over the external settings and the tokens the service locator finds them by.
 * The remote source signals failure by rejecting its promise, while the repository answers with a
 * `Result`, so its callers branch on a value instead of catching. The repository also offers the
 * exchange and symbol lists, which the source's own interface does not have.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExternalSettingBulkOrder,
  ExternalSettingData,
  ExternalSettingLoadResult,
  ExternalSettingVpn,
  SpotIndexEntry,
  TradeSlLimitUpdateItem,
} from '../entities/external_setting';

/** The REST side of the external settings; failures are raised with their display text. */
export interface ExternalSettingRemoteDataSource {
  getExternalSettingData(
    exchangeId: string,
    pageNumber: number,
  ): Promise<{ data: ExternalSettingData; rawRecordCount: number }>;
  getSpotIndexSelection(): Promise<SpotIndexEntry[]>;
  putSpotIndexSelection(symbolIds: readonly number[]): Promise<SpotIndexEntry[]>;
  putVpnRestriction(masterRestriction: boolean, clientRestriction: boolean): Promise<ExternalSettingVpn>;
  putTradeLimitsBulk(items: readonly TradeSlLimitUpdateItem[]): Promise<void>;
}

/** The external settings with the exchanges and symbols their pickers offer; every failure is a `ServerFailure`. */
export interface ExternalSettingRepository {
  loadExternalSettingData(
    exchangeId: string,
    pageNumber: number,
  ): Promise<Result<Failure, ExternalSettingLoadResult>>;
  getSpotIndexExchanges(): Promise<Result<Failure, string[]>>;
  getSpotIndexSymbols(exchange: string): Promise<Result<Failure, SymbolFilterOption[]>>;
  putSpotIndexSelection(symbolIds: readonly number[]): Promise<Result<Failure, SpotIndexEntry[]>>;
  /**
   * One percentage covers the whole call, whereas the source's bulk update takes a list of ready
   * items. Success carries only `true`, so no updated rows come back.
   */
  putTradeLimitRows(
    rows: readonly ExternalSettingBulkOrder[],
    tradeSlLimitPct: number,
  ): Promise<Result<Failure, true>>;
  putVpnRestriction(
    masterRestriction: boolean,
    clientRestriction: boolean,
  ): Promise<Result<Failure, ExternalSettingVpn>>;
}

/**
 * Interfaces do not exist at run time, so this value is the lookup key, and its type argument ties
 * it to the contract.
 */
export const ExternalSettingRemoteDataSourceToken = token<ExternalSettingRemoteDataSource>(
  'ExternalSettingRemoteDataSource',
);
export const ExternalSettingRepositoryToken = token<ExternalSettingRepository>('ExternalSettingRepository');
