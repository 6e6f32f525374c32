import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { BinaryPage } from '../../../../binary_trading/domain/entities/binary_page';

/** Every binary trade list of these holders asks for completed trades, 20 a page. */
export const COMPLETED = 'completed';
export const TRADES_PAGE_SIZE = 20;

/** The page to ask for: 1 for a fresh list, else the one after the page last merged (0 when none). */
export const nextPageNumber = (fresh: boolean, lastMerged: number | null): number =>
  fresh ? 1 : (lastMerged ?? 0) + 1;

/** Today..today, dates only, local: the one range these lists show. */
export const todaysRange = () => DateFilterDefaults.todayRange();

/**
 * The trades after a page landed: the page alone for a fresh list, else appended. A further page that
 * brings no record ends the paging whatever total the server claims, so load-more cannot ask for ever.
 */
export function mergeTradePage<T>(
  shown: readonly T[],
  page: BinaryPage<T>,
  fresh: boolean,
): { trades: readonly T[]; hasNextPage: boolean } {
  if (fresh) return { trades: page.records, hasNextPage: page.hasNextPage };
  return {
    trades: [...shown, ...page.records],
    hasNextPage: page.hasNextPage && page.records.length > 0,
  };
}
