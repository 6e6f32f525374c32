/**
 * The user for whom the mandatory password-change page was last opened, so
 * the login screen opens it once per user. A new login and every logout
 * forget it, so a user who closed the page is asked again next time.
 */
export const ForcedPasswordPrompt = {
  _user: null as string | null,

  get lastPromptedUser(): string | null {
    return this._user;
  },

  markPrompted(userName: string): void {
    this._user = userName.trim().toUpperCase();
  },

  wasPrompted(userName: string | null | undefined): boolean {
    return this._user !== null && this._user === (userName ?? '').trim().toUpperCase();
  },

  forget(): void {
    this._user = null;
  },
};
