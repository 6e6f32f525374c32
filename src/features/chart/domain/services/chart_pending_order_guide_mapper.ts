import {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
  type ChartPendingOrderFields,
} from '../entities/chart_pending_order_guide';

/** Trimmed, upper case, without blanks, "_" and "-": "Stop Loss", "stop-loss" and "STOPLOSS" meet. */
const norm = (text: string | null | undefined) =>
  (text ?? '')
    .trim()
    .toUpperCase()
    .replace(/[\s_-]+/g, '');

const STOP_TYPES = new Set(['SL', 'SLM', 'STOP', 'STOPLOSS']);

/** Turns the pending orders of a symbol into the chart's guide lines. */
export const ChartPendingOrderGuideMapper = {
  kindForOrderType(orderType: string | null | undefined): ChartOrderGuideKind | null {
    const t = norm(orderType);
    if (t === 'LIMIT') return ChartOrderGuideKind.limit;
    return STOP_TYPES.has(t) ? ChartOrderGuideKind.stopLoss : null;
  },

  fromPendingOrder(order: ChartPendingOrderFields): ChartPendingOrderGuide | null {
    const kind = ChartPendingOrderGuideMapper.kindForOrderType(order.orderType);
    const id = String(order.id ?? '').trim();
    if (kind === null || !(order.triggerPrice > 0) || id === '') return null;
    const isSell = (order.buySell ?? '').toUpperCase().startsWith('SELL');
    return new ChartPendingOrderGuide(id, order.triggerPrice, kind, isSell);
  },

  /**
   * The guides of the orders that match one of the symbol keys (by symbol or
   * symbol code) and the exchange (an order without one passes), one per id,
   * in the orders' order. No keys lets every symbol pass.
   */
  fromPendingOrders(
    orders: readonly ChartPendingOrderFields[],
    exchange: string | null | undefined,
    symbolKeys: readonly string[],
  ): ChartPendingOrderGuide[] {
    const keys = new Set(symbolKeys.map(norm).filter((k) => k !== ''));
    const exchangeFilter = norm(exchange);
    const taken = new Set<string>();
    const guides: ChartPendingOrderGuide[] = [];
    for (const order of orders) {
      if (keys.size > 0 && !keys.has(norm(order.symbol)) && !keys.has(norm(order.symbolCode))) continue;
      const orderExchange = norm(order.exchange);
      if (exchangeFilter !== '' && orderExchange !== '' && orderExchange !== exchangeFilter) continue;
      const guide = ChartPendingOrderGuideMapper.fromPendingOrder(order);
      if (guide === null || taken.has(guide.id)) continue;
      taken.add(guide.id);
      guides.push(guide);
    }
    return guides;
  },
};
