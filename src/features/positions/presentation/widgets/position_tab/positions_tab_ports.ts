import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useBlocState } from '../../../../../core/bloc/react';
import { handedDown } from '../../../../../core/di/handed_down';
import type { PageStack } from '../../../../../core/navigation/page_stack';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { GetNetSummaryChildren } from '../../../domain/usecases/net_position_usecases';
import type { PositionQuoteState } from '../../../domain/utils/position_live_pnl';
import { homeTabIndex } from '../../../../dashboard/domain/home_tab_ids';
import { useKwPageShown, whileShown } from '../../../../../core/widgets/mobile/common/kw_page_shown';

/** The market watch as the positions screens drive it: its state, small-level live quotes, row selection. */
export interface PositionsMarketWatch {
  readonly state: PositionQuoteState;
  readonly isClosed: boolean;
  subscribe(listener: () => void): () => void;
  /**
   * Subscribes the symbols of `next` not in `previous` before releasing those
   * gone (nothing when the sets are equal, letter case and blanks ignored);
   * answers the list to pass back next time.
   */
  syncLiveQuotes(next: Iterable<string>, previous: readonly string[]): readonly string[];
  releaseLiveQuotes(symbols: readonly string[]): void;
  selectMarketItem(itemId: string): void;
}

/** What the quick trade sheet opens with. */
export interface PositionTradeEntry {
  readonly exchange: string;
  readonly itemId: string | null;
  readonly displayName: string;
  readonly symbol: string;
  readonly symbolId: number | null;
}

/** The signed-in session, the home's tab and the neighbours the positions tab reaches, handed in by the frame. */
export interface PositionsTabPorts {
  marketWatch(): PositionsMarketWatch | null;
  readonly session: {
    readonly state: AuthSessionView;
    subscribe(listener: (state: AuthSessionView) => void): () => void;
  };
  readonly homeTab: {
    readonly selectedIndex: number;
    subscribe(listener: (index: number) => void): () => void;
  };
  /** Opens the market watch's quick trade sheet (its code loads at the first tap). */
  openTrade(entry: PositionTradeEntry): void;
  /** The user name picked in the list views' client filter, none when none is. */
  filterUserName(): string | null;
  /** The root page stack the drill-down pages are pushed onto. */
  readonly pages: Pick<PageStack, 'push'>;
  /** One level further down the user tree for a symbol (the drill-down pages). */
  readonly netSummaryChildren: Pick<GetNetSummaryChildren, 'call'>;
  /** Reads the ticks of an exchange's symbols into the session's tick table (none: prices keep their fallback). */
  readonly learnTicks?: ((exchange: string) => Promise<void>) | null;
}

/** The slot the frame hands the ports down in; a view outside the tab finds none. */
export const PositionsTabPorts = handedDown<PositionsTabPorts | null>('PositionsTabPorts', null);

export function usePositionsTabPorts(): PositionsTabPorts {
  const ports = PositionsTabPorts.use();
  if (!ports) throw new Error('The positions tab needs its ports');
  return ports;
}

/** The positions tab's index among the home's tabs. */
export const POSITIONS_TAB_INDEX = homeTabIndex('position');

const noop = () => undefined;

/**
 * The market-watch state as a view follows it: a new state is taken only
 * when `changed` says it matters (or the `key` of what the view shows
 * changed), so other ticks do not re-render the view at all. On a page out of
 * view nothing is taken; the newest state is judged as soon as the page shows.
 */
export function useMarketWatchFollower(
  marketWatch: PositionsMarketWatch | null,
  changed: (previous: PositionQuoteState, next: PositionQuoteState) => boolean,
  key: unknown,
): PositionQuoteState {
  const held = useRef<{ state: PositionQuoteState; key: unknown } | null>(null);
  // The last state judged not to matter: the store is read again on every render and notification.
  const passed = useRef<PositionQuoteState>(null);
  const latest = useRef(changed);
  latest.current = changed;
  const page = useKwPageShown();
  const subscribe = useCallback(
    (l: () => void) => (marketWatch ? whileShown(page, (heard) => marketWatch.subscribe(heard), l) : noop),
    [marketWatch, page],
  );
  const read = () => {
    const next = marketWatch?.state ?? null;
    const h = held.current;
    if (h !== null && h.key === key) {
      if (h.state === next || passed.current === next) return h.state;
      if (!latest.current(h.state, next)) {
        passed.current = next;
        return h.state;
      }
    }
    held.current = { state: next, key };
    passed.current = null;
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The session state, following its changes. */
export function useSessionState(ports: PositionsTabPorts): AuthSessionView {
  return useBlocState(ports.session);
}

/** The parts of the market-watch state that price a position besides its quote (spreads, watched rows). */
export function marketStructureOf(state: PositionQuoteState): readonly unknown[] {
  if (!state) return [null];
  const loaded = state.kind === 'loaded' ? state : 'loaded' in state ? state.loaded : null;
  return loaded ? [loaded.items, loaded.exchangeSymbols, loaded.watchlistData] : [state.kind];
}

export const sameParts = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
