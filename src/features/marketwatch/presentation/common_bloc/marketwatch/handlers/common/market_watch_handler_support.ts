import type { Emitter } from '../../../../../../../core/bloc/bloc';
import { sleepOn } from '../../../../../../../core/utils/clock';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { placeholderMarketRow, symbolsForPlaceholderLookup } from '../../../../logic/market_watch_enrichment';
import { WATCHLIST_SYMBOL_LIMIT_MESSAGE } from '../../../../logic/market_watch_rows';
import type { MarketWatchContext } from '../../market_watch_context';
import {
  AllTabRemovalRefusedEvent,
  type MarketWatchEvent,
  NamedListAddRefusedEvent,
  NamedListRemovalRefusedEvent,
} from '../../market_watch_event';
import {
  MarketWatchError,
  MarketWatchSuccess,
  type MarketWatchLoaded,
  type MarketWatchState,
} from '../../market_watch_state';

/** What the editing handlers share: the states they show for a moment or to refuse, and the placeholder row. */

type Emit = Emitter<MarketWatchState>;

/** How long a confirmation shows before the loaded state returns. */
export const TRANSIENT_SUCCESS_MS = 100;

/** A confirmation over the given state, replaced by the then current loaded state after 100 ms. */
export async function emitTransientSuccess(
  ctx: Pick<MarketWatchContext, 'clock' | 'loaded'>,
  emit: Emit,
  message: string,
  loaded: MarketWatchLoaded,
): Promise<void> {
  emit(new MarketWatchSuccess(message, loaded));
  await sleepOn(ctx.clock, TRANSIENT_SUCCESS_MS);
  emit(ctx.loaded() ?? loaded);
}

/**
 * The refusal is said over the rows, which then stay the loaded state: an error left current
 * would hold every later tick and edit back (the holder only works on a loaded state) until
 * something loaded the lists again.
 */
export function emitWatchlistSymbolLimitError(emit: Emit, loaded: MarketWatchLoaded): void {
  emit(new MarketWatchError(WATCHLIST_SYMBOL_LIMIT_MESSAGE, loaded));
  emit(loaded);
}

/** The row shown for a picked symbol before any catalogue row of it is known, from every setting known now. */
export function placeholderRowOf(
  ctx: Pick<MarketWatchContext, 'caches' | 'clock'>,
  symbol: string,
  loaded: MarketWatchLoaded,
): MarketItem {
  return placeholderMarketRow(symbol, loaded, symbolsForPlaceholderLookup(loaded, ctx.caches), () =>
    ctx.clock.now(),
  );
}

/**
 * The server's answer to removing a symbol its copy of the list does not hold (a row a device
 * saved before the server had it): the symbol is out of the list, as asked.
 */
export const SYMBOL_NOT_IN_WATCHLIST = 'Symbol is not in the watchlist.';

/**
 * Follows a named list's server removal of `row`, which stood at `index` of the list before: a
 * refusal that comes while that state's session lasts puts the row back and tells why, so the
 * list never shows as removed what its server list still holds.
 */
export function putBackIfRemovalRefused(
  ctx: Pick<MarketWatchContext, 'add' | 'isClosed' | 'isFromCurrentSession'>,
  answer: Promise<string | null>,
  ref: {
    readonly watchlistIndex: number;
    readonly watchlistId: string;
    readonly row: MarketItem;
    readonly index: number;
  },
  shown: MarketWatchLoaded,
): void {
  whenRemovalRefused(
    ctx,
    answer,
    shown,
    (reason) =>
      new NamedListRemovalRefusedEvent(ref.watchlistIndex, ref.watchlistId, ref.row, ref.index, reason),
  );
}

/** The same for the All tab's removal of `row`, which stood at `index` of its rows before. */
export function putBackIfAllTabRemovalRefused(
  ctx: Pick<MarketWatchContext, 'add' | 'isClosed' | 'isFromCurrentSession'>,
  answer: Promise<string | null>,
  ref: { readonly row: MarketItem; readonly index: number },
  shown: MarketWatchLoaded,
): void {
  whenRemovalRefused(
    ctx,
    answer,
    shown,
    (reason) => new AllTabRemovalRefusedEvent(ref.row, ref.index, reason),
  );
}

/** Tells `refused` of a refusal that comes while the session `shown` was emitted in lasts. */
function whenRemovalRefused(
  ctx: Pick<MarketWatchContext, 'add' | 'isClosed' | 'isFromCurrentSession'>,
  answer: Promise<string | null>,
  shown: MarketWatchLoaded,
  refused: (reason: string) => MarketWatchEvent,
): void {
  void answer.then((reason) => {
    if (reason === null || reason.trim() === SYMBOL_NOT_IN_WATCHLIST) return;
    if (ctx.isClosed || !ctx.isFromCurrentSession(shown)) return;
    ctx.add(refused(reason));
  });
}

/**
 * Follows a named list's server add of the row `itemId`, shown in `shown`: a refusal that comes
 * while that state's session lasts takes the row out of the list again and tells why, so the list
 * never shows as added what its server list does not hold.
 */
export function takeBackIfRefused(
  ctx: Pick<MarketWatchContext, 'add' | 'isClosed' | 'isFromCurrentSession'>,
  answer: Promise<string | null>,
  row: { readonly watchlistIndex: number; readonly watchlistId: string; readonly itemId: string },
  shown: MarketWatchLoaded,
): void {
  void answer.then((reason) => {
    if (reason === null || ctx.isClosed || !ctx.isFromCurrentSession(shown)) return;
    ctx.add(new NamedListAddRefusedEvent(row.watchlistIndex, row.watchlistId, row.itemId, reason));
  });
}
