import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import { RejectionLogStreamMessage } from '../../../domain/entities/rejection_log/rejection_log';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import {
  ReadRejectionLogsAgainEvent,
  UpsertRejectionLogFromStreamEvent,
} from '../../bloc/rejection_log/rejection_log_event';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import { ViewListPorts } from '../../ports/view_list_ports';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

/**
 * Feeds new refusals to the `RejectionLogBloc` above it while mounted: through
 * the page registry's rejection-log slot (the second one for the phone page)
 * and the hub's rejection stream. A refusal may arrive both ways; the upsert
 * by id makes the second delivery change nothing. A gap notice on the hub's
 * order channel (the stream was down, its pushes lost) reads the pages shown
 * again; it is heard on the hub only, so once.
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
    const hub = ports.accountStream();
    const subscription = hub?.rejectionLogMessages.listen(handler) ?? null;
    const gaps =
      hub?.messages.listen((m) => {
        if (stillWanted() && m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired)
          bloc.add(new ReadRejectionLogsAgainEvent());
      }) ?? null;
    return () => {
      subscription?.cancel();
      gaps?.cancel();
      if (registry && registry[slot] === handler) registry[slot] = null;
    };
  }, [bloc, isMobile, ports, latestRun]);
  return <>{children}</>;
}
