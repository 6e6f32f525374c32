import type { ApiResponse } from '../../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers, type JsonMap } from '../../../../../core/network/api_json_helpers';
import { CacheException } from '../../../../../core/errors/exceptions';

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/**
 * The envelope of the per-exchange settings answers (position limits and
 * intraday square-off). It counts only when "success" is the JSON true and
 * the status is a 2xx: a proxy or a failing server may answer 500 over a body
 * that still says "success": true, and that save did not happen. A refusal
 * carries the server's message, else `fallback`.
 */
export async function exchangeSettingsAnswer(res: ApiResponse, fallback: string): Promise<JsonMap> {
  if (!isSuccessStatus(res.statusCode)) {
    let body: JsonMap | null = null;
    try {
      body = await ApiIsolateParser.parse(res.data, ApiJsonHelpers.asMap);
    } catch {
      // A page of markup or a broken body: the fallback says what failed.
    }
    const transport = typeof body?.error === 'string' ? body.error.trim() : '';
    throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? (transport || fallback));
  }
  const root = await ApiIsolateParser.parse(res.data, ApiJsonHelpers.asMap);
  if (root.success !== true) throw new CacheException(ApiJsonHelpers.apiMessage(root) ?? fallback);
  return root;
}

/** Records compared by their names in upper case, code unit by code unit (no locale rules). */
export function byUpperName(a: string, b: string): number {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
