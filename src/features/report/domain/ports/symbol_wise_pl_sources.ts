import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';

/**
 * The exchange and symbol options of the symbol-wise filter: the intraday
 * history's use cases, which rank above this feature and are handed over by
 * the composition root.
 */
export interface SymbolWisePLOptionSources {
  exchanges(): Promise<Result<Failure, string[]>>;
  /** No options for a blank exchange. */
  symbols(exchange: string): Promise<Result<Failure, SymbolFilterOption[]>>;
}

export const SymbolWisePLOptionSourcesToken = token<SymbolWisePLOptionSources>('SymbolWisePLOptionSources');
