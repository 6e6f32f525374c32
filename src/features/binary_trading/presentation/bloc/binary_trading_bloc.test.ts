/*
 * Drives `BinaryTradingBloc` with events and checks its state, the requests it sends, the symbols
 * it follows and the sounds it plays. `desk` builds one bloc over fakes whose answers can be
 * changed while a test runs, and gates in the fake server hold a request open so that something
 * else can overtake it. Time passes only when a test advances the fake clock, which makes the
 * delays exact to the millisecond. Pushed trades go in as events, wallet messages through a
 * stream, and both must agree with what page reads bring. Tests that leave timers running close
 * the bloc at their end.
 */
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../../core/bloc/session_epoch';
import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { HiveKey } from '../../../../core/storage/hive_key';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { FakeClock } from '../../../../core/utils/testing/fake_clock';
import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { walletUpdate } from '../../../../shared_domain/account_stream/wallet_stream_test_support';
import { WalletBalance } from '../../../../shared_domain/records/wallet_figures';
import { binarySymbol, binaryTimeframe, binaryTrade } from '../../binary_test_support';
import { until } from '../../../../test/until';
import { BinaryPage } from '../../domain/entities/binary_page';
import type { GetBinaryTradesParams, PlaceBinaryTradeParams } from '../../domain/entities/binary_params';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTimeframe } from '../../domain/entities/binary_timeframe';
import type { BinaryTrade, BinaryTradeFields } from '../../../../shared_domain/records/binary_trade';
import {
  BinaryTradeLiveProgress,
  BinaryTradeStreamMessage,
  type BinaryTradeStreamEventKind,
} from '../../../../shared_domain/account_stream/binary_trade_stream';
import { BinaryTradingBloc } from './binary_trading_bloc';
import {
  BinaryChartTimeframeChanged,
  BinaryStakeSet,
  BinaryStakeStepped,
  BinarySymbolSelected,
  BinarySymbolsRefreshRequested,
  BinaryTicketDurationSet,
  BinaryTimeframeSelected,
  BinaryTimeframeStepped,
  BinaryTradePlaced,
  BinaryTradeStreamReceived,
  BinaryTradesLoadMore,
  BinaryTradingStarted,
  BinaryWindowKeySelected,
} from './binary_trading_event';

/**
 * The fake clock starts here, and `at(s)` is the moment s seconds later, so expected dates can be
 * written as offsets from the start.
 */
const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);
const at = (s: number) => new Date(T0 + s * 1000);

/**
 * An open trade on symbol 1 that runs from the start to second 30. Fields in `more` come last and
 * override any of this.
 */
const open = (id: number, more: Partial<BinaryTradeFields> = {}) =>
  binaryTrade(id, 'OPEN', {
    symbolId: 1,
    assetSymbol: 'EURUSD',
    amount: 100,
    entryPrice: 1.1,
    entryTime: at(0),
    expiryTime: at(30),
    timeframeDurationSeconds: 30,
    ...more,
  });
/**
 * Built from `open` with the same id, so it is the later copy of that same trade. It settles at
 * second 31, one second after its expiry.
 */
const settled = (id: number, status = 'WIN', more: Partial<BinaryTradeFields> = {}) =>
  open(id, { status, exitPrice: 1.2, profit: status === 'WIN' ? 80 : -100, settledAt: at(31), ...more });

/**
 * The total of 60 is the same whatever the records are; tests steer paging with `hasNextPage`.
 */
const page = (records: BinaryTrade[], pageNumber = 1, hasNextPage = false) =>
  new BinaryPage({ records, pageNumber, pageSize: 20, totalRecords: 60, hasNextPage });

const wallet = (profileId: number, fields: { equity?: string; binaryPnl?: string }) =>
  walletUpdate({ profileId, ...fields });

/**
 * The event goes straight to the bloc, past the fake hub's stream, so a test can mix it with other
 * events in an exact order.
 */
const tradeMessage = (kind: BinaryTradeStreamEventKind, trade: BinaryTrade) =>
  new BinaryTradeStreamReceived(
    new BinaryTradeStreamMessage({ kind, trade, liveProgress: null, windowPct: null, sequenceId: null }),
  );

