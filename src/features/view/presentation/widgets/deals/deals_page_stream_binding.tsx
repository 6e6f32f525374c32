import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import type { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { DealStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import { DealsBloc } from '../../bloc/deals/desktop/deals_bloc';
import { HandleDealStreamMessageEvent, SyncDealsFromStreamEvent } from '../../bloc/deals/desktop/deals_event';
import type { BroadcastStream } from '../../../../../core/ws_service/broadcast_stream';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { ViewListPorts } from '../../ports/view_list_ports';

/**
 * Fills the registry's wide deals page slot with a handler that hands every
 * deal message to the bloc; the returned undo empties the slot only while it
 * still holds this handler, so a page mounted after it keeps its own. A gap
 * notice on the hub's order channel (the stream was down, its deals lost)
 * re-reads the table while bound.
 */
export function bindDealsPageStream(
  registry: OrdersStreamPageRegistry,
  bloc: Pick<DealsBloc, 'add'>,
  orderMessages?: BroadcastStream<OrderStreamMessage> | null,
): () => void {
  const onDealMessage = (message: DealStreamMessage) => bloc.add(new HandleDealStreamMessageEvent(message));
  registry.dealsPage = onDealMessage;
  const gaps =
    orderMessages?.listen((m) => {
      if (m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired)
        bloc.add(new SyncDealsFromStreamEvent());
    }) ?? null;
  return () => {
    gaps?.cancel();
    if (registry.dealsPage === onDealMessage) registry.dealsPage = null;
  };
}

/** While mounted, the account stream's deals reach the `DealsBloc` provided above; draws only its child. */
export function DealsPageStreamBinding({ children }: { children?: ReactNode }) {
  const bloc = useBloc(DealsBloc);
  const ports = ViewListPorts.use();
  useEffect(() => {
    const registry = ports.pageRegistry();
    if (!registry) return;
    return bindDealsPageStream(registry, bloc, ports.accountStream()?.messages);
  }, [bloc, ports]);
  return <>{children}</>;
}
