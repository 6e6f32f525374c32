import { useEffect, useState } from 'react';
import { useBloc, useBlocState, useMaybeBlocState } from '../../../../../core/bloc/react';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import {
  ReportFilterRow,
  ReportFilterSection,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { isSignedInStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { ProfitAndLossReportBloc } from '../../bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import {
  FilterProfitAndLossReport,
  ResetProfitAndLossReportFilters,
} from '../../bloc/profit_and_loss_report/profit_and_loss_report_event';
import {
  ProfitAndLossReportLoaded,
  profitAndLossPanelOf,
  type ProfitAndLossReportPanel,
} from '../../bloc/profit_and_loss_report/profit_and_loss_report_state';
import {
  ProfitAndLossReportPorts,
  type ReportUserFilter,
  type ReportUserFilterState,
} from '../../ports/profit_and_loss_report_ports';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { ReportUserChoicesFailed } from '../report_choices_failed';

/**
 * A client's session, as the report filter sees it: anything but a signed-in
 * session with user data whose role is not "client" (an unreadable session too).
 */
export function isClientReportSession(s: AuthSessionView): boolean {
  try {
    if (!isSignedInStatus(s.status) || !s.userData) return true;
    return (s.userData.userRoleResponse?.role ?? '').trim().toLowerCase() === 'client';
  } catch {
    return true;
  }
}

const NO_USERS: ReportUserFilterState = {
  usernames: [],
  profileIdsByName: new Map(),
  selectedUserName: null,
};

function useUserFilterState(filter: ReportUserFilter | null): ReportUserFilterState {
  return useMaybeBlocState(filter, NO_USERS);
}

/** The profile id of a picked name: by the name, then by the name in lower case. */
export function profileIdOf(users: ReportUserFilterState, name: string): number | null {
  return users.profileIdsByName.get(name) ?? users.profileIdsByName.get(name.toLowerCase()) ?? null;
}

/**
 * The field's value: the pending pick ("All" too), else the user the report shown was asked for,
 * else "All". The list views' shared filter is not read: its pick may be another page's (the page a
 * drill-down was opened from, or one opened from it), which these rows do not answer.
 */
export function shownUsername(
  pending: string | null,
  loaded: ProfitAndLossReportPanel,
  items: readonly string[],
): string {
  const chosen = pending ?? loaded.filterUsername ?? 'All';
  return items.includes(chosen) ? chosen : 'All';
}

/**
 * The user filter of the children report: the viewer's direct masters, View and Reset. It stays
 * through a View, a Reset and their failure (showing the filter asked), so the focus stays on
 * the button pressed.
 */
export function ProfitAndLossMobileFilters() {
  const ports = ProfitAndLossReportPorts.use();
  const bloc = useBloc(ProfitAndLossReportBloc);
  const state = useBlocState(bloc);
  const filter = ports.userFilter();
  const users = useUserFilterState(filter);
  const session = useBlocState(ports.session);
  // none until a pick: "All" picked over a report of one user is a pick of its own, shown and sent
  const [pending, setPending] = useState<string | null>(null);

  // once, after the first frame: an empty list must not ask again on every redraw
  useEffect(
    () => afterNextPaint(() => filter?.loadUsers({ filterType: 'topusers', filterByRole: 'MASTER' })),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const panel = profitAndLossPanelOf(state);
  if (isClientReportSession(session) || !panel) return null;
  const items = ['All', ...users.usernames];
  const view = () => {
    const name = (pending ?? '').trim();
    if (pending !== null && name !== '' && pending !== 'All') {
      const id = profileIdOf(users, pending);
      filter?.selectUser(pending, { profileId: id });
      bloc.add(new FilterProfitAndLossReport(pending, id));
    } else {
      filter?.selectUser(null);
      bloc.add(new FilterProfitAndLossReport());
    }
  };
  const reset = () => {
    setPending(null);
    filter?.selectUser(null);
    bloc.add(new ResetProfitAndLossReportFilters());
  };
  return (
    <ReportFilterSection
      rows={[
        <ReportFilterRow
          key="user"
          cells={[
            <KwMobileFilterDropdown
              key="username"
              label="Username"
              testId="pnl_filter_username"
              value={shownUsername(pending, panel, items)}
              options={items}
              onChanged={(v) => setPending(v)}
              searchable
              searchHint="Search user"
              chipStyle
              icon="person"
            />,
          ]}
        />,
        // a row of its own only when the names were cut, so a whole list draws no extra line
        ...(users.cut
          ? [<ListCutNote key="cut" cut={users.cut} noun="users" testId="pnl_filter_users_cut" inset />]
          : []),
        // and one when they could not be read, so an empty picker is not taken for no masters
        ...(users.failure != null
          ? [
              <ReportUserChoicesFailed
                key="failed"
                failure={users.failure}
                testId="pnl_filter_users_failed"
                onRetry={() => filter?.retryLoad()}
              />,
            ]
          : []),
      ]}
      // a report on its way, or one that failed, has no count: 0 would read as an empty report
      recordCount={state instanceof ProfitAndLossReportLoaded ? state.records.length : null}
      onReset={reset}
      onView={view}
    />
  );
}
