import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../../../../core/logging/app_logger';
import { scriptedPriceFeed } from '../../../../../../../core/ws_service/testing/scripted_price_feed';
import { ManualFrames } from '../../../../../../../core/utils/testing/manual_frames';
import { TickSubscriptionType } from '../../../../../../../core/socket/tick_subscription_type';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SetMarketWatchPageActiveEvent,
  StartWebSocketConnectionEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../market_watch_event';
import { MarketWatchLoaded, MarketWatchLoading } from '../../market_watch_state';
import { marketRow, marketWatchHarness, type MarketWatchHarness } from './market_watch_bloc_test_support';
import { fakeSocketSet } from '../../../../../../../core/socket/testing/fake_socket_set';
import { MarketDataRepositoryImpl } from '../../../../../../../core/socket/market_data_repository_impl';

/**
 * The event name alone makes this a price tick for the intake, whatever `data` holds, so a test
 * may send a single field and leave the others to be merged from earlier ticks.
 */
const tick = (symbol: string, data: Record<string, unknown>) => ({ event: 'tick', symbol, data });

/**
 * Emits the loaded state directly instead of loading lists, because a flush without a loaded state
 * throws its ticks away. `extra` is spread last, so it overrides the row lists as well.
 */
function loadedHarness(
  rows = [marketRow({ symbol: 'ABC' })],
  extra: Partial<ConstructorParameters<typeof MarketWatchLoaded>[0]> = {},
) {
  const h = marketWatchHarness();
  h.bloc['emitState'](
    new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows, ...extra }),
  );
  return h;
}

/**
 * Has to run before frames are pushed: the start event is what subscribes to the message stream.
 * The advance by 0 lets the queued event run without moving time, so the flush timing of a test
 * still starts from its own first tick.
 */
async function listening(h: MarketWatchHarness) {
  h.bloc.add(new StartWebSocketConnectionEvent(false));
  await h.clock.advance(0);
}

/** A holder with one loaded row, listening to the socket, whose frames run when the test says. */
async function listeningOnFrames() {
  const frames = new ManualFrames();
  const h = marketWatchHarness({ frames });
  const rows = [marketRow({ symbol: 'ABC' })];
  h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows }));
  await listening(h);
  return { frames, h };
}

/**
 * The cast is unchecked, so this is for use only while the holder's state is a loaded one.
 */
const quotes = (h: MarketWatchHarness) => (h.bloc.state as MarketWatchLoaded).liveQuotesBySymbol;

