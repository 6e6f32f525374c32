import { Deal } from '../../../../../shared_domain/records/deal';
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

/** Deals-API shape: the snake_case keys of the deals endpoint and of the stream's deal messages. */
function fromApi(json: JsonMap): Deal {
  const now = new Date();
  const openedAt = dateTimeOrNull(json.opened_at);
  // An open deal is measured up to the moment it is read.
  const closedAt = dateTimeOrNull(json.closed_at) ?? now;
  const closePlacedAt = dateTimeOrNull(json.close_order_placed_at);
  const closeExecutedAt = dateTimeOrNull(json.close_executed_at);
  const real = (...keys: string[]) => lenientReal(firstPresent(json, keys));
  const kind = firstPresent(json, ORDER_KIND_KEYS);
  return new Deal({
    id: textOf(json.id),
    userName: firstNonBlankText(json, ['username', 'client_username', 'client_name']),
    pUser: firstNonBlankText(json, ['parent_username', 'parent_name', 'upline', 'upline_username']),
    exchange: textOfFirst(json, ['exchange_name', 'exchange']).trim(),
    symbol: textOf(json.symbol),
    symbolTitle: textOf(json.symbol_title),
    orderDateTime: closePlacedAt ?? closedAt,
    buySell: DealRecordLabel.buySell(textOf(json.bs_label), textOf(kind), textOf(json.side), {
      comment: textOf(json.comment),
    }),
    side: textOf(json.side).trim().toUpperCase(),
    qty: Math.abs(lenientReal(json.quantity)),
    lot: Math.abs(real('lots', 'lot')),
    orderType: (isPresent(kind) ? textOf(kind) : 'MARKET').trim().toUpperCase(),
    pl: real('net_realized_pnl', 'net_pnl', 'pnl'),
    triggerPrice: Math.abs(lenientReal(json.entry_price)),
    brokerage: real('brokerage_realized', 'brokerage_total', 'fee'),
    rPrice: Math.abs(real('exit_price', 'raw_exit_price')),
    executionDateTime: closeExecutedAt ?? closedAt,
    deviceId: trimmedOrNull(json.device_id),
    device: trimmedOrNull(firstPresent(json, ['device', 'device_type'])),
    city: trimmedOrNull(firstPresent(json, CITY_KEYS)),
    ipAddress: trimmedOrNull(json.ip_address),
    orderDuration:
      firstNonBlankText(json, ['order_duration', 'orderDuration', 'trade_duration', 'duration'], {
        skipDash: true,
      }) || DealRecordLabel.duration(openedAt, closedAt),
    status: textOf(firstPresent(json, ['deal_type', 'status']) ?? 'Closed'),
  });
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
    return DealModel.fromEntity(apiShape ? fromApi(json) : fromRow(json));
  }

  static fromEntity(deal: Deal): DealModel {
    return new DealModel(deal);
  }

  /** The row shape's keys, so a written deal reads back as the same deal. */
  toJson(): Record<string, unknown> {
    return listRowJson(this, { side: this.side }, { orderDuration: this.orderDuration, status: this.status });
  }
}