/** The desk over fakes: a server whose answers the test sets, a hub, sounds and a stored session. */
function desk(
  setup: {
    symbols?: BinarySymbol[] | Failure;
    timeframes?: BinaryTimeframe[] | Failure;
    /**
     * This is a function because it runs for each read: a test can change what the next tick
     * receives, or answer by page number.
     */
    trades?: (p: GetBinaryTradesParams) => BinaryPage<BinaryTrade> | Failure;
    stored?: Record<string, string>;
  } = {},
) {
  const clock = new FakeClock(T0);
  const binary = new BroadcastController<BinaryTradeStreamMessage>();
  const walletStream = new BroadcastController<WalletUpdatedStreamMessage>();
  // The hub's log: "+EURUSD" for a subscribe, "-EURUSD" for an unsubscribe, in the order they were
  // asked for.
  const hubCalls: string[] = [];
  const sounds: string[] = [];
  const claimed = new Set<number>();
  // The fakes look these fields up at the moment of a call, so assigning one in mid-test changes
  // the following answers without building a new bloc.
  const server = {
    symbols: setup.symbols ?? [binarySymbol(1, 'EURUSD'), binarySymbol(2, 'GBPUSD')],
    timeframes: setup.timeframes ?? [binaryTimeframe(1, 30), binaryTimeframe(2, 60), binaryTimeframe(3, 120)],
    trades: setup.trades ?? ((): BinaryPage<BinaryTrade> | Failure => page([])),
    // A placement is answered with id 900 by default, each time. Tests that place twice therefore
    // get the same trade back and not a second row.
    place: (p: PlaceBinaryTradeParams): Result<Failure, BinaryTrade> =>
      ok(open(900, { amount: p.amount, direction: p.direction })),
    // Equity 5000 and binary P&L 5 are the figures that later assertions tell apart from streamed
    // ones.
    wallet: (): Result<Failure, WalletBalance> => ok(new WalletBalance(1004, 5000, 5)),
    placed: [] as PlaceBinaryTradeParams[],
    tradeReads: [] as number[],
    walletReads: 0,
    /** When set, a placement, a symbol read or a trade read waits for it. */
    placeGate: null as Promise<void> | null,
    symbolsGate: null as (() => Promise<void>) | null,
    /** The catalogue list whose every page says another follows, and the pages read of each list. */
    endless: null as 'symbols' | 'timeframes' | null,
    catalogueReads: { symbols: 0, timeframes: 0 },
    tradesGate: null as ((p: GetBinaryTradesParams) => Promise<void> | null) | null,
  };
  // A failure is recognised by being a `CacheFailure`. A test that wants a failing read has to use
  // that class, since another kind would be wrapped as a successful value.
  const answer = <T>(v: T | Failure): Result<Failure, T> => (v instanceof CacheFailure ? err(v) : ok(v as T));
  const stored = setup.stored ?? {};
  const catalogue = <T>(list: 'symbols' | 'timeframes', pageNumber: number, records: readonly T[]) => {
    server.catalogueReads[list]++;
    // The plain case answers with one whole page. With `endless` set for this list, each page
    // claims a successor, so the reader has to stop by itself.
    if (server.endless !== list) return BinaryPage.whole(records);
    const pageSize = records.length;
    return new BinaryPage({ records, pageNumber, pageSize, totalRecords: 0, hasNextPage: true });
  };
  const bloc = new BinaryTradingBloc({
    getSymbols: {
      call: async (p) => {
        // Without a gate the optional call yields undefined and the read goes on. With one, the
        // answer is worked out after the gate opens, so it reflects the server as it is by then.
        await server.symbolsGate?.();
        return answer(server.symbols).map((s) => catalogue('symbols', p.pageNumber, s));
      },
    },
    getTimeframes: {
      call: async (p) => answer(server.timeframes).map((t) => catalogue('timeframes', p.pageNumber, t)),
    },
    getTrades: {
      call: async (p) => {
        // The read is noted before the gate, so a held read already counts. Tests rely on this to
        // prove that no second read was started meanwhile.
        server.tradeReads.push(p.pageNumber);
        await server.tradesGate?.(p);
        return answer(server.trades(p));
      },
    },
    placeTrade: {
      call: async (p) => {
        // Noted before the gate as well: a placement that is still waiting shows up in `placed`.
        server.placed.push(p);
        await server.placeGate;
        return server.place(p);
      },
    },
    getWalletBalance: {
      call: async () => {
        server.walletReads++;
        return server.wallet();
      },
    },
    hub: {
      connect: async () => {},
      binaryTradeMessages: binary.stream,
      walletUpdatedMessages: walletStream.stream,
      subscribeBinaryTrades: (s) => hubCalls.push('+' + s.join()),
      unsubscribeBinaryTrades: (s) => hubCalls.push('-' + s.join()),
    },
    sounds: {
      placed: () => sounds.push('placed'),
      failed: () => sounds.push('failed'),
      expired: () => sounds.push('expired'),
      profit: () => sounds.push('profit'),
    },
    // True the first time an id is asked for and false afterwards. `Set.add` returns the set, so
    // the second half is always true and serves to record the id.
    claimSettlementSound: (id) => !claimed.has(id) && claimed.add(id) !== undefined,
    // A session that can be read and nothing more; a key the test did not store reads as null.
    storage: () => ({ read: (key: string) => stored[key] ?? null }) as never,
    clock,
  });
  // The events are queued back to back without waiting between them, then advancing by 0 lets the
  // handlers run while no later timer comes due.
  const send = async (...events: Parameters<typeof bloc.add>[0][]) => {
    for (const e of events) bloc.add(e);
    await clock.advance(0);
  };
  const start = (symbol = '') => send(new BinaryTradingStarted(symbol));
  return { bloc, clock, server, hubCalls, sounds, binary, walletStream, send, start };
}

