import type { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';

/** A use case as the user activity holders call it. */
export type UserActivityCall<P, T> = { call(p: P): Promise<Result<Failure, T>> };

/** A read of filter choices: the choices, or none and why they could not be read. */
export interface ChoicesRead {
  readonly choices: string[];
  /** Why the read failed; none when it did not. */
  readonly failure: string | null;
}

/**
 * A read of choices read in pages (exchanges, an exchange's symbols), with the cut of their read.
 * Choices that could not be read are no empty choice: the failure is kept so the filters say so.
 */
export interface CutChoicesRead extends ChoicesRead {
  /** Set when the choices were read up to the page limit, not all. */
  readonly cut: ListCut | null;
}

/** The exchanges read, with their cut; a failed read gives none, no cut, and why. */
export function exchangeChoicesOf(r: Result<Failure, ExchangeNameList>): CutChoicesRead {
  return r.isRight
    ? { choices: r.right.names, failure: null, cut: r.right.cut }
    : { choices: [], failure: r.left.message, cut: null };
}

/** The symbols read, with their cut; a failed read gives none, no cut, and why. */
export function symbolChoicesOf(r: Result<Failure, SymbolLabelList>): CutChoicesRead {
  return r.isRight
    ? { choices: r.right.labels, failure: null, cut: r.right.cut }
    : { choices: [], failure: r.left.message, cut: null };
}

/**
 * The symbol options of a newly chosen exchange, with the loaded state they
 * land on: none for "All", and none when by the answer the list was replaced
 * or another exchange chosen, so options never show under another exchange.
 * A failed read gives no options and says why.
 */
export async function symbolOptionsWhileChosen<S extends { readonly selectedExchange: string | null }>(
  getSymbols: UserActivityCall<string, SymbolLabelList>,
  exchange: string,
  loadedNow: () => S | null,
): Promise<({ state: S } & CutChoicesRead) | null> {
  const real = normalizeFilterValue(exchange);
  if (real === undefined) return null;
  const answer = await getSymbols.call(real);
  const state = loadedNow();
  if (state === null || state.selectedExchange !== exchange) return null;
  return { state, ...symbolChoicesOf(answer) };
}

/** The filter choices of a tab as a read of them again sees them. */
export interface FilterChoicesShown {
  readonly selectedExchange: string | null;
  readonly exchangesFailure: string | null;
  readonly symbolsFailure: string | null;
}

/** What a read again of the failed choices found: only the parts that had failed are there. */
export interface FilterChoicesReadAgain {
  readonly exchanges?: CutChoicesRead;
  readonly symbols?: CutChoicesRead & { readonly exchange: string | null };
}

/**
 * Reads again only the choices whose read failed: the exchanges of the
 * account, and the symbols of the exchange chosen. The rows and the
 * selections are left to the caller, which keeps them as they are.
 */
export async function readFailedChoicesAgain(
  deps: {
    getUserPositionFilterExchanges: UserActivityCall<string, ExchangeNameList>;
    getUserPositionFilterSymbols: UserActivityCall<string, SymbolLabelList>;
  },
  profileId: string,
  shown: FilterChoicesShown,
): Promise<FilterChoicesReadAgain> {
  const real = normalizeFilterValue(shown.selectedExchange);
  const [exchanges, symbols] = await Promise.all([
    shown.exchangesFailure !== null ? deps.getUserPositionFilterExchanges.call(profileId) : null,
    shown.symbolsFailure !== null && real !== undefined ? deps.getUserPositionFilterSymbols.call(real) : null,
  ]);
  return {
    ...(exchanges ? { exchanges: exchangeChoicesOf(exchanges) } : {}),
    ...(symbols ? { symbols: { ...symbolChoicesOf(symbols), exchange: shown.selectedExchange } } : {}),
  };
}

/** The filter metadata of a tab: its exchanges and the chosen exchange's symbols, each with why it failed. */
export interface FilterChoicesMetadata<M> {
  readonly exchangesFailure: string | null;
  readonly symbolsFailure: string | null;
  withExchanges(
    exchanges: readonly string[],
    exchangesFailure: string | null,
    exchangesCut: ListCut | null,
  ): M;
  withSymbols(symbols: readonly string[], symbolsFailure: string | null, symbolsCut: ListCut | null): M;
}

/** A tab's loaded state as a read again of its failed choices sees it. */
export interface FilterChoicesHolderState<M> {
  readonly profileId: string;
  readonly selectedExchange: string | null;
  readonly metadata: FilterChoicesMetadata<M>;
}

/**
 * A Retry of the choices that could not be read: reads again only what failed and answers the state
 * it lands on with its new metadata, or null when it lands nowhere (a newer Retry or load, or the tab
 * no longer loaded). The symbols join the tab's symbol reads, so they land only while no other
 * exchange was chosen meanwhile. The rows, the filters and the other choices stay.
 */
export async function choicesReadAgain<S extends FilterChoicesHolderState<S['metadata']>>(
  deps: Parameters<typeof readFailedChoicesAgain>[0],
  guards: { readonly choiceReads: LoadGuard; readonly symbolLoads: LoadGuard },
  loaded: () => S | null,
): Promise<{ state: S; metadata: S['metadata'] } | null> {
  const s = loaded();
  if (s === null) return null;
  const ticket = guards.choiceReads.begin();
  const symbolTicket = guards.symbolLoads.join();
  const again = await readFailedChoicesAgain(deps, s.profileId, {
    selectedExchange: s.selectedExchange,
    exchangesFailure: s.metadata.exchangesFailure,
    symbolsFailure: s.metadata.symbolsFailure,
  });
  const now = loaded();
  if (!guards.choiceReads.isCurrent(ticket) || now === null) return null;
  let m: S['metadata'] = now.metadata;
  if (again.exchanges)
    m = m.withExchanges(again.exchanges.choices, again.exchanges.failure, again.exchanges.cut);
  if (
    again.symbols &&
    guards.symbolLoads.isCurrent(symbolTicket) &&
    now.selectedExchange === again.symbols.exchange
  )
    m = m.withSymbols(again.symbols.choices, again.symbols.failure, again.symbols.cut);
  return { state: now, metadata: m };
}
