import type { AxiosInstance, Method } from 'axios';
import { sessionEpoch, type SessionEpoch } from '../bloc/session_epoch';
import { createLogger } from '../logging/app_logger';
import {
  internalError,
  UNREACHABLE_SENTENCE,
  type ApiResponse,
  type RoadContext,
  type SendOptions,
} from './api_answers';
import { ApiErrorMessage } from './api_error_message';
import type { HeaderOptions } from './header_type';
import { loadHttpClient, warmHttpClient } from './http_transport';
import type { SessionEndGuard } from './session_ports';
import type { TokenRefresh } from './token_refresh';

export {
  OVERALL_TIMEOUT_MS,
  OVERALL_TIMEOUT_SENTENCE,
  PHASE_TIMEOUT_MS,
  PHASE_TIMEOUT_SENTENCE,
  TLS_SENTENCE,
  UNKNOWN_CLIENT_FAILURE,
  UNREACHABLE_SENTENCE,
  UNREADABLE_BODY_SENTENCE,
  type ApiResponse,
} from './api_answers';

const apiLog = createLogger('API');

type Road = typeof import('./api_road');
let roadModule: Promise<Road> | null = null;

/** The sending half of the road loads with the first request; a failed load is tried again by the next. */
function loadRoad(): Promise<Road> {
  if (!roadModule) {
    const loading = import('./api_road');
    loading.catch(() => {
      if (roadModule === loading) roadModule = null;
    });
    roadModule = loading;
  }
  return roadModule;
}

/**
 * Loads the sending half and the HTTP library in the background (after the
 * first screen), so the first request finds them and a network lost by then
 * still gets its usual answer.
 */
export function warmRestRoad(): void {
  loadRoad().catch(() => {});
  warmHttpClient();
}

/** Hands over the sending half already loaded (tests with a fake clock load it up front). */
export function provideLoadedRoad(loaded: Road): void {
  roadModule = Promise.resolve(loaded);
}

export interface GetOptions {
  disableAuthToken?: boolean;
  disableRequestTimeout?: boolean;
  /** Replaces both limits (ms), as for an upload; the settlement statement passes 180 s. */
  requestTimeout?: number;
  skipTokenRefresh?: boolean;
}

export interface PostOptions {
  body?: unknown;
  header?: Record<string, string>;
  disableAuthToken?: boolean;
  skipTokenRefresh?: boolean;
  skipUnauthorizedLogout?: boolean;
}

const overlay = (extra?: Record<string, string>) => (standard: Record<string, string>) => ({
  ...standard,
  ...(extra ?? {}),
});

function withoutContentHeaders(standard: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(standard)) {
    const lower = k.toLowerCase();
    if (lower !== 'content-type' && lower !== 'accept') out[k] = v;
  }
  return out;
}

/** What the road needs to send: the authorised headers, the token refresh and the session end. */
export interface ApiTypeDeps {
  headers: { header(options?: HeaderOptions): Promise<Record<string, string>> };
  tokens: Pick<TokenRefresh, 'refreshAccessToken'>;
  session: SessionEndGuard;
  /** The HTTP client; by default one over the current transport adapter, built on first use. */
  client?: AxiosInstance;
  /** The process's session count by default. */
  sessions?: SessionEpoch;
  /** The browser's online flag by default. */
  isOnline?: () => boolean;
}

const browserOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * Whatever escapes before the request is under way (building the headers)
 * still becomes a response; so does a sending half that cannot be loaded.
 */
async function guarded(method: Method, url: string, run: () => Promise<ApiResponse>): Promise<ApiResponse> {
  let road: Road;
  try {
    road = await loadRoad();
  } catch (e) {
    // The masking of the address belongs to the half that did not load: the line names no address.
    apiLog.info(`${method} → error (0ms)`);
    return internalError(method, url, e);
  }
  return road.guarded(method, url, run);
}

/** The answer of a byte download whose request never got under way or never got an answer. */
const noBytes = (): Uint8Array => new Uint8Array();

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return noBytes();
}

/**
 * The one road to the REST server. No verb throws: every failure comes back as
 * a response (status 0 with {"error": sentence} when no answer arrived; a byte
 * download carries no bytes instead of the sentence).
 */
export class ApiType {
  private http: Promise<AxiosInstance> | undefined;
  private readonly road: RoadContext;

  constructor(private readonly deps: ApiTypeDeps) {
    this.road = {
      client: () => this.client(),
      header: (options) => this.header(options),
      tokens: deps.tokens,
      session: deps.session,
      sessions: deps.sessions ?? sessionEpoch,
      isOnline: deps.isOnline ?? browserOnline,
      handleApiResponseStatusCode: (status, options) => this.handleApiResponseStatusCode(status, options),
    };
  }

  private client(): Promise<AxiosInstance> {
    if (!this.http) {
      const made = this.deps.client ? Promise.resolve(this.deps.client) : loadHttpClient();
      // A client that failed to load is loaded again by the next request.
      made.catch(() => {
        if (this.http === made) this.http = undefined;
      });
      this.http = made;
    }
    return this.http;
  }

  private header(options?: HeaderOptions): Promise<Record<string, string>> {
    return this.deps.headers.header(options);
  }

