import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { SearchInputDebouncer } from '../../../../../core/utils/search_input_debouncer';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import type { User } from '../../../../../shared_domain/users/user';
import type { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import { SearchUserBloc } from '../../bloc/user_list/search_user/search_user_bloc';
import {
  LoadUserHierarchyEvent,
  SearchUserQueryEvent,
} from '../../bloc/user_list/search_user/search_user_event';
import {
  SearchUserError,
  SearchUserLoaded,
  SearchUserLoading,
} from '../../bloc/user_list/search_user/search_user_state';
import { UserDirectoryHolders } from '../../ports/user_directory_holders';
import { UserTreeViewActions } from '../../utils/user_tree_view_actions';
import {
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../../widgets/user_details/common/user_details_common';
import { UserNetworkCountFooter } from '../../widgets/search/user_network_count_footer';
import { UserNetworkPanel } from '../../widgets/search/user_network_panel';
import styles from './user_directory_pages.module.css';

/** A search field's pause before its text is sent, in milliseconds. */
export const NETWORK_SEARCH_DEBOUNCE_MS = 400;

/** A debouncer made with the view and disposed with it, feeding the nearest search state holder. */
export function useNetworkSearchDebouncer(bloc: SearchUserBloc): SearchInputDebouncer {
  const ref = useRef<SearchInputDebouncer | null>(null);
  ref.current ??= new SearchInputDebouncer(
    (q) => bloc.add(new SearchUserQueryEvent(q)),
    NETWORK_SEARCH_DEBOUNCE_MS,
    1,
  );
  useEffect(() => {
    const d = ref.current;
    return () => d?.dispose();
  }, []);
  return ref.current;
}

/**
 * A search, status change or reload that failed over a shown tree leaves the earlier rows on screen:
 * an error toast says so (pulling the list down, or typing again, tries once more).
 */
export function useNetworkFailureToast(bloc: SearchUserBloc): void {
  useBlocListener(
    bloc,
    (s) => {
      if (s instanceof SearchUserLoaded && s.failureMessage !== null)
        flushbars.show({ message: s.failureMessage, tone: 'error' });
    },
    (_prev, cur) => cur instanceof SearchUserLoaded && cur.failureMessage !== null,
  );
}

/** Opens a network user's details; a change there reloads the tree it came from, forced. */
export function openNetworkUserDetails(
  holders: UserDirectoryHolders,
  bloc: SearchUserBloc,
  node: UserHierarchyNode,
): void {
  holders.openDetails(node.user, {
    authId: node.user.authId,
    onUserUpdated: () => UserTreeViewActions.reloadHierarchy(bloc),
  });
}

function UserHierarchyMobileBody({ user, load }: { user: User; load: (bloc: SearchUserBloc) => void }) {
  const holders = UserDirectoryHolders.use();
  const bloc = useBloc(SearchUserBloc);
  const state = useBlocState(bloc);
  const debouncer = useNetworkSearchDebouncer(bloc);
  useNetworkFailureToast(bloc);
  if (state instanceof SearchUserError)
    return <UserDetailsMobileError message={state.message} onRetry={() => load(bloc)} />;
  if (state instanceof SearchUserLoading) return <UserDetailsMobileLoading />;
  if (!(state instanceof SearchUserLoaded)) return null;
  return (
    <UserNetworkPanel
      title=""
      nodes={state.nodes}
      focusUser={user}
      topMastersAreMain={false}
      onSearchChanged={(t) => debouncer.onChanged(t)}
      shownQuery={state.searchQuery}
      onSearchReset={() => debouncer.forget()}
      searchHint="Search user"
      onOpenDetails={(node) => openNetworkUserDetails(holders, bloc, node)}
      footer={
        <UserNetworkCountFooter
          nodes={state.hierarchyNodes.length > 0 ? state.hierarchyNodes : state.nodes}
          apiCounts={state.apiCounts}
          useMasterDownline
        />
      }
    />
  );
}

/** One user's network, cut from the unfiltered tree, with its own state holder. */
export function UserHierarchyMobilePanel({ user }: { user: User }) {
  const holders = UserDirectoryHolders.use();
  const load = (bloc: SearchUserBloc) =>
    bloc.add(
      new LoadUserHierarchyEvent({
        rootUserName: user.userName,
        excludeSessionUser: false,
        masterClientOnly: false,
        includeAdmins: false,
        forceRefresh: false,
        status: '',
      }),
    );
  return (
    <BlocProvider
      type={SearchUserBloc}
      create={() => {
        const bloc = holders.searchUser();
        load(bloc);
        return bloc;
      }}
    >
      <div className={styles.panelBox} data-testid="user_hierarchy_panel">
        <UserHierarchyMobileBody user={user} load={load} />
      </div>
    </BlocProvider>
  );
}

/** The full page around one user's network ("User List"). */
export function UserHierarchyMobilePage({ user, onClose }: { user: User; onClose?: () => void }) {
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title={`${user.userName}'s network`} onBack={onClose} />}
      body={
        <div className={styles.page} data-testid="user_hierarchy_page">
          <UserHierarchyMobilePanel user={user} />
        </div>
      }
    />
  );
}
