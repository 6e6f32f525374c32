import { Cubit } from '../../bloc/cubit';
import { useBlocState } from '../../bloc/react';
import { symbolPriceDecimals } from '../../utils/symbol_price_decimals';

/**
 * The session's tick table as a state views follow: its version, published once
 * for a whole batch of records, on the next microtask. A catalogue page teaches
 * thousands of ticks in one go, and each view need be drawn only once.
 */
class LearntTicks extends Cubit<number> {
  private told = false;

  constructor() {
    super(symbolPriceDecimals.version());
    symbolPriceDecimals.onChange = () => {
      if (this.told) return;
      this.told = true;
      queueMicrotask(() => {
        this.told = false;
        this.emit(symbolPriceDecimals.version());
      });
    };
  }
}

export const learntTicks = new LearntTicks();

/**
 * Draws the calling view again whenever the session learns a symbol's tick
 * (or drops them all), for prices shown without live updates: a trade, an
 * order or a report row drawn before its symbol's tick was known would
 * otherwise keep the fallback decimals until something else redraws it. Live
 * lists redraw on every quote and have no need of it. The value is the tick
 * table's version, for a memo that formats prices.
 */
export function useLearntTicks(): number {
  return useBlocState(learntTicks);
}
