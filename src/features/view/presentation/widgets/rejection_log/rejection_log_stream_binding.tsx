import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import { RejectionLogStreamMessage } from '../../../domain/entities/rejection_log/rejection_log';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import { UpsertRejectionLogFromStreamEvent } from '../../bloc/rejection_log/rejection_log_event';
import { ViewListPorts } from '../../ports/view_list_ports';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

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
  const ports = ViewListPorts.use();
  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    const handler = (message: unknown) => {
      if (stillWanted() && message instanceof RejectionLogStreamMessage)
        bloc.add(new UpsertRejectionLogFromStreamEvent(message));
    };
    const registry = ports.pageRegistry();
    const slot = isMobile ? 'rejectionLogHandler2' : 'rejectionLogHandler';
    if (registry) registry[slot] = handler;
    const subscription = ports.accountStream()?.rejectionLogMessages.listen(handler) ?? null;
    return () => {
      subscription?.cancel();
      if (registry && registry[slot] === handler) registry[slot] = null;
    };
  }, [bloc, isMobile, ports, latestRun]);
  return <>{children}</>;
}
