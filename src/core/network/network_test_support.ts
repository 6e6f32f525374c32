/*
 * Runs the real REST road in tests with its edges replaced: the session store is a pair of maps
 * and the transport answers from a handler. setUpNetwork swaps module-wide settings (environment
 * text, log sink, adapter, preloaded modules), has buildRestRoad wire the road and keeps the
 * harness as the current one. FakeTransport records a request before replying, while the session
 * callbacks raise counters on the harness. One harness is current at a time, so tearDownNetwork
 * belongs after each test to cancel the scheduled refresh and let go of the adapter and log sink.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { ApiResponse } from './api_answers';
import { Dotenv } from '../constants/dotenv';
import { setLogSink } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import { ApiIsolateParser } from './api_isolate_parser';
import { ApiType, provideLoadedRoad } from './api_type';
import { AuthHandler, type AuthHandlerPorts } from './auth_handler';
import { HeaderType } from './header_type';
import * as roadModule from './api_road';
import * as httpClientModule from './http_client';
import { setHttpAdapter, provideLoadedHttpClient } from './http_transport';
import { RequestHeaders, type DeviceInfoSource } from './request_headers';
import type { AuthSessionStore } from './session_ports';
import type { Clock } from '../utils/clock';
import { TokenRefreshService } from './token_refresh_service';

export const API_ROOT = 'http://api.test';

/** An in-memory box plus secure store. */
export class MemorySessionStore implements AuthSessionStore {
  /**
   * Kept apart from the secrets, so clearing the tokens leaves flags such as isLoggedIn in place.
   */
  readonly box = new Map<string, string | boolean>();
  readonly secrets = new Map<string, string>();
  /**
   * A value of the other type reads as null and is not converted: a stored true gives null here,
   * just as a stored 'true' gives null from readFlag.
   */
  readText(key: string) {
    const v = this.box.get(key);
    return typeof v === 'string' ? v : null;
  }
  readFlag(key: string) {
    const v = this.box.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async saveBox(key: string, value: string | boolean) {
    this.box.set(key, value);
  }
  async saveAllBox(entries: Record<string, string | boolean>) {
    for (const [k, v] of Object.entries(entries)) this.box.set(k, v);
  }
  async readSecret(key: string) {
    return this.secrets.get(key) ?? null;
  }
  /**
   * Merges into what is there: a key absent from `secrets` keeps its old value, so saving only a
   * new access token retains the stored refresh token.
   */
  async saveSession(secrets: Record<string, string>, box: Record<string, string | boolean>) {
    for (const [k, v] of Object.entries(secrets)) this.secrets.set(k, v);
    for (const [k, v] of Object.entries(box)) this.box.set(k, v);
  }
}

/** A token with the given claims (unsigned; the client never checks signatures). */
export function makeJwt(claims: Record<string, unknown>): string {
  // Base64url without padding, the form readJwtClaims undoes. {"exp":10} is 10 characters and
  // encodes to 16 with two "=", of which 14 are kept; the reader pads them back to 16. btoa throws
  // on characters beyond Latin-1, so claims must stay within it.
  const b64 = (o: object) =>
    btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  // The third part only has to exist: readJwtClaims returns null for a token that does not split
  // into exactly three.
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}.sig`;
}

/**
 * Writes the maps directly, so the session is in place on return with nothing to await. Entries in
 * `extra` go to the box, not to the secrets.
 */
export function signIn(
  store: MemorySessionStore,
  access: string,
  refresh = 'rt-1',
  extra: Record<string, string> = {},
): void {
  store.box.set(HiveKey.isLoggedIn, true);
  store.secrets.set(HiveKey.authToken, access);
  store.secrets.set(HiveKey.refreshToken, refresh);
  for (const [k, v] of Object.entries(extra)) store.box.set(k, v);
}

export interface FakeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
  config: InternalAxiosRequestConfig;
}

/**
 * The adapter tells these apart by which key is present, testing hang, trickleEveryMs and error in
 * that order; what remains is a normal answer.
 */
export type FakeReply =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | { hang: true }
  | { trickleEveryMs: number }
  | { error: AxiosError | Error };

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A transport that answers from a handler and records what was sent. */
export class FakeTransport {
  readonly requests: FakeRequest[] = [];
  constructor(public handler: FakeHandler) {}

  /**
   * Matches the text anywhere in the URL, so a short part also counts longer paths that contain
   * it. Requests that hang or fail are counted too.
   */
  count(pathPart: string): number {
    return this.requests.filter((r) => r.url.includes(pathPart)).length;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const headers = (
      config.headers instanceof AxiosHeaders ? config.headers.toJSON() : config.headers
    ) as Record<string, string>;
    const req: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      data: config.data,
      config,
    };
    // Recorded before the handler runs, so a handler that calls count finds its own request
    // included: 1 on the first call, 2 on the second, which lets it answer them differently.
    this.requests.push(req);
    const reply = await this.handler(req);
    // Never resolves, and rejects only through the request's signal; without one it stays pending.
    // The aborted check comes first because a listener added after the abort would not be called.
    const aborted = () =>
      new Promise<never>((_, reject) => {
        const fail = () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
        if (config.signal?.aborted) fail();
        (config.signal as AbortSignal | undefined)?.addEventListener?.('abort', fail);
      });
    if ('hang' in reply) return aborted();
    if ('trickleEveryMs' in reply) {
      // Reports one byte per tick and never completes, so a limit on silence longer than the tick
      // is not reached while a limit on total time is. Abort leaves by throwing, hence the
      // finally: otherwise the interval would keep ticking after the request ended.
      const timer = setInterval(
        () => config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }),
        reply.trickleEveryMs,
      );
      try {
        return await aborted();
      } finally {
        clearInterval(timer);
      }
    }
    if ('error' in reply) throw reply.error;
    const body = reply.body;
    // Objects become JSON text because the client hands bodies over undecoded. A string passes as
    // it is, so a test can send malformed JSON.
    let data: unknown = body;
    if (config.responseType === 'arraybuffer')
      data = body instanceof Uint8Array ? body.buffer : new ArrayBuffer(0);
    else if (body !== undefined && typeof body !== 'string') data = JSON.stringify(body);
    const res: AxiosResponse = {
      status: reply.status,
      statusText: '',
      data: data ?? '',
      headers: reply.headers ?? {},
      config,
    };
    return res;
  };
}

export interface NetworkHarness {
  store: MemorySessionStore;
  transport: FakeTransport;
  lines: string[];
  /**
   * Null unless withHolder was set. A test may flip isUnauthenticated midway, since the attached
   * holder reads it anew on each access.
   */
  holder: { logouts: number; isUnauthenticated: boolean } | null;
  cleared: number;
  navigations: number;
  reconnects: number;
  /** The road built over the fakes. */
  authHandler: AuthHandler;
  tokens: TokenRefreshService;
  requestHeaders: RequestHeaders;
  headers: HeaderType;
  api: ApiType;
}

export const TEST_DEVICE_INFO: DeviceInfoSource = {
  read: async () => ({ id: 'TEST.BUILD.1', manufacturer: 'Acme', model: 'One' }),
  appVersion: async () => ({ version: '2.0.0', buildNumber: '7' }),
};

/** The REST road over the given ports: session end, token refresh, headers and verbs. */
export function buildRestRoad(
  ports: Omit<AuthHandlerPorts, 'cancelScheduledRefresh'> & {
    reconnectLiveSockets: () => Promise<void>;
    deviceInfo?: DeviceInfoSource;
    clock?: Clock;
  },
): Pick<NetworkHarness, 'authHandler' | 'tokens' | 'requestHeaders' | 'headers' | 'api'> {
  // Takes out the ports that AuthHandler is not given. `store` stays among the rest, so every part
  // works on the same session.
  const { reconnectLiveSockets, deviceInfo, clock, ...handlerPorts } = ports;
  const requestHeaders = new RequestHeaders(ports.store, { deviceInfo });
  // The handler and the token service need each other. The handler is built first with a callback
  // that looks `tokens` up when called; until the service is assigned, that call does nothing.
  let tokens: TokenRefreshService | null = null;
  const authHandler = new AuthHandler({
    ...handlerPorts,
    cancelScheduledRefresh: () => tokens?.cancelScheduledRefresh(),
  });
  tokens = new TokenRefreshService({
    store: ports.store,
    session: authHandler,
    headers: requestHeaders,
    reconnectLiveSockets,
    clock,
  });
  const headers = new HeaderType({ store: ports.store, session: authHandler, tokens, requestHeaders, clock });
  const api = new ApiType({ headers, tokens, session: authHandler });
  return { authHandler, tokens, requestHeaders, headers, api };
}

/** The REST road signed in with `access` over a memory store, its session ports doing nothing. */
export function signedInRoad(access: string): ReturnType<typeof buildRestRoad> {
  // Leaves the module-wide adapter and the current harness untouched, unlike setUpNetwork.
  const store = new MemorySessionStore();
  signIn(store, access);
  return buildRestRoad({
    store: () => store,
    clearSessionCaches: async () => {},
    reconnectLiveSockets: async () => {},
    navigateToLogin: () => {},
    closeChartWindows: async () => {},
  });
}

let current: NetworkHarness | null = null;

/** Wires the REST road to a fake transport and memory stores; returns what the test inspects. */
export function setUpNetwork(
  handler: FakeHandler,
  options: {
    withHolder?: boolean;
    deviceInfo?: DeviceInfoSource;
    /** Runs as the live-socket reconnect after each successful refresh. */
    onReconnect?: (h: NetworkHarness) => Promise<void>;
    /** The clock of the token refresh and the header builds. */
    clock?: Clock;
  } = {},
): NetworkHarness {
  Dotenv.loadFromText(`Live_URL=${API_ROOT}\nAPP_NAME=Orvendal`);
  const store = new MemorySessionStore();
  const transport = new FakeTransport(handler);
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  setHttpAdapter(transport.adapter);
  provideLoadedHttpClient(httpClientModule);
  provideLoadedRoad(roadModule);
  ApiIsolateParser.setLargeBodyDecoder();
  const counts = { cleared: 0, navigations: 0, reconnects: 0 };
  const holder = options.withHolder ? { logouts: 0, isUnauthenticated: false } : null;
  // The callbacks below name `h`, which is declared after this call, so none of them may run
  // before the road is returned and `h` is assigned.
  const road = buildRestRoad({
    store: () => store,
    clearSessionCaches: async () => {
      h.cleared++;
      store.secrets.clear();
    },
    reconnectLiveSockets: async () => {
      h.reconnects++;
      await options.onReconnect?.(h);
    },
    navigateToLogin: () => {
      h.navigations++;
    },
    closeChartWindows: async () => {},
    deviceInfo: options.deviceInfo ?? TEST_DEVICE_INFO,
    clock: options.clock,
  });
  // Spreading copies the zeros, so from here the counters live on `h` and `counts` stays
  // unchanged. `holder` is shared by reference, which makes its logouts visible through the
  // harness.
  const h: NetworkHarness = { store, transport, lines, holder, ...counts, ...road };
  if (holder) {
    road.authHandler.attachStateHolder({
      get isUnauthenticated() {
        return holder.isUnauthenticated;
      },
      logout: () => {
        holder.logouts++;
      },
    });
  }
  current = h;
  return h;
}

/** The harness of the running test. */
export function currentNetwork(): NetworkHarness {
  if (!current) throw new Error('setUpNetwork has not run');
  return current;
}

/**
 * Cancels while the harness is still reachable, since clearing `current` first would lose the
 * token service. Does not fail when no harness is set.
 */
export function tearDownNetwork(): void {
  current?.tokens.cancelScheduledRefresh();
  current = null;
  setHttpAdapter();
  setLogSink();
}

/** A successful answer whose `data.records` are the given records, as the list endpoints send them. */
export const recordsAnswer = (records: readonly unknown[]): ApiResponse =>
  ({ statusCode: 200, data: { success: true, data: { records } } }) as ApiResponse;
