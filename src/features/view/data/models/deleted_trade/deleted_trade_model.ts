import { DeletedTrade } from '../../../domain/entities/deleted_trade/deleted_trade';

export class DeletedTradeModel extends DeletedTrade {
  /** Every field of the row, copied (the exports work on models). */
  static fromEntity(row: DeletedTrade): DeletedTradeModel {
    return new DeletedTradeModel(row);
  }
}
