/*
 * Renders the read-only building blocks of the user profile summary: titled sections, panels,
 * label and value boxes, ticked chips and a fixed-column table. The pieces nest: a section wraps
 * whatever content it is given, and field rows and chips sit inside the shared panel, which takes
 * its look from the dialog chrome. Values arrive as finished texts, so what is decided here is
 * layout and how blanks appear. Nothing here holds state; the panel only reads the dark mode
 * setting.
 */
import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { ViewDataTable } from '../../../../../../core/widgets/desktop/table/view_data_table';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import { CreateUserDialogChrome } from '../shared/create_user_dialog_chrome';
import type { ExchangeChip } from './profile_summary_exchange_rows';
import type { FieldRow } from './profile_summary_rows';
import styles from './profile_summary.module.css';

/** One section: its title above its content. */
export function SummarySection(props: { title: string; testId?: string; children?: ReactNode }) {
  return (
    <section className={styles.section} data-testid={props.testId} aria-label={props.title}>
      <h3 className={styles.sectionTitle}>{props.title}</h3>
      {props.children}
    </section>
  );
}

/** The full-width panel most sections put their content in. */
export function SummaryPanel(props: { children?: ReactNode; className?: string }) {
  // The radius of 8 replaces the chrome section's default of 12. The filter drops an absent class
  // name, so the text "undefined" does not end up in the class attribute.
  const isDark = useIsDarkMode();
  return (
    <CreateUserDialogChrome.section
      isDark={isDark}
      radius={8}
      className={[styles.panel, props.className].filter(Boolean).join(' ')}
    >
      {props.children}
    </CreateUserDialogChrome.section>
  );
}

/** What a section with nothing to list says. */
export function SummaryNote({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>;
}

/** A read-only value in its box, with an optional label above. */
export function FieldBox({ value, label }: { value: string; label?: string }) {
  // Only the exact empty string turns into "-"; a value of spaces is shown as given.
  return (
    <div className={styles.field}>
      {label !== undefined && <span className={styles.fieldLabel}>{label}</span>}
      <span className={styles.fieldBox}>{value === '' ? '-' : value}</span>
    </div>
  );
}

/** Lines of one or two unlabelled values in one panel; an empty second value leaves its half blank. */
export function FieldRows({ rows }: { rows: readonly FieldRow[] }) {
  // The second value is tested before it reaches FieldBox, which would turn an empty text into
  // "-". An empty first value does show "-", while an empty second one leaves a spacer that keeps
  // the first box at its half.
  return (
    <SummaryPanel className={styles.rows}>
      {rows.map((row, i) => (
        <div key={i} className={styles.row}>
          <FieldBox value={row[0]} />
          {row[1] !== undefined && row[1] !== '' ? (
            <FieldBox value={row[1]} />
          ) : (
            <span className={styles.half} />
          )}
        </div>
      ))}
    </SummaryPanel>
  );
}

/**
 * The drawing is hidden from assistive technology, so whoever uses it must give the state as text
 * too, as ChipList does.
 */
function CheckBoxIcon({ checked }: { checked: boolean }) {
  return (
    <svg
      className={checked ? styles.checkOn : styles.checkOff}
      width={16}
      height={16}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={3}
        fill={checked ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={2}
      />
      {checked && (
        <path
          d="M7 12.5l3 3 7-7"
          fill="none"
          className={styles.checkMark}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** Exchange chips flowing in lines, each ticked or not. */
export function ChipList({ chips }: { chips: readonly ExchangeChip[] }) {
  // Keys are positions because two chips may carry the same label. The "(on)" or "(off)" text
  // speaks the state that the hidden icon only draws.
  return (
    <SummaryPanel>
      <ul className={styles.chips}>
        {chips.map((c, i) => (
          <li key={i} className={styles.chip} data-checked={c.checked}>
            <CheckBoxIcon checked={c.checked} />
            <span className={styles.chipText}>{c.label}</span>
            <span className={styles.srOnly}>{c.checked ? ' (on)' : ' (off)'}</span>
          </li>
        ))}
      </ul>
    </SummaryPanel>
  );
}

export interface SummaryColumn {
  readonly key: string;
  readonly header: string;
  readonly width: number;
  /**
   * Aligns the column to the right and marks it numeric; left out, the column is left-aligned
   * text.
   */
  readonly right?: boolean;
}

/** A read-only table of fixed columns; each row gives its cells' texts by column key. */
export function SummaryTable(props: {
  columns: readonly SummaryColumn[];
  rows: readonly Readonly<Record<string, string>>[];
  /**
   * Gets the row's position as well, so rows with equal texts can still be given different ids.
   */
  rowId: (row: Readonly<Record<string, string>>, index: number) => string;
  emptyNote: string;
  testId?: string;
}) {
  const columns: ViewTableColumn[] = props.columns.map((c) => ({
    id: c.key,
    label: c.header,
    width: c.width,
    isNumeric: !!c.right,
    sortable: false,
    alignment: c.right ? 'centerRight' : 'centerLeft',
  }));
  // The table asks for an id with the row alone, so ids are worked out here while the index is
  // known, then found by object identity. Each row must be its own object: one object listed twice
  // would keep only the last id.
  const ids = new Map(props.rows.map((r, i) => [r, props.rowId(r, i)]));
  // The largest number of lines in any cell, counting every value of a row, even one whose key has
  // no column. It starts at 1, so an empty table still has a valid count.
  const lines = props.rows.reduce(
    (n, r) => Math.max(n, ...Object.values(r).map((t) => t.split('\n').length)),
    1,
  );
  // One height serves all rows: 36 for single-line cells, else 18 per line plus 12, so a two-line
  // cell gives 48 and a three-line cell 66. A missing key shows "-", but an empty text stays
  // blank, unlike in FieldBox.
  return (
    <div className={styles.table} data-testid={props.testId}>
      <ViewDataTable
        columns={columns}
        rows={props.rows}
        rowId={(r) => ids.get(r) ?? ''}
        cellBuilder={(r, c) => <span className={styles.cell}>{r[c.id] ?? '-'}</span>}
        cellText={(r, c) => r[c.id] ?? '-'}
        emptyMessage={props.emptyNote}
        emptyView={<SummaryNote text={props.emptyNote} />}
        emptyHeight={56}
        rowHeight={lines > 1 ? 18 * lines + 12 : 36}
        shrinkWrap
        rowsTappable={false}
        fitToWidth
      />
    </div>
  );
}
