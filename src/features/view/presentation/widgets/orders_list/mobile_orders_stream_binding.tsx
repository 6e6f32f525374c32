import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import { HandleOrderStreamMessageEvent } from '../../bloc/orders_list/orders_list_event';
import { ViewListPorts } from '../../ports/view_list_ports';

/**
 * Feeds the account stream's order messages to the `OrdersListBloc` provided
 * above it while it is mounted; draws only its child. Without a stream hub
 * it does nothing.
 */
export function MobileOrdersStreamBinding({ children }: { children?: ReactNode }) {
  const bloc = useBloc(OrdersListBloc);
  const ports = ViewListPorts.use();
  useEffect(() => {
    const hub = ports.accountStream();
    if (!hub) return;
    const subscription = hub.messages.listen((message) =>
      bloc.add(new HandleOrderStreamMessageEvent(message)),
    );
    return () => subscription.cancel();
  }, [bloc, ports]);
  return <>{children}</>;
}