describe('starting the desk', () => {
  const A = binarySymbol(1, 'AUDUSD', { allowTrade: false });
  const B = binarySymbol(2, 'BTCUSD', { status: 'CLOSED' });
  const C = binarySymbol(3, 'CADJPY');
  const E = binarySymbol(4, 'EURUSD', { title: 'Euro' });
  const G = binarySymbol(7, 'XAUUSD', { title: 'Gold.fx' });
  // The columns are the symbols, the text asked for and the chosen id. " eurusd " matches in spite
  // of spaces and case, and "gold" finds the title "Gold.fx" without its suffix. For "NOPE", A may
  // not trade and B is closed, so C with id 3 is taken.
  it.each([
    ['by code, though the first symbol can trade', [C, E], ' eurusd ', 4],
    ['by title', [C, E, G], 'gold', 7],
    ['by id', [C, E, G], '7', 7],
    ['the first tradable one when nothing matches', [A, B, C], 'NOPE', 3],
    ['the first one when none can trade', [A, B], '', 1],
  ])('chooses the symbol %s', async (_case, symbols, asked, id) => {
    const d = desk({ symbols });
    await d.start(asked);
    expect(d.bloc.state.selectedSymbolId).toBe(id);
    // A symbol asked for is followed at once, then the chosen one in its place: one at a time.
    const chosen = symbols.find((s) => s.id === id)!.symbol;
    // Just the last hub call is compared, because a symbol that was asked for may have been
    // followed before the final choice.
    expect(d.hubCalls.at(-1)).toBe('+' + chosen);
  });

  it('keeps enabled timeframes by display order and takes the first one with its smallest stake', async () => {
    // The 30-second timeframe would come first by display order but is disabled. Id 2 is then
    // first, with 60 seconds and a stake of 25, its minimum.
    const d = desk({
      timeframes: [
        binaryTimeframe(3, 120, { displayOrder: 3 }),
        binaryTimeframe(1, 30, { displayOrder: 1, enabled: false }),
        binaryTimeframe(2, 60, { displayOrder: 2, minStake: 25 }),
      ],
    });
    await d.start();
    const s = d.bloc.state;
    expect(s.timeframes.map((t) => t.displayOrder)).toEqual([2, 3]);
    expect([s.selectedTimeframeId, s.ticketDurationSeconds, s.stake, s.catalogLoading]).toEqual([
      2,
      60,
      25,
      false,
    ]);
    expect([s.historyLoading, s.canPlace, d.server.walletReads, s.equity]).toEqual([false, true, 1, 5000]);
  });

  // The last two columns are the expected hub calls and the number of wallet and trade reads. A
  // newer start makes one of each by itself; after a session change nobody reads anything.
  it.each<[string, (d: ReturnType<typeof desk>) => Promise<void>, string[], number]>([
    ['a newer start', (d) => d.start('GBPUSD'), ['+EURUSD', '-EURUSD', '+GBPUSD'], 1],
    ['a session change', async () => sessionEpoch.bump(), ['+EURUSD'], 0],
  ])('a start overtaken by %s follows no symbol and sets nothing', async (_c, overtake, hub, reads) => {
    const d = desk();
    const held: Array<() => void> = [];
    // Each symbol read parks its own release function, so the two starts can be answered in the
    // opposite order.
    d.server.symbolsGate = () => new Promise<void>((resolve) => held.push(resolve));
    await d.start('EURUSD');
    await overtake(d);
    // Reads begun after this pass freely; the ones already parked stay parked until their function
    // is called.
    d.server.symbolsGate = null;
    // A session change starts no second read, so `newer` is undefined in that case and the block
    // below is skipped.
    const [overtaken, newer] = held;
    if (newer) {
      // the newer start is answered first and runs to its end
      newer();
      await until(() => d.server.tradeReads.length === 1 && !d.bloc.state.historyLoading, 'the newer start');
    }
    // Taken just before the old start gets its answer. The later `toBe` compares object identity,
    // so even an emitted copy with equal content would fail.
    const shown = d.bloc.state;
    overtaken();
    await d.bloc.idle();
    expect(d.hubCalls).toEqual(hub);
    expect(d.bloc.state).toBe(shown);
    expect([d.server.walletReads, d.server.tradeReads.length]).toEqual([reads, reads]);
  });

  it("shows the symbols' failure when both lists fail, and goes on with the wallet and the trades", async () => {
    const d = desk({
      symbols: new CacheFailure('X'),
      timeframes: new CacheFailure('Y'),
      trades: () => page([open(5)]),
    });
    await d.start('EURUSD');
    const s = d.bloc.state;
    // Both lists failed with different messages, and X, the one of the symbols, is shown. Y
    // appears nowhere.
    expect([s.errorMessage, s.symbols, s.timeframes, s.canPlace]).toEqual(['X', [], [], false]);
    expect([s.trades.length, s.equity]).toEqual([1, 5000]);
    // No symbol was chosen, so the one asked for is dropped again.
    expect(d.hubCalls).toEqual(['+EURUSD', '-EURUSD']);
    // Trade 5 is open, which keeps the tick's timer going; closing ends it.
    await d.bloc.close();
  });
});

it.each([['symbols' as const], ['timeframes' as const]])(
  'marks the catalogue as cut when the %s still say more after the fiftieth page, until a read ends',
  async (list) => {
    const d = desk();
    // Each page now promises another one. Without the limit of 50 the start would never finish
    // reading.
    d.server.endless = list;
    await d.start();
    expect([d.bloc.state.catalogCut, d.server.catalogueReads[list]], 'stopped and marked').toEqual([
      true,
      50,
    ]);
    d.server.endless = null;
    await d.send(new BinarySymbolsRefreshRequested());
    // a refresh reads the symbols alone: cut timeframes stay cut
    expect(d.bloc.state.catalogCut, 'after the symbols read to their end').toBe(list === 'timeframes');
    // A fresh desk with a normal server is the counter-check: the mark must not appear when the
    // list simply ends.
    const whole = desk();
    await whole.start();
    expect(whole.bloc.state.catalogCut, 'a catalogue read to its end').toBe(false);
  },
);

it('refreshes the symbols: a failure or an empty list changes nothing, a gone selection falls back', async () => {
  const d = desk();
  await d.start();
  // Selecting the second symbol matters: it shows later that the fallback happens because id 2 is
  // gone from the list.
  await d.send(new BinarySymbolSelected(2));
  const before = d.bloc.state;
  d.server.symbols = new CacheFailure('down');
  await d.send(new BinarySymbolsRefreshRequested());
  // A symbol with id 0 and a blank code is no usable record, so this answer counts as an empty
  // list.
  d.server.symbols = [binarySymbol(0, ' ')];
  await d.send(new BinarySymbolsRefreshRequested());
  expect(d.bloc.state).toBe(before);
  // Id 2 is missing here. Id 5 comes first but may not trade, so the selection and the stream move
  // to id 6.
  d.server.symbols = [binarySymbol(5, 'AUDUSD', { allowTrade: false }), binarySymbol(6, 'USDJPY')];
  await d.send(new BinarySymbolsRefreshRequested());
  expect([d.bloc.state.selectedSymbolId, d.bloc.state.errorMessage, d.hubCalls.at(-1)]).toEqual([
    6,
    null,
    '+USDJPY',
  ]);
});

