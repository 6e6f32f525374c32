/*
 * Data-layer classes extend the user details entities for positions, trades, pending orders and
 * rejection logs. Pending orders and rejection logs also get a factory that builds them from a
 * domain object and a toJson that writes them as a plain record.
 */
import type { UserPendingOrderFields } from '../../../domain/user_details/entities/user_pending_order';
import { UserPendingOrder } from '../../../domain/user_details/entities/user_pending_order';
import { UserPosition } from '../../../domain/user_details/entities/user_position';
import { UserRejectionLog } from '../../../../../shared_domain/records/user_rejection_log';
import { UserTrade } from '../../../domain/user_details/entities/user_trade';
import type { RejectionLog } from '../../../../view/domain/entities/rejection_log/rejection_log';

/** The data layer's forms of the user details rows; they add no field. */
export class UserPositionModel extends UserPosition {}
export class UserTradeModel extends UserTrade {}

export class UserPendingOrderModel extends UserPendingOrder {
  static fromEntity(e: UserPendingOrder): UserPendingOrderModel {
    // The spread copies the entity's own properties into a new object, so the source entity is
    // left untouched.
    return new UserPendingOrderModel({ ...(e as UserPendingOrderFields) });
  }

  /**
   * The two spread keys are in snake case while the others are in camel case, so readers must use
   * the names exactly as written. An invalid time makes toISOString throw.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      time: this.time.toISOString(),
      symbol: this.symbol,
      symbolCode: this.symbolCode,
      exchange: this.exchange,
      type: this.type,
      quantity: this.quantity,
      lot: this.lot,
      price: this.price,
      status: this.status,
      spread_pct: this.spreadPct,
      spread_use_floor_ceiling: this.spreadUseFloorCeiling,
    };
  }
}

export class UserRejectionLogModel extends UserRejectionLog {
  /** The view's row seen as the user's: the fallback name fills a blank one; lots and reference price as sent. */
  static fromRejectionLog(
    log: RejectionLog,
    fallbackUsername: string,
    lots: string,
    referencePrice: number,
  ): UserRejectionLogModel {
    const name = log.userName.trim() !== '' ? log.userName : fallbackUsername;
    // Arguments go by position: the display symbol fills the symbol place and the trimmed raw
    // symbol comes last. Quantity is rounded and held at 0 or above, so 2.6 gives 3 and -4 gives
    // 0.
    return new UserRejectionLogModel(
      log.id,
      log.orderDateTime,
      log.status,
      name.trim(),
      log.exchange,
      log.displaySymbol,
      log.type,
      Math.max(0, Math.round(log.qty)),
      lots,
      log.price,
      referencePrice,
      log.comment,
      log.symbol.trim(),
    );
  }

  /**
   * The raw symbol is written as symbolCode, beside the display text under symbol.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      dateTime: this.dateTime.toISOString(),
      status: this.status,
      userName: this.userName,
      exchange: this.exchange,
      symbol: this.symbol,
      type: this.type,
      qty: this.qty,
      lot: this.lot,
      price: this.price,
      referencePrice: this.referencePrice,
      comment: this.comment,
      symbolCode: this.symbolCode,
    };
  }
}
