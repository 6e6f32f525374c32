import { useCallback, useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { UserRoles } from '../../../../../core/constants/user_roles';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportErrorState,
  ReportMoreFailedNote,
  ReportRefreshFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { useMoreRetryFocus } from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import type { SignedInSessionView } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import {
  LoadNextRejectionLogsPageEvent,
  LoadRejectionLogsEvent,
  ReadRejectionLogsAgainEvent,
} from '../../bloc/rejection_log/rejection_log_event';
import {
  RejectionLogError,
  RejectionLogExportSuccess,
  RejectionLogInitial,
  RejectionLogLoaded,
  RejectionLogLoading,
} from '../../bloc/rejection_log/rejection_log_state';
import { ViewMobileEmptyState } from '../../widgets/mobile/view_mobile_list_states';
import { RejectionLogMobileFilters } from '../../widgets/rejection_log/rejection_log_mobile_filters';
import {
  RejectionLogMobileFlatList,
  RejectionLogMobileGroupedList,
} from '../../widgets/rejection_log/rejection_log_mobile_list';
import { RejectionLogStreamBinding } from '../../widgets/rejection_log/rejection_log_stream_binding';
import styles from '../../widgets/rejection_log/rejection_log_mobile.module.css';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';
import type { RejectionLog } from '../../../domain/entities/rejection_log/rejection_log';
import { ViewListPorts } from '../../ports/view_list_ports';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../core/widgets/common/use_exchange_ticks_of';

/** Paging starts this many pixels before the end of the list. */
export const REJECTION_LOG_PAGING_DISTANCE = 120;

/** Who sees what: a client (or a master's client) the day-grouped list; a master no date control. */
export function rejectionLogViewer(session: SignedInSessionView): { isClient: boolean; isMaster: boolean } {
  const display = session.signedIn
    ? UserRoles.displayTypeFromApiRole(session.userData?.userRoleResponse?.role ?? null)
    : '';
  return { isClient: display === 'Client' || display === "Master's Client", isMaster: display === 'Master' };
}

const NO_LOGS: readonly RejectionLog[] = [];

/** A refusal's price is looked up by its symbol, then its title. */
const rejectionTickKeys = (r: RejectionLog): RowTickKeys => ({
  exchange: r.exchange,
  symbols: [r.symbol, r.symbolTitle],
});

/** The "Rejection Logs" page over the root view's `RejectionLogBloc`. */
export function RejectionLogMobilePage(p: {
  onClose?: () => void;
  session: () => SignedInSessionView;
  onResetUserFilter: () => void;
}) {
  const bloc = useBloc(RejectionLogBloc);
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  const { isClient, isMaster } = rejectionLogViewer(p.session());
  // a refusal on a symbol never watched nor traded has its exchange's ticks read: its cards redraw at them
  const learnTicks = ViewListPorts.use().learnTicks;
  useExchangeTicksOf(
    state instanceof RejectionLogLoaded ? state.filteredLogs : NO_LOGS,
    rejectionTickKeys,
    learnTicks,
  );

  const latestRun = useLatestRun();
  useEffect(() => {
    // every opening reloads, after the first frame
    const stillWanted = latestRun.begin();
    const frame = requestAnimationFrame(() => {
      if (stillWanted()) bloc.add(new LoadRejectionLogsEvent());
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [bloc, latestRun]);

  useBlocListener(bloc, (s) => {
    if (s instanceof RejectionLogExportSuccess)
      ContextFlushbars.show({ message: s.message, tone: 'success' });
    else if (s instanceof RejectionLogError) ContextFlushbars.show({ message: s.message, tone: 'error' });
  });

  const onScroll = useCallback(() => {
    const el = scroller.current;
    const s = bloc.state;
    if (!el || !(s instanceof RejectionLogLoaded) || !s.hasNextPage || s.isLoadingMore || s.isLoading) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - REJECTION_LOG_PAGING_DISTANCE)
      bloc.add(new LoadNextRejectionLogsPageEvent());
  }, [bloc]);

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const unsubscribe = bloc.subscribe((s) => {
          if (s instanceof RejectionLogLoaded || s instanceof RejectionLogError) {
            unsubscribe();
            resolve();
          }
        });
        bloc.add(new LoadRejectionLogsEvent());
      }),
    [bloc],
  );

  const loaded = state instanceof RejectionLogLoaded ? state : null;
  const retryFocus = useMoreRetryFocus(loaded?.filteredLogs ?? [], loaded?.isLoadingMore ?? false);
  // a further page that failed: a list the filters left too short to scroll asked it by itself, so
  // its failure is said (in place of the empty view when no row shows), with Retry
  const moreFailed =
    loaded && loaded.moreFailure !== null && !loaded.isLoading ? (
      <ReportMoreFailedNote
        testId="rejection_log_more_failed"
        noun="rejection logs"
        message={loaded.moreFailure}
        onRetry={() => bloc.add(new LoadNextRejectionLogsPageEvent())}
        focus={retryFocus}
      />
    ) : null;

  let body = null;
  if (state instanceof RejectionLogLoaded && state.filteredLogs.length > 0) {
    const List = isClient ? RejectionLogMobileGroupedList : RejectionLogMobileFlatList;
    body = (
      <List
        logs={state.filteredLogs}
        isLoadingMore={state.isLoadingMore}
        onRefresh={refresh}
        onScrollElement={setScroller}
        onScroll={onScroll}
      />
    );
  } else if (state instanceof RejectionLogError)
    // a log that could not be read is not an empty day: it says why, and Retry reads it again
    body = (
      <ReportErrorState message={state.message} onRetry={() => bloc.add(new LoadRejectionLogsEvent())} />
    );
  else if (state instanceof RejectionLogLoaded && state.isLoadingMore)
    // the narrowing left none of the rows read, and the next pages are being read for some: not empty yet
    body = <KwCardLoaderList itemCount={5} style="card" />;
  else if (moreFailed !== null) body = moreFailed;
  else if (state instanceof RejectionLogLoaded)
    body = (
      <ViewMobileEmptyState
        title="No rejection logs found"
        subtitle="Pull down to refresh"
        onRefresh={refresh}
      />
    );
  else if (state instanceof RejectionLogInitial || state instanceof RejectionLogLoading)
    body = <KwCardLoaderList itemCount={5} style="card" />;

  return (
    <RejectionLogStreamBinding isMobile>
      <KWScaffold
        appBar={<KWCommonAppBar title="Rejection Logs" onBack={p.onClose} />}
        body={
          <div className={styles.page} data-testid="rejection_log_page">
            {isClient ? null : (
              <>
                <RejectionLogMobileFilters showDates={!isMaster} onResetUser={p.onResetUserFilter} />
                <div className={styles.gap} />
              </>
            )}
            {/* the pages shown, read again after a gap, could not be: they stay, said to be maybe out
                of date through pushed refusals, until a read lands */}
            {state instanceof RejectionLogLoaded && state.refreshFailure !== null && !state.isLoading ? (
              <ReportRefreshFailedNote
                noun="rejection logs"
                testId="rejection_log_stale"
                message={state.refreshFailure}
                onRetry={() => bloc.add(new ReadRejectionLogsAgainEvent())}
              />
            ) : null}
            <div className={styles.body}>{body}</div>
            {loaded && loaded.filteredLogs.length > 0 ? moreFailed : null}
          </div>
        }
      />
    </RejectionLogStreamBinding>
  );
}
