import { Fragment, isValidElement, type ReactNode } from 'react';
import type { KwIconName } from './kw_icons';
import { KwMobileFilterResetButton } from './kw_mobile_filter_reset_button';
import { KwMobileFilterViewButton } from './kw_mobile_filter_view_button';
import styles from './kw_mobile_filter_actions.module.css';

/** A cell that keeps its own share of the row width in a filter form. */
export function KwFilterFlex(props: { flex: number; children: ReactNode }) {
  return <>{props.children}</>;
}

const flexOf = (cell: ReactNode): number =>
  isValidElement<{ flex: number }>(cell) && cell.type === KwFilterFlex ? cell.props.flex : 1;

/**
 * One 40-unit row of a filter grid: the cells side by side, each taking its
 * flex share (from `flex`, else its `KwFilterFlex`, else 1), a thin line
 * between two cells.
 */
export function KwMobileFilterRow(props: { cells: ReactNode[]; flex?: readonly number[] }) {
  return (
    <div data-testid="filter_form_row" className={styles.kwMobileFilterForm2}>
      {props.cells.map((cell, c) => (
        <Fragment key={c}>
          {c > 0 ? <div data-testid="filter_form_cell_line" className={styles.filterFormCellLine} /> : null}
          {/* the cell's share of the row width */}
          <div className={styles.kwMobileFilterForm3} style={{ flex: props.flex?.[c] ?? flexOf(cell) }}>
            <div className={styles.cell}>{cell}</div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The bordered frame of a filter grid: the given rows stacked, a thin line between two rows. */
export function KwMobileFilterFrame(props: { rows: ReactNode[]; testId?: string }) {
  return (
    <div data-testid={props.testId ?? 'kw_mobile_filter_form'} className={styles.kwMobileFilterForm}>
      {props.rows.map((row, r) => (
        <Fragment key={r}>
          {r > 0 ? <div data-testid="filter_form_row_line" className={styles.filterFormRowLine} /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A framed grid of filter controls: lines between rows and between cells. */
export function KwMobileFilterForm(props: { rows: ReactNode[][] }) {
  return (
    <KwMobileFilterFrame
      rows={props.rows.map((row, r) => (
        <KwMobileFilterRow key={r} cells={row} />
      ))}
    />
  );
}

export interface KwMobileFilterActionsProps {
  onView?: () => void;
  onReset?: () => void;
  viewLabel: string;
  /** A leading icon of the apply button. */
  viewIcon?: KwIconName;
  showReset: boolean;
  leading?: ReactNode;
}

/** The row under a filter form: a caption, "Reset" and the apply button. */
export function KwMobileFilterActions(props: KwMobileFilterActionsProps) {
  return (
    <div className={styles.kwMobileFilterActions}>
      <div className={styles.kwMobileFilterActions2}>{props.leading ?? null}</div>
      {props.showReset ? (
        <>
          <KwMobileFilterResetButton onPressed={props.onReset} />
          <div className={styles.gap} />
        </>
      ) : null}
      <KwMobileFilterViewButton label={props.viewLabel} icon={props.viewIcon} onPressed={props.onView} />
    </div>
  );
}
