import type { SymbolTradeContext } from '../../../../domain/entities/symbol_trade_context';

/** The margin figures the trade window publishes for the quick-info sheet; published only when they changed. */
export class TradeMarginStats {
  constructor(
    readonly tradeContext: SymbolTradeContext | null,
    readonly loading: boolean,
    readonly quantity: number,
    readonly lot: number,
    readonly lastPrice: number,
    /** The last read of the context failed: no figure is known. */
    readonly failed = false,
    /** Asks for the context again after a failure. */
    readonly retry: (() => void) | null = null,
  ) {}

  matches(other: TradeMarginStats): boolean {
    const a = this.tradeContext;
    const b = other.tradeContext;
    const sameContext = a === null || b === null ? a === b : a.equals(b);
    return (
      sameContext &&
      this.loading === other.loading &&
      this.failed === other.failed &&
      this.quantity === other.quantity &&
      this.lot === other.lot &&
      this.lastPrice === other.lastPrice
    );
  }
}
