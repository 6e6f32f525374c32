/*
 * Drives the order feature, registered as the application does it, against a running simulator,
 * and compares what the application reports with what the simulator's request log received. Each
 * call of app() builds a separate set of services, while the simulator, its log and its order
 * switches are shared, so the hook before each test clears the log and resets the switches. The
 * first group places orders, the second reads trade contexts, margins and balances. The import on
 * this line has to stay first: it installs IndexedDB globally before the modules below are loaded.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { symbolPriceDecimals } from '../../src/core/utils/symbol_price_decimals';
import { ServiceLocator } from '../../src/core/di/service_locator';
import type { Failure } from '../../src/core/errors/failures';
import { setLogSink } from '../../src/core/logging/app_logger';
import { ApiType } from '../../src/core/network/api_type';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { RequestHeaders } from '../../src/core/network/request_headers';
import { TEST_DEVICE_INFO } from '../../src/core/network/network_test_support';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import type { Result } from '../../src/core/usecases/result';
import { ORDER_PAYLOAD_MISSING_SENTENCE } from '../../src/features/trade_order/domain/entities/order_outcome';
import { PlaceOrderParams } from '../../src/features/trade_order/domain/entities/place_order_params';
import {
  GetMarginSummary,
  GetSymbolTradeContext,
  GetWalletBalance,
  PlaceOrder,
} from '../../src/features/trade_order/domain/usecases/trade_order_usecases';
import { PlaceOrderBloc } from '../../src/features/trade_order/presentation/bloc/common/place_order/place_order_bloc';
import { SubmitPlaceOrderEvent } from '../../src/features/trade_order/presentation/bloc/common/place_order/place_order_event';
import { PlaceOrderStatus } from '../../src/features/trade_order/presentation/bloc/common/place_order/place_order_state';
import { registerTradeOrderFeature } from '../../src/features/trade_order/trade_order_registrations';
import { bookOf } from '../book/book_routes';
import { tradeContextSymbols } from '../fixtures/trade_orders';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost, tokenOf } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/** A device lookup that finishes only when the test lets it. */
function heldDeviceLookup() {
  // The promise runs its callback at once, so release is set before the function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Each read waits at the gate and only then asks the usual test device, so a lookup stays open
  // until release is called.
  const headers = new RequestHeaders(() => null, {
    deviceInfo: { ...TEST_DEVICE_INFO, read: async () => (await gate, TEST_DEVICE_INFO.read()) },
  });
  // The spy has no replacement behaviour: it counts the calls and still runs the real method.
  const lookups = vi.spyOn(headers, 'resolveLoginDeviceInfo');
  return { headers, lookups, release };
}

/** The feature as the application registers it, over the REST road of a signed-in user of the role. */
function app(
  role: SimRole = 'MASTER',
  headers = new RequestHeaders(() => null, { deviceInfo: TEST_DEVICE_INFO }),
) {
  // A new locator each time, so a master's and a client's services can stand side by side in one
  // test without sharing anything through it.
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, role));
  sl.registerSingleton(RequestHeaders, headers);
  registerTradeOrderFeature(sl);
  return sl;
}

/**
 * Without arguments this is a market buy of 2 GOLD; the given fields are spread last and replace
 * these defaults.
 */
const order = (f: Partial<ConstructorParameters<typeof PlaceOrderParams>[0]> = {}) =>
  new PlaceOrderParams({ symbol: 'GOLD', isSell: false, orderType: 'MARKET', volume: 2, ...f });
/**
 * Null means the call succeeded, so a test that expects null is asserting success.
 */
const failureOf = <T>(r: Result<Failure, T>) => (r.isLeft ? r.left.message : null);
/**
 * Throwing with the failure's message makes a test that expected success show the reason for the
 * refusal.
 */
const valueOf = <T>(r: Result<Failure, T>): T => {
  if (r.isLeft) throw new Error('failed: ' + r.left.message);
  return r.right;
};
/**
 * Reads the log when called, so it has to be called after the orders are sent. Posts to the
 * simulator's own switches have another path and are not counted.
 */
const posted = () => sim.log.all().filter((e) => e.method === 'POST' && e.path === '/api/v1/orders/');
const profileOf = (username: string) => sim.seed.users.find((u) => u.username === username)!.profile_id;

beforeEach(async () => {
  freshProfile();
  // The address is known only once the simulator has its port, so the settings are written here
  // and not at the top.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.log.clear();
  // A switch such as reject or delayMs stays on in the shared simulator until it is reset, and
  // would otherwise reach the next test.
  await simPost(sim, '/__sim/orders', { reset: true });
});
// Takes out the sink the logging test sets, also when that test fails.
afterEach(() => setLogSink());

