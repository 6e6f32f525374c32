/*
 * Drives a real keeper and a real socket bootstrap over hand-made fakes, and checks which requests
 * go out, in which order and how often. The rig holds the state a test changes: signed in or not,
 * price feed up or down, network status, fake time. Its lifecycle and network functions play the
 * outside events, and the fakes append each request to one shared list, so an expectation on that
 * list covers order as well as count. A test must insert the keeper before firing events, since
 * the keeper subscribes there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../../../core/platform/app_lifecycle';
import { ConnectivityState, ConnectivityStatus } from '../../../../../core/platform/connectivity_bloc';
import { SocketBootstrap, type SocketBootstrapParts } from '../../../../../core/socket/socket_bootstrap';
import type { LoadedSocketStack } from '../../../../../core/socket/loaded_socket_stack';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { MarketWatchConnectionKeeperState } from './market_watch_connection_keeper';

/** A keeper over fakes: the page's life cycle, the network, the socket stack and the market watch. */
function keeperRig(
  options: { loggedIn?: boolean; secondary?: boolean; connectivity?: ConnectivityStatus } = {},
) {
  const clock = new FakeClock();
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  const network = new Set<(s: ConnectivityState) => void>();
  const rig = {
    clock,
    loggedIn: options.loggedIn ?? true,
    priceFeedUp: false,
    sent: [] as string[],
    connectivity: new ConnectivityState(options.connectivity ?? ConnectivityStatus.unknown, false),
    lifecycle: (s: AppLifecycleState) => lifecycle.forEach((l) => l(s)),
    network: (status: ConnectivityStatus) => {
      // The stored state changes before the listeners run, so a listener that reads the current
      // state sees the same one it is handed.
      rig.connectivity = new ConnectivityState(status, false);
      network.forEach((l) => l(rig.connectivity));
    },
    nativeWake: null as null | (() => Promise<void>),
  };
  const manager = {
    ensureConnected: vi.fn(async () => {
      // Recorded synchronously, as an async function runs up to its first await when called; tests
      // can therefore check the list right after an event.
      rig.sent.push('ensureConnected');
    }),
    // Read at call time, so a test may set priceFeedUp after the rig is built. The key asked for
    // is ignored.
    connection: () => ({ service: { isConnected: rig.priceFeedUp } }),
  };
  const install = vi.fn();
  const bootstrap = new SocketBootstrap({
    manager,
    connectivityWatcher: { start: install },
    lifecycleReconnector: { start: () => {} },
    desktopWakeReconnector: { start: () => {} },
    keepAlive: { bindNativeWakeHandler: (h: () => Promise<void>) => (rig.nativeWake = h) },
  } as unknown as SocketBootstrapParts);
  const stack = { manager, bootstrap } as unknown as LoadedSocketStack;
  const keeper = new MarketWatchConnectionKeeperState({
    lifecycle: {
      subscribe: (l) => {
        lifecycle.add(l);
        return () => lifecycle.delete(l);
      },
    },
    connectivity: {
      // A getter, because each network event replaces the state object; a plain property would
      // stay at the first one.
      get state() {
        return rig.connectivity;
      },
      subscribe: (l) => {
        network.add(l);
        return () => network.delete(l);
      },
    },
    sockets: { current: stack, whenLoaded: Promise.resolve(stack) },
    isLoggedIn: () => rig.loggedIn,
    marketWatch: () => ({
      ensureLoaded: () => rig.sent.push('ensureLoaded'),
      startWebSocketConnection: (force) => rig.sent.push(`start(${force})`),
    }),
    clock,
    isSecondaryEngine: options.secondary ?? false,
  });
  return { rig, keeper, bootstrap, install };
}

/**
 * One full restart in a primary engine whose price feed is down: the forced start comes last.
 */
const RESTART = ['ensureConnected', 'ensureLoaded', 'start(true)'];

