import { MONTH_SHORT_NAMES } from '../../../../../../core/utils/month_names';
import { twoDecimalText } from '../../../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';

export type RowDirection = 'up' | 'down' | 'flat';

/**
 * A row's price through the market-watch price format, whole prices included: a live column
 * keeps its width and precision as the price crosses a whole number, and the spread's point
 * size (read from the bid's decimals) does not jump with it. A symbol whose tick is known gets
 * the tick's decimals where they are more (83.1225 on a 0.0025 tick).
 */
export function rowPriceText(symbol: string, value: number): string {
  return NumberFormatter.formatMarketWatchPrice(value, symbol, null, symbolPriceDecimals.of(symbol));
}

export function rowDisplayTitle(row: { title: string; symbol: string }): string {
  return row.title || row.symbol;
}

export function rowDirection(changePercent: number): RowDirection {
  return changePercent > 0 ? 'up' : changePercent < 0 ? 'down' : 'flat';
}

/** "07 Mar" in local time. */
export function rowExpiryTag(expiry: Date | null | undefined): string | null {
  if (!expiry) return null;
  return `${String(expiry.getDate()).padStart(2, '0')} ${MONTH_SHORT_NAMES[Math.min(Math.max(expiry.getMonth(), 0), 11)]}`;
}

/** Two upper-case letters of the title for an avatar without a logo. */
export function rowInitials(title: string): string {
  const t = title.trim();
  return t ? t.slice(0, 2).toUpperCase() : '?';
}

/** Exchange and expiry tag after a Star card's title. */
export function rowMetaText(exchange: string, expiry: Date | null | undefined): string {
  return [exchange.trim(), rowExpiryTag(expiry)].filter(Boolean).join(' · ');
}

/** The sign follows the change itself, so a fall too small to show still reads as one (-0.00%). */
export function signedPercent(p: number): string {
  return `${p > 0 ? '+' : p < 0 ? '-' : ''}${twoDecimalText(Math.abs(p))}%`;
}

/** The Star card's pill: "+1.25% (+30.50)", "-0.40% (-12.00)", "0.00% (0.0000)". */
export function starChangeText(symbol: string, changePercent: number, change: number): string {
  const sign = change > 0 ? '+' : change < 0 ? '-' : '';
  return `${signedPercent(changePercent)} (${sign}${rowPriceText(symbol, Math.abs(change))})`;
}

/** The heat tile's line: like the Star pill, but a zero change reads "(0)". */
export function heatChangeText(symbol: string, changePercent: number, change: number): string {
  const amount = change === 0 ? '0' : `${change > 0 ? '+' : '-'}${rowPriceText(symbol, Math.abs(change))}`;
  return `${signedPercent(changePercent)} (${amount})`;
}

/** How strongly a heat tile leans to its direction colour: 0 when flat, else 0.22 to 0.64. */
export function heatIntensity(changePercent: number): number {
  if (changePercent === 0) return 0;
  return Math.min(Math.max(Math.abs(changePercent) / 3, 0), 0.42) + 0.22;
}

/** The standard row's pill: the percentage with a "+" for a rise. */
export function rowPillText(changePercent: number): string {
  const text = NumberFormatter.formatPercentage(changePercent);
  return changePercent > 0 && !text.startsWith('+') ? `+${text}` : text;
}

/** A price text read back as a number (grouping removed); null when it does not read. */
export function readPriceText(text: string | null | undefined): number | null {
  const t = (text ?? '').replace(/,/g, '').trim();
  if (!t) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The colour a price text takes when it changes; the previous one when either text does not read. */
export function priceTextMove(previous: string, next: string, current: RowDirection): RowDirection {
  const a = readPriceText(previous);
  const b = readPriceText(next);
  if (a === null || b === null || a === b) return current;
  return b > a ? 'up' : 'down';
}

/** Splits a price so its last two digits can be drawn large: "24,500.50" → head "24,500.", big "50". */
export function splitMt5Price(text: string): { head: string; big: string; tail: string } {
  const t = text.trim();
  if (!t) return { head: '—', big: '', tail: '' };
  const dot = t.lastIndexOf('.');
  if (dot >= 0) {
    const fraction = t.length - dot - 1;
    if (fraction === 0) return { head: t, big: '', tail: '' };
    if (fraction === 1) return { head: t.slice(0, dot + 1), big: t.slice(dot + 1), tail: '' };
  } else if (t.length < 3) {
    return { head: '', big: t, tail: '' };
  }
  return { head: t.slice(0, -2), big: t.slice(-2), tail: '' };
}

/** The spread in points of the bid's own precision, within 0 … 999999. */
export function spreadPoints(symbol: string, bid: number, ask: number): number {
  const s = Math.abs(ask - bid);
  if (s <= 0) return 0;
  const text = rowPriceText(symbol, bid);
  const dot = text.indexOf('.');
  const d = dot < 0 ? 0 : text.length - dot - 1;
  const points = s * 10 ** d;
  // Halves away from zero; the difference of two prices is rarely exact, so a hair is forgiven.
  return Math.min(Math.max(Math.round(points + 1e-9), 0), 999_999);
}
