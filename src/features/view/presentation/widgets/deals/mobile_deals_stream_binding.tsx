import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import type { DealStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import { AccountStreamHubToken } from '../../../../../shared_domain/account_stream/account_stream_hub';
import { DealsListBloc } from '../../bloc/deals/mobile/deals_list_bloc';
import { HandleDealStreamMessageEvent } from '../../bloc/deals/mobile/deals_list_event';

/**
 * The handler of the phone deals list: every message goes to `deliver` once,
 * although the hub hands the same message to the registry slot and then to
 * its deal stream (a deletion counted twice would lower the total by two).
 */
export function onceEachDealMessage(deliver: (message: DealStreamMessage) => void) {
  const seen = new WeakSet<DealStreamMessage>();
  return (message: DealStreamMessage) => {
    if (seen.has(message)) return;
    seen.add(message);
    deliver(message);
  };
}

/**
 * While mounted, the account stream's deal messages reach the `DealsListBloc`
 * above it, through the registry's phone deals slot and the hub's deal
 * stream; the slot is emptied only while it still holds this handler.
 */
export function MobileDealsStreamBinding({ children }: { children?: ReactNode }) {
  const bloc = useBloc(DealsListBloc);
  useEffect(() => {
    let mounted = true;
    const handler = onceEachDealMessage((message) => {
      if (mounted) bloc.add(new HandleDealStreamMessageEvent(message));
    });
    const registry = sl.maybe(OrdersStreamPageRegistry);
    if (registry) registry.mobileDealsHandler = handler;
    const subscription = sl.isRegistered(AccountStreamHubToken)
      ? sl.get(AccountStreamHubToken).dealMessages.listen(handler)
      : null;
    return () => {
      mounted = false;
      subscription?.cancel();
      if (registry && registry.mobileDealsHandler === handler) registry.mobileDealsHandler = null;
    };
  }, [bloc]);
  return <>{children}</>;
}
