/** A saved login whose password must be typed again: what the login form is filled in with. */
export interface SavedLoginPrompt {
  /** The name as the account keeps it (as typed at its login). */
  readonly userName: string;
  readonly serverId: string;
  /** The server's name when it is known; blank leaves the server field for the person to search. */
  readonly serverName: string;
}

/**
 * Hands a saved login from the switch sheet to the login form it opens. The
 * form reads it as it is drawn and clears it once shown, so a later visit to
 * the login page starts blank.
 */
export class SavedLoginPromptRelay {
  private waiting: SavedLoginPrompt | null = null;

  offer(prompt: SavedLoginPrompt): void {
    this.waiting = prompt;
  }

  get waitingPrompt(): SavedLoginPrompt | null {
    return this.waiting;
  }

  clear(): void {
    this.waiting = null;
  }
}
