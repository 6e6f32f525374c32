import { useMemo, useRef } from 'react';
import { useBlocSelector } from '../../../../../../core/bloc/react';
import type { MarketItem } from '../../../../domain/entities/market_item';
import type { MarketWatchStateFields } from '../../../../domain/utils/market_watch_rule_types';
import {
  MarketWatchRebuildGuards,
  type MarketWatchPriceSlice,
} from '../../../../domain/utils/market_watch_rebuild_guards';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import { priceTextMove, type RowDirection } from './watchlist_row_text';

const sameSlice = (a: MarketWatchPriceSlice, b: MarketWatchPriceSlice) => a.equals(b);

/**
 * The row with its own live prices laid over it. The row re-renders only when its price slice
 * changes, so a tick on one symbol costs that symbol's rows and nothing else.
 */
export function useLiveRow(bloc: MarketWatchBloc, row: MarketItem): MarketItem {
  const slice = useBlocSelector(
    bloc,
    (s) => MarketWatchRebuildGuards.priceSlice(s as MarketWatchStateFields, row),
    sameSlice,
  );
  return useMemo(() => MarketWatchRebuildGuards.applySlice(row, slice), [row, slice]);
}

/** The colour of a price text by its last move; it stays until the next move (no timer). */
export function usePriceMove(text: string): RowDirection {
  const state = useRef<{ text: string; dir: RowDirection }>({ text, dir: 'flat' });
  if (state.current.text !== text) {
    state.current = { text, dir: priceTextMove(state.current.text, text, state.current.dir) };
  }
  return state.current.dir;
}
