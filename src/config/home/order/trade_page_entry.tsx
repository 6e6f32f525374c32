/*
 * Joins the trade page to the application's services. The caller's ports arrive without state
 * holders or page stack; these are added here from the locator, and the page is drawn inside both
 * port providers so that it and its lists can read them.
 */
import { sl } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { DealDetailBloc } from '../../../features/view/presentation/bloc/deals/mobile/deal_detail_bloc';
import { DealsListBloc } from '../../../features/view/presentation/bloc/deals/mobile/deals_list_bloc';
import { FilledTradeActionBloc } from '../../../features/view/presentation/bloc/filled_trade_action/filled_trade_action_bloc';
import { OrdersListBloc } from '../../../features/view/presentation/bloc/orders_list/orders_list_bloc';
import { TradePage } from '../../../features/view/presentation/pages/trade/trade_page';
import {
  TradePagePorts,
  type TradePageBlocs,
} from '../../../features/view/presentation/pages/trade/trade_page_ports';
import { ViewListPorts } from '../../../features/view/presentation/ports/view_list_ports';
import { viewListPorts } from '../../shared/view_lists/view_list_ports';

/** The trade page's state holders, built by the locator's factories. */
export const tradePageBlocs: TradePageBlocs = {
  // The status goes to the locator with the class, so the list is built for that status; the other
  // holders take no argument.
  ordersList: (status) => sl.get(OrdersListBloc, status),
  dealsList: () => sl.get(DealsListBloc),
  dealDetail: () => sl.get(DealDetailBloc),
  filledTradeAction: () => sl.get(FilledTradeActionBloc),
};

/**
 * The stack is looked up at each push, so loading this module does not need it registered yet.
 */
const pages: TradePagePorts['pages'] = { push: (...page) => sl.get(PageStack).push(...page) };

/** The trade page with its state holders, the root page stack and the lists' shared ports; loaded with the page's code. */
export function TradePageEntry(p: { ports: Omit<TradePagePorts, 'blocs' | 'pages'> }) {
  // Blocs and pages come after the spread, so they win over any same-named values in the caller's
  // ports.
  return (
    <TradePagePorts.Provide value={{ ...p.ports, blocs: tradePageBlocs, pages }}>
      <ViewListPorts.Provide value={viewListPorts}>
        <TradePage />
      </ViewListPorts.Provide>
    </TradePagePorts.Provide>
  );
}
