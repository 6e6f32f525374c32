import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';

/**
 * The trades and deals repositories' rule: a value, or a `ServerFailure` with
 * the error's text (an exception's message; a plain error's "Exception: " form; a fault of the
 * code the generic sentence).
 */
export async function serverResult<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(failureText(e)));
  }
}

/** The pickers' half of a list view's repository. */
export abstract class ViewFilterListsRepository {
  protected constructor(
    private readonly lists: {
      getExchanges(): Promise<string[]>;
      getExchangeList(): Promise<ExchangeNameList>;
      getSymbols(exchange: string): Promise<SymbolFilterOption[]>;
      getSymbolList(exchange: string): Promise<ExchangeSymbolList>;
      getOrderTypes(): Promise<string[]>;
    },
  ) {}

  getExchanges() {
    return serverResult(() => this.lists.getExchanges());
  }
  /** The exchanges with the cut of their read, for a picker that says when it is not all. */
  getExchangeList() {
    return serverResult(() => this.lists.getExchangeList());
  }
  getSymbols(exchange: string) {
    return serverResult(() => this.lists.getSymbols(exchange));
  }
  /** An exchange's symbols with the cut of their read, for a picker that says when it is not all. */
  getSymbolList(exchange: string) {
    return serverResult(() => this.lists.getSymbolList(exchange));
  }
  getOrderTypes() {
    return serverResult(() => this.lists.getOrderTypes());
  }
}
