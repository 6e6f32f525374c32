import { ServerFailure, type Failure } from '../../core/errors/failures';
import { failureText } from '../../core/usecases/to_failure';
import { err, ok, type Result } from '../../core/usecases/result';
import type { NoParams, UseCase } from '../../core/usecases/usecase';
import type { ExchangeNameList } from './exchange_symbol_filter_remote_data_source';

/**
 * The names of the exchanges the signed-in user may see, in the filter
 * source's order: the trades source's list, scoped to the session.
 */
export class GetTradesExchanges implements UseCase<string[], NoParams> {
  constructor(private readonly source: { getExchanges(): Promise<string[]> }) {}

  async call(_params?: NoParams): Promise<Result<Failure, string[]>> {
    try {
      return ok(await this.source.getExchanges());
    } catch (e) {
      return err(new ServerFailure(failureText(e)));
    }
  }
}

/** `GetTradesExchanges` with the cut of the visible exchanges' read, for a picker that says when it is not all. */
export class GetTradesExchangeList implements UseCase<ExchangeNameList, NoParams> {
  constructor(private readonly source: { getExchangeList(): Promise<ExchangeNameList> }) {}

  async call(_params?: NoParams): Promise<Result<Failure, ExchangeNameList>> {
    try {
      return ok(await this.source.getExchangeList());
    } catch (e) {
      return err(new ServerFailure(failureText(e)));
    }
  }
}
