import {
  MAX_PRICE_DECIMALS,
  fixedDecimalText,
  plainDecimalText,
  priceDecimalPlaces,
} from '../../../../../../core/utils/decimal_text';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import { isOrderOutcomeUnknown } from '../../../../domain/entities/order_outcome';
import { cleanPlaceOrderErrorMessage } from '../../../utils/place_order_error_message';

/** The width of every order result card: the screen less 80, at most 360. */
export function tradeOrderResultDialogWidth(screen: { width: number }): number {
  return Math.min(screen.width - 80, 360);
}

const EMPTY_FIELD = new Set(['', '—', '0', '0.0', '0.00']);

/** The text when it says something (trimmed, not a dash or a zero), else the fallback; kept untrimmed. */
function prefer(text: string, fallback: string): string {
  return EMPTY_FIELD.has(text.trim()) ? fallback : text;
}

/** Two versions of one order merged for display: each field from the first where it says something. */
export function displayedPlacedOrder(
  first: PlacedOrder | null | undefined,
  second: PlacedOrder | null | undefined,
): PlacedOrder | null {
  if (!first) return second ?? null;
  if (!second) return first;
  return new PlacedOrder({
    symbol: prefer(first.symbol, second.symbol),
    side: prefer(first.side, second.side),
    orderType: prefer(first.orderType, second.orderType),
    quantity: prefer(first.quantity, second.quantity),
    price: prefer(first.price, second.price),
    averagePrice: prefer(first.averagePrice, second.averagePrice),
    rawPrice: prefer(first.rawPrice, second.rawPrice),
    stopPrice: prefer(first.stopPrice, second.stopPrice),
    status: prefer(first.status, second.status),
  });
}

