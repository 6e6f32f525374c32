/*
 * Checks how one exchange row is read from loosely typed JSON and written back, then how the
 * remote source treats an answer whose payload is a list instead of an object.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../core/network/api_type';
import { ExchangeWisePLRemoteDataSourceImpl } from './data/datasources/exchange_wise_pl_remote_data_source';
import { ExchangeWisePLReportModel } from './data/models/exchange_wise_pl_model';

const row = (json: Record<string, unknown>) => ExchangeWisePLReportModel.fromApiJson(json);

describe('exchange-wise rows', () => {
  it('reads the first present keys, writes only the shown figures, and fails a payload that is no object', async () => {
    // `exchangeId` and `released_pl` come as text and must end as the numbers 7 and 12.5, while
    // `total` lands in `totalPL`.
    const r = row({ exchange: 'NSE', exchangeId: '7', released_pl: '12.5', brokerage: 3, total: 9 });
    expect([r.exchange, r.exchangeId, r.realisedPL, r.brokerage, r.totalPL]).toEqual(['NSE', 7, 12.5, 3, 9]);
    // The comparison covers order too, and `exchangeId`, though read above, must not be written.
    expect(Object.keys(ExchangeWisePLReportModel.toJson(r))).toEqual([
      'exchange',
      'm2m',
      'realisedPL',
      'brokerage',
      'totalPL',
      'ourPercent',
    ]);
    const asked: string[] = [];
    const src = new ExchangeWisePLRemoteDataSourceImpl({
      getApi: async (url: string) => {
        asked.push(url);
        return { statusCode: 200, data: { success: true, data: [] } };
      },
    } as unknown as ApiType);
    // Status 200 and `success: true` are not enough: `data` is an array, so the result must be a
    // failure.
    const got = await src.getExchangeWisePLReport();
    expect(
      got.fold(
        (f) => f.message,
        () => '',
      ),
    ).toBe('Exchange wise report response is missing payload.');
    expect(asked[0]).toMatch(/\/reports\/positions\/summary\?groupBy=exchange&include_pending_carry=true$/);
  });
});
