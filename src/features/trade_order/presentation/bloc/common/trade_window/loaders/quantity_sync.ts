import type { MarketItem } from '../../../../../../marketwatch/domain/entities/market_item';
import type { TradeWindowLoaded } from '../../../../pages/trade_window/trade_window_rules';
import { roundHalfAwayFromZero } from '../../../../../../../core/widgets/trade_controls/trade_rounding';
import { TradeLotQuantity } from '../../../../utils/trade_lot_quantity';
import type { TradeWindowLoaderHost } from './loader_host';

/** What the quantity step reads and sets of the page. */
export interface QuantitySyncPage extends TradeWindowLoaderHost {
  lotSize(item: MarketItem | null, loaded: TradeWindowLoaded | null): number;
  /** The lot size the page resolves now, for its current row or else `fallback`. */
  currentLotSize(fallback: MarketItem | null): number;
  quantity(): number;
  setQuantity(quantity: number): void;
}

/** The lot size a quantity key was made for, when the key is of this row. */
function lotSizeOfKey(key: string | null, base: string): number | null {
  if (key === null || !key.startsWith(base + '_')) return null;
  const n = Number(key.slice(base.length + 1));
  return Number.isInteger(n) ? n : null;
}

/**
 * The order quantity starts at one lot once the row and its lot size are known, and follows a new
 * lot size while it is untouched (still the old size's first quantity); a typed quantity stays.
 */
export class QuantitySync {
  private key: string | null = null;

  constructor(private readonly page: QuantitySyncPage) {}

  /** A build's step, keyed by exchange, symbol and lot size; the work runs after the frame. */
  schedule(item: MarketItem | null, loaded: TradeWindowLoaded | null): void {
    const base = `${item?.exchange ?? ''}_${item?.symbol ?? ''}`;
    if (base === '_') return;
    const lot = this.page.lotSize(item, loaded);
    const key = `${base}_${lot}`;
    if (key === this.key) return;
    const previous = lotSizeOfKey(this.key, base);
    this.page.afterFrame(() => {
      if (!this.page.isShown()) return;
      if (`${base}_${this.page.currentLotSize(item)}` !== key || key === this.key) return;
      const q = roundHalfAwayFromZero(this.page.quantity());
      const reset =
        !(q > 0) || (previous !== null && q === new TradeLotQuantity(previous).initialOrderValues().quantity);
      this.key = key;
      if (reset) this.page.setQuantity(new TradeLotQuantity(lot).initialOrderValues().quantity);
    });
  }
}
