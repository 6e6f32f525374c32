/*
 * Puts the net position source behind results that do not reject. Each asynchronous method hands a
 * callback to `guarded`, which runs it and wraps the value or the error. Only the two position
 * reads reshape the answer, into a `NetPositionsResult`; the others pass it through. Clearing the
 * session cache goes straight to the source.
 */
import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { causeText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import { NetPositionsResult } from '../../domain/entities/net_positions_result';
import type {
  NetPositionFilterQuery,
  NetPositionRepository,
} from '../../domain/repositories/net_position_repository';
import type { NetPositionRemoteDataSourceImpl } from '../datasources/net_position_remote_data_source';

/** Every failure a `CacheFailure` carrying the error's message (the source has prefixed it already). */
async function guarded<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    // `run` is called inside the `try`, so an error thrown before its promise exists is caught as
    // well as a later rejection.
    return ok(await run());
  } catch (e) {
    return err(new CacheFailure(causeText(e)));
  }
}

export class NetPositionRepositoryImpl implements NetPositionRepository {
  constructor(private readonly remote: NetPositionRemoteDataSourceImpl) {}

  getNetPositions(isClient: boolean): Promise<Result<Failure, NetPositionsResult>> {
    // The result object is built inside the guarded callback, so an error in its constructor also
    // becomes a failure.
    return guarded(async () => new NetPositionsResult(await this.remote.getNetPositions(isClient)));
  }

  getNetPositionsWithFilters(q: NetPositionFilterQuery): Promise<Result<Failure, NetPositionsResult>> {
    return guarded(async () => new NetPositionsResult(await this.remote.getNetPositionsWithFilters(q)));
  }

  getClients(isClient: boolean): Promise<Result<Failure, string[]>> {
    return guarded(() => this.remote.getClients(isClient));
  }

  getUserTypes(): Promise<Result<Failure, string[]>> {
    return guarded(() => this.remote.getUserTypes());
  }

  getExchanges(): Promise<Result<Failure, string[]>> {
    return guarded(() => this.remote.getExchanges());
  }

  getExchangeList(): Promise<Result<Failure, ExchangeNameList>> {
    return guarded(() => this.remote.getExchangeList());
  }

  getSymbolOptions(exchange: string): Promise<Result<Failure, ExchangeSymbolList>> {
    return guarded(() => this.remote.getSymbolOptions(exchange));
  }

  getNetSummaryChildren(profileId: number | null, symbolId: number): Promise<Result<Failure, NetPosition[]>> {
    return guarded(() => this.remote.getNetSummaryChildren(profileId, symbolId));
  }

  resolveExchangeId(exchange: string): Promise<Result<Failure, number | null>> {
    // A null id travels as a success, so callers must check the value as well as the failure side.
    return guarded(() => this.remote.resolveExchangeId(exchange));
  }

  clearSessionCache(): void {
    // Synchronous and unguarded: an error thrown here reaches the caller directly.
    this.remote.clearSessionCache();
  }
}
