import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { Trade } from '../../domain/entities/trades/trade';
import { decimalOrZero } from '../../../../shared_domain/records/view_numbers';
import { dateTimeOrNull } from '../models/view_json_readers';
import { resolveOrderLot, signedOrderQuantity } from './order_lot_resolver';
import { OrderRecordLabel } from './order_record_label';

/** Brokerage: the brokerage text, else the fee; with neither, the intraday rate per crore unless the order is equity. */
function brokerageOf(record: OrderRecord): number {
  const own = record.brokerage.trim() || record.fee.trim();
  if (own !== '') return decimalOrZero(own);
  return record.isEquity ? 0 : decimalOrZero(record.brokerageIntradayPerCr);
}

/** The trades table's row of one filled order. It never fails: whatever does not read takes its default. */
export const OrderToTradeMapper = {
  fromOrderRecord(record: OrderRecord): Trade {
    const stop = decimalOrZero(record.stopPrice);
    const orderPrice = record.isStopOrder && stop > 0 ? stop : decimalOrZero(record.price);
    const execution = decimalOrZero(record.executionPrice);
    const reference = decimalOrZero(record.rawPrice);
    const marketAtPlacement = decimalOrZero(record.placementMarketPrice);
    const orderDateTime = dateTimeOrNull(record.createdAt) ?? new Date();
    const executedAt = dateTimeOrNull(record.executedAt);
    return new Trade({
      id: String(record.id),
      userName: record.userName.trim(),
      pUser: record.parentUserName.trim(),
      exchange: record.exchangeName.trim(),
      symbol: record.symbol.trim() || record.displaySymbol,
      symbolTitle: record.symbolTitle,
      orderDateTime,
      buySell: OrderRecordLabel.buySell(record),
      comment: record.comment.trim(),
      qty: signedOrderQuantity(record),
      lot: resolveOrderLot(record),
      orderType: record.orderType.trim().toUpperCase(),
      pl: decimalOrZero(record.realizedGrossPnl),
      triggerPrice: execution > 0 ? execution : orderPrice > 0 ? orderPrice : reference,
      brokerage: brokerageOf(record),
      rPrice: reference > 0 ? reference : marketAtPlacement > 0 ? marketAtPlacement : orderPrice,
      // A filled order without its own execution time was executed when it was placed.
      executionDateTime: executedAt ?? (record.isFilled ? orderDateTime : null),
      deviceId: OrderRecordLabel.nullableText(record.deviceId),
      device: OrderRecordLabel.nullableText(record.device),
      city: OrderRecordLabel.nullableText(record.city),
      ipAddress: OrderRecordLabel.nullableText(record.ipAddress),
      marketKind: record.marketKind,
      brokerageIntradayAmount: record.brokerageIntradayAmount.trim(),
      brokerageCarryForwardAmount: record.brokerageCarryForwardAmount.trim(),
      brokerageIntradayPerCr: record.brokerageIntradayPerCr.trim(),
      brokerageCarryForwardPerCr: record.brokerageCarryForwardPerCr.trim(),
      interestPctPerAnnum: record.interestPctPerAnnum.trim(),
      interestStartDay: record.interestStartDay.trim(),
    });
  },
};
