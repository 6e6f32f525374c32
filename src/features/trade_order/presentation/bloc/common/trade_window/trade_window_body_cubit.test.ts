/*
 * Drives the trade window's page logic from build to order result, with a real `PlaceOrderBloc`
 * and fakes for everything outside it. The harness holds back what would normally happen by
 * itself: frame callbacks run on `frames()`, context answers on `resolveContext`, and order
 * answers on `placed()`. Tests therefore choose the order in which a load, a tap and an answer
 * meet. Time is faked too, so retry waits and the hiding of a result are stepped through by hand.
 * A usual test builds the page, runs the frames, answers the context, flushes, and builds again
 * before it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../../core/ws_service/broadcast_stream';
import { AuthStatus } from '../../../../../auth/domain/entities/auth_status';
import type { MarketItem } from '../../../../../marketwatch/domain/entities/market_item';
import {
  AccountStreamChannel,
  AccountStreamFeedItem,
} from '../../../../../../shared_domain/account_stream/account_stream_feed_item';
import type { PlaceOrderParams } from '../../../../domain/entities/place_order_params';
import { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import {
  SymbolTradeContext,
  SymbolTradeGroupSymbol,
  SymbolTradeMarginSettings,
  SymbolTradeMarginSummary,
} from '../../../../domain/entities/symbol_trade_context';
import { PlaceOrderBloc } from '../place_order/place_order_bloc';
import { marketRow } from '../../../utils/trade_order_test_support';
import { TradeLotQuantity } from '../../../utils/trade_lot_quantity';
import {
  _chartQuantityInt,
  type TradeWindowMarketState,
} from '../../../pages/trade_window/trade_window_rules';
import { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import { TradeWindowBodyCubit } from './trade_window_body_cubit';
import type { TradeConfirmRequest, TradeWindowDeps, TradeWindowMarketWatch } from './trade_window_deps';
import { REFUSALS } from './trade_window_order_rules';
import { TICK_BEING_READ } from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import {
  VOICE_QUANTITY_NEGATIVE,
  VOICE_QUANTITY_TOO_LARGE,
  VOICE_QUANTITY_ZERO,
  voiceQuantityNotWhole,
} from '../../../utils/voice/trade_voice_grammar';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { orderDetailRows } from '../../../widgets/mobile/trade_order_result_sheet/trade_order_result_rules';

/**
 * The tests vary the id, lot size and tick; the names are the same for all ids, so an assertion on
 * which context landed must look at `symbolId`.
 */
const context = (symbolId: number, lotSize: number, tickSize = 0.05) =>
  new SymbolTradeContext({
    symbolId,
    symbol: 'S',
    title: 'S',
    exchangeName: 'MCX',
    expiryDate: '',
    tradeAttribute: 'FULL',
    oddLot: false,
    lotSize,
    tickSize,
    marginSummary: new SymbolTradeMarginSummary(),
    marginSettings: new SymbolTradeMarginSettings(),
    groupSymbol: new SymbolTradeGroupSymbol(),
  });

/**
 * The symbol catalogue is left empty here, so a test that needs a tick or a symbol form from it
 * overrides `exchangeSymbols`. The cast is needed because only some of the state is filled in.
 */
const loadedWith = (items: MarketItem[]): TradeWindowMarketState =>
  ({
    kind: 'loaded',
    items,
    filteredItems: items,
    watchlistData: new Map(),
    exchangeSymbols: [],
    liveQuotesBySymbol: new Map(),
    tradeExchanges: [],
  }) as unknown as TradeWindowMarketState;

/**
 * Records what the page takes and gives back instead of counting retains. The symbol lists are
 * copied on arrival, so later changes by the caller cannot alter the record. `state` can be
 * replaced in the middle of a test to play a catalogue that arrives late.
 */
class FakeMarketWatch implements TradeWindowMarketWatch {
  isClosed = false;
  subscribed: string[][] = [];
  released: string[][] = [];
  constructor(public state: TradeWindowMarketState | null) {}
  subscribe() {
    return () => {};
  }
  subscribeSymbols(s: readonly string[]) {
    this.subscribed.push([...s]);
  }
  releaseSymbols(s: readonly string[]) {
    this.released.push([...s]);
  }
}

/**
 * The `isClient` flag is what matters here: a dealer has to pick a client before an order goes
 * out, while a client login sends no profile id.
 */
const session = (isClient: boolean) => ({
  status: AuthStatus.loggedIn,
  userData: { userName: isClient ? 'client1' : 'dealer', userRoleResponse: { isClient } },
});

interface Harness {
  page: TradeWindowBodyCubit;
  sent: PlaceOrderParams[];
  mw: FakeMarketWatch;
  contextCalls: number[];
  /**
   * Keyed by symbol id, so a repeated request for the same id replaces the earlier resolver, and
   * `get(id)` answers the latest one.
   */
  resolveContext: Map<number, (r: Result<Failure, SymbolTradeContext>) => void>;
  feed: BroadcastController<AccountStreamFeedItem>;
  /**
   * Runs the waiting frame callbacks; until it is called, loads and subscriptions scheduled by a
   * build have not started.
   */
  frames: () => void;
  /**
   * Answers the order last sent: with an order it succeeds, without one it fails. Before any order
   * is sent it does nothing.
   */
  placed: (order?: PlacedOrder) => void;
  spoken: string[];
}

