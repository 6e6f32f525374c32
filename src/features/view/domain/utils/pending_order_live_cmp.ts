import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import type { QuoteLookupState } from '../../../positions/domain/utils/position_market_quote_lookup';
import type { PendingOrder } from '../entities/pending_orders/pending_order';
import {
  distinctSymbols,
  formatLivePrice,
  formatOwnPrice,
  liveAsk,
  liveBid,
  liveMark,
  liveQuoteFor,
  livePriceDecimals,
  livePriceTick,
  type LiveOrderView,
} from './order_live_price_rules';

type Quote = MarketQuoteTick | null | undefined;
type State = QuoteLookupState | null | undefined;

function viewOf(o: PendingOrder): LiveOrderView {
  const symbol = o.symbol.trim();
  return {
    candidates: distinctSymbols([o.symbolCode, o.symbol]),
    primary: symbol !== '' ? symbol : o.symbolCode.trim(),
    buy: o.isBuy,
    serverPrice: o.cmp > 0 ? o.cmp : null,
    spreadPct: o.spreadPct,
    useFloorCeiling: o.useFloorCeiling === true,
  };
}

/** The live bid, ask and CMP of a pending order of the dialogs. */
export const PendingOrderLiveCmp = {
  quoteFor(state: State, order: PendingOrder): MarketQuoteTick | null {
    return liveQuoteFor(state, viewOf(order));
  },
  bidPrice(quote: Quote, order: PendingOrder, orderSpread: boolean): number | null {
    return liveBid(quote, viewOf(order), orderSpread);
  },
  askPrice(quote: Quote, order: PendingOrder, orderSpread: boolean): number | null {
    return liveAsk(quote, viewOf(order), orderSpread);
  },
  markPrice(order: PendingOrder, quote: Quote, state: State, orderSpread: boolean): number | null {
    return liveMark(viewOf(order), quote, state, orderSpread);
  },
  isMarketOrder(order: PendingOrder): boolean {
    return order.orderType.trim().toUpperCase().includes('MARKET');
  },
  /**
   * The price the pending-to-success dialog shows when there is no live CMP:
   * a market order's CMP from the server's price, else the order's reference
   * price, else its trigger price (never rounded below what it was sent
   * with); "-" when that is 0.
   */
  fallbackPriceText(order: PendingOrder, state: State, orderSpread: boolean): string {
    if (PendingOrderLiveCmp.isMarketOrder(order)) {
      const quote = PendingOrderLiveCmp.quoteFor(state, order);
      return PendingOrderLiveCmp.formatPrice(
        PendingOrderLiveCmp.markPrice(order, quote, state, orderSpread),
        order,
      );
    }
    const price = order.rPrice > 0 ? order.rPrice : Math.abs(order.triggerPrice);
    return formatOwnPrice(price, PendingOrderLiveCmp.tickDecimals(order));
  },
  /** The decimals of the order's symbol's tick, when it is known. */
  tickDecimals(order: PendingOrder | null | undefined): number | null {
    return order ? livePriceDecimals(viewOf(order).candidates) : null;
  },
  /** The order's symbol's tick, when it is known: a typed price must be a whole number of it. */
  tickSize(order: PendingOrder | null | undefined): number | null {
    return order ? livePriceTick(viewOf(order).candidates) : null;
  },
  /** A live price of the order: two decimals, or its symbol's tick decimals where those are more. */
  formatPrice(value: number | null | undefined, order?: PendingOrder | null): string {
    return formatLivePrice(value, PendingOrderLiveCmp.tickDecimals(order));
  },
  /**
   * A bid or ask box of the order screens: the live price, or while there is
   * none the order's trigger price, both grouped at the symbol's tick so the
   * box does not change its look when the first quote arrives (the trigger of
   * a symbol whose tick is not known with every decimal it was sent with).
   */
  quoteBoxText(live: number | null, triggerPrice: number, order?: PendingOrder | null): string {
    return live === null
      ? formatOwnPrice(Math.abs(triggerPrice), PendingOrderLiveCmp.tickDecimals(order))
      : PendingOrderLiveCmp.formatPrice(live, order);
  },
};
