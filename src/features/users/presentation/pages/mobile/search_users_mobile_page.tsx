/*
 * Shows the signed-in user's network on mobile, with a search field, role chips and a sheet for
 * role and status. SearchUsersMobilePage creates the bloc and sends the first load; the body
 * renders from the bloc's state and sends reloads through refresh(). Search text reaches the bloc
 * through a debouncer, while the role filter is local state applied to nodes already loaded, so
 * changing it sends no request. The small helpers at the top turn filters into labels and back and
 * decide which filters a session may see.
 */
import { useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc/react';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { CustomInputField } from '../../../../../core/widgets/desktop/common/custom_input_field';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  UserHierarchyRoleCounts,
  UserHierarchyRoleFilter,
} from '../../../domain/user_list/utils/user_hierarchy_role_counts';
import { SearchUserBloc } from '../../bloc/user_list/search_user/search_user_bloc';
import { LoadUserHierarchyEvent } from '../../bloc/user_list/search_user/search_user_event';
import {
  SearchUserError,
  SearchUserLoaded,
  SearchUserLoading,
  type SearchUserState,
} from '../../bloc/user_list/search_user/search_user_state';
import { UserDirectoryHolders } from '../../ports/user_directory_holders';
import type { DirectorySessionFacts } from '../../ports/user_directory_ports';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../../widgets/user_details/common/user_details_common';
import { UserHierarchyRoleCountChips } from '../../widgets/search/user_hierarchy_role_count_chips';
import { UserNetworkPanel } from '../../widgets/search/user_network_panel';
import { firstLaterState } from '../../utils/first_later_state';
import { useSearchFieldFollowsQuery } from '../../utils/search_field_follows_query';
import { UserListFilterSheet, type AppliedUserFilter } from './user_list_filter_sheet';
import {
  openNetworkUserDetails,
  useNetworkFailureToast,
  useNetworkSearchDebouncer,
} from './user_hierarchy_mobile_page';
import styles from './user_directory_pages.module.css';

const F = UserHierarchyRoleFilter;
/**
 * Serves both lookups below, so labels must be unique and a filter absent here would read as
 * "All". The texts also have to match those in roleDropdownItems, because the sheet hands back a
 * label and not a filter.
 */
const LABELS: ReadonlyArray<readonly [UserHierarchyRoleFilter, string]> = [
  [F.mainMaster, 'Main Master'],
  [F.master, 'Master'],
  [F.client, 'Client'],
  [F.myClients, 'My Clients'],
  [F.admin, 'Admin'],
];

/** A role filter's label; none is "All". */
export function typeForRole(filter: UserHierarchyRoleFilter | null): string {
  return LABELS.find(([f]) => f === filter)?.[1] ?? 'All';
}

/** The filter of a label; "All" and unknown labels give none. */
export function roleForType(label: string | null): UserHierarchyRoleFilter | null {
  return LABELS.find(([, l]) => l === label)?.[0] ?? null;
}

/** The role choices of the filter sheet for a session. */
export function roleDropdownItems(s: { isMaster: boolean; isSuperAdmin: boolean }): string[] {
  // A super administrator who is no master gets All, Main Master, Master, Client, Admin; a plain
  // master gets All, Master, Client, My Clients.
  return [
    'All',
    ...(s.isMaster ? [] : ['Main Master']),
    'Master',
    'Client',
    ...(s.isMaster ? ['My Clients'] : []),
    ...(s.isSuperAdmin ? ['Admin'] : []),
  ];
}

/** Administrators start on main masters, masters on everything, anyone else on clients. */
export function initialRoleFilter(s: DirectorySessionFacts): UserHierarchyRoleFilter | null {
  // Tested before isMaster, so a session with both flags starts on main masters here.
  if (s.isSuperAdmin || s.isAdmin) return F.mainMaster;
  if (s.isMaster) return null;
  return F.client;
}

/** Which role chips the page shows. */
export interface RoleChipsShown {
  showMainMaster: boolean;
  showMyClients: boolean;
  showAdmins: boolean;
}

/**
 * The role filter as the chips can show it: a filter whose chip is hidden (the
 * main masters of a search that found none at the top, an administrator's
 * start filter) is dropped, so it never empties the list out of sight.
 */
export function shownRoleFilter(
  filter: UserHierarchyRoleFilter | null,
  shown: RoleChipsShown,
): UserHierarchyRoleFilter | null {
  if (filter === F.mainMaster && !shown.showMainMaster) return null;
  if (filter === F.myClients && !shown.showMyClients) return null;
  if (filter === F.admin && !shown.showAdmins) return null;
  // Master, client and no filter pass through unchanged, since RoleChipsShown has no switch that
  // hides them.
  return filter;
}

