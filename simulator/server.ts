/*
 * Runs a local HTTP and WebSocket server that answers from seeded data held in memory. Starting it
 * builds one context of seed, tokens, sockets, faults, log and clock, which the routes and the
 * caller then share. A request has its body read, may meet a fault, is matched to a route, passes
 * the token and read-only checks, and reaches its handler; the answer is logged with secrets
 * masked, then sent. Control paths under "/__sim/" skip the faults and need no token. Socket
 * upgrades bypass this path and go to the socket server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readOnlyRefusal } from './auth/read_only';
import { bearerFrom, defaultTokenSettings, TokenService, type TokenSettings } from './auth/tokens';
import { FaultSwitches, parseFault } from './faults';
import { fail, ok } from './http/envelope';
import { Router, type SimRequest, type SimResponse } from './http/router';
import { loadSeed, type SeedData } from './fixtures/seed';
import { SeededDays } from './fixtures/seeded_days';
import { maskHeaders, RequestLog } from './request_log';
import { SocketServer } from './ws/socket_server';
import { registerRoutes } from './register_routes';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  tokens?: Partial<TokenSettings>;
  /**
   * The run's one clock: every time written into the book, an answer or a frame, and every "today",
   * is read from it (tests move it across midnight). The real clock when none is given.
   */
  now?: () => Date;
}

/**
 * One instance is shared by all routes; the fields are fixed, but what they hold changes as
 * requests come in.
 */
export interface SimulatorContext {
  readonly seed: SeedData;
  readonly tokens: TokenService;
  readonly sockets: SocketServer;
  readonly faults: FaultSwitches;
  readonly log: RequestLog;
  /** The simulator's clock. */
  readonly now: () => Date;
  /** The day-relative fixture rows, kept on their days as India days turn. */
  readonly days: SeededDays;
}

export interface Simulator extends SimulatorContext {
  readonly url: string;
  readonly wsUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Sent with every answer, errors included, so a page from another origin can read them. A custom
 * header the web client starts sending must be added to the allowed list, or the browser's
 * preflight fails.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'content-type, accept, devicetype, version, deviceid, devicetoken, authorization, x-device-id, x-device-type, x-forwarded-for',
  'Access-Control-Expose-Headers': 'content-disposition',
  'Access-Control-Max-Age': '600',
};

/**
 * Matches anywhere in a key and in any case, so "access_token" and "newPassword" are masked, and
 * so is "zip_code".
 */
const SECRET_KEYS = /pass|token|secret|code|otp/i;

/**
 * Builds a masked copy, leaving the handler's body as it was. A matching key hides its whole
 * value, even a nested object or list.
 */
function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (!body || typeof body !== 'object') return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_KEYS.test(k) ? '***' : maskBody(v);
  return out;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  // Joined before any decoding, so a character whose bytes fall into two chunks stays whole.
  return Buffer.concat(chunks);
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  // A string body sent by fetch without a content type arrives as text/plain, so text starting
  // with "{" or "[" is tried as JSON too. Text that does not parse is handed on as it came.
  if ((contentType ?? '').includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const now = options.now ?? (() => new Date());
  const seed = loadSeed(now());
  // The token service reads the run's clock in milliseconds, so moving that clock also ages
  // tokens. Given settings replace the defaults one by one.
  const tokens = new TokenService({ ...defaultTokenSettings(), ...options.tokens }, () => now().getTime());
  const sockets = new SocketServer(tokens);
  const faults = new FaultSwitches();
  const log = new RequestLog();
  const ctx: SimulatorContext = { seed, tokens, sockets, faults, log, now, days: new SeededDays(now) };
  const router = new Router();
  registerControlRoutes(router, ctx);
  registerRoutes(router, ctx);

  const server: Server = createServer((req, res) => {
    // A throw in a handler becomes a 500 here instead of an unhandled rejection. This answer does
    // not pass through the log.
    handle(req, res, router, ctx).catch((e: unknown) => {
      if (!res.headersSent) send(res, { status: 500, body: fail('Internal simulator error: ' + String(e)) });
    });
  });
  server.on('upgrade', (req, socket, head) => {
    // Upgrades never reach the request handler, so the fixture days are brought up to date here as
    // well.
    ctx.days.catchUp();
    sockets.handleUpgrade(req, socket, head);
  });
  // Closing the server waits for its connections to end, and hung requests or kept-alive sockets
  // could hold it open; they are tracked so that closing can destroy them.
  const open = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start instead of leaving it waiting.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // The spread copies references, so a test that reads or changes the seed, faults or log works on
  // what the handlers use.
  return {
    ...ctx,
    port,
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.close();
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };
}

