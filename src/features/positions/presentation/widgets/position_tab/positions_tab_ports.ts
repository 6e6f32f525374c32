import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { PositionQuoteState } from '../../../domain/utils/position_live_pnl';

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
  /** Opens the market watch's quick trade sheet; completes when it closes. */
  openTrade(entry: PositionTradeEntry): Promise<void>;
  /** The user name picked in the list views' client filter, none when none is. */
  filterUserName(): string | null;
}

export const PositionsTabPortsContext = createContext<PositionsTabPorts | null>(null);

export function usePositionsTabPorts(): PositionsTabPorts {
  const ports = useContext(PositionsTabPortsContext);
  if (!ports) throw new Error('The positions tab needs its ports');
  return ports;
}

/** The positions tab's index among the home's tabs, counted from 0. */
export const POSITIONS_TAB_INDEX = 2;

const noop = () => undefined;

/**
 * The market-watch state as a view follows it: a new state is taken only
 * when `changed` says it matters (or the `key` of what the view shows
 * changed), so other ticks do not re-render the view at all.
 */
export function useMarketWatchFollower(
  marketWatch: PositionsMarketWatch | null,
  changed: (previous: PositionQuoteState, next: PositionQuoteState) => boolean,
  key: unknown,
): PositionQuoteState {
  const held = useRef<{ state: PositionQuoteState; key: unknown } | null>(null);
  const latest = useRef(changed);
  latest.current = changed;
  const subscribe = useCallback((l: () => void) => marketWatch?.subscribe(l) ?? noop, [marketWatch]);
  const read = () => {
    const next = marketWatch?.state ?? null;
    const h = held.current;
    if (h !== null && h.key === key && (h.state === next || !latest.current(h.state, next))) return h.state;
    held.current = { state: next, key };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The session state, following its changes. */
export function useSessionState(ports: PositionsTabPorts): AuthSessionView {
  return useSyncExternalStore(
    (l) => ports.session.subscribe(() => l()),
    () => ports.session.state,
    () => ports.session.state,
  );
}
