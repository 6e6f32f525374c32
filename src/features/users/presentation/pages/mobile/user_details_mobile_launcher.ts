import { sl, token } from '../../../../../core/di/service_locator';
import type { User } from '../../../domain/user_list/entities/user';

export interface UserDetailsOpenOptions {
  authId?: string | null;
  /** Called after a change was saved on the details page or one of its pages. */
  onUserUpdated?: () => void;
}

/**
 * What opens one account's details page. The application frame registers it,
 * so the network views that open the page, and the page, which shows a
 * network view itself, do not import each other.
 */
export const UserDetailsOpenerToken =
  token<(user: User, o: UserDetailsOpenOptions) => void>('UserDetailsOpener');

export const UserDetailsMobileLauncher = {
  open(user: User, o: UserDetailsOpenOptions = {}): void {
    sl.maybe(UserDetailsOpenerToken)?.(user, o);
  },
};
