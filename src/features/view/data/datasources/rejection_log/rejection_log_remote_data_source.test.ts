/*
 * Runs the rejection page request and the PDF export through the real repository and data source,
 * with a fake API that gives one fixed answer. A call goes from the repository to the source,
 * which builds a URL, and the answer comes back as a left with a message or a right with a value.
 * The requested URLs and exported rows are recorded on the way, so the tests check both what went
 * out and what returned.
 */
import { describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../../core/constants/dotenv';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import { GetRejectionLogsPageParams } from '../../../domain/entities/rejection_log/rejection_log';
import { OrderRejectionRecordModel } from '../../models/rejection_log/order_rejection_record_model';
import { RejectionLogModel } from '../../models/rejection_log/rejection_log_model';
import { RejectionLogRepositoryImpl } from '../../repositories/rejection_log/rejection_log_repository_impl';
import {
  REJECTION_LOG_EXPORT_COLUMNS,
  rejectionLogExportCell,
  RejectionLogRemoteDataSourceImpl,
} from './rejection_log_remote_data_source';

/**
 * Each call builds its own source and its own recording arrays, so nothing recorded in one test
 * shows in another. The returned arrays fill up as the repository is used.
 */
function sourceAnswering(statusCode: number, data: unknown) {
  const urls: string[] = [];
  const exported: unknown[][] = [];
  const source = new RejectionLogRemoteDataSourceImpl({
    api: {
      getApi: async (url: string) => {
        urls.push(url);
        return { statusCode, data, headers: {}, request: { method: 'GET', url } } as ApiResponse;
      },
    },
    scoped: {
      getExchanges: async () => ['NSE'],
      getSymbols: async () => [],
      getExchangeList: async () => ({ names: ['NSE'], cut: null }),
      getSymbolList: async () => ({ options: [], cut: null }),
    },
    session: { filterContext: {} as never, known: () => Promise.resolve() },
    exporter: () => ({
      // The comma expression records a copy of the rows and then answers 'x.pdf'. The export test
      // expects another name, which shows that this answer is not the file name handed back.
      exportAsPdf: async (_c, _cols, rows) => (exported.push([...rows]), 'x.pdf'),
      exportAsExcel: async () => 'x.xlsx',
    }),
    now: () => 1700,
  });
  return { repo: new RejectionLogRepositoryImpl(source), urls, exported };
}

/**
 * Month index 2 is March, so this is page 2 of size 100 for 5 March at 15:00 local time, with no
 * end date.
 */
const params = (profileId: number | null) =>
  new GetRejectionLogsPageParams(2, 100, new Date(2026, 2, 5, 15), null, profileId);

describe('the rejection source', () => {
  Dotenv.loadFromText('Live_URL=https://sim.test\nAPP_NAME=Orvendal');

  it('asks one day when one date is given, with the account only when above 0', async () => {
    const { repo, urls } = sourceAnswering(200, { success: true, data: { records: [] } });
    await repo.getRejectionLogsPage(params(0));
    await repo.getRejectionLogsPage(params(17));
    expect(urls[0]).toMatch(
      /\/orders\/rejections\?pageNumber=2&pageSize=100&date_from=2026-03-05&date_to=2026-03-05$/,
    );
    expect(urls[1]).toContain('&profile_id=17&date_from=');
  });

  it.each([
    [503, { success: true, data: {} }, 'Exception: Failed to fetch order rejections.'],
    [0, null, 'Exception: Unable to reach the server. Please check your connection.'],
    [200, { success: false, message: 'Not allowed' }, 'Exception: Not allowed'],
    [200, { success: false }, 'Exception: Failed to fetch order rejections.'],
    [200, { success: true, data: null }, 'Order rejections response is missing data.'],
  ])('status %i with %j fails with %j', async (status, body, message) => {
    const r = await sourceAnswering(status, body).repo.getRejectionLogsPage(params(null));
    // Only the end of the message is compared, so the "Exception: " rows prove the prefix while
    // the missing-data row, which comes from the page model, leaves open what stands before it.
    expect(r.isLeft && r.left.message.endsWith(message)).toBe(true);
  });

  it('exports the rows as models under the rejection file name', async () => {
    const { repo, exported } = sourceAnswering(200, {});
    const row = RejectionLogModel.fromRejectionRecord(
      OrderRejectionRecordModel.fromJson({ id: 3, quantity: '2.6', price: '0', city: ' ' }),
    );
    const r = await repo.exportToPdf([row]);
    expect(r.isRight && r.right).toBe('rejection_logs_1700.pdf');
    expect(exported[0][0]).toBeInstanceOf(RejectionLogModel);
    // Cells 4 to 7 are quantity, price, comment and city: a price of '0' and a blank city read
    // '-', while a missing comment stays empty.
    const cells = REJECTION_LOG_EXPORT_COLUMNS.map((c) => rejectionLogExportCell(row, c));
    // the quantity as held, never rounded to a whole one
    expect(cells.slice(4)).toEqual(['2.6', '-', '', '-']);
    expect(rejectionLogExportCell(row, { id: 'other', label: '', width: 1, isNumeric: false })).toBe('-');
  });
});
