import { roundHalfAwayFromZero } from '../../../../core/widgets/trade_controls/trade_rounding';
import { roundToDigits } from '../../../../core/widgets/trade_controls/trade_typed_number';

const MAX_QUANTITY = 999_999_999;

/** A size as lots and as units; every conversion returns both, always in step. */
export class TradeLotQuantityValues {
  constructor(
    readonly lots: number,
    readonly quantity: number,
  ) {}
}

/** Lots have two decimals, rounded on the digits the value reads as (201 units of 200 are 1.005 lots: 1.01). */
const roundLot = (x: number) => roundToDigits(x, 2);
const clampQuantity = (q: number) => Math.min(MAX_QUANTITY, Math.max(1, q));

/**
 * Conversion between lots and units for one lot size (below 1 counts as 1).
 * A quantity made from lots is clamped to 1 .. 999999999; lots made from a
 * quantity have no upper bound. Pure: only the result values are allocated.
 */
export class TradeLotQuantity {
  constructor(readonly lotSize: number) {}

  private get size(): number {
    return this.lotSize < 1 ? 1 : this.lotSize;
  }

  get lotStep(): number {
    return this.lotSize < 2 ? 1 : 1 / this.lotSize;
  }

  get minLot(): number {
    return this.lotSize <= 1 ? 1 : Math.max(this.lotStep, 0.01);
  }

  /** Decimals to show for lots: as many as the lot step needs, at most two. */
  get lotFractionDigits(): number {
    if (this.lotSize < 2) return 0;
    let s = this.lotStep;
    let count = 0;
    while (count < 2 && Math.abs(s - Math.round(s)) > 1e-9) {
      s *= 10;
      count++;
    }
    return count;
  }

  fromQuantity(quantity: number): TradeLotQuantityValues {
    const q = quantity < 1 ? 1 : quantity;
    const size = this.size;
    if (size > 1) return new TradeLotQuantityValues(Math.max(roundLot(q / size), this.minLot), q);
    return new TradeLotQuantityValues(q, q);
  }

  /**
   * The lots a quantity makes, unrounded: 1 unit of a lot of 8 is 0.125 lots, which shows as 0.13.
   * Money charged per lot is worked from these, never from the lots shown.
   */
  exactLots(quantity: number): number {
    const q = quantity < 1 ? 1 : quantity;
    return q / this.size;
  }

  /** The lots always come back from the final quantity, so they are a whole number of units. */
  fromLot(lots: number): TradeLotQuantityValues {
    const size = this.size;
    if (size > 1) {
      const x = roundLot(lots);
      const q = clampQuantity(roundHalfAwayFromZero(Math.max(x, this.minLot) * size));
      return new TradeLotQuantityValues(roundLot(q / size), q);
    }
    const q = clampQuantity(lots < 1 ? 1 : roundHalfAwayFromZero(lots));
    return new TradeLotQuantityValues(q, q);
  }

  /** A new ticket starts at one lot. */
  initialOrderValues(): TradeLotQuantityValues {
    return this.fromLot(1);
  }

  /** The next whole lot: from 0.37 lots 1, from 2.6 lots 3. */
  incrementLotValue(lots: number): TradeLotQuantityValues {
    return this.fromLot((lots < 1 ? 0 : Math.floor(lots)) + 1);
  }

  /** The previous whole lot; below one lot one unit less, never below 1. */
  decrementLotValue(quantity: number, lots: number): TradeLotQuantityValues {
    if (lots < 1) return this.fromQuantity(Math.max(quantity - 1, 1));
    return this.fromLot(Math.floor(lots) - 1);
  }

  incrementQuantityValue(quantity: number): TradeLotQuantityValues {
    return this.fromQuantity(quantity + 1);
  }

  /** The quantity 1 stays 1. */
  decrementQuantityValue(quantity: number): TradeLotQuantityValues {
    return this.fromQuantity(quantity > 1 ? quantity - 1 : quantity);
  }
}
