import type { AxiosError, AxiosResponse, Method } from 'axios';
import { hasForeignScheme, INVALID_SERVER_ADDRESS } from '../constants/api_environment';
import { errorText } from '../errors/plain_exception';
import { createLogger } from '../logging/app_logger';
import { buildCurlCommand, pathForLog } from '../logging/request_log_mask';
import {
  internalError,
  internalErrorText,
  OVERALL_TIMEOUT_MS,
  OVERALL_TIMEOUT_SENTENCE,
  PHASE_TIMEOUT_MS,
  PHASE_TIMEOUT_SENTENCE,
  isOkStatus,
  TLS_SENTENCE,
  UNKNOWN_CLIENT_FAILURE,
  UNREADABLE_BODY_SENTENCE,
  type ApiResponse,
  type RoadContext,
  type SendOptions,
} from './api_answers';
import { ApiErrorMessage } from './api_error_message';
import { ApiIsolateParser, DecodedBody } from './api_isolate_parser';
import { TlsHandshakeFailure } from './tls_handshake_failure';

// The sending half of the REST road (time-outs, the status rules, refresh and
// resend, failure sentences, logging); it loads with the first request.

const apiLog = createLogger('API');
const curlLog = createLogger('API.curl');

/** Whatever escapes before the request is under way (building the headers) still becomes a response. */
export async function guarded(
  method: Method,
  url: string,
  run: () => Promise<ApiResponse>,
): Promise<ApiResponse> {
  try {
    return await run();
  } catch (e) {
    apiLog.info(`${method} ${pathForLog(url)} → error (0ms)`);
    return internalError(method, url, e);
  }
}

/** The answer of a byte download whose request never got under way or never got an answer. */
const noBytes = (): Uint8Array => new Uint8Array();

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return noBytes();
}

type AbortReason = 'phase' | 'overall';

/** A body that arrived but could not be decoded: whatever the request did is not known. */
class UnreadableBody extends SyntaxError {
  constructor() {
    super(UNREADABLE_BODY_SENTENCE);
  }
}

/**
 * The body of an answer outside 200 to 299, as every reader gets it: the
 * status decides, so a "success" it carries reads false, and a body that
 * claimed success loses its message and its data too (they tell of a success
 * that did not happen): each reader then says its own failure sentence.
 */
function failedAnswerBody(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || data instanceof Uint8Array)
    return data;
  const body = data as Record<string, unknown>;
  if (!('success' in body) || body.success === false) return body;
  const out: Record<string, unknown> = { ...body, success: false };
  const claimed = body.success === true || body.success === 'true' || body.success === 1;
  if (claimed) {
    delete out.message;
    delete out.data;
  }
  return out;
}

