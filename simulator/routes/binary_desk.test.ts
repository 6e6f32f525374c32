/*
 * Runs the binary trading desk from placement to settlement: the registered bloc places trades
 * over REST against a started simulator and hears about them through the real account-stream hub.
 * desk() wires the bloc, hub and a sound recorder, startAndPlace() brings that desk to an open
 * trade, and the tests then poll bloc state with until(). The simulator is shared by the tests, so
 * its settlement switches are set again before each one. Desks register their close function in a
 * shared list that is drained after each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { setLogSink } from '../../src/core/logging/app_logger';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { AppSoundPlayerService } from '../../src/core/platform/app_sound_player';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { registerBinaryTradingFeature } from '../../src/features/binary_trading/binary_trading_registrations';
import { WsBinaryTradePayloadMapper } from '../../src/features/binary_trading/data/mappers/ws_binary_trade_payload_mapper';
import { GetBinarySymbols } from '../../src/features/binary_trading/domain/usecases/binary_usecases';
import { BinaryTradingBloc } from '../../src/features/binary_trading/presentation/bloc/binary_trading_bloc';
import {
  BinaryStakeSet,
  BinaryTradePlaced,
  BinaryTradingStarted,
} from '../../src/features/binary_trading/presentation/bloc/binary_trading_event';
import { registerMarketWatchFeature } from '../../src/features/marketwatch/marketwatch_registrations';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { registerTradeOrderFeature } from '../../src/features/trade_order/trade_order_registrations';
import { AccountStreamHubToken } from '../../src/shared_domain/account_stream/account_stream_hub';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { liveAccountStreamHub, until } from '../ws/stream_test_support';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from sim.url once the
  // start has resolved.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/**
 * Close functions of the desks a test opened; desk() adds to it and the afterEach hook empties it,
 * also when the test failed halfway.
 */
const closers: Array<() => Promise<void> | void> = [];
beforeEach(async () => {
  freshProfile();
  setLogSink(() => {});
  // Rebuilt from sim.url before the features are registered, so that their API calls go to this
  // run's port.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  // Placed trades end 1.5 s after placement, so a settlement is seen within the test.
  await simPost(sim, '/__sim/binary', {
    dropSettledEvent: false,
    duplicateSettledEvent: false,
    settleAfterMs: 1_500,
  });
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so a later test does not
  // close these desks again.
  for (const close of closers.splice(0)) await close();
  setLogSink();
});

/** The features over the REST road of the seeded user of the role, as the application registers them. */
function features(role: SimRole) {
  // A new locator per call keeps the user's registrations apart from the administrator's, which
  // desk() needs side by side.
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, role));
  sl.registerSingleton(ApiCacheManager, new ApiCacheManager());
  registerMarketWatchFeature(sl);
  registerOperationsFeature(sl);
  registerBinaryTradingFeature(sl);
  registerTradeOrderFeature(sl);
  return sl;
}

/**
 * The desk as the registered factory builds it, for the user of the role, over
 * the real account-stream hub and socket service. The simulator lists the
 * catalogue to administrators only, so the desk's symbols are read as one;
 * timeframes, trades, placement and the wallet go as the user. The sound
 * player is the application's, with a native channel that records what plays.
 */
async function desk(role: SimRole, username: string) {
  const sl = features(role);
  const staff = features('ADMIN');
  // The registration made by features() is removed before the replacement goes in under the same
  // key; the administrator's use case is resolved when the desk first asks for it.
  sl.unregister(GetBinarySymbols);
  sl.registerLazySingleton(GetBinarySymbols, () => staff.get(GetBinarySymbols));
  const played: string[] = [];
  sl.registerSingleton(
    AppSoundPlayerService,
    new AppSoundPlayerService({
      native: {
        play: async ({ name }) => {
          played.push(name);
          return true;
        },
      },
    }),
  );
  // The mapper class is handed to the hub's setup so that binary trade messages arrive as parsed
  // objects with a kind and a trade.
  const { user, hub, ws } = liveAccountStreamHub(sim, username, WsBinaryTradePayloadMapper);
  sl.registerSingleton(AccountStreamHubToken, hub);
  // Resolved last: the symbols use case, sound player and hub above must already be registered
  // when the factory builds the bloc.
  const bloc = sl.get(BinaryTradingBloc);
  let closed = false;
  const close = async () => {
    // A test may close its desk itself, and the afterEach hook then calls the same function again;
    // the flag makes that second call do nothing.
    if (closed) return;
    closed = true;
    // Closed from the consumer down: the bloc first, then the hub it listens to, then the socket
    // under the hub.
    await bloc.close();
    await hub.disconnect();
    await ws.dispose();
  };
  closers.push(close);
  /** The settlement messages the hub delivered, by trade id. */
  const settlements: number[] = [];
  // A listener of its own beside the bloc's, so the list shows what was delivered, repeats
  // included, whatever the bloc made of it.
  hub.binaryTradeMessages.listen((m) => {
    if (m.kind === 'settled' && m.trade) settlements.push(m.trade.id);
  });
  return { bloc, played, user, close, settlements };
}

/** What the stream connections of the user sent, in order. */
async function sentBy(username: string): Promise<unknown[]> {
  const res = await fetch(sim.url + '/__sim/stream/subscriptions');
  const list = ((await res.json()) as { data: Array<{ username: string; open: boolean; sent: unknown[] }> })
    .data;
  // Closed connections are left out, so an earlier desk of the same user cannot pass for the
  // present one's subscription.
  return list.filter((c) => c.username === username && c.open).flatMap((c) => c.sent);
}

