import { steppedOrderPrice } from '../../../../../core/widgets/trade_controls/price_step';

/** A sum without the binary tails of decimal steps (101.25 + 0.05 is 101.3, not 101.30000000000001). */
export function cleanSum(a: number, b: number): number {
  return Math.round((a + b) * 1e10) / 1e10;
}

/** One price step: the tick size when there is one, else 0.01. */
export function priceStepOf(tickSize: number): number {
  return tickSize > 0 ? tickSize : 0.01;
}

/**
 * The price one step up or down, or none when it would not stay above 0. With a tick it steps onto
 * the tick (a price between ticks, such as a dragged guide's, goes to the next tick in the step's
 * direction), so Place never sends a stepped price that a typed one would be refused for.
 */
export function steppedPrice(base: number, direction: 1 | -1, tickSize: number): number | null {
  const next = steppedOrderPrice(base, direction > 0, { step: priceStepOf(tickSize), tickSize });
  return next > 0 ? next : null;
}

/** A lot moved by a step, never below 0. */
export function steppedLot(lot: number, step: number): number {
  const next = cleanSum(lot, step);
  return next > 0 ? next : 0;
}
