import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import type { DealStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import { DealsListBloc } from '../../bloc/deals/mobile/deals_list_bloc';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import {
  HandleDealStreamMessageEvent,
  SyncDealsListFromStreamEvent,
} from '../../bloc/deals/mobile/deals_list_event';
import { ViewListPorts } from '../../ports/view_list_ports';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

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
 * stream; the slot is emptied only while it still holds this handler. A gap
 * notice on the hub's order channel (the stream was down) re-reads the list.
 */
export function MobileDealsStreamBinding({ children }: { children?: ReactNode }) {
  const bloc = useBloc(DealsListBloc);
  const ports = ViewListPorts.use();
  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    const handler = onceEachDealMessage((message) => {
      if (stillWanted()) bloc.add(new HandleDealStreamMessageEvent(message));
    });
    const registry = ports.pageRegistry();
    if (registry) registry.mobileDealsHandler = handler;
    const hub = ports.accountStream();
    const subscription = hub?.dealMessages.listen(handler) ?? null;
    const gaps =
      hub?.messages.listen((m) => {
        if (stillWanted() && m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired)
          bloc.add(new SyncDealsListFromStreamEvent());
      }) ?? null;
    return () => {
      subscription?.cancel();
      gaps?.cancel();
      if (registry && registry.mobileDealsHandler === handler) registry.mobileDealsHandler = null;
    };
  }, [bloc, ports, latestRun]);
  return <>{children}</>;
}
