import type { ExchangeSymbolFilterRemoteDataSource } from './exchange_symbol_filter_remote_data_source';

/**
 * Rules the per-exchange settings views (brokerage, trade margin) read their exchanges and symbols
 * by, the same for both.
 */

/** The symbols whose code or title holds the search text, case aside; all of them without one. */
export function symbolsMatching<S extends { readonly symbol: string; readonly title: string }>(
  symbols: readonly S[],
  searchQuery?: string | null,
): readonly S[] {
  const q = (searchQuery ?? '').trim().toLowerCase();
  if (q === '') return symbols;
  return symbols.filter((s) => s.symbol.toLowerCase().includes(q) || s.title.toLowerCase().includes(q));
}

/**
 * An exchange's id: the settings entry's own when it has one, else that of the visible exchange of
 * the chosen name; none when neither is known. A failed read of the visible exchanges is thrown on:
 * it is no answer about the name, so the view says the read failed (and may be asked again) rather
 * than that the exchange is not there.
 */
export async function settingsExchangeId(
  ownId: number | null,
  exchange: string | null,
  filterSource: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId'>,
): Promise<number | null> {
  if (ownId !== null && ownId > 0) return ownId;
  const name = (exchange ?? '').trim();
  if (name === '') return null;
  return filterSource.resolveExchangeId(name);
}

/** The visible exchange's name for an id, else the id as text. */
export async function exchangeNameOrId(
  filter: Pick<ExchangeSymbolFilterRemoteDataSource, 'getExchangeIdToNameMap'>,
  exchangeId: number,
): Promise<string> {
  const name = ((await filter.getExchangeIdToNameMap()).get(exchangeId) ?? '').trim();
  return name !== '' ? name : String(exchangeId);
}
