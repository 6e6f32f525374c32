import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import {
  checkTypedNumber,
  type TypedNumberRule,
} from '../../../../../core/utils/input_formatters/typed_number_rule';
import {
  orderLotRule,
  orderPriceRule,
  orderQuantityRule,
} from '../../../../../core/widgets/trade_controls/trade_typed_number';
import { TradeOrderPricePrecision } from '../../utils/trade_order_price_precision';
import { TradeLotQuantity } from '../../utils/trade_lot_quantity';

const pad = (n: number) => String(n).padStart(2, '0');

/** A wall-clock time written "HH:mm:ss"; hours, minutes or seconds past their range roll over as a clock does. */
export function wallClockText(hour: number, minute: number, second: number): string {
  // on a clock of no zone: a device's zone could skip the hour
  const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second));
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const TWELVE_HOUR = /^(\d{1,2}):(\d{1,2}):(\d{1,2})\s*([AaPp][Mm])/;
const TWELVE_HOUR_SHORT = /^(\d{1,2}):(\d{1,2})\s*([AaPp][Mm])/;
const TWENTY_FOUR_HOUR = /^(\d{1,2}):(\d{1,2}):(\d{1,2})/;

const hourOf12 = (h: number, marker: string) => (h % 12) + (marker.toUpperCase() === 'PM' ? 12 : 0);

/**
 * Reads a time the way a lenient clock pattern does: "h:mm:ss a" first (the
 * marker required), then "H:mm:ss"; text after the time is ignored and ranges
 * are not checked. None when neither reads it.
 */
export function readTradeTime(text: string): { hour: number; minute: number; second: number } | null {
  const t = text.trim();
  const m12 = TWELVE_HOUR.exec(t);
  if (m12) return { hour: hourOf12(Number(m12[1]), m12[4]), minute: Number(m12[2]), second: Number(m12[3]) };
  const m24 = TWENTY_FOUR_HOUR.exec(t);
  if (m24) return { hour: Number(m24[1]), minute: Number(m24[2]), second: Number(m24[3]) };
  return null;
}

/** A time of day on a wall clock (India's, for a trade). */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** India keeps UTC+05:30 all year. */
const INDIA_OFFSET_MS = 330 * 60_000;

/**
 * India's time of day at an instant, read off India's clock itself: a device-zone date carrying India's
 * wall clock cannot hold a time in the device's spring-forward hour, and reads an hour on.
 */
export function indiaTimeOfDay(at: Date): TimeOfDay {
  const india = new Date(at.getTime() + INDIA_OFFSET_MS);
  return { hour: india.getUTCHours(), minute: india.getUTCMinutes(), second: india.getUTCSeconds() };
}

/** The time a request carries, "HH:mm:ss": the entered one, else (blank or unreadable) the present time. */
export function toApiTradeTime(text: string, now: () => TimeOfDay): string {
  const t = readTradeTime(text) ?? now();
  return wallClockText(t.hour, t.minute, t.second);
}

/**
 * Whether the execution, as the date and time fields say it (a blank or unreadable time being the
 * present one, as sent), comes before the order. Read as wall-clock fields, as they go out: no zone
 * moves either.
 */
export function executionBeforeOrder(
  order: { date: Date; time: string },
  execution: { date: Date; time: string },
  now: () => TimeOfDay,
): boolean {
  const at = (f: { date: Date; time: string }) =>
    `${DateFilterDefaults.apiDate(f.date)} ${toApiTradeTime(f.time, now)}`;
  return at(execution) < at(order);
}

/** What a time field opens its sheet on: "h:mm:ss a", else "h:mm a" with second 0, else the present time. */
export function parsePickedTime(text: string, now: () => TimeOfDay): TimeOfDay {
  const t = text.trim();
  if (t !== '') {
    const long = TWELVE_HOUR.exec(t);
    if (long)
      return { hour: hourOf12(Number(long[1]), long[4]), minute: Number(long[2]), second: Number(long[3]) };
    const short = TWELVE_HOUR_SHORT.exec(t);
    if (short) return { hour: hourOf12(Number(short[1]), short[3]), minute: Number(short[2]), second: 0 };
  }
  return now();
}

