import {
  ORDER_RECORD_FIELDS,
  OrderRecord,
  type OrderRecordFields,
} from '../../../domain/entities/trades/order_record';
import { valueRecordClass } from '../../../domain/entities/value_record';
import { parseDecimalText } from '../../../domain/utils/view_numbers';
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

/**
 * Reads one order object, a record of an order page or an account-stream order
 * payload, with every key spelling and value form the server uses. Reading
 * never rejects a record: whatever is missing or unreadable takes its default,
 * so one odd field never hides a page.
 */
export class OrderRecordModel extends valueRecordClass<OrderRecordFields>(MODEL_FIELDS) {
  static fromJson(json: JsonMap): OrderRecordModel {
    const plain = (key: string) => textOf(json[key]);
    const firstOf = (...keys: string[]) => textOfFirst(json, keys);
    const nonEmpty = (...keys: string[]) => OrderRecordModel._firstNonEmptyString(keys.map((k) => json[k]));
    const nonZero = (...keys: string[]) => OrderRecordModel._firstNonZeroString(keys.map((k) => json[k]));
    const actor = (valueKeys: string[], fallbackKeys: string[]) =>
      OrderRecordModel._actorUsername(firstPresent(json, valueKeys), {
        fallbackUsername: nonEmpty(...fallbackKeys),
      });
    return new OrderRecordModel({
      id: wholeNumberOf(json.id),
      symbol: plain('symbol'),
      symbolTitle: plain('symbol_title'),
      side: plain('side'),
      orderType: plain('order_type'),
      quantity: plain('quantity'),
      displayQuantity: plain('display_quantity'),
      lots: plain('lots'),
      filledLots: plain('filled_lots'),
      price: plain('price'),
      stopPrice: plain('stop_price'),
      averagePrice: plain('average_price'),
      executionPrice: plain('execution_price'),
      placementMarketPrice: plain('placement_market_price'),
      rawPrice: nonEmpty('raw_price', 'rawPrice', 'reference_price', 'referencePrice'),
      exchangeName: plain('exchange_name'),
      brokerageIntradayAmount: plain('brokerage_intraday_amount'),
      brokerageCarryForwardAmount: plain('brokerage_carry_forward_amount'),
      brokerageIntradayPerCr: plain('brokerage_intraday_per_cr'),
      marketKind: plain('market_kind').trim().toUpperCase(),
      brokerageCarryForwardPerCr: plain('brokerage_carry_forward_per_cr'),
      interestPctPerAnnum: plain('interest_pct_per_annum'),
      interestStartDay: plain('interest_start_day'),
      brokerage: nonZero(
        'brokerage',
        'brk',
        'brokerage_total',
        'brokerage_amount',
        'total_brokerage',
        'brokerage_intraday_amount',
        'brokerage_carry_forward_amount',
      ),
      fee: firstOf('fee', 'fee_total'),
      realizedGrossPnl: plain('realized_gross_pnl'),
      realizedNetPnl: plain('realized_net_pnl'),
      status: plain('status'),
      rejectReason: nonEmpty(
        'reject_reason',
        'rejectReason',
        'rejection_reason',
        'rejectionReason',
        'reason',
        'comment',
      ),
      rejectedAt: nonEmpty('rejected_at', 'rejectedAt', 'rejected_on', 'rejectedOn'),
      rejectedBy: actor(
        ['rejected_by', 'rejectedBy'],
        ['rejected_by_username', 'rejectedByUsername', 'rejected_by_name', 'rejectedByName'],
      ),
      deleteReason: nonEmpty('delete_reason', 'deleteReason'),
      deletedAt: nonEmpty('deleted_at', 'deletedAt', 'deleted_on', 'deletedOn'),
      deletedBy: actor(
        ['deleted_by', 'deletedBy'],
        ['deleted_by_username', 'deletedByUsername', 'deleted_by_name', 'deletedByName'],
      ),
      cancelledAt: nonEmpty('cancelled_at', 'cancelledAt', 'canceled_at', 'canceledAt'),
      cancelledBy: actor(
        ['cancelled_by', 'cancelledBy', 'canceled_by', 'canceledBy'],
        ['cancelled_by_username', 'cancelledByUsername', 'canceled_by_username', 'canceledByUsername'],
      ),
      createdAt: plain('created_at'),
      executedAt: plain('executed_at'),
      userName: firstOf('username', 'client_username', 'client_name', 'user_name'),
      parentUserName: firstOf('parent_username', 'parent_name', 'parent_user', 'upline'),
      authUserId: firstOf('auth_user_id', 'auth_id'),
      profileUserId: firstOf('profile_user_id', 'profile_id', 'user_id'),
      bsLabel: plain('bs_label'),
      comment: plain('comment'),
      ipAddress: plain('ip_address'),
      deviceId: plain('device_id'),
      device: plain('device'),
      city: firstOf('city', 'location', 'device_location'),
      brokerageLotSize: wholeNumberOf(json.brokerage_lot_size),
      spreadPct: lenientReal(firstPresent(json, ['spread_pct', 'spreadPct'])),
      useFloorCeiling: flagOf(
        firstPresent(json, ['spread_use_floor_ceiling', 'use_floor_ceiling', 'useFloorCeiling']),
      ),
    });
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
