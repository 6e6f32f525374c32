import { failedAnswerSentence } from '../../../../core/network/api_error_message';
import { AppException, ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus, type ApiResponse } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { plainServerSentence, UNREADABLE_ANSWER } from './operations_response';

/**
 * The request pattern of the settlement and price-file calls. `failed` is the
 * call's sentence ("Failed to queue settlement."); a refused status without a
 * server text says it, and a request without an answer says the road's sentence.
 */

/** The call's sentence for a refusal without a server text; no transport code joins it. */
export function refusedText(failed: string, res: Pick<ApiResponse, 'statusCode' | 'data'>): string {
  return failedAnswerSentence(res, failed);
}

/**
 * What the server said in a body: an object's "message", else its "error"
 * (a text, or an error object's "message"); a text body that reads as one
 * sentence; "" otherwise. Markup and structures are never passed on.
 */
export function serverTextOfBody(body: unknown): string {
  if (isJsonMap(body)) {
    const message = textOf(body.message).trim();
    if (message !== '') return message;
    const error = body.error;
    if (isJsonMap(error)) return ApiJsonHelpers.apiMessage({ error }) ?? '';
    return typeof error === 'string' || typeof error === 'number' ? String(error).trim() : '';
  }
  return typeof body === 'string' ? (plainServerSentence(body) ?? '') : '';
}

async function serverTextOf(data: unknown): Promise<string> {
  let body = data;
  try {
    body = await ApiIsolateParser.parse(data, (decoded) => decoded);
  } catch {
    // an undecodable body has no text to pass on
  }
  return serverTextOfBody(body);
}

/**
 * What a proxy's time-out in front of the server says (status 524, or 520 for an answer cut off):
 * the request may still be at work there, so a settlement run being queued or followed is not
 * given up on. The settlement wizard knows the words "request timed out".
 */
export const PROXY_TIMEOUT_SENTENCE =
  'Request timed out before the server answered; it may still be working on it.';
const PROXY_TIMEOUTS: ReadonlySet<number> = new Set([520, 524]);

/** A gateway's answer in the server's place (bad gateway, unavailable, gateway time-out). */
export const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Fails with the server's text of a refused answer, else the call's sentence (a proxy's time-out
 * says so: the sentence carries no status code the wizard could read it by).
 */
export async function throwRefused(res: ApiResponse, failed: string): Promise<never> {
  const text = await serverTextOf(res.data);
  if (text !== '') throw new ServerException(text);
  throw new ServerException(
    PROXY_TIMEOUTS.has(res.statusCode ?? 0) ? PROXY_TIMEOUT_SENTENCE : refusedText(failed, res),
  );
}

/**
 * The answer's envelope read by `read` ("data" and the whole body): a status
 * outside 200 to 299 fails first, then a "success" of exactly false with the
 * envelope's message. An answer that cannot be read fails with the server's
 * text when it has one, else with a sentence saying so.
 */
export async function settlementAnswer<T>(
  res: ApiResponse,
  failed: string,
  read: (data: unknown, body: JsonMap) => T,
): Promise<T> {
  if (!isOkStatus(res.statusCode)) return throwRefused(res, failed);
  try {
    return await ApiIsolateParser.parse(res.data, (decoded) => {
      const body = ApiJsonHelpers.asMap(decoded);
      if (body.success === false) throw new ServerException(textOf(body.message) || failed);
      return read(body.data, body);
    });
  } catch (e) {
    if (e instanceof ServerException) throw e;
    const text = await serverTextOf(res.data);
    throw new ServerException(text !== '' ? text : e instanceof AppException ? e.message : UNREADABLE_ANSWER);
  }
}
