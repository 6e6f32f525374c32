import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc/react';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportErrorState,
  ReportRefreshFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { CreditHistoryBloc } from '../../bloc/credit_history/credit_history_bloc';
import {
  LoadCreditHistory,
  LoadNextCreditHistoryPageEvent,
  ReadCreditHistoryAgainEvent,
} from '../../bloc/credit_history/credit_history_event';
import {
  CreditHistoryError,
  CreditHistoryInitial,
  CreditHistoryLoaded,
  CreditHistoryLoading,
} from '../../bloc/credit_history/credit_history_state';
import { CreditHistoryPorts } from '../../ports/credit_history_ports';
import {
  CreditHistoryList,
  CreditHistorySummaryStrip,
} from '../../widgets/credit_history/credit_history_list';
import { CreditHistoryMobileFilters } from '../../widgets/credit_history/credit_history_mobile_filters';
import { CreditHistoryStreamBinding } from '../../widgets/credit_history/credit_history_stream_binding';
import { isClientReportSession } from '../../widgets/profit_and_loss/profit_and_loss_mobile_filters';
import styles from '../../widgets/credit_history/credit_history_mobile.module.css';

/** The filters, the total strip once loaded, and the list; a failed load says why and offers "Retry". */
function CreditHistoryMobileBody(props: { onClose?: () => void }) {
  const bloc = useBloc(CreditHistoryBloc);
  const state = useBlocState(bloc);
  const busy = state instanceof CreditHistoryInitial || state instanceof CreditHistoryLoading;
  const loaded = state instanceof CreditHistoryLoaded ? state : null;
  const rows = loaded?.creditHistory ?? [];
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Credit History" onBack={props.onClose} />}
      body={
        <div className={styles.page} data-testid="credit_history_body">
          <CreditHistoryMobileFilters />
          {loaded ? <CreditHistorySummaryStrip rows={rows} count={loaded.totalRecordCount} /> : null}
          {/* the pages shown, read again after a gap, could not be: they stay, said to be maybe out of
              date through pushed credits, until a read lands */}
          {loaded?.refreshFailure ? (
            <ReportRefreshFailedNote
              noun="credit history"
              testId="credit_history_stale"
              message={loaded.refreshFailure}
              onRetry={() => bloc.add(new ReadCreditHistoryAgainEvent())}
            />
          ) : null}
          <div className={styles.list}>
            {state instanceof CreditHistoryError ? (
              <ReportErrorState message={state.message} onRetry={() => bloc.retryLastRequest()} />
            ) : (
              <CreditHistoryList
                loading={busy}
                empty={rows.length === 0 && !busy}
                rows={rows}
                hasNextPage={loaded?.hasNextPage ?? false}
                isLoadingMore={loaded?.isLoadingMore ?? false}
                moreFailure={loaded?.moreFailure ?? null}
                onLoadMore={() => bloc.add(new LoadNextCreditHistoryPageEvent())}
                onRefresh={() => {
                  bloc.add(new LoadCreditHistory(bloc.appliedProfileId));
                  return bloc.idle();
                }}
              />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * The menu entry's page: a new state holder, asked at once for the client's own
 * ledger (a client's session) or for the whole reach, closed with the page;
 * the wallet stream feeds it while it is shown.
 */
export function CreditHistoryMobilePage(props: { onClose?: () => void }) {
  const ports = CreditHistoryPorts.use();
  const bloc = useOwnedBloc(() => {
    const client = isClientReportSession(ports.session.state);
    const b = ports.createBloc();
    b.add(new LoadCreditHistory(client ? ports.sessionProfileId() : null));
    return b;
  });
  return (
    <BlocProvider type={CreditHistoryBloc} value={bloc}>
      <CreditHistoryStreamBinding useSecondSlot>
        <CreditHistoryMobileBody onClose={props.onClose} />
      </CreditHistoryStreamBinding>
    </BlocProvider>
  );
}
