/*
 * Asks the search bloc to load the user hierarchy again, past any earlier result, keeping the
 * filters of the list on screen when one is loaded.
 */
import { LoadUserHierarchyEvent } from '../bloc/user_list/search_user/search_user_event';
import type { SearchUserBloc } from '../bloc/user_list/search_user/search_user_bloc';
import { SearchUserLoaded } from '../bloc/user_list/search_user/search_user_state';

export const UserTreeViewActions = {
  /** A forced reload with the settings in force (after a user's details were changed). */
  reloadHierarchy(bloc: SearchUserBloc): void {
    const s = bloc.state;
    if (s instanceof SearchUserLoaded) {
      // The filters are copied from the loaded state because a bare event would not carry them;
      // expandAll is not carried over but set to false.
      bloc.add(
        new LoadUserHierarchyEvent({
          rootUserName: s.rootUserName,
          excludeSessionUser: s.excludeSessionUser,
          masterClientOnly: s.masterClientOnly,
          includeAdmins: s.includeAdmins,
          status: s.status,
          forceRefresh: true,
          expandAll: false,
        }),
      );
      return;
    }
    bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
  },
};
