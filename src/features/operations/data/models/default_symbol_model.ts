import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { DefaultSymbol } from '../../domain/entities/exchange_admin_results';
import { readIsoStamp } from '../../domain/entities/exchange_holiday';
import { lenientInt, looseBool } from '../../domain/entities/operations_json';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A change stamp as "dd/MM/yy | hh:mm:ss AM": the stamp's own fields, not
 * moved to the device's zone (a stamp with an offset is written in UTC). A
 * text that is no date-time comes back unchanged.
 */
export function formatDateTime(value: unknown): string {
  if (!isPresent(value)) return '';
  const text = textOf(value);
  if (text === '') return '';
  const stamp = readIsoStamp(text);
  if (!stamp) return text;
  const fields = new Date(stamp.wallClockMs - (stamp.offsetMinutes ?? 0) * 60_000);
  const hour = fields.getUTCHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return (
    `${pad(fields.getUTCDate())}/${pad(fields.getUTCMonth() + 1)}/${String(fields.getUTCFullYear()).slice(2)}` +
    ` | ${pad(h12)}:${pad(fields.getUTCMinutes())}:${pad(fields.getUTCSeconds())} ${hour < 12 ? 'AM' : 'PM'}`
  );
}

/** Who changed a row, as a label; "-" when nothing names anyone. */
export function extractUsername(value: unknown): string {
  if (!isPresent(value)) return '-';
  if (!isJsonMap(value)) return textOf(value).trim() || '-';
  for (const key of ['username', 'user_name', 'userName']) {
    const name = textOf(value[key]).trim();
    if (name !== '') return name;
  }
  const full = `${textOf(value.first_name).trim()} ${textOf(value.last_name).trim()}`.trim();
  if (full !== '') return full;
  return isPresent(value.id) ? `User ${textOf(value.id)}` : '-';
}

/** An admin symbol record as a default-watchlist row of the given exchange ("ALL": the record's own exchange). */
export function adminSymbolRecordToDefaultSymbol(record: JsonMap, exchangeName: string): DefaultSymbol {
  const title = textOf(firstPresent(record, ['symbol_title', 'symbolTitle', 'title']));
  const own = textOf(firstPresent(record, ['exchange_name', 'exchange', 'segment']));
  return new DefaultSymbol({
    symbolId: lenientInt(firstPresent(record, ['symbol_id', 'id'])),
    symbol: title !== '' ? title : textOf(record.symbol),
    exchange: exchangeName.toUpperCase() === 'ALL' && own !== '' ? own : exchangeName,
    updatedOn: formatDateTime(firstPresent(record, ['updated_at', 'updatedAt', 'created_at', 'createdAt'])),
    updatedBy: extractUsername(firstPresent(record, ['updated_by', 'updatedBy', 'created_by', 'createdBy'])),
    showInWatchlist: looseBool(record.show_in_watchlist),
    sequence: lenientInt(record.sequence),
  });
}
