import {
  DEAL_ORDER_FIELDS,
  DealOrder,
  type DealOrderFields,
} from '../../../domain/entities/deals/deal_order';
import { valueRecordClass } from '../../../domain/entities/value_record';
import { DealRecordLabel } from '../../mappers/deal_record_label';
import {
  dateTimeOrNull,
  firstPresent,
  isPresent,
  type JsonMap,
  textOf,
  textOfFirst,
  wholeNumberOf,
} from '../view_json_readers';

/** The entry and exit prices of a deal, from its own keys (a slice may bring them first). */
function dealPrices(sources: readonly JsonMap[]): { entry: string; exit: string } {
  const first = (keys: string[]) => {
    for (const source of sources) {
      const value = firstPresent(source, keys);
      if (value !== undefined) return textOf(value);
    }
    return '';
  };
  return { entry: first(['entry_price', 'raw_entry_price']), exit: first(['exit_price', 'raw_exit_price']) };
}

/** The closing leg shows the exit price when there is one; every other leg the entry price. */
function legPrice(closing: boolean, prices: { entry: string; exit: string }): string {
  return closing && prices.exit !== '' ? prices.exit : prices.entry;
}

/** The ids and order type a leg takes from the deal: the closing or the opening order's. */
function legIdentity(deal: JsonMap, closing: boolean) {
  const end = closing ? 'close' : 'open';
  return {
    orderType: textOf(deal[`${end}_order_type`]),
    orderId: wholeNumberOf(deal[`${end}_order_id`]),
    executionId: wholeNumberOf(deal[`${end}_execution_id`]),
    placedAt: dateTimeOrNull(deal[`${end}_order_placed_at`]),
  };
}

/** One leg of a deal: an order item, a position slice, or a leg built from the deal itself. */
export class DealOrderModel extends valueRecordClass<DealOrderFields>(DEAL_ORDER_FIELDS) {
  static fromJson(json: JsonMap): DealOrderModel {
    const text = (...keys: string[]) => textOfFirst(json, keys);
    return new DealOrderModel({
      orderId: wholeNumberOf(firstPresent(json, ['id', 'order_id'])),
      displayId: wholeNumberOf(firstPresent(json, ['display_id', 'seq'])),
      executionId: wholeNumberOf(json.execution_id),
      leg: text('leg'),
      side: text('side'),
      comment: text('comment'),
      bsLabel: text('bs_label'),
      orderType: text('order_type', 'order_kind'),
      quantity: text('quantity'),
      filledQuantity: text('filled_quantity'),
      averagePrice: text('average_price', 'price', 'execution_price'),
      executionQuantity: text('execution_quantity', 'filled_quantity', 'quantity'),
      executionPrice: text('execution_price', 'price'),
      fee: text('fee', 'brokerage_total'),
      grossPnl: text('realized_gross_pnl', 'gross_realized_pnl'),
      netPnl: text('realized_net_pnl', 'net_realized_pnl'),
      status: text('status'),
      createdAt: dateTimeOrNull(firstPresent(json, ['created_at', 'placed_at'])) ?? new Date(),
      executedAt: dateTimeOrNull(json.executed_at) ?? new Date(),
    });
  }

  /** A position slice of the deal; a slice whose leg names "CLOSE" is the closing one. */
  static fromPositionJson(slice: JsonMap, deal: JsonMap): DealOrderModel {
    const leg = textOf(slice.leg);
    const closing = leg.trim().toUpperCase().includes('CLOSE');
    const quantity = textOf(slice.quantity);
    const price = legPrice(closing, dealPrices([slice, deal]));
    const executedAt = dateTimeOrNull(slice.at) ?? new Date();
    const side = textOf(firstPresent(slice, ['side']) ?? deal.side);
    const identity = legIdentity(deal, closing);
    const pnl = (key: string) =>
      isPresent(slice[key]) ? textOf(slice[key]) : closing ? textOf(deal[key]) : '';
    return new DealOrderModel({
      orderId: identity.orderId,
      displayId: 0,
      executionId: identity.executionId,
      leg,
      side,
      comment: closing
        ? textOf(deal.comment)
        : DealRecordLabel.buySell(textOf(deal.bs_label), identity.orderType, side),
      bsLabel: textOf(deal.bs_label),
      orderType: identity.orderType,
      quantity,
      filledQuantity: quantity,
      averagePrice: price,
      executionQuantity: quantity,
      executionPrice: price,
      fee: isPresent(slice.brokerage_realized) ? textOf(slice.brokerage_realized) : '0',
      grossPnl: pnl('gross_realized_pnl'),
      netPnl: pnl('net_realized_pnl'),
      status: 'FILLED',
      createdAt: identity.placedAt ?? executedAt,
      executedAt,
    });
  }

  /** A leg built from the deal's own fields when the server sends no legs. */
  static fromDealLeg(deal: JsonMap, legTime: Date, closing: boolean): DealOrderModel {
    const quantity = textOf(deal.quantity);
    const price = legPrice(closing, dealPrices([deal]));
    const identity = legIdentity(deal, closing);
    return new DealOrderModel({
      orderId: identity.orderId,
      displayId: 0,
      executionId: identity.executionId,
      leg: closing ? 'CLOSED_SLICE' : 'OPEN_BOOK',
      side: textOf(deal.side),
      comment: closing ? textOf(deal.comment) : '',
      bsLabel: textOf(deal.bs_label),
      orderType: identity.orderType,
      quantity,
      filledQuantity: quantity,
      averagePrice: price,
      executionQuantity: quantity,
      executionPrice: price,
      // Both legs show the deal's brokerage.
      fee: isPresent(deal.brokerage_realized) ? textOf(deal.brokerage_realized) : '0',
      grossPnl: closing ? textOf(deal.gross_realized_pnl) : '',
      netPnl: closing ? textOf(deal.net_realized_pnl) : '',
      status: 'FILLED',
      createdAt: identity.placedAt ?? legTime,
      executedAt: legTime,
    });
  }

  toEntity(): DealOrder {
    return new DealOrder(this);
  }
}
