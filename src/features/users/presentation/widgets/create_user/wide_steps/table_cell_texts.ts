import { useReducer } from 'react';

/**
 * The texts of a table's input cells, one per cell key for the life of the editor. A cell keeps
 * what was typed until the form's stored value for it changes to something else than that text
 * (the form may keep it trimmed), so a redraw of the table never moves the caret; a stored value
 * changed from outside (a bulk apply, a removal) replaces the text at once.
 */
export class TableCellTexts {
  private readonly cells = new Map<string, { text: string; stored: string }>();

  /** The text a cell shows for the stored value. */
  follow(key: string, stored: string): string {
    const cell = this.cells.get(key);
    if (cell === undefined) {
      this.cells.set(key, { text: stored, stored });
      return stored;
    }
    if (cell.stored !== stored) {
      cell.stored = stored;
      if (cell.text.trim() !== stored) cell.text = stored;
    }
    return cell.text;
  }

  /** What the user typed into a cell. */
  typed(key: string, text: string): void {
    const cell = this.cells.get(key);
    if (cell === undefined) this.cells.set(key, { text, stored: '' });
    else cell.text = text;
  }

  /** Forgets every cell: the next table starts from the stored values. */
  clear(): void {
    this.cells.clear();
  }
}

/** One cell's text over the editor's kept texts; typing draws this cell again at once. */
export function useTableCellText(
  cells: TableCellTexts,
  key: string,
  stored: string,
): [string, (text: string) => void] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = cells.follow(key, stored);
  return [
    text,
    (next: string) => {
      cells.typed(key, next);
      redraw();
    },
  ];
}