describe('tick intake and flush', () => {
  it('publishes a tick after a quiet spell at once and merges the ticks that follow until the next frame', async () => {
    const { frames, h } = await listeningOnFrames();
    const before = h.states.length;
    h.socket.frames.add(tick('ABC', { bid: 10, ask: 11 }));
    // No flush has run yet, so the tick goes out without a frame. It still passes through a
    // microtask and the event queue, which is why the test waits here instead of reading the state
    // straight away.
    await vi.waitFor(() => expect(h.states.length).toBe(before + 1));
    // The clock has not moved and no frame has begun since the flush, so these two ticks ask for a
    // frame and wait in the pending map. The lower-case symbol lands on the same quote key as
    // `ABC`.
    h.socket.frames.add(tick('abc', { last: 10.5 }));
    h.socket.frames.add(tick('XYZ', { last: 3 }));
    await h.clock.advance(0);
    expect(h.states.length).toBe(before + 1);
    frames.frame();
    await vi.waitFor(() => expect(h.states.length).toBe(before + 2));
    const q = quotes(h).get('ABC')!;
    // Bid 10 and ask 11 come from the quote already published and 10.5 from the later tick: a
    // field missing from a tick keeps its earlier value.
    expect([q.bid, q.ask, q.last]).toEqual([10, 11, 10.5]);
    expect(quotes(h).get('XYZ')?.last).toBe(3);
  });

  it('publishes a delivery that follows a frame-callback flush in the same frame at once', async () => {
    // The deferred flush's frame callback was asked for before the socket's own, so the socket's
    // batch lands right after it in that frame; holding it for the next frame would put each
    // delivery of a burst one frame behind the last.
    const { frames, h } = await listeningOnFrames();
    h.socket.frames.add(tick('ABC', { last: 1 }));
    await vi.waitFor(() => expect(quotes(h).get('ABC')?.last).toBe(1));
    h.socket.frames.add(tick('ABC', { last: 2 }));
    await h.clock.advance(0);
    expect(quotes(h).get('ABC')?.last).toBe(1);
    frames.frame();
    await vi.waitFor(() => expect(quotes(h).get('ABC')?.last).toBe(2));
    // The flush before this one was asked for by a frame callback, which leaves `lastTickFlushAt`
    // null. The next arrival therefore counts as the first after a quiet spell and needs no
    // further frame.
    h.socket.frames.add(tick('ABC', { last: 3 }));
    await vi.waitFor(() => expect(quotes(h).get('ABC')?.last).toBe(3));
    // that flush came from an arrival, so what follows it in the same task waits for a frame again
    h.socket.frames.add(tick('ABC', { last: 4 }));
    await h.clock.advance(0);
    expect(quotes(h).get('ABC')?.last).toBe(3);
    frames.frame();
    await vi.waitFor(() => expect(quotes(h).get('ABC')?.last).toBe(4));
  });

  it('publishes every tick of one delivery after a quiet spell in one state, in the same frame', async () => {
    const { frames, h } = await listeningOnFrames();
    const before = h.states.length;
    // The first tick only queues a microtask, so the two after it in the same task join the
    // pending map before the flush runs. `ABC` is merged there, 2 over 1, and one state carries
    // both symbols.
    h.socket.frames.add(tick('ABC', { last: 1 }));
    h.socket.frames.add(tick('XYZ', { last: 3 }));
    h.socket.frames.add(tick('ABC', { last: 2 }));
    await vi.waitFor(() => expect(h.states.length).toBe(before + 1));
    expect([quotes(h).get('ABC')?.last, quotes(h).get('XYZ')?.last]).toEqual([2, 3]);
    // nothing waits for a frame, and none is asked for to see the next one begin
    expect(frames.requested).toBe(0);
  });

  // When the next frame begins after a flush: a frame callback runs (however soon after the flush a
  // late frame leaves it), or, with no frames at all (a hidden page), a frame's time passes.
  it.each([
    ['a frame runs 5 ms after the flush', 5, true],
    ['a frame runs 16 ms after the flush', 16, true],
    ['no frame runs, 17 ms pass', 17, false],
  ])('publishes the ticks after a flush at once when %s', async (_, ms, frame) => {
    const { frames, h } = await listeningOnFrames();
    h.socket.frames.add(tick('ABC', { last: 1 }));
    await vi.waitFor(() => expect(quotes(h).get('ABC')?.last).toBe(1));
    // Either sign of a new frame is enough. With a frame run, `lastFrame()` differs from the
    // number noted at the flush, however few milliseconds have passed; without one, the elapsed
    // time has to reach `FLUSH_GAP_MS`.
    await h.clock.advance(ms);
    if (frame) frames.frame();
    h.socket.frames.add(tick('ABC', { last: 2 }));
    await vi.waitFor(() => expect(quotes(h).get('ABC')?.last).toBe(2));
  });

  it('asks for no frame once closed', async () => {
    const frames = new ManualFrames();
    const h = marketWatchHarness({ frames });
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [] }));
    await listening(h);
    h.socket.frames.add(tick('ABC', { last: 1 }));
    h.socket.frames.add(tick('ABC', { last: 2 }));
    await h.clock.advance(0);
    h.socket.frames.add(tick('ABC', { last: 3 }));
    // The first two ticks went out together during the advance. The third arrives at the same
    // clock time and in the same frame, so it is the one holding a frame request, which closing
    // must cancel.
    expect(frames.requested).toBe(1);
    await h.bloc.close();
    expect(frames.requested).toBe(0);
  });

  it('drops pending ticks when the flush finds no loaded state', async () => {
    const h = marketWatchHarness();
    h.bloc['emitState'](new MarketWatchLoading());
    await listening(h);
    h.socket.frames.add(tick('ABC', { last: 1 }));
    await h.clock.advance(50);
    // A flush clears the pending map even when there is no state to publish into. Otherwise the
    // old price would turn up in a state loaded later, which the empty quotes below rule out.
    expect(h.bloc.webSocket.pendingWsTicks.size).toBe(0);
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [] }));
    await h.clock.advance(100);
    expect(quotes(h).size).toBe(0);
    // Shows that the flush without a loaded state also reset its queued flag; were it left set,
    // later ticks would join a flush that never comes.
    h.socket.frames.add(tick('ABC', { last: 2 }));
    await h.clock.advance(50);
    expect(quotes(h).get('ABC')?.last).toBe(2);
  });

  it('answers a ping with a pong and counts it as activity, not as a tick', async () => {
    const h = loadedHarness();
    await listening(h);
    h.socket.frames.add({ event: 'ping' });
    expect(h.socket.sent).toEqual([{ event: 'pong' }]);
    expect(h.bloc.webSocket.lastSocketActivityAt).not.toBeNull();
    // The two times are kept apart on purpose: a server that only pings has a live socket but a
    // silent feed, and the health check needs to tell these apart.
    expect(h.bloc.webSocket.lastTickAt).toBeNull();
  });

  it.each([
    [
      'ask with 2 % and whole numbers',
      { spreadIsActive: true, spreadPct: 2, useFloorCeiling: true },
      { bid: 99.6, ask: 100.4 },
      [100, 102],
    ],
    [
      'an ask of 0 stays 0',
      { spreadIsActive: true, spreadPct: 5, useFloorCeiling: true },
      { bid: 5.5, ask: 0 },
      [6, 0],
    ],
    [
      'no whole numbers without an active spread',
      { spreadIsActive: false, spreadPct: 0, useFloorCeiling: true },
      { bid: 101.5, ask: 101.5 },
      [101.5, 101.5],
    ],
    [
      'whole numbers at 0 %',
      { spreadIsActive: true, spreadPct: 0, useFloorCeiling: true },
      { bid: 101.5, ask: 101.5 },
      [102, 102],
    ],
  ])('spread rule: %s', async (_name, spread, data, [bid, ask]) => {
    const h = loadedHarness([marketRow({ symbol: 'ABC', ...spread })]);
    await listening(h);
    h.socket.frames.add(tick('ABC', data));
    await h.clock.advance(50);
    const q = quotes(h).get('ABC')!;
    // In the first case 100.4 plus 2 % is 102.408 and 102 is expected, while the bid of 99.6
    // becomes 100 with no spread added. Halves go up: 5.5 gives 6 and 101.5 gives 102.
    expect([q.bid, q.ask]).toEqual([bid, ask]);
    // The flag follows the active spread and not its size, so it is true at 0 % too.
    expect(q.alreadyIncludesSpread).toBe(spread.spreadIsActive);
  });

  it('carries the ask of the previous quote for a last-only tick, and an empty tick keeps the quote', async () => {
    const h = loadedHarness([marketRow({ symbol: 'ABC', spreadIsActive: true, spreadPct: 2 })]);
    await listening(h);
    h.socket.frames.add(tick('ABC', { bid: 100, ask: 100, close: 90 }));
    await h.clock.advance(50);
    h.socket.frames.add(tick('ABC', { last: 101 }));
    await h.clock.advance(50);
    const q = quotes(h).get('ABC')!;
    // The ask of 100 was published as 102 with its 2 %. The later tick has no ask, so 102 is
    // carried as it is; applying the spread again would give 104.04.
    expect([q.bid, q.ask, q.last, q.close]).toEqual([100, 102, 101, 90]);
    h.socket.frames.add({ event: 'tick', symbol: 'ABC' });
    await h.clock.advance(50);
    // Compared by identity: a tick without data leaves the very same quote object in place, not an
    // equal copy.
    expect(quotes(h).get('ABC')).toBe(q);
  });
});

