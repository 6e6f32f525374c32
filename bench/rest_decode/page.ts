import axios from 'axios';
import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { buildRestRoad } from '../../src/core/network/network_test_support';
import { watchMainThread } from '../support/main_thread_watch';

// Roads without a session: the benchmark's requests go without a token.
const road = () =>
  buildRestRoad({
    store: () => null,
    clearSessionCaches: async () => {},
    reconnectLiveSockets: async () => {},
    navigateToLogin: () => {},
    closeChartWindows: async () => {},
  }).api;
const ours = road();
/** The road without the worker: the browser's own transport on this thread (fixed at its first request). */
const withoutWorker = road();
let withoutWorkerReady = false;

const settle = () => new Promise((r) => setTimeout(r, 100));
/** Collects garbage left by earlier rounds when the browser allows it, so each measurement starts clean. */
const collect = () => (globalThis as unknown as { gc?: () => void }).gc?.();

/** One request, between two marks the harness finds in its trace of the main thread. */
async function timed(api: typeof ours, url: string, name: string) {
  collect();
  await settle();
  const watch = watchMainThread();
  performance.mark(`${name}-start`);
  const started = performance.now();
  const res = await api.getApi(url, { disableAuthToken: true, skipTokenRefresh: true });
  const totalMs = performance.now() - started;
  performance.mark(`${name}-end`);
  await settle();
  return { res, totalMs, ...watch.stop() };
}

/** One round: our road (the REST worker fetches and decodes), then the same request read and decoded here. */
async function run(url: string, check: boolean) {
  const worker = await timed(ours, url, 'road-worker');
  const viaWorker = check ? JSON.stringify(worker.res.data) : '';
  const status = worker.res.statusCode;
  worker.res.data = null;

  // The road without the worker: the body is read and decoded on this thread.
  if (!withoutWorkerReady) {
    setHttpAdapter(axios.getAdapter('xhr'));
    ApiIsolateParser.setLargeBodyDecoder(async (t) => JSON.parse(t));
    await withoutWorker.getApi(url, { disableAuthToken: true, skipTokenRefresh: true });
    setHttpAdapter();
    withoutWorkerReady = true;
  }
  ApiIsolateParser.setLargeBodyDecoder(async (t) => JSON.parse(t));
  let inline;
  try {
    inline = await timed(withoutWorker, url, 'road-inline');
  } finally {
    ApiIsolateParser.setLargeBodyDecoder();
  }
  inline.res.data = null;

  // Plain decode of the very same text on this thread, as the reference.
  const text = await (await fetch(url)).text();
  collect();
  await settle();
  const t0 = performance.now();
  const plain = JSON.parse(text) as unknown;
  const plainParseMs = performance.now() - t0;
  return {
    chars: text.length,
    status,
    same: !check || viaWorker === JSON.stringify(plain),
    plainParseMs,
    workerLongestTurnMs: worker.longest,
    workerBlockedMs: worker.blocked,
    workerTotalMs: worker.totalMs,
    inlineLongestTurnMs: inline.longest,
    inlineTotalMs: inline.totalMs,
  };
}

(window as unknown as { runBench: typeof run }).runBench = run;
