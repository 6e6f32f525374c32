import { Trade } from '../../../domain/entities/trades/trade';
import { listRowJson } from '../list_row_json';

/** The serialisable form of a trade (no reader exists: trades are made from orders). */
export class TradeModel extends Trade {
  static fromEntity(trade: Trade): TradeModel {
    return new TradeModel(trade);
  }

  /** The 21 keys of a trade row; the brokerage and interest texts are not written. */
  toJson(): Record<string, unknown> {
    return listRowJson(this, { comment: this.comment });
  }
}
