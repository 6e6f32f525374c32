import { AppException, ServerException, UnreadableAnswerException } from '../errors/exceptions';
import { isOkStatus, outcomeUnknown, type ApiResponse } from './api_answers';
import { ApiErrorMessage, SERVER_FAILED_SENTENCE } from './api_error_message';
import { ApiIsolateParser } from './api_isolate_parser';
import { ApiJsonHelpers, type JsonMap } from './api_json_helpers';

type ExceptionKind = new (message: string) => AppException;

/**
 * What a write whose effect an unreadable answer may hide (an order, a trade,
 * a change to an order) says instead of a refusal: `unreadable` when an
 * answer came that could not be read, `timedOut` when none came after sending,
 * `connectionLost` when the connection failed after sending.
 */
export interface UnknownOutcomeTexts {
  readonly unreadable: string;
  readonly timedOut: string;
  readonly connectionLost: string;
  /** What a status of 400 or above without a readable message says; `failed` without it. */
  readonly bareStatus?: (status: number) => string;
}

/** The sentence of a write whose failing status came without a message (no transport code joins it). */
export const requestFailedWithStatus = (): string => 'Request failed.';

/** The road's own sentence for a request that got no answer at all (status 0), if it left one. */
export function roadSentenceOf(res: ApiResponse): string | null {
  if (res.statusCode !== 0) return null;
  const data = res.data as { error?: unknown } | null;
  const error = typeof data === 'object' && data !== null ? data.error : null;
  return typeof error === 'string' && error.trim() !== '' ? error.trim() : null;
}

/**
 * What a write whose effect may be hidden says before its body is read: that
 * its outcome is unknown (a time-out after sending, an answer that could not
 * be read), the road's sentence for a request that never left, or none when
 * there is a body to read.
 */
export function unansweredWriteSentence(res: ApiResponse, texts: UnknownOutcomeTexts): string | null {
  if (res.connectionLost === true) return texts.connectionLost;
  const road = roadSentenceOf(res);
  if (outcomeUnknown(res)) return road !== null ? texts.timedOut : texts.unreadable;
  return road;
}

function mapOrUnknown(decoded: unknown, unreadable: () => AppException): JsonMap {
  try {
    return ApiJsonHelpers.asMap(decoded);
  } catch {
    throw unreadable();
  }
}

/**
 * The envelope of a write's answer, status first: an answer outside 200 to
 * 299 fails whatever its body says, then only the boolean true as "success"
 * counts. A failure carries the server's message when a person can read it,
 * else `failed` (or the road's sentence for an answer that could not be read).
 * With `unknown`, an answer that could not be read, or none after sending,
 * says the outcome is unknown, and a request that never left says so; so
 * does a 2xx whose "success" is there but neither true nor false.
 */
export function readWriteEnvelope(
  res: ApiResponse,
  failed: string,
  kind: ExceptionKind = ServerException,
  unknown?: UnknownOutcomeTexts,
): Promise<JsonMap> {
  const unanswered = unknown ? unansweredWriteSentence(res, unknown) : null;
  if (unanswered !== null) return Promise.reject(new kind(unanswered));
  if (outcomeUnknown(res)) return Promise.reject(new UnreadableAnswerException(SERVER_FAILED_SENTENCE));
  return ApiIsolateParser.parse(res.data, (decoded) => {
    const body = unknown
      ? mapOrUnknown(decoded, () => new kind(unknown.unreadable))
      : ApiJsonHelpers.asMap(decoded);
    const message = ApiJsonHelpers.apiMessage(body);
    const readable = message !== null && !ApiErrorMessage.isTechnical(message) ? message : null;
    if (!isOkStatus(res.statusCode)) {
      const bare = res.statusCode >= 400 ? unknown?.bareStatus?.(res.statusCode) : undefined;
      throw new kind(readable ?? bare ?? failed);
    }
    if (unknown && successUnsure(body)) throw new kind(unknown.unreadable);
    if (body.success !== true) throw new kind(readable ?? failed);
    return body;
  });
}

/**
 * A 2xx body whose "success" is there but neither true nor false (the text "true", a number): no
 * refusal, so a write that may have taken effect says its outcome is unknown rather than refused.
 */
export function successUnsure(body: JsonMap): boolean {
  return Object.hasOwn(body, 'success') && typeof body.success !== 'boolean';
}

/**
 * Why a read's envelope does not hold, or null when it does. Status first: an answer outside 200 to
 * 299 fails whatever its body says, and only the boolean true as "success" counts. A refusal names
 * the server's message when a person can read it, else `fallback`; so does a failing status under a
 * body that claims success.
 */
export function envelopeRefusal(status: number, body: JsonMap, fallback: string): string | null {
  if (body.success === true) return isOkStatus(status) ? null : fallback;
  const message = ApiJsonHelpers.apiMessage(body);
  return message !== null && !ApiErrorMessage.isTechnical(message) ? message : fallback;
}
