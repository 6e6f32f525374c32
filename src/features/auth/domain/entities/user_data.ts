/*
 * Defines the stored session user from one table of key and kind pairs, which drives the types,
 * the reading, the writing and the copying. Reading picks a rule by kind and turns missing values
 * into null, and writing walks the same table, so the output has a fixed set and order of keys. A
 * new field therefore needs just one row in the table, as long as its kind exists. Stored text
 * takes the same path, but problems there give null instead of an error.
 */
import { nullableStringIdFromJson, nullableStringIdListFromJson } from '../../../../core/network/id_readers';
import { ExchangeAllow, UserRoleResponse } from './user_role_response';

type JsonMap = Record<string, unknown>;
/**
 * Each kind selects a rule in readField and a value type in ValueOf, so a new kind has to be added
 * in both, and in writeField when its values need their own toJson.
 */
type Kind = 'int' | 'id' | 'text' | 'bool' | 'exchangeAllow' | 'anyList' | 'textList' | 'idList' | 'role';

/** The 74 keys of the stored session user, in the order they are written. */
const FIELDS = [
  ['status', 'int'],
  ['userId', 'id'],
  ['profileId', 'id'],
  ['name', 'text'],
  ['userName', 'text'],
  ['phone', 'text'],
  ['credit', 'text'],
  ['initialCredit', 'text'],
  ['balance', 'text'],
  ['tradeMarginBalance', 'text'],
  ['marginBalance', 'text'],
  ['remark', 'text'],
  ['profitAndLossSharing', 'int'],
  ['profitAndLossSharingDownLine', 'int'],
  ['brkSharing', 'int'],
  ['brkSharingDownLine', 'int'],
  ['exchangeAllow', 'exchangeAllow'],
  ['assignGroupData', 'anyList'],
  ['highLowBetweenTradeLimit', 'textList'],
  ['highLowBetweenTradeLimitIds', 'idList'],
  ['firstLogin', 'bool'],
  ['changePasswordOnFirstLogin', 'bool'],
  ['parentId', 'id'],
  ['parentUser', 'text'],
  ['bet', 'bool'],
  ['fifteenDays', 'bool'],
  ['closeOnly', 'bool'],
  ['marginSquareOff', 'bool'],
  ['freshStopLoss', 'bool'],
  ['freshLimitSL', 'bool'],
  ['cmpOrder', 'int'],
  ['cmpOrderValue', 'text'],
  ['manualOrder', 'int'],
  ['manualOrderValue', 'text'],
  ['addMaster', 'int'],
  ['addMasterValue', 'text'],
  ['modifyOrder', 'int'],
  ['modifyOrderValue', 'text'],
  ['marketOrder', 'int'],
  ['marketOrderValue', 'text'],
  ['executePendingOrder', 'int'],
  ['executePendingOrderValue', 'text'],
  ['deleteTrade', 'int'],
  ['deleteTradeValue', 'text'],
  ['cancelTrade', 'int'],
  ['cancelTradeValue', 'text'],
  ['autoSquareOff', 'int'],
  ['autoSquareOffValue', 'text'],
  ['noOfLogin', 'int'],
  ['lastLoginTime', 'text'],
  ['lastLogoutTime', 'text'],
  ['leverage', 'text'],
  ['cutOff', 'text'],
  ['allowedDevices', 'int'],
  ['intraday', 'int'],
  ['viewOnly', 'bool'],
  ['onlyView', 'int'],
  ['intradayValue', 'text'],
  ['highLowSLLimitPercentage', 'bool'],
  ['highLowSLLimitPercentageValue', 'text'],
  ['createdAt', 'text'],
  ['ipAddress', 'text'],
  ['deviceToken', 'text'],
  ['deviceId', 'text'],
  ['deviceType', 'text'],
  ['profitLoss', 'text'],
  ['brokerageTotal', 'text'],
  ['allowedExchangeNames', 'anyList'],
  ['isRent', 'bool'],
  ['restrictTradeMarginBalance', 'text'],
  ['currentRestrictTradeMarginBalance', 'text'],
  ['availableTradeMarginBalance', 'text'],
  ['versionNo', 'text'],
  ['userRoleResponse', 'role'],
] as const satisfies readonly (readonly [string, Kind])[];

type FieldName = (typeof FIELDS)[number][0];
/**
 * Looks up the kind in the table's literal types: "status" gives "int", which ValueOf turns into
 * number. This works because the table is declared as const; without it the names and kinds would
 * widen to plain strings.
 */
type KindOf<N extends FieldName> = Extract<(typeof FIELDS)[number], readonly [N, Kind]>[1];
type ValueOf<K extends Kind> = K extends 'int'
  ? number
  : K extends 'id' | 'text'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends 'exchangeAllow'
        ? ExchangeAllow[]
        : K extends 'anyList'
          ? unknown[]
          : K extends 'textList' | 'idList'
            ? string[]
            : UserRoleResponse;

