import type { ServiceLocator } from '../../core/di/service_locator';
import { SessionUserScope } from '../../shared_domain/users/session_user_scope';
import { UpdateAccessBloc } from './presentation/bloc/user_details/update_access/update_access_bloc';
import { UserPositionBloc } from './presentation/bloc/user_details/user_position/user_position_bloc';
import { InactiveUserListBloc } from './presentation/bloc/user_list/inactive_user_list/inactive_user_list_bloc';
import { SearchUserBloc } from './presentation/bloc/user_list/search_user/search_user_bloc';
import {
  UserDetailsEditOpenerToken,
  UserDetailsOpenerToken,
  UserDetailsPageServicesToken,
  UserDetailsRulePagesToken,
  UserDetailsTabContentsToken,
} from './presentation/pages/mobile/user_details_mobile_launcher';
import type { UserDetailsPageHolders } from './presentation/ports/user_details_page_holders';
import type { UserDirectoryHolders } from './presentation/ports/user_directory_holders';
import { UserDirectoryPortsToken } from './presentation/ports/user_directory_ports';

/**
 * The directory screens' holders over a locator, each read at its use: the composition hands them
 * to the screens, a test builds them over a locator of its own.
 */
export function userDirectoryHoldersOf(locator: ServiceLocator): UserDirectoryHolders {
  return {
    searchUser: () => locator.get(SearchUserBloc),
    inactiveUsers: () => locator.get(InactiveUserListBloc),
    updateAccess: () => locator.get(UpdateAccessBloc),
    ports: () => locator.get(UserDirectoryPortsToken),
    signedInUser: () => locator.maybe(SessionUserScope),
    openDetails: (user, o) => locator.maybe(UserDetailsOpenerToken)?.(user, o),
  };
}

/** The details page's holders over a locator, each read at its use. */
export function userDetailsPageHoldersOf(locator: ServiceLocator): UserDetailsPageHolders {
  return {
    services: () => locator.get(UserDetailsPageServicesToken),
    tabContent: (label) => locator.maybe(UserDetailsTabContentsToken)?.get(label) ?? null,
    rulePages: () => locator.maybe(UserDetailsRulePagesToken),
    editOpener: () => locator.maybe(UserDetailsEditOpenerToken),
    userPosition: () => locator.get(UserPositionBloc),
  };
}
