import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useBlocSelector } from '../../../../../../core/bloc/react';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import type { MarketItem } from '../../../../domain/entities/market_item';
import {
  DeleteMarketItemEvent,
  MobileDeleteItemEvent,
  MobileReorderItemsEvent,
} from '../../../common_bloc/marketwatch/market_watch_event';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import {
  MarketWatchLoaded,
  MarketWatchSuccess,
  shownLoadedState,
} from '../../../common_bloc/marketwatch/market_watch_state';
import { visibleMarketWatchItems } from '../../../utils/market_watch_exchange_utils';
import { WatchlistAvatar } from './watchlist_avatar';
import { WatchlistWindowedRows, type WatchlistWindow } from './watchlist_windowed_rows';
import { rowDisplayTitle } from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import styles from './mobile_watchlist_reorder_view.module.css';

/** The Reorder layout: the reorder list, which reads the rows itself. */
export function MobileWatchlistReorderView(p: WatchlistViewProps) {
  return <EditWatchlist marketWatch={p.marketWatch} scroller={p.scroller} />;
}

/** Initials of a reorder row: the first letters of two words, else the first two letters, else "MW". */
export function reorderInitials(title: string): string {
  const words = title.trim().split(/\s+/);
  if (!words[0]) return 'MW';
  if (words.length >= 2 && words[1]) return (words[0][0] + words[1][0]).toUpperCase();
  return words[0].slice(0, 2).toUpperCase();
}

const NO_ROWS: readonly MarketItem[] = [];

/** The shown list's rows; a state with new prices only keeps the same list, so ticks draw nothing here. */
function shownRows(state: MarketWatchBloc['state']): readonly MarketItem[] {
  const loaded =
    state instanceof MarketWatchLoaded ? state : state instanceof MarketWatchSuccess ? state.loaded : null;
  return loaded?.filteredItems ?? NO_ROWS;
}

interface DragState {
  /** The dragged row: rows may come or go while it is held, so its place is read again by id. */
  id: string;
  from: number;
  to: number;
  dy: number;
  startY: number;
}

/** Where a row dragged from `from` lands: the furthest row whose middle the pointer has passed. */
export function reorderTarget(from: number, pointerY: number, middles: readonly number[]): number {
  let to = from;
  for (let i = from + 1; i < middles.length; i++) if (pointerY > middles[i]) to = i;
  for (let i = from - 1; i >= 0; i--) if (pointerY < middles[i]) to = i;
  return to;
}

/**
 * The rows of the shown list, dragged into a new order by their handles and thinned out with the
 * remove buttons. Every move and removal goes to the state holder at once; the new order comes back
 * as its next state.
 */
