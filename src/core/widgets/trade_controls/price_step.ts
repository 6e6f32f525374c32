import { fixedDecimalText } from '../../utils/decimal_text';
import { ORDER_INPUT_MAX } from './trade_typed_number';

/** Places a figure is read to: a digit past the tenth is binary noise (0.1 + 0.2), never a price's. */
const MOST_PLACES = 10;

const placesOf = (x: number): number =>
  fixedDecimalText(Math.abs(x), MOST_PLACES).split('.')[1]!.replace(/0+$/, '').length;

/** `x` as a whole number of 10^-places, from its decimal digits. */
const unitsOf = (x: number, places: number): bigint => BigInt(fixedDecimalText(x, places).replace('.', ''));

function numberOf(units: bigint, places: number): number {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const point = digits.length - places;
  return Number(`${negative ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point) || '0'}`) + 0;
}

const floorDiv = (a: bigint, b: bigint): bigint => {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
};

const ceilDiv = (a: bigint, b: bigint): bigint => -floorDiv(-a, b);

export interface PriceStep {
  /**
   * What one press moves a price by. With a tick, in whole ticks: a step that is not a whole number
   * of ticks takes the next whole number above it, and never less than one tick.
   */
  readonly step: number;
  /** The symbol's tick; none (or not above 0) when it has none. */
  readonly tickSize?: number | null;
  /** 0 when left out. With a tick, the lowest tick at or above it. */
  readonly min?: number;
  /** The order bound when left out. With a tick, the highest tick at or below it. */
  readonly max?: number;
}

/**
 * The price one press of + or − moves an order price to; a price is moved by nothing else, so a
 * price typed stays as it was typed until a press. With a tick: a price on a tick moves by the step;
 * a price between ticks (typed before the tick was known, a dragged guide's, a quote's) goes to the
 * tick next to it in the press's direction, so 612.51 on a 0.05 tick goes up to 612.55 and down to
 * 612.50 and every stepped price is one the send check takes. Without a tick the price moves by the
 * step. All of it is counted on the decimal digits, so no step drifts (0.1 + 0.2 is 0.3) and a price
 * on a tick reads at the tick's decimals.
 */
export function steppedOrderPrice(price: number, up: boolean, o: PriceStep): number {
  if (!Number.isFinite(price) || !Number.isFinite(o.step)) return price;
  const min = o.min ?? 0;
  const max = Math.min(o.max ?? ORDER_INPUT_MAX, ORDER_INPUT_MAX);
  const tick = o.tickSize != null && Number.isFinite(o.tickSize) && o.tickSize > 0 ? o.tickSize : null;
  const places = Math.max(
    placesOf(price),
    placesOf(o.step),
    placesOf(min),
    placesOf(max),
    tick !== null ? placesOf(tick) : 0,
  );
  const p = unitsOf(price, places);
  const t = tick !== null ? unitsOf(tick, places) : 0n;
  if (t === 0n) {
    const next = numberOf(p + (up ? 1n : -1n) * unitsOf(Math.abs(o.step), places), places);
    return Math.min(max, Math.max(min, next));
  }
  const per = o.step > 0 ? ceilDiv(unitsOf(o.step, places), t) : 1n;
  const by = per > 1n ? per : 1n;
  const below = floorDiv(p, t);
  const onTick = below * t === p;
  let ticks = onTick ? below + (up ? by : -by) : up ? below + 1n : below;
  const lowest = ceilDiv(unitsOf(min, places), t);
  const highest = floorDiv(unitsOf(max, places), t);
  if (ticks < lowest) ticks = lowest;
  if (ticks > highest) ticks = highest;
  return numberOf(ticks * t, places);
}
