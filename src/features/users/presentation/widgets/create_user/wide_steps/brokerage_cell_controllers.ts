let made = 0;

/**
 * The text one amount cell shows while it is edited. The cell's input lives as
 * long as its holder: a new holder is a new input, with a new caret.
 */
export class CellTextController {
  readonly id = ++made;
  constructor(private current: string) {}
  get text(): string {
    return this.current;
  }
  /** Takes what the user typed, or the form's value. */
  edit(text: string): void {
    this.current = text;
  }
}

/**
 * The text holders of the value cells of one table, by cell key. A cell keeps
 * its holder from draw to draw, so what is being typed stays as it is typed;
 * the holder takes the form's value only when the stored text differs (an
 * apply filled the row, the form refused the edit). Changing the table (its
 * scope) drops them all, so the new table starts from the form's values.
 */
export class BrokerageCellControllers {
  private readonly byKey = new Map<string, CellTextController>();
  private scope: string | null = null;

  /** Drops every holder when the scope differs from the last one seen. */
  enterScope(scope: string): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.clear();
  }

  /** The cell's holder, made with the value when missing, and showing the value. */
  obtain(key: string, value: string): CellTextController {
    let c = this.byKey.get(key);
    if (!c) {
      c = new CellTextController(value);
      this.byKey.set(key, c);
    } else if (c.text !== value) {
      c.edit(value);
    }
    return c;
  }

  clear(): void {
    this.byKey.clear();
  }

  get size(): number {
    return this.byKey.size;
  }
}
