import type { LoadGuard, LoadTicket } from '../../../../core/bloc/load_guard';

/** Why a change to the lists was not sent: it was made on the lists of the account signed in before. */
export const EDIT_OF_ANOTHER_ACCOUNT =
  'This change was not saved: another account was signed in meanwhile. Nothing was sent.';

/** Whom a change to the server's lists is for: the user whose lists it changes, in the session it began in. */
export interface WatchlistEditOwner {
  readonly user: string;
  readonly session: LoadTicket;
}

/** Why a change may not go out: its session ended, or the store names another user now. */
export type EditNotSent = 'session ended' | 'another account';

/**
 * Keeps a change to the lists from reaching the server for an account it was not made for. The tabs
 * of a profile share the stored session: once another tab switches accounts, this tab's requests
 * carry the next user's token before this tab has heard of the switch, so a change begun on the
 * lists read for one user would land in the next one's. A change is sent only while the store still
 * names the user it was made for, and within the session it began in.
 */
export class WatchlistEditOwners {
  constructor(
    private readonly storedUser: () => string,
    private readonly sessions: Pick<LoadGuard, 'join' | 'isCurrent'>,
  ) {}

  /** A change begins on lists read for `listsOf` (the stored user when none is known). */
  begin(listsOf: string | null): WatchlistEditOwner {
    return { user: listsOf ?? this.storedUser(), session: this.sessions.join() };
  }

  /** Asked just before the change is sent: null when it may go. */
  whyNotSent(owner: WatchlistEditOwner): EditNotSent | null {
    if (!this.sessions.isCurrent(owner.session)) return 'session ended';
    return this.storedUser() === owner.user ? null : 'another account';
  }
}
