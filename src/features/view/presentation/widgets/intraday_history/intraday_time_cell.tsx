import {
  fixedDecimalText,
  MAX_PRICE_DECIMALS,
  plainDecimalText,
  priceDecimalPlaces,
  priceDecimalText,
  twoDecimalText,
} from '../../../../../core/utils/decimal_text';
import styles from './intraday_history.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/** The local time on the 12-hour clock ("12:05:09") and its "AM" or "PM". */
export function intradayClock(time: Date): { clock: string; meridiem: 'AM' | 'PM' } {
  const h = time.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return {
    clock: `${two(hour12)}:${two(time.getMinutes())}:${two(time.getSeconds())}`,
    meridiem: h < 12 ? 'AM' : 'PM',
  };
}

/** "09:15:00 AM". */
export function intradayClockText(time: Date): string {
  const c = intradayClock(time);
  return `${c.clock} ${c.meridiem}`;
}

/** A whole value without decimals (1500), any other rounded to two on its digits (1500.26); no grouping. */
export function intradayNumber(value: number): string {
  return Number.isInteger(value) ? plainDecimalText(value) : twoDecimalText(value);
}

/**
 * A candle price: whole without decimals (1500), any other with at least two
 * decimals and every one sent (1500.50, 83.1225): a 0.0025 tick is not rounded
 * to cents; no grouping. With the symbol's tick decimals, at least those, so
 * the column reads alike: 1500 and 1500.05 on a 0.05 tick read 1500.00 and
 * 1500.05, 83.12 on a 0.0025 tick 83.1200.
 */
export function intradayPrice(value: number, tickDecimals?: number | null): string {
  if (tickDecimals == null) return Number.isInteger(value) ? String(value) : priceDecimalText(value);
  const own = Number.isInteger(value) ? 0 : priceDecimalPlaces(value);
  return fixedDecimalText(value, Math.max(own, Math.min(MAX_PRICE_DECIMALS, Math.max(0, tickDecimals))));
}

/** A row's time in bold tabular figures with its AM/PM, and a muted second line. */
export function IntradayTimeCell(p: { time: Date; secondLine: string }) {
  const { clock, meridiem } = intradayClock(p.time);
  return (
    <span className={styles.timeCell}>
      <span className={styles.clock} data-testid="intraday_time">
        {clock}
        <span className={styles.meridiem}> {meridiem}</span>
      </span>
      <span className={styles.second}>{p.secondLine}</span>
    </span>
  );
}
