import { Equatable } from '../../../../core/equatable/equatable';

/** One order request as the ticket confirmed it; the size is in units of the instrument. */
export class PlaceOrderParams extends Equatable {
  readonly symbol: string;
  readonly isSell: boolean;
  /** "MARKET", "LIMIT" or "SL"; the repository trims and upper-cases it. */
  readonly orderType: string;
  readonly volume: number;
  readonly limitPrice: number | null;
  readonly stopPrice: number | null;
  readonly profileId: number | null;
  /** "AI" for an order confirmed by voice. */
  readonly remark: string | null;

  constructor(fields: {
    symbol: string;
    isSell: boolean;
    orderType: string;
    volume: number;
    limitPrice?: number | null;
    stopPrice?: number | null;
    profileId?: number | null;
    remark?: string | null;
  }) {
    super();
    this.symbol = fields.symbol;
    this.isSell = fields.isSell;
    this.orderType = fields.orderType;
    this.volume = fields.volume;
    this.limitPrice = fields.limitPrice ?? null;
    this.stopPrice = fields.stopPrice ?? null;
    this.profileId = fields.profileId ?? null;
    this.remark = fields.remark ?? null;
  }

  /** The same request with another order type text. */
  withOrderType(orderType: string): PlaceOrderParams {
    return new PlaceOrderParams({ ...this, orderType });
  }

  get props(): readonly unknown[] {
    return [
      this.symbol,
      this.isSell,
      this.orderType,
      this.volume,
      this.limitPrice,
      this.stopPrice,
      this.profileId,
      this.remark,
    ];
  }
}
