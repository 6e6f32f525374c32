import { GetPositionsParams } from '../../../domain/entities/position_params';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type { GetPositions } from '../../../domain/usecases/positions_usecases';

export const SELECT_PAGE_SIZE = 100;
/** A server that keeps answering full pages is not followed further than this. */
export const SELECT_PAGE_LIMIT = 200;

/**
 * Every open position of one profile, 100 a page from page 1. The reading
 * ends on a short page, an empty page, a page without a new id, or after the
 * page limit; a failed page gives none (earlier pages are dropped).
 */
export async function _fetchOpenPositions(
  profileId: number,
  getPositions: Pick<GetPositions, 'call'>,
): Promise<PositionRecord[] | null> {
  const seen = new Set<number>();
  const out: PositionRecord[] = [];
  for (let page = 1; page <= SELECT_PAGE_LIMIT; page++) {
    const answer = await getPositions.call(
      new GetPositionsParams({ startPage: page, pageSize: SELECT_PAGE_SIZE, profileId }),
    );
    const records = answer.fold(
      () => null,
      (v) => v.records,
    );
    if (records === null) return null;
    const fresh = records.filter((r) => !seen.has(r.id));
    for (const r of fresh) seen.add(r.id);
    out.push(...fresh.filter((r) => r.status.toUpperCase() === 'OPEN'));
    if (records.length < SELECT_PAGE_SIZE || fresh.length === 0) break;
  }
  return out;
}
