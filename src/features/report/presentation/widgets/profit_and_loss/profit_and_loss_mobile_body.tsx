import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { cutFirstSearchedSentence, type ListCut } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import {
  ReportEmptyState,
  ReportErrorNote,
  ReportErrorState,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ApiErrorMessage } from '../../../../../core/network/api_error_message';
import type { ProfitAndLossReport } from '../../../domain/entities/profit_and_loss_report';
import { ProfitAndLossReportUiHelper } from '../../../domain/utils/profit_and_loss_live_pnl';
import { ProfitAndLossReportBloc } from '../../bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import { ReadProfitAndLossReportAgain } from '../../bloc/profit_and_loss_report/profit_and_loss_report_event';
import {
  ProfitAndLossReportError,
  ProfitAndLossReportLoaded,
} from '../../bloc/profit_and_loss_report/profit_and_loss_report_state';
import { ProfitAndLossReportPorts } from '../../ports/profit_and_loss_report_ports';
import { ProfitAndLossMobileFilters } from './profit_and_loss_mobile_filters';
import { ProfitAndLossMobileTable } from './profit_and_loss_mobile_table';
import { reportRowsCutSentence } from '../report_rows_cut';
import styles from './profit_and_loss_mobile.module.css';

/** The rows, and the live totals over them, are part of the report: the server holds more children. */
export function childrenCutSentence(cut: ListCut, narrowedByName: boolean): string {
  return narrowedByName
    ? cutFirstSearchedSentence(cut, 'users', 'this name')
    : reportRowsCutSentence(cut, 'users');
}

/** A read again after a child's trade failed: the rows shown are those of the read before. */
export function staleReportSentence(failure: string): string {
  const why = ApiErrorMessage.sentenceOr(failure, '');
  return `Could not refresh the report${why !== '' ? `: ${why}` : '.'} The figures may be out of date.`;
}

/**
 * The children report's body: the filter, then the table, a skeleton while
 * loading, an empty panel, or, after a failure, the error panel with "Retry"
 * (which sends the failed request again, and the picker's failed read with it).
 * Every failure is also told once as an error toast.
 */
export function ProfitAndLossMobileBody(props: {
  isDrillDown: boolean;
  onOpenMaster: (row: ProfitAndLossReport, profileId: number) => void;
}) {
  const ports = ProfitAndLossReportPorts.use();
  const bloc = useBloc(ProfitAndLossReportBloc);
  const state = useBlocState(bloc);
  const session = useBlocState(ports.session);
  useBlocListener(bloc, (s) => {
    if (s instanceof ProfitAndLossReportError) ContextFlushbars.show({ message: s.message, tone: 'error' });
  });

  // The picker's own Retry stands in the filter, which a failed first read hides: when its read
  // failed too, this Retry asks for both, so one press recovers the page (each read guarded).
  const retry = () => {
    bloc.retryLastRequest();
    const filter = ports.userFilter();
    if (filter?.state.failure != null) filter.retryLoad();
  };

  let content;
  if (state instanceof ProfitAndLossReportLoaded) {
    content =
      state.records.length === 0 ? (
        <ReportEmptyState
          icon="wallet"
          title="No profit & loss data"
          message="There are no users to show for this selection."
        />
      ) : (
        <ProfitAndLossMobileTable
          rows={state.records}
          showUpLevel={ProfitAndLossReportUiHelper.showUpLevelForSession(
            session.userData?.userRoleResponse?.role ?? null,
            { isDrillDown: props.isDrillDown },
          )}
          onOpenMaster={props.onOpenMaster}
        />
      );
  } else if (state instanceof ProfitAndLossReportError) {
    content = <ReportErrorState message={state.message} onRetry={retry} />;
  } else content = <KwCardLoaderList itemCount={5} style="card" />;

  return (
    <div data-testid="pnl_body" className={styles.page}>
      <ProfitAndLossMobileFilters />
      {state instanceof ProfitAndLossReportLoaded ? (
        <ListCutNote
          cut={state.cut}
          noun="users"
          sentence={(cut) => childrenCutSentence(cut, state.narrowedByName)}
          testId="pnl_rows_cut"
          inset
        />
      ) : null}
      {state instanceof ProfitAndLossReportLoaded && state.refreshError !== null ? (
        <ReportErrorNote
          testId="pnl_refresh_failed"
          message={staleReportSentence(state.refreshError)}
          onRetry={() => bloc.add(new ReadProfitAndLossReportAgain())}
        />
      ) : null}
      <div className={styles.body}>{content}</div>
    </div>
  );
}
