import type { ReactNode } from 'react';
import styles from './position_report.module.css';

/**
 * The body of a position report page: the filters (once the first state has
 * them) over the area that holds the loader, an empty state or the table.
 */
export function PositionReportBody(props: { filters: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.body}>
      {props.filters ? <div className={styles.filters}>{props.filters}</div> : null}
      <div className={styles.content}>{props.children}</div>
    </div>
  );
}
