/*
 * Passes the binary desk's requests on to a `BinaryRepository`, so that a caller needs one params
 * object and one `call` and never touches the repository. Each class holds the repository it was
 * constructed with and returns its promise as it is, without a retry, a cache or a translation of
 * failures on the way. A refusal therefore reaches the caller exactly as the repository put it
 * into the `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { BinaryPage } from '../entities/binary_page';
import type {
  GetBinarySymbolsParams,
  GetBinaryTimeframesParams,
  GetBinaryTradesParams,
  PlaceBinaryTradeParams,
} from '../entities/binary_params';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTimeframe } from '../entities/binary_timeframe';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';
import type { BinaryRepository } from '../repositories/binary_repository';

/** The binary exchange's symbols (all on page 1). */
export class GetBinarySymbols implements UseCase<BinaryPage<BinarySymbol>, GetBinarySymbolsParams> {
  constructor(private readonly repository: BinaryRepository) {}
  call(p: GetBinarySymbolsParams): Promise<Result<Failure, BinaryPage<BinarySymbol>>> {
    // `forceRefresh` is handed over unread, so its effect is decided by the repository alone.
    return this.repository.getSymbols(p.pageNumber, p.pageSize, p.forceRefresh);
  }
}

/** A page of the timeframes; the server is always asked for 20. */
export class GetBinaryTimeframes implements UseCase<BinaryPage<BinaryTimeframe>, GetBinaryTimeframesParams> {
  constructor(private readonly repository: BinaryRepository) {}
  call(p: GetBinaryTimeframesParams): Promise<Result<Failure, BinaryPage<BinaryTimeframe>>> {
    // The page size is fixed here and not taken from the params: page 3 goes out as (3, 20). Code
    // that pages through timeframes has to count in twenties.
    return this.repository.getTimeframes(p.pageNumber, 20);
  }
}

/** A page of the session's binary trades. */
export class GetBinaryTrades implements UseCase<BinaryPage<BinaryTrade>, GetBinaryTradesParams> {
  constructor(private readonly repository: BinaryRepository) {}
  call(p: GetBinaryTradesParams): Promise<Result<Failure, BinaryPage<BinaryTrade>>> {
    return this.repository.getTrades(p);
  }
}

/** Places a trade; the repository checks it before anything is sent. */
export class PlaceBinaryTrade implements UseCase<BinaryTrade, PlaceBinaryTradeParams> {
  constructor(private readonly repository: BinaryRepository) {}
  call(p: PlaceBinaryTradeParams): Promise<Result<Failure, BinaryTrade>> {
    return this.repository.placeTrade(p);
  }
}
