/*
 * Runs a market watch bloc over a live socket session with an in-process simulator, and checks
 * that its prices survive three faults: ticks withheld, total silence and a cut connection. One
 * simulator, one market socket and one session are shared, and the single test takes the faults in
 * order, each phase starting from the state the last one left. Faults go in through the
 * simulator's switches. The outcome is read from three places: the subscribe calls the repository
 * gets, the socket's open count and the messages the feed received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSimulator, type Simulator } from '../server';
import { priceFeedOf } from './socket_controls';
import type { SocketLike } from '../../src/core/ws_service/ws_socket_isolate';
import { InProcessSocketWorkerSpawner } from '../../src/core/ws_service/socket_worker_spawner';
import { WSService } from '../../src/core/ws_service/ws_service';
import type { SocketEnvironment } from '../../src/core/ws_service/socket_environment';
import { SocketManager } from '../../src/core/socket/socket_manager';
import { MarketDataRepositoryImpl } from '../../src/core/socket/market_data_repository_impl';
import { PRICE_FEED_KEY } from '../../src/core/socket/socket_tokens';
import { setLogSink } from '../../src/core/logging/app_logger';
import { StartWebSocketConnectionEvent } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { MarketWatchLoaded } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import {
  marketRow,
  marketWatchHarness,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { until } from './stream_test_support';

// The market watch over the real socket stack (worker body in-process, `ws` as the socket) against
// the simulator; only the state holder's health clock is a fake, so no test waits 45 or 90 s.
const createSocket = (url: string, protocols: string[]) =>
  new WebSocket(url, protocols) as unknown as SocketLike;

let sim: Simulator;
let market: WSService;
let manager: SocketManager;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  setLogSink(() => {});
  const token = sim.tokens.issue(sim.seed.users.find((u) => u.role === 'CLIENT')!).access_token;
  const env: SocketEnvironment = {
    headers: async () => ({ Authorization: 'Bearer ' + token, deviceType: 'android', deviceId: 'dev-9' }),
    addresses: () => ({
      url: sim.wsUrl + '/api/v1/ws/market',
      streamUrl: sim.wsUrl + '/ws/v1/stream',
      surveillanceUrl: sim.wsUrl + '/ws/v1/surveillance',
    }),
    spawner: new InProcessSocketWorkerSpawner({ createSocket }),
    random: () => 0,
  };
  // Kept in its own variable because the manager and the bloc must share this one instance: the
  // test reads its open count to tell a reopen from a resubscribe.
  market = new WSService('market', () => env.addresses().url, env);
  manager = new SocketManager({
    market,
    stream: new WSService('stream', () => env.addresses().streamUrl, env),
    surveillance: new WSService('surveillance', () => env.addresses().surveillanceUrl, env),
    random: () => 0,
  });
  await manager.startSession([PRICE_FEED_KEY]);
});
afterAll(async () => {
  // The client side shuts down first, while the simulator is still there to answer it.
  await manager.endSession();
  await market.dispose();
  setLogSink();
  await sim.close();
});

const switches = (body: Record<string, unknown>) =>
  fetch(sim.url + '/__sim/sockets/switches', { method: 'POST', body: JSON.stringify(body) });

describe('the market watch keeps the price feed alive', () => {
  it('resubscribes silenced ticks, reopens a silent socket, and comes back after a cut', async () => {
    const repo = new MarketDataRepositoryImpl(manager);
    const pushes: string[] = [];
    // Only subscribe is shadowed; everything else is inherited from the real repository through
    // the prototype.
    const counting = Object.assign(Object.create(repo) as MarketDataRepositoryImpl, {
      subscribe: (
        symbols: readonly string[],
        options?: Parameters<MarketDataRepositoryImpl['subscribe']>[1],
      ) => {
        // One entry per call, so toContain('TCS') below needs a call for TCS alone: 'TCS,INFY'
        // would not match.
        pushes.push(symbols.join(','));
        return repo.subscribe(symbols, options);
      },
    });
    const h = marketWatchHarness({ marketData: () => counting, marketSocket: () => market });
    const rows = [marketRow({ symbol: 'TCS' })];
    h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows }));
    h.bloc.add(new StartWebSocketConnectionEvent(false));
    h.bloc.webSocket._pushTickerSubscription(['TCS']);
    await until(() => h.bloc.webSocket.lastTickAt !== null);

    // Ticks stop, pings go on: the check after 45 s without a tick resubscribes and keeps the socket.
    await switches({ silence: 'ticks' });
    const opensBefore = market.openCount;
    // Drops the first subscription, which would otherwise satisfy the check below.
    pushes.length = 0;
    // 60 s lies between the two limits: past 45, so a resubscribe is due, but short of 90, so the
    // socket must stay. The feed records that subscribe but answers none while silenced.
    await h.clock.advance(60_000);
    expect(pushes).toContain('TCS');
    expect(market.openCount).toBe(opensBefore);

    // Nothing at all for more than 90 s: the check reopens the socket, which asks for TCS again.
    await switches({ silence: 'all' });
    // 95 s is past the 90 s limit by itself, without counting the 60 s before.
    await h.clock.advance(95_000);
    await switches({ silence: 'none' });
    await until(() => market.openCount > opensBefore && market.isConnected);
    await until(
      () => priceFeedOf(sim).received.filter((r) => JSON.stringify(r.message).includes('TCS')).length >= 2,
    );

    // A cut socket comes back by itself and TCS is on the feed again.
    const subscribesBefore = priceFeedOf(sim).received.length;
    // A fresh baseline: the reopen above already exceeded opensBefore, so comparing with that
    // would pass at once.
    const opensBeforeCut = market.openCount;
    await switches({ terminate: true });
    await until(() => market.openCount > opensBeforeCut && market.isConnected, 20_000);
    await until(
      () =>
        priceFeedOf(sim)
          .received.slice(subscribesBefore)
          .some((r) => r.message.action === 'subscribe' && JSON.stringify(r.message).includes('TCS')),
      20_000,
    );
    // a tick after the cut writes the time again (the health clock stands still, so clear it first)
    h.bloc.webSocket.lastTickAt = null;
    // At the feed's default rate of 2 a second, a round runs every 500 ms.
    await until(() => h.bloc.webSocket.lastTickAt !== null, 20_000);
    await h.bloc.close();
  }, 60_000);
});
