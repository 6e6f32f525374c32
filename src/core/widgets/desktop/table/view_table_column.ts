import type { ReactNode } from 'react';

/** Where a cell's content sits inside its box. */
export type CellAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * One column of a desktop table, also the column list of the spreadsheet and PDF exports.
 * Immutable: owners keep constant lists of these.
 */
export interface ViewTableColumn {
  readonly id: string;
  /** "\n" splits it into header lines; upper-cased in the table, unchanged in exports. */
  readonly label: string;
  /** Declared width in logical pixels; resizing and content fitting never go below it. */
  readonly width: number;
  readonly isNumeric?: boolean;
  /** Defaults to true. */
  readonly sortable?: boolean;
  /** Custom header content; such a column cannot be sorted by tapping, dragged, dropped on or resized. */
  readonly headerView?: ReactNode;
  /** Defaults to centre. */
  readonly alignment?: CellAlignment;
  readonly noInset?: boolean;
  /** Minimum number of header lines; defaults to 1. */
  readonly headerLines?: number;
}

export function isSortable(column: ViewTableColumn): boolean {
  return column.sortable !== false;
}

/** Lines a column's header needs: its own minimum or the parts of its label, whichever is more. */
export function columnHeaderLines(column: ViewTableColumn): number {
  return Math.max(column.headerLines ?? 1, column.label.split('\n').length, 1);
}
