import { LARGE_BODY_CHARS, splitForTransfer, startsAsJson } from './json_transfer';
import type { FromRestWorker, ToRestWorker } from './rest_worker_protocol';

/** The worker side of its port: what it posts and where requests arrive. */
export interface RestWorkerScope {
  postMessage(message: FromRestWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToRestWorker>) => void) | null;
}

const PROGRESS_EVERY_MS = 250;

/** Posts a large JSON text decoded, in pieces, or the reason it does not decode. */
function postDecoded(scope: RestWorkerScope, id: number, trimmed: string): void {
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch (e) {
    scope.postMessage({ id, t: 'invalid', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  for (const msg of splitForTransfer(value)) {
    if (msg.t === 'part') scope.postMessage({ id, t: 'part', entries: msg.entries });
    else if (msg.t === 'done') scope.postMessage({ id, t: 'done' });
  }
}

async function readAll(
  res: Response,
  onProgress: (loaded: number, total: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = Number(res.headers.get('content-length') ?? 0) || 0;
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  let told = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    const now = Date.now();
    if (now - told >= PROGRESS_EVERY_MS) {
      told = now;
      onProgress(loaded, total);
    }
  }
  const out = new Uint8Array(loaded);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/**
 * The REST worker: sends requests with `fetch`, reads the answers, and keeps
 * large JSON bodies on this thread until they are decoded, so the interface
 * thread never holds their text. Small bodies go back as text, decoded on the
 * interface thread as before. Requests run side by side; each can be aborted.
 */
export function restWorkerMain(scope: RestWorkerScope, fetchImpl: typeof fetch = fetch): void {
  const inFlight = new Map<number, AbortController>();
  const utf8 = new TextDecoder('utf-8');

  const run = async (msg: Extract<ToRestWorker, { t: 'fetch' }>) => {
    const { id } = msg;
    const controller = new AbortController();
    inFlight.set(id, controller);
    try {
      const res = await fetchImpl(msg.url, {
        method: msg.method,
        headers: msg.headers,
        body: msg.method === 'GET' || msg.method === 'HEAD' ? undefined : msg.body,
        signal: controller.signal,
        credentials: msg.withCredentials ? 'include' : 'same-origin',
      });
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name] = value));
      scope.postMessage({ id, t: 'head', status: res.status, statusText: res.statusText, headers });
      const raw = await readAll(res, (loaded, total) =>
        scope.postMessage({ id, t: 'progress', loaded, total }),
      );
      if (controller.signal.aborted) return;
      if (msg.bytes) {
        scope.postMessage({ id, t: 'bytes', bytes: raw.buffer }, [raw.buffer]);
        return;
      }
      const text = utf8.decode(raw);
      const trimmed = text.length >= LARGE_BODY_CHARS ? text.trim() : '';
      if (trimmed.length >= LARGE_BODY_CHARS && startsAsJson(trimmed)) postDecoded(scope, id, trimmed);
      else scope.postMessage({ id, t: 'text', text });
    } catch (e) {
      scope.postMessage({
        id,
        t: 'fail',
        aborted: controller.signal.aborted,
        message: e instanceof Error ? e.message : String(e),
      });
    } finally {
      inFlight.delete(id);
    }
  };

  scope.onmessage = (event) => {
    const msg = event.data;
    switch (msg.t) {
      case 'fetch':
        void run(msg);
        break;
      case 'abort':
        inFlight.get(msg.id)?.abort();
        break;
      case 'decode':
        postDecoded(scope, msg.id, msg.text.trim());
        break;
    }
  };
}
