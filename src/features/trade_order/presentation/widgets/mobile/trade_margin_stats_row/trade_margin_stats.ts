import type { SymbolTradeContext } from '../../../../domain/entities/symbol_trade_context';

/** The margin figures the trade window publishes for the quick-info sheet; published only when they changed. */
export class TradeMarginStats {
  constructor(
    readonly tradeContext: SymbolTradeContext | null,
    readonly loading: boolean,
    readonly quantity: number,
    readonly lot: number,
    readonly lastPrice: number,
  ) {}

  matches(other: TradeMarginStats): boolean {
    const a = this.tradeContext;
    const b = other.tradeContext;
    const sameContext = a === null || b === null ? a === b : a.equals(b);
    return (
      sameContext &&
      this.loading === other.loading &&
      this.quantity === other.quantity &&
      this.lot === other.lot &&
      this.lastPrice === other.lastPrice
    );
  }
}
