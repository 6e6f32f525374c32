import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { ViewTableColumn } from './view_table_column';

const LIFT_MS = 150;

export interface ColumnReorder {
  readonly draggingId: string | null;
  readonly dragOverId: string | null;
  /** Pointer position of the lifted header, for its floating copy. */
  readonly dragX: number;
  onHeaderPointerDown(e: ReactPointerEvent, column: ViewTableColumn): void;
  /** True once after a drag ended: the click that follows the release is not a sort. */
  takeClick(): boolean;
  /**
   * The keyboard's drag, on a header's key control (a sortable header's button, an unsortable
   * header itself): Alt+Shift with the left or right arrow moves the column one place (past a
   * neighbour that can be dropped on, as a drag can), the focus going along.
   */
  onHeaderKeyDown(e: ReactKeyboardEvent, column: ViewTableColumn): void;
}

/** The keys that move a column by the keyboard, as its header's key control announces them. */
export const COLUMN_MOVE_KEYS = 'Alt+Shift+ArrowLeft Alt+Shift+ArrowRight';

/** Reordering by a long press on a header (150 ms) and a drag onto another one, or by keys. */
export function useColumnReorder(p: {
  active: readonly ViewTableColumn[];
  widths: readonly number[];
  headerRef: RefObject<HTMLDivElement | null>;
  onReorder: (draggedId: string, targetId: string) => void;
  /**
   * After a move by the keys: the column's new place, counted from 1, of how many; `repeat` when the
   * move came from a held key's repeat.
   */
  onKeyMoved?: (column: ViewTableColumn, position: number, count: number, repeat: boolean) => void;
}): ColumnReorder {
  const drag = useRef<{
    id: string;
    timer: ReturnType<typeof setTimeout> | null;
    lifted: boolean;
  } | null>(null);
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const [dragOverId, setDragOverId] = useState<string | null>(null);
  const [dragX, setDragX] = useState(0);
  const suppressClick = useRef(false);
  const latest = useRef(p);
  useEffect(() => {
    latest.current = p;
  });

  useEffect(() => {
    const columnAtX = (clientX: number): ViewTableColumn | null => {
      const { headerRef, active, widths } = latest.current;
      const header = headerRef.current;
      if (!header) return null;
      let x = header.getBoundingClientRect().left;
      for (let i = 0; i < active.length; i++) {
        x += widths[i];
        if (clientX < x) return active[i];
      }
      return null;
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || !d.lifted) return;
      setDragX(e.clientX);
      const over = columnAtX(e.clientX);
      setDragOverId(over && over.id !== d.id && over.headerView === undefined ? over.id : null);
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      if (d.timer) clearTimeout(d.timer);
      if (!d.lifted) return;
      const over = columnAtX(e.clientX);
      setDraggingId(null);
      setDragOverId(null);
      suppressClick.current = true;
      if (over && over.headerView === undefined && over.id !== d.id) latest.current.onReorder(d.id, over.id);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, []);

  return {
    draggingId,
    dragOverId,
    dragX,
    onHeaderPointerDown(e, column) {
      if (column.headerView !== undefined || e.button !== 0) return;
      const grabX = e.clientX;
      drag.current = {
        id: column.id,
        lifted: false,
        timer: setTimeout(() => {
          if (!drag.current) return;
          drag.current.lifted = true;
          setDraggingId(column.id);
          setDragX(grabX);
        }, LIFT_MS),
      };
    },
    takeClick() {
      if (!suppressClick.current) return false;
      suppressClick.current = false;
      return true;
    },
    onHeaderKeyDown(e, column) {
      if (!e.altKey || !e.shiftKey || e.ctrlKey || e.metaKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      // the grid's own arrows scroll it sideways: these belong to the header
      e.preventDefault();
      e.stopPropagation();
      const { active, headerRef, onReorder, onKeyMoved } = latest.current;
      const at = active.findIndex((c) => c.id === column.id);
      const to = at + (e.key === 'ArrowLeft' ? -1 : 1);
      const next = active[to] as ViewTableColumn | undefined;
      if (at < 0 || !next || next.headerView !== undefined || column.headerView !== undefined) return;
      onReorder(column.id, next.id);
      onKeyMoved?.(column, to + 1, active.length, e.repeat);
      // the header is drawn again in its new place: the focus follows its key control there
      requestAnimationFrame(() =>
        headerRef.current
          ?.querySelector<HTMLElement>(`[data-column-keys="${CSS.escape(column.id)}"]`)
          ?.focus(),
      );
    },
  };
}
