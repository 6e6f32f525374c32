import { formatOrderPrice, formatOrderQuantity } from '../../../domain/utils/order_request_text';
import type { PendingLotQuantity } from '../../widgets/pending_orders/pending_orders_environment';

export const MAX_ORDER_QUANTITY = 999_999_999;

const clampQuantity = (q: number) => Math.min(MAX_ORDER_QUANTITY, Math.max(1, q));
const readNumber = (text: string) => {
  const t = text.trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : null;
};

/** A stop order: the trimmed upper-case type contains "SL" or "STOP". */
export function isSlOrderType(type: string | null | undefined): boolean {
  const t = (type ?? '').trim().toUpperCase();
  return t.includes('SL') || t.includes('STOP');
}

/** The order's own lot size: rounded quantity over lots, 1 .. 999999999; 0 when either is 0. */
export function lotSizeFromOrder(quantity: number, lots: number): number {
  const q = Math.round(Math.abs(quantity));
  const l = Math.abs(lots);
  if (!(q > 0) || !(l > 0)) return 0;
  return Math.min(MAX_ORDER_QUANTITY, Math.max(1, Math.round(q / l)));
}

/** The order's own size when 2 or more, else the market watch's when above 1, else 1. */
export function resolveModifyLotSize(own: number, resolved: number): number {
  if (own >= 2) return own;
  if (resolved > 1) return resolved;
  return 1;
}

/** The values a modify form starts from, before the lot size settles. */
export interface ModifyStartValues {
  price: number;
  quantity: number;
  lots: number;
  ownLotSize: number;
  /** The order's own lots (0 when unreadable) and quantity, which a reset starts from. */
  orderLots: number;
}

/** A phone list row: its trigger price and its quantity and lots texts. */
export function modifyStartFromRecord(r: {
  displayTriggerPrice: number;
  quantity: string;
  lots: string;
}): ModifyStartValues {
  const q = readNumber(r.quantity);
  const l = readNumber(r.lots);
  const lots = l === null ? 0 : Math.abs(l);
  return {
    price: r.displayTriggerPrice,
    quantity: q === null ? 1 : clampQuantity(Math.round(Math.abs(q))),
    lots: lots === 0 ? 1 : lots,
    ownLotSize: lotSizeFromOrder(q ?? 0, lots),
    orderLots: lots,
  };
}

/** A pending order of the desktop views: its numeric trigger price, quantity and lot. */
export function modifyStartFromPendingOrder(o: {
  triggerPrice: number;
  qty: number;
  lot: number;
}): ModifyStartValues {
  const lots = Math.abs(o.lot);
  return {
    price: Math.abs(o.triggerPrice),
    quantity: clampQuantity(Math.round(Math.abs(o.qty))),
    lots: lots > 0 ? lots : 1,
    ownLotSize: lotSizeFromOrder(o.qty, o.lot),
    orderLots: lots,
  };
}

/** Quantity and lots from the order: from its lots when above 0, else from its quantity. */
export function applyOrderValues(lq: PendingLotQuantity, quantity: number, lots: number) {
  const l = Math.abs(lots);
  if (l > 0) return lq.fromLot(l);
  return lq.fromQuantity(clampQuantity(Math.round(Math.abs(quantity))));
}

/** + on the lot field: below one lot to 1, else the next whole lot. */
export function lotStepUp(lq: PendingLotQuantity, lots: number) {
  return lq.fromLot(lots < 1 ? 1 : Math.floor(lots) + 1);
}

/** − on the lot field: below one lot one unit less (not below 1), else the previous whole lot, at least the minimum. */
export function lotStepDown(lq: PendingLotQuantity, quantity: number, lots: number) {
  if (lots < 1) return quantity > 1 ? lq.fromQuantity(quantity - 1) : { lots, quantity };
  const whole = Math.floor(lots);
  return lq.fromLot(whole > 1 ? whole - 1 : lq.minLot);
}

/** Decimals a price takes while the symbol's tick is not known. */
export const MODIFY_PRICE_MAX_DECIMALS = 6;

/**
 * Decimals a modify form's price takes: those of the symbol's tick, at least
 * two (as the order ticket takes), once the tick is known; six until then.
 */
export function modifyPriceDecimals(tickDecimals: number | null): number {
  return tickDecimals === null ? MODIFY_PRICE_MAX_DECIMALS : Math.max(2, tickDecimals);
}

/** The phone sheet's price step: 1 from 1000, else 0.01. */
export const mobilePriceStep = (price: number) => (price >= 1000 ? 1 : 0.01);

/** What a modification sends: a stop order its price as the stop price with "price" empty. */
export function modifySubmitTexts(p: {
  price: number;
  fallbackPrice: number;
  quantity: number;
  isStop: boolean;
}) {
  let price = formatOrderPrice(p.price);
  if (price === '') price = formatOrderPrice(p.fallbackPrice);
  const quantity = formatOrderQuantity(p.quantity);
  return p.isStop
    ? { quantity, price: '', stopPrice: price as string | null }
    : { quantity, price, stopPrice: null as string | null };
}

/** Matches the phone row's symbol (and exchange, when it has one) in the market watch's rows. */
export function matchingMarketItem<R extends { symbol: string; exchange?: string | null }>(
  loaded: { items: readonly R[]; filteredItems: readonly R[] } | null,
  symbol: string,
  exchange: string,
): R | null {
  if (!loaded) return null;
  const key = symbol.trim().toUpperCase();
  const ex = exchange.trim().toUpperCase();
  const match = (r: R) =>
    r.symbol.trim().toUpperCase() === key && (ex === '' || (r.exchange ?? '').trim().toUpperCase() === ex);
  return loaded.items.find(match) ?? loaded.filteredItems.find(match) ?? null;
}

/** Counts of the desktop dialog (lot size, volume): 0 as "0", whole numbers with Indian grouping, others as prices. */
export function displayNum(
  value: number,
  formatWithCommas: (n: number) => string,
  formatPrice: (n: number) => string,
): string {
  if (value === 0) return '0';
  return Number.isInteger(value) ? formatWithCommas(value) : formatPrice(value);
}

/** Prices of the desktop dialog: 0 as "0", any other always as a price, whole or not. */
export function displayPrice(value: number, formatPrice: (n: number) => string): string {
  return value === 0 ? '0' : formatPrice(value);
}

/** Five depth rows of a side, padded with empty rows. */
export function fiveDepthRows(rows: readonly { price: number; quantity: number }[]) {
  const out: { price: number; quantity: number }[] = rows.slice(0, 5).map((r) => ({ ...r }));
  while (out.length < 5) out.push({ price: 0, quantity: 0 });
  return out;
}

/** A depth price cell: "-" at 0 or below, else a price, whole or not. */
export function depthPriceText(price: number, formatPrice: (n: number) => string): string {
  return price > 0 ? formatPrice(price) : '-';
}

/**
 * The id a pending order's action is sent for: its text as a whole number, else 0 (which the
 * action refuses). "12abc" or "12.7" is no id; read leniently it would change order 12.
 */
export function pendingOrderActionId(id: string): number {
  const t = id.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}
