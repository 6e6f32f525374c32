import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { RejectionLogStreamMessage } from '../../../domain/entities/rejection_log/rejection_log';
import { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import { AccountStreamHubToken } from '../../../../../shared_domain/account_stream/account_stream_hub';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import { UpsertRejectionLogFromStreamEvent } from '../../bloc/rejection_log/rejection_log_event';

/**
 * Feeds new refusals to the `RejectionLogBloc` above it while mounted: through
 * the page registry's rejection-log slot (the second one for the phone page)
 * and the hub's rejection stream. A refusal may arrive both ways; the upsert
 * by id makes the second delivery change nothing.
 */
export function RejectionLogStreamBinding({
  isMobile,
  children,
}: {
  isMobile: boolean;
  children?: ReactNode;
}) {
  const bloc = useBloc(RejectionLogBloc);
  useEffect(() => {
    let mounted = true;
    const handler = (message: unknown) => {
      if (mounted && message instanceof RejectionLogStreamMessage)
        bloc.add(new UpsertRejectionLogFromStreamEvent(message));
    };
    const registry = sl.maybe(OrdersStreamPageRegistry);
    const slot = isMobile ? 'rejectionLogHandler2' : 'rejectionLogHandler';
    if (registry) registry[slot] = handler;
    const subscription = sl.isRegistered(AccountStreamHubToken)
      ? sl.get(AccountStreamHubToken).rejectionLogMessages.listen(handler)
      : null;
    return () => {
      mounted = false;
      subscription?.cancel();
      if (registry && registry[slot] === handler) registry[slot] = null;
    };
  }, [bloc, isMobile]);
  return <>{children}</>;
}
