import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';

/** A use case as the user activity holders call it. */
export type UserActivityCall<P, T> = { call(p: P): Promise<Result<Failure, T>> };

/**
 * The symbol options of a newly chosen exchange, with the loaded state they
 * land on: none for "All", and none when by the answer the list was replaced
 * or another exchange chosen, so options never show under another exchange.
 * A failed read gives no options.
 */
export async function symbolOptionsWhileChosen<S extends { readonly selectedExchange: string | null }>(
  getSymbols: UserActivityCall<string, string[]>,
  exchange: string,
  loadedNow: () => S | null,
): Promise<{ state: S; symbols: string[] } | null> {
  const real = normalizeFilterValue(exchange);
  if (real === undefined) return null;
  const answer = await getSymbols.call(real);
  const state = loadedNow();
  if (state === null || state.selectedExchange !== exchange) return null;
  return { state, symbols: answer.isRight ? answer.right : [] };
}