/**
 * Builds a page around fakes whose answers the test releases itself. Without `items` the market
 * watch has no state at all, which is not the same as a loaded but empty one.
 */
function harness(
  opts: {
    items?: MarketItem[];
    client?: boolean;
    args?: Partial<ConstructorParameters<typeof TradeWindowBodyCubit>[0]>;
    answerNow?: boolean;
    picks?: Array<{ profileId: number; userName: string }>;
    confirms?: TradeConfirmRequest[];
  } = {},
): Harness {
  const sent: PlaceOrderParams[] = [];
  let finish: ((o: PlacedOrder | null) => void) | null = null;
  // The bloc is real, so the dropping of a second tap and the reset after an outcome are tested
  // together with the page.
  const bloc = new PlaceOrderBloc(
    {
      call: (p: PlaceOrderParams) => {
        sent.push(p);
        return new Promise((resolve) => {
          // The failure text has a prefix and a code around the sentence, so a test can see that
          // the page shows just "Insufficient margin".
          finish = (o) =>
            resolve(o ? ok(o) : err(new ServerFailure('Validation failed: Insufficient margin (code 12)')));
        });
      },
    } as never,
    { playSuccess: () => {}, playFail: () => {} },
  );
  const mw = new FakeMarketWatch(opts.items ? loadedWith(opts.items) : null);
  const contextCalls: number[] = [];
  const resolveContext = new Map<number, (r: Result<Failure, SymbolTradeContext>) => void>();
  // Frame callbacks wait here in the order they were scheduled.
  const queue: Array<() => void> = [];
  const feed = new BroadcastController<AccountStreamFeedItem>();
  const spoken: string[] = [];
  const deps: TradeWindowDeps = {
    marketWatch: mw,
    session: () => session(opts.client ?? false) as never,
    placeOrder: bloc,
    getTradeContext: (id) => {
      contextCalls.push(id);
      return new Promise((resolve) => resolveContext.set(id, resolve));
    },
    getPendingGuides: null,
    alerts: () => feed.stream,
    // Picks are used up in order; once they run out, or if none were given, client 42 is picked.
    pickClient: () => Promise.resolve(opts.picks?.shift() ?? { profileId: 42, userName: 'client42' }),
    // a held confirmation page stays open: its request is kept for the test to confirm
    openConfirm: (r) => (opts.confirms ? (opts.confirms.push(r), new Promise(() => {})) : Promise.resolve()),
    afterFrame: (fn) => queue.push(fn),
    speak: (text) => (spoken.push(text), Promise.resolve()),
    // `Date.now` follows the fake timers, so advancing them moves both the retry timer and the
    // clock that the retry wait is compared with.
    now: () => Date.now(),
  };
  const page = new TradeWindowBodyCubit(
    { title: 'GOLD', symbol: 'GOLD', exchange: 'MCX', symbolId: 0, ...opts.args },
    deps,
  );
  return {
    page,
    sent,
    mw,
    contextCalls,
    resolveContext,
    feed,
    frames: () => {
      // The length is read again on each turn, so a callback scheduled by another callback runs in
      // the same call.
      while (queue.length) queue.shift()!();
    },
    placed: (order) => finish?.(order ?? null),
    spoken,
  };
}

