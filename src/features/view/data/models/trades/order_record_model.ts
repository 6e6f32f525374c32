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

// The readers of one order object, kept outside the reader so that reading a record makes no closures.
const plain = (json: JsonMap, key: string) => textOf(json[key]);
const firstOf = (json: JsonMap, ...keys: string[]) => textOfFirst(json, keys);
const nonEmpty = (json: JsonMap, ...keys: string[]) =>
  OrderRecordModel._firstNonEmptyString(keys.map((k) => json[k]));
const nonZero = (json: JsonMap, ...keys: string[]) =>
  OrderRecordModel._firstNonZeroString(keys.map((k) => json[k]));
const actor = (json: JsonMap, valueKeys: string[], fallbackKeys: string[]) =>
  OrderRecordModel._actorUsername(firstPresent(json, valueKeys), {
    fallbackUsername: nonEmpty(json, ...fallbackKeys),
  });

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
    return new OrderRecord(OrderRecordModel._fieldsOf(json));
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
      rawPrice: nonEmpty(json, 'raw_price', 'rawPrice', 'reference_price', 'referencePrice'),
      exchangeName: plain(json, 'exchange_name'),
      brokerageIntradayAmount: plain(json, 'brokerage_intraday_amount'),
      brokerageCarryForwardAmount: plain(json, 'brokerage_carry_forward_amount'),
      brokerageIntradayPerCr: plain(json, 'brokerage_intraday_per_cr'),
      marketKind: plain(json, 'market_kind').trim().toUpperCase(),
      brokerageCarryForwardPerCr: plain(json, 'brokerage_carry_forward_per_cr'),
      interestPctPerAnnum: plain(json, 'interest_pct_per_annum'),
      interestStartDay: plain(json, 'interest_start_day'),
      brokerage: nonZero(
        json,
        'brokerage',
        'brk',
        'brokerage_total',
        'brokerage_amount',
        'total_brokerage',
        'brokerage_intraday_amount',
        'brokerage_carry_forward_amount',
      ),
      fee: firstOf(json, 'fee', 'fee_total'),
      realizedGrossPnl: plain(json, 'realized_gross_pnl'),
      realizedNetPnl: plain(json, 'realized_net_pnl'),
      status: plain(json, 'status'),
      rejectReason: nonEmpty(
        json,
        'reject_reason',
        'rejectReason',
        'rejection_reason',
        'rejectionReason',
        'reason',
        'comment',
      ),
      rejectedAt: nonEmpty(json, 'rejected_at', 'rejectedAt', 'rejected_on', 'rejectedOn'),
      rejectedBy: actor(
        json,
        ['rejected_by', 'rejectedBy'],
        ['rejected_by_username', 'rejectedByUsername', 'rejected_by_name', 'rejectedByName'],
      ),
      deleteReason: nonEmpty(json, 'delete_reason', 'deleteReason'),
      deletedAt: nonEmpty(json, 'deleted_at', 'deletedAt', 'deleted_on', 'deletedOn'),
      deletedBy: actor(
        json,
        ['deleted_by', 'deletedBy'],
        ['deleted_by_username', 'deletedByUsername', 'deleted_by_name', 'deletedByName'],
      ),
      cancelledAt: nonEmpty(json, 'cancelled_at', 'cancelledAt', 'canceled_at', 'canceledAt'),
      cancelledBy: actor(
        json,
        ['cancelled_by', 'cancelledBy', 'canceled_by', 'canceledBy'],
        ['cancelled_by_username', 'cancelledByUsername', 'canceled_by_username', 'canceledByUsername'],
      ),
      createdAt: plain(json, 'created_at'),
      executedAt: plain(json, 'executed_at'),
      userName: firstOf(json, 'username', 'client_username', 'client_name', 'user_name'),
      parentUserName: firstOf(json, 'parent_username', 'parent_name', 'parent_user', 'upline'),
      authUserId: firstOf(json, 'auth_user_id', 'auth_id'),
      profileUserId: firstOf(json, 'profile_user_id', 'profile_id', 'user_id'),
      bsLabel: plain(json, 'bs_label'),
      comment: plain(json, 'comment'),
      ipAddress: plain(json, 'ip_address'),
      deviceId: plain(json, 'device_id'),
      device: plain(json, 'device'),
      city: firstOf(json, 'city', 'location', 'device_location'),
      brokerageLotSize: wholeNumberOf(json.brokerage_lot_size),
      spreadPct: lenientReal(firstPresent(json, ['spread_pct', 'spreadPct'])),
      useFloorCeiling: flagOf(
        firstPresent(json, ['spread_use_floor_ceiling', 'use_floor_ceiling', 'useFloorCeiling']),
      ),
    };
  }

  toEntity(): OrderRecord {
    return new OrderRecord(this);
  }

  /** The first value whose trimmed text says something ("null" and "undefined" say nothing), trimmed. */
  static _firstNonEmptyString(values: readonly unknown[]): string {
    for (const value of values) {
      if (!isPresent(value)) continue;
      const text = textOf(value).trim();
      if (!isVoidText(text)) return text;
    }
    return '';
  }

  /**
   * The first value that is not zero (a text that is no number counts as not
   * zero); when every present value is zero, the first of them, so "0.00" is
   * kept as it was sent; "" when none is present.
   */
  static _firstNonZeroString(values: readonly unknown[]): string {
    let zero = '';
    for (const value of values) {
      if (!isPresent(value)) continue;
      const text = textOf(value).trim();
      if (isVoidText(text)) continue;
      const n = parseDecimalText(text);
      if (n === null || n !== 0) return text;
      if (zero === '') zero = text;
    }
    return zero;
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
