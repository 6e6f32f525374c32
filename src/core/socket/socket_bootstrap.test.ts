/*
 * Drives the edges of the socket layer with fake workers: network changes, application states,
 * login and logout, and frames on their way to becoming ticks. `fakeSocketSet` gives each test a
 * new manager with its services and worker spawner. Events go in through captured listeners or
 * worker replies, and the outcome is read from spies on the manager, recorded channel calls, log
 * lines or the ticks heard. The last group instead fires DOM events at the real browser sources.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import type { FakeSocketWorkerSpawner } from '../ws_service/testing/fake_socket_worker';
import { fakeSocketSet } from './testing/fake_socket_set';
import { WSService } from '../ws_service/ws_service';
import {
  AppLifecycleReconnector,
  BrowserLifecycleSource,
  DesktopWakeReconnector,
  type AppLifecycleState,
} from './app_lifecycle_reconnector';
import { ConnectionStatusCubit } from './connection_status_cubit';
import {
  BrowserConnectivitySource,
  ConnectivityWatcher,
  type ConnectivitySource,
} from './connectivity_watcher';
import { BrowserMethodChannel, LiveDataKeepAlive, type NativeMethodChannel } from './live_data_keep_alive';
import { MarketDataRepositoryImpl } from './market_data_repository_impl';
import type { PriceTick } from './price_tick';
import { SocketBootstrap } from './socket_bootstrap';
import { SocketManager } from './socket_manager';

let spawner: FakeSocketWorkerSpawner;
let services: WSService[];
let manager: SocketManager;
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((_l, line) => lines.push(line));
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ spawner, services, manager } = fakeSocketSet());
});
afterEach(async () => {
  // Awaited before the sink and the spies are reset, so what the services still do while closing
  // runs against this test's setup and not the next one's.
  await Promise.all(services.map((s) => s.dispose()));
  setLogSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Keeps the watcher's listener so a test can send a change at a chosen moment. `initial` is a
 * promise so that the first answer can also be left pending.
 */
