import { handedDown } from '../../../../core/di/handed_down';
import type { DeletedTradeBloc } from '../bloc/admin_trade_list/deleted_trade_bloc';
import type { RejectedTradeBloc } from '../bloc/admin_trade_list/rejected_trade_bloc';

/** The "Deleted & Rejected Trade" page's state holders: a new one for each list the page makes. */
export interface DeletedRejectedTradeHolders {
  deletedTrades(): DeletedTradeBloc;
  rejectedTrades(): RejectedTradeBloc;
}

export const DeletedRejectedTradeHolders = handedDown<DeletedRejectedTradeHolders>(
  'DeletedRejectedTradeHolders',
);
