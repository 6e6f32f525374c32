import {
  ORDER_RECORD_FIELDS,
  OrderRecord,
  type OrderRecordFields,
} from '../../../../../shared_domain/records/order_record';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { parseDecimalText } from '../../../../../shared_domain/records/view_numbers';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  type JsonMap,
  lenientReal,
  textOf,
  textOfFirst,
  wholeNumberOf,
} from '../view_json_readers';

/** The model keeps the record's fields, with the filled lots declared ahead of the lots. */
const MODEL_FIELDS = ORDER_RECORD_FIELDS.map((key) =>
  key === 'lots' ? 'filledLots' : key === 'filledLots' ? 'lots' : key,
);

const ACTOR_NAME_KEYS = ['username', 'user_name', 'userName', 'name', 'full_name', 'fullName'];
const NESTED_ACTOR_KEYS = ['user', 'profile', 'actor'];
const ACTOR_ID_KEYS = ['id', 'user_id', 'userId'];
/** Actors nest a level or two; anything deeper is not a user. */
const MAX_ACTOR_DEPTH = 8;

/** A text that says nothing: blank, or a serialised null written by the sender. */
function isVoidText(text: string): boolean {
  return text === '' || text === 'null' || text === 'undefined';
}

function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textOf(value).trim().toLowerCase();
  return text === 'true' || text === '1';
}

function actorName(value: unknown, depth: number): string {
  if (!isPresent(value)) return '';
  if (!isJsonMap(value)) {
    const text = textOf(value).trim();
    return isVoidText(text) ? '' : text;
  }
  for (const key of ACTOR_NAME_KEYS) {
    const text = textOf(value[key]).trim();
    if (text !== '') return text;
  }
  const first = textOfFirst(value, ['first_name', 'firstName']).trim();
  const last = textOfFirst(value, ['last_name', 'lastName']).trim();
  const full = `${first} ${last}`.trim();
  if (full !== '') return full;
  const nested = firstPresent(value, NESTED_ACTOR_KEYS);
  if (nested !== undefined && nested !== value && depth < MAX_ACTOR_DEPTH) {
    const name = actorName(nested, depth + 1);
    if (name !== '') return name;
  }
  return textOfFirst(value, ACTOR_ID_KEYS).trim();
}

// The readers of one order object, kept outside the reader with their key lists as constants, so
// that reading a record makes no closures and no arrays: the account stream reads thousands a second.
const plain = (json: JsonMap, key: string) => textOf(json[key]);
const firstOf = (json: JsonMap, keys: readonly string[]) => textOfFirst(json, keys);

/** The first value at these keys whose trimmed text says something, trimmed. */
function nonEmpty(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = nonVoidText(json[key]);
    if (text !== null) return text;
  }
  return '';
}

/** `_firstNonZeroString` of the values at these keys. */
function nonZero(json: JsonMap, keys: readonly string[]): string {
  let zero = '';
  for (const key of keys) {
    const text = nonVoidText(json[key]);
    if (text === null) continue;
    const n = parseDecimalText(text);
    if (n === null || n !== 0) return text;
    if (zero === '') zero = text;
  }
  return zero;
}

/** A present value's trimmed text when it says something; else none. */
function nonVoidText(value: unknown): string | null {
  if (!isPresent(value)) return null;
  const text = textOf(value).trim();
  return isVoidText(text) ? null : text;
}

const actor = (json: JsonMap, valueKeys: readonly string[], fallbackKeys: readonly string[]) => {
  const fallback = nonEmpty(json, fallbackKeys);
  return fallback !== '' ? fallback : actorName(firstPresent(json, valueKeys), 0);
};

const K = {
  rawPrice: ['raw_price', 'rawPrice', 'reference_price', 'referencePrice'],
  brokerage: [
    'brokerage',
    'brk',
    'brokerage_total',
    'brokerage_amount',
    'total_brokerage',
    'brokerage_intraday_amount',
    'brokerage_carry_forward_amount',
  ],
  fee: ['fee', 'fee_total'],
  rejectReason: ['reject_reason', 'rejectReason', 'rejection_reason', 'rejectionReason', 'reason', 'comment'],
  rejectedAt: ['rejected_at', 'rejectedAt', 'rejected_on', 'rejectedOn'],
  rejectedBy: ['rejected_by', 'rejectedBy'],
  rejectedByName: ['rejected_by_username', 'rejectedByUsername', 'rejected_by_name', 'rejectedByName'],
  deleteReason: ['delete_reason', 'deleteReason'],
  deletedAt: ['deleted_at', 'deletedAt', 'deleted_on', 'deletedOn'],
  deletedBy: ['deleted_by', 'deletedBy'],
  deletedByName: ['deleted_by_username', 'deletedByUsername', 'deleted_by_name', 'deletedByName'],
  cancelledAt: ['cancelled_at', 'cancelledAt', 'canceled_at', 'canceledAt'],
  cancelledBy: ['cancelled_by', 'cancelledBy', 'canceled_by', 'canceledBy'],
  cancelledByName: [
    'cancelled_by_username',
    'cancelledByUsername',
    'canceled_by_username',
    'canceledByUsername',
  ],
  userName: ['username', 'client_username', 'client_name', 'user_name'],
  parentUserName: ['parent_username', 'parent_name', 'parent_user', 'upline'],
  authUserId: ['auth_user_id', 'auth_id'],
  profileUserId: ['profile_user_id', 'profile_id', 'user_id'],
  city: ['city', 'location', 'device_location'],
  spreadPct: ['spread_pct', 'spreadPct'],
  useFloorCeiling: ['spread_use_floor_ceiling', 'use_floor_ceiling', 'useFloorCeiling'],
} as const;

