import { pagedTotalFromApi } from '../../../../core/network/paging';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import {
  boolFromDynamic,
  intFromDynamic,
  lenientInt,
  looseBool,
  looseMap,
  looseString,
} from './operations_json';

/**
 * The exchanges of the administration's exchange list, read leniently: no
 * field fails, whatever does not read takes its empty value. Schedule times
 * stay exactly as the server sends them.
 */

const at = (json: JsonMap, ...keys: string[]) => firstPresent(json, keys);

export interface ExchangeSettingUserSummaryFields {
  firstName: string;
  id: number;
  lastName: string;
  username: string;
}

/** Who created or changed something. */
export class ExchangeSettingUserSummary extends valueRecordClass<ExchangeSettingUserSummaryFields>([
  'firstName',
  'id',
  'lastName',
  'username',
]) {
  static readonly empty = new ExchangeSettingUserSummary({
    firstName: '',
    id: 0,
    lastName: '',
    username: '',
  });

  static fromJson(source: unknown): ExchangeSettingUserSummary {
    const json = looseMap(source);
    if (Object.keys(json).length === 0) return ExchangeSettingUserSummary.empty;
    return new ExchangeSettingUserSummary({
      firstName: looseString(json.first_name),
      id: lenientInt(json.id),
      lastName: looseString(json.last_name),
      username: looseString(json.username),
    });
  }

  toJson(): JsonMap {
    return { first_name: this.firstName, id: this.id, last_name: this.lastName, username: this.username };
  }
}

/** The order types: a text trimmed; an object's "value", else its own "order_types"; another value's text. */
function orderTypesFromDynamic(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (isJsonMap(value)) {
    const own = textOf(value.value).trim();
    if (own !== '') return own;
    return orderTypesFromDynamic(at(value, 'order_types', 'orderTypes'));
  }
  return textOf(value).trim();
}

function marketPriceTypeFromDynamic(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (isJsonMap(value)) return textOf(value.value).trim();
  return textOf(value).trim();
}

/** A setting read under its key, or, when that gives nothing, from the settings object's own "value". */
function settingText(settings: JsonMap, read: (v: unknown) => string, ...keys: string[]): string {
  const own = read(at(settings, ...keys));
  return own !== '' ? own : read(settings.value);
}

export interface ExchangeSettingNestedSettingsFields {
  autoTickSize: boolean;
  highLowTradeLimit: boolean;
  id: number;
  marketPriceType: string;
  oddLot: boolean;
  orderTypes: string;
  orderTypesUpdatedAt: string;
  orderTypesUpdatedBy: ExchangeSettingUserSummary;
  highLowTradeLimitUpdatedAt: string;
  highLowTradeLimitUpdatedBy: ExchangeSettingUserSummary;
  oddLotUpdatedAt: string;
  oddLotUpdatedBy: ExchangeSettingUserSummary;
}

/** An exchange's "settings": each a plain value or {"value", "updated_at", "updated_by"}. */
export class ExchangeSettingNestedSettings extends valueRecordClass<ExchangeSettingNestedSettingsFields>([
  'autoTickSize',
  'highLowTradeLimit',
  'id',
  'marketPriceType',
  'oddLot',
  'orderTypes',
  'orderTypesUpdatedAt',
  'orderTypesUpdatedBy',
  'highLowTradeLimitUpdatedAt',
  'highLowTradeLimitUpdatedBy',
  'oddLotUpdatedAt',
  'oddLotUpdatedBy',
]) {
  static fromJson(source: unknown): ExchangeSettingNestedSettings {
    const s = looseMap(source);
    const change = (...keys: string[]) => looseMap(at(s, ...keys));
    const orderTypes = change('order_types', 'orderTypes');
    const highLow = change('high_low_trade_limit', 'highLowTradeLimit');
    const oddLot = change('odd_lot', 'oddLot');
    const changedAt = (m: JsonMap) => looseString(at(m, 'updated_at', 'updatedAt'));
    const changedBy = (m: JsonMap) => ExchangeSettingUserSummary.fromJson(at(m, 'updated_by', 'updatedBy'));
    return new ExchangeSettingNestedSettings({
      autoTickSize: boolFromDynamic(at(s, 'auto_tick_size', 'autoTickSize')),
      highLowTradeLimit: boolFromDynamic(at(s, 'high_low_trade_limit', 'highLowTradeLimit')),
      id: intFromDynamic(s.id),
      marketPriceType: settingText(s, marketPriceTypeFromDynamic, 'market_price_type', 'marketPriceType'),
      oddLot: boolFromDynamic(at(s, 'odd_lot', 'oddLot')),
      orderTypes: settingText(s, orderTypesFromDynamic, 'order_types', 'orderTypes'),
      orderTypesUpdatedAt: changedAt(orderTypes),
      orderTypesUpdatedBy: changedBy(orderTypes),
      highLowTradeLimitUpdatedAt: changedAt(highLow),
      highLowTradeLimitUpdatedBy: changedBy(highLow),
      oddLotUpdatedAt: changedAt(oddLot),
      oddLotUpdatedBy: changedBy(oddLot),
    });
  }

  toJson(): JsonMap {
    return {
      auto_tick_size: this.autoTickSize,
      high_low_trade_limit: this.highLowTradeLimit,
      id: this.id,
      market_price_type: this.marketPriceType,
      odd_lot: this.oddLot,
      order_types: this.orderTypes,
    };
  }
}