/** A text body that is a page of markup rather than JSON (JSON may carry markup inside its texts). */
function isMarkupPage(text: string): boolean {
  return !/^\s*[[{"]/.test(text) && ApiErrorMessage.isMarkup(text);
}

class RequestTimeout extends Error {
  constructor(readonly kind: AbortReason) {
    super(kind === 'overall' ? 'overall request time-out' : 'no progress within the phase time-out');
  }
}

/**
 * The client library loads with the first request, so its classes are not at
 * hand here: its errors and header sets are recognised by their own markers.
 */
function isClientError(e: unknown): e is AxiosError {
  return (e as { isAxiosError?: unknown } | null)?.isAxiosError === true;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const toJSON = (headers as { toJSON?: unknown } | null)?.toJSON;
  const source =
    typeof toJSON === 'function'
      ? (toJSON.call(headers) as Record<string, unknown>)
      : (headers as Record<string, unknown> | undefined);
  for (const [k, v] of Object.entries(source ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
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
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ERR_CANCELED':
      return 'cancelled';
    case 'ERR_NETWORK':
      return 'connection';
    case 'ERR_BAD_RESPONSE':
      return 'badResponse';
  }
  return socketErrorOf(error) ? 'connection' : 'unknown';
}

const REFUSED = new Set(['ECONNREFUSED']);
const UNREACHABLE = new Set(['ENETDOWN', 'ENETUNREACH', 'EHOSTUNREACH']);

/**
 * Label and user sentence of a failure with no answer, or none when it is no
 * such failure. `mayHaveArrived` marks the one whose cause the page cannot
 * see (the browser's bare network error): the request may have gone out
 * before the connection failed.
 */
function networkFailure(
  error: AxiosError,
): { label: string; sentence: string; mayHaveArrived?: true } | null {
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
  if (!socket) return { ...generic, mayHaveArrived: true };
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

async function unauthorized(ctx: RoadContext, opts: SendOptions): Promise<void> {
  const session = ctx.session;
  if (opts.skipUnauthorizedLogout || opts.withoutSession || session.isSessionEnding) return;
  await session.handleUnauthorized();
}

function authorizationOf(headers: Record<string, string>): string | null {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'authorization') return v;
  return null;
}

/** The request carried a token and the session's stored token is now another one. */
async function storedTokenReplaced(ctx: RoadContext, sent: Record<string, string>): Promise<boolean> {
  const carried = authorizationOf(sent);
  if (carried === null) return false;
  const now = authorizationOf(await ctx.header({ skipTokenRefresh: true }));
  return now !== null && now !== carried;
}

/** Refresh once and resend once with fresh headers shaped by the verb's own rule; none when the refresh failed. */
async function refreshAndResend(
  ctx: RoadContext,
  url: string,
  headers: Record<string, string>,
  method: Method,
  opts: SendOptions,
): Promise<ApiResponse | null> {
  const carried = authorizationOf(headers)?.replace(/^Bearer\s+/i, '') ?? null;
  if (!(await ctx.tokens.refreshAccessToken(carried))) return null;
  const fresh = opts.shapeHeaders(await ctx.header({ skipTokenRefresh: true }));
  // Signed out (or another account in) while the token was refreshed: the fresh headers carry the
  // next session's token, and a request of the session before is never sent under it.
  if (ctx.sessions.current !== opts.sentInSession) return null;
  const resendHeaders = { ...withoutAuthorization(headers), ...fresh };
  return sendOnRoad(ctx, url, resendHeaders, method, { ...opts, isRetryAfterRefresh: true });
}

/** Sends once with both time-outs, reads the status before the body, and handles 401 and 410. */
export async function sendOnRoad(
  ctx: RoadContext,
  url: string,
  headers: Record<string, string>,
  method: Method,
  opts: SendOptions,
): Promise<ApiResponse> {
  const sentInSession = opts.sentInSession ?? ctx.sessions.current;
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
  const made = (
    statusCode: number,
    data: unknown,
    address = url,
    marks: Pick<ApiResponse, 'outcomeUnknown' | 'connectionLost'> = {},
  ): ApiResponse => ({
    statusCode,
    data: opts.bytes ? noBytes() : data,
    headers: {},
    request: { method, url: address },
    ...(marks.outcomeUnknown ? { outcomeUnknown: true } : {}),
    ...(marks.connectionLost ? { connectionLost: true } : {}),
  });

  const timed = !opts.disableRequestTimeout;
  const phaseMs = opts.requestTimeout ?? PHASE_TIMEOUT_MS;
  const overallMs = opts.requestTimeout ?? OVERALL_TIMEOUT_MS;
  const controller = new AbortController();
  let abortedFor: AbortReason | null = null;
  let phaseTimer: ReturnType<typeof setTimeout> | undefined;
  let overallTimer: ReturnType<typeof setTimeout> | undefined;
  // Offline as the request goes out, the browser sends nothing; online, a failure may come after sending.
  let onlineAtSend = false;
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
    if (hasForeignScheme(url)) {
      // set up wrong: the same sentence wherever a failure's words are read
      logOutcome(500);
      return made(500, { error: INVALID_SERVER_ADDRESS });
    }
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
      const http = await ctx.client();
      onlineAtSend = ctx.isOnline();
      res = await http.request({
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
    // A page of markup with a success status is never this server's answer (a proxy's or a portal's
    // page): nothing can be read from it. With a failing status the status already says what happened.
    if (typeof data === 'string' && isOkStatus(status) && isMarkupPage(data)) throw new UnreadableBody();
    if (typeof data === 'string' || data instanceof DecodedBody) {
      try {
        data = await ApiIsolateParser.decodeResponseBody(data);
      } catch {
        // The status decides the session's fate, not the body: a malformed 401 or 410 keeps its status.
        // The decoder's own error (also from the worker) quotes the body, so it is not passed on.
        if (status !== 401 && status !== 410) throw new UnreadableBody();
      }
    }
    const response: ApiResponse = {
      statusCode: status,
      data: isOkStatus(status) ? data : failedAnswerBody(data),
      headers: plainHeaders(res.headers),
      request: { method, url },
    };
    logOutcome(status);

    // A request of a session that has ended since (a logout, a new login, an account switch) speaks
    // for that session only: its 401 or 410 neither ends the session now signed in nor is resent
    // with that session's token.
    if ((status === 401 || status === 410) && ctx.sessions.current !== sentInSession) return response;
    // The client accepts every status, so this is the one place a 401 or a 410 is handled.
    if (status === 401 && !opts.isRetryAfterRefresh && !opts.withoutSession) {
      const resent = await refreshAndResend(ctx, url, headers, method, { ...opts, sentInSession });
      if (resent) return resent;
      // The session moved during the refresh: this 401 speaks for the session before only.
      if (ctx.sessions.current !== sentInSession) return response;
      // So it does when the token stored now is not the one it was sent with and the refresh did not
      // cure it (another tab signed another session in before this tab heard of it): ending the
      // session here would sign that one out.
      if (await storedTokenReplaced(ctx, headers)) return response;
      await unauthorized(ctx, opts);
      return response;
    }
    if (status === 401) await unauthorized(ctx, opts);
    // Like its 401, the 410 of a request sent without the session's token (another account's login
    // while this one is signed in, the login page's server list) says nothing about this session.
    await ctx.handleApiResponseStatusCode(status, {
      skipSessionEndedLogout: opts.skipUnauthorizedLogout || opts.withoutSession,
    });
    return response;
  } catch (e) {
    stopTimers();
    return classifyFailure(e, abortedFor, { url, onlineAtSend, logOutcome, logCurl, made });
  }
}

/** A request that got no answer: a time-out, a transport failure, or an error of the client itself. */
function classifyFailure(
  e: unknown,
  abortedFor: AbortReason | null,
  ctx: {
    url: string;
    onlineAtSend: boolean;
    logOutcome: (o: string | number) => void;
    logCurl: (address?: string) => void;
    made: (
      status: number,
      data: unknown,
      address?: string,
      marks?: Pick<ApiResponse, 'outcomeUnknown' | 'connectionLost'>,
    ) => ApiResponse;
  },
): ApiResponse {
  const { logOutcome, logCurl, made } = ctx;
  if (abortedFor !== null || e instanceof RequestTimeout) {
    const overall = abortedFor === 'overall' || (e instanceof RequestTimeout && e.kind === 'overall');
    logOutcome('timeout');
    logCurl();
    return made(0, { error: overall ? OVERALL_TIMEOUT_SENTENCE : PHASE_TIMEOUT_SENTENCE }, ctx.url, {
      outcomeUnknown: true,
    });
  }
  if (isClientError(e)) {
    const address = e.config?.url ?? ctx.url;
    const answer = e.response;
    const failure = answer?.status === undefined ? networkFailure(e) : null;
    if (failure) {
      logOutcome(failure.label);
      logCurl(address);
      return made(0, { error: failure.sentence }, address, {
        connectionLost: failure.mayHaveArrived === true && ctx.onlineAtSend,
      });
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
  return made(500, internalErrorText(e), ctx.url, { outcomeUnknown: e instanceof UnreadableBody });
}