class FakeConnectivity implements ConnectivitySource {
  listener: ((kinds: string[]) => void) | null = null;
  constructor(private initial: Promise<string[]>) {}
  onChange(listener: (kinds: string[]) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  check() {
    return this.initial;
  }
}

class FakeChannel implements NativeMethodChannel {
  readonly name = 'calvora/live_data_keepalive';
  calls: unknown[][] = [];
  handler: ((method: string, args: unknown) => Promise<unknown>) | null = null;
  async invokeMethod(method: string, args?: Record<string, unknown>) {
    // A call without arguments is recorded as the method alone, which lets a test compare it with
    // ['stop'].
    this.calls.push(args ? [method, args] : [method]);
    return null;
  }
  /**
   * Kept so a test can play the native side and call into the keep-alive.
   */
  setMethodCallHandler(h: ((method: string, args: unknown) => Promise<unknown>) | null) {
    this.handler = h;
  }
}

/**
 * Reads `manager` when called, since each test gets a new one. The spy only counts: the real
 * `ensureConnected` still runs.
 */
const ensureSpy = () => vi.spyOn(manager, 'ensureConnected');

describe('ConnectivityWatcher', () => {
  // Each row holds the first answer, the changes sent in order and the connects expected over all
  // of them. In 'offline then back', ['none'] adds 0 and ['mobile'] adds 1. The kinds compare as a
  // set, so ['vpn', 'wifi'] after ['wifi', 'vpn'] is no change.
  it.each<[string, string[], string[][], number]>([
    ['back from offline', ['none'], [['wifi']], 1],
    ['a different set of kinds', ['wifi'], [['wifi', 'vpn']], 1],
    ['the same set again', ['wifi', 'vpn'], [['vpn', 'wifi']], 0],
    ['losing every network only logs', ['wifi'], [['none']], 0],
    ['offline then back', ['wifi'], [['none'], ['mobile']], 1],
  ])('%s', async (_name, initial, changes, ensures) => {
    const spy = ensureSpy();
    // Each return also watches the sockets that claim to be open for a frame.
    const check = vi.spyOn(manager, 'checkLiveAfterReturn');
    const source = new FakeConnectivity(Promise.resolve(initial));
    // Awaited so the first answer is in before any change is sent. Sent earlier, the change in
    // 'the same set again' would count as a return from offline and give 1 connect, not 0.
    await new ConnectivityWatcher(source, manager).start();
    for (const c of changes) source.listener!(c);
    expect(spy).toHaveBeenCalledTimes(ensures);
    expect(check).toHaveBeenCalledTimes(ensures);
  });

  it('a change before the first query answered counts as a return from offline', async () => {
    const spy = ensureSpy();
    // This promise never settles, so `start` cannot be awaited. The listener is used right after
    // the call, which means `start` must register it before it waits for the answer.
    const source = new FakeConnectivity(new Promise(() => {}));
    void new ConnectivityWatcher(source, manager).start();
    source.listener!(['wifi']);
    expect(spy).toHaveBeenCalledTimes(1);
    source.listener!(['none']);
    expect(lines.some((l) => l.includes('ConnectivityWatcher: offline'))).toBe(true);
  });
});

describe('AppLifecycleReconnector', () => {
  it.each<
    [AppLifecycleState, { pause: number; resume: number; ensure: number; check: number; start: number }]
  >([
    // Back in the foreground, a socket that claims to be open is also watched for a frame.
    ['resumed', { pause: 0, resume: 1, ensure: 1, check: 1, start: 1 }],
    ['paused', { pause: 1, resume: 0, ensure: 0, check: 0, start: 0 }],
    ['detached', { pause: 1, resume: 0, ensure: 0, check: 0, start: 0 }],
    ['inactive', { pause: 0, resume: 0, ensure: 0, check: 0, start: 0 }],
    ['hidden', { pause: 0, resume: 0, ensure: 0, check: 0, start: 0 }],
  ])('%s', (state, expected) => {
    const channel = new FakeChannel();
    const keepAlive = new LiveDataKeepAlive(channel);
    const pause = vi.spyOn(manager, 'pauseHeartbeats');
    const resume = vi.spyOn(manager, 'resumeHeartbeats');
    const ensure = ensureSpy();
    const check = vi.spyOn(manager, 'checkLiveAfterReturn');
    // The state is handed straight to the method, so the source given here never has to send one.
    new AppLifecycleReconnector(manager, keepAlive, { onChange: () => () => {} }).didChangeAppLifecycleState(
      state,
    );
    // `start` counts every channel call, whatever its method, so the 0 for 'paused' and 'detached'
    // also shows that going to the background does not stop the keep-alive.
    expect({
      pause: pause.mock.calls.length,
      resume: resume.mock.calls.length,
      ensure: ensure.mock.calls.length,
      check: check.mock.calls.length,
      start: channel.calls.length,
    }).toEqual(expected);
  });
});

describe('SocketBootstrap', () => {
  // Builds a bootstrap around the test's manager, with the network and lifecycle sources left in
  // the test's hands.
  function bootstrap(channel: NativeMethodChannel = new FakeChannel()) {
    const keepAlive = new LiveDataKeepAlive(channel);
    const source = new FakeConnectivity(Promise.resolve(['wifi']));
    // An object rather than a plain variable: the listener is stored later, and returning its
    // value here would hand out the `null` it starts with.
    const lifecycle = { listener: null as ((s: AppLifecycleState) => void) | null };
    const b = new SocketBootstrap({
      manager,
      keepAlive,
      connectivityWatcher: new ConnectivityWatcher(source, manager),
      lifecycleReconnector: new AppLifecycleReconnector(manager, keepAlive, {
        // The comma expression stores the listener and then gives back a do-nothing unsubscribe.
        onChange: (l) => ((lifecycle.listener = l), () => {}),
      }),
      desktopWakeReconnector: new DesktopWakeReconnector(),
    });
    return { b, source, lifecycle };
  }

  // `install` is not called here: the first login does it, and the second must not listen to the
  // network again, hence one `onChange` after two logins.
  it('login starts the session and the keep-alive; logout stops both; install acts once', async () => {
    const channel = new FakeChannel();
    const { b, source } = bootstrap(channel);
    const onChange = vi.spyOn(source, 'onChange');
    await b.onLogin();
    await b.onLogin({ socketKeys: ['price_feed', 'orders'] });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(manager.aggregate.overall).toBe('connected');
    expect(channel.calls[0]).toEqual(['start', { notificationText: 'Live prices active' }]);
    await b.onLogout();
    expect(channel.calls.at(-1)).toEqual(['stop']);
    expect(manager.aggregate.overall).toBe('offline');
  });

  it('in a browser the keep-alive is silent and a wake without a session only runs the callback', async () => {
    const fake = new FakeChannel();
    const { b, lifecycle } = bootstrap(fake);
    let woke = 0;
    b.backgroundWakeCallback = () => woke++;
    b.install();
    // Plays a wake from the native side before any login: the callback runs once and no worker is
    // spawned.
    await fake.handler!('onBackgroundWake', null);
    expect(woke).toBe(1);
    expect(spawner.workers).toHaveLength(0);
    // After a logout, resuming starts the keep-alive again but connects nothing.
    lifecycle.listener!('resumed');
    expect(fake.calls.at(-1)?.[0]).toBe('start');
    expect(spawner.workers).toHaveLength(0);

    // Lines logged so far are dropped, so a line from either of the two browser calls below would
    // fail the check.
    lines.length = 0;
    const browser = new LiveDataKeepAlive(new BrowserMethodChannel('calvora/live_data_keepalive'));
    await browser.start();
    await browser.stop();
    expect(lines).toEqual([]);
  });
});

describe('MarketDataRepositoryImpl and ConnectionStatusCubit', () => {
  it('two listeners see the same ticks from one forwarding, and subscriptions go through the manager', async () => {
    const repo = new MarketDataRepositoryImpl(manager);
    const a: PriceTick[] = [];
    const b: PriceTick[] = [];
    // Set before the first read of `ticks`, because that read starts the forwarding; a later spy
    // would count 0 calls.
    const messages = vi.spyOn(manager, 'messages');
    repo.ticks.listen((t) => a.push(t));
    repo.ticks.listen((t) => b.push(t));
    expect(messages).toHaveBeenCalledTimes(1);
    // Asked for before the session exists, so the symbol has to be held and sent once the socket
    // opens. No type is given, hence 'small' in the frame.
    await repo.subscribe(['TCS']);
    await manager.startSession();
    const market = spawner.workers[0];
    expect(market.sent()).toEqual([{ action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'small' }] }]);
    // Only the first of the three frames carries both a symbol and a price, so one tick of 10
    // comes out. Nothing is awaited before the checks, so delivery has to be synchronous.
    market.reply(['frame', { event: 'tick', symbol: 'TCS', data: { ltp: 10 } }]);
    market.reply(['frame', { event: 'tick', symbol: 'TCS' }]);
    market.reply(['frame', { type: 'ping' }]);
    expect(a.map((t) => t.prices.lastPrice)).toEqual([10]);
    expect(b).toEqual(a);
  });

