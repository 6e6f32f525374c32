import type { ExchangeSymbolList } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';

/**
 * The exchange and symbol options of the symbol-wise filter: the intraday
 * history's use cases, which rank above this feature and are handed over by
 * the composition root.
 */
export interface SymbolWisePLOptionSources {
  exchanges(): Promise<Result<Failure, string[]>>;
  /** No options for a blank exchange. */
  /** The exchange's symbols, and the cut when the read stopped at its page limit. */
  symbols(exchange: string): Promise<Result<Failure, ExchangeSymbolList>>;
}

export const SymbolWisePLOptionSourcesToken = token<SymbolWisePLOptionSources>('SymbolWisePLOptionSources');
