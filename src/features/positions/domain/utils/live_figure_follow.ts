import { MarketWatchRebuildGuards } from '../../../marketwatch/domain/utils/market_watch_rebuild_guards';
import type { PositionQuoteState } from './position_record_live_pnl';

/** What a live figure draws of the market-watch state it holds, and under which holder's key. */
export interface DrawnLiveFigure {
  readonly key: unknown;
  readonly state: PositionQuoteState;
  readonly value: unknown;
}

/**
 * Whether a live figure over the market keys `keys` takes `next` after `prev`: only when a quote
 * of those keys changed and what the view draws of it (`drawnAt`, compared as a value) moved.
 * `drawn` remembers what the held state draws under `key`, so a tick prices the new state only;
 * a new key prices both.
 */
export function followLiveFigure(
  drawn: { current: DrawnLiveFigure | null },
  keys: readonly string[],
  drawnAt: (state: PositionQuoteState) => unknown,
  key: unknown,
  prev: PositionQuoteState,
  next: PositionQuoteState,
): boolean {
  if (!MarketWatchRebuildGuards.liveQuotesChangedForKeys(prev, next, keys)) return false;
  const d = drawn.current;
  const before = d !== null && d.key === key && d.state === prev ? d.value : drawnAt(prev);
  const after = drawnAt(next);
  const moved = !Object.is(before, after);
  drawn.current = { key, state: moved ? next : prev, value: after };
  return moved;
}

/** The text `drawn` holds for `state` under `key`, if it holds that state's. */
export function drawnText(
  drawn: DrawnLiveFigure | null,
  key: unknown,
  state: PositionQuoteState,
): string | null {
  return drawn !== null && drawn.key === key && drawn.state === state && typeof drawn.value === 'string'
    ? drawn.value
    : null;
}