async function handle(req: IncomingMessage, res: ServerResponse, router: Router, ctx: SimulatorContext) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const method = (req.method ?? 'GET').toUpperCase();
  // Preflights are answered before faults and logging, so they cannot use up a one-time fault or
  // add log entries.
  if (method === 'OPTIONS') return send(res, { status: 204 });

  const rawBody = await readBody(req);
  const body = parseBody(rawBody, req.headers['content-type']);
  const path = url.pathname;
  const finish = (r: SimResponse) => {
    ctx.log.push({
      // the process's clock, not the run's: tests order the log's entries by it, also while the run's stands still
      at: new Date().toISOString(),
      method,
      path,
      query: url.search,
      status: r.status,
      headers: maskHeaders(req.headers),
      body: maskBody(body),
    });
    send(res, r);
  };

  const isControl = path.startsWith('/__sim/');
  // Control calls take no fault; otherwise a fault set to "always" could block the call that
  // clears it.
  const fault = isControl ? null : ctx.faults.take(method, path, url.search);
  if (fault) {
    // The kinds part here: "hang" leaves without an answer or log entry, "html", "malformed" and
    // "status" answer at once, and "slow" and "hold" wait and then go on to the route.
    // "answerLost" also goes on, so the handler's changes are made and just its answer is replaced
    // at the end.
    switch (fault.kind) {
      case 'hang':
        // Never answer; the client's own time-out must end the wait.
        return;
      case 'answerLost':
        break;
      case 'html':
        return finish({
          status: 502,
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          headers: { 'content-type': 'text/html' },
        });
      case 'malformed':
        return finish({
          status: 200,
          body: '{"success": true, "data": [',
          headers: { 'content-type': 'application/json' },
        });
      case 'status':
        return finish({ status: fault.status, body: fault.body ?? fail(`Forced status ${fault.status}`) });
      case 'slow':
        await new Promise((r) => setTimeout(r, fault.delayMs));
        break;
      case 'hold':
        // The token is checked after the wait, so a session ended during the hold gets a 401 on
        // release.
        await ctx.faults.whenReleased(fault);
        break;
    }
  }

  const m = router.match(method, path);
  if (!m) return finish({ status: 404, body: fail(`No route for ${method} ${path}`, 'NOT_FOUND') });
  // The path exists, but under other methods.
  if ('allowed' in m) return finish({ status: 405, body: fail('Method not allowed', 'METHOD_NOT_ALLOWED') });

  // every answer (and the frames it sets off) reads the fixtures on today's India day
  ctx.days.catchUp();
  let auth = null;
  if (m.route.authenticated) {
    auth = ctx.tokens.verifyAccess(bearerFrom(req.headers.authorization));
    if (!auth) return finish({ status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') });
    // Needs the session from the verified token, so it comes after the 401 check and before the
    // handler can change anything.
    const refused = readOnlyRefusal(method, path, ctx.tokens.isReadOnly(auth.session_id));
    if (refused) return finish(refused);
  }
  const simReq: SimRequest = {
    method,
    path,
    params: m.params,
    query: url.searchParams,
    headers: req.headers,
    body,
    rawBody,
    auth,
    remoteAddress: req.socket.remoteAddress ?? '',
  };
  const answer = await m.route.handler(simReq);
  finish(fault?.kind === 'answerLost' ? BAD_GATEWAY : answer);
}

const BAD_GATEWAY: SimResponse = {
  status: 502,
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  headers: { 'content-type': 'text/html' },
};

function send(res: ServerResponse, r: SimResponse): void {
  // A route's own headers come last and win over the shared ones.
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(r.headers ?? {}) };
  let payload: string | Buffer | undefined;
  if (r.body === undefined || r.status === 204) payload = undefined;
  else if (Buffer.isBuffer(r.body)) payload = r.body;
  else if (typeof r.body === 'string') payload = r.body;
  else {
    payload = JSON.stringify(r.body);
    // Fills in a type for JSON answers that lack one; text and bytes go out with just the headers
    // their route gave. The key must be lower case to be found here.
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(r.status, headers);
  res.end(payload);
}

/** Test-only switches: faults, the request log, token clock and socket drops. */
function registerControlRoutes(router: Router, ctx: SimulatorContext): void {
  const open = { authenticated: false };
  router.post(
    '/__sim/faults',
    (req) => {
      // The parser returns a string when it refuses the input, and that string becomes the 400
      // message. On success the answer carries the stored fault, whose id a later release needs.
      const parsed = parseFault(req.body);
      if (typeof parsed === 'string') return { status: 400, body: fail(parsed) };
      return { status: 200, body: ok(ctx.faults.add(parsed)) };
    },
    open,
  );
  router.delete('/__sim/faults', () => (ctx.faults.clear(), { status: 200, body: ok(null) }), open);
  router.get('/__sim/faults/holds', () => ({ status: 200, body: ok(ctx.faults.holds()) }), open);
  router.post(
    '/__sim/faults/release',
    (req) => {
      // A missing body or id becomes NaN here instead of throwing.
      const id = Number((req.body as Record<string, unknown> | null)?.id);
      return ctx.faults.release(id)
        ? { status: 200, body: ok(null) }
        : { status: 404, body: fail(`No hold ${id}`) };
    },
    open,
  );
  router.get('/__sim/log', () => ({ status: 200, body: ok(ctx.log.all()) }), open);
  router.delete('/__sim/log', () => (ctx.log.clear(), { status: 200, body: ok(null) }), open);
  router.post('/__sim/sockets/drop', () => (ctx.sockets.dropAll(), { status: 200, body: ok(null) }), open);
  router.get('/__sim/health', () => ({ status: 200, body: ok({ up: true }) }), open);
}
