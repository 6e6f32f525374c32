import { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type Method } from 'axios';
import { errorText } from '../errors/plain_exception';
import { createLogger } from '../logging/app_logger';
import { ApiIsolateParser } from './api_isolate_parser';
import { AuthHandler } from './auth_handler';
import { HeaderType } from './header_type';
import { createHttpClient } from './http_transport';
import { buildCurlCommand, pathForLog } from '../logging/request_log_mask';
import { TlsHandshakeFailure } from './tls_handshake_failure';
import { TokenRefreshService } from './token_refresh_service';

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

let sharedClient: AxiosInstance | null = null;
function client(): AxiosInstance {
  return (sharedClient ??= createHttpClient());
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

/** Whatever escapes before the request is under way (building the headers) still becomes a response. */
async function guarded(method: Method, url: string, run: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await run();
  } catch (e) {
    apiLog.info(`${method} ${pathForLog(url)} → error (0ms)`);
    return {
      statusCode: 500,
      data: 'Internal error: ' + errorText(e),
      headers: {},
      request: { method, url },
    };
  }
}

/**
 * The one road to the REST server. No verb throws: every failure comes back as
 * a response (status 0 with {"error": sentence} when no answer arrived).
 */
export class ApiType {
  /** Drops the shared client so the next request builds one over the current adapter (tests). */
  static resetClient(): void {
    sharedClient = null;
  }

  static getApi(url: string, options: GetOptions = {}): Promise<ApiResponse> {
    const headerOptions = {
      disableAuthToken: options.disableAuthToken,
      skipTokenRefresh: options.skipTokenRefresh,
    };
    return guarded('GET', url, async () =>
      ApiType._sendRequest(url, await HeaderType.header(headerOptions), 'GET', {
        disableRequestTimeout: options.disableRequestTimeout,
        withoutSession: options.disableAuthToken,
        shapeHeaders: overlay(),
      }),
    );
  }

  static postApi(url: string, options: PostOptions = {}): Promise<ApiResponse> {
    const shape = overlay(options.header);
    return guarded('POST', url, async () => {
      const standard = await HeaderType.header({
        disableAuthToken: options.disableAuthToken,
        skipTokenRefresh: options.skipTokenRefresh,
      });
      return ApiType._sendRequest(url, shape(standard), 'POST', {
        body: options.body,
        skipUnauthorizedLogout: options.skipUnauthorizedLogout,
        withoutSession: options.disableAuthToken,
        shapeHeaders: shape,
      });
    });
  }

  static putApi(url: string, options: { body?: unknown } = {}): Promise<ApiResponse> {
    return guarded('PUT', url, async () =>
      ApiType._sendRequest(url, await HeaderType.header(), 'PUT', {
        body: options.body,
        shapeHeaders: overlay(),
      }),
    );
  }

  static updateApi(url: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return ApiType.putApi(url, { body });
  }