describe('the ticket', () => {
  // Columns are minimum, maximum, starting stake, steps and result. The step fits the minimum: 1
  // for a minimum of 1 or 5, 10 for 10 or 25, and 100 for 150. Three steps from 98 would give 101
  // and stop at the top, 100. Plain floating-point arithmetic gives 3.3499999999999996 for 4.35 -
  // 1, so the exact 3.35 needs rounding, while 21.005 shows that a third decimal must survive it.
  it.each([
    ['+1 step', 5, 100, 98, 1, 99],
    ['+3 steps to the top', 5, 100, 98, 3, 100],
    ['-200 steps to the bottom', 5, 100, 98, -200, 5],
    ['steps of 10', 25, 500, 25, 1, 35],
    ['steps of 100', 150, 1000, 150, 2, 350],
    ['a stake in paise, down', 1, 100, 4.35, -1, 3.35],
    ['a stake in paise, up by 10s', 10, 100, 11.005, 1, 21.005],
  ])('steps the stake: %s', async (_case, minStake, maxStake, from, steps, to) => {
    const d = desk({ timeframes: [binaryTimeframe(1, 30, { minStake, maxStake })] });
    await d.start();
    // Sent together, the events still run in order, so the step starts from the stake just set and
    // not from the timeframe's minimum.
    await d.send(new BinaryStakeSet(from), new BinaryStakeStepped(steps));
    expect(d.bloc.state.stake).toBe(to);
  });

  it('keeps a typed stake as typed: outside the bounds it is refused, never placed at a bound', async () => {
    // The second timeframe has its bounds crossed, 50 to 40, which leaves no stake that could
    // satisfy both.
    const d = desk({
      timeframes: [
        binaryTimeframe(1, 30, { minStake: 20, maxStake: 500 }),
        binaryTimeframe(2, 60, { minStake: 50, maxStake: 40 }),
      ],
    });
    await d.start();
    // The bounds are 20 to 500, so 0 and 5 lie below and 1000 above. The typed number stays
    // visible while placing is blocked.
    for (const typed of [0, 5, 1000]) {
      await d.send(new BinaryStakeSet(typed), new BinaryTradePlaced('UP'));
      expect([d.bloc.state.stake, d.bloc.state.canPlace]).toEqual([typed, false]);
    }
    expect(d.server.placed).toEqual([]);
    // A stake inside the bounds need not lie on a step: 33.3 is sent exactly as typed.
    await d.send(new BinaryStakeSet(33.3), new BinaryTradePlaced('UP'));
    expect(d.server.placed.map((p) => p.amount)).toEqual([33.3]);
    // choosing a timeframe is no typing: its bounds take the stake over, the top one when they cross
    await d.send(new BinaryTimeframeSelected(2));
    expect(d.bloc.state.stake).toBe(40);
  });

  // The timeframes last 30, 60 and 120 seconds. 10 is raised to 30 and 500 lowered to 120, but 70
  // is kept as the ticket's duration while the nearest timeframe, 60 seconds with id 2, is
  // selected for it.
  it.each([
    [10, 30, 1],
    [500, 120, 3],
    [70, 70, 2],
  ])('a ticket duration of %i s is %i s on timeframe %i', async (asked, ticket, timeframeId) => {
    const d = desk();
    await d.start();
    await d.send(new BinaryTicketDurationSet(asked));
    const s = d.bloc.state;
    expect([s.ticketDurationSeconds, s.selectedTimeframeId, s.displayDurationSeconds]).toEqual([
      ticket,
      timeframeId,
      ticket,
    ]);
  });

  it('steps the duration by 10 s, and picks only enabled timeframes it lists', async () => {
    const d = desk({
      timeframes: [binaryTimeframe(1, 30), binaryTimeframe(2, 60, { minStake: 30 }), binaryTimeframe(3, 120)],
    });
    await d.start();
    // Selecting id 2 sets 60 seconds and one step adds 10. At 70 the nearest timeframe is still
    // the one of 60 seconds.
    await d.send(new BinaryTimeframeSelected(2), new BinaryTimeframeStepped(1));
    expect([d.bloc.state.ticketDurationSeconds, d.bloc.state.selectedTimeframeId]).toEqual([70, 2]);
    // An id that is not listed leaves the selection where it was.
    await d.send(new BinaryTimeframeSelected(99));
    expect(d.bloc.state.selectedTimeframeId).toBe(2);
    // The stake 0 becomes the timeframe's smallest when one is selected.
    const d2 = desk({
      timeframes: [binaryTimeframe(1, 30, { minStake: 0 }), binaryTimeframe(2, 60, { minStake: 30 })],
    });
    await d2.start();
    expect(d2.bloc.state.stake).toBe(0);
    await d2.send(new BinaryTimeframeSelected(2));
    expect(d2.bloc.state.stake).toBe(30);
  });

  it('ignores an unlisted timeframe, a window key it does not know and a chart period of 0', async () => {
    const d = desk({ timeframes: [binaryTimeframe(1, 30), binaryTimeframe(4, 60, { enabled: false })] });
    await d.start();
    const before = d.bloc.state;
    // A disabled timeframe is dropped with the catalogue, so it is not listed.
    await d.send(
      new BinaryTimeframeSelected(4),
      new BinaryWindowKeySelected('3m'),
      new BinaryWindowKeySelected('1m'),
      new BinaryChartTimeframeChanged(0),
      new BinaryChartTimeframeChanged(60_000),
    );
    // The same object after all five events: ignoring one means emitting nothing, not emitting an
    // equal state.
    expect(d.bloc.state).toBe(before);
    // The window key is trimmed and lower-cased before it is looked up, so " 5M " selects "5m".
    await d.send(new BinaryWindowKeySelected(' 5M '), new BinaryChartTimeframeChanged(300_000));
    expect([d.bloc.state.selectedWindowKey, d.bloc.state.chartTimeframe]).toEqual(['5m', 300_000]);
  });

  it('follows the selected symbol on the stream, one symbol at a time', async () => {
    const d = desk();
    await d.start();
    // The second selection of id 2 leaves no trace in the hub's log: an unchanged symbol is not
    // unsubscribed and subscribed again.
    await d.send(new BinarySymbolSelected(2), new BinarySymbolSelected(2), new BinarySymbolSelected(42));
    // An id no symbol has falls back to the first symbol.
    expect(d.hubCalls).toEqual(['+EURUSD', '-EURUSD', '+GBPUSD', '-GBPUSD', '+EURUSD']);
  });
});

