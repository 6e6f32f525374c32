/*
 * Loads the binary price steers and turns the server's loosely shaped answer into an ordered list.
 * `getPriceSteers` checks the status first, then the `success` flag, and only then hands the body
 * to `priceSteersFromRoot`. Refusals come back as a failure and thrown errors as an exception
 * result, so callers look at the status type and need no catch.
 */
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { createLogger } from '../../../../core/logging/app_logger';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { ApiParser, ApiResponseType } from '../../../../core/network/api_parser';
import type { ApiType } from '../../../../core/network/api_type';
import { failureText } from '../../../../core/usecases/to_failure';
import { isJsonMap, isPresent, type JsonMap } from '../../../../core/utils/json_readers';
import {
  BinaryPriceSteer,
  readBinaryPriceSteerFields,
} from '../../../../shared_domain/records/binary_price_steer';
import { looseBool } from '../../domain/entities/operations_json';
import type { BinarySettingsRepository } from '../../domain/repositories/binary_settings_repository';
import { decodedBody, exchangeSettingsUserMessage, refusalMessage } from '../datasources/operations_response';

const log = createLogger('BinarySettingsRepository');
const FAILED = 'Failed to load price settles.';
/**
 * The order decides: the first key with a present value is used and the later ones are not looked
 * at.
 */
const LIST_KEYS = ['records', 'items', 'data', 'steers', 'results'] as const;

/** The steer records of an answer: a list, a list under the first present list key, or one steer object. */
function steerCandidates(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return data.filter(isJsonMap);
  if (!isJsonMap(data)) return [];
  const key = LIST_KEYS.find((k) => isPresent(data[k]));
  const listed = key === undefined ? undefined : data[key];
  if (Array.isArray(listed)) return listed.filter(isJsonMap);
  // Also reached when the chosen key holds something other than a list. An object with just a
  // `target_price` passes here, but is dropped later for its empty symbol.
  return 'symbol' in data || 'target_price' in data ? [data] : [];
}

/**
 * Newest start first, steers without a start after the dated ones, and among those the higher id
 * first.
 */
function compareSteers(a: BinaryPriceSteer, b: BinaryPriceSteer): number {
  if (a.startedAt && b.startedAt) return b.startedAt.getTime() - a.startedAt.getTime();
  if (a.startedAt) return -1;
  if (b.startedAt) return 1;
  return b.id - a.id;
}

/** The price steers of an answer, read, filtered and ordered. */
export function priceSteersFromRoot(root: JsonMap): BinaryPriceSteer[] {
  return steerCandidates(root.data)
    .map((json) => new BinaryPriceSteer(readBinaryPriceSteerFields(json)))
    .filter((s) => s.symbol !== '')
    .sort(compareSteers);
}

export class BinarySettingsRepositoryImpl implements BinarySettingsRepository {
  constructor(private readonly api: ApiType) {}

  async getPriceSteers(): Promise<ApiParser<BinaryPriceSteer[]>> {
    try {
      const res = await this.api.getApi(Url.api.adminBinaryPriceSteer);
      // A missing status code becomes 0 and so takes the failure path.
      const status = res.statusCode ?? 0;
      if (status !== 200) {
        // `??` moves on only for null or undefined, so an empty text is kept as the message.
        const message =
          (await refusalMessage(res.data)) ??
          failedStatusSentence(status, res.data, 'Failed to load price settles.');
        return new ApiParser(ApiResponseType.failure, { message });
      }
      const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
      // The flag is read loosely: 1 or 'YES' will do, while a false one makes a 200 answer a
      // failure.
      if (!looseBool(body.success)) {
        return new ApiParser(ApiResponseType.failure, { message: exchangeSettingsUserMessage(body, FAILED) });
      }
      return new ApiParser(ApiResponseType.success, { data: priceSteersFromRoot(body) });
    } catch (e) {
      log.error('getBinaryPriceSteers ', e);
      return new ApiParser(ApiResponseType.exception, { exception: failureText(e) });
    }
  }
}
