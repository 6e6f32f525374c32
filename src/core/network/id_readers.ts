/**
 * Ids from the server may come as numbers or as text; they are kept as text so
 * that ids above 2^53 - 1 sent as text survive unchanged.
 */
export function stringIdFromJson(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  return String(value);
}

export function nullableStringIdFromJson(value: unknown): string | null {
  return value === null || value === undefined ? null : stringIdFromJson(value);
}

export function stringIdListFromJson(value: unknown): string[] {
  return Array.isArray(value) ? value.map(stringIdFromJson) : [];
}

export function nullableStringIdListFromJson(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map(stringIdFromJson) : null;
}
