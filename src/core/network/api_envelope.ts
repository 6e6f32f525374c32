import { AppException, ServerException, UnreadableAnswerException } from '../errors/exceptions';
import { isOkStatus, outcomeUnknown, type ApiResponse } from './api_answers';
import { ApiErrorMessage, SERVER_FAILED_SENTENCE } from './api_error_message';
import { ApiIsolateParser } from './api_isolate_parser';
import { ApiJsonHelpers, type JsonMap } from './api_json_helpers';

type ExceptionKind = new (message: string) => AppException;

/**
 * The envelope of a write's answer, status first: an answer outside 200 to
 * 299 fails whatever its body says, then only the boolean true as "success"
 * counts. A failure carries the server's message when a person can read it,
 * else `failed` (or the road's sentence for an answer that could not be read).
 */
export function readWriteEnvelope(
  res: ApiResponse,
  failed: string,
  kind: ExceptionKind = ServerException,
): Promise<JsonMap> {
  if (outcomeUnknown(res)) return Promise.reject(new UnreadableAnswerException(SERVER_FAILED_SENTENCE));
  return ApiIsolateParser.parse(res.data, (decoded) => {
    const body = ApiJsonHelpers.asMap(decoded);
    const message = ApiJsonHelpers.apiMessage(body);
    const readable = message !== null && !ApiErrorMessage.isTechnical(message) ? message : null;
    if (!isOkStatus(res.statusCode) || body.success !== true) throw new kind(readable ?? failed);
    return body;
  });
}
