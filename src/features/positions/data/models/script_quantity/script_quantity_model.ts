/*
 * Builds the script quantity rows of the view and the settings tree they can come from. A settings
 * answer is read top down, from profile to exchanges to groups to symbols, with each level's
 * reader calling the one below, and a symbol is then flattened to a row by
 * `toScriptQuantityModel`. A group's symbol row takes a shorter path through `fromGroupSymbol`.
 * Unreadable numbers become 0 and list elements that are not objects are dropped, so one bad value
 * does not fail the whole read.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import type { GroupSymbol } from '../../../../operations/domain/entities/group';
import { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';
import {
  ScriptQuantitySettings,
  ScriptQuantitySettingsExchange,
  ScriptQuantitySettingsGroup,
  ScriptQuantitySettingsSymbol,
} from '../../../../../shared_domain/records/script_quantity/script_quantity_settings';
import { lenientBool, lenientInt, lenientReal } from './script_quantity_json_readers';

export class ScriptQuantityModel extends ScriptQuantity {
  /**
   * Leaves out `title`, `qtyEnabled`, `exchangeId` and `groupId`, so a row cannot be fully rebuilt
   * from this form.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      symbol: this.symbol,
      type: this.type,
      breakupQty: this.breakupQty,
      maxQty: this.maxQty,
      breakupLot: this.breakupLot,
      maxLot: this.maxLot,
      lotSize: this.lotSize,
    };
  }

  /** A group's symbol row: lot mode when its type reads "LOT". */
  static fromGroupSymbol(row: GroupSymbol): ScriptQuantityModel {
    // Any type other than "LOT", a blank one included, means quantity mode; " lot " still matches.
    // `type` and `qtyEnabled` both derive from this one flag and so cannot disagree.
    const lot = row.type.trim().toUpperCase() === 'LOT';
    const title = row.symbolTitle.trim();
    return new ScriptQuantityModel({
      id: row.id,
      symbol: row.symbolName,
      title: title !== '' ? title : row.symbolName,
      type: lot ? 'LOT' : 'QUANTITY',
      qtyEnabled: !lot,
      breakupQty: row.breakQuantity,
      maxQty: row.quantityMax,
      breakupLot: row.breakUpLot,
      maxLot: row.lotMax,
      lotSize: row.lotSize,
      exchangeId: wholeId(row.exchangeId),
      groupId: wholeId(row.groupId),
    });
  }
}

/** An id sent as text: a whole number above 0, else 0 (unknown). */
const wholeId = (text: string): number => {
  // Only digits pass, so " 42 " gives 42 while "-3", "4.5" and "" give 0. Digits beyond the safe
  // integer range also give 0 rather than a rounded id that could match another record.
  const t = text.trim();
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
};

/**
 * The view row of a settings symbol of the exchange and group given; its type follows
 * `qtyEnabled`, not the symbol's own type.
 */
export function toScriptQuantityModel(
  s: ScriptQuantitySettingsSymbol,
  exchangeId = 0,
  groupId = 0,
): ScriptQuantityModel {
  const title = s.title.trim();
  return new ScriptQuantityModel({
    id: String(s.symbolId),
    symbol: s.symbol,
    title: title !== '' ? title : s.symbol,
    type: s.qtyEnabled ? 'QUANTITY' : 'LOT',
    qtyEnabled: s.qtyEnabled,
    breakupQty: s.breakQuantity,
    maxQty: s.quantityMax,
    breakupLot: s.breakUpLot,
    maxLot: s.lotMax,
    lotSize: s.lotSize,
    exchangeId,
    groupId,
  });
}

/**
 * A missing or non-array value reads as an empty list, so the readers below can map over it
 * without a check.
 */
const objects = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export class ScriptQuantitySettingsSymbolModel extends ScriptQuantitySettingsSymbol {
  static fromJson(json: JsonMap): ScriptQuantitySettingsSymbolModel {
    // A missing type means "LOT", but a present blank one stays an empty string, and an unfamiliar
    // word is kept in upper case.
    const type =
      json.type === null || json.type === undefined ? 'LOT' : textOf(json.type).trim().toUpperCase();
    return new ScriptQuantitySettingsSymbolModel({
      symbolId: lenientInt(json.symbol_id),
      symbol: textOf(json.symbol),
      title: textOf(json.title),
      type,
      qtyEnabled: lenientBool(json.qty_enabled),
      lotEnabled: lenientBool(json.lot_enabled),
      breakQuantity: lenientReal(json.break_quantity),
      breakQuantityEnabled: lenientBool(json.break_quantity_enabled),
      quantityMax: lenientReal(json.quantity_max),
      quantityMaxEnabled: lenientBool(json.quantity_max_enabled),
      breakUpLot: lenientReal(json.break_up_lot),
      breakUpLotEnabled: lenientBool(json.break_up_lot_enabled),
      lotMax: lenientReal(json.lot_max),
      lotMaxEnabled: lenientBool(json.lot_max_enabled),
      lotSize: lenientReal(json.lot_size),
    });
  }
}

export class ScriptQuantitySettingsGroupModel extends ScriptQuantitySettingsGroup {
  static fromJson(json: JsonMap): ScriptQuantitySettingsGroupModel {
    // The symbol reader is passed to `map` unbound, which works because it does not use `this` and
    // ignores the index that `map` adds. Keep both true when changing it.
    return new ScriptQuantitySettingsGroupModel(
      lenientInt(json.group_id),
      textOf(json.group_name),
      objects(json.symbols).map(ScriptQuantitySettingsSymbolModel.fromJson),
    );
  }
}

export class ScriptQuantitySettingsExchangeModel extends ScriptQuantitySettingsExchange {
  static fromJson(json: JsonMap): ScriptQuantitySettingsExchangeModel {
    return new ScriptQuantitySettingsExchangeModel(
      lenientInt(json.exchange_id),
      textOf(json.exchange_name),
      objects(json.groups).map(ScriptQuantitySettingsGroupModel.fromJson),
    );
  }

  /**
   * Returns a copy under another id; the copy shares the same `groups` array with this exchange.
   */
  withExchangeId(id: number): ScriptQuantitySettingsExchangeModel {
    return new ScriptQuantitySettingsExchangeModel(id, this.exchangeName, this.groups);
  }
}

export class ScriptQuantitySettingsModel extends ScriptQuantitySettings {
  /**
   * `declare` narrows the inherited type without creating a field. A plain redeclaration could
   * reset the list to undefined after the parent constructor has set it.
   */
  declare readonly exchanges: readonly ScriptQuantitySettingsExchangeModel[];

  static fromApiData(json: JsonMap): ScriptQuantitySettingsModel {
    return new ScriptQuantitySettingsModel(
      lenientInt(json.profile_id),
      objects(json.exchanges).map(ScriptQuantitySettingsExchangeModel.fromJson),
    );
  }
}
