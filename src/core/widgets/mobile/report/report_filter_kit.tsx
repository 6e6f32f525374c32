import type { ReactNode } from 'react';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
  KwMobileFilterFrame,
  KwMobileFilterRow,
} from '../common/kw_mobile_filter_actions';
import { recordsWord } from './report_records_caption';
import styles from './report_mobile.module.css';

/*
 * The filter part of a report screen. Every grid here is the kit's filter
 * grid (`KwMobileFilterFrame`, `KwMobileFilterRow`); the report controls only
 * say what goes into it.
 */

/** One row of a filter card: the cells share the width by `flex` (entry i, 1 where the list is shorter). */
export function ReportFilterRow(props: { cells: ReactNode[]; flex?: readonly number[] }) {
  const flex = props.cells.map((_c, i) => props.flex?.[i] ?? 1);
  return <KwMobileFilterRow cells={props.cells} flex={flex} />;
}

/** The rows stacked in one report card, a thin line between two rows. */
export function ReportFilterCard(props: { rows: ReactNode[] }) {
  return <KwMobileFilterFrame testId="report_filter_card" rows={props.rows} />;
}

/** The count, then "  record" or "  records" in the muted colour; one line, cut with an ellipsis. */
export function ReportMobileRecordCount(props: { count: number }) {
  return (
    <div data-testid="report_record_count" className={styles.recordCount}>
      <span className={styles.captionCount}>{props.count}</span>
      <span className={styles.captionWord}>{recordsWord(props.count)}</span>
    </div>
  );
}

export interface ReportFilterActionsProps {
  /** None shows no count; the buttons keep their place. */
  recordCount?: number | null;
  /** Without it "Reset" is dimmed and ignores taps. */
  onReset?: () => void;
  /** Without it "View" is dimmed and ignores taps. */
  onView?: () => void;
}

/** The row under a filter card: the record count filling the free width, "Reset" and "View". */
export function ReportFilterActions(props: ReportFilterActionsProps) {
  return (
    <KwMobileFilterActions
      leading={props.recordCount == null ? null : <ReportMobileRecordCount count={props.recordCount} />}
      showReset
      onReset={props.onReset}
      viewLabel="View"
      viewIcon="search"
      onView={props.onView}
    />
  );
}

/** The same row for the compact filter panel. */
export const ReportMobileFilterActions = ReportFilterActions;

/** A filter card of the rows over its actions row. */
export function ReportFilterSection(props: { rows: ReactNode[] } & ReportFilterActionsProps) {
  return (
    <div data-testid="report_filter_section" className={styles.filterSection}>
      <ReportFilterCard rows={props.rows} />
      <ReportFilterActions recordCount={props.recordCount} onReset={props.onReset} onView={props.onView} />
    </div>
  );
}

/** The compact filter form: rows of cells sharing each row's width equally. */
export function ReportMobileFilterForm(props: { rows: ReactNode[][] }) {
  return <KwMobileFilterForm rows={props.rows} />;
}

/** The compact form above its actions. */
export function ReportMobileFilterPanel(props: { form: ReactNode; actions: ReactNode }) {
  return (
    <div data-testid="report_mobile_filter_panel" className={styles.filterSection}>
      {props.form}
      {props.actions}
    </div>
  );
}
