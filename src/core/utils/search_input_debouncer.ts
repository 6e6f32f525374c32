/**
 * Debounces a search field: sends a trimmed query after a pause, never the
 * same query twice in a row, and an emptied field at once.
 */
export class SearchInputDebouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastSent = '';
  private latest = '';

  constructor(
    private readonly onSearch: (query: string) => void,
    private readonly delayMs = 400,
    private readonly minLength = 1,
  ) {}

  onChanged(text: string): void {
    this.cancel();
    this.latest = text;
    const trimmed = text.trim();
    if (trimmed === '') {
      if (this.lastSent !== '') this.send('');
      return;
    }
    if (trimmed.length < this.minLength) {
      if (this.lastSent === '') return;
      this.timer = setTimeout(() => this.send(''), this.delayMs);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const now = this.latest.trim();
      if (now.length < this.minLength || now === this.lastSent) return;
      this.send(now);
    }, this.delayMs);
  }

  dispose(): void {
    this.cancel();
  }

  /**
   * The field was emptied by its view, not by typing (the list went back to no search): nothing is
   * sent, a pause under way is dropped, and the next text typed is sent even if it was the last one.
   */
  forget(): void {
    this.cancel();
    this.lastSent = '';
    this.latest = '';
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private send(query: string): void {
    this.timer = undefined;
    this.lastSent = query;
    this.onSearch(query);
  }
}