describe('placing a trade', () => {
  // Three reasons to stay silent. The role is compared without spaces or case, and a stored role
  // of the text "null" counts as none, so the role name behind it decides.
  it.each([
    [
      'a stake outside crossed bounds',
      { timeframes: [binaryTimeframe(1, 30, { minStake: 10, maxStake: 5 })] },
    ],
    ['a stored master role', { stored: { [HiveKey.userRole]: ' MASTER ' } }],
    [
      'a master role name behind a "null" role',
      { stored: { [HiveKey.userRole]: 'null', [HiveKey.roleName]: 'master' } },
    ],
  ])('does nothing with %s', async (_case, setup) => {
    const d = desk(setup);
    await d.start();
    await d.send(new BinaryTradePlaced('UP'));
    // Nothing was sent, no sound was played and no message is shown: the event is dropped, which
    // differs from a server's refusal.
    expect([d.server.placed, d.sounds, d.bloc.state.errorMessage]).toEqual([[], [], null]);
  });

  it('places once while a placement is in flight, and lists the completed answer first with one sound', async () => {
    const d = desk({ trades: () => page([settled(5)]) });
    await d.start();
    let release!: () => void;
    // Keeps the first placement in flight, so that the second event meets a bloc that is already
    // placing.
    d.server.placeGate = new Promise<void>((r) => (release = r));
    // This answer carries little more than an id and the stake. Symbol, price symbol and expiry in
    // the listed trade must then come from the ticket and the clock.
    d.server.place = () => ok(binaryTrade(901, 'OPEN', { amount: 100 }));
    await d.send(new BinaryStakeSet(100), new BinaryTradePlaced('UP'), new BinaryTradePlaced('UP'));
    expect([d.bloc.state.placing, d.bloc.state.canPlace]).toEqual([true, false]);
    release();
    await d.clock.advance(0);
    const s = d.bloc.state;
    expect(d.server.placed.map((p) => [p.symbolId, p.timeframeId, p.direction, p.amount])).toEqual([
      [1, 1, 'UP', 100],
    ]);
    // The new trade leads and has both symbol fields filled in. Trade 5 came from a page read and
    // keeps its blank price symbol, so the completion is limited to the placed one.
    expect(s.trades.map((t) => [t.id, t.symbolId, t.assetSymbol, t.priceSymbol])).toEqual([
      [901, 1, 'EURUSD', 'EURUSD'],
      [5, 1, 'EURUSD', ''],
    ]);
    // Completed for the chart: it ends one timeframe after it was placed.
    expect([s.trades[0].expiryTime, s.placing]).toEqual([at(30), false]);
    expect(s.sessionTradeCounts.pendingBySymbol.get(1)).toBe(1);
    expect(d.sounds).toEqual(['placed']);
    expect(d.clock.pendingTimers).toBe(1); // the tick
    await d.bloc.close();
  });

  it('keeps the version the stream listed first, once, at the front', async () => {
    const d = desk();
    await d.start();
    // The stream is quicker than the placement's answer: 900 is listed with an entry price of 1.5,
    // and 7 arrives after it.
    await d.send(tradeMessage('created', open(900, { entryPrice: 1.5 })), tradeMessage('created', open(7)));
    await d.send(new BinaryStakeSet(100), new BinaryTradePlaced('DOWN'));
    // The answer brings 900 with 1.1, but the streamed 1.5 stays. The row moves ahead of 7 and is
    // not listed twice.
    expect(d.bloc.state.trades.map((t) => [t.id, t.entryPrice])).toEqual([
      [900, 1.5],
      [7, 1.1],
    ]);
    await d.bloc.close();
  });

  it('a session without a stored role places; the refusal shows and sounds', async () => {
    // With nothing stored there is no role to object to, so the request goes out and the server
    // has the last word.
    const d = desk();
    await d.start();
    d.server.place = () => err(new CacheFailure('Only clients can place binary trades.'));
    await d.send(new BinaryTradePlaced('UP'));
    expect([d.server.placed.length, d.bloc.state.errorMessage, d.sounds]).toEqual([
      1,
      'Only clients can place binary trades.',
      ['failed'],
    ]);
  });
});

