import { Trade } from '../../../domain/entities/trades/trade';

/** The serialisable form of a trade (no reader exists: trades are made from orders). */
export class TradeModel extends Trade {
  static fromEntity(trade: Trade): TradeModel {
    return new TradeModel(trade);
  }

  /** The 21 keys of a trade row; the brokerage and interest texts are not written. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userName: this.userName,
      pUser: this.pUser,
      exchange: this.exchange,
      symbol: this.symbol,
      symbol_title: this.symbolTitle,
      orderDateTime: this.orderDateTime.toISOString(),
      buySell: this.buySell,
      comment: this.comment,
      qty: this.qty,
      lot: this.lot,
      orderType: this.orderType,
      pl: this.pl,
      triggerPrice: this.triggerPrice,
      brokerage: this.brokerage,
      rPrice: this.rPrice,
      executionDateTime: this.executionDateTime?.toISOString() ?? null,
      deviceId: this.deviceId,
      device: this.device,
      city: this.city,
      ipAddress: this.ipAddress,
    };
  }
}
