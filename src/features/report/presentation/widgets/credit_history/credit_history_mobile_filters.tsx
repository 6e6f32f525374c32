/*
 * Draws the user type and username pickers and turns what is chosen into events for the credit
 * history bloc. Two states are read side by side: the bloc's, which holds the applied type and
 * user, and the optional user filter's, which holds the names of the chosen type, their profile
 * ids and the current pick. Picking a type must come first, since it loads the names and enables
 * the second picker. View then combines both states into one request, or into a sentence shown as
 * an error.
 */
import { useBloc, useBlocState, useMaybeBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import {
  ReportMobileFilterActions,
  ReportMobileFilterForm,
  ReportMobileFilterPanel,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { CreditHistoryBloc } from '../../bloc/credit_history/credit_history_bloc';
import {
  CreditHistoryFilter,
  FilterCreditHistory,
  ResetCreditHistoryFilters,
} from '../../bloc/credit_history/credit_history_event';
import {
  CreditHistoryInitial,
  CreditHistoryLoaded,
  CreditHistoryLoading,
} from '../../bloc/credit_history/credit_history_state';
import {
  CreditHistoryPorts,
  type CreditHistoryUserFilter,
  type CreditHistoryUserFilterState,
} from '../../ports/credit_history_ports';
import { isClientReportSession } from '../profit_and_loss/profit_and_loss_mobile_filters';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { ReportUserChoicesFailed } from '../report_choices_failed';

export const USER_TYPES = ['Master', 'Client'];

/**
 * Used when the ports give no user filter. As a module constant it keeps the same identity between
 * renders.
 */
const NO_USERS: CreditHistoryUserFilterState = {
  usernames: [],
  profileIdsByName: new Map(),
  selectedUserName: null,
  selectedProfileId: null,
  isLoading: false,
};

function useUserFilterState(filter: CreditHistoryUserFilter | null): CreditHistoryUserFilterState {
  return useMaybeBlocState(filter, NO_USERS);
}

/**
 * Tries the name as written, then in lower case. With the key "anna", "Anna" finds its id through
 * the second try; a key stored as "Anna" is not found by "anna".
 */
const lookUp = (users: CreditHistoryUserFilterState, name: string): number | null =>
  users.profileIdsByName.get(name) ?? users.profileIdsByName.get(name.toLowerCase()) ?? null;

/** The profile of "View": the filter's pick, else the user's entry in the filter's lookup. */
export function _resolveProfileId(users: CreditHistoryUserFilterState, user: string): number | null {
  // The pick wins over the name, even when the two disagree. An id of 0 or below counts as no pick
  // and falls through to the lookup.
  if (users.selectedProfileId !== null && users.selectedProfileId > 0) return users.selectedProfileId;
  if (user === '') return null;
  const id = lookUp(users, user);
  return id !== null && id > 0 ? id : null;
}

/** What "View" does: the request to send, or the sentence to tell. */
export function _onView(
  loaded: CreditHistoryLoaded,
  users: CreditHistoryUserFilterState,
): FilterCreditHistory | { error: string } {
  // A blank pick gives way to the user in the loaded state: with no pick, " anna " there becomes
  // "anna", and a map entry of 77 for it yields a request for profile 77.
  const user = (users.selectedUserName ?? '').trim() || (loaded.selectedUser ?? '').trim();
  const profileId = _resolveProfileId(users, user);
  // The type is checked before the user, so with both unset the sentence names the picker that has
  // to be used first.
  if ((loaded.selectedUserType ?? '').trim() === '') return { error: 'Please select User Type first.' };
  // Both parts are needed: a name without a positive id, or an id without a name, ends in the
  // username sentence below.
  if (user !== '' && profileId !== null && profileId > 0)
    return new FilterCreditHistory(user, loaded.selectedUserType, profileId);
  return { error: 'Please select a username, then tap View.' };
}

/**
 * The user type and username pickers with Reset and View; nothing for a
 * client's session. The username picker lists the users of the chosen type.
 */
export function CreditHistoryMobileFilters() {
  const ports = CreditHistoryPorts.use();
  const bloc = useBloc(CreditHistoryBloc);
  const state = useBlocState(bloc);
  const filter = ports.userFilter();
  const users = useUserFilterState(filter);
  const session = useBlocState(ports.session);
  // This return stands after the hooks so that they run in the same order for each kind of
  // session.
  if (isClientReportSession(session)) return null;

  // Reset is off only in these two states, while View and the type picker need a loaded state. In
  // a state that is neither, Reset therefore still works.
  const busy = state instanceof CreditHistoryInitial || state instanceof CreditHistoryLoading;
  const loaded = state instanceof CreditHistoryLoaded ? state : null;
  const userType = (loaded?.selectedUserType ?? '').trim();
  const usernameEnabled = userType !== '' && !users.isLoading && !busy;

  // The former pick is cleared before the new type's users load. Since View prefers the filter's
  // pick to the bloc's user, a leftover pick would be sent together with the new type.
  const onUserType = (type: string) => {
    if (!loaded) return;
    bloc.add(new CreditHistoryFilter(null, type, null, true));
    filter?.selectUser(null);
    if (type.trim() !== '') filter?.loadUsersOfType(type);
    else filter?.reset();
  };
  const onUsername = (name: string) => {
    if (!usernameEnabled) return;
    // The id may be null for a name missing from the map; the pick is stored all the same, and
    // View then answers with the username sentence.
    const id = lookUp(users, name);
    filter?.selectUser(name, { profileId: id });
    bloc.add(new CreditHistoryFilter(name, null, id, false));
  };
  const view = () => {
    if (!loaded) return;
    const outcome = _onView(loaded, users);
    if (outcome instanceof FilterCreditHistory) bloc.add(outcome);
    else ContextFlushbars.show({ message: outcome.error, tone: 'error' });
  };
  // Both states are cleared. With the bloc alone reset, the username picker would go on showing
  // the filter's pick.
  const _onReset = () => {
    filter?.reset();
    bloc.add(new ResetCreditHistoryFilters());
  };

  return (
    <div data-testid="credit_history_filters">
      <ReportMobileFilterPanel
        form={
          <ReportMobileFilterForm
            rows={[
              [
                <KwMobileFilterDropdown
                  key="type"
                  label="User Type"
                  testId="credit_history_user_type"
                  value={loaded?.selectedUserType ?? null}
                  options={USER_TYPES}
                  onChanged={onUserType}
                  enabled={loaded !== null}
                  chipStyle
                  icon="supervisor"
                />,
                <KwMobileFilterDropdown
                  key="user"
                  label={users.isLoading ? 'Loading Users...' : 'Username'}
                  testId="credit_history_username"
                  value={users.selectedUserName ?? loaded?.selectedUser ?? null}
                  options={[...users.usernames]}
                  onChanged={onUsername}
                  enabled={usernameEnabled}
                  searchable
                  searchHint="Search User"
                  chipStyle
                  icon="person"
                />,
              ],
            ]}
          />
        }
        actions={
          <ReportMobileFilterActions
            recordCount={null}
            onReset={busy ? undefined : _onReset}
            onView={loaded ? view : undefined}
          />
        }
      />
      <ListCutNote cut={users.cut} noun="users" testId="credit_history_users_cut" inset />
      <ReportUserChoicesFailed
        failure={users.failure}
        testId="credit_history_users_failed"
        onRetry={() => filter?.retryLoad()}
      />
    </div>
  );
}
