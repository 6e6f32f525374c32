/*
 * Declares what the net position view needs from its data source: rows with or without filters,
 * the choices for those filters, and the child rows of a summary row. Reads resolve to a `Result`,
 * so callers handle a failure as a value.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { NetPositionsResult } from '../entities/net_positions_result';

/**
 * Each key is required, so "no filter" is written as null or an empty array. The user type of
 * `NetPositionFilterParams` has no place here.
 */
export interface NetPositionFilterQuery {
  client: string | null;
  exchange: string | null;
  exchangeId: number | null;
  isClient: boolean;
  symbol: string | null;
  symbolId: number | null;
  symbolOptions: readonly SymbolFilterOption[];
}

/** The net position view's rows, filters and drill-down; every failure a `CacheFailure` with the error's text. */
export interface NetPositionRepository {
  getNetPositions(isClient: boolean): Promise<Result<Failure, NetPositionsResult>>;
  getNetPositionsWithFilters(query: NetPositionFilterQuery): Promise<Result<Failure, NetPositionsResult>>;
  getClients(isClient: boolean): Promise<Result<Failure, string[]>>;
  getUserTypes(): Promise<Result<Failure, string[]>>;
  getExchanges(): Promise<Result<Failure, string[]>>;
  /** The exchanges with the cut of their read. */
  getExchangeList(): Promise<Result<Failure, ExchangeNameList>>;
  getSymbolOptions(exchange: string): Promise<Result<Failure, ExchangeSymbolList>>;
  /**
   * The profile may be null, but the symbol is required.
   */
  getNetSummaryChildren(profileId: number | null, symbolId: number): Promise<Result<Failure, NetPosition[]>>;
  /**
   * A successful null is distinct from a failure: the lookup ran but has no id to give.
   */
  resolveExchangeId(exchange: string): Promise<Result<Failure, number | null>>;
  /**
   * Returns nothing and is not awaited, unlike the reads.
   */
  clearSessionCache(): void;
}

export const NetPositionRepositoryToken = token<NetPositionRepository>('NetPositionRepository');