describe('subscriptions', () => {
  it('counts subscribes, retains richer levels and releases only the last holder', async () => {
    const h = loadedHarness([marketRow({ symbol: 'ROW' })], {
      exchangeSymbols: [],
    });
    h.bloc.add(new SubscribeSymbolsForLiveQuotesEvent(['POS']));
    h.bloc.add(new SubscribeSymbolsForLiveQuotesEvent(['POS', 'ROW'], TickSubscriptionType.full));
    await h.clock.advance(0);
    // The first request is small, so nothing is retained for it. The second retains the full level
    // first and then, as `ROW` is new to the tracked list, asks for the whole list again.
    expect(h.feed.take()).toEqual(['subscribe small POS', 'retain full POS,ROW', 'subscribe small POS,ROW']);
    h.bloc.add(new ReleaseLiveQuotesSymbolsEvent(['POS', 'ROW'], TickSubscriptionType.full));
    await h.clock.advance(0);
    // `POS` was subscribed twice and has one hold left, and `ROW` is a loaded row, so only the
    // richer level is given back. The next release takes the last hold of `POS`, while `ROW` stays
    // tracked for its row.
    expect(h.feed.take()).toEqual(['release full POS,ROW']);
    h.bloc.add(new ReleaseLiveQuotesSymbolsEvent(['POS', 'ROW']));
    await h.clock.advance(0);
    expect(h.feed.take()).toEqual(['unsubscribe POS']);
    expect(h.bloc.webSocket.trackedTickerSymbols).toEqual(['ROW']);
  });

  it('asks half for row symbols while a page is visible and small for the rest, small for all when hidden', async () => {
    const h = loadedHarness([marketRow({ symbol: 'ROW' })]);
    h.bloc.add(new SubscribeSymbolsForLiveQuotesEvent(['POS']));
    h.bloc.webSocket._pushTickerSubscription(['ROW']);
    await h.clock.advance(0);
    h.feed.take();
    h.bloc.add(new SetMarketWatchPageActiveEvent(true));
    h.bloc.add(new SetMarketWatchPageActiveEvent(true));
    await h.clock.advance(0);
    // Two pages became active, but only the step from 0 to 1 asks the feed again; the second page
    // changes the count alone.
    expect(h.feed.take()).toEqual(['subscribe half ROW', 'subscribe small POS']);
    h.bloc.add(new SetMarketWatchPageActiveEvent(false));
    h.bloc.add(new SetMarketWatchPageActiveEvent(false));
    // One call more than there were pages: the count goes 2, 1, 0 and stays at 0. Below zero, the
    // next visible page would not bring the row symbols back to half.
    h.bloc.add(new SetMarketWatchPageActiveEvent(false));
    await h.clock.advance(0);
    expect(h.feed.take()).toEqual(['subscribe small POS,ROW']);
    expect(h.bloc.webSocket.activePageCount).toBe(0);
  });
});