describe('MarketWatchConnectionKeeper', () => {
  it('restarts once for resumes within 3 s and again 3 s after the last restart', async () => {
    const { rig, keeper } = keeperRig();
    keeper.insert();
    rig.lifecycle('resumed');
    await rig.clock.advance(1_000);
    rig.lifecycle('resumed');
    rig.lifecycle('hidden');
    expect(rig.sent).toEqual(RESTART);
    // Now 2,999 ms after the restart at 0, still inside the window. The resume ignored at 1,000
    // did not extend it, so one more millisecond allows the next restart.
    await rig.clock.advance(1_999);
    rig.lifecycle('resumed');
    expect(rig.sent).toEqual(RESTART);
    await rig.clock.advance(1);
    rig.lifecycle('resumed');
    expect(rig.sent).toEqual([...RESTART, ...RESTART]);
  });

  it('sends nothing while signed out, and that trigger still starts a 3 s window', async () => {
    const { rig, keeper } = keeperRig({ loggedIn: false });
    keeper.insert();
    rig.lifecycle('resumed');
    rig.loggedIn = true;
    // Signed in by now, but the signed-out trigger at 0 took the window, so this resume at 2,000
    // is dropped and the one at 3,000 restarts.
    await rig.clock.advance(2_000);
    rig.lifecycle('resumed');
    expect(rig.sent).toEqual([]);
    await rig.clock.advance(1_000);
    rig.lifecycle('resumed');
    expect(rig.sent).toEqual(RESTART);
  });

  it.each([
    [ConnectivityStatus.offline, ConnectivityStatus.online, true],
    [ConnectivityStatus.unknown, ConnectivityStatus.online, true],
    [ConnectivityStatus.online, ConnectivityStatus.offline, false],
    [ConnectivityStatus.offline, ConnectivityStatus.unknown, false],
    [ConnectivityStatus.online, ConnectivityStatus.online, false],
  ])('connectivity %s → %s restarts: %s', async (from, to, restarts) => {
    const { rig, keeper } = keeperRig({ connectivity: from });
    keeper.insert();
    // A keeper placed after the first test result has already counted unknown → online.
    await rig.clock.advance(3_000);
    // Starting online already restarted once on insert. Clearing that, with the window expired,
    // leaves the outcome to the status change alone.
    rig.sent.length = 0;
    rig.network(to);
    expect(rig.sent).toEqual(restarts ? RESTART : []);
  });

  it('forces the price feed exactly when its socket is down, and asks no load in a secondary engine', () => {
    const up = keeperRig();
    up.rig.priceFeedUp = true;
    up.keeper.insert();
    up.rig.lifecycle('resumed');
    expect(up.rig.sent).toEqual(['ensureConnected', 'ensureLoaded', 'start(false)']);

    const secondary = keeperRig({ secondary: true });
    secondary.keeper.insert();
    secondary.rig.lifecycle('resumed');
    expect(secondary.rig.sent).toEqual(['ensureConnected', 'start(true)']);
  });

  it('installs the bootstrap, restarts the feed after a background wake, and a removed keeper is never called back', async () => {
    const { rig, keeper, bootstrap, install } = keeperRig();
    keeper.insert();
    // Lets the whenLoaded promise settle; only then does the keeper install the bootstrap and set
    // its wake callback.
    await rig.clock.advance(0);
    expect(install).toHaveBeenCalledTimes(1);
    await rig.nativeWake!();
    expect(rig.sent).toEqual(['ensureConnected', 'start(false)']);

    keeper.remove();
    expect(bootstrap.backgroundWakeCallback).toBeNull();
    rig.sent.length = 0;
    await rig.nativeWake!();
    rig.lifecycle('resumed');
    rig.network(ConnectivityStatus.offline);
    rig.network(ConnectivityStatus.online);
    keeper._onNativeBackgroundWake();
    // The lone entry comes from the bootstrap's own wake handling, which outlives the keeper. No
    // restart ran earlier in this test, so the 3 s window cannot be what silences the other
    // events.
    expect(rig.sent).toEqual(['ensureConnected']);
  });
});
