/*
 * Reads the server's answers about exchanges and the default watchlist into value records, and
 * builds request bodies for changes to them. Scalars pass through the lenient readers, while a
 * nested "data" of the wrong shape throws a TypeError. A new catalogue symbol goes the other way:
 * the caller runs validate() first and then toApiJson(), which trims and upper-cases but does not
 * check.
 */
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import { ExchangeSettingApiRecord } from './exchange_setting_record';
import { lenientInt, looseBool, looseString } from './operations_json';

/** The answer to an exchange or schedule update; its "data" must be an object. */
export class ExchangeSettingUpdateResponse extends valueRecordClass<{
  message: string;
  data: ExchangeSettingApiRecord;
}>(['message', 'data']) {
  static fromJson(json: JsonMap): ExchangeSettingUpdateResponse {
    // Stops here because the nested record reader needs a map; a bad answer must not turn into an
    // exchange full of defaults.
    if (!isJsonMap(json.data)) throw new TypeError('The updated exchange is not an object.');
    return new ExchangeSettingUpdateResponse({
      message: looseString(json.message),
      data: ExchangeSettingApiRecord.fromJson(json.data),
    });
  }
}

export class ExchangeSettingsBatchUpdateData extends valueRecordClass<{
  updatedCount: number;
  failedExchangeIds: readonly number[];
}>(['updatedCount', 'failedExchangeIds']) {
  /**
   * Takes an unknown value because the batch answer hands over its "data" unchecked: absent means
   * an empty result, a map is read, anything else throws.
   */
  static fromJson(value: unknown): ExchangeSettingsBatchUpdateData {
    // An answer without "data" counts as zero updates and no failures, so a reply carrying just
    // success and message can still be read.
    if (value === null || value === undefined) {
      return new ExchangeSettingsBatchUpdateData({ updatedCount: 0, failedExchangeIds: [] });
    }
    if (!isJsonMap(value)) throw new TypeError('The bulk update\'s "data" is not an object.');
    // Held as unknown until Array.isArray decides: a missing or non-list value gives no failed ids
    // instead of an error.
    const ids = value.failed_exchange_ids;
    return new ExchangeSettingsBatchUpdateData({
      updatedCount: lenientInt(value.updated_count),
      failedExchangeIds: Array.isArray(ids) ? ids.map(lenientInt) : [],
    });
  }

  toJson(): JsonMap {
    // The id list is copied, so changing the JSON afterwards leaves this record's own list alone.
    return { updated_count: this.updatedCount, failed_exchange_ids: [...this.failedExchangeIds] };
  }
}

