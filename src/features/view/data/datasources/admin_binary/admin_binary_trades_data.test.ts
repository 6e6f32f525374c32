/*
 * Tests the administrator binary trades path from raw JSON to repository result. The first group
 * calls the model's parser directly; the second runs the real repository and remote source over a
 * fake API client that returns a fixed body. Together they pin down how loosely typed answers are
 * read and which messages failures carry.
 */
import { describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../../core/constants/dotenv';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import { GetAdminBinaryTradesParams } from '../../../domain/entities/admin_binary/admin_binary_trade';
import { AdminBinaryTradeModel } from '../../models/admin_binary/admin_binary_trade_model';
import { AdminBinaryTradesRepositoryImpl } from '../../repositories/admin_binary/admin_binary_trades_repository_impl';
import { AdminBinaryTradesRemoteDataSourceImpl } from './admin_binary_trades_remote_data_source';

// Runs at module load, before any test, because the request address checked below starts with this
// base.
Dotenv.loadFromText('Live_URL=https://api.test\nAPP_NAME=Orvendal');

/**
 * Answers every request with the same body and status 200, so a failure can only come from the
 * body. The requested addresses are collected in urls for checking.
 */
function road(data: unknown) {
  const urls: string[] = [];
  const api = {
    getApi: async (url: string) => {
      urls.push(url);
      return { statusCode: 200, data, headers: {}, request: { method: 'GET', url } } as ApiResponse;
    },
  };
  return { urls, repo: new AdminBinaryTradesRepositoryImpl(new AdminBinaryTradesRemoteDataSourceImpl(api)) };
}
/**
 * The range starts and ends on the same day, with 20 rows a page; only the page number varies.
 */
const params = (pageNumber = 1) =>
  new GetAdminBinaryTradesParams('completed', '2026-12-30', '2026-12-30', pageNumber, 20);

describe('reading an administrator binary trade', () => {
  // Zero counts as no profile, the nested user id is a fallback, and a user that is no object is
  // skipped, so the text '9' still gives 9.
  it.each([
    ['"profile_id" 0 and no "user"', { profile_id: 0 }, null],
    ['no profile id at all', {}, null],
    ['only "user": {"id": 7}', { user: { id: 7 } }, 7],
    ['"user" that is no object', { user: 'x', profileId: '9' }, 9],
  ])('reads %s', (_name, json, profileId) => {
    expect(AdminBinaryTradeModel.fromJson(json).profileId).toBe(profileId);
  });

  // An empty pnl becomes null, while an unreadable payout becomes 0, so the two fields fall back
  // differently. The padded symbol is trimmed.
  it('fills both symbols from "symbol", names from numbers and nested maps, amounts leniently', () => {
    const t = AdminBinaryTradeModel.fromJson({
      trade_id: '41',
      symbol: ' EURUSD ',
      username: 1234,
      parent: { user_name: 'mst01' },
      stake: '150',
      pnl: '',
      payout: 'x',
      created_at: '2026-12-30T05:00:00Z',
    });
    expect([t.id, t.assetSymbol, t.priceSymbol, t.username, t.parentUsername]).toEqual([
      41,
      'EURUSD',
      'EURUSD',
      '1234',
      'mst01',
    ]);
    expect([t.amount, t.profit, t.payoutPercent, t.createdAt?.toISOString()]).toEqual([
      150,
      null,
      0,
      '2026-12-30T05:00:00.000Z',
    ]);
  });
});

describe('a page of administrator binary trades', () => {
  // Page 2 of 20 rows reaches up to row 40, past the total of 35, so there is no next page. The
  // text 'yes' counts as success.
  it('asks for completed trades of the day and reads a page without "hasNextPage" from its total', async () => {
    const { repo, urls } = road({
      success: 'yes',
      data: {
        records: Array.from({ length: 15 }, (_, i) => ({ id: i })),
        pageNumber: 2,
        pageSize: 20,
        total_records: 35,
      },
    });
    const page = await repo.getTrades(params(2));
    expect(page.isRight && [page.right.records.length, page.right.hasNextPage]).toEqual([15, false]);
    // Compares the whole string, so the order of the query parameters matters too.
    expect(urls[0]).toBe(
      'https://api.test/api/v1/admin/binary/trades?status=completed&from=2026-12-30&to=2026-12-30&pageNumber=2&pageSize=20',
    );
  });

  // The entry 'x' is dropped before counting, so the total is 2, not 3. A numeric 1 also counts as
  // success.
  it('reads a plain list as the whole result on one page', async () => {
    const result = await road({ success: 1, data: [{ id: 1 }, 'x', { id: 2 }] }).repo.getTrades(params());
    expect(
      result.isRight && [result.right.records.length, result.right.totalRecords, result.right.hasNextPage],
    ).toEqual([2, 2, false]);
  });

  // An absent success flag fails even with a valid empty list. The server's own message wins over
  // the general one.
  it.each([
    ['no "success"', { data: [] }, 'Failed to fetch admin binary trades.'],
    ['a refusal with its message', { success: 'no', error: { message: 'Admins only' } }, 'Admins only'],
    ['"data" of another kind', { success: true, data: 'x' }, 'Admin binary trades response is missing data.'],
  ])('fails on %s', async (_name, body, message) => {
    // The failure comes back as a left value, not as an exception; a right value would give false
    // here and fail the comparison.
    const result = await road(body).repo.getTrades(params());
    expect(result.isLeft && result.left.message).toBe(message);
  });
});
