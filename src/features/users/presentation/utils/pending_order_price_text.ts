import { priceDecimalText } from '../../../../core/utils/decimal_text';
import type { PendingOrder } from '../../../view/domain/entities/pending_orders/pending_order';
import { PendingOrderLiveCmp } from '../../../view/domain/utils/pending_order_live_cmp';

/**
 * A pending order's price on its detail and cancel pages: every decimal sent,
 * and at least the tick decimals its live prices read at (looked up by the
 * symbol's code, then its title: the order's `symbol` is the title, which the
 * tick table does not know).
 */
export function pendingOrderPriceText(order: PendingOrder): string {
  return priceDecimalText(order.triggerPrice, PendingOrderLiveCmp.tickDecimals(order));
}
