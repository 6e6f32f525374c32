import { handedDown } from '../../../../core/di/handed_down';
import type { User } from '../../../../shared_domain/users/user';
import type { UpdateAccessBloc } from '../bloc/user_details/update_access/update_access_bloc';
import type { InactiveUserListBloc } from '../bloc/user_list/inactive_user_list/inactive_user_list_bloc';
import type { SearchUserBloc } from '../bloc/user_list/search_user/search_user_bloc';
import type { UserDetailsOpenOptions } from '../pages/mobile/user_details_mobile_launcher';
import type { UserDirectoryPorts } from './user_directory_ports';

/** Whether a user is the signed-in one, as the network marks "YOU". */
export interface SignedInUserMatch {
  matchesUser(user: User): boolean;
}

/**
 * What the directory screens ("Networks", "In-Active User") and the account pages of the details
 * page (its network, "Permissions", "Change Password") take of the application: a new state holder
 * per screen, what they use of the other features, and the way to an account's details.
 */
export interface UserDirectoryHolders {
  searchUser(): SearchUserBloc;
  inactiveUsers(): InactiveUserListBloc;
  updateAccess(): UpdateAccessBloc;
  ports(): UserDirectoryPorts;
  /** The signed-in user's match; none without a session. */
  signedInUser(): SignedInUserMatch | null;
  /** Opens one account's details page; nothing while that page is not part of the build. */
  openDetails(user: User, o: UserDetailsOpenOptions): void;
}

export const UserDirectoryHolders = handedDown<UserDirectoryHolders>('UserDirectoryHolders');
