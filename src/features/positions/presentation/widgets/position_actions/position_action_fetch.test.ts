/*
 * Drives the page-by-page read of a profile's open positions against a scripted source. Each test
 * supplies the records for a page number, then checks the requests noted in `asked` together with
 * the records and cut that come back, or null after a failure.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import type { GetPositionsParams } from '../../../domain/entities/position_params';
import { positionRecord, positionsPage } from '../../../domain/utils/positions_test_support';
import { _fetchOpenPositions, SELECT_PAGE_LIMIT } from './position_action_fetch';

const page = (from: number, count: number, status = 'OPEN') =>
  Array.from({ length: count }, (_, i) => positionRecord({ id: from + i, status }));

/** A source answering page n with `pages(n)`; a null answer fails. */
function source(pages: (n: number) => ReturnType<typeof page> | null) {
  const asked: GetPositionsParams[] = [];
  return {
    asked,
    getPositions: {
      call: (p: GetPositionsParams) => {
        asked.push(p);
        const records = pages(p.startPage);
        return Promise.resolve(
          records === null ? err(new ServerFailure('down')) : ok(positionsPage(records)),
        );
      },
    },
  };
}

describe('_fetchOpenPositions', () => {
  it('asks the profile 100 a page and keeps only open records', async () => {
    // Page 1 holds 99 open records and 1 closed one, 100 in all, so it counts as full and page 2
    // is asked; its 3 records end the reading. The closed one is dropped only afterwards, which
    // leaves 99 + 3 = 102.
    const s = source((n) => (n === 1 ? [...page(1, 99), ...page(500, 1, 'closed')] : page(200, 3)));
    const out = await _fetchOpenPositions(7, s.getPositions);
    expect([out?.records.length, out?.cut]).toEqual([102, null]);
    // The fetch sets only the page, its size and the profile; status and username come from the
    // defaults of GetPositionsParams.
    expect(s.asked.map((p) => [p.startPage, p.pageSize, p.profileId, p.status, p.username])).toEqual([
      [1, 100, 7, 'OPEN', ''],
      [2, 100, 7, 'OPEN', ''],
    ]);
  });

  it.each([
    ['a page that repeats the last one', (n: number) => (n <= 2 ? page(1, 100) : null), 2],
    ['an empty page', (n: number) => (n === 1 ? page(1, 100) : []), 2],
    ['a server that never stops', (n: number) => page(n * 1000, 100), SELECT_PAGE_LIMIT],
  ])('stops on %s', async (_name, pages, requests) => {
    // In the first case pages 1 and 2 carry the same ids 1 to 100, so nothing new arrives and page
    // 3, which would fail, is not asked.
    const s = source(pages);
    const out = await _fetchOpenPositions(3, s.getPositions);
    expect(s.asked).toHaveLength(requests);
    // only the page limit leaves pages unread, and the read says so
    const cut = requests === SELECT_PAGE_LIMIT ? { read: 100 * SELECT_PAGE_LIMIT, total: null } : null;
    expect(out?.cut).toEqual(cut);
  });

  it('a failed page drops the earlier ones', async () => {
    const s = source((n) => (n === 1 ? page(1, 100) : null));
    expect(await _fetchOpenPositions(3, s.getPositions)).toBeNull();
  });
});
