import { UserRoles } from '../../../../../../core/constants/user_roles';
import { UserModel } from '../../models/user/user_model';
import { firstOf, mapCopy, mapEntries, textOf, type JsonMap } from '../../models/user/user_json_readers';

const LIST_KEYS = ['records', 'users', 'items'] as const;

/** The user records of a list body: its "records", "users" or "items", else those of its "data" (a list or a map). */
export function extractUserListRecords(body: unknown): JsonMap[] {
  const map = mapCopy(body);
  if (!map) return [];
  const direct = firstOf(map, LIST_KEYS);
  if (Array.isArray(direct)) return mapEntries(direct);
  if (Array.isArray(map.data)) return mapEntries(map.data);
  const data = mapCopy(map.data);
  if (!data) return [];
  const nested = firstOf(data, LIST_KEYS);
  return Array.isArray(nested) ? mapEntries(nested) : [];
}

export function parseUserListRecords(records: readonly JsonMap[]): UserModel[] {
  return records.map((r) => UserModel.fromApiRecord(r));
}

/** The body's "message", else its "error"."message", trimmed; none when both are blank. */
export function userListErrorMessage(body: JsonMap): string | null {
  const direct = textOf(body.message).trim();
  if (direct !== '') return direct;
  const error = mapCopy(body.error);
  const nested = error ? textOf(error.message).trim() : '';
  return nested === '' ? null : nested;
}

/** A record whose type (or role) names a master (a master's client is none). */
export function recordIsMaster(record: JsonMap): boolean {
  return UserRoles.namesMaster(textOf(firstOf(record, ['type', 'user_type', 'userType', 'role'])));
}

export function recordIsActive(record: JsonMap): boolean {
  return UserModel.statusFromApiRecord(record) === 'Active';
}
