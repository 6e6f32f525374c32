import { memo } from 'react';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { argbToCss } from '../../../../../../core/themes/color_math';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { WatchlistAvatar } from './watchlist_avatar';
import { usePriceFlash, usePriceMove, useLiveRow } from './watchlist_live_row';
import { mobileWatchlistInteractiveRow } from './watchlist_row_gestures';
import {
  rowDisplayTitle,
  rowInitials,
  rowMetaText,
  rowPriceText,
  starChangeText,
} from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import styles from './mobile_watchlist_table_view.module.css';

/** The Star layout: one card a row, each following its own prices. */
export function MobileWatchlistTableView(p: WatchlistViewProps) {
  return (
    <div className={styles.list} data-testid="watchlist_table">
      {p.rows.map((row) => (
        <TableRow key={row.id} row={row} view={p} />
      ))}
    </div>
  );
}

type RowProps = { row: MarketItem; view: WatchlistViewProps };

// Memoised on the row and the view's props: a tick reaches a card only through its own slice.
const TableRow = memo(function TableRow({ row, view }: RowProps) {
  const live = useLiveRow(view.marketWatch, row);
  return mobileWatchlistInteractiveRow(<TableCard item={live} view={view} />, view, row.id);
});

function TableCard({ item, view }: { item: MarketItem; view: WatchlistViewProps }) {
  const d = view.dark;
  const p = item.netChangePercent;
  const color = argbToCss(ColorPlt.mwAdvChangeColor(d, p));
  const tint = argbToCss(ColorPlt.mwAdvChangeBg(d, p));
  const title = rowDisplayTitle(item);
  const meta = rowMetaText(item.exchange, item.expiry);
  const ltp = rowPriceText(item.symbol, item.ltp);
  const ltpMove = usePriceMove(ltp);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`watchlist_row_${item.symbol}`}
      onClick={() => view.openers.quickSheet(item)}
    >
      <span className={styles.line}>
        <WatchlistAvatar
          imageUrl={item.imageUrl}
          initials={rowInitials(title)}
          color={color}
          background={tint}
        />
        <span className={styles.title}>
          <b>{title}</b>
          {meta ? <span className={styles.meta}>{'  ' + meta}</span> : null}
        </span>
        <span className={styles.pill} style={{ color, background: tint }} data-testid="row_change">
          {starChangeText(item.symbol, p, item.netChange)}
        </span>
      </span>
      <span className={styles.quotes}>
        <FlashBox
          label="BID"
          value={item.buyPrice}
          text={rowPriceText(item.symbol, item.buyPrice)}
          dark={d}
        />
        <span className={styles.ltp} data-move={ltpMove} data-testid="row_ltp">
          {ltp}
        </span>
        <FlashBox
          label="ASK"
          value={item.sellPrice}
          text={rowPriceText(item.symbol, item.sellPrice)}
          dark={d}
        />
      </span>
    </button>
  );
}

/** A bid or ask box that flashes the colour of its move for 700 ms. */
function FlashBox(p: { label: string; value: number; text: string; dark: boolean }) {
  const flash = usePriceFlash(p.value);
  return (
    <span className={styles.box} data-flash={flash} data-testid={`row_${p.label.toLowerCase()}`}>
      <span className={styles.boxLabel}>{p.label}</span>
      <span className={styles.boxValue}>{p.text}</span>
    </span>
  );
}
