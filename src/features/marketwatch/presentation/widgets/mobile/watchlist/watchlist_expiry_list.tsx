/*
 * Lays the watchlist out as foldable cards, one per expiry date, inside a single windowed list.
 * The page's rows are grouped, the groups are flattened into slots of headers and open rows, and
 * each slot is drawn as one piece of its card. Which groups are folded is held by the page: a
 * header tap reports the group's key and the new set comes back through the props. Live prices
 * join lower down, where each card follows its own symbol, so a tick neither regroups nor flattens
 * the list again.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import type { MarketItem } from '../../../../domain/entities/market_item';
import {
  groupByExpiry,
  expiryDaysText,
  NO_EXPIRY,
  type ExpiryGroup as ExpiryGroupOf,
} from './watchlist_expiry_groups';
import { HighLowDots, type HighLowDot } from './watchlist_high_low_dots';
import { useLiveRow, usePriceMove } from './watchlist_live_row';
import { WatchlistWindowedRows } from './watchlist_windowed_rows';
import { KWWatchlistSwipeableItem, onMobileWatchlistItemLongPress } from './watchlist_row_gestures';
import { useLongPress } from '../../../../../../core/widgets/common/use_long_press';
import { rowDisplayTitle, rowPillText, rowPriceText } from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './watchlist_expiry_list.module.css';

type ExpiryGroup = ExpiryGroupOf<MarketItem>;

/** One slot of the By-expiry list: a group's header, or one of its rows while it is open. */
type ExpirySlot =
  | { readonly kind: 'head'; readonly group: ExpiryGroup; readonly open: boolean }
  | { readonly kind: 'row'; readonly row: MarketItem; readonly last: boolean };

/**
 * A folded group gives its header only. Two groups of 2 and 3 rows with the second folded become
 * head, row, row, head: 4 slots, the second row having last set.
 */
function expirySlots(groups: readonly ExpiryGroup[], collapsed: ReadonlySet<string>): ExpirySlot[] {
  const slots: ExpirySlot[] = [];
  for (const group of groups) {
    // Folds are matched by the group's displayed name, so the set must hold exactly the text in
    // group.key, with the year where one was added.
    const open = !collapsed.has(group.key);
    slots.push({ kind: 'head', group, open });
    if (open)
      group.rows.forEach((row, i) => slots.push({ kind: 'row', row, last: i === group.rows.length - 1 }));
  }
  return slots;
}

/**
 * The By-expiry layout: one card per expiry day in date order, "No expiry" last, each foldable.
 * The cards' headers and rows are one windowed list, each slot drawing its piece of its card.
 */
export function WatchlistExpiryGroupedList(p: WatchlistViewProps) {
  // Grouped when the page passes new rows; ticks reach the rows only.
  const groups = useMemo(() => groupByExpiry(p.rows, new Date()), [p.rows]);
  // Folding changes only this step; the grouping above is kept. The memo compares by identity, so
  // a fold must arrive as a new set, not as a change inside the old one.
  const slots = useMemo(() => expirySlots(groups, p.collapsedGroups), [groups, p.collapsedGroups]);
  // Keys come from the content rather than the index, because folding one group shifts the index
  // of every slot below it. The "head:" prefix keeps a header's key apart from the row ids.
  const slotKey = (i: number) => {
    const s = slots[i];
    return s.kind === 'head' ? `head:${s.group.key}` : s.row.id;
  };
  return (
    <WatchlistWindowedRows
      scroller={p.scroller}
      count={slots.length}
      estimate={52}
      rowKey={slotKey}
      row={(i) => {
        const s = slots[i];
        // The last row of a group closes the card, so it takes the end style and goes without a
        // divider.
        return s.kind === 'head' ? (
          <ExpiryHeader group={s.group} open={s.open} onTap={p.onGroupTap} />
        ) : (
          <div className={`${styles.card} ${styles.cardBody} ${s.last ? styles.cardEnd : ''}`}>
            <LiveWatchlistCard row={s.row} divider={!s.last} view={p} />
          </div>
        );
      }}
      className={styles.list}
      testId="watchlist_expiry_list"
    />
  );
}

function ExpiryHeader(p: { group: ExpiryGroup; open: boolean; onTap: (key: string) => void }) {
  const g = p.group;
  // Null leaves the days text out altogether. The word "Expired" also picks the style below by
  // direct comparison, so it must stay the same as in expiryDaysText.
  const days = expiryDaysText(g);
  // a folded group is a whole card of its own; an open one goes on in its rows
  return (
    <section
      className={`${styles.card} ${p.open ? styles.cardHead : styles.cardEnd}`}
      data-testid={`expiry_group_${g.key}`}
    >
      <button type="button" className={styles.header} aria-expanded={p.open} onClick={() => p.onTap(g.key)}>
        <KwGlyph name={p.open ? 'expand_more' : 'chevron_right'} size={18} />
        <span className={styles.headerTitle}>
          {g.key === NO_EXPIRY ? NO_EXPIRY : `${g.key} expiry`}
          <span className={styles.muted}>{`  ·  ${g.rows.length}`}</span>
        </span>
        {days ? (
          <span className={days === 'Expired' ? styles.expired : styles.muted} data-testid="expiry_days">
            {days}
          </span>
        ) : null}
      </button>
    </section>
  );
}

