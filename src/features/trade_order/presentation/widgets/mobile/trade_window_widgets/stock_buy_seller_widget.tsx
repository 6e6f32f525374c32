/*
 * Turns an order type and a pair of price texts into the props of KwSwipeToTradeBar.
 * buildStockBuySeller takes positional arguments and renders StockBuySellerWidget, which words
 * both labels and passes the callbacks on.
 */
import { KwSwipeToTradeBar } from '../../../../../../core/widgets/mobile/common/kw_swipe_to_trade_bar';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';

export interface StockBuySellerWidgetProps {
  /** Sell price text first, buy price text second. */
  prices: readonly [string, string];
  orderType: SellBuyOptionsEnum;
  onSell: () => void;
  onBuy: () => void;
  compact: boolean;
  busy: boolean;
}

/**
 * The leading space belongs to the suffix, so market gives plain "SELL" while sl gives "SELL STOP
 * LOSS".
 */
const SUFFIX: Record<SellBuyOptionsEnum, string> = { market: '', limit: ' LIMIT', sl: ' STOP LOSS' };

/** The chart order panel's slide-to-trade bar; inert while an order is being placed. */
export function StockBuySellerWidget(p: StockBuySellerWidgetProps) {
  return (
    <KwSwipeToTradeBar
      sellPrice={p.prices[0]}
      buyPrice={p.prices[1]}
      sellLabel={`SELL${SUFFIX[p.orderType]}`}
      buyLabel={`BUY${SUFFIX[p.orderType]}`}
      onSell={p.onSell}
      onBuy={p.onBuy}
      disabled={p.busy}
    />
  );
}

/**
 * onBuy comes before onSell here, the reverse of the price pair; both have one type, so swapped
 * arguments would still compile.
 */
export function buildStockBuySeller(
  orderType: SellBuyOptionsEnum,
  prices: readonly [string, string],
  busy: boolean,
  onBuy: () => void,
  onSell: () => void,
) {
  return (
    <StockBuySellerWidget
      prices={prices}
      orderType={orderType}
      onSell={onSell}
      onBuy={onBuy}
      compact={false}
      busy={busy}
    />
  );
}
