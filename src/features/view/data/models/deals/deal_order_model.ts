import {
  DEAL_ORDER_FIELDS,
  DealOrder,
  type DealOrderFields,
} from '../../../domain/entities/deals/deal_order';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { DealRecordLabel } from '../../../domain/utils/deal_record_label';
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

interface BuiltLegParts {
  leg: string;
  side: string;
  comment: string;
  quantity: string;
  price: string;
  fee: string;
  grossPnl: string;
  netPnl: string;
  executedAt: Date;
}

/**
 * A filled leg whose ids, order type and placement time come from the deal: the
 * closing order's for the closing leg, the opening order's otherwise.
 */
function legFromDeal(deal: JsonMap, closing: boolean, parts: BuiltLegParts): DealOrderModel {
  const end = closing ? 'close' : 'open';
  return new DealOrderModel({
    orderId: wholeNumberOf(deal[`${end}_order_id`]),
    displayId: 0,
    executionId: wholeNumberOf(deal[`${end}_execution_id`]),
    leg: parts.leg,
    side: parts.side,
    comment: parts.comment,
    bsLabel: textOf(deal.bs_label),
    orderType: textOf(deal[`${end}_order_type`]),
    quantity: parts.quantity,
    filledQuantity: parts.quantity,
    averagePrice: parts.price,
    executionQuantity: parts.quantity,
    executionPrice: parts.price,
    fee: parts.fee,
    grossPnl: parts.grossPnl,
    netPnl: parts.netPnl,
    status: 'FILLED',
    createdAt: dateTimeOrNull(deal[`${end}_order_placed_at`]) ?? parts.executedAt,
    executedAt: parts.executedAt,
  });
}

/** The brokerage a built leg shows: the realised brokerage, "0" when none is sent. */
function realizedFee(json: JsonMap): string {
  return isPresent(json.brokerage_realized) ? textOf(json.brokerage_realized) : '0';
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
    const side = textOf(firstPresent(slice, ['side']) ?? deal.side);
    const pnl = (key: string) =>
      isPresent(slice[key]) ? textOf(slice[key]) : closing ? textOf(deal[key]) : '';
    return legFromDeal(deal, closing, {
      leg,
      side,
      comment: closing
        ? textOf(deal.comment)
        : DealRecordLabel.buySell(textOf(deal.bs_label), textOf(deal.open_order_type), side),
      quantity: textOf(slice.quantity),
      price: legPrice(closing, dealPrices([slice, deal])),
      fee: realizedFee(slice),
      grossPnl: pnl('gross_realized_pnl'),
      netPnl: pnl('net_realized_pnl'),
      executedAt: dateTimeOrNull(slice.at) ?? new Date(),
    });
  }

  /** A leg built from the deal's own fields when the server sends no legs. */
  static fromDealLeg(deal: JsonMap, legTime: Date, closing: boolean): DealOrderModel {
    return legFromDeal(deal, closing, {
      leg: closing ? 'CLOSED_SLICE' : 'OPEN_BOOK',
      side: textOf(deal.side),
      comment: closing ? textOf(deal.comment) : '',
      quantity: textOf(deal.quantity),
      price: legPrice(closing, dealPrices([deal])),
      // Both legs show the deal's brokerage.
      fee: realizedFee(deal),
      grossPnl: closing ? textOf(deal.gross_realized_pnl) : '',
      netPnl: closing ? textOf(deal.net_realized_pnl) : '',
      executedAt: legTime,
    });
  }

  toEntity(): DealOrder {
    return new DealOrder(this);
  }
}