export function EditWatchlist(p: { marketWatch: MarketWatchBloc; scroller?: HTMLDivElement | null }) {
  const shown = useBlocSelector(p.marketWatch, shownRows);
  const session = p.marketWatch.storedSession;
  const rows = useMemo(() => visibleMarketWatchItems(shown, session), [shown, session]);
  const list = useRef<WatchlistWindow>(null);
  const [drag, setDragState] = useState<DragState | null>(null);
  // The latest drag, for events that come before the next render: a busy page may deliver the
  // release before the last move was drawn, and the drop must still land where the pointer is.
  const latest = useRef<DragState | null>(null);
  const setDrag = (d: DragState | null) => {
    latest.current = d;
    setDragState(d);
  };
  // A moved or removed row is drawn again (or gone) when the state holder answers; the focus then
  // goes to the control named here, so a keyboard user keeps their place instead of the page body.
  const controls = useRef(new Map<string, HTMLElement>());
  const focusNext = useRef<string | null>(null);
  const control = (key: string) => (el: HTMLElement | null) => {
    if (el) controls.current.set(key, el);
    else controls.current.delete(key);
  };
  useLayoutEffect(() => {
    const key = focusNext.current;
    const el = key ? controls.current.get(key) : undefined;
    if (!el) return;
    focusNext.current = null;
    el.focus();
  }, [rows]);

  if (rows.length === 0) return <div className={styles.empty}>No symbols in watchlist</div>;

  const middles = () => list.current?.rowMiddles() ?? [];

  const remove = (i: number) => {
    const id = rows[i].id;
    const stays = rows[i + 1] ?? rows[i - 1];
    focusNext.current = stays ? `remove:${stays.id}` : null;
    const shown = shownLoadedState(p.marketWatch.state);
    p.marketWatch.add(
      !shown || shown.selectedWatchlistIndex < 0
        ? new MobileDeleteItemEvent(id)
        : new DeleteMarketItemEvent(id),
    );
  };

  // The handle's keyboard way: an arrow key moves the row one place, as a drag onto its neighbour does.
  const moveByKey = (i: number, e: KeyboardEvent) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    const to = e.key === 'ArrowUp' ? i - 1 : i + 1;
    if (to < 0 || to >= rows.length) return;
    focusNext.current = `handle:${rows[i].id}`;
    p.marketWatch.add(new MobileReorderItemsEvent(rows[i].id, rows[to].id));
  };

  // Where the held row stands now: a row pushed or removed meanwhile moves it; gone, it is -1.
  const heldAt = (d: DragState) => rows.findIndex((r) => r.id === d.id);

  const drop = (pointerY: number) => {
    const d = latest.current;
    setDrag(null);
    if (!d) return;
    const from = heldAt(d);
    if (from < 0) return;
    const to = reorderTarget(from, pointerY, middles());
    if (from === to) return;
    p.marketWatch.add(new MobileReorderItemsEvent(d.id, rows[to].id));
  };

  const row = (i: number) => {
    const row = rows[i];
    const title = rowDisplayTitle(row);
    const lifted = drag?.id === row.id;
    return (
      <div
        data-testid={`reorder_row_${row.symbol}`}
        className={`${styles.row} ${i < rows.length - 1 ? styles.divider : ''} ${lifted ? styles.lifted : ''} ${
          drag && !lifted && drag.to === i ? styles.target : ''
        }`}
        style={lifted ? { transform: `translateY(${drag.dy}px)` } : undefined}
      >
        <button
          type="button"
          ref={control(`handle:${row.id}`)}
          className={styles.handle}
          aria-label="Drag to reorder"
          aria-keyshortcuts="ArrowUp ArrowDown"
          data-testid={`reorder_handle_${row.symbol}`}
          onKeyDown={(e) => moveByKey(i, e)}
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            (e.target as Element).setPointerCapture?.(e.pointerId);
            setDrag({ id: row.id, from: i, to: i, dy: 0, startY: e.clientY });
          }}
          onPointerMove={(e) => {
            const d = latest.current;
            const from = d ? heldAt(d) : -1;
            if (!d || from < 0) return;
            setDrag({ ...d, from, dy: e.clientY - d.startY, to: reorderTarget(from, e.clientY, middles()) });
          }}
          onPointerUp={(e) => drop(e.clientY)}
          onPointerCancel={() => setDrag(null)}
        >
          <KwGlyph name="drag_indicator" size={20} />
        </button>
        <WatchlistAvatar
          imageUrl={row.imageUrl}
          initials={reorderInitials(title)}
          color="var(--kw-plt-mobile-card-primary-text)"
          background="var(--kw-plt-mw-adv-surface)"
        />
        <span className={styles.title}>{title}</span>
        <button
          type="button"
          ref={control(`remove:${row.id}`)}
          className={styles.remove}
          title="Remove"
          aria-label="Remove"
          data-testid={`reorder_remove_${row.symbol}`}
          onClick={() => remove(i)}
        >
          <KwGlyph name="delete_outline" size={20} />
        </button>
      </div>
    );
  };

  const held = drag ? heldAt(drag) : undefined;
  return (
    <WatchlistWindowedRows
      scroller={p.scroller}
      count={rows.length}
      estimate={57}
      rowKey={(i) => rows[i].id}
      row={row}
      keep={held !== undefined && held >= 0 ? held : undefined}
      windowRef={list}
      className={styles.card}
      testId="watchlist_reorder"
    />
  );
}