describe('settlements', () => {
  const liveMessage = (markPrice: number) =>
    new BinaryTradeStreamReceived(
      new BinaryTradeStreamMessage({
        kind: 'live',
        trade: null,
        liveProgress: new BinaryTradeLiveProgress({
          tradeId: 900,
          profileId: null,
          direction: 'UP',
          entryPrice: 1.1,
          markPrice,
          winningPct: 60,
          losingPct: 40,
        }),
        windowPct: null,
        sequenceId: 1,
      }),
    );

  async function withOpenTrade() {
    // The page does not hold trade 900, so a placed trade must outlive reads that don't know it
    // yet. `setListed` swaps the answer for the next read.
    let listed = [open(5), settled(4, 'LOSS')];
    const d = desk({ trades: () => page(listed) });
    await d.start();
    await d.send(new BinaryStakeSet(100), new BinaryTradePlaced('UP'));
    // Gives 900 live progress, so the tests can see it vanish once the trade settles.
    await d.send(liveMessage(1.15));
    return { d, setListed: (l: BinaryTrade[]) => (listed = l) };
  }

  it('a settled message replaces the open trade: one overlay for 3 s, one sound, one count, a wallet read 800 ms later', async () => {
    const { d, setListed } = await withOpenTrade();
    expect(d.bloc.state.liveByTradeId.get(900)?.markPrice).toBe(1.15);
    // Starting and placing may have read the wallet already, so the delayed read is counted from
    // here.
    const readsBefore = d.server.walletReads;
    const win = settled(900, 'WIN', { amount: 100 });
    await d.send(tradeMessage('settled', win));
    let s = d.bloc.state;
    expect([s.trades[0].status, s.liveByTradeId.has(900), s.resultOverlays.map((t) => t.id)]).toEqual([
      'WIN',
      false,
      [900],
    ]);
    // The pending entry is removed when it falls to zero, hence undefined and not 0.
    expect([
      s.sessionTradeCounts.pendingBySymbol.get(1),
      s.sessionTradeCounts.executedBySymbol.get(1),
    ]).toEqual([undefined, 1]);
    // The tick brings the same settlement, and the stream repeats it.
    setListed([win, open(5), settled(4, 'LOSS')]);
    // The delay runs from the settled message: nothing at 799 ms, the wallet read at exactly 800.
    await d.clock.advance(799);
    expect(d.server.walletReads).toBe(readsBefore);
    await d.clock.advance(1);
    expect(d.server.walletReads).toBe(readsBefore + 1);
    // The same settlement once more. A second overlay, sound or count would show that the bloc
    // reacts to messages and not to the change from open to settled.
    await d.send(tradeMessage('settled', win));
    s = d.bloc.state;
    expect([s.resultOverlays.length, s.sessionTradeCounts.executedBySymbol.get(1), d.sounds]).toEqual([
      1,
      1,
      ['placed', 'profit'],
    ]);
    // 800 + 2,199 makes 2,999 ms since the first message, and the overlay still stands; one more
    // millisecond completes the 3 s. The repeated message at 800 ms did not prolong it, and the
    // ticks in between added none.
    await d.clock.advance(2_199);
    expect(d.bloc.state.resultOverlays.length).toBe(1);
    await d.clock.advance(1);
    expect(d.bloc.state.resultOverlays).toEqual([]);
    await d.bloc.close();
  });

  it('the tick finds a settlement the stream never sent, with the expired sound for a loss', async () => {
    const { d, setListed } = await withOpenTrade();
    // No message is sent for this settlement. The page read by the next tick is the sole source of
    // it.
    setListed([settled(900, 'LOSS'), open(5), settled(4, 'LOSS')]);
    // One second is the tick's interval, so exactly one read falls into this step.
    await d.clock.advance(1_000);
    const s = d.bloc.state;
    expect([s.trades[0].status, s.resultOverlays.map((t) => t.id), d.sounds]).toEqual([
      'LOSS',
      [900],
      ['placed', 'expired'],
    ]);
    expect(s.sessionTradeCounts.executedBySymbol.get(1)).toBe(1);
    // the settled trade keeps no live progress, and a late progress frame does not bring it back
    expect(s.liveByTradeId.has(900)).toBe(false);
    // A frame that was under way when the trade settled must not create an entry again, as nothing
    // would remove it afterwards.
    await d.send(liveMessage(1.16));
    expect(d.bloc.state.liveByTradeId.has(900)).toBe(false);
    // The stream's copy arriving after the tick's changes nothing.
    await d.send(tradeMessage('settled', settled(900, 'LOSS')));
    expect([d.bloc.state.resultOverlays.length, d.sounds.length]).toEqual([1, 2]);
    expect(d.bloc.state.sessionTradeCounts.executedBySymbol.get(1)).toBe(1);
    await d.bloc.close();
  });

  it('ignores a late open update of a settled trade, a live message without a trade id, and drops a deleted trade', async () => {
    const d = desk({ trades: () => page([settled(4)]) });
    await d.start();
    // Trade 4 is listed as a WIN and this copy says open, so it must be older, and taking it would
    // reopen a finished trade.
    await d.send(tradeMessage('updated', open(4)));
    expect(d.bloc.state.trades[0].status).toBe('WIN');
    const before = d.bloc.state;
    await d.send(
      new BinaryTradeStreamReceived(
        new BinaryTradeStreamMessage({
          kind: 'live',
          trade: null,
          liveProgress: null,
          windowPct: null,
          sequenceId: 1,
        }),
      ),
    );
    expect(d.bloc.state).toBe(before);
    await d.send(new BinaryStakeSet(100), new BinaryTradePlaced('UP'));
    // The open trade 900 has started the tick, and that is the one timer there is.
    expect(d.clock.pendingTimers).toBe(1);
    // Deleting 900 removes its row and its pending count and stops the tick, since just the
    // settled trade 4 remains.
    await d.send(tradeMessage('deleted', open(900)));
    const s = d.bloc.state;
    expect([
      s.trades.map((t) => t.id),
      s.sessionTradeCounts.pendingBySymbol.size,
      d.clock.pendingTimers,
    ]).toEqual([[4], 0, 0]);
  });
});

it("keeps another profile's pushed trades and progress out of the desk; one naming no profile joins", async () => {
  // The stored id is text while the messages carry a number, so the comparison has to bridge the
  // two.
  const d = desk({ stored: { [HiveKey.profileId]: '1004' } });
  await d.start();
  const progress = (profileId: number | null) =>
    new BinaryTradeStreamReceived(
      new BinaryTradeStreamMessage({
        kind: 'live',
        trade: null,
        liveProgress: new BinaryTradeLiveProgress({
          tradeId: 70,
          profileId,
          direction: 'UP',
          entryPrice: 1.1,
          markPrice: 1.2,
          winningPct: null,
          losingPct: null,
        }),
        windowPct: null,
        sequenceId: null,
      }),
    );
  // Both kinds of message name profile 1005, and neither the list nor the live progress may take
  // them in.
  await d.send(tradeMessage('created', open(70, { profileId: 1005 })), progress(1005));
  expect([d.bloc.state.trades, d.bloc.state.liveByTradeId.size]).toEqual([[], 0]);
  await d.send(tradeMessage('created', open(71, { profileId: 1004 })), tradeMessage('created', open(72)));
  // Progress that names no profile is accepted, here for trade 70, which is not listed at all. The
  // frame need not wait for its trade.
  await d.send(progress(null));
  expect([d.bloc.state.trades.map((t) => t.id), [...d.bloc.state.liveByTradeId.keys()]]).toEqual([
    [72, 71],
    [70],
  ]);
  await d.bloc.close();
});

