import { Deal, type DealFields } from '../../../../../shared_domain/records/deal';
import { DealRecordLabel } from '../../../domain/utils/deal_record_label';
import { listRowJson } from '../list_row_json';
import {
  dateTimeOrNull,
  firstNonBlankText,
  firstPresent,
  isPresent,
  type JsonMap,
  lenientReal,
  textOf,
  textOfFirst,
  trimmedOrNull,
} from '../view_json_readers';

const ORDER_KIND_KEYS = ['type', 'order_kind', 'close_order_type', 'open_order_type'];
const CITY_KEYS = ['location', 'city', 'device_location'];

/** A text that may be absent: the value's text form, null when there is none. */
function textOrNull(value: unknown): string | null {
  return isPresent(value) ? textOf(value) : null;
}

/** Row shape: the camelCase keys of a deal row, with their short aliases. */
function fromRow(json: JsonMap): Deal {
  const real = (...keys: string[]) => lenientReal(firstPresent(json, keys));
  const text = (...keys: string[]) => textOfFirst(json, keys);
  const orderDuration = firstPresent(json, ['orderDuration', 'order_duration']);
  const status = json.status;
  return new Deal({
    id: text('id'),
    userName: text('userName', 'u_name'),
    pUser: text('pUser', 'p_user'),
    exchange: text('exchange', 'exch'),
    symbol: text('symbol'),
    symbolTitle: text('symbol_title'),
    orderDateTime: dateTimeOrNull(json.orderDateTime) ?? new Date(),
    buySell: text('buySell', 'bs').toUpperCase(),
    side: '',
    qty: Math.abs(real('qty')),
    lot: Math.abs(real('lot')),
    orderType: text('orderType', 'type').toUpperCase(),
    pl: real('pl'),
    triggerPrice: Math.abs(real('triggerPrice', 't_price')),
    brokerage: real('brokerage', 'brk'),
    rPrice: Math.abs(real('rPrice', 'r_price')),
    executionDateTime: dateTimeOrNull(json.executionDateTime),
    deviceId: textOrNull(json.deviceId),
    device: textOrNull(json.device),
    city: trimmedOrNull(firstPresent(json, CITY_KEYS)),
    ipAddress: textOrNull(json.ipAddress),
    orderDuration: isPresent(orderDuration) ? textOf(orderDuration) : '0 hours 0 minutes',
    status: isPresent(status) ? textOf(status) : 'Market',
  });
}

const LOT_KEYS = ['lots', 'lot'];
const PL_KEYS = ['net_realized_pnl', 'net_pnl', 'pnl'];
const BROKERAGE_KEYS = ['brokerage_realized', 'brokerage_total', 'fee'];
const EXIT_PRICE_KEYS = ['exit_price', 'raw_exit_price'];
const API_USER_KEYS = ['username', 'client_username', 'client_name'];
const API_PARENT_KEYS = ['parent_username', 'parent_name', 'upline', 'upline_username'];
const API_EXCHANGE_KEYS = ['exchange_name', 'exchange'];
const DEVICE_KEYS = ['device', 'device_type'];
const DURATION_KEYS = ['order_duration', 'orderDuration', 'trade_duration', 'duration'];
const DEAL_STATUS_KEYS = ['deal_type', 'status'];

const realOf = (json: JsonMap, keys: readonly string[]) => lenientReal(firstPresent(json, keys));

/**
 * Deals-API shape: the snake_case keys of the deals endpoint and of the
 * stream's deal messages. The key lists are constants and nothing here makes
 * a closure: the account stream reads a deal per frame.
 */
function fromApi(json: JsonMap): DealFields {
  const now = new Date();
  const openedAt = dateTimeOrNull(json.opened_at);
  // An open deal is measured up to the moment it is read.
  const closedAt = dateTimeOrNull(json.closed_at) ?? now;
  const closePlacedAt = dateTimeOrNull(json.close_order_placed_at);
  const closeExecutedAt = dateTimeOrNull(json.close_executed_at);
  const kind = firstPresent(json, ORDER_KIND_KEYS);
  return {
    id: textOf(json.id),
    userName: firstNonBlankText(json, API_USER_KEYS),
    pUser: firstNonBlankText(json, API_PARENT_KEYS),
    exchange: textOfFirst(json, API_EXCHANGE_KEYS).trim(),
    symbol: textOf(json.symbol),
    symbolTitle: textOf(json.symbol_title),
    orderDateTime: closePlacedAt ?? closedAt,
    buySell: DealRecordLabel.buySell(textOf(json.bs_label), textOf(kind), textOf(json.side), {
      comment: textOf(json.comment),
    }),
    side: textOf(json.side).trim().toUpperCase(),
    qty: Math.abs(lenientReal(json.quantity)),
    lot: Math.abs(realOf(json, LOT_KEYS)),
    orderType: (isPresent(kind) ? textOf(kind) : 'MARKET').trim().toUpperCase(),
    pl: realOf(json, PL_KEYS),
    triggerPrice: Math.abs(lenientReal(json.entry_price)),
    brokerage: realOf(json, BROKERAGE_KEYS),
    rPrice: Math.abs(realOf(json, EXIT_PRICE_KEYS)),
    executionDateTime: closeExecutedAt ?? closedAt,
    deviceId: trimmedOrNull(json.device_id),
    device: trimmedOrNull(firstPresent(json, DEVICE_KEYS)),
    city: trimmedOrNull(firstPresent(json, CITY_KEYS)),
    ipAddress: trimmedOrNull(json.ip_address),
    orderDuration:
      firstNonBlankText(json, DURATION_KEYS, { skipDash: true }) ||
      DealRecordLabel.duration(openedAt, closedAt),
    status: textOf(firstPresent(json, DEAL_STATUS_KEYS) ?? 'Closed'),
  };
}

/** The REST form of a deal; the account stream's deal messages carry one too. */
export class DealModel extends Deal {
  /**
   * An object holding "opened_at" or "net_realized_pnl" (even as null) is a
   * record of the deals API; anything else a deal row. Neither shape rejects a
   * value: numbers sent as text are read, other values by their text form.
   */
  static fromJson(json: JsonMap): DealModel {
    const apiShape = 'opened_at' in json || 'net_realized_pnl' in json;
    // An API record's fields become the model itself; a row is read as a deal first.
    return apiShape ? DealModel.adopt(fromApi(json)) : DealModel.fromEntity(fromRow(json));
  }

  static fromEntity(deal: Deal): DealModel {
    return new DealModel(deal);
  }

  /** The row shape's keys, so a written deal reads back as the same deal. */
  toJson(): Record<string, unknown> {
    return listRowJson(this, { side: this.side }, { orderDuration: this.orderDuration, status: this.status });
  }
}
