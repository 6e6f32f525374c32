import { Equatable } from '../../../../core/equatable/equatable';

/** What one hand-booked trade carries: the body fields and the three device values that go as headers. */
export interface PlaceManualTradeFields {
  readonly profileId: number;
  readonly exchangeId: number;
  readonly symbol: string;
  /** "BUY" or "SELL". */
  readonly side: string;
  readonly quantity: string;
  readonly price: string;
  /** "yyyy-MM-dd". */
  readonly tradeDate: string;
  /** "HH:mm:ss". */
  readonly tradeTime: string;
  readonly executionDate: string;
  readonly executionTime: string;
  readonly deviceId: string;
  readonly deviceType: string;
  readonly ipAddress: string;
  readonly isBrokerageCalculated: boolean;
  readonly remark: string;
}

/** A filled trade booked by hand for a client. */
export class PlaceManualTradeParams extends Equatable implements PlaceManualTradeFields {
  declare readonly profileId: number;
  declare readonly exchangeId: number;
  declare readonly symbol: string;
  declare readonly side: string;
  declare readonly quantity: string;
  declare readonly price: string;
  declare readonly tradeDate: string;
  declare readonly tradeTime: string;
  declare readonly executionDate: string;
  declare readonly executionTime: string;
  declare readonly deviceId: string;
  declare readonly deviceType: string;
  declare readonly ipAddress: string;
  declare readonly isBrokerageCalculated: boolean;
  declare readonly remark: string;

  constructor(fields: PlaceManualTradeFields) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.profileId,
      this.exchangeId,
      this.symbol,
      this.side,
      this.quantity,
      this.price,
      this.tradeDate,
      this.tradeTime,
      this.executionDate,
      this.executionTime,
      this.deviceId,
      this.deviceType,
      this.ipAddress,
      this.isBrokerageCalculated,
      this.remark,
    ];
  }

  /**
   * The request body in the server's key order. Quantity and price stay the
   * texts entered (the server reads them as decimals of its own); the device
   * values travel as headers, never here; a blank remark is left out.
   */
  toJson(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      profile_id: this.profileId,
      exchange_id: this.exchangeId,
      symbol: this.symbol,
      side: this.side,
      quantity: this.quantity,
      price: this.price,
      is_brokerage_calculated: this.isBrokerageCalculated,
      trade_date: this.tradeDate,
      trade_time: this.tradeTime,
      execution_date: this.executionDate,
      execution_time: this.executionTime,
    };
    const remark = this.remark.trim();
    if (remark !== '') body.remark = remark;
    return body;
  }
}
