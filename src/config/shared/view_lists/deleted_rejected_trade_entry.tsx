import type { ComponentProps } from 'react';
import { sl } from '../../../core/di/service_locator';
import { DeletedTradeBloc } from '../../../features/view/presentation/bloc/admin_trade_list/deleted_trade_bloc';
import { RejectedTradeBloc } from '../../../features/view/presentation/bloc/admin_trade_list/rejected_trade_bloc';
import { DeletedRejectedTradeMobilePage } from '../../../features/view/presentation/pages/deleted_rejected_trade/deleted_rejected_trade_mobile_page';
import { DeletedRejectedTradeHolders } from '../../../features/view/presentation/ports/deleted_rejected_trade_holders';
import { ViewListPorts } from '../../../features/view/presentation/ports/view_list_ports';
import { viewListPorts } from './view_list_ports';

// Loaded with the profile menu's "Deleted & Rejected Trade" page.

/** The page's state holders, built by the locator's factories. */
export function deletedRejectedTradeHoldersOf(locator = sl): DeletedRejectedTradeHolders {
  return {
    deletedTrades: () => locator.get(DeletedTradeBloc),
    rejectedTrades: () => locator.get(RejectedTradeBloc),
  };
}

const holders = deletedRejectedTradeHoldersOf();

/** "Deleted & Rejected Trade" with its holders and the lists' shared ports. */
export function DeletedRejectedTradeEntry(p: ComponentProps<typeof DeletedRejectedTradeMobilePage>) {
  return (
    <ViewListPorts.Provide value={viewListPorts}>
      <DeletedRejectedTradeHolders.Provide value={holders}>
        <DeletedRejectedTradeMobilePage {...p} />
      </DeletedRejectedTradeHolders.Provide>
    </ViewListPorts.Provide>
  );
}