/**
 * Reads one order object, a record of an order page or an account-stream order
 * payload, with every key spelling and value form the server uses. Reading
 * never rejects a record: whatever is missing or unreadable takes its default,
 * so one odd field never hides a page.
 */
export class OrderRecordModel extends valueRecordClass<OrderRecordFields>(MODEL_FIELDS) {
  static fromJson(json: JsonMap): OrderRecordModel {
    return new OrderRecordModel(OrderRecordModel._fieldsOf(json));
  }

  /** `fromJson(json).toEntity()` without the model in between (the account stream reads thousands). */
  static entityFromJson(json: JsonMap): OrderRecord {
    return OrderRecord.adopt(OrderRecordModel._fieldsOf(json));
  }

  static _fieldsOf(json: JsonMap): OrderRecordFields {
    return {
      id: wholeNumberOf(json.id),
      symbol: plain(json, 'symbol'),
      symbolTitle: plain(json, 'symbol_title'),
      side: plain(json, 'side'),
      orderType: plain(json, 'order_type'),
      quantity: plain(json, 'quantity'),
      displayQuantity: plain(json, 'display_quantity'),
      lots: plain(json, 'lots'),
      filledLots: plain(json, 'filled_lots'),
      price: plain(json, 'price'),
      stopPrice: plain(json, 'stop_price'),
      averagePrice: plain(json, 'average_price'),
      executionPrice: plain(json, 'execution_price'),
      placementMarketPrice: plain(json, 'placement_market_price'),
      rawPrice: nonEmpty(json, K.rawPrice),
      exchangeName: plain(json, 'exchange_name'),
      brokerageIntradayAmount: plain(json, 'brokerage_intraday_amount'),
      brokerageCarryForwardAmount: plain(json, 'brokerage_carry_forward_amount'),
      brokerageIntradayPerCr: plain(json, 'brokerage_intraday_per_cr'),
      marketKind: plain(json, 'market_kind').trim().toUpperCase(),
      brokerageCarryForwardPerCr: plain(json, 'brokerage_carry_forward_per_cr'),
      interestPctPerAnnum: plain(json, 'interest_pct_per_annum'),
      interestStartDay: plain(json, 'interest_start_day'),
      brokerage: nonZero(json, K.brokerage),
      fee: firstOf(json, K.fee),
      realizedGrossPnl: plain(json, 'realized_gross_pnl'),
      realizedNetPnl: plain(json, 'realized_net_pnl'),
      status: plain(json, 'status'),
      rejectReason: nonEmpty(json, K.rejectReason),
      rejectedAt: nonEmpty(json, K.rejectedAt),
      rejectedBy: actor(json, K.rejectedBy, K.rejectedByName),
      deleteReason: nonEmpty(json, K.deleteReason),
      deletedAt: nonEmpty(json, K.deletedAt),
      deletedBy: actor(json, K.deletedBy, K.deletedByName),
      cancelledAt: nonEmpty(json, K.cancelledAt),
      cancelledBy: actor(json, K.cancelledBy, K.cancelledByName),
      createdAt: plain(json, 'created_at'),
      executedAt: plain(json, 'executed_at'),
      userName: firstOf(json, K.userName),
      parentUserName: firstOf(json, K.parentUserName),
      authUserId: firstOf(json, K.authUserId),
      profileUserId: firstOf(json, K.profileUserId),
      bsLabel: plain(json, 'bs_label'),
      comment: plain(json, 'comment'),
      ipAddress: plain(json, 'ip_address'),
      deviceId: plain(json, 'device_id'),
      device: plain(json, 'device'),
      city: firstOf(json, K.city),
      brokerageLotSize: wholeNumberOf(json.brokerage_lot_size),
      spreadPct: lenientReal(firstPresent(json, K.spreadPct)),
      useFloorCeiling: flagOf(firstPresent(json, K.useFloorCeiling)),
    };
  }

  toEntity(): OrderRecord {
    return new OrderRecord(this);
  }

  /** The first value whose trimmed text says something ("null" and "undefined" say nothing), trimmed. */
  static _firstNonEmptyString(values: readonly unknown[]): string {
    return nonEmpty({ ...values }, Object.keys(values));
  }

  /**
   * The first value that is not zero (a text that is no number counts as not
   * zero); when every present value is zero, the first of them, so "0.00" is
   * kept as it was sent; "" when none is present.
   */
  static _firstNonZeroString(values: readonly unknown[]): string {
    return nonZero({ ...values }, Object.keys(values));
  }

  /**
   * Who did an action: an explicit actor user name wins; else the actor value,
   * a name or a map holding a user name, a full name, a nested actor or an id.
   */
  static _actorUsername(
    value: unknown,
    { fallbackUsername }: { fallbackUsername?: string | null } = {},
  ): string {
    const fallback = (fallbackUsername ?? '').trim();
    if (fallback !== '') return fallback;
    return actorName(value, 0);
  }
}
