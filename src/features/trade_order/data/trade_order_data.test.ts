/*
 * Exercises the order and wallet data layer from request body to decoded record. The order and
 * wallet-source tests run real repositories and data sources over a fake network, so what they
 * assert is the message or record a caller would receive, together with the requests that did or
 * did not go out. The remaining tests call the body builder, the models and the entities directly.
 * Tests that call setUpNetwork share one teardown, which runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginDeviceDetails } from '../../../core/network/login_device_details';
import { type FakeReply, setUpNetwork, tearDownNetwork } from '../../../core/network/network_test_support';
import { PlaceOrderParams } from '../domain/entities/place_order_params';
import { PlacedOrder } from '../../../shared_domain/records/placed_order';
import { SymbolTradeGroupSymbol } from '../domain/entities/symbol_trade_context';
import {
  TradeOrderRemoteDataSourceImpl,
  formatOrderPrice,
  placeOrderBody,
} from './datasources/trade_order_remote_datasource';
import { TradeWalletRemoteDataSourceImpl } from './datasources/trade_wallet_remote_datasource';
import { PlacedOrderModel } from './models/placed_order_model';
import { SymbolTradeContextModel } from './models/symbol_trade_context_model';
import { MarginSummaryModel, WalletBalanceModel } from './models/wallet_figure_models';
import { ORDER_REFUSALS, TradeOrderRepositoryImpl } from './repositories/trade_order_repository_impl';
import { TradeWalletRepositoryImpl } from './repositories/trade_wallet_repository_impl';
import {
  ORDER_OUTCOME_UNKNOWN_SENTENCE,
  ORDER_PAYLOAD_MISSING_SENTENCE,
  ORDER_TIMED_OUT_SENTENCE,
} from '../domain/entities/order_outcome';

type Json = Record<string, unknown>;
/**
 * Defaults to a market buy of 1 GOLD. The overrides are spread last, so each row states just the
 * fields that matter to it.
 */
const order = (f: Partial<ConstructorParameters<typeof PlaceOrderParams>[0]> = {}) =>
  new PlaceOrderParams({ symbol: 'GOLD', isSell: false, orderType: 'MARKET', volume: 1, ...f });
const device = new LoginDeviceDetails('device-1', 'android', 'Acme One');

// Runs for tests without a network as well, so no test has to remember to undo its own setup.
afterEach(() => tearDownNetwork());

describe('the order body', () => {
  it.each([
    ['a whole limit price stays whole', { orderType: 'LIMIT', limitPrice: 2500 }, { price: '2500' }],
    ['a half gets two decimals', { orderType: 'LIMIT', limitPrice: 2500.5 }, { price: '2500.50' }],
    ['a fine tick keeps its decimals', { orderType: 'LIMIT', limitPrice: 1.2325 }, { price: '1.2325' }],
    [
      'a type with blanks, lower case',
      { orderType: ' limit ', limitPrice: 5 },
      { order_type: 'LIMIT', price: '5' },
    ],
    ['a market order drops its limit price', { limitPrice: 2500 }, { price: '', stop_price: '' }],
    [
      'a stop order sends its stop only',
      { orderType: 'SL', stopPrice: 99.75, limitPrice: 98 },
      { price: '', stop_price: '99.75' },
    ],
    ['2.5 units round up', { volume: 2.5 }, { quantity: '3' }],
    ['2.4 units round down', { volume: 2.4 }, { quantity: '2' }],
    ['a sell', { isSell: true }, { side: 'SELL' }],
  ])('%s', (_n, f, expected) => {
    // toMatchObject compares only the keys named in the row. The 2.5 and 2.4 rows show the body
    // builder rounding by itself (to 3 and 2); the repository refuses such volumes before the
    // builder is reached.
    expect(placeOrderBody(order(f))).toMatchObject(expected);
  });

  it('keeps the server key order and leaves out an id of 0 and a blank remark', () => {
    // Comparing the key list as an array makes the order count: moving a key in the builder fails
    // here even if the values stay right.
    expect(Object.keys(placeOrderBody(order({ profileId: 0, remark: '   ' })))).toEqual([
      'symbol',
      'side',
      'order_type',
      'time_in_force',
      'quantity',
      'price',
      'stop_price',
    ]);
    // The counterpart of the case above: a real id and a remark with text do appear, the remark
    // trimmed from " AI " to "AI".
    expect(placeOrderBody(order({ profileId: 42, remark: ' AI ' }))).toMatchObject({
      profile_id: 42,
      remark: 'AI',
    });
    // 513.6602575 times a million is 513660257.49999994 in binary: rounded on its digits, not on that
    expect(
      [0, null, 1.23456789, 513.6602575, 0.1 + 0.2, 100.15 * 3, 1e21, 1e-9, Infinity].map(formatOrderPrice),
    ).toEqual(['', '', '1.234568', '513.660258', '0.30', '300.45', '1000000000000000000000', '', '']);
  });
});

