import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocSelector } from '../../../../../../core/bloc/react';
import { systemClock, type Clock } from '../../../../../../core/utils/clock';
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

/** How long a price box shows the colour of its last change. */
export const PRICE_FLASH_MS = 700;

/**
 * The flash of a price box: up or down for 700 ms after its value rises or falls, then none. The
 * move is read while drawing, so a tick draws the box once; only the end of the flash redraws it.
 */
export function usePriceFlash(value: number, clock: Clock = systemClock): RowDirection {
  const move = useRef<{ value: number; dir: RowDirection; seq: number }>({ value, dir: 'flat', seq: 0 });
  const [ended, setEnded] = useState(0);
  const m = move.current;
  if (m.value !== value) move.current = { value, dir: value > m.value ? 'up' : 'down', seq: m.seq + 1 };
  const { dir, seq } = move.current;
  useEffect(() => {
    if (seq === 0) return;
    const t = clock.setTimer(() => setEnded(seq), PRICE_FLASH_MS);
    return () => clock.clearTimer(t);
  }, [seq, clock]);
  return ended === seq ? 'flat' : dir;
}

/** The colour of a price text by its last move; it stays until the next move (no timer). */
export function usePriceMove(text: string): RowDirection {
  const state = useRef<{ text: string; dir: RowDirection }>({ text, dir: 'flat' });
  if (state.current.text !== text) {
    state.current = { text, dir: priceTextMove(state.current.text, text, state.current.dir) };
  }
  return state.current.dir;
}
