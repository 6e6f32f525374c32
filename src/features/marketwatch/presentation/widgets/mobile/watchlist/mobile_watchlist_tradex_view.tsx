/*
 * Draws the windowed list of cards, with live prices flowing down through props. The view hands
 * each list row to `TradexRow`, which swaps it for the item from `useLiveRow`; `TradexCard`
 * derives its texts and tones from that one item, and each `PriceCell` flashes on its own price.
 * Text and direction rules sit in small pure functions, so they can be checked without drawing.
 */
import { useRef } from 'react';
import { moveFlashClasses, useMoveFlash } from '../../../../../../core/widgets/common/use_move_flash';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { useLiveRow } from './watchlist_live_row';
import { WatchlistWindowedRows } from './watchlist_windowed_rows';
import { mobileWatchlistInteractiveRow } from './watchlist_row_gestures';
import { rowPriceText } from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import styles from './mobile_watchlist_tradex_view.module.css';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';

/** The Quote card's expiry, in local time like every other layout: "Mar 27". */
export function tradexExpiryText(expiry: Date | null | undefined): string | null {
  // Null lets the card leave out the expiry span altogether instead of drawing an empty one.
  return expiry ? DateFormatter.formatToMonthNameDay(expiry) : null;
}

/** The change chip: "0", or the signed change in the row price format. */
export function tradexChangeText(symbol: string, change: number): string {
  // Zero has to leave first: the sign test below has two outcomes only and would write it with a
  // minus.
  if (change === 0) return '0';
  return `${change > 0 ? '+' : '-'}${rowPriceText(symbol, Math.abs(change))}`;
}

/** The stripe leans to the fall when the percent falls, or when it is flat and the change fell. */
export function tradexStripeFalls(changePercent: number, change: number): boolean {
  // The percent decides whenever it is not zero: 0.1 with a change of -2 does not fall, while 0
  // with -0.05 does. Two zeros do not fall either.
  return changePercent < 0 || (changePercent === 0 && change < 0);
}

function PriceCell(p: { symbol: string; price: number; sub: string; testId: string }) {
  const cell = useRef<HTMLDivElement>(null);
  // The flash follows this cell's price alone, so a bid move leaves the ask box still; its ink
  // class goes on both lines, so the high or low under the price takes the colour too.
  const flash = useMoveFlash(p.price, 'flat', cell);
  const tone = moveFlashClasses(flash);
  return (
    <div ref={cell} className={`${styles.cell} ${tone.box}`} data-testid={p.testId}>
      <span className={`${styles.cellPrice} ${tone.ink}`}>{rowPriceText(p.symbol, p.price)}</span>
      <span className={`${styles.cellSub} ${tone.ink}`}>{p.sub}</span>
    </div>
  );
}

export function TradexCard(p: { item: MarketItem; onTap: () => void }) {
  const it = p.item;
  // A title of blanks trims to an empty string, so the symbol stands in for it.
  const name = it.title.trim() || it.symbol;
  const exchange = it.exchange.trim().toUpperCase();
  const expiry = tradexExpiryText(it.expiry);
  const c = it.netChange;
  // The chip has a flat tone but the stripe has none: with percent and change both 0 the chip is
  // flat and the stripe is the up one.
  const chipTone = c < 0 ? styles.down : c > 0 ? styles.up : styles.flat;
  const stripe = tradexStripeFalls(it.netChangePercent, c) ? styles.stripeDown : styles.stripeUp;
  return (
    <button
      type="button"
      className={`${styles.card} ${stripe}`}
      data-testid={`tradex_card_${it.symbol}`}
      onClick={p.onTap}
    >
      <span className={styles.left}>
        <span className={styles.name}>
          {name}
          {exchange !== '' && <span className={styles.exchange}>{'  ' + exchange}</span>}
        </span>
        <span className={styles.second}>
          {expiry && (
            <span className={styles.expiry} data-testid="tradex_expiry">
              {expiry}
            </span>
          )}
          <span className={`${styles.chip} ${chipTone}`} data-testid="tradex_change">
            {tradexChangeText(it.symbol, c)}
          </span>
        </span>
      </span>
      <PriceCell
        symbol={it.symbol}
        price={it.buyPrice}
        sub={`H: ${rowPriceText(it.symbol, it.high)}`}
        testId="tradex_bid"
      />
      <PriceCell
        symbol={it.symbol}
        price={it.sellPrice}
        sub={`L: ${rowPriceText(it.symbol, it.low)}`}
        testId="tradex_ask"
      />
    </button>
  );
}

function TradexRow(p: WatchlistViewProps & { row: MarketItem }) {
  // The card and its tap share this live item, so a tap opens the quote with the prices last
  // drawn, not those the list was built with.
  const item = useLiveRow(p.marketWatch, p.row);
  return mobileWatchlistInteractiveRow(
    <TradexCard item={item} onTap={() => p.openers.quoteTrade(item)} />,
    p,
    p.row.id,
  );
}

/** The Quote layout: a card per symbol with two flashing price boxes; a tap opens the quote page. */
export function MobileWatchlistTradexView(p: WatchlistViewProps) {
  // Rows are identified by id rather than position, so a card's identity holds when the list is
  // sorted or filtered.
  return (
    <WatchlistWindowedRows
      scroller={p.scroller}
      count={p.rows.length}
      estimate={84}
      rowKey={(i) => p.rows[i].id}
      row={(i) => <TradexRow {...p} row={p.rows[i]} />}
      className={styles.list}
      rowClassName={styles.slot}
      testId="watchlist_tradex"
    />
  );
}
