import type { ReactNode } from 'react';
import { handedDown } from '../../../../core/di/handed_down';
import type { User } from '../../../../shared_domain/users/user';
import type { UserPositionBloc } from '../bloc/user_details/user_position/user_position_bloc';
import type {
  UserDetailsPageServices,
  UserDetailsTabProps,
} from '../pages/mobile/user_details_mobile_launcher';
import type { UserDirectoryHolders } from './user_directory_holders';
import type { UserDetailsPositionsPort } from './user_positions_port';

/**
 * What one account's details page takes of the application: its caches and facts, the content the
 * features give each tab label and rules card, the edit wizard, and its trading section's holder.
 */
export interface UserDetailsPageHolders {
  services(): UserDetailsPageServices;
  /** A tab label's content; none when no feature provides one. */
  tabContent(label: string): ((p: UserDetailsTabProps) => ReactNode) | null;
  /** The pages the rules cards open, by the card's label. */
  rulePages(): ReadonlyMap<string, (user: User, close: () => void) => ReactNode> | null;
  /** Opens the edit wizard of a user; none until the wizard is part of the build. */
  editOpener(): ((user: User, onSaved: (() => void) | undefined) => void) | null;
  userPosition(): UserPositionBloc;
}

export const UserDetailsPageHolders = handedDown<UserDetailsPageHolders>('UserDetailsPageHolders');

/** What the details page's opener hands the page and every page it pushes. */
export interface UserDetailsPageHanded {
  readonly page: UserDetailsPageHolders;
  readonly directory: UserDirectoryHolders;
  readonly positions: UserDetailsPositionsPort;
}
