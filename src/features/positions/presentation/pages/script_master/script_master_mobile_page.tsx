import { memo, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { UserRoles } from '../../../../../core/constants/user_roles';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import {
  ReportErrorNote,
  ReportErrorState,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import type { SignedInSessionView } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import { ScriptMasterBloc } from '../../bloc/script_master/script_master_bloc';
import {
  ApplyFiltersEvent,
  ClearScriptMasterFeedbackEvent,
  LoadScriptMastersEvent,
} from '../../bloc/script_master/script_master_event';
import {
  ScriptMasterError,
  ScriptMasterInitial,
  ScriptMasterLoaded,
  ScriptMasterLoading,
  type ScriptMasterState,
} from '../../bloc/script_master/script_master_state';
import { ScriptMasterMobileFilters } from './script_master_mobile_filters';
import { ScriptMasterMobileTable } from './script_master_mobile_table';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { useScriptQuantitySession } from '../script_quantity/script_quantity_scope';
import frame from '../../../../../core/widgets/mobile/report/report_table_page.module.css';

/** Only a signed-in master bans scripts for his tree; his clients and the administrators do not. */
export function canBanScripts(session: SignedInSessionView): boolean {
  return (
    session.signedIn &&
    session.userData !== null &&
    UserRoles.isMasterSessionRole(session.userData.userRoleResponse?.role ?? null)
  );
}

/** The feedback text a new state brings to be shown once: a new, non-empty one. */
export function freshFeedback(previous: ScriptMasterState, current: ScriptMasterState): string | null {
  if (!(current instanceof ScriptMasterLoaded)) return null;
  const text = current.feedbackMessage ?? '';
  const before = previous instanceof ScriptMasterLoaded ? previous.feedbackMessage : null;
  return text !== '' && text !== before ? text : null;
}

/** A view of an exchange whose read failed: why, and what it asked for, which its Retry asks again. */
export interface ScriptMasterViewFailure {
  readonly message: string;
  readonly exchange: string;
  readonly symbol: string | null;
}

/**
 * The failed view the page shows as the states arrive. The holder tells a failed view's read by an
 * error between the view's loading state and the state the view began with, which it puts back: a
 * failed read is no prompt to choose an exchange. A new view, load or reset, or another exchange
 * picked, leaves it behind.
 */
export function nextViewFailure(
  current: ScriptMasterViewFailure | null,
  before: ScriptMasterState,
  s: ScriptMasterState,
): ScriptMasterViewFailure | null {
  if (s instanceof ScriptMasterError && before instanceof ScriptMasterLoaded && before.isLoading) {
    const exchange = (before.selectedExchange ?? '').trim();
    return exchange === '' ? null : { message: s.message, exchange, symbol: before.selectedSymbol ?? null };
  }
  if (current === null || s instanceof ScriptMasterError) return current;
  if (!(s instanceof ScriptMasterLoaded) || s.isLoading || s.selectedExchange !== current.exchange)
    return null;
  return current;
}

/**
 * The "Script Master" screen: a state holder of its own (`createBloc`, handed in by the page's entry),
 * loaded at once and closed with the screen.
 */
export function ScriptMasterMobilePage({
  onClose,
  createBloc,
}: {
  onClose?: () => void;
  createBloc: () => ScriptMasterBloc;
}) {
  return (
    <BlocProvider
      type={ScriptMasterBloc}
      create={() => {
        const bloc = createBloc();
        bloc.add(new LoadScriptMastersEvent());
        return bloc;
      }}
    >
      <_ScriptMasterMobileBody onClose={onClose} />
    </BlocProvider>
  );
}

/** The screen under its state holder: the filter panel over the body the state decides. */
export const _ScriptMasterMobileBody = memo(function ScriptMasterMobileBody({
  onClose,
}: {
  onClose?: () => void;
}) {
  const bloc = useBloc(ScriptMasterBloc);
  const state = useBlocState(bloc);
  const session = useScriptQuantitySession();
  const [viewFailure, setViewFailure] = useState<ScriptMasterViewFailure | null>(null);
  useBlocListener(bloc, (s, before) => setViewFailure((f) => nextViewFailure(f, before, s)));
  const retryView = (f: ScriptMasterViewFailure) => bloc.add(new ApplyFiltersEvent(f.exchange, f.symbol));

  useBlocListener(
    bloc,
    (s) => {
      if (s instanceof ScriptMasterError) {
        ContextFlushbars.show({ message: s.message, tone: 'error' });
        return;
      }
      if (!(s instanceof ScriptMasterLoaded) || !s.feedbackMessage) return;
      ContextFlushbars.show({ message: s.feedbackMessage, tone: s.feedbackIsSuccess ? 'success' : 'error' });
      bloc.add(new ClearScriptMasterFeedbackEvent());
    },
    (previous, current) => current instanceof ScriptMasterError || freshFeedback(previous, current) !== null,
  );

  const viewed = state instanceof ScriptMasterLoaded && state.showTable ? state : null;
  let body;
  if (
    state instanceof ScriptMasterInitial ||
    state instanceof ScriptMasterLoading ||
    (state instanceof ScriptMasterLoaded && state.isLoading)
  )
    body = <KwCardLoaderList itemCount={5} />;
  else if (state instanceof ScriptMasterError)
    body = (
      <ReportErrorState message={state.message} onRetry={() => bloc.add(new LoadScriptMastersEvent())} />
    );
  else if (viewFailure !== null && !viewed)
    body = <ReportErrorState message={viewFailure.message} onRetry={() => retryView(viewFailure)} />;
  else if (!viewed)
    body = (
      <ReportMobileEmptyState
        icon="tune"
        title="Choose an exchange"
        message="Select Exchange and tap View to see script masters"
      />
    );
  else if (viewed.filteredScripts.length === 0)
    body = (
      <ReportMobileEmptyState icon="document" title="No scripts found" message="Try a different exchange." />
    );
  else body = <ScriptMasterMobileTable scripts={viewed.filteredScripts} canBan={canBanScripts(session())} />;

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Script Master" onBack={onClose} />}
      body={
        <div data-testid="script_master_page" className={frame.page}>
          <ScriptMasterMobileFilters recordCount={viewed ? viewed.totalRecords : null} />
          {/* the count above is of the symbols read: a read stopped at its page limit says so */}
          <ListCutNote cut={viewed?.cut} noun="symbols" testId="script_master_cut" inset />
          {/* the rows of the view before stay under the line that says the one asked since failed */}
          {viewFailure !== null && viewed ? (
            <ReportErrorNote
              testId="script_master_view_failed"
              message={`The scripts of ${viewFailure.exchange} could not be loaded. ${ApiErrorMessage.sentenceOr(viewFailure.message, GENERIC_FAILURE_SENTENCE)}`}
              onRetry={() => retryView(viewFailure)}
            />
          ) : null}
          <div className={frame.spacer} />
          <div className={frame.body}>{body}</div>
        </div>
      }
    />
  );
});