export class ExchangeSettingsBatchUpdateResponse extends valueRecordClass<{
  success: boolean;
  message: string;
  data: ExchangeSettingsBatchUpdateData;
}>(['success', 'message', 'data']) {
  static fromJson(json: JsonMap): ExchangeSettingsBatchUpdateResponse {
    return new ExchangeSettingsBatchUpdateResponse({
      success: looseBool(json.success),
      message: looseString(json.message),
      data: ExchangeSettingsBatchUpdateData.fromJson(json.data),
    });
  }

  toJson(): JsonMap {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}

export class ExchangeSequenceUpdateItem extends valueRecordClass<{ exchangeId: number; sequence: number }>([
  'exchangeId',
  'sequence',
]) {}

export function buildExchangeSequenceBulkItem(exchangeId: number, sequence: number): JsonMap {
  return { exchange_id: exchangeId, sequence };
}

export interface DefaultSymbolFields {
  symbolId: number;
  /** The title when the symbol has one, else its code. */
  symbol: string;
  exchange: string;
  updatedOn: string;
  updatedBy: string;
  showInWatchlist: boolean;
  sequence: number;
}

/** One row of the default watchlist's listing. */
export class DefaultSymbol extends valueRecordClass<DefaultSymbolFields>([
  'symbolId',
  'symbol',
  'exchange',
  'updatedOn',
  'updatedBy',
  'showInWatchlist',
  'sequence',
]) {
  /**
   * Sequence and watchlist flag must both be given; the other texts keep their present values when
   * left out.
   */
  copyWith(
    change: Pick<DefaultSymbolFields, 'sequence' | 'showInWatchlist'> &
      Partial<Pick<DefaultSymbolFields, 'symbol' | 'exchange' | 'updatedOn' | 'updatedBy'>>,
  ): DefaultSymbol {
    // The spread order matters: the change overrides the current fields, and symbolId comes last
    // so that even a wider object passed in cannot move the row to another symbol.
    return new DefaultSymbol({ ...this, ...change, symbolId: this.symbolId });
  }
}

/** A requested default-watchlist change as an event carries it. */
export class DefaultSymbolSequenceUpdateItem extends valueRecordClass<{
  symbolId: number;
  showInWatchlist: boolean;
  sequence: number;
}>(['symbolId', 'showInWatchlist', 'sequence']) {}

/** The same change as the bulk update sends it. */
export class DefaultSymbolBulkUpdateItem extends valueRecordClass<{
  symbolId: number;
  showInWatchlist: boolean;
  sequence: number;
}>(['symbolId', 'showInWatchlist', 'sequence']) {
  toApiJson(): JsonMap {
    return { symbol_id: this.symbolId, show_in_watchlist: this.showInWatchlist, sequence: this.sequence };
  }
}

export class DefaultSymbolWatchlistBulkUpdateResult extends valueRecordClass<{
  rows: readonly DefaultSymbol[];
  message: string;
  /** The symbol ids the server reported as not updated. */
  failedSymbolIds: readonly number[];
}>(['rows', 'message', 'failedSymbolIds']) {}

export class DefaultSymbolWatchlistUpdateResult extends valueRecordClass<{
  symbol: DefaultSymbol;
  message: string;
}>(['symbol', 'message']) {}

export interface AdminSymbolCreateFields {
  exchangeId: number;
  symbol: string;
  title: string;
  description: string;
  lotSize: number;
  showInWatchlist: boolean;
  segment: string;
  status: string;
  allowTrade: boolean;
  imageUrl: string;
}

/** An http(s) address with a host. */
function isHttpUrl(text: string): boolean {
  try {
    // The URL constructor throws on text it cannot parse without a base, such as
    // "example.com/a.png"; the catch turns that into false.
    const url = new URL(text);
    // The parsed protocol keeps its colon ("https:"), which is removed before comparing.
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    return (scheme === 'http' || scheme === 'https') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A new catalogue symbol as the administrator enters it. */
export class AdminSymbolCreateInput extends valueRecordClass<AdminSymbolCreateFields>([
  'exchangeId',
  'symbol',
  'title',
  'description',
  'lotSize',
  'showInWatchlist',
  'segment',
  'status',
  'allowTrade',
  'imageUrl',
]) {
  /**
   * Returns the first problem's message, or null when the input may be sent. Checks run in a fixed
   * order, so exchange 0 with an empty symbol reports the exchange.
   */
  validate(): string | null {
    const symbol = this.symbol.trim();
    if (this.exchangeId < 1) return 'Select an exchange.';
    if (symbol === '') return 'Enter a symbol.';
    // Tests the trimmed symbol, the same form toApiJson() sends: outer blanks pass, but the inner
    // one in "GO LD" is refused.
    if (!/^[A-Za-z0-9._-]+$/.test(symbol)) {
      return 'Symbol can contain letters, numbers, dot, underscore, and hyphen only.';
    }
    if (this.title.trim() === '') return 'Enter a title.';
    // Written as a negated comparison so that NaN, for which every comparison is false, is refused
    // too.
    if (!(this.lotSize >= 1)) return 'Lot size must be greater than 0.';
    // A lot is a whole number of units: 2.5 is refused rather than sent for the server to cut.
    if (!Number.isInteger(this.lotSize)) return 'Lot size must be a whole number.';
    if (this.segment.trim() === '') return 'Select a segment.';
    // Compared in the form that is sent, so " open " passes here and goes out as "OPEN".
    const status = this.status.trim().toUpperCase();
    if (status !== 'OPEN' && status !== 'CLOSED') return 'Select a status.';
    const image = this.imageUrl.trim();
    // The image is optional: a blank address skips the check, and toApiJson() then leaves the key
    // out.
    if (image !== '' && !isHttpUrl(image)) return 'Image URL must start with http:// or https://.';
    return null;
  }

  toApiJson(): JsonMap {
    const image = this.imageUrl.trim();
    return {
      exchange_id: this.exchangeId,
      symbol: this.symbol.trim(),
      title: this.title.trim(),
      description: this.description.trim(),
      lot_size: this.lotSize,
      show_in_watchlist: this.showInWatchlist,
      segment: this.segment.trim(),
      status: this.status.trim().toUpperCase(),
      allow_trade: this.allowTrade,
      ...(image !== '' ? { image_url: image } : {}),
    };
  }
}
