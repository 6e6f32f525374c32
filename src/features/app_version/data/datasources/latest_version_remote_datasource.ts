/*
 * Asks the server for a platform's newest release and turns every failure into null plus one log
 * line. fetchLatestVersion makes the request and passes body and status to
 * parseLatestVersionResponse, which refuses step by step: explicit refusal, failing status,
 * missing payload, invalid version. A request that throws never reaches the parser and is handled
 * in the caller's own catch.
 */
import { AuthUrl } from '../../../../core/constants/auth_url';
import { token } from '../../../../core/di/service_locator';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { LatestAppVersion } from '../../domain/entities/latest_app_version';

const log = createLogger('AppVersion');

export interface LatestVersionRemoteDataSource {
  /** The newest release of the platform, or none; never throws. */
  fetchLatestVersion(platform: string): Promise<LatestAppVersion | null>;
}
export const LatestVersionRemoteDataSourceToken = token<LatestVersionRemoteDataSource>(
  'LatestVersionRemoteDataSource',
);

/** A value as an object with text keys (another map is copied), or none. */
function _asMapOrNull(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  // Arrays are objects to typeof, so they are excluded by hand; a list under data then counts as a
  // missing payload.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** The server's answer read as a release; none for an absent, failed or invalid one (each logged once). */
export function parseLatestVersionResponse(
  body: unknown,
  platform: string,
  statusCode: number,
): LatestAppVersion | null {
  const map = _asMapOrNull(body);
  const message = ApiJsonHelpers.apiMessage(map);
  // Runs before the range check so that a 404 without a message is logged as 'no version found'
  // rather than 'unavailable'. A missing success key is no refusal.
  if (statusCode === 404 || map?.success === false) {
    log.info(
      'Latest version: ' +
        (message ?? 'no version found for ' + platform) +
        (statusCode !== 0 ? ' (' + statusCode + ')' : '') +
        '.',
    );
    return null;
  }
  if (statusCode < 200 || statusCode > 299) {
    log.info('Latest version: unavailable' + (message ? ': ' + message : '') + ' (' + statusCode + ').');
    return null;
  }
  const data = _asMapOrNull(map?.data);
  if (!data) {
    log.info('Latest version: payload missing' + (message ? ': ' + message : '') + '.');
    return null;
  }
  try {
    const latest = LatestAppVersion.fromJson({ ...data });
    // A payload can parse without error and still hold no usable version, as '0.0' does.
    if (latest.identity.isValid) return latest;
    log.info('Latest version: invalid version payload for ' + platform + '.');
    return null;
  } catch (e) {
    log.info('Latest version: could not parse payload (' + errorText(e) + ').');
    return null;
  }
}

export class LatestVersionRemoteDataSourceImpl implements LatestVersionRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async fetchLatestVersion(platform: string): Promise<LatestAppVersion | null> {
    try {
      const res = await this.api.getApi(AuthUrl.api.latestVersion(platform));
      // An absent status becomes 0, which fails the 2xx range.
      return parseLatestVersionResponse(res.data, platform, res.statusCode || 0);
    } catch (e) {
      log.info('Latest version: check skipped (' + errorText(e) + ').');
      return null;
    }
  }
}