/**
 * The memo lets a card be skipped while its row, divider and view are the same objects. A move of
 * its own quote still redraws it, as that comes through useLiveRow and not through the props.
 */
const LiveWatchlistCard = memo(function LiveWatchlistCard(p: {
  row: MarketItem;
  divider: boolean;
  view: WatchlistViewProps;
}) {
  // The live item supplies what is drawn; the tap below hands over a copy of p.row, the row as the
  // page passed it.
  const item = useLiveRow(p.view.marketWatch, p.row);
  const s = item.symbol;
  return (
    <KWWatchlistSwipeableItem id={item.id} marketWatch={p.view.marketWatch}>
      <KWWatchlistItem
        itemId={item.id}
        title={rowDisplayTitle(item)}
        changePercent={item.netChangePercent}
        bid={rowPriceText(s, item.buyPrice)}
        ask={rowPriceText(s, item.sellPrice)}
        high={rowPriceText(s, item.high)}
        low={rowPriceText(s, item.low)}
        exchange={item.exchange}
        symbol={s}
        divider={p.divider}
        view={p.view}
        onTap={() => p.view.openers.quickSheet(p.row.copyWith({ symbolId: null }))}
      />
    </KWWatchlistSwipeableItem>
  );
});

/** The standard row: title with its new-high/low dot, change pill, and bid/ask coloured by their moves. */
export function KWWatchlistItem(p: {
  itemId: string;
  title: string;
  changePercent: number;
  bid: string;
  ask: string;
  /**
   * The high and low are not printed: their texts only feed the tracker behind the dot.
   */
  high: string;
  low: string;
  exchange: string;
  symbol: string;
  divider: boolean;
  view: WatchlistViewProps;
  onTap: () => void;
}) {
  const d = p.view.dark;
  // The press is planned from the state holders when it happens, so the list shown at that moment
  // decides between copying to Favorites and removing.
  const press = useLongPress(() => onMobileWatchlistItemLongPress(p.view, p.itemId));
  // The change's ink and background depend on the theme and the percentage, so they reach the
  // stylesheet as custom properties set on the button.
  const row = useCustomProperties<HTMLButtonElement>({
    '--tone': argbToCss(ColorPlt.mwAdvChangeInk(d, p.changePercent)),
    '--tint': argbToCss(ColorPlt.mwAdvChangeBg(d, p.changePercent)),
  });
  return (
    <button
      ref={row}
      type="button"
      className={`${styles.row} ${p.divider ? styles.divider : ''}`}
      data-testid={`watchlist_row_${p.symbol}`}
      onClick={p.onTap}
      {...press}
    >
      <SymbolWithHlDots title={p.title} high={p.high} low={p.low} />
      <span className={styles.pill}>{rowPillText(p.changePercent)}</span>
      <span className={styles.boxes}>
        <MoveText className={styles.bid} text={p.bid} testId="row_bid" />
        <MoveText className={styles.ask} text={p.ask} testId="row_ask" />
      </span>
    </button>
  );
}

/**
 * The move is judged on the formatted text, not the number: 83.121 and 83.122 both shown as 83.12
 * count as no move. The first text is flat, and a colour stays until the next move.
 */
function MoveText(p: { className: string; text: string; testId: string }) {
  const move = usePriceMove(p.text);
  return (
    <span className={p.className} data-move={move} data-testid={p.testId}>
      {p.text}
    </span>
  );
}

/**
 * Keeps one tracker for as long as the title is mounted and redraws only when the tracker reports
 * a different dot.
 */
function SymbolWithHlDots(p: { title: string; high: string; low: string }) {
  const [dot, setDot] = useState<HighLowDot>(null);
  const dots = useRef<HighLowDots | null>(null);
  useEffect(() => {
    const d = new HighLowDots(p.high, p.low, setDot);
    dots.current = d;
    // Disposing clears both timers, so the tracker cannot set the state of a row that has left the
    // screen.
    return () => d.dispose();
    // The tracker is made once per row; later extremes go through update.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Must stay below the effect that makes the tracker, since effects run in order. Its first run
  // repeats the constructor's texts, which lights nothing.
  useEffect(() => dots.current?.update(p.high, p.low), [p.high, p.low]);
  return (
    <span className={styles.symbol}>
      <b className={styles.title}>{p.title}</b>
      {dot ? <span className={styles.dot} data-dot={dot} data-testid="row_hl_dot" /> : null}
    </span>
  );
}