describe('orders against the simulator', () => {
  it('shares one device lookup between two orders sent before it ends; both carry the headers', async () => {
    const held = heldDeviceLookup();
    const place = app('MASTER', held.headers).get(PlaceOrder);
    // Both calls have begun before the gate opens, which makes the second one meet a lookup that
    // is still running; awaiting them one by one here would hang.
    const both = Promise.all([place.call(order()), place.call(order({ isSell: true }))]);
    held.release();
    const [a, b] = await both;
    expect([valueOf(a).side, valueOf(b).side]).toEqual(['BUY', 'SELL']);
    // One lookup for two orders shows that the second joined the first instead of starting its
    // own.
    expect(held.lookups).toHaveBeenCalledTimes(1);
    const sent = posted();
    expect(sent).toHaveLength(2);
    for (const e of sent) {
      expect(e.headers['x-device-id']).toMatch(/^device-\d+$/);
      expect(e.headers['x-device-type']).toBe('android');
    }
    expect(sent[0].headers['x-device-id']).toBe(sent[1].headers['x-device-id']);
  });

  it('places a market order for a client below the caller and reads its execution price', async () => {
    const placed = valueOf(
      await app()
        .get(PlaceOrder)
        .call(order({ profileId: profileOf('client'), remark: ' AI ' })),
    );
    expect([placed.orderType, placed.quantity, placed.status]).toEqual(['MARKET', '2', 'EXECUTED']);
    expect(Number(placed.displayPrice)).toBeGreaterThan(0);
    // The volume 2 goes out as the text "2" and the remark " AI " is trimmed on the way.
    expect(posted()[0].body).toMatchObject({ profile_id: profileOf('client'), remark: 'AI', quantity: '2' });
  });

  it('sends a fine-tick limit price with its own decimals', async () => {
    const placed = valueOf(
      await app()
        .get(PlaceOrder)
        .call(order({ orderType: ' limit ', limitPrice: 1.2325, volume: 1 })),
    );
    // 1.2325 would become 1.23 with two fixed decimals. The order is still pending, so the
    // displayed price is the limit. The type " limit " is sent trimmed and in capitals.
    expect([placed.price, placed.status, placed.displayPrice]).toEqual(['1.2325', 'PENDING', '1.2325']);
    expect(posted()[0].body).toMatchObject({ order_type: 'LIMIT', price: '1.2325', stop_price: '' });
  });

  it('refuses a profile outside the caller’s subtree with the server’s text', async () => {
    // The default caller is the master, and the administrator stands above it; the second case
    // asks the same one level lower.
    expect(
      failureOf(
        await app()
          .get(PlaceOrder)
          .call(order({ profileId: profileOf('admin') })),
      ),
    ).toBe('Profile is outside your hierarchy.');
    expect(
      failureOf(
        await app('CLIENT')
          .get(PlaceOrder)
          .call(order({ profileId: profileOf('master') })),
      ),
    ).toBe('Profile is outside your hierarchy.');
    // Two logged requests with 403 prove that the server refused the orders and that the
    // application did not stop them beforehand.
    expect(posted().map((e) => e.status)).toEqual([403, 403]);
  });

  it.each([
    [{ reject: 'Order rejected: Insufficient margin' }, 'Order rejected: Insufficient margin'],
    // the book took the order and said so in a text: never reported as refused
    [{ successAsText: true }, ORDER_PAYLOAD_MISSING_SENTENCE],
    // the book took the order; only its record is missing from the answer
    [{ nullData: true }, ORDER_PAYLOAD_MISSING_SENTENCE],
  ])('with the switch %j fails with %j', async (switches, message) => {
    // Has to come after the reset in the hook before each test and before the order; the switch
    // applies to the order that follows.
    await simPost(sim, '/__sim/orders', switches);
    expect(failureOf(await app().get(PlaceOrder).call(order()))).toBe(message);
  });

  it('refuses every order of the margin-refused symbol with the coded margin reason, and only that symbol', async () => {
    expect(
      failureOf(
        await app('CLIENT')
          .get(PlaceOrder)
          .call(order({ symbol: 'INFY' })),
      ),
    ).toBe('Validation failed: Insufficient margin (E102)');
    // The same caller gets another symbol through, so the refusal above hangs on the symbol and
    // not on the account.
    expect(
      failureOf(
        await app('CLIENT')
          .get(PlaceOrder)
          .call(order({ symbol: 'TCS' })),
      ),
    ).toBeNull();
  });

  it("takes a dealer's order that names no client, as the quick-trade card sends it", async () => {
    const result = await app('MASTER')
      .get(PlaceOrder)
      .call(order({ symbol: 'TCS' }));
    expect(failureOf(result)).toBeNull();
    const [request] = posted().slice(-1);
    expect(request.status).toBe(201);
    // The key has to be absent, not 0: the route answers a profile id of 0 with 400, as a later
    // test shows.
    expect(request.body).not.toHaveProperty('profile_id');
  });

  it('with a slow answer, taps during the wait send nothing more, and the outcome follows', async () => {
    // vi.waitFor checks at intervals, so the loading state must last long enough to be seen; the
    // delay of 300 ms gives it that time.
    await simPost(sim, '/__sim/orders', { delayMs: 300 });
    const bloc = new PlaceOrderBloc(app().get(PlaceOrder), { playSuccess: () => {}, playFail: () => {} });
    bloc.add(new SubmitPlaceOrderEvent(order()));
    // The taps come while the first order is with the server.
    await vi.waitFor(() => expect(bloc.state.status).toBe(PlaceOrderStatus.loading), { timeout: 5000 });
    // Three more submits during the wait, and still one request in the log at the end: submits
    // made while loading are dropped.
    for (let i = 0; i < 3; i++) bloc.add(new SubmitPlaceOrderEvent(order()));
    await vi.waitFor(() => expect(bloc.state.status).toBe(PlaceOrderStatus.success), { timeout: 5000 });
    expect(posted()).toHaveLength(1);
    await bloc.close();
  });

  it('logs no body: no console call and no log line carries what was sent or answered', async () => {
    const lines: string[] = [];
    // Two ways out are watched: lines that go through the application's logger and direct calls to
    // the console.
    setLogSink((_level, line) => lines.push(line));
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    try {
      await app()
        .get(PlaceOrder)
        .call(order({ remark: 'secret-remark-7' }));
      // The first order succeeds and the second is refused, so both the normal answer and the
      // refusal text get a chance to leak into a log.
      await simPost(sim, '/__sim/orders', { reject: 'refused-text-9' });
      await app()
        .get(PlaceOrder)
        .call(order({ remark: 'secret-remark-7' }));
      const printed = [...lines, ...spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' ')))];
      for (const text of printed) {
        // The pattern holds the remark that was sent, a key of the answer, the refusal text and a
        // key of the request body, so either body would be caught by one of them.
        expect(text).not.toMatch(/secret-remark-7|execution_price|refused-text-9|"order_type"/);
      }
    } finally {
      // Without this the console would stay silent for the tests that follow.
      spies.forEach((s) => s.mockRestore());
    }
  });

  it('checks the device headers and the body keys itself', async () => {
    const token = tokenOf(sim, 'MASTER').access_token;
    // Uses fetch directly because the application's client fills in the headers and keys by
    // itself, and here they have to be left out one at a time.
    const send = (headers: Record<string, string>, body: unknown) =>
      fetch(`${sim.url}/api/v1/orders/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
        body: JSON.stringify(body),
      });
    const good = {
      symbol: 'GOLD',
      side: 'BUY',
      order_type: 'MARKET',
      time_in_force: 'GTC',
      quantity: '1',
      price: '',
      stop_price: '',
    };
    const device = { 'X-Device-Id': 'd1', 'X-Device-Type': 'android' };
    expect((await send({}, good)).status).toBe(400);
    // Takes the key out entirely; an empty stop_price is valid, a missing one is not.
    const { stop_price: _omit, ...noStop } = good;
    expect((await send(device, noStop)).status).toBe(400);
    expect((await send(device, { ...good, quantity: '0' })).status).toBe(400);
    expect((await send(device, { ...good, profile_id: 0 })).status).toBe(400);
    // The unchanged body is accepted, which shows that each 400 above came from the one thing that
    // was altered.
    expect((await send(device, good)).status).toBe(201);
    // This request lacks both a token and a body and gets 401, not 400, so the sign-in is checked
    // before the body.
    expect((await fetch(`${sim.url}/api/v1/orders/`, { method: 'POST', headers: device })).status).toBe(401);
  });
});

describe('trade contexts and wallet documents against the simulator', () => {
  // A function because the simulator starts only in beforeAll, after this describe body has
  // already run.
  const ids = () => tradeContextSymbols(sim.seed.catalogue);

  it('sends nothing for id 0 and answers an unknown id with 404', async () => {
    const get = app().get(GetSymbolTradeContext);
    expect(failureOf(await get.call(0))).toBe('Invalid symbol id.');
    // Id 0 is refused inside the application, so no request for a symbol may appear in the log;
    // the unknown id does go to the server and brings back its text.
    expect(sim.log.all().filter((e) => e.path.startsWith('/api/v1/admin/symbol'))).toHaveLength(0);
    expect(failureOf(await get.call(999_999))).toBe('Symbol not found.');
  });

  it('reads the seeded contexts: the lot-75 quantity group, the fine tick, both margins, none at all', async () => {
    const get = app().get(GetSymbolTradeContext);
    const lot75 = valueOf(await get.call(ids().lot75Quantity));
    expect([
      lot75.lotSize,
      lot75.groupSymbol.breakupLabel,
      lot75.groupSymbol.maxLabel,
      lot75.groupSymbol.displayMax,
    ]).toEqual([75, 'Breakup Qty', 'Max Qty', 7500]);
    expect(lot75.exchangeName).toBe('NFOCEPE');
    expect(lot75.expiryDate).toBe('27/03/25');
    // The decimals are kept in a store shared by the whole application, so it is emptied first:
    // the 4 found below can then only come from this reading. A tick of 0.0025 needs four
    // decimals.
    symbolPriceDecimals.clear();
    const fine = valueOf(await get.call(ids().fineTick));
    expect(fine.tickSize).toBe(0.0025);
    // the tick reaches every live price text of the symbol, not only the trade window's
    expect(symbolPriceDecimals.of(fine.symbol)).toBe(4);
    symbolPriceDecimals.clear();
    const both = valueOf(await get.call(ids().marginBoth)).marginSettings;
    expect([both.marginPctEnabled, both.marginAmtEnabled]).toEqual([true, true]);
    // A symbol without a stored context still gives a usable result, with the "Max Lot" label,
    // zero margin and both figures switched off by default values.
    const bare = valueOf(await get.call(ids().withoutContext));
    expect([
      bare.groupSymbol.maxLabel,
      bare.marginSummary.freeMargin,
      bare.marginSettings.marginPctEnabled,
    ]).toEqual(['Max Lot', 0, false]);
  });

  it("reads the book's own lot size, tick and margin for a position symbol the catalogue does not list", async () => {
    const client = app('CLIENT');
    const get = client.get(GetSymbolTradeContext);
    // Read before the order at the end of this test is placed, so the figure and the contexts
    // compared with it describe the same state of the account.
    const available = valueOf(await client.get(GetMarginSummary).call()).availableMargin;
    expect(available).toBeGreaterThan(0);
    // [id, symbol, exchange, title, lot size, max label, margin by percent, margin by amount]
    // (TCS is traded under the catalogue's code, whose margin is an amount per lot)
    const cases = [
      [345, 'ABC', 'EXA', 'ABC JAN FUT', 2, 'Max Lot', true, false],
      [347, 'GHI', 'EXA', '', 10, 'Max Lot', true, false],
      [401, 'XYZ', 'EXB', 'XYZ Industries', 1, 'Max Qty', true, false],
      [9003, 'WB003', 'EXA', 'WB003 JAN FUT', 3, 'Max Lot', true, false],
      [501, 'TCS', 'NSE-EQUITY', 'TCS EQ', 1, 'Max Lot', false, true],
    ] as const;
    for (const [id, symbol, exchange, title, lotSize, maxLabel, byPct, byAmt] of cases) {
      const c = valueOf(await get.call(id));
      expect(
        [c.symbolId, c.symbol, c.exchangeName, c.title, c.lotSize, c.tickSize, c.groupSymbol.maxLabel],
        `id ${id}`,
      ).toEqual([id, symbol, exchange, title, lotSize, 0.05, maxLabel]);
      // The percentage reads 10 in each case, also for TCS, where only the amount is enabled: the
      // flags, not the number, tell which margin applies.
      expect([
        c.marginSummary.availableMargin,
        c.marginSettings.marginPct,
        c.marginSettings.marginPctEnabled,
        c.marginSettings.marginAmtEnabled,
      ]).toEqual([available, 10, byPct, byAmt]);
    }
    // one lot of the ticket is the lot size the book fills
    valueOf(await client.get(PlaceOrder).call(order({ symbol: 'ABC', volume: 1 })));
    // The lower bound on the id passes over ABC orders with smaller ids and finds the one just
    // placed. Its volume of 1 is one lot, and at a lot size of 2 the book holds a quantity of "2".
    const placed = bookOf(sim).orders.find((o) => o.symbol === 'ABC' && Number(o.id) >= 900001);
    expect([placed?.lots, placed?.quantity]).toEqual(['1', '2']);
  });

  it('answers each caller with its own margin and balance', async () => {
    const master = app('MASTER');
    const client = app('CLIENT');
    // Both ask for the same symbol, so a difference in the margins can come only from the caller.
    const a = valueOf(await master.get(GetSymbolTradeContext).call(ids().fineTick)).marginSummary;
    const b = valueOf(await client.get(GetSymbolTradeContext).call(ids().fineTick)).marginSummary;
    expect(a.availableMargin).not.toBe(b.availableMargin);
    expect(a.freeMargin, 'what may still be used').toBe(a.availableMargin);
    const summary = valueOf(await client.get(GetMarginSummary).call());
    // The margin inside a trade context and the separate margin summary have to agree for the same
    // account.
    expect(summary.availableMargin).toBe(b.availableMargin);
    expect(valueOf(await client.get(GetWalletBalance).call()).profileId).toBe(profileOf('client'));
  });
});
