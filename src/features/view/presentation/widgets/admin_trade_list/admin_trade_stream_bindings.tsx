import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import type { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { OrderStreamMessage } from '../../../../../shared_domain/account_stream/order_stream_message';
import {
  DeletedTradeBloc,
  HandleDeletedTradeStreamMessageEvent,
} from '../../bloc/admin_trade_list/deleted_trade_bloc';
import {
  HandleRejectedTradeStreamMessageEvent,
  RejectedTradeBloc,
} from '../../bloc/admin_trade_list/rejected_trade_bloc';
import { ViewListPorts } from '../../ports/view_list_ports';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

type Slot = 'deletedTradesOrderHandler' | 'rejectedTradesOrderHandler';

/** Empties the slot only while it still holds this handler (a newer screen may have taken it). */
function release(registry: OrdersStreamPageRegistry | null, slot: Slot, handler: unknown) {
  if (registry && registry[slot] === handler) registry[slot] = null;
}

/**
 * Feeds the deleted-trades list above it while mounted: through the page
 * registry's deleted-trades slot and, with a stream hub, the hub's order
 * messages. A message arriving both ways replaces the same row.
 */
export function DeletedTradeStreamBindingMixin({ children }: { children?: ReactNode }) {
  const bloc = useBloc(DeletedTradeBloc);
  const ports = ViewListPorts.use();
  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    const handler = (message: OrderStreamMessage) => {
      if (stillWanted()) bloc.add(new HandleDeletedTradeStreamMessageEvent(message));
    };
    const registry = ports.pageRegistry();
    if (registry) registry.deletedTradesOrderHandler = handler;
    const subscription = ports.accountStream()?.messages.listen(handler) ?? null;
    return () => {
      subscription?.cancel();
      release(registry, 'deletedTradesOrderHandler', handler);
    };
  }, [bloc, ports, latestRun]);
  return <>{children}</>;
}

/**
 * Feeds the rejected-trades list above it while mounted, through the page
 * registry's rejected-trades slot only, taken after the first frame.
 */
export function RejectedTradeStreamBindingMixin({ children }: { children?: ReactNode }) {
  const bloc = useBloc(RejectedTradeBloc);
  const ports = ViewListPorts.use();
  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    const handler = (message: OrderStreamMessage) => {
      if (stillWanted()) bloc.add(new HandleRejectedTradeStreamMessageEvent(message));
    };
    const registry = ports.pageRegistry();
    const frame = requestAnimationFrame(() => {
      if (stillWanted() && registry) registry.rejectedTradesOrderHandler = handler;
    });
    return () => {
      cancelAnimationFrame(frame);
      release(registry, 'rejectedTradesOrderHandler', handler);
    };
  }, [bloc, ports, latestRun]);
  return <>{children}</>;
}