/** "EQUITY" for the text equity in any case with blanks around it, "FUTURES" for everything else. */
export function marketKindFromJson(value: unknown): 'EQUITY' | 'FUTURES' {
  return textOf(value).trim().toUpperCase() === 'EQUITY' ? 'EQUITY' : 'FUTURES';
}

export interface ExchangeSettingApiRecordFields {
  createdAt: string;
  createdBy: ExchangeSettingUserSummary;
  id: number;
  isActive: boolean;
  isDeleted: boolean;
  name: string;
  sequence: number;
  type: string;
  settings: ExchangeSettingNestedSettings;
  updatedAt: string;
  updatedBy: ExchangeSettingUserSummary;
  timingUpdatedAt: string;
  timingUpdatedBy: ExchangeSettingUserSummary;
  timezone: string;
  openDays: string;
  openTime: string;
  closeTime: string;
  tradeStartTime: string;
  openTimeUtc: string;
  closeTimeUtc: string;
  openTimeIst: string;
  closeTimeIst: string;
  marketStatus: string;
  isCrypto: boolean;
  isBinaryTrade: boolean;
  isOption: boolean;
  marketKind: string;
}

/** One exchange of the administration's list. */
export class ExchangeSettingApiRecord extends valueRecordClass<ExchangeSettingApiRecordFields>([
  'createdAt',
  'createdBy',
  'id',
  'isActive',
  'isDeleted',
  'name',
  'sequence',
  'type',
  'settings',
  'updatedAt',
  'updatedBy',
  'timingUpdatedAt',
  'timingUpdatedBy',
  'timezone',
  'openDays',
  'openTime',
  'closeTime',
  'tradeStartTime',
  'openTimeUtc',
  'closeTimeUtc',
  'openTimeIst',
  'closeTimeIst',
  'marketStatus',
  'isCrypto',
  'isBinaryTrade',
  'isOption',
  'marketKind',
]) {
  static fromJson(json: JsonMap): ExchangeSettingApiRecord {
    const text = (...keys: string[]) => looseString(at(json, ...keys));
    const flag = (...keys: string[]) => looseBool(at(json, ...keys));
    const user = (...keys: string[]) => ExchangeSettingUserSummary.fromJson(at(json, ...keys));
    return new ExchangeSettingApiRecord({
      createdAt: text('created_at', 'createdAt'),
      createdBy: user('created_by', 'createdBy'),
      id: lenientInt(json.id),
      isActive: flag('is_active', 'isActive'),
      isDeleted: flag('is_deleted', 'isDeleted'),
      name: text('name'),
      sequence: intFromDynamic(json.sequence),
      type: text('type'),
      settings: ExchangeSettingNestedSettings.fromJson(json.settings),
      updatedAt: text('updated_at', 'updatedAt'),
      updatedBy: user('updated_by', 'updatedBy'),
      timingUpdatedAt: text('timing_updated_at', 'timingUpdatedAt'),
      timingUpdatedBy: user('timing_updated_by', 'timingUpdatedBy'),
      timezone: text('timezone'),
      openDays: text('open_days', 'openDays'),
      openTime: text('open_time', 'openTime'),
      closeTime: text('close_time', 'closeTime'),
      tradeStartTime: text('trade_start_time', 'tradeStartTime'),
      openTimeUtc: text('open_time_utc', 'openTimeUtc', 'start_time_utc', 'startTimeUtc'),
      closeTimeUtc: text('close_time_utc', 'closeTimeUtc', 'end_time_utc', 'endTimeUtc'),
      openTimeIst: text('open_time_ist', 'openTimeIst', 'start_time_ist', 'startTimeIst'),
      closeTimeIst: text('close_time_ist', 'closeTimeIst', 'end_time_ist', 'endTimeIst'),
      marketStatus: text('status'),
      isCrypto: flag('is_crypto', 'isCrypto'),
      isBinaryTrade: flag('is_binary_trade', 'isBinaryTrade'),
      isOption: flag('is_option', 'isOption'),
      marketKind: marketKindFromJson(at(json, 'market_kind', 'marketKind')),
    });
  }

  /** The India-time open time when the server gives one, else the plain open time. */
  get scheduleOpenTimeIst(): string {
    const ist = this.openTimeIst.trim();
    return ist !== '' ? ist : this.openTime;
  }

  get scheduleCloseTimeIst(): string {
    const ist = this.closeTimeIst.trim();
    return ist !== '' ? ist : this.closeTime;
  }

  toJson(): JsonMap {
    return {
      created_at: this.createdAt,
      created_by: this.createdBy.toJson(),
      id: this.id,
      is_active: this.isActive,
      is_deleted: this.isDeleted,
      name: this.name,
      sequence: this.sequence,
      type: this.type,
      settings: this.settings.toJson(),
      updated_at: this.updatedAt,
      updated_by: this.updatedBy.toJson(),
      timezone: this.timezone,
      open_days: this.openDays,
      open_time: this.openTime,
      close_time: this.closeTime,
      trade_start_time: this.tradeStartTime,
      open_time_utc: this.openTimeUtc,
      close_time_utc: this.closeTimeUtc,
      open_time_ist: this.openTimeIst,
      close_time_ist: this.closeTimeIst,
      marketStatus: this.marketStatus,
      is_crypto: this.isCrypto,
      is_binary_trade: this.isBinaryTrade,
      is_option: this.isOption,
      market_kind: this.marketKind,
    };
  }
}

