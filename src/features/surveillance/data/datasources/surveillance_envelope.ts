import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiResponse } from '../../../../core/network/api_answers';
import { ApiErrorMessage, failedStatusSentence } from '../../../../core/network/api_error_message';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers, type JsonMap } from '../../../../core/network/api_json_helpers';
import { isPresent, textOf } from '../../../../core/utils/json_readers';

/**
 * The body as an object with text keys; an answer that is no object fails with the road's sentence
 * for a person, never the reader's own words.
 */
export function surveillanceBodyOf(res: ApiResponse): Promise<JsonMap> {
  return ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
}

/** The server's "message" when a person can read it, else none. */
export function surveillanceMessageOf(body: JsonMap): string | null {
  if (!isPresent(body.message)) return null;
  const text = textOf(body.message);
  return ApiErrorMessage.isTechnical(text) ? null : text.trim();
}

/**
 * The surveillance envelope: only status 200 with "success" the boolean true counts (a 201 or 204 is
 * a failure). A failure carries the server's message, else `failed`, or the road's own sentence when
 * no answer came.
 */
export async function readSurveillanceEnvelope(
  res: ApiResponse,
  failed: (status: number) => string,
): Promise<JsonMap> {
  const body = await surveillanceBodyOf(res);
  if (res.statusCode === 200 && body.success === true) return body;
  throw new ServerException(
    surveillanceMessageOf(body) ??
      failedStatusSentence(res.statusCode, res.data, failed(res.statusCode ?? 0)),
  );
}
