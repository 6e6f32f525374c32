import type { SymbolTradeMarginSettings } from '../../domain/entities/symbol_trade_context';

/** The margin of an order by the symbol's rule; the first rule that applies wins. */
export function calculateRequiredMargin(
  quantity: number,
  settings: SymbolTradeMarginSettings,
  lots: number,
  price: number,
): number {
  if (settings.marginAmtEnabled) return settings.marginAmt * lots;
  if (settings.marginPctEnabled && price > 0) return (price * quantity * settings.marginPct) / 100;
  if (settings.marginAmt > 0) return settings.marginAmt * lots;
  if (settings.marginPct > 0 && price > 0) return (price * quantity * settings.marginPct) / 100;
  return 0;
}
