import { sl } from '../../../core/di/service_locator';
import { ViewUserFilterCubit } from '../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import type { ViewListPorts } from '../../../features/view/presentation/ports/view_list_ports';
import { AccountStreamHubToken } from '../../../shared_domain/account_stream/account_stream_hub';
import { OrdersStreamPageRegistry } from '../../../shared_domain/account_stream/orders_stream_page_registry';
import { learnExchangeTicks } from '../exchange_ticks/learn_exchange_ticks';

/** The phone lists' shared ports over the locator; each reads it at its use. */
export function viewListPortsOf(locator = sl): ViewListPorts {
  return {
    userFilter: () => locator.maybe(ViewUserFilterCubit),
    pageRegistry: () => locator.maybe(OrdersStreamPageRegistry),
    accountStream: () => locator.maybe(AccountStreamHubToken),
    learnTicks: (exchange) => learnExchangeTicks(locator, exchange),
  };
}

/** The application's: the trade page, the Limits page, the rejection log and the deleted and rejected trades. */
export const viewListPorts = viewListPortsOf();
