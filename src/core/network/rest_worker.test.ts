// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiEnvironment } from '../constants/api_environment';
import { Dotenv } from '../constants/dotenv';
import { setLogSink } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';

import { setHttpAdapter } from './http_transport';
import { buildRestRoad, makeJwt, MemorySessionStore, signIn } from './network_test_support';
import { restWorkerMain } from './rest_worker_body';
import { RestWorkerClient, type RestWorkerLike } from './rest_worker_client';
import type { FromRestWorker } from './rest_worker_protocol';
import { workerHttpAdapter } from './worker_http_adapter';

/** A large answer of many short lists, as report and list endpoints send them. */
const large = {
  success: true,
  data: Array.from({ length: 60 }, (_, g) => ({
    group: `G${g}`,
    rows: Array.from({ length: 300 }, (_, i) => ({ id: g * 1000 + i, symbol: `SYM${i}`, ltp: i / 7 })),
  })),
};
/**
 * Serves as both the response body and the expected result, so comparing texts checks key order as
 * well as the values of all 18,000 rows.
 */
const largeText = JSON.stringify(large);

let server: Server;
let root = '';
/**
 * Requests in the order their bodies finished arriving. Tests read it by index, so it has to be
 * empty when each one starts.
 */
const seen: { method: string; url: string; auth: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({ method: req.method ?? '', url, auth: String(req.headers.authorization ?? ''), body });
      const json = (status: number, text: string) => {
        res.writeHead(status, { 'content-type': 'application/json', 'x-trace': 'abc' });
        res.end(text);
      };
      if (url === '/api/v1/small') return json(200, '{"success":true,"data":[1,2]}');
      if (url === '/api/v1/large') return json(200, largeText);
      // 400,001 characters with no closing bracket: the text is valid JSON up to its end, so the
      // parser fails only after reading all of it.
      if (url === '/api/v1/large-bad') return json(200, '[' + '1,'.repeat(200_000));
      if (url === '/api/v1/large-bad-401') return json(401, '[' + '1,'.repeat(200_000));
      if (url === '/api/v1/echo') return json(201, JSON.stringify({ method: req.method, body }));
      if (url === '/api/v1/bytes') {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        return res.end(Buffer.from([1, 2, 3, 250]));
      }
      // Accepts only the token the refresh route below hands out, so a token made by makeJwt gets
      // the 401 first.
      if (url === '/api/v1/guarded')
        return req.headers.authorization === 'Bearer fresh'
          ? json(200, '{"success":true}')
          : json(401, '{"success":false}');
      if (url === '/api/v1/auth/refresh')
        return json(
          200,
          JSON.stringify({
            success: true,
            data: { access_token: 'fresh', refresh_token: 'rt-2', expires_in: 900 },
          }),
        );
      if (url === '/api/v1/hang') return; // never answers
      json(404, '{"success":false}');
    });
  });
  // Port 0 lets the system pick a free port, so the root address is known only once the server
  // listens. That is why road() reads it inside a test and not at load time.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((r) => {
      // The hang route leaves responses open, and close() calls back only when no connection is
      // left, so the connections are cut first.
      server.closeAllConnections();
      server.close(() => r());
    }),
);

/** The worker body on this thread over a real message channel, recording what it posts. */
function inProcessWorker(posted: FromRestWorker[]): RestWorkerLike {
  // A real channel clones messages as a worker's would, so a value that cannot be cloned fails
  // here too, and neither side shares objects with the other.
  const channel = new MessageChannel();
  const scope = {
    postMessage: (m: FromRestWorker, transfer?: Transferable[]) => {
      // Keeps the message object itself, not a copy: a buffer named in the transfer list is
      // detached in this record once the next line has posted it.
      posted.push(m);
      channel.port2.postMessage(m, (transfer ?? []) as never);
    },
    onmessage: null as ((e: MessageEvent) => void) | null,
  };
  // The handler is looked up when a message arrives, so one put on the scope after this line is
  // still found. The worker side below does the same for its own onmessage.
  channel.port2.onmessage = (e) => scope.onmessage?.(e as MessageEvent);
  restWorkerMain(scope);
  const worker: RestWorkerLike = {
    postMessage: (m) => channel.port1.postMessage(m),
    onmessage: null,
    onerror: null,
    // Both ends are closed because an open port with a listener can keep the Node process running.
    terminate: () => {
      channel.port1.close();
      channel.port2.close();
    },
  };
  channel.port1.onmessage = (e) => worker.onmessage?.(e as MessageEvent<FromRestWorker>);
  return worker;
}

function road() {
  Dotenv.loadFromText(`Live_URL=${root}\nAPP_NAME=Orvendal`);
  ApiEnvironment.current = ApiEnvironment.prod;
  const posted: FromRestWorker[] = [];
  const workers: RestWorkerLike[] = [];
  // Keeps each worker the client asks for, so a test can count them and raise an error on a chosen
  // one.
  const client = new RestWorkerClient(() => {
    const w = inProcessWorker(posted);
    workers.push(w);
    return w;
  });
  setHttpAdapter(workerHttpAdapter(client, axios.getAdapter(axios.defaults.adapter)));
  const store = new MemorySessionStore();
  const lines: string[] = [];
  setLogSink((_l, line) => lines.push(line));
  const ended = { unauthorized: 0 };
  const built = buildRestRoad({
    store: () => store,
    clearSessionCaches: async () => {
      ended.unauthorized++;
    },
    reconnectLiveSockets: async () => {},
    navigateToLogin: () => {},
    closeChartWindows: async () => {},
  });
  return { ...built, client, posted, workers, store, lines, ended };
}

