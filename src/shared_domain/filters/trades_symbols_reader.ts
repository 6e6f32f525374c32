import { token } from '../../core/di/service_locator';
import type { Failure } from '../../core/errors/failures';
import type { Result } from '../../core/usecases/result';
import type { SymbolFilterOption } from './symbol_filter_option';

/**
 * The symbol options of one exchange as the trades filter lists them; an empty name gives none. The
 * view feature registers it over its trades source; the lists below it read it through the token.
 */
export interface TradesSymbolsReader {
  call(params: { exchange: string }): Promise<Result<Failure, SymbolFilterOption[]>>;
}
export const TradesSymbolsReaderToken = token<TradesSymbolsReader>('TradesSymbolsReader');
