import type { AdminTradeRowFields } from '../../domain/entities/admin_trade_fields';
import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { decimalOrZero } from '../../../../shared_domain/records/view_numbers';
import { CancelledOrderModel } from '../models/cancelled_order/cancelled_order_model';
import { DeletedTradeModel } from '../models/deleted_trade/deleted_trade_model';
import { RejectedTradeModel } from '../models/rejected_trade/rejected_trade_model';
import { dateTimeOrNull } from '../models/view_json_readers';
import { resolveOrderLot, signedOrderQuantity } from './order_lot_resolver';
import { OrderRecordLabel } from './order_record_label';

/** The nineteen common columns of an admin trade row, and the symbol code its tick is read by. */
export type _AdminTradeFields = AdminTradeRowFields;

/** The price the order traded at and its rate (reference) price, as the admin rows show them. */
function tradeAndRatePrice(record: OrderRecord): { tradePrice: number; ratePrice: number } {
  const execution = decimalOrZero(record.executionPrice);
  const marketAtPlacement = decimalOrZero(record.placementMarketPrice);
  const stop = decimalOrZero(record.stopPrice);
  const raw = decimalOrZero(record.rawPrice);
  const average = decimalOrZero(record.averagePrice);
  const base = record.isStopOrder && stop > 0 ? stop : decimalOrZero(record.price);
  let tradePrice = execution > 0 ? execution : average > 0 ? average : base > 0 ? base : raw;
  const ratePrice = raw > 0 ? raw : marketAtPlacement > 0 ? marketAtPlacement : base;
  if (tradePrice <= 0 && ratePrice > 0) tradePrice = ratePrice;
  return { tradePrice, ratePrice };
}

/**
 * Turns an `OrderRecord` into a row of the cancelled-orders, deleted-trades or
 * rejected-trades views: one mapping of the common columns, then the reason,
 * the actor and the time of the action.
 */
export const OrderToAdminTradeMapper = {
  toCancelled(record: OrderRecord): CancelledOrderModel {
    return new CancelledOrderModel({
      ...OrderToAdminTradeMapper._mapCommon(record, 'Cancelled'),
      cancelReason: record.comment.trim() || record.rejectReason.trim(),
      cancelledBy: record.cancelledBy.trim(),
      cancelledAt: dateTimeOrNull(record.cancelledAt),
    });
  },

  toDeleted(record: OrderRecord): DeletedTradeModel {
    return new DeletedTradeModel({
      ...OrderToAdminTradeMapper._mapCommon(record, 'Deleted'),
      deleteReason: record.deleteReason.trim(),
      deletedBy: record.deletedBy.trim(),
      deletedAt: dateTimeOrNull(record.deletedAt),
    });
  },

  toRejected(record: OrderRecord): RejectedTradeModel {
    return new RejectedTradeModel({
      ...OrderToAdminTradeMapper._mapCommon(record, 'Rejected'),
      rejectReason: record.rejectReason.trim() || record.comment.trim(),
      rejectedBy: record.rejectedBy.trim(),
      rejectedAt: dateTimeOrNull(record.rejectedAt) ?? dateTimeOrNull(record.executedAt),
    });
  },

  _mapCommon(record: OrderRecord, type: string): _AdminTradeFields {
    const orderDateTime = dateTimeOrNull(record.createdAt) ?? new Date();
    const { tradePrice, ratePrice } = tradeAndRatePrice(record);
    const pl = record.realizedGrossPnl !== '' ? record.realizedGrossPnl : record.realizedNetPnl;
    const brokerage =
      record.brokerage !== ''
        ? record.brokerage
        : record.fee !== ''
          ? record.fee
          : record.brokerageIntradayPerCr;
    return {
      id: String(record.id),
      userName: record.userName.trim(),
      parentUser: record.parentUserName.trim(),
      exchange: record.exchangeName.trim(),
      symbol: record.displaySymbol,
      symbolCode: record.symbol.trim(),
      orderDateTime,
      buySell: OrderRecordLabel.buySell(record),
      qty: OrderToAdminTradeMapper._signedQty(record),
      lot: resolveOrderLot(record),
      type,
      pl: decimalOrZero(pl),
      tradePrice,
      brokerage: decimalOrZero(brokerage),
      ratePrice,
      executionDateTime:
        dateTimeOrNull(record.executedAt) ??
        dateTimeOrNull(record.rejectedAt) ??
        dateTimeOrNull(record.deletedAt) ??
        orderDateTime,
      deviceId: record.deviceId.trim(),
      city: record.city.trim(),
      device: record.device.trim(),
      ipAddress: record.ipAddress.trim(),
    };
  },

  _signedQty: signedOrderQuantity,
};
