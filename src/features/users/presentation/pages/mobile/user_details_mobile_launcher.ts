import type { ReactNode } from 'react';
import { token } from '../../../../../core/di/service_locator';
import type { UserDetailsForEdit } from '../../../../../shared_domain/users/user_details_for_edit';
import type { User } from '../../../../../shared_domain/users/user';
import type { UserDetailsEquityDeps } from '../../utils/user_details_tab_config';

export interface UserDetailsOpenOptions {
  authId?: string | null;
  /** Called after a change was saved on the details page or one of its pages. */
  onUserUpdated?: () => void;
}

/**
 * What opens one account's details page. The application frame registers it
 * and hands it to the network views (`UserDirectoryHolders.openDetails`), so
 * the network views that open the page, and the page, which shows a network
 * view itself, do not import each other.
 */
export const UserDetailsOpenerToken =
  token<(user: User, o: UserDetailsOpenOptions) => void>('UserDetailsOpener');

/** Who is signed in, as the details page's gates read it. */
export interface UserDetailsSignedIn {
  readonly role: string | null;
  readonly isSuperAdmin: boolean;
}

/** The data the details page itself touches: the shared caches it fills and empties, and the two facts it reads. */
export interface UserDetailsPageServices {
  /** A hook: the signed-in session of the view it is called in. */
  useSignedIn(): UserDetailsSignedIn;
  /** Starts filling the user's cached details document and filter options. */
  preload(userId: string): void;
  /** Drops both, so the next opening reads them afresh. */
  clear(userId: string): void;
  details(userId: string): Promise<UserDetailsForEdit | null>;
  readonly equity: UserDetailsEquityDeps;
}

export const UserDetailsPageServicesToken = token<UserDetailsPageServices>('UserDetailsPageServices');

/** What a tab's content gets from the page. */
export interface UserDetailsTabProps {
  user: User;
  authId: string | null;
  /** Whether this tab is the trading page on screen. */
  isShown: boolean;
  groupSelection: unknown;
  onViewQuantitySettings: (selection: unknown) => void;
}

/**
 * The content of each tab label, filled by the features that build the tabs.
 * A label without content is an empty box.
 */
export class UserDetailsTabContents {
  private readonly byLabel = new Map<string, (p: UserDetailsTabProps) => ReactNode>();
  register(label: string, view: (p: UserDetailsTabProps) => ReactNode): void {
    this.byLabel.set(label, view);
  }
  get(label: string): ((p: UserDetailsTabProps) => ReactNode) | null {
    return this.byLabel.get(label) ?? null;
  }
}

export const UserDetailsTabContentsToken = token<UserDetailsTabContents>('UserDetailsTabContents');

/** The pages a rules card opens ("INT. Square off", "Ex. Wise Position Lmt"), registered by their feature. */
export const UserDetailsRulePagesToken =
  token<ReadonlyMap<string, (user: User, close: () => void) => ReactNode>>('UserDetailsRulePages');

/** Opens the edit wizard of a user; `onSaved` runs after it saved. Absent until the wizard is part of the build. */
export const UserDetailsEditOpenerToken =
  token<(user: User, onSaved: (() => void) | undefined) => void>('UserDetailsEditOpener');
