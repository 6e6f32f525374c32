/*
 * Reads exchange names straight from a data source that signals errors by throwing, and turns them
 * into the Result its callers expect.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { errorText } from '../../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../../core/usecases/usecase';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../repositories/exchange_symbol_filter_remote_data_source';

/** The names of the exchanges the signed-in user may see, in the filter source's order. */
export class GetTradesExchanges implements UseCase<string[], NoParams> {
  /**
   * Only `getExchanges` is required, so an object with that one method is enough.
   */
  constructor(private readonly source: Pick<ExchangeSymbolFilterRemoteDataSource, 'getExchanges'>) {}

  async call(_params?: NoParams): Promise<Result<Failure, string[]>> {
    try {
      // Awaiting inside the try is what brings a rejected read to the catch below.
      return ok(await this.source.getExchanges());
    } catch (e) {
      return err(new ServerFailure(errorText(e)));
    }
  }
}