  it('a list of frames from one turn gives its ticks in frame order; a frame without a price gives none', async () => {
    const repo = new MarketDataRepositoryImpl(manager);
    const ticks: PriceTick[] = [];
    repo.ticks.listen((t) => ticks.push(t));
    await repo.subscribe(['TCS', 'INFY']);
    await manager.startSession();
    // One reply carries the whole list. TCS appears twice and both its prices, 10 and 11, must
    // come through: ticks are neither merged by symbol nor regrouped.
    spawner.workers[0].reply([
      'frames',
      [
        { event: 'tick', symbol: 'TCS', data: { ltp: 10 } },
        { event: 'tick', symbol: 'INFY' },
        { type: 'ping' },
        'PONG',
        { event: 'tick', symbol: 'INFY', data: { ltp: 7 } },
        { event: 'tick', symbol: 'TCS', data: { ltp: 11 } },
      ],
    ]);
    expect(ticks.map((t) => [t.symbol, t.prices.lastPrice])).toEqual([
      ['TCS', 10],
      ['INFY', 7],
      ['TCS', 11],
    ]);
  });

  it('the cubit starts from the current aggregate and follows it until closed', async () => {
    const cubit = new ConnectionStatusCubit(manager);
    expect(cubit.state.overall).toBe('offline');
    await manager.startSession();
    expect(cubit.state.overall).toBe('connected');
    // Closed before the session ends, so the cubit keeps its last state, 'connected', and does not
    // follow the manager any further.
    await cubit.close();
    await manager.endSession();
    expect(cubit.state.overall).toBe('connected');
  });
});

describe('browser event sources', () => {
  it('maps page visibility and lifecycle events to application states', () => {
    const states: AppLifecycleState[] = [];
    const stop = new BrowserLifecycleSource().onChange((s) => states.push(s));
    // The visibility event carries no state of its own, so the getter is mocked and must be set
    // before each such event is sent.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // A plain `Event` has no `persisted`, so it is added by hand; false means the page is not kept
    // for a later return, which maps to 'detached'.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    stop();
    document.dispatchEvent(new Event('freeze'));
    // 'resumed' stands twice, once for the resume event and once for the page becoming visible:
    // repeats are passed on. The freeze sent after `stop` adds nothing.
    expect(states).toEqual(['hidden', 'paused', 'resumed', 'resumed', 'detached']);
  });

  // The mocked `onLine` is changed before each event so that the event and the state agree. Two
  // online events in a row give a single ['other'], and `check` answers without adding to what the
  // listener heard.
  it('reports offline as "none" and a return once, not twice', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const kinds: string[][] = [];
    const source = new BrowserConnectivitySource();
    const stop = source.onChange((k) => kinds.push(k));
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await source.check()).toEqual(['none']);
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    stop();
    expect(kinds).toEqual([['none'], ['other']]);
  });
});
