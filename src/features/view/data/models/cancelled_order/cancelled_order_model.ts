import { CancelledOrder } from '../../../domain/entities/cancelled_order/cancelled_order';

export class CancelledOrderModel extends CancelledOrder {
  /** Every field of the row, copied (the exports work on models). */
  static fromEntity(row: CancelledOrder): CancelledOrderModel {
    return new CancelledOrderModel(row);
  }
}
