import { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type Method } from 'axios';
import { errorText } from '../errors/plain_exception';
import { createLogger } from '../logging/app_logger';
import { ApiIsolateParser } from './api_isolate_parser';
import type { HeaderOptions } from './header_type';
import { createHttpClient } from './http_transport';
import { buildCurlCommand, pathForLog } from '../logging/request_log_mask';
import type { SessionEndGuard } from './session_ports';
import { TlsHandshakeFailure } from './tls_handshake_failure';
import type { TokenRefreshService } from './token_refresh_service';

const apiLog = createLogger('API');
const curlLog = createLogger('API.curl');

/** Sending and receiving each give up after this long without progress. */
export const PHASE_TIMEOUT_MS = 20_000;
/** The whole request gives up after this long. */
export const OVERALL_TIMEOUT_MS = 30_000;

export const UNREACHABLE_SENTENCE = 'Unable to reach the server. Please check your connection.';
export const OVERALL_TIMEOUT_SENTENCE = 'Request timeout. Please check your connection.';
export const PHASE_TIMEOUT_SENTENCE = 'Request timed out. Check your connection and try again.';
export const TLS_SENTENCE = 'Secure connection could not be established.';
export const UNKNOWN_CLIENT_FAILURE = 'The HTTP client failed for an unknown reason.';
export const UNREADABLE_BODY_SENTENCE = 'The server sent a body that is not valid JSON.';

/**
 * "Internal error: " and what went wrong. A JSON decoding error quotes the
 * text it could not read, so it is named by a fixed sentence instead: no part
 * of a body ever reaches a message.
 */
function internalErrorText(e: unknown): string {
  return 'Internal error: ' + (e instanceof SyntaxError ? UNREADABLE_BODY_SENTENCE : errorText(e));
}

/** What every verb returns. Status 0 marks a request that never got an answer. */
export interface ApiResponse<T = unknown> {
  statusCode: number;
  data: T;
  headers: Record<string, string>;
  request: { method: string; url: string };
}

export interface GetOptions {
  disableAuthToken?: boolean;
  disableRequestTimeout?: boolean;
  skipTokenRefresh?: boolean;
}

export interface PostOptions {
  body?: unknown;
  header?: Record<string, string>;
  disableAuthToken?: boolean;
  skipTokenRefresh?: boolean;
  skipUnauthorizedLogout?: boolean;
}

interface SendOptions {
  body?: unknown;
  disableRequestTimeout?: boolean;
  isRequireLogs?: boolean;
  isRetryAfterRefresh?: boolean;
  /** Replaces both the phase and the overall limit (ms). */
  requestTimeout?: number;
  skipUnauthorizedLogout?: boolean;
  /** The request went without the session's token: its 401 says nothing about the session. */
  withoutSession?: boolean;
  /** The body is read as bytes instead of decoded text. */
  bytes?: boolean;
  /**
   * The verb's header rule, applied to the headers of the first send and, on
   * the resend after a refresh, to fresh ones: a multipart request keeps
   * carrying no JSON content type, and a caller's overrides survive.
   */
  shapeHeaders: (standard: Record<string, string>) => Record<string, string>;
}

type AbortReason = 'phase' | 'overall';

