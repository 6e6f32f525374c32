import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../core/utils/symbol_price_decimals';
import { marketRow } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import {
  orderDetailRows,
  successCopy,
} from '../../../features/trade_order/presentation/widgets/mobile/trade_order_result_sheet/trade_order_result_rules';
import { quickTradePreview } from './mobile_watchlist_quick_trade_view';

describe("the quick trade card's order before the answer", () => {
  afterEach(() => symbolPriceDecimals.clear());

  // the preview is named by the row's title, under which the result sheet finds no tick
  it.each([
    ['0.0025', 83.1, '83.1000'],
    ['0.0025', 83.1225, '83.1225'],
    ['0.05', 2450.5, '2450.50'],
    ['1', 61000, '61000.00'],
  ])('on a tick of %s, an ask of %d reads %s on the result sheet', (tick, ask, shown) => {
    symbolPriceDecimals.remember('FUT', tick);
    const preview = quickTradePreview(
      marketRow({ symbol: 'FUT', title: 'FUT MAR', sellPrice: ask }),
      false,
      2,
    );
    expect(orderDetailRows(preview, null).find((r) => r.label === 'Price')?.value).toBe(shown);
    expect(successCopy(preview, false)).toBe(`2 FUT MAR bought at ${shown}.`);
  });
});

describe("the quick trade card's quantity", () => {
  // a number's own text has an exponent past 1e21 and under 1e-6: the card writes plain digits
  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
  ])('of %d reads %s', (quantity, shown) => {
    expect(quickTradePreview(marketRow({ symbol: 'FUT', sellPrice: 100 }), false, quantity).quantity).toBe(
      shown,
    );
  });
});
