import { CacheException, UnreadableAnswerException } from '../../../../core/errors/exceptions';
import { isOkStatus, outcomeUnknown } from '../../../../core/network/api_answers';
import { roadSentenceOf, successUnsure } from '../../../../core/network/api_envelope';
import { ApiErrorMessage, SERVER_FAILED_SENTENCE } from '../../../../core/network/api_error_message';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../core/network/api_type';
import { type JsonMap, isJsonMap } from '../../../../core/utils/json_readers';

/**
 * The trade sources' one reading of an answer, status first: outside 200 to
 * 299 is a failure whatever the body says; then only the boolean true as
 * "success" counts and its "data" must be an object; otherwise the server's
 * message or the caller's sentence. An answer that cannot be read (a time-out
 * after sending, markup, a cut-off body) fails with the road's sentence, or
 * with `unknown` for a write whose effect it may hide (an order that may have
 * been placed is never reported as refused). The road's own failure (no answer
 * at all) carries its sentence: a request that never left says so, and a
 * write that timed out or lost its connection after sending says its outcome
 * is unknown.
 */
export function readTradeEnvelope<T>(
  res: ApiResponse,
  texts: {
    failed: string;
    missingPayload: string;
    unknown?: string;
    /**
     * What a 2xx says whose "success" is there but is neither true nor false (the text "true", a
     * number): the server did not refuse, so a write that may have taken effect is not reported as
     * refused; without it such an answer fails with `failed`.
     */
    unsureSuccess?: string;
    timedOut?: string;
    connectionLost?: string;
  },
  read: (data: JsonMap) => T,
): Promise<T> {
  const roadSentence = roadSentenceOf(res);
  const unreadable = () => {
    if (texts.unknown !== undefined)
      return new CacheException(roadSentence !== null && texts.timedOut ? texts.timedOut : texts.unknown);
    return roadSentence !== null
      ? new CacheException(roadSentence)
      : new UnreadableAnswerException(SERVER_FAILED_SENTENCE);
  };
  if (res.connectionLost === true && texts.connectionLost !== undefined)
    return Promise.reject(new CacheException(texts.connectionLost));
  if (outcomeUnknown(res)) return Promise.reject(unreadable());
  if (roadSentence !== null) return Promise.reject(new CacheException(roadSentence));
  return ApiIsolateParser.parse(res.data, (decoded) => {
    if (!isJsonMap(decoded)) throw unreadable();
    const body = ApiJsonHelpers.asMap(decoded);
    const message = ApiJsonHelpers.apiMessage(body);
    const readable = message !== null && !ApiErrorMessage.isTechnical(message) ? message : null;
    if (!isOkStatus(res.statusCode)) throw new CacheException(readable ?? texts.failed);
    if (texts.unsureSuccess !== undefined && successUnsure(body))
      throw new CacheException(texts.unsureSuccess);
    if (body.success !== true) throw new CacheException(readable ?? texts.failed);
    if (!isJsonMap(body.data)) throw new CacheException(texts.missingPayload);
    return read(body.data);
  });
}
