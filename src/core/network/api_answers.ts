import type { AxiosInstance } from 'axios';
import type { SessionEpoch } from '../bloc/session_epoch';
import { failureText } from '../usecases/failure_text';
import type { HeaderOptions } from './header_type';
import type { SessionEndGuard } from './session_ports';
import type { TokenRefresh } from './token_refresh';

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
 * of a body ever reaches a message. Readers show this text as the answer's own
 * words, so a fault of the code says the generic sentence (its words logged).
 */
export function internalErrorText(e: unknown): string {
  return 'Internal error: ' + (e instanceof SyntaxError ? UNREADABLE_BODY_SENTENCE : failureText(e));
}

/** What every verb returns. Status 0 marks a request that never got an answer. */
export interface ApiResponse<T = unknown> {
  statusCode: number;
  data: T;
  headers: Record<string, string>;
  request: { method: string; url: string };
  /**
   * The request may have reached the server but no readable answer came back
   * (a time-out after sending, markup, a cut-off body): whether it took effect
   * is not known.
   */
  outcomeUnknown?: boolean;
  /**
   * The page was online as the request went out and the connection failed
   * with no answer: the request may have reached the server. A read fails as
   * usual; a write whose effect matters says its outcome is unknown.
   */
  connectionLost?: boolean;
}

/** Status first: an answer outside 200 to 299 is a failure, whatever its body says. */
export function isOkStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Whether a write's effect is unknown: the road said so, or a 2xx answer
 * carried no object to read.
 */
export function outcomeUnknown(res: ApiResponse): boolean {
  if (res.outcomeUnknown === true) return true;
  const body = res.data;
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
  return isOkStatus(res.statusCode) && !isObject;
}

export interface SendOptions {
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
  /** The session count when the request was first sent; the resend keeps it. */
  sentInSession?: number;
  /**
   * The verb's header rule, applied to the headers of the first send and, on
   * the resend after a refresh, to fresh ones: a multipart request keeps
   * carrying no JSON content type, and a caller's overrides survive.
   */
  shapeHeaders: (standard: Record<string, string>) => Record<string, string>;
}

/** What a send needs of the road it belongs to. */
export interface RoadContext {
  client(): Promise<AxiosInstance>;
  header(options?: HeaderOptions): Promise<Record<string, string>>;
  tokens: Pick<TokenRefresh, 'refreshAccessToken'>;
  session: SessionEndGuard;
  /** Moves on every login, logout, account and server switch. */
  sessions: SessionEpoch;
  /** Whether the page is online as a request goes out. */
  isOnline(): boolean;
  handleApiResponseStatusCode(
    statusCode: number,
    options?: { skipSessionEndedLogout?: boolean },
  ): Promise<void>;
}

/** The answer of a request that failed inside the client before any sending. */
export function internalError(method: string, url: string, e: unknown): ApiResponse {
  return { statusCode: 500, data: internalErrorText(e), headers: {}, request: { method, url } };
}
