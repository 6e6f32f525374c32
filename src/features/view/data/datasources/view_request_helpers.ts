import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers, type JsonMap } from '../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';

/** The answer's body as an object (large bodies decoded off the page); a format error for anything else. */
export const decodeEnvelope = (res: ApiResponse): Promise<JsonMap> =>
  ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));

/** The id of a list's exchange filter: none for a blank name, "All" in any case, or an exchange the session cannot see. */
export async function exchangeIdFilter(
  filter: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId'>,
  exchange: string | null | undefined,
): Promise<number | null> {
  const name = (exchange ?? '').trim();
  return name !== '' && name.toLowerCase() !== 'all' ? filter.resolveExchangeId(name) : null;
}
