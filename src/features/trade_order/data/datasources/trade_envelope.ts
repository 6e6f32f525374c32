import { CacheException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../core/network/api_type';
import { type JsonMap, isJsonMap } from '../../../../core/utils/json_readers';

/**
 * The trade sources' one reading of an answer: only the boolean true as
 * "success" counts, its "data" must be an object; otherwise the server's
 * message or the caller's sentence. The HTTP status is not read, except for the
 * road's own failure (status 0), whose "error" sentence (the time-out's, no
 * connection's) is what the user reads.
 */
export function readTradeEnvelope<T>(
  res: ApiResponse,
  texts: { failed: string; missingPayload: string },
  read: (data: JsonMap) => T,
): Promise<T> {
  // The road's own failure (no answer at all: a time-out, no connection) carries its sentence;
  // the user reads that rather than a bare "failed".
  const road = res.statusCode === 0 && isJsonMap(res.data) ? res.data.error : null;
  if (typeof road === 'string' && road.trim() !== '') return Promise.reject(new CacheException(road.trim()));
  return ApiIsolateParser.parse(res.data, (decoded) => {
    const body = ApiJsonHelpers.asMap(decoded);
    if (body.success !== true) throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? texts.failed);
    if (!isJsonMap(body.data)) throw new CacheException(texts.missingPayload);
    return read(body.data);
  });
}
