/** The server's response envelope and page shape. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
  error?: { message: string; code: string };
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { success: true, message, data };
}

/**
 * The message is stored twice, at the top level and inside `error`, so a reader of either place
 * sees the same text.
 */
export function fail(message: string, code = 'ERROR', data: unknown = null): Envelope {
  return { success: false, message, data, error: { message, code } };
}

export interface Page<T> {
  records: T[];
  totalRecordCount: number;
  pageNumber: number;
  pageSize: number;
  hasNextPage: boolean;
}

/** Cuts one page (numbered from 1) out of a full list. */
export function page<T>(all: readonly T[], pageNumber: number, pageSize: number): Page<T> {
  // NaN and 0 fall back to page 1, and negatives are raised to 1.
  const n = Math.max(1, Math.floor(pageNumber) || 1);
  // 0 or NaN gives 20, but a negative size becomes 1.
  const size = Math.max(1, Math.floor(pageSize) || 20);
  const start = (n - 1) * size;
  const records = all.slice(start, start + size);
  // With 45 items and size 20, page 3 starts at 40 and holds 5, so 45 < 45 ends the list.
  return {
    records,
    totalRecordCount: all.length,
    pageNumber: n,
    pageSize: size,
    hasNextPage: start + records.length < all.length,
  };
}