  getApi(url: string, options: GetOptions = {}): Promise<ApiResponse> {
    const headerOptions = {
      disableAuthToken: options.disableAuthToken,
      skipTokenRefresh: options.skipTokenRefresh,
    };
    const sentInSession = this.road.sessions.current;
    return guarded('GET', url, async () =>
      this.send(url, await this.header(headerOptions), 'GET', {
        sentInSession,
        disableRequestTimeout: options.disableRequestTimeout,
        requestTimeout: options.requestTimeout,
        withoutSession: options.disableAuthToken,
        shapeHeaders: overlay(),
      }),
    );
  }

  postApi(url: string, options: PostOptions = {}): Promise<ApiResponse> {
    const shape = overlay(options.header);
    const sentInSession = this.road.sessions.current;
    return guarded('POST', url, async () => {
      const standard = await this.header({
        disableAuthToken: options.disableAuthToken,
        skipTokenRefresh: options.skipTokenRefresh,
      });
      return this.send(url, shape(standard), 'POST', {
        sentInSession,
        body: options.body,
        skipUnauthorizedLogout: options.skipUnauthorizedLogout,
        withoutSession: options.disableAuthToken,
        shapeHeaders: shape,
      });
    });
  }

  putApi(url: string, options: { body?: unknown } = {}): Promise<ApiResponse> {
    const sentInSession = this.road.sessions.current;
    return guarded('PUT', url, async () =>
      this.send(url, await this.header(), 'PUT', {
        sentInSession,
        body: options.body,
        shapeHeaders: overlay(),
      }),
    );
  }

  updateApi(url: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.putApi(url, { body });
  }

  updateSpecificApi(
    url: string,
    body: unknown,
    options: { header?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    const shape = overlay(options.header);
    const sentInSession = this.road.sessions.current;
    return guarded('PATCH', url, async () =>
      this.send(url, shape(await this.header()), 'PATCH', { sentInSession, body, shapeHeaders: shape }),
    );
  }

  deleteApi(
    url: string,
    options: { body?: unknown; header?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    const shape = overlay(options.header);
    const sentInSession = this.road.sessions.current;
    return guarded('DELETE', url, async () =>
      this.send(url, shape(await this.header()), 'DELETE', {
        sentInSession,
        body: options.body,
        shapeHeaders: shape,
      }),
    );
  }

  /** `requestTimeout` (ms) replaces both limits; the price-file import passes 180 s. */
  postMultipartApi(
    url: string,
    form: FormData,
    options: { requestTimeout?: number } = {},
  ): Promise<ApiResponse> {
    const sentInSession = this.road.sessions.current;
    return guarded('POST', url, async () =>
      this.send(url, withoutContentHeaders(await this.header()), 'POST', {
        sentInSession,
        body: form,
        requestTimeout: options.requestTimeout,
        shapeHeaders: withoutContentHeaders,
      }),
    );
  }

  putMultipartApi(url: string, form: FormData): Promise<ApiResponse> {
    const sentInSession = this.road.sessions.current;
    return guarded('PUT', url, async () =>
      this.send(url, withoutContentHeaders(await this.header()), 'PUT', {
        sentInSession,
        body: form,
        shapeHeaders: withoutContentHeaders,
      }),
    );
  }

  /** A download read as bytes, with the same limits, refresh and session end as every other verb. */
  async getBytesApi(url: string): Promise<ApiResponse<Uint8Array>> {
    const sentInSession = this.road.sessions.current;
    try {
      const res = await this.send(url, await this.header(), 'GET', {
        sentInSession,
        bytes: true,
        shapeHeaders: overlay(),
      });
      return { ...res, data: bytesOf(res.data) };
    } catch {
      return { statusCode: 500, data: noBytes(), headers: {}, request: { method: 'GET', url } };
    }
  }

  /** A 410 ends the session (unless told otherwise or one is already ending). */
  async handleApiResponseStatusCode(
    statusCode: number,
    options: { skipSessionEndedLogout?: boolean } = {},
  ): Promise<void> {
    const session = this.deps.session;
    if (statusCode === 410 && !options.skipSessionEndedLogout && !session.isSessionEnding) {
      await session.handleSessionGone();
    }
  }

  static networkFailureMessageFromResponse(response: ApiResponse): string {
    const body = response.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const error = (body as Record<string, unknown>).error;
      if (error !== null && error !== undefined && String(error) !== '') return String(error);
    }
    return UNREACHABLE_SENTENCE;
  }

  private async send(
    url: string,
    headers: Record<string, string>,
    method: Method,
    opts: SendOptions,
  ): Promise<ApiResponse> {
    // Signed out (or another account in) while the headers were built, their token made fresh under a
    // lock another tab may hold: they may carry the next session's token, and a request of the
    // session before (an order, a booking) is never sent under it. Nothing went out.
    if (!opts.withoutSession && opts.sentInSession !== this.road.sessions.current) {
      apiLog.info(`${method} → not sent: the session it was made in has ended`);
      return {
        statusCode: 401,
        data: { success: false, message: ApiErrorMessage.statusSentence(401) },
        headers: {},
        request: { method, url },
      };
    }
    const { sendOnRoad } = await loadRoad();
    return sendOnRoad(this.road, url, headers, method, opts);
  }
}
