import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLongPress } from '../../../../../../core/widgets/common/use_long_press';
import { systemClock, type Clock } from '../../../../../../core/utils/clock';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { shownLoadedState } from '../../../common_bloc/marketwatch/market_watch_state';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import type { WatchlistBloc } from '../../../desktop_bloc/watchlist/watchlist_bloc';
import { mobileIsNamedWatchlistSelected } from './mobile_watchlist_names';
import { planWatchlistLongPress, swipeDeleteEvent } from './watchlist_row_actions';
import {
  swipeDragOffset,
  swipeOpensOnRelease,
  WATCHLIST_SWIPE_ACTION_WIDTH,
  watchlistSwipeGroup,
  type WatchlistSwipeGroup,
} from './watchlist_swipe_group';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './watchlist_row_gestures.module.css';

interface RowHolders {
  readonly marketWatch: MarketWatchBloc;
  readonly watchlists: WatchlistBloc;
  readonly toast: (text: string) => void;
}

/** The long press of a row: on All it fills Favorites, on a named list it removes the row there. */
export function onMobileWatchlistItemLongPress(holders: RowHolders, itemId: string): void {
  const shown = shownLoadedState(holders.marketWatch.state);
  const plan = planWatchlistLongPress(
    holders.watchlists.state,
    shown?.selectedWatchlistIndex ?? null,
    itemId,
  );
  if (plan.watchlistEvent) holders.watchlists.add(plan.watchlistEvent);
  if (plan.marketWatchEvent) holders.marketWatch.add(plan.marketWatchEvent);
  holders.toast(plan.toast);
}

/**
 * A row that slides left to uncover its delete button. At most one row of the whole application is
 * open: opening or dragging one closes the others through the shared group.
 */
export function KWWatchlistSwipeableItem(p: {
  id: string;
  marketWatch: MarketWatchBloc;
  children: ReactNode;
  group?: WatchlistSwipeGroup;
  /** Times the drag for its fling speed. */
  clock?: Clock;
}) {
  const group = p.group ?? watchlistSwipeGroup;
  const clock = p.clock ?? systemClock;
  const W = WATCHLIST_SWIPE_ACTION_WIDTH;
  const [opening, setOpening] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{
    x: number;
    y: number;
    lastX: number;
    lastT: number;
    v: number;
    taken: boolean;
  } | null>(null);
  const offset = useRef(0);
  const openingRef = useRef(0);
  const set = (o: number) => {
    openingRef.current = o;
    setOpening(o);
  };
  useEffect(() => {
    group.register(p.id, () => set(0));
    return () => group.unregister(p.id);
  }, [group, p.id]);

  const end = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d?.taken) return;
    if (swipeOpensOnRelease(openingRef.current, d.v)) {
      group.openExclusive(p.id);
      set(1);
    } else set(0);
    offset.current = 0;
  };
  // the delete action's width and how far the row has slid open over it
  const row = useCustomProperties({ '--swipe-width': `${W}px`, '--swipe-open': String(opening) });

  return (
    <div
      ref={row}
      className={styles.swipe}
      data-testid={`swipe_row_${p.id}`}
      data-open={opening > 0.99}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        drag.current = {
          x: e.clientX,
          y: e.clientY,
          lastX: e.clientX,
          lastT: clock.now(),
          v: 0,
          taken: false,
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        if (!d.taken) {
          const ax = Math.abs(e.clientX - d.x);
          // Only horizontal drags are the row's; vertical movement is the list's scroll.
          if (ax < 4 || ax < Math.abs(e.clientY - d.y)) return;
          d.taken = true;
          setDragging(true);
          // a mouse drag stays the row's when it leaves the row
          if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        // the drag is the row's: the pager around the list must not turn with it
        e.stopPropagation();
        const now = clock.now();
        const dx = e.clientX - d.lastX;
        const dt = now - d.lastT;
        if (dt > 0) d.v = (dx / dt) * 1000;
        d.lastX = e.clientX;
        d.lastT = now;
        if (dx === 0) return;
        if (dx < 0) group.openExclusive(p.id);
        offset.current = swipeDragOffset(offset.current, dx, W);
        set(offset.current / W);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={() => drag.current && end()}
    >
      {opening > 0.01 ? (
        <div className={styles.action}>
          <button
            type="button"
            className={styles.deleteButton}
            aria-label="Delete"
            data-testid={`swipe_delete_${p.id}`}
            onClick={() => {
              set(0);
              const shown = shownLoadedState(p.marketWatch.state);
              p.marketWatch.add(swipeDeleteEvent(shown?.selectedWatchlistIndex ?? null, p.id));
            }}
          >
            <KwGlyph name="delete_forever" size={22} />
          </button>
        </div>
      ) : null}
      <div className={`${styles.content} ${dragging ? '' : styles.animated}`}>{p.children}</div>
    </div>
  );
}

function InteractiveRow(p: RowHolders & { itemId: string; swipeable: boolean; children: ReactNode }) {
  const press = useLongPress(() => onMobileWatchlistItemLongPress(p, p.itemId));
  const row = (
    <div className={styles.press} {...press}>
      {p.children}
    </div>
  );
  return p.swipeable ? (
    <KWWatchlistSwipeableItem id={p.itemId} marketWatch={p.marketWatch}>
      {row}
    </KWWatchlistSwipeableItem>
  ) : (
    row
  );
}

/**
 * The row with the long-press Favorites action, and swipe to delete while a named list is shown
 * (read when the row is built: the row is rebuilt with its list).
 */
export function mobileWatchlistInteractiveRow(
  row: ReactNode,
  holders: RowHolders,
  itemId: string,
): ReactNode {
  return (
    <InteractiveRow
      marketWatch={holders.marketWatch}
      watchlists={holders.watchlists}
      toast={holders.toast}
      itemId={itemId}
      swipeable={mobileIsNamedWatchlistSelected(holders.watchlists.state)}
    >
      {row}
    </InteractiveRow>
  );
}