afterEach(() => {
  setHttpAdapter();
  setLogSink();
  Dotenv.reset();
  // Emptied in place, since the server's request handler goes on pushing to this same array.
  seen.length = 0;
});

describe('REST requests through the worker', () => {
  it('decodes a large nested body in the worker and hands it over in pieces, never as text', async () => {
    const r = road();
    const res = await r.api.getApi(`${root}/api/v1/large`, { disableAuthToken: true });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-trace']).toBe('abc');
    expect(JSON.stringify(res.data)).toBe(largeText);
    // Must be checked before the small request further down, whose answer does come as text and
    // lands in the same record.
    expect(r.posted.some((m) => m.t === 'text')).toBe(false);
    const parts = r.posted.filter((m) => m.t === 'part');
    // Follows from the size limit on the next line: if no piece reaches 96 * 1024 = 98,304
    // characters, a text of 983,040 would need more than 10 pieces.
    expect(parts.length).toBeGreaterThan(largeText.length / (96 * 1024));
    for (const p of parts) expect(JSON.stringify(p).length).toBeLessThan(96 * 1024);
    // Small answers come back as text and are decoded here, as before.
    const small = await r.api.getApi(`${root}/api/v1/small`, { disableAuthToken: true });
    expect(small.data).toEqual({ success: true, data: [1, 2] });
    expect(r.workers).toHaveLength(1);
  });

  it('sends the verb, headers and body, and reads bytes', async () => {
    const r = road();
    signIn(r.store, makeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: '7' }));
    const res = await r.api.postApi(`${root}/api/v1/echo`, { body: { a: 1 } });
    expect(res.statusCode).toBe(201);
    expect(res.data).toEqual({ method: 'POST', body: '{"a":1}' });
    expect(seen[0].auth).toMatch(/^Bearer /);
    const bytes = await r.api.getBytesApi(`${root}/api/v1/bytes`);
    // 250 is not valid UTF-8 on its own, so it would be lost if the body were read as text on the
    // way.
    expect([...bytes.data]).toEqual([1, 2, 3, 250]);
  });

  it('refreshes on a 401 and sends again with the fresh token', async () => {
    const r = road();
    // The token still has an hour to run, so it is the server's 401 and not its expiry that brings
    // on the refresh.
    signIn(r.store, makeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: '7' }), 'rt-1');
    const res = await r.api.getApi(`${root}/api/v1/guarded`);
    expect(res.statusCode).toBe(200);
    // The full list fixes the order and also the number: one refresh and one repeat, with no
    // further round.
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/guarded', '/api/v1/auth/refresh', '/api/v1/guarded']);
    expect(seen[2].auth).toBe('Bearer fresh');
    expect(await r.store.readSecret(HiveKey.authToken)).toBe('fresh');
  });

  it('keeps the decode rules for a large malformed body: the status of a 401 stands, others fail', async () => {
    const r = road();
    const bad = await r.api.getApi(`${root}/api/v1/large-bad`, { disableAuthToken: true });
    // The server sent 200 here; the failed decode replaces it with 500, while the 401 below keeps
    // its own status despite the same broken body.
    expect(bad.statusCode).toBe(500);
    expect(String(bad.data)).toMatch(/^Internal error: /);
    const unauthorized = await r.api.getApi(`${root}/api/v1/large-bad-401`, { disableAuthToken: true });
    expect(unauthorized.statusCode).toBe(401);
  });

  it('answers status 0 without throwing when the server is gone or the worker fails', async () => {
    const r = road();
    // Relies on nothing listening on port 1, so the connection is refused.
    const gone = await r.api.getApi('http://127.0.0.1:1/api/v1/small', { disableAuthToken: true });
    expect(gone.statusCode).toBe(0);
    expect(gone.data).toEqual({ error: expect.any(String) });
    const pending = r.api.getApi(`${root}/api/v1/hang`, { disableAuthToken: true });
    // Waits until the server has the request, so the worker error below strikes one already under
    // way and not one still to be sent.
    await expect.poll(() => seen.some((s) => s.url === '/api/v1/hang')).toBe(true);
    r.workers[0].onerror?.({ message: 'boom' });
    const failed = await pending;
    expect(failed.statusCode).toBe(0);
    expect(typeof (failed.data as { error: string }).error).toBe('string');
    // The next request gets a new worker.
    expect((await r.api.getApi(`${root}/api/v1/small`, { disableAuthToken: true })).statusCode).toBe(200);
    // One worker before the error and one after it: the failed worker is not used again, and its
    // replacement serves the small request.
    expect(r.workers).toHaveLength(2);
  });

  it('aborts a request in the worker on the caller signal and on the client time-out', async () => {
    const r = road();
    // Uses axios directly over the same worker client, because the api turns failures into answers
    // and would hide the error codes checked here.
    const client = axios.create({
      adapter: workerHttpAdapter(r.client, axios.getAdapter(axios.defaults.adapter)),
      timeout: 50,
    });
    await expect(client.get(`${root}/api/v1/hang`)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    const controller = new AbortController();
    // A timeout of 0 switches off the client's 50 ms limit, so only the caller's signal can end
    // this request.
    const asked = client.get(`${root}/api/v1/hang`, { signal: controller.signal, timeout: 0 });
    controller.abort();
    await expect(asked).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  it('decodes a large text handed to it and reports a decoding error', async () => {
    const r = road();
    expect(await r.client.decode(largeText)).toEqual(large);
    // Checks the error's class and not just that it fails: a caller can catch the same SyntaxError
    // that JSON.parse throws, though the text was handed to the worker.
    await expect(r.client.decode('[1,')).rejects.toThrow(SyntaxError);
  });
});