describe('an account switch', () => {
  it('asks the new socket for what is watched now: not the rows of the account before, still what a screen holds', async () => {
    const { spawner, services, manager } = fakeSocketSet();
    const repository = new MarketDataRepositoryImpl(manager);
    const h = marketWatchHarness({ marketData: () => repository, marketSocket: () => services[0] });
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [] }));
    await manager.startSession();
    h.bloc.webSocket._pushTickerSubscription(['OLD']);
    // the Market header stays mounted over the switch and keeps its symbol
    h.bloc.add(new SubscribeSymbolsForLiveQuotesEvent(['POS']));
    await h.clock.advance(0);
    const market = spawner.workers.find((w) => w.posted.some((m) => String(m[1]).includes('market')))!;
    market.clear();
    // The reset comes before the new session starts, so `OLD`, which no screen holds, is off the
    // connection's list before the socket opens and replays it.
    h.bloc.webSocket.resetForSession();
    await manager.startSession();
    h.bloc.webSocket._pushTickerSubscription(['NEW']);
    await h.clock.advance(0);
    const asked = () => {
      const verbs = market.verbs();
      // An index found in `verbs` is used on `posted`, so the two lists must run in step. Starting
      // at the last connect leaves out what was asked of the socket before it.
      const reopened = market.posted.slice(verbs.lastIndexOf('connect'));
      const on = new Set<string>();
      for (const m of reopened) {
        if (m[0] !== 'send') continue;
        const text = JSON.parse(m[1] as string) as { action?: string; instruments?: { symbol: string }[] };
        // Replays the messages in order: a subscribe adds the symbol and another action removes
        // it, so the set ends as what the server would still be sending.
        for (const i of text.instruments ?? [])
          if (text.action === 'subscribe') on.add(i.symbol);
          else on.delete(i.symbol);
      }
      return [...on].sort();
    };
    expect(asked()).toEqual(['NEW', 'POS']);
    // the header lets go after the switch: the feed is no longer asked for its symbol
    h.bloc.add(new ReleaseLiveQuotesSymbolsEvent(['POS']));
    await h.clock.advance(0);
    expect(asked()).toEqual(['NEW']);
    await h.bloc.close();
    for (const s of services) await s.dispose();
  });
});

