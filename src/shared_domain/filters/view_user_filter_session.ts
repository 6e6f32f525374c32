/**
 * The client picked in the list views' user filter, where the data sources
 * read it: a user name and its profile id, both set or both none.
 */
export class ViewUserFilterSession {
  private _username: string | null = null;
  private _profileId: number | null = null;

  get username(): string | null {
    return this._username;
  }

  get profileId(): number | null {
    return this._profileId;
  }

  /** Keeps the trimmed name and the id when both are usable; otherwise forgets both. */
  select(profileId: number | null | undefined, username: string | null | undefined): void {
    const name = (username ?? '').trim();
    if (name !== '' && profileId != null && profileId > 0) {
      this._username = name;
      this._profileId = profileId;
    } else this.clear();
  }

  clear(): void {
    this._username = null;
    this._profileId = null;
  }
}
