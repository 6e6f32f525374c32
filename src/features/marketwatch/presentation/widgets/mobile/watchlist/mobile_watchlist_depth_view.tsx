/*
 * Shows the watchlist as cards, of which at most one is unfolded to show its order book and trade
 * buttons. The view obtains one depth holder and hands it to each row, but only the unfolded card
 * mounts a table that listens to it. A tap on a card's header goes up to the view, which records
 * the open card and tells the holder to open or close, and the book then reaches the table through
 * the holder's state. The open card is tracked twice, in state for drawing and in a ref for
 * effects, and the two must change together.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocSelector } from '../../../../../../core/bloc/react';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { WatchlistPorts } from '../../../ports/watchlist_ports';
import type { MarketDepthBloc } from '../../../desktop_bloc/market_depth/market_depth_bloc';
import {
  CloseMarketDepthEvent,
  OpenMarketDepthEvent,
} from '../../../desktop_bloc/market_depth/market_depth_event';
import { normalizeDepthSymbol } from '../../../desktop_bloc/market_depth/market_depth_state';
import { depthLevelRows, depthPriceText, type DepthLevelRow } from './watchlist_depth_levels';
import { useLiveRow } from './watchlist_live_row';
import { WatchlistWindowedRows } from './watchlist_windowed_rows';
import { WatchlistChangeAvatar } from './watchlist_change_avatar';
import { mobileWatchlistInteractiveRow } from './watchlist_row_gestures';
import { heatChangeText, rowDisplayTitle, rowMetaText, rowPriceText } from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './mobile_watchlist_depth_view.module.css';

/** The book of one card; redrawn only when the depth holder's book or symbol changes. */
function DepthTable(p: { depth: MarketDepthBloc; symbol: string; itemSymbol: string }) {
  // The holder can be on another symbol than this card, so its own symbol is passed along with the
  // rows, next to the card's. Without any data the levels are built from null.
  const levels = useBlocSelector(p.depth, (s) =>
    depthLevelRows(
      p.itemSymbol,
      s.marketDepthData
        ? { symbol: s.symbol, bidRows: s.marketDepthData.bidRows, askRows: s.marketDepthData.askRows }
        : null,
    ),
  );
  // Levels are keyed by position, so a new book rewrites each line in place. The bar values are
  // fractions turned into widths: 0.4 draws a bar 40% wide. Quantities are rounded to whole
  // numbers.
  return (
    <div className={styles.table} data-testid="depth_table">
      <div className={`${styles.level} ${styles.head}`}>
        <span>Qty</span>
        <span className={styles.right}>Bid</span>
        <span>Ask</span>
        <span className={styles.right}>Qty</span>
      </div>
      {levels.map((l: DepthLevelRow, i) => (
        <div key={i} className={styles.level} data-testid="depth_level">
          <span>{Math.round(l.bidQty)}</span>
          <span className={`${styles.price} ${styles.bid}`}>
            <span
              className={styles.bidBar}
              style={{ width: `${l.bidBar * 100}%` }}
              data-testid="depth_bid_bar"
            />
            <span className={styles.priceText}>{depthPriceText(p.symbol, l.bidPrice)}</span>
          </span>
          <span className={`${styles.price} ${styles.ask}`}>
            <span
              className={styles.askBar}
              style={{ width: `${l.askBar * 100}%` }}
              data-testid="depth_ask_bar"
            />
            <span className={styles.priceText}>{depthPriceText(p.symbol, l.askPrice)}</span>
          </span>
          <span className={`${styles.right} ${styles.askQty}`}>{Math.round(l.askQty)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One card: a header that is a single button, and below it the book and the trade buttons when
 * expanded. Those sit outside the header button, so pressing them does not call onToggle. Buy and
 * Sell both call the same onTrade, which carries no side.
 */
function DepthRowCard(p: {
  item: MarketItem;
  dark: boolean;
  expanded: boolean;
  depth: MarketDepthBloc;
  onToggle: () => void;
  onTrade: () => void;
}) {
  const it = p.item;
  const title = rowDisplayTitle(it);
  const meta = rowMetaText(it.exchange, it.expiry);
  // The change colour depends on the row's percent and the look, so it is set on the card as a
  // custom property for the stylesheet to use.
  const card = useCustomProperties({
    '--tone': argbToCss(ColorPlt.mwAdvChangeInk(p.dark, it.netChangePercent)),
  });
  return (
    <div
      ref={card}
      className={`${styles.card} ${p.expanded ? styles.expanded : ''}`}
      data-testid={`depth_card_${it.symbol}`}
      data-expanded={p.expanded}
    >
      <button type="button" className={styles.line} onClick={p.onToggle} aria-expanded={p.expanded}>
        <WatchlistChangeAvatar
          imageUrl={it.imageUrl}
          title={title}
          changePercent={it.netChangePercent}
          dark={p.dark}
        />
        <span className={styles.names}>
          <span className={styles.title}>{title}</span>
          <span className={styles.meta}>
            {meta !== '' && <span>{meta} </span>}
            <span className={styles.change} data-testid="depth_change">
              {heatChangeText(it.symbol, it.netChangePercent, it.netChange)}
            </span>
          </span>
        </span>
        <span className={styles.quote}>
          <span className={styles.label}>Bid</span>
          <span className={styles.bid}>{rowPriceText(it.symbol, it.buyPrice)}</span>
        </span>
        <span className={styles.quote}>
          <span className={styles.label}>Ask</span>
          <span className={styles.ask}>{rowPriceText(it.symbol, it.sellPrice)}</span>
        </span>
        <span className={styles.chevron} aria-hidden="true">
          {p.expanded ? '▴' : '▾'}
        </span>
      </button>
      {p.expanded && (
        <>
          <DepthTable depth={p.depth} symbol={it.symbol} itemSymbol={it.symbol} />
          <div className={styles.buttons}>
            <button type="button" className={styles.buy} data-testid="depth_buy" onClick={p.onTrade}>
              Buy
            </button>
            <button type="button" className={styles.sell} data-testid="depth_sell" onClick={p.onTrade}>
              Sell
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Joins a list row to its current values: the card, the toggle and the quick sheet all get the
 * item from useLiveRow, while the gestures are bound to the id of the list's own row.
 */
function DepthRow(
  p: WatchlistViewProps & {
    row: MarketItem;
    expanded: boolean;
    depth: MarketDepthBloc;
    onToggle: (item: MarketItem) => void;
  },
) {
  const item = useLiveRow(p.marketWatch, p.row);
  return mobileWatchlistInteractiveRow(
    <DepthRowCard
      item={item}
      dark={p.dark}
      expanded={p.expanded}
      depth={p.depth}
      onToggle={() => p.onToggle(item)}
      onTrade={() => p.openers.quickSheet(item)}
    />,
    p,
    p.row.id,
  );
}

/**
 * The Depth layout: a card per symbol, one of them expanded with its five-level book. The one
 * depth holder follows the expanded card; leaving the layout with a card open closes it.
 */
export function MobileWatchlistDepthView(p: WatchlistViewProps) {
  const ports = WatchlistPorts.use();
  // The initializer runs on mount and not on each redraw, so every card and effect below talks to
  // the same holder.
  const [depth] = useState(() => ports.marketDepth());
  // Kept in the view rather than in the row, so a row that is mounted again still knows whether it
  // is open.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // Same card as expandedId, with its symbol. The unmount cleanup reads it at the moment it runs,
  // where a state value would be the one captured when the effect was set up.
  const expanded = useRef<{ id: string; symbol: string } | null>(null);
  useEffect(
    () => () => {
      if (expanded.current !== null) depth.add(new CloseMarketDepthEvent());
    },
    [depth],
  );
  // The open card's row left the list (another list chosen, the row deleted, a search that hides
  // it): its book is closed rather than kept at the full level for a card no one sees. A book the
  // quick sheet switched to its own symbol is the sheet's, and stays.
  const { rows } = p;
  // Rows are matched by id, so a new array that still holds the open row changes nothing.
  useEffect(() => {
    const open = expanded.current;
    if (open === null || rows.some((r) => r.id === open.id)) return;
    // The card is folded in any case; only the close event depends on the holder. With GOLD open
    // here and the holder switched to SILVER, the card folds and SILVER's book stays open. Both
    // symbols are normalized, so a difference in spelling alone does not keep a book open.
    expanded.current = null;
    setExpandedId(null);
    if (depth.state.isOpen && normalizeDepthSymbol(depth.state.symbol) === normalizeDepthSymbol(open.symbol))
      depth.add(new CloseMarketDepthEvent());
  }, [rows, depth]);
  // Tapping the open card folds it and closes the book. Tapping another moves straight over: with
  // A open, a tap on B sends only the open event for B and no close for A, as the one holder is
  // switched to the new symbol.
  const toggle = (item: MarketItem) => {
    const next = expanded.current?.id === item.id ? null : { id: item.id, symbol: item.symbol };
    // The ref is written before the event goes out, so an unmount or a change of rows that follows
    // already sees the new card.
    expanded.current = next;
    setExpandedId(next?.id ?? null);
    depth.add(
      next === null ? new CloseMarketDepthEvent() : new OpenMarketDepthEvent(item.exchange, item.symbol),
    );
  };
  return (
    <WatchlistWindowedRows
      scroller={p.scroller}
      count={p.rows.length}
      estimate={96}
      rowKey={(i) => p.rows[i].id}
      row={(i) => (
        <DepthRow
          {...p}
          row={p.rows[i]}
          expanded={p.rows[i].id === expandedId}
          depth={depth}
          onToggle={toggle}
        />
      )}
      className={`${styles.list} ${p.dark ? styles.dark : ''}`}
      rowClassName={styles.slot}
      testId="watchlist_depth"
    />
  );
}