describe('ticks read', () => {
  it('watches the rows drawn and the symbols holders retain, counted per reader, a session reset keeping what a holder still holds', async () => {
    const h = loadedHarness([marketRow({ symbol: 'ROW' })]);
    const watched = () => [...h.socket.watched.keys()].sort();
    h.bloc.webSocket.watchTickSymbols(['ROW', 'ROW']);
    h.bloc.add(new SubscribeSymbolsForLiveQuotesEvent(['POS'], TickSubscriptionType.full));
    await h.clock.advance(0);
    expect(watched()).toEqual(['POS', 'ROW']);
    // The row was watched twice, as by two readers of one symbol, so a single release must leave
    // it watched.
    h.bloc.webSocket.unwatchTickSymbols(['ROW']);
    expect(watched()).toEqual(['POS', 'ROW']);
    h.bloc.webSocket.unwatchTickSymbols(['ROW']);
    h.bloc.add(new ReleaseLiveQuotesSymbolsEvent(['POS'], TickSubscriptionType.full));
    await h.clock.advance(0);
    expect(watched()).toEqual([]);

    h.bloc.add(new SubscribeSymbolsForLiveQuotesEvent(['POS']));
    await h.clock.advance(0);
    h.bloc.webSocket.resetForSession();
    expect(watched()).toEqual(['POS']);
    h.bloc.add(new ReleaseLiveQuotesSymbolsEvent(['POS'], TickSubscriptionType.small));
    await h.clock.advance(0);
    expect(watched()).toEqual([]);
  });

  it('takes ticks held in the worker for feed activity, so a quiet screen is never reopened', async () => {
    const h = loadedHarness();
    await listening(h);
    h.bloc.webSocket._pushTickerSubscription(['ABC']);
    h.socket.frames.add(tick('ABC', { last: 1 }));
    await h.clock.advance(50);
    for (let s = 0; s < 150; s += 5) {
      // Stands in for the worker's note that it is holding ticks nobody reads. It refreshes the
      // tick time over 150 s, well past the silence after which the feed would be reopened.
      for (const l of h.socket.heldListeners) l();
      await h.clock.advance(5_000);
    }
    expect(h.socket.disconnects).toBe(0);
    h.bloc.webSocket.close();
    expect(h.socket.heldListeners.size).toBe(0);
  });
});

describe('ticks held in the worker', () => {
  /** A holder over a price feed whose worker holds the ticks no reader watches, listening and open. */
  async function onHeldFeed() {
    const feed = scriptedPriceFeed();
    const h = marketWatchHarness({ marketSocket: () => feed.ws });
    const rows = [marketRow({ symbol: 'ROW' })];
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows }));
    await started(h, feed);
    return { feed, h };
  }

  async function started(h: MarketWatchHarness, feed: ReturnType<typeof scriptedPriceFeed>) {
    h.bloc.add(new StartWebSocketConnectionEvent(false));
    await vi.waitFor(() => expect(feed.ws.isConnected && feed.server !== null).toBe(true));
  }

  let sent = 0;
  /**
   * Sends ticks of `symbol` until one of them reaches the live quotes (a tick sent before a watch
   * lands may stay in the worker); each call's prices are above every earlier call's.
   */
  async function reaches(
    h: MarketWatchHarness,
    feed: ReturnType<typeof scriptedPriceFeed>,
    symbol: string,
    when: string,
  ) {
    // Gives each call its own price range: the first sends from 1001, the second from 2001. With a
    // 5 s limit and 20 ms between tries, a call cannot get as far as the next range.
    sent += 1_000;
    const floor = sent;
    let n = floor;
    await vi.waitFor(
      async () => {
        feed.server?.send(tick(symbol, { last: ++n }));
        // the holder's frames run on its clock
        await h.clock.advance(20);
        expect(quotes(h).get(symbol)?.last ?? 0, `${symbol} ${when}`).toBeGreaterThan(floor);
      },
      { timeout: 5_000, interval: 20 },
    );
  }

  /** A tick of `symbol` stays in the worker: a row's tick sent after it arrives, and it does not. */
  async function held(h: MarketWatchHarness, feed: ReturnType<typeof scriptedPriceFeed>, symbol: string) {
    h.bloc.webSocket.watchTickSymbols(['ROW']);
    // once a row's tick arrives, the worker has taken every watch and release asked before
    await reaches(h, feed, 'ROW', 'a row drawn');
    // A fresh loaded state starts with no quotes, so a quote for `symbol` found afterwards can
    // only come from a tick sent below.
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [], items: [], filteredItems: [] }));
    feed.server?.send(tick(symbol, { last: 1 }));
    // Sent second on the same connection as a marker: once -1 shows up, a tick of `symbol` handed
    // over by the worker would have arrived too. No call of `reaches` sends a negative price.
    feed.server?.send(tick('ROW', { last: -1 }));
    await vi.waitFor(async () => {
      await h.clock.advance(20);
      expect(quotes(h).get('ROW')?.last).toBe(-1);
    });
    expect(quotes(h).has(symbol)).toBe(false);
    h.bloc.webSocket.unwatchTickSymbols(['ROW']);
  }

  afterEach(() => setLogSink());
  beforeEach(() => setLogSink(() => {}));

  it('keeps handing a holder its ticks after a session reset, a login and a lost socket while it still holds them', async () => {
    const { feed, h } = await onHeldFeed();
    // The control for the rest of the test: it proves that the worker does keep back an unwatched
    // symbol, so the arrival of `POS` later shows that its watch survived.
    await held(h, feed, 'OTHER');
    // a header reads its positions' symbols
    h.bloc.add(new SubscribeSymbolsForLiveQuotesEvent(['POS']));
    await reaches(h, feed, 'POS', 'held');

    // a login or an account switch starts the session over while the header stays
    h.bloc.webSocket.resetForSession();
    await started(h, feed);
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [], items: [], filteredItems: [] }));
    await reaches(h, feed, 'POS', 'after the reset');

    // the connection drops and comes back by itself
    const before = feed.sockets.length;
    feed.server?.drop();
    await vi.waitFor(() => expect(feed.sockets.length).toBe(before + 1), { timeout: 10_000 });
    await started(h, feed);
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [], items: [], filteredItems: [] }));
    await reaches(h, feed, 'POS', 'after the socket came back');

    // once the header lets go, its ticks stay in the worker
    h.bloc.add(new ReleaseLiveQuotesSymbolsEvent(['POS'], TickSubscriptionType.small));
    // The release is an event and takes effect later. Sending before the watch is gone could let a
    // tick through and fail the check that follows.
    await vi.waitFor(() => expect(feed.ws.watchedTickKeys.has('POS')).toBe(false));
    await held(h, feed, 'POS');
    await h.bloc.close();
    await feed.ws.dispose();
  });
});