/**
 * A time of day in the display form, "2:07:09 PM", written from its fields: put on a day of the
 * device's calendar, a time in its spring-forward hour would read an hour on.
 */
export function formatPickedTime(t: TimeOfDay): string {
  const hour = ((t.hour % 24) + 24) % 24;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${pad(t.minute)}:${pad(t.second)} ${hour < 12 ? 'AM' : 'PM'}`;
}

// The entry's quantity, lot and price: the text stays as typed, and one the rule cannot read (or
// above the order bound) keeps its sentence beside the field and the trade from being submitted.
// An empty quantity or price, or a zero, is the form's own check, told when the trade is submitted.
const FORM_CHECKS = { min: null, emptyMessage: undefined } as const;

/** A typed quantity: whole units up to the order bound. */
export const MANUAL_TRADE_QTY_RULE: TypedNumberRule = { ...orderQuantityRule(), ...FORM_CHECKS };

/** Decimals a price takes while the symbol's tick is not known. */
const PRICE_DECIMALS_UNKNOWN_TICK = 6;

/** A typed price while the symbol's tick is not known: up to six decimals, up to the order bound. */
export const MANUAL_TRADE_PRICE_RULE: TypedNumberRule = {
  ...orderPriceRule(PRICE_DECIMALS_UNKNOWN_TICK),
  ...FORM_CHECKS,
};

/**
 * A typed price for the chosen symbol: no more decimals than its tick takes (`priceDecimals`) and
 * a whole number of its ticks (`priceTick`), so a price the server would book as another number is
 * refused as typed; six decimals while the tick is not known.
 */
export function manualTradePriceRule(
  priceDecimals: number | null,
  priceTick?: number | null,
): TypedNumberRule {
  return priceDecimals === null
    ? MANUAL_TRADE_PRICE_RULE
    : { ...orderPriceRule(priceDecimals, 'Price', { tickSize: priceTick }), ...FORM_CHECKS };
}

/** The decimals a price of a symbol with this tick takes: the tick's, at least two; none without a tick. */
export function priceDecimalsOfTick(tickSize: number): number | null {
  return tickSize > 0 ? TradeOrderPricePrecision.limitStopFractionDigits({ tickSize }) : null;
}

/**
 * A typed lot for the symbol's lot size: only the decimals that size's lots have, more than 0, and
 * no more lots than the order bound's units; a lot that would be rounded or cut is refused as typed.
 */
export function manualTradeLotRule(lotSize: number): TypedNumberRule {
  const digits = new TradeLotQuantity(lotSize).lotFractionDigits;
  return { ...orderLotRule(digits, null, '', lotSize), emptyMessage: undefined };
}

/** The number a field's text stands for under its rule, or null when the rule refuses it or it is empty. */
export function typedValue(rule: TypedNumberRule, text: string): string | null {
  const c = checkTypedNumber(rule, text);
  return c.value === null || c.value === '' ? null : c.value;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether the text is an IPv4 or IPv6 address (no zone, no brackets). */
export function isIpAddress(text: string): boolean {
  if (IPV4.test(text)) return true;
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  try {
    return new URL(`http://[${text}]/`).hostname.startsWith('[');
  } catch {
    return false;
  }
}

/**
 * Whether a device value may become a request header: no control characters
 * and nothing a header cannot carry (beyond Latin-1).
 */
export function isHeaderSafeText(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f\u007f]/.test(text) && !/[^\u0000-\u00ff]/.test(text);
}

export const MANUAL_TRADE_INVALID_IP = 'Please enter a valid IP address';
export const MANUAL_TRADE_INVALID_DEVICE = 'Device Type and Device ID accept only printable characters';

/** Why the device values cannot be sent, or none. */
export function deviceProblem(v: { device: string; deviceId: string; ipAddress: string }): string | null {
  if (!isHeaderSafeText(v.device) || !isHeaderSafeText(v.deviceId)) return MANUAL_TRADE_INVALID_DEVICE;
  const ip = v.ipAddress.trim();
  if (ip !== '' && !isIpAddress(ip)) return MANUAL_TRADE_INVALID_IP;
  return null;
}
