import { GetPositionsParams } from '../../../domain/entities/position_params';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type { GetPositions } from '../../../domain/usecases/positions_usecases';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { walkPages } from '../../../../../core/utils/page_walk';

export const SELECT_PAGE_SIZE = 100;
/** A server that keeps answering full pages is not followed further than this. */
export const SELECT_PAGE_LIMIT = 200;

/**
 * Every open position of one profile, 100 a page from page 1. The reading
 * ends on a short page, an empty page, a page without a new id, or after the
 * page limit, which leaves a cut to say they are only the first ones; a failed
 * page gives none (earlier pages are dropped).
 */
export async function _fetchOpenPositions(
  profileId: number,
  getPositions: Pick<GetPositions, 'call'>,
): Promise<{ records: PositionRecord[]; cut: ListCut | null } | null> {
  let failed = false;
  const walk = await walkPages(
    async (page) => {
      const answer = await getPositions.call(
        new GetPositionsParams({ startPage: page, pageSize: SELECT_PAGE_SIZE, profileId }),
      );
      const records = answer.fold(
        () => null,
        (v) => v.records,
      );
      if (records === null) failed = true;
      return records ?? [];
    },
    (records) => records,
    (r) => r.id,
    (records) => records.length >= SELECT_PAGE_SIZE,
    SELECT_PAGE_LIMIT,
  );
  if (failed) return null;
  const records = walk.rows.filter((r) => r.status.toUpperCase() === 'OPEN');
  return { records, cut: walk.cut ? { read: records.length, total: null } : null };
}