class RequestTimeout extends Error {
  constructor(readonly kind: AbortReason) {
    super(kind === 'overall' ? 'overall request time-out' : 'no progress within the phase time-out');
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown> | undefined);
  for (const [k, v] of Object.entries(source ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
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

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

function isAbsoluteAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

interface SocketLikeError {
  code?: string;
  errno?: number;
  address?: string;
  port?: number;
}

function socketErrorOf(error: AxiosError): SocketLikeError | null {
  const cause = error.cause as SocketLikeError | undefined;
  if (
    cause &&
    typeof cause === 'object' &&
    (typeof cause.code === 'string' || typeof cause.errno === 'number')
  )
    return cause;
  const own = error as unknown as SocketLikeError;
  if (own.code && /^E[A-Z]+$/.test(own.code) && own.code !== 'ECONNABORTED') return own;
  return null;
}

type ClientKind = 'timeout' | 'cancelled' | 'connection' | 'badCertificate' | 'badResponse' | 'unknown';

function clientKind(error: AxiosError): ClientKind {
  if (TlsHandshakeFailure.fromClientError(error)) return 'badCertificate';
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return 'timeout';
    case AxiosError.ERR_CANCELED:
      return 'cancelled';
    case AxiosError.ERR_NETWORK:
      return 'connection';
    case AxiosError.ERR_BAD_RESPONSE:
      return 'badResponse';
  }
  return socketErrorOf(error) ? 'connection' : 'unknown';
}

const REFUSED = new Set(['ECONNREFUSED']);
const UNREACHABLE = new Set(['ENETDOWN', 'ENETUNREACH', 'EHOSTUNREACH']);

/** Label and user sentence of a failure that never reached the server, or none when it is no such failure. */
function networkFailure(error: AxiosError): { label: string; sentence: string } | null {
  const kind = clientKind(error);
  if (kind === 'badCertificate' || (kind === 'unknown' && TlsHandshakeFailure.fromClientError(error))) {
    return { label: 'tls handshake', sentence: TLS_SENTENCE };
  }
  if (kind === 'timeout') return { label: 'timeout', sentence: PHASE_TIMEOUT_SENTENCE };
  if (kind === 'cancelled') return { label: 'cancelled', sentence: 'Request was cancelled.' };
  if (kind !== 'connection') return null;
  const socket = socketErrorOf(error);
  const generic = {
    label: 'connection error',
    sentence: 'Could not connect to the server. Please check your network.',
  };
  if (!socket) return generic;
  const errno = Math.abs(socket.errno ?? 0);
  if (REFUSED.has(socket.code ?? '') || errno === 61 || errno === 111) {
    return {
      label: 'connection refused',
      sentence: 'Connection refused. The server may be unreachable or not accepting connections.',
    };
  }
  if (UNREACHABLE.has(socket.code ?? '') || [50, 51, 65].includes(errno)) {
    return { label: 'connection error', sentence: 'Network unreachable. Please check your connection.' };
  }
  if (socket.address && socket.port) {
    return { label: 'connection error', sentence: `Could not connect to ${socket.address}:${socket.port}.` };
  }
  return generic;
}

/** What the road needs to send: the authorised headers, the token refresh and the session end. */
export interface ApiTypeDeps {
  headers: { header(options?: HeaderOptions): Promise<Record<string, string>> };
  tokens: Pick<TokenRefreshService, 'refreshAccessToken'>;
  session: SessionEndGuard;
  /** The HTTP client; by default one over the current transport adapter, built on first use. */
  client?: AxiosInstance;
}

/** Whatever escapes before the request is under way (building the headers) still becomes a response. */
async function guarded(method: Method, url: string, run: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await run();
  } catch (e) {
    apiLog.info(`${method} ${pathForLog(url)} → error (0ms)`);
    return {
      statusCode: 500,
      data: internalErrorText(e),
      headers: {},
      request: { method, url },
    };
  }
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
  private http: AxiosInstance | undefined;

  constructor(private readonly deps: ApiTypeDeps) {}

  private client(): AxiosInstance {
    return (this.http ??= this.deps.client ?? createHttpClient());
  }

  private header(options?: HeaderOptions): Promise<Record<string, string>> {
    return this.deps.headers.header(options);
  }

  getApi(url: string, options: GetOptions = {}): Promise<ApiResponse> {
    const headerOptions = {
      disableAuthToken: options.disableAuthToken,
      skipTokenRefresh: options.skipTokenRefresh,
    };
    return guarded('GET', url, async () =>
      this.send(url, await this.header(headerOptions), 'GET', {
        disableRequestTimeout: options.disableRequestTimeout,
        withoutSession: options.disableAuthToken,
        shapeHeaders: overlay(),
      }),
    );
  }

  postApi(url: string, options: PostOptions = {}): Promise<ApiResponse> {
    const shape = overlay(options.header);
    return guarded('POST', url, async () => {
      const standard = await this.header({
        disableAuthToken: options.disableAuthToken,
        skipTokenRefresh: options.skipTokenRefresh,
      });
      return this.send(url, shape(standard), 'POST', {
        body: options.body,
        skipUnauthorizedLogout: options.skipUnauthorizedLogout,
        withoutSession: options.disableAuthToken,
        shapeHeaders: shape,
      });
    });
  }

  putApi(url: string, options: { body?: unknown } = {}): Promise<ApiResponse> {
    return guarded('PUT', url, async () =>
      this.send(url, await this.header(), 'PUT', {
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
    return guarded('PATCH', url, async () =>
      this.send(url, shape(await this.header()), 'PATCH', { body, shapeHeaders: shape }),
    );
  }

  deleteApi(
    url: string,
    options: { body?: unknown; header?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    const shape = overlay(options.header);
    return guarded('DELETE', url, async () =>
      this.send(url, shape(await this.header()), 'DELETE', {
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
    return guarded('POST', url, async () =>
      this.send(url, withoutContentHeaders(await this.header()), 'POST', {
        body: form,
        requestTimeout: options.requestTimeout,
        shapeHeaders: withoutContentHeaders,
      }),
    );
  }

  putMultipartApi(url: string, form: FormData): Promise<ApiResponse> {
    return guarded('PUT', url, async () =>
      this.send(url, withoutContentHeaders(await this.header()), 'PUT', {
        body: form,
        shapeHeaders: withoutContentHeaders,
      }),
    );
  }

  /** A download read as bytes, with the same limits, refresh and session end as every other verb. */
  async getBytesApi(url: string): Promise<ApiResponse<Uint8Array>> {
    try {
      const res = await this.send(url, await this.header(), 'GET', { bytes: true, shapeHeaders: overlay() });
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

  private async unauthorized(opts: SendOptions): Promise<void> {
    const session = this.deps.session;
    if (opts.skipUnauthorizedLogout || opts.withoutSession || session.isSessionEnding) return;
    await session.handleUnauthorized();
  }

  /** Refresh once and resend once with fresh headers shaped by the verb's own rule; none when the refresh failed. */
  private async refreshAndResend(
    url: string,
    headers: Record<string, string>,
    method: Method,
    opts: SendOptions,
  ): Promise<ApiResponse | null> {
    if (!(await this.deps.tokens.refreshAccessToken())) return null;
    const fresh = opts.shapeHeaders(await this.header({ skipTokenRefresh: true }));
    const resendHeaders = { ...withoutAuthorization(headers), ...fresh };
    return this.send(url, resendHeaders, method, { ...opts, isRetryAfterRefresh: true });
  }

  private async send(
    url: string,
    headers: Record<string, string>,
    method: Method,
    opts: SendOptions,
  ): Promise<ApiResponse> {
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    const logOutcome = (outcome: string | number) => {
      if (opts.isRequireLogs !== false)
        apiLog.info(`${method} ${pathForLog(url)} → ${outcome} (${elapsed()}ms)`);
    };
    const logCurl = (address = url) => {
      if (opts.isRequireLogs === false) return;
      try {
        curlLog.info('copy-ready cURL:\n' + buildCurlCommand(method, address, headers, opts.body));
      } catch (e) {
        curlLog.info('failed to build cURL for logs: ' + errorText(e));
      }
    };
    const made = (statusCode: number, data: unknown, address = url): ApiResponse => ({
      statusCode,
      data: opts.bytes ? noBytes() : data,
      headers: {},
      request: { method, url: address },
    });

    const timed = !opts.disableRequestTimeout;
    const phaseMs = opts.requestTimeout ?? PHASE_TIMEOUT_MS;
    const overallMs = opts.requestTimeout ?? OVERALL_TIMEOUT_MS;
    const controller = new AbortController();
    let abortedFor: AbortReason | null = null;
    let phaseTimer: ReturnType<typeof setTimeout> | undefined;
    let overallTimer: ReturnType<typeof setTimeout> | undefined;
    const abort = (why: AbortReason) => {
      abortedFor ??= why;
      controller.abort(new RequestTimeout(why));
    };
    const armPhase = () => {
      if (!timed) return;
      clearTimeout(phaseTimer);
      phaseTimer = setTimeout(() => abort('phase'), phaseMs);
    };
    const stopTimers = () => {
      clearTimeout(phaseTimer);
      clearTimeout(overallTimer);
    };

    try {
      if (!isAbsoluteAddress(url)) {
        // The client cannot send to an address without scheme and host.
        logOutcome(500);
        logCurl();
        return made(500, UNKNOWN_CLIENT_FAILURE);
      }
      armPhase();
      if (timed) overallTimer = setTimeout(() => abort('overall'), overallMs);
      let res: AxiosResponse<unknown>;
      try {
        res = await this.client().request({
          url,
          method,
          headers,
          data: opts.body,
          responseType: opts.bytes ? 'arraybuffer' : 'text',
          signal: controller.signal,
          onUploadProgress: armPhase,
          onDownloadProgress: armPhase,
        });
      } finally {
        stopTimers();
      }

      const status = res.status;
      let data: unknown = opts.bytes ? bytesOf(res.data) : res.data;
      if (typeof data === 'string') {
        try {
          data = await ApiIsolateParser.decodeResponseBody(data);
        } catch {
          // The status decides the session's fate, not the body: a malformed 401 or 410 keeps its status.
          // The decoder's own error (also from the worker) quotes the body, so it is not passed on.
          if (status !== 401 && status !== 410) throw new SyntaxError(UNREADABLE_BODY_SENTENCE);
        }
      }
      const response: ApiResponse = {
        statusCode: status,
        data,
        headers: plainHeaders(res.headers),
        request: { method, url },
      };
      logOutcome(status);

      // The client accepts every status, so this is the one place a 401 or a 410 is handled.
      if (status === 401 && !opts.isRetryAfterRefresh && !opts.withoutSession) {
        const resent = await this.refreshAndResend(url, headers, method, opts);
        if (resent) return resent;
        await this.unauthorized(opts);
        return response;
      }
      if (status === 401) await this.unauthorized(opts);
      await this.handleApiResponseStatusCode(status, {
        skipSessionEndedLogout: opts.skipUnauthorizedLogout,
      });
      return response;
    } catch (e) {
      stopTimers();
      return ApiType.classifyFailure(e, abortedFor, { url, logOutcome, logCurl, made });
    }
  }

  /** A request that got no answer: a time-out, a transport failure, or an error of the client itself. */
  private static classifyFailure(
    e: unknown,
    abortedFor: AbortReason | null,
    ctx: {
      url: string;
      logOutcome: (o: string | number) => void;
      logCurl: (address?: string) => void;
      made: (status: number, data: unknown, address?: string) => ApiResponse;
    },
  ): ApiResponse {
    const { logOutcome, logCurl, made } = ctx;
    if (abortedFor !== null || e instanceof RequestTimeout) {
      const overall = abortedFor === 'overall' || (e instanceof RequestTimeout && e.kind === 'overall');
      logOutcome('timeout');
      logCurl();
      return made(0, { error: overall ? OVERALL_TIMEOUT_SENTENCE : PHASE_TIMEOUT_SENTENCE });
    }
    if (e instanceof AxiosError) {
      const address = e.config?.url ?? ctx.url;
      const answer = e.response;
      const failure = answer?.status === undefined ? networkFailure(e) : null;
      if (failure) {
        logOutcome(failure.label);
        logCurl(address);
        return made(0, { error: failure.sentence }, address);
      }
      // Only a transport of its own rejects with an answer attached; it is passed on as it came.
      const status = answer?.status ?? 500;
      logOutcome(status);
      logCurl(address);
      return made(status, answer?.data ?? UNKNOWN_CLIENT_FAILURE, address);
    }
    if (TlsHandshakeFailure.matches(e)) {
      logOutcome('tls handshake');
      logCurl();
      return made(0, { error: TLS_SENTENCE });
    }
    logOutcome('error');
    logCurl();
    return made(500, internalErrorText(e));
  }
}
