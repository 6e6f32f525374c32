import type { KeyboardEvent, RefObject } from 'react';
import { moveSelectionIndex, scrollToRowOffset } from './view_data_table_logic';

const SCROLL_STEP = 100;

/** Text-entry controls inside a cell keep their own keys (the caret moves, not the row). */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null
  );
}

/** Controls inside a row that take focus themselves; a press on them leaves focus where it went. */
export function isFocusableControl(target: EventTarget | null, frame: HTMLElement | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const control = target.closest<HTMLElement>(
    'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], [tabindex]',
  );
  return control !== null && control !== frame;
}

/**
 * Arrow Up and Down move the selection one row and scroll it into view; Left and Right scroll the
 * table sideways. Keys typed into a text field in a cell stay with the field.
 */
export function useTableKeyboard<R>(p: {
  rows: readonly R[];
  rowId: (row: R) => string;
  selectedId: string | undefined;
  select: (row: R) => void;
  bodyRef: RefObject<HTMLDivElement | null>;
  hScrollRef: RefObject<HTMLDivElement | null>;
  rowHeight: number;
  shrinkWrap: boolean;
}): (e: KeyboardEvent<HTMLDivElement>) => void {
  return (e) => {
    if (isTextEntry(e.target)) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const { rows, rowId, selectedId } = p;
      const current = selectedId === undefined ? -1 : rows.findIndex((r) => rowId(r) === selectedId);
      const next = moveSelectionIndex(current, rows.length, e.key === 'ArrowDown' ? 1 : -1);
      if (next === null) return;
      p.select(rows[next]);
      const el = p.bodyRef.current;
      if (el && !p.shrinkWrap) {
        const target = scrollToRowOffset(next, p.rowHeight, el.scrollTop, el.clientHeight);
        if (target !== null) el.scrollTo({ top: target, behavior: 'smooth' });
      }
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.preventDefault();
      const el = p.hScrollRef.current;
      if (!el) return;
      const max = el.scrollWidth - el.clientWidth;
      const target = Math.min(
        Math.max(el.scrollLeft + (e.key === 'ArrowRight' ? SCROLL_STEP : -SCROLL_STEP), 0),
        Math.max(max, 0),
      );
      el.scrollTo({ left: target, behavior: 'smooth' });
    }
  };
}