/**
 * Starts the desk on EURUSD, places an UP trade with a stake of 100 and returns its id with the
 * equity from before it.
 */
async function startAndPlace(d: Awaited<ReturnType<typeof desk>>) {
  d.bloc.add(new BinaryTradingStarted('EURUSD'));
  // Equity is part of the wait because it is read as the baseline below, where null would make the
  // later difference meaningless.
  await until(
    () => !d.bloc.state.catalogLoading && !d.bloc.state.historyLoading && d.bloc.state.equity !== null,
  );
  // Bloc state does not tell whether the subscription has gone out, so the simulator is asked what
  // it received; placing waits until the EURUSD request is there.
  await until(async () =>
    (await sentBy(d.user.username)).some((m) => JSON.stringify(m).includes('"symbols":["EURUSD"]')),
  );
  // Must be read before the trade is placed, since the trade's result moves the equity.
  const equityBefore = d.bloc.state.equity!;
  d.bloc.add(new BinaryStakeSet(100));
  d.bloc.add(new BinaryTradePlaced('UP'));
  // The new trade is looked for at the head of the list; the optional access covers a list that is
  // still empty.
  await until(() => d.bloc.state.trades[0]?.isOpen === true);
  return { id: d.bloc.state.trades[0].id, equityBefore };
}

describe('the binary desk against the simulator and the real hub', () => {
  it('places an UP trade, follows it live and sees it settle with its overlay, sound and wallet', async () => {
    const d = await desk('CLIENT', 'client');
    const { id, equityBefore } = await startAndPlace(d);
    expect(d.bloc.state.selectedSymbol?.symbol).toBe('EURUSD');
    expect(d.played).toEqual(['ok']);
    // Checked before settlement, because the live entry is expected to be gone once the trade has
    // settled.
    await until(() => d.bloc.state.liveByTradeId.has(id));
    await until(() => d.bloc.state.trades.find((t) => t.id === id)?.isSettled === true, 20_000);
    // The wallet may change later than the trade's status, so the equity gets a wait of its own
    // before the state is captured.
    await until(() => d.bloc.state.equity !== equityBefore);
    const s = d.bloc.state;
    const trade = s.trades.find((t) => t.id === id)!;
    expect([s.resultOverlays.some((t) => t.id === id), s.liveByTradeId.has(id)]).toEqual([true, false]);
    expect(s.sessionTradeCounts.executedBySymbol.get(trade.symbolId)).toBe(1);
    // Compared to within 0.000005, as subtracting two floating-point balances rarely gives the
    // profit exactly.
    expect(s.equity! - equityBefore).toBeCloseTo(trade.profit!, 5);
    // The outcome of the trade is not fixed, so the second expected sound follows isWin.
    expect(d.played).toEqual(['ok', trade.isWin ? 'binary_profit' : 'fail']);
    await until(() => d.bloc.state.windowPct !== null, 10_000);
    // The overlay leaves after its 3 s.
    await until(() => d.bloc.state.resultOverlays.length === 0, 10_000);
  }, 60_000);

  it('finds a dropped settlement with the tick, and sounds a repeated one once', async () => {
    await simPost(sim, '/__sim/binary', { dropSettledEvent: true });
    const dropped = await desk('CLIENT', 'client');
    const { id: first } = await startAndPlace(dropped);
    await until(() => dropped.bloc.state.trades.find((t) => t.id === first)?.isSettled === true, 20_000);
    expect(dropped.bloc.state.resultOverlays.map((t) => t.id)).toContain(first);
    // Two sounds are the placement's and the result's; the empty list proves that no settlement
    // message reached the hub, so the desk learned of it another way.
    expect([dropped.played.length, dropped.settlements]).toEqual([2, []]);
    // Closed before the next desk opens for the same user, so that sentBy() sees the second desk's
    // connection alone.
    await dropped.close();

    await simPost(sim, '/__sim/binary', { dropSettledEvent: false, duplicateSettledEvent: true });
    const twice = await desk('CLIENT', 'client');
    const { id: second } = await startAndPlace(twice);
    await until(() => twice.bloc.state.trades.find((t) => t.id === second)?.isSettled === true, 20_000);
    // Both copies and the next ticks' reads have long arrived when the overlay leaves 3 s later.
    await until(() => twice.bloc.state.resultOverlays.length === 0, 10_000);
    // The hub delivered the same id twice, yet the count stays at two sounds: one for placing and
    // one for the result.
    expect([twice.played.length, twice.settlements]).toEqual([2, [second, second]]);
    // The map is keyed by symbol, so a size of 1 means that one symbol has executed trades in this
    // desk's session.
    expect(twice.bloc.state.sessionTradeCounts.executedBySymbol.size).toBe(1);
  }, 90_000);

  it('lets a master without a stored role past the client guard; the server refuses', async () => {
    // startAndPlace() does not fit here: it waits for an open trade, and this placement is
    // refused.
    const d = await desk('MASTER', 'master');
    d.bloc.add(new BinaryTradingStarted(''));
    await until(() => !d.bloc.state.catalogLoading && !d.bloc.state.historyLoading);
    d.bloc.add(new BinaryTradePlaced('UP'));
    await until(() => d.bloc.state.errorMessage !== null);
    expect(d.bloc.state.errorMessage).toBe('Only clients can place binary trades.');
    // After the refusal the desk is no longer placing, and the one sound is the failure's, without
    // the "ok" of an accepted trade.
    expect([d.bloc.state.placing, d.played]).toEqual([false, ['timeout']]);
  }, 60_000);
});
