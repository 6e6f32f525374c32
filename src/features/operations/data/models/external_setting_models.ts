/*
 * Converts the external-settings answers (bulk order limits, VPN restrictions and spot index
 * entries) into domain entities and writes them back out as JSON. Readers differ in strictness: a
 * bad interval throws, while a bad quantity, percentage or spot id falls back to 0. The container
 * writes all three parts through the same helpers as the single models, so a changed helper
 * changes both outputs.
 */
import {
  firstPresent,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import {
  EXTERNAL_SETTING_BULK_ORDER_FIELDS,
  ExternalSettingBulkOrder,
  ExternalSettingData,
  ExternalSettingVpn,
  SpotIndexEntry,
} from '../../domain/entities/external_setting';
import { changeStampText, looseBool } from '../../domain/entities/operations_json';

/**
 * A change stamp in the device's time as "dd/MM/yy | hh:mm:ss AM", read as every server time is (with
 * its zone that instant, without one UTC); a text that is no ISO date-time stays.
 */
export function formatIsoToDisplay(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  return changeStampText(text);
}

/**
 * "interval_time": a number truncated, absent 0, and a text of digits that
 * integer; any other value makes the page unreadable.
 */
function intervalTime(value: unknown): number {
  // Absent is settled first, so that only a value that is present but unusable reaches the throw.
  if (!isPresent(value)) return 0;
  // Truncation goes towards zero: 5.9 gives 5 and -5.9 gives -5. NaN and the infinities fail this
  // test and end at the throw.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const n = parseWholeText(value);
    if (n !== null) return n;
  }
  throw new SyntaxError(`Trade limit "interval_time" is not a number (got ${typeof value}).`);
}

/**
 * The forgiving counterpart of intervalTime: 12.7 gives 12, and a non-finite number or a text that
 * is no whole number gives 0 instead of stopping the read.
 */
const wholeOrZero = (value: unknown) =>
  typeof value === 'number'
    ? Number.isFinite(value)
      ? Math.trunc(value)
      : 0
    : (parseWholeText(textOf(value)) ?? 0);

/**
 * Takes the base entity, so it serves both a single model and the container's list. The shared
 * field list decides which keys are written and in what order.
 */
const bulkOrderJson = (o: ExternalSettingBulkOrder): JsonMap =>
  Object.fromEntries(EXTERNAL_SETTING_BULK_ORDER_FIELDS.map((k) => [k, o[k]]));

export class ExternalSettingBulkOrderModel extends ExternalSettingBulkOrder {
  static fromExternalTradeLimitRecord(json: JsonMap): ExternalSettingBulkOrderModel {
    const symbolId = textOf(json.symbol_id);
    const exchangeId = textOf(json.exchange_id);
    const pct = json.trade_sl_limit_pct;
    // Symbol 17 on exchange 2 gets the id "17_2"; if either part is empty, the record's own id is
    // used. The percentage keeps its fraction, unlike the quantity, which is cut to a whole
    // number.
    return new ExternalSettingBulkOrderModel({
      id: symbolId !== '' && exchangeId !== '' ? `${symbolId}_${exchangeId}` : textOf(json.id),
      symbolId,
      exchange: textOf(json.exchange_name),
      symbol: textOf(json.symbol),
      symbolTitle: textOf(firstPresent(json, ['symbol_title', 'symbolTitle', 'title'])),
      intervalTime: intervalTime(json.interval_time),
      totalQuantity: wholeOrZero(json.total_quantity),
      tradeSlLimit: typeof pct === 'number' ? pct : (parseDecimalText(textOf(pct)) ?? 0),
      updatedOn: formatIsoToDisplay(json.updated_at),
      updatedBy: textOf(json.updated_by_name),
    });
  }

  toJson(): JsonMap {
    return bulkOrderJson(this);
  }
}

export class ExternalSettingVpnModel extends ExternalSettingVpn {
  static fromVpnRestrictionApi(json: JsonMap): ExternalSettingVpnModel {
    return new ExternalSettingVpnModel({
      masterRestriction: looseBool(json.master_restricted),
      clientRestriction: looseBool(json.client_restricted),
    });
  }

  /**
   * The keys are camelCase here while fromVpnRestrictionApi reads snake_case, so this output
   * cannot be fed back to that reader.
   */
  toJson(): JsonMap {
    return { masterRestriction: this.masterRestriction, clientRestriction: this.clientRestriction };
  }
}

/** An integer as it is (JSON numbers carry no kind here, so 5.0 is 5); a text parsed; else 0. */
const spotInt = (value: unknown) =>
  Number.isSafeInteger(value) ? (value as number) : (parseWholeText(textOf(value)) ?? 0);

export class SpotIndexEntryModel extends SpotIndexEntry {
  static fromApiJson(json: JsonMap): SpotIndexEntryModel {
    return new SpotIndexEntryModel({
      id: spotInt(json.id),
      symbolId: spotInt(json.symbol_id),
      symbol: textOf(json.symbol),
      title: textOf(json.title),
      exchangeId: spotInt(json.exchange_id),
      exchangeName: textOf(json.exchange_name),
    });
  }

  /**
   * Static, so that a plain entry can be written as well as a model. It uses the same snake_case
   * keys that fromApiJson reads.
   */
  static toJson(e: SpotIndexEntry): JsonMap {
    return {
      id: e.id,
      symbol_id: e.symbolId,
      symbol: e.symbol,
      title: e.title,
      exchange_id: e.exchangeId,
      exchange_name: e.exchangeName,
    };
  }
}

export class ExternalSettingDataModel extends ExternalSettingData {
  toJson(): JsonMap {
    return {
      bulkOrders: this.bulkOrders.map(bulkOrderJson),
      vpnRestriction: {
        masterRestriction: this.vpnRestriction.masterRestriction,
        clientRestriction: this.vpnRestriction.clientRestriction,
      },
      spotIndexEntries: this.spotIndexEntries.map((e) => SpotIndexEntryModel.toJson(e)),
    };
  }
}
