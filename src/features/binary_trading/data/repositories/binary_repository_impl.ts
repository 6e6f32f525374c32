import { CacheException } from '../../../../core/errors/exceptions';
import type { Failure } from '../../../../core/errors/failures';
import { asCacheResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { BinaryPage } from '../../domain/entities/binary_page';
import { type GetBinaryTradesParams, PlaceBinaryTradeParams } from '../../domain/entities/binary_params';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTimeframe } from '../../domain/entities/binary_timeframe';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';
import type { BinaryRepository } from '../../domain/repositories/binary_repository';
import type { BinaryRemoteDataSource } from '../datasources/binary_remote_data_source';

const DIRECTIONS = new Set(['UP', 'DOWN']);

/** The request's fault, checked in this order before anything is sent; none when it may go. */
function placementFault(p: PlaceBinaryTradeParams, direction: string): string | null {
  if (!(p.symbolId >= 1)) return 'Select a binary symbol.';
  if (!(p.timeframeId >= 1)) return 'Select a binary timeframe.';
  if (!(p.amount > 0)) return 'Investment must be greater than zero.';
  if (!DIRECTIONS.has(direction)) return 'Direction must be UP or DOWN.';
  return null;
}

export class BinaryRepositoryImpl implements BinaryRepository {
  constructor(private readonly remote: BinaryRemoteDataSource) {}

  getSymbols(
    pageNumber: number,
    pageSize: number,
    forceRefresh: boolean,
  ): Promise<Result<Failure, BinaryPage<BinarySymbol>>> {
    return asCacheResult(() => this.remote.getSymbols(pageNumber, pageSize, forceRefresh));
  }

  getTimeframes(pageNumber: number, pageSize: number): Promise<Result<Failure, BinaryPage<BinaryTimeframe>>> {
    return asCacheResult(() => this.remote.getTimeframes(pageNumber, pageSize));
  }

  getTrades(params: GetBinaryTradesParams): Promise<Result<Failure, BinaryPage<BinaryTrade>>> {
    return asCacheResult(() => this.remote.getTrades(params));
  }

  placeTrade(params: PlaceBinaryTradeParams): Promise<Result<Failure, BinaryTrade>> {
    return asCacheResult(async () => {
      const direction = params.direction.trim().toUpperCase();
      const fault = placementFault(params, direction);
      if (fault !== null) throw new CacheException(fault);
      return this.remote.placeTrade(
        new PlaceBinaryTradeParams(params.symbolId, params.timeframeId, direction, params.amount),
      );
    });
  }
}
