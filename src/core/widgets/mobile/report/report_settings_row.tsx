import type { CSSProperties } from 'react';
import { KWTableStyle } from '../common/kw_mobile_data_table';
import styles from './report_table_page.module.css';

/** One figure of a settings row, under its column's key. */
export interface ReportSettingsCell {
  readonly key: string;
  readonly testId: string;
  readonly text: string;
}

export interface ReportSettingsRowProps {
  readonly testId: string;
  readonly titleTestId: string;
  readonly title: string;
  readonly cells: readonly ReportSettingsCell[];
  /** A column's share of the row's width, by its key ("symbol" for the title). */
  flex(key: string): CSSProperties;
}

/** One row of a per-exchange settings table (brokerage, trade margin): the symbol's title, then its figures. */
export function ReportSettingsRow(p: ReportSettingsRowProps) {
  return (
    <div data-testid={p.testId} className={`${styles.row} ${KWTableStyle.rowClass}`}>
      <span
        data-testid={p.titleTestId}
        className={`${styles.symbolCell} ${KWTableStyle.cellClass(true)}`}
        style={p.flex('symbol')}
      >
        {p.title}
      </span>
      {p.cells.map((c) => (
        <span
          key={c.key}
          data-testid={c.testId}
          className={`${styles.cell} ${KWTableStyle.cellClass()}`}
          style={p.flex(c.key)}
        >
          {c.text}
        </span>
      ))}
    </div>
  );
}
