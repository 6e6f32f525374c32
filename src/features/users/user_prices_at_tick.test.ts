/*
 * Checks the price text of three screens against one table. Each screen function builds an order
 * record with the given price, maps it as needed and returns the formatted string. The tick goes
 * into the shared symbolPriceDecimals store beforehand, so a row tests mapping, tick lookup and
 * formatting together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../core/utils/symbol_price_decimals';
import { orderRecordWith } from '../view/domain/entities/trades/order_record_test_support';
import {
  OrderToUserPendingOrderMapper,
  OrderToUserTradeMapper,
} from './domain/user_details/mappers/order_to_user_rows_mapper';
import { UserPendingOrderMapper } from './domain/user_details/mappers/user_pending_order_mapper';
import { PendingOrder } from '../view/domain/entities/pending_orders/pending_order';
import { pendingOrderPriceText } from './presentation/utils/pending_order_price_text';
import { userPendingPriceText } from './presentation/widgets/user_details/tabs/user_pending_orders_mobile_tab';
import { userTradePriceText } from './presentation/widgets/user_details/tabs/user_trades_mobile_tab';

// The store outlives a single row, so a tick left behind would leak: the trades row without a tick
// follows one that set 0.05, and must find GOLD unknown.
afterEach(() => symbolPriceDecimals.clear());

const SCREENS = {
  trades: (price: string) => {
    const record = orderRecordWith({
      id: 1,
      symbol: 'GOLD',
      symbolTitle: 'GOLD 05JUN2025',
      executionPrice: price,
    });
    const trade = OrderToUserTradeMapper.fromOrderRecord(record, 'client');
    return userTradePriceText(trade, trade.executionPrice);
  },
  // Two mappings are involved: the price comes from the row, while the second argument is the
  // pending order made from that row.
  pending: (price: string) => {
    const record = orderRecordWith({ id: 2, symbol: 'GOLD', symbolTitle: 'GOLD 05JUN2025', price });
    const row = OrderToUserPendingOrderMapper.fromOrderRecord(record);
    return userPendingPriceText(row.price, UserPendingOrderMapper.toPendingOrder(row, 'client'));
  },
  // the pending order's detail and cancel-all pages
  detail: (price: string) =>
    pendingOrderPriceText(
      PendingOrder.fromOrderRecord(
        orderRecordWith({ id: 3, symbol: 'GOLD', symbolTitle: 'GOLD 05JUN2025', orderType: 'LIMIT', price }),
      ),
    ),
};

// The user's trade and pending cards are titled "GOLD 05JUN2025"; GOLD's tick
// is known by its code, and the cards read it by that.
describe("the user's trade and pending cards read the tick by the symbol's code", () => {
  // The tick's own decimals set the digits: 0.0025 has four, so 71255.5 reads 71,255.5000, and
  // 0.05 has two, so 71255 reads 71,255.00. With no tick, 70000.0025 keeps its four decimals, and
  // a whole 71000 on the pending card gets two. The detail rows carry no thousands separator.
  it.each<[keyof typeof SCREENS, string, string | null, string]>([
    // screen, price sent, GOLD's tick (none: not known), shown
    ['trades', '71255', '0.0025', '71,255.0000'],
    ['trades', '71255.5', '0.0025', '71,255.5000'],
    ['trades', '71255', '0.05', '71,255.00'],
    ['trades', '70000.0025', null, '70,000.0025'],
    ['pending', '71250.5', '0.0025', '71,250.5000'],
    ['pending', '71000', '0.0025', '71,000.0000'],
    ['pending', '71000', null, '71,000.00'],
    ['detail', '71000', '0.0025', '71000.0000'],
    ['detail', '70000.0025', null, '70000.0025'],
  ])('%s: %s on a %s tick reads %s', (screen, price, tick, shown) => {
    if (tick !== null) symbolPriceDecimals.remember('GOLD', tick);
    expect(SCREENS[screen](price)).toBe(shown);
  });
});
