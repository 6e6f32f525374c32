import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { DefaultSymbol } from '../../domain/entities/exchange_admin_results';
import { readIsoStamp } from '../../domain/entities/exchange_holiday';
import { lenientInt, looseBool } from '../../domain/entities/operations_json';

/**
 * A change stamp as "dd/MM/yy | hh:mm:ss AM" on the device's clock, as the symbol settings page shows
 * the same record's stamp: an instant (with "Z" or an offset) in the device's zone, a stamp without a
 * zone as the device time it writes. Written from its UTC fields, one change read hours apart from one
 * page to the other. A text that is no date-time comes back unchanged.
 */
export function formatDateTime(value: unknown): string {
  if (!isPresent(value)) return '';
  const text = textOf(value);
  if (text === '') return '';
  const stamp = readIsoStamp(text);
  if (!stamp) return text;
  const f = new Date(stamp.wallClockMs);
  const at =
    stamp.offsetMinutes === null
      ? new Date(
          f.getUTCFullYear(),
          f.getUTCMonth(),
          f.getUTCDate(),
          f.getUTCHours(),
          f.getUTCMinutes(),
          f.getUTCSeconds(),
        )
      : new Date(stamp.wallClockMs - stamp.offsetMinutes * 60_000);
  return DateFormatter.formatToPipeShortDateTime(at);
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