  static updateSpecificApi(
    url: string,
    body: unknown,
    options: { header?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    const shape = overlay(options.header);
    return guarded('PATCH', url, async () =>
      ApiType._sendRequest(url, shape(await HeaderType.header()), 'PATCH', { body, shapeHeaders: shape }),
    );
  }

  static deleteApi(
    url: string,
    options: { body?: unknown; header?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    const shape = overlay(options.header);
    return guarded('DELETE', url, async () =>
      ApiType._sendRequest(url, shape(await HeaderType.header()), 'DELETE', {
        body: options.body,
        shapeHeaders: shape,
      }),
    );
  }

  /** `requestTimeout` (ms) replaces both limits; the price-file import passes 180 s. */
  static postMultipartApi(
    url: string,
    form: FormData,
    options: { requestTimeout?: number } = {},
  ): Promise<ApiResponse> {
    return guarded('POST', url, async () =>
      ApiType._sendRequest(url, withoutContentHeaders(await HeaderType.header()), 'POST', {
        body: form,
        requestTimeout: options.requestTimeout,
        shapeHeaders: withoutContentHeaders,
      }),
    );
  }

  static putMultipartApi(url: string, form: FormData): Promise<ApiResponse> {
    return guarded('PUT', url, async () =>
      ApiType._sendRequest(url, withoutContentHeaders(await HeaderType.header()), 'PUT', {
        body: form,
        shapeHeaders: withoutContentHeaders,
      }),
    );
  }

  static async getBytesApi(url: string): Promise<ApiResponse<Uint8Array>> {
    try {
      return await ApiType._sendBytesRequest(url, await HeaderType.header(), false);
    } catch {
      return { statusCode: 500, data: new Uint8Array(), headers: {}, request: { method: 'GET', url } };
    }
  }

  /** A 410 ends the session (unless told otherwise or one is already ending). */
  static async handleApiResponseStatusCode(
    statusCode: number,
    options: { skipSessionEndedLogout?: boolean } = {},
  ): Promise<void> {
    if (statusCode === 410 && !options.skipSessionEndedLogout && !AuthHandler.isSessionEnding) {
      await AuthHandler.handleSessionGone();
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

  private static async unauthorized(opts: SendOptions): Promise<void> {
    if (opts.skipUnauthorizedLogout || opts.withoutSession || AuthHandler.isSessionEnding) return;
    await AuthHandler.handleUnauthorized();
  }

  /** Refresh once and resend once with fresh headers shaped by the verb's own rule; none when the refresh failed. */
  private static async refreshAndResend(
    url: string,
    headers: Record<string, string>,
    method: Method,
    opts: SendOptions,
  ): Promise<ApiResponse | null> {
    if (!(await TokenRefreshService.instance.refreshAccessToken())) return null;
    const fresh = opts.shapeHeaders(await HeaderType.header({ skipTokenRefresh: true }));
    const resendHeaders = { ...withoutAuthorization(headers), ...fresh };
    return ApiType._sendRequest(url, resendHeaders, method, { ...opts, isRetryAfterRefresh: true });
  }

  private static async _sendRequest(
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
      data,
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
        res = await client().request({
          url,
          method,
          headers,
          data: opts.body,
          responseType: 'text',
          signal: controller.signal,
          onUploadProgress: armPhase,
          onDownloadProgress: armPhase,
        });
      } finally {
        stopTimers();
      }

      const status = res.status;
      let data: unknown = res.data;
      if (typeof data === 'string') {
        try {
          data = await ApiIsolateParser.decodeResponseBody(data);
        } catch (e) {
          // The status decides the session's fate, not the body: a malformed 401 or 410 keeps its status.
          if (status !== 401 && status !== 410) throw e;
        }
      }
      const response: ApiResponse = {
        statusCode: status,
        data,
        headers: plainHeaders(res.headers),
        request: { method, url },
      };
      logOutcome(status);

      if (status === 401 && !opts.isRetryAfterRefresh && !opts.withoutSession) {
        const resent = await ApiType.refreshAndResend(url, headers, method, opts);
        if (resent) return resent;
        await ApiType.unauthorized(opts);
        return response;
      }
      if (status === 401) await ApiType.unauthorized(opts);
      await ApiType.handleApiResponseStatusCode(status, {
        skipSessionEndedLogout: opts.skipUnauthorizedLogout,
      });
      return response;
    } catch (e) {
      stopTimers();
      return ApiType.classifyFailure(e, abortedFor, {
        url,
        headers,
        method,
        opts,
        logOutcome,
        logCurl,
        made,
      });
    }
  }

  private static async classifyFailure(
    e: unknown,
    abortedFor: AbortReason | null,
    ctx: {
      url: string;
      headers: Record<string, string>;
      method: Method;
      opts: SendOptions;
      logOutcome: (o: string | number) => void;
      logCurl: (address?: string) => void;
      made: (status: number, data: unknown, address?: string) => ApiResponse;
    },
  ): Promise<ApiResponse> {
    const { opts, logOutcome, logCurl, made } = ctx;
    if (abortedFor !== null || e instanceof RequestTimeout) {
      const overall = abortedFor === 'overall' || (e instanceof RequestTimeout && e.kind === 'overall');
      logOutcome('timeout');
      logCurl();
      return made(0, { error: overall ? OVERALL_TIMEOUT_SENTENCE : PHASE_TIMEOUT_SENTENCE });
    }
    if (e instanceof AxiosError) {
      const address = e.config?.url ?? ctx.url;
      const answer = e.response;
      if (!answer || answer.status === undefined) {
        const failure = networkFailure(e);
        if (failure) {
          logOutcome(failure.label);
          logCurl(address);
          return made(0, { error: failure.sentence }, address);
        }
      }
      if (answer?.status === 401) {
        logOutcome(401);
        logCurl(address);
        const body = answer.data ?? 'Unauthorized';
        if (!opts.isRetryAfterRefresh && !opts.withoutSession) {
          const resent = await ApiType.refreshAndResend(ctx.url, ctx.headers, ctx.method, opts);
          if (resent) return resent;
        }
        await ApiType.unauthorized(opts);
        return made(401, body, address);
      }
      if (answer?.status === 410) {
        logOutcome(410);
        await ApiType.handleApiResponseStatusCode(410, {
          skipSessionEndedLogout: opts.skipUnauthorizedLogout,
        });
        return made(410, answer.data ?? 'Gone', address);
      }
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
    return made(500, 'Internal error: ' + errorText(e));
  }

  private static async _sendBytesRequest(
    url: string,
    headers: Record<string, string>,
    isRetryAfterRefresh: boolean,
  ): Promise<ApiResponse<Uint8Array>> {
    const made = (
      statusCode: number,
      data: Uint8Array,
      responseHeaders: Record<string, string> = {},
    ): ApiResponse<Uint8Array> => ({
      statusCode,
      data,
      headers: responseHeaders,
      request: { method: 'GET', url },
    });
    const controller = new AbortController();
    let phaseTimer: ReturnType<typeof setTimeout> | undefined;
    const armPhase = () => {
      clearTimeout(phaseTimer);
      phaseTimer = setTimeout(() => controller.abort(new RequestTimeout('phase')), PHASE_TIMEOUT_MS);
    };
    try {
      armPhase();
      let res: AxiosResponse<ArrayBuffer>;
      try {
        res = await client().request<ArrayBuffer>({
          url,
          method: 'GET',
          headers,
          responseType: 'arraybuffer',
          signal: controller.signal,
          onDownloadProgress: armPhase,
        });
      } finally {
        clearTimeout(phaseTimer);
      }
      const bytes =
        res.data instanceof ArrayBuffer ? new Uint8Array(res.data) : new Uint8Array(res.data ?? []);
      const response = made(res.status, bytes, plainHeaders(res.headers));
      if (res.status === 401 && !isRetryAfterRefresh) {
        if (await TokenRefreshService.instance.refreshAccessToken()) {
          const fresh = await HeaderType.header({ skipTokenRefresh: true });
          return ApiType._sendBytesRequest(url, { ...withoutAuthorization(headers), ...fresh }, true);
        }
        if (!AuthHandler.isSessionEnding) await AuthHandler.handleUnauthorized();
        return response;
      }
      await ApiType.handleApiResponseStatusCode(res.status);
      return response;
    } catch (e) {
      if (e instanceof AxiosError) {
        const status = e.response?.status;
        if (status !== undefined) await ApiType.handleApiResponseStatusCode(status);
        const body = e.response?.data;
        return made(
          status ?? 0,
          body instanceof ArrayBuffer
            ? new Uint8Array(body)
            : body instanceof Uint8Array
              ? body
              : new Uint8Array(),
        );
      }
      return made(500, new Uint8Array());
    }
  }
}
