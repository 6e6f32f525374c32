import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { ServerEntity } from '../../domain/entities/server_entity';
import { DateFormatter } from '../../../../core/utils/date_formatter';

const TIME_KEYS = [
  'updated_at',
  'updatedAt',
  'updated_on',
  'updatedOn',
  'created_at',
  'createdAt',
  'created_on',
  'createdOn',
] as const;
const USER_KEYS = ['updated_by', 'updatedBy', 'created_by', 'createdBy'] as const;

/** The first time value that counts: a date as its UTC ISO text, else a text that is neither blank nor "null". */
function resolveTimestampRaw(json: JsonMap): string {
  for (const key of TIME_KEYS) {
    const value = json[key];
    if (value instanceof Date) return value.toISOString();
    if (!isPresent(value)) continue;
    const text = textOf(value).trim();
    if (text !== '' && text !== 'null') return text;
  }
  return '';
}

/**
 * An ISO date-time in local time as "dd/MM/yy | hh:mm a", read as every server time is (with its zone
 * that instant, without one UTC); a text that is no date is shown as it came, and a date of year 1 or
 * before (an unset stamp) as "".
 */
function formatUpdatedOn(raw: string): string {
  if (raw === '') return '';
  const instant = DateFormatter.parseIsoDateTime(raw);
  if (!instant) return raw;
  return instant.getUTCFullYear() <= 1 ? '' : DateFormatter.formatUpdatedAtForTable(instant);
}

/** The first user reference that says something: a non-blank text, a non-empty object, or another value with a text. */
function resolveUserRefRaw(json: JsonMap): unknown {
  for (const key of USER_KEYS) {
    const value = json[key];
    if (!isPresent(value)) continue;
    if (typeof value === 'string') {
      if (value.trim() !== '') return value;
      continue;
    }
    if (isJsonMap(value)) {
      if (Object.keys(value).length > 0) return value;
      continue;
    }
    if (textOf(value).trim() !== '') return value;
  }
  return undefined;
}

/** A text as itself; an object as its user name, else its first and last name; anything else (a number) "". */
function labelUserRef(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (!isJsonMap(value)) return '';
  const username = textOf(value.username).trim();
  if (username !== '') return username;
  return `${textOf(value.first_name).trim()} ${textOf(value.last_name).trim()}`.trim();
}

/** A boolean as it is; anything else is active only when its text is "ACTIVE" in any case. */
function parseStatus(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return isPresent(value) && textOf(value).toUpperCase() === 'ACTIVE';
}

/** A server as the list answer gives it, with the writer of the record kept in `toJson`. */
export class ServerModel extends ServerEntity {
  /** `serialNo` is the record's place among the answer's objects, from 1. */
  static fromApiRecord(json: JsonMap, serialNo: number): ServerModel {
    const name = isPresent(json.server_name) ? json.server_name : json.serverName;
    return new ServerModel({
      id: isPresent(json.id) ? textOf(json.id) : '',
      serialNo,
      serverName: isPresent(name) ? textOf(name) : '',
      logo: isPresent(json.logo) ? textOf(json.logo) : '',
      updatedOn: formatUpdatedOn(resolveTimestampRaw(json)),
      updatedBy: labelUserRef(resolveUserRefRaw(json)),
      status: parseStatus(json.status),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serverName: this.serverName,
      logo: this.logo,
      updatedOn: this.updatedOn,
      updatedBy: this.updatedBy,
      status: this.status,
    };
  }
}