/**
 * A loading or failed state carries no status, so a refresh or a sheet opened then starts from
 * "active".
 */
const statusOf = (s: SearchUserState) => (s instanceof SearchUserLoaded ? s.status : 'active');

function SearchUsersMobileBody(p: {
  session: DirectorySessionFacts;
  initialRole: UserHierarchyRoleFilter | null;
}) {
  const holders = UserDirectoryHolders.use();
  const bloc = useBloc(SearchUserBloc);
  const state = useBlocState(bloc);
  const debouncer = useNetworkSearchDebouncer(bloc);
  useNetworkFailureToast(bloc);
  const [search, setSearch] = useState('');
  // Outside a loaded state the query is passed as null. When the field has to be emptied, the
  // debouncer must forget its last text too, or typing that same text again would not start a
  // search.
  useSearchFieldFollowsQuery(state instanceof SearchUserLoaded ? state.searchQuery : null, search, () => {
    setSearch('');
    debouncer.forget();
  });
  const [roleFilter, setRoleFilter] = useState<UserHierarchyRoleFilter | null>(p.initialRole);
  // The label of the last explicit choice. Null means none is kept, and the sheet then derives its
  // starting label from the filter in force.
  const [roleLabel, setRoleLabel] = useState<string | null>(null);

  // Non-null just when there are rows to judge by. During a load, a running search or an empty
  // result the chips cannot be decided, so the chosen filter is left alone until a tree arrives.
  const tree =
    state instanceof SearchUserLoaded && !state.isSearching && state.nodes.length > 0 ? state : null;
  // True when the top masters count as sub-masters: for a master's own session, or when the server
  // counted no root master. An administrator's tree with a count of 0 thus loses the main-master
  // chip, and the start filter goes with it.
  const asSub = tree !== null && (p.session.isMaster || tree.apiCounts.rootMasterCount < 1);
  const chipsShown: RoleChipsShown = {
    showMainMaster: !asSub,
    showMyClients: p.session.isMaster,
    showAdmins: p.session.isSuperAdmin,
  };
  const filter = tree === null ? roleFilter : shownRoleFilter(roleFilter, chipsShown);
  // Dropped for good: the filter does not come back when a later tree shows its chip again.
  if (filter !== roleFilter) {
    // Setting state during render makes React render again before it shows this result. It cannot
    // loop: the dropped filter is null, which shownRoleFilter returns unchanged, so the next pass
    // finds both values equal.
    setRoleFilter(filter);
    setRoleLabel(null);
  }

  const refresh = async () => {
    const status = statusOf(bloc.state);
    // The watch starts before the event is added, so a quick answer is not missed. A loaded state
    // that is still refreshing is passed over, and an error also ends the wait, so the pull
    // indicator is not left waiting on a failed read.
    const done = firstLaterState(
      bloc,
      (s) => (s instanceof SearchUserLoaded && !s.isRefreshing) || s instanceof SearchUserError,
    );
    // Apart from forceRefresh and the status, these fields match the opening load and have to stay
    // in step with it, or a refresh would list a different set of users.
    bloc.add(
      new LoadUserHierarchyEvent({
        excludeSessionUser: true,
        masterClientOnly: true,
        includeAdmins: p.session.isSuperAdmin,
        forceRefresh: true,
        status,
      }),
    );
    await done;
  };

  // Just the role is taken from the result. The sheet gets the bloc and handles a change of status
  // itself, staying open until that reload has ended.
  const openFilterSheet = async () => {
    const result = await showKWSheet<AppliedUserFilter>(
      <UserListFilterSheet
        bloc={bloc}
        status={statusOf(bloc.state)}
        initialType={roleLabel ?? typeForRole(filter)}
        roleItems={roleDropdownItems(p.session)}
      />,
      { wrapContent: true, testId: 'user_list_filter_sheet', label: 'Update User List' },
    );
    // A sheet dismissed without applying gives no result, and the current filter stays.
    if (!result) return;
    // "All" is stored as null, the same form a dropped filter leaves behind, and roleForType turns
    // null into no filter.
    const label = result.type === 'All' ? null : result.type;
    setRoleLabel(label);
    setRoleFilter(roleForType(label));
  };

  // Keeps filter and label together, so a sheet opened after a chip was pressed starts on that
  // chip's role.
  const onChip = (chosen: UserHierarchyRoleFilter | null) => {
    setRoleFilter(chosen);
    const label = typeForRole(chosen);
    setRoleLabel(label === 'All' ? null : label);
  };

  // Stays null for a state that matches none of the branches; the search row is then shown alone.
  let body: React.ReactNode = null;
  if (state instanceof SearchUserLoading) body = <UserDetailsMobileLoading />;
  else if (state instanceof SearchUserError)
    body = <UserDetailsMobileError message={state.message} onRetry={() => void refresh()} />;
  else if (state instanceof SearchUserLoaded) {
    // Order matters here: a running search hides the earlier rows, and an empty network is
    // reported before the role filter is applied, so the two empty messages stay distinct.
    if (state.isSearching) body = <UserDetailsMobileLoading />;
    else if (state.nodes.length === 0)
      body = <UserDetailsMobileEmpty message="No users found" onRefresh={refresh} />;
    else {
      // Narrows the loaded nodes without a request. With one master and the client filter the
      // result is empty, and the chips are then not drawn, so the way back is the filter button.
      // The chips and countNodes get the unfiltered nodes, which keeps the counts independent of
      // the filter. With no master filter set, the server's root count decides whether top masters
      // are called main.
      const shown = UserHierarchyRoleCounts.displayForSearchUser(state.nodes, filter, asSub);
      body =
        shown.length === 0 ? (
          <UserDetailsMobileEmpty message="No users for this filter" onRefresh={refresh} />
        ) : (
          <div className={styles.column}>
            <div className={styles.chips}>
              <UserHierarchyRoleCountChips
                nodes={state.nodes}
                selectedFilter={filter}
                onFilterChanged={onChip}
                {...chipsShown}
              />
            </div>
            <KwPullToRefresh onRefresh={refresh}>
              <UserNetworkPanel
                title=""
                nodes={shown}
                countNodes={state.nodes}
                topMastersAreMain={
                  filter === F.master
                    ? false
                    : filter === F.mainMaster
                      ? true
                      : state.apiCounts.rootMasterCount >= 1
                }
                searchHint="Search user"
                signedInUser={holders.signedInUser()}
                onOpenDetails={(node) => openNetworkUserDetails(holders, bloc, node)}
              />
            </KwPullToRefresh>
          </div>
        );
    }
  }

  // The search row stands outside the body, so the field keeps its text and the filter button
  // stays usable during a load or after an error.
  return (
    <div className={styles.page} data-testid="search_users_page">
      <div className={styles.searchRow}>
        <div className={styles.grow}>
          <CustomInputField
            hint="Search user"
            value={search}
            keyboardType="text"
            textInputAction="search"
            prefixSvgAsset="assets/desktop/icons/market/search.svg"
            testId="networks_search_field"
            onChanged={(t) => {
              // The field shows the text at once, while the debouncer decides when it becomes a
              // request.
              setSearch(t);
              debouncer.onChanged(t);
            }}
          />
        </div>
        <button
          type="button"
          className={styles.roundButton}
          aria-label="Filter users"
          data-testid="networks_filter_button"
          onClick={() => void openFilterSheet()}
        >
          <KwGlyph name="tune" size={20} />
        </button>
      </div>
      {body}
    </div>
  );
}

/**
 * "Networks": the signed-in user's network below it, active accounts first.
 * The session facts are read once, when the page opens.
 */
export function SearchUsersMobilePage(p: { session: DirectorySessionFacts; onClose?: () => void }) {
  // Kept in state so that the opening load, the start filter and later refreshes work from the
  // same flags even if the parent passes a new session object.
  const [session] = useState(p.session);
  const onClose = p.onClose;
  const holders = UserDirectoryHolders.use();
  return (
    <BlocProvider
      type={SearchUserBloc}
      create={() => {
        const bloc = holders.searchUser();
        // The load is queued before the bloc is handed to the provider, so the body needs no
        // effect of its own to start it. Unlike refresh(), it does not force a fresh read.
        bloc.add(
          new LoadUserHierarchyEvent({
            excludeSessionUser: true,
            masterClientOnly: true,
            includeAdmins: session.isSuperAdmin,
            forceRefresh: false,
            status: 'active',
          }),
        );
        return bloc;
      }}
    >
      <KWScaffold
        appBar={<KWCommonAppBar title="Networks" onBack={onClose} />}
        body={<SearchUsersMobileBody session={session} initialRole={initialRoleFilter(session)} />}
      />
    </BlocProvider>
  );
}
