import type { JsonMap } from './api_json_helpers';

/** Whether the server says another page exists: true, false, or none when it does not say. */
export function pagedHasNextFromApi(page: JsonMap | null | undefined): boolean | null {
  if (!page) return null;
  let value = page.hasNextPage;
  if (value === undefined || value === null) value = page.has_next_page;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/**
 * Rows that fill a phone list enough to scroll, and so to ask for its next page: a list its filters
 * leave shorter asks for its next pages itself.
 */
export const SCREENFUL_ROWS = 20;

/**
 * The count beside a list of rows: the server's whole-list total, never fewer than the rows shown
 * (a server that names no total leaves each page counting only its own rows).
 */
export function recordCountShown(serverTotal: number, rows: readonly unknown[]): number {
  return Math.max(serverTotal, rows.length);
}

/** The names the server writes the whole list's count under, in the order they are read. */
const TOTAL_KEYS = ['totalRecordCount', 'total_record_count', 'totalRecords', 'total_records'] as const;

/**
 * The whole list's count as the server wrote it (unparsed: each reader keeps its own number
 * rules), under the first of its names that is present; undefined when none is.
 */
export function pagedTotalFromApi(page: JsonMap | null | undefined): unknown {
  if (!page) return undefined;
  for (const key of TOTAL_KEYS) {
    const value = page[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * Merges a newly loaded page into the list shown so far: items already shown
 * are replaced in place, new ones are appended in page order.
 */
export function appendPagedItems<T>(shown: T[], page: readonly T[], keyOf: (item: T) => unknown): T[] {
  if (page.length === 0) return shown;
  const keys = new Set<unknown>();
  for (const item of shown) {
    const k = keyOf(item);
    if (k !== null && k !== undefined) keys.add(k);
  }
  const out = [...shown];
  for (const item of page) {
    const k = keyOf(item);
    if (k === null || k === undefined || !keys.has(k)) {
      if (k !== null && k !== undefined) keys.add(k);
      out.push(item);
    } else {
      const at = out.findIndex((o) => keyOf(o) === k);
      if (at >= 0) out[at] = item;
    }
  }
  return out;
}