describe('the wallet', () => {
  it('keeps a streamed P&L over a REST one for 3 s, and takes the REST equity', async () => {
    const d = desk({ stored: { [HiveKey.profileId]: '1004' } });
    await d.start();
    // The streamed P&L of 7 arrives at the start time, and the 3 s are counted from this moment.
    d.walletStream.add(wallet(1004, { binaryPnl: '7' }));
    await d.clock.advance(1_000);
    d.server.wallet = () => ok(new WalletBalance(1004, 6000, 5));
    // Placing a trade makes the bloc read the wallet again, which is how this test triggers a REST
    // answer.
    await d.send(new BinaryStakeSet(100), new BinaryTradePlaced('UP'));
    // The streamed figure is 1 s old and wins over the 5 from REST. No equity was streamed, so the
    // 6000 is taken from the same answer.
    expect([d.bloc.state.binaryPnl, d.bloc.state.equity]).toEqual([7, 6000]);
    // Now 4 s have passed since the streamed P&L, so the next read may replace it.
    await d.clock.advance(3_000);
    await d.send(new BinaryTradePlaced('UP'));
    expect(d.bloc.state.binaryPnl).toBe(5);
    await d.bloc.close();
  });

  it("ignores another profile's message, and applies any when no profile id is stored", async () => {
    const d = desk({ stored: { [HiveKey.profileId]: '1004' } });
    await d.start();
    d.walletStream.add(wallet(1005, { equity: '1', binaryPnl: '2' }));
    await d.clock.advance(0);
    expect([d.bloc.state.equity, d.bloc.state.binaryPnl]).toEqual([5000, 5]);
    const anyone = desk();
    await anyone.start();
    anyone.walletStream.add(wallet(1005, { equity: '1' }));
    await anyone.clock.advance(0);
    // The message carried equity alone, and the P&L of 5 from the first read is left as it was.
    expect([anyone.bloc.state.equity, anyone.bloc.state.binaryPnl]).toEqual([1, 5]);
  });

  it('tries a failed read once more 400 ms later', async () => {
    const d = desk();
    let fail = true;
    // `fail` is looked up at each call, so clearing the flag makes the retry succeed where the
    // first read failed.
    d.server.wallet = () => (fail ? err(new CacheFailure('down')) : ok(new WalletBalance(1, 42, 1)));
    await d.send(new BinaryTradingStarted(''));
    expect(d.server.walletReads).toBe(1);
    fail = false;
    // The retry comes by itself, without another event, and the total of two reads shows that it
    // happened once.
    await d.clock.advance(400);
    expect([d.server.walletReads, d.bloc.state.equity]).toEqual([2, 42]);
  });
});

describe('paging and the tick', () => {
  it('after page 3 a tick still leaves "load more" at page 4, and does not end a visible load', async () => {
    const d = desk({
      // Each page holds one trade whose id names it, 100 for page 1, 200 for page 2, and always
      // promises another page.
      trades: (p) => page([open(p.pageNumber * 100)], p.pageNumber, true),
    });
    await d.start();
    await d.send(new BinaryTradesLoadMore());
    await d.send(new BinaryTradesLoadMore());
    expect([d.bloc.state.pageNumber, d.bloc.state.hasNextPage]).toEqual([3, true]);
    await d.clock.advance(1_000);
    // The tick reads page 1 again, and that answer must not set the page number back, or the next
    // load would fetch page 2 once more.
    expect(d.server.tradeReads.at(-1)).toBe(1);
    expect([d.bloc.state.pageNumber, d.bloc.state.hasNextPage]).toEqual([3, true]);
    // A load more under way while a tick's read ends stays loading.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the later pages and lets the tick's page 1 through, so the tick finishes while the
    // load is still under way.
    d.server.tradesGate = (p) => (p.pageNumber > 1 ? gate : null);
    await d.send(new BinaryTradesLoadMore());
    await d.clock.advance(1_000);
    expect(d.bloc.state.historyLoading).toBe(true);
    // Asked for again while page 4 is loading, this does nothing; the count of reads of page 4
    // below proves it.
    await d.send(new BinaryTradesLoadMore());
    release();
    await d.clock.advance(0);
    expect(d.server.tradeReads.filter((n) => n === 4)).toHaveLength(1);
    expect([d.bloc.state.pageNumber, d.bloc.state.historyLoading]).toEqual([4, false]);
    await d.bloc.close();
  });

  it("the stream's changes while the first page is read stay over its answer", async () => {
    let release: (() => void) | null = null;
    // the page was read before trade 4 settled, 6 was deleted and 8 and 9 were placed
    const d = desk({ trades: () => page([open(4), open(6), open(7)]) });
    // Keeps the very first page read open, so the pushes arrive before the desk has any list.
    d.server.tradesGate = () => new Promise<void>((r) => (release = r));
    await d.start();
    // Proves that the read has begun and is being held; otherwise the pushes below would not
    // overlap with it.
    expect(release).not.toBeNull();
    await d.send(
      tradeMessage('created', open(8)),
      tradeMessage('settled', settled(4)),
      tradeMessage('deleted', open(6)),
      tradeMessage('created', open(9)),
    );
    release!();
    await d.clock.advance(0);
    const s = d.bloc.state;
    // The page still says that 4 is open and 6 exists. The pushed WIN and the deletion prevail,
    // the pushed new trades 9 and 8 stand in front, and 7 is added from the page.
    expect(s.trades.map((t) => [t.id, t.status])).toEqual([
      [9, 'OPEN'],
      [8, 'OPEN'],
      [4, 'WIN'],
      [7, 'OPEN'],
    ]);
    await d.bloc.close();
  });

  it('a failed tick read shows nothing; one tick read at a time', async () => {
    let fail = false;
    let release: (() => void) | null = null;
    const d = desk({ trades: () => (fail ? new CacheFailure('down') : page([open(5)])) });
    await d.start();
    fail = true;
    await d.clock.advance(1_000);
    // Nobody asked for a background read, so its failure is not shown; the next tick tries again.
    expect(d.bloc.state.errorMessage).toBeNull();
    d.server.tradesGate = () => new Promise<void>((r) => (release = r));
    const reads = d.server.tradeReads.length;
    // Three ticks come due while the first one's read hangs. The two later ones must not start
    // reads of their own, which leaves one extra read in total.
    await d.clock.advance(3_000);
    release!();
    await d.clock.advance(0);
    expect(d.server.tradeReads.length).toBe(reads + 1);
    await d.bloc.close();
  });
});

