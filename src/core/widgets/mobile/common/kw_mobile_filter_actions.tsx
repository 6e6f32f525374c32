import { Fragment, isValidElement, type ReactNode } from 'react';
import { KwMobileFilterResetButton } from './kw_mobile_filter_reset_button';
import { KwMobileFilterViewButton } from './kw_mobile_filter_view_button';
import styles from './kw_mobile_filter_actions.module.css';

/** A cell that keeps its own share of the row width in a filter form. */
export function KwFilterFlex(props: { flex: number; children: ReactNode }) {
  return <>{props.children}</>;
}

const flexOf = (cell: ReactNode): number =>
  isValidElement<{ flex: number }>(cell) && cell.type === KwFilterFlex ? cell.props.flex : 1;

/** A framed grid of filter controls: lines between rows and between cells. */
export function KwMobileFilterForm(props: { rows: ReactNode[][] }) {
  return (
    <div data-testid="kw_mobile_filter_form" className={styles.kwMobileFilterForm}>
      {props.rows.map((row, r) => (
        <Fragment key={r}>
          {r > 0 ? <div data-testid="filter_form_row_line" className={styles.filterFormRowLine} /> : null}
          <div className={styles.kwMobileFilterForm2}>
            {row.map((cell, c) => (
              <Fragment key={c}>
                {c > 0 ? (
                  <div data-testid="filter_form_cell_line" className={styles.filterFormCellLine} />
                ) : null}
                <div className={styles.kwMobileFilterForm3} style={{ flex: flexOf(cell) }}>
                  <div className={styles.cell}>{cell}</div>
                </div>
              </Fragment>
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export interface KwMobileFilterActionsProps {
  onView?: () => void;
  onReset?: () => void;
  viewLabel: string;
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
      <KwMobileFilterViewButton label={props.viewLabel} onPressed={props.onView} />
    </div>
  );
}