describe('the order road over a fake server', () => {
  // Wires a repository to a fake server whose reply can depend on the parsed request body, and
  // counts how often the device is looked up.
  function road(reply: (body: Json) => FakeReply) {
    // Parsing happens on every request, so this helper suits only calls that send a JSON body.
    const h = setUpNetwork((req) => reply(JSON.parse(String(req.data)) as Json));
    let lookups = 0;
    const remote = new TradeOrderRemoteDataSourceImpl(h.api, async () => {
      lookups++;
      return device;
    });
    // The count is handed out as a function because a plain number would be copied here and stay
    // at 0.
    return { h, repo: new TradeOrderRepositoryImpl(remote), lookups: () => lookups };
  }
  const answer = (body: unknown): FakeReply => ({ status: 200, body });

  // Rows also pin the order of the checks: 0.5 is both too small and fractional, and the minimum
  // is reported first. A limit price of 1e-9 passes the "greater than 0" check and is stopped
  // later, because it formats to an empty text.
  it.each([
    ['volume below 1', order({ volume: 0.5 }), 'Volume must be at least 1 lot.'],
    ['a limit without price', order({ orderType: 'limit', limitPrice: 0 }), 'Limit price is required.'],
    ['a stop without price', order({ orderType: 'SL' }), 'Stop price is required.'],
    ['a volume that is no number', order({ volume: NaN }), ORDER_REFUSALS.volumeNotNumber],
    ['an endless volume', order({ volume: Infinity }), ORDER_REFUSALS.volumeNotNumber],
    // the body would carry 3 units for 2.5, and "1e+21" for a count no number holds exactly
    ['a volume that is no whole number of units', order({ volume: 2.5 }), ORDER_REFUSALS.volumeNotWhole],
    [
      'a volume past the whole numbers a number holds',
      order({ volume: 1e21 }),
      ORDER_REFUSALS.volumeTooLarge,
    ],
    [
      'a limit price that prints as nothing',
      order({ orderType: 'LIMIT', limitPrice: 1e-9 }),
      ORDER_REFUSALS.limitPriceUnsendable,
    ],
    [
      'an endless stop price',
      order({ orderType: 'SL', stopPrice: Infinity }),
      ORDER_REFUSALS.stopPriceUnsendable,
    ],
    ['a fractional client id', order({ profileId: 4.5 }), ORDER_REFUSALS.profileIdInvalid],
    ['a client id that is no number', order({ profileId: NaN }), ORDER_REFUSALS.profileIdInvalid],
  ])('refuses %s before sending anything', async (_n, params, message) => {
    const { h, repo, lookups } = road(() => answer({}));
    const r = await repo.placeOrder(params);
    // If the order were accepted, the expression would be false rather than a text, so the
    // comparison fails instead of passing silently.
    expect(r.isLeft && r.left.message).toBe(message);
    // Both counts must be 0: a refused order neither reaches the transport nor triggers the device
    // lookup that precedes sending.
    expect([h.transport.requests.length, lookups()]).toEqual([0, 0]);
  });

  // Each body arrives with status 200, so the result depends on its shape alone. Only a "success"
  // that is the boolean false yields the server's own message, trimmed; the text "false" counts as
  // an unknown outcome.
  it.each([
    // A "success" neither true nor false is no refusal: the order may have been booked.
    ['"success" as text', { success: 'true', data: { symbol: 'GOLD' } }, ORDER_PAYLOAD_MISSING_SENTENCE],
    ['"success" as a number', { success: 1, message: 'Order placed' }, ORDER_PAYLOAD_MISSING_SENTENCE],
    [
      '"success" as the text "false"',
      { success: 'false', message: 'No margin' },
      ORDER_PAYLOAD_MISSING_SENTENCE,
    ],
    [
      'a refusal with the message inside "error"',
      { success: false, error: { message: ' No margin ' } },
      'No margin',
    ],
    // "success" true without the order: it went through, so it is never reported as refused
    ['no payload', { success: true, data: null }, ORDER_PAYLOAD_MISSING_SENTENCE],
    ['a transport failure', { error: 'No internet connection' }, 'Failed to place order.'],
    // The order may have been placed: never reported as refused.
    ['a list body', [1], ORDER_OUTCOME_UNKNOWN_SENTENCE],
  ])('reports %s', async (_n, body, message) => {
    const { repo } = road(() => answer(body));
    const r = await repo.placeOrder(order());
    expect(r.isLeft && r.left.message).toBe(message);
  });

  it('an order the server never answers says it timed out and may have been placed', async () => {
    // Fake timers must be in place before the order starts, so that its timeout is scheduled on
    // the controlled clock.
    vi.useFakeTimers();
    try {
      const { repo } = road(() => ({ hang: true }));
      // Not awaited yet: the reply hangs, so the promise can settle only once the clock has been
      // moved on.
      const placed = repo.placeOrder(order());
      // The async variant lets pending promises run between timers, which gives the device lookup
      // and the send time to set up the timeout. That timeout has to fire within these 30
      // simulated seconds.
      await vi.advanceTimersByTimeAsync(30_000);
      const r = await placed;
      expect(r.isLeft && r.left.message).toBe(ORDER_TIMED_OUT_SENTENCE);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // Follows one accepted order both ways. On the way back, filled_lots 2 becomes the quantity "2"
  // and the execution price, a number, becomes the raw price text "2500".
  it('reads the answer under "data" and sends the device headers', async () => {
    const { h, repo } = road(() =>
      answer({
        success: true,
        data: { symbol: 'GOLD', side: 'BUY', order_type: 'MARKET', filled_lots: 2, execution_price: 2500.0 },
      }),
    );
    const r = await repo.placeOrder(order());
    expect(r.isRight && r.right).toEqual(
      new PlacedOrder({ symbol: 'GOLD', side: 'BUY', orderType: 'MARKET', quantity: '2', rawPrice: '2500' }),
    );
    expect(h.transport.requests[0].headers).toMatchObject({
      'X-Device-Id': 'device-1',
      'X-Device-Type': 'android',
    });
  });

  it('forgets a failed device lookup, so the next order looks again', async () => {
    // An empty object under "data" still counts as a payload and gives a placed order, unlike the
    // null in the table above.
    const h = setUpNetwork(() => answer({ success: true, data: {} }));
    // Consumed in order: the first lookup rejects, the second finds the device. A source that kept
    // the rejected promise would fail the second order too.
    const outcomes = [() => Promise.reject(new Error('no device')), async () => device];
    const remote = new TradeOrderRemoteDataSourceImpl(h.api, () => outcomes.shift()!());
    const repo = new TradeOrderRepositoryImpl(remote);
    const first = await repo.placeOrder(order());
    // A plain Error is not a CacheException, so its text gets the "Unexpected error: " prefix.
    expect(first.isLeft && first.left.message).toBe('Unexpected error: no device');
    expect((await repo.placeOrder(order())).isRight).toBe(true);
    // Two orders but one request: the first stopped at the device lookup, before anything was
    // sent.
    expect(h.transport.requests).toHaveLength(1);
  });
});

describe('order and wallet records', () => {
  // A price of zero, written "0" or "0.00", counts as unknown and the next candidate is tried.
  // When no candidate holds a number, the price text is shown as it came, here a dash.
  it.each([
    [
      'a market order with a raw price of 0 shows its price',
      { orderType: 'MARKET', rawPrice: '0', price: '2500' },
      '2500',
    ],
    [
      'a market order shows its execution price',
      { orderType: 'mkt', rawPrice: ' 2501.5 ', price: '2500' },
      '2501.5',
    ],
    ['a stop order shows its stop', { orderType: 'STOP_LOSS', stopPrice: '99', price: '98' }, '99'],
    [
      'a limit order shows the first known price',
      { orderType: 'LIMIT', price: '0.00', averagePrice: '101' },
      '101',
    ],
    ['no price at all', { orderType: 'LIMIT', price: '—' }, '—'],
  ])('%s', (_n, f, shown) => expect(new PlacedOrder(f).displayPrice).toBe(shown));

  // filled_lots is null and therefore skipped, so the quantity comes from lots as "3". The boolean
  // status turns into the text "true", and a side with no key present becomes "".
  it('reads the first present key of each field in the decoded text form', () => {
    const m = PlacedOrderModel.fromJson({
      symbol_title: 'Gold',
      lots: 3,
      filled_lots: null,
      price: 2500.5,
      status: true,
    });
    expect([m.symbol, m.quantity, m.price, m.status, m.side]).toEqual(['Gold', '3', '2500.5', 'true', '']);
  });

  // Number and text differ for the id: the number 42.9 is cut to 42, while the text "42.9" is not
  // a whole number and gives 0. Unreadable or missing amounts become 0 instead of failing the
  // read.
  it.each([
    [{ profile_id: '42', equity: ' 12.5 ', binary_pnl: 'x' }, [42, 12.5, 0]],
    [{ profile_id: 42.9 }, [42, 0, 0]],
    [{ profile_id: '42.9' }, [0, 0, 0]],
    [{}, [0, 0, 0]],
  ])('reads the wallet balance %j leniently', (json, expected) => {
    const b = WalletBalanceModel.fromJson(json).toEntity();
    expect([b.profileId, b.equity, b.binaryPnl]).toEqual(expected);
  });

  // credit_balance is absent and leverage is null; both read as 0.
  it('reads the margin summary', () => {
    const m = MarginSummaryModel.fromJson({
      available_margin: '100',
      used_margin: 5,
      leverage: null,
    }).toEntity();
    expect([m.availableMargin, m.usedMargin, m.creditBalance, m.leverage]).toEqual([100, 5, 0, 0]);
  });
});

describe('SymbolTradeContextModel.fromApiData', () => {
  const read = (s: Json) => SymbolTradeContextModel.fromApiData(s);
  it.each([
    ['expiry with a time', { expiry_date: '2025-03-27T00:00:00Z' }, 'expiryDate', '27/03/25'],
    ['expiry as a day', { expiry_date: '2025-03-27' }, 'expiryDate', '27/03/25'],
    ['an expiry that is no date', { expiry_date: ' 27 Mar ' }, 'expiryDate', '27 Mar'],
    ['an impossible day', { expiry_date: '2025-02-30' }, 'expiryDate', '2025-02-30'],
    ['no expiry', {}, 'expiryDate', ''],
    ['a trade attribute', { trade_attribute: 'intraday' }, 'tradeAttribute', 'Intraday'],
    ['an empty trade attribute', { trade_attribute: '' }, 'tradeAttribute', ''],
    // a lot size the record does not give is unknown (0), never 1: a context's lot size wins over
    // the catalogue's, and a made-up 1 would send one lot of 75 as 1 unit
    ['no lot size', {}, 'lotSize', 0],
    ['a lot size of 0', { lot_size: 0 }, 'lotSize', 0],
    ['a lot size text', { lot_size: '75' }, 'lotSize', 75],
    ['a whole lot size written with decimals', { lot_size: '75.0' }, 'lotSize', 75],
    ['a lot size that is no whole number', { lot_size: '75.5' }, 'lotSize', 0],
    ['a lot size that is no number', { lot_size: 'abc' }, 'lotSize', 0],
    ['a negative lot size', { lot_size: -5 }, 'lotSize', 0],
    ['no tick size', {}, 'tickSize', 0],
    ['the id under "id"', { id: '12' }, 'symbolId', 12],
    ['the exchange name inside "exchange"', { exchange: { name: ' MCX ' } }, 'exchangeName', 'MCX'],
    ['odd lot as text 1 in the context', { trade_context: { odd_lot_trade: '1' } }, 'oddLot', true],
    ['odd lot as "yes"', { trade_context: { odd_lot_trade: 'yes' } }, 'oddLot', false],
  ])('%s', (_n, s, field, value) => {
    // The double cast allows a lookup by the field name in the row. A misspelt name is not caught
    // by the compiler; it reads as undefined and fails the comparison.
    expect((read(s) as unknown as Json)[field]).toEqual(value);
  });

  it('reads the margin rule, falling back to the symbol and to the margin type', () => {
    // The nested settings win where they give a value, so the percent is 12 and not 7. They hold
    // no amount, so the symbol's 300 is used. Both switches are false there, yet the margin type
    // "both", trimmed, turns them on.
    const c = read({
      margin_type: ' both ',
      margin_pct: 7,
      margin_amt: 300,
      trade_context: {
        margin_settings: { margin_pct: 12, margin_pct_enabled: false, margin_amt_enabled: false },
        margin_summary: { available_margin: 900, used_margin: '10' },
      },
    });
    expect(c.marginSettings).toMatchObject({
      marginPct: 12,
      marginAmt: 300,
      marginPctEnabled: true,
      marginAmtEnabled: true,
    });
    // No free margin is given, so the available 900 stands in for it.
    expect([c.marginSummary.freeMargin, c.marginSummary.availableMargin, c.marginSummary.usedMargin]).toEqual(
      [900, 900, 10],
    );
    // A trade_context that is text rather than an object is treated as absent: the read succeeds
    // and the defaults apply.
    const bare = read({ trade_context: 'none' });
    expect([
      bare.groupSymbol.type,
      bare.marginSettings.marginPctEnabled,
      bare.marginSummary.freeMargin,
    ]).toEqual(['LOT', false, 0]);
  });

  it.each([
    [' quantity ', false, 'Breakup Qty', 'Max Qty', 5, 50],
    ['LOT', true, 'Breakup Lot', 'Max Lot', 1, 10],
    ['', true, 'Breakup Qty', 'Max Qty', 5, 50],
    ['', false, 'Breakup Lot', 'Max Lot', 1, 10],
  ])('a group of type %j with quantity %s shows %s and %s', (type, qty, breakup, max, b, m) => {
    // The numbers are a lot pair (breakup 1, max 10) followed by a quantity pair (breakup 5, max
    // 50), so the values shown reveal which pair was picked. With an empty type, the switch in the
    // second argument decides.
    const g = new SymbolTradeGroupSymbol(type, qty, 1, 10, 5, 50);
    expect([g.breakupLabel, g.maxLabel, g.displayBreakup, g.displayMax]).toEqual([breakup, max, b, m]);
  });

  // The contexts differ only in the nested used_margin, 1 against 2, so equality has to descend
  // into the margin summary to tell them apart. The last check builds a separate instance, which
  // rules out comparison by reference.
  it('compares contexts by every field, nested ones included', () => {
    const a = read({ symbol_id: 1, trade_context: { margin_summary: { used_margin: 1 } } });
    const b = read({ symbol_id: 1, trade_context: { margin_summary: { used_margin: 2 } } });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(read({ symbol_id: 1, trade_context: { margin_summary: { used_margin: 1 } } }))).toBe(
      true,
    );
  });
});

describe('the wallet source', () => {
  it('fails an id of 0 without a request, and names each missing document', async () => {
    // The same unsuccessful answer serves every call, so the differing messages below come from
    // the individual fetches and not from the server.
    const h = setUpNetwork(() => ({ status: 200, body: { success: false } }));
    const repo = new TradeWalletRepositoryImpl(new TradeWalletRemoteDataSourceImpl(h.api));
    // Gives the failure's message, or null on success, so an unexpected success shows up as a
    // mismatch.
    const msg = async (p: Promise<{ isLeft: boolean; left?: { message: string } }>) => {
      const r = (await p) as { isLeft: boolean; left: { message: string } };
      return r.isLeft ? r.left.message : null;
    };
    expect(await msg(repo.getSymbolTradeContext(0))).toBe('Invalid symbol id.');
    // Has to be checked before the calls below, since those do send requests and would raise the
    // count.
    expect(h.transport.requests).toHaveLength(0);
    expect(await msg(repo.getMarginSummary())).toBe('Failed to fetch margin summary.');
    expect(await msg(repo.getWalletBalance())).toBe('Failed to fetch wallet balance.');
    // An id of 5 passes the id check that stopped 0, so this failure comes from the answer.
    expect(await msg(repo.getSymbolTradeContext(5))).toBe('Failed to fetch symbol trade context.');
  });
});
