import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { MarketWatchRebuildGuards } from '../../../../marketwatch/domain/utils/market_watch_rebuild_guards';
import type { PositionQuoteState } from '../../../../positions/domain/utils/position_live_pnl';
import type { ReportMarketWatch } from '../../ports/profit_and_loss_report_ports';

/**
 * Holds the symbols subscribed for live quotes while the view is shown: the
 * set is synced when it changes (new ones subscribed before the gone ones are
 * released) and released when the view goes, so a closed report keeps no
 * symbol counted on the feed.
 */
export function useLiveQuoteSubscriptions(mw: ReportMarketWatch | null, symbols: readonly string[]): void {
  const held = useRef<readonly string[]>([]);
  useEffect(() => {
    if (!mw || mw.isClosed) return;
    held.current = mw.syncLiveQuotes(symbols, held.current);
  }, [mw, symbols]);
  useEffect(
    () => () => {
      const symbolsHeld = held.current;
      held.current = [];
      if (mw && !mw.isClosed && symbolsHeld.length > 0) mw.releaseLiveQuotes(symbolsHeld);
    },
    [mw],
  );
}

/** The state last handed out, moved on only by a change of one of the keys' quotes. */
function quoteFollower(mw: ReportMarketWatch | null, keys: readonly string[]) {
  let shown: PositionQuoteState = mw?.state ?? null;
  return {
    subscribe: (listener: () => void) => mw?.subscribe(listener) ?? (() => undefined),
    snapshot: (): PositionQuoteState => {
      const current = mw?.state ?? null;
      if (current !== shown && MarketWatchRebuildGuards.liveQuotesChangedForKeys(shown, current, keys))
        shown = current;
      return shown;
    },
  };
}

/**
 * The market-watch state the view prices with; it moves on only when the live
 * quote of one of the symbols changed, so other ticks never redraw the view.
 */
export function useQuotesOf(mw: ReportMarketWatch | null, symbols: readonly string[]): PositionQuoteState {
  const keys = useMemo(() => symbols.map((s) => MarketWatchRebuildGuards.normalizeSymbol(s)), [symbols]);
  const follower = useMemo(() => quoteFollower(mw, keys), [mw, keys]);
  return useSyncExternalStore(follower.subscribe, follower.snapshot, follower.snapshot);
}
