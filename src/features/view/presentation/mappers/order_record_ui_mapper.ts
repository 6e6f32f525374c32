import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  priceDecimalText,
  quantityText,
  roundsToZero,
  twoDecimalText,
} from '../../../../core/utils/decimal_text';
import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { parseDecimalText } from '../../../../shared_domain/records/view_numbers';
import { orderBuySellLabel } from '../../../../shared_domain/records/view_record_text';
import { distinctSymbols, livePriceDecimals } from '../../domain/utils/order_live_price_rules';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * A zero ("0", "0.0", "0.00", …) counts as no price, as an empty text does:
 * the server writes a price not set as zero in whatever decimals it keeps,
 * and "0.00" read as the order's price hid the stop or reference price behind it.
 */
function firstPrice(values: readonly string[]): string {
  for (const v of values) {
    const t = v.trim();
    if (t !== '' && parseDecimalText(t) !== 0) return t;
  }
  return '';
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * How every order card, sheet and history row reads one order: its dates and
 * age, brokerage, realised profit, quantity, lots and price. Each rule reads
 * only its argument (and the clock for the age) and never fails.
 */
export const OrderRecordUiMapper = {
  createdAt(record: OrderRecord): Date | null {
    return DateFormatter.parseApiDateTime(record.createdAt) ?? null;
  },

  /** ("dd/MM/yy", "hh:mm:ss a") in local time; two empty texts when the time does not read. */
  dateAndTime(record: OrderRecord): [string, string] {
    const d = OrderRecordUiMapper.createdAt(record);
    return d ? [DateFormatter.formatToShortDate(d), DateFormatter.formatToTimeWithSecondsAmPm(d)] : ['', ''];
  },

  shortTime(record: OrderRecord): string {
    const d = OrderRecordUiMapper.createdAt(record);
    return d ? DateFormatter.formatToTimeAmPm(d) : '';
  },

  /** "Just now", "5 minutes", "1 hour", "3 days"; a time in the future is "Just now". */
  elapsedLabel(record: OrderRecord, now: Date = new Date()): string | null {
    const d = OrderRecordUiMapper.createdAt(record);
    if (!d) return null;
    const diff = now.getTime() - d.getTime();
    const days = Math.trunc(diff / DAY_MS);
    if (days >= 1) return plural(days, 'day');
    const hours = Math.trunc(diff / HOUR_MS);
    if (hours >= 1) return plural(hours, 'hour');
    const minutes = Math.trunc(diff / MINUTE_MS);
    if (minutes >= 1) return plural(minutes, 'minute');
    return 'Just now';
  },

  /**
   * The brokerage, else the fee, else (not for equity) the intraday rate per
   * crore. A brokerage of "0" is a brokerage: the fee is then not read.
   */
  brokerageDisplay(record: OrderRecord): string {
    const candidates = [record.brokerage, record.fee];
    if (!record.isEquity) candidates.push(record.brokerageIntradayPerCr);
    const found = candidates.map((c) => c.trim()).find((c) => c !== '');
    return found === undefined ? '0.00' : OrderRecordUiMapper._formatFixedDecimals(found);
  },

  plValue(record: OrderRecord): number {
    return parseDecimalText(record.realizedGrossPnl) ?? 0;
  },

  /** No loss as it reads: a profit that shows as 0.00 is not coloured as a loss. */
  isPlPositive(record: OrderRecord): boolean {
    const n = OrderRecordUiMapper.plValue(record);
    return n >= 0 || roundsToZero(n);
  },

  plDisplay(record: OrderRecord): string {
    const t = record.realizedGrossPnl.trim();
    return t === '' ? '' : OrderRecordUiMapper._formatFixedDecimals(t);
  },

  /** "SELL - LIMIT · Q1,500 L15", with the extra text last when it is not blank. */
  historySubtitle(record: OrderRecord, extra?: string | null): string {
    const parts = [
      orderBuySellLabel(record),
      `Q${OrderRecordUiMapper.quantityValue(record)} L${OrderRecordUiMapper.lotsDisplay(record)}`,
      extra ?? '',
    ];
    return parts
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .join(' · ');
  },

  /** "0" when empty; whole lots grouped the Indian way; fractional lots with two decimals, more where they hold more. */
  lotsDisplay(record: OrderRecord): string {
    const t = record.lots.trim();
    if (t === '') return '0';
    const n = parseDecimalText(t);
    if (n === null) return t;
    return quantityText(n, { fraction: 2, grouped: true });
  },

  /** Whole quantities grouped the Indian way; fractions with up to eight decimals, trailing zeros dropped. */
  quantityValue(record: OrderRecord): string {
    const t = record.quantity.trim();
    const n = parseDecimalText(t);
    return n === null ? t : quantityText(n, { grouped: true });
  },

  /**
   * The order's own price: a filled order's execution price first, a stop
   * order's stop price first, any other order's limit price first; "" when
   * there is none. A number shows at least two decimals, its symbol's tick
   * decimals when known, and as many as it was sent with: a price on a fine
   * tick (70000.0025) reads as it rests, never rounded to two.
   */
  priceDisplay(record: OrderRecord): string {
    const r = record;
    const order = r.isFilled
      ? [r.executionPrice, r.price, r.averagePrice, r.stopPrice]
      : r.isStopOrder
        ? [r.stopPrice, r.price, r.placementMarketPrice, r.rawPrice]
        : [r.price, r.placementMarketPrice, r.rawPrice, r.executionPrice];
    const picked = firstPrice(order);
    return picked === '' ? '' : priceAtTickOrAsSent(picked, record);
  },

  /**
   * Two decimals when the trimmed text reads as a number, else the text unchanged (money figures);
   * halves round on the decimal digits, so "1.005" reads 1.01 here as on every other screen.
   */
  _formatFixedDecimals(text: string): string {
    const n = parseDecimalText(text);
    return n === null ? text : twoDecimalText(n);
  },
};

/**
 * The price at the decimals it was sent with (trailing zeros aside), at least
 * two and at least its symbol's tick decimals when the tick is known; other
 * text unchanged.
 */
function priceAtTickOrAsSent(text: string, record: OrderRecord): string {
  const n = parseDecimalText(text);
  return n === null
    ? text
    : priceDecimalText(n, livePriceDecimals(distinctSymbols([record.symbol, record.symbolTitle])));
}
