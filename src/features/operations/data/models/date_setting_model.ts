import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { DateSetting } from '../../domain/entities/date_setting';

const _str = (value: unknown): string => textOf(value).trim();
const firstNonEmpty = (json: JsonMap, keys: readonly string[]): string => {
  for (const k of keys) {
    const text = _str(json[k]);
    if (text !== '') return text;
  }
  return '';
};

/** A user reference: a text as it is, an object's "username"; anything else none. */
function _updatedBy(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (isJsonMap(value)) return _str(value.username);
  return '';
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date part of an ISO text as "27/03/2025"; a text that is no ISO date is kept as it came. */
function _displayDate(text: string): string {
  if (text === '') return '';
  const m = ISO_DAY.exec(text.split('T')[0]);
  if (!m) return text;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return text;
  return `${m[3]}/${m[2]}/${m[1]}`;
}

/**
 * The day of a change time as "05/03/2025" on the device's clock, the day the symbol settings page
 * shows for the same change: read as every server time is (with its zone that instant, without one
 * UTC); any other text as a row date. Its UTC date part alone named the day before east of UTC in the
 * evening.
 */
function _displayChangeDay(text: string): string {
  const at = DateFormatter.parseIsoDateTime(text);
  return at ? DateFormatter.formatToFullDate(at) : _displayDate(text);
}

/** A stable short hash for the id of a row that has none. */
function stableHash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
  return h.toString(16);
}

/** The texts of an admin symbol record the date rows read, each trimmed and empty when absent. */
export class DateSettingsAdminSymbolRecord {
  constructor(
    readonly id: string,
    readonly exchange: string,
    readonly symbol: string,
    readonly expiryDate: string,
    readonly launchDate: string,
    readonly closeDate: string,
    readonly cutDate: string,
    readonly updatedOn: string,
    readonly updatedBy: string,
    /** For the id of a row without one. */
    readonly exchangeName: string,
  ) {}

  static fromJson(json: JsonMap): DateSettingsAdminSymbolRecord {
    const exchangeName = _str(json.exchange_name);
    return new DateSettingsAdminSymbolRecord(
      firstNonEmpty(json, ['symbol_id', 'id']),
      exchangeName !== '' ? exchangeName : _str(json.exchange),
      firstNonEmpty(json, ['symbol_title', 'symbolTitle', 'title', 'symbol']),
      _str(json.expiry_date),
      _str(json.launch_date),
      _str(json.close_date),
      _str(json.cut_date),
      firstNonEmpty(json, ['updated_at', 'updated_on', 'modified_at']),
      _updatedBy(json.updated_by) || _updatedBy(json.modified_by),
      exchangeName,
    );
  }
}

/** A date row with its JSON form. */
export class DateSettingModel extends DateSetting {
  static fromRecord(r: DateSettingsAdminSymbolRecord): DateSettingModel {
    const id =
      r.id !== ''
        ? r.id
        : r.symbol !== ''
          ? r.symbol
          : `sym_${stableHash(`${r.symbol}|${r.exchangeName}|${r.expiryDate}`)}`;
    const updatedOn = _displayChangeDay(r.updatedOn);
    return new DateSettingModel({
      id,
      exchange: r.exchange,
      symbol: r.symbol,
      expiryDate: _displayDate(r.expiryDate),
      launchDate: _displayDate(r.launchDate),
      closeDate: _displayDate(r.closeDate),
      cutDate: _displayDate(r.cutDate),
      updatedOn: updatedOn === '' ? '—' : updatedOn,
      updatedBy: r.updatedBy === '' ? '—' : r.updatedBy,
    });
  }

  static fromJson(json: JsonMap): DateSettingModel {
    return DateSettingModel.fromRecord(DateSettingsAdminSymbolRecord.fromJson(json));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      exchange: this.exchange,
      symbol: this.symbol,
      expiryDate: this.expiryDate,
      launchDate: this.launchDate,
      closeDate: this.closeDate,
      cutDate: this.cutDate,
      updatedOn: this.updatedOn,
      updatedBy: this.updatedBy,
    };
  }
}
