/**
 * The server search of the personal-details step: a query of 2 characters or
 * more is asked for once; falling below 2 after a real search asks once for
 * the whole list again. `send` receives the query to search (the empty text
 * for the whole list); the screen that offers the search sends the sign-in
 * server search with it, under the session's token. No field uses it yet:
 * the kit's dropdown takes it as its search callback where a screen sets one.
 */
export class PersonalDetailsServerSearch {
  private lastSent = '';

  constructor(private readonly send: (query: string) => void) {}

  onServerSearchChanged(query: string): void {
    const q = query.trim();
    if ([...q].length >= 2) {
      if (q === this.lastSent) return;
      this.lastSent = q;
      this.send(q);
      return;
    }
    if (this.lastSent === '') return;
    this.lastSent = '';
    this.send('');
  }
}