/** Every field of the session user; all optional, absent meaning null. */
export type UserDataFields = { [N in FieldName]?: ValueOf<KindOf<N>> | null };

function wrongType(key: string, expected: string): never {
  throw new TypeError(`"${key}" must be ${expected}`);
}

/**
 * Null and undefined are accepted for every kind before any type check, so no key is required.
 */
function readField(key: string, kind: Kind, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (kind) {
    case 'int':
      // Fractions are cut toward zero, so -3.9 becomes -3, while the text "2" throws.
      return typeof v === 'number' ? Math.trunc(v) : wrongType(key, 'a number');
    case 'id':
      return nullableStringIdFromJson(v);
    case 'text':
      return typeof v === 'string' ? v : wrongType(key, 'a string');
    case 'bool':
      return typeof v === 'boolean' ? v : wrongType(key, 'a boolean');
    case 'exchangeAllow':
      if (!Array.isArray(v)) return wrongType(key, 'a list');
      // A single element that is not an object refuses the whole list, and with it the whole user.
      return v.map((e) =>
        e !== null && typeof e === 'object' && !Array.isArray(e)
          ? ExchangeAllow.fromJson(e as JsonMap)
          : wrongType(key, 'a list of objects'),
      );
    case 'anyList':
      // The elements are not checked, and the copy is shallow: nested objects stay shared with the
      // input.
      return Array.isArray(v) ? [...v] : wrongType(key, 'a list');
    case 'textList':
      if (!Array.isArray(v)) return wrongType(key, 'a list');
      return v.map((e) => (typeof e === 'string' ? e : wrongType(key, 'a list of strings')));
    case 'idList':
      return nullableStringIdListFromJson(v);
    case 'role':
      // The typeof test would let null through, but null has already returned at the top.
      return typeof v === 'object' && !Array.isArray(v)
        ? UserRoleResponse.fromJson(v as JsonMap)
        : wrongType(key, 'an object');
  }
}

/**
 * Nested records become plain JSON through their own toJson. Other lists are copied one level
 * deep, so adding to the output does not change the user's list.
 */
function writeField(kind: Kind, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (kind === 'exchangeAllow') return (v as ExchangeAllow[]).map((e) => e.toJson());
  if (kind === 'role') return (v as UserRoleResponse).toJson();
  if (Array.isArray(v)) return [...v];
  return v;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserData extends Readonly<UserDataFields> {}

/** The signed-in user as the session knows it. Compared by identity only. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserData {
  constructor(fields: UserDataFields = {}) {
    // Walking the table sets every key, with null for those not given, and drops keys the table
    // does not know. The merged interface is what gives these dynamically set properties their
    // types.
    for (const [name] of FIELDS) (this as Record<string, unknown>)[name] = fields[name] ?? null;
  }

  /** Fails with a type error on the first present value of the wrong JSON type. */
  static fromJson(json: JsonMap): UserData {
    const fields: Record<string, unknown> = {};
    // Fields are read in table order, so with several wrong values the error names the one that
    // comes first in the table, not in the JSON.
    for (const [name, kind] of FIELDS) fields[name] = readField(name, kind, json[name]);
    return new UserData(fields as UserDataFields);
  }

  /** The stored text read back; none when missing, blank, not JSON, not an object or not readable. */
  static fromStoredText(text: string | null | undefined): UserData | null {
    if (text == null || text.trim() === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      // JSON.parse also accepts null, numbers, texts and lists, none of which can hold the fields.
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
      return UserData.fromJson(decoded as JsonMap);
    } catch {
      // Catches both broken JSON and a TypeError from fromJson, so stored text with a status of
      // "2" gives no user, although fromJson alone would throw.
      return null;
    }
  }

  /**
   * All keys are written, with null for absent values, in the order of the table and not of the
   * JSON once read.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [name, kind] of FIELDS) out[name] = writeField(kind, (this as Record<string, unknown>)[name]);
    return out;
  }

  /**
   * Null or undefined keeps the current value, so this cannot clear an id; an empty string does
   * replace it. Lists and nested records are shared between the original and the copy, not cloned.
   */
  copyWith(p: { profileId?: string | null; userId?: string | null; versionNo?: string | null }): UserData {
    const fields: Record<string, unknown> = {};
    for (const [name] of FIELDS) fields[name] = (this as Record<string, unknown>)[name];
    if (p.profileId != null) fields.profileId = p.profileId;
    if (p.userId != null) fields.userId = p.userId;
    if (p.versionNo != null) fields.versionNo = p.versionNo;
    return new UserData(fields as UserDataFields);
  }
}

/**
 * Taken from the table, so it follows the same order as the keys of toJson.
 */
export const USER_DATA_KEYS: readonly string[] = FIELDS.map(([n]) => n);
