/*
 * Pins down when a position summary read sends its own request and when it shares or reuses
 * another's. Answers are held in HeldCalls until a test releases them, and the request count shows
 * whether a call reached the API. With no username and no profile, the reads all have the same
 * scope, so only the session can tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../../../core/bloc/load_order_test_support';
import { sessionEpoch } from '../../../../core/bloc/session_epoch';
import type { ApiResponse, ApiType } from '../../../../core/network/api_type';
import { PositionsRemoteDataSourceImpl } from './positions_remote_data_source';

const summaryAnswer = (equity: string) =>
  ({ statusCode: 200, data: { success: true, data: { total_equity: equity } } }) as ApiResponse;

describe('the account summary request under way', () => {
  it('is shared within a session, never with the next account after a switch', async () => {
    const api = new HeldCalls<ApiResponse>();
    const source = new PositionsRemoteDataSourceImpl({
      api: { getApi: api.call } as unknown as ApiType,
      sessionProfileId: () => null,
      deviceHeaders: async () => ({}),
    });
    const last = source.fetchPositionSummary();
    const joined = source.fetchPositionSummary();
    // the request goes out at the call: the counts are known at once
    expect(api.count).toBe(1);
    // The scope is the same after the bump, so the third read gets its own request only because
    // the pending one belongs to the old session.
    sessionEpoch.bump();
    const next = source.fetchPositionSummary();
    expect(api.count).toBe(2);
    api.release(0, summaryAnswer('100'));
    api.release(1, summaryAnswer('200'));
    expect([(await last).totalEquity, (await joined).totalEquity, (await next).totalEquity]).toEqual([
      '100',
      '100',
      '200',
    ]);
  });

  it("serves a finished answer to one read that takes the session's read, never to a plain one or the next session", async () => {
    const api = new HeldCalls<ApiResponse>();
    const source = new PositionsRemoteDataSourceImpl({
      api: { getApi: api.call } as unknown as ApiType,
      sessionProfileId: () => null,
      deviceHeaders: async () => ({}),
    });
    const read = async (n: number, takeSessionRead: boolean) => {
      const answer = source.fetchPositionSummary({ takeSessionRead });
      // The request goes out inside the call, so the count is already final here; a reused answer
      // sends none and leaves nothing to release.
      if (api.count > n) api.release(n, summaryAnswer(String(n)));
      return [api.count, (await answer).totalEquity];
    };
    expect(await read(0, false)).toEqual([1, '0']);
    // the landing takes it; the next that asks reads again
    expect(await read(1, true)).toEqual([1, '0']);
    expect(await read(1, true)).toEqual([2, '1']);
    // a plain read (a refresh) always reads
    expect(await read(2, false)).toEqual([3, '2']);
    sessionEpoch.bump();
    // The plain read kept the answer '2', but it came in before the bump, so a fourth request goes
    // out.
    expect(await read(3, true)).toEqual([4, '3']);
  });
});
