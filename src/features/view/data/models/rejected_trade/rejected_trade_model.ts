import { RejectedTrade } from '../../../domain/entities/rejected_trade/rejected_trade';

export class RejectedTradeModel extends RejectedTrade {
  /** Every field of the row, copied (the exports work on models). */
  static fromEntity(row: RejectedTrade): RejectedTradeModel {
    return new RejectedTradeModel(row);
  }
}
