import { GetPositionsParams } from '../../../domain/entities/position_params';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type { GetPositions } from '../../../domain/usecases/positions_usecases';
import { walkPages } from '../../../../../core/utils/page_walk';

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
  let failed = false;
  const { rows } = await walkPages(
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
  return failed ? null : rows.filter((r) => r.status.toUpperCase() === 'OPEN');
}
