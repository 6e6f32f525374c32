import type { JsonMap } from './api_json_helpers';

/**
 * A page past the rows its total counts: only the server's flag can say another one follows,
 * so a page reader that misreads the flag ends the list there while its count calls the rows
 * shown all of them.
 */
export const PAGE_PAST_TOTAL: JsonMap = { records: [], pageNumber: 3, pageSize: 20 };

/** The flag and the total in the forms the server writes them: the fields, the flag read, the total read. */
export const PAGE_FLAG_CASES: [JsonMap, boolean, number][] = [
  [{ hasNextPage: true, totalRecordCount: 40 }, true, 40],
  [{ hasNextPage: 'true', totalRecords: 40 }, true, 40],
  [{ hasNextPage: 1, total_records: 40 }, true, 40],
  [{ has_next_page: '1', total_record_count: 40 }, true, 40],
  [{ hasNextPage: false, totalRecordCount: 40 }, false, 40],
  [{ hasNextPage: 'false', total_records: 40 }, false, 40],
];
