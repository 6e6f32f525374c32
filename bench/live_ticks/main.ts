/*
 * Receives live ticks in the browser over three paths, the application's own and two bare worker
 * relays, and times how fast they arrive. Each path feeds its own counter, and the functions on
 * the window let the runner drive a round: reset, open, wait for the expected number, close. The
 * longest-task figure is shared by the counters, so just one path may be receiving at a time. The
 * manager and the relay worker are kept between rounds, while connections are opened anew.
 */
import { browserSocketEnvironment } from '../../src/core/ws_service/socket_environment';
import { SocketManager } from '../../src/core/socket/socket_manager';
import { MarketDataRepositoryImpl } from '../../src/core/socket/market_data_repository_impl';
import { PRICE_FEED_KEY } from '../../src/core/socket/socket_tokens';

interface RunResult {
  count: number;
  ms: number;
  longestTaskMs: number;
}

let longest = 0;
// The browser reports only tasks above 50 ms as long tasks, so a result of 0 means none was that
// long.
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

/** Counts arrivals; resolves when `n` have arrived, with the time from the first to the last. */
function counter() {
  let count = 0;
  let first = 0;
  // No count equals Infinity, so arrivals before waitFor() are counted without finishing the
  // round.
  let target = Infinity;
  let done: ((r: RunResult) => void) | null = null;
  return {
    hit() {
      // The clock starts at the first arrival, which leaves connecting out of the time and drops
      // long tasks seen before it.
      if (count === 0) {
        first = performance.now();
        longest = 0;
      }
      if (++count === target) done?.({ count, ms: performance.now() - first, longestTaskMs: longest });
    },
    waitFor(n: number) {
      target = n;
      return new Promise<RunResult>((resolve) => {
        done = resolve;
        // The burst is sent before the wait is set up, so all ticks may be in already; no later
        // hit would then resolve the promise.
        if (count >= n) resolve({ count, ms: performance.now() - first, longestTaskMs: longest });
      });
    },
    reset() {
      count = 0;
      target = Infinity;
      done = null;
    },
  };
}

const ours = counter();
const bare = counter();
const bareBatch = counter();
let manager: SocketManager | null = null;
let openHeaders: () => Promise<Record<string, string>> = async () => ({});
let openUrl = '';
/**
 * The arrow functions read the two variables when called, so openOurs() can set the address and
 * token after this is built.
 */
const environment = browserSocketEnvironment({
  headers: () => openHeaders(),
  addresses: () => ({ url: openUrl, streamUrl: '', surveillanceUrl: '' }),
});
let bareWorker: Worker | null = null;

/** A bare relay: decode in the worker, count on this thread, one post per frame or per turn. */
async function openBareRelay(
  url: string,
  token: string,
  mode: 'frame' | 'batch',
  count: ReturnType<typeof counter>,
): Promise<void> {
  bareWorker ??= new Worker(new URL('./bare_worker.ts', import.meta.url), { type: 'module' });
  const channel = new MessageChannel();
  await new Promise<void>((resolve) => {
    // A list counts one hit per frame in it, so 500 frames posted together weigh the same as 500
    // single posts.
    channel.port1.onmessage = (e: MessageEvent<unknown[]>) => {
      if (e.data[0] === 'open') resolve();
      else if (e.data[0] === 'frames') for (let i = 0; i < (e.data[1] as unknown[]).length; i++) count.hit();
      else count.hit();
    };
    // The port must be in the transfer list, as a message port cannot be copied.
    bareWorker!.postMessage({ url, token, port: channel.port2, mode }, [channel.port2]);
  });
}

const bench = {
  /** Our whole path: worker decode, WSService, managed connection, repository ticks. */
  /** `symbols` are the burst's: this reader reads them all, so the worker hands every tick over. */
  async openOurs(url: string, token: string, symbols: readonly string[]): Promise<void> {
    openHeaders = async () => ({ Authorization: 'Bearer ' + token, deviceId: 'bench' });
    openUrl = url;
    // Done once: a second listener on a later round would count each tick twice.
    if (!manager) {
      manager = SocketManager.forEnvironment(environment);
      manager.connection(PRICE_FEED_KEY)?.service.watchTicks(symbols);
      new MarketDataRepositoryImpl(manager).ticks.listen(() => ours.hit());
    }
    await manager.startSession(['price_feed']);
  },
  async closeOurs(): Promise<void> {
    await manager?.endSession();
  },
  openBare: (url: string, token: string) => openBareRelay(url, token, 'frame', bare),
  openBareBatch: (url: string, token: string) => openBareRelay(url, token, 'batch', bareBatch),
  closeBare(): void {
    bareWorker?.postMessage('close');
  },
  // Both relays share one worker holding one socket, so the message needs no mode.
  closeBareBatch(): void {
    bareWorker?.postMessage('close');
  },
  waitOurs: (n: number) => ours.waitFor(n),
  waitBare: (n: number) => bare.waitFor(n),
  waitBareBatch: (n: number) => bareBatch.waitFor(n),
  reset(): void {
    ours.reset();
    bare.reset();
    bareBatch.reset();
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// Set last, because the runner waits for this title before calling the functions above.
document.title = 'bench ready';
