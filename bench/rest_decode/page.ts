import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { buildRestRoad } from '../../src/core/network/network_test_support';

// A road without a session: the benchmark's requests go without a token.
const { api } = buildRestRoad({
  store: () => null,
  clearSessionCaches: async () => {},
  reconnectLiveSockets: async () => {},
  navigateToLogin: () => {},
  closeChartWindows: async () => {},
});

/** Watches the interface thread: the longest gap between two turns of a message loop is its longest task. */
function watchMainThread() {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  let blocked = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    longest = Math.max(longest, gap);
    if (gap > 2) blocked += gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return { longest, blocked };
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 100));
/** Collects garbage left by earlier rounds when the browser allows it, so each measurement starts clean. */
const collect = () => (globalThis as unknown as { gc?: () => void }).gc?.();

async function run(url: string, check: boolean) {
  const text = await (await fetch(url)).text();
  collect();
  await settle();

  const watch = watchMainThread();
  const started = performance.now();
  const res = await api.getApi(url, { disableAuthToken: true, skipTokenRefresh: true });
  const totalMs = performance.now() - started;
  await settle();
  const { longest, blocked } = watch.stop();
  const viaWorker = check ? JSON.stringify(res.data) : '';
  const status = res.statusCode;
  collect();
  await settle();

  // The same request with the large body decoded on the interface thread instead.
  ApiIsolateParser.setLargeBodyDecoder(async (t) => JSON.parse(t));
  const inlineWatch = watchMainThread();
  await api.getApi(url, { disableAuthToken: true, skipTokenRefresh: true });
  await settle();
  const inline = inlineWatch.stop();
  ApiIsolateParser.setLargeBodyDecoder();
  collect();
  await settle();

  // Plain decode of the very same text on the interface thread, as the reference.
  const t0 = performance.now();
  const plain = JSON.parse(text) as unknown[];
  const plainParseMs = performance.now() - t0;
  return {
    chars: text.length,
    status,
    same: !check || viaWorker === JSON.stringify(plain),
    plainParseMs,
    workerLongestTaskMs: longest,
    workerBlockedMs: blocked,
    workerTotalMs: totalMs,
    inlineLongestTaskMs: inline.longest,
  };
}

(window as unknown as { runBench: typeof run }).runBench = run;
