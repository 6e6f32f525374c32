import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { systemClock, type Clock, type ClockTimer } from '../../../../../../core/utils/clock';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { useLiveRow } from './watchlist_live_row';
import { mobileWatchlistInteractiveRow } from './watchlist_row_gestures';
import { rowPriceText, type RowDirection } from './watchlist_row_text';
import type { WatchlistViewProps } from './watchlist_view_props';
import styles from './mobile_watchlist_tradex_view.module.css';

/** How long a price box keeps the colour of its last move. */
export const TRADEX_FLASH_MS = 700;

/** The Quote card's expiry, in local time like every other layout: "Mar 27". */
export function tradexExpiryText(expiry: Date | null | undefined): string | null {
  return expiry ? format(expiry, 'MMM dd') : null;
}

/** The change chip: "0", or the signed change in the row price format. */
export function tradexChangeText(symbol: string, change: number): string {
  if (change === 0) return '0';
  return `${change > 0 ? '+' : '-'}${rowPriceText(symbol, Math.abs(change))}`;
}

/** The stripe leans to the fall when the percent falls, or when it is flat and the change fell. */
export function tradexStripeFalls(changePercent: number, change: number): boolean {
  return changePercent < 0 || (changePercent === 0 && change < 0);
}

/**
 * A price box's flash: up or down when its value moves, back to none 700 ms after each move (an
 * earlier move's return still fires at its own time); the same value again ends a flash at once.
 */
export function useTradexFlash(value: number, clock: Clock = systemClock): RowDirection {
  const [flash, setFlash] = useState<RowDirection>('flat');
  const last = useRef(value);
  const timers = useRef(new Set<ClockTimer>());
  const flashRef = useRef<RowDirection>('flat');
  const show = (d: RowDirection) => {
    flashRef.current = d;
    setFlash(d);
  };
  useEffect(() => {
    const before = last.current;
    if (value === before) return;
    last.current = value;
    if (value > before || value < before) {
      show(value > before ? 'up' : 'down');
      const t = clock.setTimer(() => {
        timers.current.delete(t);
        if (flashRef.current !== 'flat') show('flat');
      }, TRADEX_FLASH_MS);
      timers.current.add(t);
    }
  }, [value, clock]);
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clock.clearTimer(t);
      set.clear();
    };
  }, [clock]);
  return flash;
}

function PriceCell(p: { symbol: string; price: number; sub: string; testId: string; clock?: Clock }) {
  const flash = useTradexFlash(p.price, p.clock);
  const tone = flash === 'up' ? styles.flashUp : flash === 'down' ? styles.flashDown : '';
  return (
    <div className={`${styles.cell} ${tone}`} data-testid={p.testId} data-flash={flash}>
      <span className={styles.cellPrice}>{rowPriceText(p.symbol, p.price)}</span>
      <span className={styles.cellSub}>{p.sub}</span>
    </div>
  );
}

export function TradexCard(p: { item: MarketItem; onTap: () => void; clock?: Clock }) {
  const it = p.item;
  const name = it.title.trim() || it.symbol;
  const exchange = it.exchange.trim().toUpperCase();
  const expiry = tradexExpiryText(it.expiry);
  const c = it.netChange;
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
        clock={p.clock}
      />
      <PriceCell
        symbol={it.symbol}
        price={it.sellPrice}
        sub={`L: ${rowPriceText(it.symbol, it.low)}`}
        testId="tradex_ask"
        clock={p.clock}
      />
    </button>
  );
}

function TradexRow(p: WatchlistViewProps & { row: MarketItem }) {
  const item = useLiveRow(p.marketWatch, p.row);
  return mobileWatchlistInteractiveRow(
    <TradexCard item={item} onTap={() => p.openers.quoteTrade(item)} />,
    p,
    p.row.id,
  );
}

/** The Quote layout: a card per symbol with two flashing price boxes; a tap opens the quote page. */
export function MobileWatchlistTradexView(p: WatchlistViewProps) {
  return (
    <div className={styles.list} data-testid="watchlist_tradex">
      {p.rows.map((row) => (
        <TradexRow key={row.id} {...p} row={row} />
      ))}
    </div>
  );
}