/** The side the card shows: the caller's when given, else the order's side text ("sell", "s" → sell). */
export function resultIsSell(
  isSellSide: boolean | null | undefined,
  order: PlacedOrder | null | undefined,
): boolean {
  if (isSellSide !== null && isSellSide !== undefined) return isSellSide;
  const side = (order?.side ?? '').trim().toLowerCase();
  return side.includes('sell') || side === 's';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A plain decimal number text read as a number, or none (no exponents, no words). */
function readDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * A price as the card writes it: at least two decimals, the symbol's tick
 * decimals where it has more (83.12 on a 0.0025 tick reads 83.1200), and as
 * many as the text carries, so a 1.2325 limit never reads 1.23; a text longer
 * than any price (a live price's float remainder, 100.30000000000001) reads to
 * the decimals the value holds. A text that is not a number is shown trimmed.
 */
export function prettyPrice(text: string, symbol?: string | null): string | null {
  const t = text.trim();
  if (t === '' || t === '—') return null;
  const plain = t.replaceAll(',', '');
  const n = readDecimal(plain);
  if (n === null) return t;
  const dot = plain.indexOf('.');
  const written = dot < 0 ? 0 : plain.length - dot - 1;
  const carried = written > MAX_PRICE_DECIMALS ? priceDecimalPlaces(n) : written;
  return fixedDecimalText(n, Math.max(2, carried, symbolPriceDecimals.of(symbol) ?? 0));
}

/** A quantity: whole numbers without decimals, others with up to four; a non-number trimmed. */
export function prettyQty(text: string): string {
  const t = text.trim();
  if (t === '' || t === '—') return '';
  const n = readDecimal(t.replaceAll(',', ''));
  if (n === null) return t;
  if (Number.isInteger(n)) return plainDecimalText(n);
  return fixedDecimalText(n, 4).replace(/\.?0+$/, '');
}

/** The order type as a word: Market, Limit, Stop loss, or the server's own text trimmed. */
export function orderTypeLabel(text: string): string {
  const t = text.trim();
  const u = t.toUpperCase();
  if (u === '') return '';
  if (u === 'MARKET' || u === 'MKT') return 'Market';
  if (u === 'LIMIT' || u === 'LMT') return 'Limit';
  if (u === 'SL' || u === 'STOP' || u === 'STOP_LOSS' || u === 'STOPLOSS') return 'Stop loss';
  return t;
}

/** A limit or stop order waits on the book: placed, not yet bought or sold. */
function isPendingType(orderType: string): boolean {
  const label = orderTypeLabel(orderType);
  return label === 'Limit' || label === 'Stop loss';
}

/** The line under a placed order's title. */
export function successCopy(order: PlacedOrder | null | undefined, isSell: boolean): string {
  const sideWord = isSell ? 'sell' : 'buy';
  const fallback = `Your ${sideWord} order was placed.`;
  if (!order) return fallback;
  const parts: string[] = [];
  const qty = prettyQty(order.quantity);
  if (qty !== '' && qty !== '—') parts.push(qty);
  const symbol = order.symbol.trim();
  if (symbol !== '') parts.push(symbol);
  const text = parts.join(' ');
  if (text === '') return fallback;
  const verb = isPendingType(order.orderType) ? `${sideWord} order placed` : isSell ? 'sold' : 'bought';
  const price = prettyPrice(order.displayPrice, order.symbol);
  return price === null ? `${text} ${verb}.` : `${text} ${verb} at ${price}.`;
}

const FAILURE_FALLBACK = 'This trade could not be completed. Please try again.';

/** A server refusal without its "Order rejected:"-style lead-in. */
export function readableFailure(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  // words no person reads (markup, a parser's, the engine's or the browser's, a thrown value's) are
  // no reason: every action that reports here (orders, manual trades, position actions) says the sentence
  if (ApiErrorMessage.isTechnical(t)) return FAILURE_FALLBACK;
  const colon = t.indexOf(':');
  if (colon <= 0 || colon >= 48) return ApiErrorMessage.sentenceOr(t, FAILURE_FALLBACK);
  const lead = t.slice(0, colon).toLowerCase();
  if (lead.includes('reject') || lead.includes('fail') || lead.includes('error')) {
    const rest = t.slice(colon + 1).trim();
    if (rest !== '') return ApiErrorMessage.sentenceOr(rest, FAILURE_FALLBACK);
  }
  return ApiErrorMessage.sentenceOr(t, FAILURE_FALLBACK);
}

export interface ResultDetailRow {
  readonly label: string;
  readonly value: string;
}

/** Client, Qty, Price and Type, each only when it has a value. */
export function orderDetailRows(
  order: PlacedOrder | null | undefined,
  clientName: string | null | undefined,
): ResultDetailRow[] {
  if (!order) return [];
  const rows: ResultDetailRow[] = [];
  const client = (clientName ?? '').trim();
  if (client !== '') rows.push({ label: 'Client', value: client });
  const qty = prettyQty(order.quantity);
  if (qty !== '') rows.push({ label: 'Qty', value: qty });
  const price = prettyPrice(order.displayPrice, order.symbol);
  if (price !== null && price !== '') rows.push({ label: 'Price', value: price });
  const type = orderTypeLabel(order.orderType);
  if (type !== '') rows.push({ label: 'Type', value: type });
  return rows;
}

/**
 * The card's title: the caller's when given, else "Buy order placed", "Sell
 * order rejected" …; a failure whose outcome is not known is never "rejected".
 */
export function resultTitle(
  liveAlertTitle: string | null | undefined,
  isSell: boolean,
  isSuccess: boolean,
  errorMessage?: string | null,
): string {
  const custom = (liveAlertTitle ?? '').trim();
  if (custom !== '') return custom;
  const side = isSell ? 'Sell' : 'Buy';
  if (!isSuccess && isOrderOutcomeUnknown(errorMessage)) return `${side} order outcome unknown`;
  return `${side} order ${isSuccess ? 'placed' : 'rejected'}`;
}

/** The card's copy line: the caller's when given, else the success copy or the readable failure. */
export function resultCopy(p: {
  liveAlertBody: string | null | undefined;
  isSuccess: boolean;
  order: PlacedOrder | null | undefined;
  isSell: boolean;
  errorMessage: string | null | undefined;
}): string {
  const custom = (p.liveAlertBody ?? '').trim();
  if (custom !== '') return custom;
  return (p.isSuccess ? successCopy(p.order, p.isSell) : readableFailure(p.errorMessage)).trim();
}

/**
 * The toast that tells the answer of an order whose window was left while it was out: placed, refused,
 * or, when the answer could not be read or never came, that it may have been placed.
 */
export function leftOrderToast(
  isSell: boolean,
  result: { isLeft: true; left: { message: string } } | { isLeft: false; right: PlacedOrder },
): { message: string; tone: 'success' | 'error' | 'warning' } {
  if (!result.isLeft)
    return {
      message: `${resultTitle(null, isSell, true)}. ${successCopy(result.right, isSell)}`,
      tone: 'success',
    };
  const why = result.left.message;
  if (isOrderOutcomeUnknown(why))
    return { message: `${resultTitle(null, isSell, false, why)}. ${why.trim()}`, tone: 'warning' };
  return {
    message: `${resultTitle(null, isSell, false, why)}. ${cleanPlaceOrderErrorMessage(why)}`,
    tone: 'error',
  };
}
