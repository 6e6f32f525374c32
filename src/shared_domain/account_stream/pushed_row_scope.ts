/**
 * Who a row or a list is about: an account's profile id, its auth (login) id
 * and its user name. Ids are whole numbers 1 or more, as numbers or as text;
 * anything else (0, blank, none) counts as absent.
 */
export interface AccountIds {
  readonly profileId?: string | number | null;
  readonly authId?: string | number | null;
  readonly userName?: string | null;
}

/**
 * The scope a list takes pushed rows in: the one account a page shows (a
 * user details page) and the user picked in the list's user filter. A part
 * left out takes rows of every account.
 */
export interface PushedRowScope {
  readonly account?: AccountIds | null;
  readonly pickedUser?: AccountIds | null;
}

/**
 * An id as comparable text, or none: the one rule for matching ids of accounts, users, orders and
 * the like. The server sends ids as JSON numbers or as their text, and the readers take digit text
 * (spaces about it, leading zeros) as its number, so 42, "42", " 42 " and "0042" are one id. Ids
 * below 1, numbers that are no whole number and blanks are none; text that is not a whole number (a
 * conversation's id) is its trimmed self.
 */
export function likeId(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? String(value) : null;
  const text = String(value).trim();
  if (text === '') return null;
  if (/^[+-]?\d+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) && n >= 1 ? String(n) : null;
  }
  return text;
}

/** Whether two ids name the same thing by `likeId`; an id that is none matches nothing. */
export function sameId(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): boolean {
  const left = likeId(a);
  return left !== null && left === likeId(b);
}

const nameOf = (value: string | null | undefined): string | null => {
  const text = (value ?? '').trim().toLowerCase();
  return text === '' ? null : text;
};

/**
 * Whether `row` is the account `wanted` names. Ids are compared only with
 * ids of the same kind: a profile id with a profile id, else an auth id with
 * an auth id (a profile id of one account may equal the auth id of another).
 * The user name (any case) decides only when no id of one kind is on both sides.
 */
export function isSameAccount(wanted: AccountIds, row: AccountIds): boolean {
  const wantedProfile = likeId(wanted.profileId);
  const rowProfile = likeId(row.profileId);
  if (wantedProfile !== null && rowProfile !== null) return wantedProfile === rowProfile;
  const wantedAuth = likeId(wanted.authId);
  const rowAuth = likeId(row.authId);
  if (wantedAuth !== null && rowAuth !== null) return wantedAuth === rowAuth;
  const wantedName = nameOf(wanted.userName);
  const rowName = nameOf(row.userName);
  return wantedName !== null && rowName !== null && wantedName === rowName;
}

/** Whether a pushed row of the account `row` joins a list of `scope`. */
export function joinsScope(scope: PushedRowScope, row: AccountIds): boolean {
  if (scope.account && !isSameAccount(scope.account, row)) return false;
  if (scope.pickedUser && !isSameAccount(scope.pickedUser, row)) return false;
  return true;
}

/** The picked user of a list's user filter as a scope part: none for every user. */
export function pickedUserScope(picked: {
  readonly profileId: number | null;
  readonly username: string | null;
}): AccountIds | null {
  const profileId = likeId(picked.profileId);
  const userName = nameOf(picked.username);
  if (profileId === null && userName === null) return null;
  return { profileId, userName: picked.username };
}

/** The user picked in a list's user filter, read where the list needs it. */
export interface PickedUserSource {
  readonly profileId: number | null;
  readonly username: string | null;
}

/**
 * The picked user a list's rows are of: the list marks it at each first-page
 * read, takes pushed rows of the user marked only (a pick reloads the list at
 * once, so a push in between is still of the rows shown, not of the new pick),
 * and tells when the filter names another user since (its rows are then another
 * user's and must be read again).
 */
export class PickedUserRows {
  private marked: PickedUserSource | null = null;

  constructor(private readonly source: PickedUserSource | null = null) {}

  /** The scope for pushed rows; every user's when `enabled` is off (a client sees only its own). */
  scope(enabled = true): PushedRowScope {
    const picked = this.marked ?? this.source;
    return { pickedUser: enabled && picked ? pickedUserScope(picked) : null };
  }

  /** The profile id of the user the rows are of (marked at the last read, else picked now); none for every user. */
  profileId(): number | null {
    const id = likeId((this.marked ?? this.source)?.profileId);
    return id === null ? null : Number(id);
  }

  mark(): void {
    this.marked = this.source ? { profileId: this.source.profileId, username: this.source.username } : null;
  }

  changed(): boolean {
    return likeId(this.source?.profileId) !== likeId(this.marked?.profileId);
  }
}