/**
 * Lets chained promise steps run without moving the fake clock. One turn is not enough, because an
 * order's answer passes through several awaits before it reaches the page's state.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
// Restores the real clock, so that no fake time carries over into whatever runs next.
afterEach(() => vi.useRealTimers());

describe('placing an order', () => {
  it('refuses a dealer without a client and sends the picked client afterwards; a client login sends none', async () => {
    const h = harness({ items: [marketRow({ symbol: 'GOLD', symbolId: 7, sellPrice: 10 })] });
    const item = h.page.build();
    // The first argument is the sell flag, so false is a buy.
    h.page._onTradeConfirmed(false, item);
    expect(h.page.state.resultMessage).toBe(REFUSALS.client);
    expect(h.page.state._showingInlineResult).toBe(true);
    expect(h.sent).toHaveLength(0);
    await h.page._openClientSelectDialog();
    h.page._onTradeConfirmed(false, item);
    h.page._onTradeConfirmed(false, item); // a second tap while the first is out
    await flush();
    // Two taps, one order: the bloc publishes loading before its first await, so the second tap
    // finds it and is dropped.
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].profileId).toBe(42);

    const c = harness({ client: true, items: [marketRow({ symbol: 'GOLD' })] });
    c.page._onTradeConfirmed(true, c.page.build());
    await flush();
    // Null rather than a missing client: a client login places for itself and is not refused.
    expect(c.sent[0].profileId).toBeNull();
  });

  it.each([
    ['limit', REFUSALS.limit],
    ['sl', REFUSALS.stop],
  ] as const)('a %s order without a price is refused', (type, text) => {
    // With a last price of 0 there is nothing to seed the order price from, so the form still has
    // no price when the order is confirmed.
    const h = harness({ client: true, items: [marketRow({ symbol: 'GOLD', ltp: 0 })] });
    const item = h.page.build();
    h.page._onOrderTypeChanged(type, item);
    h.page._onTradeConfirmed(true, item);
    expect(h.page.state.resultMessage).toBe(text);
    expect(h.sent).toHaveLength(0);
  });

  it('seeds the limit price from the last price, keeps it for stop-loss and clears the guide side on market', () => {
    const h = harness({ client: true, items: [marketRow({ symbol: 'GOLD', ltp: 2456.35 })] });
    const item = h.page.build();
    h.page._onOrderTypeChanged('limit', item);
    // The price starts at the last price, so switching to limit does not leave an empty field; the
    // switch to stop-loss below must not clear it.
    expect(h.page.state.orderPrice).toBe(2456.35);
    h.page._onOrderTypeChanged('sl', item);
    expect(h.page.state.orderPrice).toBe(2456.35);
    h.page.setGuideSide(true);
    h.page._onOrderTypeChanged('market', item);
    expect(h.page.state.guideIsSell).toBeNull();
  });

  it.each([
    ['a 0.0025 tick', '0.0025', 1.2345],
    ['a 0.00001 tick', '0.00001', 1.08765],
    ['a 0.05 tick', '0.05', 2456.35],
  ])('seeds the limit price at the catalogue tick before the context lands: %s', (_n, tick, ltp) => {
    // The frames are not run in this test, so no context is loaded and the tick can come only from
    // the catalogue record set below.
    const h = harness({ client: true });
    h.mw.state = {
      ...(loadedWith([marketRow({ symbol: 'GOLD', ltp })]) as object),
      exchangeSymbols: [
        SymbolSetting.fromAdminApiRecord({
          symbol_id: 3,
          exchange_name: 'MCX',
          symbol: 'GOLD',
          tick_size: tick,
        }),
      ],
    } as unknown as TradeWindowMarketState;
    const item = h.page.build();
    h.page._onOrderTypeChanged('limit', item);
    // The seed is the last price itself, not the nearest tick: 1.2345 is 493.8 ticks of 0.0025 and
    // still stays 1.2345. Rounding to two decimals would make it 1.23.
    expect(h.page.state.orderPrice).toBe(ltp);
  });

  it.each([
    ['a 0.05 tick', 0.05, 2456.3719, 2456.35],
    ['a 0.0025 tick', 0.0025, 1.23471, 1.235],
    ['a whole tick', 5, 1002.6, 1005],
    ['a drag below half a tick stays on the first tick', 0.05, 0.01, 0.05],
  ])(
    'a guide dragged on the chart lands on the tick, as the limit sent: %s',
    async (_n, tick, dragged, sent) => {
      // Worked out: 2456.3719 is 49127.4 ticks of 0.05, giving 2456.35; 1.23471 is 493.9 ticks of
      // 0.0025, giving 1.235; 1002.6 is 200.5 ticks of 5, giving 1005. A drag to 0.01 would round
      // to 0, which is no price, so it stays on the first tick.
      const h = harness({
        client: true,
        args: { symbolId: 5 },
        items: [marketRow({ symbol: 'GOLD', ltp: 1 })],
      });
      h.page.build();
      h.frames();
      // The context has to land before the drag, since it brings the tick the drag is rounded to.
      h.resolveContext.get(5)!(ok(context(5, 1, tick)));
      await flush();
      const item = h.page.build();
      h.page._onOrderTypeChanged('limit', item);
      h.page.setDraggedPrice(dragged, item);
      expect(h.page.state.orderPrice).toBe(sent);
      h.page._onTradeConfirmed(false, item);
      await flush();
      // The price sent equals the price shown, so no second rounding changes it on the way out.
      expect(h.sent[0].limitPrice).toBe(sent);
    },
  );

  it('a price filled in before the tick is read is not sent then, nor off the tick once it is known', async () => {
    const h = harness({
      client: true,
      args: { symbolId: 5 },
      items: [marketRow({ symbol: 'GOLD', ltp: 1 })],
    });
    h.page.build();
    // This sends the context request, which stays unanswered until after the first attempt.
    h.frames();
    let item = h.page.build();
    h.page._onOrderTypeChanged('limit', item);
    // a guide dragged while the context is out lands on no tick
    h.page.setDraggedPrice(2456.37, item);
    h.page._onTradeConfirmed(false, item);
    // With the tick unknown the page cannot tell whether 2456.37 is valid, so it refuses instead
    // of sending it.
    expect(h.page.state.resultMessage).toBe(TICK_BEING_READ);
    h.resolveContext.get(5)!(ok(context(5, 1, 0.05)));
    await flush();
    item = h.page.build();
    h.page._onTradeConfirmed(false, item);
    // The price already in the form is not moved when the tick arrives: 2456.37 lies between
    // 2456.35 and 2456.40, so it is refused and the user decides.
    expect(h.page.state.resultMessage).toBe('Price must be a multiple of the tick size 0.05.');
    await flush();
    expect(h.sent).toHaveLength(0);
    // The same drag now has a tick to land on: 49127.4 ticks of 0.05 round down to 2456.35.
    h.page.setDraggedPrice(2456.37, item);
    h.page._onTradeConfirmed(false, item);
    await flush();
    expect(h.sent.map((p) => p.limitPrice)).toEqual([2456.35]);
  });

  it('rounds a typed price to the resolved tick: 1.2325 stays on a 0.0025 tick', async () => {
    const h = harness({
      client: true,
      args: { symbolId: 5 },
      items: [marketRow({ symbol: 'GOLD', ltp: 1.23 })],
    });
    h.page.build();
    h.frames();
    h.resolveContext.get(5)!(ok(context(5, 1, 0.0025)));
    await flush();
    const item = h.page.build();
    h.page._onOrderTypeChanged('limit', item);
    // 1.2325 is exactly 493 ticks of 0.0025. Two decimals would give 1.23 and a 0.05 tick 1.25, so
    // the value shows that the context's tick was used.
    h.page.setPrice(1.2325, item);
    h.page._onTradeConfirmed(false, item);
    await flush();
    expect(h.sent[0].limitPrice).toBe(1.2325);
  });

  it('with no quantity set a lot-75 context shows 75 and sends 75 (no market-watch row)', async () => {
    // There is neither a row nor market state, so the symbol id given by the opener is the way to
    // the context, and the lot size 75 can come only from there.
    const h = harness({ client: true, args: { symbolId: 9 } });
    h.page.start(() => {});
    h.frames();
    h.resolveContext.get(9)!(ok(context(9, 75)));
    await flush();
    // The quantity shown and the volume sent are both checked, because a difference would place
    // another size than the user saw.
    expect(_chartQuantityInt(h.page, null)).toBe(75);
    h.page._onTradeConfirmed(false, null);
    await flush();
    expect(h.sent[0].volume).toBe(75);
  });

  it('shows the cleaned failure, resets the holder, and reloads the context after a success', async () => {
    const h = harness({
      client: true,
      args: { symbolId: 3 },
      items: [marketRow({ symbol: 'GOLD', ltp: 5 })],
    });
    h.page.build();
    h.frames();
    h.resolveContext.get(3)!(ok(context(3, 1)));
    await flush();
    h.page._onTradeConfirmed(false, h.page.build());
    await flush();
    // No order given, so this attempt fails with the server's raw sentence.
    h.placed();
    await flush();
    expect(h.page.state.resultMessage).toBe('Insufficient margin');
    // The holder is back to initial, otherwise the next confirm would find the form still busy.
    expect(h.page.state.placing).toBe(false);
    h.page._onTradeConfirmed(false, h.page.build());
    await flush();
    h.placed(new PlacedOrder({ symbol: 'GOLD', side: 'BUY', orderType: 'MARKET', quantity: '1' }));
    await flush();
    expect(h.page.state.resultSuccess).toBe(true);
    expect(h.page.state.resultOrder?.symbol).toBe('GOLD');
    // The failed order asked for nothing; the successful one caused the second request, since an
    // order changes the margin figures.
    expect(h.contextCalls).toEqual([3, 3]);
    // The inline result hides itself after three seconds.
    vi.advanceTimersByTime(3000);
    expect(h.page.state._showingInlineResult).toBe(false);
  });
  // What is done on the form while an order is out belongs to no order: the result tells of the one sent.
  it.each([
    [
      'a spoken sell dropped while a buy is out',
      (h: Harness) =>
        h.page._handleAiCommand({
          transcript: 'sell',
          isSell: true,
          orderType: null,
          volume: 1,
          execute: true,
        }),
    ],
    ['another client picked while the order is out', (h: Harness) => h.page._openClientSelectDialog()],
  ])('%s: the result shows the buy for client42', async (_n, meanwhile) => {
    // Client 42 is picked for the order itself, and 43 is left for the case that picks again while
    // the order is out.
    const h = harness({
      items: [marketRow({ symbol: 'GOLD', ltp: 5 })],
      picks: [
        { profileId: 42, userName: 'client42' },
        { profileId: 43, userName: 'client43' },
      ],
    });
    await h.page._openClientSelectDialog();
    h.page._onTradeConfirmed(false, h.page.build());
    await meanwhile(h);
    await flush();
    // The spoken sell was dropped, not queued: the buy is still the one order sent.
    expect(h.sent).toHaveLength(1);
    // The answer carries no side, so the buy in the result must come from what was remembered when
    // the order was sent.
    h.placed(new PlacedOrder({ symbol: 'GOLD', orderType: 'MARKET', quantity: '1' }));
    await flush();
    expect([h.page.state.resultIsSell, h.page.state.resultClientName]).toEqual([false, 'client42']);
  });
  // The page's record names the row by its title, under which no tick is filed: its prices carry the tick.
  it.each([
    ['a refused limit at 83.1', 'limit', 83.1, null, '83.1000'],
    ['a refused market buy at the ask 83.12', 'market', 0, null, '83.1200'],
    [
      'a placed limit the server answered without its fields',
      'limit',
      83.1,
      new PlacedOrder({ status: 'OPEN' }),
      '83.1000',
    ],
  ] as const)('%s on a 0.0025 tick shows its price at the tick', async (_n, type, price, answer, shown) => {
    // Code and title differ on purpose: a lookup of the tick by "Crude Fine" would find nothing.
    const h = harness({
      client: true,
      args: { symbolId: 4, symbol: 'CRUDEFINE', title: 'Crude Fine' },
      items: [
        marketRow({ symbol: 'CRUDEFINE', title: 'Crude Fine', symbolId: 4, sellPrice: 83.12, ltp: 83.12 }),
      ],
    });
    h.page.build();
    h.frames();
    h.resolveContext.get(4)!(ok(context(4, 1, 0.0025)));
    await flush();
    const item = h.page.build();
    h.page._onOrderTypeChanged(type, item);
    // Price 0 marks the market case, where nothing is typed and the result shows the ask of 83.12.
    if (price > 0) h.page.setPrice(price, item);
    h.page._onTradeConfirmed(false, item);
    await flush();
    // A null answer becomes a failure, so the refused cases and the placed one share this path.
    h.placed(answer ?? undefined);
    await flush();
    // A 0.0025 tick has four decimals, so 83.1 reads 83.1000.
    expect(orderDetailRows(h.page.state.resultOrder, null)).toContainEqual({ label: 'Price', value: shown });
  });

  // before the trade context lands, the tick the session read for the code (as the ticket shows it)
  it.each([
    ['0.0025', 83.1, '83.1000'],
    ['0.05', 2450.5, '2450.50'],
    ['1', 61000, '61000.00'],
  ])('a market buy on a learnt tick of %s at the ask %d shows %s', async (tick, ask, shown) => {
    // Filed under the symbol code and kept outside the page, as if learnt earlier in the session.
    // The frames are not run, so no context can supply the tick instead.
    symbolPriceDecimals.remember('CRUDEFINE', tick);
    try {
      const h = harness({
        client: true,
        args: { symbolId: 4, symbol: 'CRUDEFINE', title: 'Crude Oil Mini' },
        items: [
          marketRow({ symbol: 'CRUDEFINE', title: 'Crude Oil Mini', symbolId: 4, sellPrice: ask, ltp: ask }),
        ],
      });
      const item = h.page.build();
      h.page._onTradeConfirmed(false, item);
      await flush();
      h.placed(undefined);
      await flush();
      // Decimals follow the tick but do not fall below two: 0.0025 gives four, 0.05 gives two, and
      // a whole tick of 1 still shows 61000.00.
      expect(orderDetailRows(h.page.state.resultOrder, null)).toContainEqual({
        label: 'Price',
        value: shown,
      });
    } finally {
      // The remembered ticks are shared by the whole module, so they are cleared even when an
      // assertion fails; otherwise they would reach later tests.
      symbolPriceDecimals.clear();
    }
  });
});

describe('assistant commands', () => {
  it('a command without a type sets market; a spoken order carries "AI" and its outcome is spoken', async () => {
    const h = harness({ client: true, items: [marketRow({ symbol: 'GOLD', lotSize: 1, ltp: 5 })] });
    h.page.build();
    // Limit is chosen first, so the change to market can be put down to the command.
    h.page._onOrderTypeChanged('limit', h.page.currentItem());
    const command = { transcript: 'sell 2 lots', isSell: true, orderType: null, volume: 2, execute: true };
    h.page._handleAiCommand(command);
    expect(h.page.state.orderType).toBe('market');
    await flush();
    // `execute` sends without a confirmation page. At a lot size of 1, two lots and two units are
    // the same number.
    expect(h.sent[0]).toMatchObject({ isSell: true, volume: 2, remark: 'AI' });
    h.placed(new PlacedOrder({ symbol: 'GOLD', side: 'SELL', orderType: 'MARKET', quantity: '2' }));
    await flush();
    expect(h.spoken).toEqual(['2 lots sell order placed successfully.']);
    // The same command can go out again because the holder was reset after the first outcome.
    h.page._handleAiCommand(command);
    await flush();
    h.placed();
    await flush();
    // The spoken failure is a general sentence; the server's text about margin is not read aloud.
    expect(h.spoken[1]).toBe('Order could not be placed. Please try again.');
  });

  // A size said in lots fills the ticket with that many lots: the quantity is their units at the
  // symbol's lot size, the ticket's lot field reads the lots said, and the order carries the units.
  it.each([
    [1, 2, 2],
    [50, 2, 100],
    [50, 0.5, 25],
  ])('at a lot size of %i, %s lots said fill the ticket with %i units', async (lotSize, lots, units) => {
    const h = harness({ client: true, items: [marketRow({ symbol: 'GOLD', lotSize, ltp: 5 })] });
    h.page.build();
    // With `execute` false the command fills the form and sends nothing. `volumeInLots` makes the
    // size lots: 0.5 lots of 50 are 25 units.
    h.page._handleAiCommand({
      transcript: `buy ${lots} lots`,
      isSell: false,
      orderType: null,
      volume: lots,
      volumeInLots: true,
      execute: false,
    });
    expect(h.page.state.quantity).toBe(units);
    // Converting back must give the lots that were said, so 25 units at 50 read as 0.5 again.
    expect(new TradeLotQuantity(lotSize).fromQuantity(h.page.state.quantity).lots).toBe(lots);
    h.page._handleAiCommand({
      transcript: 'buy',
      isSell: false,
      orderType: null,
      volume: lots,
      volumeInLots: true,
      execute: true,
    });
    await flush();
    // One entry proves two things: the fill above sent nothing, and the order carries units, not
    // lots.
    expect(h.sent.map((p) => p.volume)).toEqual([units]);
  });

  // The order placed is spoken with the units sent: in lots where they name them exactly, else in units.
  it.each([
    [300, 1, '1 unit buy order placed successfully.'],
    [300, 150, '0.5 lots buy order placed successfully.'],
    [8, 1, '1 unit buy order placed successfully.'],
  ])('at a lot size of %i, %i units go out and are spoken as %j', async (lotSize, units, spoken) => {
    const h = harness({ client: true, items: [marketRow({ symbol: 'GOLD', lotSize, ltp: 5 })] });
    h.page.build();
    // Without `volumeInLots` the volume is already in units and is sent as it is.
    h.page._handleAiCommand({
      transcript: 'buy',
      isSell: false,
      orderType: null,
      volume: units,
      execute: true,
    });
    await flush();
    expect(h.sent.map((p) => p.volume)).toEqual([units]);
    h.placed(new PlacedOrder({ symbol: 'GOLD', side: 'BUY', orderType: 'MARKET', quantity: String(units) }));
    await flush();
    // 150 of 300 units is 0.5 lots and is spoken so. 1 of 300 is 0.0033… lots, and 1 of 8 is 0.125
    // lots; both are spoken as a unit.
    expect(h.spoken).toEqual([spoken]);
  });

  // A spoken size is the size sent: one beyond the bound, 0, below 0 or no whole number of units is
  // refused, said and shown, never cut to the bound, turned positive nor rounded.
  it.each([
    [999_999_999, true, null],
    [1_000_000_000, false, VOICE_QUANTITY_TOO_LARGE],
    [99_999_999_999, false, VOICE_QUANTITY_TOO_LARGE],
    [Infinity, false, VOICE_QUANTITY_TOO_LARGE],
    [-5, false, VOICE_QUANTITY_NEGATIVE],
    [0, false, VOICE_QUANTITY_ZERO],
    [0.4, false, voiceQuantityNotWhole(0.4, 'units')],
    [2.5, false, voiceQuantityNotWhole(2.5, 'units')],
  ])('a spoken order of %s units is placed: %s', async (volume, placed, refusal) => {
    const h = harness({ client: true, items: [marketRow({ symbol: 'GOLD', lotSize: 1, ltp: 5 })] });
    h.page.build();
    // A known quantity of 3 is set first, so that a refused command can be seen to leave the form
    // alone.
    h.page.quantityFromQuantity(3, h.page.currentItem());
    h.page._handleAiCommand({ transcript: 'buy', isSell: false, orderType: null, volume, execute: true });
    await flush();
    if (placed) {
      // 999,999,999 is the largest size accepted; one more is already refused.
      expect(h.sent.map((p) => p.volume)).toEqual([999_999_999]);
      return;
    }
    expect(h.sent).toEqual([]);
    expect(h.page.state.quantity).toBe(3);
    // The same sentence is shown and spoken, so a user who is not looking at the screen also
    // learns that nothing was sent.
    expect(h.page.state.resultMessage).toBe(refusal);
    expect(h.spoken).toEqual([refusal]);
    // the form's own handler never cuts one either
    h.page._applyAiForm(false, null, volume);
    expect(h.page.state.quantity).toBe(3);
  });
});

describe('background loads', () => {
  it('subscribes once per symbol and releases the one full-level retain at close', () => {
    const h = harness({ items: [marketRow({ symbol: 'GOLD' })] });
    // Three builds before one frame: the second and third find the symbol unchanged and schedule
    // nothing, which leaves one subscription.
    for (let i = 0; i < 3; i++) h.page.build();
    h.frames();
    expect(h.mw.subscribed).toEqual([['GOLD']]);
    h.page._onTradeConfirmed(false, h.page.build()); // a refusal: a result with its timer and feed listener
    void h.page.close();
    expect(h.mw.released).toEqual([['GOLD']]);
    // Closing must also stop the timer that would hide the refusal, or it would fire on a closed
    // page.
    expect(vi.getTimerCount()).toBe(0);
    // Sent after the close: if the page still listened to the feed, this alert could change its
    // state.
    h.feed.add(
      new AccountStreamFeedItem({
        channel: AccountStreamChannel.notifications,
        id: 'n',
        title: 'Order Executed',
        body: 'GOLD',
        createdAt: new Date(0),
        type: null,
        priority: 'normal',
        isRead: false,
        source: 'socket',
      } as never),
    );
    expect(h.page.state.alertTitle).toBeNull();
  });

  it('gives back only a retain it took: closed, or moved to another form of the symbol, before its frame', () => {
    // The market watch counts retains per symbol: a release of one never taken would end another
    // screen's (a chart's, the watchlist's) live prices of that symbol.
    const closedEarly = harness({ items: [marketRow({ symbol: 'GOLD' })] });
    closedEarly.page.build();
    void closedEarly.page.close();
    // The callback still runs after the close, finds the window no longer shown and takes nothing,
    // so nothing is owed back.
    closedEarly.frames();
    expect([closedEarly.mw.subscribed, closedEarly.mw.released]).toEqual([[], []]);

    const moved = harness();
    moved.page.build(); // no catalogue yet: the symbol as the opener wrote it
    moved.mw.state = {
      ...(loadedWith([]) as object),
      exchangeSymbols: [
        SymbolSetting.fromAdminApiRecord({ symbol_id: 3, exchange_name: 'MCX', symbol: 'GOLD.S' }),
      ],
    } as unknown as TradeWindowMarketState;
    // The symbol changes while the first callback is still waiting. That callback then sees a
    // symbol other than its own and skips, and the second one takes the retain.
    moved.page.build(); // the catalogue's form now
    moved.frames();
    // Nothing had been taken for the first form, so the change releases nothing.
    expect(moved.mw.released).toEqual([]);
    expect(moved.mw.subscribed).toHaveLength(1);
    void moved.page.close();
    // What is released at close is exactly what was subscribed.
    expect(moved.mw.released).toEqual(moved.mw.subscribed);
  });

  it("drops A's context answer once B was asked for", async () => {
    const h = harness({
      items: [marketRow({ symbol: 'A', symbolId: 1 }), marketRow({ symbol: 'B', symbolId: 2 })],
    });
    h.page._loadTradeContext(1);
    h.page._loadTradeContext(2);
    // B's answer comes first and A's last. Without the check for the latest request, A's lot size
    // of 10 would replace B's 20 while the form shows B.
    h.resolveContext.get(2)!(ok(context(2, 20)));
    h.resolveContext.get(1)!(ok(context(1, 10)));
    await flush();
    expect(h.page.state.tradeContext?.symbolId).toBe(2);
  });

  it('does not hammer a failing context load: 20 builds within a second send nothing, then it retries', async () => {
    const h = harness({ items: [marketRow({ symbol: 'GOLD', symbolId: 4 })] });
    h.page.build();
    h.frames();
    h.resolveContext.get(4)!(err(new ServerFailure('down')));
    await flush();
    // 20 steps of 45 ms make 900 ms, still inside the first retry wait of 1000 ms, so none of
    // these builds may ask.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(45);
      h.page.build();
      h.frames();
    }
    expect(h.contextCalls).toEqual([4]);
    // Now 1100 ms have passed since the failure and the wait is over. One more request goes out,
    // not one for each build since.
    vi.advanceTimersByTime(200);
    h.page.build();
    h.frames();
    expect(h.contextCalls).toEqual([4, 4]);
  });

  it('a failed context read stays failed through its own retries until Retry or a success ends it', async () => {
    const h = harness({ items: [marketRow({ symbol: 'GOLD', symbolId: 4 })] });
    h.page.build();
    h.frames();
    h.resolveContext.get(4)!(
      err(new ServerFailure('Request timed out. Check your connection and try again.')),
    );
    await flush();
    expect(h.page.state.tradeContextFailed).toBe(true);
    // the background retry is out: the figures still read as failed, not as loading
    vi.advanceTimersByTime(1500);
    h.page.build();
    h.frames();
    expect(h.contextCalls).toEqual([4, 4]);
    expect(h.page.state.tradeContextFailed).toBe(true);
    // Retry asks at once, even though the background request is still out, which makes three
    // calls.
    h.page.retryTradeContext();
    expect(h.page.state.tradeContextFailed).toBe(false);
    expect(h.page.state.tradeContextLoading).toBe(true);
    expect(h.contextCalls).toEqual([4, 4, 4]);
    // This answers the third request, since its resolver replaced the earlier ones for id 4. An
    // answer to an older one would be ignored.
    h.resolveContext.get(4)!(ok(context(4, 10)));
    await flush();
    expect(h.page.state.tradeContextFailed).toBe(false);
    expect(h.page.state.tradeContext?.symbolId).toBe(4);
  });

  it('an untouched quantity follows the lot size 50 then 75; a typed 10 stays', async () => {
    const h = harness({ items: [marketRow({ symbol: 'GOLD', symbolId: 6, lotSize: 50 })] });
    h.page.build();
    h.frames();
    // Nothing was typed, so the quantity starts at one lot of the row's size.
    expect(h.page.state.quantity).toBe(50);
    h.resolveContext.get(6)!(ok(context(6, 75)));
    await flush();
    h.page.build();
    h.frames();
    // 50 is still the first quantity of the old lot size, so it counts as untouched and moves to
    // 75.
    expect(h.page.state.quantity).toBe(75);

    const typed = harness({ items: [marketRow({ symbol: 'GOLD', symbolId: 6, lotSize: 50 })] });
    typed.page.build();
    typed.frames();
    // 10 differs from the 50 that the old lot size would set, so it counts as typed.
    typed.page.quantityFromQuantity(10, null);
    typed.resolveContext.get(6)!(ok(context(6, 75)));
    await flush();
    typed.page.build();
    typed.frames();
    expect(typed.page.state.quantity).toBe(10);
  });

  it('the confirmation page names the client a dealer places for, and none for a client login', async () => {
    const confirms: TradeConfirmRequest[] = [];
    const h = harness({ confirms, items: [marketRow({ symbol: 'GOLD', symbolId: 6 })] });
    await h.page._openClientSelectDialog();
    // Not awaited: with `confirms` given, the confirmation page never closes and the promise would
    // not end.
    void h.page._openTradeConfirm(false, h.page.build(), 10, 9);
    const c = harness({ client: true, confirms, items: [marketRow({ symbol: 'GOLD', symbolId: 6 })] });
    void c.page._openTradeConfirm(false, c.page.build(), 10, 9);
    // Both pages write to one list, so the dealer's request comes first and the client login's
    // second.
    expect(confirms.map((r) => r.clientName)).toEqual(['client42', null]);
  });

  it('a lot size learnt while the confirmation page is open does not change the quantity confirmed', async () => {
    const confirms: TradeConfirmRequest[] = [];
    const h = harness({
      client: true,
      confirms,
      items: [marketRow({ symbol: 'GOLD', symbolId: 6, lotSize: 50 })],
    });
    h.page.build();
    h.frames();
    void h.page._openTradeConfirm(false, h.page.build(), 10, 9);
    expect(confirms[0].quantity).toBe(50);
    // The new lot size arrives while the confirmation is open, and the form behind it would now
    // follow from 50 to 75.
    h.resolveContext.get(6)!(ok(context(6, 75)));
    await flush();
    h.page.build();
    h.frames();
    confirms[0].onConfirm();
    await flush();
    // The user agreed to 50, so 50 is sent. Reading the form again at this point would send 75, a
    // size that was never confirmed.
    expect(h.sent.map((p) => p.volume)).toEqual([50]);
  });
});

describe('live alerts on a shown result', () => {
  // Only title and body vary between the cases, so the match is decided by the text of the alert.
  const alert = (title: string, body: string) =>
    new AccountStreamFeedItem({
      channel: AccountStreamChannel.notifications,
      id: 'n1',
      title,
      body,
      createdAt: new Date(0),
      type: null,
      priority: 'normal',
      isRead: false,
      source: 'socket',
    } as never);

  // Leaves the page showing a placed GOLD market buy, the result that the alerts below are
  // compared with.
  async function shownBuy() {
    const h = harness({ client: true, items: [marketRow({ symbol: 'GOLD', title: 'GOLD', ltp: 5 })] });
    h.page._onTradeConfirmed(false, h.page.build());
    await flush();
    h.placed(new PlacedOrder({ symbol: 'GOLD', side: 'BUY', orderType: 'MARKET', quantity: '1' }));
    await flush();
    return h;
  }

  it.each([
    ['Order Executed', 'Your buy market order of GOLD executed', true, true],
    ['Order Rejected', 'Market order GOLD rejected: no margin', true, false],
    ['Order Executed', 'Your buy market order executed', false, true],
    ['Order Executed', 'Market order GOLDM sell executed', false, true],
    // another order of the symbol, the other side (another client's, another pending order): not this one
    ['Order Rejected', 'Your sell market order of GOLD rejected: no margin', false, true],
    ['Order Executed', 'GOLD sold at 2500', false, true],
    ['Order Rejected', 'Buy and sell market orders of GOLD rejected', true, false],
  ])('%s / %s: matched %s, success %s', async (title, body, matched, success) => {
    const h = await shownBuy();
    h.feed.add(alert(title, body));
    // An alert joins when it names GOLD as a whole word and does not name only the other side.
    // GOLDM is another symbol, and "sold" counts as a sell; an alert with no side, or with both,
    // still matches.
    expect(h.page.state.alertTitle).toBe(matched ? title : null);
    // A matching rejection turns the shown success into a failure, since the order was accepted
    // first and rejected later. An alert that does not match leaves it true.
    expect(h.page.state.resultSuccess).toBe(success);
    if (!success) expect(h.page.state.resultMessage).toBe(body);
  });

  it('a refusal sent nothing, so no alert joins it', () => {
    const h = harness({ items: [marketRow({ symbol: 'GOLD' })] });
    // A dealer without a client is refused before anything is sent. The alert below fits the
    // refused buy in side, type and symbol, so only the fact that no order went out keeps it away.
    h.page._onTradeConfirmed(false, h.page.build());
    h.feed.add(alert('Order Executed', 'buy market GOLD executed'));
    expect(h.page.state.alertTitle).toBeNull();
  });
});
