import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import type { Failure } from '../../src/core/errors/failures';
import { ApiType } from '../../src/core/network/api_type';
import { TEST_DEVICE_INFO } from '../../src/core/network/network_test_support';
import { RequestHeaders } from '../../src/core/network/request_headers';
import type { Result } from '../../src/core/usecases/result';
import { PlaceOrderParams } from '../../src/features/trade_order/domain/entities/place_order_params';
import {
  GetMarginSummary,
  GetSymbolTradeContext,
  PlaceOrder,
} from '../../src/features/trade_order/domain/usecases/trade_order_usecases';
import { calculateRequiredMargin } from '../../src/features/trade_order/presentation/utils/calculate_required_margin';
import { TradeLotQuantity } from '../../src/features/trade_order/presentation/utils/trade_lot_quantity';
import { registerTradeOrderFeature } from '../../src/features/trade_order/trade_order_registrations';
import type { SimSymbol } from '../fixtures/catalogue';
import { tradeContextSymbols } from '../fixtures/trade_orders';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  resetRestRoad(sim);
  await simPost(sim, '/__sim/book/reset', {});
  await simPost(sim, '/__sim/orders', { reset: true });
});

const valueOf = <T>(r: Result<Failure, T>): T => {
  if (r.isLeft) throw new Error('failed: ' + r.left.message);
  return r.right;
};

/** The trade-order feature as the application registers it, signed in as the seeded client. */
function clientApp() {
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, 'CLIENT'));
  sl.registerSingleton(RequestHeaders, new RequestHeaders(() => null, { deviceInfo: TEST_DEVICE_INFO }));
  registerTradeOrderFeature(sl);
  return sl;
}

describe("the ticket's required margin against the book's used margin", () => {
  it('is what the book holds once the order fills, by percent, by amount, by both and with no context', async () => {
    const symbols = sim.seed.catalogue.symbols;
    const special = tradeContextSymbols(sim.seed.catalogue);
    const byId = (id: number) => symbols.find((s) => s.symbol_id === id)!;
    // a tradable NSE symbol of each margin type, away from the seeded positions and the refused symbol
    const nseOf = (type: string) =>
      symbols.filter((s) => s.exchange_id === 1 && s.margin_type === type && s.symbol !== 'INFY')[8];
    // [case, symbol, number ordered (lots, or a quantity where the group counts in quantity)]
    const cases: [string, SimSymbol, number][] = [
      ['percent of value', nseOf('PERCENTAGE'), 7],
      ['amount per lot', nseOf('AMOUNT'), 3],
      ['percent and amount', byId(special.marginBoth), 2],
      ['lot size 100, no trade context', byId(special.withoutContext), 2],
      ['counted in quantity', byId(special.lot75Quantity), 150],
    ];
    const app = clientApp();
    for (const [name, s, volume] of cases) {
      await expectRequiredIsHeld(app, name, s, volume);
    }
  });

  // a lot of 75 counted in quantity: 10 units are 0.1333… lots, shown as 0.13
  it.each([
    ['AMOUNT', 10, 666.67],
    ['BOTH', 10, 666.67],
    ['AMOUNT', 151, 10_066.67],
  ])(
    'by %s per lot on %d units of a lot of 75 is charged on the units, not the lots shown',
    async (type, volume, held) => {
      const s = sim.seed.catalogue.symbols.find(
        (x) => x.symbol_id === tradeContextSymbols(sim.seed.catalogue).lot75Quantity,
      )!;
      const seeded = s.margin_type;
      s.margin_type = type;
      try {
        expect(await expectRequiredIsHeld(clientApp(), type, s, volume)).toBe(held);
      } finally {
        s.margin_type = seeded;
      }
    },
  );
});

/**
 * Orders `volume` of `s` at market and expects the used margin to grow by what the ticket's rule asks
 * for the same order, to the paisa; answers that figure.
 */
async function expectRequiredIsHeld(
  app: ServiceLocator,
  name: string,
  s: SimSymbol,
  volume: number,
): Promise<number> {
  const context = valueOf(await app.get(GetSymbolTradeContext).call(s.symbol_id));
  const sizes = new TradeLotQuantity(context.lotSize);
  const { quantity } = context.groupSymbol.qtyEnabled ? sizes.fromQuantity(volume) : sizes.fromLot(volume);
  const before = valueOf(await app.get(GetMarginSummary).call()).usedMargin;
  const placed = valueOf(
    await app
      .get(PlaceOrder)
      .call(new PlaceOrderParams({ symbol: s.symbol, isSell: false, orderType: 'MARKET', volume })),
  );
  // the ticket prices the order at what it trades at: the fill
  const price = Number(placed.rawPrice);
  expect(price, name).toBeGreaterThan(0);
  // the ticket charges the lots its units make, as the trade window does
  const required = calculateRequiredMargin(
    quantity,
    context.marginSettings,
    sizes.exactLots(quantity),
    price,
  );
  expect(required, name).toBeGreaterThan(0);
  const after = valueOf(await app.get(GetMarginSummary).call()).usedMargin;
  const shown = Math.round(required * 100) / 100;
  expect(Math.round((after - before) * 100) / 100, name).toBe(shown);
  return shown;
}
