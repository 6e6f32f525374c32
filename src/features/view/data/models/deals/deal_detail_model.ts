/*
 * Builds the detail of one deal from a server answer and works out its legs from whichever of
 * three sources is filled. The root must hold a "data" object; the deal read from it supplies its
 * own fields and, where needed, the values of its legs. Amounts are kept as the server's text
 * instead of being parsed to numbers. Legs stay models until the conversion to an entity, which
 * converts them too.
 */
import {
  DEAL_DETAIL_FIELDS,
  DealDetail,
  type DealDetailFields,
} from '../../../domain/entities/deals/deal_detail';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { DealRecordLabel } from '../../../domain/utils/deal_record_label';
import {
  dateTimeOrNull,
  firstNonBlankText,
  firstPresent,
  isJsonMap,
  isPresent,
  type JsonMap,
  textOf,
  trimmedOrNull,
  wholeNumberOf,
} from '../view_json_readers';
import { DealOrderModel } from './deal_order_model';

/**
 * Narrows the legs to models, so that the conversion to an entity can call the same conversion on
 * the legs.
 */
type DealDetailModelFields = Omit<DealDetailFields, 'orders'> & { orders: readonly DealOrderModel[] };

/** Legs: the "orders" items, else the "positions" slices, else an opening and a closing leg built from the deal. */
function legsOf(deal: JsonMap): DealOrderModel[] {
  // Entries that are not objects are dropped first, so "orders": ["junk"] counts as empty and the
  // position slices are tried next.
  const items = (key: string) => (Array.isArray(deal[key]) ? (deal[key] as unknown[]).filter(isJsonMap) : []);
  const orders = items('orders').map((item) => DealOrderModel.fromJson(item));
  if (orders.length > 0) return orders;
  const slices = items('positions').map((slice) => DealOrderModel.fromPositionJson(slice, deal));
  if (slices.length > 0) return slices;
  const legs: DealOrderModel[] = [];
  // The key is chosen before the time is parsed: a present but unreadable "open_executed_at" gives
  // no opening leg, even when "opened_at" is good.
  const openedAt = dateTimeOrNull(firstPresent(deal, ['open_executed_at', 'opened_at']));
  if (openedAt) legs.push(DealOrderModel.fromDealLeg(deal, openedAt, false));
  // A deal without a readable closing time gets no closing leg, which leaves an open deal with its
  // opening leg alone.
  const closedAt = dateTimeOrNull(firstPresent(deal, ['close_executed_at', 'closed_at']));
  if (closedAt) legs.push(DealOrderModel.fromDealLeg(deal, closedAt, true));
  return legs;
}

/** One deal's detail with its legs, whichever form the server sends them in. */
export class DealDetailModel extends valueRecordClass<DealDetailModelFields>(DEAL_DETAIL_FIELDS) {
  /** "data" of the answer must be an object. */
  static fromApiRoot(root: JsonMap): DealDetailModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new SyntaxError('Deal detail response is missing data.');
    return DealDetailModel.fromJson(data);
  }

  static fromJson(json: JsonMap): DealDetailModel {
    const side = textOf(json.side);
    const closeOrderType = textOf(json.close_order_type);
    const comment = textOf(json.comment);
    // The label uses this kind when sent and the closing order's type otherwise. The deal's
    // comment is passed along because it can replace the label altogether.
    const kind = firstPresent(json, ['type', 'order_kind']);
    // An unreadable opening time becomes the moment of reading, though no leg is built from it:
    // "opened_at": "soon" alone gives a detail opened now with no legs.
    return new DealDetailModel({
      id: wholeNumberOf(json.id),
      symbol: textOf(json.symbol),
      symbolTitle: textOf(json.symbol_title),
      side,
      comment,
      buySellLabel: DealRecordLabel.buySell(
        textOf(json.bs_label),
        isPresent(kind) ? textOf(kind) : closeOrderType,
        side,
        { comment },
      ),
      clientUsername: firstNonBlankText(json, ['username', 'client_username', 'client_name']),
      parentUsername: firstNonBlankText(json, [
        'parent_username',
        'parent_name',
        'upline',
        'upline_username',
      ]),
      exchangeName: textOf(json.exchange_name),
      quantity: textOf(json.quantity),
      grossRealizedPnl: textOf(json.gross_realized_pnl),
      netRealizedPnl: textOf(json.net_realized_pnl),
      openOrderType: textOf(json.open_order_type),
      closeOrderType,
      // The detail shows the server's own holding time only; it never works one out.
      orderDuration: firstNonBlankText(
        json,
        ['order_duration', 'trade_duration', 'orderDuration', 'duration'],
        {
          skipDash: true,
        },
      ),
      openedAt: dateTimeOrNull(json.opened_at) ?? new Date(),
      closedAt: dateTimeOrNull(json.closed_at),
      deviceId: trimmedOrNull(json.device_id),
      device: trimmedOrNull(firstPresent(json, ['device', 'device_type'])),
      ipAddress: trimmedOrNull(json.ip_address),
      orders: legsOf(json),
    });
  }

  /**
   * The spread would carry the leg models over as they are, so "orders" is set after it with the
   * converted legs.
   */
  toEntity(): DealDetail {
    return new DealDetail({ ...this, orders: this.orders.map((leg) => leg.toEntity()) });
  }
}
