/*
 * Checks how the holders' pendingGuides turns a symbol's pending orders into chart guides, with a
 * locator of the test's own and a mocked use case. The steps depend on their order: the null
 * result is checked before the use case is registered, then a successful read, then a failed one
 * through the same guides function.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ServerFailure } from '../../../core/errors/failures';
import { err, ok } from '../../../core/usecases/result';
import { ChartOrderGuideKind } from '../../../features/chart/domain/entities/chart_pending_order_guide';
import type { PendingOrder } from '../../../features/view/domain/entities/pending_orders/pending_order';
import { GetPendingOrdersWithFilters } from '../../../features/view/domain/usecases/pending_orders/pending_orders_usecases';
import { tradeWindowHoldersOf } from './trade_window_holders';

/**
 * Each order is a SELL, which is why the expected guides all end in true.
 */
const order = (id: string, symbol: string, exchange: string, orderType: string, triggerPrice: number) =>
  ({ id, symbol, symbolCode: symbol, exchange, buySell: 'SELL', orderType, triggerPrice }) as PendingOrder;

describe("the trade window's pending-order guides", () => {
  it("read the symbol's pending orders on its exchange, for every client, as its chart's guides", async () => {
    const locator = new ServiceLocator();
    expect(tradeWindowHoldersOf(locator).pendingGuides()).toBeNull();
    // The reply is the same whatever is asked and mixes in orders that must not become guides: 12
    // is a market order, 13 is on BSE and 14 is another symbol. Only 11 and 15 remain.
    const call = vi.fn<GetPendingOrdersWithFilters['call']>(async () =>
      ok({
        orders: [
          order('11', 'RELIANCE', 'NSE', 'LIMIT', 2960),
          order('12', 'RELIANCE', 'NSE', 'MARKET', 2931),
          order('13', 'RELIANCE', 'BSE', 'SL', 2900),
          order('14', 'TCS', 'NSE', 'LIMIT', 3800),
          order('15', 'RELIANCE', 'NSE', 'Stop Loss', 2890),
        ],
        cut: null,
      }),
    );
    locator.registerSingleton(GetPendingOrdersWithFilters, {
      call,
    } as unknown as GetPendingOrdersWithFilters);
    const guides = tradeWindowHoldersOf(locator).pendingGuides()!;
    const read = await guides('NSE', 'RELIANCE', ['RELIANCE', 'Reliance Industries']);
    // The aliases are not part of the request; they serve only the mapping of the orders read.
    expect(call).toHaveBeenCalledExactlyOnceWith({ exchange: 'NSE', symbol: 'RELIANCE' });
    expect(
      read.fold(
        () => null,
        (g) => g.map((x) => [x.id, x.price, x.kind, x.isSell]),
      ),
    ).toEqual([
      ['11', 2960, ChartOrderGuideKind.limit, true],
      ['15', 2890, ChartOrderGuideKind.stopLoss, true],
    ]);

    // Fails a single call; the failure must come through with its message intact, and a null
    // exchange is passed on as null.
    call.mockResolvedValueOnce(err(new ServerFailure('Orders are not available')));
    const failed = await guides(null, 'RELIANCE', ['RELIANCE']);
    expect(call).toHaveBeenLastCalledWith({ exchange: null, symbol: 'RELIANCE' });
    expect(
      failed.fold(
        (f) => f.message,
        () => null,
      ),
    ).toBe('Orders are not available');
  });
});