/** The records of a "records" list: elements that are no object, or fail to read, are left out. */
function recordsFromJson(value: unknown): ExchangeSettingApiRecord[] {
  if (!Array.isArray(value)) return [];
  const out: ExchangeSettingApiRecord[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    try {
      out.push(ExchangeSettingApiRecord.fromJson(element));
    } catch {
      // one unreadable exchange does not hide the others
    }
  }
  return out;
}

/** The exchange list's page: sequence first, then the name in lower case. */
export function compareExchangeRecords(a: ExchangeSettingApiRecord, b: ExchangeSettingApiRecord): number {
  if (a.sequence !== b.sequence) return a.sequence - b.sequence;
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export class ExchangeSettingsListPageData extends valueRecordClass<{
  pageNumber: number;
  pageSize: number;
  totalRecordCount: number;
  records: readonly ExchangeSettingApiRecord[];
}>(['pageNumber', 'pageSize', 'totalRecordCount', 'records']) {
  static readonly empty = new ExchangeSettingsListPageData({
    pageNumber: 0,
    pageSize: 0,
    totalRecordCount: 0,
    records: [],
  });

  /** An absent "data" is the empty page; a present one that is no object is a reading error. */
  static fromJson(value: unknown): ExchangeSettingsListPageData {
    if (value === null || value === undefined) return ExchangeSettingsListPageData.empty;
    if (!isJsonMap(value)) throw new TypeError('The exchange list\'s "data" is not an object.');
    return new ExchangeSettingsListPageData({
      pageNumber: lenientInt(at(value, 'page_number', 'pageNumber')),
      pageSize: lenientInt(at(value, 'page_size', 'pageSize')),
      totalRecordCount: lenientInt(pagedTotalFromApi(value)),
      records: recordsFromJson(value.records),
    });
  }

  toJson(): JsonMap {
    return {
      page_number: this.pageNumber,
      page_size: this.pageSize,
      total_record_count: this.totalRecordCount,
      records: this.records.map((r) => r.toJson()),
    };
  }
}

export class ExchangeSettingsListResponse extends valueRecordClass<{
  success: boolean;
  message: string;
  data: ExchangeSettingsListPageData;
}>(['success', 'message', 'data']) {
  static fromJson(json: JsonMap): ExchangeSettingsListResponse {
    return new ExchangeSettingsListResponse({
      success: looseBool(json.success),
      message: looseString(json.message),
      data: ExchangeSettingsListPageData.fromJson(json.data),
    });
  }

  toJson(): JsonMap {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}
