import { decimalProduct } from '../../../../core/utils/decimal_text';
import type { SymbolTradeMarginSettings } from '../../domain/entities/symbol_trade_context';

/**
 * The margin of an order by the symbol's rule; the first rule that applies wins. Multiplied on the
 * decimal digits, so the margin shown is the paisa the figures make (100.1 × 3 at 5% is 15.015,
 * which the binary product leaves at 15.01499…, a paisa short).
 */
export function calculateRequiredMargin(
  quantity: number,
  settings: SymbolTradeMarginSettings,
  lots: number,
  price: number,
): number {
  const byAmount = () => decimalProduct(settings.marginAmt, lots);
  const byPercent = () => decimalProduct(price, quantity, settings.marginPct, 0.01);
  if (settings.marginAmtEnabled) return byAmount();
  if (settings.marginPctEnabled && price > 0) return byPercent();
  if (settings.marginAmt > 0) return byAmount();
  if (settings.marginPct > 0 && price > 0) return byPercent();
  return 0;
}