describe('a read of the list that a newer start overtook', () => {
  it.each([
    ['a next page', true],
    ["a tick's first page", false],
  ])('changes nothing when it is %s answered after the start', async (_case, more) => {
    // the server's answers in the order it gives them: the first start, the second start, the old read
    const answers = [
      page([open(1)], 1, true),
      page([open(2)], 1, false),
      page([open(7)], more ? 2 : 1, true),
    ];
    // An answer is taken from the list when a read gets past its gate, not when it starts. The
    // held read therefore receives the third one.
    const d = desk({ trades: () => answers.shift() ?? page([]) });
    await d.start();
    let release!: () => void;
    let hold = true;
    // Holds just the next read: the comma expression clears `hold` before returning the promise,
    // so the reads of the second start pass.
    d.server.tradesGate = () => (hold ? ((hold = false), new Promise<void>((r) => (release = r))) : null);
    if (more) await d.send(new BinaryTradesLoadMore());
    else await d.clock.advance(1_000);
    // Makes sure the old read is really waiting before the new start, or the test would pass
    // without any overlap.
    expect(hold).toBe(false);
    await d.start();
    expect(d.bloc.state.trades.map((t) => t.id)).toEqual([2]);
    release();
    await d.clock.advance(0);
    const s = d.bloc.state;
    // Trade 7 is absent, and page number and `hasNextPage` are those of the second start. The
    // loading flag is off too, though the old read ended without being applied.
    expect([s.trades.map((t) => t.id), s.pageNumber, s.hasNextPage, s.historyLoading]).toEqual([
      [2],
      1,
      false,
      false,
    ]);
    await d.bloc.close();
  });
});

describe('trades the server sends without an id', () => {
  it('keeps each its own row through page reads, pushes and a placement', async () => {
    // Both trades have id 0, so the stake and the creation time are what tell them apart.
    const a = open(0, { amount: 100, createdAt: at(0) });
    const b = open(0, { amount: 200, createdAt: at(5) });
    const d = desk({ trades: () => page([b, a]) });
    await d.start();
    const rows = () => d.bloc.state.trades.map((t) => [t.amount, t.status]);
    expect(rows()).toEqual([
      [200, 'OPEN'],
      [100, 'OPEN'],
    ]);
    // the tick reads the same page: the same two rows, not one and not four
    await d.clock.advance(1_000);
    expect(rows()).toEqual([
      [200, 'OPEN'],
      [100, 'OPEN'],
    ]);
    // Same stake and creation time as the first trade, so the settlement finds that row. Status
    // and exit price change over a trade's life and cannot be part of its identity.
    await d.send(tradeMessage('settled', settled(0, 'WIN', { amount: 100, createdAt: at(0) })));
    expect(rows()).toEqual([
      [200, 'OPEN'],
      [100, 'WIN'],
    ]);
    // The placed trade comes back without an id as well; its stake and creation time make it a
    // third row.
    d.server.place = (p) => ok(open(0, { amount: p.amount, createdAt: at(9) }));
    await d.send(new BinaryStakeSet(300), new BinaryTradePlaced('UP'));
    expect(rows()).toEqual([
      [300, 'OPEN'],
      [200, 'OPEN'],
      [100, 'WIN'],
    ]);
    // A deletion by id 0 alone would clear all three rows; matching the whole identity removes
    // just the one of 200.
    await d.send(tradeMessage('deleted', b));
    expect(rows()).toEqual([
      [300, 'OPEN'],
      [100, 'WIN'],
    ]);
    await d.bloc.close();
  });
});

it('closing with three overlays pending leaves no timer, no subscription and one unsubscribe', async () => {
  const d = desk({ trades: () => page([open(1), open(2), open(3)]) });
  await d.start();
  await d.send(...[1, 2, 3].map((id) => tradeMessage('settled', settled(id))));
  // The newest settlement leads: the messages came as 1, 2, 3 and the overlays stand the other way
  // round.
  expect(d.bloc.state.resultOverlays.map((t) => t.id)).toEqual([3, 2, 1]);
  expect(d.clock.pendingTimers).toBe(7); // three overlays, three wallet reads 800 ms after, the tick
  expect([d.binary.hasListener, d.walletStream.hasListener]).toEqual([true, true]);
  // Emptying the array in place keeps the one the fake hub writes to, so the log then holds what
  // closing causes and nothing else.
  d.hubCalls.length = 0;
  await d.bloc.close();
  expect(d.clock.pendingTimers).toBe(0);
  expect([d.binary.hasListener, d.walletStream.hasListener]).toEqual([false, false]);
  expect(d.hubCalls).toEqual(['-EURUSD']);
  const reads = d.server.walletReads;
  // Long enough for the three wallet reads, the overlays and several ticks to have come due. An
  // unchanged read count shows that closing cancelled them and did not just hide their results.
  await d.clock.advance(10_000);
  expect([d.server.walletReads, d.clock.pendingTimers]).toEqual([reads, 0]);
});