describe('feed health', () => {
  it('resubscribes a silent feed, then reopens it after 90 s without ticks', async () => {
    const h = loadedHarness();
    await listening(h);
    h.bloc.webSocket._pushTickerSubscription(['ABC']);
    h.socket.frames.add(tick('ABC', { last: 1 }));
    await h.clock.advance(50);
    h.feed.take();
    for (let s = 0; s < 60; s += 5) {
      // The pings keep the socket active while the ticks grow old, so the check sees a silent feed
      // on a live connection and first asks for the symbols again.
      h.socket.frames.add({ event: 'ping' });
      await h.clock.advance(5_000);
    }
    // asked of the server again: the connection sends only changed levels otherwise
    expect(h.feed.take()).toContain('subscribe small ABC again');
    expect(h.socket.disconnects).toBe(0);
    for (let s = 0; s < 65; s += 5) {
      h.socket.frames.add({ event: 'ping' });
      await h.clock.advance(5_000);
    }
    // The fake socket was connected from the start, so the one connect belongs to the reopening.
    // The silence goes on to about 125 s without a second reopening.
    expect(h.socket.disconnects).toBe(1);
    expect(h.socket.connects).toBe(1);
  });

  it('retries a start that left the socket down after 3 s', async () => {
    const h = loadedHarness();
    h.socket.isConnected = false;
    // The attempt ends without an error but leaves `isConnected` false and no retry pending, so
    // the start handler sets its own retry timer.
    h.socket.connect = async () => {
      h.socket.connects++;
    };
    await listening(h);
    expect(h.socket.connects).toBe(1);
    await h.clock.advance(3_000);
    expect(h.socket.connects).toBe(2);
  });

  it('leaves a socket whose back-off has set its retry to that retry, at 3 s and at every check; a forced start goes now', async () => {
    // the server is down: every attempt fails and the socket's back-off sets the next one
    const h = loadedHarness();
    h.socket.isConnected = false;
    h.socket.connect = async () => {
      h.socket.connects++;
      h.socket.reconnectPending = true;
    };
    await listening(h);
    expect(h.socket.connects).toBe(1);
    // Long enough for the 3 s retry and for health checks to come round. Both find
    // `reconnectPending` set and do not connect; only the forced start passes over it.
    await h.clock.advance(65_000);
    expect(h.socket.connects).toBe(1);
    h.bloc.add(new StartWebSocketConnectionEvent(true));
    await h.clock.advance(0);
    expect(h.socket.connects).toBe(2);
  });
});
