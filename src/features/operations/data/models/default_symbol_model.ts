import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { DefaultSymbol } from '../../domain/entities/exchange_admin_results';
import { changeStampText, lenientInt, looseBool } from '../../domain/entities/operations_json';

/**
 * A change stamp as "dd/MM/yy | hh:mm:ss AM" on the device's clock, as the symbol settings page shows
 * the same record's stamp: read as every server time is (with its zone that instant, without one
 * UTC). A text that is no date-time comes back unchanged.
 */
export function formatDateTime(value: unknown): string {
  if (!isPresent(value)) return '';
  const text = textOf(value);
  if (text === '') return '';
  return changeStampText(text);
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
