/**
 * The pure rules of the phone form kit's pick-lists: what a search shows, when a list may open and
 * what the closed multiple-choice field reads.
 */

/** The items a search shows: all for a blank search, else those containing it, case aside, in order. */
export function filterFormItems(items: readonly string[], search: string): readonly string[] {
  const q = search.trim().toLowerCase();
  if (q === '') return items;
  return items.filter((item) => item.toLowerCase().includes(q));
}

/** A pick-list opens only when enabled, someone listens for the choice and there is something to choose. */
export function formListCanOpen(enabled: boolean, hasCallback: boolean, items: readonly string[]): boolean {
  return enabled && hasCallback && items.length > 0;
}

/**
 * What the closed multiple-choice field reads. Texts are compared trimmed and blanks ignored; a
 * selected text that is not among the items is not counted. Nothing chosen reads `hint`.
 */
export function multiSelectSummary(
  items: readonly string[],
  selected: readonly string[],
  hint = 'Group',
): string {
  const trimmedItems = items.map((i) => i.trim()).filter((i) => i !== '');
  const all = new Set(trimmedItems);
  const picked = new Set(selected.map((s) => s.trim()).filter((s) => s !== ''));
  const chosen = [...new Set(trimmedItems.filter((i) => picked.has(i)))];
  if (chosen.length === 0) return hint;
  if (chosen.length === all.size) return all.size === 1 ? chosen[0] : 'All Selected';
  if (chosen.length === 1) return chosen[0];
  return `${chosen.length} Selected`;
}

/** Whether every item is in the selection (an empty list never is). */
export function allItemsSelected(items: readonly string[], selected: ReadonlySet<string>): boolean {
  return items.length > 0 && items.every((i) => selected.has(i));
}

/** The selection after a press on the select-all row: every item, or nothing when all were chosen. */
export function toggleAllItems(items: readonly string[], selected: ReadonlySet<string>): string[] {
  return allItemsSelected(items, selected) ? [] : [...new Set(items)];
}

/** The selection after a press on one row, in the order things were chosen. */
export function toggleFormItem(selected: readonly string[], item: string): string[] {
  return selected.includes(item) ? selected.filter((s) => s !== item) : [...selected, item];
}

/** The next highlighted row for an arrow key, kept inside the list; -1 for an empty list. */
export function moveFormHighlight(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return Math.min(count - 1, Math.max(0, current + step));
}

/** The parts of a key press the form lists read. */
interface FormKeyPress {
  readonly key: string;
  readonly repeat?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** What a form list's open panel needs to answer a key. */
export interface FormListPanelKeys {
  readonly count: number;
  readonly highlight: number;
  setHighlight(next: (current: number) => number): void;
  press(index: number): void;
  close(): void;
  /** The keys that press the highlighted row: Enter, and Space where no search field wants it. */
  readonly pressKeys: readonly string[];
}

/** An open panel's keys: the arrows move the highlight, a press key presses its row, Escape and Tab close. */
export function onFormListPanelKey(e: FormKeyPress, k: FormListPanelKeys): void {
  const key = e.key;
  if (key === 'ArrowDown' || key === 'ArrowUp') {
    e.preventDefault();
    k.setHighlight((h) => moveFormHighlight(h, k.count, key === 'ArrowDown' ? 1 : -1));
  } else if (k.pressKeys.includes(key)) {
    e.preventDefault();
    // a held key repeats its key-down: one press ticks (or picks) once
    if (e.repeat) return;
    if (k.highlight >= 0 && k.highlight < k.count) k.press(k.highlight);
  } else if (key === 'Escape' || key === 'Tab') {
    e.preventDefault();
    e.stopPropagation();
    k.close();
  }
}

/** A closed list's field: an arrow key opens the panel, when it may open. */
export function onFormListFieldKey(e: FormKeyPress, mayOpen: boolean, open: () => void): void {
  if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && mayOpen) {
    e.preventDefault();
    open();
  }
}
