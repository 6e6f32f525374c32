import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { AccountStreamHubToken } from '../../../../../shared_domain/account_stream/account_stream_hub';
import { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import { HandleOrderStreamMessageEvent } from '../../bloc/orders_list/orders_list_event';

/**
 * Feeds the account stream's order messages to the `OrdersListBloc` provided
 * above it while it is mounted; draws only its child. Without a registered
 * stream hub it does nothing.
 */
export function MobileOrdersStreamBinding({ children }: { children?: ReactNode }) {
  const bloc = useBloc(OrdersListBloc);
  useEffect(() => {
    if (!sl.isRegistered(AccountStreamHubToken)) return;
    const subscription = sl
      .get(AccountStreamHubToken)
      .messages.listen((message) => bloc.add(new HandleOrderStreamMessageEvent(message)));
    return () => subscription.cancel();
  }, [bloc]);
  return <>{children}</>;
}
