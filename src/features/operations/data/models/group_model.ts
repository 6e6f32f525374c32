import {
  isJsonMap,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { Group, GroupSubgroup, GroupSymbol } from '../../domain/entities/group';
import { formatIsoToDisplay } from './external_setting_models';

const isPresentText = (v: unknown): v is unknown => v !== null && v !== undefined;

/** "First Last" when either is given, else the user name, else "". */
export function groupUserLabel(value: unknown): string {
  if (!isJsonMap(value)) return '';
  const name = `${textOf(value.first_name).trim()} ${textOf(value.last_name).trim()}`.trim();
  return name !== '' ? name : textOf(value.username);
}

/** A JSON boolean, absent as false; any other kind makes the answer unreadable. */
function strictFlag(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean.`);
  return v;
}

const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n)) + 0; // "-0" is 0

/**
 * A limit as the server wrote it: a number, or a text holding one ("7.5"), to the nearest whole
 * number, halves away from zero; absent is 0. Anything else ("abc", true) is unknown (null): read
 * as 0 it would show as a limit that is set, and a save of another field would send that 0 back.
 */
export function groupLimitVal(value: unknown): number | null {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseDecimalText(value);
  return n === null ? null : roundHalfAway(n);
}

/** A whole number where an unreadable value may stand as 0 (the lot size). */
export const groupIntVal = (value: unknown): number => groupLimitVal(value) ?? 0;

export const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A count sent as an integer, or as a text holding a whole number; anything else is 0. */
export function groupCountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseWholeText(isPresentText(value) ? textOf(value) : '0') ?? 0;
}

function subgroupOf(json: JsonMap): GroupSubgroup {
  return new GroupSubgroup({
    id: textOf(json.id),
    name: textOf(json.name),
    isDefault: strictFlag(json, 'is_default'),
    isHidden: strictFlag(json, 'is_hidden'),
    updatedOn: formatIsoToDisplay(json.updated_at),
    updatedBy: groupUserLabel(json.updated_by),
    createdBy: groupUserLabel(json.created_by),
  });
}

export class GroupModel extends Group {
  /** One exchange of the overview with its groups; `count` is "group_count" in two digits at least. */
  static fromOverviewExchangeItem(json: JsonMap): GroupModel {
    const list = Array.isArray(json.groups) ? (json.groups as unknown[]) : [];
    const subgroups = list.filter(isJsonMap).map(subgroupOf);
    return new GroupModel({
      id: textOf(json.exchange_id),
      exchangeId: textOf(json.exchange_id),
      exchange: textOf(json.exchange_name),
      groupName: subgroups
        .map((g) => g.name)
        .filter((n) => n !== '')
        .join(' | '),
      count: twoDigits(groupCountOf(json.group_count)),
      updatedOn: formatIsoToDisplay(json.updated_at),
      updatedBy: groupUserLabel(json.updated_by),
      createdBy: subgroups[0]?.createdBy ?? '',
      isDefault: false,
      isHidden: false,
      subgroups: subgroups.length > 0 ? subgroups : null,
    });
  }

  /** One group of the exchange-groups answer; `count` is the answer's total. */
  static fromExchangeGroupApi(json: JsonMap, exchangeName: string, count: string): GroupModel {
    const name = isPresentText(json.name) ? json.name : json.group_name;
    return new GroupModel({
      id: textOf(json.id),
      exchangeId: textOf(json.exchange_id),
      exchange: exchangeName,
      groupName: textOf(name),
      count,
      updatedOn: formatIsoToDisplay(json.updated_at),
      updatedBy: groupUserLabel(json.updated_by),
      createdBy: groupUserLabel(json.created_by),
      isDefault: strictFlag(json, 'is_default'),
      isHidden: strictFlag(json, 'is_hidden'),
      subgroups: null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      exchange_id: this.exchangeId,
      exchange: this.exchange,
      group_name: this.groupName,
      count: this.count,
      updated_on: this.updatedOn,
      updated_by: this.updatedBy,
      created_by: this.createdBy,
      is_default: this.isDefault,
      is_hidden: this.isHidden,
    };
  }
}

export class GroupSymbolModel extends GroupSymbol {
  static fromJson(json: JsonMap, exchangeId: string, groupId: string): GroupSymbolModel {
    const title = [json.symbol_title, json.symbolTitle, json.title].find(isPresentText);
    const type = textOf(json.type).trim().toUpperCase();
    return new GroupSymbolModel({
      id: textOf(json.id),
      exchangeId,
      groupId,
      symbolName: textOf(json.symbol_name),
      symbolTitle: textOf(title),
      type: isPresentText(json.type) ? type : 'QUANTITY',
      quantityMax: groupLimitVal(json.quantity_max),
      lotMax: groupLimitVal(json.lot_max),
      breakQuantity: groupLimitVal(json.break_quantity),
      breakUpLot: groupLimitVal(json.break_up_lot),
      lotSize: groupIntVal(json.lot_size),
      updatedOn: formatIsoToDisplay(json.updated_at),
      updatedBy: groupUserLabel(json.updated_by),
    });
  }
}
